import { type BuildConfig, type Channel, defaultBuildConfig } from "../../src/control/BuildConfig";
import { resetGame } from "../../src/control/resetGame";
import type { Catalogue } from "../../src/engine/res/Catalogue";
import { c, type NodeDef, n, ref } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import type { SkeletonDataJson } from "../../src/engine/skeleton/SkeletonData";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { Harness, type HarnessOptions } from "../../src/testing/Harness";

/** A skeleton with a short once-clip, a looping clip and a second once-clip. */
export const HERO: SkeletonDataJson = {
  name: "hero",
  skins: ["default"],
  slots: [],
  bones: ["root"],
  animations: {
    once: { duration: 0.5 },
    loop: { duration: 0.25 },
    next: { duration: 0.5 },
    CD: { duration: 0.25 },
  },
};

export interface SceneRunOptions extends HarnessOptions {
  channel?: Channel;
  config?: Partial<BuildConfig>;
  /** Nodes under "Canvas". */
  children?: NodeDef[];
  edit?: (cat: Catalogue) => void;
}

let sceneId = 0;

/** A harness with a fresh game and a running scene whose "Canvas" holds the given nodes. */
export function sceneRun(o: SceneRunOptions = {}): Harness {
  const h = new Harness({ ...o, backends: { storage: new MemoryStorage(), ...o.backends } });
  h.catalogue.add("test/anim/hero", "SkeletonData", HERO);
  o.edit?.(h.catalogue);
  resetGame({ ...defaultBuildConfig(o.channel ?? "android"), ...o.config });
  const name = `CoreTest${++sceneId}`;
  registerScene(name, n(name, {}, [], [n("Canvas", {}, [c("Canvas")], o.children ?? [])]));
  h.engine.director.runScene(name);
  return h;
}

/** A skeleton node using the hero data. */
export function heroNode(name = "hero"): NodeDef {
  return n(name, {}, [c("Skeleton", { skeletonData: ref.asset("test/anim/hero", "SkeletonData") })]);
}
