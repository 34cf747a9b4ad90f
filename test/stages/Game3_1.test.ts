/*
 * Tests a two-lane race in which the player's runner and an AI share a course that scrolls toward
 * them. Sessions run under fixed random draws, which decide where students and obstacles stand and
 * whether the AI dodges. The first group sets up single contacts, usually on an emptied course,
 * and calls some of the scene's checks directly; the second lets frames run to a win, a loss, a
 * revive or a pause. Lane index 1 is the left lane, where the player starts, and index 0 the right
 * one, where the AI starts.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { instantiate } from "../../src/engine/res/instantiate";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import {
  BAR,
  EGG_AHEAD,
  type Game3_1Scene,
  LANE_X,
  SCREEN_GAP,
  SCREEN_LENGTH,
} from "../../src/stages/chapter3/Game3_1/Game3_1Scene";
import { assets } from "../../src/stages/chapter3/Game3_1/index";
import type { rightStudent2 } from "../../src/stages/chapter3/Game3_1/students";
import { playSession } from "../../src/testing/playSession";
import { layersNamed, type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game3_1Scene>(17);
const { role: ROLE, btnleft: LEFT, btnright: RIGHT } = assets.nodes;
const LENGTH = SCREEN_LENGTH * 24;

/** Course built under 0.0 (everything beside the AI's lane), played under 0.99 (the AI falls at every contact). */
function aiLaneRace(): Played<Game3_1Scene> {
  const r = play({ constant: 0 });
  r.h.engine.random.setScript([0.99], true);
  return r;
}

/** A clear course: contacts are then set up one by one. */
function emptyCourse(r: Played<Game3_1Scene>): void {
  // This also removes the screens and the finish line, which are children of the road. Run it
  // before placing anything, or the new nodes go too.
  r.s.road.destroyAllChildren();
  r.s.NPCPlayer = [];
  r.s.zhangai = [];
}

function student(r: Played<Game3_1Scene>, x: number, y: number) {
  const node = instantiate(r.s.rightPrefab[0]!);
  r.s.road.addChild(node);
  // The road slides down as the race goes on, so its own y is taken off to keep y measured from
  // the runners. With the road at -300, y 100 gives a local 400, which shows at 100.
  node.setPosition(x, y - r.s.road.y);
  const personJS = node.getComponent<rightStudent2>("rightStudent2")!;
  // The record goes into the list the contact checks work on. State 0 means not hit yet (a hit
  // sets 1), and CD 1 would mark the egg student.
  r.s.NPCPlayer.push({ node_Npc: node, personJS, state: 0, CD: 0 });
}

function obstacle(r: Played<Game3_1Scene>, x: number, y: number) {
  const node = instantiate(r.s.node_zhangai!);
  r.s.road.addChild(node);
  node.setPosition(x, y - r.s.road.y);
  r.s.obstacles.push({ node_zhangai: node, sptype: 1, state: 0 });
}

describe("stage 17 course and contacts", () => {
  // The constants sit near the two ends of the random range: 0 puts everything at positive x with
  // type 1, 0.99 puts it at negative x with type 4.
  it.each([
    { constant: 0, obstacleX: 250, studentX: 158, look: "rightStudent1", z: 99999 },
    { constant: 0.99, obstacleX: -250, studentX: -158, look: "leftStudent4", z: 9999 },
  ])(
    "under $constant: 22 obstacles at x $obstacleX, 22 $look at x $studentX, the line on the last screen only",
    (c) => {
      const r = play({ constant: c.constant });
      const screens = r.s.road.children.filter((n) => n.name === "node_road");
      expect(screens.map((n) => n.y)).toEqual(Array.from({ length: 25 }, (_, i) => SCREEN_GAP * i));
      expect(screens.map((n) => n.getChildByName("sp_endline")!.active).filter((a) => a)).toHaveLength(1);
      expect(screens.at(-1)!.getChildByName("sp_endline")!.active).toBe(true);
      // Places 1 to 22 are filled, so multiples 0, 23 and 24 of the screen length have neither a
      // student nor an obstacle.
      const middle = Array.from({ length: 22 }, (_, i) => SCREEN_LENGTH * (i + 1));
      expect(r.s.obstacles.map((o) => [o.node_zhangai.x, o.node_zhangai.y, o.sptype])).toEqual(
        middle.map((y) => [c.obstacleX, y, c.constant === 0 ? 1 : 4]),
      );
      expect(r.s.NPCPlayer.map((p) => [p.node_Npc.name, p.node_Npc.x, p.node_Npc.zIndex])).toEqual(
        middle.map(() => [c.look, c.studentX, c.z]),
      );
      expect(r.s.courseLength).toBe(LENGTH);
      expect(r.kit.missingAssets()).toEqual([]);
    },
  );

  // Pairs one pixel apart pin the limits, which are inclusive: a student touches up to 10 aside
  // and 100 ahead, an obstacle up to 20 ahead. The last row takes off the lane's x that the test
  // adds again, so the obstacle really stands at 250.
  it.each([
    { what: "a student 10 px aside", kind: "student", dx: 10, dy: 0, hit: true },
    { what: "a student 11 px aside", kind: "student", dx: 11, dy: 0, hit: false },
    { what: "a student 100 px ahead", kind: "student", dx: 0, dy: 100, hit: true },
    { what: "a student 101 px ahead", kind: "student", dx: 0, dy: 101, hit: false },
    { what: "an obstacle 100 px aside", kind: "obstacle", dx: 100, dy: 0, hit: true },
    { what: "an obstacle 20 px ahead", kind: "obstacle", dx: 0, dy: 20, hit: true },
    { what: "an obstacle 21 px ahead", kind: "obstacle", dx: 0, dy: 21, hit: false },
    { what: "an obstacle at x 250 against the left lane", kind: "obstacle", dx: 250 - LANE_X[1], dy: 0, hit: false },
  ])("$what: contact $hit", ({ kind, dx, dy, hit }) => {
    const r = play({ constant: 0.999 });
    emptyCourse(r);
    const x = LANE_X[1] + dx;
    if (kind === "student") student(r, x, dy);
    else obstacle(r, x, dy);
    // Called directly instead of through a step: at 600 px/s a step of 1/60 s moves the course 10
    // px, which would blur limits tested to 1 px.
    r.s.checkRolePZ();
    expect([r.s.PZCount, r.s.isRoleDown]).toEqual(hit ? [1, true] : [0, false]);
    if (hit) expect(r.h.clip(ROLE)).toBe("down");
  });

  it.each([
    { r: 0.4, dodges: true },
    { r: 0.41, dodges: false },
  ])("the AI's draw floor(100 × $r) against AIWinPro 40: dodges $dodges", ({ r: draw, dodges }) => {
    const r = play({ constant: 0.999 });
    emptyCourse(r);
    obstacle(r, LANE_X[0], 0);
    r.h.engine.random.setScript([draw], true);
    r.s.checkAIRolePZ();
    // The lane index changes at once, while x follows during the move; that is why x is checked
    // after the 0.3 s.
    expect([r.s.isAImove, r.s.isAIDown, r.s.AIselect]).toEqual(dodges ? [true, false, 1] : [false, true, 0]);
    r.h.advance(0.3);
    // The lane change carries x only.
    expect([r.s.AI.node.x, r.s.isAImove]).toEqual(dodges ? [LANE_X[1], false] : [LANE_X[0], false]);
  });

  it.each([
    { when: "a lane change", set: (r: Played<Game3_1Scene>) => r.h.tap(RIGHT), endsAt: LANE_X[0] },
    { when: "the runner lying", set: (r: Played<Game3_1Scene>) => (r.s.isRoleDown = true), endsAt: LANE_X[1] },
    { when: "the pause layer", set: (r: Played<Game3_1Scene>) => r.s.BtnExitGame(), endsAt: LANE_X[1] },
  ])("a lane press during $when takes no lane and plays no click", ({ set, endsAt }) => {
    const r = play({ constant: 0.999 });
    emptyCourse(r);
    set(r);
    r.h.step(2);
    // The lane and the click count are read after the set-up, because the right press in the first
    // row changes both by itself.
    const lane = r.s.roletype;
    const clicks = soundPlays(r.h, "common/sound/c_btn");
    // The handler is called directly, so the refusal has to come from the handler and not from a
    // layer covering the button.
    r.s.onBtnPlay(null, "0");
    r.h.advance(0.5);
    expect([r.s.role.node.x, r.s.roletype]).toEqual([endsAt, lane]);
    expect(soundPlays(r.h, "common/sound/c_btn")).toBe(clicks);
  });

  // The runner starts in the left lane, but no press has been recorded yet, so the first left
  // press counts as a new lane and runs the move. The second one matches the last press and gives
  // a click alone.
  it("a press for the lane of the last press clicks and stays; the first left press replays a 0.25-s move on the spot", () => {
    const r = play({ constant: 0.999 });
    emptyCourse(r);
    r.h.tap(LEFT);
    expect(GameData.isPause).toBe(true);
    // The move sets the global pause while it lasts. 0.25 s at 60 steps a second is 15 steps:
    // still paused after 14, free after one more.
    r.h.step(14);
    expect(GameData.isPause).toBe(true);
    r.h.step(1);
    expect([GameData.isPause, r.s.role.node.x]).toEqual([false, LANE_X[1]]);
    const clicks = soundPlays(r.h, "common/sound/c_btn");
    r.h.tap(LEFT);
    expect(GameData.isPause).toBe(false);
    r.h.step(2);
    expect(soundPlays(r.h, "common/sound/c_btn")).toBe(clicks + 1);
  });

  it.each([
    { collisions: 0, keys: ["17_2"] },
    { collisions: 2, keys: [] },
    { collisions: 3, keys: ["17_3"] },
  ])("a win after $collisions collisions reaches $keys", ({ collisions, keys }) => {
    const r = play({ constant: 0.999 });
    r.s.PZCount = collisions;
    r.s.refreshTask();
    expect(Object.keys(GameData.chengjiuList).filter((k) => k.startsWith("17_"))).toEqual(keys);
  });

  // Two lengths show that the hold follows the clip's duration and not a fixed time: 1 s is 60
  // steps, 2 s is 120, both under the cap of 200.
  it.each([1.0, 2.0])("a fall of %s s holds the course for the clip's length", (seconds) => {
    const r = play({
      constant: 0.999,
      edit: (cat) => overrideSkeletonClip(cat, "chapter3/children/Game3_1/anim/role", "down", { duration: seconds }),
    });
    emptyCourse(r);
    obstacle(r, LANE_X[1], 0);
    r.h.step(1);
    expect(r.s.isRoleDown).toBe(true);
    const y = r.s.road.y;
    const steps = r.h.stepUntil(() => !r.s.isRoleDown, 200, "the fall's end");
    expect(steps).toBe(Math.round(seconds * 60));
    expect(r.s.road.y).toBe(y);
  });
});

describe("stage 17 played through the frame", () => {
  it("no presses in a lane the AI falls in: the player finishes 51.2 s after start, in an earlier frame, and wins", () => {
    const r = aiLaneRace();
    const start = r.h.engine.stepCount;
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 90);
    expect(r.kit.wins).toEqual([{ data: undefined, step: expect.any(Number) }]);
    expect((r.kit.wins[0]!.step - start) / 60).toBeCloseTo(LENGTH / 600, 1);
    expect(r.s.PZCount).toBe(0);
    expect(r.s.scoreOther).toBeLessThan(1);
    expect(r.s.jieSuanNow).toBe(true);
    expect(r.s.icon_player.x).toBeCloseTo(BAR.from + BAR.length, 6);
    expect(r.kit.winLayer()?.name).toBe("WinLayer_apk");
    expect(Object.keys(GameData.chengjiuList)).toEqual(["17_2"]);
    // Reported right after the win layer was asked for, still before it loaded: it shows the slot as new.
    r.h.step(2);
    expect(r.h.isActive("Canvas/WinLayer_apk/di/kuang3/New")).toBe(true);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  // At 0.99 students and obstacles stand in the left lane where the player stays, so the AI meets
  // nothing and gets ahead during the falls.
  it("everything in the player's lane: falls, the egg 500 px ahead at the 5th, 'down2' on it, and the AI finishes first", () => {
    const r = play({ constant: 0.99 });
    r.h.stepUntil(() => r.s.PZCount === 5, 60 * 60, "the 5th collision");
    // The egg student is added at the end of the list, and it is checked in the same step, before
    // the course scrolls it closer.
    const egg = r.s.NPCPlayer.at(-1)!;
    expect(egg.CD).toBe(1);
    expect([egg.node_Npc.x, egg.node_Npc.y + r.s.road.y]).toEqual([LANE_X[1], EGG_AHEAD]);
    expect(r.h.clip(`Canvas/race/road/${egg.node_Npc.name}`)).toBe("CD_forward");
    r.h.stepUntil(() => egg.state === 1, 60 * 10, "the egg student hit");
    expect([r.h.clip(ROLE), r.h.clip(`Canvas/race/road/${egg.node_Npc.name}`)]).toEqual(["down2", "CD_forwardDown"]);
    stepUntilLoss(r, 60 * 90);
    expect([r.s.scoreOther, r.kit.losses.length, Utils.isLost]).toEqual([1, 1, 1]);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(r.kit.tasks).toEqual([]);
    // The revive: the AI at 80 %, the egg not again.
    revive(r);
    expect(r.s.icon_AI.x).toBeCloseTo(196.6, 6);
    // The score is read after one more step, which also moves the race on: 10 px of some 30720 is
    // about 0.0003, inside the 0.0005 that three digits allow.
    r.h.step(1);
    expect(r.s.scoreOther).toBeCloseTo(0.8, 3);
    expect(r.s.NPCPlayer.filter((p) => p.CD === 1)).toHaveLength(1);
  });

  it("one right press at once: nobody falls, and the same-frame finish loses with one lose layer", () => {
    const r = play({ constant: 0.99 });
    r.h.tap(RIGHT);
    stepUntilLoss(r, 60 * 90);
    // Both reached the end in that frame; the AI's test came first, against the player's older progress.
    expect([r.s.PZCount, r.s.scoreSelf, r.s.scoreOther]).toEqual([0, 1, 1]);
    expect(r.s.road.y).toBeCloseTo(-LENGTH, 6);
    r.h.step(5);
    expect([r.kit.losses.length, layersNamed(r.h, "LostLayer")]).toEqual([1, 1]);
  });

  it.each([
    { when: "a lane change", set: (r: Played<Game3_1Scene>) => r.h.tap(RIGHT) },
    { when: "the lose layer", set: (r: Played<Game3_1Scene>) => void stepUntilLoss(r, 60 * 90) },
  ])("the back button during $when opens nothing", ({ set }) => {
    const r = play({ constant: 0.99 });
    set(r);
    r.s.BtnExitGame();
    r.h.step(3);
    expect([r.kit.layerNames().includes("PauseLayer"), r.s.jieSuanNow]).toEqual([false, r.s.settleMark.settled]);
  });

  it("the back button after the end does nothing, and the race does not run on", () => {
    const r = aiLaneRace();
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 60, "the end");
    r.s.BtnExitGame();
    r.h.step(3);
    const y = r.s.road.y;
    r.h.advance(2);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    expect([r.s.road.y, r.kit.wins.length]).toEqual([y, 1]);
  });

  it("the pause holds the course and every walk; resume lets them go on", () => {
    const r = play({ constant: 0 });
    r.h.advance(1);
    const walker = r.s.NPCPlayer[5]!.node_Npc;
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    // The walker's y is local to the road and does not change by scrolling; it is compared
    // separately to show that the student's own walk stops too.
    const at = [r.s.road.y, walker.y];
    r.h.advance(0.3);
    expect([r.s.road.y, walker.y]).toEqual(at);
    r.h.advance(2);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(0.5);
    expect(r.s.road.y).toBeLessThan(at[0]!);
    expect(walker.y).toBeLessThan(at[1]!);
    expect(r.s.jieSuanNow).toBe(false);
  });
});
