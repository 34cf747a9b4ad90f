/*
 * Builds the loading screen as plain scene data and registers that builder under its scene name on
 * import. The component finds its bar and two labels through `Canvas/...` paths, so a node renamed
 * in the list below must be renamed in the matching reference too. The bare `./LoadingScene`
 * import is there for its side effect: it registers the component that the definition names by
 * string.
 */
import { c, n, ref } from "../../engine/res/Prefab";
import { registerScene } from "../../engine/scene/Director";
import { canvasScene, FULL, label, picture } from "../common/prefabKit";
import "./LoadingScene";

export const LOADING_SCENE = "LoadingScene";

/** The scene text the rotation replaces after its first 90 frames. */
export const FIRST_LOADING_TEXT = "绘制校园场景...";

export function loadingSceneDef() {
  return canvasScene(
    LOADING_SCENE,
    [
      c("LoadingScene", {
        progress: ref.comp("Canvas/progress", "ProgressBar"),
        progressLabel: ref.comp("Canvas/progressLabel", "Label"),
        loadText: ref.comp("Canvas/loadText", "Label"),
      }),
    ],
    [
      picture({ name: "bg", frame: "menu/loading_bg", ...FULL }),
      picture({ name: "logo", frame: "menu/logo", y: 260, width: 460, height: 180 }),
      n(
        "progress",
        { y: -360, width: 560, height: 36 },
        [c("ProgressBar", { barSprite: ref.node("Canvas/progress/bar") })],
        [n("bar", { x: -280, width: 560, height: 36, anchorX: 0 })],
      ),
      label({ name: "progressLabel", text: "0%", y: -410, width: 200, height: 40, fontSize: 28 }),
      label({ name: "loadText", text: FIRST_LOADING_TEXT, y: -460, width: 560, height: 40, fontSize: 26 }),
    ],
  );
}

// The builder is handed over uncalled, so importing this module creates no nodes by itself.
registerScene(LOADING_SCENE, loadingSceneDef);
