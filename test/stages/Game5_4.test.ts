/*
 * Plays stage 36 in a simulated session where one tap on the screen makes the character jump. A
 * jump timed under the moving brick releases a prop, a second jump picks it up, and the attack
 * that follows takes health from the boss. The helpers bump, pick and pass perform these stages in
 * that order, and each waits for the state the next one needs. Scripted random draws fix which
 * prop appears. The tests then cover damage, pausing, the race between the boss's health and the
 * marker that ends the game at 280, and the revive.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Game5_4Scene } from "../../src/stages/chapter5/Game5_4/Game5_4Scene";
import { assets } from "../../src/stages/chapter5/Game5_4/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game5_4Scene>(36);
const N = assets.nodes;
const APK0 = [true, false, false];
const APK2 = [true];
/**
 * The character's resting height; together with a false isJump it tells the helpers that a tap
 * will be accepted.
 */
const HOME_Y = -170;
type R = Played<Game5_4Scene>;

const tapScreen = (r: R) => r.h.tap("Canvas");
const slots = () => Object.keys(GameData.chengjiuList).filter((k) => k.startsWith("36_"));
/** Taps when the jump's top will meet the brick; steps until the prop floats. */
function bump(r: R): void {
  // A jump takes 0.5 s, or 30 steps, so its top comes about 15 steps after the tap. The window
  // therefore opens 15 * speed to the right of -200 and closes once the brick has reached that
  // point.
  r.h.stepUntil(() => {
    const x = r.h.get(N.brick).x;
    return x > -200 && x <= -200 + 15 * r.s.speed && r.h.get(N.role).y === HOME_Y && !r.s.isJump;
  }, 60 * 5);
  tapScreen(r);
  r.h.stepUntil(() => r.h.clip(N.prop) === "4_prop_1", 90, "the prop afloat");
}
/** Jumps into the floating prop; steps until "attack1" plays. */
function pick(r: R): void {
  // The jump that hit the brick may still be in the air, and a tap before the landing would be
  // refused.
  r.h.stepUntil(() => r.h.get(N.role).y === HOME_Y && !r.s.isJump, 60);
  tapScreen(r);
  r.h.stepUntil(() => r.h.clip(N.role) === "attack1", 30, "the pick");
}
/** Bump, pick, and wait for the hit to land. */
function pass(r: R): void {
  bump(r);
  pick(r);
  const hp = r.s.enemyHp;
  // The second condition ends the wait when the game is settled before the hit lands, as health no
  // longer changes then.
  r.h.stepUntil(() => r.s.enemyHp !== hp || r.s.settleMark.settled, 60 * 3, "the hit");
}

describe("stage 36 jumps, props and hits", () => {
  it("a tap during a jump is refused; the jump lands where it began in 0.5 s", () => {
    const r = play();
    tapScreen(r);
    expect([r.s.isJump, r.h.clip(N.role)]).toEqual([true, "jump"]);
    // The top of the jump is at 0.25 s, so the character is still rising at 0.2 s and a height
    // above y means the second tap did not restart it.
    r.h.advance(0.2);
    const y = r.h.get(N.role).y;
    tapScreen(r);
    expect(r.h.get(N.role).y).toBeGreaterThan(y);
    r.h.advance(0.3);
    expect([r.h.get(N.role).y, r.s.isJump, r.h.clip(N.role)]).toEqual([HOME_Y, false, "DJ1"]);
  });

  it("brick, lightning, sword, then the missile with the egg, then the cycle again; damage, tip and bar per hit", () => {
    const r = play({ constant: 0 });
    const seen: [number, string, string, string][] = [];
    // The draw for the next pass, made when the brick wraps: lightning, sword, (missile), lightning.
    for (const draw of [0.5, 0.9, 0.5, 0.5, 0.5]) {
      bump(r);
      // Set before the pick so that the value is in place when the brick wraps. The first pass has
      // no scripted draw and runs on the constant 0.
      r.h.engine.random.setScript([draw], true);
      pick(r);
      const hp = r.s.enemyHp;
      r.h.stepUntil(() => r.s.enemyHp !== hp, 60 * 3, "the hit");
      seen.push([r.s.lastPropID2, r.h.label(N.hpText) ?? "", r.h.label(N.barLabel) ?? "", r.h.clip(N.enemy) ?? ""]);
    }
    // Health starts at 200: 20 off leaves 180 or 90 %, then 150, 110, 60 and 30 give 75, 55, 30
    // and 15 %. The draw of 0.5 yields lightning in the second pass but the missile in the fourth,
    // after the three other props have each hit once.
    expect(seen).toEqual([
      [0, "-20", "90%", "DJ2"],
      [1, "-30", "75%", "DJ2"],
      [2, "-40", "55%", "DJ2"],
      [3, "-50", "30%", "DJ2"],
      [1, "-30", "15%", "DJ2"],
    ]);
    expect([r.s.task3, r.h.isActive(N.egg), soundPlays(r.h, "Game5_4/music/pick")]).toEqual([true, true, 5]);
    expect(soundPlays(r.h, "Game5_4/music/crash")).toBe(5);
  });

  // The same first hit weighs less on the APK2 row: 20 is 10 % of 200, and 8 % of 250.
  it.each([
    { row: "APK1", history: [], label: "90%" },
    { row: "APK2", history: APK2, label: "92%" },
  ])("$row: a brick's hit leaves the bar at $label", ({ history, label }) => {
    const r = play({ history, constant: 0 });
    pass(r);
    expect(r.h.label(N.barLabel)).toBe(label);
  });

  it("a prop left alone vanishes after 2 s of play, paused time not counted, and clears slot 2's flag", () => {
    const r = play();
    bump(r);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    // Brick, marker and prop timer are compared as one set, since a pause has to hold them
    // together.
    const frozen = [r.h.get(N.brick).x, r.h.get(N.marker).x, r.s.propTime];
    r.h.advance(3);
    expect([r.h.get(N.brick).x, r.h.get(N.marker).x, r.s.propTime]).toEqual(frozen);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    // Play time since the bump is checked at about 1.2, 1.8 and 2.15 s: the prop is present, then
    // in its second clip, then gone. Had the 3 s of pause counted, it would be missing at the
    // first check.
    r.h.advance(1.2);
    expect([r.h.isActive(N.prop), r.s.task2]).toEqual([true, true]);
    r.h.advance(0.6);
    expect(r.h.clip(N.prop)).toBe("4_prop_2");
    r.h.advance(0.35);
    expect([r.h.isActive(N.prop), r.s.task2]).toEqual([false, false]);
  });

  it("a tap during 'attack1' does not jump and keeps the lock until 'attack1' completes", () => {
    const r = play();
    bump(r);
    pick(r);
    r.h.stepUntil(() => !r.s.isJump, 60);
    // The character has landed but the attack still plays. The tap sets isJump without replacing
    // the clip, and the end of the attack has to release it again.
    tapScreen(r);
    expect([r.s.isJump, r.h.clip(N.role)]).toEqual([true, "attack1"]);
    r.h.stepUntil(() => r.h.clip(N.role) !== "attack1", 60);
    expect([r.s.isJump, r.h.get(N.role).y]).toEqual([false, HOME_Y]);
  });

  it("a pause opened 0.2 s before 'attack1' ends leaves a working jump and the damage", () => {
    const r = play({ constant: 0 });
    bump(r);
    pick(r);
    r.h.advance(0.4);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.advance(2);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1.5);
    // One brick hit of 20 from 200, so the pause neither lost the damage nor applied it twice.
    expect(r.s.enemyHp).toBe(180);
    tapScreen(r);
    r.h.advance(0.2);
    expect(r.h.get(N.role).y).toBeGreaterThan(HOME_Y + 100);
  });
});

describe("stage 36 win, loss and revive", () => {
  it("win: the boss at 0 stops play; walk, 'attack2', the win tip, the win layer without data; both slots", () => {
    const r = play({ constant: 0 });
    for (const draw of [0.5, 0.9, 0.5, 0.9, 0.9, 0.9]) {
      // Settling pauses the game and stops the brick, so another bump would wait in vain. The
      // first four props take 140 of the 200, which leaves 60 for the last two passes.
      if (r.s.settleMark.settled) break;
      bump(r);
      r.h.engine.random.setScript([draw], true);
      pick(r);
      const hp = r.s.enemyHp;
      r.h.stepUntil(() => r.s.enemyHp !== hp, 60 * 3, "the hit");
    }
    expect([r.s.enemyHp, GameData.isPause, r.h.clip(N.role), r.h.clip(N.enemy)]).toEqual([0, true, "walk", "beaten"]);
    const x = r.h.get(N.role).x;
    r.h.advance(1.02);
    expect([r.h.get(N.role).x - x, r.h.clip(N.role)]).toEqual([200, "attack2"]);
    r.h.advance(1);
    expect(r.h.isActive(N.tipWin)).toBe(true);
    r.kit.stepUntilLayer(WIN_LAYERS, 60);
    // This stage hands the win layer no time, unlike the clock stages that pass 60.
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect(slots()).toEqual(["36_2", "36_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("lose: the marker at 280 on APK0 after 72.7 s; the boss runs, 'lose', the loss tip, the lose layer; the revive", () => {
    const r = play({ history: APK0, constant: 0 });
    // One hit first, so that the revive can be seen to keep the damage: 180 health and 90 %.
    pass(r);
    const start = r.h.engine.stepCount;
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 80);
    // The count starts after the pass, which has already used part of the 72.7 s, so just a lower
    // bound is checked.
    expect((r.h.engine.stepCount - start) / 60).toBeGreaterThan(65);
    expect([r.s.gameState, GameData.isPause]).toEqual([0, true]);
    const bx = r.h.get(N.enemy).x;
    r.h.advance(1.52);
    expect([r.h.get(N.enemy).x - bx, r.h.clip(N.role)]).toEqual([400, "lose"]);
    r.h.advance(1);
    expect(r.h.isActive(N.tipLost)).toBe(true);
    expect(stepUntilLoss(r, 60)).toBe("LostLayer");
    expect(Utils.isLost).toBe(1);
    revive(r);
    expect([r.h.get(N.marker).x > 139, r.h.get(N.enemy).x, r.s.enemyHp, r.h.label(N.barLabel)]).toEqual([
      true,
      140,
      180,
      "90%",
    ]);
    expect([r.h.clip(N.role), r.h.clip(N.enemy), GameData.isPause]).toEqual(["DJ1", "DJ2", false]);
    tapScreen(r);
    expect(r.h.clip(N.role)).toBe("jump");
  });

  it("a hit completing after the marker reached 280 does nothing; the revive after that loss still jumps", () => {
    const r = play({ constant: 0 });
    bump(r);
    pick(r);
    tapScreen(r);
    // Puts the marker a hair before 280, so the loss settles within two steps while the attack is
    // still under way.
    r.s.jiantou.x = 279.99;
    r.h.step(2);
    expect([r.s.settleMark.settled, r.s.isJump]).toEqual([true, true]);
    // Longer than the rest of the attack, so its completion falls after the loss and must leave
    // the 200 health alone.
    r.h.advance(1.5);
    expect(r.s.enemyHp).toBe(200);
    stepUntilLoss(r, 60 * 5);
    revive(r);
    tapScreen(r);
    r.h.advance(0.2);
    expect(r.h.get(N.role).y).toBeGreaterThan(HOME_Y + 100);
  });
});
