/*
 * Exercises frame clips through a running engine instead of calling the animation component alone.
 * Each test boots a fresh scene, plays a clip, advances by whole steps of 1/60 s and compares a
 * shared log whose entries carry the step number. Expected numbers therefore follow from clip
 * lengths: 0.5 s is 30 steps, 0.25 s is 15 and 0.2 s is 12. The log is module state that booting
 * clears, so a test has to boot before it reads the log.
 */
import { describe, expect, it } from "vitest";
import {
  type Catalogue,
  Component,
  type ComponentDef,
  c,
  catalogueFromFiles,
  createEngine,
  type Engine,
  n,
  ref,
  registerComponent,
  registerScene,
} from "../index";
import { FrameAnimation, type FrameClipData, frameClipProblems, overrideFrameClip } from "./index";

const calls: string[] = [];
/**
 * Set before the scene runs, so that a handler called while it loads can already read the step
 * count.
 */
let engineNow: Engine | null = null;
const stamp = (s: string) => calls.push(`${engineNow!.stepCount}:${s}`);

/** Two components answering "over", one that does not, like a layer's scene script and helpers. */
class First extends Component {
  over(...args: unknown[]): void {
    stamp(`first.over(${args.join(",")})`);
  }
}
class Second extends Component {
  over(...args: unknown[]): void {
    stamp(`second.over(${args.join(",")})`);
  }
  hide(): void {
    stamp("second.hide");
  }
}
class Bystander extends Component {}
registerComponent("FaFirst", First);
registerComponent("FaSecond", Second);
registerComponent("FaBystander", Bystander);

/** Plays a clip of its own in onLoad, like an offer layer choosing its layout clip. */
class PicksClip extends Component {
  onLoad(): void {
    this.getComponent(FrameAnimation)!.play("loop");
  }
}
registerComponent("FaPicksClip", PicksClip);

/**
 * The events are deliberately out of time order, and "nobody" matches no method on the layer's
 * components; playing the clip in strict mode must still work.
 */
const SHOW: FrameClipData = {
  name: "show",
  duration: 0.5,
  events: [
    { time: 0.5, func: "over", params: [2] },
    { time: 0, func: "over", params: [0, "a"] },
    { time: 0.25, func: "nobody" },
  ],
  tracks: [
    {
      prop: "x",
      keys: [
        { time: 0, value: 0 },
        { time: 0.5, value: 100 },
      ],
    },
    {
      path: "child",
      prop: "active",
      keys: [
        { time: 0, value: false },
        { time: 0.25, value: true },
      ],
    },
  ],
};
const LOOP: FrameClipData = { name: "loop", duration: 0.25, wrap: "loop", events: [{ time: 0, func: "hide" }] };

/**
 * props are spread after the clip list and can replace it; extra components are attached last;
 * strict defaults to true; edit changes the catalogue before the engine receives it.
 */
interface Boot {
  props?: Record<string, unknown>;
  extra?: ComponentDef[];
  strict?: boolean;
  edit?: (cat: Catalogue) => void;
}

function boot(o: Boot = {}) {
  calls.length = 0;
  const cat = catalogueFromFiles({
    "anim/pop.anim.json": { name: "pop", duration: 0.2, events: [{ time: 0.2, func: "over", params: [9] }] },
  });
  o.edit?.(cat);
  const e = createEngine({ strict: o.strict ?? true, catalogue: cat });
  engineNow = e;
  registerScene(
    "FaTest",
    n(
      "FaTest",
      {},
      [],
      [
        n(
          "Canvas",
          {},
          [c("Canvas")],
          [
            n(
              "layer",
              {},
              [
                c("FaFirst"),
                c("Animation", { clips: [SHOW, LOOP, ref.asset("anim/pop", "FrameClip")], ...o.props }),
                c("FaBystander"),
                c("FaSecond"),
                ...(o.extra ?? []),
              ],
              [n("child")],
            ),
          ],
        ),
      ],
    ),
  );
  e.director.runScene("FaTest");
  const node = e.director.find("Canvas/layer")!;
  const anim = node.getComponent(FrameAnimation)!;
  // Attached after the scene has started, so this listener is the first one on the component
  // unless an onLoad added another.
  anim.on("finished", (name) => stamp(`finished:${name}`));
  return { e, anim, node };
}

describe("frame clip events and finished", () => {
  it("an event calls the method by name with its arguments on every component that has it, in attach order", () => {
    const { e, anim } = boot();
    anim.play("show");
    e.step(40);
    expect(calls).toEqual([
      "1:first.over(0,a)",
      "1:second.over(0,a)",
      // the end event comes before finished
      "30:first.over(2)",
      "30:second.over(2)",
      "30:finished:show",
    ]);
    // Finishing clears the current clip but leaves the time at the clip's end.
    expect([anim.currentClip, anim.time]).toEqual([null, 0.5]);
  });

  it("a loop fires its events every loop and never finishes", () => {
    const { e, anim } = boot();
    anim.play("loop");
    e.step(31);
    // The time-0 event fires on the first step and again at each wrap, 15 steps apart.
    expect(calls).toEqual(["1:second.hide", "15:second.hide", "30:second.hide"]);
    expect(anim.currentClip).toBe("loop");
  });

  // The untouched run would end at step 30, which must not appear. A restart at step 20 needs 30
  // more steps and ends at 50; "pop" needs 12 and ends at 32.
  it.each([
    ["stop", (a: FrameAnimation) => a.stop(), []],
    ["a restart", (a: FrameAnimation) => a.play("show"), ["50:finished:show"]],
    ["another clip", (a: FrameAnimation) => a.play("pop"), ["32:finished:pop"]],
    ["destroying the node", (a: FrameAnimation) => a.node.destroy(), []],
  ])("%s at step 20 fires no finished for the interrupted run", (_label, act, want) => {
    const { e, anim } = boot();
    anim.play("show");
    e.step(20);
    act(anim);
    e.step(60);
    expect(calls.filter((l) => l.includes("finished"))).toEqual(want);
  });

  it("a destroyed node fires no more events", () => {
    const { e, anim } = boot();
    anim.play("show");
    e.step(10);
    anim.node.destroy();
    e.step(60);
    expect(calls).toEqual(["1:first.over(0,a)", "1:second.over(0,a)"]);
  });

  it("a handler that stops the clip drops the rest of that advance", () => {
    const { e, anim, node } = boot();
    // The replacement logs nothing itself, so an empty log shows that the second component's call,
    // the later events and "finished" were all dropped.
    node.getComponent(First)!.over = () => anim.stop();
    anim.play("show");
    e.step(40);
    expect(calls).toEqual([]);
  });

  it("a component removed by an earlier handler of the same event is not called", () => {
    const { e, anim, node } = boot();
    // Removal happens while the time-0 event is being delivered, so the receiver must be checked
    // again just before its call. The clip itself goes on and finishes at step 30.
    node.getComponent(First)!.over = () => node.removeComponent(node.getComponent(Second)!);
    anim.play("show");
    e.step(40);
    expect(calls).toEqual(["30:finished:show"]);
  });

  it("once listens a single time and off removes a listener", () => {
    const { e, anim } = boot();
    const got: string[] = [];
    const keep = anim.on("finished", () => got.push("kept"));
    anim.once("finished", () => got.push("once"));
    const gone = anim.on("finished", () => got.push("gone"));
    // off takes what on returned, so that value has to be kept for a later removal.
    anim.off("finished", gone);
    anim.play("pop");
    e.step(12);
    anim.play("pop");
    e.step(12);
    anim.off("finished", keep);
    anim.play("pop");
    e.step(12);
    // "kept" hears the first two of three plays, "once" only the first, and "gone" was removed
    // before any.
    expect(got).toEqual(["kept", "once", "kept"]);
  });
});

describe("frame clip timing and defaults", () => {
  it("the default clip starts at the component's start and a 0.5-s clip ends 30 steps later", () => {
    const { e, anim } = boot({ props: { defaultClip: "show", playOnLoad: true } });
    // Still null after the scene is run, because the default clip waits for the component's start
    // in the first step. That puts the end at step 31, not at 30 as with a clip played before
    // stepping.
    expect(anim.currentClip).toBeNull();
    e.step(31);
    expect(calls.filter((l) => l.includes("finished"))).toEqual(["31:finished:show"]);
  });

  it("a clip code played in an onLoad is not overridden by the default", () => {
    const { e, anim } = boot({ props: { defaultClip: "show", playOnLoad: true }, extra: [c("FaPicksClip")] });
    e.step(40);
    expect(anim.currentClip).toBe("loop");
    // Only "show" calls over, so its absence from the log proves that the default clip did not run
    // even briefly.
    expect(calls.some((l) => l.includes("over"))).toBe(false);
  });

  it.each([
    ["pause", (a: FrameAnimation) => a.pause(), (a: FrameAnimation) => a.resume()],
    ["an inactive node", (a: FrameAnimation) => (a.node.active = false), (a: FrameAnimation) => (a.node.active = true)],
    ["a disabled component", (a: FrameAnimation) => (a.enabled = false), (a: FrameAnimation) => (a.enabled = true)],
    [
      "the director's pause",
      (_a: FrameAnimation, e: Engine) => e.director.pause(),
      (_a: FrameAnimation, e: Engine) => e.director.resume(),
    ],
  ])("%s freezes the clip and keeps its time", (_label, freeze, thaw) => {
    const { e, anim } = boot();
    anim.play("pop");
    e.step(5);
    freeze(anim, e);
    e.step(30);
    expect(anim.time).toBeCloseTo(5 / 60, 9);
    expect(calls).toEqual([]);
    thaw(anim, e);
    e.step(10);
    // Five steps played, 30 frozen and the remaining 7 of 12 give step 42. The engine's step count
    // keeps rising during every kind of freeze, the director's pause included.
    expect(calls).toEqual(["42:first.over(9)", "42:second.over(9)", "42:finished:pop"]);
  });

  // Double speed halves the 30 steps to 15 and half speed doubles them to 60; starting at 0.25 s
  // leaves 15 steps of clip.
  it.each([
    ["speed given to play", (a: FrameAnimation) => a.play("show", 0, 2), 15],
    [
      "speed set while playing",
      (a: FrameAnimation) => {
        a.play("show");
        a.setSpeed(0.5);
      },
      60,
    ],
    ["a start time", (a: FrameAnimation) => a.play("show", 0.25), 15],
  ])("%s changes when it ends", (_label, start, step) => {
    const { e, anim } = boot();
    start(anim);
    e.step(70);
    expect(calls.filter((l) => l.includes("finished"))).toEqual([`${step}:finished:show`]);
  });

  it("property tracks move the node and switch a child", () => {
    const { e, anim, node } = boot();
    anim.play("show");
    const child = node.getChildByName("child")!;
    // Checked before any step: play itself has to apply the keys at time 0.
    expect([node.x, child.active]).toEqual([0, false]);
    e.step(15);
    // 15 steps reach 0.25 s, halfway between the x keys and exactly on the child's switching key.
    expect(node.x).toBeCloseTo(50, 9);
    expect(child.active).toBe(true);
    e.step(20);
    // The clip ended at step 30, and the last value stays on the node afterwards.
    expect(node.x).toBe(100);
  });

  it("an unknown clip throws in strict mode", () => {
    const { anim } = boot();
    expect(() => anim.play("shwo")).toThrow(/unknown clip "shwo"/);
  });

  it("tests shorten a catalogued clip and move its events", () => {
    const { e, anim } = boot({
      // 0.1 s makes the clip end at step 6, and moving the event to 0.05 s makes it fire at step
      // 3.
      edit: (cat) => overrideFrameClip(cat, "anim/pop", { duration: 0.1, events: { over: 0.05 } }),
    });
    anim.play("pop");
    e.step(10);
    expect(calls).toEqual(["3:first.over(9)", "3:second.over(9)", "6:finished:pop"]);
  });

  it.each([
    ["no name", { duration: 1 }, /no name/],
    ["an event outside the clip", { name: "x", duration: 1, events: [{ time: 2, func: "over" }] }, /outside/],
    ["a bad wrap", { name: "x", wrap: "pingpong" }, /bad wrap/],
    ["an unknown property", { name: "x", tracks: [{ prop: "colour", keys: [{ time: 0, value: 1 }] }] }, /colour/],
  ])("the clip check reports %s", (_label, clip, msg) => {
    expect(frameClipProblems(clip).join("\n")).toMatch(msg);
    // The valid clip must yield an empty list, even with its unordered events and a function name
    // nobody answers.
    expect(frameClipProblems(SHOW)).toEqual([]);
  });
});
