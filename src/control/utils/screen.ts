import type { Canvas } from "../../engine/canvas/Canvas";
import { engine } from "../../engine/core/Engine";
import { GameData } from "../GameData";
import { logWhen } from "./log";

/** Wider than 9:16. */
const PORTRAIT_RATIO = 0.5625;

/** On iOS a window wider than the design frame fits its height, so nothing is cut at the top or bottom. */
export function initIosChannel(): void {
  if (GameData.channel !== "ios") return;
  logWhen(GameData.logSwitch, ["ios test 适配"]);
  const { width, height } = engine().view.frame;
  if (width / height <= PORTRAIT_RATIO) return;
  const canvas = engine().director.find("Canvas")?.getComponent("Canvas") as Canvas | null | undefined;
  if (!canvas) return;
  canvas.fitHeight = true;
  canvas.fitWidth = false;
}
