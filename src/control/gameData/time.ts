import { engine } from "../../engine/core/Engine";
import type { GameDataRecord } from "../GameData";
import { logWhen } from "../utils/log";

const DAY_MS = 86_400_000;

/** "hh:mm:ss" of a duration within one day; a lock that has run out shows "00:00:00". */
export function formatDuring(ms: number): string {
  if (!(ms > 0)) return "00:00:00";
  const two = (v: number) => String(Math.floor(v)).padStart(2, "0");
  const hours = (ms % DAY_MS) / 3_600_000;
  const minutes = (ms % 3_600_000) / 60_000;
  const seconds = (ms % 60_000) / 1000;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/** Whether a rewarded video was completed within the last `seconds`; 10000 stands for "always". */
export function getVideoTime(gd: GameDataRecord, seconds: number): boolean {
  const elapsed = engine().clock.now() - gd.wx_LastVideoTime;
  logWhen(gd.logSwitch, ["wx距上次看视频时间", elapsed, seconds * 1000]);
  if (seconds === 10000) return true;
  return elapsed < seconds * 1000;
}
