/*
 * Runs the road chase of stage 23, in which a rival's lead grows by a fixed gain per second while
 * the rider pushes it back with speed-ups and wears down its life with strikes. The session is
 * given constant random draws, and in many tests a history row that sets the difficulty. The first
 * block puts scene fields into a chosen state, steps the engine and checks one rule at a time; the
 * second plays whole runs through the buttons. Button presses are dropped while a clip or a
 * strike's return holds input, so the helpers wait for free input before they press again.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Component } from "../../src/engine/scene/Component";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { BAR, type Game3_7Scene, LOSE_LEAD, SEGMENT } from "../../src/stages/chapter3/Game3_7/Game3_7Scene";
import { assets } from "../../src/stages/chapter3/Game3_7/index";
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

const play = playSession<Game3_7Scene>(23);
const N = assets.nodes;
const ANIM = "chapter3/children/Game3_7/anim";
/**
 * Each row selects a difficulty by the history it starts from. The empty row is APK1, so a test
 * that passes no history runs at a gain of 100 px/s.
 */
const HISTORY = { APK0: [true, false, false], APK1: [], APK2: [true] };
/** Constant draws of 0.99: a car with every segment, picture 2, four spacings back. */
const CARS = 0.99;
/**
 * The constant serves for the whole session, so other random choices also draw 0, not just the one
 * for cars.
 */
const NO_CARS = 0;

type Run = Played<Game3_7Scene>;

/**
 * A press that is held back makes no button sound, so this count tells accepted presses from
 * ignored ones.
 */
const clicks = (r: Run) => soundPlays(r.h, "common/sound/c_btn");
/**
 * Positive while the rival is ahead of the rider, negative once it has dropped behind.
 */
const lead = (r: Run) => r.s.AI_node.y;
/** Input is free again: the rider back in place, riding. */
const free = (r: Run) => !GameData.isPause && r.s.Role_node.x === 0;

/** A strike pressed now; returns once it has been judged (the rider starts its "attack"). */
function strike(r: Run): void {
  // Input must be free here: an ignored press would never start the "attack" clip, and the wait
  // would run out after 60 steps.
  r.h.click(N.attack);
  r.h.stepUntil(() => r.h.clip(N.role) === "attack", 60, "the strike judged");
}

function waitFree(r: Run): void {
  r.h.stepUntil(() => free(r), 60 * 5, "input free");
}

/** The policy: speed up while the rival is out of reach ahead, strike while a strike lands. */
function policy(r: Run, until: () => boolean, max = 60 * 60): void {
  r.h.stepUntil(
    () => {
      // The end is tested before a button is chosen, so nothing is pressed once the goal is
      // reached.
      if (until()) return true;
      if (!free(r)) return false;
      // A strike is judged about 0.6 s after its press and the rival goes on gaining meanwhile, so
      // the limits sit lower than the reach of 100 px either way. At 80 px/s a press at -148 is
      // judged near -99. Below -148 neither button is pressed and the rival is left to catch up by
      // itself.
      if (lead(r) > 52) r.h.click(N.speedUp);
      else if (lead(r) >= -148) r.h.click(N.attack);
      return false;
    },
    max,
    "the policy's end",
  );
}

describe("stage 23 road and rival", () => {
  it("the road lays a segment ahead once it has scrolled past each, and a car with each under 0.99", () => {
    const r = play({ constant: CARS, history: HISTORY.APK0 });
    const segments = () => r.s.road.children.filter((n) => n.name === "node_road").map((n) => n.y);
    expect(segments()).toEqual([0]);
    // The segments ahead are laid one per step, so the list grows by one entry in each of the
    // first two steps.
    r.h.step(1);
    expect(segments()).toEqual([0, SEGMENT]);
    r.h.step(1);
    expect(segments()).toEqual([0, SEGMENT, 2 * SEGMENT]);
    const cars = r.s.road.children.filter((n) => n.name === "node_car");
    // Constant draws put the cars in one lane, one for each of the three segments laid so far. The
    // first has driven for two steps at 499.95 px/s, about 16.7 px, so it stands near -816.7.
    expect(cars.map((c) => c.x)).toEqual([-432, -432, -432]);
    // Four spacings back from its segment, driving down the road at 9999 px in 20 s.
    expect(cars[0]!.y).toBeCloseTo(-800 - (9999 / 20) * (2 / 60), 3);
    r.h.step(2);
    expect(cars.map((c) => c.getChildByName("sp")!.getComponent<Sprite>("Sprite")!.frameName())).toEqual([
      "car_2",
      "car_2",
      "car_2",
    ]);
    // At 400 px/s the third segment is due once the road has gone 1280 px.
    r.h.advance(3.2);
    // The four steps already run add about 27 px to the 1280 of the last 3.2 s, so the road is
    // just past the mark and the list has its fourth entry.
    expect(segments()).toHaveLength(4);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it.each([
    { row: "APK0", gain: 80 },
    { row: "APK1", gain: 100 },
    { row: "APK2", gain: 120 },
  ] as const)("$row: the rival gains $gain px/s and gets away at 680", ({ row, gain }) => {
    const r = play({ constant: NO_CARS, history: [...HISTORY[row]] });
    const start = r.h.engine.stepCount;
    r.h.advance(1);
    expect(lead(r)).toBeCloseTo(gain, 6);
    stepUntilLoss(r, 60 * 10);
    // 680 px take 8.5 s at 80 px/s, 6.8 s at 100 and about 5.7 s at 120, which is 510, 408 and 340
    // steps. Two steps of slack cover the step that notices the lead and rounding.
    expect(Math.abs(r.kit.losses[0]!.step - start - (LOSE_LEAD / gain) * 60)).toBeLessThanOrEqual(2);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
  });

  it.each([
    { y: LOSE_LEAD, ends: true },
    { y: LOSE_LEAD - 0.1, ends: false },
  ])("a lead of $y: ended at the next test $ends, before the rival moves", ({ y, ends }) => {
    const r = play({ constant: NO_CARS });
    r.s.AI_node.y = y;
    // The lead is tested before the rival moves. From 679.9 this step's gain of about 1.7 px
    // carries it past 680, yet the run ends only at the following test.
    r.h.step(1);
    expect(r.s.settleMark.settled).toBe(ends);
    // The lead is still exactly 680, which shows that the step that ends the run no longer moves
    // the rival.
    if (ends) expect([lead(r), r.kit.losses.length]).toEqual([LOSE_LEAD, 1]);
  });

  it("a speed-up pushes the rival back for its clip's length; it holds every button and the back button", () => {
    const r = play({ constant: NO_CARS, history: HISTORY.APK0 });
    r.s.AI_node.y = 300;
    const before = clicks(r);
    r.h.click(N.speedUp);
    // Read after the press, so the distance checked below is just what the rival loses from here
    // to the clip's end.
    const from = lead(r);
    r.h.click(N.attack).click(N.speedUp).click(N.back);
    r.h.stepUntil(() => r.h.clip(N.role) === "move", 120, "the speed-up's end");
    // One more sound for four presses: the strike, the second speed-up and the back button were
    // dropped.
    expect(clicks(r)).toBe(before + 1);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    // 1.2 s of falling back at 0.3 × 400.
    expect(lead(r)).toBeCloseTo(from - 144, 6);
    expect([GameData.isPause, r.s.RoleSpeed]).toEqual([false, 1]);
  });

  it.each([0.6, 2.0])("a speed-up clip of %s s holds input that long", (seconds) => {
    const r = play({
      constant: NO_CARS,
      // Replaces the clip's length in the skeleton data. The hold must follow it, 36 steps for 0.6
      // s and 120 for 2 s, which a fixed delay in the scene would fail.
      edit: (cat) => overrideSkeletonClip(cat, `${ANIM}/role`, "speedUp", { duration: seconds }),
    });
    r.h.click(N.speedUp);
    expect(r.h.stepUntil(() => !GameData.isPause, 200, "the speed-up's end")).toBe(Math.round(seconds * 60));
  });

  it("a strike is judged when its move ends, 0.6 s after the press, and holds input until the rider is back", () => {
    const r = play({ constant: NO_CARS, history: HISTORY.APK0 });
    // 70 is within the reach of 100 at the press, but the rival gains about 49.3 px before the
    // judgement and stands near 119.3, so the strike misses.
    r.s.AI_node.y = 70;
    r.h.click(N.attack);
    // In reach at the press; out of reach when the move ends.
    r.h.stepUntil(() => r.h.clip(N.role) === "attack", 60, "the judgement");
    // 0.6 s of gain at 80 px/s, and the step of the press.
    expect(lead(r)).toBeCloseTo(70 + 80 * (0.6 + 1 / 60), 6);
    expect([r.s.missCount, r.s.isNotMiss, r.h.isActive(N.miss)]).toEqual([1, false, true]);
    const held = r.h.stepUntil(() => free(r), 120, "back in place");
    // The way back takes 60 steps after the judgement, so a strike holds input for about 1.6 s in
    // all.
    expect(held).toBe(60);
    r.h.click(N.back);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
  });

  it.each([
    { y: 100, hit: true },
    { y: -100, hit: true },
    { y: 101, hit: false },
    { y: -101, hit: false },
  ])("a rival $y px from the rider when the strike lands: hit $hit", ({ y, hit }) => {
    const r = play({ constant: NO_CARS });
    // Recovering from a hit, the rival keeps its place.
    r.s.AISpeed = 1;
    r.s.AI_node.y = y;
    strike(r);
    // The reach includes its ends: 100 px either way lands and 101 misses. A hit leaves the miss
    // count at 0 and changes the rival's clip, while a miss leaves the rival riding.
    expect([r.s.hurtCount > 0, r.s.missCount, r.h.clip(N.AI)]).toEqual(
      hit ? [true, 0, "beAttacked"] : [false, 1, "move"],
    );
  });

  it.each([
    { row: "APK0", ahead: 30, behind: 120, recovering: 180 },
    { row: "APK1", ahead: 20, behind: 80, recovering: 120 },
    { row: "APK2", ahead: 10, behind: 40, recovering: 60 },
  ] as const)("$row damage: $ahead ahead, $behind behind, $recovering behind while recovering", (c) => {
    // The rival gains during the strike's 0.6 s, so -90 leaves room for it to be still behind when
    // judged: about -41 at APK0 and -16 at APK2. From 0 it ends at most 74 px ahead, still in
    // reach. Damage from behind is four times the plain figure, and six times while the rival
    // recovers.
    const cases = [
      { y: 0, speed: "AIMove", want: c.ahead },
      { y: -90, speed: "AIMove", want: c.behind },
      { y: -90, speed: "recovering", want: c.recovering },
    ] as const;
    for (const k of cases) {
      const r = play({ constant: NO_CARS, history: [...HISTORY[c.row]] });
      r.s.AI_node.y = k.y;
      if (k.speed === "recovering") r.s.AISpeed = 1;
      strike(r);
      expect([r.s.hurtCount, r.h.label(N.hurtlab), r.s.AISpeed]).toEqual([k.want, String(k.want), 1]);
      // GameData is shared by the runs, so each session is closed before the next one starts.
      r.kit.dispose();
    }
  });

  it("the life bar: its marker and number travel left with the damage; damage past the life is cut to it", () => {
    const r = play({ constant: NO_CARS });
    r.s.hurtCount = 150;
    // Setting the damage by hand does not redraw the bar, so the update is called directly. 150 of
    // 300 leaves half the life and puts the marker in the middle of the bar.
    r.s.updateBar();
    expect([r.s.progress.progress, r.s.point.node.x, r.s.pro_num.node.x, r.h.label(N.life)]).toEqual([
      0.5,
      BAR.right - BAR.length / 2,
      BAR.right - BAR.length / 2,
      "150",
    ]);
    // 20 more than the full life. The update itself cuts the damage to 300, moves the marker to
    // the left end at -205 and starts the rival's fall.
    r.s.hurtCount = 320;
    r.s.updateBar();
    expect([r.s.progress.progress, r.s.hurtCount, r.h.label(N.life), r.s.point.node.x]).toEqual([0, 300, "0", -205]);
    expect(r.h.clip(N.AI)).toBe("fallDown");
  });

  it.each([
    { row: "APK0", plain: 10, behind: 3 },
    { row: "APK1", plain: 15, behind: 4 },
    { row: "APK2", plain: 30, behind: 8 },
  ] as const)("$row: $plain plain hits or $behind hits from behind win", ({ row, plain, behind }) => {
    // With a life of 300, APK0 needs 300 / 30 = 10 plain hits or three of 120 from behind. The
    // rival has recovered before the next strike lands; otherwise 120 + 180 would end it in two.
    for (const [from, want] of [
      [0, plain],
      [-90, behind],
    ] as const) {
      const r = play({ constant: NO_CARS, history: [...HISTORY[row]] });
      let hits = 0;
      while (!r.s.settleMark.settled) {
        waitFree(r);
        // Set again before each strike, because the rival has moved since the last one.
        r.s.AI_node.y = from;
        strike(r);
        hits += 1;
      }
      expect(hits).toBe(want);
      r.kit.dispose();
    }
  });

  it("three misses in a row start the egg; a fourth does not restart it; three more after a hit play 'CD_1' again", () => {
    const r = play({ constant: NO_CARS, history: HISTORY.APK0 });
    // The lamp's switch of this scene load is behind us: the egg's clip is left alone.
    r.s.isChangeCDstate = true;
    const far = () => {
      // The recovering state keeps the rival at 400, far out of the reach of 100. Both fields are
      // set before each strike since the recovery runs out in between.
      r.s.AISpeed = 1;
      r.s.AI_node.y = 400;
    };
    const entries: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      waitFree(r);
      far();
      strike(r);
      if (i === 2) {
        expect([r.s.isCD, r.h.clip(N.egg), r.h.isActive(N.lamp), r.h.isActive(N.egg)]).toEqual([
          true,
          "CD_1",
          true,
          true,
        ]);
      }
      entries.push(r.s.ani_caidan.getCurrent(0));
    }
    // The same track entry after the fourth miss proves that the clip ran on; a restart would have
    // made a new one.
    expect(entries[3]).toBe(entries[2]);
    waitFree(r);
    r.s.AI_node.y = 0;
    strike(r);
    // A hit clears the count, so the egg needs three fresh misses to start again.
    expect(r.s.missCount).toBe(0);
    for (let i = 0; i < 3; i++) {
      waitFree(r);
      far();
      strike(r);
    }
    expect([r.s.missCount, r.h.clip(N.egg)]).toEqual([3, "CD_1"]);
    // The clip has the same name as before, so a new entry is what shows that it was really played
    // again.
    expect(r.s.ani_caidan.getCurrent(0)).not.toBe(entries[2]);
  });

  it("the lamp comes down 600 px to 0, switches the egg to 'CD_2' once, and both fall behind after it", () => {
    const r = play({ constant: NO_CARS, history: HISTORY.APK0 });
    // The egg is put into its running state by hand, with lamp and egg shown, so that the descent
    // can be timed without three misses first.
    r.s.isCD = true;
    r.s.deng.node.active = true;
    r.s.ani_caidan.node.active = true;
    // The lamp covers its 600 px at 400 px/s, which takes 1.5 s. The switch to the second clip
    // follows one step after it arrives.
    r.h.advance(1.5);
    expect(r.s.deng.node.y).toBeCloseTo(0, 6);
    expect(r.s.ani_caidan.node.y).toBeCloseTo(300, 6);
    r.h.step(1);
    expect([r.s.isChangeCDstate, r.h.clip(N.egg)]).toEqual([true, "CD_2"]);
    r.h.advance(1.5);
    expect(r.s.isCD2).toBe(true);
    const y = r.s.deng.node.y;
    r.h.advance(0.5);
    // Once the second clip is over the lamp drops with the road, 200 px in half a second at 400
    // px/s.
    expect(r.s.deng.node.y).toBeCloseTo(y - 200, 6);
    // A later egg plays its first clip only.
    r.s.AISpeed = 1;
    r.s.AI_node.y = 400;
    for (let i = 0; i < 3; i++) {
      waitFree(r);
      strike(r);
    }
    // Twice the 1.5 s of the lamp's first descent. isChangeCDstate is still set from then, so the
    // clip does not switch a second time.
    r.h.advance(3);
    expect(r.h.clip(N.egg)).toBe("CD_1");
  });

  it("the pause stops the road, the rival, the skeletons and a strike's move; resume goes on", () => {
    const r = play({ constant: NO_CARS });
    r.s.AI_node.y = 300;
    r.h.click(N.attack);
    r.h.step(10);
    // Called on the scene directly, so the refusal must come from the scene's own check and not
    // from the button.
    r.s.BtnExitGame();
    // A strike holds the back button: the pause opens only once the rider is back.
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    waitFree(r);
    r.s.BtnExitGame();
    expect([r.s.role.timeScale, r.s.AI.timeScale, r.s.ani_caidan.timeScale, r.s.jieSuanNow]).toEqual([0, 0, 0, true]);
    r.kit.stepUntilLayer(["PauseLayer"]);
    // Read once the layer is open; the road and the rival must keep these exact values for a
    // second of engine time.
    const at = [r.s.road.y, lead(r)];
    r.h.advance(1);
    expect([r.s.road.y, lead(r)]).toEqual(at);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    expect([r.s.role.timeScale, r.s.jieSuanNow]).toEqual([1, false]);
    r.h.advance(0.5);
    expect(r.s.road.y).toBeLessThan(at[0]!);
  });
});

describe("stage 23 played through the frame", () => {
  it("APK0 by the policy: the rival's life out in about 13 s, 'fallDown', the win layer and slot 2", () => {
    const r = play({ constant: CARS, history: HISTORY.APK0 });
    const start = r.h.engine.stepCount;
    policy(r, () => r.s.settleMark.settled);
    const ended = r.h.engine.stepCount;
    expect((ended - start) / 60).toBeGreaterThan(8);
    expect((ended - start) / 60).toBeLessThan(18);
    // The policy finished without a miss, so isNotMiss is still true when the win is recorded.
    expect([r.s.hurtCount, r.h.clip(N.AI), r.s.isNotMiss]).toEqual([300, "fallDown", true]);
    r.kit.stepUntilLayer(WIN_LAYERS, 120);
    // The win comes 90 steps, 1.5 s, after the last hit; its delay follows the length of the
    // "fallDown" clip.
    expect(r.kit.wins).toEqual([{ data: undefined, step: ended + 90 }]);
    expect(winLayers(r.h)).toBe(1);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["23_2"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("the egg: three misses from a lead of 160, 'CD_1', the lamp down to 'CD_2', then a win with slot 3 only", () => {
    const r = play({ constant: NO_CARS, history: HISTORY.APK0 });
    r.h.stepUntil(() => lead(r) >= 160, 60 * 5, "a lead of 160");
    // 160 is out of reach and the lead keeps growing. Three strikes take about 3.8 s up to the
    // last judgement, so the lead stays below about 470 and the run is not lost on the way.
    for (let i = 0; i < 3; i++) {
      waitFree(r);
      strike(r);
    }
    expect([r.s.missCount, r.s.isCD, r.h.clip(N.egg)]).toEqual([3, true, "CD_1"]);
    policy(r, () => r.s.isChangeCDstate, 60 * 5);
    expect([r.h.clip(N.egg), r.s.deng.node.y <= 0]).toEqual(["CD_2", true]);
    policy(r, () => r.s.settleMark.settled);
    r.kit.stepUntilLayer(WIN_LAYERS, 120);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["23_3"]);
  });

  it("no presses at APK1: the lose layer at once after 6.8 s; the revive brings the rival level with its damage kept", () => {
    const r = play({ constant: NO_CARS });
    // Values unlike those of a fresh start, so that the checks after the revive show which are
    // kept (damage, egg) and which are reset (the misses).
    r.s.hurtCount = 100;
    r.s.updateBar();
    r.s.missCount = 2;
    r.s.isNotMiss = false;
    r.s.isCD = true;
    const start = r.h.engine.stepCount;
    stepUntilLoss(r, 60 * 10);
    expect((r.kit.losses[0]!.step - start) / 60).toBeCloseTo(6.8, 1);
    expect([Utils.isLost, r.h.clip(N.AI)]).toEqual([1, "move"]);
    revive(r);
    // Level at the revive, one step of play since.
    expect(lead(r)).toBeCloseTo(100 / 60, 6);
    // The road also starts again from 0 and has run for one step at 500 px/s, the speed of APK1.
    expect(r.s.road.y).toBeCloseTo(-500 / 60, 6);
    expect([r.s.hurtCount, r.s.missCount, r.s.isNotMiss, r.s.isCD]).toEqual([100, 0, true, true]);
    expect([r.s.progress.progress, r.h.label(N.life)]).toEqual([2 / 3, "200"]);
    expect(r.s.road.children.filter((n) => n.name === "node_road").map((n) => n.y)).toEqual([0, SEGMENT]);
  });

  it("the third loss of a visit offers the skip; declining shows the lose layer with the same revive", () => {
    const r = play({ constant: NO_CARS, history: HISTORY.APK2 });
    for (let loss = 1; loss <= 3; loss++) {
      // At 120 px/s a loss takes about 5.7 s, within the limit of 10 s. The return value names the
      // layer that opened.
      expect(stepUntilLoss(r, 60 * 10)).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      if (loss < 3) revive(r);
    }
    r.h.get("Canvas/qiyuLayer").getComponent<Component & { onClickBack(): void }>("qiyuLayer")!.onClickBack();
    r.kit.stepUntilLayer(["LostLayer"]);
    revive(r);
    expect([r.s.settleMark.settled, GameData.isPause]).toEqual([false, false]);
    expect(lead(r)).toBeCloseTo(120 / 60, 6);
    // Declining the skip opens the lose layer without counting a fourth loss.
    expect(r.kit.losses).toHaveLength(3);
  });

  // The rider's return takes 1 s after a strike, so the 1.5 s fall is still running when input
  // comes free, while the 0.5 s fall is over before that.
  it.each([1.5, 0.5])(
    "a fallDown of %s s: the back button during it opens nothing, play never runs on, one win",
    (s) => {
      const r = play({
        constant: NO_CARS,
        edit: (cat) => overrideSkeletonClip(cat, `${ANIM}/AI`, "fallDown", { duration: s }),
      });
      // A plain hit at APK1 does 20, so 290 becomes 310, is cut to 300 and ends the rival's life
      // with this strike.
      r.s.hurtCount = 290;
      r.s.AI_node.y = 0;
      strike(r);
      const ended = r.h.engine.stepCount;
      expect([r.s.settleMark.settled, r.h.clip(N.AI)]).toEqual([true, "fallDown"]);
      // The strike's return clears the input hold during the fall: the back button is free to press.
      waitFree(r);
      r.h.click(N.back);
      r.s.BtnExitGame();
      const at = [r.s.road.y, lead(r)];
      r.kit.stepUntilLayer(WIN_LAYERS, 200);
      expect(r.kit.wins.map((w) => w.step - ended)).toEqual([Math.round(s * 60)]);
      // Longer than the 6.8 s in which a rival at APK1 rides from level to a loss, so play that
      // had run on would show up as a loss or a second win.
      r.h.advance(12);
      expect([r.s.road.y, lead(r), r.kit.losses.length, winLayers(r.h)]).toEqual([...at, 0, 1]);
      expect(r.kit.layerNames()).not.toContain("PauseLayer");
    },
  );
});
