/*
 * Checks that the meta screens refer only to assets that exist. Prefabs are loaded and
 * instantiated in a live run, which then reports the assets it lacked; panel definitions are only
 * walked for their asset references; achievement rows are compared with the catalogue. Each case
 * starts a run of its own, since the resources and the catalogue are read from it.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../../src/control/boot";
import type { ChengJiuTable } from "../../src/control/tableTypes";
import { instantiate } from "../../src/engine/res/instantiate";
import { assetRefsOf, type NodeDef } from "../../src/engine/res/Prefab";
import { BOX_TIPS_PREFAB, CARD_ITEM_PREFAB, cardInfoDef } from "../../src/meta/card/cardPrefabs";
import { CHAPTER_WIN_APK_PREFAB } from "../../src/meta/chapterWin/chapterWinPrefab";
import {
  ITEM_CHENGJIU_INFO_PREFAB,
  ITEM_CHENGJIU_PREFAB,
  ITEM_CHENGJIU2_PREFAB,
} from "../../src/meta/chengjiu/chengjiuPrefabs";
import { PICTURE_FOLDER } from "../../src/meta/chengjiu/UILogic_chengjiu_item2";
import { shopPanelDef } from "../../src/meta/shop/shopPanel";
import { shoucangPanelDef } from "../../src/meta/shoucang/shoucangPanel";
import { TASK_ITEM_PREFAB, taskPanelDef } from "../../src/meta/task/taskPrefabs";
import { endScreenRun, screenRun } from "../screens/screenRun";

afterEach(() => endScreenRun());

const PREFABS = [
  CARD_ITEM_PREFAB,
  BOX_TIPS_PREFAB,
  TASK_ITEM_PREFAB,
  ITEM_CHENGJIU_PREFAB,
  ITEM_CHENGJIU2_PREFAB,
  ITEM_CHENGJIU_INFO_PREFAB,
  CHAPTER_WIN_APK_PREFAB,
];
/**
 * Pairs a title with the function that builds the panel; the definition is built inside the case,
 * once its run exists.
 */
const PANELS: [string, () => NodeDef][] = [
  ["ui_shop", shopPanelDef],
  ["ui_shoucang", shoucangPanelDef],
  ["ui_task", taskPanelDef],
  ["cardInfo", cardInfoDef],
];

describe("the meta-game screens' stand-in data", () => {
  it.each(PREFABS)("prefab %s loads with every picture and node it refers to", (path) => {
    const run = screenRun({ channel: "android" });
    // The flag proves that the callback ran. Without it a load that never finished would skip the
    // checks inside and still pass.
    let loaded = false;
    run.h.engine.resources.load(path, "Prefab", (err, prefab) => {
      expect(err).toBeNull();
      instantiate(prefab!);
      loaded = true;
    });
    run.h.step(2);
    expect(loaded).toBe(true);
    expect(run.h.missingAssets()).toEqual([]);
  });

  it.each(PANELS)("%s names only sounds and pictures the catalogue holds", (_name, def) => {
    const run = screenRun({ channel: "android" });
    // The definition is examined as data and no node is created, so a reference is found even if
    // opening the panel would not load it.
    const missing = assetRefsOf(def())
      .map((a) => a.$asset)
      .filter((p) => !run.h.catalogue.has(p));
    expect(missing).toEqual([]);
  });

  it("every achievement the screen lists has its texts, gold and a picture the catalogue holds", () => {
    const run = screenRun({ channel: "android" });
    const table = run.h.engine.resources.get<ChengJiuTable>("conf/ConfChengJiuData", "Json")?.json ?? {};
    // Rows with an id below 1000 lose their first two tasks: five tasks count as three there, but
    // as five in a row with id 1000.
    const shown = Object.values(table).flatMap((row) => (Number(row.id) < 1000 ? row.task.slice(2) : row.task));
    // Guards the check below as well: a table that did not load becomes an empty object, which
    // would otherwise have nothing lacking.
    expect(shown).toHaveLength(93);
    // Gold of zero, an empty value and a value that is not a number are all refused, because
    // Number turns each into something falsy.
    const lacking = shown.filter(
      (s) => !s.name || !s.info || !s.text || !Number(s.gold) || !run.h.catalogue.has(`${PICTURE_FOLDER}/${s.image}`),
    );
    expect(lacking).toEqual([]);
  });
});
