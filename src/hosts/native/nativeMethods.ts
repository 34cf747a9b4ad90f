export type NativePlatform = "android" | "ios";
export type NativeArg = string | number | boolean;

/** What the host app makes of a static-method call it knows. */
export type NativeOp =
  | "showBanner"
  | "hideBanner"
  | "video"
  | "interstitial"
  | "feedShow"
  | "feedHide"
  | "review"
  | "report"
  | "event"
  | "mission"
  | "moreGames"
  | "privacyPolicy";

const NO_ARGS = "()V";
const ONE_TEXT = "(Ljava/lang/String;)V";
const TWO_TEXTS = "(Ljava/lang/String;Ljava/lang/String;)V";

/** Static methods of the Android main activity, each with the one signature it is declared with. */
export const ANDROID_METHODS: Readonly<Record<string, { signature: string; op: NativeOp }>> = {
  showBanner: { signature: NO_ARGS, op: "showBanner" },
  closeBanner: { signature: NO_ARGS, op: "hideBanner" },
  videoAD: { signature: NO_ARGS, op: "video" },
  showAD: { signature: NO_ARGS, op: "interstitial" },
  reportAD: { signature: TWO_TEXTS, op: "report" },
  tdEvent: { signature: ONE_TEXT, op: "event" },
  tdMission: { signature: TWO_TEXTS, op: "mission" },
  oppo_MoreGame: { signature: NO_ARGS, op: "moreGames" },
  oppo_PrivacyPolicy: { signature: NO_ARGS, op: "privacyPolicy" },
};

/** The iOS host multiplexes most requests over "jsToOc:" with a text code; "6" and "7" are unused. */
export const IOS_JS_TO_OC_CODES: Readonly<Record<string, NativeOp>> = {
  "0": "showBanner",
  "1": "interstitial",
  "2": "video",
  "3": "feedShow",
  "4": "review",
  "5": "feedHide",
  "8": "hideBanner",
};

const IOS_SELECTORS: Readonly<Record<string, NativeOp | "jsToOc">> = {
  "jsToOc:": "jsToOc",
  "tdEvent:": "event",
  "tdMission:type:": "mission",
};

export interface HostClasses {
  androidClassName: string;
  iosClassName: string;
}

/**
 * The op a call reaches, or null when the host has no such method: another class, an unknown name,
 * a signature or argument count that does not fit (Java reflection finds no method then), or a
 * "jsToOc:" code the host does not handle.
 */
export function recogniseCall(
  classes: HostClasses,
  platform: NativePlatform,
  classOrPath: string,
  method: string,
  signature: string | undefined,
  args: readonly NativeArg[],
): NativeOp | null {
  if (platform === "android") {
    if (classOrPath !== classes.androidClassName) return null;
    const m = Object.hasOwn(ANDROID_METHODS, method) ? ANDROID_METHODS[method] : undefined;
    if (!m || m.signature !== signature) return null;
    const params = m.signature.split("Ljava/lang/String;").length - 1;
    if (args.length !== params || args.some((a) => typeof a !== "string")) return null;
    return m.op;
  }
  if (classOrPath !== classes.iosClassName) return null;
  const s = Object.hasOwn(IOS_SELECTORS, method) ? IOS_SELECTORS[method] : undefined;
  if (!s) return null;
  const params = method.split(":").length - 1;
  if (args.length !== params) return null;
  if (s !== "jsToOc") return s;
  const code = args[0];
  return typeof code === "string" && Object.hasOwn(IOS_JS_TO_OC_CODES, code) ? IOS_JS_TO_OC_CODES[code] : null;
}
