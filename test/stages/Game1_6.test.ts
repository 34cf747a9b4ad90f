/*
 * Drives the quiz stage through the test kit and reads back scores, streak, clock, layers and
 * saved rows. The helpers follow the cycle of one question: find the row on screen, work out its
 * right button, wait, tap, then step until the next question opens. That last wait matters,
 * because the scene refuses taps for a while after an answer. Some tests skip the tap and set the
 * clock or call the scene's handler directly to reach one exact case. Waits given in steps count
 * 60 to the second.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { QuestionRow } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import type { Label } from "../../src/engine/ui/Label";
import type { ProgressBar } from "../../src/engine/ui/ProgressBar";
import type { Sprite } from "../../src/engine/ui/Sprite";
import "../../src/stages/chapter1/Game1_6/index";
import { DRAWABLE_ROWS, type Game1_6Scene } from "../../src/stages/chapter1/Game1_6/Game1_6Scene";
import { ANSWER_BUTTONS, assets } from "../../src/stages/chapter1/Game1_6/index";
import { playSession } from "../../src/testing/playSession";
import { layersNamed, type Played, revive, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

const play = playSession<Game1_6Scene>(6);

const BLOCK = assets.nodes.blocker;

/** The shipped quiz row on screen now. */
function rowOnScreen(s: Game1_6Scene): QuestionRow {
  // Two lookups: SelectIndex counts the questions of this run, and fileQData turns that count into
  // a row number of the quiz table. A row must already be drawn for SelectIndex.
  return Utils.G_Question[s.fileQData[s.SelectIndex]!]!;
}

function rightIndex(s: Game1_6Scene): number {
  // Answer counts from 1 and the buttons from 0, so an Answer of 3 gives index 2.
  return Number(rowOnScreen(s).Answer) - 1;
}

/** A real tap on an answer button: through the hit test, so the blocker counts. */
function tapAnswer(r: Played<Game1_6Scene>, right: boolean): void {
  const k = rightIndex(r.s);
  // A wrong tap takes the button after the right one and wraps round: with the right answer at 3,
  // (3 + 1) % 4 taps button 0.
  r.h.tap(ANSWER_BUTTONS[right ? k : (k + 1) % 4]!);
}

/** Steps until the next question is open; returns the steps taken. */
function nextQuestion(r: Played<Game1_6Scene>): number {
  // A settled run ends the wait as well; otherwise it would run into its limit of 2400 steps when
  // no further question comes.
  return r.h.stepUntil(() => r.s.questionOpen || r.s.settleMark.settled, 60 * 40, "the next question");
}

/** Answers the open question so many seconds after it showed. */
function answerAfter(r: Played<Game1_6Scene>, seconds: number, right: boolean): void {
  r.h.advance(seconds);
  tapAnswer(r, right);
}

function frame(sprite: Sprite | null): string {
  return sprite?.frameName() ?? "";
}

describe("stage 6 played through the frame", () => {
  it("right answers at 0.5 s and then 1.1 s score 20 + 4 × 19 = 96: one win layer without a time, both slots and the egg", () => {
    const r = play();
    const scores: number[] = [];
    for (let q = 0; q < 5; q++) {
      if (q > 0) nextQuestion(r);
      const before = r.s.AllScore;
      // At 0.5 s the clock has not ticked yet and the answer is worth 20; at 1.1 s it has ticked
      // once and the answer is worth 19.
      answerAfter(r, q === 0 ? 0.5 : 1.1, true);
      scores.push(r.s.AllScore - before);
    }
    r.kit.stepUntilLayer(WIN_LAYERS);
    r.h.advance(1);
    expect(scores).toEqual([20, 19, 19, 19, 19]);
    expect(r.h.label("Canvas/text_score")).toBe("96");
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect(winLayers(r.h)).toBe(1);
    const win = r.kit.winLayer()!.getComponent("WinLayer") as unknown as { useTimeLabel: Label };
    expect(win.useTimeLabel.string).toBe("--:--");
    // The third entry separates this win from the one in the streak test: it is true here with 96
    // points and false there with 69, while the fourth is true in both.
    expect(GameData.TaskNew).toEqual([false, false, true, true]);
    expect(r.h.clip("Canvas/caidan")).toBe("Candan");
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("five wrong answers lose: the lose layer, one loss", () => {
    const r = play();
    for (let q = 0; q < 5; q++) {
      if (q > 0) nextQuestion(r);
      answerAfter(r, 1.1, false);
    }
    stepUntilLoss(r);
    r.h.advance(1);
    expect(r.s.AllScore).toBe(0);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(1);
    expect(r.kit.wins).toEqual([]);
    // The lose layer holds the pause flag: the pause button does nothing.
    r.s.onClickPause();
    r.h.step(3);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("without answers each question times out after cdTime + 1 s; the fifth opens the time-up clip, then the judgement", () => {
    const r = play({ history: [true] });
    expect(r.s.G_Data.cdTime).toBe(20);
    const shownAt: number[] = [r.h.engine.stepCount];
    for (let q = 1; q < 5; q++) {
      r.h.stepUntil(() => r.s.SelectIndex === q, 60 * 30, `question ${q + 1}`);
      shownAt.push(r.h.engine.stepCount);
      // The clock label keeps its last reading until the new question's first tick.
      expect(r.h.label("Canvas/timeLabel")).toBe("0");
    }
    // The reading falls from 20 to 0 in 20 ticks and the 21st ends the question, which makes 21 ×
    // 60 = 1260 steps from one question to the next.
    expect(shownAt.slice(1).map((s, i) => s - shownAt[i]!)).toEqual([21, 21, 21, 21].map((t) => t * 60));
    // No sixth question follows, so SelectIndex stays at 4 and cannot mark the end; the wait
    // watches for the clip's layer instead.
    r.h.stepUntil(() => r.kit.layerNames().includes("jieshu"), 60 * 30, "the time-up clip");
    expect(r.h.engine.stepCount - shownAt[4]!).toBe(21 * 60);
    expect(r.kit.losses).toEqual([]);
    const clipAt = r.h.engine.stepCount;
    stepUntilLoss(r);
    // 1.5 s of the clip, and a step for each load.
    expect((r.h.engine.stepCount - clipAt) / 60).toBeCloseTo(1.5, 1);
    expect(r.kit.losses).toHaveLength(1);
  });
});

describe("stage 6 scoring, lock and streak", () => {
  it("a right answer scores 20 − elapsed up to Intime, then 10, and nothing at a reading of 0; slow ones keep the streak", () => {
    const r = play();
    const cdTime = Number(r.s.G_Data.cdTime);
    // The readings at the five answers are 20, 19, 10, 5 and 0. Those at 10 and 5 both pay 10,
    // which shows that the score has stopped following the clock. The total is 20 + 19 + 10 + 10 +
    // 0 = 59.
    const cases = [
      { after: 0.5, score: 20, streak: 1 },
      { after: 1.1, score: 19, streak: 2 },
      { after: 10.5, score: 10, streak: 2 },
      { after: 15.5, score: 10, streak: 2 },
      { after: cdTime + 0.5, score: 0, streak: 2 },
    ];
    cases.forEach((c, q) => {
      if (q > 0) nextQuestion(r);
      const before = r.s.AllScore;
      answerAfter(r, c.after, true);
      expect(r.s.AllScore - before, `after ${c.after} s`).toBe(c.score);
      expect(r.s.AnswerNumber).toBe(c.streak);
    });
    // 59 is below the pass mark.
    stepUntilLoss(r);
    expect(r.s.AllScore).toBe(59);
  });

  it.each([
    { what: "five answers worth 10", scores: [10, 10, 10, 10, 10], won: false },
    { what: "three worth 20 and two wrong", scores: [20, 20, 20, null, null], won: true },
  ])("$what: won $won", ({ scores, won }) => {
    const r = play();
    const cdTime = Number(r.s.G_Data.cdTime);
    for (const score of scores) {
      nextQuestion(r);
      // Straight to the handler, at the reading that gives this score.
      r.s.isClock = false;
      // With a cdTime of 20 the second value is a reading of 8, inside the range that pays a flat
      // 10.
      r.s.seconds = score === 20 ? cdTime : cdTime - 12;
      const k = rightIndex(r.s);
      r.s.onbtnPlay(null, String(score === null ? (k + 1) % 4 : k));
    }
    r.h.advance(3);
    // Three answers at 20 give 60 and win, while the 59 of the test above loses, so the two tests
    // together fix the pass mark at exactly 60.
    expect(r.s.AllScore).toBe(won ? 60 : 50);
    expect(r.kit.wins.length).toBe(won ? 1 : 0);
    expect(r.kit.losses.length).toBe(won ? 0 : 1);
  });

  it("the lock: the first question and one after a time-out take answers at once; after an answer it opens 1 s after the next shows", () => {
    const r = play();
    // First question: at once.
    answerAfter(r, 0.1, true);
    expect(r.s.SelectIndex).toBe(1);
    nextQuestion(r);
    // Half a second after the question shows the lock is still on, so this tap changes nothing.
    // The next one comes at 0.5 + 0.6 = 1.1 s, past the full second, and moves SelectIndex to 2.
    answerAfter(r, 0.5, true);
    expect(r.s.SelectIndex).toBe(1);
    answerAfter(r, 0.6, true);
    expect(r.s.SelectIndex).toBe(2);
    nextQuestion(r);
    // Let question 3 time out: question 4 takes an answer at once.
    r.h.stepUntil(() => r.s.SelectIndex === 3, 60 * 40, "the time-out");
    // A wrong answer moves SelectIndex on as well, so the step from 3 to 4 is enough to prove that
    // the tap was taken.
    answerAfter(r, 0.1, false);
    expect(r.s.SelectIndex).toBe(4);
  });

  it("three fast right answers play the egg once, across slow answers and time-outs; a wrong one resets the streak", () => {
    const r = play();
    // The streak over the five questions runs 1, 1, 1, 2, 3: the slow answer and the time-out
    // leave it as it is, and the two fast answers at the end complete it.
    answerAfter(r, 0.5, true);
    nextQuestion(r);
    answerAfter(r, 10.5, true);
    nextQuestion(r);
    r.h.stepUntil(() => r.s.SelectIndex === 3, 60 * 40, "the time-out");
    expect(r.s.AnswerNumber).toBe(1);
    // Half a second is early enough only because the question before timed out. After an answer
    // the lock would refuse this tap and the streak would stay at 1.
    answerAfter(r, 0.5, true);
    nextQuestion(r);
    expect(r.h.isActive("Canvas/caidan")).toBe(false);
    answerAfter(r, 1.1, true);
    expect(r.s.AnswerNumber).toBe(3);
    expect(r.h.clip("Canvas/caidan")).toBe("Candan");
    expect(r.s.isTaskTrue).toBe(true);
    r.kit.stepUntilLayer(WIN_LAYERS);
    // The timed-out question adds nothing, and the other four reach 69, enough to win.
    expect(r.s.AllScore).toBe(20 + 10 + 20 + 19);
    expect(GameData.TaskNew!.slice(2)).toEqual([false, true]);
  });

  it("a wrong answer marks both buttons and resets the streak", () => {
    const r = play();
    answerAfter(r, 0.5, true);
    nextQuestion(r);
    const k = rightIndex(r.s);
    answerAfter(r, 1.1, false);
    r.h.step(2);
    const sprite = (i: number) => r.h.get(ANSWER_BUTTONS[i]!).getComponent<Sprite>("Sprite");
    const mark = (i: number) => r.h.get(`${ANSWER_BUTTONS[i]}/tip`);
    expect(frame(sprite(k))).toBe("img_select");
    expect(frame(sprite((k + 1) % 4))).toBe("img_error");
    expect([mark(k).active, frame(mark(k).getComponent<Sprite>("Sprite"))]).toEqual([true, "tip_ok"]);
    expect(frame(mark((k + 1) % 4).getComponent<Sprite>("Sprite"))).toBe("tip_error");
    expect(r.s.AnswerNumber).toBe(0);
    expect(r.h.clip("Canvas/laoshi")).toBe("Fennv");
    // The teacher's 1.5-s reaction sets the pace: the next question then shows with plain buttons.
    expect(nextQuestion(r)).toBeLessThanOrEqual(90);
    r.h.step(2);
    expect(ANSWER_BUTTONS.map((_, i) => frame(sprite(i)))).toEqual(ANSWER_BUTTONS.map(() => "img_normal"));
    expect(ANSWER_BUTTONS.map((_, i) => mark(i).active)).toEqual([false, false, false, false]);
  });
});

describe("stage 6 clock, layers and mends", () => {
  it("reading DHcdTime + 1 brings the impatient clips and the bubble at (−70, 480); reading 5 the count-down, gone at the next question", () => {
    const r = play();
    const dh = Number(r.s.G_Data.DHcdTime);
    // The title names the reading before a tick, and the checks look at the one after it: seconds
    // already equals DHcdTime when the impatient clips run, and the label shows 4 when the layer
    // for reading 5 is there.
    r.h.stepUntil(() => r.s.seconds === dh, 60 * 30, "the impatient reading");
    expect(r.h.clip("Canvas/zhujiao")).toBe("Jinzhang");
    expect(r.h.clip("Canvas/laoshi")).toBe("Bunaifan");
    const bubble = r.kit.layers.find((l) => l.name === "duihua");
    expect(bubble?.pos).toEqual({ x: -70, y: 480 });
    r.h.stepUntil(() => !!r.h.find("Canvas/CTTimeRightLayer"), 60 * 30, "the count-down");
    expect(r.h.label("Canvas/timeLabel")).toBe("4");
    r.h.stepUntil(() => r.s.SelectIndex === 1, 60 * 30, "the time-out");
    expect(r.h.find("Canvas/CTTimeRightLayer")).toBeNull();
    // The layer has just been found gone from the scene, yet its name is still in this list. The
    // list is a record of what was opened, so a count of 1 means it opened once.
    expect(r.kit.layerNames().filter((n) => n === "CTTimeRightLayer")).toHaveLength(1);
  });

  it("a tap during the fifth question's time-up clip is refused and one judgement follows", () => {
    const r = play();
    for (let q = 0; q < 4; q++) {
      if (q > 0) nextQuestion(r);
      answerAfter(r, 1.1, false);
    }
    nextQuestion(r);
    r.h.stepUntil(() => r.kit.layerNames().includes("jieshu"), 60 * 40, "the time-up clip");
    expect(r.h.isActive(BLOCK)).toBe(true);
    tapAnswer(r, true);
    // The tap is stopped by the blocker before it reaches the handler, so the direct call is
    // needed to show that the handler refuses an answer too.
    r.s.onbtnPlay(null, String(rightIndex(r.s)));
    expect(r.s.SelectIndex).toBe(4);
    stepUntilLoss(r);
    // Four seconds more give a second judgement time to appear, should the refused answers have
    // started one.
    r.h.advance(4);
    expect(r.kit.losses).toHaveLength(1);
    expect(Utils.isLost).toBe(1);
  });

  it("the bar is given at most 1 while the total goes on past 100", () => {
    const r = play();
    r.s.AllScore = 95;
    r.s.setScore();
    // The clock has not ticked, so setScore adds the full 20: 95 + 20 = 115.
    expect(r.s.AllScore).toBe(115);
    expect(r.h.get("Canvas/downbg/hp_score").getComponent<ProgressBar>("ProgressBar")!.progress).toBe(1);
  });

  it("draws never repeat a used row; with all 19 used a draw takes any other than the one on screen, even from a stuck source", () => {
    const r = play({ intro: "none" });
    expect(new Set(r.s.fileQData).size).toBe(5);
    for (const row of r.s.fileQData) expect(row).toBeGreaterThanOrEqual(0);
    for (const row of r.s.fileQData) expect(row).toBeLessThan(DRAWABLE_ROWS);
    // Rows 0 to 18 all count as used now, so each further draw has to repeat one; row 7 is named
    // as the one on screen.
    r.s.fileQData = Array.from({ length: DRAWABLE_ROWS }, (_, i) => i);
    r.s.shownRow = 7;
    for (let i = 0; i < 30; i++) r.s.drawQuestion();
    // The slice leaves out the 19 rows filled in by hand and keeps just the 30 new draws.
    expect(r.s.fileQData.slice(DRAWABLE_ROWS)).not.toContain(7);
    // The scripted value times 19 is 7.5, which falls to row 7, the forbidden one, and the half
    // keeps it clear of rounding. As the value repeats, drawing again would never leave row 7; the
    // expected way out is the next row, 8.
    r.h.engine.random.setScript([7.5 / DRAWABLE_ROWS], true);
    r.s.drawQuestion();
    expect(r.s.fileQData.at(-1)).toBe(8);
  });
});

describe("stage 6 revive and pause", () => {
  it("a revive asks the extra question 'fujia' with the score carried, judges again, and sets the next one up behind the layer", () => {
    const r = play();
    answerAfter(r, 0.5, true);
    for (let q = 1; q < 5; q++) {
      nextQuestion(r);
      answerAfter(r, 1.1, false);
    }
    stepUntilLoss(r);
    expect(r.s.fileQData).toHaveLength(5);
    revive(r);
    r.h.step(2);
    expect(r.s.fileQData).toHaveLength(6);
    expect(r.s.SelectIndex).toBe(5);
    expect(frame(r.s.sp_tip)).toBe("fujia");
    expect(r.h.label("Canvas/timeLabel")).toBe(String(r.s.G_Data.cdTime));
    expect(r.h.label("Canvas/downbg/btnA/label")).toBe(rowOnScreen(r.s).A);
    // The judgement opened the lock: the extra question takes an answer at once.
    answerAfter(r, 0.5, true);
    // The 20 points from before the loss carry over and the extra question adds 20. That is still
    // under 60, so a second loss follows.
    expect(r.s.AllScore).toBe(40);
    r.h.stepUntil(() => r.kit.losses.length === 2, 200, "the second judgement");
    // The seventh row is already drawn and its answers are on the buttons when the second loss is
    // recorded. After the second revive SelectIndex is 6 but the list holds eight rows, so its
    // length does not tell which question is on screen.
    expect(r.s.fileQData).toHaveLength(7);
    expect(r.h.label("Canvas/downbg/btnA/label")).toBe(Utils.G_Question[r.s.fileQData[6]!]!.A);
    expect(Utils.isLost).toBe(2);
    stepUntilLoss(r);
    revive(r);
    expect(r.s.SelectIndex).toBe(6);
    expect(r.s.fileQData).toHaveLength(8);
  });

  it("every shown row enters PicGuessNum once, saved at once", () => {
    const r = play();
    const saved = () => (r.kit.saved().PicGuessNum as number[] | undefined) ?? [];
    // Nothing has been answered yet, so the row is saved when it is shown. All five rows are drawn
    // at the start, which is why the checks compare only the part shown so far.
    expect(saved()).toEqual([r.s.fileQData[0]]);
    for (let q = 1; q < 5; q++) {
      answerAfter(r, 1.1, false);
      nextQuestion(r);
      expect(saved()).toEqual(r.s.fileQData.slice(0, q + 1));
    }
    expect(GameData.PicGuessNum).toEqual(r.s.fileQData.slice(0, 5));
  });

  it("the pause keeps the clock; resume re-arms it a full second later, and only while a question is open", () => {
    const r = play();
    r.h.advance(3.5);
    const reading = r.s.seconds;
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    expect(r.s.ani_picture.timeScale).toBe(0);
    r.h.advance(5);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    expect(r.s.ani_picture.timeScale).toBe(1);
    expect(r.s.seconds).toBe(reading);
    // The pause came half a second into a tick, and resuming does not use up the half that was
    // left: after 59 steps nothing has changed, and two more pass the 60th.
    r.h.step(59);
    expect(r.s.seconds).toBe(reading);
    r.h.step(2);
    expect(r.s.seconds).toBe(reading - 1);
    // Between an answer and the next question the clock stays off after a resume.
    tapAnswer(r, true);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    // The answer has closed the question, so a tick armed by the resume would run down the clock
    // of a question that is no longer open.
    expect(r.h.timers(r.s)).toBe(0);
    expect(r.s.isScheduled(r.s.onTick)).toBe(false);
    nextQuestion(r);
    expect(r.s.isScheduled(r.s.onTick)).toBe(true);
  });

  it("the pause button is ignored during the intro", () => {
    const r = play({ intro: "none" });
    r.s.onClickPause();
    r.h.step(3);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
  });
});
