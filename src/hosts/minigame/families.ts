import type { HostStyle } from "../overlay/HostOverlay";
import { adUnits } from "../settings";
import { InterstitialAd, RewardedVideoAd, ViewAd } from "./ads/HostAd";
import type { HostAds } from "./ads/HostAds";
import type { GameRecorder } from "./GameRecorder";
import type { HostError, HostThenable } from "./HostAnswer";
import type { HostScreen, ShareCallbacks, SystemInfo, ToastOptions } from "./HostScreen";
import type { ShowHideEvents, ShowHideListener } from "./ShowHideEvents";

// ---- the host objects' calls, as the adapters make them ------------------------------------

export interface CloseResult {
  isEnded: boolean;
}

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

export interface AppBoxObject extends LoadErrorEvents {
  load(): HostThenable<void>;
  show(): HostThenable<void>;
  destroy(): void;
  onClose(fn: (res: Record<string, never>) => void): void;
  offClose(fn?: (res: Record<string, never>) => void): void;
}

export type BlockAdObject = BannerAdObject;

export interface GameRecorderManager {
  start(o: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStart(fn: (res: Record<string, never>) => void): void;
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

type Place = { left: number; top: number; width: number };

export interface WxHostApi extends CommonHostApi {
  createBannerAd(o: { adUnitId: string; adIntervals?: number; style: Place }): BannerAdObject;
  createInterstitialAd(o: { adUnitId: string }): InterstitialAdObject;
  createRewardedVideoAd(o: { adUnitId: string }): RewardedVideoAdObject;
  createCustomAd(o: { adUnitId: string; adIntervals?: number; style: Place }): CustomAdObject;
}

export interface QqHostApi extends CommonHostApi {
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
  createBannerAd(o: { adUnitId: string; style: { width: number } }): BannerAdObject;
  createInterstitialAd(o: { adUnitId: string }): InterstitialAdObject;
  createRewardedVideoAd(o: { adUnitId: string }): RewardedVideoAdObject;
  getGameRecorderManager(): GameRecorderManager;
  shareAppMessage(o: TtShareOptions): void;
}

export interface SwanHostApi extends CommonHostApi {
  createBannerAd(o: { adUnitId: string; appSid: string; style: Place }): BannerAdObject;
  createRewardedVideoAd(o: { adUnitId: string; appSid: string }): RewardedVideoAdObject;
}

/** Baidu's host-side object beside `swan`. */
export interface BaiduAdapterApi {
  videoFailed(): void;
}

// ---- how the simulated host builds them ------------------------------------------------------

/** What a family's calls are made of: the kernel, the host's screens, its show and hide, its recorder. */
export interface FamilyParts {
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
  const { width: W, height: H } = p.screen.screen;
  const width = Number(s.width ?? 300);
  return {
    left: Number(s.left ?? (W - width) / 2),
    top: Number(s.top ?? H - height),
    width,
    height,
  };
}

function banner(p: FamilyParts, o: { adUnitId: string; style: Partial<HostStyle> } & Record<string, unknown>) {
  p.ads.record("createBannerAd", { ...o });
  const width = Number(o.style.width ?? 300);
  const height = Number(o.style.height ?? Math.round(width * BANNER_RATIO));
  return new ViewAd(p.ads, "bannerAd", o.adUnitId, {
    view: "banner",
    style: placed(p, o.style, height),
    autoLoad: true,
    resizes: true,
  });
}

function interstitial(p: FamilyParts, o: { adUnitId: string }) {
  p.ads.record("createInterstitialAd", { ...o });
  return new InterstitialAd(p.ads, "interstitialAd", o.adUnitId);
}

/** One object per unit: a later request gets the same one, which loads again if it has nothing. */
function rewardedVideo(p: FamilyParts, o: { adUnitId: string } & Record<string, unknown>) {
  p.ads.record("createRewardedVideoAd", { ...o });
  const { ad, fresh } = p.ads.perUnit(
    "rewardedVideoAd",
    o.adUnitId,
    () => new RewardedVideoAd(p.ads, "rewardedVideoAd", o.adUnitId),
  );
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
      return p.recorder;
    },
    shareAppMessage: (o) => p.screen.shareAppMessage({ ...o }),
  };
}

export function swanApi(p: FamilyParts): SwanHostApi {
  return {
    ...common(p),
    createBannerAd: (o) => banner(p, o),
    createRewardedVideoAd: (o) => rewardedVideo(p, o),
  };
}

export function baiduAdapterApi(p: FamilyParts): BaiduAdapterApi {
  return {
    videoFailed: () => p.ads.log.record("baiduAdapter.videoFailed"),
  };
}
