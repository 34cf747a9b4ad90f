import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { type Game2_5Scene, RESULT_CLIP, SMALL_RESULT_CLIP } from "./Game2_5Scene";

/**
 * On the banner and pop-up nodes: their clips' events drive the phases of the stage. Events 0
 * and 3 are accepted and do nothing.
 */
export class TriplejumpAniLayer extends Component {
  private stage: Game2_5Scene | null = null;

  onLoad(): void {
    this.stage = engine().director.find("Canvas")?.getComponent<Game2_5Scene>("Game2_5Scene") ?? null;
  }

  over(type: number): void {
    const s = this.stage;
    if (!s || s.settleMark.settled) return;
    switch (Number(type)) {
      case 1:
        this.bannerLeaves(s, false);
        s.jd_disappea.node.active = false;
        return;
      case 2:
        s.jd_appear.node.active = false;
        this.bannerLeaves(s, true);
        return;
      case 4:
        s.dcj5_appear.node.active = false;
        s.writeResult(s.playCount - 1);
        s.showEndlayer();
        return;
      case 5:
        s.xcj5_appear.node.active = false;
        s.dcj5_appear.node.active = true;
        s.dcj5_appear.play(RESULT_CLIP);
        return;
      case 6:
        s.refreStageAni(5);
        return;
    }
  }

  /** Banner 1 starts the attempt, banner 5 the result pop-ups, the hop banners the pointer. */
  private bannerLeaves(s: Game2_5Scene, ended: boolean): void {
    if (s.StageAnitype === 1) s.playGame();
    else if (s.StageAnitype === 5) {
      if (ended) s.xcj5_appear.node.active = true;
      s.xcj5_appear.play(SMALL_RESULT_CLIP);
    } else {
      if (ended) s.aniStage = true;
      else s.isPoint = true;
      s.pointAction();
    }
  }
}
registerComponent("TriplejumpAniLayer", TriplejumpAniLayer);
