/*
 * Registers the stage title bar and the next-day notice as prefabs when imported. The side-effect
 * imports bring in the component classes that the prefabs name by string. Once such a tree is on a
 * node, its buttons call handlers of those components: the back button leads to the pause layer,
 * the confirm button closes the notice.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, n, ref } from "../../../engine/res/Prefab";
import { button, FULL, label, paragraph, picture } from "../../common/prefabKit";
import "./nextDay";
import "./TitleLayer";
import "./yugaoLayer";

/** Where the notice layers lie: `FaceCenter.loadPrefab(NOTICE_FOLDER, "TitleLayer" | "nextDay", ...)`. */
export const NOTICE_FOLDER = "common/prefab";

// `TitleLayer` finds "xyx_4", "clock" and "lab_clock" by path under "Canvas/TitleLayer/titlebg",
// so renaming one makes its lookup find nothing and the update is skipped silently.
registerPrefab(
  `${NOTICE_FOLDER}/TitleLayer`,
  n(
    "TitleLayer",
    { y: 560, width: FULL.width, height: 120 },
    [c("TitleLayer", { sp_clock: ref.comp("titlebg/sp_clock", "Sprite") })],
    [
      picture({
        name: "titlebg",
        frame: "minigame/ui/title_bg",
        width: FULL.width,
        height: 120,
        children: [
          picture({ name: "xyx_4", frame: "minigame/ui/xyx_4", x: 120, width: 200, height: 80 }),
          picture({ name: "clock", frame: "minigame/ui/clock", x: 120, width: 80, height: 80 }),
          picture({ name: "sp_clock", frame: "minigame/ui/sp_clock", x: 220, width: 60, height: 60 }),
          label({ name: "lab_clock", text: "", x: 280, width: 160, height: 60, fontSize: 32 }),
          button({
            name: "btnBack",
            component: "TitleLayer",
            handler: "onbtnBack",
            data: "0",
            text: "返回",
            x: -300,
            width: 90,
            height: 90,
          }),
        ],
      }),
    ],
  ),
);

// The load path ends in "nextDay" but the node is called "yugaoLayer", so a search by node name
// needs the latter.
registerPrefab(
  `${NOTICE_FOLDER}/nextDay`,
  n(
    "yugaoLayer",
    FULL,
    [c("Blocker"), c("nextDay")],
    [
      picture({
        name: "panel",
        frame: "minigame/ui/panel",
        width: 560,
        height: 420,
        children: [
          paragraph({
            name: "text",
            text: "今天的关卡已经完成，明天再来吧！",
            y: 80,
            width: 500,
            height: 160,
            fontSize: 32,
          }),
          button({ name: "btn_sure", component: "nextDay", handler: "onClickSure", text: "确定", y: -130 }),
        ],
      }),
    ],
  ),
);
