/*
 * Plays stage 5 in a stepped engine and checks its rules from the outside: scores, catches, strike
 * timing, bubbles, the transformation, pausing and the scene layout. A test opens a session,
 * drives it with simulated presses or by calling scene methods directly, steps the engine, then
 * reads the scene, the recorded sounds and the layers. Times are counted in engine steps, 60 to a
 * second, so a duration such as 1.1 s is asserted as 66 steps. The helpers at the top read or
 * prepare the pot, and the one at the end aims a strike but leaves the stepping to its caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Collider } from "../../src/engine/collision/Collider";
import { shapesOverlap } from "../../src/engine/collision/index";
import type { Node } from "../../src/engine/scene/Node";
import type { Label } from "../../src/engine/ui/Label";
import type { ProgressBar } from "../../src/engine/ui/ProgressBar";
import type { Sprite } from "../../src/engine/ui/Sprite";
import "../../src/stages/chapter1/Game1_5/index";
import { aimAndStrike, angleAround } from "../../src/stages/chapter1/Game1_5/bot";
import { FWFoods } from "../../src/stages/chapter1/Game1_5/FWFoods";
import { BUBBLE_LINES, type Game1_5Scene } from "../../src/stages/chapter1/Game1_5/Game1_5Scene";
import { playSession } from "../../src/testing/playSession";
import {
  layersNamed,
  type Played,
  revive,
  soundPlays,
  stepUntilLoss,
  WIN_LAYERS,
  winLayers,
} from "../../src/testing/stageKit";

const play = playSession<Game1_5Scene>(5);
// The spies sit on the shared `FWFoods` prototype or on a scene, so without this the scripted
// kinds would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * A press at or left of the centre turns the player's pair and one to the right of it strikes; 200
 * units either way is well clear of that border.
 */
const LEFT = (s: Game1_5Scene) => ({ x: s.ScreenCenter.x - 200, y: 300 });
const RIGHT = (s: Game1_5Scene) => ({ x: s.ScreenCenter.x + 200, y: 300 });
/** The opponent stands still: no `MaxTime`. */
const STILL = { tuning: { MaxTime: 0 } };

/**
 * The press takes one engine step itself, which the step counts in the timing tests allow for.
 */
function tapAt(r: Played<Game1_5Scene>, at: { x: number; y: number }): void {
  r.h.release(r.h.press(at));
}

/**
 * Reads the scene tree rather than the scene's own bookkeeping, so the result can be compared with
 * `foodNum` and `foodExistingArray`. `filter` returns a new array, so callers may remove pieces
 * while looping over it.
 */
function piecesInPot(h: Played<Game1_5Scene>["h"]): Node[] {
  return h.get("Canvas").children.filter((n) => !!n.getComponent("FWFoods"));
}

function kindOf(piece: Node): number {
  return piece.getComponent<FWFoods>("FWFoods")!.kind;
}

/** Empties the pot and keeps it empty: every strike misses. */
function emptyPot(r: Played<Game1_5Scene>): void {
  for (const piece of piecesInPot(r.h)) r.s.foodPool.put(piece);
  // The place flags have to be cleared by hand together with the pieces, since the two are kept
  // separately.
  r.s.foodExistingArray.fill(false);
  // Placements and refills do nothing while the pot counts five.
  r.s.foodNum = 5;
}

/** Kinds handed out to new pieces: the list first, then the tail over and over. */
function scriptKinds(first: number[], tail: number[]): void {
  // Works on a copy because `shift` empties the queue, and the caller's array should stay whole.
  const queue = [...first];
  let i = 0;
  // `??` lets a queued kind 0 through, where `||` would skip it. The index moves only once the
  // queue is empty, so a tail of 1, 2, 4 then yields 1, 2, 4, 1 and so on from its start.
  vi.spyOn(FWFoods.prototype, "drawKind").mockImplementation(() => queue.shift() ?? tail[i++ % tail.length]!);
}

/**
 * Strikes until the stage is settled. When no strike could be made, half a second passes so that
 * the pot or the pair can change. The cap of 300 rounds ends the loop quietly; a caller notices
 * through its own wait for the end layer.
 */
function strikeUntilEnd(r: Played<Game1_5Scene>, prefer?: (piece: Node) => boolean): void {
  for (let i = 0; i < 300 && !r.s.settleMark.settled; i++) if (!aimAndStrike(r.h, prefer)) r.h.advance(0.5);
}

describe("stage 5 played through the frame", () => {
  it("aiming and striking to 40 wins at APK0: one win layer, no time, and no asset missing", () => {
    const r = play({ history: [true, false, false] });
    expect([r.s.MaxTime, r.s.MinTime, r.s.scoreTarget]).toEqual([10, 8, 40]);
    strikeUntilEnd(r);
    r.kit.stepUntilLayer(WIN_LAYERS);
    r.h.advance(1);
    // The last bite may overshoot, for example 38 + 5 = 43, so the score is compared with at least
    // 40 instead of exactly 40.
    expect(r.s.scoreSelf).toBeGreaterThanOrEqual(40);
    expect(r.s.scoreEnemy).toBeLessThan(40);
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect(winLayers(r.h)).toBe(1);
    const win = r.kit.winLayer()!.getComponent("WinLayer") as unknown as { useTimeLabel: Label };
    expect(win.useTimeLabel.string).toBe("--:--");
    expect(r.s.hpBarSelf?.progress).toBe(1);
    expect(r.kit.losses).toEqual([]);
    expect(r.h.missingAssets()).toEqual([]);
  });

  // The rows rest on the points per kind. One of each kind makes 29, leaving room to eat all ten
  // before 40, and includes just three pieces of meat (0, 3, 7), too few for the transformation.
  // With meat only, five bites make at most 25 points, so the change comes before the win.
  it.each([
    { what: "only plain kinds", first: [], tail: [1, 2, 4, 5, 6, 8, 9], slots: [false, false], changed: false },
    {
      what: "all ten kinds, then plain ones",
      first: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      tail: [1, 2, 4],
      slots: [true, false],
      changed: false,
    },
    { what: "meat only", first: [], tail: [0, 3, 7], slots: [false, true], changed: true },
  ])("$what: slot 2 and slot 3 at the win are $slots", ({ first, tail, slots, changed }) => {
    // Has to come before `play`, because the pot already holds pieces when the session is handed
    // over.
    scriptKinds(first, tail);
    // With the opponent still, the scripted kinds are left for the player.
    const r = play(STILL);
    // Uneaten kinds first, as a player chasing the achievement would.
    strikeUntilEnd(r, (piece) => !r.s.getFood[kindOf(piece)]);
    r.kit.stepUntilLayer(WIN_LAYERS);
    expect(GameData.TaskNew!.slice(2)).toEqual(slots);
    expect(GameData.chengjiuList["5_2"] !== undefined).toBe(slots[0]);
    expect(GameData.chengjiuList["5_3"] !== undefined).toBe(slots[1]);
    expect(r.s.IsChange).toBe(changed);
    expect(soundPlays(r.h, "/music/Bianshen")).toBe(changed ? 1 : 0);
    expect(soundPlays(r.h, "/music/caidanMusic")).toBe(changed ? 1 : 0);
    expect(r.s.roleLeft.map((n) => n.active)).toEqual(changed ? [false, true] : [true, false]);
  });

  // The limit of 60 * 60 * 20 steps is twenty minutes of play, an upper bound for the wait and not
  // an expected duration.
  it("without input the opponent's 40 loses: the lose layer, one loss counted, play frozen", () => {
    const r = play({ seed: 1 });
    stepUntilLoss(r, 60 * 60 * 20);
    r.h.advance(1);
    expect(r.s.scoreEnemy).toBeGreaterThanOrEqual(40);
    expect(r.s.scoreSelf).toBe(0);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(1);
    expect(GameData.isPause).toBe(true);
    expect(r.kit.wins).toEqual([]);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("a revive halves the opponent's score unrounded and keeps the look; later runs end again, the third in the skip offer", () => {
    const r = play(STILL);
    // Five pieces of kind 0 are meat and trigger the transformation. The 2 s after them cover its
    // 1.5 s and the delayed points, so the new look is in place before the loss.
    for (let i = 0; i < 5; i++) r.s.eatFoodSelf(0);
    r.h.advance(2);
    // 36 + 5 = 41 gives an odd total, and its half, 20.5, shows that the revive does not round.
    r.s.scoreEnemy = 36;
    r.s.addScoreEnemy(5);
    stepUntilLoss(r);
    revive(r);
    expect(r.s.scoreEnemy).toBe(20.5);
    expect(r.s.hpBarEnemy?.progress).toBe(20.5 / 40);
    expect(r.s.roleLeft.map((n) => n.active)).toEqual([false, true]);
    expect(GameData.isPause).toBe(false);
    // 20.5 + 20 = 40.5 crosses the target again, so the second loss depends on the halved score
    // having been kept.
    r.s.addScoreEnemy(20);
    r.h.step(2);
    expect(r.kit.losses).toHaveLength(2);
    revive(r);
    r.s.addScoreEnemy(40);
    expect(stepUntilLoss(r)).toBe("qiyuLayer");
    expect(r.kit.losses).toHaveLength(3);
  });

  it.each([
    { first: "enemy", layer: "LostLayer" },
    { first: "self", layer: "win" },
  ])("both sides reaching 40 within 0.3 s ($first first) ask for one end layer", ({ first, layer }) => {
    // Both sides start at 38 and bite kind 0, worth 5. The points arrive 0.3 s after each bite, so
    // with bites 0.1 s apart the second side's points fall due after the first has reached 43 and
    // settled the stage.
    const r = play(STILL);
    r.s.scoreSelf = 38;
    r.s.scoreEnemy = 38;
    if (first === "enemy") {
      r.s.eatFoodEnemy(0);
      r.h.advance(0.1);
      r.s.eatFoodSelf(0);
    } else {
      r.s.eatFoodSelf(0);
      r.h.advance(0.1);
      r.s.eatFoodEnemy(0);
    }
    r.h.advance(2);
    expect(r.kit.wins.length + r.kit.losses.length).toBe(1);
    expect(Utils.isLost).toBe(layer === "LostLayer" ? 1 : 0);
    expect(layersNamed(r.h, "LostLayer") + winLayers(r.h)).toBe(1);
    // The points that came second were dropped.
    expect(first === "enemy" ? r.s.scoreSelf : r.s.scoreEnemy).toBe(38);
  });
});

describe("stage 5 catches and strikes", () => {
  it("contacts catch only from a pair whose window is open; other colliders leave the piece alone", () => {
    const r = play(STILL);
    const cases = [
      { tag: 1, open: true, caught: "self" },
      { tag: 1, open: false, caught: null },
      { tag: 2, open: true, caught: "enemy" },
      { tag: 7, open: true, caught: null },
    ] as const;
    for (const c of cases) {
      const piece = piecesInPot(r.h)[0]!;
      const food = piece.getComponent<FWFoods>("FWFoods")!;
      // The place is read before the contact, because a catch takes the piece out of the pot and
      // its flag is checked afterwards.
      const place = food.ID;
      const before = r.s.foodNum;
      // Both windows get the same value, so the collider's tag alone decides which side catches.
      r.s.couldColisionSelf = c.open;
      r.s.couldColisionEnemy = c.open;
      const other = { tag: c.tag, enabled: true } as unknown as Collider;
      // Counts the running actions beforehand, since a pair may already have some; a catch must
      // add to that number.
      const trips = {
        self: r.s.chopsticksSelf.getNumberOfRunningActions(),
        enemy: r.s.chopsticksEnemy.getNumberOfRunningActions(),
      };
      food.onCollisionEnter(other);
      const caught = c.caught !== null;
      expect(piece.parent === null, `tag ${c.tag} open ${c.open}`).toBe(caught);
      expect(r.s.foodNum).toBe(before - (caught ? 1 : 0));
      expect(r.s.foodExistingArray[place]).toBe(!caught);
      expect(other.enabled).toBe(!caught);
      if (c.caught) {
        const pair = c.caught === "self" ? r.s.chopsticksSelf : r.s.chopsticksEnemy;
        expect(pair.getNumberOfRunningActions()).toBeGreaterThan(trips[c.caught]);
      }
      // Lets the 1.1 s trip and the delayed points finish, so that one case does not run into the
      // next.
      r.h.advance(2);
    }
  });

  it("a strike's catch switches the pair's collider off until its next strike, and the trip takes 1.1 s", () => {
    const r = play(STILL);
    const collider = r.s.chopsticksSelf.getComponent<Collider>("BoxCollider")!;
    // The spy still calls the real method; it serves only to detect the step in which the catch
    // happens.
    const caught = vi.spyOn(r.s, "sucessSelf");
    // A strike can miss, so up to 20 are tried, each followed until it catches or the pair is free
    // again.
    for (let tries = 0; tries < 20 && caught.mock.calls.length === 0; tries++) {
      aimAndStrikeNoWait(r);
      r.h.stepUntil(() => caught.mock.calls.length > 0 || !r.s.hittingSelf, 120, "the strike's end or a catch");
    }
    expect(caught).toHaveBeenCalledTimes(1);
    expect(collider.enabled).toBe(false);
    // 0.5 s to the mouth, 0.1 s there, 0.5 s back.
    expect(r.h.stepUntil(() => !r.s.hittingSelf, 120, "the trip's end")).toBe(66);
    expect(collider.enabled).toBe(false);
    expect(r.s.chopsticksSelf.position).toEqual(r.s.circlePoint(r.s.angleSelf));
    // The collider stays off after the trip home, and it is the next strike that switches it on
    // again.
    tapAt(r, RIGHT(r.s));
    expect(collider.enabled).toBe(true);
  });

  it("a missed strike plays the miss sound at the far side and takes the next tap 1.3 s after the first", () => {
    const r = play(STILL);
    // With nothing to catch, the strike is certain to miss.
    emptyPot(r);
    const fail = "/music/c_jiakong";
    const first = r.h.press(RIGHT(r.s));
    // Read after the press, whose own step starts the strike; later counts are relative to this
    // step.
    const struck = r.h.engine.stepCount;
    r.h.release(first);
    let soundAt = -1;
    let nextAt = -1;
    const tap = RIGHT(r.s);
    for (let i = 0; i < 100 && nextAt < 0; i++) {
      // A tap every frame; only one after the pair is home is taken.
      r.h.touch(9, "start", tap.x, tap.y).touch(9, "end", tap.x, tap.y).step(1);
      if (soundAt < 0 && soundPlays(r.h, fail) === 1) soundAt = r.h.engine.stepCount - struck;
      // The first strike itself keeps `hittingSelf` true, so steps up to 78 (1.3 s) are not
      // counted as a new strike.
      if (r.s.hittingSelf && r.h.engine.stepCount - struck > 78) nextAt = r.h.engine.stepCount - struck;
    }
    // Step 30 is 0.5 s, the moment the pair reaches the far side. The tap in step 79 is the first
    // one after the full 1.3 s.
    expect(soundAt).toBe(30);
    expect(nextAt).toBe(79);
    expect(soundPlays(r.h, fail)).toBe(1);
    expect(r.s.chopsticksSelf.getComponent<Collider>("BoxCollider")!.enabled).toBe(true);
  });

  // The centre itself belongs to the turning half: an offset of 0 turns, an offset of 1 already
  // strikes.
  it.each([
    { dx: 0, turns: true },
    { dx: -50, turns: true },
    { dx: 1, turns: false },
  ])("a press $dx from the pot's centre turns: $turns", ({ dx, turns }) => {
    const r = play(STILL);
    const finger = r.h.press({ x: r.s.ScreenCenter.x + dx, y: 200 });
    expect(r.s.rotateSelf).toBe(turns);
    expect(r.s.hittingSelf).toBe(!turns);
    r.h.release(finger);
    expect(r.s.rotateSelf).toBe(false);
  });

  it("each press draws its own direction and turns one degree a frame; a strike from a second finger stops the turning", () => {
    const r = play(STILL);
    // Collects the direction of each press; across the eight presses both must turn up, which
    // shows that the direction is drawn anew and not kept.
    const directions = new Set<boolean>();
    for (let i = 0; i < 8; i++) {
      const start = r.s.angleSelf;
      const finger = r.h.press(LEFT(r.s));
      // Nine steps and the one taken by the press make the ten degrees expected below.
      r.h.step(9);
      r.h.release(finger);
      expect(Math.abs(r.s.angleSelf - start)).toBe(10);
      directions.add(r.s.angleSelf > start);
      const c = r.s.centerPoint;
      const at = r.s.chopsticksSelf.position;
      // Angle 0 is the left end of the circle and 90 the top, as in (c.x, c.y + 250), so growing
      // angles run clockwise. The node's own angle has the opposite sign.
      expect(at.x).toBeCloseTo(c.x - 250 * Math.cos((r.s.angleSelf * Math.PI) / 180), 6);
      expect(at.y).toBeCloseTo(c.y + 250 * Math.sin((r.s.angleSelf * Math.PI) / 180), 6);
      expect(r.s.chopsticksSelf.angle).toBe(-r.s.angleSelf);
    }
    expect(directions).toEqual(new Set([true, false]));
    emptyPot(r);
    const left = r.h.press(LEFT(r.s));
    // The angle must stay at this value although the left finger is still down, because the strike
    // ends the turning.
    const theta = r.s.angleSelf;
    tapAt(r, RIGHT(r.s));
    r.h.step(30);
    expect(r.s.rotateSelf).toBe(false);
    expect(r.s.angleSelf).toBe(theta);
    r.h.release(left);
  });
});

describe("stage 5 rules of the pot, points and the opponent", () => {
  it("eating kind k adds its points 0.3 s later; 40 wins and 39 does not", () => {
    const r = play(STILL);
    // The index is the kind. The ten values sum to 29, which keeps the loop below the winning
    // score.
    const POINTS = [5, 3, 3, 3, 1, 3, 1, 5, 3, 2];
    POINTS.forEach((points, kind) => {
      const before = r.s.scoreSelf;
      r.s.eatFoodSelf(kind);
      // 0.3 s is 18 steps: after 17 the points must still be missing, and after 19 they must be
      // there.
      r.h.step(17);
      expect(r.s.scoreSelf, `kind ${kind} early`).toBe(before);
      r.h.step(2);
      expect(r.s.scoreSelf, `kind ${kind}`).toBe(before + points);
    });
    expect(r.s.scoreSelf).toBe(29);
    // 29 + 10 = 39 is one short of the target, so the single point added afterwards tests the
    // exact border.
    r.s.addScoreSelf(10);
    expect(r.s.settleMark.settled).toBe(false);
    expect(r.s.hpBarSelf?.progress).toBe(39 / 40);
    r.s.addScoreSelf(1);
    expect(r.s.settleMark.settled).toBe(true);
    expect(r.kit.wins).toHaveLength(1);
  });

  it("at APK2 the opponent turns 2, 3 or 4 whole seconds, then strikes", () => {
    const r = play({ history: [true], seed: 7 });
    expect([r.s.MinTime, r.s.MaxTime]).toEqual([2, 4]);
    r.h.advance(120);
    // Each turn logs its length. Removing the arrow prefix and taking the first word leaves the
    // number of seconds.
    const turns = r.h
      .logs()
      .filter((l) => l.includes("转动的时间======"))
      .map((l) => Number(l.replace("===>>>", "").trim().split(" ")[0]));
    // Makes sure there are enough turns for the set comparison to mean something, since all three
    // lengths have to occur.
    expect(turns.length).toBeGreaterThan(15);
    expect(new Set(turns)).toEqual(new Set([2, 3, 4]));
  });

  it("the pot never holds more than five pieces, each on a place of its own", () => {
    const r = play({ seed: 5 });
    let most = 0;
    // 40 s of play with a tap every 90 steps, which is longer than the 1.3 s of a missed strike.
    // The checks run on each pass, so a brief sixth piece or a shared place would be seen.
    for (let i = 0; i < 60 * 40; i++) {
      if (i % 90 === 0 && !r.s.hittingSelf) tapAt(r, RIGHT(r.s));
      else r.h.step(1);
      const pieces = piecesInPot(r.h);
      most = Math.max(most, pieces.length);
      const places = pieces.map((n) => n.getComponent<FWFoods>("FWFoods")!.ID);
      expect(new Set(places).size).toBe(places.length);
      expect(pieces.length).toBe(r.s.foodNum);
      expect(r.s.foodExistingArray.filter(Boolean)).toHaveLength(pieces.length);
    }
    expect(most).toBe(5);
  });

  it("a placement radius stays within 120 to 199 of the centre, at 36° steps", () => {
    const r = play({ seed: 11 });
    for (let i = 0; i < 200; i++) {
      const place = i % 10;
      r.s.setFoodPos(place);
      const at = r.s.foodPosArray[place]!;
      const a = (36 * place * Math.PI) / 180;
      // Works the radius back out of the position, separately for x and y because the two can
      // differ. Dividing by a sine or cosine near 0 would tell nothing, so 150, a value inside the
      // range, takes its place; this happens for y at places 0 and 5 (0° and 180°).
      const rx = Math.abs(Math.cos(a)) > 1e-9 ? (r.s.centerPoint.x - at.x) / Math.cos(a) : 150;
      const ry = Math.abs(Math.sin(a)) > 1e-9 ? (at.y - r.s.centerPoint.y) / Math.sin(a) : 150;
      for (const radius of [rx, ry]) {
        expect(radius).toBeGreaterThanOrEqual(120 - 1e-9);
        expect(radius).toBeLessThanOrEqual(199 + 1e-9);
      }
    }
  });

  // The draws times five give 0, 1, 2, 3 and 4, one for each picture. The row for 0.4 would land
  // on 2 but shows picture 1.
  it.each([
    [0.0, "chopsticks_0"],
    [0.2, "chopsticks_1"],
    [0.4, "chopsticks_1"],
    [0.6, "chopsticks_3"],
    [0.8, "chopsticks_4"],
  ])("the skin drawn with %f shows %s: skin 2 never", (r0, picture) => {
    const r = play(STILL);
    // Set after the session has started, so the scripted number goes to the skin draw below and is
    // not used up by the start.
    r.h.engine.random.setScript([r0]);
    r.s.setChopsticksSkin();
    for (const stick of ["chopsticks0", "chopsticks1"])
      expect(r.s.chopsticksSelf.getChildByName(stick)!.getComponent<Sprite>("Sprite")!.frameName()).toBe(picture);
  });
});

describe("stage 5 bubbles, egg and pause", () => {
  it("the bubble gate opens 2 s after load; a side's third eat shows its bubble, and the gate waits 2 s again", () => {
    const r = play({ ...STILL, intro: "none" });
    const loaded = r.h.engine.stepCount;
    r.h.stepUntil(() => r.s.couldShowDialogue, 200, "the gate");
    const opened = r.h.engine.stepCount - loaded;
    // 2 s is 120 steps; the small margin allows for the steps around loading.
    expect(opened).toBeGreaterThanOrEqual(119);
    expect(opened).toBeLessThanOrEqual(122);
    r.kit.runIntro();
    const right = r.h.get("Canvas/gameNode/dialogue2");
    const text = right.getChildByName("textLabel")!.getComponent<Label>("Label")!;
    // Kind 4 is worth one point and is not meat, so repeated bites bring neither a win nor a
    // transformation into the bubble test.
    r.s.eatFoodEnemy(4);
    r.s.eatFoodEnemy(4);
    expect(right.getNumberOfRunningActions()).toBe(0);
    r.s.eatFoodEnemy(4);
    expect(right.getNumberOfRunningActions()).toBe(1);
    expect(BUBBLE_LINES).toContain(text.string);
    expect(r.s.couldShowDialogue).toBe(false);
    r.h.advance(0.3);
    expect(right.opacity).toBe(255);
    // The other side's three eats within the next 2 s show nothing.
    for (let i = 0; i < 3; i++) r.s.eatFoodSelf(4);
    expect(r.h.get("Canvas/gameNode/dialogue1").getNumberOfRunningActions()).toBe(0);
    // Together with the 0.3 s above this makes 2.1 s, just past the 2 s wait of the gate.
    r.h.advance(1.8);
    expect(r.s.couldShowDialogue).toBe(true);
    // The left side's count is back at 0 as well, although its third bite showed no bubble.
    expect([r.s.dialogueTimesLeft, r.s.dialogueTimesRight]).toEqual([0, 0]);
    r.h.advance(0.5);
    expect(right.opacity).toBe(0);
  });

  it("the fifth piece of meat starts the transformation once; look 1 comes at the end of its 1.5 s", () => {
    const r = play(STILL);
    // Four pieces of one meat kind and then one of another show that meat is counted in total, not
    // by kind.
    for (let i = 0; i < 4; i++) r.s.eatFoodSelf(3);
    expect(r.s.IsChange).toBe(false);
    r.s.eatFoodSelf(7);
    expect(r.h.clip("Canvas/bianshen")).toBe("Bianshen");
    expect(r.h.isActive("Canvas/bianshen")).toBe(true);
    // The bite that began it plays on look 0.
    expect(r.h.clip("Canvas/ch_js1Left")).toBe("chi");
    // 1.5 s is 90 steps: at 88 the old look is still active, and at 91 the new one has replaced
    // it.
    r.h.step(88);
    expect(r.s.roleLeft.map((n) => n.active)).toEqual([true, false]);
    r.h.step(3);
    expect(r.s.roleLeft.map((n) => n.active)).toEqual([false, true]);
    expect(r.h.isActive("Canvas/bianshen")).toBe(false);
    r.s.eatFoodSelf(0);
    expect(r.h.clip("Canvas/ch_js2Left")).toBe("chi");
    r.h.advance(2);
    expect(soundPlays(r.h, "/music/Bianshen")).toBe(1);
    expect(soundPlays(r.h, "/music/caidanMusic")).toBe(1);
  });

  it("the pause freezes a strike and the opponent's turn, and resume goes on from where they stopped", () => {
    const r = play({ seed: 2 });
    // The opponent's first turn began in the step after `startGame()`.
    const turnFrom = r.h.engine.stepCount + 1;
    emptyPot(r);
    r.h.advance(1);
    // Takes the newest turn entry, the one still running after 1 s, as the length to check against
    // at the end.
    const turn = Number(
      r.h
        .logs()
        .filter((l) => l.includes("转动的时间======"))
        .at(-1)!
        .replace("===>>>", "")
        .trim()
        .split(" ")[0],
    );
    // Taken before the tap, so one is added for the step of the press that starts the strike.
    const struck = r.h.engine.stepCount + 1;
    tapAt(r, RIGHT(r.s));
    r.h.step(8);
    const at = r.s.chopsticksSelf.position;
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    const pausedFrom = r.h.engine.stepCount;
    r.kit.stepUntilLayer(["PauseLayer"]);
    // The pause layer holds the pause flag from its load: the turning stops there.
    const enemyAngle = r.s.angleEnemy;
    r.h.advance(5);
    expect(r.s.chopsticksSelf.position).toEqual(at);
    expect(r.s.angleEnemy).toBe(enemyAngle);
    expect(r.h.engine.isPaused()).toBe(true);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    // The steps spent between pausing and resuming. Subtracting them leaves the time the game
    // itself has run, so a pause that let time leak would shift the counts below.
    const lost = r.h.engine.stepCount - pausedFrom;
    expect(layersNamed(r.h, "PauseLayer")).toBe(0);
    r.h.stepUntil(() => !r.s.couldColisionSelf, 60, "the far side");
    // The same 30 steps to the far side as in an unpaused strike.
    expect(r.h.engine.stepCount - struck - lost).toBe(30);
    r.h.stepUntil(() => r.s.hittingEnemy, 60 * 12, "the opponent's strike");
    expect(r.h.engine.stepCount - turnFrom - lost).toBe(turn * 60 + 1);
  });

  it("the pause button does nothing during the intro and after the end", () => {
    const r = play({ ...STILL, intro: "none" });
    // Calls the handler directly, so it is the handler's own check that is tested and not whether
    // the button can be reached.
    r.s.BtnExitGame();
    r.h.step(3);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    r.kit.runIntro();
    // One point short, so the next line settles the stage at once without playing it out.
    r.s.scoreSelf = 39;
    r.s.addScoreSelf(1);
    r.s.BtnExitGame();
    r.h.step(3);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
  });
});

describe("stage 5 scene", () => {
  it("the colliders' sizes set the reach: a pair resting on its circle touches no piece, a striking one meets those on its path", () => {
    const r = play({ ...STILL, intro: "none" });
    r.kit.runIntro();
    const piece = piecesInPot(r.h)[0]!;
    // Stops any running animation and sets full scale, so the collider is measured at its final
    // size.
    piece.stopAllActions();
    piece.scale = 1;
    // These are functions because the world shape has to be read again after each move.
    const pairShape = () => r.s.chopsticksSelf.getComponent<Collider>("BoxCollider")!.worldShape();
    const pieceShape = () => piece.getComponent<Collider>("BoxCollider")!.worldShape();
    const c = r.s.centerPoint;
    let touching = 0;
    for (let theta = 0; theta < 360; theta += 3) {
      r.s.angleSelf = theta;
      r.s.changeAngleSelf();
      for (let place = 0; place < 10; place++) {
        const a = (36 * place * Math.PI) / 180;
        // The outer corners of the placement range, where pieces come nearest to the resting
        // circle of radius 250. With 120 angles and 10 places this makes 3600 checks.
        for (const [rx, ry] of [
          [199, 199],
          [199, 120],
          [120, 199],
        ]) {
          piece.setPosition(c.x - rx! * Math.cos(a), c.y + ry! * Math.sin(a));
          if (shapesOverlap(pairShape(), pieceShape())) touching += 1;
        }
      }
    }
    expect(touching).toBe(0);
    // The counterpart to the zero above: here the shapes must overlap, which shows that the check
    // can find a contact at all.
    piece.setPosition(c.x - 150, c.y);
    r.s.chopsticksSelf.setPosition(c.x - 150, c.y + 30);
    expect(shapesOverlap(pairShape(), pieceShape())).toBe(true);
  });

  it("binds every field, places the pairs at θ = 0 and 180 and shows no score label", () => {
    const r = play({ intro: "none" });
    const { s } = r;
    expect(s.chopsticksSelf.position).toEqual({ x: s.centerPoint.x - 250, y: s.centerPoint.y });
    // Compared approximately because the position at 180° comes from floating-point sine and
    // cosine.
    expect(s.chopsticksEnemy.position.x).toBeCloseTo(s.centerPoint.x + 250, 9);
    expect(s.chopsticksEnemy.angle).toBe(-180);
    expect(s.roleLeft.map((n) => n.name)).toEqual(["ch_js1Left", "ch_js2Left"]);
    expect(s.roleRight.map((n) => n.name)).toEqual(["ch_js1Right", "ch_js2Right"]);
    expect(s.sounds.map((a) => a.node.name)).toEqual(["bgMusic", "caidanMusic", "btnMusic"]);
    expect(s.chopsticksSpriteFrameArr).toHaveLength(5);
    // The bars start at 0.01 and not at 0, even though neither side has any points yet.
    for (const bar of ["hpBarSelf", "hpBarEnemy"])
      expect(r.h.get(`Canvas/ch_touxiangdi/${bar}`).getComponent<ProgressBar>("ProgressBar")!.progress).toBe(0.01);
    expect(r.h.isActive("Canvas/chopsticksSelf/foodBeJia")).toBe(false);
    expect(r.h.get("Canvas/gameNode/dialogue1").opacity).toBe(0);
  });
});

/** A strike without waiting for its end (the caller steps). */
function aimAndStrikeNoWait(r: Played<Game1_5Scene>): void {
  const c = r.s.centerPoint;
  // Passes over pieces whose scale is still 0.7 or less.
  const pieces = piecesInPot(r.h).filter((n) => n.scaleX > 0.7);
  if (pieces.length === 0 || r.s.hittingSelf) {
    // Moves time on even when no strike is possible, so a caller that loops on this does not stand
    // still.
    r.h.step(10);
    return;
  }
  const finger = r.h.press(LEFT(r.s));
  // The direction is drawn by the press, so it can only be read after it.
  const dir = r.s.clockwiseSelf ? 1 : -1;
  const target = angleAround(pieces[0]!.position, c);
  // One degree a frame makes the step count equal to the angle left in the turning direction. The
  // double modulo keeps it within 0 to 360, as JavaScript's `%` keeps the sign: from 350 to 10
  // clockwise, -340 becomes 20 steps, and the other way round it takes 340.
  r.h.step(Math.round(((((target - r.s.angleSelf) * dir) % 360) + 360) % 360));
  // Lifting the finger stops the turning at the aimed angle before the tap strikes.
  r.h.release(finger);
  tapAt(r, RIGHT(r.s));
}
