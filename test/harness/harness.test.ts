/*
 * Plays a small prefab in a headless engine and checks which step each event lands in. The prefab
 * carries recorder components that write their log entries tagged with the engine's step count, so
 * an expected log is a list of events with exact step numbers. A boot helper builds a fresh
 * harness for a test, runs a host scene and hangs the prefab under its canvas; the module-level
 * harness variable is shared by the step counter, the tests and the cleanup. Time moves only when
 * a test steps or taps, at 60 steps to the second.
 */
import { afterEach, describe, expect, it } from "vitest";
import { callFunc, delayTime, moveBy, sequence } from "../../src/engine/actions/index";
import { Catalogue } from "../../src/engine/res/Catalogue";
import { registerPrefab } from "../../src/engine/res/codeAssets";
import { instantiate } from "../../src/engine/res/instantiate";
import { c, n, ref } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import { registerScene } from "../../src/engine/scene/Director";
import { registerComponent } from "../../src/engine/scene/registry";
import type { Skeleton } from "../../src/engine/skeleton/index";
import { Harness } from "../../src/testing/Harness";

/** Writes what happens, tagged with the step it happened in. */
class Recorder extends Component {
  log: string[] = [];
  /**
   * An entry reads like "press:42@2": text, then step. The "dead:" prefix shows up a callback that
   * still fires after its node has become invalid.
   */
  private readonly stamp = (s: string) => this.log.push(`${this.node.isValid ? "" : "dead:"}${s}@${step()}`);
  /**
   * Kept as arrow fields so that they hold their own this when the scheduler calls them.
   */
  private readonly once = () => this.stamp("timerOnce");
  private readonly every = () => this.stamp("timerEvery");
  watchUpdates = false;
  /**
   * Set through the prefab's properties, on the root recorder only; the one on the clipper node
   * leaves its timers off, so its log holds clip events alone.
   */
  armTimers = false;
  start(): void {
    if (!this.armTimers) return;
    this.scheduleOnce(this.once, 0.25);
    this.schedule(this.every, 0.5);
  }
  update(): void {
    if (this.watchUpdates) this.stamp("update");
  }
  onPress(_e: unknown, data: string): void {
    this.stamp(`press:${data}`);
  }
  onBlink(x: number): void {
    this.stamp(`blink:${x}`);
  }
  note(s: string): void {
    this.stamp(s);
  }
}
registerComponent("Recorder", Recorder);

/**
 * Replaced by boot and not cleared on cleanup, so a harness that a test has already disposed is
 * disposed again afterwards.
 */
let h: Harness | null = null;
const step = () => h?.engine.stepCount ?? -1;
afterEach(() => h?.dispose());

function catalogue(): Catalogue {
  const cat = new Catalogue();
  cat.add("test/actor", "SkeletonData", {
    name: "actor",
    skins: ["default"],
    slots: [],
    bones: ["root"],
    animations: { wave: { duration: 0.5, events: [{ time: 0.25, name: "hi" }] }, idle: { duration: 1 } },
  });
  return cat;
}

registerPrefab(
  "test/prefab/demo",
  n(
    "demo",
    { width: 720, height: 1280 },
    [c("Recorder", { armTimers: true })],
    [
      n("actor", { width: 100, height: 200 }, [
        c("Skeleton", { skeletonData: ref.asset("test/actor", "SkeletonData") }),
      ]),
      n("clipper", {}, [
        c("Recorder"),
        c("Animation", {
          playOnLoad: true,
          defaultClip: "blink",
          clips: [
            { name: "blink", duration: 0.5, wrap: "normal", events: [{ time: 0.5, func: "onBlink", params: [7] }] },
          ],
        }),
      ]),
      n("btn", { x: 0, y: -300, width: 200, height: 80 }, [
        c("Button", {
          clickEvents: [{ target: ref.node(""), component: "Recorder", handler: "onPress", customEventData: "42" }],
        }),
      ]),
      n("mover"),
    ],
  ),
);
registerScene("HarnessHost", n("HarnessHost", {}, [], [n("Canvas", {}, [c("Canvas")])]));

/**
 * The scene must run before the prefab is attached, since the Canvas node comes from it. The
 * root's recorder gets button presses and timers, the clipper's gets the clip event.
 */
function boot(seed = 1): { rec: Recorder; clipRec: Recorder; root: ReturnType<typeof instantiate> } {
  h = new Harness({ catalogue: catalogue(), seed });
  h.engine.director.runScene("HarnessHost");
  const root = instantiate(h.engine.resources.get("test/prefab/demo", "Prefab")!);
  h.get("Canvas").addChild(root);
  return { rec: root.getComponent(Recorder)!, clipRec: root.getChildByName("clipper")!.getComponent(Recorder)!, root };
}

describe("headless harness over the real engine", () => {
  it("plays a prefab frame by frame: clip events, skeleton events, a button, two timers and an action", () => {
    const { rec, clipRec, root } = boot();
    const sk = root.getChildByName("actor")!.getComponent("Skeleton") as unknown as Skeleton;
    sk.setEventListener((_e, ev) => rec.note(`skel:${ev.name}`));
    sk.setCompleteListener((e) => rec.note(`done:${e.animation.name}`));
    sk.setAnimation(0, "wave", false);
    root.getChildByName("mover")!.runAction(
      sequence(
        moveBy(0.2, 100, 0),
        callFunc(() => rec.note("moved")),
      ),
    );
    h!.step(1); // step 1: starts run, timers and clips count from here
    h!.tap("Canvas/demo/btn"); // step 2
    h!.step(30); // to step 32
    // set before step 1, the skeleton and the action count from step 1; timers and the default
    // clip start in step 1 and count from step 2
    expect(rec.log).toEqual(["press:42@2", "moved@12", "skel:hi@15", "timerOnce@16", "done:wave@30", "timerEvery@31"]);
    expect(clipRec.log).toEqual(["blink:7@31"]);
    expect(h!.get("Canvas/demo/mover").x).toBe(100);
    expect(h!.clip("Canvas/demo/actor")).toBe("wave");
  });

  it("under director pause: taps still land, nothing timed moves, and it all resumes where it stood", () => {
    const { rec } = boot();
    h!.step(10);
    h!.engine.director.pause();
    h!.tap("Canvas/demo/btn");
    h!.step(100);
    // The tap takes one step itself, so this is step 111, well past the timers' normal steps 16
    // and 31.
    expect(rec.log).toEqual([`press:42@11`]);
    h!.engine.director.resume();
    h!.step(6);
    // The one-shot timer was due at step 16 and stood still for 101 steps (the tap plus 100),
    // which gives 117.
    expect(rec.log).toEqual(["press:42@11", "timerOnce@117"]);
  });

  it("a blocker on top takes the tap; loads can be failed and held", () => {
    boot();
    registerPrefab("test/prefab/cover", n("cover", { width: 720, height: 1280 }, [c("Blocker")]));
    // Compared as a difference, so whatever boot itself recorded does not count.
    const missingBefore = h!.missing.length;
    h!.engine.resources.load("test/prefab/nope", null, () => {});
    h!.engine.resources.load("chapter1/children/Game1_1/music/throw", "AudioClip", () => {});
    expect(h!.missing.length).toBe(missingBefore + 2);
    // a missing sound is the ordinary case; a missing prefab is a fault
    expect(h!.missingAssets()).toEqual(["test/prefab/nope"]);
    const cover = instantiate(n("cover", { width: 720, height: 1280 }, [c("Blocker")]));
    // The higher z-order of 10 puts the cover above the prefab, so the tap meets the Blocker
    // before the button.
    h!.get("Canvas").addChild(cover, 10);
    const { rec } = { rec: h!.get("Canvas/demo").getComponent(Recorder)! };
    h!.tap("Canvas/demo/btn");
    expect(rec.log.filter((l) => l.startsWith("press"))).toEqual([]);
    let got = "";
    h!.failLoads((p) => p === "test/actor");
    h!.engine.resources.release("test/actor");
    h!.engine.resources.load("test/actor", null, (err) => {
      got = err?.kind ?? "ok";
    });
    h!.step(1);
    expect(got).toBe("failed");
  });

  it("replay: one input script and one seed give the same state twice", () => {
    // The harness is disposed inside the run, after the snapshot is taken, so the second run
    // starts from a new engine with the same seed. Returning a string lets toBe compare by
    // content.
    const run = () => {
      const { root } = boot(7);
      const draws: number[] = [];
      for (let i = 0; i < 50; i++) {
        if (i % 7 === 0) h!.tap("Canvas/demo/btn");
        draws.push(h!.engine.random.random());
        // Feeds the draws into the scene tree, so a differing random sequence would show in node
        // positions as well as in the list.
        root.getChildByName("mover")!.x += draws[i] * 10;
        h!.step(3);
      }
      const snap = JSON.stringify({ tree: h!.snapshot(), log: root.getComponent(Recorder)!.log, draws });
      h!.dispose();
      return snap;
    };
    expect(run()).toBe(run());
  });
});

describe("one step, every phase", () => {
  it("runs input, completions, update, scheduler, actions and animations in that order", () => {
    const { rec, root } = boot();
    h!.step(1);
    const k = h!.engine.stepCount + 30; // the blink clip's event lies 0.5 s in
    const order: string[] = [];
    // Notes a phase only in step k; without this filter update, which runs in each step, would
    // fill the list.
    const at = (s: string) => () => {
      if (h!.engine.stepCount === k) order.push(s);
    };
    const steps = k - h!.engine.stepCount;
    const mover = root.getChildByName("mover")!;
    // Assigning to the instance hides the class method for this one component.
    mover.addComponent(Recorder).update = at("update");
    root.getChildByName("btn")!.on("touchstart", at("input"));
    h!.engine.async.post(at("completion"), { steps });
    rec.scheduleOnce(at("scheduler"), steps / 60);
    mover.runAction(sequence(delayTime(steps / 60), callFunc(at("action"))));
    const clip = root.getChildByName("clipper")!;
    clip.getComponent(Recorder)!.onBlink = at("animation");
    // Started again here so that its 0.5 s event, 30 steps on, falls in step k like the rest.
    (clip.getComponent("Animation") as unknown as { play(name: string): unknown }).play("blink");
    h!.step(steps - 1);
    // The button sits at (0, -300) from the middle of a 720 by 1280 canvas, hence 360 and 640 -
    // 300 = 340. The touch is queued after 29 steps so that the next one, step k, handles it.
    h!.touch(0, "start", 360, 340).touch(0, "end", 360, 340);
    h!.step(1);
    expect(order).toEqual(["input", "completion", "update", "scheduler", "action", "animation"]);
  });
});
