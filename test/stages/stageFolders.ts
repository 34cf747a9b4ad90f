import type { StageAssets } from "../../src/stages/frame/StageAssets";
import { stageOfGame } from "../../src/testing/resCatalogue";

/** What a stage folder's index may export that the generic tests read. */
interface StageIndex {
  assets?: StageAssets;
}

export interface StageFolder {
  stage: number;
  /** The folder's `<GameName>`. */
  name: string;
  /** "stage 7 Game1_7", for test names. */
  title: string;
  assets: StageAssets | undefined;
}

// Found by their path, so a new stage folder is walked without a test edit.
const indexes = import.meta.glob<StageIndex>("../../src/stages/chapter*/Game*/index.ts", { eager: true });

/** Every stage folder, by stage number. */
export const stageFolders: StageFolder[] = Object.entries(indexes)
  .map(([path, mod]) => {
    const name = /(Game\d+_\d+)\/index\.ts$/.exec(path)?.[1] ?? path;
    const stage = stageOfGame(name) ?? 0;
    return { stage, name, title: `stage ${stage} ${name}`, assets: mod.assets };
  })
  .sort((a, b) => a.stage - b.stage);
