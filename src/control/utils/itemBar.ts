/*
 * Forwards calls to the registered item bar, dropping them when it is absent or destroyed.
 */
import { engine } from "../../engine/core/Engine";
import { GameData } from "../GameData";
import { type ItemBar, live } from "./economyBackPointers";

export function UILogic_setFreeBtn(registered: ItemBar | null, y?: number | null, active?: boolean | null): void {
  live(registered)?.setFreeBtn(y, active);
}

export function UILogic_setMoney(registered: ItemBar | null): void {
  if (GameData.channel !== "oppo" && GameData.channel !== "vivo") return;
  live(registered)?.setMoney();
}

export function UILogic_fuhuo(
  registered: ItemBar | null,
  callback?: () => void,
  callback2?: () => void,
  callback3?: () => void,
): void {
  // In a mini game, as without a live bar, none of the three callbacks runs.
  if (GameData.isMiniGame) return;
  live(registered)?.fuhuo(callback, callback2, callback3);
}

export function removeItemList(): void {
  // Found by scene path, so no registered bar is needed.
  engine().director.find("Canvas/itemList")?.destroy();
}
