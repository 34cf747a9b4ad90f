/**
 * The other callers of rewarded videos and shares through the real screens: the WeChat stage
 * lock and its layers, QQ's skip offer and weekday share, Douyin's recording shared after a win.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { tapWhenUsable } from "../../src/testing/bootRoad";
import { playToEnd } from "../../src/testing/botRun";
import { HostRoad, SUNDAY } from "./hostRoad";

/**
 * Every road is kept here so that afterEach disposes of it even when a test stops at a failed
 * expect.
 */
let roads: HostRoad[] = [];
afterEach(() => {
  for (const r of roads) r.dispose();
  roads = [];
});

/**
 * The defaults are spread first, so a test's own options win. Stage 1 is spared because qq plays
 * on a review table that would otherwise skip it, and these tests play that stage.
 */
function road(o: ConstructorParameters<typeof HostRoad>[0]): HostRoad {
  const r = new HostRoad({ spare: [1], ...o });
  roads.push(r);
  return r;
}

const toasts = (r: HostRoad) => r.overlay.toasts.map((t) => t.text);

describe("the WeChat stage lock", () => {
  /** Stage 1 won with "spjs" on and no recent video; back at the menu, the lock pending. */
  function locked(): HostRoad {
    const r = road({ channel: "wx", labels: { spjs: 1 }, values: { jssj: 10 } });
    r.boot();
    expect(GameData.wx_TSUnLockTime).toBe(10);
    r.continueToStage();
    expect(playToEnd(r.h, 1, "win")).toBe("WinLayer");
    // The win has set a lock that ends later on the wall clock, while Stage stays at 1: winning
    // alone does not open stage 2.
    expect(GameData.wx_unlockTime).toBeGreaterThan(r.h.engine.clock.now());
    expect(GameData.Stage).toBe(1);
    tapWhenUsable(r.h, "Canvas/WinLayer/back");
    r.h.stepUntil(() => r.h.sceneName() === "MenuScene_web", 3000, "the menu");
    return r;
  }

  /** The unlock offer pushed by the timer, declined: the lock layer with its countdown. */
  function lockLayer(r: HostRoad): void {
    // The two jumps bracket the wait of 10 set through jssj: nothing after 9 s, the offer once
    // 9,000 + 1,500 = 10,500 ms have gone by.
    r.h.jumpWall(9000).step(3);
    expect(r.h.find("Canvas/unlockLayer")).toBeNull();
    r.h.jumpWall(1500).step(3);
    r.h.stepUntil(() => r.h.find("Canvas/unlockLayer") !== null, 60, "the unlock offer");
    tapWhenUsable(r.h, "Canvas/unlockLayer/btnNo");
    r.h.step(3);
    // The pattern takes anything from 02:50 to 02:59, so the countdown starts a little under three
    // minutes and the few steps already taken do not matter.
    expect(r.h.label("Canvas/wxLayer/panel/timeLable")).toMatch(/^02:5\d:\d\d$/);
  }

  function unlocked(r: HostRoad): void {
    r.h.stepUntil(() => r.h.sceneName() === "StartScene", 3000, "stage 2's intro");
    // Stage and curStage both move to 2 and the lock time goes back to 0. A Stage of 3 would mean
    // that the unlock had run twice.
    expect([GameData.Stage, GameData.wx_unlockTime, GameData.curStage]).toEqual([2, 0, 2]);
    expect(r.paused()).toBe(false);
  }

  it("the timer pushes the unlock offer; no opens the lock layer; a watched video unlocks and starts stage 2", () => {
    const r = locked();
    lockLayer(r);
    // The outcome is scripted before the tap, because the tap is what asks for the video.
    r.overlay.scriptVideo("ended");
    r.h.tap("Canvas/wxLayer/panel/btnUnLock");
    unlocked(r);
  });

  it("the offer's own video, watched, unlocks without the lock layer", () => {
    const r = locked();
    r.h.jumpWall(10_500).step(3);
    r.h.stepUntil(() => r.h.find("Canvas/unlockLayer") !== null, 60, "the unlock offer");
    r.overlay.scriptVideo("ended");
    r.h.tap("Canvas/unlockLayer/btnYes");
    unlocked(r);
    expect(r.h.find("Canvas/wxLayer")).toBeNull();
  });

  it("after a failed video, 20 s away on the try-play unlock just the same, once", () => {
    const r = locked();
    lockLayer(r);
    r.overlay.scriptVideo("showFailed");
    r.h.tap("Canvas/wxLayer/panel/btnUnLock");
    r.h.stepUntil(() => r.h.find("Canvas/wxshiwanLayer") !== null, 60, "the try-play");
    r.host.events.fireHide({ now: true });
    // Only the wall clock moves between hide and show, with no engine steps, as for a game left in
    // the background.
    r.h.jumpWall(20_000);
    r.host.events.fireShow({ now: true });
    unlocked(r);
  });
});

describe("QQ", () => {
  it("the third loss of a visit offers the skip; its video opens the next stage once", () => {
    const r = road({ channel: "qq", save: { LastStage: 1, Stage: 1 } });
    r.boot();
    r.continueToStage();
    // Both losses are revived within the same visit, so they add up and the next one is the third.
    for (let loss = 1; loss <= 2; loss++) {
      r.lose();
      r.overlay.scriptVideo("ended");
      r.pressRevive();
      r.h.step(12);
      expect(r.lostLayer()).toBe(false);
    }
    // This calls playToEnd directly because lose() throws on any layer but LostLayer.
    expect(playToEnd(r.h, 1, "lose")).toBe("qiyuLayer");
    // The video reports its close twice. Stage must still go from 1 to 2 and not to 3, and the ten
    // steps after the outro leave time for a second close to show itself.
    r.overlay.scriptVideo({ outcome: "ended", duplicateClose: true });
    tapWhenUsable(r.h, "Canvas/qiyuLayer/panel/anniu");
    r.h.stepUntil(() => r.h.sceneName() === "EndScene", 600, "the outro");
    r.h.step(10);
    expect(GameData.Stage).toBe(2);
    expect(r.paused()).toBe(false);
  });

  // The second value is the number of revives expected: 1 means the lose layer is gone, 0 means it
  // is still there. The share layer itself closes in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])("on a weekday loss the share layer revives only after a share that succeeded (%s)", (ok, revives) => {
    // A Monday: the lose layer's share of the day.
    const r = road({ channel: "qq", epochMs: SUNDAY + 86_400_000 });
    r.boot();
    r.continueToStage();
    r.lose();
    r.h.stepUntil(() => r.h.find("Canvas/shareLayer") !== null, 60, "the share layer");
    r.overlay.scriptPrompt("share", ok);
    r.h.tap("Canvas/shareLayer/panel/shareBtn");
    r.h.step(5);
    expect(r.h.find("Canvas/shareLayer")).toBeNull();
    expect(r.lostLayer()).toBe(revives === 0);
    expect(toasts(r)).toContain(ok ? "分享成功" : "分享失败");
  });
});

describe("Douyin", () => {
  it("a stage's recording of more than 4 s is shared from the share layer after the win", () => {
    const r = road({ channel: "toutiao" });
    r.boot();
    r.continueToStage();
    expect(playToEnd(r.h, 1, "win")).toBe("WinLayer");
    r.h.stepUntil(() => r.h.find("Canvas/shareLayer") !== null, 60, "the share layer");
    // Both times are in milliseconds, so 4000 is the 4 s of the test's name. This is checked
    // before the tap, as the share depends on the length.
    expect(Number(GameData.RecorderEndTime) - Number(GameData.RecorderStartTime)).toBeGreaterThan(4000);
    r.h.tap("Canvas/shareLayer/panel/shareBtn");
    r.h.step(5);
    // The host logs its API calls, so the test can read the exact arguments and see that the
    // stage's own recording was shared.
    const share = r.host.calls.calls.find((c) => c.api === "tt.shareAppMessage");
    expect(share?.args.extra).toEqual({ videoPath: "ttfile://user/rec-1.mp4", videoTopics: ["Brisvale", "Brisvale"] });
    expect(toasts(r)).toContain("分享成功");
    expect(r.h.find("Canvas/shareLayer")).toBeNull();
  });
});
