/*
 * Pins down how text is wrapped, shrunk and shortened to fit a width, using a made-up measurer so
 * that no canvas or font is needed. Widths are simple sums, which lets each expected break or cut
 * be checked by hand. In the fitBlock and fitLine cases the measurer gives the width at the full
 * size of 20, and smaller sizes scale it down.
 */
import { describe, expect, it } from "vitest";
import { baseName, fitBlock, fitLine, fitMiddle, fitText, wrapLine } from "./wrapText";

/** Every character is 10 wide, Chinese ones 20: enough to see where lines break. */
const measure = (s: string): number => Array.from(s).reduce((w, ch) => w + (/[\u4e00-\u9fff]/.test(ch) ? 20 : 10), 0);

describe("wrapLine", () => {
  // In 90 units, "得分 Score" would take 100, so the line breaks at the space and the space is
  // dropped. A word too long for a line is cut by letters, and a width of 0 means no limit.
  it.each([
    { text: "short", width: 100, want: ["short"] },
    { text: "tap the button", width: 80, want: ["tap the", "button"] },
    { text: "点击按钮开始游戏", width: 60, want: ["点击按", "钮开始", "游戏"] },
    { text: "得分 Score 120", width: 90, want: ["得分", "Score 120"] },
    { text: "supercalifragilistic", width: 50, want: ["super", "calif", "ragil", "istic"] },
    { text: "", width: 10, want: [""] },
    { text: "no width given", width: 0, want: ["no width given"] },
  ])("$text in $width", ({ text, width, want }) => {
    const lines = wrapLine(text, width, measure);
    expect(lines).toEqual(want);
    // Skipped for width 0, where the unbroken line is wider than the given width.
    if (width > 0) for (const l of lines) expect(measure(l)).toBeLessThanOrEqual(width);
  });
});

describe("fitText", () => {
  // The ellipsis counts as 10, so "校园…" needs 50 and drops to "校…" at 45. When not even the
  // ellipsis fits, the result is empty.
  it.each([
    { text: "fits", width: 100, want: "fits" },
    { text: "far too long", width: 60, want: "far t…" },
    { text: "校园生活", width: 50, want: "校园…" },
    { text: "校园生活", width: 45, want: "校…" },
    { text: "x", width: 5, want: "" },
  ])("$text in $width", ({ text, width, want }) => {
    expect(fitText(text, width, measure)).toBe(want);
  });
});

describe("fitBlock", () => {
  // "videoIcon" is 90 wide at size 20, 81 after one step of 0.9 and 72.9 after two, the first to
  // fit in 80.
  it.each([
    { case: "a name that fits stays whole at full size", text: "bg", w: 100, h: 40, want: { size: 20, lines: ["bg"] } },
    {
      case: "a long name shrinks",
      text: "videoIcon",
      w: 80,
      h: 20,
      want: { size: 20 * 0.9 ** 2, lines: ["videoIcon"] },
    },
    {
      case: "a name too long for one line even at the least size wraps in a tall box",
      text: "noVideoIcon",
      w: 40,
      h: 60,
      want: { size: 20 * 0.9 ** 2, lines: ["noVi", "deoI", "con"] },
    },
  ])("$case", ({ text, w, h, want }) => {
    const got = fitBlock(text, w, h, 20, 9, measure);
    expect(got.lines).toEqual(want.lines);
    expect(got.size).toBeCloseTo(want.size, 6);
  });

  it("a box too small even at the least size keeps what fits, shortened, never an empty stub", () => {
    // At size 10 widths halve, so 40 units hold eight characters, ellipsis included.
    const got = fitBlock("sundries_left_big", 40, 12, 20, 10, measure);
    expect(got.size).toBe(10);
    expect(got.lines).toEqual(["sundrie…"]);
  });
});

describe("baseName", () => {
  // A trailing slash leaves no last part, so the whole name is kept instead of an empty one.
  it.each([
    { name: "images/XL_Qugan/LR_BQ5", want: "LR_BQ5" },
    { name: "LR_BQ5", want: "LR_BQ5" },
    { name: "trailing/", want: "trailing/" },
    { name: "", want: "" },
  ])("$name", ({ name, want }) => {
    expect(baseName(name)).toBe(want);
  });
});

describe("fitMiddle", () => {
  // With 80 units the ellipsis leaves room for seven letters: three go to the head and the odd one
  // to the tail.
  it.each([
    { text: "fits", width: 100, want: "fits" },
    { text: "XL_Qugan_LR_BQ5", width: 80, want: "XL_…_BQ5" },
    { text: "left_arm_2", width: 70, want: "lef…m_2" },
    { text: "校园生活卡片", width: 50, want: "校…片" },
    { text: "abc", width: 5, want: "" },
  ])("$text in $width", ({ text, width, want }) => {
    const got = fitMiddle(text, width, measure);
    expect(got).toBe(want);
    expect(measure(got)).toBeLessThanOrEqual(width);
  });
});

describe("fitLine", () => {
  // In the last case the text is still 75 wide at size 10, so it is cut in the middle as well.
  it.each([
    { case: "fits at full size", text: "leader", w: 100, want: { size: 20, text: "leader" } },
    { case: "shrinks before it cuts", text: "videoIcon", w: 80, want: { size: 20 * 0.9 ** 2, text: "videoIcon" } },
    { case: "at the least size keeps both ends", text: "XL_Qugan_LR_BQ5", w: 40, want: { size: 10, text: "XL_…_BQ5" } },
  ])("$case", ({ text, w, want }) => {
    const got = fitLine(text, w, 20, 10, measure);
    expect(got.text).toBe(want.text);
    // Compared to six decimals, since repeated floating-point products can differ in their last
    // digits.
    expect(got.size).toBeCloseTo(want.size, 6);
  });
});
