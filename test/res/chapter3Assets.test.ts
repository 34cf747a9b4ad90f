/*
 * Checks the chapter 3 assets of stages 21 to 24 against tables of expected values. Asset paths
 * number these stages 5 to 8, while the test titles use 21 to 24. The tables are turned into test
 * cases, data fetches each asset from the shared catalogue and checks its type, and the content is
 * compared with the entry. Tuning rows, skeleton clips and frame clips are matched in full, so
 * adding a field or a clip to an asset means updating its table here as well.
 */
import { describe, expect, it } from "vitest";
import { type FrameClipData, frameClipProblems } from "../../src/engine/animation/FrameClipData";
import type { SpriteFrameData } from "../../src/engine/res/Asset";
import { type SkeletonDataJson, skeletonDataProblems } from "../../src/engine/skeleton/SkeletonData";
import { resCatalogue } from "../../src/testing/resCatalogue";

// Stages 21 to 24 take every clip length from a completion or a clip event: this pins the stand-in data their
// rules and tests rely on.

const cat = resCatalogue();
const anim = (stage: number, file: string) => `chapter3/children/Game3_${stage}/anim/${file}`;

/**
 * A wrong path and a wrong asset type throw different messages. The cast to T isn't verified
 * beyond the type tag.
 */
function data<T>(path: string, type: string): T {
  const e = cat.get(path);
  if (!e) throw new Error(`no asset at ${path}`);
  if (e.type !== type) throw new Error(`${path} is a ${e.type}, not a ${type}`);
  return e.data as T;
}

// ---- tuning tables ---------------------------------------------------------------------------------------------

type Values = Record<string, number | [number, number, number]>;

/**
 * Keyed by the stage number used in the paths, so 5 stands for stage 21. A triple holds the values
 * for APK0, APK1 and APK2; a single number holds for every row.
 */
const TUNING: Record<number, Values> = {
  5: {
    BaseScore: [4, 3, 2],
    iconNum: 60,
    iconTime: 90,
    moveTime: [900, 700, 500],
    iconPro: 60,
    drumPro: 50,
    gongPro: 50,
    CDCount: 5,
    lower: 0.3,
  },
  6: { cdTime: [90, 70, 60], tokenNum: 30, CanDan: 50 },
  7: {
    AILife: 300,
    BaseMove: [400, 500, 600],
    AIMove: 1.2,
    RoleMove: 1.5,
    baseAttack: [30, 20, 10],
    CaiDan: 3,
    roleMoveTime: 0.6,
    lower: 0.2,
  },
  8: {
    Life: 200,
    Damage: 10,
    AIAttack: [50, 60, 70],
    AIBack: [30, 50, 60],
    AIEscape: [0, 30, 60],
    AICombo: [0, 0, 20],
    CaiDan: 67,
    ITime: 0.5,
    BJCombo: 50,
    attackDeadTime: [0.2, 0.3, 0.5],
    backDeadTime: 0.1,
  },
};

const ROWS = ["Normal", "Oppo", "APK0", "APK1", "APK2"];
const rowCases = Object.entries(TUNING).flatMap(([stage, values]) =>
  ROWS.map((row) => {
    // "Normal" and "Oppo" copy "APK1".
    const level = row.startsWith("APK") ? Number(row.slice(3)) : 1;
    // For stage 6, cdTime [90, 70, 60] gives 90 in row APK0 and 70 in APK1, Normal and Oppo, while
    // tokenNum is 30 in all five.
    const want = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, Array.isArray(v) ? v[level] : v]));
    return { table: `ConfGame3_${stage}Data`, row, want };
  }),
);

describe("chapter 3 tuning tables of stages 21 to 24", () => {
  it.each(rowCases)("$table $row", ({ table, row, want }) => {
    const t = data<Record<string, Record<string, unknown>>>(`chapter3/conf/${table}`, "Json");
    // Not sorted, so the rows must also stand in this order in the file.
    expect(Object.keys(t)).toEqual(ROWS);
    // Every row is expected to carry the id 1, and a field not listed in the table fails the
    // comparison.
    expect(t[row]).toEqual({ desc: row, id: 1, ...want });
  });

  it.each([
    { row: 83, task: 20 },
    { row: 87, task: 0 },
  ])("the achievement table's row $row holds the threshold $task", ({ row, task }) => {
    // The row number is a zero-based index into the array. A missing row reads as undefined, so it
    // can't pass for the threshold 0.
    expect(data<{ task: number }[]>("conf/ConfTaskData", "Json")[row]?.task).toBe(task);
  });
});

// ---- skeletons -----------------------------------------------------------------------------------------------

const SKELETONS: Record<string, Record<string, number>> = {
  [anim(5, "role")]: { DJ: 1, gong: 0.3, win: 1, lose: 1 },
  [anim(5, "AI")]: { DJ: 1, drum: 0.3, win: 1, lose: 1 },
  [anim(5, "caidan")]: { CD: 1.5 },
  [anim(6, "npc")]: { move: 1, stop: 0.8, fight: 0.8 },
  [anim(6, "role")]: { DJ: 1, sell: 0.5, befought: 0.8 },
  [anim(6, "caidan")]: { CD: 2 },
  [anim(7, "role")]: { move: 0.5, speedUp: 1.2, attack: 0.4 },
  [anim(7, "AI")]: { move: 0.5, beAttacked: 0.6, fallDown: 1.5 },
  [anim(7, "caidan")]: { CD_1: 1.5, CD_2: 1.5 },
  [anim(8, "role")]: { DJ: 1, attack: 0.5, beAttack: 0.6, back: 0.6, fly: 1, win: 1 },
  [anim(8, "AI")]: { DJ: 1, attack: 0.6, beAttack: 0.6, back: 0.6, fly: 1, lose: 1 },
  [anim(8, "caidan")]: { CD: 1.5 },
};

const skeleton = (path: string) => data<SkeletonDataJson>(path, "SkeletonData");

describe("chapter 3 stand-in skeletons of stages 21 to 24", () => {
  it.each(Object.entries(SKELETONS))("%s is sound and holds exactly its clips, so long", (path, clips) => {
    const sk = skeleton(path);
    expect(skeletonDataProblems(sk)).toEqual([]);
    // Reduces the skeleton to clip names and lengths, so a single comparison catches a missing
    // clip, an extra one and a wrong length.
    expect(Object.fromEntries(Object.entries(sk.animations).map(([k, v]) => [k, v.duration]))).toEqual(clips);
  });

  it("a passer-by's face slot offers the five faces", () => {
    const slot = skeleton(anim(6, "npc")).slots.find((s) => s.name === "images/XL_Qugan/XL_BQ_2");
    // The order of the attachments is part of the check: the names must run from 1 to 5.
    expect(slot?.attachments).toEqual([1, 2, 3, 4, 5].map((k) => `images/XL_Qugan/LR_BQ${k}`));
  });
});

// ---- frame clips ---------------------------------------------------------------------------------------------

/** Clip → [seconds, the type its `over` event hands the receiver at the clip's end, or null for none]. */
const CLIPS: Record<string, [number, number | null]> = {
  [anim(5, "jsTip_35")]: [1.5, 0],
  [anim(5, "tb_large")]: [1, 1],
  [anim(5, "tb_small")]: [1, 2],
  [anim(5, "tip_35appear")]: [0.3, 3],
  [anim(5, "btn_wrong1")]: [0.3, 4],
  [anim(5, "btn_right")]: [0.3, 5],
  [anim(5, "fs_35add")]: [0.3, 6],
  [anim(6, "fs_36add")]: [1, null],
  [anim(6, "tip_36dialog1")]: [1, null],
  [anim(6, "tip_36dialog2")]: [1, null],
  [anim(6, "tip_36complete")]: [1, null],
  [anim(6, "6_tip_warning")]: [1, null],
  [anim(7, "tip_37miss")]: [0.6, 0],
  [anim(7, "tip_37hurt")]: [0.6, 1],
  [anim(8, "fight_ko")]: [1, 0],
  [anim(8, "fight_cast")]: [0.5, 1],
  [anim(8, "fight_miss_self")]: [0.5, 2],
  [anim(8, "fight_miss")]: [0.5, 3],
  [anim(8, "fight_hurt_self")]: [0.5, 4],
  [anim(8, "fight_hurt")]: [0.5, 5],
  [anim(8, "fight_cast_self")]: [0.5, 6],
};

describe("chapter 3 frame clips of stages 21 to 24", () => {
  it.each(Object.entries(CLIPS))("%s", (path, [seconds, type]) => {
    const clip = data<FrameClipData>(path, "FrameClip");
    expect(frameClipProblems(clip)).toEqual([]);
    // The wrap mode has to be written out in the clip; one that leaves it out fails here.
    expect([clip.name, clip.duration, clip.wrap]).toEqual([path.slice(path.lastIndexOf("/") + 1), seconds, "normal"]);
    // The type is compared with null and not tested for truth, because 0 is a real type. For
    // fight_ko the entry [1, 0] expects one event at 1 s with the parameter 0, whereas fs_36add
    // must have no events.
    expect(clip.events ?? []).toEqual(type === null ? [] : [{ time: seconds, func: "over", params: [type] }]);
  });
});

// ---- pictures ------------------------------------------------------------------------------------------------

describe("chapter 3 pictures of stages 21 to 24", () => {
  it("the cars sit at the path the road stage loads them from, without the chapter's folder", () => {
    // The path starts at children, unlike the other pictures here, so moving the cars under
    // chapter3 would break this lookup.
    for (const n of [1, 2]) {
      const sf = data<SpriteFrameData>(`children/Game3_7/img/car_${n}`, "SpriteFrame");
      expect([sf.width, sf.height]).toEqual([100, 180]);
    }
  });

  it("stage 21's icons tell gong from drum and each look from the others", () => {
    const img = (name: string) => data<SpriteFrameData>(`chapter3/children/Game3_5/img/${name}`, "SpriteFrame");
    // Six pictures, from two icon numbers with three looks each, reduced to their colour and text.
    const looks = ["1_2", "1_1", "1_0", "2_2", "2_1", "2_0"].map((n) => [img(n).color, img(n).text]);
    // Colour and text are counted separately, so either one alone must be enough to tell all six
    // apart. Two icons sharing a colour fail even if their texts differ.
    expect(new Set(looks.map(([c]) => c)).size).toBe(6);
    expect(new Set(looks.map(([, t]) => t)).size).toBe(6);
    // The hit window's picture sets the grades.
    expect(img("select").width).toBe(40);
  });
});
