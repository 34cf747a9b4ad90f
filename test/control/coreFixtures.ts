import { type BuildConfig, type Channel, defaultBuildConfig } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { resetGame } from "../../src/control/resetGame";
import type { ChengJiuTable, PingShenTable, StageTable, TaskThresholdRow } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import { SAVE_KEY } from "../../src/control/utils/save";
import type { Engine } from "../../src/engine/core/Engine";
import { Log } from "../../src/engine/core/Log";
import { Harness, type HarnessOptions } from "../../src/testing/Harness";
import { CountingStorage } from "./boot";

/** The shared tables as the loading scene leaves them, read straight from the catalogue. */
export function loadSharedTables(e: Engine): void {
  const json = <T>(path: string): T => {
    const a = e.resources.get<T>(path, "Json");
    if (!a) throw new Error(`fixture: no table at ${path}`);
    return structuredClone(a.json);
  };
  GameData.MenuData = json<StageTable>("conf/ConfGameNameData");
  GameData.JSON_Task = json<TaskThresholdRow[]>("conf/ConfTaskData");
  GameData.JSON_ChengJiu = json<ChengJiuTable>("conf/ConfChengJiuData");
  GameData.JSON_PingShen = json<PingShenTable>("conf/ConfPingShenData");
  Utils.LoadApkDataJson();
  e.step(2);
}

export interface CoreRun {
  h: Harness;
  e: Engine;
  store: CountingStorage;
  /** The save record as stored now. */
  saved(): Record<string, unknown>;
}

export interface CoreOptions extends HarnessOptions {
  channel?: Channel;
  config?: Partial<BuildConfig>;
  /** A save record to start from (read with `getData`). */
  record?: Record<string, unknown>;
  tables?: boolean;
}

/** A harness with a fresh game on the given channel, the shared tables in and storage that counts writes. */
export function coreRun(o: CoreOptions = {}): CoreRun {
  const store = new CountingStorage();
  if (o.record) store.setItem(SAVE_KEY, JSON.stringify(o.record));
  const h = new Harness({ ...o, backends: { storage: store, ...o.backends } });
  resetGame({ ...defaultBuildConfig(o.channel ?? "android"), ...o.config });
  if (o.record) Utils.getData();
  if (o.tables ?? true) loadSharedTables(h.engine);
  return {
    h,
    e: h.engine,
    store,
    saved: () => JSON.parse(store.getItem(SAVE_KEY) ?? "{}"),
  };
}

export function disposeRun(run: CoreRun | null): void {
  run?.h.dispose();
  Log.capture(false);
}
