import { stubCall } from "./adapterStub";

/** WeChat mini-game host adapter: the operations the facade and the hooks call, with no host behind them yet. */
export interface WxAdapter {
  init(): void;
  initOneMinute(): void;
  showBanner(): void;
  closeBanner(): void;
  showInterstitial(): void;
  showVideo(callback?: () => void): void;
  showWxBanner(): void;
  showGird(id?: string): void;
  closeGird(id?: string): void;
  showToast(text: string): void;
}

const NAME = "wxUtil";

export const wxUtil: WxAdapter = {
  init: () => stubCall(NAME, "init"),
  initOneMinute: () => stubCall(NAME, "initOneMinute"),
  showBanner: () => stubCall(NAME, "showBanner"),
  closeBanner: () => stubCall(NAME, "closeBanner"),
  showInterstitial: () => stubCall(NAME, "showInterstitial"),
  showVideo: (callback) => stubCall(NAME, "showVideo", [callback]),
  showWxBanner: () => stubCall(NAME, "showWxBanner"),
  showGird: (id) => stubCall(NAME, "showGird", [id]),
  closeGird: (id) => stubCall(NAME, "closeGird", [id]),
  showToast: (text) => stubCall(NAME, "showToast", [text]),
};
