/**
 * A small stage that keeps the frame contract, for the road beyond the stages built so far: it
 * starts its visit on load, and has a win and a lose button. Test-only: the game registers none.
 */
import "../../src/control/boot";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { c, n, ref } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import { registerScene } from "../../src/engine/scene/Director";
import { registerComponent } from "../../src/engine/scene/registry";
import { stageScene } from "../../src/stages/frame/stageScene";

class FixtureStage extends Component {
  started = 0;

  onLoad(): void {
    Utils.initGameData(GameData.GameName, Number(GameData.curStage));
  }

  startGame(): void {
    this.started += 1;
  }

  onClickPause(): void {}

  /** What the win layer leads to: the next stage opened, the continue point moved, the outro. */
  win(): void {
    Utils.openNextStage();
    Utils.setLastStage(Number(GameData.curStage) + 1);
    Utils.toScene("EndScene");
  }

  lose(): void {
    Utils.ShowLostLayer();
  }
}

export function stageName(stage: number): string {
  return `Game${Math.ceil(stage / 8)}_${((stage - 1) % 8) + 1}`;
}

/**
 * Registers the fixture as the scene of each stage, in place of a built one too, so the road
 * around it can be played by one press. Within the test file only.
 */
export function fixtureStages(...stages: number[]): void {
  for (const stage of stages) {
    const name = stageName(stage);
    registerComponent(`${name}Scene`, class extends FixtureStage {});
    const button = (id: string, x: number) =>
      n(id, { x, y: -400, width: 200, height: 90 }, [
        c("Button", {
          clickEvents: [{ target: ref.node("Canvas"), component: `${name}Scene`, handler: id, customEventData: "" }],
        }),
      ]);
    registerScene(`${name}Scene`, () =>
      stageScene(name, { backHandler: "onClickPause", ui: [button("win", -150), button("lose", 150)] }),
    );
  }
}
