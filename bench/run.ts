/**
 * Benchmarks: one JSON line per figure. Run with `npm run bench`.
 * - frame cost of a busy scene (2,000 nodes, 300 skeletons playing, 300 actions, 1,000 timers,
 *   200 colliders, 50 bodies): median and p99 µs per step;
 * - simulated seconds per wall second for that scene;
 * - engine µs per step while every stage that has a bot plays a win and a loss (warm, one process):
 *   mean and p99 per stage, then overall with the times real time;
 * - heap growth over a long run of it;
 * - the whole game from a fresh boot to the last chapter's completion, on android and on wx:
 *   wall time, steps, times real time;
 * - heap growth of the game over 30 simulated minutes of a seeded monkey on chapter 1, after one
 *   warm-up pass over its eight stages;
 * - the size of the browser bundle in dist/ (after `npm run build`);
 * - the build (`browser.ts`): the main bundle raw and gzipped, the chunks loaded later, dist/ on
 *   disk; in Chromium the boot to the menu (median of five) and the drawing while stages play.
 */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { buildCollisionBenchScene } from "../src/engine/collision/bench";
import { Log } from "../src/engine/core/Log";
import {
  Catalogue,
  Component,
  c,
  createEngine,
  moveBy,
  Node,
  n,
  registerComponent,
  registerScene,
  repeatForever,
  sequence,
} from "../src/engine/index";
import { Skeleton } from "../src/engine/skeleton/index";
import { browserFigures, buildFigures } from "./browser";
import { chapterMonkey } from "./chapterMonkey";
import { playthroughFigures } from "./playthrough";
import { stageSteps } from "./stageSteps";

class BenchTicker extends Component {
  ticks = 0;
  private readonly tick = () => {
    this.ticks++;
  };
  start(): void {
    this.schedule(this.tick, 0.1 + (this.node.x % 7) * 0.05);
  }
}
registerComponent("BenchTicker", BenchTicker);
registerScene("BenchScene", n("BenchScene", {}, [], [n("Canvas", {}, [c("Canvas")])]));

function buildEngine() {
  const cat = new Catalogue();
  cat.add("bench/figure", "SkeletonData", {
    name: "figure",
    skins: ["default"],
    slots: [],
    bones: ["root"],
    animations: {
      walk: { duration: 0.8, events: [{ time: 0.4, name: "step" }] },
      idle: { duration: 1.3 },
    },
  });
  const e = createEngine({ strict: false, catalogue: cat });
  const root = e.director.runScene("BenchScene")!;
  const canvas = root.getChildByName("Canvas")!;
  const data = e.resources.get("bench/figure", "SkeletonData");
  let made = 0;
  const add = (parent: Node): Node => {
    const nd = new Node(`n${made}`);
    nd.x = made % 700;
    nd.y = Math.floor(made / 700) * 3;
    nd.setContentSize(20, 20);
    parent.addChild(nd);
    made++;
    return nd;
  };
  for (let g = 0; g < 20; g++) {
    const group = add(canvas);
    for (let i = 0; i < 99; i++) {
      const nd = add(group);
      if (made % 6 === 0 && made / 6 <= 300) {
        const sk = nd.addComponent(Skeleton);
        sk.skeletonData = data as never;
        sk.setAnimation(0, made % 12 === 0 ? "walk" : "idle", true);
      }
      if (made % 6 === 1 && made / 6 <= 300)
        nd.runAction(repeatForever(sequence(moveBy(0.5, 30, 0), moveBy(0.5, -30, 0))));
      if (made % 2 === 0 && made / 2 <= 1000) nd.addComponent(BenchTicker);
    }
  }
  buildCollisionBenchScene(canvas, 200, 50);
  return e;
}

function line(o: Record<string, unknown>): void {
  process.stdout.write(`${JSON.stringify(o)}\n`);
}

function frameCost(): void {
  const e = buildEngine();
  // The scene's falling balls land around step 150; the figure is the cost once it has settled.
  e.step(300);
  const samples: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < 1800; i++) {
    const s = performance.now();
    e.step(1);
    samples.push((performance.now() - s) * 1000);
  }
  const wall = (performance.now() - t0) / 1000;
  samples.sort((a, b) => a - b);
  const at = (q: number) => Math.round(samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]);
  line({ bench: "frame_cost_busy_scene", nodes: 2000, median_us: at(0.5), p99_us: at(0.99) });
  line({ bench: "simulated_seconds_per_wall_second", value: Math.round((1800 / 60 / wall) * 10) / 10 });
}

function heapGrowth(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  const e = buildEngine();
  e.step(600);
  gc?.();
  const before = process.memoryUsage().heapUsed;
  e.step(3600);
  gc?.();
  const after = process.memoryUsage().heapUsed;
  line({ bench: "heap_growth_60s_busy_scene", kib: Math.round((after - before) / 1024), gc: !!gc });
}

function stageStepCost(): void {
  const f = stageSteps();
  for (const s of f.stages) line({ bench: "step_cost_stage", ...s });
  line({
    bench: "step_cost_all_stages",
    stages: f.stages.length,
    steps: f.steps,
    mean_us: f.mean_us,
    p99_us: f.p99_us,
    times_real_time: f.times_real_time,
  });
}

function bundleSize(): void {
  const dir = join(process.cwd(), "dist", "assets");
  let bytes = 0;
  try {
    for (const f of readdirSync(dir)) if (f.endsWith(".js")) bytes += statSync(join(dir, f)).size;
  } catch {
    line({ bench: "bundle_js_bytes", value: null, note: "run npm run build first" });
    return;
  }
  line({ bench: "bundle_js_bytes", value: bytes });
}

/** Each stage gets this long per visit; one pass over the eight warms every stage's code and assets up. */
const MONKEY_STAGE_SECONDS = 56.25;

function monkeyHeapGrowth(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  const seed = 7;
  const m = chapterMonkey(seed, MONKEY_STAGE_SECONDS);
  m.play(8 * MONKEY_STAGE_SECONDS);
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  m.play(30 * 60);
  const wall = (performance.now() - t0) / 1000;
  gc?.();
  const after = process.memoryUsage().heapUsed;
  Log.setSink(null);
  const { taps, drags, scenes, errors, warnings } = m.counts;
  line({
    bench: "heap_growth_30min_monkey_chapter1",
    kib: Math.round((after - before) / 1024),
    seed,
    wall_s: Math.round(wall * 10) / 10,
    taps,
    drags,
    scenes,
    errors,
    warnings,
    gc: !!gc,
  });
}

frameCost();
heapGrowth();
stageStepCost();
for (const f of playthroughFigures()) line({ bench: "playthrough", ...f });
bundleSize();
monkeyHeapGrowth();
buildFigures(join(process.cwd(), "dist"), line);
await browserFigures(join(process.cwd(), "dist"), line);
