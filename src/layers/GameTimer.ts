import { FaceCenter } from "../control/FaceCenter";
import { GameData } from "../control/GameData";
import { logLine } from "../control/utils/log";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";
import type { Label } from "../engine/ui/Label";

/** Steps of 1/60 s add up with rounding error; a value this close to a boundary counts as on it. */
const NEAR = 1e-9;

/** Halves upwards: 9.5 gives 10. */
export function roundSeconds(seconds: number): number {
  return Math.floor(seconds + 0.5 + NEAR);
}

const two = (v: number): string => String(v).padStart(2, "0");

/** Above 59 s minutes and seconds, the fraction cut; from 59 s down "00:" and the rounded seconds. */
export function timerText(seconds: number): string {
  if (seconds > 59) {
    const whole = Math.floor(seconds + NEAR);
    return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
  }
  const text = `00:${seconds < 10 ? "0" : ""}${roundSeconds(seconds)}`;
  return text === "00:010" ? "00:10" : text;
}

/** The level timer on a stage's node "Timer": counts down while `isPause` is false. */
export class GameTimer extends Component {
  timerLabel: Label | null = null;
  /** Time left, in seconds. */
  seconds = 60;
  addTime10 = false;
  addTime5 = false;
  private callback: (() => void) | null = null;

  onLoad(): void {
    this.seconds = 60;
    if (!this.timerLabel) this.timerLabel = this.getComponent<Label>("Label");
  }

  init(seconds: number | string, callback?: (() => void) | null): void {
    this.seconds = Number(seconds);
    this.addTime10 = false;
    this.addTime5 = false;
    this.callback = callback ?? null;
  }

  /** Text, as stages have always compared it; they convert it where they count with it. */
  getSeconds(): string {
    return String(roundSeconds(this.seconds));
  }

  update(dt: number): void {
    if (GameData.isPause) return;
    this.seconds -= dt;
    if (this.seconds <= NEAR) {
      GameData.isPause = true;
      this.callback?.();
      this.seconds = 60;
    } else {
      const left = roundSeconds(this.seconds);
      if (left === 10) {
        if (!this.addTime10) {
          this.addTime10 = true;
          logLine(["倒计时只剩10秒 "]);
          FaceCenter.addlayerFile("common", "duihua", { x: -80, y: -65 });
        }
      } else if (left === 5 && !this.addTime5) {
        this.addTime5 = true;
        logLine(["倒计时只剩5秒 "]);
        FaceCenter.addlayerFile("common", "CTTimeRightLayer", { x: 0, y: 0 });
      }
    }
    if (this.timerLabel) this.timerLabel.string = timerText(this.seconds);
  }
}
registerComponent("GameTimer", GameTimer);
