/*
 * Decides whether the player may enter a stage at once, has to watch a rewarded video or is held
 * back, and then acts on that answer. `getNextChapterUnlock` works it out from the current stage,
 * the frontier and the collected achievements or cards in `GameData`. `wxToGame` asks for the type
 * through `u` and leads on to the end scene, the caller's callback, the stage itself or an unlock
 * layer.
 */
import { EventManager } from "../EventManager";
import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";

/** 1 free, 2 a rewarded video first, 3 the chapter's condition is not met. */
export type UnlockType = 1 | 2 | 3;

export type GateOrigin = "menu" | "level" | "win" | "chapter" | "cjItem" | "cjInfo";

function keys(o: object | undefined): number {
  return o ? Object.keys(o).length : 0;
}

function byRecency(): UnlockType {
  return GameData.getVideoTime(GameData.wx_videoIntervalTime) ? 1 : 2;
}

function byCondition(u: UtilsService, chapter: string, met: boolean): UnlockType {
  u.log(chapter, met ? "达成解锁条件" : "未达成解锁条件");
  return met ? 1 : 3;
}

export function getNextChapterUnlock(u: UtilsService): UnlockType {
  const cur = Number(GameData.curStage);
  const stage = Number(GameData.Stage);
  u.log("getNextChapterUnlock", cur, stage);
  // Stages 1 to 3 and stages below the frontier are free. With a frontier of 10, stage 9 returns 1
  // here, stage 11 goes by `byRecency`, and stage 10 reaches the switch.
  if (cur < 4 || cur < stage) return 1;
  if (cur > stage) return byRecency();
  switch (stage) {
    case 10:
      u.log("第二章");
      return 2;
    case 19:
      return byCondition(u, "第三章", keys(GameData.chengjiuList) >= 23);
    case 28:
      // Cards come only from the app shop and the voucher, so a mini-game build could never meet this.
      if (GameData.isMiniGame) return byRecency();
      return byCondition(u, "第四章", keys(GameData.CardList) >= 42);
    case 37:
      return byCondition(u, "第五章", keys(GameData.chengjiuList) >= 46);
    default:
      return byRecency();
  }
}

export function wxToGame(u: UtilsService, scene: GateOrigin | string, callback?: () => void): void {
  const type = u.getNextChapterUnlock();
  u.log("type================", type);
  const route = (): void => {
    if (scene === "win") u.toScene("EndScene");
    else if (scene === "chapter") callback?.();
    else u.toGame(GameData.curStage);
  };
  if (type === 1) {
    if (scene === "cjInfo") {
      GameData.wx_videoType = "unlock";
      EventManager.showVideo(() => u.toGame(GameData.curStage));
    } else route();
    return;
  }
  if (type === 2) {
    // Without the `spjs` label no offer is shown and the player goes straight on to the route.
    if (!GameData.getLabel("spjs")) {
      route();
      return;
    }
    GameData.addUnlockLayer(() => {
      u.log("视频播放完成---开始进游戏");
      // On WeChat the offer has already raised the frontier and entered that stage itself.
      if (GameData.channel !== "wx") route();
    });
    return;
  }
  u.log("未达成解锁条件");
  if (GameData.getLabel("spjs")) GameData.addUnlockLayer(undefined, 1);
  else u.toGame(GameData.curStage);
}
