/*
 * Gives each walker its life cycle: parked out of sight on load, placed in its lane on start, and
 * destroyed once its blocked clip has played. The stage picks the clip through initSkin, and the
 * end of that clip clears the walker's entry in the stage's PerSonData.
 */
import { Utils } from "../../../control/Utils";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import { type Game2_3Scene, LEFT, laneStage, RIGHT, START_Y, walkerX } from "./Game2_3Scene";

export const WALK_CLIP = "move";

/** A walker down one lane; the twins differ only in their lane and their blocked clip. */
export abstract class Student extends Component {
  abstract readonly lane: number;
  abstract readonly blockedClip: string;
  number = 0;
  private stage: Game2_3Scene | null = null;

  private get skeleton(): Skeleton | null {
    return this.getComponent<Skeleton>("Skeleton");
  }

  onLoad(): void {
    this.stage = laneStage();
    // This overwrites an earlier number, so initSkin has to run after onLoad, and before start if
    // the placing is to use its number.
    this.number = 0;
    // Out of sight until it is placed.
    this.node.y = 1000;
    this.skeleton?.setCompleteListener(this.onEnd);
  }

  start(): void {
    this.node.setPosition(walkerX(this.lane, this.number), START_Y);
    this.node.scale = 1;
  }

  /** State 0 walks, 1 plays the blocked clip once. */
  initSkin(number: number, state: number): void {
    this.number = number;
    const sk = this.skeleton;
    if (!sk) return;
    if (state === 0) Utils.PlayAni(sk, 0, WALK_CLIP, true);
    else Utils.PlayAni(sk, 0, this.blockedClip, false);
  }

  private readonly onEnd = (entry: TrackEntry): void => {
    // Completions of the walk clip must not remove the walker; another clip's end frees its slot
    // first, then destroys the node.
    if (entry.animation.name === WALK_CLIP) return;
    if (this.stage) this.stage.PerSonData[this.number] = 0;
    this.node.destroy();
  };
}

export class leftStudent extends Student {
  readonly lane = LEFT;
  readonly blockedClip = "left";
}

export class rightStudent extends Student {
  readonly lane = RIGHT;
  readonly blockedClip = "right";
}

registerComponent("leftStudent", leftStudent);
registerComponent("rightStudent", rightStudent);
