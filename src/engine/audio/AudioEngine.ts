import { type Engine, engine } from "../core/Engine";
import { pushRecord } from "../core/recordList";
import { Asset, type AudioClipData } from "../res/Asset";
import { normalise } from "../res/Catalogue";
import type { AudioBackend, AudioHandle } from "./AudioBackend";
import { HeadlessAudioBackend } from "./HeadlessAudioBackend";

export type AudioState = "playing" | "paused" | "stopped";
/** Sources count as music for the volume settings, `playEffect` sounds as effects. */
export type AudioKind = "effect" | "music";
/** "end": finished by itself; "missing": its clip could not be loaded (nothing was heard). */
export type AudioOp = "play" | "stop" | "pause" | "resume" | "end" | "missing";

export interface AudioLogEntry {
  op: AudioOp;
  path: string;
  loop: boolean;
  id: number;
  step: number;
  kind: AudioKind;
}

export interface AudioInfo {
  id: number;
  path: string;
  loop: boolean;
  kind: AudioKind;
  state: "playing" | "paused";
  /** Own volume, before the music or effects setting. */
  volume: number;
}

export type AudioClipRef = Asset<AudioClipData> | string;

interface Sound {
  id: number;
  path: string;
  loop: boolean;
  kind: AudioKind;
  volume: number;
  state: "playing" | "paused";
  /** Null while the clip loads. */
  clip: AudioClipData | null;
  /** The backend holds it (a sound paused before its clip loaded has not started yet). */
  started: boolean;
}

/**
 * Every sound of one engine. Ids start at 1 and are never reused, so a stale id can only name a
 * sound that is over. Nothing here runs in the paused phases: the director pause does not pause
 * audio, and effects outlive scenes until stopped.
 */
export class AudioEngine {
  /** The latest plays, stops, pauses and resumes, with the end of each sound (tests read it; the last thousand). */
  readonly log: AudioLogEntry[] = [];
  private readonly live = new Map<number, Sound>();
  private nextId = 1;
  private musicVolume = 1;
  private effectsVolume = 1;

  constructor(
    private readonly e: Engine,
    readonly backend: AudioBackend,
  ) {}

  /**
   * Plays a clip, or a clip path (loaded first, so it starts a step or more later). Returns the id
   * at once, or 0 for no clip. A path with no sound behind it fails quietly: the id just ends.
   */
  playEffect(clip: AudioClipRef | null | undefined, loop = false, volume = 1): number {
    return this.play(clip, { loop, volume, kind: "effect" });
  }

  /** The common entry (the audio source plays music through it). */
  play(
    clip: AudioClipRef | null | undefined,
    opts: { loop?: boolean; volume?: number; kind?: AudioKind } = {},
  ): number {
    const path = clip instanceof Asset ? clip.path : typeof clip === "string" && clip !== "" ? normalise(clip) : null;
    if (path === null) return 0;
    const s: Sound = {
      id: this.nextId++,
      path,
      loop: !!opts.loop,
      kind: opts.kind ?? "effect",
      volume: clamp01(opts.volume ?? 1),
      state: "playing",
      clip: clip instanceof Asset ? (clip.data ?? {}) : null,
      started: false,
    };
    this.live.set(s.id, s);
    this.record("play", s);
    if (s.clip) this.begin(s);
    else this.loadClip(s);
    return s.id;
  }

  stopEffect(id: number): void {
    const s = this.live.get(id);
    if (!s) return;
    this.live.delete(id);
    if (s.started) this.backend.stop(id);
    this.record("stop", s);
  }

  pauseEffect(id: number): void {
    const s = this.live.get(id);
    if (s?.state !== "playing") return;
    s.state = "paused";
    if (s.started) this.backend.pause(id);
    this.record("pause", s);
  }

  resumeEffect(id: number): void {
    const s = this.live.get(id);
    if (s?.state !== "paused") return;
    s.state = "playing";
    if (s.started) this.backend.resume(id);
    else if (s.clip) this.begin(s);
    this.record("resume", s);
  }

  /** A sound whose clip is still loading counts as playing. Ended and unknown ids are "stopped". */
  getState(id: number): AudioState {
    return this.live.get(id)?.state ?? "stopped";
  }

  stopAll(): void {
    for (const id of [...this.live.keys()]) this.stopEffect(id);
  }

  /** Pauses what plays now; sounds started afterwards play normally. */
  pauseAll(): void {
    for (const s of [...this.live.values()]) if (s.state === "playing") this.pauseEffect(s.id);
  }

  /** Resumes every paused sound, whoever paused it. */
  resumeAll(): void {
    for (const s of [...this.live.values()]) if (s.state === "paused") this.resumeEffect(s.id);
  }

  setVolume(id: number, volume: number): void {
    const s = this.live.get(id);
    if (!s) return;
    s.volume = clamp01(volume);
    if (s.started) this.backend.setVolume(id, this.effective(s));
  }

  setMusicVolume(v: number): void {
    this.musicVolume = clamp01(v);
    this.refreshVolumes("music");
  }

  setEffectsVolume(v: number): void {
    this.effectsVolume = clamp01(v);
    this.refreshVolumes("effect");
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  /** Unlocks output in browsers (the shell calls it on the first touch). */
  unlock(): void {
    this.backend.unlock?.();
  }

  /** The sounds not over yet, oldest first. */
  sounds(): AudioInfo[] {
    return [...this.live.values()].map(({ id, path, loop, kind, state, volume }) => ({
      id,
      path,
      loop,
      kind,
      state,
      volume,
    }));
  }

  /** What the backend gets: own volume times the setting of its kind. */
  effectiveVolume(id: number): number {
    const s = this.live.get(id);
    return s ? this.effective(s) : 0;
  }

  private loadClip(s: Sound): void {
    this.e.resources.load<AudioClipData>(s.path, "AudioClip", (err, asset) => {
      if (this.live.get(s.id) !== s) return; // stopped while loading
      if (err || !asset) {
        this.live.delete(s.id);
        this.record("missing", s);
        return;
      }
      s.clip = asset.data ?? {};
      if (s.state === "playing") this.begin(s);
    });
  }

  private begin(s: Sound): void {
    s.started = true;
    const d = s.clip?.duration;
    const handle: AudioHandle = {
      id: s.id,
      path: s.path,
      loop: s.loop,
      volume: this.effective(s),
      duration: typeof d === "number" && d > 0 ? d : 1,
    };
    this.backend.play(handle, () => {
      if (this.live.get(s.id) !== s) return;
      this.live.delete(s.id);
      this.record("end", s);
    });
  }

  private effective(s: Sound): number {
    return s.volume * (s.kind === "music" ? this.musicVolume : this.effectsVolume);
  }

  private refreshVolumes(kind: AudioKind): void {
    for (const s of this.live.values())
      if (s.kind === kind && s.started) this.backend.setVolume(s.id, this.effective(s));
  }

  private record(op: AudioOp, s: Sound): void {
    pushRecord(this.log, { op, path: s.path, loop: s.loop, id: s.id, step: this.e.stepCount, kind: s.kind });
  }
}

function clamp01(v: number): number {
  if (!(v >= 0)) return 0;
  return Math.min(v, 1);
}

/** A backend, or a maker of one for the engine being created (backends that need its timers). */
export type AudioBackendOption = AudioBackend | ((e: Engine) => AudioBackend);

function backendOf(e: Engine): AudioBackend {
  const b = e.backends.audio as AudioBackendOption | undefined;
  if (typeof b === "function") return b(e);
  return b ?? new HeadlessAudioBackend(e.timers, () => e.clock.now());
}

/** The running engine's audio (backend from `backends.audio`, else the silent headless one). */
export function audioEngine(): AudioEngine {
  return engine().service("audio", (e) => new AudioEngine(e, backendOf(e)));
}
