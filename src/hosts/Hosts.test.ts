/*
 * Checks how a bundle of simulated hosts is wired to an engine: which transport answers which URL,
 * where the native host finds its overlay, and whose bundle `hosts()` returns. Each bundle is
 * built and scripted first, then handed to `createEngine` through `hostsBackends`; the tests then
 * step the engine before they read any answers. Log capture is switched on before each test and
 * off after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEngine, type Engine } from "../engine/core/Engine";
import { Log } from "../engine/core/Log";
import { FakeTransport } from "../engine/http/FakeTransport";
import { type HttpResult, http } from "../engine/http/HttpClient";
import { createHosts, hosts, hostsBackends } from "./Hosts";
import { serveDefaultLabels } from "./labels/defaultLabels";
import { hostOverlay } from "./overlay/overlayService";
import { ScriptedOverlay } from "./overlay/ScriptedOverlay";
import { hostSettings, labelNames } from "./settings";

beforeEach(() => Log.capture(true));
afterEach(() => Log.capture(false));

describe("Hosts bundle", () => {
  it("is the engine's hosts and its label server is the engine's HTTP transport", () => {
    // `next` takes the URLs the label server does not stand for. The scripts run in list order, so
    // the default labels are in place before the wx label is taken down.
    const next = new FakeTransport().reply("res.school.test", { body: "r" });
    const h = createHosts({
      next,
      transportScripts: [serveDefaultLabels, (s) => s.label(labelNames.wx).down(1)],
    });
    const e = createEngine({ strict: true, backends: hostsBackends(h) });
    expect(hosts()).toBe(h);
    const got: HttpResult[] = [];
    const wx = `${hostSettings.labelServerBase}/${labelNames.wx}.json?t=1`;
    for (const url of [wx, wx, "https://res.school.test/a"]) http().get(url, {}, (r) => got.push(r));
    e.step(1);
    // `down(1)` costs only the first wx request; the same URL asked again gets 200.
    expect(got.map((r) => (r.ok ? r.status : r.kind))).toEqual(["network", 200, 200]);
    expect(h.labels.requests).toHaveLength(2);
    expect(next.requests).toHaveLength(1);
  });

  it("without an overlay the native host answers by script; given a source, it asks the engine's overlay", () => {
    const plain = createHosts();
    expect(plain.overlay).toBeNull();
    // The overlay is given as a function because the bundle is built before the engine that makes
    // the overlay.
    const h = createHosts({ overlay: () => hostOverlay(), native: { os: "ios" } });
    const overlayMaker = (en: Engine) => new ScriptedOverlay(en).scriptVideo("closed");
    const e = createEngine({ strict: true, backends: { ...hostsBackends(h), overlay: overlayMaker } });
    const overlay = h.overlay as ScriptedOverlay;
    expect(overlay).toBe(hostOverlay());
    const got: string[] = [];
    h.native.setCallbackTarget({ videoSuccess: () => got.push("success"), videoFailed: () => got.push("failed") });
    h.native.callStaticMethod("ios", hostSettings.iosClassName, "jsToOc:", "2");
    e.step(2);
    expect(got).toEqual(["failed"]);
    expect(overlay.callsOf("showRewardedVideo")).toHaveLength(1);
    expect(h.native.os).toBe("ios");
  });

  it("an engine given no hosts gets a fresh, unscripted bundle of its own", () => {
    createEngine({ strict: true });
    const first = hosts();
    expect(hosts()).toBe(first);
    // The bundle belongs to the engine, so a new engine must not see the first one's.
    createEngine({ strict: true });
    expect(hosts()).not.toBe(first);
    expect(hosts().native.calls).toEqual([]);
  });
});
