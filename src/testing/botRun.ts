/**
 * A stage played by its registered bot through the real frame layers, to the asked end: the one
 * runner of `npm run sim` and of the bot tests.
 */
import "../stages/index";
import "../stages/bots";
import type { Harness } from "./Harness";
import { botFor, type StageBot } from "./StageBot";
import { LOST_LAYERS, type StageKitOptions, stageKit, WIN_LAYERS } from "./stageKit";

export type Play = "win" | "lose";

/** The level-end layers a visit ends on, as they sit under "Canvas". */
export const END_LAYERS = [...WIN_LAYERS, ...LOST_LAYERS, "qiyuLayer"] as const;
/** After the bot has played: the end layer must open within this many steps. */
const END_BOUND = 60 * 120;

export interface BotRunOptions extends StageKitOptions {
  stage: number;
  play: Play;
}

export interface BotRun {
  /** The end reached; "error" when the run threw, with `error` saying why. */
  result: Play | "error";
  /** The level-end layer that opened, "" when none did. */
  end: string;
  /** Layers opened through the layer opener, each once, in the order they first opened. */
  layers: string[];
  steps: number;
  /** The save record as stored at the end. */
  saved: Record<string, unknown>;
  /** Assets the run asked for that the stand-in data lacks (sounds aside). */
  missingAssets: string[];
  error?: string;
}

export function requireBot(stage: number): StageBot {
  const bot = botFor(stage);
  if (!bot) throw new Error(`no bot for stage ${stage}`);
  return bot;
}

/** The stage's bot plays from the start of play to the asked end; returns the level-end layer that opened. */
export function playToEnd(h: Harness, stage: number, play: Play): string {
  const bot = requireBot(stage);
  if (play === "win") bot.playWin(h);
  else bot.playLose(h);
  let end = "";
  h.stepUntil(
    () => {
      end = END_LAYERS.find((l) => h.find(`Canvas/${l}`)) ?? "";
      return end !== "";
    },
    END_BOUND,
    "a level-end layer",
  );
  return end;
}

/** A fresh game, the stage entered by its debug entry, the real intro, then its bot to the asked end. */
export function runBot(o: BotRunOptions): BotRun {
  const kit = stageKit({ channel: "android", ...o });
  const out: BotRun = { result: "error", end: "", layers: [], steps: 0, saved: {}, missingAssets: [] };
  try {
    requireBot(o.stage);
    kit.enterStage(o.stage, { via: "scene" });
    kit.runIntro();
    out.end = playToEnd(kit.h, o.stage, o.play);
    out.result = (WIN_LAYERS as readonly string[]).includes(out.end) ? "win" : "lose";
  } catch (e) {
    out.error = e instanceof Error ? e.message : String(e);
  } finally {
    out.layers = [...new Set(kit.layerNames())];
    out.steps = kit.h.engine.stepCount;
    out.saved = kit.saved();
    out.missingAssets = kit.missingAssets();
    kit.dispose();
  }
  return out;
}
