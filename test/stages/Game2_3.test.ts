/*
 * Plays stage 11, where walkers come down two lanes and the leader blocks those in his own lane
 * while the others escape. A scripted list of random draws decides at each spawner test, 3 s
 * apart, whether a walker comes and in which lane, so arrivals can be computed to the step. The
 * tests follow walkers to the door line, count blocks and escapes, and check the finish, the loss
 * on the third escape, the revive and the pause. The script must be set before the intro runs, or
 * the first tests would draw other values.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { DOOR_Y, type Game2_3Scene } from "../../src/stages/chapter2/Game2_3/Game2_3Scene";
import { assets } from "../../src/stages/chapter2/Game2_3/index";
import { playSession } from "../../src/testing/playSession";
import { layersNamed, type Played, revive, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

const play = playSession<Game2_3Scene>(11);
type Run = Played<Game2_3Scene>;
const APK0 = [true, false, false];
const { walkers, leader } = assets.nodes;

/** Draws of one spawner test: a walker in the right lane (0) or the left lane (1), look 0; or none. */
const RIGHT_WALKER = [0.3, 0.3, 0.0];
const LEFT_WALKER = [0.3, 0.7, 0.0];
const NONE = [0.999];
/** The spawner's draws test by test, then nothing more. */
const spawns = (...tests: number[][]) => [...tests.flat(), ...Array(40).fill(0.999)];

const heads = (r: Run) =>
  [1, 2, 3].map((i) =>
    r.h
      .get(assets.nodes[`head${i}` as "head1"])
      .getComponent<Sprite>("Sprite")!
      .frameName(),
  );

function scripted(values: number[], o: { history?: boolean[]; channel?: Channel } = {}): Run {
  // The play is built without its intro so that the script is in place before the intro leads into
  // the run and its first spawner test.
  const r = play({ history: APK0, ...o, intro: "none" });
  r.h.engine.random.setScript(values);
  r.kit.runIntro();
  return r;
}

describe("stage 11 played through the frame", () => {
  // Ten blocks bring the egg and slot 3. The case with nine walkers stops one short of that, and
  // slot 2 comes in all three cases because nobody escapes.
  it.each([
    { walkers: "one every 3 s", draws: [0.3], egg: true, slots: [1, 1] },
    { walkers: "none", draws: [0.999], egg: false, slots: [1, undefined] },
    { walkers: "nine", draws: spawns(...Array(9).fill(RIGHT_WALKER)), egg: false, slots: [1, undefined] },
  ])("no input, $walkers in the leader's lane: the finish clip, the walkers gone, egg $egg, one win layer", (o) => {
    const r = play({ history: APK0, intro: "none" });
    // Only the one-draw cases pass true here, as their single value has to serve every test of the
    // run.
    r.h.engine.random.setScript(o.draws, o.draws.length === 1);
    r.kit.runIntro();
    let sawAttack = false;
    r.h.stepUntil(
      () => {
        // The strike is long over when the finish clip opens, so it is looked for at each step and
        // remembered.
        sawAttack ||= r.h.clip(leader) === "attack";
        return r.kit.layerNames().includes("zhongdian");
      },
      60 * 61,
      "the finish clip",
    );
    expect(sawAttack).toBe(o.egg || o.walkers === "nine");
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
    expect(r.h.get(walkers).children).toEqual([]);
    expect(r.s.isRunCount).toBe(0);
    if (o.walkers === "nine") expect(r.s.isAttackCount).toBe(9);
    else if (o.egg) expect(r.s.isAttackCount).toBeGreaterThanOrEqual(10);
    expect(r.kit.layerNames().at(-1)).toBe("WinLayer");
    expect(r.h.isActive(assets.nodes.egg)).toBe(o.egg);
    if (o.egg) expect(r.h.clip(assets.nodes.egg)).toBe("CD");
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect([Utils.getChengjiuList("11_2"), Utils.getChengjiuList("11_3")]).toEqual(o.slots);
    r.s.GameEnd();
    r.h.advance(3);
    expect(winLayers(r.h)).toBe(1);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("a walker blocked at the door: the strike, its blocked clip at the blow, gone; the count rises at the strike's end", () => {
    const r = scripted(spawns(RIGHT_WALKER));
    // The first spawner test comes at 3 s; the extra 0.05 s lets the walker appear and take its
    // first steps.
    r.h.advance(3.05);
    const w = r.h.get(walkers).children[0]!;
    // Number 1: the lane's odd column; it left y 615 a few steps ago.
    expect(w.x).toBe(240);
    expect(w.y).toBeGreaterThan(600);
    // The walk takes 12 s, and the limit of 13 s leaves some room.
    r.h.stepUntil(() => w.y <= DOOR_Y, 60 * 13, "the door line");
    expect(r.h.clip(leader)).toBe("attack");
    expect(r.s.isAttackCount).toBe(0);
    // Measured from the door line, the blocked clip is on by 0.17 s, the count has risen by 0.37 s
    // and the walker is gone by 0.77 s.
    r.h.advance(0.17);
    expect(r.h.clip(`${walkers}/${w.name}`)).toBe("right");
    r.h.advance(0.2);
    expect([r.s.isAttackCount, r.h.label(assets.nodes.blocks)]).toEqual([1, "1"]);
    r.h.advance(0.4);
    expect(w.isValid).toBe(false);
    // A walker's entry goes back to 0 once it is gone.
    expect(r.s.PerSonData[1]).toBe(0);
  });

  it("three escapes lose at once with the time left; the revive keeps it and the blocks, and clears the escapes", () => {
    // Tests at 12 to 21 s send none; the first after the revive sends one to the leader's lane.
    const r = scripted(spawns(LEFT_WALKER, LEFT_WALKER, LEFT_WALKER, NONE, NONE, NONE, NONE, RIGHT_WALKER));
    const start = r.h.engine.stepCount;
    const escapes: number[] = [];
    r.h.stepUntil(
      () => {
        // Steps become seconds with one decimal: 900 steps divided by 6 is 150, which makes 15.0.
        if (r.s.isRunCount > escapes.length) escapes.push(Math.round((r.h.engine.stepCount - start) / 6) / 10);
        return r.kit.losses.length > 0;
      },
      60 * 30,
      "the third escape",
    );
    // Walkers sent at 3, 6 and 9 s walk 12 s each, so they escape at 15, 18 and 21 s, and 60 - 21
    // leaves 39 on the clock.
    expect(escapes).toEqual([15, 18, 21]);
    expect(r.s.seconds).toBe(39);
    expect(r.h.get(walkers).children).toEqual([]);
    stepUntilLoss(r, 30);
    expect(heads(r)).toEqual(["rs_dk", "rs_dk", "rs_dk"]);
    r.s.GameEnd();
    r.h.step(30);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    // Nobody was blocked in this run, so a count is planted to show that the revive keeps it.
    r.s.isAttackCount = 4;
    revive(r);
    r.h.step(2);
    expect([r.s.isRunCount, r.s.seconds, r.s.isAttackCount]).toEqual([0, 39, 4]);
    expect(heads(r)).toEqual(["rs_rt", "rs_rt", "rs_rt"]);
    // The walker spawned after the revive is blocked.
    r.h.stepUntil(() => r.s.isAttackCount === 5, 60 * 20, "a block after the revive");
  });

  it("a third escape inside the finish clip loses at 0 s left; the revive gives a full minute", () => {
    // The last walker comes from the 17th test, at 51 s. With 9 s left it walks 10 s and arrives
    // at 61 s, just after the clock has run out.
    const r = scripted(spawns(LEFT_WALKER, LEFT_WALKER, ...Array(14).fill(NONE), LEFT_WALKER));
    r.h.stepUntil(() => r.kit.losses.length > 0, 60 * 64, "the loss");
    expect(r.kit.layerNames()).toContain("zhongdian");
    expect([r.s.seconds, r.s.isRunCount]).toEqual([0, 3]);
    stepUntilLoss(r, 30);
    r.h.advance(2);
    // The loss replaces the win that the finish clip would otherwise have led to.
    expect(winLayers(r.h)).toBe(0);
    revive(r);
    expect(r.s.seconds).toBe(60);
  });

  // The app rows follow a factor of 1.2 per revive. At APK0 it is unbounded, 12 to 14.4 to 17.28;
  // at the other levels it stops at 12 and 10, so 8 becomes 9.6 and then 10. On wx the times stay
  // as they are.
  it.each([
    {
      level: "APK0",
      history: APK0,
      channel: "android" as Channel,
      times: [
        [12, 10],
        [14.4, 12],
        [17.28, 14.4],
      ],
    },
    {
      level: "APK1",
      history: [],
      channel: "android" as Channel,
      times: [
        [11, 9],
        [12, 10],
        [12, 10],
      ],
    },
    {
      level: "APK2",
      history: [true],
      channel: "android" as Channel,
      times: [
        [11, 8],
        [12, 9.6],
        [12, 10],
      ],
    },
    {
      level: "APK0",
      history: APK0,
      channel: "wx" as Channel,
      times: [
        [12, 10],
        [12, 10],
        [12, 10],
      ],
    },
  ])("revives at $level on $channel leave the walk times at $times", (o) => {
    const r = scripted(Array(40).fill(LEFT_WALKER).flat(), { history: o.history, channel: o.channel });
    // The first pair is read before any loss, the next two after each revive.
    const seen = [[r.s.G_Data.classmateSpeed, r.s.G_Data.classmateSpeedAdd]];
    for (let i = 0; i < 2; i++) {
      stepUntilLoss(r, 60 * 40);
      revive(r);
      seen.push([r.s.G_Data.classmateSpeed, r.s.G_Data.classmateSpeedAdd]);
    }
    for (const [k, [a, b]] of seen.entries()) {
      expect(a).toBeCloseTo(o.times[k]![0]!, 9);
      expect(b).toBeCloseTo(o.times[k]![1]!, 9);
    }
  });

  it("the third loss of a visit brings the skip offer", () => {
    const r = scripted(Array(60).fill(LEFT_WALKER).flat());
    const ends: string[] = [];
    for (let i = 0; i < 3; i++) {
      ends.push(stepUntilLoss(r, 60 * 40));
      if (i < 2) {
        revive(r);
        // A revive keeps the time left, so the clock is refilled to leave room for three more
        // escapes before the finish.
        r.s.seconds = 60;
      }
    }
    // The third loss is still recorded as a loss; only the layer shown for it differs.
    expect(ends).toEqual(["LostLayer", "LostLayer", "qiyuLayer"]);
    expect(r.kit.losses).toHaveLength(3);
  });
});

describe("stage 11 lanes", () => {
  it("a switch pressed 0.1 s before a walker of the leader's lane arrives lets it escape", () => {
    const r = scripted(spawns(RIGHT_WALKER));
    // Spawned at 3 s and walking 12 s, the walker is due at 15 s. The press comes about 0.1 s
    // earlier, and the next 0.2 s runs past the arrival.
    r.h.advance(3 + 12 - 0.1 - 1 / 60);
    r.h.tap(assets.nodes.left);
    r.h.advance(0.2);
    expect(r.s.isRunCount).toBe(1);
    expect(r.s.isAttackCount).toBe(0);
  });

  it("the own lane's button only clicks; during a strike no button does anything", () => {
    const r = scripted(spawns(RIGHT_WALKER));
    r.h.tap(assets.nodes.right).step(30);
    expect([r.s.roletype, r.h.clip(leader), GameData.isPause]).toEqual([0, "DJ", false]);
    r.h.stepUntil(() => r.h.clip(leader) === "attack", 60 * 20, "the strike");
    // A press during the strike is dropped, not kept for later: the leader is still in lane 0 with
    // the strike playing.
    r.h.tap(assets.nodes.left).step(1);
    expect([r.s.roletype, r.h.clip(leader)]).toEqual([0, "attack"]);
    r.h.advance(0.5);
    r.h.tap(assets.nodes.left).step(30);
    // Once the strike is over the same button works; the leader stands in the left lane, mirrored.
    expect([r.s.roletype, r.h.get(leader).x, r.h.get(leader).scaleX]).toEqual([1, -198, -1]);
  });

  // The shorter walk starts at exactly 20 s left, so the two rows sit on either side of that
  // limit.
  it.each([
    { left: 21, walk: 12 },
    { left: 20, walk: 10 },
  ])("a walker spawned with $left s left walks $walk s", ({ left, walk }) => {
    const r = scripted(spawns());
    r.h.advance(1.5);
    r.s.seconds = left;
    r.h.engine.random.setScript(spawns([0]));
    r.s.createPerson(0, 50);
    // An entry holds either a walker or 0, and the cast rules out the 0 because the walker was
    // just created under number 50.
    const w = r.s.PerSonData[50] as NonNullable<Exclude<(typeof r.s.PerSonData)[number], 0>>;
    const steps = r.h.stepUntil(() => w.y <= DOOR_Y, 60 * 15, "the door line");
    expect(steps).toBe(walk * 60);
  });

  it("the pause stops walkers, leader, tick and spawner; the resume goes on from there", () => {
    const r = scripted(spawns(RIGHT_WALKER, RIGHT_WALKER));
    r.h.advance(7);
    const [a, b] = r.h.get(walkers).children.map((w) => w.y);
    const left = r.s.seconds;
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    // Positions are read again once the layer is up, since the walkers may still move between the
    // press and that moment.
    const ys = r.h.get(walkers).children.map((w) => w.y);
    r.h.advance(5);
    expect(r.h.get(walkers).children.map((w) => w.y)).toEqual(ys);
    expect(ys[0]).toBeLessThanOrEqual(a!);
    expect(r.s.seconds).toBe(left);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1);
    expect(r.h.get(walkers).children[1]!.y).toBeLessThan(ys[1]!);
    expect(b).toBeDefined();
    expect(r.s.seconds).toBe(left - 1);
  });

  it("the pause button does nothing during the finish clip, whose end must settle the play", () => {
    const r = scripted(spawns());
    r.h.stepUntil(() => r.kit.layerNames().includes("zhongdian"), 60 * 61, "the finish clip");
    r.h.tap("Canvas/UILayer/TitleNode/btnBack").step(40);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    // The play must still reach its win layer, so a pause press here may not hold up the clip's
    // end.
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 3);
  });
});
