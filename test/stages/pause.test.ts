/*
 * Runs the same check on each stage folder: a press on the back button raises the pause layer, and
 * closing it clears both GameData.isPause and the engine's pause. The stage sits in p so that
 * afterEach disposes it even when an expectation fails.
 */
import { afterEach, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { type Played, playStage } from "../../src/testing/stageKit";
import { stageFolders } from "./stageFolders";

let p: Played<unknown> | null = null;
afterEach(() => {
  p?.kit.dispose();
  p = null;
});

const BACK = "Canvas/UILayer/TitleNode/btnBack";

it.each(stageFolders.map((f) => [f.title, f.stage] as const))(
  "%s: the pause layer freezes play until resume; a second press while frozen opens nothing",
  (_, stage) => {
    p = playStage(stage, { seed: 7 });
    const { kit, h } = p;
    expect(GameData.isPause).toBe(false);
    h.click(BACK);
    kit.stepUntilLayer(["PauseLayer"], 10);
    expect(GameData.isPause).toBe(true);
    h.advance(1);
    expect(h.engine.isPaused()).toBe(true);
    h.click(BACK);
    // Two steps give a second layer time to appear before the count.
    h.step(2);
    expect(kit.layers.filter((l) => l.name === "PauseLayer")).toHaveLength(1);
    h.click("Canvas/PauseLayer/panel/anniu1");
    expect(kit.layer("PauseLayer")).toBeNull();
    expect(GameData.isPause).toBe(false);
    expect(h.engine.isPaused()).toBe(false);
  },
);
