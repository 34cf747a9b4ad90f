import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { Vec2 } from "../../../engine/core/geometry";
import type { TouchEvent } from "../../../engine/input/Touch";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { optionalTuningOf, tuningOf } from "../../frame/tuning";

/** Throw states. */
export const Status = { Normal: 0, Animation: 1, Shoot: 2, Wait: 3 } as const;
type StatusValue = (typeof Status)[keyof typeof Status];

export const PLAYER_CLIPS = { idle: "DJ", throw: "throw" } as const;
export const EFFECT_CLIP = "effect";
export const EGG_CLIP = "CD";
export const BOARD_CLIP = "dcj5_appear";
export const HINT_CLIP = "zi_DJ";

export const DOTS = 50;
/** From the release to the ball's flight, whatever the throw clip's length. */
export const FLIGHT_DELAY = 2.2;
/** 1850 px of travel measure 20 m, counted from 80 px in front of the ball's rest. */
export const PX_OFFSET = 80;
export const PX_PER_20M = 1850;
export const LANDING_Y = -140;
export const BG_STOP_X = -1560;
export const ANGLE_MIN = 15;
export const ANGLE_MAX = 75;
export const FOUL = 20;
export const AI_FOUL_CHANCE = 10;
export const AI_FOUL_DISTANCE = 22;
export const NEXT_TURN = 2;
export const TURNS = 3;
export const GOOD_THROW = 15;
/** The game's own getScore sound lies in stage 13's folder. */
const SCORE_SOUND_STAGE = "Game2_5";

export const TUNING = ["G", "V", "POWER", "RANDOM", "AIBase", "AIRandom", "lower"] as const;

/** Metres measured for a horizontal travel in px. */
export function metres(travel: number): number {
  return ((travel - PX_OFFSET) / PX_PER_20M) * FOUL;
}

/**
 * Stage 14, the shot put: three turns of drag-and-release throws against an opponent; a throw
 * past 20 m is a foul, and the longer best valid throw wins.
 */
export class Game2_6Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  rocker!: Node;
  rocker2!: Node;
  path!: Node;
  point1: Asset<SpriteFrameData> | null = null;
  point2: Asset<SpriteFrameData> | null = null;
  rsf1: Asset<SpriteFrameData> | null = null;
  rsf2: Asset<SpriteFrameData> | null = null;
  sf1: Asset<SpriteFrameData> | null = null;
  sf2: Asset<SpriteFrameData> | null = null;
  sf3: Asset<SpriteFrameData> | null = null;
  img_success: Asset<SpriteFrameData> | null = null;
  img_fail: Asset<SpriteFrameData> | null = null;
  img_tishi2: Asset<SpriteFrameData> | null = null;
  ball!: Node;
  bg!: Node;
  ani_Player!: Skeleton;
  ani_Effect!: Skeleton;
  ani_Caidan!: Skeleton;
  ani_Score!: FrameAnimation;
  lab_score!: Label;
  img_ret!: Sprite;
  ani_Tishi!: FrameAnimation;
  labPlayer!: Label;
  labAI!: Label;
  lab1!: Label;
  lab2!: Label;
  lab3!: Label;
  lab4!: Label;
  lab5!: Label;
  lab6!: Label;
  sp1!: Sprite;
  sp2!: Sprite;
  sp3!: Sprite;
  sp4!: Sprite;
  sp5!: Sprite;
  sp6!: Sprite;

  // ---- run-time ----
  readonly settleMark = new SettleMark();
  /** The visit's row; the revive of app builds eases it in place. */
  row: TuningRow = {};
  t = optionalTuningOf(undefined, TUNING);
  status: StatusValue = Status.Normal;
  VMAX = 0;
  G = 0;
  /** The speed of the last drag, before any jitter. */
  V = 0;
  /** The speed of the throw in the air: the drag's speed with this throw's jitter. */
  shotV = 0;
  pathRotation = 0;
  /** Unset before the first move of the visit; true while the last move ended inside the rocker. */
  _exit: boolean | undefined = undefined;
  bPoint = true;
  timeLen = 0;
  distance = 0;
  _round = 0;
  score1 = [0, 0, 0];
  score2 = [0, 0, 0];
  maxPlayer = 0;
  maxAI = 0;
  isNotTrue = false;
  initX = 0;
  initY = 0;
  private dots: Sprite[] = [];

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game2_6", 14, (data) => this.initData(data[0]));
    const size = engine().view.visibleSize();
    this.node.width = size.width;
    this.node.height = size.height;
    this.dots = [];
    for (let i = 0; i < DOTS; i++) {
      const dot = new Node(`dot${i}`);
      dot.width = 14;
      dot.height = 14;
      const sprite = dot.addComponent<Sprite>("Sprite");
      sprite.spriteFrame = this.point1;
      this.path.addChild(dot);
      this.dots.push(sprite);
    }
    this.bPoint = true;
    this.rocker.on("touchstart", this.onMouseDown, this);
    for (const n of [this.path, this.ball, this.ani_Effect.node, this.ani_Score.node, this.rocker2]) n.active = false;
    this.ani_Tishi.play(HINT_CLIP);
    this.initX = this.ball.x;
    this.initY = this.ball.y;
    this.slots().forEach(([label, sprite]) => {
      label.node.active = false;
      sprite.spriteFrame = this.sf1;
    });
    this.maxPlayer = 0;
    this.maxAI = 0;
    this.score1 = [0, 0, 0];
    this.score2 = [0, 0, 0];
    this._round = 0;
    this.status = Status.Normal;
    this.isNotTrue = false;
    this.V = 0;
  }

  start(): void {
    addGameTipLayer(this.onTipEnd);
  }

  initData(row: TuningRow | undefined): void {
    if (!row) return;
    this.row = row;
    this.t = tuningOf(row, TUNING);
  }

  /** The tip's end waits for the row. */
  readonly onTipEnd = (): void => {
    this.G = this.t.G;
    this.VMAX = this.t.V;
    this.V = 0;
  };

  startGame(): void {
    this.settleMark.clear();
    GameData.isPause = false;
  }

  /** Label and mark of each turn: the player's three, then the opponent's. */
  private slots(): [Label, Sprite][] {
    const labs = [this.lab1, this.lab2, this.lab3, this.lab4, this.lab5, this.lab6];
    const sps = [this.sp1, this.sp2, this.sp3, this.sp4, this.sp5, this.sp6];
    return labs.map((l, i) => [l, sps[i]!]);
  }

  // ---- aiming -------------------------------------------------------------------------------

  /** The finger in the canvas's centred space. */
  private finger(e: TouchEvent): Vec2 {
    const loc = e.getLocation();
    const size = engine().view.visibleSize();
    return { x: loc.x - size.width / 2, y: loc.y - size.height / 2 };
  }

  onMouseDown(): void {
    if (GameData.isPause) return;
    this.path.active = true;
    this.rocker2.active = true;
    this.rockerFrame(this.rsf2);
    this.rocker.on("touchmove", this.onMouseMove, this);
    this.rocker.on("touchend", this.onMouseUp, this);
    this.rocker.on("touchcancel", this.onMouseUp, this);
  }

  onMouseMove(e: TouchEvent): void {
    const f = this.finger(e);
    const dx = this.rocker.x - f.x;
    const dy = this.rocker.y - f.y;
    const d = Math.hypot(dx, dy);
    this._exit = d < this.rocker.width / 2;
    this.path.active = !this._exit;
    this.rockerFrame(this._exit ? this.rsf2 : this.rsf1);
    this.V = (Math.min(d / this.t.POWER, 0.5) + 0.5) * this.VMAX;
    this.rocker2.setPosition(f.x, f.y);
    const deg = (Math.atan2(dy, dx) * 180) / Math.PI;
    const clamped = Math.min(ANGLE_MAX, Math.max(ANGLE_MIN, deg));
    this.pathRotation = (clamped * Math.PI) / 180;
    const free = deg > ANGLE_MIN && deg < ANGLE_MAX;
    if (free !== this.bPoint) {
      this.bPoint = free;
      for (const s of this.dots) s.spriteFrame = free ? this.point1 : this.point2;
    }
  }

  onMouseUp(): void {
    this.rocker2.active = false;
    this.path.active = false;
    this.rocker.off("touchmove", this.onMouseMove, this);
    this.rocker.off("touchend", this.onMouseUp, this);
    this.rocker.off("touchcancel", this.onMouseUp, this);
    this.rockerFrame(this.rsf1);
    // Only a last move outside the circle throws; before any move nothing does.
    if (this._exit !== false) return;
    this.Shoot();
    this.rocker.active = false;
  }

  private rockerFrame(frame: Asset<SpriteFrameData> | null): void {
    const s = this.rocker.getComponent<Sprite>("Sprite");
    if (s) s.spriteFrame = frame;
  }

  // ---- the throw and the flight -------------------------------------------------------------

  Shoot(): void {
    if (this.settleMark.settled) return;
    this.ani_Tishi.node.active = false;
    const r = this.t.RANDOM;
    // A copy per throw: a re-throw without a move keeps the drag's own speed.
    this.shotV = (this.V * (100 - r / 2 + engine().random.random() * r)) / 100;
    Utils.PlayAni(this.ani_Player, 0, PLAYER_CLIPS.throw, false);
    this.status = Status.Animation;
    this.scheduleOnce(this.fly, FLIGHT_DELAY);
  }

  private readonly fly = (): void => {
    if (this.status !== Status.Animation) return;
    this.ball.active = true;
    const visible = this.ball.getChildByName("ball");
    if (visible) visible.active = true;
    this.status = Status.Shoot;
  };

  update(dt: number): void {
    if (GameData.isPause) return;
    if (this.path.active) this.drawDots(dt);
    if (this.status === Status.Shoot) this.flight(dt);
  }

  private drawDots(dt: number): void {
    const c = Math.cos(this.pathRotation);
    const s = Math.sin(this.pathRotation);
    this.dots.forEach((dot, i) => {
      const t = 2 * i * dt;
      dot.node.setPosition(this.V * c * t, this.ball.y + this.V * s * t - (this.G * t * t) / 2);
    });
  }

  private flight(dt: number): void {
    this.timeLen += dt;
    const vx = this.shotV * Math.cos(this.pathRotation);
    const vy = this.shotV * Math.sin(this.pathRotation);
    const s = vx * this.timeLen;
    const h = vy * this.timeLen - (this.G * this.timeLen * this.timeLen) / 2;
    this.ball.setPosition(this.initX + s, this.initY + h);
    this.distance = metres(s);
    if (this.bg.x > BG_STOP_X) this.bg.x -= vx * dt;
    if (this.ball.y < LANDING_Y) {
      this.status = Status.Wait;
      this.calcDistance();
    }
  }

  // ---- scoring ------------------------------------------------------------------------------

  calcDistance(): void {
    const visible = this.ball.getChildByName("ball");
    if (visible) visible.active = false;
    const t = this.t;
    let ai = t.AIBase + engine().random.random() * t.AIRandom;
    if (engine().random.random() * 100 < AI_FOUL_CHANCE) ai = AI_FOUL_DISTANCE;
    const mine = this.distance;
    if (mine > this.maxPlayer && mine <= FOUL) {
      this.maxPlayer = mine;
      this.labPlayer.string = `${mine.toFixed(1)}m`;
    }
    if (ai > this.maxAI && ai <= FOUL) {
      this.maxAI = ai;
      this.labAI.string = `${ai.toFixed(1)}m`;
    }
    this.img_ret.spriteFrame = mine <= FOUL ? this.img_success : this.img_fail;
    this.lab_score.string = `${mine.toFixed(1)}m`;
    this.lab_score.node.active = mine <= FOUL;
    this.ani_Effect.node.active = true;
    Utils.PlayAni(this.ani_Effect, 0, EFFECT_CLIP, false);
    this.ani_Score.node.active = true;
    this.ani_Score.play(BOARD_CLIP);
    Audio.playSound(`chapter${GameData.Chapter}/children/${SCORE_SOUND_STAGE}/music/getScore`);
    const slots = this.slots();
    this.markTurn(slots[this._round], mine);
    this.markTurn(slots[this._round + TURNS], ai);
    this.score1[this._round] = mine <= FOUL ? mine : -1;
    this.score2[this._round] = ai <= FOUL ? ai : -1;
    this._round += 1;
    if (mine > FOUL) {
      this.isNotTrue = true;
      this.ani_Caidan.node.active = true;
      Utils.PlayAni(this.ani_Caidan, 0, EGG_CLIP, false);
    }
    this.scheduleOnce(this.nextTurn, NEXT_TURN);
  }

  private markTurn(slot: [Label, Sprite] | undefined, d: number): void {
    if (!slot) return;
    const [label, sprite] = slot;
    sprite.spriteFrame = d <= FOUL ? this.sf3 : this.sf2;
    label.string = `${d.toFixed(1)}m`;
    label.node.active = d <= FOUL;
  }

  private readonly nextTurn = (): void => {
    if (this._round >= TURNS) this.GameEnd();
    else this.restart();
  };

  restart(): void {
    this.ani_Tishi.node.active = true;
    const hint = this.ani_Tishi.node.getChildByName("gk1_1")?.getComponent<Sprite>("Sprite");
    if (hint) hint.spriteFrame = this.img_tishi2;
    this.status = Status.Normal;
    this.ball.setPosition(this.initX, this.initY);
    this.ball.active = false;
    this.ani_Effect.node.active = false;
    this.ani_Caidan.node.active = false;
    this.bg.x = 0;
    Utils.PlayAni(this.ani_Player, 0, PLAYER_CLIPS.idle, true);
    this.timeLen = 0;
    this.rocker.active = true;
    this.rockerFrame(this.rsf1);
  }

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(): void {
    if (!this.settleMark.settle()) return;
    this.ani_Caidan.node.active = false;
    if (this.maxAI < this.maxPlayer) {
      this.refreshTask();
      FaceCenter.showWinLayer();
      return;
    }
    Utils.ShowLostLayer(this.lostResume);
  }

  refreshTask(): void {
    TaskManger.initTask(false, 3, this.isNotTrue);
    TaskManger.initTask(
      false,
      2,
      this.score1.every((d) => d !== -1 && d >= GOOD_THROW),
    );
  }

  /** Strikes the player's worst turn and the opponent's best, and gives one more turn. */
  readonly lostResume = (): void => {
    this.settleMark.clear();
    GameData.isPause = false;
    const best = this.score2.some((d) => d > 0) ? this.score2.indexOf(Math.max(...this.score2)) : 0;
    const worst = this.score1.indexOf(Math.min(...this.score1));
    this.score2 = strike(this.score2, best);
    this.score1 = strike(this.score1, worst);
    this.maxPlayer = bestOf(this.score1);
    this.maxAI = bestOf(this.score2);
    this.labPlayer.string = this.maxPlayer > 0 ? `${this.maxPlayer.toFixed(1)}m` : "0m";
    this.labAI.string = this.maxAI > 0 ? `${this.maxAI.toFixed(1)}m` : "0m";
    const slots = this.slots();
    const show = (i: number, d: number) => {
      const [label, sprite] = slots[i]!;
      sprite.spriteFrame = d > 0 ? this.sf3 : this.sf2;
      label.string = `${d.toFixed(1)}m`;
      label.node.active = d > 0;
    };
    for (let i = 0; i < TURNS - 1; i++) {
      show(i, this.score1[i]!);
      show(i + TURNS, this.score2[i]!);
    }
    for (const i of [TURNS - 1, 2 * TURNS - 1]) {
      const [label, sprite] = slots[i]!;
      sprite.spriteFrame = this.sf1;
      label.node.active = false;
    }
    if (!GameData.isMiniGame) {
      // Into the row itself: the easing holds for the visit and adds up over revives.
      this.t.AIBase -= this.t.AIBase * this.t.lower;
      this.row.AIBase = this.t.AIBase;
    }
    this._round = TURNS - 1;
    this.restart();
  };

  // ---- pause --------------------------------------------------------------------------------

  pauseGame(): void {
    if (GameData.isPause) return;
    this.ani_Player.paused = true;
    GameData.isPause = true;
    FaceCenter.showPauseLayer(this.onResumeGame);
  }

  readonly onResumeGame = (): void => {
    GameData.isPause = false;
    this.ani_Player.paused = false;
  };
}
registerComponent("Game2_6Scene", Game2_6Scene);

/** The list without the entry at i, the rest moved up, a 0 at the end. */
function strike(list: number[], i: number): number[] {
  const kept = list.filter((_, k) => k !== i);
  return [...kept, 0];
}

function bestOf(list: number[]): number {
  return Math.max(0, ...list.filter((d) => d > 0));
}
