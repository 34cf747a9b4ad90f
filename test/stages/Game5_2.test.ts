/*
 * Runs stage 34, where a runner changes between two lanes while the road scrolls obstacles towards
 * it by lowering its y. The first group places one obstacle by hand and calls the contact check
 * directly, or presses lane buttons and pauses in the middle of a move. The second plays the whole
 * course, once without a fall and once through three falls, a loss and a revive. Fixed random
 * constants decide which lane the obstacles stand in, so times and falls can be stated exactly.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Sprite } from "../../src/engine/ui/Sprite";
import type { Game5_2Scene } from "../../src/stages/chapter5/Game5_2/Game5_2Scene";
import { assets } from "../../src/stages/chapter5/Game5_2/index";
import { playSession } from "../../src/testing/playSession";
import { LOST_LAYERS, type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game5_2Scene>(34);
const N = assets.nodes;
const APK0 = [true, false, false];
type R = Played<Game5_2Scene>;

/**
 * Frame names in child order, which lets a test see which life icon turned and not just how many.
 */
const icons = (r: R) =>
  r.h.get(N.lives).children.map((h) => h.getChildByName("bg")!.getComponent<Sprite>("Sprite")!.frameName());
const slots = () => Object.keys(GameData.chengjiuList).filter((k) => k.startsWith("34_"));
const seconds = (r: R, from: number) => (r.h.engine.stepCount - from) / 60;

/** Every obstacle knocked out of play but the first, which stands `dy` above the runner at lane side x. */
function oneObstacle(r: R, x: number, dy: number): void {
  const [first, ...rest] = r.s.obstacles;
  // State 1 takes an obstacle out of the contact check, so only the first one can cause a hit.
  for (const o of rest) o.state = 1;
  // Obstacles are placed relative to the road, so its scroll is subtracted: with the road at -300
  // and dy 20 the obstacle gets y 320, which is 20 on screen.
  first!.node_zhangai.setPosition(x, dy - r.s.road.y);
}

describe("stage 34 contacts and lanes", () => {
  // The runner starts in the lane at x -150. Contact reaches 20 px above and below, both ends
  // included, and 21 is already a miss.
  it.each([
    { what: "own lane, 20 px", x: -150, dy: 20, hit: true },
    { what: "own lane, -20 px", x: -150, dy: -20, hit: true },
    { what: "own lane, 21 px", x: -150, dy: 21, hit: false },
    { what: "other lane, 0 px", x: 150, dy: 0, hit: false },
  ])("$what: contact $hit", ({ x, dy, hit }) => {
    const r = play();
    oneObstacle(r, x, dy);
    // Called directly without stepping a frame, since scrolling would change the distance just set
    // up.
    r.s.checkRolePZ();
    expect([r.s.isRoleDown, r.s.roleDownCount]).toEqual(hit ? [true, 1] : [false, 0]);
  });

  it("no contact during a lane change, and the course scrolls on under it", () => {
    const r = play();
    r.h.click(N.right);
    // Both lanes are tried in turn, because during the change the runner must be immune in the one
    // it leaves and in the one it enters.
    oneObstacle(r, 150, 0);
    r.s.checkRolePZ();
    oneObstacle(r, -150, 0);
    r.s.checkRolePZ();
    expect([r.s.isBtnActive, r.s.isRoleDown]).toEqual([true, false]);
    const y = r.s.road.y;
    r.h.step(6);
    expect(r.s.road.y).toBeLessThan(y);
  });

  it("a press of the current lane plays the click only; the first left press counts", () => {
    const r = play();
    r.h.click(N.left);
    // The runner already stands in the left lane, yet the first left press still starts a change.
    // Only once changeType is 1 does another left press do nothing but click.
    expect([r.s.changeType, r.s.isBtnActive, r.s.roletype]).toEqual([1, true, 0]);
    r.h.advance(0.3);
    expect(r.s.isBtnActive).toBe(false);
    const clicks = soundPlays(r.h, "common/sound/c_btn");
    r.h.click(N.left);
    r.h.step(2);
    expect([r.s.changeType, r.s.isBtnActive, soundPlays(r.h, "common/sound/c_btn")]).toEqual([1, false, clicks + 1]);
    r.h.click(N.right);
    r.h.advance(0.3);
    // The runner comes to rest at x 158, although obstacles in that lane stand at 150.
    expect([r.s.changeType, r.s.role.node.x]).toEqual([2, 158]);
  });

  it("the pause halts the lane move and the resume finishes it", () => {
    const r = play();
    r.h.click(N.right);
    // Three frames leave the move unfinished; the check that x is below 158 proves the pause
    // caught it midway.
    r.h.step(3);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    const x = r.s.role.node.x;
    const y = r.s.road.y;
    r.h.advance(2);
    expect([r.s.role.node.x, r.s.road.y]).toEqual([x, y]);
    expect(x).toBeLessThan(158);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(0.3);
    expect([r.s.role.node.x, r.s.isBtnActive]).toEqual([158, false]);
  });

  it("the progress test and the course-length test in one frame end the race once", () => {
    const r = play({ constant: 0 });
    // Puts the road at the very end of the course, so both end conditions hold in the next frame.
    r.s.road.y = -r.s.courseLength;
    r.h.step(1);
    expect([r.s.settleMark.settled, r.s.gameWin, r.h.clip(N.role)]).toEqual([true, true, "Win"]);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
    // Three more seconds give a second win layer time to appear if the race had ended twice.
    r.h.advance(3);
    expect(r.kit.wins).toHaveLength(1);
  });
});

describe("stage 34 played through the frame", () => {
  it("no input, one obstacle a screen in the other lane: the egg at 4 screens, the end at 60.8 s, both slots", () => {
    const r = play({ history: APK0, constant: 0 });
    const start = r.h.engine.stepCount;
    r.h.stepUntil(() => r.s.iscdTrue, 60 * 20);
    // 4 screens in 12.8 s are 3.2 s a screen; at that pace the end at 60.8 s comes after 19
    // screens.
    expect(seconds(r, start)).toBeCloseTo(12.8, 1);
    expect([r.s.eggScreens.length, r.h.clip(N.egg)]).toEqual([20, "CD_1"]);
    r.h.advance(1.6);
    expect(r.h.clip(N.egg)).toBe("CD_2");
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 60);
    expect(seconds(r, start)).toBeCloseTo(60.8, 1);
    expect(r.h.clip(N.role)).toBe("Win");
    // A little over one second, as the banner follows the Win clip.
    r.h.advance(1.02);
    expect(r.h.clip(N.winBanner)).toBe("gameEnd_0");
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 3);
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect(slots()).toEqual(["34_2", "34_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("two obstacles a screen in the runner's lane: three falls, icons turn from the right, the lose layer once; the revive refills the lives and the run goes on", () => {
    const r = play({ constant: 0.999 });
    const turned: string[][] = [];
    for (let fall = 1; fall <= 3; fall++) {
      r.h.stepUntil(() => r.s.roleDownCount === fall, 60 * 20);
      // The icon is read about a second after the fall is counted, not in the same frame.
      r.h.advance(1.02);
      turned.push(icons(r));
    }
    const off = "sp_Icon_1";
    const on = "sp_Icon_0";
    // Lives are lost from the last icon to the first.
    expect(turned).toEqual([
      [on, on, off],
      [on, off, off],
      [off, off, off],
    ]);
    expect(r.h.clip(N.role)).toBe("lose");
    r.h.advance(1.02);
    expect(r.h.clip(N.loseBanner)).toBe("gameEnd_0");
    expect(stepUntilLoss(r)).toBe("LostLayer");
    expect(Utils.isLost).toBe(1);
    r.h.advance(2);
    // Any of the lose layers counts, so a second layer of another kind would fail the test too.
    expect(r.kit.layerNames().filter((n) => LOST_LAYERS.includes(n as never))).toHaveLength(1);
    const y = r.s.road.y;
    revive(r);
    r.h.step(2);
    expect(icons(r)).toEqual([on, on, on]);
    expect([r.s.roleDownCount, r.s.isloseTime, r.s.iscdTrue]).toEqual([0, true, false]);
    expect(r.s.road.y).toBeLessThan(y);
    // Two frames may move the road by less than 30 px, which shows that the run goes on from where
    // the runner fell and not from the start.
    expect(r.s.road.y).toBeGreaterThan(y - 30);
    // Out of the crowded lane: the rest of the course is clear.
    r.h.click(N.right);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 60);
    // A finish after falls and a revive still earns slot 2 but not slot 3, which the run without
    // falls gets as well.
    expect(slots()).toEqual(["34_2"]);
  });
});
