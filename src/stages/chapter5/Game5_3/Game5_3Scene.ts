/*
 * Runs a counting game: the player presses "hit" until the count matches a random target, then
 * checks it. onLoad blocks play, initData copies the tuning row, and startGame opens input and
 * schedules the one-second tick. A check scores right or wrong, draws the next target and closes
 * input until the role's move clip completes. GameEnd compares the right checks with cdNum and
 * plays the final clip; its completion shows a mark, whose event opens the end layer. Input
 * listens to GameData.isPause and rolemove, the clock also to jieSuanNow.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { OwnCountdown } from "../../frame/ownCountdown";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

/**
 * Clip names in the role's skeleton; onRoleComplete decides the next step by them.
 */
export const Role_type = { DJ: "DJ", win: "win", lose: "lose", hit: "hit", move: "move", move2: "move2" } as const;
export const CAIDAN_CLIP = "CD";
/** Frame clips: the right-check pop, the press pop and the mark the three end marks share. */
export const SCORE_CLIP = "addscore_0";
export const PRESS_CLIP = "sp_zi_3";
export const MARK_CLIP = "gameEnd_0";

/**
 * Tuning columns that initData reads together; mincdTime and cdTime go on to the clock.
 */
const FIELDS = ["cdTime", "cdNum", "ThingMin", "ThingMax", "CDCount", "mincdTime"] as const;
const TICK = 1;
/**
 * Button data of the "hit" button; any other value is taken as a check.
 */
const HIT = 1;

/**
 * Stage 35, count and check: press "hit" the shown number of times, then "check". The clock
 * always runs out; enough right checks by then win.
 */
export class Game5_3Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  ani_caidan!: Skeleton;
  clockLabel!: Label;
  proNum!: Label;
  wrongNum!: Label;
  hitNum!: Label;
  btnCount!: Label;
  kuang!: Sprite;
  addscore_0!: FrameAnimation;
  sp_zi_3!: FrameAnimation;
  gameEnd_0!: FrameAnimation;
  gameEnd_1!: FrameAnimation;
  gameEnd_2!: FrameAnimation;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  cdTime = 60;
  cdNum = 10;
  ThingMin = 2;
  ThingMax = 5;
  CDCount = 4;
  /**
   * Presses needed for a right check; compared with addCount, which must match it exactly.
   */
  TargetNum = 0;
  addCount = 0;
  winCount = 0;
  LoseCount = 0;
  /**
   * True while a move clip plays after a check; both buttons are ignored until it completes.
   */
  rolemove = false;
  gameEnd = false;
  gameWin = false;
  /**
   * Whether the egg has been shown, for the second task slot.
   */
  isCD = false;
  /** The run of play whose end layer is open: one per end, whichever mark reports first. */
  private shownRun = -1;

  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;
  private clock: OwnCountdown | null = null;
  /**
   * settleMark must be declared above this field, because it is passed as a value while the fields
   * are being set up. The tick field comes later in the class, which works since the arrows read
   * it when they are called.
   */
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => this.unschedule(this.tick),
    resume: () => this.schedule(this.tick, TICK),
    restart: () => this.refreData(),
  });

  /**
   * True after the end and also while the pause is held, so the clock stands still in both cases.
   */
  get jieSuanNow(): boolean {
    return this.settleMark.settled || this.pause.held;
  }

  get seconds(): number {
    return this.clock?.seconds ?? 0;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game5_3", 35);
    this.settleMark.settle();
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.clock = new OwnCountdown(this.clockLabel);
    this.role.setCompleteListener(this.onRoleComplete);
    this.ani_caidan.setCompleteListener(this.onCaidanComplete);
    // onbtnplay tests this flag and not the mark, so it is what blocks presses until startGame.
    GameData.isPause = true;
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  /**
   * Returns without a row or a clock and leaves the default values in place. It is an arrow field
   * because it is passed on as a bare callback.
   */
  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row || !this.clock) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.cdTime = f.cdTime;
    this.cdNum = f.cdNum;
    this.ThingMin = f.ThingMin;
    this.ThingMax = f.ThingMax;
    this.CDCount = f.CDCount;
    this.clock.mincdTime = f.mincdTime;
    this.clock.seconds = f.cdTime;
  };

  /**
   * Also serves as the restart, through refreData. The new target is drawn from ThingMin and
   * ThingMax, so initData has to come first for tuned values.
   */
  startGame(): void {
    this.kuang.node.active = true;
    this.gameEnd = false;
    GameData.isPause = false;
    this.settleMark.clear();
    this.LoseCount = 0;
    this.winCount = 0;
    this.proNum.string = `0/${this.cdNum}`;
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    this.schedule(this.tick, TICK);
    this.refreaddCount();
  }

  // ---- listeners ------------------------------------------------------------------------------

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    switch (entry.animation.name) {
      case Role_type.hit:
        // The hit clip does not lock input: presses count as fast as they come, and the role
        // returns to DJ after the clip.
        Utils.PlayAni(this.role, 0, Role_type.DJ, true);
        return;
      case Role_type.move:
      case Role_type.move2:
        // Undoes closeInput. Both move clips lead here, so a right and a wrong check reopen input
        // in the same way.
        this.kuang.node.active = true;
        this.rolemove = false;
        Utils.PlayAni(this.role, 0, Role_type.DJ, true);
        return;
      case Role_type.win:
        this.initAni(this.gameEnd_0, MARK_CLIP);
        return;
      case Role_type.lose:
        this.initAni(this.gameEnd_1, MARK_CLIP);
        return;
    }
  };

  private readonly onCaidanComplete = (entry: TrackEntry): void => {
    if (entry.animation.name === CAIDAN_CLIP) this.ani_caidan.node.active = false;
  };

  // ---- play -------------------------------------------------------------------------------------

  /** A fresh target, uniform over the row's range. */
  refreaddCount(): void {
    const r = engine().random.random();
    // The + 1 makes ThingMax reachable. For 2 to 5, r = 0 gives 2, r = 0.5 gives floor(4) = 4 and
    // r = 0.99 gives floor(5.96) = 5; r below 1 can never give 6.
    this.TargetNum = Math.floor(r * (this.ThingMax - this.ThingMin + 1) + this.ThingMin);
    this.addCount = 0;
    this.hitNum.string = this.TargetNum;
    this.btnCount.string = 0;
  }

  onbtnplay(_event?: unknown, customEventData?: unknown): void {
    if (GameData.isPause || this.rolemove) return;
    Utils.playClickSound();
    if (Math.trunc(Number(customEventData)) === HIT) {
      this.addCount += 1;
      this.initAni(this.sp_zi_3, PRESS_CLIP);
      Utils.PlayAni(this.role, 0, Role_type.hit, false);
      this.btnCount.string = this.addCount;
      return;
    }
    // Hides the press pop at once, so it does not linger over the result of the check.
    this.sp_zi_3.node.active = false;
    this.checkHit();
  }

  checkHit(): void {
    // Too many presses are as wrong as too few, and there is no way to take one back. The
    // comparison must come before refreaddCount, which resets both sides.
    if (this.addCount === this.TargetNum) {
      Audio.playOtherSound("right");
      // Reaching cdNum does not stop play here; further right checks count on, to 11/10 for
      // example.
      this.winCount += 1;
      this.proNum.string = `${this.winCount}/${this.cdNum}`;
      this.initAni(this.addscore_0, SCORE_CLIP);
      this.refreaddCount();
      this.closeInput(Role_type.move2);
      return;
    }
    Audio.playOtherSound("wrong");
    this.LoseCount += 1;
    this.wrongNum.string = this.LoseCount;
    // Equality makes the egg play once, on the CDCount-th wrong check (the fourth by default), and
    // not on later ones.
    if (this.LoseCount === this.CDCount) this.playCaidan();
    this.refreaddCount();
    this.initAni(this.gameEnd_2, MARK_CLIP);
    this.closeInput(Role_type.move);
  }

  /**
   * The clip passed in must be move or move2: their completion is what sets rolemove back.
   */
  private closeInput(clip: string): void {
    this.rolemove = true;
    this.kuang.node.active = false;
    Utils.PlayAni(this.role, 0, clip, false);
  }

  playCaidan(): void {
    // Stays set after the clip completes and its node is hidden.
    this.isCD = true;
    this.ani_caidan.node.active = true;
    Utils.PlayAni(this.ani_caidan, 0, CAIDAN_CLIP, false);
  }

  initAni(anim: FrameAnimation, clip: string): void {
    anim.node.active = true;
    anim.play(clip);
  }

  /**
   * An arrow field, so that schedule and unschedule are given the same function.
   */
  readonly tick = (): void => {
    // A call during a pause or after the end returns before the clock is touched, so no second is
    // lost.
    if (GameData.isPause || this.jieSuanNow || !this.clock) return;
    if (!this.clock.tick()) return;
    // Closes input as soon as the time is up, as onbtnplay tests this flag.
    GameData.isPause = true;
    this.unschedule(this.tick);
  };

  // ---- the end --------------------------------------------------------------------------------

  GameEnd(): void {
    // The pause is tested first, so a held pause leaves the mark unsettled. When settle() returns
    // false, nothing below runs.
    if (this.pause.held || !this.settleMark.settle()) return;
    this.kuang.node.active = false;
    this.gameEnd = true;
    GameData.isPause = true;
    // Exactly cdNum right checks are enough.
    this.gameWin = this.winCount >= this.cdNum;
    Utils.PlayAni(this.role, 0, this.gameWin ? Role_type.win : Role_type.lose, false);
  }

  /** The result mark's event: the end layer of this end, once. */
  showEndLayer(): void {
    // lostResume sets gameEnd back to false, so a mark event that arrives after a revive opens
    // nothing.
    if (!this.gameEnd || this.shownRun === this.settleMark.run) return;
    this.shownRun = this.settleMark.run;
    if (this.gameWin) {
      FaceCenter.showWinLayer(this.getTime());
      this.refreshTask();
    } else Utils.ShowLostLayer(() => this.lostResume());
  }

  getTime(): number {
    // The tuned length of the round, not the seconds left on the clock.
    return this.cdTime;
  }

  refreshTask(): void {
    // Two yes-or-no slots: no wrong check, and egg shown. LoseCount survives a revive, so earlier
    // mistakes still count.
    reportSlots({ numeric: false, value: this.LoseCount === 0 }, { numeric: false, value: this.isCD });
  }

  lostResume(): void {
    // A revive drops the unfinished presses but keeps the target and both check counts, then gives
    // the full time again.
    this.addCount = 0;
    this.btnCount.string = 0;
    this.gameEnd = false;
    if (this.clock) this.clock.seconds = this.cdTime;
    this.settleMark.clear();
    GameData.isPause = false;
    this.kuang.node.active = true;
    // The end clips may have cut a move short, so its completion never reopened input.
    this.rolemove = false;
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    // tick unschedules itself when the time runs out, so the clock would stand still without this.
    this.schedule(this.tick, TICK);
  }

  refreData(): void {
    this.startGame();
  }

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    this.pause.press();
  }

  onPauseCall(type: number): void {
    this.pause.onPauseCall(type);
  }
}

registerComponent("Game5_3Scene", Game5_3Scene);
