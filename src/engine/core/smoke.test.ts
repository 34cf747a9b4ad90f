/*
 * Runs the engine end to end on one small scene: a component's lifecycle order, a node reference
 * resolved from scene data, and a repeating schedule.
 */
import { expect, test } from "vitest";
import { Component, c, createEngine, n, ref, registerComponent, registerScene } from "../index";

class Probe extends Component {
  log: string[] = [];
  other: unknown = null;
  onLoad() {
    this.log.push(`load@${this.node.name}`);
  }
  onEnable() {
    this.log.push("enable");
  }
  start() {
    this.log.push("start");
  }
  update() {
    this.log.push("update");
  }
}
registerComponent("Probe", Probe);

test("smoke", () => {
  registerScene(
    "S",
    n("S", {}, [], [n("Canvas", {}, [c("Canvas")], [n("a", {}, [c("Probe", { other: ref.node("Canvas") })])])]),
  );
  const e = createEngine({ strict: true });
  e.director.loadScene("S");
  // The step applies a pending scene switch before its start and update phases, so one step yields
  // all four log entries.
  e.step(1);
  const p = e.director.find("Canvas/a")!.getComponent(Probe)!;
  expect(p.log).toEqual(["load@a", "enable", "start", "update"]);
  expect((p.other as { name: string }).name).toBe("Canvas");
  let fired: number[] = [];
  const f = () => fired.push(e.stepCount);
  p.schedule(f, 1);
  e.step(130);
  // Scheduled at step 1, the one-second callback fires every 60 steps; the run ends at 131, before
  // 181.
  expect(fired).toEqual([61, 121]);
  fired = [];
});
