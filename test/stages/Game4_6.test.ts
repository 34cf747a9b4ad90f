/*
 * Plays stage 30 through the game frame: a runner meets obstacles that must be answered with the
 * jump or the duck button, and 20 clearings win before a 60 s clock runs out. The tests read the
 * current obstacle from `curType`, press through the `press` helper and then check progress, clips
 * and layers. A press holds the lock `isAnim` until its clip ends, so the helper waits for the
 * lock before and after clicking. Seeds give a mix of obstacles, while a constant of 0 gives ducks
 * and 0.99 gives jumps.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import type { Label } from "../../src/engine/ui/Label";
import type { Sprite } from "../../src/engine/ui/Sprite";
import "../../src/stages/chapter4/Game4_6/index";
import { DUCK, type Game4_6Scene, JUMP } from "../../src/stages/chapter4/Game4_6/Game4_6Scene";
import { assets } from "../../src/stages/chapter4/Game4_6/index";
import { playSession } from "../../src/testing/playSession";
import { layersNamed, type Played, revive, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

const play = playSession<Game4_6Scene>(30, { level: 0 });
const N = assets.nodes;
type R = Played<Game4_6Scene>;

const obstacle = (r: R) => r.h.get(N.obstacle).getComponent<Sprite>("Sprite")!.frameName();
/**
 * Looks at `curType` at the moment of the call, so it has to be asked again for each press; a
 * clearing may change the obstacle.
 */
const matching = (r: R) => (r.s.curType === JUMP ? N.jump : N.down);
const other = (r: R) => (r.s.curType === JUMP ? N.down : N.jump);

/** Waits for the runner to be free, then presses; returns once its clip has completed. */
function press(r: R, button: string, waitBefore = 0): void {
  // A click during a clip is ignored, so the lock must be open first. `waitBefore` adds running
  // time that slows the whole run without an error.
  r.h.stepUntil(() => !r.s.isAnim, 120, "the runner free");
  r.h.advance(waitBefore);
  r.h.click(button);
  // Proves that the click was taken. If it had been dropped, the wait below would end at once and
  // the press would seem complete.
  expect(r.s.isAnim).toBe(true);
  r.h.stepUntil(() => !r.s.isAnim, 120, "the clip's end");
}

function expectOneWinLayer(r: R): void {
  r.kit.stepUntilLayer(WIN_LAYERS);
  r.h.advance(1);
  expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
  expect(winLayers(r.h)).toBe(1);
  const win = r.kit.winLayer()!.getComponent("WinLayer") as unknown as { useTimeLabel: Label };
  expect(win.useTimeLabel.string).toBe("--:--");
}

describe("stage 30 played through the frame", () => {
  it("20 right presses win in about 14.3 s: the arrow 21 px a clearing, 'CD', 'zhongdian', both slots, one win layer", () => {
    const r = play({ seed: 3 });
    const start = r.h.engine.stepCount;
    const arrowFrom = r.h.get(N.arrow).x;
    const kinds = new Set<number>();
    for (let i = 0; i < 20; i++) {
      kinds.add(r.s.curType);
      expect(obstacle(r)).toBe(r.s.curType === JUMP ? "jump" : "duck");
      expect(r.h.isActive(N.upper)).toBe(r.s.curType === DUCK);
      press(r, matching(r));
      // Measured from the starting position and not from the previous press, so a small drift
      // would add up and show; after 20 clearings the arrow is 420 px on.
      expect(r.h.get(N.arrow).x - arrowFrom).toBeCloseTo(21 * (i + 1), 6);
      if (i < 19) expect(r.s.settleMark.settled).toBe(false);
    }
    expect([...kinds].sort()).toEqual([JUMP, DUCK]);
    // With 0 digits the tolerance is half a second. 14.3 s over 20 presses is about 0.7 s for each
    // clearing.
    expect((r.h.engine.stepCount - start) / 60).toBeCloseTo(14.3, 0);
    expect([r.s.num, obstacle(r), r.s.settleMark.settled, GameData.isPause]).toEqual([20, "finish", true, true]);
    r.h.step(1);
    expect(r.h.clip(N.role)).toBe("CD");
    r.h.stepUntil(() => r.h.isActive(N.finish), 120, "the finish clip");
    expect(r.h.clip(N.finish)).toBe("zhongdian");
    // The finish clip is already playing, but nothing is reported until the win layer comes.
    expect(r.kit.tasks).toEqual([]);
    expectOneWinLayer(r);
    expect(r.kit.tasks).toEqual([
      { numeric: false, slot: 2, value: true },
      { numeric: false, slot: 3, value: true },
    ]);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["30_2", "30_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  // The two rows separate the slots. Waiting adds 20 s to the run and costs slot 3 while slot 2
  // holds; a wrong press costs slot 2 while the quick run keeps slot 3.
  it.each([
    { what: "1 s before each press: 'run', no slot 3", wait: 1, wrong: false, clip: "run", slots: [true, false] },
    { what: "one wrong press: the stumble, no slot 2", wait: 0, wrong: true, clip: "CD", slots: [false, true] },
  ])("$what", ({ wait, wrong, clip, slots }) => {
    const r = play({ seed: 5 });
    if (wrong) {
      const kind = r.s.curType;
      press(r, other(r));
      // A wrong press counts an error but leaves the same obstacle in place, so 20 correct presses
      // are still needed after it.
      expect([r.s.errorNum, r.s.num, r.s.curType, r.h.get(N.obstacle).x]).toEqual([1, 0, kind, 0]);
    }
    for (let i = 0; i < 20; i++) press(r, matching(r), wait);
    r.h.step(1);
    expect(r.h.clip(N.role)).toBe(clip);
    expectOneWinLayer(r);
    expect(r.kit.tasks.map((t) => t.value)).toEqual(slots);
  });

  it.each([
    { button: "jump", path: N.jump, kind: DUCK, clip: "jumpFalse", constant: 0 },
    { button: "duck", path: N.down, kind: JUMP, clip: "downFalse", constant: 0.99 },
  ])(
    "the $button button before the other obstacle stumbles for 0.6 s and leaves it; presses meanwhile do nothing",
    (c) => {
      const r = play({ constant: c.constant });
      expect(r.s.curType).toBe(c.kind);
      r.h.click(c.path);
      r.h.step(1);
      expect(r.h.clip(N.role)).toBe(c.clip);
      // Both buttons are tried during the stumble. Had one been taken, the clip, the error count
      // or `run` would differ below.
      for (const b of [N.jump, N.down]) r.h.click(b);
      r.h.step(20);
      // The stumble is still playing here and its error is not counted yet; the count rises when
      // the clip ends, within the next 15 steps.
      expect([r.h.clip(N.role), r.s.errorNum, r.s.run]).toEqual([c.clip, 0, false]);
      r.h.step(15);
      expect([r.h.clip(N.role), r.s.errorNum, r.s.isAnim, r.s.num, r.h.get(N.obstacle).x]).toEqual([
        "DJ",
        1,
        false,
        0,
        0,
      ]);
    },
  );

  it("a clearing scrolls 1000 px at 1500 px/s: the obstacle passes −500 at 0.333 s, the next comes to rest near 0", () => {
    const r = play({ constant: 0.99 });
    const bg = [r.h.get("Canvas/bg1").x, r.h.get("Canvas/bg2").x];
    r.h.click(N.jump);
    // The press's own step scrolls the first 25 px.
    r.h.step(19);
    // The click's step and these 19 make 20 steps of 25 px, which is 500 px. The clearing is not
    // counted at exactly -500 but one step further.
    expect([r.s.num, r.h.get(N.obstacle).x]).toEqual([0, expect.closeTo(-500, 6)]);
    r.h.step(1);
    // That step would bring the obstacle to -525; the next one appears 1000 px to the right of
    // there, at 475, and needs 19 more steps to reach 0.
    expect([r.s.num, r.h.get(N.obstacle).x]).toEqual([1, expect.closeTo(475, 6)]);
    r.h.step(19);
    // The scrolling has stopped although the jump clip is still on, so `run` ends before the press
    // does.
    expect([r.s.run, r.h.get(N.obstacle).x, r.h.clip(N.role)]).toEqual([false, expect.closeTo(0, 6), "jump"]);
    expect(r.h.get("Canvas/bg1").x - bg[0]!).toBeCloseTo(-1000, 0);
    // A strip past its own width on the left goes on after the other: the two always cover the screen.
    for (let i = 0; i < 2; i++) press(r, N.jump);
    // Which strip is on the left changes as they take turns, so they are ordered by x. The
    // comparator is needed because the default sort compares numbers as text.
    const [left, right] = [r.h.get("Canvas/bg1").x, r.h.get("Canvas/bg2").x].sort((x, y) => x - y);
    expect(right! - left!).toBeCloseTo(1440, 6);
    expect(left).toBeLessThanOrEqual(-360 + 720 / 2);
    expect(left).toBeGreaterThan(-1440 - 30);
  });

  it("no presses: the count-down layer once under 6 s, 'jieshu' at 60 s, one lose layer; the revive refills the clock and keeps the progress", () => {
    const r = play({ constant: 0.99 });
    // Under 0.99 the obstacle is a jump, so this press is an error and the next one a clearing.
    // Both counts are then above 0, and the check that the revive keeps them means something.
    press(r, N.down);
    press(r, N.jump);
    const start = r.h.engine.stepCount;
    r.kit.stepUntilLayer(["CTTimeRightLayer"], 60 * 60);
    expect(r.s.timer).toBeLessThan(6);
    // Together with the line above this pins the warning to the first steps below 6 s.
    expect(r.s.timer).toBeGreaterThan(5.9);
    r.h.stepUntil(() => r.h.isActive(N.timeUp), 60 * 10, "the time-up clip");
    expect(r.h.clip(N.timeUp)).toBe("jieshu");
    stepUntilLoss(r);
    expect(r.h.isActive(N.timeUp)).toBe(false);
    r.h.advance(2);
    expect([r.kit.losses.length, layersNamed(r.h, "LostLayer")]).toEqual([1, 1]);
    expect(r.kit.layerNames().filter((l) => l === "CTTimeRightLayer")).toHaveLength(1);
    // The time-up clip here plays on a node of the scene, not as a separate layer as in stage 29.
    expect(r.kit.layerNames()).not.toContain("jieshu");
    expect(r.h.engine.stepCount - start).toBeGreaterThan(50 * 60);
    const kept = [r.s.num, r.h.get(N.arrow).x, r.s.errorNum];
    revive(r);
    expect([r.s.timer, r.s.warning, GameData.isPause]).toEqual([expect.closeTo(60, 1), false, false]);
    expect([r.s.num, r.h.get(N.arrow).x, r.s.errorNum]).toEqual(kept);
    // 55 s of the refilled clock bring it below 6 s again, and the second warning layer shows that
    // the revive reset the `warning` flag.
    r.h.advance(55);
    expect(r.kit.layerNames().filter((l) => l === "CTTimeRightLayer")).toHaveLength(2);
    press(r, N.jump);
    expect(r.s.num).toBe(2);
  });

  it("the third loss of a visit brings the skip offer", () => {
    const r = play({ tuning: { cdTime: 3 } });
    for (let i = 0; i < 2; i++) {
      stepUntilLoss(r);
      revive(r);
      // Set by hand after each revive, so the next loss is 3 s away.
      r.s.timer = 3;
    }
    expect(stepUntilLoss(r)).toBe("qiyuLayer");
    expect(r.kit.losses).toHaveLength(3);
  });

  it("the last clearing pressed 0.5 s before the time-up completes after it and wins nothing; after the revive the next clearing wins", () => {
    const r = play({ constant: 0.99, tuning: { barNum: 3 } });
    for (let i = 0; i < 2; i++) press(r, N.jump);
    // An obstacle is passed 0.333 s after the press, but the clip takes about 0.7 s. A time-up at
    // 0.5 s therefore falls between the third count and the end of the clip, where a win would be
    // settled.
    r.s.timer = 0.5;
    r.h.click(N.jump);
    r.h.stepUntil(() => r.s.num === 3, 30, "the last obstacle passed");
    expect(r.s.settleMark.settled).toBe(false);
    r.h.stepUntil(() => r.s.settleMark.settled, 30, "the time-up");
    r.h.stepUntil(() => !r.s.isAnim, 60, "the clip's end");
    r.h.step(2);
    expect([r.h.clip(N.role), r.h.clip(N.timeUp)]).toEqual(["DJ", "jieshu"]);
    stepUntilLoss(r);
    r.h.advance(2);
    expect([r.kit.losses.length, r.kit.wins.length, layersNamed(r.h, "LostLayer")]).toEqual([1, 0, 1]);
    revive(r);
    // The count had already reached 3 before the loss and was kept, so the finish is showing and
    // one more press completes the win.
    expect(obstacle(r)).toBe("finish");
    press(r, N.jump);
    expect(r.s.num).toBeGreaterThanOrEqual(3);
    expectOneWinLayer(r);
  });

  it("a clearing that completes inside the pause layer's opening hands the buttons back after the resume", () => {
    const r = play({
      constant: 0.99,
      // The clip is set to 0.75 s so that it ends after the back button is pressed at 0.5 s, while
      // the pause layer is opening.
      edit: (cat) => overrideSkeletonClip(cat, "chapter4/children/Game4_6/anim/role", "jump", { duration: 0.75 }),
    });
    r.h.click(N.jump);
    r.h.advance(0.5);
    r.h.click(N.back);
    expect(GameData.isPause).toBe(false);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    expect(GameData.isPause).toBe(true);
    r.h.advance(1);
    // The lock has been released even though the engine is paused. Were it still held, the `press`
    // after the resume would wait in vain.
    expect([r.s.isAnim, r.h.clip(N.role), r.h.engine.isPaused()]).toEqual([false, "DJ", true]);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    press(r, N.jump);
    expect(r.s.num).toBe(2);
  });
});
