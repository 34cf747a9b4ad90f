import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { PROP_CLIPS, ROLE_HOME, Role_type } from "./Game5_4Scene";
import { assets } from "./index";

const N = assets.nodes;
/** A little over the marker's run on the slowest row and the boss's escape. */
const BOUND = 60 * 85;
/** Frames to the top of a jump: half of its 0.5 s. */
const TO_TOP = 15;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** A tap in the middle of the screen, away from every button (it steps one frame). */
const tapScreen = (h: Harness) => h.tap("Canvas");

registerBot({
  stage: 36,
  playWin(h) {
    const start = h.engine.stepCount;
    let lastX = h.get(N.brick).x;
    while (h.engine.stepCount - start < BOUND && !ended(h)) {
      h.step(1);
      const brickX = h.get(N.brick).x;
      // The scroll per frame, as seen on screen.
      const speed = lastX - brickX;
      lastX = brickX;
      const role = h.get(N.role);
      const clip = h.clip(N.role);
      if (role.y !== ROLE_HOME.y || clip === Role_type.jump || clip === Role_type.attack1) continue;
      const propUp = h.isActive(N.prop) && h.clip(N.prop) === PROP_CLIPS.float;
      const brickNear = speed > 0 && brickX > ROLE_HOME.x && brickX <= ROLE_HOME.x + TO_TOP * speed;
      if (propUp || brickNear) tapScreen(h);
    }
  },
  playLose(h) {
    h.stepUntil(() => ended(h), BOUND, "the end");
  },
});
