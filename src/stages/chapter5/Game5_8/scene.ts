/*
 * Builds the node tree of the firework stage and registers it under the scene's name. Player and
 * firework start in their idle clips, which the component needs to see before it accepts a press.
 * The `props` keys are the component's field names and their values are paths into this same tree,
 * so the two have to change together.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";

const ANIM = "chapter5/children/Game5_8/anim";
const IMG = "chapter5/children/Game5_8/img";

/**
 * Loops unless told otherwise; the egg passes false because it is a one-shot clip.
 */
const skeleton = (file: string, clip: string, loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });

/**
 * The picture is given apart from the node name because they differ for `tip_addScore`, whose
 * picture is `addscore`. Nodes start inactive until the component shows them.
 */
const result = (name: string, frame: string, clip: string, place: { y: number; width: number; height: number }) =>
  picture({
    name,
    frame: `${IMG}/${frame}`,
    ...place,
    active: false,
    components: [c("Animation", { clips: [ref.asset(`${ANIM}/${clip}`, "FrameClip")] })],
  });

/**
 * The gauge picture and its label share `yinxin_root`, so one fade on the root covers both. The
 * component finds the label there by type, not by name, so a second label put ahead of it would be
 * picked up instead. The texts "x0", "10" and "60" are placeholders: the component overwrites the
 * first two in `initData()` and the clock once `update()` runs.
 */
export function game5_8SceneDef(): NodeDef {
  return stageScene("Game5_8", {
    backHandler: "onClickPause",
    props: {
      time_label: ref.comp("Canvas/UILayer/TitleNode/time_label", "Label"),
      jindu_label: ref.comp("Canvas/UILayer/jindu_label", "Label"),
      zong_label: ref.comp("Canvas/UILayer/zong_label", "Label"),
      xiaoma_sp: ref.comp("Canvas/xiaoma_sp", "Skeleton"),
      yanhua_sp: ref.comp("Canvas/yanhua_sp", "Skeleton"),
      yinxin_root: ref.node("Canvas/yinxin_root"),
      caidan_sp: ref.comp("Canvas/caidan_sp", "Skeleton"),
      tip_success: ref.node("Canvas/tip_success"),
      tip_fail: ref.node("Canvas/tip_fail"),
      tip_addScore: ref.node("Canvas/tip_addScore"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      picture({ name: "hint", frame: `${IMG}/hint`, y: 330, width: 560, height: 90 }),
      n("xiaoma_sp", { x: -150, y: -300, width: 160, height: 240, color: "#3a86ff" }, [skeleton("xiaoma", "DJ1")]),
      n("yanhua_sp", { x: 150, y: -250, width: 120, height: 220, color: "#e63946" }, [skeleton("yanhua", "DJ2")]),
      n(
        "yinxin_root",
        { x: 150, y: -60 },
        [],
        [
          picture({ name: "gauge", frame: `${IMG}/yinxin`, width: 200, height: 40 }),
          label({ name: "yinxin_label", text: "0%", y: -50, width: 200, fontSize: 36, color: "#d00000" }),
        ],
      ),
      n("caidan_sp", { x: 0, y: 120, width: 300, height: 200, active: false }, [skeleton("caidan", "CD", false)]),
      result("tip_addScore", "addscore", "addscore_0", { y: 60, width: 200, height: 90 }),
      result("tip_success", "tip_success", "gameEnd_0", { y: 100, width: 520, height: 200 }),
      result("tip_fail", "tip_fail", "gameEnd_0", { y: 100, width: 520, height: 200 }),
    ],
    ui: [
      label({ name: "jindu_label", text: "x0", x: -120, y: 440, width: 200, fontSize: 48, color: "#ffd60a" }),
      label({ name: "zong_label", text: "10", x: 120, y: 440, width: 200, fontSize: 48, color: "#e9ecef" }),
    ],
    title: [label({ name: "time_label", text: "60", x: 250, width: 160, fontSize: 40 })],
  });
}

// Hands over the function rather than a built tree.
registerScene("Game5_8Scene", game5_8SceneDef);
