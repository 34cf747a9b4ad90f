/*
 * Runs ads, screen recording and sharing through the host object from `hostOf`, and skips the host
 * calls when that is null. The ad objects, the listener flags and the video gate live in one
 * `TtState` fetched through `runState`. A video request starts at the gate, and its close or its
 * failure ends it, whichever settles it first. The recorder's listeners write start time, end time
 * and file path into `GameData`, where `share` reads them.
 */
import { GameData } from "../control/GameData";
import { engine } from "../engine/core/Engine";
import type {
  BannerAdObject,
  InterstitialAdObject,
  RewardedVideoAdObject,
  TtHostApi,
} from "../hosts/minigame/families";
import { adUnits } from "../hosts/settings";
import { adapterLog, dropAd, holdNewVideo, hostOf, runState, VideoGate, type VideoRequest } from "./adapterKit";
import "./layers/shareLayer";

/** Douyin mini-game host adapter: banner, interstitial, videos, the screen recording and its share. */
export interface TtAdapter {
  showBanner(): void;
  closeBanner(): void;
  showInterstitial(): void;
  showVideo(callback?: () => void): void;
  startLuping(): void;
  stopLuping(): void;
  share(callback1?: () => void, callback2?: () => void): void;
  showToast(text: string): void;
  loadInterstitial(): void;
  loadVideo(): void;
}

const NAME = "ttUtil";
export const TTID = adUnits.toutiao;

/** The host ends a recording by itself after this long. */
const RECORD_S = 300;
/** A recording this long or shorter cannot be shared. */
export const MIN_SHARE_MS = 4000;
export const TT_SHARE = {
  channel: "video",
  title: "Brisvale",
  imageUrl: "",
  desc: "你不会还没玩过Brisvale吧，太好玩啦，我已经通关啦，快来挑战我吧！",
  videoTopics: ["Brisvale", "Brisvale"],
} as const;

class TtState {
  bannerAD: BannerAdObject | null = null;
  interstitialAD: InterstitialAdObject | null = null;
  videoAD: RewardedVideoAdObject | null = null;
  /** The recorder's listeners are the host's for the whole run: each pair is registered once. */
  recorderListening = false;
  stopListening = false;
  readonly video = new VideoGate();
}

const state = () => runState("tt", () => new TtState());
const ttHost = (): TtHostApi | null => hostOf("tt", NAME);
const log = (...args: unknown[]) => adapterLog(NAME, ...args);

/**
 * The close path of one video. It tests `settle()` just as the failure path in `showVideo` does,
 * so a request already ended there is neither rewarded nor resumed again here.
 */
function videoClosed(req: VideoRequest, ended: boolean): void {
  if (!req.settle()) return;
  ttUtil.loadVideo();
  state().video.resumeOwn();
  // The callback is the reward: a video closed early does not run it and leaves the last video
  // time as it was.
  if (ended) {
    GameData.wx_LastVideoTime = engine().clock.now();
    req.callback?.();
  }
  state().videoAD?.offLoad();
  state().videoAD?.offClose();
}

export const ttUtil: TtAdapter = {
  showBanner() {
    // Dropped before the label check, so a call with the label off still takes down the banner on
    // screen.
    ttUtil.closeBanner();
    if (!GameData.getLabel("banner")) return;
    const tt = ttHost();
    if (!tt) return;
    const ad = tt.createBannerAd({ adUnitId: TTID.banner, style: { width: 300 } });
    state().bannerAD = ad;
    ad.onLoad(() => log("banner加载成功"));
    ad.onError((err) => log("banner加载失败", err.errMsg));
    ad.show().catch((err) => log("banner展示失败", err.errMsg));
  },

  closeBanner() {
    dropAd(state(), "bannerAD");
  },

  loadInterstitial() {
    const tt = ttHost();
    if (!tt) return;
    const s = state();
    // The held object is destroyed before its successor is created, so the state does not lose
    // track of a live one.
    s.interstitialAD?.destroy();
    const ad = tt.createInterstitialAd({ adUnitId: TTID.interstitial });
    s.interstitialAD = ad;
    ad.onError((err) => {
      log("插屏加载失败", err.errMsg);
      // The error may come from an object that has been replaced meanwhile; the comparison keeps
      // it from clearing the newer one.
      if (state().interstitialAD === ad) state().interstitialAD = null;
    });
  },

  /** The first request of a run only loads. */
  showInterstitial() {
    if (!GameData.getLabel("cp")) return;
    const ad = state().interstitialAD;
    if (!ad) {
      ttUtil.loadInterstitial();
      return;
    }
    // An object serves one showing: its close and a failed show both load a fresh one for the next
    // request.
    ad.onClose(() => ttUtil.loadInterstitial());
    ad.show().catch((err) => {
      ttUtil.loadInterstitial();
      log("插屏展示失败", err.errMsg);
    });
  },

  loadVideo() {
    const tt = ttHost();
    if (!tt) return;
    holdNewVideo(state, () => tt.createRewardedVideoAd({ adUnitId: TTID.video }), log);
  },

  /** The first request of a run only loads; a later one asks the same object to load, then shows it. */
  showVideo(callback) {
    const s = state();
    // The callback of this request is not kept: it is not called when the load finishes, and the
    // gate stays free.
    if (!s.videoAD) {
      ttUtil.loadVideo();
      return;
    }
    const tt = ttHost();
    if (!tt) return;
    const req = s.video.begin(callback);
    if (!req) {
      log("视频播放中, 不再请求");
      return;
    }
    const ad = tt.createRewardedVideoAd({ adUnitId: TTID.video });
    ad.load()
      .then(() => ad.show())
      .catch((err) => {
        // After a close has settled the request, a late rejection must not resume the game a
        // second time.
        if (!req.settle()) return;
        log("视频失败", err.errMsg);
        state().video.resumeOwn();
      });
    s.video.pause();
    // A close without a result counts as not ended and grants nothing.
    s.videoAD.onClose((res) => videoClosed(req, !!res?.isEnded));
  },

  startLuping() {
    const tt = ttHost();
    if (!tt) return;
    const rec = tt.getGameRecorderManager();
    const s = state();
    // Read before the flag is set, so it is true for one call only. The three blocks below depend
    // on it, because the listeners are registered at different points around `stop` and `start`.
    const first = !s.recorderListening;
    s.recorderListening = true;
    if (first) {
      tt.onShow(() => rec.resume());
      tt.onHide(() => rec.pause());
    }
    // Ends a recording that may still be running, so the new one does not continue it.
    rec.stop();
    if (first) {
      rec.onStart(() => {
        // Stamped when the host reports the start, not when it is asked, so the wait before it
        // does not count towards the length.
        GameData.RecorderStartTime = engine().clock.now();
      });
    }
    rec.start({ duration: RECORD_S });
    if (first) rec.onError((err) => log("录屏错误", err.errMsg));
  },

  stopLuping() {
    const tt = ttHost();
    if (!tt) return;
    const rec = tt.getGameRecorderManager();
    rec.stop();
    const s = state();
    if (!s.stopListening) {
      s.stopListening = true;
      // End time and path arrive with the host's stop event, so `share` has to wait for that event
      // to see the new recording.
      rec.onStop((res) => {
        GameData.RecorderEndTime = engine().clock.now();
        GameData.resVideoPathTouTiao = res.videoPath;
      });
    }
  },

  share(callback1, callback2) {
    // Missing times count as 0. Start 10000 and end 14000 give 4000, still too short; end 14001
    // may be shared. While a new recording runs, the end is still that of the last one, so the
    // length is negative and sharing is refused.
    const length = Number(GameData.RecorderEndTime ?? 0) - Number(GameData.RecorderStartTime ?? 0);
    if (length <= MIN_SHARE_MS) {
      callback2?.();
      ttUtil.showToast("录屏时间过短不能分享哦~");
      return;
    }
    const tt = ttHost();
    if (!tt) return;
    // Shared by both answers: the first one decides which callback runs, and a later one is
    // ignored.
    let answered = false;
    tt.shareAppMessage({
      channel: TT_SHARE.channel,
      title: TT_SHARE.title,
      imageUrl: TT_SHARE.imageUrl,
      desc: TT_SHARE.desc,
      extra: { videoPath: GameData.resVideoPathTouTiao, videoTopics: [...TT_SHARE.videoTopics] },
      success: () => {
        if (answered) return;
        answered = true;
        ttUtil.showToast("分享成功");
        callback1?.();
      },
      fail: () => {
        if (answered) return;
        answered = true;
        ttUtil.showToast("分享失败");
        callback2?.();
      },
    });
  },

  showToast(text) {
    ttHost()?.showToast({ title: text, icon: "none", duration: 3000 });
  },
};
