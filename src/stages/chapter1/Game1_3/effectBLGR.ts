/*
 * Shows a wrong sort's effect at a fixed spot for half a second, then gives the node back to the
 * stage's pool. The stage adds a pooled or new node to the tree and calls `init`, which sets
 * scale, opacity, position and clip afresh for each use.
 */
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Game1_3Scene } from "./Game1_3Scene";

/** Where each error effect shows, as shipped (type 0 lies off the left edge). */
export const PLACES = [
  { clip: "txmj_yuansu2", x: -851, y: -113 },
  { clip: "txmj_yuansu3", x: -85, y: 202 },
];
const LIFETIME = 0.5;

/** The pooled error effect of a wrong sort. */
export class effectBLGR extends Component {
  init(type: number): void {
    const p = PLACES[type === 0 ? 0 : 1]!;
    this.node.scale = 1;
    this.node.opacity = 255;
    this.node.setPosition(p.x, p.y);
    this.node.getComponent<FrameAnimation>("Animation")?.play(p.clip);
    this.scheduleOnce(this.backToPool, LIFETIME);
  }

  readonly backToPool = (): void => {
    // Looked up anew on return; with no stage there is no pool, so the node is destroyed.
    const stage = engine().director.find("Canvas")?.getComponent<Game1_3Scene>("Game1_3Scene");
    if (stage) stage.effectPool.put(this.node);
    else this.node.destroy();
  };
}

registerComponent("effectBLGR", effectBLGR);
