/*
 * Opens the try-play layer and the WeChat lock layer from their prefabs on simulated hosts and
 * checks when they grant, report and clean up. `wxRun` prepares host and facades, `open` places a
 * layer on Canvas, and `away` produces the hide and show pair on which the try-play reward
 * depends. Time away is wall time moved by `jumpWall`, so the 20 s threshold can be met to the
 * millisecond.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { instantiate } from "../../src/engine/res/instantiate";
import type { Node } from "../../src/engine/scene/Node";
import { Z_TOP } from "../../src/engine/scene/Node";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { listenShowHide } from "../../src/screens/minigame/download/hostShowHide";
import { ADManager } from "../../src/util/ADManager";
import type { wxLayer, wxshiwanLayer } from "../../src/util/layers/wxLayers";
import { wxUtil } from "../../src/util/wxUtil";
import { type AdapterRun, adapterRun } from "./adapterRun";

let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

/**
 * Does not call `wxUtil.init`, so tests that need a loaded grid or video do that themselves. Only
 * bp and spjs are switched on, which keeps other ads out of the checks on what is shown.
 */
function wxRun(): AdapterRun {
  const r = adapterRun("wx", { labels: { bp: 1, spjs: 1 } });
  runs.push(r);
  GameData.ADManager = ADManager;
  GameData.wxSDK = wxUtil;
  return r;
}

function open<T>(r: AdapterRun, path: string, component: string): { node: Node; comp: T } {
  const node = instantiate(r.prefab(path));
  // One below Z_TOP, so a node added at Z_TOP still sorts above the layer.
  r.h.get("Canvas").addChild(node, Z_TOP - 1);
  return { node, comp: node.getComponent(component) as T };
}

function tryPlay(r: AdapterRun, reward = vi.fn()) {
  const { node, comp } = open<wxshiwanLayer>(r, "games/wxshiwanLayer", "wxshiwanLayer");
  // The reward is handed over before the first step; by the end of that step the layer is
  // listening to the host.
  comp.init(reward);
  r.h.step();
  return { node, comp, reward };
}

/** The host hides the game for exactly `ms` of wall time, then shows it again. */
function away(r: AdapterRun, ms: number): void {
  // `now` delivers both events at once. Any extra time between them would blur the single
  // millisecond that separates 19,999 from 20,000.
  r.host.events.fireHide({ now: true });
  r.h.jumpWall(ms);
  r.host.events.fireShow({ now: true });
  r.h.step(2);
}

describe("try-play layer", () => {
  it("19,999 ms away earns the retry toast only; a following 20,000 ms earns one reward and closes it", () => {
    const r = wxRun();
    const { node, reward } = tryPlay(r);
    away(r, 19_999);
    expect(reward).not.toHaveBeenCalled();
    expect(r.texts()).toContain("试玩没有达到20秒请重试");
    expect(node.isValid).toBe(true);
    // A successful try-play must move this stamp forward, just as a fully watched video does.
    const before = GameData.wx_LastVideoTime;
    away(r, 20_000);
    expect(reward).toHaveBeenCalledTimes(1);
    expect(GameData.wx_LastVideoTime).toBeGreaterThan(before);
    expect(node.isValid).toBe(false);
    away(r, 30_000);
    expect(reward).toHaveBeenCalledTimes(1);
  });

  it("a show with no hide since it started rewards nothing, however long it has been open", () => {
    const r = wxRun();
    r.host.events.fireHide();
    r.h.step();
    const { reward } = tryPlay(r);
    // Three times the required 20 s, so only the missing hide can be what holds the reward back.
    r.h.jumpWall(60_000);
    r.host.events.fireShow();
    r.h.step(2);
    expect(reward).not.toHaveBeenCalled();
  });

  it("only the time from a hide to the next show counts: a second show without a new hide earns nothing", () => {
    const r = wxRun();
    const { reward } = tryPlay(r);
    away(r, 5000);
    // If the hide time survived the first show, the next show would measure over 35,000 ms and
    // wrongly grant the reward.
    r.h.jumpWall(30_000);
    r.host.events.fireShow();
    r.h.step(2);
    expect(reward).not.toHaveBeenCalled();
  });

  it("shows the hint 500 ms after its start, also when closed before that", () => {
    const r = wxRun();
    const { comp } = tryPlay(r);
    comp.onClickClose();
    r.h.step();
    expect(r.texts()).toEqual([]);
    // The layer is already closed, yet the toast must come: the hint's delay does not end with the
    // node.
    r.h.jumpWall(500).step(2);
    expect(r.texts()).toEqual(["请点击游戏试玩"]);
  });

  it("removes only its own listeners: after it closes, a host hide still pauses the game", () => {
    const r = wxRun();
    // Registers the game's own hide and show listeners, so opening the layer makes two of each and
    // closing it must leave one. Removing them all would also stop the pause checked at the end.
    listenShowHide();
    const { comp } = tryPlay(r);
    expect(r.host.events.listenerCount("hide")).toBe(2);
    comp.onClickClose();
    expect(r.host.events.listenerCount("hide")).toBe(1);
    expect(r.host.events.listenerCount("show")).toBe(1);
    r.host.events.fireHide();
    r.h.step();
    expect(r.paused()).toBe(true);
  });

  it("resumes the engine when it loads, shows grid gird52 while open and closes it after", () => {
    const r = wxRun();
    wxUtil.init();
    r.h.step(2);
    // Paused before the layer opens, so that the running engine found below is the result of the
    // layer's own resume.
    r.h.engine.director.pause();
    const { comp } = tryPlay(r);
    r.h.step(2);
    expect(r.paused()).toBe(false);
    expect(r.host.ads.shown().map((a) => a.unit)).toEqual([GameData.gird52]);
    comp.onClickClose();
    r.h.step(2);
    expect(r.host.ads.shown()).toEqual([]);
  });

  // The empty type and an unknown one both fall back to the general title.
  it.each([
    ["fuhuo", "shiwan_fuhuo"],
    ["money", "shiwan_money"],
    ["qiyu", "shiwan_qiyu"],
    ["unlock", "shiwan_unlock"],
    ["chapter", "shiwan_chapter"],
    ["", "shiwan_title"],
    ["other", "shiwan_title"],
  ])("video type %j shows the title %s", (type, picture) => {
    const r = wxRun();
    GameData.wx_videoType = type;
    const { node } = tryPlay(r);
    expect(node.getChildByName("title")?.getComponent<Sprite>("Sprite")?.frameName()).toBe(picture);
  });

  it("off WeChat it listens to nothing and can only be closed", () => {
    const r = adapterRun("qq");
    runs.push(r);
    GameData.ADManager = ADManager;
    const { reward } = tryPlay(r);
    expect(r.host.events.listenerCount("show")).toBe(0);
    // Well beyond 20 s, so the time away cannot be the reason that no reward comes.
    away(r, 30_000);
    expect(reward).not.toHaveBeenCalled();
  });
});

describe("WeChat lock layer", () => {
  function lockLayer(r: AdapterRun) {
    const { node, comp } = open<wxLayer>(r, "games/wxLayer", "wxLayer");
    // A function, because the text must be read after the step that updates it.
    const label = () => r.h.label("Canvas/wxLayer/panel/timeLable");
    return { node, comp, label };
  }

  // Without a lock the label has two fields; an expired lock keeps three and stops at zero instead
  // of going negative.
  it.each([
    ["1 h 2 min 3 s left", 3_723_000, "01:02:03"],
    ["no lock", null, "00:00"],
    ["a lock that has run out", -5000, "00:00:00"],
  ])("%s shows %s", (_name, left, text) => {
    const r = wxRun();
    // The extra 1000 / 60 ms is one frame at 60 a second and covers the step taken before the
    // label is read. The full 3,723,000 ms then remain: 1 × 3600 + 2 × 60 + 3 seconds, shown as
    // 01:02:03.
    GameData.wx_unlockTime = left === null ? 0 : r.h.engine.clock.now() + left + 1000 / 60;
    const { label } = lockLayer(r);
    r.h.step();
    expect(label()).toBe(text);
  });

  it("close: the failure callback first, then the close report that arms the unlock timer", () => {
    const r = wxRun();
    const order: string[] = [];
    // Replaced so that no real timer is armed and the call lands in the same list as the
    // callbacks, which makes their order comparable.
    vi.spyOn(wxUtil, "initOneMinute").mockImplementation(() => order.push("initOneMinute"));
    const { comp } = lockLayer(r);
    comp.init(
      () => order.push("unlock"),
      () => order.push("close"),
    );
    comp.onClickClose();
    expect(order).toEqual(["close", "initOneMinute"]);
  });

  it("unlock: a watched video calls the success callback, then re-arms; an early close changes nothing", () => {
    const r = wxRun();
    const order: string[] = [];
    vi.spyOn(wxUtil, "initOneMinute").mockImplementation(() => order.push("initOneMinute"));
    // Spied on without a replacement, so the request still goes through and the video plays.
    const shown = vi.spyOn(EventManager, "EventWxLayer_Unlock");
    wxUtil.init();
    r.h.step(2);
    const { node, comp } = lockLayer(r);
    comp.init(
      () => order.push("unlock"),
      () => order.push("close"),
    );
    // One outcome is used per view: the first click is closed early, the second is watched to its
    // end.
    r.overlay.scriptVideo("closed", "ended");
    comp.onClickUnLock();
    r.h.step(4);
    expect(order).toEqual([]);
    expect(node.isValid).toBe(true);
    comp.onClickUnLock();
    r.h.step(4);
    expect(order).toEqual(["unlock", "initOneMinute"]);
    // Counts requests, not grants: both clicks report, though only one unlocks.
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
