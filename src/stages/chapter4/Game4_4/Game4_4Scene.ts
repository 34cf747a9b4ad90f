import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { TouchEvent } from "../../../engine/input/Touch";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import type { GameTimer } from "../../../layers/GameTimer";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { sharedTuning, type TuningSource } from "../../frame/tuningSource";
import { BELT_RUNNING, beltSpeed, type rect } from "./rect";

export const STARS_CLIP = "complete";
export const PAGE_CLIP = "pageDown";
export const PAGE_EVENT = "page";
export const TIP_CLIP = "4_rightIn";
export const TIPS = { right: "right", wrong: "wrong" } as const;
/** The belt's child that is never a piece, and the decoration of a picture that is never a slot. */
export const BELT_STRIP = "sp_ts_0";
export const NOT_A_SLOT = "zz85";
/** Where a new piece comes onto the belt, in the belt's space. */
export const PIECE_START = { x: 400, y: 0 } as const;
/** Arrows leaving the belt on the left come back on the right. */
export const ARROW_WRAP = { from: -440, to: 440 } as const;
/** The egg: the second page finished within this many seconds makes the third page picture 6. */
export const EGG_SECONDS = 20;
export const EGG_PICTURE = 6;
/** Picture choices of the three pages: [from, to) of `getRandom`. */
const PAGE_PICTURES = [
  [0, 2],
  [2, 4],
  [4, 6],
] as const;
const BELT_STOPPED = 0;
const RESUME = 2;
const CENTRE = { x: 0, y: 0 };

/** The distinct values of a list, in first-seen order. */
export function unique<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

/**
 * Stage 28, the conveyor puzzle: a belt brings a piece a second; a piece dropped on a slot of its
 * id fills it, any other drop destroys it. Three full pages before the level timer runs out win.
 */
export class Game4_4Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  timer!: Node;
  touchNode!: Node;
  enemyPrefab!: Asset<NodeDef>;
  sp_xingxing!: Skeleton;
  sp_Next!: Skeleton;
  frame: Asset<SpriteFrameData>[] = [];
  frame2: Asset<SpriteFrameData>[] = [];
  puzzle: Node[] = [];
  csdNode!: Node;
  idLabel!: Label;
  right!: FrameAnimation;
  wrong!: FrameAnimation;
  jiantou: Node[] = [];

  // ---- run-time ----
  puzzleArray: number[] = [0, 2, 4];
  puzzleID = 0;
  rectArray: number[] = [];
  gameState = BELT_STOPPED;
  isTouch = false;
  isTouchNode: Node | null = null;
  isWrong = false;
  maxTime = 0;
  createTime = 1;
  rectSpeed = 0;
  MaxRect = 3;
  timerFile: GameTimer | null = null;

  /** Set by `GameEnd`, cleared by the start and the revive. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game4_4", 28);
    this.tuning = sharedTuning();
    this.touchNode.on("touchstart", this.onTouchStart, this);
    this.touchNode.on("touchmove", this.onTouchMove, this);
    this.touchNode.on("touchend", this.onTouchEnd, this);
    this.touchNode.on("touchcancel", this.onTouchEnd, this);
    this.sp_xingxing.node.active = false;
    this.puzzleArray = PAGE_PICTURES.map(([from, to]) => Utils.getRandom(from, to));
    this.timerFile = this.timer.getComponent<GameTimer>("GameTimer");
  }

  start(): void {
    this.gameState = BELT_STOPPED;
    this.puzzleID = 0;
    this.refreshID(0);
    this.showPage(0);
    this.refreshRectArray(0);
    addGameTipLayer(this.initData);
  }

  /** At the tip's end: the belt runs from here on, under the guide and the ready count-down. */
  readonly initData = (): void => {
    if (!this.tuning?.row()) return;
    const t = this.tuning.read(["cdTime", "transferTime", "transferSpeed", "maxRect"]);
    this.maxTime = t.cdTime;
    this.createTime = t.transferTime;
    this.rectSpeed = t.transferSpeed;
    this.MaxRect = t.maxRect;
    this.isWrong = false;
    this.gameState = BELT_RUNNING;
    this.isTouch = false;
    this.isTouchNode = null;
    this.create();
  };

  startGame(): void {
    this.settleMark.clear();
    GameData.isPause = false;
    this.initTimer();
  }

  initTimer(): void {
    this.timerFile?.init(this.maxTime, this.onTimeUp);
  }

  private readonly onTimeUp = (): void => this.GameEnd(false);

  // ---- pages --------------------------------------------------------------------------------

  refreshID(id: number): void {
    this.idLabel.string = `第${id + 1}/3页`;
  }

  /** The picture of the page, and only it, shows. */
  private showPage(id: number): void {
    const shown = this.puzzle[this.puzzleArray[id] ?? -1];
    for (const p of this.puzzle) p.active = p === shown;
  }

  private get page(): Node | null {
    return this.puzzle[this.puzzleArray[this.puzzleID] ?? -1] ?? null;
  }

  private get pageBg(): Node | null {
    return this.page?.getChildByName("bg") ?? null;
  }

  refreshRectArray(id: number): void {
    const bg = this.puzzle[this.puzzleArray[id] ?? -1]?.getChildByName("bg");
    const slots = (bg?.children ?? []).filter((n) => n.name !== NOT_A_SLOT);
    this.rectArray = unique(slots.map((n) => Number(n.name)));
  }

  /** The stars close the page; the page turn's event brings the next picture. */
  private completePage(): void {
    this.pageBg?.removeAllChildren();
    Utils.PlayAniCall(this.sp_xingxing, 0, STARS_CLIP, false, () => {
      if (this.page) this.page.active = false;
      this.sp_xingxing.node.active = false;
      if (this.puzzleID === this.MaxRect - 1) {
        this.GameEnd(true);
        return;
      }
      const used = this.maxTime - Number(this.timerFile?.getSeconds() ?? this.maxTime);
      if (this.puzzleID === 1 && used <= EGG_SECONDS) this.puzzleArray[2] = EGG_PICTURE;
      const entry = Utils.PlayAniTrack(this.sp_Next, 0, PAGE_CLIP, false);
      entry?.setEventListener((_e, event) => {
        if (event.name !== PAGE_EVENT) return;
        this.puzzleID += 1;
        this.refreshID(this.puzzleID);
        this.refreshRectArray(this.puzzleID);
        this.showPage(this.puzzleID);
      });
      entry?.setCompleteListener(() => {
        this.sp_Next.node.active = false;
      });
    });
  }

  // ---- the belt -----------------------------------------------------------------------------

  create(): void {
    this.schedule(this.onPieceTick, this.createTime);
  }

  /** Every distinct id of the page equally likely, filled or not. */
  private readonly onPieceTick = (): void => {
    if (this.gameState === BELT_RUNNING) this.creatorEnemy();
  };

  creatorEnemy(): void {
    const id = this.rectArray[Utils.getRandom(0, this.rectArray.length)];
    if (id === undefined) return;
    const node = instantiate(this.enemyPrefab);
    this.csdNode.addChild(node);
    node
      .getComponent<rect>("rect")
      ?.init(this, id, { ...PIECE_START }, this.frame[id] ?? null, this.frame2[id] ?? null, this.rectSpeed);
  }

  update(dt: number): void {
    if (this.gameState !== BELT_RUNNING) return;
    const step = beltSpeed() * dt;
    for (const arrow of this.jiantou) {
      arrow.x -= step;
      if (arrow.x < ARROW_WRAP.from) arrow.x = ARROW_WRAP.to;
    }
  }

  // ---- picking and dropping -----------------------------------------------------------------

  onTouchStart(event: TouchEvent): void {
    if (GameData.isPause || this.isTouch) return;
    const p = this.csdNode.toLocal(event.getLocation());
    const piece = this.csdNode.children.find((n) => n.name !== BELT_STRIP && n.boundingBox().contains(p));
    if (!piece) return;
    piece.zIndex += 1;
    this.isTouch = true;
    this.isTouchNode = piece;
    piece.getComponent<rect>("rect")?.stopMove();
  }

  onTouchMove(event: TouchEvent): void {
    if (GameData.isPause) return;
    const piece = this.isTouchNode;
    if (!this.isTouch || !piece?.isValid) return;
    const p = this.csdNode.toLocal(event.getLocation());
    piece.setPosition(p.x, p.y);
  }

  onTouchEnd(event: TouchEvent): void {
    if (GameData.isPause || !this.isTouch) return;
    const piece = this.isTouchNode;
    this.isTouch = false;
    this.isTouchNode = null;
    if (!piece?.isValid) return;
    const bg = this.pageBg;
    const p = bg?.toLocal(event.getLocation());
    const slot = p ? bg?.children.find((n) => n.boundingBox().contains(p) && n.name === piece.name) : undefined;
    piece.getComponent<rect>("rect")?.clean();
    if (!slot || !bg) {
      this.showTips(TIPS.wrong);
      return;
    }
    const ok = slot.getChildByName("ok");
    if (ok) ok.active = true;
    this.showTips(TIPS.right);
    const slots = bg.children.filter((n) => n.name !== NOT_A_SLOT);
    if (slots.every((n) => n.getChildByName("ok")?.active)) this.completePage();
  }

  showTips(kind: (typeof TIPS)[keyof typeof TIPS]): void {
    if (kind === TIPS.wrong) this.isWrong = true;
    const tip = kind === TIPS.right ? this.right : this.wrong;
    Utils.PlayAnimation(tip, TIP_CLIP, () => {
      tip.node.active = false;
    });
    Audio.playAnimationSound(kind, kind);
  }

  // ---- the end --------------------------------------------------------------------------------

  /** Whichever end comes first holds: a later time-up or page changes nothing. */
  GameEnd(isWin?: boolean): void {
    if (!this.settleMark.settle()) return;
    this.gameState = BELT_STOPPED;
    GameData.isPause = true;
    if (isWin) {
      this.refreshTask();
      FaceCenter.showWinLayer();
    } else {
      addJieshu(() => Utils.ShowLostLayer(() => this.lostResume()));
    }
  }

  /** A full clock and the belt running again; the page and its filled slots stay. */
  lostResume(): void {
    this.initTimer();
    this.gameState = BELT_RUNNING;
    GameData.isPause = false;
    this.settleMark.clear();
  }

  refreshTask(): void {
    reportSlots(
      { numeric: false, value: !this.isWrong },
      { numeric: false, value: this.puzzleArray[2] === EGG_PICTURE },
    );
  }

  // ---- pause --------------------------------------------------------------------------------

  onClickPause(): void {
    if (GameData.isPause) return;
    this.gameState = BELT_STOPPED;
    const resume = (type?: unknown) => {
      if (Number(type) === RESUME) this.gameState = BELT_RUNNING;
    };
    FaceCenter.addlayerFile("layer", "PauseLayer", CENTRE, resume, undefined, () => resume(RESUME));
  }
}

registerComponent("Game4_4Scene", Game4_4Scene);
