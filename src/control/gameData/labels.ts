/*
 * Carries label settings from `LabelUtils` into the game record `gd`. Timings are copied into its
 * fields in one pass, while on/off labels are looked up at each call.
 */
import type { Node } from "../../engine/scene/Node";
import { LabelUtils } from "../../util/LabelUtils";
import type { GameDataRecord } from "../GameData";
import { logWhen } from "../utils/log";

type TimingField = "wx_videoIntervalTime" | "wx_TSNoMoneyTime" | "wx_TSUnLockTime" | "wx_GirdTime" | "wx_BannerTime";

/**
 * Field, label key, default. Both "icon" rows read the same label, so `wx_GirdTime` and
 * `wx_BannerTime` end up equal.
 */
const TIMING_VALUES: readonly [TimingField, string, number][] = [
  ["wx_videoIntervalTime", "sj", 10000],
  ["wx_TSNoMoneyTime", "tssj", 90],
  ["wx_TSUnLockTime", "jssj", 180],
  ["wx_GirdTime", "icon", 180],
  ["wx_BannerTime", "icon", 180],
];

const VIDEO_ICON_CHANNELS: readonly string[] = ["wx", "android", "android_ov"];

export function initLabel(labelName: string): void {
  LabelUtils.getInstance().initLabel(labelName);
}

export function getLabel(gd: GameDataRecord, key: string): boolean {
  const on = LabelUtils.getInstance().getLabel(key);
  logWhen(gd.logSwitch, ["getLabel", key, on]);
  return on;
}

/** These seconds become timers, so only a finite number ≥ 0 is taken; anything else keeps the default. */
export function GetVideoIntervalTime(gd: GameDataRecord): void {
  const labels = LabelUtils.getInstance();
  for (const [field, key, fallback] of TIMING_VALUES) {
    const v = labels.getValue(key, fallback);
    // Numeric text fails the type test: "90" gives the default, while the number 0 is kept.
    gd[field] = typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : fallback;
    logWhen(gd.logSwitch, [field, gd[field]]);
  }
}

export function changeVideoIcon(gd: GameDataRecord, node: Node | null | undefined): void {
  // On any other channel the node keeps whatever active state it had.
  if (!VIDEO_ICON_CHANNELS.includes(gd.channel)) return;
  if (!node?.isValid) return;
  node.active = gd.getLabel("sptb");
}
