/*
 * Drives the huawei adapter's login and exit against the overlay's scripted answers and checks
 * what the player would see. Login answers come through engine steps, while the exit shows its
 * toast and makes its host call without any step.
 */
import { afterEach, describe, expect, it } from "vitest";
import { huaweiUtil } from "../../src/util/huaweiUtil";
import { type AdapterRun, adapterRun } from "./adapterRun";

let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
});

function huawei(): AdapterRun {
  const r = adapterRun("huawei");
  runs.push(r);
  return r;
}

describe("huawei login and exit go through the simulated host's screens", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("a login answered %s calls back %d time(s), never inside the call", (answer, calls) => {
    const r = huawei();
    // The answer is scripted before the login asks for it; a refusal leads to no callback at all.
    r.overlay.scriptPrompt("login", answer);
    let called = 0;
    huaweiUtil.login(() => called++);
    expect(called).toBe(0);
    r.h.step(3);
    expect(called).toBe(calls);
    expect(r.overlay.callsOf("prompt").map((c) => c.args.slice(0, 2))).toEqual([["login", "华为帐号登录"]]);
  });

  it("the exit leaves the host showing the game closed", () => {
    const r = huawei();
    huaweiUtil.exit();
    expect(r.texts()).toEqual(["游戏已退出"]);
    expect(r.apis()).toEqual(["qg.exitApplication"]);
  });
});
