import { expect } from "vitest";
import type { Label } from "../../src/engine/ui/Label";
import { layersNamed, type Played, winLayers } from "../../src/testing/stageKit";

/** One win layer, asked for once, showing no time. */
export function expectOneWin(r: Played<unknown>): void {
  expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
  expect(winLayers(r.h)).toBe(1);
  const win = r.kit.winLayer()?.getComponent("WinLayer") as unknown as { useTimeLabel: Label } | null;
  expect(win?.useTimeLabel.string).toBe("--:--");
  expect(r.kit.missingAssets()).toEqual([]);
}

/** The losses so far each asked for once, with one lose layer (or skip offer) standing. */
export function expectLosses(r: Played<unknown>, count: number): void {
  expect(r.kit.losses).toHaveLength(count);
  expect(layersNamed(r.h, "LostLayer", "qiyuLayer")).toBe(1);
  expect(r.kit.wins).toEqual([]);
  expect(r.kit.missingAssets()).toEqual([]);
}

/** The achievement reports of slots 2 and 3, in order. */
export function slotReports(r: Played<unknown>): { numeric: unknown; slot: number; value: unknown }[] {
  return r.kit.tasks.filter((t) => t.slot === 2 || t.slot === 3);
}
