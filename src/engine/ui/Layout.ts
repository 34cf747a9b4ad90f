/*
 * Places a node's children in a row, a column or a grid, and can size the node to fit them. While
 * enabled it is registered with the layout manager. `refresh` compares the current settings, node
 * and children with a flat list kept from the last layout and does nothing when they match.
 * Otherwise the children are arranged first and the list is rewritten after, an order that matters
 * because arranging may change the node's own size. Coordinates are in the node's space, with the
 * origin at its anchor and y pointing up.
 */
import type { Size } from "../canvas/View";
import { hasEngine } from "../core/Engine";
import { Component } from "../scene/Component";
import type { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { type Arranged, layoutManager } from "./LayoutManager";

export type LayoutType = "none" | "horizontal" | "vertical" | "grid";
export type LayoutResizeMode = "none" | "container";

/**
 * Lines up the active children in drawing order (zIndex, then insertion). Horizontal rows set x
 * only, vertical columns y only, grids both, filling rows of `constraintNum` columns from the top
 * left. "container" sizes the node to what it holds along the layout's axis (both axes for a
 * grid's height). It re-lays out in the layout phase when the children or a setting change.
 */
export class Layout extends Component implements Arranged {
  type: LayoutType = "none";
  resizeMode: LayoutResizeMode = "none";
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  horizontalDirection: "leftToRight" | "rightToLeft" = "leftToRight";
  verticalDirection: "topToBottom" | "bottomToTop" = "topToBottom";
  /** Grid columns; 0 fits as many as the width allows. */
  constraintNum = 0;
  /** Grid cell; null takes the largest child. */
  cellSize: Size | null = null;
  /**
   * Inputs as they stood after the last layout; null forces the next `refresh` to lay out. The
   * array is reused, not rebuilt.
   */
  private _last: unknown[] | null = null;

  onEnable(): void {
    // Children may have been moved while this was off, which the comparison would not see.
    this._last = null;
    if (hasEngine()) layoutManager().addLayout(this);
  }

  onDisable(): void {
    if (hasEngine()) layoutManager().removeLayout(this);
  }

  /** Lays out now. */
  updateLayout(): void {
    this.arrange();
    // Recorded after arranging, so a size that the layout itself wrote does not count as a change.
    // If the width went from 300 to 125 and 300 had been kept, the next `refresh` would lay out
    // again for nothing.
    this._last = this.inputs(this._last ?? []);
  }

  /**
   * Returns whether it laid out.
   */
  refresh(): boolean {
    if (this._last !== null && this.unchanged(this._last)) return false;
    this.updateLayout();
    return true;
  }

  /**
   * Hidden children take no room and keep the position they had.
   */
  private items(): Node[] {
    return this.node.sortedChildren().filter((c) => c.active);
  }

  /** Writes the inputs into `out`, kept from one layout to the next. */
  /** Are the inputs those kept in `l`, value for value? */
  private unchanged(l: readonly unknown[]): boolean {
    // The list holds 17 values for the settings and the node, then 9 per child, so two children
    // make 35. The order must match `inputs` index for index: a new input has to be added in both,
    // and the 17 or the 9 changed with it.
    const n = this.node;
    const kids = n.children;
    if (
      l.length !== 17 + 9 * kids.length ||
      !(
        l[0] === this.type &&
        l[1] === this.resizeMode &&
        l[2] === this.spacingX &&
        l[3] === this.spacingY &&
        l[4] === this.paddingLeft &&
        l[5] === this.paddingRight &&
        l[6] === this.paddingTop &&
        l[7] === this.paddingBottom &&
        l[8] === this.horizontalDirection &&
        l[9] === this.verticalDirection &&
        l[10] === this.constraintNum &&
        l[11] === this.cellSize?.width &&
        l[12] === this.cellSize?.height &&
        l[13] === n.width &&
        l[14] === n.height &&
        l[15] === n.anchorX &&
        l[16] === n.anchorY
      )
    )
      return false;
    // Children are compared in their stored order and with their zIndex, so swapping two of them
    // is noticed. Their x and y are left out on purpose: this class writes them.
    let i = 17;
    for (const c of kids) {
      if (
        l[i] !== c ||
        l[i + 1] !== c.active ||
        l[i + 2] !== c.zIndex ||
        l[i + 3] !== c.width ||
        l[i + 4] !== c.height ||
        l[i + 5] !== c.anchorX ||
        l[i + 6] !== c.anchorY ||
        l[i + 7] !== c.scaleX ||
        l[i + 8] !== c.scaleY
      )
        return false;
      i += 9;
    }
    return true;
  }

  private inputs(out: unknown[]): unknown[] {
    const n = this.node;
    out[0] = this.type;
    out[1] = this.resizeMode;
    out[2] = this.spacingX;
    out[3] = this.spacingY;
    out[4] = this.paddingLeft;
    out[5] = this.paddingRight;
    out[6] = this.paddingTop;
    out[7] = this.paddingBottom;
    out[8] = this.horizontalDirection;
    out[9] = this.verticalDirection;
    out[10] = this.constraintNum;
    out[11] = this.cellSize?.width;
    out[12] = this.cellSize?.height;
    out[13] = n.width;
    out[14] = n.height;
    out[15] = n.anchorX;
    out[16] = n.anchorY;
    let i = 17;
    const kids = n.children;
    // Cuts off entries of children that are gone. Left in place, they would make the length check
    // fail on each `refresh`.
    if (out.length > i + 9 * kids.length) out.length = i + 9 * kids.length;
    for (const c of kids) {
      out[i++] = c;
      out[i++] = c.active;
      out[i++] = c.zIndex;
      out[i++] = c.width;
      out[i++] = c.height;
      out[i++] = c.anchorX;
      out[i++] = c.anchorY;
      out[i++] = c.scaleX;
      out[i++] = c.scaleY;
    }
    return out;
  }

  private arrange(): void {
    if (!this.node) return;
    // With type "none" nothing is moved or resized.
    if (this.type === "horizontal") this.row();
    else if (this.type === "vertical") this.column();
    else if (this.type === "grid") this.grid();
  }

  private row(): void {
    const n = this.node;
    const kids = this.items();
    // The resize comes first because the starting edge below is worked out from the new width. The
    // `Math.max` keeps an empty row from subtracting a gap.
    if (this.resizeMode === "container") {
      const sum = kids.reduce((s, c) => s + w(c), 0);
      n.width = this.paddingLeft + sum + this.spacingX * Math.max(0, kids.length - 1) + this.paddingRight;
    }
    const ltr = this.horizontalDirection === "leftToRight";
    // `edge` is where the next child begins: its left side going right, its right side going left.
    let edge = ltr ? -n.anchorX * n.width + this.paddingLeft : (1 - n.anchorX) * n.width - this.paddingRight;
    for (const c of kids) {
      const cw = w(c);
      const left = ltr ? edge : edge - cw;
      // x is where the child's anchor goes, not its left side. Right to left in a width of 300
      // with padding 10, the edge starts at 140: a child 40 wide has its left at 100 and, anchored
      // in the middle, x = 120.
      c.x = left + c.anchorX * cw;
      edge = ltr ? edge + cw + this.spacingX : edge - cw - this.spacingX;
    }
  }

  private column(): void {
    const n = this.node;
    const kids = this.items();
    if (this.resizeMode === "container") {
      const sum = kids.reduce((s, c) => s + h(c), 0);
      n.height = this.paddingTop + sum + this.spacingY * Math.max(0, kids.length - 1) + this.paddingBottom;
    }
    const ttb = this.verticalDirection === "topToBottom";
    // The top is the larger y. At height 200, a centred anchor and padding 10 on top, the edge
    // starts at 90; a child 30 high has its bottom at 60 and y = 75.
    let edge = ttb ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
    for (const c of kids) {
      const ch = h(c);
      const bottom = ttb ? edge - ch : edge;
      c.y = bottom + c.anchorY * ch;
      edge = ttb ? edge - ch - this.spacingY : edge + ch + this.spacingY;
    }
  }

  private grid(): void {
    const n = this.node;
    const kids = this.items();
    // The leading 0 gives an empty grid a cell of 0 instead of -Infinity.
    const cellW = this.cellSize?.width ?? Math.max(0, ...kids.map(w));
    const cellH = this.cellSize?.height ?? Math.max(0, ...kids.map(h));
    const inner = n.width - this.paddingLeft - this.paddingRight;
    // n cells need only n - 1 gaps, so one spacing is added to the width before dividing: 300 with
    // cells of 100 and spacing 10 gives floor(310 / 110) = 2 columns. `|| 1` avoids dividing by
    // zero, and a cell wider than the node still gets one column.
    const cols =
      this.constraintNum > 0
        ? Math.floor(this.constraintNum)
        : Math.max(1, Math.floor((inner + this.spacingX) / (cellW + this.spacingX || 1)));
    const rows = Math.ceil(kids.length / cols);
    // Only the height follows the content; the width is what the column count may be derived from.
    if (this.resizeMode === "container") {
      n.height = this.paddingTop + rows * cellH + this.spacingY * Math.max(0, rows - 1) + this.paddingBottom;
    }
    const ltr = this.horizontalDirection === "leftToRight";
    const ttb = this.verticalDirection === "topToBottom";
    const left = -n.anchorX * n.width + this.paddingLeft;
    const right = (1 - n.anchorX) * n.width - this.paddingRight;
    const top = (1 - n.anchorY) * n.height - this.paddingTop;
    const bottom = -n.anchorY * n.height + this.paddingBottom;
    kids.forEach((c, i) => {
      // Rows fill up one after another: with 3 columns, child 3 goes to column 0 of row 1.
      const col = i % cols;
      const row = Math.floor(i / cols);
      const cx = ltr
        ? left + col * (cellW + this.spacingX) + cellW / 2
        : right - col * (cellW + this.spacingX) - cellW / 2;
      const cy = ttb
        ? top - row * (cellH + this.spacingY) - cellH / 2
        : bottom + row * (cellH + this.spacingY) + cellH / 2;
      // Centres the child's box in the cell whatever its anchor. An anchor of 0.5 needs no shift;
      // with anchor 0 and width 80, x moves 40 to the left.
      c.x = cx + (c.anchorX - 0.5) * w(c);
      c.y = cy + (c.anchorY - 0.5) * h(c);
    });
  }
}

/**
 * The absolute value lets a child mirrored by a negative scale take up the same room.
 */
function w(c: Node): number {
  return c.width * Math.abs(c.scaleX);
}

function h(c: Node): number {
  return c.height * Math.abs(c.scaleY);
}

registerComponent("Layout", Layout);
