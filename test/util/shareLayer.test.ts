/*
 * Opens the share layer on a chosen channel and checks what its yes and no buttons lead to: which
 * callback runs, whether the host is asked to share, and whether the layer closes. All tests start
 * from opened, which connects the managers, passes two counting callbacks and returns them with
 * the run. Time matters, because the no button stays dead for the first 3 s.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { ADManager } from "../../src/util/ADManager";
import { qqUtil } from "../../src/util/qqUtil";
import { ttUtil } from "../../src/util/ttUtil";
import { type AdapterRun, adapterRun } from "./adapterRun";

const LAYER = "Canvas/shareLayer";
const YES = `${LAYER}/panel/shareBtn`;
const NO = `${LAYER}/panel/noShareBtn`;

let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

/** The share layer open on `channel` with a success and a failure callback that count. */
function opened(channel: Channel) {
  const r = adapterRun(channel);
  runs.push(r);
  // Both adapters are set whatever the channel, so the channel given to adapterRun is all that
  // differs between tests.
  GameData.ADManager = ADManager;
  ADManager.qqSDK = qqUtil;
  GameData.ttSDK = ttUtil;
  const done = vi.fn();
  const failed = vi.fn();
  FaceCenter.showShareLayer(done, failed);
  r.h.step(2);
  // Stops here because a test that ends by expecting no layer could otherwise pass without one
  // having opened.
  if (!r.h.find(LAYER)) throw new Error("the share layer did not open");
  return { r, done, failed };
}

describe("share layer", () => {
  it("ignores the decline button for its first 3 s, then closes on it without a callback", () => {
    const { r, done, failed } = opened("qq");
    // The 2.9 s and the few steps around it must stay below 3 s; the further 0.2 s then crosses
    // the limit.
    r.h.advance(2.9);
    r.h.tap(NO);
    r.h.step(2);
    expect(r.h.find(LAYER)).not.toBeNull();
    r.h.advance(0.2);
    r.h.tap(NO);
    r.h.step(2);
    expect(r.h.find(LAYER)).toBeNull();
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])("qq: a share answered %s ends in the success (%i) or failure (%i) callback and closes", (ok, d, f) => {
    const { r, done, failed } = opened("qq");
    r.overlay.scriptPrompt("share", ok);
    r.h.tap(YES);
    r.h.step(3);
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([d, f]);
    expect(r.h.find(LAYER)).toBeNull();
  });

  it("a second yes while the share is pending starts no second share: two presses, one revive", () => {
    const { r, done } = opened("qq");
    r.h.invokeButton(YES);
    // No step separates the presses, so the second arrives before the share is answered.
    r.h.invokeButton(YES);
    r.h.step(4);
    expect(r.apis("qq.shareAppMessage")).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("toutiao with no recording long enough: the failure callback, the toast, no share prompt", () => {
    const { r, done, failed } = opened("toutiao");
    r.h.tap(YES);
    r.h.step(2);
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    expect(r.texts()).toEqual(["录屏时间过短不能分享哦~"]);
    expect(r.overlay.callsOf("prompt")).toEqual([]);
    expect(r.h.find(LAYER)).toBeNull();
  });

  it("on a channel without a share, yes does nothing and only no closes it", () => {
    const { r } = opened("wx");
    r.h.tap(YES);
    r.h.step(3);
    expect(r.h.find(LAYER)).not.toBeNull();
    // The wait is needed because no is ignored for the first 3 s.
    r.h.advance(3.1);
    r.h.tap(NO);
    r.h.step(2);
    expect(r.h.find(LAYER)).toBeNull();
  });
});
