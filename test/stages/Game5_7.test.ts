/*
 * Plays stage 39 with simulated touches and single frame steps, then compares the scene's fields,
 * clips, labels, sounds and opened layers with expected values. Throws come from `drag` and
 * `miss`, which steer the crosshair by hand, or from the imported `throwAhead`, which the tests
 * count on for one pop per call. A throw is judged some frames after the release, once
 * `_check_delay` has run down, so the steps between a release and its assertion matter. The second
 * group plays on to a win, a loss, a revive or a pause.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { throwAhead } from "../../src/stages/chapter5/Game5_7/bot";
import type { Game5_7Scene } from "../../src/stages/chapter5/Game5_7/Game5_7Scene";
import { assets } from "../../src/stages/chapter5/Game5_7/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game5_7Scene>(39);
const N = assets.nodes;
/**
 * With this history 10 balloons stay live and the tenth pop wins; an empty history leaves 12.
 */
const APK0 = [true, false, false];
type R = Played<Game5_7Scene>;
/**
 * One finger id for start, move, end and cancel, so that the scene takes them as parts of the same
 * touch.
 */
const ID = 41;

/** The crosshair's world point, where a touch on it lands. */
const crossAt = (r: R) => r.h.get(N.crosshair).worldPosition();
/** A drag by (dx, dy) from wherever the finger starts; answers the crosshair after it. */
function drag(r: R, dx: number, dy: number, release = false): { x: number; y: number } {
  // Starting on the crosshair makes (dx, dy) the offset the crosshair itself should travel.
  const from = crossAt(r);
  r.h.touch(ID, "start", from.x, from.y);
  r.h.touch(ID, "move", from.x + dx, from.y + dy);
  r.h.step(1);
  if (release) {
    r.h.touch(ID, "end", from.x + dx, from.y + dy);
    r.h.step(1);
  }
  // These are local coordinates, while the touch was given in world ones. On a fresh stage the
  // crosshair rests at (0, 0), so a drag by (100, 50) reads back as (100, 50).
  const c = r.h.get(N.crosshair);
  return { x: c.x, y: c.y };
}
/** A throw at the wheel's centre, where no balloon is; waits for its judging. */
function miss(r: R): void {
  const c = r.h.get(N.crosshair);
  // Dragging by the negated local position ends on (0, 0): a crosshair at (40, -30) is moved by
  // (-40, 30).
  drag(r, -c.x, -c.y, true);
  // Both conditions count: a release is refused while a throw is being judged and also while the
  // player is not back in `DJ2`, so returning earlier would lose the caller's next throw.
  r.h.stepUntil(() => r.s._check_delay <= 0 && r.h.clip(N.player) === "DJ2", 120);
}
const slots = () =>
  Object.keys(GameData.chengjiuList)
    .filter((k) => k.startsWith("39_"))
    .sort();
/**
 * Answers -1 while there is no array, which no expected count can match; 0 would look like a stage
 * with every balloon popped.
 */
const liveCount = (r: R) => r.s._qiqiu_array?.length ?? -1;

describe("stage 39 aiming and throwing", () => {
  it.each([
    { what: "inside the disc", moves: [[100, 50]], at: { x: 100, y: 50 } },
    { what: "outside the disc", moves: [[250, 250]], at: { x: 0, y: 0 } },
    {
      what: "outside, then inside from the touch's start",
      moves: [
        [400, 0],
        [0, 120],
      ],
      at: { x: 0, y: 120 },
    },
    {
      what: "two drags adding up",
      moves: [
        [100, 0],
        [0, 100],
      ],
      at: { x: 100, y: 100 },
    },
  ])("a drag $what leaves the crosshair at ($at.x, $at.y)", ({ moves, at }) => {
    const r = play({ history: APK0 });
    let last = { x: 0, y: 0 };
    for (const [dx, dy] of moves) {
      // Read while the finger is still down, so the position is the one the drag gave, before the
      // cancel throws.
      last = drag(r, dx, dy);
      r.h.touch(ID, "cancel", 0, 0);
      r.h.step(1);
      // A cancel is a release: wait until the throw is judged before the next drag.
      r.h.stepUntil(() => r.s._check_delay <= 0 && r.h.clip(N.player) === "DJ2", 120);
    }
    expect(last).toEqual(at);
  });

  it("a release without a drag throws at the crosshair; one while judging or while not idle is refused", () => {
    const r = play({ history: APK0 });
    const at = drag(r, 40, -30);
    // Ends at (0, 0), far from the crosshair's (40, -30). The dart is later expected at the
    // crosshair, which proves that the release point does not aim the throw.
    r.h.touch(ID, "end", 0, 0);
    r.h.step(1);
    const first = r.s._check_delay;
    expect(first).toBeGreaterThan(0.85);
    r.h.step(30);
    drag(r, 0, 0, true);
    // 30 plain steps plus the two inside `drag` make 32 frames. Had the second release been
    // accepted, the delay would have started over instead of being 32/60 s shorter.
    expect(r.s._check_delay).toBeCloseTo(first - 32 / 60, 5);
    r.h.stepUntil(() => r.s._check_delay <= 0, 120);
    expect(r.h.get(N.aim).children.filter((c) => c.name === "feibiao_node" && c.active)).toHaveLength(1);
    const dart = r.h.get(N.aim).children.find((c) => c.name === "feibiao_node" && c.active);
    expect([dart?.x, dart?.y]).toEqual([at.x, at.y]);
    r.h.advance(0.4);
    expect(r.h.get(N.aim).children.filter((c) => c.name === "feibiao_node" && c.active)).toHaveLength(0);
    expect([r.s._tuobashu, soundPlays(r.h, "Game5_7/music/disappear")]).toEqual([1, 1]);
  });

  it.each([
    { row: "APK0", history: APK0, live: 10 },
    { row: "APK1", history: [], live: 12 },
  ])("$row: the first running frame leaves $live of the 12 balloons", ({ history, live }) => {
    const r = play({ history });
    // The cut from 12 to 10 is made in a running frame, so one step must pass before counting.
    r.h.step(1);
    const shown = r.h.get(N.balloons).children.filter((b) => b.active).length;
    // The scene's array and the active nodes are counted separately; a balloon dropped from one
    // but not the other would fail here.
    expect([liveCount(r), shown]).toEqual([live, live]);
  });

  it("a hit pops the balloon, counts down, sticks the dart in the wheel and fades it", () => {
    const r = play({ history: APK0 });
    r.h.step(1);
    throwAhead(r.h);
    expect([r.s._qiqiushu, r.h.label(N.left), liveCount(r)]).toEqual([1, "9/10", 9]);
    expect(soundPlays(r.h, "Game5_7/music/boom")).toBe(1);
    // The popped balloon has left the array but its node is still active to show the pop, which is
    // how it is told from the live ones and from those hidden at the start.
    const popped = r.h.get(N.balloons).children.find((b) => !r.s._qiqiu_array?.includes(b) && b.active);
    expect(popped?.getComponentInChildren<never>("Skeleton")).toBeTruthy();
    expect(r.h.isActive(N.pop)).toBe(true);
    r.h.advance(0.3);
    expect(r.h.get(N.stuck).children).toHaveLength(0);
  });

  it("six hits within 10 s bring the egg and restart the run; six spread over more than 10 s bring none until a miss", () => {
    // The empty history is needed for its 12 balloons: the test pops 6 + 5 = 11, and with `APK0`
    // the stage would be won at 10.
    const r = play({ history: [] });
    r.h.step(1);
    for (let i = 0; i < 6; i++) throwAhead(r.h);
    r.h.step(1);
    // The egg uses up the run: the streak is back at 0 while the total keeps counting.
    expect([r.h.clip(N.egg), r.s._task_4_ok, r.s._lianxu_qiqiushu]).toEqual(["CD", true, 0]);
    expect(soundPlays(r.h, "Game5_7/music/CD")).toBe(1);
    r.h.advance(1.6);
    for (let i = 0; i < 5; i++) {
      throwAhead(r.h);
      r.h.advance(1.5);
    }
    // The total is 6 + 5 = 11, the new streak is 5, and the egg's sound has still played once.
    expect([r.s._qiqiushu, r.s._lianxu_qiqiushu, soundPlays(r.h, "Game5_7/music/CD")]).toEqual([11, 5, 1]);
    miss(r);
    // A miss clears the start time together with the streak, so the next hit begins a new window.
    expect([r.s._lianxu_qiqiushu, r.s._lianxu_starttime]).toEqual([0, null]);
  });
});

describe("stage 39 played through the frame", () => {
  it("every balloon popped: the win the frame after the last pop, slots at once, the win layer with the seconds left", () => {
    const r = play({ history: APK0 });
    r.h.step(1);
    while (r.s._qiqiushu < 10) throwAhead(r.h);
    // The pop came in the judging step; the clock step of the next frame decides.
    expect(r.s.settleMark.settled).toBe(true);
    expect([r.h.clip(N.player), r.h.isActive(N.success), r.s._stopTime]).toEqual(["win", true, true]);
    // The clock is stopped by now, so this value holds until the win layer opens and must equal
    // the number handed to it.
    const left = Math.ceil(r.s._gameTime);
    // Checked before waiting for the layer: the slots are written when the stage settles, not when
    // the layer shows.
    expect(slots()).toEqual(["39_2", "39_3"]);
    r.kit.stepUntilLayer(WIN_LAYERS, 120);
    expect(r.kit.wins.map((w) => w.data)).toEqual([left]);
    expect(left).toBeGreaterThan(40);
    // Three more seconds give a second win layer the chance to appear.
    r.h.advance(3);
    expect(r.kit.wins).toHaveLength(1);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("a hit judged in the time-up frame comes too late: the stage is lost", () => {
    const r = play({ history: APK0 });
    r.h.step(1);
    while (r.s._qiqiushu < 9) throwAhead(r.h);
    // The next throw is judged in the very frame the clock runs out.
    const wheel = r.h.get(N.wheel);
    const before = wheel.angle;
    r.h.step(1);
    // The wheel turns towards smaller angles; the revive test relies on this sign when it
    // subtracts.
    expect(wheel.angle).toBeLessThan(before);
    const settleIn = () => r.s._check_delay;
    const hit = r.s._qiqiushu;
    // Setting the clock to the remaining delay makes both run out in the same frame.
    throwAheadAt(r, () => {
      r.s._gameTime = settleIn();
    });
    // The tenth pop is still counted, yet the loss below shows that the clock decides first in
    // that frame.
    expect([r.s._qiqiushu, hit]).toEqual([10, 9]);
    expect(stepUntilLoss(r, 200)).toBe("LostLayer");
    expect(r.kit.wins).toHaveLength(0);
  });

  it("idle: the count-down layer once, 'lose' at 0 and the lose layer; the revive keeps pops, crosshair and wheel", () => {
    const r = play({ history: APK0 });
    r.h.step(1);
    throwAhead(r.h);
    const at = drag(r, 60, 60);
    r.h.touch(ID, "cancel", 0, 0);
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 65);
    expect([r.h.clip(N.player), r.h.isActive(N.fail), r.h.label(N.clock)]).toEqual(["lose", true, "0"]);
    expect(stepUntilLoss(r)).toBe("LostLayer");
    expect(Utils.isLost).toBe(1);
    expect(r.kit.layers.filter((l) => l.name === "CTTimeLeftLayer")).toHaveLength(1);
    const angle = r.h.get(N.wheel).angle;
    // Read from the scene, not assumed to be 1: the cancelled drag above is a throw as well and
    // may have popped another balloon.
    const pops = r.s._qiqiushu;
    revive(r);
    expect(r.s._gameTime).toBeGreaterThan(59.9);
    expect([r.s._qiqiushu, r.h.label(N.left), r.h.isActive(N.fail), r.h.clip(N.player)]).toEqual([
      pops,
      `${10 - pops}/10`,
      false,
      "DJ2",
    ]);
    const c = r.h.get(N.crosshair);
    expect([c.x, c.y]).toEqual([at.x, at.y]);
    // Goes on from its angle: at most the revive's own frame of turning.
    expect(angle - r.h.get(N.wheel).angle).toBeGreaterThanOrEqual(0);
    expect(angle - r.h.get(N.wheel).angle).toBeLessThan(1);
    // A second count-down layer shows that the revive also resets the once-per-run warning.
    r.h.stepUntil(() => r.kit.layers.filter((l) => l.name === "CTTimeLeftLayer").length === 2, 60 * 60);
  });

  it("the third loss of the visit offers the skip", () => {
    const r = play();
    for (let loss = 1; loss <= 3; loss++) {
      expect(stepUntilLoss(r, 60 * 70)).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      // After the third loss there is nothing to revive, as the skip layer has taken the place of
      // the lose layer.
      if (loss < 3) revive(r);
    }
  });

  it("a pause opened during the win mark: its resume keeps play stopped, one win layer; the revive clears the mark", () => {
    const r = play({ history: APK0 });
    r.h.step(1);
    while (r.s._qiqiushu < 10) throwAhead(r.h);
    expect(r.h.isActive(N.success)).toBe(true);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.kit.stepUntilLayer(WIN_LAYERS, 200);
    r.h.advance(3);
    // Resuming normally restarts the clock; here `_stopTime` must stay true because the stage has
    // already settled.
    expect([r.kit.wins.length, r.s._stopTime, r.s.settleMark.settled]).toEqual([1, true, true]);
    r.s.playAgain();
    expect([r.s._stopTime, r.s.settleMark.settled]).toEqual([false, false]);
  });

  it("the pause stops the clock, the wheel and the judging; the resume goes on", () => {
    const r = play({ history: APK0 });
    r.h.advance(1);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    const [time, angle] = [r.s._gameTime, r.h.get(N.wheel).angle];
    r.h.advance(3);
    // Exact equality: not a single frame may have moved the clock or the wheel during the three
    // seconds.
    expect([r.s._gameTime, r.h.get(N.wheel).angle]).toEqual([time, angle]);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1);
    expect(r.s._gameTime).toBeLessThan(time);
  });
});

/** The bot's throw, with `before` run right after the release (to line the clock up with the judging). */
function throwAheadAt(r: R, before: () => void): void {
  const end = r.h.touch.bind(r.h);
  let armed = true;
  // Wraps the harness's `touch`, because `throwAhead` offers no hook between its release and its
  // wait for the judging.
  r.h.touch = ((id: number, phase: "start" | "move" | "end" | "cancel", x: number, y: number) => {
    const out = end(id, phase, x, y);
    // Fires for the first release alone. The extra step lets the scene take in the release and set
    // `_check_delay` before `before` reads it.
    if (phase === "end" && armed) {
      armed = false;
      r.h.step(1);
      before();
    }
    return out;
  }) as typeof r.h.touch;
  // The `finally` puts the real `touch` back even when the throw fails, so later touches in the
  // test are not intercepted.
  try {
    throwAhead(r.h);
  } finally {
    r.h.touch = end;
  }
}
