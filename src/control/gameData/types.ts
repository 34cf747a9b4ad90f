import type { Asset } from "../../engine/res/Asset";

/** A preloaded prefab; null until its load has completed. */
export type PrefabHandle = Asset | null;

/** A host adapter or the advertising facade; each defines its own operations. */
export type HostHandle = object;

/** Daily-task progress: stat 0 running, 1 done, 2 reward taken. */
export interface TaskProgress {
  stat: number;
  num: number;
}

/** Money earned in one chapter, in tenths. */
export interface ChapterEarnings {
  tongguan: number;
  chengjiu: number;
}

export type NumberMap = Record<string, number>;
