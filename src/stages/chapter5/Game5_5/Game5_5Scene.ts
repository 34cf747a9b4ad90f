/*
 * Drives the run from three sides: button presses start moves whose end callbacks advance
 * GameType, skeleton clip ends chain the next step, and the watcher's timers flip isLook. The
 * per-frame update joins them, testing isLook against ispickUp for a catch and the score for a
 * win. onLoad leaves the stage settled, so neither update nor the button acts until startGame
 * clears the mark, and initData must have filled the tuning before that. Both outcomes pass
 * through GameEnd, then a win or lose clip, a banner and bannerOver, which opens the closing
 * layer.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc, moveTo, sequence } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

/**
 * The partner's clips end in 1 and the player's in 2. The completion listeners compare against
 * these strings, so they must equal the clip names inside the skeleton files.
 */
export const AI_type = {
  DJ: "DJ1",
  MOVE: "move1",
  PICKUP: "pickUp1",
  GET: "get1",
  BACK: "back1",
  BEATEN: "beaten1",
  WIN: "win1",
  LOSE: "lose1",
  THROW: "throw1",
} as const;
export const Role_type = {
  DJ: "DJ2",
  MOVE: "move2",
  PICKUP: "pickUp2",
  GET: "get2",
  BACK: "back2",
  BEATEN: "beaten2",
  WIN: "win2",
  LOSE: "lose2",
  THROW: "throw2",
} as const;
export const Tool_type = { DJ: "DJ3", TURN: "turn", BACKDJ: "backDJ", FORWARD: "forward", BEAT: "beat" } as const;
export const EGG_CLIP = "CD";
/** Every banner and the caught text play a clip of this one name. */
export const BANNER_CLIP = "gameEnd_0";
export const SCORE_CLIP = "addscore_0";

const IMG = "chapter5/children/Game5_5/img";
/** Home, the spot with the fireworks, and from where a caught partner no longer shields the player. */
export const SPOT_X = 500;
export const SEEN_X = 300;
export const TOOL_POS = { x: 500, y: 300 } as const;
export const END_POS = { x: 360, y: 0 } as const;
/**
 * Offset of the player's figure inside roleNode, which is the node that moves. With roleNode at
 * 500 the figure stands at 500 - 514 = -14, behind the partner's at 500 - 257 = 243; once alone,
 * the player takes the -257 offset and so the partner's place.
 */
export const ROLE_X = -514;
export const ROLE_X_ALONE = -257;
const NOT_STARTED = 999;
const HOME = 1;
const OUT = 2;

/**
 * initData reads the result by these same spellings, bcakTimeMin included, so a rename has to be
 * made in both places.
 */
const FIELDS = [
  "cdNum",
  "goTime",
  "homeTime",
  "lookTimeMin",
  "lookTimeMax",
  "bcakTimeMin",
  "backTimeMax",
  "backTime",
  "changeTime",
  "CDCount",
  "cdTime",
] as const;

/** A whole number of seconds from min to max, uniform: r is a draw in [0, 1). */
export function wholeSeconds(r: number, min: number, max: number): number {
  // The + 1 makes max reachable: with min 2 and max 4, r = 0.5 gives 3.5, cut to 3, and r = 0.99
  // gives 4.97, cut to 4. Truncation goes towards zero, so the even spread needs whole bounds with
  // min at 0 or above.
  return Math.trunc(r * (max - min + 1) + min);
}

/**
 * Stage 37: one button sends the player and the partner out for fireworks; being out while the
 * watcher looks gets the partner caught, then the player, which loses.
 */
export class Game5_5Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  AI!: Skeleton;
  ToolMan!: Skeleton;
  ani_caidan!: Skeleton;
  proNum!: Label;
  roleNode!: Node;
  AINode!: Node;
  clockLabel!: Label;
  addscore!: Sprite;
  addscore_0!: FrameAnimation;
  sp_zi_2!: FrameAnimation;
  gameEnd_0!: FrameAnimation;
  gameEnd_1!: FrameAnimation;
  sp_AI!: Sprite;
  sp_role!: Sprite;
  sp_yh!: Sprite;
  title_sp!: Sprite;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  cdNum = 0;
  goTime = 0;
  homeTime = 0;
  lookTimeMin = 0;
  lookTimeMax = 0;
  bcakTimeMin = 0;
  backTimeMax = 0;
  /**
   * Goes from NOT_STARTED to HOME on the first accepted press, to OUT on reaching the fireworks,
   * and back to HOME when a trip ends. It decides whether a press means going out or turning back.
   */
  GameType = NOT_STARTED;
  /**
   * True while the player can be caught: from the moment of leaving until the load is home, a
   * press turns back, or a catch happens.
   */
  ispickUp = false;
  /**
   * True means the button is locked, not that it can be pressed.
   */
  isbtnActive = false;
  isLook = false;
  AIbeat = false;
  roleBeaten = false;
  ScoreCount = 0;
  backconut = 0;
  isnotLook = true;
  /**
   * Still true at a win, it puts the egg clip before the win layer; the end of the partner's
   * beaten clip clears it.
   */
  isCD = true;
  gameEnd = false;
  gameWin = false;
  /** The end's banner has opened its layer: one per end. */
  endShown = false;

  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;
  // The pause layer freezes the moves and the watcher's timers itself.
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => {},
    resume: () => {},
    restart: () => this.refreData(),
  });

  get jieSuanNow(): boolean {
    return this.settleMark.settled || this.pause.held;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game5_5", 37);
    // Settled from the start, so update and the button stay idle behind the tip layer until
    // startGame clears the mark.
    this.settleMark.settle();
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.initrole();
    this.initAI();
    this.initToolMan();
    this.initcd();
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  /**
   * An arrow property, so it keeps its this when handed to addGameTipLayer. Without a tuning row
   * the numbers stay as they were; cdNum has to be loaded before play, because at 0 the first
   * update would already count as a win.
   */
  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.cdNum = f.cdNum;
    this.goTime = f.goTime;
    this.homeTime = f.homeTime;
    this.lookTimeMin = f.lookTimeMin;
    this.lookTimeMax = f.lookTimeMax;
    this.bcakTimeMin = f.bcakTimeMin;
    this.backTimeMax = f.backTimeMax;
  };

  /**
   * Full reset for a first run or a restart, score included. The old return timer is dropped
   * before toolAddLook starts a new look, since otherwise it could fire in the middle of that
   * look.
   */
  startGame(): void {
    this.placeHome();
    this.ispickUp = false;
    this.isLook = false;
    this.isbtnActive = false;
    this.AIbeat = false;
    this.roleBeaten = false;
    this.gameEnd = false;
    this.endShown = false;
    this.settleMark.clear();
    GameData.isPause = false;
    this.isnotLook = true;
    this.backconut = 0;
    this.sp_yh.node.active = true;
    this.refreHead(0, 1);
    this.refreHead(0, 2);
    this.drawingOrders();
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
    this.unschedule(this.toolUpdate);
    this.toolAddLook();
    Utils.PlayAni(this.ToolMan, 0, Tool_type.DJ, false);
    this.ScoreCount = 0;
    this.proNum.string = `0/${this.cdNum}`;
    this.GameType = NOT_STARTED;
    this.isCD = true;
  }

  /**
   * Actions are stopped before the nodes are placed, or a running move would pull them away again
   * and its callback would still change the state. Resetting the figure's x undoes the shift made
   * when the partner was caught.
   */
  private placeHome(): void {
    this.roleNode.stopAllActions();
    this.AINode.stopAllActions();
    this.roleNode.setPosition(0, 0);
    this.AINode.setPosition(0, 0);
    this.role.node.x = ROLE_X;
  }

  /**
   * Restores the layers that movetoTool, GameEnd and playCaidan change: the pair at 2 in front of
   * the fireworks at 1.
   */
  private drawingOrders(): void {
    this.roleNode.zIndex = 2;
    this.AINode.zIndex = 2;
    this.sp_yh.node.zIndex = 1;
    this.title_sp.node.zIndex = 2;
    const frame = engine().director.find("Canvas/dikuang_nor");
    if (frame) frame.zIndex = 2;
  }

  // ---- listeners ------------------------------------------------------------------------------

  initrole(): void {
    // The player's clips carry the ending: beaten leads to GameEnd, which plays lose, whose end
    // opens the banner. The partner's win and lose clips have no follow-up of their own.
    this.role.setCompleteListener((entry: TrackEntry) => {
      const name = entry.animation.name;
      if (name === Role_type.LOSE) this.initAni(this.gameEnd_1, BANNER_CLIP);
      else if (name === Role_type.WIN) this.initAni(this.gameEnd_0, BANNER_CLIP);
      else if (name === Role_type.BEATEN) {
        this.GameEnd();
        this.refreHead(1, 2);
      } else if (name === Role_type.PICKUP) this.carryHome();
    });
  }

  initAI(): void {
    this.AI.setCompleteListener((entry: TrackEntry) => {
      const name = entry.animation.name;
      // A walk cycle may end in the step the pair arrives; the pick-up started then stands.
      if (name === AI_type.MOVE && this.AI.getCurrent(0)?.animation.name === AI_type.MOVE) {
        Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
      } else if (name === AI_type.PICKUP && !this.AIbeat) {
        Utils.PlayAni(this.AI, 0, AI_type.GET, true);
        // The partner walks home on an action separate from the player's, so it has to use the
        // same homeTime for the two to arrive together.
        this.AINode.runAction(
          sequence(
            moveTo(this.homeTime, 0, 0),
            callFunc(() => Utils.PlayAni(this.AI, 0, AI_type.DJ, true)),
          ),
        );
      } else if (name === AI_type.BEATEN) {
        this.AIbeat = true;
        this.refreHead(1, 1);
        this.initAni(this.sp_zi_2, BANNER_CLIP);
        this.isCD = false;
      }
    });
  }

  /**
   * The watcher's cycle is look, turn, stand turned away, come forward, look again. isLook drops
   * when the turn starts and rises when the forward clip ends, so both clips are free time for the
   * player. The return timer is first armed at the end of a backDJ cycle, so the back stays turned
   * for at least one whole cycle.
   */
  initToolMan(): void {
    this.ToolMan.setCompleteListener((entry: TrackEntry) => {
      const name = entry.animation.name;
      if (name === Tool_type.TURN) Utils.PlayAni(this.ToolMan, 0, Tool_type.BACKDJ, true);
      else if (name === Tool_type.BACKDJ) this.toolAddBack();
      else if (name === Tool_type.FORWARD) {
        this.toolAddLook();
        Utils.PlayAni(this.ToolMan, 0, Tool_type.DJ, true);
      } else if (name === Tool_type.BEAT) Utils.PlayAni(this.ToolMan, 0, Tool_type.DJ, true);
    });
  }

  initcd(): void {
    this.ani_caidan.setCompleteListener((entry: TrackEntry) => {
      if (entry.animation.name !== EGG_CLIP) return;
      FaceCenter.showWinLayer();
      this.refreshTask();
    });
  }

  // ---- the watcher --------------------------------------------------------------------------

  initLookTime(): number {
    return wholeSeconds(engine().random.random(), this.lookTimeMin, this.lookTimeMax);
  }

  toolAddLook(): void {
    this.isLook = true;
    this.scheduleOnce(this.toolLookUpdate, this.initLookTime());
  }

  /**
   * One stored function per instance, so unschedule gets the same reference that scheduleOnce was
   * given.
   */
  readonly toolLookUpdate = (): void => {
    this.isLook = false;
    this.unschedule(this.toolLookUpdate);
    // Only an ended run leaves the watcher where it stands; a pause does not.
    if (this.gameEnd) return;
    Utils.PlayAni(this.ToolMan, 0, Tool_type.TURN, false);
  };

  /** At every cycle end of "backDJ": a fresh draw; re-arming keeps the time already run. */
  toolAddBack(): void {
    const t = wholeSeconds(engine().random.random(), this.bcakTimeMin, this.backTimeMax);
    this.schedule(this.toolUpdate, t);
  }

  readonly toolUpdate = (): void => {
    // schedule repeats, so the timer is removed on its first firing; the next backDJ cycle end
    // arms it again.
    this.unschedule(this.toolUpdate);
    if (this.gameEnd) return;
    Utils.PlayAni(this.ToolMan, 0, Tool_type.FORWARD, false);
  };

  // ---- play ---------------------------------------------------------------------------------

  update(_dt: number): void {
    if (this.jieSuanNow || GameData.isPause) return;
    if (this.ScoreCount >= this.cdNum) {
      this.GameEnd();
      return;
    }
    if (!this.isLook || !this.ispickUp) return;
    const partner = !this.AIbeat;
    // With the partner gone, the player is hidden below 300. On a straight walk from 0 to 500 that
    // covers the first 60% of the way out, and likewise the last 60% of the way home.
    if (!partner && this.roleNode.x < SEEN_X) return;
    this.isnotLook = false;
    this.AINode.stopAllActions();
    // Clearing both flags keeps the next frames from repeating the catch. The look timer is left
    // armed, so the watcher still turns away when it runs out, and looking resumes with the next
    // toolAddLook.
    this.isLook = false;
    this.ispickUp = false;
    // When the partner is caught, the player's own move is left running, and the end of that trip
    // unlocks the button. The trip can no longer be caught and still brings 1 point.
    this.isbtnActive = true;
    Utils.PlayAni(this.ToolMan, 0, Tool_type.BEAT, false);
    if (partner) {
      this.role.node.x = ROLE_X_ALONE;
      // Set at the catch, not at the clip's end, so callbacks that arrive in between don't play a
      // pick-up or idle clip over the beaten one.
      this.AIbeat = true;
      this.movetoTool(this.AINode);
      Utils.PlayAni(this.AI, 0, AI_type.BEATEN, false);
    } else {
      // Cancels the trip together with its callback, so a load on the way home is not scored after
      // the catch.
      this.roleNode.stopAllActions();
      this.roleBeaten = true;
      this.movetoTool(this.roleNode);
      Utils.PlayAni(this.role, 0, Role_type.BEATEN, false);
    }
  }

  /**
   * The move takes goTime whatever the distance, and z-index 0 puts the caught figure behind the
   * fireworks and the others.
   */
  movetoTool(node: Node): void {
    node.zIndex = 0;
    node.runAction(moveTo(this.goTime, TOOL_POS.x, TOOL_POS.y));
  }

  onbtnplay(_event?: unknown, _customEventDate?: unknown): void {
    if (GameData.isPause || this.isbtnActive || this.jieSuanNow || this.roleBeaten) return;
    // The first press only leaves NOT_STARTED in passing: the next line sends the pair out with
    // the same press.
    if (this.GameType === NOT_STARTED) this.GameType = HOME;
    if (this.GameType === HOME) this.goOut();
    else if (this.GameType === OUT) this.turnBack();
    Utils.playClickSound();
  }

  private goOut(): void {
    const partner = !this.AIbeat;
    this.roleNode.stopAllActions();
    if (partner) this.AINode.stopAllActions();
    this.ispickUp = true;
    this.isbtnActive = true;
    if (partner) Utils.PlayAni(this.AI, 0, AI_type.MOVE, true);
    Utils.PlayAni(this.role, 0, Role_type.MOVE, true);
    this.roleNode.runAction(
      sequence(
        moveTo(this.goTime, SPOT_X, 0),
        callFunc(() => {
          this.isbtnActive = false;
          this.GameType = OUT;
          // Reads AIbeat anew instead of using partner from the start of the walk, because the
          // partner may have been caught on the way.
          if (!this.AIbeat) Utils.PlayAni(this.AI, 0, AI_type.PICKUP, false);
          Utils.PlayAni(this.role, 0, Role_type.PICKUP, false);
        }),
      ),
    );
    if (partner) this.AINode.runAction(moveTo(this.goTime, SPOT_X, 0));
  }

  /**
   * ispickUp falls at once, so the walk back can't be caught, and the button stays locked until
   * home. Stopping the actions also drops a pending bringHome, which is why turning back scores
   * nothing.
   */
  private turnBack(): void {
    const partner = !this.AIbeat;
    this.roleNode.stopAllActions();
    if (partner) this.AINode.stopAllActions();
    this.backconut += 1;
    this.ispickUp = false;
    this.isbtnActive = true;
    this.roleNode.runAction(
      sequence(
        moveTo(this.homeTime, 0, 0),
        callFunc(() => {
          this.isbtnActive = false;
          this.GameType = HOME;
          Utils.PlayAni(this.role, 0, Role_type.DJ, true);
          if (!this.AIbeat) Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
        }),
      ),
    );
    if (partner) this.AINode.runAction(moveTo(this.homeTime, 0, 0));
    Utils.PlayAni(this.role, 0, Role_type.BACK, false);
    if (partner) Utils.PlayAni(this.AI, 0, AI_type.BACK, false);
  }

  /** The end of "pickUp2": home with the load; a press on the way turns back with nothing. */
  carryHome(): void {
    this.GameType = OUT;
    Utils.PlayAni(this.role, 0, Role_type.GET, true);
    this.roleNode.runAction(
      sequence(
        moveTo(this.homeTime, 0, 0),
        callFunc(() => this.bringHome()),
      ),
    );
  }

  private bringHome(): void {
    // Counted on arrival, so a partner lost on the way home already lowers the trip to 1 point.
    // Scores may pass the target: with 15 to reach, seven full trips give 14 and the eighth gives
    // 16, which is why update tests with >=.
    const points = this.AIbeat ? 1 : 2;
    this.ScoreCount += points;
    this.proNum.string = `${this.ScoreCount}/${this.cdNum}`;
    Utils.LoadSprite(`${IMG}/addscore_${points}`, (frame) => {
      // The picture arrives through a callback, by which time the sprite may have been destroyed.
      if (this.addscore.isValid) this.addscore.spriteFrame = frame;
    });
    Audio.playOtherSound("addscore");
    this.initAni(this.addscore_0, SCORE_CLIP);
    this.GameType = HOME;
    this.isbtnActive = false;
    this.ispickUp = false;
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
  }

  /** `roletype` 1 the partner, 2 the player; `type` 0 free, 1 caught. */
  refreHead(type: number, roletype: number): void {
    const sprite = roletype === 1 ? this.sp_AI : this.sp_role;
    Utils.LoadSprite(`${IMG}/sp_${roletype}_${type}`, (frame) => {
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  initAni(node: FrameAnimation, name: string): void {
    node.node.active = true;
    node.play(name);
  }

  playCaidan(): void {
    this.sp_yh.node.active = false;
    this.ani_caidan.node.zIndex = 2;
    this.ani_caidan.node.active = true;
    Utils.PlayAni(this.ani_caidan, 0, EGG_CLIP, false);
  }

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(): void {
    // Called by update for a win and by the beaten clip's end for a loss. settle() is false when
    // the run is already settled, so the first call decides the result and later ones change
    // nothing.
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    this.roleNode.stopAllActions();
    // Stopping the moves also drops their callbacks, which would otherwise play idle or pick-up
    // clips over the ending.
    this.AINode.stopAllActions();
    this.gameEnd = true;
    this.gameWin = this.ScoreCount >= this.cdNum;
    this.roleNode.setPosition(END_POS.x, END_POS.y);
    this.AINode.setPosition(END_POS.x, END_POS.y);
    this.role.node.x = ROLE_X;
    this.roleNode.zIndex = 2;
    this.AINode.zIndex = 2;
    if (this.gameWin) {
      Utils.PlayAni(this.role, 0, Role_type.WIN, false);
      Utils.PlayAni(this.AI, 0, AI_type.WIN, false);
    } else {
      this.sp_yh.node.zIndex = 2;
      Utils.PlayAni(this.role, 0, Role_type.LOSE, false);
      Utils.PlayAni(this.AI, 0, AI_type.LOSE, false);
    }
  }

  /** A banner's end: the layer of the run's result, once per end. */
  bannerOver(): void {
    if (!this.gameEnd || this.endShown) return;
    this.endShown = true;
    if (this.gameWin && this.isCD) this.playCaidan();
    else if (this.gameWin) {
      FaceCenter.showWinLayer();
      this.refreshTask();
    } else Utils.ShowLostLayer(() => this.lostResume());
  }

  /**
   * Reports how often the player turned back and whether the run passed without any catch. Both
   * are reset by startGame and lostResume.
   */
  refreshTask(): void {
    reportSlots({ numeric: true, value: this.backconut }, { numeric: false, value: this.isnotLook });
  }

  /**
   * Continues after a loss with ScoreCount and its label kept, unlike startGame: a run lost at 9
   * goes on from 9. The partner returns, and the turn-back count and the no-catch flag start
   * afresh.
   */
  lostResume(): void {
    this.GameType = NOT_STARTED;
    this.settleMark.clear();
    this.isbtnActive = false;
    this.ispickUp = false;
    this.gameEnd = false;
    this.endShown = false;
    this.roleBeaten = false;
    GameData.isPause = false;
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
    // A return timer left armed by the end would turn a looking watcher back.
    this.unschedule(this.toolUpdate);
    this.toolAddLook();
    Utils.PlayAni(this.ToolMan, 0, Tool_type.DJ, true);
    this.backconut = 0;
    this.placeHome();
    this.isnotLook = true;
    this.AIbeat = false;
    this.refreHead(0, 1);
    this.refreHead(0, 2);
    this.isCD = true;
    this.drawingOrders();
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

registerComponent("Game5_5Scene", Game5_5Scene);
