/*
 * Drives a lost stage from `Utils.ShowLostLayer` to its outcomes: a revive, a return to the menu
 * or, at the third loss, an offer to skip the stage. The helpers `lose` and `thirdLoss` start a
 * fixture run, unfreeze it, hand over a revive closure and wait for the layer; the tests then
 * press buttons and read `GameData`, the saved record and the kit's logs. The closure must run at
 * most once per loss, whichever path gets there first. Buttons stay dead until the layout clip
 * ends, so a tap has to wait for that. Build channel and labels pick the layout.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { audioEngine } from "../../src/engine/audio/AudioEngine";
import type { AudioSource } from "../../src/engine/audio/AudioSource";
import type { Node } from "../../src/engine/scene/Node";
import type { Button } from "../../src/engine/ui/Button";
import type { Sprite } from "../../src/engine/ui/Sprite";
import type { LostLayer } from "../../src/screens/levelEnd/LostLayer";
import type { StageKit } from "../../src/testing/stageKit";
import { addItemBar, type FixtureOptions, fixtureRun } from "./frameFixtures";

let kit: StageKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/**
 * The month argument counts from zero, so these two are consecutive days, the last of May and the
 * first of June. At 8:00 UTC the weekday is the same in zones from UTC-8 eastward.
 */
const SUNDAY = Date.UTC(2026, 4, 31, 8, 0, 0);
const MONDAY = Date.UTC(2026, 5, 1, 8, 0, 0);
/**
 * Lower edge of the 1280-high Canvas measured from its centre; `BOTTOM + 150` is then -490.
 */
const BOTTOM = -640;

interface LoseOptions extends FixtureOptions {
  itemBar?: boolean;
}

/** A loss of the fixture stage through `ShowLostLayer`, with revives counted. */
function lose(o: LoseOptions = {}): { kit: StageKit; layer: Node; revives: string[] } {
  kit = fixtureRun(o);
  if (o.itemBar) addItemBar(kit);
  // The fixture starts frozen; play is released here so that an `isPause` of true found later is
  // the layer's doing.
  GameData.isPause = false;
  const revives: string[] = [];
  const music = kit.h.get("Canvas/bgMusic").getComponent<AudioSource>("AudioSource")!;
  // Stands for the stage's own revive and writes down scene name, pause and music state at the
  // instant it runs, which lets the tests check the order of the steps around it.
  Utils.ShowLostLayer(() =>
    revives.push(
      `revive: ${GameData.curSceneName} isPause=${GameData.isPause} music=${audioEngine().getState(music.audioId)}`,
    ),
  );
  kit.stepUntilLayer(["LostLayer"], 10);
  return { kit, layer: kit.lostLayer()!, revives };
}

const at = (layer: Node, path: string) => layer.getChildByPath(path)!;
/**
 * Reads the flag instead of tapping, since a tap on a live button would change the layer.
 */
const usable = (n: Node) => n.getComponent<Button>("Button")!.interactable;

describe("lose layer on load", () => {
  it("freezes the stage, records the loss and plays its own sound", () => {
    const { layer } = lose({ itemBar: true });
    // One loss adds one false to `ResultLog`.
    expect([GameData.curSceneName, GameData.isPause, GameData.ResultLog]).toEqual(["lost", true, [false]]);
    expect(layer.getChildByName("lostMusic")!.getComponent<AudioSource>("AudioSource")!.isPlaying).toBe(true);
    // Behind the item bar, whose revive dialog must stand in front of it.
    expect(layer.zIndex).toBeLessThan(kit!.h.get("Canvas/itemList").zIndex);
  });

  // Labels and channel together choose the clip. On toutiao mrgx wins over fhyc when both are set;
  // vivo takes sbMrgx without labels but sbYck with yck; android keeps sbMrgx even with mrgx at 0.
  // `place` lists just the nodes whose height a row checks.
  it.each<{ channel: Channel; labels?: Record<string, number>; clip: string; place?: Record<string, number> }>([
    {
      channel: "wx",
      clip: "sbNormal",
      place: { "lost1st/anniu": BOTTOM + 150, "lost1st/btnBack_video": BOTTOM + 70, "lost1st/mrgxBack": BOTTOM - 140 },
    },
    { channel: "wx", labels: { mrgx: 1 }, clip: "sbMrgx" },
    { channel: "wx", labels: { fhyc: 1 }, clip: "sbYck" },
    { channel: "baidu", clip: "sbNormal", place: { "lost1st/anniu": -80 } },
    { channel: "toutiao", labels: { mrgx: 1, fhyc: 1 }, clip: "sbMrgx" },
    { channel: "vivo", clip: "sbMrgx" },
    { channel: "vivo", labels: { yck: 1 }, clip: "sbYck" },
    { channel: "oppo", labels: { mrgx: 1 }, clip: "sbMrgx", place: { "lost1st/toogle_mrgx": BOTTOM + 300 + 30 } },
    { channel: "oppo", labels: { yck: 1 }, clip: "sbYck", place: { "lost1st/btnBack_video": -320 } },
    { channel: "oppo", clip: "sbNormal", place: { "lost1st/btnBack_video": -320 } },
    { channel: "huawei", clip: "sbMrgx", place: { "lost1st/toogle_mrgx": BOTTOM + 150 + 30 } },
    { channel: "android_ks", clip: "sbMrgx", place: { "lost1st/toogle_mrgx": BOTTOM + 150 + 30 } },
    { channel: "qq", clip: "sbMrgx", place: { "lost1st/toogle_mrgx": -330 } },
    { channel: "android", labels: { mrgx: 0, fhyc: 1 }, clip: "sbMrgx" },
  ])("$channel with $labels: $clip", ({ channel, labels, clip, place }) => {
    // The Sunday clock keeps the qq row clear of the share offer that comes up on a Monday.
    const { layer } = lose({ channel, labels, epochMs: SUNDAY });
    expect(layer.getComponent<FrameAnimation>("Animation")!.currentClip).toBe(clip);
    const mrgx = clip === "sbMrgx";
    // The two are exclusive: the sbMrgx layout shows the toggle, the other layouts the video
    // page's back button.
    expect(at(layer, "lost1st/btnBack_video").active).toBe(!mrgx);
    expect(at(layer, "lost1st/toogle_mrgx").active).toBe(mrgx);
    // The toggle starts ticked, so the extra way back starts hidden.
    expect(at(layer, "lost1st/mrgxBack/btnBack_Mrgx").active).toBe(false);
    for (const [path, y] of Object.entries(place ?? {})) expect([path, at(layer, path).y]).toEqual([path, y]);
  });

  it.each([
    { sptb: 1, frame: "video1" },
    { sptb: 0, frame: "video0" },
  ])("toutiao shows the video mark $frame while sptb is $sptb", ({ sptb, frame }) => {
    const { layer } = lose({ channel: "toutiao", labels: { sptb } });
    expect(at(layer, "lost1st/anniu/video").getComponent<Sprite>("Sprite")!.frameName()).toBe(frame);
  });
});

describe("lose layer buttons", () => {
  it("the video layout's back button works only once the layout clip has ended", () => {
    const { kit, layer } = lose({ channel: "wx" });
    const back = at(layer, "lost1st/btnBack_video");
    // The clip ends somewhere between 0.5 s and 0.9 s; a tap before that point does nothing.
    kit.h.advance(0.5);
    expect(usable(back)).toBe(false);
    kit.h.tap(back);
    expect(at(layer, "lost2nd").active).toBe(false);
    kit.h.advance(0.4);
    expect(usable(back)).toBe(true);
    kit.h.tap(back);
    expect(at(layer, "lost2nd").active).toBe(true);
  });

  it("taps while the layout clip runs press nothing: no video, the toggle stays ticked; at its end revive answers", () => {
    const { kit, layer } = lose();
    kit.h.tap(at(layer, "lost1st/anniu"));
    kit.h.tap(at(layer, "lost1st/toogle_mrgx"));
    // 0.7 s is still inside the clip and 0.8 s is past it, so the same tap on `anniu` is tried on
    // both sides of its end.
    kit.h.advance(0.7);
    kit.h.tap(at(layer, "lost1st/anniu"));
    // The way back is still hidden, which is the evidence that the toggle kept its tick.
    expect([kit.videoRequests, at(layer, "lost1st/mrgxBack/btnBack_Mrgx").active]).toEqual([[], false]);
    kit.h.advance(0.1);
    kit.h.tap(at(layer, "lost1st/anniu"));
    expect(kit.videoRequests).toEqual(["success"]);
  });

  it("the mrgx toggle shows its way back exactly while unticked", () => {
    const { kit, layer } = lose();
    const toggle = at(layer, "lost1st/toogle_mrgx");
    // The first tap takes the tick away and the second sets it again, so both directions are
    // covered.
    kit.h.tapWhenUsable(toggle);
    expect(at(layer, "lost1st/mrgxBack/btnBack_Mrgx").active).toBe(true);
    kit.h.tap(toggle);
    expect(at(layer, "lost1st/mrgxBack/btnBack_Mrgx").active).toBe(false);
  });

  it("app build: back leaves for the menu at once and keeps the continue point", () => {
    // Saved as 3 so that a reset to 0, which is what the mini-game build does, would be noticed.
    const { kit, layer } = lose({ record: { LastStage: 3 } });
    kit.h.tapWhenUsable(at(layer, "lost1st/toogle_mrgx"));
    kit.h.tap(at(layer, "lost1st/mrgxBack/btnBack_Mrgx"));
    expect(kit.menuRequested()).toBe(true);
    expect(kit.lostLayer()).toBeNull();
    expect(GameData.LastStage).toBe(3);
  });

  it("mini-game build: the first back shows the second page, the second starts over from stage 1", () => {
    const { kit, layer } = lose({ channel: "vivo", record: { LastStage: 3 } });
    kit.h.tapWhenUsable(at(layer, "lost1st/toogle_mrgx"));
    kit.h.tap(at(layer, "lost1st/mrgxBack/btnBack_Mrgx"));
    // The first press only swaps the pages; leaving for the menu waits for the second.
    expect([at(layer, "lost1st").active, at(layer, "lost2nd").active, kit.menuRequested()]).toEqual([
      false,
      true,
      false,
    ]);
    kit.h.tap(at(layer, "lost2nd/fanhui"));
    // Starting over means `LastStage` 0 with `Chapter` 1. The 0 has to reach the saved record as
    // well, or a reload would bring back stage 3.
    expect([GameData.LastStage, GameData.Chapter]).toEqual([0, 1]);
    expect(kit.saved().LastStage).toBe(0);
    expect(kit.menuRequested()).toBe(true);
  });
});

describe("revives", () => {
  it("a completed video revives: play on, the stage's closure, audio back after it, the layer gone", () => {
    const { kit, layer, revives } = lose();
    kit.h.tapWhenUsable(at(layer, "lost1st/anniu"));
    // The video succeeds unless the test asks otherwise, and the revive follows within these two
    // frames.
    kit.h.step(2);
    // Scene name and pause are already put back when the closure runs, while the music is still
    // paused; it plays again only after the closure has returned.
    expect(revives).toEqual(["revive: game isPause=false music=paused"]);
    expect(kit.lostLayer()).toBeNull();
    const music = kit.h.get("Canvas/bgMusic").getComponent<AudioSource>("AudioSource")!;
    expect(music.isPlaying).toBe(true);
  });

  it("a video that fails changes nothing", () => {
    // `videos` sets the outcome of the request. A failure must leave the same layer standing and
    // the stage frozen, so the player can still choose.
    const { kit, layer, revives } = lose({ videos: ["fail"] });
    kit.h.tapWhenUsable(at(layer, "lost1st/anniu"));
    kit.h.step(5);
    expect(revives).toEqual([]);
    expect([kit.lostLayer(), GameData.isPause]).toEqual([layer, true]);
  });

  // Item "2" is the one that revives. With none in the record the dialog stays shut; with one it
  // opens and is closed here without being used.
  it.each([
    { case: "without a revive item: no dialog", items: {}, dialog: false, noItem: 1 },
    { case: "with one, cancelled: the layer keeps its own choices", items: { "2": 1 }, dialog: true, noItem: 1 },
  ])("app build $case; the no-item hook is reported", ({ items, dialog, noItem }) => {
    const reported: string[] = [];
    // Taken before the replacement, or the wrapper would call itself without end, and bound
    // because it is called below without its object.
    const hook = EventManager.EventLostNoUseItem.bind(EventManager);
    EventManager.EventLostNoUseItem = () => {
      reported.push("EventLostNoUseItem");
      hook();
    };
    try {
      const { kit } = lose({ itemBar: true, record: { Item: items } });
      kit.h.step(2);
      expect(kit.h.isActive("Canvas/itemList/useItemLayer")).toBe(dialog);
      if (dialog) kit.h.tap("Canvas/itemList/useItemLayer/btnClose");
      // One report in both rows: closing the dialog with the item unspent counts the same as
      // having no item.
      expect(reported).toHaveLength(noItem);
      expect([kit.lostLayer() !== null, GameData.isPause]).toEqual([true, true]);
    } finally {
      // Runs even when an expectation throws, so the override does not reach the tests that
      // follow.
      delete (EventManager as unknown as Record<string, unknown>).EventLostNoUseItem;
    }
  });

  it("with a revive item: the dialog stands in front; using it revives and spends one", () => {
    const { kit, revives } = lose({ itemBar: true, record: { Item: { "2": 2 } } });
    kit.h.step(2);
    expect(kit.h.isActive("Canvas/itemList/useItemLayer")).toBe(true);
    kit.h.tap("Canvas/itemList/useItemLayer/btnUse");
    // No frame is stepped after the tap: using the item revives within the same call.
    expect(revives).toEqual(["revive: game isPause=false music=paused"]);
    expect([GameData.Item["2"], kit.lostLayer(), GameData.isPause]).toEqual([1, null, false]);
  });

  it("two revive paths: the first wins, the layer's going closes the dialog and spends nothing", () => {
    const { kit, layer, revives } = lose({ itemBar: true, record: { Item: { "2": 1 } } });
    kit.h.step(2);
    const lost = layer.getComponent<LostLayer>("LostLayer")!;
    // The item dialog stands in front of the layer, so the handler is called directly instead of
    // through a tap.
    lost.onClickResume();
    kit.h.step(2);
    expect(revives).toHaveLength(1);
    expect(kit.h.isActive("Canvas/itemList/useItemLayer")).toBe(false);
    // A second success after the revive must find nothing left to do, or one loss would run the
    // stage's closure twice.
    lost.videoSuccess();
    // The dialog is gone, so a late "use" has nothing to press.
    expect(kit.h.invokeButton("Canvas/itemList/useItemLayer/btnUse")).toBe(false);
    expect(revives).toHaveLength(1);
    expect([GameData.Item["2"], GameData.isPause]).toEqual([1, false]);
  });

  it("qq: a share offer on a Monday, whose completed share revives; none again that day", () => {
    const { kit, revives } = lose({ channel: "qq", epochMs: MONDAY });
    const shares = kit.prefabs.filter((p) => p.name === "shareLayer");
    expect(shares).toHaveLength(1);
    // The mark is set when the offer appears, before a share is completed, and it is saved as
    // well.
    expect(GameData.qq_sameDay).toBe(1);
    expect(kit.saved().qq_sameDay).toBe(1);
    // Calling the recorded callback plays the part of a completed share.
    shares[0]!.callback?.();
    expect(revives).toHaveLength(1);
    Utils.ShowLostLayer(() => {});
    kit.stepUntilLayer(["LostLayer"], 10);
    // `prefabs` keeps earlier entries, so a count still at 1 means the second loss on that Monday
    // brought no new offer.
    expect(kit.prefabs.filter((p) => p.name === "shareLayer")).toHaveLength(1);
  });

  it("qq, a fresh save on a Sunday: no share offer", () => {
    const { kit } = lose({ channel: "qq", epochMs: SUNDAY });
    expect(kit.prefabs.filter((p) => p.name === "shareLayer")).toEqual([]);
  });
});

describe("the third loss of a visit", () => {
  function thirdLoss(o: LoseOptions = {}) {
    kit = fixtureRun(o);
    GameData.isPause = false;
    const revives: number[] = [];
    // Stands for two earlier losses; the call below is then the third and opens `qiyuLayer` in
    // place of `LostLayer`.
    Utils.isLost = 2;
    Utils.ShowLostLayer(() => revives.push(1));
    kit.stepUntilLayer(["qiyuLayer"], 10);
    return { kit, layer: kit.layer("qiyuLayer")!, revives };
  }

  it("opens the skip offer, which freezes the stage; accepted: next stage open and saved, the outro, no loss recorded", () => {
    const { kit, layer } = thirdLoss();
    expect(GameData.isPause).toBe(true);
    kit.h.tapWhenUsable(at(layer, "panel/anniu"));
    kit.h.step(2);
    // The fixture is stage 1, so skipping it opens stage 2. `ResultLog` stays empty below because
    // the lose layer, which records the loss, has not opened.
    expect(GameData.Stage).toBe(2);
    expect(kit.saved().Stage).toBe(2);
    expect(kit.sceneRequests[0]).toBe("EndScene");
    expect(GameData.ResultLog).toEqual([]);
    expect(kit.layer("qiyuLayer")).toBeNull();
  });

  it("declined: the lose layer opens with the same closure and the loss is recorded", () => {
    const { kit, layer, revives } = thirdLoss();
    kit.h.tapWhenUsable(at(layer, "panel/bul"));
    kit.stepUntilLayer(["LostLayer"], 10);
    expect(kit.layer("qiyuLayer")).toBeNull();
    expect(GameData.ResultLog).toEqual([false]);
    // The closure given to `ShowLostLayer` has passed through the declined offer: a revive from
    // the lose layer still reaches it, once.
    kit.lostLayer()!.getComponent<LostLayer>("LostLayer")!.videoSuccess();
    expect(revives).toEqual([1]);
  });

  it("the skip offer's buttons answer only once its clip has ended", () => {
    const { kit, layer } = thirdLoss();
    kit.h.tap(at(layer, "panel/bul"));
    kit.h.tap(at(layer, "panel/anniu"));
    // Both choices were pressed too early: the same node still stands and no video was asked for.
    expect([kit.layer("qiyuLayer"), kit.videoRequests]).toEqual([layer, []]);
    // By 0.8 s the clip has ended, and the decline then closes the offer within the tap, with no
    // frame stepped.
    kit.h.advance(0.8);
    kit.h.tap(at(layer, "panel/bul"));
    expect(kit.layer("qiyuLayer")).toBeNull();
  });

  it("an offer opened without a callback still closes when declined", () => {
    kit = fixtureRun();
    // `thirdLoss` hands over a closure, so here the layer is added by hand with null in its place.
    FaceCenter.addlayerFile("layer", "qiyuLayer", { x: 0, y: 0 }, null);
    kit.stepUntilLayer(["qiyuLayer"], 10);
    kit.h.tapWhenUsable("Canvas/qiyuLayer/panel/bul");
    expect(kit.layer("qiyuLayer")).toBeNull();
  });

  // The offer has clips of its own. Without labels wx gets qyNormal and android qyMrgx, while fhyc
  // on vivo and yck on oppo both lead to qyYck.
  it.each<{ channel: Channel; labels: Record<string, number>; clip: string }>([
    { channel: "wx", labels: {}, clip: "qyNormal" },
    { channel: "vivo", labels: { fhyc: 1 }, clip: "qyYck" },
    { channel: "oppo", labels: { yck: 1 }, clip: "qyYck" },
    { channel: "android", labels: {}, clip: "qyMrgx" },
  ])("$channel with $labels lays the offer out as $clip", ({ channel, labels, clip }) => {
    const { layer } = thirdLoss({ channel, labels });
    expect(layer.getComponent<FrameAnimation>("Animation")!.currentClip).toBe(clip);
  });
});
