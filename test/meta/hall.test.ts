/*
 * Drives the arcade hall in a simulated run of the game and checks what a player or a machine
 * would notice: the state on entry, the tips and payment after a play, the kept counters, and the
 * ways out. Each case starts its own run with arcadeRun, then taps nodes or calls the hall
 * component directly, and reads back the node tree, GameData, the save, the playing music and the
 * recorded hook names. Time passes where a case steps the harness, so a read with no step before
 * it demands an immediate effect. Cases share no run, because the hook after each one ends it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { engine } from "../../src/engine/core/Engine";
import type { Sprite } from "../../src/engine/ui/Sprite";
import type { Widget } from "../../src/engine/ui/Widget";
import { HALL_MUSIC } from "../../src/meta/arcade/minigameScene";
import { reach } from "../../src/testing/bootRoad";
import { endScreenRun } from "../screens/screenRun";
import { arcadeRun, LOSE_TIP, RETURN, storedCounters, TIPS, WIN_TIP } from "./arcadeRun";

// Runs after failed cases as well, so neither a mock nor a live run leaks into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

/**
 * Matches the prefab of a machine by its path, such as "apkimage/prefab/minigame_1". The same test
 * serves to hold or fail these loads and to pick them out of the request log.
 */
const MACHINES = (p: string) => p.startsWith("apkimage/prefab/minigame_");

describe("arcade hall: entry", () => {
  it("opens on the selection with the hall music looped and an item bar whose free button sits at y 50", () => {
    const run = arcadeRun({ record: { Stage: 3, Money: 100 } });
    expect(GameData.curSceneName).toBe("miniGame");
    expect(run.h.isActive("Canvas/uiLayer")).toBe(true);
    for (const hidden of ["Canvas/ani_loading", TIPS, WIN_TIP, LOSE_TIP]) expect(run.h.isActive(hidden)).toBe(false);
    // A chosen machine becomes a child of this node, so an empty list means that entering the hall
    // creates none.
    expect(run.h.get("Canvas/gameNode").children).toEqual([]);
    expect(run.playing()).toEqual([HALL_MUSIC]);
    const free = run.h.get("Canvas/itemList/btn_money");
    // Moved, and left as visible as the bar's prefab has it.
    expect([free.y, free.active]).toEqual([50, true]);
    // Money is counted in tenths of a 块: 100 reads "10块", and an amount of 5 reads "5毛".
    expect(run.h.label("Canvas/itemList/jinbidi/curMoney")).toBe("10块");
    expect(run.h.missingAssets()).toEqual([]);
  });

  it.each([
    { channel: "android", left: 20, tc: 0, hd: 210 },
    { channel: "oppo", left: 100, tc: 0, hd: 210 },
    { channel: "wx", left: 20, tc: -50, hd: 180 },
  ] as const)(
    "$channel app build: return margin $left, tip panel y $tc, tip heads y $hd",
    ({ channel, left, tc, hd }) => {
      // The android row is the baseline. Only oppo widens the return margin, from 20 to 100, and
      // only wx lowers the tips: the panel from 0 to -50 and both heads from 210 to 180.
      const run = arcadeRun({ channel, config: { isMiniGame: false }, record: { Stage: 3 } });
      expect(run.h.get(RETURN).getComponent<Widget>("Widget")?.left).toBe(left);
      expect(run.h.get(`${TIPS}/hdyh_tc`).y).toBe(tc);
      expect([run.h.get(`${WIN_TIP}/hdyh_hd`).y, run.h.get(`${LOSE_TIP}/hdyh_hd`).y]).toEqual([hd, hd]);
    },
  );
});

describe("arcade hall: result tips and payment", () => {
  // Reads run_ when called, not when defined, so it may stand above the declaration; a case must
  // assign run_ before using it.
  const frame = (path: string) => run_.h.get(path).getComponent<Sprite>("Sprite")?.frameName();
  let run_: ReturnType<typeof arcadeRun>;

  it.each([
    { code: 1, paid: 5, text: "5毛", picture: "reward_x2" },
    { code: 2, paid: 30, text: "3块", picture: "reward_x3" },
    { code: 3, paid: 100, text: "10块", picture: "reward_7x3" },
    { code: 10, paid: 10, text: "1块", picture: "model0" },
    { code: 11, paid: 20, text: "2块", picture: "model1" },
    { code: 12, paid: 50, text: "5块", picture: "model2" },
    { code: 13, paid: 100, text: "10块", picture: "model3" },
    { code: 14, paid: 200, text: "20块", picture: "model4" },
    { code: 15, paid: 500, text: "50块", picture: "model5" },
  ])("code $code pays $paid and the win tip shows $text", ({ code, paid, text, picture }) => {
    // A balance of 7 rather than 0 tells adding from overwriting: code 1 must end at 7 + 5 = 12.
    run_ = arcadeRun({ record: { Stage: 3, Money: 7 } });
    run_.hall().gameOver(code);
    run_.h.step(1);
    expect(GameData.Money).toBe(7 + paid);
    // GameData holds the new sum at once, as the double money case below shows; the save is read
    // only after a step.
    expect(run_.saved().Money).toBe(7 + paid);
    expect(run_.h.isActive(WIN_TIP)).toBe(true);
    expect(run_.h.isActive(LOSE_TIP)).toBe(false);
    expect(run_.h.label(`${WIN_TIP}/rewardMoney`)).toBe(text);
    expect(frame(`${WIN_TIP}/tipsIcon`)).toBe(picture);
    // Compares the whole list, so a second report of the same play would fail here.
    expect(run_.hooks).toEqual(["EventMiniGameOver_Enable"]);
  });

  it("a lost play pays nothing and shows the lose tip", () => {
    const run = arcadeRun({ record: { Stage: 3, Money: 7 } });
    run.hall().gameOver(0);
    run.h.step(1);
    expect(GameData.Money).toBe(7);
    expect([run.h.isActive(LOSE_TIP), run.h.isActive(WIN_TIP)]).toEqual([true, false]);
    expect(run.hooks).toEqual(["EventMiniGameOver_Enable"]);
  });

  it.each([
    { code: 1, text: "5毛", paid: 10 },
    { code: 13, text: "10块", paid: 200 },
  ])("under double money code $code pays $paid while the tip still reads $text", ({ code, text, paid }) => {
    const run = arcadeRun({ record: { Stage: 3, Money: 0 } });
    // Double money is a deadline in milliseconds on the engine's clock, here one minute ahead of
    // the run just started.
    GameData.doubleTimer = engine().clock.now() + 60_000;
    run.hall().gameOver(code);
    // No step comes before these reads, so the payment and the label must both be set within
    // gameOver. The label keeps the plain prize: code 13 pays 200 but reads "10块".
    expect(GameData.Money).toBe(paid);
    expect(run.h.label(`${WIN_TIP}/rewardMoney`)).toBe(text);
  });

  it("the tips swallow touches, close on the first touch after their clip, and only then free the return button", () => {
    const run = arcadeRun({ record: { Stage: 3 } });
    run.hall().gameOver(0);
    // Thirty steps leave the clip still playing, so neither of the next two taps may have an
    // effect: the tip stays up and the scene does not change.
    run.h.step(30);
    run.h.tap(TIPS);
    run.h.tap(RETURN);
    expect(run.h.isActive(LOSE_TIP)).toBe(true);
    expect(run.h.sceneName()).toBe("minigame");
    // Sixty steps in all bring the clip to its end, and the same tap now closes the tip.
    run.h.step(30);
    run.h.tap(TIPS);
    expect([run.h.isActive(TIPS), run.h.isActive(LOSE_TIP)]).toEqual([false, false]);
    // The Disable hook pairs with Enable and comes with the closing of the tip, not with the end
    // of the play.
    expect(run.hooks).toEqual(["EventMiniGameOver_Enable", "EventMiniGameOver_Disable"]);
    run.h.tap(RETURN);
    reach(run.h, "MenuScene_apk");
  });
});

describe("arcade hall: counters", () => {
  it("play counts start from nothing, read 1 until the second play is counted, and are saved at once", () => {
    const run = arcadeRun({ record: { Stage: 3 } });
    const hall = run.hall();
    // This read comes before any play is counted. The sequence 1, 1, 2, 3 belongs to the counts 0,
    // 1, 2, 3, so the reading never falls below 1 here.
    const reads: number[] = [hall.getPlayNum(1)];
    for (let i = 0; i < 3; i++) {
      hall.setPlayNum(1);
      reads.push(hall.getPlayNum(1));
    }
    hall.setPlayNum(2);
    expect(reads).toEqual([1, 1, 2, 3]);
    // The store holds the plain counts under one key per machine number, so the play of machine 2
    // leaves playNum1 alone.
    expect(storedCounters(run)).toEqual({ playNum1: 3, playNum2: 1 });
  });

  it("every third fall adds 5 to the catch bonus, a catch clears both, and a new visit starts at 0 with lostNum kept", () => {
    const run = arcadeRun({ record: { Stage: 3 } });
    const bonus: number[] = [];
    // Seven falls cover two bonus steps: the third fall raises 0 to 5 and the sixth raises 5 to
    // 10, while the falls between them change nothing.
    for (let i = 0; i < 7; i++) {
      run.hall().setLostNum();
      bonus.push(run.hall().getN());
    }
    expect(bonus).toEqual([0, 0, 5, 5, 5, 10, 10]);
    // The argument true reports a catch, which clears the stored fall count together with the
    // bonus.
    run.hall().setLostNum(true);
    expect([run.hall().getN(), storedCounters(run).lostNum]).toEqual([0, 0]);
    for (let i = 0; i < 4; i++) run.hall().setLostNum();
    expect(run.hall().getN()).toBe(5);

    // Going out to the menu and in again gives a new hall, which separates what belongs to a visit
    // from what is stored.
    run.h.tap(RETURN);
    reach(run.h, "MenuScene_apk");
    run.h.tap("Canvas/uiLayer/btnYouxiting");
    reach(run.h, "minigame");
    // The bonus was 5 before leaving and is lost, but the four falls are still stored. The two
    // values therefore disagree after a return, and the next step comes after two more falls
    // instead of three.
    expect(run.hall().getN()).toBe(0);
    expect(storedCounters(run).lostNum).toBe(4);
    run.hall().setLostNum();
    run.hall().setLostNum();
    // The sixth fall since the last catch: the bonus step counts the saved falls.
    expect(run.hall().getN()).toBe(5);
  });

  it.each([
    { channel: "ios", plays: 5, shown: true },
    { channel: "ios", plays: 10, shown: true },
    { channel: "ios", plays: 4, shown: false },
    { channel: "android", plays: 5, shown: false },
  ] as const)("$channel after play $plays: interstitial $shown", ({ channel, plays, shown }) => {
    const run = arcadeRun({ channel, record: { Stage: 3 } });
    // The ios rows show at plays 5 and 10 but not at 4. The android row repeats play 5, so only
    // the channel can explain its refusal.
    run.hall().showChaPing(plays);
    expect(run.hooks.includes("showChaPing")).toBe(shown);
  });
});

describe("arcade hall: leaving and loading", () => {
  it("return from the hall covers it, stops its music and loads the menu directly", () => {
    const run = arcadeRun({ record: { Stage: 3 } });
    run.h.tap(RETURN);
    // The cover must be up straight after the tap, before the menu has loaded.
    expect(run.h.isActive("Canvas/ani_loading")).toBe(true);
    expect(run.playing()).not.toContain(HALL_MUSIC);
    expect(run.hooks).toEqual(["EventCloseMiniGame"]);
    reach(run.h, "MenuScene_apk");
    // The last three scenes are the menu the hall was entered from, the hall and the menu again,
    // which rules out a loading scene on the way back.
    expect(run.scenes().slice(-3)).toEqual(["MenuScene_apk", "minigame", "MenuScene_apk"]);
  });

  it("a machine that fails to load is logged; the selection stays usable under the hall music", () => {
    const run = arcadeRun({ record: { Stage: 3 } });
    // Set after the hall has opened, so only the machine's own load fails.
    run.h.failLoads(MACHINES, "gone");
    run.h.tap("Canvas/uiLayer/btn1");
    expect(run.h.isActive("Canvas/ani_loading")).toBe(true);
    // The music stops on the press, not when the machine arrives, so a failed load has to start it
    // again.
    expect(run.playing()).toEqual([]);
    run.h.step(2);
    expect(run.h.isActive("Canvas/ani_loading")).toBe(false);
    expect(run.h.isActive("Canvas/uiLayer")).toBe(true);
    expect(run.playing()).toEqual([HALL_MUSIC]);
    // The log line must carry both the machine's name and the reason of the failure.
    expect(run.h.logs().some((l) => l.includes("minigame_1") && l.includes("gone"))).toBe(true);
    run.h.tap(RETURN);
    reach(run.h, "MenuScene_apk");
  });

  it("machine presses while a machine loads are ignored: one load, one machine", () => {
    const run = arcadeRun({ record: { Stage: 3 } });
    run.h.holdLoads(MACHINES);
    // Remembers how many requests entering the hall took, so that only those made by the presses
    // are counted.
    const from = run.h.engine.resources.requests.length;
    // The first load is held, so the second btn1 is a repeated press and btn2 a press for another
    // machine, both while a load is under way.
    for (const b of ["btn1", "btn1", "btn2"]) run.h.invokeButton(`Canvas/uiLayer/${b}`);
    run.h.step(3);
    const asked = run.h.engine.resources.requests.slice(from).filter((r) => MACHINES(r.path));
    expect(asked.map((r) => r.path)).toEqual(["apkimage/prefab/minigame_1"]);
    run.h.releaseLoads();
    run.h.step(2);
    // Releasing the load yields the first machine alone; no ignored press is carried out late.
    expect(run.h.get("Canvas/gameNode").children.map((m) => m.name)).toEqual(["minigame_1"]);
    expect([run.h.isActive("Canvas/uiLayer"), run.h.isActive("Canvas/ani_loading")]).toEqual([false, false]);
  });
});
