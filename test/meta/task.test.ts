/*
 * Checks the daily task list in a menu run: the order of its rows, what a claim pays and saves,
 * and where the button of a running task leads. tasks builds the menu on a record and opens the
 * list; rows are then read by task key under LIST. In a task entry stat 0 is running, 1 claimable
 * and 2 claimed, and a key without an entry counts as running. Changes a test makes to
 * GameData.Task itself reach the rows only when the list is next shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import type { ScrollView } from "../../src/engine/ui/ScrollView";
import { endScreenRun } from "../screens/screenRun";
import { type MetaRun, metaMenu, NOW, SHOP, SHOUCANG, TASK, UI } from "./metaRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

const LIST = `${TASK}/view/content`;
const PANELS = ["layerLevel", "ui_shop", "ui_task", "ui_shoucang"];

/**
 * record replaces any record inside o, because it comes after the spread.
 */
function tasks(record: Record<string, unknown> = {}, o: Parameters<typeof metaMenu>[0] = {}): MetaRun {
  const run = metaMenu({ ...o, record });
  run.h.tap(`${UI}/btnTask`);
  return run;
}

const done = (num: number) => ({ stat: 1, num });

/** Taps a row's button, scrolling the list down first when the row lies below the view. */
function tapRow(run: MetaRun, key: string): void {
  const view = run.h.get(`${TASK}/view`);
  const btn = run.h.get(`${LIST}/${key}/btn`).worldBoundingBox();
  // World y grows upwards, so a smaller yMin means the button reaches below the view's lower edge.
  // Only that side is handled, which suits a list still standing at its top.
  if (btn.yMin < view.worldBoundingBox().yMin) {
    view.getComponent<ScrollView>("ScrollView")?.scrollToBottom(0);
    run.h.step(1);
  }
  run.h.tap(`${LIST}/${key}/btn`);
}

describe("daily tasks: the list", () => {
  it("claimable tasks head the list in key order, then running ones, then claimed ones", () => {
    // Task 8, logging in, is done by this very menu entry.
    const run = tasks({
      Task: { "3": done(2), "5": done(1), "9": done(600), "2": { stat: 2, num: 3 }, "7": { stat: 0, num: 1 } },
    });
    // Claimable are 3, 5, 8 and 9; running are 1, 4, 6, 7 and 10, of which only 7 has an entry;
    // claimed is 2. Keys compare as numbers, since 10 stands after 7.
    expect(run.order(LIST)).toEqual(["3", "5", "8", "9", "1", "4", "6", "7", "10", "2"]);
    expect(run.text(`${LIST}/7/title`)).toBe("卡牌大户");
    expect(run.text(`${LIST}/7/content`)).toBe("卖掉2张卡牌");
    expect(run.text(`${LIST}/7/reward`)).toBe("5毛");
    const marks = (key: string) =>
      ["bg", "btn/stat1", "btn/stat2"].filter((p) => run.h.get(`${LIST}/${key}/${p}`).active);
    expect(marks("3")).toEqual(["btn/stat1"]);
    expect(marks("7")).toEqual([]);
    expect(marks("2")).toEqual(["bg", "btn/stat2"]);
    // Laid out top down in that order.
    const ys = run.order(LIST).map((k) => run.h.get(`${LIST}/${k}`).y);
    // sort works in place, so a copy is sorted; descending y is top to bottom.
    expect(ys).toEqual([...ys].sort((a, b) => b - a));
    expect(run.h.get(LIST).height).toBe(10 * (130 + 10));
  });

  it("a new day: every task runs again, and logging in is done at once", () => {
    const all = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i + 1), { stat: 2, num: 9 }]));
    // 86,400,000 ms is one day, which puts lastTimer on the day before NOW.
    const run = tasks({ Task: all, lastTimer: NOW - 86_400_000 });
    expect(run.order(LIST)).toEqual(["8", "1", "2", "3", "4", "5", "6", "7", "9", "10"]);
    // The other nine entries are gone altogether, not set to stat 0, and their rows still show as
    // running.
    expect(GameData.Task).toEqual({ "8": { stat: 1, num: 1 } });
  });

  it("rows follow progress made elsewhere at the next showing only", () => {
    const run = tasks();
    GameData.Task["4"] = done(1);
    // Task 4 is already claimable in the data, yet 8 still heads the open list.
    expect(run.order(LIST)[0]).toBe("8");
    run.h.tap(`${TASK}/8/btnClose1`);
    run.h.tap(`${UI}/btnTask`);
    expect(run.order(LIST).slice(0, 2)).toEqual(["4", "8"]);
  });

  it("the close button hides the list and reports the close", () => {
    const closed = vi.spyOn(EventManager, "EventCloseTask");
    const run = tasks();
    run.h.tap(`${TASK}/8/btnClose1`);
    expect(run.shown(TASK)).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    { channel: "oppo" as const, left: 100 },
    { channel: "android" as const, left: 20 },
  ])("$channel: the close button stands $left from the left edge", ({ channel, left }) => {
    const run = tasks({}, { channel, config: { isMiniGame: false } });
    const edge = run.h.get(`${TASK}/8/btnClose1`).worldBoundingBox().x;
    expect(edge - run.h.get(TASK).worldBoundingBox().x).toBeCloseTo(left);
  });
});

describe("daily tasks: claiming", () => {
  it.each([
    { doubled: false, paid: 5 },
    { doubled: true, paid: 10 },
  ])(
    "a claim pays $paid once (double money $doubled), moves its row at once and counts as earned",
    ({ doubled, paid }) => {
      // Doubling holds while doubleTimer lies after NOW: a minute ahead turns it on, 0 leaves it
      // off.
      const run = tasks({ Money: 3, doubleTimer: doubled ? NOW + 60_000 : 0 });
      const row = run.h.get(`${LIST}/8`);
      const top = row.y;
      run.h.tap(`${LIST}/8/btn`);
      expect(GameData.Money).toBe(3 + paid);
      expect(GameData.Task["8"].stat).toBe(2);
      // Task 6 counts money earned, and it takes the amount really paid: 5, or 10 when doubled.
      expect(GameData.Task["6"]).toEqual({ stat: 0, num: paid });
      expect(run.order(LIST).at(-1)).toBe("8");
      expect(row.y).toBeLessThan(top);
      expect(run.h.get(`${LIST}/8/btn/stat2`).active).toBe(true);
      expect(run.h.get(`${LIST}/8/btn/stat1`).active).toBe(false);
      expect(GameData.RedPoint).not.toHaveProperty("task_8");
      run.h.step(1);
      expect(run.saved()).toMatchObject({ Money: 3 + paid, Task: { "8": { stat: 2 } } });
      // A second tap on the claimed row must add nothing: Money stays 8, or 13 when doubled.
      run.h.tap(`${LIST}/8/btn`);
      expect(GameData.Money).toBe(3 + paid);
    },
  );

  it("the analytics count the claim", () => {
    const run = tasks();
    run.h.tap(`${LIST}/8/btn`);
    expect(run.analytics().map((a) => a.text)).toContain("9999完成并领取任务总数");
  });
});

describe("daily tasks: a running task leads to its place", () => {
  const PLACES: Record<string, string[]> = {
    shop: ["ui_shop"],
    stage: ["layerLevel"],
    shoucang: ["ui_shoucang"],
    menu: [],
  };
  it.each([
    { key: "1", channel: "android", to: "stage" },
    { key: "2", channel: "android", to: "shop" },
    { key: "3", channel: "android", to: "shop" },
    { key: "4", channel: "android", to: "stage" },
    { key: "5", channel: "android", to: "shoucang" },
    { key: "6", channel: "android", to: "stage" },
    { key: "7", channel: "android", to: "shop" },
    { key: "8", channel: "android", to: "menu" },
    { key: "9", channel: "android", to: "menu" },
    { key: "10", channel: "android", to: "shop" },
    { key: "1", channel: "wx", to: "menu" },
    { key: "6", channel: "wx", to: "menu" },
    { key: "1", channel: "wx", gxls: 1, to: "stage" },
    { key: "2", channel: "wx", to: "shop" },
  ])("task $key on $channel (gxls $gxls): $to", ({ key, channel, gxls, to }) => {
    const run = metaMenu({
      channel: channel as Channel,
      config: { isMiniGame: false },
      ...(gxls ? { switches: { gxls } } : {}),
    });
    // Entering the menu has made task 8 claimable. It is set back to running before the list
    // opens, or its own row would pay 5 on the tap and break the Money check below.
    GameData.Task["8"] = { stat: 0, num: 0 };
    run.h.tap(`${UI}/btnTask`);
    tapRow(run, key);
    // PANELS includes the task list itself, so the empty result expected for menu also proves that
    // the list has closed.
    expect(PANELS.filter((p) => run.shown(`Canvas/${p}`))).toEqual(PLACES[to]);
    expect(GameData.Money).toBe(0);
    if (to === "shoucang") expect(run.shown(`${SHOUCANG}/1`)).toBe(true);
    if (to === "shop") expect(run.shown(`${SHOP}/ditu`)).toBe(true);
  });
});
