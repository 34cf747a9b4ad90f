/**
 * A bare stage for the frame's own tests: it keeps the frame contract and records what the
 * frame calls on it. Its tuning row is put in place by the test, when the test wants.
 */
import { GameData } from "../../src/control/GameData";
import type { TuningRow } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import { instantiate } from "../../src/engine/res/instantiate";
import { c, n } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import { registerScene } from "../../src/engine/scene/Director";
import { Z_TOP } from "../../src/engine/scene/Node";
import { registerComponent } from "../../src/engine/scene/registry";
import type { SettleMark } from "../../src/stages/frame/SettleMark";
import type { StageComponent } from "../../src/stages/frame/StageContract";
import type { StageKit, StageKitOptions } from "../../src/testing/stageKit";
import { stageKit } from "../../src/testing/stageKit";

export const FIXTURE = "FrameFixture";

/** What the frame called on the fixture stage, in order. */
export const stageCalls: string[] = [];

export class FrameFixtureScene extends Component implements StageComponent {
  settleMark: SettleMark | undefined = undefined;

  startGame(): void {
    stageCalls.push(`startGame isPause=${GameData.isPause}`);
    this.settleMark?.clear();
  }

  GameEnd(): void {
    stageCalls.push("GameEnd");
  }
}
registerComponent(`${FIXTURE}Scene`, FrameFixtureScene);

registerScene(
  FIXTURE,
  n(
    FIXTURE,
    {},
    [],
    [
      n(
        "Canvas",
        { width: 720, height: 1280 },
        [c("Canvas"), c(`${FIXTURE}Scene`)],
        [n("bgMusic", {}, [c("AudioSource", { clip: "common/sound/daojishi", loop: true, playOnLoad: true })])],
      ),
    ],
  ),
);

export interface FixtureOptions extends StageKitOptions {
  /** Global stage number the fixture stands for (its pictures and tables); default 1. */
  stage?: number;
  /** The tuning row, in place at once; null leaves it out. */
  row?: TuningRow | null;
}

/** A kit running the fixture stage as a visit in progress: `curSceneName` "game", frozen. */
export function fixtureRun(o: FixtureOptions = {}): StageKit {
  const kit = stageKit(o);
  stageCalls.length = 0;
  const stage = o.stage ?? 1;
  Object.assign(GameData, {
    curStage: stage,
    Chapter: GameData.getStageChapter(stage) ?? 1,
    GameName: FIXTURE,
    curSceneName: "game",
    isPause: true,
    TaskNew: [false, false, false, false],
  });
  Utils.G_Data = o.row === null ? {} : { 0: o.row ?? { DHcdTime: 2 } };
  kit.h.engine.director.runScene(FIXTURE);
  return kit;
}

/** The item bar as `initGameData` adds it to a stage of an app build (the fixture skips that). */
export function addItemBar(kit: StageKit): void {
  const bar = GameData.android_ItemList;
  if (!bar) throw new Error("fixture: no item bar prefab loaded");
  kit.h.get("Canvas").addChild(instantiate(bar), Z_TOP - 10);
}
