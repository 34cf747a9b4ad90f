import { Audio } from "../control/Audio";
import { GameData } from "../control/GameData";
import type { BannerAdObject, RewardedVideoAdObject, SwanHostApi } from "../hosts/minigame/families";
import { adUnits } from "../hosts/settings";
import { adapterLog, dropAd, hostOf, runState, showOrLoad, VideoGate, type VideoRequest } from "./adapterKit";

/** Baidu smart-game host adapter: a banner, rewarded videos and its own failure toasts. */
export interface BaiduAdapter {
  init(): void;
  showBanner(): void;
  closeBanner(): void;
  showVideo(callback?: () => void): void;
  showToast(text: string): void;
}

const NAME = "baiduUtil";
export const BDID = adUnits.baidu;
const NO_AD_TEXT = "暂无广告";

class BaiduState {
  W = 0;
  H = 0;
  bannerAD: BannerAdObject | null = null;
  videoAD: RewardedVideoAdObject | null = null;
  /** Which `loadVideo` the video object's listeners belong to (see `loadVideo`). */
  videoLoads = 0;
  readonly video = new VideoGate();
}

const state = () => runState("baidu", () => new BaiduState());
const swanHost = (): SwanHostApi | null => hostOf("swan", NAME);
const log = (...args: unknown[]) => adapterLog(NAME, ...args);

/** Width 300, centred, its top 0.8·W·88/208 − 20 above the bottom. */
export function baiduBannerPlace(W: number, H: number) {
  return { top: H - 0.8 * W * (88 / 208) + 20, left: (W - 300) / 2, width: 300 };
}

function loadBanner(): void {
  if (!GameData.getLabel("banner")) return;
  const swan = swanHost();
  if (!swan) return;
  const s = state();
  if (s.bannerAD) {
    s.bannerAD.offLoad();
    s.bannerAD.offResize();
    s.bannerAD.destroy();
    s.bannerAD = null;
  }
  const ad = swan.createBannerAd({ adUnitId: BDID.banner, appSid: BDID.apid, style: baiduBannerPlace(s.W, s.H) });
  s.bannerAD = ad;
  ad.onLoad(() => log("banner加载成功"));
  ad.onError((err) => {
    log("banner加载失败", err.errMsg);
    if (state().bannerAD === ad) state().bannerAD = null;
  });
}

/**
 * Baidu hands out one video object for the unit, and its error listeners are never removed:
 * only the latest load's listener may speak, or every earlier one would toast and report again.
 */
function loadVideo(): void {
  const swan = swanHost();
  if (!swan) return;
  const s = state();
  if (s.videoAD) {
    s.videoAD.offLoad();
    s.videoAD.offClose();
    s.videoAD = null;
  }
  const ad = swan.createRewardedVideoAd({ adUnitId: BDID.video, appSid: BDID.apid });
  s.videoAD = ad;
  const mine = ++s.videoLoads;
  ad.onLoad(() => {
    log("视频加载成功");
    state().video.resumeOwn();
  });
  ad.onError((err) => {
    if (state().videoLoads !== mine) return;
    log("视频加载失败", err.errMsg);
    state().video.resumeOwn();
    baiduUtil.showToast(NO_AD_TEXT);
    hostOf("baiduAdapter", NAME)?.videoFailed();
    if (state().videoAD === ad) state().videoAD = null;
  });
}

function videoClosed(req: VideoRequest, ended: boolean): void {
  if (!req.settle()) return;
  state().video.resumeOwn();
  if (ended) {
    req.callback?.();
    Audio.resumeAll();
  }
  loadVideo();
}

export const baiduUtil: BaiduAdapter = {
  /** Runs before the labels are in, so it creates no banner. */
  init() {
    const swan = swanHost();
    if (!swan) return;
    const info = swan.getSystemInfoSync();
    const s = state();
    s.W = info.screenWidth;
    s.H = info.screenHeight;
    loadBanner();
    loadVideo();
  },

  showBanner() {
    if (!GameData.getLabel("banner")) return;
    showOrLoad(state().bannerAD, loadBanner, (msg) => log("banner展示失败", msg));
  },

  /** Loads nothing: the next request only creates the banner. */
  closeBanner() {
    dropAd(state(), "bannerAD");
  },

  /** A failed load or show keeps the game paused until the reloaded video answers. */
  showVideo(callback) {
    const s = state();
    const ad = s.videoAD;
    if (!ad) {
      loadVideo();
      return;
    }
    const req = s.video.begin(callback);
    if (!req) {
      log("视频播放中, 不再请求");
      return;
    }
    ad.load()
      .then(() => ad.show())
      .catch((err) => {
        if (!req.settle()) return;
        baiduUtil.showToast(NO_AD_TEXT);
        log("视频失败", err.errMsg);
        loadVideo();
      });
    s.video.pause();
    ad.onClose((res) => videoClosed(req, !!res?.isEnded));
  },

  showToast(text) {
    swanHost()?.showToast({ title: text, icon: "none", duration: 2000 });
  },
};
