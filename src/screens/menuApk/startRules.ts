import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";

/** The first stages of chapters 2 to 5, which android_ov continues into only after a video. */
const CHAPTER_OPENERS: readonly number[] = [9, 17, 25, 33];

/**
 * Start or continue from the menu by the channel's rules (stage = `LastStage`, 0 for a new player).
 * A skipped or failed video starts nothing.
 */
export function startFromMenu(stage: number | string): void {
  const s = Number(stage) || 0;
  const enter = () => Utils.toGame(s);
  if (GameData.isDebug) {
    enter();
    return;
  }
  switch (GameData.channel) {
    case "toutiao":
    case "baidu":
      EventManager.showVideo(enter);
      break;
    case "android_ov":
      if (s === Number(GameData.Stage) && CHAPTER_OPENERS.includes(s)) EventManager.showVideo(enter);
      else enter();
      break;
    case "wx":
      if (s === 0) {
        GameData.Chapter = 1;
        GameData.curStage = 1;
      } else {
        GameData.curStage = s;
        GameData.Chapter = GameData.getStageChapter() ?? 1;
      }
      Utils.wxToGame("menu");
      break;
    default:
      enter();
  }
}

/** The game is finished: the last chapter completed, or the continue point past the last stage. */
export function gameFinished(): boolean {
  const last = 8 * GameData.maxChapter;
  return (Number(GameData.Stage) >= last && GameData.NextChapter) || Number(GameData.LastStage) > last;
}
