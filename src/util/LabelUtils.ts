/**
 * Remote switch client, for now without a label server: no label file ever arrives, so every
 * switch reads off and every value its default. Tests can script what a stored label file would
 * answer through `script`.
 */
export interface ScriptedLabelFile {
  /** Switch entries of the list that applies to the player, by name. */
  switches?: Record<string, number | string | boolean>;
  /** Value entries ("selfswitch"), by name. */
  values?: Record<string, number | string>;
}

let instance: LabelUtils | null = null;

export class LabelUtils {
  static getInstance(): LabelUtils {
    if (!instance) instance = new LabelUtils();
    return instance;
  }

  _labelName = "";
  /** Start-ups seen; repeats are allowed and change nothing here. */
  initCalls = 0;
  private file: ScriptedLabelFile | null = null;

  initLabel(labelName: string): void {
    this.initCalls++;
    if (labelName) this._labelName = labelName;
  }

  getLabel(key: string): boolean {
    if (!key || !this.file) return false;
    const v = this.file.switches?.[key];
    if (v === true || v === 1) return true;
    return typeof v === "string" && v.trim() !== "" && Number(v) === 1;
  }

  getValue<T>(key: string, defaultValue: T): number | string | T {
    const values = this.file?.values;
    if (!values || !Object.hasOwn(values, key)) return defaultValue;
    const v = values[key];
    if (typeof v === "number") return v;
    // A text that starts with a number reads as that number ("12s" → 12); any other text comes back as it is.
    const n = Number.parseFloat(v);
    return /\d/.test(v) && !Number.isNaN(n) ? n : v;
  }

  /** Test seam: answer as if this label file had been stored (null: no file again). */
  script(file: ScriptedLabelFile | null): void {
    this.file = file;
  }
}

export function resetLabelUtils(): void {
  instance = null;
}
