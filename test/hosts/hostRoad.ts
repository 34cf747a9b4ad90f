import { fileURLToPath } from "node:url";
import type { Channel } from "../../src/control/BuildConfig";
import { startFirstScene } from "../../src/control/boot";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Engine } from "../../src/engine/core/Engine";
import { MemoryFileSystem } from "../../src/engine/fs/MemoryFileSystem";
import type { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { DEFAULT_PROVINCES, DEFAULT_REGION, DEFAULT_SWITCHES } from "../../src/hosts/labels/defaultLabels";
import type { LabelServer } from "../../src/hosts/labels/LabelServer";
import { MiniGameHost, type MiniGameHostOptions } from "../../src/hosts/minigame/MiniGameHost";
import { hostPackageLoader, miniGameHost } from "../../src/hosts/minigame/miniGameHostService";
import { ScriptedDownloads } from "../../src/hosts/minigame/ScriptedDownloads";
import { hostOverlay } from "../../src/hosts/overlay/overlayService";
import { ScriptedOverlay } from "../../src/hosts/overlay/ScriptedOverlay";
import { labelNames } from "../../src/hosts/settings";
import "../../src/screens/index";
import "../../src/screens/minigame/index";
import type { MenuScene } from "../../src/screens/minigame/menu/MenuScene";
import { resetTitleLayer } from "../../src/screens/minigame/notices/TitleLayer";
import { reach, waitForPlay } from "../../src/testing/bootRoad";
import { END_LAYERS, playToEnd } from "../../src/testing/botRun";
import { type HostsRun, hostsRun } from "../../src/testing/hostsKit";
import { buildPackages } from "../../tools/packRes";
import { playComic } from "../screens/roadKit";

const RES = fileURLToPath(new URL("../../res", import.meta.url));
const VERSION = "1.5.0_larko";
let packages: Map<string, Uint8Array> | null = null;

/** Every package of the build, as the resource server serves them for `channel`. */
function served(channel: string): ScriptedDownloads {
  packages ??= new Map(buildPackages(RES));
  const d = new ScriptedDownloads();
  for (const [path, body] of packages) d.serve(`/ruvo/School/${channel}/${VERSION}/${path}`, { body });
  return d;
}

/** 2026-06-07 08:00 UTC is a Sunday: no weekday share on a qq loss. */
export const SUNDAY = Date.UTC(2026, 5, 7, 8, 0, 0);

export interface HostRoadOptions {
  channel: Channel;
  /** Switches on top of the web build's defaults ("gxls" and "jk" on). */
  labels?: Record<string, number>;
  values?: Record<string, number>;
  epochMs?: number;
  host?: Omit<MiniGameHostOptions, "channel" | "fs" | "downloads">;
  /** Runs on the host as soon as it exists, before the game's first call. */
  onHost?: (host: MiniGameHost) => void;
  /** The local storage, to start again on what an earlier run left. */
  storage?: MemoryStorage;
  /** Save fields written before the boot, as an earlier run would have left them. */
  save?: Partial<Record<keyof typeof GameData, unknown>>;
  /**
   * qq and baidu always run in review mode, whose table skips stages 1 to 4: this run's table
   * spares these stages, so they can be played there too.
   */
  spare?: number[];
}

const LABEL_CHANNELS: Readonly<Record<string, string>> = labelNames;

/**
 * The real game on a mini-game channel and its simulated host, from the download scene on, with
 * the build's packages served, the label file given and a scripted overlay in place of a person.
 */
export class HostRoad {
  readonly run: HostsRun;
  readonly channel: Channel;
  private readonly spare: number[];

  constructor(o: HostRoadOptions) {
    this.channel = o.channel;
    this.spare = o.spare ?? [];
    const fs = new MemoryFileSystem();
    const downloads = served(o.channel);
    const switches = { ...DEFAULT_SWITCHES, ...o.labels };
    const labels = (server: LabelServer) => {
      for (const name of Object.values(LABEL_CHANNELS)) {
        server.label(name).has(switches, { special: switches, blocked: "", selfswitch: o.values });
      }
      server.provinces.has(DEFAULT_PROVINCES);
      server.lookup.province(DEFAULT_REGION);
    };
    this.run = hostsRun({
      channel: o.channel,
      epochMs: o.epochMs ?? SUNDAY,
      labels,
      storage: o.storage,
      backends: {
        miniGameHost: (e: Engine) => {
          const host = new MiniGameHost(e, { channel: o.channel, fs, downloads, ...o.host });
          o.onHost?.(host);
          return host;
        },
        packageLoader: hostPackageLoader(),
        overlay: (e: Engine) => new ScriptedOverlay(e),
      },
    });
    resetTitleLayer();
    if (o.save) {
      Object.assign(GameData, o.save);
      Utils.setData();
    }
  }

  get h() {
    return this.run.h;
  }

  get host(): MiniGameHost {
    return miniGameHost();
  }

  get overlay(): ScriptedOverlay {
    return hostOverlay() as ScriptedOverlay;
  }

  paused(): boolean {
    return this.h.engine.director.isPaused();
  }

  /** Download scene (Huawei's privacy text agreed to), loading scene, menu; then past the start-up delays and the label fetches. */
  boot(): this {
    startFirstScene(this.h.engine);
    if (this.channel === "huawei") {
      this.h.stepUntil(() => this.h.isActive("Canvas/yinsiNode/btnAgree"), 600, "the privacy text");
      this.h.tap("Canvas/yinsiNode/btnAgree");
    }
    reach(this.h, "MenuScene_web", 3000);
    this.afterStartUp();
    return this;
  }

  afterStartUp(): void {
    this.h.step(2);
    this.h.jumpWall(2100);
    this.h.step(3);
    const table = GameData.JSON_PingShen as Record<string, unknown> | null | undefined;
    if (!table || this.spare.length === 0) return;
    for (const key of ["Start", "Game", "End", "Lock"]) {
      const list = String(table[key] ?? "").split(",");
      table[key] = list.filter((s) => !this.spare.includes(Number(s))).join(",");
    }
  }

  menu(): MenuScene {
    return this.h.get("Canvas").getComponent("MenuScene") as MenuScene;
  }

  /**
   * The menu's continue into the stage scene, the intro comic played through. Where continuing
   * asks a video and the first request only loads (toutiao), the player presses again;
   * `between` runs before that second press.
   */
  continueToStage(between?: () => void): void {
    this.pressContinue(between);
    this.throughGate();
  }

  pressContinue(between?: () => void): void {
    this.menu().onClickMenu(null, "3");
    this.h.step(10);
    if (this.h.sceneName() === "MenuScene_web" && this.h.engine.director.pendingScene() === null) {
      between?.();
      this.menu().onClickMenu(null, "3");
    }
  }

  throughGate(): void {
    reach(this.h, "StartScene", 3000);
    playComic(this.h);
    reach(this.h, `${GameData.GameName}Scene`, 1800);
    waitForPlay(this.h);
  }

  /** The stage's bot loses; the lose layer is open afterwards. */
  lose(): void {
    const layer = playToEnd(this.h, Number(GameData.curStage), "lose");
    if (layer !== "LostLayer") throw new Error(`the stage ended in ${layer}, not the lose layer`);
    this.h.stepUntil(() => this.usable("Canvas/LostLayer/lost1st/anniu"), 600, "the revive button");
  }

  lostLayer(): boolean {
    return this.h.find("Canvas/LostLayer") !== null;
  }

  endLayer(): string | null {
    return END_LAYERS.find((l) => this.h.find(`Canvas/${l}`)) ?? null;
  }

  usable(path: string): boolean {
    const n = this.h.find(path);
    const b = n?.getComponent("Button") as { interactable: boolean } | null | undefined;
    return !!n?.activeInHierarchy && !!b?.interactable;
  }

  /** The lose layer's video revive button, pressed as a player does. */
  pressRevive(): void {
    this.h.tap("Canvas/LostLayer/lost1st/anniu");
  }

  dispose(): void {
    this.run.dispose();
  }
}
