import type { LayerCallback } from "../control/FaceCenter";
import { logLine } from "../control/utils/log";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";
import { callStage, stageComponent } from "../stages/frame/StageContract";

/** The time-up clip: its end decides the time-up, through the callback or the stage's `GameEnd()`. */
export class jieshu extends Component {
  private callback: LayerCallback | null = null;
  /** The run of play the time-up belongs to, when the stage tells its runs. */
  private run: number | null = null;
  private ended = false;

  setData(_pos: unknown, callback?: LayerCallback | null): void {
    this.callback = callback ?? null;
    this.run = stageComponent()?.settleMark?.run ?? null;
  }

  over(): void {
    if (this.ended) return;
    this.ended = true;
    logLine(["销毁结束倒计时"]);
    if (this.isStale()) logLine(["jieshu: 时间到属于已结束的一局, 不再结算"]);
    else if (this.callback) this.callback();
    else callStage("GameEnd");
    this.node.destroy();
  }

  /** A revive in between started another run: this time-up no longer counts. */
  private isStale(): boolean {
    const now = stageComponent()?.settleMark?.run;
    return this.run !== null && now !== undefined && now !== this.run;
  }
}
registerComponent("jieshu", jieshu);
