import { describe, expect, it } from "vitest";
import { fitText, wrapLine } from "./wrapText";

/** Every character is 10 wide, Chinese ones 20: enough to see where lines break. */
const measure = (s: string): number => Array.from(s).reduce((w, ch) => w + (/[\u4e00-\u9fff]/.test(ch) ? 20 : 10), 0);

describe("wrapLine", () => {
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
    if (width > 0) for (const l of lines) expect(measure(l)).toBeLessThanOrEqual(width);
  });
});

describe("fitText", () => {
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
