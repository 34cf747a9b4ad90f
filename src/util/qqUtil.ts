/*
 * Drives QQ's mini-game host for advertisements, sharing and the colour sign, with the ad objects
 * held in one shared QqState. init measures the screen and then loads one ad of each kind, so that
 * later show calls find an object waiting. Where a show call finds none, it starts a load instead,
 * except for the app box, which is then skipped. Videos also pass through a VideoGate, whose
 * request ties one showing to one callback.
 */
import type {
  AppBoxObject,
  BannerAdObject,
  BlockAdObject,
  InterstitialAdObject,
  QqHostApi,
  RewardedVideoAdObject,
} from "../hosts/minigame/families";
import { adUnits } from "../hosts/settings";
import {
  adapterLog,
  dropAd,
  holdNewVideo,
  hostOf,
  runState,
  showOrLoad,
  VideoGate,
  type VideoRequest,
} from "./adapterKit";
import "./layers/shareLayer";

/** QQ mini-game host adapter: banner, interstitial, videos, app box, block, share, colour sign, toasts. */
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
  /** Reports nothing back: an argument is ignored. */
  addColorSign(callback?: unknown): void;
  showBox(): void;
}

const NAME = "qqUtil";
export const QQID = adUnits.qq;

export const QQ_SHARE_TITLE = "咱们在学校也总这么干，你还记得咱们是怎么玩的吗？快来看看吧";
/** On the server the packages come from; the game ships the path only. */
export const QQ_SHARE_IMAGE = "/ruvo/School/shareImage/1.jpg";

class QqState {
  W = 0;
  H = 0;
  bannerAD: BannerAdObject | null = null;
  interstitialAD: InterstitialAdObject | null = null;
  videoAD: RewardedVideoAdObject | null = null;
  boxAD: AppBoxObject | null = null;
  blockAD: BlockAdObject | null = null;
  readonly video = new VideoGate();
}

const state = () => runState("qq", () => new QqState());
const qqHost = (): QqHostApi | null => hostOf("qq", NAME);
const log = (...args: unknown[]) => adapterLog(NAME, ...args);

/** Left 0, top 0.9·H, the full width, 0.2·H high. */
export function qqBannerPlace(W: number, H: number) {
  // On a screen 800 high, top is 720 and the height 160.
  return { left: 0, top: 0.9 * H, width: W, height: 0.2 * H };
}

/** A column of four icons, 20 px from the left, centred on a 300-px height. */
export function qqBlockPlace(H: number) {
  // On a screen 800 high, top is (800 − 300) / 2 = 250, which leaves 250 px below the column too.
  return { left: 20, top: (H - 300) / 2 };
}

function loadBanner(): void {
  const qq = qqHost();
  if (!qq) return;
  const s = state();
  s.bannerAD?.destroy();
  const ad = qq.createBannerAd({ adUnitId: QQID.banner, style: qqBannerPlace(s.W, s.H) });
  s.bannerAD = ad;
  ad.onLoad(() => log("banner加载成功"));
  ad.onError((err) => {
    log("banner加载失败", err.errMsg);
    // The error may come after another banner took the slot; that one must stay.
    if (state().bannerAD === ad) state().bannerAD = null;
  });
}

function loadInterstitial(): void {
  const qq = qqHost();
  if (!qq) return;
  const s = state();
  // An interstitial still held is destroyed first, so the slot's old object is not left behind
  // when a new one replaces it.
  s.interstitialAD?.destroy();
  const ad = qq.createInterstitialAd({ adUnitId: QQID.interstitial });
  s.interstitialAD = ad;
  ad.onLoad(() => log("插屏加载成功"));
  ad.onError((err) => {
    log("插屏加载失败", err.errMsg);
    if (state().interstitialAD === ad) state().interstitialAD = null;
  });
}

function loadVideo(): void {
  const qq = qqHost();
  if (!qq) return;
  holdNewVideo(state, () => qq.createRewardedVideoAd({ adUnitId: QQID.video }), log);
}

/** A box held before is replaced without being destroyed. */
function loadBox(): void {
  const qq = qqHost();
  if (!qq) return;
  const ad = qq.createAppBox({ adUnitId: QQID.box });
  state().boxAD = ad;
  ad.onLoad(() => log("盒子加载成功"));
  ad.onError((err) => log("盒子加载失败", err.errMsg));
}

function loadBlock(): void {
  const qq = qqHost();
  if (!qq) return;
  const s = state();
  s.blockAD = null;
  const ad = qq.createBlockAd({ adUnitId: QQID.block, size: 4, orientation: "vertical", style: qqBlockPlace(s.H) });
  s.blockAD = ad;
  ad.onResize((size) => log("积木广告尺寸", size.width, size.height));
  ad.onLoad(() => log("积木广告加载成功"));
  ad.onError((err) => {
    log("积木广告加载失败", err.errMsg);
    if (state().blockAD === ad) state().blockAD = null;
  });
}

/**
 * Ends a request after the video closed; if settle returns false, this request is already finished
 * and nothing is repeated. resumeOwn comes before the callback, so a pause set by the callback is
 * not followed by this resume. An early close gets no callback.
 */
function videoClosed(req: VideoRequest, ended: boolean): void {
  if (!req.settle()) return;
  loadVideo();
  state().video.resumeOwn();
  if (ended) req.callback?.();
  state().videoAD?.offLoad();
  state().videoAD?.offClose();
}

/**
 * Same ending for a video that could not be shown: another is loaded and the pause taken back, but
 * the callback does not run.
 */
function videoShowFailed(req: VideoRequest, errMsg: string): void {
  if (!req.settle()) return;
  log("视频展示失败", errMsg);
  loadVideo();
  state().video.resumeOwn();
  state().videoAD?.offLoad();
  state().videoAD?.offClose();
}

export const qqUtil: QqAdapter = {
  init() {
    const qq = qqHost();
    if (!qq) return;
    const info = qq.getSystemInfoSync();
    const s = state();
    // The size must be stored before the loads below: loadBanner and loadBlock compute their
    // places from it, and it starts as 0 by 0.
    s.W = info.screenWidth;
    s.H = info.screenHeight;
    loadBox();
    loadBanner();
    loadBlock();
    loadVideo();
    loadInterstitial();
  },

  showBanner() {
    showOrLoad(state().bannerAD, loadBanner, (msg) => log("banner展示失败", msg));
  },

  /** Loads nothing: the next request only loads. */
  closeBanner() {
    dropAd(state(), "bannerAD");
  },

  showInterstitial() {
    const ad = state().interstitialAD;
    if (!ad) {
      loadInterstitial();
      return;
    }
    // After a close the listeners come off and the next interstitial is loaded, ready for a later
    // request. A failed show also loads a new one.
    ad.onClose(() => {
      ad.offClose();
      ad.offLoad();
      ad.offError();
      loadInterstitial();
    });
    ad.show().catch((err) => {
      loadInterstitial();
      log("插屏展示失败", err.errMsg);
    });
  },

  /** Without a video object the request is lost: it only starts loading. */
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
    ad.show().then(
      () => log("视频展示成功"),
      (err) => videoShowFailed(req, err.errMsg),
    );
    // Runs right after the show call, without waiting for its promise. Promise handlers run later
    // than the current code, so a failed show finds this pause already made and can take it back.
    s.video.pause();
    ad.onClose((res) => videoClosed(req, !!res?.isEnded));
  },

  showBox() {
    const box = state().boxAD;
    if (!box) return;
    box
      .load()
      .then(() => box.show())
      .catch((err) => log("盒子展示失败", err.errMsg));
    // Attached on each showing, since the same box object is used again, and taken off when the
    // box closes so that handlers do not pile up.
    box.onClose(() => {
      log("盒子关闭");
      box.offClose();
    });
  },

  showBlock() {
    showOrLoad(state().blockAD, loadBlock, (msg) => log("积木广告展示失败", msg));
  },

  /** A fresh block stands ready for the next request. */
  closeBlock() {
    dropAd(state(), "blockAD");
    loadBlock();
  },

  share(callback1, callback2) {
    const qq = qqHost();
    if (!qq) return;
    // The first answer wins: a second success or fail from the host changes nothing, so one share
    // cannot run both callbacks or one of them twice.
    let answered = false;
    qq.shareAppMessage({
      title: QQ_SHARE_TITLE,
      imageUrl: QQ_SHARE_IMAGE,
      success: () => {
        if (answered) return;
        answered = true;
        qqUtil.showToast("分享成功");
        callback1?.();
      },
      fail: () => {
        if (answered) return;
        answered = true;
        qqUtil.showToast("分享失败");
        callback2?.();
      },
    });
  },

  showToast(text) {
    qqHost()?.showToast({ title: text, icon: "none", duration: 2000 });
  },

  // The host answers synchronously, so the callback runs before this method returns; without a
  // host it does not run.
  isAddColorSign(callback) {
    const qq = qqHost();
    if (!qq) return;
    callback?.(qq.isColorSignExistSync());
  },

  addColorSign() {
    qqUtil.isAddColorSign((exists) => {
      if (exists) qqUtil.showToast("已添加至彩签");
      else
        qqHost()?.addColorSign({
          success: () => {},
          fail: () => {},
        });
    });
  },
};
