import type { Screen } from "../screen/Screen";
import { pageToWorld } from "../screen/ScreenFit";
import { type PointerPhase, PointerTouches, type TouchOp } from "./PointerTouches";

/**
 * Pointer events on the canvas become engine touches. They are only queued here; the engine
 * dispatches them in the input phase of its next step, as in tests.
 */
export class PointerInput {
  private readonly touches = new PointerTouches();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly screen: Screen,
    private readonly send: (op: TouchOp) => void,
    /** Every press and release, for things a browser allows only after a gesture (sound). */
    private readonly onGesture: () => void = () => {},
  ) {}

  attach(): void {
    const c = this.canvas;
    c.addEventListener("pointerdown", (e) => {
      e.preventDefault();
      this.onGesture();
      if (this.forward(e, "down")) c.setPointerCapture(e.pointerId);
    });
    c.addEventListener("pointermove", (e) => this.forward(e, "move"));
    c.addEventListener("pointerup", (e) => {
      this.onGesture();
      this.forward(e, "up");
    });
    c.addEventListener("pointercancel", (e) => this.forward(e, "cancel"));
    c.addEventListener("contextmenu", (e) => e.preventDefault());
    const dropAll = () => {
      for (const op of this.touches.cancelAll()) this.send(op);
    };
    window.addEventListener("blur", dropAll);
    document.addEventListener("visibilitychange", () => {
      if (document.hidden) dropAll();
    });
  }

  private forward(e: PointerEvent, phase: PointerPhase): boolean {
    const p = pageToWorld(this.screen.projection(), e.clientX, e.clientY);
    const op = this.touches.handle({
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      phase,
      button: e.button,
      x: p.x,
      y: p.y,
      inside: p.inside,
    });
    if (op) this.send(op);
    return op !== null;
  }
}
