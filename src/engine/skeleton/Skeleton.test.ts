/*
 * Runs a small scene headless, one fixed step at a time, and checks in which step skeleton clips
 * start, fire events, complete, queue, freeze and drag bone followers along. boot() builds a fresh
 * engine from in-memory skeleton data and hands back the hero's skeleton, a driver that can act
 * during update, and a log of "step:kind:name" lines. The tests set clips and listeners, call
 * e.step() and compare the whole log or a filtered part of it, so both the step number and the
 * order within a step are pinned. Log and listeners belong to one boot() call, while the engine
 * read by the driver is shared module state that the next boot() replaces.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FrameAnimation } from "../animation/index";
import {
  type Asset,
  type Catalogue,
  Component,
  type ComponentDef,
  c,
  catalogueFromFiles,
  createEngine,
  type Engine,
  instantiate,
  Log,
  Node,
  type NodeDef,
  n,
  ref,
  registerComponent,
  registerScene,
} from "../index";
import { BoneFollower, overrideSkeletonClip, Skeleton, type SkeletonDataJson, skeletonDataProblems } from "./index";

/**
 * Length of one engine step in seconds. The expected step numbers below follow from it: a 0.5 s
 * clip takes 0.5 / S = 30 steps.
 */
const S = 1 / 60;

/**
 * The events of "once" are listed out of time order on purpose of the checks below: playback must
 * deliver begin, mid, end by time, not by position. Changing a duration or event time here shifts
 * the step numbers written out in the tests.
 */
const HERO: SkeletonDataJson = {
  name: "hero",
  skins: ["default", "lian1", "lian2"],
  defaultSkin: "default",
  slots: [
    { name: "shiwu1", attachment: "shiwu1", attachments: ["shiwu1"] },
    { name: "kong", attachment: "kong", attachments: ["kong"] },
    { name: "tangzhi", attachment: null, attachments: ["tangzhi"] },
  ],
  bones: ["root", "code"],
  animations: {
    once: {
      duration: 0.5,
      events: [
        { time: 0.5, name: "end" },
        { time: 0, name: "begin" },
        { time: 0.25, name: "mid", int: 3, float: 1.5, string: "s" },
      ],
    },
    loop: { duration: 0.25, events: [{ time: 0, name: "tick" }] },
    next: { duration: 0.5 },
    zero: { duration: 0 },
    // 6.5 and 29.5 steps: only carrying the leftover over the switch makes them end on step 36
    a: { duration: 6.5 * S },
    b: { duration: 29.5 * S },
    undeclared: {},
    walk: {
      duration: 1,
      bones: {
        code: [
          { time: 0, x: 0, y: 0, angle: 0 },
          { time: 1, x: 60, y: 30, angle: 90 },
        ],
      },
    },
  },
};

/**
 * Shares the slot name "shiwu1" with the hero but gives it another attachment, and its default
 * skin is not the first in the list, so a data swap shows up clearly in both. Its clip lasts 0.2
 * s, which is 12 steps.
 */
const ENEMY: SkeletonDataJson = {
  name: "enemy",
  skins: ["red", "blue"],
  defaultSkin: "blue",
  slots: [{ name: "shiwu1", attachment: "hat", attachments: ["hat"] }],
  bones: ["root"],
  animations: { attack: { duration: 0.2 } },
};

/** Runs a hook in `update`, so a test can act in phase 5 of a chosen step. */
class Driver extends Component {
  /**
   * Looked up afresh at each update, so a test can assign it after boot() has already started the
   * scene; while null the component does nothing.
   */
  hook: ((step: number) => void) | null = null;
  update(): void {
    this.hook?.(engineOf().stepCount);
  }
}
// The name has to match the c("SkelDriver") entry that boot() puts on the hero node.
registerComponent("SkelDriver", Driver);

/** Sets its own clip in onLoad, like a stage that picks the opening clip in code. */
class OpensWithOnce extends Component {
  /**
   * Depends on a Skeleton on the same node. Whether this component sits ahead of or behind that
   * skeleton is decided by the before and after lists of boot().
   */
  onLoad(): void {
    this.getComponent(Skeleton)!.setAnimation(0, "once", false);
  }
}
registerComponent("SkelOpensWithOnce", OpensWithOnce);

/**
 * Assigned by boot() before the scene runs, because Driver.update reads the step count through it.
 * It is null until the first boot(), which engineOf() does not check.
 */
let current: Engine | null = null;
const engineOf = (): Engine => current!;

interface Boot {
  /**
   * Spread after the skeletonData reference, so a skeletonData key in here wins; passing null
   * gives a skeleton that starts without data.
   */
  props?: Record<string, unknown>;
  /**
   * Components attached to the hero node ahead of the skeleton; "after" holds those attached
   * behind it.
   */
  before?: ComponentDef[];
  after?: ComponentDef[];
  /**
   * Placed under the Canvas ahead of the hero, so these nodes come earlier in tree order. The
   * tests on ordering rely on that.
   */
  siblings?: NodeDef[];
  strict?: boolean;
  /**
   * Changes the catalogue before the engine is created from it, so the scene already loads the
   * edited data.
   */
  edit?: (cat: Catalogue) => void;
}

/**
 * Builds catalogue, engine and scene, runs the scene, then finds the hero by path. No step has
 * been taken when it returns: a clip set right afterwards gets its first advance in step 1, which
 * is why a 30-step clip completes in step 30.
 */
function boot(o: Boot = {}) {
  const cat = catalogueFromFiles({ "anim/hero.skel.json": HERO, "anim/enemy.skel.json": ENEMY });
  o.edit?.(cat);
  const e = createEngine({ strict: o.strict ?? true, catalogue: cat });
  current = e;
  // The offset and the 30 degree turn make the hero's local space differ from world space, so a
  // bone pose that skipped the conversion would fail the follower tests.
  const hero = n("hero", { x: 100, y: 50, angle: 30 }, [
    c("SkelDriver"),
    ...(o.before ?? []),
    c("Skeleton", { skeletonData: ref.asset("anim/hero", "SkeletonData"), ...o.props }),
    ...(o.after ?? []),
  ]);
  registerScene("SkelTest", n("SkelTest", {}, [], [n("Canvas", {}, [c("Canvas")], [...(o.siblings ?? []), hero])]));
  e.director.runScene("SkelTest");
  const node = e.director.find("Canvas/hero")!;
  const sk = node.getComponent(Skeleton)!;
  const driver = node.getComponent(Driver)!;
  const log: string[] = [];
  // Prefixes the engine's step count at the moment of the call, so a listener that runs one step
  // late changes the text and fails the comparison.
  const note = (kind: string, name: string) => log.push(`${e.stepCount}:${kind}:${name}`);
  // Kept apart from boot() so that a test can leave these listeners out or install its own. Each
  // setter replaces the skeleton's earlier listener of that kind.
  const listenAll = (s = sk) => {
    s.setStartListener((en) => note("start", en.animation.name));
    s.setCompleteListener((en) => note("complete", en.animation.name));
    s.setEventListener((_en, ev) => note("event", ev.name));
  };
  return { e, sk, node, driver, log, note, listenAll };
}

// Capture is switched on in the middle of a test; resetting it here also covers the case where
// that test fails halfway.
afterEach(() => {
  Log.capture(false);
});

describe("skeleton completion and time", () => {
  // Steps to complete are duration / timeScale * 60: "once" at scale 2 gives 0.5 / 2 * 60 = 15, at
  // scale 0.5 it gives 60. The once-clips run well past their end, so a second completion would
  // show up as an extra number.
  it.each([
    // label, clip, loop, timeScale, steps, completion steps
    ["a once-clip completes once", "once", false, 1, 100, [30]],
    ["a loop completes every loop", "loop", true, 1, 60, [15, 30, 45, 60]],
    ["time scale 2 halves it", "once", false, 2, 100, [15]],
    ["time scale 0.5 doubles it", "once", false, 0.5, 100, [60]],
    ["a zero-length once-clip completes at its first advance", "zero", false, 1, 10, [1]],
    ["a zero-length loop completes once per step", "zero", true, 1, 3, [1, 2, 3]],
    ["a clip declared without a duration lasts a second", "undeclared", false, 1, 100, [60]],
  ] as const)("%s", (_label, clip, loop, scale, steps, want) => {
    const { e, sk } = boot();
    const done: number[] = [];
    sk.timeScale = scale;
    sk.setCompleteListener(() => done.push(e.stepCount));
    sk.setAnimation(0, clip, loop);
    e.step(steps);
    expect(done).toEqual(want);
    expect(sk.getCurrent(0)?.animation.name).toBe(clip);
  });

  // 90 steps are 1.5 s, three times the clip's length, yet animationTime stays clamped at 0.5 and
  // the very same entry object remains on the track.
  it("a once-clip stays current and holds its end", () => {
    const { e, sk } = boot();
    const entry = sk.setAnimation(0, "once", false)!;
    e.step(90);
    expect(sk.getCurrent(0)).toBe(entry);
    expect(entry.isComplete).toBe(true);
    expect(entry.animationTime).toBe(0.5);
  });

  // A clip set during update gets its start in that step but no time yet: steps 6 to 35 are its 30
  // advances. Set between steps instead, it would already advance in the next step.
  it("a 0.5-s clip set in the update of step N starts in N and completes in N+30", () => {
    const { e, sk, driver, listenAll, log } = boot();
    listenAll();
    driver.hook = (step) => {
      if (step === 5) sk.setAnimation(0, "next", false);
    };
    e.step(40);
    expect(log).toEqual(["5:start:next", "35:complete:next"]);
  });

  // The first clip is cut off after 20 of its 30 steps. "next" then advances in steps 21 to 50,
  // and the last "once", set after step 60, is cleared after step 80. Only the middle clip reaches
  // its end.
  it("a replaced clip and a cleared one never complete", () => {
    const { e, sk, listenAll, log } = boot();
    listenAll();
    sk.setAnimation(0, "once", false);
    e.step(20);
    sk.setAnimation(0, "next", false);
    e.step(40);
    sk.setAnimation(0, "once", false);
    e.step(20);
    sk.clearTrack(0);
    e.step(40);
    expect(log.filter((l) => l.includes("complete"))).toEqual(["50:complete:next"]);
    expect(sk.getCurrent(0)).toBeNull();
  });
});

describe("skeleton start delivery", () => {
  // The hook writes its own line directly after the call, so a start listener run from inside
  // setAnimation would land ahead of it in the log.
  it("comes in the animation phase of the same step after an update, never inside setAnimation", () => {
    const { e, sk, driver, listenAll, log } = boot();
    listenAll();
    driver.hook = (step) => {
      if (step !== 3) return;
      sk.setAnimation(0, "next", false);
      log.push("after setAnimation");
    };
    e.step(3);
    expect(log).toEqual(["after setAnimation", "3:start:next"]);
  });

  // e.step(3) has finished every phase of step 3 when the clip is set, so step 4 holds the first
  // animation phase that can deliver the start.
  it("comes in the next step when the clip is set after the animation phase", () => {
    const { e, sk, listenAll, log } = boot();
    listenAll();
    e.step(3);
    sk.setAnimation(0, "next", false);
    e.step(1);
    expect(log).toEqual(["4:start:next"]);
  });

  it("is dropped for an entry replaced before delivery", () => {
    const { e, sk, listenAll, log } = boot();
    listenAll();
    sk.setAnimation(0, "once", false);
    sk.setAnimation(0, "next", false);
    e.step(1);
    expect(log).toEqual(["1:start:next"]);
  });

  // The name check matters: without it the completion of "next" in step 60 would set "next" again
  // and add another start line. Steps 31 to 60 are the 30 advances of the second clip.
  it("of a clip set inside a completion listener comes in the same phase", () => {
    const { e, sk, log, note } = boot();
    sk.setStartListener((en) => note("start", en.animation.name));
    sk.setCompleteListener((en) => {
      note("complete", en.animation.name);
      if (en.animation.name === "once") sk.setAnimation(0, "next", false);
    });
    sk.setAnimation(0, "once", false);
    e.step(61);
    // the new clip counts from the step after it was set
    expect(log).toEqual(["1:start:once", "30:complete:once", "30:start:next", "60:complete:next"]);
  });

  // The sibling's turn in tree order is already over when the hero completes in step 30, yet its
  // start is still logged as 30. Delivering starts only during each skeleton's own turn would make
  // it 31.
  it("reaches a skeleton earlier in the tree that a later one's listener started", () => {
    const { e, sk, log, note } = boot({
      siblings: [n("early", {}, [c("Skeleton", { skeletonData: ref.asset("anim/enemy", "SkeletonData") })])],
    });
    const early = e.director.find("Canvas/early")!.getComponent(Skeleton)!;
    early.setStartListener((en) => note("early start", en.animation.name));
    sk.setCompleteListener(() => early.setAnimation(0, "attack", false));
    sk.setAnimation(0, "once", false);
    e.step(30);
    expect(log).toEqual(["30:early start:attack"]);
  });
});

describe("skeleton queue", () => {
  // "a" needs 6.5 steps, so it ends in step 7 with half a step to spare, and "b" begins with that
  // half. It then needs 29 more steps and ends in step 36; starting "b" from zero would end it in
  // step 37.
  it("a queued clip follows the completion in the same step, with the leftover time", () => {
    const { e, sk, listenAll, log } = boot();
    listenAll();
    sk.setAnimation(0, "a", false);
    const b = sk.addAnimation(0, "b", false)!;
    e.step(7);
    expect(sk.getCurrent(0)).toBe(b);
    expect(b.trackTime).toBeCloseTo(0.5 * S, 9);
    e.step(40);
    expect(log).toEqual(["1:start:a", "7:complete:a", "7:start:b", "36:complete:b"]);
  });

  // The clip is queued at step 20, in the middle of the second loop. A delay of 0.1 s is 6 steps,
  // counted from the loop's end at 30 and not from the call, which would have given step 26. Event
  // lines are filtered out because the loop also fires its "tick".
  it("waits for the end of the loop being played, plus its delay", () => {
    const { e, sk, listenAll, log } = boot();
    listenAll();
    sk.setAnimation(0, "loop", true);
    e.step(20);
    sk.addAnimation(0, "next", false, 0.1);
    e.step(40);
    // the loop completes at 15 and 30; the switch comes 6 steps after the end at 30
    expect(log.filter((l) => !l.includes("event"))).toEqual([
      "1:start:loop",
      "15:complete:loop",
      "30:complete:loop",
      "36:start:next",
    ]);
  });

  // The zero-length clip is done in step 1 and merely held, so there is no end left to wait for.
  // From step 5 on the numbers match a clip set directly in update: start in 5, completion 30
  // steps later.
  it("a clip queued behind a held once-clip takes over in that step's phase and counts from the next", () => {
    const { e, sk, driver, listenAll, log } = boot();
    listenAll();
    sk.setAnimation(0, "zero", false);
    driver.hook = (step) => {
      if (step === 5) sk.addAnimation(0, "next", false);
    };
    e.step(40);
    expect(log).toEqual(["1:start:zero", "1:complete:zero", "5:start:next", "35:complete:next"]);
  });

  // "once" ends in step 30 and the run goes on to 60, so a surviving queue entry would have had
  // time to start and be logged.
  it("setAnimation discards the queue", () => {
    const { e, sk, listenAll, log } = boot();
    listenAll();
    sk.setAnimation(0, "zero", false);
    sk.addAnimation(0, "next", false);
    sk.setAnimation(0, "once", false);
    e.step(60);
    expect(log.filter((l) => l.includes("next"))).toEqual([]);
  });
});

describe("skeleton events and listeners", () => {
  // The entry's listener collects the event objects while the skeleton's listener logs the names,
  // so one run checks both the payload and the order. The event at 0.25 s falls in step 15.
  it("fires events as time crosses them, 0 included at the first advance, the end before the completion", () => {
    const { e, sk, log, listenAll } = boot();
    listenAll();
    const got: unknown[] = [];
    const entry = sk.setAnimation(0, "once", false)!;
    entry.setEventListener((_en, ev) => {
      if (ev.name === "mid") got.push(ev);
    });
    e.step(40);
    expect(log).toEqual(["1:start:once", "1:event:begin", "15:event:mid", "30:event:end", "30:complete:once"]);
    expect(got).toEqual([{ name: "mid", time: 0.25, int: 3, float: 1.5, string: "s" }]);
  });

  // Where a loop wraps, the end of one pass and time 0 of the next fall in the same step. The
  // completion belongs to the old pass and the tick to the new one, hence their order.
  it("a loop fires its events on every loop, time 0 right after each completion", () => {
    const { e, sk, log, listenAll } = boot();
    listenAll();
    sk.setAnimation(0, "loop", true);
    e.step(30);
    expect(log).toEqual([
      "1:start:loop",
      "1:event:tick",
      "15:complete:loop",
      "15:event:tick",
      "30:complete:loop",
      "30:event:tick",
    ]);
  });

  // The entry's listeners are attached after setAnimation returns and still receive the start,
  // which works because the start is delivered later. "old" must not appear, since the second call
  // took its place.
  it("the entry listener runs before the skeleton's; setting a skeleton listener replaces it", () => {
    const { e, sk, log } = boot();
    sk.setCompleteListener(() => log.push("old"));
    sk.setCompleteListener(() => log.push("skeleton"));
    const entry = sk.setAnimation(0, "zero", false)!;
    entry.setCompleteListener(() => log.push("entry"));
    entry.setStartListener(() => log.push("entry start"));
    e.step(1);
    expect(log).toEqual(["entry start", "entry", "skeleton"]);
  });

  // "other" is the enemy data, which only the data-swapping case uses.
  type Act = (sk: Skeleton, other: Asset<SkeletonDataJson> | null) => void;
  // Each of these actions makes the entry whose listener is running no longer current. The advance
  // must notice that after the callback returns instead of going on with the old entry.
  describe.each<[string, Act]>([
    ["replaces the clip", (sk) => sk.setAnimation(0, "next", false)],
    ["clears the track", (sk) => sk.clearTrack(0)],
    ["destroys the node", (sk) => sk.node.destroy()],
    ["swaps the data", (sk, other) => (sk.skeletonData = other)],
  ])("a listener that %s drops the rest of the advance", (_label, act) => {
    // The action waits for the "end" event because it falls on the clip's last moment, so both the
    // skeleton's listener for that event and the completion are still outstanding when the entry
    // goes away.
    it("from an event: no skeleton listener for it, no completion", () => {
      const { e, sk, log, listenAll } = boot();
      const enemy = e.resources.get<SkeletonDataJson>("anim/enemy");
      listenAll();
      sk.setAnimation(0, "once", false)!.setEventListener((_en, ev) => {
        log.push(`entry:${ev.name}`);
        if (ev.name === "end") act(sk, enemy);
      });
      e.step(40);
      expect(log.filter((l) => l.includes("end") || l.includes("complete:once"))).toEqual(["entry:end"]);
    });

    // The run stops at step 40, before the replacement "next" could complete in step 60, so a
    // completion line beyond the entry's own can only come from the old clip.
    it("from a completion: no skeleton listener for it", () => {
      const { e, sk, log, listenAll } = boot();
      const enemy = e.resources.get<SkeletonDataJson>("anim/enemy");
      listenAll();
      sk.setAnimation(0, "once", false)!.setCompleteListener(() => {
        log.push("entry:complete");
        act(sk, enemy);
      });
      e.step(40);
      expect(log.filter((l) => l.includes("complete"))).toEqual(["entry:complete"]);
    });
  });

  // addAnimation rejects a bad name at the call, not when the clip's turn comes. The failed calls
  // must leave the same entry object on the track.
  it("an unknown clip throws in strict mode and leaves the track; in play it logs and returns null", () => {
    const strict = boot();
    const entry = strict.sk.setAnimation(0, "once", false);
    expect(() => strict.sk.setAnimation(0, "onse", false)).toThrow(/unknown clip "onse"/);
    expect(() => strict.sk.addAnimation(0, "onse", false)).toThrow(/unknown clip/);
    expect(strict.sk.getCurrent(0)).toBe(entry);

    const play = boot({ strict: false });
    Log.capture(true);
    expect(play.sk.setAnimation(0, "onse", false)).toBeNull();
    expect(Log.lines().join("\n")).toMatch(/unknown clip "onse"/);
  });
});

describe("skeleton freezing", () => {
  // Freezing begins before the first step, so even the pending start has to be held back. After 30
  // frozen steps the log reads like an ordinary run shifted by 30. The engine's step count goes on
  // during the director's pause, which is why the first line says 31.
  it.each([
    ["time scale 0", (sk: Skeleton) => (sk.timeScale = 0), (sk: Skeleton) => (sk.timeScale = 1)],
    ["paused", (sk: Skeleton) => (sk.paused = true), (sk: Skeleton) => (sk.paused = false)],
    ["an inactive node", (sk: Skeleton) => (sk.node.active = false), (sk: Skeleton) => (sk.node.active = true)],
    ["a disabled component", (sk: Skeleton) => (sk.enabled = false), (sk: Skeleton) => (sk.enabled = true)],
    [
      "the director's pause",
      (_sk: Skeleton, e: Engine) => e.director.pause(),
      (_sk: Skeleton, e: Engine) => e.director.resume(),
    ],
  ])("%s fires nothing and keeps the time", (_label, freeze, thaw) => {
    const { e, sk, log, listenAll } = boot();
    listenAll();
    sk.setAnimation(0, "once", false);
    freeze(sk, e);
    e.step(30);
    expect(log).toEqual([]);
    thaw(sk, e);
    e.step(30);
    expect(log).toEqual(["31:start:once", "31:event:begin", "45:event:mid", "60:event:end", "60:complete:once"]);
  });
});

describe("skeleton defaults, data, skins and slots", () => {
  // Both attachment orders are tried, so the result cannot depend on which component loads first.
  // The log also shows that the default "loop" never delivered a start.
  it.each([
    ["before", { before: [c("SkelOpensWithOnce")] }],
    ["after", { after: [c("SkelOpensWithOnce")] }],
  ])("code's clip in an onLoad attached %s the skeleton overrides the default", (_label, where) => {
    const { e, sk, listenAll, log } = boot({ props: { defaultAnimation: "loop", loop: true }, ...where });
    listenAll();
    e.step(1);
    expect(sk.getCurrent(0)?.animation.name).toBe("once");
    expect(log).toEqual(["1:start:once", "1:event:begin"]);
  });

  // Read straight after boot(), with no step taken. The loop flag is listed ahead of the clip it
  // applies to, so setting the props one by one must not fix the clip's loop flag too early.
  it("the default clip, loop flag and skin are there at instantiation, whatever the prop order", () => {
    const { sk } = boot({ props: { skinName: "lian1", loop: true, defaultAnimation: "loop" } });
    const cur = sk.getCurrent(0)!;
    expect([cur.animation.name, cur.loop, sk.skinName, sk.dataName]).toEqual(["loop", true, "lian1", "hero"]);
  });

  // The data arrives after step 3, so "attack" advances in steps 4 to 15, its 12 steps. The reads
  // in between must not count as a decision to play nothing.
  it("data arriving after onLoad brings the default clip at once; reads before it change nothing", () => {
    const { e, sk, log, listenAll } = boot({ props: { skeletonData: null, defaultAnimation: "attack", loop: false } });
    listenAll();
    e.step(3);
    expect([sk.getCurrent(0), sk.dataName, sk.skinName]).toEqual([null, null, ""]);
    sk.skeletonData = e.resources.get<SkeletonDataJson>("anim/enemy");
    expect([sk.getCurrent(0)?.animation.name, sk.skinName]).toEqual(["attack", "blue"]);
    e.step(20);
    expect(log).toEqual(["4:start:attack", "15:complete:attack"]);
  });

  // The swap comes after 14 steps, one short of the 15 that the old clip needs, so an old track
  // left running would complete in the very next step. The hidden slot returns to the new data's
  // setup attachment, and a default clip the new data lacks leaves the track empty without
  // throwing.
  it("new data clears the tracks silently, applies its default skin and keeps the listeners", () => {
    const { e, sk, log, listenAll } = boot({ props: { defaultAnimation: "loop" } });
    listenAll();
    sk.setSkin("lian2");
    sk.setAttachment("shiwu1", null);
    e.step(14);
    sk.skeletonData = e.resources.get<SkeletonDataJson>("anim/enemy");
    expect(sk.getCurrent(0)).toBeNull();
    expect([sk.skinName, sk.getAttachment("shiwu1"), sk.findAnimation("attack")?.duration]).toEqual([
      "blue",
      "hat",
      0.2,
    ]);
    sk.setAnimation(0, "attack", false);
    e.step(12);
    expect(log.slice(-2)).toEqual(["15:start:attack", "26:complete:attack"]);
    expect(log.filter((l) => l.includes("complete:loop"))).toEqual([]);
  });

  // Attachment names are looked up across the skeleton, not per slot: "shiwu1" shows one that only
  // "kong" lists, and "kong" keeps showing it as well.
  it("slots lend their attachments and hide with null", () => {
    const { sk } = boot();
    expect(sk.getAttachment("tangzhi")).toBeNull();
    sk.setAttachment("shiwu1", sk.getAttachment("kong"));
    sk.setAttachment("tangzhi", "tangzhi");
    expect(sk.getSlots()).toEqual([
      { name: "shiwu1", attachment: "kong" },
      { name: "kong", attachment: "kong" },
      { name: "tangzhi", attachment: "tangzhi" },
    ]);
  });

  // Lookups that merely read are held to the same rule as setters. The last check makes sure that
  // a rejected call has not altered the skin.
  it.each([
    ["skin", (sk: Skeleton) => sk.setSkin("lian9"), /unknown skin "lian9"/],
    ["slot", (sk: Skeleton) => sk.setAttachment("shiwu9", "kong"), /unknown slot "shiwu9"/],
    ["slot read", (sk: Skeleton) => sk.getAttachment("shiwu9"), /unknown slot/],
    ["attachment", (sk: Skeleton) => sk.setAttachment("shiwu1", "shiwu9"), /unknown attachment "shiwu9"/],
    ["clip length", (sk: Skeleton) => sk.findAnimation("wlak"), /unknown clip "wlak"/],
    ["bone", (sk: Skeleton) => sk.findBone("head"), /unknown bone "head"/],
  ])("an unknown %s throws in strict mode", (_label, act, msg) => {
    const { sk } = boot();
    expect(() => act(sk)).toThrow(msg);
    expect(sk.skinName).toBe("default");
  });

  // Events named in the override move, here to 0.05 s (step 3) and 0.1 s (step 6), while "begin"
  // is not named and stays at time 0. An unknown clip name throws, so a misspelt override cannot
  // pass silently.
  it("tests shorten a catalogued clip and move its events", () => {
    const { e, sk, log, listenAll } = boot({
      edit: (cat) => overrideSkeletonClip(cat, "anim/hero", "once", { duration: 0.1, events: { end: 0.1, mid: 0.05 } }),
    });
    listenAll();
    expect(sk.findAnimation("once")?.duration).toBe(0.1);
    sk.setAnimation(0, "once", false);
    e.step(10);
    expect(log).toEqual(["1:start:once", "1:event:begin", "3:event:mid", "6:event:end", "6:complete:once"]);
    expect(() => overrideSkeletonClip(e.resources.catalogue, "anim/hero", "nope", { duration: 1 })).toThrow();
  });

  // Each row breaks one thing in a copy of the hero data. The final check shows that the untouched
  // data reports nothing, so the matched message comes from that change.
  it.each([
    ["no name", { ...HERO, name: "" }, /no name/],
    ["an unknown bone in a clip", { ...HERO, animations: { x: { bones: { arm: [] } } } }, /unknown bone "arm"/],
    [
      "an event after the end",
      { ...HERO, animations: { x: { duration: 1, events: [{ time: 2, name: "e" }] } } },
      /outside/,
    ],
    ["a default skin it lacks", { ...HERO, defaultSkin: "nope" }, /default skin "nope"/],
    [
      "a setup attachment the slot lacks",
      { ...HERO, slots: [{ name: "s", attachment: "a", attachments: [] }] },
      /setup attachment "a"/,
    ],
  ])("the data check reports %s", (_label, data, msg) => {
    expect(skeletonDataProblems(data).join("\n")).toMatch(msg);
    expect(skeletonDataProblems(HERO)).toEqual([]);
  });
});

describe("bone followers and tree order", () => {
  // Halfway through the walk the bone is at (30, 15) with angle 45. The rider comes before the
  // hero in the tree, so placing it on its own turn would use the pose of step 29, with x = 29.
  // Its parent is turned by -15, so the follower must set a local angle of 75 + 15 = 90 to reach
  // the world angle of 75.
  it("a follower takes its bone's world pose after the skeleton advances, wherever it sits in the tree", () => {
    const { e, sk } = boot({
      siblings: [
        n(
          "holder",
          { x: -40, y: 10, angle: -15 },
          [],
          [n("rider", {}, [c("BoneFollower", { skeletonPath: "Canvas/hero", bone: "code", followAngle: true })])],
        ),
      ],
    });
    const rider: Node = e.director.find("Canvas/holder/rider")!;
    sk.setAnimation(0, "walk", false);
    e.step(30);
    const want = sk.node.toWorld({ x: 30, y: 15 });
    const got = rider.worldPosition();
    expect(got.x).toBeCloseTo(want.x, 6);
    expect(got.y).toBeCloseTo(want.y, 6);
    expect(rider.worldAngle()).toBeCloseTo(30 + 45, 6);
    expect(sk.findBone("code")!.x).toBeCloseTo(30, 9);
  });

  // The throw comes out of boot() itself, since the follower binds when the scene enables it. A
  // follower added in code has neither reference nor path at that point, which is accepted quietly
  // until follow() supplies both skeleton and bone.
  it("a follower bound to an unknown bone throws in strict mode; one made in code binds with follow()", () => {
    expect(() =>
      boot({ siblings: [n("rider", {}, [c("BoneFollower", { skeletonPath: "Canvas/hero", bone: "head" })])] }),
    ).toThrow(/unknown bone "head"/);
    const { e, sk } = boot();
    const late = new Node("late");
    e.director.find("Canvas")!.addChild(late);
    late.addComponent(BoneFollower).follow(sk, "code");
    sk.setAnimation(0, "walk", false);
    e.step(60);
    const want = sk.node.toWorld({ x: 60, y: 30 });
    expect(late.worldPosition().x).toBeCloseTo(want.x, 6);
    expect(late.worldPosition().y).toBeCloseTo(want.y, 6);
  });

  // The copy keeps playing the default "next" while the original switches to "once"; both last 30
  // steps. A shared listener would add a "30:complete:next" line, and a shared track would change
  // the twin's clip too.
  it("a cloned skeleton has its own tracks and listeners", () => {
    const { e, sk, log, listenAll } = boot({ props: { defaultAnimation: "next", loop: false } });
    listenAll();
    const copy = instantiate(sk.node);
    e.director.find("Canvas")!.addChild(copy);
    const twin = copy.getComponent(Skeleton)!;
    twin.setCompleteListener(() => log.push("twin"));
    expect(twin.getCurrent(0)).not.toBe(sk.getCurrent(0));
    sk.setAnimation(0, "once", false);
    e.step(30);
    expect(log.filter((l) => l.includes("complete") || l === "twin")).toEqual(["30:complete:once", "twin"]);
  });

  // Both clips last 0.5 s and finish in step 30. The skeleton's clip is set first, but the frame
  // clip's node comes earlier in the tree, so the order in the log reflects the tree and not the
  // calls.
  it("skeletons and frame clips advance in tree order within one phase", () => {
    const { e, sk, log } = boot({
      siblings: [n("pop", {}, [c("Animation", { clips: [{ name: "show", duration: 0.5 }] })])],
    });
    const pop = e.director.find("Canvas/pop")!.getComponent(FrameAnimation)!;
    pop.on("finished", (name) => log.push(`frame:${name}`));
    sk.setCompleteListener((en) => log.push(`skeleton:${en.animation.name}`));
    sk.setAnimation(0, "next", false);
    pop.play("show");
    e.step(30);
    expect(log).toEqual(["frame:show", "skeleton:next"]);
  });
});
