/**
 * What every stage's bot run ends with, as one line per run, to compare before and after an
 * engine change: the outcome, the saved record, the final scene tree, and the order in which the
 * engine called lifecycle methods, updates, animations, skeleton listeners and collision handlers.
 * Not timed; the engine is instrumented by wrapping prototypes, so runs are slower than usual.
 *
 *   npx tsx bench/fingerprint.ts [--field] [--stages 1,4,7] [--channels android,wx] [--seeds 1,2,3] > out.txt
 *
 * --field adds the collision benchmark's field of swaying colliders and falling balls.
 */
import { createHash } from "node:crypto";
import { buildCollisionBenchScene } from "../src/engine/collision/bench";
import { CollisionManager } from "../src/engine/collision/CollisionManager";
import { createEngine, Engine, engine, hasEngine } from "../src/engine/core/Engine";
import { Log } from "../src/engine/core/Log";
import { c as compDef, n as nodeDef, registerScene } from "../src/engine/index";
import { Component } from "../src/engine/scene/Component";
import type { Node } from "../src/engine/scene/Node";
import { Skeleton } from "../src/engine/skeleton/Skeleton";
import { type Play, runBot } from "../src/testing/botRun";
import { botStages } from "../src/testing/StageBot";

/**
 * Typed with an explicit `this`, since the wrappers below stand in for methods and must hand the
 * instance on.
 */
type Fn = (this: object, ...args: unknown[]) => unknown;

/** Two independent 32-bit running hashes over small integers. */
class Trace {
  /**
   * Both states depend on everything added so far, so the same values in another order normally
   * give another digest.
   */
  private h1 = 0x811c9dc5;
  private h2 = 0x9e3779b9;
  count = 0;

  add(x: number): void {
    // `Math.imul` keeps the low 32 bits of the product, which plain multiplication would round
    // away, and `>>> 0` keeps the state unsigned so the hex digest has no minus sign.
    this.h1 = Math.imul(this.h1 ^ (x & 0xffffffff), 0x01000193) >>> 0;
    this.h2 = (Math.imul(this.h2 ^ (x >>> 0), 0x85ebca6b) + 0x27d4eb2f) >>> 0;
    this.count++;
  }

  digest(): string {
    // Padding fixes the hash part at 16 hex digits. The count after the colon shows at once
    // whether two runs differ in how much was recorded.
    return `${this.h1.toString(16).padStart(8, "0")}${this.h2.toString(16).padStart(8, "0")}:${this.count}`;
  }
}

/** Each object met gets a number in the order first met, the same in every identical run. */
let ids = new WeakMap<object, number>();
let nextId = 1;
/**
 * The first object asked about gets 1, the next 2, and asking again for the first still gives 1.
 * All traces share the numbering, so one extra object met in one trace can shift the numbers in
 * the others too.
 */
function idOf(o: object): number {
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
}

/**
 * Kept apart so that a difference points to the kind of work that changed. The wrappers read these
 * variables at call time, which lets `resetTraces` swap in new ones.
 */
let life = new Trace();
let calls = new Trace();
let collisions = new Trace();
let frames = new Trace();

/**
 * The numbers go into the hashes, counting up from 1 to 10. Inserting or reordering a member
 * changes digests even when the engine behaves the same.
 */
enum Kind {
  Load = 1,
  Enable,
  Disable,
  Destroy,
  Start,
  Update,
  Animate,
  SkStart,
  SkEvent,
  SkComplete,
}

/**
 * `before` runs ahead of the wrapped method, so an outer call is recorded before the calls it
 * makes. A key that holds no function is left alone, and nothing undoes a wrap.
 */
function wrap(proto: object, key: string, before: (self: object, args: unknown[]) => void): void {
  const rec = proto as Record<string, Fn>;
  const plain = rec[key];
  if (typeof plain !== "function") return;
  rec[key] = function (this: object, ...args: unknown[]) {
    before(this, args);
    return plain.apply(this, args);
  };
}

/** Lifecycle steps that change state; a repeated call that does nothing is not recorded. */
function instrumentLifecycle(): void {
  const proto = Component.prototype as unknown as Record<string, Fn>;
  // Each predicate is asked before the real method runs, while the flags still describe the state
  // the step is about to change.
  const guarded: [string, Kind, (c: Component) => boolean][] = [
    ["_doLoad", Kind.Load, (c) => !c._loaded],
    ["_doEnable", Kind.Enable, (c) => !c._enabledInHierarchy && !c._destroyed],
    ["_doDisable", Kind.Disable, (c) => c._enabledInHierarchy],
    ["_doDestroy", Kind.Destroy, (c) => !c._destroyed],
  ];
  for (const [key, kind, effective] of guarded) {
    const plain = proto[key];
    proto[key] = function (this: object) {
      const c = this as Component;
      if (effective(c)) {
        life.add(kind);
        life.add(idOf(c));
        // The class is wrapped before its first instance goes on loading, so calls made through
        // the prototype from then on are recorded.
        if (kind === Kind.Load) instrumentClass(c);
      }
      return plain.call(this);
    };
  }
}

/**
 * Outlives `resetTraces` on purpose: the wrapped prototypes last for the whole process, and
 * wrapping them again would record each call twice.
 */
const instrumented = new WeakSet<object>();

/** Wraps the start, update and animation methods a component class defines, once per class. */
function instrumentClass(c: Component): void {
  // Climbs from the component's own class through its parents and stops short of
  // `Component.prototype`, so the base class's methods are not wrapped here.
  for (
    let proto = Object.getPrototypeOf(c);
    proto && proto !== Component.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    if (instrumented.has(proto)) continue;
    instrumented.add(proto);
    // Only methods defined on this very prototype count; inherited ones are handled when the loop
    // reaches their owner. An override that calls `super.update()` therefore leaves two entries
    // with the same id.
    const own = (k: string) => Object.hasOwn(proto, k) && typeof proto[k] === "function";
    for (const [key, kind] of [
      ["start", Kind.Start],
      ["update", Kind.Update],
      ["_animate", Kind.Animate],
    ] as const) {
      if (!own(key)) continue;
      wrap(proto, key, (self) => {
        calls.add(kind);
        calls.add(idOf(self));
        // With the step number in the hash, a call that moves to a neighbouring step shows up even
        // if the order of calls stays the same.
        calls.add(hasEngine() ? engine().stepCount : 0);
      });
    }
  }
}

function instrumentSkeletons(): void {
  for (const [key, kind] of [
    ["fireStart", Kind.SkStart],
    ["fireEvent", Kind.SkEvent],
    ["fireComplete", Kind.SkComplete],
  ] as const) {
    wrap(Skeleton.prototype, key, (self, args) => {
      calls.add(kind);
      calls.add(idOf(self));
      calls.add(idOf(args[0] as object));
      // Only events carry a name to record; it is hashed because a trace takes numbers.
      if (kind === Kind.SkEvent) calls.add(hashString((args[1] as { name: string }).name));
    });
  }
}

function instrumentCollisions(): void {
  wrap(CollisionManager.prototype, "dispatch", (_self, args) => {
    const contact = args[1] as { a: { collider: object }; b: { collider: object } };
    collisions.add(args[0] as number);
    // The two sides go in as a, then b, so a contact reported with its sides swapped changes the
    // digest.
    collisions.add(idOf(contact.a.collider));
    collisions.add(idOf(contact.b.collider));
    collisions.add(hasEngine() ? engine().stepCount : 0);
  });
}

/** Every so many steps, the whole scene tree goes into the frames hash. */
const FRAME_EVERY = 20;

function instrumentSteps(): void {
  const proto = Engine.prototype as unknown as { stepOnce: Fn };
  const plain = proto.stepOnce;
  proto.stepOnce = function (this: object) {
    // Unlike in `wrap`, the original goes first: the step count and the tree are read after the
    // step has finished.
    plain.call(this);
    const e = this as Engine;
    if (e.stepCount % FRAME_EVERY !== 0) return;
    const root = e.director.getScene();
    frames.add(root ? hashString(treeDump(root)) : 0);
  };
}

function hashString(s: string): number {
  // The first four digest bytes as an unsigned integer, which fits the 32-bit values `Trace.add`
  // mixes in.
  return createHash("sha1").update(s).digest().readUInt32LE(0);
}

/**
 * Nine decimals hide the last bits of floating-point noise: 0.1 + 0.2 becomes 0.3. NaN and the
 * infinities are written by name.
 */
const r9 = (v: number) => (Number.isFinite(v) ? Math.round(v * 1e9) / 1e9 : String(v));

function treeDump(root: Node): string {
  const out: string[] = [];
  // Parents come before their children and siblings keep their order. The leading depth tells a
  // child from a sibling, so moving a node changes the dump.
  const walk = (n: Node, depth: number) => {
    const comps = n.components.map((c) => {
      const rec = c as unknown as Record<string, unknown>;
      // A disabled component gets a trailing dash, and a string property follows a colon: a
      // disabled X showing 5 reads `X-:5`.
      let s = `${c.name}${c.enabled ? "" : "-"}`;
      if (typeof rec.string === "string") s += `:${rec.string}`;
      if (c instanceof Skeleton) {
        const clips: string[] = [];
        for (let t = 0; t < 4; t++) {
          const e = c.getCurrent(t);
          if (e) clips.push(`${t}=${e.animation.name}@${r9(e.trackTime)}`);
        }
        s += `[${clips.join(",")}]`;
      }
      return s;
    });
    out.push(
      [
        depth,
        n.name,
        n.active ? 1 : 0,
        n.activeInHierarchy ? 1 : 0,
        r9(n.x),
        r9(n.y),
        r9(n.angle),
        r9(n.scaleX),
        r9(n.scaleY),
        r9(n.width),
        r9(n.height),
        n.opacity,
        n.zIndex,
        comps.join("|"),
      ].join(" "),
    );
    for (const ch of n.children) walk(ch, depth + 1);
  };
  walk(root, 0);
  return out.join("\n");
}

function sha(s: string): string {
  return createHash("sha256").update(s).digest("hex").slice(0, 16);
}

function listArg(flag: string, fallback: string[]): string[] {
  // The list is the argument right after the flag: `--stages 1,4,7` gives three strings, which
  // callers turn into numbers where needed.
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1].split(",") : fallback;
}

function resetTraces(): void {
  // The ids and the counter restart together, so a run's digests don't depend on which runs came
  // before it in the process.
  ids = new WeakMap();
  nextId = 1;
  life = new Trace();
  calls = new Trace();
  collisions = new Trace();
  frames = new Trace();
}

function traceFields(root: Node | null) {
  return {
    tree: root ? sha(treeDump(root)) : "",
    frames: frames.digest(),
    life: life.digest(),
    calls: calls.digest(),
    collisions: collisions.digest(),
  };
}

registerScene("FingerprintScene", nodeDef("FingerprintScene", {}, [], [nodeDef("Canvas", {}, [compDef("Canvas")])]));

/** The benchmark's swaying colliders and falling balls: many contacts beginning and ending. */
function collisionField(): void {
  // The reset comes before the engine is created, so that building the scene is recorded too.
  resetTraces();
  const e = createEngine({ strict: true });
  const root = e.director.runScene("FingerprintScene")!;
  buildCollisionBenchScene(root.getChildByName("Canvas")!, 200, 50);
  e.step(1200);
  // Stage 0 marks the line that comes from the field and not from a bot.
  process.stdout.write(
    `${JSON.stringify({ stage: 0, run: "collision field", steps: e.stepCount, ...traceFields(root) })}\n`,
  );
}

function main(): void {
  // Wrapping comes before any engine is created and must happen once per process, as a second pass
  // would wrap the wrappers.
  instrumentLifecycle();
  instrumentSkeletons();
  instrumentCollisions();
  instrumentSteps();
  const stages = listArg(
    "--stages",
    botStages().map((s) => String(s)),
  ).map(Number);
  const channels = listArg("--channels", ["android", "wx"]);
  const seeds = listArg("--seeds", ["1", "2", "3", "12", "13"]).map(Number);
  Log.setSink({ write() {} });
  if (process.argv.includes("--field")) collisionField();
  // The fixed nesting keeps the lines in the same order for the same flags, so two outputs can be
  // compared line by line. By default a stage gives 2 channels × 5 seeds × 2 plays = 20 lines.
  for (const stage of stages)
    for (const channel of channels)
      for (const seed of seeds)
        for (const play of ["win", "lose"] as Play[]) {
          resetTraces();
          const run = runBot({ stage, play, channel: channel as never, seed, config: { isDebug: true } });
          // Read after the run has ended, so the tree hash describes the final scene.
          const root = hasEngine() ? engine().director.getScene() : null;
          // Outcome fields stay readable while the saved record is reduced to a hash of its JSON,
          // in which key order counts as well.
          const line = {
            stage,
            channel,
            seed,
            play,
            result: run.result,
            end: run.end,
            steps: run.steps,
            layers: run.layers.join(","),
            error: run.error ?? "",
            saved: sha(JSON.stringify(run.saved)),
            ...traceFields(root),
          };
          process.stdout.write(`${JSON.stringify(line)}\n`);
        }
  Log.setSink(null);
}

main();
