/*
 * Looks up the frame's prefabs, clips, pictures, sounds and shared tables by path and compares
 * them with the values expected here. One catalogue, completed with the assets built in code,
 * serves the prefab, clip and path checks. Prefabs and clips are fetched through a helper that
 * throws on a missing path or a wrong type, so a failure names the path at fault.
 */
import { describe, expect, it } from "vitest";
import { type FrameClipData, frameClipProblems } from "../../src/engine/animation/FrameClipData";
import { addCodeAssets, codeAssetPaths } from "../../src/engine/res/codeAssets";
import { assetRefsOf, type NodeDef } from "../../src/engine/res/Prefab";
import { layoutClip, type OfferLayout } from "../../src/screens/levelEnd/offerLayout";
import "../../src/stages/frame/index";
import { resCatalogue } from "../../src/testing/resCatalogue";

// A misspelt clip, picture or prefab path stalls the frame silently; every one of the frame's own is
// pinned here (each stage's are checked by the stage assets test).

const cat = resCatalogue();
// Runs at load time, before any test looks up a path, so that assets registered by the imports
// above can be found beside the others.
addCodeAssets(cat);

/**
 * Only the type name is checked at run time. The cast to T is taken on trust, so a caller must
 * pair T with the matching type string, as NodeDef with "Prefab".
 */
function entry<T>(path: string, type: string): T {
  const e = cat.get(path);
  if (!e) throw new Error(`no asset at ${path}`);
  if (e.type !== type) throw new Error(`${path} is a ${e.type}, not a ${type}`);
  return e.data as T;
}

/**
 * Narrows the registered code assets to the two folders that hold the frame's prefabs.
 */
const FRAME_PREFABS = codeAssetPaths().filter(
  (p) => p.startsWith("common/prefab/") || p.startsWith("chapter1/yindao/"),
);

/** Prefab → the root name and the component `setData` goes to. */
const LAYERS: Record<string, [root: string, component: string]> = {
  "common/prefab/game/GameTipLayer": ["GameTipLayer", "GameTipLayer"],
  "common/prefab/game/zhiyin": ["zhiyin", "zhiyin"],
  "common/prefab/game/ReadyLayer": ["ReadyLayer", "ReadyLayer"],
  "common/prefab/game/CTTimeLeftLayer": ["CTTimeLeftLayer", "CTTimeLeftLayer"],
  "common/prefab/game/CTTimeRightLayer": ["CTTimeRightLayer", "CTTimeRightLayer"],
  "common/prefab/game/duihua": ["duihua", "duihua"],
  "common/prefab/game/jieshu": ["jieshu", "jieshu"],
  "common/prefab/game/zhongdian": ["zhongdian", "zhongdian"],
  "common/prefab/game/Timer": ["Timer", "GameTimer"],
  "common/prefab/WinLayer": ["WinLayer", "WinLayer"],
  "common/prefab/WinLayer_apk": ["WinLayer_apk", "WinLayer"],
  "common/prefab/LostLayer": ["LostLayer", "LostLayer"],
  "common/prefab/qiyuLayer": ["qiyuLayer", "qiyuLayer"],
  "common/prefab/PauseLayer": ["PauseLayer", "PauseLayer"],
  "chapter1/yindao/UILogic_Yindao": ["UILogic_Yindao", "UILogic_Yindao"],
  "chapter1/yindao/yd5_3": ["yd5_3", "YindaoStep"],
};

describe("frame prefabs", () => {
  it("are all registered", () => {
    // The check goes one way: a path listed in LAYERS must be registered, but a registered prefab
    // that is not listed does not fail here. A new prefab needs its own row to be covered.
    expect(FRAME_PREFABS).toEqual(expect.arrayContaining(Object.keys(LAYERS)));
  });

  it.each(Object.entries(LAYERS))(
    "%s: root %o carries its component and every asset it names",
    (path, [root, comp]) => {
      const def = entry<NodeDef>(path, "Prefab");
      expect(def.name).toBe(root);
      // Root and component are checked apart because they can differ: WinLayer_apk carries
      // WinLayer, and yd5_3 carries YindaoStep.
      expect(def.components?.map((c) => c.type)).toContain(comp);
      // Checks that each reference resolves, not that it has the right type. The path is passed as
      // the message, so a failure shows which asset is absent.
      for (const ref of assetRefsOf(def)) expect(cat.has(ref.$asset), ref.$asset).toBe(true);
    },
  );
});

/** Frame clips by name: seconds, and whether the clip calls `over` on its layer at its end. */
const CLIPS: Record<string, [seconds: number, endsWithOver: boolean]> = {
  GameTipLayer: [1, true],
  zhiyin: [1, true],
  ReadyLayer: [3, true],
  CTTimeLeftLayer: [5, true],
  CTTimeRightLayer: [5, true],
  duihua: [0.4, false],
  jieshu: [1.5, true],
  zhongdian: [1.5, true],
  PauseLayer: [0.5, false],
  WinLayer: [0.5, true],
  cg_kuang: [0.5, false],
  DJ_RYS: [0.8, false],
  ...Object.fromEntries(
    (["normal", "mrgx", "yck"] as OfferLayout[]).flatMap((l) => [
      [layoutClip("sb", l), [0.8, true]],
      [layoutClip("qy", l), [0.8, true]],
    ]),
  ),
};

describe("frame clips", () => {
  it.each(Object.entries(CLIPS))("%s lasts %o", (name, [seconds, endsWithOver]) => {
    const clip = entry<FrameClipData>(`common/anim/${name}`, "FrameClip");
    expect(frameClipProblems(clip)).toEqual([]);
    expect([clip.name, clip.duration]).toEqual([name, seconds]);
    // Collecting the times as a list checks number and position together. ReadyLayer must give
    // exactly [3]; duihua must give [], so a stray `over` fails as well.
    const over = (clip.events ?? []).filter((e) => e.func === "over").map((e) => e.time);
    expect(over).toEqual(endsWithOver ? [seconds] : []);
  });
});

describe("frame data by path", () => {
  it.each([
    ["chapter1/common/GameTipLayer/tip1", "SpriteFrame"],
    ["chapter1/common/zhiyin/zhiyin1", "SpriteFrame"],
    ["common/sound/c_btn", "AudioClip"],
    ["common/sound/ready", "AudioClip"],
    ["common/sound/daojishi", "AudioClip"],
    ["common/sound/lostMusic", "AudioClip"],
    ["common/sound/winMusic", "AudioClip"],
  ])("%s is a %s", (path, type) => {
    // A missing path gives undefined here and fails the comparison, where `entry` would throw.
    expect(cat.get(path)?.type).toBe(type);
  });

  it("the shared tables hold what stage 1 pays and records", () => {
    const shipped = resCatalogue();
    const json = <T>(p: string) => shipped.get(p)?.data as T;
    expect(json<Record<string, { name: string; reward: number }>>("conf/ConfGameNameData")["1"]).toMatchObject({
      name: "开学第一餐",
      reward: 3,
    });
    const tasks = json<{ task: number }[]>("conf/ConfTaskData");
    expect([tasks[1]?.task, tasks[2]?.task]).toEqual([20, 15]);
    const row = json<Record<string, { task: { name: string; gold?: number }[] }>>("conf/ConfChengJiuData")["1"]!;
    expect(row.task.map((t) => typeof t.name)).toEqual(["string", "string", "string", "string"]);
    // Slots count from 0, so the 25s belong to slots 2 and 3. With the reward of 3 they make 3 +
    // 25 + 25 = 53, the money the android win tests expect.
    expect(row.task.map((t) => t.gold)).toEqual([undefined, undefined, 25, 25]);
  });
});
