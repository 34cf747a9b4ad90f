import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Label } from "../../../engine/ui/Label";

/** A number over the opponent (damage, or points gained); its sign is the prefab's. */
export class ts_sz extends Component {
  lianji: Label | null = null;

  setData(_pos: unknown, _callback: unknown, data: unknown): void {
    if (this.lianji) this.lianji.string = String(data ?? "");
  }

  over(): void {
    this.node.destroy();
  }
}
registerComponent("ts_sz", ts_sz);
