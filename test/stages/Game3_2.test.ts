/*
 * Tests a stage where people queue in front of the player and have to be cleared with one of two
 * buttons, say or throw, before a 60 s clock runs out. A constant draw fixes the kind of person in
 * the queue, and with it which button is right. A press closes the buttons until its reaction has
 * reported back; a right one then adds to the progress and the streak, a wrong one costs the
 * streak and time. The first group checks single presses and the queue, the second whole games,
 * including reactions that overlap with the time-up.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import { PLACE } from "../../src/stages/chapter3/Game3_2/Enemy";
import { type Game3_2Scene, PROGRESS } from "../../src/stages/chapter3/Game3_2/Game3_2Scene";
import { assets } from "../../src/stages/chapter3/Game3_2/index";
import { playSession } from "../../src/testing/playSession";
import { enterHeld, layersNamed, type Played, revive, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game3_2Scene>(18);
const { say: SAY, throw: THROW, player: PLAYER } = assets.nodes;
const ANIM = "chapter3/children/Game3_2/anim";
/** Constant draws: 0.0 makes everyone a classmate (kind 0), 0.5 an old person (kind 3). */

const CLASSMATES = 0;
const ELDERS = 0.5;

const rightButton = (constant: number) => (constant === CLASSMATES ? SAY : THROW);
const wrongButton = (constant: number) => (constant === CLASSMATES ? THROW : SAY);

/** Presses whenever the buttons are open, until the predicate holds. */
function pressUntil(r: Played<Game3_2Scene>, button: string, done: () => boolean, max = 60 * 90): void {
  // The goal is tested before the press, so no extra press follows once it is met. While a
  // reaction or the global pause blocks the buttons, a press would be lost, and a plain step
  // passes the time instead.
  for (let i = 0; i < max; i++) {
    if (done()) return;
    if (!r.s.isATK && !GameData.isPause) r.h.tap(button);
    else r.h.step(1);
  }
  throw new Error("pressUntil: not reached");
}

const combos = (r: Played<Game3_2Scene>) => r.kit.layers.filter((l) => l.name === "ts_combo").map((l) => l.data);
/**
 * Eggs are counted from the animation log, because the clip itself may be over by the time a test
 * looks.
 */
const eggs = (r: Played<Game3_2Scene>) => r.h.logs().filter((l) => l.includes("PlayAniCall CD")).length;

describe("stage 18 queue", () => {
  it.each([
    { who: "a classmate", constant: CLASSMATES, kind: 0, away: "away" },
    { who: "an old person", constant: ELDERS, kind: 3, away: "fly" },
  ])("the right button clears $who: the queue, the background and the marker move up one place", (c) => {
    const r = play({ constant: c.constant });
    expect(r.s.front()?.enemyType).toBe(c.kind);
    expect(r.s.enemyNode.children).toHaveLength(25);
    const mapX = r.s.map.x;
    r.h.tap(rightButton(c.constant));
    r.h.stepUntil(() => r.s.jindu === 1, 120, "the report");
    expect(r.h.clip("Canvas/enemyNode/enemy0")).toBe(c.away);
    expect(r.s.enemyNode.getChildByName("enemy1")!.x).toBe(0);
    expect(r.s.enemyNode.getChildByName("enemy24")!.x).toBe(23 * PLACE);
    // 25 people give 26 parts, so one cleared person moves the background by 720 / 26, about 27.7
    // px, and the marker by the same share of its bar.
    expect(r.s.map.x).toBeCloseTo(mapX - 720 / 26, 6);
    expect(r.s.progress.x).toBeCloseTo(PROGRESS.from + PROGRESS.length / 26, 6);
    expect([r.h.clip(PLAYER), r.s.isATK, r.s.scoreLX]).toEqual(["Walk", false, 1]);
    expect(combos(r)).toEqual([1]);
    r.h.advance(1.1);
    expect(r.h.find("Canvas/enemyNode/enemy0")).toBeNull();
  });

  it.each([
    { who: "a classmate thrown at", constant: CLASSMATES, person: "awake", player: "embarrassed" },
    { who: "an old person talked to", constant: ELDERS, person: "insult", player: "beInsulted" },
  ])("$who stays at the front; the streak drops to 0 and presses wait for the penalty clip", (c) => {
    const r = play({ constant: c.constant });
    r.s.scoreLX = 4;
    r.h.tap(wrongButton(c.constant));
    r.h.advance(0.5);
    expect([r.h.clip("Canvas/enemyNode/enemy0"), r.h.clip(PLAYER), r.s.scoreLX, r.s.isATK]).toEqual([
      c.person,
      c.player,
      0,
      true,
    ]);
    // This press falls inside the penalty. Progress still being 0 a second later shows that it was
    // dropped and not kept for afterwards.
    r.h.tap(rightButton(c.constant));
    expect(r.h.clip(PLAYER)).toBe(c.player);
    r.h.advance(1.0);
    expect([r.s.isATK, r.h.clip(PLAYER), r.h.clip("Canvas/enemyNode/enemy0"), r.s.jindu]).toEqual([
      false,
      "DJ",
      "DJ",
      0,
    ]);
  });

  it("eggs at the 10th and 20th of a streak, none for 10 broken at 9; the pop-up shows every streak", () => {
    // The test clears 9 + 9 + 1 + 10 = 29 people, more than the 25 queued without a history.
    const r = play({ constant: ELDERS, history: [true] });
    const clear = (n: number) => {
      const goal = r.s.jindu + n;
      pressUntil(r, THROW, () => r.s.jindu >= goal);
    };
    clear(9);
    // The wrong press must find the buttons open, or it would be ignored and the streak would go
    // on to 10.
    r.h.stepUntil(() => !r.s.isATK, 60);
    r.h.tap(SAY);
    r.h.stepUntil(() => !r.s.isATK, 120, "the penalty");
    clear(9);
    // 18 people are cleared by now but no streak has passed 9, so the egg depends on the streak
    // and not on the total.
    expect([eggs(r), r.s.isShowCaiDan]).toEqual([0, false]);
    clear(1);
    expect([eggs(r), r.s.isShowCaiDan, r.h.isActive("Canvas/caidan")]).toEqual([1, true, true]);
    clear(10);
    expect(eggs(r)).toBe(2);
    expect(combos(r)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => i + 1),
      ...Array.from({ length: 20 }, (_, i) => i + 1),
    ]);
    r.h.advance(2.1);
    expect(r.h.isActive("Canvas/caidan")).toBe(false);
  });

  it("a say is reported 0.5 s into the walk-off even when the person's clip is over sooner", () => {
    const r = play({
      constant: CLASSMATES,
      // The clip is cut to 0.3 s, so the person's node is gone at 0.35 s while the report is still
      // due at 0.5 s; the check at 0.55 s finds it.
      edit: (cat) => overrideSkeletonClip(cat, `${ANIM}/classmate1`, "away", { duration: 0.3 }),
    });
    r.h.tap(SAY);
    r.h.stepUntil(() => r.h.clip("Canvas/enemyNode/enemy0") === "away", 60);
    r.h.advance(0.35);
    expect([r.h.find("Canvas/enemyNode/enemy0"), r.s.jindu]).toEqual([null, 0]);
    r.h.advance(0.2);
    expect([r.s.jindu, r.s.isATK]).toEqual([1, false]);
  });

  it("a row that comes late builds the queue as soon as it is there", () => {
    const r = enterHeld<Game3_2Scene>(18, "chapter3/conf/ConfGame3_2Data", CLASSMATES);
    r.h.advance(1.5);
    expect(r.s.enemyNode.children).toHaveLength(0);
    r.h.releaseLoads();
    r.h.step(3);
    expect(r.s.enemyNode.children).toHaveLength(25);
    // This session is entered without play, so the intro has to be run and the session disposed of
    // here.
    r.kit.runIntro();
    expect(r.s.maxEnemy).toBe(25);
    r.kit.dispose();
  });
});

describe("stage 18 played through the frame", () => {
  it.each([
    { who: "classmates, said away", constant: CLASSMATES, seconds: 25 },
    { who: "old people, thrown at", constant: ELDERS, seconds: 13 },
  ])("a queue of $who: 'zhongdian', then the win layer with the seconds used, both slots", (c) => {
    const r = play({ constant: c.constant });
    pressUntil(r, rightButton(c.constant), () => r.s.settleMark.settled);
    expect(r.kit.layerNames().at(-1)).toBe("zhongdian");
    const left = Number(r.s.timerFile!.getSeconds());
    // Precision -1 allows a difference below 5 s: 20 to 30 s for classmates, 8 to 18 s for old
    // people.
    expect(60 - left).toBeCloseTo(c.seconds, -1);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 90);
    expect(r.kit.wins.map((w) => w.data)).toEqual([60 - left]);
    expect(r.kit.winLayer()?.name).toBe("WinLayer_apk");
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["18_2", "18_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it.each([
    { how: "no presses", press: null },
    { how: "the wrong button all the way", press: THROW },
  ])("$how: the time-up, 'jieshu', the player's 'lose', then the lose layer", ({ press }) => {
    const r = play({ constant: CLASSMATES });
    const start = r.h.engine.stepCount;
    // Wrong presses clear nobody, so the loop ends on the pause that the time-up sets.
    if (press) pressUntil(r, press, () => GameData.isPause);
    else r.h.stepUntil(() => GameData.isPause, 61 * 60, "the time-up");
    expect((r.h.engine.stepCount - start) / 60).toBeCloseTo(60, 1);
    expect(r.kit.layerNames()).toContain("jieshu");
    r.h.advance(1.55);
    expect(r.h.clip(PLAYER)).toBe("lose");
    expect(r.s.player.node.zIndex).toBe(100);
    const name = stepUntilLoss(r, 60 * 90);
    expect([name, r.kit.losses.length, Utils.isLost, r.s.jindu]).toEqual(["LostLayer", 1, 1, 0]);
    expect((r.kit.losses[0]!.step - start) / 60).toBeCloseTo(62.5, 1);
  });

  it("the revive refills the clock and keeps the queue: presses work again", () => {
    const r = play({ constant: CLASSMATES });
    pressUntil(r, SAY, () => r.s.jindu === 3);
    r.h.stepUntil(() => GameData.isPause, 61 * 60, "the time-up");
    stepUntilLoss(r, 60 * 90);
    revive(r);
    r.h.step(1);
    expect([r.s.timerFile!.getSeconds(), r.s.jindu, r.s.isATK, GameData.isPause]).toEqual(["60", 3, false, false]);
    pressUntil(r, SAY, () => r.s.jindu === 4);
  });

  it("a penalty clip cut off by the closing clip never reports; after the revive the buttons work again", () => {
    const r = play({
      constant: CLASSMATES,
      edit: (cat) => overrideSkeletonClip(cat, `${ANIM}/player`, "embarrassed", { duration: 3 }),
    });
    // With 0.6 s left, the clock runs out inside the penalty clip, stretched to 3 s above. The
    // closing clip then replaces it, its end is not reported, and isATK stays true through the
    // loss until the revive opens the buttons again.
    r.s.timerFile!.seconds = 0.6;
    r.h.tap(THROW);
    stepUntilLoss(r, 60 * 10);
    expect([r.h.clip(PLAYER), r.s.isATK]).toEqual(["lose", true]);
    revive(r);
    r.h.tap(SAY);
    r.h.stepUntil(() => r.s.jindu === 1, 120, "the say after the revive");
  });

  it("a reaction cut off by the time-up: one loss; its late last success, then a revive, wins at once", () => {
    // With one person in the queue the first success is also the last, so a late report could turn
    // the loss into a win.
    const r = play({ constant: CLASSMATES, tuning: { PeopleNum: 1 } });
    r.s.timerFile!.seconds = 0.6;
    r.h.tap(SAY);
    r.h.stepUntil(() => GameData.isPause, 120, "the time-up");
    expect(r.s.jindu).toBe(0);
    r.h.advance(1);
    // The say reported during the time-up clip: the queue moved, the stage stayed lost.
    expect([r.s.jindu, r.s.settleMark.settled]).toEqual([1, true]);
    stepUntilLoss(r, 60 * 90);
    r.h.advance(1);
    expect([r.kit.losses.length, r.kit.wins.length, layersNamed(r.h, "LostLayer")]).toEqual([1, 0, 1]);
    // Nobody is left in the queue, so the revived stage wins without another press.
    revive(r);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 90);
    expect(r.kit.wins).toHaveLength(1);
  });
});
