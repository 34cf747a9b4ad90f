/** Which host runtime a mini-game channel runs in, and where that runtime keeps its files. */
export type HostFamily = "wx" | "qq" | "tt" | "swan" | "qg";

export interface HostChannelInfo {
  channel: string;
  /** Namespace of the host's calls in the call log ("wx.downloadFile", "qg.unzipFile"). */
  family: HostFamily;
  /** The host's user-data folder, as the game sees it. */
  userDataPath: string;
  /** Where packages are unpacked, with a trailing "/". */
  gamecachesPath: string;
  /** vivo's host answers file calls by location (`uri`), the others by path. */
  byLocation: boolean;
  /** The WeChat-style cache adapter, or the quick-game adapter of vivo, OPPO and Huawei. */
  adapter: "cache" | "quickGame";
}

const TABLE: Record<string, Omit<HostChannelInfo, "channel" | "gamecachesPath">> = {
  wx: { family: "wx", userDataPath: "wxfile://usr", byLocation: false, adapter: "cache" },
  qq: { family: "qq", userDataPath: "qqfile://usr", byLocation: false, adapter: "cache" },
  toutiao: { family: "tt", userDataPath: "ttfile://user", byLocation: false, adapter: "cache" },
  baidu: { family: "swan", userDataPath: "bdfile://usr", byLocation: false, adapter: "cache" },
  oppo: { family: "qg", userDataPath: "internal://usr", byLocation: false, adapter: "quickGame" },
  huawei: { family: "qg", userDataPath: "internal://usr", byLocation: false, adapter: "quickGame" },
  vivo: { family: "qg", userDataPath: "internal://files", byLocation: true, adapter: "quickGame" },
};

export function isHostedChannel(channel: string): boolean {
  return Object.hasOwn(TABLE, channel);
}

export function hostChannelInfo(channel: string): HostChannelInfo {
  const row = TABLE[channel];
  if (!Object.hasOwn(TABLE, channel) || !row) throw new Error(`no mini-game host for channel "${channel}"`);
  // vivo's location is fixed; the others hang gamecaches below their user-data path.
  const gamecachesPath = channel === "vivo" ? "internal://files/gamecaches/" : `${row.userDataPath}/gamecaches/`;
  return { channel, ...row, gamecachesPath };
}

/**
 * The folder a package is unpacked into, without a trailing "/": wx, qq, toutiao and baidu give
 * every package its own subfolder, so one package's files and version marker never stand for
 * another's; oppo, huawei and vivo only "Main".
 */
export function packageTargetFolder(channel: string, packageName: string): string {
  const caches = hostChannelInfo(channel).gamecachesPath.replace(/\/$/, "");
  switch (channel) {
    case "oppo":
    case "huawei":
    case "vivo":
      return packageName === "Main" ? `${caches}/Main` : caches;
    default:
      // wx, qq, toutiao, baidu
      return `${caches}/${packageName}`;
  }
}
