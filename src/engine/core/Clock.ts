/** Wall clock and local calendar. Virtual in tests, real in the browser. */
export interface LocalParts {
  year: number;
  month: number; // 1..12
  day: number; // day of the month
  weekday: number; // 0 = Sunday
  hours: number;
  minutes: number;
  seconds: number;
}

export interface WallClock {
  now(): number;
  /** Called once per step with the step's length in ms (virtual clocks move, real ones ignore it). */
  tick(ms: number): void;
  localParts(ms: number): LocalParts;
}

/** Deterministic clock: starts at an epoch, moves 1000·dt per step, can jump. */
export class VirtualClock implements WallClock {
  constructor(
    private ms: number,
    private utcOffsetMinutes = 0,
  ) {}
  now(): number {
    return this.ms;
  }
  tick(ms: number): void {
    this.ms += ms;
  }
  jump(ms: number): void {
    this.ms += ms;
  }
  setUtcOffset(minutes: number): void {
    this.utcOffsetMinutes = minutes;
  }
  localParts(ms: number): LocalParts {
    const d = new Date(ms + this.utcOffsetMinutes * 60000);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      weekday: d.getUTCDay(),
      hours: d.getUTCHours(),
      minutes: d.getUTCMinutes(),
      seconds: d.getUTCSeconds(),
    };
  }
}

/** The system clock and zone (browser, tools). */
export class RealClock implements WallClock {
  now(): number {
    return Date.now();
  }
  tick(): void {}
  localParts(ms: number): LocalParts {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      weekday: d.getDay(),
      hours: d.getHours(),
      minutes: d.getMinutes(),
      seconds: d.getSeconds(),
    };
  }
}
