/*
 * Opens offer layers on the scene's Canvas from prefabs held in `gd`. The exported functions go
 * through `open`, which gives null when the prefab or the Canvas is missing. Where an offer takes
 * a callback, it is handed over through `setData` on the component found by name, after the node
 * has joined the Canvas.
 */
import { engine } from "../../engine/core/Engine";
import { instantiate } from "../../engine/res/instantiate";
import type { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import type { GameDataRecord } from "../GameData";
import { logWhen } from "../utils/log";
import { LAYER_Z } from "../zOrders";
import type { PrefabHandle } from "./types";

/** The offers sit with the layers. */
export const OFFER_Z = LAYER_Z;

export type OfferCallback = () => void;

interface UnlockOffer extends Component {
  setData(callback?: OfferCallback, data?: unknown): void;
}
interface ShortcutOffer extends Component {
  setData(callback?: OfferCallback): void;
}

function open(gd: GameDataRecord, what: string, handle: PrefabHandle, zIndex?: number): Node | null {
  if (!handle) {
    logWhen(gd.logSwitch, [`${what}: prefab not loaded, nothing opens`]);
    return null;
  }
  const canvas = engine().director.find("Canvas");
  if (!canvas) {
    logWhen(gd.logSwitch, [`${what}: no Canvas in the scene`]);
    return null;
  }
  const node = instantiate(handle);
  canvas.addChild(node, zIndex);
  return node;
}

/**
 * The cast to `T` proves nothing at run time, so `setData` is checked here; on null the callers
 * skip the handover, and the node stays open.
 */
function component<T extends Component>(node: Node, name: string): T | null {
  const c = node.getComponent(name) as T | null;
  return c && typeof (c as unknown as { setData?: unknown }).setData === "function" ? c : null;
}

export function addNoMoneyLayer(gd: GameDataRecord): void {
  open(gd, "addNoMoneyLayer", gd.noMoneyLayer, OFFER_Z);
}

/** Without the prefab the callback never runs: the caller has its own way on. */
export function addUnlockLayer(gd: GameDataRecord, callback?: OfferCallback, data?: unknown): void {
  const node = open(gd, "addUnlockLayer", gd.unLockLayer, OFFER_Z);
  if (node) component<UnlockOffer>(node, "unLockLevel")?.setData(callback, data);
}

export function ov_ShowAddZm(gd: GameDataRecord, callback?: OfferCallback): void {
  // Other channels leave here without opening anything or running the callback.
  if (gd.channel !== "vivo") return;
  // No z-index is given, so unlike the other two layers this one does not use `OFFER_Z`.
  const node = open(gd, "ov_ShowAddZm", gd.ov_addzm);
  if (node) component<ShortcutOffer>(node, "addZm")?.setData(callback);
}
