import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { optionalTuningOf, tuningOf } from "../../frame/tuning";

export const ROPE = { front: "string_2", back: "string_1", trip: "fallDown" } as const;
export const PLAYER = { stand: "CD", jump: "jump" } as const;
export const EGG_STAGE_CLIP = "CD_1";
export const EGG_LIGHT_CLIP = "CD_2";
/** The pop-ups, opened from the stage's prefab folder. */
export const POPUP_FOLDER = "Game2_7";
export const POPUPS = { point: "ts_sz", streak: "ts_combo", faster: "ts_js" } as const;

export const PlayerState = { Normal: 0, Jump: 1, fall: 2 } as const;
type PlayerStateValue = (typeof PlayerState)[keyof typeof PlayerState];

/** Drawing order among the component's children. */
const Z = { title: 8, light: 7, ropeFront: 6, player: 5, ropeBack: 4 } as const;
export const TRIP_SCALE = 0.5;
export const STREAK_STEP = 5;
/** Seconds from the end of the trip until the player stands again. */
export const STAND_UP = 1;
/** An opponent point against a streak above this spoils the clean streak. */
const CLEAN_STREAK = 19;
const CENTRE = { x: 0, y: 0 };

export const TUNING = ["cdTime", "mincdTime", "playerSpeed", "AIAddPro", "AIDuration", "caidan"] as const;

/** The clock's text; "00:60" at the start of a minute, as the game shows it. */
export function clockText(seconds: number): string {
  return seconds < 10 ? `00:0${seconds}` : `00:${seconds}`;
}

/**
 * Stage 15, rope skipping: a minute of rope turns; a turn that ends under a jumping player
 * scores and one that ends under a standing player trips; an opponent scores by chance.
 */
export class Game2_7Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  ani_Rope!: Skeleton;
  ani_Player!: Skeleton;
  ani_cdStage!: Skeleton;
  ani_cdLight!: Skeleton;
  layerTouch!: Node;
  timeLabel!: Label;
  scoreSelfLabel!: Label;
  scoreEnemyLabel!: Label;

  // ---- run-time ----
  readonly settleMark = new SettleMark();
  t = optionalTuningOf(undefined, TUNING);
  playerState: PlayerStateValue = PlayerState.Normal;
  seconds = 0;
  scoreSelf = 0;
  scoreSelfLX = 0;
  scoreEnemy = 0;
  AIAddPro = 0;
  AIDuration = 0;
  isNotTrue = false;
  /** Between `startGame` and the end: the stretch in which anyone's freeze holds the rope. */
  private inPlay = false;
  /** Rope and player are held because someone else froze the game. */
  private frozen = false;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game2_7", 15, (data) => this.initData(data[0]));
    this.ani_Rope.paused = true;
    this.ani_Rope.node.zIndex = Z.ropeBack;
    this.ani_Player.paused = true;
    this.ani_Player.node.zIndex = Z.player;
    this.ani_cdStage.node.active = false;
    this.ani_cdLight.node.active = false;
    this.ani_Rope.setCompleteListener(this.onRopeComplete);
    this.ani_Player.setCompleteListener(this.onPlayerComplete);
    this.ani_cdStage.setCompleteListener(this.onEggComplete);
    this.layerTouch.on("touchstart", this.onTouchStart, this);
    const ui = this.node.getChildByName("UILayer");
    if (ui) ui.zIndex = Z.title;
  }

  start(): void {
    addGameTipLayer(this.onTipEnd);
    this.scoreSelf = 0;
    this.scoreSelfLX = 0;
    this.scoreSelfLabel.string = "0";
    this.isNotTrue = false;
  }

  initData(row: TuningRow | undefined): void {
    if (!row) return;
    this.t = tuningOf(row, TUNING);
  }

  /** The tip's end (the frame waits for the row), and the first half of the revive. */
  readonly onTipEnd = (): void => {
    this.AIAddPro = this.t.AIAddPro;
    this.AIDuration = this.t.AIDuration;
    this.seconds = this.t.cdTime;
    this.timeLabel.string = `00:${this.seconds}`;
    this.playerState = PlayerState.Normal;
    this.scoreEnemy = 0;
    this.scoreEnemyLabel.string = "0";
  };

  startGame(): void {
    this.settleMark.clear();
    GameData.isPause = false;
    this.inPlay = true;
    this.frozen = false;
    const rope = this.ani_Rope;
    rope.paused = false;
    rope.node.active = true;
    Utils.PlayAni(rope, 0, ROPE.front, false);
    const player = this.ani_Player;
    player.paused = false;
    player.node.active = true;
    Utils.PlayAni(player, 0, PLAYER.stand, false);
    this.armOpponent();
    this.schedule(this.onClock, 1);
  }

  /**
   * The item bar's dialog freezes the game from outside: the rope and the player wait with it,
   * or their clip ends would be dropped while the clips play on.
   */
  update(): void {
    if (!this.inPlay) return;
    if (GameData.isPause && !this.frozen) {
      this.frozen = true;
      this.holdFigures(true);
    } else if (!GameData.isPause && this.frozen) {
      this.frozen = false;
      this.holdFigures(false);
      this.armOpponent();
    }
  }

  private holdFigures(hold: boolean): void {
    this.ani_Rope.paused = hold;
    this.ani_Player.paused = hold;
  }

  // ---- the jump and the rope ----------------------------------------------------------------

  onTouchStart(): void {
    if (GameData.isPause || this.playerState !== PlayerState.Normal) return;
    this.playerState = PlayerState.Jump;
    Utils.PlayAni(this.ani_Player, 0, PLAYER.jump, false);
  }

  private readonly onPlayerComplete = (entry: TrackEntry): void => {
    if (GameData.isPause || entry.animation.name !== PLAYER.jump) return;
    this.playerState = PlayerState.Normal;
    Utils.PlayAni(this.ani_Player, 0, PLAYER.stand, false);
  };

  /** The jump is judged here, when the rope's half turn under the player ends. */
  private readonly onRopeComplete = (entry: TrackEntry): void => {
    if (GameData.isPause) return;
    const rope = this.ani_Rope;
    switch (entry.animation.name) {
      case ROPE.front:
        rope.node.zIndex = Z.ropeFront;
        Utils.PlayAni(rope, 0, ROPE.back, false);
        this.updateSpeed();
        return;
      case ROPE.back:
        rope.node.zIndex = Z.ropeBack;
        if (this.playerState === PlayerState.Jump) {
          Utils.PlayAni(rope, 0, ROPE.front, false);
          // The speed-up of this point shows at the next half turn.
          this.updateSpeed();
          this.addScoreSelf();
        } else if (this.playerState === PlayerState.Normal) this.trip();
        return;
      case ROPE.trip:
        this.scheduleOnce(this.standUp, STAND_UP);
        return;
    }
  };

  private trip(): void {
    this.playerState = PlayerState.fall;
    this.ani_cdLight.node.active = false;
    this.ani_cdStage.node.active = false;
    this.ani_Rope.timeScale = TRIP_SCALE;
    Utils.PlayAni(this.ani_Rope, 0, ROPE.trip, false);
    this.ani_Player.node.active = false;
  }

  private readonly standUp = (): void => {
    this.playerState = PlayerState.Normal;
    this.scoreSelfLX = 0;
    this.ani_Player.node.active = true;
    Utils.PlayAni(this.ani_Player, 0, PLAYER.stand, false);
    Utils.PlayAni(this.ani_Rope, 0, ROPE.front, false);
  };

  /** Faster by a step every five points of the streak; no ceiling. */
  updateSpeed(): void {
    const scale = (this.t.playerSpeed * Math.floor(this.scoreSelfLX / STREAK_STEP)) / 10 + TRIP_SCALE;
    if (scale !== this.ani_Rope.timeScale) FaceCenter.addlayerFile(POPUP_FOLDER, POPUPS.faster, CENTRE, null);
    this.ani_Rope.timeScale = scale;
  }

  addScoreSelf(): void {
    this.scoreSelf += 1;
    FaceCenter.addlayerFile(POPUP_FOLDER, POPUPS.point, CENTRE, null, 1);
    this.scoreSelfLX += 1;
    FaceCenter.addlayerFile(POPUP_FOLDER, POPUPS.streak, CENTRE, null, this.scoreSelfLX);
    if (this.scoreSelfLX === this.t.caidan) {
      this.ani_cdStage.node.active = true;
      Utils.PlayAni(this.ani_cdStage, 0, EGG_STAGE_CLIP, false);
    }
    this.scoreSelfLabel.string = this.scoreSelf;
  }

  private readonly onEggComplete = (entry: TrackEntry): void => {
    if (entry.animation.name !== EGG_STAGE_CLIP) return;
    this.ani_cdLight.node.active = true;
    this.ani_cdLight.node.zIndex = Z.light;
    Utils.PlayAni(this.ani_cdLight, 0, EGG_LIGHT_CLIP, true);
  };

  // ---- the opponent -------------------------------------------------------------------------

  /** One chain: arming it while an attempt is pending keeps that attempt. */
  private armOpponent(): void {
    this.scheduleOnce(this.aiAttempt, this.AIDuration);
  }

  private readonly aiAttempt = (): void => {
    // A frozen game drops the attempt; play resuming arms the next.
    if (GameData.isPause) return;
    if (Utils.getBaiFenBi(this.AIAddPro)) {
      this.scoreEnemy += 1;
      this.scoreEnemyLabel.string = this.scoreEnemy;
      if (this.scoreSelfLX > CLEAN_STREAK) this.isNotTrue = true;
      this.scheduleOnce(this.aiAttempt, this.AIDuration);
      return;
    }
    this.scheduleOnce(this.aiAttempt, 1 + this.AIDuration);
  };

  // ---- the clock and the end ----------------------------------------------------------------

  private readonly onClock = (): void => {
    if (GameData.isPause) return;
    this.seconds -= 1;
    this.timeLabel.string = clockText(this.seconds);
    if (this.seconds <= 0) {
      this.GameEnd(this.scoreSelf >= this.scoreEnemy);
      return;
    }
    if (this.seconds === this.t.mincdTime) FaceCenter.addlayerFile("common", "CTTimeRightLayer", CENTRE);
  };

  GameEnd(isWin = false): void {
    if (!this.settleMark.settle()) return;
    this.inPlay = false;
    this.frozen = false;
    GameData.isPause = true;
    this.unschedule(this.onClock);
    this.holdFigures(true);
    addJieshu(() => {
      if (isWin) {
        this.refreshTask();
        FaceCenter.showWinLayer(this.t.cdTime - this.seconds);
      } else Utils.ShowLostLayer(this.lostResume);
    });
  }

  refreshTask(): void {
    TaskManger.initTask(false, 2, this.scoreSelf);
    TaskManger.initTask(false, 3, this.isNotTrue);
  }

  /** A new minute against an opponent at 0; the player's points and streak stay. */
  readonly lostResume = (): void => {
    this.onTipEnd();
    this.startGame();
  };

  // ---- pause --------------------------------------------------------------------------------

  pauseGame(): void {
    if (GameData.isPause) return;
    Audio.pauseAll();
    this.holdFigures(true);
    FaceCenter.showPauseLayer(this.onResumeGame);
  }

  readonly onResumeGame = (): void => {
    Audio.resumeAll();
    this.holdFigures(false);
    this.armOpponent();
  };
}
registerComponent("Game2_7Scene", Game2_7Scene);
