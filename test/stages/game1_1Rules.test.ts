/*
 * Pins the rules of stage 1 by setting fields of the live scene and stepping the real engine. Each
 * test opens its own session with play already started, brings the mother to a wanted clip,
 * throws, and reads back the food count, her anger and the layers opened. Two catches lose a run:
 * the first only raises isMMCount, and isFaNu stays set while her anger plays.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import type { LostLayer } from "../../src/screens/levelEnd/LostLayer";
import { assets, type Game1_1Scene, PILE_SLOTS } from "../../src/stages/chapter1/Game1_1/index";
import { playSession } from "../../src/testing/playSession";
import type { StageKit } from "../../src/testing/stageKit";
import { mom, type Stage1, throwFood, throwSafely, throwWhileLooking, waitMom } from "./game1_1Moves";

/** Stage 1 at APK0 with play started. */
const start = playSession<Game1_1Scene>(1, { level: 0 });

/**
 * Counts entries in the kit's log of opened layers, so a piece that has already landed still
 * counts.
 */
const rengJiDan = (kit: StageKit) => kit.layers.filter((l) => l.name === "RengJiDan").length;

describe("the mother's look", () => {
  it.each([
    { clip: "DaiJi", caught: false },
    { clip: "look", caught: false },
    { clip: "lookAt", caught: true },
    { clip: "turnBack", caught: false },
  ])("a throw during $clip is caught: $caught", ({ clip, caught }) => {
    const r = start();
    // Play starts with her in DaiJi, so only the other clips have to be waited for.
    if (clip !== "DaiJi") waitMom(r, clip);
    throwFood(r);
    expect(r.s.foodNum).toBe(1);
    expect([r.s.isFaNu, mom(r) === "angry"]).toEqual([caught, caught]);
    // A caught throw still uses up a piece, so foodNum is 1 in all four cases, but it does not add
    // to clickNum, the count that leads to the egg.
    expect(r.s.clickNum).toBe(caught ? 0 : 1);
  });

  it("the first catch shows the hint once and lets her calm down; the second loses only when her anger ends", () => {
    const r = start();
    throwWhileLooking(r);
    // Her anger is still on 1.4 s after the catch and over by about 1.6 s. The tap between the two
    // checks falls inside it and is ignored, which is why foodNum stays at 1.
    r.h.advance(1.4);
    throwFood(r);
    expect(r.s.foodNum).toBe(1);
    r.h.advance(0.2);
    expect([r.s.isMMCount, r.s.isFaNu, mom(r)]).toEqual([1, false, "DaiJi"]);
    expect(r.h.isActive("Canvas/tips")).toBe(true);
    expect(r.h.clip("Canvas/tips")).toBe("zhiyin");
    throwWhileLooking(r);
    r.h.advance(1.4);
    // The second catch does not lose at once: just before her anger ends no loss has been asked
    // for yet.
    expect(r.kit.losses).toEqual([]);
    r.h.advance(0.2);
    expect(r.kit.losses).toHaveLength(1);
    expect(r.kit.stepUntilLayer(["LostLayer"], 10)).toBe("LostLayer");
    expect([GameData.isPause, r.kit.lostLayer() !== null]).toEqual([true, true]);
  });

  it("the last piece wins even while she looks", () => {
    const r = start();
    // Leaves a single piece, so the throw made during her look is both the last one and one that
    // would otherwise be caught.
    r.s.foodNum = r.s.maxFoodNum - 1;
    throwWhileLooking(r);
    expect([GameData.isPause, mom(r)]).toEqual([true, "ZhuanShenWeiXiao"]);
    r.kit.stepUntilLayer(["WinLayer_apk"], 60 * 3);
    expect(r.kit.losses).toEqual([]);
  });

  it.each([
    { cycle: 1, first: 4, second: 11 },
    { cycle: 5, first: 4, second: 15 },
  ])(
    "with d = 4 s and idle cycles of $cycle s she turns at $first s and again at $second s",
    ({ cycle, first, second }) => {
      const r = start({
        edit: (cat) => overrideSkeletonClip(cat, "chapter1/children/Game1_1/anim/mom", "DaiJi", { duration: cycle }),
      });
      // Every draw 0.1: the delay is the shortest of APK0, 4 s.
      r.h.engine.random.setScript([0.1], true);
      // Play began with unscripted draws, so it is started again to draw the delay from the
      // script. The time origin is taken right after, before any step.
      r.s.startGame();
      const t0 = r.h.engine.time;
      const looks: number[] = [];
      r.h.stepUntil(
        () => {
          // The clip stays on for many steps. A sighting within 1 s of the last recorded one is
          // taken as the same look and not added again.
          if (mom(r) === "look" && (looks.length === 0 || r.h.engine.time - t0 - looks[looks.length - 1]! > 1)) {
            looks.push(r.h.engine.time - t0);
          }
          return looks.length === 2;
        },
        60 * 30,
        "two looks",
      );
      expect(looks[0]).toBeCloseTo(first, 1);
      // The first turn follows the delay alone, whatever the idle cycle. The second adds a whole
      // cycle: the gaps are 11 - 4 = 7 s and 15 - 4 = 11 s, which is the 4 s delay, the cycle of 1
      // or 5 s, and 2 s that do not depend on it.
      expect(looks[1]).toBeCloseTo(second, 1);
    },
  );
});

describe("throws", () => {
  it.each([
    { when: "the game is frozen", set: () => (GameData.isPause = true) },
    { when: "the timer reads 0", set: (r: Stage1) => (r.s.timerFile!.seconds = 0.4) },
    { when: "she is angry", set: (r: Stage1) => (r.s.isFaNu = true) },
    { when: "the pile is gone", set: (r: Stage1) => (r.s.foodNum = r.s.maxFoodNum) },
  ])("a tap does nothing while $when", ({ set }) => {
    const r = start();
    set(r);
    // Read after `set`, because the last case changes foodNum itself.
    const food = r.s.foodNum;
    r.h.tap(assets.nodes.throw);
    expect(r.s.foodNum).toBe(food);
    expect(rengJiDan(r.kit)).toBe(0);
  });

  it.each([
    { left: 20, slot: "shiwu1", picture: "shiwu1" },
    { left: 19, slot: "shiwu2", picture: "shiwu2" },
    { left: 10, slot: "shiwu2", picture: "shiwu2" },
    { left: 9, slot: "shiwu3", picture: "shiwu3" },
    { left: 1, slot: "shiwu3", picture: "shiwu3" },
    { left: 0, slot: "shiwu4", picture: "tangzhi" },
  ])("with $left pieces left the pile shows $picture alone", ({ left, slot, picture }) => {
    // Level 2 has a pile of more than 20 pieces. With the 15 of level 0, the case of 20 left would
    // make foodNum -5.
    const r = start({ level: 2 });
    r.s.foodNum = r.s.maxFoodNum - left;
    // The count was written straight into the field, so the pile has to be redrawn by hand.
    r.s.refreAttachment();
    const shown = Object.fromEntries(PILE_SLOTS.map((s) => [s, r.s.ani_child.getAttachment(s)]));
    // Each slot is compared, so a picture left over from the previous range would fail. The cases
    // sit on the edges: 20, 19 to 10, 9 to 1, and 0.
    expect(shown).toEqual(Object.fromEntries(PILE_SLOTS.map((s) => [s, s === slot ? picture : "kong"])));
  });

  it("each throw sends a piece flying (RengJiDan1 to 5) and lowers the count", () => {
    const r = start();
    throwFood(r);
    expect(r.h.label(assets.nodes.food)).toBe("14");
    const flight = r.kit.layers.find((l) => l.name === "RengJiDan")!;
    expect([flight.file, flight.data]).toEqual(["Game1_1", expect.stringMatching(/^RengJiDan[1-5]$/)]);
    r.h.advance(1);
    // Either name is accepted for the layer that follows the flight; the flying piece itself must
    // be gone by then.
    expect(r.kit.layers.some((l) => l.name === "jianshao" || l.name === "jianshao1")).toBe(true);
    expect(r.h.find("Canvas/RengJiDan")).toBeNull();
  });
});

describe("the easter egg", () => {
  function countEggs(r: Stage1): number[] {
    const at: number[] = [];
    // The method is bound before it is replaced on the instance, so the wrapper can call it
    // without calling itself. The wrapper notes how many pieces were gone when the egg played.
    const play = r.s.playCaidan.bind(r.s);
    r.s.playCaidan = () => {
      at.push(r.s.foodNum);
      play();
    };
    return at;
  }

  it("APK0: after all 15 throws uncaught, together with the win", () => {
    const r = start();
    const eggs = countEggs(r);
    throwSafely(r, 15);
    expect(eggs).toEqual([15]);
    expect(r.h.isActive("Canvas/ani_caidan")).toBe(true);
    expect(mom(r)).toBe("ZhuanShenWeiXiao");
  });

  it("APK2: at every 15 uncaught throws, a catch between not resetting the count", () => {
    const r = start({ level: 2 });
    const eggs = countEggs(r);
    throwSafely(r, 5);
    throwWhileLooking(r);
    r.h.advance(1.6);
    throwSafely(r, 30);
    // Five clean throws, one caught and ten more clean make 15 uncaught at piece 5 + 1 + 10 = 16.
    // Fifteen more bring the next egg at 31. Had the catch reset the count, the first would come
    // at 21.
    expect(eggs).toEqual([16, 31]);
  });
});

describe("achievements at the win", () => {
  it.each([
    { used: 20, fast: true },
    { used: 21, fast: false },
  ])("$used s used: slot 2 reached $fast; slot 3 always", ({ used, fast }) => {
    const r = start();
    // The timer holds the seconds left of 60, so 20 s used means 40 left. Exactly 20 still counts
    // as fast.
    r.s.timerFile!.seconds = 60 - used;
    r.s.refreshTask();
    expect(r.kit.tasks).toEqual([
      { numeric: false, slot: 2, value: fast },
      { numeric: false, slot: 3, value: true },
    ]);
  });
});

describe("ends and revives", () => {
  it("a revive after two catches keeps the food, the clock and the egg count", () => {
    const r = start({ level: 2 });
    throwSafely(r, 3);
    throwWhileLooking(r);
    r.h.advance(1.6);
    throwWhileLooking(r);
    r.kit.stepUntilLayer(["LostLayer"]);
    // Taken before the two seconds under the lose layer, so the later comparison also shows that
    // the clock stands still there.
    const kept = { food: r.s.foodNum, clicks: r.s.clickNum, clock: r.s.timerFile!.getSeconds() };
    r.h.advance(2);
    r.h.tap("Canvas/LostLayer/lost1st/anniu");
    r.h.step(2);
    expect(r.kit.lostLayer()).toBeNull();
    expect({ food: r.s.foodNum, clicks: r.s.clickNum, clock: r.s.timerFile!.getSeconds() }).toEqual(kept);
    // Unlike the food and the clock, the catch count starts again from 0.
    expect([r.s.isMMCount, r.s.isFaNu, r.s.isLlookAt, GameData.isPause]).toEqual([0, false, false, false]);
    expect(r.h.label(assets.nodes.food)).toBe(String(r.s.maxFoodNum - kept.food));
    throwSafely(r, 1);
    expect(r.s.foodNum).toBe(kept.food + 1);
  });

  it("a catch-loss and a time-up close together give one lose layer", () => {
    const r = start();
    // The log may already hold entries, so only its growth is checked.
    const history = GameData.ResultLog.length;
    throwWhileLooking(r);
    r.h.advance(1.6);
    waitMom(r, "lookAt");
    // The clock runs out 0.6 s after the second catch, while her anger still plays.
    r.s.timerFile!.seconds = 0.6;
    throwFood(r);
    expect(r.s.isFaNu).toBe(true);
    // Long enough for both causes to finish: her anger ends about 1.5 s after the catch, the
    // time-up clip at 0.6 + 1.5 = 2.1 s.
    r.h.advance(4);
    expect(r.kit.layerNames().filter((n) => n === "jieshu")).toHaveLength(1);
    expect(r.kit.losses).toHaveLength(1);
    expect(r.kit.layerNames().filter((n) => n === "LostLayer")).toHaveLength(1);
    expect(GameData.ResultLog.length - history).toBe(1);
    expect(GameData.isPause).toBe(true);
  });

  it("a time-up clip still running at a quick revive does not end the revived run", () => {
    const r = start();
    throwWhileLooking(r);
    r.h.advance(1.6);
    waitMom(r, "lookAt");
    r.s.timerFile!.seconds = 0.6;
    throwFood(r);
    r.kit.stepUntilLayer(["LostLayer"], 60 * 3);
    // Confirms the overlap the test depends on: the lose layer came from her anger while the
    // time-up clip is still running.
    expect(r.kit.layer("jieshu")).not.toBeNull();
    // Called directly instead of tapping the button, so the revive happens before the time-up clip
    // reaches its end.
    r.kit.lostLayer()!.getComponent<LostLayer>("LostLayer")!.videoSuccess();
    r.h.advance(2);
    expect(r.kit.layer("jieshu")).toBeNull();
    expect(r.kit.losses).toHaveLength(1);
    expect(GameData.isPause).toBe(false);
    // The time-up left the clock at a fresh minute, which the revive keeps.
    expect(Number(r.s.timerFile!.getSeconds())).toBeGreaterThan(55);
  });
});
