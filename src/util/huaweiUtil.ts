import { hostOverlay } from "../hosts/overlay/overlayService";
import { stubCall } from "./adapterStub";

/** Huawei quick-game host adapter: the operations the facade calls, with no host behind them yet. */
export interface HuaweiAdapter {
  /** Preloads a rewarded video; 0 means no toast when the preload fails. */
  videoInit(toast: number): void;
  login(callback?: () => void): void;
  exit(): void;
  showBanner(): void;
  hideBanner(): void;
  showChaPing(): void;
  showVideo(callback?: () => void): void;
  showToast(text: string): void;
}

const NAME = "huaweiUtil";

export const huaweiUtil: HuaweiAdapter = {
  videoInit: (toast) => stubCall(NAME, "videoInit", [toast]),
  // The login and the exit are the host's own screens: the simulated host shows them as prompts.
  login: (callback) => {
    stubCall(NAME, "login", [callback]);
    hostOverlay().prompt("login", "华为帐号登录", (ok) => {
      if (ok) callback?.();
    });
  },
  exit: () => {
    stubCall(NAME, "exit");
    hostOverlay().toast("游戏已退出", 24 * 3600 * 1000);
  },
  showBanner: () => stubCall(NAME, "showBanner"),
  hideBanner: () => stubCall(NAME, "hideBanner"),
  showChaPing: () => stubCall(NAME, "showChaPing"),
  showVideo: (callback) => stubCall(NAME, "showVideo", [callback]),
  showToast: (text) => stubCall(NAME, "showToast", [text]),
};
