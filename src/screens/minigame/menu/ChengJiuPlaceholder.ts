import { Utils } from "../../../control/Utils";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";

/** Holds the place of the trophy pages in the menu until they are built: a title and a way back. */
export class ChengJiuPlaceholder extends Component {
  onClickBack(): void {
    Utils.playClickSound();
    this.node.active = false;
  }
}
registerComponent("ChengJiuPlaceholder", ChengJiuPlaceholder);
