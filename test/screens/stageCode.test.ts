/*
 * Checks when whenStageCode lets its caller go on: inside the call if nothing has to be fetched,
 * otherwise in a step after the loader's answer, and not at all if the owner has become invalid by
 * then. A fake loader queues the done callbacks, so the test decides when the code is in, and a
 * counter shows whether the continuation ran.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../src/engine/core/Engine";
import { n } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import { type StageCodeLoader, whenStageCode } from "../../src/screens/gate/stageCode";

// StageCodeTest_LaterScene has no such registration; with one, the loader cases below would go on
// at once.
registerScene("StageCodeTest_ReadyScene", n("StageCodeTest_ReadyScene"));

/** An engine whose stage code loader records what it is asked and answers when the test says so. */
function withLoader(loader: boolean) {
  const asked: string[] = [];
  const answers: (() => void)[] = [];
  const stageCode: StageCodeLoader = (scene, done) => {
    asked.push(scene);
    answers.push(done);
  };
  const e = createEngine({ backends: loader ? { stageCode } : {} });
  const answer = () => {
    // splice(0) empties the queue before the calls, so a second answer() cannot call the same done
    // again.
    for (const a of answers.splice(0)) a();
  };
  return { e, asked, answer };
}

describe("stage code before the gate goes on", () => {
  it.each([
    { what: "no loader (every stage is in the build)", loader: false, scene: "StageCodeTest_LaterScene", asked: [] },
    { what: "a scene registered already", loader: true, scene: "StageCodeTest_ReadyScene", asked: [] },
  ])("goes on inside the call with $what", ({ loader, scene, asked }) => {
    const r = withLoader(loader);
    let ran = 0;
    whenStageCode(scene, { isValid: true }, () => ran++);
    expect([ran, r.asked]).toEqual([1, asked]);
  });

  it("asks the loader for a scene not registered, and goes on in a step after its answer", () => {
    const r = withLoader(true);
    let ran = 0;
    whenStageCode("StageCodeTest_LaterScene", { isValid: true }, () => ran++);
    r.e.step(3);
    expect([ran, r.asked]).toEqual([0, ["StageCodeTest_LaterScene"]]);
    r.answer();
    // The answer alone does not run the continuation; that waits for the next engine step.
    expect(ran).toBe(0);
    r.e.step(1);
    expect(ran).toBe(1);
  });

  it("drops the continuation when its owner is gone by the time the code is in", () => {
    const r = withLoader(true);
    const owner = { isValid: true };
    let ran = 0;
    whenStageCode("StageCodeTest_LaterScene", owner, () => ran++);
    owner.isValid = false;
    r.answer();
    r.e.step(2);
    expect(ran).toBe(0);
  });
});
