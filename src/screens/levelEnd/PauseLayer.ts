import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import type { AudioSource } from "../../engine/audio/AudioSource";
import { engine } from "../../engine/core/Engine";
import { Component } from "../../engine/scene/Component";
import { registerComponent } from "../../engine/scene/registry";

/**
 * The pause layer. The whole engine freezes once its opening clip has finished; its buttons
 * still work, since input is dispatched while the director is paused.
 */
export class PauseLayer extends Component {
  private callback: ((type: number) => void) | null = null;
  private cleared = false;

  onLoad(): void {
    // The notice lives on this node: a layer closed before its clip ends never freezes anything.
    this.getComponent<FrameAnimation>("Animation")?.on("finished", this.onOpened);
  }

  setData(_pos: unknown, callback?: ((type: number) => void) | null): void {
    this.callback = callback ?? null;
    GameData.isPause = true;
    Utils.pauseCTTimeLayer();
  }

  start(): void {
    EventManager.EventGamePause_start();
  }

  private readonly onOpened = (): void => {
    if (!this.cleared) Utils.pauseDirector();
  };

  onClickResume(): void {
    if (this.cleared) return;
    EventManager.EventGamePause_Resume();
    this.clear(false);
    Utils.resumeCTTimeLayer();
    this.callback?.(2);
  }

  onClickRestart(): void {
    if (this.cleared) return;
    EventManager.EventGamePause_Restart();
    this.clear(true);
    Utils.toScene(`${GameData.GameName}Scene`);
  }

  onClickBack(): void {
    if (this.cleared) return;
    // Nothing may open a win or pause layer on the way out.
    GameData.curSceneName = "";
    EventManager.EventGamePause_back();
    Utils.backMenuScene();
    this.clear(true);
  }

  clear(music: boolean): void {
    if (this.cleared) return;
    this.cleared = true;
    EventManager.EventGamePause_Clear();
    Utils.playClickSound();
    Utils.resumeDirector();
    GameData.isPause = false;
    if (music) {
      Utils.stopAllAudio();
      Audio.stopAll();
      engine().director.find("Canvas/bgMusic")?.getComponent<AudioSource>("AudioSource")?.stop();
    }
    this.node.destroy();
  }
}
registerComponent("PauseLayer", PauseLayer);
