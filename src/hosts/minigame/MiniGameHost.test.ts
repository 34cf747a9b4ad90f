/*
 * Runs a package through download, unpacking, cache claim and boot on simulated hosts, and reads
 * the results from the host's call log, the loader's boot list and the director. The `install`
 * fixture does the part before the boot; the loader then needs its version and first scene set,
 * and an engine step before the outcome is checked. The second test hands the first host's files
 * to a new one.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import { n } from "../../engine/res/Prefab";
import { registerScene } from "../../engine/scene/Director";
import { MiniGameHost } from "./MiniGameHost";
import { ScriptedDownloads } from "./ScriptedDownloads";
import { install, VERSION, zipOf } from "./testFixtures";

registerScene("HostT_Loading", n("HostT_Loading", {}, [], []));

describe("one package install through the host", () => {
  // The first three rows differ only in their prefixes; vivo uses the location-based calls and
  // ends its unpacking with `writeFile` where the others make a folder.
  it.each([
    ["wx", ["wx.downloadFile", "wx.fs.mkdir", "wx.fs.unzip", "wx.fs.mkdir", "cacheAdapter.appendCacheList"]],
    ["toutiao", ["tt.downloadFile", "tt.fs.mkdir", "tt.fs.unzip", "tt.fs.mkdir", "cacheAdapter.appendCacheList"]],
    ["oppo", ["qg.downloadFile", "qg.fs.mkdir", "qg.fs.unzip", "qg.fs.mkdir", "qgAdapter.appendCacheList"]],
    ["vivo", ["qg.downloadFile", "qg.mkdir", "qg.unzipFile", "qg.writeFile", "qgAdapter.appendCacheList"]],
  ])("%s: the calls in order, each made in a later step than the answer before it", (channel, apis) => {
    const e = createEngine({ strict: true });
    const downloads = new ScriptedDownloads().serve("/Main/res.zip", { body: zipOf({ "conf/a.json": "{}" }) });
    const host = new MiniGameHost(e, { channel, downloads });
    host.loader.setVersion(VERSION);
    host.loader.setPackageScene("Main", "HostT_Loading");
    expect(install(host, "Main", "/Main/res.zip")).toEqual({ ok: true });
    host.loader.boot("Main");
    e.step();
    expect(host.calls.apis()).toEqual([...apis, "loader.boot"]);
    const steps = host.calls.calls.map((c) => c.step);
    // Strictly greater: two calls logged in the same step fail, and so does a boot in the same
    // step as the append.
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThan(steps[i - 1]);
    expect(host.loader.boots[0].ok).toBe(true);
    expect(e.director.sceneName()).toBe("HostT_Loading");
  });

  it("a restarted game over the same files boots without asking the server", () => {
    const downloads = new ScriptedDownloads().serve("/Main/res.zip", { body: zipOf({ "conf/a.json": "{}" }) });
    const first = new MiniGameHost(createEngine({ strict: true }), { channel: "wx", downloads });
    install(first, "Main", "/Main/res.zip");
    const e = createEngine({ strict: true });
    // Only the files and the download source carry over. Version and first scene belong to the
    // loader, so they are set again.
    const again = new MiniGameHost(e, { channel: "wx", downloads, fs: first.backend });
    again.loader.setVersion(VERSION);
    again.loader.setPackageScene("Main", "HostT_Loading");
    again.loader.boot("Main");
    e.step();
    expect(again.loader.boots[0].ok).toBe(true);
    // Both hosts share this source, so the single entry is the first host's install and the second
    // boot added none.
    expect(downloads.requests).toEqual(["/Main/res.zip"]);
  });
});
