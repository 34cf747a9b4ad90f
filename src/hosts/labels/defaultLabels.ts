import { labelNames } from "../settings";
import type { LabelServer } from "./LabelServer";
import type { ProvinceEntry } from "./labelData";

/** Every switch the game reads. */
export const SWITCH_NAMES = [
  "banner",
  "cp",
  "bp",
  "spjs",
  "jsts",
  "ljcp",
  "xyxcp",
  "sptb",
  "mrgx",
  "fhyc",
  "yck",
  "gxls",
  "jk",
  "cjsp",
  "xmb",
] as const;

/** Normal progression and review mode off; every advertising variant off. */
export const DEFAULT_SWITCHES: Readonly<Record<string, number>> = Object.fromEntries(
  SWITCH_NAMES.map((name) => [name, name === "gxls" || name === "jk" ? 1 : 0]),
);

export const DEFAULT_PROVINCES: readonly ProvinceEntry[] = [
  { id: 11, name: "北京" },
  { id: 31, name: "上海" },
  { id: 33, name: "浙江" },
  { id: 44, name: "广东" },
  { id: 51, name: "四川" },
];

export const DEFAULT_REGION = "广东省深圳市";

/**
 * What the web build's label server serves: one file per label channel with the same switches in
 * both lists and no province blocked (so which list applies never matters), no values (so the
 * game's defaults apply), the province list, and a lookup that places the player in Guangdong.
 */
export function serveDefaultLabels(server: LabelServer): void {
  for (const name of Object.values(labelNames)) {
    server.label(name).has({ ...DEFAULT_SWITCHES }, { special: { ...DEFAULT_SWITCHES }, blocked: "" });
  }
  server.provinces.has(DEFAULT_PROVINCES);
  server.lookup.province(DEFAULT_REGION);
}
