import { engine } from "../../engine/core/Engine";

/** A whole number from min to max − 1; max itself is never drawn. */
export function getRandom(min: number, max: number): number {
  return min + Math.floor(engine().random.random() * (max - min));
}

/** A chance test in percent: 0 never, 100 always. */
export function getBaiFenBi(num: number): boolean {
  return getRandom(1, 101) <= num;
}
