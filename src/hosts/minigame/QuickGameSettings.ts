import type { NativeEntry } from "./ads/HostAd";

export type QuickGameVariant = "oppo" | "vivo" | "huawei";

/**
 * How a simulated quick-game host (OPPO, vivo, Huawei) behaves. Read at each call, so tests and
 * the dev panel may change them while the game runs.
 */
export interface QuickGameSettings {
  /** `platformVersionCode`; 1076 has every feature the game asks for. */
  versionCode: number;
  /** Entries in a native load answer: 0 (an answer without `adList`), 1 or more. */
  adList: number;
  /** The entries carry a big image; without one they show icon, title and description. */
  bigImage: boolean;
  /** A new video object per `createRewardedVideoAd`, or one shared per unit. */
  videoObjects: "fresh" | "shared";
  /** The desktop shortcut exists already. */
  shortcut: boolean;
  /** The real-name login: asked of the person through the overlay, or answered at once. */
  login: "prompt" | "ok" | "fail";
  /** OPPO's ad service start: ready (code 0), refused (another code), or a failed call. */
  adService: "ok" | "refused" | "fail";
  /** Hosts too old for videos offer no `createRewardedVideoAd`. */
  videoApi: boolean;
  /** Where the entries' pictures are: two big images and two icons. */
  pictures: { big: string[]; icons: string[] };
}

/** Placeholders; the page serves its own copies from its origin. */
const PICTURES = {
  big: ["https://ads.quickgame.test/ad_big_1.png", "https://ads.quickgame.test/ad_big_2.png"],
  icons: ["https://ads.quickgame.test/ad_icon_1.png", "https://ads.quickgame.test/ad_icon_2.png"],
};

export function quickGameSettings(o: Partial<QuickGameSettings> = {}): QuickGameSettings {
  return {
    versionCode: 1076,
    adList: 1,
    bigImage: true,
    videoObjects: "fresh",
    shortcut: false,
    login: "prompt",
    adService: "ok",
    videoApi: true,
    ...o,
    pictures: { big: [...(o.pictures?.big ?? PICTURES.big)], icons: [...(o.pictures?.icons ?? PICTURES.icons)] },
  };
}

/** Invented advertisers: title, description and advertiser of the simulated entries. */
const ADVERTS: readonly [string, string, string][] = [
  ["校园跑酷大冒险", "课间十分钟，跑出好成绩", "小跑工作室"],
  ["学霸答题王", "每天十道题，轻松涨知识", "答题星球"],
  ["班级大扫除", "收拾得干干净净，老师都夸你", "扫帚游戏"],
];

/** One load answer's entries, in the variant's own shape; `load` numbers the ids. */
export function nativeEntries(variant: QuickGameVariant, s: QuickGameSettings, load: number): NativeEntry[] {
  const out: NativeEntry[] = [];
  for (let i = 0; i < Math.max(0, Math.floor(s.adList)); i++) {
    const [title, desc, source] = ADVERTS[i % ADVERTS.length] ?? ["", "", ""];
    const big = s.pictures.big[i % s.pictures.big.length];
    const icon = s.pictures.icons[i % s.pictures.icons.length] ?? "";
    const adId = `${variant}-native-${load}-${i + 1}`;
    const imgUrlList = s.bigImage && big ? [big] : [];
    if (variant === "oppo") out.push({ adId, imgUrlList, iconUrlList: [icon], title, desc });
    else if (variant === "vivo") out.push({ adId, imgUrlList, icon, title, desc });
    else out.push({ adId, imgUrlList, icon, title, source });
  }
  return out;
}
