/**
 * Engine cost per step while every stage that has a bot plays to a win and to a loss, through the
 * one bot runner (`tools/sim.ts`'s `simulate()`). One untimed pass warms the code up; the timed
 * pass then measures each step the engine runs, so the bot's own work between steps is left out.
 */
import { performance } from "node:perf_hooks";
import { Engine } from "../src/engine/core/Engine";
import { Log } from "../src/engine/core/Log";
import { botStages } from "../src/testing/StageBot";
import { simulate } from "../tools/sim";

const SEEDS = [12, 13];
const PLAYS = ["win", "lose"] as const;
/** Wall µs of one step at 60 steps a second. */
const REAL_STEP_US = 1e6 / 60;

export interface StageStepLine {
  stage: number;
  steps: number;
  mean_us: number;
  p99_us: number;
  failed: number;
}

export interface StageStepFigures {
  stages: StageStepLine[];
  steps: number;
  mean_us: number;
  p99_us: number;
  times_real_time: number;
}

type Stepper = { stepOnce(this: Engine): void };

/** Runs `body` with every engine step's wall time, in µs, pushed onto `sink`. */
function timingSteps(sink: number[], body: () => void): void {
  const proto = Engine.prototype as unknown as Stepper;
  const plain = proto.stepOnce;
  proto.stepOnce = function (this: Engine) {
    const t = performance.now();
    plain.call(this);
    sink.push((performance.now() - t) * 1000);
  };
  try {
    body();
  } finally {
    proto.stepOnce = plain;
  }
}

function p99(samples: number[]): number {
  const s = Float64Array.from(samples).sort();
  return s[Math.min(s.length - 1, Math.floor(0.99 * s.length))] ?? 0;
}

const mean = (samples: number[]) => samples.reduce((a, b) => a + b, 0) / Math.max(1, samples.length);
const round1 = (x: number) => Math.round(x * 10) / 10;

function playAll(stage: number, seeds: readonly number[]): number {
  let failed = 0;
  for (const seed of seeds)
    for (const play of PLAYS) {
      const r = simulate({ stage, play, channel: "android", seed });
      if (r.result !== play) failed++;
    }
  return failed;
}

export function stageSteps(): StageStepFigures {
  const stages = botStages();
  Log.setSink({ write() {} });
  try {
    for (const stage of stages) playAll(stage, SEEDS.slice(0, 1));
    const all: number[] = [];
    const lines: StageStepLine[] = [];
    for (const stage of stages) {
      const samples: number[] = [];
      let failed = 0;
      timingSteps(samples, () => {
        failed = playAll(stage, SEEDS);
      });
      lines.push({
        stage,
        steps: samples.length,
        mean_us: round1(mean(samples)),
        p99_us: round1(p99(samples)),
        failed,
      });
      for (const s of samples) all.push(s);
    }
    const m = mean(all);
    return {
      stages: lines,
      steps: all.length,
      mean_us: round1(m),
      p99_us: round1(p99(all)),
      times_real_time: Math.round(REAL_STEP_US / m),
    };
  } finally {
    Log.setSink(null);
  }
}
