import { type BuildConfig, type Channel, defaultBuildConfig } from "../control/BuildConfig";
import { FaceCenter, type LayerCallback } from "../control/FaceCenter";
import { GameData } from "../control/GameData";
import { resetGame } from "../control/resetGame";
import { TaskManger } from "../control/TaskManger";
import { Utils } from "../control/Utils";
import { SAVE_KEY } from "../control/utils/save";
import { overrideFrameClip } from "../engine/animation/FrameClipData";
import type { Catalogue } from "../engine/res/Catalogue";
import type { Component } from "../engine/scene/Component";
import { hasScene } from "../engine/scene/Director";
import type { Node } from "../engine/scene/Node";
import { MemoryStorage } from "../engine/storage/MemoryStorage";
import { enterStageScene, loadStageTables } from "../stages/frame/debugEntry";
import { type StageComponent, stageComponent } from "../stages/frame/StageContract";
import { ADManager } from "../util/ADManager";
import { LabelUtils } from "../util/LabelUtils";
import "../stages/frame/index";
import "../story/index";
import { Harness, type HarnessOptions } from "./Harness";

/** What a faked rewarded video does: completes (the reward runs) or not (nothing calls back). */
export type VideoOutcome = "success" | "fail";

export interface StageKitOptions extends HarnessOptions {
  channel?: Channel;
  /** Changes to the channel's default build constants (`isDebug`...). */
  config?: Partial<BuildConfig>;
  /** A save record to start from (read with `getData`, as a menu entry does). */
  record?: Record<string, unknown>;
  /** The difficulty level the next visit plays at, through the result history that selects it. */
  level?: 0 | 1 | 2;
  /** Remote switches, as if the label file had arrived ("mrgx", "spjs"...). */
  labels?: Record<string, number | string | boolean>;
  /** Outcomes of the next rewarded videos, in order; later ones take `defaultVideo`. */
  videos?: VideoOutcome[];
  /** Default "success". */
  defaultVideo?: VideoOutcome;
  /** Fields laid over every APK row of the entered stage's tuning table. */
  tuning?: Record<string, unknown>;
  /** Seconds each clip of the tip, guide and ready layers lasts (default: the shipped lengths). */
  introSeconds?: number;
  /** Edits of the catalogue before anything is loaded. */
  edit?: (cat: Catalogue) => void;
}

export interface LayerCall {
  file: string;
  name: string;
  pos: unknown;
  callback: LayerCallback | null | undefined;
  data: unknown;
  step: number;
}

export interface PrefabCall {
  file: string;
  name: string;
  callback: LayerCallback | null | undefined;
  data: unknown;
  step: number;
}

export interface WinCall {
  data: unknown;
  step: number;
}

export interface LossCall {
  /** The stage's revive closure, kept as handed over. */
  revive: (() => void) | undefined;
  step: number;
}

export interface TaskCall {
  numeric: unknown;
  slot: number;
  value: unknown;
}

export interface EnterOptions {
  /**
   * "road": `toGame` and the real way in (the stage gate, the intro comic skipped, the title
   * clip); "scene": straight into the stage scene, as the debug entry does. Default: the road when
   * its first scene "GameLoad" exists, else the scene.
   */
  via?: "road" | "scene";
  /** Steps allowed to reach the stage scene. */
  maxSteps?: number;
}

/** Names of the level-end layers as they sit under "Canvas". */
export const WIN_LAYERS = ["WinLayer_apk", "WinLayer"] as const;
export const LOST_LAYERS = ["LostLayer"] as const;

type Spied = { target: object; key: string };

let current: StageKit | null = null;

/**
 * A harness with a fresh game on one channel (the test imports the stage it plays), the shared tables in place as the loading scene
 * leaves them, spies on the level frame's doors and a rewarded video that answers by script.
 * One kit at a time: making a new one disposes the previous one.
 */
export class StageKit {
  readonly h: Harness;
  readonly storage: MemoryStorage;
  readonly layers: LayerCall[] = [];
  readonly prefabs: PrefabCall[] = [];
  readonly wins: WinCall[] = [];
  readonly losses: LossCall[] = [];
  readonly tasks: TaskCall[] = [];
  /** Scenes asked for through `Utils.toScene` and `Utils.bootScene`, in order. */
  readonly sceneRequests: string[] = [];
  /** Rewarded videos asked for, with the outcome each got. */
  readonly videoRequests: VideoOutcome[] = [];
  /** `startGame()` calls of stage components, counted across scenes. */
  startGames = 0;
  private readonly videoScript: VideoOutcome[];
  private readonly defaultVideo: VideoOutcome;
  private readonly tuning: Record<string, unknown> | null;
  private readonly spied: Spied[] = [];

  constructor(readonly options: StageKitOptions = {}) {
    current?.dispose();
    current = this;
    this.storage = new MemoryStorage();
    if (options.record) this.storage.setItem(SAVE_KEY, JSON.stringify(options.record));
    this.h = new Harness({ ...options, backends: { storage: this.storage, ...options.backends } });
    options.edit?.(this.h.catalogue);
    if (options.introSeconds !== undefined) this.shortenIntro(options.introSeconds);
    resetGame({ ...defaultBuildConfig(options.channel ?? "android"), ...options.config });
    if (options.record) Utils.getData();
    if (options.level !== undefined) this.forceLevel(options.level);
    if (options.labels) LabelUtils.getInstance().script({ switches: options.labels });
    this.videoScript = [...(options.videos ?? [])];
    this.defaultVideo = options.defaultVideo ?? "success";
    this.tuning = options.tuning ?? null;
    this.installFacade();
    this.installSpies();
    let loaded = false;
    loadStageTables(() => {
      loaded = true;
    });
    this.h.stepUntil(() => loaded, 30, "shared tables");
  }

  get channel(): Channel {
    return GameData.channel;
  }

  // ---- entering and the intro ---------------------------------------------------------------

  /** Enters a stage by its number; returns once its scene is running (its intro still ahead). */
  enterStage(stage: number, o: EnterOptions = {}): this {
    const name = GameData.getStageName(stage);
    if (!name) throw new Error(`stageKit: no stage ${stage} in the stage table`);
    const scene = `${name}Scene`;
    if (!hasScene(scene)) throw new Error(`stageKit: scene ${scene} is not registered`);
    this.overrideTuning(stage, name);
    const via = o.via ?? (hasScene("GameLoad") ? "road" : "scene");
    const max = o.maxSteps ?? 60 * 60;
    if (via === "road") {
      Utils.toGame(stage);
      let skipped = false;
      this.h.stepUntil(
        () => {
          if (!skipped && this.h.sceneName() === "StartScene" && this.h.isActive("Canvas/btnSkip")) {
            skipped = true;
            this.h.tap("Canvas/btnSkip");
          }
          return this.h.sceneName() === scene;
        },
        max,
        `the road to ${scene}`,
      );
    } else {
      enterStageScene(scene);
      this.h.stepUntil(() => this.h.sceneName() === scene, max, scene);
    }
    return this;
  }

  /** Steps until `startGame()` has run through the real tip, guide and ready layers; returns the steps. */
  runIntro(maxSteps = 60 * 30): number {
    const before = this.startGames;
    return this.h.stepUntil(() => this.startGames > before, maxSteps, "startGame");
  }

  /** The running stage's component `<GameName>Scene`. */
  stage<T extends StageComponent = StageComponent>(): T {
    const s = stageComponent();
    if (!s) throw new Error(`stageKit: no ${GameData.GameName}Scene on Canvas`);
    return s as T;
  }

  // ---- layers ---------------------------------------------------------------------------------

  /** The open layer (or node) "Canvas/<name>", or null. */
  layer(name: string): Node | null {
    return this.h.find(`Canvas/${name}`);
  }

  /** The open win layer of either build kind, or null. */
  winLayer(): Node | null {
    return WIN_LAYERS.map((n) => this.layer(n)).find((n) => !!n) ?? null;
  }

  lostLayer(): Node | null {
    return this.layer("LostLayer");
  }

  /** Steps until one of the layers is open under "Canvas"; returns its name. */
  stepUntilLayer(names: readonly string[], maxSteps = 60 * 90): string {
    let found = "";
    this.h.stepUntil(
      () => {
        found = names.find((n) => !!this.layer(n)) ?? "";
        return found !== "";
      },
      maxSteps,
      `one of ${names.join(", ")}`,
    );
    return found;
  }

  /** Names of the layers asked for through the opener, in order. */
  layerNames(): string[] {
    return this.layers.map((l) => l.name);
  }

  /** The menu was asked for (through the loading scene or a host package) since the kit started. */
  menuRequested(): boolean {
    return this.sceneRequests.some((s) => s === "LoadingScene" || s === "Main" || s === "Hall");
  }

  // ---- videos ---------------------------------------------------------------------------------

  /** Outcomes of the next rewarded videos, after those already scripted. */
  scriptVideos(...outcomes: VideoOutcome[]): this {
    this.videoScript.push(...outcomes);
    return this;
  }

  // ---- records --------------------------------------------------------------------------------

  /** The save record as stored now. */
  saved(): Record<string, unknown> {
    return JSON.parse(this.storage.getItem(SAVE_KEY) ?? "{}");
  }

  missingAssets(): string[] {
    return this.h.missingAssets();
  }

  dispose(): void {
    for (const { target, key } of this.spied.splice(0)) delete (target as Record<string, unknown>)[key];
    this.h.dispose();
    if (current === this) current = null;
  }

  // ---- inside ---------------------------------------------------------------------------------

  private step(): number {
    return this.h.engine.stepCount;
  }

  private spy<T extends object, K extends keyof T & string>(target: T, key: K, wrap: (orig: T[K]) => T[K]): void {
    const orig = (target[key] as unknown as (...a: unknown[]) => unknown).bind(target) as T[K];
    (target as Record<string, unknown>)[key] = wrap(orig);
    this.spied.push({ target, key });
  }

  private installSpies(): void {
    this.spy(FaceCenter, "addlayerFile", (orig) => (file, name, pos, callback, data, onFail) => {
      this.layers.push({ file, name, pos, callback, data, step: this.step() });
      orig(file, name, pos, callback, data, onFail);
    });
    this.spy(FaceCenter, "loadPrefab", (orig) => (file, name, callback, data, onFail) => {
      this.prefabs.push({ file, name, callback, data, step: this.step() });
      orig(file, name, callback, data, onFail);
    });
    this.spy(FaceCenter, "showWinLayer", (orig) => (data) => {
      this.wins.push({ data, step: this.step() });
      orig(data);
    });
    this.spy(Utils, "ShowLostLayer", (orig) => (callback) => {
      this.losses.push({ revive: callback, step: this.step() });
      orig(callback);
    });
    this.spy(Utils, "toScene", (orig) => (name, preload, callback) => {
      this.sceneRequests.push(name);
      orig(name, preload, callback);
    });
    this.spy(Utils, "bootScene", (orig) => (name) => {
      this.sceneRequests.push(name);
      orig(name);
    });
    this.spy(TaskManger, "initTask", (orig) => (numeric, slot, value) => {
      this.tasks.push({ numeric, slot: Number(slot), value });
      orig(numeric, slot, value);
    });
    this.h.engine.director.onLaunch(() => {
      const stage = stageComponent();
      if (!stage || typeof stage.startGame !== "function") return;
      const start = stage.startGame.bind(stage);
      stage.startGame = () => {
        this.startGames += 1;
        start();
      };
    });
  }

  /** The real facade with a scripted rewarded video in front: every channel answers the same way. */
  private installFacade(): void {
    const showVideo = (callback?: (() => void) | null): void => {
      const outcome = this.videoScript.shift() ?? this.defaultVideo;
      this.videoRequests.push(outcome);
      this.h.engine.async.post(
        () => {
          if (outcome !== "success") return;
          callback?.();
          Utils.refreshTask();
        },
        { tag: "kit:video" },
      );
    };
    GameData.ADManager = new Proxy(ADManager, {
      get: (target, key, receiver) => (key === "showVideo" ? showVideo : Reflect.get(target, key, receiver)),
    });
  }

  private forceLevel(level: 0 | 1 | 2): void {
    // One step from the committed level 1: a lone loss eases, a lone win hardens, none stays.
    GameData.Difficulty = 1;
    GameData.ResultLog = level === 0 ? [false] : level === 2 ? [true] : [];
  }

  private overrideTuning(stage: number, name: string): void {
    if (!this.tuning) return;
    const path = `chapter${GameData.getStageChapter(stage)}/conf/Conf${name}Data`;
    const fields = this.tuning;
    this.h.catalogue.override(path, (raw) => {
      const table = raw as Record<string, Record<string, unknown>>;
      for (const row of ["APK0", "APK1", "APK2"]) if (table[row]) Object.assign(table[row], fields);
      return table;
    });
  }

  private shortenIntro(seconds: number): void {
    for (const clip of ["GameTipLayer", "zhiyin", "ReadyLayer"]) {
      overrideFrameClip(this.h.catalogue, `common/anim/${clip}`, { duration: seconds, events: { over: seconds } });
    }
  }
}

export function stageKit(options: StageKitOptions = {}): StageKit {
  return new StageKit(options);
}

// ---- one stage played in a test ---------------------------------------------------------------

/** The intro layers a quick start fails to load. */
const INTRO_PREFABS = new Set(["GameTipLayer", "zhiyin", "ReadyLayer"].map((n) => `common/prefab/game/${n}`));

export interface PlayOptions extends StageKitOptions {
  /** The saved results that pick the tuning row: [] → APK1, [true] → APK2, [true, false, false] → APK0. */
  history?: boolean[];
  /** A constant random source from the moment the stage is entered: 0.999 fails every chance, 0.0 passes. */
  constant?: number;
  /** Random draws from the moment the stage is entered, repeated in order (its draws at load included). */
  script?: number[];
  /**
   * "layers" (default): play starts through the real tip, guide and ready layers. "quick": those
   * layers fail to load, so the frame starts play as soon as the tuning row is in. "none": the
   * stage is left before its intro; the test runs it (or not) itself.
   */
  intro?: "layers" | "quick" | "none";
  /** Default "scene": straight into the stage scene, as the debug entry does. */
  via?: EnterOptions["via"];
}

export interface Played<T> {
  kit: StageKit;
  h: Harness;
  /** The stage component `<GameName>Scene`. */
  s: T;
}

/** The stage entered on "android" with every answer for the table at `table` held, before its intro. */
export function enterHeld<T>(stage: number, table: string, constant?: number): Played<T> {
  const kit = stageKit({ channel: "android" });
  if (constant !== undefined) kit.h.engine.random.setScript([constant], true);
  kit.h.holdLoads((p) => p === table);
  kit.enterStage(stage, { via: "scene" });
  return { kit, h: kit.h, s: kit.stage<T & StageComponent>() as unknown as T };
}

/** A fresh game with the stage entered by its number and, unless told otherwise, play started. */
export function playStage<T extends Component = StageComponent>(stage: number, o: PlayOptions = {}): Played<T> {
  const kit = stageKit({ channel: "android", ...o });
  if (o.history) {
    GameData.Difficulty = 1;
    GameData.ResultLog = [...o.history];
  }
  if (o.constant !== undefined) kit.h.engine.random.setScript([o.constant], true);
  if (o.script) kit.h.engine.random.setScript([...o.script], true);
  if (o.intro === "quick") kit.h.failLoads((p) => INTRO_PREFABS.has(p));
  kit.enterStage(stage, { via: o.via ?? "scene" });
  if (o.intro !== "none") kit.runIntro();
  return { kit, h: kit.h, s: kit.stage<T & StageComponent>() as unknown as T };
}

/** The revive every path of the lose layer ends in (video, share or revive item), then one step. */
export function revive(p: Played<unknown>): void {
  const layer = p.h.get("Canvas/LostLayer").getComponent<Component & { videoSuccess(): void }>("LostLayer");
  if (!layer) throw new Error("no LostLayer component");
  layer.videoSuccess();
  p.h.step(1);
}

/** The lose layer's own revive button, with the rewarded video completing; steps until the layer is gone. */
export function reviveByVideo(p: Played<unknown>): void {
  p.h.tapWhenUsable("Canvas/LostLayer/lost1st/anniu");
  p.h.stepUntil(() => p.kit.lostLayer() === null, 30, "the revive");
}

/** Layers of those names under "Canvas" right now. */
export function layersNamed(h: Harness, ...names: string[]): number {
  return h.get("Canvas").children.filter((n) => names.includes(n.name)).length;
}

/** Open win layers of either build kind. */
export function winLayers(h: Harness): number {
  return layersNamed(h, ...WIN_LAYERS);
}

/** The win layer of the running build kind. */
export function winLayerName(): (typeof WIN_LAYERS)[number] {
  return GameData.isMiniGame ? "WinLayer" : "WinLayer_apk";
}

/** Steps until a lose layer or the skip offer stands; returns its name. */
export function stepUntilLoss(p: Played<unknown>, maxSteps = 60 * 60): string {
  return p.kit.stepUntilLayer([...LOST_LAYERS, "qiyuLayer"], maxSteps);
}

/** Plays so far of a sound whose path ends so ("/music/saoma"). */
export function soundPlays(h: Harness, ending: string): number {
  return h.sounds().filter((s) => s.op === "play" && s.path.endsWith(ending)).length;
}
