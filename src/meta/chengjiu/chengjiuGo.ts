import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { live } from "../../control/utils/economyBackPointers";

/** On android_ov the first stage of chapters 2 to 5 costs a video when it is the newest one. */
const OV_VIDEO_STAGES: readonly number[] = [9, 17, 25, 33];
/** Hosts where an achievement's stage costs a video until it has been unlocked by one. */
const VIDEO_UNLOCK: readonly string[] = ["vivo", "qq", "android_hw"];

function menu() {
  return live(Utils.curScene);
}

/** WeChat enters through its gate, which reads the stage and chapter from the state record. */
function placeWxStage(stage: number): void {
  if (stage === 0) {
    GameData.curStage = 1;
    GameData.Chapter = 1;
    return;
  }
  GameData.curStage = stage;
  GameData.Chapter = GameData.getStageChapter(stage) ?? 1;
}

/** The popup's way into a stage, by channel; `toGame` takes 0 (never played) as stage 1. */
export function startFromPopup(stage: number): void {
  switch (GameData.channel) {
    case "wx":
      placeWxStage(stage);
      Utils.wxToGame("cjInfo");
      return;
    case "android_ov":
      if (stage === Number(GameData.Stage) && OV_VIDEO_STAGES.includes(stage))
        EventManager.showVideo(() => Utils.toGame(stage));
      else Utils.toGame(stage);
      return;
    default:
      if (!VIDEO_UNLOCK.includes(GameData.channel) || Number(GameData.StageData[String(stage)]) === 1) {
        Utils.toGame(stage);
        return;
      }
      EventManager.showVideo(() => {
        GameData.StageData[String(stage)] = 1;
        Utils.setData();
        Utils.toGame(stage);
      });
  }
}

/** The finish button's way into a stage (wx only): the gate knows it comes from an achievement. */
function startFromEntry(stage: number): void {
  placeWxStage(stage);
  GameData.wx_isCJOnGame = true;
  Utils.wxToGame("cjItem");
}

/** Where an unreached achievement is earned: the shop, the level list or its stage. */
function goTo(type: string | undefined, stage: number, start: (stage: number) => void): void {
  switch (type) {
    case "jika":
      menu()?.GoToShop();
      return;
    case "juqing":
      if (GameData.channel !== "wx" || GameData.getLabel("gxls")) menu()?.GoToStage();
      return;
    case "chuanmei":
      start(Number(GameData.LastStage) || 0);
      return;
    default:
      start(stage);
  }
}

export function goFromPopup(type: string | undefined, stage: number): void {
  goTo(type, stage, startFromPopup);
}

/** The entry's finish button; with "cjsp" it first asks a video. */
export function goFromEntry(type: string | undefined, stage: number): void {
  const go = () => goTo(type, stage, startFromEntry);
  if (!GameData.getLabel("cjsp")) {
    go();
    return;
  }
  GameData.wx_videoType = "unlock";
  EventManager.showVideo(go);
}
