import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { FULL } from "../../screens/common/prefabKit";

interface At {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

/** The host layers' pictures lie in "games/". */
export function layerPicture(name: string, picture: string, at: At, children: NodeDef[] = []): NodeDef {
  return n(
    name,
    { width: 100, height: 100, ...at },
    [c("Sprite", { spriteFrame: ref.asset(`games/${picture}`, "SpriteFrame") })],
    children,
  );
}

export function layerText(name: string, text: string, at: At, fontSize = 30): NodeDef {
  return n(name, { width: 520, height: fontSize + 20, ...at }, [c("Label", { string: text, fontSize })]);
}

/** Full screen, dimmed, and it swallows every touch: nothing behind the layer can be pressed. */
export function layerMask(): NodeDef {
  return n("mask", { ...FULL, opacity: 160 }, [
    c("Sprite", { spriteFrame: ref.asset("games/mask", "SpriteFrame") }),
    c("Blocker"),
    c("Widget", { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true }),
  ]);
}
