/*
 * Runs a one-on-one fight in which two skeleton fighters slide between fixed places, and lives,
 * bars and pop-ups follow from their blows. Presses drive the player and a repeating timed roll
 * drives the opponent; `update` checks the opponent's attack for contact and ends the fight on an
 * empty bar. When a clip completes, its listener sends the fighter home, and arriving there frees
 * input or arms the next roll. `GameData.isPause` locks presses during a move, while `settleMark`
 * and the pause hold stop the whole fight. Tuning must be read before `startGame`, since lives and
 * bars are computed from it.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc } from "../../../engine/actions/Instant";
import { moveTo } from "../../../engine/actions/Move";
import { sequence } from "../../../engine/actions/Sequence";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

/**
 * The values are clip names, which the completion listeners switch on; key `A`, for example, is
 * the clip "attack".
 */
export const Role_type = { DJ: "DJ", A: "attack", BEA: "beAttack", back: "back", fly: "fly", win: "win" } as const;
export const AI_type = { DJ: "DJ", A: "attack", BEA: "beAttack", back: "back", fly: "fly", lose: "lose" } as const;
export const EGG_CLIP = "CD";
/** The pop-ups, in the order of the event types their clips end with. */
export const POPUPS = [
  "fight_ko",
  "fight_cast",
  "fight_miss_self",
  "fight_miss",
  "fight_hurt_self",
  "fight_hurt",
  "fight_cast_self",
] as const;
/**
 * Each name is at once a field of the scene class and a clip name, which lets `showPopup` and
 * `hidePopup` look the animation up with `this[name]`.
 */
export type Popup = (typeof POPUPS)[number];
export const PRE_ATTACK = "preAttack";

/**
 * All places share this height, so moves are horizontal and comparing x alone gives the distance
 * between the fighters.
 */
const Y = -314;
/** Where each fighter stands, attacks to and steps back to. */
export const PLACES = {
  role: { home: { x: -205, y: Y }, attack: { x: 95, y: Y }, back: { x: -305, y: Y } },
  AI: { home: { x: 205, y: Y }, attack: { x: -95, y: Y }, back: { x: 305, y: Y } },
} as const;
/** A live attack lands within this distance. */
export const CONTACT = 150;
/** A back-step from an attack farther than this shows the miss at once. */
export const EARLY_MISS = 120;
/** Every move of a fighter carries this tag, so a new move stops the one before. */
const MOVE_TAG = 2408;

/**
 * Each name is both a tuning column and a field of the class, because `initData` assigns the
 * values read straight onto the component.
 */
const FIELDS = [
  "Life",
  "Damage",
  "AIAttack",
  "AIBack",
  "AIEscape",
  "AICombo",
  "CaiDan",
  "ITime",
  "BJCombo",
  "attackDeadTime",
  "backDeadTime",
] as const;

/**
 * Stage 24, the fight: the player attacks or steps back; the opponent decides every half second
 * whether to attack. Blows take 10, twice that on a critical. A life at 0 ends the fight; the
 * life that is not lower wins.
 */
export class Game3_8Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  AI!: Skeleton;
  ani_caidan!: Skeleton;
  fight_ko!: FrameAnimation;
  fight_cast!: FrameAnimation;
  fight_miss_self!: FrameAnimation;
  fight_miss!: FrameAnimation;
  fight_hurt_self!: FrameAnimation;
  fight_hurt!: FrameAnimation;
  fight_cast_self!: FrameAnimation;
  lab_hurt_self!: Label;
  lab_hurt!: Label;
  lab_cast_self!: Label;
  lab_cast!: Label;
  hpBarEnemy!: ProgressBar;
  hpBarSelf!: ProgressBar;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  /**
   * Starting life of both fighters, and the divisor that turns a life into bar progress.
   */
  Life = 0;
  Damage = 0;
  /**
   * Threshold for a roll from 0 to 100: the opponent attacks when the roll is below it.
   */
  AIAttack = 0;
  AIBack = 0;
  AIEscape = 0;
  AICombo = 0;
  /**
   * A life, not a fraction: the egg shows once both bars are at or below this share of `Life`.
   */
  CaiDan = 0;
  ITime = 0;
  BJCombo = 0;
  /**
   * Seconds for the slide out, to attack or step back, and for the return after an attack or a
   * hit.
   */
  attackDeadTime = 0;
  /**
   * Seconds for the return after a back-step, and for both fighters' way home at a start or
   * resume.
   */
  backDeadTime = 0;
  /**
   * The lives themselves; the bars are set from them in `update`. A blow can take them below 0.
   */
  selfScore = 0;
  AIScore = 0;
  isroleAttack = false;
  /**
   * True from the press until the player is home again; an attack in reach meanwhile counts as a
   * miss.
   */
  roleBack = false;
  /**
   * The opponent's attack is live: it can still hurt the player. Cleared by the hit or on arriving
   * home.
   */
  isAIAttack = false;
  /**
   * The opponent is being hit or stepping back. Until it is home it starts no attack and takes no
   * further blow.
   */
  AIact = false;
  iscadidan = false;
  isRolescore = false;

  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;
  /**
   * Pausing drops the pending decision and resuming arms a new one, so the opponent waits the full
   * `ITime` again.
   */
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => this.unschedule(this.AIbtnUpdate),
    resume: () => this.AIbtnAddScore(),
    restart: () => this.refreData(),
  });

  /** The settling flag: loading, paused or settled. */
  get jieSuanNow(): boolean {
    return this.settleMark.settled || this.pause.held;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    // Settled from the outset, so frames and presses do nothing until `startGame` clears the mark.
    this.settleMark.settle();
    Utils.initGameData("Game3_8", 24);
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.role.setCompleteListener(this.onRoleComplete);
    this.AI.setCompleteListener(this.onAIComplete);
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  /**
   * An arrow field, so it keeps `this` when handed to the tip layer. Without a row it leaves the
   * fields as they are.
   */
  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row) return;
    this.G_Data = row;
    Object.assign(this, this.tuning.read(FIELDS));
  };

  startGame(): void {
    this.selfScore = this.Life;
    this.AIScore = this.Life;
    this.AIact = false;
    this.roleBack = false;
    this.iscadidan = false;
    this.isRolescore = false;
    // `update` judges the bars before it refreshes them, so a bar left at 0 by the last fight
    // would end the new one at once.
    this.hpBarSelf.progress = 1;
    this.hpBarEnemy.progress = 1;
    GameData.isPause = false;
    this.settleMark.clear();
    this.roleReturn(this.backDeadTime);
    this.aiReturn(this.backDeadTime);
    // The first decision is timed from here, not from the opponent's arrival home.
    this.AIbtnAddScore();
    this.lab_hurt_self.string = this.Damage;
    this.lab_hurt.string = this.Damage;
    this.lab_cast_self.string = 2 * this.Damage;
    this.lab_cast.string = 2 * this.Damage;
  }

  // ---- moves --------------------------------------------------------------------------------

  /** A fighter's move; the move it was making stops first, so it ends where this one ends. */
  private move(node: Node, seconds: number, to: { x: number; y: number }, then?: () => void): void {
    // The stopped move's `then` does not run, so an interrupted return neither frees input nor
    // arms a decision.
    node.stopActionByTag(MOVE_TAG);
    const go = moveTo(seconds, to.x, to.y);
    const action = then ? sequence(go, callFunc(then)) : go;
    // Tagging the whole sequence makes the callback stop together with the slide.
    action.setTag(MOVE_TAG);
    node.runAction(action);
  }

  /** Back to the player's place; input is free once there. */
  roleReturn(seconds: number): void {
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    this.move(this.role.node, seconds, PLACES.role.home, () => {
      this.isroleAttack = false;
      this.roleBack = false;
      GameData.isPause = false;
    });
  }

  /** Back to the opponent's place, where it takes its next decision. */
  aiReturn(seconds: number): void {
    Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
    // The flags change on arrival, not at departure, so an attack that has not landed yet stays
    // live on the way home.
    this.move(this.AI.node, seconds, PLACES.AI.home, () => {
      this.AIact = false;
      this.isAIAttack = false;
      this.AIbtnAddScore();
    });
  }

  // ---- the opponent -------------------------------------------------------------------------

  /** Arms the decision; armed already, the pending wait stands. */
  AIbtnAddScore(): void {
    this.scheduleOnce(this.AIbtnUpdate, this.ITime);
  }

  readonly AIbtnUpdate = (): void => {
    const n = Utils.getRandom(0, 100);
    // Returns without arming again: the opponent's arrival home, a resume or a new start does
    // that.
    if (this.jieSuanNow || this.AIact) return;
    // With `AIAttack` at 30, a roll of 29 attacks and a roll of 30 waits another `ITime`.
    if (n >= this.AIAttack) {
      this.AIbtnAddScore();
      return;
    }
    // No callback here: the end of the attack clip starts the way home, and the next decision is
    // armed there.
    this.move(this.AI.node, this.attackDeadTime, PLACES.AI.attack);
    this.isAIAttack = true;
    Audio.playOtherSound(PRE_ATTACK);
    Utils.PlayAni(this.AI, 0, AI_type.A, false);
  };

  /** A blow's damage: twice on a critical. */
  private blow(): { damage: number; critical: boolean } {
    // With `BJCombo` at 20 and `Damage` at 10, a roll of 19 takes 20 and a roll of 20 takes 10.
    const critical = Utils.getRandom(0, 100) < this.BJCombo;
    return { damage: critical ? 2 * this.Damage : this.Damage, critical };
  }

  // ---- the frame step -----------------------------------------------------------------------

  update(): void {
    if (this.jieSuanNow) return;
    this.contact();
    // With `CaiDan` 30 and `Life` 100 this is 0.3, and both bars must be down to it. `iscadidan`
    // keeps the clip from starting again on later frames.
    const egg = this.CaiDan / this.Life;
    if (this.hpBarSelf.progress <= egg && this.hpBarEnemy.progress <= egg && !this.iscadidan) {
      this.iscadidan = true;
      Utils.PlayAniTrack(this.ani_caidan, 0, EGG_CLIP, false);
    }
    // The bars as the previous frame left them: a knock-out comes a frame after its blow.
    if (this.hpBarSelf.progress <= 0 || this.hpBarEnemy.progress <= 0) {
      Utils.PlayAnimation(this.fight_ko, "fight_ko");
      // Settles the fight, so the next frame returns at the top and the knock-out is not repeated.
      this.GameEnd();
      return;
    }
    this.hpBarSelf.progress = this.selfScore / this.Life;
    this.hpBarEnemy.progress = this.AIScore / this.Life;
  }

  private contact(): void {
    // From home at -205 to the opponent's attack place at -95 is 110, within reach; from the back
    // place at -305 it is 210, out of reach.
    if (!this.isAIAttack || Math.abs(this.role.node.x - this.AI.node.x) > CONTACT) return;
    if (this.roleBack) {
      Utils.PlayAnimation(this.fight_miss, "fight_miss");
      return;
    }
    // Cleared before the damage so that one attack takes life once, though the fighters stay in
    // reach for more frames.
    this.isAIAttack = false;
    const { damage, critical } = this.blow();
    this.selfScore -= damage;
    this.showPopup(critical ? "fight_cast_self" : "fight_hurt_self");
    // Locks presses while the player reels; the end of the "beAttack" clip starts the return that
    // unlocks them.
    GameData.isPause = true;
    Utils.PlayAni(this.role, 0, Role_type.BEA, false);
  }

  // ---- presses ------------------------------------------------------------------------------

  onBtnPlay(_event: unknown, customEventData: unknown): void {
    if (GameData.isPause || this.jieSuanNow) return;
    const id = Number.parseInt(String(customEventData), 10);
    // Must come before the lock is set: an unknown or unparsable id starts no move, so nothing
    // would release it.
    if (id !== 0 && id !== 1) return;
    Utils.playClickSound();
    GameData.isPause = true;
    if (id === 0) this.stepBack();
    else this.attack();
  }

  private stepBack(): void {
    // With the player at -205 and the opponent at 0 the gap is 205, so the miss shows now; at -95
    // it is 110 and `contact` shows it.
    if (this.isAIAttack && Math.abs(this.role.node.x - this.AI.node.x) > EARLY_MISS) this.showPopup("fight_miss");
    this.roleBack = true;
    this.move(this.role.node, this.attackDeadTime, PLACES.role.back);
    Utils.PlayAni(this.role, 0, Role_type.back, false);
  }

  private attack(): void {
    this.isroleAttack = true;
    Utils.PlayAni(this.role, 0, Role_type.A, false);
    this.move(this.role.node, this.attackDeadTime, PLACES.role.attack);
    // The player still swings, but a fighter already reeling or stepping back takes no damage.
    if (this.AIact) return;
    // Standing at home or attacking itself, the opponent cannot dodge. Otherwise, on its way back
    // for instance, it steps away when the roll is below `AIBack`.
    if (this.AI.node.x === PLACES.AI.home.x || this.isAIAttack) {
      this.land();
      return;
    }
    if (Utils.getRandom(0, 100) < this.AIBack) {
      this.showPopup("fight_miss_self");
      this.AIact = true;
      Utils.PlayAni(this.AI, 0, AI_type.back, false);
      this.move(this.AI.node, this.attackDeadTime, PLACES.AI.back);
      return;
    }
    this.land();
  }

  /**
   * Life is taken at the press, not when the fighters meet. `isAIAttack` is left alone, so an
   * opponent struck in mid-attack can still hurt the player.
   */
  private land(): void {
    this.AIact = true;
    const { damage, critical } = this.blow();
    this.AIScore -= damage;
    this.showPopup(critical ? "fight_cast" : "fight_hurt");
    Utils.PlayAni(this.AI, 0, AI_type.BEA, false);
  }

  private showPopup(name: Popup): void {
    Utils.PlayAnimation(this[name], name);
  }

  /** A pop-up's clip has ended. */
  hidePopup(type: number): void {
    // The event type is an index into `POPUPS`: 2 hides "fight_miss_self". A type outside the list
    // finds no name and is ignored.
    const name = POPUPS[type];
    if (name) this[name].node.active = false;
  }

  // ---- clips ------------------------------------------------------------------------------

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    // The looping "DJ" clip has no case, so its completions change nothing.
    switch (entry.animation.name) {
      case Role_type.A:
        this.isroleAttack = false;
        this.roleReturn(this.attackDeadTime);
        break;
      case Role_type.BEA:
        this.roleReturn(this.attackDeadTime);
        break;
      case Role_type.back:
        this.roleReturn(this.backDeadTime);
        break;
      case Role_type.fly:
        Utils.ShowLostLayer(() => this.lostResume());
        break;
      case Role_type.win:
        // The results are reported before the win layer opens.
        this.refreshTask();
        FaceCenter.showWinLayer();
        break;
    }
  };

  private readonly onAIComplete = (entry: TrackEntry): void => {
    switch (entry.animation.name) {
      case AI_type.A:
      case AI_type.BEA:
        this.aiReturn(this.attackDeadTime);
        break;
      case AI_type.back:
        this.aiReturn(this.backDeadTime);
        break;
      case AI_type.fly:
        // A win is a chain: the opponent's "fly" ends, the player's "win" plays, and its end
        // reports the results and opens the win layer.
        Utils.PlayAni(this.role, 0, Role_type.win, false);
        break;
    }
  };

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(): void {
    // `settle` yields a falsy result when the fight is already settled, so a second call changes
    // nothing.
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    this.unschedule(this.AIbtnUpdate);
    this.isRolescore = this.selfScore === this.Life;
    // Equal lives go to the player: 0 against 0 is a win.
    if (this.selfScore >= this.AIScore) {
      Utils.PlayAni(this.AI, 0, AI_type.fly, false);
      return;
    }
    // Nothing follows the end of "lose"; the player's "fly" clip is what opens the lost layer.
    Utils.PlayAni(this.AI, 0, AI_type.lose, false);
    Utils.PlayAni(this.role, 0, Role_type.fly, false);
  }

  refreshTask(): void {
    // First slot: the fight ended with the player's life still full. Second slot: the egg was
    // shown.
    reportSlots({ numeric: false, value: this.isRolescore }, { numeric: false, value: this.iscadidan });
  }

  /** The player's life refilled; the opponent keeps its damage. */
  lostResume(): void {
    this.selfScore = this.Life;
    // Refilled together with the life, because `update` would otherwise read the empty bar and end
    // the fight again.
    this.hpBarSelf.progress = 1;
    this.AIact = false;
    this.settleMark.clear();
    GameData.isPause = false;
    this.roleBack = false;
    this.isRolescore = false;
    this.isroleAttack = false;
    this.iscadidan = false;
    this.roleReturn(this.backDeadTime);
    this.aiReturn(this.backDeadTime);
    // `GameEnd` removed the pending decision, so it has to be armed anew.
    this.AIbtnAddScore();
    this.ani_caidan.node.active = false;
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

registerComponent("Game3_8Scene", Game3_8Scene);
