/*
 * init() writes the points with a plus sign and starts one action that moves, fades and finally
 * destroys the node, so whoever adds the number to the tree has nothing to clean up.
 */
import { callFunc, fadeOut, moveBy, sequence, spawn } from "../../../engine/actions/index";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Label } from "../../../engine/ui/Label";

/** A floating score number: rises 100 while it fades over 0.5 s, then goes. */
export class FWAddScore extends Component {
  init(points: number): void {
    const label = this.getComponent<Label>("Label");
    if (label) label.string = `+${points}`;
    this.node.runAction(
      sequence(
        spawn(fadeOut(0.5), moveBy(0.5, 0, 100)),
        callFunc(() => this.node.destroy()),
      ),
    );
  }
}
registerComponent("FWAddScore", FWAddScore);
