/*
 * Runs the oppo adapter against a scripted quick-game host, covering banners, paste cards, the
 * portal, the desktop shortcut and the timed layer. A card request goes from EventManager through
 * the ADManager facade to oppoUtil, which creates the host's ad, waits for its answer and places a
 * card under Canvas. The facade, the prefabs, the current tag and the portal are shared through
 * GameData, and the daily banner record is kept in storage. started() fills these in before
 * bannerInit and LoadPortal, because the later calls depend on them. Steps deliver the host's
 * answers, while jumpWall moves the wall clock that the day and the timers go by.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { Node } from "../../src/engine/scene/Node";
import { storage } from "../../src/engine/storage/StorageService";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { adUnits } from "../../src/hosts/settings";
import { ADManager } from "../../src/util/ADManager";
import { Vek7_gg_tiepian } from "../../src/util/layers/nativeViews";
import { OPPO_DATA_KEY, oppoBannerStyle, oppoUtil } from "../../src/util/oppoUtil";
import { type AdapterRun, type AdapterRunOptions, adapterRun } from "./adapterRun";

const U = adUnits.oppo;
/** Sunday 7 June 2026, 08:00 UTC. */
const JUNE_7 = Date.UTC(2026, 5, 7, 8);
const DAY = 86_400_000;

/**
 * The test on a second card request starts two runs, so the clean-up goes through a list.
 */
let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

/** An oppo run with the facade and the adapter started as the loading scene starts them. */
function started(o: AdapterRunOptions & { stored?: string; init?: boolean } = {}): AdapterRun {
  // The options are spread last, so a test can replace the date as well as the host's settings.
  const r = adapterRun("oppo", { epochMs: JUNE_7, ...o });
  runs.push(r);
  // Written once the run exists and before bannerInit, which is where the adapter reads the
  // record.
  if (o.stored !== undefined) storage().setItem(OPPO_DATA_KEY, o.stored);
  GameData.ADManager = ADManager;
  GameData.oppoSDK = oppoUtil;
  GameData.Native_tiepian = r.prefab("games/tiepian_gg");
  GameData.oppo_oppoLayer = r.prefab("games/oppoLayer");
  // With init: false the test makes the first call itself, after it has put a hold or a spy in
  // place.
  if (o.init ?? true) {
    oppoUtil.bannerInit();
    oppoUtil.LoadPortal();
    r.h.step(2);
  }
  return r;
}

const banners = (r: AdapterRun) => r.overlay.viewsOf("banner");
const oppoData = () => storage().getItem(OPPO_DATA_KEY);

/** The player's close on the banner now on screen. */
function closeBannerByHand(r: AdapterRun): void {
  // A view has to be dismissed by its id, so the map is searched by kind. The throw keeps a test
  // from going on when no banner was up.
  const id = [...r.overlay.views.entries()].find(([, v]) => v.kind === "banner")?.[0];
  if (!id || !r.overlay.dismiss(id)) throw new Error("no banner to close");
  r.h.step(2);
}

function showBanner(r: AdapterRun): void {
  oppoUtil.showBanner();
  // The ad's creation, its load, the size notice and the show follow one another, so the banner is
  // not there at once.
  r.h.step(3);
}

describe('oppo: the daily record "oppoData"', () => {
  // preData is the day of the month and closeBannerCount the player's closes. The same day writes
  // nothing and keeps the count; another day resets it to 0. A record that is missing, unreadable
  // or of another shape is first replaced by the default and then dated, hence two writes. A count
  // of 4 still lets a banner show and 5 does not. 30 days after 7 June is 7 July, again day 7, so
  // the count of 5 stays in force there.
  it.each([
    ["first start", undefined, JUNE_7, ['{"preData":0,"closeBannerCount":0}', '{"preData":7,"closeBannerCount":0}'], 1],
    ["the same day", '{"preData":7,"closeBannerCount":4}', JUNE_7, [], 1],
    ["another day", '{"preData":6,"closeBannerCount":5}', JUNE_7, ['{"preData":7,"closeBannerCount":0}'], 1],
    ["the same day of a later month", '{"preData":7,"closeBannerCount":5}', JUNE_7 + 30 * DAY, [], 0],
    ["not JSON", "{preData:7", JUNE_7, ['{"preData":0,"closeBannerCount":0}', '{"preData":7,"closeBannerCount":0}'], 1],
    [
      "another shape",
      '{"preData":"7","closeBannerCount":-1}',
      JUNE_7,
      ['{"preData":0,"closeBannerCount":0}', '{"preData":7,"closeBannerCount":0}'],
      1,
    ],
    ["a list", "[7,5]", JUNE_7, ['{"preData":0,"closeBannerCount":0}', '{"preData":7,"closeBannerCount":0}'], 1],
  ])("%s: the start-up's writes, and banners after it", (_name, stored, epochMs, writes, shown) => {
    const r = started({ stored, epochMs, init: false });
    // The spy comes after started() has stored its record, so that only the adapter's own writes
    // are listed.
    const set = vi.spyOn(storage(), "setItem");
    oppoUtil.bannerInit();
    r.h.step(2);
    expect(set.mock.calls.filter(([k]) => k === OPPO_DATA_KEY).map(([, v]) => v)).toEqual(writes);
    showBanner(r);
    expect(banners(r)).toHaveLength(shown);
  });

  it("five player closes stop banners for the day; the adapter's own closes never count; the next day they come back", () => {
    const r = started();
    // A banner closed by the adapter, or replaced when another is asked for, must leave the count
    // at 0.
    for (let i = 0; i < 3; i++) {
      showBanner(r);
      oppoUtil.closeBanner();
      showBanner(r);
      r.h.step(3);
    }
    expect(oppoData()).toBe('{"preData":7,"closeBannerCount":0}');
    for (let i = 1; i <= 5; i++) {
      showBanner(r);
      closeBannerByHand(r);
      // The record is written at each close, so the count would survive a restart on the same day.
      expect(oppoData()).toBe(`{"preData":7,"closeBannerCount":${i}}`);
    }
    showBanner(r);
    expect(banners(r)).toEqual([]);
    // A run that passes midnight keeps the day of its start.
    r.h.jumpWall(DAY);
    showBanner(r);
    expect(banners(r)).toEqual([]);
    // The day is compared in bannerInit and not when a banner is shown. That is why the jump past
    // midnight changes nothing until this call, which writes day 8 with a count of 0.
    oppoUtil.bannerInit();
    showBanner(r);
    expect(banners(r)).toHaveLength(1);
    expect(oppoData()).toBe('{"preData":8,"closeBannerCount":0}');
  });

  it("the hide listener goes before the adapter's own hide and destroy", () => {
    const r = started();
    showBanner(r);
    const calls = r.callsFrom();
    oppoUtil.closeBanner();
    // The listener is what counts a close by the player. Were it still attached during hide, the
    // adapter's own close would add to the daily count.
    expect(calls()).toEqual(["qg.bannerAd.offHide", "qg.bannerAd.hide", "qg.bannerAd.destroy"]);
  });
});

describe("oppo banners", () => {
  // Below version 1051 the adapter has to ask for the ad service and wait for a good answer. From
  // 1051 on it does not ask, so the scripted "fail" in the last row has no effect.
  it.each([
    [1050, "ok", true, true],
    [1050, "refused", true, false],
    [1050, "fail", true, false],
    [1051, "fail", false, true],
  ] as const)("version %d, ad service %s: asked %s; banners %s", (versionCode, adService, asked, shows) => {
    const r = started({ host: { quickGame: { versionCode, adService } }, init: false });
    // The service's answer is held so that the banner below is requested while the adapter still
    // waits for it.
    r.h.engine.async.hold((tag) => tag === "host:qg.initAdService");
    oppoUtil.bannerInit();
    oppoUtil.showBanner();
    r.h.step(3);
    // Below 1051 nothing shows before the service answers.
    expect(banners(r)).toHaveLength(versionCode >= 1051 ? 1 : 0);
    // The hold is lifted before the release, so neither the waiting answer nor a later one is kept
    // back.
    r.h.engine.async.clearHolds();
    r.h.engine.async.release();
    r.h.step(2);
    expect(r.apis().includes("qg.initAdService")).toBe(asked);
    showBanner(r);
    expect(banners(r)).toHaveLength(shows ? 1 : 0);
  });

  it("the banner stands at H − 0.38·W·88/208, shown on its size notice; load alone shows nothing", () => {
    const r = started();
    // Holding the load's answer proves that the request alone puts nothing on screen.
    r.h.engine.async.hold((tag) => tag === "host:qg.bannerAd.load");
    oppoUtil.showBanner();
    r.h.step(3);
    expect(banners(r)).toEqual([]);
    r.h.engine.async.clearHolds();
    r.h.engine.async.release();
    r.h.step(3);
    const style = banners(r)[0]?.style;
    // With W = 375 and H = 667, 375 · 88 / 208 is 158.654, and 0.38 of that is 60.2885. That
    // leaves 667 − 60.2885 = 606.7115.
    expect(style?.top).toBeCloseTo(606.7115, 3);
    expect(style).toMatchObject({ left: 0, width: 375, height: 500 });
    expect(oppoBannerStyle(375, 667)).toEqual(style);
    expect(r.apis("qg.bannerAd.show")).toHaveLength(1);
  });

  // The second unit is the only fallback. When it fails too the adapter gives up, so two failures
  // create two ads and not a third.
  it.each([
    ["unit 0 fails: unit 1 once", ["error"], [U.oppo_banner1, U.oppo_banner2], 1],
    ["both fail: nothing", ["error", "error"], [U.oppo_banner1, U.oppo_banner2], 0],
    ["unit 0 shows", [], [U.oppo_banner1], 1],
  ] as const)("%s", (_name, loads, units, shown) => {
    const r = started();
    r.host.ads.scriptLoads("bannerAd", ...loads);
    showBanner(r);
    r.h.step(3);
    expect(r.host.ads.created.filter((a) => a.api === "bannerAd").map((a) => a.unit)).toEqual(units);
    expect(banners(r)).toHaveLength(shown);
    // A failed load is not a close by the player and leaves the count alone.
    expect(oppoData()).toBe('{"preData":7,"closeBannerCount":0}');
  });
});

describe("oppo paste cards", () => {
  // Goes through EventManager, so that the facade's part, closing the banner and setting the tag,
  // is covered too.
  function paste(r: AdapterRun, tag = "win"): void {
    EventManager.showTiepian(tag);
    r.h.step(3);
  }
  const card = (r: AdapterRun) => r.h.find("Canvas/nchaping");

  it("the hook closes, the facade closes the banner and sets the tag, then one card under Canvas, one display report, then the data", () => {
    const r = started({ host: { quickGame: { adList: 3 } } });
    showBanner(r);
    const calls = r.callsFrom();
    let tagAtRequest: string | null = null;
    // Kept before the spy replaces it, so that the spy can record the tag and then carry on with
    // the real request.
    const request = oppoUtil.showTiepian;
    vi.spyOn(oppoUtil, "showTiepian").mockImplementation((unit?: number) => {
      tagAtRequest = GameData.canShowtosee;
      request(unit);
    });
    const init = Vek7_gg_tiepian.prototype.InitData;
    const atInit: unknown[][] = [];
    // Spied on the prototype because the view is created inside the adapter. It has to be a
    // function with its own this, which is then handed on to the real InitData.
    vi.spyOn(Vek7_gg_tiepian.prototype, "InitData").mockImplementation(function (this: Vek7_gg_tiepian, ...a) {
      atInit.push([r.apis("qg.nativeAd.reportAdShow").length, card(r)?.parent?.name, ...a.slice(0, 4)]);
      init.apply(this, a);
    });
    paste(r, "win");
    expect(tagAtRequest).toBe("win");
    // Queries for system information may fall anywhere between the others and are left out. The
    // order of the rest matters: the banner is gone before the card's ad is created, and the
    // display is reported after the load.
    expect(calls().filter((a) => !a.startsWith("qg.getSystemInfoSync"))).toEqual([
      "qg.bannerAd.offHide",
      "qg.bannerAd.hide",
      "qg.bannerAd.destroy",
      "qg.createNativeAd",
      "qg.nativeAd.onLoad",
      "qg.nativeAd.onError",
      "qg.nativeAd.load",
      "qg.nativeAd.reportAdShow",
    ]);
    // The leading 1 and "Canvas" were read before the data went in, so the card was already placed
    // and its display reported once by then.
    expect(atInit).toEqual([
      [
        1,
        "Canvas",
        "https://ads.quickgame.test/ad_big_1.png",
        "https://ads.quickgame.test/ad_icon_1.png",
        "校园跑酷大冒险",
        "课间十分钟，跑出好成绩",
      ],
    ]);
    expect(card(r)?.zIndex).toBe(2147483647);
    expect(r.host.calls.calls.find((x) => x.api === "qg.createNativeAd")?.args).toEqual({ posId: U.oppo_jiesuan });
    expect(r.host.calls.calls.find((x) => x.api === "qg.nativeAd.reportAdShow")?.args).toMatchObject({
      adId: "oppo-native-1-1",
    });
    const bj = card(r)?.getChildByPath("tiepian/bj")?.getComponent("Sprite") as Sprite | null;
    expect(bj?.frameName()).toBe("ad_big_1");
    // Set for the request and cleared by the card's own start, so the tag does not carry over to
    // the next card.
    expect(GameData.canShowtosee).toBeNull();
  });

  // The button and the card both count as a click, but only a touch on the card also destroys the
  // ad. The close button destroys it and reports nothing.
  it.each([
    ["go-and-look reports a click and keeps the card", "btnqukk", ["qg.nativeAd.reportAdClick"], true],
    [
      "touching the card reports a click and removes it",
      "tiepian",
      ["qg.nativeAd.reportAdClick", "qg.nativeAd.destroy"],
      false,
    ],
    ["its close removes it without a click", "tiepian/quitbtn", ["qg.nativeAd.destroy"], false],
  ])("%s", (_name, path, apis, stays) => {
    const r = started();
    paste(r, "menu");
    r.h.step(2);
    // Recorded from here on, so the calls that created the card are not part of the comparison.
    const calls = r.callsFrom();
    r.h.tap(`Canvas/nchaping/${path}`);
    r.h.step(2);
    expect(calls()).toEqual(apis);
    expect(card(r) !== null).toBe(stays);
  });

  // The first failure leads to one more request with the second unit. If that fails as well, there
  // is no card whose start could clear the tag, so the adapter has to do it.
  it.each([
    ["unit 0 fails: unit 1 shows the card", ["error"], [U.oppo_jiesuan, U.oppo_zanting], true, null],
    ["both fail: no card and the tag cleared", ["error", "error"], [U.oppo_jiesuan, U.oppo_zanting], false, null],
  ] as const)("%s", (_name, loads, units, shows, tag) => {
    const r = started();
    r.host.ads.scriptLoads("nativeAd", ...loads);
    paste(r, "win");
    r.h.step(3);
    expect(r.host.ads.created.filter((a) => a.api === "nativeAd").map((a) => a.unit)).toEqual(units);
    expect(card(r) !== null).toBe(shows);
    expect(GameData.canShowtosee).toBe(tag);
  });

  it("an answer without entries shows nothing", () => {
    const r = started({ host: { quickGame: { adList: 0 } } });
    paste(r);
    expect(card(r)).toBeNull();
  });

  it("a second request leaves one card; before the ad service answers, closeTiepian removes nothing", () => {
    const r = started();
    paste(r);
    paste(r);
    // Counted among the children, because a search by path would return one node even if two of
    // that name were there.
    expect(
      r.h.engine.director
        .getScene()
        ?.getChildByName("Canvas")
        ?.children.filter((n) => n.name === "nchaping"),
    ).toHaveLength(1);
    const slow = started({ host: { quickGame: { versionCode: 1050 } }, init: false });
    // The service's answer is held. The card's request goes out all the same, unlike a banner's,
    // while closeTiepian has no effect yet, so the card is there at the end.
    slow.h.engine.async.hold((tag) => tag === "host:qg.initAdService");
    oppoUtil.bannerInit();
    oppoUtil.showTiepian();
    slow.h.step(1);
    oppoUtil.closeTiepian();
    slow.h.step(3);
    expect(slow.h.find("Canvas/nchaping")).not.toBeNull();
  });
});

describe("oppo portal", () => {
  // 1076 is the lowest version that gets a portal. Below it the host is not asked and the flag
  // stays false.
  it.each([
    [1075, false],
    [1076, true],
  ])("version %d: a portal %s", (versionCode, loaded) => {
    const r = started({ host: { quickGame: { versionCode } } });
    expect(GameData.oppo_Portal).toBe(loaded);
    expect(r.apis().includes("qg.createGamePortalAd")).toBe(loaded);
  });

  it("shown, it removes the paste card; its close prepares the next portal and shows the menu card directly", () => {
    const r = started();
    EventManager.showTiepian("win");
    r.h.step(3);
    showBanner(r);
    oppoUtil.showPortal();
    r.h.step(3);
    // Showing the portal takes the card away but leaves the banner, which is still counted after
    // the close below.
    expect(r.h.find("Canvas/nchaping")).toBeNull();
    const [id] = [...r.overlay.views.entries()].find(([, v]) => v.kind === "portal") ?? [];
    const calls = r.callsFrom();
    r.overlay.dismiss(id ?? "");
    r.h.step(4);
    // The first four calls belong to the portal: the old one is destroyed before the next is
    // created. The requests for the menu card come after them.
    expect(
      calls()
        .filter((a) => !a.startsWith("qg.getSystemInfoSync"))
        .slice(0, 4),
    ).toEqual([
      "qg.gamePortalAd.destroy",
      "qg.createGamePortalAd",
      "qg.gamePortalAd.onLoad",
      "qg.gamePortalAd.onError",
    ]);
    // The banner stays: the portal's close goes straight to the adapter.
    expect(banners(r)).toHaveLength(1);
    expect(r.h.find("Canvas/nchaping")).not.toBeNull();
    // The first entry is the "win" card from the start of the test, the second the card that the
    // portal's close asked for. Both use the same unit.
    expect(r.host.calls.calls.filter((c) => c.api === "qg.createNativeAd").map((c) => c.args)).toEqual([
      { posId: U.oppo_jiesuan },
      { posId: U.oppo_jiesuan },
    ]);
    expect(GameData.oppo_Portal).toBe(true);
  });

  it("the next start-up drops a portal that was never shown", () => {
    const r = started();
    const first = GameData.oppo_gamePortalAd;
    oppoUtil.LoadPortal();
    r.h.step(2);
    expect(GameData.oppo_gamePortalAd).not.toBe(first);
    // One live ad means that the earlier portal was destroyed and not just replaced in GameData.
    expect(r.host.ads.live("gamePortalAd")).toHaveLength(1);
    expect(GameData.oppo_Portal).toBe(true);
  });

  it("without a portal showPortal does nothing", () => {
    const r = started({ host: { quickGame: { versionCode: 1075 } } });
    const calls = r.callsFrom();
    oppoUtil.showPortal();
    r.h.step(2);
    // Not even the version is queried, so the call ends before it reaches the host.
    expect(calls()).toEqual([]);
  });
});

describe("oppo shortcut", () => {
  // The queries script the checks in turn. In the last row the check before the install works and
  // the one after it fails, so the answer is false although the player agreed. An icon that exists
  // already answers true with its own message.
  it.each([
    ["installed already", true, [], [], ["桌面已创建图标不能重复创建"], [true]],
    ["installed now", false, [true], [], ["创建桌面图标成功！"], [true]],
    ["declined", false, [false], [], ["添加失败!请稍后重试!"], [false]],
    ["installed, but the check fails", false, [true], ["ok", "fail"], ["添加失败!"], [false]],
  ] as const)("%s", (_name, shortcut, prompts, queries, toasts, answers) => {
    const r = started({ host: { quickGame: { shortcut } } });
    r.overlay.scriptPrompt("shortcut", ...prompts);
    r.host.ads.scriptAnswers("hasShortcutInstalled", ...queries);
    const got: boolean[] = [];
    oppoUtil.addDeskTop((yes) => got.push(yes));
    r.h.step(4);
    // The check after an install waits 500 ms of wall time, and the result is not known before it.
    r.h.jumpWall(500).step(3);
    expect(r.texts()).toEqual(toasts);
    expect(got).toEqual(answers);
    // With the icon already there, the install prompt is not opened at all.
    expect(r.apis("qg.installShortcut")).toHaveLength(shortcut ? 0 : 1);
  });

  it("after an install the loading text stands until the check 500 ms later", () => {
    const r = started();
    oppoUtil.addDeskTop();
    r.h.step(4);
    expect(r.overlay.viewsOf("loading").map((v) => v.text)).toEqual(["创建中"]);
    // At 400 ms the text must still stand. The further 100 ms completes the 500 and replaces it
    // with the result.
    r.h.jumpWall(400).step(1);
    expect(r.overlay.viewsOf("loading")).toHaveLength(1);
    r.h.jumpWall(100).step(3);
    expect(r.overlay.viewsOf("loading")).toEqual([]);
    expect(r.texts()).toEqual(["创建桌面图标成功！"]);
  });

  it("a failed query answers false", () => {
    const r = started();
    r.host.ads.scriptAnswers("hasShortcutInstalled", "fail");
    const got: boolean[] = [];
    oppoUtil.isDeskTop((yes) => got.push(yes));
    r.h.step(2);
    // A failed query is treated as no icon, so the caller gets an answer in this case too.
    expect(got).toEqual([false]);
  });
});

describe("oppo interruption timer and layer", () => {
  const layer = (r: AdapterRun) => r.h.find("Canvas/oppoLayer");
  const picture = (r: AdapterRun) =>
    (r.h.find("Canvas/oppoLayer/bg")?.getComponent("Sprite") as Sprite | null)?.frameName();

  // The rows of the table below are built before their run exists, so they reach it through the
  // list when they are called.
  const r0 = () => runs.at(-1)?.h;

  // The timer does not start with the adapter: initOneMinute arms it, and the label ljcp must be
  // on for the layer to open.
  function armed(labels = { ljcp: 1 }): AdapterRun {
    const r = started({ labels });
    oppoUtil.initOneMinute();
    return r;
  }

  // Found by component and not by name, because one of the rows adds a plain node called oppoLayer
  // that must not be counted.
  const layers = (r: AdapterRun) => (r.h.find("Canvas")?.children ?? []).filter((n) => n.getComponent("oppoLayer"));

  it.each([
    ["label off", { ljcp: 0 }, () => {}, 0],
    ["prefab missing", { ljcp: 1 }, () => (GameData.oppo_oppoLayer = null), 0],
    ["a node Canvas/oppoLayer present", { ljcp: 1 }, () => r0()?.find("Canvas")?.addChild(new Node("oppoLayer")), 0],
    ["label on", { ljcp: 1 }, () => {}, 1],
  ])("%s: the layers 120 s later", (_name, labels, before, opens) => {
    const r = armed(labels);
    // Called after arming: the prefab and the standing node are looked at when the timer fires,
    // not when it is set.
    before();
    r.h.jumpWall(119_000).step(2);
    expect(layers(r)).toHaveLength(0);
    r.h.jumpWall(1000).step(3);
    expect(layers(r)).toHaveLength(opens);
  });

  it("one timer at a time; a timer that found nothing to do is not armed again until initOneMinute", () => {
    const r = armed();
    r.h.jumpWall(60_000).step(1);
    // Called halfway through the wait. The layer still opens 120 s after the first call, so a
    // running timer is neither restarted nor doubled.
    oppoUtil.initOneMinute();
    r.h.jumpWall(60_000).step(3);
    expect(layer(r)).not.toBeNull();
    layer(r)?.destroy();
    r.h.step(2);
    // Its going re-armed it: 120 s after that, the second picture.
    r.h.jumpWall(120_000).step(3);
    expect(picture(r)).toBe("oppo_window_2");
    const shown = r.h.find("Canvas/oppoLayer");
    // While the layer stands no second one opens. The same node is still there after another 120
    // s.
    r.h.jumpWall(120_000).step(3);
    expect(r.h.find("Canvas/oppoLayer")).toBe(shown);
    // The layer's going arms the timer once more, but without the prefab it finds nothing to open,
    // and the further 120 s bring nothing either.
    GameData.oppo_oppoLayer = null;
    shown?.destroy();
    r.h.jumpWall(120_000).step(3);
    expect(layer(r)).toBeNull();
    r.h.jumpWall(120_000).step(3);
    expect(layer(r)).toBeNull();
  });

  it("the layer asks its own menu card, takes it away when it goes, and re-arms; pictures alternate", () => {
    const r = armed();
    r.h.jumpWall(120_000).step(4);
    expect(picture(r)).toBe("oppo_window_1");
    const card = r.h.find("Canvas/nchaping");
    // The card has to lie above the layer that asked for it. If the layer were missing, Infinity
    // would make the comparison fail.
    expect(card?.zIndex).toBeGreaterThan(layer(r)?.zIndex ?? Infinity);
    r.h.tap("Canvas/oppoLayer/xx");
    r.h.step(2);
    expect(layer(r)).toBeNull();
    // Closing the layer removes the card as well, since the layer was the one that requested it.
    expect(r.h.find("Canvas/nchaping")).toBeNull();
    r.h.jumpWall(120_000).step(4);
    expect(picture(r)).toBe("oppo_window_2");
  });

  it("the layer shows pictures only, and blocks every touch beneath it", () => {
    const r = armed();
    r.h.jumpWall(120_000).step(2);
    const labels = (n: Node | null): number =>
      n ? (n.getComponent("Label") ? 1 : 0) + n.children.reduce((k, ch) => k + labels(ch), 0) : 0;
    // Needed before the count, because a missing layer would also give 0 labels.
    expect(layer(r)).not.toBeNull();
    expect(labels(layer(r))).toBe(0);
    let pressed = 0;
    // The listener sits on Canvas beneath the layer, so a touch that got through would raise the
    // count.
    r.h.get("Canvas").on("touchstart", () => pressed++);
    r.h.touch(0, "start", 30, 1200).touch(0, "end", 30, 1200).step(2);
    expect(pressed).toBe(0);
  });

  it("a card that stood before the layer stays when the layer goes", () => {
    const r = armed();
    EventManager.showTiepian("win");
    r.h.step(3);
    const win = r.h.find("Canvas/nchaping");
    r.h.jumpWall(120_000).step(4);
    // The layer finds a card already up and leaves it alone. It is the same node, not one put in
    // its place.
    expect(r.h.find("Canvas/nchaping")).toBe(win);
    r.h.tap("Canvas/oppoLayer/xx");
    r.h.step(2);
    expect(r.h.find("Canvas/nchaping")).toBe(win);
  });

  // In a level the layer stops the engine while it stands. In the menu it leaves the state as it
  // was. Its close restores the state from before it opened, so a level that was running goes on
  // and one that was paused stays paused.
  it.each([
    ["a level, running", "game", false, true, false],
    ["a level, paused", "game", true, true, true],
    ["the menu, running", "menu", false, false, false],
    ["the menu, paused", "menu", true, true, true],
  ])(
    "in %s: paused while it stands, and after its close, as the row says",
    (_name, scene, pausedBefore, during, after) => {
      const r = armed();
      GameData.curSceneName = scene;
      if (pausedBefore) Utils.pauseDirector();
      r.h.jumpWall(120_000).step(2);
      // Its start waits for the resume its own onLoad made.
      r.h.step(2);
      expect(layer(r)).not.toBeNull();
      expect(r.paused()).toBe(during);
      // The close button has to work while the engine is paused, as it is in three of the four
      // rows.
      r.h.tap("Canvas/oppoLayer/xx");
      r.h.step(2);
      expect(r.paused()).toBe(after);
    },
  );
});
