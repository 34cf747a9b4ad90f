/**
 * A seeded monkey over chapter 1: the game booted as the browser boots it (android, its hosts),
 * chapter 1 open, then stage after stage entered through the game's own flow and played by random
 * taps on buttons, taps anywhere and drags, a few per second, for the simulated time asked.
 */
import { bootGame, type GameShell } from "../src/control/boot";
import { GameData } from "../src/control/GameData";
import { Utils } from "../src/control/Utils";
import { SAVE_KEY } from "../src/control/utils/save";
import { VirtualClock } from "../src/engine/core/Clock";
import { createEngine, type Engine } from "../src/engine/core/Engine";
import { Log } from "../src/engine/core/Log";
import { inputManager } from "../src/engine/input/InputManager";
import { tapNode } from "../src/engine/input/scriptedInput";
import type { Node } from "../src/engine/scene/Node";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import { resCatalogue } from "../src/testing/resCatalogue";
import "../src/engine/index";

const START = Date.UTC(2026, 5, 1, 8, 0, 0);
const WIDTH = 720;
const HEIGHT = 1280;
/** Chapter 1 open to its last stage, the guides already seen, money for the shop. */
const OPEN_CHAPTER_1 = {
  Stage: 8,
  LastStage: 1,
  StageData: { "1": 1, "2": 1, "3": 1, "4": 1, "5": 1, "6": 1, "7": 1, "8": 1, c1: 1 },
  Money: 500,
};

export interface MonkeyRun {
  engine: Engine;
  /** Runs the monkey for this many simulated seconds, stage after stage. */
  play(seconds: number): void;
  counts: { steps: number; taps: number; drags: number; scenes: number; errors: number; warnings: number };
}

/** mulberry32: the monkey's own draws, so the game's random source is left to the game. */
function draws(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pressables(root: Node | null, out: Node[] = []): Node[] {
  if (!root?.activeInHierarchy) return out;
  const b = root.getComponent("Button") as { interactable?: boolean; enabled?: boolean } | null;
  if (b && b.interactable !== false && b.enabled !== false) out.push(root);
  for (const child of root.children) pressables(child, out);
  return out;
}

export function chapterMonkey(seed: number, secondsPerStage = 60): MonkeyRun {
  const counts = { steps: 0, taps: 0, drags: 0, scenes: 0, errors: 0, warnings: 0 };
  Log.capture(false);
  Log.setSink({
    write(level) {
      if (level === "error") counts.errors++;
      else if (level === "warn") counts.warnings++;
    },
  });
  const e = createEngine({
    seed,
    clock: new VirtualClock(START),
    catalogue: resCatalogue(),
    window: { width: WIDTH, height: HEIGHT },
    backends: { storage: new MemoryStorage({ [SAVE_KEY]: JSON.stringify(OPEN_CHAPTER_1) }) },
  });
  const shell: GameShell = { engine: e, config: { channel: "android" }, setDevInfo: () => {}, appendDevLog: () => {} };
  bootGame({ channel: "android" }, shell);
  const rnd = draws(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const point = () => ({ x: rnd() * WIDTH, y: rnd() * HEIGHT });
  let drag: { id: number; from: { x: number; y: number }; to: { x: number; y: number }; left: number } | null = null;
  let stageClock = 0;
  let stage = 0;

  const act = (): void => {
    const input = inputManager();
    if (drag) {
      drag.left--;
      const t = 1 - drag.left / 12;
      const x = drag.from.x + (drag.to.x - drag.from.x) * t;
      const y = drag.from.y + (drag.to.y - drag.from.y) * t;
      input.touch(drag.id, drag.left > 0 ? "move" : "end", x, y);
      if (drag.left === 0) drag = null;
      return;
    }
    if (counts.steps % 8 !== 0) return;
    const r = rnd();
    if (r < 0.5) {
      const buttons = pressables(e.director.getScene());
      if (buttons.length > 0) {
        tapNode(pick(buttons));
        counts.taps++;
        return;
      }
    }
    if (r < 0.85) {
      const p = point();
      const id = input.freeId();
      input.touch(id, "start", p.x, p.y);
      input.touch(id, "end", p.x, p.y);
      counts.taps++;
      return;
    }
    const from = point();
    drag = { id: input.freeId(), from, to: point(), left: 12 };
    input.touch(drag.id, "start", from.x, from.y);
    counts.drags++;
  };

  /** The next stage of chapter 1 through the game's own flow, as the level list starts one. */
  const nextStage = (): void => {
    stage = (stage % 8) + 1;
    // The monkey may leave a pause layer open; a player would close it before picking a stage.
    e.director.resume();
    GameData.isPause = false;
    Utils.toGame(stage);
  };

  const play = (seconds: number): void => {
    const steps = Math.round(seconds * 60);
    const before = e.director.sceneLog.length;
    for (let i = 0; i < steps; i++) {
      if (stageClock <= 0) {
        nextStage();
        stageClock = secondsPerStage * 60;
      }
      stageClock--;
      act();
      e.step(1);
      counts.steps++;
    }
    counts.scenes += Math.max(0, e.director.sceneLog.length - before);
  };

  return { engine: e, play, counts };
}
