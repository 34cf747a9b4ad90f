/*
 * Tests the basketball stage from two sides. For the rules at the ring the physics is frozen and
 * the ball's collision handlers are called by hand, so scores, chains, nets and crowd need no
 * flight path. The other tests mostly run the solver on the shipped court with a fixed random
 * source and count steps exactly. In both, a basket is the same sequence: the sensor above the
 * ring is entered, then the ring sensor is left with the ball below the backboard's line. The hoop
 * changes sides after a basket, so the helpers look up its parts afresh on each call.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { BoxCollider } from "../../src/engine/collision/BoxCollider";
import type { Collider } from "../../src/engine/collision/Collider";
import { physicsManager } from "../../src/engine/physics/PhysicsManager";
import type { Node } from "../../src/engine/scene/Node";
import type { Skeleton } from "../../src/engine/skeleton/Skeleton";
import "../../src/stages/chapter1/Game1_7/index";
import type { Game1_7Scene } from "../../src/stages/chapter1/Game1_7/Game1_7Scene";
import { KICK, type LQBall, TAG_ABOVE, TAG_BELOW, TAG_RING } from "../../src/stages/chapter1/Game1_7/LQBall";
import { COURT } from "../../src/stages/chapter1/Game1_7/scene";
import { playSession } from "../../src/testing/playSession";
import {
  layersNamed,
  type Played,
  type PlayOptions,
  revive,
  soundPlays,
  stepUntilLoss,
  WIN_LAYERS,
  winLayers,
} from "../../src/testing/stageKit";

const play = playSession<Game1_7Scene>(7);

/** A court whose bodies keep still: the rules are driven through the ball's handlers. */
const NO_SOLVER: PlayOptions = { backends: { physics: "stub" } };
/**
 * The caller's options are spread last and may override the stub. With integration off, a position
 * set by a test holds and a velocity set by the stage can be read back unchanged, with no gravity
 * taken off.
 */
function frozen(o: PlayOptions = {}): Played<Game1_7Scene> {
  const r = play({ ...NO_SOLVER, ...o });
  physicsManager().stub.integrate = false;
  return r;
}

/**
 * A bare object with a tag stands for the other collider, which works as long as the ball's
 * handlers read nothing but the tag.
 */
const collider = (tag: number) => ({ tag }) as unknown as Collider;

function ball(r: Played<Game1_7Scene>): LQBall {
  return r.s.ball();
}

/** The current group's backboard and the ring's centre in its space. */
function board(r: Played<Game1_7Scene>): { node: Node; ref: number; ringX: number } {
  // Must not be kept across a change of hoop: the group it belongs to is destroyed once the other
  // side has loaded.
  const node = ball(r).qLanBan!;
  const ref = node.getComponent<BoxCollider>("BoxCollider")!.offset.y;
  // The ring lies the same distance from the board on both sides but in opposite directions, so
  // the sign of the board's x mirrors the offset.
  const ringX = (Math.sign(node.x) * (COURT.ringX - COURT.board.x)) as number;
  return { node, ref, ringX };
}

/** The ball put at a height relative to the backboard's reference, over the ring. */
function putBall(r: Played<Game1_7Scene>, above: number): void {
  const b = board(r);
  // The point is worked out in the board's own space and then turned into world space, so it
  // follows the group to whatever place and height it has.
  r.s.bBall.setWorldPosition(b.node.toWorld({ x: b.ringX, y: b.ref + above }));
}

/** The ball comes down through the ring: enters the sensor above it, leaves the ring sensor below the line. */
function basket(r: Played<Game1_7Scene>): void {
  ball(r).onCollisionEnter(collider(TAG_ABOVE));
  // The ball has to be below the line before the exit call, because the handler judges its height
  // at that moment.
  putBall(r, -40);
  ball(r).onCollisionExit(collider(TAG_RING));
}

describe("stage 7 rules at the ring", () => {
  it("leaving the ring sensor below the reference scores; above it kicks the ball to (−600, 1200) on either side", () => {
    const r = frozen();
    for (const side of ["right", "left"]) {
      const before = r.s.scoreSelf;
      // The sensors are called in the same order as for a basket, so the height, 40 above the line
      // instead of 40 below, is the one thing that turns a score into a kick.
      putBall(r, 40);
      ball(r).onCollisionEnter(collider(TAG_ABOVE));
      ball(r).onCollisionExit(collider(TAG_RING));
      expect(r.s.scoreSelf, side).toBe(before);
      expect(r.s.body().linearVelocity).toEqual(KICK);
      expect(ball(r).scoreState).toBe(false);
      basket(r);
      expect(r.s.scoreSelf, side).toBe(before + 2);
      expect(ball(r).scoreState).toBe(true);
      // The hoop moves to the other side 0.75 s after the basket.
      r.h.advance(0.8);
      // The wait lets the chain lapse. Without it the basket on the second side would be worth 4,
      // and the check for 2 would fail.
      r.h.advance(5.1);
    }
    expect(r.s.LeftOtRight).toBe(true);
  });

  it("a ball whose last mark came from the sensor below never scores on leaving the ring", () => {
    const r = frozen();
    ball(r).onCollisionEnter(collider(TAG_BELOW));
    putBall(r, -40);
    ball(r).onCollisionExit(collider(TAG_RING));
    // The mark from below still stands on this second exit, so even a height above the line brings
    // no kick.
    putBall(r, 40);
    ball(r).onCollisionExit(collider(TAG_RING));
    expect(r.s.scoreSelf).toBe(0);
    expect(r.s.body().linearVelocity).not.toEqual(KICK);
    expect(ball(r).isAddScore).toBe(2);
    expect(r.h.clip("Canvas/node/qwQian")).toBe("indown");
  });

  it("one chain: 2, 4, 4, 4, 4, 4, then 2; follow-ups 0 to 6; slots at the 4th and 6th; the egg after the 6th, not restarted while it shows", () => {
    const r = frozen();
    const points: number[] = [];
    const follow: number[] = [];
    const slots: [boolean, boolean][] = [];
    const words: string[] = [];
    for (let i = 0; i < 7; i++) {
      const before = r.s.scoreSelf;
      basket(r);
      points.push(r.s.scoreSelf - before);
      follow.push(r.s.HitNum);
      slots.push([r.s.isTaskTrue, r.s.isTaskTrue2]);
      r.h.step(2);
      // Words of earlier baskets can still hang under the same group, so the last child of that
      // name is taken as the newest.
      const word = ball(r)
        .qLanBan!.parent!.children.filter((n) => n.name === "flyWord")
        .at(-1)!;
      words.push(word.getChildByName("ts0")!.active ? "ts0" : "ts1");
      // Together with the two steps above this puts about 0.43 s between baskets, far inside the 5
      // s after which a chain ends.
      r.h.advance(0.4);
    }
    expect(points).toEqual([2, 4, 4, 4, 4, 4, 2]);
    expect(follow).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(slots.map(([a, b]) => `${a}${b}`)).toEqual([
      "falsefalse",
      "falsefalse",
      "falsefalse",
      "truefalse",
      "truefalse",
      "truetrue",
      "truetrue",
    ]);
    expect(words).toEqual(["ts0", "ts1", "ts1", "ts1", "ts1", "ts1", "ts1"]);
    expect(r.h.clip("Canvas/caidan")).toBe("animation");
    // Six more, quickly: the twelfth comes while the egg still shows.
    for (let i = 0; i < 5; i++) {
      basket(r);
      r.h.advance(0.2);
    }
    // A restarted clip would have the same name as one still running, so the starts are counted in
    // the log instead.
    expect(r.h.logs().filter((l) => l.includes("PlayAniCall animation"))).toHaveLength(1);
    r.h.advance(3);
    expect(r.h.isActive("Canvas/caidan")).toBe(false);
  });

  it("a basket more than 5 s after the last opens a new chain and resets the follow-ups", () => {
    const r = frozen();
    basket(r);
    r.h.advance(1);
    basket(r);
    // The first basket gives 2 and the follow-up 4, hence 6 with one follow-up. After the lapse
    // the next one gives 2 again, which makes 8.
    expect([r.s.scoreSelf, r.s.HitNum, r.s.isCombo]).toEqual([6, 1, true]);
    r.h.advance(5.1);
    expect([r.s.goalTimes, r.s.isCombo]).toEqual([0, false]);
    basket(r);
    expect([r.s.scoreSelf, r.s.HitNum]).toEqual([8, 0]);
  });

  it("at most 7 ground-bounce sounds in a row; every other sound kind resets the count, the own-score sound does not", () => {
    const r = frozen();
    const bounces = () => soundPlays(r.h, "/music/c_pengdi");
    for (let i = 0; i < 10; i++) r.s.playSfx(2);
    expect(bounces()).toBe(7);
    r.s.selfAddScore(2);
    // The count is already at its limit here; had the own-score sound reset it, this call would be
    // heard as an eighth bounce.
    r.s.playSfx(2);
    expect(bounces()).toBe(7);
    for (const kind of [1, 3, 4, 5, 6, 7]) {
      const before = bounces();
      r.s.playSfx(kind);
      r.s.playSfx(2);
      expect(bounces(), `kind ${kind}`).toBe(before + 1);
      // One bounce has just sounded after the reset, and eight more calls fill the count to 7
      // again, so the next kind also starts from a silent state.
      for (let i = 0; i < 8; i++) r.s.playSfx(2);
    }
  });

  it("the nets show each state for 0.75 s; the crowd cheers for 4 s, renewed by a basket within them", () => {
    const r = frozen();
    const net = () => r.h.clip("Canvas/node/qwHou");
    const crowd = () => r.s.audiences.map((a) => a.getCurrent(0)?.animation.name);
    basket(r);
    expect(net()).toBe("inon");
    expect(crowd().every((c) => /^huanhu[1-4]$/.test(c ?? ""))).toBe(true);
    r.h.advance(2);
    basket(r);
    // This is 5 s after the first basket and 3 s after the second: a cheer that was not renewed
    // would have ended at 4 s. The renewed one ends at 6 s, just before the next check at 6.1 s.
    r.h.advance(3);
    expect(crowd().every((c) => c?.startsWith("huanhu"))).toBe(true);
    r.h.advance(1.1);
    expect(crowd()).toEqual(["daiji", "daiji", "daiji"]);
  });
});

describe("stage 7 physics on the shipped court", () => {
  it("a ball dropped over the ring's centre enters 101, leaves 100 below the line and scores 2; the hoop then moves", () => {
    // With draws fixed at 0.999 the opponent never scores, so the player's points are the only
    // ones in play.
    const r = play({ constant: 0.999 });
    const group = r.s.qkPrefab[0]!;
    const marks: number[] = [];
    r.s.bBall.setPosition(COURT.ringX, COURT.ringY + 200);
    r.s.body().linearVelocity = { x: 0, y: 0 };
    let scoredAt = -1;
    for (let i = 0; i < 120 && scoredAt < 0; i++) {
      r.h.step(1);
      // Only changes of the mark are recorded, so the list shows the order in which the sensors
      // were met, however many steps the ball spends in each.
      if (marks.at(-1) !== ball(r).isAddScore) marks.push(ball(r).isAddScore);
      if (r.s.scoreSelf > 0) scoredAt = r.h.engine.stepCount;
    }
    expect(r.s.scoreSelf).toBe(2);
    // Mark 1 at the sensor above; the one below comes only after the ring sensor was left.
    expect(marks).toEqual([0, 1]);
    expect(r.s.LeftOtRight).toBe(true);
    // 0.75 s is 45 steps: the side is unchanged after 44 and flips on the next one.
    r.h.step(44);
    expect(r.s.LeftOtRight).toBe(true);
    r.h.step(1);
    expect(r.s.LeftOtRight).toBe(false);
    expect(group.isValid).toBe(true);
    // Two steps are enough for the new group to load, take over the ball and fill slot 1, after
    // which the old group is destroyed and slot 0 is null.
    r.h.step(2);
    expect(group.isValid).toBe(false);
    expect(r.s.qkPrefab[0]).toBeNull();
    expect(r.s.qkPrefab[1]?.name).toBe("node1");
    expect(r.s.bBall.parent).toBe(r.s.qkPrefab[1]);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("the pinned tap sequence from the start scores on the shipped layout", () => {
    const r = play({ seed: 1 });
    // The hoop height this sequence was found at.
    const group = r.s.qkPrefab[0]!;
    group.y = 111;
    const start = r.h.engine.stepCount;
    for (const at of [1, 45, 135]) {
      // Steps up to a number counted from the start, not by a fixed amount, because a tap itself
      // takes the engine a step further and the error would add up.
      r.h.step(start + at - r.h.engine.stepCount);
      r.h.tap("Canvas");
    }
    r.h.stepUntil(() => r.s.scoreSelf > 0, 200, "the basket");
    // The exact count, 4 s, makes this test sensitive: a change in gravity, bounce or input timing
    // shows up here even if the ball still goes in.
    expect(r.h.engine.stepCount - start).toBe(240);
    expect(r.s.scoreSelf).toBe(2);
  });

  it("a tap sets the velocity towards the hoop's side; the wrap at ±407 keeps height and velocity", () => {
    const r = play({ constant: 0.999 });
    // Set, not added: a second tap leaves it where the first did, one step of gravity below 1100.
    for (let i = 0; i < 2; i++) {
      r.h.tap("Canvas");
      // One step of gravity takes off 25 and leaves 1075. If taps added up, x would be 900 after
      // the second one.
      expect(r.s.body().linearVelocity).toEqual({ x: 450, y: 1100 - 1500 / 60 });
    }
    r.s.LeftOtRight = false;
    r.h.tap("Canvas");
    expect(r.s.body().linearVelocity.x).toBe(-450);
    for (const from of [410, -410]) {
      r.s.bBall.setPosition(from, 0);
      r.s.body().linearVelocity = { x: 100, y: 50 };
      // From 410 the ball is put at −407 and then flies on to about −405.33; from −410 it ends at
      // about 408.67. The height in both cases is (50 − 25) / 60, about 0.42.
      r.h.step(1);
      // Moved across before the world stepped, then one step of flight: x by 100/60, y as without the wrap.
      expect(r.s.bBall.x).toBeCloseTo(-Math.sign(from) * 407 + 100 / 60, 6);
      expect(r.s.bBall.y).toBeCloseTo((50 - 1500 / 60) / 60, 6);
      expect(r.s.body().linearVelocity.x).toBeCloseTo(100, 6);
    }
  });
});

describe("stage 7 played through the frame", () => {
  it("0.999 and no taps: the count-down as the label turns 5, the time-up clip after 60 ticks, one win layer with 60 for a tie", () => {
    const r = play({ constant: 0.999 });
    const start = r.h.engine.stepCount;
    r.h.stepUntil(() => r.kit.layerNames().includes("CTTimeLeftLayer"), 60 * 70, "the count-down");
    expect(r.h.label("Canvas/clock")).toBe("5");
    r.h.step(2);
    expect(soundPlays(r.h, "/music/c_endTime")).toBe(1);
    r.h.stepUntil(() => r.kit.layerNames().includes("jieshu"), 60 * 10, "the time-up clip");
    expect(r.h.engine.stepCount - start).toBe(60 * 60);
    r.kit.stepUntilLayer(WIN_LAYERS);
    r.h.advance(1);
    expect(r.kit.wins.map((w) => w.data)).toEqual([60]);
    expect(winLayers(r.h)).toBe(1);
    expect([r.s.scoreSelf, r.s.scoreEenmy]).toEqual([0, 0]);
    expect(r.s.isWinlayer).toBe(true);
    expect(r.kit.layerNames().filter((n) => n === "CTTimeLeftLayer")).toHaveLength(1);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("a basket during the time-up clip counts", () => {
    const r = play({ constant: 0.999 });
    r.h.stepUntil(() => r.s.timeUp, 60 * 70, "time-up");
    // From 150 above the ring and at a gravity of 1500 the fall takes about 0.45 s, so the ball
    // arrives after time-up but before the win layer.
    r.s.bBall.setPosition(COURT.ringX, COURT.ringY + 150);
    r.s.body().linearVelocity = { x: 0, y: 0 };
    r.kit.stepUntilLayer(WIN_LAYERS);
    expect(r.s.scoreSelf).toBe(2);
    expect(r.kit.wins).toHaveLength(1);
  });

  it("0.0: the opponent scores 2 every 2 s and wins; a revive clears its score, refills the clock and keeps the player's chain", () => {
    const r = play({ constant: 0 });
    // Just past one period of 2 s, so a single draw has been made, and a draw of 0 is a hit for
    // the opponent.
    r.h.advance(2.05);
    expect(r.s.scoreEenmy).toBe(2);
    r.s.bBall.setPosition(COURT.ringX, COURT.ringY + 150);
    r.s.body().linearVelocity = { x: 0, y: 0 };
    r.h.stepUntil(() => r.s.scoreSelf > 0, 120, "a basket");
    stepUntilLoss(r, 60 * 70);
    // A draw every 2 s over 60 s makes 30 hits of 2 points each.
    expect(r.s.scoreEenmy).toBe(60);
    // A second end in the same run changes nothing.
    r.s.GameEnd();
    r.h.step(3);
    expect(r.kit.losses).toHaveLength(1);
    expect(Utils.isLost).toBe(1);
    // Noted before the revive, to compare the chain with itself and not with fixed values that
    // depend on when the basket fell.
    const chain = [r.s.goalTimes, r.s.isCombo, r.s.HitNum];
    revive(r);
    expect([r.s.scoreEenmy, r.s.seconds, r.s.scoreSelf]).toEqual([0, 60, 2]);
    expect(r.h.label("Canvas/scoreEnemy")).toBe("0");
    expect([r.s.goalTimes, r.s.isCombo, r.s.HitNum]).toEqual(chain);
    expect(r.s.timeUp).toBe(false);
    // One opponent timer runs, with one period.
    r.h.advance(2.05);
    // If the timer from before the loss were still running beside the new one, the score would be
    // higher than one hit by now.
    expect(r.s.scoreEenmy).toBe(2);
  });

  it.each([
    { channel: "android" as const, chances: [50, 40, 30, 30] },
    { channel: "wx" as const, chances: [50, 50, 50, 50] },
  ])("revives on $channel at APK2 leave the opponent's chance at $chances", ({ channel, chances }) => {
    const r = play({ channel, history: [true], constant: 0 });
    // The chance starts at 50. On android the first two losses take off 10 each and the third
    // leaves it at 30; on wx it does not move.
    const seen = [r.s.isAddScore];
    for (let i = 0; i < 3; i++) {
      // Shortens the round to its last seconds. One opponent hit still fits in, and with the
      // player at 0 that is enough for a loss.
      r.s.seconds = 3;
      stepUntilLoss(r, 60 * 10);
      // On some losses this layer comes up before the lose layer, and the revive can go ahead only
      // once it has been closed.
      if (r.h.find("Canvas/qiyuLayer")) {
        r.h.get("Canvas/qiyuLayer").getComponent<Collider & { onClickBack(): void }>("qiyuLayer")!.onClickBack();
        r.kit.stepUntilLayer(["LostLayer"]);
      }
      revive(r);
      seen.push(r.s.isAddScore);
    }
    expect(seen).toEqual(chances);
  });

  it("the pause keeps the seconds; the next opponent draw comes a full period after resume", () => {
    const r = play({ constant: 0 });
    r.h.advance(3.5);
    const at = [r.s.seconds, r.s.scoreEenmy];
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.advance(10);
    expect([r.s.seconds, r.s.scoreEenmy]).toEqual(at);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    // 118 steps fall short of the 120 of a full period, and three more pass it. A timer that kept
    // its 1.5 s from before the pause would have fired after about 30 steps.
    r.h.step(118);
    expect(r.s.scoreEenmy).toBe(at[1]);
    r.h.step(3);
    expect(r.s.scoreEenmy).toBe(at[1]! + 2);
    expect(r.s.seconds).toBe(at[0]! - 2);
  });

  it.each([{ when: "the intro" }, { when: "time-up" }, { when: "the lose layer" }])(
    "the pause button does nothing during $when",
    ({ when }) => {
      // Each case stops at a different point of the run: before the intro has been played, at
      // time-up, or after the loss.
      const r = play({ constant: 0, intro: when === "the intro" ? "none" : "layers" });
      if (when === "time-up") r.h.stepUntil(() => r.s.timeUp, 60 * 70, "time-up");
      if (when === "the lose layer") stepUntilLoss(r, 60 * 70);
      r.s.BtnExitGame();
      r.h.step(3);
      expect(r.kit.layerNames()).not.toContain("PauseLayer");
    },
  );

  it("baskets behind the lose layer add nothing to the score the revive keeps", () => {
    const r = play({ constant: 0 });
    stepUntilLoss(r, 60 * 70);
    expect(GameData.isPause).toBe(true);
    r.s.bBall.setPosition(COURT.ringX, COURT.ringY + 150);
    r.s.body().linearVelocity = { x: 0, y: 0 };
    r.h.advance(2);
    expect(r.s.scoreSelf).toBe(0);
    revive(r);
    expect(r.s.scoreSelf).toBe(0);
    expect(layersNamed(r.h, "LostLayer")).toBe(0);
  });

  it("a hoop group that fails to load leaves the old one in use while throws already go the other way", () => {
    const r = frozen();
    // Just the second group is made to fail; the first is in use already. The direction of throws
    // flips before the load is answered, so the tap below goes to −450 although the old hoop still
    // stands.
    r.h.failLoads((path) => path.endsWith("/Game1_7/node1"));
    basket(r);
    r.h.advance(1);
    expect(r.s.LeftOtRight).toBe(false);
    expect(r.s.qkPrefab.map((g) => g?.name ?? null)).toEqual(["node", null]);
    expect(r.h.logs().some((l) => l.includes("载入预制资源失败, 原因:"))).toBe(true);
    r.h.tap("Canvas");
    expect(r.s.body().linearVelocity.x).toBe(-450);
  });
});

describe("stage 7 scene", () => {
  it("binds its fields: a static ball before the start, the UI on top, the egg hidden, three spectators idling", () => {
    const r = play({ intro: "none" });
    r.h.step(3);
    // A static body is not moved by gravity, so the ball keeps its place until the intro has run
    // and the body turns dynamic.
    expect(r.s.body().type).toBe("static");
    expect(r.h.get("Canvas/UILayer").zIndex).toBe(1000);
    expect(r.h.isActive("Canvas/caidan")).toBe(false);
    expect(r.s.audiences.map((a: Skeleton) => a.getCurrent(0)?.animation.name)).toEqual(["daiji", "daiji", "daiji"]);
    expect(r.s.bBall.parent?.name).toBe("node");
    expect(r.h.get("Canvas/node/qwQian").zIndex).toBe(2);
    r.kit.runIntro();
    expect(r.s.body().type).toBe("dynamic");
  });
});
