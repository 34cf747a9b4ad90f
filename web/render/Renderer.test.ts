import { describe, expect, it } from "vitest";
import "../../src/engine/canvas/Canvas";
import "../../src/engine/ui/index";
import { createEngine, type Engine } from "../../src/engine/core/Engine";
import { c, type NodeDef, n, ref } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import type { Node } from "../../src/engine/scene/Node";
import { css, parseColour } from "./colour";
import { Renderer } from "./Renderer";
import { Theme } from "./Theme";

interface Call {
  op: string;
  args: unknown[];
  alpha: number;
  fillStyle: unknown;
}

/** A 2D context that records every call with the alpha and fill in force at the time. */
function recordingCanvas(width: number, height: number): { canvas: HTMLCanvasElement; calls: Call[] } {
  const calls: Call[] = [];
  const state: Record<string | symbol, unknown> = { globalAlpha: 1, fillStyle: "#000", font: "10px x" };
  const ctx = new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push({ op: String(key), args, alpha: target.globalAlpha as number, fillStyle: target.fillStyle });
        if (key === "measureText") return { width: String(args[0]).length * 10 };
        return undefined;
      };
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  const canvas = { width, height, clientWidth: width, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, calls };
}

function run(children: NodeDef[]): { e: Engine; draw: () => Call[] } {
  const e = createEngine({ strict: true });
  e.resources.catalogue.add("t/pic", "SpriteFrame", { name: "pic", width: 100, height: 50, color: "#e07b39" });
  registerScene("RenderTest", n("RenderTest", {}, [], [n("Canvas", {}, [c("Canvas")], children)]));
  e.director.runScene("RenderTest");
  e.step();
  const { canvas, calls } = recordingCanvas(720, 1280);
  const r = new Renderer(canvas, e);
  return {
    e,
    draw: () => {
      calls.length = 0;
      r.draw();
      return calls.slice();
    },
  };
}

const text = (name: string, s: string, opts: Record<string, unknown> = {}, kids: NodeDef[] = []) =>
  n(name, { width: 100, height: 40, ...opts }, [c("Label", { string: s })], kids);
const texts = (calls: Call[]) => calls.filter((k) => k.op === "fillText").map((k) => k.args[0]);

/** Everything a draw could disturb, read back as plain data. */
function picture(root: Node): unknown {
  return {
    name: root.name,
    at: [root.x, root.y, root.width, root.height, root.anchorX, root.anchorY, root.opacity, root.zIndex, root.active],
    comps: root.components.map((k) =>
      JSON.stringify(
        Object.entries(k).filter(([key]) => key !== "node"),
        (_k, v) => (v && typeof v === "object" && "isValid" in v ? "[ref]" : v),
      ),
    ),
    kids: root.children.map(picture),
  };
}

describe("Renderer", () => {
  it("draws parents first, siblings by zIndex then insertion, and skips hidden subtrees", () => {
    const { draw } = run([
      text("a", "A", { zIndex: 2 }),
      text("b", "B", {}, [text("b1", "B1")]),
      text("hidden", "H", { active: false }, [text("h1", "H1")]),
      text("d", "D"),
      text("z", "Z", { zIndex: -1 }),
    ]);
    expect(texts(draw())).toEqual(["Z", "B", "B1", "D", "A"]);
  });

  it("multiplies opacity down the tree and draws nothing under a transparent node", () => {
    const { draw } = run([
      text("half", "half", { opacity: 128 }, [text("quarter", "quarter", { opacity: 128 })]),
      text("gone", "gone", { opacity: 0 }, [text("under", "under")]),
    ]);
    const byText = new Map(
      draw()
        .filter((k) => k.op === "fillText")
        .map((k) => [k.args[0], k.alpha]),
    );
    expect(byText.get("half")).toBeCloseTo(128 / 255, 6);
    expect(byText.get("quarter")).toBeCloseTo((128 / 255) ** 2, 6);
    expect(byText.has("gone")).toBe(false);
    expect(byText.has("under")).toBe(false);
  });

  it("clips a mask's children and only them", () => {
    const { draw } = run([
      n("view", { width: 200, height: 100 }, [c("Mask")], [text("inside", "in")]),
      text("after", "out"),
    ]);
    const ops = draw()
      .filter((k) => ["save", "clip", "restore", "fillText"].includes(k.op))
      .map((k) => (k.op === "fillText" ? k.args[0] : k.op));
    expect(ops).toEqual(["save", "clip", "in", "restore", "out"]);
  });

  it.each([
    { progress: 1.7, right: 97 },
    { progress: 0.5, right: -97 + 194 * 0.5 },
    { progress: -3, right: null },
  ])("draws a bar at progress $progress clamped", ({ progress, right }) => {
    const { draw } = run([n("bar", { width: 200, height: 20 }, [c("ProgressBar", { progress })])]);
    const calls = draw();
    const accent = css(parseColour(Theme.accent));
    const fillAt = calls.findIndex((k) => k.op === "fill" && k.fillStyle === accent);
    if (right === null) {
      expect(fillAt).toBe(-1);
      return;
    }
    // The fill's path starts at its top-left corner; its first corner arc is at the right edge.
    let pathAt = fillAt;
    while (pathAt > 0 && calls[pathAt].op !== "beginPath") pathAt--;
    const rightArc = calls.slice(pathAt, fillAt).find((k) => k.op === "arcTo");
    expect(rightArc?.args[0]).toBeCloseTo(right, 6);
  });

  it("greys a button that cannot be pressed, picture and caption alike", () => {
    const { draw } = run([
      n(
        "off",
        { width: 100, height: 50 },
        [c("Sprite", { spriteFrame: ref.asset("t/pic") }), c("Button", { interactable: false })],
        [text("caption", "no")],
      ),
      n("on", { y: 200, width: 100, height: 50 }, [c("Sprite", { spriteFrame: ref.asset("t/pic") }), c("Button")]),
    ]);
    const calls = draw();
    const fills = calls.filter((k) => k.op === "fill").map((k) => String(k.fillStyle));
    const isGrey = (s: string) => {
      const [r, g, b] = (s.match(/\d+/g) ?? []).map(Number);
      return r === g && g === b;
    };
    // Each button: lip, then face.
    expect(fills.slice(-4, -2).every(isGrey)).toBe(true);
    expect(fills.slice(-2).some(isGrey)).toBe(false);
    const caption = calls.find((k) => k.op === "fillText" && k.args[0] === "no");
    expect(isGrey(String(caption?.fillStyle))).toBe(true);
  });

  it("leaves the engine exactly as it found it", () => {
    const { e, draw } = run([
      n(
        "btn",
        { width: 100, height: 50 },
        [c("Sprite", { spriteFrame: ref.asset("t/pic") }), c("Button")],
        [text("caption", "go", { opacity: 100 })],
      ),
      n(
        "bar",
        { width: 200, height: 20 },
        [c("ProgressBar", { progress: 2, barSprite: ref.node("Canvas/bar/fill") })],
        [n("fill", { x: -100, width: 200, height: 20, anchorX: 0 })],
      ),
      n("tg", { width: 60, height: 60 }, [c("Toggle")]),
      n("view", { width: 200, height: 100 }, [c("Mask")], [text("inside", "in", { zIndex: 3 })]),
    ]);
    const root = e.director.getScene()!;
    const before = { pic: picture(root), step: e.stepCount, time: e.time, pending: e.async.pending() };
    draw();
    draw();
    expect({ pic: picture(root), step: e.stepCount, time: e.time, pending: e.async.pending() }).toEqual(before);
  });
});
