/*
 * Enters stages through `Utils.toGame` and watches what the gate does next: show the unlock offer,
 * run the intro comic, download a chapter package or return to the menu. Each test sets up its own
 * channel, switches and save with `gameRun`, then steps the simulated game until the awaited scene
 * or layer appears. Videos and package downloads are replaced by doubles, so the test decides
 * when, or whether, they answer. The download step is shared module state and is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { hasScene } from "../../src/engine/scene/Director";
import { packageLoader, type SimulatedPackageLoader } from "../../src/hosts/packageLoader/PackageLoader";
import {
  type ChapterPackageStep,
  chapterPackageStep,
  setChapterPackageStep,
} from "../../src/screens/gate/chapterPackage";
import type { GameLoad } from "../../src/screens/gate/GameLoad";
import { reach } from "../../src/testing/bootRoad";
import { huaweiUtil } from "../../src/util/huaweiUtil";
import { wxUtil } from "../../src/util/wxUtil";
import { fixtureStages, stageName } from "./fixtureStage";
import { gameRun, offerOpen, throughIntro } from "./roadKit";
import { endScreenRun } from "./screenRun";

// Runs once as the module loads and replaces the scenes of these stages, so the road through the
// gate can be tested without playing real ones.
fixtureStages(3, 5, 6, 8, 9, 10, 11, 12);

/**
 * Taken before any test swaps the step, so the cleanup below restores the original and not a
 * test's double.
 */
const savedStep = chapterPackageStep();
afterEach(() => {
  vi.restoreAllMocks();
  setChapterPackageStep(savedStep);
  endScreenRun();
});

/** Steps until the gate has decided: the offer stands, or the intro comic runs. */
function gateOutcome(h: ReturnType<typeof gameRun>["h"]): "offer" | "intro" {
  // The offer is asked about first and the wait is capped at 600 steps, so a gate that never
  // decides fails here by name.
  h.stepUntil(() => offerOpen(h) || h.sceneName() === "StartScene", 600, "the gate's decision");
  return offerOpen(h) ? "offer" : "intro";
}

describe("stage gate by channel", () => {
  // Neighbouring rows differ in one condition. Huawei offers when stage 11 is entered at Stage 11,
  // but not for stage 10, not at Stage 12 and not in debug. Baidu needs the `spjs` switch for the
  // same offer, while android and qq make none even with it. On wx the offer also needs the
  // switch, and a mark on the entered stage or the `wx_isCJOnGame` flag takes it away.
  it.each([
    { channel: "huawei", Stage: 11, enter: 11, want: "offer" },
    { channel: "huawei", Stage: 11, enter: 10, want: "intro" },
    { channel: "huawei", Stage: 12, enter: 12, want: "intro" },
    { channel: "huawei", Stage: 11, enter: 11, isDebug: true, want: "intro" },
    { channel: "baidu", Stage: 11, enter: 11, want: "intro" },
    { channel: "baidu", Stage: 11, enter: 11, switches: { spjs: 1 }, want: "offer" },
    { channel: "toutiao", Stage: 11, enter: 11, switches: { spjs: 1 }, want: "offer" },
    { channel: "android", Stage: 11, enter: 11, switches: { spjs: 1 }, want: "intro" },
    { channel: "qq", Stage: 11, enter: 11, switches: { spjs: 1 }, want: "intro" },
    { channel: "wx", Stage: 5, enter: 3, switches: { spjs: 1 }, want: "intro" },
    { channel: "wx", Stage: 5, enter: 5, switches: { spjs: 1 }, want: "offer" },
    { channel: "wx", Stage: 5, enter: 5, switches: { spjs: 1 }, marked: true, want: "intro" },
    { channel: "wx", Stage: 5, enter: 5, switches: { spjs: 1 }, cj: true, want: "intro" },
    { channel: "wx", Stage: 5, enter: 5, want: "intro" },
  ])("$channel, Stage $Stage, entering $enter (debug $isDebug, $switches): $want", (c) => {
    const run = gameRun({
      channel: c.channel as Channel,
      switches: c.switches,
      config: c.isDebug ? { isDebug: true } : {},
      state: { Stage: c.Stage, wx_stageData: c.marked ? { [String(c.enter)]: 1 } : {}, wx_isCJOnGame: !!c.cj },
    });
    Utils.toGame(c.enter);
    expect(gateOutcome(run.h)).toBe(c.want);
    expect(GameData.curStage).toBe(c.enter);
  });

  it("an offer whose prefab failed to load does not hold the player: the gate goes on", () => {
    const run = gameRun({ channel: "huawei", state: { Stage: 11 } });
    // Cleared after the run is set up, which leaves the gate in the state of a failed prefab load
    // just as it wants to show the offer.
    GameData.unLockLayer = null;
    Utils.toGame(11);
    expect(gateOutcome(run.h)).toBe("intro");
  });

  it("huawei 11/11: a watched video raises and saves Stage 12, and stage 11 is entered", () => {
    const run = gameRun({ channel: "huawei", state: { Stage: 11 } });
    // Calling back at once stands for a video watched to the end; the test further down that never
    // calls back stands for one broken off.
    const video = vi.spyOn(huaweiUtil, "showVideo").mockImplementation((cb) => cb?.());
    Utils.toGame(11);
    expect(gateOutcome(run.h)).toBe("offer");
    run.h.tap("Canvas/unlockLayer/btnYes");
    expect(video).toHaveBeenCalledTimes(1);
    expect(GameData.Stage).toBe(12);
    expect(run.saved().Stage).toBe(12);
    // The raised Stage must not carry the player along: Stage is now 12, yet the scene reached is
    // still that of stage 11.
    throughIntro(run.h);
    expect(run.h.sceneName()).toBe(`${stageName(11)}Scene`);
    expect(GameData.curStage).toBe(11);
  });

  it("huawei: a video that is not watched to the end leaves the offer standing", () => {
    const run = gameRun({ channel: "huawei", state: { Stage: 11 } });
    vi.spyOn(huaweiUtil, "showVideo").mockImplementation(() => {});
    Utils.toGame(11);
    gateOutcome(run.h);
    run.h.tap("Canvas/unlockLayer/btnYes");
    // Time for a wrong reaction to show, since the offer would also still stand in the very moment
    // after the tap.
    run.h.step(30);
    expect(offerOpen(run.h)).toBe(true);
    expect(GameData.Stage).toBe(11);
    expect(run.h.sceneName()).toBe("GameLoad");
  });

  it("wx: the offer's video enters the stage once, with one load report", () => {
    const run = gameRun({ channel: "wx", switches: { spjs: 1 }, state: { Stage: 5, wx_stageData: {} } });
    vi.spyOn(wxUtil, "showVideo").mockImplementation((cb) => cb?.());
    Utils.toGame(5);
    expect(gateOutcome(run.h)).toBe("offer");
    run.h.tap("Canvas/unlockLayer/btnYes");
    throughIntro(run.h);
    // Runs on past the entry so that a second one, or a second load report, would be caught by the
    // counts below.
    run.h.step(30);
    expect(run.scenes().filter((s) => s === "StartScene")).toHaveLength(1);
    expect(run.analytics().filter((a) => a.text.endsWith("_加载"))).toHaveLength(1);
    // Entered as stage 5, the watched video moves both numbers to 6 and puts the mark on 6, so the
    // stage that follows the intro is the newly opened one.
    expect(GameData).toMatchObject({ Stage: 6, curStage: 6, wx_unlockTime: 0 });
    expect(GameData.wx_stageData["6"]).toBe(1);
  });
});

describe("stage gate: loading", () => {
  it("an app build coming from the menu reports the load, downloads nothing and leaves the bar at 0", () => {
    const run = gameRun({ channel: "android", state: { curName: "Main" } });
    const step: ChapterPackageStep = { downloadRes: vi.fn() };
    setChapterPackageStep(step);
    // Holding the comic tables back keeps the gate on screen, so its bar can be read before the
    // scene changes.
    run.h.holdLoads((p) => p.endsWith("Ani"));
    Utils.toGame(3);
    reach(run.h, "GameLoad");
    run.h.step(3);
    const gate = run.h.get("Canvas").getComponent<GameLoad>("GameLoad")!;
    expect(gate.progressBar?.progress).toBe(0);
    expect(step.downloadRes).not.toHaveBeenCalled();
    expect(run.analytics()).toContainEqual({ text: "第0章1关 EVENT 3[进入]", kind: 2 });
    expect(run.analytics().filter((a) => a.text.endsWith("_加载"))).toHaveLength(1);
  });

  it("a mini-game build after chapter 1 downloads Game2 at stage 9, boots it, and goes straight on at stage 10", () => {
    const run = gameRun({ channel: "vivo", state: { Stage: 10, ChangeChapter: true, curName: "Game1" } });
    const calls: { file: string; folder: string; done: () => void; progress: (p: number) => void }[] = [];
    // Only records the call. The test then plays the downloader by calling `progress` and `done`
    // itself, which lets it check the state between the two.
    setChapterPackageStep({
      downloadRes: (file, done, progress, folder) => calls.push({ file, folder, done, progress }),
    });
    Utils.toGame(9);
    reach(run.h, "GameLoad");
    run.h.step(2);
    expect(calls.map((c) => [c.file, c.folder])).toEqual([["Game2/res.zip", "Game2"]]);
    // Cleared as soon as the download has started.
    expect(GameData.ChangeChapter).toBe(false);
    // Progress arrives in percent while the bar runs from 0 to 1, so 40 shows as 0.4.
    calls[0].progress(40);
    const gate = run.h.get("Canvas").getComponent<GameLoad>("GameLoad")!;
    expect(gate.progressBar?.progress).toBeCloseTo(0.4, 9);
    // The load is reported only once the package is there: none while the download runs, one after
    // `done`.
    expect(run.analytics().filter((a) => a.text.endsWith("_加载"))).toHaveLength(0);
    calls[0].done();
    expect((packageLoader() as SimulatedPackageLoader).booted).toEqual(["Game2"]);
    expect(GameData.curName).toBe("Game2");
    expect(run.analytics().filter((a) => a.text.endsWith("_加载"))).toHaveLength(1);
    throughIntro(run.h);
    expect(run.h.sceneName()).toBe(`${stageName(9)}Scene`);

    Utils.toGame(10);
    reach(run.h, "StartScene");
    // Still the single call from stage 9: entering stage 10 asks for no further download.
    expect(calls).toHaveLength(1);
  });

  it("comic tables that never answer: back to the menu 15 s after the request, and a late answer changes nothing", () => {
    const run = gameRun({ channel: "android" });
    // One table of stage 3 is enough to hold the gate, and the other loads go through as usual.
    run.h.holdLoads((p) => p === "chapter1/conf/ConfGame1_3Ani");
    Utils.toGame(3);
    reach(run.h, "GameLoad");
    // Half a second before the limit the gate must still be waiting. The next `reach` then allows
    // only 60 steps for giving up.
    run.h.advance(14.5);
    expect(run.h.sceneName()).toBe("GameLoad");
    reach(run.h, "LoadingScene", 60);
    expect(run.h.logs().some((l) => l.includes("漫画数据加载超时"))).toBe(true);
    reach(run.h, "MenuScene_apk");
    // The hold is lifted and the kept answer let go after the player is already back in the menu.
    // Ten more steps show that it pulls nobody into the stage.
    run.h.engine.async.clearHolds();
    run.h.releaseLoads();
    run.h.step(10);
    expect(run.h.sceneName()).toBe("MenuScene_apk");
  });

  it("a stage whose scene does not exist is no dead end: the gate logs it and returns to the menu", () => {
    const run = gameRun({ channel: "android", state: { Stage: 40 } });
    // Every stage is built, so one row of the stage table is made to name a scene nobody registered.
    const row = GameData.MenuData?.["40"];
    if (!row) throw new Error("no stage 40 in the stage table");
    row.gameName = "Game5_9";
    // Checks the precondition: if that scene were ever registered, the test would no longer reach
    // the missing-scene path.
    expect(hasScene("Game5_9Scene")).toBe(false);
    Utils.toGame(40);
    reach(run.h, "MenuScene_apk");
    // The order matters as much as the end: the gate goes straight to the loading scene, and the
    // intro never starts for a stage that cannot open.
    expect(run.scenes().slice(0, 2)).toEqual(["GameLoad", "LoadingScene"]);
    expect(run.h.logs().some((l) => l.includes("关卡未开放"))).toBe(true);
    expect(run.scenes()).not.toContain("StartScene");
  });
});
