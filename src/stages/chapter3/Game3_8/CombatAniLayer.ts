import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import type { Game3_8Scene } from "./Game3_8Scene";

/** On each pop-up: the event at the end of its clip (its type, 0 to 6) hides it. */
export class CombatAniLayer extends ClipReceiver<Game3_8Scene> {
  protected readonly stageName = "Game3_8Scene";

  protected onOver(type: number, stage: Game3_8Scene): void {
    stage.hidePopup(type);
  }
}

registerComponent("CombatAniLayer", CombatAniLayer);
