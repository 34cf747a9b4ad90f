import type { HostOverlay } from "../overlay/HostOverlay";
import type { HostCallLog } from "./HostCallLog";

/** What `getSystemInfoSync` answers; sizes in the host's logical pixels. */
export interface SystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  platform: string;
}

export interface ToastOptions {
  title: string;
  icon?: string;
  /** ms; hosts show 1500 when none is given. */
  duration?: number;
}

export interface ShareCallbacks {
  success?: (res: Record<string, never>) => void;
  fail?: (err: { errMsg: string }) => void;
}

/**
 * The host's own screens that are not advertisements: system information, toasts, the share
 * sheet and QQ's colour sign. Shares and the colour sign ask the overlay; its answer comes later.
 */
export class HostScreen {
  /** Whether the game is in QQ's colour sign. */
  colorSign: boolean;
  readonly info: SystemInfo;

  constructor(
    private readonly log: HostCallLog,
    private readonly ns: string,
    private readonly overlay: () => HostOverlay,
    opts: { systemInfo?: Partial<SystemInfo>; colorSign?: boolean } = {},
  ) {
    const screenWidth = opts.systemInfo?.screenWidth ?? 375;
    const screenHeight = opts.systemInfo?.screenHeight ?? 667;
    this.info = {
      screenWidth,
      screenHeight,
      windowWidth: screenWidth,
      windowHeight: screenHeight,
      pixelRatio: 2,
      platform: "devtools",
      ...opts.systemInfo,
    };
    this.colorSign = opts.colorSign ?? false;
  }

  get screen(): { width: number; height: number } {
    return { width: this.info.screenWidth, height: this.info.screenHeight };
  }

  getSystemInfoSync(): SystemInfo {
    this.log.record(`${this.ns}.getSystemInfoSync`);
    return { ...this.info };
  }

  showToast(o: ToastOptions): void {
    this.log.record(`${this.ns}.showToast`, { ...o });
    this.overlay().toast(o.title, o.duration ?? 1500);
  }

  /** Exactly one of `success` and `fail` runs, once the person has answered the share sheet. */
  shareAppMessage(o: ShareCallbacks & { title?: string; desc?: string }): void {
    this.log.record(`${this.ns}.shareAppMessage`, { ...o });
    const text = String(o.desc ?? o.title ?? "");
    this.overlay().prompt("share", text, (ok) => {
      if (ok) o.success?.({});
      else o.fail?.({ errMsg: "shareAppMessage:fail cancel" });
    });
  }

  isColorSignExistSync(): boolean {
    this.log.record(`${this.ns}.isColorSignExistSync`);
    return this.colorSign;
  }

  addColorSign(o: ShareCallbacks = {}): void {
    this.log.record(`${this.ns}.addColorSign`);
    this.overlay().prompt("shortcut", "添加到彩签", (ok) => {
      if (ok) {
        this.colorSign = true;
        o.success?.({});
      } else o.fail?.({ errMsg: "addColorSign:fail cancel" });
    });
  }
}
