import { FaceCenter } from "../../control/FaceCenter";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { SettleMark } from "./SettleMark";

/** What a stage stops when its back button opens the pause layer, and restarts on resume. */
export interface PauseHooks {
  /** Stops the stage's own timers, timed moves and time scales. */
  stop(): void;
  /** Restarts exactly what `stop` stopped. */
  resume(): void;
  /** The restart branch (type 3; the pause layer itself never sends it). */
  restart?(): void;
}

const CENTRE = { x: 0, y: 0 };
const RESUME = 2;
const RESTART = 3;

/**
 * The common pause of a stage's back button. While it is held the stage counts as settling
 * (`held`); it never touches the settle mark, and a stage that has settled ignores the button, so
 * a resume cannot bring an ended run back to life.
 */
export class StandardPause {
  private _held = false;

  constructor(
    private readonly mark: SettleMark,
    private readonly hooks: PauseHooks,
  ) {}

  /** The pause layer is open (or on its way). */
  get held(): boolean {
    return this._held;
  }

  /** The back button; answers whether the pause layer was asked for. */
  press(): boolean {
    if (GameData.isPause || this.mark.settled || this._held) return false;
    this.hooks.stop();
    this._held = true;
    Utils.playClickSound();
    FaceCenter.addlayerFile("layer", "PauseLayer", CENTRE, this.onPauseCall, undefined, () => this.onPauseCall(RESUME));
    return true;
  }

  /** The pause layer's callback: 2 resume, 3 restart. */
  readonly onPauseCall = (type?: unknown): void => {
    if (!this._held) return;
    this._held = false;
    if (Number(type) === RESTART) {
      GameData.isPause = false;
      this.hooks.restart?.();
      return;
    }
    this.hooks.resume();
    GameData.isPause = false;
  };
}
