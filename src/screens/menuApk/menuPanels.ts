import { c, type NodeDef, n } from "../../engine/res/Prefab";
import { blocker, button, FULL, label, picture } from "../common/prefabKit";
import "./PanelPlaceholder";

/** The meta-game panels that are nodes of the app menu. */
export type MenuPanel = "ui_shop" | "ui_task" | "ui_shoucang";

const builders = new Map<MenuPanel, () => NodeDef>();

/**
 * A meta-game screen takes its place in the menu scene from here on. The node keeps the panel's
 * name; its node and component references are written from the panel's own root.
 */
export function registerMenuPanel(name: MenuPanel, build: () => NodeDef): void {
  builders.set(name, build);
}

const PLACEHOLDERS: Readonly<Record<MenuPanel, { title: string; hook: string; steps: string[] }>> = {
  ui_shop: { title: "小卖部", hook: "eventCloseShop", steps: ["yd1_3"] },
  ui_task: { title: "每日任务", hook: "EventCloseTask", steps: ["yd2_2"] },
  ui_shoucang: { title: "荣誉堂", hook: "eventCloseShouCang", steps: ["yd3_2"] },
};

export function placeholderPanelDef(name: MenuPanel): NodeDef {
  const p = PLACEHOLDERS[name];
  return n(
    name,
    FULL,
    [c("PanelPlaceholder", { closeHook: p.hook, guideSteps: p.steps })],
    [
      blocker("mask"),
      picture({ name: "bg", frame: "menu/panel_bg", width: 640, height: 900 }),
      label({ name: "title", text: p.title, y: 380, width: 400, height: 60, fontSize: 40 }),
      label({ name: "soon", text: "即将开放", y: 0, width: 400, height: 60, fontSize: 32 }),
      button({
        name: "btnClose",
        component: "PanelPlaceholder",
        handler: "onClickClose",
        text: "关闭",
        y: -360,
        width: 220,
        height: 90,
        caption: "Label",
        fontSize: 28,
      }),
    ],
  );
}

const layers = new Map<string, () => NodeDef>();

/**
 * A node of a meta-game screen that lies under "Canvas" above the panels, for a part shown over
 * whichever panel is open. It keeps the given name; references are written from its own root.
 */
export function registerMenuLayer(name: string, build: () => NodeDef): void {
  layers.set(name, build);
}

/** The registered layers, in registration order, each named as registered. */
export function menuLayerDefs(): NodeDef[] {
  return [...layers].map(([name, build]) => ({ ...build(), name }));
}

/** The registered screen, else its placeholder. */
export function menuPanelDef(name: MenuPanel): NodeDef {
  const def = (builders.get(name) ?? (() => placeholderPanelDef(name)))();
  return { ...def, name };
}
