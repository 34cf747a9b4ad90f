import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";

/** Clips by state (0 idle, 1 eat): the player's, then the opponent's capitalised ones. */
export const ROLE_CLIPS = [
  ["daiji", "Daiji"],
  ["chi", "Chi"],
] as const;

/** Idle and eat clips of a character. */
export class FWRole extends Component {
  /** 0: idle loop; 1: one bite, then idle again. */
  setState(state: number, sign: boolean): void {
    const sk = this.getComponent<Skeleton>("Skeleton");
    if (!sk) return;
    const side = sign ? 1 : 0;
    if (state === 0) {
      sk.setAnimation(0, ROLE_CLIPS[0][side], true);
      return;
    }
    const entry = sk.setAnimation(0, ROLE_CLIPS[1][side], false);
    entry?.setCompleteListener(() => this.setState(0, sign));
  }
}
registerComponent("FWRole", FWRole);
