/*
 * Feeds sequences of made-up pointer samples to a PointerTouches and compares the touch operation,
 * or null, that comes back for each. Every table row gets a fresh tracker, so ids begin at 0 in
 * each. The cancelAll case shares one tracker over several runs, because it is about what stays
 * held between them.
 */
import { describe, expect, it } from "vitest";
import { type PointerPhase, type PointerSample, PointerTouches, type TouchOp } from "./PointerTouches";

/**
 * One pointer event as a tuple; `extra` overrides the defaults that run fills in.
 */
type Step = [
  pointerId: number,
  type: string,
  phase: PointerPhase,
  x: number,
  y: number,
  extra?: Partial<PointerSample>,
];

/**
 * Plays the steps in order and keeps one result per step, nulls included, so `want` has to line up
 * with `steps`. Button 0 and `inside: true` come before the spread, which lets a step's `extra`
 * replace them. Pass `t` to go on with pointers left down by an earlier run.
 */
function run(steps: Step[], t = new PointerTouches()): (TouchOp | null)[] {
  return steps.map(([pointerId, pointerType, phase, x, y, extra]) =>
    t.handle({ pointerId, pointerType, phase, x, y, button: 0, inside: true, ...extra }),
  );
}

const op = (id: number, phase: TouchOp["phase"], x: number, y: number): TouchOp => ({ id, phase, x, y });

describe("pointers to touches", () => {
  it.each<{ name: string; steps: Step[]; want: (TouchOp | null)[] }>([
    {
      name: "a mouse hovering is not touching; pressed it is touch 0",
      steps: [
        [1, "mouse", "move", 10, 10],
        [1, "mouse", "down", 20, 30],
        [1, "mouse", "move", 25, 35],
        [1, "mouse", "up", 26, 36],
        [1, "mouse", "move", 40, 40],
      ],
      want: [null, op(0, "start", 20, 30), op(0, "move", 25, 35), op(0, "end", 26, 36), null],
    },
    {
      name: "only the main mouse button touches",
      steps: [
        [1, "mouse", "down", 5, 5, { button: 2 }],
        [1, "mouse", "move", 6, 6],
        [1, "mouse", "up", 6, 6],
      ],
      want: [null, null, null],
    },
    {
      name: "fingers get the lowest free ids, and a lifted finger's id is reused",
      steps: [
        [7, "touch", "down", 1, 1],
        [8, "touch", "down", 2, 2],
        [7, "touch", "up", 1, 1],
        [9, "touch", "down", 3, 3],
        [8, "touch", "move", 4, 4],
        [9, "touch", "cancel", 3, 3],
        [8, "touch", "up", 4, 4],
      ],
      want: [
        op(0, "start", 1, 1),
        op(1, "start", 2, 2),
        op(0, "end", 1, 1),
        op(0, "start", 3, 3),
        op(1, "move", 4, 4),
        op(0, "cancel", 3, 3),
        op(1, "end", 4, 4),
      ],
    },
    {
      name: "a press on a bar is ignored, but a touch that wanders onto one is followed",
      steps: [
        [2, "touch", "down", -50, 10, { inside: false }],
        [2, "touch", "up", -50, 10, { inside: false }],
        [3, "pen", "down", 10, 10],
        [3, "pen", "move", -20, 10, { inside: false }],
        [3, "pen", "up", -30, 10, { inside: false }],
      ],
      want: [null, null, op(0, "start", 10, 10), op(0, "move", -20, 10), op(0, "end", -30, 10)],
    },
    {
      name: "a second down from a pointer already down is dropped",
      steps: [
        [4, "touch", "down", 1, 1],
        [4, "touch", "down", 9, 9],
        [4, "touch", "up", 2, 2],
      ],
      want: [op(0, "start", 1, 1), null, op(0, "end", 2, 2)],
    },
  ])("$name", ({ steps, want }) => {
    expect(run(steps)).toEqual(want);
  });

  it("cancelAll closes every pointer still down where it was last seen, and frees the ids", () => {
    const t = new PointerTouches();
    run(
      [
        [1, "mouse", "down", 5, 5],
        [6, "touch", "down", 7, 7],
        [6, "touch", "move", 8, 9],
      ],
      t,
    );
    // The mouse went down first and holds 0, the finger holds 1, and the list follows that order.
    // The finger is cancelled at 8, 9, its last move, and not at 7, 7 where it landed.
    expect(t.cancelAll()).toEqual([op(0, "cancel", 5, 5), op(1, "cancel", 8, 9)]);
    expect(t.cancelAll()).toEqual([]);
    // The finger may still be on the glass, but its moves mean nothing until it goes down again.
    expect(run([[6, "touch", "move", 1, 1]], t)).toEqual([null]);
    // Pointer 6 held id 1 before; with both ids freed it now gets 0.
    expect(run([[6, "touch", "down", 1, 1]], t)).toEqual([op(0, "start", 1, 1)]);
  });
});
