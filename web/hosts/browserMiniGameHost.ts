import type { Engine } from "../../src/engine/core/Engine";
import { MemoryFileSystem } from "../../src/engine/fs/MemoryFileSystem";
import { FetchDownloads } from "../../src/hosts/minigame/FetchDownloads";
import { MiniGameHost } from "../../src/hosts/minigame/MiniGameHost";

/**
 * `backends.miniGameHost` for the page: packages come from the page's own origin (the dev server
 * or the built site serve them under "/ruvo/School/"), the user-data folder lives in memory (a
 * reload downloads again), and page visibility is the host's hide and show.
 */
export function browserMiniGameHost(channel: string): (e: Engine) => MiniGameHost {
  const fs = new MemoryFileSystem();
  const downloads = new FetchDownloads({ origin: location.origin });
  let detach: (() => void) | null = null;
  return (e) => {
    detach?.();
    const host = new MiniGameHost(e, { channel, fs, downloads });
    // Hidden pages stop running frames, so the hide is heard at once; the show comes with the next frame.
    const onVisibility = () => (document.hidden ? host.events.fireHide({ now: true }) : host.events.fireShow());
    document.addEventListener("visibilitychange", onVisibility);
    detach = () => document.removeEventListener("visibilitychange", onVisibility);
    return host;
  };
}
