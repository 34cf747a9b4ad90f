/*
 * Pins the level timer's label text, its two warnings and its time-up on the fixture stage,
 * stepping frames by hand. A table checks the formatter first; the other tests go through
 * `timerRun`, which hangs a timer node on the Canvas and unfreezes play. From then on
 * `GameData.isPause` decides whether a frame counts, and the timer sets it itself at time-up.
 * Results are read from the label, the timer and the kit's log of opened layers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { instantiate } from "../../src/engine/res/instantiate";
import type { Label } from "../../src/engine/ui/Label";
import type { GameTimer } from "../../src/layers/GameTimer";
import { timerText } from "../../src/layers/index";
import { timerNode } from "../../src/layers/inLevelPrefabs";
import type { StageKit } from "../../src/testing/stageKit";
import { fixtureRun } from "./frameFixtures";

let kit: StageKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** A running fixture stage with a level timer on "Canvas/Timer"; play unfrozen. */
function timerRun(): { kit: StageKit; timer: GameTimer; label: () => string } {
  kit = fixtureRun();
  const node = instantiate(timerNode());
  kit.h.get("Canvas").addChild(node);
  // `fixtureRun` leaves the stage frozen, and a frozen timer does not count.
  GameData.isPause = false;
  const timer = node.getComponent<GameTimer>("GameTimer")!;
  return { kit, timer, label: () => node.getComponent<Label>("Label")!.string };
}

describe("level timer label", () => {
  // From a minute up the fraction is cut; below it halves round up, yet not to a full minute: 59.7
  // stays 00:59 while 9.7 reads 00:10.
  it.each([
    [90, "01:30"],
    [89.98, "01:29"],
    [60.2, "01:00"],
    [60, "01:00"],
    [59.7, "00:59"],
    [58.7, "00:59"],
    [10.2, "00:10"],
    [9.7, "00:10"],
    [9.4, "00:09"],
    [0.4, "00:00"],
  ])("%s s left reads %s", (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });

  it("init(90): the first unpaused frame cuts to 01:29; a paused frame changes nothing", () => {
    const { kit, timer, label } = timerRun();
    timer.init(90, null);
    GameData.isPause = true;
    kit.h.step(5);
    // `init` sets the seconds but leaves the label at 01:00; an unpaused frame writes it, here
    // from 90 - 1/60.
    expect([timer.seconds, label()]).toEqual([90, "01:00"]);
    GameData.isPause = false;
    kit.h.step(1);
    expect(label()).toBe("01:29");
  });
});

describe("level timer run", () => {
  it("init(30, cb): the bubble just below 10.5 s left, the count-down below 5.5 s, one call back, frozen at 01:00", () => {
    const { kit, timer, label } = timerRun();
    const calls: number[] = [];
    timer.init(30, () => calls.push(kit.h.engine.stepCount));
    const opens: Record<string, number> = {};
    const start = kit.h.engine.stepCount;
    kit.h.stepUntil(() => GameData.isPause, 60 * 40, "time-up");
    // Keeps the first opening of each layer, in frames since `init` at 60 a second.
    for (const l of kit.layers) opens[l.name] ??= l.step - start;
    // Halves round up, so each warning comes with the first frame below 10.5 s and 5.5 s left.
    expect(opens).toEqual({ duihua: 19.5 * 60 + 1, CTTimeRightLayer: 24.5 * 60 + 1 });
    expect(kit.layers.find((l) => l.name === "duihua")?.pos).toEqual({ x: -80, y: -65 });
    expect(calls).toEqual([start + 30 * 60]);
    expect([label(), timer.getSeconds()]).toEqual(["01:00", "60"]);
    kit.h.step(30);
    expect(calls).toHaveLength(1);
    // Unfrozen without a new init: a fresh minute, its warnings spent.
    GameData.isPause = false;
    // 60 - 55 leaves 5 s, past both warning marks, so warnings armed again would show up here as
    // further entries.
    kit.h.advance(55);
    expect(kit.layers.filter((l) => l.name === "duihua" || l.name === "CTTimeRightLayer")).toHaveLength(2);
    expect(calls).toHaveLength(1);
  });

  it("a frame that jumps past 10.5 s left gives no bubble", () => {
    const { kit, timer } = timerRun();
    timer.init(11, null);
    // 11 - 1.7 = 9.3 rounds to 9, so no frame reads 10, the reading at which the bubble opens.
    timer.update(1.7);
    expect(timer.getSeconds()).toBe("9");
    kit.h.step(1);
    expect(kit.layerNames()).toEqual([]);
  });

  it("getSeconds rounds halves up, as text", () => {
    const { timer } = timerRun();
    timer.init(9.5, null);
    expect(timer.getSeconds()).toBe("10");
    timer.init(9.49, null);
    expect(timer.getSeconds()).toBe("9");
  });
});
