/*
 * Checks how actions built from other actions share out time, mostly by the step in which a logged
 * call happens. The main rule is that a part ending inside a step passes its unused time on, so
 * delays add up in seconds and not in whole steps. Parts without duration take none of it and run
 * in the step they are reached. The tests also hold that parts are copied, and that repeating
 * neither drifts nor loops for ever inside one step.
 */
import { describe, expect, it } from "vitest";
import { c, createEngine, type Engine, type Node, n, registerScene } from "../index";
import {
  type Action,
  callFunc,
  delayTime,
  fadeOut,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
} from "./index";

registerScene("ActComp", n("ActComp", {}, [], [n("Canvas", {}, [c("Canvas")], [n("box"), n("other")])]));

function setup(): { e: Engine; box: Node; log: string[]; mark: (label: string) => Action } {
  const e = createEngine({ strict: true });
  e.director.runScene("ActComp");
  const log: string[] = [];
  // Writes the label and the step it ran in, such as "a@5", so one comparison checks order and
  // timing together.
  const mark = (label: string) => callFunc(() => log.push(`${label}@${e.stepCount}`));
  return { e, box: e.director.find("Canvas/box")!, log, mark };
}

describe("sequence", () => {
  // 0.07 s is 4.2 steps: without carrying leftover time each delay would cost 5 whole steps.
  it.each([
    ["one delay then a call", (m: Mark) => [delayTime(0.07), m("a")], ["a@5"]],
    ["two delays carry into each other", (m: Mark) => [delayTime(0.07), delayTime(0.07), m("a")], ["a@9"]],
    [
      "three delays",
      (m: Mark) => [delayTime(0.07), m("a"), delayTime(0.07), m("b"), delayTime(0.07), m("c")],
      ["a@5", "b@9", "c@13"],
    ],
    // the call takes no time, so the delay gets all of step 1
    ["a leading call runs in the first step", (m: Mark) => [m("a"), delayTime(0.5), m("b")], ["a@1", "b@30"]],
    [
      "instant parts run as soon as they are reached",
      (m: Mark) => [delayTime(0.5), m("a"), m("b"), delayTime(0), moveBy(0, 1, 0), m("c")],
      ["a@30", "b@30", "c@30"],
    ],
  ])("%s", (_label, parts, expected) => {
    const { e, box, log, mark } = setup();
    box.runAction(sequence(...parts(mark)));
    // Longer than the longest row, which ends in step 30, so the sequence must be gone by the
    // check below.
    e.step(40);
    expect(log).toEqual(expected);
    expect(box.getNumberOfRunningActions()).toBe(0);
  });

  it("hands a part the node as the previous part left it", () => {
    const { e, box } = setup();
    const seen: number[] = [];
    box.runAction(
      sequence(
        moveBy(0.5, 30, 0),
        callFunc((node: Node) => seen.push(node.x)),
        moveTo(0.5, 0, 0),
      ),
    );
    e.step(30);
    // The call follows in step 30, the same step in which the move lands, and sees its final
    // value.
    expect(seen).toEqual([30]);
    e.step(15);
    // moveTo takes its delta when it is reached, at x = 30; half of -30 leaves 15.
    expect(box.x).toBeCloseTo(15, 9);
    e.step(15);
    expect(box.x).toBe(0);
  });

  it("copies its parts, so one object may appear twice and in sequences running at once", () => {
    const { e, box } = setup();
    const other = e.director.find("Canvas/other")!;
    const m = moveBy(0.5, 10, 0);
    box.runAction(sequence(m, m));
    // The quarter-second delay makes this copy overlap both passes on the first node, so shared
    // state would spoil one of the moves.
    other.runAction(sequence(delayTime(0.25), m));
    e.step(60);
    expect(box.x).toBe(20);
    expect(other.x).toBe(10);
  });
});

describe("spawn", () => {
  it("starts every part together and ends with the longest", () => {
    const { e, box, log, mark } = setup();
    box.runAction(sequence(spawn(moveBy(0.5, 30, 0), delayTime(1), fadeOut(0.25)), mark("end")));
    e.step(15);
    expect(box.opacity).toBe(0);
    expect(box.x).toBeCloseTo(15, 9);
    e.step(15);
    expect(box.x).toBe(30);
    e.step(40);
    // The delay of one second is the longest part, so the call waits for step 60 although the
    // others ended in steps 15 and 30.
    expect(log).toEqual(["end@60"]);
  });

  it("passes on the leftover of its longest part", () => {
    const { e, box, log, mark } = setup();
    // 0.07 + 0.1 = 10.2 steps; passing on a whole step's time instead would end in step 10
    box.runAction(sequence(spawn(delayTime(0.05), delayTime(0.07)), delayTime(0.1), mark("a")));
    e.step(20);
    expect(log).toEqual(["a@11"]);
  });

  it("copies its parts, so the same object twice moves twice", () => {
    const { e, box } = setup();
    const m = moveBy(0.5, 10, 0);
    box.runAction(spawn(m, m));
    e.step(30);
    // Both copies add their own 10 over the same 30 steps.
    expect(box.x).toBeCloseTo(20, 9);
  });
});

describe("repeat", () => {
  it("repeats n times, carrying leftover time between passes", () => {
    const { e, box, log, mark } = setup();
    box.runAction(repeat(sequence(delayTime(0.07), mark("t")), 3));
    e.step(30);
    // Passes end after 4.2, 8.4 and 12.6 steps, each rounded up to a whole step without adding to
    // the next.
    expect(log).toEqual(["t@5", "t@9", "t@13"]);
    expect(box.getNumberOfRunningActions()).toBe(0);
  });

  it("each pass of a move starts where the last ended", () => {
    const { e, box } = setup();
    box.runAction(repeat(moveBy(0.1, 10, 0), 5));
    e.step(29);
    // Five passes of 6 steps: after 29 steps four are complete, and the fifth has done 5 of 6, so
    // 40 + 8.33.
    expect(box.x).toBeCloseTo(48.333333333, 6);
    e.step(1);
    expect(box.x).toBe(50);
  });

  it("runs every pass of an instant action in one step; zero times ends at once", () => {
    const { e, box, log, mark } = setup();
    box.runAction(sequence(repeat(mark("c"), 4), mark("after")));
    box.runAction(sequence(repeat(mark("never"), 0), mark("zero")));
    e.step(3);
    // The call under zero repeats must not run even once, yet its sequence goes on to "zero" in
    // the same step.
    expect(log).toEqual(["c@1", "c@1", "c@1", "c@1", "after@1", "zero@1"]);
  });

  it("repeatForever keeps the beat and never ends", () => {
    const { e, box, log, mark } = setup();
    box.runAction(repeatForever(sequence(delayTime(0.07), mark("t"))));
    e.step(22);
    // The fifth beat falls on 5 × 4.2 = 21 steps exactly, so gathered rounding errors must not
    // push it to step 22.
    expect(log).toEqual(["t@5", "t@9", "t@13", "t@17", "t@21"]);
    expect(box.getNumberOfRunningActions()).toBe(1);
  });

  it("repeatForever of an instant move moves once a step", () => {
    const { e, box } = setup();
    // A pass that takes no time never uses up the step, so going on while time is left would never
    // return; one pass a step is the limit.
    box.runAction(repeatForever(moveBy(0, 3, 0)));
    e.step(10);
    expect(box.x).toBe(30);
  });

  it("bobbing for ever returns to the start after each cycle", () => {
    const { e, box } = setup();
    box.y = 100;
    box.runAction(repeatForever(sequence(moveBy(0.5, 0, 20), moveBy(0.5, 0, -20))));
    for (let cycle = 0; cycle < 5; cycle++) {
      e.step(30);
      expect(box.y).toBeCloseTo(120, 9);
      e.step(30);
      // Five cycles check that the opposite moves cancel out and small errors do not pile up.
      expect(box.y).toBeCloseTo(100, 9);
    }
  });
});

describe("durations", () => {
  it.each([
    [
      "sequence sums",
      () =>
        sequence(
          delayTime(0.5),
          moveBy(0.25, 1, 1),
          callFunc(() => {}),
        ),
      0.75,
    ],
    ["spawn takes the longest", () => spawn(delayTime(0.5), scaleTo(1.5, 2)), 1.5],
    ["repeat multiplies", () => repeat(delayTime(0.25), 3), 0.75],
    ["repeatForever is endless", () => repeatForever(delayTime(0.25)), Infinity],
    ["a negative duration is instant", () => delayTime(-1), 0],
  ])("%s", (_label, make, d) => {
    // The call adds nothing to the sum, and a negative duration counts as 0. The fractions used
    // are exact in binary, so toBe is enough.
    expect(make().duration).toBe(d);
  });
});

type Mark = (label: string) => Action;
