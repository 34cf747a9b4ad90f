/*
 * Checks the audio engine through a real engine whose clock the tests move by hand, mostly against
 * the default headless backend. A case builds a fresh engine, starts sounds by asset or by path,
 * moves time on with `step` or `advance`, then compares the states and log kept by the audio
 * engine with what the backend reports as sounding. The two can differ: a sound counts as playing
 * from the call that made it, while the backend hears of it only once its clip is there.
 * `audioEngine()` looks up the running engine, so an engine must be created before it is called.
 */
import { describe, expect, it } from "vitest";
import { type Asset, type AudioClipData, Catalogue, createEngine, type Engine, type VirtualClock } from "../index";
import { type AudioBackend, audioEngine, type HeadlessAudioBackend } from "./index";

/**
 * Gives a case its own engine, and with it an empty log and ids that start again at 1. `clip`
 * fetches the asset directly, so a sound played from it begins inside the play call; passing a
 * path string instead takes the loading route.
 */
function setup(): { e: Engine; clip: (p: string) => Asset<AudioClipData>; backend: HeadlessAudioBackend } {
  const catalogue = new Catalogue();
  catalogue.add("sound/click", "AudioClip", { duration: 0.5 });
  catalogue.add("sound/bgm", "AudioClip", { duration: 30 });
  // With no duration in its data, this clip makes the engine fall back to one second.
  catalogue.add("sound/blank", "AudioClip", {});
  const e = createEngine({ strict: true, catalogue });
  // One step is taken before the case starts, so a sound played straight after setup is logged at
  // step 1, not 0.
  e.step(1);
  const clip = (p: string) => e.resources.get<AudioClipData>(p, "AudioClip")!;
  // The cast holds because no audio backend was passed to `createEngine`, which makes the engine
  // build the headless one.
  return { e, clip, backend: audioEngine().backend as HeadlessAudioBackend };
}

describe("audio engine: ids and states", () => {
  it("pauseAll pauses only what plays; a later sound plays on, and resumeAll resumes every paused one", () => {
    const { clip, backend } = setup();
    const a = audioEngine();
    const bgm = a.playEffect(clip("sound/bgm"), true);
    const click = a.playEffect(clip("sound/click"), false);
    const solo = a.playEffect(clip("sound/bgm"), false);
    // Paused on its own first, so `pauseAll` must skip it; a second pause would add another entry
    // to the log and break the last check of this case.
    a.pauseEffect(solo);
    a.pauseAll();
    // `pauseAll` changes only the sounds alive at that moment and leaves no lasting flag behind,
    // so this one starts as usual.
    const later = a.playEffect(clip("sound/bgm"), true);
    expect([bgm, click, solo, later].map((id) => a.getState(id))).toEqual(["paused", "paused", "paused", "playing"]);
    expect(backend.isSounding(later)).toBe(true);
    a.resumeAll();
    expect([bgm, click, solo, later].map((id) => a.getState(id))).toEqual(["playing", "playing", "playing", "playing"]);
    expect([bgm, click, solo, later].every((id) => backend.isSounding(id))).toBe(true);
    // the one paused before pauseAll is paused once and resumed once
    expect(a.log.filter((l) => l.id === solo).map((l) => l.op)).toEqual(["play", "pause", "resume"]);
  });

  it("ids start above 0, are never reused, and 0 means no clip", () => {
    const { e, clip } = setup();
    const a = audioEngine();
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const id = a.playEffect(clip("sound/click"), false);
      ids.push(id);
      a.stopEffect(id);
    }
    ids.push(a.playEffect(clip("sound/click"), false));
    e.advance(1); // ended
    ids.push(a.playEffect("sound/click", false));
    expect(ids[0]).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    // A numeric sort that changes nothing shows that ids rise in play order, whether the earlier
    // sound was stopped, ended by itself or was given as a path.
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    expect(a.playEffect(null, false)).toBe(0);
    expect(a.playEffect("", true)).toBe(0);
  });

  it("stopping, pausing or resuming an ended or unknown id does nothing, also to the sound playing now", () => {
    const { e, clip, backend } = setup();
    const a = audioEngine();
    const old = a.playEffect(clip("sound/click"), false);
    e.advance(1);
    expect(a.getState(old)).toBe("stopped");
    const now = a.playEffect(clip("sound/bgm"), true);
    const before = a.log.length;
    // The three ids are one that has ended, the value returned for no clip, and one never handed
    // out. None is among the live sounds, so each call returns before it reaches the backend or
    // the log.
    for (const id of [old, 0, 999]) {
      a.stopEffect(id);
      a.pauseEffect(id);
      a.resumeEffect(id);
    }
    expect(a.getState(now)).toBe("playing");
    expect(backend.isSounding(now)).toBe(true);
    expect(a.log.length).toBe(before);
  });

  it("stopAll ends everything, and the log holds path, loop, id and step of each operation", () => {
    const { e, clip } = setup();
    const a = audioEngine();
    const x = a.playEffect(clip("sound/bgm"), true);
    // Moves the step count from 1 to 3, which is the step the later play and both stops carry in
    // the log.
    e.step(2);
    const y = a.playEffect(clip("sound/click"), false, 0.5);
    // Sounds are stopped in the order they were started, so the expected log has the stop of `x`
    // before that of `y`.
    a.stopAll();
    expect(a.sounds()).toEqual([]);
    expect(a.log).toEqual([
      { op: "play", path: "sound/bgm", loop: true, id: x, step: 1, kind: "effect" },
      { op: "play", path: "sound/click", loop: false, id: y, step: 3, kind: "effect" },
      { op: "stop", path: "sound/bgm", loop: true, id: x, step: 3, kind: "effect" },
      { op: "stop", path: "sound/click", loop: false, id: y, step: 3, kind: "effect" },
    ]);
  });
});

describe("headless backend: an effect ends after its clip's duration on the wall clock", () => {
  // Each case plays sound/click (0.5 s) at 0, runs `act`, and reads the state at the listed seconds.
  it.each<[string, (e: Engine, id: number) => void, [number, string][]]>([
    [
      "plays for its duration",
      () => {},
      [
        [0.45, "playing"],
        [0.55, "stopped"],
      ],
    ],
    [
      "ends while the director is paused",
      (e) => e.director.pause(),
      [
        [0.45, "playing"],
        [0.55, "stopped"],
      ],
    ],
    ["a wall-clock jump ends it at the next step", (e) => (e.clock as VirtualClock).jump(5000), [[1 / 60, "stopped"]]],
    [
      "paused time does not count",
      (e, id) => {
        // Half of the 0.5 s is used up here, and the 5 s spent paused must not touch the rest. The
        // checks count from the resume: at 0.2 the clip has played 0.45 s and still sounds, at 0.3
        // it has played 0.55 s and is over.
        e.advance(0.25);
        audioEngine().pauseEffect(id);
        e.advance(5);
        audioEngine().resumeEffect(id);
      },
      [
        [0.2, "playing"],
        [0.3, "stopped"],
      ],
    ],
  ])("%s", (_label, act, checks) => {
    const { e, clip } = setup();
    const id = audioEngine().playEffect(clip("sound/click"), false);
    act(e, id);
    // The listed times are absolute from the end of `act`, while `advance` takes a difference, so
    // 0.45 followed by 0.55 advances by 0.45 and then by 0.1.
    let at = 0;
    for (const [t, state] of checks) {
      e.advance(t - at);
      at = t;
      // The time is compared along with the state so that a failure shows which check it came
      // from.
      expect([t, audioEngine().getState(id)]).toEqual([t, state]);
    }
  });

  it("a looping effect never ends by itself; a clip without a duration lasts 1 s", () => {
    const { e, clip } = setup();
    const loop = audioEngine().playEffect(clip("sound/click"), true);
    const blank = audioEngine().playEffect(clip("sound/blank"), false);
    e.advance(0.9);
    expect(audioEngine().getState(blank)).toBe("playing");
    e.advance(0.2);
    expect(audioEngine().getState(blank)).toBe("stopped");
    e.advance(60);
    expect(audioEngine().getState(loop)).toBe("playing");
    // After about 62 s the half-second loop has still logged no end; only the clip with the
    // fallback length has.
    expect(
      audioEngine()
        .log.filter((l) => l.op === "end")
        .map((l) => l.id),
    ).toEqual([blank]);
  });
});

describe("audio engine: clips by path", () => {
  it("starts once the clip has loaded, never inside the call", () => {
    const { e, backend } = setup();
    const id = audioEngine().playEffect("sound/click", false);
    expect(audioEngine().getState(id)).toBe("playing");
    // The state is already "playing" although the backend has not been told to play, because the
    // load callback has yet to run.
    expect(backend.isSounding(id)).toBe(false);
    e.step(1);
    expect(backend.isSounding(id)).toBe(true);
    expect(e.resources.requests.map((r) => [r.path, r.type])).toEqual([["sound/click", "AudioClip"]]);
  });

  it("a path with no sound fails quietly: the id ends and the log says missing", () => {
    const { e } = setup();
    const id = audioEngine().playEffect("sound/none.mp3", false);
    // A real id is handed out before the load is tried, so a missing clip cannot be told from the
    // return value. The failure shows later, as a "missing" entry in place of an "end" or "stop",
    // and the logged path has lost its extension.
    expect(id).toBeGreaterThan(0);
    e.step(1);
    expect(audioEngine().getState(id)).toBe("stopped");
    expect(audioEngine().log.map((l) => [l.op, l.path])).toEqual([
      ["play", "sound/none"],
      ["missing", "sound/none"],
    ]);
  });

  it.each<[string, (id: number) => void, boolean, string]>([
    ["stopped while loading: never starts", (id) => audioEngine().stopEffect(id), false, "stopped"],
    ["paused while loading: waits paused", (id) => audioEngine().pauseEffect(id), false, "paused"],
    ["pauseAll while loading: a loading sound counts as playing", () => audioEngine().pauseAll(), false, "paused"],
    [
      "paused and resumed while loading: starts on load",
      (id) => {
        // With no clip yet, pausing and resuming change only the stored state; the load callback
        // reads that state when it arrives and starts the sound if it is "playing".
        audioEngine().pauseEffect(id);
        audioEngine().resumeEffect(id);
      },
      true,
      "playing",
    ],
  ])("%s", (_label, act, sounding, state) => {
    const { e, backend } = setup();
    const id = audioEngine().playEffect("sound/bgm", true);
    // Must run before the first step, while the clip is still loading. A stopped sound is gone
    // from the live ones when the callback comes, so the callback drops it; a paused one keeps the
    // clip but is not started.
    act(id);
    e.step(2);
    expect(backend.isSounding(id)).toBe(sounding);
    expect(audioEngine().getState(id)).toBe(state);
  });

  it("a sound paused before its clip loaded starts when resumed", () => {
    const { e, backend } = setup();
    const id = audioEngine().playEffect("sound/bgm", true);
    audioEngine().pauseEffect(id);
    e.step(2);
    // The clip has arrived by now but the backend never got a play order, so resuming has to start
    // the sound, not resume it. That happens inside the call, with no further step needed.
    audioEngine().resumeEffect(id);
    expect(backend.isSounding(id)).toBe(true);
  });
});

describe("audio engine: volume", () => {
  it("own volume times the effects or music setting, applied to sounds already playing", () => {
    const { clip, backend } = setup();
    const a = audioEngine();
    const fx = a.playEffect(clip("sound/bgm"), true, 0.5);
    const music = a.play(clip("sound/bgm"), { loop: true, volume: 0.8, kind: "music" });
    // Silences the effect without losing its own volume of 0.5, which is why it returns to 0.5
    // once the setting is 1 again. The music ends at 0.8 times 0.5, which is 0.4.
    a.setEffectsVolume(0);
    expect([backend.volumeOf(fx), backend.volumeOf(music)]).toEqual([0, 0.8]);
    a.setMusicVolume(0.5);
    a.setEffectsVolume(1);
    expect([backend.volumeOf(fx), backend.volumeOf(music)]).toEqual([0.5, 0.4]);
    // Volumes are clamped to 0..1, so an own volume of 2 becomes 1 and a music setting of -3
    // becomes 0.
    const late = a.playEffect(clip("sound/bgm"), true, 2);
    a.setMusicVolume(-3);
    expect([backend.volumeOf(late), a.getMusicVolume(), a.getEffectsVolume()]).toEqual([1, 0, 1]);
  });
});

describe("audio engine: backends", () => {
  it("takes its backend, or a maker of one, from the engine's backends", () => {
    const calls: string[] = [];
    // Writes down each order and never calls `ended`, so the sound lives until `stopEffect`.
    const fake: AudioBackend = {
      play: (s) => calls.push(`play ${s.path} ${s.duration}`),
      stop: (id) => calls.push(`stop ${id}`),
      pause: (id) => calls.push(`pause ${id}`),
      resume: (id) => calls.push(`resume ${id}`),
      setVolume: (id, v) => calls.push(`vol ${id} ${v}`),
    };
    const catalogue = new Catalogue();
    catalogue.add("s", "AudioClip", { duration: 2 });
    const madeFor: Engine[] = [];
    const make = (eng: Engine) => {
      madeFor.push(eng);
      return fake;
    };
    const e = createEngine({ strict: true, catalogue, backends: { audio: make } });
    const id = audioEngine().playEffect(e.resources.get<AudioClipData>("s")!, false);
    audioEngine().pauseAll();
    audioEngine().resumeAll();
    audioEngine().stopEffect(id);
    expect(calls).toEqual(["play s 2", `pause ${id}`, `resume ${id}`, `stop ${id}`]);
    // One entry shows that the maker ran once for this engine, although `audioEngine()` was called
    // several times.
    expect(madeFor).toEqual([e]);
  });
});
