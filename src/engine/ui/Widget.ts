/*
 * Computes a node's position, and its size when stretched, from its parent's rect and a set of
 * margins. While enabled, the widget is registered with the layout manager; refresh compares the
 * current inputs with the snapshot from the last alignment and aligns only on a difference.
 * updateAlignment skips that comparison, but takes a new snapshot too.
 */
import { hasEngine } from "../core/Engine";
import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";
import { type Arranged, layoutManager } from "./LayoutManager";

/**
 * Places its node against the parent's edges or centre by margins (design px); left with right
 * (or top with bottom) stretches it. It re-aligns in the layout phase when a flag, a margin, the
 * parent's size or its own size changes, never otherwise, so code may move the node in between.
 */
export class Widget extends Component implements Arranged {
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  /**
   * Inputs as they stood after the last alignment; null forces the next refresh to align.
   */
  private _last: unknown[] | null = null;

  onEnable(): void {
    // Dropping the snapshot makes the first refresh after enabling align, even if no input changed
    // meanwhile.
    this._last = null;
    if (hasEngine()) layoutManager().addWidget(this);
  }

  onDisable(): void {
    if (hasEngine()) layoutManager().removeWidget(this);
  }

  /** Aligns now. */
  updateAlignment(): void {
    this.align();
    // The snapshot must follow align, which may write the node's width and height. Taken earlier,
    // it would differ from the stretched size and cause another alignment on the next refresh.
    this._last = this.inputs(this._last ?? []);
  }

  /**
   * Returns true when it aligned, false when the inputs were the same.
   */
  refresh(): boolean {
    if (this._last !== null && this.unchanged(this._last)) return false;
    this.updateAlignment();
    return true;
  }

  /** Writes the inputs into `out`, kept from one alignment to the next. */
  /** Are the inputs those kept in `l`, value for value? */
  private unchanged(l: readonly unknown[]): boolean {
    const n = this.node;
    const p = n.parent;
    return (
      l.length === 23 &&
      l[0] === p &&
      l[1] === p?.width &&
      l[2] === p?.height &&
      l[3] === p?.anchorX &&
      l[4] === p?.anchorY &&
      l[5] === n.width &&
      l[6] === n.height &&
      l[7] === n.anchorX &&
      l[8] === n.anchorY &&
      l[9] === n.scaleX &&
      l[10] === n.scaleY &&
      l[11] === this.isAlignTop &&
      l[12] === this.isAlignBottom &&
      l[13] === this.isAlignLeft &&
      l[14] === this.isAlignRight &&
      l[15] === this.isAlignHorizontalCenter &&
      l[16] === this.isAlignVerticalCenter &&
      l[17] === this.top &&
      l[18] === this.bottom &&
      l[19] === this.left &&
      l[20] === this.right &&
      l[21] === this.horizontalCenter &&
      l[22] === this.verticalCenter
    );
  }

  /**
   * Overwrites the same array on later alignments instead of allocating a new one. A missing
   * parent is recorded too, so gaining one later counts as a change.
   */
  private inputs(out: unknown[]): unknown[] {
    const n = this.node;
    const p = n.parent;
    out[0] = p;
    out[1] = p?.width;
    out[2] = p?.height;
    out[3] = p?.anchorX;
    out[4] = p?.anchorY;
    out[5] = n.width;
    out[6] = n.height;
    out[7] = n.anchorX;
    out[8] = n.anchorY;
    out[9] = n.scaleX;
    out[10] = n.scaleY;
    out[11] = this.isAlignTop;
    out[12] = this.isAlignBottom;
    out[13] = this.isAlignLeft;
    out[14] = this.isAlignRight;
    out[15] = this.isAlignHorizontalCenter;
    out[16] = this.isAlignVerticalCenter;
    out[17] = this.top;
    out[18] = this.bottom;
    out[19] = this.left;
    out[20] = this.right;
    out[21] = this.horizontalCenter;
    out[22] = this.verticalCenter;
    return out;
  }

  private align(): void {
    const n = this.node;
    const p = n?.parent;
    if (!p) return;
    // The parent's left and bottom edges in its own space: width 400 with anchor 0.5 gives -200.
    const x0 = -p.anchorX * p.width;
    const y0 = -p.anchorY * p.height;
    // A mirrored node covers the same extent, hence the absolute value; a scale of 0 counts as 1,
    // which keeps the stretch division finite.
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;

    // Opposite edges together win over a single edge, and an edge wins over the centre flag.
    if (this.isAlignLeft && this.isAlignRight) {
      // Width is stored unscaled: parent 400, margins 10 and 30 and scale 2 give 360 / 2 = 180.
      // Margins wider than the parent give 0, not a negative width.
      n.width = Math.max(0, (p.width - this.left - this.right) / sx);
      n.x = x0 + this.left + n.anchorX * n.width * sx;
    } else if (this.isAlignLeft) {
      n.x = x0 + this.left + n.anchorX * n.width * sx;
    } else if (this.isAlignRight) {
      // The part of the node right of its anchor is (1 - anchorX) of the scaled width; with anchor
      // 1 the position lies on the margin itself.
      n.x = x0 + p.width - this.right - (1 - n.anchorX) * n.width * sx;
    } else if (this.isAlignHorizontalCenter) {
      n.x = x0 + p.width / 2 + this.horizontalCenter + (n.anchorX - 0.5) * n.width * sx;
    }

    // The vertical axis works alike, with y growing upwards: a larger top margin lowers the node,
    // a larger verticalCenter raises it.
    if (this.isAlignTop && this.isAlignBottom) {
      n.height = Math.max(0, (p.height - this.top - this.bottom) / sy);
      n.y = y0 + this.bottom + n.anchorY * n.height * sy;
    } else if (this.isAlignTop) {
      n.y = y0 + p.height - this.top - (1 - n.anchorY) * n.height * sy;
    } else if (this.isAlignBottom) {
      n.y = y0 + this.bottom + n.anchorY * n.height * sy;
    } else if (this.isAlignVerticalCenter) {
      n.y = y0 + p.height / 2 + this.verticalCenter + (n.anchorY - 0.5) * n.height * sy;
    }
  }
}
registerComponent("Widget", Widget);
