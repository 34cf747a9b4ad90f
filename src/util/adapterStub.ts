import { GameData } from "../control/GameData";
import { logWhen } from "../control/utils/log";

/** Until a host adapter is built, each of its operations only says that it was asked. */
export function stubCall(adapter: string, op: string, args: readonly unknown[] = []): void {
  const shown = args.map((a) => (typeof a === "function" ? "<callback>" : a));
  logWhen(GameData.logSwitch, [`${adapter}.${op}`, ...shown, "(no host adapter yet)"]);
}
