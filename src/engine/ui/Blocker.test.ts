/*
 * Checks how a full-screen layer with a Blocker treats taps on what lies under it, on it and in
 * its hole. The tests share one scene builder, change the layer, tap a node and step the engine
 * before reading the results. Two records tell where a touch went: `heard` fills when it reaches
 * the canvas listener, `rec.calls` when a button clicks.
 */
import { describe, expect, it } from "vitest";
import { Rect } from "../core/geometry";
import { tapNode } from "../input/scriptedInput";
import type { Node } from "../scene/Node";
import { Blocker } from "./Blocker";
import { Button } from "./Button";
import { eventHandler } from "./EventHandler";
import { box, Recorder, uiScene } from "./testScene";

/** A "Canvas" listener, a button on the canvas, and a full-screen layer above both. */
function withLayer() {
  const { e, canvas } = uiScene();
  const rec = canvas.addComponent(Recorder);
  const heard: string[] = [];
  canvas.on("touchstart", () => heard.push("canvas"));
  const btnNode = box(canvas, "btn", 200, 300, 100, 100);
  btnNode.addComponent(Button).clickEvents.push(eventHandler(canvas, "Recorder", "onClick", "under"));
  const spot = box(canvas, "spot", -200, -300, 100, 100);
  // Added after the button and the spot, so it lies over both.
  const layer = box(canvas, "layer", 0, 0, 720, 1280);
  return { e, canvas, rec, heard, btnNode, spot, layer };
}

describe("Blocker", () => {
  // The baseline: a bare layer does not stop touches, so the empty lists in later tests are the
  // Blocker's doing.
  it("without a blocker a tap on a layer reaches the Canvas listener", () => {
    const { e, heard, spot } = withLayer();
    tapNode(spot);
    e.step();
    expect(heard).toEqual(["canvas"]);
  });

  it("stops taps on its rect from reaching the Canvas listener and the buttons beneath", () => {
    const { e, rec, heard, btnNode, spot, layer } = withLayer();
    layer.addComponent(Blocker);
    tapNode(spot);
    tapNode(btnNode);
    e.step();
    expect(heard).toEqual([]);
    expect(rec.calls).toEqual([]);
  });

  it("a node above the blocker on its layer still gets its taps", () => {
    const { e, rec, layer, canvas } = withLayer();
    layer.addComponent(Blocker);
    const close = box(layer, "close", 0, 0, 50, 50);
    close.addComponent(Button).clickEvents.push(eventHandler(canvas, "Recorder", "onClick", "close"));
    tapNode(close);
    e.step();
    expect(rec.calls).toEqual(["click:close"]);
  });

  // The button is 100 × 100 around (200, 300), so it spans x 150 to 250 and y 250 to 350. The
  // layer sits at the canvas centre, so those numbers hold in its own space too, and the three
  // forms describe the same hole.
  it.each([
    ["a rect in its own space", (_btn: Node) => new Rect(150, 250, 100, 100)],
    ["a plain rect from a prefab", (_btn: Node) => ({ x: 150, y: 250, width: 100, height: 100 })],
    ["a node", (btn: Node) => btn],
  ])("lets a tap through its hole given as %s, and blocks the rest", (_what, hole) => {
    const { e, rec, heard, btnNode, spot, layer } = withLayer();
    layer.addComponent(Blocker).hole = hole(btnNode);
    tapNode(btnNode);
    e.step();
    expect(rec.calls).toEqual(["click:under"]);
    tapNode(spot);
    e.step();
    expect(heard).toEqual([]);
  });

  it("a hole over bare canvas lets the tap reach the Canvas listener", () => {
    const { e, heard, spot, layer } = withLayer();
    layer.addComponent(Blocker).hole = spot;
    tapNode(spot);
    e.step();
    expect(heard).toEqual(["canvas"]);
  });

  it("a hidden or disabled blocker blocks nothing", () => {
    const { e, heard, spot, layer } = withLayer();
    const b = layer.addComponent(Blocker);
    b.enabled = false;
    tapNode(spot);
    e.step();
    // Switched back on before the layer is hidden, so the second tap tests hiding alone.
    b.enabled = true;
    layer.active = false;
    tapNode(spot);
    e.step();
    expect(heard).toEqual(["canvas", "canvas"]);
  });
});
