/*
 * Runs a stage where the player throws food while a mother's animation clips decide when a throw
 * is caught. The end of one clip starts the next in `onMomComplete`: idle arms a random timer, the
 * timer starts "look", then come "lookAt", "turnBack" and idle again. `onbtnPlay` reads the flag
 * which that chain sets, counts the piece and either wins, angers her or lets play go on. A win,
 * or a second catch, goes through `GameEnd`, which `settleMark` admits once until a start or a
 * revive clears it.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { AudioSource } from "../../../engine/audio/AudioSource";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { GameTimer } from "../../../layers/GameTimer";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { tuningOf } from "../../frame/tuning";

/** The mother's clips: she turns ("look"), looks ("lookAt", the only dangerous one) and turns back. */
export const MOM = {
  idle: "DaiJi",
  look: "look",
  lookAt: "lookAt",
  turnBack: "turnBack",
  angry: "angry",
  win: "ZhuanShenWeiXiao",
} as const;

/**
 * `onChildComplete` treats `throw` and `cheer` specially; the end of any other clip leads back to
 * a random entry of `idles`.
 */
export const CHILD = {
  idles: ["DaiJi", "Daiji_SUIJI"],
  throw: "RengShiwu",
  startled: "JingKong",
  cheer: "HuanHu",
} as const;

export const EGG_CLIP = "CaiDanJi";
/**
 * `showPile` walks this whole list, so a pile slot left out of it would keep its old picture.
 */
export const PILE_SLOTS = ["shiwu1", "shiwu2", "shiwu3", "shiwu4"] as const;
const EMPTY = "kong";

/** Stage 1: throw the whole pile of food away before time runs out, without being caught twice. */
export class Game1_1Scene extends Component implements StageComponent {
  ani_mom!: Skeleton;
  ani_child!: Skeleton;
  ani_caidan!: Skeleton;
  tips!: FrameAnimation;
  foodcount!: Label;
  timer!: Node;
  /** [0] the stage music, [1] the egg music. */
  sounds: AudioSource[] = [];
  sp_play: Node | null = null;

  readonly settleMark = new SettleMark();
  /**
   * Pieces already thrown, not pieces left; the label shows `maxFoodNum - foodNum`.
   */
  foodNum = 0;
  maxFoodNum = 0;
  /**
   * Uncaught throws since the last egg; a caught throw does not count.
   */
  clickNum = 0;
  /**
   * Catches survived since the start or the last revive: 0 or 1.
   */
  isMMCount = 0;
  isLlookAt = false;
  /**
   * Blocks further throws from a catch until her "angry" clip has ended.
   */
  isFaNu = false;
  gameWin = false;
  maxTime = 60;
  TimeRdMin = 0;
  TimeRdMax = 0;
  maxValue = 0;
  minValue = 0;
  /**
   * Stays null until `initData` gets a row; until then `secondsLeft` gives 0 and `onbtnPlay`
   * refuses throws.
   */
  timerFile: GameTimer | null = null;

  onLoad(): void {
    Utils.initGameData("Game1_1", 1, (data) => this.initData(data[0]));
    this.ani_mom.setCompleteListener(this.onMomComplete);
    this.ani_child.setCompleteListener(this.onChildComplete);
    this.ani_caidan.setCompleteListener(() => {
      this.ani_caidan.node.active = false;
    });
    this.tips.node.active = false;
    this.showPile("shiwu1", "shiwu1");
  }

  start(): void {
    addGameTipLayer();
    Utils.PlayAni(this.ani_mom, 0, MOM.idle, true);
    this.playChildIdle();
    // Both stand still until play starts.
    this.ani_mom.timeScale = 0;
    this.ani_child.timeScale = 0;
  }

  /**
   * Without a row the defaults stay: `maxFoodNum` is 0, so no throw is accepted.
   */
  initData(row: TuningRow | undefined): void {
    if (!row) return;
    const t = tuningOf(row, ["FoodNum", "cdTime", "TimeRdMin", "TimeRdMax", "MaxValue", "MinValue"]);
    this.foodNum = 0;
    this.maxFoodNum = t.FoodNum;
    this.clickNum = 0;
    this.isMMCount = 0;
    this.isLlookAt = false;
    this.isFaNu = false;
    this.gameWin = false;
    this.maxTime = t.cdTime;
    this.TimeRdMin = t.TimeRdMin;
    this.TimeRdMax = t.TimeRdMax;
    this.maxValue = t.MaxValue;
    this.minValue = t.MinValue;
    this.foodcount.string = String(this.maxFoodNum);
    this.timerFile = this.timer.getComponent<GameTimer>("GameTimer");
    this.timerFile?.init(this.maxTime, this.onTimeUp);
  }

  /**
   * Undoes the zero `timeScale` set in `start`; without that no clip would end and her chain of
   * clips would stand still.
   */
  startGame(): void {
    this.settleMark.clear();
    this.armTurn();
    this.ani_mom.timeScale = 1;
    this.ani_child.timeScale = 1;
    Utils.PlayAni(this.ani_mom, 0, MOM.idle, true);
    this.playChildIdle();
  }

  /** Seconds left on the level timer, as a number. */
  private secondsLeft(): number {
    return this.timerFile ? Number(this.timerFile.getSeconds()) : 0;
  }

  onbtnPlay(): void {
    if (GameData.isPause || this.secondsLeft() <= 0 || this.isFaNu || this.foodNum >= this.maxFoodNum) return;
    Utils.playClickSound();
    Audio.playOtherSound("RengShiwu");
    // Read once, before the clips change, so that the anger and the egg count below judge the
    // throw alike.
    const caught = this.isLlookAt;
    if (caught) {
      this.isFaNu = true;
      Utils.PlayAni(this.ani_mom, 0, MOM.angry, false);
    }
    Utils.PlayAni(this.ani_child, 0, CHILD.throw, false);
    // The upper bound is exclusive: this draws 1 to 5, one for each flight clip.
    const flight = Utils.getRandom(1, 6);
    this.foodNum += 1;
    this.foodcount.string = String(this.maxFoodNum - this.foodNum);
    if (!caught) {
      this.clickNum += 1;
      // A missing task value becomes NaN, fails the `> 0` test and gives no egg. With a value of
      // 5, the fifth uncaught throw plays it and `playCaidan` resets the count, so the tenth plays
      // it again.
      const eggAt = Number(GameData.JSON_Task?.[Utils.toID(2)]?.task);
      if (eggAt > 0 && this.clickNum === eggAt) this.playCaidan();
    }
    FaceCenter.addlayerFile(GameData.GameName, "RengJiDan", null, null, `RengJiDan${flight}`);
    this.refreAttachment();
    if (this.foodNum >= this.maxFoodNum) {
      // The last piece wins even when she looks: the win clip replaces "angry" before it ends.
      GameData.isPause = true;
      this.gameWin = true;
      this.GameEnd();
    }
  }

  /** Settles the run once, by `gameWin`; a time-up, a second catch or the last piece ask for it. */
  GameEnd(): void {
    if (!this.settleMark.settle()) return;
    // A turn still pending would replace the win clip with "look", and the win layer, which waits
    // for the end of that clip, would not open.
    this.unschedule(this.onTurn);
    if (this.gameWin) {
      Utils.PlayAni(this.ani_child, 0, CHILD.cheer, false);
      Utils.PlayAni(this.ani_mom, 0, MOM.win, false);
      this.refreshTask();
    } else {
      Utils.PlayAni(this.ani_mom, 0, MOM.idle, true);
      Utils.ShowLostLayer(this.onRevive);
    }
    this.gameWin = false;
  }

  /**
   * The pieces thrown so far stay thrown. The clock restarts only if it had run out: a loss by a
   * second catch with 12 seconds left goes on from 12. With `isMMCount` back at 0, the next catch
   * is again only a warning.
   */
  lostResume(): void {
    this.settleMark.clear();
    if (this.timerFile && this.secondsLeft() <= 0) this.timerFile.init(this.maxTime, this.onTimeUp);
    this.armTurn();
    Utils.PlayAni(this.ani_mom, 0, MOM.idle, true);
    this.playChildIdle();
    this.isFaNu = false;
    this.isMMCount = 0;
    this.isLlookAt = false;
  }

  /**
   * Uses `paused` and leaves `timeScale` alone, so `onResumeGame` continues both clips where they
   * stopped.
   */
  onClickPause(): void {
    if (GameData.isPause) return;
    this.ani_mom.paused = true;
    this.ani_child.paused = true;
    FaceCenter.showPauseLayer(this.onPauseCall);
  }

  onResumeGame(): void {
    this.ani_mom.paused = false;
    this.ani_child.paused = false;
  }

  refreshTask(): void {
    // With a `maxTime` of 60 and 25 seconds left, 35 were used, which meets a task value of 35 or
    // more. A missing value gives NaN, and the comparison is then false.
    const used = this.maxTime - this.secondsLeft();
    const fast = Number(GameData.JSON_Task?.[Utils.toID(1)]?.task);
    TaskManger.initTask(false, 2, used <= fast);
    TaskManger.initTask(false, 3, true);
  }

  /** The pile picture by the pieces left: exactly one pile slot shows a picture. */
  refreAttachment(): void {
    // With 30 pieces, `maxValue` 20 and `minValue` 10, the first picture holds down to 20 left,
    // the second shows from 19 to 10, the third from 9 to 1, and the last at 0. The order of the
    // tests needs `maxValue` to be the larger.
    const left = this.maxFoodNum - this.foodNum;
    if (left >= this.maxValue) this.showPile("shiwu1", "shiwu1");
    else if (left >= this.minValue) this.showPile("shiwu2", "shiwu2");
    else if (left > 0) this.showPile("shiwu3", "shiwu3");
    else this.showPile("shiwu4", "tangzhi");
  }

  playCaidan(): void {
    this.sounds[1]?.play();
    this.clickNum = 0;
    this.ani_caidan.node.active = true;
    Utils.PlayAni(this.ani_caidan, 0, EGG_CLIP, false);
  }

  // ---- inside -------------------------------------------------------------------------------

  private showPile(slot: (typeof PILE_SLOTS)[number], attachment: string): void {
    for (const s of PILE_SLOTS) this.ani_child.setAttachment(s, s === slot ? attachment : EMPTY);
  }

  /**
   * Played without looping, so that each end reaches `onChildComplete` and draws an idle anew.
   */
  private playChildIdle(): void {
    Utils.PlayAni(this.ani_child, 0, CHILD.idles[Utils.getRandom(0, CHILD.idles.length)], false);
  }

  /** A new delay each arming; an armed timer keeps the time it has run (the scheduler's re-arm rule). */
  private armTurn(): void {
    // The `+ 1` makes `TimeRdMax` reachable: a range of 2 to 5 calls `getRandom(2, 6)` and gives
    // 2, 3, 4 or 5.
    const delay = Utils.getRandom(this.TimeRdMin, this.TimeRdMax + 1);
    this.schedule(this.onTurn, delay);
  }

  /**
   * An arrow field, so `schedule` and `unschedule` get the same function. It removes itself
   * because `schedule` repeats, and one arming should give one turn.
   */
  private readonly onTurn = (): void => {
    Utils.PlayAni(this.ani_mom, 0, MOM.look, false);
    this.unschedule(this.onTurn);
  };

  private readonly onTimeUp = (): void => {
    addJieshu();
  };

  private readonly onRevive = (): void => {
    this.lostResume();
  };

  private readonly onPauseCall = (): void => {
    this.onResumeGame();
  };

  /** Runs behind the lose layer and at the win too: nothing here tests `isPause`. */
  private readonly onMomComplete = (entry: TrackEntry): void => {
    switch (entry.animation.name) {
      case MOM.idle:
        this.isLlookAt = false;
        this.isFaNu = false;
        this.armTurn();
        break;
      case MOM.look:
        // Set only when "look" has ended, so a throw during the turn itself is not caught.
        this.isLlookAt = true;
        Utils.PlayAni(this.ani_mom, 0, MOM.lookAt, false);
        break;
      case MOM.lookAt:
        // Cleared before she turns back, so throws during "turnBack" go unpunished.
        this.isLlookAt = false;
        Utils.PlayAni(this.ani_mom, 0, MOM.turnBack, false);
        break;
      case MOM.turnBack:
        Utils.PlayAni(this.ani_mom, 0, MOM.idle, true);
        break;
      case MOM.angry:
        this.afterCatch();
        break;
      case MOM.win:
        FaceCenter.showWinLayer(this.maxTime - this.secondsLeft());
        break;
    }
  };

  /** The second catch loses; the first shows the hint and lets the child throw again. */
  private afterCatch(): void {
    if (this.isMMCount === 1) {
      this.gameWin = false;
      this.GameEnd();
      return;
    }
    // "angry" cut "lookAt" short, so its end never cleared this flag; left set, the next throw
    // would count as a catch at once.
    this.isLlookAt = false;
    Utils.PlayAnimation(this.tips, "zhiyin", () => {
      this.tips.node.active = false;
    });
    this.isMMCount = 1;
    Utils.PlayAni(this.ani_mom, 0, MOM.idle, true);
    this.playChildIdle();
    this.isFaNu = false;
  }

  private readonly onChildComplete = (entry: TrackEntry): void => {
    switch (entry.animation.name) {
      case CHILD.throw:
        // A caught child is startled after the throw; the end of that clip falls to `default` and
        // returns to idle.
        if (this.isFaNu) Utils.PlayAni(this.ani_child, 0, CHILD.startled, false);
        else this.playChildIdle();
        break;
      case CHILD.cheer:
        break;
      default:
        this.playChildIdle();
    }
  };
}
// The play button in the scene definition finds this component by the same string, so both must
// change together.
registerComponent("Game1_1Scene", Game1_1Scene);
