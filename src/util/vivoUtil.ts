import { engine } from "../engine/core/Engine";
import { stubCall } from "./adapterStub";

export type VideoHandler = () => void;

/** vivo quick-game host adapter: the operations the facade calls, with no host behind them yet. */
export interface VivoAdapter {
  authorize(): void;
  showNormalBanner(): void;
  closeNormalBanner(): void;
  showChapingAd(): void;
  /** The four outcomes of one rewarded video, in this order. */
  getVideoAd(shown: VideoHandler, completed: VideoHandler, failed: VideoHandler, cancelled: VideoHandler): void;
  isDeskTop(callback?: (exists: boolean) => void): void;
  addDeskTop(callback?: (added: boolean) => void): void;
}

const NAME = "vivoUtil";

export const vivoUtil: VivoAdapter = {
  authorize: () => stubCall(NAME, "authorize"),
  showNormalBanner: () => stubCall(NAME, "showNormalBanner"),
  closeNormalBanner: () => stubCall(NAME, "closeNormalBanner"),
  showChapingAd: () => stubCall(NAME, "showChapingAd"),
  getVideoAd: (_shown, _completed, failed) => {
    stubCall(NAME, "getVideoAd");
    // No video to show: the failure lets the facade lift its pause.
    engine().async.post(() => failed(), { tag: "vivo:videoFailed" });
  },
  isDeskTop: (callback) => stubCall(NAME, "isDeskTop", [callback]),
  addDeskTop: (callback) => stubCall(NAME, "addDeskTop", [callback]),
};
