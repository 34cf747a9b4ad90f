/*
 * Rebuilds the daily task list each time the panel is enabled, with one row for each key of
 * DailyTaskData. A row gets its key as its name and fills itself in Init, which also sets its
 * zIndex from the task's state. The list's height is added up here, row by row.
 */
import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { Asset, AudioClipData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import type { NodeDef } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Widget } from "../../engine/ui/Widget";
import { byNumber } from "../card/UILogic_Card";
import type { UILogic_TaskItem } from "./UILogic_TaskItem";

/**
 * Must equal the spacingY of the content's Layout in the panel prefab, or the summed height no
 * longer fits the rows. A row 130 high adds 140.
 */
const ROW_GAP = 10;
const OPPO_MARGIN = 100;

/** The daily tasks: the ten rows, built again at every showing from `Task`. */
export class UILogic_Task extends Component {
  taskList!: Node;
  taskItem!: Asset<NodeDef>;
  sound: Asset<AudioClipData> | null = null;

  onLoad(): void {
    if (GameData.channel !== "oppo") return;
    const w = this.node.getChildByPath("8/btnClose1")?.getComponent<Widget>("Widget");
    if (!w) return;
    w.left = OPPO_MARGIN;
    w.updateAlignment();
  }

  onEnable(): void {
    this.taskList.destroyAllChildren();
    // The loop below only adds to the height, so it has to start from 0 at each showing.
    this.taskList.height = 0;
    const table = GameData.G_APKData.DailyTaskData;
    // Without the table the list stays empty at height 0, and the panel can still be closed.
    if (!table) {
      Utils.log("每日任务表缺失");
      return;
    }
    for (const key of Object.keys(table).sort(byNumber)) {
      const row = instantiate(this.taskItem);
      row.name = key;
      this.taskList.addChild(row);
      row.getComponent<UILogic_TaskItem>("UILogic_TaskItem")?.Init(key, this);
      this.taskList.height += row.height + ROW_GAP;
    }
  }

  onClickClose(): void {
    // Sent while the panel is still active; the node goes off only afterwards.
    EventManager.EventCloseTask();
    this.node.active = false;
    Audio.playAudioClip(this.sound);
  }
}
registerComponent("UILogic_Task", UILogic_Task);
