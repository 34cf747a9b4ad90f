import type { Channel } from "../../control/BuildConfig";
import { GameData } from "../../control/GameData";

/** The three layouts of an offer layer, each a clip of the layer. */
export type OfferLayout = "normal" | "mrgx" | "yck";

const on = (label: string): boolean => GameData.getLabel(label);

/** Layout of the lose layer, by channel and labels. */
export function lostLayout(channel: Channel): OfferLayout {
  switch (channel) {
    case "wx":
    case "baidu":
    case "toutiao":
      return on("mrgx") ? "mrgx" : on("fhyc") ? "yck" : "normal";
    case "vivo":
      return on("yck") ? "yck" : "mrgx";
    case "oppo":
      return on("mrgx") ? "mrgx" : on("yck") ? "yck" : "normal";
    default:
      return "mrgx";
  }
}

/** Layout of the skip offer, by channel and labels. */
export function qiyuLayout(channel: Channel): OfferLayout {
  switch (channel) {
    case "wx":
    case "vivo":
    case "baidu":
    case "toutiao":
      return on("mrgx") ? "mrgx" : on("fhyc") ? "yck" : "normal";
    case "oppo":
      return on("mrgx") ? "mrgx" : on("yck") ? "yck" : "normal";
    default:
      return "mrgx";
  }
}

const CLIP_SUFFIX: Readonly<Record<OfferLayout, string>> = { normal: "Normal", mrgx: "Mrgx", yck: "Yck" };

/** "sbMrgx" for the lose layer, "qyMrgx" for the skip offer. */
export function layoutClip(prefix: "sb" | "qy", layout: OfferLayout): string {
  return prefix + CLIP_SUFFIX[layout];
}
