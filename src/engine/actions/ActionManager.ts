import { engine, hasEngine, Phase } from "../core/Engine";
import { misuse } from "../core/runtime";
import { type ActionHost, type Node, setActionHost } from "../scene/Node";
import { Action, type RunContext, TAG_NONE } from "./Action";

/** One action running on one node. */
class Run implements RunContext {
  started = false;
  stopped = false;

  constructor(
    readonly node: Node,
    readonly action: Action,
    /** The object passed to runAction: the action itself or the template it was cloned from. */
    readonly source: Action,
    readonly addedStep: number,
  ) {}

  alive(): boolean {
    return !this.stopped && this.node.isValid;
  }
}

/**
 * Every running action of one engine, stepped in the order they were run. An action counts from
 * the step after it is run; it waits while its node is inactive or its node's actions are paused
 * (including actions run during such a pause), and is dropped when the node is destroyed.
 */
export class ActionManager implements ActionHost {
  private readonly runs = new Set<Run>();
  private readonly byNode = new Map<Node, Set<Run>>();
  private readonly paused = new WeakSet<Node>();

  constructor(private readonly stepNow: () => number) {}

  /** Runs the action itself, or a copy when that object is already running somewhere; returns what runs. */
  run(node: Node, action: object): Action {
    if (!(action instanceof Action)) {
      misuse(`runAction on ${node.name}: not an action`);
      return action as Action;
    }
    if (!node.isValid) {
      misuse(`runAction on destroyed node ${node.name}`);
      return action;
    }
    const inst = action._run?.alive() ? action.clone() : action;
    const run = new Run(node, inst, action, this.stepNow());
    inst._run = run;
    this.runs.add(run);
    let set = this.byNode.get(node);
    if (!set) {
      set = new Set();
      this.byNode.set(node, set);
    }
    set.add(run);
    return inst;
  }

  /** Stops the running instance, or every run made from that object on the node. */
  stop(node: Node, action: object): void {
    for (const r of this.runsOf(node)) if (r.action === action || r.source === action) this.end(r);
  }

  /** Stops every action of the node carrying the tag. */
  stopByTag(node: Node, tag: number): void {
    if (tag === TAG_NONE) return;
    for (const r of this.runsOf(node)) if (r.action.tag === tag) this.end(r);
  }

  stopAll(node: Node): void {
    for (const r of this.runsOf(node)) this.end(r);
  }

  /** The node's actions wait, and so do actions run on it until the resume. */
  pauseAll(node: Node): void {
    if (node.isValid) this.paused.add(node);
  }

  resumeAll(node: Node): void {
    this.paused.delete(node);
  }

  isPaused(node: Node): boolean {
    return this.paused.has(node);
  }

  /** Running actions of the node, paused ones included. */
  count(node: Node): number {
    if (!node.isValid) return 0;
    return this.byNode.get(node)?.size ?? 0;
  }

  /** The first running action of the node with the tag. */
  getByTag(node: Node, tag: number): Action | null {
    if (tag === TAG_NONE || !node.isValid) return null;
    for (const r of this.runsOf(node)) if (r.action.tag === tag) return r.action;
    return null;
  }

  /** Running actions on every node. */
  total(): number {
    let n = 0;
    for (const r of this.runs) if (r.node.isValid) n++;
    return n;
  }

  /** The actions phase of one step. */
  step(dt: number): void {
    const now = this.stepNow();
    // The live set, not a copy: runs added meanwhile count from the next step and are passed
    // over, and runs ended meanwhile are marked stopped (or already left the set).
    for (const r of this.runs) {
      if (r.stopped) continue;
      const node = r.node;
      if (!node.isValid) {
        this.end(r);
        continue;
      }
      if (r.addedStep >= now || !node.activeInHierarchy || this.paused.has(node)) continue;
      if (!r.started) {
        r.started = true;
        r.action.start(r);
      }
      const left = r.action.advance(dt);
      if (!r.stopped && left >= 0) this.end(r);
    }
  }

  private runsOf(node: Node): Run[] {
    const set = this.byNode.get(node);
    return set ? [...set] : [];
  }

  private end(r: Run): void {
    r.stopped = true;
    this.runs.delete(r);
    const set = this.byNode.get(r.node);
    if (set) {
      set.delete(r);
      if (set.size === 0) this.byNode.delete(r.node);
    }
    if (r.action._run === r) r.action._run = null;
  }
}

/** The running engine's action manager, made on first use. */
export function actionManager(): ActionManager {
  return engine().service("actions", (e) => {
    const m = new ActionManager(() => e.stepCount);
    e.addSystem({ phase: Phase.Actions, name: "actions", step: (dt) => m.step(dt) });
    return m;
  });
}

function existing(): ActionManager | undefined {
  return hasEngine() ? engine().peekService<ActionManager>("actions") : undefined;
}

setActionHost({
  run: (node, action) => actionManager().run(node, action),
  stop: (node, action) => existing()?.stop(node, action),
  stopByTag: (node, tag) => existing()?.stopByTag(node, tag),
  stopAll: (node) => existing()?.stopAll(node),
  // A pause must be remembered even before the node's first action, so it makes the manager.
  pauseAll: (node) => {
    if (hasEngine()) actionManager().pauseAll(node);
  },
  resumeAll: (node) => existing()?.resumeAll(node),
  count: (node) => existing()?.count(node) ?? 0,
});
