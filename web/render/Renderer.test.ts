/*
 * Draws small scenes of a real engine through the Renderer onto a fake 2D context, then checks
 * what was drawn. Two sources are read: the recorded context calls, which give order, colours,
 * alpha and transforms, and the renderer's snapshot, which gives boxes and labels in world units.
 * The snapshot describes the latest frame, so a test has to draw before it asks. Scenes sit under
 * a Canvas node on a 720 by 1280 surface whose middle is world point 360, 640; most expected
 * numbers follow from that.
 */
import { describe, expect, it } from "vitest";
import "../../src/engine/canvas/Canvas";
import "../../src/engine/ui/index";
import "../../src/engine/skeleton/index";
import { createEngine, type Engine } from "../../src/engine/core/Engine";
import { c, type NodeDef, n, ref } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import type { Node } from "../../src/engine/scene/Node";
import { css, parseColour } from "./colour";
import { Renderer } from "./Renderer";
import { Theme } from "./Theme";

/**
 * `alpha`, `fillStyle` and `m` are taken at the moment of the call, since the context's state has
 * moved on by the time a test looks.
 */
interface Call {
  op: string;
  args: unknown[];
  alpha: number;
  fillStyle: unknown;
  /** The canvas transform in force: a, b, c, d, e, f. */
  m: number[];
}

type M6 = number[];
/**
 * Combines two transforms so that `q` acts first, inside `p`, as canvas calls build on the current
 * one. With `p` a scale of 2 and `q` a shift of 10 along x, the result shifts by 2 * 10 = 20.
 */
const times = (p: M6, q: M6): M6 => [
  p[0] * q[0] + p[2] * q[1],
  p[1] * q[0] + p[3] * q[1],
  p[0] * q[2] + p[2] * q[3],
  p[1] * q[2] + p[3] * q[3],
  p[0] * q[4] + p[2] * q[5] + p[4],
  p[1] * q[4] + p[3] * q[5] + p[5],
];

/** A 2D context that records every call with the alpha, fill and transform in force at the time. */
function recordingCanvas(width: number, height: number): { canvas: HTMLCanvasElement; calls: Call[] } {
  const calls: Call[] = [];
  // Keys present here read back as plain values; any other key is handed out as a recording
  // function until the renderer assigns it.
  const state: Record<string | symbol, unknown> = { globalAlpha: 1, fillStyle: "#000", font: "10px x" };
  let m: M6 = [1, 0, 0, 1, 0, 0];
  const saved: M6[] = [];
  // The calls that change or keep the transform. A method without an entry is still recorded but
  // leaves `m` alone, so a new kind of transform call in the renderer needs one here.
  const moves: Record<string, (a: number[]) => void> = {
    // Replaces the matrix where the others multiply onto it.
    setTransform: (a) => {
      m = a.slice(0, 6);
    },
    transform: (a) => {
      m = times(m, a);
    },
    translate: ([x, y]) => {
      m = times(m, [1, 0, 0, 1, x, y]);
    },
    scale: ([x, y]) => {
      m = times(m, [x, 0, 0, y, 0, 0]);
    },
    // Keeps the transform alone; `globalAlpha` and `fillStyle` stay as last set after a restore.
    // The matrix can be stored without a copy because `m` is replaced and never changed in place.
    save: () => {
      saved.push(m);
    },
    // With nothing saved the transform stays as it is, as on a real canvas.
    restore: () => {
      m = saved.pop() ?? m;
    },
  };
  const ctx = new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        // The move comes before the record, so a transform call is listed with the matrix it
        // produced.
        moves[String(key)]?.(args as number[]);
        calls.push({ op: String(key), args, alpha: target.globalAlpha as number, fillStyle: target.fillStyle, m });
        // Ten units a character, whatever the font. Expected label edges rest on this: a text of
        // three characters is 30 wide.
        if (key === "measureText") return { width: String(args[0]).length * 10 };
        return undefined;
      };
    },
    // A set trap has to return true, or the assignment throws in strict mode.
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  // The cast hides that just these four members exist; a renderer that reads another one from the
  // canvas gets undefined.
  const canvas = { width, height, clientWidth: width, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, calls };
}

/**
 * A figure with one slot and one clip. Its slot and attachment names are paths, which the tests on
 * shortened names rely on.
 */
const FIGURE = {
  name: "leader",
  skins: ["default"],
  slots: [
    { name: "images/XL_Qugan/XL_BQ_2", attachment: "images/XL_Qugan/LR_BQ5", attachments: ["images/XL_Qugan/LR_BQ5"] },
  ],
  bones: ["root"],
  animations: { DJ: { duration: 1 } },
};

/**
 * Builds a scene from `children`, runs it for one step and puts a renderer on it. `setup` comes
 * first, so assets it adds are in the catalogue before the scene starts. The pictures differ on
 * purpose: some have a colour, one has words, and some have a name and a size alone.
 */
function run(children: NodeDef[], setup?: (e: Engine) => void): { e: Engine; r: Renderer; draw: () => Call[] } {
  const e = createEngine({ strict: true });
  setup?.(e);
  e.resources.catalogue.add("t/pic", "SpriteFrame", { name: "pic", width: 100, height: 50, color: "#e07b39" });
  e.resources.catalogue.add("t/dark", "SpriteFrame", { name: "dark", width: 100, height: 50, color: "#101820" });
  e.resources.catalogue.add("t/light", "SpriteFrame", { name: "light", width: 100, height: 50, color: "#f4f1de" });
  e.resources.catalogue.add("t/words", "SpriteFrame", { name: "words", width: 400, height: 120, text: "点这里" });
  e.resources.catalogue.add("t/food", "SpriteFrame", { name: "food_3", width: 60, height: 40 });
  e.resources.catalogue.add("t/novideo", "SpriteFrame", { name: "noVideoIcon", width: 40, height: 90 });
  e.resources.catalogue.add("t/fig", "SkeletonData", FIGURE);
  e.resources.catalogue.add("t/path", "SpriteFrame", { name: "images/XL_Qugan/LR_BQ5", width: 90, height: 60 });
  registerScene("RenderTest", n("RenderTest", {}, [], [n("Canvas", {}, [c("Canvas")], children)]));
  e.director.runScene("RenderTest");
  e.step();
  const { canvas, calls } = recordingCanvas(720, 1280);
  const r = new Renderer(canvas, e);
  return {
    e,
    r,
    // The list is emptied in place because the fake context keeps writing to that same array. The
    // copy handed out survives the next draw.
    draw: () => {
      calls.length = 0;
      r.draw();
      return calls.slice();
    },
  };
}

/**
 * A label node of 100 by 40 unless `opts` says otherwise, placed at its parent's origin by
 * default.
 */
const text = (name: string, s: string, opts: Record<string, unknown> = {}, kids: NodeDef[] = []) =>
  n(name, { width: 100, height: 40, ...opts }, [c("Label", { string: s })], kids);
/**
 * The strings in the order they were painted, which makes paint order easy to compare.
 */
const texts = (calls: Call[]) => calls.filter((k) => k.op === "fillText").map((k) => k.args[0]);

/** Everything a draw could disturb, read back as plain data. */
function picture(root: Node): unknown {
  // Components are turned into strings, so the earlier picture cannot change along with the
  // engine. Objects with an `isValid` member become "[ref]" and the `node` key is dropped, since
  // following links back into the tree would never end.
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
    // Z is lowest at -1 and A highest at 2. B and D share 0 and keep their order, with B1 painted
    // inside B's turn, before D.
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
    // 128 / 255 is about 0.502, and the child inside it gets about 0.252.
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
    // The list is exact, so one more save or clip anywhere in the frame would fail this too.
    expect(ops).toEqual(["save", "clip", "in", "restore", "out"]);
  });

  // The bar is 200 wide around its middle and its fill runs inside an inset of 3, from -97 to 97,
  // which is 194 wide. Progress 1.7 counts as 1 and ends at 97, 0.5 ends at 0, and -3 counts as 0
  // and leaves no fill.
  it.each([
    { progress: 1.7, right: 97 },
    { progress: 0.5, right: -97 + 194 * 0.5 },
    { progress: -3, right: null },
  ])("draws a bar at progress $progress clamped", ({ progress, right }) => {
    const { draw } = run([n("bar", { width: 200, height: 20 }, [c("ProgressBar", { progress })])]);
    const calls = draw();
    const accent = css(parseColour(Theme.accent));
    // The accent colour tells the fill apart from the track behind it.
    const fillAt = calls.findIndex((k) => k.op === "fill" && k.fillStyle === accent);
    if (right === null) {
      expect(fillAt).toBe(-1);
      return;
    }
    // The fill's path starts at its top-left corner; its first corner arc is at the right edge.
    let pathAt = fillAt;
    // Goes back to the start of this fill's own path, so that arcs of the track drawn earlier are
    // not picked up.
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
    // Takes the first three numbers of an rgb string; equal channels mean no colour is left.
    const isGrey = (s: string) => {
      const [r, g, b] = (s.match(/\d+/g) ?? []).map(Number);
      return r === g && g === b;
    };
    // Each button: lip, then face.
    expect(fills.slice(-4, -2).every(isGrey)).toBe(true);
    expect(fills.slice(-2).some(isGrey)).toBe(false);
    // The caption is a child node, so the greying has to reach below the button itself.
    const caption = calls.find((k) => k.op === "fillText" && k.args[0] === "no");
    expect(isGrey(String(caption?.fillStyle))).toBe(true);
  });

  it("leaves the engine exactly as it found it", () => {
    // The values are chosen to tempt a write: a progress of 2 that is clamped for drawing, a bar
    // with a separate fill node, and a child with its own zIndex. A corrected value stored back
    // into a component would show up in the comparison.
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
    // The second draw covers anything that would change only once a first frame has been drawn.
    draw();
    expect({ pic: picture(root), step: e.stepCount, time: e.time, pending: e.async.pending() }).toEqual(before);
  });

  it("cuts a guide's hole out of its dim and outlines it, so the target shows undimmed", () => {
    const { draw, r } = run([
      n("target", { x: 100, y: 200, width: 200, height: 80 }, [c("Button")], [text("caption", "go")]),
      n("guide", { width: 720, height: 1280 }, [
        c("Sprite", { spriteFrame: ref.asset("t/dark") }),
        c("Blocker", { hole: ref.node("Canvas/target") }),
      ]),
    ]);
    const calls = draw();
    const clip = calls.find((k) => k.op === "clip");
    // Under the even-odd rule a point inside both rects is counted twice and falls outside the
    // clip, so the dim is not painted over the target.
    expect(clip?.args).toEqual(["evenodd"]);
    // The second rect of the clip path is the target's rect on the canvas (y down from the top).
    const rects = calls.filter((k) => k.op === "rect").map((k) => k.args);
    expect(rects).toContainEqual([0, 0, 720, 1280]);
    // The target's middle is at 460, 840 in the world. Its left edge is 360, and its top on the
    // canvas is 1280 - 840 - 40 = 400.
    expect(rects).toContainEqual([360 + 100 - 100, 1280 - (640 + 200) - 40, 200, 80]);
    // The outline has to be stroked after the last restore, or the clip would swallow the part
    // that lies in the hole.
    const afterRestore = calls.slice(calls.map((k) => k.op).lastIndexOf("restore"));
    expect(afterRestore.some((k) => k.op === "stroke")).toBe(true);
    const dim = r.snapshot().find((d) => d.path === "Canvas/guide")!;
    // The same hole in world units, with y going up: 840 plus and minus 40.
    expect(dim.hole).toEqual({ left: 360, right: 560, bottom: 800, top: 880 });
  });

  it("draws no hole for a blocker without one, or whose target is not on screen", () => {
    const { draw } = run([
      n("target", { width: 200, height: 80, active: false }),
      n("a", { width: 720, height: 1280 }, [c("Blocker", { hole: ref.node("Canvas/target") })], [text("t", "t")]),
      n("b", { width: 720, height: 1280 }, [c("Blocker")], [text("u", "u")]),
    ]);
    // No node here has a mask, so any clip at all would come from a blocker.
    expect(draw().some((k) => k.op === "clip")).toBe(false);
  });

  // The plate takes the opposite tone to the text: light behind dark words, dark behind light
  // ones. Where text and picture already differ there is none.
  it.each([
    { case: "dark text on a dark picture", frame: "t/dark", colour: "#1d3557", plate: "rgba(250, 248, 242, 0.88)" },
    { case: "light text on a light picture", frame: "t/light", colour: "#ffffff", plate: "rgba(8, 10, 18, 0.72)" },
    { case: "dark text on a light picture", frame: "t/light", colour: "#1d3557", plate: null },
    { case: "light text on a dark picture", frame: "t/dark", colour: "#ffffff", plate: null },
  ])("$case: a backing plate only where the text would be lost", ({ frame, colour, plate }) => {
    const { draw } = run([
      n("under", { width: 300, height: 100 }, [c("Sprite", { spriteFrame: ref.asset(frame) })]),
      text("count", "24", { color: colour }),
    ]);
    const calls = draw();
    const at = calls.findIndex((k) => k.op === "fillText" && k.args[0] === "24");
    const before = calls.slice(0, at).filter((k) => k.op === "fill");
    // Plates are recognised by being translucent, that is by a fill written as rgba(. A picture
    // filled that way would be counted as one as well.
    const plates = before.filter((k) => String(k.fillStyle).startsWith("rgba("));
    expect(plates.map((k) => k.fillStyle)).toEqual(plate ? [plate] : []);
  });

  it("a captioned button whose sprite has no picture gets a plate of its node's colour", () => {
    const { draw, r } = run([
      n("sure", { width: 260, height: 90, color: "#2d6a4f" }, [c("Sprite"), c("Button")], [text("caption", "收下")]),
    ]);
    const fills = draw()
      .filter((k) => k.op === "fill")
      .map((k) => k.fillStyle);
    // The Sprite has no frame to take a colour from, so the node's own colour has to appear among
    // the fills.
    expect(fills).toContain(css(parseColour("#2d6a4f")));
    expect(r.snapshot().map((d) => [d.kind, d.path])).toEqual([
      ["box", "Canvas/sure"],
      ["label", "Canvas/sure/caption"],
    ]);
  });

  it.each([
    { case: "a long name in a small box shrinks to one line", frame: "t/food", w: 60, h: 40, name: "food_3" },
    { case: "a name too long for one line wraps", frame: "t/novideo", w: 40, h: 90, name: "noVideoIcon" },
  ])("$case rather than being cut to a stub", ({ frame, w, h, name }) => {
    const { draw } = run([n("icon", { width: w, height: h }, [c("Sprite", { spriteFrame: ref.asset(frame) })])]);
    // A wrapped name arrives as several strings; joined they must give the whole name, so an
    // ellipsis or a lost character fails.
    expect(texts(draw()).join("")).toBe(name);
  });

  // The picture's size stands in when width and height are both 0. A width of 0 beside a height of
  // 30 is a real size, such as an empty bar's fill, and must not grow back to 100 by 50.
  it.each([
    { case: "a node given no size takes its picture's", w: 0, h: 0, drawn: [100, 50] },
    { case: "a bar's fill shrunk to nothing draws nothing", w: 0, h: 30, drawn: null },
    { case: "a sized node keeps its size", w: 40, h: 30, drawn: [40, 30] },
  ])("$case", ({ w, h, drawn }) => {
    const { r, draw } = run([n("fill", { width: w, height: h }, [c("Sprite", { spriteFrame: ref.asset("t/pic") })])]);
    draw();
    const box = r.snapshot().find((d) => d.path === "Canvas/fill");
    expect(box ? [Math.round(box.right - box.left), Math.round(box.top - box.bottom)] : null).toEqual(drawn);
  });

  it("notes what each frame drew in world units, cut by masks, picture words among the labels", () => {
    const { draw, r } = run([
      n("tip", { y: 300, width: 400, height: 120 }, [c("Sprite", { spriteFrame: ref.asset("t/words") })]),
      n("view", { width: 200, height: 100 }, [c("Mask")], [text("inside", "in", { y: 40 })]),
      text("gone", "x", { active: false }),
    ]);
    draw();
    const got = r.snapshot().map(({ kind, path, text: t, left, right, bottom, top }) => ({
      kind,
      path,
      t,
      edges: [left, right, bottom, top].map(Math.round),
    }));
    // The tip's middle is at 360, 940, so its box spans 160 to 560 and 880 to 1000. Its three
    // characters are 30 wide, from 345 to 375. The inactive node has no entry.
    expect(got).toEqual([
      { kind: "box", path: "Canvas/tip", t: "", edges: [160, 560, 880, 1000] },
      { kind: "label", path: "Canvas/tip", t: "点这里", edges: [345, 375, 927, 953] },
      // "in" is 20 wide and 28 tall at y 40 in the 100-tall view: its upper part is cut off.
      { kind: "label", path: "Canvas/view/inside", t: "in", edges: [350, 370, 666, 690] },
    ]);
  });
});

describe("text on mirrored nodes", () => {
  // `props` sets the scale under test, and `kids` hang below the figure and take on its mirroring.
  const figure = (props: Record<string, unknown>, kids: NodeDef[] = []) =>
    n(
      "fig",
      { width: 180, height: 240, ...props },
      [c("Skeleton", { skeletonData: ref.asset("t/fig"), defaultAnimation: "DJ", loop: true })],
      kids,
    );
  // Seven characters are 70 wide, centred on 360: 325 to 395. At y 160 the middle is 800, so 28
  // units of height give 786 to 814. The upside-down figure puts it at 480 instead, and the
  // left-aligned label starts at its box's edge, 360 - 50 = 310.
  const label = text("tag", "挡住 left", { y: 160 });
  it.each([
    { case: "a plain figure", tree: figure({}, [label]), at: [325, 395, 786, 814] },
    { case: "a figure turned to face left", tree: figure({ scaleX: -1 }, [label]), at: [325, 395, 786, 814] },
    {
      case: "a label under a mirrored parent",
      tree: n("lane", { scaleX: -1 }, [], [figure({}, [label])]),
      at: [325, 395, 786, 814],
    },
    {
      case: "a left-aligned label, which stays at the left of its box on screen",
      tree: figure({ scaleX: -1 }, [
        n("tag", { y: 160, width: 100, height: 40 }, [c("Label", { string: "挡住 left", horizontalAlign: "left" })]),
      ]),
      at: [310, 380, 786, 814],
    },
    {
      case: "mirrored twice, which is not mirrored",
      tree: n("lane", { scaleX: -1 }, [], [figure({ scaleX: -1 }, [label])]),
      at: [325, 395, 786, 814],
    },
    { case: "a figure flipped upside down", tree: figure({ scaleY: -1 }, [label]), at: [325, 395, 466, 494] },
    {
      case: "a mirrored picture with its name",
      tree: n("pic", { scaleX: -0.5, width: 90, height: 60 }, [c("Sprite", { spriteFrame: ref.asset("t/path") })]),
      at: null,
    },
  ])("$case: every word reads left to right and stands upright", ({ tree, at }) => {
    const { draw, r } = run([tree]);
    const written = draw().filter((k) => k.op === "fillText");
    // Without this a tree that wrote nothing would pass the loop below unchecked.
    expect(written.length).toBeGreaterThan(0);
    for (const k of written) {
      // The canvas's x axis goes right and its y axis down for the text, whatever the node does.
      expect({ text: k.args[0], right: k.m[0] > 0, down: k.m[3] > 0 }).toEqual({
        text: k.args[0],
        right: true,
        down: true,
      });
    }
    // Where the label's words lie on screen (left, right, bottom, top).
    const labels = r.snapshot().filter((d) => d.kind === "label");
    // Names written on placeholders are not noted as labels, which is why the mirrored picture
    // expects an empty list and the figures list their tag alone.
    expect(labels.map((d) => [d.left, d.right, d.bottom, d.top].map(Math.round))).toEqual(at ? [at] : []);
  });

  it("keeps the figure box itself mirrored", () => {
    const { draw } = run([figure({ scaleX: -1 })]);
    const box = draw().find((k) => k.op === "fill");
    // The other half of the rule: words are turned back, but the shape keeps its negative x scale,
    // so a figure facing left can be told from one facing right.
    expect(box?.m[0]).toBeLessThan(0);
  });
});

describe("names on placeholders", () => {
  // At a width of 100 the expected lines hold up to 12 characters. The ten of "LR_BQ_long" fit on
  // one line, while the longest name fills a first line and has the middle of its second cut out.
  // The dot between two attachments stays at the end of the upper line.
  it.each([
    { case: "a path shows the part after its last slash", name: "images/XL_Qugan/LR_BQ5", w: 180, want: ["LR_BQ5"] },
    {
      case: "a name too long at full size shrinks rather than being cut",
      name: "images/LR_BQ_long",
      w: 100,
      want: ["LR_BQ_long"],
    },
    {
      case: "a name too long even shrunk wraps, then keeps both its ends",
      name: "a/XL_Qugan_LR_BQ5_face_left",
      w: 100,
      want: ["XL_Qugan_LR_", "BQ5_f…e_left"],
    },
    {
      case: "several attachments wrap between names",
      name: "images/LR_BQ5",
      w: 100,
      more: "images/XL_hand",
      want: ["LR_BQ5 ·", "XL_hand"],
    },
  ])("figure attachments: $case", ({ name, w, more, want }) => {
    // One slot for each name, as the placeholder lists what its slots have attached.
    const slots = [name, ...(more ? [more] : [])].map((a, i) => ({ name: `s${i}`, attachment: a, attachments: [a] }));
    // The figure goes in under its own key through `setup`, as a copy with other slots, so FIGURE
    // stays as the other tests expect it.
    const { draw } = run(
      [
        n("fig", { width: w, height: 240 }, [
          c("Skeleton", { skeletonData: ref.asset("t/fig2"), defaultAnimation: "DJ" }),
        ]),
      ],
      (e) => e.resources.catalogue.add("t/fig2", "SkeletonData", { ...FIGURE, slots }),
    );
    const written = texts(draw()).map(String);
    // Name first, the clip line last; the attachment lines in between.
    expect(written.slice(1, -1)).toEqual(want);
  });

  it.each([
    { case: "a path-like picture name shows its end", frame: "t/path", props: {}, want: "LR_BQ5" },
    {
      case: "and so does its corner tag on a big picture",
      frame: "t/path",
      props: { width: 400, height: 400 },
      want: "LR_BQ5",
    },
  ])("$case", ({ frame, props, want }) => {
    const { draw } = run([
      n("pic", { width: 90, height: 60, ...props }, [c("Sprite", { spriteFrame: ref.asset(frame) })]),
    ]);
    // Exactly one string is written in both cases, so the full path must not appear anywhere
    // beside its last part.
    expect(texts(draw())).toEqual([want]);
  });
});
