import { fileURLToPath, pathToFileURL } from "node:url";
import { type Channel, defaultBuildConfig, isChannel, isMiniGameChannel } from "../src/control/BuildConfig";
import { bootGameHeadless } from "../src/control/boot";
import { FaceCenter } from "../src/control/FaceCenter";
import { GameData } from "../src/control/GameData";
import { SAVE_KEY } from "../src/control/utils/save";
import { sha256Hex } from "../src/engine/digest/hashes";
import { MemoryStorage } from "../src/engine/storage/MemoryStorage";
import { serveDefaultLabels } from "../src/hosts/labels/defaultLabels";
import { ScriptedDownloads } from "../src/hosts/minigame/ScriptedDownloads";
import { enterFromMenu, reach, waitForPlay } from "../src/testing/bootRoad";
import { type Play, playToEnd, requireBot, runBot } from "../src/testing/botRun";
import { hostsRun } from "../src/testing/hostsKit";
import { miniGameRun, packageUrl } from "../src/testing/miniGameRun";
import {
  chapterLayer,
  finishedGameFaults,
  homeThenStart,
  LAST_STAGE,
  type PlaythroughLog,
  playthrough,
} from "../src/testing/playthrough";
import { WIN_LAYERS } from "../src/testing/stageKit";
import { buildPackages } from "./packRes";

/**
 * Plays one stage headless with the stage's bot, through the real frame layers:
 *
 *   npm run sim -- --stage 1 --play win|lose [--channel android] [--seed 1] [--level 0|1|2]
 *   npm run sim -- --from boot --stage 3 --play win|lose [--channel android] [--seed 1] [--save '{"Stage":3}']
 *   npm run sim -- --playthrough [--channel android] [--seed 1]
 *
 * By default the stage is entered through its debug entry. `--from boot` starts a fresh app build
 * instead: the loading scene, the menu, the start button (or the level list for a stage other than
 * the continue stage), the gate, the intro comic skipped and the title clip. Its save opens the
 * asked stage (`Stage` raised to it) unless `--save` gives the record. Every rewarded video on the
 * way is watched to the end.
 *
 * `--playthrough` plays the whole game from a fresh boot on any channel (mini-game builds download
 * the packages of res/ from their simulated host): every stage won by its bot, the win layers'
 * next buttons, comics skipped, guides followed, advertising closed and chapter completions
 * accepted, until the last chapter's completion stands.
 *
 * Prints one JSON line and exits 0 when the stage ended as asked (the game was finished), 1 otherwise.
 */

export type { Play };

export interface SimOptions {
  stage: number;
  play: Play;
  channel: Channel;
  seed: number;
  /** The difficulty level forced on the stage; without it the saved history decides. */
  level?: 0 | 1 | 2;
  /** "stage" (the default): the debug entry; "boot": from the loading scene through the menu. */
  from?: "stage" | "boot";
  /** The save record a boot starts from. */
  save?: Record<string, unknown>;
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
  /** Boot runs only. */
  from?: "boot";
  /** Boot runs only: the scenes launched, in order. */
  scenes?: string[];
  error?: string;
}

const RES_DIR = fileURLToPath(new URL("../res", import.meta.url));

/** Steps allowed from the boot to the menu. */
const BOOT_BOUND = 60 * 30;
const MENU = "MenuScene_apk";

/** The word after `flag`, if the flag is given. */
function flagValue(argv: readonly string[], flag: string): string | undefined {
  const i = argv.indexOf(flag);
  return i >= 0 ? argv[i + 1] : undefined;
}

export function parseArgs(argv: readonly string[]): SimOptions {
  const value = (flag: string) => flagValue(argv, flag);
  const stage = Number(value("--stage"));
  const play = value("--play");
  const channel = value("--channel") ?? "android";
  const seed = Number(value("--seed") ?? 1);
  const from = value("--from") ?? "stage";
  const save = value("--save");
  const level = value("--level");
  if (!Number.isInteger(stage) || stage < 1) throw new Error("--stage N: a stage number from 1");
  if (play !== "win" && play !== "lose") throw new Error("--play win|lose");
  if (!isChannel(channel)) throw new Error(`--channel: unknown channel "${channel}"`);
  if (!Number.isFinite(seed)) throw new Error("--seed: a number");
  if (from !== "stage" && from !== "boot") throw new Error("--from stage|boot");
  if (from === "boot" && isMiniGameChannel(channel)) {
    throw new Error(`--from boot: the app menu only; "${channel}" is a mini-game build`);
  }
  if (save !== undefined && from !== "boot") throw new Error("--save: only with --from boot");
  if (level !== undefined && level !== "0" && level !== "1" && level !== "2") throw new Error("--level 0|1|2");
  if (level !== undefined && from === "boot") throw new Error("--level: only on the debug entry");
  const o: SimOptions = { stage, play, channel, seed, from };
  if (level !== undefined) o.level = Number(level) as 0 | 1 | 2;
  if (save !== undefined) o.save = parseSave(save);
  return o;
}

function parseSave(text: string): Record<string, unknown> {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new Error("--save: a JSON object");
  }
  if (typeof record !== "object" || record === null || Array.isArray(record)) throw new Error("--save: a JSON object");
  return record as Record<string, unknown>;
}

export function simulate(o: SimOptions): SimResult {
  if (o.from === "boot") return simulateFromBoot(o);
  const started = performance.now();
  const run = runBot({
    stage: o.stage,
    play: o.play,
    channel: o.channel,
    seed: o.seed,
    config: { isDebug: true },
    ...(o.level !== undefined ? { level: o.level } : {}),
  });
  const out: SimResult = {
    stage: o.stage,
    channel: o.channel,
    seed: o.seed,
    asked: o.play,
    result: run.result,
    layers: run.layers,
    steps: run.steps,
    simulatedSeconds: Math.round((run.steps / 60) * 100) / 100,
    wallMs: 0,
  };
  if (run.error !== undefined) out.error = run.error;
  out.wallMs = Math.round(performance.now() - started);
  return out;
}

/** A save that opens the stage: a new player for stage 1, else the frontier raised to it. */
export function bootSave(stage: number): Record<string, unknown> | null {
  return stage > 1 ? { Stage: stage } : null;
}

/** The same run from a fresh boot of the app build, as a player reaches the stage. */
function simulateFromBoot(o: SimOptions): SimResult {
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
    from: "boot",
    scenes: [],
  };
  const storage = new MemoryStorage();
  const save = o.save ?? bootSave(o.stage);
  if (save) storage.setItem(SAVE_KEY, JSON.stringify(save));
  const run = hostsRun({ channel: o.channel, seed: o.seed, storage, labels: serveDefaultLabels, stageTable: false });
  const layers = watchLayers();
  try {
    if (isMiniGameChannel(o.channel)) throw new Error(`--from boot: "${o.channel}" is a mini-game build`);
    requireBot(o.stage);
    bootGameHeadless(run.h.engine, defaultBuildConfig(o.channel));
    reach(run.h, MENU, BOOT_BOUND);
    run.h.step(3);
    enterFromMenu(run.h, o.stage);
    const entered = Number(GameData.curStage);
    if (entered !== o.stage) throw new Error(`the menu led to stage ${entered}, not ${o.stage}`);
    waitForPlay(run.h);
    const end = playToEnd(run.h, o.stage, o.play);
    out.result = (WIN_LAYERS as readonly string[]).includes(end) ? "win" : "lose";
  } catch (e) {
    out.result = "error";
    out.error = e instanceof Error ? e.message : String(e);
  } finally {
    out.layers = layers.take();
    layers.stop();
    out.scenes = run.h.engine.director.sceneLog.map((s) => s.name);
    out.steps = run.h.engine.stepCount;
    out.simulatedSeconds = Math.round((out.steps / 60) * 100) / 100;
    run.dispose();
  }
  out.wallMs = Math.round(performance.now() - started);
  return out;
}

export interface PlaythroughOptions {
  channel: Channel;
  seed: number;
}

/** The line printed after each stage of a playthrough: the fields of a one-stage run. */
export type PlaythroughStageLine = Omit<SimResult, "from" | "scenes">;

/** The last line of a playthrough. */
export interface PlaythroughEnd {
  playthrough: "done" | "error";
  channel: string;
  seed: number;
  stagesWon: number;
  /** The chapter-complete layer the run stopped on. */
  end: string;
  Stage: number;
  LastStage: number;
  NextChapter: boolean;
  /** How the end differs from the finished game (empty: the finished game; a menu start opens the level list). */
  faults: string[];
  /** Stages the run passed without playing (review mode's table). */
  skipped: number[];
  /** The stage after which each chapter-complete layer stood. */
  chapters: number[];
  /** Buttons pressed between stages (and advertising closed), with how often, in the order first pressed. */
  presses: Record<string, number>;
  /** SHA-256 of the save record as stored at the end. */
  saveDigest: string;
  simulatedSeconds: number;
  wallMs: number;
  error?: string;
}

export interface PlaythroughResult {
  stages: PlaythroughStageLine[];
  end: PlaythroughEnd;
}

export function parsePlaythroughArgs(argv: readonly string[]): PlaythroughOptions {
  const value = (flag: string) => flagValue(argv, flag);
  for (const flag of ["--stage", "--play", "--from", "--save", "--level"]) {
    if (argv.includes(flag)) throw new Error(`--playthrough: ${flag} does not apply`);
  }
  const channel = value("--channel") ?? "android";
  const seed = Number(value("--seed") ?? 1);
  if (!isChannel(channel)) throw new Error(`--channel: unknown channel "${channel}"`);
  if (!Number.isFinite(seed)) throw new Error("--seed: a number");
  return { channel, seed };
}

/** The archives `tools/packRes.ts` makes of res/, served under the channel's remote root. */
function shippedPackages(channel: string): ScriptedDownloads {
  const downloads = new ScriptedDownloads();
  for (const [path, body] of buildPackages(RES_DIR))
    downloads.serve(packageUrl(channel, path.split("/")[0]!), { body });
  return downloads;
}

/** A new player's whole game, from the boot to the last chapter's completion. */
export function simulatePlaythrough(
  o: PlaythroughOptions,
  onLine?: (line: PlaythroughStageLine) => void,
): PlaythroughResult {
  const started = performance.now();
  const log: PlaythroughLog = { stages: [], chapters: [], presses: [] };
  const out: PlaythroughResult = {
    stages: [],
    end: {
      playthrough: "error",
      channel: o.channel,
      seed: o.seed,
      stagesWon: 0,
      end: "",
      Stage: 0,
      LastStage: 0,
      NextChapter: false,
      faults: [],
      skipped: [],
      chapters: [],
      presses: {},
      saveDigest: "",
      simulatedSeconds: 0,
      wallMs: 0,
    },
  };
  const storage = new MemoryStorage();
  const options = { channel: o.channel, seed: o.seed, storage, labels: serveDefaultLabels, stageTable: false };
  // Mini-game builds download the real packages from the simulated host.
  const mini = isMiniGameChannel(o.channel);
  const run = mini ? miniGameRun({ ...options, downloads: shippedPackages(o.channel) }).run : hostsRun(options);
  const layers = watchLayers();
  let from = { step: 0, ms: started };
  const onStage = (stage: number, end: string) => {
    const now = { step: run.h.engine.stepCount, ms: performance.now() };
    const line: PlaythroughStageLine = {
      stage,
      channel: o.channel,
      seed: o.seed,
      asked: "win",
      result: (WIN_LAYERS as readonly string[]).includes(end) ? "win" : "lose",
      layers: layers.take(),
      steps: now.step - from.step,
      simulatedSeconds: Math.round(((now.step - from.step) / 60) * 100) / 100,
      wallMs: Math.round(now.ms - from.ms),
    };
    from = now;
    out.stages.push(line);
    onLine?.(line);
  };
  const e = out.end;
  try {
    bootGameHeadless(run.h.engine, defaultBuildConfig(o.channel));
    playthrough(run.h, log, onStage);
    e.end = chapterLayer(run.h)?.name ?? "";
    e.Stage = Number(GameData.Stage);
    e.LastStage = Number(GameData.LastStage);
    e.NextChapter = GameData.NextChapter === true;
    e.faults = finishedGameFaults(run.h);
    e.saveDigest = sha256Hex(new TextEncoder().encode(storage.getItem(SAVE_KEY) ?? ""));
    if (!homeThenStart(run.h)) e.faults.push("a menu start does not open the level list");
    e.playthrough = "done";
  } catch (err) {
    e.error = err instanceof Error ? err.message : String(err);
  } finally {
    layers.stop();
    e.stagesWon = log.stages.length;
    e.chapters = log.chapters;
    const last = Math.max(0, ...log.stages);
    e.skipped = Array.from({ length: last }, (_, i) => i + 1).filter((s) => !log.stages.includes(s));
    if (e.playthrough === "done") for (let s = last + 1; s <= LAST_STAGE; s++) e.skipped.push(s);
    for (const p of log.presses) e.presses[p] = (e.presses[p] ?? 0) + 1;
    e.simulatedSeconds = Math.round((run.h.engine.stepCount / 60) * 100) / 100;
    run.dispose();
  }
  e.wallMs = Math.round(performance.now() - started);
  return out;
}

/** Names of the layers opened through the layer opener, each once per taking, in the order they first opened. */
function watchLayers(): { take(): string[]; stop(): void } {
  let names: string[] = [];
  const opener = FaceCenter.addlayerFile.bind(FaceCenter);
  FaceCenter.addlayerFile = (file, name, ...rest) => {
    names.push(name);
    opener(file, name, ...rest);
  };
  return {
    take() {
      const out = [...new Set(names)];
      names = [];
      return out;
    },
    stop() {
      // The opener's own method sits on its class; the wrapper is an own field.
      delete (FaceCenter as { addlayerFile?: unknown }).addlayerFile;
    },
  };
}

function main(): void {
  let code = 1;
  try {
    const argv = process.argv.slice(2);
    if (argv.includes("--playthrough")) {
      const r = simulatePlaythrough(parsePlaythroughArgs(argv), (line) =>
        process.stdout.write(`${JSON.stringify(line)}\n`),
      );
      process.stdout.write(`${JSON.stringify(r.end)}\n`);
      code = r.end.playthrough === "done" && r.end.faults.length === 0 ? 0 : 1;
    } else {
      const o = parseArgs(argv);
      const r = simulate(o);
      process.stdout.write(`${JSON.stringify(r)}\n`);
      code = r.result === o.play ? 0 : 1;
    }
  } catch (e) {
    process.stdout.write(`${JSON.stringify({ result: "error", error: e instanceof Error ? e.message : String(e) })}\n`);
  }
  process.exit(code);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
