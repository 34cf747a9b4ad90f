/*
 * Generates a suite for each stage folder that exports `assets` and compares those lists with two
 * sources: the resource catalogue, for clips, skins, slots and pictures, and the running scene,
 * for nodes, references and clip events. The catalogue is loaded once and shared, while a stage is
 * started inside the one test that needs it and disposed of by `afterEach`. The helpers walk whole
 * node trees, so the same checks serve the scene and the prefabs a stage opens later.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { type FrameClipData, frameClipOf, frameClipProblems } from "../../src/engine/animation/FrameClipData";
import { Asset } from "../../src/engine/res/Asset";
import { codeAssetPaths } from "../../src/engine/res/codeAssets";
import { instantiate } from "../../src/engine/res/instantiate";
import { assetRefsOf, type NodeDef } from "../../src/engine/res/Prefab";
import type { Node } from "../../src/engine/scene/Node";
import { Skeleton } from "../../src/engine/skeleton/Skeleton";
import { type SkeletonDataJson, skeletonDataProblems } from "../../src/engine/skeleton/SkeletonData";
import type { StageAssets } from "../../src/stages/frame/StageAssets";
import { resCatalogue } from "../../src/testing/resCatalogue";
import { type Played, playStage } from "../../src/testing/stageKit";
import { stageFolders } from "./stageFolders";

// A clip, skin, picture or node the code names but the stand-in data or the scene lacks stalls a
// stage without a word. Every stage folder's `assets` is held here to res/ and to its running scene.

const cat = resCatalogue();

/**
 * The cast to `T` is unchecked: the caller has to pair the type string with the matching data
 * type. A missing path and a wrong type throw different messages, so the failing test tells which
 * it was.
 */
function entry<T>(path: string, type: string): T {
  const e = cat.get(path);
  if (!e) throw new Error(`no asset at ${path}`);
  if (e.type !== type) throw new Error(`${path} is a ${e.type}, not a ${type}`);
  return e.data as T;
}

const fileName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/**
 * Visits the root first and then its children, active or not, so hidden nodes are checked as well.
 */
function walk(root: Node, visit: (n: Node) => void): void {
  visit(root);
  for (const ch of root.children) walk(ch, visit);
}

/** Clip events whose method no component of the animation's node has. */
function unhandledEvents(root: Node): string[] {
  const out: string[] = [];
  walk(root, (n) => {
    const anim = n.getComponent(FrameAnimation);
    if (!anim) return;
    // The default clip may be a string instead of a clip; a string holds no events and is left
    // out.
    const clips = [
      ...anim.clips,
      ...(anim.defaultClip && typeof anim.defaultClip !== "string" ? [anim.defaultClip] : []),
    ];
    for (const clip of clips) {
      for (const e of frameClipOf(clip)?.events ?? []) {
        // Looks at the components of the animation's own node, not at its parents or children.
        // Indexing by name also finds methods inherited from the class.
        const handled = n.components.some(
          (c) => typeof (c as unknown as Record<string, unknown>)[e.func] === "function",
        );
        if (!handled) out.push(`${n.path()}: ${e.func}`);
      }
    }
  });
  return out;
}

/** Resource paths of the skeletons and frame clips used under a node. */
function usedAnimations(root: Node, into: Set<string>): void {
  walk(root, (n) => {
    const sk = n.getComponent(Skeleton);
    if (sk?.skeletonData) into.add(sk.skeletonData.path);
    // Skeleton data a component holds to swap in later (a list of looks) is used too.
    for (const c of n.components) {
      // `flat()` opens one level, so an asset held directly or in a plain list is found, but not
      // one inside a nested object.
      for (const v of Object.values(c).flat()) {
        if (v instanceof Asset && v.type === "SkeletonData") into.add(v.path);
      }
    }
    const anim = n.getComponent(FrameAnimation);
    for (const clip of [...(anim?.clips ?? []), anim?.defaultClip]) {
      // Covers a node without an animation, a missing default clip and one given as a string. A
      // default clip that is also in `clips` is harmless, as the set keeps one copy.
      if (clip && typeof clip === "object" && "path" in clip) into.add((clip as Asset<FrameClipData>).path);
    }
  });
}

/**
 * Held at module level so that `afterEach` can dispose of the stage even when an assertion throws
 * halfway through the test.
 */
let played: Played<unknown> | null = null;
afterEach(() => {
  played?.kit.dispose();
  played = null;
});

const withAssets = stageFolders.map((f) => [f.title, f] as const);

// A folder without `assets` is filtered out of the suites below and would pass unnoticed; this
// test makes it fail.
it.each(withAssets)("%s exports the names its code plays as `assets`", (_, f) => {
  expect(f.assets).toBeDefined();
});

describe.each(stageFolders.filter((f) => f.assets).map((f) => [f.title, f.stage, f.name, f.assets!] as const))(
  "%s",
  (_, stage, name, assets: StageAssets) => {
    // For `Game5_7` this gives "5", and the folder becomes `chapter5/prefabs/Game5_7/`. The
    // closing slash keeps a name such as `Game5_1` from also matching `Game5_10`.
    const chapter = /^Game(\d+)_/.exec(name)?.[1];
    const folders = [name, ...(assets.prefabFolders ?? [])].map((f) => `chapter${chapter}/prefabs/${f}/`);
    const prefabPaths = codeAssetPaths().filter((p) => folders.some((f) => p.startsWith(f)));

    it.each(Object.entries(assets.skeletons))("skeleton %s holds the clips the code plays", (path, clips) => {
      const sk = entry<SkeletonDataJson>(path, "SkeletonData");
      expect(skeletonDataProblems(sk)).toEqual([]);
      // `arrayContaining` asks for a subset: the skeleton may hold clips the code does not name,
      // but not the other way round.
      expect(Object.keys(sk.animations)).toEqual(expect.arrayContaining([...clips]));
      expect(sk.skins).toEqual(expect.arrayContaining([...(assets.skins?.[path] ?? [])]));
      expect(sk.slots.map((s) => s.name)).toEqual(expect.arrayContaining([...(assets.slots?.[path] ?? [])]));
    });

    // The test above goes through the listed skeletons, so skins or slots filed under another path
    // would not be compared with anything.
    it("names skins and slots only of skeletons it lists", () => {
      const listed = Object.keys(assets.skeletons);
      expect(listed).toEqual(
        expect.arrayContaining([...Object.keys(assets.skins ?? {}), ...Object.keys(assets.slots ?? {})]),
      );
    });

    it.each(Object.entries(assets.frameClips))("frame clip %s is the clip the code plays", (path, clips) => {
      const clip = entry<FrameClipData>(path, "FrameClip");
      // A clip without a name of its own goes by its file name, here and in the comparison below.
      expect(frameClipProblems({ ...clip, name: clip.name ?? fileName(path) })).toEqual([]);
      for (const c of clips) expect(clip.name ?? fileName(path)).toBe(c);
    });

    it.each(assets.pictures ?? [])("picture %s exists with a size", (path) => {
      const sf = entry<{ width: number; height: number }>(path, "SpriteFrame");
      expect([sf.width > 0, sf.height > 0]).toEqual([true, true]);
    });

    it("runs its scene with every asset present, every node it looks up, every clip event handled", () => {
      // A fixed seed makes each run of the scene repeatable.
      played = playStage(stage, { seed: 1 });
      const { h, kit } = played;
      const prefabs = prefabPaths.map((p) => {
        const def = h.engine.resources.get<NodeDef>(p, "Prefab")!.data;
        // References are checked on the definition before it is instantiated, so a failure names
        // the prefab and the paths it lacks.
        const missing = assetRefsOf(def).filter((r) => !h.engine.resources.exists(r.$asset, r.type));
        expect(
          missing.map((r) => r.$asset),
          p,
        ).toEqual([]);
        const node = instantiate(h.engine.resources.get(p, "Prefab")!);
        // The node lookup below finds a prefab by its root's name, so that name has to equal the
        // file name.
        expect(node.name, p).toBe(fileName(p));
        return node;
      });
      expect(kit.missingAssets()).toEqual([]);

      const lost = Object.entries(assets.nodes).filter(([, path]) => {
        if (h.find(path)) return false;
        // A layer built from one of the stage's own prefabs, opened under "Canvas" in play.
        const [canvas, root, ...rest] = path.split("/");
        const layer = prefabs.find((p) => p.name === root);
        return !(canvas === "Canvas" && layer && (rest.length === 0 || layer.getChildByPath(rest.join("/"))));
      });
      expect(lost).toEqual([]);

      const used = new Set<string>();
      for (const root of [h.scene(), ...prefabs]) usedAnimations(root, used);
      // The opposite direction to the catalogue checks: a listed skeleton or frame clip that
      // neither the scene nor a prefab uses fails here.
      expect([...used]).toEqual(
        expect.arrayContaining([...Object.keys(assets.skeletons), ...Object.keys(assets.frameClips)]),
      );
      expect([h.scene(), ...prefabs].flatMap(unhandledEvents)).toEqual([]);
    });
  },
);
