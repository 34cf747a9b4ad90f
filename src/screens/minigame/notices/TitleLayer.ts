import { FaceCenter, type LayerCallback } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { engine, hasEngine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";

const BG = "Canvas/TitleLayer/titlebg";

function find(path: string): Node | null {
  return hasEngine() ? engine().director.find(path) : null;
}

let current: TitleLayer | null = null;

/** The title layer that loaded last, while it stands. */
export function currentTitleLayer(): TitleLayer | null {
  return current?.isValid ? current : null;
}

/**
 * A stage title bar: a clock text and a back button into the pause layer. Its lookups go by the
 * scene path, so the layer works from any instance, the one on no node included, as long as the
 * layer's node is "Canvas/TitleLayer".
 */
export class TitleLayer extends Component {
  sp_clock: Sprite | null = null;
  /** The clock picture and the picture "xyx_4", when found. */
  clock: Node | null = null;
  tx_clock: Node | null = null;
  private callback: LayerCallback | null = null;

  onLoad(): void {
    current = this;
    this.clock = find(`${BG}/clock`);
    this.tx_clock = find(`${BG}/xyx_4`);
  }

  setData(_pos: unknown, callback: LayerCallback | null | undefined, flag?: unknown): void {
    this.callback = callback ?? null;
    if (flag !== undefined && flag !== null && this.sp_clock?.node) this.sp_clock.node.active = !!flag;
  }

  start(): void {
    this.setString("");
  }

  setString(text: string): void {
    const label = find(`${BG}/lab_clock`)?.getComponent("Label") as Label | null | undefined;
    if (label) label.string = text;
  }

  /** The tip picture, or the clock in its place. */
  showTip(flag: boolean): void {
    const tip = find(`${BG}/xyx_4`);
    const clock = find(`${BG}/clock`);
    if (tip) tip.active = !!flag;
    if (clock) clock.active = !flag;
  }

  showClock(flag: boolean): void {
    for (const p of [`${BG}/xyx_4`, `${BG}/clock`]) {
      const node = find(p);
      if (node) node.active = !!flag;
    }
  }

  onbtnBack(_event: unknown, _value: string): void {
    if (GameData.isPause) return;
    Utils.playClickSound();
    this.callback?.(1);
    GameData.isPause = true;
    // Through the opener itself, so the pause layer opens whatever the scene state says.
    FaceCenter.addlayerFile("layer", "PauseLayer", { x: 0, y: 0 }, (value: unknown) => this.onrestart(value));
  }

  /** The pause layer's answer (2: resume), passed on. */
  onrestart(value: unknown): void {
    Utils.playClickSound();
    this.callback?.(value);
  }
}
registerComponent("TitleLayer", TitleLayer);

/** The one instance made at load and never put on a node. */
export const titleLayer = new TitleLayer();

export function resetTitleLayer(): void {
  current = null;
}
