import type { SoundClip } from "../../../control/Audio";
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { loadPrefab } from "../../../control/utils/prefabs";
import { collisionManager } from "../../../engine/collision/CollisionManager";
import { engine } from "../../../engine/core/Engine";
import { physicsManager } from "../../../engine/physics/PhysicsManager";
import type { RigidBody } from "../../../engine/physics/RigidBody";
import { instantiate } from "../../../engine/res/instantiate";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { optionalTuningOf, tuningOf } from "../../frame/tuning";
import type { LQBall } from "./LQBall";
import type { qkGroup } from "./qkGroup";

/** Pixels per second squared, downwards. */
export const GRAVITY = 1500;
/** A ball past this x comes back in from the other side. */
export const WRAP_X = 407;
/** What a tap sets the ball's velocity to, towards the hoop's side. */
export const THROW = { x: 450, y: 1100 };
const CHAIN_WINDOW = 5;
const CHEER_SECONDS = 4;
/** The bounce sound stays silent from this count on. */
const BOUNCE_SILENT = 8;

type Clip = SoundClip;

/**
 * Stage 7, the basketball duel: a minute in a physics world; taps throw the ball towards the
 * hoop, which moves to the other side after each basket, while an opponent scores at random.
 */
export class Game1_7Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  bBall!: Node;
  audiences: Skeleton[] = [];
  scoreLabelSelf!: Label;
  scoreLabelEnemy!: Label;
  clockLabel!: Label;
  sfxPk: Clip = null;
  sfxPd: Clip = null;
  sfxHigh: Clip = null;
  sfxEnter: Clip = null;
  sfxWin: Clip = null;
  sfxLose: Clip = null;
  sfxTouch: Clip = null;
  sfxDefen: Clip = null;
  ani_caidan!: Skeleton;

  // ---- run-time ----
  /** True: the group "node" stands on the right and throws go right. */
  LeftOtRight = true;
  qkPrefab: (Node | null)[] = [null, null];
  scoreSelf = 0;
  scoreEenmy = 0;
  goalTimes = 0;
  isCombo = false;
  HitNum = 0;
  isTaskTrue = false;
  isTaskTrue2 = false;
  enemyAddScoreTime = 2;
  seconds = 60;
  pdMusicNum = 0;
  /** The columns the duel plays by; all 0 until the row is in. */
  static readonly TUNING = ["gameTime", "mincdTime", "isAddScore", "CaidanAniCishu", "lower"] as const;
  tuning = optionalTuningOf(undefined, Game1_7Scene.TUNING);
  /** The easiest row's chance: revives lower the opponent's no further. */
  isAddScoreFloor = 0;
  /** The opponent's chance in percent; each revive of an app build lowers it. */
  isAddScore = 0;
  isWinlayer = false;
  /** The clock reached zero in this run of play. */
  timeUp = false;
  readonly settleMark = new SettleMark();

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game1_7", 7, (data, rows) => this.initData(data[0], rows.min));
    const pm = physicsManager();
    pm.enabled = true;
    pm.gravity = { x: 0, y: -GRAVITY };
    const cm = collisionManager();
    cm.enabled = true;
    // The backboard's box only gives the reference height.
    cm.setGroupCollides("board", "default", false);
    cm.setGroupCollides("board", "board", false);
    this.LeftOtRight = true;
    this.qkPrefab = [null, null];
    this.enemyAddScoreTime = this.drawPeriod();
    this.seconds = 60;
    this.body().type = "static";
    const ui = engine().director.find("Canvas/UILayer");
    if (ui) ui.zIndex = 1000;
    this.ani_caidan.node.active = false;
  }

  start(): void {
    this.node.on("touchstart", this.onTouch, this);
    this.loadGroup(true, this.drawHeight());
    addGameTipLayer(this.onTipEnd);
  }

  initData(row: TuningRow | undefined, min?: TuningRow): void {
    if (!row) return;
    this.tuning = tuningOf(row, Game1_7Scene.TUNING);
    this.isAddScoreFloor = optionalTuningOf(min, ["isAddScore"]).isAddScore;
  }

  /** The tip's end waits for the row, so the clock and the opponent's chance start from it. */
  readonly onTipEnd = (): void => {
    this.seconds = this.tuning.gameTime;
    this.clockLabel.string = this.seconds;
    this.isAddScore = this.tuning.isAddScore;
  };

  startGame(): void {
    this.settleMark.clear();
    this.timeUp = false;
    this.schedule(this.onClock, 1);
    this.body().type = "dynamic";
    this.otherAddScore();
    GameData.isPause = false;
  }

  update(): void {
    // Whatever the pause flag says.
    const ball = this.bBall;
    if (ball.x > WRAP_X) ball.x = -WRAP_X;
    else if (ball.x < -WRAP_X) ball.x = WRAP_X;
  }

  private onTouch(): void {
    if (GameData.isPause) return;
    this.playSfx(7);
    this.body().linearVelocity = { x: this.LeftOtRight ? THROW.x : -THROW.x, y: THROW.y };
  }

  // ---- hoop groups --------------------------------------------------------------------------

  /** A whole number from −60 to 200. */
  private drawHeight(): number {
    return Math.floor(engine().random.random() * 261) - 60;
  }

  /** Loads a side's group; once it is there the ball moves under it and the other side's group goes. */
  private loadGroup(right: boolean, h: number): void {
    const path = `chapter${GameData.Chapter}/prefabs/Game1_7/${right ? "node" : "node1"}`;
    const slot = right ? 0 : 1;
    loadPrefab(path, this.node, (asset) => {
      const group = instantiate(asset);
      group.setPosition(0, h);
      this.node.addChild(group);
      this.qkPrefab[slot] = group;
      // Keeps its place relative to the group: the ball shifts by the change of height.
      this.bBall.setParent(group);
      const qk = group.getComponent<qkGroup>("qkGroup");
      this.ball().setObj(qk?.qLanBan ?? null, qk?.qwHou ?? null, qk?.qwQian ?? null, h);
      qk?.qBody?.syncPosition();
      this.body().syncPosition();
      const other = this.qkPrefab[1 - slot];
      if (other?.isValid) other.destroy();
      this.qkPrefab[1 - slot] = null;
    });
  }

  basketballGroupDirection(): void {
    // Throws go to the new side at once, even before its group has loaded.
    this.LeftOtRight = !this.LeftOtRight;
    this.loadGroup(this.LeftOtRight, this.drawHeight());
  }

  // ---- scoring ------------------------------------------------------------------------------

  stopCombo(): void {
    // Nothing scores between the end and the revive.
    if (this.settleMark.settled) return;
    if (this.goalTimes > 0) {
      this.isCombo = true;
      this.selfAddScore(4);
    } else {
      this.selfAddScore(2);
    }
    this.goalTimes += 1;
    if (this.goalTimes > this.tuning.CaidanAniCishu) {
      this.goalTimes = 0;
      this.playCaidan();
    }
    this.unschedule(this.endChain);
  }

  startCombo(): void {
    if (this.settleMark.settled) return;
    this.scheduleOnce(this.endChain, CHAIN_WINDOW);
  }

  private readonly endChain = (): void => {
    this.goalTimes = 0;
    this.isCombo = false;
  };

  selfAddScore(points: number): void {
    Audio.playAudioClip(this.sfxDefen);
    this.scoreSelf += points;
    this.scoreLabelSelf.string = this.scoreSelf;
    if (!this.isCombo) {
      this.HitNum = 0;
      return;
    }
    this.HitNum += 1;
    if (this.HitNum >= this.taskGoal(2)) this.isTaskTrue = true;
    if (this.HitNum >= this.taskGoal(3)) this.isTaskTrue2 = true;
    Utils.setData();
  }

  private playCaidan(): void {
    const egg = this.ani_caidan.node;
    if (egg.active) return;
    Utils.PlayAniCall(this.ani_caidan, 0, "animation", false, () => {
      egg.active = false;
    });
  }

  // ---- the opponent -------------------------------------------------------------------------

  private drawPeriod(): number {
    return Math.floor(engine().random.random() * 3) + 2;
  }

  otherAddScore(): void {
    this.enemyAddScoreTime = this.drawPeriod();
    this.schedule(this.otherScoreUpdate, this.enemyAddScoreTime);
  }

  readonly otherScoreUpdate = (): void => {
    const n = Math.floor(engine().random.random() * 100);
    if (n < this.isAddScore) {
      const m = Math.floor(engine().random.random() * 100);
      this.scoreEenmy += m < 80 ? 2 : 4;
      this.scoreLabelEnemy.string = this.scoreEenmy;
    }
    this.unschedule(this.otherScoreUpdate);
    this.otherAddScore();
  };

  // ---- the clock and the end ----------------------------------------------------------------

  readonly onClock = (): void => {
    if (this.timeUp) return;
    this.seconds -= 1;
    this.clockLabel.string = this.seconds;
    if (this.seconds === this.tuning.mincdTime && this.seconds > 0) {
      Audio.playOtherSound("c_endTime");
      FaceCenter.addlayerFile("common", "CTTimeLeftLayer", { x: 0, y: 0 });
    }
    if (this.seconds <= 0) {
      this.timeUp = true;
      this.unschedule(this.onClock);
      addJieshu(() => this.GameEnd(), null);
    }
  };

  GameEnd(): void {
    if (!this.settleMark.settle()) return;
    this.unschedule(this.otherScoreUpdate);
    this.unschedule(this.onClock);
    if (this.scoreSelf >= this.scoreEenmy) {
      this.playSfx(5);
      this.isWinlayer = true;
      this.refreshTask();
      FaceCenter.showWinLayer(this.tuning.gameTime);
      return;
    }
    this.playSfx(6);
    Utils.ShowLostLayer(this.refreData);
  }

  refreshTask(): void {
    TaskManger.initTask(false, 2, this.isTaskTrue);
    TaskManger.initTask(false, 3, this.isTaskTrue2);
  }

  readonly refreData = (): void => {
    this.settleMark.clear();
    this.scoreEenmy = 0;
    this.scoreLabelSelf.string = this.scoreSelf;
    this.scoreLabelEnemy.string = this.scoreEenmy;
    this.otherAddScore();
    this.seconds = this.tuning.gameTime;
    this.startGame();
    if (!GameData.isMiniGame) {
      this.isAddScore -= this.tuning.isAddScore * this.tuning.lower;
      if (this.isAddScore <= this.isAddScoreFloor) this.isAddScore = this.isAddScoreFloor;
    }
  };

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    if (GameData.isPause || this.timeUp) return;
    this.unschedule(this.onClock);
    this.unschedule(this.otherScoreUpdate);
    FaceCenter.showPauseLayer(this.onPauseResume);
  }

  private readonly onPauseResume = (): void => {
    this.schedule(this.otherScoreUpdate, this.enemyAddScoreTime);
    this.schedule(this.onClock, 1);
  };

  // ---- crowd and sounds ---------------------------------------------------------------------

  changeAudiencesHuanhu(): void {
    this.unschedule(this.changeAudiencesDaiji);
    this.playSfx(3);
    for (const a of this.audiences) {
      a.setAnimation(0, `huanhu${Math.floor(engine().random.random() * 4) + 1}`, true);
    }
    this.scheduleOnce(this.changeAudiencesDaiji, CHEER_SECONDS);
  }

  readonly changeAudiencesDaiji = (): void => {
    for (const a of this.audiences) a.setAnimation(0, "daiji", true);
  };

  /** 1 rim, 2 ground bounce, 3 cheer, 4 basket, 5 win, 6 lose, 7 tap; only bounces count up. */
  playSfx(kind: number): void {
    if (kind === 2) {
      this.pdMusicNum += 1;
      if (this.pdMusicNum >= BOUNCE_SILENT) return;
    } else {
      this.pdMusicNum = 0;
    }
    const clips = [null, this.sfxPk, this.sfxPd, this.sfxHigh, this.sfxEnter, this.sfxWin, this.sfxLose, this.sfxTouch];
    Audio.playAudioClip(clips[kind] ?? null);
  }

  // ---- helpers ------------------------------------------------------------------------------

  body(): RigidBody {
    return this.bBall.getComponent<RigidBody>("RigidBody")!;
  }

  ball(): LQBall {
    return this.bBall.getComponent<LQBall>("LQBall")!;
  }

  private taskGoal(slot: number): number {
    const goal = Number(GameData.JSON_Task?.[Utils.toID(slot)]?.task);
    return Number.isFinite(goal) ? goal : Number.POSITIVE_INFINITY;
  }
}
registerComponent("Game1_7Scene", Game1_7Scene);
