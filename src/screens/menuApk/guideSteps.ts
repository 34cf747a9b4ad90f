/*
 * Turns a table of guide steps into prefabs and registers them when the module is imported, so
 * they can be loaded by folder and name like any other prefab. A step with a clip and targets gets
 * a dimmed blocker, a hand and a hint, run by the `GuideStep` component; any other becomes a plain
 * line of text. The bare import registers that component.
 */
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { FULL, label, picture } from "../common/prefabKit";
import "./GuideStep";

/**
 * The registration below and the menu's `loadPrefab` calls share this folder, so both sides change
 * together.
 */
export const GUIDE_FOLDER = "apkimage/prefab/yindao";

interface StepSpec {
  /** A pointer step's clip; text steps have none. */
  clip?: string;
  hint: string;
  /** Empty for a text step, which blocks nothing. */
  targets: string[];
}

/** The first entry of chapter 1's achievements, where the achievements guide begins. */
export const FIRST_ACHIEVEMENT = "Canvas/ui_shoucang/1/mainPageView/view/content/Chapter1/view/content/1/content/0";

/** The menu's guide steps: what each points at, most wanted first. */
export const MENU_GUIDE_STEPS: Readonly<Record<string, StepSpec>> = {
  yd3_5: { clip: "JXYX", hint: "点击开始游戏", targets: ["Canvas/uiLayer/btnStart"] },
  yd1_2: { clip: "XMB", hint: "去小卖部看看", targets: ["Canvas/uiLayer/btnShop"] },
  yd1_3: { clip: "FBM", hint: "选一件道具", targets: ["Canvas/ui_shop/ditu/wp1"] },
  yd1_4: { hint: "撕开方便面，看看抽到了谁！", targets: [] },
  yd2_1: { clip: "MRRW", hint: "完成每日任务领奖励", targets: ["Canvas/uiLayer/btnTask"] },
  yd2_2: {
    clip: "ZJMRW",
    hint: "领取任务奖励",
    targets: ["Canvas/ui_task/view/content/1", "Canvas/ui_task/8/btnClose1"],
  },
  yd2_3: { hint: "奖励到手！每天都来看看吧", targets: [] },
  yd3_2: { clip: "CJXQ", hint: "查看你的成就", targets: [FIRST_ACHIEVEMENT, "Canvas/uiLayer/btnShouCang"] },
  yd3_3: { clip: "CJLQ", hint: "领取成就奖励", targets: ["Canvas/itemChengjiuInfo/btnGold"] },
  yd5_1: { clip: "DJ_CJXQ", hint: "关闭成就详情", targets: ["Canvas/itemChengjiuInfo/btnClose"] },
  yd5_2: { clip: "FH_ZJM", hint: "返回主界面", targets: ["Canvas/ui_shoucang/8/btnClose1"] },
  yd3_6: { clip: "JXYX", hint: "继续游戏", targets: ["Canvas/uiLayer/btnStart"] },
};

/**
 * The root node takes the step's name because the menu looks a running step up as `Canvas/<name>`
 * to remove it.
 */
export function guideStepDef(name: string, spec: StepSpec): NodeDef {
  // A pointer step needs both parts: yd1_2 has a clip and a target and gets the hand, while yd1_4
  // has neither and becomes text.
  if (!spec.clip || spec.targets.length === 0) return textStepDef(name, spec.hint);
  return n(
    name,
    FULL,
    [
      c("Animation", {
        clips: [{ name: spec.clip, duration: 1, wrap: "loop" }],
        defaultClip: spec.clip,
        playOnLoad: true,
      }),
      c("GuideStep", { targets: spec.targets, blocker: ref.comp("mask", "Blocker"), pointer: ref.node("hand") }),
    ],
    [
      n("mask", { ...FULL, opacity: 110 }, [
        c("Sprite", { spriteFrame: ref.asset("menu/dim", "SpriteFrame") }),
        c("Blocker"),
      ]),
      picture({ name: "hand", frame: "menu/hand", width: 90, height: 90 }),
      label({ name: "hint", text: spec.hint, y: -520, width: 600, height: 60, fontSize: 30 }),
    ],
  );
}

/** A line of text over the screen that takes no touch. */
function textStepDef(name: string, hint: string): NodeDef {
  // The component list is empty, so there is no blocker and the screen below stays usable.
  return n(name, FULL, [], [label({ name: "hint", text: hint, y: -520, width: 600, height: 60, fontSize: 30 })]);
}

// Each key joins folder and name, as in "apkimage/prefab/yindao/yd1_2"; a new table row is
// therefore registered without further code.
for (const [name, spec] of Object.entries(MENU_GUIDE_STEPS))
  registerPrefab(`${GUIDE_FOLDER}/${name}`, guideStepDef(name, spec));
