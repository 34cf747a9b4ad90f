/*
 * Defines and registers the two guide prefabs: the full-screen prompt run by UILogic_Yindao and
 * the pointer step that follows the achievements prompt. Both are built when the module loads and
 * registered under one shared folder.
 */
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, n, ref } from "../../engine/res/Prefab";
import { button, clipRef, dim, FULL, label, pictureRef, stretch } from "../../screens/common/prefabKit";

export const YINDAO_FOLDER = "chapter1/yindao";

/**
 * Unlike the picture of prefabKit, which builds a node, this gives only a sprite frame reference,
 * for use inside component properties.
 */
const picture = (name: string) => ref.asset(`common/yindao/${name}`, "SpriteFrame");

/**
 * The order of ydFrame follows PICTURE in UILogic_Yindao: achievements, tasks, shop. The pic node
 * starts with the achievements picture until setData replaces it.
 */
export const yindaoPromptDef = n(
  "UILogic_Yindao",
  FULL,
  [
    stretch(),
    c("Blocker"),
    c("UILogic_Yindao", {
      ydSprite: ref.comp("uiNode/pic", "Sprite"),
      ydFrame: [picture("yd_chengjiu"), picture("yd_task"), picture("yd_shop")],
      uiNode: ref.node("uiNode"),
      shopMH: ref.comp("shopMH", "Skeleton"),
      sounds: ["common/sound/yindao_1", "common/sound/yindao_2"],
    }),
  ],
  [
    dim(170),
    n(
      "uiNode",
      { width: 560, height: 900 },
      [],
      [
        n("pic", { y: 80, width: 560, height: 700 }, [c("Sprite", { spriteFrame: picture("yd_chengjiu") })]),
        button({ name: "btn", component: "UILogic_Yindao", handler: "onClick", text: "去看看", y: -380, width: 260 }),
      ],
    ),
    n("shopMH", { width: 500, height: 600 }, [
      c("Skeleton", { skeletonData: ref.asset("common/yindao/shopMH", "SkeletonData") }),
    ]),
  ],
);

/** Points at the win layer's collection button; only that button stays pressable. */
export const yd5_3Def = n(
  "yd5_3",
  FULL,
  [
    stretch(),
    c("Blocker"),
    c("Animation", { clips: [clipRef("DJ_RYS")], defaultClip: "DJ_RYS", playOnLoad: true }),
    c("YindaoStep", {
      targets: ["Canvas/WinLayer_apk/Icon_ani2", "Canvas/WinLayer/Icon_ani2"],
      pointer: ref.node("pointer"),
    }),
  ],
  [
    dim(120),
    n("pointer", { width: 90, height: 90 }, [c("Sprite", { spriteFrame: pictureRef("pointer") })]),
    label({ name: "text", text: "点这里查看你的成就", y: -200, width: 560, height: 50, fontSize: 34 }),
  ],
);

registerPrefab(`${YINDAO_FOLDER}/UILogic_Yindao`, yindaoPromptDef);
// UILogic_Yindao.onClick loads this step by a literal folder and name, so a change to either must
// be made there too.
registerPrefab(`${YINDAO_FOLDER}/yd5_3`, yd5_3Def);
