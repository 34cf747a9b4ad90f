/*
 * Opens the pop-ups of chapter 2 on an empty canvas and checks where they stand, what number they
 * show and when they go. `canvas` builds a kit with clips of a known length and loads the fixture
 * scene; the test then opens a pop-up through `FaceCenter` and follows its animation to the end.
 * The kit is held outside the tests so that it is disposed of after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { overrideFrameClip } from "../../src/engine/animation/FrameClipData";
import { c, n } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import { POPUP_ANIM } from "../../src/stages/chapter2/Game2_2/popups";
import { COMBO_LINGER } from "../../src/stages/chapter2/Game2_2/ts_combo";
import { type StageKit, stageKit } from "../../src/testing/stageKit";

// Registered once on load, because `canvas` loads the scene by this name. It holds nothing but a
// canvas, so the nodes counted later come from the pop-up.
registerScene("PopupFixture", n("PopupFixture", {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas")])]));

let kit: StageKit | null = null;
// Runs after a failed test too. The null check covers a test that stopped before it had built a
// kit.
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** A bare canvas in chapter 2, each pop-up clip lasting `seconds`. */
function canvas(seconds: number): StageKit {
  kit = stageKit({
    edit: (cat) => {
      // The length and the time of the "over" event are set together, so the event comes exactly
      // at the end of the clip.
      for (const clip of ["rd_true", "rd_miss", "ts_miss", "ts_sz", "ts_combo"])
        overrideFrameClip(cat, `${POPUP_ANIM}/${clip}`, { duration: seconds, events: { over: seconds } });
    },
  });
  GameData.Chapter = 2;
  kit.h.engine.director.loadScene("PopupFixture");
  kit.h.step(2);
  return kit;
}

const GIVEN = { x: -120, y: 40 };

describe("stage pop-ups", () => {
  it.each([
    // Marks take the given place; "ts_miss" gets no setData (no component of its name), the numbers ignore it.
    { file: "Game2_2/rd_true", name: "rd_true", at: GIVEN, label: null, linger: 0 },
    { file: "Game2_2/rd_miss", name: "rd_miss", at: GIVEN, label: null, linger: 0 },
    { file: "Game2_2/ts_miss", name: "ts_miss", at: { x: 0, y: 230 }, label: null, linger: 0 },
    { file: "Game2_2/ts_sz", name: "ts_sz", at: { x: 160, y: 320 }, label: "18", linger: 0 },
    { file: "Game2_7", name: "ts_combo", at: { x: -180, y: 340 }, label: "5", linger: COMBO_LINGER },
  ])("$name opens from its path, stands at $at, shows its number and goes $linger s after its clip", (p) => {
    const k = canvas(0.5);
    FaceCenter.addlayerFile(p.file, p.name, GIVEN, null, p.label ?? undefined);
    k.h.step(3);
    const node = k.h.get(`Canvas/${p.name}`);
    expect([node.x, node.y]).toEqual([p.at.x, p.at.y]);
    if (p.label) expect(k.h.label(`Canvas/${p.name}/lianji`)).toBe(p.label);
    // Counts by name among the canvas's children, which still works once the pop-up has gone, when
    // fetching it by path would have nothing to return.
    const left = () => k.h.get("Canvas").children.filter((c) => c.name === p.name).length;
    const clip = node.getComponent<FrameAnimation>("Animation")!;
    const steps = k.h.stepUntil(() => !clip.isPlaying, 60, "the clip's end");
    // 0.5 s is 30 steps, and three have passed since opening, so at most 30 can remain.
    expect(steps).toBeLessThanOrEqual(30);
    if (p.linger > 0) {
      expect(left()).toBe(1);
      // Stops one step before the linger ends. The pop-up must still be there, and the single step
      // after it must remove it.
      k.h.advance(p.linger - 1 / 60);
      expect(left()).toBe(1);
      k.h.step(1);
    }
    expect(left()).toBe(0);
    expect(k.missingAssets()).toEqual([]);
  });
});
