/*
 * Builds the API objects a simulated mini-game host offers a game, with one builder per family and
 * one for the quick-game hosts that takes a variant. The interfaces in the first half describe the
 * calls the adapters make; the builders further down fulfil them with closures over one shared
 * `FamilyParts`. Creating an ad is recorded in `p.ads` first, and then an object from `HostAd` is
 * returned that works against the same kernel. The quick-game builder also reads its settings
 * while the game runs, changes the shortcut setting, and lets scripted answers override what the
 * settings say.
 */
import type { HostStyle } from "../overlay/HostOverlay";
import { adUnits } from "../settings";
import {
  type HostAd,
  InterstitialAd,
  NativeAd,
  type NativeEntry,
  QuickGameVideoAd,
  RewardedVideoAd,
  ViewAd,
} from "./ads/HostAd";
import type { HostAds } from "./ads/HostAds";
import type { GameRecorder } from "./GameRecorder";
import type { HostError, HostThenable } from "./HostAnswer";
import type { HostScreen, ShareCallbacks, SystemInfo, ToastOptions } from "./HostScreen";
import { nativeEntries, type QuickGameSettings, type QuickGameVariant } from "./QuickGameSettings";
import type { ShowHideEvents, ShowHideListener } from "./ShowHideEvents";

// ---- the host objects' calls, as the adapters make them ------------------------------------

export interface CloseResult {
  /**
   * Tells a video played through from one closed early, so a reward has to depend on this flag and
   * not on the close notice alone.
   */
  isEnded: boolean;
}

/**
 * Load and error notices shared by the ad objects that extend it. The native ad further down
 * declares its own, because its load notice carries a list of ads.
 */
interface LoadErrorEvents {
  onLoad(fn: (res: Record<string, never>) => void): void;
  offLoad(fn?: (res: Record<string, never>) => void): void;
  onError(fn: (err: HostError) => void): void;
  offError(fn?: (err: HostError) => void): void;
}

export interface BannerAdObject extends LoadErrorEvents {
  show(): HostThenable<void>;
  hide(): void;
  destroy(): void;
  onResize(fn: (size: { width: number; height: number }) => void): void;
  offResize(fn?: (size: { width: number; height: number }) => void): void;
}

export interface InterstitialAdObject extends LoadErrorEvents {
  show(): HostThenable<void>;
  destroy(): void;
  onClose(fn: (res: Record<string, never>) => void): void;
  offClose(fn?: (res: Record<string, never>) => void): void;
}

/**
 * There is no `destroy` here: `rewardedVideo` gives the same object to later requests for a unit,
 * so no single caller owns it.
 */
export interface RewardedVideoAdObject extends LoadErrorEvents {
  load(): HostThenable<void>;
  show(): HostThenable<void>;
  onClose(fn: (res: CloseResult) => void): void;
  offClose(fn?: (res: CloseResult) => void): void;
}

export interface CustomAdObject extends LoadErrorEvents {
  show(): HostThenable<void>;
  hide(): void;
  destroy(): void;
}

/**
 * Has a `load` that banners lack, which matters because `createAppBox` builds the box with
 * `autoLoad: false`.
 */
export interface AppBoxObject extends LoadErrorEvents {
  load(): HostThenable<void>;
  show(): HostThenable<void>;
  destroy(): void;
  onClose(fn: (res: Record<string, never>) => void): void;
  offClose(fn?: (res: Record<string, never>) => void): void;
}

/**
 * Needs the resize notices of a banner, not just the calls of a custom ad: `createBlockAd` turns
 * `resizes` on.
 */
export type BlockAdObject = BannerAdObject;

export interface GameRecorderManager {
  start(o: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStart(fn: (res: Record<string, never>) => void): void;
  /**
   * The path of the recording arrives through this notice. `stop` returns nothing, so a caller
   * that wants the file has to listen here.
   */
  onStop(fn: (res: { videoPath: string }) => void): void;
  onError(fn: (err: HostError) => void): void;
}

/** What every family of these four offers: system information, toasts, show and hide. */
export interface CommonHostApi {
  getSystemInfoSync(): SystemInfo;
  showToast(o: ToastOptions): void;
  onShow(fn: ShowHideListener): void;
  onHide(fn: ShowHideListener): void;
  offShow(fn?: ShowHideListener): void;
  offHide(fn?: ShowHideListener): void;
}

/**
 * Leaves out the height on purpose of the callers' options: `banner` derives it from the width,
 * and custom ads get it from their template.
 */
type Place = { left: number; top: number; width: number };

export interface WxHostApi extends CommonHostApi {
  createBannerAd(o: { adUnitId: string; adIntervals?: number; style: Place }): BannerAdObject;
  createInterstitialAd(o: { adUnitId: string }): InterstitialAdObject;
  createRewardedVideoAd(o: { adUnitId: string }): RewardedVideoAdObject;
  createCustomAd(o: { adUnitId: string; adIntervals?: number; style: Place }): CustomAdObject;
}

export interface QqHostApi extends CommonHostApi {
  /**
   * The only banner call of the first four families whose style must name a height; `banner` then
   * uses that height instead of the ratio.
   */
  createBannerAd(o: { adUnitId: string; style: Place & { height: number } }): BannerAdObject;
  createInterstitialAd(o: { adUnitId: string }): InterstitialAdObject;
  createRewardedVideoAd(o: { adUnitId: string }): RewardedVideoAdObject;
  createAppBox(o: { adUnitId: string }): AppBoxObject;
  createBlockAd(o: {
    adUnitId: string;
    size: number;
    orientation: "vertical" | "landscape";
    style: { left: number; top: number };
  }): BlockAdObject;
  shareAppMessage(o: { title: string; imageUrl: string } & ShareCallbacks): void;
  isColorSignExistSync(): boolean;
  addColorSign(o?: ShareCallbacks): void;
}

export interface TtShareOptions extends ShareCallbacks {
  channel: string;
  title: string;
  imageUrl: string;
  desc: string;
  extra: { videoPath: string | null; videoTopics: string[] };
}

export interface TtHostApi extends CommonHostApi {
  /**
   * Gives a width and no position, so `placed` centres the banner at the bottom of the screen.
   */
  createBannerAd(o: { adUnitId: string; style: { width: number } }): BannerAdObject;
  createInterstitialAd(o: { adUnitId: string }): InterstitialAdObject;
  createRewardedVideoAd(o: { adUnitId: string }): RewardedVideoAdObject;
  getGameRecorderManager(): GameRecorderManager;
  shareAppMessage(o: TtShareOptions): void;
}

export interface SwanHostApi extends CommonHostApi {
  /**
   * `appSid` is recorded with the other options but plays no part in building the ad; the unit
   * alone identifies it.
   */
  createBannerAd(o: { adUnitId: string; appSid: string; style: Place }): BannerAdObject;
  createRewardedVideoAd(o: { adUnitId: string; appSid: string }): RewardedVideoAdObject;
}

/** Baidu's host-side object beside `swan`. */
export interface BaiduAdapterApi {
  videoFailed(): void;
}

// ---- the quick-game hosts (OPPO, vivo, Huawei): one `qg` object per variant -----------------

export interface QuickGameSystemInfo extends SystemInfo {
  platformVersionCode: number;
}

/** Callbacks of a call that succeeds or fails; Huawei's failures also carry a code. */
export interface QgCallbacks<T = unknown> {
  success?: (res: T) => void;
  /**
   * `answerCall` passes the error's own `errCode` as the second argument, so `code` is undefined
   * when a scripted error carries none.
   */
  fail?: (err: HostError, code?: number) => void;
  complete?: () => void;
}

type Listener<T> = (res: T) => void;

export interface QgBannerAdObject {
  show(): HostThenable<void>;
  hide(): void;
  destroy(): void;
  onLoad(fn: Listener<Record<string, never>>): void;
  offLoad(fn?: Listener<Record<string, never>>): void;
  onError(fn: Listener<HostError>): void;
  offError(fn?: Listener<HostError>): void;
  onResize(fn: Listener<{ width: number; height: number }>): void;
  offResize(fn?: Listener<{ width: number; height: number }>): void;
  /** OPPO: the banner went from the screen (the player closed it). */
  onHide(fn: Listener<Record<string, never>>): void;
  offHide(fn?: Listener<Record<string, never>>): void;
  onClose(fn: Listener<Record<string, never>>): void;
  offClose(fn?: Listener<Record<string, never>>): void;
}

export interface NativeLoadResult {
  /**
   * Optional, so a listener has to cope with a load notice that brings no list.
   */
  adList?: NativeEntry[];
}

export interface NativeAdObject {
  load(): HostThenable<void>;
  destroy(): void;
  onLoad(fn: Listener<NativeLoadResult>): void;
  offLoad(fn?: Listener<NativeLoadResult>): void;
  onError(fn: Listener<HostError>): void;
  offError(fn?: Listener<HostError>): void;
  /**
   * The object has no `show`: the game draws the ad itself from a loaded entry, so a view or a
   * click has to be reported through these two calls.
   */
  reportAdShow(o: { adId?: string }): void;
  reportAdClick(o: { adId?: string }): void;
}

export interface QgVideoAdObject {
  load(): HostThenable<void>;
  /** vivo answers it; OPPO and Huawei do not, and a failed show comes as an error notice. */
  show(): HostThenable<void>;
  onLoad(fn: Listener<Record<string, never>>): void;
  offLoad(fn?: Listener<Record<string, never>>): void;
  onError(fn: Listener<HostError>): void;
  offError(fn?: Listener<HostError>): void;
  onClose(fn: Listener<CloseResult>): void;
  offClose(fn?: Listener<CloseResult>): void;
}

/**
 * Offers no `load`, which is why `createGamePortalAd` builds it with `autoLoad: true`.
 */
export interface GamePortalAdObject {
  show(): HostThenable<void>;
  destroy(): void;
  onLoad(fn: Listener<Record<string, never>>): void;
  offLoad(fn?: Listener<Record<string, never>>): void;
  onError(fn: Listener<HostError>): void;
  offError(fn?: Listener<HostError>): void;
  onClose(fn: Listener<Record<string, never>>): void;
  offClose(fn?: Listener<Record<string, never>>): void;
}

/** A unit by either name: OPPO and vivo say `posId`, Huawei `adUnitId`. */
type Unit = { posId?: string; adUnitId?: string };

export interface HuaweiLoginOptions {
  forceLogin: number;
  appid: string;
  success?: (data: Record<string, unknown>) => void;
  /**
   * The code comes beside the data and not inside it; `refused` in `gameLoginWithReal` fills this
   * second argument.
   */
  fail?: (data: unknown, code: number) => void;
  complete?: () => void;
}

export interface HuaweiPlayerInfo {
  rank: string;
  role: string;
  area: string;
  sociaty: string;
  success?: (data: unknown) => void;
  fail?: (data: unknown, code: number) => void;
  complete?: () => void;
}

/** Every call the OPPO, vivo and Huawei adapters make of `qg`. */
export interface QgHostApi {
  getSystemInfoSync(): QuickGameSystemInfo;
  /** OPPO `{ title, icon, duration }`, vivo `{ message }`, Huawei `{ title }`. */
  showToast(o: { title?: string; message?: string; icon?: string; duration?: number }): void;
  showLoading(o: { title: string }): void;
  hideLoading(): void;
  onShow(fn: ShowHideListener): void;
  onHide(fn: ShowHideListener): void;
  offShow(fn?: ShowHideListener): void;
  offHide(fn?: ShowHideListener): void;
  initAdService(o: { appId: string; isDebug: boolean } & QgCallbacks<{ code: number; msg: string }>): void;
  createBannerAd(o: Unit & { style: Partial<HostStyle>; adIntervals?: number }): QgBannerAdObject;
  createNativeAd(o: Unit & QgCallbacks<number>): NativeAdObject;
  createInterstitialAd(o: Unit): InterstitialAdObject;
  /** Absent on hosts too old for videos. */
  createRewardedVideoAd?: (o: Unit & QgCallbacks<number>) => QgVideoAdObject;
  createGamePortalAd(o: { adUnitId: string }): GamePortalAdObject;
  hasShortcutInstalled(o: QgCallbacks<boolean>): void;
  installShortcut(o: QgCallbacks<Record<string, never>>): void;
  gameLoginWithReal(o: HuaweiLoginOptions): void;
  savePlayerInfoWithReal(o: HuaweiPlayerInfo): void;
  /** Ends the game: the host closes it. */
  exitApplication(o?: Record<string, unknown>): void;
}

// ---- how the simulated host builds them ------------------------------------------------------

/** What a family's calls are made of: the kernel, the host's screens, its show and hide, its recorder. */
export interface FamilyParts {
  /**
   * Does four jobs for the builders: it records calls, hands out scripted answers, posts callbacks
   * and keeps the objects that are shared per unit.
   */
  ads: HostAds;
  screen: HostScreen;
  events: ShowHideEvents;
  recorder: GameRecorder;
}

/** Hosts draw banners about three tenths as high as wide, unless told a height. */
const BANNER_RATIO = 0.3;

/** WeChat's custom ads are templates: each unit has its own size, whatever width is asked. */
const WX_TEMPLATES: Readonly<Record<string, { width: number; height: number }>> = {
  [adUnits.wx.gird52]: { width: 360, height: 100 },
  [adUnits.wx.gird53]: { width: 360, height: 300 },
  [adUnits.wx.girdMore]: { width: 360, height: 100 },
  [adUnits.wx.girdLeft]: { width: 64, height: 280 },
  [adUnits.wx.girdRight]: { width: 64, height: 280 },
};

/**
 * Wrapping each call in an arrow function keeps `p.screen` and `p.events` as the receivers, even
 * when the game copies a function out of the API object. The quick-game builder does not spread
 * this in, because its toast options and system information differ.
 */
function common(p: FamilyParts): CommonHostApi {
  return {
    getSystemInfoSync: () => p.screen.getSystemInfoSync(),
    showToast: (o) => p.screen.showToast(o),
    onShow: (fn) => p.events.onShow(fn),
    onHide: (fn) => p.events.onHide(fn),
    offShow: (fn) => p.events.offShow(fn),
    offHide: (fn) => p.events.offHide(fn),
  };
}

/** A style from what the game passed; missing parts fall back to the bottom centre. */
function placed(p: FamilyParts, s: Partial<HostStyle>, height: number): HostStyle {
  // On a 400 × 800 screen an empty style with height 90 gives width 300, left (400 − 300) / 2 = 50
  // and top 800 − 90 = 710. Because `??` replaces only null and undefined, a left or top of 0
  // stays 0.
  const { width: W, height: H } = p.screen.screen;
  const width = Number(s.width ?? 300);
  return {
    left: Number(s.left ?? (W - width) / 2),
    top: Number(s.top ?? H - height),
    width,
    height,
  };
}

/**
 * Serves the first four families, whose styles differ in which parts they name. Missing parts are
 * filled in here and in `placed`, so the `ViewAd` gets a complete style.
 */
function banner(p: FamilyParts, o: { adUnitId: string; style: Partial<HostStyle> } & Record<string, unknown>) {
  p.ads.record("createBannerAd", { ...o });
  // The fallback of 300 has to match the one in `placed`, which works the width out again. If they
  // differed, the height would be derived from another width than the one drawn. With no width or
  // height given, the height is 300 × 0.3 = 90.
  const width = Number(o.style.width ?? 300);
  const height = Number(o.style.height ?? Math.round(width * BANNER_RATIO));
  return new ViewAd(p.ads, "bannerAd", o.adUnitId, {
    view: "banner",
    style: placed(p, o.style, height),
    autoLoad: true,
    resizes: true,
  });
}

/**
 * Makes a new object for each request, even for the same unit, unlike `rewardedVideo`.
 */
function interstitial(p: FamilyParts, o: { adUnitId: string }) {
  p.ads.record("createInterstitialAd", { ...o });
  return new InterstitialAd(p.ads, "interstitialAd", o.adUnitId);
}

/** One object per unit: a later request gets the same one, which loads again if it has nothing. */
function rewardedVideo(p: FamilyParts, o: { adUnitId: string } & Record<string, unknown>) {
  p.ads.record("createRewardedVideoAd", { ...o });
  // The maker is passed as a function so that an object is constructed only when the unit has none
  // yet; `fresh` tells which case it was.
  const { ad, fresh } = p.ads.perUnit(
    "rewardedVideoAd",
    o.adUnitId,
    () => new RewardedVideoAd(p.ads, "rewardedVideoAd", o.adUnitId),
  );
  // The cast holds as long as this kind and unit were first filled by the maker above. `qgApi`
  // files `QuickGameVideoAd` objects under the same kind, so the two builders must not share a
  // unit within one `HostAds`.
  const video = ad as RewardedVideoAd;
  if (!fresh) video.requested();
  return video;
}

export function wxApi(p: FamilyParts): WxHostApi {
  return {
    ...common(p),
    createBannerAd: (o) => banner(p, o),
    createInterstitialAd: (o) => interstitial(p, o),
    createRewardedVideoAd: (o) => rewardedVideo(p, o),
    createCustomAd: (o) => {
      p.ads.record("createCustomAd", { ...o });
      // A known unit ignores the width asked for: `gird52` asked at 200 still becomes 360 × 100.
      // An unknown unit keeps the asked width and gets a height of 100. The position is the game's
      // in both cases.
      const t = WX_TEMPLATES[o.adUnitId] ?? { width: o.style.width, height: 100 };
      return new ViewAd(p.ads, "customAd", o.adUnitId, {
        view: "grid",
        style: { left: o.style.left, top: o.style.top, width: t.width, height: t.height },
        dismiss: "hide",
        autoLoad: true,
      });
    },
  };
}

export function qqApi(p: FamilyParts): QqHostApi {
  return {
    ...common(p),
    createBannerAd: (o) => banner(p, o),
    createInterstitialAd: (o) => interstitial(p, o),
    createRewardedVideoAd: (o) => rewardedVideo(p, o),
    createAppBox: (o) => {
      p.ads.record("createAppBox", { ...o });
      // Read at the time of the call, so the box covers the screen as it is then; the game has no
      // say in its place.
      const { width, height } = p.screen.screen;
      return new ViewAd(p.ads, "appBox", o.adUnitId, {
        view: "box",
        style: { left: 0, top: 0, width, height },
        dismiss: "close",
        autoLoad: false,
      });
    },
    createBlockAd: (o) => {
      p.ads.record("createBlockAd", { ...o });
      // One icon is about 70 × 75; a vertical block stacks `size` of them.
      const n = Math.max(1, Math.min(5, Number(o.size) || 1));
      // Any orientation other than "vertical" is laid out as a row.
      const vertical = o.orientation === "vertical";
      return new ViewAd(p.ads, "blockAd", o.adUnitId, {
        view: "block",
        style: {
          left: o.style.left,
          top: o.style.top,
          width: vertical ? 70 : 70 * n,
          height: vertical ? 75 * n : 75,
        },
        dismiss: "hide",
        autoLoad: true,
        resizes: true,
      });
    },
    shareAppMessage: (o) => p.screen.shareAppMessage(o),
    isColorSignExistSync: () => p.screen.isColorSignExistSync(),
    addColorSign: (o) => p.screen.addColorSign(o),
  };
}

export function ttApi(p: FamilyParts): TtHostApi {
  return {
    ...common(p),
    createBannerAd: (o) => banner(p, o),
    createInterstitialAd: (o) => interstitial(p, o),
    createRewardedVideoAd: (o) => rewardedVideo(p, o),
    getGameRecorderManager: () => {
      p.ads.record("getGameRecorderManager");
      // Hands out the one recorder in `p` on every request, so listeners and recording state are
      // shared between callers and not started afresh.
      return p.recorder;
    },
    // The copy carries `channel`, `desc` and `extra` along with the callbacks, so the screen
    // receives the whole request.
    shareAppMessage: (o) => p.screen.shareAppMessage({ ...o }),
  };
}

/**
 * Has no interstitial, so code shared between families cannot count on `createInterstitialAd`
 * being there.
 */
export function swanApi(p: FamilyParts): SwanHostApi {
  return {
    ...common(p),
    createBannerAd: (o) => banner(p, o),
    createRewardedVideoAd: (o) => rewardedVideo(p, o),
  };
}

export function baiduAdapterApi(p: FamilyParts): BaiduAdapterApi {
  return {
    // Leaves only a trace in the log, under a prefixed name that sets it apart from the `swan`
    // calls; nothing is shown or answered.
    videoFailed: () => p.ads.log.record("baiduAdapter.videoFailed"),
  };
}

/**
 * One fixed key for the loading view, so `hideLoading` finds what `showLoading` put up without the
 * game holding a handle.
 */
const LOADING_VIEW = "qg.loading";
const HOUR_MS = 3_600_000;

/** The answer of a call that succeeds or fails: scripted first, else what `fallback` says. */
function answerCall<T>(
  p: FamilyParts,
  api: string,
  o: QgCallbacks<T>,
  value: () => T,
  fallback: HostError | null = null,
) {
  // Taken during the call and not inside the posted function, so scripted answers go to calls in
  // the order the game makes them.
  const scripted = p.ads.nextAnswer(api);
  // Undefined means that nothing was scripted, and only then does `fallback` count. A scripted
  // null is an answer too: it forces success even where the settings ask for a failure.
  const err = scripted === undefined ? fallback : scripted;
  p.ads.post(api, () => {
    // The error is copied before it goes out, so a game that changes it leaves the script or
    // fallback untouched. `value` runs at this point, not when the call was made, and is skipped
    // on failure.
    if (err) o.fail?.({ ...err }, err.errCode);
    else o.success?.(value());
    o.complete?.();
  });
}

/** A creation that answers (Huawei passes callbacks): the object is there at once either way. */
function created<A extends HostAd>(p: FamilyParts, api: string, o: QgCallbacks<number>, ad: A): A {
  // Without callbacks no answer is made, and a scripted one stays queued for a later call. With
  // callbacks, a scripted error reaches `fail` although the caller already holds the object.
  if (o.success || o.fail || o.complete) answerCall(p, api, o, () => 0);
  return ad;
}

/**
 * Serves the three quick-game variants from one object. Most settings are read when a call runs,
 * so changing `s` affects later calls; `videoApi` and `variant` are fixed when the object is
 * built.
 */
export function qgApi(p: FamilyParts, variant: QuickGameVariant, s: QuickGameSettings): QgHostApi {
  // Counts native loads across all native ads made from this API object, not per ad or unit.
  let nativeLoads = 0;
  // A function and not a stored value, so each ad is laid out on the current screen size.
  const screen = () => p.screen.screen;
  // Brings the two unit names down to one string for the kernel; `adUnitId` wins if both are
  // given.
  const unit = (o: Unit) => String(o.adUnitId ?? o.posId ?? "");
  // Kept in a variable and not returned directly, because the video call may still be taken off at
  // the end.
  const api: QgHostApi = {
    onShow: (fn) => p.events.onShow(fn),
    onHide: (fn) => p.events.onHide(fn),
    offShow: (fn) => p.events.offShow(fn),
    offHide: (fn) => p.events.offHide(fn),
    // The version is laid over the screen's own information and read from the settings on each
    // call.
    getSystemInfoSync: () => ({ ...p.screen.getSystemInfoSync(), platformVersionCode: s.versionCode }),
    showToast: (o) => {
      p.ads.record("showToast", { ...o });
      // Accepts the text under either name, with `title` going first, and shows it for 1500 ms
      // when no duration is given.
      p.ads.overlay().toast(String(o.title ?? o.message ?? ""), o.duration ?? 1500);
    },
    showLoading: (o) => {
      p.ads.record("showLoading", { ...o });
      p.ads.overlay().showView(LOADING_VIEW, { kind: "loading", text: String(o.title ?? "") });
    },
    hideLoading: () => {
      p.ads.record("hideLoading");
      p.ads.overlay().hideView(LOADING_VIEW);
    },
    initAdService: (o) => {
      p.ads.record("initAdService", { ...o });
      // The service can go wrong in two ways. "fail" calls the `fail` callback, while "refused"
      // calls `success` with code 1, so a caller has to check the code even after success. A
      // scripted answer overrides "fail"; a scripted success still carries the code derived from
      // the setting.
      const fallback = s.adService === "fail" ? { errMsg: "initAdService:fail", errCode: 1000 } : null;
      const code = s.adService === "refused" ? 1 : 0;
      answerCall(p, "initAdService", o, () => ({ code, msg: code === 0 ? "success" : "refused" }), fallback);
    },
    createBannerAd: (o) => {
      p.ads.record("createBannerAd", { ...o });
      // An empty style (vivo) leaves the place to the host: the bottom, the screen's width.
      const width = Number(o.style.width ?? screen().width);
      // A style without a width on a screen 360 wide gives a height of 360 × 0.3 = 108.
      const height = Number(o.style.height ?? Math.round(width * BANNER_RATIO));
      // OPPO's banner carries a close of its own, and its host reports every hide.
      const oppo = variant === "oppo";
      // The width is written back into the style before `placed` sees it; otherwise `placed` would
      // fall back to 300 and the banner would not span the screen.
      return new ViewAd(p.ads, "bannerAd", unit(o), {
        view: "banner",
        style: placed(p, { ...o.style, width }, height),
        autoLoad: true,
        resizes: true,
        ...(oppo ? { dismiss: "hide" as const, hideNotice: true } : {}),
      });
    },
    createNativeAd: (o) => {
      p.ads.record("createNativeAd", { ...o });
      // The function is handed over and not called here, so the entries are chosen when the ad
      // asks for them. The counter goes up first, which makes the first load number 1.
      const ad = new NativeAd(p.ads, "nativeAd", unit(o), () => nativeEntries(variant, s, ++nativeLoads));
      return created(p, "createNativeAd", o, ad);
    },
    createInterstitialAd: (o) => {
      p.ads.record("createInterstitialAd", { ...o });
      return new InterstitialAd(p.ads, "interstitialAd", unit(o));
    },
    createRewardedVideoAd: (o) => {
      p.ads.record("createRewardedVideoAd", { ...o });
      // The last argument is true for vivo alone, the variant whose `show` gives an answer.
      const make = () => new QuickGameVideoAd(p.ads, "rewardedVideoAd", unit(o), variant === "vivo");
      // With "shared", requests for one unit get the same object; otherwise each request makes its
      // own. Unlike `rewardedVideo`, a reused object is not told that it was requested again.
      const ad = s.videoObjects === "shared" ? p.ads.perUnit("rewardedVideoAd", unit(o), make).ad : make();
      return created(p, "createRewardedVideoAd", o, ad as QuickGameVideoAd);
    },
    createGamePortalAd: (o) => {
      p.ads.record("createGamePortalAd", { ...o });
      const { width, height } = screen();
      return new ViewAd(p.ads, "gamePortalAd", o.adUnitId, {
        view: "portal",
        style: { left: 0, top: 0, width, height },
        dismiss: "close",
        autoLoad: true,
      });
    },
    hasShortcutInstalled: (o) => {
      p.ads.record("hasShortcutInstalled");
      // The setting is read when the answer goes out, so an installation finished in the meantime
      // already counts.
      answerCall(p, "hasShortcutInstalled", o, () => s.shortcut);
    },
    installShortcut: (o) => {
      p.ads.record("installShortcut");
      // A scripted answer stands in for the player, so no prompt appears: an error fails the call
      // and null installs the shortcut.
      const scripted = p.ads.nextAnswer("installShortcut");
      if (scripted !== undefined) {
        p.ads.post("installShortcut", () => {
          if (scripted) o.fail?.({ ...scripted }, scripted.errCode);
          else {
            // Set before `success` runs, so the setting is already true when the game's callback
            // looks for the shortcut.
            s.shortcut = true;
            o.success?.({});
          }
          o.complete?.();
        });
        return;
      }
      // With nothing scripted the player decides, and the callbacks wait for that choice. A
      // refusal leaves the setting alone and sends the same code both inside the error and beside
      // it.
      p.ads.overlay().prompt("shortcut", "添加到桌面", (ok) => {
        if (ok) {
          s.shortcut = true;
          o.success?.({});
        } else o.fail?.({ errMsg: "installShortcut:fail cancel", errCode: 1001 }, 1001);
        o.complete?.();
      });
    },
    gameLoginWithReal: (o) => {
      p.ads.record("gameLoginWithReal", { ...o });
      const data = { playerId: "000000000000001", displayName: "同学", playerLevel: 1, isAuth: 1 };
      // Shared by a declined prompt and a posted failure, so both end with `fail` followed by
      // `complete`.
      const refused = (code: number) => {
        o.fail?.({ errMsg: "gameLoginWithReal:fail" }, code);
        o.complete?.();
      };
      const scripted = p.ads.nextAnswer("gameLoginWithReal");
      // A script outranks the login setting: an error means "fail" and null means "ok", so a
      // scripted login does not open the prompt.
      const how = scripted === undefined ? s.login : scripted ? "fail" : "ok";
      if (how === "prompt") {
        p.ads.overlay().prompt("login", "华为帐号登录", (ok) => {
          if (!ok) return refused(7004);
          o.success?.({ ...data });
          o.complete?.();
        });
        return;
      }
      p.ads.post("gameLoginWithReal", () => {
        // Only the code of a scripted error reaches the game; its message is replaced by the fixed
        // one in `refused`. When the failure comes from the setting, `scripted` is undefined and
        // the default code applies.
        if (how === "fail") return refused(scripted?.errCode ?? 7004);
        o.success?.({ ...data });
        o.complete?.();
      });
    },
    savePlayerInfoWithReal: (o) => {
      p.ads.record("savePlayerInfoWithReal", { ...o });
      // No setting governs this call: it succeeds unless an error was scripted.
      const err = p.ads.nextAnswer("savePlayerInfoWithReal");
      p.ads.post("savePlayerInfoWithReal", () => {
        // The default code goes only into the second argument; the copied error keeps whatever
        // code it had, or none.
        if (err) o.fail?.({ ...err }, err.errCode ?? 1000);
        else o.success?.({});
        o.complete?.();
      });
    },
    exitApplication: (o = {}) => {
      p.ads.record("exitApplication", { ...o });
      // The long-lasting toast stands for the closed game. Nothing here stops the engine, so code
      // that runs after this call must not take it as the end of execution.
      p.ads.overlay().toast("游戏已退出", 24 * HOUR_MS);
    },
  };
  // Removes the key altogether, so a game that tests for the function finds it missing, as on an
  // old host. This happens once, while building: changing `videoApi` afterwards has no effect on
  // this object.
  if (!s.videoApi) delete api.createRewardedVideoAd;
  return api;
}
