import { FaceCenter, type LayerCallback } from "../control/FaceCenter";
import { GameData } from "../control/GameData";
import { Utils } from "../control/Utils";
import { logLine } from "../control/utils/log";
import { EPS } from "../engine/core/constants";
import { engine } from "../engine/core/Engine";
import { Component } from "../engine/scene/Component";
import { Node } from "../engine/scene/Node";
import { registerComponent } from "../engine/scene/registry";
import { callStage } from "../stages/frame/StageContract";

/** How long the tip's end waits for the tuning row before giving the visit up. */
export const HOLD_LIMIT_S = 10;

/** Tables besides the tuning row that a stage reads when play starts. */
const EXTRA_WAITS = new Map<string, () => boolean>([
  ["Game1_6", () => Object.keys(Utils.G_Question).length > 0],
  ["Game4_5", () => Object.keys(Utils.G_DialogDate).length > 0],
]);

/** A stage that reads another table when play starts makes the tip's end wait for it too. */
export function registerIntroWait(gameName: string, ready: () => boolean): void {
  EXTRA_WAITS.set(gameName, ready);
}

/** Entry 0 of the current tuning container (and the stage's extra table) is there. */
export function tuningReady(): boolean {
  if (Utils.G_Data[0] === undefined) return false;
  return EXTRA_WAITS.get(GameData.GameName)?.() ?? true;
}

/**
 * Holds the tip's end until the tuning row is in. It runs on engine time in its host's update,
 * so it dies with the scene; after the limit the visit is given up.
 */
export class IntroHold extends Component {
  private waited = 0;
  private onReady: (() => void) | null = null;

  begin(onReady: () => void): void {
    this.onReady = onReady;
  }

  update(dt: number): void {
    if (!this.onReady) return;
    if (tuningReady()) {
      const go = this.onReady;
      this.onReady = null;
      this.destroy();
      go();
      return;
    }
    this.waited += dt;
    if (this.waited < HOLD_LIMIT_S - EPS) return;
    this.onReady = null;
    logLine(["GameTipLayer", `${HOLD_LIMIT_S}秒内没有关卡数据, 返回菜单`, GameData.GameName]);
    Utils.backMenuScene();
  }
}
registerComponent("IntroHold", IntroHold);

/** Runs `then` now when the row is in, else once it arrives (held on `host`). */
export function whenTuningReady(host: Node, then: () => void): void {
  if (tuningReady()) {
    then();
    return;
  }
  host.addComponent(IntroHold).begin(then);
}

/** End of the ready count-down: play starts. */
export function startPlay(): void {
  GameData.isPause = false;
  callStage("startGame");
}

function readyFailed(): void {
  startPlay();
}

function guideFailed(): void {
  FaceCenter.addReadyLayer(readyFailed);
}

export function requestReady(): void {
  FaceCenter.addReadyLayer(readyFailed);
}

/** The tip's end, once the row is in: the guide is asked for first, so the callback runs before it shows. */
export function tipEnded(callback: LayerCallback | null | undefined): void {
  FaceCenter.addZhiyinLayer(guideFailed);
  callback?.();
}

/** A tip layer that never came: its end runs all the same, held on a bare node of the scene. */
export function tipFailed(callback: LayerCallback | null | undefined): void {
  const canvas = engine().director.find("Canvas");
  if (!canvas) {
    tipEnded(callback);
    return;
  }
  const host = new Node("introHold");
  canvas.addChild(host);
  whenTuningReady(host, () => {
    host.destroy();
    tipEnded(callback);
  });
}

/** The stage's start of the intro chain; a failed layer of the chain skips to the next step. */
export function addGameTipLayer(callback?: LayerCallback | null): void {
  FaceCenter.addGameTipLayer(callback, () => tipFailed(callback));
}
