/*
 * Follows the opening of a stage from the tip through the guide and the ready layer to
 * `startGame`, with a wait at the tip's end until the tables the stage reads are in. A test starts
 * a frozen fixture run and adds only the tip; the chain brings up the rest by itself. `stageCalls`
 * shows the start, the kit's layer log the order, and `GameData.isPause` whether play has been
 * released. Failed loads, late tables and a stage without its component are the disturbances
 * tried.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { addGameTipLayer } from "../../src/stages/frame/frameLayers";
import type { StageKit } from "../../src/testing/stageKit";
import { fixtureRun, stageCalls } from "./frameFixtures";

let kit: StageKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

const CHAIN = ["GameTipLayer", "zhiyin", "ReadyLayer"];
const prefabOf = (name: string) => `common/prefab/game/${name}`;

/** Records the tip callback with what stood when it ran. */
function tipCallback(seen: string[]) {
  // The text is built when the callback runs, so it shows the state at that moment and not at the
  // end of the test.
  return () => seen.push(`tip end: isPause=${GameData.isPause} guide=${kit?.layer("zhiyin") ? "shown" : "absent"}`);
}

function requested(path: string): boolean {
  return kit?.h.engine.resources.requests.some((r) => r.path === path) ?? false;
}

describe("intro chain", () => {
  it.each([
    { with: "a tip callback", give: true },
    { with: "no tip callback", give: false },
  ])("with $with: tip, guide, ready, then one startGame with isPause false", ({ give }) => {
    kit = fixtureRun();
    const seen: string[] = [];
    addGameTipLayer(give ? tipCallback(seen) : undefined);
    kit.runIntro();
    // Six more seconds give a doubled step time to show up as a second `startGame`.
    kit.h.advance(6);
    expect(stageCalls).toEqual(["startGame isPause=false"]);
    // `layerNames` keeps layers that have gone, hence the full chain here although none of them
    // still stands.
    expect(kit.layerNames()).toEqual(CHAIN);
    expect(seen).toEqual(give ? ["tip end: isPause=true guide=absent"] : []);
    for (const name of CHAIN) expect(kit.layer(name)).toBeNull();
  });

  // Pictures are numbered within the chapter: 24 is the eighth stage of chapter 3, 25 the first of
  // chapter 4 and 28 its fourth.
  it.each([
    { stage: 1, tip: "chapter1/common/GameTipLayer/tip1", guide: "chapter1/common/zhiyin/zhiyin1", shown: "tip1" },
    { stage: 24, tip: "chapter3/common/GameTipLayer/tip8", guide: "chapter3/common/zhiyin/zhiyin8", shown: "tip8" },
    { stage: 28, tip: "chapter4/common/GameTipLayer/tip4", guide: "chapter4/common/zhiyin/zhiyin4", shown: "tip4" },
    // A tip picture that cannot be loaded: the prefab's own picture stays and the chain goes on.
    {
      stage: 25,
      tip: "chapter4/common/GameTipLayer/tip1",
      guide: "chapter4/common/zhiyin/zhiyin1",
      shown: "tip_default",
      fails: true,
    },
  ])("stage $stage shows $tip and $guide", ({ stage, tip, guide, shown, fails }) => {
    kit = fixtureRun({ stage });
    if (fails) kit.h.failLoads((p) => p === tip);
    addGameTipLayer();
    kit.stepUntilLayer(["GameTipLayer"]);
    // The picture is requested apart from the prefab, so it gets two frames after the layer
    // stands.
    kit.h.step(2);
    expect(requested(tip)).toBe(true);
    expect(kit.h.get("Canvas/GameTipLayer/di/zi").getComponent<Sprite>("Sprite")?.frameName()).toBe(shown);
    kit.runIntro();
    expect(requested(guide)).toBe(true);
    expect(stageCalls).toEqual(["startGame isPause=false"]);
  });

  it.each(CHAIN)("a %s that cannot be loaded skips to the next step", (failing) => {
    kit = fixtureRun();
    kit.h.failLoads((p) => p === prefabOf(failing));
    const seen: string[] = [];
    addGameTipLayer(tipCallback(seen));
    kit.runIntro();
    kit.h.advance(6);
    expect(stageCalls).toEqual(["startGame isPause=false"]);
    // Holds for a failing tip too: its callback still runs, and just once.
    expect(seen).toHaveLength(1);
    // A layer is logged when it is asked for, not when it loads, so the failed one is listed as
    // well.
    expect(kit.layerNames()).toEqual(CHAIN);
    expect(GameData.isPause).toBe(false);
  });

  it("holds at the tip's end until the tuning row arrives, then goes on", () => {
    kit = fixtureRun({ row: null });
    const seen: string[] = [];
    addGameTipLayer(tipCallback(seen));
    // The `IntroHold` component on the tip node marks that the tip has ended and the wait has
    // begun.
    kit.h.stepUntil(() => !!kit?.layer("GameTipLayer")?.getComponent("IntroHold"), 120, "the tip's end");
    kit.h.advance(2.5);
    expect(kit.layerNames()).toEqual(["GameTipLayer"]);
    expect(seen).toEqual([]);
    expect(kit.layer("GameTipLayer")).not.toBeNull();
    // Filled into the empty table object that `fixtureRun` made; the chain notices it on the next
    // frame.
    Utils.G_Data[0] = { DHcdTime: 10 };
    kit.h.step(1);
    expect(seen).toEqual(["tip end: isPause=true guide=absent"]);
    kit.runIntro();
    expect(stageCalls).toEqual(["startGame isPause=false"]);
  });

  it("a stage that reads another table also waits for it (stage 6's quiz)", () => {
    kit = fixtureRun({ row: { cdTime: 30 } });
    GameData.GameName = "Game1_6";
    // Well under the 10 s limit and with the tuning row present, so the empty question table alone
    // holds the chain.
    Utils.G_Question = {};
    addGameTipLayer();
    kit.h.advance(3);
    expect(kit.layerNames()).toEqual(["GameTipLayer"]);
    Utils.G_Question[0] = { id: 1 } as never;
    kit.h.step(1);
    expect(kit.layerNames()).toEqual(["GameTipLayer", "zhiyin"]);
  });

  it("with no row 10 s after the tip's end the visit is given up for the menu", () => {
    kit = fixtureRun({ row: null });
    addGameTipLayer();
    kit.h.stepUntil(() => !!kit?.layer("GameTipLayer")?.getComponent("IntroHold"), 120, "the tip's end");
    // Counted from the tip's end, not from its opening; 9.9 s and 10.1 s stand on either side of
    // the 10 s limit.
    kit.h.advance(9.9);
    expect(kit.menuRequested()).toBe(false);
    kit.h.advance(0.2);
    expect(kit.menuRequested()).toBe(true);
    expect(kit.layerNames()).toEqual(["GameTipLayer"]);
    expect(stageCalls).toEqual([]);
  });

  // Releasing play does not depend on `startGame`, so a missing component leaves a log line and
  // not a frozen game.
  it("a scene without the stage component still unfreezes at the ready layer's end, and says so", () => {
    kit = fixtureRun();
    GameData.GameName = "NoSuchStage";
    addGameTipLayer();
    kit.h.advance(6);
    expect(GameData.isPause).toBe(false);
    expect(kit.h.logs().some((l) => l.includes("no startGame on NoSuchStageScene"))).toBe(true);
  });
});
