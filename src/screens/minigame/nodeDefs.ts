import { type ComponentDef, c, type NodeDef, n, ref } from "../../engine/res/Prefab";

/** Small builders for the scene and prefab trees of these screens. */

export const FULL = { width: 720, height: 1280 };

/** The screens' placeholder pictures. */
export const UI = "minigame/ui";

export interface Place {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  active?: boolean;
  anchorX?: number;
}

export function label(name: string, at: Place, text: string, fontSize = 32): NodeDef {
  return n(name, { width: 600, height: 60, ...at }, [c("Label", { string: text, fontSize })]);
}

/** Text that wraps inside its rect. */
export function paragraph(name: string, at: Place, text: string, fontSize = 30): NodeDef {
  return n(name, { width: 600, height: 300, ...at }, [c("Label", { string: text, fontSize, overflow: "clamp" })]);
}

export function picture(
  name: string,
  frame: string,
  at: Place,
  extra: ComponentDef[] = [],
  kids: NodeDef[] = [],
): NodeDef {
  return n(name, at, [c("Sprite", { spriteFrame: ref.asset(`${UI}/${frame}`, "SpriteFrame") }), ...extra], kids);
}

/**
 * A captioned button whose click calls `handler(event, data)` on the component `component` of the
 * node at `target`; the renderer draws its plate. `extra` are more components (a Sprite for a
 * picture of its own), `kids` more children.
 */
export function button(
  name: string,
  at: Place,
  target: string,
  component: string,
  handler: string,
  data: string,
  text: string,
  kids: NodeDef[] = [],
  extra: ComponentDef[] = [],
): NodeDef {
  return n(
    name,
    { width: 240, height: 90, ...at },
    [...extra, c("Button", { clickEvents: [{ target: ref.node(target), component, handler, customEventData: data }] })],
    [label("text", { width: at.width ?? 240, height: at.height ?? 90 }, text, 30), ...kids],
  );
}

/** A full-screen panel that takes every touch not meant for its own buttons. */
export function modalPanel(name: string, at: Place, children: NodeDef[]): NodeDef {
  return picture(name, "panel", { ...FULL, ...at }, [c("Blocker")], children);
}
