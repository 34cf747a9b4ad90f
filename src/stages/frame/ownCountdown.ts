import { Audio } from "../../control/Audio";
import { FaceCenter, type LayerCallback } from "../../control/FaceCenter";
import type { Label } from "../../engine/ui/Label";
import { addJieshu } from "./frameLayers";

const CENTRE = { x: 0, y: 0 };

/**
 * The whole seconds a stage counts with its own 1-s tick: the label, the last-seconds warning and
 * the time-up clip. Whether the tick stops itself or freezes play at 0 is the stage's own.
 */
export class OwnCountdown {
  seconds = 0;
  /** The row's `mincdTime`; undefined (or not a number) opens no count-down layer. */
  mincdTime: number | undefined = undefined;
  /** Warn at `mincdTime` itself rather than one second before it. */
  warnAtMin = false;
  /** Handed to "jieshu": without one its end calls the stage's `GameEnd()`. */
  onJieshu: LayerCallback | null = null;

  constructor(private readonly label: Label | null = null) {}

  /** Sets the seconds and shows them. */
  set(seconds: number): void {
    this.seconds = seconds;
    this.show();
  }

  /** One tick: a second less, the warning when due; answers true at 0, with "jieshu" opened. */
  tick(): boolean {
    this.seconds -= 1;
    this.show();
    const min = this.mincdTime;
    if (
      min !== undefined &&
      Number.isFinite(min) &&
      this.seconds > 0 &&
      this.seconds === min + (this.warnAtMin ? 0 : 1)
    ) {
      Audio.playOtherSound("c_endTime");
      FaceCenter.addlayerFile("common", "CTTimeLeftLayer", CENTRE);
    }
    if (this.seconds > 0) return false;
    addJieshu(this.onJieshu);
    return true;
  }

  private show(): void {
    if (this.label) this.label.string = Math.max(0, this.seconds);
  }
}
