/*
 * Checks which sounds survive when animations, clicks and named clips start one after another.
 * `stage` builds a scene with two skeletons, sets the `GameData` fields a case depends on and
 * starts `Audio`. The cases then play something, step the harness so that clips can arrive, and
 * compare the sounds the audio engine still holds. The first group covers one sound per skeleton,
 * the second the common way, where a new sound replaces the last.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Audio } from "../../src/control/Audio";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { audioEngine } from "../../src/engine/audio/AudioEngine";
import { Log } from "../../src/engine/core/Log";
import { c, n, ref } from "../../src/engine/res/Prefab";
import type { Skeleton } from "../../src/engine/skeleton/Skeleton";
import type { Harness } from "../../src/testing/Harness";
import { HERO, heroNode, sceneRun } from "./sceneKit";

const MUSIC = "chapter1/children/Game1_1/music/";
/** Clips with a sound; "silent" and every other clip have none. */
const SOUNDS = ["once", "loop", "next", "panel1", "panel2", "end/outro", "intro", "jingle"];

/**
 * Kept outside the tests so that `afterEach` can dispose the harness even when an expectation has
 * thrown.
 */
let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  Log.capture(false);
});

function stage(o: { scene?: string; record?: boolean } = {}): Harness {
  h = sceneRun({
    children: [
      heroNode("hero"),
      n("villain", {}, [c("Skeleton", { skeletonData: ref.asset("test/anim/villain", "SkeletonData") })]),
    ],
    edit: (cat) => {
      // The comic panels are added as 1 s animations to the hero alone; the villain cannot play
      // them.
      const comic = { panel1: { duration: 1 }, panel2: { duration: 1 } };
      cat.add("test/anim/hero", "SkeletonData", { ...HERO, animations: { ...HERO.animations, ...comic } });
      cat.add("test/anim/villain", "SkeletonData", { ...HERO, name: "villain", animations: { ...HERO.animations } });
      for (const s of SOUNDS) cat.add(MUSIC + s, "AudioClip", { duration: 5 });
    },
  });
  GameData.Chapter = 1;
  GameData.GameName = "Game1_1";
  GameData.curSceneName = o.scene ?? "game";
  // An empty record stands for a stage already entered. With `record: false` the field is left as
  // it is, for the case before the first stage.
  if (o.record ?? true) GameData.AudioNameByFile = {};
  Audio.init();
  return h;
}

const sk = (hr: Harness, name: string) => hr.get(`Canvas/${name}`).getComponent("Skeleton") as Skeleton;
/** Sounds still playing or paused, by file name. */
const playing = () =>
  audioEngine()
    .sounds()
    .map((s) => s.path.replace(MUSIC, ""));

describe("animation sounds of a stage (one per skeleton)", () => {
  it("a new animation with a sound replaces the skeleton's old sound, and the record follows", () => {
    const hr = stage();
    Utils.PlayAni(sk(hr, "hero"), 0, "once", false);
    // Sounds start once their clip has arrived, so the test steps before it looks at them.
    hr.step(2);
    const first = GameData.AudioNameByFile?.hero;
    Utils.PlayAni(sk(hr, "hero"), 0, "next", false);
    // Checked before the next step: the old sound has to stop at the call, not when the new clip
    // arrives.
    expect(audioEngine().getState(first!)).toBe("stopped");
    hr.step(2);
    expect(playing()).toEqual(["next"]);
    expect(GameData.AudioNameByFile?.hero).toBe(Audio.audioID);
  });

  it("a new animation without a sound silences the skeleton at once, leaving other skeletons playing", () => {
    const hr = stage();
    Utils.PlayAni(sk(hr, "hero"), 0, "once", false);
    Utils.PlayAni(sk(hr, "villain"), 0, "loop", true);
    hr.step(2);
    Utils.PlayAni(sk(hr, "hero"), 0, "CD", false);
    // Checked at once to prove the immediate cut, and again after two steps to prove that nothing
    // starts late.
    expect(playing()).toEqual(["loop"]);
    hr.step(2);
    expect(playing()).toEqual(["loop"]);
  });

  it("before the first stage (no record) the most recent tracked sound is cut instead", () => {
    const hr = stage({ record: false });
    // This sound belongs to no skeleton, yet the hero's silent animation below cuts it, because no
    // record says whose sound to stop.
    Audio.playOtherSound("jingle");
    hr.step(2);
    Utils.PlayAni(sk(hr, "hero"), 0, "CD", false);
    expect(playing()).toEqual([]);
  });

  it("a recorded sound that outlived a new start of the service is left alone", () => {
    const hr = stage();
    Utils.PlayAni(sk(hr, "hero"), 0, "once", false);
    hr.step(2);
    // The record still names the sound played before this second start, and the animation below
    // must not use that old id to cut it.
    Audio.init();
    Utils.PlayAni(sk(hr, "hero"), 0, "CD", false);
    expect(playing()).toEqual(["once"]);
  });

  it.each(["menu", "win", "lost"])("outside a stage (%s) kind-less animation sounds are silent", (scene) => {
    const hr = stage({ scene });
    // "once" has a clip, so the silence comes from the scene and not from a missing sound.
    Utils.PlayAni(sk(hr, "hero"), 0, "once", false);
    hr.step(2);
    expect(playing()).toEqual([]);
  });

  it("stopEffect() stops the last sound of every skeleton and keeps the record; common-way sounds play on", () => {
    const hr = stage();
    Utils.PlayAni(sk(hr, "hero"), 0, "once", false);
    Utils.PlayAni(sk(hr, "villain"), 0, "loop", true);
    hr.step(2);
    Audio.playOtherSound("jingle");
    hr.step(2);
    // A copy, because comparing the live record with itself would pass whatever `stopAllAudio` did
    // to it.
    const record = { ...GameData.AudioNameByFile };
    Utils.stopAllAudio();
    expect(playing()).toEqual(["jingle"]);
    expect(GameData.AudioNameByFile).toEqual(record);
  });
});

describe("comic and named sounds (the common way)", () => {
  it("a panel without a sound keeps the previous panel's sound; one with a sound replaces it", () => {
    const hr = stage({ scene: "menu" });
    // The last argument is the kind. With 2 the sound goes the common way and is heard outside a
    // stage too.
    Utils.PlayAni(sk(hr, "hero"), 0, "panel1", false, 2);
    hr.step(2);
    // "CD" has no clip among `SOUNDS`, so it plays the part of the silent panel.
    Utils.PlayAni(sk(hr, "hero"), 0, "CD", false, 2);
    hr.step(2);
    expect(playing()).toEqual(["panel1"]);
    Utils.PlayAni(sk(hr, "hero"), 0, "panel2", false, 2);
    hr.step(2);
    expect(playing()).toEqual(["panel2"]);
  });

  it("the click cuts the comic sound on screen", () => {
    const hr = stage({ scene: "menu" });
    Utils.PlayAni(sk(hr, "hero"), 0, "panel1", false, 2);
    hr.step(2);
    Utils.playClickSound();
    hr.step(2);
    // The click's clip lies outside `MUSIC`, so its path is listed in full.
    expect(playing()).toEqual(["common/sound/c_btn"]);
  });

  // Kinds 1 and true look in "end/" and ignore the loop asked for; kind 2 takes the plain name and
  // follows it.
  it.each([
    // kind, loop asked, path played, looped
    [1, true, "end/outro", false],
    [true, true, "end/outro", false],
    [2, true, "intro", true],
    [2, false, "intro", false],
  ] as [number | boolean, boolean, string, boolean][])(
    "kind %j looped %j plays %s looped %j",
    (kind, loop, path, looped) => {
      const hr = stage({ scene: "menu" });
      // The folder is stripped from the name, so the service has to add it: "outro" with kind 1
      // must play "end/outro".
      Audio.playAnimationSound("hero", path.replace("end/", ""), kind, loop);
      hr.step(2);
      expect(
        audioEngine()
          .sounds()
          .map((s) => [s.path.replace(MUSIC, ""), s.loop]),
      ).toEqual([[path, looped]]);
    },
  );

  it("a clip object played directly is never cut by other sounds", () => {
    const hr = stage({ scene: "menu" });
    const clip = hr.engine.resources.get(`${MUSIC}jingle`, "AudioClip");
    Audio.playAudioClip(clip as never, true);
    // A null clip is accepted and adds no sound, as the final list shows.
    Audio.playAudioClip(null);
    Utils.playClickSound();
    Audio.playOtherSound("panel1");
    hr.step(3);
    // The click is absent because "panel1" replaced it, while the directly played clip, older than
    // both, is still there.
    expect(playing()).toEqual(["jingle", "panel1"]);
  });

  it("of two sounds asked in one frame, the one whose clip arrives last is the most recent", () => {
    const hr = stage({ scene: "menu" });
    // The first clip asked for is held back, so "panel2" arrives before it and is then replaced.
    hr.loadLatency((p) => p.endsWith("panel1"), 4);
    Audio.playOtherSound("panel1");
    Audio.playOtherSound("panel2");
    hr.step(5);
    expect(playing()).toEqual(["panel1"]);
    // Cutting the current sound leaves silence, which shows that "panel1" was the one being
    // tracked.
    Audio.stopCurEffect();
    expect(playing()).toEqual([]);
  });
});
