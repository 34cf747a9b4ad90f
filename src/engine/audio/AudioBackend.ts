/** One playback as a backend sees it. Each play gets a new id, so an id names one playback only. */
export interface AudioHandle {
  readonly id: number;
  /** Resource path of the clip. */
  readonly path: string;
  readonly loop: boolean;
  /** Effective volume 0..1 (own volume times the music or effects setting). */
  readonly volume: number;
  /** Seconds, from the catalogue. */
  readonly duration: number;
}

/** Wall-clock timers of the engine (its platform timers). */
export interface WallTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * Makes (or pretends to make) the sound. The audio engine keeps the ids, states and logs; a backend
 * only follows orders and reports the natural end of a non-looping playback through `ended`, which it
 * must call on the engine's thread (a platform timer or the async queue), at most once.
 */
export interface AudioBackend {
  play(sound: AudioHandle, ended: () => void): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
  /** Browsers allow sound only after a user gesture; the shell calls this on the first touch. */
  unlock?(): void;
}
