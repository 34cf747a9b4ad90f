import { type Channel, channelEntry } from "../control/BuildConfig";
import { GameData } from "../control/GameData";
import { Utils } from "../control/Utils";
import { logWhen } from "../control/utils/log";
import { engine } from "../engine/core/Engine";
import { labelNames } from "../hosts/settings";
import { type BaiduAdapter, baiduUtil } from "./baiduUtil";
import { huaweiUtil } from "./huaweiUtil";
import { NativeBridge } from "./NativeBridge";
import { oppoUtil } from "./oppoUtil";
import { type QqAdapter, qqUtil } from "./qqUtil";
import { isAppChannel, isMiniGameHost, initTD as startAnalytics, tongji, tongjiMission } from "./tongji";
import { ttUtil } from "./ttUtil";
import { type VivoAdapter, vivoUtil } from "./vivoUtil";
import { type WxAdapter, wxUtil } from "./wxUtil";

/** The length of one interstitial window of the two Android builds. */
export const CHAPING_WINDOW_MS = 60_000;

export type Callback = () => void;

/** Every request the game makes of its host; the hooks of `EventManager` are the only callers after start-up. */
export interface AdvertisingFacade {
  init(): void;
  chapingTime(show: boolean): void;
  getFreshTimer(): boolean;
  initTD(): void;
  tongji(text: string): void;
  tongjiMission(type: number, event: number, chapter: number, stage: number): void;
  showBanner(): void;
  closeBanner(): void;
  showWxBanner(): void;
  showChaPing(): void;
  showVideo(resultCallback?: Callback | null): void;
  showGird(id?: string): void;
  closeGird(id?: string): void;
  wxShow_BannerOrGird(): void;
  showTiepian(scene: string): void;
  closeTiepian(): void;
  qq_showBlock(): void;
  qq_closeBlock(): void;
  startLuping(): void;
  stopLuping(): void;
  Share(callback1?: Callback | null, callback2?: Callback | null): void;
  showToast(text: string): void;
  isDeskTop(callback?: ((yes: boolean) => void) | null): void;
  addDeskTop(callback?: ((yes: boolean) => void) | null): void;
  MoreGame(): void;
  PrivacyPolicy(): void;
  pingLunKuang(): void;
  xinxiliu(): void;
  yincang(): void;
  reportAD(type: string, scene: string): void;
}

/** Requests that go to one adapter or bridge operation with their own arguments. */
type RoutedOp =
  | "showBanner"
  | "closeBanner"
  | "showChaPing"
  | "showVideo"
  | "showWxBanner"
  | "showGird"
  | "closeGird"
  | "showTiepian"
  | "closeTiepian"
  | "qq_showBlock"
  | "qq_closeBlock"
  | "startLuping"
  | "stopLuping"
  | "Share"
  | "showToast"
  | "isDeskTop"
  | "addDeskTop"
  | "MoreGame"
  | "PrivacyPolicy"
  | "pingLunKuang"
  | "xinxiliu"
  | "yincang"
  | "reportAD";

const natives = (method: string): Partial<Record<Channel, string>> => ({
  ios: method,
  android: method,
  android_ov: method,
  android_hw: method,
  android_ks: method,
});

/**
 * Which operation of the channel's adapter (mini-game hosts) or of the native bridge (app builds)
 * serves a request; a channel missing from a row does nothing for it. The vivo and native videos
 * are wrapped by the facade itself (see `showVideo`).
 */
export const ROUTES: Readonly<Record<RoutedOp, Partial<Record<Channel, string>>>> = {
  showBanner: {
    wx: "showBanner",
    qq: "showBanner",
    toutiao: "showBanner",
    baidu: "showBanner",
    oppo: "showBanner",
    vivo: "showNormalBanner",
    huawei: "showBanner",
    ...natives("showAdBanner"),
  },
  closeBanner: {
    wx: "closeBanner",
    qq: "closeBanner",
    toutiao: "closeBanner",
    baidu: "closeBanner",
    oppo: "closeBanner",
    vivo: "closeNormalBanner",
    huawei: "hideBanner",
    ...natives("hideAdBanner"),
  },
  showChaPing: {
    wx: "showInterstitial",
    qq: "showInterstitial",
    toutiao: "showInterstitial",
    vivo: "showChapingAd",
    huawei: "showChaPing",
    ...natives("showAdInterstitial"),
  },
  showVideo: {
    wx: "showVideo",
    qq: "showVideo",
    toutiao: "showVideo",
    baidu: "showVideo",
    oppo: "showVideo",
    vivo: "getVideoAd",
    huawei: "showVideo",
    ...natives("showAdVideo"),
  },
  showWxBanner: { wx: "showWxBanner" },
  showGird: { wx: "showGird" },
  closeGird: { wx: "closeGird" },
  showTiepian: { oppo: "showTiepian" },
  closeTiepian: { oppo: "closeTiepian" },
  qq_showBlock: { qq: "showBlock" },
  qq_closeBlock: { qq: "closeBlock" },
  startLuping: { toutiao: "startLuping" },
  stopLuping: { toutiao: "stopLuping" },
  Share: { qq: "share", toutiao: "share" },
  showToast: { wx: "showToast", qq: "showToast", toutiao: "showToast", oppo: "showToast", huawei: "showToast" },
  isDeskTop: { qq: "isAddColorSign", oppo: "isDeskTop", vivo: "isDeskTop" },
  addDeskTop: { qq: "addColorSign", oppo: "addDeskTop", vivo: "addDeskTop" },
  MoreGame: { qq: "showBox", oppo: "showPortal", android_ov: "oppo_MoreGame" },
  PrivacyPolicy: { android_ov: "oppo_PrivacyPolicy" },
  pingLunKuang: { ios: "ios_pingLunKuang" },
  xinxiliu: { ios: "ios_xinxiliu" },
  yincang: { ios: "ios_yincang" },
  // The hooks report only on "android_ks", so that is where the reports go.
  reportAD: { android_ks: "reportAD" },
};

type Operation = (...args: unknown[]) => void;

/** One operation the facade ran (nested ones included), as asked: before any guard. */
export interface FacadeRecord {
  op: string;
  /** Callbacks shown as "<callback>". */
  args: unknown[];
  channel: string;
  step: number;
}

const MAX_RECORDS = 1000;
const ANALYTICS_OPS: ReadonlySet<string> = new Set(["tongji", "tongjiMission"]);
let recordListener: ((r: FacadeRecord, analytics: boolean) => void) | null = null;

/** The dev panel listens here; the listener outlives game resets. */
export function onFacadeRecord(fn: ((r: FacadeRecord, analytics: boolean) => void) | null): void {
  recordListener = fn;
}

/**
 * The one door to the host: routes every request by channel, holds banners and interstitials
 * back while the ad-free item runs, wraps the vivo and native videos in a pause, and runs the
 * 60-second interstitial window of two Android builds.
 */
export class ADManagerService implements AdvertisingFacade {
  qqSDK: QqAdapter | null = null;
  baiduSDK: BaiduAdapter | null = null;
  /** What the game asked of the facade, oldest first (the latest thousand). */
  readonly records: FacadeRecord[] = [];

  /** Advertising requests only, as "op(args)" texts in order. */
  requests(): string[] {
    return this.records.filter((r) => !ANALYTICS_OPS.has(r.op)).map(describeRecord);
  }

  // ---- start-up and pacing ----------------------------------------------------------------

  /** Runs at every entry of the loading scene; timers of earlier runs stay armed. */
  init(): void {
    GameData.ADManager = this;
    if (isMiniGameHost(GameData.channel)) this.initTD();
    this.initChannel();
  }

  initChannel(): void {
    const timers = engine().timers;
    switch (GameData.channel) {
      case "qq": {
        const qq = qqUtil;
        this.qqSDK = qq;
        timers.setTimeout(() => qq.init(), 1000);
        break;
      }
      case "wx": {
        GameData.initLabel(labelNames.wx);
        const wx = wxUtil;
        GameData.wxSDK = wx;
        timers.setTimeout(() => GameData.GetVideoIntervalTime(), 1000);
        timers.setTimeout(() => wx.init(), 2000);
        break;
      }
      case "vivo":
        GameData.initLabel(labelNames.vivo);
        GameData.vivoSDK = vivoUtil;
        vivoUtil.authorize();
        break;
      case "oppo":
        GameData.initLabel(labelNames.oppo);
        GameData.oppoSDK = oppoUtil;
        oppoUtil.bannerInit();
        oppoUtil.LoadPortal();
        break;
      case "huawei":
        GameData.huaweiSDK = huaweiUtil;
        huaweiUtil.videoInit(0);
        break;
      case "baidu":
        GameData.initLabel(labelNames.baidu);
        this.baiduSDK = baiduUtil;
        baiduUtil.init();
        break;
      case "toutiao":
        GameData.initLabel(labelNames.toutiao);
        GameData.ttSDK = ttUtil;
        break;
      default:
        if (isAppChannel(GameData.channel)) NativeBridge.getInstance().initPlatform();
    }
    if (GameData.channel === "android" || GameData.channel === "android_ov") this.chapingTime(false);
  }

  /** Each window reads the two flags as they stand when it ends; windows may overlap. */
  chapingTime(show: boolean): void {
    this.note("chapingTime", [show]);
    if (show) this.showChaPing();
    GameData.androidVideo = false;
    GameData.androidChaPing = false;
    engine().timers.setTimeout(() => {
      if (GameData.androidVideo) this.showChaPing();
      else GameData.androidChaPing = true;
    }, CHAPING_WINDOW_MS);
  }

  /** Any end time other than 0 counts as running, also one already passed that the item bar has not cleared. */
  getFreshTimer(): boolean {
    return GameData.freshTimer !== 0;
  }

  // ---- analytics ----------------------------------------------------------------------------

  initTD(): void {
    startAnalytics();
  }

  tongji(text: string): void {
    this.note("tongji", [text]);
    tongji(text);
  }

  tongjiMission(type: number, event: number, chapter: number, stage: number): void {
    this.note("tongjiMission", [type, event, chapter, stage]);
    tongjiMission(type, event, chapter, stage);
  }

  // ---- banners, interstitials, videos ---------------------------------------------------------

  showBanner(): void {
    this.note("showBanner", []);
    if (this.getFreshTimer()) return;
    if (GameData.channel === "vivo") this.closeBanner();
    this.route("showBanner");
  }

  closeBanner(): void {
    this.note("closeBanner", []);
    this.route("closeBanner");
  }

  showWxBanner(): void {
    this.note("showWxBanner", []);
    this.closeBanner();
    if (this.getFreshTimer()) return;
    this.route("showWxBanner");
  }

  showChaPing(): void {
    this.note("showChaPing", []);
    if (this.getFreshTimer()) return;
    this.route("showChaPing");
  }

  showVideo(resultCallback?: Callback | null): void {
    this.note("showVideo", [resultCallback]);
    const channel = GameData.channel;
    if (channel === "vivo") this.vivoVideo(resultCallback);
    else if (isAppChannel(channel)) this.nativeVideo(resultCallback);
    else if (isMiniGameHost(channel)) this.route("showVideo", resultCallback);
    else {
      // No host to ask: the view counts at once.
      Utils.refreshTask();
      resultCallback?.();
    }
  }

  /** The banner and the grid of more games in turn; the turn passes even when the banner is held back. */
  wxShow_BannerOrGird(): void {
    this.note("wxShow_BannerOrGird", []);
    if (GameData.wx_ADType === "banner") this.showBanner();
    else this.showGird(GameData.girdMore);
    GameData.wx_ADType = GameData.wx_ADType === "banner" ? "gird" : "banner";
  }

  showGird(id?: string): void {
    this.note("showGird", [id]);
    this.route("showGird", id);
  }

  closeGird(id?: string): void {
    this.note("closeGird", [id]);
    this.route("closeGird", id);
  }

  showTiepian(scene: string): void {
    this.note("showTiepian", [scene]);
    this.closeBanner();
    GameData.canShowtosee = scene;
    this.route("showTiepian");
  }

  closeTiepian(): void {
    this.note("closeTiepian", []);
    this.route("closeTiepian");
  }

  qq_showBlock(): void {
    this.note("qq_showBlock", []);
    this.route("qq_showBlock");
  }

  qq_closeBlock(): void {
    this.note("qq_closeBlock", []);
    this.route("qq_closeBlock");
  }

  // ---- recording, sharing, shortcuts, pages -----------------------------------------------------

  startLuping(): void {
    this.note("startLuping", []);
    this.route("startLuping");
  }

  stopLuping(): void {
    this.note("stopLuping", []);
    this.route("stopLuping");
  }

  Share(callback1?: Callback | null, callback2?: Callback | null): void {
    this.note("Share", [callback1, callback2]);
    this.route("Share", callback1, callback2);
  }

  showToast(text: string): void {
    this.note("showToast", [text]);
    this.route("showToast", text);
  }

  isDeskTop(callback?: ((yes: boolean) => void) | null): void {
    this.note("isDeskTop", [callback]);
    this.route("isDeskTop", callback);
  }

  addDeskTop(callback?: ((yes: boolean) => void) | null): void {
    this.note("addDeskTop", [callback]);
    this.route("addDeskTop", callback);
  }

  MoreGame(): void {
    this.note("MoreGame", []);
    this.route("MoreGame");
  }

  PrivacyPolicy(): void {
    this.note("PrivacyPolicy", []);
    this.route("PrivacyPolicy");
  }

  pingLunKuang(): void {
    this.note("pingLunKuang", []);
    this.route("pingLunKuang");
  }

  xinxiliu(): void {
    this.note("xinxiliu", []);
    this.route("xinxiliu");
  }

  yincang(): void {
    this.note("yincang", []);
    this.route("yincang");
  }

  reportAD(type: string, scene: string): void {
    this.note("reportAD", [type, scene]);
    this.route("reportAD", type, scene);
  }

  // ---- inside ---------------------------------------------------------------------------------

  /** The reward runs while the loop is still paused; a second completion of one request grants nothing. */
  private vivoVideo(resultCallback?: Callback | null): void {
    const vivo = GameData.vivoSDK as VivoAdapter | null;
    if (!vivo) {
      logWhen(GameData.logSwitch, ["ADManager", "showVideo", "vivo adapter not started"]);
      return;
    }
    Utils.pauseAllAudio();
    Utils.pauseDirector();
    let held = true;
    const resume = () => {
      Utils.resumeDirector();
      Utils.resumeAllAudio();
    };
    vivo.getVideoAd(
      () => {},
      () => {
        if (held) {
          held = false;
          resultCallback?.();
          Utils.refreshTask();
        }
        resume();
      },
      resume,
      resume,
    );
  }

  private nativeVideo(resultCallback?: Callback | null): void {
    GameData.androidVideo = true;
    GameData.isPause = true;
    NativeBridge.getInstance().showAdVideo(resultCallback);
  }

  private note(op: string, args: unknown[]): void {
    const r: FacadeRecord = {
      op,
      args: args.map((a) => (typeof a === "function" ? "<callback>" : a)),
      channel: GameData.channel,
      step: engine().stepCount,
    };
    this.records.push(r);
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
    recordListener?.(r, ANALYTICS_OPS.has(op));
  }

  private route(op: RoutedOp, ...args: unknown[]): void {
    const channel = GameData.channel;
    const method = channelEntry(ROUTES[op], channel);
    if (!method) return;
    const target = this.targetOf(channel);
    const fn = (target as Record<string, Operation | undefined> | null)?.[method];
    if (typeof fn !== "function") {
      logWhen(GameData.logSwitch, ["ADManager", op, `${channel} has no ${method} yet`]);
      return;
    }
    fn.apply(target, args);
  }

  private targetOf(channel: Channel): object | null {
    switch (channel) {
      case "wx":
        return (GameData.wxSDK as WxAdapter | undefined) ?? null;
      case "qq":
        return this.qqSDK;
      case "toutiao":
        return GameData.ttSDK ?? null;
      case "baidu":
        return this.baiduSDK;
      case "oppo":
        return GameData.oppoSDK;
      case "vivo":
        return GameData.vivoSDK;
      case "huawei":
        return GameData.huaweiSDK;
      default:
        return isAppChannel(channel) ? NativeBridge.getInstance() : null;
    }
  }
}

/** "showGird(adunit-…)", "showVideo(<callback>)", "closeBanner()". */
export function describeRecord(r: FacadeRecord): string {
  return `${r.op}(${r.args
    .filter((a) => a !== undefined)
    .map(String)
    .join(", ")})`;
}

export const ADManager = new ADManagerService();

export function resetADManager(): void {
  Object.assign(ADManager, new ADManagerService());
}
