/*
 * Drives the app menu in two phases around the shared `GameData` record. Loading reads the save,
 * settles what the channel shows, hides the panels and may queue the first-run guide; starting
 * then fetches tables, replays the panel request in `OpenUI` and loads the queued guide step. Both
 * requests are cleared once handled, so neither repeats at the next entry. The same click handlers
 * serve the buttons and the replay, while other screens steer the menu through the `GoTo...`
 * methods.
 */
import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { FaceCenter } from "../../control/FaceCenter";
import { GameData } from "../../control/GameData";
import type { ChengJiuTable, PingShenTable, TaskThresholdRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import type { MenuScreen } from "../../control/utils/economyBackPointers";
import { ITEM_BAR_Z } from "../../control/zOrders";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import { engine } from "../../engine/core/Engine";
import type { TouchEvent } from "../../engine/input/Touch";
import type { Asset, AudioClipData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { layerLevel } from "../levelList/layerLevel";
import { payFreeMoney } from "../offers/noMoneyLayer";
import { GUIDE_FOLDER } from "./guideSteps";
import { gameFinished, startFromMenu } from "./startRules";

/** The guide step the menu opens at its start, by the pending guide kind. */
export const GUIDE_STEP_OF: Readonly<Record<string, string>> = {
  shop: "yd1_2",
  task: "yd2_1",
  chengjiu: "yd3_2",
  menu: "yd3_5",
};

/**
 * The main menu of app builds. It reloads the save at every entry, shows the player's state,
 * starts or continues by the channel's rules, opens the panels and the arcade, runs the menu's
 * first-run guide and reopens the panel a level-end screen asked for.
 */
export class MenuSceneApk extends Component implements MenuScreen {
  sound: Asset<AudioClipData> | null = null;
  layerLevel!: Node;
  layerShop!: Node;
  layerTask!: Node;
  layerShoucang!: Node;
  btn_level!: Node;
  icon_continue!: Node;
  red_ani_task!: Node;
  red_ani_card!: Node;
  red_ani_chengjiu!: Node;
  red_ani_shoucang!: Node;
  jingqingqidai!: FrameAnimation;
  ui_loading!: Node;
  /**
   * Paired by index with `noVideoIcon`: entry i of both lists marks the same place, and on wx one
   * of the two is shown.
   */
  videoIcon: Node[] = [];
  noVideoIcon: Node[] = [];

  /**
   * These nodes are looked up by path while loading and may be missing from the scene, so each use
   * checks for null.
   */
  private btnAddZm: Node | null = null;
  private btnMore: Node | null = null;
  private wxBack: Node | null = null;
  private wxBackLabel: Label | null = null;
  private kefu: Node | null = null;
  private uiLayer: Node | null = null;

  onLoad(): void {
    GameData.curSceneName = "menu";
    GameData.curName = "Main";
    // The flag is consumed here: it resets the current stage once and is cleared, so later entries
    // keep their stage.
    if (GameData.wx_isCJOnGame) {
      GameData.curStage = 0;
      GameData.wx_isCJOnGame = false;
    }
    Utils.curScene = this;
    this.ui_loading.active = false;
    Utils.initIosChannel();
    // The save must be read before the lines below, since the continue icon and the guide check
    // depend on `Stage` and `GameYinDao`.
    Utils.getData();

    const find = (path: string) => engine().director.find(path);
    this.btnAddZm = find("Canvas/uiLayer/btnAddZm");
    this.btnMore = find("Canvas/uiLayer/btnMore");
    this.wxBack = find("Canvas/uiLayer/wx_back");
    this.wxBackLabel = find("Canvas/uiLayer/wx_back/New Label")?.getComponent<Label>("Label") ?? null;
    this.kefu = find("Canvas/ui_oppoKefu");
    this.uiLayer = find("Canvas/uiLayer");
    this.channelSetup();
    // Has to run before the guide check further down, which reads the `psSwitch` value decided
    // here.
    this.reviewSetup();

    // Panels are hidden here in `onLoad`, before `start` may open one again for `OpenUI`.
    for (const panel of [this.layerLevel, this.layerShop, this.layerTask, this.layerShoucang]) panel.active = false;
    Utils.TaskEvent(Utils.TASK_EVENT_8, 0);
    this.jingqingqidai.on("finished", () => {
      this.jingqingqidai.node.active = false;
    });
    // Stage 1 hides the continue mark and stage 2 shows it. `Number` is needed because the stage
    // may be held as a string.
    this.icon_continue.active = Number(GameData.Stage) > 1;

    // The first-run guide is queued for a player still on stage 1 who has not had it, and it never
    // displaces a guide another screen has already queued.
    if (
      GameData.GameYinDao.menu === undefined &&
      !GameData.toMenuApkUI &&
      Number(GameData.Stage) <= 1 &&
      !GameData.psSwitch
    ) {
      GameData.toMenuApkUI = "menu";
      GameData.GameYinDao.menu = 2;
      // Saved at once, so the guide counts as given even if the player quits before following it.
      Utils.setData();
    }

    // The loading scene does not wait for the shared prefabs, so the item bar may still be absent
    // here. In that case the menu opens without it and the two calls that refresh the bar are
    // skipped.
    const bar = GameData.android_ItemList;
    if (bar) {
      engine().director.find("Canvas")?.addChild(instantiate(bar), ITEM_BAR_Z);
      Utils.UILogic_setFreeBtn(null, false);
      Utils.UILogic_setMoney();
    }

    if (GameData.channel === "wx") {
      // One label decides for all pairs: true shows the plain marks and hides the video marks,
      // false does the reverse.
      const plain = GameData.getLabel("sptb");
      this.videoIcon.forEach((mark, i) => {
        const without = this.noVideoIcon[i];
        if (without) without.active = plain;
        mark.active = !plain;
      });
    } else {
      for (const without of this.noVideoIcon) without.active = false;
    }

    find("Canvas/uiLayer/logo")?.on("touchstart", () => {});
  }

  start(): void {
    EventManager.EventOnMenu_start();
    // The tables arrive later through callbacks. These write to `GameData` and touch no node, so
    // they need no validity check even if the menu has been left by then.
    Utils.LoadJson<ChengJiuTable>("ChengJiu", (t) => {
      GameData.JSON_ChengJiu = t;
    });
    Utils.LoadJson<PingShenTable>("PingShen", (t) => {
      GameData.JSON_PingShen = t;
    });
    Utils.LoadJson<TaskThresholdRow[]>("Task", (t) => {
      GameData.JSON_Task = t;
    });
    this.addLevelItem();

    // Reopening goes through the button handlers, so the click sound and the panel's event happen
    // just as for a real press. An unknown or empty value opens nothing.
    switch (GameData.OpenUI) {
      case "shop":
        this.onClickShop();
        break;
      case "shoucang":
        this.onClickShouCang();
        break;
      case "game":
        this.onClickYouxiting();
        break;
    }
    GameData.OpenUI = null;

    const kind = GameData.toMenuApkUI;
    // For example, kind "task" gives step "yd2_1". A kind without an entry gives undefined, and no
    // step is loaded.
    const step = kind ? GUIDE_STEP_OF[kind] : undefined;
    if (step) FaceCenter.loadPrefab(GUIDE_FOLDER, step);
    GameData.toMenuApkUI = null;
  }

  update(): void {
    // Red dots are polled every frame, so a claimed reward clears its mark without any panel
    // having to notify the menu. The collection button's dot combines the card and achievement
    // dots, so those two are read once and reused.
    const card = Utils.GetRedPoint("card");
    const chengjiu = Utils.GetRedPoint("chengjiu");
    this.red_ani_task.active = Utils.GetRedPoint("task");
    this.red_ani_card.active = card;
    this.red_ani_chengjiu.active = chengjiu;
    this.red_ani_shoucang.active = card || chengjiu;
    if (GameData.channel === "wx" && GameData.wx_unlockTime > 0 && this.wxBackLabel) {
      this.wxBackLabel.string = GameData.formatDuring(GameData.wx_unlockTime - engine().clock.now());
    }
  }

  // ---- set-up -------------------------------------------------------------------------------

  private channelSetup(): void {
    // Everything optional starts hidden, so a channel without a case below shows none of these
    // buttons.
    for (const n of [this.btnAddZm, this.btnMore, this.wxBack]) if (n) n.active = false;
    // The answer may come after the menu has been left, hence the validity check. The button is
    // offered while the shortcut is not present.
    const showAddZm = (present: boolean) => {
      if (this.isValid && this.btnAddZm) this.btnAddZm.active = !present;
    };
    switch (GameData.channel) {
      case "oppo":
        if (this.btnMore) this.btnMore.active = GameData.oppo_Portal;
        EventManager.isDeskTop(showAddZm);
        break;
      case "vivo":
        EventManager.isDeskTop(showAddZm);
        break;
      case "qq":
        if (this.btnMore) this.btnMore.active = true;
        EventManager.isDeskTop((added) => {
          Utils.log("主界面彩签", added);
          const sign = GameData.qq_colorSign;
          if (!added && sign && this.isValid && this.uiLayer?.isValid) this.uiLayer.addChild(instantiate(sign));
        });
        break;
    }
    // Privacy policy and customer service exist on the android_ov host only.
    const ov = GameData.channel === "android_ov";
    for (const path of ["Canvas/uiLayer/btnPrivacy", "Canvas/uiLayer/btnKefu"]) {
      const n = engine().director.find(path);
      if (n) n.active = ov;
    }
  }

  private reviewSetup(): void {
    // Cleared at each entry so that a value from an earlier one cannot linger; on wx it is then
    // derived again from the label. While it is set, the level button stays hidden and the
    // first-run guide is not queued.
    GameData.psSwitch = false;
    if (GameData.channel === "wx") {
      // Review mode until the label file has arrived.
      GameData.psSwitch = !GameData.getLabel("gxls");
      if (this.wxBack) {
        this.wxBack.active = GameData.wx_unlockTime > 0;
        this.wxBack.on("touchstart", (e: TouchEvent) => this.onWxUnlock(e));
      }
    }
    this.btn_level.active = !GameData.psSwitch;
  }

  // ---- buttons ------------------------------------------------------------------------------

  private playClick(): void {
    Audio.playAudioClip(this.sound);
  }

  onClickStart(): void {
    this.playClick();
    // With the game finished there is no next stage to continue, so the level list opens for the
    // player to choose from.
    if (gameFinished()) this.layerLevel.active = true;
    else this.toGame(GameData.LastStage);
  }

  onClickShop(): void {
    this.playClick();
    EventManager.EventToShop();
    this.layerShop.active = true;
    this.nextGuideStep("yd1_2", "yd1_3");
  }

  onClickYouxiting(): void {
    this.playClick();
    EventManager.EventToMiniGame();
    this.ui_loading.active = true;
    Utils.toScene("minigame");
  }

  onClickStage(): void {
    this.playClick();
    EventManager.EventToLevel();
    this.layerLevel.active = true;
  }

  onClickShouCang(): void {
    this.playClick();
    EventManager.EventToShouCang();
    this.layerShoucang.active = true;
  }

  onClickTask(): void {
    this.playClick();
    EventManager.EventToTask();
    this.layerTask.active = true;
    this.nextGuideStep("yd2_1", "yd2_2");
  }

  onClickMoneyVideo(): void {
    Utils.log("主界面增加金币");
    EventManager.EventAddMoney(() => payFreeMoney());
  }

  onClickAddZm(): void {
    // The vivo path opens its own dialog and hides the button when that calls back. Other channels
    // report whether the shortcut is present, and the button follows that answer.
    if (GameData.channel === "vivo") {
      GameData.ov_ShowAddZm(() => {
        if (this.isValid && this.btnAddZm) this.btnAddZm.active = false;
      });
      return;
    }
    EventManager.addDeskTop((present) => {
      if (this.isValid && this.btnAddZm) this.btnAddZm.active = !present;
    });
  }

  onClickMoreGame(): void {
    EventManager.EventMenu_MoreGame();
  }

  onClickPrivacyPolicy(): void {
    EventManager.EventMenu_PrivacyPolicy();
  }

  onClickKefu(_event: unknown, data: string): void {
    if (GameData.channel !== "android_ov" || !this.kefu) return;
    // The same handler opens and closes the node: "show" opens it, any other button data closes
    // it.
    this.kefu.active = data === "show";
  }

  /** The wx lock ends with a video, pressed on touch start. */
  private onWxUnlock(_e: TouchEvent): void {
    GameData.wx_videoType = "unlock";
    EventManager.showVideo(() => {
      // With stage "4" this gives 5, then clears the lock, marks entry "5" and enters stage 5.
      // Without `Number` a string stage would become "41". The save comes before the jump so the
      // unlock is stored first.
      GameData.Stage = Number(GameData.Stage) + 1;
      GameData.wx_unlockTime = 0;
      GameData.wx_stageData[String(GameData.Stage)] = 1;
      Utils.setData();
      Utils.toGame(GameData.Stage);
    });
  }

  private nextGuideStep(shown: string, next: string): void {
    const step = engine().director.find(`Canvas/${shown}`);
    // Outside the guide the step is not on the canvas, so an ordinary press ends here and loads
    // nothing. Otherwise the old step goes before the next is loaded, and two never overlap.
    if (!step) return;
    step.destroy();
    FaceCenter.loadPrefab(GUIDE_FOLDER, next);
  }

  // ---- what other screens call --------------------------------------------------------------

  toGame(stage: number | string): void {
    startFromMenu(stage);
  }

  GoToMenu(): void {
    this.playClick();
    this.layerTask.active = false;
  }

  GoToShop(): void {
    this.playClick();
    this.layerTask.active = false;
    this.layerShoucang.active = false;
    this.layerShop.active = true;
  }

  GoToStage(): void {
    this.playClick();
    this.layerTask.active = false;
    this.layerShoucang.active = false;
    // All three other panels are closed before the level list opens, so it is not left underneath
    // one of them.
    this.layerShop.active = false;
    this.onClickStage();
  }

  GoToShouCang(): void {
    this.playClick();
    this.layerTask.active = false;
    this.layerShoucang.active = true;
  }

  addLevelItem(): void {
    this.layerLevel.getComponent<layerLevel>("layerLevel")?.addLevelItem();
  }

  showLoading(): void {
    this.ui_loading.active = true;
  }
}
registerComponent("MenuSceneApk", MenuSceneApk);
