/*
 * Runs a tug-of-war on one number, the marker's x. A tap or an AI pull replaces curSpeed, and
 * update moves the marker by it until pullEnded stops the match. The AI pulls through a chain:
 * AIbtnAddScore draws a delay and arms it, then AIbtnUpdate sets the AI speed and arms the next.
 * GameEnd settles the mark and starts the fall clips, whose complete listeners bring up the win or
 * lost layer. startGame and lostResume both clear the mark and start the chain and the tick again.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { AIChain, END_X, playerWins, pullEnded, pullStep, REVIVE_X } from "../../frame/pullModel";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

export const Role_type = { DJ: "DJ", DRAG: "xsdrag", DOWN: "xsdown" } as const;
export const AI_type = { DJ: "DJ", DRAG: "gsdrag", DOWN: "gsdown" } as const;
/**
 * DJ1 shows while the marker is on the player's side and DJ2 otherwise. Once the CD clip has
 * completed, the DJ_NO pair takes over, and DOWNNO replaces DOWN from the moment CD starts.
 */
export const Tool_type = {
  DJ1: "clothDJ1",
  DJ2: "clothDJ2",
  DJ_NO1: "noClothDJ1",
  DJ_NO2: "noClothDJ2",
  CD: "CD",
  DOWN: "xmdown",
  DOWNNO: "bydown",
} as const;

export { END_X, REVIVE_X };
export const REVIVE_CHILD_X = -50;
const SPAN = 360;
const TICK = 1;
/** Under this many counted seconds a win reaches slot 2; from the other this many on, slot 3. */
const QUICK_WIN = 10;
const LONG_WIN = 30;

const FIELDS = ["AIMax", "AIMin", "AIadd", "mapCout", "AIspeed", "roleSpeed", "CDTime"] as const;

/**
 * The AI's next pull in whole seconds, drawn at marker position x: the farther from the centre,
 * the more often it pulls again at once. r is a draw in [0, 1).
 */
export function aiDelay(r: number, x: number, unit: number, lo: number, add: number): number {
  // With unit 18, lo 0 and add 0.1: at x 0 hi is 1, so r * 2 truncates to 0 or 1 with equal
  // chance. At x -90, five units out, hi is 0.5 and r * 1.5 gives 1 only from r = 2/3 up. The unit
  // must not be 0.
  const hi = 1 - Math.abs(x / unit) * add;
  return Math.trunc(r * (hi - lo + 1) + lo);
}

/**
 * Stage 19, the tap tug-of-war: each tap sends the marker toward the player at the player's speed
 * until the AI pulls again after 0 or 1 s; ±201 ends the match after the fall clips.
 */
export class Game3_3Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  AI!: Skeleton;
  ToolMan!: Skeleton;
  pro!: Sprite;
  childNode!: Node;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  AIMax = 0;
  AIMin = 0;
  AIadd = 0;
  mapCout = 20;
  AIspeed = 0;
  roleSpeed = 0;
  CDTime = 30;
  seconds = 0;
  curSpeed = 0;
  win = false;
  isTENwIN = false;
  isTime30 = false;
  /**
   * True while the CD clip plays; it keeps sideClip from cutting that clip off.
   */
  iscdStart = false;
  DJ_NO = false;
  /**
   * At most one of this and isDJ2 is true. Clearing both makes sideClip start a clip again even if
   * the side has not changed.
   */
  isDJ1 = false;
  isDJ2 = false;
  unti = SPAN / 20;
  ITime = 0;

  /** Set from load until play starts and from the end until a revive. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;
  /**
   * The cancel comes first so that no earlier arm remains beside the new one. A settled or held
   * match gets no new pull, which breaks the chain until a start, revive or resume arms it again.
   */
  readonly AIbtnUpdate = (): void => {
    this.ai.cancel();
    this.curSpeed = this.AIspeed;
    if (!this.jieSuanNow) this.AIbtnAddScore();
  };
  /**
   * Field initialisers run from top to bottom, so AIbtnUpdate has to stand above this line, and
   * settleMark above pause.
   */
  private readonly ai = new AIChain(this, this.AIbtnUpdate);
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => {
      this.unschedule(this.timmerFunc);
      this.ai.cancel();
    },
    // The AI gets a freshly drawn delay here, not the rest of the one that stop cancelled.
    resume: () => {
      this.schedule(this.timmerFunc, TICK);
      this.AIbtnAddScore();
    },
    restart: () => this.refreData(),
  });

  get jieSuanNow(): boolean {
    return this.settleMark.settled || this.pause.held;
  }

  /** The tug position: 0 at the centre, negative on the player's side. */
  get tug(): number {
    return this.pro.node.x;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    this.seconds = 0;
    this.settleMark.settle();
    Utils.initGameData("Game3_3", 19);
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.role.setCompleteListener(this.onRoleComplete);
    this.AI.setCompleteListener(this.onAIComplete);
    this.ToolMan.setCompleteListener(this.onToolComplete);
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.AIMax = f.AIMax;
    this.AIMin = f.AIMin;
    this.AIadd = f.AIadd;
    this.mapCout = f.mapCout;
    this.AIspeed = f.AIspeed;
    this.roleSpeed = f.roleSpeed;
    this.CDTime = f.CDTime;
  };

  startGame(): void {
    this.seconds = 0;
    this.childNode.x = 0;
    this.curSpeed = 0;
    this.ToolMan.node.scaleX = 1;
    this.pro.node.x = 0;
    this.win = false;
    this.isTENwIN = false;
    // The unit and the marker's reset come before AIbtnAddScore, which draws its delay from both.
    this.unti = SPAN / this.mapCout;
    GameData.isPause = false;
    this.settleMark.clear();
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
    this.AIbtnAddScore();
    this.iscdStart = false;
    this.schedule(this.timmerFunc, TICK);
  }

  // ---- listeners ------------------------------------------------------------------------------

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === Role_type.DRAG) Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    else if (name === Role_type.DOWN && !this.win) Utils.ShowLostLayer(() => this.lostResume());
  };

  private readonly onAIComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    // Both fall clips play at the end, so win decides which listener acts: this one on a win, the
    // role's on a loss.
    if (name === AI_type.DOWN && this.win) {
      FaceCenter.showWinLayer();
      this.refreshTask();
    } else if (name === AI_type.DRAG) Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
  };

  private readonly onToolComplete = (entry: TrackEntry): void => {
    if (entry.animation.name !== Tool_type.CD) return;
    this.iscdStart = false;
    this.DJ_NO = true;
    this.isDJ1 = false;
    this.isDJ2 = false;
  };

  // ---- the pull model ---------------------------------------------------------------------------

  update(dt: number): void {
    if (this.jieSuanNow) return;
    // Read before the move, so a step that crosses the limit ends the match on the following
    // frame.
    const x = this.tug;
    if (pullEnded(x)) {
      this.GameEnd();
      return;
    }
    // The classmate's side follows the position before this step's move.
    pullStep(this.pro.node, this.childNode, this.curSpeed, dt);
    this.sideClip(x);
  }

  /** The classmate shows which side is ahead; a clip starts only when the side changes. */
  private sideClip(x: number): void {
    if (this.iscdStart) return;
    if (x < 0 && !this.isDJ1) {
      this.isDJ1 = true;
      this.isDJ2 = false;
      Utils.PlayAni(this.ToolMan, 0, this.DJ_NO ? Tool_type.DJ_NO1 : Tool_type.DJ1, true);
    } else if (x >= 0 && !this.isDJ2) {
      this.isDJ2 = true;
      this.isDJ1 = false;
      Utils.PlayAni(this.ToolMan, 0, this.DJ_NO ? Tool_type.DJ_NO2 : Tool_type.DJ2, true);
    }
  }

  onBtnPlay(_event?: unknown, _customEventData?: unknown): void {
    if (GameData.isPause || this.jieSuanNow) return;
    Utils.playClickSound();
    // Further taps set the same speed again, so fast tapping does not pull harder; it just
    // overrides the AI's latest pull sooner.
    this.curSpeed = this.roleSpeed;
    Utils.PlayAni(this.role, 0, Role_type.DRAG, false);
  }

  initAITime(): number {
    return aiDelay(engine().random.random(), this.tug, this.unti, this.AIMax, this.AIadd);
  }

  AIbtnAddScore(): void {
    this.ITime = this.initAITime();
    this.ai.arm(this.ITime);
  }

  /** The egg tick: counts play seconds, and at `CDTime` plays the classmate's egg once. */
  readonly timmerFunc = (): void => {
    if (GameData.isPause) return;
    this.seconds += 1;
    // The egg starts on the one tick that equals CDTime. The tick is then unscheduled and seconds
    // stands still, unless the resume after a pause schedules it again; counting then goes on from
    // CDTime + 1, so the egg does not repeat.
    if (this.seconds !== this.CDTime) return;
    this.iscdStart = true;
    Utils.PlayAni(this.ToolMan, 0, Tool_type.CD, false);
    this.unschedule(this.timmerFunc);
  };

  // ---- the end --------------------------------------------------------------------------------

  GameEnd(): void {
    // The held test comes first, so a paused match returns without using up the settle mark.
    if (this.pause.held || !this.settleMark.settle()) return;
    GameData.isPause = true;
    this.win = playerWins(this.tug);
    // Whole ticks are counted: 9 still qualifies for the quick win, 10 does not, and 30 is the
    // first value for the long one.
    this.isTENwIN = this.seconds < QUICK_WIN;
    this.isTime30 = this.seconds >= LONG_WIN;
    // Mirrors the classmate on a loss; startGame and lostResume turn it back.
    this.ToolMan.node.scaleX = this.win ? 1 : -1;
    Utils.PlayAni(this.ToolMan, 0, this.DJ_NO || this.iscdStart ? Tool_type.DOWNNO : Tool_type.DOWN, false);
    Utils.PlayAni(this.AI, 0, AI_type.DOWN, false);
    Utils.PlayAni(this.role, 0, Role_type.DOWN, false);
  }

  refreshTask(): void {
    reportSlots({ numeric: false, value: this.isTENwIN }, { numeric: false, value: this.isTime30 });
  }

  /**
   * Play goes on from REVIVE_X, with the child at -50, not from the centre. The count restarts at
   * 0, so the quick-win limit and the egg apply afresh, and clearing DJ_NO brings back the first
   * pair of side clips.
   */
  lostResume(): void {
    this.seconds = 0;
    this.curSpeed = 0;
    this.ToolMan.node.scaleX = 1;
    this.pro.node.x = REVIVE_X;
    this.win = false;
    this.isTENwIN = false;
    this.unti = SPAN / this.mapCout;
    GameData.isPause = false;
    this.DJ_NO = false;
    this.childNode.x = REVIVE_CHILD_X;
    this.settleMark.clear();
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
    this.AIbtnAddScore();
    this.iscdStart = false;
    this.isDJ1 = false;
    this.isDJ2 = false;
    this.schedule(this.timmerFunc, TICK);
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

registerComponent("Game3_3Scene", Game3_3Scene);
