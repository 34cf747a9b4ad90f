/*
 * Sends analytics text along one of two routes: channels listed in `APP_CHANNELS` go to the native
 * bridge, the others to the host's analytics reporter. `initTD` starts that reporter under an
 * account id kept in storage, so later runs report under the same id. Mission events are first
 * turned into a text, and debug builds return before either route is reached.
 */
import { APP_CHANNELS, MINI_GAME_CHANNELS } from "../control/BuildConfig";
import { GameData } from "../control/GameData";
import { logLine } from "../control/utils/log";
import { engine } from "../engine/core/Engine";
import { storage } from "../engine/storage/StorageService";
import { hosts } from "../hosts/Hosts";
import { hostSettings } from "../hosts/settings";
import { NativeBridge } from "./NativeBridge";

/** Where the analytics account id of mini-game builds is kept across runs. */
export const TD_OPENID_KEY = "tdopenid";

const MISSION_TAGS: Readonly<Record<number, string>> = {
  1: "[前漫画]",
  2: "[前动画]",
  3: "[进入]",
  4: "[过关漫画]",
  5: "[进入]",
  9: "[章节完成]",
};
const MISSION_FAIL = 5;
const KIND_FAILED = 3;

export function isAppChannel(channel: string): boolean {
  return (APP_CHANNELS as readonly string[]).includes(channel);
}

export function isMiniGameHost(channel: string): boolean {
  return (MINI_GAME_CHANNELS as readonly string[]).includes(channel);
}

/** Starts the reporter; debug builds start it too, they only send nothing. */
export function initTD(): void {
  let id = storage().getItem(TD_OPENID_KEY) ?? "";
  // A missing id and one of a single character both count as absent. The new id is stored at once,
  // so the next run finds it.
  if (id.length <= 1) {
    id = `td${engine().clock.now()}`;
    storage().setItem(TD_OPENID_KEY, id);
  }
  const reporter = hosts().analytics;
  reporter.start(hostSettings.analyticsAppId, String(GameData.channel), id);
  reporter.registerAccount(id, 1, 0);
}

export function tongji(text: string): void {
  logLine(["统计", text]);
  if (GameData.isDebug) return;
  if (isAppChannel(GameData.channel)) NativeBridge.getInstance().tongjiAD(text);
  else hosts().analytics.event(text, {});
}

export function missionText(event: number, chapter: number, stage: number): string {
  // An event without a tag ends after its number: (7, 2, 3) gives "第2章3关 EVENT 7".
  return `第${chapter}章${stage}关 EVENT ${event}${MISSION_TAGS[event] ?? ""}`;
}

export function tongjiMission(type: number, event: number, chapter: number, stage: number): void {
  if (GameData.isDebug) return;
  const text = missionText(event, chapter, stage);
  // Event 5 overrides the caller's type: type 1 with event 5 becomes kind 3 and is reported as
  // failed.
  const kind = Number(event) === MISSION_FAIL ? KIND_FAILED : Number(type);
  if (isAppChannel(GameData.channel)) {
    NativeBridge.getInstance().tongjiAD2(kind, text);
    return;
  }
  const reporter = hosts().analytics;
  // A kind other than 1, 2 or 3 sends nothing here, while the native route above passes it on
  // unchanged.
  if (kind === 1) reporter.missionBegin(text);
  else if (kind === 2) reporter.missionCompleted(text);
  else if (kind === KIND_FAILED) reporter.missionFailed(text);
}
