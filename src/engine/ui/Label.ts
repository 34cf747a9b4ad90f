import type { Asset, BitmapFontData } from "../res/Asset";
import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";

export type HorizontalAlign = "left" | "center" | "right";
export type VerticalAlign = "top" | "center" | "bottom";
export type LabelOverflow = "none" | "clamp" | "shrink" | "resize";

/**
 * Text drawn in the node's rect; the colour is the node's. A bitmap font (a placeholder of colour
 * and size) overrides both, and can be swapped at any time.
 */
export class Label extends Component {
  private text = "";
  private size = 28;
  private lh = 0;
  private ovf: LabelOverflow = "none";
  private bitmapFont: Asset<BitmapFontData> | null = null;
  horizontalAlign: HorizontalAlign = "center";
  verticalAlign: VerticalAlign = "center";

  get string(): string {
    return this.text;
  }
  /** Numbers and the like are welcome: the game writes scores straight in. */
  set string(v: unknown) {
    this.text = v === null || v === undefined ? "" : String(v);
    this.refit();
  }

  get fontSize(): number {
    return this.size;
  }
  set fontSize(v: number) {
    this.size = v;
    this.refit();
  }

  /** 0 means 1.2 × the font size. */
  get lineHeight(): number {
    return this.lh;
  }
  set lineHeight(v: number) {
    this.lh = v;
    this.refit();
  }

  get overflow(): LabelOverflow {
    return this.ovf;
  }
  set overflow(v: LabelOverflow) {
    this.ovf = v;
    this.refit();
  }

  get font(): Asset<BitmapFontData> | null {
    return this.bitmapFont;
  }
  set font(f: Asset<BitmapFontData> | null) {
    this.bitmapFont = f ?? null;
    this.refit();
  }

  effectiveColor(): string {
    return this.bitmapFont?.data?.color ?? this.node?.color ?? "#ffffff";
  }

  effectiveFontSize(): number {
    return this.bitmapFont?.data?.size ?? this.size;
  }

  effectiveLineHeight(): number {
    return this.lh > 0 ? this.lh : 1.2 * this.effectiveFontSize();
  }

  /** Explicit lines only: headless there are no glyph metrics to wrap by. */
  lines(): string[] {
    return this.text.split("\n");
  }

  onLoad(): void {
    this.refit();
  }

  /** "resize" grows the node's height to the lines; the other modes leave the size to the author. */
  private refit(): void {
    if (this.ovf !== "resize" || !this.node) return;
    this.node.height = this.lines().length * this.effectiveLineHeight();
  }
}
registerComponent("Label", Label);
