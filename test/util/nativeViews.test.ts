/*
 * Places the three native ad cards in an oppo run and checks their pictures, position, effect on
 * the pause and touch callbacks. The helper sets up the image failures, the tag, the scene and the
 * pause before it places a card, because placing already acts on them. InitData then hands the
 * card its addresses, texts and two callbacks, and the next steps let the images load and the
 * card's start run. What a card shows is read back from its nodes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { remoteImages, type ScriptedImages } from "../../src/engine/res/RemoteImages";
import type { Node } from "../../src/engine/scene/Node";
import type { Label } from "../../src/engine/ui/Label";
import type { Sprite } from "../../src/engine/ui/Sprite";
import { addNativeCard, BTNQUKK_Y } from "../../src/util/layers/nativeViews";
import { type AdapterRun, adapterRun } from "./adapterRun";

/**
 * A list, so that a test may start more than one run and still have them all disposed.
 */
let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

type ViewName = "Vek3_gg_banner" | "Vek3_gg_chaping" | "Vek7_gg_tiepian";
const PREFAB: Record<ViewName, string> = {
  Vek3_gg_banner: "games/native_banner",
  Vek3_gg_chaping: "games/chaping_gg",
  Vek7_gg_tiepian: "games/tiepian_gg",
};
/**
 * The child of the placed node that holds the pictures, the texts and the close button. Its name
 * differs from both the view's and the prefab's.
 */
const CARD: Record<ViewName, string> = {
  Vek3_gg_banner: "banner",
  Vek3_gg_chaping: "card",
  Vek7_gg_tiepian: "tiepian",
};

const BIG = "https://ads.test/ad_big_1.png";
const ICON = "https://ads.test/ad_icon_1.png";

/**
 * The view is narrowed to InitData, which lets the same test rows drive all three views.
 */
interface Card {
  r: AdapterRun;
  node: Node;
  view: { InitData(...a: unknown[]): void };
}

function card(
  name: ViewName,
  o: { tag?: string | null; scene?: string; paused?: boolean; failing?: string[] } = {},
): Card {
  const r = adapterRun("oppo");
  runs.push(r);
  // Matched against part of an address: "ad_" fails both test pictures, "ad_big" just the large
  // one.
  for (const f of o.failing ?? []) (remoteImages().backend as ScriptedImages).fail(f);
  GameData.canShowtosee = o.tag ?? null;
  GameData.curSceneName = o.scene ?? "menu";
  if (o.paused) Utils.pauseDirector();
  const placed = addNativeCard(r.prefab(PREFAB[name]), r.h.find("Canvas"), "nchaping", name, 2147483647);
  // Stops with the view's name when nothing was placed, and lets the lines after it rely on a
  // result.
  if (!placed) throw new Error(`no ${name}`);
  return { r, node: placed.node, view: placed.view as unknown as Card["view"] };
}

function seen(c: Card, name: ViewName) {
  const at = (p: string) => c.node.getChildByPath(`${CARD[name]}/${p}`);
  // A missing node, a missing component and a sprite without a frame all read as an empty text, so
  // the expected rows treat them alike as nothing shown.
  const frame = (p: string) => (at(p)?.getComponent("Sprite") as Sprite | null)?.frameName() ?? "";
  const text = (p: string) => (at(p)?.getComponent("Label") as Label | null)?.string ?? "";
  return { bj: frame("bj"), icon: frame("icon"), tile: text("tile"), desc: text("desc") };
}

describe("what a card shows", () => {
  // The texts default to blank because a card with a big image shows neither. They appear together
  // with the icon when there is no big image.
  const shown = (bj: string, icon: string, tile = "", desc = "") => ({ bj, icon, tile, desc });
  it.each<[ViewName, string, string[], ReturnType<typeof shown>, number]>([
    // The banner keeps its own pictures where a load fails, and says so.
    ["Vek3_gg_banner", BIG, [], shown("ad_big_1", "ad_icon_1"), 0],
    ["Vek3_gg_banner", BIG, ["ad_"], shown("nbanner_bj", "nbanner_icon"), 2],
    ["Vek3_gg_banner", "", [], shown("nbanner_bj", "ad_icon_1", "标题", "描述"), 0],
    ["Vek3_gg_banner", "", ["ad_icon"], shown("nbanner_bj", "", "标题", "描述"), 0],
    // The paste card loads only the big image, and a failure leaves nothing, quietly.
    ["Vek7_gg_tiepian", BIG, [], shown("ad_big_1", ""), 0],
    ["Vek7_gg_tiepian", BIG, ["ad_big"], shown("", ""), 0],
    ["Vek7_gg_tiepian", "", [], shown("", "ad_icon_1", "标题", "描述"), 0],
    ["Vek7_gg_tiepian", "", ["ad_icon"], shown("", "", "标题", "描述"), 0],
    // The interstitial card is laid out like the banner; a failure leaves nothing and is logged.
    ["Vek3_gg_chaping", BIG, [], shown("ad_big_1", "ad_icon_1"), 0],
    ["Vek3_gg_chaping", BIG, ["ad_big"], shown("", "ad_icon_1"), 1],
    ["Vek3_gg_chaping", "", [], shown("", "ad_icon_1", "标题", "描述"), 0],
    ["Vek3_gg_chaping", "", ["ad_icon"], shown("", "", "标题", "描述"), 1],
  ])("%s with big image %j, failing %j: %j, %d lines logged", (name, img, failing, want, logged) => {
    const c = card(name, { failing });
    // Counted after placing, so that lines logged by the run's own start are left out of the
    // total.
    const before = c.r.h.logs().length;
    c.view.InitData(
      img,
      ICON,
      "标题",
      "描述",
      () => {},
      () => {},
    );
    c.r.h.step(2);
    expect(seen(c, name)).toEqual(want);
    expect(
      c.r.h
        .logs()
        .slice(before)
        .filter((l) => l.includes("图片加载失败")),
    ).toHaveLength(logged);
  });

  it("an address that is not http(s) is never fetched: the card shows no picture from it", () => {
    const c = card("Vek7_gg_tiepian");
    c.view.InitData(
      "file:///sdcard/big.png",
      ICON,
      "",
      "",
      () => {},
      () => {},
    );
    c.r.h.step(2);
    expect(seen(c, "Vek7_gg_tiepian").bj).toBe("");
    // The list stays empty as a whole: given a big image, the paste card does not ask for the icon
    // either, so the valid ICON address is not fetched.
    expect((remoteImages().backend as ScriptedImages).requests).toEqual([]);
  });
});

describe("where the cards stand", () => {
  // The cards keep a fixed distance from the bottom edge, with y counted from the middle. At a
  // height of 1280 the bottom is -640, so the banner stands 60 above it at -580 and the paste card
  // 100 above it at -540. At 1560 the same distances give -720 and -680.
  it.each<[ViewName, number, number]>([
    ["Vek3_gg_banner", 1280, -580],
    ["Vek7_gg_tiepian", 1280, -540],
    ["Vek3_gg_banner", 1560, -720],
    ["Vek7_gg_tiepian", 1560, -680],
  ])("%s on a visible height of %d: %d", (name, height, y) => {
    const c = card(name);
    // The frame is resized after the card has been placed, so the card has to follow the new
    // height within the next two steps.
    c.r.h.engine.view.setFrameSize(720, height);
    c.r.h.step(2);
    expect(c.r.h.engine.view.visibleSize().height).toBe(height);
    expect(c.node.getChildByName(CARD[name])?.y).toBe(y);
  });

  it.each([
    ...["menu", "win", "pause", "task", "level", "miniGame", "shoucang"].map((t) => [t, -450] as const),
    ["lost_mrgx", -250],
    ["lost_yck", -200],
    [null, -350],
    ["other", -350],
  ] as const)("the go-and-look button for %s: x 0, y %d, shown", (tag, y) => {
    const c = card("Vek7_gg_tiepian", { tag });
    const go = c.node.getChildByName("btnqukk");
    expect([go?.x, go?.y, go?.active]).toEqual([0, y, true]);
    // The table is keyed by text. A null tag becomes "null", which has no entry, and like an
    // unknown tag falls back to -350.
    expect(BTNQUKK_Y[String(tag)] ?? -350).toBe(y);
  });
});

describe("the paste card and the engine's pause", () => {
  // A "win" card ends paused whatever the state before. The menu and task cards in the menu give
  // back the state they found, and the "pause" card ends with the engine running.
  it.each([
    ["win", "game", false, true],
    ["win", "game", true, true],
    ["pause", "game", true, false],
    ["menu", "menu", false, false],
    ["menu", "menu", true, true],
    ["task", "menu", true, true],
  ] as const)(
    "tag %s in %s, paused before %s: paused once it started %s; the tag cleared",
    (tag, scene, before, after) => {
      const c = card("Vek7_gg_tiepian", { tag, scene, paused: before });
      // "pause" keeps the pause layer's freeze: its start waits for the resume.
      expect(c.r.paused()).toBe(tag === "pause");
      // Outside the "pause" row the engine runs at this point even if it was paused before, and
      // that lets the card's start happen. The start then pauses it again where the row says so.
      c.r.h.step(2);
      if (tag === "pause") {
        // The pause layer's close resumes the level; the card then leaves it running.
        expect([GameData.canShowtosee, c.r.paused()]).toEqual(["pause", true]);
        Utils.resumeDirector();
        c.r.h.step(1);
      }
      expect(c.r.paused()).toBe(after);
      // The start clears the tag. That is why the "pause" row still had it while the engine stood
      // still.
      expect(GameData.canShowtosee).toBeNull();
    },
  );
});

describe("touches on the cards", () => {
  it("the go-and-look button answers at the touch's start, with true; the card never hears it", () => {
    const c = card("Vek7_gg_tiepian", { tag: "win" });
    const got: unknown[] = [];
    c.view.InitData(
      BIG,
      ICON,
      "",
      "",
      () => got.push("quit"),
      (flag: unknown) => got.push(flag ?? "card"),
    );
    c.r.h.step(2);
    const go = c.node.getChildByName("btnqukk");
    // The touch is given in world coordinates, so the button's own origin is converted first.
    const p = go?.toWorld({ x: 0, y: 0 }) ?? { x: 0, y: 0 };
    c.r.h.touch(0, "start", p.x, p.y).step(1);
    // The button passes true, whereas a touch on the card passes nothing and is recorded as
    // "card". The list therefore shows which of the two called.
    expect(got).toEqual([true]);
    c.r.h.touch(0, "end", p.x, p.y).step(1);
    // The close button lies on the card, yet its tap adds "quit" alone; the card's callback is not
    // run as well.
    c.r.h.tap(c.node.getChildByPath("tiepian/quitbtn") as Node);
    c.r.h.step(1);
    c.r.h.tap(c.node.getChildByName("tiepian") as Node);
    c.r.h.step(1);
    expect(got).toEqual([true, "quit", "card"]);
  });

  it.each<[ViewName, string, string]>([
    ["Vek3_gg_banner", "banner", "touch"],
    ["Vek3_gg_banner", "banner/quitbtn", "quit"],
    ["Vek3_gg_chaping", "card", "touch"],
    ["Vek3_gg_chaping", "card/quitbtn", "quit"],
  ])("%s: a tap on %s calls on %s, without an argument", (name, path, what) => {
    const c = card(name);
    const got: unknown[] = [];
    c.view.InitData(
      BIG,
      ICON,
      "",
      "",
      () => got.push("quit"),
      (...a: unknown[]) => got.push(["touch", ...a]),
    );
    c.r.h.tap(c.node.getChildByPath(path) as Node);
    c.r.h.step(1);
    // The rest parameter would reveal an argument, so ["touch"] by itself shows that none was
    // passed.
    expect(got).toEqual([what === "quit" ? "quit" : ["touch"]]);
    // The view reports the tap but does not remove its node. That is left to whoever supplied the
    // callbacks.
    expect(c.node.isValid).toBe(true);
  });
});
