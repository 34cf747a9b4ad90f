/*
 * Runs a real engine over a one-component scene and pins down on which step each timer fires.
 * Every test builds its own engine through the shared setup, arms timers on a component or a plain
 * object, advances whole steps and compares what the callbacks recorded. Sixty steps make one
 * second, so expected values are step numbers rather than times.
 */
import { describe, expect, it } from "vitest";
import { Component, c, createEngine, type Engine, n, registerComponent, registerScene } from "../index";

class Host extends Component {}
registerComponent("SchedHost", Host);
registerScene("SchedScene", n("SchedScene", {}, [], [n("Canvas", {}, [c("Canvas")], [n("h", {}, [c("SchedHost")])])]));

function setup(): { e: Engine; h: Host; fired: number[]; f: () => void } {
  const e = createEngine({ strict: true });
  e.director.runScene("SchedScene");
  const h = e.director.find("Canvas/h")!.getComponent(Host)!;
  const fired: number[] = [];
  // Each test reuses this one function because arming the same function again updates its timer,
  // while a new closure would add a second one.
  return { e, h, fired, f: () => fired.push(e.stepCount) };
}

describe("scheduler", () => {
  // Armed at step 1, so the first firing is 1 + 60 = 61.
  it("a 1-s tick armed in step N fires on N+60, N+120 (no drift)", () => {
    const { e, h, fired, f } = setup();
    e.step(1);
    h.schedule(f, 1);
    e.step(240);
    expect(fired).toEqual([61, 121, 181, 241]);
  });

  // The third argument of schedule is the total number of firings. In the last case 90 steps have
  // elapsed against a new period of 60, so it fires at 91 and then returns to the old beat at 120.
  it.each([
    // [label, first arm, re-arm after steps, re-arm args, expected firings within 200 steps]
    ["pending one-shot keeps its time", [1, 1], 30, [3, 1], [60]],
    ["repeating takes the new period and keeps elapsed", [1, Infinity], 30, [2, Infinity], [120]],
    // the remainder carries over, so the beat stays on the original arming
    ["shorter new period than elapsed fires next step", [2, Infinity], 90, [1, Infinity], [91, 120, 180]],
  ] as const)("re-arm: %s", (_label, first, after, again, expected) => {
    const { e, h, fired, f } = setup();
    h.schedule(f, first[0], first[1]);
    e.step(after);
    h.schedule(f, again[0], again[1]);
    expect(e.scheduler.count(h)).toBe(1);
    e.step(200 - after);
    expect(fired).toEqual(expected);
  });

  it("timers due in one step fire by lateness, then arming order, across targets; one cancelled by an earlier one stays silent", () => {
    const { e, h } = setup();
    const log: string[] = [];
    const service = {};
    const say = (label: string) => () => log.push(`${e.stepCount} ${label}`);
    const d = say("D");
    e.scheduler.schedule(service, say("A"), 0.5, 1);
    h.scheduleOnce(say("B"), 0.5);
    // Due at 0.49: the same step as the others, and the most overdue, so it goes first.
    e.scheduler.schedule(
      service,
      () => {
        log.push(`${e.stepCount} C`);
        // D is due in this same step, so cancelling must also work on a timer whose turn has not
        // yet come.
        h.unschedule(d);
      },
      0.49,
      1,
    );
    h.scheduleOnce(d, 0.5);
    e.step(40);
    expect(log).toEqual(["30 C", "30 A", "30 B"]);
  });

  it("a one-shot re-arming itself keeps exactly one chain", () => {
    const { e, h, fired } = setup();
    const chain = () => {
      fired.push(e.stepCount);
      h.scheduleOnce(chain, 0.5);
    };
    h.scheduleOnce(chain, 0.5);
    e.step(95);
    expect(fired).toEqual([30, 60, 90]);
    expect(e.scheduler.count(h)).toBe(1);
  });

  // The fresh timer counts a full second from the firing at 30, giving 90; the old half-second
  // period would have given 60.
  it("cancel and re-arm inside a callback starts a fresh timer", () => {
    const { e, h, fired } = setup();
    const tick = () => {
      fired.push(e.stepCount);
      if (fired.length === 1) {
        h.unschedule(tick);
        h.schedule(tick, 1);
      }
    };
    h.schedule(tick, 0.5);
    e.step(100);
    expect(fired).toEqual([30, 90]);
  });

  it("two closures are two timers; interval 0 fires every step from the next", () => {
    const { e, h, fired } = setup();
    h.scheduleOnce(() => fired.push(1), 0.1);
    h.scheduleOnce(() => fired.push(2), 0.1);
    e.step(6);
    expect(fired).toEqual([1, 2]);
    const steps: number[] = [];
    h.schedule(() => steps.push(e.stepCount), 0, 3);
    e.step(5);
    // Armed after step 6 with three firings, it stops at 9 although the engine runs on to 11.
    expect(steps).toEqual([7, 8, 9]);
  });

  it("freezes while the director is paused, while the node is inactive, and dies with the component", () => {
    const { e, h, fired, f } = setup();
    h.schedule(f, 1);
    e.step(30);
    e.director.pause();
    e.step(100);
    e.director.resume();
    e.step(30);
    // The step counter keeps running while paused: 30 + 100 + 30 = 160, of which only 60 count for
    // the timer.
    expect(fired).toEqual([160]);
    h.node.active = false;
    e.step(100);
    h.node.active = true;
    e.step(60);
    expect(fired).toEqual([160, 320]);
    h.node.destroy();
    expect(e.scheduler.count(h)).toBe(0);
  });

  it("service targets survive scene changes and pass elapsed seconds", () => {
    const { e } = setup();
    const service = {};
    const got: number[] = [];
    e.scheduler.schedule(service, (dt) => got.push(Math.round(dt * 60)), 0.5, 2);
    e.director.runScene("SchedScene");
    e.step(70);
    // The callback receives the time since its last firing, 0.5 s or 30 steps, not the length of
    // one step.
    expect(got).toEqual([30, 30]);
  });
});
