/*
 * Plays the claw machine through the arcade screen with scripted random draws and checks prizes,
 * catch chances, money, counters, sounds and controls. `openClaw` scripts the four slot draws
 * before the machine opens; `playAt` pays, steers and scripts the fall roll just before the drop;
 * `untilResult` steps on and records the states; `closeTips` scripts the next four draws before
 * the reset. That order matters, because a script has to be in place before the step that draws
 * from it. Money is counted in tenths, so a play costs 5 and a 2块 prize pays 20.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { StaticData } from "../../src/control/tableTypes";
import { worldCentre } from "../../src/engine/input/scriptedInput";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { CLAW_MUSIC } from "../../src/meta/clawMachine/minigame2Prefab";
import {
  CLOSING,
  DROPPING,
  drawPrize,
  ENDED,
  FALLING,
  HOLDING,
  IDLE,
  LIFTING,
  MOVING,
  type UILogic_Mini_2,
} from "../../src/meta/clawMachine/UILogic_Mini_2";
import { resCatalogue } from "../../src/testing/resCatalogue";
import { endScreenRun } from "../screens/screenRun";
import { type ArcadeRun, arcadeRun, RETURN, storedCounters, TIPS } from "./arcadeRun";

// Restoring the mocks keeps the spy on the hall's `showChaPing` from outliving its test.
afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

const CLAW = "Canvas/gameNode/minigame_2";
const START = `${CLAW}/btnStart`;
const SOUND = "apkimage/minigame/wawaji/sound";
const TABLE = resCatalogue().get("conf/new/ConfStaticData")?.data as StaticData;
/** Frames of steering from the middle to each slot's x (100 units a second). */
const TO_SLOT = { 0: -117, 1: -39, 2: 39, 3: 117 } as const;
/** Draws that fill the four slots with prizes 0, 1, 2 and 5 (30/30/10/10/10/10 weights). */
const FILL_0125 = [0.1, 0.4, 0.65, 0.95];

interface Claw {
  run: ArcadeRun;
  claw: UILogic_Mini_2;
}

/** The arcade with the claw machine open, its slots filled from `fill` (four draws). */
function openClaw(record: Record<string, unknown> = {}, fill = FILL_0125): Claw {
  // The caller's record is spread last, so a test can replace the 1000 of money, as the price test
  // does with 5 and 4.
  const run = arcadeRun({ record: { Stage: 3, Money: 1000, ...record } });
  // The slots are drawn while the machine opens, so the script must be set before the tap on its
  // button.
  run.h.engine.random.setScript(fill);
  run.h.tap("Canvas/uiLayer/btn2");
  run.h.step(2);
  return { run, claw: run.h.get(CLAW).getComponent("UILogic_Mini_2") as UILogic_Mini_2 };
}

/** Holds the joystick on one side for `frames` frames of carriage movement, then lets go. */
function steer({ run }: Claw, frames: number): void {
  const c = worldCentre(run.h.get(`${CLAW}/btn`));
  // Only the sign of `frames` picks the side; 50 units from the centre of the joystick is where
  // the finger goes down.
  const id = run.h.press({ x: c.x + Math.sign(frames) * 50, y: c.y });
  // The press already runs one frame, hence one step fewer: 117 frames at 100 units a second and
  // 60 frames a second move the carriage 195 units.
  run.h.step(Math.abs(frames) - 1);
  run.h.release(id);
}

/** A paid start, the carriage over `slot` (or left in the middle), and the drop with the fall roll. */
function playAt(s: Claw, slot: keyof typeof TO_SLOT | null, roll?: number): void {
  s.run.h.tap(START);
  if (slot !== null) steer(s, TO_SLOT[slot]);
  // The roll is scripted after the steering and right before the drop, which is the moment it is
  // drawn.
  s.run.h.engine.random.setScript(roll === undefined ? [] : [roll]);
  // The same button that started the play drops the claw while the carriage is moving.
  s.run.h.tap(START);
}

/** Steps until the result tip is up, noting each state the machine passes through. */
function untilResult(s: Claw): number[] {
  const seen: number[] = [s.claw.status];
  s.run.h.stepUntil(
    () => {
      // A state is noted only when it differs from the last one noted, so a state lasting many
      // frames appears once.
      if (seen.at(-1) !== s.claw.status) seen.push(s.claw.status);
      return s.run.h.isActive(TIPS);
    },
    60 * 30,
    "the result tip",
  );
  return seen;
}

/** Closes the tip after its clip; the reset then draws the next four prizes. */
function closeTips(s: Claw, fill = FILL_0125): void {
  s.run.h.step(60);
  // Closing the tip triggers the reset, so its four draws have to be scripted before the tap.
  s.run.h.engine.random.setScript(fill);
  s.run.h.tap(TIPS);
}

const slotShown = (s: Claw) => s.claw.curModel.map((m) => m.node.active);
const frameOf = (sprite: Sprite) => sprite.frameName();
/** The machine's own sounds so far, its music aside; the result sound starts a step after the tip. */
function clawSounds(s: Claw): string[] {
  s.run.h.step(2);
  return s.run.played().filter((p) => p.startsWith(SOUND) && p !== CLAW_MUSIC);
}

describe("claw machine: prizes", () => {
  it.each([
    [0, 0],
    [29.99, 0],
    [30, 1],
    [59.99, 1],
    [60, 2],
    [69.99, 2],
    [70, 3],
    [79.99, 3],
    [80, 4],
    [89.99, 4],
    [90, 5],
    [99.99, 5],
  ])("a draw of %f picks prize %i", (r, prize) => {
    // The draw runs from 0 to 100 over the summed weights, and a bound belongs to the next prize:
    // with 30/30/10/10/10/10, 29.99 is still prize 0 and 30 is already prize 1.
    expect(drawPrize(TABLE.minigame2, r)).toBe(prize);
  });

  it("each reset draws the four slots in order and shows their pictures and prices", () => {
    // Random values are scaled by 100 before the pick: 0.2999 becomes 29.99 and gives prize 0, 0.3
    // gives 1, 0.6999 gives 2 and 0.9999 gives 5.
    const s = openClaw({}, [0.2999, 0.3, 0.6999, 0.9999]);
    expect(s.claw.prizes).toEqual([0, 1, 2, 5]);
    expect(s.claw.curModel.map(frameOf)).toEqual(["model0", "model1", "model2", "model5"]);
    // The price labels cover all six prizes, not just the four that were drawn into the slots.
    expect(s.claw.price.map((l) => l.string)).toEqual(["x1块", "x2块", "x5块", "x10块", "x20块", "x50块"]);
    expect(s.run.h.label(`${CLAW}/timer`)).toBe("欢迎光临");
    expect(s.run.playing()).toEqual([CLAW_MUSIC]);
  });
});

describe("claw machine: the catch roll", () => {
  // The prize falls when the roll times 100 is above the chance, so an equal roll holds. The
  // chance is the prize's own value, plus 30 in the first three plays, plus the hall's bonus: the
  // 2块 prize in a fourth play has 25 + 10 = 35, so 0.35 holds and 0.3501 falls.
  it.each([
    { why: "first play, 50 + 30", saved: undefined, bonus: 0, slot: 0, roll: 0.8, falls: false },
    { why: "first play, 50 + 30", saved: undefined, bonus: 0, slot: 0, roll: 0.8001, falls: true },
    { why: "third play still gets the bonus", saved: 2, bonus: 0, slot: 0, roll: 0.8, falls: false },
    { why: "fourth play: 50 alone", saved: 3, bonus: 0, slot: 0, roll: 0.5001, falls: true },
    { why: "fourth play: 50 alone", saved: 3, bonus: 0, slot: 0, roll: 0.5, falls: false },
    { why: "catch bonus 10 on a 2块 prize", saved: 3, bonus: 10, slot: 1, roll: 0.35, falls: false },
    { why: "catch bonus 10 on a 2块 prize", saved: 3, bonus: 10, slot: 1, roll: 0.3501, falls: true },
    { why: "50块 in a first play: 1 + 30", saved: undefined, bonus: 0, slot: 3, roll: 0.3101, falls: true },
    { why: "above 100: never falls", saved: undefined, bonus: 20, slot: 0, roll: 0.9999, falls: false },
  ])("$why: a roll of $roll falls $falls", ({ saved, bonus, slot, roll, falls }) => {
    const s = openClaw(saved === undefined ? {} : { MiniGameNum: { playNum2: saved } });
    // The bonus is set on the hall after the machine has opened but before the drop, where the
    // chance is worked out.
    s.run.hall().n = bonus;
    playAt(s, slot as 0 | 1 | 3, roll);
    expect(s.claw.status).toBe(DROPPING);
    expect(s.claw.target).toBe(slot);
    expect(s.claw.fall).toBe(falls);
  });
});

describe("claw machine: a play", () => {
  it("a catch: the claw goes to rope 120, lifts the prize out of its slot and pays it; the reset shows every slot", () => {
    const s = openClaw();
    playAt(s, 1, 0.1);
    const states = untilResult(s);
    expect(states).toEqual([DROPPING, CLOSING, LIFTING, HOLDING, ENDED]);
    // The start takes 5 and the 2块 prize pays 20, both in tenths: 1000 - 5 + 20 = 1015.
    expect(GameData.Money).toBe(1000 - 5 + 20);
    expect(s.run.h.label(`${TIPS}/appear_gxhd/rewardMoney`)).toBe("2块");
    expect([s.claw.dst.node.active, frameOf(s.claw.dst)]).toEqual([true, "model1"]);
    // The caught prize is shown by `dst` on the claw, so its own slot stays hidden until the
    // reset.
    expect(slotShown(s)).toEqual([true, false, true, true]);
    expect(storedCounters(s.run)).toEqual({ playNum2: 1, lostNum: 0 });
    expect(clawSounds(s)).toEqual([`${SOUND}/start`, `${SOUND}/win`]);

    // Four draws of 0.95 put prize 5 in each slot, which tells the new fill apart from the old 0,
    // 1, 2, 5.
    closeTips(s, [0.95, 0.95, 0.95, 0.95]);
    expect(s.claw.status).toBe(IDLE);
    expect(slotShown(s)).toEqual([true, true, true, true]);
    expect(s.claw.curModel.map(frameOf)).toEqual(["model5", "model5", "model5", "model5"]);
    expect(s.claw.dst.node.active).toBe(false);
  });

  it("the drop stops at rope 120 over a slot and at rope 100 over nothing", () => {
    const depths: number[] = [];
    for (const slot of [2, null] as const) {
      const s = openClaw();
      playAt(s, slot, 0.1);
      s.run.h.stepUntil(() => s.claw.status === CLOSING);
      // The depth is read as the claw starts to close, when the rope is at its longest; the drawn
      // line must be as long as the rope value.
      depths.push(s.claw.rope(), s.run.h.get(`${CLAW}/top/line`).height);
      // Each pass opens its own arcade, so the screen of the first has to be ended before the
      // second begins.
      endScreenRun();
    }
    expect(depths).toEqual([120, 120, 100, 100]);
  });

  it("a miss comes up empty, pays nothing, counts no fall and draws no roll", () => {
    const s = openClaw({ MiniGameNum: { lostNum: 2 } });
    // An empty script: a roll drawn at the drop would be a test error.
    playAt(s, null);
    expect(s.claw.target).toBe(-1);
    // An empty claw passes through the same states as a catch, HOLDING included; the money and the
    // tip tell the two apart.
    expect(untilResult(s)).toEqual([DROPPING, CLOSING, LIFTING, HOLDING, ENDED]);
    expect(GameData.Money).toBe(995);
    expect(s.run.h.isActive(`${TIPS}/appear_xxhg`)).toBe(true);
    // The play is counted, but `lostNum` stays at 2: it counts prizes that fell, not empty drops.
    expect(storedCounters(s.run)).toEqual({ playNum2: 1, lostNum: 2 });
    expect(slotShown(s)).toEqual([true, true, true, true]);
    expect(clawSounds(s)).toEqual([`${SOUND}/start`, `${SOUND}/lose`]);
  });

  it("a fall slides the prize out, drops it back into its slot and counts the fall", () => {
    const s = openClaw({ MiniGameNum: { lostNum: 2 } });
    // Slot 3 holds the 50块 prize with a chance of 1 + 30 = 31 in a first play, so a roll of 0.9
    // lets it fall.
    playAt(s, 3, 0.9);
    expect(untilResult(s)).toEqual([DROPPING, CLOSING, LIFTING, FALLING, ENDED]);
    expect([s.claw.curModel[3].node.active, s.claw.dst.node.active]).toEqual([true, false]);
    expect(GameData.Money).toBe(995);
    expect(s.run.h.isActive(`${TIPS}/appear_xxhg`)).toBe(true);
    expect(storedCounters(s.run)).toEqual({ playNum2: 1, lostNum: 3 });
    expect(s.run.hall().getN()).toBe(5);
    // After the fall the carried prize must hang from the claw again at its resting place, ready
    // for the next catch.
    expect(s.claw.dst.node.parent?.name).toBe("zhuazi");
    expect([s.claw.dst.node.x, s.claw.dst.node.y]).toEqual([0, -180]);
  });

  it.each([
    { why: "crosses its slot's window within one frame", above: 300, inAir: false },
    { why: "is still in the air when the claw is up", above: 5000, inAir: true },
  ])("a falling prize that $why lands in its slot all the same", ({ above, inAir }) => {
    const s = openClaw();
    playAt(s, 3, 0.9);
    // The height may be changed only once the fall has begun, since the test is about the fall
    // itself.
    s.run.h.stepUntil(() => s.claw.status === FALLING);
    const prize = s.claw.dst.node;
    const slot = s.claw.curModel[3].node;
    // Art that hangs the prize higher: its fall is long enough for the speed to grow.
    prize.y = slot.y + above;
    // Heights above the slot, frame by frame, up to the frame that landed it.
    const heights: number[] = [];
    let landed = false;
    s.run.h.stepUntil(() => {
      // The height is noted before the flag is updated, so the list ends with the landing frame
      // and holds nothing after it.
      if (!landed) heights.push(prize.y - slot.y);
      landed ||= !prize.active;
      return s.claw.status === ENDED;
    });
    expect([slot.active, prize.active]).toEqual([true, false]);
    // The last two entries are the frame before the landing and the landing itself; in the high
    // case only the former is checked.
    const [last, landing] = heights.slice(-2);
    // In one frame from above the 10-unit window to below it; or high up until the frame that ended the play.
    if (inAir) expect(last).toBeGreaterThan(1000);
    else expect([last > 10, landing < -10]).toEqual([true, true]);
  });

  it("left alone the claw drops by itself once 20 s have passed, where the carriage stands", () => {
    const s = openClaw();
    // The press's own step is the first frame of the 1200.
    s.run.h.tap(START);
    const texts = [s.run.h.label(`${CLAW}/timer`)];
    // With the tap's frame this makes 1200 frames, exactly 20 s: the label reads 0s but the
    // carriage still moves, and the drop comes one frame later.
    s.run.h.step(1199);
    texts.push(s.run.h.label(`${CLAW}/timer`));
    expect(s.claw.status).toBe(MOVING);
    s.run.h.step(1);
    expect([s.claw.status, s.claw.target]).toEqual([DROPPING, -1]);
    expect(texts).toEqual(["倒计时：19s", "倒计时：0s"]);
  });

  it("the countdown reads 20 s at the press itself", () => {
    const s = openClaw();
    // Calling the handler directly runs no frame; a tap would, and the label would already read
    // 19s.
    s.claw.onClickStart();
    expect(s.run.h.label(`${CLAW}/timer`)).toBe("倒计时：20s");
  });
});

describe("claw machine: controls and money", () => {
  it("the joystick tilts to the side touched, steers only while moving, and the carriage stops at ±250", () => {
    const s = openClaw();
    const c = worldCentre(s.run.h.get(`${CLAW}/btn`));
    const yaogan = s.run.h.get(`${CLAW}/btn/yaogan`);
    const id = s.run.h.press({ x: c.x - 30, y: c.y });
    expect([yaogan.angle, s.claw.dir]).toEqual([20, -1]);
    s.run.h.step(30);
    s.run.h.release(id);
    // Thirty frames of holding the joystick leave the carriage at 0, because no play has been
    // started.
    expect([yaogan.angle, s.claw.dir, s.claw.top.x]).toEqual([0, 0, 0]);

    s.run.h.tap(START);
    // 400 frames would carry it about 667 units, well beyond the limit of 250.
    steer(s, 400);
    expect(s.claw.top.x).toBe(250);
    const hold = s.run.h.press({ x: c.x + 30, y: c.y });
    expect(yaogan.angle).toBe(-20);
    // Dragging across the centre without letting go must turn the joystick over to the other side.
    s.run.h.drag(hold, { x: c.x + 30, y: c.y }, { x: c.x - 30, y: c.y }, 5);
    expect([yaogan.angle, s.claw.dir]).toEqual([20, -1]);
    s.run.h.release(hold);
  });

  it("the catch button drops only a moving claw; the start button is ignored from the drop on", () => {
    const s = openClaw();
    s.claw.onClickCatch();
    expect([s.claw.status, GameData.Money]).toEqual([IDLE, 1000]);
    s.run.h.tap(START);
    // The carriage stands over no slot, so the drop draws nothing and an empty script is enough.
    s.run.h.engine.random.setScript([]);
    s.claw.onClickCatch();
    expect(s.claw.status).toBe(DROPPING);
    s.run.h.tap(START);
    expect([s.claw.status, GameData.Money, storedCounters(s.run).playNum2]).toEqual([DROPPING, 995, 1]);
  });

  it.each([
    { money: 5, plays: true },
    { money: 4, plays: false },
  ])("with $money tenths: plays $plays", ({ money, plays }) => {
    const s = openClaw({ Money: money });
    s.run.h.tap(START);
    s.run.h.step(2);
    // 5 tenths is exactly the price and leaves 0; with 4 nothing is taken, counted or reported,
    // and the no-money layer opens instead.
    expect(GameData.Money).toBe(plays ? 0 : money);
    expect(s.claw.status).toBe(plays ? MOVING : IDLE);
    expect(s.run.h.find("Canvas/noMoneyLayer") !== null).toBe(!plays);
    expect(storedCounters(s.run).playNum2).toBe(plays ? 1 : undefined);
    expect(s.run.hooks).toEqual(plays ? ["eventUseClawMachine"] : []);
  });

  it("return works only while idle: refused from the start until the tip is closed", () => {
    const s = openClaw();
    const canExit: boolean[] = [s.claw.CanExit()];
    playAt(s, null);
    s.run.h.stepUntil(() => {
      if (s.claw.status !== IDLE) canExit.push(s.claw.CanExit());
      // Return is invoked on each step of the play, so a single state that let it through would
      // close the machine.
      s.run.h.invokeButton(RETURN);
      return s.run.h.isActive(TIPS);
    }, 60 * 30);
    // Only the first value, taken while idle, may be true.
    expect(canExit.every((v, i) => v === (i === 0))).toBe(true);
    expect(s.run.h.isActive(CLAW)).toBe(true);
    closeTips(s);
    s.run.h.tap(RETURN);
    expect(s.run.h.isActive("Canvas/uiLayer")).toBe(true);
  });

  it("asks the hall for its interstitial after every play with the visit's play count", () => {
    const s = openClaw();
    const chaping = vi.spyOn(s.run.hall(), "showChaPing");
    playAt(s, null);
    untilResult(s);
    // The tip must be closed to get back to idle, or the second start would be ignored.
    closeTips(s);
    playAt(s, 1, 0.1);
    untilResult(s);
    // The count rises from 1 to 2 across a miss and a catch, so the outcome of a play does not
    // matter.
    expect(chaping.mock.calls).toEqual([[1], [2]]);
  });
});
