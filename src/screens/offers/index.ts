export * from "./addZm";
export * from "./ChapterWinLayer";
export * from "./noMoneyLayer";
export * from "./offerLayouts";
export * from "./offerPrefabs";
export * from "./unLockLevel";
