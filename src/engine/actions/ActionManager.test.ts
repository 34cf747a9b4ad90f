/*
 * Checks how actions on a node add up, wait, stop and die, by driving a whole engine rather than
 * the manager alone. Each test takes a fresh strict engine from the setup helper, runs actions
 * through the node's own methods and advances a counted number of steps, 60 to the second. The
 * expected positions follow from that: a move of 60 units in one second makes one unit a step. An
 * action counts from the step after it is run, so ten steps after runAction mean ten steps of
 * progress.
 */
import { describe, expect, it } from "vitest";
import { Component, c, createEngine, type Engine, type Node, n, registerComponent, registerScene } from "../index";
import { actionManager, callFunc, delayTime, moveBy, moveTo, sequence } from "./index";

/**
 * Moves its node by vx per step, whatever the step's length, as a second writer of x that an
 * action must not overwrite.
 */
class Drift extends Component {
  vx = 0;
  update(): void {
    this.node.x += this.vx;
  }
}
registerComponent("ActDrift", Drift);

// The inner box sits in a group so that a test can switch off its parent without touching the node
// itself.
registerScene(
  "ActHost",
  n("ActHost", {}, [], [n("Canvas", {}, [c("Canvas")], [n("box"), n("group", {}, [], [n("inner")]), n("other")])]),
);

/**
 * Strict mode makes misuse throw, so a wrong call in a test fails loudly instead of passing by.
 */
function setup(): { e: Engine; box: Node; other: Node; inner: Node } {
  const e = createEngine({ strict: true });
  e.director.runScene("ActHost");
  const f = (p: string) => e.director.find(p)!;
  return { e, box: f("Canvas/box"), other: f("Canvas/other"), inner: f("Canvas/group/inner") };
}

describe("position actions stack", () => {
  it("two moveBy add up", () => {
    const { e, box } = setup();
    box.runAction(moveBy(1, 100, 0));
    box.runAction(moveBy(0.5, 0, 40));
    box.runAction(moveBy(1, 50, 0));
    e.step(30);
    // Halfway, the two long moves give 50 + 25 while the short one has already added its full 40
    // to y.
    expect(box.x).toBeCloseTo(75, 9);
    expect(box.y).toBeCloseTo(40, 9);
    e.step(30);
    expect(box.x).toBeCloseTo(150, 9);
    expect(box.y).toBeCloseTo(40, 9);
  });

  it("a moveBy adds to per-frame moves made in update", () => {
    const { e, box } = setup();
    box.addComponent(Drift).vx = 2;
    box.runAction(moveBy(1, 60, 0));
    e.step(30);
    // 30 steps of drift at 2 make 60 and half the move makes 30; an action that wrote absolute
    // positions would lose the drift.
    expect(box.x).toBeCloseTo(90, 9);
    e.step(30);
    expect(box.x).toBeCloseTo(180, 9);
    e.step(10);
    // The move has ended by now, so only the drift goes on: 10 steps of 2.
    expect(box.x).toBeCloseTo(200, 9);
  });

  it("moveTo fixes its delta at its first step; later moves stack on it", () => {
    const { e, box } = setup();
    box.runAction(moveTo(1, 100, 0));
    box.x = 50; // after the run, before its first step
    e.step(30);
    // The delta is 100 - 50 = 50, taken at the first step, so half of it leads to 75.
    expect(box.x).toBeCloseTo(75, 9);
    box.x += 10; // a move by someone else while it runs is kept, not undone
    e.step(30);
    // The foreign 10 stays on top: 85 plus the remaining 25 is 110, past the target of 100.
    expect(box.x).toBeCloseTo(110, 9);
  });

  it("a move and a moveTo started together both apply their own delta", () => {
    const { e, box } = setup();
    box.runAction(moveTo(1, 100, 100));
    box.runAction(moveBy(1, 20, -20));
    e.step(60);
    // Both start from 0, so moveTo's delta is the full 100 on each axis and the other move shifts
    // the end to 120 and 80.
    expect(box.x).toBeCloseTo(120, 9);
    expect(box.y).toBeCloseTo(80, 9);
  });
});

describe("control per node", () => {
  it("stops by instance, by the object that was run, by tag, and all; the node stays where it is", () => {
    const { e, box } = setup();
    const a = box.runAction(moveBy(1, 60, 0));
    const tagged = [moveBy(1, 0, 60).setTag(7), moveBy(1, 0, 60).setTag(7), delayTime(1).setTag(8)];
    for (const t of tagged) box.runAction(t);
    e.step(10);
    box.stopAction(a);
    box.stopActionByTag(7);
    expect(box.getNumberOfRunningActions()).toBe(1);
    expect(actionManager().getByTag(box, 8)).toBe(tagged[2]);
    e.step(20);
    expect(box.x).toBeCloseTo(10, 9);
    // Two tagged moves of one unit a step ran for 10 steps, which makes 20 before the tag stopped
    // both.
    expect(box.y).toBeCloseTo(20, 9);
    // -1 is the tag of untagged actions, and stopping by it does nothing; otherwise one call could
    // end every untagged action of the node.
    box.stopActionByTag(-1);
    expect(box.getNumberOfRunningActions()).toBe(1);
    box.stopAllActions();
    expect(box.getNumberOfRunningActions()).toBe(0);
  });

  it("runs one object on two nodes without sharing state", () => {
    const { e, box, other } = setup();
    const template = moveBy(1, 60, 0).setTag(3);
    const first = box.runAction(template);
    // The template is still running on the first node, so the manager runs a clone here, which
    // keeps the tag.
    const second = other.runAction(template);
    expect(first).toBe(template);
    expect(second).not.toBe(template);
    expect(second.tag).toBe(3);
    e.step(30);
    other.stopAction(template); // the object passed in stops the copy made from it
    e.step(30);
    expect(box.x).toBe(60);
    expect(other.x).toBeCloseTo(30, 9);
    // Once finished, the same object runs again from where the node is.
    expect(box.runAction(template)).toBe(template);
    e.step(60);
    // The end of the first run released the object, so it is reused without a copy, and its start
    // state is read anew: 60 + 60.
    expect(box.x).toBe(120);
  });

  it("steps actions in the order they were run, across nodes", () => {
    // Runs sit in one set for all nodes, in insertion order, so they are not grouped by node.
    const { e, box, other } = setup();
    const log: string[] = [];
    other.runAction(callFunc(() => log.push("other")));
    box.runAction(callFunc(() => log.push("box")));
    other.runAction(callFunc(() => log.push("other again")));
    e.step(1);
    expect(log).toEqual(["other", "box", "other again"]);
  });

  it("pauses per node; actions run during the pause start paused and run after the resume", () => {
    const { e, box, other } = setup();
    box.runAction(moveBy(1, 60, 0));
    other.runAction(moveBy(1, 60, 0));
    e.step(10);
    box.pauseAllActions();
    // This run is added while the node waits, so it starts only after the resume and still needs
    // its full 30 steps.
    box.runAction(moveBy(0.5, 0, 30));
    e.step(20);
    expect(box.x).toBeCloseTo(10, 9);
    expect(box.y).toBe(0);
    expect(other.x).toBeCloseTo(30, 9);
    expect(box.getNumberOfRunningActions()).toBe(2);
    box.resumeAllActions();
    e.step(30);
    expect(box.x).toBeCloseTo(40, 9);
    expect(box.y).toBe(30);
  });

  it("a pause set before any action holds for the first one", () => {
    const { e, box } = setup();
    // The pause is kept per node, not per action, so it must be remembered while the node has no
    // run yet.
    box.pauseAllActions();
    box.runAction(moveBy(0.5, 30, 0));
    e.step(40);
    expect(box.x).toBe(0);
    box.resumeAllActions();
    e.step(30);
    expect(box.x).toBe(30);
  });
});

describe("lifetime", () => {
  it.each([
    ["the node itself is inactive", (f: Fixture) => f.inner, (f: Fixture, on: boolean) => (f.inner.active = on)],
    ["its parent is inactive", (f: Fixture) => f.inner, (f: Fixture, on: boolean) => (f.inner.parent!.active = on)],
    [
      "the director is paused",
      (f: Fixture) => f.box,
      (f: Fixture, on: boolean) => (on ? f.e.director.resume() : f.e.director.pause()),
    ],
  ])("freezes while %s and goes on after", (_label, pick, toggle) => {
    // Each row picks the node to move and a toggle, where false freezes and true lets go.
    const f = setup();
    const node = pick(f);
    node.runAction(moveBy(1, 60, 0));
    f.e.step(30);
    toggle(f, false);
    // These 100 steps would more than finish the move if frozen time were counted or caught up
    // later.
    f.e.step(100);
    expect(node.x).toBeCloseTo(30, 9);
    expect(node.getNumberOfRunningActions()).toBe(1);
    toggle(f, true);
    // With the 30 steps from before the freeze this makes 59 of 60, so the action must still be
    // running.
    f.e.step(29);
    expect(node.getNumberOfRunningActions()).toBe(1);
    f.e.step(1);
    expect(node.x).toBe(60);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it("a destroyed node drops its actions at once", () => {
    const { e, box } = setup();
    let calls = 0;
    box.runAction(
      sequence(
        delayTime(0.5),
        callFunc(() => calls++),
      ),
    );
    e.step(10);
    box.destroy();
    // The count is 0 as soon as the node is invalid, without waiting for the next step to clear
    // the runs.
    expect(box.getNumberOfRunningActions()).toBe(0);
    e.step(40);
    expect(calls).toBe(0);
    expect(actionManager().total()).toBe(0);
  });

  it.each([
    ["destroys the node", (node: Node) => node.destroy()],
    ["stops the node's actions", (node: Node) => node.stopAllActions()],
  ])("a call that %s ends the sequence there", (_label, act) => {
    const { e, box } = setup();
    const log: string[] = [];
    box.runAction(
      sequence(
        moveBy(0.5, 10, 0),
        callFunc((node: Node) => act(node)),
        callFunc(() => log.push("after")),
        moveBy(0.5, 10, 0),
      ),
    );
    // This sibling would log in step 36, but the call in step 30 has by then ended everything on
    // the node.
    box.runAction(
      sequence(
        delayTime(0.6),
        callFunc(() => log.push("sibling")),
      ),
    );
    e.step(60);
    expect(log).toEqual([]);
    // The first move is kept, and the second never starts, or x would go on to 20.
    expect(box.x).toBe(10);
    expect(box.getNumberOfRunningActions()).toBe(0);
  });

  it("a call may stop its own sequence and run that same object again", () => {
    const { e, box } = setup();
    const hits: number[] = [];
    const loop = sequence(
      delayTime(0.1),
      callFunc((node: Node) => {
        hits.push(e.stepCount);
        // Stopping first frees the object, so the next line runs it again and not a clone. The new
        // run is added in step 6 and passed over until step 7, so its 6-step delay ends in step
        // 12. The old run must not go on to the -1 call.
        node.stopAction(loop);
        node.runAction(loop);
      }),
      callFunc(() => hits.push(-1)),
    );
    box.runAction(loop);
    e.step(19);
    expect(hits).toEqual([6, 12, 18]);
    expect(box.getNumberOfRunningActions()).toBe(1);
  });

  it("throws in strict mode when run on a destroyed node", () => {
    const { box } = setup();
    box.destroy();
    // The call sits in a closure because the throw happens while running, not while stepping.
    expect(() => box.runAction(moveBy(1, 1, 1))).toThrow(/destroyed/);
  });
});

type Fixture = ReturnType<typeof setup>;
