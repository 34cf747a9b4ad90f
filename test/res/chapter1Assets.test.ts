/*
 * Checks the chapter 1 assets against tables of expected values written out here. Most cases go
 * the same way: a table is flattened into one test case per entry, data fetches the asset by path
 * and checks its type, and the content is compared with the entry. The catalogue is loaded once
 * and shared by the tests. Some assets are fetched while the describe blocks are being set up, so
 * a missing one there stops the file from being collected instead of failing a single test. The
 * last block works on the raw resource files instead, to find two that claim one path.
 */
import { describe, expect, it } from "vitest";
import { type FrameClipData, frameClipProblems } from "../../src/engine/animation/FrameClipData";
import type { SpriteFrameData } from "../../src/engine/res/Asset";
import type { Catalogue } from "../../src/engine/res/Catalogue";
import { type SkeletonDataJson, skeletonDataProblems } from "../../src/engine/skeleton/SkeletonData";
import { resCatalogue, resFiles } from "../../src/testing/resCatalogue";

// The chapter 1 stages take every clip length from a clip's end or its events, and a clip that is missing or
// misspelt stalls a stage silently. This pins the stand-in data the stages and their tests rely on.

const cat: Catalogue = resCatalogue();
/**
 * Builds a catalogue path, which carries no file extension.
 */
const anim = (stage: number, file: string) => `chapter1/children/Game1_${stage}/anim/${file}`;

/**
 * Throws separate messages for a missing asset and for one of the wrong type. Only the type tag is
 * checked; the cast to T is taken on trust, so the caller must name a T that fits the tag.
 */
function data<T>(path: string, type: string): T {
  const e = cat.get(path);
  if (!e) throw new Error(`no asset at ${path}`);
  if (e.type !== type) throw new Error(`${path} is a ${e.type}, not a ${type}`);
  return e.data as T;
}

// ---- tuning tables -------------------------------------------------------------------------------------------

type Fields = Record<string, number | string>;
/** Values by APK row: a single value holds in all three. */
type Spec = Record<string, number | string | [number | string, number | string, number | string]>;

/**
 * Resolves a spec for one level from 0 to 2. With level 1, FoodNum [15, 25, 35] becomes 25, while
 * a single value such as cdTime 60 passes through unchanged.
 */
const apk = (spec: Spec, level: number): Fields =>
  Object.fromEntries(Object.entries(spec).map(([k, v]) => [k, Array.isArray(v) ? v[level] : v]));
const zeros = (...names: string[]): Spec => Object.fromEntries(names.map((n) => [n, 0]));
/**
 * Six fields that stages 5 and 8 both expect to be zero. They have to be listed because the row
 * comparison rejects any field it was not told about.
 */
const UNREAD_RUN = zeros("StartNum", "start1", "start2", "EndNum", "end1", "end2");

/**
 * The spec gives the APK rows. Normal and Oppo take the APK1 values unless normal or oppo
 * overrides them, which only stage 5 does.
 */
const TUNING: { stage: number; spec: Spec; normal?: Fields; oppo?: Fields }[] = [
  {
    stage: 1,
    spec: {
      cdTime: 60,
      FoodNum: [15, 25, 35],
      TimeRdMin: [4, 3, 2],
      TimeRdMax: [6, 5, 4],
      MaxValue: 20,
      MinValue: 10,
      DHcdTime: 10,
      ...zeros("mincdTime", "Countdown", "QTESpeed", "QTENum", "FHTime", "RengJiDan", "caidan"),
    },
  },
  {
    stage: 2,
    spec: {
      cdTime: 60,
      SaoMacdTime: 3,
      winTime: 2,
      danceSpeed: [0.1, 0.2, 0.3],
      lower: 0.3,
      lab_ctTime: "秒后完成！",
      DHcdTime: 10,
      mincdTime: 5,
    },
  },
  { stage: 3, spec: { cdTime: 60, mincdTime: 5, AIDuration: [1, 0.8, 0.6], AIPercent: 30, lower: 0.2 } },
  {
    stage: 4,
    spec: {
      SameLine: [20, 30, 40],
      DiffentLine: [20, 30, 40],
      SameLine_oppo: 35,
      DiffentLine_oppo: 35,
      CaidanAppearTime: 2,
      backnum: 20,
    },
  },
  {
    stage: 5,
    spec: { MaxTime: [10, 7, 4], MinTime: [8, 5, 2], CDcount: 5, cdNum: 40, ...UNREAD_RUN },
    normal: { MaxTime: 4, MinTime: 2, CDcount: 5, cdNum: 40 },
    oppo: { MaxTime: 10, MinTime: 5, CDcount: 5, cdNum: 40 },
  },
  {
    stage: 6,
    spec: {
      cdTime: [30, 25, 20],
      Score: 10,
      addScore: 10,
      Intime: 10,
      AnswerNumber: 3,
      PassScore: 60,
      AllScore: 100,
      mincdTime: 5,
      DHcdTime: 10,
      lostTime: 40,
    },
  },
  { stage: 7, spec: { gameTime: 60, mincdTime: 5, isAddScore: [30, 40, 50], CaidanAniCishu: 5, lower: 0.2 } },
  { stage: 8, spec: { downTime: [5, 4, 3], ...UNREAD_RUN } },
];

/**
 * The digit after APK is the index into a three-value entry, so these names can't be changed
 * without changing how the level is read.
 */
const ROWS = ["Normal", "Oppo", "APK0", "APK1", "APK2"];

const rowCases = TUNING.flatMap(({ stage, spec, normal, oppo }) =>
  ROWS.map((row) => {
    // APK2 gives level 2, while Normal and Oppo have no digit and fall back to level 1.
    const level = row.startsWith("APK") ? Number(row.slice(3)) : 1;
    const own = row === "Normal" ? normal : row === "Oppo" ? oppo : undefined;
    // The row's own values are spread last so that they win. Stage 5 at level 1 has MaxTime 7 and
    // MinTime 5, and its Normal row ends up with 4 and 2. Spreading an undefined own adds nothing.
    return { table: `ConfGame1_${stage}Data`, row, want: { ...apk(spec, level), ...own } };
  }),
);

describe("chapter 1 tuning tables", () => {
  it.each(TUNING.map((t) => `ConfGame1_${t.stage}Data`))("%s holds the five rows, each named by its desc", (t) => {
    const table = data<Record<string, Record<string, unknown>>>(`chapter1/conf/${t}`, "Json");
    // Both sides are sorted, so the order of rows in the file doesn't matter. ROWS is copied first
    // because sort changes an array in place.
    expect(Object.keys(table).sort()).toEqual([...ROWS].sort());
    const ids = new Set<unknown>();
    for (const [name, row] of Object.entries(table)) {
      // A partial match, since the tuning fields of the row are compared in the next test.
      expect(row).toMatchObject({ desc: name, chapter: 1 });
      expect(typeof row.id).toBe("number");
      ids.add(row.id);
    }
    // Five distinct ids are required, so two rows sharing one would leave the set too small.
    expect(ids.size).toBe(ROWS.length);
  });

  it.each(rowCases)("$table $row has its values", ({ table, row, want }) => {
    const got = data<Record<string, Record<string, unknown>>>(`chapter1/conf/${table}`, "Json")[row];
    // Compares the whole row, so an extra field fails as surely as a wrong one. The id is copied
    // from the row itself because its type and uniqueness are covered by the test above. A missing
    // row leaves got undefined, which can't equal the object.
    expect(got).toEqual({ desc: row, id: got?.id, chapter: 1, ...want });
  });
});

// ---- skeletons -----------------------------------------------------------------------------------------------

/** Clip → seconds, for every stand-in skeleton of the stages (exactly these clips, no others). */
const SKELETONS: Record<string, Record<string, number>> = {
  [anim(1, "mom")]: { DaiJi: 1, look: 0.5, lookAt: 1, turnBack: 0.5, angry: 1.5, ZhuanShenWeiXiao: 2 },
  [anim(1, "child")]: { DaiJi: 1.5, Daiji_SUIJI: 1.5, RengShiwu: 0.5, JingKong: 0.8, HuanHu: 1.5 },
  [anim(1, "caidan")]: { CaiDanJi: 3 },
  [anim(1, "RengJiDan")]: { RengJiDan1: 0.6, RengJiDan2: 0.6, RengJiDan3: 0.6, RengJiDan4: 0.6, RengJiDan5: 0.6 },
  [anim(2, "dancer")]: { TiaoWu: 4, DeSe: 1.5, JuSang: 1.5 },
  [anim(3, "CaidanLaoshi")]: { CAidan: 3 },
  [anim(4, "road")]: { daiji: 1, ceL: 0.5, ceR: 0.5, houL: 0.5, houR: 0.5 },
  [anim(4, "role1")]: { daiji: 1, ceL: 1, ceR: 1, taoL: 1, taoR: 1 },
  [anim(4, "role2")]: { daiji: 1, ceL: 1, ceR: 1, taoL: 1, taoR: 1 },
  [anim(4, "zhuren")]: { daiji: 1, houL: 1, houR: 1, ceL: 0.5, ceR: 0.5, taoL: 0.5, taoR: 0.5 },
  [anim(4, "xiaozhang")]: { daiji: 1, houL: 1, houR: 1, ceL: 0.5, ceR: 0.5, taoL: 0.5, taoR: 0.5 },
  [anim(5, "ch_js1Left")]: { daiji: 1, Daiji: 1, chi: 0.6, Chi: 0.6 },
  [anim(5, "ch_js2Left")]: { daiji: 1, Daiji: 1, chi: 0.6, Chi: 0.6 },
  [anim(5, "ch_js1Right")]: { daiji: 1, Daiji: 1, chi: 0.6, Chi: 0.6 },
  [anim(5, "ch_js2Right")]: { daiji: 1, Daiji: 1, chi: 0.6, Chi: 0.6 },
  [anim(5, "bianshen")]: { Bianshen: 1.5 },
  [anim(6, "picture")]: Object.fromEntries(
    Array.from({ length: 20 }, (_, i) => [`picture_${String(i + 1).padStart(2, "0")}`, 3]),
  ),
  [anim(6, "laoshi")]: { Sikao: 2, Bunaifan: 2, Xingfen: 1.5, Fennv: 1.5 },
  [anim(6, "zhujiao")]: { yihuo: 1, Jinzhang: 1, deyi: 1, Kuqi: 1 },
  [anim(6, "laoshidh")]: { Sikaodonghua: 1, Bunaifandonghua: 1, Xingfendonghua: 1, Fennvdonghua: 1 },
  [anim(6, "zhujiaodh")]: { Yihuodonghua: 1, Jingzhangdonghua: 1, Deyidonghua: 1, Kuqidonghua: 1 },
  [anim(6, "caidan")]: { Candan: 3 },
  [anim(7, "audience")]: { daiji: 1, huanhu1: 1, huanhu2: 1, huanhu3: 1, huanhu4: 1 },
  [anim(7, "qwHou")]: { daiji: 0.5, hit: 0.5, indown: 0.5, inon: 0.5 },
  [anim(7, "qwQian")]: { daiji: 0.5, hit: 0.5, indown: 0.5, inon: 0.5 },
  [anim(7, "caidan")]: { animation: 3 },
  [anim(8, "runner")]: {
    paobu1: 0.6,
    diedaoyou: 1.2,
    huilaiyou: 0.5,
    shuaidaoyou: 1.2,
    diedaozuo: 1.2,
    huilaizuo: 0.5,
    shuaidaozuo: 1.2,
  },
  [anim(8, "dog")]: { gou: 1, yaoren: 1, feichuang: 2 },
  [anim(8, "yanwu")]: { animation: 0.5 },
};

const skeleton = (path: string) => data<SkeletonDataJson>(path, "SkeletonData");
/**
 * One case per clip, so a wrong length is reported by clip name. The mom skeleton alone yields six
 * cases.
 */
const skeletonClipCases = Object.entries(SKELETONS).flatMap(([path, clips]) =>
  Object.entries(clips).map(([clip, seconds]) => ({ path, clip, seconds })),
);

describe("chapter 1 stage skeletons", () => {
  it.each(Object.keys(SKELETONS))("%s is sound and holds exactly its clips", (path) => {
    const sk = skeleton(path);
    expect(skeletonDataProblems(sk)).toEqual([]);
    // Compares names in both directions: a clip missing from the skeleton fails, and so does one
    // that the table doesn't list.
    expect(Object.keys(sk.animations).sort()).toEqual(Object.keys(SKELETONS[path] ?? {}).sort());
  });

  it.each(skeletonClipCases)("$path: $clip lasts $seconds s", ({ path, clip, seconds }) => {
    // An exact comparison without tolerance. A missing clip reads as undefined and fails too.
    expect(skeleton(path).animations[clip]?.duration).toBe(seconds);
  });

  it("stage 1's pile: every slot exists, the setup is the full pile, the empty picture can hide any slot", () => {
    const sk = skeleton(anim(1, "child"));
    // Maps each slot to the picture it shows in the setup pose. Comparing the whole map also fixes
    // the set of slots at these five.
    const shown = Object.fromEntries(sk.slots.map((s) => [s.name, s.attachment]));
    expect(shown).toEqual({ kong: "kong", shiwu1: "shiwu1", shiwu2: "kong", shiwu3: "kong", shiwu4: "kong" });
    const offered = new Set(sk.slots.flatMap((s) => s.attachments));
    for (const a of ["kong", "shiwu1", "shiwu2", "shiwu3", "tangzhi"]) expect(offered).toContain(a);
  });

  it("stage 1's flying food has its two foods and the empty picture", () => {
    // Kept as a list of pairs instead of a map, so the order of the slots is checked as well.
    const slots = skeleton(anim(1, "RengJiDan")).slots.map((s) => [s.name, s.attachment]);
    expect(slots).toEqual([
      ["fanqie", "fanqie"],
      ["jidan", "jidan"],
      ["kong", "kong"],
    ]);
  });

  it.each([
    [anim(4, "road"), ["qzhair1", "qzhair2", "qzhair3", "qzhair4", "qzhair5", "qzhair6"]],
    [anim(8, "runner"), ["lian1", "lian2", "lian3", "lian4"]],
  ])("%s has the skins the stage switches between, the first by default", (path, skins) => {
    const sk = skeleton(path);
    // The order counts here, because the first skin in the list must also be the default one.
    expect(sk.skins).toEqual(skins);
    expect(sk.defaultSkin).toBe(skins[0]);
  });

  it.each([
    ["diedaoyou", "←"],
    ["diedaozuo", "→"],
  ])("stage 8's lean %s tells its side in a caption (%s)", (clip, text) => {
    // A missing clip or one without events becomes an empty list, so the expectation fails with a
    // readable message instead of a type error.
    const events = skeleton(anim(8, "runner")).animations[clip]?.events ?? [];
    expect(events).toContainEqual(expect.objectContaining({ name: "caption", string: text }));
  });
});

describe("stage 2's dance carries the code along a path a person can follow", () => {
  const tiaowu = skeleton(anim(2, "dancer")).animations.TiaoWu;
  // Falls back to an empty list when the clip or the bone has no keys. The length check in the
  // first test then reports it.
  const keys = tiaowu?.bones?.erweima ?? [];

  it("keys the bone along x = 110·sin(2πt/4), y = 150 + 60·sin(πt) and ends where it began", () => {
    expect(skeleton(anim(2, "dancer")).bones).toContain("erweima");
    // Guards the loop below, which would pass without checking anything if there were no keys.
    expect(keys.length).toBeGreaterThan(20);
    expect(keys[0]?.time).toBe(0);
    expect(keys.at(-1)?.time).toBe(tiaowu?.duration);
    for (const k of keys) {
      // The x motion repeats every 4 s and the y motion every 2 s, so both close after 4 s. At t =
      // 0.5 the formulas give x ≈ 77.78 and y = 210; at t = 1 they give x = 110 and y = 150. Keys
      // may differ from them by less than 0.005.
      expect(k.x).toBeCloseTo(110 * Math.sin((2 * Math.PI * k.time) / 4), 2);
      expect(k.y).toBeCloseTo(150 + 60 * Math.sin(Math.PI * k.time), 2);
    }
    // The first and last keys must match exactly, otherwise the bone would jump each time the
    // dance repeats.
    expect([keys.at(-1)?.x, keys.at(-1)?.y]).toEqual([keys[0]?.x, keys[0]?.y]);
  });

  it("moves the code at most about 77 units/s at the fastest dance (time scale 0.3), yet moves it", () => {
    let fastest = 0;
    for (let i = 1; i < keys.length; i++) {
      const a = keys[i - 1];
      const b = keys[i];
      if (!a || !b) continue;
      // Straight-line speed between neighbouring keys at time scale 1. Times must increase: two
      // keys at the same time would give Infinity or NaN, and either one fails the upper bound.
      fastest = Math.max(fastest, Math.hypot(b.x - a.x, b.y - a.y) / (b.time - a.time));
    }
    // The curve is fastest at t = 0, where x moves at 55π ≈ 173 and y at 60π ≈ 188 units/s,
    // together about 256. Times 0.3 that is about 77, just under the limit. The next line uses
    // 0.1, the slowest danceSpeed in the tuning table, which gives about 26.
    expect(fastest * 0.3).toBeLessThan(80);
    expect(fastest * 0.1).toBeGreaterThan(10);
  });
});

// ---- frame clips ---------------------------------------------------------------------------------------------

type Ev = [time: number, func: string, ...params: (number | string)[]];
/**
 * The expected form of one frame clip. Events must be listed in the order the clip stores them.
 */
interface FrameCase {
  path: string;
  seconds: number;
  wrap: "normal" | "loop";
  events: Ev[];
}

const frame = (stage: number, name: string, seconds: number, wrap: "normal" | "loop", events: Ev[] = []) => ({
  path: anim(stage, name),
  seconds,
  wrap,
  events,
});

/**
 * Each of these prefixes and of the five below is joined with all five suffixes, which makes 50
 * stage 3 clips of 0.5 s each.
 */
const BOY_PREFIXES = ["moji8_", "moji3_", "moji7_", "moji4_", "moji1_"];
const GIRL_PREFIXES = ["moji10_", "moji5_", "moji6_", "moji9_", "moji2_"];
// Suffixes by kind 0 to 4: waiting, going left, going right, back after a wrong sort, just arrived at the front.
const PERSON_SUFFIX_WRAP: [string, "normal" | "loop"][] = [
  ["1", "loop"],
  ["4", "normal"],
  ["5", "normal"],
  ["3", "loop"],
  ["2", "loop"],
];

/**
 * An event's time need not be the clip's end: pictureUI lasts 1 s but fires its event at 0.5 s,
 * and tips2 has one at the start and one at the end.
 */
const FRAME_CLIPS: FrameCase[] = [
  frame(1, "zhiyin", 1.5, "normal"),
  frame(1, "jianshao", 0.6, "normal", [[0.6, "over"]]),
  frame(1, "jianshao1", 0.6, "normal", [[0.6, "over"]]),
  frame(2, "pictureUI", 1, "normal", [[0.5, "over"]]),
  ...[...BOY_PREFIXES, ...GIRL_PREFIXES].flatMap((p) =>
    PERSON_SUFFIX_WRAP.map(([suffix, wrap]) => frame(3, p + suffix, 0.5, wrap)),
  ),
  ...["mj_honglan1", "mj_honglan2", "txmj_yuansu2", "txmj_yuansu3"].map((n) => frame(3, n, 0.5, "normal")),
  // The hold prompts must never end by themselves: an `over` would restart the race's hold count.
  frame(4, "zhengtuo1", 1, "loop"),
  frame(4, "zhengtuo2", 1, "loop"),
  frame(6, "fenshu", 1, "normal"),
  frame(7, "flyWord", 1, "normal", [[1, "overPlay"]]),
  frame(8, "tips2", 2, "normal", [
    [0, "startGame"],
    [2, "gameWin"],
  ]),
  frame(8, "tips3", 1.2, "normal", [[1.2, "continueGame"]]),
];

describe("chapter 1 frame clips", () => {
  it.each(FRAME_CLIPS)("$path: $seconds s, $wrap, with its events", ({ path, seconds, wrap, events }) => {
    const c = data<FrameClipData>(path, "FrameClip");
    expect(frameClipProblems(c)).toEqual([]);
    // The name stored in the clip must equal the last part of its path.
    expect(c.name).toBe(path.slice(path.lastIndexOf("/") + 1));
    expect(c.duration).toBe(seconds);
    // A clip that states no wrap counts as normal.
    expect(c.wrap ?? "normal").toBe(wrap);
    // Flattens each event to time, function and parameters, the same shape as the table. Events
    // without parameters become two-element entries.
    expect((c.events ?? []).map((e) => [e.time, e.func, ...(e.params ?? [])])).toEqual(events);
  });
});

// ---- the quiz ------------------------------------------------------------------------------------------------

describe("stage 6's quiz table", () => {
  const rows = data<{ id: number; aniName: string; Answer: string }[]>("chapter1/conf/ConfGame1_6Question", "Json");

  it("names a clip of the picture skeleton in every row, a different one each", () => {
    const clips = skeleton(anim(6, "picture")).animations;
    // Twenty rows with twenty different clip names, against a skeleton pinned above to exactly
    // twenty clips, mean that each picture is used once.
    expect(rows).toHaveLength(20);
    // The name is passed inside an array so that it is looked up as a single key and not parsed as
    // a dotted path.
    for (const r of rows) expect(clips, `row ${r.id}`).toHaveProperty([r.aniName]);
    expect(new Set(rows.map((r) => r.aniName)).size).toBe(rows.length);
  });

  it("gives every picture clip a caption for a person to guess from", () => {
    for (const r of rows) {
      const events = skeleton(anim(6, "picture")).animations[r.aniName]?.events ?? [];
      // Rejects a clip with no caption event as well as one whose caption is empty.
      expect(events.find((e) => e.name === "caption")?.string, r.aniName).toBeTruthy();
    }
  });
});

// ---- pictures and sounds -------------------------------------------------------------------------------------

const names = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

// The stages' own pictures loaded by path are checked with the rest of each stage's assets.
const PICTURES: [folder: string, names: string[]][] = [
  ["chapter1/common/GameTipLayer", names("tip", 1, 8)],
  ["chapter1/common/zhiyin", names("zhiyin", 1, 8)],
];

describe("the intro layers' pictures, loaded by path", () => {
  it.each(PICTURES.flatMap(([folder, list]) => list.map((n) => `${folder}/${n}`)))("%s exists with a size", (p) => {
    const sf = data<SpriteFrameData>(p, "SpriteFrame");
    expect(sf.width).toBeGreaterThan(0);
    expect(sf.height).toBeGreaterThan(0);
  });
});

const music = (stage: number) => `chapter1/children/Game1_${stage}/music`;

/** The sounds that exist, by stage; three of them share a clip's name. */
const SOUNDS: Record<number, string[]> = {
  1: ["RengShiwu", "bgMusic", "caidanMusic"],
  2: ["saoma", "Temptation"],
  3: ["c_endTime", "CAidan"],
  4: [],
  5: ["c_defen", "Bianshen"],
  6: ["chuti", "c_defen"],
  7: ["c_endTime"],
  8: ["bgMusic", "c_shuaidao", "c_gouyao", "c_caidan", "c_tishi"],
};
/**
 * The paths that may match a clip's name. A new sound named after a clip of its stage has to be
 * added here, or the check below fails.
 */
const CLIP_SOUNDS = new Set([`${music(1)}/RengShiwu`, `${music(3)}/CAidan`, `${music(5)}/Bianshen`]);

/**
 * Gathers the clip names of one stage from both kinds of animation asset. A skeleton gives one
 * name per animation; a frame clip gives its own name, or the last part of its path if it has
 * none. Repeated names are kept, which does no harm to the check that uses them.
 */
function clipNamesOf(stage: number): string[] {
  const out: string[] = [];
  for (const p of cat.under(`chapter1/children/Game1_${stage}/anim`)) {
    const e = cat.get(p);
    if (e?.type === "SkeletonData") out.push(...Object.keys((e.data as SkeletonDataJson).animations));
    if (e?.type === "FrameClip") out.push(String((e.data as FrameClipData).name ?? p.slice(p.lastIndexOf("/") + 1)));
  }
  return out;
}

describe("stage sounds", () => {
  it.each(Object.entries(SOUNDS).flatMap(([s, list]) => list.map((n) => `${music(Number(s))}/${n}`)))(
    "%s exists with a length",
    (p) => {
      expect(data<{ duration: number }>(p, "AudioClip").duration).toBeGreaterThan(0);
    },
  );

  // A clip played with its sound finds one only where a file of its name exists; the rest stay silent on purpose.
  it.each(Object.keys(SOUNDS).map(Number))("stage %i has no sound named after a clip but the ones it ships", (s) => {
    // Turns each clip name into the sound path it would have and keeps those that exist. Stage 4
    // is listed in SOUNDS with no sounds so that it is checked here too.
    const clipSounds = clipNamesOf(s)
      .map((c) => `${music(s)}/${c}`)
      .filter((p) => cat.has(p));
    expect(clipSounds.filter((p) => !CLIP_SOUNDS.has(p))).toEqual([]);
  });
});

// ---- one asset per path --------------------------------------------------------------------------------------

describe("chapter 1 asset paths", () => {
  it("never give two files (or two entries of a manifest) the same path", () => {
    // Maps each asset path to the last file that claimed it, so a third claim is reported against
    // the second.
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    const claim = (path: string, file: string) => {
      const before = seen.get(path);
      if (before) clashes.push(`${path}: ${before} and ${file}`);
      seen.set(path, file);
    };
    // Reads the raw files, because in a catalogue keyed by path a second entry for the same path
    // could no longer be told apart.
    for (const [file, content] of Object.entries(resFiles())) {
      if (!file.startsWith("chapter1/")) continue;
      const folder = file.slice(0, file.lastIndexOf("/"));
      const base = file.slice(file.lastIndexOf("/") + 1);
      // A manifest claims one path per key, in its own folder. Any other file claims its name
      // without the ending, so mom.skel.json and mom.anim.json in one folder would both claim mom
      // and clash. Other files starting with an underscore claim nothing.
      if (base === "_pictures.json" || base === "_sounds.json")
        for (const name of Object.keys(content as object)) claim(`${folder}/${name}`, file);
      else if (!base.startsWith("_")) claim(`${folder}/${base.replace(/(\.skel|\.anim)?\.json$/, "")}`, file);
    }
    // Clashes are collected first and compared at the end, so one run lists them all.
    expect(clashes).toEqual([]);
  });
});
