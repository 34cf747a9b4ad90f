import { engine } from "../engine/core/Engine";
import type { Asset } from "../engine/res/Asset";
import { instantiate } from "../engine/res/instantiate";
import type { NodeDef } from "../engine/res/Prefab";
import type { Component } from "../engine/scene/Component";
import { Audio } from "./Audio";
import { GameData } from "./GameData";
import { logLine } from "./utils/log";
import { loadPrefab } from "./utils/prefabs";
import { LAYER_Z, LOST_Z, RAISED_Z } from "./zOrders";

// Method shorthand keeps the parameters bivariant: each layer calls back with its own arguments.
interface CallbackHolder {
  callback(...args: unknown[]): unknown;
}
/** What a layer calls when it ends; its arguments are the layer's own. */
export type LayerCallback = CallbackHolder["callback"];

/** Ours: lets a caller that goes on only through the layer's callback know that the layer never came. */
export type LoadFailed = (error: Error) => void;

/** What is opened: a layer by name at its place, or a prefab by folder and name; each words its failure its own way. */
type OpenKind = "layer" | "prefab";

/** The protocol every opened layer keeps: on-load inside the add, then this, then start. */
export interface LayerComponent extends Component {
  setData(pos: unknown, callback: LayerCallback | null | undefined, data: unknown): void;
}

/** Shared level-end layers, found under "common/prefab/" whatever folder the caller names. */
export const END_LAYERS: ReadonlySet<string> = new Set([
  "WinLayer",
  "WinLayer_apk",
  "LostLayer",
  "ChapterWinLayer",
  "ChapterWinLayer_apk",
  "PauseLayer",
  "qiyuLayer",
]);

/** Shared in-level layers, under "common/prefab/game/". */
export const IN_LEVEL_LAYERS: ReadonlySet<string> = new Set([
  "GameTipLayer",
  "zhiyin",
  "ReadyLayer",
  "CTTimeLeftLayer",
  "CTTimeRightLayer",
  "duihua",
  "jieshu",
  "zhongdian",
]);

/** Layers one above the rest: the tip chain, the pause layer and stage 2's picture layer. */
export const RAISED_LAYERS: ReadonlySet<string> = new Set(["GameTipLayer", "PauseLayer", "pictureUI", "zhiyin"]);

/** App builds ship their own win layers. */
const APP_RENAMES: Readonly<Record<string, string>> = {
  WinLayer: "WinLayer_apk",
  ChapterWinLayer: "ChapterWinLayer_apk",
};

export { LAYER_Z, LOST_Z, RAISED_Z } from "./zOrders";

export interface LayerPlacement {
  path: string;
  zIndex: number;
  /** The component that gets `setData`: the name asked for, not the renamed prefab's. */
  component: string;
}

/** Where a layer's prefab lies and where it sits, for the chapter and build kind of now. */
export function placeLayer(file: string, name: string): LayerPlacement {
  let layer = name;
  if (!GameData.isMiniGame) layer = APP_RENAMES[layer] ?? layer;
  let path = `chapter${GameData.Chapter}/prefabs/${file}/${layer}`;
  if (END_LAYERS.has(layer)) path = `common/prefab/${layer}`;
  else if (IN_LEVEL_LAYERS.has(layer)) path = `common/prefab/game/${layer}`;
  const zIndex = layer === "LostLayer" ? LOST_Z : RAISED_LAYERS.has(layer) ? RAISED_Z : LAYER_Z;
  return { path, zIndex, component: name };
}

/**
 * The one way layers open: by name at their path and drawing order, under "Canvas" of the scene
 * of the call. Layers end themselves; several may be open at once.
 */
export class FaceCenterService {
  addlayerFile(
    file: string,
    name: string,
    pos?: unknown,
    callback?: LayerCallback | null,
    data?: unknown,
    onFail?: LoadFailed,
  ): void {
    const at = placeLayer(file, name);
    if (name === "WinLayer") Audio.stopAll();
    this.open(at.path, at.zIndex, at.component, pos, callback, data, "layer", onFail);
  }

  loadPrefab(file: string, name: string, callback?: LayerCallback | null, data?: unknown, onFail?: LoadFailed): void {
    this.open(`${file}/${name}`, LAYER_Z, name, null, callback, data, "prefab", onFail);
  }

  addGameTipLayer(callback?: LayerCallback | null, onFail?: LoadFailed): void {
    logLine(["FaceCenter", "添加提示Layer"]);
    this.addlayerFile("common", "GameTipLayer", null, callback, undefined, onFail);
  }

  addZhiyinLayer(onFail?: LoadFailed): void {
    logLine(["FaceCenter", "添加指引Layer"]);
    this.addlayerFile("common", "zhiyin", null, null, undefined, onFail);
  }

  addReadyLayer(onFail?: LoadFailed): void {
    this.addlayerFile("common", "ReadyLayer", null, null, undefined, onFail);
  }

  /** A second report of a won stage opens nothing: the first win layer has moved the scene state on. */
  showWinLayer(data?: unknown): void {
    logLine(["FaceCenter", "添加胜利Layer"]);
    if (GameData.curSceneName !== "game") return;
    this.addlayerFile("layer", "WinLayer", null, null, data);
  }

  showPauseLayer(callback?: LayerCallback | null): void {
    logLine(["FaceCenter", "添加暂停Layer"]);
    if (GameData.curSceneName !== "game") return;
    this.addlayerFile("layer", "PauseLayer", null, callback);
  }

  /** The share layer takes the completed-share and failed-share callbacks in that order; either may be absent. */
  showShareLayer(callback1?: LayerCallback | null, callback2?: LayerCallback | null): void {
    logLine(["FaceCenter", "添加分享Layer"]);
    this.loadPrefab("menu", "shareLayer", callback1, callback2);
  }

  private open(
    path: string,
    zIndex: number,
    component: string,
    pos: unknown,
    callback: LayerCallback | null | undefined,
    data: unknown,
    kind: OpenKind,
    onFail: LoadFailed | undefined,
  ): void {
    const failLine = (err: Error): readonly unknown[] =>
      kind === "prefab" ? [`${err.message}加载prefab失败`, path] : [`${err.message}加载layer失败`];
    // A layer belongs to the scene it was asked for in: a load finishing after a scene change is dropped.
    loadPrefab(
      path,
      engine().director.getScene(),
      (prefab) => {
        if (kind === "prefab") logLine([path, prefab.name]);
        this.attach(prefab, zIndex, component, pos, callback, data, onFail);
      },
      { failLine, onFail },
    );
  }

  private attach(
    prefab: Asset<NodeDef>,
    zIndex: number,
    component: string,
    pos: unknown,
    callback: LayerCallback | null | undefined,
    data: unknown,
    onFail: LoadFailed | undefined,
  ): void {
    const canvas = engine().director.find("Canvas");
    if (!canvas) {
      logLine([`${prefab.path}: no Canvas in the scene`]);
      onFail?.(new Error("no Canvas"));
      return;
    }
    const node = instantiate(prefab);
    canvas.addChild(node, zIndex);
    const layer = node.getComponent(component) as LayerComponent | null;
    if (layer && typeof layer.setData === "function") layer.setData(pos, callback, data);
  }
}

export const FaceCenter = new FaceCenterService();

/** Nothing to reset: the opener keeps no state. Kept so every game singleton has one. */
export function resetFaceCenter(): void {}
