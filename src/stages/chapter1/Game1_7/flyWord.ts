import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";

/** The word over a basket: `ts0` opens a chain, `ts1` carries one on. Its clip ends in `overPlay`. */
export class flyWord extends Component {
  ts0: Node | null = null;
  ts1: Node | null = null;

  start(): void {
    const stage = engine().director.find("Canvas")?.getComponent("Game1_7Scene") as { isCombo?: boolean } | null;
    const combo = !!stage?.isCombo;
    if (this.ts0) this.ts0.active = !combo;
    if (this.ts1) this.ts1.active = combo;
  }

  overPlay(): void {
    this.node.destroy();
  }
}
registerComponent("flyWord", flyWord);
