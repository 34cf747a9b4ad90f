import { registerPrefab } from "../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../engine/res/Prefab";
import { clipRef, dim, FULL, label, pictureRef, playOnStart, stretch } from "../screens/common/prefabKit";

/** Where the layer opener finds the in-level layers. */
export const IN_LEVEL_FOLDER = "common/prefab/game";

/** A modal layer of the intro chain: full screen, nothing below it hears a touch. */
function introLayer(name: string, props: Record<string, unknown>, children: NodeDef[]): NodeDef {
  return n(name, FULL, [stretch(), c("Blocker"), playOnStart(name), c(name, props)], [dim(), ...children]);
}

export const gameTipLayerDef = introLayer("GameTipLayer", { zi: ref.comp("di/zi", "Sprite") }, [
  n(
    "di",
    { y: 120, width: 660, height: 320 },
    [c("Sprite", { spriteFrame: pictureRef("tip_frame") })],
    [n("zi", { width: 620, height: 260 }, [c("Sprite", { spriteFrame: pictureRef("tip_default") })])],
  ),
]);

export const zhiyinDef = introLayer("zhiyin", { xyx_10: ref.comp("xyx_10", "Sprite") }, [
  n("xyx_10", { width: 600, height: 720 }, [c("Sprite", { spriteFrame: pictureRef("zhiyin_default") })]),
]);

export const readyLayerDef = introLayer("ReadyLayer", { num: ref.comp("num", "Label") }, [
  n("num", { width: 300, height: 200 }, [c("Label", { string: "3", fontSize: 160 })]),
  label({ name: "go", text: "准备", y: -180, width: 560, height: 64, fontSize: 48 }),
  n("bgMusic", {}, [c("AudioSource", { clip: "common/sound/ready", playOnLoad: true })]),
]);

/** The count-downs sit in the upper corners and take no touches: play goes on beneath them. */
function countdownDef(name: "CTTimeLeftLayer" | "CTTimeRightLayer", x: number): NodeDef {
  return n(
    name,
    { x, y: 380, width: 180, height: 180, opacity: 220 },
    [
      c("Sprite", { spriteFrame: pictureRef("countdown") }),
      playOnStart(name),
      c(name, { bgMusic: ref.comp("bgMusic", "AudioSource"), num: ref.comp("num", "Label") }),
    ],
    [
      n("num", { width: 180, height: 180 }, [c("Label", { string: "5", fontSize: 110 })]),
      n("bgMusic", {}, [c("AudioSource", { clip: "common/sound/daojishi" })]),
    ],
  );
}

export const duihuaDef = n(
  "duihua",
  { width: 260, height: 110 },
  [c("Sprite", { spriteFrame: pictureRef("duihua") }), playOnStart("duihua"), c("duihua")],
  [n("text", { width: 240, height: 90, color: "#333333" }, [c("Label", { string: "快没时间了!", fontSize: 30 })])],
);

/** A banner across the middle: the clip of a time-up or a finish line. */
function bannerDef(name: "jieshu" | "zhongdian", text: string): NodeDef {
  return n(
    name,
    { width: FULL.width, height: 260 },
    [playOnStart(name), c(name)],
    [
      n("band", { width: FULL.width, height: 260, opacity: 200 }, [c("Sprite", { spriteFrame: pictureRef("band") })]),
      n("title", { width: 600, height: 120 }, [c("Label", { string: text, fontSize: 72 })]),
    ],
  );
}

/** The level timer's node, for stage scenes: a label in the upper right reading "01:00". */
export function timerNode(at: { x?: number; y?: number } = {}): NodeDef {
  return n("Timer", { x: at.x ?? 250, y: at.y ?? 560, width: 180, height: 60, color: "#222222" }, [
    c("Label", { string: "01:00", fontSize: 40 }),
    c("Widget", { isAlignTop: true, top: 30, isAlignRight: true, right: 20 }),
    // Its label is found on its own node: a ref here would be relative to the scene that embeds it.
    c("GameTimer"),
  ]);
}

registerPrefab(`${IN_LEVEL_FOLDER}/GameTipLayer`, gameTipLayerDef);
registerPrefab(`${IN_LEVEL_FOLDER}/zhiyin`, zhiyinDef);
registerPrefab(`${IN_LEVEL_FOLDER}/ReadyLayer`, readyLayerDef);
registerPrefab(`${IN_LEVEL_FOLDER}/CTTimeLeftLayer`, countdownDef("CTTimeLeftLayer", -250));
registerPrefab(`${IN_LEVEL_FOLDER}/CTTimeRightLayer`, countdownDef("CTTimeRightLayer", 250));
registerPrefab(`${IN_LEVEL_FOLDER}/duihua`, duihuaDef);
registerPrefab(`${IN_LEVEL_FOLDER}/jieshu`, bannerDef("jieshu", "时间到!"));
registerPrefab(`${IN_LEVEL_FOLDER}/zhongdian`, bannerDef("zhongdian", "终点!"));
registerPrefab(`${IN_LEVEL_FOLDER}/Timer`, timerNode());

/** Clip assets the in-level prefabs refer to, for the data checks. */
export const IN_LEVEL_CLIPS = [
  "GameTipLayer",
  "zhiyin",
  "ReadyLayer",
  "CTTimeLeftLayer",
  "CTTimeRightLayer",
  "duihua",
  "jieshu",
  "zhongdian",
].map((name) => clipRef(name).$asset);
