/*
 * Plays stage 22 in a simulated session: passers-by walk along lanes, a tap on one sells to it or
 * starts a fight depending on its patience, and the sales are counted against a target when the
 * clock runs out. The constant draw given to play decides pace, lane, starting place and patience
 * of the walkers, so a test picks its situation by choosing PATIENT or IMPATIENT. tapHead and
 * onScreen place and tap a walker, and the scene's sales, clock, bubbles and layers are read after
 * some frames. Tests of the end shorten the clock by writing the timer, which counts milliseconds
 * down.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Component } from "../../src/engine/scene/Component";
import { clockText, type Game3_6Scene } from "../../src/stages/chapter3/Game3_6/Game3_6Scene";
import { assets } from "../../src/stages/chapter3/Game3_6/index";
import { ENTRY_X, LANE, type npcAI, STATUS } from "../../src/stages/chapter3/Game3_6/npcAI";
import { BODY } from "../../src/stages/chapter3/Game3_6/scene";
import { playSession } from "../../src/testing/playSession";
import {
  layersNamed,
  type Played,
  revive,
  soundPlays,
  stepUntilLoss,
  WIN_LAYERS,
  winLayers,
} from "../../src/testing/stageKit";

const play = playSession<Game3_6Scene>(22);
const N = assets.nodes;
/** Constant draws: 0.0 gives pace 1.0, lane 0 first, x -500 and patience 1; 0.99 pace 1.9, lane 4, x -880, patience 4. */
const PATIENT = 0.99;
const IMPATIENT = 0;

type Run = Played<Game3_6Scene>;

/** A tap on a passer-by's head, as a person does it. */
function tapHead(r: Run, person: npcAI): void {
  // The person's position is relative to its parent node while touches are in world coordinates,
  // hence the conversion. The point lies 30 px below the top of the body and is taken anew at each
  // tap, because the person may have walked on.
  const at = person.node.parent!.toWorld({ x: person.node.x, y: person.node.y + BODY.height - 30 });
  r.h.touch(0, "start", at.x, at.y).touch(0, "end", at.x, at.y).step(1);
}

/** Brings a passer-by on screen, standing in its lane. */
function onScreen(r: Run, i = 0, x = 0): npcAI {
  // Only x changes: lane, patience and pace stay as drawn, and the person goes on walking in the
  // frames that follow.
  const person = r.s.npc[i]!;
  person.node.x = x;
  return person;
}

const face = (person: npcAI) => person.sp.getAttachment("images/XL_Qugan/XL_BQ_2");

describe("stage 22 passers-by", () => {
  it.each([
    { constant: IMPATIENT, spd: 1, lanes: [0, 1, 2, 3], x: ENTRY_X, power: 1, face: "LR_BQ4" },
    { constant: PATIENT, spd: 1.9, lanes: [4, 5, 0, 1], x: -880, power: 4, face: "LR_BQ5" },
  ])("under $constant: pace $spd, lanes $lanes, x $x, patience $power", (c) => {
    // Constant draws ask for the same lane each time, so a later walker gets the next free one,
    // and after lane 5 the count goes on at 0: 4, 5, 0, 1. The lane table tmp holds 1 for each
    // lane taken.
    const r = play({ constant: c.constant });
    expect(r.s.npc.map((p) => [p.spd, p.idx, p.node.x, p.power, p.status])).toEqual(
      c.lanes.map((lane) => [c.spd, lane, c.x, c.power, STATUS.walking]),
    );
    expect(r.s.npc.map((p) => p.node.y)).toEqual(c.lanes.map((lane) => LANE.first + LANE.gap * lane));
    expect(face(r.s.npc[0]!)).toBe(`images/XL_Qugan/${c.face}`);
    expect(r.s.tmp).toEqual([0, 1, 2, 3, 4, 5].map((lane) => (c.lanes.includes(lane) ? 1 : 0)));
    // A fixed step a frame: 2.4 px times the pace.
    const x = r.s.npc[0]!.node.x;
    r.h.step(10);
    // Ten frames of 2.4 px are 24 px times the pace, so 45.6 px at pace 1.9.
    expect(r.s.npc[0]!.node.x - x).toBeCloseTo(24 * c.spd, 6);
    expect(r.h.clip(`${N.npc1}/sp`)).toBe("move");
  });

  it("patience 4: three sales showing 2, 1, 0 left, then a fight, then fights until it walks off", () => {
    const r = play({ constant: PATIENT });
    const person = onScreen(r);
    const shown: string[] = [];
    // A sale sets no lockout, so the taps may follow each other frame by frame. Each takes one
    // from the patience, and the label shows what is left less one: patience 4 becomes 3, 2, 1 and
    // shows 2, 1, 0.
    for (let i = 0; i < 3; i++) {
      tapHead(r, person);
      shown.push(r.h.label(N.left));
      // The seller stands 200 px to the passer-by's left, facing it.
      if (i === 0) expect([r.s.role.node.parent!.x, r.s.role.node.scaleX]).toEqual([person.node.x + 200, 1]);
    }
    expect([shown, r.s.curNum, r.h.label(N.sold), person.status]).toEqual([["2", "1", "0"], 3, "3", STATUS.stopped]);
    expect([r.h.isActive(N.sale), r.h.isActive(N.saleBubble), r.h.clip(N.role)]).toEqual([true, true, "sell"]);
    // 3 sales of the 30 needed fill a tenth of the bar.
    expect(r.s.bar.progress).toBeCloseTo(0.1, 9);
    // Patience is down to 1, and the tap that uses up the last of it is a fight and not a sale.
    tapHead(r, person);
    expect([r.s.curNum, person.status, person.power, r.h.clip(`${N.npc1}/sp`)]).toEqual([
      3,
      STATUS.fighting,
      0,
      "fight",
    ]);
    expect(face(person)).toBe("images/XL_Qugan/LR_BQ1");
    r.h.advance(1.05);
    // The lockout has run out and patience is 0, so a further tap brings another fight and sets
    // the lockout again.
    tapHead(r, person);
    expect([r.s.curNum, person.status, r.s.aniTimer > 0]).toEqual([3, STATUS.fighting, true]);
  });

  it("patience 1: the first tap is a fight with its bubbles, a second's lockout and the slot-2 flag gone", () => {
    const r = play({ constant: IMPATIENT });
    const person = onScreen(r, 0, 100);
    tapHead(r, person);
    expect([r.h.clip(N.role), r.h.isActive(N.fightBubble), r.h.isActive(N.warning), r.s.isTENwIN]).toEqual([
      "befought",
      true,
      true,
      false,
    ]);
    // Set at the tap; the frame step of the same step has already counted one frame off.
    expect([r.s.aniTimer, r.s.curNum, person.node.scaleX, r.s.role.node.scaleX]).toEqual([1000 - 1000 / 60, 0, -1, -1]);
    // For a passer-by at x 100 the seller stands 200 px towards lower x, and both figures are
    // mirrored with scaleX -1.
    expect(r.s.role.node.parent!.x).toBe(person.node.x - 200);
    r.h.advance(1);
    expect([r.h.isActive(N.fightBubble), r.h.isActive(N.warning)]).toEqual([false, false]);
  });

  it("the lockout after a fight ignores taps on everybody until a second of play has gone", () => {
    const r = play({ constant: IMPATIENT });
    tapHead(r, onScreen(r, 0, -100));
    // The constant draw would leave this person with patience 1. With 4, an accepted tap shows up
    // as a sale and not as one more fight.
    r.s.npc[1]!.power = 4;
    const other = onScreen(r, 1, 150);
    r.h.advance(0.9);
    tapHead(r, other);
    expect([r.s.curNum, other.power]).toEqual([0, 4]);
    // 0.9 s and 0.2 s together pass the one-second lockout, so the same tap now sells.
    r.h.advance(0.2);
    tapHead(r, other);
    expect([r.s.curNum, other.power]).toEqual([1, 3]);
  });

  it("a passer-by past x 500 frees its lane before its new draw, so it may take the same lane again", () => {
    const r = play({ constant: PATIENT });
    const person = onScreen(r, 0, 499);
    expect(person.idx).toBe(4);
    // One frame at pace 1.9 covers 4.56 px, from 499 to 503.56, past the limit of 500. If the old
    // lane were freed after the draw, lanes 4, 5, 0 and 1 would all be taken and the person would
    // end up in lane 2.
    r.h.step(1);
    expect([person.idx, person.node.x, person.node.y, r.s.tmp]).toEqual([4, -880, 40, [1, 1, 0, 0, 1, 1]]);
  });

  it("a tapped passer-by stands a second, then walks on facing right", () => {
    const r = play({ constant: PATIENT });
    const person = onScreen(r, 0, 120);
    tapHead(r, person);
    const x = person.node.x;
    // Just short of the second it stands; the 0.1 s that follow carry it over, and it turns back
    // to scaleX 1.
    r.h.advance(0.95);
    expect([person.node.x, person.node.scaleX]).toEqual([x, -1]);
    r.h.advance(0.1);
    expect([person.status, person.node.scaleX, person.node.x > x]).toEqual([STATUS.walking, 1, true]);
  });
});

describe("stage 22 clock and end", () => {
  it.each([
    { left: 89.9, shown: "01:29" },
    { left: 60, shown: "01:00" },
    { left: 59.5, shown: "00:59" },
    { left: 9.2, shown: "00:09" },
    { left: 0.5, shown: "00:00" },
  ])("$left s left shows $shown", ({ left, shown }) => {
    const r = play({ constant: PATIENT });
    // The frame step takes its 1000 / 60 ms off before the label is written, so one frame is added
    // in advance. 89.9 s then shows as 89 whole seconds, "01:29".
    r.s.timer = left * 1000 + 1000 / 60;
    r.h.step(1);
    expect(r.h.label(N.clock)).toBe(shown);
    expect(clockText(Math.floor(left))).toBe(shown);
  });

  it.each([
    { sold: 30, win: true },
    { sold: 29, win: false },
  ])("the time-up with $sold sales: win $win", ({ sold, win }) => {
    const r = play({ constant: PATIENT });
    r.s.curNum = sold;
    r.s.timer = 100;
    // Seven frames are about 116.7 ms, enough to run down the 100 ms left.
    r.h.step(7);
    expect(r.s.isOver).toBe(true);
    if (win) r.kit.stepUntilLayer(WIN_LAYERS, 60);
    else stepUntilLoss(r, 60);
    expect([r.kit.wins.length, r.kit.losses.length]).toEqual(win ? [1, 0] : [0, 1]);
  });

  it("reaching the target early plays the complete effect once and plays on", () => {
    const r = play({ constant: PATIENT });
    r.s.curNum = 29;
    const person = onScreen(r);
    tapHead(r, person);
    // Reaching 30 fills the bar but does not end the run, which goes on until the time is up. At
    // 31 the bar stays at 1.
    expect([r.s.curNum, r.h.isActive(N.complete), r.s.isOver, r.s.bar.progress]).toEqual([30, true, false, 1]);
    r.h.advance(1.1);
    tapHead(r, person);
    expect([r.s.curNum, r.h.isActive(N.complete), r.s.bar.progress]).toEqual([31, false, 1]);
  });

  it("the 50th sale plays the egg, which stands the clock and the walkers still for its 2 s while taps still sell", () => {
    const r = play({ constant: PATIENT });
    r.s.curNum = 49;
    const person = onScreen(r);
    const other = onScreen(r, 1, -200);
    tapHead(r, person);
    expect([r.s.playCaidan, r.h.isActive(N.egg), r.h.clip(N.egg)]).toEqual([true, true, "CD"]);
    // Read after the egg has started, so the same values a second later prove that clock and
    // walkers stand still.
    const [timer, x] = [r.s.timer, other.node.x];
    r.h.advance(1);
    tapHead(r, other);
    expect([r.s.curNum, r.s.timer, other.node.x]).toEqual([51, timer, x]);
    r.h.advance(1);
    expect([r.s.playCaidan, r.h.isActive(N.egg)]).toEqual([false, false]);
    // The clock moves again from the first frame after the egg.
    r.h.step(1);
    expect(r.s.timer).toBeLessThan(timer);
  });

  it("the pause button opens the pause layer at its touch start, with no click; the pause layer freezes the clock", () => {
    const r = play({ constant: PATIENT });
    const clicks = soundPlays(r.h, "common/sound/c_btn");
    // Only the touch start is sent and the finger stays down, so the layer cannot have been opened
    // by a completed click. The end follows before the resume button is clicked.
    r.h.touch(0, "start", ...center(r)).step(1);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    expect(soundPlays(r.h, "common/sound/c_btn")).toBe(clicks);
    const timer = r.s.timer;
    r.h.advance(1);
    expect(r.s.timer).toBe(timer);
    r.h.touch(0, "end", ...center(r));
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1);
    expect(r.s.timer).toBeLessThan(timer);
  });
});

/**
 * Returns a pair so that the result can be spread into the x and y arguments of touch.
 */
function center(r: Run): [number, number] {
  const p = r.h.get(N.pause).worldPosition();
  return [p.x, p.y];
}

describe("stage 22 played through the frame", () => {
  /** Taps every patient person on screen while a sale is sure; returns when the stage has ended. */
  function sellAll(r: Run, until: () => boolean): void {
    // The condition does the playing as well: it checks for the end first, then taps at most one
    // person and returns false. tapHead steps a frame itself, so a tap also moves the game on.
    r.h.stepUntil(
      () => {
        if (until()) return true;
        // Patience 2 or more makes the next tap a sale, since the last unit brings a fight. The
        // lockout timer must have run out too, or the tap would be ignored.
        const person = r.s.npc.find((p) => Math.abs(p.node.x) <= 300 && p.power >= 2 && r.s.aniTimer <= 0);
        if (person) tapHead(r, person);
        return false;
      },
      60 * 90,
      "the end",
    );
  }

  it("every patient passer-by tapped: 30 sales in about 20 s, the egg at 50, the win at 70 s with both slots", () => {
    const r = play({ constant: PATIENT });
    const start = r.h.engine.stepCount;
    let at30 = 0;
    let egg = false;
    sellAll(r, () => {
      if (r.s.curNum >= 30 && at30 === 0) at30 = r.h.engine.stepCount;
      // The egg is active for just 2 s, so the flag is kept once seen and not read at the end.
      egg ||= r.s.playCaidan;
      return r.s.isOver;
    });
    expect((at30 - start) / 60).toBeGreaterThan(10);
    expect((at30 - start) / 60).toBeLessThan(25);
    expect(egg).toBe(true);
    // 70 s of clock, and the egg stood it still for 2 s.
    expect(Math.abs((r.h.engine.stepCount - start) / 60 - 72)).toBeLessThan(0.1);
    r.kit.stepUntilLayer(WIN_LAYERS, 60);
    expect(r.kit.wins).toEqual([{ data: undefined, step: expect.any(Number) }]);
    expect(winLayers(r.h)).toBe(1);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["22_2", "22_3"]);
    // Slot 2 gets a plain true for a run without a fight, slot 3 the number of sales.
    expect(r.kit.tasks.map((t) => [t.slot, t.value])).toEqual([
      [2, true],
      [3, r.s.curNum],
    ]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("no taps: the lose layer at 70 s; the revive shows 00:59 on the next frame and keeps the sales", () => {
    const r = play({ constant: PATIENT });
    const start = r.h.engine.stepCount;
    stepUntilLoss(r, 60 * 80);
    expect(Math.abs((r.kit.losses[0]!.step - start) / 60 - 70)).toBeLessThan(0.05);
    expect([layersNamed(r.h, "LostLayer"), Utils.isLost]).toEqual([1, 1]);
    r.s.curNum = 12;
    revive(r);
    // The revive sets the clock to 60 s, and the first frame takes it to 59.98 s. Whole seconds
    // are shown, hence "00:59" and not "01:00".
    expect([r.h.label(N.clock), r.s.curNum, r.s.isOver]).toEqual(["00:59", 12, false]);
  });

  it("a fight before the revive costs slot 2 for the visit; the win still reaches slot 3", () => {
    const r = play({ constant: IMPATIENT });
    // The fight clears isTENwIN, and the revive does not bring it back, so the later win records
    // slot 3 only.
    tapHead(r, onScreen(r));
    r.s.timer = 100;
    stepUntilLoss(r, 60);
    revive(r);
    r.s.curNum = 30;
    r.s.timer = 100;
    r.kit.stepUntilLayer(WIN_LAYERS, 60);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["22_3"]);
  });

  it("the third loss of a visit offers the skip; declining shows the lose layer with the same revive", () => {
    const r = play({ constant: PATIENT });
    for (let loss = 1; loss <= 3; loss++) {
      // Leaves 0.1 s on the clock so that each run is lost within a few frames; with no sales the
      // time-up is a loss.
      r.s.timer = 100;
      expect(stepUntilLoss(r, 60 * 5)).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      if (loss < 3) revive(r);
    }
    r.h.get("Canvas/qiyuLayer").getComponent<Component & { onClickBack(): void }>("qiyuLayer")!.onClickBack();
    r.kit.stepUntilLayer(["LostLayer"]);
    revive(r);
    expect([r.s.isOver, GameData.isPause, r.s.timer]).toEqual([false, false, 60000 - 1000 / 60]);
    expect(r.kit.losses).toHaveLength(3);
  });

  it("one end per run: a second time-up in the same run settles nothing more", () => {
    const r = play({ constant: PATIENT });
    r.s.timer = 100;
    r.h.step(7);
    // Calls for a win after the run was already lost. If it were accepted, a win would appear in
    // the counts below.
    r.s.gameOver(true);
    stepUntilLoss(r, 60);
    r.h.advance(1);
    expect([r.kit.losses.length, r.kit.wins.length]).toEqual([1, 0]);
  });
});
