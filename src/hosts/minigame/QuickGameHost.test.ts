/*
 * These tests drive the simulated OPPO, vivo and Huawei host from the game's side, calling
 * `host.qg` and then stepping the engine by hand. Answers and notices are posted to later steps,
 * so a test makes its calls, steps, and then compares the `heard` list, which keeps the order in
 * which callbacks ran. The scripted overlay stands in for the person: it holds the views on
 * screen, dismisses them and answers prompts. Many cases are tables, because the three variants
 * differ in entry shape, in how a failed show is reported and in when a video may be shown.
 */
import { describe, expect, it } from "vitest";
import { createEngine, type Engine } from "../../engine/core/Engine";
import { hostOverlay } from "../overlay/overlayService";
import { ScriptedOverlay } from "../overlay/ScriptedOverlay";
import type { NativeLoadResult, QgHostApi } from "./families";
import { MiniGameHost, type MiniGameHostOptions } from "./MiniGameHost";
import type { QuickGameVariant } from "./QuickGameSettings";

/**
 * Each call builds its own engine and host, so scripts, listeners and load counts don't carry over
 * between tests. The overlay is fetched after the engine is created because the engine's backend
 * factory is what makes it. `heard` starts empty and is filled only by the callbacks a test
 * registers.
 */
function setup(channel: QuickGameVariant, o: Omit<MiniGameHostOptions, "channel"> = {}) {
  const e = createEngine({ strict: true, backends: { overlay: (en: Engine) => new ScriptedOverlay(en) } });
  const host = new MiniGameHost(e, { channel, ...o });
  const qg = host.qg as QgHostApi;
  const overlay = hostOverlay() as ScriptedOverlay;
  const heard: string[] = [];
  return { e, host, qg, overlay, heard };
}

/**
 * Loads one native object twice and collects both answers. The steps between the loads matter: a
 * load asked while another is under way joins it, so without them only one answer would arrive.
 * Once ready, the object goes back to idle and fetches again.
 */
function nativeAnswer(channel: QuickGameVariant, o: Omit<MiniGameHostOptions, "channel"> = {}): NativeLoadResult[] {
  const { e, qg } = setup(channel, o);
  const got: NativeLoadResult[] = [];
  const ad = qg.createNativeAd({ posId: "u" });
  ad.onLoad((res) => got.push(res));
  ad.load();
  e.step(2);
  ad.load();
  e.step(2);
  return got;
}

describe("the quick-game host object", () => {
  it("exists on oppo, vivo and huawei only, with the version code in its system information", () => {
    expect(setup("oppo", { quickGame: { versionCode: 1050 } }).qg.getSystemInfoSync()).toMatchObject({
      platformVersionCode: 1050,
      screenWidth: 375,
      screenHeight: 667,
    });
    // A host on another channel has null for both the `qg` object and its settings, so callers can
    // test for either.
    const wx = new MiniGameHost(createEngine(), { channel: "wx" });
    expect([wx.qg, wx.quickGame]).toEqual([null, null]);
  });

  it.each([
    ["oppo", { iconUrlList: ["https://ads.quickgame.test/ad_icon_1.png"], desc: "课间十分钟，跑出好成绩" }],
    ["vivo", { icon: "https://ads.quickgame.test/ad_icon_1.png", desc: "课间十分钟，跑出好成绩" }],
    ["huawei", { icon: "https://ads.quickgame.test/ad_icon_1.png", source: "小跑工作室" }],
  ] as const)("%s: a native load answers entries in its own shape, new ones at each load", (channel, shape) => {
    // The id is variant, load number and entry number, so the first entry of the first load on
    // oppo is `oppo-native-1-1`.
    const [first, second] = nativeAnswer(channel);
    expect(first?.adList).toEqual([
      {
        adId: `${channel}-native-1-1`,
        imgUrlList: ["https://ads.quickgame.test/ad_big_1.png"],
        title: "校园跑酷大冒险",
        ...shape,
      },
    ]);
    // Only the load number moves on, from 1 to 2; the entry number starts again at 1 in each
    // answer.
    expect(second?.adList?.[0]?.adId).toBe(`${channel}-native-2-1`);
  });

  // Without a big image the entries are still sent, each with an empty `imgUrlList`: three entries
  // give [0, 0, 0].
  it.each([
    [0, true, []],
    [3, false, [0, 0, 0]],
    [2, true, [1, 1]],
  ])("%d entries, big image %s: the answer's list and its big images", (adList, bigImage, images) => {
    const [first] = nativeAnswer("vivo", { quickGame: { adList, bigImage } });
    // With no entries the answer has no `adList` key at all, not an empty list, so the game has to
    // cope with its absence.
    if (adList === 0) expect(first).toEqual({});
    else expect(first?.adList?.map((a) => (a.imgUrlList as string[]).length)).toEqual(images);
  });

  it("an unfilled host fails every unscripted load", () => {
    const { e, qg, heard } = setup("oppo", { fill: false });
    const ad = qg.createNativeAd({ posId: "u" });
    ad.onLoad(() => heard.push("load"));
    ad.onError((err) => heard.push(`error ${err.errCode}`));
    ad.load();
    e.step(2);
    expect(heard).toEqual(["error 1004"]);
  });

  it("creations with callbacks (huawei) return the object at once and answer later, as scripted", () => {
    const { e, host, qg, heard } = setup("huawei");
    // Scripted answers are used up in creation order: the first object gets "ok", the second
    // "fail".
    host.ads.scriptAnswers("createNativeAd", "ok", "fail");
    const a = qg.createNativeAd({ adUnitId: "u", success: () => heard.push("a ok"), fail: () => heard.push("a fail") });
    qg.createNativeAd({
      adUnitId: "u",
      success: () => heard.push("b ok"),
      fail: (_d, code) => heard.push(`b ${code}`),
    });
    expect(typeof a.load).toBe("function");
    // Nothing may be heard before the step, or a callback could run before the game has stored the
    // returned object.
    expect(heard).toEqual([]);
    e.step();
    expect(heard).toEqual(["a ok", "b 1000"]);
  });
});

describe("quick-game videos", () => {
  it.each([
    ["fresh", false],
    ["shared", true],
  ] as const)("%s objects: a second request gets the same object: %s", (videoObjects, same) => {
    const { qg } = setup("oppo", { quickGame: { videoObjects } });
    const a = qg.createRewardedVideoAd?.({ posId: "v" });
    const b = qg.createRewardedVideoAd?.({ posId: "v" });
    expect(a === b).toBe(same);
  });

  it("load only when asked; a load asked of a loaded video brings its load notice again", () => {
    const { e, qg, heard } = setup("vivo");
    const v = qg.createRewardedVideoAd?.({ posId: "v" });
    v?.onLoad(() => heard.push("load"));
    // Three idle steps show that creation alone starts no load on these videos, unlike the base
    // rewarded video's default.
    e.step(3);
    expect(heard).toEqual([]);
    v?.load();
    e.step(2);
    // The video is already ready here, so no new advertisement is fetched; the load notice is just
    // posted again. A game that waits for `onLoad` before each show would otherwise hang.
    v?.load();
    e.step(2);
    expect(heard).toEqual(["load", "load"]);
  });

  // On oppo the show never settles, so neither `shown` nor `show rejected` is heard and the error
  // notice is the only sign of failure. On vivo the show's answer is rejected and no error notice
  // is sent, so each failure is heard once.
  it.each([
    ["oppo", ["error 1005"]],
    ["vivo", ["show rejected"]],
  ] as const)("%s: a failed show comes %s", (channel, want) => {
    const { e, qg, overlay, heard } = setup(channel);
    overlay.scriptVideo("showFailed");
    const v = qg.createRewardedVideoAd?.({ posId: "v" });
    v?.onError((err) => heard.push(`error ${err.errCode}`));
    // Showing from inside the load listener works because the state becomes ready before the
    // notice goes out.
    v?.onLoad(() =>
      v
        .show()
        .then(() => heard.push("shown"))
        .catch(() => heard.push("show rejected")),
    );
    v?.load();
    e.step(5);
    expect(heard).toEqual(want);
  });

  it("huawei: a show before the load does nothing; the load still arrives", () => {
    const { e, host, qg, heard } = setup("huawei");
    const v = qg.createRewardedVideoAd?.({ adUnitId: "v" });
    v?.onLoad(() => heard.push("load"));
    v?.onError(() => heard.push("error"));
    v?.onClose(() => heard.push("close"));
    v?.load();
    // The load is still under way here. This show is dropped, not queued, so after five steps
    // there is no view, error or close, only the load notice.
    v?.show();
    e.step(5);
    expect(heard).toEqual(["load"]);
    expect(host.calls.calls.find((c) => c.api === "qg.rewardedVideoAd.show")?.args).toMatchObject({
      ignored: "not loaded",
    });
  });

  // The method is missing altogether, which is why the other tests call it with `?.`.
  it("vivo hosts too old for videos have no createRewardedVideoAd", () => {
    expect(setup("vivo", { quickGame: { videoApi: false } }).qg.createRewardedVideoAd).toBeUndefined();
  });
});

describe("quick-game banners, portal and screens", () => {
  it("oppo: a person's close and the game's own hide both reach the hide listeners of that moment", () => {
    const { e, qg, overlay, heard } = setup("oppo");
    const shown = () => [...overlay.views.entries()].filter(([, v]) => v.kind === "banner").map(([id]) => id);
    const a = qg.createBannerAd({ adUnitId: "b", style: { top: 600, left: 0, width: 375, height: 500 } });
    // The size notice follows the load, so the banner is ready by then and can be shown from this
    // listener.
    a.onResize(() => a.show());
    a.onHide(() => heard.push("a hidden"));
    e.step(3);
    expect(overlay.views.get(shown()[0] ?? "")?.style).toEqual({ top: 600, left: 0, width: 375, height: 500 });
    overlay.dismiss(shown()[0] ?? "");
    e.step(2);
    const b = qg.createBannerAd({ adUnitId: "b", style: { top: 600, left: 0, width: 375, height: 500 } });
    b.onResize(() => b.show());
    b.onHide(() => heard.push("b hidden"));
    e.step(3);
    b.hide();
    // Destroying empties the listener lists in the same step as the hide. `b hidden` is still
    // heard because `hide` copies the listeners before it posts their notice.
    b.destroy();
    e.step(2);
    expect(heard).toEqual(["a hidden", "b hidden"]);
  });

  it("vivo: an empty style puts the banner at the bottom, the screen's width", () => {
    const { e, qg, overlay } = setup("vivo");
    const b = qg.createBannerAd({ posId: "b", style: {} });
    // Shown before any step has run, the banner waits for the load begun at its creation.
    b.show();
    e.step(3);
    // The top is the screen height less the banner height: 667 - 113 = 554.
    expect(overlay.viewsOf("banner")[0]?.style).toEqual({ left: 0, top: 667 - 113, width: 375, height: 113 });
  });

  it("the portal loads by itself, shows full screen and tells its close listeners of the person's close", () => {
    const { e, qg, overlay, heard } = setup("oppo");
    const portal = qg.createGamePortalAd({ adUnitId: "p" });
    portal.onLoad(() => heard.push("load"));
    portal.onClose(() => heard.push("close"));
    // No `load()` is called; these steps let the load begun at creation finish, since a show of an
    // idle object would be rejected.
    e.step(2);
    portal.show().then(() => heard.push("shown"));
    e.step(3);
    const [id] = [...overlay.views.keys()];
    expect(overlay.views.get(id ?? "")?.kind).toBe("portal");
    overlay.dismiss(id ?? "");
    e.step(2);
    expect(heard).toEqual(["load", "shown", "close"]);
  });

  // A refusal still arrives through `success`, with a code other than 0, so the game must read the
  // code. Only a failed call reaches `fail`, and `complete` follows in each case.
  it.each([
    ["ok", "success 0"],
    ["refused", "success 1"],
    ["fail", "fail"],
  ] as const)("oppo's ad service %s answers %s", (adService, want) => {
    const { e, qg, heard } = setup("oppo", { quickGame: { adService } });
    qg.initAdService({
      appId: "1",
      isDebug: false,
      success: (res) => heard.push(`success ${res.code}`),
      fail: () => heard.push("fail"),
      complete: () => heard.push("complete"),
    });
    e.step(2);
    expect(heard).toEqual([want, "complete"]);
  });

  it("a shortcut installed through the person's prompt is there at the next query", () => {
    const { e, qg, overlay, heard } = setup("vivo");
    // The person declines the first prompt and accepts the second.
    overlay.scriptPrompt("shortcut", false, true);
    const ask = () => qg.hasShortcutInstalled({ success: (yes) => heard.push(`has ${yes}`) });
    const install = () =>
      qg.installShortcut({ success: () => heard.push("installed"), fail: () => heard.push("declined") });
    ask();
    install();
    // Stepping here settles the first prompt before the second is asked, which keeps the answers
    // in order.
    e.step(2);
    install();
    e.step(2);
    ask();
    e.step(2);
    expect(heard).toEqual(["has false", "declined", "installed", "has true"]);
  });

  it.each([
    ["prompt", [true], ["ok"]],
    ["prompt", [false], ["fail 7004"]],
    ["ok", [], ["ok"]],
    ["fail", [], ["fail 7004"]],
  ] as const)("huawei's login set to %s (prompt answers %j) answers %j", (login, prompts, want) => {
    const { e, qg, overlay, heard } = setup("huawei", { quickGame: { login } });
    overlay.scriptPrompt("login", ...prompts);
    qg.gameLoginWithReal({
      forceLogin: 0,
      appid: "1",
      success: () => heard.push("ok"),
      fail: (_d, code) => heard.push(`fail ${code}`),
    });
    expect(heard).toEqual([]);
    e.step(3);
    expect(heard).toEqual(want);
    // A fixed login answer must not bring up a prompt; only the "prompt" setting asks the person.
    expect(overlay.callsOf("prompt")).toHaveLength(login === "prompt" ? 1 : 0);
  });

  it("logs every call with its arguments, callbacks left out", () => {
    const { host, qg } = setup("oppo");
    qg.showToast({ title: "暂无广告", icon: "none", duration: 2000 });
    qg.showLoading({ title: "创建中" });
    qg.hideLoading();
    // No step is needed, since calls are logged as they are made; a call without arguments is
    // logged with an empty object.
    expect(host.calls.calls.map((c) => [c.api, c.args])).toEqual([
      ["qg.showToast", { title: "暂无广告", icon: "none", duration: 2000 }],
      ["qg.showLoading", { title: "创建中" }],
      ["qg.hideLoading", {}],
    ]);
  });
});
