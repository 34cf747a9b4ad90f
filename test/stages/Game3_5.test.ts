/*
 * Plays stage 21, a rhythm game, in a simulated session: a row of icons scrolls left, the scene
 * selects them one after another, and a gong or drum press is graded by the icon's distance from x
 * 0. The helpers wait for a selection, place the icon and press; the tests then read score, grade,
 * frames and clips. An icon is judged missed only when the next one is selected, which is why many
 * tests select the following icon before they look. Reaching the end of the row settles the run,
 * plays a banner and a bow, and brings the win or lose layer, after which a revive lays out a new
 * row.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { overrideFrameClip } from "../../src/engine/animation/FrameClipData";
import type { Component } from "../../src/engine/scene/Component";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { END_X, type Game3_5Scene, NONE, ROW } from "../../src/stages/chapter3/Game3_5/Game3_5Scene";
import { assets } from "../../src/stages/chapter3/Game3_5/index";
import { playSession } from "../../src/testing/playSession";
import {
  layersNamed,
  type Played,
  revive,
  soundPlays,
  stepUntilLoss,
  WIN_LAYERS,
  winLayers,
} from "../../src/testing/stageKit";

const play = playSession<Game3_5Scene>(21);
const N = assets.nodes;
const ANIM = "chapter3/children/Game3_5/anim";
const HISTORY = { APK0: [true, false, false], APK1: [], APK2: [true] };
/** Constant draws: 0.0 makes every icon a gong note, 0.99 every icon a rest. */
const GONGS = 0;
const RESTS = 0.99;

type Run = Played<Game3_5Scene>;

const frame = (r: Run, path: string) => r.h.get(path).getComponent<Sprite>("Sprite")!.frameName();
/**
 * In the gong runs an icon shows "1_2" while it waits, "1_1" once hit and "1_0" once judged
 * missed.
 */
const iconFrame = (r: Run, i: number) => r.s.NPCicon[i]!.sprite!.frameName();
/**
 * A running total of plays since the session began, so tests compare it with a value read earlier.
 */
const clicks = (r: Run) => soundPlays(r.h, "common/sound/c_btn");

/** Steps until icon `index` is selected. */
function selectIcon(r: Run, index: number): void {
  // NONE is ruled out first so that its value cannot pass for an index. Accepting a higher index
  // ends the wait at once if the wanted icon was passed over, and the check below then fails.
  r.h.stepUntil(() => r.s.selectIndex !== NONE && r.s.selectIndex >= index, 60 * 60, `icon ${index} selected`);
  expect(r.s.selectIndex).toBe(index);
}

/** Selects icon `index`, puts it at x and presses `id` ("1" gong, "2" drum). */
function pressAt(r: Run, index: number, x: number | null, id = "1"): void {
  // The icon is moved after its selection and pressed with no frame in between, so the press is
  // graded at exactly the x given. The handler is called directly, without a click on the button.
  selectIcon(r, index);
  if (x !== null) r.s.NPCicon[index]!.node.x = x;
  r.s.onBtnPlay(null, id);
}

describe("stage 21 grades and presses", () => {
  // The edges of the grades: 20 still scores 6, 21 and 39.9 score 4.5, and 40 drops to 3. The row
  // with -22 shows that the distance counts and not the side. The last column is isNotNormal,
  // which starts true and turns false at the lowest grade or a miss.
  it.each([
    { x: 20, points: 6, grade: "sp_3", perfect: 1, normal: true },
    { x: 21, points: 4.5, grade: "sp_2", perfect: 0, normal: true },
    { x: 39.9, points: 4.5, grade: "sp_2", perfect: 0, normal: true },
    { x: -22, points: 4.5, grade: "sp_2", perfect: 0, normal: true },
    { x: 40, points: 3, grade: "sp_1", perfect: 0, normal: false },
    { x: 52, points: 3, grade: "sp_1", perfect: 0, normal: false },
  ])("a gong press at x $x scores $points ($grade) with the 40-px window", (c) => {
    const r = play({ constant: GONGS });
    pressAt(r, 0, c.x);
    r.h.step(2);
    expect([r.s.scoreNum, r.s.perfectCount, r.s.isNotNormal]).toEqual([c.points, c.perfect, c.normal]);
    expect([frame(r, N.grade), r.h.label(N.pointsNumber), iconFrame(r, 0)]).toEqual([c.grade, String(c.points), "1_1"]);
    expect([r.h.isActive(N.right), r.h.clip(N.role)]).toEqual([true, "gong"]);
    // The score label catches up when the points pop-up ends.
    expect(r.h.label(N.score)).toBe("0");
    r.h.advance(0.3);
    expect([r.h.label(N.score), r.h.isActive(N.points)]).toEqual([String(c.points), false]);
  });

  it("a press with d at least the window's width counts as a hit and scores nothing", () => {
    const r = play({ constant: GONGS });
    // A 40-px window on both sides of 0 is 80 px wide, so 80 is just at that width.
    pressAt(r, 0, 80);
    r.h.step(2);
    expect([r.s.scoreNum, r.s.iconbtnState[0], r.h.isActive(N.grade), r.h.isActive(N.points)]).toEqual([
      0,
      1,
      false,
      false,
    ]);
    // Selecting the next icon is the moment a miss would be judged. The flag stays true and the
    // large icon shows "1_1", so the press without points still counted.
    selectIcon(r, 1);
    r.h.step(2);
    expect([r.s.isNotNormal, frame(r, N.spLarge)]).toEqual([true, "1_1"]);
  });

  it("a rest press sounds the instrument, scores nothing and costs nothing", () => {
    const r = play({ constant: RESTS });
    const before = clicks(r);
    pressAt(r, 0, 0, "2");
    r.h.step(1);
    // A press sets GameData.isPause, and the next selection clears it again. In between it works
    // as a lock on input, not as a pause of the row.
    expect([clicks(r), r.h.clip(N.AI), r.s.scoreNum, GameData.isPause]).toEqual([before + 1, "drum", 0, true]);
    expect([r.h.isActive(N.wrong), r.h.isActive(N.right)]).toEqual([false, false]);
    selectIcon(r, 1);
    r.h.step(2);
    expect([r.s.isNotNormal, r.h.isActive(N.grade), GameData.isPause]).toEqual([true, false, false]);
  });

  it("the wrong instrument: the icon waits again, then is judged missed when the next is selected", () => {
    const r = play({ constant: GONGS });
    pressAt(r, 0, 0, "2");
    r.h.step(1);
    expect([r.h.isActive(N.wrong), r.s.NPCicon[0]!.spNode!.scale]).toEqual([true, 1.5]);
    r.h.advance(0.3);
    expect([r.h.isActive(N.wrong), iconFrame(r, 0)]).toEqual([false, "1_2"]);
    // A second press is ignored: a wrong press is final for its icon.
    r.s.onBtnPlay(null, "1");
    expect(r.s.scoreNum).toBe(0);
    selectIcon(r, 1);
    // Only now is icon 0 judged: its frame, the large icon and the grade all change to their
    // missed form, and the flawless flag falls.
    r.h.step(2);
    expect([iconFrame(r, 0), frame(r, N.spLarge), frame(r, N.grade), r.s.isNotNormal]).toEqual([
      "1_0",
      "1_0",
      "sp_4",
      false,
    ]);
    expect(r.s.NPCicon[0]!.spNode!.scale).toBe(1);
  });

  it("with two icons in the window the newer one is pressed", () => {
    const r = play({ constant: GONGS });
    selectIcon(r, 1);
    // Checks the premise: icon 0 has not left the window, so both icons could take the press.
    expect(r.s.NPCicon[0]!.node.x).toBeGreaterThanOrEqual(-52);
    r.s.onBtnPlay(null, "1");
    expect(r.s.iconbtnState.slice(0, 2)).toEqual([0, 1]);
  });

  it("perfect, miss, perfect leaves the perfect run at 2; the egg plays at the 5th and 10th perfect", () => {
    const r = play({ constant: GONGS });
    pressAt(r, 0, 0);
    // Icon 1 goes by unpressed.
    pressAt(r, 2, 0);
    // The miss costs the flawless flag but not the count: perfectCount is a total and does not
    // start again at 0.
    expect([r.s.perfectCount, r.s.isNotNormal]).toEqual([2, false]);
    const eggs: number[] = [];
    let entry = r.s.ani_caidan.getCurrent(0);
    // Icons 3 to 12 raise the count from 2 to 12. Icon 5 is the fifth perfect (0, 2, 3, 4, 5) and
    // icon 10 the tenth.
    for (let i = 3; i < 13; i++) {
      pressAt(r, i, 0);
      r.h.step(1);
      const now = r.s.ani_caidan.getCurrent(0);
      // Each start of the egg clip makes a new track entry, so comparing the entry objects finds a
      // replay even while the egg is still showing.
      if (now !== entry && r.h.isActive(N.egg)) eggs.push(r.s.perfectCount);
      entry = now;
    }
    expect(eggs).toEqual([5, 10]);
    r.h.advance(1.5);
    expect(r.h.isActive(N.egg)).toBe(false);
  });

  it("the back button is ignored between a press and the next selection", () => {
    const r = play({ constant: GONGS });
    pressAt(r, 0, 0);
    r.h.click(N.back);
    r.h.step(2);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    // The selection lifts the lock left by the press, and from here the same click opens the pause
    // layer.
    selectIcon(r, 1);
    r.h.click(N.back);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
  });

  it("the pause holds the row; resume lets it scroll on", () => {
    const r = play({ constant: GONGS });
    r.h.advance(0.5);
    r.h.click(N.back);
    r.kit.stepUntilLayer(["PauseLayer"]);
    const x = r.s.NPCicon[0]!.node.x;
    r.h.advance(1);
    expect(r.s.NPCicon[0]!.node.x).toBe(x);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(0.5);
    expect(r.s.NPCicon[0]!.node.x).toBeLessThan(x);
  });

  it("a gated press plays no click: before the first selection and while locked", () => {
    const r = play({ constant: GONGS });
    const before = clicks(r);
    r.h.click(N.gong);
    pressAt(r, 0, 0);
    r.h.click(N.gong);
    r.h.step(1);
    // The one extra click is from the direct press in pressAt; the two button clicks around it add
    // none.
    expect(clicks(r)).toBe(before + 1);
  });
});

describe("stage 21 row end", () => {
  it.each([
    { score: 60, win: true },
    { score: 58.5, win: false },
  ])("a row ended at $score: win $win, the last icon never judged", ({ score, win }) => {
    const r = play({ constant: GONGS, tuning: { iconNum: 3 } });
    pressAt(r, 0, 0);
    // Overwrites the 6 points of the first press; the perfect press that follows adds 6 and lands
    // on the score of the row, 54 + 6 = 60 or 52.5 + 6 = 58.5. Grades come in steps of 1.5, so
    // 58.5 is the highest total below the winning 60.
    r.s.scoreNum = score - 6;
    pressAt(r, 1, 0);
    r.h.advance(0.4);
    expect([r.h.label(N.score), r.h.isActive(N.spWin)]).toEqual([String(score), win]);
    // The last icon is pressed wrong: it is never judged.
    pressAt(r, 2, 0, "2");
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 10, "the end");
    // With no next icon to select, the wrong press on the last one is not judged, so the flag
    // stays true. The icon's enlarged sprite is still put back to scale 1.
    expect([r.s.NPCicon[2]!.node.x <= END_X, r.s.isNotNormal, r.s.NPCicon[2]!.spNode!.scale]).toEqual([true, true, 1]);
    r.h.step(2);
    expect([frame(r, N.result), GameData.isPause]).toEqual([win ? "tip_win" : "tip_lose", true]);
    if (win) r.kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
    else stepUntilLoss(r, 60 * 5);
    expect([r.kit.wins.length, r.kit.losses.length]).toEqual(win ? [1, 0] : [0, 1]);
  });

  it.each([
    { banner: 1.5, bow: 1.0 },
    { banner: 0.5, bow: 2.0 },
    { banner: 1.0, bow: 0.5 },
  ])("the lose layer comes $banner s of banner and $bow s of bow after the end", ({ banner, bow }) => {
    const r = play({
      constant: RESTS,
      tuning: { iconNum: 2 },
      edit: (cat) => {
        // The "over" event moves with the new duration, so it still falls on the end of the banner
        // clip.
        overrideFrameClip(cat, `${ANIM}/jsTip_35`, { duration: banner, events: { over: banner } });
        overrideSkeletonClip(cat, `${ANIM}/role`, "lose", { duration: bow });
      },
    });
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 10, "the end");
    const ended = r.h.engine.stepCount;
    stepUntilLoss(r, 60 * 10);
    // Exact to the frame: 1.5 s and 1.0 s give 150 frames, 1.0 s and 0.5 s give 90. The wait
    // therefore follows the two clips and is no fixed delay.
    expect(r.kit.losses.map((l) => l.step - ended)).toEqual([Math.round((banner + bow) * 60)]);
    expect([r.h.clip(N.AI), r.h.clip(N.role)]).toEqual(["lose", "lose"]);
  });
});

describe("stage 21 played through the frame", () => {
  it("every gong pressed when it first stands at x 20 or less: 60 perfects, the banner at 35.6 s, the bow, the win", () => {
    const r = play({ constant: GONGS });
    const start = r.h.engine.stepCount;
    let ended = 0;
    for (let i = 0; i < 60 * 45 && !r.s.settleMark.settled; i++) {
      const icon = r.s.selected();
      // The press comes on the first frame at which the selected icon is at x 20 or less, the
      // outer edge of a perfect. isPause is checked because an earlier press keeps input locked
      // until the next selection.
      if (icon && !GameData.isPause && icon.node.x <= 20) r.h.click(N.gong);
      else r.h.step(1);
      if (r.s.settleMark.settled) ended = r.h.engine.stepCount;
    }
    // The way of the last icon, index 59, from its starting place to END_X, divided by the speed
    // of 100000 / 700, about 142.9 px a second. Precision 1 allows a difference below 0.05 s.
    expect((ended - start) / 60).toBeCloseTo((ROW.xStart + ROW.gap * 59 - END_X) / (100000 / 700), 1);
    expect([r.s.scoreNum, r.s.perfectCount, r.s.isNotNormal]).toEqual([360, 60, true]);
    r.h.advance(1.6);
    expect([r.h.clip(N.role), r.h.clip(N.AI)]).toEqual(["win", "win"]);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
    // 150 frames are 2.5 s for the banner and the bow together.
    expect(r.kit.wins).toEqual([{ data: undefined, step: ended + 150 }]);
    expect([winLayers(r.h), r.kit.winLayer()?.name]).toEqual([1, "WinLayer_apk"]);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["21_2", "21_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("no presses: every note but the last is missed, the lose bow, the lose layer; the revive keeps the score on a new row", () => {
    const r = play({ constant: GONGS });
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 45, "the end");
    r.h.step(2);
    // 59 icons are missed, each judged when its follower was selected. The last has no follower
    // and keeps its waiting frame.
    expect(r.s.NPCicon.map((icon) => icon.sprite?.frameName())).toEqual([...Array(59).fill("1_0"), "1_2"]);
    expect([r.s.scoreNum, r.s.isNotNormal, frame(r, N.grade), frame(r, N.result)]).toEqual([
      0,
      false,
      "sp_4",
      "tip_lose",
    ]);
    stepUntilLoss(r, 60 * 5);
    expect([layersNamed(r.h, "LostLayer"), Utils.isLost, r.kit.tasks]).toEqual([1, 1, []]);
    // A value that is neither 0 nor the earned score, so that the revive keeping it can be told
    // from a reset.
    r.s.scoreNum = 13.5;
    revive(r);
    // 60 icons and not 120: the revive replaces the old row instead of adding to it.
    expect([r.s.scoreNum, r.s.settleMark.settled, r.s.selectIndex, r.s.NPCicon.length]).toEqual([
      13.5,
      false,
      NONE,
      60,
    ]);
    // Laid out afresh and already one step on its way.
    const step = 100000 / 700 / 60;
    r.s.NPCicon.forEach((icon, i) => {
      expect(icon.node.x).toBeCloseTo(ROW.xStart + ROW.gap * i - step, 6);
    });
  });

  it.each([
    { row: "APK2", channel: "android", rows: [500, 500, 650] },
    { row: "APK0", channel: "android", rows: [900, 900, 900] },
    { row: "APK2", channel: "wx", rows: [500, 500, 500] },
  ] as const)("$row on $channel: rows move over $rows s, eased only from the second revive", (c) => {
    // The history is copied, so a session that changes its list cannot affect the other cases.
    const r = play({ constant: RESTS, channel: c.channel, history: [...HISTORY[c.row]], tuning: { iconNum: 2 } });
    const speeds: number[] = [];
    for (let row = 0; row < 3; row++) {
      const x = r.s.NPCicon[0]!.node.x;
      r.h.advance(1);
      speeds.push(Math.round((x - r.s.NPCicon[0]!.node.x) * 10) / 10);
      // Stops after the third speed without losing again, since a third loss would bring the skip
      // offer instead of the plain lose layer.
      if (row === 2) break;
      stepUntilLoss(r, 60 * 30);
      revive(r);
    }
    // The speed is 100000 / t px a second, rounded to one decimal: 500 gives 200, 650 gives 153.8
    // and 900 gives 111.1. The larger number is therefore the slower row.
    expect(speeds).toEqual(c.rows.map((t) => Math.round(1000000 / t) / 10));
  });

  it("the third loss of a visit offers the skip; declining shows the lose layer with the same revive", () => {
    const r = play({ constant: RESTS, tuning: { iconNum: 2 } });
    for (let loss = 1; loss <= 3; loss++) {
      expect(stepUntilLoss(r, 60 * 30)).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      // The third loss is left without a revive, because the skip offer has to be declined first.
      if (loss < 3) revive(r);
    }
    r.h.get("Canvas/qiyuLayer").getComponent<Component & { onClickBack(): void }>("qiyuLayer")!.onClickBack();
    r.kit.stepUntilLayer(["LostLayer"]);
    revive(r);
    expect([r.s.settleMark.settled, GameData.isPause, r.s.NPCicon.length]).toEqual([false, false, 2]);
    // Declining the offer shows another layer but does not count as a fourth loss.
    expect(r.kit.losses).toHaveLength(3);
  });

  it("one end per run: the back button during the end clips opens nothing and the row stays stopped", () => {
    const r = play({ constant: RESTS, tuning: { iconNum: 2 } });
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 10, "the end");
    r.s.BtnExitGame();
    const x = r.s.NPCicon[1]!.node.x;
    // A second end while the first one's clips are still playing. The count of losses below shows
    // that it adds nothing.
    r.s.GameEnd();
    r.h.advance(1);
    expect([r.kit.layerNames().includes("PauseLayer"), r.s.NPCicon[1]!.node.x]).toEqual([false, x]);
    stepUntilLoss(r, 60 * 5);
    r.h.advance(1);
    expect(r.kit.losses).toHaveLength(1);
  });
});
