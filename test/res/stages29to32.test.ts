import { describe, expect, it } from "vitest";
import type { FrameClipData } from "../../src/engine/animation/FrameClipData";
import type { SpriteFrameData } from "../../src/engine/res/Asset";
import type { SkeletonDataJson } from "../../src/engine/skeleton/SkeletonData";
import { resCatalogue } from "../../src/testing/resCatalogue";

// Stages 29 to 32 take every length from a clip's end or its events; their tests lean on these stand-in values.

const cat = resCatalogue();

/**
 * Stops with the path in the message when the asset is absent or of another type, which reads
 * better than a later failure on undefined.
 */
function data<T>(path: string, type: string): T {
  const e = cat.get(path);
  if (!e) throw new Error(`no asset at ${path}`);
  if (e.type !== type) throw new Error(`${path} is a ${e.type}, not a ${type}`);
  return e.data as T;
}

/**
 * A triple holds the values for APK0, APK1 and APK2 in that order; a single number holds for all
 * rows.
 */
type Spec = Record<string, number | [number, number, number]>;

const TUNING: [id: number, spec: Spec][] = [
  [
    5,
    {
      cdTime: 60,
      qpTime: 0.5,
      znPro: [20, 30, 40],
      zsAttack: 3,
      znAttack: 6,
      cdLife: 100,
      CDCount: [10, 13, 17],
      dialogTime: 2,
      dialogLarge: 3,
      dialogSmall: 1.5,
      width1: -360,
      width2: 360,
      height1: 500,
      height2: -320,
    },
  ],
  [6, { cdTime: 60, barNum: [20, 30, 40], CDCount: 30, downFaleTime: 0, jumpFaleTime: 0 }],
  [7, { CutScore: 3, cdTime: 60, targetNum: [20, 25, 30], MoveTime: 0.25 }],
  [8, { cdTime: 60, targetScore: 450, pageMax: [10, 20, 25], pageMin: 1 }],
];

const ROWS = ["Normal", "Oppo", "APK0", "APK1", "APK2"] as const;

describe.each(TUNING)("chapter4/conf/ConfGame4_%iData", (id, spec) => {
  // Loaded in the describe body, which runs while tests are collected, so a missing table throws
  // there and not inside a test.
  const table = data<Record<string, Record<string, unknown>>>(`chapter4/conf/ConfGame4_${id}Data`, "Json");

  it.each(ROWS)("row %s holds its values; Normal and Oppo copy APK1", (row) => {
    const level = row.startsWith("APK") ? Number(row.slice(3)) : 1;
    // For id 5, znPro [20, 30, 40] becomes 20 in APK0, 40 in APK2 and 30 in the other three rows;
    // cdTime stays 60 throughout.
    const want = Object.fromEntries(Object.entries(spec).map(([k, v]) => [k, Array.isArray(v) ? v[level] : v]));
    expect(table[row]).toEqual({ desc: row, id, ...want });
  });

  // The row tests look up known names only, so an extra row would show up here alone.
  it("has exactly the five rows", () => {
    expect(Object.keys(table).sort()).toEqual([...ROWS].sort());
  });
});

const anim = (id: number, file: string) => `chapter4/children/Game4_${id}/anim/${file}`;

/** Clip → seconds of the stand-in skeletons (exactly these clips). */
const SKELETONS: Record<string, Record<string, number>> = {
  [anim(5, "role")]: { DJ: 1, win: 1, lose: 1, CD_1: 1, CD_2: 1 },
  [anim(6, "role")]: { DJ: 1, jump: 0.7, down: 0.7, jumpFalse: 0.6, downFalse: 0.6, run: 1, CD: 1.5 },
  [anim(7, "effect")]: { effect: 0.3 },
  [anim(7, "caidan")]: { CD: 1.5 },
  [anim(8, "role")]: { DJ: 1, change: 0.5, left: 0.3, right: 0.3, CD: 1.5 },
};

describe.each(Object.entries(SKELETONS))("skeleton %s", (path, clips) => {
  it("holds exactly its clips with their lengths", () => {
    const sk = data<SkeletonDataJson>(path, "SkeletonData");
    // Reduces the skeleton to clip and duration, so both an extra clip and a changed length fail.
    expect(Object.fromEntries(Object.entries(sk.animations).map(([k, a]) => [k, a.duration]))).toEqual(clips);
  });
});

/**
 * Parameters follow the function name in the same flat tuple, so [1, "over", 4] is a call of
 * "over" at 1 s with the single parameter 4.
 */
type Ev = [time: number, func: string, ...params: number[]];
const FRAME_CLIPS: [path: string, seconds: number, events: Ev[]][] = [
  [anim(5, "5_addscore_0"), 0.5, []],
  [anim(5, "5_dialog_0"), 0.5, []],
  [anim(5, "5_dialog_1"), 0.5, []],
  [anim(5, "5_gameEnd_0"), 1, [[1, "over", 4]]],
  [anim(6, "jieshu"), 1, []],
  [anim(6, "zhongdian"), 1, []],
  [anim(6, "dialog_0"), 0.5, []],
  [anim(7, "7_tip_0"), 0.5, [[0.5, "over", 2]]],
  [anim(7, "7_tip_1"), 0.5, [[0.5, "over", 3]]],
  [anim(7, "7_addscore"), 0.5, [[0.5, "over", 0]]],
  [anim(7, "7_pass"), 1, [[1, "over", 1]]],
  [anim(8, "8_arise"), 0.3, []],
  [anim(8, "7_addscore"), 0.8, []],
  [anim(8, "8_tip"), 0.8, []],
  [anim(8, "3_gameEnd_0"), 1, []],
  [anim(8, "jieshu"), 1, []],
];

describe("frame clips", () => {
  it.each(FRAME_CLIPS)("%s: %f s, once, with its events", (path, seconds, events) => {
    const c = data<FrameClipData>(path, "FrameClip");
    // The clip's own name must equal the last part of its path. A missing wrap counts as "normal",
    // so leaving it out and writing it are both accepted.
    expect([c.name, c.duration, c.wrap ?? "normal"]).toEqual([
      path.slice(path.lastIndexOf("/") + 1),
      seconds,
      "normal",
    ]);
    // Spreading the parameters compares all of them, and in order; an event without any gives just
    // time and function.
    expect((c.events ?? []).map((e) => [e.time, e.func, ...(e.params ?? [])])).toEqual(events);
  });
});

const IDS = [5, 6, 7, 8];

describe("intro pictures and sounds", () => {
  // Two pictures for each of the four ids, eight cases in all.
  it.each(IDS.flatMap((id) => [`GameTipLayer/tip${id}`, `zhiyin/zhiyin${id}`]))(
    "chapter4/common/%s has a size and words",
    (p) => {
      const sf = data<SpriteFrameData & { text?: string }>(`chapter4/common/${p}`, "SpriteFrame");
      expect([sf.width > 0, sf.height > 0, (sf.text ?? "").length > 0]).toEqual([true, true, true]);
    },
  );

  it.each([["Game4_5", ["bgMusic", "right", "wrong", "destroy"]]])("%s ships exactly its sounds", (game, sounds) => {
    // The slash is cut off for the folder lookup but counted when slicing, so
    // "chapter4/children/Game4_5/music/right" comes out as "right".
    const folder = `chapter4/children/${game}/music/`;
    expect(
      cat
        .under(folder.slice(0, -1))
        .map((p) => p.slice(folder.length))
        .sort(),
    ).toEqual([...sounds].sort());
  });
});
