/*
 * Moves the cutting stage on when a tip clip ends. After equal bars, type 2 hides that tip and
 * plays the score clip, whose own end, type 0, adds the points and deals the next set. Type 3
 * deals again after an emptied bar, and type 1 swaps the pass clip for the lasting mark on the
 * board.
 */
import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import { type Game4_7Scene, TIP_CLIPS } from "./Game4_7Scene";

/** Receiver on the four tip animations: each clip's closing event moves the chain of a set on. */
export class Game7AniLayer extends ClipReceiver<Game4_7Scene> {
  protected readonly stageName = "Game4_7Scene";

  protected onOver(type: number, stage: Game4_7Scene): void {
    if (type === 0) {
      // The new set is dealt inside selfAddScore, so calling refreProGross here as well would deal
      // twice.
      stage.selfAddScore(stage.num);
      stage.addscore.node.active = false;
    } else if (type === 1) {
      stage.tip_sp.node.active = true;
      stage.pass.node.active = false;
    } else if (type === 2) {
      stage.initAni(stage.addscore, TIP_CLIPS.score);
      stage.tip_0.node.active = false;
    } else if (type === 3) {
      stage.tip_1.node.active = false;
      stage.refreProGross();
    }
  }
}

registerComponent("Game7AniLayer", Game7AniLayer);
