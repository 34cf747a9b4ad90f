import { inputManager } from "../input/InputManager";
import type { TouchEvent } from "../input/Touch";
import type { TouchTarget } from "../input/TouchTarget";
import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";
import { callHandlers, type EventHandler } from "./EventHandler";

/**
 * A click is a touch that started on the button and ended inside its rect while the button was
 * interactable and enabled. The button swallows every touch it sees, clickable or not, so
 * ancestors never hear button taps. A disabled component is not there at all.
 */
export class Button extends Component implements TouchTarget {
  readonly touchTarget = true as const;
  interactable = true;
  /** Drawn grey while not interactable. */
  autoGray = true;
  clickEvents: EventHandler[] = [];
  private _pressed = false;
  private _touchId: number | null = null;

  /** Held down with the finger inside (the renderer draws it pressed). */
  get pressed(): boolean {
    return this._pressed;
  }

  /** Grey look as the renderer should draw it. */
  showsGray(): boolean {
    return this.autoGray && (!this.interactable || !this.enabled);
  }

  onTouch(e: TouchEvent): void {
    e.stopPropagation();
    const id = e.getID();
    switch (e.type) {
      case "touchstart":
        // A finger dropped without an end (its claimer below was hidden) no longer holds the button.
        if (this._touchId !== null && (this._touchId === id || !inputManager().claims(this._touchId, this.node))) {
          this.release();
        }
        if (this._touchId !== null || !this.interactable) return;
        this._touchId = id;
        this._pressed = true;
        return;
      case "touchmove":
        if (id === this._touchId) this._pressed = this.node.hitTest(e.getLocation());
        return;
      case "touchend": {
        if (id !== this._touchId) return;
        this.release();
        if (this.interactable && this.enabledInHierarchy && this.node.hitTest(e.getLocation())) this.invoke(e);
        return;
      }
      case "touchcancel":
        if (id === this._touchId) this.release();
        return;
    }
  }

  /** The click itself: the bound handlers with their custom data, then "click" on the node. */
  invoke(e: TouchEvent): void {
    callHandlers(this.clickEvents, e);
    if (this.node?.isValid) this.node.emit("click", this);
  }

  onDisable(): void {
    this.release();
  }

  private release(): void {
    this._touchId = null;
    this._pressed = false;
  }
}
registerComponent("Button", Button);
