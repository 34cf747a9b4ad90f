import type { Channel } from "../../src/control/BuildConfig";
import { startFirstScene } from "../../src/control/boot";
import { GameData } from "../../src/control/GameData";
import type { StageTable } from "../../src/control/tableTypes";
import { SAVE_KEY } from "../../src/control/utils/save";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { reach } from "../../src/testing/bootRoad";
import type { Harness } from "../../src/testing/Harness";
import { type HostsRun, type HostsRunOptions, hostsRun } from "../../src/testing/hostsKit";
import { LabelUtils } from "../../src/util/LabelUtils";

export interface ScreenRunOptions extends HostsRunOptions {
  channel?: Channel;
  /** A save record in storage before the game starts. */
  record?: Record<string, unknown>;
  /** Label switches as if the label file had arrived (1 on). */
  switches?: Partial<Record<string, number>>;
}

export interface ScreenRun extends HostsRun {
  store: MemoryStorage;
  /** The save record as stored now. */
  saved(): Record<string, unknown>;
  scenes(): string[];
}

let current: ScreenRun | null = null;

/** A harness with the simulated hosts of the channel and a fresh game on it; nothing started yet. */
export function screenRun(o: ScreenRunOptions = {}): ScreenRun {
  endScreenRun();
  const store = new MemoryStorage();
  if (o.record) store.setItem(SAVE_KEY, JSON.stringify(o.record));
  const run = hostsRun({ ...o, storage: store, stageTable: false }) as ScreenRun;
  run.store = store;
  run.saved = () => JSON.parse(store.getItem(SAVE_KEY) ?? "{}");
  run.scenes = () => run.h.engine.director.sceneLog.map((s) => s.name);
  if (o.switches) {
    const on = Object.entries(o.switches).filter((e): e is [string, number] => e[1] !== undefined);
    LabelUtils.getInstance().script({ switches: Object.fromEntries(on) });
  }
  current = run;
  return run;
}

export function endScreenRun(): void {
  current?.dispose();
  current = null;
}

/** Starts the first scene on the run's fresh game, as the shell's boot does, and steps until the named scene runs. */
export function boot(run: ScreenRun, until = "MenuScene_apk", maxSteps = 600): void {
  startFirstScene(run.h.engine);
  reach(run.h, until, maxSteps);
}

/** The stage table in `MenuData`, as the loading scene leaves it. */
export function loadStageTable(h: Harness): void {
  const table = h.engine.resources.get<StageTable>("conf/ConfGameNameData", "Json");
  if (table) GameData.MenuData = structuredClone(table.json);
}
