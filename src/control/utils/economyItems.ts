import { EventManager } from "../EventManager";
import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";

const TIAN_CARDS = 36;
const DI_CARDS = 72;

function count(map: Record<string, number>, key: string): number {
  return Number(map[key]) || 0;
}

export function AddItem(u: UtilsService, id: number | string): void {
  const key = String(id);
  GameData.Item[key] = count(GameData.Item, key) + 1;
  u.setDirty();
  u.needUpdateItem = true;
  // The revive item is offered by the lose layer, so it earns no point on the bar.
  if (Number(id) !== 2) u.SetRedPoint("item", true);
}

export function DelItem(u: UtilsService, id: number | string): boolean {
  const key = String(id);
  const owned = count(GameData.Item, key);
  if (owned <= 0) return false;
  GameData.Item[key] = owned - 1;
  u.setDirty();
  u.needUpdateItem = true;
  u.TaskEvent(u.TASK_EVENT_3, Number(id), 1);
  return true;
}

export function ClearItem(u: UtilsService, id: number | string): void {
  GameData.Item[String(id)] = 0;
  u.setDirty();
  u.needUpdateItem = true;
}

export function AddCard(u: UtilsService, id: number | string): void {
  const key = String(id);
  const row = GameData.G_APKData.CardData?.[key];
  if (!row) {
    // Before the card table has arrived nothing is known of the card, not even its group.
    u.log("AddCard: 没有这张卡", key);
    return;
  }
  GameData.GetCardNum = (Number(GameData.GetCardNum) || 0) + 1;
  const cards = GameData.CardList;
  if (!Object.hasOwn(cards, key)) {
    cards[key] = 0;
    const starType = Number(row.starType);
    if (starType === 0) {
      GameData.TianCard += 1;
      if (GameData.TianCard >= TIAN_CARDS) u.addChengjiuList("jika1");
    } else if (starType === 1) {
      GameData.DiCard += 1;
      if (GameData.DiCard >= DI_CARDS) u.addChengjiuList("jika2");
    }
    if (GameData.TianCard + GameData.DiCard === TIAN_CARDS + DI_CARDS) u.addChengjiuList("jika3");
    u.SetRedPoint(`card_${key}`, true);
  }
  cards[key] = count(cards, key) + 1;
  u.setDirty();
  EventManager.eventTaskGetCard();
}

/** After a sale of the duplicates every owned card is down to one copy. */
export function ClearCard(u: UtilsService): void {
  const cards = GameData.CardList;
  for (const key of Object.keys(cards)) if (count(cards, key) > 1) cards[key] = 1;
  u.setDirty();
}
