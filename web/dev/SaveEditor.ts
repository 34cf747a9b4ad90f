import { SAVE_KEY } from "../../src/control/utils/save";

/** The fields the meta-game screens change, shown in one line above the record. */
export const SUMMARY_FIELDS = ["Money", "Item", "CardList", "GetCardNum", "Task", "CardReward"] as const;
const REFRESH_MS = 500;

type Store = Pick<Storage, "getItem" | "setItem">;

/** The stored text for reading: an object pretty-printed, anything else as it stands. */
export function readable(text: string | null): string {
  if (text === null) return "";
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === "object" ? JSON.stringify(v, null, 1) : text;
  } catch {
    return text;
  }
}

/** One line of the summary fields of a stored record, or what is wrong with it. */
export function summary(text: string | null): string {
  if (text === null) return "(no save yet)";
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (!v || typeof v !== "object" || Array.isArray(v)) return "(not a record)";
    return SUMMARY_FIELDS.map((k) => `${k} ${JSON.stringify(v[k] ?? null)}`).join(" · ");
  } catch {
    return "(not JSON)";
  }
}

/** The edited text as a record to store, compact; null when it is no JSON object. */
export function toStore(edited: string): string | null {
  try {
    const v: unknown = JSON.parse(edited);
    return v && typeof v === "object" && !Array.isArray(v) ? JSON.stringify(v) : null;
  } catch {
    return null;
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function storage(): Store | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

/**
 * The stored save record "SchoolData" for people testing the game: a summary line, the record,
 * kept current while it is not being edited, and "apply", which stores the edit and reloads.
 */
export class SaveEditor {
  readonly element = el("div", "dev-save");
  private readonly line = el("div", "dev-line");
  private readonly text = el("textarea", "dev-log");
  private readonly note = el("span", "dev-name");
  private edited = false;

  constructor() {
    this.text.spellcheck = false;
    this.text.rows = 10;
    this.text.style.width = "100%";
    this.text.style.boxSizing = "border-box";
    this.text.style.font = "inherit";
    this.text.setAttribute("aria-label", "save record");
    this.text.addEventListener("input", () => {
      this.edited = true;
    });
    const apply = el("button", "dev-btn", "应用 Apply");
    apply.addEventListener("click", () => this.apply());
    const revert = el("button", "dev-btn", "还原 Revert");
    revert.addEventListener("click", () => {
      this.edited = false;
      this.refresh();
    });
    const tools = el("div", "dev-row");
    tools.append(apply, revert, this.note);
    this.element.append(el("div", "dev-head", `存档 save · ${SAVE_KEY}`), this.line, this.text, tools);
    this.refresh();
    setInterval(() => this.refresh(), REFRESH_MS);
  }

  private refresh(): void {
    const stored = storage()?.getItem(SAVE_KEY) ?? null;
    this.line.textContent = summary(stored);
    if (!this.edited) {
      const shown = readable(stored);
      if (this.text.value !== shown) this.text.value = shown;
    }
  }

  private apply(): void {
    const record = toStore(this.text.value);
    if (record === null) {
      this.note.textContent = "不是 JSON 对象 · not a JSON object";
      return;
    }
    const store = storage();
    if (!store) {
      this.note.textContent = "无法存储 · storage denied";
      return;
    }
    store.setItem(SAVE_KEY, record);
    // The game writes its pending save as the page goes; the edit is written again after it.
    const keep = () => store.setItem(SAVE_KEY, record);
    window.addEventListener("pagehide", keep);
    document.addEventListener("visibilitychange", keep);
    location.reload();
  }
}
