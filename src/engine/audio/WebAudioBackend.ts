import type { Engine } from "../core/Engine";
import { Log } from "../core/Log";
import type { AudioBackend, AudioHandle, WallTimers } from "./AudioBackend";
import { HeadlessAudioBackend } from "./HeadlessAudioBackend";

/** The parts of WebAudio used here (a real `AudioContext` fits). */
export interface AudioBufferLike {
  readonly duration: number;
}
export interface GainLike {
  readonly gain: { value: number };
  connect(destination: unknown): unknown;
  disconnect(): void;
}
export interface BufferSourceLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  connect(destination: unknown): unknown;
  disconnect(): void;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}
export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createGain(): GainLike;
  createBufferSource(): BufferSourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike>;
}

export interface WebAudioOptions {
  timers: WallTimers;
  now: () => number;
  /** The sound file behind a resource path; null when none ships, so nothing is fetched. */
  url: (path: string) => string | null;
  /** Made on first use; browsers keep it suspended until `unlock`. */
  context?: () => AudioContextLike;
  fetchBytes?: (url: string) => Promise<ArrayBuffer | null>;
}

interface Voice {
  path: string;
  loop: boolean;
  gain: GainLike | null;
  node: BufferSourceLike | null;
  buffer: AudioBufferLike | null;
  /** Seconds into the clip where the next start begins. */
  offset: number;
  startedAt: number;
  paused: boolean;
}

/**
 * Browser output. Whether a sound is still playing is decided by the same wall-clock timing as in
 * tests (the catalogue's duration), so the game behaves alike with or without speakers; WebAudio only
 * makes it heard. A file that fails to load or decode stays silent.
 */
export class WebAudioBackend implements AudioBackend {
  private readonly timing: HeadlessAudioBackend;
  private readonly voices = new Map<number, Voice>();
  private readonly buffers = new Map<string, Promise<AudioBufferLike | null>>();
  private ctx: AudioContextLike | null = null;
  private failedContext = false;

  constructor(private readonly opts: WebAudioOptions) {
    this.timing = new HeadlessAudioBackend(opts.timers, opts.now);
  }

  /** A maker for `createEngine({ backends: { audio: WebAudioBackend.forEngine({ url }) } })`. */
  static forEngine(opts: Omit<WebAudioOptions, "timers" | "now">): (e: Engine) => WebAudioBackend {
    return (e) => new WebAudioBackend({ ...opts, timers: e.timers, now: () => e.clock.now() });
  }

  unlock(): void {
    const ctx = this.context();
    if (ctx && ctx.state !== "running") ctx.resume().catch(() => {});
  }

  play(sound: AudioHandle, ended: () => void): void {
    this.stop(sound.id);
    this.timing.play(sound, () => {
      this.silence(sound.id);
      ended();
    });
    const v: Voice = {
      path: sound.path,
      loop: sound.loop,
      gain: null,
      node: null,
      buffer: null,
      offset: 0,
      startedAt: 0,
      paused: false,
    };
    this.voices.set(sound.id, v);
    const ctx = this.context();
    if (!ctx) return;
    v.gain = ctx.createGain();
    v.gain.gain.value = sound.volume;
    v.gain.connect(ctx.destination);
    // Only output waits on this promise; the game's view of the sound never does.
    this.buffer(sound.path).then((b) => {
      if (this.voices.get(sound.id) !== v || !b) return;
      v.buffer = b;
      if (!v.paused) this.start(v);
    });
  }

  stop(id: number): void {
    this.timing.stop(id);
    this.silence(id);
  }

  pause(id: number): void {
    this.timing.pause(id);
    const v = this.voices.get(id);
    if (!v || v.paused) return;
    v.paused = true;
    if (v.node && this.ctx) {
      v.offset += this.ctx.currentTime - v.startedAt;
      this.halt(v);
    }
  }

  resume(id: number): void {
    this.timing.resume(id);
    const v = this.voices.get(id);
    if (!v?.paused) return;
    v.paused = false;
    if (v.buffer) this.start(v);
  }

  setVolume(id: number, volume: number): void {
    this.timing.setVolume(id, volume);
    const v = this.voices.get(id);
    if (v?.gain) v.gain.gain.value = volume;
  }

  private start(v: Voice): void {
    const ctx = this.ctx;
    if (!ctx || !v.buffer || !v.gain) return;
    const node = ctx.createBufferSource();
    node.buffer = v.buffer;
    node.loop = v.loop;
    node.connect(v.gain);
    const len = v.buffer.duration;
    const at = v.loop && len > 0 ? v.offset % len : Math.min(v.offset, len);
    node.start(0, at);
    v.node = node;
    v.startedAt = ctx.currentTime;
  }

  private halt(v: Voice): void {
    const node = v.node;
    v.node = null;
    if (!node) return;
    try {
      node.stop();
    } catch {
      // a node that never started, or has ended already
    }
    node.disconnect();
  }

  private silence(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    this.halt(v);
    v.gain?.disconnect();
  }

  private context(): AudioContextLike | null {
    if (this.ctx || this.failedContext) return this.ctx;
    try {
      this.ctx = this.opts.context ? this.opts.context() : new AudioContext();
    } catch (e) {
      this.failedContext = true;
      Log.warn(`[audio] no WebAudio, playing silently: ${e instanceof Error ? e.message : String(e)}`);
    }
    return this.ctx;
  }

  private buffer(path: string): Promise<AudioBufferLike | null> {
    let p = this.buffers.get(path);
    if (!p) {
      const ctx = this.ctx;
      const fetchBytes = this.opts.fetchBytes ?? defaultFetchBytes;
      const url = this.opts.url(path);
      p =
        url === null
          ? Promise.resolve(null)
          : fetchBytes(url)
              .then((bytes) => (bytes && ctx ? ctx.decodeAudioData(bytes) : null))
              .catch(() => null);
      this.buffers.set(path, p);
    }
    return p;
  }
}

async function defaultFetchBytes(url: string): Promise<ArrayBuffer | null> {
  const res = await fetch(url);
  return res.ok ? res.arrayBuffer() : null;
}
