/*
 * Checks what pausing does to a running stage: play and the count-down's sound stop at once, while
 * the engine itself pauses only when the layer's opening clip is over. Each case starts with
 * paused(), which brings up the count-down and then the pause layer, and goes on by letting time
 * pass or tapping a button by its node path. The run is kept in the shared kit variable, which the
 * count-down helpers read and afterEach disposes, so paused() has to come first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { audioEngine } from "../../src/engine/audio/AudioEngine";
import type { AudioSource } from "../../src/engine/audio/AudioSource";
import type { StageKit } from "../../src/testing/stageKit";
import { FIXTURE, fixtureRun } from "./frameFixtures";

let kit: StageKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/**
 * Length of the opening clip in seconds: advancing 0.55 lands just past its end, 0.2 still inside
 * it.
 */
const OPENING_S = 0.5;

/** Play running with a count-down on screen, then the pause layer asked for. */
function paused(): { kit: StageKit; calls: unknown[] } {
  kit = fixtureRun();
  GameData.isPause = false;
  FaceCenter.addlayerFile("common", "CTTimeLeftLayer", { x: 0, y: 0 });
  kit.stepUntilLayer(["CTTimeLeftLayer"], 10);
  // A second of play takes the count-down's clip well away from 0, so that going on after a resume
  // can be told from starting over.
  kit.h.advance(1);
  const calls: unknown[] = [];
  FaceCenter.showPauseLayer((type: unknown) => calls.push(type));
  kit.stepUntilLayer(["PauseLayer"], 10);
  return { kit, calls };
}

const countdown = () => kit!.layer("CTTimeLeftLayer")!;
const countdownClip = () => countdown().getComponent<FrameAnimation>("Animation")!;
const countdownSound = () => countdown().getChildByName("bgMusic")!.getComponent<AudioSource>("AudioSource")!;

describe("pause layer", () => {
  it("freezes the stage at once and the whole engine when its opening clip ends", () => {
    const { kit } = paused();
    expect(GameData.isPause).toBe(true);
    expect(audioEngine().getState(countdownSound().audioId)).toBe("paused");
    expect(kit.h.engine.director.isPaused()).toBe(false);
    kit.h.advance(OPENING_S + 0.05);
    expect(kit.h.engine.director.isPaused()).toBe(true);
  });

  it("resume: the engine runs, play unfreezes, the count-down goes on from where it stood, callback 2", () => {
    const { kit, calls } = paused();
    kit.h.advance(OPENING_S + 0.05);
    const at = countdownClip().time;
    kit.h.advance(3);
    expect(countdownClip().time).toBe(at);
    kit.h.tap("Canvas/PauseLayer/panel/anniu1");
    expect([kit.h.engine.director.isPaused(), GameData.isPause, calls]).toEqual([false, false, [2]]);
    expect(countdownSound().isPlaying).toBe(true);
    kit.h.step(1);
    expect(countdownClip().time).toBeGreaterThan(at);
    expect(kit.layer("PauseLayer")).toBeNull();
  });

  it("resume before the opening clip ends: the engine never pauses", () => {
    const { kit, calls } = paused();
    kit.h.advance(0.2);
    kit.h.tap("Canvas/PauseLayer/panel/anniu1");
    // Two more seconds pass the clip's normal end, so a pause still waiting for that moment would
    // show here.
    kit.h.advance(2);
    expect(kit.h.engine.director.isPaused()).toBe(false);
    expect(calls).toEqual([2]);
  });

  it("restart: the engine runs, every sound stops, the stage scene is asked for again, no callback", () => {
    const { kit, calls } = paused();
    kit.h.advance(OPENING_S + 0.05);
    kit.h.tap("Canvas/PauseLayer/panel/anniu2");
    expect(kit.h.engine.director.isPaused()).toBe(false);
    expect(audioEngine().sounds()).toEqual([]);
    expect(kit.sceneRequests).toEqual([`${FIXTURE}Scene`]);
    expect(calls).toEqual([]);
  });

  it("back: nothing may open on the way out, the menu is asked for, no callback", () => {
    const { kit, calls } = paused();
    kit.h.advance(OPENING_S + 0.05);
    kit.h.tap("Canvas/PauseLayer/panel/anniu3");
    expect([GameData.curSceneName, kit.menuRequested(), kit.h.engine.director.isPaused(), calls]).toEqual([
      "",
      true,
      false,
      [],
    ]);
    // Leaving has emptied curSceneName, and in that state a new request for the pause layer must
    // come to nothing, even after three more steps.
    FaceCenter.showPauseLayer(null);
    kit.h.step(3);
    expect(kit.layer("PauseLayer")).toBeNull();
  });
});
