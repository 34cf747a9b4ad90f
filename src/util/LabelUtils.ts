import { GameData } from "../control/GameData";
import { logWhen } from "../control/utils/log";
import { engine, hasEngine } from "../engine/core/Engine";
import { type HttpResult, http } from "../engine/http/HttpClient";
import { safeParse } from "../engine/json/Json";
import { hostSettings } from "../hosts/settings";

/** One switch or value of the label file. */
export interface SwitchEntry {
  switchname?: unknown;
  switchvalue?: unknown;
}

/** The "data" object of a label file. */
export interface LabelData {
  common?: unknown;
  special?: unknown;
  selfswitch?: unknown;
  blocked?: unknown;
}

export interface ProvinceEntry {
  id?: unknown;
  name?: unknown;
}

/**
 * Test seam: a label file as if it had been stored, its switches in the list that applies to the
 * player (the "common" list, no province blocked).
 */
export interface ScriptedLabelFile {
  /** Switch entries, by name. */
  switches?: Record<string, number | string | boolean>;
  /** Value entries ("selfswitch"), by name. */
  values?: Record<string, number | string>;
}

const SUCCESS_CODE = 1000;
const LABEL_TIMEOUT_MS = 3000;
const PROVINCE_LIST_TIMEOUT_MS = 3000;
const LOOKUP_TIMEOUT_MS = 4000;
const PROVINCE_RETRY_S = 2;

const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "User-Agent":
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/73.0.3683.103 Safari/537.36",
  Accept: "*/*",
  Connection: "keep-alive",
};

let instance: LabelUtils | null = null;

/**
 * Remote switches (labels) of the label channels. Three independent fetch chains (the player's
 * province, the label file, the province list) each retry on engine time until they succeed, the
 * label file and the province list waiting one second longer after each failed attempt;
 * the region test after each success decides whether the "special" list applies.
 */
export class LabelUtils {
  static getInstance(): LabelUtils {
    if (!instance) instance = new LabelUtils();
    return instance;
  }

  _labelName = "";
  labels: LabelData | null = null;
  initLabelSuccess = false;
  location = "";
  locationList: ProvinceEntry[] = [];
  isSpecial = false;
  initIsSpecial = false;
  _retryTime = 0;
  _retryTimeLocationList = 0;
  /** Start-ups seen; each one starts three more chains, none is cancelled. */
  initCalls = 0;
  /** Every switch asked for, with its latest answer (tests and the dev panel read it). */
  readonly seen = new Map<string, boolean>();

  initLabel(labelName: string): void {
    this.initCalls++;
    if (labelName) this._labelName = labelName;
    this.fetchProvince();
    this.fetchLabelFile();
    this.fetchProvinceList();
  }

  getLabel(key: string): boolean {
    const on = this.switchOn(key);
    if (key) this.seen.set(key, on);
    return on;
  }

  /** A number when the stored value reads as one, else the value as the file holds it (normally a text). */
  getValue<T>(key: string, defaultValue: T): number | string | T {
    if (!this.initLabelSuccess || !Array.isArray(this.labels?.selfswitch)) return defaultValue;
    const entry = findEntry(this.labels.selfswitch, key);
    if (!entry) return defaultValue;
    return numberFromStart(entry.switchvalue) as number | string;
  }

  /** Test seam: answer as if this label file had been stored (null: no file again). */
  script(file: ScriptedLabelFile | null): void {
    if (!file) {
      this.labels = null;
      this.initLabelSuccess = false;
      this.initIsSpecial = false;
      this.isSpecial = false;
      return;
    }
    const entries = (m: Record<string, unknown> | undefined) =>
      Object.entries(m ?? {}).map(([switchname, switchvalue]) => ({ switchname, switchvalue }));
    this.labels = { common: entries(file.switches), selfswitch: entries(file.values) };
    this.initLabelSuccess = true;
    this.initIsSpecial = true;
    this.isSpecial = false;
  }

  private switchOn(key: string): boolean {
    if (!key || !this.initLabelSuccess || !this.initIsSpecial) return false;
    const list = this.isSpecial ? this.labels?.special : this.labels?.common;
    const entry = findEntry(list, key);
    if (!entry) return false;
    const v = entry.switchvalue;
    return v === 1 || v === true || (typeof v === "string" && v.trim() !== "" && Number(v) === 1);
  }

  // ---- the three chains ---------------------------------------------------------------------

  private fetchLabelFile(): void {
    const n = ++this._retryTime;
    const url = `${hostSettings.labelServerBase}/${this._labelName}.json?t=${engine().clock.now()}`;
    http().get(url, { timeoutMs: LABEL_TIMEOUT_MS, headers: serverHeaders() }, (r) => {
      const text = replyText(r);
      const body = text === null ? null : successBody(text);
      if (!body) {
        // An error status or a dead network backs off like a garbage body: a failing server is
        // asked ever less often, not once a second for as long as the game runs.
        this.log("label file unusable, next attempt in", n, "s");
        this.retry(n, () => this.fetchLabelFile());
        return;
      }
      this.labels = isObject(body.data) ? body.data : {};
      this.initLabelSuccess = true;
      this.regionTest();
    });
  }

  private fetchProvinceList(): void {
    const url = `${hostSettings.labelServerBase}/config.json`;
    http().get(url, { timeoutMs: PROVINCE_LIST_TIMEOUT_MS, headers: serverHeaders() }, (r) => {
      const m = ++this._retryTimeLocationList;
      const text = replyText(r);
      const body = text === null ? null : successBody(text);
      if (!body) {
        this.retry(m, () => this.fetchProvinceList());
        return;
      }
      this.locationList = Array.isArray(body.data) ? (body.data as ProvinceEntry[]) : [];
      this.regionTest();
    });
  }

  private fetchProvince(): void {
    const base = new URL(hostSettings.lookupBase);
    const url = `${base.origin}${hostSettings.lookupPath}`;
    const headers = {
      ...serverHeaders(),
      "Content-Type": "application/x-www-form-urlencoded",
      "X-Requested-With": "XMLHttpRequest",
      Host: base.host,
    };
    http().get(url, { timeoutMs: LOOKUP_TIMEOUT_MS, headers }, (r) => {
      const text = replyText(r);
      const cname = text === null ? null : regionName(text);
      if (!cname) {
        this.retry(PROVINCE_RETRY_S, () => this.fetchProvince());
        return;
      }
      this.location = provinceOf(cname);
      this.regionTest();
    });
  }

  /** Engine time: a paused director holds the retries. */
  private retry(seconds: number, fn: () => void): void {
    const once = () => fn();
    engine().scheduler.schedule(this, once, seconds, 1, seconds);
  }

  /** Decides afresh from what is stored now, so a later province or list can move the player between lists. */
  private regionTest(): void {
    this.isSpecial = false;
    if (this.location !== "" && this.initLabelSuccess) {
      const found = this.locationList.find((e) => isObject(e) && e.name === this.location);
      const id = found ? found.id : 0;
      const blocked = this.labels?.blocked;
      if (typeof blocked === "string" && blocked !== "") {
        this.isSpecial = blocked.split(",").some((piece) => pieceMatches(piece, id));
      }
    }
    this.initIsSpecial = true;
  }

  private log(...args: unknown[]): void {
    logWhen(GameData.logSwitch, ["LabelUtils", ...args]);
  }
}

function serverHeaders(): Record<string, string> {
  return GameData.isMiniGame ? { ...COMMON_HEADERS } : { ...COMMON_HEADERS, "Accept-Encoding": "gzip,deflate" };
}

/** The body of a reply that counts (status 200 to 304); null for a transport failure. */
function replyText(r: HttpResult): string | null {
  if (!r.ok || r.status < 200 || r.status > 304) return null;
  return r.text;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function successBody(text: string): { data?: unknown } | null {
  const p = safeParse(text);
  if (!p.ok || !isObject(p.value) || p.value.code !== SUCCESS_CODE) return null;
  return p.value;
}

/** The lookup's reply is a line of script around one object: only that object is read, as data. */
function regionName(text: string): string | null {
  const from = text.indexOf("{");
  const to = text.lastIndexOf("}");
  if (from < 0 || to < from) return null;
  const p = safeParse(text.slice(from, to + 1));
  if (!p.ok || !isObject(p.value)) return null;
  const cname = p.value.cname;
  return typeof cname === "string" && cname !== "" ? cname : null;
}

/** "广东省深圳市" → "广东", "北京市" → "北京"; a name with neither mark gives its first two characters. */
export function provinceOf(cname: string): string {
  const chars = [...cname];
  for (const mark of ["省", "市"]) {
    const i = chars.indexOf(mark);
    if (i >= 0) return chars.slice(0, i).join("");
  }
  return chars.slice(0, 2).join("");
}

function pieceMatches(piece: string, id: unknown): boolean {
  if (piece === String(id)) return true;
  return typeof id === "number" && Number(piece) === id;
}

function findEntry(list: unknown, key: string): SwitchEntry | null {
  if (!Array.isArray(list)) return null;
  for (const e of list) if (isObject(e) && String(e.switchname) === key) return e;
  return null;
}

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/** A value whose text holds a digit and starts with a number gives that number ("12s" → 12); any other stays as stored. */
export function numberFromStart(v: unknown): unknown {
  if (typeof v === "number") return v;
  const text = String(v);
  if (!/\d/.test(text)) return v;
  const m = LEADING_NUMBER.exec(text);
  return m ? Number(m[0]) : v;
}

/** A fresh client; the old one's pending retries are dropped with it. */
export function resetLabelUtils(): void {
  if (instance && hasEngine()) engine().scheduler.unscheduleAll(instance);
  instance = null;
}
