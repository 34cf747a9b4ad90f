import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { stageList } from "../../control/gameData/stageLookups";
import { Utils } from "../../control/Utils";
import { logLine } from "../../control/utils/log";
import { Component } from "../../engine/scene/Component";
import { hasScene } from "../../engine/scene/Director";
import { registerComponent } from "../../engine/scene/registry";
import type { ProgressBar } from "../../engine/ui/ProgressBar";
import { chapterPackageStep } from "./chapterPackage";
import { whenStageCode } from "./stageCode";

/** App builds: their stages are local, so the gate never downloads. */
export const APP_GATE_CHANNELS: readonly string[] = ["android", "ios", "android_ov", "android_hw", "android_ks"];

/** Seconds the gate waits for the stage's comic tables before it gives up and goes back to the menu. */
export const COMIC_TABLE_TIMEOUT = 15;

/**
 * Every entry into a stage passes here: the channel's gate (a video through the unlock offer on
 * some hosts), the chapter package on mini-game builds, then the comic tables and the intro.
 */
export class GameLoad extends Component {
  progressBar: ProgressBar | null = null;

  onLoad(): void {
    Utils.initIosChannel();
  }

  start(): void {
    whenStageCode(`${GameData.GameName}Scene`, this, () => this.enter());
  }

  private enter(): void {
    const stageScene = `${GameData.GameName}Scene`;
    if (!hasScene(stageScene)) {
      // A stage of a chapter not built yet: no offer, no download, straight back.
      logLine(["GameLoad", "关卡未开放", GameData.curStage, stageScene]);
      Utils.backMenuScene();
      return;
    }
    if (GameData.isDebug) {
      this.Load();
      return;
    }
    switch (GameData.channel) {
      case "baidu":
      case "toutiao":
        if (GameData.getLabel("spjs")) this.showUnLock();
        else this.Load();
        break;
      case "huawei":
        this.showUnLock();
        break;
      case "wx":
        this.wxGate();
        break;
      default:
        this.Load();
    }
  }

  /** The player enters the highest unlocked stage and the review table locks it: a video first. */
  showUnLock(): void {
    const stage = Number(GameData.Stage);
    const cur = Number(GameData.curStage);
    const locked = stageList(GameData.JSON_PingShen?.Lock).some((s) => s === stage && s === cur);
    if (locked) this.openUnlock(() => this.Load());
    else this.Load();
  }

  Load(): void {
    if (GameData.curName === "Main") EventManager.EventLoadtongji();
    this.changeProgress(0);
    if (GameData.isDebug || APP_GATE_CHANNELS.includes(GameData.channel)) {
      this.toGame();
      return;
    }
    if (GameData.curName === "Main" || GameData.ChangeChapter) {
      const name = `Game${GameData.Chapter}`;
      const step = chapterPackageStep();
      if (step) {
        step.downloadRes(
          `${name}/res.zip`,
          () => this.onLoadComplete(),
          (percent) => this.changeProgress(percent / 100),
          name,
        );
      } else {
        Utils.log("GameLoad", "no package download here, booting", name);
        this.onLoadComplete();
      }
    } else {
      this.toGame();
    }
    GameData.ChangeChapter = false;
  }

  toGame(): void {
    EventManager.EventLoadGame();
    let answered = false;
    Utils.LoadAniJson(GameData.getStageName() ?? GameData.GameName, () => {
      answered = true;
      if (this.isValid) Utils.toScene("StartScene");
    });
    // A comic table that never arrives must not leave the player here.
    this.scheduleOnce(() => {
      if (answered) return;
      logLine(["GameLoad", "漫画数据加载超时, 返回主界面", GameData.GameName]);
      Utils.backMenuScene();
    }, COMIC_TABLE_TIMEOUT);
  }

  changeProgress(fraction: number): void {
    if (this.progressBar) this.progressBar.progress = fraction;
  }

  onLoadComplete(): void {
    if (!this.isValid) return;
    EventManager.EventLoadGame();
    Utils.bootScene(`Game${GameData.Chapter}`);
  }

  private wxGate(): void {
    const cur = Number(GameData.curStage);
    if (cur < Number(GameData.Stage)) this.Load();
    else if (GameData.wx_stageData[String(cur)] === 1 || !GameData.getLabel("spjs")) this.Load();
    else if (GameData.wx_isCJOnGame) this.Load();
    // The offer's video enters the new stage itself on wx: a continuation would be a second entry.
    else this.openUnlock(null);
  }

  /** An offer that cannot open must not hold the player here. */
  private openUnlock(continuation: (() => void) | null): void {
    if (!GameData.unLockLayer) {
      Utils.log("GameLoad", "unlock offer not loaded, going on");
      this.Load();
      return;
    }
    GameData.addUnlockLayer(continuation ?? undefined);
  }
}
registerComponent("GameLoad", GameLoad);
