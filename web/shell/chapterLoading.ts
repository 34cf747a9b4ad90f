import { defaultBuildConfig, isChannel } from "../../src/control/BuildConfig";
import type { Engine } from "../../src/engine/core/Engine";
import { Log } from "../../src/engine/core/Log";
import { addCodeAssets } from "../../src/engine/res/codeAssets";
import { isHostedChannel } from "../../src/hosts/minigame/channels";
import type { StageCodeLoader } from "../../src/screens/gate/stageCode";
import { CHAPTER_FOLDERS, chunkChapterFetch, packageChapterFetch } from "./chapterFetch";
import { ChapterParts, chapterOfScene } from "./chapterParts";
import { loadStageCode } from "./stageChunks";

/**
 * How the page brings a chapter in: its data by path on demand (the engine's catalogue source),
 * its stage code when one of its stages is entered. Mini-game builds take the data from the
 * chapter's resource package, app builds from the chapter's data chunk.
 */
export class ChapterLoading {
  readonly parts: ChapterParts;
  private readonly hosted: boolean;
  private engine: Engine | null = null;

  constructor(channel: string, origin: string) {
    this.hosted = isHostedChannel(channel);
    const version = defaultBuildConfig(isChannel(channel) ? channel : undefined).version;
    this.parts = new ChapterParts(
      CHAPTER_FOLDERS,
      this.hosted ? packageChapterFetch(channel, version, origin) : chunkChapterFetch,
    );
  }

  /** The engine whose catalogue the chapters fill. */
  attach(e: Engine): void {
    this.engine = e;
    e.resources.source = this.parts;
  }

  /** A stage scene's code, with its chapter's data when asked, in the attached engine. */
  async prepare(scene: string, withData: boolean): Promise<void> {
    const e = this.engine;
    if (!e) throw new Error("chapter loading before the engine exists");
    const folder = chapterOfScene(scene);
    const data =
      withData && folder !== null
        ? new Promise<void>((ok, fail) =>
            this.parts.fill(folder, e.resources.catalogue, (error) => (error === null ? ok() : fail(new Error(error)))),
          )
        : null;
    await Promise.all([loadStageCode(scene), data]);
    // Prefabs a chunk registers join the catalogue the engine was made with.
    addCodeAssets(e.resources.catalogue);
  }

  /** `backends.stageCode`: on mini-game builds the gate's package download brings the data. */
  readonly stageCode: StageCodeLoader = (scene, done) =>
    void this.prepare(scene, !this.hosted).then(done, (e: unknown) => {
      Log.error(`[shell] stage ${scene} not loaded: ${e instanceof Error ? e.message : String(e)}`);
      done();
    });
}
