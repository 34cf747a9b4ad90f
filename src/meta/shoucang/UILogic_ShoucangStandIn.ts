import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { engine } from "../../engine/core/Engine";
import type { Asset, AudioClipData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";

/** The tab data of the collection's two pages. */
export type ShoucangTab = "cj" | "ka";

/**
 * Holds the collection's place until its own screen comes: it opens on the achievements tab at
 * every showing, switches to the card page, and closes as the collection does.
 */
export class UILogic_ShoucangStandIn extends Component {
  /** Child "1", the achievements; child "2", the card page. */
  page1!: Node;
  page2!: Node;
  sound: Asset<AudioClipData> | null = null;

  onEnable(): void {
    this.select("cj");
  }

  onClickTab(_event: unknown, tab: string): void {
    Audio.playAudioClip(this.sound);
    this.select(tab === "ka" ? "ka" : "cj");
  }

  onClickClose(): void {
    Audio.playAudioClip(this.sound);
    this.node.active = false;
    EventManager.eventCloseShouCang();
    // The achievements guide points at this button while the achievements are not built.
    engine().director.find("Canvas/yd3_2")?.destroy();
  }

  private select(tab: ShoucangTab): void {
    this.page1.active = tab === "cj";
    this.page2.active = tab === "ka";
  }
}
registerComponent("UILogic_ShoucangStandIn", UILogic_ShoucangStandIn);
