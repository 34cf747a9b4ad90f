/*
 * Tests the parts that stages share: the table load that races the intro, the own count-down, the
 * clip-event receiver and the easing of tuning values. The load tests use the real stage 17 with
 * its answers held back. The others enter a small fixture registered as Game4_1Scene, which stage
 * number 25 leads to. Its tick drives the count-down, and its counters record what the shared code
 * calls on it.
 */
import { describe, expect, it } from "vitest";
import { Utils } from "../../src/control/Utils";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { c, n, ref } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import { registerScene } from "../../src/engine/scene/Director";
import { registerComponent } from "../../src/engine/scene/registry";
import type { Label } from "../../src/engine/ui/Label";
import { HOLD_LIMIT_S } from "../../src/layers/introChain";
import "../../src/stages/chapter3/Game3_1/index";
import type { Game3_1Scene } from "../../src/stages/chapter3/Game3_1/Game3_1Scene";
import { ClipReceiver } from "../../src/stages/frame/clipReceiver";
import { easeByLower, minRowValue } from "../../src/stages/frame/easing";
import { OwnCountdown } from "../../src/stages/frame/ownCountdown";
import { stageScene } from "../../src/stages/frame/stageScene";
import { enterHeld, type Played, playStage } from "../../src/testing/stageKit";

const TABLE = "chapter3/conf/ConfGame3_1Data";

// A stage of a chapter not built yet, with an own count-down and a clip-event receiver.
class FixtureCountdown extends Component {
  clock: Label | null = null;
  /**
   * Replaced in onLoad, because the clock reference is not yet filled in when the field
   * initialisers run.
   */
  countdown = new OwnCountdown();
  ends = 0;
  overs: number[] = [];

  onLoad(): void {
    this.countdown = new OwnCountdown(this.clock);
  }

  startGame(): void {}

  /**
   * Called by the count-down at zero; a count instead of a flag lets the test tell one call from
   * two.
   */
  GameEnd(): void {
    this.ends += 1;
  }

  /**
   * An arrow field keeps one function identity, which unschedule needs to find the callback that
   * schedule was given, and it keeps this bound.
   */
  readonly tick = (): void => {
    // tick() returns true once the count is over, and the schedule stops there.
    if (this.countdown.tick()) this.unschedule(this.tick);
  };
}
registerComponent("Game4_1Scene", FixtureCountdown);

class fixtureAniLayer extends ClipReceiver<FixtureCountdown> {
  protected readonly stageName = "Game4_1Scene";
  /**
   * type comes from the clip event's params, [3] in the fixture scene below.
   */
  protected onOver(type: number, stage: FixtureCountdown): void {
    stage.overs.push(type);
  }
}
registerComponent("fixtureAniLayer", fixtureAniLayer);

registerScene("Game4_1Scene", () =>
  stageScene("Game4_1", {
    backHandler: "startGame",
    props: { clock: ref.comp("Canvas/clock", "Label") },
    children: [
      n("clock", { width: 100, height: 50 }, [c("Label", { string: "" })]),
      n("effect", { width: 100, height: 100 }, [
        c("Animation", {
          clips: [{ name: "hit", duration: 0.5, wrap: "normal", events: [{ time: 0.5, func: "over", params: [3] }] }],
        }),
        c("fixtureAniLayer"),
      ]),
    ],
  }),
);

function fixture(): Played<FixtureCountdown> {
  // 25 is 3 * 8 + 1, the first stage of chapter 4, hence Game4_1.
  return playStage<FixtureCountdown>(25, { intro: "none" });
}

describe("load variant A: the stage's own table load", () => {
  it("with both answers held, the first to come (initGameData's) is the row the tip's end hands the stage", () => {
    let held = 0;
    const r = enterHeld<Game3_1Scene>(17, TABLE);
    // The same table is asked for twice, once by the stage's own load and once by initGameData.
    expect(r.h.engine.async.heldTags().filter((t) => t === `res:${TABLE}`)).toHaveLength(2);
    // The counter rises just for this table, so the predicate accepts the first matching load and
    // leaves the second held.
    r.h.releaseLoads((p) => p === TABLE && held++ === 0);
    r.kit.runIntro();
    // Read from the container the stage's own load made: its own answer is still held.
    expect([r.s.MapCount, r.s.AIWinPro, r.s.curSpeed]).toEqual([25, 40, 600]);
    expect(r.h.engine.async.heldTags()).toEqual([`res:${TABLE}`]);
    // With the second answer in, the stage's own G_Data is filled as well.
    r.h.releaseLoads();
    r.h.step(2);
    expect(r.s.G_Data?.desc).toBe("APK1");
    r.kit.dispose();
  });

  it("a table that never answers keeps the intro from starting play and returns to the menu", () => {
    const r = enterHeld<Game3_1Scene>(17, TABLE);
    // Three seconds past the limit leave time for the return to the menu to be requested.
    r.h.advance(HOLD_LIMIT_S + 3);
    expect([r.kit.startGames, r.kit.menuRequested()]).toEqual([0, true]);
  });
});

describe("the stage's own count-down", () => {
  // With a minimum of 5 the warning comes while the clock reads 6; warnAtMin moves it to 5. An
  // undefined minimum gives no warning and asks for no warning sound.
  it.each([
    { mincdTime: 5, warnAtMin: false, warnsAt: 6 },
    { mincdTime: 5, warnAtMin: true, warnsAt: 5 },
    { mincdTime: undefined, warnAtMin: false, warnsAt: null },
  ])("mincdTime $mincdTime (at itself: $warnAtMin): the warning at $warnsAt, 'jieshu' and one GameEnd() at 0", (o) => {
    const r = fixture();
    const cd = r.s.countdown;
    cd.mincdTime = o.mincdTime;
    cd.warnAtMin = o.warnAtMin;
    cd.set(8);
    expect(r.h.label("Canvas/clock")).toBe("8");
    r.s.schedule(r.s.tick, 1);
    let warnedAt: number | null = null;
    // The count from 8 takes about 8 s at 60 steps a second, so 600 steps leave room to spare and
    // still bound the loop if the end layer does not come.
    for (let i = 0; i < 10 * 60 && !r.kit.layerNames().includes("jieshu"); i++) {
      r.h.step(1);
      // Kept from the first step that shows the layer, since the layer may stay up while the
      // seconds go on falling.
      if (warnedAt === null && r.kit.layerNames().includes("CTTimeLeftLayer")) warnedAt = cd.seconds;
    }
    expect(warnedAt).toBe(o.warnsAt);
    r.h.step(2);
    // Asked for under the stage's music folder (chapter 4 ships none yet).
    expect(r.h.missing.filter((p) => p === "chapter4/children/Game4_1/music/c_endTime")).toHaveLength(
      o.warnsAt === null ? 0 : 1,
    );
    expect(r.h.label("Canvas/clock")).toBe("0");
    r.kit.stepUntilLayer(["jieshu"]);
    // Two further seconds would let a tick that was still scheduled call GameEnd() again.
    r.h.advance(2);
    expect(r.s.ends).toBe(1);
    r.kit.dispose();
  });
});

describe("clip-event receivers", () => {
  it("an event at a clip's end hands its type to the stage found on Canvas", () => {
    const r = fixture();
    const anim = r.h.get("Canvas/effect").getComponent<FrameAnimation>("Animation")!;
    anim.play("hit");
    r.h.advance(0.45);
    expect(r.s.overs).toEqual([]);
    // The two advances add up to 0.55 s, so the event at 0.5 s falls between the checks.
    r.h.advance(0.1);
    expect(r.s.overs).toEqual([3]);
    r.kit.dispose();
  });
});

describe("easing by lower", () => {
  // The change is lower times the size of v, in the direction of easy: 100 goes down by 20 to 80,
  // and a floor of 90 stops it there. For -200 the step is +40, giving -160. A NaN lower leaves v
  // as it is.
  it.each([
    { v: 100, lower: 0.2, floor: 70, easy: -1, app: 80, mini: 100 },
    { v: 100, lower: 0.2, floor: 90, easy: -1, app: 90, mini: 100 },
    { v: 10, lower: 0.2, floor: 20, easy: 1, app: 12, mini: 10 },
    { v: 10, lower: 0.2, floor: 11, easy: 1, app: 11, mini: 10 },
    { v: -200, lower: 0.2, floor: -100, easy: 1, app: -160, mini: -200 },
    { v: 50, lower: 0.2, floor: undefined, easy: -1, app: 40, mini: 50 },
    { v: 50, lower: Number.NaN, floor: 10, easy: -1, app: 50, mini: 50 },
  ] as const)(
    "$v eased by $lower toward $easy, bounded by $floor: $app in app builds, $mini in mini-game builds",
    (c) => {
      for (const [channel, want] of [
        ["android", c.app],
        ["wx", c.mini],
      ] as const) {
        // The stage is entered anew for each channel, because the result depends on the build that
        // is set up at that moment.
        const r = playStage<FixtureCountdown>(25, { channel, intro: "none" });
        expect(easeByLower(c.v, c.lower, c.floor, c.easy)).toBeCloseTo(want, 9);
        r.kit.dispose();
      }
    },
  );

  it("the bound is the same field of the 'min' row, none while it is absent", () => {
    const r = fixture();
    // A text field and a missing field both give undefined, and so does a table without a min row.
    Utils.JSON_GData = { min: { AIWinPro: 20, text: "x" } };
    expect([minRowValue("AIWinPro"), minRowValue("text"), minRowValue("none")]).toEqual([20, undefined, undefined]);
    Utils.JSON_GData = {};
    expect(minRowValue("AIWinPro")).toBeUndefined();
    r.kit.dispose();
  });
});
