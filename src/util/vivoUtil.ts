/*
 * Connects the game to the `qg` host's banners, interstitials, rewarded videos and shortcuts, with
 * one `VivoState` shared by them. `authorize` has to run before banners: until it sets
 * `canShowAd`, showing and closing the normal banner both return at once. A video runs as a
 * `VivoVideo`, which reports one final outcome, frees `canClick` and holds back the next video
 * through `canShowVideo`. A native interstitial that fails to load falls back to the ordinary one.
 */
import { GameData } from "../control/GameData";
import type { PrefabHandle } from "../control/gameData/types";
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
import { adapterLog, hostOf, runState } from "./adapterKit";
import { addNativeCard, type Vek3_gg_chaping } from "./layers/nativeViews";

export type VideoHandler = () => void;

/** vivo quick-game host adapter: a host-placed banner, native interstitial cards, videos behind a cool-down, shortcuts. */
export interface VivoAdapter {
  authorize(): void;
  showNormalBanner(): void;
  closeNormalBanner(): void;
  showChapingAd(): void;
  /** The ordinary interstitial on `unit`, the fallback of the native one. */
  getChapingAd(unit: string): void;
  /** The four outcomes of one rewarded video, in this order. */
  getVideoAd(shown: VideoHandler, completed: VideoHandler, failed: VideoHandler, cancelled: VideoHandler): void;
  isDeskTop(callback?: (exists: boolean) => void): void;
  addDeskTop(callback?: (added: boolean) => void): void;
  showToast(text: string): void;
  /** The native banner has no caller: both only log. */
  showNativeBanner(): void;
  closeNativeBanner(): void;
}

const NAME = "vivoUtil";
export const VIVOID = adUnits.vivo;
/** After a shown video, the next waits this long. */
export const VIDEO_COOL_DOWN_MS = 60_000;

class VivoState {
  /**
   * Set by `authorize` and read by the normal banner; interstitials and videos do not look at it.
   */
  canShowAd = false;
  normalBanner: QgBannerAdObject | null = null;
  nativeChaping: NativeAdObject | null = null;
  nativeChapinAdList: Record<string, unknown> | null = null;
  rewardedVideoAd: QgVideoAdObject | null = null;
  /**
   * False from the moment a video is shown until its cool-down timer fires.
   */
  canShowVideo = true;
  /**
   * False while a video request is open.
   */
  canClick = true;
}

const state = () => runState("vivo", () => new VivoState());
const qgHost = (): QgHostApi | null => hostOf("qg", NAME);
const log = (...args: unknown[]) => adapterLog(NAME, ...args);

/** One video request: it ends at its first outcome, and takes its listeners off the object then. */
class VivoVideo {
  private ended = false;
  private coolingStarted = false;

  constructor(
    readonly ad: QgVideoAdObject,
    private readonly handlers: {
      shown: VideoHandler;
      completed: VideoHandler;
      failed: VideoHandler;
      cancelled: VideoHandler;
    },
  ) {
    // The listeners are arrow-function fields, which are set before this constructor body runs.
    // They keep `this`, and `end` can hand the very same references to the off calls.
    ad.onLoad(this.onLoad);
    ad.onError(this.onError);
    ad.onClose(this.onClose);
  }

  private readonly onLoad = () => {
    // A load reported after the request has ended must not bring up a video nobody waits for.
    if (this.ended) return;
    this.ad.show().then(
      () => {
        // The cool-down starts even if the close came first. `shown` is skipped in that case, so
        // it does not run after the final outcome.
        this.coolDown();
        if (!this.ended) this.handlers.shown();
      },
      (err: HostError) => {
        // Nothing was shown, so no cool-down starts and the player may ask again at once.
        if (!this.end()) return;
        log("视频展示失败", err.errMsg);
        vivoUtil.showToast("暂无视频广告......");
        this.handlers.failed();
      },
    );
  };

  private readonly onError = (err: HostError) => {
    if (!this.end()) return;
    log("视频加载失败", err.errMsg);
    this.handlers.failed();
    vivoUtil.showToast("暂无广告......");
  };

  private readonly onClose = (res: { isEnded: boolean }) => {
    // A close means it was shown, even if the show's own answer comes after it.
    this.coolDown();
    if (!this.end()) return;
    // A close without a result counts as cancelled.
    if (res?.isEnded) this.handlers.completed();
    else this.handlers.cancelled();
  };

  /** True for the first outcome only. */
  private end(): boolean {
    if (this.ended) return false;
    this.ended = true;
    // Freed before the outcome handler runs, so a `failed` handler may already make a new request.
    // After a shown video `canShowVideo` still refuses it.
    state().canClick = true;
    this.ad.offLoad(this.onLoad);
    this.ad.offError(this.onError);
    this.ad.offClose(this.onClose);
    return true;
  }

  /**
   * Called by the show's answer and by the close; the flag lets the first of them start the one
   * timer. A video shown at 0 s and closed at 30 s therefore allows the next at 60 s, not at 90 s.
   */
  private coolDown(): void {
    if (this.coolingStarted) return;
    this.coolingStarted = true;
    state().canShowVideo = false;
    // A host timer: the cool-down runs on while the game is paused.
    engine().timers.setTimeout(() => {
      state().canShowVideo = true;
    }, VIDEO_COOL_DOWN_MS);
  }
}

function interstitialCard(ad: NativeAdObject, res: NativeLoadResult): void {
  const list = res?.adList;
  // The last entry is the one shown, and the list is shortened by it.
  const entry = list?.pop();
  // A missing list and an empty one both end here, before any card is placed.
  if (!entry) {
    log("原生插屏没有广告数据");
    return;
  }
  state().nativeChapinAdList = entry;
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
  // Reported after the card is placed, so an entry whose prefab was not loaded does not count as
  // shown. The click below uses the same id.
  ad.reportAdShow({ adId });
  view.InitData(
    (entry.imgUrlList as string[] | undefined)?.[0],
    entry.icon as string | undefined,
    String(entry.title ?? ""),
    String(entry.desc ?? ""),
    () => {
      // Cards stack, one per request: each close takes its own.
      if (card.isValid) card.destroy();
      // A newer request may have put its own object here; closing an older card must leave that
      // one alone.
      if (state().nativeChaping === ad) state().nativeChaping = null;
    },
    () => ad.reportAdClick({ adId }),
  );
}

export const vivoUtil: VivoAdapter = {
  authorize() {
    const qg = qgHost();
    // Without a host the version is not read and banners stay off. Version 1030 keeps them off,
    // 1031 turns them on.
    state().canShowAd = !!qg && qg.getSystemInfoSync().platformVersionCode >= 1031;
  },

  showNormalBanner() {
    const s = state();
    if (!s.canShowAd || !GameData.getLabel("banner")) return;
    const qg = qgHost();
    if (!qg) return;
    // The old banner goes only once every check has passed, just before its replacement is
    // created.
    vivoUtil.closeNormalBanner();
    const ad = qg.createBannerAd({ posId: VIVOID.bannerNative, style: {} });
    s.normalBanner = ad;
    // Run at once and again when the ad reports a load, since the first attempt may come before
    // there is anything to show.
    const show = () => {
      ad.show().then(
        () => log("banner展示成功"),
        (err) => log("banner展示失败", err.errMsg),
      );
    };
    show();
    ad.onLoad(show);
    ad.onError((err) => log("banner加载失败", err.errCode, err.errMsg));
  },

  closeNormalBanner() {
    const s = state();
    if (!s.canShowAd || !s.normalBanner) return;
    s.normalBanner.hide();
    s.normalBanner.destroy();
    s.normalBanner = null;
  },

  showChapingAd() {
    const qg = qgHost();
    if (!qg) return;
    const ad = qg.createNativeAd({ posId: VIVOID.chapingNative });
    state().nativeChaping = ad;
    // The listener passes its own `ad`, so an answer arriving after a newer request still reports
    // shows and clicks to the object it came from.
    ad.onLoad((res) => interstitialCard(ad, res));
    ad.onError((err) => {
      log("原生插屏加载失败", err.errCode, err.errCode === -3 ? "请求太频繁" : err.errMsg);
      // Each load error leads to the ordinary interstitial, the too-frequent one included. An
      // answer with an empty ad list is no error and does not come here.
      vivoUtil.getChapingAd(VIVOID.chapingNormal);
    });
    ad.load();
  },

  getChapingAd(unit) {
    const qg = qgHost();
    if (!qg) return;
    const ad = qg.createInterstitialAd({ posId: unit });
    ad.onError((err) => log("插屏加载失败", err.errMsg));
    ad.show().then(
      () => log("插屏展示成功"),
      (err) => log("插屏展示失败", err.errMsg),
    );
  },

  getVideoAd(shown, completed, failed, cancelled) {
    const qg = qgHost();
    const create = qg?.createRewardedVideoAd;
    const s = state();
    // No host and a host without rewarded videos both end here. `failed` runs before the toast, as
    // it also does during a cool-down.
    if (!create) {
      failed();
      vivoUtil.showToast("视频加载中......");
      return;
    }
    if (!s.canShowVideo) {
      failed();
      vivoUtil.showToast("视频广告加载中......");
      return;
    }
    // One request at a time; a second one hears nothing at all.
    if (!s.canClick) return;
    // Given back by `VivoVideo.end`, so every way a request can finish has to pass through it, or
    // later requests stay silent.
    s.canClick = false;
    const ad = create({ posId: VIVOID.shipin });
    s.rewardedVideoAd = ad;
    // The constructor registers the listeners, so it has to run before `load`. Those listeners
    // also keep the object alive; no variable needs to.
    new VivoVideo(ad, { shown, completed, failed, cancelled });
    ad.load();
  },

  isDeskTop(callback) {
    const qg = qgHost();
    // Without a host the callback is not called at all, unlike after a failed query.
    if (!qg) return;
    qg.hasShortcutInstalled({
      success: (yes) => callback?.(!!yes),
      // A failed query counts as not installed, so `addDeskTop` goes on to try the installation.
      fail: () => callback?.(false),
      complete: () => {},
    });
  },

  addDeskTop(callback) {
    const qg = qgHost();
    if (!qg) return;
    vivoUtil.isDeskTop((installed) => {
      // A shortcut that is already there counts as success: the callback gets true and nothing is
      // installed.
      if (installed) {
        vivoUtil.showToast("桌面已创建图标不能重复创建!");
        callback?.(true);
        return;
      }
      qg.installShortcut({
        success: () => {
          vivoUtil.showToast("创建桌面图标成功！");
          callback?.(true);
        },
        fail: () => {
          vivoUtil.showToast("添加失败！请稍后重试！");
          callback?.(false);
        },
        complete: () => {},
      });
    });
  },

  showToast(text) {
    qgHost()?.showToast({ message: text });
  },

  showNativeBanner() {
    log("原生banner没有调用方");
  },

  closeNativeBanner() {
    log("原生banner没有调用方");
  },
};
