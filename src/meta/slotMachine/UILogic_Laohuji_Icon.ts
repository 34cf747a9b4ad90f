import { engine } from "../../engine/core/Engine";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";

/** Symbols stand 130 apart; five of them loop over 650 units, from −260 up. */
export const SYMBOL_GAP = 130;
export const LOOP_BOTTOM = -260;
const LOOP_LENGTH = 5 * SYMBOL_GAP;
/** A reel stops once its next symbol is this close above the line. */
const STOP_DISTANCE = 15;

/** What a reel reads of its machine. */
export interface ReelMachine {
  must: boolean;
  result: number;
}

/**
 * One reel of the slot machine: its five symbols scroll down through the line at y 0. The speed
 * changes once per frame, not per second, so spin-up and slow-down follow the fixed step.
 */
export class UILogic_Laohuji_Icon extends Component {
  icon!: Node;
  speed = 0;
  step = 0;
  time = 0;
  lowSpeed = 40;
  idx = -1;
  private machine: ReelMachine | null = null;

  onLoad(): void {
    this.symbols().forEach((s, i) => {
      s.y = SYMBOL_GAP * i + LOOP_BOTTOM;
    });
  }

  symbols(): Node[] {
    return this.icon.children;
  }

  startRun(machine: ReelMachine): void {
    this.machine = machine;
    const random = () => engine().random.random();
    this.speed = 70 + 20 * random();
    this.step = 4 + 20 * random();
    this.time = 2 + 2 * random();
    this.lowSpeed = machine.must ? 120 : 40;
    this.idx = -1;
  }

  getIdx(): number {
    return this.idx;
  }

  update(dt: number): void {
    if (this.speed === 0 || !this.machine) return;
    const symbols = this.symbols();
    let candidate = -1;
    let distance = Number.POSITIVE_INFINITY;
    symbols.forEach((s, i) => {
      s.y -= this.speed * dt;
      if (s.y < LOOP_BOTTOM) s.y += LOOP_LENGTH;
      if (s.y > 0 && s.y < distance) {
        distance = s.y;
        candidate = i;
      }
    });
    this.time -= dt;
    this.speed += this.time > 0 ? this.step : -2 * this.step;
    if (this.time >= 0 || this.speed >= this.lowSpeed) return;
    this.speed = this.lowSpeed;
    if (distance > STOP_DISTANCE) return;
    const m = this.machine;
    // A forced play holds this reel until the symbol of the reel already stopped comes round.
    if (m.must && m.result >= 0 && candidate !== m.result) return;
    this.speed = 0;
    for (const s of symbols) s.y -= distance;
    if (m.must && m.result >= 0) m.must = false;
    this.idx = candidate;
    m.result = candidate;
  }
}
registerComponent("UILogic_Laohuji_Icon", UILogic_Laohuji_Icon);
