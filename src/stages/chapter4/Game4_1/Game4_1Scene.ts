import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc, delayTime, sequence } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { TouchEvent } from "../../../engine/input/Touch";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { AIChain, playerWins, pullEnded, pullStep, REVIVE_X } from "../../frame/pullModel";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

export const Role_type = {
  DJ: "DJ_2",
  pull1: "pull2_1",
  pull2: "pull2_2",
  overpull: "overpulled_1",
  win: "win_2",
  lose: "lose_2",
  CD: "CD",
} as const;
export const AI_type = {
  DJ: "DJ_2",
  pull1: "pull2_1",
  pull2: "pull2_2",
  overpull: "overpulled",
  win: "win_2",
  lose: "lose_2",
  CD: "CD",
} as const;
export const Tool_type = { DJ1: "book_DJ1", DJ2: "book_DJ2", DJ3: "book_DJ3" } as const;
/** Frame clips: the skill, the two end banners, and the two swipe hints while the bar is full. */
export const ANI = {
  skill: "1_skill",
  gameEnd_0: "1_gameEnd_0",
  gameEnd_1: "1_gameEnd_1",
  zi: "1_zi",
  arrow: "1_arrow",
} as const;
export const SKILL_SOUND = "1_skill";
/** Icon pictures by state: 0 the bar is full, 1 it is not. */
export const iconPath = (chapter: number, status: 0 | 1) => `chapter${chapter}/common/sp/sp_angry_${status}`;

/** A swipe fires the skill once it is farther left of its start than this. */
export const SWIPE = 100;
export const TICK = 1;
/** The revive puts `gameNode` back at the centre, unlike stage 19's rope. */
const REVIVE_GAME_NODE_X = 0;

const FIELDS = [
  "cdLife",
  "pullAttack",
  "overpullAttack",
  "powerBar",
  "powerBarAll",
  "CDCount",
  "AIspeed",
  "roleSpeed",
  "angrySpeed",
  "angryTime",
] as const;

/** The AI's next pull in seconds: 0.5 at the centre, a little sooner the farther the marker is out. */
export function aiDelay(x: number, unit: number, cdLife: number): number {
  return 0.5 - (Math.abs(x) / unit / cdLife / 2) * 0.2;
}

/**
 * Stage 25, the power tug-of-war over a notebook: taps pull and fill a power bar, a swipe left with
 * the bar full yanks the marker; the AI pulls on a steady rhythm. The result clips lead to an end
 * banner whose event opens the win or lose layer.
 */
export class Game4_1Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  AI!: Skeleton;
  ToolMan!: Skeleton;
  pro!: Sprite;
  gameNode!: Node;
  touchNode!: Node;
  sp_angry!: Sprite;
  zi!: FrameAnimation;
  skill!: FrameAnimation;
  gameEnd_0!: FrameAnimation;
  gameEnd_1!: FrameAnimation;
  arrow!: FrameAnimation;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  progress: ProgressBar | null = null;
  cdLife = 30;
  pullAttack = 0;
  overpullAttack = 0;
  powerBar = 0;
  powerBarAll = 100;
  CDCount = 2;
  AIspeed = 0;
  roleSpeed = 0;
  angrySpeed = 0;
  angryTime = 0;
  seconds = 0;
  curSpeed = 0;
  win = false;
  isSkillTime = false;
  isAngryTime = false;
  cdTimeCount = 0;
  isFiveWin = false;
  unti = 13.4;
  ITime = 0;
  /** The icon picture last asked for; a picture loads only when the state changes. */
  private iconStatus: 0 | 1 | null = null;
  private bookClip = "";

  /** Set from load until play starts and from the end until a revive. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;

  readonly AIbtnUpdate = (): void => {
    this.ai.cancel();
    // A pull due while settling or during a skill's frozen part ends the chain.
    if (this.jieSuanNow || this.isSkillTime) return;
    this.curSpeed = this.AIspeed;
    Utils.PlayAni(this.AI, 0, this.tug > 0 ? AI_type.pull1 : AI_type.pull2, false);
    this.AIbtnAddScore();
  };
  private readonly ai = new AIChain(this, this.AIbtnUpdate);
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => {
      this.unschedule(this.timmerFunc);
      this.ai.cancel();
    },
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

  get aiPending(): boolean {
    return this.ai.pending;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game4_1", 25);
    this.settleMark.settle();
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.role.setCompleteListener(this.onRoleComplete);
    this.AI.setCompleteListener(this.onAIComplete);
    this.progress = this.node.getChildByPath("dikuang_nor/progress")?.getComponent<ProgressBar>("ProgressBar") ?? null;
    this.touchNode.on("touchstart", this.onTouchStart, this);
    this.touchNode.on("touchmove", this.onTouchMove, this);
    this.touchNode.on("touchend", this.onTouchEnd, this);
    this.touchNode.on("touchcancel", this.onTouchEnd, this);
    this.touchNode.active = false;
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.cdLife = f.cdLife;
    this.pullAttack = f.pullAttack;
    this.overpullAttack = f.overpullAttack;
    this.powerBar = f.powerBar;
    this.powerBarAll = f.powerBarAll;
    this.CDCount = f.CDCount;
    this.AIspeed = f.AIspeed;
    this.roleSpeed = f.roleSpeed;
    this.angrySpeed = f.angrySpeed;
    this.angryTime = f.angryTime;
  };

  startGame(): void {
    this.seconds = 0;
    this.ToolMan.node.active = true;
    this.unti = (201 / this.cdLife) * 2;
    this.cdTimeCount = 0;
    this.curSpeed = 0;
    this.pro.node.x = 0;
    this.gameNode.x = 0;
    this.setBar(0);
    this.isFiveWin = false;
    this.win = false;
    GameData.isPause = false;
    this.settleMark.clear();
    this.idle();
    this.AIbtnAddScore();
    this.schedule(this.timmerFunc, TICK);
  }

  private idle(): void {
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
    this.bookClip = "";
    this.playBook(Tool_type.DJ1);
  }

  // ---- listeners ------------------------------------------------------------------------------

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === Role_type.pull1 || name === Role_type.pull2 || name === Role_type.overpull) {
      Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    } else if (name === Role_type.win || name === Role_type.CD) {
      this.initAni(this.gameEnd_0, ANI.gameEnd_0);
    } else if (name === Role_type.lose) {
      this.initAni(this.gameEnd_1, ANI.gameEnd_1);
    }
  };

  private readonly onAIComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === AI_type.pull1 || name === AI_type.pull2 || name === AI_type.overpull) {
      Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
    }
  };

  initAni(anim: FrameAnimation, name: string): void {
    anim.node.active = true;
    anim.play(name);
  }

  initiconSP(sprite: Sprite, status: 0 | 1): void {
    if (this.iconStatus === status) return;
    this.iconStatus = status;
    Utils.LoadSprite(iconPath(GameData.Chapter, status), (frame) => {
      if (sprite.node.isValid) sprite.spriteFrame = frame;
    });
  }

  // ---- the pull model ---------------------------------------------------------------------------

  update(dt: number): void {
    // Not gated on isPause: a foreign freeze (the item bar's dialog) lets the tug go on.
    if (this.jieSuanNow || this.isSkillTime) return;
    if (pullEnded(this.tug)) {
      this.GameEnd();
      return;
    }
    pullStep(this.pro.node, this.gameNode, this.curSpeed, dt);
    this.barDisplay();
    this.bookSide();
  }

  /** The hints, the swipe area and the icon show whether the bar is full. */
  private barDisplay(): void {
    const full = (this.progress?.progress ?? 0) >= 1;
    this.zi.node.active = full;
    this.arrow.node.active = full;
    this.touchNode.active = full;
    this.initiconSP(this.sp_angry, full ? 0 : 1);
  }

  private bookSide(): void {
    const x = this.tug;
    this.playBook(x === 0 ? Tool_type.DJ1 : x < 0 ? Tool_type.DJ2 : Tool_type.DJ3);
  }

  private playBook(clip: string): void {
    if (clip === this.bookClip) return;
    this.bookClip = clip;
    Utils.PlayAni(this.ToolMan, 0, clip, true);
  }

  private setBar(value: number): void {
    if (this.progress) this.progress.progress = value;
    this.initiconSP(this.sp_angry, value >= 1 ? 0 : 1);
  }

  onBtnPlay(_event?: unknown, _customEventData?: unknown): void {
    if (GameData.isPause || this.jieSuanNow || this.isSkillTime || this.isAngryTime) return;
    Utils.playClickSound();
    this.curSpeed = this.roleSpeed;
    Utils.PlayAni(this.role, 0, Role_type.pull1, false);
    const bar = this.progress;
    if (bar) bar.progress = Math.min(1, (bar.progress * this.powerBarAll + this.powerBar) / this.powerBarAll);
  }

  onTouchStart(_event?: TouchEvent): void {
    if (GameData.isPause) return;
  }

  onTouchMove(event: TouchEvent): void {
    if (GameData.isPause) return;
    const from = this.node.toLocal(event.getStartLocation());
    const to = this.node.toLocal(event.getLocation());
    if (to.x - from.x < -SWIPE) this.fireSkill();
  }

  /** A lift on the swipe area pulls like a tap, without the click or the bar. */
  onTouchEnd(_event?: TouchEvent): void {
    if (GameData.isPause) return;
    this.curSpeed = this.roleSpeed;
    Utils.PlayAni(this.role, 0, Role_type.pull1, false);
  }

  private fireSkill(): void {
    this.cdTimeCount += 1;
    this.initAni(this.skill, ANI.skill);
    Audio.playOtherSound(SKILL_SOUND);
    Utils.PlayAni(this.role, 0, Role_type.overpull, false);
    // Hiding the area ends the touch that fired, so it neither fires again nor pulls on release.
    this.touchNode.active = false;
    this.setBar(0);
    this.zi.node.active = false;
    this.arrow.node.active = false;
    this.isSkillTime = true;
    this.curSpeed = this.angrySpeed;
    Utils.PlayAni(this.AI, 0, AI_type.overpull, false);
  }

  /** The skill clip's event: the marker runs at the skill's speed for `angryTime`, then the player pulls on. */
  onSkillEvent(): void {
    this.isAngryTime = true;
    this.isSkillTime = false;
    this.skill.node.active = false;
    this.node.runAction(
      sequence(
        delayTime(this.angryTime),
        callFunc(() => {
          this.curSpeed = this.roleSpeed;
          this.isAngryTime = false;
          this.AIbtnAddScore();
        }),
      ),
    );
  }

  initAITime(): number {
    return aiDelay(this.tug, this.unti, this.cdLife);
  }

  AIbtnAddScore(): void {
    this.ITime = this.initAITime();
    this.ai.arm(this.ITime);
  }

  readonly timmerFunc = (): void => {
    if (GameData.isPause) return;
    this.seconds += 1;
  };

  // ---- the end --------------------------------------------------------------------------------

  GameEnd(): void {
    if (this.pause.held || !this.settleMark.settle()) return;
    this.ToolMan.node.active = false;
    this.ai.cancel();
    GameData.isPause = true;
    Audio.pauseAll();
    this.win = playerWins(this.tug);
    // Slot 2 is reached by every win.
    this.isFiveWin = true;
    if (this.win) {
      Utils.PlayAni(this.role, 0, this.cdTimeCount >= this.CDCount ? Role_type.CD : Role_type.win, false);
      Utils.PlayAni(this.AI, 0, AI_type.lose, false);
    } else {
      Utils.PlayAni(this.AI, 0, AI_type.win, false);
      Utils.PlayAni(this.role, 0, Role_type.lose, false);
    }
  }

  /** The win banner's event. */
  onWinEvent(): void {
    FaceCenter.showWinLayer();
    this.refreshTask();
    this.gameEnd_0.node.active = false;
  }

  /** The lose banner's event. */
  onLoseEvent(): void {
    Utils.ShowLostLayer(() => this.lostResume());
    this.gameEnd_1.node.active = false;
  }

  refreshTask(): void {
    reportSlots({ numeric: false, value: this.isFiveWin }, { numeric: true, value: this.cdTimeCount });
  }

  lostResume(): void {
    Audio.resumeAll();
    this.curSpeed = 0;
    this.pro.node.x = REVIVE_X;
    this.gameNode.x = REVIVE_GAME_NODE_X;
    this.isFiveWin = false;
    this.win = false;
    GameData.isPause = false;
    this.setBar(0);
    this.zi.node.active = false;
    this.arrow.node.active = false;
    this.touchNode.active = false;
    this.cdTimeCount = 0;
    this.ToolMan.node.active = true;
    this.settleMark.clear();
    this.idle();
    this.AIbtnAddScore();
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

registerComponent("Game4_1Scene", Game4_1Scene);
