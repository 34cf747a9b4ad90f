/*
 * Checks how the layers that come up inside a level end: who is told, in which order, and what
 * happens when a load fails, the stage component is missing or the run has been replaced. A test
 * starts a fixture run, adds a layer, waits until it stands and then advances around its expected
 * end. Calls on the stage and the test callbacks land in the shared `stageCalls`, so one list
 * shows both what ran and what did not. The count-down and the bubble are judged by their
 * presence, clip, sound and place instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { audioEngine } from "../../src/engine/audio/AudioEngine";
import type { AudioSource } from "../../src/engine/audio/AudioSource";
import { addJieshu, addZhongdian } from "../../src/stages/frame/frameLayers";
import { SettleMark } from "../../src/stages/frame/SettleMark";
import type { StageKit } from "../../src/testing/stageKit";
import { type FrameFixtureScene, fixtureRun, stageCalls } from "./frameFixtures";

let kit: StageKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/**
 * Length of both end clips; the tests look 0.1 s to either side of it.
 */
const END_CLIP_S = 1.5;

describe("time-up and finish-line clips", () => {
  // A callback replaces the stage's `GameEnd` rather than adding to it, and it runs before the
  // layer is destroyed.
  it.each([
    { given: "a callback", callback: true, want: ["callback, layer still up"] },
    { given: "no callback", callback: false, want: ["GameEnd"] },
  ])("jieshu with $given: at its end $want, then it goes", ({ callback, want }) => {
    kit = fixtureRun();
    addJieshu(callback ? () => stageCalls.push(`callback, layer ${kit?.layer("jieshu") ? "still up" : "gone"}`) : null);
    kit.stepUntilLayer(["jieshu"]);
    kit.h.advance(END_CLIP_S - 0.1);
    expect(stageCalls).toEqual([]);
    kit.h.advance(0.2);
    expect(stageCalls).toEqual(want);
    expect(kit.layer("jieshu")).toBeNull();
    expect(kit.h.logs().some((l) => l.includes("销毁结束倒计时"))).toBe(true);
  });

  it("jieshu over a scene whose stage has no GameEnd says so and goes", () => {
    kit = fixtureRun();
    addJieshu();
    kit.stepUntilLayer(["jieshu"]);
    // Renamed only after the layer stands: the stage component is looked up by `GameName` when the
    // clip ends, so the miss happens there.
    GameData.GameName = "NoSuchStage";
    expect(() => kit?.h.advance(END_CLIP_S + 0.1)).not.toThrow();
    expect(kit.layer("jieshu")).toBeNull();
    expect(kit.h.logs().some((l) => l.includes("no GameEnd on NoSuchStageScene"))).toBe(true);
  });

  it("jieshu of a run that a revive has replaced decides nothing", () => {
    kit = fixtureRun();
    const stage = kit.stage<FrameFixtureScene>();
    stage.settleMark = new SettleMark();
    stage.startGame();
    // `startGame` has logged itself; the list is emptied so that the last expectation sees the
    // layer's doing alone.
    stageCalls.length = 0;
    addJieshu();
    kit.stepUntilLayer(["jieshu"]);
    // Clearing the mark is what a new run's `startGame` does, so the layer added before it belongs
    // to a finished run and must not call `GameEnd`.
    stage.settleMark.clear();
    kit.h.advance(END_CLIP_S + 0.1);
    expect(stageCalls).toEqual([]);
    expect(kit.layer("jieshu")).toBeNull();
  });

  // The reverse of jieshu: the layer is gone before the callback runs, and without a callback the
  // stage is not told at all.
  it.each([
    { given: "a callback", callback: true },
    { given: "no callback", callback: false },
  ])("zhongdian with $given: it goes first, then calls back", ({ callback }) => {
    kit = fixtureRun();
    addZhongdian(callback ? () => stageCalls.push(`callback, layer ${kit?.layer("zhongdian") ? "up" : "gone"}`) : null);
    kit.stepUntilLayer(["zhongdian"]);
    kit.h.advance(END_CLIP_S + 0.1);
    expect(stageCalls).toEqual(callback ? ["callback, layer gone"] : []);
    expect(kit.layer("zhongdian")).toBeNull();
  });

  it.each([
    { layer: "jieshu", callback: false, want: ["GameEnd"] },
    { layer: "jieshu", callback: true, want: ["callback"] },
    { layer: "zhongdian", callback: true, want: ["callback"] },
  ])("a $layer that cannot be loaded does its end at once (callback: $callback)", ({ layer, callback, want }) => {
    kit = fixtureRun();
    kit.h.failLoads((p) => p === `common/prefab/game/${layer}`);
    const cb = callback ? () => stageCalls.push("callback") : null;
    if (layer === "jieshu") addJieshu(cb);
    else addZhongdian(cb);
    // Two frames, far less than 1.5 s: with no layer there is no clip whose end could be waited
    // for.
    kit.h.step(2);
    expect(stageCalls).toEqual(want);
  });
});

describe("last-seconds count-down", () => {
  it("pausing holds its clip and its sound at the same point; resuming goes on from there", () => {
    kit = fixtureRun();
    FaceCenter.addlayerFile("common", "CTTimeLeftLayer", { x: 0, y: 0 });
    kit.stepUntilLayer(["CTTimeLeftLayer"]);
    const node = kit.layer("CTTimeLeftLayer")!;
    const clip = node.getComponent<FrameAnimation>("Animation")!;
    const music = node.getChildByName("bgMusic")!.getComponent<AudioSource>("AudioSource")!;
    kit.h.advance(2);
    expect(music.isPlaying).toBe(true);
    // Read from the clip rather than taken as 2, since the clip need not have started with the
    // `advance` above.
    const at = clip.time;
    Utils.pauseCTTimeLayer();
    // Were the pause ignored, 2 + 3 s would reach the end of the 5 s clip.
    kit.h.advance(3);
    expect(clip.time).toBe(at);
    expect(audioEngine().getState(music.audioId)).toBe("paused");
    Utils.resumeCTTimeLayer();
    expect(music.isPlaying).toBe(true);
    // Only unpaused time counts: with `at` near 2 this advances about 2.9 s, to 4.9 of 5.
    kit.h.advance(5 - at - 0.1);
    expect(kit.layer("CTTimeLeftLayer")).not.toBeNull();
    kit.h.advance(0.2);
    expect(kit.layer("CTTimeLeftLayer")).toBeNull();
  });
});

describe("speech bubble", () => {
  // No row and a row without `DHcdTime` both give a stay of 0, so the bubble goes at once instead
  // of staying for good.
  it.each([
    { row: { DHcdTime: 2 }, stays: 2 },
    { row: {}, stays: 0 },
    { row: null, stays: 0 },
  ])("with the row $row it stays $stays s, at the given x near the top", ({ row, stays }) => {
    kit = fixtureRun({ row });
    FaceCenter.addlayerFile("common", "duihua", { x: -80, y: -65 });
    kit.stepUntilLayer(["duihua"]);
    const node = kit.layer("duihua")!;
    // The x is kept, but the y of -65 is not used: the bubble stands 150 below the top edge, at
    // 640 - 150 = 490.
    expect([node.x, node.y]).toEqual([-80, 1280 / 2 - 150]);
    if (stays > 0) {
      kit.h.advance(stays - 0.1);
      expect(kit.layer("duihua")).not.toBeNull();
    }
    kit.h.advance(0.2);
    expect(kit.layer("duihua")).toBeNull();
  });
});
