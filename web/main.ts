import "./style.css";
import { Log } from "../src/engine/core/Log";
import type { BuildConfig } from "./shell/BuildConfig";
import { readBuildConfig } from "./shell/BuildConfig";
import { bootShell, type Shell } from "./shell/bootShell";

/** The game's entry, once it exists: it registers its scenes and loads the first one. */
interface GameEntry {
  bootGame?: (config: BuildConfig, shell: Shell) => void;
}
// The game without its stages: each chapter's stages come as a chunk when first entered.
const GAME_ENTRY = import.meta.glob<GameEntry>("../src/control/gameBoot.ts", { eager: true });

const config = readBuildConfig(location.search, Date.now());
const shell = bootShell(config);
const game = Object.values(GAME_ENTRY)[0]?.bootGame;
// The engine demo is for people trying the engine alone; its code stays out of the game's bundle.
if (!game || config.demo) void import("./demo/DemoScene").then((demo) => demo.bootDemo(shell.engine));
else if (config.debugScene === null) game(config, shell);
// The debug entry opens its stage at once, so the stage's chapter comes first; without it the
// game still boots and says the scene is missing.
else {
  const scene = config.debugScene;
  void shell
    .prepareStage(scene)
    .catch((e: unknown) => Log.error(`[shell] ${scene} not loaded: ${e instanceof Error ? e.message : String(e)}`))
    .then(() => game(config, shell));
}
