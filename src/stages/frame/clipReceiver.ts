import { logLine } from "../../control/utils/log";
import { engine } from "../../engine/core/Engine";
import { Component } from "../../engine/scene/Component";

/**
 * A clip-event receiver (`<Something>AniLayer`) on an animation node: an event of a clip calls its
 * `over(type)`, which it hands to the stage found on "Canvas" by the stage's fixed component name.
 */
export abstract class ClipReceiver<S extends Component = Component> extends Component {
  /** The stage component's registered name (`Game3_1Scene`...). */
  protected abstract readonly stageName: string;
  protected stage: S | null = null;

  onLoad(): void {
    this.stage = engine().director.find("Canvas")?.getComponent<S>(this.stageName) ?? null;
  }

  over(type?: unknown): void {
    const stage = this.stage;
    if (!stage?.isValid) {
      logLine([`${this.name}: no ${this.stageName} on Canvas`]);
      return;
    }
    this.onOver(Number(type), stage);
  }

  /** What an event of this type does to the stage. */
  protected abstract onOver(type: number, stage: S): void;
}
