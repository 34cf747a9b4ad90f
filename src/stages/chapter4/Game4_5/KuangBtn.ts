/*
 * Handles taps on one thought bubble. On load it finds the stage component on the Canvas; a tap
 * that passes the stage's checks plays its sounds, moves the burst animation for that kind to the
 * bubble and destroys the node.
 */
import { Audio } from "../../../control/Audio";
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { BURST_CLIPS, type Game4_5Scene, STUDY } from "./Game4_5Scene";

/** One thought bubble: a tap pops it before it reaches the head. */
export class KuangBtn extends Component {
  Index = 0;
  state = 0;
  dis = "";
  private stage: Game4_5Scene | null = null;

  onLoad(): void {
    this.stage = engine().director.find("Canvas")?.getComponent<Game4_5Scene>("Game4_5Scene") ?? null;
  }

  initSkin(index: number, state: number, dis: string): void {
    this.Index = index;
    this.state = state;
    this.dis = dis;
  }

  /**
   * The kind arrives as the string the prefab wrote into its click event, hence the Number call
   * before the comparison.
   */
  onbtnPlay(_event?: unknown, customEventData?: unknown): void {
    const stage = this.stage;
    if (!stage?.isValid || GameData.isPause || stage.jieSuanNow) return;
    Audio.playOtherSound("destroy");
    Utils.playClickSound();
    const study = Number(customEventData) === STUDY;
    const burst = study ? stage.dialog_0 : stage.dialog_1;
    // Bubble and burst hang under different parents, so the place is handed over in world
    // coordinates.
    burst.node.setWorldPosition(this.node.worldPosition());
    stage.initAni(burst, study ? BURST_CLIPS[0] : BURST_CLIPS[1]);
    // Destroyed, its flight never ends: a popped bubble never arrives.
    this.node.destroy();
  }
}

registerComponent("KuangBtn", KuangBtn);
