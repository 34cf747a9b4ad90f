import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { AudioSource } from "../../../engine/audio/AudioSource";
import type { Rect, Vec2 } from "../../../engine/core/geometry";
import type { TouchEvent } from "../../../engine/input/Touch";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { GameTimer } from "../../../layers/GameTimer";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { optionalTuningOf, tuningOf } from "../../frame/tuning";

/** Where the drag starts from, and where a revive puts it back. */
const DRAG_HOME = { x: 0, y: -360 };
const REACH_X = 300;
const REACH_Y = 500;
const STEP_TIME = 0.1;
const WARNING_TIME = 1;
const PHOTO_DELAY = 0.5;
/** A win with this many seconds left or fewer shows the bonus photo. */
const BONUS_SECONDS = 5;
/** The photo layer's callback value for its confirm button. */
export const PHOTO_CONFIRMED = 2;
export const PHOTO_BONUS = 2;

/** Hint pictures of `GameTipsFrame`. */
export const TIP_START = 0;
export const TIP_SCANNING = 1;
export const TIP_SUCCESS = 2;
export const TIP_TOO_SHORT = 3;

/** Does `outer` hold `inner` entirely? Touching edges still count as inside. */
export function containsRect(outer: Rect, inner: Rect): boolean {
  return inner.xMin >= outer.xMin && inner.xMax <= outer.xMax && inner.yMin >= outer.yMin && inner.yMax <= outer.yMax;
}

/** The phone never leaves the reach of the thumb. */
export function clampPhone(p: Vec2): Vec2 {
  return {
    x: Math.max(-REACH_X, Math.min(REACH_X, p.x)),
    y: Math.max(-REACH_Y, Math.min(REACH_Y, p.y)),
  };
}

/**
 * Stage 2: a classmate dances with a QR code; the player drags the phone so that its scan area
 * holds the code wholly inside until the scan completes, before the level timer runs out.
 */
export class Game1_2Scene extends Component implements StageComponent {
  ani_child: Skeleton | null = null;
  QRNode: Node | null = null;
  saoma: Node | null = null;
  normal: Node | null = null;
  select: Node | null = null;
  layerTouch: Node | null = null;
  progressbar: ProgressBar | null = null;
  lab_ctTime: Label | null = null;
  GameTipsSprite: Sprite | null = null;
  GameTipsFrame: Asset<SpriteFrameData>[] = [];
  timer: Node | null = null;
  /** 0 the stage music (plays on load), 1 the play music. */
  sounds: (AudioSource | null)[] = [];

  startSaoma = false;
  isNotQuit = false;
  isTask4 = false;
  showFailTips = false;
  /** Scan time still to go and a full scan, in tenths of a second so the count stays exact. */
  smTenths = 30;
  maxSmTenths = 30;
  winTenths = 20;
  danceSpeed = 0.2;
  lower = 0;
  /** The easiest row's dance speed: a revive of an app build slows the dance no further. */
  danceFloor = 0;
  lab = "";
  maxTime = 60;
  saomaPositon: Vec2 = { ...DRAG_HOME };
  LastPositon: Vec2 = { ...DRAG_HOME };
  timerFile: GameTimer | null = null;

  /** Set by the win or the time-up; `startGame()` and the revive clear it. */
  readonly settleMark = new SettleMark();
  /** The end layer of this run has been asked for. */
  private readonly endLayer = new SettleMark();

  /** Scan time still to go, in seconds. */
  get smTime(): number {
    return this.smTenths / 10;
  }

  onLoad(): void {
    Utils.initGameData("Game1_2", 2, (data, rows) => this.initData(data[0], rows.min));
    if (this.ani_child) Utils.PlayAni(this.ani_child, 0, "TiaoWu", true);
    this.showLook(false);
    if (this.saoma) this.saomaPositon = { x: this.saoma.x, y: this.saoma.y };
    this.LastPositon = { ...DRAG_HOME };
    this.timerFile = this.timer?.getComponent<GameTimer>("GameTimer") ?? null;
    const touch = this.layerTouch;
    if (touch) {
      touch.on("touchstart", () => undefined);
      touch.on("touchmove", this.onDrag, this);
      touch.on("touchend", this.onDragEnd, this);
      touch.on("touchcancel", this.onDragEnd, this);
    }
  }

  start(): void {
    addGameTipLayer();
  }

  initData(row: TuningRow | undefined, min?: TuningRow): void {
    if (!row) return;
    const t = tuningOf(row, ["SaoMacdTime", "winTime", "danceSpeed", "lower", "cdTime"]);
    this.maxSmTenths = Math.round(t.SaoMacdTime * 10);
    this.smTenths = this.maxSmTenths;
    this.winTenths = Math.round(t.winTime * 10);
    this.danceSpeed = t.danceSpeed;
    this.lower = t.lower;
    this.danceFloor = optionalTuningOf(min, ["danceSpeed"]).danceSpeed;
    this.lab = String(row.lab_ctTime ?? "");
    this.maxTime = t.cdTime;
    this.showTip(TIP_START);
    if (this.ani_child) {
      this.ani_child.timeScale = this.danceSpeed;
      this.ani_child.paused = true;
    }
    this.initTimer();
  }

  initTimer(): void {
    this.timerFile?.init(this.maxTime, this.onTimeUp);
  }

  startGame(): void {
    this.settleMark.clear();
    this.endLayer.clear();
    this.sounds[1]?.play();
    const dancer = this.ani_child;
    if (dancer) {
      dancer.paused = false;
      dancer.timeScale = this.danceSpeed;
      Utils.PlayAni(dancer, 0, "TiaoWu", true);
    }
  }

  // ---- the drag ------------------------------------------------------------------------------

  private onDrag(e: TouchEvent): void {
    const phone = this.saoma;
    if (GameData.isPause || !phone) return;
    const from = this.node.toLocal(e.getStartLocation());
    const to = this.node.toLocal(e.getLocation());
    const p = clampPhone({ x: this.LastPositon.x + to.x - from.x, y: this.LastPositon.y + to.y - from.y });
    phone.setPosition(p.x, p.y);
  }

  private onDragEnd(): void {
    if (this.saoma) this.LastPositon = { x: this.saoma.x, y: this.saoma.y };
  }

  // ---- the scan ------------------------------------------------------------------------------

  /** Is the code wholly inside the scan area? World boxes: the code rides a bone. */
  codeInside(): boolean {
    const area = this.select?.getChildByName("saoma_kuang1");
    if (!area || !this.QRNode) return false;
    return containsRect(area.worldBoundingBox(), this.QRNode.worldBoundingBox());
  }

  update(): void {
    if (GameData.isPause) return;
    if (this.codeInside()) {
      this.showLook(true);
      if (!this.startSaoma) {
        this.startSaoma = true;
        this.isNotQuit = false;
        this.schedule(this.saomaStep, STEP_TIME);
      }
      if (!this.showFailTips) this.showTip(TIP_SCANNING);
    } else {
      // Acted on at the scan's next step.
      this.isNotQuit = true;
      this.showLook(false);
    }
  }

  readonly saomaStep = (): void => {
    if (GameData.isPause) return;
    if (this.isNotQuit) {
      if (this.maxSmTenths - this.smTenths < this.winTenths) {
        this.startSaoma = false;
        this.showFailTips = true;
        this.showTip(TIP_TOO_SHORT);
        this.scheduleOnce(this.endWarning, WARNING_TIME);
        this.smTenths = this.maxSmTenths;
        this.unschedule(this.saomaStep);
      } else {
        this.GameWin();
      }
      return;
    }
    if (this.smTenths <= 0) {
      this.smTenths = 0;
      this.isTask4 = true;
      this.GameWin();
      return;
    }
    this.smTenths -= 1;
    if (this.progressbar) this.progressbar.progress = this.smTenths / this.maxSmTenths;
    if (this.lab_ctTime) this.lab_ctTime.string = `${this.smTenths / 10}${this.lab}`;
  };

  private readonly endWarning = (): void => {
    this.showFailTips = false;
    if (!GameData.isPause) this.showTip(TIP_SCANNING);
  };

  // ---- the win -------------------------------------------------------------------------------

  GameWin(): void {
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    this.sounds[1]?.pause();
    if (this.layerTouch) this.layerTouch.active = false;
    this.phoneHome();
    this.showTip(TIP_SUCCESS);
    if (this.normal) this.normal.active = false;
    if (this.select) this.select.active = false;
    const success = this.saoma?.getChildByName("success");
    if (success) success.active = true;
    this.unschedule(this.saomaStep);
    this.scheduleOnce(this.refrePictureUI, PHOTO_DELAY);
  }

  /** The clock is frozen from the win on, so its reading is the one of the winning step. */
  private clockReading(): number {
    return Number(this.timerFile?.getSeconds() ?? this.maxTime);
  }

  readonly refrePictureUI = (): void => {
    const type = this.clockReading() <= BONUS_SECONDS ? PHOTO_BONUS : null;
    if (this.ani_child) this.ani_child.paused = true;
    this.sounds[1]?.pause();
    Audio.playOtherSound("saoma");
    FaceCenter.addlayerFile(GameData.GameName, "pictureUI", null, this.onPhotoClosed, type);
  };

  private readonly onPhotoClosed = (value?: unknown): void => {
    if (value !== PHOTO_CONFIRMED) return;
    const dancer = this.ani_child;
    if (!dancer) return;
    dancer.paused = false;
    Utils.PlayAniCall(dancer, 0, "JuSang", false, () => {
      if (!this.endLayer.settle()) return;
      this.refreshTask();
      FaceCenter.showWinLayer(this.maxTime - this.clockReading());
    });
  };

  refreshTask(): void {
    const goal = (slot: number) => Number(GameData.JSON_Task?.[Utils.toID(slot)]?.task);
    for (let slot = 0; slot <= 3; slot++) {
      if (slot === 2) TaskManger.initTask(false, 2, Object.keys(GameData.GaoShuaiPic).length >= goal(2));
      else if (slot === 3) TaskManger.initTask(false, 3, this.clockReading() <= goal(3) && !this.isTask4);
    }
  }

  // ---- the time-up ---------------------------------------------------------------------------

  /** The level timer has already frozen play. */
  readonly onTimeUp = (): void => {
    if (!this.settleMark.settle()) return;
    this.sounds[1]?.stop();
    this.phoneHome();
    this.showLook(false);
    addJieshu(this.afterJieshu);
  };

  private readonly afterJieshu = (): void => {
    if (!this.ani_child) {
      this.GameEnd();
      return;
    }
    Utils.PlayAniCall(this.ani_child, 0, "DeSe", false, () => this.GameEnd());
  };

  GameEnd(): void {
    if (!this.settleMark.settled || !this.endLayer.settle()) return;
    Utils.ShowLostLayer(this.lostResume);
    this.smTenths = this.maxSmTenths;
    this.phoneHome();
  }

  readonly lostResume = (): void => {
    this.settleMark.clear();
    this.endLayer.clear();
    this.sounds[1]?.play();
    this.initTimer();
    const dancer = this.ani_child;
    if (dancer) {
      if (GameData.isMiniGame) {
        // Back to the row's own speed: the time-up clip left the dance at 1.
        dancer.timeScale = this.danceSpeed;
      } else {
        dancer.timeScale = Math.max(this.danceSpeed - this.lower, this.danceFloor);
      }
    }
    this.LastPositon = { ...DRAG_HOME };
    this.showTip(TIP_START);
    if (dancer) Utils.PlayAni(dancer, 0, "TiaoWu", true);
    this.onResumeGame();
  };

  // ---- pause ---------------------------------------------------------------------------------

  onClickPause(): void {
    if (GameData.isPause) return;
    this.sounds[1]?.pause();
    if (this.ani_child) this.ani_child.paused = true;
    FaceCenter.showPauseLayer(this.onResumeGame);
  }

  readonly onResumeGame = (): void => {
    this.sounds[1]?.resume();
    const dancer = this.ani_child;
    if (!dancer) return;
    dancer.paused = false;
    Utils.PlayAni(dancer, 0, "TiaoWu", true);
  };

  // ---- looks ---------------------------------------------------------------------------------

  private showLook(inside: boolean): void {
    if (this.normal) this.normal.active = !inside;
    if (this.select) this.select.active = inside;
  }

  private showTip(i: number): void {
    const frame = this.GameTipsFrame[i];
    if (this.GameTipsSprite && frame) this.GameTipsSprite.spriteFrame = frame;
  }

  private phoneHome(): void {
    this.saoma?.setPosition(this.saomaPositon.x, this.saomaPositon.y);
  }
}

registerComponent("Game1_2Scene", Game1_2Scene);
