import { worldCentre } from "../../../engine/input/scriptedInput";
import type { Node } from "../../../engine/scene/Node";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { CELL } from "./cells";
import { COLS, type GridPos, ROWS } from "./Game3_4Scene";
import { assets } from "./index";
import { BOARD } from "./scene";

const FINGER = 4;
const BOUND = 60 * 120;
type Button = "up" | "down" | "left" | "right";
type Owner = "socks" | "floor" | null;

const ended = (h: Harness) =>
  ["jieshu", "WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** The cell a figure stands on, or is more than half-way to. */
function cellOf(n: Node): GridPos {
  return { row: Math.round((BOARD.y - n.y) / CELL.height), col: Math.round((n.x - BOARD.x) / CELL.width) };
}

/** Who holds each cell, as the board shows it. */
function board(h: Harness): Owner[][] {
  const out: Owner[][] = Array.from({ length: ROWS }, () => Array.from({ length: COLS }, (): Owner => null));
  for (const n of h.get(assets.nodes.board).children) {
    const m = /^(socks|floor)(\d)(\d)$/.exec(n.name);
    if (m) out[Number(m[2])]![Number(m[3])] = m[1] as Owner;
  }
  return out;
}

const dist = (a: GridPos, b: GridPos) => Math.abs(a.row - b.row) + Math.abs(a.col - b.col);
const same = (a: GridPos, b: GridPos) => a.row === b.row && a.col === b.col;

/** The nearest empty cell; with none left, the nearest opponent cell the opponent is not on. */
function target(cells: Owner[][], me: GridPos, them: GridPos): GridPos | null {
  const pick = (want: Owner, skip: (p: GridPos) => boolean): GridPos | null => {
    let best: GridPos | null = null;
    for (let row = 0; row < ROWS; row++) {
      for (let col = 0; col < COLS; col++) {
        const p = { row, col };
        if (cells[row]![col] !== want || skip(p)) continue;
        if (!best || dist(me, p) < dist(me, best)) best = p;
      }
    }
    return best;
  };
  return pick(null, () => false) ?? pick("floor", (p) => same(p, them));
}

/** A step toward the target that does not run into the opponent. */
function stepToward(me: GridPos, to: GridPos, them: GridPos): Button | null {
  const options: [Button, GridPos][] = [];
  if (to.row < me.row) options.push(["up", { row: me.row - 1, col: me.col }]);
  if (to.row > me.row) options.push(["down", { row: me.row + 1, col: me.col }]);
  if (to.col < me.col) options.push(["left", { row: me.row, col: me.col - 1 }]);
  if (to.col > me.col) options.push(["right", { row: me.row, col: me.col + 1 }]);
  return options.find(([, p]) => !same(p, them))?.[0] ?? null;
}

registerBot({
  stage: 20,
  /** Holds the direction cross toward the next cell to win, and lets go to stand on a cell it takes over. */
  playWin(h) {
    let held: Button | null = null;
    const hold = (b: Button | null) => {
      if (b === held) return;
      if (b === null) {
        const at = worldCentre(h.get(assets.nodes[held as Button]));
        h.touch(FINGER, "end", at.x, at.y);
      } else {
        const at = worldCentre(h.get(assets.nodes[b]));
        h.touch(FINGER, held === null ? "start" : "move", at.x, at.y);
      }
      held = b;
    };
    for (let i = 0; i < BOUND && !ended(h); i++) {
      const me = cellOf(h.get(assets.nodes.player));
      const them = cellOf(h.get(assets.nodes.enemy));
      const to = target(board(h), me, them);
      hold(to && !same(to, me) ? stepToward(me, to, them) : null);
      h.step(1);
    }
    hold(null);
  },
  playLose() {
    // Standing still: the opponent claims the board.
  },
});
