import { EventManager } from "../../control/EventManager";
import { engine } from "../../engine/core/Engine";
import { Component } from "../../engine/scene/Component";
import { registerComponent } from "../../engine/scene/registry";

type CloseHook = "eventCloseShop" | "EventCloseTask" | "eventCloseShouCang";

/**
 * Stands for a menu panel of the meta-game until it is built: a title and a close button that
 * hides the panel and reports the close. The guide steps that would lead on inside the panel
 * cannot, so closing removes them too.
 */
export class PanelPlaceholder extends Component {
  closeHook: CloseHook = "eventCloseShop";
  guideSteps: string[] = [];

  onClickClose(): void {
    this.node.active = false;
    EventManager[this.closeHook]();
    for (const step of this.guideSteps) engine().director.find(`Canvas/${step}`)?.destroy();
  }
}
registerComponent("PanelPlaceholder", PanelPlaceholder);
