/*
 * Runs the benchmark scene with 200 colliders and 50 balls for about two seconds of steps,
 * checking that contacts vary and balls stay in the tray.
 */
import { expect, it } from "vitest";
import { createEngine } from "../core/Engine";
import { physicsManager } from "../physics/PhysicsManager";
import { n } from "../res/Prefab";
import { registerScene } from "../scene/Director";
import { buildCollisionBenchScene } from "./bench";
import { collisionManager } from "./CollisionManager";

registerScene("CollisionBenchT", n("CollisionBenchT", {}, [], [n("Canvas")]));

it("the bench scene keeps colliders meeting and bodies falling into the tray", () => {
  const e = createEngine({ strict: true });
  e.director.runScene("CollisionBenchT");
  const built = buildCollisionBenchScene(e.director.find("Canvas")!, 200, 50);
  expect(collisionManager().colliders().length).toBe(200);
  e.step(1);
  // The extra 3 are the floor and two walls.
  expect(physicsManager().bodyCount()).toBe(50 + 3);
  const seen = new Set<string>();
  for (let i = 0; i < 120; i++) {
    e.step(1);
    // Keyed by tag pair, so a lasting contact counts once.
    for (const [a, b] of collisionManager().contacts()) seen.add(`${a.tag}:${b.tag}`);
  }
  expect(seen.size).toBeGreaterThan(20);
  // The tray's floor top is at world y -390; a ball (radius 10) rests on it or on other balls.
  for (const ball of built.bodies) {
    const w = ball.worldPosition();
    // A resting centre is at -390 + 10 = -380, which leaves one unit for sinking in.
    expect(w.y).toBeGreaterThan(-381);
    expect(w.y).toBeLessThan(0);
    expect(Math.abs(w.x)).toBeLessThan(290);
  }
});
