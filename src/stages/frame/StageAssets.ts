/**
 * What a stage's code and bot name by string, exported by the stage folder's `index.ts` as
 * `assets`: a misspelt clip, skin or path stalls a stage silently in play, so one test checks every
 * stage's list against the stand-in data and its running scene. Paths are resource paths without
 * extension; take the names from the constants the code plays them by.
 */
export interface StageAssets {
  /** Skeleton data path → the clips the code plays on it. */
  skeletons: Readonly<Record<string, readonly string[]>>;
  /** Skeleton data path → the skins the code sets. */
  skins?: Readonly<Record<string, readonly string[]>>;
  /** Skeleton data path → the slots the code sets attachments of. */
  slots?: Readonly<Record<string, readonly string[]>>;
  /** Frame clip path → the clip names the code plays from it. */
  frameClips: Readonly<Record<string, readonly string[]>>;
  /**
   * Prefab folders under "chapter<c>/prefabs/" the stage keeps its prefabs in besides its own
   * `<GameName>` (the game files some stages' prefabs under another name: "HelloOldMan").
   */
  prefabFolders?: readonly string[];
  /** Pictures the code loads by path itself (the scene's and prefabs' own are checked with them). */
  pictures?: readonly string[];
  /**
   * Node paths the code, the bot and the tests look up, by a name of their own: in the running
   * scene, or "Canvas/<root>/…" inside a layer built from one of the stage's prefabs.
   */
  nodes: Readonly<Record<string, string>>;
}
