/*
 * Checks the layers that interrupt play with an offer: unlocking a stage, getting money, adding a
 * shortcut, and the chapter-complete layer of mini-game builds. Each test starts a game run for
 * one channel, switches to a bare scene and opens the layer through GameData, Utils, FaceCenter or
 * by hand. It then steps the engine until the layer is up, taps its buttons and looks at the game
 * state, the saved record and whether the layer is gone. Host calls and scene changes are often
 * replaced by spies, which answer at once or hold the answer back. Spies and run are both cleared
 * after each test, because they sit on shared objects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { instantiate } from "../../src/engine/res/instantiate";
import { c, n } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import { registerScene } from "../../src/engine/scene/Director";
import { registerComponent } from "../../src/engine/scene/registry";
import type { Button } from "../../src/engine/ui/Button";
import type { Widget } from "../../src/engine/ui/Widget";
import type { addZm } from "../../src/screens/offers/addZm";
import { UNLOCK_MESSAGES } from "../../src/screens/offers/offerPrefabs";
import { huaweiUtil } from "../../src/util/huaweiUtil";
import { oppoUtil } from "../../src/util/oppoUtil";
import { qqUtil } from "../../src/util/qqUtil";
import { vivoUtil } from "../../src/util/vivoUtil";
import { wxUtil } from "../../src/util/wxUtil";
import { fixtureStages } from "./fixtureStage";
import { gameRun } from "./roadKit";
import { endScreenRun, type ScreenRun } from "./screenRun";

fixtureStages(8, 9, 40);

// A scene with nothing but a Canvas, which the layers need as their parent; hence the paths
// starting with "Canvas/". It is registered at load, before a run asks for it by name.
registerScene("OfferTest", n("OfferTest", {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas")])]));

afterEach(() => {
  // The spies sit on shared objects such as Utils and wxUtil, so one left in place would reach
  // into the next test.
  vi.restoreAllMocks();
  endScreenRun();
});

function offerScene(o: Parameters<typeof gameRun>[0] = {}): ScreenRun {
  const run = gameRun(o);
  run.h.engine.director.runScene("OfferTest");
  return run;
}

const UNLOCK = "Canvas/unlockLayer";
/**
 * A node without a Button component counts as not usable, because undefined is not true.
 */
const usable = (run: ScreenRun, path: string) => run.h.get(path).getComponent<Button>("Button")?.interactable === true;

describe("unlock offer", () => {
  // The same switches mean different things per channel: { fhyc: 1 } gives jsNormal on wx, jsYck
  // on oppo and jsMrgx on huawei. Where two are on, mrgx wins over fhyc on toutiao, and fhyc wins
  // over yck on vivo. The toggle is expected exactly in the jsMrgx rows, and the widget's bottom
  // is checked only in the row that names one.
  it.each([
    { channel: "wx", switches: { mrgx: 1 }, clip: "jsMrgx", toggle: true },
    { channel: "wx", switches: { fhyc: 1 }, clip: "jsNormal", toggle: false },
    { channel: "wx", switches: {}, clip: "jsYck", toggle: false },
    { channel: "vivo", switches: { fhyc: 1, yck: 1 }, clip: "jsNormal", toggle: false },
    { channel: "baidu", switches: {}, clip: "jsYck", toggle: false },
    { channel: "toutiao", switches: { mrgx: 1, fhyc: 1 }, clip: "jsMrgx", toggle: true },
    { channel: "oppo", switches: { yck: 1 }, clip: "jsNormal", toggle: false },
    { channel: "oppo", switches: { fhyc: 1 }, clip: "jsYck", toggle: false },
    { channel: "android_ov", switches: {}, clip: "jsMrgx", toggle: true, bottom: 150 },
    { channel: "huawei", switches: { fhyc: 1 }, clip: "jsMrgx", toggle: true },
    { channel: "android", switches: {}, clip: "jsMrgx", toggle: true },
  ])("$channel with $switches plays $clip", ({ channel, switches, clip, toggle, bottom }) => {
    const run = offerScene({ channel: channel as Channel, switches });
    GameData.addUnlockLayer(() => {});
    run.h.step(1);
    expect(run.h.clip(UNLOCK)).toBe(clip);
    expect(run.h.isActive(`${UNLOCK}/Toggle_Mrgx`)).toBe(toggle);
    // Hidden in every row, even where the toggle shows; the next test brings it up by unticking.
    expect(run.h.isActive(`${UNLOCK}/btnNo_Mrgx`)).toBe(false);
    if (bottom !== undefined)
      expect(run.h.get(`${UNLOCK}/Toggle_Mrgx`).getComponent<Widget>("Widget")?.bottom).toBe(bottom);
  });

  it("the back button works only from the end of the layout clip; unticking shows the second back button", () => {
    const run = offerScene({ channel: "android" });
    GameData.addUnlockLayer(() => {});
    run.h.step(2);
    // Still locked two steps in. Once the clock has advanced by 0.8 the layout clip is over and
    // the button works, which is why later tests advance by the same amount before they tap btnNo.
    expect(usable(run, `${UNLOCK}/btnNo`)).toBe(false);
    expect(run.h.isActive(`${UNLOCK}/ms0`)).toBe(true);
    run.h.advance(0.8);
    expect(usable(run, `${UNLOCK}/btnNo`)).toBe(true);
    run.h.tap(`${UNLOCK}/Toggle_Mrgx`);
    expect(run.h.isActive(`${UNLOCK}/btnNo_Mrgx`)).toBe(true);
    run.h.tap(`${UNLOCK}/Toggle_Mrgx`);
    expect(run.h.isActive(`${UNLOCK}/btnNo_Mrgx`)).toBe(false);
  });

  it("yes: Stage + 1 and saved, then the caller's continuation, then the offer closes; a failed video changes nothing", () => {
    // The video results are used up in order: the first tap fails and leaves Stage at 7 with the
    // offer open, the second succeeds and raises it to 8.
    const run = offerScene({ channel: "android", videos: ["failed", "success"], state: { Stage: 7 } });
    const order: string[] = [];
    // Reads the saved record instead of GameData, so "continued at 8" proves that the save came
    // before the continuation.
    GameData.addUnlockLayer(() => order.push(`continued at ${run.saved().Stage}`));
    run.h.step(1);
    run.h.tap(`${UNLOCK}/btnYes`);
    run.h.step(3);
    expect(GameData.Stage).toBe(7);
    expect(run.h.find(UNLOCK)).not.toBeNull();
    run.h.tap(`${UNLOCK}/btnYes`);
    run.h.step(3);
    expect(order).toEqual(["continued at 8"]);
    expect(run.h.find(UNLOCK)).toBeNull();
    expect(run.h.logs()).toContain("===>>>当前解锁的是第8关");
  });

  it.each([{ channel: "huawei" }, { channel: "wx" }])(
    "no on $channel without the lock layer: the offer closes and the menu is asked for",
    ({ channel }) => {
      const run = offerScene({ channel: channel as Channel });
      GameData.addUnlockLayer(() => {});
      run.h.step(1);
      run.h.advance(0.8);
      // Replaced so that the tap does not leave the scene, and the missing offer is due to its own
      // closing.
      const back = vi.spyOn(Utils, "backMenuScene").mockImplementation(() => {});
      run.h.tap(`${UNLOCK}/btnNo`);
      expect(run.h.find(UNLOCK)).toBeNull();
      expect(back).toHaveBeenCalledTimes(1);
    },
  );

  it("no on wx with the lock layer: its unlock counts as the video, its close goes home", () => {
    // Keeps the two callbacks the offer hands to the lock layer, so the test can play the layer's
    // answers itself.
    const inits: { unlock?: () => void; close?: () => void }[] = [];
    class WxLayerSpy extends Component {
      init(unlock?: () => void, close?: () => void): void {
        inits.push({ unlock, close });
      }
    }
    // Has to be registered before the prefab below is instantiated, since the prefab refers to the
    // component by this name.
    registerComponent("wxLayer", WxLayerSpy);
    const run = offerScene({ channel: "wx", state: { Stage: 5, wx_unlockTime: 123 } });
    run.h.catalogue.add("games/wxLayer", "Prefab", n("wxLayer", { width: 720, height: 1280 }, [c("wxLayer")]));
    // Having this prefab set is what separates this case from the one above, where btnNo closes
    // the offer directly.
    GameData.wx_wxLayer = run.h.engine.resources.get("games/wxLayer", "Prefab");
    const toGame = vi.spyOn(Utils, "toGame").mockImplementation(() => {});
    const back = vi.spyOn(Utils, "backMenuScene").mockImplementation(() => {});
    // No continuation is passed here; the unlock is expected to enter the new stage through
    // Utils.toGame.
    GameData.addUnlockLayer();
    run.h.step(1);
    run.h.advance(0.8);
    run.h.tap(`${UNLOCK}/btnNo`);
    expect(run.h.find("Canvas/wxLayer")?.zIndex).toBe(2147483646);
    // The offer stays open beneath the lock layer until that layer answers.
    expect(run.h.find(UNLOCK)).not.toBeNull();
    // Same result as a watched video: Stage goes from 5 to 6, stage 6 is marked in wx_stageData,
    // and the unlock time of 123 is cleared to 0.
    inits[0].unlock?.();
    expect(GameData).toMatchObject({ Stage: 6, wx_unlockTime: 0 });
    expect(GameData.wx_stageData["6"]).toBe(1);
    expect(toGame).toHaveBeenCalledWith(6);
    expect(run.h.find(UNLOCK)).toBeNull();
    inits[0].close?.();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("the wx information form for stage 19: the chapter 3 condition, and only the close button, frame after frame", () => {
    const run = offerScene({ channel: "wx", switches: { spjs: 1 }, state: { Stage: 19, curStage: 19 } });
    // The offer is not opened by the test: wxToGame brings it up instead of entering stage 19.
    Utils.wxToGame("menu");
    run.h.step(2);
    expect(run.h.find(UNLOCK)).not.toBeNull();
    // Filtering the names down to the active ones checks both sides at once: ms3 shows and the
    // other three do not.
    expect(["ms0", "ms3", "ms4", "ms5"].filter((m) => run.h.isActive(`${UNLOCK}/${m}`))).toEqual(["ms3"]);
    expect(run.h.label(`${UNLOCK}/ms3`)).toBe(UNLOCK_MESSAGES[3]);
    expect(run.h.clip(UNLOCK)).toBeNull();
    for (let frame = 0; frame < 3; frame++) {
      // Both buttons are switched on again before each step, so hiding them once on opening would
      // not pass; the form has to hide them in every frame.
      run.h.get(`${UNLOCK}/btnYes`).active = true;
      run.h.get(`${UNLOCK}/btnNo`).active = true;
      run.h.step(1);
      expect(["btnYes", "btnNo", "btnNo_Mrgx", "Toggle_Mrgx"].filter((b) => run.h.isActive(`${UNLOCK}/${b}`))).toEqual(
        [],
      );
      expect(run.h.isActive(`${UNLOCK}/xx`)).toBe(true);
    }
    // Longer than the 0.8 after which btnNo becomes usable in the ordinary offer, so a late end of
    // the layout cannot bring the button back.
    run.h.advance(1);
    expect(run.h.isActive(`${UNLOCK}/btnNo`)).toBe(false);
    run.h.tap(`${UNLOCK}/xx`);
    expect(run.h.find(UNLOCK)).toBeNull();
    expect(GameData.Stage).toBe(19);
  });
});

describe("no-money offer", () => {
  // Starting from 100, the three rows end at 130, 160 and 100. The last has no table to read the
  // amount from, so nothing is paid, yet the offer still closes.
  it.each([
    { channel: "android", item4: false, table: true, paid: 30 },
    { channel: "android", item4: true, table: true, paid: 60 },
    { channel: "ios", item4: false, table: false, paid: 0 },
  ])("yes on $channel (double money $item4, table $table) pays $paid", ({ channel, item4, table, paid }) => {
    const run = offerScene({ channel: channel as Channel, state: { Money: 100 } });
    Utils.LoadApkDataJson();
    // The tables have to be loaded before the next line can take one away.
    run.h.step(2);
    if (!table) delete GameData.G_APKData.ConfStaticData;
    // An end time on the engine's clock, set far enough ahead for the doubling to be still running
    // at the tap.
    if (item4) GameData.doubleTimer = run.h.engine.clock.now() + 60_000;
    GameData.addNoMoneyLayer();
    run.h.step(1);
    run.h.tap("Canvas/noMoneyLayer/btn_yes_yck");
    run.h.step(3);
    expect(GameData.Money).toBe(100 + paid);
    expect(run.h.find("Canvas/noMoneyLayer")).toBeNull();
    if (!table) expect(run.h.logs().some((l) => l.includes("nothing paid"))).toBe(true);
  });

  it("a failed video leaves it open; no closes it", () => {
    const run = offerScene({ channel: "android", videos: ["failed"], state: { Money: 0 } });
    Utils.LoadApkDataJson();
    run.h.step(2);
    GameData.addNoMoneyLayer();
    run.h.step(1);
    run.h.tap("Canvas/noMoneyLayer/btn_yes_yck");
    // Money stays at 0 and the layer is still there, or the tap on btn_no below would have nothing
    // to hit.
    run.h.step(3);
    expect(GameData.Money).toBe(0);
    run.h.tap("Canvas/noMoneyLayer/btn_no");
    expect(run.h.find("Canvas/noMoneyLayer")).toBeNull();
  });

  // The switches are read differently from the unlock offer: on wx, { fhyc: 1 } gives the Yck clip
  // here but jsNormal there, and no switches give Normal here but jsYck there. A change to one
  // table therefore says nothing about the other.
  it.each([
    { channel: "wx", switches: { fhyc: 1 }, clip: "noMoneyYck" },
    { channel: "wx", switches: {}, clip: "noMoneyNormal" },
    { channel: "vivo", switches: {}, clip: "noMoneyMrgx" },
    { channel: "vivo", switches: { yck: 1 }, clip: "noMoneyYck" },
    { channel: "oppo", switches: { mrgx: 1, yck: 1 }, clip: "noMoneyMrgx" },
    { channel: "android_hw", switches: {}, clip: "noMoneyMrgx", bottom: 150 },
    { channel: "qq", switches: {}, clip: "noMoneyMrgx" },
  ])("$channel with $switches plays $clip", ({ channel, switches, clip, bottom }) => {
    const run = offerScene({ channel: channel as Channel, switches });
    // This test loads no data tables, so it puts the prefab in place itself before opening the
    // layer.
    GameData.noMoneyLayer = run.h.engine.resources.get("menu/noMoneyLayer", "Prefab");
    GameData.addNoMoneyLayer();
    run.h.step(1);
    expect(run.h.clip("Canvas/noMoneyLayer")).toBe(clip);
    if (bottom !== undefined)
      expect(run.h.get("Canvas/noMoneyLayer/toogle_mrgx").getComponent<Widget>("Widget")?.bottom).toBe(bottom);
  });
});

describe("shortcut offer", () => {
  function openAddZm(run: ScreenRun, callback: () => void): void {
    GameData.ov_addzm = run.h.engine.resources.get("addZm_OV/addZm", "Prefab");
    // Used with vivo runs only, as this opener does nothing on other channels.
    GameData.ov_ShowAddZm(callback);
    run.h.step(1);
  }

  it("vivo: a second add before the answer is ignored; a shortcut made runs the callback and closes", () => {
    const run = offerScene({ channel: "vivo" });
    let answer: ((yes: boolean) => void) | undefined;
    // The callback is kept and not called, so the request is still open when the second tap
    // arrives.
    const add = vi.spyOn(vivoUtil, "addDeskTop").mockImplementation((cb) => {
      answer = cb;
    });
    const done = vi.fn();
    openAddZm(run, done);
    run.h.tap("Canvas/addZm/add");
    run.h.tap("Canvas/addZm/add");
    expect(add).toHaveBeenCalledTimes(1);
    answer?.(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(run.h.find("Canvas/addZm")).toBeNull();
  });

  it.each(["vivo", "oppo"])("%s: the answer that no shortcut exists closes it without the callback", (channel) => {
    const run = offerScene({ channel: channel as Channel });
    const host = channel === "vivo" ? vivoUtil : oppoUtil;
    vi.spyOn(host, "addDeskTop").mockImplementation((cb) => cb?.(false));
    const done = vi.fn();
    // As the layer opener gives it: the callback second.
    run.h.get("Canvas").addChild(instantiate(run.h.engine.resources.get("addZm_OV/addZm", "Prefab")!));
    // The first argument is empty and the callback comes second; a false answer must close the
    // layer without calling it.
    run.h.get("Canvas/addZm").getComponent<addZm>("addZm")?.setData(null, done);
    run.h.tap("Canvas/addZm/add");
    expect(done).not.toHaveBeenCalled();
    expect(run.h.find("Canvas/addZm")).toBeNull();
  });

  it("qq, whose host never answers: the offer closes right after the request, without the callback", () => {
    const run = offerScene({ channel: "qq" });
    // A spy without a replacement: the real request runs and is merely counted.
    const add = vi.spyOn(qqUtil, "addColorSign");
    const done = vi.fn();
    // ov_ShowAddZm opens only on vivo; the mini-game menu opens it through the layer opener.
    FaceCenter.loadPrefab("addZm_OV", "addZm", done);
    run.h.step(2);
    run.h.tap("Canvas/addZm/add");
    expect(add).toHaveBeenCalledTimes(1);
    expect(run.h.find("Canvas/addZm")).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  it("no closes it", () => {
    const run = offerScene({ channel: "vivo" });
    openAddZm(run, () => {});
    run.h.tap("Canvas/addZm/no");
    expect(run.h.find("Canvas/addZm")).toBeNull();
  });
});

describe("chapter-complete layer of mini-game builds", () => {
  function openChapterWin(run: ScreenRun): void {
    FaceCenter.addlayerFile("layer", "ChapterWinLayer", null);
    run.h.step(2);
  }

  it("after stage 40: no next button, the continue point 41, the chapter change marked and saved", () => {
    // Stage 40 belongs to the last chapter, 5, so there is no next chapter to offer, but the
    // continue point still moves to 41.
    const run = offerScene({ channel: "vivo", state: { Stage: 41, curStage: 40, Chapter: 5 } });
    openChapterWin(run);
    expect(run.h.isActive("Canvas/ChapterWinLayer/nextButton")).toBe(false);
    expect(GameData).toMatchObject({ ChangeChapter: true, LastStage: 41 });
    expect(run.saved()).toMatchObject({ LastStage: 41 });
  });

  it.each([
    { channel: "wx", video: true },
    { channel: "huawei", video: true },
    { channel: "vivo", video: false },
  ])("next on $channel (video $video) enters stage 9", ({ channel, video }) => {
    const run = offerScene({ channel: channel as Channel, state: { Stage: 9, curStage: 8, Chapter: 1 } });
    // Null for vivo, where next goes on without a video and no host call is replaced.
    const host = channel === "wx" ? wxUtil : channel === "huawei" ? huaweiUtil : null;
    // The video counts as watched at once, so toGame is reached within the tap itself.
    const shown = host ? vi.spyOn(host, "showVideo").mockImplementation((cb) => cb?.()) : null;
    const toGame = vi.spyOn(Utils, "toGame").mockImplementation(() => {});
    openChapterWin(run);
    expect(run.h.isActive("Canvas/ChapterWinLayer/nextButton")).toBe(true);
    run.h.tap("Canvas/ChapterWinLayer/nextButton");
    expect(toGame).toHaveBeenCalledWith(9);
    if (video) {
      expect(shown).toHaveBeenCalledTimes(1);
      expect(GameData.wx_videoType).toBe("chapter");
    }
  });

  it("back raises the chapter, never past the last, and goes home", () => {
    const run = offerScene({ channel: "vivo", state: { curStage: 8, Chapter: 1 } });
    // With the way home replaced, the scene stays and the layer can be opened again below, this
    // time with Chapter at 5, where back must not raise it to 6.
    const back = vi.spyOn(Utils, "backMenuScene").mockImplementation(() => {});
    openChapterWin(run);
    run.h.tap("Canvas/ChapterWinLayer/btnBack");
    expect(GameData.Chapter).toBe(2);
    expect(back).toHaveBeenCalledTimes(1);
    GameData.Chapter = 5;
    openChapterWin(run);
    run.h.tap("Canvas/ChapterWinLayer/btnBack");
    expect(GameData.Chapter).toBe(5);
  });
});
