/*
 * Runs wx downloads through a MiniGameHost on a strict engine and an in-memory file system, and
 * checks what the caller hears, in which step, and which file it gets. Most cases script the
 * answers; the last one streams a real Response through FetchDownloads. Nothing is delivered while
 * downloadFile runs, so each test has to step the engine before it looks at the events.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import { MemoryFileSystem } from "../../engine/fs/MemoryFileSystem";
import type { DownloadSuccess } from "./Downloader";
import type { DownloadProgress } from "./DownloadSource";
import { FetchDownloads } from "./FetchDownloads";
import { MiniGameHost } from "./MiniGameHost";
import { ScriptedDownloads } from "./ScriptedDownloads";

const URL_MAIN = "/ruvo/School/wx/1.5.0_larko/Main/res.zip";

function setup(downloads = new ScriptedDownloads()) {
  const e = createEngine({ strict: true });
  const fs = new MemoryFileSystem();
  const host = new MiniGameHost(e, { channel: "wx", fs, downloads });
  const events: string[] = [];
  let success: DownloadSuccess | null = null;
  const start = (url = URL_MAIN) => {
    const task = host.downloader.downloadFile({
      url,
      success: (r) => {
        success = r;
        events.push(`success ${r.statusCode} @${e.stepCount}`);
      },
      fail: (r) => events.push(`fail ${r.errMsg} @${e.stepCount}`),
      complete: () => events.push("complete"),
    });
    // Registering after downloadFile has returned loses nothing, because even the first report is
    // posted at least one step ahead.
    task.onProgressUpdate((p: DownloadProgress) => events.push(`${p.progress}% @${e.stepCount}`));
    return task;
  };
  // A function, so that a test reads the value current at the call; a plain property would keep
  // the initial null.
  return { e, fs, host, downloads, events, start, success: () => success };
}

describe("file download", () => {
  it.each([
    ["200", (d: ScriptedDownloads) => d.serve(URL_MAIN, { body: "zip" }), "success 200", "zip"],
    [
      "304 from the host's cache",
      (d: ScriptedDownloads) => d.serve(URL_MAIN, { status: 304, body: "zip" }),
      "success 304",
      "zip",
    ],
    ["404", (d: ScriptedDownloads) => d.serve(URL_MAIN, { status: 404, body: "gone" }), "success 404", "gone"],
    ["unscripted", (_d: ScriptedDownloads) => undefined, "success 404", ""],
    [
      "a broken transfer",
      (d: ScriptedDownloads) => d.fail(URL_MAIN, { errMsg: "reset" }),
      "fail wx.downloadFile:fail reset",
      null,
    ],
  ])("%s", (_name, script, outcome, file) => {
    const s = setup();
    script(s.downloads);
    // The script is keyed by the bare path while the request carries a host, so this also checks
    // that the two match.
    s.start(`https://res.test${URL_MAIN}`);
    s.e.step(6);
    // Progress and step numbers are stripped, leaving the outcome to compare. Any HTTP status
    // counts as success, 404 included; only a broken transfer fails.
    expect(s.events.filter((x) => !x.includes("%")).map((x) => x.replace(/ @\d+$/, ""))).toEqual([outcome, "complete"]);
    const ok = s.success();
    if (file === null) expect(ok).toBeNull();
    else {
      expect(ok!.tempFilePath.startsWith("wxfile://usr/tmp/")).toBe(true);
      expect(s.fs.readText(s.host.backendPath(ok!.tempFilePath))).toBe(file);
    }
  });

  it("reports each scripted progress step in its own step, then the answer", () => {
    const s = setup();
    s.downloads.serve(URL_MAIN, { body: "0123456789", progress: [0, 40, 100] });
    s.start();
    expect(s.events).toEqual([]);
    s.e.step(6);
    // Each report takes the step after the previous one, so three progress values fill steps 1 to
    // 3 and the answer comes at 4. "complete" runs in the same callback as the success.
    expect(s.events).toEqual(["0% @1", "40% @2", "100% @3", "success 200 @4", "complete"]);
  });

  it("a failure after progress fails once; later scripts and times count per address", () => {
    const s = setup();
    s.downloads.serve(URL_MAIN, { body: "ok" });
    s.downloads.fail(URL_MAIN, { progress: [0, 40], times: 1 });
    s.start();
    s.e.step(5);
    s.start();
    s.e.step(5);
    expect(s.events.map((x) => x.replace(/ @\d+$/, ""))).toEqual([
      "0%",
      "40%",
      "fail wx.downloadFile:fail network error",
      "complete",
      "0%",
      "100%",
      "success 200",
      "complete",
    ]);
    expect(s.host.calls.apis()).toEqual(["wx.downloadFile", "wx.downloadFile"]);
  });

  it("abort ends the task with one failure and drops what the source still reports", () => {
    const s = setup();
    s.downloads.serve(URL_MAIN, { body: "zip", progress: [0, 50, 100] });
    const task = s.start();
    s.e.step(2);
    // The second call must do nothing, since the first already ended the task. The abort failure
    // queues behind reports already due, so it needs further steps to arrive.
    task.abort();
    task.abort();
    s.e.step(6);
    expect(s.events.map((x) => x.replace(/ @\d+$/, ""))).toEqual([
      "0%",
      "50%",
      "fail wx.downloadFile:fail abort",
      "complete",
    ]);
  });

  it("fetch: progress from the body stream, the status and the bytes", async () => {
    const body = new Uint8Array(1000).fill(7);
    const fetchFn = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(body.subarray(0, 400));
            c.enqueue(body.subarray(400));
            c.close();
          },
        }),
        { status: 200, headers: { "content-length": "1000" } },
      );
    const downloads = new FetchDownloads({ origin: "http://127.0.0.1:1", fetch: fetchFn });
    const s = setup();
    const host = new MiniGameHost(s.e, { channel: "wx", fs: s.fs, downloads });
    const got: string[] = [];
    host.downloader
      .downloadFile({
        url: URL_MAIN,
        success: (r) => got.push(`${r.statusCode} ${s.fs.readFile(host.backendPath(r.tempFilePath)).length}`),
      })
      .onProgressUpdate((p) => got.push(`${p.progress}`));
    // The stream's promises settle between engine steps, so each round yields to the event loop
    // and then steps once. The bound ends the loop if no answer comes.
    for (let i = 0; i < 1000 && !got.some((g) => g.startsWith("200")); i++) {
      await new Promise((r) => setTimeout(r, 0));
      s.e.step();
    }
    // 400 of 1000 bytes gives 40; the full count gives 100, which is not reported again at the
    // end.
    expect(got).toEqual(["0", "40", "100", "200 1000"]);
    expect(downloads.requests).toEqual([`http://127.0.0.1:1${URL_MAIN}`]);
  });
});
