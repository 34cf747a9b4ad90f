/*
 * Runs a contest for a grid of cells between a touch-driven player and an automatic opponent. Both
 * sides read and write the owner marks in mapArray, while scores, labels and cell nodes are kept
 * in step beside it. Player input passes from fangxiang through update to the skeleton listeners,
 * which start the glide and later change the grid position. The opponent is a chain of callbacks
 * in which one move leads to the next. initData has to lay out the board before startGame starts
 * figures and timer; GameEnd then leads to a win or, through lostResume, back into play.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc } from "../../../engine/actions/Instant";
import { moveBy } from "../../../engine/actions/Move";
import { repeatForever } from "../../../engine/actions/Repeat";
import { sequence } from "../../../engine/actions/Sequence";
import type { PolygonCollider } from "../../../engine/collision/PolygonCollider";
import { engine } from "../../../engine/core/Engine";
import type { Vec2 } from "../../../engine/core/geometry";
import { misuse } from "../../../engine/core/runtime";
import { polygonContains } from "../../../engine/input/polygon";
import type { TouchEvent } from "../../../engine/input/Touch";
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
import type { GameTimer } from "../../../layers/GameTimer";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { sharedTuning, type TuningSource } from "../../frame/tuningSource";
import { CELL, CELL_CLIPS, type floor, type socks } from "./cells";

/**
 * Values start at 1 because touchDirection turns a button index 0 to 3 into 1 to 4;
 * DirectionButton must therefore list up, down, left, right in this order.
 */
export const Direction = { Up: 1, Down: 2, Left: 3, Right: 4 } as const;
export type Dir = (typeof Direction)[keyof typeof Direction];
export const Occupy = { Empty: 0, player: 1, enemy: 2 } as const;
export type Cell = (typeof Occupy)[keyof typeof Occupy];
export interface GridPos {
  row: number;
  col: number;
}

export const ROWS = 5;
export const COLS = 4;
export const CELLS = ROWS * COLS;
/** Step clips, the same names for both figures. */
export const STEP_CLIPS: Record<Dir, string> = { 1: "Up", 2: "down", 3: "left", 4: "right" };
/**
 * Idle names must stay different from the step names, since the listeners tell a step from
 * standing by clip name alone.
 */
export const PLAYER_IDLE: Record<Dir, string> = { 1: "xsDJ1", 2: "xsDJ2", 3: "xsDJ3", 4: "xsDJ4" };
export const ENEMY_IDLE: Record<Dir, string> = { 1: "gsDJ1", 2: "gsDJ2", 3: "gsDJ3", 4: "gsDJ4" };
export const EGG_CLIPS = { swim: "swim", show: "CD1", after: "CD2" } as const;
/**
 * Rows count downward from the top while y grows upward, so Up is row -1 here but +CELL.height in
 * GLIDE. The two tables must agree, or figure and grid position drift apart.
 */
const DELTA: Record<Dir, GridPos> = {
  1: { row: -1, col: 0 },
  2: { row: 1, col: 0 },
  3: { row: 0, col: -1 },
  4: { row: 0, col: 1 },
};
const GLIDE: Record<Dir, Vec2> = {
  1: { x: 0, y: CELL.height },
  2: { x: 0, y: -CELL.height },
  3: { x: -CELL.width, y: 0 },
  4: { x: CELL.width, y: 0 },
};
/**
 * Length of the glide only. The grid position changes when the step clip completes, which is a
 * separate event.
 */
const GLIDE_SECONDS = 0.4;
export const OCC_MAX = 100;
/** Progress a second of unpaused play adds to a takeover. */
const OCC_RATE = 100;
/** Bar heights: below the board's top rows, above the lower ones. */
const BAR_LOW_Y = 0;
const BAR_HIGH_Y = 270;
export const PLAYER_START: GridPos = { row: 4, col: 0 };
export const ENEMY_START: GridPos = { row: 0, col: 3 };
/** Cells the revive brings the player up to. */
export const TOP_UP = 10;
/** The opponent holding this many has once been strong: slot 2 of a win. */
const ENEMY_STRONG = 16;
const FIRST_MOVE = 1;
const RETRY = 2;
const WAIT = 0.5;
const LOCK_SECONDS = 3;
const EGG_SWIM = { first: 0.5, firstX: -300, rest: 1.5, restX: -700, back: 1000 } as const;
const POPUP = { file: "AllLoves/dp_cx", name: "dp_cx" } as const;
const CENTRE = { x: 0, y: 0 };

/**
 * The same value goes into every cell, which is fine for numbers; an object would be shared. Each
 * row is an array of its own.
 */
const grid = <T>(v: T): T[][] => Array.from({ length: ROWS }, () => Array.from({ length: COLS }, () => v));
const same = (a: GridPos, b: GridPos) => a.row === b.row && a.col === b.col;
const isStep = (name: string) => Object.values(STEP_CLIPS).includes(name);
/**
 * Looks the clip up backwards: "left" is found under key "3" and gives 3. A name that is no step
 * falls back to Up.
 */
const dirOfStep = (name: string) =>
  Number(Object.entries(STEP_CLIPS).find(([, clip]) => clip === name)?.[0] ?? Direction.Up) as Dir;

const FIELDS = ["cdTime", "AIlose", "stayEPro", "caidan"] as const;

/**
 * Stage 20, grid territory: the player walks a 5 × 4 board with four held direction buttons; empty
 * cells are claimed at once, an opponent cell is taken over in 1 s. The opponent claims in
 * reading order, then takes the player's cells. A tie at the time-up wins.
 */
export class Game3_4Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  caidanAni!: Skeleton;
  timer: Node | null = null;
  mapNode!: Node;
  playerAni!: Skeleton;
  playerPrgs!: ProgressBar;
  socksPrefab: Asset<NodeDef> | null = null;
  scorePLabel: Label | null = null;
  enemyAni!: Skeleton;
  enemyPrgs!: ProgressBar;
  floorPrefab: Asset<NodeDef> | null = null;
  scoreELabel: Label | null = null;
  GreenNode: Node | null = null;
  DirectionButton: Node[] = [];
  touchLayer: Node | null = null;
  ring: Node | null = null;
  dot: Node | null = null;
  NewLabel: Label | null = null;

  // ---- board and player ----
  mapArray: Cell[][] = grid<Cell>(Occupy.Empty);
  /**
   * 1 marks a cell the opponent gave up on for now; enemyMove passes over it until the mark is 0
   * again.
   */
  mapArrayLock: number[][] = grid(0);
  /**
   * A copy, because changePlayerPos alters this object in place and would otherwise move
   * PLAYER_START itself.
   */
  playerPos: GridPos = { ...PLAYER_START };
  aiPos: GridPos = { ...ENEMY_START };
  scorePlayer = 0;
  scoreEnemy = 0;
  /**
   * Only scales the bars; completion is tested against OCC_MAX, so the two must be equal for a bar
   * to fill exactly at the end.
   */
  occTimeMax = OCC_MAX;
  occTimePlayer = 0;
  isPlayerOccupy = false;
  /**
   * Direction held at the moment, or null with no touch. It can change in the middle of a step.
   */
  fangxiang: Dir | null = null;
  /**
   * Direction fixed when the step began, so that the grid move on completion matches the glide
   * even if the finger has moved on.
   */
  fangxiang2: Dir | null = null;
  /**
   * Keeps update from starting another clip; released on arrival, on a bump into the opponent, or
   * when an idle clip completes.
   */
  isPlayerMove = false;
  maxTime = 60;
  Data: TuningSource | null = null;
  G_Data: TuningRow | undefined = undefined;
  AIlose = 0;
  stayEPro = 0;
  caidan = 1;

  // ---- opponent, end and egg ----
  occTimeEnemy = 0;
  isEnemyOccupy = false;
  /**
   * True once a takeover has got past its chance of being given up; later draws are then ignored.
   */
  zhongduan = false;
  isShowCaiDan = false;
  /**
   * Latches: it stays true when the opponent's count falls below the mark again.
   */
  isEnemy16 = false;
  timerFile: GameTimer | null = null;
  /** The opponent's chain of moves is running (or frozen mid-way); false once it met the freeze. */
  chainAlive = false;

  /** Set from load until play starts and from the time-up until a revive. */
  readonly settleMark = new SettleMark();

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    // chainAlive is still false before startGame, so without this mark an unpaused update would
    // start the opponent early.
    this.settleMark.settle();
    const ui = engine().director.find("Canvas/UILayer");
    if (ui) ui.zIndex = 10;
    Utils.initGameData("Game3_4", 20);
    this.Data = sharedTuning();
    const touch = this.touchLayer;
    if (touch) {
      touch.on("touchstart", this.onTouchStart, this);
      touch.on("touchmove", this.onTouchMove, this);
      touch.on("touchend", this.onTouchEnd, this);
      touch.on("touchcancel", this.onTouchEnd, this);
    }
    if (this.GreenNode) this.GreenNode.active = false;
    this.fangxiang = null;
    this.fangxiang2 = null;
  }

  start(): void {
    addGameTipLayer(this.initData);
    if (GameData.channel === "wx") {
      const end = engine().director.find("Canvas/UILayer/EndNode/4");
      if (end) end.y = 90;
    }
  }

  /** The board as play starts, set up under the guide and ready layers. */
  readonly initData = (): void => {
    const row = this.Data?.row();
    if (!this.Data || !row) return;
    this.G_Data = row;
    const f = this.Data.read(FIELDS);
    this.maxTime = f.cdTime;
    this.AIlose = f.AIlose;
    this.stayEPro = f.stayEPro;
    this.caidan = f.caidan;
    this.mapArrayLock = grid(0);
    this.mapArray = grid<Cell>(Occupy.Empty);
    this.occTimeMax = OCC_MAX;
    this.occTimePlayer = 0;
    this.isPlayerOccupy = false;
    this.playerPrgs.node.active = false;
    // Counts and flags are reset before the two starting cells are created, because createSocks
    // and createfloor each add 1 and createSocks tests caidan and isShowCaiDan. The board opens at
    // 1 to 1.
    this.scorePlayer = 0;
    this.initEnemyPrgs();
    this.scoreEnemy = 0;
    this.isShowCaiDan = false;
    this.isEnemy16 = false;
    this.zhongduan = false;
    this.playerPos = { ...PLAYER_START };
    this.aiPos = { ...ENEMY_START };
    this.createSocks(this.playerPos);
    this.createfloor(this.aiPos);
  };

  startGame(): void {
    this.settleMark.clear();
    this.initPlayerAni();
    this.initAiAni();
    this.initCaidanAni();
    GameData.isPause = false;
    this.initTimer();
  }

  // ---- cells ----------------------------------------------------------------------------------

  private cellNode(kind: "socks" | "floor", pos: GridPos): Node | null {
    // Finds a cell by the name addCell gave it, such as "socks40" for row 4, column 0. One digit
    // per index is enough on this board.
    return this.mapNode.getChildByName(`${kind}${pos.row}${pos.col}`);
  }

  /**
   * Without a prefab no node appears, yet the callers have already set the mark and still raise
   * the count.
   */
  private addCell(prefab: Asset<NodeDef> | null, kind: "socks" | "floor", pos: GridPos): void {
    if (!prefab) return;
    const node = instantiate(prefab);
    node.name = `${kind}${pos.row}${pos.col}`;
    this.mapNode.addChild(node, pos.row);
    node.getComponent<socks | floor>(kind)?.init(this, pos, CELL_CLIPS.appear);
  }

  private popup(sub: boolean): void {
    FaceCenter.addlayerFile(POPUP.file, POPUP.name, CENTRE, null, sub);
  }

  /**
   * Claims a cell in one go: mark, node, count, label and popup. The egg test is strict: with
   * caidan at 0.5, 10 of 20 cells do not trigger it, 11 (0.55) do. At 1 it cannot trigger on a
   * board of 20.
   */
  createSocks(pos: GridPos): void {
    this.mapArray[pos.row]![pos.col] = Occupy.player;
    this.addCell(this.socksPrefab, "socks", pos);
    this.scorePlayer += 1;
    this.setLabel(this.scorePLabel, this.scorePlayer);
    this.popup(false);
    if (this.scorePlayer / CELLS > this.caidan && !this.isShowCaiDan) this.showCaiDan();
  }

  createfloor(pos: GridPos): void {
    this.mapArray[pos.row]![pos.col] = Occupy.enemy;
    this.addCell(this.floorPrefab, "floor", pos);
    this.scoreEnemy += 1;
    this.setLabel(this.scoreELabel, this.scoreEnemy);
    if (this.scoreEnemy >= ENEMY_STRONG) this.isEnemy16 = true;
  }

  /** The player takes an opponent cell; without its node the board stays as it is. */
  hideFloor(pos: GridPos): void {
    // The mark and the opponent's count change in the callback of remove, so until then the cell
    // still reads as the opponent's.
    const cell = this.cellNode("floor", pos)?.getComponent<floor>("floor");
    if (!cell) return;
    cell.remove(() => {
      this.mapArray[pos.row]![pos.col] = Occupy.player;
      this.scoreEnemy -= 1;
      this.setLabel(this.scoreELabel, this.scoreEnemy);
    });
  }

  /** The opponent takes a player cell; without its node the opponent only chooses again. */
  hideSocks(pos: GridPos): void {
    const cell = this.cellNode("socks", pos)?.getComponent<socks>("socks");
    // Choosing again here keeps the chain going; a plain return would leave the opponent standing
    // with chainAlive still true.
    if (!cell) {
      this.enemyMove(false);
      return;
    }
    // The chain waits for this callback before its next choice. EnemyOccupy has already marked the
    // cell as the opponent's, so it is not picked a second time.
    cell.remove(() => {
      this.enemyMove(false);
      this.scorePlayer -= 1;
      this.setLabel(this.scorePLabel, this.scorePlayer);
      this.popup(true);
    });
  }

  // ---- touch ----------------------------------------------------------------------------------

  private touchDirection(e: TouchEvent): void {
    const at = e.getLocation();
    const half = engine().view.visibleSize();
    // Shifts the touch so that the origin is the middle of the view, then converts it through
    // UILayer: in a view 720 wide, x 360 becomes 0.
    const p = { x: at.x - half.width / 2, y: at.y - half.height / 2 };
    const ui = engine().director.find("Canvas/UILayer");
    const world = ui ? ui.toWorld(p) : p;
    const hit = this.DirectionButton.findIndex((b) => this.polygonHitTest(world, b));
    // A miss leaves the direction as it was, so a finger sliding off a button keeps walking until
    // the touch ends.
    if (hit >= 0) this.fangxiang = (hit + 1) as Dir;
  }

  onTouchStart(e: TouchEvent): void {
    this.touchDirection(e);
  }

  onTouchMove(e: TouchEvent): void {
    this.touchDirection(e);
  }

  onTouchEnd(): void {
    this.fangxiang = null;
  }

  polygonHitTest(point: Vec2, node: Node): boolean {
    const collider = node.getComponent<PolygonCollider>("PolygonCollider");
    if (!collider) return false;
    // The test runs in the node's own space, with the collider offset added to each point. A node
    // without a collider counts as missed.
    const local = node.toLocal(point);
    const o = collider.offset;
    return polygonContains(
      collider.points.map((q) => ({ x: q.x + o.x, y: q.y + o.y })),
      local,
    );
  }

  // ---- the player's steps -----------------------------------------------------------------------

  initPlayerAni(): void {
    Utils.PlayAni(this.playerAni, 0, PLAYER_IDLE[Direction.Up], true);
    this.playerAni.setStartListener(this.onPlayerStart);
    this.playerAni.setCompleteListener(this.onPlayerComplete);
  }

  private readonly onPlayerStart = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (!isStep(name)) return;
    // Prefers the direction held now; if the finger is already up, the clip's own direction is
    // used.
    const dir = this.fangxiang ?? dirOfStep(name);
    this.fangxiang2 = dir;
    const d = DELTA[dir];
    const target = { row: this.playerPos.row + d.row, col: this.playerPos.col + d.col };
    // The opponent's cell blocks the step. aiPos changes only when its step completes, so during
    // its glide the cell it is leaving is the blocked one.
    if (same(target, this.aiPos)) {
      Utils.PlayAni(this.playerAni, 0, PLAYER_IDLE[dir], true);
      this.isPlayerMove = false;
      return;
    }
    this.playerMove(GLIDE[dir]);
  };

  private readonly onPlayerComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (isStep(name)) {
      const dir = this.fangxiang2 ?? dirOfStep(name);
      this.changePlayerPos(dir);
      Utils.PlayAni(this.playerAni, 0, PLAYER_IDLE[dir], true);
    } else {
      // Needed at the board's edge: update plays an idle clip there and sets the lock, which this
      // completion releases.
      this.isPlayerMove = false;
    }
  };

  private atEdge(pos: GridPos, dir: Dir): boolean {
    if (dir === Direction.Up) return pos.row === 0;
    if (dir === Direction.Down) return pos.row === ROWS - 1;
    if (dir === Direction.Left) return pos.col === 0;
    return pos.col === COLS - 1;
  }

  playerMove(pos: Vec2): void {
    // The takeover is dropped when the glide begins, not on arrival: leaving at 60 loses all 60,
    // and a return starts from 0.
    this.isPlayerOccupy = false;
    this.playerPrgs.node.active = false;
    this.occTimePlayer = 0;
    this.playerAni.node.runAction(moveBy(GLIDE_SECONDS, pos.x, pos.y));
  }

  changePlayerPos(nowDir: Dir): void {
    const d = DELTA[nowDir];
    const p = this.playerPos;
    // Clamped to the board, so row 0 with Up stays at row 0.
    p.row = Math.max(0, Math.min(ROWS - 1, p.row + d.row));
    p.col = Math.max(0, Math.min(COLS - 1, p.col + d.col));
    const cell = this.mapArray[p.row]![p.col];
    if (cell === Occupy.Empty) this.createSocks(p);
    else if (cell === Occupy.enemy) {
      this.isPlayerOccupy = true;
      this.playerPrgs.node.active = true;
      this.playerPrgs.progress = 0;
    }
    // The next update may start another step at once. A direction still held can therefore walk
    // off an opponent cell and drop the takeover just begun.
    this.isPlayerMove = false;
  }

  playerOccupy(dt: number): void {
    if (!this.isPlayerOccupy) return;
    // Rows 0 and 1 get the low bar, rows 2 to 4 the high one, so the bar keeps away from the
    // figure.
    this.playerPrgs.node.y = this.playerPos.row <= 1 ? BAR_LOW_Y : BAR_HIGH_Y;
    // At 60 frames a second each frame adds about 1.67, reaching 100 after some 60 frames.
    this.occTimePlayer += OCC_RATE * dt;
    if (this.occTimePlayer >= OCC_MAX) {
      this.occTimePlayer = OCC_MAX;
      this.playerPrgs.node.active = false;
      // Cleared before hideFloor so that the next frame does not ask for the same cell again.
      this.isPlayerOccupy = false;
      this.hideFloor(this.playerPos);
    }
    this.playerPrgs.progress = this.occTimePlayer / this.occTimeMax;
  }

  update(dt: number): void {
    if (GameData.isPause) return;
    const dir = this.fangxiang;
    if (!this.isPlayerMove && dir !== null) {
      // Toward an edge the idle clip plays instead of a step, so no glide starts and the figure
      // only turns.
      const clip = this.atEdge(this.playerPos, dir) ? PLAYER_IDLE[dir] : STEP_CLIPS[dir];
      Utils.PlayAni(this.playerAni, 0, clip, clip === PLAYER_IDLE[dir]);
      this.isPlayerMove = true;
    }
    this.playerOccupy(dt);
    this.EnemyOccupy(dt);
    // The figure lower on the screen gets the higher zIndex and is drawn in front; at equal height
    // the player goes behind.
    const playerLower = this.playerAni.node.y < this.enemyAni.node.y;
    this.playerAni.node.zIndex = playerLower ? 6 : 5;
    this.enemyAni.node.zIndex = playerLower ? 5 : 6;
    this.setLabel(this.NewLabel, `${this.aiPos.row} , ${this.aiPos.col}`);
    // A chain that met a freeze of someone else's (an item dialog) is started again.
    if (!this.chainAlive && !this.settleMark.settled) this.restartChain();
  }

  // ---- the opponent ---------------------------------------------------------------------------

  initAiAni(): void {
    Utils.PlayAni(this.enemyAni, 0, ENEMY_IDLE[Direction.Left], true);
    // Set before the first move is due, or update would see a dead chain and start a second one.
    this.chainAlive = true;
    this.scheduleOnce(this.firstMove, FIRST_MOVE);
    this.enemyAni.setCompleteListener(this.onEnemyComplete);
  }

  private readonly firstMove = (): void => {
    this.enemyMove(false);
  };

  /** The 2-s retry after a failed choice or a resume. */
  readonly lost1 = (): void => {
    this.enemyMove(false);
  };

  /** The end of a 0.5-s wait after a step: by chance it waits once more. */
  readonly lost2 = (): void => {
    if (Utils.getBaiFenBi(this.stayEPro)) this.aiNext();
    else this.enemyMove(false);
  };

  private readonly onEnemyComplete = (entry: TrackEntry): void => {
    if (isStep(entry.animation.name)) this.changeEnemyPos(entry.animation.name);
  };

  private restartChain(): void {
    // Set first so that the next update does not restart again. If the game is still paused,
    // enemyMove sets it back to false and a later unpaused update tries once more.
    this.chainAlive = true;
    this.enemyMove(true);
  }

  /**
   * Picks the next goal: the first empty cell, else the first unlocked player cell, else another
   * try in 2 s. Meeting a pause ends the chain here, and chainAlive records that.
   */
  enemyMove(delay: boolean): void {
    if (GameData.isPause) {
      this.chainAlive = false;
      return;
    }
    if (delay) {
      this.scheduleOnce(this.lost1, RETRY);
      return;
    }
    const empty = this.firstCell((cell) => cell === Occupy.Empty);
    if (empty) {
      this.enemyMove2(empty);
      return;
    }
    const open = this.firstCell((cell, pos) => cell === Occupy.player && this.mapArrayLock[pos.row]![pos.col] === 0);
    if (open) this.enemyMove2(open);
    else this.enemyMove(true);
  }

  /**
   * Scans row by row from the top, left to right, so cell (0, 3) comes before (1, 0). Returns null
   * when nothing matches.
   */
  private firstCell(match: (cell: Cell, pos: GridPos) => boolean): GridPos | null {
    for (let row = 0; row < ROWS; row++) {
      for (let col = 0; col < COLS; col++) if (match(this.mapArray[row]![col]!, { row, col })) return { row, col };
    }
    return null;
  }

  /**
   * Takes one step toward the goal, rows before columns: from (0, 3) to (1, 0) it goes down first,
   * then left three times. The goal is not kept; it is chosen afresh before the next step.
   */
  enemyMove2(nullIndex: GridPos): void {
    if (GameData.isPause) {
      this.chainAlive = false;
      return;
    }
    const at = this.aiPos;
    // Already on the goal: no step clip will complete, so the takeover is started directly and
    // EnemyOccupy carries the chain on.
    if (same(at, nullIndex)) {
      this.isEnemyOccupy = true;
      return;
    }
    let dir: Dir;
    if (nullIndex.row !== at.row) dir = nullIndex.row > at.row ? Direction.Down : Direction.Up;
    else dir = nullIndex.col > at.col ? Direction.Right : Direction.Left;
    Utils.PlayAni(this.enemyAni, 0, STEP_CLIPS[dir], false);
    const g = GLIDE[dir];
    this.enemyAni.node.runAction(moveBy(GLIDE_SECONDS, g.x, g.y));
  }

  changeEnemyPos(name: string): void {
    const dir = dirOfStep(name);
    Utils.PlayAni(this.enemyAni, 0, ENEMY_IDLE[dir], true);
    const d = DELTA[dir];
    // A new object replaces aiPos, so whoever holds the old one still sees the old cell.
    this.aiPos = { row: this.aiPos.row + d.row, col: this.aiPos.col + d.col };
    const cell = this.mapArray[this.aiPos.row]?.[this.aiPos.col];
    if (cell === Occupy.Empty) {
      this.createfloor(this.aiPos);
      // Entering an empty cell claims it at once, and entering its own just waits 0.5 s. A player
      // cell on the way is taken over even if it was not the goal.
      this.aiNext();
    } else if (cell === Occupy.player) {
      this.isEnemyOccupy = true;
      this.enemyPrgs.node.active = true;
      this.enemyPrgs.progress = this.occTimeEnemy / this.occTimeMax;
    } else {
      this.aiNext();
    }
  }

  aiNext(_name?: string): void {
    this.scheduleOnce(this.lost2, WAIT);
  }

  EnemyOccupy(dt: number): void {
    if (!this.isEnemyOccupy) return;
    this.enemyPrgs.node.y = this.aiPos.row <= 1 ? BAR_LOW_Y : BAR_HIGH_Y;
    // Drawn every frame; it counts only before the takeover has passed its first frame.
    const giveUp = Utils.getBaiFenBi(this.AIlose);
    if (giveUp && !this.zhongduan) {
      const { row, col } = this.aiPos;
      // The lock makes enemyMove look elsewhere for 3 s; without it the same cell could be chosen
      // again at once.
      this.mapArrayLock[row]![col] = 1;
      this.scheduleOnce(() => {
        this.mapArrayLock[row]![col] = 0;
      }, LOCK_SECONDS);
      this.initEnemyPrgs();
      this.enemyMove(false);
      return;
    }
    this.zhongduan = true;
    this.occTimeEnemy += OCC_RATE * dt;
    if (this.occTimeEnemy >= OCC_MAX) {
      // Reset before the chain moves on, because enemyMove may start a new takeover straight away
      // and a later reset would cancel it.
      this.initEnemyPrgs();
      this.zhongduan = false;
      this.mapArray[this.aiPos.row]![this.aiPos.col] = Occupy.enemy;
      this.hideSocks(this.aiPos);
      return;
    }
    this.enemyPrgs.progress = this.occTimeEnemy / this.occTimeMax;
  }

  initEnemyPrgs(): void {
    this.occTimeEnemy = 0;
    this.isEnemyOccupy = false;
    this.enemyPrgs.progress = 0;
    this.enemyPrgs.node.active = false;
  }

  // ---- timer and end --------------------------------------------------------------------------

  initTimer(): void {
    this.timerFile = this.timer?.getComponent<GameTimer>("GameTimer") ?? null;
    if (!this.timerFile) {
      misuse("Game3_4Scene: the node Timer carries no GameTimer, so the stage would never end");
      return;
    }
    this.timerFile.init(this.maxTime, this.onTimeUp);
  }

  private readonly onTimeUp = (): void => {
    this.GameEnd(this.scorePlayer >= this.scoreEnemy);
  };

  GameEnd(isWin?: boolean): void {
    // Stops here when settle returns false, so an end already settled does not open a second
    // result layer.
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    if (isWin) {
      this.refreshTask();
      addJieshu(() => FaceCenter.showWinLayer(this.maxTime));
      return;
    }
    this.initEnemyPrgs();
    addJieshu(() => Utils.ShowLostLayer(() => this.lostResume()));
  }

  refreshTask(): void {
    reportSlots({ numeric: false, value: this.isEnemy16 }, { numeric: false, value: this.isShowCaiDan });
  }

  /** The player is topped up to ten cells in reading order; the timer is full again. */
  lostResume(): void {
    // Drops pending waits of the old chain; otherwise one of them could run beside the chain that
    // initAiAni starts.
    this.unscheduleAllCallbacks();
    this.isEnemyOccupy = false;
    // The timed unlocks were just cancelled too, so locks left set would never open.
    this.mapArrayLock = grid(0);
    // Fixed before the loop, since createSocks raises scorePlayer inside it. With 7 cells, 3 are
    // wanted, and the first 3 not marked as the player's are converted.
    const wanted = TOP_UP - this.scorePlayer;
    let converted = 0;
    topUp: for (let row = 0; row < ROWS; row++) {
      for (let col = 0; col < COLS; col++) {
        if (converted >= wanted) break topUp;
        const cell = this.mapArray[row]![col];
        if (cell === Occupy.player) continue;
        if (cell === Occupy.Empty) this.createSocks({ row, col });
        else this.hideFloor({ row, col });
        // Counts requests, not results, because hideFloor changes the board in a callback.
        converted += 1;
      }
    }
    this.settleMark.clear();
    this.initTimer();
    this.initPlayerAni();
    this.initAiAni();
    GameData.isPause = false;
  }

  // ---- egg --------------------------------------------------------------------------------------

  initCaidanAni(): void {
    // One lap moves -300, then -700, then jumps +1000, which sums to 0, so the egg repeats from
    // its starting point every 2 s.
    const egg = this.caidanAni;
    Utils.PlayAni(egg, 0, EGG_CLIPS.swim, true);
    egg.node.runAction(
      repeatForever(
        sequence(
          moveBy(EGG_SWIM.first, EGG_SWIM.firstX, 0),
          callFunc(() => {
            // The flag is looked at once per lap, 300 left of the start, so the egg may react up
            // to about 2 s late. Stopping the actions keeps it there.
            if (!this.isShowCaiDan) return;
            egg.node.stopAllActions();
            Utils.PlayAni(egg, 0, EGG_CLIPS.show, false);
          }),
          moveBy(EGG_SWIM.rest, EGG_SWIM.restX, 0),
          moveBy(0, EGG_SWIM.back, 0),
        ),
      ),
    );
    egg.setCompleteListener((entry) => {
      if (entry.animation.name !== EGG_CLIPS.show) return;
      Utils.PlayAni(egg, 0, EGG_CLIPS.after, true);
      // The empty listener replaces this one, as the egg has nothing more to react to.
      egg.setCompleteListener(() => undefined);
    });
  }

  showCaiDan(): void {
    // createSocks tests this flag, so further claims do not call here again.
    this.isShowCaiDan = true;
    if (this.GreenNode) this.GreenNode.active = true;
  }

  // ---- pause --------------------------------------------------------------------------------

  onClickPause(): void {
    this.pauseGame();
  }

  pauseGame(): void {
    // Already paused means a layer or the end holds the game, so no second pause layer is opened.
    if (GameData.isPause) return;
    FaceCenter.addlayerFile("layer", "PauseLayer", CENTRE, () => this.resumeGame());
  }

  /** A chain frozen mid-way goes on by itself; only an ended one is started again. */
  resumeGame(): void {
    if (!this.chainAlive) this.restartChain();
  }

  private setLabel(label: Label | null, v: unknown): void {
    if (label) label.string = v;
  }
}

registerComponent("Game3_4Scene", Game3_4Scene);
