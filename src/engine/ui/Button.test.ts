/*
 * Drives Button and Toggle with scripted touches in a small scene and checks which handlers ran,
 * with what data, and whether the touch travelled on to the canvas. The builders bind a Recorder
 * on the canvas as the handler target, so its `calls` list shows the clicks and their order. Touch
 * results are read after `e.step()`, while `invokeButton` has called the handlers by the time it
 * returns. Toggle is tested here as well because it is found and pressed as a Button.
 */
import { describe, expect, it } from "vitest";
import { Log } from "../core/Log";
import { inputManager } from "../input/InputManager";
import { invokeButton, tapNode } from "../input/scriptedInput";
import { instantiate } from "../res/instantiate";
import { c, n, ref } from "../res/Prefab";
import { Button } from "./Button";
import { eventHandler } from "./EventHandler";
import { Toggle } from "./Toggle";
import { box, CX, CY, Recorder, uiScene } from "./testScene";

function withButton(data = "3") {
  const { e, canvas } = uiScene();
  const rec = canvas.addComponent(Recorder);
  const btnNode = box(canvas, "btn", 0, 0, 200, 80);
  const btn = btnNode.addComponent(Button);
  btn.clickEvents.push(eventHandler(canvas, "Recorder", "onClick", data));
  const heard: string[] = [];
  // The canvas is the button's parent, so a touch the button failed to stop would be noted here.
  canvas.on("touchstart", () => heard.push("canvas"));
  return { e, canvas, rec, btnNode, btn, heard };
}

describe("Button", () => {
  it("a tap calls the bound handlers with the custom data, emits click, and is swallowed", () => {
    const { e, rec, btnNode, heard } = withButton("1001");
    const clicks: unknown[] = [];
    btnNode.on("click", (b: Button) => clicks.push(b));
    tapNode(btnNode);
    e.step();
    expect(rec.calls).toEqual(["click:1001"]);
    expect(clicks).toEqual([btnNode.getComponent(Button)]);
    expect(heard).toEqual([]);
  });

  // The button is 200 wide and centred on CX, so it reaches 100 to each side: an offset of 150 is
  // outside, 10 inside. Only the start and the end decide; leaving in between does no harm. In the
  // third case the button never took the start, so the later phases do not count for it.
  it.each([
    [
      "ended outside",
      [
        ["start", 0, 0],
        ["end", 150, 0],
      ],
      0,
    ],
    [
      "left and came back",
      [
        ["start", 0, 0],
        ["move", 150, 0],
        ["move", 10, 0],
        ["end", 10, 0],
      ],
      1,
    ],
    [
      "started beside it and slid on",
      [
        ["start", 150, 0],
        ["move", 0, 0],
        ["end", 0, 0],
      ],
      0,
    ],
    [
      "was cancelled",
      [
        ["start", 0, 0],
        ["cancel", 0, 0],
      ],
      0,
    ],
  ] as const)("a touch that %s clicks %d times", (_what, phases, clicks) => {
    const { e, rec } = withButton();
    for (const [phase, dx, dy] of phases) inputManager().touch(0, phase, CX + dx, CY + dy);
    e.step();
    expect(rec.calls.length).toBe(clicks);
  });

  // `pressed` follows the finger, not just the touch: sliding 150 aside clears it although the
  // touch is still held. At the end it is false with the finger inside, because the release clears
  // it before the click.
  it("shows pressed while the finger is down and inside", () => {
    const { e, btn } = withButton();
    const m = inputManager();
    m.touch(0, "start", CX, CY);
    e.step();
    expect(btn.pressed).toBe(true);
    m.touch(0, "move", CX + 150, CY);
    e.step();
    expect(btn.pressed).toBe(false);
    m.touch(0, "move", CX, CY);
    m.touch(0, "end", CX, CY);
    e.step();
    expect(btn.pressed).toBe(false);
  });

  it("not interactable: no click, and the touch still reaches nothing beneath", () => {
    const { e, rec, btnNode, btn, heard } = withButton();
    btn.interactable = false;
    // Grey needs `autoGray` as well, which is on by default.
    expect(btn.showsGray()).toBe(true);
    tapNode(btnNode);
    e.step();
    expect(rec.calls).toEqual([]);
    expect(heard).toEqual([]);
  });

  // Whether the button is interactable is checked again at the end of the touch, not only at its
  // start. The release still clears the held touch, so the button is not left stuck.
  it("made not interactable while held: the release does not click", () => {
    const { e, rec, btn } = withButton();
    inputManager().touch(0, "start", CX, CY);
    e.step();
    btn.interactable = false;
    inputManager().touch(0, "end", CX, CY);
    e.step();
    expect(rec.calls).toEqual([]);
  });

  it("is pressable again after a finger held on a child is dropped because the child was hidden", () => {
    const { e, rec, btnNode, btn } = withButton();
    const icon = box(btnNode, "icon", 0, 0, 20, 20);
    // The listener does nothing, but it makes the icon take the touch, which then bubbles up to
    // the button.
    icon.on("touchstart", () => {});
    inputManager().touch(0, "start", CX, CY);
    e.step();
    expect(btn.pressed).toBe(true);
    // Hiding the icon drops the finger and the button gets no end for it, so it still holds the
    // old touch id. The next touchstart must notice that and let go, or the button would stay
    // dead.
    icon.active = false;
    tapNode(btnNode);
    e.step();
    expect(rec.calls).toEqual(["click:3"]);
  });

  // Unlike a button that is not interactable, which swallows the tap, a disabled one lets it
  // through to the canvas.
  it("a disabled button component is not there: the tap falls through", () => {
    const { e, rec, btnNode, btn, heard } = withButton();
    btn.enabled = false;
    tapNode(btnNode);
    e.step();
    expect(rec.calls).toEqual([]);
    expect(heard).toEqual(["canvas"]);
  });

  it("a raw touchstart listener on the button node hears the touch too", () => {
    const { e, rec, btnNode } = withButton();
    const raw: string[] = [];
    btnNode.on("touchstart", () => raw.push("start"));
    tapNode(btnNode);
    e.step();
    expect(raw).toEqual(["start"]);
    expect(rec.calls).toEqual(["click:3"]);
  });

  it("an unknown handler, component or target logs and does nothing", () => {
    const { e, canvas, rec, btnNode, btn } = withButton("ok");
    // The broken bindings go in front of the good one, so "click:ok" at the end proves that a
    // failure skips one binding and not the rest. They cover a missing method, a missing component
    // and a missing target, with one log line each.
    btn.clickEvents.unshift(
      eventHandler(canvas, "Recorder", "btnOnplay"),
      eventHandler(canvas, "NoSuchComponent", "onClick"),
      { target: null, component: "Recorder", handler: "onClick", customEventData: "" },
    );
    Log.capture(true);
    try {
      tapNode(btnNode);
      e.step();
      expect(Log.lines().length).toBe(3);
      expect(Log.lines()[0]).toContain("btnOnplay");
    } finally {
      // Runs even when an expectation above throws, so capturing does not leak into later tests.
      Log.capture(false);
    }
    expect(rec.calls).toEqual(["click:ok"]);
  });

  it("handler bindings in a prefab resolve their target by path", () => {
    const { e, canvas } = uiScene();
    const layer = instantiate(
      n(
        "layer",
        {},
        [c("Recorder")],
        [
          n("btnYes", { width: 100, height: 100 }, [
            c("Button", {
              clickEvents: [
                { target: ref.node(""), component: "Recorder", handler: "onClick", customEventData: "yes" },
              ],
            }),
          ]),
        ],
      ),
    );
    // The Recorder on the layer itself gets the click, which shows that the reference in the
    // prefab became the instantiated node.
    canvas.addChild(layer);
    tapNode(layer.getChildByName("btnYes")!);
    e.step();
    expect(layer.getComponent(Recorder)!.calls).toEqual(["click:yes"]);
  });

  it("invokeButton calls the handlers with their data, without hit tests, only when pressable", () => {
    const { e, rec, btnNode, btn } = withButton("shop");
    // The cover is larger than the button, lies over it and listens for touches, so a click that
    // relied on hit tests would not get through.
    box(btnNode.parent!, "cover", 0, 0, 400, 400).on("touchstart", () => {});
    expect(invokeButton(btnNode)).toBe(true);
    expect(rec.calls).toEqual(["click:shop"]);
    btn.interactable = false;
    Log.capture(true);
    expect(invokeButton(btnNode)).toBe(false);
    Log.capture(false);
    expect(invokeButton(btnNode, { force: true })).toBe(true);
    // The refused call added nothing; the two entries are the first call and the forced one.
    expect(rec.calls).toEqual(["click:shop", "click:shop"]);
    e.step();
  });
});

describe("Toggle", () => {
  function withToggle() {
    const { e, canvas } = uiScene();
    const rec = canvas.addComponent(Recorder);
    const node = box(canvas, "toggle", 0, 0);
    const mark = box(node, "checkmark", 0, 0, 20, 20);
    const t = node.addComponent(Toggle);
    t.checkMark = mark;
    t.checkEvents.push(eventHandler(canvas, "Recorder", "onToggle", "music"));
    return { e, rec, node, mark, t };
  }

  it("a click flips it, shows the mark as checked, and calls the check handlers with (toggle, data)", () => {
    const { e, rec, node, mark, t } = withToggle();
    // A toggle starts checked, so the first tap gives false and the second true.
    expect([t.isChecked, mark.active]).toEqual([true, true]);
    tapNode(node);
    e.step();
    expect([t.isChecked, mark.active]).toEqual([false, false]);
    tapNode(node);
    e.step();
    expect([t.isChecked, mark.active]).toEqual([true, true]);
    expect(rec.calls).toEqual(["toggle:false:music", "toggle:true:music"]);
  });

  it("setting isChecked from code moves the mark and calls nothing", () => {
    const { rec, mark, t } = withToggle();
    t.isChecked = false;
    expect(mark.active).toBe(false);
    expect(rec.calls).toEqual([]);
  });

  it("is a button: found as one, and silent while not interactable", () => {
    const { e, rec, node, t } = withToggle();
    // Looking up the base class finds the Toggle itself, so code that handles buttons handles
    // toggles too.
    expect(node.getComponent(Button)).toBe(t);
    t.interactable = false;
    tapNode(node);
    e.step();
    expect(t.isChecked).toBe(true);
    // `force` passes over `interactable`, and the flip and its check handlers run as for a tap.
    expect(invokeButton(node, { force: true })).toBe(true);
    expect(t.isChecked).toBe(false);
    expect(rec.calls).toEqual(["toggle:false:music"]);
  });
});
