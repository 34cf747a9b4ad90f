/*
 * Provides a small scene under the arcade's name, with a title, a notice and a back button, so the
 * menu's jump to "minigame" has somewhere to land. The component hides the loading cover on load
 * and shows it again when the player leaves. The class is registered before the scene definition
 * that names it by string.
 */
import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { Utils } from "../../control/Utils";
import { c, ref } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import { hasScene, registerScene } from "../../engine/scene/Director";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import { button, canvasScene, FULL, label, picture } from "../common/prefabKit";

export const ARCADE_SCENE = "minigame";

/** Stands for the arcade hall until it is built: its way back is the arcade's own. */
export class ArcadePlaceholder extends Component {
  ui_loading!: Node;

  onLoad(): void {
    // The cover is the last child of the scene and full size, so left active it would lie over the
    // back button.
    this.ui_loading.active = false;
  }

  onClickBack(): void {
    // Cover first, then the scene change, so the player sees the loading picture while the menu is
    // being opened.
    this.ui_loading.active = true;
    Audio.stopAll();
    // The arcade returns to the menu directly, not through the loading scene.
    Utils.toScene("MenuScene_apk");
    EventManager.EventCloseMiniGame();
  }
}
registerComponent("ArcadePlaceholder", ArcadePlaceholder);

export function arcadePlaceholderDef() {
  return canvasScene(
    ARCADE_SCENE,
    [c("ArcadePlaceholder", { ui_loading: ref.node("Canvas/ui_loading") })],
    [
      picture({ name: "bg", frame: "menu/menu_bg", ...FULL }),
      label({ name: "title", text: "游戏厅", y: 400, width: 400, height: 60, fontSize: 44 }),
      label({ name: "soon", text: "即将开放", y: 0, width: 400, height: 60, fontSize: 32 }),
      button({
        name: "btnBack",
        component: "ArcadePlaceholder",
        handler: "onClickBack",
        text: "返回",
        target: "Canvas",
        y: -400,
        width: 240,
        height: 90,
        caption: "Label",
        fontSize: 28,
      }),
      picture({
        name: "ui_loading",
        frame: "menu/loading_bg",
        ...FULL,
        children: [label({ name: "Label", text: "加载中...", width: 400, height: 60, fontSize: 32 })],
      }),
    ],
  );
}

// A scene already registered under this name is kept, so the result depends on import order: this
// one fills the name only when it is still free.
if (!hasScene(ARCADE_SCENE)) registerScene(ARCADE_SCENE, arcadePlaceholderDef);
