import { GameData } from "../../control/GameData";
import { engine } from "../../engine/core/Engine";
import { instantiate } from "../../engine/res/instantiate";
import { Component } from "../../engine/scene/Component";
import { Z_TOP } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import { stageComponent } from "../../stages/frame/StageContract";
import type { layerChengJiu } from "./layerChengJiu";

/** With the in-level layers, above the stage. */
export const PAGES_Z = Z_TOP - 10;

/** The trophy button of every stage of a mini-game build: the trophy pages over a frozen stage. */
export class web_ChengJiu extends Component {
  onClickOpenChengJiu(): void {
    const prefab = GameData.MiniGame_Chengjiu?.[1];
    const canvas = engine().director.find("Canvas");
    if (!prefab || !canvas) return;
    const node = instantiate(prefab);
    canvas.addChild(node, PAGES_Z);
    // Opened in the intro chain or after time-up, the stage was frozen already and stays so.
    const wasPaused = GameData.isPause;
    GameData.isPause = true;
    stageComponent()?.gamePause?.();
    const pages = node.getComponent<layerChengJiu>("layerChengJiu");
    if (!pages) return;
    pages.onBack = () => {
      GameData.isPause = wasPaused;
      if (!wasPaused) stageComponent()?.gameResume?.();
      // A new instance comes at every press, so this one must not stay behind.
      node.destroy();
    };
  }
}
registerComponent("web_ChengJiu", web_ChengJiu);
