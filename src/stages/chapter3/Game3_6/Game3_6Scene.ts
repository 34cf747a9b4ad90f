import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { TouchEvent } from "../../../engine/input/Touch";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";
import type { npcAI } from "./npcAI";

export const ROLE_CLIPS = { sell: "sell", befought: "befought" } as const;
export const EGG_CLIP = "CD";
/** The effects by the type `showAnimation` takes, each with its clip. */
export const EFFECTS = [
  { field: "ani_add", clip: "fs_36add" },
  { field: "ani_1", clip: "tip_36dialog1" },
  { field: "ani_2", clip: "tip_36dialog2" },
  { field: "ani_complete", clip: "tip_36complete" },
  { field: "ani_warning", clip: "6_tip_warning" },
] as const;
export const EFFECT = { sale: 0, fightBubble: 1, saleBubble: 2, complete: 3, warning: 4 } as const;
/** Where the placed effects stand from the passer-by's feet. */
const EFFECT_AT: Record<number, { dx: number; dy: number }> = {
  [EFFECT.sale]: { dx: 0, dy: 100 },
  [EFFECT.fightBubble]: { dx: -100, dy: 250 },
  [EFFECT.saleBubble]: { dx: 50, dy: 200 },
};
export const LANES = 6;
/** The clock a revive gives, whatever the row's play time. */
export const REVIVE_MS = 60000;
const LOCKOUT_MS = 1000;
const EFFECT_SECONDS = 1;
const CENTRE = { x: 0, y: 0 };

const FIELDS = ["CanDan", "tokenNum", "cdTime"] as const;

/** Minutes and seconds of the whole seconds left. */
export function clockText(seconds: number): string {
  const two = (v: number) => String(v).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * Stage 22, selling to passers-by: four people walk six lanes; each tap on one sells a ticket
 * while its patience lasts, the tap that empties it starts a fight and a second's lockout. The
 * sales at the time-up decide.
 */
export class Game3_6Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  npc: npcAI[] = [];
  caidan!: Skeleton;
  bar!: ProgressBar;
  lab_time!: Label;
  ani_add!: FrameAnimation;
  ani_1!: FrameAnimation;
  ani_2!: FrameAnimation;
  ani_complete!: FrameAnimation;
  ani_warning!: FrameAnimation;
  btn_pause!: Node;
  lab_sell!: Label;
  lab_cur!: Label;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  tmp: (0 | 1)[] = [];
  curNum = 0;
  needNum = 0;
  maxNum = 0;
  timer = 0;
  aniTimer = 0;
  playCaidan = false;
  isTENwIN = true;

  /** Settled by the time-up; a revive clears it. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;

  /** The stage's end flag. */
  get isOver(): boolean {
    return this.settleMark.settled;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game3_6", 22);
    this.tmp = Array.from({ length: LANES }, () => 0);
    this.npc.forEach((person, i) => {
      person.init(this, i);
      person.node.on("touchstart", this.onClickNPC, this);
    });
    this.btn_pause.on("touchstart", this.onClickPause, this);
    this.bar.progress = 0;
    this.curNum = 0;
    this.caidan.node.active = false;
    this.lab_time.string = "01:00";
    for (const e of EFFECTS) this[e.field].node.active = false;
    this.aniTimer = 0;
    this.lab_cur.string = "0";
    this.playCaidan = false;
    this.isTENwIN = true;
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.maxNum = f.CanDan;
    this.needNum = f.tokenNum;
    this.timer = 1000 * f.cdTime;
  };

  startGame(): void {
    this.settleMark.clear();
    GameData.isPause = false;
  }

  // ---- the frame step -----------------------------------------------------------------------

  update(dt: number): void {
    if (GameData.isPause || this.isOver || this.playCaidan) return;
    if (this.aniTimer > 0) this.aniTimer -= 1000 * dt;
    this.update_ai(dt);
    this.update_timer(dt);
  }

  update_ai(dt: number): void {
    for (const person of this.npc) person.tick(dt);
  }

  update_timer(dt: number): void {
    this.timer -= 1000 * dt;
    const n = Math.floor(this.timer / 1000);
    if (n < 0) {
      this.gameOver(this.curNum >= this.needNum);
      return;
    }
    this.lab_time.string = clockText(n);
  }

  // ---- lanes ----------------------------------------------------------------------------------

  /** Takes the first free lane from a drawn start among the first five, wrapping. */
  getTmp(): number {
    const s = Utils.getRandom(0, LANES - 1);
    for (let k = 0; k < LANES; k++) {
      const lane = (s + k) % LANES;
      if (this.tmp[lane] === 0) {
        this.tmp[lane] = 1;
        return lane;
      }
    }
    // Four people in six lanes: never reached.
    return s;
  }

  clearTmp(index: number): void {
    this.tmp[index] = 0;
  }

  // ---- taps ---------------------------------------------------------------------------------

  onClickNPC(e: TouchEvent): void {
    if (GameData.isPause || this.isOver || this.aniTimer > 0) return;
    const person = e.currentTarget?.getComponent<npcAI>("npcAI");
    if (!person) return;
    const { dir, pos } = person.getPos();
    const seller = this.role.node.parent;
    if (seller) {
      seller.setPosition(pos.x, pos.y);
      seller.zIndex = 9990 - (1000 + pos.y);
    }
    this.role.node.scaleX = dir;
    const at = person.getNodePos();
    const n = person.onClick();
    if (n < 1) {
      Utils.PlayAni(this.role, 0, ROLE_CLIPS.befought, false);
      this.showAnimation(EFFECT.fightBubble, at);
      this.showAnimation(EFFECT.warning, at);
      this.aniTimer = LOCKOUT_MS;
      this.isTENwIN = false;
      return;
    }
    this.showAnimation(EFFECT.sale, at);
    this.showAnimation(EFFECT.saleBubble, at);
    Utils.PlayAni(this.role, 0, ROLE_CLIPS.sell, false);
    this.lab_sell.string = n - 1;
    this.curNum += 1;
    this.bar.progress = Math.min(1, this.curNum / this.needNum);
    this.lab_cur.string = this.curNum;
    if (this.curNum === this.needNum) this.showAnimation(EFFECT.complete, at);
    if (this.curNum === this.maxNum) this.startCaidan();
  }

  /** One effect shown and hidden a second later by a timer of its own showing. */
  showAnimation(type: number, pos: { x: number; y: number }): void {
    const effect = EFFECTS[type];
    if (!effect) return;
    const anim = this[effect.field];
    const node = anim.node;
    const place = EFFECT_AT[type];
    if (place) node.setPosition(pos.x + place.dx, pos.y + place.dy);
    Utils.PlayAnimation(anim, effect.clip);
    // On the stage: a hidden node's own timers would stand still.
    this.scheduleOnce(() => {
      node.active = false;
    }, EFFECT_SECONDS);
  }

  private startCaidan(): void {
    this.playCaidan = true;
    Utils.PlayAniCall(this.caidan, 0, EGG_CLIP, false, () => {
      this.caidan.node.active = false;
      this.playCaidan = false;
    });
  }

  // ---- the end ------------------------------------------------------------------------------

  gameOver(bWin: boolean): void {
    if (!this.settleMark.settle()) return;
    if (bWin) {
      this.refreshTask();
      FaceCenter.showWinLayer();
      return;
    }
    Utils.ShowLostLayer(() => this.lostResume());
  }

  refreshTask(): void {
    reportSlots({ numeric: false, value: this.isTENwIN }, { numeric: true, value: this.curNum });
  }

  /** Sixty seconds more; sales, people and the lockout stay as they were. */
  lostResume(): void {
    this.settleMark.clear();
    this.timer = REVIVE_MS;
  }

  // ---- pause --------------------------------------------------------------------------------

  /** The pause layer freezes and resumes play itself. */
  onClickPause(): void {
    if (GameData.isPause) return;
    FaceCenter.addlayerFile("layer", "PauseLayer", CENTRE, this.onPauseCall);
  }

  readonly onPauseCall = (_type?: unknown): void => {};
}

registerComponent("Game3_6Scene", Game3_6Scene);
