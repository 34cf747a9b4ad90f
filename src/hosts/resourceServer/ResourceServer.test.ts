/*
 * Runs the scripted resource server behind the engine's real HTTP client, so time-outs and late
 * replies are judged by the client and not by the server alone. The request cases share one path:
 * setup wires a server into a fresh engine, get queues requests, engine time is moved on, and the
 * collected answers are compared in order. The last case needs no server and looks only at the
 * host setting.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import { FakeTransport } from "../../engine/http/FakeTransport";
import { type HttpResult, http } from "../../engine/http/HttpClient";
import { ResourceServer } from "./ResourceServer";
import { resourceServerHost, setResourceServerHost } from "./settings";

/**
 * Gives "/yonfeld/resources/chapter2/conf/ConfGame2_3Data.json"; scripts match on the path alone,
 * without host or query.
 */
const PATH = ResourceServer.tuningPath(2, "Game2_3");
const URL_OF = (host: string) => `https://${host}${PATH}`;

function setup(next: FakeTransport | null = null) {
  const server = new ResourceServer("res.test", next);
  const e = createEngine({ strict: true, backends: { http: server } });
  const answers: HttpResult[] = [];
  // The client is looked up at each call, so a get goes to the engine created last, whichever
  // setup returned it.
  const get = (url = URL_OF("res.test"), timeoutMs = 3000) => http().get(url, { timeoutMs }, (r) => answers.push(r));
  return { e, server, answers, get };
}

describe("resource server stand-in", () => {
  it("answers scripted paths; the latest script with answers left wins; unscripted paths are 404", () => {
    const { e, server, answers, get } = setup();
    server.serve(PATH, { body: { APK0: {} } });
    // Added last, so it answers the first get and its count drops from 1 to 0; the second get
    // falls back to the unlimited script.
    server.serve(PATH, { status: 500, body: "busy", times: 1 });
    get();
    get();
    get(`https://res.test${ResourceServer.tuningPath(2, "Game2_4")}`);
    e.step(2);
    expect(answers).toEqual([
      { ok: true, status: 500, text: "busy" },
      { ok: true, status: 200, text: '{"APK0":{}}' },
      { ok: true, status: 404, text: "" },
    ]);
    expect(server.requests.map((r) => r.url)).toHaveLength(3);
  });

  it("hands other hosts to the next transport, or fails them", () => {
    const fake = new FakeTransport().reply("label.test", { body: "ok" });
    const { e, server, answers, get } = setup(fake);
    get("https://label.test/x.json");
    e.step(2);
    expect(answers).toEqual([{ ok: true, status: 200, text: "ok" }]);
    expect(server.requests).toHaveLength(0);

    const alone = setup();
    alone.get("https://elsewhere.test/x.json");
    alone.e.step(2);
    expect(alone.answers).toEqual([{ ok: false, kind: "network" }]);
  });

  it("a hung or slow path ends in the client's time-out; a slow reply that ignores the abort comes late", () => {
    const { e, server, answers, get } = setup();
    server.hang(PATH, { times: 1 });
    // Picked before the hang, so the first get receives this one. Its reply at 4 s misses the 3 s
    // limit but still arrives, hence one late answer; the hung second request has none.
    server.serve(PATH, { body: "late", delayMs: 4000, ignoresAbort: true, times: 1 });
    get();
    get();
    e.advance(5);
    expect(answers).toEqual([
      { ok: false, kind: "timeout" },
      { ok: false, kind: "timeout" },
    ]);
    expect(http().requests.map((r) => r.lateAnswers)).toEqual([1, 0]);
  });

  it("the host setting is per engine and empty by default", () => {
    createEngine();
    expect(resourceServerHost()).toBe("");
    setResourceServerHost(" res.test ");
    expect(resourceServerHost()).toBe("res.test");
    // Settings live in a service of the engine, so a new engine starts from the build's value
    // again.
    createEngine();
    expect(resourceServerHost()).toBe("");
  });
});
