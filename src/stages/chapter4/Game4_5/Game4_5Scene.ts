/*
 * Runs a round in which bubbles fly from the corners to the student's head and change the score on
 * arrival. Two timers drive it: a one-second clock and a chain of one-shot timers in which each
 * bubble schedules the next. Arrivals only change the score and the bar; update sees a full bar
 * and calls GameEnd, which plays the win or lose clip, and that clip's completion brings up the
 * next step. The settle mark and the pause together form one flag that stops the bubble chain, the
 * clock and the win test. The tuning must be read by initData before startGame uses it.
 */
import { Audio } from "../../../control/Audio";
import { GameData } from "../../../control/GameData";
import type { DialogRow, TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc } from "../../../engine/actions/Instant";
import { moveTo } from "../../../engine/actions/Move";
import { scaleTo } from "../../../engine/actions/Scale";
import { sequence } from "../../../engine/actions/Sequence";
import { spawn } from "../../../engine/actions/Spawn";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { Asset } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { optionalTuningOf } from "../../frame/tuning";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";
import type { KuangBtn } from "./KuangBtn";

/**
 * onRoleComplete compares these names with the finished clip, so they choose the next step as well
 * as the picture.
 */
export const ROLE_CLIPS = { DJ: "DJ", win: "win", lose: "lose", CD_1: "CD_1", CD_2: "CD_2" } as const;
export const POP_CLIP = "5_addscore_0";
export const BURST_CLIPS = ["5_dialog_0", "5_dialog_1"] as const;
export const BANNER_CLIP = "5_gameEnd_0";

/** Kinds of a bubble, as its record's `state` holds them; 999 once it has reached the head. */
export const DISTRACTION = 0;
export const STUDY = 1;
export const ARRIVED = 999;
/** Where a bubble from a left or a right corner flies to. */
export const HEAD = { left: { x: -80, y: 0 }, right: { x: 100, y: 0 } } as const;
/** Study texts follow the ten idle thoughts in the dialogue table. */
const STUDY_ROWS = 10;
/**
 * Each tick takes exactly 1 off the seconds, so this interval has to stay one second for the clock
 * to be true.
 */
const TICK = 1;

/**
 * A record outlives its bubble: the node may already be destroyed while the entry stays in
 * KuangZoom, so check isValid before touching it.
 */
export interface KuangRecord {
  kuang: Node;
  state: number;
  index: number;
}

/**
 * The zeroed default and the later read both use this list, so a number must be named here before
 * it can be taken from tuning.
 */
const FIELDS = [
  "cdTime",
  "qpTime",
  "znPro",
  "zsAttack",
  "znAttack",
  "cdLife",
  "CDCount",
  "dialogTime",
  "dialogLarge",
  "dialogSmall",
  "width1",
  "width2",
  "height1",
  "height2",
] as const;

/**
 * Stage 29, the thought bubbles: every `qpTime` a study thought or a distraction leaves a corner
 * for the student's head; taps pop them. Arrivals move the score, 100 wins, the minute's end loses.
 */
export class Game4_5Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  clockLabel!: Label;
  kuang_0: Asset<NodeDef> | null = null;
  kuang_1: Asset<NodeDef> | null = null;
  kuangNode!: Node;
  proNum!: Label;
  addscore_0!: FrameAnimation;
  addscore_1!: FrameAnimation;
  dialog_0!: FrameAnimation;
  dialog_1!: FrameAnimation;
  gameEnd_1!: FrameAnimation;
  winLabel: Label | null = null;
  loseLabel: Label | null = null;
  zsAttacklab!: Label;
  znAttacklab!: Label;
  progress!: ProgressBar;

  // ---- run-time ----
  Score = 0;
  /**
   * Study arrivals in a row; one distraction reaching the head sets it back to 0.
   */
  WinCount = 0;
  LoseCount = 0;
  /**
   * Set when the streak reaches CDCount, and a broken streak does not clear it. It tells
   * refreshTask that the streak was reached at some point since the last start or revive.
   */
  isCD = false;
  seconds = 0;
  KuangZoom: KuangRecord[] = [];
  BtnIndex = 0;
  G_Data: TuningRow | undefined = undefined;
  G_DialogDate: Record<number, DialogRow> = {};
  /** The row's numbers; all 0 until the tip's end copies them. */
  tuning = optionalTuningOf(undefined, FIELDS);

  /** Set from load until play starts and from the end until a revive. */
  readonly settleMark = new SettleMark();
  private source: TuningSource | null = null;
  /**
   * Stopping drops both timers and freezes the bubbles in flight. Resuming lets them fly on and
   * begins a fresh qpTime wait, so the part of the wait that had already passed is not carried
   * over.
   */
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => {
      this.unschedule(this.timmerFunc);
      this.unschedule(this.kuangUpdate);
      this.eachBubble((n) => n.pauseAllActions());
    },
    resume: () => {
      this.eachBubble((n) => n.resumeAllActions());
      this.schedule(this.timmerFunc, TICK);
      this.AddKuang();
    },
    restart: () => this.refreData(),
  });

  /** The settling flag: loading, paused or settled. */
  get jieSuanNow(): boolean {
    // Both sources are needed: the mark covers loading and the end, while held covers a pause in
    // the middle of play.
    return this.settleMark.settled || this.pause.held;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game4_5", 29);
    // Settled from the outset, so update and the timers do nothing until startGame clears the
    // mark.
    this.settleMark.settle();
    this.source = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    Utils.LoadDialogDateJson();
    this.G_DialogDate = Utils.G_DialogDate;
    this.initrole();
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  /**
   * Without a row it returns early and the numbers stay at 0. An arrow field, because it is handed
   * over as a bare callback and still needs this.
   */
  readonly initData = (): void => {
    const row = this.source?.row();
    if (!this.source || !row) return;
    this.G_Data = row;
    this.tuning = this.source.read(FIELDS);
    this.seconds = this.tuning.cdTime;
  };

  startGame(): void {
    this.isCD = false;
    this.removeBubbles();
    this.LoseCount = 0;
    this.KuangZoom = [];
    this.BtnIndex = 0;
    this.Score = 0;
    this.WinCount = 0;
    this.proNum.string = "0%";
    this.progress.progress = 0;
    GameData.isPause = false;
    this.settleMark.clear();
    Utils.PlayAni(this.role, 0, ROLE_CLIPS.DJ, true);
    // Drops a bubble that may still be due, so that only one chain runs after a restart.
    this.unschedule(this.kuangUpdate);
    this.AddKuang();
    this.schedule(this.timmerFunc, TICK);
    this.zsAttacklab.string = `+${this.tuning.zsAttack}`;
    this.znAttacklab.string = `-${this.tuning.znAttack}`;
  }

  initrole(): void {
    this.role.setCompleteListener(this.onRoleComplete);
  }

  /**
   * One listener serves every clip of the role. Clips not named here, such as the looping DJ and
   * CD_2, fall through without effect.
   */
  private readonly onRoleComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === ROLE_CLIPS.lose) Utils.ShowLostLayer(() => this.lostResume());
    else if (name === ROLE_CLIPS.win) this.initAni(this.gameEnd_1, BANNER_CLIP);
    else if (name === ROLE_CLIPS.CD_1) Utils.PlayAni(this.role, 0, ROLE_CLIPS.CD_2, true);
  };

  // ---- bubbles ------------------------------------------------------------------------------

  AddKuang(): void {
    // A one-shot timer instead of a repeating one: kuangUpdate calls this again after each bubble,
    // so a single unschedule ends the chain.
    this.scheduleOnce(this.kuangUpdate, this.tuning.qpTime);
  }

  /** Bubbles keep coming under "jieshu": the chain minds the settling flag only. */
  readonly kuangUpdate = (): void => {
    this.unschedule(this.kuangUpdate);
    // Returning here does not plan another bubble, so the chain is over. Whoever lifts the flag
    // must call AddKuang to start it again, as the resume and the revive do.
    if (this.jieSuanNow) return;
    this.createKuangbtn();
    this.AddKuang();
  };

  initKuangData(): number {
    // The upper bound is excluded, which gives 0 to 9, one for each of the ten rows of a kind.
    return Utils.getRandom(0, 10);
  }

  createKuangbtn(): void {
    const t = this.tuning;
    const n = Utils.getRandom(0, 100);
    const k = this.initKuangData();
    // znPro is a percentage, since n runs from 0 to 99. With znPro at 30, the values 0 to 29 make
    // a distraction and the other 70 a study thought.
    const kind = n < t.znPro ? DISTRACTION : STUDY;
    const prefab = kind === DISTRACTION ? this.kuang_0 : this.kuang_1;
    // Without a prefab this bubble is skipped, but the chain goes on, because kuangUpdate plans
    // the next one after this method returns.
    if (!prefab) return;
    // With k = 3 a distraction shows row 3 and a study thought row 13. A row that is absent gives
    // an empty text.
    const dis = this.G_DialogDate[kind === DISTRACTION ? k : k + STUDY_ROWS]?.info ?? "";
    const bubble = instantiate(prefab);
    const text = bubble.getChildByName("label")?.getComponent<Label>("Label");
    if (text) text.string = dis;
    this.kuangNode.addChild(bubble);
    const index = this.BtnIndex;
    this.BtnIndex += 1;
    // The closure at the end of the flight holds this same object, so a later change of its state
    // is seen by arrive too.
    const record: KuangRecord = { kuang: bubble, state: kind, index };
    this.KuangZoom.push(record);
    bubble.getComponent<KuangBtn>("KuangBtn")?.initSkin(index, kind, dis);
    bubble.scale = t.dialogLarge;
    // Corners run from 1 to 4: 1 and 2 are on the left, 1 and 3 use height1. Corner 3, for
    // example, starts at (width2, height1) and flies to HEAD.right.
    const corner = Utils.getRandom(0, 4) + 1;
    const left = corner <= 2;
    bubble.setPosition(left ? t.width1 : t.width2, corner === 1 || corner === 3 ? t.height1 : t.height2);
    const head = left ? HEAD.left : HEAD.right;
    // Moving and shrinking take the same dialogTime, so the bubble is at its smallest just as it
    // arrives; the call must come after the spawn in the sequence.
    bubble.runAction(
      sequence(
        spawn(moveTo(t.dialogTime, head.x, head.y), scaleTo(t.dialogTime, t.dialogSmall)),
        callFunc(() => this.arrive(record)),
      ),
    );
  }

  /** A bubble that was not popped reaches the head; no gate: a settled run has no bubbles left. */
  private arrive(record: KuangRecord): void {
    const t = this.tuning;
    if (record.state === STUDY) {
      this.WinCount += 1;
      // Tested for equality so that CD_1 starts once per streak. With CDCount at 3, the third
      // arrival in a row plays it and the fourth leaves the clip alone.
      if (this.WinCount === t.CDCount) {
        this.isCD = true;
        Utils.PlayAni(this.role, 0, ROLE_CLIPS.CD_1, false);
      }
      // Capped so that the bar ends at exactly 1: with cdLife 100, a score of 95 plus 10 becomes
      // 100. The win itself is left to update.
      this.Score = Math.min(t.cdLife, this.Score + t.zsAttack);
      this.showScore();
      this.initAni(this.addscore_0, POP_CLIP);
      Audio.playOtherSound("right");
    } else {
      this.WinCount = 0;
      // Before the streak was reached the role is still in its DJ loop, so there is nothing to
      // switch back.
      if (this.isCD) Utils.PlayAni(this.role, 0, ROLE_CLIPS.DJ, true);
      this.Score = Math.max(0, this.Score - t.znAttack);
      this.initAni(this.addscore_1, POP_CLIP);
      this.LoseCount += 1;
      this.showScore();
      Audio.playOtherSound("wrong");
    }
    // Overwritten only now, as the branches above still need the bubble's kind.
    record.state = ARRIVED;
    record.kuang.destroy();
  }

  private showScore(): void {
    const life = this.tuning.cdLife;
    // Rounded down, so 100% appears only with a full score: 299 of 300 still shows 99%.
    this.proNum.string = `${Math.floor((this.Score / life) * 100)}%`;
    this.progress.progress = this.Score / life;
  }

  /** Popped and arrived bubbles keep their records; only the ones still flying are touched. */
  private eachBubble(fn: (n: Node) => void): void {
    for (const r of this.KuangZoom) if (r.kuang.isValid) fn(r.kuang);
  }

  private removeBubbles(): void {
    this.kuangNode.destroyAllChildren();
  }

  initAni(node: FrameAnimation, name: string): void {
    // Activated before playing, so that a node hidden until now shows its clip.
    node.node.active = true;
    node.play(name);
  }

  // ---- clock, win test, end -------------------------------------------------------------------

  readonly timmerFunc = (): void => {
    // A tick during a pause or after the end is dropped without using up a second.
    if (GameData.isPause || this.jieSuanNow) return;
    this.seconds -= 1;
    this.clockLabel.string = this.seconds;
    if (this.seconds > 0) return;
    // No freeze here: bubbles go on arriving until the time-up clip decides.
    this.unschedule(this.timmerFunc);
    addJieshu();
  };

  /**
   * Looks at the bar each frame instead of being called by arrive, so a bar filled while the game
   * is paused is acted on once the pause is over.
   */
  update(): void {
    if (this.jieSuanNow || GameData.isPause) return;
    if (this.progress.progress >= 1) this.GameEnd();
  }

  GameEnd(): void {
    if (this.jieSuanNow) return;
    // Marked first, so a second call returns at the check above. Removing the bubbles next keeps
    // late arrivals from changing the result.
    this.settleMark.settle();
    this.removeBubbles();
    this.unschedule(this.kuangUpdate);
    GameData.isPause = true;
    // Judged by the bar and not by the clock, so a bar filled by bubbles that land after the count
    // reached zero still wins.
    const win = this.progress.progress >= 1;
    Utils.PlayAni(this.role, 0, win ? ROLE_CLIPS.win : ROLE_CLIPS.lose, false);
  }

  /**
   * Score and bar are left as they were, so play goes on from the progress reached, with a full
   * clock. The streak, the count of distractions and the bubble records start over, and the due
   * bubble is dropped before the chain is started again.
   */
  lostResume(): void {
    this.removeBubbles();
    this.seconds = this.tuning.cdTime;
    this.isCD = false;
    this.LoseCount = 0;
    this.WinCount = 0;
    this.settleMark.clear();
    this.KuangZoom = [];
    this.BtnIndex = 0;
    Utils.PlayAni(this.role, 0, ROLE_CLIPS.DJ, true);
    this.unschedule(this.kuangUpdate);
    this.AddKuang();
    this.schedule(this.timmerFunc, TICK);
  }

  refreData(): void {
    this.startGame();
  }

  refreshTask(): void {
    // The revive resets both values, so they describe only the play since the last start or
    // revive.
    reportSlots({ numeric: true, value: this.LoseCount }, { numeric: false, value: this.isCD });
  }

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    this.pause.press();
  }

  onPauseCall(type: number): void {
    this.pause.onPauseCall(type);
  }
}

registerComponent("Game4_5Scene", Game4_5Scene);
