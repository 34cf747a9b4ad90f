import { Utils } from "../../../control/Utils";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { type Game2_1Scene, LEADER, quietStage } from "./Game2_1Scene";

/** The closing clip of a win: at its mark the leader takes his bow. */
export class Quiet1AniLayer extends Component {
  private stage: Game2_1Scene | null = null;

  onLoad(): void {
    this.stage = quietStage();
  }

  over(): void {
    if (this.stage) Utils.PlayAni(this.stage.leader, 0, LEADER.win, false);
  }
}
registerComponent("Quiet1AniLayer", Quiet1AniLayer);
