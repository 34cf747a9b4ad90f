import { stubCall } from "./adapterStub";

/** OPPO quick-game host adapter: the operations the facade and the hooks call, with no host behind them yet. */
export interface OppoAdapter {
  bannerInit(): void;
  LoadPortal(): void;
  initOneMinute(): void;
  showBanner(): void;
  closeBanner(): void;
  showVideo(callback?: () => void): void;
  /** The paste advertisement for the scene tag in `canShowtosee`. */
  showTiepian(): void;
  closeTiepian(): void;
  showToast(text: string): void;
  isDeskTop(callback?: (exists: boolean) => void): void;
  addDeskTop(callback?: (added: boolean) => void): void;
  showPortal(): void;
}

const NAME = "oppoUtil";

export const oppoUtil: OppoAdapter = {
  bannerInit: () => stubCall(NAME, "bannerInit"),
  LoadPortal: () => stubCall(NAME, "LoadPortal"),
  initOneMinute: () => stubCall(NAME, "initOneMinute"),
  showBanner: () => stubCall(NAME, "showBanner"),
  closeBanner: () => stubCall(NAME, "closeBanner"),
  showVideo: (callback) => stubCall(NAME, "showVideo", [callback]),
  showTiepian: () => stubCall(NAME, "showTiepian"),
  closeTiepian: () => stubCall(NAME, "closeTiepian"),
  showToast: (text) => stubCall(NAME, "showToast", [text]),
  isDeskTop: (callback) => stubCall(NAME, "isDeskTop", [callback]),
  addDeskTop: (callback) => stubCall(NAME, "addDeskTop", [callback]),
  showPortal: () => stubCall(NAME, "showPortal"),
};
