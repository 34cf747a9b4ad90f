/*
 * Builds the level list panel on a bare canvas and checks its pages, chapter buttons, counters and
 * cards for different channels and saves. `levelPanel` prepares the run and replaces
 * `Utils.toGame` with a recorder, so a pressed card leaves its stage number in `entered` and the
 * panel stays open. The helpers below it find cards and buttons by path and read what they show.
 * Presses go through the real button handlers, so locks, video requests and saved changes are the
 * panel's own work.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { instantiate } from "../../src/engine/res/instantiate";
import { c, n } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import type { Node } from "../../src/engine/scene/Node";
import type { ScrollView } from "../../src/engine/ui/ScrollView";
import type { Sprite } from "../../src/engine/ui/Sprite";
import type { layerLevel } from "../../src/screens/levelList/layerLevel";
import { LAYER_LEVEL_PREFAB } from "../../src/screens/levelList/levelListPrefabs";
import { gameRun, offerOpen } from "./roadKit";
import { endScreenRun, type ScreenRun } from "./screenRun";

// An empty scene with only a canvas, so no menu code acts on the panel or on the save.
registerScene("LevelTest", n("LevelTest", {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas")])]));

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

/**
 * What a test needs at hand: the run for stepping and saved data, the panel's node and component,
 * and the record of entries.
 */
interface Panel {
  run: ScreenRun;
  node: Node;
  comp: layerLevel;
  /** Stages entered through `toGame`. */
  entered: number[];
}

/** The panel as a menu holds it: built while hidden, then shown. */
function levelPanel(o: Parameters<typeof gameRun>[0]): Panel {
  const run = gameRun(o);
  run.h.engine.director.runScene("LevelTest");
  const node = instantiate(run.h.engine.resources.get(LAYER_LEVEL_PREFAB, "Prefab")!);
  // Hidden before it joins the canvas, so its first showing happens at the switch below, after the
  // cards have been added.
  node.active = false;
  run.h.get("Canvas").addChild(node);
  const comp = node.getComponent<layerLevel>("layerLevel")!;
  comp.addLevelItem();
  const entered: number[] = [];
  // Has to be in place before a card is pressed, or the press would really leave for the gate.
  // Stages are turned into numbers, so the lists compare alike whether a caller passes text or a
  // number.
  vi.spyOn(Utils, "toGame").mockImplementation((s) => entered.push(Number(s)));
  node.active = true;
  run.h.step(2);
  return { run, node, comp, entered };
}

const P = "Canvas/layerLevel";
/**
 * Returns a list and not one number, so two pages showing at once would fail the comparison too.
 */
const pageShown = (p: Panel) => [1, 2, 3, 4, 5].filter((i) => p.run.h.isActive(`${P}/levelNode/level${i}`));
/**
 * Eight cards to a chapter: stage 10 is on page 2 at index 1, and stage 8 is the last card of page
 * 1.
 */
const card = (p: Panel, stage: number): Node => {
  const chapter = Math.ceil(stage / 8);
  const content = p.run.h.get(`${P}/levelNode/level${chapter}/view/content`);
  return content.children[(stage - 1) % 8];
};
/**
 * Gives undefined when the child or its label is missing, so a wrong name fails the comparison and
 * does not throw.
 */
const textOf = (node: Node, child: string) =>
  (node.getChildByName(child)?.getComponent("Label") as unknown as { string: string } | null)?.string;
const buttonFrame = (p: Panel, i: number) =>
  p.run.h.get(`${P}/btnContent/content/btnChanpter${i}`).getComponent<Sprite>("Sprite")?.frameName();
/**
 * Chapter 1 is left out, so these lists begin at 2.
 */
const lockIcons = (p: Panel) =>
  [2, 3, 4, 5].filter((i) => p.run.h.isActive(`${P}/btnContent/content/btnChanpter${i}/suo`));
/** Presses a card, on a page not on screen too (a locked chapter's page cannot be shown). */
const press = (p: Panel, stage: number) => {
  p.run.h.invokeButton(card(p, stage), true);
  p.run.h.step(3);
};

describe("level list pages and chapter buttons", () => {
  // Stage 41 lies one past the last card. Dividing by eight would ask for a sixth chapter, which
  // does not exist, and the panel falls back to the first.
  it("Stage 41 (all won): chapter 1, every chapter open, no card with the hand", () => {
    const p = levelPanel({ channel: "android", state: { Stage: 41 } });
    expect(pageShown(p)).toEqual([1]);
    expect(GameData.Chapter).toBe(1);
    expect(lockIcons(p)).toEqual([]);
    expect([1, 2, 3, 4, 5].map((i) => buttonFrame(p, i))).toEqual([
      "chapter_sel",
      "chapter_open",
      "chapter_open",
      "chapter_open",
      "chapter_open",
    ]);
    // Looks through the 40 cards of the five pages, hidden pages included, as the hand could be on
    // one that is not showing.
    const hands = Array.from({ length: 40 }, (_, i) => i + 1).filter((s) => card(p, s).getChildByName("hand")?.active);
    expect(hands).toEqual([]);
  });

  it("Stage 9 on an ordinary channel: chapter 2 opens, chapter 3 is locked; its press shows the notice and still sets Chapter", () => {
    // Stage 9 is the first stage of chapter 2, so this is the lowest Stage at which that chapter
    // is open.
    const p = levelPanel({ channel: "android", state: { Stage: 9 } });
    expect(pageShown(p)).toEqual([2]);
    expect(lockIcons(p)).toEqual([3, 4, 5]);
    expect(p.run.h.isActive(`${P}/lockTips`)).toBe(false);
    p.run.h.invokeButton(`${P}/btnContent/content/btnChanpter3`);
    // Chapter already holds the refused choice while the page stays at 2, so Chapter cannot be
    // read as the page on screen.
    expect(GameData.Chapter).toBe(3);
    expect(pageShown(p)).toEqual([2]);
    expect(p.run.h.isActive(`${P}/lockTips`)).toBe(true);
    expect(p.run.h.clip(`${P}/lockTips`)).toBe("lock");
    p.run.h.invokeButton(`${P}/btnContent/content/btnChanpter1`);
    expect(pageShown(p)).toEqual([1]);
    expect(buttonFrame(p, 1)).toBe("chapter_sel");
    expect(buttonFrame(p, 2)).toBe("chapter_open");
  });

  it("the button row scrolls to the chosen chapter within 0.1 s", () => {
    const p = levelPanel({ channel: "android", state: { Stage: 20 } });
    const row = p.run.h.get(`${P}/btnContent`).getComponent<ScrollView>("ScrollView")!;
    p.run.h.advance(0.2);
    // Stage 20 belongs to chapter 3, the third of five buttons, so the row rests at two fifths of
    // its full travel. The 0.2 s above leave room for the 0.1 s scroll to finish.
    expect(row.getScrollOffset().x).toBeCloseTo((2 / 5) * row.getMaxScrollOffset().x, 3);
  });

  // Stage 9 would open chapter 2 on an ordinary channel. Here the `c2` flag decides: without it
  // the list stays on page 1 and the button shows the lock notice.
  it.each([
    { channel: "vivo", StageData: { "1": 1, c1: 1 }, page: 1, chapter2: "locked" },
    { channel: "vivo", StageData: { "1": 1, c1: 1, c2: 1 }, page: 2, chapter2: "open" },
    { channel: "qq", StageData: { "1": 1, c1: 1 }, page: 1, chapter2: "locked" },
  ])(
    "$channel, Stage 9, flags $StageData: page $page, chapter 2 $chapter2",
    ({ channel, StageData, page, chapter2 }) => {
      const p = levelPanel({ channel: channel as Channel, state: { Stage: 9, StageData } });
      expect(pageShown(p)).toEqual([page]);
      p.run.h.invokeButton(`${P}/btnContent/content/btnChanpter2`);
      expect(p.run.h.isActive(`${P}/lockTips`)).toBe(chapter2 === "locked");
      // The looks follow Stage even on the flag channels.
      expect(lockIcons(p)).toEqual([3, 4, 5]);
    },
  );

  it("first showing: story and achievement counts per chapter, red point off and saved; the close button hides the panel", () => {
    // Chosen so that wrong counting shows. A story counts only at value 2, so stages 1 and 8 give
    // 2/8 and stage 2 adds nothing. Achievements count by a stage number before the underscore,
    // with value 1 or 2: `8_2`, `8_3` and `1_3` make 3/16 in chapter 1, and `9_2` makes 1/16 in
    // chapter 2. The named keys and the plain `12` enter neither total.
    const p = levelPanel({
      channel: "android",
      state: {
        Stage: 12,
        RedPointLevel: true,
        PassCartoon: { "1": 2, "2": 1, "8": 2, "9": 2 },
        chengjiuList: { "8_2": 1, "8_3": 2, "1_3": 1, "9_2": 1, jika1: 1, juqing0: 1, chuanmei1: 1, "12": 3 },
      },
    });
    const label = (i: number, which: string) => p.run.h.label(`${P}/levelNode/level${i}/jind/${which}`);
    expect([label(1, "jq"), label(1, "cj"), label(2, "jq"), label(2, "cj"), label(3, "cj")]).toEqual([
      "2/8",
      "3/16",
      "1/8",
      "1/16",
      "0/16",
    ]);
    expect(GameData.RedPointLevel).toBe(false);
    // Checked in the store as well, since a flag cleared only in memory would bring the red point
    // back after a restart.
    expect(p.run.saved().RedPointLevel).toBe(false);
    p.run.h.invokeButton(`${P}/Title/btnClose`);
    expect(p.node.active).toBe(false);
  });
});

describe("level cards", () => {
  /** What a card shows: h highlighted with the hand, v video mark, m locked cover ("......"), - plain. */
  const look = (p: Panel, stage: number): string => {
    // Marks are collected in a fixed order and joined with a plus, so `h+on` means the hand and
    // the highlighted frame, and `v+m` a covered card with the video mark.
    const n = card(p, stage);
    const marks: string[] = [];
    if (n.getChildByName("hand")?.active) marks.push("h");
    if (n.getComponent<Sprite>("Sprite")?.frameName() === "level_card_on") marks.push("on");
    if (n.getChildByName("videoIcon")?.active) marks.push("v");
    if (n.getChildByName("mask")?.active) marks.push("m");
    if (marks.includes("m")) expect(textOf(n, "infoLabel")).toBe("......");
    return marks.join("+") || "-";
  };

  // On android and ios Stage decides, and ios ignores the mark on stage 4. On the other four
  // channels the marks in `StageData` decide: vivo highlights the marked cards 2 and 4 and covers
  // 3 although Stage has reached it, and android_ks without marks covers the three of them.
  it.each([
    { channel: "android", Stage: 3, StageData: {}, looks: ["-", "h+on", "m"] },
    { channel: "ios", Stage: 3, StageData: { "4": 1 }, looks: ["-", "h+on", "m"] },
    { channel: "vivo", Stage: 3, StageData: { "2": 1, "4": 1 }, looks: ["h+on", "v+m", "h+on"] },
    { channel: "qq", Stage: 9, StageData: { "2": 1 }, looks: ["h+on", "v+m", "v+m"] },
    { channel: "android_hw", Stage: 1, StageData: { "3": 1 }, looks: ["v+m", "h+on", "v+m"] },
    { channel: "android_ks", Stage: 3, StageData: {}, looks: ["v+m", "v+m", "v+m"] },
  ])("$channel, Stage $Stage, marks $StageData: cards 2, 3 and 4", ({ channel, Stage, StageData, looks }) => {
    const p = levelPanel({ channel: channel as Channel, state: { Stage, StageData } });
    expect([2, 3, 4].map((s) => look(p, s))).toEqual(looks);
  });

  it("each card shows its number, name, teaser and picture, in stage order", () => {
    const p = levelPanel({ channel: "android", state: { Stage: 40 } });
    // The table is keyed by the stage number as text. Comparing with the row itself, and not with
    // copied wording, keeps the test valid when the texts change.
    const row = GameData.MenuData!["10"];
    const c10 = card(p, 10);
    const text = (name: string) => textOf(c10, name);
    expect([text("levelLabel"), text("nameLabel"), text("infoLabel")]).toEqual([
      `第${row.stageId}关`,
      row.name,
      row.info,
    ]);
    expect(c10.getChildByName("levelSprite")?.getComponent<Sprite>("Sprite")?.frameName()).toBe("level10");
    expect([1, 2, 3, 4, 5].map((i) => p.run.h.get(`${P}/levelNode/level${i}/view/content`).children.length)).toEqual([
      8, 8, 8, 8, 8,
    ]);
  });

  it("a failed picture load is reported and the card still enters", () => {
    const run = gameRun({ channel: "android", state: { Stage: 5 } });
    // Set before the panel is built, because the pictures are requested while the cards are added.
    // That is why this test does not use `levelPanel`.
    run.h.failLoads((path) => path === "apkimage/level/level2", "gone");
    run.h.engine.director.runScene("LevelTest");
    const node = instantiate(run.h.engine.resources.get(LAYER_LEVEL_PREFAB, "Prefab")!);
    run.h.get("Canvas").addChild(node);
    node.getComponent<layerLevel>("layerLevel")!.addLevelItem();
    run.h.step(3);
    const entered: number[] = [];
    vi.spyOn(Utils, "toGame").mockImplementation((s) => entered.push(Number(s)));
    // Index 1 is stage 2, the one whose picture was made to fail.
    const c2 = node.getChildByPath("levelNode/level1/view/content")!.children[1];
    expect(c2.getChildByName("levelSprite")?.getComponent<Sprite>("Sprite")?.frameName()).toBe("");
    expect(run.h.logs().some((l) => l.startsWith("Level Load Faild") && l.includes("apkimage/level/level2"))).toBe(
      true,
    );
    // The missing picture must cost only the picture: the card still has its handler and enters
    // stage 2.
    run.h.invokeButton(c2);
    expect(entered).toEqual([2]);
  });

  it("android_ov, Stage 8: card 8 asks a video, card 9 asks a video and raises Stage, card 10 shows the lock notice", () => {
    // Two successes are queued, one for each video the test expects.
    const p = levelPanel({ channel: "android_ov", state: { Stage: 8 }, videos: ["success", "success"] });
    const videos = () => p.run.hosts.native.requests.filter((r) => r.kind === "video").length;
    press(p, 8);
    expect(videos()).toBe(1);
    expect(p.entered).toEqual([8]);
    // Pressed while Stage is still 8, which puts card 10 two ahead and out of reach. After the
    // press on 9 it would be the next stage, so the order of these presses matters.
    press(p, 10);
    expect(videos()).toBe(1);
    expect(p.entered).toEqual([8]);
    expect(p.run.h.isActive(`${P}/lockTips`)).toBe(true);
    press(p, 9);
    expect(videos()).toBe(2);
    expect(GameData.Stage).toBe(9);
    expect(p.run.saved().Stage).toBe(9);
    expect(p.entered).toEqual([8, 9]);
    // Stage is 9 by now, so card 7 lies behind it and enters without a video.
    press(p, 7);
    expect(p.entered).toEqual([8, 9, 7]);
    expect(videos()).toBe(2);
  });

  it("a video that is not watched enters nothing and unlocks nothing", () => {
    // No video outcome is queued, and stage 3 has no mark, so the press asks for a video that
    // brings no reward.
    const p = levelPanel({ channel: "vivo", state: { Stage: 3, StageData: { "1": 1 } } });
    press(p, 3);
    expect(p.entered).toEqual([]);
    expect(GameData.StageData["3"]).toBeUndefined();
  });

  it("the video-unlock channels: a watched video marks the card's stage, raises Stage as a number and enters", () => {
    const p = levelPanel({ channel: "android_hw", state: { Stage: 3, StageData: { "1": 1 } } });
    // Far ahead of Stage 3: on this channel a video opens the chosen card directly, and Stage
    // jumps to 12 without the stages between.
    press(p, 12);
    expect(GameData.Stage).toBe(12);
    expect(typeof GameData.Stage).toBe("number");
    expect(GameData.StageData["12"]).toBe(1);
    expect(p.entered).toEqual([12]);
    // The mark left by the first press lets the second one in, so the request count below stays at
    // one.
    press(p, 12);
    expect(p.entered).toEqual([12, 12]);
    expect(p.run.hosts.native.requests.filter((r) => r.kind === "video")).toHaveLength(1);
  });

  // The first two rows differ only in the switch, which decides on huawei here. For baidu neither
  // Stage 12 with its own card nor an earlier card at Stage 13 brings the offer.
  it.each([
    { channel: "huawei", switches: { spjs: 1 }, Stage: 11, stage: 11, offer: true },
    { channel: "huawei", switches: {}, Stage: 11, stage: 11, offer: false },
    { channel: "baidu", switches: { spjs: 1 }, Stage: 12, stage: 12, offer: false },
    { channel: "baidu", switches: { spjs: 1 }, Stage: 13, stage: 11, offer: false },
  ])(
    "$channel $switches, Stage $Stage, card $stage: unlock offer $offer",
    ({ channel, switches, Stage, stage, offer }) => {
      const p = levelPanel({ channel: channel as Channel, switches, state: { Stage } });
      press(p, stage);
      expect(offerOpen(p.run.h)).toBe(offer);
      // The offer holds the entry back: a stage is recorded only when no offer came up.
      expect(p.entered).toEqual(offer ? [] : [stage]);
    },
  );

  it("wx: the card becomes curStage and the WeChat rules decide", () => {
    const p = levelPanel({ channel: "wx", state: { Stage: 3 } });
    // Only watched, not replaced: the real rules run and end in the recorded `toGame`, which is
    // how stage 2 gets into `entered`.
    const gate = vi.spyOn(Utils, "wxToGame");
    press(p, 2);
    expect(GameData.curStage).toBe(2);
    expect(gate).toHaveBeenCalledWith("level");
    expect(p.entered).toEqual([2]);
  });
});
