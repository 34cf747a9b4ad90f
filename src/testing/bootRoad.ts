/**
 * Playing from the boot as a person does: the start button (or the level list for another
 * stage), the gate, the intro comic skipped, the title clip; `playToEnd` of the bot runner then
 * plays the stage.
 */
import { GameData } from "../control/GameData";
import type { Node } from "../engine/scene/Node";
import type { Harness } from "./Harness";

const UI = "Canvas/uiLayer";

/** Steps until the named scene runs and no other is on its way. */
export function reach(h: Harness, scene: string, maxSteps = 600): void {
  h.stepUntil(() => h.sceneName() === scene && h.engine.director.pendingScene() === null, maxSteps, `scene ${scene}`);
}

/** The stage the menu's start button continues into. */
export function continueStage(): number {
  return Math.max(1, Number(GameData.LastStage));
}

/** From the menu into the stage scene: start for the continue stage, else its card in the level list. */
export function enterFromMenu(h: Harness, stage: number): void {
  if (stage === continueStage()) h.tap(`${UI}/btnStart`);
  else {
    h.tap(`${UI}/btn_level`);
    const chapter = Math.ceil(stage / 8);
    h.tap(`Canvas/layerLevel/btnContent/content/btnChanpter${chapter}`);
    h.step(10);
    const view = h.get(`Canvas/layerLevel/levelNode/level${chapter}/view`);
    const card = h.get(`Canvas/layerLevel/levelNode/level${chapter}/view/content`).children[(stage - 1) % 8];
    if (!card) throw new Error(`no card for stage ${stage} on chapter page ${chapter}`);
    scrollIntoView(h, view, card);
    h.tap(card);
    h.stepUntil(
      () => h.sceneName() === "GameLoad" || h.isActive("Canvas/layerLevel/lockTips"),
      600,
      `stage ${stage} from its card`,
    );
    if (h.isActive("Canvas/layerLevel/lockTips"))
      throw new Error(`stage ${stage} is locked: its card shows the notice`);
  }
  reach(h, "GameLoad");
  let skipped = false;
  const scene = `${GameData.GameName}Scene`;
  h.stepUntil(
    () => {
      if (!skipped && h.sceneName() === "StartScene" && h.isActive("Canvas/btnSkip")) {
        skipped = true;
        h.tap("Canvas/btnSkip");
      }
      return h.sceneName() === scene && h.engine.director.pendingScene() === null;
    },
    60 * 60,
    `the road to ${scene}`,
  );
}

/**
 * Drags the list until the card lies wholly inside its clipped view, as a player scrolls to a
 * card below the fold; the finger rests before it lifts, so the list does not fling on.
 */
export function scrollIntoView(h: Harness, view: Node, card: Node, maxDrags = 10): void {
  const margin = 20;
  for (let i = 0; i < maxDrags; i++) {
    const v = view.worldBoundingBox();
    const c = card.worldBoundingBox();
    if (v.containsRect(c)) return;
    // Positive: the content has to move up the screen's y axis.
    const need = c.yMin < v.yMin ? v.yMin - c.yMin + margin : v.yMax - c.yMax - margin;
    const stroke = v.height / 2 - margin;
    const dy = Math.max(-stroke, Math.min(stroke, need));
    const from = { x: v.center.x, y: v.center.y - dy / 2 };
    const to = { x: from.x, y: from.y + dy };
    const id = h.press(from);
    h.drag(id, from, to, 10);
    h.step(2);
    h.release(id, to);
  }
  throw new Error(`card ${card.name} still outside its list after ${maxDrags} drags`);
}

/** Waits for the tip, guide and ready layers to let play start. */
export function waitForPlay(h: Harness): void {
  h.stepUntil(() => !GameData.isPause, 60 * 30, "the end of the intro chain");
}

/** Taps a button once it can be pressed (the app win layer fades its buttons in). */
export function tapWhenUsable(h: Harness, path: string, maxSteps = 60 * 10): void {
  h.stepUntil(
    () => {
      const n = h.find(path);
      const b = n?.getComponent("Button") as { interactable: boolean } | null | undefined;
      return !!n?.activeInHierarchy && !!b?.interactable;
    },
    maxSteps,
    `${path} usable`,
  );
  h.tap(path);
}
