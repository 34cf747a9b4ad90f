/*
 * Plays the intro steps for the current game name, then leads to LGScene or, for a stage on the
 * "Game" review list, to EndScene. onLoad puts 2 in PassCartoon as the starting mark, endByNext
 * lowers it to 1 and saves, and a skip leaves the 2 standing; the outro reads that mark to decide
 * whether to offer its own skip.
 */
import { Audio } from "../control/Audio";
import { EventManager } from "../control/EventManager";
import { GameData } from "../control/GameData";
import { Utils } from "../control/Utils";
import { registerComponent } from "../engine/scene/registry";
import type { Skeleton } from "../engine/skeleton/Skeleton";
import type { Button } from "../engine/ui/Button";
import { ComicScene, type ComicStep, inReviewList } from "./ComicScene";

/** The intro comic before a stage: on to the title clip, or in review mode straight to the outro. */
export class StartScene extends ComicScene {
  startAni!: Skeleton;
  protected readonly soundKind = 2;

  protected get skeleton(): Skeleton {
    return this.startAni;
  }

  onLoad(): void {
    Utils.initIosChannel();
    EventManager.EventMHStart();
    this.enableNext(false);
    const steps = Utils.G_StartData[GameData.GameName] ?? {};
    this.steps = {};
    for (const [i, s] of Object.entries(steps)) {
      this.steps[Number(i)] = { anifile: s.anifile, name: s.name, loop: s.isLoopStart } satisfies ComicStep;
    }
    this.count = Utils.G_DataStartNum;
    this.index = 0;
    // In memory only: the next save writes it.
    GameData.PassCartoon[String(GameData.curStage)] = 2;
    this.btnSkip.active = true;
    // Clears the flag that a skip in either comic sets, so an earlier skip does not carry into
    // this one.
    Utils.isJumpAnim = false;
    if (GameData.channel === "wx") this.sp_next.y += 150;

    if (inReviewList("Start")) {
      Utils.log("跳过开始漫画的关卡", GameData.JSON_PingShen?.Start, "跳过第", GameData.curStage, "关开始漫画");
      this.endComic();
    } else this.begin();
  }

  start(): void {
    this.installEndListener();
    if (GameData.channel === "android" && GameData.androidChaPing) EventManager.chapingTime(true);
    if (GameData.channel === "ios") {
      // With eight stages to a chapter, chapter 2 gives first = 8, so stages 12 and 16 set
      // restartGame.
      const first = 8 * (Number(GameData.Chapter) - 1);
      const stage = Number(GameData.curStage);
      if (stage === first + 4 || stage === first + 8) GameData.iosAd.restartGame = 1;
    }
  }

  /**
   * The node stays active and only its button stops answering; without a Button component nothing
   * happens.
   */
  protected enableNext(on: boolean): void {
    const button = this.btnNext.getComponent<Button>("Button");
    if (button) button.interactable = on;
  }

  protected override endByNext(): void {
    GameData.PassCartoon[String(GameData.curStage)] = 1;
    Utils.setData();
    this.endComic();
  }

  onclickPass(_event?: unknown, _data?: unknown): void {
    if (this.hasEnded) return;
    Utils.isJumpAnim = true;
    Utils.playClickSound();
    this.endComic();
  }

  protected finish(): void {
    EventManager.EventMHStartComplete();
    Audio.stopAll();
    let next = "LGScene";
    if (inReviewList("Game")) {
      Utils.log("跳过的关卡", GameData.JSON_PingShen?.Game);
      next = "EndScene";
    }
    // Releasing the skeleton is handed to toScene as a callback instead of being done here, while
    // this scene is still up.
    Utils.toScene(next, true, () => Utils.ReseaseSpine(this.startAni, this.data));
  }
}
registerComponent("StartScene", StartScene);
