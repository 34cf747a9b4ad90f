/*
 * Checks the names that stages 5 to 8 hand to skeletons and frame clips against the data in the
 * resource catalogue. A table pairs each skeleton with the clip names used on it, many taken from
 * the stages' exported constants, so a change there is checked without an edit here. The other
 * tests cover skins, frame-event handlers and prefabs. The prefab test alone builds an engine; the
 * rest read the shared catalogue directly.
 */
import { describe, expect, it } from "vitest";
import type { QuestionRow } from "../../src/control/tableTypes";
import type { FrameClipData } from "../../src/engine/animation/FrameClipData";
import { createEngine } from "../../src/engine/core/Engine";
import "../../src/engine/index";
import { codeAssetPaths } from "../../src/engine/res/codeAssets";
import { instantiate } from "../../src/engine/res/instantiate";
import { type AssetRef, assetRefsOf, type NodeDef } from "../../src/engine/res/Prefab";
import type { SkeletonDataJson } from "../../src/engine/skeleton/SkeletonData";
import "../../src/stages/index";
import { ROLE_CLIPS } from "../../src/stages/chapter1/Game1_5/FWRole";
import { MOMENTS } from "../../src/stages/chapter1/Game1_6/Game1_6Scene";
import { flyWord } from "../../src/stages/chapter1/Game1_7/flyWord";
import { NET_CLIPS } from "../../src/stages/chapter1/Game1_7/LQBall";
import { PS_NAME, SKIN_NAME } from "../../src/stages/chapter1/Game1_8/Game1_8Scene";
import { Packourtips } from "../../src/stages/chapter1/Game1_8/Packourtips";
import { resCatalogue } from "../../src/testing/resCatalogue";

// A clip the code names but the stand-in data lacks stalls a stage without a word: every name the
// four stages play, skin and call from a clip is checked against the shipped data here.

const cat = resCatalogue();
const anim = (stage: number, file: string) => `chapter1/children/Game1_${stage}/anim/${file}`;
const skeleton = (path: string) => cat.get(path)?.data as SkeletonDataJson;
/**
 * Takes entry i of every moment and keeps its first element, the clip name. The table below pairs
 * 0 to 3 with zhujiao, zhujiaodh, laoshi and laoshidh, so the order of the entries inside a moment
 * matters.
 */
const moment = (i: number) => Object.values(MOMENTS).map((m) => m[i]![0]);
/**
 * Read while the module loads, because the table below maps over it: without this data the whole
 * suite stops before a single test runs.
 */
const quiz = cat.get("chapter1/conf/ConfGame1_6Question")?.data as QuestionRow[];

const CLIPS: [path: string, clips: readonly string[]][] = [
  ...["ch_js1Left", "ch_js2Left", "ch_js1Right", "ch_js2Right"].map(
    (f) => [anim(5, f), ROLE_CLIPS.flat()] as [string, readonly string[]],
  ),
  [anim(5, "bianshen"), ["Bianshen"]],
  [anim(6, "zhujiao"), moment(0)],
  [anim(6, "zhujiaodh"), moment(1)],
  [anim(6, "laoshi"), moment(2)],
  [anim(6, "laoshidh"), moment(3)],
  [anim(6, "picture"), quiz.map((r) => r.aniName)],
  [anim(6, "caidan"), ["Candan"]],
  [anim(7, "qwHou"), NET_CLIPS],
  [anim(7, "qwQian"), NET_CLIPS],
  [anim(7, "audience"), ["daiji", "huanhu1", "huanhu2", "huanhu3", "huanhu4"]],
  [anim(7, "caidan"), ["animation"]],
  [anim(8, "runner"), PS_NAME],
  [anim(8, "dog"), ["gou", "yaoren", "feichuang"]],
  [anim(8, "yanwu"), ["animation"]],
];

describe("stages 5 to 8 name only what the stand-in data has", () => {
  it.each(CLIPS)("%s holds every clip the code plays", (path, clips) => {
    const names = Object.keys(skeleton(path).animations);
    for (const c of clips) expect(names, c).toContain(c);
  });

  it("the runner has the four skins of the lives lost", () => {
    // The skeleton may hold more skins than the stage uses; only an absent one fails.
    expect(skeleton(anim(8, "runner")).skins).toEqual(expect.arrayContaining([...SKIN_NAME]));
  });

  it.each([
    [anim(7, "flyWord"), flyWord.prototype],
    [anim(8, "tips2"), Packourtips.prototype],
    [anim(8, "tips3"), Packourtips.prototype],
  ])("%s calls only handlers of the component beside it", (path, proto) => {
    const clip = cat.get(path)?.data as FrameClipData;
    // Without this check a clip with no events would pass, as the loop below would have nothing to
    // look at.
    expect(clip.events?.length).toBeGreaterThan(0);
    for (const e of clip.events ?? [])
      expect(typeof (proto as unknown as Record<string, unknown>)[e.func], e.func).toBe("function");
  });

  it("every prefab the stages register builds in a strict engine, each asset it refers to present", () => {
    const e = createEngine({ strict: true, catalogue: resCatalogue() });
    const paths = codeAssetPaths().filter((p) => /^chapter1\/prefabs\/Game1_[5-8]\//.test(p));
    // A floor on the matches: if the path pattern stopped matching, the loop would run over
    // nothing and pass.
    expect(paths.length).toBeGreaterThanOrEqual(14);
    for (const path of paths) {
      const asset = e.resources.get<NodeDef>(path, "Prefab")!;
      const refs: AssetRef[] = assetRefsOf(asset.data);
      for (const r of refs) expect(e.resources.exists(r.$asset, r.type), `${path}: ${r.$asset}`).toBe(true);
      expect(() => instantiate(asset)).not.toThrow();
    }
  });
});
