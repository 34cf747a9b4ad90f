/*
 * Plays the outro steps found under the current game name, then picks where the player goes.
 * onLoad fills the steps, count and index before it calls begin, or ends the comic at once for a
 * stage on the "End" review list. finish marks the stage in GameData.PassCartoon, which the intro
 * also writes, and saves before leaving the scene.
 */
import { EventManager } from "../control/EventManager";
import { FaceCenter } from "../control/FaceCenter";
import { GameData } from "../control/GameData";
import { Utils } from "../control/Utils";
import { registerComponent } from "../engine/scene/registry";
import type { Skeleton } from "../engine/skeleton/Skeleton";
import { guideAwaitsMenu } from "../meta/yindao/guideRoute";
import { ComicScene, type ComicStep, inReviewList } from "./ComicScene";

/** The outro comic after a win or an accepted skip: then the next stage, or the chapter's end. */
export class EndScene extends ComicScene {
  endAni!: Skeleton;
  protected readonly soundKind = 1;

  protected get skeleton(): Skeleton {
    return this.endAni;
  }

  onLoad(): void {
    Utils.initIosChannel();
    Utils.removeItemList();
    this.enableNext(false);
    const steps = Utils.G_EndData[GameData.GameName] ?? {};
    this.steps = {};
    for (const [i, s] of Object.entries(steps)) {
      // The outro loops by isLoopEnd where the intro reads isLoopStart; a game name without an
      // entry gives no steps.
      this.steps[Number(i)] = { anifile: s.anifile, name: s.name, loop: s.isLoopEnd } satisfies ComicStep;
    }
    this.count = Utils.G_DataEndNum;
    this.index = 0;
    // A player who watched the intro to its end gets no skip here; one who never entered keeps it.
    const state = GameData.PassCartoon[String(GameData.curStage)];
    if (state !== undefined && Number(state) < 2) this.btnSkip.active = false;
    EventManager.EventMHEnd();
    if (GameData.channel === "wx") this.sp_next.y += 150;

    if (inReviewList("End")) {
      Utils.log("跳过结束漫画的关卡", GameData.JSON_PingShen?.End, `跳过第${GameData.curStage}关结束漫画`);
      this.endComic();
    } else this.begin();
  }

  start(): void {
    this.installEndListener();
  }

  /**
   * Hides the node altogether, while the intro only makes its button unresponsive.
   */
  protected enableNext(on: boolean): void {
    this.btnNext.active = on;
  }

  protected override onNext(): void {
    Utils.playClickSound();
  }

  onclickPass(_event?: unknown, _data?: unknown): void {
    if (this.hasEnded) return;
    this.silenceEndListener();
    Utils.isJumpAnim = true;
    Utils.playClickSound();
    this.endComic();
  }

  /**
   * Stage ID 8 is tested first, then the return to the menu; otherwise play goes on with curStage
   * + 1, where Number keeps a text "3" from becoming "31".
   */
  protected finish(): void {
    EventManager.EventMHEndComplete();
    GameData.PassCartoon[String(GameData.curStage)] = 2;
    Utils.setData();
    // Its sounds go on into whatever comes next.
    if (GameData.getStageID() === 8) FaceCenter.addlayerFile("layer", "ChapterWinLayer", { x: 0, y: 0 });
    else if (guideAwaitsMenu()) Utils.backMenuScene();
    else Utils.toGame(Number(GameData.curStage) + 1);
  }
}
registerComponent("EndScene", EndScene);
