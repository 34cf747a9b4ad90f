/**
 * OPPO through the real game: the interruption layer every 120 s while "ljcp" is on, over the
 * menu, a stage and the pause layer; and the day's five banner closes kept across runs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { ADManager } from "../../src/util/ADManager";
import { OPPO_DATA_KEY } from "../../src/util/oppoUtil";
import { HostRoad, SUNDAY } from "./hostRoad";

let roads: HostRoad[] = [];
afterEach(() => {
  for (const r of roads) r.dispose();
  roads = [];
});

/**
 * Called without options this gives an oppo run with stage 1 as the saved stage; the spread comes
 * last, so a test can replace any of the defaults.
 */
function road(o: Partial<ConstructorParameters<typeof HostRoad>[0]> = {}): HostRoad {
  const r = new HostRoad({ channel: "oppo", save: { LastStage: 1, Stage: 1 }, spare: [1], ...o });
  roads.push(r);
  return r;
}

const layer = (r: HostRoad) => r.h.find("Canvas/oppoLayer");
/**
 * Gives undefined, not an error, while the layer or its Sprite is missing.
 */
const picture = (r: HostRoad) =>
  (r.h.find("Canvas/oppoLayer/bg")?.getComponent("Sprite") as Sprite | null)?.frameName();
/** Wall time since the loading scene armed the timer (the menu opened then). */
function waitLayer(r: HostRoad, armedAt: number): void {
  // Jumps only what is left of the 120 s. Armed at 5,000 with the clock at 105,000, that is 20,000
  // ms; the max with 0 keeps the clock from going backwards when the time is already past.
  r.h.jumpWall(Math.max(0, armedAt + 120_000 - r.h.engine.clock.now()));
  r.h.stepUntil(() => layer(r) !== null, 30, "the interruption layer");
}

describe("the interruption layer", () => {
  it("comes 120 s after the menu opened, its menu card after it; its close takes the card and re-arms, the next one shows the second picture", () => {
    const r = road({ labels: { ljcp: 1 } });
    let armedAt = 0;
    // Has to be registered before boot(), or the menu's launch would be missed. The test against 0
    // keeps the first launch only.
    r.h.engine.director.onLaunch((root) => {
      if (root.name === "MenuScene_web" && armedAt === 0) armedAt = r.h.engine.clock.now();
    });
    r.boot();
    // boot() has already jumped 2.1 s past the menu's opening, so this stands at a little over 102
    // s, still short of 120.
    r.h.jumpWall(100_000).step(3);
    expect(layer(r)).toBeNull();
    waitLayer(r, armedAt);
    expect(picture(r)).toBe("oppo_window_1");
    r.h.step(3);
    expect(r.h.find("Canvas/nchaping")).not.toBeNull();
    expect(r.paused()).toBe(false);
    r.h.tap("Canvas/oppoLayer/xx");
    r.h.step(2);
    expect([layer(r), r.h.find("Canvas/nchaping")]).toEqual([null, null]);
    // The next wait is reckoned from the close, not from when the layer appeared.
    const closedAt = r.h.engine.clock.now();
    waitLayer(r, closedAt);
    expect(picture(r)).toBe("oppo_window_2");
  });

  it("in stage 1's play it stops the stage and its close lets it run; over the pause layer the engine stays stopped", () => {
    const r = road({ labels: { ljcp: 1 } });
    r.boot();
    r.continueToStage();
    // Past whatever is left of the timer armed at the menu.
    waitLayer(r, r.h.engine.clock.now());
    r.h.step(3);
    expect(r.paused()).toBe(true);
    r.h.tap("Canvas/oppoLayer/xx");
    r.h.step(2);
    expect(r.paused()).toBe(false);
    expect(r.h.find("Canvas/nchaping")).toBeNull();
    // Engine time stands for the game really running: ten steps have to move it on, which the
    // pause flag alone would not show.
    const t = r.h.engine.time;
    r.h.step(10);
    expect(r.h.engine.time).toBeGreaterThan(t);

    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.h.stepUntil(() => r.paused() && r.h.find("Canvas/nchaping") !== null, 600, "the pause layer's freeze and card");
    // The node itself is kept, so the later toBe would also notice a card that had been removed
    // and made again.
    const pauseCard = r.h.find("Canvas/nchaping");
    // The layer comes although the engine is stopped, so its 120 s go by the wall clock.
    waitLayer(r, r.h.engine.clock.now());
    r.h.step(3);
    expect(r.paused()).toBe(true);
    r.h.tap("Canvas/oppoLayer/xx");
    r.h.step(3);
    // The pause layer had stopped the engine first, so closing the interruption layer must not
    // start it again.
    expect(r.paused()).toBe(true);
    // The pause card stood before the layer: it stays.
    expect(r.h.find("Canvas/nchaping")).toBe(pauseCard);
    expect(r.usable("Canvas/PauseLayer/panel/anniu1")).toBe(true);
  });

  it("with ljcp off no layer ever comes", () => {
    const r = road({ labels: { ljcp: 0 } });
    r.boot();
    // 250 s is more than two full periods of 120 s.
    r.h.jumpWall(250_000).step(5);
    expect(layer(r)).toBeNull();
  });
});

describe("the day's banner closes", () => {
  const day = (r: HostRoad) => r.h.engine.clock.localParts(r.h.engine.clock.now()).day;
  const banners = (r: HostRoad) => r.overlay.viewsOf("banner").length;

  function showBanner(r: HostRoad): void {
    ADManager.showBanner();
    r.h.step(4);
  }

  it("five player closes stop banners for the day; the game's own closes never count; another day brings them back", () => {
    const storage = new MemoryStorage();
    const r = road({ storage, labels: { banner: 1 } });
    r.boot();
    // Each round has one close by the game and one by the player. If both counted, the total would
    // reach 5 at the game's close in round three, and the banner the player is to close there
    // would not come.
    for (let i = 0; i < 5; i++) {
      showBanner(r);
      // The game's own close, as at a level's load.
      ADManager.closeBanner();
      r.h.step(2);
      showBanner(r);
      const [id] = [...r.overlay.views.entries()].find(([, v]) => v.kind === "banner") ?? [];
      expect(r.overlay.dismiss(id ?? "")).toBe(true);
      r.h.step(2);
    }
    // The whole string is compared, so the order of the fields matters to this check as well as
    // the count, which is 5 and not 10.
    expect(storage.getItem(OPPO_DATA_KEY)).toBe(`{"preData":${day(r)},"closeBannerCount":5}`);
    showBanner(r);
    expect(banners(r)).toBe(0);
    r.continueToStage();
    expect(banners(r)).toBe(0);

    // The same storage object a day later: the stored day no longer matches, so the count starts
    // again from 0.
    const next = road({ storage, labels: { banner: 1 }, epochMs: SUNDAY + 86_400_000 });
    next.boot();
    showBanner(next);
    expect(banners(next)).toBe(1);
    expect(storage.getItem(OPPO_DATA_KEY)).toBe(`{"preData":${day(next)},"closeBannerCount":0}`);
    expect(GameData.channel).toBe("oppo");
  });
});
