/*
 * Drives Utils.getData and Utils.setData against an in-memory store to pin down how the game
 * record is written and read back. A typical test boots, puts text under SAVE_KEY, sets fields on
 * the shared GameData object, calls getData and compares those fields with what storage now holds.
 * Booting comes first, because the storage and the game state belong to that boot. Text that
 * cannot be read as a record must leave memory alone and be kept under separate keys.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defaultBuildConfig } from "../../src/control/BuildConfig";
import { GameData, resetGameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { SAVE_KEY, UNREADABLE_KEY, UNREADABLE_KEYS } from "../../src/control/utils/save";
import { SAVED_KEYS } from "../../src/control/utils/saveRecord";
import { Log } from "../../src/engine/core/Log";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { storage } from "../../src/engine/storage/StorageService";
import { boot, JUNE_1 } from "./boot";

// Log capture is global, so it is switched off here to keep it from running on into the next test.
afterEach(() => Log.capture(false));

/**
 * Key order matters: Object.keys returns these names in the order they stand in the JSON text, so
 * comparing with this list also checks the order of writing.
 */
const ORDER = SAVED_KEYS.map((k) => k.key);

/** A record as the game writes it on its first start, with lastTimer today. */
function firstRecord(): Record<string, unknown> {
  // Nothing calls setData here. With empty storage the read itself writes the initial record,
  // which is why the stored text can be parsed straight away.
  boot();
  Utils.getData();
  return JSON.parse(storage().getItem(SAVE_KEY)!);
}

function stored(): Record<string, unknown> {
  return JSON.parse(storage().getItem(SAVE_KEY)!);
}

describe("first start", () => {
  it("writes every saved field in order with the initial values and today's lastTimer, no daily reset", () => {
    const rec = firstRecord();
    expect(Object.keys(rec)).toEqual(ORDER);
    // The list above comes from the same table the game uses, so a field dropped there would
    // shorten both sides of the comparison. The fixed count catches that.
    expect(ORDER).toHaveLength(35);
    expect(rec).toMatchObject({
      Stage: 1,
      StageData: { "1": 1, c1: 1 },
      LastStage: 0,
      lookVideo: 0,
      Money: 0,
      Difficulty: 1,
      GetCardNum: 0,
      lastTimer: JUNE_1,
      Task: {},
      ResultLog: [],
      wx_stageData: { "1": 1 },
    });
    expect(Log.lines().some((l) => l.includes("daily"))).toBe(false);
  });

  it("treats an empty text like no record", () => {
    boot({ storage: new MemoryStorage({ [SAVE_KEY]: "" }) });
    Utils.getData();
    expect(Object.keys(stored())).toEqual(ORDER);
  });

  it("leaves out a field that holds no value", () => {
    boot();
    (GameData as unknown as Record<string, unknown>).GaoShuaiPic = undefined;
    Utils.setData();
    expect(Object.keys(stored())).not.toContain("GaoShuaiPic");
    // One fewer than the 35 keys of a full record, so no other field goes missing along with the
    // one that was cleared.
    expect(Object.keys(stored())).toHaveLength(34);
  });
});

// Each key stands for its reading rule. "keep" = the value held in memory before the read.
type Expect = unknown | "keep";
/**
 * The position in this list is the index into each rule's expect array, so the two must stay in
 * the same order. Undefined stands for a key removed from the record, which JSON could not hold
 * anyway.
 */
const VALUES: [string, unknown][] = [
  ["missing", undefined],
  ["null", null],
  ["0", 0],
  ["false", false],
  ['""', ""],
  ["{}", {}],
  ["[]", []],
];
/**
 * The memory value should differ from the field's default, or "keep" could not be told from a
 * reset. For Money, with 50 in memory, a missing key, null and 0 all give 0, while false, an empty
 * text, {} and [] leave 50.
 */
const RULES: { key: string; memory: unknown; expect: Expect[] }[] = [
  // as stored
  { key: "Stage", memory: 7, expect: ["keep", "keep", 0, "keep", "keep", "keep", "keep"] },
  { key: "RedPointLevel", memory: true, expect: ["keep", "keep", "keep", false, "keep", "keep", "keep"] },
  { key: "ChengJiuReward", memory: { "0": 1 }, expect: ["keep", "keep", "keep", "keep", "keep", {}, "keep"] },
  { key: "PicGuessNum", memory: [3], expect: ["keep", "keep", "keep", "keep", "keep", "keep", []] },
  { key: "lookVideo", memory: 4, expect: ["keep", "keep", 0, "keep", "keep", "keep", 0] },
  // missing or null → default
  {
    key: "StageData",
    memory: { "2": 1 },
    expect: [{ "1": 1, c1: 1 }, { "1": 1, c1: 1 }, "keep", "keep", "keep", {}, "keep"],
  },
  { key: "chengjiuList", memory: { "1_2": 1 }, expect: [{}, {}, "keep", "keep", "keep", {}, "keep"] },
  { key: "Money", memory: 50, expect: [0, 0, 0, "keep", "keep", "keep", "keep"] },
  { key: "GetCardNum", memory: 9, expect: [0, 0, 0, "keep", "keep", "keep", "keep"] },
  // only when present and not empty-valued
  { key: "GaoShuaiPic", memory: { "2": 1 }, expect: ["keep", "keep", "keep", "keep", "keep", {}, "keep"] },
  { key: "ResultLog", memory: [true], expect: ["keep", "keep", "keep", "keep", "keep", "keep", []] },
  { key: "qq_sameDay", memory: 3, expect: ["keep", "keep", "keep", "keep", "keep", "keep", "keep"] },
  { key: "wx_unlockTime", memory: 123, expect: ["keep", "keep", "keep", "keep", "keep", "keep", "keep"] },
  // present and not null
  { key: "Difficulty", memory: 2, expect: ["keep", "keep", 0, "keep", "keep", "keep", "keep"] },
];
/**
 * Fourteen rules times seven values give 98 separate cases, each carrying the one expectation that
 * belongs to its value.
 */
const CASES = RULES.flatMap((r) => VALUES.map(([name, value], i) => ({ ...r, name, value, want: r.expect[i] })));

describe("reading the record back", () => {
  it.each(CASES)("$key stored as $name", ({ key, memory, value, want }) => {
    const rec = firstRecord();
    if (value === undefined) delete rec[key];
    else rec[key] = value;
    storage().setItem(SAVE_KEY, JSON.stringify(rec));
    const fields = GameData as unknown as Record<string, unknown>;
    // Memory is set only after the record is stored, and without setDirty, because a pending
    // change would be written over the prepared text before the read. The clone keeps the expected
    // value intact should the read alter the object in place.
    fields[key] = structuredClone(memory);
    Utils.getData();
    expect(fields[key]).toEqual(want === "keep" ? memory : want);
  });

  // Numeric text is converted for Stage, LastStage and Money, but "3a" is refused as a whole and
  // doubleTimer does not accept "5". A list with one wrong item is refused entirely, so [true,
  // "x"] does not become [true].
  it.each([
    ["Stage", "12", 12],
    ["LastStage", "12", 12],
    ["Money", "30", 30],
    ["Money", "abc", "keep"],
    ["Money", true, "keep"],
    ["Stage", "3a", "keep"],
    ["lookVideo", [1], "keep"],
    ["ResultLog", [true, "x"], "keep"],
    ["Task", [], "keep"],
    ["doubleTimer", "5", "keep"],
  ])("%s stored as %j reads %j", (key, value, want) => {
    const rec = firstRecord();
    rec[key] = value;
    storage().setItem(SAVE_KEY, JSON.stringify(rec));
    const fields = GameData as unknown as Record<string, unknown>;
    const before = structuredClone(fields[key]);
    Utils.getData();
    expect(fields[key]).toEqual(want === "keep" ? before : want);
  });

  it("round trip: a record read back and written again is the same text", () => {
    boot();
    // This first read sets lastTimer to today. The saved text then carries the current day, and
    // reading it back later triggers no daily reset that would disturb Task.
    Utils.getData();
    Object.assign(GameData, {
      Stage: 14,
      StageData: { "1": 1, c1: 1, "14": 1, c2: 1 },
      LastStage: 13,
      Money: 1234,
      Task: { "1": { stat: 1, num: 3 } },
      Item: { "2": 4 },
      CardList: { "5": 2 },
      RedPoint: { card: true, card_5: true },
      ResultLog: [true, false, true],
      Difficulty: 2,
      GetCardNum: 7,
      doubleTimer: JUNE_1 + 60_000,
      qq_sameDay: 4,
      wx_stageData: { "1": 1, "3": 1 },
      StageInfo: { "1": { tongguan: 30, chengjiu: 50 } },
    });
    Utils.setData();
    const text = storage().getItem(SAVE_KEY);
    // Memory goes back to its defaults, so whatever shows up in the second text can only have come
    // through the read.
    resetGameData(defaultBuildConfig("android"));
    Utils.getData();
    Utils.setData();
    expect(storage().getItem(SAVE_KEY)).toBe(text);
    expect(GameData.Task).toEqual({ "1": { stat: 1, num: 3 } });
  });
});

describe("unreadable text", () => {
  // The first text is not JSON at all. The other four parse without error but yield a list, a
  // number, null and a string, none of which is a record.
  it.each(["{not json", "[1,2]", "5", "null", '"text"'])("%s: no throw, memory kept, text kept aside", (text) => {
    boot({ storage: new MemoryStorage({ [SAVE_KEY]: text }) });
    GameData.Money = 77;
    GameData.Task = { "3": { stat: 0, num: 1 } };
    expect(() => Utils.getData()).not.toThrow();
    expect(GameData.Money).toBe(77);
    expect(GameData.Task).toEqual({ "3": { stat: 0, num: 1 } });
    expect(storage().getItem(UNREADABLE_KEY)).toBe(text);
    // The read copies the text aside without touching the original. Only the setData below
    // replaces it, and the copy has to outlive that save.
    expect(storage().getItem(SAVE_KEY)).toBe(text);
    Utils.setData();
    expect(Object.keys(stored())).toEqual(ORDER);
    expect(storage().getItem(UNREADABLE_KEY)).toBe(text);
  });

  it("a pending change written before the read does not lose the unreadable text", () => {
    boot({ storage: new MemoryStorage({ [SAVE_KEY]: "{broken" }) });
    GameData.Money = 5;
    Utils.setDirty();
    // With a change pending, getData writes memory to SAVE_KEY itself. The damaged text therefore
    // has to be copied before that write, or it would be lost.
    Utils.getData();
    expect(storage().getItem(UNREADABLE_KEY)).toBe("{broken");
    expect(stored().Money).toBe(5);
    expect(Utils.dirty).toBe(false);
  });
});

describe("an unreadable text at a menu entry", () => {
  it.each([
    ["nothing pending", false],
    ["a change pending", true],
  ])("%s: the next entry on the same day keeps the daily tasks", (_, pending) => {
    boot({ storage: new MemoryStorage({ [SAVE_KEY]: "{broken" }) });
    if (pending) Utils.setDirty();
    Utils.getData();
    // The failed read must still mark today as visited. Otherwise the second getData below would
    // take the day for a new one and clear the tasks.
    expect(GameData.lastTimer).toBe(JUNE_1);
    GameData.Task = { "8": { stat: 1, num: 1 } };
    Utils.setData();
    Utils.getData();
    expect(GameData.Task).toEqual({ "8": { stat: 1, num: 1 } });
    expect(Log.lines().some((l) => l.includes("daily"))).toBe(false);
  });

  it("keeps the last three damaged texts, newest first, and a text seen again only once", () => {
    boot();
    // The repeated "{two" adds no second copy. After "{three" the slots hold three, two, one, and
    // "{four" then pushes "{one" out.
    for (const text of ["{one", "{two", "{two", "{three", "{four"]) {
      storage().setItem(SAVE_KEY, text);
      Utils.getData();
    }
    expect(UNREADABLE_KEYS.map((k) => storage().getItem(k))).toEqual(["{four", "{three", "{two"]);
  });
});

describe("nesting deeper than a record holds", () => {
  // Builds the text by repetition, so no deep object has to exist first. A depth of 2 gives
  // {"a":{"a":1}}.
  const nested = (depth: number): string => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;

  // The limit lies between 64 and 65 levels. The very deep cases check that a field is refused
  // without failing the whole read.
  it.each([
    ["Task", 64, "taken"],
    ["Task", 65, "keep"],
    ["Task", 100_000, "keep"],
    ["GameYinDao", 100_000, "keep"],
  ])("%s nested %i deep: %s, and the next saves are written", (key, depth, want) => {
    const rec = firstRecord();
    // The marker text is swapped for the raw nested JSON after serialising, so the deep value
    // never passes through JSON.stringify.
    const text = JSON.stringify({ ...rec, [key]: "DEEP" }).replace('"DEEP"', nested(depth));
    storage().setItem(SAVE_KEY, text);
    const fields = GameData as unknown as Record<string, unknown>;
    const before = structuredClone(fields[key]);
    Utils.getData();
    if (want === "keep") expect(fields[key]).toEqual(before);
    else expect(fields[key]).not.toEqual(before);
    // A deep value let into memory would trouble every later save, so an ordinary change is saved
    // here to show that writing still works.
    GameData.Money = 42;
    Utils.setData();
    expect(stored().Money).toBe(42);
    expect(Log.lines().some((l) => l.includes("存档写入失败"))).toBe(false);
  });

  it("a field that cannot be written is left out; the rest is saved, now and later", () => {
    boot();
    Utils.getData();
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, which stands for any field that
    // cannot be written.
    loop.self = loop;
    GameData.CardReward = loop as never;
    // Two rounds show that the failing field, still in memory, does not block the following save
    // either.
    for (const money of [5, 6]) {
      GameData.Money = money;
      Utils.setData();
      expect(stored().Money).toBe(money);
      expect(stored()).not.toHaveProperty("CardReward");
    }
    expect(Log.lines().some((l) => l.includes("存档写入失败"))).toBe(true);
  });
});
