/*
 * Turns a node's loosely typed components into narrow, read-only shapes the drawing code can use.
 * partsOf walks the component list once and files each live component under a slot picked by its
 * registered name. The small helpers then answer questions from such a view or a node: grey or
 * not, which picture or clip name, whether a picture shows. The casts are unchecked, so a field a
 * component may lack is marked optional and read with a fallback.
 */
import type { Component } from "../../src/engine/scene/Component";
import type { Node } from "../../src/engine/scene/Node";

/**
 * What the renderer reads from each component, by registered name. Only reads: nothing here may
 * be called that changes a component.
 */
export interface AssetView<T> {
  readonly name: string;
  readonly data?: T | null;
}

export interface SpriteView {
  readonly spriteFrame: AssetView<{
    name?: string;
    width?: number;
    height?: number;
    color?: string;
    text?: string;
    veil?: boolean;
  }> | null;
  readonly grayscale?: boolean;
}

export interface LabelView {
  readonly string: string;
  readonly fontSize?: number;
  readonly lineHeight?: number;
  readonly horizontalAlign?: string;
  readonly verticalAlign?: string;
  readonly overflow?: string;
  readonly font?: AssetView<{ color?: string; size?: number }> | null;
  /**
   * This method and the three below may be absent, so test for each before calling it.
   */
  lines?(): string[];
  effectiveColor?(): string;
  effectiveFontSize?(): number;
  effectiveLineHeight?(): number;
}

export interface ButtonView {
  readonly interactable: boolean;
  readonly autoGray?: boolean;
  readonly pressed?: boolean;
  readonly enabled: boolean;
}

export interface ToggleView extends ButtonView {
  readonly isChecked: boolean;
  readonly checkMark?: Node | null;
}

export interface ProgressBarView {
  readonly progress: number;
  readonly mode?: string;
  readonly reverse?: boolean;
  readonly barSprite?: Node | null;
}

export interface TrackEntryView {
  readonly animation?: { readonly name?: string; readonly duration?: number } | null;
  readonly trackTime?: number;
  readonly loop?: boolean;
}

export interface SkeletonView {
  readonly skeletonData?: AssetView<{
    name?: string;
    animations?: Record<string, { events?: readonly { name?: string; string?: string }[] }>;
  }> | null;
  readonly skinName?: string;
  getCurrent?(track: number): TrackEntryView | null | undefined;
  getSlots?(): readonly { readonly name: string; readonly attachment: string | null }[];
}

export interface AnimationView {
  readonly currentClip?: { readonly name?: string } | string | null;
  readonly time?: number;
}

export interface BlockerView {
  readonly node: Node;
  /**
   * Either a node or a plain rect, so a reader must tell the two apart before using the numbers.
   */
  readonly hole?:
    | Node
    | { readonly x: number; readonly y: number; readonly width: number; readonly height: number }
    | null;
}

/** The drawable components of one node (the first enabled one of each kind). */
export interface NodeParts {
  sprite?: SpriteView;
  label?: LabelView;
  button?: ButtonView;
  toggle?: ToggleView;
  progressBar?: ProgressBarView;
  skeleton?: SkeletonView;
  animation?: AnimationView;
  /** A blocker with a hole: what the node draws leaves the hole open. */
  blocker?: BlockerView;
  /**
   * Required, unlike the other slots: partsOf starts it at false, so it reads as a plain boolean.
   */
  mask: boolean;
}

/**
 * Slots fill in component order and ??= keeps the first taker. With a disabled Sprite followed by
 * two enabled ones, the second Sprite of the three is drawn. Unknown names are passed over.
 */
export function partsOf(node: Node): NodeParts {
  const parts: NodeParts = { mask: false };
  for (const c of node.components as Component[]) {
    if (c._destroyed || !c.enabled) continue;
    const v = c as unknown;
    switch (c.name) {
      case "Sprite":
        parts.sprite ??= v as SpriteView;
        break;
      case "Label":
        parts.label ??= v as LabelView;
        break;
      case "Button":
        parts.button ??= v as ButtonView;
        break;
      case "Toggle":
        // A toggle is also a button, so it fills both slots. If a Button came earlier on the node,
        // that one keeps the button slot while the toggle still gets its own.
        parts.toggle ??= v as ToggleView;
        parts.button ??= v as ButtonView;
        break;
      case "ProgressBar":
        parts.progressBar ??= v as ProgressBarView;
        break;
      case "Skeleton":
        parts.skeleton ??= v as SkeletonView;
        break;
      case "Animation":
        parts.animation ??= v as AnimationView;
        break;
      case "Mask":
        parts.mask = true;
        break;
      case "Blocker":
        parts.blocker ??= v as BlockerView;
        break;
    }
  }
  return parts;
}

/** A button's grey look: not interactable (or switched off) with autoGray on. */
export function showsGray(b: ButtonView): boolean {
  // A missing autoGray counts as on: { interactable: false, enabled: true } gives true, and adding
  // autoGray: false gives false.
  return (b.autoGray ?? true) && (!b.interactable || !b.enabled);
}

export function frameName(s: SpriteView): string {
  const f = s.spriteFrame;
  if (!f) return "";
  // Only a null or missing data name falls back to the asset's name; an empty one is kept.
  return f.data?.name ?? f.name;
}

export function hasPicture(node: Node | null | undefined): boolean {
  if (!node?.isValid) return false;
  const s = node.getComponent("Sprite") as unknown as SpriteView | null;
  // A sprite without a frame, or one switched off, counts as no picture.
  return !!s?.spriteFrame && (s as unknown as Component).enabled;
}

export function clipName(a: AnimationView): string {
  const c = a.currentClip;
  if (!c) return "";
  // The clip can be a bare string or an object; an object without a name gives "".
  return typeof c === "string" ? c : (c.name ?? "");
}
