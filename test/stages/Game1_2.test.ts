/*
 * Plays stage 2 in the harness and checks its rules: scanning a moving code with a dragged phone,
 * the photo after a win, the two slots, time-up, revive, pause and replay. Most tests start a run
 * with play(), drag the phone through a Thumb and then read the stage component, the node tree and
 * the shared GameData and Utils. GameData.isPause serves as the sign that play has ended, by a win
 * or by time-up. Random draws are fixed by a constant or a seed, so the photo drawn is the same on
 * each run. The last group leaves the input to the stage's bot.
 */
import { describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Vec2 } from "../../src/engine/core/geometry";
import type { Sprite } from "../../src/engine/ui/Sprite";
import "../../src/stages/chapter1/Game1_2";
import type { Game1_2Scene } from "../../src/stages/chapter1/Game1_2";
import "../../src/stages/chapter1/Game1_2/bot";
import { assets } from "../../src/stages/chapter1/Game1_2/index";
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

const NODES = assets.nodes;
/**
 * The quick intro is the default; the bot tests override it with intro "layers".
 */
const session = playSession<Game1_2Scene>(2, { intro: "quick" });
/** A run with play started, and its stage component, as the helpers below take them. */
function play(o: PlayOptions = {}): { r: Played<Game1_2Scene>; s: Game1_2Scene } {
  const r = session(o);
  return { r, s: r.s };
}

/** Where the finger goes down, in world units: on the touch layer, clear of the title bar. */
const FINGER = { x: 360, y: 300 };
const ID = 2;

/** A finger held on the touch layer that moves the phone to where it is told. */
class Thumb {
  private origin: Vec2;
  constructor(
    private readonly r: Played<Game1_2Scene>,
    private readonly s: Game1_2Scene,
  ) {
    // The finger goes down before the origin is read, so later moves are measured from where the
    // phone stood at the touch.
    r.h.touch(ID, "start", FINGER.x, FINGER.y).step(1);
    this.origin = { x: s.saoma!.x, y: s.saoma!.y };
  }

  /** One step with the phone's centre put at a point of the stage node's space. */
  moveTo(p: Vec2): void {
    // The phone moves by as much as the finger does, so the finger is put at its start plus the
    // distance from origin to target. With the phone at (0, -360), away() asks for (0, -400) and
    // the finger goes to (360, 260). The distance counts from the touch start, not from the last
    // move, so errors do not add up.
    this.r.h.touch(ID, "move", FINGER.x + p.x - this.origin.x, FINGER.y + p.y - this.origin.y).step(1);
  }

  /** One step with the phone's centre on the code's centre. */
  follow(): void {
    // The code moves with the dance, so its place is read anew for each step and turned from world
    // space into the Canvas space that moveTo() takes.
    this.moveTo(this.r.h.get("Canvas").toLocal(this.s.QRNode!.worldPosition()));
  }

  /** One step with the phone well below the dance. */
  away(): void {
    this.moveTo({ x: 0, y: -400 });
  }

  lift(): void {
    this.r.h.touch(ID, "end", FINGER.x, FINGER.y).step(1);
  }
}

/**
 * The tips are pictures, so tests compare the frame name rather than a text.
 */
const tip = (s: Game1_2Scene) => (s.GameTipsSprite as Sprite).frameName();
const label = (r: Played<Game1_2Scene>) => r.h.label("Canvas/lab_ctTime");

/** Follows the code until the scan has `steps` steps behind it. */
function scanFor(s: Game1_2Scene, thumb: Thumb, steps: number): void {
  // smTenths counts down from 30: for 20 steps the loop runs until it is 10. The cap of 600 engine
  // steps, ten seconds, ends the loop if the scan keeps breaking off, and the check after it then
  // fails.
  for (let i = 0; i < 10 * 60 && s.smTenths > 30 - steps; i++) thumb.follow();
  expect(s.smTenths).toBe(30 - steps);
}

describe("stage 2: the scan", () => {
  it("a code held inside wins at the 31st step; then the photo, 'JuSang' and the win layer with the seconds used", () => {
    const { r, s } = play({ constant: 0.5 });
    // The spy still calls the real method, so the win layer does open and can be counted below.
    const win = vi.spyOn(FaceCenter, "showWinLayer");
    const thumb = new Thumb(r, s);
    const labels = new Set<string>();
    let scanStart = -1;
    // Time-up raises the pause flag as well, so a scan that never wins still ends this loop and
    // fails in the checks below.
    while (!GameData.isPause) {
      thumb.follow();
      if (scanStart < 0 && s.startSaoma) scanStart = r.h.engine.stepCount;
      labels.add(label(r));
    }
    // 31 scan steps of 0.1 s make 3.1 s, about 186 engine steps at 60 a second. One decimal of
    // precision allows less than 0.05 s of difference, under three engine steps.
    expect((r.h.engine.stepCount - scanStart) / 60).toBeCloseTo(3.1, 1);
    expect([...labels]).toContain("2.9秒后完成！");
    expect([...labels]).toContain("2秒后完成！");
    // A whole number of seconds is shown without its decimal, as "2", not "2.0".
    expect([...labels].some((l) => l.includes(".0"))).toBe(false);
    expect({ task4: s.isTask4, touch: r.h.isActive("Canvas/layerTouch"), label: label(r) }).toEqual({
      task4: true,
      touch: false,
      label: "0秒后完成！",
    });
    expect(s.progressbar?.progress).toBe(0);
    expect(r.h.isActive(NODES.scanned)).toBe(true);
    expect(r.h.isActive("Canvas/saoma/normal") || r.h.isActive("Canvas/saoma/select")).toBe(false);
    expect(s.saoma?.position).toEqual({ x: 0, y: -360 });
    expect(tip(s)).toBe("tips2_success");
    // Read before time goes on, as the base for two later checks: the seconds used, 60 - reading,
    // and the clock that must not have moved.
    const reading = Number(s.timerFile!.getSeconds());
    thumb.lift();
    // The two advances bracket the moment the photo opens: still closed after 0.45 s, open 0.1 s
    // later.
    r.h.advance(0.45);
    expect(r.h.find("Canvas/pictureUI")).toBeNull();
    r.h.advance(0.1);
    expect(r.h.find("Canvas/pictureUI")).not.toBeNull();
    expect(soundPlays(r.h, "/music/saoma")).toBe(1);
    // draw 0.5 gives photo 2 (file f_3), saved at once
    expect(r.kit.saved().GaoShuaiPic).toEqual({ "2": 1 });
    r.h.advance(1);
    r.h.click(NODES.photoTaken);
    expect(r.h.find("Canvas/pictureUI")).toBeNull();
    expect(r.h.clip("Canvas/dancer")).toBe("JuSang");
    // Closing the photo starts the "JuSang" clip, and the win layer is asked for only after it:
    // not yet at 1.4 s, but by 1.6 s.
    r.h.advance(1.4);
    expect(win).not.toHaveBeenCalled();
    r.h.advance(0.2);
    expect(win.mock.calls).toEqual([[60 - reading]]);
    r.h.step(2);
    expect(layersNamed(r.h, winLayerName())).toBe(1);
    // The clock stood still from the winning step on.
    expect(s.timerFile!.getSeconds()).toBe(String(reading));
    expect(r.h.missingAssets()).toEqual([]);
  });

  // The border lies at 20 of the 30 steps: with smTenths down to 10 a slip still wins, with 11
  // left it does not.
  it.each([
    { steps: 20, wins: true },
    { steps: 19, wins: false },
  ])("a code that slips out after $steps steps wins: $wins", ({ steps, wins }) => {
    const { r, s } = play({ constant: 0.5 });
    const thumb = new Thumb(r, s);
    scanFor(s, thumb, steps);
    const shown = label(r);
    // A scan step lasts about six engine steps, so seven of them away from the code take in at
    // least one scan step that finds it outside.
    for (let i = 0; i < 7; i++) thumb.away();
    expect(GameData.isPause).toBe(wins);
    if (wins) {
      // Only the full scan sets isTask4; a slip-win leaves it false.
      expect(s.isTask4).toBe(false);
      return;
    }
    expect(tip(s)).toBe("tips3_tooShort");
    // A failed scan leaves its last values on show: after 19 steps the label keeps its text and
    // the bar stands at 11/30, about 0.37.
    expect(label(r)).toBe(shown);
    expect(s.progressbar?.progress).toBeCloseTo((30 - steps) / 30);
    r.h.advance(1);
    expect(tip(s)).toBe("tips1_scanning");
    // The next scan starts from the full length.
    for (let i = 0; i < 600 && label(r) === shown; i++) thumb.follow();
    expect(label(r)).toBe("2.9秒后完成！");
  });

  it.each([
    { dx: 0, dy: 0, inside: true },
    { dx: 59.9, dy: 0, inside: true },
    { dx: -59.9, dy: 59.9, inside: true },
    { dx: 60.1, dy: 0, inside: false },
    { dx: 0, dy: -60.1, inside: false },
    { dx: 100, dy: 100, inside: false },
  ])("a code box off the scan area's centre by ($dx, $dy) counts as inside: $inside", ({ dx, dy, inside }) => {
    const { r, s } = play({ constant: 0.5 });
    r.h.advance(0.7);
    // The dance is stopped so that the code stays put between measuring it and placing the phone.
    s.ani_child!.paused = true;
    r.h.step(1);
    const code = r.h.get("Canvas").toLocal(s.QRNode!.worldPosition());
    // Putting the phone at the code less the offset leaves the code off its centre by exactly (dx,
    // dy). The limit is 60 on each axis by itself: (-59.9, 59.9) is inside, though its straight
    // distance is about 85.
    s.saoma!.setPosition(code.x - dx, code.y - dy);
    expect(s.codeInside()).toBe(inside);
    // codeInside() answers at once from the positions; the highlighted frame follows in the next
    // step.
    r.h.step(1);
    expect(r.h.isActive("Canvas/saoma/select")).toBe(inside);
  });

  // The phone starts at (0, -360), and its place is clamped to 300 either side in x and to -500
  // and 500 in y. The drag by (-1000, 2000) would reach (-1000, 1640) and stops at (-300, 500).
  it.each([
    { by: { x: 50, y: 100 }, at: { x: 50, y: -260 } },
    { by: { x: 1000, y: 0 }, at: { x: 300, y: -360 } },
    { by: { x: -1000, y: 2000 }, at: { x: -300, y: 500 } },
    { by: { x: 0, y: -500 }, at: { x: 0, y: -500 } },
  ])("a drag by ($by.x, $by.y) puts the phone at ($at.x, $at.y); the next drag goes on from there", ({ by, at }) => {
    const { r, s } = play({ constant: 0.5 });
    r.h.touch(ID, "start", FINGER.x, FINGER.y).step(1);
    r.h.touch(ID, "move", FINGER.x + by.x, FINGER.y + by.y).step(1);
    expect(s.saoma?.position).toEqual(at);
    r.h.touch(ID, "end", FINGER.x + by.x, FINGER.y + by.y).step(1);
    // Back towards the middle, so the second drag is not clamped.
    const back = { x: at.x > 0 ? -10 : 10, y: at.y > 0 ? -10 : 10 };
    // The second touch starts far from where the first ended, which shows that only the finger's
    // movement counts. After the clamp at (300, -360), a move by (-10, 10) must give (290, -350);
    // had the overshoot been kept, the phone would still stick at 300.
    r.h.touch(ID, "start", 100, 100).step(1);
    r.h.touch(ID, "move", 100 + back.x, 100 + back.y).step(1);
    expect(s.saoma?.position).toEqual({ x: at.x + back.x, y: at.y + back.y });
  });
});

describe("stage 2: the photo and the slots", () => {
  // Wins with about the given seconds on the clock, by a slip after 20 scan steps or by a full
  // scan, then closes the photo and waits for the win layer. Returns the frame name of the photo,
  // read before the click removes it.
  function winAt(reading: number, slip: boolean, o: PlayOptions = {}) {
    const { r, s } = play({ constant: 0.5, ...o });
    // Setting the clock directly gives a late win without playing through the minute.
    s.timerFile!.seconds = reading + 0.2;
    const thumb = new Thumb(r, s);
    if (slip) {
      scanFor(s, thumb, 20);
      while (!GameData.isPause) thumb.away();
    } else while (!GameData.isPause) thumb.follow();
    thumb.lift();
    r.h.stepUntil(() => r.h.find(NODES.photoTaken) !== null, 60, "the photo");
    r.h.step(2);
    const photo = (r.h.get("Canvas/pictureUI/icon").getComponent("Sprite") as Sprite).frameName();
    r.h.click(NODES.photoTaken);
    // The win layer comes about 1.5 s after the click, so 2 s are enough for it.
    r.h.advance(2);
    return { r, s, photo };
  }

  // A full scan takes about 3.1 s from 8 s left and a slip-win about 2 s from 7 s left, so both
  // end with no more than 5 s on the clock. Slot 3 needs the slip as well as the late win.
  it.each([
    { how: "a full scan started at 8 s left", reading: 8, slip: false, slot3: false },
    { how: "a slip-win started at 7 s left", reading: 7, slip: true, slot3: true },
  ])("$how ends in the last 5 s: the bonus photo, nothing collected; slot 3: $slot3", ({ reading, slip, slot3 }) => {
    const { r, s, photo } = winAt(reading, slip);
    expect(Number(s.timerFile!.getSeconds())).toBeLessThanOrEqual(5);
    expect(photo).toBe("caidan");
    expect(soundPlays(r.h, "/music/Temptation")).toBe(1);
    expect(GameData.GaoShuaiPic).toEqual({});
    expect("2_3" in GameData.chengjiuList).toBe(slot3);
    expect(layersNamed(r.h, winLayerName())).toBe(1);
  });

  // The draw of 0.9 gives file f_5, the one missing from the four photos in the loaded record, so
  // a single win completes the five.
  it("the fifth photo of the collection reaches slot 2, counted over all visits", () => {
    const { photo } = winAt(40, false, {
      constant: 0.9,
      record: { GaoShuaiPic: { "0": 1, "1": 1, "2": 1, "3": 1 } },
    });
    expect(photo).toBe("f_5");
    expect(GameData.chengjiuList).toEqual({ "2_2": 1 });
    expect(GameData.TaskNew?.[2]).toBe(true);
  });

  // This win is a slip too, so a slip without the late clock does not reach slot 3.
  it("an early win collects a photo and reaches neither slot", () => {
    const { r } = winAt(40, true);
    expect(r.kit.saved().GaoShuaiPic).toEqual({ "2": 1 });
    expect(GameData.chengjiuList).toEqual({});
  });
});

describe("stage 2: time-up, revive, pause", () => {
  it("without a scan, time-up runs 'jieshu', then 'DeSe', then the lose layer", () => {
    const { r, s } = play({ constant: 0.5 });
    // 59.9 s and then 0.2 s more put the end of the 60-second clock between the two checks.
    r.h.advance(59.9);
    expect(GameData.isPause).toBe(false);
    r.h.advance(0.2);
    expect(GameData.isPause).toBe(true);
    r.h.step(2);
    expect(r.h.find("Canvas/jieshu")).not.toBeNull();
    r.h.advance(1.6);
    expect(r.h.clip("Canvas/dancer")).toBe("DeSe");
    expect(layersNamed(r.h, "LostLayer")).toBe(0);
    r.h.advance(1.6);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(1);
    expect(s.saoma?.position).toEqual({ x: 0, y: -360 });
    expect(r.h.missingAssets()).toEqual([]);
  });

  // On android the history makes no difference to the speed; on vivo a history of [true] raises it
  // from 0.2 to 0.3.
  it.each<{ channel: Channel; history: boolean[]; speed: number }>([
    { channel: "android", history: [], speed: 0.1 },
    { channel: "android", history: [true], speed: 0.1 },
    { channel: "vivo", history: [], speed: 0.2 },
    { channel: "vivo", history: [true], speed: 0.3 },
  ])(
    "a revive on $channel (history $history) restarts the clock and dances at $speed",
    ({ channel, history, speed }) => {
      const { r, s } = play({ constant: 0.5, channel, history });
      // Drag once, so the revive has an origin to put back.
      const thumb = new Thumb(r, s);
      thumb.moveTo({ x: 200, y: 100 });
      thumb.lift();
      r.h.stepUntil(() => layersNamed(r.h, "LostLayer") === 1, 65 * 60, "the lose layer");
      // Full speed right before the revive shows that the slower dance comes from the revive
      // itself.
      expect(s.ani_child?.timeScale).toBe(1);
      revive(r);
      expect(s.ani_child?.timeScale).toBeCloseTo(speed);
      expect(s.ani_child?.paused).toBe(false);
      expect(r.h.clip("Canvas/dancer")).toBe("TiaoWu");
      expect(s.LastPositon).toEqual({ x: 0, y: -360 });
      expect(tip(s)).toBe("tips0_start");
      expect(Number(s.timerFile!.getSeconds())).toBe(60);
      // Its 10-s and 5-s cues come again.
      r.h.stepUntil(() => r.h.find("Canvas/duihua") !== null, 55 * 60, "the bubble");
      expect(Number(s.timerFile!.getSeconds())).toBe(10);
      r.h.stepUntil(() => r.h.find("Canvas/CTTimeRightLayer") !== null, 10 * 60, "the count-down");
      expect(Number(s.timerFile!.getSeconds())).toBe(5);
    },
  );

  it("the pause layer freezes the clock and a running scan; resume starts the dance from its first frame", () => {
    const { r, s } = play({ constant: 0.5 });
    const thumb = new Thumb(r, s);
    scanFor(s, thumb, 5);
    thumb.lift();
    r.h.click("Canvas/UILayer/TitleNode/btnBack");
    r.h.advance(1);
    // Both values are taken a second after the click, with the pause layer up, and must be
    // unchanged two seconds later.
    const clock = s.timerFile!.seconds;
    const scan = s.smTenths;
    r.h.advance(2);
    expect(s.timerFile!.seconds).toBe(clock);
    expect(s.smTenths).toBe(scan);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    expect(GameData.isPause).toBe(false);
    // The fallback of 1 makes a missing animation fail the check instead of passing as time 0.
    expect(s.ani_child?.getCurrent(0)?.animationTime ?? 1).toBeLessThan(0.05);
    expect(r.h.clip("Canvas/dancer")).toBe("TiaoWu");
    r.h.advance(1);
    expect(s.timerFile!.seconds).toBeLessThan(clock);
  });

  it("a second end call in one run changes nothing; after a revive the next end works again", () => {
    const { r, s } = play({ constant: 0.5 });
    r.h.stepUntil(() => layersNamed(r.h, "LostLayer") === 1, 65 * 60, "the lose layer");
    // The run has already ended, so these three calls must do nothing. The four seconds after them
    // are longer than the roughly 3.2 s from time-up to the lose layer, so a second ending would
    // have shown by then.
    s.GameEnd();
    s.onTimeUp();
    s.GameWin();
    r.h.advance(4);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(1);
    revive(r);
    // Raising the flag and calling onTimeUp() by hand gives the second end without waiting out
    // another minute. Utils.isLost then counts both losses.
    GameData.isPause = true;
    s.onTimeUp();
    r.h.advance(4);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    expect(Utils.isLost).toBe(2);
  });
});

describe("stage 2: replay", () => {
  it("one script with one seed gives the same save record", () => {
    const once = () => {
      const { r, s } = play({ seed: 3 });
      const thumb = new Thumb(r, s);
      // Each round follows for 150 steps and stays away for 50. A full scan needs about 186, so a
      // win here can come only from slipping out.
      for (let i = 0; i < 400 && !GameData.isPause; i++) i % 200 < 150 ? thumb.follow() : thumb.away();
      thumb.lift();
      r.h.stepUntil(() => r.h.find(NODES.photoTaken) !== null, 120, "the photo");
      r.h.click(NODES.photoTaken);
      r.h.advance(2);
      const saved = r.kit.saved();
      return saved;
    };
    const a = once();
    // Two empty records would be equal as well, so the first is checked to hold a photo.
    expect(Object.keys(a.GaoShuaiPic as object)).toHaveLength(1);
    expect(once()).toEqual(a);
  });
});

describe("stage 2 played by its bot through the real tip, guide and ready layers", () => {
  it.each<Channel>(["android", "wx"])("on %s: the seconds used on the win layer, one photo collected", (channel) => {
    const { r, s } = play({ intro: "layers", seed: 7, channel });
    expect(GameData.isPause).toBe(false);
    botFor(2)!.playWin(r.h);
    expect(r.kit.stepUntilLayer(WIN_LAYERS, 5 * 60)).toBe(winLayerName());
    // The data passed to the win layer is the time used: 60 less what the stopped clock shows.
    expect(r.kit.wins.map((w) => w.data)).toEqual([60 - Number(s.timerFile!.getSeconds())]);
    expect(Object.keys(GameData.GaoShuaiPic)).toHaveLength(1);
    // A full scan early in the minute reaches neither slot.
    expect(Object.keys(GameData.chengjiuList).filter((k) => k.startsWith("2_"))).toEqual([]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("time-up, 'jieshu', 'DeSe', the lose layer; the revive restarts the clock and slows the dance", () => {
    const { r, s } = play({ intro: "layers", seed: 7 });
    botFor(2)!.playLose(r.h);
    // 70 s cover the whole minute and the two clips that run before the lose layer.
    r.kit.stepUntilLayer(["LostLayer"], 70 * 60);
    expect(r.kit.layerNames()).toEqual(expect.arrayContaining(["jieshu", "LostLayer"]));
    expect(Utils.isLost).toBe(1);
    expect(r.kit.losses).toHaveLength(1);
    reviveByVideo(r);
    expect(GameData.isPause).toBe(false);
    expect(s.timerFile!.getSeconds()).toBe("60");
    expect(s.ani_child?.timeScale).toBeCloseTo(0.1);
  });
});
