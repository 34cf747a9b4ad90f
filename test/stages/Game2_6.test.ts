/*
 * Plays the throwing stage through simulated touches and checks its aiming, scoring, revives and
 * pause. A test opens a session with play(), then either sends touches through drag and turn or
 * writes scene fields and calls a scoring method directly. The handle R carries the shared state:
 * r.h steps the engine and reads nodes, r.s is the scene, r.kit records wins, losses and layers.
 * Steps run at 60 to the second, so waits are written as 60 times seconds. Expected distances come
 * from the bot's landing, given the speed and the angle in degrees.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { Label } from "../../src/engine/ui/Label";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { landing } from "../../src/stages/chapter2/Game2_6/bot";
import "../../src/stages/chapter2/Game2_6/index";
import { type Game2_6Scene, Status } from "../../src/stages/chapter2/Game2_6/Game2_6Scene";
import { assets } from "../../src/stages/chapter2/Game2_6/index";
import { ROCKER } from "../../src/stages/chapter2/Game2_6/scene";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

// APK0 with a constant 0.5: every jitter × 1.0, every opponent throw 11.5 m, no opponent foul.
const play = playSession<Game2_6Scene>(14, { history: [true, false, false], constant: 0.5 });
type R = Played<Game2_6Scene>;
const N = assets.nodes;
const FINGER = 3;

/** The finger from the rocker's centre at this angle (degrees, the throw goes the other way) and length. */
const along = (deg: number, length: number) => ({
  x: length * Math.cos((deg * Math.PI) / 180),
  y: length * Math.sin((deg * Math.PI) / 180),
});

/** Presses the rocker's centre, drags by the offset (none: no move), and releases unless told. */
function drag(r: R, by: { x: number; y: number } | null, release = true): number {
  // The offset is added to the rocker's world position: along(210, 200) puts the finger about 173
  // px left of the centre and 100 px below it.
  const c = r.h.get(N.rocker).worldPosition();
  const id = r.h.press(c, FINGER);
  const to = by ? { x: c.x + by.x, y: c.y + by.y } : c;
  // Without an offset no move is sent between press and release, which the stage treats
  // differently from a short drag once a throw has been made.
  if (by) r.h.drag(id, c, to, 10);
  if (release) r.h.release(id, to);
  // The touch id lets a test that kept the finger down read the aim first and release later.
  return id;
}

/** One turn: waits for the rocker, throws, and steps to the landing. */
function turn(r: R, by: { x: number; y: number } | null): number {
  // The wait must come before the drag: after a landing the status stays Wait for 2 s, so the
  // second wait would otherwise end at once and return the previous turn's distance.
  r.h.stepUntil(() => r.h.isActive(N.rocker) && r.s.status === Status.Normal, 60 * 5, "the rocker");
  drag(r, by);
  r.h.stepUntil(() => r.s.status === Status.Wait, 60 * 6, "the landing");
  return r.s.distance;
}

/**
 * The first three marks belong to the player and the last three to the opponent; sf3 is a valid
 * throw, sf2 a foul, sf1 a turn not yet played.
 */
const marks = (r: R) => [r.s.sp1, r.s.sp2, r.s.sp3, r.s.sp4, r.s.sp5, r.s.sp6].map((s: Sprite) => s.frameName());
/**
 * A hidden label counts as empty, whatever string it still holds.
 */
const texts = (r: R) =>
  [r.s.lab1, r.s.lab2, r.s.lab3, r.s.lab4, r.s.lab5, r.s.lab6].map((l: Label) => (l.node.active ? l.string : ""));

describe("stage 14 aiming", () => {
  // The throw points opposite to the finger, so 210° aims at 30°. The aim is held between 15° and
  // 75°: straight left would give 0° and becomes 15°, straight down would give 90° and becomes
  // 75°, and point2 marks such a held angle. The speed share fits 0.5 + length / 400, capped at 1:
  // 90 px gives 0.725, 200 px and more give 1.
  it.each([
    { name: "200 px down-left at 210°", drag: along(210, 200), deg: 30, dot: "point1", speed: 1 },
    { name: "424 px at 225°", drag: along(225, 424), deg: 45, dot: "point1", speed: 1 },
    { name: "100 px straight left", drag: along(180, 100), deg: 15, dot: "point2", speed: 0.75 },
    { name: "100 px straight down", drag: along(270, 100), deg: 75, dot: "point2", speed: 0.75 },
    { name: "300 px up-right", drag: along(45, 300), deg: 15, dot: "point2", speed: 1 },
    { name: "90 px at 200°", drag: along(200, 90), deg: 20, dot: "point1", speed: 0.725 },
  ])("a drag of $name aims at $deg° with $dot dots at $speed of full speed", ({ drag: by, deg, dot, speed }) => {
    const r = play();
    // The finger stays down because the release starts the throw and hides the rocker; the aim is
    // read before that.
    const id = drag(r, by, false);
    expect((r.s.pathRotation * 180) / Math.PI).toBeCloseTo(deg, 6);
    expect(r.s.V).toBeCloseTo(speed * 1100, 6);
    expect(r.h.isActive(N.dots)).toBe(true);
    const dots = r.h.get(N.dots).children.map((d) => d.getComponent<Sprite>("Sprite")!.frameName());
    expect(new Set(dots)).toEqual(new Set([dot]));
    // The knob follows the finger without a length limit, even at 424 px where the speed is
    // already capped.
    expect(r.h.get(N.knob).x).toBeCloseTo(ROCKER.x + by.x, 6);
    r.h.release(id);
    expect(r.s.status).toBe(Status.Animation);
    expect(r.h.isActive(N.rocker)).toBe(false);
  });

  // Both cases must leave the turn unused: the status stays Normal, the dots are hidden again and
  // the rocker can be pressed once more.
  it.each([
    ["no move before any drag of the visit", null],
    ["a drag that ends inside the circle", along(200, 60)],
  ])("%s throws nothing and the rocker stays", (_, by) => {
    const r = play();
    drag(r, by);
    r.h.advance(3);
    expect(r.s.status).toBe(Status.Normal);
    expect([r.h.isActive(N.rocker), r.h.isActive(N.dots)]).toEqual([true, false]);
  });

  it("touch and release without a move after a throw throws again at the drag's speed with fresh jitter: re-throws fly alike", () => {
    const r = play();
    // Each turn draws the jitter (× 1.02) and then the opponent's two.
    r.h.engine.random.setScript([0.9, 0.5, 0.5], true);
    const first = turn(r, along(210, 200));
    // A null offset reuses the angle and speed of the earlier drag, so three equal draws must give
    // three equal distances.
    const again = [turn(r, null), turn(r, null)];
    // V keeps the plain speed. If the jitter were stored in it, the factor would compound to 1.02
    // × 1.02 on the second throw and the distances would drift apart.
    expect(r.s.V).toBe(1100);
    expect(again).toEqual([first, first]);
    expect(first).toBeGreaterThan(landing(1100, 30, 600));
  });
});

describe("stage 14 scoring", () => {
  // The limit of 20 m is inclusive: 20 counts, while 20.01 is a foul, stored as -1 with no text on
  // the board. A negative distance is no foul; it is stored and shown as it is.
  it.each([
    { d: 20, board: "img_success", text: "20.0m", mark: "sf3", entry: 20, egg: false },
    { d: 20.01, board: "img_fail", text: "", mark: "sf2", entry: -1, egg: true },
    { d: -0.5, board: "img_success", text: "-0.5m", mark: "sf3", entry: -0.5, egg: false },
  ])("a throw of $d m: $board, '$text', $mark", ({ d, board, text, mark, entry, egg }) => {
    const r = play();
    // Writing the distance and calling the scoring step directly skips the flight, so the exact
    // boundary can be tested.
    r.s.distance = d;
    r.s.calcDistance();
    expect(r.s.img_ret.frameName()).toBe(board);
    expect(r.h.isActive(N.boardText) ? r.h.label(N.boardText) : "").toBe(text);
    expect(marks(r).slice(0, 1)).toEqual([mark]);
    expect(r.s.score1[0]).toBe(entry);
    // The best takes distances above 0 and up to 20, so -0.5 is entered in the score list but
    // leaves the best at 0.
    expect(r.s.maxPlayer).toBe(d > 0 && d <= 20 ? d : 0);
    expect([r.h.isActive(N.egg), r.s.isNotTrue]).toEqual([egg, egg]);
    // The opponent's throw is scored in the same call, before the engine makes another step.
    expect(r.s.score2[0]).toBe(11.5);
    r.h.step(2);
    expect(soundPlays(r.h, "chapter2/children/Game2_5/music/getScore")).toBe(1);
  });

  // Winning needs a strictly longer best: 12 against 12 loses, and so does 0 against 0.
  it.each([
    ["equal bests", 12, 12],
    ["no valid throw", 0, 0],
  ])("%s lose", (_, mine, theirs) => {
    const r = play();
    r.s.maxPlayer = mine;
    r.s.maxAI = theirs;
    r.s._round = 3;
    r.s.GameEnd();
    // The second call must change nothing; one loss is expected, not two.
    r.s.GameEnd();
    stepUntilLoss(r);
    expect(r.kit.losses).toHaveLength(1);
  });

  it("the revive strikes the player's worst turn and the opponent's best, shifts the rest up and gives one more turn", () => {
    const r = play();
    // In these lists -1 is a foul and 0 a turn still open. The foul is the player's worst entry
    // and 15 the opponent's best, so [12, -1, 14] becomes [12, 14, 0] and [13, 15, -1] becomes
    // [13, -1, 0].
    r.s.score1 = [12, -1, 14];
    r.s.score2 = [13, 15, -1];
    r.s._round = 3;
    r.s.lostResume();
    expect([r.s.score1, r.s.score2]).toEqual([
      [12, 14, 0],
      [13, -1, 0],
    ]);
    // The bests are worked out again from the remaining entries, which drops the opponent's from
    // 15 to 13, and the round goes from 3 back to 2.
    expect([r.s.maxPlayer, r.s.maxAI, r.s._round, r.s.status]).toEqual([14, 13, 2, Status.Normal]);
    expect([r.h.label(N.bestMine), r.h.label(N.bestTheirs)]).toEqual(["14.0m", "13.0m"]);
    expect(marks(r)).toEqual(["sf3", "sf3", "sf1", "sf3", "sf2", "sf1"]);
    expect(texts(r)).toEqual(["12.0m", "14.0m", "", "13.0m", "", ""]);
    expect(r.h.isActive(N.rocker)).toBe(true);
  });
});

describe("stage 14 played through the frame", () => {
  it("three throws at 30° and full speed land at the stepped distance and win: one win layer without data, slot 2 only", () => {
    const r = play();
    const expected = landing(1100, 30, 600);
    for (let i = 0; i < 3; i++) {
      r.h.stepUntil(() => r.h.isActive(N.rocker), 60 * 5, "the rocker");
      drag(r, along(210, 200));
      expect(r.h.clip(N.thrower)).toBe("throw");
      // The ball leaves the hand on step 132, or 2.2 s into the throw clip; up to then it stays
      // hidden.
      r.h.step(131);
      expect(r.h.isActive(N.ball)).toBe(false);
      r.h.step(1);
      expect([r.h.isActive(N.ball), r.s.status]).toEqual([true, Status.Shoot]);
      r.h.stepUntil(() => r.s.status === Status.Wait, 60 * 4, "the landing");
      expect(r.s.distance).toBeCloseTo(expected, 9);
      expect(r.h.label(N.boardText)).toBe(`${expected.toFixed(1)}m`);
      // After the third landing the stage goes on to its result, so no further rocker is awaited.
      if (i === 2) break;
      // The next turn 2 s after the landing.
      r.h.step(119);
      expect(r.h.isActive(N.rocker)).toBe(false);
      r.h.step(1);
      // The field has scrolled back to 0 by the time the rocker returns.
      expect([r.h.isActive(N.rocker), r.h.get(N.field).x]).toEqual([true, 0]);
    }
    expect(marks(r)).toEqual(["sf3", "sf3", "sf3", "sf3", "sf3", "sf3"]);
    expect(r.h.label(N.bestTheirs)).toBe("11.5m");
    r.kit.stepUntilLayer(WIN_LAYERS);
    r.h.advance(1);
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect(winLayers(r.h)).toBe(1);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["14_2"]);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("a foul at 45° plays the egg; short throws lose; the revive's extra turn wins and still records slot 3", () => {
    const r = play();
    expect(turn(r, along(225, 200))).toBeGreaterThan(20);
    // The foul fills the first entry with -1 and sets the flag that goes with slot 3.
    expect([r.s.score1[0], r.s.isNotTrue, r.h.clip(N.egg)]).toEqual([-1, true, "CD"]);
    // 100 px gives three quarters of full speed, 825 of 1100, and straight left is held at 15°.
    for (let i = 0; i < 2; i++) expect(turn(r, along(180, 100))).toBeCloseTo(landing(825, 15, 600), 9);
    stepUntilLoss(r);
    revive(r);
    // The revive struck the foul, which leaves the third entry at 0 for the extra turn.
    expect(r.s.score1).toEqual([r.s.score1[0], r.s.score1[1], 0]);
    turn(r, along(210, 200));
    r.kit.stepUntilLayer(WIN_LAYERS);
    // The foul's flag outlives both loss and revive. Slot 2 is absent here, unlike after three
    // clean throws.
    expect(Object.keys(GameData.chengjiuList)).toEqual(["14_3"]);
  });

  // On android each revive multiplies the base by 0.8, so 8 is followed by 6.4; on wx it stays at
  // 10.
  it.each([
    ["android", [8, 6.4]],
    ["wx", [10, 10]],
  ] as const)(
    "on %s the revives leave the opponent's base at %s, and every loss after the revive ends again",
    (channel, bases) => {
      const r = play({ channel });
      const seen: number[] = [];
      for (let i = 0; i < 3; i++) turn(r, along(180, 100));
      for (const _ of bases) {
        stepUntilLoss(r);
        revive(r);
        seen.push(r.s.t.AIBase);
        // A revive steps the round back by one, so a single short throw is enough to reach the
        // next loss.
        expect(r.s._round).toBe(2);
        turn(r, along(180, 100));
      }
      expect(seen).toEqual(bases);
      // The third loss of the visit offers the skip first.
      expect(stepUntilLoss(r)).toBe("qiyuLayer");
      expect(r.kit.losses).toHaveLength(3);
    },
  );

  it("a pause in flight holds ball and thrower; the resume flies on", () => {
    const r = play();
    drag(r, along(210, 200));
    r.h.stepUntil(() => r.s.status === Status.Shoot, 60 * 3, "the flight");
    r.h.step(10);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    // The position is taken after the pause tap, so movement during the 2 s that follow would
    // show.
    const at = { x: r.s.ball.x, y: r.s.ball.y };
    r.h.advance(2);
    expect({ x: r.s.ball.x, y: r.s.ball.y }).toEqual(at);
    expect(r.s.ani_Player.paused).toBe(true);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    r.h.step(5);
    expect(r.s.ball.x).toBeGreaterThan(at.x);
    expect(r.s.ani_Player.paused).toBe(false);
  });
});
