import { pathToFileURL } from "node:url";
import { type Channel, isChannel } from "../src/control/BuildConfig";
import "../src/stages/index";
import "../src/stages/bots";
import { botFor } from "../src/testing/StageBot";
import { LOST_LAYERS, stageKit, WIN_LAYERS } from "../src/testing/stageKit";

/**
 * Plays one stage headless through its debug entry and the real frame layers, with the stage's bot:
 *
 *   npm run sim -- --stage 1 --play win|lose [--channel android] [--seed 1]
 *
 * Prints one JSON line and exits 0 when the stage ended as asked, 1 otherwise.
 */

export type Play = "win" | "lose";

export interface SimOptions {
  stage: number;
  play: Play;
  channel: Channel;
  seed: number;
}

export interface SimResult {
  stage: number;
  channel: string;
  seed: number;
  asked: Play;
  result: Play | "none" | "error";
  /** Layers opened through the layer opener, each once, in the order they first opened. */
  layers: string[];
  steps: number;
  simulatedSeconds: number;
  wallMs: number;
  error?: string;
}

/** After the bot has played: the end layer must open within this many steps. */
const END_BOUND = 60 * 120;
const END_LAYERS = [...WIN_LAYERS, ...LOST_LAYERS, "qiyuLayer"];

export function parseArgs(argv: readonly string[]): SimOptions {
  const value = (flag: string): string | undefined => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const stage = Number(value("--stage"));
  const play = value("--play");
  const channel = value("--channel") ?? "android";
  const seed = Number(value("--seed") ?? 1);
  if (!Number.isInteger(stage) || stage < 1) throw new Error("--stage N: a stage number from 1");
  if (play !== "win" && play !== "lose") throw new Error("--play win|lose");
  if (!isChannel(channel)) throw new Error(`--channel: unknown channel "${channel}"`);
  if (!Number.isFinite(seed)) throw new Error("--seed: a number");
  return { stage, play, channel, seed };
}

export function simulate(o: SimOptions): SimResult {
  const started = performance.now();
  const out: SimResult = {
    stage: o.stage,
    channel: o.channel,
    seed: o.seed,
    asked: o.play,
    result: "none",
    layers: [],
    steps: 0,
    simulatedSeconds: 0,
    wallMs: 0,
  };
  const kit = stageKit({ channel: o.channel, seed: o.seed, config: { isDebug: true } });
  try {
    const bot = botFor(o.stage);
    if (!bot) throw new Error(`no bot for stage ${o.stage}`);
    kit.enterStage(o.stage, { via: "scene" });
    kit.runIntro();
    if (o.play === "win") bot.playWin(kit.h);
    else bot.playLose(kit.h);
    const end = kit.stepUntilLayer(END_LAYERS, END_BOUND);
    out.result = (WIN_LAYERS as readonly string[]).includes(end) ? "win" : "lose";
  } catch (e) {
    out.result = "error";
    out.error = e instanceof Error ? e.message : String(e);
  } finally {
    out.layers = [...new Set(kit.layerNames())];
    out.steps = kit.h.engine.stepCount;
    out.simulatedSeconds = Math.round((out.steps / 60) * 100) / 100;
    kit.dispose();
  }
  out.wallMs = Math.round(performance.now() - started);
  return out;
}

function main(): void {
  let code = 1;
  try {
    const o = parseArgs(process.argv.slice(2));
    const r = simulate(o);
    process.stdout.write(`${JSON.stringify(r)}\n`);
    code = r.result === o.play ? 0 : 1;
  } catch (e) {
    process.stdout.write(`${JSON.stringify({ result: "error", error: e instanceof Error ? e.message : String(e) })}\n`);
  }
  process.exit(code);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
