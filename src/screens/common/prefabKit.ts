import type { FrameClipData, FrameClipEvent } from "../../engine/animation/FrameClipData";
import { type ComponentDef, c, isCompRef, isNodeRef, type NodeDef, n, ref } from "../../engine/res/Prefab";
import "../../engine/animation/FrameAnimation";
import "../../engine/canvas/Canvas";
import "../../engine/ui/index";

/** The design frame. */
export const FULL = { width: 720, height: 1280 } as const;

export interface Rect {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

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

export function text(name: string, value: string, at: Partial<Rect> = {}, fontSize = 28, color?: string): NodeDef {
  return n(name, { width: 300, height: 40, ...at, ...(color ? { color } : {}) }, [
    c("Label", { string: value, fontSize }),
  ]);
}

export function picture(name: string, frame: string, at: Rect, extra: ComponentDef[] = [], kids: NodeDef[] = []) {
  return n(name, at, [c("Sprite", { spriteFrame: ref.asset(frame, "SpriteFrame") }), ...extra], kids);
}

/** A captioned button; the renderer draws the plate. */
export function button(
  name: string,
  caption: string,
  at: Rect,
  click: HandlerDef | HandlerDef[],
  kids: NodeDef[] = [],
  fontSize = 28,
): NodeDef {
  const clickEvents = Array.isArray(click) ? click : [click];
  return n(
    name,
    at,
    [c("Button", { clickEvents })],
    [text("Label", caption, { width: at.width, height: at.height }, fontSize), ...kids],
  );
}

export function clip(name: string, duration: number, events: FrameClipEvent[] = []): FrameClipData {
  return { name, duration, wrap: "normal", events };
}

/** A clip whose end calls `over` on the layer, the moment its back button becomes usable. */
export function layoutClip(name: string, duration = 0.8): FrameClipData {
  return clip(name, duration, [{ time: duration, func: "over" }]);
}

/** Dims what lies below and swallows every touch over it, as a modal layer must. */
export function blocker(name = "mask", at: Rect = FULL): NodeDef {
  return n(name, { ...at, opacity: 150 }, [
    c("Sprite", { spriteFrame: ref.asset("menu/dim", "SpriteFrame") }),
    c("Blocker"),
  ]);
}

/** A scene whose "Canvas" carries the given components and children. */
export function canvasScene(name: string, components: ComponentDef[], children: NodeDef[]): NodeDef {
  return n(name, {}, [], [n("Canvas", FULL, [c("Canvas"), ...components], children)]);
}

function rebaseValue(v: unknown, prefix: string): unknown {
  const join = (p: string) => (p === "" ? prefix : `${prefix}/${p}`);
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
 * component references, written from its own root, are made to start at that path.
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
