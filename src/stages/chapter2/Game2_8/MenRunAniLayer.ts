import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Game2_8Scene } from "./Game2_8Scene";

/** On the prompt and bubble nodes: their clips' end events reach the stage here. */
export class MenRunAniLayer extends Component {
  private stage: Game2_8Scene | null = null;

  onLoad(): void {
    this.stage = engine().director.find("Canvas")?.getComponent<Game2_8Scene>("Game2_8Scene") ?? null;
  }

  over(type: number): void {
    this.stage?.over(Number(type));
  }
}
registerComponent("MenRunAniLayer", MenRunAniLayer);
