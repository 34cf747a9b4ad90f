/**
 * Two visits of stage 2 per channel, played as a person does, and the facade requests they
 * cause: the placement cells of the hooks fired, in order, plus the layers' own requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { adUnits } from "../../src/hosts/settings";
import { LostLayer } from "../../src/screens/levelEnd/LostLayer";
import { tapWhenUsable, waitForPlay } from "../../src/testing/bootRoad";
import { playToEnd } from "../../src/testing/botRun";
import { HostRoad } from "./hostRoad";

/**
 * The ids come from the settings, so the expected grid requests follow when a unit id changes
 * there.
 */
const W = adUnits.wx;
const STAGE = 2;

let roads: HostRoad[] = [];
afterEach(() => {
  for (const r of roads) r.dispose();
  roads = [];
});

type Ch = "wx" | "qq" | "toutiao" | "baidu";
type Moment = "continue to the stage start" | "loss" | "revive" | "pause" | "resume" | "win" | "left";

/**
 * These strings are the logged form of the facade requests. They are compared literally and in
 * order, so an extra, missing or swapped request fails the visit.
 */
const B = "showBanner()";
const B_OFF = "closeBanner()";
const I = "showChaPing()";
const K = "qq_showBlock()";
const K_OFF = "qq_closeBlock()";
const VIDEO = "showVideo(<callback>)";
const G = (id: string) => `showGird(${id})`;
const G_OFF = (id: string) => `closeGird(${id})`;
/** The lose and win layers of qq ask whether the colour sign is set. */
const COLOUR_SIGN = "isDeskTop(<callback>)";

/** What each moment of visit `v` asks of the facade; BG flips between the banner and girdMore. */
function expected(channel: Ch, v: number): Record<Moment, string[]> {
  // Every channel returns, so no default is needed. Under strict null checks, a channel added to
  // `Ch` without a case here is a compile error.
  switch (channel) {
    case "wx":
      return {
        // The continue; GameLoad; the intro starts; the intro ends; the stage starts.
        "continue to the stage start": [
          G_OFF(W.girdMore),
          G_OFF(W.gird52),
          "wxShow_BannerOrGird()",
          v === 1 ? B : G(W.girdMore),
          B_OFF,
          G_OFF(W.girdMore),
          G(W.gird53),
          G(W.girdLeft),
          G(W.girdRight),
          B,
        ],
        loss: [B_OFF, G_OFF(W.girdLeft), G_OFF(W.girdRight), G(W.gird52)],
        revive: [VIDEO, I, B_OFF, G_OFF(W.gird52)],
        pause: [B, I],
        resume: [B_OFF],
        win: [B_OFF, G_OFF(W.girdLeft), G_OFF(W.girdRight), G(W.gird52)],
        left: [G_OFF(W.gird52), B_OFF],
      };
    case "qq":
      return {
        "continue to the stage start": [I, B],
        loss: [B_OFF, COLOUR_SIGN, K],
        revive: [VIDEO, I, B_OFF, K_OFF],
        pause: [B_OFF, I],
        resume: [],
        win: [B_OFF, COLOUR_SIGN, K, I],
        left: [K_OFF],
      };
    case "toutiao":
      return {
        // The run's first video request only loads: the player presses again.
        "continue to the stage start": [...(v === 1 ? [VIDEO, VIDEO] : [VIDEO]), "startLuping()", B],
        loss: [B_OFF, I],
        revive: [VIDEO, B_OFF],
        pause: [B_OFF],
        resume: [],
        win: [B_OFF, "stopLuping()", I],
        left: [],
      };
    case "baidu":
      return {
        "continue to the stage start": [VIDEO, B],
        loss: [B_OFF],
        revive: [VIDEO, B_OFF],
        pause: [B_OFF],
        resume: [],
        win: [B_OFF],
        left: [],
      };
  }
}

interface Seen {
  requests: Record<Moment, string[]>;
  /** What the host showed at some moments. */
  bannerAtIntro: boolean;
  girdMoreAtIntro: boolean;
  bannerAtStart: boolean;
  interstitialsAtLoss: number;
  interstitialsAtWin: number;
  shareLayerAtWin: boolean;
  /** The lose layer's revives that took effect: a second start-up must not add a listener that rewards again. */
  revives: number;
}

/** One visit: continue at stage 2, skip the intro, lose, revive, pause and resume, win, the menu. */
function visit(road: HostRoad): Seen {
  const h = road.h;
  const requests = {} as Record<Moment, string[]>;
  // Starting at the current length leaves out what was requested during the boot, or between the
  // previous visit's last mark and this visit.
  let from = road.run.adRequests().length;
  // Gives the moment every request since the previous mark, then moves the start. With `from` at 4
  // and nine requests logged, it takes entries 4 to 8 and sets `from` to 9. Nothing is lost or
  // counted twice, but where a mark stands decides which moment a request belongs to, so moving
  // one changes the expected lists.
  const mark = (m: Moment) => {
    const all = road.run.adRequests();
    requests[m] = all.slice(from);
    from = all.length;
  };
  const interstitials = () => road.overlay.callsOf("showInterstitial").length;
  // Set on each visit, so the second one continues at stage 2 whatever the first win left here.
  GameData.LastStage = STAGE;
  road.pressContinue();
  h.stepUntil(() => h.sceneName() === "StartScene" && h.isActive("Canvas/btnSkip"), 3000, "the intro");
  // Read before the skip button is tapped, because on wx the end of the intro asks for both the
  // banner and the grid to be closed.
  const bannerAtIntro = road.host.ads.shown("bannerAd").length === 1;
  const girdMoreAtIntro = road.host.ads.shown("customAd").some((a) => a.unit === W.girdMore);
  h.tap("Canvas/btnSkip");
  h.stepUntil(() => h.sceneName() === `${GameData.GameName}Scene`, 3000, "the stage");
  waitForPlay(h);
  h.step(3);
  mark("continue to the stage start");
  const bannerAtStart = road.host.ads.shown("bannerAd").length === 1;
  const i0 = interstitials();
  road.lose();
  // The mark comes before the five steps, which only give the host time to show the interstitial
  // counted below. A request made during those steps would land in the revive's list.
  mark("loss");
  h.step(5);
  const interstitialsAtLoss = interstitials() - i0;
  road.overlay.scriptVideo("ended");
  let revives = 0;
  // The spy lives for one revive and is restored below, so the second visit wraps the real method
  // again and counts from zero.
  const original = LostLayer.prototype.videoSuccess;
  const revive = vi.spyOn(LostLayer.prototype, "videoSuccess").mockImplementation(function (this: LostLayer) {
    const layer = this as unknown as { revived: boolean; isValid: boolean };
    if (!layer.revived && layer.isValid) revives += 1;
    original.call(this);
  });
  road.pressRevive();
  h.step(30);
  revive.mockRestore();
  mark("revive");
  h.tap("Canvas/UILayer/TitleNode/btnBack");
  h.stepUntil(() => road.usable("Canvas/PauseLayer/panel/anniu1"), 600, "the pause layer");
  mark("pause");
  h.tap("Canvas/PauseLayer/panel/anniu1");
  h.step(5);
  mark("resume");
  // Counted afresh after the resume, so an interstitial shown for the pause on wx or qq is not
  // taken for one of the win.
  const i1 = interstitials();
  const end = playToEnd(h, STAGE, "win");
  // Any other ending stops the visit here, with its name in the error, instead of failing later in
  // the wait for the win layer's button.
  if (end !== "WinLayer") throw new Error(`the visit ended in ${end}`);
  h.step(5);
  mark("win");
  const interstitialsAtWin = interstitials() - i1;
  const shareLayerAtWin = h.find("Canvas/shareLayer") !== null;
  // Whether this layer comes depends on the channel and the visit: on qq at the first win only, on
  // toutiao at both. It is closed before the win layer's back button is used.
  if (shareLayerAtWin) {
    h.advance(3.1);
    h.tap("Canvas/shareLayer/panel/noShareBtn");
    h.step(2);
  }
  tapWhenUsable(h, "Canvas/WinLayer/back");
  h.stepUntil(() => h.sceneName() === "MenuScene_web", 3000, "the menu");
  mark("left");
  // Runs after the last mark, so requests made during this wait belong to no moment.
  road.afterStartUp();
  return {
    requests,
    bannerAtIntro,
    girdMoreAtIntro,
    bannerAtStart,
    interstitialsAtLoss,
    interstitialsAtWin,
    shareLayerAtWin,
    revives,
  };
}

/**
 * Both visits share one road, and the array is evaluated from left to right, so the second starts
 * with what the first left behind: the turn between banner and grid, loaded advertisements and the
 * share layer already seen. Two separate roads would give two first visits.
 */
function twoVisits(channel: Ch): [Seen, Seen] {
  const road = new HostRoad({
    channel,
    labels: { banner: 1, cp: 1, bp: 1, jsts: 0, spjs: 0 },
    save: { LastStage: STAGE, Stage: STAGE + 1 },
    spare: [STAGE],
  });
  roads.push(road);
  road.boot();
  return [visit(road), visit(road)];
}

describe.each<Ch>(["wx", "qq", "toutiao", "baidu"])("%s: two visits of stage 2", (channel) => {
  it("ask the facade for the cells of the hooks fired, moment by moment", () => {
    const visits = twoVisits(channel);
    visits.forEach((seen, i) => {
      // The index starts at 0 and visits are numbered from 1, so the first is compared with
      // `expected(channel, 1)`.
      expect(seen.requests).toEqual(expected(channel, i + 1));
    });
    expect(visits.map((v) => v.revives)).toEqual([1, 1]);
  });
});

describe("what the hosts showed", () => {
  it("wx: the intro's turn shows the banner in visit 1 and the grid of more games in visit 2", () => {
    const [one, two] = twoVisits("wx");
    expect([one.bannerAtIntro, one.girdMoreAtIntro]).toEqual([true, false]);
    expect([two.bannerAtIntro, two.girdMoreAtIntro]).toEqual([false, true]);
  });

  it("qq: the banner preloaded at start-up shows at the stage start of both visits; the share layer at the first win only", () => {
    const [one, two] = twoVisits("qq");
    expect([one.bannerAtStart, two.bannerAtStart]).toEqual([true, true]);
    expect([one.shareLayerAtWin, two.shareLayerAtWin]).toEqual([true, false]);
  });

  it("toutiao: the first interstitial request only loads, the later ones show; the share layer after every win", () => {
    const [one, two] = twoVisits("toutiao");
    // The facade is asked four times, at each loss and each win, but the host shows only three
    // interstitials: 0 and 1 in the first visit, 1 and 1 in the second.
    expect([one.interstitialsAtLoss, one.interstitialsAtWin]).toEqual([0, 1]);
    expect([two.interstitialsAtLoss, two.interstitialsAtWin]).toEqual([1, 1]);
    expect([one.shareLayerAtWin, two.shareLayerAtWin]).toEqual([true, true]);
  });

  it("baidu: no banner at the stage start of visit 1, which creates it; shown in visit 2", () => {
    const [one, two] = twoVisits("baidu");
    // The expected requests are the same in both visits, so only the host's screen can tell them
    // apart.
    expect([one.bannerAtStart, two.bannerAtStart]).toEqual([false, true]);
  });
});
