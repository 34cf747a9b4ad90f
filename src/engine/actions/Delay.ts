import { TimedAction } from "./TimedAction";

/** Waits; inside a sequence it only spaces the other parts. */
export class Delay extends TimedAction {
  clone(): Delay {
    return new Delay(this.d).setTag(this.tag);
  }

  protected update(_t: number): void {}
}

export function delayTime(d: number): Delay {
  return new Delay(d);
}
