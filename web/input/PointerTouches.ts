import type { TouchPhase } from "../../src/engine/input/Touch";

export type PointerPhase = "down" | "move" | "up" | "cancel";

/** One pointer event, already mapped into world design units. */
export interface PointerSample {
  pointerId: number;
  pointerType: string;
  phase: PointerPhase;
  /** Which mouse button went down (0 = main); other pointers send 0. */
  button: number;
  x: number;
  y: number;
  /** Inside the game's screen rather than on a bar. */
  inside: boolean;
}

export interface TouchOp {
  id: number;
  phase: TouchPhase;
  x: number;
  y: number;
}

/**
 * Pointers become the engine's touches: each pointer that goes down on the screen gets the lowest
 * free touch id for as long as it stays down (a mouse prefers 0). Hovering is not touching, and a
 * press that starts on a bar is no touch at all; once down, a pointer is followed off the screen.
 */
export class PointerTouches {
  /** Pointers down now, by pointerId: their touch id and last point. */
  private readonly down = new Map<number, TouchOp>();

  handle(s: PointerSample): TouchOp | null {
    if (s.phase === "down") {
      if (this.down.has(s.pointerId) || !s.inside) return null;
      if (s.pointerType === "mouse" && s.button !== 0) return null;
      const op: TouchOp = { id: this.freeId(), phase: "start", x: s.x, y: s.y };
      this.down.set(s.pointerId, op);
      return { ...op };
    }
    const held = this.down.get(s.pointerId);
    if (!held) return null;
    held.x = s.x;
    held.y = s.y;
    if (s.phase === "move") return { id: held.id, phase: "move", x: s.x, y: s.y };
    this.down.delete(s.pointerId);
    return { id: held.id, phase: s.phase === "up" ? "end" : "cancel", x: s.x, y: s.y };
  }

  /** Every pointer still down, cancelled where it was last seen (the page lost focus or was hidden). */
  cancelAll(): TouchOp[] {
    const out = [...this.down.values()].map((h): TouchOp => ({ id: h.id, phase: "cancel", x: h.x, y: h.y }));
    this.down.clear();
    return out;
  }

  private freeId(): number {
    const busy = new Set([...this.down.values()].map((h) => h.id));
    let id = 0;
    while (busy.has(id)) id++;
    return id;
  }
}
