import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import type { Game5_5Scene } from "./Game5_5Scene";

/** On the score pop, the two banners and the caught text: their clips' ends. */
export class Game5_5AniLayer extends ClipReceiver<Game5_5Scene> {
  protected readonly stageName = "Game5_5Scene";

  protected onOver(type: number, stage: Game5_5Scene): void {
    if (type === 0) {
      stage.addscore_0.node.active = false;
      return;
    }
    if (type !== 1) return;
    // The caught text only goes away: a banner still playing must reach its own end.
    if (this.node === stage.sp_zi_2.node) {
      this.node.active = false;
      return;
    }
    stage.gameEnd_0.node.active = false;
    stage.gameEnd_1.node.active = false;
    stage.sp_zi_2.node.active = false;
    stage.bannerOver();
  }
}

registerComponent("Game5_5AniLayer", Game5_5AniLayer);
