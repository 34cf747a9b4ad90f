/*
 * Brings screens to a settled state and checks the frame they draw, mostly by asserting that
 * faults returns an empty list for the engine. Menu cases start from screenRun and boot, stage
 * cases from the stage helper, and both are then stepped or tapped until a named node or layer
 * appears. Two cases instead compare the hole in a dimming layer with the box of the button it
 * should leave clear. The hook after each test disposes the stage, if one was started, and ends
 * the screen run.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { FaceCenter } from "../../src/control/FaceCenter";
import "../../src/stages/index";
import "../../src/stages/bots";
import { botFor } from "../../src/testing/StageBot";
import { type Played, playStage } from "../../src/testing/stageKit";
import { boot, endScreenRun, screenRun } from "../screens/screenRun";
import { drawn, faults } from "../support/drawnFrame";

/**
 * Rounds the four sides to whole units, so that two rectangles computed by different routes
 * compare equal despite small floating-point differences.
 */
const edges = (e: { left: number; bottom: number; right: number; top: number }) =>
  [e.left, e.bottom, e.right, e.top].map(Math.round);

/**
 * Kept outside the tests so that the hook can dispose the stage even when an expectation throws
 * halfway.
 */
let played: Played<unknown> | null = null;
afterEach(() => {
  played?.kit.dispose();
  played = null;
  endScreenRun();
});

/**
 * Call it at most once per test, because the hook disposes only the stage stored last.
 */
function stage(n: number, channel: Channel = "android"): Played<unknown> {
  played = playStage(n, { channel });
  return played;
}

describe("every text of chapter 1 is readable and uncovered", () => {
  it("the menu of a new player, with its start hint", () => {
    const run = screenRun();
    boot(run);
    run.h.stepUntil(() => run.h.find("Canvas/yd3_5") !== null, 120, "the start hint");
    run.h.advance(0.5);
    expect(faults(run.h.engine)).toEqual([]);
  });

  it("the start hint dims the menu but for its button, which it outlines", () => {
    const run = screenRun();
    boot(run);
    run.h.stepUntil(() => run.h.find("Canvas/yd3_5") !== null, 120, "the start hint");
    run.h.step(2);
    const items = drawn(run.h.engine);
    const dim = items.find((d) => d.path === "Canvas/yd3_5/mask")!;
    const start = items.find((d) => d.kind === "box" && d.path === "Canvas/uiLayer/btnStart")!;
    expect(edges(dim.hole!)).toEqual(edges(start));
  });

  it("after stage 1 the achievements prompt shows its words, and its pointer step leaves the collection button undimmed", () => {
    const p = stage(1);
    botFor(1)!.playWin(p.h);
    p.kit.stepUntilLayer(["WinLayer_apk"], 60 * 10);
    p.h.advance(2.6);
    p.h.tap("Canvas/WinLayer_apk/anniu");
    p.kit.stepUntilLayer(["UILogic_Yindao"], 30);
    p.h.advance(0.5);
    const words = drawn(p.h.engine).find((d) => d.kind === "label" && d.path === "Canvas/UILogic_Yindao/uiNode/pic");
    expect(words?.text).toContain("成就");
    p.h.tap("Canvas/UILogic_Yindao/uiNode/btn");
    p.kit.stepUntilLayer(["yd5_3"], 30);
    p.h.step(2);
    const items = drawn(p.h.engine);
    const dim = items.find((d) => d.path === "Canvas/yd5_3/bg")!;
    // Taken from the same drawn frame as the dimming layer, so no movement between two frames can
    // separate the rectangles.
    const target = items.find((d) => d.kind === "box" && d.path === "Canvas/WinLayer_apk/Icon_ani2")!;
    expect(edges(dim.hole!)).toEqual(edges(target));
  });

  it("the level list with stages open, current and locked", () => {
    const run = screenRun({ record: { GameYinDao: { menu: 2 }, Stage: 3, LastStage: 3 } });
    boot(run);
    run.h.tap("Canvas/uiLayer/btn_level");
    run.h.stepUntil(() => run.h.isActive("Canvas/layerLevel"), 120, "the level list");
    run.h.advance(1);
    expect(faults(run.h.engine)).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("stage %i once play starts", (n) => {
    const p = stage(n);
    p.h.advance(0.5);
    expect(faults(p.h.engine)).toEqual([]);
  });

  it("stage 2's photo over the scanned phone", () => {
    const p = stage(2);
    // Sets the scene by hand, switching the node on and adding the layer directly, so the case
    // needs no playthrough of the stage.
    p.h.get("Canvas/saoma/success").active = true;
    FaceCenter.addlayerFile("Game1_2", "pictureUI", null, () => {}, 1);
    p.kit.stepUntilLayer(["pictureUI"], 30);
    p.h.advance(1);
    expect(faults(p.h.engine)).toEqual([]);
  });

  it.each<[string, Channel, "playWin" | "playLose", string]>([
    ["the win layer", "android", "playWin", "WinLayer_apk"],
    ["the win layer at 9:16", "wx", "playWin", "WinLayer"],
    ["the lose layer", "android", "playLose", "LostLayer"],
    ["the lose layer at 9:16", "wx", "playLose", "LostLayer"],
  ])("%s on %s, once it has settled", (_what, channel, play, layer) => {
    const p = stage(1, channel);
    // The table row names the bot method to call, so one body serves wins and losses.
    botFor(1)![play](p.h);
    p.kit.stepUntilLayer([layer], 60 * 10);
    p.h.advance(3);
    expect(faults(p.h.engine)).toEqual([]);
  });
});
