import { registerComponent } from "../../../engine/scene/registry";
import { ClipReceiver } from "../../frame/clipReceiver";
import { type Game3_5Scene, KIND, LOOK, WIN_SCORE } from "./Game3_5Scene";

/** Event types at the ends of the stage's frame clips. */
export const OVER = {
  result: 0,
  tbLarge: 1,
  tbSmall: 2,
  grade: 3,
  wrong: 4,
  right: 5,
  points: 6,
} as const;

/** On each effect node: the event at the end of its clip hides it, and some carry play on. */
export class DrumsandGongAniLayer extends ClipReceiver<Game3_5Scene> {
  protected readonly stageName = "Game3_5Scene";

  protected onOver(type: number, stage: Game3_5Scene): void {
    switch (type) {
      case OVER.result:
        stage.playResult();
        break;
      case OVER.tbLarge:
        stage.istblarge = false;
        hide(stage.tb_large?.node);
        break;
      case OVER.tbSmall:
        hide(stage.tb_small?.node);
        break;
      case OVER.grade:
        hide(stage.tip_35appear.node);
        break;
      case OVER.wrong: {
        hide(stage.btn_wrong1.node);
        // Whatever is selected now, which may already be the next icon; a rest shows no picture.
        const icon = stage.selected();
        if (icon && icon.select !== KIND.rest) stage.initiconSP(icon.sprite, icon.select, LOOK.waiting);
        break;
      }
      case OVER.right:
        hide(stage.btn_right.node);
        break;
      case OVER.points:
        hide(stage.fs_35add.node);
        stage.score.string = stage.scoreNum;
        if (stage.scoreNum >= WIN_SCORE) stage.sp_win.node.active = true;
        break;
    }
  }
}

function hide(node: { active: boolean } | undefined): void {
  if (node) node.active = false;
}

registerComponent("DrumsandGongAniLayer", DrumsandGongAniLayer);
