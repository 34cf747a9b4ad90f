import { afterEach, vi } from "vitest";
import { type Channel, defaultBuildConfig } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { resetGame } from "../../src/control/resetGame";
import type { ChengJiuTable, StageTable, TaskThresholdRow } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import { SAVE_KEY } from "../../src/control/utils/save";
import { Log } from "../../src/engine/core/Log";
import type { Component } from "../../src/engine/scene/Component";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { Harness } from "../../src/testing/Harness";
import "../../src/stages/frame/index";

const INTRO_LAYERS = new Set(["GameTipLayer", "zhiyin", "ReadyLayer"].map((n) => `common/prefab/game/${n}`));

export interface StageRunOptions {
  stage: 2 | 3 | 4;
  channel?: Channel;
  /** A constant random source: every draw gives this value. */
  constant?: number;
  seed?: number;
  /** The difficulty history: [] → APK1, [true] → APK2, [true, false, false] → APK0. */
  history?: boolean[];
  /** Save-record fields to start from. */
  record?: Record<string, unknown>;
  /** Fail the tip, guide and ready layers: the frame then starts play as soon as the tuning row is in. */
  quickStart?: boolean;
}

export interface StageRun {
  h: Harness;
  store: MemoryStorage;
  /** The save record as stored now. */
  saved(): Record<string, unknown>;
  stage<T extends Component>(): T;
}

/** A fresh game on the channel with the shared tables in, the stage's scene running. */
export function openStage(o: StageRunOptions): StageRun {
  const store = new MemoryStorage();
  const h = new Harness({ seed: o.seed ?? 1, backends: { storage: store } });
  if (o.constant !== undefined) h.engine.random.setScript([o.constant], true);
  if (o.quickStart) h.failLoads((p) => INTRO_LAYERS.has(p));
  resetGame(defaultBuildConfig(o.channel ?? "android"));
  if (o.record) {
    store.setItem(SAVE_KEY, JSON.stringify(o.record));
    Utils.getData();
  }
  const json = <T>(path: string): T => structuredClone(h.engine.resources.get<T>(path, "Json")!.json);
  GameData.MenuData = json<StageTable>("conf/ConfGameNameData");
  GameData.JSON_Task = json<TaskThresholdRow[]>("conf/ConfTaskData");
  GameData.JSON_ChengJiu = json<ChengJiuTable>("conf/ConfChengJiuData");
  GameData.ResultLog = [...(o.history ?? [])];
  Object.assign(GameData, { curStage: o.stage, Stage: o.stage, Chapter: 1, GameName: `Game1_${o.stage}` });
  h.engine.director.runScene(`Game1_${o.stage}Scene`);
  const name = `Game1_${o.stage}Scene`;
  return {
    h,
    store,
    saved: () => JSON.parse(store.getItem(SAVE_KEY) ?? "{}"),
    stage: <T extends Component>() => h.get("Canvas").getComponent<T>(name)!,
  };
}

/** With `quickStart`: steps until the frame has started play. */
export function untilPlay(run: StageRun): void {
  run.h.stepUntil(() => Utils.G_Data[0] !== undefined && !GameData.isPause, 600, "play to start");
}

export function closeRun(run: StageRun | null): void {
  run?.h.dispose();
  Log.capture(false);
}

export interface StageSession<T> {
  /** The stage with play started; its run is closed after the test. */
  play(o?: Partial<StageRunOptions>): { r: StageRun; s: T };
  /** Closes the open run now, for a test that opens more than one. */
  close(): void;
}

/** One test file's runs of a stage: each test's run is closed and its mocks restored after it. */
export function stageSession<T extends Component>(stage: 2 | 3 | 4): StageSession<T> {
  let run: StageRun | null = null;
  const close = () => {
    closeRun(run);
    run = null;
  };
  afterEach(() => {
    close();
    vi.restoreAllMocks();
  });
  return {
    play(o = {}) {
      run = openStage({ stage, quickStart: true, ...o });
      untilPlay(run);
      return { r: run, s: run.stage<T>() };
    },
    close,
  };
}

/** The revive every path of the lose layer ends in (video, share or revive item). */
export function revive(run: StageRun): void {
  const layer = run.h.get("Canvas/LostLayer").getComponent<Component & { videoSuccess(): void }>("LostLayer");
  if (!layer) throw new Error("no LostLayer component");
  layer.videoSuccess();
  run.h.step(1);
}

/** Layers of that name under "Canvas" right now. */
export function layers(run: StageRun, name: string): number {
  return run.h.get("Canvas").children.filter((n) => n.name === name).length;
}

/** The win layer of the build kind of this run. */
export function winLayerName(): string {
  return GameData.isMiniGame ? "WinLayer" : "WinLayer_apk";
}

/** Plays of a sound of the stage folder so far. */
export function soundPlays(run: StageRun, name: string): number {
  return run.h.sounds().filter((s) => s.op === "play" && s.path.endsWith(`/music/${name}`)).length;
}
