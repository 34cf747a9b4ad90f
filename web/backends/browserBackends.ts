import { audioEngine } from "../../src/engine/audio/AudioEngine";
import { WebAudioBackend } from "../../src/engine/audio/WebAudioBackend";
import type { Engine } from "../../src/engine/core/Engine";
import { FetchTransport } from "../../src/engine/http/FetchTransport";
import { WebStorage } from "../../src/engine/storage/WebStorage";
import type { HostOverlayOption } from "../../src/hosts/overlay/overlayService";
import { BrowserImages } from "./BrowserImages";
import { soundUrl } from "./soundFiles";

export interface BrowserBackends {
  /** For `createEngine({ backends })`. */
  backends: Record<string, unknown>;
  /** Call from a user gesture: browsers keep sound off until one. */
  unlockAudio(): void;
}

/**
 * The browser's storage (localStorage; quota and security errors are caught by the storage
 * service), WebAudio output, `fetch` for HTTP, `Image` for remote pictures and the DOM overlay of
 * the hosts.
 */
export function browserBackends(overlay: HostOverlayOption): BrowserBackends {
  return {
    backends: {
      storage: new WebStorage(),
      http: new FetchTransport(),
      remoteImages: new BrowserImages(),
      audio: (e: Engine) => new WebAudioBackend({ timers: e.timers, now: () => e.clock.now(), url: soundUrl }),
      overlay,
    },
    // Called on every press and release: a touch's press alone does not count as a gesture in
    // every browser, and resuming a running context costs nothing. The audio service is made
    // here if need be, so its context is born inside a gesture.
    unlockAudio: () => audioEngine().backend.unlock?.(),
  };
}
