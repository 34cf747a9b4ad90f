import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import type { StageTable } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import { LoadApkDataJson, LoadJson } from "../../control/utils/tables";
import { engine } from "../../engine/core/Engine";
import { Component } from "../../engine/scene/Component";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { ProgressBar } from "../../engine/ui/ProgressBar";
import { ADManager } from "../../util/ADManager";
import type { OppoAdapter } from "../../util/oppoUtil";
import type { WxAdapter } from "../../util/wxUtil";
import { loadCommonPrefabs } from "./commonPrefabs";

/** Frames between two loading texts. */
export const TEXT_FRAMES = 90;
/** Seconds between two tries of a stage table that failed to load. */
export const TABLE_RETRY_SECONDS = 2;
export const TABLE_ERROR_TEXT = "关卡数据加载失败，正在重试...";

/** The menu scene of the build: the debug menus are named after their channel. */
export function menuSceneName(): string {
  if (GameData.isDebug) return `MenuScene${GameData.channel}`;
  return GameData.isMiniGame ? "MenuScene_web" : "MenuScene_apk";
}

/** The percentage shown for a preload step: the whole part, and 0 while nothing is known. */
export function percentOf(done: number, total: number): number {
  return total > 0 ? Math.floor((done * 100) / total) : 0;
}

/**
 * The first scene of app builds and the way back to their menu: sound and advertising start,
 * shared prefabs and tables load, then the menu scene is preloaded under a progress bar and opened.
 */
export class LoadingScene extends Component {
  progress!: ProgressBar;
  progressLabel!: Label;
  loadText!: Label;

  upTime = 0;
  textIndex = 0;
  textData: string[] = [];

  private menuName = "";
  private preloaded = false;
  /** App builds open the menu only once `G_APKData` has arrived or failed. */
  private apkSettled = false;
  private opened = false;
  /** The rotating text holds still while the table error is shown. */
  private tableError = false;

  onLoad(): void {
    Utils.initIosChannel();
    this.upTime = 0;
    this.textIndex = 0;
    this.textData = ["回忆剧情故事...", "浏览游戏规则…", "收听游戏音效…", "绘制校园场景..."];
    Audio.init();
    ADManager.init();
    this.initCommonPrefab();
  }

  start(): void {
    Utils.log("start load scene");
    EventManager.EventOpenGame();
    this.progress.progress = 0;
    this.progressLabel.string = "0%";
    if (!GameData.isMiniGame) {
      const settle = () => {
        if (!this.isValid) return;
        this.apkSettled = true;
        this.openWhenReady();
      };
      LoadApkDataJson(Utils, settle, settle);
    } else this.apkSettled = true;
    this.loadStageTable();
  }

  update(): void {
    this.upTime += 1;
    if (this.upTime % TEXT_FRAMES === 0 && !this.tableError) this.refreshText();
  }

  initCommonPrefab(): void {
    loadCommonPrefabs(GameData);
  }

  /** Without the stage table nothing can be shown: keep the screen, say so, and try again. */
  private loadStageTable(): void {
    LoadJson<StageTable>(
      Utils,
      "GameName",
      (table) => {
        if (!this.isValid) return;
        GameData.MenuData = table;
        if (this.tableError) {
          this.tableError = false;
          this.refreshText();
        }
        this.startLoad();
      },
      () => {
        if (!this.isValid) return;
        this.tableError = true;
        this.loadText.string = TABLE_ERROR_TEXT;
        this.scheduleOnce(() => this.loadStageTable(), TABLE_RETRY_SECONDS);
      },
    );
  }

  startLoad(): void {
    this.menuName = menuSceneName();
    // A preload that fails still opens the menu by name.
    engine().director.preloadScene(
      this.menuName,
      (done, total) => this.onProgress(done, total),
      () => {
        if (!this.isValid) return;
        this.preloaded = true;
        if (GameData.channel === "oppo") (GameData.oppoSDK as OppoAdapter | null)?.initOneMinute();
        if (GameData.channel === "wx") (GameData.wxSDK as WxAdapter | undefined)?.initOneMinute();
        this.openWhenReady();
      },
    );
  }

  onProgress(completedCount: number, totalCount: number): void {
    if (!this.isValid) return;
    const ratio = totalCount > 0 ? completedCount / totalCount : 0;
    this.progress.progress = Number.isFinite(ratio) ? ratio : 0;
    this.progressLabel.string = `${percentOf(completedCount, totalCount)}%`;
  }

  refreshText(): void {
    this.loadText.string = this.textData[this.textIndex] ?? "";
    this.textIndex += 1;
    if (this.textIndex >= this.textData.length) this.textIndex = 0;
  }

  private openWhenReady(): void {
    if (this.opened || !this.preloaded || !this.apkSettled) return;
    this.opened = true;
    Utils.toScene(this.menuName);
  }
}
registerComponent("LoadingScene", LoadingScene);
