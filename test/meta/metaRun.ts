import { readFileSync } from "node:fs";
import { join } from "node:path";
import { GameData } from "../../src/control/GameData";
import type { CardRow } from "../../src/control/tableTypes";
import { cardLevels } from "../../src/control/utils/tables";
import type { Node } from "../../src/engine/scene/Node";
import type { Label } from "../../src/engine/ui/Label";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { reach } from "../../src/testing/bootRoad";
import { boot, type ScreenRun, type ScreenRunOptions, screenRun } from "../screens/screenRun";

export const UI = "Canvas/uiLayer";
export const SHOP = "Canvas/ui_shop";
export const SHOUCANG = "Canvas/ui_shoucang";
export const CARD_PAGE = `${SHOUCANG}/2`;
export const GRID = `${CARD_PAGE}/node_show/view/content`;
export const INFO = "Canvas/cardInfo";
export const TASK = "Canvas/ui_task";

/** The harness's start time; a save last written then is of the same day. */
export const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);

/** A save past the first-run start hint, so the menu's buttons are free, written earlier today. */
export const PLAYED = { Stage: 3, LastStage: 3, GameYinDao: { menu: 2 }, lastTimer: NOW - 3_600_000 } as const;

export interface MetaRun extends ScreenRun {
  text(path: string): string;
  shown(path: string): boolean;
  frame(path: string): string;
  /** The children of a list in the order a layout draws them. */
  order(path: string): string[];
}

export interface MetaOptions extends ScreenRunOptions {
  /** The guide kind the menu is asked for as it is entered, as a level-end screen leaves it. */
  guide?: string;
  /** Loads of these paths wait from the boot on, until the test releases them. */
  holdTables?: string[];
}

/** Booted on "android" to the real app menu with the given save merged over a played one. */
export function metaMenu(o: MetaOptions = {}): MetaRun {
  const run = screenRun({ channel: "android", ...o, record: { ...PLAYED, ...o.record } }) as MetaRun;
  const held = o.holdTables;
  if (held) run.h.holdLoads((p) => held.includes(p));
  if (o.guide) {
    boot(run, "LoadingScene");
    GameData.toMenuApkUI = o.guide;
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
  } else {
    boot(run);
    run.h.step(2);
  }
  run.text = (p) => run.h.get(p).getComponent<Label>("Label")?.string ?? "";
  run.shown = (p) => run.h.isActive(p);
  run.frame = (p) => run.h.get(p).getComponent<Sprite>("Sprite")?.frameName() ?? "";
  run.order = (p) =>
    run.h
      .get(p)
      .sortedChildren()
      .filter((c: Node) => c.active)
      .map((c: Node) => c.name);
  return run;
}

const SHIPPED: Record<string, CardRow> = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "res", "conf", "new", "CardData.json"), "utf8"),
);

/** The shipped card table (fixtures are written before the game has loaded it). */
export function cards(): Record<string, CardRow> {
  return SHIPPED;
}

/** Keys of the cards in use at a level, in key order. */
export function levelCards(level: number): string[] {
  return cardLevels(SHIPPED)[level];
}

/** A save's card fields for owning these cards (id → copies), counted as the core counts them. */
export function owning(copies: Record<string, number>): Record<string, unknown> {
  const ids = Object.keys(copies);
  const tian = ids.filter((id) => Number(SHIPPED[id].starType) === 0).length;
  return {
    CardList: { ...copies },
    TianCard: tian,
    DiCard: ids.length - tian,
    GetCardNum: Object.values(copies).reduce((a, b) => a + b, 0),
  };
}
