/*
 * Checks the channel table against the host built from it: where each channel unpacks its
 * packages, which adapter and file system it gets, and how the engine's single host is looked up.
 * The expected paths are written out by hand, so a changed table entry fails here.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import { hostChannelInfo, packageTargetFolder } from "./channels";
import { MiniGameHost } from "./MiniGameHost";
import { miniGameHost } from "./miniGameHostService";

describe("mini-game channels", () => {
  it.each([
    // channel, gamecaches, Main's folder, Game2's folder, adapter, by location
    ["wx", "wxfile://usr/gamecaches/", "Main", "Game2", "cache", false],
    ["qq", "qqfile://usr/gamecaches/", "Main", "Game2", "cache", false],
    ["oppo", "internal://usr/gamecaches/", "Main", "", "quickGame", false],
    ["huawei", "internal://usr/gamecaches/", "Main", "", "quickGame", false],
    ["vivo", "internal://files/gamecaches/", "Main", "", "quickGame", true],
    ["toutiao", "ttfile://user/gamecaches/", "Main", "Game2", "cache", false],
    ["baidu", "bdfile://usr/gamecaches/", "Main", "Game2", "cache", false],
  ])("%s: gamecaches %s, Main in %j, Game2 in %j", (channel, caches, main, game, adapter, byLocation) => {
    const info = hostChannelInfo(channel);
    expect(info.gamecachesPath).toBe(caches);
    const under = (sub: string) => (sub ? `${caches}${sub}` : caches.replace(/\/$/, ""));
    expect(packageTargetFolder(channel, "Main")).toBe(under(main));
    expect(packageTargetFolder(channel, "Game2")).toBe(under(game));

    const host = new MiniGameHost(createEngine({ strict: true }), { channel });
    // Exactly one of the two adapters may exist on a host.
    expect([host.cacheAdapter !== null, host.quickGameAdapter !== null]).toEqual([
      adapter === "cache",
      adapter === "quickGame",
    ]);
    // A host has either path-based or location-based file calls; of these channels only vivo has
    // the latter.
    expect([host.fs === null, host.locationFs !== null]).toEqual([byLocation, byLocation]);
  });

  it("has no host for app channels", () => {
    expect(() => hostChannelInfo("android")).toThrow(/no mini-game host/);
  });

  it("makes one host per engine from backends.miniGameHost", () => {
    const e = createEngine({ strict: true, backends: { miniGameHost: { channel: "qq" } } });
    expect(miniGameHost()).toBe(miniGameHost());
    expect(miniGameHost().engine).toBe(e);
    expect(miniGameHost().channel).toBe("qq");
    // This engine has no `miniGameHost` backend, and the lookup follows the newest engine, so the
    // earlier "qq" host must not be returned.
    createEngine({ strict: true });
    expect(() => miniGameHost()).toThrow(/no mini-game host/);
  });
});
