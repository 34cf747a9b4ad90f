import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";

/** Handlers a prompt's clip calls: the finish prompt ends in `gameWin`, the fall prompt in `continueGame`. */
export class Packourtips extends Component {
  startGame(): void {}

  gameWin(): void {
    const stage = engine().director.find("Canvas")?.getComponent("Game1_8Scene") as { win?: () => void } | null;
    stage?.win?.();
  }

  continueGame(): void {
    this.node.destroy();
  }
}
registerComponent("Packourtips", Packourtips);
