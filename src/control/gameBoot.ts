import type { Engine } from "../engine/core/Engine";
import { Log } from "../engine/core/Log";
import type { HttpTransport } from "../engine/http/HttpTransport";
import { hasScene } from "../engine/scene/Director";
import { createHosts, type Hosts, hostsBackends } from "../hosts/Hosts";
import { serveDefaultLabels } from "../hosts/labels/defaultLabels";
import { hostOverlay } from "../hosts/overlay/overlayService";
import { enterStageScene } from "../stages/frame/debugEntry";
import { describeRecord, onFacadeRecord } from "../util/ADManager";
import { isAppChannel } from "../util/tongji";
import { type BuildConfig, defaultBuildConfig, isChannel, unknownChannelText } from "./BuildConfig";
import { GameData } from "./GameData";
import { resetGame } from "./resetGame";
import { flushSaves, Utils } from "./Utils";
import "../meta/index";
import "../screens/index";
import "../screens/minigame/index";
import "../story/index";

/** What the page's shell hands the game: its engine, the page's choices and the dev panel's hooks. */
export interface GameShell {
  readonly engine: Engine;
  readonly config: { readonly channel: string };
  setDevInfo(fn: (() => Record<string, string | number | boolean | null | undefined>) | null): void;
  appendDevLog(text: string): void;
  /** Runs when the page is hidden or closed; pending saves are written then. */
  onPageHide?(fn: () => void): void;
}

/** The build constants of a channel; a name outside the twelve runs as "android", with a warning. */
export function gameBuildConfig(channel: string): BuildConfig {
  if (isChannel(channel)) return defaultBuildConfig(channel);
  Log.warn(`[game] ${unknownChannelText(channel)}`);
  return defaultBuildConfig("android");
}

/**
 * The simulated platform for one engine: the native host app (answering through the engine's
 * overlay on app channels), the analytics reporter, and the label server with its default files
 * as the HTTP transport in front of the engine's own. Backends are read on first use, so this
 * must run before anything asks for hosts or HTTP.
 */
export function installHosts(e: Engine, channel: string): Hosts {
  if (e.peekService("hosts") || e.peekService("http")) Log.warn("[game] hosts installed after first use");
  const app = isAppChannel(channel);
  const h = createHosts({
    overlay: app ? () => hostOverlay() : null,
    transportScripts: serveDefaultLabels,
    next: (e.backends.http as HttpTransport | undefined) ?? null,
    native: { os: channel === "ios" ? "ios" : "android", isNative: app },
  });
  Object.assign(e.backends, hostsBackends(h));
  return h;
}

/** The first scene of a fresh run: the package download on mini-game builds that have it, else the loading scene. */
export function startFirstScene(e: Engine): void {
  const first = GameData.isMiniGame && hasScene("DownLoad") ? "DownLoad" : "LoadingScene";
  e.director.loadScene(first);
}

/** A fresh game on an engine whose hosts are already in place (tests and tools). */
export function bootGameHeadless(e: Engine, config: BuildConfig): void {
  resetGame(config);
  startFirstScene(e);
}

/** The browser's entry: the web shell calls it once its engine runs. */
export function bootGame(
  config: { channel: string; debugScene?: string | null; debugStage?: number | null; debugLevel?: 0 | 1 | 2 | null },
  shell: GameShell,
): void {
  if (!isChannel(config.channel)) shell.appendDevLog(unknownChannelText(config.channel));
  const game = { ...gameBuildConfig(config.channel), ...(config.debugScene ? { isDebug: true } : {}) };
  installHosts(shell.engine, game.channel);
  resetGame(game);
  shell.setDevInfo(() => ({
    money: Utils.formatMoney(GameData.Money),
    Stage: GameData.Stage,
    LastStage: GameData.LastStage,
  }));
  onFacadeRecord((r, analytics) =>
    shell.appendDevLog(analytics ? `统计 ${r.args.map(String).join(" ")}` : describeRecord(r)),
  );
  shell.onPageHide?.(() => flushSaves());
  // The debug entry skips the boot and the menus: straight into one stage scene.
  if (config.debugScene && hasScene(config.debugScene)) {
    if (config.debugLevel != null) forceDifficultyLevel(config.debugLevel);
    enterStageScene(config.debugScene, config.debugStage);
  } else {
    if (config.debugScene) missingDebugScene(config.debugScene, shell);
    startFirstScene(shell.engine);
  }
}

/** The next visit plays at `level`: one result from the committed level 1 moves it one step. */
export function forceDifficultyLevel(level: 0 | 1 | 2): void {
  GameData.Difficulty = 1;
  GameData.ResultLog = level === 0 ? [false] : level === 2 ? [true] : [];
}

/** A misspelt `?scene=` opens the menu with a line saying so, rather than a page with no scene at all. */
function missingDebugScene(scene: string, shell: GameShell): void {
  const text = `scene "${scene}" does not exist; opening the menu`;
  Log.warn(`[game] ${text}`);
  shell.appendDevLog(text);
  hostOverlay().toast(text, 3000);
}
