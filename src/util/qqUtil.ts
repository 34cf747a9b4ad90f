import { stubCall } from "./adapterStub";

/** QQ mini-game host adapter: the operations the facade calls, with no host behind them yet. */
export interface QqAdapter {
  init(): void;
  showBanner(): void;
  closeBanner(): void;
  showInterstitial(): void;
  showVideo(callback?: () => void): void;
  showBlock(): void;
  closeBlock(): void;
  share(callback1?: () => void, callback2?: () => void): void;
  showToast(text: string): void;
  isAddColorSign(callback?: (added: boolean) => void): void;
  addColorSign(callback?: (added: boolean) => void): void;
  showBox(): void;
}

const NAME = "qqUtil";

export const qqUtil: QqAdapter = {
  init: () => stubCall(NAME, "init"),
  showBanner: () => stubCall(NAME, "showBanner"),
  closeBanner: () => stubCall(NAME, "closeBanner"),
  showInterstitial: () => stubCall(NAME, "showInterstitial"),
  showVideo: (callback) => stubCall(NAME, "showVideo", [callback]),
  showBlock: () => stubCall(NAME, "showBlock"),
  closeBlock: () => stubCall(NAME, "closeBlock"),
  share: (callback1, callback2) => stubCall(NAME, "share", [callback1, callback2]),
  showToast: (text) => stubCall(NAME, "showToast", [text]),
  isAddColorSign: (callback) => stubCall(NAME, "isAddColorSign", [callback]),
  addColorSign: (callback) => stubCall(NAME, "addColorSign", [callback]),
  showBox: () => stubCall(NAME, "showBox"),
};
