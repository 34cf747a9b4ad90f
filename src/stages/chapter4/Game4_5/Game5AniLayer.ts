import { FaceCenter } from "../../../control/FaceCenter";
import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import type { Game4_5Scene } from "./Game4_5Scene";

/** Receiver on the win banner: its closing event reports the slots and opens the win layer. */
export class Game5AniLayer extends ClipReceiver<Game4_5Scene> {
  protected readonly stageName = "Game4_5Scene";

  protected onOver(type: number, stage: Game4_5Scene): void {
    if (type !== 4) return;
    stage.gameEnd_1.node.active = false;
    stage.refreshTask();
    FaceCenter.showWinLayer();
  }
}

registerComponent("Game5AniLayer", Game5AniLayer);
