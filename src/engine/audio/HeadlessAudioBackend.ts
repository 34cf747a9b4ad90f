/*
 * Keeps one record per playback id and, for a playback that does not loop, a timer set to the time
 * it has left. Pausing takes the elapsed time off and drops the timer; resuming arms a new one.
 * The ended callback runs only when that timer fires, never on stop.
 */
import type { AudioBackend, AudioHandle, WallTimers } from "./AudioBackend";

interface Playback {
  loop: boolean;
  volume: number;
  remainingMs: number;
  since: number;
  paused: boolean;
  timer: number;
  ended: () => void;
}

/**
 * Silent backend for Node and tests: a playback ends after its clip's duration on the wall clock,
 * counting only the time it was not paused. Looping playbacks never end by themselves.
 */
export class HeadlessAudioBackend implements AudioBackend {
  private readonly playing = new Map<number, Playback>();

  constructor(
    private readonly timers: WallTimers,
    private readonly now: () => number,
  ) {}

  play(sound: AudioHandle, ended: () => void): void {
    // Playing an id again drops its earlier record and timer without calling the earlier ended.
    this.stop(sound.id);
    const p: Playback = {
      loop: sound.loop,
      volume: sound.volume,
      remainingMs: sound.duration * 1000,
      since: this.now(),
      paused: false,
      timer: 0,
      ended,
    };
    this.playing.set(sound.id, p);
    this.arm(sound.id, p);
  }

  stop(id: number): void {
    const p = this.playing.get(id);
    if (!p) return;
    if (p.timer) this.timers.clearTimeout(p.timer);
    this.playing.delete(id);
  }

  pause(id: number): void {
    const p = this.playing.get(id);
    if (!p || p.paused) return;
    p.paused = true;
    // A 2 s clip paused 500 ms in keeps 2000 - 500 = 1500 ms, which resume arms again.
    p.remainingMs -= this.now() - p.since;
    if (p.timer) this.timers.clearTimeout(p.timer);
    p.timer = 0;
  }

  resume(id: number): void {
    const p = this.playing.get(id);
    if (!p?.paused) return;
    p.paused = false;
    p.since = this.now();
    this.arm(id, p);
  }

  setVolume(id: number, volume: number): void {
    const p = this.playing.get(id);
    if (p) p.volume = volume;
  }

  /** Playing now (not paused, not ended). */
  isSounding(id: number): boolean {
    const p = this.playing.get(id);
    return !!p && !p.paused;
  }

  volumeOf(id: number): number | undefined {
    return this.playing.get(id)?.volume;
  }

  private arm(id: number, p: Playback): void {
    if (p.loop) return;
    p.timer = this.timers.setTimeout(
      () => {
        // Compares the record and not just the id, so a timer from a replaced playback cannot end
        // the new one.
        if (this.playing.get(id) !== p) return;
        // Removed before the callback, so code run by ended already finds the id silent.
        this.playing.delete(id);
        p.ended();
      },
      Math.max(0, p.remainingMs),
    );
  }
}
