/*
 * Checks that the prompt pictures in four atlas description files have text that is more than
 * white space.
 */
import { describe, expect, it } from "vitest";
import type { SpriteFrameData } from "../../src/engine/res/Asset";
import { resFiles } from "../../src/testing/resCatalogue";

// A placeholder prompt stands for words; without them a player sees an empty coloured box.
const PROMPTS: [file: string, names: RegExp][] = [
  ["common/yindao/_pictures.json", /^yd_/],
  ["chapter1/common/GameTipLayer/_pictures.json", /^tip\d+$/],
  ["chapter1/common/zhiyin/_pictures.json", /^zhiyin\d+$/],
  ["chapter1/children/Game1_2/img/_pictures.json", /^tips\d_/],
];

describe("placeholder prompts carry their words", () => {
  const files = resFiles() as Record<string, Record<string, Partial<SpriteFrameData>>>;
  it.each(PROMPTS)("%s", (file, names) => {
    const prompts = Object.entries(files[file] ?? {}).filter(([name]) => names.test(name));
    // Without this, a renamed file or a pattern matching nothing would leave an empty list and let
    // the next check pass.
    expect(prompts.length).toBeGreaterThan(0);
    // Comparing names makes a failure list the blank prompts.
    expect(prompts.filter(([, p]) => !p.text?.trim()).map(([name]) => name)).toEqual([]);
  });
});
