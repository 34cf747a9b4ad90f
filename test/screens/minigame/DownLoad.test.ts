/*
 * Drives the mini-game download scenes from start to the first game scenes, on a simulated host.
 * Each test gets a MiniRun for a channel from mini(), scripts downloads or huawei answers where it
 * needs to, starts a scene and steps the engine until an expected scene or node shows. Results are
 * read from scene nodes, storage, the recorded boots and the request list. The runs and the huawei
 * script sit in module variables so that afterEach can undo them. The tests of a second start hand
 * the first run's files, storage and downloads to a new run.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../../src/control/BuildConfig";
import { audioEngine } from "../../../src/engine/audio/AudioEngine";
import type { ProgressBar } from "../../../src/engine/ui/ProgressBar";
import { zipOf } from "../../../src/hosts/minigame/testFixtures";
import {
  DOWNLOAD_FAILED_TEXT,
  LOGIN_FAILED_TEXT,
  LOGIN_TIMEOUT_MS,
} from "../../../src/screens/minigame/download/DownLoad";
import { HuaweiScript, MiniRun } from "./miniRun";
import { MAIN_FILES, packageUrl, VERSION } from "./packageKit";

let runs: MiniRun[] = [];
let huawei: HuaweiScript | null = null;
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  // Only the huawei tests install a script, so there may be nothing to restore. Resetting the
  // variable keeps a later test from restoring the same script twice.
  huawei?.restore();
  huawei = null;
});

function mini(channel: Channel, o: Partial<ConstructorParameters<typeof MiniRun>[0]> = {}): MiniRun {
  const r = new MiniRun({ channel, ...o });
  runs.push(r);
  return r;
}

const bar = (r: MiniRun) => (r.h.get("Canvas/progressBar").getComponent("ProgressBar") as ProgressBar).progress;

describe("download scene", () => {
  it("wx: both privacy nodes hidden, progress as the host reports it, then Main boots into the menu", () => {
    const r = mini("wx").start();
    expect(r.h.isActive("Canvas/yinsiNode")).toBe(false);
    expect(r.h.isActive("Canvas/yinsi2Node")).toBe(false);
    const seen: [number, string][] = [];
    // Samples the bar and the label once per step until a scene change is pending or done, because
    // the progress nodes belong to the download scene.
    r.h.stepUntil(() => {
      const shown: [number, string] = [bar(r), r.h.label("Canvas/progressLabel")];
      // Keeps a sample only when the label text changes, so many frames at 40% become one entry.
      // On the empty list the left side is undefined, so the first sample goes in.
      if (seen.at(-1)?.[1] !== shown[1]) seen.push(shown);
      return r.h.engine.director.pendingScene() !== null || r.h.sceneName() !== "DownLoad";
    });
    expect(seen).toEqual([
      [0, "0%"],
      [0.4, "40%"],
      [1, "100%"],
    ]);
    r.until("LoadingScene").until("MenuScene_web");
    expect(r.storage.getItem("huawei_yinsi")).toBe("1");
    expect(r.host.loader.boots.map((b) => [b.name, b.ok])).toEqual([["Main", true]]);
  });

  it("shows a retry after a failed download and boots nothing until a try succeeds", () => {
    const r = mini("qq");
    // One scripted failure is used up by the first try; the retry further down then gets the
    // normal package.
    r.scripted.fail(packageUrl("qq", "Main"), { times: 1 });
    r.start();
    r.h.stepUntil(() => r.h.isActive("Canvas/btnRetry"));
    expect(r.h.label("Canvas/tip")).toBe(DOWNLOAD_FAILED_TEXT);
    // Thirty more steps show that the scene waits for the button and does not try again by itself.
    r.h.step(30);
    expect(r.h.sceneName()).toBe("DownLoad");
    expect(r.host.loader.boots).toEqual([]);

    r.h.invokeButton("Canvas/btnRetry");
    r.until("LoadingScene");
    expect(r.h.label("Canvas/progressLabel")).toBe("0%");
    expect(r.host.loader.boots.map((b) => b.ok)).toEqual([true]);
  });

  it.each<[Channel]>([["toutiao"], ["vivo"]])("%s writes the consent key too and starts at once", (channel) => {
    const r = mini(channel).start();
    r.until("LoadingScene");
    expect(r.storage.getItem("huawei_yinsi")).toBe("1");
  });
});

describe("huawei consent and login", () => {
  // Consent and login answers are put in place before start(), since a run that has already
  // consented logs in at once. A false in logins is a login that never answers; with no entry left
  // the login succeeds.
  function huaweiRun(o: { consented?: boolean; logins?: boolean[] } = {}): MiniRun {
    const r = mini("huawei");
    if (o.consented) r.storage.setItem("huawei_yinsi", "1");
    huawei = new HuaweiScript().install(r.h.engine);
    huawei.logins.push(...(o.logins ?? []));
    return r.start();
  }

  it("shows the privacy text; declined then accepted in the confirmation, it logs in and downloads", () => {
    const r = huaweiRun();
    r.h.step(2);
    expect(r.h.isActive("Canvas/yinsiNode")).toBe(true);
    // Nothing may be requested from the server while the consent is still open.
    expect(r.scripted.requests).toEqual([]);
    r.h.invokeButton("Canvas/yinsiNode/btnRefuse");
    expect(r.h.isActive("Canvas/yinsi2Node")).toBe(true);
    // The first text stays active beneath the confirmation, so agreeing there has to hide both
    // nodes.
    expect(r.h.isActive("Canvas/yinsiNode")).toBe(true);
    r.h.invokeButton("Canvas/yinsi2Node/btnAgree");
    expect(r.h.isActive("Canvas/yinsiNode")).toBe(false);
    expect(r.h.isActive("Canvas/yinsi2Node")).toBe(false);
    r.until("LoadingScene");
    expect(huawei!.asked).toEqual(["login"]);
    expect(r.storage.getItem("huawei_yinsi")).toBe("1");
  });

  it("closes the game when the text is declined twice", () => {
    const r = huaweiRun();
    r.h.step(2);
    r.h.invokeButton("Canvas/yinsiNode/btnRefuse");
    r.h.invokeButton("Canvas/yinsi2Node/btnExit");
    r.h.step(10);
    expect(huawei!.asked).toEqual(["exit"]);
    expect(r.scripted.requests).toEqual([]);
    // A refusal leaves no consent key behind; the key is present after the accepting path above.
    expect(r.storage.getItem("huawei_yinsi")).toBeNull();
  });

  it("starts at once once consented, and a login that never answers offers a retry", () => {
    const r = huaweiRun({ consented: true, logins: [false] });
    r.h.step(2);
    expect(r.h.isActive("Canvas/yinsiNode")).toBe(false);
    expect(huawei!.asked).toEqual(["login"]);
    // The limit is in milliseconds and advance() takes seconds. This stops about one second short
    // of the limit, and the 1.1 s below then crosses it.
    r.h.advance(LOGIN_TIMEOUT_MS / 1000 - 1);
    expect(r.h.isActive("Canvas/btnRetry")).toBe(false);
    r.h.advance(1.1);
    expect(r.h.isActive("Canvas/btnRetry")).toBe(true);
    expect(r.h.label("Canvas/tip")).toBe(LOGIN_FAILED_TEXT);
    expect(huawei!.asked).toEqual(["login", `toast ${LOGIN_FAILED_TEXT}`]);
    expect(r.scripted.requests).toEqual([]);

    r.h.invokeButton("Canvas/btnRetry");
    r.until("LoadingScene");
    // The single false was used up by the first login, so the login started by the retry succeeds.
    // The filter drops the toast entry, which is recorded in the same list.
    expect(huawei!.asked.filter((a) => a === "login")).toHaveLength(2);
    expect(r.scripted.requests).toEqual([packageUrl("huawei", "Main")]);
  });
});

describe("wx show and hide", () => {
  it.each([
    ["running", false],
    ["paused by a pause layer", true],
  ])("a show after a hide while %s puts that state back, volumes to 1", (_what, pausedBefore) => {
    const r = mini("wx").start();
    r.until("LoadingScene");
    const director = r.h.engine.director;
    // Pausing before the hide is the harder case: the hide pauses as well, so the show must bring
    // back the earlier state and not simply resume.
    if (pausedBefore) director.pause();
    r.host.events.fireHide();
    r.h.step(2);
    expect(director.isPaused()).toBe(true);
    expect([audioEngine().getMusicVolume(), audioEngine().getEffectsVolume()]).toEqual([0, 0]);
    r.host.events.fireShow();
    r.h.step(2);
    expect(director.isPaused()).toBe(pausedBefore);
    expect([audioEngine().getMusicVolume(), audioEngine().getEffectsVolume()]).toEqual([1, 1]);
  });

  it("listens once per run however often the download scene starts", () => {
    const r = mini("wx").start();
    r.h.step(2);
    // Starts the scene a second time within the same run. A listener added per scene start would
    // make the counts below 2.
    r.start();
    r.h.step(2);
    expect(r.host.events.listenerCount("show")).toBe(1);
    expect(r.host.events.listenerCount("hide")).toBe(1);
  });
});

describe("hall", () => {
  it("the splash waits 3 s, then its download scene checks Main and boots it", () => {
    const r = mini("toutiao").start("Hall_StartScene");
    // 2.9 s is just under the 3 s wait, and the further 0.2 s makes 3.1 s, just past it.
    r.h.advance(2.9);
    expect(r.h.sceneName()).toBe("Hall_StartScene");
    r.h.advance(0.2);
    r.until("Hall_Download").until("LoadingScene");
    expect(r.host.loader.boots.map((b) => b.name)).toEqual(["Main"]);
  });

  it("the package Hall starts with the splash", () => {
    const r = mini("baidu");
    // The package is booted directly, without a download scene before it, so the test sets the
    // version on the loader itself.
    r.host.loader.setVersion(VERSION);
    r.host.loader.boot("Hall");
    r.until("Hall_StartScene");
  });
});

describe("a second start", () => {
  it("of the same wx version boots from the unpacked folder without a request", () => {
    const first = mini("wx").start();
    first.until("MenuScene_web");
    // The new run shares the downloads object with the first, so requests of both runs are counted
    // in first.scripted.
    const again = mini("wx", { fs: first.fs, storage: first.storage, downloads: first.downloads });
    // Taken before the second start; an equal count afterwards means that nothing was requested
    // again.
    const asked = first.scripted.requests.length;
    again.start().until("LoadingScene");
    expect(first.scripted.requests.length).toBe(asked);
  });

  it("downloads again when the host has evicted the folder", () => {
    const first = mini("wx").start();
    first.until("LoadingScene");
    // The second run still receives the first run's storage, so the saved version keys alone must
    // not be enough to skip the download.
    first.host.evictCaches();
    const again = mini("wx", { fs: first.fs, storage: first.storage, downloads: first.downloads });
    again.start().until("LoadingScene");
    expect(first.scripted.requests).toEqual([packageUrl("wx", "Main"), packageUrl("wx", "Main")]);
  });
});

describe("packages carry their content", () => {
  it("the menu reads the stage table of the package it booted", () => {
    const table = { ...JSON.parse(MAIN_FILES["conf/ConfGameNameData.json"]) };
    const r = mini("qq");
    // The extra marker field tells the table from the archive apart from another copy of the same
    // table, which would pass a plain comparison.
    r.scripted.serve(packageUrl("qq", "Main"), {
      body: zipOf({ "conf/ConfGameNameData.json": JSON.stringify({ ...table, marker: "from the package" }) }),
    });
    r.start().until("LoadingScene");
    expect(r.h.engine.resources.get<Record<string, unknown>>("conf/ConfGameNameData", "Json")?.json.marker).toBe(
      "from the package",
    );
  });
});
