/*
 * Feeds hand-built snapshots to layoutFaults and compares the complete list of messages, so an
 * extra fault, a changed wording or a different order fails a case. Edges are in design units with
 * y up. The position in the array is the drawing order: a later item lies on top of an earlier
 * one, which is what decides who covers whom.
 */
import { describe, expect, it } from "vitest";
import { type Allowance, type DrawnSnapshot, layoutFaults } from "./layoutCheck";

const SCREEN = { width: 720, height: 1280 };

/** A drawn thing at [left, bottom, right, top]. */
function at(kind: DrawnSnapshot["kind"], path: string, e: number[], more: Partial<DrawnSnapshot> = {}): DrawnSnapshot {
  const [left, bottom, right, top] = e as [number, number, number, number];
  // A label's text repeats its path, which is why expected messages read a "a"; boxes and bars
  // print the path alone.
  const text = kind === "label" ? path : "";
  // The overrides are spread last so that a case can replace alpha, hole or pressable.
  return { kind, path, text, alpha: 1, hole: null, pressable: false, left, bottom, right, top, ...more };
}
const label = (path: string, e: number[], more?: Partial<DrawnSnapshot>) => at("label", path, e, more);
const box = (path: string, e: number[], more?: Partial<DrawnSnapshot>) => at("box", path, e, more);
/**
 * Covers the screen entirely, so it passes the 98% size test and counts as a layer when its alpha
 * is at least 0.5.
 */
const FULL = [0, 0, 720, 1280];
/**
 * Anchored patterns keep this to the exact paths btn and btn/badge, so handing it to each row
 * below excuses no other pair.
 */
const BADGE: Allowance = { a: "^btn$", b: "^btn/badge$", why: "a count badge sits on its button" };

describe("layout faults", () => {
  // Several rows sit close to a limit. Labels at 10..100 and 90..200 share 10 by 10 units, over
  // the 1 unit allowed; the grazing box shares just 2 in width, and covering needs more than 2.
  // The dims at 0.6 and 0.4 fall on either side of the 0.5 that hides.
  it.each<[string, DrawnSnapshot[], string[]]>([
    ["labels apart", [label("a", [10, 10, 100, 40]), label("b", [10, 50, 100, 80])], []],
    [
      "two labels on one another",
      [label("a", [10, 10, 100, 40]), label("b", [90, 30, 200, 60])],
      ['overlap: a "a" and b "b"'],
    ],
    ["labels that only touch", [label("a", [10, 10, 100, 40]), label("b", [100, 10, 200, 40])], []],
    ["a label past the right edge", [label("a", [650, 10, 730, 40])], ['outside the screen: a "a"']],
    ["a label above the top", [label("a", [10, 1260, 100, 1300])], ['outside the screen: a "a"']],
    [
      "a label under a later box",
      [label("a", [10, 10, 100, 40]), box("pic", [50, 0, 200, 60])],
      ['covered: a "a" under pic'],
    ],
    ["a label on an earlier box", [box("pic", [50, 0, 200, 60]), label("a", [10, 10, 100, 40])], []],
    ["a box that only grazes a label", [label("a", [10, 10, 100, 40]), box("pic", [98, 0, 200, 60])], []],
    [
      "a see-through box over a label",
      [label("a", [10, 10, 100, 40]), box("pic", [0, 0, 200, 60], { alpha: 0.3 })],
      [],
    ],
    [
      "a bar under a later box",
      [at("bar", "hp", [10, 10, 300, 30]), box("card", [100, 0, 200, 200])],
      ["covered: hp under card"],
    ],
    [
      "a button under a later button",
      [box("next", [100, 100, 300, 190], { pressable: true }), box("back", [100, 170, 300, 260], { pressable: true })],
      ["covered: next under back"],
    ],
    ["a bar's own fill", [at("bar", "hp", [10, 10, 300, 30]), box("hp/bar", [10, 10, 150, 30])], []],
    ["a label still fading in", [label("a", [10, 10, 100, 40], { alpha: 0.1 }), label("b", [10, 10, 100, 40])], []],
    [
      "labels behind a full-screen dim",
      [label("a", [10, 10, 100, 40]), label("b", [10, 10, 100, 40]), box("layer/bg", FULL, { alpha: 0.6 })],
      [],
    ],
    [
      "labels behind a light dim still count",
      [label("a", [10, 10, 100, 40]), label("b", [10, 10, 100, 40]), box("guide/dim", FULL, { alpha: 0.4 })],
      ['overlap: a "a" and b "b"'],
    ],
    [
      "labels in a guide's hole are in front of its dim",
      [
        label("a", [10, 10, 100, 40]),
        label("b", [50, 30, 150, 60]),
        box("guide/dim", FULL, { alpha: 0.6, hole: { left: 0, bottom: 0, right: 200, top: 100 } }),
      ],
      ['overlap: a "a" and b "b"'],
    ],
    [
      "a badge meant to sit on its button",
      [label("btn", [10, 10, 100, 40]), label("btn/badge", [80, 30, 110, 60])],
      [],
    ],
  ])("%s", (_what, items, faults) => {
    expect(layoutFaults(items, SCREEN, [BADGE])).toEqual(faults);
  });

  // The check asks about title first and sticker second, while the allowance names them the other
  // way round. The second expectation, without the allowance, proves there is a fault to excuse:
  // 40 by 20 units is 800 of the label's 2700, above the 10% limit.
  it("an allowance covers the pair in either order, for a covering box too", () => {
    const items = [label("title", [10, 10, 100, 40]), box("sticker", [60, 20, 110, 60])];
    const sticker: Allowance = { a: "^sticker$", b: "^title$", why: "a sticker on the title" };
    expect(layoutFaults(items, SCREEN, [sticker])).toEqual([]);
    expect(layoutFaults(items, SCREEN)).toEqual(['covered: title "title" under sticker']);
  });

  // The overlap is large enough to count and no allowance is given; the box is let off because its
  // path starts with "btn/".
  it("a part of a label's own node does not cover it", () => {
    expect(layoutFaults([label("btn", [10, 10, 100, 40]), box("btn/icon", [60, 20, 110, 60])], SCREEN)).toEqual([]);
  });
});
