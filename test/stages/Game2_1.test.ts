/*
 * Plays stage 9, where noisy desks must be shushed up to a target before a minute runs out, and
 * checks both endings, the achievements, the revives, the noise rolls and the pause. A tap on a
 * marked desk starts the leader's "dissuade", then the desk's "shutUp", and only after both does
 * `QzCount` rise; the helpers allow for that delay. Constant or scripted random values decide
 * which desks turn noisy. `stepTo` places taps at exact times counted from the start of play.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Game2_1Scene } from "../../src/stages/chapter2/Game2_1/Game2_1Scene";
import { assets, deskButton, markerOf } from "../../src/stages/chapter2/Game2_1/index";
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

const play = playSession<Game2_1Scene>(9);
type Run = Played<Game2_1Scene>;
/** Target 10 at this level. */
const APK0 = [true, false, false];

/**
 * Reads the markers on screen, not the scene's own table, and lists the lower desks first, so
 * `shush` takes the lowest marked desk.
 */
const noisy = (r: Run) => [0, 1, 2, 3].filter((d) => r.h.isActive(markerOf(d)));

/** Shushes on their way: desks in "shutUp" and a leader still dissuading. */
const inFlight = (r: Run) =>
  [0, 1, 2, 3].filter((d) => r.h.clip(`Canvas/room/table${d}`) === "shutUp").length + (r.s.isQZ ? 1 : 0);

/** Taps a marked desk every half second until `count` shushes are in, with none beyond it on the way. */
function shush(r: Run, count: number, bound = 60 * 60): void {
  // Both branches use half a second: 30 steps, or one for the tap and 29 after it. That keeps `i`
  // equal to the steps spent, and `bound` is therefore a limit in steps.
  for (let i = 0; i < bound && r.s.QzCount < count; i += 30) {
    const d = noisy(r)[0];
    // Shushes under way count as well. With 9 in and one in flight, 9 + 1 reaches a target of 10,
    // so the loop waits instead of tapping again.
    if (d === undefined || r.s.QzCount + inFlight(r) >= count) r.h.step(30);
    else r.h.tap(deskButton(d)).step(29);
  }
  // Fails when the bound ran out first, and also when more shushes came in than were asked for.
  expect(r.s.QzCount).toBe(count);
}

/** Steps to `seconds` after the start of play. */
function stepTo(r: Run, start: number, seconds: number): void {
  // Works from an absolute step, so time already spent is subtracted and errors do not add up.
  // With a start at step 100, 29.5 s means step 1870. The moment must still lie ahead.
  r.h.step(start + Math.round(seconds * 60) - r.h.engine.stepCount);
}

describe("stage 9 played through the frame", () => {
  it("shushes to the target win once: the clock stops, js_kh and the leader's win, the seconds used, slot 2", () => {
    const r = play({ constant: 0, history: APK0 });
    shush(r, 10);
    expect(r.h.label(assets.nodes.count)).toBe("10/10");
    // Kept from the moment of the tenth shush, both to work out the seconds used and to show later
    // that the clock has not moved.
    const clock = r.h.label(assets.nodes.clock);
    expect(r.h.isActive(assets.nodes.closing)).toBe(true);
    r.h.advance(0.55);
    expect(r.h.clip(assets.nodes.leader)).toBe("win");
    r.kit.stepUntilLayer(WIN_LAYERS, 120);
    const used = 60 - Number(clock);
    expect(r.kit.wins.map((w) => w.data)).toEqual([used]);
    // Desks turn noisy 3 to 4 s in, ten taps half a second apart span 4.5 s, and the last one
    // counts a second later. That comes to about 9 s, with room on both sides.
    expect(used).toBeGreaterThanOrEqual(8);
    expect(used).toBeLessThanOrEqual(12);
    // The desks roll no more and the clock stays stopped under the win layer.
    r.s.GameEnd();
    // Longer than a whole minute, so a clock that was still running would have reached zero and
    // brought up the layers ruled out below.
    r.h.advance(65);
    expect(r.h.label(assets.nodes.clock)).toBe(clock);
    expect(noisy(r)).toEqual([]);
    expect(r.kit.layerNames().filter((n) => n === "CTTimeLeftLayer" || n === "jieshu")).toEqual([]);
    expect(winLayers(r.h)).toBe(1);
    expect(Utils.getChengjiuList("9_2")).toBe(1);
    expect(Utils.getChengjiuList("9_3")).toBeUndefined();
    expect(r.h.missingAssets()).toEqual([]);
  });

  it.each([
    { tap: 29.5, used: 30, slot2: 1 },
    { tap: 30.5, used: 31, slot2: undefined },
  ])("the tenth shush tapped at $tap s counts 1.0 s later: $used s used, slot 2 $slot2", ({ tap, used, slot2 }) => {
    const r = play({ constant: 0, history: APK0 });
    const start = r.h.engine.stepCount;
    // Nine are brought in early, which leaves the tenth alone to decide the time.
    shush(r, 9);
    stepTo(r, start, tap);
    r.h.tap(deskButton(noisy(r)[0]!));
    r.h.stepUntil(() => r.s.QzCount === 10, 70, "the tenth shush");
    // The tap reaches the stage in the next step; dissuade 0.4 s, then shutUp 0.6 s.
    expect(r.h.engine.stepCount - start).toBe(Math.round((tap + 1) * 60) + 1);
    r.kit.stepUntilLayer(WIN_LAYERS, 200);
    // Only whole seconds count: 29.5 + 1 = 30.5 s gives 30, and 30.5 + 1 = 31.5 s gives 31. Slot 2
    // is still earned at 30 but no longer at 31.
    expect(r.kit.wins.map((w) => w.data)).toEqual([used]);
    expect(Utils.getChengjiuList("9_2")).toBe(slot2);
  });

  it("three wrong taps on desk 1 in the grace open the egg; a fourth is innocent again; the win records slot 3", () => {
    const r = play({ constant: 0, history: APK0 });
    const start = r.h.engine.stepCount;
    const desk1 = assets.nodes.desk1;
    // The taps fall within the first 1.5 s, while the grace still keeps desk 1 quiet, so each one
    // is a wrong tap. Only the third plays the egg clip.
    for (const [at, clip] of [
      [0, "innocent"],
      [0.5, "innocent"],
      [1, "Table_2_CD"],
      [1.5, "innocent"],
    ] as const) {
      stepTo(r, start, at);
      r.h.tap(deskButton(1));
      // 25 steps are enough to see the clip and still leave time before the next tap, 30 steps
      // after this one.
      r.h.step(25);
      expect(r.h.clip(desk1), `tap at ${at} s`).toBe(clip);
      if (at === 1) {
        expect(r.h.isActive(assets.nodes.egg)).toBe(true);
        expect(r.h.clip(assets.nodes.egg)).toBe("CD");
      }
    }
    // The wrong taps are counted on past the egg, up to 4, and none of them adds a shush.
    expect([r.s.isRoleBS, r.s.QzCount]).toEqual([4, 0]);
    shush(r, 10);
    r.kit.stepUntilLayer(WIN_LAYERS, 200);
    expect(Utils.getChengjiuList("9_3")).toBe(1);
  });

  it("a second tap on the same noisy desk 0.5 s later plays innocent over its shutUp: nothing counts", () => {
    const r = play({ constant: 0, history: APK0 });
    r.h.advance(4.5);
    expect(noisy(r)).toEqual([0, 1, 2, 3]);
    r.h.tap(deskButton(0)).step(29);
    expect(r.h.clip(assets.nodes.desk0)).toBe("shutUp");
    // The first tap needs 0.4 s of "dissuade" and 0.6 s of "shutUp", 60 steps together. This one
    // comes after 30, in the middle of "shutUp", and so cuts it off before it counts.
    r.h.tap(deskButton(0)).step(29);
    expect(r.h.clip(assets.nodes.desk0)).toBe("innocent");
    r.h.advance(1);
    expect(r.s.QzCount).toBe(0);
  });

  it("the minute runs out: c_endTime and the count-down at 5, jieshu at 0, the leader's lose, one lose layer; taps do nothing", () => {
    const r = play({ constant: 0.999 });
    r.h.stepUntil(() => r.kit.layerNames().includes("CTTimeLeftLayer"), 60 * 60, "the count-down");
    expect(r.h.label(assets.nodes.clock)).toBe("5");
    r.h.step(2);
    expect(soundPlays(r.h, "chapter2/children/Game2_1/music/c_endTime")).toBe(1);
    // From 5 on the clock the time-up clip is at most about 5 s away; the bound of 6 s leaves one
    // to spare.
    r.h.stepUntil(() => r.kit.layerNames().includes("jieshu"), 60 * 6, "the time-up clip");
    r.h.tap(deskButton(0)).step(30);
    expect(r.h.clip(assets.nodes.leader)).not.toBe("dissuade");
    r.h.stepUntil(() => r.h.clip(assets.nodes.leader) === "lose", 120, "the leader's lose");
    r.h.tap(deskButton(0)).step(2);
    expect(r.h.clip(assets.nodes.leader)).toBe("lose");
    stepUntilLoss(r, 120);
    // The loss has been requested already, so another call must leave a single loss and a single
    // layer.
    r.s.GameEnd();
    r.h.step(70);
    expect(r.kit.losses).toHaveLength(1);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(1);
  });

  it.each([
    { channel: "android" as Channel, chances: [80, 96, 115.2] },
    { channel: "ios" as Channel, chances: [80, 96, 115.2] },
    { channel: "wx" as Channel, chances: [80, 80, 80] },
  ])("revives on $channel give a full clock, keep the count and leave the noise chance at $chances", (o) => {
    const r = play({ channel: o.channel, constant: 0, history: APK0 });
    // Starts the list with the chance before any revive. On android and ios each revive raises it
    // by a fifth, 80 to 96 to 115.2; on wx it stays at 80.
    const seen = [r.s.G_Data.noiseProbability];
    shush(r, 3);
    for (let i = 0; i < 2; i++) {
      // Brings the loss within a few seconds instead of playing out the minute. The revive must
      // then put the clock back to 60 and keep the 3 shushes.
      r.s.seconds = 2;
      stepUntilLoss(r, 60 * 10);
      revive(r);
      seen.push(r.s.G_Data.noiseProbability);
      expect([r.s.seconds, r.s.QzCount, r.h.label(assets.nodes.count)]).toEqual([60, 3, "3/10"]);
      r.h.advance(2);
      expect(r.h.label(assets.nodes.clock)).toBe("58");
    }
    expect(seen).toEqual(o.chances);
    // The run after the revives ends again, to a win.
    shush(r, 10);
    r.kit.stepUntilLayer(WIN_LAYERS, 200);
    expect(r.kit.wins).toHaveLength(1);
  });
  it.each([{ when: "the pause flag is set by another screen" }, { when: "the target is met" }])(
    "a desk tap does nothing while $when",
    ({ when }) => {
      const r = play({ constant: 0, history: APK0 });
      if (when === "the target is met") shush(r, 10);
      else {
        // By now the desks are noisy, so a tap would normally start a shush and only the flag can
        // hold it back.
        r.h.advance(4.5);
        GameData.isPause = true;
      }
      r.h.tap(deskButton(0)).step(2);
      expect(r.h.clip(assets.nodes.leader)).not.toBe("dissuade");
      expect(r.s.isQZ).toBe(false);
    },
  );
});

describe("stage 9 desk rolls", () => {
  // n is drawn from 0 to 99 and taken as 100 in the grace; noisy when n ≤ chance + 5 × noisy desks.
  it.each([
    { count: 0, grace: false, chance: 80, n: 80, noisy: true },
    { count: 0, grace: false, chance: 80, n: 81, noisy: false },
    { count: 1, grace: false, chance: 80, n: 85, noisy: true },
    { count: 2, grace: false, chance: 80, n: 91, noisy: false },
    { count: 3, grace: false, chance: 80, n: 95, noisy: true },
    { count: 3, grace: true, chance: 80, n: 0, noisy: false },
    { count: 0, grace: false, chance: 96, n: 97, noisy: false },
    { count: 0, grace: true, chance: 96, n: 0, noisy: false },
    { count: 1, grace: true, chance: 96, n: 0, noisy: true },
    { count: 0, grace: true, chance: 115.2, n: 0, noisy: true },
    { count: 0, grace: false, chance: 115.2, n: 99, noisy: true },
  ])("$count noisy, grace $grace, chance $chance, n $n: noisy $noisy", (c) => {
    const r = play({ constant: 0.999, history: APK0 });
    r.h.advance(3.1);
    r.s.G_Data.noiseProbability = c.chance;
    // Marks desks 1 to `count` as noisy and desk 0 as quiet. `Noisecount` is set to match, since
    // the roll of desk 0 depends on how many others are noisy.
    r.s.noiseTable = [0, ...[1, 2, 3].map((i) => (i <= c.count ? 1 : 0))];
    r.s.Noisecount = c.count;
    r.s.isStart = !c.grace;
    // Aims at the middle of a hundredth, so rounding cannot shift the result: 80 becomes 0.805,
    // and a hundred times that, cut to a whole number, is 80 again.
    r.h.engine.random.setScript([(c.n + 0.5) / 100]);
    r.s.refreStudentType(0);
    expect(r.s.noiseTable[0]).toBe(c.noisy ? 1 : 0);
    expect(r.h.isActive(markerOf(0))).toBe(c.noisy);
    expect(r.h.clip(assets.nodes.desk0)).toBe(c.noisy ? "noise" : "DJ");
  });

  it("the first start rolls all four desks quiet; the grace ends 3 s in", () => {
    const r = play({ constant: 0, history: APK0 });
    // A draw of 0 would make a desk noisy at once, so four quiet desks show that the grace was
    // applied to this first roll.
    expect(r.s.noiseTable).toEqual([0, 0, 0, 0]);
    r.h.advance(2.9);
    expect(noisy(r)).toEqual([]);
    r.h.advance(1.2);
    expect(noisy(r)).toEqual([0, 1, 2, 3]);
  });
});

describe("stage 9 pause", () => {
  it("the pause button does nothing in the intro", () => {
    const r = play({ intro: "none" });
    r.h.step(5);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack").step(40);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    r.kit.runIntro();
    // The clock is still full, so neither the intro nor the steps before it have used any play
    // time.
    expect(r.s.seconds).toBe(60);
  });

  it("the pause stops the clock; the resume re-rolls every desk and goes on from the seconds left", () => {
    const r = play({ constant: 0.999, history: APK0 });
    r.h.advance(4.5);
    expect(noisy(r)).toEqual([]);
    const left = r.s.seconds;
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.advance(5);
    expect(r.s.seconds).toBe(left);
    // From here the rolls draw 0 instead of the high constant that kept the desks quiet. Four
    // noisy desks right after the resume therefore prove that each was rolled again.
    r.h.engine.random.setScript([0], true);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    expect(noisy(r)).toEqual([0, 1, 2, 3]);
    expect(GameData.isPause).toBe(false);
    // Slightly more than a second, so that exactly one tick falls inside it.
    r.h.advance(1.05);
    expect(r.s.seconds).toBe(left - 1);
  });
});
