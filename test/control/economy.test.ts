/*
 * Pins down the rules for money, tasks, items, cards, red points and achievements by calling
 * `Utils` on a fresh game and reading `GameData` or the stored record. The parts feed each other:
 * spending counts towards a task, a finished task lights its point, and a completed card group
 * earns an achievement. Every test calls `start` first, which replaces the previous run. Some
 * changes are stored at once and others within the next frame, so tests that count writes step the
 * engine before they compare.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { CardRow } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import { SAVE_KEY } from "../../src/control/utils/save";
import { type CoreOptions, type CoreRun, coreRun, disposeRun } from "./coreFixtures";

let run: CoreRun | null = null;
afterEach(() => {
  disposeRun(run);
  run = null;
});

/**
 * Some tests start twice to compare builds, so the earlier run is disposed here and not only in
 * `afterEach`.
 */
function start(o: CoreOptions = {}): CoreRun {
  disposeRun(run);
  run = coreRun(o);
  return run;
}

/**
 * Usable only after `start`, because it reads the clock of the current run.
 */
const now = () => run!.e.clock.now();
/**
 * Gives undefined for a task that has not counted anything yet, which is why some callers use
 * `?.`.
 */
const task = (key: string) => GameData.Task[key];

describe("AddMoney", () => {
  // The balance may fall to exactly 0 but not below: 30 - 30 passes, 25 - 30 is refused. Doubling
  // applies only while its end lies ahead, and the task counts the doubled sum, 30 for 15. An
  // amount of 0 goes down the spending path and leaves an entry with 0. Numeric text is accepted,
  // but the empty string is refused, although `Number("")` would make it 0.
  it.each([
    // money before, amount, double-money end from now (ms), result, money after, task "6", task "10"
    { before: 25, gold: -30, double: 0, ok: false, after: 25, earned: undefined, spent: undefined },
    { before: 30, gold: -30, double: 0, ok: true, after: 0, earned: undefined, spent: 30 },
    { before: 0, gold: 15, double: 60_000, ok: true, after: 30, earned: 30, spent: undefined },
    { before: 0, gold: 15, double: -1, ok: true, after: 15, earned: 15, spent: undefined },
    { before: 7, gold: 0, double: 0, ok: true, after: 7, earned: undefined, spent: 0 },
    { before: 0, gold: "15", double: 0, ok: true, after: 15, earned: 15, spent: undefined },
    { before: 40, gold: "abc", double: 0, ok: false, after: 40, earned: undefined, spent: undefined },
    { before: 40, gold: "", double: 0, ok: false, after: 40, earned: undefined, spent: undefined },
  ])("$before + $gold (double $double) → $after", ({ before, gold, double, ok, after, earned, spent }) => {
    start();
    GameData.Money = before;
    // A row with 0 leaves the timer as the fresh game has it; the others place its end relative to
    // the engine's clock, one minute ahead or 1 ms past.
    if (double !== 0) GameData.doubleTimer = now() + double;
    expect(Utils.AddMoney(gold)).toBe(ok);
    expect(GameData.Money).toBe(after);
    expect(task("6")?.num).toBe(earned);
    expect(task("10")?.num).toBe(spent);
  });

  it("a refused amount leaves nothing to save; an accepted one is written within the frame", () => {
    const { e, store } = start();
    GameData.Money = 10;
    // Lets any save still pending from the start go out first, so that the count below is a fair
    // baseline.
    e.step(1);
    const writes = store.writes[SAVE_KEY] ?? 0;
    expect(Utils.AddMoney("abc")).toBe(false);
    expect(Utils.AddMoney(-11)).toBe(false);
    e.step(1);
    expect(store.writes[SAVE_KEY] ?? 0).toBe(writes);
    Utils.AddMoney(5);
    // The accepted amount is stored by the deferred save, so a frame must pass before the record
    // shows 10 + 5 = 15.
    e.step(1);
    expect(run!.saved().Money).toBe(15);
  });

  it("UILogic_addGold pays in app builds only", () => {
    start({ channel: "wx" });
    Utils.UILogic_addGold(30);
    expect(GameData.Money).toBe(0);
    start({ channel: "android_hw" });
    Utils.UILogic_addGold(30);
    expect(GameData.Money).toBe(30);
  });
});

describe("formatMoney", () => {
  // Tens become 块 and the rest 毛, so 107 gives 10 and 7. A part that is zero is left out, except
  // that 0 itself reads 0毛, and a negative amount gives an empty text.
  it.each([
    [0, "0毛"],
    [5, "5毛"],
    [10, "1块"],
    [25, "2块5毛"],
    [30, "3块"],
    [107, "10块7毛"],
    [-5, ""],
  ])("%d → %s", (v, text) => {
    start({ tables: false });
    expect(Utils.formatMoney(v)).toBe(text);
  });

  it("defaults to the money held", () => {
    start({ tables: false });
    GameData.Money = 15;
    expect(Utils.formatMoney()).toBe("1块5毛");
  });
});

describe("TaskEvent", () => {
  // Task 2 names 1 as its parameter: the event with 3 creates no entry at all, while the text "1"
  // matches the number.
  it("param filters the entries that name one; numeric text matches", () => {
    start();
    Utils.TaskEvent(Utils.TASK_EVENT_2, 3);
    expect(task("2")).toBeUndefined();
    Utils.TaskEvent(Utils.TASK_EVENT_2, "1");
    expect(task("2")).toEqual({ stat: 0, num: 1 });
  });

  it("three wins complete task 1, light its point and ask for the task guide once; a fourth changes nothing", () => {
    start();
    // The continue point is taken from the current stage: 6 + 1 = 7 is the `LastStage` expected
    // below.
    GameData.curStage = 6;
    for (let i = 0; i < 3; i++) Utils.TaskEvent(Utils.TASK_EVENT_1, 6);
    expect(task("1")).toEqual({ stat: 1, num: 3 });
    expect(Utils.GetRedPoint("task_1")).toBe(true);
    expect(Utils.GetRedPoint("task")).toBe(true);
    expect(GameData.toMenuApkUI).toBe("task");
    // No frame is stepped before this read, so the guide request must already have been written to
    // storage.
    expect(run!.saved()).toMatchObject({ LastStage: 7 });
    Utils.TaskEvent(Utils.TASK_EVENT_1, 6);
    // The count stops at the target of 3 once the task is complete.
    expect(task("1")).toEqual({ stat: 1, num: 3 });
  });

  // Each row sets up one condition that blocks the guide. The task still completes in all three,
  // so only the menu request and the continue point are held back.
  it.each([
    { what: "the guide already seen", prep: () => (GameData.GameYinDao.task = 2) },
    { what: "another menu request waiting", prep: () => (GameData.toMenuApkUI = "shop") },
    { what: "review mode", prep: () => (GameData.psSwitch = true) },
  ])("no task guide with $what", ({ prep }) => {
    start();
    // Must come after `start`, which resets the game and would wipe the prepared value.
    prep();
    for (let i = 0; i < 3; i++) Utils.TaskEvent(Utils.TASK_EVENT_1, 2);
    expect(task("1").stat).toBe(1);
    expect(GameData.toMenuApkUI === "task").toBe(false);
    expect(GameData.LastStage).toBe(0);
  });

  it("a store build for vivo asks for the guide but keeps the continue point", () => {
    // The channel alone does not decide the build kind: the config override makes this an app
    // build, so tasks count, yet `LastStage` stays 0 where the android run above moved it on.
    start({ channel: "vivo", config: { isMiniGame: false } });
    GameData.curStage = 4;
    for (let i = 0; i < 3; i++) Utils.TaskEvent(Utils.TASK_EVENT_1, 4);
    expect(GameData.toMenuApkUI).toBe("task");
    expect(GameData.LastStage).toBe(0);
  });

  // The third argument is the number sold. Two sales of 60 make 120 together but earn nothing,
  // since each sale is judged by itself; one sale of 120 passes.
  it("jika0 needs 100 cards in one sale", () => {
    start();
    Utils.TaskEvent(Utils.TASK_EVENT_7, 0, 60);
    Utils.TaskEvent(Utils.TASK_EVENT_7, 0, 60);
    expect(GameData.chengjiuList.jika0).toBeUndefined();
    Utils.TaskEvent(Utils.TASK_EVENT_7, 0, 120);
    expect(GameData.chengjiuList.jika0).toBe(1);
  });

  it("does nothing in mini-game builds, nor before the task table has arrived", () => {
    start({ channel: "wx" });
    Utils.TaskEvent(Utils.TASK_EVENT_1, 1);
    Utils.TaskEvent(Utils.TASK_EVENT_7, 0, 150);
    expect(GameData.Task).toEqual({});
    expect(GameData.chengjiuList).toEqual({});
    // An app build this time, but without the shared tables, so the event finds no task rows to
    // count against.
    start({ tables: false });
    Utils.TaskEvent(Utils.TASK_EVENT_1, 1);
    expect(GameData.Task).toEqual({});
  });

  it("taking a reward clears its point; the group goes off with the last task point", () => {
    start();
    for (let i = 0; i < 3; i++) Utils.TaskEvent(Utils.TASK_EVENT_1, 1);
    // A single event completes task 8, so two task points are lit before the first reward is
    // taken.
    Utils.TaskEvent(Utils.TASK_EVENT_8, 0);
    expect(Utils.GetRedPoint("task_8")).toBe(true);
    Utils.SetTaskStat(1, 2);
    expect(task("1").stat).toBe(2);
    // The point's key is deleted, not set to false; the group stays on because `task_8` is still
    // lit.
    expect(Object.hasOwn(GameData.RedPoint, "task_1")).toBe(false);
    expect(Utils.GetRedPoint("task")).toBe(true);
    Utils.SetTaskStat("8", 2);
    expect(Utils.GetRedPoint("task")).toBe(false);
    // Setting the state of a task that has no entry does not create one.
    Utils.SetTaskStat("5", 2);
    expect(task("5")).toBeUndefined();
  });
});

describe("items", () => {
  it("AddItem counts up and lights the item point for every item but the revive", () => {
    start();
    // Item 2 is the revive: its count rises and the item display is marked for an update, but no
    // point is lit.
    Utils.AddItem(2);
    expect(GameData.Item["2"]).toBe(1);
    expect(Utils.GetRedPoint("item")).toBe(false);
    expect(Utils.needUpdateItem).toBe(true);
    Utils.AddItem(3);
    // Number and text ids share one entry, so the two calls add up to 2.
    Utils.AddItem("3");
    expect(GameData.Item["3"]).toBe(2);
    expect(Utils.GetRedPoint("item")).toBe(true);
  });

  it("DelItem refuses an item not owned and otherwise feeds the using task", () => {
    start();
    expect(Utils.DelItem(4)).toBe(false);
    // A refused use has no side effects: no entry of 0 or -1 appears, no update is asked for and
    // the using task does not count.
    expect(GameData.Item["4"]).toBeUndefined();
    expect(Utils.needUpdateItem).toBe(false);
    expect(task("3")).toBeUndefined();
    GameData.Item["4"] = 2;
    expect(Utils.DelItem(4)).toBe(true);
    expect(GameData.Item["4"]).toBe(1);
    expect(task("3")).toEqual({ stat: 0, num: 1 });
    Utils.ClearItem(4);
    // Clearing sets the count to 0 and keeps the key.
    expect(GameData.Item["4"]).toBe(0);
  });
});

describe("cards", () => {
  // 36 cards of star type 0 and one of type 1. The extra card leaves the table incomplete when the
  // first group is full, so `jika1` is seen to depend on that group alone.
  function smallTable(): Record<string, CardRow> {
    const row = (id: number, starType: number) =>
      ({ ID: id, imgName: `Card_${id}`, isUsing: 1, level: 0, starType }) as CardRow;
    const rows: Record<string, CardRow> = {};
    for (let id = 1; id <= 36; id++) rows[String(id)] = row(id, 0);
    rows["37"] = row(37, 1);
    return rows;
  }

  it("the 36th distinct card of the first group earns jika1; a duplicate only counts", () => {
    start();
    GameData.G_APKData.CardData = smallTable();
    for (let id = 1; id <= 35; id++) Utils.AddCard(id);
    expect(GameData.chengjiuList.jika1).toBeUndefined();
    Utils.AddCard(5);
    // `TianCard` counts distinct cards and stays at 35, while `GetCardNum` counts every copy: 35 +
    // 1 = 36. Reaching 36 copies therefore does not earn the achievement.
    expect(GameData).toMatchObject({ TianCard: 35, DiCard: 0, GetCardNum: 36 });
    expect(GameData.CardList["5"]).toBe(2);
    Utils.AddCard("36");
    expect(GameData.TianCard).toBe(36);
    expect(GameData.chengjiuList.jika1).toBe(1);
    // One new card lights its own point and the card group; the achievement it completes lights
    // the achievement group as well.
    expect(Utils.GetRedPoint("card_36")).toBe(true);
    expect(Utils.GetRedPoint("card")).toBe(true);
    expect(Utils.GetRedPoint("chengjiu")).toBe(true);
  });

  it("every card of the shipped table earns all three collection achievements", () => {
    start();
    for (let id = 1; id <= 108; id++) Utils.AddCard(id);
    // The shipped table splits into 36 cards of the first group and 72 of the second, 108 in all.
    expect(GameData).toMatchObject({ TianCard: 36, DiCard: 72, GetCardNum: 108 });
    expect(GameData.chengjiuList).toEqual({ jika1: 1, jika2: 1, jika3: 1 });
  });

  it("an id without a table row changes nothing", () => {
    start();
    Utils.AddCard(999);
    start({ tables: false });
    Utils.AddCard(1);
    expect(GameData).toMatchObject({ GetCardNum: 0, TianCard: 0, CardList: {}, RedPoint: {} });
  });

  // Spare copies go but ownership stays: counts of 3 and 5 drop to 1, and a single copy is left as
  // it is.
  it("ClearCard keeps one copy of each owned card", () => {
    start();
    GameData.CardList = { "1": 3, "2": 1, "40": 5 };
    Utils.ClearCard();
    expect(GameData.CardList).toEqual({ "1": 1, "2": 1, "40": 1 });
  });
});

describe("SetRedPoint", () => {
  it("clearing a flag that is off changes nothing and saves nothing", () => {
    const { e, store } = start();
    // Flushes the save that the start may have left pending, so a later write could only come from
    // the two clears.
    e.step(1);
    const writes = store.writes[SAVE_KEY] ?? 0;
    Utils.SetRedPoint("card_4", false);
    Utils.SetRedPoint("task", false);
    e.step(1);
    expect(store.writes[SAVE_KEY] ?? 0).toBe(writes);
    // The clears do not leave false entries behind for keys that were never set.
    expect(GameData.RedPoint).toEqual({});
  });

  it("a card group stays on while another new card remains", () => {
    start();
    Utils.SetRedPoint("card_3", true);
    Utils.SetRedPoint("card_9", true);
    Utils.SetRedPoint("card_3", false);
    // The cleared card key is deleted and the group remains lit because of `card_9`. When the last
    // card point goes, the group key itself stays, as false.
    expect(GameData.RedPoint).toEqual({ card: true, card_9: true });
    Utils.SetRedPoint("card_9", false);
    expect(GameData.RedPoint).toEqual({ card: false });
  });

  it("the item point and the group keys drive nothing but themselves", () => {
    start();
    Utils.SetRedPoint("chengjiu", true);
    Utils.SetRedPoint("item", true);
    Utils.SetRedPoint("item", false);
    // Switching `item` off leaves it as a false entry, unlike numbered card keys, which are
    // deleted.
    expect(GameData.RedPoint).toEqual({ chengjiu: true, item: false });
    // Clearing a group that was never lit adds no key either.
    Utils.SetRedPoint("card", false);
    expect(GameData.RedPoint).toEqual({ chengjiu: true, item: false });
  });

  it("an achievement key lights the achievement group and clears it at once", () => {
    start();
    Utils.SetRedPoint("12_3", true);
    Utils.SetRedPoint("juqing0", true);
    expect(Utils.GetRedPoint("chengjiu")).toBe(true);
    // Unlike cards and tasks, achievements do not look for other lit points: the group goes off
    // although `juqing0` is still on.
    Utils.SetRedPoint("12_3", false);
    expect(GameData.RedPoint).toEqual({ chengjiu: false, juqing0: true });
  });
});

describe("achievements and counters", () => {
  // A value of 1 marks an achievement as earned and 2 as claimed, so earning it again must not
  // turn 2 back into 1. That repeated call writes nothing, while a new achievement is in storage
  // without a frame step.
  it("addChengjiuList saves at once and never lowers a claimed reward", () => {
    const { store } = start();
    GameData.chengjiuList["3_2"] = 2;
    const writes = store.writes[SAVE_KEY] ?? 0;
    Utils.addChengjiuList("3_2");
    expect(GameData.chengjiuList["3_2"]).toBe(2);
    expect(store.writes[SAVE_KEY] ?? 0).toBe(writes);
    Utils.addChengjiuList("3_3");
    expect(run!.saved().chengjiuList).toEqual({ "3_2": 2, "3_3": 1 });
    expect(Utils.getChengjiuList("3_3")).toBe(1);
    expect(Utils.GetRedPoint("chengjiu")).toBe(true);
  });

  it("the tenth watched video earns chuanmei0 and is saved", () => {
    start();
    // One short of the threshold: `refreshTask` adds the tenth video itself and then grants the
    // achievement.
    GameData.lookVideo = 9;
    Utils.refreshTask();
    expect(run!.saved()).toMatchObject({ lookVideo: 10, chengjiuList: { chuanmei0: 1 } });
    expect(GameData.chengjiuList.chuanmei1).toBeUndefined();
  });

  it("wins count per stage; toID addresses the stage's four rows", () => {
    start();
    GameData.curStage = 12;
    Utils.setWinNum();
    Utils.setWinNum();
    expect(Utils.getWinNum(12)).toBe(2);
    expect(Utils.getWinNum("13")).toBe(0);
    // Each stage owns four consecutive rows counted from 0, so stage 12 starts at (12 - 1) * 4 =
    // 44 and ends at 47. The stage comes from `curStage`.
    expect([Utils.toID(0), Utils.toID(3)]).toEqual([44, 47]);
  });

  it("stage reward logs add whole numbers per chapter; card prices follow the level", () => {
    start();
    Utils.AddStageRewardLog(2, "tongguan", "15");
    // The fraction is cut off before adding: 15 + 7 = 22. Chapter 2 and "2" address the same
    // entry, and the two reward kinds are summed apart.
    Utils.AddStageRewardLog("2", "tongguan", 7.9);
    Utils.AddStageRewardLog(2, "chengjiu", 25);
    expect(GameData.StageInfo["2"]).toEqual({ tongguan: 22, chengjiu: 25 });
    // The price starts at 50 for level 0 and falls by 10 with each level, down to 20 at level 3.
    expect([0, 1, 2, 3].map((l) => Utils.GetCardPrice(l))).toEqual([50, 40, 30, 20]);
  });
});
