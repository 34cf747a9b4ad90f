/** The seven mini-game hosts; everything else is a native app build. */
export const MINI_GAME_CHANNELS = ["wx", "qq", "toutiao", "vivo", "oppo", "huawei", "baidu"] as const;
export const APP_CHANNELS = ["ios", "android", "android_ov", "android_hw", "android_ks"] as const;

export type MiniGameChannel = (typeof MINI_GAME_CHANNELS)[number];
export type AppChannel = (typeof APP_CHANNELS)[number];
export type Channel = MiniGameChannel | AppChannel;
/** The twelve channels, mini-game hosts first. */
export const ALL_CHANNELS: readonly Channel[] = [...MINI_GAME_CHANNELS, ...APP_CHANNELS];

/** Constants of one build; the web shell or the harness hands one to the game at start. */
export interface BuildConfig {
  channel: Channel;
  isMiniGame: boolean;
  isDebug: boolean;
  version: string;
  logSwitch: boolean;
  maxChapter: number;
}

export function isChannel(text: unknown): text is Channel {
  return (
    typeof text === "string" &&
    ((MINI_GAME_CHANNELS as readonly string[]).includes(text) || (APP_CHANNELS as readonly string[]).includes(text))
  );
}

/**
 * The entry a table holds for a channel, by own property only: a name such as "constructor" must
 * never reach what every object inherits.
 */
export function channelEntry<T>(table: Readonly<Partial<Record<string, T>>>, channel: string): T | undefined {
  return Object.hasOwn(table, channel) ? table[channel] : undefined;
}

/** The warning for a channel name outside the twelve, which runs as "android". */
export function unknownChannelText(channel: string): string {
  return `channel "${channel}" is none of the twelve; running as "android"`;
}

export function isMiniGameChannel(channel: Channel): boolean {
  return (MINI_GAME_CHANNELS as readonly string[]).includes(channel);
}

export function defaultBuildConfig(channel: Channel = "android"): BuildConfig {
  return {
    channel,
    isMiniGame: isMiniGameChannel(channel),
    isDebug: false,
    version: "1.5.0_larko",
    logSwitch: true,
    maxChapter: 5,
  };
}
