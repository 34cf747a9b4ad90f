import { afterEach, describe, expect, it } from "vitest";
import "../../src/control/boot";
import { instantiate } from "../../src/engine/res/instantiate";
import { assetRefsOf, type NodeDef } from "../../src/engine/res/Prefab";
import { BOX_TIPS_PREFAB, CARD_ITEM_PREFAB, cardInfoDef } from "../../src/meta/card/cardPrefabs";
import { shopPanelDef } from "../../src/meta/shop/shopPanel";
import { shoucangPanelDef } from "../../src/meta/shoucang/shoucangPanel";
import { TASK_ITEM_PREFAB, taskPanelDef } from "../../src/meta/task/taskPrefabs";
import { endScreenRun, screenRun } from "../screens/screenRun";

afterEach(() => endScreenRun());

const PREFABS = [CARD_ITEM_PREFAB, BOX_TIPS_PREFAB, TASK_ITEM_PREFAB];
const PANELS: [string, () => NodeDef][] = [
  ["ui_shop", shopPanelDef],
  ["ui_shoucang", shoucangPanelDef],
  ["ui_task", taskPanelDef],
  ["cardInfo", cardInfoDef],
];

describe("the meta-game screens' stand-in data", () => {
  it.each(PREFABS)("prefab %s loads with every picture and node it refers to", (path) => {
    const run = screenRun({ channel: "android" });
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
    const missing = assetRefsOf(def())
      .map((a) => a.$asset)
      .filter((p) => !run.h.catalogue.has(p));
    expect(missing).toEqual([]);
  });
});
