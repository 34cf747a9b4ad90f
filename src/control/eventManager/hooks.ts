/** Chapter and stage of a mission: a fixed number, or `Chapter` (C) and `curStage` (S) at the moment. */
export type MissionPlace = number | "C" | "S";

/**
 * One analytics send: a fixed text, a stage-typed text (type 1 to 9), a mission
 * (kind, code, chapter, stage), the loss text or the chapter text.
 */
export type Analytic =
  | { text: string }
  | { typed: number }
  | { mission: readonly [kind: number, code: number, chapter: MissionPlace, stage: MissionPlace] }
  | { loss: true }
  | { chapterDone: true };

export interface HookDef {
  /** Printed first, whatever the log switch says (the game's prefix, then these texts). */
  log?: string | readonly string[];
  /** Sent in this order, before any placement. */
  analytics?: readonly Analytic[];
  /** A video hook: what the next rewarded video is for (absent: left as it is). */
  video?: { type?: string };
}

/** Suffixes of the stage-typed texts, by type. */
export const TYPED_SUFFIX: Readonly<Record<number, string>> = {
  1: "_加载",
  2: "_漫画Start",
  3: "_完成漫画Start",
  4: "_游戏过场",
  5: "_完成游戏过场",
  6: "_小游戏",
  7: "_小游戏胜利",
  8: "_漫画End",
  9: "_完成漫画End",
};

const text = (t: string): Analytic => ({ text: t });
const typed = (type: number): Analytic => ({ typed: type });
const mission = (kind: number, code: number, chapter: MissionPlace, stage: MissionPlace): Analytic => ({
  mission: [kind, code, chapter, stage],
});

/** Every game moment with a hook, and what it sends besides its placements. */
export const HOOKS = {
  // boot, menu and guide
  EventOpenGame: { analytics: [text("101进入游戏"), mission(1, 3, 0, 0)] },
  EventOnMenu_start: { analytics: [text("102进入主界面"), mission(2, 3, 0, 0), mission(1, 3, 0, 1)] },
  EventToGame: {},
  EventYindao_start: {},
  // the road of a stage
  EventLoadtongji: { analytics: [mission(2, 3, 0, 1)] },
  EventLoadGame: { analytics: [typed(1)] },
  EventMHStart: { analytics: [typed(2), mission(1, 1, "C", "S")] },
  EventMHStartComplete: { analytics: [typed(3), mission(2, 1, "C", "S")] },
  EventMHGame: { analytics: [typed(4), mission(1, 2, "C", "S")] },
  EventMHGameComplete: { analytics: [typed(5)] },
  EventOnGame: { analytics: [typed(6), mission(2, 2, "C", "S"), mission(1, 3, "C", "S")] },
  EventGameTips_start: {},
  EventZhiyin_start: {},
  EventMHEnd: { analytics: [typed(8), mission(1, 4, "C", "S")] },
  EventMHEndComplete: { analytics: [mission(2, 4, "C", "S"), typed(9)] },
  // level-end layers
  EventGameWin_onLoad: { analytics: [typed(7), mission(2, 3, "C", "S")] },
  EventGameWin_start: {},
  EventGameWin_clean: { log: "Event关闭胜利页面" },
  EventGameLost_onLoad: { log: "游戏失败_onLoad", analytics: [mission(1, 5, "C", "S"), { loss: true }] },
  EventGameLost_start: { log: "游戏失败_start" },
  EventLostNoUseItem: {},
  EventGameLost_clean: { log: "游戏失败-关闭页面" },
  EventGameLost_Back: { log: "游戏失败-返回主界面" },
  EventGameLost_Resurgence: { log: "游戏失败-看视频-复活", video: { type: "fuhuo" } },
  EventGameLost_Check: { log: "游戏失败-默认勾选-取消勾选" },
  EventGamePause_start: { log: "EventGamePause_start" },
  EventGamePause_Resume: { log: "EventGamePause_Resume" },
  EventGamePause_Restart: { log: "EventGamePause_Restart" },
  EventGamePause_back: { log: "EventGamePause_back" },
  EventGamePause_Clear: { log: "EventGamePause_Clear" },
  EventqiyuLayer_start: {},
  EventqiyuLayer_back: {},
  Eventqiyu_video: { video: { type: "qiyu" } },
  EventqiyuLayer_clear: {},
  EventCompleteChapter_start: { analytics: [mission(1, 9, "C", "S"), { chapterDone: true }] },
  EventCompleteChapter_video: { log: ["", "章节完成-看视频解锁下一章"], video: {} },
  EventCompleteChapter_Back: {},
  EventCompleteChapter_clean: {},
  EventYuGao_onLoad: { analytics: [mission(1, 9, "C", "S")] },
  // offers, overlays and items
  EventNoMoney_start: {},
  EventNoMoney_back: {},
  EventNoMoney_clean: {},
  EventAddMoney: { video: { type: "money" } },
  EventUnlock_start: {},
  EventUnlock_NoVideo: {},
  EventUnlock_Unlock: { video: { type: "unlock" } },
  EventUnlock_clean: {},
  EventWxLayer_Unlock: { video: {} },
  EventWxLayer_close: {},
  EventShiwan_start: {},
  EventShiwan_clean: {},
  EventOppoLayer_onLoad: {},
  EventOppoLayer_close: {},
  EventUseToItem: {},
  // menu panels and the arcade
  EventToShouCang: { analytics: [text("9995进入荣誉堂总数")] },
  eventCloseShouCang: {},
  EventToShop: { analytics: [text("9994进入小卖部总数")] },
  eventCloseShop: {},
  EventToMiniGame: { analytics: [text("9993进入游戏厅总数")] },
  EventCloseMiniGame: {},
  EventMiniGameOver_Enable: {},
  EventMiniGameOver_Disable: {},
  EventToTask: { analytics: [text("9992进入每日任务总数")] },
  EventCloseTask: { log: "关闭每日任务" },
  EventToLevel: { analytics: [text("9991进入选关总数")] },
  eventCloseLevel: {},
  // counters
  eventTaskComplete: { analytics: [text("10000完成每日任务总数")] },
  eventTaskGetReward: { analytics: [text("9999完成并领取任务总数")] },
  eventUseClawMachine: { analytics: [text("9998娃娃机使用总数")] },
  eventUseSlotMachine: { analytics: [text("9997老虎机使用总数")] },
  eventTaskGetCard: { analytics: [text("9996抽卡总次数")] },
} as const satisfies Record<string, HookDef>;

export type HookName = keyof typeof HOOKS;

export const HOOK_NAMES = Object.keys(HOOKS) as HookName[];
