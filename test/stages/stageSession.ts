import { afterEach } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { Component } from "../../src/engine/scene/Component";
import type { StageComponent } from "../../src/stages/frame/StageContract";
import type { Harness } from "../../src/testing/Harness";
import { type StageKit, type StageKitOptions, stageKit } from "../../src/testing/stageKit";
import "../../src/stages/frame/index";

export interface SessionOptions extends StageKitOptions {
  /** The saved results that pick the tuning row: [] → APK1, [true] → APK2, [true, false, false] → APK0. */
  history?: boolean[];
  /** A constant random source from the moment the stage is entered: 0.999 fails every chance, 0.0 passes. */
  constant?: number;
  /** Stop before the intro chain: the test runs it (or not) itself. */
  noIntro?: boolean;
  /** Runs before the stage is entered (holds and failures of loads). */
  beforeEnter?: (kit: StageKit) => void;
  /** Runs after the stage scene is up, before its intro. */
  beforeIntro?: (kit: StageKit) => void;
}

export interface Session<T> {
  kit: StageKit;
  h: Harness;
  s: T;
}

/** A stage entered by its debug entry and started through the real tip, guide and ready layers. */
export function openStage<T extends Component>(stage: number, o: SessionOptions = {}): Session<T> {
  const kit = stageKit({ channel: "android", ...o });
  if (o.history) {
    GameData.Difficulty = 1;
    GameData.ResultLog = [...o.history];
  }
  if (o.constant !== undefined) kit.h.engine.random.setScript([o.constant], true);
  o.beforeEnter?.(kit);
  kit.enterStage(stage, { via: "scene" });
  o.beforeIntro?.(kit);
  if (!o.noIntro) kit.runIntro();
  return { kit, h: kit.h, s: kit.stage<T & StageComponent>() as unknown as T };
}

/** `play(o)` for one test file: each run is disposed after its test. */
export function stageSession<T extends Component>(stage: number): (o?: SessionOptions) => Session<T> {
  let p: Session<T> | null = null;
  afterEach(() => {
    p?.kit.dispose();
    p = null;
  });
  return (o = {}) => {
    p = openStage<T>(stage, o);
    return p;
  };
}

/** The revive every path of the lose layer ends in (video, share or revive item), then one step. */
export function revive(p: Session<unknown>): void {
  const layer = p.h.get("Canvas/LostLayer").getComponent<Component & { videoSuccess(): void }>("LostLayer");
  if (!layer) throw new Error("no LostLayer component");
  layer.videoSuccess();
  p.h.step(1);
}

/** Declines the skip offer; its lose layer follows. */
export function declineSkip(p: Session<unknown>): void {
  p.h.get("Canvas/qiyuLayer").getComponent<Component & { onClickBack(): void }>("qiyuLayer")?.onClickBack();
  p.kit.stepUntilLayer(["LostLayer"]);
}

/** Layers of that name under "Canvas" right now. */
export function layersNamed(h: Harness, ...names: string[]): number {
  return h.get("Canvas").children.filter((n) => names.includes(n.name)).length;
}

export function winLayers(h: Harness): number {
  return layersNamed(h, "WinLayer", "WinLayer_apk");
}

/** Steps until a lose layer or the skip offer stands. */
export function stepUntilLoss(p: Session<unknown>, maxSteps = 60 * 90): string {
  return p.kit.stepUntilLayer(["LostLayer", "qiyuLayer"], maxSteps);
}

export function stepUntilWin(p: Session<unknown>, maxSteps = 60 * 90): string {
  return p.kit.stepUntilLayer(["WinLayer", "WinLayer_apk"], maxSteps);
}

/** Plays of a sound whose path ends so, so far. */
export function soundPlays(h: Harness, ending: string): number {
  return h.sounds().filter((s) => s.op === "play" && s.path.endsWith(ending)).length;
}
