/*
 * Drives the menu scene from load to leaving it. Loading hides the level panel; starting requests
 * the JSON tables, works out the review switch and picks the play picture. Button clicks arrive in
 * `onClickMenu` with a number as data, and the playing ones lead to `videoSuccess`, directly or
 * through `toGame`, which may put a video or the wx hand-over in between. `GameData` is the shared
 * state: stage, chapter and name are written there before the change to "GameLoad".
 */
import { EventManager } from "../../../control/EventManager";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { ChengJiuTable, PingShenTable, TaskThresholdRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { loadPrefab } from "../../../control/utils/prefabs";
import { engine } from "../../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import { Component } from "../../../engine/scene/Component";
import { type Node, Z_TOP } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";
import { continueRoute, continuesIntoLevelList, INTERSTITIAL_CHANNELS, playPicture, reviewModeFor } from "./menuRules";

/** Indexes of `RedPoint`. */
export const ChengJiu = 0;
export const Level = 1;

export const GRID_PREFAB = "MoreGame/jiugongge";
export const GRID_Z = Z_TOP - 3;

/** The play button's caption beside its picture, for the placeholder art. */
const PLAY_CAPTIONS = ["开始游戏", "继续游戏", "继续游戏"];

/** What the menu asks of the level list panel. */
interface LevelList extends Component {
  addLevelItem?(): void;
}

/**
 * The menu of mini-game builds: play or continue, a second start, the level list, the trophy
 * pages, the shortcut offer and the more-games grid. It enters a stage through "GameLoad" itself.
 */
export class MenuScene extends Component {
  layerChengJiu: Node | null = null;
  layerLevel: Node | null = null;
  btnPlay: Sprite | null = null;
  /**
   * Indexed by the result of `playPicture`, so the order must stay start, continue, continue
   * without the video mark.
   */
  btnFrame: (Asset<SpriteFrameData> | null)[] = [];
  RedPoint: (Node | null)[] = [];
  startButton2: Node | null = null;
  addZmBtn: Node | null = null;
  btnMoreGame: Node | null = null;
  /** Openings of the trophy pages and of the level list since this menu opened. */
  cj = 0;
  gk = 0;

  onLoad(): void {
    GameData.curName = "Hall";
    Utils.getData();
    this.onClickClose();
    this.refreshRedPoint();
    if (this.layerLevel) this.layerLevel.active = false;
  }

  start(): void {
    Utils.LoadJson<ChengJiuTable>("ChengJiu", (t) => (GameData.JSON_ChengJiu = t));
    Utils.LoadJson<PingShenTable>("PingShen", (t) => (GameData.JSON_PingShen = t));
    Utils.LoadJson<TaskThresholdRow[]>("Task", (t) => (GameData.JSON_Task = t));
    this.addLevelItem();
    // Worked out once per start. On wx without debug, a set "jk" label gives false, which shows
    // the level button below; without the label the button is hidden.
    GameData.psSwitch = reviewModeFor(GameData.channel, GameData.isDebug, (k) => GameData.getLabel(k));
    Utils.log("评审开关", GameData.psSwitch);
    const levelButton = engine().director.find("Canvas/btnGuanqia");
    if (levelButton) levelButton.active = !GameData.psSwitch;
    this.refreshBtnPlay();
    if (GameData.channel === "oppo" || GameData.channel === "vivo") {
      EventManager.isDeskTop((present) => {
        // The answer may come after the scene has gone, hence the `isValid` check before touching
        // the button.
        if (this.isValid && this.addZmBtn) this.addZmBtn.active = !present;
      });
    }
  }

  onClickClose(): void {
    Utils.playClickSound();
    if (this.layerLevel) this.layerLevel.active = false;
    this.refreshRedPoint();
  }

  refreshRedPoint(): void {
    const point = this.RedPoint[Level];
    if (point) point.active = !!GameData.RedPointLevel;
  }

  refreshBtnPlay(): void {
    // With LastStage 5 on toutiao and "sptb" set this gives 2, without the label 1, and with
    // LastStage 0 it gives 0 and `startButton2` stays as the scene defined it.
    const picture = playPicture(Number(GameData.LastStage), GameData.channel, () => GameData.getLabel("sptb"));
    if (picture > 0 && this.startButton2) this.startButton2.active = true;
    if (!this.btnPlay) return;
    this.btnPlay.spriteFrame = this.btnFrame[picture] ?? null;
    const caption = this.btnPlay.node.getChildByName("text")?.getComponent("Label") as Label | null | undefined;
    if (caption) caption.string = PLAY_CAPTIONS[picture] ?? "";
  }

  addLevelItem(): void {
    // Looked up by registered name, and both the panel and its method are optional, so a menu
    // without a level list skips this quietly.
    const list = this.layerLevel?.getComponent("layerLevel") as LevelList | null | undefined;
    list?.addLevelItem?.();
  }

  onClickMenu(_event: unknown, data: string | number): void {
    Utils.playClickSound();
    switch (String(data)) {
      case "0":
        // The channel test comes first, so other channels leave the counter at 0. The increment
        // comes before the remainder: opening 1 shows nothing, opening 2 shows the interstitial.
        if (INTERSTITIAL_CHANNELS.includes(GameData.channel) && ++this.cj % 2 === 0) EventManager.showChaPing();
        if (this.layerChengJiu) this.layerChengJiu.active = true;
        break;
      case "1":
        if (INTERSTITIAL_CHANNELS.includes(GameData.channel) && ++this.gk % 2 === 0) EventManager.showChaPing();
        this.showLevelList();
        break;
      case "2":
        break;
      case "3":
        // With maxChapter 3 the last stage is 24: LastStage 25 opens the list, and so does Stage
        // 24 once NextChapter is true. Otherwise LastStage is continued.
        if (
          continuesIntoLevelList({
            Stage: Number(GameData.Stage),
            LastStage: Number(GameData.LastStage),
            NextChapter: GameData.NextChapter,
            maxChapter: GameData.maxChapter,
          })
        ) {
          this.showLevelList();
        } else this.toGame(GameData.LastStage);
        break;
      case "4":
        // Stage 0 means a new start at chapter 1, stage 1, and this path asks for no video.
        this.videoSuccess(0);
        break;
      case "5":
        FaceCenter.loadPrefab("addZm_OV", "addZm", () => {
          if (this.addZmBtn?.isValid) this.addZmBtn.active = false;
        });
        break;
      case "6":
        this.openGrid();
        break;
    }
  }

  toGame(stage: number | string): void {
    // Text that is no number, and an empty string, become 0 and so start from the beginning.
    const s = Number(stage) || 0;
    if (s === 0) {
      Utils.log("开始游戏", s);
      this.videoSuccess(0);
      return;
    }
    switch (continueRoute(GameData.channel, GameData.isDebug)) {
      case "video":
        EventManager.showVideo(() => {
          // The menu may be destroyed while the video runs; then the stage is not entered.
          if (this.isValid) this.videoSuccess(s);
        });
        return;
      case "wx":
        // This route bypasses `videoSuccess`, so stage and chapter have to be in `GameData` before
        // the hand-over.
        GameData.curStage = s;
        GameData.Chapter = GameData.getStageChapter(s) ?? GameData.Chapter;
        Utils.wxToGame("menu");
        return;
      default:
        this.videoSuccess(s);
    }
  }

  videoSuccess(stage: number): void {
    if (stage === 0) {
      GameData.Chapter = 1;
      GameData.curStage = 1;
    } else {
      GameData.curStage = stage;
      // `curStage` is set first because no stage is passed here. When no chapter is found, the
      // previous one stays.
      GameData.Chapter = GameData.getStageChapter() ?? GameData.Chapter;
    }
    GameData.GameName = GameData.getStageName(GameData.curStage) ?? GameData.GameName;
    Utils.log("主界面进游戏", GameData.Chapter, GameData.curStage, GameData.GameName);
    Utils.toScene("GameLoad");
  }

  private showLevelList(): void {
    if (this.layerLevel) this.layerLevel.active = true;
  }

  private openGrid(): void {
    loadPrefab(
      GRID_PREFAB,
      this.node,
      (prefab) => {
        // Canvas is looked up when the prefab arrives, not at the click. If there is none by then,
        // nothing is instantiated.
        engine().director.find("Canvas")?.addChild(instantiate(prefab), GRID_Z);
      },
      { failLine: (err) => [`${err.message}加载layer失败`] },
    );
  }
}
registerComponent("MenuScene", MenuScene);
