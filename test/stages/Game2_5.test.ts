/*
 * Plays stage 13, a triple jump of three attempts ranked against three marks, first rule by rule
 * and then as whole sessions. The rule tests write the hop number, total and pointer angle into
 * the scene and call its methods directly. The session tests go through helpers that tap the
 * run-up, wait for the pointer to reach an angle and take off, then step to the next attempt or
 * the ranking. Constant draws fix the marks, so places and result labels can be stated in advance.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Label } from "../../src/engine/ui/Label";
import type { Sprite } from "../../src/engine/ui/Sprite";
import "../../src/stages/chapter2/Game2_5/index";
import { angleFactor, type Game2_5Scene, SWEEP } from "../../src/stages/chapter2/Game2_5/Game2_5Scene";
import { assets } from "../../src/stages/chapter2/Game2_5/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

// APK0 with a constant 0.0 draws the marks 12, 10 and 7.
const play = playSession<Game2_5Scene>(13, { history: [true, false, false], constant: 0 });
type R = Played<Game2_5Scene>;
const N = assets.nodes;
const RESULTS = [N.result1, N.result2, N.result3];
/** Half a step of the pointer's turn. */
const NEAREST = (SWEEP.start.angle - SWEEP.end.angle) / 240;

const results = (r: R) => RESULTS.map((p) => r.h.label(p));
/**
 * The ranking counts as open only when its opening clip has ended, not as soon as its node is
 * active.
 */
const rankingOpen = (r: R) => r.h.isActive(N.ranking) && r.h.clip(N.ranking) === null;

/** Steps until a hop's sweep shows the pointer nearest the angle, then takes off. */
function takeOff(r: R, angle: number): void {
  // The dial must be showing as well, since the pointer's angle alone could be left over from the
  // hop before.
  r.h.stepUntil(
    () => r.h.isActive(N.dial) && Math.abs(r.s.point.angle - angle) <= NEAREST + 1e-9,
    60 * 30,
    `the pointer at ${angle}`,
  );
  r.h.tap(N.tap);
}

/** Taps the run-up every 0.05 s until the speed locks at its top. */
function fullRunUp(r: R): void {
  r.h.stepUntil(() => r.h.clip(N.jumper) === "run", 60 * 10, "the run-up");
  while (!r.s.isMaxSpeed) {
    r.h.tap(N.tap);
    // Together with the tap's own step this makes three steps, the 0.05 s between taps.
    r.h.step(2);
  }
}

/** One attempt: the take-off angles of its hops (none: a fall at the first sweep); waits for the next banner 1 or the ranking. */
function attempt(r: R, angles: number[], full = false): string[] {
  const clips: string[] = [];
  const before = r.s.playCount;
  if (full) fullRunUp(r);
  for (const a of angles) {
    takeOff(r, a);
    // The clip is read straight after the take-off, because the scene has chosen it by then from
    // the total the hop will reach.
    clips.push(r.h.clip(N.jumper) ?? "");
  }
  // The count of attempts rises when the attempt's result is settled; the banner or the ranking
  // follows later, hence the second wait.
  r.h.stepUntil(() => r.s.playCount > before, 60 * 40, "the attempt's end");
  r.h.stepUntil(() => rankingOpen(r) || (r.s.StageAnitype === 1 && r.h.clip(N.jumper) === "run"), 60 * 20, "next");
  return clips;
}

describe("stage 13 rules", () => {
  // A hop measures 5 m times the angle factor times one plus the speed fraction. The best angle
  // gives 5 m at no speed and 10 m at full speed; -61° has the factor 0.2 and gives 2 m.
  it.each([
    [20, 0, 0],
    [SWEEP.best, 0, 5],
    [SWEEP.best, 1, 10],
    [-70, 1, 0],
    [-61, 1, 2],
  ])("a take-off at %s° with speed fraction %s hops %s m", (angle, speed, metres) => {
    const r = play();
    expect(angleFactor(angle)).toBeCloseTo(metres / (5 * (1 + speed)), 9);
    r.s.JumpCount = 0;
    r.s.scale = 0;
    r.s.GradesSpeed[0] = speed;
    r.s.point.angle = angle;
    r.s.jumpDis();
    expect(r.s.scale).toBeCloseTo(metres, 9);
  });

  // Totals are rounded to one decimal before they are compared: 12.44 becomes 12.4 and goes on to
  // a third hop, while 12.46 becomes 12.5 and ends the attempt. After the third hop 19.96 counts
  // as 20, and anything above is cut to the number 20. A second hop isn't cut, so 21 stays "21.0".
  it.each([
    { hop: 0, before: 0, clip: "Jump1", result: 0 },
    { hop: 1, before: 12.44, clip: "Jump2_1", result: 0 },
    { hop: 1, before: 12.46, clip: "Jump2_2", result: "12.5" },
    { hop: 1, before: 21, clip: "Jump2_2", result: "21.0" },
    { hop: 2, before: 12.5, clip: "Jump3_1", result: "12.5" },
    { hop: 2, before: 15, clip: "Jump3_2", result: "15.0" },
    { hop: 2, before: 19.96, clip: "Jump3_1", result: 20 },
    { hop: 2, before: 23, clip: "Jump3_1", result: 20 },
  ])("hop $hop reaching $before m plays $clip with the result $result", ({ hop, before, clip, result }) => {
    const r = play();
    r.s.JumpCount = hop;
    r.s.scale = before;
    // At 20° the hop adds nothing: the total is what the attempt had.
    r.s.point.angle = 20;
    r.s.jumpDis();
    expect(r.h.clip(N.jumper)).toBe(clip);
    expect(r.s.GradesScore[r.s.playCount]).toBe(result);
  });

  // A tie with a mark goes to the player, who pushes the lower marks down: 12.0 against 12, 12 and
  // 7 is first, and the 7 drops out. Scores are compared as numbers, since as text "9.9" would
  // beat "10.0". A best of 6.9 misses the lowest mark and leaves the rows alone.
  it.each([
    { marks: [12, 12, 7], scores: ["12.0", "0", 0], place: "第1名", rows: ["12m", "12m", "12m"], win: true },
    { marks: [12, 10, 7], scores: ["9.9", "10.0", 0], place: "第2名", rows: ["12m", "10m", "10m"], win: true },
    { marks: [12, 10, 7], scores: ["7.0", 0, 0], place: "第3名", rows: ["12m", "10m", "7m"], win: true },
    { marks: [12, 10, 7], scores: ["12.3", 20, "15.1"], place: "第1名", rows: ["20m", "12m", "10m"], win: true },
    { marks: [12, 10, 7], scores: ["6.9", 0, 0], place: "第7名", rows: ["12m", "10m", "7m"], win: false },
  ])("best of $scores against $marks: $place", ({ marks, scores, place, rows, win }) => {
    const r = play();
    [r.s.first, r.s.second, r.s.third] = marks as [number, number, number];
    r.s.GradesScore = scores;
    r.s.jieSuanNow = true;
    r.s.showEndlayer();
    r.h.step(2);
    expect(r.h.label(N.place)).toBe(place);
    expect([r.s.Level1, r.s.Level2, r.s.Level3].map((l) => l.string)).toEqual(rows);
    expect(r.s.win).toBe(win);
    const mine = [r.s.rankName1, r.s.rankName2, r.s.rankName3].map((s: Sprite) => s.frameName());
    // Frame "5" marks the player's own row, so it shows once when a place is won and not at all
    // otherwise.
    expect(mine.filter((f) => f === "5")).toHaveLength(win ? 1 : 0);
  });

  // The place is 7 plus the draw times 8, rounded: 0.0624 gives 0.4992 and stays at 7, while
  // 0.0625 gives exactly 0.5 and goes up to 8.
  it.each([
    [0, 7],
    [0.0624, 7],
    [0.0625, 8],
    [0.999, 15],
  ])("a losing place with u %s is %s (halves up)", (u, place) => {
    const r = play();
    r.h.engine.random.setScript([u], true);
    expect(r.s.RandomNumBoth(7, 15)).toBe(place);
  });

  it("on toutiao the results panel is 320 high on the bottom edge", () => {
    const r = play({ channel: "toutiao" });
    const end = r.h.get(N.results);
    expect(end.height).toBe(320);
    expect(end.y - end.height / 2).toBeCloseTo(-r.h.get("Canvas").height / 2, 6);
  });
});

describe("stage 13 played through the frame", () => {
  it("no run-up taps and take-offs at −25°: 5-m hops, 15.0 m an attempt, first place, a win without data, slot 2 only", () => {
    const r = play();
    expect([r.s.first, r.s.second, r.s.third]).toEqual([12, 10, 7]);
    expect([r.s.rank1, r.s.rank2, r.s.rank3].map((l: Label) => l.string)).toEqual(["12m", "10m", "7m"]);
    for (let i = 0; i < 3; i++) {
      // Hops of 5 m reach 10 m after the second, short of the 12.5 m that would end the attempt,
      // so a third follows and makes 15.
      expect(attempt(r, [SWEEP.best, SWEEP.best, SWEEP.best])).toEqual(["Jump1", "Jump2_1", "Jump3_2"]);
    }
    expect(results(r)).toEqual(["15.0m", "15.0m", "15.0m"]);
    expect([r.h.label(N.place), r.h.label(N.best)]).toEqual(["第1名", "15m"]);
    r.h.tap(N.next);
    r.kit.stepUntilLayer(WIN_LAYERS);
    r.h.advance(1);
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect(winLayers(r.h)).toBe(1);
    const win = r.kit.winLayer()!.getComponent("WinLayer") as unknown as { useTimeLabel: Label };
    expect(win.useTimeLabel.string).toBe("--:--");
    // Slot 3 belongs to the egg, which an attempt of 15 m doesn't bring.
    expect(Object.keys(GameData.chengjiuList)).toEqual(["13_2"]);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("a tapped run-up locks at the top speed; two hops near 10 m end the attempt at their total, with no egg", () => {
    const r = play();
    expect(attempt(r, [SWEEP.best, SWEEP.best], true)).toEqual(["Jump1", "Jump2_2"]);
    const total = Number(results(r)[0]!.replace("m", ""));
    // The pointer may be up to half a step off the best angle, so the two hops come near 20 m
    // without a fixed total.
    expect(total).toBeGreaterThan(18);
    expect(r.h.isActive(N.egg)).toBe(false);
  });

  it("20 m or more after three hops scores 20 with the egg: its pop-up shows and writes '20m', also in the last attempt, before the ranking", () => {
    const r = play();
    const egg = () => {
      fullRunUp(r);
      // A weak first hop leaves the second short of 12.5 m, so a third comes.
      for (const a of [-61, SWEEP.best]) takeOff(r, a);
      const clips = [r.h.clip(N.jumper)];
      takeOff(r, SWEEP.best);
      clips.push(r.h.clip(N.jumper));
      r.h.stepUntil(() => r.h.isActive(N.egg), 60 * 5, "the egg");
      expect(r.h.clip(N.egg)).toBe("CD");
      expect(r.h.label("Canvas/xcj5_appear/startscoreAni")).toBe("20m");
      return clips;
    };
    expect(egg()).toEqual(["Jump2_1", "Jump3_1"]);
    r.h.stepUntil(() => !r.h.isActive(N.egg), 60 * 3, "the egg's end");
    expect([r.h.isActive(N.resultPopup), r.h.clip(N.resultPopup)]).toEqual([true, "dcj5_appear"]);
    r.h.stepUntil(() => r.s.StageAnitype === 1, 60 * 3, "the next attempt");
    expect(results(r)[0]).toBe("20m");
    // An attempt without a take-off puts 0 m between the two eggs, so the second egg falls in the
    // last attempt.
    attempt(r, []);
    egg();
    r.h.stepUntil(() => rankingOpen(r), 60 * 5, "the ranking");
    expect(results(r)).toEqual(["20m", "0m", "20m"]);
    expect(r.h.label(N.best)).toBe("20m");
    r.h.tap(N.next);
    r.kit.stepUntilLayer(WIN_LAYERS);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["13_2", "13_3"]);
  });

  it("no taps: three falls at 0 m, seventh place, a loss; the revive gives three new attempts against the same marks, and ends again", () => {
    const r = play();
    for (let i = 0; i < 3; i++) expect(attempt(r, [])).toEqual([]);
    expect(r.h.clip(N.jumper)).toBe("fallDown_1");
    expect(results(r)).toEqual(["0m", "0m", "0m"]);
    // With the draw at 0 a losing place is the lowest of its range, the seventh.
    expect([r.h.label(N.place), r.h.label(N.best)]).toEqual(["第7名", "0m"]);
    r.h.tap(N.next);
    stepUntilLoss(r);
    expect(r.kit.losses).toHaveLength(1);
    expect(Utils.isLost).toBe(1);
    revive(r);
    expect([r.s.playCount, r.s.StageAnitype, GameData.isPause]).toEqual([0, 1, false]);
    expect(results(r)).toEqual(["---", "---", "---"]);
    expect(r.h.isActive(N.banner)).toBe(true);
    // An app build: nothing eases, the marks stand.
    expect([r.s.first, r.s.second, r.s.third]).toEqual([12, 10, 7]);
    expect(r.s.rank1.string).toBe("12m");
    for (let i = 0; i < 3; i++) attempt(r, []);
    r.h.tap(N.next);
    stepUntilLoss(r);
    expect(r.kit.losses).toHaveLength(2);
  });

  it("a second 'btnNext' in the same step ends nothing more", () => {
    const r = play();
    for (let i = 0; i < 3; i++) attempt(r, []);
    // Nothing is stepped between the two calls, so the second arrives before the end layer of the
    // first can be up.
    r.s.onNext();
    r.s.onNext();
    stepUntilLoss(r);
    r.h.advance(1);
    expect(r.kit.losses).toHaveLength(1);
    expect(r.kit.layerNames().filter((n) => n === "LostLayer")).toHaveLength(1);
  });

  it("a pause after the third score pop-up resumes into the ranking, never a fourth attempt", () => {
    const r = play();
    attempt(r, []);
    attempt(r, []);
    for (const a of [SWEEP.best, SWEEP.best, SWEEP.best]) takeOff(r, a);
    r.h.stepUntil(() => r.h.isActive(N.scorePopup), 60 * 3, "the score pop-up");
    // The third attempt is already counted while its pop-up shows, so the resume has to tell from
    // the count that no attempt is left.
    expect(r.s.playCount).toBe(3);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.advance(1);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    // Either outcome ends the wait, so a wrongly started attempt fails the next check instead of
    // running into the step limit.
    r.h.stepUntil(() => rankingOpen(r) || r.s.StageAnitype === 1, 60 * 10, "what follows");
    expect(rankingOpen(r)).toBe(true);
    expect(results(r)).toEqual(["0m", "0m", "15.0m"]);
    expect(r.h.label(N.place)).toBe("第1名");
  });

  it("a pause in the run-up holds the course; the resume runs on from there", () => {
    const r = play();
    r.h.stepUntil(() => r.h.clip(N.jumper) === "run", 60 * 5, "the run-up");
    r.h.advance(1);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    // The course has to stand from the press itself, so its position is read before any further
    // step.
    const x = r.s.Mainbg.x;
    r.h.advance(2);
    expect(r.s.Mainbg.x).toBe(x);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1);
    // About a second at the start speed of 200 px/s.
    expect(x - r.s.Mainbg.x).toBeGreaterThan(180);
    expect(x - r.s.Mainbg.x).toBeLessThan(220);
  });
});
