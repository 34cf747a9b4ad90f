/** Builders of the label server's and the lookup service's reply bodies, in their wire forms. */

export type SwitchValue = number | string | boolean;

export interface SwitchEntry {
  switchname: string;
  switchvalue: unknown;
}

/** Entries by name (in insertion order), or as raw entries (to send duplicates or odd shapes). */
export type Switches = Record<string, SwitchValue> | SwitchEntry[];

export interface LabelFileSpec {
  common?: Switches;
  special?: Switches;
  selfswitch?: Switches;
  /** Province ids separated by ","; anything else is sent as it is. */
  blocked?: unknown;
}

export interface LabelFileBody {
  code: number;
  data: { common?: SwitchEntry[]; special?: SwitchEntry[]; selfswitch?: SwitchEntry[]; blocked?: unknown };
}

export interface ProvinceEntry {
  id: number | string;
  name: string;
}

export const SUCCESS_CODE = 1000;

export function switchEntries(s: Switches): SwitchEntry[] {
  if (Array.isArray(s)) return s.map((e) => ({ ...e }));
  return Object.entries(s).map(([switchname, switchvalue]) => ({ switchname, switchvalue }));
}

/** A label file: code 1000 and the lists given (a list left out is absent from the file). */
export function labelFile(spec: LabelFileSpec, code = SUCCESS_CODE): LabelFileBody {
  const data: LabelFileBody["data"] = {};
  if (spec.common) data.common = switchEntries(spec.common);
  if (spec.special) data.special = switchEntries(spec.special);
  if (spec.selfswitch) data.selfswitch = switchEntries(spec.selfswitch);
  if (spec.blocked !== undefined) data.blocked = spec.blocked;
  return { code, data };
}

export function provinceList(
  entries: readonly ProvinceEntry[],
  code = SUCCESS_CODE,
): { code: number; data: ProvinceEntry[] } {
  return { code, data: entries.map((e) => ({ ...e })) };
}

/**
 * The lookup service's reply: a line of script assigning one object, which holds the region name
 * in "cname". Readers take the object between the first "{" and the last "}".
 */
export function lookupReply(cname: string, ip = "203.0.113.7"): string {
  return `var returnCitySN = ${JSON.stringify({ cip: ip, cid: "000000", cname })};`;
}
