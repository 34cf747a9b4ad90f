/*
 * Plays stage 37 in a simulated session: a press sends the player and a partner out to fetch a
 * load while a watcher alternates between looking and turning away. A press under the watcher's
 * eyes costs the partner first, and a later catch costs the player and the game. The tests either
 * wait for the watcher's own cycle or switch its timers off and set isLook themselves. Constant or
 * scripted random draws keep that cycle repeatable. The remaining tests follow the score to the
 * win, and the loss, the revive and the pause.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { overrideFrameClip } from "../../src/engine/animation/FrameClipData";
import type { Component } from "../../src/engine/scene/Component";
import type { Game5_5Scene } from "../../src/stages/chapter5/Game5_5/Game5_5Scene";
import { assets } from "../../src/stages/chapter5/Game5_5/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game5_5Scene>(37);
const N = assets.nodes;
const BACK = "Canvas/UILayer/TitleNode/btnBack";
const APK0 = [true, false, false];
type R = Played<Game5_5Scene>;

/** Out the moment the watcher starts turning away (the bot's rule); one trip per away window. */
function tripWhenAway(r: R): void {
  // The "turn" clip marks the start of an away window, which leaves the longest time for the trip.
  // The other conditions make sure that no trip is running and the button can be used.
  r.h.stepUntil(() => r.s.GameType !== 2 && !r.s.isbtnActive && !r.s.isLook && r.h.clip(N.ToolMan) === "turn", 60 * 10);
  r.h.tap(N.play);
}

/** The watcher kept turned away, its timers off, so a test decides when it looks. */
function blindWatcher(r: R): void {
  // Both timers have to go, because either could change the watcher's state in the middle of a
  // measured trip.
  r.s.unschedule(r.s.toolLookUpdate);
  r.s.unschedule(r.s.toolUpdate);
  r.s.isLook = false;
}

describe("stage 37 catches", () => {
  it("a press while the watcher looks catches the partner the next frame; the trip goes on and scores 1", () => {
    const r = play({ constant: 0.999, history: APK0 });
    expect(r.s.isLook).toBe(true);
    r.h.tap(N.play);
    // The catch is judged in the scene's update, so it shows one step after the press and not at
    // once.
    r.h.step(1);
    expect([r.s.AIbeat, r.s.isnotLook, r.h.clip(N.ToolMan), r.h.clip(N.AI), r.s.role.node.x]).toEqual([
      true,
      false,
      "beat",
      "beaten1",
      -257,
    ]);
    r.h.stepUntil(() => r.s.ScoreCount > 0, 60 * 3);
    // A load brought home without the partner is worth 1; the undisturbed trip further down scores
    // 2.
    expect([r.s.ScoreCount, r.h.label(N.score), r.s.roleNode.x]).toEqual([1, "1/15", 0]);
    r.h.advance(0.5);
    expect([r.s.isCD, r.h.isActive(N.caught), r.s.AINode.x, r.s.AINode.y]).toEqual([false, true, 500, 300]);
  });

  // goTime and homeTime are 15 frames; a move runs from the step after it starts, so the catch
  // frame sees it frames - 1 steps on: 53 % and 67 % of the way out, 33 % and 47 % of the way home.
  it.each([
    { when: "out at 55 %", frames: 9, home: false, caught: false },
    { when: "out at 65 %", frames: 11, home: false, caught: true },
    { when: "at the spot", frames: 20, home: false, caught: true },
    { when: "home at 35 %", frames: 6, home: true, caught: true },
    { when: "home at 45 %", frames: 8, home: true, caught: false },
  ])("partner caught, the watcher looks $when: the player caught $caught", ({ frames, home, caught }) => {
    const r = play({ constant: 0.999, history: APK0 });
    blindWatcher(r);
    // Marks the partner as caught already, so that the next look is tested against the player.
    r.s.AIbeat = true;
    r.h.tap(N.play);
    // "get2" is the start of the way home, so the frames are counted from there instead of from
    // the press.
    if (home) r.h.stepUntil(() => r.h.clip(N.role) === "get2", 60 * 2);
    // Stops one step short, so the look is switched on just before the frame that judges it. For 9
    // frames the player is then 8/15 of the way out and is missed; for 11 it is 10/15 and is
    // caught.
    r.h.step(frames - 1);
    r.s.isLook = true;
    r.h.step(1);
    expect(r.s.roleBeaten).toBe(caught);
    if (caught) expect(r.h.clip(N.role)).toBe("beaten2");
  });

  it("a press during the carry turns back with nothing and counts; a passed target wins the next frame", () => {
    const r = play({ constant: 0.999, history: APK0 });
    blindWatcher(r);
    r.h.tap(N.play);
    r.h.stepUntil(() => r.h.clip(N.role) === "get2", 60 * 2);
    r.h.step(3);
    // Pressing again while carrying drops the load, so the player arrives home without a score.
    r.h.tap(N.play);
    expect([r.s.backconut, r.h.clip(N.role), r.s.ispickUp]).toEqual([1, "back2", false]);
    r.h.advance(1);
    expect([r.s.ScoreCount, r.s.GameType, r.s.roleNode.x]).toEqual([0, 1, 0]);
    // A full load adds 2, so 14 goes straight to 16 and skips the target of 15. The win must
    // therefore test for reaching or passing the target, not for equality.
    r.s.ScoreCount = 14;
    r.h.tap(N.play);
    r.h.stepUntil(() => r.s.ScoreCount === 16, 60 * 2);
    // The score and the win fall in different frames: the update that follows the score ends the
    // game.
    expect(r.s.gameEnd).toBe(false);
    r.h.step(1);
    expect([r.s.gameEnd, r.s.gameWin]).toEqual([true, true]);
  });

  it("return-timer draws 2, 2, 1: 'forward' right after the third 'backDJ' cycle end", () => {
    const r = play({ history: APK0, intro: "none" });
    r.kit.runIntro();
    // The look draw (2 s) was taken at the start; now the three away draws.
    r.h.engine.random.setScript([0.5, 0.5, 0, 0.999], true);
    r.h.stepUntil(() => r.h.clip(N.ToolMan) === "backDJ", 60 * 5);
    const from = r.h.engine.stepCount;
    r.h.stepUntil(() => r.h.clip(N.ToolMan) === "forward", 60 * 5);
    // Three cycles in 1.5 s make 0.5 s each. The draws of 0.5 become 2 and keep the watcher away,
    // and the 0 becomes 1 and brings it back.
    expect((r.h.engine.stepCount - from) / 60).toBeCloseTo(1.5, 1);
  });
});

describe("stage 37 mended faults", () => {
  it("the caught text lasting 3 s and a catch just before the winning load: one win layer", () => {
    const r = play({
      constant: 0.999,
      history: APK0,
      edit: (cat) =>
        overrideFrameClip(cat, "chapter5/children/Game5_5/anim/gameEnd_0", { duration: 3, events: { over: 3 } }),
    });
    // The watcher looks at the start, so this trip loses the partner and scores 1, which is just
    // enough to go from 14 to 15.
    r.s.ScoreCount = 14;
    r.h.tap(N.play);
    r.h.stepUntil(() => r.s.gameEnd, 60 * 3);
    // Outlasts the 3 s text, whose "over" event arrives after the game has been won.
    r.h.advance(8);
    expect(r.kit.wins).toHaveLength(1);
    expect(r.kit.layerNames().filter((n) => (WIN_LAYERS as readonly string[]).includes(n))).toHaveLength(1);
  });

  it("a pause opened 0.1 s before the look timer is due leaves a watcher that turns and looks again", () => {
    const r = play({ constant: 0, history: APK0 });
    // The look timer is due at 2 s, so the pause opens with 0.1 s left on it.
    r.h.advance(1.9);
    r.h.tap(BACK);
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.advance(2);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.stepUntil(() => r.h.clip(N.ToolMan) === "backDJ", 60 * 3, "turned away");
    // Getting back to a look takes both halves of the cycle, so it shows that the away timer
    // restarted as well.
    r.h.stepUntil(() => r.s.isLook && r.h.clip(N.ToolMan) === "DJ3", 60 * 5, "looking again");
  });
});

describe("stage 37 played through the frame", () => {
  it("trips in every away window win after 8 loads with the egg, '--:--', slots 2 and 3", () => {
    const r = play({ constant: 0, history: APK0 });
    tripWhenAway(r);
    // The way out lasts 15 frames, so the player has just arrived at 500 and starts to pick up.
    r.h.step(15);
    expect(r.s.roleNode.x).toBe(500);
    expect(r.h.clip(N.role)).toBe("pickUp2");
    r.h.stepUntil(() => r.s.ScoreCount > 0, 60 * 2);
    r.h.step(1);
    expect([r.s.ScoreCount, soundPlays(r.h, "Game5_5/music/addscore"), r.h.isActive(N.pop)]).toEqual([2, 1, true]);
    // Seven more trips after the first make 8 loads of 2, and 16 passes the target of 15.
    for (let i = 1; i < 8; i++) tripWhenAway(r);
    r.h.stepUntil(() => r.s.ScoreCount === 16, 60 * 5);
    r.h.step(1);
    expect([r.s.gameEnd, r.s.roleNode.x, r.s.AINode.x, r.h.clip(N.role), r.h.clip(N.AI)]).toEqual([
      true,
      360,
      360,
      "win2",
      "win1",
    ]);
    r.h.advance(2.1);
    expect(r.h.clip(N.egg)).toBe("CD");
    // The egg plays before the win layer opens, so no win may be recorded yet.
    expect(r.kit.wins).toHaveLength(0);
    r.kit.stepUntilLayer(WIN_LAYERS);
    expect(r.kit.wins).toEqual([{ data: undefined, step: expect.any(Number) }]);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["37_2", "37_3"]);
    expect([r.h.label(N.clock), r.kit.missingAssets()]).toEqual(["60", []]);
  });

  it("caught twice loses once; the revive frees the partner, keeps the score, and the watcher looks", () => {
    const r = play({ constant: 0.999, history: APK0 });
    r.h.tap(N.play);
    r.h.stepUntil(() => r.s.ScoreCount === 1 && r.s.GameType === 1, 60 * 3);
    expect([r.h.clip(N.ToolMan), r.s.isLook]).toEqual(["DJ3", false]);
    // The first catch has removed the partner, so the next press under a look puts the player at
    // risk.
    r.h.stepUntil(() => r.s.isLook && r.h.clip(N.ToolMan) === "DJ3", 60 * 10);
    r.h.tap(N.play);
    r.h.stepUntil(() => r.s.roleBeaten, 60);
    expect(r.h.clip(N.role)).toBe("beaten2");
    stepUntilLoss(r);
    expect([r.kit.losses.length, Utils.isLost, r.s.gameWin]).toEqual([1, 1, false]);
    r.h.advance(3);
    expect(r.kit.losses).toHaveLength(1);
    revive(r);
    // The score of 1 survives the revive, while the catch is undone: the partner is free and isCD
    // is true again.
    expect([r.s.GameType, r.s.ScoreCount, r.s.AIbeat, r.s.isLook, r.s.isCD, r.h.clip(N.ToolMan)]).toEqual([
      999,
      1,
      false,
      true,
      true,
      "DJ3",
    ]);
    expect([r.s.roleNode.x, r.s.AINode.x, r.s.AINode.y, r.s.role.node.x]).toEqual([0, 0, 0, -514]);
  });

  it("the third loss of a visit offers the skip", () => {
    const r = play({ constant: 0.999, history: APK0 });
    // Presses whenever the watcher looks and the player stands at home. The first such trip costs
    // the partner and a later one the player, and since a revive frees the partner, each loss goes
    // through both. The loop is bounded, so a stage that never ends fails in stepUntilLoss.
    const lose = () => {
      for (let i = 0; i < 60 * 20 && !r.kit.lostLayer() && !r.kit.layer("qiyuLayer"); i++) {
        if (r.s.isLook && !r.s.isbtnActive && !r.s.roleBeaten && r.s.roleNode.x === 0) r.h.tap(N.play);
        else r.h.step(1);
      }
      return stepUntilLoss(r);
    };
    const layers = [lose()];
    for (let i = 0; i < 2; i++) {
      revive(r);
      layers.push(lose());
    }
    expect(layers).toEqual(["LostLayer", "LostLayer", "qiyuLayer"]);
    // Closing the skip offer leads back to the lose layer, and the total stays at 3 because this
    // is still the third loss.
    r.h.get("Canvas/qiyuLayer").getComponent<Component & { onClickBack(): void }>("qiyuLayer")!.onClickBack();
    r.kit.stepUntilLayer(["LostLayer"]);
    expect(r.kit.losses).toHaveLength(3);
  });

  it("the back button opens the pause once, not after the end", () => {
    const r = play({ constant: 0.999, history: APK0 });
    r.h.tap(BACK);
    // The second tap comes before the wait for the pause layer and must not request another one.
    r.h.tap(BACK);
    r.kit.stepUntilLayer(["PauseLayer"]);
    expect(r.kit.layerNames().filter((n) => n === "PauseLayer")).toHaveLength(1);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.s.ScoreCount = 20;
    r.h.step(2);
    // Calls the handler directly, so the refusal after the end has to come from the handler
    // itself.
    r.s.BtnExitGame();
    r.h.step(2);
    // The pause from before the end is still in this tally, so 1 means that no new one was opened.
    expect(r.kit.layerNames().filter((n) => n === "PauseLayer")).toHaveLength(1);
  });
});
