import { Utils } from "../../../control/Utils";
import { DT } from "../../../engine/core/constants";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { ANGLE_MAX, ANGLE_MIN, FOUL, LANDING_Y, metres } from "./Game2_6Scene";
import { assets } from "./index";
import { BALL_REST } from "./scene";

const ROCKER_PATH = assets.nodes.rocker;
/** Beyond this drag the throw goes at full speed. */
const FULL_DRAG = 220;
const SHORT_DRAG = 100;
const FINGER = 3;
const BOUND = 60 * 120;

/** Where a throw lands, flown in the stage's own steps: the first step below the landing line. */
export function landing(v: number, angleDeg: number, g: number): number {
  const a = (angleDeg * Math.PI) / 180;
  for (let t = DT; t < 10; t += DT) {
    if (BALL_REST.y + v * Math.sin(a) * t - (g * t * t) / 2 < LANDING_Y) return metres(v * Math.cos(a) * t);
  }
  return 0;
}

/** The angle of the longest full-speed throw that stays valid even with the largest jitter. */
export function safestLongAngle(vmax: number, g: number, random: number): number {
  const limit = FOUL / (1 + random / 200) ** 2;
  let best = ANGLE_MIN;
  for (let deg = ANGLE_MIN; deg <= ANGLE_MAX; deg += 0.1) {
    const d = landing(vmax, deg, g);
    if (d < limit && d > landing(vmax, best, g)) best = deg;
  }
  return best;
}

/** The rocker's centre in world units (origin bottom-left). */
function rockerAt(h: Harness): { x: number; y: number } {
  return h.get(ROCKER_PATH).worldPosition();
}

/** Every turn: a drag from the rocker's centre away from the throw, and the release. */
function throwTurns(h: Harness, deg: number, length: number): void {
  for (let i = 0; i < BOUND; i++) {
    if (["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`))) return;
    if (!h.isActive(ROCKER_PATH)) {
      h.step(1);
      continue;
    }
    const c = rockerAt(h);
    const a = (deg * Math.PI) / 180;
    const to = { x: c.x - length * Math.cos(a), y: c.y - length * Math.sin(a) };
    const id = h.press(c, FINGER);
    h.drag(id, c, to, 10);
    h.release(id, to);
    h.step(1);
  }
}

registerBot({
  stage: 14,
  playWin(h) {
    const row = Utils.G_Data[0] ?? {};
    throwTurns(h, safestLongAngle(Number(row.V), Number(row.G), Number(row.RANDOM)), FULL_DRAG);
  },
  playLose(h) {
    // Short drags straight left: the flattest throw at three quarters of the speed, about 6.6 m.
    throwTurns(h, 0, SHORT_DRAG);
  },
});
