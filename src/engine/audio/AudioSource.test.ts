/*
 * Drives AudioSource through a whole engine with time moved by hand, checking what the audio
 * engine and its backend report. Each test begins with setup, which runs the "AudioStage" scene
 * and takes one step, so the looping background music is already playing when the test body
 * starts. The tests then act on nodes, components or scenes and read the result by playback id,
 * since a source forgets its id once it is stopped. The audio engine is reached through
 * audioEngine() and not through the returned engine, so setup has to come first.
 */
import { describe, expect, it } from "vitest";
import {
  type AudioClipData,
  Catalogue,
  Component,
  c,
  createEngine,
  type Engine,
  instantiate,
  n,
  ref,
  registerComponent,
  registerScene,
} from "../index";
import { AudioSource, audioEngine, type HeadlessAudioBackend } from "./index";

/** A layer script that silences everything when it loads, as the lose and pause layers do. */
class Hush extends Component {
  onLoad() {
    audioEngine().stopAll();
    audioEngine().pauseAll();
  }
}
registerComponent("AudioTestHush", Hush);

/**
 * Puts the children under a "Canvas" node below the scene's root, which is why the lookups start
 * at "Canvas/" and leave out the scene's name.
 */
const canvas = (name: string, children: ReturnType<typeof n>[]) =>
  n(name, {}, [], [n("Canvas", {}, [c("Canvas")], children)]);
registerScene(
  "AudioStage",
  canvas("AudioStage", [
    n("bgMusic", {}, [c("AudioSource", { clip: ref.asset("sound/bgm", "AudioClip"), loop: true, playOnLoad: true })]),
    n("panel", {}, [], [n("jingle", {}, [c("AudioSource", { clip: "sound/jingle", volume: 0.5 })])]),
  ]),
);
// Holds no AudioSource, so nothing in it can restart music after a scene change.
registerScene("AudioOther", canvas("AudioOther", []));

function setup(): { e: Engine; backend: HeadlessAudioBackend; src: (path: string) => AudioSource } {
  // Durations are in seconds, and the times the tests advance by are chosen around them.
  const catalogue = new Catalogue();
  catalogue.add("sound/bgm", "AudioClip", { duration: 30 });
  catalogue.add("sound/jingle", "AudioClip", { duration: 2 });
  catalogue.add("sound/click", "AudioClip", { duration: 0.5 });
  const e = createEngine({ strict: true, catalogue });
  e.director.runScene("AudioStage");
  e.step(1);
  // setup names no audio backend, so this cast relies on the engine's default being the headless
  // one, whose volumeOf and isSounding the tests read.
  const backend = audioEngine().backend as HeadlessAudioBackend;
  return { e, backend, src: (path) => e.director.find(path)!.getComponent(AudioSource)! };
}

describe("AudioSource", () => {
  it("playOnLoad starts at onEnable, after every onLoad of its subtree, so a pauseAll in an onLoad does not silence it", () => {
    const { e, src } = setup();
    const bgm = src("Canvas/bgMusic");
    expect(bgm.isPlaying).toBe(true);
    // the music comes first in tree order, so only onEnable-time play keeps it clear of the later onLoad
    const layer = instantiate(
      n(
        "lostLayer",
        {},
        [],
        [
          n("lostMusic", {}, [c("AudioSource", { clip: ref.asset("sound/jingle", "AudioClip"), playOnLoad: true })]),
          n("logic", {}, [c("AudioTestHush")]),
        ],
      ),
    );
    // Joining the active tree is what loads and enables the layer: Hush's stopAll and pauseAll run
    // during this call, and so does the play of lostMusic.
    e.director.find("Canvas")!.addChild(layer);
    const lost = layer.getChildByName("lostMusic")!.getComponent(AudioSource)!;
    expect(lost.isPlaying).toBe(true);
    expect(bgm.isPlaying).toBe(false);
    // Exactly two plays, in this order: neither sound was started a second time to get round the
    // silencing.
    expect(
      audioEngine()
        .log.filter((l) => l.op === "play")
        .map((l) => l.path),
    ).toEqual(["sound/bgm", "sound/jingle"]);
  });

  it("is music for the volume settings and takes part in pauseAll, resumeAll and stopAll", () => {
    const { e, backend, src } = setup();
    const bgm = src("Canvas/bgMusic");
    const jingle = src("Canvas/panel/jingle");
    jingle.play();
    e.step(1); // its clip is a path: loaded a step later
    audioEngine().setMusicVolume(0.5);
    // A source's own volume is multiplied by the music volume: 1 * 0.5 = 0.5 for the music and 0.5
    // * 0.5 = 0.25 for the jingle.
    expect([backend.volumeOf(bgm.audioId), backend.volumeOf(jingle.audioId)]).toEqual([0.5, 0.25]);
    audioEngine().setEffectsVolume(0);
    expect(backend.volumeOf(bgm.audioId)).toBe(0.5);

    audioEngine().pauseAll();
    expect([bgm.isPlaying, jingle.isPlaying]).toEqual([false, false]);
    audioEngine().resumeAll();
    expect([bgm.isPlaying, jingle.isPlaying]).toEqual([true, true]);
    audioEngine().stopAll();
    expect([bgm.isPlaying, jingle.isPlaying]).toEqual([false, false]);
    expect(audioEngine().log.every((l) => l.kind === "music")).toBe(true);
  });

  it("play starts again from the beginning with a new id; pause and resume keep the id", () => {
    const { e, src } = setup();
    const bgm = src("Canvas/bgMusic");
    const first = bgm.audioId;
    bgm.pause();
    expect(bgm.isPlaying).toBe(false);
    bgm.resume();
    expect(bgm.audioId).toBe(first);
    bgm.play();
    // play() stops the old playback before it asks for a new one, so the old id ends up "stopped"
    // and only one sound is left.
    expect(bgm.audioId).toBeGreaterThan(first);
    expect(audioEngine().getState(first)).toBe("stopped");
    expect(audioEngine().sounds()).toHaveLength(1);
    // The setter passes the value on to the running playback, so no new play() is needed for it to
    // be heard.
    bgm.volume = 0.2;
    expect(audioEngine().sounds()[0].volume).toBe(0.2);
    // One second past the 30 s clip, where a playback without loop would have ended.
    e.advance(31);
    expect(bgm.isPlaying).toBe(true); // it loops
  });

  it("a clip that ends by itself leaves isPlaying false", () => {
    const { e, src } = setup();
    const jingle = src("Canvas/panel/jingle");
    jingle.play();
    e.advance(1);
    expect(jingle.isPlaying).toBe(true);
    // 2.5 s in total against a 2 s clip; the spare half second covers the later start of a clip
    // given by path.
    e.advance(1.5);
    // The source still holds its id after a natural end, so false here comes from the audio
    // engine's state and not from a cleared id.
    expect(jingle.isPlaying).toBe(false);
  });

  it.each<[string, (e: Engine) => void]>([
    ["its node is deactivated", (e) => (e.director.find("Canvas/bgMusic")!.active = false)],
    ["an ancestor is deactivated", (e) => (e.director.find("Canvas")!.active = false)],
    ["its node is destroyed", (e) => e.director.find("Canvas/bgMusic")!.destroy()],
    ["the component is destroyed", (e) => e.director.find("Canvas/bgMusic")!.getComponent(AudioSource)!.destroy()],
    [
      "the component is disabled",
      (e) => (e.director.find("Canvas/bgMusic")!.getComponent(AudioSource)!.enabled = false),
    ],
    ["the scene changes", (e) => e.director.runScene("AudioOther")],
  ])("stops when %s", (_label, act) => {
    const { e, backend, src } = setup();
    // Read before acting, because stopping sets audioId back to 0 and some of the cases destroy
    // the component.
    const id = src("Canvas/bgMusic").audioId;
    expect(backend.isSounding(id)).toBe(true);
    act(e);
    expect(audioEngine().getState(id)).toBe("stopped");
    expect(backend.isSounding(id)).toBe(false);
  });

  it("a paused or hidden source that is stopped does not come back with resumeAll", () => {
    const { src, e } = setup();
    const id = src("Canvas/bgMusic").audioId;
    audioEngine().pauseAll();
    // Deactivated while paused: onDisable has to stop the paused playback too, or resumeAll would
    // bring back the sound of a hidden node.
    e.director.find("Canvas/bgMusic")!.active = false;
    audioEngine().resumeAll();
    expect(audioEngine().getState(id)).toBe("stopped");
  });

  it("plays again when its node is shown again, if playOnLoad", () => {
    const { e, src } = setup();
    const node = e.director.find("Canvas/bgMusic")!;
    const first = src("Canvas/bgMusic").audioId;
    node.active = false;
    // Enabling again runs onEnable, and playOnLoad makes that a new playback from the beginning,
    // hence the different id.
    node.active = true;
    expect(src("Canvas/bgMusic").isPlaying).toBe(true);
    expect(src("Canvas/bgMusic").audioId).not.toBe(first);
  });

  it("a cloned node gets the source's settings but not its playback", () => {
    const { e, src } = setup();
    const original = src("Canvas/bgMusic");
    original.volume = 0.3;
    const copy = instantiate(e.director.find("Canvas/bgMusic")!);
    const copied = copy.getComponent(AudioSource)!;
    // The copy is not in the tree yet, so onEnable has not run and its id is still 0, while volume
    // and loop came over with the cloned fields.
    expect([copied.volume, copied.loop, copied.audioId]).toEqual([0.3, true, 0]);
    // playOnLoad was copied as well, so joining the tree gives the copy a playback of its own.
    e.director.find("Canvas")!.addChild(copy);
    expect(copied.audioId).not.toBe(original.audioId);
    // Destroying the copy stops only the id it holds; had it shared the original's id, the
    // original would fall silent here.
    copy.destroy();
    expect([original.isPlaying, copied.isPlaying]).toEqual([true, false]);
  });
});

describe("effects and scenes", () => {
  it("effects survive a scene change and the director pause; the scene's music does not survive the change", () => {
    const { e, src } = setup();
    const bgm = src("Canvas/bgMusic").audioId;
    // Looped because the click lasts 0.5 s and would otherwise end by itself during the 1 s
    // advance below.
    const loop = audioEngine().playEffect(e.resources.get<AudioClipData>("sound/click", "AudioClip")!, true);
    e.director.pause();
    e.advance(1);
    expect([audioEngine().getState(loop), audioEngine().getState(bgm)]).toEqual(["playing", "playing"]);
    e.director.resume();
    e.director.loadScene("AudioOther");
    // The scene change is given steps to take effect before the new scene's name is read.
    e.step(2);
    expect(e.director.sceneName()).toBe("AudioOther");
    // No component owns the effect, so leaving the scene does not stop it, whereas the music is
    // stopped as its AudioSource goes away.
    expect([audioEngine().getState(loop), audioEngine().getState(bgm)]).toEqual(["playing", "stopped"]);
  });
});
