/*
 * Drives the HTTP client with scripted transports and checks when answers arrive and what goes
 * out. A test builds an engine around one transport, asks through http(), which uses the running
 * engine, then moves time on with step or advance before looking at the callbacks. The transport's
 * reply settles the request, the answer is queued on the engine, and a later step runs the
 * callback. So reading the results before stepping shows that nothing was answered inside the
 * call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEngine, type Engine, Log, Node } from "../index";
import {
  FakeTransport,
  type FetchLike,
  FetchTransport,
  type HttpResult,
  type HttpTransport,
  http,
  JSON_CONTENT_TYPE,
  type TransportReply,
} from "./index";

// Some cases log on purpose, such as the refused plain http URL, and the dropped-header test
// counts captured lines.
beforeEach(() => Log.capture(true));
afterEach(() => Log.capture(false));

/**
 * Puts the transport under backends.http, where http() looks for it when it first makes its
 * client. The step number kept with each result lets a test compare it with the step of the
 * request.
 */
function setup(transport: HttpTransport): { e: Engine; answers: { step: number; r: HttpResult }[] } {
  const e = createEngine({ strict: true, backends: { http: transport } });
  e.step(1);
  return { e, answers: [] };
}

const URL = "https://api.example.com/table";

describe("http: exactly one answer, never inside the call", () => {
  // The rows share a 3000 ms time-out: a reply at 2900 ms gets through and one at 3500 ms does
  // not. At exactly 3000 ms the time-out wins, because its timer is armed before the transport is
  // asked. In the plain http row the script would match the URL, so the network error comes from
  // the client's own URL check.
  it.each<[string, (t: FakeTransport) => void, string, HttpResult]>([
    ["an immediate 200", (t) => t.reply(URL, { body: "[1]" }), URL, { ok: true, status: 200, text: "[1]" }],
    [
      "a bad status is still a reply",
      (t) => t.reply(URL, { status: 404, body: "nope" }),
      URL,
      { ok: true, status: 404, text: "nope" },
    ],
    ["a 304 with no body", (t) => t.reply(URL, { status: 304 }), URL, { ok: true, status: 304, text: "" }],
    [
      "a delayed reply within the time-out",
      (t) => t.reply(URL, { body: "late but fine", delayMs: 2900 }),
      URL,
      { ok: true, status: 200, text: "late but fine" },
    ],
    ["a network error", (t) => t.fail(URL), URL, { ok: false, kind: "network" }],
    ["a delayed network error", (t) => t.fail(URL, { delayMs: 500 }), URL, { ok: false, kind: "network" }],
    ["no answer at all", (t) => t.hang(URL), URL, { ok: false, kind: "timeout" }],
    [
      "a reply slower than the time-out",
      (t) => t.reply(URL, { body: "x", delayMs: 3500 }),
      URL,
      { ok: false, kind: "timeout" },
    ],
    [
      "a reply exactly at the time-out",
      (t) => t.reply(URL, { body: "x", delayMs: 3000 }),
      URL,
      { ok: false, kind: "timeout" },
    ],
    ["nothing scripted", () => {}, URL, { ok: false, kind: "network" }],
    [
      "plain http to a remote host",
      (t) => t.reply("example"),
      "http://api.example.com/t",
      { ok: false, kind: "network" },
    ],
  ])("%s", (_label, script, url, expected) => {
    const t = new FakeTransport();
    script(t);
    const { e, answers } = setup(t);
    const asked = e.stepCount;
    http().get(url, { timeoutMs: 3000 }, (r) => answers.push({ step: e.stepCount, r }));
    expect(answers).toEqual([]);
    // Ten seconds go well past the 3000 ms time-out and the slowest scripted reply, so a second
    // answer to the same request would show up in the list.
    e.advance(10);
    expect(answers.map((a) => a.r)).toEqual([expected]);
    expect(answers[0].step).toBeGreaterThan(asked);
    expect(http().requests[0].outcome).toBe(expected.ok ? "ok" : expected.kind);
    expect(http().pending()).toEqual([]);
  });

  // Steps are counted from the request. The 1000 ms timer fires in step 60 and only queues the
  // answer, which gives 61.
  it("an immediate answer comes in the next step; a time-out one step after the timer fires", () => {
    const t = new FakeTransport().reply("/fast").hang("/slow");
    const { e } = setup(t);
    const seen: string[] = [];
    const asked = e.stepCount;
    http().get("https://h/fast", {}, () => seen.push(`fast@${e.stepCount - asked}`));
    http().get("https://h/slow", { timeoutMs: 1000 }, () => seen.push(`slow@${e.stepCount - asked}`));
    e.advance(3);
    // 1000 ms of wall clock is 60 steps; the answer is queued then, and delivered at the next step
    expect(seen).toEqual(["fast@1", "slow@61"]);
  });

  it("ignores an answer that comes after the time-out, even from a transport that does not abort", () => {
    let late: ((r: TransportReply) => void) | null = null;
    let aborted = 0;
    // Keeps the done callback and merely counts aborts, so the test can answer by hand after the
    // request is over.
    const stubborn: HttpTransport = {
      send(_req, done) {
        late = done;
        return { abort: () => aborted++ };
      },
    };
    const { e, answers } = setup(stubborn);
    http().get(URL, { timeoutMs: 500 }, (r) => answers.push({ step: e.stepCount, r }));
    e.advance(1);
    // The request was settled at 500 ms, so both calls only raise lateAnswers, and the recorded
    // outcome stays a time-out.
    late!({ kind: "reply", status: 200, text: "too late" });
    late!({ kind: "network" });
    e.advance(1);
    expect(answers.map((a) => a.r)).toEqual([{ ok: false, kind: "timeout" }]);
    expect(aborted).toBe(1);
    expect(http().requests[0].lateAnswers).toBe(2);
  });

  it("keeps answering and timing out while the director is paused", () => {
    const t = new FakeTransport().reply("/ok", { delayMs: 200 }).hang("/never");
    const { e } = setup(t);
    // Delays and time-outs run on wall-clock timers, so the reply still comes at 200 ms and the
    // time-out at 300 ms, in that order.
    e.director.pause();
    const got: string[] = [];
    http().get("https://h/ok", {}, (r) => got.push(`ok:${r.ok}`));
    http().get("https://h/never", { timeoutMs: 300 }, (r) => got.push(r.ok ? "?" : r.kind));
    e.advance(1);
    expect(got).toEqual(["ok:true", "timeout"]);
  });

  it("drops the answer when its owner is destroyed first", () => {
    const t = new FakeTransport().reply(URL, { delayMs: 100 });
    const { e, answers } = setup(t);
    const owner = new Node("owner");
    http().get(URL, { owner }, (r) => answers.push({ step: e.stepCount, r }));
    // The reply is due at 100 ms, so the owner is gone before the answer is even queued. The
    // request still settles; the queue drops the callback.
    owner.destroy();
    e.advance(1);
    expect(answers).toEqual([]);
  });

  it("hands a real transport's promise result to the queue instead of answering from the microtask", async () => {
    const fetchFn: FetchLike = async () => ({ status: 200, text: async () => "body" });
    const { e, answers } = setup(new FetchTransport(fetchFn));
    http().get(URL, {}, (r) => answers.push({ step: e.stepCount, r }));
    // Lets the fetch promise and then the text promise resolve without stepping the engine. The
    // answer is then queued but not yet delivered.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(answers).toEqual([]);
    e.step(1);
    expect(answers.map((a) => a.r)).toEqual([{ ok: true, status: 200, text: "body" }]);
  });

  it("a fetch that rejects, or whose body breaks off, is a network error", async () => {
    const rejecting: FetchLike = async () => {
      throw new TypeError("fetch failed");
    };
    const brokenBody: FetchLike = async () => ({
      status: 200,
      text: async () => {
        throw new Error("terminated");
      },
    });
    const got: HttpResult[] = [];
    // Each transport gets a new engine, because the client keeps the transport it was made with. A
    // body that breaks off had already brought a status, so that failure carries 200 while the
    // rejected fetch has none.
    for (const f of [rejecting, brokenBody]) {
      const { e } = setup(new FetchTransport(f));
      http().get(URL, {}, (r) => got.push(r));
      for (let i = 0; i < 5; i++) await Promise.resolve();
      e.step(1);
    }
    expect(got).toEqual([
      { ok: false, kind: "network" },
      { ok: false, kind: "network", status: 200 },
    ]);
  });
});

describe("http: what is sent", () => {
  it("the fake transport records method, URL and every header asked for; post sends JSON", () => {
    const t = new FakeTransport().reply("api.example.com");
    // No step is needed here: the client calls the transport inside get and post, and only the
    // answers wait.
    setup(t);
    const headers = { "User-Agent": "game/1.0", "X-Channel": "wx", Host: "api.example.com" };
    http().get(URL, { headers }, () => {});
    // post replaces the caller's content type however it is spelt, so the lower-case text/plain
    // entry must not be sent beside the JSON one.
    http().post("https://api.example.com/report", '{"a":1}', () => {}, { headers: { "content-type": "text/plain" } });
    expect(t.requests).toEqual([
      { method: "GET", url: URL, headers, body: null },
      {
        method: "POST",
        url: "https://api.example.com/report",
        headers: { "Content-Type": JSON_CONTENT_TYPE },
        body: '{"a":1}',
      },
    ]);
    expect(t.requestsTo("/report")).toHaveLength(1);
  });

  it("fetch drops the headers a page may not set and says so once", async () => {
    const sent: Record<string, string>[] = [];
    const fetchFn: FetchLike = async (_url, init) => {
      sent.push(init.headers);
      return { status: 200, text: async () => "" };
    };
    const { e } = setup(new FetchTransport(fetchFn));
    const headers = { "User-Agent": "ua", Connection: "keep-alive", Host: "h", "Accept-Encoding": "gzip", "X-Id": "7" };
    http().get(URL, { headers }, () => {});
    // The same request again: the headers are dropped a second time, but the log must still hold a
    // single line about them.
    http().get(URL, { headers }, () => {});
    await Promise.resolve();
    e.step(1);
    expect(sent).toEqual([{ "X-Id": "7" }, { "X-Id": "7" }]);
    expect(Log.lines().filter((l) => l.includes("User-Agent"))).toHaveLength(1);
  });

  it("a fake rule can answer a limited number of times; the latest matching rule wins", () => {
    // The fail rule is newer, so it takes the first request. Its one use is then spent, and the
    // second request falls back to the older reply rule.
    const t = new FakeTransport().reply("/t", { body: "default" }).fail("/t", { times: 1 });
    const { e } = setup(t);
    const got: string[] = [];
    const ask = () => http().get("https://h/t", {}, (r) => got.push(r.ok ? r.text : r.kind));
    ask();
    ask();
    e.step(2);
    expect(got).toEqual(["network", "default"]);
  });
});
