import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import type { Game3_7Scene } from "./Game3_7Scene";

export const OVER = { miss: 0, hurt: 1 } as const;

/** On the two pop-ups: the event at the end of each one's clip hides it. */
export class RoadRashAniLayer extends ClipReceiver<Game3_7Scene> {
  protected readonly stageName = "Game3_7Scene";

  protected onOver(type: number, stage: Game3_7Scene): void {
    if (type === OVER.miss) stage.tip_37miss.node.active = false;
    else if (type === OVER.hurt) stage.tip_37hurt.node.active = false;
  }
}

registerComponent("RoadRashAniLayer", RoadRashAniLayer);
