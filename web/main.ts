import "./style.css";
import { bootDemo } from "./demo/DemoScene";
import type { BuildConfig } from "./shell/BuildConfig";
import { readBuildConfig } from "./shell/BuildConfig";
import { bootShell, type Shell } from "./shell/bootShell";

/** The game's entry, once it exists: it registers its scenes and loads the first one. */
interface GameEntry {
  bootGame?: (config: BuildConfig, shell: Shell) => void;
}
const GAME_ENTRY = import.meta.glob<GameEntry>("../src/control/boot.ts", { eager: true });

const config = readBuildConfig(location.search, Date.now());
const shell = bootShell(config);
const game = Object.values(GAME_ENTRY)[0]?.bootGame;
if (game && !config.demo) game(config, shell);
else bootDemo(shell.engine);
