import { APP_CHANNELS, MINI_GAME_CHANNELS } from "../../src/control/BuildConfig";
import type { Engine } from "../../src/engine/core/Engine";
import type { Renderer } from "../render/Renderer";
import type { BuildConfig } from "../shell/BuildConfig";
import { SaveEditor } from "./SaveEditor";

/** Extra lines for the panel; "money" fills the money slot. */
export type DevInfo = Record<string, string | number | boolean | null | undefined>;

const MAX_LOG = 200;
let infoSource: (() => DevInfo) | null = null;
const logLines: string[] = [];
let logChanged: (() => void) | null = null;
let stepOf: () => number = () => 0;

/** The game tells the panel what to show (money and the like) once it has it. */
export function setDevInfo(fn: (() => DevInfo) | null): void {
  infoSource = fn;
}

/** Analytics events and advertising requests, newest last. Safe before the panel exists. */
export function appendDevLog(text: string): void {
  logLines.push(`#${stepOf()} ${text}`);
  if (logLines.length > MAX_LOG) logLines.splice(0, logLines.length - MAX_LOG);
  logChanged?.();
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A small panel for people testing the game, collapsed until its tab is clicked. */
export class DevPanel {
  private readonly root = el("div", "dev dev-collapsed");
  private readonly values = new Map<string, HTMLElement>();
  private readonly extra = el("div", "dev-extra");
  private readonly log = el("div", "dev-log");
  private extraKey = "";
  private logDirty = true;

  constructor(
    private readonly engine: Engine,
    private readonly config: BuildConfig,
    private readonly renderer: Renderer,
  ) {
    stepOf = () => engine.stepCount;
  }

  mount(parent: HTMLElement): void {
    const tab = el("button", "dev-tab", "DEV");
    tab.title = "开发面板 · Dev panel";
    tab.addEventListener("click", () => this.root.classList.toggle("dev-collapsed"));
    const body = el("div", "dev-body");

    const channel = el("input", "dev-input");
    channel.value = this.config.channel;
    channel.setAttribute("aria-label", "channel");
    // Any name may be typed; the known channels are offered.
    const known = el("datalist", "");
    known.id = "dev-channels";
    known.append(...[...APP_CHANNELS, ...MINI_GAME_CHANNELS].map((c) => Object.assign(el("option", ""), { value: c })));
    channel.setAttribute("list", known.id);
    const go = el("button", "dev-btn", "切换 Switch");
    const switchChannel = () => {
      const q = new URLSearchParams(location.search);
      q.set("channel", channel.value.trim() || "android");
      location.search = q.toString();
    };
    go.addEventListener("click", switchChannel);
    channel.addEventListener("keydown", (e) => {
      if (e.key === "Enter") switchChannel();
    });
    const channelRow = this.row("渠道 channel");
    channelRow.append(channel, known, go);

    body.append(channelRow, this.valueRow("scene", "场景 scene"), this.valueRow("money", "金币 money"));
    body.append(this.valueRow("step", "帧 step"), this.extra);

    const rects = el("input", "");
    rects.type = "checkbox";
    rects.addEventListener("change", () => {
      this.renderer.debugRects = rects.checked;
    });
    const rectsLabel = el("label", "dev-check");
    rectsLabel.append(rects, document.createTextNode(" 节点框 node rects"));

    const reset = el("button", "dev-btn dev-danger", "重置存档 Reset save");
    reset.addEventListener("click", () => {
      try {
        localStorage.clear();
      } catch {
        // storage denied: there is nothing saved to clear
      }
      location.reload();
    });
    const tools = el("div", "dev-row");
    tools.append(rectsLabel, reset);

    body.append(tools, new SaveEditor().element, el("div", "dev-head", "日志 log · analytics & ads"), this.log);
    this.root.append(tab, body);
    parent.append(this.root);
    logChanged = () => {
      this.logDirty = true;
    };
  }

  /** Once per drawn frame; touches the DOM only where a value changed. */
  update(): void {
    this.set("scene", this.engine.director.sceneName() || "-");
    this.set("step", String(this.engine.stepCount));
    let info: DevInfo = {};
    try {
      info = infoSource?.() ?? {};
    } catch {
      info = { error: "dev info failed" };
    }
    this.set("money", info.money === undefined || info.money === null ? "-" : String(info.money));
    const rest = Object.entries(info).filter(([k]) => k !== "money");
    const key = JSON.stringify(rest);
    if (key !== this.extraKey) {
      this.extraKey = key;
      this.extra.replaceChildren(
        ...rest.map(([k, v]) => {
          const r = this.row(k);
          r.append(el("b", "dev-value", v === undefined || v === null ? "-" : String(v)));
          return r;
        }),
      );
    }
    if (this.logDirty && !this.root.classList.contains("dev-collapsed")) {
      this.logDirty = false;
      this.log.replaceChildren(...logLines.map((l) => el("div", "dev-line", l)));
      this.log.scrollTop = this.log.scrollHeight;
    }
  }

  private row(name: string): HTMLElement {
    const r = el("div", "dev-row");
    r.append(el("span", "dev-name", name));
    return r;
  }

  private valueRow(key: string, name: string): HTMLElement {
    const r = this.row(name);
    const v = el("b", "dev-value", "-");
    v.dataset.dev = key;
    this.values.set(key, v);
    r.append(v);
    return r;
  }

  private set(key: string, text: string): void {
    const v = this.values.get(key);
    if (v && v.textContent !== text) v.textContent = text;
  }
}
