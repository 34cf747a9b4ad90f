export * from "./ChapterScene";
export * from "./ComicScene";
export * from "./EndScene";
export * from "./LGScene";
export * from "./StartScene";

import "./scenes";
