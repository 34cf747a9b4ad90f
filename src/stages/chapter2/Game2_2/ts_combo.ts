import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Label } from "../../../engine/ui/Label";

/** Seconds the streak stays readable after its clip. */
export const COMBO_LINGER = 0.3;

/** The streak count; it lingers a moment after its clip so the number can be read. */
export class ts_combo extends Component {
  lianji: Label | null = null;

  setData(_pos: unknown, _callback: unknown, data: unknown): void {
    if (this.lianji) this.lianji.string = String(data ?? "");
  }

  over(): void {
    this.scheduleOnce(this.remove, COMBO_LINGER);
  }

  private readonly remove = (): void => {
    this.node.destroy();
  };
}
registerComponent("ts_combo", ts_combo);
