/*
 * Builds a demo scene in code and switches the engine to it. Booting puts coloured placeholder
 * pictures and a small skeleton record in the catalogue, registers the scene's builder under its
 * name, then loads the scene by that name. The builder returns a tree of node definitions that
 * refer to assets by path and to DemoController and its methods by string, which is why the
 * controller's module is imported just for its registration.
 */
import type { Engine } from "../../src/engine/core/Engine";
import { c, type NodeDef, n, ref } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import { componentClass } from "../../src/engine/scene/registry";
import "./DemoController";

export const DEMO_SCENE = "Demo";

/**
 * Width, height and colour of each placeholder. The buttons take their size from here too, so a
 * picture name that is not listed fails in button() when its entry is unpacked.
 */
const PICTURES: Record<string, [number, number, string]> = {
  bg_school: [720, 1280, "#243052"],
  panel_title: [640, 210, "#34457a"],
  btn_orange: [320, 104, "#e07b39"],
  btn_blue: [320, 88, "#4a6fd1"],
  btn_green: [290, 92, "#3e9e6e"],
  btn_purple: [290, 92, "#8a56b8"],
  hero_placeholder: [200, 220, "#8a5aa8"],
};

/**
 * Has no bones; the scene's Skeleton starts with the idle animation, so that name has to stay in
 * the list.
 */
const FIGURE = {
  name: "xiaoming",
  skins: ["default", "uniform"],
  slots: [{ name: "hat", attachment: "cap", attachments: ["cap", "none"] }],
  bones: [],
  animations: { idle: { duration: 2 }, wave: { duration: 1.2 } },
};

const picture = (name: string) => ref.asset(`demo/${name}`, "SpriteFrame");
/**
 * The method goes by name, so renaming one in DemoController needs the same change in the scene
 * below.
 */
const handler = (method: string) => ({ target: ref.node("Canvas"), component: "DemoController", handler: method });

function label(name: string, text: string, y: number, size: number, width = 620): NodeDef {
  // The box is 1.6 times the font size high: size 40 gives 64.
  return n(name, { y, width, height: size * 1.6 }, [c("Label", { string: text, fontSize: size })]);
}

function button(
  name: string,
  pic: string,
  at: [number, number],
  caption: string,
  props: Record<string, unknown>,
): NodeDef {
  // For btn_orange this gives a button of 320 by 104 and a caption 296 wide.
  const [w, h] = PICTURES[pic];
  return n(
    name,
    { x: at[0], y: at[1], width: w, height: h },
    [c("Sprite", { spriteFrame: picture(pic) }), c("Button", props)],
    // The caption sits on the button's face, above its lip.
    [label("caption", caption, 4, 32, w - 24)],
  );
}

function sceneDef(): NodeDef {
  const figures: NodeDef[] = [
    n("hero", { x: -160, y: -330, width: 200, height: 220 }, [
      c("Sprite", { spriteFrame: picture("hero_placeholder") }),
    ]),
  ];
  // The figure box appears once the skeleton module is part of the build.
  if (componentClass("Skeleton")) {
    figures.push(
      n("figure", { x: 160, y: -330, width: 200, height: 240 }, [
        c("Skeleton", { skeletonData: ref.asset("demo/xiaoming", "SkeletonData"), defaultAnimation: "idle" }),
      ]),
    );
  }
  // DemoController looks up counter, sound, reward, loading and loadingText by name under Canvas,
  // so they have to stay there under these names. The bar has anchorX 0, which keeps its left edge
  // in place when its width changes.
  return n(
    DEMO_SCENE,
    {},
    [],
    [
      n(
        "Canvas",
        {},
        [c("Canvas"), c("DemoController")],
        [
          n("bg", { width: 720, height: 1280 }, [c("Sprite", { spriteFrame: picture("bg_school") })]),
          n(
            "header",
            { y: 490, width: 640, height: 210 },
            [c("Sprite", { spriteFrame: picture("panel_title") })],
            [
              label("title", "校园小游戏 · 引擎演示", 28, 46),
              n("subtitle", { y: -42, width: 600, height: 40, color: "#c8d2f2" }, [
                c("Label", { string: "School-life mini-games · engine demo", fontSize: 26 }),
              ]),
            ],
          ),
          label("counter", "点击次数 Taps: 0", 320, 38),
          button("btnAdd", "btn_orange", [0, 210], "加一 +1", { clickEvents: [handler("onAdd")] }),
          button("btnLocked", "btn_blue", [0, 90], "不可用 Disabled", { interactable: false }),
          n("toggle", { x: -190, y: -20, width: 60, height: 60 }, [
            c("Toggle", { isChecked: true, checkEvents: [handler("onSound")] }),
          ]),
          n("sound", { x: 60, y: -20, width: 400, height: 60 }, [
            c("Label", { string: "音效 Sound: 开 on", fontSize: 30, horizontalAlign: "left" }),
          ]),
          label("loadingText", "载入中 Loading 0%", -110, 24),
          n(
            "loading",
            { y: -155, width: 560, height: 30 },
            [c("ProgressBar", { barSprite: ref.node("Canvas/loading/bar"), progress: 0 })],
            [n("bar", { x: -280, width: 560, height: 30, anchorX: 0 })],
          ),
          ...figures,
          button("btnVideo", "btn_green", [-155, -520], "看广告 Watch ad", { clickEvents: [handler("onVideo")] }),
          button("btnShare", "btn_purple", [155, -520], "分享 Share", { clickEvents: [handler("onShare")] }),
          label("reward", "奖励 Reward: -", -596, 26),
        ],
      ),
    ],
  );
}

/** Puts the demo's placeholder assets in the engine's catalogue and switches to the demo. */
export function bootDemo(e: Engine): void {
  const cat = e.resources.catalogue;
  for (const [name, [width, height, color]] of Object.entries(PICTURES))
    cat.add(`demo/${name}`, "SpriteFrame", { name, width, height, color });
  // Added whether or not a Skeleton class is registered; without one, sceneDef leaves out the node
  // that refers to it.
  cat.add("demo/xiaoming", "SkeletonData", FIGURE);
  registerScene(DEMO_SCENE, sceneDef);
  e.director.loadScene(DEMO_SCENE);
}
