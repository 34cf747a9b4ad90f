/*
 * Plugs the scripted label server in as the engine's HTTP backend and checks what the client gets
 * back. Each test scripts replies per endpoint, sends requests through the engine's client and
 * advances the engine, because answers arrive only while it runs. The server's own request list
 * then shows what was asked, in sending order. The last block checks the ready-made default data.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEngine, type Engine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import { FakeTransport } from "../../engine/http/FakeTransport";
import { type HttpResult, http } from "../../engine/http/HttpClient";
import { hostSettings, labelNames } from "../settings";
import { DEFAULT_PROVINCES, DEFAULT_SWITCHES, SWITCH_NAMES, serveDefaultLabels } from "./defaultLabels";
import { LabelServer } from "./LabelServer";
import { labelFile } from "./labelData";

beforeEach(() => Log.capture(true));
// Capture is turned off again after every test so that it doesn't carry over into the next one.
afterEach(() => Log.capture(false));

const BASE = hostSettings.labelServerBase;
const NAME = labelNames.wx;
/**
 * The fixed default time gives the same address on every call, so a test can compare recorded
 * addresses by text.
 */
const fileUrl = (name: string = NAME, ms = 1767225600000) => `${BASE}/${name}.json?t=${ms}`;
const CONFIG = `${BASE}/config.json`;
const LOOKUP = `${hostSettings.lookupBase}${hostSettings.lookupPath}`;

function setup(server = new LabelServer()): { e: Engine; server: LabelServer } {
  const e = createEngine({ strict: true, backends: { http: server } });
  // One step runs before any request, which is why the recorded requests carry step 1.
  e.step(1);
  return { e, server };
}

/** GETs through the engine's client and runs until every answer is in. */
function get(e: Engine, urls: string[], timeoutMs = 3000): HttpResult[] {
  // Results are pushed as they complete, so they follow completion order and not the order of the
  // addresses. A request still open after the advance would simply be absent from the list.
  const got: HttpResult[] = [];
  for (const u of urls) http().get(u, { timeoutMs }, (r) => got.push(r));
  e.advance(10);
  return got;
}

/** The object a reader cuts from a lookup reply. */
function cutObject(text: string): unknown {
  // A lookup reply is not bare JSON, so parsing the whole text would fail; the cut from the first
  // "{" to the last "}" drops whatever surrounds the object.
  return JSON.parse(text.slice(text.indexOf("{"), text.lastIndexOf("}") + 1));
}

describe("LabelServer: scripted replies through the engine's HTTP client", () => {
  // Any HTTP status counts as ok, even 500 or 404; ok is false only when no answer came in time or
  // the network failed. With the 3000 ms limit, a delay of 2500 gets through and 3500 times out,
  // also when the reply ignores the abort. The last row scripts a different label, so the
  // requested one gives 404.
  it.each<[string, (s: LabelServer) => void, HttpResult]>([
    [
      "a label file",
      (s) => s.label(NAME).has({ spjs: 1 }),
      { ok: true, status: 200, text: JSON.stringify(labelFile({ common: { spjs: 1 } })) },
    ],
    ["a 304", (s) => s.label(NAME).reply({ status: 304 }), { ok: true, status: 304, text: "" }],
    [
      "a server error",
      (s) => s.label(NAME).reply({ status: 500, body: "oops" }),
      { ok: true, status: 500, text: "oops" },
    ],
    [
      "a bad body",
      (s) => s.label(NAME).reply({ body: "<html>busy</html>" }),
      { ok: true, status: 200, text: "<html>busy</html>" },
    ],
    [
      "another code",
      (s) => s.label(NAME).file({ common: {} }, { code: 1001 }),
      { ok: true, status: 200, text: '{"code":1001,"data":{"common":[]}}' },
    ],
    [
      "a reply within the time-out",
      (s) => s.label(NAME).has({}, {}, { delayMs: 2500 }),
      { ok: true, status: 200, text: '{"code":1000,"data":{"common":[]}}' },
    ],
    [
      "a reply slower than the time-out",
      (s) => s.label(NAME).reply({ body: "{}", delayMs: 3500 }),
      { ok: false, kind: "timeout" },
    ],
    [
      "a slow reply that keeps coming",
      (s) => s.label(NAME).reply({ body: "{}", delayMs: 3500, ignoresAbort: true }),
      { ok: false, kind: "timeout" },
    ],
    ["no answer at all", (s) => s.label(NAME).reply({ hang: true }), { ok: false, kind: "timeout" }],
    ["a network error", (s) => s.label(NAME).reply({ network: true }), { ok: false, kind: "network" }],
    ["a label nothing was scripted for", (s) => s.label("other").has({ spjs: 1 }), { ok: true, status: 404, text: "" }],
  ])("%s", (_name, script, expected) => {
    const { e, server } = setup();
    script(server);
    const asked = e.stepCount;
    let seenAt = -1;
    // Every row sends two requests: this one only notes the step of its callback, the one in get()
    // checks the content. The scripts therefore need standing replies, as a one-shot reply would
    // be used up here. The -1 check proves that no callback runs inside the call itself.
    http().get(fileUrl(), { timeoutMs: 3000 }, () => (seenAt = e.stepCount));
    expect(seenAt).toBe(-1);
    expect(get(e, [fileUrl()])).toEqual([expected]);
    expect(seenAt).toBeGreaterThan(asked);
  });

  it("routes the label file, the province list and the lookup, and records each request", () => {
    const { e, server } = setup();
    server.label(NAME).has({ jk: 1 });
    server.provinces.has([{ id: 44, name: "广东" }]);
    server.lookup.province("广东省深圳市");
    // Destructuring by position relies on the four replies completing in the order they were sent.
    // The nested path is no label file name, so it falls to "other" and gets a 404.
    const [file, config, lookup, unknown] = get(e, [fileUrl(NAME, 42), CONFIG, LOOKUP, `${BASE}/nested/x.json`], 4000);
    expect(file.ok && JSON.parse(file.text)).toEqual({
      code: 1000,
      data: { common: [{ switchname: "jk", switchvalue: 1 }] },
    });
    expect(config.ok && JSON.parse(config.text)).toEqual({ code: 1000, data: [{ id: 44, name: "广东" }] });
    expect(lookup.ok && cutObject(lookup.text)).toMatchObject({ cname: "广东省深圳市" });
    expect(lookup.ok && lookup.text.startsWith("{")).toBe(false);
    expect(unknown).toEqual({ ok: true, status: 404, text: "" });
    // The t parameter is kept as text ("42"), and a request is recorded even when nothing serves
    // it.
    expect(server.requests.map((r) => [r.endpoint, r.name, r.t, r.step])).toEqual([
      ["label", NAME, "42", 1],
      ["provinces", undefined, undefined, 1],
      ["lookup", undefined, undefined, 1],
      ["other", undefined, undefined, 1],
    ]);
    expect(server.label(NAME).requests.map((r) => r.url)).toEqual([fileUrl(NAME, 42)]);
    expect(server.requestsTo("label", NAME)).toHaveLength(1);
  });

  it("keeps every header the client asked for", () => {
    const { server } = setup();
    const headers = {
      "User-Agent": "Mozilla/5.0",
      Host: "citylookup.school.test",
      "X-Requested-With": "XMLHttpRequest",
    };
    http().get(LOOKUP, { headers }, () => {});
    // The request is on record as soon as get() returns, so no engine step is needed before
    // reading it.
    expect(server.requests[0].headers).toEqual(headers);
  });

  it("hands other hosts to the next transport, or fails them as network errors", () => {
    const next = new FakeTransport().reply("res.school.test", { body: "table" });
    const { e } = setup(new LabelServer({ next }));
    expect(get(e, ["https://res.school.test/t.json"])).toEqual([{ ok: true, status: 200, text: "table" }]);
    expect(next.requests).toHaveLength(1);
    const { e: e2 } = setup(new LabelServer());
    // Without a next transport both fail. The second address has a label path, but a longer host
    // name doesn't count as the label server.
    expect(get(e2, ["https://res.school.test/t.json", "https://labels.school.test.evil/label/x.json"])).toEqual([
      { ok: false, kind: "network" },
      { ok: false, kind: "network" },
    ]);
  });
});

describe("LabelServer: outages and one-shot replies", () => {
  // Puts replies and failures in one list: the status when an answer came, the failure kind
  // otherwise.
  const outcome = (r: HttpResult) => (r.ok ? r.status : r.kind);

  it("an endpoint down for its first N requests, then its file; one-shot replies queue before the standing one", () => {
    const { e, server } = setup();
    // The outage comes first and doesn't use up the queue: requests 1 to 3 fail, 4 gets "not
    // json", 5 gets the 500, and 6 and 7 get the standing file. The order of the chained calls
    // doesn't decide this.
    server.label(NAME).has({ spjs: 1 }).down(3).once({ body: "not json" }, { status: 500 });
    const got = [0, 1, 2, 3, 4, 5, 6].map(() => get(e, [fileUrl()])[0]);
    expect(got.map(outcome)).toEqual(["network", "network", "network", 200, 500, 200, 200]);
    expect(got[3]).toMatchObject({ text: "not json" });
  });

  it.each<["network" | "timeout" | number, string | number]>([
    ["network", "network"],
    ["timeout", "timeout"],
    [503, 503],
  ])("the whole label server down (%s) counts label and list requests together", (how, first) => {
    const { e, server } = setup();
    server.label(NAME).has({});
    server.provinces.has(DEFAULT_PROVINCES);
    server.lookup.province("广东省");
    // The outage covers two requests across labels and provinces. Of the five sent below, the
    // first label and the first province request fail; the lookup between them succeeds without
    // using up the count, and the last two get their files.
    server.down(2, how);
    const got = get(e, [fileUrl(), LOOKUP, CONFIG, CONFIG, fileUrl()]).map(outcome);
    // answers arrive in completion order: the time-outs come last
    const byUrl = server.requests.map((r) => r.endpoint);
    // Requests are listed as sent while results come as completed, so the outcomes below are
    // counted instead of matched by position.
    expect(byUrl).toEqual(["label", "lookup", "provinces", "provinces", "label"]);
    expect(got.filter((o) => o === first)).toHaveLength(2);
    expect(got.filter((o) => o === 200)).toHaveLength(3);
  });

  it("the lookup has its own outages", () => {
    const { e, server } = setup();
    server.lookup.province("北京市").down(1, 500);
    server.label(NAME).has({});
    // The single lookup outage is spent on the first request, giving 500; the label request is
    // untouched and the second lookup succeeds.
    expect(get(e, [LOOKUP, fileUrl(), LOOKUP], 4000).map(outcome)).toEqual([500, 200, 200]);
  });
});

describe("serveDefaultLabels", () => {
  it("serves every label channel's file with all switches, gxls and jk on, the ads on where read, no values", () => {
    const { e, server } = setup();
    serveDefaultLabels(server);
    const names = Object.values(labelNames);
    const replies = get(
      e,
      names.map((n) => fileUrl(n)),
    );
    expect(replies).toHaveLength(5);
    // The groups differ in the ad switches expected to be on: "banner", "cp" and "bp" here,
    // "banner", "ljcp" and "xyxcp" for the next group.
    const wide = ["wx", "toutiao", "baidu"].map((c) => labelNames[c as keyof typeof labelNames]);
    const quick = ["oppo", "vivo"].map((c) => labelNames[c as keyof typeof labelNames]);
    // Reply i is matched to name i, which holds only while the replies complete in request order.
    for (const [i, r] of replies.entries()) {
      if (!r.ok) throw new Error("expected a reply");
      const file = JSON.parse(r.text);
      expect(file.code).toBe(1000);
      expect(file.data.selfswitch).toBeUndefined();
      for (const list of [file.data.common, file.data.special]) {
        const on = list
          .filter((s: { switchvalue: number }) => s.switchvalue === 1)
          .map((s: { switchname: string }) => s.switchname);
        // The names must come in the exact order of SWITCH_NAMES. The list of switches that are on
        // inherits that order, so the expected ads stand before "gxls" and "jk".
        expect(list.map((s: { switchname: string }) => s.switchname)).toEqual([...SWITCH_NAMES]);
        const name = names[i] ?? "";
        const ads = wide.includes(name)
          ? ["banner", "cp", "bp"]
          : quick.includes(name)
            ? ["banner", "ljcp", "xyxcp"]
            : [];
        expect(on).toEqual([...ads, "gxls", "jk"]);
      }
    }
    expect(Object.keys(DEFAULT_SWITCHES)).toHaveLength(SWITCH_NAMES.length);
  });

  it("serves a province list and a lookup whose region is on it", () => {
    const { e, server } = setup();
    serveDefaultLabels(server);
    const [config, lookup] = get(e, [CONFIG, LOOKUP], 4000);
    if (!config.ok || !lookup.ok) throw new Error("expected replies");
    const list = JSON.parse(config.text);
    const cname = (cutObject(lookup.text) as { cname: string }).cname;
    expect(list.code).toBe(1000);
    // The province list holds names without the suffix, so "广东省深圳市" would be cut to "广东" before
    // the comparison. A region lacking "省" gives index -1, and the slice then drops just its last
    // character.
    expect(list.data.map((p: { name: string }) => p.name)).toContain(cname.slice(0, cname.indexOf("省")));
  });
});
