import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import type { Game5_2Scene } from "./Game5_2Scene";

const POP = 0;
const BANNER = 1;

/** On the life pop and the two end banners: their clips' events hide them; a banner's opens the end layer. */
export class Game5_2AniLayer extends ClipReceiver<Game5_2Scene> {
  protected readonly stageName = "Game5_2Scene";

  protected onOver(type: number, s: Game5_2Scene): void {
    if (type === POP) s.addscore_0.node.active = false;
    if (type !== BANNER) return;
    s.gameEnd_0.node.active = false;
    s.gameEnd_1.node.active = false;
    s.showEndLayer();
  }
}

registerComponent("Game5_2AniLayer", Game5_2AniLayer);
