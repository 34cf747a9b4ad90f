import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { FaceCenter } from "../../control/FaceCenter";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { live } from "../../control/utils/economyBackPointers";
import { engine } from "../../engine/core/Engine";
import type { Asset, AudioClipData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import { GUIDE_FOLDER } from "../../screens/menuApk/guideSteps";

/** The step after a claim in the task guide goes by itself after this long. */
const LAST_STEP_S = 3;
/** Task types whose place is the shop, the level list and the collection. */
const TO_SHOP = [1, 2, 6, 9];
const TO_STAGE = [0, 3, 5];
const TO_SHOUCANG = 4;

/** One daily task: claimable first, then running, then claimed, each group by key. */
export class UILogic_TaskItem extends Component {
  bg!: Node;
  stat1!: Node;
  stat2!: Node;
  title!: Label;
  content!: Label;
  reward!: Label;
  sound: Asset<AudioClipData> | null = null;

  id = 0;
  /** 0 running, 1 done and not claimed, 2 claimed. */
  stat = 0;
  root: Component | null = null;

  Init(key: string, root: Component | null): void {
    this.root = root;
    this.stat = Number(GameData.Task[key]?.stat) || 0;
    this.bg.active = this.stat === 2;
    this.stat1.active = this.stat === 1;
    this.stat2.active = this.stat === 2;
    const row = GameData.G_APKData.DailyTaskData?.[key];
    if (row) {
      this.title.string = row.taskTitle;
      this.content.string = row.taskInfo;
      this.reward.string = Utils.formatMoney(Number(row.reward));
    }
    this.id = Number(key);
    this.sort();
  }

  sort(): void {
    const group = this.stat === 1 ? 0 : this.stat === 0 ? 100 : 200;
    this.node.zIndex = group + this.id;
  }

  onClickBtn(): void {
    Audio.playAudioClip(this.sound);
    const row = GameData.G_APKData.DailyTaskData?.[String(this.id)];
    if (this.stat === 2 || !row) return;
    if (this.stat === 0) {
      this.goTo(Number(row.taskType));
      return;
    }
    Utils.AddMoney(row.reward);
    Utils.SetTaskStat(this.id, 2);
    this.bg.active = true;
    this.stat2.active = true;
    this.stat1.active = false;
    this.stat = 2;
    EventManager.eventTaskGetReward();
    this.sort();
    this.nextGuideStep();
  }

  private goTo(type: number): void {
    const menu = live(Utils.curScene);
    if (!menu) return;
    if (TO_SHOP.includes(type)) menu.GoToShop();
    else if (TO_STAGE.includes(type)) {
      if (GameData.channel === "wx" && !GameData.getLabel("gxls")) menu.GoToMenu();
      else menu.GoToStage();
    } else if (type === TO_SHOUCANG) menu.GoToShouCang();
    else menu.GoToMenu();
  }

  private nextGuideStep(): void {
    const step = engine().director.find("Canvas/yd2_2");
    if (!step) return;
    step.destroy();
    FaceCenter.loadPrefab(GUIDE_FOLDER, "yd2_3");
    // On the menu, which stays active: the list may be closed within the 3 s, and its timers freeze.
    const keeper = live(Utils.curScene) ?? this;
    keeper.scheduleOnce(() => {
      engine().director.find("Canvas/yd2_3")?.destroy();
    }, LAST_STEP_S);
  }
}
registerComponent("UILogic_TaskItem", UILogic_TaskItem);
