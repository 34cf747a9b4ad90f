import { type LabelChannel, labelNames } from "../settings";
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

/** Where the adapters read them, the advertising switches are on, so a person playing sees the ads. */
const ADVERTISING: Readonly<Partial<Record<LabelChannel, readonly string[]>>> = {
  wx: ["banner", "cp", "bp"],
  toutiao: ["banner", "cp", "bp"],
  baidu: ["banner", "cp", "bp"],
  // The banner, the stage-start interstitial and OPPO's interruption layer.
  oppo: ["banner", "xyxcp", "ljcp"],
  vivo: ["banner", "xyxcp", "ljcp"],
};

/** The switches of one channel's default file. */
export function defaultSwitches(channel: LabelChannel): Record<string, number> {
  const on = ADVERTISING[channel] ?? [];
  return { ...DEFAULT_SWITCHES, ...Object.fromEntries(on.map((name) => [name, 1])) };
}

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
  for (const [channel, name] of Object.entries(labelNames) as [LabelChannel, string][]) {
    serveLabelFile(server, name, defaultSwitches(channel));
  }
  server.provinces.has(DEFAULT_PROVINCES);
  server.lookup.province(DEFAULT_REGION);
}

/** One label file with the same switches in both lists; the dev panel serves its edits this way. */
export function serveLabelFile(server: LabelServer, name: string, switches: Record<string, number>): void {
  server.label(name).has({ ...switches }, { special: { ...switches }, blocked: "" });
}
