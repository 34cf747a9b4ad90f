/*
 * Pins the tuning rows, clip lengths and clip events of stages Game4_1 to Game4_4. One catalogue
 * is built when the module loads, and the tests read it by path through a helper that also checks
 * the asset's type. The tuning expectations are expanded into one case per table and row, and the
 * skeleton clips into one case per clip, so a failure names the single row or clip that moved.
 */
import { describe, expect, it } from "vitest";
import type { FrameClipData } from "../../src/engine/animation/FrameClipData";
import type { Catalogue } from "../../src/engine/res/Catalogue";
import type { SkeletonDataJson } from "../../src/engine/skeleton/SkeletonData";
import { resCatalogue } from "../../src/testing/resCatalogue";

// Chapter 4's stages take every clip length from a clip's end or its events, and their tests lean on the lengths
// chosen here (the skill's frozen part, a danger window, the wrong-drop window). This pins the stand-in data.

const cat: Catalogue = resCatalogue();
/**
 * The number is the place within the chapter, not the running stage number: the stage 28 test
 * below passes 4 and reads chapter4/children/Game4_4/anim/sp_Next.
 */
const anim = (stage: number, file: string) => `chapter4/children/Game4_${stage}/anim/${file}`;

/**
 * T is only a cast. The type string is what gets checked at run time, so a caller has to keep the
 * two in step by hand.
 */
function data<T>(path: string, type: string): T {
  const e = cat.get(path);
  if (!e) throw new Error(`no asset at ${path}`);
  if (e.type !== type) throw new Error(`${path} is a ${e.type}, not a ${type}`);
  return e.data as T;
}

/**
 * Plain arrays are left out because rowCases reads an array as the three APK values. A record is
 * fine, which is how the spawn timers differ by row.
 */
type Value = number | string | Record<string, unknown>;
/** Values by APK row: a single value holds in all three. */
type Fields = Record<string, Value | [Value, Value, Value]>;

/** Stage 27's spawn timers at one drift speed. */
const spawns = (Speed: number) => ({
  bottle: { Time: 1, Pro: 100, Speed },
  cloth: { Time: 2, Pro: 50, Speed },
  shoe: { Time: 2, Pro: 50, Speed },
});

const TUNING: { stage: number; id: number; fields: Fields }[] = [
  {
    stage: 1,
    id: 1,
    fields: {
      cdLife: 30,
      pullAttack: 1,
      overpullAttack: 5,
      powerBar: [10, 8, 6],
      powerBarAll: 100,
      CDCount: 2,
      AIspeed: [400, 500, 600],
      roleSpeed: -200,
      angrySpeed: -2000,
      angryTime: 0.1,
    },
  },
  {
    stage: 2,
    id: 2,
    fields: { doubtTime: [8, 6, 4], doubtTimeRandom: 2, lookBackPro: [30, 40, 50], listenPerSecond: 5, CDCount: 40 },
  },
  {
    stage: 3,
    id: 3,
    fields: {
      hookSpeed: 2,
      CDCount: 3,
      data: [spawns(50), spawns(100), spawns(150)],
      cdLife: 4,
    },
  },
  { stage: 4, id: 4, fields: { cdTime: [120, 100, 80], maxRect: 3, transferTime: 1, transferSpeed: 3 } },
];

const ROWS = ["Normal", "Oppo", "APK0", "APK1", "APK2"] as const;
/**
 * Index into a three-value field: "APK2" gives 2, while "Normal" and "Oppo" give 1 and so share
 * APK1's values.
 */
const level = (row: string) => (row.startsWith("APK") ? Number(row.slice(3)) : 1);
/**
 * Four stages times five rows make 20 cases. For powerBar [10, 8, 6], APK0 expects 10, APK2
 * expects 6, and Normal, Oppo and APK1 expect 8. The desc cell holds the row's own name, so copied
 * rows still differ there.
 */
const rowCases = TUNING.flatMap(({ stage, id, fields }) =>
  ROWS.map((row) => ({
    table: `ConfGame4_${stage}Data`,
    row,
    want: {
      desc: row,
      id,
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Array.isArray(v) ? v[level(row)] : v])),
    },
  })),
);

describe("chapter 4 tuning tables", () => {
  it.each(rowCases)("$table $row has its values ('Normal' and 'Oppo' copy 'APK1')", ({ table, row, want }) => {
    const rows = data<Record<string, Record<string, unknown>>>(`chapter4/conf/${table}`, "Json");
    // Both sides are sorted because only the set of rows matters, not their order in the table.
    expect(Object.keys(rows).sort()).toEqual([...ROWS].sort());
    // The whole row is compared, so a field added to a table must be added to TUNING too.
    expect(rows[row]).toEqual(want);
  });
});

/** Clip → seconds the stages' tests rely on. */
const SKELETON_CLIPS: Record<string, Record<string, number>> = {
  [anim(1, "role")]: { pull2_1: 0.3, overpulled_1: 0.5, win_2: 1, lose_2: 1, CD: 1.5 },
  [anim(1, "AI")]: { pull2_1: 0.3, pull2_2: 0.3, overpulled: 0.5, win_2: 1, lose_2: 1 },
  [anim(2, "npc")]: { doubt: 1, look: 1.5, beat: 1, CD_2: 1.5 },
  [anim(2, "player")]: { Rise: 0.3, down: 0.3, win: 1, beaten: 1, CD_1: 1.5 },
  [anim(3, "role")]: { sad: 1, win: 1 },
  [anim(4, "sp_xingxing")]: { complete: 0.8 },
  [anim(4, "sp_Next")]: { pageDown: 1 },
};

/** Frame clip → its length and its events as (time, func, first param). */
const FRAME_CLIPS: Record<string, { duration: number; events: [number, string, unknown][] }> = {
  [anim(1, "1_skill")]: { duration: 0.5, events: [[0.5, "over", 0]] },
  [anim(1, "1_gameEnd_0")]: { duration: 1, events: [[1, "over", 1]] },
  [anim(1, "1_gameEnd_1")]: { duration: 1, events: [[1, "over", 2]] },
  [anim(2, "2_gameEnd_0")]: { duration: 1, events: [] },
  [anim(3, "3_gameEnd_0")]: { duration: 1, events: [] },
  [anim(4, "4_rightIn")]: { duration: 0.5, events: [] },
};

describe("chapter 4 stage clips", () => {
  it.each(
    Object.entries(SKELETON_CLIPS).flatMap(([path, clips]) =>
      Object.entries(clips).map(([clip, seconds]) => ({ path, clip, seconds })),
    ),
  )("$path: $clip lasts $seconds s", ({ path, clip, seconds }) => {
    // A missing clip yields undefined and fails as a wrong length instead of a TypeError. Clips
    // that SKELETON_CLIPS doesn't list are not checked.
    expect(data<SkeletonDataJson>(path, "SkeletonData").animations[clip]?.duration).toBe(seconds);
  });

  it("stage 28's page turn shows the next page half-way", () => {
    const turn = data<SkeletonDataJson>(anim(4, "sp_Next"), "SkeletonData").animations.pageDown;
    // Comparing the list of times also proves there is just one "page" event; 0.5 is half of the 1
    // s that pageDown lasts.
    expect(turn?.events?.filter((e) => e.name === "page").map((e) => e.time)).toEqual([0.5]);
  });

  it.each(Object.entries(FRAME_CLIPS))("%s: its length and events", (path, want) => {
    const clip = data<FrameClipData>(path, "FrameClip");
    expect(clip.duration).toBe(want.duration);
    // A clip without events counts as an empty list. Order matters, and only the first parameter
    // of an event is compared.
    expect((clip.events ?? []).map((e) => [e.time, e.func, e.params?.[0]])).toEqual(want.events);
  });
});
