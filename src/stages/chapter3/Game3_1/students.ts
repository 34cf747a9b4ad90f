import { Utils } from "../../../control/Utils";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";

/** Clips of a student seen from behind, walking the runners' way. */
export const BACK_CLIPS = { walk: "back", down: "backDown" } as const;
/** Clips of a student walking towards the runners; the egg student has its own pair. */
export const FRONT_CLIPS = { walk: "forward", down: "forwardDown" } as const;
export const EGG_CLIPS = { walk: "CD_forward", down: "CD_forwardDown" } as const;

abstract class Student extends Component {
  protected skeleton(): Skeleton | null {
    return this.getComponent<Skeleton>("Skeleton");
  }

  protected play(clips: { walk: string; down: string }, index: number): void {
    const sk = this.skeleton();
    if (!sk) return;
    if (index === 0) Utils.PlayAni(sk, 0, clips.walk, true);
    else if (index === 1) Utils.PlayAni(sk, 0, clips.down, false);
  }
}

/** A student seen from behind. */
export class leftStudent2 extends Student {
  initSkin(index: number): void {
    this.play(BACK_CLIPS, index);
  }
}

/** A student facing the runners; `special` is the egg student. */
export class rightStudent2 extends Student {
  initSkin(index: number, special = false): void {
    this.play(special ? EGG_CLIPS : FRONT_CLIPS, index);
  }
}

registerComponent("leftStudent2", leftStudent2);
registerComponent("rightStudent2", rightStudent2);
