import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import type { Game5_3Scene } from "./Game5_3Scene";

const POP = 0;
const MARK = 1;
/** The failed-bun mark shares the result marks' clip but never ends anything. */
const RESULT_MARKS = new Set(["gameEnd_0", "gameEnd_1"]);

/** On the score pop and the three marks: their clips' events hide them and open the end layer. */
export class Game5_3AniLayer extends ClipReceiver<Game5_3Scene> {
  protected readonly stageName = "Game5_3Scene";

  protected onOver(type: number, s: Game5_3Scene): void {
    if (type === POP) {
      s.addscore_0.node.active = false;
      return;
    }
    if (type !== MARK) return;
    s.gameEnd_0.node.active = false;
    s.gameEnd_1.node.active = false;
    s.gameEnd_2.node.active = false;
    if (RESULT_MARKS.has(this.node.name)) s.showEndLayer();
  }
}

registerComponent("Game5_3AniLayer", Game5_3AniLayer);
