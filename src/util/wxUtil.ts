/*
 * Keeps WeChat ads loaded and shows them on request, with one `WxState` holding the current
 * objects. `init` publishes the grid unit ids in `GameData` and preloads grids, interstitial and
 * video; banners are created when shown. Callers name a grid by its unit id, which `getid` turns
 * into the slot used in `GRIDS` and `girdAD2`. A video request passes the gate and ends with its
 * close or its failed show, and a failed show opens the try-play layer.
 */
import { GameData } from "../control/GameData";
import { engine } from "../engine/core/Engine";
import { instantiate } from "../engine/res/instantiate";
import type { Component } from "../engine/scene/Component";
import { Z_TOP } from "../engine/scene/Node";
import type {
  BannerAdObject,
  CustomAdObject,
  InterstitialAdObject,
  RewardedVideoAdObject,
  WxHostApi,
} from "../hosts/minigame/families";
import { adUnits } from "../hosts/settings";
import {
  adapterLog,
  dropAd,
  VideoGate as Gate,
  holdNewVideo,
  hostOf,
  runState,
  type VideoGate,
  type VideoRequest,
} from "./adapterKit";
import "./layers/wxLayers";

/** WeChat mini-game host adapter: banners, the interstitial, videos with their try-play, grids and the unlock timer. */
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
export const WXID = adUnits.wx;

/** Banners refresh every 30 s; grids at `wx_GirdTime`. */
const BANNER_INTERVAL_S = 30;
type Grid = "gird52" | "gird53" | "girdMore" | "girdLeft" | "girdRight";
/** The slot order of the grids. */
export const GRIDS: readonly Grid[] = ["gird52", "gird53", "girdMore", "girdLeft", "girdRight"];

/** The label each grid needs; the others need none. */
const GRID_LABEL: Readonly<Record<Grid, string>> = {
  gird52: "bp",
  gird53: "cp",
  girdMore: "banner",
  girdLeft: "bp",
  girdRight: "bp",
};

interface Screen {
  W: number;
  H: number;
}

/** Where each grid stands on a W × H screen. */
export function gridPlace(grid: Grid, { W, H }: Screen): { left: number; top: number; width: number } {
  switch (grid) {
    case "gird52":
      // Centred for a width of 375: W = 400 gives left 12.5. A narrower screen is overhung equally
      // on both sides, as W = 360 gives -7.5.
      return { left: (W - 375) / 2, top: 0.5 * H, width: 375 };
    case "gird53":
      return { left: (W - 375) / 2, top: 0.3 * H, width: 375 };
    case "girdMore":
      return { left: (W - 375) / 2, top: 0.8 * H, width: 375 };
    case "girdLeft":
      // Left is 4 % of the width here and 80 % for `girdRight`: W = 400 gives 16 and 320.
      return { left: W - 0.96 * W, top: 0.53 * H, width: 375 };
    case "girdRight":
      return { left: W - 0.2 * W, top: 0.53 * H, width: 375 };
  }
}

/** The bottom banner sits 100 px above the bottom, the pop-up banner 130. */
export function bannerPlace(popup: boolean, { W, H }: Screen): { left: number; top: number; width: number } {
  // Left is a tenth of the screen width while the banner stays 300 wide: W = 375 gives 37.5, which
  // centres it. With H = 800 the top is 700, or 670 for the pop-up.
  return { left: (W - 0.8 * W) / 2, top: H - (popup ? 130 : 100), width: 300 };
}

class WxState {
  bannerAD: BannerAdObject | null = null;
  interstitialAD: InterstitialAdObject | null = null;
  videoAD: RewardedVideoAdObject | null = null;
  /**
   * Indexed by slot, in the order of `GRIDS`; null means the grid is not loaded or its load
   * failed.
   */
  readonly girdAD2: (CustomAdObject | null)[] = [null, null, null, null, null];
  timeStart = false;
  readonly video: VideoGate = new Gate();
}

const state = () => runState("wx", () => new WxState());
const wxHost = (): WxHostApi | null => hostOf("wx", NAME);
const log = (...args: unknown[]) => adapterLog(NAME, ...args);

/** The unit ids in slot order, as `init` copies them into `GameData`. */
const girdAD2_id: readonly string[] = GRIDS.map((g) => WXID[g]);

function getid(id: string | undefined): number {
  // A missing, empty or unknown id gives -1. `GRIDS[-1]` is undefined, which is what the callers
  // test for.
  return id ? girdAD2_id.indexOf(id) : -1;
}

function screen(wx: WxHostApi): Screen {
  const info = wx.getSystemInfoSync();
  return { W: info.screenWidth, H: info.screenHeight };
}

function loadInterstitial(): void {
  const wx = wxHost();
  if (!wx) return;
  const s = state();
  s.interstitialAD?.destroy();
  const ad = wx.createInterstitialAd({ adUnitId: WXID.chaping });
  s.interstitialAD = ad;
  ad.onError((err) => {
    log("插屏加载失败", err.errMsg);
    // Only the object that failed is cleared; one loaded after it stays.
    if (state().interstitialAD === ad) state().interstitialAD = null;
  });
}

/** The object comes back the same for the unit; its listeners are the adapter's, added anew. */
function loadVideo(): void {
  const wx = wxHost();
  if (!wx) return;
  holdNewVideo(state, () => wx.createRewardedVideoAd({ adUnitId: WXID.video }), log);
}

function loadGird(id: string): void {
  const wx = wxHost();
  if (!wx) return;
  const slot = getid(id);
  const grid = GRIDS[slot];
  // An unknown id stops here, before any slot is touched.
  if (!grid) return;
  const s = state();
  s.girdAD2[slot]?.destroy();
  // Interval and place are read now, so a changed `wx_GirdTime` or screen size takes effect at the
  // grid's next load.
  const ad = wx.createCustomAd({
    adUnitId: id,
    adIntervals: GameData.wx_GirdTime,
    style: gridPlace(grid, screen(wx)),
  });
  s.girdAD2[slot] = ad;
  ad.onLoad(() => log("格子加载成功", grid));
  ad.onError((err) => {
    log("格子加载失败", grid, err.errMsg);
    // With the slot empty, the next `showGird` loads the grid again instead of showing a broken
    // object.
    state().girdAD2[slot] = null;
  });
}

/** The try-play layer stands in for a video; without its prefab nothing is granted. */
function showshiwan(callback: (() => void) | null): void {
  const prefab = GameData.wx_wxshiwanLayer;
  const canvas = engine().director.find("Canvas");
  if (!prefab || !canvas) {
    log("试玩预制体未加载");
    return;
  }
  const node = instantiate(prefab);
  canvas.addChild(node, Z_TOP - 1);
  // The layer gets a wrapper, so a request without a callback still hands it a function to call.
  node.getComponent<Component & { init(cb: () => void): void }>("wxshiwanLayer")?.init(() => callback?.());
}

function newBanner(wx: WxHostApi, popup: boolean): void {
  const ad = wx.createBannerAd({
    adUnitId: WXID.banner,
    adIntervals: BANNER_INTERVAL_S,
    style: bannerPlace(popup, screen(wx)),
  });
  state().bannerAD = ad;
  ad.onLoad(() => log("banner加载成功"));
  ad.onError((err) => log("banner加载失败", err.errMsg));
  ad.show().catch((err) => log("banner展示失败", err.errMsg));
}

/**
 * The close path. `videoShowFailed` tests the same `settle()`, so one request cannot both be
 * rewarded here and open the try-play layer there. A video closed early brings up a grid in place
 * of the reward.
 */
function videoClosed(req: VideoRequest, ended: boolean): void {
  if (!req.settle()) return;
  const s = state();
  loadVideo();
  s.video.resumeOwn();
  if (ended) {
    GameData.wx_LastVideoTime = engine().clock.now();
    req.callback?.();
  } else wxUtil.showGird(GameData.gird53);
  state().videoAD?.offLoad();
  state().videoAD?.offClose();
}

/**
 * The request's callback moves on to the try-play layer, so a player whose video failed can still
 * earn it. The last video time is not touched, as no video was watched.
 */
function videoShowFailed(req: VideoRequest): void {
  if (!req.settle()) return;
  loadVideo();
  showshiwan(req.callback);
  state().video.resumeOwn();
  state().videoAD?.offLoad();
  state().videoAD?.offClose();
}

export const wxUtil: WxAdapter = {
  init() {
    // `showGird` and `closeGird` are called with these values, as `videoClosed` does with
    // `GameData.gird53`. They must stay equal to the ids in `girdAD2_id`, or `getid` will not find
    // them.
    for (const g of GRIDS) GameData[g] = WXID[g];
    for (const id of girdAD2_id) loadGird(id);
    loadInterstitial();
    loadVideo();
  },

  initOneMinute() {
    const s = state();
    if (!GameData.getLabel("spjs") || s.timeStart) return;
    // Blocks a second timer until this one fires.
    s.timeStart = true;
    // A platform timer: it runs while paused and across scenes; the delay is the one of now.
    engine().timers.setTimeout(() => {
      // Cleared before the layer is added, so `initOneMinute` can be called again from then on.
      // The unlock time is tested now, not when the timer was set.
      state().timeStart = false;
      if (GameData.wx_unlockTime > 0) GameData.addUnlockLayer();
    }, GameData.wx_TSUnLockTime * 1000);
  },

  showBanner() {
    // The current banner goes even if the label then forbids a new one.
    wxUtil.closeBanner();
    if (!GameData.getLabel("banner")) return;
    const wx = wxHost();
    if (wx) newBanner(wx, false);
  },

  closeBanner() {
    dropAd(state(), "bannerAD");
  },

  showWxBanner() {
    if (!GameData.getLabel("banner")) return;
    const wx = wxHost();
    if (wx) newBanner(wx, true);
  },

  showInterstitial() {
    if (!GameData.getLabel("cp")) return;
    const ad = state().interstitialAD;
    // Nothing is held before `init` or after a failed load; this request then only loads, and a
    // later one can show.
    if (!ad) {
      loadInterstitial();
      return;
    }
    ad.onClose(() => loadInterstitial());
    ad.show().catch((err) => log("插屏展示失败", err.errMsg));
  },

  showVideo(callback) {
    const s = state();
    const ad = s.videoAD;
    if (!ad) {
      // With a host but no video held, the try-play layer serves this request while a video loads
      // for the next. The gate is not involved.
      if (!wxHost()) return;
      showshiwan(callback ?? null);
      loadVideo();
      return;
    }
    const req = s.video.begin(callback);
    if (!req) {
      log("视频播放中, 不再请求");
      return;
    }
    // A rejection is handled after this method has returned, so `pause` below comes before the
    // `resumeOwn` of a failed show.
    ad.show().catch((err) => {
      log("视频展示失败", err.errMsg);
      videoShowFailed(req);
    });
    s.video.pause();
    ad.onClose((res) => videoClosed(req, !!res?.isEnded));
  },

  showGird(id) {
    const slot = getid(id);
    const grid = GRIDS[slot];
    if (!id || !grid) {
      log("未知的格子", id);
      return;
    }
    if (!GameData.getLabel(GRID_LABEL[grid])) return;
    const ad = state().girdAD2[slot];
    // An empty slot is only filled: the grid appears at a later call.
    if (!ad) {
      loadGird(id);
      return;
    }
    ad.show().catch((err) => log("格子展示失败", grid, err.errMsg));
  },

  closeGird(id) {
    const slot = getid(id);
    if (!id || slot < 0) {
      log("未知的格子", id);
      return;
    }
    // Hidden first, then replaced: `loadGird` destroys this object and loads a new one, ready for
    // the next `showGird`.
    state().girdAD2[slot]?.hide();
    loadGird(id);
  },

  showToast(text) {
    wxHost()?.showToast({ title: text, icon: "none", duration: 2000 });
  },
};
