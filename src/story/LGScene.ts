import { Audio } from "../control/Audio";
import { EventManager } from "../control/EventManager";
import { GameData } from "../control/GameData";
import { Utils } from "../control/Utils";
import { engine } from "../engine/core/Engine";
import { Log } from "../engine/core/Log";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";
import type { Skeleton } from "../engine/skeleton/Skeleton";
import type { SkeletonDataJson } from "../engine/skeleton/SkeletonData";
import { comicFolder } from "./ComicScene";

/** The stage's title clip between the intro comic and the stage itself. */
export class LGScene extends Component {
  ani!: Skeleton;
  private ended = false;

  onLoad(): void {
    Utils.initIosChannel();
    EventManager.EventMHGame();
    const clip = `LG_${GameData.getStageID()}`;
    const path = comicFolder() + clip;
    engine().resources.load<SkeletonDataJson>(
      path,
      "SkeletonData",
      (err, asset) => {
        if (err || !asset) {
          Log.error(`${err?.message ?? path}`);
          // Without its clip the scene would wait for an end that never comes.
          this.clipEnded();
          return;
        }
        this.ani.skeletonData = asset;
        this.ani.timeScale = 1;
        this.ani.setCompleteListener(() => this.clipEnded());
        Utils.PlayAni(this.ani, 0, clip, false);
      },
      this,
    );
  }

  private clipEnded(): void {
    if (this.ended) return;
    this.ended = true;
    Audio.stopAll();
    Utils.stopAllAudio();
    EventManager.EventMHGameComplete();
    // A WeChat stage started from the achievements screen leaves the continue point alone.
    if (!(GameData.channel === "wx" && GameData.wx_isCJOnGame)) Utils.setLastStage(GameData.curStage);
    Utils.toScene(`${GameData.GameName}Scene`);
  }
}
registerComponent("LGScene", LGScene);
