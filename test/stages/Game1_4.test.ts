/*
 * Tests stage 4, a race of 103 steps against an opponent, with a watcher who holds whoever he
 * catches. Taps go in as real touches on the left or right half of the screen, and the results are
 * read from the stage's counters, the nodes under "Canvas" and the win or lose layer. A constant
 * draw of 0.999 makes the opponent fail its tries and a constant 0 makes it succeed, which
 * separates the player's race from the opponent's. `rightTap` and `wrongTap` make one move and
 * wait it out, while `carefulTap` first waits for a moment when the watcher cannot catch the
 * player. Later blocks cover holds, repeated end calls, replay and the bot's play through the full
 * intro.
 */
import { describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Node } from "../../src/engine/scene/Node";
import "../../src/stages/chapter1/Game1_4";
import type { Game1_4Scene } from "../../src/stages/chapter1/Game1_4";
import "../../src/stages/chapter1/Game1_4/bot";
import { assets } from "../../src/stages/chapter1/Game1_4/index";
import { playSession } from "../../src/testing/playSession";
import { botFor } from "../../src/testing/StageBot";
import {
  layersNamed,
  type Played,
  type PlayOptions,
  revive,
  reviveByVideo,
  WIN_LAYERS,
  winLayerName,
} from "../../src/testing/stageKit";
import { drawn } from "../support/drawnFrame";

const session = playSession<Game1_4Scene>(4, { intro: "quick" });
/** A run with play started, and its stage component, as the helpers below take them. */
function play(o: PlayOptions = {}): { r: Played<Game1_4Scene>; s: Game1_4Scene } {
  // The component is also reachable as `r.s`; it is returned by itself because the helpers take
  // both.
  const r = session(o);
  return { r, s: r.s };
}

/**
 * Any x on either side of the middle, 360, would do; the stage looks at the half that was tapped.
 */
const LEFT = 100;
const RIGHT = 600;

function touchAt(r: Played<Game1_4Scene>, x: number): void {
  // Press and release get a step each, so one tap costs two steps.
  r.h.touch(7, "start", x, 400).step(1);
  r.h.touch(7, "end", x, 400).step(1);
}

/** Right tap: while held, tap until released; else the half that matches row 1; then the step's time. */
function rightTap(r: Played<Game1_4Scene>, s: Game1_4Scene): void {
  // The tap that ends a hold is not a move, so the real step still has to follow.
  while (s.isMeState) touchAt(r, RIGHT);
  // `nextRoadLeft` tells where the next person stands, and the runner needs the free side: a
  // person on the left means a tap on the right.
  touchAt(r, s.nextRoadLeft ? RIGHT : LEFT);
  // 12 steps and 2 more; with the tap's 2 that makes the 16 frames `carefulTap` reckons with.
  r.h.advance(0.2).step(2);
}

function wrongTap(r: Played<Game1_4Scene>, s: Game1_4Scene): void {
  // Taps the side where the person stands, so the runner bumps and gains no step. Unlike
  // `rightTap` it does not work off a hold first.
  touchAt(r, s.nextRoadLeft ? LEFT : RIGHT);
  r.h.advance(0.3).step(2);
}

const watcher = (r: Played<Game1_4Scene>): Node | null =>
  r.h.get("Canvas").children.find((n) => n.name === "zrNode" || n.name === "xzNode") ?? null;
const roads = (r: Played<Game1_4Scene>) => r.h.get("Canvas").children.filter((n) => n.name === "road");

/** A right step that ends in no watch: taken out of his reach, or early in one of his rests. */
function carefulTap(r: Played<Game1_4Scene>, s: Game1_4Scene): void {
  // −1 means that no rest has been seen to begin. A rest already running on entry is not used,
  // because its remaining time is unknown.
  let restStarted = -1;
  let watching = s.isBzrZhua;
  // After 10 s the waiting ends and the step is made anyway, so a stage that never offers a rest
  // cannot hang the test.
  for (let i = 0; i < 10 * 60; i++) {
    const w = watcher(r);
    // Looks at where the watcher will be after this step, which moves him down 170. From −190 he
    // comes to −360 and a rest is still needed; from −360 he comes to −530, out of reach.
    if (!w || w.y - 170 < -360) break;
    // A step and its taps take 16 frames; a rest lasts 60.
    if (!s.isBzrZhua && restStarted >= 0 && restStarted + 60 - r.h.engine.stepCount > 16) break;
    r.h.step(1);
    // A rest starts on the step where `isBzrZhua` falls from true to false. If that is step 1000,
    // a tap may go out up to step 1043, with 17 frames left; at 1044 the 16 left are too few.
    if (watching && !s.isBzrZhua) restStarted = r.h.engine.stepCount;
    watching = s.isBzrZhua;
  }
  rightTap(r, s);
}

/** Steps until the watcher starts a watch (his clip turns to "ceL"). */
function untilWatch(r: Played<Game1_4Scene>, s: Game1_4Scene): void {
  // A resting watcher needs at most a few seconds to watch again, so six seconds without a watch
  // is a failure.
  r.h.stepUntil(() => s.isBzrZhua, 6 * 60, "a watch");
}

describe("stage 4: the race to its end", () => {
  it("103 right taps win: the finish tile at the 91st step, a freeze at the 103rd, the finish clip, one win layer", () => {
    const { r, s } = play({ constant: 0.999 });
    const win = vi.spyOn(FaceCenter, "showWinLayer");
    const finish = s.far_bg[2]!;
    let finishLaidAt = 0;
    for (let step = 1; step <= 103; step++) {
      rightTap(r, s);
      expect(s.createRoadNum).toBe(step);
      // The tile waits at y 5040, and the first change of that value marks the step that lays it.
      if (!finishLaidAt && finish.y !== 5040) finishLaidAt = step;
      // The freeze belongs to the last step alone; an earlier one would leave the remaining taps
      // without effect.
      if (step < 103) expect(GameData.isPause).toBe(false);
    }
    expect(finishLaidAt).toBe(91);
    expect(s.score1).toBe(103);
    expect(GameData.isPause).toBe(true);
    expect(r.h.find("Canvas/zhongdian")).not.toBeNull();
    expect(r.h.logs()).toContain("===>>>自己胜利");
    expect(s.hpBarSelf?.progress).toBe(1);
    expect(s.hpBarEnemy?.progress).toBe(0);
    // The finish clip runs about 1.5 s: at 1.4 s there is no win layer yet, at 1.6 s the clip is
    // gone and the layer is open.
    r.h.advance(1.4);
    expect(layersNamed(r.h, winLayerName())).toBe(0);
    r.h.advance(0.2);
    expect(r.h.find("Canvas/zhongdian")).toBeNull();
    expect(layersNamed(r.h, winLayerName())).toBe(1);
    // One call without arguments, so this stage passes no time to the win layer.
    expect(win.mock.calls).toEqual([[]]);
    // Nobody stands past the finish: the pieces after the 104th are hidden, and only shown ones move.
    expect(s.massesNum).toBeGreaterThan(104);
    const shown = roads(r).filter((n) => n.active);
    expect(shown).toHaveLength(s.shownRoads);
    // With 110 pieces laid, for example, 6 would be hidden.
    expect(roads(r).filter((n) => !n.active)).toHaveLength(s.massesNum - 104);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("the opponent's 103rd step loses at once, without the finish clip", () => {
    const { r, s } = play({ constant: 0 });
    r.h.stepUntil(() => s.score2 === 103, 60 * 60, "the opponent's race");
    expect(GameData.isPause).toBe(true);
    // Two steps are enough because a loss does not wait for a finish clip.
    r.h.step(2);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(1);
    expect(r.h.find("Canvas/zhongdian")).toBeNull();
    expect(r.h.logs()).toContain("===>>>敌人胜利");
  });

  it("a revive puts the opponent 20 steps back, below the screen until a piece stands above it again", () => {
    const { r, s } = play({ constant: 0 });
    // One step from the end, right beside the player.
    s.score2 = 102;
    r.h.stepUntil(() => layersNamed(r.h, "LostLayer") === 1, 120, "the loss");
    expect(s.AIRoadStateNow).toBe(1);
    // Target and draw order are saved before the revive, since the check below is on how far they
    // move.
    const targetY = s.AINextPosY;
    const z = s.role2!.zIndex;
    // Set by hand so that the reset to 0 can be seen; this player was never held.
    s.isBeiZhua = 2;
    revive(r);
    // Everything moves by the same 20 rows: score 103 to 83, row 1 to −19, target 20 × 170 = 3400
    // lower. `zIndex` rises by 20 because lower rows are drawn in front.
    expect({ score2: s.score2, row: s.AIRoadStateNow, target: s.AINextPosY, z: s.role2!.zIndex }).toEqual({
      score2: 83,
      row: -19,
      target: targetY - 20 * 170,
      z: z + 20,
    });
    expect(s.isBeiZhua).toBe(0);
    expect(s.hpBarEnemy?.progress).toBeCloseTo(83 / 103);
    r.h.stepUntil(() => s.AIRoadStateNow === -18 && !s.AIJumpNow, 120, "the next success");
    // No piece stands on rows −18 to −1 (the player never moved): the opponent stays out of sight.
    while (s.AIRoadStateNow < -1) {
      // Checked on every step of the climb, so even a single frame in view would fail.
      expect(s.role2!.y).toBeLessThan(-640);
      r.h.step(1);
    }
    r.h.stepUntil(() => !s.AIJumpNow && s.AIRoadStateNow >= 0, 120, "back on the track");
    r.h.step(1);
    // −190 is the height of the runner's row, the lowest one that has a piece here.
    expect(s.role2!.y).toBeGreaterThanOrEqual(-190);
  });

  it("once the finish tile is down the track stops for good: steps still count, hop in place and move the opponent down", () => {
    const { r, s } = play({ constant: 0.999 });
    // One step short of the 91st, on which the tile is laid.
    for (let step = 1; step <= 90; step++) rightTap(r, s);
    // A lower tile 0 brings the finish tile down within two steps.
    s.far_bg[0]!.y = -1500;
    rightTap(r, s);
    rightTap(r, s);
    // The track still moves after the second step; the stop shows with the third.
    expect(s.isRoadMove).toBe(true);
    rightTap(r, s);
    expect({ road: s.isRoadMove, map: s.isMapMove }).toEqual({ road: false, map: false });
    const pieces = roads(r).map((n) => n.y);
    const x = s.role1!.x;
    const ai = s.role2!.y;
    const score = s.score1;
    rightTap(r, s);
    expect(roads(r).map((n) => n.y)).toEqual(pieces);
    expect(s.role1!.x).toBe(x);
    // With the track at rest a step can no longer scroll the board, so the player's lead shows as
    // the opponent dropping one row, 170.
    expect(s.role2!.y).toBe(ai - 170);
    expect(s.score1).toBe(score + 1);
  });
});

describe("stage 4: taps", () => {
  // After two pieces on one side the third is turned to the other, and the turned piece does not
  // count towards the next pair. For "LLLRR" the third L becomes R, and two more R may still
  // follow, which gives "LLRRR".
  it.each([
    { draws: "LLLLLL", pieces: "LLRLLR" },
    { draws: "LLLRR", pieces: "LLRRR" },
    { draws: "RRRLL", pieces: "RRLLL" },
    { draws: "LRLRR", pieces: "LRLRR" },
  ])("the side draw $draws lays $pieces", ({ draws, pieces }) => {
    const { r, s } = play({ constant: 0.999 });
    // The opening board has already drawn sides; counts left from it would turn a piece too early.
    s.leftNum = 0;
    s.rightNum = 0;
    // A draw of 0 falls under the 50 percent for left and 0.999 above it.
    r.h.engine.random.setScript([...draws].map((d) => (d === "L" ? 0 : 0.999)));
    const got = [...draws].map(() => (s.getRoadProbability(50) ? "L" : "R")).join("");
    expect(got).toBe(pieces);
  });

  // The success limit depends on the channel: on "oppo" it lies between 0.34 and 0.35, on "vivo"
  // between 0.29 and 0.34, so 0.34 succeeds on one and fails on the other.
  it.each<{ channel: Channel; r: number; success: boolean }>([
    { channel: "oppo", r: 0.34, success: true },
    { channel: "oppo", r: 0.35, success: false },
    { channel: "vivo", r: 0.29, success: true },
    { channel: "vivo", r: 0.34, success: false },
  ])("on $channel a try with draw $r succeeds: $success", ({ channel, r: draw, success }) => {
    const { r, s } = play({ channel, constant: draw });
    // `AIJumpNow` is set for failed tries as well, so the same two waits cover both outcomes.
    r.h.stepUntil(() => s.AIJumpNow, 60, "a try");
    r.h.stepUntil(() => !s.AIJumpNow, 60, "its end");
    expect(s.score2).toBe(success ? 1 : 0);
  });

  it.each([
    { during: "a step", first: rightTap },
    { during: "a bump", first: wrongTap },
  ])("a tap during $during plays its pulse only and is not kept", ({ first }) => {
    const { r, s } = play({ constant: 0.999 });
    rightTap(r, s);
    const score = s.score1;
    const steps = s.createRoadNum;
    // The first tap starts the move; the second lands in the middle of it.
    const x = first === rightTap ? (s.nextRoadLeft ? RIGHT : LEFT) : s.nextRoadLeft ? LEFT : RIGHT;
    touchAt(r, x);
    // This tap is on the correct side, so it would add a step if the stage accepted or stored it.
    touchAt(r, s.nextRoadLeft ? RIGHT : LEFT);
    const pulsing = [s.btnleft!.node, s.btnRight!.node].filter((n) => n.getNumberOfRunningActions() > 0);
    expect(pulsing).toHaveLength(1);
    r.h.advance(0.6);
    // Only the first move counts: one step if it was a right tap, none if it was a bump.
    expect(s.createRoadNum).toBe(steps + (first === rightTap ? 1 : 0));
    expect(s.score1).toBe(score + (first === rightTap ? 1 : 0));
    expect(s.couldTouch).toBe(true);
  });

  it("a right-half tap is `left`, and the runner always ends beside, not on, the next person", () => {
    const { r, s } = play({ constant: 0.5 });
    for (let i = 0; i < 12; i++) {
      // Read before the tap, because the step moves the rows and gives the flag its next value.
      const tapRight = s.nextRoadLeft;
      rightTap(r, s);
      expect(s.left).toBe(tapRight);
      expect(s.role1!.x).toBe(tapRight ? 100 : -100);
      // Row 0 is found by height, −190, with a tolerance of 1 for rounding. Hidden pieces are
      // passed over.
      const row0 = roads(r).find((n) => Math.abs(n.y + 190) < 1 && n.active);
      // Runner and person stand mirrored: with the runner at 100 the person is at −100.
      expect(row0?.x).toBe(-s.role1!.x);
    }
  });
});

describe("stage 4: the board as drawn", () => {
  /** The free place nearest above the runner, as the screen shows it. */
  function nextCell(r: Played<Game1_4Scene>): { x: number } | null {
    const runner = r.h.get("Canvas/role1").worldPosition();
    // Reads the drawn labels rather than the stage's fields, so the test sees what a person sees.
    // The 60 above the runner leaves out a label on his own row.
    const cells = drawn(r.h.engine)
      .filter((d) => d.kind === "label" && d.text === "空位" && (d.bottom + d.top) / 2 > runner.y + 60)
      .map((d) => ({ x: (d.left + d.right) / 2, y: (d.bottom + d.top) / 2 }));
    // Lowest first, so the first entry is the next row; null when no free place is drawn above
    // him.
    return cells.sort((a, b) => a.y - b.y)[0] ?? null;
  }

  it("a person who taps the side of the next free place, as the tip says, wins the race", () => {
    const { r } = play();
    // Ties the label that `nextCell` looks for to the tip's own wording; if one is renamed without
    // the other, this fails.
    expect(
      r.h.engine.resources.get<{ text: string }>("chapter1/common/GameTipLayer/tip4", "SpriteFrame")?.data?.text,
    ).toContain("空位");
    // Until the finish clip or a lose layer shows.
    const over = () => ["zhongdian", "LostLayer", "qiyuLayer"].some((n) => r.h.find(`Canvas/${n}`) !== null);
    for (let i = 0; i < 600 && !over(); i++) {
      // The tip's other rule: caught, tap on until free.
      if (r.h.find(assets.nodes.held)) {
        touchAt(r, RIGHT);
        continue;
      }
      const cell = nextCell(r);
      expect(cell).not.toBeNull();
      touchAt(r, cell!.x < 360 ? LEFT : RIGHT);
      r.h.advance(0.2).step(2);
    }
    r.kit.stepUntilLayer([...WIN_LAYERS, "LostLayer"], 60 * 5);
    expect(r.kit.winLayer()).not.toBeNull();
  });
});

describe("stage 4: the watcher", () => {
  it("enters at the end of the 9th right step at y 660 and leaves at the start of the 10th step after", () => {
    const { r, s } = play({ constant: 0.999 });
    for (let i = 1; i <= 8; i++) rightTap(r, s);
    expect(watcher(r)).toBeNull();
    rightTap(r, s);
    expect(watcher(r)?.name).toBe("zrNode");
    expect(watcher(r)?.y).toBe(660);
    for (let i = 1; i <= 9; i++) {
      // A plain `rightTap` could end in a watch, and a hold would move him to the player's row and
      // break the 170 per step.
      carefulTap(r, s);
      // From 660 the first step gives 490, the fifth −190 and the ninth −870, where he is still
      // present though far below.
      expect(watcher(r)?.y).toBe(660 - 170 * i);
    }
    expect(s.isBeiZhua).toBe(0);
    rightTap(r, s);
    expect(watcher(r)).toBeNull();
    expect(r.h.logs()).toContain("===>>>班主任移除了");
    // Both of his timers must go with him, or they would act on a watcher who has left.
    expect(s.isScheduled(s.bzrUpdate1) || s.isScheduled(s.bzrUpdate2)).toBe(false);
  });

  it("a step ending in a watch holds: both prompts, 10 taps free the player, and the prompts never restart the race", () => {
    const { r, s } = play({ constant: 0.999 });
    for (let i = 1; i <= 9; i++) rightTap(r, s);
    // Watches for a prompt that calls `startGame` when it closes, which would start the race over.
    const restart = vi.spyOn(s, "startGame");
    untilWatch(r, s);
    touchAt(r, s.nextRoadLeft ? RIGHT : LEFT);
    r.h.advance(0.25);
    expect(s.isMeState).toBe(true);
    expect(s.isBeiZhua).toBe(1);
    expect(r.h.find(assets.nodes.held)?.position).toEqual({ x: 0, y: 0 });
    expect(r.h.find("Canvas/zhengtuo2")?.position).toEqual({ x: 76, y: -380 });
    // One step would have scrolled him from 660 to 490; the hold puts him on the player's row
    // instead.
    expect(watcher(r)?.y).toBe(s.role1!.y);
    // The held player's taps reach the stage through the prompts.
    for (let i = 1; i < 10; i++) touchAt(r, RIGHT);
    expect(s.isMeState).toBe(true);
    const steps = s.createRoadNum;
    // The tenth tap ends the hold and is used up by it: `createRoadNum` does not change.
    touchAt(r, RIGHT);
    expect(s.isMeState).toBe(false);
    expect(s.createRoadNum).toBe(steps);
    r.h.step(1);
    expect(r.h.find(assets.nodes.held)).toBeNull();
    expect(r.h.find("Canvas/zhengtuo2")).toBeNull();
    // Longer than the 5 s release, so that a late callback of the ended hold would show.
    r.h.advance(10);
    expect(restart).not.toHaveBeenCalled();
    expect(s.isBeiZhua).toBe(1);
  });

  it("a bump that ends in a watch holds too, and a hold left alone ends after 5 s", () => {
    const { r, s } = play({ constant: 0.999 });
    for (let i = 1; i <= 9; i++) rightTap(r, s);
    untilWatch(r, s);
    // Still where he came in, above the top of the screen: a bump does not scroll him.
    expect(watcher(r)?.y).toBe(660);
    // A bump leaves the rows where they are, which shows that a catch does not depend on his
    // height or on a gained step.
    touchAt(r, s.nextRoadLeft ? LEFT : RIGHT);
    r.h.stepUntil(() => s.isMeState, 30, "the hold");
    const heldAt = r.h.engine.stepCount;
    r.h.stepUntil(() => !s.isMeState, 6 * 60, "the release");
    expect((r.h.engine.stepCount - heldAt) / 60).toBeCloseTo(5, 1);
  });

  it("a 5-s release left from an earlier hold never ends a later one", () => {
    const { r, s } = play({ constant: 0.999 });
    for (let i = 1; i <= 9; i++) rightTap(r, s);
    untilWatch(r, s);
    touchAt(r, s.nextRoadLeft ? RIGHT : LEFT);
    r.h.stepUntil(() => s.isMeState, 30, "hold 1");
    const first = r.h.engine.stepCount;
    // Tapped free early, so the first hold's 5 s release would still be ahead.
    while (s.isMeState) touchAt(r, RIGHT);
    // Escape 1 s, rest 1 s, then he watches again, still on the player's row.
    untilWatch(r, s);
    touchAt(r, s.nextRoadLeft ? RIGHT : LEFT);
    r.h.stepUntil(() => s.isMeState, 30, "hold 2");
    const second = r.h.engine.stepCount;
    expect(s.isBeiZhua).toBe(2);
    // Goes to 2 steps past the moment when the first hold's release would fall due, step `first` +
    // 302. The second hold began later and must survive it.
    r.h.step(first + 5 * 60 + 2 - r.h.engine.stepCount);
    expect(s.isMeState).toBe(true);
    r.h.stepUntil(() => !s.isMeState, 6 * 60, "hold 2's own release");
    // Measured from the second hold's own start, within 0.05 s.
    expect((r.h.engine.stepCount - second) / 60).toBeCloseTo(5, 1);
  });

  /** The opponent climbs to `row`, then fails every try; the player then makes 9 right steps. */
  function opponentAt(row: number): { r: Played<Game1_4Scene>; s: Game1_4Scene } {
    const { r, s } = play({ constant: 0 });
    r.h.stepUntil(() => s.AIRoadStateNow === row && !s.AIJumpNow, 20 * 60, "the climb");
    // Replaces the constant 0 once the row is reached, so the opponent stays put while the player
    // moves.
    r.h.engine.random.setScript([0.999], true);
    // Nine steps bring in the watcher and lower the opponent by nine rows: 12 becomes 3 and 7
    // becomes −2.
    for (let i = 1; i <= 9; i++) rightTap(r, s);
    return { r, s };
  }

  it("holds the opponent 2 s; escape 1 s, rest 1 s, then the next watch; the player's hold count stays", () => {
    const { r, s } = opponentAt(12);
    expect(s.AIRoadStateNow).toBe(3);
    r.h.stepUntil(() => s.otherState, 6 * 60, "the opponent's hold");
    const held = r.h.engine.stepCount;
    expect(watcher(r)?.y).toBe(s.role2!.y);
    // Goes to a time counted from the start of the hold, so rounding does not add up over the
    // calls: `at(1.95)` ends 117 steps after `held`, `at(2.05)` 123 steps after it.
    const at = (sec: number) => r.h.step(held + Math.round(sec * 60) - r.h.engine.stepCount);
    at(1.95);
    expect(s.otherState).toBe(true);
    at(2.05);
    expect(s.otherState).toBe(false);
    expect(r.h.clip(`Canvas/${watcher(r)!.name}/spine`)).toMatch(/^tao[LR]$/);
    at(3.05);
    expect(r.h.clip(`Canvas/${watcher(r)!.name}/spine`)).toBe("daiji");
    expect(s.isBzrZhua).toBe(false);
    // 2 s of hold, 1 s of escape and 1 s of rest put the next watch at 4 s.
    at(4.05);
    expect(s.isBzrZhua).toBe(true);
    // `isBeiZhua` counts the player's holds alone.
    expect(s.isBeiZhua).toBe(0);
  });

  it("a watcher who leaves during the opponent's hold is not brought back by its release", () => {
    const { r, s } = opponentAt(7);
    expect(s.AIRoadStateNow).toBe(-2);
    r.h.stepUntil(() => s.otherState, 6 * 60, "the opponent's hold");
    // The player runs on freely; the watcher scrolls down and out.
    for (let i = 0; i < 3; i++) rightTap(r, s);
    expect(watcher(r)).toBeNull();
    // Outlasts the 2 s hold and the escape second after it, when a release would have set his
    // timers again.
    r.h.advance(3.5);
    expect(s.otherState).toBe(false);
    expect(s.isScheduled(s.bzrUpdate1) || s.isScheduled(s.bzrUpdate2)).toBe(false);
    expect(s.isBzrZhua).toBe(false);
  });

  it("two holds make the next watcher the principal; slots: three holds reach 4_3, none reaches 4_2", () => {
    const { r, s } = play({ constant: 0.999 });
    let principalSeen = false;
    while (!GameData.isPause) {
      // Taps without regard to the watcher, so holds pile up over the race.
      rightTap(r, s);
      if (watcher(r)?.name === "xzNode") principalSeen = true;
      // The name is checked only below two holds, because the kind is chosen when a watcher enters
      // and the count may rise while he is there.
      if (watcher(r) && s.isBeiZhua < 2) expect(watcher(r)?.name).toBe("zrNode");
    }
    expect(s.isBeiZhua).toBeGreaterThanOrEqual(3);
    expect(principalSeen).toBe(true);
    // Leaves time for the finish clip, since the slots are read after the win has settled.
    r.h.advance(2);
    // The exact match also rules out "4_2", which needs a race without holds.
    expect(GameData.chengjiuList).toEqual({ "4_3": 1 });
  });

  it("stepping only in his rests, each step ending before his next watch, wins without a hold: 4_2", () => {
    const { r, s } = play({ constant: 0.999 });
    while (!GameData.isPause) carefulTap(r, s);
    expect(s.isBeiZhua).toBe(0);
    r.h.advance(2);
    expect(GameData.chengjiuList).toEqual({ "4_2": 1 });
  });
});

describe("stage 4: settling once", () => {
  it("a second end call in one run changes nothing; after a revive the next end works again", () => {
    const { r, s } = play({ constant: 0 });
    // One success short of the end, so the first loss comes within two seconds.
    s.score2 = 102;
    r.h.stepUntil(() => layersNamed(r.h, "LostLayer") === 1, 120, "the loss");
    s.gameEnd();
    r.h.step(3);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(1);
    revive(r);
    // No score has to be set here: the revive leaves the opponent at 83 against a player who never
    // moved, so this end is a loss again.
    s.gameEnd();
    r.h.step(3);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(2);
  });

  it("the finish clip's end after an end already decided opens nothing more", () => {
    const { r, s } = play({ constant: 0.999 });
    const win = vi.spyOn(FaceCenter, "showWinLayer");
    // The next right step is the 103rd and starts the finish clip.
    s.score1 = 102;
    rightTap(r, s);
    expect(r.h.find("Canvas/zhongdian")).not.toBeNull();
    // Settles the run while the clip is still playing; its end then finds the result decided.
    s.gameEnd();
    r.h.advance(2);
    expect(win).toHaveBeenCalledTimes(1);
    expect(layersNamed(r.h, winLayerName())).toBe(1);
  });
});

describe("stage 4: replay", () => {
  it("one script with one seed gives the same save record", () => {
    const once = () => {
      const { r, s } = play({ seed: 5 });
      // Rounds 4, 13, 22 and so on bump on purpose. If a hold is running then, that tap counts
      // towards the release instead.
      for (let i = 0; i < 300 && !GameData.isPause; i++) (i % 9 === 4 ? wrongTap : rightTap)(r, s);
      r.h.advance(3);
      const saved = r.kit.saved();
      return saved;
    };
    const a = once();
    expect(once()).toEqual(a);
  });
});

describe("stage 4 played by its bot through the real tip, guide and ready layers", () => {
  it.each<Channel>(["android", "wx"])(
    "on %s: no time on the win layer; the hold count survives the prompts",
    (channel) => {
      const { r, s } = play({ intro: "layers", seed: 7, channel });
      expect(GameData.isPause).toBe(false);
      botFor(4)!.playWin(r.h);
      r.kit.stepUntilLayer(WIN_LAYERS, 5 * 60);
      expect(r.kit.layerNames()).toContain("zhongdian");
      expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
      const holds = r.kit.layers.filter((l) => l.name === "zhengtuo1").length;
      // Had the prompts restarted the race, the stage's count would fall behind the number of
      // prompts opened.
      expect(s.isBeiZhua).toBe(holds);
      const want = [...(holds === 0 ? ["4_2"] : []), ...(holds >= 3 ? ["4_3"] : [])];
      expect(Object.keys(GameData.chengjiuList).filter((k) => k.startsWith("4_"))).toEqual(want);
      expect(r.kit.missingAssets()).toEqual([]);
    },
  );

  it("the opponent's 103rd step loses at once; the revive sets it 20 steps back", () => {
    const { r, s } = play({ intro: "layers", seed: 7 });
    botFor(4)!.playLose(r.h);
    // One second is allowed, so the bot has to bring the opponent to its last step directly and
    // not through a whole race.
    r.kit.stepUntilLayer(["LostLayer"], 60);
    expect(r.kit.layerNames()).not.toContain("zhongdian");
    expect(s.score2).toBe(103);
    reviveByVideo(r);
    expect(s.score2).toBe(83);
    expect(GameData.isPause).toBe(false);
  });
});
