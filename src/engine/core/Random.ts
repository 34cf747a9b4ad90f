/** The one random source. Seeded in play, seeded or scripted in tests. */
export class Random {
  private a = 0;
  private b = 0;
  private c = 0;
  private d = 0;
  private script: number[] | null = null;
  private scriptPos = 0;
  draws = 0;

  constructor(
    seed = 1,
    private readonly strict = false,
  ) {
    this.seed(seed);
  }

  seed(seed: number): void {
    // Reseeding drops any script but leaves the draws counter running.
    this.script = null;
    this.a = 0x9e3779b9;
    this.b = 0x243f6a88;
    this.c = 0xb7e15162;
    // Folds the seed to an unsigned 32-bit integer, so -1 becomes 4294967295 and 1.5 becomes 1.
    this.d = seed >>> 0;
    // The seed enters only d, so these discarded rounds spread it into the other words before the
    // first draw.
    for (let i = 0; i < 15; i++) this.next32();
  }

  /** Values are consumed in order; running out is a test error in strict mode. */
  setScript(values: number[], loop = false): void {
    this.script = values.slice();
    this.scriptPos = 0;
    this.loopScript = loop;
  }
  private loopScript = false;

  remainingScript(): number {
    return this.script ? this.script.length - this.scriptPos : 0;
  }

  private next32(): number {
    // sfc32
    this.a >>>= 0;
    this.b >>>= 0;
    this.c >>>= 0;
    this.d >>>= 0;
    let t = (this.a + this.b) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.d = (this.d + 1) | 0;
    t = (t + this.d) | 0;
    this.c = (this.c + t) | 0;
    return t >>> 0;
  }

  /** Uniform in [0, 1). */
  random(): number {
    this.draws++;
    if (this.script) {
      if (this.scriptPos >= this.script.length) {
        // An empty looping script cannot rewind, so it is handled as exhausted. Outside strict
        // mode the generator then takes over, starting where it stood, because scripted draws do
        // not advance it.
        if (this.loopScript && this.script.length > 0) this.scriptPos = 0;
        else if (this.strict) throw new Error("random script exhausted");
        else return this.next32() / 4294967296;
      }
      const v = this.script[this.scriptPos++];
      // Keeps scripted values inside the range of random(): 1 becomes 0.9999999999 and -2 becomes
      // 0.
      return Math.min(Math.max(v, 0), 0.9999999999);
    }
    return this.next32() / 4294967296;
  }
}
