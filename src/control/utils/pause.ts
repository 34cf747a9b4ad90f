import type { AudioSource } from "../../engine/audio/AudioSource";
import { engine } from "../../engine/core/Engine";
import type { Component } from "../../engine/scene/Component";
import { Audio } from "../Audio";

const BG_MUSIC = "Canvas/bgMusic";
const COUNTDOWN_LAYERS = ["CTTimeLeftLayer", "CTTimeRightLayer"] as const;

function bgMusic(): AudioSource | null {
  return (engine().director.find(BG_MUSIC)?.getComponent("AudioSource") as AudioSource | null) ?? null;
}

/** The scene music is stopped rather than paused, so that a resume starts it from its beginning. */
export function pauseAllAudio(): void {
  bgMusic()?.stop();
  Audio.pauseAll();
}

export function resumeAllAudio(): void {
  bgMusic()?.play();
  Audio.resumeAll();
}

/** Only the animation sounds recorded per skeleton; the music and the common-way sounds play on. */
export function stopAllAudio(): void {
  Audio.stopEffect();
}

export function pauseDirector(): void {
  engine().director.pause();
}

export function resumeDirector(): void {
  hostHold().held = false;
  engine().director.resume();
}

function hostHold(): { held: boolean } {
  return engine().service("control.hostHold", () => ({ held: false }));
}

/** Pauses for a host request (a video, an interstitial) that resumes the game when it answers. */
export function holdDirectorForHost(): void {
  hostHold().held = true;
  engine().director.pause();
}

/**
 * Lets go of a pause a host request still holds. The game's own moves between scenes call it, so
 * a host that never answers cannot leave the next scene frozen; other pauses (a hidden page) stand.
 */
export function releaseHostHold(): void {
  if (!hostHold().held) return;
  hostHold().held = false;
  engine().director.resume();
}

interface CountdownLayer extends Component {
  pauseAnimation?(): void;
  resumeAnimation?(): void;
}

function eachCountdownLayer(fn: (layer: CountdownLayer) => void): void {
  for (const name of COUNTDOWN_LAYERS) {
    const layer = engine().director.find(`Canvas/${name}`)?.getComponent(name) as CountdownLayer | null | undefined;
    if (layer) fn(layer);
  }
}

export function pauseCTTimeLayer(): void {
  eachCountdownLayer((l) => l.pauseAnimation?.());
}

export function resumeCTTimeLayer(): void {
  eachCountdownLayer((l) => l.resumeAnimation?.());
}
