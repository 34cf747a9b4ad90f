/*
 * Checks the trophy pages where they are opened from the mini-game menu and from a running stage.
 * A save is put into storage first, then a MiniRun starts on it, and the test goes through the
 * pages, a trophy's detail and its go button. Trophies are addressed by an index from 0 to 39,
 * while stages and the rows of JSON_ChengJiu count from 1, so index 2 is stage 3. Levels are
 * derived from the entries of chengjiuList, which the pages read and leave unchanged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import "../../src/control/boot";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { SAVE_KEY } from "../../src/control/utils/save";
import { Z_TOP } from "../../src/engine/scene/Node";
import type { Button } from "../../src/engine/ui/Button";
import type { Label } from "../../src/engine/ui/Label";
import type { PageView } from "../../src/engine/ui/PageView";
import type { ProgressBar } from "../../src/engine/ui/ProgressBar";
import type { Sprite } from "../../src/engine/ui/Sprite";
import type { GameTimer } from "../../src/layers/GameTimer";
import { vivoUtil } from "../../src/util/vivoUtil";
import { MiniRun } from "../screens/minigame/miniRun";

let runs: MiniRun[] = [];
/**
 * Kept because one test assigns a replacement to getVideoAd directly. restoreAllMocks undoes spies
 * only, so afterEach puts this function back by hand.
 */
const vivoVideo = vivoUtil.getVideoAd;
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vivoUtil.getVideoAd = vivoVideo;
  vi.restoreAllMocks();
});

const PAGES = "Canvas/layerChengJiu";
const INFO = `${PAGES}/layerChengJiuInfo`;
const page = (c: number) => `${PAGES}/mainView/view/content/page${c}`;
/**
 * Eight trophies to a page: index 11 is trophy3 on page1, index 39 is trophy7 on page4.
 */
const trophyAt = (t: number) => `${page(Math.floor(t / 8))}/trophyContext/trophy${t % 8}`;
const TROPHIES = Array.from({ length: 40 }, (_, t) => t);

/** Stages 3 (slots 2 and 3) and 12 (all four) reached, beside the keys the trophies never read. */
const REACHED = { "3_2": 1, "3_3": 2, "12_0": 1, "12_1": 1, "12_2": 2, "12_3": 1, jika0: 1, "20_1": 0 };

/**
 * RedPointChengjiu starts true so that clearing it can be seen, and Money holds a recognisable 77
 * that must survive.
 */
function record(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { Stage: 5, LastStage: 4, Money: 77, RedPointChengjiu: true, chengjiuList: {}, ...extra };
}

/** The mini-game menu of `channel` on a saved record, started directly; `init` starts the advertising facade. */
function menu(channel: Channel, saved: Record<string, unknown> = record(), init = false): MiniRun {
  const r = new MiniRun({ channel, init });
  runs.push(r);
  // The save has to be in storage before start, because the run is meant to begin from it.
  r.storage.setItem(SAVE_KEY, JSON.stringify(saved));
  r.start("MenuScene_web");
  r.h.step(3);
  return r;
}

function openPages(r: MiniRun): void {
  r.h.tap("Canvas/btnChengJiu");
  r.h.step(2);
}

const frame = (r: MiniRun, path: string) => r.h.get(path).getComponent<Sprite>("Sprite")?.frameName();
const trophyFrame = (r: MiniRun, t: number) => frame(r, `${trophyAt(t)}/trophy`);
/**
 * Returns a list, so an effect left over from an earlier showing appears as a second entry.
 */
const effectsOf = (r: MiniRun, t: number) =>
  r.h
    .get(trophyAt(t))
    .children.filter((n) => n.name === "effect")
    .map((n) => n.getComponent<Sprite>("Sprite")?.frameName());
const stored = (r: MiniRun) => JSON.parse(r.storage.getItem(SAVE_KEY) ?? "{}");
const chengjiuMissing = (r: MiniRun) => r.h.missingAssets().filter((p) => p.startsWith("Chengjiu/"));

describe("trophy pages in the mini-game menu", () => {
  it("a fresh save: every trophy at level 0, every page 0/8, no effects, and the red point cleared in storage", () => {
    const r = menu("oppo");
    openPages(r);
    expect(r.h.isActive(PAGES)).toBe(true);
    // The set folds 40 frames into one value; a single trophy with another frame, or with none,
    // would add a member.
    expect(new Set(TROPHIES.map((t) => trophyFrame(r, t)))).toEqual(new Set(["level0"]));
    expect(TROPHIES.flatMap((t) => effectsOf(r, t))).toEqual([]);
    for (const c of [0, 1, 2, 3, 4]) {
      expect(r.h.label(`${page(c)}/CenterContext/num`)).toBe("0/8");
      expect(r.h.get(`${page(c)}/CenterContext/progressBar`).getComponent<ProgressBar>("ProgressBar")?.progress).toBe(
        0,
      );
    }
    expect(r.h.label(`${trophyAt(2)}/name`)).toBe(GameData.JSON_ChengJiu?.["3"]?.name);
    // The button carries the index over all pages, 13, not the place on its page, which is 5.
    const click = r.h.get(`${trophyAt(13)}/trophy`).getComponent<Button>("Button")?.clickEvents[0];
    expect(click?.customEventData).toBe("13");
    expect(stored(r).RedPointChengjiu).toBe(false);
    expect(chengjiuMissing(r)).toEqual([]);
  });

  it("levels come from the reached slots: 2 shows the level-2 plate and effect, 4 the stage's own trophy and a full count", () => {
    const saved = record({ chengjiuList: REACHED });
    const r = menu("oppo", saved);
    const before = r.storage.getItem(SAVE_KEY) ?? "";
    openPages(r);
    // Stage 3 has two reached slots, hence level 2. Their values 1 and 2 both count as reached.
    expect([trophyFrame(r, 2), effectsOf(r, 2)]).toEqual(["level2", ["glow2"]]);
    expect([trophyFrame(r, 11), effectsOf(r, 11)]).toEqual(["trophy12", ["glow4"]]);
    // Index 19 is stage 20, whose only entry has the value 0: a key that is present but 0 does not
    // count as reached.
    expect([trophyFrame(r, 19), effectsOf(r, 19)]).toEqual(["level0", []]);
    // A trophy counts for its page only with all four slots: stage 3 with two adds nothing to page
    // 0, stage 12 makes 1/8 on page 1.
    expect([r.h.label(`${page(0)}/CenterContext/num`), r.h.label(`${page(1)}/CenterContext/num`)]).toEqual([
      "0/8",
      "1/8",
    ]);
    expect(r.h.get(`${page(1)}/CenterContext/progressBar`).getComponent<ProgressBar>("ProgressBar")?.progress).toBe(
      1 / 8,
    );
    // Nothing of it is written: the stored keys stay exactly as they were.
    const list = (json: string) => JSON.stringify(JSON.parse(json).chengjiuList);
    // Compared as text, so a changed key order would fail too. The rest of the save is left out
    // because opening the pages clears RedPointChengjiu.
    expect(list(r.storage.getItem(SAVE_KEY) ?? "")).toBe(list(before));
    expect(GameData.chengjiuList).toEqual(REACHED);
    expect(stored(r).Money).toBe(77);
  });

  it("a trophy's detail lists the open slots first, then the reached ones, with levels 1 and 2 lit", () => {
    const r = menu("oppo", record({ chengjiuList: REACHED }));
    openPages(r);
    r.h.tap(`${trophyAt(2)}/trophy`);
    r.h.step(2);
    expect(r.h.isActive(INFO)).toBe(true);
    const row = GameData.JSON_ChengJiu?.["3"];
    const rows = r.h.get(`${INFO}/taskContent`).children;
    const texts = rows.map((n) => n.getChildByName("nameLabel")?.getComponent<Label>("Label")?.string);
    // Slots 0 and 1 are open, 2 and 3 reached, so open first reads 0, 1, 2, 3.
    expect(texts).toEqual([0, 1, 2, 3].map((j) => row?.task[j].name));
    expect(rows.map((n) => [n.getChildByName("upNode")?.active, n.getChildByName("finishNode")?.active])).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [false, true],
    ]);
    expect(rows.map((n) => n.getComponent<Sprite>("Sprite")?.frameName())).toEqual([
      "task_open",
      "task_open",
      "task_done",
      "task_done",
    ]);
    const levels = [0, 1, 2, 3, 4].map(
      (k) => r.h.get(`${INFO}/levels/cjNode${k}`).getComponent<Button>("Button")?.interactable,
    );
    // Two reached slots light cjNode1 and cjNode2, and two of four give the progress of 0.5 below.
    // The slice leaves cjNode0 out of the comparison.
    expect(levels.slice(1)).toEqual([true, true, false, false]);
    expect(r.h.get(`${INFO}/cjProgress`).getComponent<ProgressBar>("ProgressBar")?.progress).toBe(0.5);
    expect([frame(r, `${INFO}/cjSprite`), frame(r, `${INFO}/cjSprite2`)]).toEqual(["level2", "trophy3"]);
    expect([r.h.label(`${INFO}/cjName`), r.h.label(`${INFO}/cjInfoName`), r.h.label(`${INFO}/cjInfo`)]).toEqual([
      row?.name,
      row?.infoName,
      row?.info,
    ]);
    r.h.tap(`${INFO}/btnClose`);
    expect(r.h.isActive(INFO)).toBe(false);

    // A second trophy replaces the rows rather than adding to them.
    r.h.tap(`${trophyAt(11)}/trophy`);
    expect(r.h.get(`${INFO}/taskContent`).children).toHaveLength(4);
  });

  it("every showing fills the pages afresh and leaves one set of effects", () => {
    const r = menu("oppo", record({ chengjiuList: { "3_2": 1 } }));
    openPages(r);
    expect(effectsOf(r, 2)).toEqual(["glow1"]);
    r.h.tap(`${PAGES}/btnBack`);
    expect(r.h.isActive(PAGES)).toBe(false);
    // Changed in memory while the pages are closed, so the next opening has to read GameData
    // again. If the old effect stayed behind, effectsOf would list glow1 beside glow2.
    GameData.chengjiuList["3_3"] = 1;
    openPages(r);
    expect([trophyFrame(r, 2), effectsOf(r, 2)]).toEqual(["level2", ["glow2"]]);
  });

  it("the arrows walk the five pages and stop at both ends", () => {
    const r = menu("oppo");
    openPages(r);
    const view = r.h.get(`${PAGES}/mainView`).getComponent<PageView>("PageView")!;
    const content = r.h.get(`${PAGES}/mainView/view/content`);
    const arrows = () => [r.h.isActive(`${PAGES}/btnLeft`), r.h.isActive(`${PAGES}/btnRight`)];
    const seen: unknown[] = [[view.getCurrentPageIndex(), ...arrows()]];
    // Starts with a press at the left end, walks to the right end, presses once more there and
    // turns back once. At the ends the arrow being pressed is hidden, so the press goes through
    // invokeButton instead of a tap. The 30 steps cover the 0.5 s scroll; content then stands at
    // -340 for page 0 and at -3060 for page 4.
    for (const press of ["Last", "Next", "Next", "Next", "Next", "Next", "Last"]) {
      r.h.invokeButton(`${PAGES}/${press === "Last" ? "btnLeft" : "btnRight"}`, true);
      r.h.step(30);
      const i = view.getCurrentPageIndex();
      // The page stands centred in the view once the 0.5 s scroll is over.
      expect(content.x).toBeCloseTo(-340 - 680 * i, 6);
      seen.push([i, ...arrows()]);
    }
    expect(seen).toEqual([
      [0, false, true],
      [0, false, true],
      [1, true, true],
      [2, true, true],
      [3, true, true],
      [4, true, false],
      [4, true, false],
      [3, true, true],
    ]);
    expect([0, 1, 2, 3, 4].map((c) => r.h.get(page(c)).y)).toEqual([-200, -200, -200, -200, -200]);
  });
});

describe("trophy pages: the go button", () => {
  /** Go on the first open achievement of the trophy of `stage`; the stages asked for and the videos asked. */
  function go(r: MiniRun, stage: number) {
    // The array is returned live: a start that comes later, after a video, is still added to it.
    // Mocking toGame keeps the run in the menu.
    const entered: number[] = [];
    vi.spyOn(Utils, "toGame").mockImplementation((s) => entered.push(Number(s)));
    openPages(r);
    // One press per page to pass: stage 3 needs none, stage 12 one, stage 18 two. The steps let
    // the scroll finish before the next tap.
    for (let c = 0; c < Math.floor((stage - 1) / 8); c++) {
      r.h.tap(`${PAGES}/btnRight`);
      r.h.step(30);
    }
    r.h.tap(`${trophyAt(stage - 1)}/trophy`);
    r.h.tap(`${INFO}/taskContent/ChengJiuItem/upNode`);
    return entered;
  }

  it.each<[Channel, "at once" | "after a video"]>([
    ["android", "at once"],
    ["android_ov", "at once"],
    ["ios", "at once"],
    ["wx", "at once"],
    ["oppo", "at once"],
    ["huawei", "at once"],
    ["vivo", "after a video"],
    ["qq", "after a video"],
    ["toutiao", "after a video"],
    ["baidu", "after a video"],
  ])("%s starts the stage %s", (channel, how) => {
    const r = menu(channel);
    const videos: (() => void)[] = [];
    // The callback is kept instead of run, so the test decides when the video is over.
    vi.spyOn(EventManager, "showVideo").mockImplementation((cb) => {
      videos.push(() => cb?.());
    });
    const entered = go(r, 3);
    expect([entered, videos.length]).toEqual(how === "at once" ? [[3], 0] : [[], 1]);
    // Where no video was asked for, this does nothing; in both cases the stage must have been
    // entered exactly once.
    videos[0]?.();
    expect(entered).toEqual([3]);
  });

  it.each([
    { outcome: "watched", entered: [3] },
    { outcome: "closed", entered: [] },
  ])("vivo: a video $outcome on the host starts $entered", ({ outcome, entered }) => {
    // showVideo is not mocked here: with init true the request goes through to vivoUtil, whose
    // answer is replaced below.
    const r = menu("vivo", record(), true);
    vivoUtil.getVideoAd = (_shown, completed, _failed, cancelled) => {
      // Posted to the engine's queue, the answer arrives in a later step rather than inside the
      // tap, which is why the list is still empty right after go.
      r.h.engine.async.post(outcome === "watched" ? completed : cancelled, { tag: "test:vivoVideo" });
    };
    const asked = go(r, 3);
    expect(asked).toEqual([]);
    r.h.step(3);
    expect(asked).toEqual(entered);
  });

  // A stage up to Stage starts itself. A later one falls back to LastStage: 12 with Stage 5 and
  // LastStage 4 starts 4, and a LastStage of 0 becomes 1.
  it.each([
    { stage: 3, Stage: 5, LastStage: 4, target: 3 },
    { stage: 5, Stage: 5, LastStage: 4, target: 5 },
    { stage: 12, Stage: 5, LastStage: 4, target: 4 },
    { stage: 12, Stage: 5, LastStage: 0, target: 1 },
    { stage: 9, Stage: 10, LastStage: 2, target: 9 },
    { stage: 18, Stage: 10, LastStage: 7, target: 7 },
  ])("trophy of stage $stage with Stage $Stage and LastStage $LastStage starts stage $target", (c) => {
    const r = menu("oppo", record({ Stage: c.Stage, LastStage: c.LastStage }));
    expect(go(r, c.stage)).toEqual([c.target]);
  });
});

describe("trophy pages during a stage", () => {
  /** From the download scene to stage 1, entered from the mini-game menu as a player does. */
  function stageOne(channel: Channel, saved: Record<string, unknown>): MiniRun {
    const r = new MiniRun({ channel });
    runs.push(r);
    r.storage.setItem(SAVE_KEY, JSON.stringify(saved));
    r.start();
    r.until("LoadingScene").until("MenuScene_web");
    r.h.step(3);
    openPages(r);
    r.h.tap(`${PAGES}/btnBack`);
    r.h.tap("Canvas/btnPlay");
    // The condition runs again and again while stepping, so the flag keeps the skip button from
    // being tapped twice.
    let skipped = false;
    r.h.stepUntil(
      () => {
        if (!skipped && r.h.sceneName() === "StartScene" && r.h.isActive("Canvas/btnSkip")) {
          skipped = true;
          r.h.tap("Canvas/btnSkip");
        }
        return r.h.sceneName() === "Game1_1Scene";
      },
      60 * 60,
      "stage 1",
    );
    r.h.step(2);
    return r;
  }

  const stage = (r: MiniRun) =>
    r.h.get("Canvas").getComponent("Game1_1Scene") as unknown as { timerFile: GameTimer | null } & Record<
      string,
      unknown
    >;

  it("the trophy button freezes the level timer, and back lets it run on from where it stood", () => {
    const saved = record({ chengjiuList: REACHED, LastStage: 0, Stage: 1 });
    const r = stageOne("oppo", saved);
    const listBefore = JSON.stringify(stored(r).chengjiuList);
    // isPause is true during the intro, so the timer can be tried only once play has begun.
    r.h.stepUntil(() => !GameData.isPause, 60 * 30, "play");
    r.h.step(30);
    const timer = stage(r).timerFile!;
    const at = timer.seconds;

    r.h.tap("Canvas/BtnChengJiu");
    r.h.step(2);
    const pages = r.h.get(PAGES);
    expect([pages.zIndex, GameData.isPause]).toEqual([Z_TOP - 10, true]);
    expect(trophyFrame(r, 2)).toBe("level2");
    // Two seconds of steps; the value must not move at all, hence the exact comparison after it.
    r.h.step(120);
    expect(timer.seconds).toBe(at);

    r.h.tap(`${PAGES}/btnBack`);
    expect(r.h.find(PAGES)).toBeNull();
    expect(GameData.isPause).toBe(false);
    // The back press's own step is the first of the 60.
    r.h.step(59);
    // The timer counts down: 60 steps after the return take one second off.
    expect(timer.seconds).toBeCloseTo(at - 1, 6);
    expect(stored(r).RedPointChengjiu).toBe(false);
    expect(JSON.stringify(stored(r).chengjiuList)).toBe(listBefore);
    expect(GameData.Money).toBe(77);
    expect(chengjiuMissing(r)).toEqual([]);
  });

  it.each([
    { when: "in play", paused: false, resumed: 1 },
    { when: "with the stage frozen already (the intro chain)", paused: true, resumed: 0 },
  ])("opened $when: the stage is told to pause, and back gives it back its own pause", ({ paused, resumed }) => {
    const r = stageOne("oppo", record({ LastStage: 0, Stage: 1 }));
    if (!paused) r.h.stepUntil(() => !GameData.isPause, 60 * 30, "play");
    expect(GameData.isPause).toBe(paused);
    const s = stage(r);
    const gamePause = vi.fn();
    const gameResume = vi.fn();
    // Own properties hide the stage's real methods, so calls are counted and the real ones do not
    // run. The isPause values checked below are therefore not set by gamePause or gameResume.
    Object.assign(s, { gamePause, gameResume });
    // The intro's layers lie over the button; the press itself is not what is tried here.
    r.h.invokeButton("Canvas/BtnChengJiu");
    r.h.step(1);
    expect([GameData.isPause, gamePause.mock.calls.length]).toEqual([true, 1]);
    r.h.tap(`${PAGES}/btnBack`);
    // Both rows tell the stage to pause, but resume is called only where play was running before.
    // With isPause true beforehand, it stays true and gameResume gets no call.
    expect([GameData.isPause, gameResume.mock.calls.length]).toEqual([paused, resumed]);
    // Every press makes its own pages, and back takes them away again.
    r.h.invokeButton("Canvas/BtnChengJiu");
    r.h.step(1);
    r.h.tap(`${PAGES}/btnBack`);
    expect(r.h.get("Canvas").children.filter((n) => n.name === "layerChengJiu")).toEqual([]);
  });

  it("before the pages prefab has arrived the button opens nothing and pauses nothing", () => {
    const r = stageOne("oppo", record({ LastStage: 0, Stage: 1 }));
    r.h.stepUntil(() => !GameData.isPause, 60 * 30, "play");
    // Cutting the list to its first entry puts the pages prefab back to not arrived. Play is
    // already running at this point, so a false isPause afterwards shows that the tap changed
    // nothing.
    GameData.MiniGame_Chengjiu = [GameData.MiniGame_Chengjiu?.[0] ?? null];
    r.h.tap("Canvas/BtnChengJiu");
    expect([r.h.find(PAGES), GameData.isPause]).toEqual([null, false]);
  });
});
