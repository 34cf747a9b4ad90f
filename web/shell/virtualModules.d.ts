// Made by tools/viteChapterData.ts: the chapter folders of res/, each a chunk of its JSON files.
declare module "virtual:chapter-data" {
  export const chapterData: Record<string, () => Promise<{ default: Record<string, unknown> }>>;
}
