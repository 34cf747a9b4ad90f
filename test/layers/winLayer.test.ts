/*
 * Checks the layer shown after a won stage: what it pays, records and unlocks as it loads, what
 * its labels read, and when its buttons start to answer. Most cases go through win(), which starts
 * a fixture stage, marks the achievement slots reached, reports the win and steps until one of the
 * two layer variants is up. The settlement has then already happened, so the cases read GameData
 * straight away. Builds differ by channel: the app build pays and records, while the mini-game
 * builds tested here pay nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { TaskManger } from "../../src/control/TaskManger";
import type { AudioSource } from "../../src/engine/audio/AudioSource";
import type { Node } from "../../src/engine/scene/Node";
import type { Button } from "../../src/engine/ui/Button";
import type { Label } from "../../src/engine/ui/Label";
import { winTimeText } from "../../src/screens/levelEnd/index";
import type { StageKit } from "../../src/testing/stageKit";
import { type FixtureOptions, fixtureRun } from "./frameFixtures";

let kit: StageKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/**
 * Three hours in milliseconds: 3 × 60 × 60 × 1000.
 */
const HOUR3 = 10_800_000;

interface WinOptions extends FixtureOptions {
  /** Achievement slots the stage reached for the first time in this visit. */
  reached?: number[];
  /**
   * Handed to showWinLayer as it is; the value 3 comes back as the time label 00:03.
   */
  data?: unknown;
  /** Runs just before the win is reported. */
  before?: () => void;
}

/** A won visit: the recorder's marks as the stage leaves them, then the win layer. */
function win(o: WinOptions = {}): { kit: StageKit; layer: Node; text: (path: string) => string } {
  kit = fixtureRun(o);
  // The slots have to be marked before the layer is asked for, because it settles them while
  // loading; a mark made later would miss the payment.
  for (const slot of o.reached ?? []) TaskManger.taskNew(slot);
  o.before?.();
  FaceCenter.showWinLayer(o.data);
  // The name depends on the build, WinLayer_apk for the app and WinLayer for a mini-game, so
  // either one ends the wait.
  kit.stepUntilLayer(["WinLayer_apk", "WinLayer"], 10);
  const layer = kit.winLayer()!;
  return { kit, layer, text: (path) => layer.getChildByPath(path)!.getComponent<Label>("Label")!.string };
}

describe("win layer settles the win once, on load", () => {
  it("app build, stage 1, both gold slots new: 53 paid once, single amounts shown and recorded", () => {
    const { kit, layer, text } = win({ reached: [2, 3], data: 3 });
    expect(layer.name).toBe("WinLayer_apk");
    // The stage reward of 3 plus 50 for the gold slots. Money counts in 毛, ten to a 块, so the
    // labels show the same two amounts as x3毛 and x5块.
    expect(GameData.Money).toBe(53);
    expect([text("di/rewardLabel"), text("di/chengjiuLabel")]).toEqual(["x3毛", "x5块"]);
    expect(GameData.StageInfo["1"]).toEqual({ tongguan: 3, chengjiu: 50 });
    expect([GameData.curSceneName, GameData.GameWinNum["1"], GameData.ResultLog]).toEqual(["win", 1, [true]]);
    expect([GameData.Stage, GameData.LastStage]).toEqual([2, 2]);
    expect([text("di/gamaLevel"), text("di/gameName"), text("di/useTimeLabel")]).toEqual([
      "第一关",
      "开学第一餐",
      "00:03",
    ]);
    expect(["kuang1", "kuang2"].map((r) => layer.getChildByPath(`di/${r}`)!.active)).toEqual([false, false]);
    // Slot numbers are one behind the frame names: slot 2 lights kuang3 and slot 3 lights kuang4.
    expect(["kuang3", "kuang4"].map((r) => layer.getChildByPath(`di/${r}/New`)!.active)).toEqual([true, true]);
    // Five more seconds let the layer's animations and timers run, and none of them may pay a
    // second time.
    kit.h.advance(5);
    expect(GameData.Money).toBe(53);
  });

  it("with the double-money item running, 106 is paid and the labels keep the single amounts", () => {
    const { text } = win({
      reached: [2, 3],
      // The closure runs after fixtureRun has set kit and before the win is reported, so the item
      // has a minute left when the reward is settled: (3 + 50) × 2 = 106. StageInfo still gets the
      // single amounts.
      before: () => (GameData.doubleTimer = kit!.h.engine.clock.now() + 60_000),
    });
    expect(GameData.Money).toBe(106);
    expect([text("di/rewardLabel"), text("di/chengjiuLabel")]).toEqual(["x3毛", "x5块"]);
    expect(GameData.StageInfo["1"]).toEqual({ tongguan: 3, chengjiu: 50 });
  });

  it("no new slot: only the stage reward, and the gold label reads x0毛", () => {
    const { text, layer } = win();
    expect(GameData.Money).toBe(3);
    expect(text("di/chengjiuLabel")).toBe("x0毛");
    expect(layer.getChildByPath("di/kuang3/New")!.active).toBe(false);
  });

  it('a table\'s gold written as text (stage 19, slot 3: "50") pays as the number 50', () => {
    const { text } = win({ stage: 19, reached: [3] });
    expect(text("di/chengjiuLabel")).toBe("x5块");
    // Adding the text "50" to 6 without converting it would give the string "650"; toBe also
    // checks the type, so only the number 56 passes.
    expect(GameData.Money).toBe(6 + 50);
  });

  it("qq pays nothing for a new slot, but shows its New and lights its red point", () => {
    const { layer } = win({ channel: "qq", reached: [2] });
    expect(GameData.Money).toBe(0);
    expect(layer.getChildByPath("di/kuang3/New")!.active).toBe(true);
    // The key is stage and slot, here stage 1 and slot 2; the chengjiu point is lit along with it.
    expect([GameData.RedPoint["1_2"], GameData.RedPoint.chengjiu]).toEqual([true, true]);
  });

  it("a mini-game build counts the win, unlocks and moves the continue point, but pays and records nothing", () => {
    const { layer } = win({ channel: "vivo", reached: [2, 3] });
    expect(layer.name).toBe("WinLayer");
    expect(GameData.Money).toBe(0);
    expect(GameData.ResultLog).toEqual([]);
    // Both slots were reported through taskNew, yet this build leaves no task entry behind.
    expect(GameData.Task).toEqual({});
    expect([GameData.GameWinNum["1"], GameData.Stage, GameData.LastStage]).toEqual([1, 2, 2]);
  });

  it("stops the stage music and plays its own win sound after the pause", () => {
    const { kit, layer } = win();
    const music = kit.h.get("Canvas/bgMusic").getComponent<AudioSource>("AudioSource")!;
    const own = layer.getChildByName("winMusic")!.getComponent<AudioSource>("AudioSource")!;
    expect(music.isPlaying).toBe(false);
    expect(own.isPlaying).toBe(true);
  });
});

describe("win layer on wx", () => {
  it.each([
    {
      case: "no video lately, no lock: a 3-hour lock, no unlock",
      lastVideo: -1e9,
      lock: 0,
      unlocked: false,
      lockAfter: HOUR3,
    },
    {
      case: "no video lately, a lock pending: kept as it was",
      lastVideo: -1e9,
      lock: 5000,
      unlocked: false,
      lockAfter: 5000,
    },
    { case: "a video lately: the next stage opens", lastVideo: -1000, lock: 0, unlocked: true, lockAfter: 0 },
  ])("spjs on, $case", ({ lastVideo, lock, unlocked, lockAfter }) => {
    kit = fixtureRun({ channel: "wx", labels: { spjs: 1 } });
    const now = kit.h.engine.clock.now();
    // Times are set relative to the engine's clock: a last video 1e9 ms ago is more than eleven
    // days old, one 1000 ms ago is recent. A lock of 0 means none is pending. The new lock takes
    // its length from wx_TSUnLockTime, 180 minutes or 10,800,000 ms.
    Object.assign(GameData, {
      wx_TSUnLockTime: 180,
      wx_LastVideoTime: now + lastVideo,
      wx_unlockTime: lock ? now + lock : 0,
    });
    FaceCenter.showWinLayer(null);
    kit.stepUntilLayer(["WinLayer"], 10);
    // WeChat's unlock marks the level list's red point; a lock leaves it dark.
    expect(GameData.RedPointLevel).toBe(unlocked);
    if (lockAfter === 0) expect(GameData.wx_unlockTime).toBe(0);
    else expect(GameData.wx_unlockTime - now).toBeCloseTo(lockAfter, -2);
    // The continue point moves to stage 2 in all three cases, whether or not the stage is locked.
    expect(GameData.LastStage).toBe(2);
    const layer = kit.winLayer()!;
    expect([layer.getChildByName("anniu")!.y, layer.getChildByName("back")!.y]).toEqual([-640 + 150, -640 + 50]);
  });
});

describe("win layer time label", () => {
  // Fractions of a second are cut off, not rounded, so 3.7 reads 00:03. Zero and a missing time
  // both give dashes, and a time passed as text is read as a number.
  it.each([
    [60, "01:00"],
    [120, "02:00"],
    [45, "00:45"],
    [9, "00:09"],
    [3.7, "00:03"],
    [0, "--:--"],
    [undefined, "--:--"],
    ["12", "00:12"],
  ])("%o reads %s", (t, text) => {
    expect(winTimeText(t)).toBe(text);
  });
});

describe("win layer buttons", () => {
  // Visibility and input are checked as a pair because they need not change together: on vivo at
  // 0.4 s the buttons are fully visible but still refuse taps.
  const usable = (n: Node) => [n.opacity, n.getComponent<Button>("Button")!.interactable];

  it.each<{ channel: Channel; at: number; want: (number | boolean)[] }>([
    { channel: "android", at: 1.4, want: [0, false] },
    { channel: "android", at: 2.6, want: [255, true] },
    { channel: "vivo", at: 0.4, want: [255, false] },
    { channel: "vivo", at: 0.5, want: [255, true] },
  ])("$channel: next and back $at s after the layer opened: $want", ({ channel, at, want }) => {
    const { kit, layer } = win({ channel });
    kit.h.advance(at);
    for (const name of ["anniu", "back"]) expect(usable(layer.getChildByName(name)!)).toEqual(want);
  });

  it.each<Channel>(["android", "vivo"])(
    "%s: taps meant for the stage land on a layer still opening and press nothing; at its end the shop answers",
    (channel) => {
      // A stored guide value of 2 means the guide was already shown, which keeps its prompt from
      // getting in the way of the buttons.
      const { kit, layer } = win({ channel, record: { GameYinDao: { chengjiu: 2 } } });
      for (const name of ["Icon_ani", "Icon_ani2", "Icon_ani3", "anniu", "back"])
        kit.h.tap(layer.getChildByName(name)!);
      expect([kit.sceneRequests, kit.menuRequested(), kit.winLayer()]).toEqual([[], false, layer]);
      // Half a second is enough for the shop icon even in the app build, where next and back stay
      // hidden for longer.
      kit.h.advance(0.5);
      kit.h.tap(layer.getChildByName("Icon_ani")!);
      expect([GameData.OpenUI, kit.menuRequested()]).toEqual(["shop", true]);
    },
  );

  it("with the guide already shown, next asks for the outro comic and the layer goes", () => {
    const { kit } = win({ record: { GameYinDao: { chengjiu: 2 } } });
    kit.h.advance(2.6);
    kit.h.tap("Canvas/WinLayer_apk/anniu");
    expect(kit.sceneRequests).toEqual(["EndScene"]);
    expect(kit.winLayer()).toBeNull();
  });

  it("a new player: next opens the prompt and stays; after the prompt and its pointer only the collection acts", () => {
    const { kit } = win();
    expect(GameData.toMenuApkUI).toBe("chengjiu");
    kit.h.advance(2.6);
    kit.h.tap("Canvas/WinLayer_apk/anniu");
    kit.stepUntilLayer(["UILogic_Yindao"], 10);
    expect(kit.winLayer()).not.toBeNull();
    expect(kit.sceneRequests).toEqual([]);
    // The guide counts as shown from the moment its prompt opens, and is saved then, so leaving
    // now would not bring it up again.
    expect(GameData.GameYinDao.chengjiu).toBe(2);
    expect(kit.saved().GameYinDao).toEqual({ chengjiu: 2 });
    // The prompt covers everything below it.
    kit.h.tap("Canvas/WinLayer_apk/back");
    expect(kit.sceneRequests).toEqual([]);
    kit.h.tap("Canvas/UILogic_Yindao/uiNode/btn");
    // Closing the prompt brings up a pointer, and while that is there next is dead and the
    // collection icon is the way on.
    kit.stepUntilLayer(["yd5_3"], 10);
    expect(kit.layer("UILogic_Yindao")).toBeNull();
    kit.h.tap("Canvas/WinLayer_apk/anniu");
    expect(kit.sceneRequests).toEqual([]);
    kit.h.tap("Canvas/WinLayer_apk/Icon_ani2");
    expect(GameData.OpenUI).toBe("shoucang");
    // The guide's way home keeps the stage's outro.
    expect(kit.sceneRequests).toEqual(["EndScene"]);
  });

  it("outside chapter 1 a due guide opens no prompt: next acts at once", () => {
    const { kit } = win({ stage: 9 });
    // Set by hand, so that the guide is due and only the stage's chapter can hold the prompt back.
    GameData.toMenuApkUI = "chengjiu";
    kit.h.advance(2.6);
    kit.h.tap("Canvas/WinLayer_apk/anniu");
    expect(kit.prefabs).toEqual([]);
    expect(kit.sceneRequests).toEqual(["EndScene"]);
  });
});
