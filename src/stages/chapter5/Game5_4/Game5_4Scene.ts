/*
 * Runs a round of the stage by scrolling the brick and map, moving the marker and turning contacts
 * into damage. A brick contact reported by Game5_4Rect leads to `showProp`; a prop contact leads
 * to `pick` and "attack1", whose completion starts the boss's hit clip, and that clip's completion
 * takes the health. Both endings are chains of actions and clip completions that finish in
 * `GameEnd`. `isJump` blocks a second jump, `settleMark` lets one ending win, and
 * `GameData.isPause` stops updates, taps and contacts. `initData` has to load the tuning before
 * `startGame` sets the round moving.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc } from "../../../engine/actions/Instant";
import { jumpBy } from "../../../engine/actions/Jump";
import { moveBy, moveTo } from "../../../engine/actions/Move";
import { sequence } from "../../../engine/actions/Sequence";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { collisionManager } from "../../../engine/collision/CollisionManager";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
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
import { tuningOf } from "../../frame/tuning";
import { sharedTuning, type TuningSource } from "../../frame/tuningSource";
import { type Game5_4Rect, TAG_BRICK, TAG_PROP } from "./Game5_4Rect";

export const Role_type = {
  DJ1: "DJ1",
  jump: "jump",
  attack1: "attack1",
  walk: "walk",
  attack2: "attack2",
  lose: "lose",
} as const;
export const Enemy_type = { DJ2: "DJ2", beaten: "beaten" } as const;
/** The boss's hit clip by prop id: brick, lightning, sword, missile. */
export const enemyAni = ["stone", "lightning", "sword", "boom"] as const;
export const CAIDAN_CLIP = "CD";
export const PROP_CLIPS = { show: "4_prop_3", float: "4_prop_1", vanish: "4_prop_2" } as const;
export const LIFE_CLIP = "4_life";

/**
 * This id is also the index of "boom" in `enemyAni` and of the missile's row in `propData`, so the
 * three must stay in step.
 */
export const MISSILE = 3;
/**
 * The landing after a bump moves to this absolute point, so it has to match where the character
 * stands in the scene.
 */
export const ROLE_HOME = { x: -200, y: -170 };
export const LOSE_X = 280;
/**
 * A revive leaves 280 - 139 = 141 units to the losing line. With the field defaults the marker
 * covers 10 / 1.27, about 7.9 units a second, so that lasts roughly 18 seconds.
 */
const REVIVE_MARKER_X = 139;
const REVIVE_BOSS_X = 140;
/**
 * The brick travels 1200 units between wraps; at a speed of 10 per update that is 120 updates.
 */
const BRICK_WRAP = { at: -600, to: 600 };
const MAP_WRAP = { at: -720, to: 720 };
const JUMP = { time: 0.5, height: 300 };
const LANDING_TIME = 0.2;
const PROP_SECONDS = 2;
const WIN_WALK = { time: 1, dx: 200 };
const BOSS_RUN = { time: 1.5, dx: 400 };
const TIP_RISE = 100;
const TIP_TIME = 0.5;

const FIELDS = ["moveSpeed", "CDTime", "xiaomaBar"] as const;

interface PropRow {
  ran: number;
  atk: number;
}

/**
 * Stage 36, the jump-and-bump runner: taps jump; a jump into the brick releases a prop, a jump
 * into the prop attacks the fleeing boss. The boss at 0 wins; the escape marker at 280 loses.
 */
export class Game5_4Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  map: Node[] = [];
  role!: Skeleton;
  enemy!: Skeleton;
  enemyPogs!: ProgressBar;
  ani_CD!: Skeleton;
  brick!: Node;
  prop!: Node;
  propFrame: Asset<SpriteFrameData>[] = [];
  jiantou!: Node;
  UILayer!: Node;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  gameState = 0;
  isJump = false;
  propID = 0;
  /**
   * The prop id is held in three steps: `propID` is rolled for the brick, `lastPropID` is fixed
   * when the brick releases its prop, and `lastPropID2` when the prop is picked. A brick that
   * wraps and rolls again therefore can't change the prop on show or the attack under way.
   */
  lastPropID = 0;
  lastPropID2 = 0;
  /**
   * Entries 0 to 2 become 1 once brick, lightning or sword has been picked; a full set makes the
   * next roll a missile.
   */
  pickProp: number[] = [];
  propState = 0;
  propTime = 0;
  enemyHp = 200;
  enemyHpMax = 200;
  speed = 10;
  maxTime = 1.27;
  propData: PropRow[] = [];
  task2 = true;
  task3 = false;
  /** Set by whichever end begins first; the revive's `startGame` clears it. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    // The listeners set up below drive the whole flow, since attacks, damage and endings move on
    // when a clip completes. Contacts need the collision manager switched on.
    Utils.initGameData("Game5_4", 36);
    this.tuning = sharedTuning();
    collisionManager().enabled = true;
    this.node.on("touchstart", this.onTouchStart, this);
    this.prop.active = false;
    this.role.setCompleteListener(this.onRoleComplete);
    this.enemy.setCompleteListener(this.onEnemyComplete);
    this.ani_CD.setCompleteListener(this.onCaidanComplete);
    this.propAnim().on("finished", this.onPropFinished);
  }

  start(): void {
    addGameTipLayer(() => this.initData());
  }

  /**
   * Without a tuning row it returns early and the field defaults stay. `gameState` is left at 0,
   * so brick, map and marker stand still until `startGame`.
   */
  initData(): void {
    const row = this.tuning?.row();
    if (!row || !this.tuning) return;
    this.G_Data = row;
    const t = this.tuning.read(FIELDS);
    this.maxTime = t.CDTime;
    this.enemyHpMax = t.xiaomaBar;
    this.enemyHp = t.xiaomaBar;
    this.speed = t.moveSpeed;
    // Must come before `getPropID` below, which reads these thresholds. If Data is not an array
    // the list is empty, and missing rows count as 0 for both chance and damage.
    this.propData = (Array.isArray(row.Data) ? row.Data : []).map((e) => tuningOf(e as TuningRow, ["ran", "atk"]));
    this.gameState = 0;
    this.isJump = false;
    this.pickProp = [];
    this.propID = this.getPropID();
    this.lastPropID = this.propID;
    this.task2 = true;
    this.task3 = false;
  }

  startGame(): void {
    GameData.isPause = false;
    this.settleMark.clear();
    this.gameState = 1;
    Utils.PlayAni(this.role, 0, Role_type.DJ1, true);
    Utils.PlayAni(this.enemy, 0, Enemy_type.DJ2, true);
  }

  // ---- per frame ------------------------------------------------------------------------------

  update(dt: number): void {
    if (GameData.isPause) return;
    if (this.gameState === 1) {
      this.upDataBrick();
      this.upDataMap();
      // The marker is scaled by `dt`, unlike the brick and map, which move a fixed distance per
      // update.
      this.jiantou.x += (dt * this.speed) / this.maxTime;
      if (this.jiantou.x >= LOSE_X) this.beginLoss();
    }
    if (this.propState === 1) {
      this.propTime -= dt;
      if (this.propTime <= 0) {
        this.propState = 0;
        // A prop that runs out its time unpicked costs the second task. Picking it, or bumping the
        // brick again, resets `propState` first, so neither counts as a miss.
        if (this.prop.active) {
          this.hideProp();
          this.task2 = false;
        }
      }
    }
  }

  upDataBrick(): void {
    this.brick.x -= this.speed;
    if (this.brick.x > BRICK_WRAP.at) return;
    this.brick.x = BRICK_WRAP.to;
    this.brick.angle = 0;
    this.brick.scale = 1;
    // Rolled once per pass of the brick. A set completed after this roll brings the missile no
    // earlier than the next wrap.
    this.propID = this.getPropID();
  }

  upDataMap(): void {
    for (const piece of this.map) {
      piece.x -= this.speed;
      if (piece.x <= MAP_WRAP.at) piece.x = MAP_WRAP.to;
    }
  }

  // ---- jumps, bumps and picks ------------------------------------------------------------------

  onTouchStart(): void {
    if (GameData.isPause || this.isJump) return;
    this.isJump = true;
    // A jump can land while "attack1" is still playing, which frees the lock. A tap then takes the
    // lock again but starts no jump, and the end of "attack1" releases it in `onRoleComplete`.
    if (this.roleClip() === Role_type.attack1) return;
    Utils.PlayAni(this.role, 0, Role_type.jump, false);
    this.role.node.runAction(
      sequence(
        jumpBy(JUMP.time, 0, 0, JUMP.height, 1),
        callFunc(() => {
          this.isJump = false;
          this.clearMarks();
          // When the prop was hit in mid-air, "attack1" is still running here. Replacing it with
          // the idle clip would lose its completion, and with it the damage.
          if (this.roleClip() !== Role_type.attack1) Utils.PlayAni(this.role, 0, Role_type.DJ1, true);
        }),
      ),
    );
  }

  onCollision2(tag: number): void {
    if (GameData.isPause || tag !== TAG_BRICK) return;
    const node = this.role.node;
    // Stopping the jump also drops its closing callback, so the sequence below has to free the
    // lock and the marks itself. It uses `moveTo`, not a relative move, because the jump can be
    // cut at any height.
    node.stopAllActions();
    node.runAction(
      sequence(
        moveTo(LANDING_TIME, ROLE_HOME.x, ROLE_HOME.y),
        callFunc(() => {
          this.isJump = false;
          this.clearMarks();
          Utils.PlayAni(this.role, 0, Role_type.DJ1, true);
        }),
      ),
    );
  }

  onCollision(tag: number): void {
    if (GameData.isPause) return;
    if (tag === TAG_BRICK) {
      this.lastPropID = this.propID;
      this.propState = 0;
      this.showProp();
    } else if (tag === TAG_PROP) this.pick();
  }

  private pick(): void {
    this.lastPropID2 = this.lastPropID;
    // Picking the missile empties the set, so the three others must be collected again. A missile
    // left unpicked keeps the set, and the next roll gives another one.
    if (this.lastPropID2 === MISSILE) this.pickProp = [];
    else this.pickProp[this.lastPropID2] = 1;
    // The prop is only starting to vanish here; its node goes inactive when that clip finishes.
    this.hideProp();
    Utils.PlayAni(this.role, 0, Role_type.attack1, false);
  }

  /** Both contact marks are cleared together. */
  clearMarks(): void {
    for (const n of [this.brick, this.prop]) {
      const rect = n.getComponent<Game5_4Rect>("Game5_4Rect");
      if (rect) rect.isCollision = false;
    }
  }

  getPropID(): number {
    // `ran` is an upper bound, not a share of its own, so lightning's value has to exceed the
    // brick's. With bounds of 40 and 70, a draw of 55 gives 1 and a draw of 85 gives 2. The sword
    // takes what is left and its own `ran` is not read.
    if ([0, 1, 2].every((i) => this.pickProp[i] === 1)) return MISSILE;
    const r = Utils.getRandom(0, 100);
    const [brick, lightning] = this.propData;
    if (r <= (brick?.ran ?? 0)) return 0;
    if (r <= (lightning?.ran ?? 0)) return 1;
    return 2;
  }

  showProp(): void {
    const p = this.prop;
    p.active = true;
    p.opacity = 255;
    p.scale = 0;
    p.y = 0;
    const sprite = p.getComponent<Sprite>("Sprite");
    const frame = this.propFrame[this.lastPropID];
    if (sprite && frame) sprite.spriteFrame = frame;
    this.propAnim().play(PROP_CLIPS.show);
    // The two seconds start together with the show clip, so its length counts towards them.
    this.propTime = PROP_SECONDS;
    this.propState = 1;
  }

  hideProp(): void {
    this.propState = 0;
    this.propAnim().play(PROP_CLIPS.vanish);
  }

  private propAnim(): FrameAnimation {
    const a = this.prop.getComponent<FrameAnimation>("Animation");
    if (!a) throw new Error("PropNode has no Animation");
    return a;
  }

  /** A clip replaced before its end reports nothing, so a new show cancels a pending vanish. */
  private readonly onPropFinished = (clip: string): void => {
    if (clip === PROP_CLIPS.show) this.propAnim().play(PROP_CLIPS.float);
    else if (clip === PROP_CLIPS.vanish) this.prop.active = false;
  };

  private roleClip(): string | undefined {
    return this.role.getCurrent(0)?.animation.name;
  }

  // ---- clip completions ---------------------------------------------------------------------
  // They test the settled mark, not `isPause`: the pause layer sets `isPause` before the engine
  // freezes, and a completion dropped then would keep the lock for good.

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    switch (entry.animation.name) {
      case Role_type.attack1:
        // Once an ending has begun, the hit is dropped, so neither the idle clip nor fresh damage
        // cuts into it. The lock may stay set; `lostResume` clears it.
        if (this.settleMark.settled) return;
        this.isJump = false;
        this.clearMarks();
        Utils.PlayAni(this.role, 0, Role_type.DJ1, true);
        // A missile plays the full-screen clip first and reaches `refreshHp` from
        // `onCaidanComplete`; the other props hit the boss straight away.
        if (this.lastPropID2 === MISSILE) this.showCaiDan();
        else this.refreshHp(this.lastPropID2);
        return;
      case Role_type.attack2:
        this.showGameTips("GameTipsWin", () => this.GameEnd(true));
        return;
      case Role_type.lose:
        this.showGameTips("GameTipsLost", () => this.GameEnd(false));
        return;
    }
  };

  private readonly onEnemyComplete = (entry: TrackEntry): void => {
    // Idle and "beaten" completions give -1 and are ignored. For the hit clips, the position in
    // `enemyAni` is the prop id that selects the damage.
    const id = enemyAni.indexOf(entry.animation.name as (typeof enemyAni)[number]);
    if (id >= 0) this.takeHit(id);
  };

  private readonly onCaidanComplete = (entry: TrackEntry): void => {
    if (entry.animation.name === CAIDAN_CLIP) this.refreshHp(MISSILE);
  };

  // ---- damage -------------------------------------------------------------------------------

  refreshHp(id: number): void {
    Utils.PlayAni(this.enemy, 0, enemyAni[id] ?? enemyAni[0], false);
  }

  private takeHit(id: number): void {
    if (this.settleMark.settled) return;
    const atk = this.propData[id]?.atk ?? 0;
    this.enemyHp -= atk;
    if (this.enemyHp <= 0) {
      // Clamped so that the bar and the percentage can't go below zero.
      this.enemyHp = 0;
      this.settleMark.settle();
      // Stops `update`, so the marker can't reach the losing line during the win walk. The walk is
      // an action and still runs; it ends in "attack2", whose completion shows the win tip.
      GameData.isPause = true;
      Utils.PlayAni(this.role, 0, Role_type.walk, true);
      this.role.node.runAction(
        sequence(
          moveBy(WIN_WALK.time, WIN_WALK.dx, 0),
          callFunc(() => Utils.PlayAni(this.role, 0, Role_type.attack2, false)),
        ),
      );
      Utils.PlayAni(this.enemy, 0, Enemy_type.beaten, false);
    } else Utils.PlayAni(this.enemy, 0, Enemy_type.DJ2, true);
    this.showHpTip(atk);
  }

  private showHpTip(atk: number): void {
    const tip = this.tipNode("GameTipsHp");
    tip.active = true;
    const label = tip.getChildByPath("text/hp")?.getComponent<Label>("Label");
    if (label) label.string = `-${atk}`;
    tip.getComponent<FrameAnimation>("Animation")?.play(LIFE_CLIP);
    // The health must already be reduced here: from 200 of 200, a hit of 30 gives 170 / 200 =
    // 0.85, shown as 85%.
    const fraction = this.enemyHp / this.enemyHpMax;
    this.enemyPogs.progress = fraction;
    const pct = this.enemyPogs.node.getChildByName("label")?.getComponent<Label>("Label");
    if (pct) pct.string = `${Math.round(fraction * 100)}%`;
  }

  showCaiDan(): void {
    this.task3 = true;
    this.ani_CD.node.active = true;
    Utils.PlayAni(this.ani_CD, 0, CAIDAN_CLIP, false);
  }

  // ---- the end --------------------------------------------------------------------------------

  private beginLoss(): void {
    // `settle` refuses if an ending is already under way, so a loss can't start on top of a win.
    // Otherwise the boss runs off, "lose" plays, and its completion brings up the lost tip.
    if (!this.settleMark.settle()) return;
    this.gameState = 0;
    GameData.isPause = true;
    this.enemy.node.runAction(
      sequence(
        moveBy(BOSS_RUN.time, BOSS_RUN.dx, 0),
        callFunc(() => Utils.PlayAni(this.role, 0, Role_type.lose, false)),
      ),
    );
  }

  private tipNode(name: string): Node {
    const n = this.UILayer.getChildByName(name);
    if (!n) throw new Error(`UILayer has no ${name}`);
    return n;
  }

  showGameTips(name: string, then: () => void): void {
    const tip = this.tipNode(name);
    tip.active = true;
    tip.runAction(
      sequence(
        moveBy(TIP_TIME, 0, TIP_RISE),
        callFunc(() => {
          // Puts the tip back where it started, so a second loss after a revive shows it at the
          // same height.
          tip.y -= TIP_RISE;
          tip.active = false;
          then();
        }),
      ),
    );
  }

  /**
   * A call without an argument counts as a loss.
   */
  GameEnd(won?: boolean): void {
    if (won) {
      FaceCenter.showWinLayer();
      this.refreshTask();
    } else Utils.ShowLostLayer(() => this.lostResume());
  }

  refreshTask(): void {
    // The second task holds while no prop has timed out; the third is met once the missile's clip
    // has been started.
    reportSlots({ numeric: false, value: this.task2 }, { numeric: false, value: this.task3 });
  }

  lostResume(): void {
    // The run-off moved the boss 400 units and the marker stands at or past the losing line, so
    // both are set back before play resumes. Boss health, collected props and task results carry
    // over, because `initData` is not called again.
    this.jiantou.x = REVIVE_MARKER_X;
    this.enemy.node.x = REVIVE_BOSS_X;
    // A loss begun during "attack1" would otherwise carry the lock and the marks into the revive.
    this.isJump = false;
    this.clearMarks();
    this.startGame();
  }

  // ---- pause ----------------------------------------------------------------------------------

  onClickPause(): void {
    // Both endings set `isPause` too, so the pause layer can't be opened during them.
    if (GameData.isPause) return;
    this.pauseGame();
    FaceCenter.showPauseLayer(() => this.resumeGame());
  }

  pauseGame(): void {
    // Freezes just the two skeletons; the `isPause` flag is not set here.
    this.role.paused = true;
    this.enemy.paused = true;
  }

  resumeGame(): void {
    this.role.paused = false;
    this.enemy.paused = false;
  }
}

registerComponent("Game5_4Scene", Game5_4Scene);
