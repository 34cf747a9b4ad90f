import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { live } from "../../control/utils/economyBackPointers";
import type { Asset } from "../../engine/res/Asset";
import type { NodeDef } from "../../engine/res/Prefab";
import type { Component } from "../../engine/scene/Component";

/** 0 unreached, 1 reached and not claimed, 2 claimed. */
export type AchievementState = 0 | 1 | 2;

/** A stage row is listed under its stage (1 to 40); a special row under 0 with its key prefix. */
export interface AchievementPlace {
  stage: number;
  type?: string;
  slot: number;
}

/** "7_2" for slot 2 of stage 7, "juqing3" for slot 3 of the story row. */
export function achievementKey({ stage, type, slot }: AchievementPlace): string {
  return stage > 0 ? `${stage}_${slot}` : `${type ?? ""}${slot}`;
}

export function achievementState(key: string): AchievementState {
  const v = Number(Utils.getChengjiuList(key));
  return v === 1 || v === 2 ? v : 0;
}

/** What the entries and the popup ask of the achievements screen, reached through its registration. */
export interface ChengjiuScreen extends Component {
  itemChengjiu2: Asset<NodeDef>;
  itemChengjiuInfo: Asset<NodeDef>;
  init(): void;
  initWarningTip(): void;
  setMainPage(): void;
}

export function chengjiuScreen(): ChengjiuScreen | null {
  return live(Utils.UILogic_chengjiu) as ChengjiuScreen | null;
}

/** A stage row is unlocked to play once `Stage` has reached it; special rows always are. */
export function placeUnlocked(stage: number): boolean {
  return stage <= 0 || Number(GameData.Stage) >= stage;
}
