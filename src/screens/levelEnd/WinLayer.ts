import { EventManager } from "../../control/EventManager";
import { FaceCenter } from "../../control/FaceCenter";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { callFunc, delayTime, fadeIn, sequence } from "../../engine/actions/index";
import { FrameAnimation } from "../../engine/animation/FrameAnimation";
import type { AudioSource } from "../../engine/audio/AudioSource";
import { engine } from "../../engine/core/Engine";
import type { Asset, BitmapFontData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import { Widget } from "../../engine/ui/Widget";
import { guideAwaitsMenu } from "../../meta/yindao/guideRoute";
import { OpeningGate } from "./openingGate";
import { winTimeText } from "./winTime";

/** Channels where a new achievement pays its gold, counts for the daily task and plays its row clip. */
const PAYING: readonly string[] = ["wx", "ios", "android", "android_ov", "android_hw", "huawei"];
/** Channels whose layer carries the "no video" mark of a new achievement. */
const VIDEO_MARK: readonly string[] = ["wx", "ios", "android", "android_ov", "android_hw"];

const LOCK_MS = 10_800_000;
const BUTTON_DELAY_S = 1.5;
const BUTTON_FADE_S = 1;

/**
 * The win layer. Everything a win is worth is settled once, in on-load, before the player can
 * press anything; the buttons only move on. It leaves `isPause` as the stage set it.
 */
export class WinLayer extends Component {
  taskLabel: Label[] = [];
  finishFont: Asset<BitmapFontData> | null = null;
  nofinishFont: Asset<BitmapFontData> | null = null;
  gamaLevel: Label | null = null;
  gameName: Label | null = null;
  useTimeLabel: Label | null = null;
  rewardLabel: Label | null = null;
  chengjiuLabel: Label | null = null;
  winMusic: AudioSource | null = null;
  /** Tenths earned by the achievements newly reached in this visit. */
  chengjiuMoney = 0;
  private cleaned = false;
  private readonly gate = new OpeningGate();

  private child(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  onLoad(): void {
    this.getComponent(Widget)?.updateAlignment();
    const app = !GameData.isMiniGame;
    const stage = Number(GameData.curStage);
    // Quiet the stage, then the layer's own sound, which the pause must not catch.
    GameData.curSceneName = "win";
    Utils.stopAllAudio();
    Utils.pauseAllAudio();
    this.winMusic?.play();
    // The stage's win count, then the win's analytics and advertising.
    Utils.setWinNum();
    EventManager.EventGameWin_onLoad();
    if (app) {
      // The achievements guide is offered once, after the first stage.
      if (
        GameData.GameYinDao.chengjiu === undefined &&
        (GameData.toMenuApkUI === null || GameData.toMenuApkUI === undefined) &&
        stage === 1 &&
        !GameData.psSwitch
      ) {
        GameData.toMenuApkUI = "chengjiu";
      }
      // The daily tasks of a won stage (the second only when no comic was skipped), then the difficulty history.
      Utils.TaskEvent(Utils.TASK_EVENT_1, stage, 1);
      if (!Utils.isJumpAnim) Utils.TaskEvent(Utils.TASK_EVENT_4, stage, 1);
      Utils.AddGameResult(true);
      // App layers open with the first two achievement rows hidden and the buttons fading in.
      for (const row of ["di/kuang1", "di/kuang2"]) {
        const n = this.child(row);
        if (n) n.active = false;
      }
      for (const name of ["anniu", "back"]) this.fadeInButton(this.child(name));
    }
    // The achievements of the stage, new ones marked and paid.
    this.showAchievements(stage);
    // App builds pay the stage reward and the achievements' gold.
    if (app) this.pay(stage);
    // Time ("--:--" unless the stage hands one to `setData`), stage number and name.
    if (this.useTimeLabel) this.useTimeLabel.string = "--:--";
    if (this.gamaLevel) this.gamaLevel.string = `第${Utils.changeNumber(GameData.getStageID())}关`;
    if (this.gameName) this.gameName.string = GameData.MenuData?.[String(stage)]?.name ?? "";
    if (GameData.channel === "wx" && GameData.psSwitch) {
      if (this.gamaLevel) this.gamaLevel.node.active = false;
      if (this.gameName) this.gameName.node.active = false;
    }
    // The next stage opens and becomes the one to continue from.
    this.unlockNext(stage);
    // qq offers the share on a stage's first win, then its colour sign; toutiao offers the share every time.
    if (GameData.channel === "qq") {
      if (Utils.getWinNum(stage) === 1) FaceCenter.showShareLayer();
      this.offerColourSign();
    } else if (GameData.channel === "toutiao") {
      FaceCenter.showShareLayer();
    }
    this.gate.hold(this.node);
  }

  /** End of the opening clip: the buttons answer from now on. */
  over(): void {
    this.gate.release();
  }

  setData(_pos: unknown, _callback: unknown, data?: unknown): void {
    if (this.useTimeLabel && data !== undefined && data !== null && data !== 0) {
      this.useTimeLabel.string = winTimeText(data);
    }
  }

  start(): void {
    EventManager.EventGameWin_start();
  }

  onClickResume(): void {
    Utils.playClickSound();
    if (this.checkYinDao()) return;
    if (GameData.channel === "wx") Utils.wxToGame("win");
    else Utils.toScene("EndScene");
    this.clean();
  }

  onClickMain(_event: unknown, value?: string): void {
    Utils.playClickSound();
    if (this.checkYinDao()) return;
    GameData.OpenUI = value ?? "";
    // The guide's way to the menu keeps the stage's outro.
    if (guideAwaitsMenu()) Utils.toScene("EndScene");
    else Utils.backMenuScene();
    this.clean();
  }

  /** A guide that is due opens over the layer instead of leaving it; chapter 1 only. */
  checkYinDao(): boolean {
    for (const kind of ["chengjiu", "task"] as const) {
      if (GameData.GameYinDao[kind] !== undefined || GameData.toMenuApkUI !== kind) continue;
      if (Number(GameData.Chapter) !== 1) return false;
      FaceCenter.loadPrefab("chapter1/yindao", "UILogic_Yindao", () => {}, kind);
      return true;
    }
    return false;
  }

  clean(): void {
    if (this.cleaned) return;
    this.cleaned = true;
    EventManager.EventGameWin_clean();
    this.node.destroy();
  }

  private fadeInButton(node: Node | null): void {
    if (!node) return;
    const button = node.getComponent(Button);
    if (button) button.interactable = false;
    node.opacity = 0;
    // Engine time: the fade stops with the engine, not with `isPause`.
    node.runAction(
      sequence(
        delayTime(BUTTON_DELAY_S),
        fadeIn(BUTTON_FADE_S),
        callFunc(() => {
          if (button) button.interactable = true;
        }),
      ),
    );
  }

  private showAchievements(stage: number): void {
    const rows = GameData.JSON_ChengJiu?.[String(stage)]?.task ?? [];
    const paying = PAYING.includes(GameData.channel);
    for (let i = 0; i < 4; i++) {
      const label = this.taskLabel[i];
      const row = this.child(`di/kuang${i + 1}`);
      if (label) {
        label.string = rows[i]?.name ?? "";
        label.font = Object.hasOwn(GameData.chengjiuList, `${stage}_${i}`) ? this.finishFont : this.nofinishFont;
      }
      const marker = row?.getChildByName("New") ?? null;
      if (!GameData.TaskNew?.[i]) {
        if (marker) marker.active = false;
        continue;
      }
      if (paying) {
        Utils.TaskEvent(Utils.TASK_EVENT_5, 0);
        if (i >= 2) {
          // Tables may hold the gold as text ("50"); it is counted, never glued on.
          const gold = Number(rows[i]?.gold);
          if (Number.isFinite(gold)) this.chengjiuMoney += gold;
          row?.getComponent(FrameAnimation)?.play("cg_kuang");
        }
      }
      if (marker) marker.active = true;
      Utils.SetRedPoint(`${stage}_${i}`, true);
      if (VIDEO_MARK.includes(GameData.channel)) GameData.changeVideoIcon(this.child("di/ss/novideo"));
    }
  }

  private pay(stage: number): void {
    const reward = Number(GameData.MenuData?.[String(stage)]?.reward) || 0;
    if (this.chengjiuLabel) this.chengjiuLabel.string = `x${Utils.formatMoney(this.chengjiuMoney)}`;
    if (this.rewardLabel) this.rewardLabel.string = `x${Utils.formatMoney(reward)}`;
    Utils.AddStageRewardLog(GameData.Chapter, "chengjiu", this.chengjiuMoney);
    Utils.AddStageRewardLog(GameData.Chapter, "tongguan", reward);
    Utils.UILogic_addGold(reward + this.chengjiuMoney);
  }

  private unlockNext(stage: number): void {
    if (GameData.channel !== "wx") {
      Utils.openNextStage();
      Utils.setLastStage(stage + 1);
      return;
    }
    const bottom = -this.node.height / 2;
    const next = this.child("anniu");
    const back = this.child("back");
    if (next) next.y = bottom + 150;
    if (back) back.y = bottom + 50;
    if (GameData.getLabel("spjs") && !GameData.getVideoTime(GameData.wx_TSUnLockTime)) {
      // No video watched lately: the next stage waits behind a lock; a pending lock is not renewed.
      if (GameData.wx_unlockTime <= 0) {
        GameData.wx_unlockTime = engine().clock.now() + LOCK_MS;
        Utils.setData();
      }
    } else if (!GameData.wx_isCJOnGame) {
      Utils.openNextStage();
    }
    if (!GameData.wx_isCJOnGame) Utils.setLastStage(stage + 1);
  }

  private offerColourSign(): void {
    EventManager.isDeskTop((added) => {
      const sign = GameData.qq_colorSign;
      if (added || !sign || !this.isValid) return;
      this.node.addChild(instantiate(sign));
    });
  }
}
registerComponent("WinLayer", WinLayer);
