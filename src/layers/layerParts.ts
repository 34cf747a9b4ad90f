import { c, type NodeDef, n, ref } from "../engine/res/Prefab";

/** The design frame; full-screen layers stretch to the visible area with a widget. */
export const FULL = { width: 720, height: 1280 } as const;

/** A layer's own clips lie at "common/anim/<name>". */
export function clipRef(name: string) {
  return ref.asset(`common/anim/${name}`, "FrameClip");
}

export function pictureRef(name: string) {
  return ref.asset(`common/img/${name}`, "SpriteFrame");
}

export const stretch = () =>
  c("Widget", { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });

/** A dimmed backdrop; it draws only, the layer's blocker takes the touches. */
export function dim(opacity = 150): NodeDef {
  return n("bg", { ...FULL, opacity }, [c("Sprite", { spriteFrame: pictureRef("dim") }), stretch()]);
}

/** A text; `color` is the text colour (dark on the light panels). */
export function label(
  name: string,
  text: string,
  at: { x?: number; y?: number } = {},
  fontSize = 30,
  color = "#ffffff",
): NodeDef {
  return n(name, { ...at, width: 560, height: fontSize + 16, color }, [c("Label", { string: text, fontSize })]);
}

/** Text colour on the light panels. */
export const INK = "#3d3d3d";

export interface ButtonSpec {
  name: string;
  /** Component on the layer root that handles the click. */
  component: string;
  handler: string;
  data?: string;
  text: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  active?: boolean;
  children?: NodeDef[];
}

/** A button bound to a handler of the layer root's component. */
export function button(b: ButtonSpec): NodeDef {
  const width = b.width ?? 260;
  const height = b.height ?? 90;
  return n(
    b.name,
    {
      x: b.x ?? 0,
      y: b.y ?? 0,
      width,
      height,
      ...(b.active === false ? { active: false } : {}),
    },
    [
      // No sprite: the button is drawn as a plate with its caption.
      c("Button", {
        clickEvents: [
          { target: ref.node(""), component: b.component, handler: b.handler, customEventData: b.data ?? "" },
        ],
      }),
    ],
    [n("text", { width, height }, [c("Label", { string: b.text, fontSize: 30 })]), ...(b.children ?? [])],
  );
}

/** A frame animation on the layer root playing its one clip when the layer starts. */
export function playOnStart(clip: string) {
  return c("Animation", { clips: [clipRef(clip)], defaultClip: clip, playOnLoad: true });
}
