import type { Node } from "../../../engine/scene/Node";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const BOUND = 60 * 90;
const TRIES = 3;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);
const decided = (h: Harness) => ["win", "lose"].includes(h.clip(assets.nodes.role) ?? "");

/** Taps every bubble of one kind as soon as it shows at its corner, where it lies on top of the rest. */
function popEvery(h: Harness, kind: "kuang_0" | "kuang_1"): void {
  const tries = new Map<Node, number>();
  for (let i = 0; i < BOUND && !ended(h) && !decided(h); i++) {
    const target = h
      .get(assets.nodes.kuangNode)
      .children.filter((b) => b.name === kind && (tries.get(b) ?? 0) < TRIES)
      .at(-1);
    const btn = target?.getChildByName("btn");
    if (target && btn) {
      tries.set(target, (tries.get(target) ?? 0) + 1);
      h.tap(btn);
    } else h.step(1);
  }
}

registerBot({
  stage: 29,
  /** Pops every idle thought: only study reaches the head. */
  playWin(h) {
    popEvery(h, "kuang_0");
  },
  /** Pops every study thought: only idle thoughts arrive, and the minute runs out. */
  playLose(h) {
    popEvery(h, "kuang_1");
  },
});
