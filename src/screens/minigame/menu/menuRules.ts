/** The mini-game menu's channel rules, as plain functions of the build and the labels. */

/** Review mode: wx and huawei leave it only with the label "jk" (so not before the label file), qq and baidu never. */
export function reviewModeFor(channel: string, isDebug: boolean, label: (key: string) => boolean): boolean {
  let on = true;
  switch (channel) {
    case "wx":
    case "huawei":
      on = !label("jk");
      break;
    case "oppo":
    case "vivo":
    case "toutiao":
      on = false;
      break;
  }
  return isDebug ? false : on;
}

/** Channels that show an interstitial at every second opening of the trophy pages or the level list. */
export const INTERSTITIAL_CHANNELS: readonly string[] = ["vivo", "toutiao"];

/** Channels that ask a rewarded video before continuing. */
export const CONTINUE_VIDEO_CHANNELS: readonly string[] = ["vivo", "oppo", "toutiao", "baidu"];

export type ContinueRoute = "now" | "video" | "wx";

/** How the menu continues at a stage other than 0. */
export function continueRoute(channel: string, isDebug: boolean): ContinueRoute {
  if (isDebug) return "now";
  if (CONTINUE_VIDEO_CHANNELS.includes(channel)) return "video";
  return channel === "wx" ? "wx" : "now";
}

/** The play button's picture: 0 start, 1 continue, 2 continue without the video mark (toutiao, "sptb"). */
export function playPicture(lastStage: number, channel: string, sptb: () => boolean): number {
  if (lastStage <= 0) return 0;
  return channel === "toutiao" && sptb() ? 2 : 1;
}

/** Past the last stage (or the last chapter finished) there is nothing to continue: the level list instead. */
export function continuesIntoLevelList(o: {
  Stage: number;
  LastStage: number;
  NextChapter: boolean;
  maxChapter: number;
}): boolean {
  const last = 8 * o.maxChapter;
  return (o.Stage >= last && o.NextChapter) || o.LastStage > last;
}
