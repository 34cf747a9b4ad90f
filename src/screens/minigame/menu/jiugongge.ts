import { Utils } from "../../../control/Utils";
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { button, FULL, label, picture } from "../nodeDefs";

/** Stand-in for the more-games grid: nine tiles that lead nowhere yet, and a way out. */
export class jiugongge extends Component {
  onClickClose(): void {
    Utils.playClickSound();
    this.node.destroy();
  }
}
registerComponent("jiugongge", jiugongge);

function tile(i: number): NodeDef {
  const col = i % 3;
  const row = Math.floor(i / 3);
  return picture(
    `item${i + 1}`,
    "tile",
    { x: (col - 1) * 200, y: 200 - row * 200, width: 170, height: 170 },
    [],
    [label("name", { y: -60, width: 170, height: 40 }, "更多游戏", 24)],
  );
}

registerPrefab(
  "MoreGame/jiugongge",
  n(
    "jiugongge",
    FULL,
    [c("Blocker"), c("jiugongge")],
    [
      picture(
        "panel",
        "panel",
        { width: 660, height: 820 },
        [],
        [label("title", { y: 360 }, "更多好玩", 40), ...Array.from({ length: 9 }, (_, i) => tile(i))],
      ),
      button("btnClose", { x: 0, y: -480, width: 200 }, "", "jiugongge", "onClickClose", "", "关闭"),
    ],
  ),
);
