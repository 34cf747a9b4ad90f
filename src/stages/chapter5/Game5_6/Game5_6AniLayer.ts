import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import type { Game5_6Scene } from "./Game5_6Scene";

const POP = 0;
const RESULT = 1;
const OVERFLOW = 3;

/** On the score pop, the overflow text and the two result marks: their clips' ends. */
export class Game5_6AniLayer extends ClipReceiver<Game5_6Scene> {
  protected readonly stageName = "Game5_6Scene";

  protected onOver(type: number, s: Game5_6Scene): void {
    if (type === POP) s.addscore_0.node.active = false;
    else if (type === OVERFLOW) s.sp_zi_6.node.active = false;
    else if (type === RESULT) {
      s.gameEnd_0.node.active = false;
      s.gameEnd_1.node.active = false;
      s.showEndLayer();
    }
  }
}

registerComponent("Game5_6AniLayer", Game5_6AniLayer);
