import { GameData } from "../control/GameData";
import type { PrefabHandle } from "../control/gameData/types";
import { Utils } from "../control/Utils";
import { engine } from "../engine/core/Engine";
import { Z_TOP } from "../engine/scene/Node";
import type {
  NativeAdObject,
  NativeLoadResult,
  QgBannerAdObject,
  QgHostApi,
  QgVideoAdObject,
} from "../hosts/minigame/families";
import type { HostError } from "../hosts/minigame/HostAnswer";
import { adUnits } from "../hosts/settings";
import { adapterLog, hostOf, runState, VideoGate, type VideoRequest } from "./adapterKit";
import { addNativeCard, type Vek3_gg_chaping } from "./layers/nativeViews";

/** Huawei quick-game host adapter: the login, the exit, a bottom banner, interstitial cards and videos. */
export interface HuaweiAdapter {
  /** Prepares a rewarded video; 0 keeps a failed load silent. */
  videoInit(toast: number): void;
  login(callback?: () => void): void;
  exit(): void;
  showBanner(): void;
  hideBanner(): void;
  showChaPing(): void;
  ShowNativeAdCreate(): void;
  showVideo(callback?: () => void): void;
  showToast(text: string): void;
}

const NAME = "huaweiUtil";
export const HUAWEIID = adUnits.huawei;
const NO_AD_TEXT = "暂无广告";
/** A touched card closes this long after the touch. */
export const CARD_TOUCH_CLOSE_MS = 1000;

/** Screens 720 and 1080 high report in other units: their banner is placed as on a 360-high one. */
export function huaweiBannerStyle(screenHeight: number) {
  const h = screenHeight === 720 || screenHeight === 1080 ? 360 : screenHeight;
  return { top: h - 57, left: 0, height: 57, width: 360 };
}

/** One prepared video with the listeners its `videoInit` added, so they come off the object they went on. */
class HwVideo {
  ready = false;
  request: VideoRequest | null = null;
  private close: ((res: { isEnded: boolean }) => void) | null = null;

  constructor(
    readonly ad: QgVideoAdObject,
    private readonly toast: number,
  ) {}

  readonly onLoad = () => {
    this.ready = true;
    log("视频加载成功");
  };

  readonly onError = (err: HostError) => {
    // One object shared by every request hears the shown video's error too: that one is not ours.
    const s = state();
    if (s.claimedError === err) return;
    if (s.playing && s.playing !== this && s.playing.ad === this.ad) return;
    if (s.playing === this) s.claimedError = err;
    log("视频加载失败", err.errMsg);
    this.ready = false;
    if (this.toast !== 0) huaweiUtil.showToast(NO_AD_TEXT);
    this.detach();
    this.settle();
  };

  private settle(): boolean {
    if (state().playing === this) state().playing = null;
    return this.request?.settle() ?? false;
  }

  listen(): void {
    this.ad.onLoad(this.onLoad);
    this.ad.onError(this.onError);
  }

  /** Shown: in flight until its close or its error. */
  shown(req: VideoRequest): void {
    this.request = req;
    state().playing = this;
    this.close = (res) => {
      this.detach();
      if (this.settle() && res?.isEnded) req.callback?.();
      Utils.resumeAllAudio();
    };
    this.ad.onClose(this.close);
    this.ad.show();
  }

  detach(): void {
    this.ad.offLoad(this.onLoad);
    this.ad.offError(this.onError);
    if (this.close) this.ad.offClose(this.close);
    this.close = null;
  }
}

class HuaweiState {
  bannerAd: QgBannerAdObject | null = null;
  hwVideo: HwVideo | null = null;
  /** The video on screen, in flight until its close or error. */
  playing: HwVideo | null = null;
  /** The error notice the shown video answered; the other listeners on its object leave it alone. */
  claimedError: HostError | null = null;
  nativeDatas: Record<string, unknown> | null = null;
  readonly video = new VideoGate();
}

const state = () => runState("huawei", () => new HuaweiState());
const qgHost = (): QgHostApi | null => hostOf("qg", NAME);
const log = (...args: unknown[]) => adapterLog(NAME, ...args);

function dropBanner(): void {
  const s = state();
  const ad = s.bannerAd;
  if (!ad) return;
  ad.offError();
  ad.offLoad();
  ad.offClose();
  ad.destroy();
  s.bannerAd = null;
}

/** One card per ad object: its close acts on its own card, whatever `NativebannerAd` holds by then. */
function interstitialCard(ad: NativeAdObject, res: NativeLoadResult, detach: () => void): void {
  const entry = res?.adList?.[0];
  if (!entry) {
    log("原生插屏没有广告数据");
    return;
  }
  state().nativeDatas = entry;
  GameData._adId = String(entry.adId);
  const root = engine().director.getScene();
  const placed = addNativeCard<Vek3_gg_chaping>(
    GameData.Native_chaping as PrefabHandle,
    root,
    "nchaping",
    "Vek3_gg_chaping",
    Z_TOP,
  );
  if (!placed) {
    log("原生插屏预制体未加载");
    return;
  }
  const { node: card, view } = placed;
  const adId = String(entry.adId);
  ad.reportAdShow({ adId });
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    if (card.isValid) card.destroy();
    detach();
    if (GameData.NativebannerAd === ad) GameData.NativebannerAd = null;
  };
  view.InitData(
    (entry.imgUrlList as string[] | undefined)?.[0],
    entry.icon as string | undefined,
    String(entry.title ?? ""),
    String(entry.source ?? ""),
    close,
    () => {
      ad.reportAdClick({ adId });
      engine().timers.setTimeout(close, CARD_TOUCH_CLOSE_MS);
    },
  );
}

export const huaweiUtil: HuaweiAdapter = {
  login(callback) {
    const qg = qgHost();
    if (!qg) return;
    qg.gameLoginWithReal({
      forceLogin: 0,
      appid: HUAWEIID.appid,
      success: () => {
        callback?.();
        qg.savePlayerInfoWithReal({
          rank: "1",
          role: "a",
          area: "cn",
          sociaty: "1",
          success: (data) => log("玩家信息提交成功", data),
          fail: (data, code) => log("玩家信息提交失败", data, code),
        });
      },
      fail: (data, code) => log("登录失败", data, code),
    });
  },

  exit() {
    qgHost()?.exitApplication({});
  },

  showBanner() {
    const qg = qgHost();
    if (!qg) return;
    dropBanner();
    const ad = qg.createBannerAd({
      adUnitId: HUAWEIID.banner,
      style: huaweiBannerStyle(qg.getSystemInfoSync().screenHeight),
      adIntervals: 60,
    });
    state().bannerAd = ad;
    ad.onError((err) => {
      log("banner加载失败", err.errMsg);
      ad.offError();
      ad.offLoad();
      ad.offResize();
      ad.destroy();
      if (state().bannerAd === ad) state().bannerAd = null;
    });
    ad.show().catch((err) => log("banner展示失败", err.errMsg));
  },

  hideBanner() {
    dropBanner();
  },

  showChaPing() {
    huaweiUtil.ShowNativeAdCreate();
  },

  ShowNativeAdCreate() {
    const qg = qgHost();
    if (!qg) return;
    const onLoad = (res: NativeLoadResult) => interstitialCard(ad, res, detach);
    const onError = (err: HostError) => {
      log("原生插屏加载失败", err.errMsg);
      detach();
      if (GameData.NativebannerAd === ad) GameData.NativebannerAd = null;
    };
    const detach = () => {
      ad.offLoad(onLoad);
      ad.offError(onError);
    };
    const ad: NativeAdObject = qg.createNativeAd({
      adUnitId: HUAWEIID.chapingNative,
      success: () => {
        ad.onLoad(onLoad);
        ad.onError(onError);
        ad.load();
      },
      fail: (err, code) => {
        log("原生插屏创建失败", err?.errMsg, code);
        if (GameData.NativebannerAd === ad) GameData.NativebannerAd = null;
        huaweiUtil.showToast(NO_AD_TEXT);
      },
      complete: () => {},
    });
    GameData.NativebannerAd = ad;
  },

  videoInit(toast) {
    const qg = qgHost();
    const create = qg?.createRewardedVideoAd;
    if (!create) return;
    const s = state();
    // A prepared video that was never shown takes its listeners off before the next one comes.
    const before = s.hwVideo;
    if (before && !before.request) before.detach();
    let v: HwVideo | null = null;
    const ad = create({
      adUnitId: HUAWEIID.video,
      success: () => {
        if (!v) return;
        v.listen();
        ad.load();
      },
      fail: (err, code) => {
        log("视频创建失败", err?.errMsg, code);
        huaweiUtil.showToast(NO_AD_TEXT);
      },
      complete: () => {},
    });
    v = new HwVideo(ad, toast);
    s.hwVideo = v;
  },

  showVideo(callback) {
    const s = state();
    const v = s.hwVideo;
    if (!v) return;
    if (s.video.inFlight) {
      log("视频播放中, 不再请求");
      return;
    }
    if (v.ready) {
      const req = s.video.begin(callback);
      if (req) v.shown(req);
    } else {
      // Not loaded: shown to no end, and never in flight.
      v.ad.show();
    }
    huaweiUtil.videoInit(1);
  },

  showToast(text) {
    qgHost()?.showToast({ title: text });
  },
};
