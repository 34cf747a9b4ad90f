import { Log } from "../../engine/core/Log";

export const LOG_PREFIX = "===>>>";

/** One game log line: the prefix glued to the first text, the rest separated by spaces. */
export function logLine(args: readonly unknown[]): void {
  if (args.length > 0 && typeof args[0] === "string") Log.log(LOG_PREFIX + args[0], ...args.slice(1));
  else Log.log(LOG_PREFIX, ...args);
}

/** The switchable game log (`logSwitch` of the build). */
export function logWhen(on: boolean, args: readonly unknown[]): void {
  if (on) logLine(args);
}
