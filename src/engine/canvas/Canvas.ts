/*
 * Keeps its node the size of the visible area, and centred on it, whenever the view changes.
 * Loading hands the design size to the view and starts listening; each later view change places
 * the node again.
 */
import { engine } from "../core/Engine";
import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";
import { DESIGN_SIZE } from "./View";

/** The "Canvas" node: sized to the visible area and centred on it; carries the fit flags. */
export class Canvas extends Component {
  designWidth = DESIGN_SIZE.width;
  designHeight = DESIGN_SIZE.height;
  private _fitWidth = true;
  private _fitHeight = false;
  private unlisten: (() => void) | null = null;

  get fitWidth(): boolean {
    return this._fitWidth;
  }
  set fitWidth(v: boolean) {
    this._fitWidth = v;
    this.apply();
  }
  get fitHeight(): boolean {
    return this._fitHeight;
  }
  set fitHeight(v: boolean) {
    this._fitHeight = v;
    this.apply();
  }

  onLoad(): void {
    const view = engine().view;
    // A plain assignment that notifies no listener; the apply below does the placing.
    view.design = { width: this.designWidth, height: this.designHeight };
    this.unlisten = view.onChange(() => this.place());
    this.apply();
  }

  onDestroy(): void {
    this.unlisten?.();
  }

  private apply(): void {
    if (!this.node || !this._loaded) return;
    engine().view.setFit(this._fitWidth, this._fitHeight);
    // setFit returns early and notifies nobody when the flags are unchanged, so the node is placed
    // here directly.
    this.place();
  }

  private place(): void {
    if (!this.node?.isValid) return;
    const vs = engine().view.visibleSize();
    this.node.width = vs.width;
    this.node.height = vs.height;
    // With a 720 x 1280 design fitted by width, a 1080 x 2400 window has scale 1.5 and shows 720 x
    // 1600, so the node sits at (360, 800).
    this.node.x = vs.width / 2;
    this.node.y = vs.height / 2;
  }
}
registerComponent("Canvas", Canvas);
