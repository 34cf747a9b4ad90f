import type { Engine } from "../../src/engine/core/Engine";
import { MemoryFileSystem } from "../../src/engine/fs/MemoryFileSystem";
import { FetchDownloads } from "../../src/hosts/minigame/FetchDownloads";
import type { HostCall } from "../../src/hosts/minigame/HostCallLog";
import { MiniGameHost } from "../../src/hosts/minigame/MiniGameHost";
import { appendDevLog } from "../dev/DevPanel";
import type { HostParams } from "../shell/BuildConfig";
import big1 from "./ads/ad_big_1.svg?url&no-inline";
import big2 from "./ads/ad_big_2.svg?url&no-inline";
import icon1 from "./ads/ad_icon_1.svg?url&no-inline";
import icon2 from "./ads/ad_icon_2.svg?url&no-inline";

/** Placeholder pictures of the quick-game hosts' native advertisements, as files of the page's own origin. */
const AD_PICTURES = {
  big: [big1, big2].map((u) => new URL(u, location.href).href),
  icons: [icon1, icon2].map((u) => new URL(u, location.href).href),
};

/** File calls of a package install are many and say little to a person; the rest go to the log. */
function devLine(c: HostCall): string | null {
  if (c.api.includes(".fs.") || c.api.startsWith("cacheAdapter.") || c.api.startsWith("qgAdapter.")) return null;
  const args = Object.entries(c.args)
    .map(([k, v]) => `${k}=${typeof v === "object" ? JSON.stringify(v) : String(v)}`)
    .join(" ");
  return `  ↳ ${c.api}${args ? ` ${args}` : ""}`;
}

/**
 * `backends.miniGameHost` for the page: packages come from the page's own origin (the dev server
 * or the built site serve them under "/ruvo/School/"), the user-data folder lives in memory (a
 * reload downloads again), page visibility is the host's hide and show, the URL's host settings
 * apply, and the host's calls go to the dev panel's log under the facade request that caused them.
 */
export function browserMiniGameHost(
  channel: string,
  params: HostParams = { quickGame: {} },
): (e: Engine) => MiniGameHost {
  const fs = new MemoryFileSystem();
  const downloads = new FetchDownloads({ origin: location.origin });
  let detach: (() => void) | null = null;
  return (e) => {
    detach?.();
    const host = new MiniGameHost(e, {
      channel,
      fs,
      downloads,
      ...(params.fill === undefined ? {} : { fill: params.fill }),
      ...(params.screen ? { systemInfo: params.screen } : {}),
      quickGame: { ...params.quickGame, pictures: AD_PICTURES },
    });
    host.calls.onRecord = (c) => {
      const line = devLine(c);
      if (line) appendDevLog(line);
    };
    // Hidden pages stop running frames, so the hide is heard at once; the show comes with the next frame.
    const onVisibility = () => (document.hidden ? host.events.fireHide({ now: true }) : host.events.fireShow());
    document.addEventListener("visibilitychange", onVisibility);
    detach = () => document.removeEventListener("visibilitychange", onVisibility);
    return host;
  };
}
