/*
 * Runs the duel of stage 24, in which two fighters with 200 life each trade blows of 10, or 20
 * when critical, and the opponent decides at random whether to attack. Constant draws make it
 * attack at every decision or not at all. The first block sets positions, flags and lives directly
 * and checks single rules; the second fights whole rounds through the attack button up to the win
 * or lose layer. The scene acts on its state in the next step, so most checks follow a step, and
 * an attack does damage only when the opponent is not already reacting.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Component } from "../../src/engine/scene/Component";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import { type Game3_8Scene, PLACES } from "../../src/stages/chapter3/Game3_8/Game3_8Scene";
import { assets } from "../../src/stages/chapter3/Game3_8/index";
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

const session = playSession<Game3_8Scene>(24);
/** Play started, and both fighters' walk to their places (0.1 s from the start) over. */
const play = (o: Parameters<typeof session>[0] = {}): Played<Game3_8Scene> => {
  const r = session(o);
  // This time belongs to the fight: the opponent's first decision is due 0.5 s after the start, so
  // 0.3 s after this returns.
  r.h.advance(0.2);
  return r;
};
const N = assets.nodes;
const ANIM = "chapter3/children/Game3_8/anim";
/** Constant draws: 0.0 attacks at every decision and makes every blow critical; 0.99 never does either. */
const FIERCE = 0;
const CALM = 0.99;

type Run = Played<Game3_8Scene>;

const at = (r: Run, who: "role" | "AI") => [r.s[who].node.x, r.s[who].node.y];
/**
 * An exact comparison, which works because a finished move sets the fighter on its place with no
 * remainder.
 */
const home = (r: Run) => r.s.AI.node.x === PLACES.AI.home.x;
const free = (r: Run) => !GameData.isPause && r.s.role.node.x === PLACES.role.home.x;

/** An attack when the player is free and the opponent stands on guard at its place. */
function attackAtPlace(r: Run, until: () => boolean, max = 60 * 60): void {
  r.h.stepUntil(
    () => {
      if (until()) return true;
      // Each condition matters. A press during a hold is dropped, a returning opponent may step
      // back from the blow, and one that is still reacting takes no damage.
      if (free(r) && home(r) && !r.s.AIact) r.h.click(N.attack);
      return false;
    },
    max,
    "the attacks' end",
  );
}

/** Both lives set as the frame's bars will read them from the next step on. */
function lives(r: Run, self: number, enemy: number): void {
  r.s.selfScore = self;
  r.s.AIScore = enemy;
  // This step only lets the scene read the new lives; a knock-out or the egg that follows from
  // them comes one step later.
  r.h.step(1);
}

describe("stage 24 blows and moves", () => {
  it.each([
    { when: "at its place", x: PLACES.AI.home.x, attacking: false, draw: FIERCE, lands: true },
    { when: "attacking", x: 0, attacking: true, draw: FIERCE, lands: true },
    { when: "returning, the step-back draw 0", x: 150, attacking: false, draw: FIERCE, lands: false },
    { when: "returning, the step-back draw 99", x: 150, attacking: false, draw: CALM, lands: true },
  ])("an attack on an opponent $when lands: $lands", (c) => {
    // Starts calm so that the opponent does not attack by itself; the row's draw is scripted just
    // before the player's attack.
    const r = play({ constant: CALM });
    r.s.AI.node.x = c.x;
    r.s.isAIAttack = c.attacking;
    r.h.engine.random.setScript([c.draw], true);
    // "1" is the attack and "0" the back-step.
    r.s.onBtnPlay(null, "1");
    r.h.step(1);
    expect(r.s.AIact).toBe(true);
    if (c.lands) {
      // A draw of 0 makes the blow critical: 200 - 20 = 180, with the critical mark shown. A draw
      // of 0.99 gives 200 - 20 + 10 = 190 without it.
      expect([r.s.AIScore, r.h.clip(N.AI), r.h.isActive(N.cast)]).toEqual([
        200 - 20 + 10 * (c.draw ? 1 : 0),
        "beAttack",
        !c.draw,
      ]);
    } else {
      // On its way back the opponent can dodge: it keeps its full life and steps to its back
      // place.
      expect([r.s.AIScore, r.h.clip(N.AI), r.h.isActive(N.missSelf)]).toEqual([200, "back", true]);
      r.h.advance(0.3);
      expect(at(r, "AI")).toEqual([PLACES.AI.back.x, PLACES.AI.back.y]);
    }
  });

  it("an attack while the opponent already reacts only moves the player", () => {
    const r = play({ constant: CALM });
    r.s.onBtnPlay(null, "1");
    r.h.stepUntil(() => free(r), 120, "free again");
    // The player is free before the opponent has finished reacting, and the second attack falls
    // into that gap. It plays its move but the life stays at 190.
    expect([r.s.AIact, r.s.AIScore]).toEqual([true, 190]);
    r.s.onBtnPlay(null, "1");
    r.h.step(1);
    expect([r.s.AIScore, r.s.isroleAttack, r.h.clip(N.role)]).toEqual([190, true, "attack"]);
  });

  it("the opponent's attack lands within 150 px: a blow, input held until the player is back at its place", () => {
    const r = play({ constant: FIERCE });
    r.h.stepUntil(() => r.s.isAIAttack, 60, "the opponent's attack");
    expect(soundPlays(r.h, "Game3_8/music/preAttack")).toBe(0);
    r.h.step(1);
    // The warning sound comes one step after the attack flag is set.
    expect(soundPlays(r.h, "Game3_8/music/preAttack")).toBe(1);
    // The blow clears the attack flag, so this stops in the very step in which it lands.
    r.h.stepUntil(() => !r.s.isAIAttack, 60, "the blow");
    expect(Math.abs(r.s.AI.node.x - r.s.role.node.x)).toBeLessThanOrEqual(150);
    // The constant 0 also makes the opponent's blow critical, hence 200 - 20 = 180 and the mark
    // shown.
    expect([r.s.selfScore, GameData.isPause, r.h.clip(N.role), r.h.isActive(N.castSelf)]).toEqual([
      180,
      true,
      "beAttack",
      true,
    ]);
    // Both calls fall within the hold after the blow and must do nothing: no damage to the
    // opponent and no pause layer.
    r.s.onBtnPlay(null, "1");
    r.s.BtnExitGame();
    r.h.stepUntil(() => !GameData.isPause, 120, "back at the place");
    expect([at(r, "role"), r.kit.layerNames().includes("PauseLayer"), r.s.AIScore]).toEqual([
      [PLACES.role.home.x, PLACES.role.home.y],
      false,
      200,
    ]);
  });

  it("a back-step from an attack still far shows the miss at once and protects until the player is back", () => {
    const r = play({ constant: CALM });
    // Sets up an attack under way by hand, since under calm draws the opponent would not start
    // one.
    r.s.isAIAttack = true;
    r.s.AI.node.x = 100;
    r.s.onBtnPlay(null, "0");
    r.h.step(1);
    expect([r.h.isActive(N.miss), r.s.roleBack, r.h.clip(N.role)]).toEqual([true, true, "back"]);
    // The attack stays live in reach of the player's place: it lands as the player arrives.
    r.s.AI.node.x = -55;
    r.h.stepUntil(() => !r.s.roleBack, 120, "back at the place");
    // In reach all the way back, yet no damage: the back-step only delays the blow, because the
    // attack flag stays set and it lands in the next step for 10.
    expect([r.s.selfScore, r.s.isAIAttack]).toEqual([200, true]);
    r.h.step(1);
    expect([r.s.selfScore, r.s.isAIAttack, r.h.clip(N.role)]).toEqual([190, false, "beAttack"]);
  });

  it.each([
    { what: "an attack clip shorter than the attack's move", clip: "attack", seconds: 0.2, blow: false },
    { what: "a blow taken mid-attack", clip: "beAttack", seconds: 0.1, blow: true },
  ])("$what: the player still ends exactly at its place", ({ clip, seconds, blow }) => {
    const r = play({
      constant: CALM,
      history: [true],
      // A clip shorter than the move it goes with could cut that move off before the player is
      // home, so the length is forced to a small value.
      edit: (cat) => overrideSkeletonClip(cat, `${ANIM}/role`, clip, { duration: seconds }),
    });
    if (blow) {
      r.s.isAIAttack = true;
      r.s.AI.node.x = 100;
    }
    r.s.onBtnPlay(null, "1");
    if (blow) {
      r.h.stepUntil(() => !r.s.isAIAttack, 60, "the blow");
      // The blow came before the player had reached its striking place, so the way back starts
      // from the middle of the move.
      expect(r.s.role.node.x).toBeLessThan(PLACES.role.attack.x);
    }
    r.h.advance(2);
    // Compared without tolerance, as the helper that tells whether the player is free needs the
    // exact x.
    expect([at(r, "role"), GameData.isPause]).toEqual([[PLACES.role.home.x, PLACES.role.home.y], false]);
  });

  it("the decision: taken every 0.5 s at the place, none while the opponent reacts, armed again on its return", () => {
    const r = play({ constant: CALM });
    expect(r.s.isScheduled(r.s.AIbtnUpdate)).toBe(true);
    r.s.onBtnPlay(null, "1");
    r.h.advance(0.5);
    // The wait ran out while the opponent reacted: disarmed until it is back.
    expect([r.s.AIact, r.s.isScheduled(r.s.AIbtnUpdate)]).toEqual([true, false]);
    r.h.stepUntil(() => !r.s.AIact, 120, "the opponent back");
    expect([home(r), r.s.isScheduled(r.s.AIbtnUpdate)]).toEqual([true, true]);
  });

  it.each([
    { self: 60, enemy: 60, egg: true },
    { self: 70, enemy: 60, egg: false },
    { self: 60, enemy: 70, egg: false },
  ])("lives $self and $enemy: the egg $egg", ({ self, enemy, egg }) => {
    const r = play({ constant: CALM });
    lives(r, self, enemy);
    // The egg needs both lives down to 60; with either one at 70 it stays hidden.
    r.h.step(1);
    expect([r.s.iscadidan, r.h.isActive(N.egg)]).toEqual([egg, egg]);
    if (!egg) return;
    expect(r.h.clip(N.egg)).toBe("CD");
    const entry = r.s.ani_caidan.getCurrent(0);
    lives(r, 50, 50);
    r.h.advance(2);
    // Once per run of play; it stays shown after its clip.
    expect([r.s.ani_caidan.getCurrent(0), r.h.isActive(N.egg)]).toEqual([entry, true]);
  });

  it.each([
    { self: 0, enemy: 0, win: true },
    { self: -10, enemy: 0, win: false },
    { self: 10, enemy: -10, win: true },
  ])("a knock-out at $self against $enemy: win $win, a frame after the blow", ({ self, enemy, win }) => {
    // The higher remaining life wins and a tie goes to the player: 0 against 0 is a win, -10
    // against 0 a loss.
    const r = play({ constant: CALM });
    lives(r, self, enemy);
    // The step that shows the new lives does not judge them yet; the knock-out is set in the
    // following one.
    expect([r.s.settleMark.settled, r.h.isActive(N.ko)]).toEqual([false, false]);
    r.h.step(1);
    expect([r.s.settleMark.settled, r.h.isActive(N.ko), GameData.isPause]).toEqual([true, true, true]);
    expect(r.h.clip(N.AI)).toBe(win ? "fly" : "lose");
    if (win) r.kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
    else stepUntilLoss(r, 60 * 5);
    expect([r.kit.wins.length, r.kit.losses.length]).toEqual(win ? [1, 0] : [0, 1]);
  });

  it("the pause disarms the decision; resume arms it whatever the opponent was doing", () => {
    const r = play({ constant: CALM });
    r.s.onBtnPlay(null, "1");
    r.h.stepUntil(() => free(r), 120, "free again");
    // The pause falls while the opponent is still reacting, a state in which the decision is
    // otherwise not armed again until it is back.
    expect(r.s.AIact).toBe(true);
    r.h.click(N.pause);
    expect(r.s.isScheduled(r.s.AIbtnUpdate)).toBe(false);
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    expect([r.s.isScheduled(r.s.AIbtnUpdate), r.s.jieSuanNow]).toEqual([true, false]);
  });
});

describe("stage 24 played through the frame", () => {
  it("APK1 under 0.99: every attack at the place lands for 10, 20 hits, the fly, the win and slot 2", () => {
    const r = play({ constant: CALM });
    const start = r.h.engine.stepCount;
    let hits = 0;
    let score = r.s.AIScore;
    attackAtPlace(r, () => {
      // Runs before each press decision and compares with the score last seen, so a blow counts
      // once, in the step in which the life drops.
      if (r.s.AIScore < score) hits += 1;
      score = r.s.AIScore;
      return r.s.settleMark.settled;
    });
    const ended = r.h.engine.stepCount;
    // 200 life at 10 per plain blow makes 20 hits.
    expect(hits).toBe(20);
    expect((ended - start) / 60).toBeGreaterThan(15);
    expect((ended - start) / 60).toBeLessThan(22);
    expect([r.s.selfScore, r.h.clip(N.AI)]).toEqual([200, "fly"]);
    r.h.advance(1);
    expect(r.h.clip(N.role)).toBe("win");
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 3);
    // The win follows the knock-out by 120 steps, or 2 s, which leaves time for the opponent's
    // fall and the player's "win" clip.
    expect(r.kit.wins).toEqual([{ data: undefined, step: ended + 120 }]);
    expect(winLayers(r.h)).toBe(1);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["24_2"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("the egg: seven critical blows taken, seven given at the place bring both to 60, three more win with slot 3 only", () => {
    const r = play({ constant: FIERCE });
    // No attack is pressed until seven critical blows have brought the player from 200 to 60.
    r.h.stepUntil(() => r.s.selfScore === 60, 60 * 30, "seven blows taken");
    attackAtPlace(r, () => r.s.AIScore === 60);
    r.h.step(2);
    expect([r.s.selfScore, r.s.iscadidan, r.h.clip(N.egg)]).toEqual([60, true, "CD"]);
    attackAtPlace(r, () => r.s.settleMark.settled);
    // Three more critical blows take the last 60. The player's life has not moved, so these
    // attacks at the place left the opponent no blow of its own.
    expect([r.s.selfScore, r.s.AIScore]).toEqual([60, 0]);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 3);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["24_3"]);
  });

  it("no presses under 0.0: ten blows of 20 about 1.4 s apart, the fly, the lose layer; the revive refills the player only", () => {
    const r = play({ constant: FIERCE });
    const start = r.h.engine.stepCount;
    // Different from the full 200, so the checks after the revive can tell a kept life from a
    // refilled one.
    r.s.AIScore = 120;
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 30, "the knock-out");
    const ended = r.h.engine.stepCount;
    // The first blow 0.5 s of decision and 0.26 s of approach after the start, then one every 1.4 s.
    expect((ended - start) / 60).toBeCloseTo(0.76 - 0.2 + 9 * 1.4, 0);
    expect([r.s.selfScore, r.h.clip(N.role), r.h.clip(N.AI)]).toEqual([0, "fly", "lose"]);
    stepUntilLoss(r, 60 * 3);
    // A loss is reported 60 steps after the knock-out, half the wait of a win.
    expect(r.kit.losses.map((l) => l.step - ended)).toEqual([60]);
    expect([layersNamed(r.h, "LostLayer"), Utils.isLost, r.kit.tasks]).toEqual([1, 1, []]);
    revive(r);
    expect([r.s.selfScore, r.s.hpBarSelf.progress, r.s.AIScore, r.s.settleMark.settled, r.s.iscadidan]).toEqual([
      200,
      1,
      120,
      false,
      false,
    ]);
    expect(r.h.isActive(N.egg)).toBe(false);
    r.h.step(1);
    // 120 of 200. The opponent's bar is read after a step because the frame redraws it, whereas
    // the player's was full right after the revive.
    expect(r.s.hpBarEnemy.progress).toBeCloseTo(0.6, 9);
  });

  it("a revive after blows taken: a win without another blow reaches slot 2", () => {
    const r = play({ constant: FIERCE });
    // Equal to one critical blow, so the first one that lands ends the run.
    r.s.selfScore = 20;
    stepUntilLoss(r, 60 * 10);
    // Switched to calm before the revive, so the opponent does not attack in the new run.
    r.h.engine.random.setScript([CALM], true);
    revive(r);
    // One plain blow from a knock-out. The slot reached shows that the blows taken before the
    // revive no longer count.
    r.s.AIScore = 10;
    attackAtPlace(r, () => r.s.settleMark.settled, 60 * 5);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 3);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["24_2"]);
  });

  it("the third loss of a visit offers the skip; declining shows the lose layer with the same revive", () => {
    const r = play({ constant: FIERCE });
    for (let loss = 1; loss <= 3; loss++) {
      // Against an opponent with life left, a life of 0 is a loss at the next test, which saves
      // waiting for ten blows.
      r.s.selfScore = 0;
      expect(stepUntilLoss(r, 60 * 10)).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      if (loss < 3) revive(r);
    }
    r.h.get("Canvas/qiyuLayer").getComponent<Component & { onClickBack(): void }>("qiyuLayer")!.onClickBack();
    r.kit.stepUntilLayer(["LostLayer"]);
    revive(r);
    expect([r.s.selfScore, r.s.settleMark.settled, GameData.isPause]).toEqual([200, false, false]);
    expect(r.kit.losses).toHaveLength(3);
  });

  it("the back button during the end chain opens nothing, and the fight never knocks out twice", () => {
    const r = play({ constant: CALM });
    r.s.AIScore = 10;
    attackAtPlace(r, () => r.s.settleMark.settled, 60 * 5);
    // The player's return clears the input hold during the opponent's fall.
    r.h.stepUntil(() => !GameData.isPause, 60 * 2, "the return");
    // Tried both through the button and straight on the scene, so the refusal cannot rest on the
    // button alone.
    r.h.click(N.pause);
    r.s.BtnExitGame();
    // Would be a knock-out against the player if the lives were still tested after the end; one
    // win and no loss prove that they are not.
    r.s.selfScore = -50;
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 3);
    r.h.advance(3);
    expect([r.kit.layerNames().includes("PauseLayer"), r.kit.wins.length, r.kit.losses.length]).toEqual([false, 1, 0]);
    // A second knock-out would have added another "fight_ko" layer.
    expect(layersNamed(r.h, "fight_ko")).toBe(1);
  });
});
