/*
 * Checks what each kind of action does to its node and in which step it ends. A table drives most
 * of it: a row gives start values, a factory for the action, the step it must end in, an optional
 * reading on the way and the end values. One shared test body walks through the row step by step
 * on a fresh engine. Readings on the way are compared closely, end values exactly, because an
 * action must land on its target and not merely near it. The separate tests below the table cover
 * when actions start and what they do beyond changing numbers.
 */
import { describe, expect, it } from "vitest";
import { Component, c, createEngine, type Engine, type Node, n, registerComponent, registerScene } from "../index";
import {
  type Action,
  bezierBy,
  bezierTo,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  hide,
  isHidden,
  jumpBy,
  jumpTo,
  moveBy,
  moveTo,
  removeSelf,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  show,
} from "./index";

registerScene("ActTypes", n("ActTypes", {}, [], [n("Canvas", {}, [c("Canvas")], [n("box")])]));

/**
 * A new engine for each test keeps step counts starting afresh, which the expected step numbers
 * rely on.
 */
function setup(): { e: Engine; box: Node } {
  const e = createEngine({ strict: true });
  e.director.runScene("ActTypes");
  return { e, box: e.director.find("Canvas/box")! };
}

/**
 * Only the properties a row names are set or compared; the others keep the node's defaults.
 */
type Props = Partial<Record<"x" | "y" | "scaleX" | "scaleY" | "angle" | "opacity", number>>;

/**
 * Takes just the keys of the expected object, so that toEqual can compare the two without the
 * node's other properties getting in the way.
 */
function read(node: Node, like: Props): Props {
  const out: Props = {};
  for (const k of Object.keys(like) as (keyof Props)[]) out[k] = node[k];
  return out;
}

/**
 * Nine decimals allow for rounding in the sums; the key goes along as the message, so a failure
 * names the property.
 */
function expectClose(node: Node, want: Props): void {
  for (const [k, v] of Object.entries(want)) expect(node[k as keyof Props], k).toBeCloseTo(v, 9);
}

// [label, start props, action, step it ends in (run before step 1), [a step before the end, props then], end props]
const cases: [string, Props, () => Action, number, [number, Props] | null, Props][] = [
  ["moveTo", { x: 10, y: 10 }, () => moveTo(0.5, 100, -50), 30, [15, { x: 55, y: -20 }], { x: 100, y: -50 }],
  // 0.7 + (0.1 − 0.7) is not 0.1 in floating point
  [
    "moveTo lands exactly on a fractional target",
    { x: 0.7, y: 0.7 },
    () => moveTo(0.5, 0.1, 0.2),
    30,
    null,
    { x: 0.1, y: 0.2 },
  ],
  ["moveTo takes a point", { x: 0 }, () => moveTo(1, { x: 6, y: 3 }), 60, [30, { x: 3, y: 1.5 }], { x: 6, y: 3 }],
  ["moveBy", { x: 10, y: 10 }, () => moveBy(1, 30, 40), 60, [30, { x: 25, y: 30 }], { x: 40, y: 50 }],
  [
    "moveBy adds the exact delta",
    { x: 0.1, y: 0 },
    () => moveBy(0.07, 0.2, 1 / 3),
    5,
    null,
    { x: 0.1 + 0.2, y: 1 / 3 },
  ],
  ["moveBy of 0 s is instant", { x: 1 }, () => moveBy(0, 7, 0), 1, null, { x: 8 }],
  [
    "jumpTo arcs between hops",
    { x: 0, y: 0 },
    () => jumpTo(1, 100, 0, 50, 2),
    60,
    [15, { x: 25, y: 50 }],
    { x: 100, y: 0 },
  ],
  [
    "jumpBy rises over the line",
    { x: 10, y: 10 },
    () => jumpBy(1, 60, 20, 50, 1),
    60,
    [30, { x: 40, y: 70 }],
    { x: 70, y: 30 },
  ],
  [
    "bezierBy",
    { x: 10, y: 10 },
    () => bezierBy(1, { x: 0, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 0 }),
    60,
    [30, { x: 60, y: 85 }],
    { x: 110, y: 10 },
  ],
  [
    "bezierTo uses absolute points",
    { x: 10, y: 10 },
    () => bezierTo(1, { x: 10, y: 110 }, { x: 110, y: 110 }, { x: 110, y: 10 }),
    60,
    [30, { x: 60, y: 85 }],
    { x: 110, y: 10 },
  ],
  [
    "scaleTo uniform",
    { scaleX: 1, scaleY: 1 },
    () => scaleTo(0.5, 2),
    30,
    [15, { scaleX: 1.5, scaleY: 1.5 }],
    { scaleX: 2, scaleY: 2 },
  ],
  [
    "scaleTo per axis",
    { scaleX: 1, scaleY: 1 },
    () => scaleTo(0.5, 2, 0),
    30,
    [15, { scaleX: 1.5, scaleY: 0.5 }],
    { scaleX: 2, scaleY: 0 },
  ],
  [
    "scaleBy multiplies",
    { scaleX: 1.5, scaleY: -1 },
    () => scaleBy(0.5, 2),
    30,
    [15, { scaleX: 2.25, scaleY: -1.5 }],
    { scaleX: 3, scaleY: -2 },
  ],
  [
    "rotateTo goes straight to the angle",
    { angle: 20 },
    () => rotateTo(2, -70),
    120,
    [60, { angle: -25 }],
    { angle: -70 },
  ],
  ["rotateTo never wraps", { angle: 0 }, () => rotateTo(1, 270), 60, [30, { angle: 135 }], { angle: 270 }],
  ["rotateBy", { angle: 10 }, () => rotateBy(1, 90), 60, [30, { angle: 55 }], { angle: 100 }],
  ["fadeIn", { opacity: 0 }, () => fadeIn(1), 60, [30, { opacity: 127.5 }], { opacity: 255 }],
  ["fadeOut", { opacity: 255 }, () => fadeOut(0.5), 30, [15, { opacity: 127.5 }], { opacity: 0 }],
  ["fadeTo", { opacity: 255 }, () => fadeTo(0.5, 100), 30, [15, { opacity: 177.5 }], { opacity: 100 }],
  ["delayTime changes nothing", { x: 5 }, () => delayTime(0.5), 30, [15, { x: 5 }], { x: 5 }],
  ["a duration between steps ends on the next whole step", { x: 0 }, () => moveBy(0.07, 10, 0), 5, null, { x: 10 }],
];

describe("action end values and timing", () => {
  it.each(cases)("%s", (_label, from, make, endStep, mid, end) => {
    const { e, box } = setup();
    Object.assign(box, from);
    const a = box.runAction(make());
    // Stops one step short of the end. For a row ending in step 1, such as a move of 0 s, the body
    // is skipped and the single step below does it all.
    for (let s = 1; s < endStep; s++) {
      e.step(1);
      if (mid && mid[0] === s) expectClose(box, mid[1]);
      // Checked after each step, so an action that ends early fails at that step. A move of 0.07 s
      // takes 4.2 steps: it must still run after step 4 and be gone after step 5.
      expect(box.getNumberOfRunningActions(), `step ${s}`).toBe(1);
    }
    e.step(1);
    expect(a.isDone()).toBe(true);
    expect(box.getNumberOfRunningActions()).toBe(0);
    // Exact equality on purpose: going from 0.7 to 0.1 by adding a delta would miss the target by
    // a rounding error.
    expect(read(box, end)).toEqual(end);
    // Further steps must change nothing, so a finished action has really left the manager.
    e.step(5);
    expect(read(box, end)).toEqual(end);
  });

  it("counts from the step after it is run, also when run inside an update", () => {
    const { e, box } = setup();
    const log: string[] = [];
    class Starter extends Component {
      update(): void {
        // The guard makes the component run its actions once, in the update of step 5.
        if (e.stepCount !== 5) return;
        this.node.runAction(callFunc(() => log.push(`call@${e.stepCount}`)));
        this.node.runAction(moveBy(0.5, 30, 0));
      }
    }
    registerComponent("ActStarter", Starter);
    box.addComponent(Starter);
    e.step(6);
    // Actions added during step 5 are passed over in that step, so the call comes in step 6.
    expect(log).toEqual(["call@6"]);
    e.step(28);
    // Step 34 is the move's 29th, counted from step 6, at one unit a step.
    expect(box.x).toBeCloseTo(29, 9);
    expect(box.getNumberOfRunningActions()).toBe(1);
    e.step(1);
    expect(box.x).toBe(30);
    expect(box.getNumberOfRunningActions()).toBe(0);
  });

  it("reads the start values at the first step, not when run", () => {
    const { e, box } = setup();
    box.runAction(scaleTo(1, 3));
    box.runAction(fadeTo(1, 0));
    box.runAction(rotateBy(1, 60));
    // These values are set after the actions were run but before their first step, so they are the
    // ones to start from: scale goes 2 to 3, opacity 100 to 0, and the angle turns 60 on from 30.
    box.scale = 2;
    box.opacity = 100;
    box.angle = 30;
    e.step(30);
    expect(box.scaleX).toBeCloseTo(2.5, 9);
    expect(box.opacity).toBeCloseTo(50, 9);
    expect(box.angle).toBeCloseTo(60, 9);
    e.step(30);
    expect([box.scaleX, box.opacity, box.angle]).toEqual([3, 0, 90]);
  });

  it("hide and show flag the node for drawing and keep its actions running", () => {
    const { e, box } = setup();
    const seen: string[] = [];
    // Records the hidden flag with the step number, as an action, so that it is read at that exact
    // place in the sequence.
    const track = () => callFunc((node: Node) => seen.push(`${isHidden(node)}@${e.stepCount}`));
    box.runAction(sequence(hide(), track(), delayTime(0.1), show(), track()));
    e.step(10);
    // Hiding takes no time, so the delay has all of step 1 and its 6 steps end in step 6.
    expect(seen).toEqual(["true@1", "false@6"]);
    // Hiding must not go through active: an inactive node's actions wait, so the sequence would
    // never reach show.
    expect(box.active).toBe(true);
  });

  it("removeSelf detaches the node, keeps it valid and stops its actions", () => {
    const { e, box } = setup();
    // Run before the removal, so it is stepped first and gets one step of 1/60 of 60 units before
    // everything stops.
    box.runAction(moveBy(1, 60, 0));
    box.runAction(removeSelf());
    e.step(1);
    expect(box.parent).toBeNull();
    // Detaching is not destroying: the node can still be used afterwards.
    expect(box.isValid).toBe(true);
    expect(box.getNumberOfRunningActions()).toBe(0);
    expect(box.x).toBeCloseTo(1, 9);
  });
});
