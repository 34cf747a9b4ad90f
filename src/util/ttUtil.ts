import { stubCall } from "./adapterStub";

/** Douyin mini-game host adapter: the operations the facade calls, with no host behind them yet. */
export interface TtAdapter {
  showBanner(): void;
  closeBanner(): void;
  showInterstitial(): void;
  showVideo(callback?: () => void): void;
  startLuping(): void;
  stopLuping(): void;
  share(callback1?: () => void, callback2?: () => void): void;
  showToast(text: string): void;
}

const NAME = "ttUtil";

export const ttUtil: TtAdapter = {
  showBanner: () => stubCall(NAME, "showBanner"),
  closeBanner: () => stubCall(NAME, "closeBanner"),
  showInterstitial: () => stubCall(NAME, "showInterstitial"),
  showVideo: (callback) => stubCall(NAME, "showVideo", [callback]),
  startLuping: () => stubCall(NAME, "startLuping"),
  stopLuping: () => stubCall(NAME, "stopLuping"),
  share: (callback1, callback2) => stubCall(NAME, "share", [callback1, callback2]),
  showToast: (text) => stubCall(NAME, "showToast", [text]),
};
