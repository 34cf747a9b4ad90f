/*
 * Plays stage 28, where pieces ride past on a belt and have to be dropped on the matching slots of
 * three pages before the clock runs out. The readers find the picture on show, its empty slots and
 * the pieces within reach; the drag helpers pair them by node name. A full page goes through stars
 * and a page turn, where a quick second page swaps the third picture. Tests step through these
 * phases and compare clock, picture order, slots and layers. A fixed script of draws makes the
 * runs repeatable.
 */
import { describe, expect, it, vi } from "vitest";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { TaskManger } from "../../src/control/TaskManger";
import type { Node } from "../../src/engine/scene/Node";
import { BELT_STRIP, type Game4_4Scene, NOT_A_SLOT } from "../../src/stages/chapter4/Game4_4/Game4_4Scene";
import { assets } from "../../src/stages/chapter4/Game4_4/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";
import { expectLosses, expectOneWin, slotReports } from "./endLayers";

type R = Played<Game4_4Scene>;
const play = playSession<Game4_4Scene>(28, { level: 0 });
const N = assets.nodes;
/** Picks pictures 0, 2 and 5, and every five pieces bring every id of any page. */
const SCRIPT = [0.1, 0.3, 0.5, 0.7, 0.9];

/**
 * puzzleID is the page, and puzzleArray turns it into an index of `puzzle`: with [0, 2, 5], page 1
 * shows puzzle[2].
 */
const pageBg = (r: R) => r.s.puzzle[r.s.puzzleArray[r.s.puzzleID]!]!.getChildByName("bg")!;
const slots = (r: R) => pageBg(r).children.filter((n) => n.name !== NOT_A_SLOT);
const emptySlots = (r: R) => slots(r).filter((s) => !s.getChildByName("ok")!.active);
const pieces = (r: R) => r.s.csdNode.children.filter((n) => n.name !== BELT_STRIP);
/**
 * Pieces leave the belt at -400, so one between -400 and -320 still exists but is not offered for
 * a drag.
 */
const onScreen = (r: R) => pieces(r).filter((p) => Math.abs(p.x) < 320);
/**
 * getSeconds gives the rounded time left: at 100.4 s of 120 it reads 100, so 20 s are used; at
 * 99.4 s it is 21.
 */
const used = (r: R) => r.s.maxTime - Number(r.s.timerFile!.getSeconds());

/** A touch that starts at one world point and ends at another. */
function drop(r: R, from: Node, at: { x: number; y: number }): void {
  // No step runs between press and release, so the belt can't carry the piece on in the meantime.
  const id = r.h.press(from.worldPosition());
  r.h.release(id, at);
}

/** Drags one piece that fills an empty slot, if one is on the belt; answers whether it did. */
function fillOne(r: R, keepLast = false): boolean {
  const empty = emptySlots(r);
  if (keepLast && empty.length <= 1) return false;
  // The slots are tried in order until one has its piece on the belt, since the piece for the
  // first slot may not have come yet.
  for (const slot of empty) {
    const piece = onScreen(r).find((p) => p.name === slot.name);
    if (piece) {
      drop(r, piece, slot.worldPosition());
      return true;
    }
  }
  return false;
}

/** Fills the page on show (all but one slot with `keepLast`); a full page is emptied at once. */
function fillPage(r: R, keepLast = false): void {
  for (let i = 0; i < 60 * 20; i++) {
    // A full page loses its slots at once, so a count of 0 means done. A settled run returns too,
    // whether or not the page is full.
    if (slots(r).length === 0 || r.s.settleMark.settled) return;
    if (keepLast && emptySlots(r).length === 1) return;
    // A step is taken only when no piece fits, so several drops can fall in one step.
    if (!fillOne(r, keepLast)) r.h.step(1);
  }
  throw new Error("fillPage: the page did not fill");
}

/** Steps through the stars and the page turn to the next page. */
const untilNextPage = (r: R, page: number) => r.h.stepUntil(() => r.s.puzzleID === page, 60 * 5, `page ${page}`);

describe("stage 28 played through the frame", () => {
  it("three pages by drags, page 2 within 20 s: page 3 is picture 6, both slots, then the win layer", () => {
    const r = play({ script: SCRIPT });
    expect(r.s.puzzleArray).toEqual([0, 2, 5]);
    const task = vi.spyOn(TaskManger, "initTask");
    const win = vi.spyOn(FaceCenter, "showWinLayer");
    fillPage(r);
    expect([r.h.isActive(N.stars), r.h.clip(N.stars), slots(r)]).toEqual([true, "complete", []]);
    r.h.stepUntil(() => r.h.isActive(N.turn), 60);
    expect([r.h.clip(N.turn), r.h.isActive(N.puzzle0), r.h.label(N.page)]).toEqual(["pageDown", false, "第1/3页"]);
    untilNextPage(r, 1);
    expect([r.h.label(N.page), r.s.rectArray]).toEqual(["第2/3页", [0, 2, 4, 5]]);
    fillPage(r);
    r.h.stepUntil(() => r.h.isActive(N.turn), 60);
    expect(used(r)).toBeLessThanOrEqual(20);
    // The third picture is replaced, 5 by 6, when page 2's stars end with at most 20 s used,
    // before page 3 is shown.
    expect(r.s.puzzleArray[2]).toBe(6);
    untilNextPage(r, 2);
    expect(r.h.label(N.page)).toBe("第3/3页");
    fillPage(r);
    r.kit.stepUntilLayer(WIN_LAYERS, 90);
    expect(slotReports(r)).toEqual([
      { numeric: false, slot: 2, value: true },
      { numeric: false, slot: 3, value: true },
    ]);
    expect(Math.max(...task.mock.invocationCallOrder)).toBeLessThan(win.mock.invocationCallOrder[0]!);
    expect([GameData.isPause, r.s.gameState]).toEqual([true, 0]);
    r.h.advance(1);
    expectOneWin(r);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["28_2", "28_3"]);
  });

  it.each([
    { left: 100.4, used: 20, picture: 6, keys: ["28_2", "28_3"] },
    { left: 99.4, used: 21, picture: 5, keys: ["28_2"] },
  ])(
    "page 2's stars ending with $left s left ($used s used) make page 3 picture $picture",
    ({ left, used: u, picture, keys }) => {
      const r = play({ script: SCRIPT });
      fillPage(r);
      untilNextPage(r, 1);
      fillPage(r, true);
      const last = emptySlots(r)[0]!;
      r.h.stepUntil(() => onScreen(r).some((p) => p.name === last.name), 60 * 10);
      // The last piece is picked up early and held, so that its drop can be timed by the clock and
      // not by the belt.
      const id = r.h.press(
        onScreen(r)
          .find((p) => p.name === last.name)!
          .worldPosition(),
      );
      // The stars take 0.8 s from the drop that fills the page.
      r.h.stepUntil(() => r.s.timerFile!.seconds <= left + 0.8, 60 * 30);
      r.h.release(id, last.worldPosition());
      r.h.stepUntil(() => r.h.isActive(N.turn), 60);
      expect([used(r), r.s.puzzleArray[2]]).toEqual([u, picture]);
      untilNextPage(r, 2);
      fillPage(r);
      r.kit.stepUntilLayer(WIN_LAYERS, 90);
      expect(Object.keys(GameData.chengjiuList).sort()).toEqual(keys);
    },
  );

  it("no drags for 120 s: 'duihua' at 10 s left, 'CTTimeRightLayer' at 5 s, then 'jieshu' and one lose layer; the revive refills the clock", () => {
    const r = play({ script: SCRIPT });
    const start = r.h.engine.stepCount;
    r.h.stepUntil(() => fillOne(r), 60 * 10);
    const filled = slots(r).map((s) => s.getChildByName("ok")!.active);
    const at = (name: string) => ((r.kit.layers.find((l) => l.name === name)?.step ?? 0) - start) / 60;
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 130);
    expect([GameData.isPause, r.s.gameState]).toEqual([true, 0]);
    expect((r.h.engine.stepCount - start) / 60).toBeCloseTo(120, 1);
    // The warnings come when the rounded seconds left reach 10 and 5.
    expect(at("duihua")).toBeCloseTo(109.5, 1);
    expect(at("CTTimeRightLayer")).toBeCloseTo(114.5, 1);
    const jieshu = r.kit.layers.filter((l) => l.name === "jieshu");
    expect(jieshu.map((l) => typeof l.callback)).toEqual(["function"]);
    const belt = pieces(r).map((p) => p.x);
    // A second end call in a settled run: afterwards the belt must stand still and just one lose
    // layer may come.
    r.s.GameEnd(true);
    stepUntilLoss(r, 60 * 3);
    expect(pieces(r).map((p) => p.x)).toEqual(belt);
    r.h.advance(1);
    expectLosses(r, 1);
    revive(r);
    // One step has already run after the refill, so the clock shows 1/60 s less than 120.
    expect([r.s.timerFile!.seconds, r.s.gameState, GameData.isPause]).toEqual([120 - 1 / 60, 1, false]);
    expect(slots(r).map((s) => s.getChildByName("ok")!.active)).toEqual(filled);
    r.h.advance(1.5);
    expect(pieces(r).length).toBeGreaterThan(0);
  });

  it("after a revive the seconds count from the revive: page 2 done within 20 s of it is the egg", () => {
    const r = play({ script: SCRIPT, tuning: { cdTime: 30 } });
    fillPage(r);
    untilNextPage(r, 1);
    // The 30 s clock runs out on page 2, and the revive gives it 30 s again. Counted from the
    // start of the run, page 2 would be far over 20 s; the swap to picture 6 shows that the count
    // starts anew.
    stepUntilLoss(r, 60 * 40);
    revive(r);
    fillPage(r);
    r.h.stepUntil(() => r.h.isActive(N.turn), 60);
    expect(r.s.puzzleArray[2]).toBe(6);
  });
});

describe("stage 28 drops", () => {
  const wrongTip = (r: R) => [r.s.isWrong, r.h.isActive(N.wrong), r.h.clip(N.wrong), soundPlays(r.h, "/music/wrong")];

  it.each([
    { where: "back on the belt", at: (_r: R, p: Node) => p.worldPosition() },
    { where: "outside every slot", at: (r: R) => pageBg(r).toWorld({ x: 0, y: -250 }) },
    {
      where: "on a slot of another id",
      at: (r: R, p: Node) =>
        slots(r)
          .find((s) => s.name !== p.name)!
          .worldPosition(),
    },
  ])("a piece dropped $where is destroyed and counts as wrong", ({ at }) => {
    const r = play({ script: SCRIPT });
    r.h.stepUntil(() => onScreen(r).length > 0, 120);
    const piece = onScreen(r)[0]!;
    const to = at(r, piece);
    drop(r, piece, to);
    r.h.step(2);
    expect(piece.isValid).toBe(false);
    expect(wrongTip(r)).toEqual([true, true, "4_rightIn", 1]);
    expect(emptySlots(r)).toHaveLength(slots(r).length);
    r.h.advance(0.6);
    expect(r.h.isActive(N.wrong)).toBe(false);
  });

  it("a drop during the stars is tried on the emptied page and is wrong", () => {
    const r = play({ script: SCRIPT });
    fillPage(r);
    expect(r.h.isActive(N.stars)).toBe(true);
    r.h.stepUntil(() => onScreen(r).length > 0, 120);
    // The page has no slots left at this point, so no id can match, though the belt goes on
    // bringing pieces.
    drop(r, onScreen(r)[0]!, r.s.puzzle[0]!.toWorld({ x: 0, y: 0 }));
    expect(r.s.isWrong).toBe(true);
  });

  it("a piece of a filled id on its slot is right and changes nothing else", () => {
    const r = play({ script: SCRIPT });
    r.h.stepUntil(() => fillOne(r), 60 * 10);
    const slot = slots(r).find((s) => s.getChildByName("ok")!.active)!;
    r.h.stepUntil(() => onScreen(r).some((p) => p.name === slot.name), 60 * 10);
    // The slot is filled already, so the number of empty slots stays one below the total. The
    // right sound counts 2: once for the fill and once for this drop.
    drop(r, onScreen(r).find((p) => p.name === slot.name)!, slot.worldPosition());
    r.h.step(1);
    expect([r.s.isWrong, r.h.isActive(N.right), emptySlots(r).length, soundPlays(r.h, "/music/right")]).toEqual([
      false,
      true,
      slots(r).length - 1,
      2,
    ]);
  });

  it("an unpicked piece falls off the belt at -400 without a penalty; the belt strip is never picked", () => {
    const r = play({ script: SCRIPT });
    r.h.stepUntil(() => pieces(r).length > 0, 120);
    const first = pieces(r)[0]!;
    r.h.stepUntil(() => !first.isValid, 60 * 5);
    expect(r.s.isWrong).toBe(false);
    const strip = r.h.get(N.strip);
    const empty = strip.toWorld({ x: -340, y: 60 });
    // The press must land on the strip alone; a piece over that point would be picked and the
    // checks would test something else.
    const free = pieces(r).every((p) => !p.boundingBox().contains(r.s.csdNode.toLocal(empty)));
    expect(free).toBe(true);
    const id = r.h.press(empty);
    expect([r.s.isTouch, r.s.isTouchNode]).toEqual([false, null]);
    r.h.release(id);
    expect(r.s.isWrong).toBe(false);
  });

  it("the back button stops the belt; the resume starts it again", () => {
    const r = play({ script: SCRIPT });
    r.h.stepUntil(() => pieces(r).length > 0, 120);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    expect(r.s.gameState).toBe(0);
    const xs = pieces(r).map((p) => p.x);
    // The belt has to stand still from the tap on, so it is checked before the pause layer is
    // waited for.
    r.h.step(5);
    expect(pieces(r).map((p) => p.x)).toEqual(xs);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    expect(r.s.gameState).toBe(1);
  });
});
