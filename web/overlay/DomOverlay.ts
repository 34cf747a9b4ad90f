/*
 * Builds banners, ad views, dialogs and toasts as elements under one root and turns a person's
 * clicks into answers for the engine. The banner and the views are remembered so that a later call
 * can replace or hide them; dialogs are held by nothing but their own click handlers. Clicks that
 * answer go through settle, which takes the element away, logs the outcome and posts the callback.
 * Toasts have no answer and run on browser timers instead.
 */
import type { Engine } from "../../src/engine/core/Engine";
import type {
  BannerOptions,
  HostOverlay,
  HostView,
  PromptKind,
  VideoOutcome,
  VideoQuirks,
  ViewKind,
} from "../../src/hosts/overlay/HostOverlay";

const PROMPT_TEXT: Record<PromptKind, { title: string; ok: string; cancel: string }> = {
  share: { title: "分享 · Share", ok: "分享 Share", cancel: "取消 Cancel" },
  shortcut: { title: "添加到桌面 · Add shortcut", ok: "添加 Add", cancel: "取消 Cancel" },
  login: { title: "登录 · Log in", ok: "登录 Log in", cancel: "拒绝 Decline" },
};

/**
 * Used when a view brings no text of its own. The Record type makes a new ViewKind without an
 * entry here a compile error.
 */
const VIEW_TEXT: Record<ViewKind, string> = {
  banner: "横幅广告 · Banner",
  grid: "格子广告 · Grid",
  block: "积木广告 · Block",
  box: "盒子广告 · App box",
  recording: "录屏中 · REC",
  native: "原生广告 · Native",
  portal: "游戏推荐 · Game portal",
  loading: "加载中 · Loading",
};

/** The host's loading text: a dark pill in the middle of the screen. */
const LOADING_STYLE: Partial<CSSStyleDeclaration> = {
  left: "50%",
  top: "45%",
  transform: "translate(-50%, -50%)",
  padding: "calc(var(--u) * 16) calc(var(--u) * 32)",
  background: "rgba(20, 22, 30, 0.85)",
  color: "#fff",
  borderRadius: "calc(var(--u) * 12)",
  zIndex: "3",
};

/** Steps of the video overlay's "delay" toggle: two seconds. */
const DELAY_STEPS = 120;

/**
 * Text goes in through textContent, so markup in a caption from the game shows as plain
 * characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The hosts' screens as DOM over the canvas, answered by a person. A click only posts the answer
 * on the engine's async queue; the game hears it in the completions phase of the next step.
 */
export class DomOverlay implements HostOverlay {
  private banner: HTMLElement | null = null;
  /**
   * Views on screen by the caller's id. An entry leaves through hideView or, when a person
   * dismisses the view, through settle.
   */
  private readonly views = new Map<string, HTMLElement>();

  constructor(
    private readonly e: Engine,
    private readonly root: HTMLElement,
    /** Advertising requests go to the dev panel's log. */
    private readonly log: (text: string) => void = () => {},
  ) {}

  showBanner(opts: BannerOptions): void {
    this.log(`ad banner: show${opts.unit ? ` ${opts.unit}` : ""}`);
    // One strip at a time: a second show replaces the first instead of stacking under it.
    this.banner?.remove();
    const strip = el("div", `ov-banner ov-${opts.position ?? "bottom"}`);
    // A height of 0 counts as not given and leaves the size to the stylesheet.
    if (opts.height) strip.style.height = `calc(var(--u) * ${opts.height})`;
    strip.append(el("span", "ov-badge", "广告 AD"), el("span", "ov-banner-text", opts.text ?? "横幅广告 · Banner"));
    if (opts.unit) strip.append(el("span", "ov-unit", opts.unit));
    this.root.append(strip);
    this.banner = strip;
  }

  hideBanner(): void {
    this.log("ad banner: hide");
    this.banner?.remove();
    this.banner = null;
  }

  /** Host logical pixels scaled onto the canvas: the overlay layer covers exactly its rect. */
  showView(id: string, view: HostView): void {
    this.log(`ad ${view.kind}: show ${view.unit ?? id}`);
    // Showing an id again swaps the element; the old one's onDismiss is not called.
    this.views.get(id)?.remove();
    // The portal is a full-screen sheet like the app box; the loading text is the host's own.
    const box = el("div", `ov-view ov-view-${view.kind}${view.kind === "portal" ? " ov-view-box" : ""}`);
    box.dataset.view = id;
    // Applied before the placement below, so a loading view that brings its own style and screen
    // overrides left and top here.
    if (view.kind === "loading") Object.assign(box.style, LOADING_STYLE);
    // Percentages need both the view's rect and the screen it was measured on. A left of 36 on a
    // screen 360 wide becomes 10%, whatever size the canvas has on the page.
    if (view.style && view.screen) {
      const pct = (v: number, of: number) => `${(v / of) * 100}%`;
      box.style.left = pct(view.style.left, view.screen.width);
      box.style.top = pct(view.style.top, view.screen.height);
      box.style.width = pct(view.style.width, view.screen.width);
      // What would hang below the screen is not drawn: the view ends at the screen's edge.
      const height = Math.min(view.style.height, Math.max(0, view.screen.height - view.style.top));
      // A top of 600 and a height of 100 on a screen 640 high leave 40, drawn as 6.25%. A top
      // beyond the edge gives 0 rather than a negative height.
      box.style.height = pct(height, view.screen.height);
    }
    // The recording mark and the loading text are the host's own, not advertisements.
    if (view.kind !== "recording" && view.kind !== "loading") box.append(el("span", "ov-badge", "广告 AD"));
    box.append(el("span", "ov-view-text", view.text ?? VIEW_TEXT[view.kind]));
    if (view.unit) box.append(el("span", "ov-unit", view.unit));
    // Held in a const so that the check below still counts inside the click handler, where
    // TypeScript would forget it for a property.
    const onDismiss = view.onDismiss;
    if (onDismiss) {
      const x = el("button", "ov-dismiss", "✕");
      x.dataset.answer = "dismiss";
      x.title = "关闭 Dismiss";
      x.addEventListener("click", () => this.settle(box, `ad ${view.kind}: dismissed`, onDismiss));
      box.append(x);
    }
    this.root.append(box);
    this.views.set(id, box);
  }

  /**
   * Hiding from the game's side posts no onDismiss; that answer belongs to a person's click. An
   * unknown id, or a view already dismissed, does nothing and logs nothing.
   */
  hideView(id: string): void {
    const v = this.views.get(id);
    if (!v) return;
    this.log(`ad view: hide ${id}`);
    v.remove();
    this.views.delete(id);
  }

  showInterstitial(closed: () => void): void {
    this.log("ad interstitial: show");
    const { cover, card } = this.dialog("ov-interstitial");
    card.append(el("div", "ov-kicker", "插屏广告 · Interstitial"), this.fakeAd("这里是一则广告", "An advertisement"));
    const close = el("button", "ov-btn ov-primary", "关闭 Close ✕");
    close.dataset.answer = "close";
    close.addEventListener("click", () => this.settle(cover, "ad interstitial: closed", closed));
    card.append(actions(close));
  }

  /**
   * Offers the four outcomes as buttons, with toggles that change how the chosen one is delivered.
   * The outcome and the toggles' state go to `done` together.
   */
  showRewardedVideo(done: (outcome: VideoOutcome, quirks: VideoQuirks) => void): void {
    this.log("ad rewarded video: show");
    const { cover, card } = this.dialog("ov-video");
    const screen = el("div", "ov-video-screen");
    screen.append(el("div", "ov-play", "▶"), el("div", "ov-progress"));
    card.append(el("div", "ov-kicker", "激励视频 · Rewarded video"), screen);
    const choices: [VideoOutcome, string, string][] = [
      ["ended", "看完 Watch to the end", "ov-primary"],
      ["closed", "提前关闭 Close early", ""],
      ["failed", "加载失败 Fail to load", "ov-danger"],
      ["showFailed", "展示失败 Fail to show", "ov-danger"],
    ];
    // Dev toggles: how a real host sometimes misbehaves on this one video.
    const toggles: [keyof VideoQuirks, string][] = [
      ["duplicateClose", "关闭回调两次 Close sent twice"],
      ["showAfterClose", "展示回调在关闭后 Show answer after the close"],
      ["delaySteps", "延迟 2 秒 Delay 2 s"],
    ];
    // Made anew for each video, so the toggles start unticked every time.
    const boxes = new Map<keyof VideoQuirks, HTMLInputElement>();
    const quirkRow = el("div", "ov-quirks");
    for (const [key, text] of toggles) {
      const label = el("label", "ov-quirk");
      const box = el("input", "");
      box.type = "checkbox";
      box.dataset.quirk = key;
      boxes.set(key, box);
      label.append(box, document.createTextNode(` ${text}`));
      quirkRow.append(label);
    }
    // A function, because the boxes have to be read at the click and not while the dialog is being
    // built.
    const quirks = (): VideoQuirks => ({
      duplicateClose: boxes.get("duplicateClose")?.checked ?? false,
      showAfterClose: boxes.get("showAfterClose")?.checked ?? false,
      delaySteps: boxes.get("delaySteps")?.checked ? DELAY_STEPS : 0,
    });
    const buttons = choices.map(([outcome, text, cls]) => {
      const b = el("button", `ov-btn ${cls}`, text);
      b.dataset.outcome = outcome;
      b.addEventListener("click", () => {
        // Read once, so the delay used for posting and the quirks handed to `done` agree. With the
        // delay ticked the answer is posted with 1 + 120 = 121 steps.
        const q = quirks();
        this.settle(cover, `ad rewarded video: ${outcome}`, () => done(outcome, q), q.delaySteps);
      });
      return b;
    });
    card.append(actions(...buttons), quirkRow);
  }

  toast(text: string, ms: number): void {
    const t = el("div", "ov-toast", text);
    this.root.append(t);
    // Only the look lasts in real time; the game never waits on a toast.
    window.setTimeout(() => t.classList.add("ov-gone"), Math.max(300, ms));
    // Removal waits 400 ms after the ov-gone class. An `ms` of 1500 gives the class at 1500 and
    // removal at 1900; anything below 300 counts as 300, so 0 gives 300 and 700.
    window.setTimeout(() => t.remove(), Math.max(300, ms) + 400);
  }

  /**
   * Both buttons call the same `done`, with true or false, and whichever is clicked first takes
   * the dialog away with the other.
   */
  prompt(kind: PromptKind, text: string, done: (ok: boolean) => void): void {
    this.log(`prompt ${kind}`);
    const words = PROMPT_TEXT[kind];
    const { cover, card } = this.dialog(`ov-prompt ov-prompt-${kind}`);
    card.append(el("div", "ov-kicker", words.title), el("p", "ov-text", text));
    const ok = el("button", "ov-btn ov-primary", words.ok);
    const no = el("button", "ov-btn", words.cancel);
    ok.dataset.answer = "ok";
    no.dataset.answer = "cancel";
    ok.addEventListener("click", () => this.settle(cover, `prompt ${kind}: ok`, () => done(true)));
    no.addEventListener("click", () => this.settle(cover, `prompt ${kind}: cancel`, () => done(false)));
    card.append(actions(no, ok));
  }

  /**
   * The cover joins the page while its card is still empty; callers fill the card in the same
   * turn, before the browser can paint. No reference is kept, so several dialogs can be open
   * together and hideView cannot close them.
   */
  private dialog(cls: string): { cover: HTMLElement; card: HTMLElement } {
    const cover = el("div", `ov-cover ${cls}`);
    cover.setAttribute("role", "dialog");
    const card = el("div", "ov-card");
    cover.append(card);
    this.root.append(cover);
    return { cover, card };
  }

  private fakeAd(zh: string, en: string): HTMLElement {
    const box = el("div", "ov-ad");
    box.append(el("div", "ov-ad-zh", zh), el("div", "ov-ad-en", en));
    return box;
  }

  /** Closes a dialog once; the answer goes to the engine's queue, never straight to the game. */
  private settle(cover: HTMLElement, line: string, answer: () => void, extraSteps = 0): void {
    // An element already off the page has been answered, replaced or hidden, so a further click
    // posts nothing.
    if (!cover.isConnected) return;
    cover.remove();
    // For a view this drops its entry, so the id no longer points at a removed element. A dialog's
    // cover matches none. Deleting the current entry while walking a Map is allowed.
    for (const [id, v] of this.views) if (v === cover) this.views.delete(id);
    this.log(line);
    this.e.async.post(answer, { steps: 1 + (extraSteps ?? 0), tag: "overlay:answer" });
  }
}

function actions(...buttons: HTMLElement[]): HTMLElement {
  const row = el("div", "ov-actions");
  row.append(...buttons);
  return row;
}
