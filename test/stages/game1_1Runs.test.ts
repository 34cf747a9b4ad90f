/*
 * Plays stage 1 from start to finish through the real layers and checks what each ending leaves
 * behind: money, stage numbers, achievements, scene requests and the save record. Wins come from a
 * fixed tapping rhythm or the bot, losses from the bot's catches or from letting the clock run
 * out. The later tests go on through the lose, skip-offer and pause layers by tapping their
 * buttons. Sessions start at level 0 unless a test overrides it, which gives a pile of 15 pieces.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { assets, type Game1_1Scene } from "../../src/stages/chapter1/Game1_1/index";
import { playSession } from "../../src/testing/playSession";
import { botFor } from "../../src/testing/StageBot";
import type { StageKit } from "../../src/testing/stageKit";
import "../../src/stages/chapter1/Game1_1/bot";
import { type Stage1, throwFood } from "./game1_1Moves";

/** Stage 1 at APK0 with play started. */
const start = playSession<Game1_1Scene>(1, { level: 0 });
const { food: FOOD, mother: MOTHER, throw: THROW } = assets.nodes;
/** Every draw 0.1: the shortest delay before her look. */
const FAST = { constant: 0.1 };
const WIN = "Canvas/WinLayer_apk";

/** The recipe: d = 4 s, a tap every 0.2 s from the end of the intro until the win layer. */
function throwEveryFifth(r: Stage1): string[] {
  // Holds the mother's clip at the moment of each tap, so its length is also the number of taps
  // made.
  const seen: string[] = [];
  r.h.stepUntil(
    () => {
      if (r.kit.winLayer()) return true;
      if (r.s.foodNum < r.s.maxFoodNum) {
        seen.push(r.h.clip(MOTHER) ?? "");
        r.h.tap(THROW);
        // The tap itself takes one step, so 11 more make 12, which is 0.2 s at 60 steps a second.
        r.h.step(11);
      } else r.h.step(1);
      return false;
    },
    60 * 30,
    "the win layer",
  );
  return seen;
}

/**
 * Waits for either layer, because the third loss of a visit opens the skip offer in place of the
 * lose layer.
 */
function loseByCatches(r: Stage1): void {
  botFor(1)!.playLose(r.kit.h);
  r.kit.stepUntilLayer(["LostLayer", "qiyuLayer"], 60 * 3);
}

describe("stage 1 played to a win through the real frame", () => {
  it("android, a fresh player: 15 throws before the first look, the egg, the win layer, 53 paid, stage 2", () => {
    const r = start(FAST);
    const clips = throwEveryFifth(r);
    // The 15th tap comes 14 × 0.2 = 2.8 s after the first, well before the 4 s delay runs out, so
    // the whole pile goes while she is still in DaiJi.
    expect(clips).toHaveLength(15);
    expect(clips.every((c) => c === "DaiJi")).toBe(true);
    expect(r.s.isMMCount).toBe(0);
    expect(r.h.isActive("Canvas/ani_caidan")).toBe(true);
    expect(r.kit.wins).toHaveLength(1);
    expect(["00:03", "00:04"]).toContain(r.h.label(`${WIN}/di/useTimeLabel`));
    expect([GameData.Money, GameData.Stage, GameData.LastStage]).toEqual([53, 2, 2]);
    // The keys join stage and slot. Both slots pay 25 on top of the stage's reward of 3, which
    // gives the 53 above.
    expect(GameData.chengjiuList).toEqual({ "1_2": 1, "1_3": 1 });
    expect(r.kit.saved()).toMatchObject({ Stage: 2, LastStage: 2 });
    // The achievements guide is due: next opens its prompt, which leads to the collection button.
    r.h.advance(2.6);
    r.h.tap(`${WIN}/anniu`);
    r.kit.stepUntilLayer(["UILogic_Yindao"], 10);
    r.h.tap("Canvas/UILogic_Yindao/uiNode/btn");
    r.kit.stepUntilLayer(["yd5_3"], 10);
    r.h.tap(`${WIN}/back`);
    // While the guide points at the collection button, a tap on back must not leave for the menu.
    expect(r.kit.menuRequested()).toBe(false);
    r.h.tap(`${WIN}/Icon_ani2`);
    // By way of the outro, which then goes home.
    expect([GameData.OpenUI, r.kit.sceneRequests]).toEqual(["shoucang", ["EndScene"]]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("with the guide already shown, next asks for the outro comic at once", () => {
    // The value 2 for chengjiu marks this guide as shown, so the first tap on next goes straight
    // on.
    const r = start({ record: { GameYinDao: { chengjiu: 2 } }, ...FAST });
    throwEveryFifth(r);
    r.h.advance(2.6);
    r.h.tap(`${WIN}/anniu`);
    expect(r.kit.sceneRequests).toEqual(["EndScene"]);
  });

  it("vivo: the bot's win opens the mini-game win layer, which pays nothing", () => {
    const r = start({ channel: "vivo" });
    botFor(1)!.playWin(r.kit.h);
    // Both win layers are waited for and the one that opened is returned, so a wrong choice fails
    // by name and not by running out of steps.
    expect(r.kit.stepUntilLayer(["WinLayer", "WinLayer_apk"], 60 * 5)).toBe("WinLayer");
    expect([GameData.Money, GameData.Stage, GameData.LastStage]).toEqual([0, 2, 2]);
    expect(r.kit.missingAssets()).toEqual([]);
  });
});

describe("stage 1 lost through the real lose layer", () => {
  it("by two catches: the lose layer after the second anger, one loss of the visit, frozen", () => {
    const r = start();
    loseByCatches(r);
    expect(r.kit.lostLayer()).not.toBeNull();
    expect([Utils.isLost, GameData.isPause, GameData.curSceneName]).toEqual([1, true, "lost"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("by time-up: the warnings, then at 60 s the time-up clip and 1.5 s later the lose layer", () => {
    const r = start();
    // The layer log stores step numbers, so the start is kept in steps as well and the difference
    // divided by 60 gives seconds.
    const t0 = r.h.engine.stepCount;
    r.kit.stepUntilLayer(["LostLayer"], 60 * 65);
    const at = (name: string) => (r.kit.layers.find((l) => l.name === name)!.step - t0) / 60;
    // The warnings come with 60 - 49.5 = 10.5 s and 60 - 54.5 = 5.5 s left, while time-up waits
    // for the full 60. The lose layer follows when the 1.5 s jieshu clip ends. Each time may be
    // off by less than 0.05 s, or 3 steps.
    expect(at("duihua")).toBeCloseTo(49.5, 1);
    expect(at("CTTimeRightLayer")).toBeCloseTo(54.5, 1);
    expect(at("jieshu")).toBeCloseTo(60, 1);
    expect(at("LostLayer")).toBeCloseTo(61.5, 1);
    // The clock is already back at a full minute while the lose layer is up.
    expect(r.h.label("Canvas/UILayer/Timer")).toBe("01:00");
    expect(r.s.foodNum).toBe(0);
  });

  it("a completed video revives: play goes on with the food thrown so far", () => {
    const r = start();
    throwFood(r);
    throwFood(r);
    loseByCatches(r);
    r.h.tapWhenUsable("Canvas/LostLayer/lost1st/anniu");
    r.h.step(2);
    // Caught throws use up pieces too: 15 less 2 thrown here and 2 caught by the bot leaves 11.
    expect([r.kit.lostLayer(), GameData.isPause, r.h.label(FOOD)]).toEqual([null, false, "11"]);
    expect(r.kit.videoRequests).toEqual(["success"]);
  });

  it.each([
    { answer: "accepted", button: "anniu" },
    { answer: "declined", button: "bul" },
  ])("the third loss opens the skip offer; $answer", ({ button }) => {
    const r = start();
    // The first two losses are revived without leaving the stage, since a revive keeps the visit's
    // loss count and the offer needs a third.
    for (let i = 0; i < 2; i++) {
      loseByCatches(r);
      r.h.tapWhenUsable("Canvas/LostLayer/lost1st/anniu");
      r.h.step(2);
    }
    // Noted before the third loss, because the two answers differ here: accepting adds no result
    // to the log, declining adds one once the lose layer opens.
    const history = GameData.ResultLog.length;
    loseByCatches(r);
    expect(r.kit.layer("qiyuLayer")).not.toBeNull();
    r.h.tapWhenUsable(`Canvas/qiyuLayer/panel/${button}`);
    r.h.step(2);
    if (button === "anniu") {
      // Accepting moves on to stage 2 without a win, and the save record already has it.
      expect([GameData.Stage, r.kit.saved().Stage]).toEqual([2, 2]);
      expect(r.kit.sceneRequests[0]).toBe("EndScene");
      expect(GameData.ResultLog.length).toBe(history);
    } else {
      r.kit.stepUntilLayer(["LostLayer"], 10);
      expect(GameData.ResultLog.length).toBe(history + 1);
      expect(GameData.Stage).toBe(1);
    }
  });

  it("vivo: the lose layer's back needs two presses", () => {
    const r = start({ channel: "vivo" });
    loseByCatches(r);
    const lost = "Canvas/LostLayer";
    r.h.tapWhenUsable(`${lost}/lost1st/toogle_mrgx`);
    r.h.tap(`${lost}/lost1st/mrgxBack/btnBack_Mrgx`);
    // The first press only leads on to the second panel; the menu is asked for by the button
    // there.
    expect(r.kit.menuRequested()).toBe(false);
    r.h.tap(`${lost}/lost2nd/fanhui`);
    expect(r.kit.menuRequested()).toBe(true);
  });
});

describe("stage 1 paused", () => {
  it("resume: the clock and the count-down go on from the same point", () => {
    const r = start();
    // Seven seconds left puts the count-down layer, which opens at about 5.5, some 1.5 s away and
    // inside the 3 s limit.
    r.s.timerFile!.seconds = 7;
    r.kit.stepUntilLayer(["CTTimeRightLayer"], 60 * 3);
    r.h.advance(0.5);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.advance(1);
    // The reference values are read after the game has been paused for a second, and the next 3 s
    // must not change them.
    const clock = r.s.timerFile!.seconds;
    const countdown = r.h.label("Canvas/CTTimeRightLayer/num");
    r.h.advance(3);
    expect([r.s.timerFile!.seconds, r.h.label("Canvas/CTTimeRightLayer/num")]).toEqual([clock, countdown]);
    expect(r.s.ani_mom.paused).toBe(true);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.step(1);
    // One step after resuming is enough to show the clock running again.
    expect(r.s.timerFile!.seconds).toBeLessThan(clock);
    expect(r.s.ani_mom.paused).toBe(false);
    expect(r.kit.layer("CTTimeRightLayer")).not.toBeNull();
  });

  it("restart: a fresh visit, its intro again", () => {
    const r = start();
    // Losing and reviving first leaves isLost at 1 and the pile short, so the 0 and the 15 below
    // can only come from the restart.
    loseByCatches(r);
    r.h.tapWhenUsable("Canvas/LostLayer/lost1st/anniu");
    r.h.step(2);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.tap("Canvas/PauseLayer/panel/anniu2");
    // The log spans both visits, so the second GameTipLayer marks the new intro. The game stays
    // frozen until that intro has run.
    r.h.stepUntil(() => r.kit.layers.filter((l) => l.name === "GameTipLayer").length === 2, 30, "the tip again");
    expect([Utils.isLost, GameData.isPause]).toEqual([0, true]);
    r.kit.runIntro();
    expect(r.kit.startGames).toBe(2);
    expect(r.h.label(FOOD)).toBe("15");
  });

  it("back: nothing opens on the way out and the menu is asked for", () => {
    const r = start();
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.tap("Canvas/PauseLayer/panel/anniu3");
    expect([GameData.curSceneName, r.kit.menuRequested()]).toEqual(["", true]);
  });

  it("the pause button does nothing while the game is frozen", () => {
    const r = start();
    // Set by hand, so the game is frozen with no other layer open that could take the tap.
    GameData.isPause = true;
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.h.step(3);
    expect(r.kit.layer("PauseLayer")).toBeNull();
  });
});

describe("replays", () => {
  // Starts a whole new session on each call with the same seed, so nothing but the seed and the
  // script is shared between the two records.
  function playedRecord(): { saved: Record<string, unknown>; kit: StageKit } {
    const r = start({ seed: 7 });
    botFor(1)!.playWin(r.kit.h);
    r.kit.stepUntilLayer(["WinLayer_apk"], 60 * 5);
    r.h.advance(3);
    r.h.tap(`${WIN}/Icon_ani`);
    return { saved: r.kit.saved(), kit: r.kit };
  }

  it("the same script with the same seed leaves the same save record", () => {
    const first = playedRecord().saved;
    const second = playedRecord().saved;
    expect(second).toEqual(first);
    // Two records that both missed the win would also be equal, so this makes sure the win was
    // saved.
    expect(first.Stage).toBe(2);
  });
});
