/*
 * Describes the loading screen shown while the stage gate runs and registers it under its scene
 * name when the module is imported. The bare import of GameLoad runs that module's component
 * registration, which the definition relies on by name.
 */
import { c, n, ref } from "../../engine/res/Prefab";
import { registerScene } from "../../engine/scene/Director";
import { canvasScene, FULL, label, picture } from "../common/prefabKit";
import "./GameLoad";

export const GAME_LOAD_SCENE = "GameLoad";

/**
 * The last key, -360, looks the same as 0, so the loop restarts without a visible jump.
 */
const spin = {
  name: "loading",
  duration: 1.2,
  wrap: "loop" as const,
  tracks: [
    {
      prop: "angle" as const,
      keys: [
        { time: 0, value: 0 },
        { time: 1.2, value: -360 },
      ],
    },
  ],
};

/**
 * Reference paths must match the node names below. The bar's x of -280 is half the 560 width, so
 * with anchorX 0 it starts at the left edge.
 */
export function gameLoadSceneDef() {
  return canvasScene(
    GAME_LOAD_SCENE,
    [c("GameLoad", { progressBar: ref.comp("Canvas/progressBar", "ProgressBar") })],
    [
      picture({ name: "bg", frame: "menu/loading_bg", ...FULL }),
      n("loadingAni", { y: 40, width: 160, height: 160 }, [
        c("Sprite", { spriteFrame: ref.asset("menu/loading_icon", "SpriteFrame") }),
        c("Animation", { clips: [spin], defaultClip: "loading", playOnLoad: true }),
      ]),
      label({ name: "tips", text: "加载中...", y: -100, width: 400, height: 40, fontSize: 28 }),
      n(
        "progressBar",
        { y: -360, width: 560, height: 30 },
        [c("ProgressBar", { barSprite: ref.node("Canvas/progressBar/bar") })],
        [n("bar", { x: -280, width: 560, height: 30, anchorX: 0 })],
      ),
    ],
  );
}

registerScene(GAME_LOAD_SCENE, gameLoadSceneDef);
