/*
 * Checks the Utils helpers for chance, numerals, animation callbacks, sound, the item bar, canvas
 * fitting and resources. Each scene test builds a small scene through run, which keeps the harness
 * in a module variable so that it is disposed afterwards. Tests then act through Utils and step
 * the harness frame by frame, because callbacks and loads complete only as frames pass. Random
 * draws are scripted, which makes the chance results exact.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { ItemBar } from "../../src/control/utils/economyBackPointers";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { audioEngine } from "../../src/engine/audio/AudioEngine";
import type { Canvas } from "../../src/engine/canvas/Canvas";
import { Log } from "../../src/engine/core/Log";
import { c, n } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import type { Skeleton } from "../../src/engine/skeleton/Skeleton";
import type { Harness } from "../../src/testing/Harness";
import { heroNode, sceneRun } from "./sceneKit";

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  Log.capture(false);
});

function run(o: Parameters<typeof sceneRun>[0] = {}): Harness {
  h = sceneRun(o);
  return h;
}

const heroOf = (hr: Harness) => hr.get("Canvas/hero").getComponent("Skeleton") as Skeleton;

describe("chance helpers", () => {
  // Results follow min + floor(draw × (max − min)): for 1 to 101 a draw of 0.5 gives 1 + 50 = 51,
  // and for -2 to 2 a draw of 0.26 gives -2 + 1 = -1. With 3 and 4 only 3 is possible.
  it.each([
    // min, max, scripted draws, numbers expected
    [1, 101, [0, 0.5, 0.999999], [1, 51, 100]],
    [3, 4, [0, 0.5, 0.999999], [3, 3, 3]],
    [-2, 2, [0, 0.26, 0.999999], [-2, -1, 1]],
  ])("getRandom(%i, %i) never reaches max", (min, max, draws, want) => {
    // The script supplies one draw per call, in order.
    run({ script: draws });
    expect(draws.map(() => Utils.getRandom(min, max))).toEqual(want);
  });

  // The answer is r ≤ p. As r runs from 1 to 100, p = 0 can never succeed and p = 100 cannot fail;
  // at p = 37 a draw of 0.36 gives r = 37 and passes, 0.37 gives 38 and fails.
  it.each([
    // p, draw, r = 1 + floor(draw × 100), answer
    [0, 0, 1, false],
    [100, 0.999999, 100, true],
    [37, 0.36, 37, true],
    [37, 0.37, 38, false],
    [1, 0, 1, true],
  ])("getBaiFenBi(%i) with r = %#: the chance p in 100", (p, draw, _r, want) => {
    run({ script: [draw] });
    expect(Utils.getBaiFenBi(p)).toBe(want);
  });
});

describe("changeNumber", () => {
  // A leading 一 is dropped before 十, so 12 is 十二, but kept inside a number, as in 一百一十 for 110. A
  // run of inner zeros is read as one 零 (1001), and trailing zeros are not read (1010).
  it.each([
    [1, "一"],
    [8, "八"],
    [10, "十"],
    [12, "十二"],
    [15, "十五"],
    [20, "二十"],
    [100, "一百"],
    [101, "一百零一"],
    [110, "一百一十"],
    [1001, "一千零一"],
    [1010, "一千零一十"],
    [10010, "一万零一十"],
    [100000, "十万"],
    [100010, "十万零一十"],
    [1000000, "一百万"],
    [100000000, "一亿"],
    ["8", "八"],
  ])("%j → %s", (num, want) => {
    expect(Utils.changeNumber(num)).toBe(want);
  });

  // Zero, negatives, fractions, blank or non-numeric input and an 18-digit text all give the same
  // "invalid data" text instead of throwing.
  it.each([0, "", " ", "abc", null, undefined, -5, 1.5, Number.NaN, "1.5", "123456789012345678"])(
    "%j has no numeral",
    (num) => {
      expect(Utils.changeNumber(num)).toBe("数据无效");
    },
  );
});

describe("PlayAniCall", () => {
  it("a looping clip calls back once, at the end of its first loop", () => {
    const hr = run({ children: [heroNode()] });
    const sk = heroOf(hr);
    let calls = 0;
    Utils.PlayAniCall(sk, 0, "loop", true, () => calls++);
    // One loop lasts 15 steps, so step 14 is the last one without a callback. The 60 steps further
    // down cover four more loops and must add none.
    hr.step(14);
    expect(calls).toBe(0);
    hr.step(1);
    expect(calls).toBe(1);
    hr.step(60);
    expect(calls).toBe(1);
    expect(hr.clip("Canvas/hero")).toBe("loop");
  });

  it("then PlayAni before the first completion: the new clip's completion is the one that calls back", () => {
    const hr = run({ children: [heroNode()] });
    const sk = heroOf(hr);
    let calls = 0;
    Utils.PlayAniCall(sk, 0, "loop", true, () => calls++);
    hr.step(5);
    // The waiting callback belongs to the skeleton and not to the clip, so replacing the clip does
    // not cancel it. It fires when "once" ends, 30 steps after this call.
    Utils.PlayAni(sk, 0, "once", false);
    hr.step(29);
    expect(calls).toBe(0);
    hr.step(1);
    expect(calls).toBe(1);
  });

  it("then PlayAni after the first completion: the second clip's completion calls nothing", () => {
    const hr = run({ children: [heroNode()] });
    const sk = heroOf(hr);
    let calls = 0;
    Utils.PlayAniCall(sk, 0, "once", false, () => calls++);
    hr.step(30);
    expect(calls).toBe(1);
    // The callback was used up by the first completion, so a later clip on the same skeleton must
    // not trigger it again.
    Utils.PlayAni(sk, 0, "next", false);
    hr.step(60);
    expect(calls).toBe(1);
  });

  it("shows a hidden skeleton and runs it at normal speed; the Easter-egg clip logs both completions", () => {
    const hr = run({ children: [heroNode()] });
    const sk = heroOf(hr);
    // Hidden and frozen: PlayAniCall has to undo both, or the clip would never advance to its end.
    sk.node.active = false;
    sk.timeScale = 0;
    // No callback is passed; the completion still has to be handled and writes its two log lines.
    Utils.PlayAniCall(sk, 0, "CD", true);
    expect(sk.node.active).toBe(true);
    expect(sk.timeScale).toBe(1);
    hr.step(30);
    const lines = hr.logs().filter((l) => l.includes("caidan"));
    expect(lines).toEqual(["===>>>caidan animation over", "===>>>caidan animation over2"]);
  });
});

describe("PlayAnimation", () => {
  // "pop" lasts 0.5 s, which is 30 steps in these tests, and "other" lasts half as long.
  const clipNode = () =>
    n("anim", {}, [
      c("Animation", {
        clips: [
          { name: "pop", duration: 0.5 },
          { name: "other", duration: 0.25 },
        ],
      }),
    ]);
  const animOf = (hr: Harness) => hr.get("Canvas/anim").getComponent("Animation") as FrameAnimation;

  it("calls back once when that clip ends, not when it is played again later", () => {
    const hr = run({ children: [clipNode()] });
    const anim = animOf(hr);
    anim.node.active = false;
    let calls = 0;
    Utils.PlayAnimation(anim, "pop", () => calls++);
    expect(anim.node.active).toBe(true);
    hr.step(30);
    expect(calls).toBe(1);
    anim.play("pop");
    hr.step(30);
    expect(calls).toBe(1);
  });

  // Unlike PlayAniCall, an interruption here discards the callback for good: the later full run of
  // "pop" does not revive it.
  it("an interrupted clip never calls back", () => {
    const hr = run({ children: [clipNode()] });
    const anim = animOf(hr);
    let calls = 0;
    Utils.PlayAnimation(anim, "pop", () => calls++);
    hr.step(10);
    anim.play("other");
    hr.step(60);
    anim.play("pop");
    hr.step(60);
    expect(calls).toBe(0);
  });
});

describe("pausing all audio", () => {
  // Uses the same sound file as the button click, so the two can be told apart only by their loop
  // flag or id.
  const music = () =>
    n("bgMusic", {}, [c("AudioSource", { clip: "common/sound/c_btn", loop: true, playOnLoad: true })]);

  it("stops the scene music, pauses the rest, and on resume starts the music from its beginning", () => {
    const hr = run({ children: [music()] });
    hr.step(2);
    Utils.playClickSound();
    hr.step(2);
    // The order is the order of starting: the music began during the first two steps, the click
    // after them.
    const [bg, click] = audioEngine().sounds();
    Utils.pauseAllAudio();
    expect(audioEngine().getState(bg.id)).toBe("stopped");
    expect(audioEngine().getState(click.id)).toBe("paused");
    Utils.resumeAllAudio();
    const now = audioEngine().sounds();
    expect(now.map((s) => [s.path, s.state])).toEqual([
      ["common/sound/c_btn", "playing"],
      ["common/sound/c_btn", "playing"],
    ]);
    // The click started after the original music, so an id above the click's means the music was
    // started anew and not resumed.
    expect(now.find((s) => s.loop)?.id).toBeGreaterThan(click.id);
  });

  it("without a scene music it only pauses the other sounds", () => {
    const hr = run();
    Utils.playClickSound();
    hr.step(2);
    Utils.pauseAllAudio();
    expect(
      audioEngine()
        .sounds()
        .map((s) => s.state),
    ).toEqual(["paused"]);
    Utils.resumeAllAudio();
    expect(
      audioEngine()
        .sounds()
        .map((s) => s.state),
    ).toEqual(["playing"]);
  });
});

describe("item bar wrappers", () => {
  // Stands in for the real bar and records the three calls that the wrappers forward. The empty
  // methods only complete its shape.
  class FakeBar extends Component {
    calls: string[] = [];
    NoMoney() {}
    AddMoney() {}
    closeFuhuo() {}
    setFreeBtn(y?: number | null, active?: boolean | null) {
      this.calls.push(`setFreeBtn ${y} ${active}`);
    }
    setMoney() {
      this.calls.push("setMoney");
    }
    fuhuo() {
      this.calls.push("fuhuo");
    }
  }

  // setFreeBtn gets through on all five channels, setMoney on oppo and vivo, fuhuo on android and
  // android_ov, and wx receives neither of the last two.
  it.each([
    ["oppo", ["setFreeBtn 5 false", "setMoney"]],
    ["vivo", ["setFreeBtn 5 false", "setMoney"]],
    ["android_ov", ["setFreeBtn 5 false", "fuhuo"]],
    ["android", ["setFreeBtn 5 false", "fuhuo"]],
    ["wx", ["setFreeBtn 5 false"]],
  ] as [Channel, string[]][])("on %s they reach %j", (channel, want) => {
    const hr = run({ channel, children: [n("bar")] });
    const bar = hr.get("Canvas/bar").addComponent(FakeBar);
    Utils.ItemList = bar as unknown as ItemBar;
    Utils.UILogic_setFreeBtn(5, false);
    Utils.UILogic_setMoney();
    Utils.UILogic_fuhuo();
    expect(bar.calls).toEqual(want);
  });

  it("with no bar, or a bar gone with its scene, they do nothing", () => {
    // oppo is a channel where setMoney does reach a live bar, so the empty record at the end is
    // due to the bar being gone.
    const hr = run({ channel: "oppo", children: [n("itemList")] });
    expect(() => {
      Utils.UILogic_setFreeBtn(1, true);
      Utils.UILogic_setMoney();
      Utils.UILogic_fuhuo();
    }).not.toThrow();
    const bar = hr.get("Canvas/itemList").addComponent(FakeBar);
    Utils.ItemList = bar as unknown as ItemBar;
    Utils.removeItemList();
    expect(hr.find("Canvas/itemList")).toBeNull();
    Utils.UILogic_setMoney();
    expect(bar.calls).toEqual([]);
  });
});

describe("iOS canvas fitting", () => {
  // Both windows are equally high. On ios the wider one (900 / 1280, about 0.70) switches to
  // fitting the height, while 720 / 1280, about 0.56, keeps fitting the width. Other channels are
  // left alone.
  it.each([
    // channel, window, fits height afterwards
    ["ios", { width: 900, height: 1280 }, true],
    ["ios", { width: 720, height: 1280 }, false],
    ["android", { width: 900, height: 1280 }, false],
  ] as [Channel, { width: number; height: number }, boolean][])("%s in %j", (channel, window, fitsHeight) => {
    const hr = run({ channel, window });
    Utils.initIosChannel();
    const canvas = hr.get("Canvas").getComponent("Canvas") as Canvas;
    // Exactly one of the two flags may be set.
    expect([canvas.fitHeight, canvas.fitWidth]).toEqual([fitsHeight, !fitsHeight]);
  });
});

describe("logging and releasing", () => {
  it("ReseaseSpine destroys the skeleton's node and forgets its data", () => {
    const hr = run({ children: [heroNode()] });
    const sk = heroOf(hr);
    const data = sk.skeletonData;
    // Proves the data was cached to begin with, so the later false shows a real release.
    expect(hr.engine.resources.isCached("test/anim/hero")).toBe(true);
    Utils.ReseaseSpine(sk, data);
    expect(hr.find("Canvas/hero")).toBeNull();
    expect(hr.engine.resources.isCached("test/anim/hero")).toBe(false);
    expect(hr.logs()).toContain("===>>>释放资源");
  });

  it("LoadSprite hands over the frame, and on a failed load only logs", () => {
    const hr = run({ edit: (cat) => cat.add("pics/a", "SpriteFrame", { name: "a", width: 2, height: 2 }) });
    const got: string[] = [];
    Utils.LoadSprite("pics/a", (f) => got.push(f.path));
    // This path is not in the catalogue, so its callback must never run and the failure shows only
    // in the log.
    Utils.LoadSprite("pics/missing", (f) => got.push(f.path));
    hr.step(2);
    expect(got).toEqual(["pics/a"]);
    expect(hr.logs().some((l) => l.startsWith("===>>>load Chengjiu"))).toBe(true);
  });

  it("with the log switch off nothing is written", () => {
    run({ config: { logSwitch: false } });
    // Removes lines written during start-up, leaving only what the next call might add.
    Log.clear();
    Utils.log("x", 1);
    expect(Log.lines()).toEqual([]);
    expect(GameData.logSwitch).toBe(false);
  });
});
