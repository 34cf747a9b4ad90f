/** One drawn frame: when its drawing started and how long it took, in page milliseconds. */
export interface FrameTime {
  start: number;
  drawMs: number;
}

/**
 * What the page's frames cost, for the browser test and the benchmark: the last frames' drawing
 * times and when each scene was first drawn. Real time is the shell's; the game never sees it.
 */
export class FrameTimes {
  private readonly recent: FrameTime[] = [];
  private readonly firstDrawn = new Map<string, number>();

  constructor(private readonly keep = 1200) {}

  note(scene: string, start: number, end: number): void {
    this.recent.push({ start, drawMs: end - start });
    if (this.recent.length > this.keep) this.recent.shift();
    if (!this.firstDrawn.has(scene)) this.firstDrawn.set(scene, end);
  }

  /** The page time at which a scene's first frame was drawn, or null before then. */
  sceneDrawnAt(scene: string): number | null {
    return this.firstDrawn.get(scene) ?? null;
  }

  /** The last `n` frames, oldest first. */
  last(n: number): FrameTime[] {
    return this.recent.slice(-n);
  }
}
