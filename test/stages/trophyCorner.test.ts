import { afterEach, expect, it } from "vitest";
import { inputManager } from "../../src/engine/input/InputManager";
import { worldCentre } from "../../src/engine/input/scriptedInput";
import { instantiate } from "../../src/engine/res/instantiate";
import type { Node } from "../../src/engine/scene/Node";
import { btnChengJiuDef } from "../../src/meta/webChengJiu/chengjiuPrefabs";
import { type StageKit, stageKit } from "../../src/testing/stageKit";
import { stageFolders } from "./stageFolders";

let kit: StageKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** Buttons of the stage whose centre a press cannot reach because the trophy button lies over it. */
function coveredByTrophy(scene: Node, trophy: Node): string[] {
  const out: string[] = [];
  const inside = (n: Node | null, root: Node) => {
    for (let at = n; at; at = at.parent) if (at === root) return true;
    return false;
  };
  const walk = (n: Node, path: string) => {
    if (!n.activeInHierarchy || n === trophy) return;
    if (n.getComponent("Button") && inside(inputManager().hitTest(worldCentre(n)), trophy)) out.push(path);
    for (const c of n.children) walk(c, `${path}/${c.name}`);
  };
  walk(scene, scene.name);
  return out;
}

it.each(stageFolders.map((f) => [f.title, f.stage] as const))(
  "%s on a mini-game build: the trophy button in the corner covers none of the stage's buttons",
  (_, stage) => {
    kit = stageKit({ channel: "wx" });
    kit.enterStage(stage, { via: "scene" });
    // The stage visit adds it so on a mini-game build; the debug entry leaves it out.
    kit.h.get("Canvas").addChild(instantiate(btnChengJiuDef));
    kit.runIntro();
    const trophy = kit.h.get("Canvas/BtnChengJiu");
    expect(coveredByTrophy(kit.h.scene(), trophy)).toEqual([]);
  },
);
