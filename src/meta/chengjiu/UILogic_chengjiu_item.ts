import { GameData } from "../../control/GameData";
import type { ChengJiuRow } from "../../control/tableTypes";
import { instantiate } from "../../engine/res/instantiate";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import { achievementKey, achievementState, chengjiuScreen } from "./achievementKeys";
import type { UILogic_chengjiu_item2 } from "./UILogic_chengjiu_item2";

/** Slots 0 and 1 of a stage row are never recorded and never listed. */
const FIRST_STAGE_SLOT = 2;

/** One group: the achievements of a stage or of a special kind, reached ones first. */
export class UILogic_chengjiu_item extends Component {
  levelLab!: Label;
  content!: Node;

  /** `stage` is 0 for a special row, whose `type` is the key prefix; `reached` runs once per reached entry. */
  init(row: ChengJiuRow, stage: number, type: string | undefined, reached: () => void): void {
    this.levelLab.string = stage > 0 ? `第${GameData.getStageID(stage) ?? ""}关` : (row.desc ?? "");
    const first = stage > 0 ? FIRST_STAGE_SLOT : 0;
    const slots = row.task ?? [];
    const states = slots.map((_, slot) => achievementState(achievementKey({ stage, type, slot })));
    for (let slot = first; slot < slots.length; slot++) {
      if (states[slot] === 0) continue;
      this.addEntry(true, row, stage, type, slot);
      reached();
    }
    for (let slot = first; slot < slots.length; slot++) {
      if (states[slot] === 0) this.addEntry(false, row, stage, type, slot);
    }
  }

  private addEntry(isReached: boolean, row: ChengJiuRow, stage: number, type: string | undefined, slot: number): void {
    const screen = chengjiuScreen();
    const data = row.task[slot];
    if (!screen || !data) return;
    const node = instantiate(screen.itemChengjiu2);
    // Named by place in the group: guides point at "the first entry" by path.
    node.name = String(this.content.children.length);
    this.content.addChild(node);
    node.getComponent<UILogic_chengjiu_item2>("UILogic_chengjiu_item2")?.init(isReached, data, stage, type, slot);
  }
}
registerComponent("UILogic_chengjiu_item", UILogic_chengjiu_item);
