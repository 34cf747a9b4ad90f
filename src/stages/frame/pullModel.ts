import type { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";

/**
 * The tug-of-war of the pull stages: the marker's x is the tug position (negative on the player's
 * side) and moves at the speed value of whichever side pulled last; pulls never add up.
 */

/** The marker this far from the centre ends the match. */
export const END_X = 201;
/** Where a revive puts the marker: half-way to the player's line. */
export const REVIVE_X = -100.5;
/** A speed value moves the marker at a tenth of it and its follower at a twentieth. */
const MARKER_RATE = 0.1;
const FOLLOWER_RATE = 0.05;

/** Read on the position the previous step left, so the end comes one step after the line is reached. */
export function pullEnded(x: number): boolean {
  return x >= END_X || x <= -END_X;
}

export function playerWins(x: number): boolean {
  return x < 0;
}

/** One step of the marker and of the node that follows it at half its rate. */
export function pullStep(marker: Node, follower: Node, speed: number, dt: number): void {
  follower.x += speed * dt * FOLLOWER_RATE;
  marker.x += speed * dt * MARKER_RATE;
}

/**
 * The one pending AI pull, a repeating timer on the stage's stable handler (which cancels it first
 * thing). Arming it while it is pending changes that pull's delay and keeps the time already run,
 * so a pause, a revive or a skill never starts a second chain.
 */
export class AIChain {
  constructor(
    private readonly owner: Component,
    private readonly handler: () => void,
  ) {}

  arm(delay: number): void {
    this.owner.schedule(this.handler, delay);
  }

  cancel(): void {
    this.owner.unschedule(this.handler);
  }

  get pending(): boolean {
    return this.owner.isScheduled(this.handler);
  }
}
