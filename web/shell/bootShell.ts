import { unknownChannelText } from "../../src/control/BuildConfig";
import { RealClock } from "../../src/engine/core/Clock";
import { createEngine, type Engine } from "../../src/engine/core/Engine";
import { Log } from "../../src/engine/core/Log";
import { inputManager } from "../../src/engine/input/InputManager";
import { isHostedChannel } from "../../src/hosts/minigame/channels";
import { hostPackageLoader } from "../../src/hosts/minigame/miniGameHostService";
import { browserBackends } from "../backends/browserBackends";
import { FrameTimes } from "../debug/FrameTimes";
import { installGameProbe } from "../debug/gameProbe";
import { appendDevLog, type DevInfo, DevPanel, setDevInfo } from "../dev/DevPanel";
import { browserMiniGameHost } from "../hosts/browserMiniGameHost";
import { PointerInput } from "../input/PointerInput";
import { FrameLoop } from "../loop/FrameLoop";
import { DomOverlay } from "../overlay/DomOverlay";
import { Renderer } from "../render/Renderer";
import { Screen } from "../screen/Screen";
import type { BuildConfig } from "./BuildConfig";
import { ChapterLoading } from "./chapterLoading";
import { engineModuleNames } from "./engineModules";
import { browserCatalogue } from "./resCatalogue";

/** What the shell hands the game's boot: the engine and the hooks of the dev panel. */
export interface Shell {
  readonly engine: Engine;
  readonly config: BuildConfig;
  /** Money and other lines for the dev panel. */
  setDevInfo(fn: (() => DevInfo) | null): void;
  /** Analytics events and advertising requests for the dev panel's log. */
  appendDevLog(text: string): void;
  /** Runs when the page is hidden or closed, the last moment to write what must not be lost. */
  onPageHide(fn: () => void): void;
  /** Brings in a stage scene's code and its chapter's data (the debug entry opens a stage at once). */
  prepareStage(scene: string): Promise<void>;
}

function onPageHide(fn: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) fn();
  });
  window.addEventListener("pagehide", fn);
}

function byId<T extends HTMLElement>(id: string, make: () => T): T {
  const found = document.getElementById(id) as T | null;
  if (found) return found;
  const e = make();
  e.id = id;
  document.body.append(e);
  return e;
}

/**
 * Starts the engine in the page: real wall clock, browser backends, res/ outside the chapter
 * folders (a chapter comes when first asked for, `ChapterLoading`), the canvas renderer, pointer
 * input, the host overlay layer and the dev panel. The frame loop runs from the next animation
 * frame, so the caller boots its first scene before any step.
 */
export function bootShell(config: BuildConfig): Shell {
  const canvas = byId("game", () => document.createElement("canvas"));
  const layer = byId("overlay", () => document.createElement("div"));
  const browser = browserBackends((e) => new DomOverlay(e, layer, appendDevLog));
  const hosted = isHostedChannel(config.channel);
  const chapters = new ChapterLoading(config.channel, location.origin);
  const engine = createEngine({
    clock: new RealClock(),
    seed: config.seed,
    catalogue: browserCatalogue(),
    // Mini-game channels get their simulated host: packages from the page's origin, the package loader.
    backends: hosted
      ? {
          ...browser.backends,
          stageCode: chapters.stageCode,
          miniGameHost: browserMiniGameHost(config.channel, config.host),
          packageLoader: hostPackageLoader(),
        }
      : { ...browser.backends, stageCode: chapters.stageCode },
  });
  chapters.attach(engine);
  engine.director.restartHandler = () => location.reload();

  const screen = new Screen(canvas, [layer], engine.view);
  screen.sync();
  const renderer = new Renderer(canvas, engine);
  const input = new PointerInput(
    canvas,
    screen,
    (op) => inputManager().touch(op.id, op.phase, op.x, op.y),
    browser.unlockAudio,
  );
  input.attach();
  const dev = new DevPanel(engine, config, renderer);
  // The panel is for people, not for the boot: it joins the page once the first frames are out.
  let devMounted = false;
  requestIdleCallback(
    () => {
      dev.mount(document.body);
      devMounted = true;
    },
    { timeout: 1000 },
  );
  const times = new FrameTimes();
  installGameProbe(engine, window, renderer, times);

  new FrameLoop(engine, {
    before: () => screen.sync(),
    draw: () => {
      const start = performance.now();
      renderer.draw();
      times.note(engine.director.sceneName(), start, performance.now());
      if (devMounted) dev.update();
    },
  }).start();

  Log.log(`[shell] channel ${config.channel}, seed ${config.seed}, modules: ${engineModuleNames().join(", ")}`);
  if (config.refusedChannel !== null) {
    const text = unknownChannelText(config.refusedChannel);
    Log.warn(`[shell] ${text}`);
    appendDevLog(text);
  }
  const prepareStage = (scene: string) => chapters.prepare(scene, true);
  return { engine, config, setDevInfo, appendDevLog, onPageHide, prepareStage };
}
