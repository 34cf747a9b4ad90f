/*
 * Takes the player from the first scene to the booted main package. The routes that give consent
 * meet in startDownLoad, which goes through login on Huawei and straight to beginDownload
 * elsewhere. DownLoadManager then reports back through changeProgress and onLoadComplete. A
 * failure goes to showRetry, which records the step that onClickRetry has to repeat.
 */
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import { storage } from "../../../engine/storage/StorageService";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import { packageLoader } from "../../../hosts/packageLoader/PackageLoader";
import { huaweiUtil } from "../../../util/huaweiUtil";
import { DownLoadManager } from "../packages/DownLoadManager";
import { listenShowHide } from "./hostShowHide";

export const YINSI_KEY = "huawei_yinsi";
/** The Huawei adapter only ever calls back on success; this long without it counts as a failure. */
export const LOGIN_TIMEOUT_MS = 10_000;
export const LOGIN_FAILED_TEXT = "登录失败，请检查网络后重试";
export const DOWNLOAD_FAILED_TEXT = "资源下载失败，请检查网络后重试";

type Retry = "login" | "download" | null;

/**
 * The first scene of mini-game builds: the privacy consent and the login on Huawei, then the main
 * package with a progress bar, then the host's package loader boots "Main". A failed login or
 * download shows a retry instead of booting a package that is not there.
 */
export class DownLoad extends Component {
  progressBar: ProgressBar | null = null;
  progressLabel: Label | null = null;
  yinsiNode: Node | null = null;
  yinsi2Node: Node | null = null;
  /** Ours: the retry button and the line that says what failed. */
  retryNode: Node | null = null;
  tipLabel: Label | null = null;

  private retry: Retry = null;
  private loggedIn = false;
  /**
   * Zero means that no timer is pending, so the callback and a successful login both reset it.
   */
  private loginTimer = 0;
  private downloading = false;

  onLoad(): void {
    if (this.yinsiNode) this.yinsiNode.active = false;
    if (this.yinsi2Node) this.yinsi2Node.active = false;
    this.showRetry(null, "");
  }

  start(): void {
    if (GameData.channel === "huawei") {
      // Stored consent skips the panel but not the login, which runs on each start.
      if (storage().getItem(YINSI_KEY) === "1") this.startDownLoad();
      else if (this.yinsiNode) this.yinsiNode.active = true;
    } else {
      this.startDownLoad();
    }
    if (GameData.channel === "wx") listenShowHide();
  }

  onDestroy(): void {
    if (this.loginTimer) engine().timers.clearTimeout(this.loginTimer);
  }

  startDownLoad(): void {
    storage().setItem(YINSI_KEY, "1");
    if (GameData.channel === "huawei") this.login();
    else this.beginDownload();
  }

  onClickYinsi(_event: unknown, data: string): void {
    if (data === "true") {
      if (this.yinsiNode) this.yinsiNode.active = false;
      // A refusal leaves the first panel open and shows the second over it, which is why
      // onClickYinsi2 hides both.
      this.startDownLoad();
    } else if (this.yinsi2Node) this.yinsi2Node.active = true;
  }

  onClickYinsi2(_event: unknown, data: string): void {
    if (this.yinsiNode) this.yinsiNode.active = false;
    if (this.yinsi2Node) this.yinsi2Node.active = false;
    if (data === "true") this.startDownLoad();
    else huaweiUtil.exit();
  }

  onClickRetry(): void {
    // Read first, because showRetry(null, "") clears the field.
    const what = this.retry;
    this.showRetry(null, "");
    if (what === "login") this.login();
    else if (what === "download") this.beginDownload();
  }

  changeProgress(progress: number): void {
    // Progress arrives as 0 to 100 and the bar takes 0 to 1: 45.7 sets the bar to 0.457 and the
    // label to "45%".
    if (this.progressBar) this.progressBar.progress = progress / 100;
    if (this.progressLabel) this.progressLabel.string = `${Math.floor(progress)}%`;
  }

  onLoadComplete(ok = true): void {
    // Cleared on failure as well, or the guard in beginDownload would turn the retry away.
    this.downloading = false;
    if (!ok) {
      Utils.log("主包下载失败");
      this.showRetry("download", DOWNLOAD_FAILED_TEXT);
      return;
    }
    packageLoader().boot("Main");
  }

  /** The first success of any attempt starts the download; later answers change nothing. */
  private login(): void {
    // A new attempt gets the full 10 seconds; the old timer would otherwise end it early.
    if (this.loginTimer) engine().timers.clearTimeout(this.loginTimer);
    this.loginTimer = engine().timers.setTimeout(
      () => {
        this.loginTimer = 0;
        if (this.loggedIn) return;
        Utils.log("华为登录失败");
        huaweiUtil.showToast(LOGIN_FAILED_TEXT);
        this.showRetry("login", LOGIN_FAILED_TEXT);
      },
      LOGIN_TIMEOUT_MS,
      this,
    );
    huaweiUtil.login(() => {
      // A success after the timeout still counts: at 12 seconds loggedIn is still false, so the
      // retry goes away and the download starts. A second answer, or one after the scene is gone,
      // stops here.
      if (this.loggedIn || !this.isValid) return;
      this.loggedIn = true;
      if (this.loginTimer) engine().timers.clearTimeout(this.loginTimer);
      this.loginTimer = 0;
      this.showRetry(null, "");
      this.beginDownload();
    });
  }

  private beginDownload(): void {
    // A retry tap and a late login answer can both lead here, and one download must not start on
    // top of another.
    if (this.downloading) return;
    this.downloading = true;
    this.changeProgress(0);
    // The callbacks can outlive the scene, so isValid is checked before they touch its nodes or
    // boot the package.
    DownLoadManager.init(() =>
      DownLoadManager.downloadRes(
        "Main/res.zip",
        (ok) => this.isValid && this.onLoadComplete(ok),
        (p) => this.isValid && this.changeProgress(p),
        "Main",
      ),
    );
  }

  private showRetry(what: Retry, text: string): void {
    this.retry = what;
    if (this.retryNode) this.retryNode.active = what !== null;
    if (this.tipLabel) this.tipLabel.string = text;
  }
}
registerComponent("DownLoad", DownLoad);
