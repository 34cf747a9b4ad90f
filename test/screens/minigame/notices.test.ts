/*
 * Tests the title bar and two notice layers on a bare Canvas scene inside a wx mini-game run.
 * Layers are opened through FaceCenter.loadPrefab, given a few steps to appear, and then worked
 * through their buttons or methods. The title layer talks back through the callback given at
 * opening, and the module also keeps track of the current layer, so calls on a detached instance
 * can reach it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../../../src/control/EventManager";
import { FaceCenter } from "../../../src/control/FaceCenter";
import { GameData } from "../../../src/control/GameData";
import { instantiate } from "../../../src/engine/res/instantiate";
import { c, n } from "../../../src/engine/res/Prefab";
import { registerScene } from "../../../src/engine/scene/Director";
import type { Node } from "../../../src/engine/scene/Node";
import "../../../src/screens/levelEnd/index";
import { NOTICE_FOLDER } from "../../../src/screens/minigame/notices/prefabs";
import { currentTitleLayer, type TitleLayer, titleLayer } from "../../../src/screens/minigame/notices/TitleLayer";
import { MiniRun } from "./miniRun";

registerScene("NoticeTest", n("NoticeTest", {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas")])]));

let runs: MiniRun[] = [];
afterEach(() => {
  // A test may make several runs, as the tip and clock cases do, so each is kept in the list and
  // disposed here.
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

function scene() {
  const r = new MiniRun({ channel: "wx" });
  runs.push(r);
  r.start("NoticeTest");
  r.h.step(1);
  return r.h;
}

const BG = "Canvas/TitleLayer/titlebg";

function openTitle(h: ReturnType<typeof scene>, flag?: boolean) {
  // Collects the values the layer passes to its callback, in order; the back button test reads the
  // pause and resume signals from it.
  const answers: unknown[] = [];
  FaceCenter.loadPrefab(NOTICE_FOLDER, "TitleLayer", (v: unknown) => answers.push(v), flag);
  // The layer is not there as soon as loadPrefab returns, so some steps must pass before it is
  // looked up.
  h.step(3);
  const layer = h.get("Canvas/TitleLayer").getComponent("TitleLayer") as TitleLayer;
  return { answers, layer };
}

const pauseLayers = (h: ReturnType<typeof scene>) =>
  h.get("Canvas").children.filter((ch: Node) => ch.getComponent("PauseLayer"));

describe("title layer", () => {
  it("opens through the layer opener with its clock text cleared, and is the current one", () => {
    const h = scene();
    const { layer } = openTitle(h);
    expect(h.label(`${BG}/lab_clock`)).toBe("");
    expect(currentTitleLayer()).toBe(layer);
    layer.setString("00:30");
    expect(h.label(`${BG}/lab_clock`)).toBe("00:30");
    // A second opening does not replace the first: both stay on the Canvas, and the newer one
    // becomes current.
    openTitle(h);
    const titles = h.get("Canvas").children.filter((ch: Node) => ch.name === "TitleLayer");
    expect(titles).toHaveLength(2);
    expect(currentTitleLayer()).toBe(titles[1].getComponent("TitleLayer"));
  });

  // Leaving the flag out counts as true; only an explicit false hides the sprite.
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])("the flag %s leaves the clock sprite shown %s", (flag, shown) => {
    const h = scene();
    openTitle(h, flag);
    expect(h.isActive(`${BG}/sp_clock`)).toBe(shown);
  });

  it.each<[string, boolean, boolean, (t: TitleLayer) => void]>([
    ["showTip(true)", true, false, (t) => t.showTip(true)],
    ["showTip(false)", false, true, (t) => t.showTip(false)],
    ["showClock(true)", true, true, (t) => t.showClock(true)],
    ["showClock(false)", false, false, (t) => t.showClock(false)],
  ])("%s: xyx_4 %s, clock %s, from the layer or the instance on no node", (_what, tip, clock, call) => {
    // titleLayer sits on no node, so a call on it has to show on the open layer. Each turn builds
    // a fresh scene, or the second would find the state the first had already set.
    for (const who of ["layer", "free"]) {
      const h = scene();
      const { layer } = openTitle(h);
      call(who === "layer" ? layer : titleLayer);
      expect([h.isActive(`${BG}/xyx_4`), h.isActive(`${BG}/clock`)]).toEqual([tip, clock]);
    }
  });

  it("back opens the pause layer whatever the scene state, once; resume hands 2 on", () => {
    const h = scene();
    // Set to something other than a running game, to show that back does not depend on it.
    GameData.curSceneName = "menu";
    const { answers } = openTitle(h);
    h.invokeButton(`${BG}/btnBack`);
    h.step(3);
    expect(answers).toEqual([1]);
    expect(GameData.isPause).toBe(true);
    expect(pauseLayers(h)).toHaveLength(1);

    // Pressing back while paused must neither add a second pause layer nor send another 1.
    h.invokeButton(`${BG}/btnBack`);
    h.step(3);
    expect(answers).toEqual([1]);
    expect(pauseLayers(h)).toHaveLength(1);

    // Counted beforehand because earlier presses may have played sounds; only an increase belongs
    // to the resume button.
    const sounds = h.sounds().filter((s) => s.op === "play").length;
    h.invokeButton(pauseLayers(h)[0].getChildByPath("panel/anniu1")!);
    h.step(2);
    expect(answers).toEqual([1, 2]);
    expect(h.sounds().filter((s) => s.op === "play").length).toBeGreaterThan(sounds);
  });
});

describe("next-day and preview notices", () => {
  it("nextDay opens as a layer whose root is yugaoLayer and removes itself on its button", () => {
    const h = scene();
    FaceCenter.loadPrefab(NOTICE_FOLDER, "nextDay");
    h.step(3);
    // The prefab is asked for as nextDay, but its root node is named yugaoLayer, so lookups must
    // use that name.
    expect(h.get("Canvas/yugaoLayer").getComponent("nextDay")).not.toBeNull();
    h.invokeButton("Canvas/yugaoLayer/panel/btn_sure");
    // No step comes between press and check, so the removal has to happen at once.
    expect(h.find("Canvas/yugaoLayer")).toBeNull();
  });

  it("yugaoLayer reports its moment on load and removes itself", () => {
    const h = scene();
    // The spy has no replacement body, so the real handler still runs while the calls are counted.
    const hook = vi.spyOn(EventManager, "EventYuGao_onLoad");
    const node = n("notice", {}, [c("yugaoLayer")]);
    const canvas = h.get("Canvas");
    const added = instantiate(node);
    canvas.addChild(added);
    expect(hook).toHaveBeenCalledTimes(1);
    // This node is made from the component alone and has no button to press, so the handler is
    // called directly.
    (added.getComponent("yugaoLayer") as unknown as { onClickSure(): void }).onClickSure();
    expect(added.isValid).toBe(false);
  });
});
