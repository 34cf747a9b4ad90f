/*
 * Runs a duel in which positions follow speed factors: the road scrolls by `RoleSpeed` and the
 * rival drifts by the difference between `AISpeed` and `RoleSpeed`, both times `BaseMove`. A press
 * holds input through `GameData.isPause` and starts a clip or a move; the clip listeners and
 * action callbacks later restore the speeds and release the input, so a clip that never completes
 * would leave the stage deaf. Damage goes from `onStrike` through `updateBar` to `GameEnd`.
 * `settleMark` closes the frame step and the presses from load until `startGame`, and again at the
 * end.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc } from "../../../engine/actions/Instant";
import { moveBy, moveTo } from "../../../engine/actions/Move";
import { sequence } from "../../../engine/actions/Sequence";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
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
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

/**
 * The completion listeners compare against these same strings, so each must equal the clip's name
 * in the skeleton.
 */
export const Role_type = { A: "attack", speedUP: "speedUp", MOVE: "move" } as const;
export const AI_type = { MOVE: "move", BEA: "beAttacked", DOWN: "fallDown" } as const;
export const EGG_CLIPS = { first: "CD_1", second: "CD_2" } as const;
export const POPUP_CLIPS = { miss: "tip_37miss", hurt: "tip_37hurt" } as const;

/** A road segment's length. */
export const SEGMENT = 1280;
/** A rival this far ahead has got away. */
export const LOSE_LEAD = 680;
/** A strike reaches a rival this far ahead or behind. */
export const REACH = 100;
/** Where the rider leans out to strike. */
export const STRIKE_X = -120;
/** The life marker runs from here leftwards over the bar's length. */
export const BAR = { right: 213, length: 418 } as const;
/**
 * `spacing` is the unit by which a car is set back from its segment. `distance` over `seconds`
 * gives about 500 units a second, on top of the road's own scrolling.
 */
const CAR = { x: -432, spacing: 200, seconds: 20, distance: 9999 } as const;
/** The speed-factor difference one unit of the behind bonus stands for. */
const BONUS_STEP = 0.1;

const FIELDS = ["AILife", "BaseMove", "AIMove", "RoleMove", "baseAttack", "CaiDan", "roleMoveTime"] as const;

/**
 * Stage 23, the road duel: the rival slowly pulls ahead; a speed-up lets the rider gain on it
 * for the length of its clip, a sideways strike hits it when level. Its life emptied wins; a lead
 * of 680 loses.
 */
export class Game3_7Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  AI!: Skeleton;
  ani_caidan!: Skeleton;
  deng!: Sprite;
  node_road: Asset<NodeDef> | null = null;
  node_car: Asset<NodeDef> | null = null;
  road!: Node;
  car: Node | null = null;
  point!: Sprite;
  tip_37miss!: FrameAnimation;
  tip_37hurt!: FrameAnimation;
  AI_node!: Node;
  Role_node!: Node;
  pronode!: Node;
  hurtlab!: Label;
  pro_num!: Label;
  title_sp!: Node;
  progress!: ProgressBar;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  AILife = 0;
  BaseMove = 0;
  /**
   * The rival's usual speed factor, restored after each hit. It pulls ahead of a cruising rider
   * only while this is above 1.
   */
  AIMove = 0;
  /**
   * The rider's speed factor during a speed-up; it must exceed `AIMove` for the rider to gain.
   */
  RoleMove = 0;
  baseAttack = 0;
  /**
   * How many misses in a row start the egg.
   */
  CaiDan = 0;
  /**
   * Seconds for the sideways move, used both out and back.
   */
  roleMoveTime = 0;
  /**
   * Factors of `BaseMove`; 1 is the cruising pace, and equal factors keep the gap unchanged.
   */
  RoleSpeed = 1;
  AISpeed = 0;
  /**
   * Damage dealt so far, capped at `AILife` by `updateBar`.
   */
  hurtCount = 0;
  /**
   * Misses since the last hit, start or revive.
   */
  missCount = 0;
  isNotMiss = true;
  /**
   * Begins at -2 so that the first `addRoad` raises it to -1 and lays its segment at y 0.
   */
  roadCount = -2;
  yMax = SEGMENT;
  /** Kept across starts and revives, as the egg's achievement is the visit's. */
  isCD = false;
  /**
   * Set once the lamp has come down and the second clip has been started; it keeps that clip from
   * being started every frame.
   */
  isChangeCDstate = false;
  /**
   * Set when the second clip ends; from then on lamp and egg scroll away with the road.
   */
  isCD2 = false;

  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;
  /**
   * Freezing takes both steps: a zero time scale holds the clips, whose completion would release
   * input, and pausing the rider's actions holds the sideways move, whose end would trigger the
   * strike.
   */
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => {
      this.setTimeScales(0);
      this.Role_node.pauseAllActions();
    },
    resume: () => {
      this.setTimeScales(1);
      this.Role_node.resumeAllActions();
    },
    restart: () => {
      this.setTimeScales(1);
      this.refreData();
    },
  });

  /** The settling flag: loading, paused or settled. */
  get jieSuanNow(): boolean {
    return this.settleMark.settled || this.pause.held;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    // Settled from the start, so `update` and the presses do nothing until `startGame` clears the
    // mark.
    this.settleMark.settle();
    Utils.initGameData("Game3_7", 23);
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.role.setCompleteListener(this.onRoleComplete);
    this.AI.setCompleteListener(this.onAIComplete);
    this.ani_caidan.setCompleteListener(this.onEggComplete);
    this.yMax = SEGMENT;
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  /**
   * Copies the tuning row into the fields that `startGame` and the frame step read, so it has to
   * run before play starts. Without a row the fields keep their values, zero at first.
   */
  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.AILife = f.AILife;
    this.BaseMove = f.BaseMove;
    this.AIMove = f.AIMove;
    this.RoleMove = f.RoleMove;
    this.baseAttack = f.baseAttack;
    this.CaiDan = f.CaiDan;
    this.roleMoveTime = f.roleMoveTime;
  };

  /**
   * Also serves as the restart. The old road goes first, cars included, since they are its
   * children; then counters and speeds return to their opening values before `addRoad` lays the
   * first segment.
   */
  startGame(): void {
    this.road.destroyAllChildren();
    GameData.isPause = false;
    this.settleMark.clear();
    const frame = engine().director.find("Canvas/dikuang_nor");
    if (frame) frame.zIndex = 15;
    this.pronode.zIndex = 15;
    this.tip_37hurt.node.zIndex = 15;
    this.title_sp.zIndex = 16;
    this.pro_num.string = this.AILife;
    this.AISpeed = this.AIMove;
    this.hurtCount = 0;
    this.roadCount = -2;
    this.road.y = 0;
    this.RoleSpeed = 1;
    this.missCount = 0;
    this.isNotMiss = true;
    this.addRoad();
    this.ride();
  }

  private ride(): void {
    Utils.PlayAni(this.role, 0, Role_type.MOVE, true);
    Utils.PlayAni(this.AI, 0, AI_type.MOVE, true);
  }

  private setTimeScales(scale: number): void {
    this.role.timeScale = scale;
    this.AI.timeScale = scale;
    this.ani_caidan.timeScale = scale;
  }

  // ---- the road -----------------------------------------------------------------------------

  /** The next segment ahead, and now and then a passing car with it. */
  addRoad(): void {
    // Counted before placing: the first call makes it -1 and gives y 0, the next 0 and y 1280,
    // then 1 and y 2560.
    this.roadCount += 1;
    if (!this.node_road) return;
    const segment = instantiate(this.node_road);
    segment.setPosition(0, this.yMax * (this.roadCount + 1));
    this.road.addChild(segment);
    if (Utils.getRandom(0, 2) !== 1 || !this.node_car) return;
    const car = instantiate(this.node_car);
    this.road.addChild(car);
    const look = Utils.getRandom(1, 3);
    const m = Utils.getRandom(1, 5);
    const sprite = car.getChildByName("sp")?.getComponent<Sprite>("Sprite") ?? null;
    // The picture may arrive after a restart or revive has destroyed the car, hence the validity
    // check.
    Utils.LoadSprite(`children/${GameData.GameName}/img/car_${look}`, (frame) => {
      if (sprite?.isValid) sprite.spriteFrame = frame;
    });
    // Measured back from the new segment: with the segment at 2560 and m at 2, the car starts at
    // 2160. As a child of the road it also moves with the scroll.
    car.setPosition(CAR.x, segment.y - CAR.spacing * m);
    car.runAction(moveBy(CAR.seconds, 0, -CAR.distance));
  }

  // ---- the frame step -----------------------------------------------------------------------

  update(dt: number): void {
    // Only the settling flag: the road and the rival go on while a press holds input.
    if (this.jieSuanNow) return;
    // Keeps a segment in reserve. At y 0 with the count at 0 nothing is added; the first scroll
    // below 0 adds the segment at 2560, and passing -1280 adds the one at 3840.
    if (Math.abs(this.road.y) / this.yMax > this.roadCount) this.addRoad();
    const run = this.RoleSpeed * this.BaseMove * dt;
    this.road.y -= run;
    // Tested before the rival moves, so a lead that reaches the limit in this frame is settled in
    // the next.
    if (this.AI_node.y >= LOSE_LEAD) {
      this.GameEnd();
      return;
    }
    // With `BaseMove` 300, `AISpeed` 1.2 and a cruising rider, half a second adds 30 to the lead;
    // at a `RoleSpeed` of 1.6 it takes 60 away.
    this.AI_node.y += this.BaseMove * (this.AISpeed - this.RoleSpeed) * dt;
    const behind = this.AI_node.y <= 0;
    // Whoever is further back is drawn in front; at exactly level it is the rival.
    this.AI_node.zIndex = behind ? 1 : 0;
    this.Role_node.zIndex = behind ? 0 : 1;
    this.updateEgg(run);
  }

  /**
   * Moves the egg through its stages. After enough misses the lamp comes down and the egg node
   * goes up by the same distance; once the lamp is at 0 or below, both wait while the second clip
   * plays; after it, both go down with the road. The first test does not look at `isCD`, so the
   * lamp has to stand above 0 until the egg starts.
   */
  private updateEgg(run: number): void {
    const lamp = this.deng.node;
    const egg = this.ani_caidan.node;
    if (lamp.y <= 0 && !this.isChangeCDstate) {
      this.isChangeCDstate = true;
      Utils.PlayAni(this.ani_caidan, 0, EGG_CLIPS.second, false);
    }
    if (this.isCD && !this.isChangeCDstate) {
      lamp.y -= run;
      egg.y += run;
    }
    if (this.isCD2) {
      lamp.y -= run;
      egg.y -= run;
    }
  }

  // ---- presses ------------------------------------------------------------------------------

  onBtnPlay(_event: unknown, customEventData: unknown): void {
    if (GameData.isPause || this.jieSuanNow) return;
    const id = Number.parseInt(String(customEventData), 10);
    // Checked before input is held: an unknown id would start nothing that could release it again.
    if (id !== 0 && id !== 1) return;
    Utils.playClickSound();
    // Input stays held until the speed-up ends or the rider is back in place.
    GameData.isPause = true;
    if (id === 0) {
      this.RoleSpeed = this.RoleMove;
      Utils.PlayAni(this.role, 0, Role_type.speedUP, false);
      return;
    }
    this.Role_node.runAction(sequence(moveTo(this.roleMoveTime, STRIKE_X, 0), callFunc(this.onStrike)));
  }

  /** The strike, judged where the sideways move ends. */
  private readonly onStrike = (): void => {
    // Both sideways moves end at y 0, so this in effect asks whether the rival is within 100 of
    // the rider's line, the limit included.
    if (Math.abs(this.Role_node.y - this.AI_node.y) <= REACH) {
      this.missCount = 0;
      // Must come before `updateBar`: an emptied life starts the fall clip on the same track, and
      // playing this one later would replace it, so the win layer that waits for the fall would
      // not come.
      Utils.PlayAni(this.AI, 0, AI_type.BEA, false);
      Utils.PlayAni(this.role, 0, Role_type.A, false);
      let damage = this.baseAttack;
      // A strike on a rival that is behind earns a bonus, rounded up: with `baseAttack` 5,
      // `RoleMove` 1.5 and `AISpeed` 1.25 the factor is 1 + 2.5, and 17.5 becomes 18. It has to be
      // worked out before the next line overwrites `AISpeed`.
      if (this.AI_node.y < 0) damage = Math.ceil(this.baseAttack * (1 + (this.RoleMove - this.AISpeed) / BONUS_STEP));
      // Matches the rider's cruising factor, so the gap stands still until the hit clip ends.
      this.AISpeed = 1;
      this.hurtlab.string = damage;
      this.hurtCount += damage;
      this.updateBar();
      Utils.PlayAnimation(this.tip_37hurt, POPUP_CLIPS.hurt);
      return;
    }
    this.isNotMiss = false;
    this.missCount += 1;
    Utils.PlayAnimation(this.tip_37miss, POPUP_CLIPS.miss);
    Utils.PlayAni(this.role, 0, Role_type.A, false);
    // Equality lets a streak start the egg only once: with `CaiDan` at 3 the third miss does it
    // and the fourth does not.
    if (this.missCount === this.CaiDan) {
      this.isCD = true;
      this.startEgg();
    }
  };

  /** The rival's remaining life, on the bar and beside its marker. */
  updateBar(): void {
    let pro = (this.AILife - this.hurtCount) / this.AILife;
    // Overkill is cut back to exactly `AILife`, so the number shown never drops below 0.
    if (pro <= 0 || this.hurtCount >= this.AILife) {
      pro = 0;
      this.hurtCount = this.AILife;
    }
    // At 100 life and 25 damage `pro` is 0.75 and the marker stands at 213 - 104.5 = 108.5; an
    // empty bar puts it at -205.
    const x = BAR.right - BAR.length * (1 - pro);
    this.point.node.x = x;
    this.pro_num.node.x = x;
    this.pro_num.string = this.AILife - this.hurtCount;
    // Written before `GameEnd`, which reads this very value to tell a win from a loss.
    this.progress.progress = pro;
    if (pro === 0) this.GameEnd();
  }

  private startEgg(): void {
    this.deng.node.active = true;
    Utils.PlayAniTrack(this.ani_caidan, 0, EGG_CLIPS.first, false);
  }

  // ---- clips ------------------------------------------------------------------------------

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === Role_type.A) {
      this.RoleSpeed = 1;
      // Input comes back only when the rider is in place again, although the riding clip already
      // runs on the way.
      this.Role_node.runAction(
        sequence(
          moveTo(this.roleMoveTime, 0, 0),
          callFunc(() => {
            GameData.isPause = false;
          }),
        ),
      );
      Utils.PlayAni(this.role, 0, Role_type.MOVE, true);
    } else if (name === Role_type.speedUP) {
      GameData.isPause = false;
      this.RoleSpeed = 1;
      Utils.PlayAni(this.role, 0, Role_type.MOVE, true);
    }
  };

  private readonly onAIComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === AI_type.BEA) {
      this.AISpeed = this.AIMove;
      Utils.PlayAni(this.AI, 0, AI_type.MOVE, true);
    } else if (name === AI_type.DOWN) {
      FaceCenter.showWinLayer();
      this.refreshTask();
    }
  };

  private readonly onEggComplete = (entry: TrackEntry): void => {
    if (entry.animation.name === EGG_CLIPS.second) this.isCD2 = true;
  };

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(): void {
    // Only the first call gets through, so the end is handled once until a start or revive clears
    // the mark.
    if (!this.settleMark.settle()) return;
    // An empty bar means a win, and the win layer waits for the fall clip to complete. Anything
    // above 0 means the rival got away.
    if (this.progress.progress <= 0) {
      Utils.PlayAni(this.AI, 0, AI_type.DOWN, false);
      return;
    }
    Utils.ShowLostLayer(() => this.lostResume());
  }

  refreshTask(): void {
    reportSlots({ numeric: false, value: this.isNotMiss }, { numeric: false, value: this.isCD });
  }

  /** The rival is brought level and keeps its damage; the road starts afresh. */
  lostResume(): void {
    // The lead can be lost while a press still holds input, so the hold is lifted here too.
    GameData.isPause = false;
    this.settleMark.clear();
    this.AI_node.y = 0;
    this.road.destroyAllChildren();
    // The same opening values as in `startGame`, needed for the first segment to land at y 0.
    // `hurtCount` is left out on purpose of the revive: earlier hits still count.
    this.roadCount = -2;
    this.road.y = 0;
    this.RoleSpeed = 1;
    this.missCount = 0;
    this.isNotMiss = true;
    this.addRoad();
    this.ride();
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

registerComponent("Game3_7Scene", Game3_7Scene);
