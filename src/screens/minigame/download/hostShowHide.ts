import { Utils } from "../../../control/Utils";
import { audioEngine } from "../../../engine/audio/AudioEngine";
import { engine } from "../../../engine/core/Engine";
import { hasMiniGameHost, miniGameHost } from "../../../hosts/minigame/miniGameHostService";

/** What held when the host hid the game; null while it is shown. */
class ShowHideState {
  pausedAtHide: boolean | null = null;
}

/**
 * WeChat's show and hide, heard for the whole run: hide pauses the game and mutes it; show puts
 * back the pause state that held at hide (a pause layer or a video keeps the game paused) and
 * the volumes. Registered once per run, however often the download scene starts.
 */
export function listenShowHide(): void {
  const e = engine();
  if (e.peekService("minigame.showHide") || !hasMiniGameHost()) return;
  const state = e.service("minigame.showHide", () => new ShowHideState());
  const events = miniGameHost().events;
  events.onHide(() => {
    if (state.pausedAtHide !== null) return;
    state.pausedAtHide = engine().director.isPaused();
    Utils.log("onHide", state.pausedAtHide);
    engine().director.pause();
    audioEngine().setMusicVolume(0);
    audioEngine().setEffectsVolume(0);
  });
  events.onShow(() => {
    const wasPaused = state.pausedAtHide;
    state.pausedAtHide = null;
    Utils.log("onShow", wasPaused);
    if (wasPaused === false) engine().director.resume();
    audioEngine().setMusicVolume(1);
    audioEngine().setEffectsVolume(1);
  });
}
