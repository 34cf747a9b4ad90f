import { channelEntry } from "../../control/BuildConfig";
import type { GameDataRecord } from "../../control/GameData";
import type { PrefabHandle } from "../../control/gameData/types";
import { Utils } from "../../control/Utils";
import { engine } from "../../engine/core/Engine";

type HandleField =
  | "Native_Banner"
  | "Native_tiepian"
  | "Native_chaping"
  | "oppo_oppoLayer"
  | "ov_addzm"
  | "wx_wxLayer"
  | "wx_wxshiwanLayer"
  | "qq_colorSign"
  | "android_ItemList"
  | "noMoneyLayer"
  | "unLockLayer";

/** One shared prefab the loading scene fetches into the state record. */
export interface CommonPrefab {
  path: string;
  /** A field of `GameData`, or an element of `MiniGame_Chengjiu`. */
  into: HandleField | { trophy: 0 | 1 };
  /** "every": replaced by a fresh load at each entry; "empty": loaded only while the field is empty. */
  when: "every" | "empty";
}

const NATIVE_ADS: readonly CommonPrefab[] = [
  { path: "games/native_banner", into: "Native_Banner", when: "every" },
  { path: "games/tiepian_gg", into: "Native_tiepian", when: "every" },
  { path: "games/chaping_gg", into: "Native_chaping", when: "every" },
];

const BY_CHANNEL: Readonly<Record<string, readonly CommonPrefab[]>> = {
  vivo: [...NATIVE_ADS, { path: "addZm_OV/addZm", into: "ov_addzm", when: "empty" }],
  oppo: [...NATIVE_ADS, { path: "games/oppoLayer", into: "oppo_oppoLayer", when: "empty" }],
  huawei: NATIVE_ADS,
  wx: [
    { path: "games/wxLayer", into: "wx_wxLayer", when: "empty" },
    { path: "games/wxshiwanLayer", into: "wx_wxshiwanLayer", when: "empty" },
  ],
  qq: [{ path: "games/qq_colorSign", into: "qq_colorSign", when: "empty" }],
};

const MINI_GAME: readonly CommonPrefab[] = [
  { path: "Chengjiu/BtnChengJiu", into: { trophy: 0 }, when: "every" },
  { path: "Chengjiu/layerChengJiu", into: { trophy: 1 }, when: "every" },
];

const APP: readonly CommonPrefab[] = [
  { path: "apkimage/prefab/itemList", into: "android_ItemList", when: "every" },
  { path: "menu/noMoneyLayer", into: "noMoneyLayer", when: "every" },
];

/** Every build: the stage gate, the level list and the WeChat rules go on only through this offer. */
const UNLOCK_OFFER: CommonPrefab = { path: "menu/unLockLayer", into: "unLockLayer", when: "every" };

/** The channel's prefabs first, then the build kind's, then the unlock offer. */
export function commonPrefabsOf(gd: GameDataRecord): CommonPrefab[] {
  return [...(channelEntry(BY_CHANNEL, gd.channel) ?? []), ...(gd.isMiniGame ? MINI_GAME : APP), UNLOCK_OFFER];
}

function current(gd: GameDataRecord, into: CommonPrefab["into"]): PrefabHandle | undefined {
  return typeof into === "string" ? gd[into] : gd.MiniGame_Chengjiu?.[into.trophy];
}

function store(gd: GameDataRecord, into: CommonPrefab["into"], prefab: PrefabHandle): void {
  if (typeof into === "string") gd[into] = prefab;
  else {
    gd.MiniGame_Chengjiu ??= [];
    gd.MiniGame_Chengjiu[into.trophy] = prefab;
  }
}

/** "native_banner载入资源失败, 原因:..." for the host prefabs, "itemList载入预制资源失败, 原因:..." for the rest. */
export function failureText(path: string, error: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const what = path.startsWith("games/") ? "载入资源失败" : "载入预制资源失败";
  return `${name}${what}, 原因:${error}`;
}

/**
 * Starts the loads and returns at once; they complete later in any order. A failed load keeps the
 * field's old value. The trophy list starts empty at every entry and fills as its loads arrive.
 */
export function loadCommonPrefabs(gd: GameDataRecord): void {
  const rows = commonPrefabsOf(gd);
  if (gd.isMiniGame) gd.MiniGame_Chengjiu = [];
  for (const row of rows) {
    if (row.when === "empty" && current(gd, row.into)) continue;
    engine().resources.load(row.path, "Prefab", (err, prefab) => {
      if (err || !prefab) {
        Utils.log(failureText(row.path, err?.message ?? "no prefab"));
        return;
      }
      store(gd, row.into, prefab);
    });
  }
}
