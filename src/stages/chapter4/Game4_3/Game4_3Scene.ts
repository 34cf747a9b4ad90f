/*
 * Runs the fishing stage as a small state machine in `gameState`. Touch moves lower the hook while
 * it is free, a contact starts the reel, `update` lifts the hook to its rest height and resolves
 * the catch one frame later, and the angler's clip callback frees the hook again or ends the
 * stage. Spawn timers started by `initData` keep adding junk beside the fixed objects.
 * `GameData.isPause` holds touch and reel, while `settleMark` lets a single end through until a
 * revive clears it.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { BoxCollider } from "../../../engine/collision/BoxCollider";
import { collisionManager } from "../../../engine/collision/CollisionManager";
import type { Vec2 } from "../../../engine/core/geometry";
import type { TouchEvent } from "../../../engine/input/Touch";
import { NodePool } from "../../../engine/pool/NodePool";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { type Tuning, tuningOf } from "../../frame/tuning";
import { sharedTuning, type TuningSource } from "../../frame/tuningSource";
import { THING, type things } from "./things";

export const ROLE = { idle: "DJ", drag: "drag", sad: "sad", win: "win" } as const;
export const EGG_CLIP = "CD";
export const SPLASH_CLIP = "flashEffect";
export const END_CLIP = "3_gameEnd_0";

/** The hook's rest height under the rod tip, and its rise speed while reeling. */
export const HOOK_REST = -270;
export const REEL_SPEED = 300;
/** The splash arms below this and is armed again above the other. */
export const SPLASH_BELOW = -480;
/**
 * The 30 units between the two thresholds keep a hook that hovers around one height from replaying
 * the splash with every small move.
 */
export const SPLASH_REARM = -450;
export const HOOKS = 4;
/** The statue and the cola bottles standing in the water, in the order they are put there. */
export const FIXED: readonly { id: number; x: number; y: number }[] = [
  { id: THING.statue, x: 40, y: -240 },
  { id: THING.cola, x: 0, y: -250 },
  { id: THING.cola, x: 30, y: -150 },
  { id: THING.cola, x: 80, y: -130 },
  { id: THING.cola, x: 110, y: -240 },
];
/** Rows of the drifting junk, in the space of `thingsNode`. */
export const ROW_Y = { bottle: -50, soft: -200 } as const;

/** Catch states: free, reeling up, resolving (one frame), waiting for the angler's clip. */
export const STATE = { free: 0, reel: 1, resolve: 2, wait: 3 } as const;

/**
 * One list serves both as the fields read for each kind of junk and, through `Spawn`, as their
 * type.
 */
const SPAWN_FIELDS = ["Time", "Pro", "Speed"] as const;
type Spawn = Tuning<(typeof SPAWN_FIELDS)[number]>;
export type SpawnKind = "bottle" | "cloth" | "shoe";

/**
 * Stage 27, the fishing hook: a downward drag lowers the hook; the first object it touches is
 * reeled up. The statue wins, anything else costs one of four hooks; junk drifts in on timers
 * that never stop.
 */
export class Game4_3Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  cdAni!: Skeleton;
  sp_PaoPao!: Skeleton;
  p_Xian!: Node;
  p_Gou!: Node;
  p_Gou_guadian!: Sprite;
  p_Water: Node | null = null;
  /**
   * Hook icons, indexed by the number of hooks left after a loss: the first loss hides index 3,
   * the last one index 0.
   */
  ui_Gou: Node[] = [];
  /**
   * Pictures indexed by thing id, used for the drifting object, for the catch on the line and for
   * the one shown after reeling.
   */
  frame: Asset<SpriteFrameData>[] = [];
  thingsNode!: Node;
  touchNode!: Node;
  enemyPrefab!: Asset<NodeDef>;
  guadian!: Sprite;
  gameWin!: FrameAnimation;
  gameLost!: FrameAnimation;

  // ---- run-time ----
  gameState: number = STATE.free;
  gouziNum = HOOKS;
  /**
   * Id of the object on the hook, written on contact and read once the reel has finished.
   */
  isThingID = 0;
  /**
   * True once the splash has played for the current descent; it is reset when the hook rises past
   * SPLASH_REARM, is released or catches something.
   */
  isOnWater = false;
  /**
   * Hook travel per unit of finger travel; `initData` replaces it with `hookSpeed`.
   */
  Dpi = 2;
  /**
   * Number of lost hooks at which the egg clip plays.
   */
  CDCount = 3;
  /**
   * Null until `initData` has read the tuning; until then `create` and the spawners do nothing.
   */
  thingsData: Record<SpawnKind, Spawn> | null = null;
  enemyPool = new NodePool();

  /** Set by the start of an end, cleared by the revive. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game4_3", 27);
    this.tuning = sharedTuning();
    this.touchNode.on("touchmove", this.onTouchMove, this);
    this.touchNode.on("touchend", this.onTouchEnd, this);
    // A cancelled touch counts as a release, otherwise the hook would stay down with no finger
    // holding it.
    this.touchNode.on("touchcancel", this.onTouchEnd, this);
    collisionManager().enabled = true;
    this.enemyPool = new NodePool();
    this.guadian.node.active = false;
  }

  start(): void {
    // The fixed objects are placed before the tip layer opens, so they are in the water while the
    // tip shows. They don't move and need no tuning.
    for (const f of FIXED) this.creatorThings(f.id, { x: f.x, y: f.y }, false, 0);
    addGameTipLayer(this.initData);
  }

  /** At the tip's end: spawning starts here, under the guide and ready layers. */
  readonly initData = (): void => {
    const row = this.tuning?.row();
    // Without a tuning row no timer is started and the default values stay in place.
    if (!row) return;
    const { hookSpeed, CDCount } = tuningOf(row, ["hookSpeed", "CDCount"]);
    // The junk settings sit one level deeper, in `data`, with one entry per kind.
    const data = (row.data ?? {}) as Record<string, TuningRow | undefined>;
    this.thingsData = {
      bottle: tuningOf(data.bottle, SPAWN_FIELDS),
      cloth: tuningOf(data.cloth, SPAWN_FIELDS),
      shoe: tuningOf(data.shoe, SPAWN_FIELDS),
    };
    this.CDCount = CDCount;
    this.Dpi = hookSpeed;
    this.isOnWater = false;
    this.gameState = STATE.free;
    this.isThingID = 0;
    this.gouziNum = HOOKS;
    // Comes last because it reads the intervals from `thingsData`.
    this.create();
  };

  startGame(): void {
    this.settleMark.clear();
    GameData.isPause = false;
  }

  // ---- the junk -----------------------------------------------------------------------------

  /** Three timers for the rest of the visit; none of them looks at the pause flag. */
  create(): void {
    const d = this.thingsData;
    if (!d) return;
    // Each kind runs on its own interval, and each tick then rolls the kind's own chance, so a
    // tick may add nothing.
    this.schedule(this.spawnBottle, d.bottle.Time);
    this.schedule(this.spawnCloth, d.cloth.Time);
    this.schedule(this.spawnShoe, d.shoe.Time);
  }

  readonly spawnBottle = (): void => {
    const s = this.thingsData?.bottle;
    if (!s || !Utils.getBaiFenBi(s.Pro)) return;
    this.creatorThings(Utils.getRandom(THING.cola, THING.water + 1), { x: 0, y: ROW_Y.bottle }, true, s.Speed);
  };

  readonly spawnCloth = (): void => {
    const s = this.thingsData?.cloth;
    if (s && Utils.getBaiFenBi(s.Pro)) this.creatorThings(THING.cloth, { x: 0, y: ROW_Y.soft }, true, s.Speed);
  };

  readonly spawnShoe = (): void => {
    const s = this.thingsData?.shoe;
    if (s && Utils.getBaiFenBi(s.Pro)) this.creatorThings(THING.shoe, { x: 0, y: ROW_Y.soft }, true, s.Speed);
  };

  creatorThings(id: number, pos: Vec2, isMove: boolean, speed: number): void {
    // Takes a pooled node first and builds a new one when the pool has none to give.
    const node = this.enemyPool.get() ?? instantiate(this.enemyPrefab);
    this.thingsNode.addChild(node);
    // A reused node could still be running the movement of its earlier use, which would compete
    // with the one set up by `init`.
    node.stopAllActions();
    // `init` receives the full description each time, since a pooled node may have been a
    // different object before. An id without a picture passes null.
    node.getComponent<things>("things")?.init(this, id, pos, this.frame[id] ?? null, isMove, speed);
  }

  // ---- the hook -----------------------------------------------------------------------------

  private get hookCollider(): BoxCollider | null {
    return this.p_Gou.getComponent<BoxCollider>("BoxCollider");
  }

  private setHook(y: number): void {
    this.p_Gou.y = y;
    this.p_Xian.height = -y;
  }

  onTouchMove(event: TouchEvent): void {
    // Once something hangs on the hook, finger moves are ignored until the catch has been
    // resolved.
    if (GameData.isPause || this.gameState !== STATE.free) return;
    const now = event.getLocation();
    // Compared with where the touch began, not with the previous point, so the hook also follows
    // the finger back up as long as the finger stays below its start.
    if (now.y < event.getStartLocation().y) {
      // Move events arrive in quick succession; restarting the clip on each would hold it at its
      // first frames.
      if (this.role.getCurrent(0)?.animation.name !== ROLE.drag) Utils.PlayAni(this.role, 0, ROLE.drag, true);
      // Uses the change since the last event: with `Dpi` 2, a finger moving down by 10 lowers the
      // hook by 20.
      this.setHook(this.p_Gou.y + (now.y - event.getPreviousLocation().y) * this.Dpi);
    }
    const y = this.p_Gou.y;
    // At -490 the splash plays; going back to -460 changes nothing, and only above -450 can the
    // next descent play it again.
    if (this.isOnWater && y > SPLASH_REARM) {
      this.isOnWater = false;
    } else if (!this.isOnWater && y < SPLASH_BELOW) {
      this.isOnWater = true;
      this.showPaoPao();
    }
  }

  /** A released hook springs back and catches nothing. */
  onTouchEnd(_event?: TouchEvent): void {
    // Letting go during the reel must not snap the hook to rest, since `update` is moving it and
    // still has to reach the resolve state.
    if (GameData.isPause || this.gameState !== STATE.free) return;
    Utils.PlayAni(this.role, 0, ROLE.idle, true);
    this.setHook(HOOK_REST);
    this.isOnWater = false;
  }

  showPaoPao(): void {
    Utils.PlayAniCall(this.sp_PaoPao, 0, SPLASH_CLIP, false, () => {
      this.sp_PaoPao.node.active = false;
    });
  }

  /** Comes from the collision phase, which runs under `isPause` too; the reel waits for it to clear. */
  onCollisionThings(id: number): void {
    const collider = this.hookCollider;
    // With the collider off, no second object can replace the catch on the way up. `resolveCatch`
    // turns it on again.
    if (collider) collider.enabled = false;
    this.isOnWater = false;
    Utils.PlayAni(this.role, 0, ROLE.drag, true, 1);
    this.gameState = STATE.reel;
    this.isThingID = id;
    this.p_Gou_guadian.node.active = true;
    const frame = this.frame[id];
    // The frame is set only if one exists for the id, so a missing picture leaves the previous one
    // in place.
    if (frame) this.p_Gou_guadian.spriteFrame = frame;
  }

  update(dt: number): void {
    if (GameData.isPause) return;
    if (this.gameState === STATE.reel) {
      // From y = -590 the way to rest is 320 units, a little over one second at 300 per second.
      const y = this.p_Gou.y + REEL_SPEED * dt;
      if (y >= HOOK_REST) {
        // Clamps the last step, so a long frame can't lift the hook above its rest height.
        this.setHook(HOOK_REST);
        this.gameState = STATE.resolve;
      } else this.setHook(y);
    } else if (this.gameState === STATE.resolve) {
      this.resolveCatch();
    }
  }

  private resolveCatch(): void {
    const collider = this.hookCollider;
    // Restores what `onCollisionThings` switched off, ready for the next cast; the hook node
    // itself is hidden until the angler's clip ends.
    if (collider) collider.enabled = true;
    this.p_Gou.active = false;
    this.p_Xian.active = false;
    this.p_Gou_guadian.node.active = false;
    // Neither `update` nor the touch handlers act in this state; the clip callback is what leads
    // out of it.
    this.gameState = STATE.wait;
    if (this.isThingID === THING.statue) {
      // A win spends no hook, so `gouziNum` still tells how many were lost before. The hook stays
      // hidden and the state stays `wait`.
      Utils.PlayAniCall(this.role, 0, ROLE.win, false, () => this.GameEndBefore(true));
      return;
    }
    this.guadian.node.active = true;
    const frame = this.frame[this.isThingID];
    if (frame) this.guadian.spriteFrame = frame;
    Utils.PlayAniCall(this.role, 0, ROLE.sad, false, () => {
      Utils.PlayAni(this.role, 0, ROLE.idle, true);
      // State, nodes and hook height are restored before `refreshGou`, because that call may end
      // the stage. `lostResume` resets none of them and relies on finding the hook free and
      // visible.
      this.gameState = STATE.free;
      this.p_Gou.active = true;
      this.p_Xian.active = true;
      this.setHook(HOOK_REST);
      this.guadian.spriteFrame = null;
      this.refreshGou(1);
    });
  }

  /**
   * Spends hooks and checks both consequences. Going from 4 to 3 hides icon 3; with `CDCount` 3
   * the egg clip plays when one hook is left, and reaching 0 loses.
   */
  refreshGou(n: number): void {
    this.gouziNum -= n;
    const icon = this.ui_Gou[this.gouziNum];
    if (icon) icon.active = false;
    // An equality test, so with one hook spent per call the clip plays at most once for each set
    // of four. A revive refills the hooks and makes it possible again.
    if (HOOKS - this.gouziNum === this.CDCount) this.showCaiDan();
    if (this.gouziNum <= 0) this.GameEndBefore(false);
  }

  showCaiDan(): void {
    Utils.PlayAniTrack(this.cdAni, 0, EGG_CLIP, false);
  }

  // ---- the end --------------------------------------------------------------------------------

  GameEndBefore(isWin: boolean): void {
    // Later calls are dropped until the mark is cleared, so the banner and the layer after it come
    // once per end.
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    // The pause flag doesn't stop the collision phase, so it is switched off separately; drifting
    // junk could otherwise start a catch behind the banner.
    collisionManager().enabled = false;
    const anim = isWin ? this.gameWin : this.gameLost;
    Utils.PlayAnimation(anim, END_CLIP, () => {
      // Sets the flag again in case it was cleared while the banner clip ran.
      GameData.isPause = true;
      // Only the lose banner is hidden, since play can go on after a revive; the win banner stays
      // under the win layer.
      if (!isWin) this.gameLost.node.active = false;
      this.GameEnd(isWin);
    });
  }

  GameEnd(isWin?: boolean): void {
    if (isWin) {
      this.refreshTask();
      FaceCenter.showWinLayer();
    } else {
      // The revive is handed over as a callback, so the stage stays settled and paused until the
      // layer calls it.
      Utils.ShowLostLayer(() => this.lostResume());
    }
  }

  /** Four hooks again; the junk in the water and its timers are left as they are. */
  lostResume(): void {
    // Undoes what `GameEndBefore` set: collisions, pause flag and settle mark. If one were left
    // out, the hook would catch nothing, stay frozen, or the next end would be swallowed.
    collisionManager().enabled = true;
    GameData.isPause = false;
    this.gouziNum = HOOKS;
    for (const icon of this.ui_Gou) icon.active = true;
    this.settleMark.clear();
  }

  refreshTask(): void {
    // The first slot is the number of hooks lost, 0 for a statue on the first cast. The second
    // holds only when the win came with exactly one hook left, after three losses.
    reportSlots({ numeric: true, value: HOOKS - this.gouziNum }, { numeric: false, value: this.gouziNum === 1 });
  }

  // ---- pause --------------------------------------------------------------------------------

  /** The layer's own `isPause` holds the hook; its resume restores everything. */
  onClickPause(): void {
    // Keeps a second tap from stacking another pause layer, and blocks pausing once an end has
    // begun.
    if (GameData.isPause) return;
    FaceCenter.addlayerFile("layer", "PauseLayer", { x: 0, y: 0 }, () => undefined);
  }
}

registerComponent("Game4_3Scene", Game4_3Scene);
