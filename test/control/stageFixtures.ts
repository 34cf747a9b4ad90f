/**
 * Stand-ins for what later work builds: the stage loading gate "GameLoad", the forty stage scenes,
 * the level-end layers, the unlock offer, the trophy button, the loading scene and the package
 * scenes. Test-only: nothing here ships.
 */
import { GameData } from "../../src/control/GameData";
import type { TuningContainer } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import "../../src/engine/canvas/Canvas";
import type { Engine } from "../../src/engine/core/Engine";
import { registerPrefab } from "../../src/engine/res/codeAssets";
import { c, n } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import { registerScene } from "../../src/engine/scene/Director";
import type { Node } from "../../src/engine/scene/Node";
import { registerComponent } from "../../src/engine/scene/registry";
import { registerPackageScene } from "../../src/hosts/packageLoader/PackageLoader";
import "../../src/meta/itemBar";
import "../../src/story";

export interface OpenedLayer {
  name: string;
  pos: unknown;
  callback: ((...args: unknown[]) => unknown) | null | undefined;
  data: unknown;
  node: Node;
}

/** Every spy layer opened, in order; cleared by `resetFixtures`. */
export const opened: OpenedLayer[] = [];
/** Tuning rows handed to the stage fixture by `initGameData`. */
export const tuningSeen: TuningContainer[] = [];

export function resetFixtures(): void {
  opened.length = 0;
  tuningSeen.length = 0;
}

export function layersNamed(name: string): OpenedLayer[] {
  return opened.filter((l) => l.name === name);
}

/** A layer that records how it was opened and otherwise does nothing. */
class LayerSpy extends Component {
  setData(pos: unknown, callback: OpenedLayer["callback"], data: unknown): void {
    opened.push({ name: this.name, pos, callback, data, node: this.node });
  }
}

/** The app-build chapter layer gets no setData: it shows itself on load. */
class ChapterWinApkSpy extends Component {
  onLoad(): void {
    opened.push({ name: "ChapterWinLayer_apk", pos: null, callback: null, data: null, node: this.node });
  }
}

/** The unlock offer takes (callback, data). */
class UnlockSpy extends Component {
  setData(callback: OpenedLayer["callback"], data: unknown): void {
    opened.push({ name: "unLockLevel", pos: null, callback, data, node: this.node });
  }
}

class TrophyButtonSpy extends Component {
  onLoad(): void {
    opened.push({ name: "web_ChengJiu", pos: null, callback: null, data: null, node: this.node });
  }
}

for (const name of ["LostLayer", "qiyuLayer", "WinLayer", "ChapterWinLayer"]) {
  registerComponent(name, class extends LayerSpy {});
}
registerComponent("UILogic_CompleteChapter", ChapterWinApkSpy);
registerComponent("unLockLevel", UnlockSpy);
registerComponent("web_ChengJiu", TrophyButtonSpy);

const layer = (root: string, comp: string) => n(root, { width: 720, height: 1280 }, [c(comp)]);
registerPrefab("common/prefab/LostLayer", layer("LostLayer", "LostLayer"));
registerPrefab("common/prefab/qiyuLayer", layer("qiyuLayer", "qiyuLayer"));
registerPrefab("common/prefab/WinLayer", layer("WinLayer", "WinLayer"));
registerPrefab("common/prefab/WinLayer_apk", layer("WinLayer_apk", "WinLayer"));
registerPrefab("common/prefab/ChapterWinLayer", layer("ChapterWinLayer", "ChapterWinLayer"));
registerPrefab("common/prefab/ChapterWinLayer_apk", layer("ChapterWinLayer_apk", "UILogic_CompleteChapter"));
registerPrefab("menu/unLockLayer", layer("unLockLayer", "unLockLevel"));
registerPrefab("Chengjiu/BtnChengJiu", n("BtnChengJiu", { width: 100, height: 100 }, [c("web_ChengJiu")]));

/** "GameLoad" without a gate: the comic table of the stage, then the intro. */
class GameLoadFixture extends Component {
  start(): void {
    Utils.LoadAniJson(GameData.getStageName() ?? "", () => Utils.toScene("StartScene"));
  }
}
registerComponent("GameLoadFixture", GameLoadFixture);
registerScene(
  "GameLoad",
  n("GameLoad", {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas"), c("GameLoadFixture")])]),
);

/** A stage scene: its component starts the visit when it loads, as every stage does. */
class StageFixture extends Component {
  onLoad(): void {
    Utils.initGameData(GameData.GameName, GameData.curStage, (row) => tuningSeen.push(row));
  }
}
registerComponent("StageFixture", StageFixture);

export function stageSceneDef(name: string) {
  return n(
    name,
    {},
    [],
    [
      n(
        "Canvas",
        { width: 720, height: 1280 },
        [c("Canvas"), c("StageFixture")],
        [
          n(
            "UILayer",
            {},
            [],
            [
              n(
                "TitleNode",
                {},
                [],
                [n("btnBack", { width: 80, height: 80 }, [c("Widget", { isAlignLeft: true, left: 20 })])],
              ),
            ],
          ),
        ],
      ),
    ],
  );
}
for (let chapter = 1; chapter <= 5; chapter++) {
  for (let id = 1; id <= 8; id++)
    registerScene(`Game${chapter}_${id}Scene`, () => stageSceneDef(`Game${chapter}_${id}Scene`));
}

/** Where the way back to the menu lands. */
const plain = (name: string) => n(name, {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas")])]);
registerScene("LoadingScene", plain("LoadingScene"));
registerScene("MainFixture", plain("MainFixture"));
registerScene("HallFixture", plain("HallFixture"));
registerPackageScene("Main", "MainFixture");
registerPackageScene("Hall", "HallFixture");

/** The prefab handles the loading scene leaves in `GameData`. */
export function loadMetaHandles(e: Engine): void {
  const get = (path: string) => e.resources.get(path, "Prefab");
  if (GameData.isMiniGame) GameData.MiniGame_Chengjiu = [get("Chengjiu/BtnChengJiu"), null];
  else GameData.android_ItemList = get("apkimage/prefab/itemList");
  GameData.unLockLayer = get("menu/unLockLayer");
}
