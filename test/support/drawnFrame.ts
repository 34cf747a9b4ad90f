import type { Engine } from "../../src/engine/core/Engine";
import { type Allowance, type DrawnSnapshot, layoutFaults } from "../../web/render/layoutCheck";
import { Renderer } from "../../web/render/Renderer";
import allowances from "./layoutAllowances.json";

/** Widths as a CJK font draws them: wide characters a full em, the rest a little over half. */
function textWidth(text: string, font: string): number {
  const px = Number(/([\d.]+)px/.exec(font)?.[1] ?? 10);
  let w = 0;
  for (const ch of text) w += /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF]/.test(ch) ? px : px * 0.56;
  return w;
}

/** A 2D context that draws nothing and measures text as above. */
function measuringCanvas(width: number, height: number): HTMLCanvasElement {
  const state: Record<string | symbol, unknown> = { globalAlpha: 1, fillStyle: "#000", font: "10px x" };
  const ctx = new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      if (key === "measureText") return (s: string) => ({ width: textWidth(s, String(target.font)) });
      return () => undefined;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  return { width, height, clientWidth: width, getContext: () => ctx } as unknown as HTMLCanvasElement;
}

/** The frame now on screen, drawn as the browser draws it. */
export function drawn(e: Engine): DrawnSnapshot[] {
  const view = e.view.visibleSize();
  const renderer = new Renderer(measuringCanvas(view.width, view.height), e);
  renderer.draw();
  return renderer.snapshot();
}

/** What the frame now on screen leaves unreadable. */
export function faults(e: Engine): string[] {
  return layoutFaults(drawn(e), e.view.visibleSize(), allowances as Allowance[]);
}
