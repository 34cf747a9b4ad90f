/*
 * Builds a collapsible page panel for switching channel, editing the save, sending host and
 * advertising requests, and reading live values and a log. Module-level state links it to the
 * game: other code may add log lines or set an info source at any time, and a mounted panel learns
 * of new lines through a dirty flag. Mounting builds the rows; the per-frame update then copies
 * changed values into them. The rows for the simulated host are added for hosted channels and look
 * the host up when used, since it may not exist when they are built.
 */
import { APP_CHANNELS, type Channel, MINI_GAME_CHANNELS } from "../../src/control/BuildConfig";
import type { Engine } from "../../src/engine/core/Engine";
import type { Hosts } from "../../src/hosts/Hosts";
import { defaultSwitches, SWITCH_NAMES, serveLabelFile } from "../../src/hosts/labels/defaultLabels";
import { isHostedChannel } from "../../src/hosts/minigame/channels";
import type { MiniGameHost } from "../../src/hosts/minigame/MiniGameHost";
import { quickGameSettings } from "../../src/hosts/minigame/QuickGameSettings";
import { type LabelChannel, labelNames } from "../../src/hosts/settings";
import { ADManager, ROUTES } from "../../src/util/ADManager";
import type { Renderer } from "../render/Renderer";
import type { BuildConfig } from "../shell/BuildConfig";
import { SaveEditor } from "./SaveEditor";

/** Extra lines for the panel; "money" fills the money slot. */
export type DevInfo = Record<string, string | number | boolean | null | undefined>;

/**
 * The oldest lines go first beyond this. A log redraw rebuilds the whole list, so the limit bounds
 * that cost too.
 */
const MAX_LOG = 500;
/** The try-play layer asks for at least this long away. */
const AWAY_MS = 20_000;
/**
 * Kept in the module and not in the panel, so that the two functions below work with no panel;
 * logChanged stays null until one is mounted.
 */
let infoSource: (() => DevInfo) | null = null;
const logLines: string[] = [];
let logChanged: (() => void) | null = null;
/**
 * Lines logged before a DevPanel is constructed are stamped #0.
 */
let stepOf: () => number = () => 0;

/** The game tells the panel what to show (money and the like) once it has it. */
export function setDevInfo(fn: (() => DevInfo) | null): void {
  infoSource = fn;
}

/** Analytics events and advertising requests, newest last. Safe before the panel exists. */
export function appendDevLog(text: string): void {
  logLines.push(`#${stepOf()} ${text}`);
  // Trims in place from the front: with 501 lines, 501 - 500 = 1 is removed.
  if (logLines.length > MAX_LOG) logLines.splice(0, logLines.length - MAX_LOG);
  logChanged?.();
}

/**
 * Returns a callback and logs nothing yet; the line is written when the facade calls it with its
 * answer.
 */
const say = (text: string) => () => appendDevLog(text);

/** Facade requests a person can make from the panel, with what their answers say in the log. */
const FACADE_TRIGGERS: readonly [string, string, () => void][] = [
  ["showVideo", "showVideo 激励视频", () => ADManager.showVideo(say("video: rewarded"))],
  ["MoreGame", "MoreGame 更多游戏", () => ADManager.MoreGame()],
  ["showChaPing", "showChaPing 插屏", () => ADManager.showChaPing()],
  ["showBanner", "showBanner 横幅", () => ADManager.showBanner()],
  ["closeBanner", "closeBanner 关横幅", () => ADManager.closeBanner()],
  // As the hooks ask it: the card on screen goes first.
  [
    "showTiepian",
    "showTiepian 贴片 (menu)",
    () => {
      ADManager.closeTiepian();
      ADManager.showTiepian("menu");
    },
  ],
  ["closeTiepian", "closeTiepian 关贴片", () => ADManager.closeTiepian()],
  ["showWxBanner", "showWxBanner 弹窗横幅", () => ADManager.showWxBanner()],
  ["Share", "Share 分享", () => ADManager.Share(say("share: done"), say("share: failed"))],
  ["isDeskTop", "isDeskTop 已添加?", () => ADManager.isDeskTop((yes) => appendDevLog(`isDeskTop: ${yes}`))],
  ["addDeskTop", "addDeskTop 添加", () => ADManager.addDeskTop((yes) => appendDevLog(`addDeskTop: ${yes}`))],
  ["showToast", "showToast 提示", () => ADManager.showToast("开发面板的提示 · Dev toast")],
  ["startLuping", "startLuping 开始录屏", () => ADManager.startLuping()],
  ["stopLuping", "stopLuping 停止录屏", () => ADManager.stopLuping()],
];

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
  /**
   * The extra rows as last drawn, in JSON; update compares against it so that unchanged rows are
   * not rebuilt.
   */
  private extraKey = "";
  /**
   * Starts true so that lines logged before mounting are drawn the first time update finds the
   * panel open.
   */
  private logDirty = true;

  constructor(
    private readonly engine: Engine,
    private readonly config: BuildConfig,
    private readonly renderer: Renderer,
  ) {
    // This replaces the module's step source, so the panel constructed last decides whose steps
    // stamp the log.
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
    // The input's list attribute refers to the datalist by this id, so the two have to agree.
    known.id = "dev-channels";
    known.append(...[...APP_CHANNELS, ...MINI_GAME_CHANNELS].map((c) => Object.assign(el("option", ""), { value: c })));
    channel.setAttribute("list", known.id);
    const go = el("button", "dev-btn", "切换 Switch");
    // Assigning location.search reloads the page, so the new channel takes effect from a fresh
    // start. Other query parameters are kept, and a blank field means android.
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
        // This empties the origin's whole local storage, not just the save record. A refusal is
        // caught so that the reload still follows.
        localStorage.clear();
      } catch {
        // storage denied: there is nothing saved to clear
      }
      location.reload();
    });
    const tools = el("div", "dev-row");
    tools.append(rectsLabel, reset);

    // The editor starts its own refresh timer when constructed, so update does nothing for it.
    body.append(tools, new SaveEditor().element);
    if (isHostedChannel(this.config.channel)) body.append(...this.hostRows());
    body.append(el("div", "dev-head", "日志 log · analytics & ads"), this.log);
    this.root.append(tab, body);
    parent.append(this.root);
    // Marks the log as stale without drawing it, so a burst of lines within one frame costs a
    // single redraw.
    logChanged = () => {
      this.logDirty = true;
    };
  }

  /** Once per drawn frame; touches the DOM only where a value changed. */
  update(): void {
    this.set("scene", this.engine.director.sceneName() || "-");
    this.set("step", String(this.engine.stepCount));
    let info: DevInfo = {};
    // The source is the game's own function; if it throws, the failure is shown as an error row
    // and the rest of the update goes on.
    try {
      info = infoSource?.() ?? {};
    } catch {
      info = { error: "dev info failed" };
    }
    // Money of 0 is shown as 0; a dash stands for undefined or null.
    this.set("money", info.money === undefined || info.money === null ? "-" : String(info.money));
    const rest = Object.entries(info).filter(([k]) => k !== "money");
    // With money 5 and level 2 the key is [["level",2]], so a change of money alone does not
    // rebuild these rows. JSON turns an undefined value into null here, which is harmless as both
    // are shown as a dash.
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
    // While the panel is collapsed the flag stays set, so the lines gathered meanwhile are drawn
    // at the first update after it opens.
    if (this.logDirty && !this.root.classList.contains("dev-collapsed")) {
      this.logDirty = false;
      this.log.replaceChildren(...logLines.map((l) => el("div", "dev-line", l)));
      // Has to follow the replacement, so that the height includes the new lines and the newest is
      // in view.
      this.log.scrollTop = this.log.scrollHeight;
    }
  }

  /** The simulated mini-game host: hide and show, facade requests no screen makes, the label file. */
  private hostRows(): HTMLElement[] {
    const channel = this.config.channel as Channel;
    // Looked up at each call because the host may be made after these rows; until then the hide
    // and show buttons do nothing.
    const host = () => this.engine.peekService("miniGameHost") as MiniGameHost | undefined;

    const visibility = this.row("宿主 host");
    const hide = el("button", "dev-btn", "切后台 Hide");
    const show = el("button", "dev-btn", "回前台 Show");
    const away = el("button", "dev-btn", "离开 20 秒 Leave 20 s");
    hide.addEventListener("click", () => host()?.events.fireHide());
    show.addEventListener("click", () => host()?.events.fireShow());
    away.addEventListener("click", () => {
      // Held for the whole absence, so the show goes to the same host that got the hide. The
      // disabled button keeps a second absence from overlapping the first.
      const h = host();
      if (!h || away.disabled) return;
      // Real time: the game hears the hide now and the show when the player would come back.
      h.events.fireHide();
      away.disabled = true;
      // The countdown is worked out from the clock, not by counting ticks, so late timers do not
      // make it drift: 12,300 ms left reads 13 s.
      const until = Date.now() + AWAY_MS;
      const tick = window.setInterval(() => {
        const left = Math.max(0, Math.ceil((until - Date.now()) / 1000));
        away.textContent = `离开中 Away ${left} s`;
      }, 250);
      // The interval is stopped before the caption is restored, or its next tick would write the
      // countdown over it.
      window.setTimeout(() => {
        window.clearInterval(tick);
        away.disabled = false;
        away.textContent = "离开 20 秒 Leave 20 s";
        h.events.fireShow();
      }, AWAY_MS);
    });
    visibility.append(hide, show, away);

    const trigger = this.row("接口 facade");
    // A request is offered when ROUTES has an entry for it on this channel; showVideo is offered
    // regardless.
    const ops = FACADE_TRIGGERS.filter(([op]) => op === "showVideo" || ROUTES[op as keyof typeof ROUTES]?.[channel]);
    const pick = el("select", "dev-input");
    pick.setAttribute("aria-label", "facade request");
    pick.append(...ops.map(([op, text]) => Object.assign(el("option", "", text), { value: op })));
    const run = el("button", "dev-btn", "执行 Run");
    run.addEventListener("click", () => FACADE_TRIGGERS.find(([op]) => op === pick.value)?.[2]());
    trigger.append(pick, run);

    const rows = [visibility, trigger];
    // These three channels get the row even before a host exists; another channel gets it if its
    // host already has quick-game settings at this point.
    if (host()?.quickGame || channel === "oppo" || channel === "vivo" || channel === "huawei")
      rows.push(this.quickGameRow(host));
    // Checks own keys, so an inherited property name does not count as a channel with labels, and
    // the cast holds.
    if (Object.hasOwn(labelNames, channel)) rows.push(this.labelRow(channel as LabelChannel));
    return rows;
  }

  /** The quick-game host's settings, read by the host at each call: a change holds from the next one. */
  private quickGameRow(host: () => MiniGameHost | undefined): HTMLElement {
    const r = this.row("快游戏 quick game");
    r.classList.add("dev-wrap");
    const settings = () => host()?.quickGame ?? null;
    const note = (what: string) => appendDevLog(`host: ${what} (from the next call)`);
    // Builds one dropdown. now() is read once, when the row is built, so a setting changed
    // elsewhere later does not move the choice; set() runs at each change, before the log line.
    const select = (name: string, values: readonly string[], now: () => string, set: (v: string) => void) => {
      const pick = el("select", "dev-input");
      pick.setAttribute("aria-label", name);
      pick.dataset.qg = name;
      pick.append(...values.map((v) => Object.assign(el("option", "", `${name} ${v}`), { value: v })));
      pick.value = now();
      pick.addEventListener("change", () => {
        set(pick.value);
        note(`${name} ${pick.value}`);
      });
      return pick;
    };
    const check = (name: string, now: () => boolean, set: (v: boolean) => void) => {
      const box = el("input", "");
      box.type = "checkbox";
      box.dataset.qg = name;
      box.checked = now();
      box.addEventListener("change", () => {
        set(box.checked);
        note(`${name} ${box.checked ? "on" : "off"}`);
      });
      const label = el("label", "dev-check");
      label.append(box, document.createTextNode(` ${name}`));
      return label;
    };
    // Before the game's first host call the host is not made yet: the URL's settings stand for it.
    const s = () => settings() ?? quickGameSettings(this.config.host.quickGame);
    r.append(
      select(
        "version",
        ["1030", "1031", "1050", "1051", "1075", "1076"],
        () => String(s().versionCode),
        (v) => {
          const q = settings();
          if (q) q.versionCode = Number(v);
        },
      ),
      select(
        "adList",
        ["0", "1", "3"],
        () => String(s().adList),
        (v) => {
          const q = settings();
          if (q) q.adList = Number(v);
        },
      ),
      select(
        "videoObjects",
        ["fresh", "shared"],
        () => s().videoObjects,
        (v) => {
          // The dropdown hands over a plain string, which is narrowed to the two allowed values:
          // anything but shared becomes fresh.
          const q = settings();
          if (q) q.videoObjects = v === "shared" ? "shared" : "fresh";
        },
      ),
      select(
        "login",
        ["prompt", "ok", "fail"],
        () => s().login,
        (v) => {
          // Narrowed in the same way, with prompt for anything but ok or fail.
          const q = settings();
          if (q) q.login = v === "ok" || v === "fail" ? v : "prompt";
        },
      ),
      check(
        "fill",
        () => host()?.ads.fill ?? true,
        (v) => {
          // This one is kept with the host's ads and not in the quick-game settings; the box
          // starts ticked while there is no host.
          const h = host();
          if (h) h.ads.fill = v;
        },
      ),
      check(
        "bigImage",
        () => s().bigImage,
        (v) => {
          const q = settings();
          if (q) q.bigImage = v;
        },
      ),
      check(
        "shortcut",
        () => s().shortcut,
        (v) => {
          const q = settings();
          if (q) q.shortcut = v;
        },
      ),
    );
    return r;
  }

  /** Edits the simulated label file; the game reads it at its next fetch (the next start-up). */
  private labelRow(channel: LabelChannel): HTMLElement {
    // One object shared by all the boxes of this row. Each change serves the file again with every
    // switch as it now stands, so ticking a second box keeps the first one's change.
    const switches = defaultSwitches(channel);
    const r = this.row("标签 labels");
    r.classList.add("dev-wrap");
    for (const name of SWITCH_NAMES) {
      const box = el("input", "");
      box.type = "checkbox";
      box.checked = switches[name] === 1;
      box.addEventListener("change", () => {
        switches[name] = box.checked ? 1 : 0;
        const labels = (this.engine.backends.hosts as Hosts | undefined)?.labels;
        if (!labels) return;
        serveLabelFile(labels, labelNames[channel], switches);
        appendDevLog(`labels: ${name} ${box.checked ? "on" : "off"} (read at the next fetch)`);
      });
      const label = el("label", "dev-check");
      label.append(box, document.createTextNode(` ${name}`));
      r.append(label);
    }
    return r;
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
    // Remembered by key so that set can reach the element without searching the DOM.
    this.values.set(key, v);
    r.append(v);
    return r;
  }

  private set(key: string, text: string): void {
    // A key without a row is passed over, so update can run before mount has built them.
    const v = this.values.get(key);
    if (v && v.textContent !== text) v.textContent = text;
  }
}
