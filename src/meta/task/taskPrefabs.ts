/*
 * Defines the daily task panel and its row, and registers both at import. The panel is built
 * without rows: UILogic_Task instantiates the row prefab into "view/content" at each showing. In a
 * row, the done background and both state pictures start inactive, and UILogic_TaskItem.Init turns
 * on those that fit the task's state, so a running task keeps the plain button text.
 */
import { CLICK_SOUND } from "../../control/soundManifest";
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { button, FULL, INK, label, picture, stretch } from "../../screens/common/prefabKit";
import { registerMenuPanel } from "../../screens/menuApk/menuPanels";
import "./UILogic_Task";
import "./UILogic_TaskItem";

/**
 * Both the registration below and the panel's taskItem reference use this key, so the row is found
 * only while they share it.
 */
export const TASK_ITEM_PREFAB = "apkimage/prefab/item_task";
const pic = (name: string) => `apkimage/task/${name}`;

/** A task row; its button claims a done task or leads to where a running one is done. */
export const taskItemDef: NodeDef = n(
  "item_task",
  { width: 620, height: 130 },
  [
    c("Sprite", { spriteFrame: ref.asset(pic("row"), "SpriteFrame") }),
    c("UILogic_TaskItem", {
      bg: ref.node("bg"),
      stat1: ref.node("btn/stat1"),
      stat2: ref.node("btn/stat2"),
      title: ref.comp("title", "Label"),
      content: ref.comp("content", "Label"),
      reward: ref.comp("reward", "Label"),
      sound: ref.asset(CLICK_SOUND, "AudioClip"),
    }),
  ],
  [
    picture({ name: "bg", frame: pic("row_done"), width: 620, height: 130, active: false }),
    label({ name: "title", text: "", x: -140, y: 28, width: 300, height: 44, fontSize: 32, color: INK }),
    label({ name: "content", text: "", x: -140, y: -26, width: 320, height: 40, fontSize: 22, color: INK }),
    label({ name: "reward", text: "", x: 85, width: 90, height: 40, fontSize: 28, color: "#b8862e" }),
    button({
      name: "btn",
      component: "UILogic_TaskItem",
      handler: "onClickBtn",
      text: "前往",
      x: 220,
      width: 150,
      height: 70,
      fontSize: 28,
      children: [
        picture({ name: "stat1", frame: pic("stat1"), width: 150, height: 70, active: false }),
        picture({ name: "stat2", frame: pic("stat2"), width: 150, height: 70, active: false }),
      ],
    }),
  ],
);

/** "Canvas/ui_task"; references written from its own root. */
export function taskPanelDef(): NodeDef {
  // The content hangs from its top edge: with anchorY 1 at y 500 it starts at the top of the 1000
  // high view and grows downwards. Its height is 0 here and is summed in UILogic_Task.onEnable, so
  // ten rows of 130 plus a gap of 10 give 1400, of which 400 must be scrolled. The view's top is
  // at −90 + 500 = 410, which leaves 20 units below the close button, whose lower edge is at 430.
  return n(
    "ui_task",
    FULL,
    [
      c("Blocker"),
      stretch(),
      c("UILogic_Task", {
        taskList: ref.node("view/content"),
        taskItem: ref.asset(TASK_ITEM_PREFAB, "Prefab"),
        sound: ref.asset(CLICK_SOUND, "AudioClip"),
      }),
    ],
    [
      picture({ name: "bg", frame: pic("task_bg"), ...FULL, components: [stretch()] }),
      label({ name: "title", text: "每日任务", y: 560, width: 200, height: 60, fontSize: 40 }),
      n(
        "8",
        { y: 470, width: FULL.width, height: 80 },
        [],
        [
          button({
            name: "btnClose1",
            component: "UILogic_Task",
            handler: "onClickClose",
            text: "返回",
            x: -290,
            width: 120,
            height: 80,
            fontSize: 28,
            components: [c("Widget", { isAlignLeft: true, left: 20 })],
          }),
        ],
      ),
      n(
        "view",
        { y: -90, width: 640, height: 1000 },
        [c("Mask"), c("ScrollView", { vertical: true, horizontal: false, content: ref.node("view/content") })],
        [
          n("content", { y: 500, width: 620, height: 0, anchorY: 1 }, [
            c("Layout", { type: "vertical", spacingY: 10 }),
          ]),
        ],
      ),
    ],
  );
}

// The row is registered as a finished definition, because UILogic_Task makes its copies with
// instantiate.
registerPrefab(TASK_ITEM_PREFAB, taskItemDef);
// The panel is registered as a function instead, so its tree does not exist until that function is
// called.
registerMenuPanel("ui_task", taskPanelDef);
