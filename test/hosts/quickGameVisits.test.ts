/**
 * Two visits of stage 2 on vivo, OPPO and Huawei, played as a person does (the cards the hosts'
 * interstitials draw are closed as a person closes them): the facade requests of the hooks
 * fired, moment by moment, and what the hosts showed at those moments.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { Node } from "../../src/engine/scene/Node";
import { tapWhenUsable, waitForPlay } from "../../src/testing/bootRoad";
import { playToEnd } from "../../src/testing/botRun";
import { HostRoad } from "./hostRoad";

const STAGE = 2;
type Ch = "vivo" | "oppo" | "huawei";
type Moment = "continue to the stage start" | "loss" | "revive" | "pause" | "resume" | "win" | "left";

const B = "showBanner()";
const B_OFF = "closeBanner()";
const I = "showChaPing()";
const VIDEO = "showVideo(<callback>)";
const P_OFF = "closeTiepian()";
/** The hook's wrapper closes the card, the facade closes the banner before it asks. */
const P = (tag: string) => [P_OFF, `showTiepian(${tag})`, B_OFF];
const SHORTCUT = "isDeskTop(<callback>)";
/** vivo's facade closes the banner before each banner request. */
const VIVO_B = [B, B_OFF];

const EXPECTED: Record<Ch, Record<Moment, string[]>> = {
  // The continue; GameLoad; the intro starts; the stage starts; the guide layer starts.
  vivo: {
    "continue to the stage start": [VIDEO, B_OFF, I, ...VIVO_B],
    loss: [B_OFF],
    revive: [VIDEO, I, B_OFF],
    pause: [B_OFF, I],
    resume: [],
    win: [B_OFF, I],
    // Back at the menu, the shortcut offer asks whether the shortcut exists.
    left: [SHORTCUT],
  },
  oppo: {
    "continue to the stage start": [VIDEO, B_OFF, B, P_OFF],
    loss: [B_OFF],
    revive: [VIDEO, B_OFF, P_OFF],
    pause: [B_OFF, ...P("pause")],
    resume: [P_OFF],
    win: [B_OFF, ...P("win")],
    left: [P_OFF, SHORTCUT],
  },
  huawei: {
    "continue to the stage start": [B_OFF, B],
    loss: [B_OFF],
    revive: [VIDEO, I, B_OFF],
    pause: [B_OFF, I],
    resume: [],
    win: [B_OFF, I],
    left: [],
  },
};

let roads: HostRoad[] = [];
afterEach(() => {
  for (const r of roads) r.dispose();
  roads = [];
});

interface Seen {
  requests: Record<Moment, string[]>;
  revived: boolean;
  /** Cards at the scene root after each interstitial, and the entry each shows. */
  rootCards: number[];
  cardTitles: string[];
  /** Banners on the host's screen at the stage start, and where. */
  bannerTops: number[];
  /** OPPO: the pause card stood while the engine was stopped; it went with the pause layer. */
  pauseCard: { whilePaused: boolean; afterResume: boolean } | null;
  winGoLookY: number | null;
  cardAtLoss: boolean;
}

const rootCards = (road: HostRoad): Node[] =>
  road.h.engine.director.getScene()?.children.filter((n) => n.name === "nchaping") ?? [];

/** Closes the interstitial cards on screen as a person does, top one first. */
function closeCards(road: HostRoad): void {
  for (let i = 0; i < 5 && rootCards(road).length > 0; i++) {
    road.h.tap("nchaping/card/quitbtn");
    road.h.step(2);
  }
}

function cardTitle(n: Node | undefined): string {
  const l = n?.getChildByPath("card/tile")?.getComponent("Label") as { string: string } | null | undefined;
  const img = n?.getChildByPath("card/bj")?.getComponent("Sprite") as { frameName(): string } | null | undefined;
  return `${img?.frameName() ?? ""}${l?.string ?? ""}`;
}

function visit(road: HostRoad): Seen {
  const h = road.h;
  const channel = road.channel as Ch;
  const requests = {} as Record<Moment, string[]>;
  let from = road.run.adRequests().length;
  const mark = (m: Moment) => {
    const all = road.run.adRequests();
    requests[m] = all.slice(from);
    from = all.length;
  };
  const seen: Seen = {
    requests,
    revived: false,
    rootCards: [],
    cardTitles: [],
    bannerTops: [],
    pauseCard: null,
    winGoLookY: null,
    cardAtLoss: false,
  };
  const cardsNow = () => {
    // A second and a half for the advertisement's data.
    for (let i = 0; i < 90 && rootCards(road).length === 0; i++) h.step(1);
    // And its pictures.
    h.step(2);
    seen.rootCards.push(rootCards(road).length);
    seen.cardTitles.push(...rootCards(road).map(cardTitle));
    closeCards(road);
  };
  GameData.LastStage = STAGE;
  // vivo's continue waits out the cool-down of the last visit's video.
  if (channel === "vivo") h.jumpWall(61_000).step(2);
  road.overlay.scriptVideo("ended");
  road.pressContinue();
  h.stepUntil(() => h.sceneName() === "StartScene" && h.isActive("Canvas/btnSkip"), 3000, "the intro");
  h.tap("Canvas/btnSkip");
  h.stepUntil(() => h.sceneName() === `${GameData.GameName}Scene`, 3000, "the stage");
  waitForPlay(h);
  h.step(3);
  seen.bannerTops = road.overlay.viewsOf("banner").map((v) => v.style?.top ?? -1);
  mark("continue to the stage start");
  cardsNow();
  road.lose();
  h.step(5);
  mark("loss");
  seen.cardAtLoss = h.find("Canvas/nchaping") !== null;
  // vivo's video cools down for 60 s after the continue's.
  if (channel === "vivo") h.jumpWall(61_000).step(2);
  road.overlay.scriptVideo("ended");
  road.pressRevive();
  h.step(30);
  seen.revived = !road.lostLayer();
  mark("revive");
  cardsNow();
  h.tap("Canvas/UILayer/TitleNode/btnBack");
  h.stepUntil(() => road.usable("Canvas/PauseLayer/panel/anniu1"), 600, "the pause layer");
  h.step(5);
  mark("pause");
  if (channel === "oppo") {
    // The card's data comes after the pause layer's opening has stopped the engine.
    h.stepUntil(() => h.find("Canvas/nchaping") !== null, 120, "the pause card");
    seen.pauseCard = { whilePaused: road.paused() && GameData.canShowtosee === "pause", afterResume: false };
  } else cardsNow();
  h.tap("Canvas/PauseLayer/panel/anniu1");
  h.step(5);
  mark("resume");
  if (seen.pauseCard) seen.pauseCard.afterResume = h.find("Canvas/nchaping") !== null;
  const end = playToEnd(h, STAGE, "win");
  if (end !== "WinLayer") throw new Error(`the visit ended in ${end}`);
  h.step(5);
  mark("win");
  if (channel === "oppo") h.stepUntil(() => h.find("Canvas/nchaping/btnqukk") !== null, 120, "the win card");
  seen.winGoLookY = h.find("Canvas/nchaping/btnqukk")?.y ?? null;
  if (channel !== "oppo") cardsNow();
  // OPPO's paste card lies over the win layer's lower buttons: a person closes it first.
  else tapWhenUsable(h, "Canvas/nchaping/tiepian/quitbtn");
  tapWhenUsable(h, "Canvas/WinLayer/back");
  h.stepUntil(() => h.sceneName() === "MenuScene_web", 3000, "the menu");
  mark("left");
  road.afterStartUp();
  return seen;
}

function twoVisits(channel: Ch): [HostRoad, Seen, Seen] {
  const road = new HostRoad({
    channel,
    labels: { banner: 1, xyxcp: 1, ljcp: 0 },
    save: { LastStage: STAGE, Stage: STAGE + 1 },
    spare: [STAGE],
    host: { quickGame: { adList: 2 } },
    // Advertisement data takes a second to come, as over a real network.
    onHost: (h) => h.ads.delayAnswers("nativeAd.load", 60),
  });
  roads.push(road);
  road.boot();
  return [road, visit(road), visit(road)];
}

describe.each<Ch>(["vivo", "oppo", "huawei"])("%s: two visits of stage 2", (channel) => {
  it("ask the facade for the cells of the hooks fired, moment by moment, and revive once each", () => {
    const [, one, two] = twoVisits(channel);
    expect(one.requests).toEqual(EXPECTED[channel]);
    expect(two.requests).toEqual(EXPECTED[channel]);
    expect([one.revived, two.revived]).toEqual([true, true]);
  });
});

describe("what the quick-game hosts showed", () => {
  it("vivo: each interstitial a card at the scene root with the last entry; each banner replaces the last", () => {
    const [road, one, two] = twoVisits("vivo");
    expect([...one.rootCards, ...two.rootCards]).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(new Set([...one.cardTitles, ...two.cardTitles])).toEqual(new Set(["ad_big_2"]));
    expect(road.host.ads.live("bannerAd").length).toBeLessThanOrEqual(1);
  });

  it("oppo: the banner on its size notice; the pause card while the pause layer holds the engine, gone with it; the win card's go-and-look at −450; no card at the loss", () => {
    const [road, one, two] = twoVisits("oppo");
    for (const v of [one, two]) {
      expect(v.bannerTops.map((t) => Math.round(t * 100) / 100)).toEqual([606.71]);
      expect(v.pauseCard).toEqual({ whilePaused: true, afterResume: false });
      expect(v.winGoLookY).toBe(-450);
      expect(v.cardAtLoss).toBe(false);
    }
    const shows = road.host.calls.calls.filter((c) => c.api === "qg.bannerAd.show").length;
    expect(shows).toBe(2);
  });

  it("huawei: the banner at once at h − 57; each interstitial a card after the creation's success and its load", () => {
    const [road, one, two] = twoVisits("huawei");
    expect([one.bannerTops, two.bannerTops]).toEqual([[610], [610]]);
    expect([...one.rootCards, ...two.rootCards]).toEqual([0, 1, 1, 1, 0, 1, 1, 1]);
    const api = road.host.calls.apis("qg.").filter((a) => a.includes("ativeAd"));
    expect(api.slice(0, 4)).toEqual([
      "qg.createNativeAd",
      "qg.nativeAd.onLoad",
      "qg.nativeAd.onError",
      "qg.nativeAd.load",
    ]);
  });
});
