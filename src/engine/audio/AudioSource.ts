import type { Asset, AudioClipData } from "../res/Asset";
import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";
import { audioEngine } from "./AudioEngine";

/**
 * A node's own sound (background music, a layer's jingle). It is music for the volume settings,
 * takes part in stopAll/pauseAll/resumeAll, and stops when its node is deactivated or destroyed,
 * so it never outlives its scene.
 */
export class AudioSource extends Component {
  /** An asset, or a path when the sound may not exist (a missing path stays silent). */
  clip: Asset<AudioClipData> | string | null = null;
  loop = false;
  /** Plays each time the component is enabled in an active tree. */
  playOnLoad = false;
  // Node cloning copies fields not starting with "_": the volume travels with a copy, the playback does not.
  private level = 1;
  private _id = 0;

  get volume(): number {
    return this.level;
  }

  set volume(v: number) {
    this.level = v;
    if (this._id) audioEngine().setVolume(this._id, v);
  }

  /** The id of the current playback, 0 when none. */
  get audioId(): number {
    return this._id;
  }

  /** Playing now: false once stopped, ended or paused. */
  get isPlaying(): boolean {
    return this._id !== 0 && audioEngine().getState(this._id) === "playing";
  }

  /** From the beginning, cutting the current playback. */
  play(): void {
    this.stop();
    if (this._destroyed || !this.clip) return;
    this._id = audioEngine().play(this.clip, { loop: this.loop, volume: this.level, kind: "music" });
  }

  stop(): void {
    if (!this._id) return;
    const id = this._id;
    this._id = 0;
    audioEngine().stopEffect(id);
  }

  pause(): void {
    if (this._id) audioEngine().pauseEffect(this._id);
  }

  resume(): void {
    if (this._id) audioEngine().resumeEffect(this._id);
  }

  onEnable(): void {
    if (this.playOnLoad) this.play();
  }

  onDisable(): void {
    this.stop();
  }

  onDestroy(): void {
    this.stop();
  }
}
registerComponent("AudioSource", AudioSource);
