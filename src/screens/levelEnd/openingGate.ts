import type { Node } from "../../engine/scene/Node";
import { Button } from "../../engine/ui/Button";

/**
 * Holds a layer's buttons (toggles too) while its opening clip runs: the layer opens under the
 * player's finger, and a tap meant for the stage must not press what has just appeared there.
 * Only the buttons usable at `hold` are held, so one the layer unlocks later keeps its own timing.
 */
export class OpeningGate {
  private held: Button[] = [];

  hold(root: Node): void {
    const walk = (n: Node): void => {
      for (const b of n.getComponents(Button)) {
        if (!b.interactable) continue;
        b.interactable = false;
        this.held.push(b);
      }
      for (const ch of n.children) walk(ch);
    };
    walk(root);
  }

  release(): void {
    for (const b of this.held) if (b.isValid) b.interactable = true;
    this.held = [];
  }
}
