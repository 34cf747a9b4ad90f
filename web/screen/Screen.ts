import { DESIGN_SIZE, type View } from "../../src/engine/canvas/View";
import { frameSize, type Projection, type ScreenRect, screenRect } from "./ScreenFit";

/**
 * Keeps the canvas (and the overlay layer above it) on the phone-shaped screen rect of the
 * window, its backing store at the device pixel ratio, and the engine's frame size in step.
 */
export class Screen {
  rect: ScreenRect = { left: 0, top: 0, width: 1, height: 1 };
  private key = "";

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly layers: readonly HTMLElement[],
    private readonly view: View,
  ) {}

  /** Re-reads the window; cheap when nothing changed, so the frame loop calls it every frame. */
  sync(): void {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const dpr = window.devicePixelRatio || 1;
    const key = `${w}x${h}@${dpr}`;
    if (key === this.key) return;
    this.key = key;
    const rect = screenRect(w, h);
    const frame = frameSize(rect, dpr);
    this.rect = rect;
    for (const el of [this.canvas, ...this.layers]) {
      el.style.left = `${rect.left}px`;
      el.style.top = `${rect.top}px`;
      el.style.width = `${rect.width}px`;
      el.style.height = `${rect.height}px`;
      // Host overlays size themselves in design units of the design frame.
      el.style.setProperty("--u", `${rect.width / DESIGN_SIZE.width}px`);
    }
    this.canvas.width = frame.width;
    this.canvas.height = frame.height;
    this.view.setFrameSize(frame.width, frame.height);
  }

  projection(): Projection {
    return { rect: this.rect, visible: this.view.visibleSize() };
  }
}
