/*
 * Turns flat option objects into node definitions for buttons, labels and pictures, filling in
 * defaults for what the caller leaves out. The results are plain definitions that can be nested as
 * children of one another.
 */
import { type ComponentDef, c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import "../../engine/ui/index";

export interface ButtonOptions {
  name: string;
  component: string;
  handler: string;
  /**
   * Reaches the handler as customEventData; left out, it becomes an empty string.
   */
  data?: string;
  text: string;
  /** Node of the handling component, a path from the definition's root. */
  target?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  active?: boolean;
  fontSize?: number;
  children?: NodeDef[];
  /**
   * Added after the Button component, on the same node.
   */
  components?: ComponentDef[];
}

/** A captioned button bound to one handler. */
export function button(o: ButtonOptions): NodeDef {
  // The size is resolved once and given to the caption too, so the caption's box matches the
  // button.
  const width = o.width ?? 260;
  const height = o.height ?? 100;
  // `??` replaces only null and undefined, so an explicit x of 0 or `active: false` is kept.
  return n(
    o.name,
    { x: o.x ?? 0, y: o.y ?? 0, width, height, active: o.active ?? true },
    [
      c("Button", {
        clickEvents: [
          {
            target: ref.node(o.target ?? ""),
            component: o.component,
            handler: o.handler,
            customEventData: o.data ?? "",
          },
        ],
      }),
      ...(o.components ?? []),
    ],
    [
      n("label", { width, height, color: "#ffffff" }, [c("Label", { string: o.text, fontSize: o.fontSize ?? 36 })]),
      ...(o.children ?? []),
    ],
  );
}

export interface LabelOptions {
  name: string;
  text: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  fontSize?: number;
  color?: string;
}

export function label(o: LabelOptions): NodeDef {
  const fontSize = o.fontSize ?? 32;
  // The default height follows the font: size 32 gives 48.
  return n(
    o.name,
    { x: o.x ?? 0, y: o.y ?? 0, width: o.width ?? 300, height: o.height ?? fontSize + 16, color: o.color ?? "#1d3557" },
    [c("Label", { string: o.text, fontSize })],
  );
}

export interface PictureOptions {
  name: string;
  frame: string;
  x?: number;
  y?: number;
  width: number;
  height: number;
  active?: boolean;
  zIndex?: number;
  components?: ComponentDef[];
  children?: NodeDef[];
}

export function picture(o: PictureOptions): NodeDef {
  // The Sprite comes first, then the caller's components.
  return n(
    o.name,
    { x: o.x ?? 0, y: o.y ?? 0, width: o.width, height: o.height, active: o.active ?? true, zIndex: o.zIndex ?? 0 },
    [c("Sprite", { spriteFrame: ref.asset(o.frame, "SpriteFrame") }), ...(o.components ?? [])],
    o.children ?? [],
  );
}
