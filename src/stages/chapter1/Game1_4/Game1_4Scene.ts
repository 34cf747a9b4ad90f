/*
 * Runs a race of two runners up a queue that scrolls down past them. A touch becomes a player step
 * in `roleJump`; a right one scrolls the background, the watcher and the opponent from here and
 * raises `moveRoadNow` and `roadStep`, which the `road` pieces read in their own update to move
 * themselves. The pieces write `nextRoadLeft` and the opponent's next spot back into this
 * component. `startGame` starts the opponent's timer, and the good steps of both runners lead to
 * `getScoreState`, which decides the finish. A watcher alternates between watching and resting and
 * holds a runner whose move ends while he watches.
 */
import type { SoundClip } from "../../../control/Audio";
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningContainer, TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { delayTime } from "../../../engine/actions/Delay";
import { callFunc } from "../../../engine/actions/Instant";
import { jumpTo } from "../../../engine/actions/Jump";
import { moveBy, moveTo } from "../../../engine/actions/Move";
import { scaleTo } from "../../../engine/actions/Scale";
import { sequence } from "../../../engine/actions/Sequence";
import { collisionManager } from "../../../engine/collision/CollisionManager";
import { engine } from "../../../engine/core/Engine";
import type { TouchEvent } from "../../../engine/input/Touch";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer, addZhongdian } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { tuningOf } from "../../frame/tuning";
import type { road } from "./road";
import type { zhuRen } from "./zhuRen";

/** The race is this many steps, whatever `targetScoreNum` says. */
export const RACE_LENGTH = 103;
const ORIGIN = { x: 0, y: 0 };
const BUMP_TIME = 0.1;
const ARC_HEIGHT = 50;
const PULSE_TIME = 0.1;
/** The pieces whose laying lets a watcher in. */
const WATCHER_PIECES = new Set([15, 35, 70]);
/** Pieces after this one are hidden: nobody stands on or past the finish. */
const LAST_SHOWN_PIECE = 104;
/** Below this y (before a scroll) the watcher has left the queue. */
const WATCHER_LEAVES_BELOW = -700;
/** The opponent is on screen above this y. */
const SCREEN_BOTTOM = -640;
const TILE_HEIGHT = 1680;
const PLAYER_RELEASE_TAPS = 10;
const PLAYER_HOLD_TIME = 5;
/**
 * Ten ticks of 0.2 s hold the opponent for 2 s. The player is let go after ten taps or 5 s,
 * whichever comes first.
 */
const OPPONENT_HOLD_TICKS = 10;
const OPPONENT_HOLD_TICK = 0.2;
const WATCH_TIME = 3;
const REST_TIME = 1;
const ESCAPE_TIME = 1;
const ENTRY_DELAY = 1;

/** Runner clips by kind. */
export const RUNNER_CLIPS: readonly [string, boolean][] = [
  ["daiji", true],
  ["ceL", true],
  ["ceR", true],
  ["taoL", false],
  ["taoR", false],
];

/**
 * Stage 4: a race up a two-column queue against a computer runner, with a watcher who holds
 * whoever moves while he looks. Every right tap moves the whole track down one row.
 */
export class Game1_4Scene extends Component implements StageComponent {
  roadPrefab: Asset<NodeDef> | null = null;
  role1: Node | null = null;
  role2: Node | null = null;
  /**
   * Row r of the track lies at `startPosY + r * durationH`: with these defaults row 0 is at −190,
   * row 1 at −20 and row 5 at 660.
   */
  startPosY = -190;
  xLeft = -100;
  xRight = 100;
  durationH = 170;
  actDurationTime = 0.2;
  targetScoreNum = 100;
  roadNums = 7;
  far_bg: Node[] = [];
  zrPrefab: Asset<NodeDef> | null = null;
  xzPrefab: Asset<NodeDef> | null = null;
  btnleft: Sprite | null = null;
  btnRight: Sprite | null = null;
  btnFrame: Asset<SpriteFrameData>[] = [];
  hpBarSelf: ProgressBar | null = null;
  hpBarEnemy: ProgressBar | null = null;
  sfxTouch: SoundClip = null;
  sfxBeizhua: SoundClip = null;
  sfxBoy: SoundClip = null;
  sfxGirl: SoundClip = null;
  sfxWin: SoundClip = null;
  sfxLose: SoundClip = null;

  score1 = 0;
  score2 = 0;
  createRoadNum = 0;
  /** Inverted as shipped: true after a tap on the right half. */
  left = false;
  couldTouch = true;
  nextRoadLeft = false;
  moveRoadNow = false;
  /**
   * Counts the pieces that have taken up the current step; the piece that brings it to
   * `shownRoads` turns `moveRoadNow` off.
   */
  updateTimes = 0;
  massesNum = 0;
  leftNum = 0;
  rightNum = 0;
  /**
   * The opponent's row on the track as it lies now, not its score: its own good step adds 1, and a
   * right step of the player takes 1 away.
   */
  AIRoadStateNow = 0;
  AINextPosX = 0;
  AINextPosY = 0;
  AIJumpNow = false;
  isSideCollision = false;
  isMapMove = true;
  isRoadMove = true;

  SameLine = 0;
  DiffentLine = 0;
  SameLine_oppo = 0;
  DiffentLine_oppo = 0;
  backnum = 20;

  // The watcher.
  bzrPre: Node | null = null;
  isBzrZhua = false;
  isMeState = false;
  touchNum = 0;
  otherState = false;
  otherTouchNum = 0;
  isLorR = false;
  isBeiZhua = 0;
  CaidanAppearTime = 2;

  /** Which step of the track is running, so each piece moves once per step. */
  roadStep = 0;
  /** Pieces on the track that are shown (they move and report). */
  shownRoads = 0;
  /** The end began: the player's 103rd step, or the end decision itself. */
  readonly settleMark = new SettleMark();
  /** The end decision ran: one end layer per run of play. */
  readonly ended = new SettleMark();
  /** Each hold of the player has its own 5-s release. */
  private holdSerial = 0;

  onLoad(): void {
    Utils.initGameData("Game1_4", 4, (data: TuningContainer) => this.initData(data[0]));
    collisionManager().enabled = true;
    const ui = this.node.getChildByName("UILayer");
    // Pieces get a z of 1000 minus their running number, so 1000 keeps this layer in front of the
    // queue.
    if (ui) ui.zIndex = 1000;
    this.showBars();
    this.node.on("touchstart", this.onTouchStart, this);
  }

  start(): void {
    for (let row = 0; row < this.roadNums; row++) {
      // Row 0 is fixed to `xLeft` because both runners start at `-xLeft`, the free column beside
      // it. It skips the draw, so it does not count towards a run of one side.
      const x = row === 0 ? this.xLeft : this.getRoadProbability(50) ? this.xLeft : this.xRight;
      this.createRoad(x, row);
    }
    this.role1?.setPosition(-this.xLeft, this.startPosY);
    this.role2?.setPosition(-this.xLeft, this.startPosY);
    addGameTipLayer();
  }

  initData(row: TuningRow | undefined): void {
    if (!row) return;
    const t = tuningOf(row, [
      "SameLine",
      "DiffentLine",
      "SameLine_oppo",
      "DiffentLine_oppo",
      "CaidanAppearTime",
      "backnum",
    ]);
    this.SameLine = t.SameLine;
    this.DiffentLine = t.DiffentLine;
    this.SameLine_oppo = t.SameLine_oppo;
    this.DiffentLine_oppo = t.DiffentLine_oppo;
    this.CaidanAppearTime = t.CaidanAppearTime;
    this.backnum = t.backnum;
  }

  /**
   * Starts play, and starts it again after a revive. Both marks must be open, or no end could be
   * reached. The count of catches goes back to zero, so the tasks and the choice of watcher look
   * only at catches since the last start.
   */
  startGame(): void {
    this.settleMark.clear();
    this.ended.clear();
    this.schedule(this.AIJump, 0.3);
    this.isBeiZhua = 0;
  }

  // ---- the track -----------------------------------------------------------------------------

  /** The side draw: true for `xLeft`. The third draw of a side in a row is turned to the other side. */
  getRoadProbability(percent: number): boolean {
    if (Utils.getRandom(1, 101) <= percent) {
      this.leftNum += 1;
      // With both counts at 0, three left draws in a row return left, left, right: the third
      // brings `leftNum` to 3, which is then reset. The turned result is not counted as a right
      // draw, so `rightNum` stays 0.
      if (this.leftNum < 3) {
        this.rightNum = 0;
        return true;
      }
      this.leftNum = 0;
      return false;
    }
    this.rightNum += 1;
    if (this.rightNum < 3) {
      this.leftNum = 0;
      return false;
    }
    this.rightNum = 0;
    return true;
  }

  createRoad(x: number, row: number): Node | null {
    if (!this.roadPrefab) return null;
    // `start` lays the first pieces, and a piece that leaves the track asks for the next one. This
    // running number spans the whole race and drives three things: the draw order, with later
    // pieces further behind, the hiding after piece 104, and the arrival of a watcher.
    this.massesNum += 1;
    const node = instantiate(this.roadPrefab);
    const piece = node.getComponent<road>("road");
    if (piece) piece.state = row;
    // The x must be in place before the piece's `onLoad`, which works out from it the mirrored
    // place of its cell.
    node.setPosition(x, this.startPosY + row * this.durationH);
    const shown = this.massesNum <= LAST_SHOWN_PIECE;
    if (!shown) node.active = false;
    this.node.addChild(node, 1000 - this.massesNum);
    if (shown) this.shownRoads += 1;
    if (WATCHER_PIECES.has(this.massesNum)) this.createZhuRen(this.startPosY + 5 * this.durationH);
    return node;
  }

  /** A piece leaves the track at row −5. */
  roadTakenOff(): void {
    this.shownRoads -= 1;
  }

  playSfx(kind: number): void {
    const clips = [null, this.sfxTouch, this.sfxBeizhua, this.sfxBoy, this.sfxGirl, this.sfxWin, this.sfxLose];
    Audio.playAudioClip(clips[kind] ?? null);
  }

  // ---- input ---------------------------------------------------------------------------------

  private onTouchStart(e: TouchEvent): void {
    if (GameData.isPause) return;
    this.playSfx(1);
    this.stopPulse(this.btnleft);
    this.stopPulse(this.btnRight);
    const half = engine().view.visibleSize().width / 2;
    if (e.getLocationX() > half) {
      this.pulse(this.btnRight);
      this.left = true;
    } else {
      this.pulse(this.btnleft);
      this.left = false;
    }
    // While the player is held, a tap only counts towards the release. The tenth one frees him and
    // still makes no step.
    if (this.isMeState) {
      this.touchNum += 1;
      if (this.touchNum >= PLAYER_RELEASE_TAPS) this.removeMeState();
      return;
    }
    this.roleJump();
  }

  private pulse(btn: Sprite | null): void {
    btn?.node.runAction(sequence(scaleTo(PULSE_TIME, 1.2), scaleTo(PULSE_TIME, 1)));
  }

  private stopPulse(btn: Sprite | null): void {
    if (!btn) return;
    btn.node.stopAllActions();
    btn.node.scale = 1;
  }

  private setFrame(btn: Sprite | null, i: number): void {
    const f = this.btnFrame[i];
    if (btn && f) btn.spriteFrame = f;
  }

  // ---- the player's step ---------------------------------------------------------------------

  roleJump(): void {
    // Handles one tap as a step. A right step keeps the runner at `startPosY` and moves everything
    // else down one row; a wrong one bumps and comes back after 0.3 s with score and track
    // unchanged.
    const role = this.role1;
    if (!role || !this.couldTouch || GameData.isPause) return;
    this.couldTouch = false;
    this.moveRoadNow = false;
    this.updateTimes = 0;
    // `nextRoadLeft` is written by the piece in row 1. With that person at x −100 it is true, and
    // a tap on the right half sets `left` to true, so the two match and the step is right.
    const right = this.left === this.nextRoadLeft;
    const targetX = this.left ? this.xLeft : this.xRight;
    if (right) {
      this.moveBg();
      this.roadStep += 1;
      this.moveRoadNow = true;
      // Each row further up has a z one lower, so the runner drops by one as well to stay in order
      // with the people around him.
      role.zIndex -= 1;
      this.createRoadNum += 1;
      role.runAction(
        sequence(
          jumpTo(this.actDurationTime, targetX, this.startPosY, ARC_HEIGHT, 1),
          callFunc(() => this.stepEnd()),
        ),
      );
      // The pieces lower their `state` by one for this same step, so the opponent's row must drop
      // too or it would match a different piece.
      this.AIRoadStateNow -= 1;
      this.role2?.runAction(moveBy(this.actDurationTime, 0, -this.durationH));
      if (this.left) {
        this.setFrame(this.btnRight, 0);
        this.setFrame(this.btnleft, 2);
      } else {
        this.setFrame(this.btnleft, 0);
        this.setFrame(this.btnRight, 1);
      }
      return;
    }
    const from = { x: role.x, y: role.y };
    const out =
      role.x === targetX
        ? moveBy(BUMP_TIME, 0, this.durationH)
        : jumpTo(BUMP_TIME, targetX, this.startPosY, this.durationH, 1);
    // Tells the pieces that this bump comes from the side, so that a hit on the back collider does
    // not play the back clip.
    if (role.x !== targetX) this.isSideCollision = true;
    role.runAction(
      sequence(
        out,
        delayTime(BUMP_TIME),
        moveTo(BUMP_TIME, from.x, from.y),
        callFunc(() => {
          this.catchPlayer();
          this.couldTouch = true;
          this.isSideCollision = false;
        }),
      ),
    );
  }

  /** The end of a right step; it runs even while frozen, and a freeze only delays its check. */
  private stepEnd(): void {
    this.catchPlayer();
    this.couldTouch = true;
    this.score1 += 1;
    this.getScoreState();
  }

  /** At the start of a right step, with the positions from before the step. */
  moveBg(): void {
    if (!this.isMapMove) return;
    this.scrollWatcher();
    const [tile0, tile1, finish] = this.far_bg;
    const d = this.durationH;
    const t = this.actDurationTime;
    // With `targetScoreNum` at 100 this holds for the first 90 right steps, since `createRoadNum`
    // is raised only after this call. From the 91st on `tile1` stays still and the finish tile
    // takes the place above `tile0`.
    const beforeFinish = this.createRoadNum < this.targetScoreNum - 10;
    if (tile0) {
      tile0.runAction(moveBy(t, 0, -d));
      if (beforeFinish) tile1?.runAction(moveBy(t, 0, -d));
      if (tile1 && tile0.y <= -TILE_HEIGHT) tile0.setPosition(0, tile1.y + TILE_HEIGHT);
      if (tile1 && beforeFinish && tile1.y <= -TILE_HEIGHT) tile1.setPosition(0, tile0.y + TILE_HEIGHT);
    }
    if (!finish || !tile0) return;
    if (this.createRoadNum === this.targetScoreNum - 10) {
      // `tile0.y` is still the value from before this step, so one row is taken off to put the
      // finish a full tile above where `tile0` will come to rest.
      finish.setPosition(0, tile0.y + TILE_HEIGHT - d);
    } else if (this.createRoadNum > this.targetScoreNum - 10) {
      if (finish.y <= 0) {
        this.isRoadMove = false;
        this.isMapMove = false;
      } else {
        finish.runAction(moveBy(t, 0, -d));
      }
    }
  }

  // ---- the opponent --------------------------------------------------------------------------

  readonly AIJump = (): void => {
    // Called every 0.3 s, but starts a try only when the last one is over and the opponent is not
    // held. While `AIJumpNow` is true, the piece in the opponent's row also leaves his position
    // alone, so it does not cut the jump short.
    const ai = this.role2;
    if (!ai || GameData.isPause || this.AIJumpNow || this.otherState) return;
    this.AIJumpNow = true;
    // The target x comes from the piece one row above the opponent, as the mirror of its own x.
    // Staying in the column and changing it have separate chances.
    const sameColumn = ai.x === this.AINextPosX;
    const oppo = GameData.channel === "oppo";
    const chance = sameColumn
      ? oppo
        ? this.SameLine_oppo
        : this.SameLine
      : oppo
        ? this.DiffentLine_oppo
        : this.DiffentLine;
    if (Utils.getBaiFenBi(chance)) {
      ai.zIndex -= 1;
      ai.runAction(
        sequence(
          jumpTo(this.actDurationTime, this.AINextPosX, this.AINextPosY, ARC_HEIGHT, 1),
          callFunc(() => this.aiStepEnd()),
        ),
      );
      return;
    }
    const from = { x: ai.x, y: ai.y };
    const out = sameColumn
      ? jumpTo(BUMP_TIME, ai.x < 0 ? this.xRight : this.xLeft, ai.y, this.durationH, 1)
      : moveBy(BUMP_TIME, 0, this.durationH);
    ai.runAction(
      sequence(
        out,
        delayTime(BUMP_TIME),
        moveTo(BUMP_TIME, from.x, from.y),
        callFunc(() => {
          this.AIJumpNow = false;
          this.catchOpponent();
        }),
      ),
    );
  };

  private aiStepEnd(): void {
    this.AIRoadStateNow += 1;
    // Ahead of the laid track: the next spot is one row up from the last one.
    if (this.AIRoadStateNow > 9) this.AINextPosY += this.durationH;
    this.AIJumpNow = false;
    if (GameData.isPause) return;
    this.score2 += 1;
    this.getScoreState();
    this.catchOpponent();
  }

  // ---- bars, finish and end ------------------------------------------------------------------

  private showBars(): void {
    if (this.hpBarSelf) this.hpBarSelf.progress = 0.01;
    if (this.hpBarEnemy) this.hpBarEnemy.progress = 0.01;
  }

  getScoreState(): void {
    if (GameData.isPause) return;
    if (this.hpBarSelf) this.hpBarSelf.progress = this.score1 / RACE_LENGTH;
    // The player is checked first and so wins a tie. `settle()` stands last because it closes the
    // mark, which must happen only once the other two conditions hold.
    if (this.score1 >= RACE_LENGTH && this.score1 >= this.score2 && this.settleMark.settle()) {
      Utils.log("自己胜利");
      GameData.isPause = true;
      addZhongdian(this.onFinishLine);
      return;
    }
    if (this.hpBarEnemy) this.hpBarEnemy.progress = this.score2 / RACE_LENGTH;
    if (this.score2 >= RACE_LENGTH && this.score2 >= this.score1 && !this.settleMark.settled) {
      this.gameEnd();
      Utils.log("敌人胜利");
    }
  }

  private readonly onFinishLine = (): void => {
    this.gameEnd();
  };

  gameEnd(): void {
    // `ended` lets one call through per run of play. Closing `settleMark` as well keeps a player
    // step that lands later from opening the finish layer.
    if (!this.ended.settle()) return;
    this.settleMark.settle();
    if (this.score1 >= this.score2) {
      this.playSfx(5);
      FaceCenter.showWinLayer();
      this.refreshTask();
    } else {
      this.playSfx(6);
      Utils.ShowLostLayer(this.lostResume);
    }
    GameData.isPause = true;
  }

  refreshTask(): void {
    // A missing task row makes this NaN, and any `>=` with NaN is false, so slot 3 is then passed
    // false.
    const goal = Number(GameData.JSON_Task?.[Utils.toID(3)]?.task);
    for (let slot = 0; slot <= 3; slot++) {
      if (slot === 2) TaskManger.initTask(false, 2, this.isBeiZhua === 0);
      else if (slot === 3) TaskManger.initTask(false, 3, this.isBeiZhua >= goal);
    }
  }

  /** The revive: the opponent goes back `backnum` steps (20 in mini-game builds); nothing else is eased. */
  readonly lostResume = (): void => {
    this.settleMark.clear();
    this.ended.clear();
    // Score, row, target y and z all go back by the same n, or the opponent's place would no
    // longer fit his count. With n = 20 and 170 per row, a score of 103 falls to 83 and the target
    // y drops by 3400.
    const n = GameData.isMiniGame ? 20 : this.backnum;
    this.score2 -= n;
    this.AIRoadStateNow -= n;
    this.AINextPosY -= n * this.durationH;
    if (this.role2) this.role2.zIndex += n;
    this.getScoreState();
    this.startGame();
  };

  BtnExitGame(): void {
    if (GameData.isPause) return;
    FaceCenter.showPauseLayer(null);
  }

  // ---- animations ----------------------------------------------------------------------------

  changeRoleState(kind: number): void {
    this.playRunner(this.role1, kind);
  }

  changeAIState(kind: number): void {
    this.playRunner(this.role2, kind);
  }

  private playRunner(role: Node | null, kind: number): void {
    const spine = role?.getChildByName("spine");
    const clip = RUNNER_CLIPS[kind];
    if (spine && clip) Utils.PlayAni(spine, 0, clip[0], clip[1]);
  }

  changeBzrState(kind: number): void {
    this.bzrPre?.getComponent<zhuRen>("zhuRen")?.changeBzrState(kind);
  }

  // ---- the watcher ---------------------------------------------------------------------------

  createZhuRen(y: number): void {
    // With the default of 2, a player caught twice since the last start meets the `xzPrefab`
    // watcher at the next arrival.
    const prefab = this.isBeiZhua >= this.CaidanAppearTime ? this.xzPrefab : this.zrPrefab;
    if (!prefab) return;
    const node = instantiate(prefab);
    node.setPosition(0, y);
    this.node.addChild(node, 1000 - this.massesNum);
    this.bzrPre = node;
    // The first watch begins after 1 s; from then on 3 s of watching and 1 s of rest take turns
    // until `stopWatchCycle`.
    this.scheduleOnce(this.bzrUpdate1, ENTRY_DELAY);
  }

  /** Watch: whoever ends a move in reach now is held. */
  readonly bzrUpdate1 = (): void => {
    this.changeBzrState(1);
    this.isBzrZhua = true;
    this.scheduleOnce(this.bzrUpdate2, WATCH_TIME);
  };

  /** Rest. */
  readonly bzrUpdate2 = (): void => {
    this.changeBzrState(0);
    this.isBzrZhua = false;
    this.scheduleOnce(this.bzrUpdate1, REST_TIME);
  };

  /** Stops the watch cycle (a hold, a leave, the watcher's removal). */
  stopWatchCycle(): void {
    this.unschedule(this.bzrUpdate1);
    this.unschedule(this.bzrUpdate2);
    this.isBzrZhua = false;
  }

  private scrollWatcher(): void {
    const w = this.bzrPre;
    if (!w) return;
    if (!w.isValid) {
      this.bzrPre = null;
      return;
    }
    // The y is the one from before the step. With the default sizes a watcher who holds nobody
    // enters at 660, stands at −700 after eight steps, which is not yet below the limit, reaches
    // −870 with the ninth and is removed as the tenth begins.
    if (w.y < WATCHER_LEAVES_BELOW) {
      this.stopWatchCycle();
      const comp = w.getComponent<zhuRen>("zhuRen");
      if (comp) comp.clear();
      else w.destroy();
      this.bzrPre = null;
      return;
    }
    w.runAction(moveBy(this.actDurationTime, 0, -this.durationH));
  }

  /** Called by the watcher's `clear()`. */
  watcherRemoved(node: Node): void {
    // A watcher that is no longer the current one must not stop the cycle of its successor.
    if (this.bzrPre !== node) return;
    this.stopWatchCycle();
    this.bzrPre = null;
  }

  /** At the end of each move of the player, before the move's own end steps. */
  private catchPlayer(): void {
    const w = this.bzrPre;
    const role = this.role1;
    if (!w?.isValid || !role || !this.isBzrZhua || w.y < this.startPosY - this.durationH) return;
    const keep = () => undefined;
    FaceCenter.addlayerFile(GameData.GameName, "zhengtuo1", ORIGIN, keep);
    FaceCenter.addlayerFile(GameData.GameName, "zhengtuo2", { x: 76, y: -380 }, keep);
    this.isBeiZhua += 1;
    this.playSfx(2);
    this.isMeState = true;
    this.touchNum = 0;
    const hold = ++this.holdSerial;
    // A release of its own: a stale one from an earlier hold never ends this one.
    this.scheduleOnce(() => {
      if (this.isMeState && this.holdSerial === hold) this.removeMeState();
    }, PLAYER_HOLD_TIME);
    this.holdBy(w, role);
    if (role.x < 0) {
      this.changeBzrState(3);
      this.changeRoleState(2);
      this.isLorR = true;
    } else {
      this.changeBzrState(4);
      this.changeRoleState(1);
      this.isLorR = false;
    }
  }

  private holdBy(w: Node, runner: Node): void {
    // A scroll still running would carry the watcher off the runner's row. One z less puts him
    // just behind the runner, and stopping the cycle keeps him from catching the other runner
    // during the hold.
    w.stopAllActions();
    w.setPosition(0, runner.y);
    w.zIndex = runner.zIndex - 1;
    this.stopWatchCycle();
  }

  removeMeState(): void {
    // Both the tenth tap and the 5-s timer can lead here; whichever comes second finds no hold and
    // returns.
    if (!this.isMeState) return;
    if (this.isLorR) {
      this.changeBzrState(5);
      this.changeRoleState(4);
    } else {
      this.changeBzrState(6);
      this.changeRoleState(3);
    }
    this.isMeState = false;
    this.touchNum = 0;
    for (const name of ["zhengtuo1", "zhengtuo2"]) engine().director.find(`Canvas/${name}`)?.destroy();
    // The release clips get 1 s before both figures go back to idle. The cycle then restarts with
    // a rest of 1 s, so the player has 2 s in all before the next watch.
    this.scheduleOnce(this.afterPlayerEscape, ESCAPE_TIME);
  }

  private readonly afterPlayerEscape = (): void => {
    this.changeBzrState(0);
    this.changeRoleState(0);
    this.restartWatchCycle();
  };

  /** At the end of each try of the opponent, success or failure. */
  private catchOpponent(): void {
    const w = this.bzrPre;
    const ai = this.role2;
    if (!w?.isValid || !ai || !this.isBzrZhua) return;
    // The opponent may be far from the player's part of the track, so he is held only when he is
    // on screen and the watcher is at most one row below him.
    if (w.y < ai.y - this.durationH || ai.y <= SCREEN_BOTTOM) return;
    this.holdBy(w, ai);
    this.otherState = true;
    if (ai.x < 0) {
      this.changeBzrState(3);
      this.changeAIState(2);
      this.isLorR = true;
    } else {
      this.changeBzrState(4);
      this.changeAIState(1);
      this.isLorR = false;
    }
    this.otherTouchNum = 0;
    this.schedule(this.otherTouchUpdate, OPPONENT_HOLD_TICK);
  }

  readonly otherTouchUpdate = (): void => {
    this.otherTouchNum += 1;
    if (this.otherTouchNum < OPPONENT_HOLD_TICKS) return;
    this.unschedule(this.otherTouchUpdate);
    this.otherTouchNum = 0;
    this.otherState = false;
    if (this.isLorR) {
      this.changeBzrState(5);
      this.changeAIState(4);
    } else {
      this.changeBzrState(6);
      this.changeAIState(3);
    }
    this.scheduleOnce(this.afterOpponentEscape, ESCAPE_TIME);
  };

  private readonly afterOpponentEscape = (): void => {
    this.changeBzrState(0);
    this.changeAIState(0);
    this.restartWatchCycle();
  };

  /** A release starts the cycle again with a rest, but only while a watcher is still there. */
  private restartWatchCycle(): void {
    if (this.bzrPre?.isValid) this.bzrUpdate2();
  }
}

registerComponent("Game1_4Scene", Game1_4Scene);
