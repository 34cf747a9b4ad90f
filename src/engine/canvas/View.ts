/**
 * Window size and design-resolution fitting. The "Canvas" component feeds the fit flags.
 * fitHeight alone: scale = winH / designH; fitWidth alone: scale = winW / designW; both: show all.
 */
export interface Size {
  width: number;
  height: number;
}

/** The design frame the game's scenes are laid out in; the "Canvas" component may set another. */
export const DESIGN_SIZE: Readonly<Size> = Object.freeze({ width: 720, height: 1280 });

export class View {
  /** Window in device pixels; until the backend sets it, one pixel per design unit. */
  frame: Size = { ...DESIGN_SIZE };
  design: Size = { ...DESIGN_SIZE };
  fitWidth = true;
  fitHeight = false;
  private listeners: (() => void)[] = [];

  setFrameSize(w: number, h: number): void {
    this.frame = { width: Math.max(1, w), height: Math.max(1, h) };
    this.changed();
  }

  setFit(fitWidth: boolean, fitHeight: boolean): void {
    if (this.fitWidth === fitWidth && this.fitHeight === fitHeight) return;
    this.fitWidth = fitWidth;
    this.fitHeight = fitHeight;
    this.changed();
  }

  /** Device pixels per design unit. */
  scale(): number {
    const sw = this.frame.width / this.design.width;
    const sh = this.frame.height / this.design.height;
    if (this.fitWidth && this.fitHeight) return Math.min(sw, sh);
    if (this.fitHeight) return sh;
    return sw;
  }

  /** The visible area in design units. */
  visibleSize(): Size {
    const s = this.scale();
    return { width: this.frame.width / s, height: this.frame.height / s };
  }

  onChange(fn: () => void): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((f) => f !== fn);
    };
  }

  private changed(): void {
    for (const f of this.listeners.slice()) f();
  }
}
