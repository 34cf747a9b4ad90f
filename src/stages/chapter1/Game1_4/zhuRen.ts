import { Utils } from "../../../control/Utils";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Game1_4Scene } from "./Game1_4Scene";

/** Watcher clips by kind: rest, watch left and right, hold left and right, escape left and right. */
export const WATCHER_CLIPS: readonly [string, boolean][] = [
  ["daiji", true],
  ["ceL", false],
  ["ceR", false],
  ["houL", true],
  ["houR", true],
  ["taoL", false],
  ["taoR", false],
];

/** The dean (or the principal) who watches the queue in turns. */
export class zhuRen extends Component {
  changeBzrState(kind: number): void {
    const spine = this.node.getChildByName("spine");
    const clip = WATCHER_CLIPS[kind];
    if (spine && clip) Utils.PlayAni(spine, 0, clip[0], clip[1]);
  }

  clear(): void {
    const stage = engine().director.find("Canvas")?.getComponent<Game1_4Scene>("Game1_4Scene");
    stage?.watcherRemoved(this.node);
    this.node.destroy();
    Utils.log("班主任移除了");
  }
}

registerComponent("zhuRen", zhuRen);
