import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { engine } from "../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, n, ref } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Sprite } from "../../engine/ui/Sprite";
import { FULL, on, picture, stretch } from "../../screens/common/prefabKit";

/**
 * OPPO's interruption layer: a picture over everything, with a paste card of its own. It stops a
 * level while it stands and leaves any other screen as it found it; whenever it goes, the hook
 * takes its card away (not one that was there before it) and arms the next one.
 */
export class oppoLayer extends Component {
  bgSprite: Sprite | null = null;
  bgFrame: (Asset<SpriteFrameData> | null)[] = [];
  ispause = false;
  /** The paste card that stood before the layer came; the one it asks for arrives later. */
  isTiePian: Node | null = null;

  onLoad(): void {
    this.ispause = engine().director.isPaused();
    Utils.resumeDirector();
    EventManager.EventOppoLayer_onLoad();
    this.isTiePian = engine().director.find("Canvas/nchaping");
    const frame = this.bgFrame[GameData.oppo_windowID] ?? null;
    if (this.bgSprite && frame) this.bgSprite.spriteFrame = frame;
    GameData.oppo_windowID = GameData.oppo_windowID === 0 ? 1 : 0;
  }

  start(): void {
    if (GameData.curSceneName === "game") Utils.pauseDirector();
    else this.restore();
  }

  onClickClose(): void {
    this.restore();
    this.node.destroy();
  }

  onDisable(): void {
    EventManager.EventOppoLayer_close(this.isTiePian);
  }

  private restore(): void {
    if (this.ispause) Utils.pauseDirector();
    else Utils.resumeDirector();
  }
}
registerComponent("oppoLayer", oppoLayer);

export const OPPO_LAYER_PREFAB = "games/oppoLayer";
export const OPPO_WINDOWS = ["games/oppo_window_1", "games/oppo_window_2"];

export const oppoLayerDef = n(
  "oppoLayer",
  FULL,
  [
    c("oppoLayer", {
      bgSprite: ref.comp("bg", "Sprite"),
      bgFrame: OPPO_WINDOWS.map((p) => ref.asset(p, "SpriteFrame")),
    }),
    stretch(),
    c("Blocker"),
  ],
  [
    n("zz85", { ...FULL, opacity: 216 }, [
      c("Sprite", { spriteFrame: ref.asset("games/oppo_zz85", "SpriteFrame") }),
      stretch(),
    ]),
    picture({ name: "di", frame: "games/oppo_di", y: 80, width: 640, height: 900 }),
    picture({ name: "bg", frame: OPPO_WINDOWS[0] ?? "", y: 100, width: 600, height: 760 }),
    // A picture of a cross, not a caption: the layer shows no text.
    n("xx", { x: 290, y: 500, width: 70, height: 70 }, [
      c("Sprite", { spriteFrame: ref.asset("games/oppo_xx", "SpriteFrame") }),
      c("Button", { clickEvents: [on("", "oppoLayer", "onClickClose")] }),
    ]),
  ],
);

registerPrefab(OPPO_LAYER_PREFAB, oppoLayerDef);
