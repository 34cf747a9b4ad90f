/*
 * Checks that `callStage` passes a call and its arguments on to the stage component, and that it
 * answers false and logs when there is nothing to call. Each case enters a scene on a fresh engine
 * through `enter()`, makes one call, then looks at the probe's record or the captured log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../control/GameData";
import { createEngine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import { c, n } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import { registerScene } from "../../engine/scene/Director";
import { registerComponent } from "../../engine/scene/registry";
import { callStage, type StageComponent } from "./StageContract";

/** A stage that records what the frame called, with the arguments it got. */
class ProbeScene extends Component implements StageComponent {
  calls: string[] = [];
  startGame(): void {
    this.calls.push("startGame()");
  }
  /**
   * Joining the raw arguments tells a call with none, `GameEnd()`, from one passing undefined,
   * which would read `GameEnd(undefined)`.
   */
  GameEnd(...args: unknown[]): void {
    this.calls.push(`GameEnd(${args.map(String).join(",")})`);
  }
}
registerComponent("ProbeScene", ProbeScene);
registerScene("ProbeStage", n("ProbeStage", {}, [], [n("Canvas", {}, [c("ProbeScene")])]));
registerScene("NoStage", n("NoStage", {}, [], [n("Canvas")]));

const before = GameData.GameName;
// The game name and log capture are global, so they are put back or a later test would inherit
// them.
afterEach(() => {
  GameData.GameName = before;
  Log.capture(false);
});

/**
 * Capture starts only after the scene is running, so start-up lines stay out of the log the tests
 * compare. Returns null for a scene whose Canvas has no probe.
 */
function enter(scene: string): ProbeScene | null {
  const e = createEngine({ strict: true });
  e.director.runScene(scene);
  GameData.GameName = "Probe";
  Log.capture(true);
  return e.director.find("Canvas")?.getComponent(ProbeScene) ?? null;
}

describe("callStage", () => {
  it.each([
    ["startGame", () => callStage("startGame"), "startGame()"],
    ["an end without a result, as chapter 1 ends", () => callStage("GameEnd"), "GameEnd()"],
    ["a won end", () => callStage("GameEnd", true), "GameEnd(true)"],
    ["a lost end", () => callStage("GameEnd", false), "GameEnd(false)"],
  ])("hands the stage %s", (_what, call, expected) => {
    const stage = enter("ProbeStage");
    expect(call()).toBe(true);
    // Comparing the whole list also catches a call delivered twice.
    expect(stage?.calls).toEqual([expected]);
  });

  it.each([
    ["a method the stage lacks", "ProbeStage", "gamePause"],
    ["a scene without a stage", "NoStage", "startGame"],
  ] as const)("logs %s and reports it, never throwing", (_what, scene, op) => {
    enter(scene);
    expect(callStage(op)).toBe(false);
    // The name in the message follows `GameData.GameName`, so it reads ProbeScene even in the
    // scene without a stage.
    expect(Log.lines()).toEqual([`===>>>frame: no ${op} on ProbeScene`]);
  });
});
