/*
 * Plays the race in which the player answers left and right prompts while the opponent steps on a
 * timer, first to 100 steps. Most tests run pastOpening first, because presses don't count before
 * the first foot prompt, and then use press or single taps. The opponent's attempts come every 0.5
 * s from otherScoreUpdate, and random draws choose between a step and a stumble. Stumbles, the egg
 * and the finish share the global GameData.isPause flag. Tests that need a late stage of the race
 * write the two scores directly and play the last step.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import type { Label } from "../../src/engine/ui/Label";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { promptedLeg } from "../../src/stages/chapter2/Game2_8/bot";
import "../../src/stages/chapter2/Game2_8/index";
import { type Game2_8Scene, Prompt } from "../../src/stages/chapter2/Game2_8/Game2_8Scene";
import { assets } from "../../src/stages/chapter2/Game2_8/index";
import { PAIR_Y } from "../../src/stages/chapter2/Game2_8/scene";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

// 0.999 makes every opponent attempt a stumble, 0.0 every one a step.
const play = playSession<Game2_8Scene>(16, { history: [true, false, false], constant: 0.999 });
type R = Played<Game2_8Scene>;
const N = assets.nodes;
/** The opening's three prompts. */
const OPENING = 3.6;

const score = (r: R) => [r.s.scoreSelf, r.s.scoreOther];

/** Past the opening, the first foot prompt up. */
function pastOpening(r: R): number {
  // The first foot prompt is the left one, so after this N.left is the correct press and N.right
  // the wrong one.
  return r.h.stepUntil(() => r.s.DHType === Prompt.left, 60 * 5, "the first foot prompt");
}

/** A picture set by path shows from the step after. */
function frame(r: R, path: string): string {
  r.h.step(1);
  return r.h.get(path).getComponent<Sprite>("Sprite")!.frameName();
}

/** Presses the prompted leg (or the other one, when the prompt shows none) every 0.15 s. */
function press(r: R, times: number): void {
  // Starting from the right makes the left leg the first choice when no prompt is readable.
  let last = N.right;
  // The loop ends early once the race is being settled, so a test may ask for more presses than
  // are needed.
  for (let i = 0; i < times && !r.s.jieSuanNow; i++) {
    // With no prompt shown the legs simply alternate, since the expected leg changes with a
    // correct step.
    const leg = promptedLeg(r.h) ?? (last === N.left ? N.right : N.left);
    last = leg;
    r.h.tap(leg);
    r.h.step(8);
  }
}

describe("stage 16 opening and presses", () => {
  it("presses during the opening change nothing; the opponent starts at the end of prompt 7, its first attempt 0.5 s later", () => {
    const r = play({ constant: 0 });
    const start = r.h.engine.stepCount;
    r.h.advance(1);
    // Both legs are tried, so one of them would be the right answer if the opening accepted
    // presses. Neither scores nor counts as a mistake.
    r.h.tap(N.left);
    r.h.tap(N.right);
    expect([r.s.DHType, ...score(r), r.s.isNotTrue]).toEqual([Prompt.ready, 0, 0, true]);
    pastOpening(r);
    expect((r.h.engine.stepCount - start) / 60).toBeCloseTo(OPENING, 1);
    expect(r.s.StartGame).toBe(true);
    expect(frame(r, N.promptPicture)).toBe("dialog_9");
    // Reading the picture took one step; with these 28 and the one below that makes 30, or 0.5 s.
    // The opponent is still idle on step 29 and begins with its right foot on step 30.
    r.h.step(28);
    expect(r.h.clip(N.opponent)).toBe("DJ");
    r.h.step(1);
    expect(r.h.clip(N.opponent)).toBe("right");
  });

  it("a wrong press stumbles with the expected leg kept; after the stand-up the prompt must be answered in 1.2 s, else a second stumble", () => {
    const r = play();
    pastOpening(r);
    r.h.tap(N.right);
    // A stumble clears isNotTrue, sets the pause flag and leaves selectId at 0, so the left leg is
    // still the one expected.
    expect([r.h.clip(N.pair), r.s.isNotTrue, r.s.selectId, GameData.isPause]).toEqual([
      "Class1_fallDown",
      false,
      0,
      true,
    ]);
    expect(frame(r, N.status)).toBe("gk8_10");
    // Locked while down.
    r.h.tap(N.left);
    expect(r.s.scoreSelf).toBe(0);
    r.h.stepUntil(() => r.h.clip(N.pair) === "DJ", 70, "the stand-up");
    expect(frame(r, N.promptPicture)).toBe("dialog_9");
    // The limit of 80 steps is a little over the 1.2 s (72 steps) allowed for an answer, so a
    // missing deadline fails here.
    r.h.stepUntil(() => r.h.clip(N.pair) === "Class1_fallDown", 80, "a stumble for lateness");
    expect(r.s.DHType).toBe(Prompt.fell);
    expect(frame(r, N.promptPicture)).toBe("dialog_10");
  });

  it("each correct press steps at once; the track and finish line move 20 px a step, the lane stands 20 px per step of lead", () => {
    const r = play();
    pastOpening(r);
    const track = r.h.get(N.track).y;
    const line = r.h.get(N.finishLine).y;
    press(r, 8);
    // The half second lets the movement catch up with the score before positions are compared.
    r.h.advance(0.5);
    expect(score(r)).toEqual([8, 0]);
    // Eight steps of 20 px make 160. The lane comes to the same value because the opponent stands
    // at 0, so the lead is 8 as well.
    expect(r.h.get(N.track).y - track).toBeCloseTo(160, 6);
    expect(r.h.get(N.finishLine).y - line).toBeCloseTo(160, 6);
    expect(r.h.get(N.lane).y).toBeCloseTo(160, 6);
    // The line starts 100 steps of 20 px further down than its final place, so after the 100th
    // step it stands at PAIR_Y - 60.
    expect(line).toBe(PAIR_Y - 60 - 100 * 20);
  });

  it("the first lead plays the player's bubble (picture 3), then the opponent's answer (picture 4); level scores announce nothing", () => {
    const r = play();
    pastOpening(r);
    // At 0:0 there is no leader, and a second of waiting must bring up neither bubble.
    r.h.advance(1);
    expect(r.h.isActive(N.bubbleMine) || r.h.isActive(N.bubbleTheirs)).toBe(false);
    press(r, 1);
    expect([r.h.isActive(N.bubbleMine), frame(r, "Canvas/dialog_2/sign2")]).toEqual([true, "dialog_3"]);
    r.h.stepUntil(() => r.h.isActive(N.bubbleTheirs), 70, "the answer");
    expect(frame(r, "Canvas/dialog_1/sign1")).toBe("dialog_4");
    // isAni stays set for the whole exchange and clears when the answer has been shown.
    r.h.stepUntil(() => !r.s.isAni, 70, "the exchange's end");
    expect(r.h.isActive(N.bubbleTheirs)).toBe(false);
  });

  // Both cases have already set the pause flag themselves, so the back button must not open the
  // pause layer on top.
  it.each([
    ["a stumble", (r: R) => r.h.tap(N.right)],
    ["the egg", (r: R) => r.s.playCaidan()],
  ])("pause is refused during %s", (_, freeze) => {
    const r = play();
    pastOpening(r);
    freeze(r);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.h.step(3);
    expect(r.kit.layer("PauseLayer")).toBeNull();
  });

  it("pause and resume stop and restart the one attempt timer", () => {
    const r = play({ constant: 0 });
    pastOpening(r);
    expect(r.h.timers(r.s)).toBe(1);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    // The timer is gone as soon as the button is tapped, before the pause layer is awaited.
    expect(r.s.isScheduled(r.s.otherScoreUpdate)).toBe(false);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    // The count of 1 matters as much as the timer's presence: a second one would double the
    // opponent's attempts.
    expect([r.s.isScheduled(r.s.otherScoreUpdate), r.h.timers(r.s)]).toEqual([true, 1]);
  });

  it("on toutiao the end panel is 290 high on the bottom edge", () => {
    const r = play({ channel: "toutiao" });
    const end = r.h.get(N.endNode);
    expect(end.height).toBe(290);
    // The node's y is its centre, so half the height is taken off to find the lower edge.
    expect(end.y - end.height / 2).toBeCloseTo(-r.h.get("Canvas").height / 2, 6);
  });
});

describe("stage 16 opponent", () => {
  it("a step counts when its clip ends; a stumble stops the attempts until its clip ends", () => {
    const r = play({ constant: 0 });
    pastOpening(r);
    // Step, then stumble: the first draw of each pair only has to be below 100.
    r.h.engine.random.setScript([0, 0, 0, 0.99, 0, 0], true);
    r.h.advance(0.5);
    // At 0.5 s the step clip has begun but the score is still 0; the point arrives with the end of
    // the clip.
    expect([r.h.clip(N.opponent), r.s.scoreOther]).toEqual(["right", 0]);
    r.h.advance(0.4);
    expect(r.s.scoreOther).toBe(1);
    r.h.advance(0.1);
    expect(r.h.clip(N.opponent)).toBe("fallDown");
    // Without this stop the next attempt would come 0.5 s later, while the opponent is still down.
    expect(r.s.isScheduled(r.s.otherScoreUpdate)).toBe(false);
    r.h.advance(1);
    expect(r.s.isScheduled(r.s.otherScoreUpdate)).toBe(true);
  });

  it("with step clips longer than the attempt interval the opponent never scores", () => {
    const path = "chapter2/children/Game2_8/anim/AI";
    const r = play({
      constant: 0,
      edit: (cat) => {
        // At 0.6 s a clip is still running when the next attempt arrives after 0.5 s and replaces
        // it, so the clip end that would count the step isn't reached.
        for (const c of ["left", "right"]) overrideSkeletonClip(cat, path, c, { duration: 0.6 });
      },
    });
    pastOpening(r);
    r.h.advance(5);
    expect(r.s.scoreOther).toBe(0);
  });

  it("at 99:99 the player's last press opens the finish; the opponent's 100th step inside it ends the race at once, a win", () => {
    const r = play({ constant: 0 });
    pastOpening(r);
    r.s.scoreSelf = 99;
    r.s.scoreOther = 99;
    // The press has to come while an opponent step is under way: that clip goes on through the
    // finish and brings the score to 100.
    r.h.stepUntil(() => r.h.clip(N.opponent) === "left" || r.h.clip(N.opponent) === "right", 60, "an opponent step");
    press(r, 1);
    expect(r.kit.layerNames()).toContain("zhongdian");
    expect(GameData.isPause).toBe(true);
    r.h.stepUntil(() => r.s.scoreOther === 100, 60, "the opponent's last step");
    // The player reached 100 first, so the opponent's last step settles the race as a win.
    expect(r.kit.wins).toHaveLength(1);
    r.kit.stepUntilLayer(WIN_LAYERS);
    r.h.advance(2);
    // The finish that was already running must not report a second win when it ends.
    expect(r.kit.wins).toHaveLength(1);
    expect(winLayers(r.h)).toBe(1);
  });

  // Slot 3 needs a lead of at least 5 steps at the end: 100 to 95 records it, 100 to 96 does not.
  // The opponent only stumbles here, so its score stays as written.
  it.each([
    [95, true],
    [96, false],
  ])("a win at 99:%s records slot 3: %s", (other, slot) => {
    const r = play();
    pastOpening(r);
    r.s.scoreSelf = 99;
    r.s.scoreOther = other;
    press(r, 1);
    r.kit.stepUntilLayer(WIN_LAYERS);
    expect(Object.hasOwn(GameData.chengjiuList, "16_3")).toBe(slot);
  });
});

describe("stage 16 played through the frame", () => {
  it("the prompted leg every 0.15 s wins: the egg at the 25th press runs on by itself for 3 s, one finish, both slots, a win without data", () => {
    const r = play();
    pastOpening(r);
    press(r, 24);
    expect(r.s.isCaidan).toBe(false);
    // The 25th press starts the egg, which sets the pause flag while the pair runs on without
    // presses.
    press(r, 1);
    expect([r.s.isCaidan, GameData.isPause, r.h.clip(N.egg)]).toEqual([true, true, "CD"]);
    const before = r.s.scoreSelf;
    r.h.advance(3);
    // One self-run step per 0.3-s step clip.
    expect(r.s.scoreSelf - before).toBeGreaterThanOrEqual(9);
    expect(GameData.isPause).toBe(false);
    // The request is larger than the steps still needed; press stops when the race settles, and
    // the score must end at exactly 100.
    press(r, 100);
    r.kit.stepUntilLayer(WIN_LAYERS);
    r.h.advance(2);
    expect(score(r)).toEqual([100, 0]);
    expect(r.kit.layerNames().filter((n) => n === "zhongdian")).toHaveLength(1);
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect(winLayers(r.h)).toBe(1);
    const win = r.kit.winLayer()!.getComponent("WinLayer") as unknown as { useTimeLabel: Label };
    // No time is handed to the win layer, so it shows dashes.
    expect(win.useTimeLabel.string).toBe("--:--");
    // Slot 2 goes with a run without a stumble, slot 3 with the lead of 100 to 0.
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["16_2", "16_3"]);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("no presses lose to the opponent's 100th step; the revive sets it to 80 and the race runs and ends again", () => {
    const r = play({ constant: 0 });
    // At one step per 0.5 s the opponent needs about 50 s after the opening, so 90 s is ample.
    stepUntilLoss(r, 60 * 90);
    expect(score(r)).toEqual([0, 100]);
    // Prompts left unanswered count as stumbles and clear the flag, though nothing was pressed.
    expect(r.s.isNotTrue).toBe(false);
    expect(r.kit.layerNames()).not.toContain("zhongdian");
    revive(r);
    // The bar shows the share of 100 steps, so 80 steps read as 0.8.
    expect([r.s.scoreOther, r.s.hpBarEnemy?.progress, GameData.isPause]).toEqual([80, 0.8, false]);
    expect(r.s.isScheduled(r.s.otherScoreUpdate)).toBe(true);
    r.h.advance(0.5);
    // The player is 80 steps behind, which puts the lane at -1600. The attempt due after 0.5 s
    // hasn't finished its clip, so the score is still 80.
    expect(r.h.get(N.lane).y).toBeCloseTo(20 * (0 - 80), 6);
    // Twenty steps remain, about 10 s at the opponent's pace.
    stepUntilLoss(r, 60 * 30);
    expect(r.kit.losses).toHaveLength(2);
  });
});
