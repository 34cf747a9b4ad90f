/*
 * Drives OPPO's quick-game host for advertisements, the game portal and desktop shortcuts, keeping
 * the ad objects and the daily banner record in one shared OppoState. bannerInit has to come
 * first: it loads the record and settles canShowAd, without which showBanner, closeBanner and
 * closeTiepian do nothing. Requests return at once and the rest happens in host callbacks, so a
 * callback that may come late compares its own ad with the one held before it clears that slot.
 * Closing the portal leads back into LoadPortal and on to a new paste card.
 */
import { GameData } from "../control/GameData";
import type { PrefabHandle } from "../control/gameData/types";
import { engine } from "../engine/core/Engine";
import { Z_TOP } from "../engine/scene/Node";
import { storage } from "../engine/storage/StorageService";
import type {
  GamePortalAdObject,
  NativeAdObject,
  NativeLoadResult,
  QgBannerAdObject,
  QgHostApi,
  QgVideoAdObject,
} from "../hosts/minigame/families";
import type { HostError } from "../hosts/minigame/HostAnswer";
import { adUnits } from "../hosts/settings";
import { adapterLog, hostOf, runState, VideoGate } from "./adapterKit";
import { addNativeCard, type Vek7_gg_tiepian } from "./layers/nativeViews";
import "./layers/oppoLayer";

/** OPPO quick-game host adapter: banners with a daily close limit, paste cards, videos, the portal, shortcuts, the interruption layer. */
export interface OppoAdapter {
  bannerInit(): void;
  LoadPortal(): void;
  initOneMinute(): void;
  /** 2, the ordinary banner (the only one asked for); 1, the native banner, is not offered. */
  showBanner(type?: number): void;
  closeBanner(): void;
  showVideo(callback?: () => void): void;
  /** The paste advertisement for the scene tag in `canShowtosee`, on native unit `unit`. */
  showTiepian(unit?: number): void;
  closeTiepian(): void;
  showToast(text: string): void;
  isDeskTop(callback?: (exists: boolean) => void): void;
  addDeskTop(callback?: (added: boolean) => void): void;
  showPortal(): void;
}

const NAME = "oppoUtil";
export const OPPOID = adUnits.oppo;
export const bannerPosID: readonly string[] = [OPPOID.oppo_banner1, OPPOID.oppo_banner2];
export const chapingPosID: readonly string[] = [OPPOID.oppo_jiesuan, OPPOID.oppo_zanting];

/** Local-storage key of the daily banner record. */
export const OPPO_DATA_KEY = "oppoData";
/** Banners the player may close in one day of the month. */
export const MAX_BANNER_CLOSES = 5;
/** The interruption layer comes this long after it was armed. */
export const ONE_MINUTE_MS = 120_000;
const SHORTCUT_RECHECK_MS = 500;
const NO_AD_TEXT = "暂无广告";

/**
 * preData is the day of the month the count belongs to. A fresh record has 0 there, which no
 * calendar day equals, so bannerInit then stamps it with today.
 */
export interface OppoData {
  preData: number;
  closeBannerCount: number;
}

class OppoState {
  /**
   * Stays false until bannerInit finds a new enough platform or the ad service answers with code
   * 0.
   */
  canShowAd = false;
  bannerAd: QgBannerAdObject | null = null;
  /** The hide listener of the held banner, taken off before the adapter's own hide. */
  bannerHide: (() => void) | null = null;
  NativebannerAd: NativeAdObject | null = null;
  NativeChaPingAd: NativeAdObject | null = null;
  nativeDatas: Record<string, unknown> | null = null;
  rewardedVideoAd: QgVideoAdObject | null = null;
  oppoData1: OppoData = { preData: 0, closeBannerCount: 0 };
  /**
   * True while the timer of initOneMinute is running, so that a second one is not started beside
   * it.
   */
  timeStart = false;
  readonly video = new VideoGate();
}

const state = () => runState("oppo", () => new OppoState());
const qgHost = (): QgHostApi | null => hostOf("qg", NAME);
const log = (...args: unknown[]) => adapterLog(NAME, ...args);

/** A stored record of the exact form, else null. */
export function parseOppoData(text: string): OppoData | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const { preData, closeBannerCount } = v as Record<string, unknown>;
  // Number.isInteger converts nothing: {"preData":15,"closeBannerCount":2} passes, while "15" as a
  // string, a day of 32 or a count of -1 makes the whole record null.
  const day = Number.isInteger(preData) && (preData as number) >= 0 && (preData as number) <= 31;
  const count = Number.isInteger(closeBannerCount) && (closeBannerCount as number) >= 0;
  return day && count ? { preData: preData as number, closeBannerCount: closeBannerCount as number } : null;
}

function writeOppoData(d: OppoData): void {
  storage().setItem(OPPO_DATA_KEY, JSON.stringify({ preData: d.preData, closeBannerCount: d.closeBannerCount }));
}

/** top = H − 0.38·W·88/208, the whole width, 500 high. */
export function oppoBannerStyle(W: number, H: number) {
  // For a screen of 1080 by 1920 the strip is 0.38 · 1080 · 88/208 ≈ 173.6 high, so top is about
  // 1746.4.
  return { top: H - 0.38 * W * (88 / 208), left: 0, width: W, height: 500 };
}

function canvas() {
  return engine().director.find("Canvas");
}

/** The adapter's own end of a banner: its hide listener goes first, so the hide is never counted. */
function dropBanner(): void {
  const s = state();
  const ad = s.bannerAd;
  if (!ad) return;
  if (s.bannerHide) ad.offHide(s.bannerHide);
  s.bannerHide = null;
  ad.hide();
  ad.destroy();
  s.bannerAd = null;
}

function showNormalBanner(unit = 0): void {
  const qg = qgHost();
  if (!qg) return;
  dropBanner();
  const s = state();
  const info = qg.getSystemInfoSync();
  const ad = qg.createBannerAd({
    adUnitId: bannerPosID[unit] ?? "",
    style: oppoBannerStyle(info.screenWidth, info.screenHeight),
  });
  s.bannerAd = ad;
  const onLoad = () => log("banner加载成功");
  // A failed unit 0 is followed by one try of unit 1; a failure of unit 1 ends the attempt. The
  // listeners come off before destroy, so a hide caused by the destroy cannot be counted as the
  // player's.
  const onError = (err: HostError) => {
    log("banner加载失败", unit, err.errMsg);
    ad.offError(onError);
    ad.offLoad(onLoad);
    ad.offHide(onHide);
    ad.destroy();
    // Another banner may have taken the slot by now; its object and hide listener must stay.
    if (state().bannerAd === ad) {
      state().bannerAd = null;
      state().bannerHide = null;
    }
    if (unit === 0) showNormalBanner(1);
  };
  // Reached when the banner hides without dropBanner, which is taken as the player closing it. The
  // new count is stored at once, so a restart on the same day still knows it.
  const onHide = () => {
    const st = state();
    st.oppoData1.closeBannerCount += 1;
    writeOppoData(st.oppoData1);
    log("玩家关闭banner", st.oppoData1.closeBannerCount);
    ad.offError(onError);
    ad.offLoad(onLoad);
    ad.offHide(onHide);
    ad.destroy();
    if (st.bannerAd === ad) {
      st.bannerAd = null;
      st.bannerHide = null;
    }
  };
  s.bannerHide = onHide;
  ad.onLoad(onLoad);
  ad.onError(onError);
  ad.onHide(onHide);
  // Shown once the host knows its size; the load alone changes nothing.
  ad.onResize(() => {
    // A banner dropped or replaced before its size arrived is no longer the held one and is not
    // shown.
    if (state().bannerAd === ad) ad.show().catch((err) => log("banner展示失败", err.errMsg));
  });
}

function removeCard(card: { isValid: boolean; active: boolean; destroy(): boolean } | null): void {
  if (!card?.isValid) return;
  card.active = false;
  card.destroy();
}

/** The paste card of one native ad; the second unit is the last try. */
function requestTiepian(unit: number, last: boolean): void {
  const qg = qgHost();
  if (!qg) return;
  const s = state();
  const ad = qg.createNativeAd({ posId: chapingPosID[unit] ?? "" });
  s.NativeChaPingAd = ad;
  ad.onLoad((res: NativeLoadResult) => pasteCard(ad, res));
  ad.onError((err) => {
    log("贴片加载失败", unit, err.errMsg);
    ad.destroy();
    // The second request puts its own ad in the slot, so the slot is not cleared here. With last
    // set, the failure below gives up and clears the scene tag as well.
    if (!last) {
      showTiepian2(1);
      return;
    }
    if (state().NativeChaPingAd === ad) state().NativeChaPingAd = null;
    GameData.canShowtosee = null;
  });
  ad.load();
}

function showTiepian2(unit = 1): void {
  requestTiepian(unit, true);
}

/**
 * Destroys the ad given, but empties the slot only if a newer request has not filled it since.
 */
function forgetPaste(ad: NativeAdObject): void {
  ad.destroy();
  if (state().NativeChaPingAd === ad) state().NativeChaPingAd = null;
}

function pasteCard(ad: NativeAdObject, res: NativeLoadResult): void {
  // An answer may carry no list or an empty one; either way entry is undefined and no card is
  // made.
  const entry = res?.adList?.[0];
  if (!entry) {
    log("贴片没有广告数据");
    return;
  }
  state().nativeDatas = entry;
  const parent = canvas();
  const placed = addNativeCard<Vek7_gg_tiepian>(
    GameData.Native_tiepian as PrefabHandle,
    parent,
    "nchaping",
    "Vek7_gg_tiepian",
    Z_TOP,
  );
  if (!placed) {
    log("贴片预制体未加载");
    return;
  }
  const { node: card, view } = placed;
  const adId = String(entry.adId);
  // The show is reported after the card has been placed, so an answer without an entry or a loaded
  // prefab reports none. The click below uses the same adId.
  ad.reportAdShow({ adId });
  const imgs = entry.imgUrlList as string[] | undefined;
  const icons = entry.iconUrlList as string[] | undefined;
  view.InitData(
    imgs?.[0],
    icons?.[0],
    String(entry.title ?? ""),
    String(entry.desc ?? ""),
    () => {
      removeCard(card);
      forgetPaste(ad);
    },
    (fromGoLook) => {
      ad.reportAdClick({ adId });
      // A click that came from the go-look control is reported but leaves card and ad in place;
      // any other click ends both, as the close does.
      if (fromGoLook) return;
      removeCard(card);
      forgetPaste(ad);
    },
  );
}

/**
 * Takes off the very functions that showVideo attached, which is why they are kept together in one
 * VideoListeners object.
 */
function endVideo(ad: QgVideoAdObject, l: VideoListeners): void {
  ad.offLoad(l.load);
  ad.offError(l.error);
  ad.offClose(l.close);
}

interface VideoListeners {
  load: () => void;
  error: (err: HostError) => void;
  close: (res: { isEnded: boolean }) => void;
}

/**
 * The slot is emptied before LoadPortal, which destroys whatever portal it still finds there and
 * would otherwise destroy this one twice. The scene tag is set to "menu" before the paste card is
 * requested, since the card is meant for that tag.
 */
function portalClosed(portal: GamePortalAdObject): void {
  portal.destroy();
  if (GameData.oppo_gamePortalAd === portal) GameData.oppo_gamePortalAd = null;
  GameData.oppo_Portal = false;
  oppoUtil.LoadPortal();
  GameData.canShowtosee = "menu";
  oppoUtil.showTiepian(0);
}

export const oppoUtil: OppoAdapter = {
  bannerInit() {
    const s = state();
    const store = storage();
    const text = store.getItem(OPPO_DATA_KEY) ?? "";
    const read = text ? parseOppoData(text) : null;
    if (read) s.oppoData1 = read;
    else {
      // Text that cannot be read as a record is logged, cut to 80 characters, and replaced; a
      // missing record is replaced without a log line.
      if (text) log("oppoData 格式错误, 重写", text.slice(0, 80));
      s.oppoData1 = { preData: 0, closeBannerCount: 0 };
      writeOppoData(s.oppoData1);
    }
    const today = engine().clock.localParts(engine().clock.now()).day;
    // A record of day 15 with 5 closes, read on day 16, becomes day 16 with 0 closes, and banners
    // are offered again.
    if (s.oppoData1.preData !== today) {
      s.oppoData1 = { preData: today, closeBannerCount: 0 };
      writeOppoData(s.oppoData1);
    }
    const qg = qgHost();
    if (!qg) return;
    // From 1051 on, advertisements are allowed at once. Below that the ad service must be started
    // first, and canShowAd follows its answer, which comes after this method has returned.
    if (qg.getSystemInfoSync().platformVersionCode >= 1051) {
      s.canShowAd = true;
      return;
    }
    qg.initAdService({
      appId: OPPOID.appid,
      isDebug: false,
      success: (res) => {
        state().canShowAd = res.code === 0;
        log("广告服务", res.code, res.msg);
      },
      fail: (err) => {
        state().canShowAd = false;
        log("广告服务启动失败", err.errMsg);
      },
      complete: () => {},
    });
  },

  LoadPortal() {
    const qg = qgHost();
    if (!qg) return;
    if (qg.getSystemInfoSync().platformVersionCode < 1076) {
      GameData.oppo_Portal = false;
      return;
    }
    // A portal prepared by an earlier start-up and never shown makes way for this one.
    const earlier = GameData.oppo_gamePortalAd as GamePortalAdObject | null;
    earlier?.destroy();
    // The flag goes down until the new portal reports its load, so it does not speak for the
    // portal just destroyed.
    GameData.oppo_Portal = false;
    const portal = qg.createGamePortalAd({ adUnitId: OPPOID.oppo_9 });
    GameData.oppo_gamePortalAd = portal;
    portal.onLoad(() => {
      // A late load of a portal that has since been replaced must not mark the new one as ready.
      if (GameData.oppo_gamePortalAd === portal) GameData.oppo_Portal = true;
    });
    portal.onError((err) => log("互推盒子加载失败", err.errMsg));
    portal.onClose(() => portalClosed(portal));
  },

  showPortal() {
    const portal = GameData.oppo_gamePortalAd as GamePortalAdObject | null;
    if (!portal) return;
    // The paste card makes room for the portal; portalClosed asks for a new one afterwards.
    oppoUtil.closeTiepian();
    portal.show().catch((err) => log("互推盒子展示失败", err.errCode, err.errMsg));
  },

  initOneMinute() {
    const s = state();
    if (!GameData.getLabel("ljcp") || s.timeStart) return;
    s.timeStart = true;
    // A host timer: it runs while paused and across scenes.
    engine().timers.setTimeout(() => {
      // Cleared before the checks below, so the timer can be armed again even when no layer is
      // added this time.
      state().timeStart = false;
      const prefab = GameData.oppo_oppoLayer;
      const parent = canvas();
      if (!prefab || !parent || engine().director.find("Canvas/oppoLayer")) return;
      // One below Z_TOP, the order given to the paste card, so that a card in the same Canvas lies
      // above the layer.
      addNativeCard(prefab, parent, null, "oppoLayer", Z_TOP - 1);
    }, ONE_MINUTE_MS);
  },

  showBanner(type = 2) {
    const s = state();
    // With MAX_BANNER_CLOSES at 5, a player who has closed four banners today still gets one;
    // after the fifth close none is requested.
    if (s.oppoData1.closeBannerCount >= MAX_BANNER_CLOSES || !s.canShowAd) return;
    if (type === 2) showNormalBanner(0);
    else log("原生banner没有调用方", type);
  },

  closeBanner() {
    const s = state();
    if (!s.canShowAd) return;
    dropBanner();
    const card = engine().director.find("Canvas/nbanner");
    if (card) {
      removeCard(card);
      s.NativebannerAd?.destroy();
      s.NativebannerAd = null;
    }
  },

  showTiepian(unit = 0) {
    requestTiepian(unit, false);
  },

  closeTiepian() {
    const s = state();
    if (!s.canShowAd) return;
    // The ad is destroyed even if its card has not been placed yet; the card is looked up by its
    // node name, and removeCard accepts a null result.
    s.NativeChaPingAd?.destroy();
    s.NativeChaPingAd = null;
    removeCard(engine().director.find("Canvas/nchaping"));
  },

  showVideo(callback) {
    const qg = qgHost();
    const create = qg?.createRewardedVideoAd;
    if (!qg || !create) return;
    const s = state();
    // begin gives no request while a video is already under way, so the second caller's callback
    // is dropped.
    const req = s.video.begin(callback);
    if (!req) {
      log("视频播放中, 不再请求");
      return;
    }
    const ad = create({ posId: OPPOID.oppo_shipin });
    s.rewardedVideoAd = ad;
    const l: VideoListeners = {
      // Loading leads straight to showing. Error and close both take the listeners off and then
      // ask req.settle(), doing nothing more if it returns false.
      load: () => ad.show(),
      error: (err) => {
        endVideo(ad, l);
        if (!req.settle()) return;
        log("视频加载失败", err.errMsg);
        oppoUtil.showToast(NO_AD_TEXT);
      },
      close: (res) => {
        endVideo(ad, l);
        if (!req.settle()) return;
        // A video closed early settles the request without running the callback, so no reward is
        // given.
        if (res?.isEnded) req.callback?.();
      },
    };
    ad.onLoad(l.load);
    ad.onError(l.error);
    ad.onClose(l.close);
    // Called after the three listeners are attached, so that none of its answers can be missed.
    ad.load();
  },

  isDeskTop(callback) {
    const qg = qgHost();
    if (!qg) return;
    // A query that fails is reported as false, the same as no shortcut. Without a host the
    // callback is not called at all.
    qg.hasShortcutInstalled({
      success: (yes) => callback?.(!!yes),
      fail: () => callback?.(false),
      complete: () => {},
    });
  },

  addDeskTop(callback) {
    const qg = qgHost();
    if (!qg) return;
    oppoUtil.isDeskTop((installed) => {
      if (installed) {
        oppoUtil.showToast("桌面已创建图标不能重复创建");
        callback?.(true);
        return;
      }
      qg.installShortcut({
        success: () => {
          qg.showLoading({ title: "创建中" });
          // The host's success is not taken as the final word: after 500 ms the shortcut is looked
          // up again, and that answer decides both the toast and the callback. isDeskTop calls
          // back on failure too, so the loading sign is taken down either way.
          engine().timers.setTimeout(() => {
            oppoUtil.isDeskTop((now) => {
              qg.hideLoading();
              oppoUtil.showToast(now ? "创建桌面图标成功！" : "添加失败!");
              callback?.(now);
            });
          }, SHORTCUT_RECHECK_MS);
        },
        fail: () => {
          oppoUtil.showToast("添加失败!请稍后重试!");
          callback?.(false);
        },
        complete: () => {},
      });
    });
  },

  showToast(text) {
    qgHost()?.showToast({ title: text, icon: "none", duration: 2000 });
  },
};
