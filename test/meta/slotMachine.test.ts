/*
 * Plays the slot machine through its start and return buttons with scripted random draws, and
 * checks symbols, payout, counters, sounds and calls to the hall. openSlot builds the arcade and
 * opens the machine; play then scripts the draws, presses start and waits for the result tip. How
 * many draws a play takes depends on the saved playNum1: below 5 a roll comes before the nine reel
 * draws, so a script has to fit the count its record sets.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { HALL_MUSIC } from "../../src/meta/arcade/minigameScene";
import { SLOT_MUSIC } from "../../src/meta/slotMachine/minigame1Prefab";
import { slotCode, type UILogic_Mini_1 } from "../../src/meta/slotMachine/UILogic_Mini_1";
import { reach } from "../../src/testing/bootRoad";
import { endScreenRun } from "../screens/screenRun";
import { type ArcadeRun, arcadeRun, RETURN, settleMoneyLabel, storedCounters, TIPS } from "./arcadeRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

const SLOT = "Canvas/gameNode/minigame_1";
const START = `${SLOT}/btnStart`;
const SOUND = "apkimage/minigame/laohuji/sound";

/**
 * Reel draws (speed, step, spin-up) that stop a reel of a fresh machine on a symbol when the play
 * is not forced; found by playing, kept here so the tables read as symbols.
 */
const STOPS_ON = { 0: [0.5, 0.5, 0.6], 1: [0.5, 0.5, 0.9], 2: [0.5, 0.5, 0.7], 3: [0.5, 0.5, 0.1], 4: [0.5, 0.5, 0] };
/**
 * Three draws per symbol, in reel order: reels(0, 2, 3) gives 0.5, 0.5, 0.6, then 0.5, 0.5, 0.7,
 * then 0.5, 0.5, 0.1.
 */
const reels = (...symbols: (keyof typeof STOPS_ON)[]) => symbols.flatMap((s) => STOPS_ON[s]);

interface Slot {
  run: ArcadeRun;
  slot: UILogic_Mini_1;
}

/** The arcade with the slot machine open; a saved `playNum1` of 5 or more means no play is forced. */
function openSlot(record: Record<string, unknown> = {}): Slot {
  // The given record is spread last, so a test can replace Money, as the one with 4 or 5 tenths
  // does.
  const run = arcadeRun({ record: { Stage: 3, Money: 1000, ...record } });
  run.h.tap("Canvas/uiLayer/btn1");
  run.h.step(2);
  return { run, slot: run.h.get(SLOT).getComponent("UILogic_Mini_1") as UILogic_Mini_1 };
}

/** One play by the start button on the given draws, until the result tip is up; the stopped symbols. */
function play({ run, slot }: Slot, draws: number[]): number[] {
  // Set right before the press, so that nothing drawn while the machine opens can use up the
  // script.
  run.h.engine.random.setScript(draws);
  run.h.tap(START);
  run.h.stepUntil(() => run.h.isActive(TIPS), 60 * 10, "the result tip");
  return slot.reels().map((r) => r.getIdx());
}

function closeTips(run: ArcadeRun): void {
  run.h.step(60);
  run.h.tap(TIPS);
}

/** Where each reel's symbols stand. */
const positions = (slot: UILogic_Mini_1) => slot.reels().map((r) => r.symbols().map((s) => s.y));

describe("slot machine: a play", () => {
  it.each([
    { kind: "all different", draws: reels(0, 2, 3), symbols: [0, 2, 3], code: 0, paid: 0 },
    { kind: "a pair", draws: reels(3, 3, 2), symbols: [3, 3, 2], code: 1, paid: 5 },
    { kind: "three alike", draws: reels(4, 4, 4), symbols: [4, 4, 4], code: 2, paid: 30 },
    { kind: "three sevens", draws: reels(1, 1, 1), symbols: [1, 1, 1], code: 3, paid: 100 },
  ])("$kind: the symbols on the line decide, and $paid is paid", ({ draws, symbols, code, paid }) => {
    const s = openSlot({ MiniGameNum: { playNum1: 5 } });
    const over = vi.spyOn(s.run.hall(), "gameOver");
    expect(play(s, draws)).toEqual(symbols);
    // The stopped symbol stands exactly on the line.
    expect(s.slot.reels().map((r, i) => r.symbols()[symbols[i]].y)).toEqual([0, 0, 0]);
    expect(over.mock.calls).toEqual([[code]]);
    // With the price of 5 taken off, the four rows end at 995 for all different, 1000 for a pair,
    // 1025 for three alike and 1095 for three sevens.
    expect(GameData.Money).toBe(1000 - 5 + paid);
    expect(storedCounters(s.run)).toEqual({ playNum1: 6 });
    expect(s.run.hooks).toEqual(["eventUseSlotMachine", "EventMiniGameOver_Enable"]);
  });

  it.each([
    [[0, 0, 0], 2],
    [[1, 1, 1], 3],
    [[1, 1, 0], 1],
    [[0, 3, 0], 1],
    [[2, 4, 4], 1],
    [[0, 1, 2], 0],
  ])("symbols %j are result %i", (symbols, code) => {
    expect(slotCode(symbols[0], symbols[1], symbols[2])).toBe(code);
  });

  it.each([
    { money: 5, spins: true, left: "0毛" },
    { money: 4, spins: false, left: "4毛" },
  ])("with $money tenths: spins $spins, $left left", ({ money, spins, left }) => {
    // 5 is exactly the price, so it still buys a play and leaves 0. At 4 nothing is taken, no
    // count is stored, and the no-money layer opens instead.
    const s = openSlot({ Money: money });
    s.run.h.tap(START);
    s.run.h.step(5);
    expect(GameData.Money).toBe(spins ? 0 : money);
    expect(settleMoneyLabel(s.run)).toBe(left);
    expect(s.slot.reels().every((r) => r.speed > 0)).toBe(spins);
    expect(s.run.h.find("Canvas/noMoneyLayer") !== null).toBe(!spins);
    expect(s.run.h.isActive(`${SLOT}/img`)).toBe(!spins);
    expect(storedCounters(s.run).playNum1).toBe(spins ? 1 : undefined);
    expect(s.run.hooks).toEqual(spins ? ["eventUseSlotMachine"] : []);
  });

  it("presses while the reels turn and during the result wait are ignored: one charge, one play", () => {
    const s = openSlot({ MiniGameNum: { playNum1: 5 } });
    s.run.h.engine.random.setScript(reels(0, 2, 3));
    s.run.h.tap(START);
    s.run.h.step(60);
    s.run.h.tap(START);
    s.run.h.stepUntil(() => s.slot.isWait);
    s.run.h.step(30);
    s.run.h.tap(START);
    s.run.h.stepUntil(() => s.run.h.isActive(TIPS));
    // 1000 - 5, since 0, 2, 3 pays nothing; a second charge would leave 990.
    expect(GameData.Money).toBe(995);
    expect(storedCounters(s.run).playNum1).toBe(6);
    expect(s.run.hooks.filter((h) => h === "eventUseSlotMachine")).toHaveLength(1);
  });

  it("the same draws stop the reels at the same places", () => {
    const draws = [0.3, 0.2, 0.4, 0.7, 0.9, 0.1, 0.5, 0.35, 0.8];
    const first = openSlot({ MiniGameNum: { playNum1: 5 } });
    play(first, draws);
    // Plain numbers copied out of the nodes, so they can still be compared after the first run is
    // ended.
    const seen = positions(first.slot);
    endScreenRun();
    const again = openSlot({ MiniGameNum: { playNum1: 5 } });
    play(again, draws);
    expect(positions(again.slot)).toEqual(seen);
  });
});

describe("slot machine: forced pairs", () => {
  // The leading 0.1 is the roll that forces the play. The nine draws after it in the first row
  // leave 0, 2, 3 when nothing is forced, as the next test shows, yet here they end as 2, 3, 3.
  it.each([
    { why: "three free stops would all differ", draws: [0.1, ...reels(0, 2, 3)], symbols: [2, 3, 3] },
    { why: "the first reel stops on symbol 0", draws: [0.1, 0.5, 0.5, 0.15, ...reels(1, 3)], symbols: [0, 1, 0] },
    {
      why: "the free third reel matches too",
      draws: [0.1, 0.5, 0.5, 0, 0.5, 0.5, 0.5, ...reels(1)],
      symbols: [4, 4, 1],
    },
  ])("a forced play ends with at least a pair when $why", ({ draws, symbols }) => {
    const s = openSlot();
    expect(play(s, draws)).toEqual(symbols);
    expect(slotCode(symbols[0], symbols[1], symbols[2])).toBeGreaterThan(0);
    expect(s.slot.must).toBe(false);
  });

  it("a roll of 0.8 or more is not forced: the same reels then differ", () => {
    const s = openSlot();
    // 0.8 itself is already outside the forced range. The roll still takes one draw, so the reels
    // read the nine that follow.
    expect(play(s, [0.8, ...reels(0, 2, 3)])).toEqual([0, 2, 3]);
  });

  // 4 and 5 are the two sides of the limit: with 4 saved plays the roll is still drawn before the
  // nine reel values, with 5 it is skipped.
  it.each([
    { saved: undefined, draws: 10 },
    { saved: 4, draws: 10 },
    { saved: 5, draws: 9 },
    { saved: 12, draws: 9 },
  ])("saved count $saved: a play draws $draws values", ({ saved, draws }) => {
    const s = openSlot(saved === undefined ? {} : { MiniGameNum: { playNum1: saved } });
    const random = s.run.h.engine.random;
    // The counter may already hold draws made while the machine opened, so only the difference
    // over this play is compared.
    const before = random.draws;
    random.setScript(Array.from({ length: draws }, () => 0.5));
    s.run.h.tap(START);
    s.run.h.stepUntil(() => s.run.h.isActive(TIPS));
    expect(random.draws - before).toBe(draws);
  });
});

describe("slot machine: sounds, music and leaving", () => {
  it("'runing' loops from 0.5 s after 'start' until the result sound cuts it", () => {
    const s = openSlot({ MiniGameNum: { playNum1: 5 } });
    // Sounds logged while the arcade and the machine opened are cut off here, so the searches
    // below find this play's entries.
    const from = s.run.h.sounds().length;
    play(s, reels(3, 3, 2));
    s.run.h.step(2);
    const log = s.run.h.sounds().slice(from);
    const at = (op: string, name: string) => log.find((e) => e.op === op && e.path === `${SOUND}/${name}`);
    const start = at("play", "start");
    const running = at("play", "runing");
    expect(running?.loop).toBe(true);
    // 30 steps are the 0.5 s of the title, at 60 steps a second.
    expect(running!.step - start!.step).toBe(30);
    expect(at("stop", "runing")?.step).toBe(at("play", "win")?.step);
  });

  it("return is refused from the start until the tip is closed; the machine keeps its state when shown again", () => {
    const s = openSlot({ MiniGameNum: { playNum1: 5 } });
    const music: string[][] = [s.run.playing().filter((p) => p.endsWith("bgm"))];
    s.run.h.engine.random.setScript(reels(0, 2, 3));
    s.run.h.tap(START);
    s.run.h.step(10);
    // Return is tried in three phases, with turning reels, in the result wait and with the tip
    // open, and the machine must still be showing after the third.
    s.run.h.tap(RETURN);
    s.run.h.stepUntil(() => s.slot.isWait);
    s.run.h.tap(RETURN);
    s.run.h.stepUntil(() => s.run.h.isActive(TIPS));
    s.run.h.tap(RETURN);
    expect(s.run.h.isActive(SLOT)).toBe(true);
    closeTips(s.run);
    const stood = positions(s.slot);
    s.run.h.tap(RETURN);
    expect([s.run.h.isActive(SLOT), s.run.h.isActive("Canvas/uiLayer")]).toEqual([false, true]);
    music.push(s.run.playing().filter((p) => p.endsWith("bgm")));

    s.run.h.tap("Canvas/uiLayer/btn1");
    // A single child means the first machine was shown again, not a second one built. Its own
    // playNum is therefore still 1, a count per visit, although the saved counter started at 5.
    expect(s.run.h.get("Canvas/gameNode").children).toHaveLength(1);
    expect(positions(s.slot)).toEqual(stood);
    expect(s.slot.playNum).toBe(1);
    music.push(s.run.playing().filter((p) => p.endsWith("bgm")));
    expect(music).toEqual([[SLOT_MUSIC], [HALL_MUSIC], [SLOT_MUSIC]]);

    s.run.h.tap(RETURN);
    s.run.h.tap(RETURN);
    reach(s.run.h, "MenuScene_apk");
  });

  it.each([
    { kind: "a lost play", draws: reels(0, 2, 3), calls: [[1]] },
    { kind: "a won play", draws: reels(1, 1, 1), calls: [] },
  ])("$kind asks the hall for its interstitial with the visit's play count: $calls", ({ draws, calls }) => {
    const s = openSlot({ MiniGameNum: { playNum1: 5 } });
    const chaping = vi.spyOn(s.run.hall(), "showChaPing");
    play(s, draws);
    // Calls are listed as argument arrays: [[1]] is one call with 1, the first play of this visit,
    // not the saved count of 6.
    expect(chaping.mock.calls).toEqual(calls);
  });
});
