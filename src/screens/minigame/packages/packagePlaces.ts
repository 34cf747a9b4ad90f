/** Where packages come from and where they go, by channel. */

const GLOBAL_ROOT_CHANNELS: readonly string[] = ["wx", "qq", "huawei", "oppo", "baidu", "toutiao"];

/** Hosts with the quick-game adapter; the others that install packages have the cache adapter. */
export const QUICK_GAME_CHANNELS: readonly string[] = ["vivo", "oppo", "huawei"];
export const CACHE_ADAPTER_CHANNELS: readonly string[] = ["wx", "qq", "toutiao", "baidu"];

/** Channels where an unpacked "Main" of this version is skipped by its own key. */
export const MAIN_KEY_CHANNELS: readonly string[] = ["wx", "qq", "oppo", "vivo", "huawei"];

/** The path below the resource server: "/ruvo/School/<channel>/<version>", or "/test/ttt" off the hosts. */
export function remoteRootFor(channel: string, version: string): string {
  if (GLOBAL_ROOT_CHANNELS.includes(channel) || channel === "vivo") return `/ruvo/School/${channel}/${version}`;
  return "/test/ttt";
}

/**
 * The folder a package is unpacked into, without a trailing "/": wx, qq, toutiao and baidu give
 * every package its own subfolder with its own version marker (a chapter's "conf/" must not
 * replace the main package's tables); oppo, huawei and vivo only "Main".
 */
export function packageFolderFor(channel: string, gamecaches: string, folder: string): string {
  const caches = gamecaches.replace(/\/+$/, "");
  switch (channel) {
    case "wx":
    case "qq":
    case "toutiao":
    case "baidu":
      return folder ? `${caches}/${folder}` : caches;
    case "oppo":
    case "huawei":
    case "vivo":
      return folder === "Main" ? `${caches}/Main` : caches;
    default:
      return caches;
  }
}

/** A fresh staging folder for one package, inside gamecaches; dot-named, so no loader reads it. */
export function stagingFolderFor(gamecaches: string, folder: string): string {
  return `${gamecaches.replace(/\/+$/, "")}/.staging-${folder || "package"}`;
}
