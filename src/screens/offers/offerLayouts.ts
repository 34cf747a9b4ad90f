import type { GameDataRecord } from "../../control/GameData";
import type { Toggle } from "../../engine/ui/Toggle";
import type { Widget } from "../../engine/ui/Widget";

/** The three looks of an offer: plain, a ticked toggle ("mrgx"), and the "yck" variant. */
export type OfferLayout = "normal" | "mrgx" | "yck";

export interface LayoutChoice {
  layout: OfferLayout;
  /** Bottom margin of the toggle's widget, where the channel moves it. */
  toggleBottom?: number;
}

const on = (gd: GameDataRecord, label: string) => gd.getLabel(label);

/** The offer's toggle: shown only in the "mrgx" look, always ticked at first, moved where the channel wants it. */
export function placeToggle(toggle: Toggle, { layout, toggleBottom }: LayoutChoice): void {
  toggle.node.active = layout === "mrgx";
  toggle.isChecked = true;
  if (toggleBottom === undefined) return;
  const w = toggle.node.getComponent<Widget>("Widget");
  if (w) w.bottom = toggleBottom;
}

/** The unlock offer. */
export function unlockLayout(gd: GameDataRecord): LayoutChoice {
  switch (gd.channel) {
    case "wx":
    case "vivo":
    case "baidu":
    case "toutiao":
      if (on(gd, "mrgx")) return { layout: "mrgx" };
      return { layout: on(gd, "fhyc") ? "yck" : "normal" };
    case "oppo":
      if (on(gd, "mrgx")) return { layout: "mrgx" };
      return { layout: on(gd, "yck") ? "yck" : "normal" };
    case "android_ov":
      return { layout: "mrgx", toggleBottom: 150 };
    default:
      return { layout: "mrgx" };
  }
}

/** The clips of the unlock offer's layouts; "yck" and "normal" swap names, as the art has them. */
export const UNLOCK_CLIPS: Readonly<Record<OfferLayout, string>> = {
  mrgx: "jsMrgx",
  yck: "jsNormal",
  normal: "jsYck",
};

/** The no-money offer. */
export function noMoneyLayout(gd: GameDataRecord): LayoutChoice {
  switch (gd.channel) {
    case "wx":
      if (on(gd, "mrgx")) return { layout: "mrgx" };
      return { layout: on(gd, "fhyc") ? "yck" : "normal" };
    case "vivo":
      return { layout: on(gd, "yck") ? "yck" : "mrgx" };
    case "oppo":
      if (on(gd, "mrgx")) return { layout: "mrgx" };
      return { layout: on(gd, "yck") ? "yck" : "normal" };
    case "android_hw":
    case "android_ks":
    case "android_ov":
      return { layout: "mrgx", toggleBottom: 150 };
    default:
      return { layout: "mrgx" };
  }
}

export const NO_MONEY_CLIPS: Readonly<Record<OfferLayout, string>> = {
  normal: "noMoneyNormal",
  mrgx: "noMoneyMrgx",
  yck: "noMoneyYck",
};
