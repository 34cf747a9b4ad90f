/*
 * Checks how JSON tables become the lookup objects that Utils holds: comic steps, card lists by
 * level, quiz questions and dialogue. The load calls put empty objects in place at once and fill
 * those same objects some frames later, so a reference taken early stays valid. The tests
 * therefore hold on to the object, step the engine and look again. The card lists are the
 * exception, being built directly from the table passed in.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { CardRow, ComicRow } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import { cardLevels } from "../../src/control/utils/tables";
import { Log } from "../../src/engine/core/Log";
import { resCatalogue } from "../../src/testing/resCatalogue";
import { boot } from "./boot";

afterEach(() => Log.capture(false));

/**
 * The defaults describe a row that carries no step, with position 0 and the text "null" on both
 * sides, so each test row names only what matters to it.
 */
const row = (r: Partial<ComicRow>): ComicRow => ({
  id: 0,
  chapter: 9,
  startNum: 0,
  IdStart: 0,
  startani: "null",
  isLoopStart: 0,
  endNum: 0,
  IdEnd: 0,
  endani: "null",
  isLoopEnd: 0,
  ...r,
});

// Row 0 carries the counts; later rows disagree and must be ignored. Positions are 1-based and out of order.
const COMIC: ComicRow[] = [
  row({ startNum: 3, endNum: 2, IdStart: 1, startani: "9_1Start,ZC_1", IdEnd: 2, endani: "9_1End,XH1" }),
  row({ startNum: 7, endNum: 7, IdStart: 3, startani: "9_1Start,XH1" }),
  row({ IdStart: 2, startani: "9_1Start,MH1", isLoopStart: 1 }),
  row({ IdEnd: 1, endani: "9_1End,MH1,odd", isLoopEnd: 1 }),
  row({ IdStart: 0, startani: "null", IdEnd: 0, endani: "null" }),
];

function comicEngine() {
  const catalogue = resCatalogue();
  // The table is added under a chapter of its own, and Chapter is set to match, so the steps
  // depend only on the rows above.
  catalogue.add("chapter9/conf/ConfGame9_1Ani", "Json", COMIC);
  const e = boot({ catalogue });
  GameData.Chapter = 9;
  return e;
}

describe("comic steps", () => {
  it("builds intro and outro steps by position from the rows that carry them", () => {
    const e = comicEngine();
    let done = 0;
    Utils.LoadAniJson("Game9_1", () => done++);
    // Taken before any frame has run, to prove further down that the load fills this object
    // instead of replacing it.
    const intro = Utils.G_StartData.Game9_1;
    expect(Utils.G_StartData).toEqual({ Game9_1: {} });
    expect(Utils.G_EndData).toEqual({ Game9_1: {} });
    e.step(2);
    expect(done).toBe(1);
    expect(Utils.G_StartData.Game9_1).toBe(intro);
    // Positions in the table start at 1 and keys at 0, so the row with IdStart 2 lands under 1
    // although it comes after the row with IdStart 3.
    expect(intro).toEqual({
      0: { anifile: "9_1Start", name: "ZC_1", isLoopStart: 0 },
      1: { anifile: "9_1Start", name: "MH1", isLoopStart: 1 },
      2: { anifile: "9_1Start", name: "XH1", isLoopStart: 0 },
    });
    // Only the first comma separates file from clip: "9_1End,MH1,odd" gives the file 9_1End and
    // the name "MH1,odd".
    expect(Utils.G_EndData.Game9_1).toEqual({
      0: { anifile: "9_1End", name: "MH1,odd", isLoopEnd: 1 },
      1: { anifile: "9_1End", name: "XH1", isLoopEnd: 0 },
    });
    expect([Utils.G_DataStartNum, Utils.G_DataEndNum]).toEqual([3, 2]);
    expect(Utils.JSON_GAni).toHaveLength(5);
  });

  it("a comic table that fails to load leaves the empty entries and never calls back", () => {
    const e = comicEngine();
    // Fails every path ending in "Ani", which the comic table's path does.
    e.resources.failRule = (p) => (p.endsWith("Ani") ? "gone" : null);
    let done = 0;
    Utils.LoadAniJson("Game9_1", () => done++);
    e.step(5);
    expect(done).toBe(0);
    expect(Utils.G_StartData).toEqual({ Game9_1: {} });
    expect(Utils.JSON_GAni).toEqual([]);
  });
});

describe("card lists by level", () => {
  it("keeps cards in use only, in numeric key order, keys as text", () => {
    const card = (isUsing: number, level: number) => ({ isUsing, level }) as CardRow;
    const cards: Record<string, CardRow> = {
      "10": card(1, 0),
      "2": card(1, 0),
      "1": card(1, 3),
      "3": card(0, 0),
      "25": card(1, 2),
      "7": card(0, 2),
    };
    // The outer index is the level. Cards 3 and 7 are not in use, which leaves level 1 empty, and
    // "2" comes before "10" because keys are ordered as numbers, not as text.
    expect(cardLevels(cards)).toEqual([["2", "10"], [], ["25"], ["1"]]);
    // A missing table still gives four lists, so a caller can index by level without a check.
    expect(cardLevels(undefined)).toEqual([[], [], [], []]);
  });
});

describe("quiz and dialogue", () => {
  it("fill the objects put in place at the call, by position", () => {
    const e = boot();
    Utils.LoadPictureJson();
    Utils.LoadDialogDateJson();
    const quiz = Utils.G_Question;
    const talk = Utils.G_DialogDate;
    expect(quiz).toEqual({});
    e.step(2);
    expect(Object.keys(quiz)).toHaveLength(20);
    // The same row object is shared with the raw table, not a copy of it.
    expect(quiz[0]).toBe(Utils.JSON_Q[0]);
    expect(quiz[19].aniName).toBe("picture_20");
    expect(Object.keys(talk)).toHaveLength(20);
    expect([talk[0].type, talk[10].type]).toEqual([0, 1]);
  });
});
