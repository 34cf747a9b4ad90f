import { stubCall } from "./adapterStub";

/** Baidu mini-game host adapter: the operations the facade calls, with no host behind them yet. */
export interface BaiduAdapter {
  init(): void;
  showBanner(): void;
  closeBanner(): void;
  showVideo(callback?: () => void): void;
}

const NAME = "baiduUtil";

export const baiduUtil: BaiduAdapter = {
  init: () => stubCall(NAME, "init"),
  showBanner: () => stubCall(NAME, "showBanner"),
  closeBanner: () => stubCall(NAME, "closeBanner"),
  showVideo: (callback) => stubCall(NAME, "showVideo", [callback]),
};
