import { audioEngine } from "../engine/audio/AudioEngine";
import { engine } from "../engine/core/Engine";
import type { Asset, AudioClipData } from "../engine/res/Asset";
import { GameData } from "./GameData";
import { CLICK_SOUND } from "./soundManifest";

/** A sound a component is handed: a loaded clip, or a path a scene names (played once it exists). */
export type SoundClip = Asset<AudioClipData> | string | null;

import { logWhen } from "./utils/log";

/** Kind of an animation's sound: 1 (or true) the outro comic, 2 the intro comic, anything else in-stage. */
export type SoundKind = number | boolean | null | undefined;

/**
 * The game's sound effects. An animation's sound is the clip named like the animation in the
 * current stage's music folder; most animations have none, and a missing clip is skipped quietly.
 * Within a stage each skeleton file keeps at most one running animation sound.
 */
export class AudioService {
  /** The most recently started tracked effect; 0 means none. */
  audioID = 0;

  init(): void {
    this.audioID = 0;
  }

  playAnimationSound(fileName: string | null | undefined, name: string, _type?: SoundKind, bool?: boolean): void {
    const folder = this.stageFolder();
    if (_type === 1 || _type === true) {
      this.getUrl(`${folder}end/${name}`, false);
    } else if (_type === 2) {
      this.getUrl(folder + name, !!bool);
    } else if (GameData.curSceneName === "game") {
      this.getGameUrl(folder + name, !!bool, fileName ?? "");
    }
  }

  playOtherSound(name: string, loop = false): void {
    this.getUrl(this.stageFolder() + name, loop);
  }

  playSound(FileName: string, loop = false): void {
    this.getUrl(FileName, loop);
  }

  playClickSound(): void {
    this.getUrl(CLICK_SOUND, false);
  }

  /** Untracked: only `stopAll` or the clip's own end stops it. */
  playAudioClip(clip: SoundClip | undefined, repeat = false): void {
    if (!clip) return;
    audioEngine().playEffect(clip, repeat);
  }

  stopAll(): void {
    audioEngine().stopAll();
  }

  pauseAll(): void {
    audioEngine().pauseAll();
  }

  resumeAll(): void {
    audioEngine().resumeAll();
  }

  /** With an id, that effect; without, the last recorded effect of every skeleton (the record stays). */
  stopEffect(id?: number | null): void {
    if (id !== undefined && id !== null) {
      audioEngine().stopEffect(id);
      return;
    }
    const record = GameData.AudioNameByFile;
    if (!record) return;
    for (const recorded of Object.values(record)) {
      if (recorded === 0) continue;
      logWhen(GameData.logSwitch, [recorded, record, "停止播放所有音效"]);
      audioEngine().stopEffect(recorded);
    }
  }

  stopCurEffect(): void {
    audioEngine().stopEffect(this.audioID);
  }

  pauseEffect(): void {
    audioEngine().pauseEffect(this.audioID);
  }

  resumeEffect(): void {
    audioEngine().resumeEffect(this.audioID);
  }

  private stageFolder(): string {
    return `chapter${GameData.Chapter}/children/${GameData.GameName}/music/`;
  }

  /** The common way: the old sound is cut only when the new one exists. */
  private getUrl(path: string, loop: boolean): void {
    engine().resources.load<AudioClipData>(path, "AudioClip", (err, clip) => {
      if (err || !clip) return;
      this.startTracked(clip, loop);
    });
  }

  /** The per-skeleton way: the skeleton's old sound is cut at once, even if the new clip is missing. */
  private getGameUrl(path: string, loop: boolean, fileName: string): void {
    const record = GameData.AudioNameByFile;
    if (record) {
      const old = record[fileName];
      if (this.audioID !== 0 && old) audioEngine().stopEffect(old);
    } else {
      audioEngine().stopEffect(this.audioID);
    }
    engine().resources.load<AudioClipData>(path, "AudioClip", (err, clip) => {
      if (err || !clip) return;
      // Unlike the common way this cuts nothing more: other skeletons keep their sounds.
      const id = audioEngine().playEffect(clip, loop);
      this.audioID = id;
      const now = GameData.AudioNameByFile;
      if (now && id !== 0) now[fileName] = id;
    });
  }

  private startTracked(clip: Asset<AudioClipData>, loop: boolean): void {
    audioEngine().stopEffect(this.audioID);
    this.audioID = audioEngine().playEffect(clip, loop);
  }
}

export const Audio = new AudioService();

export function resetAudio(): void {
  Object.assign(Audio, new AudioService());
}
