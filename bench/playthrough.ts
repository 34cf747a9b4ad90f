/**
 * The whole game from a fresh boot to the last chapter's completion (`npm run sim -- --playthrough`),
 * once on an app build and once on a mini-game build: wall time, steps and times real time. The
 * figure includes the bots' own work and the boot, so it sits below the engine-only step cost.
 */
import { Log } from "../src/engine/core/Log";
import { simulatePlaythrough } from "../tools/sim";

export interface PlaythroughFigure {
  channel: string;
  result: string;
  stages: number;
  steps: number;
  wall_ms: number;
  times_real_time: number;
}

export function playthroughFigures(channels: readonly ("android" | "wx")[] = ["android", "wx"]): PlaythroughFigure[] {
  Log.setSink({ write() {} });
  try {
    return channels.map((channel) => {
      const { end } = simulatePlaythrough({ channel, seed: 1 });
      return {
        channel,
        result: end.playthrough,
        stages: end.stagesWon,
        steps: Math.round(end.simulatedSeconds * 60),
        wall_ms: end.wallMs,
        times_real_time: Math.round(end.simulatedSeconds / (end.wallMs / 1000)),
      };
    });
  } finally {
    Log.setSink(null);
  }
}
