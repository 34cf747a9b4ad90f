import type { FrameClipData, FrameClipEvent } from "../../engine/animation/FrameClipData";
import { type ComponentDef, c, isCompRef, isNodeRef, type NodeDef, n, ref } from "../../engine/res/Prefab";
import type { LabelOverflow } from "../../engine/ui/Label";
import "../../engine/animation/FrameAnimation";
import "../../engine/canvas/Canvas";
import { DESIGN_SIZE, type Size } from "../../engine/canvas/View";
import "../../engine/ui/index";

/** The design frame's size, for full-screen nodes; full-screen layers stretch to the visible area with a widget. */
export const FULL: Readonly<Size> = DESIGN_SIZE;

/** Text colour on the light panels. */
export const INK = "#3d3d3d";

/** Where a node sits and how it looks: every node field but its name, components and children. */
export type Place = Omit<NodeDef, "name" | "components" | "children">;

export interface HandlerDef {
  target: ReturnType<typeof ref.node>;
  component: string;
  handler: string;
  customEventData: string;
}

/** A click binding on a component of the node at `target` (a path from the definition's root). */
export function on(target: string, component: string, handler: string, data = ""): HandlerDef {
  return { target: ref.node(target), component, handler, customEventData: data };
}

export interface LabelSpec extends Place {
  name: string;
  text: string;
  /** Default 30. */
  fontSize?: number;
  overflow?: LabelOverflow;
}

/** A text in its own rect (600 × 60 unless given); the node's colour is the text's. */
export function label({ name, text, fontSize = 30, overflow, ...place }: LabelSpec): NodeDef {
  return n(name, { width: 600, height: 60, ...place }, [
    c("Label", { string: text, fontSize, ...(overflow ? { overflow } : {}) }),
  ]);
}

/** Text that wraps inside its rect. */
export function paragraph(spec: Omit<LabelSpec, "overflow">): NodeDef {
  return label({ height: 300, ...spec, overflow: "clamp" });
}

export interface PictureSpec extends Place {
  name: string;
  /** The sprite frame's resource path. */
  frame: string;
  /** More components, after the sprite. */
  components?: ComponentDef[];
  children?: NodeDef[];
}

export function picture({ name, frame, components = [], children = [], ...place }: PictureSpec): NodeDef {
  return n(name, place, [c("Sprite", { spriteFrame: ref.asset(frame, "SpriteFrame") }), ...components], children);
}

export interface ButtonSpec extends Place {
  name: string;
  /** The component that handles the click, on the node at `target`. */
  component: string;
  handler: string;
  data?: string;
  text: string;
  /** Path of the handling node from the definition's root; default the root itself. */
  target?: string;
  /** Of the caption; default 30. */
  fontSize?: number;
  /** The caption child's name; default "text". */
  caption?: string;
  /** More children, after the caption. */
  children?: NodeDef[];
  /** More components, before the button (a sprite for a picture of its own). */
  components?: ComponentDef[];
}

/** A captioned button (240 × 90 unless given); without a sprite the renderer draws its plate. */
export function button({
  name,
  component,
  handler,
  data = "",
  text,
  target = "",
  fontSize = 30,
  caption = "text",
  children = [],
  components = [],
  ...place
}: ButtonSpec): NodeDef {
  const width = place.width ?? 240;
  const height = place.height ?? 90;
  return n(
    name,
    { ...place, width, height },
    [...components, c("Button", { clickEvents: [on(target, component, handler, data)] })],
    [n(caption, { width, height }, [c("Label", { string: text, fontSize })]), ...children],
  );
}

/** A layer's own clips lie at "common/anim/<name>". */
export function clipRef(name: string) {
  return ref.asset(`common/anim/${name}`, "FrameClip");
}

/** A layer's pictures lie at "common/img/<name>". */
export function pictureRef(name: string) {
  return ref.asset(`common/img/${name}`, "SpriteFrame");
}

export function clip(name: string, duration: number, events: FrameClipEvent[] = []): FrameClipData {
  return { name, duration, wrap: "normal", events };
}

/** A clip whose end calls `over` on the layer, the moment its back button becomes usable. */
export function layoutClip(name: string, duration = 0.8): FrameClipData {
  return clip(name, duration, [{ time: duration, func: "over" }]);
}

/** A frame animation on the layer root playing its one clip when the layer starts. */
export function playOnStart(clip: string) {
  return c("Animation", { clips: [clipRef(clip)], defaultClip: clip, playOnLoad: true });
}

export const stretch = () =>
  c("Widget", { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });

/** Dims what lies below and swallows every touch over it, as a modal layer must. */
export function blocker(name = "mask"): NodeDef {
  return n(name, { ...FULL, opacity: 150 }, [
    c("Sprite", { spriteFrame: ref.asset("menu/dim", "SpriteFrame") }),
    c("Blocker"),
  ]);
}

/** A dimmed backdrop stretched over the visible area; it draws only, the layer's blocker takes the touches. */
export function dim(opacity = 150): NodeDef {
  return n("bg", { ...FULL, opacity }, [c("Sprite", { spriteFrame: pictureRef("dim") }), stretch()]);
}

/** A full-screen picture that takes every touch not meant for its own buttons. */
export function modalPanel({ components = [], ...spec }: PictureSpec): NodeDef {
  return picture({ ...FULL, ...spec, components: [c("Blocker"), ...components] });
}

/** A scene whose "Canvas" carries the given components and children. */
export function canvasScene(name: string, components: ComponentDef[], children: NodeDef[]): NodeDef {
  return n(name, {}, [], [n("Canvas", FULL, [c("Canvas"), ...components], children)]);
}

function rebaseValue(v: unknown, prefix: string): unknown {
  // A path starting with "/" is from the scene root already: a part placed elsewhere in the scene.
  const join = (p: string) => (p.startsWith("/") ? p : p === "" ? prefix : `${prefix}/${p}`);
  if (isNodeRef(v)) return ref.node(join(v.$node));
  if (isCompRef(v)) return ref.comp(join(v.$comp), v.type);
  if (Array.isArray(v)) return v.map((x) => rebaseValue(x, prefix));
  if (v && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, rebaseValue(x, prefix)]));
  }
  return v;
}

/**
 * A prefab's definition placed inside a scene at `path` (from the scene root): its node and
 * component references, written from its own root, are made to start at that path. References
 * written as "/<path>" name a node of the scene outside the definition and stay as they are.
 */
export function embed(def: NodeDef, path: string): NodeDef {
  const walk = (d: NodeDef): NodeDef => ({
    ...d,
    components: d.components?.map((cd) =>
      cd.props ? { ...cd, props: rebaseValue(cd.props, path) as Record<string, unknown> } : cd,
    ),
    children: d.children?.map(walk),
  });
  return walk(def);
}
