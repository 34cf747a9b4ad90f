/*
 * Checks the lookup from a clip's resource path to its served address, first with a made-up file
 * list, then with the build's own.
 */
import { describe, expect, it } from "vitest";
import { soundUrl, soundUrlIn } from "./soundFiles";

describe("sound files", () => {
  it("gives the served address of a shipped file and none for a clip without one", () => {
    // Without its leading ../../res/ and its .mp3, this file is looked up as common/sound/c_btn.
    const url = soundUrlIn({ "../../res/common/sound/c_btn.mp3": "/assets/c_btn-1a2b.mp3" });
    expect(url("common/sound/c_btn")).toBe("/assets/c_btn-1a2b.mp3");
    expect(url("common/sound/ready")).toBeNull();
  });

  it("this build ships no sound file, so the clips the game plays ask for nothing", () => {
    expect(
      ["common/sound/ready", "common/sound/c_btn", "chapter1/children/Game1_1/music/bgMusic"].map(soundUrl),
    ).toEqual([null, null, null]);
  });
});
