import { describe, expect, it } from "vitest";
import { createEngine } from "../../src/engine/core/Engine";
import { hostOverlay } from "../../src/hosts/overlay/overlayService";
import type { ScriptedOverlay } from "../../src/hosts/overlay/ScriptedOverlay";
import { huaweiUtil } from "../../src/util/huaweiUtil";

describe("huawei login and exit go through the simulated host's screens", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("a login answered %s calls back %d time(s), never inside the call", (answer, calls) => {
    const e = createEngine({ strict: true });
    (hostOverlay() as ScriptedOverlay).scriptPrompt("login", answer);
    let called = 0;
    huaweiUtil.login(() => called++);
    expect(called).toBe(0);
    e.step(3);
    expect(called).toBe(calls);
  });

  it("the exit leaves the host showing the game closed", () => {
    createEngine({ strict: true });
    huaweiUtil.exit();
    expect((hostOverlay() as ScriptedOverlay).toasts.map((t) => t.text)).toEqual(["游戏已退出"]);
  });
});
