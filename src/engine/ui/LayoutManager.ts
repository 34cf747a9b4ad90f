import { engine, Phase } from "../core/Engine";
import { type Node, sceneTreeVersion } from "../scene/Node";

/** What the manager drives: widgets and layouts re-check their inputs and act when they changed. */
export interface Arranged {
  node: Node;
  /** Aligns or lays out if an input changed since last time; true when it did. */
  refresh(): boolean;
}

const MAX_ROUNDS = 3;

/**
 * Runs in the layout phase (paused or not). Widgets go outer first, layouts inner first, and the
 * two passes repeat while one of them moved something another depends on.
 */
export class LayoutManager {
  private readonly widgets = new Set<Arranged>();
  private readonly layouts = new Set<Arranged>();
  /** Both orders, kept while the sets and the tree (hence every depth) stay as they were. */
  private members = 0;
  private ordered: {
    members: number;
    tree: number;
    widgets: Arranged[];
    layouts: Arranged[];
    widgetDepths: number[];
    layoutDepths: number[];
  } | null = null;

  addWidget(w: Arranged): void {
    this.widgets.add(w);
    this.members++;
  }
  removeWidget(w: Arranged): void {
    this.widgets.delete(w);
    this.members++;
  }
  addLayout(l: Arranged): void {
    this.layouts.add(l);
    this.members++;
  }
  removeLayout(l: Arranged): void {
    this.layouts.delete(l);
    this.members++;
  }

  step(): void {
    if (this.widgets.size === 0 && this.layouts.size === 0) return;
    const { widgets, layouts } = this.order();
    for (let round = 0; round < MAX_ROUNDS; round++) {
      let changed = false;
      for (const w of widgets) if (w.node.activeInHierarchy && w.refresh()) changed = true;
      for (const l of layouts) if (l.node.activeInHierarchy && l.refresh()) changed = true;
      if (!changed) break;
    }
  }

  private order(): { widgets: Arranged[]; layouts: Arranged[] } {
    const tree = sceneTreeVersion();
    const o = this.ordered;
    if (o && o.members === this.members && o.tree === tree) return o;
    // The tree changes all the time somewhere (nodes made off-scene count too); the orders stay
    // while every member keeps its depth.
    if (
      o &&
      o.members === this.members &&
      sameDepths(o.widgets, o.widgetDepths) &&
      sameDepths(o.layouts, o.layoutDepths)
    ) {
      o.tree = tree;
      return o;
    }
    const widgets = byDepth(this.widgets, 1);
    const layouts = byDepth(this.layouts, -1);
    const fresh = {
      members: this.members,
      tree,
      widgets,
      layouts,
      widgetDepths: widgets.map((a) => depth(a.node)),
      layoutDepths: layouts.map((a) => depth(a.node)),
    };
    this.ordered = fresh;
    return fresh;
  }
}

function sameDepths(list: readonly Arranged[], depths: readonly number[]): boolean {
  for (let i = 0; i < list.length; i++) if (depth(list[i].node) !== depths[i]) return false;
  return true;
}

function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

function byDepth(set: Set<Arranged>, dir: 1 | -1): Arranged[] {
  return [...set]
    .map((a) => ({ a, d: depth(a.node) }))
    .sort((x, y) => dir * (x.d - y.d))
    .map((x) => x.a);
}

export function layoutManager(): LayoutManager {
  return engine().service("ui.layout", (e) => {
    const m = new LayoutManager();
    e.addSystem({ phase: Phase.Layout, name: "ui.layout", step: () => m.step() });
    return m;
  });
}
