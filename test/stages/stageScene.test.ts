/*
 * Checks what the shared stage scene gives each stage: a back button that clears the platform's
 * own controls and reaches the pause handler, and sounds asked for from the stage's own set. Real
 * stages are entered through playing(), which leaves its kit in a shared variable for afterEach to
 * dispose. The binding tests use a bare Harness and a probe component instead, so no stage logic
 * takes part.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { Component } from "../../src/engine/scene/Component";
import { registerScene } from "../../src/engine/scene/Director";
import type { Node } from "../../src/engine/scene/Node";
import { registerComponent } from "../../src/engine/scene/registry";
import "../../src/stages/bots";
import "../../src/stages/index";
import { SOUNDS as STAGE3_SOUNDS } from "../../src/stages/chapter1/Game1_3/scene";
import { SOUNDS as STAGE4_SOUNDS } from "../../src/stages/chapter1/Game1_4/scene";
import { stageScene } from "../../src/stages/frame/stageScene";
import { Harness } from "../../src/testing/Harness";
import { botFor } from "../../src/testing/StageBot";
import { LOST_LAYERS, type StageKit, stageKit, WIN_LAYERS } from "../../src/testing/stageKit";

/**
 * Path of the button in the scene that stageScene builds, the same for real stages and for the
 * probe.
 */
const BACK = "Canvas/UILayer/TitleNode/btnBack";

let kit: StageKit | null = null;
let harness: Harness | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  harness?.dispose();
  harness = null;
});

/** A stage entered as the sim enters it, with its intro played. */
function playing(stage: number, channel: Channel): StageKit {
  kit = stageKit({ channel, config: { isDebug: true } });
  kit.enterStage(stage, { via: "scene" });
  kit.runIntro();
  return kit;
}

/** A node's left edge in its parent's frame, measured from the parent's own left edge. */
const leftMargin = (node: Node): number =>
  node.x - node.anchorX * node.width * node.scaleX + node.parent!.anchorX * node.parent!.width;

describe("the stage scene's back button", () => {
  it.each([
    { channel: "android", stage: 1, margin: 15 },
    { channel: "oppo", stage: 1, margin: 100 },
    { channel: "wx", stage: 1, margin: 15 },
    { channel: "oppo", stage: 4, margin: 100 },
  ] as const)(
    "on $channel, stage $stage shows it $margin from the title bar's left edge and it still pauses",
    ({ channel, stage, margin }) => {
      // playing() returns after the intro, so the tip, guide and ready layers no longer cover the
      // button.
      const k = playing(stage, channel);
      const back = k.h.get(BACK);
      // The margin is taken from edges, not from x, so the anchors and the button's scale do not
      // affect it.
      expect(leftMargin(back)).toBe(margin);
      // Makes sure that the layer found after the tap was opened by the tap.
      expect(k.layerNames()).not.toContain("PauseLayer");
      k.h.tap(back);
      k.h.step(2);
      // Moved or not, the tap lands on it and reaches the stage's pause handler.
      expect(k.layerNames()).toContain("PauseLayer");
    },
  );

  // Counts the calls that arrive through the scene's backHandler name.
  class BackProbe extends Component {
    presses = 0;
    onClickPause(): void {
      this.presses += 1;
    }
  }
  // The scene looks its stage component up by name, GameT_1 plus "Scene", so the registration has
  // to use that form.
  registerComponent("GameT_1Scene", BackProbe);

  it.each([
    { backHandler: "onClickPause", presses: 1 },
    { backHandler: null, presses: 0 },
  ])("bound to $backHandler, a tap reaches the stage component $presses time(s)", ({ backHandler, presses }) => {
    // Registered in each case, because the handler name is fixed when the scene is described.
    registerScene("GameT_1Scene", () => stageScene("GameT_1", { backHandler }));
    harness = new Harness();
    harness.engine.director.runScene("GameT_1Scene");
    harness.step(2);
    harness.tap(BACK);
    expect(harness.get("Canvas").getComponent<BackProbe>("GameT_1Scene")!.presses).toBe(presses);
    // Unbound, the button stays where a stage's own pause control goes.
    expect(harness.isActive(BACK)).toBe(true);
  });
});

describe("stages 3 and 4 ask for their own sounds", () => {
  /** Sound paths asked for during a bot's play, whether or not a file exists. */
  function requested(stage: number, play: "win" | "lose"): string[] {
    const k = playing(stage, "android");
    const bot = botFor(stage)!;
    if (play === "win") bot.playWin(k.h);
    else bot.playLose(k.h);
    // Waits for either kind of end, so a bot that reaches the wrong one is caught by the sound
    // checks and does not run into the step limit.
    k.stepUntilLayer([...WIN_LAYERS, ...LOST_LAYERS]);
    // A sound played many times counts once; the tests ask whether it was requested, not how
    // often.
    return [
      ...new Set(
        k.h
          .sounds()
          .filter((s) => s.op === "play")
          .map((s) => s.path),
      ),
    ];
  }

  const S3 = STAGE3_SOUNDS;
  const S4 = STAGE4_SOUNDS;
  it.each([
    { stage: 3, play: "win", what: "right sorts, win", asked: [S3.sfxOKHoo, S3.sfxWin], not: S3.sfxLose },
    { stage: 3, play: "lose", what: "loss", asked: [S3.sfxLose], not: S3.sfxWin },
    {
      stage: 4,
      play: "win",
      what: "taps, hold, voices, win",
      asked: [S4.sfxTouch, S4.sfxBeizhua, S4.sfxBoy, S4.sfxGirl, S4.sfxWin],
      not: S4.sfxLose,
    },
    { stage: 4, play: "lose", what: "loss", asked: [S4.sfxLose], not: S4.sfxWin },
  ] as const)("stage $stage played to its end ($what)", ({ stage, play, asked, not }) => {
    const sounds = requested(stage, play);
    // The list may hold more sounds than these, in another order; the next check rules out the
    // sound of the opposite result.
    expect(sounds).toEqual(expect.arrayContaining([...asked]));
    expect(sounds).not.toContain(not);
  });

  it("stage 3's wrong sorts ask for the other side's sound", () => {
    const k = playing(3, "android");
    // Presses the button that does not fit the front figure and returns the sound expected for it.
    // The front figure is the active one with the largest scaleX. A txmjnan figure belongs left,
    // so the wrong press is right and the sound is sfxGirlHoo; for the others it is left and
    // sfxBoyHoo.
    const pressWrong = () => {
      const front = k.h
        .get("Canvas")
        .children.filter((c) => c.activeInHierarchy && c.name.startsWith("txmjn"))
        .sort((a, b) => b.scaleX - a.scaleX)[0]!;
      k.h.click(front.name.startsWith("txmjnan") ? "Canvas/btnRoot/btnRight" : "Canvas/btnRoot/btnLeft");
      return front.name.startsWith("txmjnan") ? STAGE3_SOUNDS.sfxGirlHoo : STAGE3_SOUNDS.sfxBoyHoo;
    };
    const expected = new Set<string>();
    // Which side the front figure belongs to varies, so presses go on until both sounds are
    // expected, twelve times at most.
    for (let i = 0; i < 12 && expected.size < 2; i++) {
      expected.add(pressWrong());
      // Two seconds let the sort finish and the next figure come to the front before it is read
      // again.
      k.h.advance(2);
    }
    const asked = k.h
      .sounds()
      .filter((s) => s.op === "play")
      .map((s) => s.path);
    expect(asked).toEqual(expect.arrayContaining([...expected]));
  });
});
