import { Component } from "../scene/Component";
import type { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";

export type ProgressMode = "horizontal" | "vertical";

/**
 * `progress` is kept as given (code reads back values above 1); the bar node is sized by the
 * value clamped to [0, 1], along its axis, from its start edge (the far edge when reversed).
 */
export class ProgressBar extends Component {
  private value = 0;
  private axis: ProgressMode = "horizontal";
  private length = 0;
  /** The length was read off the bar node, not given. */
  private derived = false;
  private reversed = false;
  private bar: Node | null = null;

  get progress(): number {
    return this.value;
  }
  set progress(v: number) {
    this.value = Number.isFinite(v) ? v : 0;
    this.apply();
  }

  get mode(): ProgressMode {
    return this.axis;
  }
  set mode(m: ProgressMode) {
    // Bound before its axis: the length read off the other side goes back to that side and is read anew.
    if (m !== this.axis && this.derived && this.bar?.isValid) {
      if (this.axis === "horizontal") this.bar.width = this.length;
      else this.bar.height = this.length;
      this.length = 0;
      this.derived = false;
    }
    this.axis = m;
    this.apply();
  }

  /** Full length of the bar; 0 takes the bar node's size when it is first known. */
  get totalLength(): number {
    return this.length;
  }
  set totalLength(v: number) {
    this.length = v;
    this.derived = false;
    this.apply();
  }

  get reverse(): boolean {
    return this.reversed;
  }
  set reverse(v: boolean) {
    this.reversed = !!v;
    this.apply();
  }

  get barSprite(): Node | null {
    return this.bar;
  }
  set barSprite(n: Node | null) {
    this.bar = n ?? null;
    this.apply();
  }

  /** What is drawn. */
  clampedProgress(): number {
    return Math.max(0, Math.min(1, this.value));
  }

  onLoad(): void {
    this.apply();
  }

  private apply(): void {
    const bar = this.bar;
    if (!bar?.isValid) return;
    const horizontal = this.axis === "horizontal";
    if (this.length <= 0) {
      const own = horizontal ? bar.width : bar.height;
      if (own <= 0) return;
      this.length = own;
      this.derived = true;
    }
    const size = this.length * this.clampedProgress();
    const anchor = this.reversed ? 1 : 0;
    if (horizontal) {
      bar.width = size;
      bar.anchorX = anchor;
    } else {
      bar.height = size;
      bar.anchorY = anchor;
    }
  }
}
registerComponent("ProgressBar", ProgressBar);
