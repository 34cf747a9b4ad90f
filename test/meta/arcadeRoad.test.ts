/*
 * Plays the two arcade machines through real taps and checks money, save and counters against each
 * other. The first case scripts the random draws to force chosen results and compares each step
 * with fixed numbers; the second lets a seeded player run on and rebuilds the final money from the
 * result codes it logged. Both follow the same cycle: tap start, wait for the result tip, close
 * it, and only then read the state or play again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { StaticData } from "../../src/control/tableTypes";
import { worldCentre } from "../../src/engine/input/scriptedInput";
import type { UILogic_Mini_2 } from "../../src/meta/clawMachine/UILogic_Mini_2";
import { reach } from "../../src/testing/bootRoad";
import { resCatalogue } from "../../src/testing/resCatalogue";
import { endScreenRun } from "../screens/screenRun";
import { type ArcadeRun, arcadeRun, RETURN, settleMoneyLabel, storedCounters, TIPS } from "./arcadeRun";

// Mocks are undone before the run ends, so the spies on gameOver and the arcade hooks do not reach
// the next case.
afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

const SLOT = "Canvas/gameNode/minigame_1";
const CLAW = "Canvas/gameNode/minigame_2";
const TABLE = resCatalogue().get("conf/new/ConfStaticData")?.data as StaticData;

/** What a result code pays, read from the shipped table. */
function payout(code: number): number {
  // Codes below 10 belong to the slot machine: 0 is a loss, 1 to 3 are a pair, three alike and
  // three sevens. From 10 on, the code less 10 is the row of the claw table.
  const slot = [0, TABLE.minigame1.x2, TABLE.minigame1.x3, TABLE.minigame1["7x3"]];
  return code < 10 ? slot[code] : Number(TABLE.minigame2[code - 10].reward);
}

function untilTips(run: ArcadeRun): void {
  run.h.stepUntil(() => run.h.isActive(TIPS), 60 * 30, "the result tip");
}

function closeTips(run: ArcadeRun, fill?: number[]): void {
  run.h.step(60);
  // The refill of the prize slots draws when the tip closes, so its script has to be in place just
  // before that tap.
  if (fill) run.h.engine.random.setScript(fill);
  run.h.tap(TIPS);
}

/** Holds the joystick left (negative) or right for that many frames. */
function steer(run: ArcadeRun, frames: number): void {
  // Zero frames has no side to press and would ask for a step of -1.
  if (frames === 0) return;
  const c = worldCentre(run.h.get(`${CLAW}/btn`));
  const id = run.h.press({ x: c.x + Math.sign(frames) * 50, y: c.y });
  run.h.step(Math.abs(frames) - 1);
  run.h.release(id);
}

describe("the arcade from the menu and back", () => {
  it("plays every slot result, then a catch, a fall and a miss, with the money and counters right at each step", () => {
    const run = arcadeRun({ record: { Stage: 3, Money: 1000, MiniGameNum: { playNum1: 5 } } });
    const step = () => ({ Money: GameData.Money, saved: run.saved().Money, counters: storedCounters(run) });
    const seen: unknown[] = [];

    run.h.tap("Canvas/uiLayer/btn1");
    run.h.step(2);
    // Reel draws found by playing this very sequence: all different, a pair, three alike, three sevens.
    const slotPlays = [
      [0.5, 0.5, 0.15, 0.5, 0.5, 0.55, 0.5, 0.5, 0.1],
      [0.5, 0.5, 0.15, 0.5, 0.5, 0.1, 0.5, 0.5, 0.05],
      [0.5, 0.5, 0.1, 0.5, 0.5, 0.1, 0.5, 0.5, 0],
      [0.5, 0.5, 0, 0.5, 0.5, 0, 0.5, 0.5, 0],
    ];
    for (const draws of slotPlays) {
      // The script is set before the start tap because the reels take their draws during the play.
      run.h.engine.random.setScript(draws);
      run.h.tap(`${SLOT}/btnStart`);
      untilTips(run);
      closeTips(run);
      seen.push(step());
    }
    run.h.tap(RETURN);

    // Slots filled with prizes 0, 1, 2, 5; the carriage starts in the middle.
    run.h.engine.random.setScript([0.1, 0.4, 0.65, 0.95]);
    run.h.tap("Canvas/uiLayer/btn2");
    run.h.step(2);
    const claw = run.h.get(CLAW).getComponent("UILogic_Mini_2") as UILogic_Mini_2;
    const clawPlay = (frames: number, roll: number[], fill: number[]) => {
      run.h.tap(`${CLAW}/btnStart`);
      steer(run, frames);
      // The catch roll is scripted after steering and before the second tap, which drops the claw.
      run.h.engine.random.setScript(roll);
      run.h.tap(`${CLAW}/btnStart`);
      untilTips(run);
      closeTips(run, fill);
      seen.push(step());
    };
    // A catch of the 2块 prize in slot 1, a fall of the 5块 prize in slot 2, a miss in between.
    clawPlay(-39, [0.1], [0.1, 0.4, 0.65, 0.95]);
    clawPlay(78, [0.99], [0.1, 0.4, 0.65, 0.95]);
    // The moves add up: -39 puts the carriage over slot 1, +78 over slot 2, and the last -39 back
    // in the middle between them, where it misses. The next line checks that x is 0 again.
    clawPlay(-39, [], [0.1, 0.4, 0.65, 0.95]);
    expect(claw.top.x).toBeCloseTo(0, 9);
    expect(settleMoneyLabel(run)).toBe("112块");
    run.h.tap(RETURN);
    run.h.tap(RETURN);
    reach(run.h, "MenuScene_apk");

    // Each play costs 5. The pair pays 5, so 995 stays; three alike pay 30 (995 - 5 + 30 = 1020),
    // the sevens 100, and the caught 2块 prize 20. The fall and the miss just cost their stake, but
    // only the fall raises lostNum.
    expect(seen).toEqual([
      { Money: 995, saved: 995, counters: { playNum1: 6 } },
      { Money: 995, saved: 995, counters: { playNum1: 7 } },
      { Money: 1020, saved: 1020, counters: { playNum1: 8 } },
      { Money: 1115, saved: 1115, counters: { playNum1: 9 } },
      { Money: 1130, saved: 1130, counters: { playNum1: 9, playNum2: 1, lostNum: 0 } },
      { Money: 1125, saved: 1125, counters: { playNum1: 9, playNum2: 2, lostNum: 1 } },
      { Money: 1120, saved: 1120, counters: { playNum1: 9, playNum2: 3, lostNum: 1 } },
    ]);
    expect(run.scenes().slice(-3)).toEqual(["MenuScene_apk", "minigame", "MenuScene_apk"]);
  });

  // From 1000, sixty plays stake at most 300, so the money cannot run low; 40 covers just eight
  // plays without a payout.
  it.each([
    { start: 1000, rounds: 30, runsLow: false },
    { start: 40, rounds: 200, runsLow: true },
  ])(
    "a seeded player from $start tenths: the money is the start less the stakes plus the logged payouts",
    ({ start, rounds, runsLow }) => {
      const run = arcadeRun({ seed: 7, record: { Stage: 3, Money: start } });
      const codes: number[] = [];
      // The real method is bound before the spy replaces it, so that the spy can log the code and
      // still let the payout happen.
      const over = run.hall().gameOver.bind(run.hall());
      vi.spyOn(run.hall(), "gameOver").mockImplementation((code) => {
        codes.push(code);
        over(code);
      });
      let slotPlays = 0;
      let clawPlays = 0;
      // Frames of steering per claw play: toward each slot and back, and once to nowhere in particular.
      const aims = [-117, 78, 78, 50, -89, -39];
      run.h.tap("Canvas/uiLayer/btn1");
      run.h.step(2);
      for (let round = 0; round < rounds && GameData.Money >= 5; round++) {
        run.h.tap(`${SLOT}/btnStart`);
        slotPlays++;
        untilTips(run);
        closeTips(run);
        run.h.tap(RETURN);
        run.h.tap("Canvas/uiLayer/btn2");
        run.h.step(2);
        // The slot play just made may have left less than the stake of 5, so the money is checked
        // again before the claw play is counted.
        if (GameData.Money < 5) break;
        run.h.tap(`${CLAW}/btnStart`);
        clawPlays++;
        steer(run, aims[round % aims.length]);
        run.h.tap(`${CLAW}/btnStart`);
        untilTips(run);
        closeTips(run);
        run.h.tap(RETURN);
        run.h.tap("Canvas/uiLayer/btn1");
        run.h.step(2);
      }
      expect(GameData.Money < 5).toBe(runsLow);
      expect(codes).toHaveLength(slotPlays + clawPlays);
      // The player both won and lost on both machines.
      expect(new Set(codes.map((c) => (c === 0 ? "lost" : c < 10 ? "slot" : "claw")))).toEqual(
        new Set(["lost", "slot", "claw"]),
      );
      const paid = codes.reduce((sum, c) => sum + payout(c), 0);
      // Payouts come from the shipped table and the stakes from the count of taps, so a payment
      // made twice or left out breaks the sum.
      expect(GameData.Money).toBe(start - 5 * (slotPlays + clawPlays) + paid);
      expect(run.saved().Money).toBe(GameData.Money);
      expect(storedCounters(run)).toMatchObject({ playNum1: slotPlays, playNum2: clawPlays });
    },
  );
});
