import { createEngine, type Engine } from "../core/Engine";
import { c, n } from "../res/Prefab";
import { Component } from "../scene/Component";
import { registerScene } from "../scene/Director";
import { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import "../canvas/Canvas";

/** Test fixtures shared by the UI tests: a scene with just a "Canvas", and a handler recorder. */
registerScene("UiTest", n("UiTest", {}, [], [n("Canvas", {}, [c("Canvas")])]));

/** World position of the canvas centre in the default 720 × 1280 window. */
export const CX = 360;
export const CY = 640;

export function uiScene(opts: { window?: { width: number; height: number } } = {}): { e: Engine; canvas: Node } {
  const e = createEngine({ strict: true, window: opts.window });
  e.director.runScene("UiTest");
  return { e, canvas: e.director.find("Canvas")! };
}

export function box(parent: Node, name: string, x: number, y: number, w = 100, h = 100): Node {
  const b = new Node(name);
  b.setPosition(x, y);
  b.setContentSize(w, h);
  parent.addChild(b);
  return b;
}

/** Records handler calls with their arguments' short forms. */
export class Recorder extends Component {
  calls: string[] = [];
  onClick(_e: unknown, data: string): void {
    this.calls.push(`click:${data}`);
  }
  onToggle(t: { isChecked: boolean }, data: string): void {
    this.calls.push(`toggle:${t.isChecked}:${data}`);
  }
  onPage(p: { getCurrentPageIndex(): number }, data: string): void {
    this.calls.push(`page:${p.getCurrentPageIndex()}:${data}`);
  }
}
registerComponent("Recorder", Recorder);
