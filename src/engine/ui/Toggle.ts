import type { TouchEvent } from "../input/Touch";
import type { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { Button } from "./Button";
import { callHandlers, type EventHandler } from "./EventHandler";

/**
 * A button that flips `isChecked` on click and then calls its check handlers as
 * `(toggle, customEventData)`. Setting `isChecked` from code only shows or hides the check mark.
 */
export class Toggle extends Button {
  private checked = true;
  private mark: Node | null = null;
  checkEvents: EventHandler[] = [];

  get isChecked(): boolean {
    return this.checked;
  }
  set isChecked(v: boolean) {
    this.checked = !!v;
    this.showMark();
  }

  get checkMark(): Node | null {
    return this.mark;
  }
  set checkMark(n: Node | null) {
    this.mark = n ?? null;
    this.showMark();
  }

  onLoad(): void {
    this.showMark();
  }

  override invoke(e: TouchEvent): void {
    super.invoke(e);
    if (!this.isValid) return;
    this.isChecked = !this.checked;
    callHandlers(this.checkEvents, this);
    if (this.node?.isValid) this.node.emit("toggle", this);
  }

  private showMark(): void {
    if (this.mark?.isValid) this.mark.active = this.checked;
  }
}
registerComponent("Toggle", Toggle);
