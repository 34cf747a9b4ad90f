/*
 * Provides the more-games grid as a component and a prefab, both registered on import. `MenuScene`
 * loads the prefab by the same path, and the close button reaches `onClickClose`, which destroys
 * the whole layer, so each opening adds a new instance.
 */
import { Utils } from "../../../control/Utils";
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { button, FULL, label, picture } from "../../common/prefabKit";

/** Stand-in for the more-games grid: nine tiles that lead nowhere yet, and a way out. */
export class jiugongge extends Component {
  onClickClose(): void {
    Utils.playClickSound();
    this.node.destroy();
  }
}
registerComponent("jiugongge", jiugongge);

/**
 * Fills rows from the top left, 200 apart: i = 5 gives column 2, row 1, so "item6" sits at x 200,
 * y 0.
 */
function tile(i: number): NodeDef {
  const col = i % 3;
  const row = Math.floor(i / 3);
  return picture({
    name: `item${i + 1}`,
    frame: "minigame/ui/tile",
    x: (col - 1) * 200,
    y: 200 - row * 200,
    width: 170,
    height: 170,
    children: [label({ name: "name", text: "更多游戏", y: -60, width: 170, height: 40, fontSize: 24 })],
  });
}

// The button names its component and handler as strings, so a renamed class or method must be
// changed here too.
registerPrefab(
  "MoreGame/jiugongge",
  n(
    "jiugongge",
    FULL,
    [c("Blocker"), c("jiugongge")],
    [
      picture({
        name: "panel",
        frame: "minigame/ui/panel",
        width: 660,
        height: 820,
        children: [
          label({ name: "title", text: "更多好玩", y: 360, fontSize: 40 }),
          ...Array.from({ length: 9 }, (_, i) => tile(i)),
        ],
      }),
      button({
        name: "btnClose",
        component: "jiugongge",
        handler: "onClickClose",
        text: "关闭",
        x: 0,
        y: -480,
        width: 200,
      }),
    ],
  ),
);
