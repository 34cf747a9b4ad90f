/*
 * Tests stage 3, the timed sorting match, by pressing its real buttons and reading the score,
 * queue, clock and result layers. Most tests start with the quick intro and script the random
 * source: a constant 0.999 keeps the opponent from scoring, a constant 0 lets it score. `play`
 * hands out the run, the stage component and the step at which play began, so that times can be
 * counted in steps, 60 to the second. The sorting helpers read the front freshman at the moment of
 * the press, since the right button changes with every move-up. The last block plays through the
 * full intro layers with the bot.
 */
import { describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import "../../src/stages/chapter1/Game1_3";
import type { Game1_3Scene, QueuePerson } from "../../src/stages/chapter1/Game1_3";
import "../../src/stages/chapter1/Game1_3/bot";
import { assets } from "../../src/stages/chapter1/Game1_3/index";
import { playSession } from "../../src/testing/playSession";
import { botFor } from "../../src/testing/StageBot";
import {
  layersNamed,
  type Played,
  type PlayOptions,
  revive,
  reviveByVideo,
  soundPlays,
  WIN_LAYERS,
  winLayerName,
} from "../../src/testing/stageKit";

/**
 * "quick" is the default of this session; a test that passes `intro: "layers"` overrides it.
 */
const session = playSession<Game1_3Scene>(3, { intro: "quick" });

/** Stage 3 with play started; the steps are counted from `startGame()`. */
function play(o: PlayOptions = {}): { run: Played<Game1_3Scene>; s: Game1_3Scene; started: number } {
  const run = session(o);
  // Read after `session` returns, so steps spent on opening the stage do not count towards the
  // match.
  return { run, s: run.s, started: run.h.engine.stepCount };
}

/**
 * State 0 marks the front place. The `!` hides a missing front from the type check, so call this
 * only while a front freshman stands there.
 */
const front = (s: Game1_3Scene): QueuePerson => s.persons().find((p) => p.state === 0)!;
const BUTTON = { left: assets.nodes.sortLeft, right: assets.nodes.sortRight };
/**
 * A boy belongs left and anyone else right; `wrongButton` is the exact mirror. Both must be
 * evaluated anew for each press.
 */
const rightButton = (s: Game1_3Scene) => (front(s).name === "boy" ? BUTTON.left : BUTTON.right);
const wrongButton = (s: Game1_3Scene) => (front(s).name === "boy" ? BUTTON.right : BUTTON.left);

/** One press on a real button, then the steps until the buttons accept again. */
function sort(r: Played<Game1_3Scene>, s: Game1_3Scene, button: string): void {
  // The wait also ends on a pause, because buttons locked when the match freezes might not open
  // again and the 120 steps would run out.
  r.h.click(button);
  r.h.stepUntil(() => s.couldTouch || GameData.isPause, 120, "buttons open again");
}

describe("stage 3: a match to its end", () => {
  it("sorting every front freshman right wins 0 : n, warns on the tick that shows 4 and ends at tick 61", () => {
    const { run: r, s, started } = play({ constant: 0.999 });
    const win = vi.spyOn(FaceCenter, "showWinLayer");
    let warnedAt: string | null = null;
    let frozeAt = -1;
    let invariantBroken = "";
    // Far enough back for the first press to pass the spacing check: at step 0 the distance is
    // already 100, and 9 suffices.
    let lastPress = -100;
    while (frozeAt < 0) {
      const now = r.h.engine.stepCount;
      // Presses stay at least 9 steps apart even if the buttons open sooner.
      if (s.couldTouch && now - lastPress >= 9) {
        const queue = s.persons();
        const fronts = queue.filter((p) => p.state === 0).length;
        // Whenever the buttons accept, six persons stand in the queue and exactly one is in front.
        // A breach is kept as text, such as "5/1", and checked after the loop, so the match still
        // runs to its end.
        if (queue.length !== 6 || fronts !== 1) invariantBroken = `${queue.length}/${fronts}`;
        lastPress = now;
        // A click takes a step of its own, which is why the other branch steps and this one does
        // not.
        r.h.click(rightButton(s));
      } else r.h.step(1);
      // The clock is read on the first step that shows the warning, before another tick can change
      // it.
      if (warnedAt === null && r.h.find("Canvas/CTTimeLeftLayer")) warnedAt = r.h.label("Canvas/clock");
      if (GameData.isPause) frozeAt = r.h.engine.stepCount - started;
    }
    expect(invariantBroken).toBe("");
    expect(warnedAt).toBe("4");
    expect(soundPlays(r.h, "/music/c_endTime")).toBe(1);
    // 61 ticks of one second.
    expect(frozeAt).toBe(61 * 60);
    expect(r.h.label("Canvas/clock")).toBe("0");
    r.h.stepUntil(() => layersNamed(r.h, winLayerName()) > 0, 3 * 60, "the win layer");
    expect(r.h.find("Canvas/jieshu")).toBeNull();
    // One call with the fixed value 60, whatever the score was.
    expect(win.mock.calls).toEqual([[60]]);
    expect(s.score2).toBe(0);
    expect(s.score1).toBeGreaterThan(100);
    expect(GameData.chengjiuList).toMatchObject({ "3_2": 1, "3_3": 1 });
    expect(GameData.TaskNew).toEqual([false, false, true, true]);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("a match without points on either side is a tie, and a tie wins", () => {
    const { run: r } = play({ constant: 0.999 });
    const win = vi.spyOn(FaceCenter, "showWinLayer");
    // 61 s to the time-up tick and 2 s more for the result layer to open.
    r.h.advance(63);
    expect(win.mock.calls).toEqual([[60]]);
    expect(layersNamed(r.h, winLayerName())).toBe(1);
    // No egg and no sort: slot 3 (no wrong sort) is reached, slot 2 is not.
    expect(GameData.chengjiuList).toEqual({ "3_3": 1 });
  });

  it("without sorts against an opponent that scores, the lose layer opens once", () => {
    const { run: r, s } = play({ constant: 0 });
    r.h.advance(63);
    expect(s.score2).toBeGreaterThan(50);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(1);
    expect(GameData.isPause).toBe(true);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it.each([
    { inFlight: true, result: "win" },
    { inFlight: false, result: "loss" },
  ])(
    "a right sort still running out at time-up counts in the end (pressed then: $inFlight)",
    ({ inFlight, result }) => {
      const { run: r, s, started } = play();
      // The opponent takes one point, then never again.
      r.h.engine.random.setScript([0]);
      r.h.stepUntil(() => s.score2 === 1, 120, "the opponent's point");
      r.h.engine.random.setScript([0.999], true);
      // Stops one step short of time-up. Time-up falls on step 3660 after the start, so with 100
      // steps gone this runs 3559 more and leaves the match at 3659.
      r.h.step(61 * 60 - 1 - (r.h.engine.stepCount - started));
      expect(GameData.isPause).toBe(false);
      // The press and the time-up tick fall in one step: the exit is still running when play freezes.
      if (inFlight) r.h.click(rightButton(s));
      else r.h.step(1);
      expect(GameData.isPause).toBe(true);
      // The pressed sort has not scored yet; its point comes when the exit ends.
      expect(s.score1).toBe(0);
      r.h.advance(2);
      // The result waits for that point: with the press it is 1 : 1, a tie and so a win; without
      // it 0 : 1, a loss.
      expect(s.score1).toBe(inFlight ? 1 : 0);
      expect(layersNamed(r.h, result === "win" ? winLayerName() : "LostLayer")).toBe(1);
    },
  );
});

describe("stage 3: sorting", () => {
  it("a wrong sort locks the buttons 0.94 s, drops presses meanwhile and resets the streak", () => {
    const { run: r, s } = play({ constant: 0.999 });
    sort(r, s, rightButton(s));
    expect(s.correctNum).toBe(1);
    // Taken before the click, so the click's own step is part of the measured time.
    const before = r.h.engine.stepCount;
    r.h.click(wrongButton(s));
    expect(s.couldTouch).toBe(false);
    // 20 steps are about a third of a second, well inside the lockout. A right and a wrong press
    // follow; had either been accepted, `score1` or `errorNum` below would be one higher.
    r.h.step(20);
    r.h.click(rightButton(s));
    r.h.click(wrongButton(s));
    r.h.stepUntil(() => s.couldTouch, 120, "the lockout's end");
    // 0.07 s out, 0.8 s away, 0.07 s back.
    expect((r.h.engine.stepCount - before) / 60).toBeCloseTo(0.94, 1);
    expect({ score1: s.score1, correctNum: s.correctNum, errorNum: s.errorNum }).toEqual({
      score1: 1,
      correctNum: 0,
      errorNum: 1,
    });
    // The freshman is back at the front; the queue never moved.
    expect(front(s).node.position).toEqual({ x: 0, y: -300 });
    // A wrong sort neither removes the freshman nor brings in a new one.
    expect(s.persons()).toHaveLength(6);
  });

  it("a press before the queue has moved up is dropped, not kept for later", () => {
    const { run: r, s } = play({ constant: 0.999 });
    r.h.click(rightButton(s));
    r.h.click(rightButton(s));
    r.h.stepUntil(() => s.couldTouch, 60, "the move-up");
    // Gives a press that had been kept time to act and show up as a second point.
    r.h.step(10);
    expect(s.score1).toBe(1);
    expect(s.leftDown || s.rightDown).toBe(false);
  });

  it("the egg plays at 10 right sorts in a row and again at 20, not at 9; a wrong sort starts the count again", () => {
    const { run: r, s } = play({ constant: 0.999 });
    const eggs = () => soundPlays(r.h, "/music/CAidan");
    // Nine in a row stop one short of the egg; the two steps after the loop would let a sound that
    // was due start.
    for (let i = 0; i < 9; i++) sort(r, s, rightButton(s));
    r.h.step(2);
    expect(eggs()).toBe(0);
    sort(r, s, wrongButton(s));
    // Now 18 right sorts in total but a streak of 9, so silence here proves that the streak counts
    // and not the sum.
    for (let i = 0; i < 9; i++) sort(r, s, rightButton(s));
    r.h.step(2);
    expect(eggs()).toBe(0);
    sort(r, s, rightButton(s));
    r.h.step(2);
    expect(eggs()).toBe(1);
    expect(r.h.isActive("Canvas/CaidanLaoshi")).toBe(true);
    expect(r.h.clip("Canvas/CaidanLaoshi")).toBe("CAidan");
    // Just behind the freshman who has moved up to the front.
    expect(r.h.get("Canvas/CaidanLaoshi").zIndex).toBe(front(s).node.zIndex - 1);
    // Brings the streak from 10 to 20 without a break, for the second egg.
    for (let i = 0; i < 10; i++) sort(r, s, rightButton(s));
    r.h.step(2);
    expect(eggs()).toBe(2);
    expect(s.isTaskTrue).toBe(true);
  });

  it("a new freshman comes in out of sight and takes the last place a frame later", () => {
    const { run: r, s } = play({ constant: 0.999 });
    // The persons are remembered as objects, so the newcomer is found by identity and not by its
    // place in the list.
    const before = new Set(s.persons());
    r.h.click(rightButton(s));
    r.h.stepUntil(() => s.couldTouch, 60, "the move-up");
    const newcomer = s.persons().find((p) => !before.has(p))!;
    expect(newcomer.state).toBe(5);
    expect(newcomer.node.y).toBe(1000);
    // The buttons open one step before the newcomer is placed. Until then it waits at y 1000, and
    // code that reads its position in that step gets the waiting place.
    r.h.step(1);
    expect(newcomer.node.position).toEqual({ x: 210, y: 220 });
    expect(newcomer.node.scale).toBe(0.3);
  });
});

describe("stage 3: revive, skip offer and settling once", () => {
  it("a revive keeps the player's points, streak and wrong sorts, and gives a fresh clock against 0", () => {
    const { run: r, s } = play({ constant: 0.999 });
    // The wrong sort has to come first: after the three right ones it would set the streak back to
    // 0 and leave nothing to carry over.
    sort(r, s, wrongButton(s));
    for (let i = 0; i < 3; i++) sort(r, s, rightButton(s));
    // The opponent pulls ahead for good.
    s.score2 = 500;
    // With 500 against 3 the match is lost when the clock runs out.
    r.h.stepUntil(() => layersNamed(r.h, "LostLayer") === 1, 70 * 60, "the lose layer");
    revive(r);
    expect(GameData.isPause).toBe(false);
    expect({ score1: s.score1, score2: s.score2, correct: s.correctNum, errors: s.errorNum, sec: s.seconds }).toEqual({
      score1: 3,
      score2: 0,
      correct: 3,
      errors: 1,
      sec: 60,
    });
    expect(r.h.label("Canvas/score2")).toBe("0");
    expect(r.h.label("Canvas/clock")).toBe("60");
    // The warning comes again; the wrong sort before the revive still costs slot 3.
    r.h.stepUntil(() => r.h.find("Canvas/CTTimeLeftLayer") !== null, 60 * 60, "the warning again");
    expect(r.h.label("Canvas/clock")).toBe("4");
    // The second minute ends 3 : 0, since the revive cleared the opponent's points and the
    // constant draw adds none.
    r.h.stepUntil(() => layersNamed(r.h, winLayerName()) > 0, 10 * 60, "the win layer");
    expect(GameData.chengjiuList["3_3"]).toBeUndefined();
  });

  it("the third loss of a visit opens the skip offer instead of the lose layer", () => {
    const { run: r, s } = play({ constant: 0 });
    for (let loss = 1; loss <= 2; loss++) {
      r.h.stepUntil(() => layersNamed(r.h, "LostLayer") === 1, 70 * 60, `loss ${loss}`);
      revive(r);
    }
    r.h.stepUntil(() => r.h.find("Canvas/qiyuLayer") !== null, 70 * 60, "the skip offer");
    // Both result layers must not stand together; the offer takes the lose layer's place.
    expect(r.h.find("Canvas/LostLayer")).toBeNull();
    expect(s.score2).toBeGreaterThan(0);
  });

  it("a second end call in one run changes nothing; after a revive the next end works again", () => {
    const { run: r, s } = play({ constant: 0 });
    r.h.stepUntil(() => layersNamed(r.h, "LostLayer") === 1, 70 * 60, "the lose layer");
    // The run is already settled, so this must neither open a second layer nor raise
    // `Utils.isLost`.
    s.GameEnd();
    // A sort that arrives after the end must not score; `score1` is still 0 below.
    s.addBoy();
    r.h.step(5);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(1);
    expect(s.score1).toBe(0);
    revive(r);
    // The revive has set the opponent to 0. Without this point the next end would be a tie, which
    // wins.
    s.score2 = 1;
    s.GameEnd();
    r.h.step(3);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(2);
  });
});

describe("stage 3: replay", () => {
  it("one script with one seed gives the same save record", () => {
    const once = () => {
      const { run: r, s } = play({ seed: 11 });
      for (let i = 0; i < 400 && !GameData.isPause; i++) {
        // Rounds 3, 10, 17 and so on press wrong. A round that meets locked buttons presses
        // nothing but still counts, so the script follows the match's timing as well.
        if (s.couldTouch) r.h.click(i % 7 === 3 ? wrongButton(s) : rightButton(s));
        r.h.step(8);
      }
      r.h.advance(3);
      const saved = r.kit.saved();
      return saved;
    };
    const a = once();
    // Guards the comparison below: two records that both lack the list would also be equal.
    expect(a.chengjiuList).toBeDefined();
    expect(once()).toEqual(a);
  });
});

describe("stage 3 played by its bot through the real tip, guide and ready layers", () => {
  it.each<Channel>(["android", "wx"])(
    "on %s: 60 on the win layer; the egg and no wrong sort reach both slots",
    (channel) => {
      const { run: r, s } = play({ intro: "layers", seed: 7, channel });
      expect(GameData.isPause).toBe(false);
      botFor(3)!.playWin(r.h);
      r.kit.stepUntilLayer(WIN_LAYERS, 5 * 60);
      expect(s.score1).toBeGreaterThan(s.score2);
      expect(r.kit.wins.map((w) => w.data)).toEqual([60]);
      expect(
        Object.keys(GameData.chengjiuList)
          .filter((k) => k.startsWith("3_"))
          .sort(),
      ).toEqual(["3_2", "3_3"]);
      expect(GameData.TaskNew).toEqual([false, false, true, true]);
      expect(r.kit.missingAssets()).toEqual([]);
    },
  );

  it("the opponent's points win; each revive gives a fresh minute against 0; the third loss offers the skip", () => {
    const { run: r, s } = play({ intro: "layers", seed: 7 });
    for (let loss = 1; loss <= 2; loss++) {
      // After a revive the bot starts afresh on the same run; `score2` is back at 0, so it has to
      // lose the whole match again.
      botFor(3)!.playLose(r.h);
      r.kit.stepUntilLayer(["LostLayer"], 70 * 60);
      expect(Utils.isLost).toBe(loss);
      reviveByVideo(r);
      expect({ score2: s.score2, seconds: s.seconds, paused: GameData.isPause }).toEqual({
        score2: 0,
        seconds: 60,
        paused: false,
      });
    }
    botFor(3)!.playLose(r.h);
    expect(r.kit.stepUntilLayer(["qiyuLayer", "LostLayer"], 70 * 60)).toBe("qiyuLayer");
    expect(r.kit.losses).toHaveLength(3);
  });
});
