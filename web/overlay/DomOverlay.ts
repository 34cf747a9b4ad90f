import type { Engine } from "../../src/engine/core/Engine";
import type { BannerOptions, HostOverlay, PromptKind, VideoOutcome } from "../../src/hosts/overlay/HostOverlay";

const PROMPT_TEXT: Record<PromptKind, { title: string; ok: string; cancel: string }> = {
  share: { title: "分享 · Share", ok: "分享 Share", cancel: "取消 Cancel" },
  shortcut: { title: "添加到桌面 · Add shortcut", ok: "添加 Add", cancel: "取消 Cancel" },
  login: { title: "登录 · Log in", ok: "登录 Log in", cancel: "拒绝 Decline" },
};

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

  constructor(
    private readonly e: Engine,
    private readonly root: HTMLElement,
    /** Advertising requests go to the dev panel's log. */
    private readonly log: (text: string) => void = () => {},
  ) {}

  showBanner(opts: BannerOptions): void {
    this.log(`ad banner: show${opts.unit ? ` ${opts.unit}` : ""}`);
    this.banner?.remove();
    const strip = el("div", `ov-banner ov-${opts.position ?? "bottom"}`);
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

  showInterstitial(closed: () => void): void {
    this.log("ad interstitial: show");
    const { cover, card } = this.dialog("ov-interstitial");
    card.append(el("div", "ov-kicker", "插屏广告 · Interstitial"), this.fakeAd("这里是一则广告", "An advertisement"));
    const close = el("button", "ov-btn ov-primary", "关闭 Close ✕");
    close.dataset.answer = "close";
    close.addEventListener("click", () => this.settle(cover, "ad interstitial: closed", closed));
    card.append(actions(close));
  }

  showRewardedVideo(done: (outcome: VideoOutcome) => void): void {
    this.log("ad rewarded video: show");
    const { cover, card } = this.dialog("ov-video");
    const screen = el("div", "ov-video-screen");
    screen.append(el("div", "ov-play", "▶"), el("div", "ov-progress"));
    card.append(el("div", "ov-kicker", "激励视频 · Rewarded video"), screen);
    const choices: [VideoOutcome, string, string][] = [
      ["ended", "看完 Watch to the end", "ov-primary"],
      ["closed", "提前关闭 Close early", ""],
      ["failed", "加载失败 Fail to load", "ov-danger"],
    ];
    const buttons = choices.map(([outcome, text, cls]) => {
      const b = el("button", `ov-btn ${cls}`, text);
      b.dataset.outcome = outcome;
      b.addEventListener("click", () => this.settle(cover, `ad rewarded video: ${outcome}`, () => done(outcome)));
      return b;
    });
    card.append(actions(...buttons));
  }

  toast(text: string, ms: number): void {
    const t = el("div", "ov-toast", text);
    this.root.append(t);
    // Only the look lasts in real time; the game never waits on a toast.
    window.setTimeout(() => t.classList.add("ov-gone"), Math.max(300, ms));
    window.setTimeout(() => t.remove(), Math.max(300, ms) + 400);
  }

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
  private settle(cover: HTMLElement, line: string, answer: () => void): void {
    if (!cover.isConnected) return;
    cover.remove();
    this.log(line);
    this.e.async.post(answer, { tag: "overlay:answer" });
  }
}

function actions(...buttons: HTMLElement[]): HTMLElement {
  const row = el("div", "ov-actions");
  row.append(...buttons);
  return row;
}
