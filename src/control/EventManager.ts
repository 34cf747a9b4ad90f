/*
 * Turns named moments of the game into analytics reports and advertising calls. A public method
 * passes its hook name to `hook` or `videoHook`, which read the definition from HOOKS and pick a
 * cell by `GameData.channel`. `runCell` then gets that cell with this service as its target, while
 * other methods go straight to the facade. Facade calls pass through `ad`, which looks up
 * `GameData.ADManager` afresh, so the facade may be set at any time after this service is created.
 * Chapter and stage are likewise read from GameData at the moment of the report, so they must be
 * right before a hook is called.
 */
import type { AdvertisingFacade } from "../util/ADManager";
import { channelEntry } from "./BuildConfig";
import {
  type Analytic,
  HOOKS,
  type HookDef,
  type HookName,
  type MissionPlace,
  TYPED_SUFFIX,
} from "./eventManager/hooks";
import { type HookContext, type PlacementTarget, runCell } from "./eventManager/interpreter";
import { type ChannelCells, PLACEMENTS, REWARD_EXTRAS } from "./eventManager/placements";
import { GameData } from "./GameData";
import { logLine } from "./utils/log";

type Callback = () => void;

/**
 * Gives undefined in two cases: the hook has no row in the table, or its row has no entry of its
 * own for the channel. The channel is read on each call, so a config set by `resetGameData` counts
 * from the next hook on.
 */
function cellOf(table: Readonly<Partial<Record<HookName, ChannelCells>>>, name: HookName) {
  const cells = table[name];
  return cells ? channelEntry(cells, GameData.channel) : undefined;
}

/**
 * The one road from the game's moments to analytics and advertising. Each hook sends its
 * analytics first, then asks the facade for the placements of the build's channel, in order.
 * A hook that runs before the facade has started logs and skips its facade calls.
 */
export class EventManagerService implements PlacementTarget {
  /** Openings of the level list on "toutiao" since launch. */
  clickLevelNum = 0;

  // ---- senders ------------------------------------------------------------------------------

  /** Type 0 sends the text as it is; types 1 to 9 build the stage-typed text around the suffix. */
  EventTongji(type: number, text: string): void {
    // The stage-typed text is built before the facade is looked up, from the chapter and stage id
    // of this moment.
    const out = type === 0 ? text : typedText(type, text);
    this.ad("tongji")?.tongji(out);
  }

  /**
   * Passes its four numbers on unchanged. The marks "C" and "S" are resolved earlier, in `send`,
   * so a direct caller must give the real chapter and stage numbers.
   */
  EventTongjiMission(type: number, event: number, chapter: number, stage: number): void {
    this.ad("tongjiMission")?.tongjiMission(type, event, chapter, stage);
  }

  // ---- boot, menu and guide -----------------------------------------------------------------

  EventOpenGame(): void {
    // The argument is typed as HookName, so a misspelt name fails to compile. What the moment does
    // is decided by the tables: a change for one channel belongs there, not in this method.
    this.hook("EventOpenGame");
  }

  EventOnMenu_start(): void {
    this.hook("EventOnMenu_start");
  }

  EventMenu_MoreGame(): void {
    // Goes straight to the facade wrapper: no HOOKS entry is read, no hook line is logged and the
    // channel makes no difference here.
    this.MoreGame();
  }

  EventMenu_PrivacyPolicy(): void {
    this.PrivacyPolicy();
  }

  EventToGame(): void {
    this.hook("EventToGame");
  }

  EventYindao_start(): void {
    this.hook("EventYindao_start");
  }

  // ---- the road of a stage ------------------------------------------------------------------

  EventLoadtongji(): void {
    this.hook("EventLoadtongji");
  }

  EventLoadGame(): void {
    this.hook("EventLoadGame");
  }

  EventMHStart(): void {
    this.hook("EventMHStart");
  }

  EventMHStartComplete(): void {
    this.hook("EventMHStartComplete");
  }

  EventMHGame(): void {
    this.hook("EventMHGame");
  }

  EventMHGameComplete(): void {
    this.hook("EventMHGameComplete");
  }

  EventOnGame(): void {
    this.hook("EventOnGame");
  }

  EventGameTips_start(): void {
    this.hook("EventGameTips_start");
  }

  EventZhiyin_start(): void {
    this.hook("EventZhiyin_start");
  }

  EventMHEnd(): void {
    this.hook("EventMHEnd");
  }

  EventMHEndComplete(): void {
    this.hook("EventMHEndComplete");
  }

  // ---- level-end layers ---------------------------------------------------------------------

  EventGameWin_onLoad(): void {
    this.hook("EventGameWin_onLoad");
  }

  EventGameWin_start(): void {
    this.hook("EventGameWin_start");
  }

  EventGameWin_clean(): void {
    this.hook("EventGameWin_clean");
  }

  EventGameLost_onLoad(): void {
    this.hook("EventGameLost_onLoad");
  }

  EventGameLost_start(): void {
    this.hook("EventGameLost_start");
  }

  EventLostNoUseItem(): void {
    this.hook("EventLostNoUseItem");
  }

  EventGameLost_clean(): void {
    this.hook("EventGameLost_clean");
  }

  EventGameLost_Back(): void {
    this.hook("EventGameLost_Back");
  }

  EventGameLost_Resurgence(callback?: Callback | null): void {
    // The callback waits for the video. It runs after this hook's reward extras, and not at all
    // when the view fails or no facade has started.
    this.videoHook("EventGameLost_Resurgence", callback);
  }

  EventGameLost_Check(): void {
    this.hook("EventGameLost_Check");
  }

  EventGamePause_start(): void {
    this.hook("EventGamePause_start");
  }

  EventGamePause_Resume(): void {
    this.hook("EventGamePause_Resume");
  }

  EventGamePause_Restart(): void {
    this.hook("EventGamePause_Restart");
  }

  EventGamePause_back(): void {
    this.hook("EventGamePause_back");
  }

  EventGamePause_Clear(): void {
    this.hook("EventGamePause_Clear");
  }

  EventqiyuLayer_start(): void {
    this.hook("EventqiyuLayer_start");
  }

  EventqiyuLayer_back(): void {
    this.hook("EventqiyuLayer_back");
  }

  Eventqiyu_video(callback?: Callback | null): void {
    this.videoHook("Eventqiyu_video", callback);
  }

  EventqiyuLayer_clear(): void {
    this.hook("EventqiyuLayer_clear");
  }

  EventCompleteChapter_start(): void {
    this.hook("EventCompleteChapter_start");
  }

  EventCompleteChapter_video(callback?: Callback | null): void {
    this.videoHook("EventCompleteChapter_video", callback);
  }

  EventCompleteChapter_Back(): void {
    this.hook("EventCompleteChapter_Back");
  }

  EventCompleteChapter_clean(): void {
    this.hook("EventCompleteChapter_clean");
  }

  EventYuGao_onLoad(): void {
    this.hook("EventYuGao_onLoad");
  }

  // ---- offers, overlays and items -----------------------------------------------------------

  EventNoMoney_start(): void {
    this.hook("EventNoMoney_start");
  }

  EventNoMoney_back(): void {
    this.hook("EventNoMoney_back");
  }

  EventNoMoney_clean(): void {
    this.hook("EventNoMoney_clean");
  }

  EventAddMoney(callback?: Callback | null): void {
    this.videoHook("EventAddMoney", callback);
  }

  EventUnlock_start(): void {
    this.hook("EventUnlock_start");
  }

  EventUnlock_NoVideo(): void {
    this.hook("EventUnlock_NoVideo");
  }

  EventUnlock_Unlock(callback?: Callback | null): void {
    this.videoHook("EventUnlock_Unlock", callback);
  }

  EventUnlock_clean(): void {
    this.hook("EventUnlock_clean");
  }

  EventWxLayer_Unlock(callback?: Callback | null): void {
    this.videoHook("EventWxLayer_Unlock", callback);
  }

  EventWxLayer_close(): void {
    this.hook("EventWxLayer_close");
  }

  EventShiwan_start(): void {
    this.hook("EventShiwan_start");
  }

  EventShiwan_clean(): void {
    this.hook("EventShiwan_clean");
  }

  EventOppoLayer_onLoad(): void {
    this.hook("EventOppoLayer_onLoad");
  }

  /** istp: the paste card that was on screen when the layer loaded, if any. */
  EventOppoLayer_close(istp?: unknown): void {
    // The one hook here that passes a context. The value travels inside an object to `runCell` and
    // is undefined when the caller gave none.
    this.hook("EventOppoLayer_close", { istp });
  }

  EventShare(callback1?: Callback | null, callback2?: Callback | null): void {
    // Both callbacks belong to the facade from here on. Without a facade neither of them runs, so
    // a caller must not wait for one of the two to go on.
    this.ad("Share")?.Share(callback1, callback2);
  }

  EventUseToItem(): void {
    this.hook("EventUseToItem");
  }

  // ---- menu panels and the arcade -----------------------------------------------------------

  EventToShouCang(): void {
    this.hook("EventToShouCang");
  }

  eventCloseShouCang(): void {
    this.hook("eventCloseShouCang");
  }

  EventToShop(): void {
    this.hook("EventToShop");
  }

  eventCloseShop(): void {
    this.hook("eventCloseShop");
  }

  EventToMiniGame(): void {
    this.hook("EventToMiniGame");
  }

  EventCloseMiniGame(): void {
    this.hook("EventCloseMiniGame");
  }

  EventMiniGameOver_Enable(): void {
    this.hook("EventMiniGameOver_Enable");
  }

  EventMiniGameOver_Disable(): void {
    this.hook("EventMiniGameOver_Disable");
  }

  EventToTask(): void {
    this.hook("EventToTask");
  }

  EventCloseTask(): void {
    this.hook("EventCloseTask");
  }

  EventToLevel(): void {
    this.hook("EventToLevel");
  }

  eventCloseLevel(): void {
    this.hook("eventCloseLevel");
  }

  // ---- counters -----------------------------------------------------------------------------

  eventTaskComplete(): void {
    this.hook("eventTaskComplete");
  }

  eventTaskGetReward(): void {
    this.hook("eventTaskGetReward");
  }

  eventUseClawMachine(): void {
    this.hook("eventUseClawMachine");
  }

  eventUseSlotMachine(): void {
    this.hook("eventUseSlotMachine");
  }

  eventTaskGetCard(): void {
    this.hook("eventTaskGetCard");
  }

  // ---- wrappers over the facade -------------------------------------------------------------

  showWxBanner(): void {
    // The facade is fetched once for both calls, so a missing one logs a single line. The close
    // comes first; in the other order it would take away the banner just asked for.
    const ad = this.ad("showWxBanner");
    ad?.closeBanner();
    ad?.showWxBanner();
  }

  showBanner(): void {
    this.ad("showBanner")?.showBanner();
  }

  closeBanner(): void {
    this.ad("closeBanner")?.closeBanner();
  }

  showChaPing(): void {
    this.ad("showChaPing")?.showChaPing();
  }

  showTiepian(scene: string): void {
    // Same order as in `showWxBanner`: the old card is closed before the one for this scene is
    // requested.
    const ad = this.ad("showTiepian");
    ad?.closeTiepian();
    ad?.showTiepian(scene);
  }

  closeTiepian(): void {
    this.ad("closeTiepian")?.closeTiepian();
  }

  ios_yincang(): void {
    // The prefix in the method's name is no check. The call reaches the facade on every channel,
    // so choosing the channel is up to the caller or the tables.
    this.ad("yincang")?.yincang();
  }

  ios_xinxiliu(): void {
    this.ad("xinxiliu")?.xinxiliu();
  }

  ios_pinglunkuang(): void {
    this.ad("pingLunKuang")?.pingLunKuang();
  }

  tt_startLuping(): void {
    this.ad("startLuping")?.startLuping();
  }

  tt_stopLuping(): void {
    this.ad("stopLuping")?.stopLuping();
  }

  reportAD(type: string, scene: string): void {
    this.ad("reportAD")?.reportAD(type, scene);
  }

  /** The callback runs at most once, only after a completed view. */
  showVideo(callback_success?: Callback | null): void {
    // Without a facade the callback is dropped, not run, so no reward is given for a video that
    // could not be shown.
    this.ad("showVideo")?.showVideo(callback_success);
  }

  showGird(id?: string): void {
    this.ad("showGird")?.showGird(id);
  }

  closeGird(id?: string): void {
    this.ad("closeGird")?.closeGird(id);
  }

  wxShow_BannerOrGird(): void {
    this.ad("wxShow_BannerOrGird")?.wxShow_BannerOrGird();
  }

  qq_showBlock(): void {
    this.ad("qq_showBlock")?.qq_showBlock();
  }

  qq_closeBlock(): void {
    this.ad("qq_closeBlock")?.qq_closeBlock();
  }

  MoreGame(): void {
    this.ad("MoreGame")?.MoreGame();
  }

  PrivacyPolicy(): void {
    this.ad("PrivacyPolicy")?.PrivacyPolicy();
  }

  isDeskTop(callback?: ((yes: boolean) => void) | null): void {
    // The answer comes only through the callback. With no facade there is no answer at all,
    // neither yes nor no.
    this.ad("isDeskTop")?.isDeskTop(callback);
  }

  addDeskTop(callback?: ((yes: boolean) => void) | null): void {
    this.ad("addDeskTop")?.addDeskTop(callback);
  }

  chapingTime(show: boolean): void {
    this.ad("chapingTime")?.chapingTime(show);
  }

  showToast(text: string): void {
    this.ad("showToast")?.showToast(text);
  }

  // ---- inside -------------------------------------------------------------------------------

  private hook(name: HookName, ctx?: HookContext): void {
    const def: HookDef = HOOKS[name];
    logHook(def);
    // The texts are built from GameData here, before the placement cell runs, so nothing a
    // placement changes can alter the numbers reported. A hook without analytics counts as an
    // empty list.
    for (const a of def.analytics ?? []) this.send(a);
    // A hook with no cell for this channel still gets here, and `runCell` receives undefined for
    // it.
    runCell(cellOf(PLACEMENTS, name), this, ctx);
  }

  /** A skipped or failed video runs nothing: neither the hook's extras nor the caller's callback. */
  private videoHook(name: HookName, callback: Callback | null | undefined): void {
    const def: HookDef = HOOKS[name];
    logHook(def);
    // Set before the video is requested, so code that reads it during the view finds this hook's
    // type. A hook without a type leaves the earlier value standing.
    if (def.video?.type) GameData.wx_videoType = def.video.type;
    this.showVideo(() => {
      // The extras come from their own table, REWARD_EXTRAS, and the channel is looked up when the
      // view completes. They run before the caller's callback, so an exception in them keeps the
      // callback from running.
      runCell(cellOf(REWARD_EXTRAS, name), this);
      callback?.();
    });
  }

  private send(a: Analytic): void {
    // The kind of entry is told by which key it has, and what fits none of the four tests is
    // reported as a finished chapter. A new kind of entry therefore needs its own branch before
    // the last one.
    if ("text" in a) this.EventTongji(0, a.text);
    else if ("typed" in a) this.EventTongji(a.typed, TYPED_SUFFIX[a.typed]);
    else if ("mission" in a) {
      // Kind and code go out as they are; only the last two values may be marks. With chapter 3
      // and `curStage` 7, the entry [1, 2, "C", "S"] is sent as 1, 2, 3, 7.
      const [kind, code, chapter, stage] = a.mission;
      this.EventTongjiMission(kind, code, place(chapter), place(stage));
    } else if ("loss" in a) this.EventTongji(0, lossText());
    else this.EventTongji(0, chapterText());
  }

  /**
   * `op` serves only the log line. The cast is needed because GameData types the field as a plain
   * host handle; callers use `?.` so that null skips their call.
   */
  private ad(op: string): AdvertisingFacade | null {
    const facade = GameData.ADManager as AdvertisingFacade | undefined;
    if (facade) return facade;
    logLine(["EventManager", op, "skipped: the advertising facade has not started"]);
    return null;
  }
}

function logHook(def: HookDef): void {
  // A single string is wrapped into a list of one, because `logLine` takes a list of parts; a
  // ready list is passed as it is.
  if (def.log !== undefined) logLine(typeof def.log === "string" ? [def.log] : def.log);
}

/**
 * "S" stands for `curStage`, not for the stage id within the chapter that `typedText` uses, so the
 * two kinds of report can carry different stage numbers.
 */
function place(p: MissionPlace): number {
  if (p === "C") return Number(GameData.Chapter);
  if (p === "S") return Number(GameData.curStage);
  return p;
}

/** 100 × chapter + 10 × stage id + type, then "关卡", chapter, "_", stage id and the suffix. */
export function typedText(type: number, suffix: string): string {
  const chapter = Number(GameData.Chapter);
  const id = GameData.getStageID();
  // Chapter 3, stage id 2 and type 5 give 300 + 20 + 5, so the text starts with "325关卡3_2". A null
  // id adds 0 to the number but appears as "null" in the label.
  return `${100 * chapter + 10 * Number(id) + type}关卡${chapter}_${id}${suffix}`;
}

/** The global stage with the chapter added on top, as the reports have always counted it ("31小游戏3_失败"). */
export function lossText(): string {
  const chapter = Number(GameData.Chapter);
  // `Number` keeps the plus an addition: if `curStage` held the text "11", chapter 2 would
  // otherwise give "2011". As written, 20 + 11 makes the 31 of the example above, and the 3 after
  // it is the stage id.
  return `${10 * chapter + Number(GameData.curStage)}小游戏${GameData.getStageID()}_失败`;
}

/**
 * Needs only the chapter, no stage: chapter 3 gives 300 + 91, so the text is "391第3章_章节完成".
 */
export function chapterText(): string {
  const chapter = Number(GameData.Chapter);
  return `${100 * chapter + 91}第${chapter}章_章节完成`;
}

export const EventManager = new EventManagerService();

export function resetEventManager(): void {
  // Copies the fields of a new service onto the existing object, so modules that imported
  // `EventManager` keep a valid reference. Only fields initialised in the class are reset this
  // way; the methods sit on the prototype and are untouched.
  Object.assign(EventManager, new EventManagerService());
}
