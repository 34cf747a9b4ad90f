/*
 * Pins down when and in what order the engine runs component hooks, completions, timers, scene
 * switches and systems. Scenes and prefabs are registered once as the module loads; each test then
 * creates its own strict engine and moves it on with step. A logging component writes its hook
 * calls into one array shared by the tests, so a test empties it just before the part it checks.
 * The expected arrays are exact orders, and an extra or moved call makes them fail.
 */
import { describe, expect, it } from "vitest";
import {
  Component,
  c,
  createEngine,
  instantiate,
  Node,
  n,
  Phase,
  registerComponent,
  registerPrefab,
  registerScene,
} from "../index";

const log: string[] = [];

class Life extends Component {
  /**
   * Set from the registered props before onLoad runs, which is why the first log entries already
   * carry it.
   */
  tag = "";
  onLoad() {
    log.push(`load:${this.tag}`);
  }
  onEnable() {
    log.push(`enable:${this.tag}`);
  }
  start() {
    log.push(`start:${this.tag}`);
  }
  update() {
    log.push(`update:${this.tag}`);
  }
  onDisable() {
    log.push(`disable:${this.tag}`);
  }
  onDestroy() {
    log.push(`destroy:${this.tag}`);
  }
  /**
   * Not a lifecycle hook: it is called by hand, to show where such a call falls between the hooks.
   */
  setData(pos: unknown) {
    log.push(`setData:${this.tag}:${JSON.stringify(pos)}`);
  }
}
registerComponent("Life", Life);

const canvasScene = (name: string, children: ReturnType<typeof n>[] = []) =>
  n(name, {}, [], [n("Canvas", {}, [c("Canvas")], children)]);

registerScene("Empty", canvasScene("Empty"));
registerScene(
  "Tree",
  canvasScene("Tree", [
    n("a", {}, [c("Life", { tag: "a" })], [n("a1", {}, [c("Life", { tag: "a1" })])]),
    n("b", {}, [c("Life", { tag: "b" })]),
  ]),
);
for (const p of ["cached", "p1", "p2", "h1", "h2"]) registerPrefab(`test/prefab/${p}`, n(p));
// The third argument names the assets that preloading the scene counts, here two.
registerScene("WithAssets", canvasScene("WithAssets"), ["test/prefab/p1", "test/prefab/p2"]);
registerPrefab(
  "test/prefab/layer",
  n("layerRoot", {}, [c("Life", { tag: "L" })], [n("kid", {}, [c("Life", { tag: "K" })])]),
);

describe("lifecycle", () => {
  it("runs every onLoad of a subtree before any onEnable, then start before the first update", () => {
    const e = createEngine({ strict: true });
    log.length = 0;
    e.director.runScene("Tree");
    // Parents come before children and siblings keep their order. No start appears yet, because it
    // waits for the first step.
    expect(log).toEqual(["load:a", "load:a1", "load:b", "enable:a", "enable:a1", "enable:b"]);
    log.length = 0;
    e.step(1);
    expect(log).toEqual(["start:a", "start:a1", "start:b", "update:a", "update:a1", "update:b"]);
  });

  it("opens a layer: requested in step N, loaded in N+1, setData after onLoad, start before its first update", () => {
    const e = createEngine({ strict: true });
    e.director.runScene("Empty");
    e.step(1);
    log.length = 0;
    const canvas = e.director.find("Canvas")!;
    const requested = e.stepCount;
    let addedAt = -1;
    e.resources.load(
      "test/prefab/layer",
      "Prefab",
      (err, asset) => {
        expect(err).toBeNull();
        const node = instantiate(asset!);
        node.zIndex = 2147483647 - 10;
        canvas.addChild(node);
        // Adding the node has already run onLoad and onEnable for the whole subtree, so the data
        // arrives after both but before start.
        node.getComponent(Life)!.setData({ x: 0, y: 0 });
        addedAt = e.stepCount;
      },
      e.director.getScene(),
    );
    expect(log).toEqual([]); // never inside the call
    e.step(1);
    // Completions are delivered early enough in the step for the new nodes to get start and update
    // in that same step.
    expect(addedAt).toBe(requested + 1);
    expect(log).toEqual([
      "load:L",
      "load:K",
      "enable:L",
      "enable:K",
      'setData:L:{"x":0,"y":0}',
      "start:L",
      "start:K",
      "update:L",
      "update:K",
    ]);
  });

  it("destroy is immediate: unfindable, onDisable then onDestroy, nothing of it runs later", () => {
    const e = createEngine({ strict: true });
    e.director.runScene("Tree");
    e.step(1);
    const a = e.director.find("Canvas/a")!;
    const comp = a.getComponent(Life)!;
    let timerRan = false;
    let completionRan = false;
    // Both this timer and the completion below would be due within the steps that follow, so their
    // silence shows that destroying the owner dropped them.
    comp.scheduleOnce(() => {
      timerRan = true;
    }, 0);
    e.async.post(
      () => {
        completionRan = true;
      },
      { owner: comp },
    );
    log.length = 0;
    a.destroy();
    // Each node is disabled and destroyed before its child is touched, unlike loading, where one
    // hook covers the whole subtree before the next begins.
    expect(log).toEqual(["disable:a", "destroy:a", "disable:a1", "destroy:a1"]);
    expect(e.director.find("Canvas/a")).toBeNull();
    expect(a.isValid).toBe(false);
    // Destroying twice is allowed and reports false.
    expect(a.destroy()).toBe(false);
    e.step(3);
    expect(timerRan || completionRan).toBe(false);
    expect(log.filter((l) => l.startsWith("update:a"))).toEqual([]);
  });

  it("removeFromParent keeps the node valid: re-adding gives onEnable, never a second onLoad", () => {
    const e = createEngine({ strict: true });
    e.director.runScene("Tree");
    const b = e.director.find("Canvas/b")!;
    // Taken before the removal, which detaches the node from its parent.
    const canvas = b.parent!;
    log.length = 0;
    b.removeFromParent();
    canvas.addChild(b);
    expect(log).toEqual(["disable:b", "enable:b"]);
  });

  // Each change lands after a step has run, so a list kept from that step would go stale.
  const changes: [string, (canvas: Node) => void, string[]][] = [
    ["a node turned inactive", (cv) => (cv.getChildByName("a")!.active = false), ["update:b"]],
    [
      "a node turned active again",
      (cv) => {
        const a = cv.getChildByName("a")!;
        a.active = false;
        a.active = true;
      },
      ["update:a", "update:a1", "update:b"],
    ],
    ["a node removed", (cv) => cv.getChildByName("b")!.removeFromParent(), ["update:a", "update:a1"]],
    [
      "a node moved under another",
      (cv) => cv.getChildByPath("a/a1")!.addChild(cv.getChildByName("b")!),
      ["update:a", "update:a1", "update:b"],
    ],
    ["a subtree destroyed", (cv) => cv.getChildByPath("a/a1")!.destroy(), ["update:a", "update:b"]],
    [
      "a component removed",
      (cv) => {
        const a = cv.getChildByName("a")!;
        a.removeComponent(a.getComponent(Life)!);
      },
      ["update:a1", "update:b"],
    ],
    [
      "a component added",
      (cv) => {
        const life = cv.getChildByName("a")!.addComponent(Life);
        life.tag = "a+";
      },
      ["start:a+", "update:a", "update:a+", "update:a1", "update:b"],
    ],
  ];
  it.each(changes)("updates follow the tree after %s between steps", (_, change, updates) => {
    const e = createEngine({ strict: true });
    e.director.runScene("Tree");
    // Gets the first starts out of the way, so a start logged later can come only from the change.
    e.step(2);
    change(e.director.find("Canvas")!);
    log.length = 0;
    e.step(1);
    expect(log.filter((l) => l.startsWith("update:") || l.startsWith("start:"))).toEqual(updates);
  });

  // The scene's own name may lead the path and empty segments are skipped, but an empty path finds
  // nothing. A name matches a direct child only: a1 sits under a, so Canvas/a1 fails.
  it.each<[string, string | null]>([
    ["Canvas/a/a1", "a1"],
    ["Tree/Canvas/a", "a"],
    ["/Canvas//b", "b"],
    ["Tree", "Tree"],
    ["", null],
    ["Canvas/a1", null],
  ])("the director finds %j", (path, name) => {
    const e = createEngine({ strict: true });
    e.director.runScene("Tree");
    expect(e.director.find(path)?.name ?? null).toBe(name);
  });

  it("adding to a destroyed node throws in strict mode", () => {
    createEngine({ strict: true });
    const dead = new Node("dead");
    dead.destroy();
    expect(() => dead.addChild(new Node("x"))).toThrow(/destroyed/);
  });
});

describe("director and async", () => {
  it("a cached load is still delivered in the next step; an owner-bound load dies with its scene", () => {
    const e = createEngine({ strict: true });
    e.director.runScene("Empty");
    const got: string[] = [];
    e.resources.load("test/prefab/cached", null, () => got.push("first"));
    e.step(1);
    e.resources.load("test/prefab/cached", null, () => got.push("cached"));
    expect(got).toEqual(["first"]);
    // The owner is still valid when this is delivered, because the switch requested next happens
    // later in that step.
    e.resources.load("test/prefab/cached", null, () => got.push("owned"), e.director.getScene());
    e.director.loadScene("Empty");
    e.step(1); // completions of the old scene run before the switch in the same step
    expect(got).toEqual(["first", "cached", "owned"]);
    // With three steps of latency the switch comes first, so the old scene is no longer valid when
    // the load falls due.
    e.resources.latencyRule = () => 3;
    e.resources.load("test/prefab/cached", null, () => got.push("late"), e.director.getScene());
    e.director.loadScene("Tree");
    e.step(5);
    expect(got).not.toContain("late");
  });

  it("the last scene request wins and a scene switches while the director is paused", () => {
    const e = createEngine({ strict: true });
    e.director.runScene("Empty");
    e.director.pause();
    e.director.loadScene("Tree");
    e.director.loadScene("Empty");
    log.length = 0;
    e.step(2);
    // The first entry is from runScene, the second from the last request; Tree was replaced before
    // a step could switch to it.
    expect(e.director.sceneLog.map((s) => s.name)).toEqual(["Empty", "Empty"]);
    expect(e.director.loadScene("Nope")).toBe(false);
  });

  it("while paused: no start, update, scheduler; completions, timers and lifecycle still run", () => {
    const e = createEngine({ strict: true });
    e.director.runScene("Empty");
    e.step(1);
    e.director.pause();
    const seen: string[] = [];
    e.timers.setTimeout(() => seen.push("timer"), 0);
    e.async.post(() => seen.push("completion"));
    e.director.runScene("Tree");
    // Drops the load and enable entries that runScene makes even while paused, so an empty log
    // below means no start and no update.
    log.length = 0;
    e.step(3);
    expect(seen).toEqual(["timer", "completion"]);
    expect(log).toEqual([]);
    const t = e.time;
    e.director.resume();
    e.step(1);
    // One step is 1/60 of a second; the comparison is approximate because time is a floating-point
    // sum.
    expect(e.time).toBeCloseTo(t + 1 / 60, 9);
    expect(log.slice(0, 3)).toEqual(["start:a", "start:a1", "start:b"]);
  });

  it("preload reports progress per asset and always calls onLoaded", () => {
    const e = createEngine({ strict: true });
    const progress: string[] = [];
    // Success is reported as null, so a different starting value is needed to prove that the
    // callback ran.
    let done: unknown = "pending";
    e.director.preloadScene(
      "WithAssets",
      (d, t) => progress.push(`${d}/${t}`),
      (err) => {
        done = err;
      },
    );
    e.step(2);
    expect(progress).toEqual(["1/2", "2/2"]);
    expect(done).toBeNull();
  });

  it("held completions are released in the order the test chooses", () => {
    const e = createEngine({ strict: true });
    e.async.hold((tag) => tag.startsWith("res:test/prefab/h"));
    const got: string[] = [];
    e.resources.load("test/prefab/h1", null, () => got.push("h1"));
    e.resources.load("test/prefab/h2", null, () => got.push("h2"));
    // Longer than the default delay of one step, so it is the hold that keeps the callbacks back.
    e.step(3);
    expect(got).toEqual([]);
    // Releasing moves h2 into the queue first, then h1. Both become due in the next step, and
    // delivery follows queue order, not request order.
    e.async.release((t) => t.endsWith("h2"));
    e.async.release();
    e.step(1);
    expect(got).toEqual(["h2", "h1"]);
  });

  it("systems run in phase order; paused phases are skipped", () => {
    const e = createEngine({ strict: true });
    const order: string[] = [];
    // Added out of phase order on purpose, so the expected result can't come from the order of
    // registration.
    for (const p of [Phase.Layout, Phase.Actions, Phase.Input, Phase.Animations, Phase.Late]) {
      e.addSystem({ phase: p, name: Phase[p], step: () => order.push(Phase[p]) });
    }
    e.step(1);
    expect(order).toEqual(["Input", "Actions", "Animations", "Late", "Layout"]);
    order.length = 0;
    e.director.pause();
    e.step(1);
    // Actions and Animations are the phases that a pause skips here.
    expect(order).toEqual(["Input", "Late", "Layout"]);
  });
});
