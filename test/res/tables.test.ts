/*
 * Reads every JSON file under res/ from disk, builds a catalogue from those that parse, and checks
 * the tables in it against literal expectations. The small helpers at the top turn a running stage
 * number into chapter and place, and most later sections derive names and keys from them. The last
 * section rebuilds each comic's steps from its rows and follows them to the skeletons they name.
 * Files are read once at module load, and the describe bodies fetch their tables during
 * collection, so the catalogue must be complete before the first describe.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { catalogueFromFiles } from "../../src/engine/res/fromFiles";

// Checks the shipped tables under res/ against the values the game relies on, and that every comic step names a
// skeleton file and clip that exist, so a typo fails here and not as a stalled comic.

const RES = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "res");

/**
 * Walks the tree depth first. The recursive calls push into the same out array, so their return
 * value can be ignored. Paths are made relative to res/ with forward slashes on every platform,
 * because they become catalogue keys.
 */
function jsonFiles(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) jsonFiles(p, out);
    else if (e.name.endsWith(".json")) out.push(relative(RES, p).split(sep).join("/"));
  }
  return out;
}

/**
 * Directory order can vary between systems; sorting keeps the order of the parse tests stable.
 */
const FILES = jsonFiles(RES).sort();
const parsed: Record<string, unknown> = {};
// A file that doesn't parse is left out of parsed, so one broken file doesn't keep the others from
// being loaded.
for (const f of FILES) {
  try {
    parsed[f] = JSON.parse(readFileSync(join(RES, f), "utf8"));
  } catch {
    // reported by the parse test below
  }
}
const catalogue = catalogueFromFiles(parsed);

type Row = Record<string, unknown>;
/**
 * The optional chaining lets one check cover both a missing path and an asset of another type. T
 * is a cast and nothing verifies the shape.
 */
function table<T = Row>(path: string): T {
  const e = catalogue.get(path);
  if (e?.type !== "Json") throw new Error(`no table at ${path}`);
  return e.data as T;
}
/**
 * Spreading a string counts code points, so a character outside the basic plane counts once where
 * length would say two. A missing value becomes the text "undefined" and counts 9, so a length
 * check alone doesn't prove the field exists.
 */
const chars = (s: unknown) => [...String(s)].length;
/**
 * Both ends are included: range(1, 40) has 40 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const keys = (from: number, to: number) => range(from, to).map(String);
/**
 * Eight stages to a chapter, counted from 1: stages 1 to 8 give 1, stage 9 gives 2 and stage 40
 * gives 5. Subtracting 1 first keeps stage 8 in chapter 1.
 */
const chapterOf = (s: number) => Math.floor((s - 1) / 8) + 1;
/**
 * Place within the chapter, 1 to 8: stage 8 gives 8, stage 9 gives 1 and stage 27 gives 3, hence
 * Game4_3.
 */
const idOf = (s: number) => ((s - 1) % 8) + 1;

describe("res/ files", () => {
  it.each(FILES)("%s parses", (f) => {
    // Reads the file again so that the syntax error surfaces under that file's own test name.
    expect(() => JSON.parse(readFileSync(join(RES, f), "utf8"))).not.toThrow();
  });
});

// [stage, title, reward]
const STAGES: [number, string, number][] = [
  [1, "开学第一餐", 3],
  [2, "扫码大作战", 3],
  [3, "新生莫急", 4],
  [4, "前面的让让", 4],
  [5, "别跟我抢吃", 4],
  [6, "猜图画师", 5],
  [7, "灌篮能手", 5],
  [8, "奔跑吧同桌", 5],
  [9, "安静听我说", 5],
  [10, "势如暴雨", 6],
  [11, "禁止出门", 6],
  [12, "粉色跨栏", 7],
  [13, "三级跳跃", 5],
  [14, "公平假球", 5],
  [15, "跳绳明星", 6],
  [16, "捆绑三足", 5],
  [17, "穿越人群", 5],
  [18, "前面的你好", 6],
  [19, "同学跟我混", 6],
  [20, "满园袜香", 7],
  [21, "锣鼓升天", 5],
  [22, "票子要伐", 6],
  [23, "火力角逐", 5],
  [24, "校园对决", 6],
  [25, "守护笔记", 5],
  [26, "蹲壁窃知", 6],
  [27, "街道垂钓", 4],
  [28, "修复笔记", 6],
  [29, "消除杂念", 6],
  [30, "夜探考卷", 5],
  [31, "斩平铅笔", 6],
  [32, "神笔小马", 6],
  [33, "电眼美男", 6],
  [34, "逃离补习", 6],
  [35, "揉面传奇", 6],
  [36, "马路追逐", 6],
  [37, "智取烟花", 8],
  [38, "饮料大师", 6],
  [39, "气球转盘", 6],
  [40, "烟花盛典", 8],
];

describe("stage table conf/ConfGameNameData", () => {
  const rows = table<Record<string, Row>>("conf/ConfGameNameData");

  it("has exactly the keys 1 to 40", () => {
    expect(Object.keys(rows).sort((a, b) => Number(a) - Number(b))).toEqual(keys(1, 40));
  });

  it.each(STAGES)("stage %i is %s paying %i", (stage, title, reward) => {
    const c = chapterOf(stage);
    const id = idOf(stage);
    // A partial match, because the row also has an info text whose length alone is checked, in the
    // two lines below.
    expect(rows[String(stage)]).toMatchObject({
      chapter: c,
      stageId: id,
      gameName: `Game${c}_${id}`,
      name: title,
      reward,
    });
    expect(chars(rows[String(stage)].info)).toBeGreaterThanOrEqual(21);
    expect(chars(rows[String(stage)].info)).toBeLessThanOrEqual(40);
  });
});

// Row position → threshold; every other slot 2/3 row holds 0.
const THRESHOLDS: Record<number, number> = {
  1: 20,
  2: 15,
  6: 5,
  7: 5,
  15: 3,
  18: 10,
  19: 5,
  22: 85,
  26: 3,
  27: 5,
  30: 1,
  31: 3,
  35: 3,
  51: 20,
  63: 5,
  67: 3,
  83: 20,
  99: 3,
  123: 5,
};

describe("achievement thresholds conf/ConfTaskData", () => {
  const rows = table<Row[]>("conf/ConfTaskData");

  it("is a list of 160 rows", () => {
    expect(Array.isArray(rows)).toBe(true);
    expect(rows).toHaveLength(160);
  });

  it("holds the slot thresholds by position", () => {
    // Four rows per stage, with defaults 1, 3, 0, 0 by slot. Row 4 has no entry and is slot 0, so
    // it expects 1; row 6 is slot 2 but has an entry, so 5 wins over 0. Row 1 is the one entry
    // that overrides a slot with a non-zero default: 20 in place of 3.
    const expected = range(0, 159).map((row) => THRESHOLDS[row] ?? [1, 3, 0, 0][row % 4]);
    expect(rows.map((r) => r.task)).toEqual(expected);
  });

  it("carries task_oppo 5 on row 31 only", () => {
    // Collects position and value of each row that has the key at all, so a stray task_oppo
    // elsewhere fails even if its value is empty.
    expect(rows.flatMap((r, i) => ("task_oppo" in r ? [[i, r.task_oppo]] : []))).toEqual([[31, 5]]);
  });

  it("keeps the older numbering apart from the position (stage 9 rows say stageId 10)", () => {
    // Positions 32 to 35 are the four slots of stage 9, since (9 - 1) * 4 is 32. Their stageId
    // says 10, so code that needs the stage must go by position and not by this field.
    expect(rows.slice(32, 36).map((r) => r.stageId)).toEqual([10, 10, 10, 10]);
    const ids = rows.map((r) => Number(r.id));
    // The ids are unique but may run up to 176 for 160 rows, so an id can't serve as an index into
    // the list.
    expect(new Set(ids).size).toBe(160);
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...ids)).toBeLessThanOrEqual(176);
    for (const r of rows) expect([1, 2, 3, 4]).toContain(r.type);
  });
});

describe("achievements conf/ConfChengJiuData", () => {
  const rows = table<Record<string, Row>>("conf/ConfChengJiuData");
  const titles = new Map(STAGES.map(([s, t]) => [s, t]));

  it("has the keys 1 to 40 and the three groups", () => {
    // Sorting by number puts the three group keys behind the stages; a text sort would mix "1100"
    // in between "11" and "12".
    expect(Object.keys(rows).sort((a, b) => Number(a) - Number(b))).toEqual([...keys(1, 40), "1100", "1200", "1300"]);
  });

  it.each(range(1, 40))("stage row %i", (s) => {
    const r = rows[String(s)];
    expect(r.id).toBe(s);
    expect(r.name).toBe(titles.get(s));
    // The rows of stages 33 to 40 must not have a fileName at all; earlier ones follow the
    // Game<chapter>_<place> pattern.
    if (chapterOf(s) === 5) expect(r).not.toHaveProperty("fileName");
    else expect(r.fileName).toBe(`Game${chapterOf(s)}_${idOf(s)}`);
    expect(typeof r.infoName).toBe("string");
    expect(typeof r.info).toBe("string");
    const task = r.task as Row[];
    expect(task).toHaveLength(4);
    for (const e of task) {
      expect(typeof e.name).toBe("string");
      expect(typeof e.info).toBe("string");
    }
    // Only the last two slots carry a text, a picture and gold of their own; the first two are
    // checked for name and info alone.
    for (const slot of [2, 3]) {
      const e = task[slot];
      expect(chars(e.text)).toBeGreaterThanOrEqual(9);
      expect(chars(e.text)).toBeLessThanOrEqual(27);
      expect(e.image).toMatch(/^cj_\d+$/);
      // One cell, stage 19's last slot, holds its amount as text. The comparison is strict, so
      // turning it into the number 50 fails here, and code adding up gold has to convert it first.
      expect(e.gold).toBe(s === 19 && slot === 3 ? "50" : 25);
    }
  });

  // Each case gives key, type, content, desc and the number of achievements in the group.
  it.each([
    ["1100", "jika", 0, "水浒", 4],
    ["1200", "juqing", 1, "剧情", 5],
    ["1300", "chuanmei", 2, "传媒", 4],
  ])("group row %s", (key, type, content, desc, count) => {
    const r = rows[key];
    expect(r).toMatchObject({ id: Number(key), type, content, desc });
    const task = r.task as Row[];
    expect(task).toHaveLength(count);
    for (const e of task) {
      for (const f of ["name", "info", "text", "image"]) expect(typeof e[f]).toBe("string");
      expect(e.gold).toBe(25);
    }
    // Group 1300 alone carries thresholds in its entries; the other two must not have the field.
    if (key === "1300") expect(task.map((e) => e.task)).toEqual([10, 20, 30, 50]);
    else for (const e of task) expect(e).not.toHaveProperty("task");
  });

  it("uses the pictures cj_0 to cj_91 and cj_93, each once", () => {
    const pictures = Object.values(rows).flatMap((r) => {
      const task = r.task as Row[];
      // Stage rows contribute slots 2 and 3, group rows all their entries: 40 * 2 + 4 + 5 + 4 = 93
      // pictures.
      return (Number(r.id) < 1000 ? task.slice(2) : task).map((e) => e.image);
    });
    expect(pictures).toHaveLength(93);
    // The expected list is 92 names plus cj_93, again 93, so equal lists mean no picture is used
    // twice and cj_92 is not used. Both sides are sorted as text, which puts cj_10 before cj_2 but
    // does so on both.
    expect([...pictures].sort()).toEqual([...range(0, 91), 93].map((n) => `cj_${n}`).sort());
  });
});

describe("review lists conf/ConfPingShenData", () => {
  const rows = table<Row>("conf/ConfPingShenData");
  it.each([
    ["Start", "2,10,13,14,15,16,28,30,31,33,37,38,39,40,41"],
    ["Game", "1,2,3,4,10,11,12,15,16,20,25,28,29,30,31,33,37,39,40,41,43"],
    ["End", "2,4,10,15,16,21,28,31,33,39,40,41,43"],
    ["Lock", "3,5,7,11,13,15,19,21,23,27,29,31,35,37,39"],
  ])("%s", (field, value) => {
    // These lists are one comma-separated string each, so order and spacing count as well as the
    // numbers.
    expect(rows[field]).toBe(value);
  });
  it("has a note", () => {
    expect(typeof rows.desc).toBe("string");
  });
});

describe("meta-game tables conf/new", () => {
  it("every table of the folder is one the game loads", () => {
    // Compares the whole folder, so a table dropped into conf/new fails here until it is added to
    // the list.
    const names = catalogue.under("conf/new").map((p) => p.slice("conf/new/".length));
    expect(names.sort()).toEqual([
      "CardBoxData",
      "CardData",
      "ChengJiuBoxData",
      "ConfStaticData",
      "DailyTaskData",
      "ShopData",
    ]);
  });

  it.each([
    ["1", "方便面", "抽卡必备", 15, "购买后撕开，立即获得一张随机卡片！"],
    ["2", "汽水", "失败复活", 30, "在小游戏失败时使用，可立即复活！"],
    ["3", "工具刷", "免除广告", 100, "使用后的5min内，去掉游戏内的广告图，重复使用延长时间！"],
    ["4", "存钱袋", "收益翻倍", 250, "使用后的5min内，获得双倍软妹币，重复使用延长时间！"],
    ["5", "兑换卡", "兑顶级卡", 500, "使用后，立即兑换一张随机的SSR卡片！"],
  ])("shop item %s", (key, propName, propInfo, price, propText) => {
    const shop = table<Record<string, Row>>("conf/new/ShopData");
    // No sort is needed: JavaScript enumerates integer-like keys in ascending order whatever their
    // order in the file.
    expect(Object.keys(shop)).toEqual(keys(1, 5));
    const n = Number(key);
    // Picture numbers start at 0 while items start at 1, so item 1 shows prop_0 and item 5 shows
    // prop_4.
    expect(shop[key]).toEqual({ ID: n, img: `prop_${n - 1}`, propName, propInfo, price, propText });
  });

  it.each([
    ["1", 0, 0, 3, "游戏达人", "通关任意小游戏3次"],
    ["2", 1, 1, 3, "每日抽卡", "在小卖部购买3次“方便面”"],
    ["3", 2, 0, 2, "道具狂魔", "使用2次道具"],
    ["4", 3, 0, 1, "刷剧达人", "不点跳过剧情通关任意一关"],
    ["5", 4, 0, 1, "人生巅峰", "完成任意1项成就"],
    ["6", 5, 0, 25, "一夜暴富", "累计获得2块5毛软妹币"],
    ["7", 6, 0, 2, "卡牌大户", "卖掉2张卡牌"],
    ["8", 7, 0, 1, "每日必玩", "登陆1次游戏"],
    ["9", 8, 0, 600, "常驻土著", "在线10分钟"],
    ["10", 9, 0, 50, "有钱任性", "消耗5块软妹币"],
  ])("daily task %s", (key, taskType, param, num, taskTitle, taskInfo) => {
    const daily = table<Record<string, Row>>("conf/new/DailyTaskData");
    expect(Object.keys(daily)).toEqual(keys(1, 10));
    // The reward is 5 for every task, which is why the case table leaves it out; taskType runs one
    // behind the key.
    expect(daily[key]).toEqual({ taskType, param, num, reward: 5, taskTitle, taskInfo });
  });

  it("constants", () => {
    // Compared as a whole, so any constant added, removed or changed must be changed here too.
    expect(table("conf/new/ConfStaticData")).toEqual({
      free_money: 30,
      card_sell: [60, 20, 10, 5],
      card_reward: [
        { value: 21, reward: 100 },
        { value: 42, reward: 150 },
        { value: 63, reward: 300 },
        { value: 84, reward: 400 },
        { value: 108, reward: 500 },
      ],
      minigame: { ljcishu: 3, zjgailv: 5, buffTime: 3, buffPro: 30 },
      minigame1: { x2: 5, x3: 30, "7x3": 100, lhjBuffPro: 0.8, lhjBuffTime: 5 },
      minigame2: [
        { reward: 10, show: 30, success: 50 },
        { reward: 20, show: 30, success: 25 },
        { reward: 50, show: 10, success: 10 },
        { reward: 100, show: 10, success: 5 },
        { reward: 200, show: 10, success: 3 },
        { reward: 500, show: 10, success: 1 },
      ],
    });
  });

  // Some rewards are text and some are numbers: in the first table only the last one is text, in
  // the second all five are. The comparison tells "200" from 200, so normalising either table
  // breaks this test, and code doing sums must convert first.
  it("reward boxes keep their text amounts", () => {
    expect(table("conf/new/ChengJiuBoxData")).toEqual([
      { ID: 1, stageNum: 23, reward: 50 },
      { ID: 2, stageNum: 46, reward: 100 },
      { ID: 3, stageNum: 69, reward: 150 },
      { ID: 4, stageNum: 94, reward: "200" },
    ]);
    expect(table("conf/new/CardBoxData")).toEqual({
      "1": { ID: 1, stageNum: 21, reward: "50" },
      "2": { ID: 2, stageNum: 42, reward: "100" },
      "3": { ID: 3, stageNum: 63, reward: "150" },
      "4": { ID: 4, stageNum: 84, reward: "200" },
      "5": { ID: 5, stageNum: 108, reward: "250" },
    });
  });
});

describe("cards conf/new/CardData", () => {
  const cards = table<Record<string, Row>>("conf/new/CardData");
  const all = Object.values(cards);
  // Counts over all 108 cards, in use or not, unless the predicate says otherwise.
  const count = (pred: (c: Row) => boolean) => all.filter(pred).length;

  it("has the keys 1 to 108, each equal to its ID, grouped 1-36 and 37-108", () => {
    expect(Object.keys(cards).sort((a, b) => Number(a) - Number(b))).toEqual(keys(1, 108));
    for (const [k, c] of Object.entries(cards)) {
      expect(c.ID).toBe(Number(k));
      // starType is 0 for the first 36 cards and 1 for the other 72.
      expect(c.starType).toBe(Number(k) <= 36 ? 0 : 1);
    }
  });

  // The counts tie together: 13 + 17 + 18 + 60 and 62 + 46 both make 108, and 28 + 34 makes the 62
  // in use. Switching one card on or off therefore changes several of them.
  it("counts 13/17/18/60 by level and 62 in use, 28 and 34 by group", () => {
    expect([0, 1, 2, 3].map((l) => count((c) => c.level === l))).toEqual([13, 17, 18, 60]);
    expect(count((c) => c.isUsing === 1)).toBe(62);
    expect(count((c) => c.isUsing !== 1)).toBe(46);
    expect([0, 1].map((g) => count((c) => c.isUsing === 1 && c.starType === g))).toEqual([28, 34]);
  });

  // Groups the keys of the cards in use by level. The lists add up to 62; against the totals by
  // level, one card of level 1 and 45 of level 3 are not in use.
  it("derives draw lists of 13/16/18/15 keys in numeric order", () => {
    const lists: string[][] = [[], [], [], []];
    for (const k of Object.keys(cards).sort((a, b) => Number(a) - Number(b))) {
      if (cards[k].isUsing === 1) lists[Number(cards[k].level)].push(k);
    }
    expect(lists.map((l) => l.length)).toEqual([13, 16, 18, 15]);
    expect(lists[0][0]).toBe("1");
  });

  it("card 1 is a level-0 first-group card in use", () => {
    expect(cards["1"]).toMatchObject({ level: 0, starType: 0, isUsing: 1, imgName: "Card_0" });
  });

  it("names a picture for the cards in use only", () => {
    // A card not in use holds the text "null", not a null value, so a truthiness test would take
    // it for a picture name. For cards in use the number is one less than the ID: card 1 has
    // Card_0.
    for (const c of all) expect(c.imgName).toBe(c.isUsing === 1 ? `Card_${Number(c.ID) - 1}` : "null");
  });

  it.each([
    ["starName", 3, 3],
    ["otherName", 2, 4],
    ["Name", 2, 3],
    ["info", 59, 178],
    ["comment", 5, 36],
    ["commentator", 7, 7],
  ])("%s texts are %i to %i characters", (field, min, max) => {
    // The limits apply to cards not in use as well, so those need their texts too.
    for (const c of all) {
      expect(typeof c[field]).toBe("string");
      expect(chars(c[field])).toBeGreaterThanOrEqual(min);
      expect(chars(c[field])).toBeLessThanOrEqual(max);
    }
  });

  it("signs the quips with four cast members", () => {
    expect(new Set(all.map((c) => c.commentator)).size).toBe(4);
  });
});

describe("stage quiz and dialogue tables", () => {
  it("quiz chapter1/conf/ConfGame1_6Question", () => {
    const rows = table<Row[]>("chapter1/conf/ConfGame1_6Question");
    expect(rows).toHaveLength(20);
    rows.forEach((r, i) => {
      expect(r.id).toBe(i + 1);
      // Two digits with a leading zero: the first row names picture_01, the last picture_20.
      expect(r.aniName).toBe(`picture_${String(i + 1).padStart(2, "0")}`);
      for (const letter of ["A", "B", "C", "D"]) {
        expect(r[letter]).toMatch(new RegExp(`^${letter}\\.`));
        // The count includes the letter and its dot, which leaves 1 to 4 characters for the answer
        // itself.
        expect(chars(r[letter])).toBeGreaterThanOrEqual(3);
        expect(chars(r[letter])).toBeLessThanOrEqual(6);
      }
      // The right answer is stored as a digit in text form, not as the option's letter or as a
      // number.
      expect(["1", "2", "3", "4"]).toContain(r.Answer);
    });
  });

  it("bubbles chapter4/conf/ConfGame4_5DialogDate", () => {
    const rows = table<Row[]>("chapter4/conf/ConfGame4_5DialogDate");
    expect(rows).toHaveLength(20);
    rows.forEach((r, i) => {
      // Two blocks of ten, with typeId starting over in the second: the row at index 13 has id 14,
      // type 1 and typeId 4.
      expect(r).toMatchObject({ id: i + 1, type: i < 10 ? 0 : 1, typeId: (i % 10) + 1 });
      expect(chars(r.info)).toBeGreaterThanOrEqual(4);
      expect(chars(r.info)).toBeLessThanOrEqual(8);
    });
  });
});

// Outros whose endNum is one short of their steps; they must end on a panel and its loop.
const SHORT_OUTROS = ["Game1_5", "Game2_6", "Game4_3", "Game5_6"];
/**
 * Expected length by clip name. The patterns are anchored at both ends, so a name outside these
 * three forms finds no length and fails the duration check at the end.
 */
const CLIP_SECONDS: [RegExp, number][] = [
  [/^ZC_\d+$/, 1.0],
  [/^MH\d+$/, 1.5],
  [/^XH\d+$/, 1.0],
];

/**
 * One comic step split out of its table cell. loop stays unknown because it is the raw flag; the
 * tests compare it with 0 and 1.
 */
interface Step {
  file: string;
  clip: string;
  loop: unknown;
}

/** The steps of one comic by 1-based position, as the comic loader reads them. */
function comicSteps(rows: Row[], pos: "IdStart" | "IdEnd", ani: "startani" | "endani", flag: string): Step[] {
  // Filled by position and not by push, because a step's place comes from its IdStart or IdEnd
  // cell and not from the order of the rows.
  const steps: Step[] = [];
  for (const r of rows) {
    const text = String(r[ani]);
    // Intro and outro share the rows, so the shorter of the two fills its spare cells with the
    // text "null", and the position beside it must be 0.
    if (text === "null") {
      expect(r[pos]).toBe(0);
      continue;
    }
    // A cell reads "file,clip" and is split at the first comma: "4_3Start,ZC_1" with position 1
    // becomes file 4_3Start and clip ZC_1 at index 0.
    const comma = text.indexOf(",");
    const at = Number(r[pos]) - 1;
    // Two rows claiming one position would silently overwrite each other, so the slot must still
    // be empty.
    expect(steps[at], `${ani} position ${at + 1} twice`).toBeUndefined();
    steps[at] = { file: text.slice(0, comma), clip: text.slice(comma + 1), loop: r[flag] };
  }
  return steps;
}

describe("comic tables chapter<c>/conf/Conf<GameName>Ani", () => {
  const stages = range(1, 40).map((s) => ({ s, c: chapterOf(s), gameName: `Game${chapterOf(s)}_${idOf(s)}` }));

  it("exactly four outros end one step short", () => {
    // filter keeps stage order, so SHORT_OUTROS has to list its names in that order too.
    const short = stages
      .filter(({ c, gameName }) => {
        const rows = table<Row[]>(`chapter${c}/conf/Conf${gameName}Ani`);
        return comicSteps(rows, "IdEnd", "endani", "isLoopEnd").length !== rows[0].endNum;
      })
      .map((x) => x.gameName);
    expect(short).toEqual(SHORT_OUTROS);
  });

  describe.each(stages)("$gameName", ({ s, c, gameName }) => {
    const rows = table<Row[]>(`chapter${c}/conf/Conf${gameName}Ani`);
    // Chapter 1 skeletons leave out the chapter number: stage 3 uses 3Start and 3End, stage 27
    // uses 4_3Start and 4_3End.
    const stem = c === 1 ? `${idOf(s)}` : `${c}_${idOf(s)}`;

    it("has 5 to 29 rows with every field", () => {
      expect(rows.length).toBeGreaterThanOrEqual(5);
      expect(rows.length).toBeLessThanOrEqual(29);
      for (const r of rows) {
        for (const f of ["id", "chapter", "startNum", "IdStart", "isLoopStart", "endNum", "IdEnd", "isLoopEnd"]) {
          // Number.isInteger is false for numeric text, so "3" fails where 3 passes. The second
          // argument puts the field's name into the failure message.
          expect(Number.isInteger(r[f]), f).toBe(true);
        }
        expect(typeof r.startani).toBe("string");
        expect(typeof r.endani).toBe("string");
      }
    });

    // Both kinds run through the same checks with their own column names; the suffix completes the
    // skeleton file name.
    it.each([
      ["intro", "IdStart", "startani", "isLoopStart", "startNum", "Start"],
      ["outro", "IdEnd", "endani", "isLoopEnd", "endNum", "End"],
    ] as const)("%s steps are whole, counted, and play from one skeleton", (kind, pos, ani, flag, num, suffix) => {
      const steps = comicSteps(rows, pos, ani, flag);
      expect(steps.length).toBeGreaterThan(0);
      expect(steps.every((x) => x !== undefined)).toBe(true);

      const short = kind === "outro" && SHORT_OUTROS.includes(gameName);
      // The count is read from the first row. An outro of 8 steps normally says 8, but one listed
      // in SHORT_OUTROS says 7.
      expect(rows[0][num]).toBe(short ? steps.length - 1 : steps.length);

      // The scene loads the first step's skeleton and plays every step on it.
      expect(new Set(steps.map((x) => x.file))).toEqual(new Set([`${stem}${suffix}`]));

      expect(steps[0]).toMatchObject({ clip: "ZC_1", loop: 0 });
      // An MH clip loops and must be followed directly by the XH clip of the same number, which
      // plays once: MH3 needs XH3 next. An MH clip in last place fails, since no step follows it.
      // All other clips must not loop.
      steps.forEach((x, i) => {
        if (x.clip.startsWith("MH")) {
          expect(x.loop).toBe(1);
          expect(steps[i + 1]).toMatchObject({ clip: `XH${x.clip.slice(2)}`, loop: 0 });
        } else {
          expect(x.loop).toBe(0);
        }
      });
      // With the count one short, the last counted position is the looping MH clip, and its XH
      // clip sits just beyond it.
      if (short) expect(steps.slice(-2).map((x) => x.loop)).toEqual([1, 0]);
    });

    it("names skeleton files and clips that exist", () => {
      // Gathers both halves of the comic, so a misspelt file or clip in either is found by the
      // same loop.
      const named = [
        ...comicSteps(rows, "IdStart", "startani", "isLoopStart"),
        ...comicSteps(rows, "IdEnd", "endani", "isLoopEnd"),
      ];
      for (const { file, clip } of named) {
        const path = `chapter${c}/children/${gameName}/anim/${file}`;
        const skel = catalogue.get(path);
        // Passing the path as message tells which of the many steps failed.
        expect(skel?.type, path).toBe("SkeletonData");
        const data = skel!.data as { name: string; animations: Record<string, { duration: number }> };
        expect(data.name).toBe(file);
        // Checked before the duration is read, so a missing clip is reported by path and name and
        // not as a TypeError.
        expect(data.animations[clip], `${path} ${clip}`).toBeDefined();
        const seconds = CLIP_SECONDS.find(([re]) => re.test(clip))?.[1];
        expect(data.animations[clip].duration, `${path} ${clip}`).toBe(seconds);
      }
    });
  });
});
