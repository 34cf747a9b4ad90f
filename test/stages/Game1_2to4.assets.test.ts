/*
 * Goes through the data that stages 2 to 4 refer to: their prefabs, the pictures and sounds named
 * by path, and the clips and skins their components play. Each test opens a stage, takes prefabs
 * from the resources or from fields of the stage component, builds them and puts the components
 * through their states directly, without playing the stage. Many of these calls have no expect of
 * their own, because a throw is what fails the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { codeAssetPaths } from "../../src/engine/res/codeAssets";
import { instantiate } from "../../src/engine/res/instantiate";
import type { Skeleton } from "../../src/engine/skeleton/Skeleton";
import "../../src/stages/chapter1/Game1_2";
import "../../src/stages/chapter1/Game1_3";
import "../../src/stages/chapter1/Game1_4";
import { PHOTO_COUNT } from "../../src/stages/chapter1/Game1_2";
import type { effectBLGR, Game1_3Scene, QueuePerson } from "../../src/stages/chapter1/Game1_3";
import type { Game1_4Scene, road, zhuRen } from "../../src/stages/chapter1/Game1_4";
import { closeRun, openStage, type StageRun } from "./Game1_2to4.kit";

// Every clip the stages play and every path they load must exist in the stand-in data: the runs
// are strict, so an unknown clip, skin or asset throws here instead of stalling a stage in play.

let run: StageRun | null = null;
// The run is kept at module level so that it is closed even when a test throws halfway.
afterEach(() => {
  closeRun(run);
  run = null;
});

/**
 * Picks a stage's prefabs out of the paths known to the code by their folder, so a prefab added
 * there is tested without a change here.
 */
const prefabsOf = (stage: number) => codeAssetPaths().filter((p) => p.startsWith(`chapter1/prefabs/Game1_${stage}/`));

describe("stages 2 to 4: prefabs and paths", () => {
  it.each([2, 3, 4])("every prefab of stage %i builds with all its references", (stage) => {
    run = openStage({ stage: stage as 2 | 3 | 4 });
    const paths = prefabsOf(stage);
    // With an empty list the loop below would check nothing and still pass.
    expect(paths.length).toBeGreaterThan(0);
    for (const p of paths) {
      const node = instantiate(run.h.engine.resources.get(p, "Prefab")!);
      // The root node must bear the last part of the path as its name; the path is given as the
      // message, so a failure tells which prefab it was.
      expect(node.name, p).toBe(p.slice(p.lastIndexOf("/") + 1));
    }
  });

  it("stage 2 loads its photos, captions and sounds by paths that exist", () => {
    run = openStage({ stage: 2 });
    const cat = run.h.catalogue;
    const img = "chapter1/children/Game1_2/img";
    // Files are numbered from 1 while the index starts at 0, so index 2 stands for f_3 and tip_3.
    // flat() turns the pairs of photo and caption into one list of paths.
    const pictures = Array.from({ length: PHOTO_COUNT }, (_, i) => [`${img}/f_${i + 1}`, `${img}/tip_${i + 1}`]).flat();
    for (const p of [...pictures, `${img}/caidan`, `${img}/tip_caidan`])
      expect(cat.get(p)?.type, p).toBe("SpriteFrame");
    for (const s of ["saoma", "Temptation"]) expect(cat.has(`chapter1/children/Game1_2/music/${s}`), s).toBe(true);
  });

  it("stage 3 plays every kind of clip of every look, both effects and the egg", () => {
    run = openStage({ stage: 3 });
    const s = run.stage<Game1_3Scene>();
    run.h.step(3);
    for (const type of [0, 1] as const) {
      for (let look = 0; look < 5; look++) {
        const node = instantiate(type === 0 ? s.boyPrefab[look]! : s.girlPrefab[look]!);
        s.node.addChild(node);
        const person = node.getComponent<QueuePerson>(type === 0 ? "boy" : "girl")!;
        // The look is set before the states are run, so that each of the five kinds is tried with
        // this look: 2 types, 5 looks and 5 kinds make 50 changes.
        person.skinType = look;
        for (let kind = 0; kind <= 4; kind++) person.changeState(kind);
        node.destroy();
      }
    }
    for (const type of [0, 1]) {
      const fx = instantiate(s.effectPrefab!);
      s.node.addChild(fx);
      fx.getComponent<effectBLGR>("effectBLGR")!.init(type);
    }
    const score = instantiate(s.effectAddScore!);
    s.node.addChild(score);
    const anim = score.getComponent<FrameAnimation>("Animation")!;
    // A null from play() counts as a missing clip, and the message names the clip.
    for (const clip of ["mj_honglan1", "mj_honglan2"]) expect(anim.play(clip), clip).not.toBeNull();
    expect(s.ani_caidan?.hasAnimation("CAidan")).toBe(true);
    expect(run.h.catalogue.has("chapter1/children/Game1_3/music/c_endTime")).toBe(true);
  });

  it("stage 4 plays every clip of its runners, pieces and both watchers, and every piece skin", () => {
    run = openStage({ stage: 4 });
    const s = run.stage<Game1_4Scene>();
    run.h.step(3);
    for (let kind = 0; kind <= 4; kind++) {
      // The same five kinds go to the player's runner and to the AI's.
      s.changeRoleState(kind);
      s.changeAIState(kind);
    }
    const piece = s.node.children.find((n) => n.name === "road")!;
    for (let kind = 0; kind <= 4; kind++) piece.getComponent<road>("road")!.changeSpineState(kind);
    const skin = piece.getChildByName("spine")!.getComponent<Skeleton>("Skeleton")!;
    // setSkin() reports its result, so these six names are checked by value, not by a throw.
    for (let i = 1; i <= 6; i++) expect(skin.setSkin(`qzhair${i}`)).toBe(true);
    for (const prefab of [s.zrPrefab!, s.xzPrefab!]) {
      const node = instantiate(prefab);
      s.node.addChild(node);
      // The watchers have seven kinds, 0 to 6, where the runners and pieces have five.
      for (let kind = 0; kind <= 6; kind++) node.getComponent<zhuRen>("zhuRen")!.changeBzrState(kind);
      node.destroy();
    }
  });
});
