import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, n, ref } from "../../../engine/res/Prefab";
import { button, label, paragraph, picture } from "../nodeDefs";
import "./nextDay";
import "./TitleLayer";
import "./yugaoLayer";

/** Where the notice layers lie: `FaceCenter.loadPrefab(NOTICE_FOLDER, "TitleLayer" | "nextDay", ...)`. */
export const NOTICE_FOLDER = "common/prefab";

registerPrefab(
  `${NOTICE_FOLDER}/TitleLayer`,
  n(
    "TitleLayer",
    { y: 560, width: 720, height: 120 },
    [c("TitleLayer", { sp_clock: ref.comp("titlebg/sp_clock", "Sprite") })],
    [
      picture(
        "titlebg",
        "title_bg",
        { width: 720, height: 120 },
        [],
        [
          picture("xyx_4", "xyx_4", { x: 120, width: 200, height: 80 }),
          picture("clock", "clock", { x: 120, width: 80, height: 80 }),
          picture("sp_clock", "sp_clock", { x: 220, width: 60, height: 60 }),
          label("lab_clock", { x: 280, width: 160, height: 60 }, "", 32),
          button("btnBack", { x: -300, width: 90, height: 90 }, "", "TitleLayer", "onbtnBack", "0", "返回"),
        ],
      ),
    ],
  ),
);

registerPrefab(
  `${NOTICE_FOLDER}/nextDay`,
  n(
    "yugaoLayer",
    { width: 720, height: 1280 },
    [c("Blocker"), c("nextDay")],
    [
      picture(
        "panel",
        "panel",
        { width: 560, height: 420 },
        [],
        [
          paragraph("text", { y: 80, width: 500, height: 160 }, "今天的关卡已经完成，明天再来吧！", 32),
          button("btn_sure", { y: -130 }, "", "nextDay", "onClickSure", "", "确定"),
        ],
      ),
    ],
  ),
);
