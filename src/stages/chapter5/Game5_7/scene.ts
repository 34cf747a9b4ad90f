/*
 * Builds the node tree of the wheel stage and registers it under the scene's name. The balloons
 * and an empty dart root are children of the wheel, so they turn with it, while the crosshair and
 * the flying dart sit under a separate node that stays still. Nodes are bound to the component
 * through `props` by path, so renaming one means changing its path here and in the `nodes` table
 * of index.ts.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";

const ANIM = "chapter5/children/Game5_7/anim";
const IMG = "chapter5/children/Game5_7/img";
/**
 * The wheel and the `aim` node both take x and y from here, which keeps their centres on one
 * point; `width` serves as the wheel's height too.
 */
export const WHEEL = { x: 0, y: 150, width: 600 } as const;
/**
 * `balloon()` steps 30 degrees per index, so 12 close the circle exactly; another count needs
 * another step.
 */
export const BALLOONS = 12;
const BALLOON_RING = 220;

const skeleton = (file: string, clip: string, loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });

/**
 * `name` picks the picture as well as naming the node. The node starts inactive, and z-index 5
 * puts it over the aim node at 2 and the egg at 4.
 */
const result = (name: string, clip: string, place: { y: number; width: number; height: number }) =>
  picture({
    name,
    frame: `${IMG}/${name}`,
    ...place,
    zIndex: 5,
    active: false,
    components: [c("Animation", { clips: [ref.asset(`${ANIM}/${clip}`, "FrameClip")] })],
  });

/**
 * Places balloon i on the ring at i times 30 degrees: i = 0 lands at (220, 0), i = 1 at (191, 110)
 * after rounding, i = 3 at (0, 220). The `jizhun` child sits at the balloon's own origin and is
 * the point the bot aims for; the skeleton hangs one level below it.
 */
function balloon(i: number): NodeDef {
  const a = (i * 30 * Math.PI) / 180;
  const x = Math.round(BALLOON_RING * Math.cos(a));
  const y = Math.round(BALLOON_RING * Math.sin(a));
  return n(
    `qiqiu${i}`,
    { x, y },
    [],
    [n("jizhun", {}, [], [n("look", { width: 100, height: 120, color: "#ff70a6" }, [skeleton("qiqiu", "DJ1")])])],
  );
}

export function game5_7SceneDef(): NodeDef {
  return stageScene("Game5_7", {
    backHandler: "onClickPause",
    props: {
      time_label: ref.comp("Canvas/UILayer/TitleNode/time_label", "Label"),
      jindu_label: ref.comp("Canvas/UILayer/jindu_label", "Label"),
      zhunxing_node: ref.node("Canvas/aim/zhunxing_node"),
      zhuanpan_root: ref.node("Canvas/zhuanpan_root"),
      caidan_sp: ref.comp("Canvas/caidan_sp", "Skeleton"),
      wanjia_sp: ref.comp("Canvas/wanjia_sp", "Skeleton"),
      feibiao_node: ref.node("Canvas/aim/feibiao_node"),
      tip_success: ref.node("Canvas/tip_success"),
      tip_fail: ref.node("Canvas/tip_fail"),
      tip_addScore: ref.node("Canvas/tip_addScore"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      picture({
        name: "zhuanpan_root",
        frame: `${IMG}/zhuanpan`,
        x: WHEEL.x,
        y: WHEEL.y,
        width: WHEEL.width,
        height: WHEEL.width,
        children: [
          n(
            "qiqiu_root",
            {},
            [],
            Array.from({ length: BALLOONS }, (_, i) => balloon(i)),
          ),
          n("feibiao_root", {}),
        ],
      }),
      // Unscaled and unturned at the wheel's centre: the drag and the dart's flight are in its space.
      n(
        "aim",
        { x: WHEEL.x, y: WHEEL.y, zIndex: 2 },
        [],
        [
          n("feibiao_node", { x: 0, y: -600, width: 30, height: 90, color: "#495057", active: false }, [
            skeleton("feibiao", "fly2"),
          ]),
          picture({ name: "zhunxing_node", frame: `${IMG}/zhunxing`, width: 90, height: 90 }),
        ],
      ),
      n("wanjia_sp", { x: 0, y: -440, width: 160, height: 160, color: "#3a86ff" }, [skeleton("wanjia", "DJ2")]),
      n("caidan_sp", { x: 0, y: 150, width: 300, height: 200, zIndex: 4, active: false }, [
        skeleton("caidan", "CD", false),
      ]),
      result("tip_addScore", "addscore_0", { y: 480, width: 200, height: 90 }),
      result("tip_success", "gameEnd_0", { y: 150, width: 520, height: 200 }),
      result("tip_fail", "gameEnd_0", { y: 150, width: 520, height: 200 }),
    ],
    ui: [label({ name: "jindu_label", text: "10/10", y: 500, width: 240, fontSize: 48, color: "#1d3557" })],
    title: [label({ name: "time_label", text: "60", x: 250, width: 160, fontSize: 40 })],
  });
}

registerScene("Game5_7Scene", game5_7SceneDef);
