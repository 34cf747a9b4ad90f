/*
 * Runs the loading scene on a test harness and checks which shared prefabs it requests, what it
 * waits for before opening the menu, and what its bar and text show meanwhile. A test builds a run
 * for a channel, sets any held, slow or failing loads, then steps frames until a condition holds.
 * `GameData` and `Utils` are shared by consecutive runs, so a test that builds several disposes of
 * one before starting the next. Where only the loading matters, `Utils.toScene` is stubbed: the
 * menu request is recorded and no switch follows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { startFirstScene } from "../../src/control/boot";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { n } from "../../src/engine/res/Prefab";
import { commonPrefabsOf, failureText } from "../../src/screens/loading/commonPrefabs";
import { type LoadingScene, percentOf, TABLE_ERROR_TEXT } from "../../src/screens/loading/LoadingScene";
import { FIRST_LOADING_TEXT } from "../../src/screens/loading/loadingSceneDef";
import { reach } from "../../src/testing/bootRoad";
import type { Harness } from "../../src/testing/Harness";
import { oppoUtil } from "../../src/util/oppoUtil";
import { wxUtil } from "../../src/util/wxUtil";
import { boot, endScreenRun, type ScreenRun, screenRun } from "./screenRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

/** Stand-ins for the host prefabs that are built with their adapters. */
const HOST_PREFABS = [
  "games/native_banner",
  "games/tiepian_gg",
  "games/chaping_gg",
  "games/oppoLayer",
  "games/wxLayer",
  "games/wxshiwanLayer",
  "games/qq_colorSign",
  "Chengjiu/BtnChengJiu",
  "Chengjiu/layerChengJiu",
];

/**
 * Only paths the catalogue lacks are added, so a prefab already there is kept. The node takes the
 * part after the slash as its name: `games/oppoLayer` gives `oppoLayer`.
 */
function withHostPrefabs(run: ScreenRun): void {
  for (const p of HOST_PREFABS) if (!run.h.catalogue.has(p)) run.h.catalogue.add(p, "Prefab", n(p.split("/")[1]));
}

/**
 * `requests` is a running log of the whole run, so `from` must be its length taken before the
 * entry of interest.
 */
function prefabRequestsSince(h: Harness, from: number): string[] {
  return h.engine.resources.requests
    .slice(from)
    .filter((r) => r.type === "Prefab")
    .map((r) => r.path);
}

/** Starts the loading scene and steps until it asks for the menu; the switch itself is held back. */
function enterLoading(run: ScreenRun, toScene: ReturnType<typeof vi.spyOn>): string[] {
  const from = run.h.engine.resources.requests.length;
  // The spy still holds the calls of an earlier entry. Without this clear, a second entry would
  // stop stepping at once, before its prefabs were requested.
  toScene.mockClear();
  run.h.engine.director.loadScene("LoadingScene");
  run.h.stepUntil(() => toScene.mock.calls.length > 0, 300, "the menu request");
  return prefabRequestsSince(run.h, from);
}

const NATIVE = ["games/native_banner", "games/tiepian_gg", "games/chaping_gg"];
const TROPHY = ["Chengjiu/BtnChengJiu", "Chengjiu/layerChengJiu"];
const APP = ["apkimage/prefab/itemList", "menu/noMoneyLayer"];
const UNLOCK = ["menu/unLockLayer"];

describe("loading scene: shared prefabs by channel and build kind", () => {
  // `first` and `again` differ only in host-specific prefabs: oppo asks for `games/oppoLayer` at
  // the first entry and not at the second, while the native, trophy, app and unlock groups are
  // requested both times.
  it.each([
    { channel: "android", first: [...APP, ...UNLOCK], again: [...APP, ...UNLOCK], menu: "MenuScene_apk" },
    { channel: "android_ov", first: [...APP, ...UNLOCK], again: [...APP, ...UNLOCK], menu: "MenuScene_apk" },
    { channel: "ios", first: [...APP, ...UNLOCK], again: [...APP, ...UNLOCK], menu: "MenuScene_apk" },
    {
      channel: "oppo",
      first: [...NATIVE, "games/oppoLayer", ...TROPHY, ...UNLOCK],
      again: [...NATIVE, ...TROPHY, ...UNLOCK],
      menu: "MenuScene_web",
    },
    {
      channel: "vivo",
      first: [...NATIVE, "addZm_OV/addZm", ...TROPHY, ...UNLOCK],
      again: [...NATIVE, ...TROPHY, ...UNLOCK],
      menu: "MenuScene_web",
    },
    {
      channel: "huawei",
      first: [...NATIVE, ...TROPHY, ...UNLOCK],
      again: [...NATIVE, ...TROPHY, ...UNLOCK],
      menu: "MenuScene_web",
    },
    {
      channel: "wx",
      first: ["games/wxLayer", "games/wxshiwanLayer", ...TROPHY, ...UNLOCK],
      again: [...TROPHY, ...UNLOCK],
      menu: "MenuScene_web",
    },
    {
      channel: "qq",
      first: ["games/qq_colorSign", ...TROPHY, ...UNLOCK],
      again: [...TROPHY, ...UNLOCK],
      menu: "MenuScene_web",
    },
    { channel: "toutiao", first: [...TROPHY, ...UNLOCK], again: [...TROPHY, ...UNLOCK], menu: "MenuScene_web" },
    { channel: "baidu", first: [...TROPHY, ...UNLOCK], again: [...TROPHY, ...UNLOCK], menu: "MenuScene_web" },
    // The rows follow the build kind alone, whatever the channel.
    {
      channel: "android",
      isMiniGame: true,
      first: [...TROPHY, ...UNLOCK],
      again: [...TROPHY, ...UNLOCK],
      menu: "MenuScene_web",
    },
    {
      channel: "oppo",
      isMiniGame: false,
      first: [...NATIVE, "games/oppoLayer", ...APP, ...UNLOCK],
      again: [...NATIVE, ...APP, ...UNLOCK],
      menu: "MenuScene_apk",
    },
  ])(
    "$channel (mini-game $isMiniGame): first entry, second entry, menu",
    ({ channel, isMiniGame, first, again, menu }) => {
      // A row that names no `isMiniGame` passes an empty config, not an undefined value, so the
      // channel's own default decides the build kind.
      const run = screenRun({ channel: channel as Channel, config: isMiniGame === undefined ? {} : { isMiniGame } });
      withHostPrefabs(run);
      const toScene = vi.spyOn(Utils, "toScene").mockImplementation(() => {});
      // Request order is not part of the rule, so both sides are sorted. Duplicates survive
      // sorting, and asking twice for one path still fails.
      expect(enterLoading(run, toScene).sort()).toEqual([...first].sort());
      expect(toScene).toHaveBeenCalledWith(menu);
      run.h.step(3);
      expect(enterLoading(run, toScene).sort()).toEqual([...again].sort());
      expect(toScene).toHaveBeenCalledWith(menu);
    },
  );

  it("handles arrive in any order; the trophy list starts empty at each entry; a failed load keeps the old handle", () => {
    const run = screenRun({ channel: "oppo" });
    withHostPrefabs(run);
    // Slowing the button lets the layer arrive first. The button must still land at index 0 and
    // the layer at index 1, so slots go by position and not by arrival.
    run.h.loadLatency((p) => p === "Chengjiu/BtnChengJiu", 5);
    const toScene = vi.spyOn(Utils, "toScene").mockImplementation(() => {});
    enterLoading(run, toScene);
    run.h.step(6);
    const [button, layer] = GameData.MiniGame_Chengjiu ?? [];
    expect(button?.path).toBe("Chengjiu/BtnChengJiu");
    expect(layer?.path).toBe("Chengjiu/layerChengJiu");
    const banner = GameData.Native_Banner;
    expect(banner?.path).toBe("games/native_banner");

    run.h.failLoads((p) => p === "games/native_banner" || p === "Chengjiu/BtnChengJiu", "gone");
    // Holding both trophy loads leaves a gap between the start of the scene and their answers, in
    // which the emptied list can be seen.
    run.h.holdLoads((p) => p.startsWith("Chengjiu/"));
    run.h.engine.director.loadScene("LoadingScene");
    run.h.step(3);
    expect(GameData.MiniGame_Chengjiu).toEqual([]);
    run.h.releaseLoads();
    run.h.step(3);
    expect(GameData.Native_Banner).toBe(banner);
    // The list was emptied at entry, so unlike the banner the failed button has no old handle to
    // keep. Index 0 stays a gap and the layer does not slide down into it.
    expect(GameData.MiniGame_Chengjiu?.[0]).toBeUndefined();
    expect(GameData.MiniGame_Chengjiu?.[1]?.path).toBe("Chengjiu/layerChengJiu");
    expect(run.h.logs()).toContain(`===>>>${failureText("games/native_banner", "gone")}`);
    expect(failureText("games/native_banner", "gone")).toBe("native_banner载入资源失败, 原因:gone");
    expect(failureText("Chengjiu/BtnChengJiu", "gone")).toBe("BtnChengJiu载入预制资源失败, 原因:gone");
  });

  it("every build loads the unlock offer, and only app builds the no-money offer", () => {
    for (const channel of ["wx", "huawei", "android"] as const) {
      const run = screenRun({ channel });
      // The list is asked for directly, without opening a scene. It depends on the state in
      // `GameData`, so each run is disposed of before the next channel is set up.
      const paths = commonPrefabsOf(GameData).map((p) => p.path);
      expect(paths).toContain("menu/unLockLayer");
      expect(paths.includes("menu/noMoneyLayer")).toBe(channel === "android");
      run.dispose();
    }
  });
});

describe("loading scene: the way to the menu", () => {
  it("a debug wx build opens MenuScenewx, arming the one-minute timer after the preload and before the switch", () => {
    const run = screenRun({ channel: "wx", config: { isDebug: true } });
    // Both spies push into one list, which records their relative order; separate call counts
    // would not show it.
    const order: string[] = [];
    vi.spyOn(wxUtil, "initOneMinute").mockImplementation(() => order.push("initOneMinute"));
    vi.spyOn(Utils, "toScene").mockImplementation((name) => order.push(`toScene ${name}`));
    run.h.engine.director.loadScene("LoadingScene");
    run.h.stepUntil(() => order.length >= 2, 300);
    expect(order).toEqual(["initOneMinute", "toScene MenuScenewx"]);
  });

  it("oppo arms its one-minute timer too; android does not", () => {
    // This spy has no replacement body, so the real function runs and its calls are merely
    // counted.
    const oppo = vi.spyOn(oppoUtil, "initOneMinute");
    const run = screenRun({ channel: "oppo" });
    const toScene = vi.spyOn(Utils, "toScene").mockImplementation(() => {});
    enterLoading(run, toScene);
    expect(oppo).toHaveBeenCalledTimes(1);
    run.dispose();
    oppo.mockClear();
    const android = screenRun({ channel: "android" });
    enterLoading(
      android,
      vi.spyOn(Utils, "toScene").mockImplementation(() => {}),
    );
    expect(oppo).not.toHaveBeenCalled();
  });

  it("app builds open the menu only once G_APKData has arrived, or failed", () => {
    const run = screenRun({ channel: "android" });
    run.h.holdLoads((p) => p.startsWith("conf/new"));
    startFirstScene(run.h.engine);
    run.h.step(30);
    expect(run.h.sceneName()).toBe("LoadingScene");
    expect(GameData.MenuData).toBeDefined();
    run.h.engine.async.clearHolds();
    run.h.releaseLoads();
    reach(run.h, "MenuScene_apk");
    expect(GameData.G_APKData.ConfStaticData?.free_money).toBe(30);

    run.h.failLoads((p) => p.startsWith("conf/new"));
    // Emptied by hand so that the 30 from the first pass cannot pass for a fresh load. The menu
    // must open even though `ConfStaticData` stays undefined.
    GameData.G_APKData = {};
    Utils.toScene("LoadingScene");
    reach(run.h, "MenuScene_apk");
    expect(GameData.G_APKData.ConfStaticData).toBeUndefined();
  });

  it("every return to the menu sends the game-open hook again", () => {
    const run = screenRun({ channel: "android" });
    boot(run);
    for (let i = 0; i < 2; i++) {
      Utils.backMenuScene();
      // Waiting for the loading scene first ensures that the menu reached next is a new one, not
      // the one being left.
      reach(run.h, "LoadingScene");
      reach(run.h, "MenuScene_apk");
    }
    // One from the boot and one from each of the two returns: 1 + 2 = 3.
    expect(run.analytics().filter((a) => a.text === "101进入游戏")).toHaveLength(3);
    expect(run.scenes()).toEqual([
      "LoadingScene",
      "MenuScene_apk",
      "LoadingScene",
      "MenuScene_apk",
      "LoadingScene",
      "MenuScene_apk",
    ]);
  });

  it("a stage table that fails keeps the screen, shows an error line and tries again every 2 s until it loads", () => {
    const run = screenRun({ channel: "android" });
    run.h.failLoads((p) => p === "conf/ConfGameNameData", "offline");
    const tableRequests = () =>
      run.h.engine.resources.requests.filter((r) => r.path === "conf/ConfGameNameData").length;
    startFirstScene(run.h.engine);
    run.h.step(5);
    expect(run.h.label("Canvas/loadText")).toBe(TABLE_ERROR_TEXT);
    run.h.advance(6.1);
    // The first request plus retries at about 2, 4 and 6 s make four; 6.1 s leaves a small margin
    // after the last.
    expect(tableRequests()).toBe(4);
    expect(run.h.sceneName()).toBe("LoadingScene");
    // The text holds the error while it stands, past the frame where it would rotate.
    expect(run.h.label("Canvas/loadText")).toBe(TABLE_ERROR_TEXT);
    run.h.engine.resources.failRule = null;
    reach(run.h, "MenuScene_apk", 200);
    expect(GameData.MenuData?.["1"]?.gameName).toBe("Game1_1");
  });
});

describe("loading scene: bar, percentage and rotating text", () => {
  // The label rounds down while the bar keeps the fraction: 3 of 8 is 37.5, shown as 37% with the
  // bar at 0.375. In floating point 0.29 * 100 falls just below 29, so plain flooring would show
  // 28%. 0 of 0 must give 0, not NaN.
  it.each([
    [3, 8, "37%", 0.375],
    [29, 100, "29%", 0.29],
    [8, 8, "100%", 1],
    [0, 0, "0%", 0],
  ])("progress %d of %d shows %s", (done, total, label, bar) => {
    const run = screenRun({ channel: "android" });
    // The held stage table keeps the scene from moving on, so progress can be set by hand.
    run.h.holdLoads((p) => p === "conf/ConfGameNameData");
    startFirstScene(run.h.engine);
    run.h.step(2);
    const scene = run.h.get("Canvas").getComponent<LoadingScene>("LoadingScene")!;
    scene.onProgress(done, total);
    expect(run.h.label("Canvas/progressLabel")).toBe(label);
    expect(scene.progress.progress).toBeCloseTo(bar, 9);
    expect(percentOf(done, total)).toBe(Number.parseInt(label, 10));
  });

  it("the bar goes from 0% to 100% before the menu opens", () => {
    const run = screenRun({ channel: "android" });
    const seen: string[] = [];
    startFirstScene(run.h.engine);
    run.h.stepUntil(() => {
      const l = run.h.find("Canvas/progressLabel");
      if (l && run.h.sceneName() === "LoadingScene") {
        const t = run.h.label("Canvas/progressLabel");
        // Repeats are dropped, so `seen` lists the label's changes in order and its two ends are
        // the first and last text shown.
        if (seen.at(-1) !== t) seen.push(t);
      }
      return run.h.sceneName() === "MenuScene_apk";
    });
    expect(seen[0]).toBe("0%");
    expect(seen.at(-1)).toBe("100%");
  });

  it("counts frames: the scene text for 89, then the four texts every 90, round again at 450", () => {
    const run = screenRun({ channel: "android" });
    run.h.holdLoads((p) => p === "conf/ConfGameNameData");
    startFirstScene(run.h.engine);
    run.h.step(2);
    const scene = run.h.get("Canvas").getComponent<LoadingScene>("LoadingScene")!;
    // Stepping only goes forward from where the last call stopped, so frames must be asked for in
    // rising order.
    const at = (frame: number) => {
      run.h.stepUntil(() => scene.upTime === frame, 600);
      return run.h.label("Canvas/loadText");
    };
    // Each of the four texts lasts 90 frames: the fourth starts at 360 and still stands at 449. At
    // 450 the first of them returns, not the scene's own text.
    expect([at(89), at(90), at(180), at(270), at(360), at(449), at(450)]).toEqual([
      FIRST_LOADING_TEXT,
      "回忆剧情故事...",
      "浏览游戏规则…",
      "收听游戏音效…",
      "绘制校园场景...",
      "绘制校园场景...",
      "回忆剧情故事...",
    ]);
  });
});
