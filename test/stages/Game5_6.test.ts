/*
 * Plays stage 38 in a simulated session where holding a side fills its cup by a fixed step per
 * frame and letting go judges it. A release from 90 % up to the overflow at 100 % scores, an
 * earlier one keeps the fill, and an overflowed cup is a miss. The two sides work independently,
 * and a judged cup is replaced by a fresh one after a short wait. The helpers turn this into
 * counted frames with a separate finger for each side. The tests cover the scoring windows, runs
 * of good pours, the 60 s clock, the revive and the pause.
 */
import { describe, expect, it, vi } from "vitest";
import { Audio } from "../../src/control/Audio";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { worldCentre } from "../../src/engine/input/scriptedInput";
import type { Skeleton } from "../../src/engine/skeleton/Skeleton";
import type { Game5_6Scene } from "../../src/stages/chapter5/Game5_6/Game5_6Scene";
import { assets } from "../../src/stages/chapter5/Game5_6/index";
import { playSession } from "../../src/testing/playSession";
import { LOST_LAYERS, type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game5_6Scene>(38);
const N = assets.nodes;
const APK0 = [true, false, false];
type R = Played<Game5_6Scene>;
type Side = 1 | 2;

const AREA = { 1: N.layer1, 2: N.layer2 } as const;
const HOLDER = { 1: N.holder1, 2: N.holder2 } as const;
/**
 * Each side has its own touch id, so both can be held at once and lifted separately.
 */
const ID = { 1: 21, 2: 22 } as const;

/** Finger down or up on a side's area, without stepping. */
function finger(r: R, side: Side, phase: "start" | "end"): void {
  const at = worldCentre(r.h.get(AREA[side]));
  r.h.touch(ID[side], phase, at.x, at.y);
}
/**
 * The path contains the name of the cup now standing there, which can change with each fresh cup,
 * so it is built anew on every call.
 */
const part = (r: R, side: Side, path: string) => `${HOLDER[side]}/${r.s.cup(side)?.name}/${path}`;
const shown = (r: R, side: Side, path: string) => r.h.isActive(part(r, side, path));
/** Holds a side for `frames` pours (the press's own frame included), then lets go. */
function pour(r: R, side: Side, frames: number): void {
  finger(r, side, "start");
  r.h.step(frames);
  finger(r, side, "end");
  // Sounds are logged once their load answers, a frame later.
  r.h.step(2);
}
/**
 * At 0.5 % per frame 190 frames give 95 %, the middle of the scoring window. The number fits the
 * APK0 row; the faster rows would overflow long before it.
 */
const FRAMES_TO_GOOD = { 0: 190 } as const;
/** One good pour on both sides at once, then waits for the fresh cups. */
function goodPair(r: R): void {
  // finger does not step the scene, so both presses land before the same frame and the two cups
  // fill in parallel.
  finger(r, 1, "start");
  finger(r, 2, "start");
  r.h.step(FRAMES_TO_GOOD[0]);
  finger(r, 1, "end");
  finger(r, 2, "end");
  r.h.step(1);
  // Covers the time in which the judged cup is carried off and a fresh one is set down; a press
  // before that would not start a new pour.
  r.h.advance(0.55);
}
/** One good pour on a side from a fresh cup, then waits for the fresh cup. */
function goodPour(r: R, side: Side, frames: number = FRAMES_TO_GOOD[0]): void {
  pour(r, side, frames);
  r.h.advance(0.55);
}
const slots = () =>
  Object.keys(GameData.chengjiuList)
    .filter((k) => k.startsWith("38_"))
    .sort();

describe("stage 38 pouring", () => {
  it.each([
    { row: "APK0", history: APK0, step: 0.5, window: [180, 199, 200] },
    { row: "APK1", history: [], step: 1.5, window: [60, 66, 67] },
    { row: "APK2", history: [true], step: 2, window: [45, 49, 50] },
  ])("$row (step $step): good from frame $window.0 to $window.1, overflow from $window.2", ({ history, window }) => {
    const r = play({ history });
    finger(r, 1, "start");
    const marks: { good: number[]; over: number | null } = { good: [], over: null };
    // The fill after a frame is the frame number times the step. With 1.5, frame 60 gives 90 %,
    // frame 66 gives 99 % and frame 67 gives 100.5 %, which is the overflow.
    for (let frame = 1; frame <= window[2]; frame++) {
      r.h.step(1);
      // The overflow sign is tested first, and the assignment keeps the first frame on which it
      // shows.
      if (shown(r, 1, "sp_kuang/sp_2")) marks.over ??= frame;
      else if (shown(r, 1, "sp_kuang/sp_1")) marks.good.push(frame);
    }
    expect([marks.good[0], marks.good.at(-1), marks.over]).toEqual(window);
    // The first overflow frame's release is a miss.
    finger(r, 1, "end");
    r.h.step(2);
    // "wrong" has played twice by now: once when the cup overflowed and once for the release.
    expect([r.s.ScoreCount, soundPlays(r.h, "Game5_6/music/wrong"), r.s.game1end]).toEqual([0, 2, true]);
    // The last good frame's release scores.
    r.h.advance(0.55);
    pour(r, 1, window[1]);
    expect([r.s.ScoreCount, r.h.label(N.points), soundPlays(r.h, "Game5_6/music/right")]).toEqual([1, "1", 1]);
  });

  it("a release below 90 % keeps fill and label; the next hold goes on from them", () => {
    const r = play({ history: APK0 });
    // 100 frames at 0.5 % fill half the cup, well below the 90 % at which a release is judged.
    pour(r, 1, 100);
    const [cup, fill] = [r.s.cup(1), r.s.fill(1)];
    expect(fill).toBeCloseTo(0.5, 9);
    const text = r.h.label(part(r, 1, "sp_kuang/proNum"));
    // The label may read 50 or 51, because a sum of many small steps can land just above one half
    // before it is rounded.
    expect([text, r.s.game1end, r.s.ScoreCount]).toEqual([expect.stringMatching(/^5[01]%$/), false, 0]);
    r.h.advance(2);
    expect([r.s.cup(1) === cup, r.s.fill(1), r.h.label(part(r, 1, "sp_kuang/proNum"))]).toEqual([true, fill, text]);
    // 90 frames on top of the 100 reach 95 %. From an empty cup they would give 45 % and no score.
    pour(r, 1, 90);
    expect([r.s.ScoreCount, r.s.cup(1) === cup, r.s.game1end]).toEqual([1, true, true]);
  });

  it("an overflow shows its effects once during the hold and resets the run; the release misses with 'wrong' again", () => {
    const r = play({ history: APK0 });
    // Builds a run of 1 on the other side, so that the reset to 0 by the overflow can be seen.
    goodPour(r, 2);
    expect(r.s.isContinue).toBe(1);
    finger(r, 1, "start");
    // The overflow comes at frame 200; the two extra frames let its sound reach the log.
    r.h.step(202);
    expect([soundPlays(r.h, "Game5_6/music/wrong"), r.h.clip(N.overflow), r.h.clip(part(r, 1, "out"))]).toEqual([
      1,
      "6_sp_zi",
      "out",
    ]);
    expect([shown(r, 1, "sp_kuang/sp_2"), shown(r, 1, "sp_kuang/sp_1"), r.s.isnotTrue, r.s.isContinue]).toEqual([
      true,
      false,
      false,
      0,
    ]);
    r.h.step(30);
    // Still one sound after 30 more frames of holding, so the effects belong to the moment of
    // overflowing and not to the state.
    expect(soundPlays(r.h, "Game5_6/music/wrong")).toBe(1);
    finger(r, 1, "end");
    r.h.step(2);
    // The release adds the second "wrong", while the 1 point from the other side stays.
    expect([soundPlays(r.h, "Game5_6/music/wrong"), r.s.ScoreCount, r.h.isActive(N.hand1)]).toEqual([2, 1, true]);
    r.h.advance(0.55);
    expect([r.s.fill(1), r.s.isgame1, r.s.game1end]).toEqual([0, false, false]);
  });

  it("both cups fill at once, and one fills while the other is carried off", () => {
    const r = play({ history: APK0 });
    finger(r, 1, "start");
    finger(r, 2, "start");
    r.h.step(190);
    expect([r.s.fill(1), r.s.fill(2)].map((p) => p.toFixed(3))).toEqual(["0.950", "0.950"]);
    finger(r, 1, "end");
    // Side 2 goes on to frame 199, which is 99.5 % and its last scoring frame, while the cup on
    // side 1 is being carried away.
    r.h.step(9);
    expect([r.s.game1end, r.s.fill(2).toFixed(3)]).toEqual([true, "0.995"]);
    finger(r, 2, "end");
    r.h.step(1);
    expect([r.s.ScoreCount, r.s.isContinue]).toEqual([2, 2]);
  });

  it("the 4th good pour in a row, alternating sides, brings 'cup4' on that side once per load, also across a revive", () => {
    const r = play({ history: APK0 });
    for (const side of [1, 2, 1] as const) goodPour(r, side);
    expect([r.s.cup(1)?.name, r.s.cup(2)?.name, r.s.isCD]).not.toContain("cup4");
    // The run is counted across both sides, but the special cup appears on the side that made the
    // fourth pour.
    goodPour(r, 2);
    expect([r.s.cup(1)?.name === "cup4", r.s.cup(2)?.name, r.s.isCD]).toEqual([false, "cup4", true]);
    stepUntilLoss(r, 60 * 70);
    revive(r);
    expect([r.s.cup(1)?.name, r.s.cup(2)?.name]).not.toContain("cup4");
    // A run of 5 passes the fourth pour again without the special cup, so its one appearance is
    // remembered beyond the revive. It also shows that the run restarted from 0.
    for (const side of [1, 2, 1, 2, 1] as const) goodPour(r, side);
    expect([r.s.cup(1)?.name, r.s.cup(2)?.name]).not.toContain("cup4");
    expect(r.s.isContinue).toBe(5);
  });
});

describe("stage 38 clock, end and revive", () => {
  it("a win: 'c_endTime' and the count-down layer at 5 s left, 'jieshu' at 0, the win mark, the win layer with 60 and both slots", () => {
    const r = play({ history: APK0 });
    const start = r.h.engine.stepCount;
    // One pair takes 190 + 1 + 33 steps, about 3.7 s, so eight pairs are done after roughly 30 s
    // and before the count-down begins.
    for (let i = 0; i < 8; i++) goodPair(r);
    expect([r.s.ScoreCount, r.s.isCD]).toEqual([16, true]);
    r.h.stepUntil(() => r.kit.layers.some((l) => l.name === "CTTimeLeftLayer"), 60 * 60);
    // 55 s gone of 60, which agrees with the 5 on the clock label.
    expect([Math.round((r.h.engine.stepCount - start) / 60), r.h.label(N.clock)]).toEqual([55, "5"]);
    r.h.step(2);
    expect(soundPlays(r.h, "Game5_6/music/c_endTime")).toBe(1);
    r.h.stepUntil(() => r.kit.layers.some((l) => l.name === "jieshu"), 60 * 6);
    expect([Math.round((r.h.engine.stepCount - start) / 60), GameData.isPause, r.h.label(N.clock)]).toEqual([
      60,
      true,
      "0",
    ]);
    r.h.stepUntil(() => r.s.gameEnd, 200);
    expect([r.s.gameWin, r.h.clip(N.winMark), r.h.isActive(N.loseMark)]).toEqual([true, "gameEnd_0", false]);
    r.kit.stepUntilLayer(WIN_LAYERS, 120);
    expect(r.kit.wins.map((w) => w.data)).toEqual([60]);
    expect(r.kit.winLayer()?.getChildByPath("panel")).toBeDefined();
    expect(slots()).toEqual(["38_2", "38_3"]);
    r.h.advance(3);
    expect(r.kit.layerNames().filter((n) => (WIN_LAYERS as readonly string[]).includes(n))).toHaveLength(1);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("a win without the special cup and with an overflow reaches neither slot", () => {
    const r = play({ history: APK0 });
    // 210 frames would amount to 105 %, so the cup has overflowed before it is let go.
    pour(r, 1, 210);
    r.h.advance(0.55);
    for (let i = 0; i < 8; i++) for (const side of [1, 2] as const) i % 2 ? goodPour(r, side) : goodPour(r, side, 100);
    r.kit.stepUntilLayer([...WIN_LAYERS, ...LOST_LAYERS], 60 * 70);
    expect(slots()).toEqual([]);
  });

  it("idle: the lose mark and the lose layer; the revive refills the clock and brings two fresh cups", () => {
    const r = play({ history: APK0 });
    goodPour(r, 1);
    pour(r, 2, 100);
    // This finger is never lifted. The revive has to clear the hold by itself, or the fresh cup
    // would start filling at once.
    finger(r, 1, "start");
    r.h.stepUntil(() => r.s.gameEnd, 60 * 70);
    expect([r.s.gameWin, r.h.clip(N.loseMark), r.h.isActive(N.winMark)]).toEqual([false, "gameEnd_0", false]);
    expect(stepUntilLoss(r)).toBe("LostLayer");
    expect(Utils.isLost).toBe(1);
    const old = [r.s.cup(1), r.s.cup(2)];
    revive(r);
    expect([r.s.seconds, r.s.ScoreCount, r.h.label(N.points), r.s.isContinue]).toEqual([60, 1, "1", 0]);
    expect([r.s.layer1Active, r.s.layer2Active, r.s.fill(1), r.s.fill(2), GameData.isPause]).toEqual([
      false,
      false,
      0,
      0,
      false,
    ]);
    // Compares the cup objects themselves, because a fresh cup could carry the same name as the
    // old one.
    expect([r.s.cup(1) === old[0], r.s.cup(2) === old[1]]).toEqual([false, false]);
    r.h.advance(1.02);
    expect(r.h.label(N.clock)).toBe("59");
    r.h.stepUntil(() => r.kit.layers.filter((l) => l.name === "CTTimeLeftLayer").length === 2, 60 * 60);
    expect(r.kit.losses).toHaveLength(1);
  });

  it("the third loss of the visit offers the skip", () => {
    const r = play();
    for (let loss = 1; loss <= 3; loss++) {
      expect(stepUntilLoss(r, 60 * 70)).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      if (loss < 3) revive(r);
    }
  });
});

describe("stage 38 pause and mends", () => {
  it("the pause stops the tick and the pouring; a release while paused leaves the cup unheld after the resume", () => {
    const r = play({ history: APK0 });
    finger(r, 1, "start");
    r.h.advance(0.5);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    const [at, fill] = [r.s.seconds, r.s.fill(1)];
    // Let go during the pause: the hold must end although pouring stands still, or the cup would
    // go on filling after the resume.
    finger(r, 1, "end");
    r.h.advance(3);
    expect([r.s.seconds, r.s.fill(1), r.s.layer1Active, shown(r, 1, "flow")]).toEqual([at, fill, false, false]);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1.05);
    // One tick has passed since the resume, yet the fill is unchanged, so the clock runs again and
    // the pour does not.
    expect([r.s.seconds, r.s.fill(1), r.s.ScoreCount]).toEqual([at - 1, fill, 0]);
  });

  it("over a long hold 'drink1' and 'flow' run on and ask for no sound each frame", () => {
    const r = play({ history: APK0 });
    // The spy still calls the real method, so the stage behaves as usual while its requests are
    // recorded.
    const asked = vi.spyOn(Audio, "playAnimationSound");
    finger(r, 1, "start");
    r.h.step(120);
    const time = (path: string) =>
      r.h
        .get(part(r, 1, path))
        .getComponent<Skeleton>("Skeleton")
        ?.getCurrent(0)?.trackTime ?? 0;
    expect([r.h.clip(part(r, 1, "up")), r.h.clip(part(r, 1, "flow"))]).toEqual(["drink1", "flow"]);
    // 120 frames are 2 s. A clip restarted on each frame would stay near 0, so a track time above
    // 1.5 s shows that it ran through.
    expect([time("up"), time("flow")].every((t) => t > 1.5)).toBe(true);
    // Two clips allow one request each, compared with the 120 that asking on each frame would give
    // for one clip alone.
    expect(asked.mock.calls.filter(([, name]) => name === "drink1" || name === "flow").length).toBeLessThanOrEqual(2);
  });
});
