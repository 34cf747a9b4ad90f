import { Utils } from "../../../control/Utils";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Game3_6Scene } from "./Game3_6Scene";

export const NPC_CLIPS = { move: "move", stop: "stop", fight: "fight" } as const;
/** The face slot and the face for each patience left, 0 to 4. */
export const FACE_SLOT = "images/XL_Qugan/XL_BQ_2";
export const FACE_FOLDER = "images/XL_Qugan/";
export const Power2Img = ["LR_BQ1", "LR_BQ4", "LR_BQ3", "LR_BQ2", "LR_BQ5"] as const;

export const STATUS = { waiting: -1, walking: 1, stopped: 2, fighting: 3 } as const;
/** Where every passer-by stands before its first draw. */
export const ENTRY_X = -500;
/** Past this x a passer-by leaves and is drawn anew. */
export const EXIT_X = 500;
/** Pixels a walking step covers per unit of pace. */
export const STEP = 2.4;
/** Lanes are this far apart from the lowest. */
export const LANE = { first: -200, gap: 60 } as const;
/** The seller stands this far beside a tapped passer-by. */
export const SELLER_GAP = 200;
const HOLD_MS = 1000;

/** One passer-by: walks its lane left to right, stops after a sale, fights when out of patience. */
export class npcAI extends Component {
  sp!: Skeleton;

  status: number = STATUS.waiting;
  _root: Game3_6Scene | null = null;
  idx = 0;
  power = 0;
  spd = 1;
  speed = 0;
  stopTimer = 0;
  fightTimer = 0;
  curAni = "";

  init(root: Game3_6Scene, i: number): void {
    this.node.x = ENTRY_X;
    this.status = STATUS.waiting;
    this._root = root;
    this.stopTimer = 0;
    this.fightTimer = 0;
    this.curAni = "";
    // Runs whatever the freeze flag says: the intro outlasts the entries.
    this.scheduleOnce(() => this.reset(), i);
  }

  reset(): void {
    const root = this._root;
    if (!root) return;
    this.spd = 1 + Utils.getRandom(0, 10) / 10;
    this.sp.timeScale = this.spd;
    this.speed = STEP * this.spd;
    this.idx = root.getTmp();
    this.node.x = ENTRY_X - 20 * Utils.getRandom(0, 20);
    this.node.y = LANE.gap * this.idx + LANE.first;
    // Lower lanes are drawn in front.
    this.node.zIndex = 10000 - (1000 + this.node.y);
    this.power = Utils.getRandom(1, 5);
    this.resetBody();
  }

  /** A step per frame, not scaled by the frame time. */
  tick(dt: number): void {
    switch (this.status) {
      case STATUS.walking:
        this.resetBody();
        this.node.x += this.speed;
        if (this.node.x > EXIT_X) {
          this._root?.clearTmp(this.idx);
          this.status = STATUS.waiting;
          this.reset();
        }
        break;
      case STATUS.stopped:
        this.stopTimer -= 1000 * dt;
        if (this.stopTimer < 0) this.resetBody();
        break;
      case STATUS.fighting:
        this.fightTimer -= 1000 * dt;
        if (this.fightTimer <= 0) this.resetBody();
        break;
    }
  }

  resetBody(): void {
    this.changeFace();
    this.status = STATUS.walking;
    this.node.scaleX = 1;
    if (this.curAni !== NPC_CLIPS.move) {
      this.curAni = NPC_CLIPS.move;
      Utils.PlayAni(this.sp, 0, NPC_CLIPS.move, true);
    }
  }

  setAni(ani: string): void {
    this.curAni = ani;
    Utils.PlayAni(this.sp, 0, ani, false);
  }

  /** A tap: one unit of patience; answers what is left. */
  onClick(): number {
    this.status = STATUS.stopped;
    if (this.power > 0) this.power -= 1;
    this.changeFace();
    if (this.power >= 1) {
      this.setAni(NPC_CLIPS.stop);
      this.status = STATUS.stopped;
      this.stopTimer = HOLD_MS;
    } else {
      this.status = STATUS.fighting;
      this.fightTimer = HOLD_MS;
      this.setAni(NPC_CLIPS.fight);
    }
    return this.power;
  }

  changeFace(): void {
    this.sp.setAttachment(FACE_SLOT, FACE_FOLDER + Power2Img[Math.max(0, this.power)]);
  }

  /** Where the seller stands for this passer-by, who turns to face the seller. */
  getPos(): { dir: 1 | -1; pos: { x: number; y: number } } {
    const { x, y } = this.node;
    if (x > 0) {
      this.node.scaleX = -1;
      return { dir: -1, pos: { x: x - SELLER_GAP, y } };
    }
    this.node.scaleX = 1;
    return { dir: 1, pos: { x: x + SELLER_GAP, y } };
  }

  getNodePos(): { x: number; y: number } {
    return { x: this.node.x, y: this.node.y };
  }

  getPower(): number {
    return this.power;
  }
}

registerComponent("npcAI", npcAI);
