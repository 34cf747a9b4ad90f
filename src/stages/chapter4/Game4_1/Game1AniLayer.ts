import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import type { Game4_1Scene } from "./Game4_1Scene";

/** Event types of the stage's frame clips. */
export const OVER = { skill: 0, win: 1, lose: 2 } as const;

/** On the skill clip and the two end banners: their events end the skill's frozen part or open the end layer. */
export class Game1AniLayer extends ClipReceiver<Game4_1Scene> {
  protected readonly stageName = "Game4_1Scene";

  protected onOver(type: number, stage: Game4_1Scene): void {
    if (type === OVER.skill) stage.onSkillEvent();
    else if (type === OVER.win) stage.onWinEvent();
    else if (type === OVER.lose) stage.onLoseEvent();
    // 3 and 4 are accepted and do nothing.
  }
}

registerComponent("Game1AniLayer", Game1AniLayer);
