import { afterEach, vi } from "vitest";
import type { Component } from "../engine/scene/Component";
import type { StageComponent } from "../stages/frame/StageContract";
import { type Played, type PlayOptions, playStage } from "./stageKit";

/**
 * `play(o)` for one test file of a stage: `defaults` under every run's options; each run is
 * disposed after its test, with the test's mocks restored first so none outlives the kit's spies.
 * Kept apart from the kit: tools import the kit and have no test runner.
 */
export function playSession<T extends Component = StageComponent>(
  stage: number,
  defaults: PlayOptions = {},
): (o?: PlayOptions) => Played<T> {
  let p: Played<T> | null = null;
  afterEach(() => {
    vi.restoreAllMocks();
    p?.kit.dispose();
    p = null;
  });
  return (o = {}) => {
    p = playStage<T>(stage, { ...defaults, ...o });
    return p;
  };
}
