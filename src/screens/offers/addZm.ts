import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Component } from "../../engine/scene/Component";
import { registerComponent } from "../../engine/scene/registry";

/** The hosts whose shortcut request answers; the others never call back. */
const ANSWERING: readonly string[] = ["oppo", "vivo"];

/** The desktop-shortcut offer; its callback (the menu hides its shortcut button) runs once a shortcut exists. */
export class addZm extends Component {
  clickLock = false;
  private callback: (() => void) | null = null;

  onLoad(): void {
    this.clickLock = false;
  }

  /** `ov_ShowAddZm` passes the callback first; the layer opener passes it second. */
  setData(first?: unknown, second?: unknown): void {
    if (typeof first === "function") this.callback = first as () => void;
    else if (typeof second === "function") this.callback = second as () => void;
  }

  onClickButton(_event: unknown, value: string): void {
    if (this.clickLock) return;
    this.clickLock = true;
    if (value === "add") {
      if (!ANSWERING.includes(GameData.channel)) {
        // Nothing would ever answer: ask, and close without waiting.
        EventManager.addDeskTop(null);
        this.node.destroy();
        return;
      }
      EventManager.addDeskTop((exists) => {
        this.clickLock = false;
        if (!this.isValid) return;
        if (exists) this.callback?.();
        this.node.destroy();
      });
      return;
    }
    this.node.destroy();
  }
}
registerComponent("addZm", addZm);
