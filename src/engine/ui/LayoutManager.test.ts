import { describe, expect, it } from "vitest";
import { Node } from "../scene/Node";
import { type Arranged, LayoutManager } from "./LayoutManager";

// Widgets go outer first and layouts inner first; the order must follow the tree and the sets as
// they change between steps.
function fake(name: string, seen: string[], node = new Node(name)): Arranged {
  return {
    node,
    refresh() {
      seen.push(name);
      return false;
    },
  };
}

function scene(): Node {
  const root = new Node("root");
  root._isSceneRoot = true;
  root.refreshActive();
  return root;
}

describe("layout order between steps", () => {
  it.each<[string, (t: { root: Node; a: Arranged; b: Arranged; m: LayoutManager; seen: string[] }) => void, string[]]>([
    ["nothing changes", () => {}, ["wa", "wb", "lb", "la"]],
    [
      "the outer node moves under the inner one",
      ({ root, a, b }) => {
        root.addChild(b.node);
        b.node.addChild(a.node);
      },
      ["wb", "wa", "la", "lb"],
    ],
    [
      "a widget leaves",
      ({ m, a }) => {
        m.removeWidget(a);
      },
      ["wb", "lb", "la"],
    ],
    [
      "a widget joins",
      ({ m, seen, root }) => {
        const c = fake("wc", seen);
        root.addChild(c.node);
        m.addWidget(c);
      },
      ["wa", "wc", "wb", "lb", "la"],
    ],
  ])("%s", (_, change, want) => {
    const seen: string[] = [];
    const root = scene();
    const m = new LayoutManager();
    // a is outer, b inside it; each is both a widget and a layout.
    const a = fake("wa", seen);
    const b = fake("wb", seen);
    root.addChild(a.node);
    a.node.addChild(b.node);
    const la = fake("la", seen, a.node);
    const lb = fake("lb", seen, b.node);
    m.addWidget(a);
    m.addWidget(b);
    m.addLayout(lb);
    m.addLayout(la);
    m.step();
    seen.length = 0;
    change({ root, a, b, m, seen });
    m.step();
    expect(seen).toEqual(want);
  });
});
