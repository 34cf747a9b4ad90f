export * from "./chapterWinPrefab";
export * from "./UILogic_CompleteChapter";
