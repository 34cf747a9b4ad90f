/*
 * Plays the rope-skipping stage against the clock and a scripted opponent. The rope alternates
 * between two half-turn clips, and a jump is judged when the front half, string_1, ends; jumpAt
 * taps a given time before that moment and toBackEnd steps past it, so the two are used in that
 * order. Both also stop once the scene has settled, which lets loops run to the end of the minute.
 * Random draws decide the opponent's attempts, and setScript replaces them in the middle of a
 * test. Layers recorded by r.kit show which messages the scene opened.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { Component } from "../../src/engine/scene/Component";
import type { Skeleton } from "../../src/engine/skeleton/Skeleton";
import type { Label } from "../../src/engine/ui/Label";
import { frontHalfLeft, JUMP_LEAD } from "../../src/stages/chapter2/Game2_7/bot";
import "../../src/stages/chapter2/Game2_7/index";
import { type Game2_7Scene, PlayerState } from "../../src/stages/chapter2/Game2_7/Game2_7Scene";
import { assets } from "../../src/stages/chapter2/Game2_7/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

// APK0; 0.999 fails every opponent attempt, 0.0 lets every one score.
const play = playSession<Game2_7Scene>(15, { history: [true, false, false], constant: 0.999 });
type R = Played<Game2_7Scene>;
const N = assets.nodes;

const rope = (r: R) => r.h.get(N.rope).getComponent<Skeleton>("Skeleton")!;
/**
 * Serves as a running count: after an unbroken streak ts_combo holds one entry per point, starting
 * from 1.
 */
const opened = (r: R, name: string) => r.kit.layers.filter((l) => l.name === name);

/** Steps until the rope's front half has this long left, then taps. */
function jumpAt(r: R, secondsLeft: number): void {
  r.h.stepUntil(
    () => {
      // The time left is null outside the front half. The tap also waits for the Normal state, and
      // the small tolerance keeps a rounding error from delaying it by a whole step.
      const left = frontHalfLeft(r.h);
      return (
        r.s.settleMark.settled ||
        (left !== null && left <= secondsLeft + 1e-9 && r.s.playerState === PlayerState.Normal)
      );
    },
    60 * 5,
    "the rope's front half",
  );
  // Once the minute is over the wait ends without a jump, so no tap is sent.
  if (!r.s.settleMark.settled) r.h.tap(N.touch);
}

/** The end of the rope's front half (the moment a jump is judged). */
function toBackEnd(r: R): void {
  // This returns at once if string_1 isn't playing, so call it while the front half still runs.
  r.h.stepUntil(
    () => r.s.settleMark.settled || rope(r).getCurrent(0)?.animation.name !== "string_1",
    60 * 5,
    "the half's end",
  );
}

/** Seconds between the opponent's points over the next `seconds`. */
function gaps(r: R, seconds: number): number[] {
  // Points are timed in engine steps and turned into seconds at 60 steps each.
  const at: number[] = [];
  for (let i = 0; i < seconds * 60; i++) {
    const before = r.s.scoreEnemy;
    r.h.step(1);
    if (r.s.scoreEnemy > before) at.push(r.h.engine.stepCount);
  }
  // Dropping the first entry lines each point up with the one before it. Points at steps 120, 240
  // and 360 give [2, 2]; fewer than two points give an empty list.
  return at.slice(1).map((t, i) => (t - at[i]!) / 60);
}

/** Jumps every turn by the bot's rule until the streak reaches `streak`. */
function jumpTo(r: R, streak: number): void {
  // The streak is the condition, so a trip on the way would start the count again from 0.
  while (r.s.scoreSelfLX < streak) {
    jumpAt(r, JUMP_LEAD);
    toBackEnd(r);
  }
}

describe("stage 15 jumps", () => {
  // A tap can also come too early: 0.3 s before the end scores, while 0.7 s before it ends in a
  // fall.
  it.each([
    { left: 0.3, scores: true },
    { left: 0.7, scores: false },
  ])("a tap $left s before the front half ends scores: $scores", ({ left, scores }) => {
    const r = play();
    jumpAt(r, left);
    toBackEnd(r);
    expect([r.s.scoreSelf, r.s.playerState]).toEqual(scores ? [1, PlayerState.Jump] : [0, PlayerState.fall]);
  });

  it("a tap after the front half ended is too late: the trip plays at 0.5, the player stands 1 s after it with the streak gone, and no speed-up shows", () => {
    const r = play();
    jumpTo(r, 5);
    jumpAt(r, JUMP_LEAD);
    toBackEnd(r);
    expect(r.s.scoreSelfLX).toBe(6);
    // This front half is let pass without a tap, so the tap below comes after the moment of
    // judgement.
    r.h.stepUntil(() => frontHalfLeft(r.h) !== null, 60 * 3, "the next front half");
    toBackEnd(r);
    r.h.tap(N.touch);
    // The rope's skeleton plays the trip, and the player's own node is hidden meanwhile.
    expect([r.h.clip(N.rope), rope(r).timeScale, r.h.isActive(N.player)]).toEqual(["fallDown", 0.5, false]);
    // The count is taken after the streak of five, so the message from that speed-up is already
    // included.
    const fasters = opened(r, "ts_js").length;
    // The trip: 0.75 s of clip at 0.5, then a second on the ground.
    r.h.advance(2.47);
    expect(r.s.playerState).toBe(PlayerState.fall);
    r.h.advance(0.05);
    expect([r.s.playerState, r.s.scoreSelfLX, r.h.clip(N.rope), r.h.clip(N.player)]).toEqual([
      PlayerState.Normal,
      0,
      "string_2",
      "CD",
    ]);
    r.h.advance(3);
    expect(opened(r, "ts_js").length).toBe(fasters);
  });

  it("each point opens '+1' and the streak; the rope speeds up a half turn after every five; the egg at 20", () => {
    const r = play();
    const scales: number[] = [];
    for (const at of [5, 10, 15]) {
      jumpTo(r, at);
      // jumpTo stops as the front half ends, when the old speed may still apply; the new one is
      // read in the next front half.
      r.h.stepUntil(() => r.h.clip(N.rope) === "string_1", 60, "the next half");
      scales.push(rope(r).timeScale);
    }
    // Each five points add 0.07 to the time scale; rounding to two places removes floating-point
    // residue.
    expect(scales.map((s) => Math.round(s * 100) / 100)).toEqual([0.57, 0.64, 0.71]);
    expect(opened(r, "ts_js")).toHaveLength(3);
    const points = opened(r, "ts_sz");
    expect(points.every((l) => l.file === "Game2_7" && l.data === 1)).toBe(true);
    // Without a trip the streak rises by one per point, so its messages must run 1, 2, 3 and so
    // on, as many as the '+1' messages.
    expect(opened(r, "ts_combo").map((l) => l.data)).toEqual(Array.from({ length: points.length }, (_, i) => i + 1));
    jumpTo(r, 20);
    expect([r.h.isActive(N.eggStage), r.h.clip(N.eggStage)]).toEqual([true, "CD_1"]);
    // The second part of the egg is checked two points later, at a streak of 22.
    jumpTo(r, 22);
    expect([r.h.isActive(N.eggLight), r.h.clip(N.eggLight)]).toEqual([true, "CD_2"]);
  });
});

describe("stage 15 opponent", () => {
  it("success, failure, success: points 2 s and 7 s after the start; after a pause one attempt is pending", () => {
    const r = play();
    const start = r.h.engine.stepCount;
    // A successful attempt scores after 2 s and the next one follows directly. The failure takes 3
    // s, so the third attempt starts at 5 s and scores at 7 s.
    r.h.engine.random.setScript([0, 0.999, 0, 0.999, 0.999, 0.999], true);
    const at: number[] = [];
    for (let i = 0; i < 60 * 8; i++) {
      const before = r.s.scoreEnemy;
      r.h.step(1);
      if (r.s.scoreEnemy > before) at.push((r.h.engine.stepCount - start) / 60);
    }
    expect(at.map((t) => Math.round(t * 10) / 10)).toEqual([2, 7]);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.advance(1);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    // One chain: every point after the resume comes a full attempt after the one before.
    r.h.engine.random.setScript([0], true);
    // A second chain left over from before the pause would put extra points between these and
    // shorten the gaps. The tolerance of 0.02 s is just over one step.
    expect(gaps(r, 9).every((g) => Math.abs(g - 2) < 0.02)).toBe(true);
  });

  it("an opponent point while the streak is above 19 records slot 3 at the win", () => {
    const r = play();
    jumpTo(r, 20);
    // From here the opponent's attempts succeed, while the player goes on jumping so that the
    // streak stays above 19.
    r.h.engine.random.setScript([0], true);
    while (r.s.scoreEnemy === 0) {
      jumpAt(r, JUMP_LEAD);
      toBackEnd(r);
    }
    expect(r.s.isNotTrue).toBe(true);
    // The opponent is stopped again after its point, so the player still wins the minute.
    r.h.engine.random.setScript([0.999], true);
    while (!r.s.settleMark.settled) {
      jumpAt(r, JUMP_LEAD);
      toBackEnd(r);
    }
    r.kit.stepUntilLayer(WIN_LAYERS);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["15_2", "15_3"]);
  });
});

describe("stage 15 played through the frame", () => {
  it("jumping every turn wins the minute: the count-down at 5 s, everything held at 0, 'jieshu', slot 2, one win layer with 60", () => {
    const r = play();
    while (!r.s.settleMark.settled) {
      jumpAt(r, JUMP_LEAD);
      toBackEnd(r);
      // The loop looks once per turn and may see the same second twice; the count-down must have
      // opened once by then and not again.
      if (r.s.seconds === 5) expect(opened(r, "CTTimeRightLayer")).toHaveLength(1);
    }
    // The end of the minute holds the whole scene: the global pause flag, the rope and the
    // player's skeleton.
    expect([GameData.isPause, rope(r).paused, r.s.ani_Player.paused]).toEqual([true, true, true]);
    expect(r.h.label(N.clock)).toBe("00:00");
    expect(opened(r, "jieshu")).toHaveLength(1);
    r.kit.stepUntilLayer(WIN_LAYERS);
    r.h.advance(1);
    // The win carries 60, the length of the minute in seconds, which the win layer shows as 01:00.
    expect(r.kit.wins.map((w) => w.data)).toEqual([60]);
    expect(winLayers(r.h)).toBe(1);
    const win = r.kit.winLayer()!.getComponent("WinLayer") as unknown as { useTimeLabel: Label };
    expect(win.useTimeLabel.string).toBe("01:00");
    expect(Object.keys(GameData.chengjiuList)).toEqual(["15_2"]);
    expect(r.h.missingAssets()).toEqual([]);
  });

  // A tie goes to the player, even with no point on either side.
  it("no jumps and no opponent point: a 0:0 tie wins, without slot 2", () => {
    const r = play();
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 70);
    expect([r.s.scoreSelf, r.s.scoreEnemy]).toEqual([0, 0]);
    expect(r.kit.wins.map((w) => w.data)).toEqual([60]);
    expect(Object.keys(GameData.chengjiuList)).toEqual([]);
  });

  it("a loss revives into a new minute against 0, the player's points and streak kept; it ends again", () => {
    const r = play({ constant: 0 });
    jumpTo(r, 3);
    // Setting the score and the clock by hand brings the loss within a second or so instead of
    // after a full minute.
    r.s.scoreEnemy = 50;
    r.s.seconds = 1;
    stepUntilLoss(r, 60 * 5);
    expect(r.kit.layerNames()).toContain("jieshu");
    revive(r);
    // The clock restarts at 60 seconds and shows them as 00:60, not 01:00.
    expect([r.h.label(N.clock), r.s.scoreEnemy, r.s.scoreSelf, r.s.scoreSelfLX, GameData.isPause]).toEqual([
      "00:60",
      0,
      3,
      3,
      false,
    ]);
    expect(r.h.label(N.scoreEnemy)).toBe("0");
    // The revive must start a single chain of attempts, just as a resume does.
    expect(gaps(r, 9).every((g) => Math.abs(g - 2) < 0.02)).toBe(true);
    // With a point every 2 s the opponent makes about 30 in the new minute, well above the 3
    // points kept.
    stepUntilLoss(r, 60 * 70);
    expect(r.kit.losses).toHaveLength(2);
  });

  it("the item bar's dialog holds rope, player and clock; once it closes the turn is judged and the opponent scores again", () => {
    const r = play({ constant: 0 });
    const bar = r.h.get("Canvas/itemList").getComponent("UILogic_ItemList") as Component & {
      onClickUseItem(e: unknown, id: string): void;
      onClickCloseCard(): void;
    };
    // The tap comes half a second before the judgement, so the dialog opens with the jump in
    // progress and its result still open.
    jumpAt(r, 0.5);
    const clock = r.s.seconds;
    const enemy = r.s.scoreEnemy;
    bar.onClickUseItem(null, "2");
    r.h.step(1);
    // The rope's position is read one step after the dialog opens; the following 5 s must not move
    // it.
    const t = rope(r).getCurrent(0)!.trackTime;
    r.h.advance(5);
    expect([rope(r).getCurrent(0)!.trackTime, r.s.seconds, r.s.scoreEnemy]).toEqual([t, clock, enemy]);
    expect(r.h.clip(N.player)).toBe("jump");
    bar.onClickCloseCard();
    toBackEnd(r);
    // The held jump still counts, so the dialog cost the player neither the turn nor the timing.
    expect(r.s.scoreSelf).toBe(1);
    // A full attempt takes 2 s, so 2.1 s leaves room for one point but not for two.
    r.h.advance(2.1);
    expect(r.s.scoreEnemy).toBe(enemy + 1);
  });
});
