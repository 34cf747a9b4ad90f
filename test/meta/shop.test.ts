/*
 * Plays through the card shop as a player would, from the slots through the popup to a purchase,
 * and for a card pack on through the draw and its reveal. The helpers open the shop over a
 * prepared save, buy a slot's item with scripted random numbers, and tap a reveal to its end.
 * Checks cover the money, tasks, items and cards in GameData and the save, and which layers are
 * shown at which moment. The reveal blocks the slots, so it has to be finished before the next
 * purchase.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { endScreenRun } from "../screens/screenRun";
import { cards, GRID, INFO, levelCards, type MetaRun, metaMenu, owning, SHOP, SHOUCANG, UI } from "./metaRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
/**
 * In tenths of a 块, by slot: index 0 belongs to slot 1, and 15 reads "1块5毛".
 */
const PRICES = [15, 30, 100, 250, 500];
/**
 * A drawn card passes through these four layers in order: the overlay with the card, its text, the
 * hint, and the detail view, which lies outside the shop.
 */
const REVEAL = `${SHOP}/cardTip`;
const TEXT = `${SHOP}/cardTip2`;
const LAB_TIP = `${SHOP}/labTip`;
const DETAIL = `${INFO}/tips2`;

/**
 * The first argument replaces any record given in the options, because it is spread last.
 */
function shop(record: Record<string, unknown> = {}, o: Parameters<typeof metaMenu>[0] = {}): MetaRun {
  const run = metaMenu({ ...o, record });
  run.h.tap(`${UI}/btnShop`);
  return run;
}

/** Taps the slot and the popup's buy button; the draw, when there is one, takes `random`. */
function buy(run: MetaRun, item: number, random: number[] = [0, 0]): void {
  run.h.tap(`${SHOP}/ditu/wp${item}`);
  // Set just before the buy tap, so that nothing earlier can use up the numbers. Only slot 1 draws
  // a card, so the other items leave the random source alone.
  if (item === 1) run.h.engine.random.setScript(random);
  run.h.tap(`${SHOP}/tip1/btnBuy`);
}

function clipOf(run: MetaRun, path: string): string | null {
  return run.h.get(path).getComponent<FrameAnimation>("Animation")?.currentClip ?? null;
}

/** From a bought pack back to the slots by taps: the text closes itself, the hint, the stamp, away. */
function throughReveal(run: MetaRun): void {
  // The limit of 600 steps makes a reveal that hangs fail by name instead of looping forever.
  run.h.stepUntil(() => run.shown(LAB_TIP), 60 * 10, "the hint");
  run.h.tap(LAB_TIP);
  // The stamp must finish first, as a close pressed while it plays is refused.
  run.h.advance(1.05);
  run.h.tap(`${INFO}/closePingjia`);
  // Lets the closing clip run out, after which the overlay is gone and the slots can be pressed
  // again.
  run.h.advance(0.65);
}

describe("shop: prices and purchases", () => {
  it("shows the five prices and captions of the shop table", () => {
    const run = shop();
    expect(PRICES.map((_, i) => run.text(`${SHOP}/ditu/wp${i + 1}/lab_price`))).toEqual([
      "1块5毛",
      "3块",
      "10块",
      "25块",
      "50块",
    ]);
    expect(run.text(`${SHOP}/ditu/wp1/lab_text`)).toBe("抽卡必备");
    run.h.tap(`${SHOP}/ditu/wp4`);
    expect(run.shown(`${SHOP}/tip1`)).toBe(true);
    expect(run.text(`${SHOP}/tip1/lab_tipsPrice`)).toBe("25块");
    // Compared with the loaded table, so a change of the text there does not break the case.
    expect(run.text(`${SHOP}/tip1/lab_item`)).toBe(GameData.G_APKData.ShopData?.["4"].propText);
    expect(run.frame(`${SHOP}/tip1/sp_tip1`)).toBe("item_4");
    expect(run.frame(`${SHOP}/tip1/sp_name1`)).toBe("name_4");
    run.h.tap(`${SHOP}/tip1/backButton`);
    expect(run.shown(`${SHOP}/tip1`)).toBe(false);
  });

  it.each(
    PRICES.flatMap((price, i) => [
      { item: i + 1, money: price, doubled: false, bought: true },
      { item: i + 1, money: price - 1, doubled: false, bought: false },
      { item: i + 1, money: price, doubled: true, bought: true },
    ]),
  )("item $item with $money (double money $doubled): bought $bought", ({ item, money, doubled, bought }) => {
    // Three rows per price: the exact sum, one less, and the exact sum under double money. The
    // last shows that doubling leaves prices alone, since the balance still ends at 0.
    const run = shop({ Money: money, GetCardNum: 3, doubleTimer: doubled ? NOW + 60_000 : 0 });
    buy(run, item);
    run.h.step(1);
    const price = PRICES[item - 1];
    const saved = run.saved();
    if (bought) {
      expect(GameData.Money).toBe(0);
      expect(saved.Money).toBe(0);
      // Task 10 adds up money spent, while task 2 counts only packs, so items 2 to 5 leave it
      // unset.
      expect(GameData.Task["10"]?.num).toBe(price);
      expect(GameData.Task["2"]?.num).toBe(item === 1 ? 1 : undefined);
      // The pack is opened at once, never held.
      expect(GameData.Item[String(item)]).toBe(item === 1 ? undefined : 1);
      expect(run.shown(`${SHOP}/tip1`)).toBe(false);
      expect(run.h.find("Canvas/noMoneyLayer")).toBeNull();
      return;
    }
    expect(GameData.Money).toBe(money);
    expect(GameData.Task["10"]).toBeUndefined();
    expect(GameData.Task["2"]).toBeUndefined();
    expect(GameData.Task["3"]).toBeUndefined();
    // The save claims three obtained cards but lists none, so an empty list means nothing was
    // drawn.
    expect(GameData.CardList).toEqual({});
    expect(GameData.Item[String(item)]).toBeUndefined();
    // A refused purchase keeps the popup open, and the notice over it goes away by itself within
    // 0.85 seconds.
    expect(run.shown(`${SHOP}/tip1`)).toBe(true);
    expect(run.shown(`${SHOP}/ani_nomoney`)).toBe(true);
    expect(clipOf(run, `${SHOP}/ani_nomoney`)).toBe("zi");
    expect(run.shown("Canvas/itemList/jinbidi/noMoney")).toBe(true);
    expect(run.h.find("Canvas/noMoneyLayer")).not.toBeNull();
    run.h.advance(0.85);
    expect(run.shown(`${SHOP}/ani_nomoney`)).toBe(false);
  });

  it.each([
    { item: 2, point: false },
    { item: 3, point: true },
    { item: 4, point: true },
    { item: 5, point: true },
  ])("item $item goes into Item with its done popup; the item point lights: $point", ({ item, point }) => {
    // One item is already held, so a result of 2 shows that buying adds to the stock instead of
    // setting it to 1.
    const run = shop({ Money: 1000, Item: { [String(item)]: 1 } });
    buy(run, item);
    expect(GameData.Item[String(item)]).toBe(2);
    expect(GameData.RedPoint.item === true).toBe(point);
    expect(GameData.RedPoint.chengjiu).toBeUndefined();
    expect(run.shown(`${SHOP}/tip2`)).toBe(true);
    expect(run.frame(`${SHOP}/tip2/sp_name2`)).toBe(`name2_${item}`);
    run.h.step(1);
    expect(run.saved().Item).toMatchObject({ [String(item)]: 2 });
    run.h.tap(`${SHOP}/tip2/btnOk`);
    expect(run.shown(`${SHOP}/tip2`)).toBe(false);
  });

  it("the item bar shows a purchase at once", () => {
    const run = shop({ Money: 200 });
    buy(run, 1);
    // 200 less 15 is 185, which reads "18块5毛"; no step is taken in between.
    expect(run.text("Canvas/itemList/jinbidi/curMoney")).toBe("18块5毛");
  });

  it("the close button hides the shop and reports the close", () => {
    // The spy still calls the real method, so closing takes its normal course.
    const closed = vi.spyOn(EventManager, "eventCloseShop");
    const run = shop();
    run.h.tap(`${SHOP}/8/btnClose1`);
    expect(run.shown(SHOP)).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe("shop: the card draw", () => {
  // Percentages on and just below the limits 5, 20, 45 and 50. A limit belongs to the upper range:
  // with three cards obtained, 4.99 gives level 0 and 5 gives level 1.
  const BOUNDS = [4.99, 5, 19.99, 20, 44.99, 45, 49.99, 50];
  /** The level drawn at each of the bounds above, by the cards obtained before. */
  const LEVELS: Record<number, number[]> = {
    0: [0, 0, 0, 0, 0, 0, 0, 0],
    1: [0, 0, 0, 0, 0, 0, 0, 1],
    2: [0, 0, 0, 0, 0, 0, 0, 1],
    3: [0, 1, 1, 2, 2, 3, 3, 3],
  };
  it.each([0, 1, 2, 3].flatMap((got) => BOUNDS.map((r, i) => ({ got, r, level: LEVELS[got][i] }))))(
    "$got cards obtained, r $r: a card of level $level, the last of its list",
    ({ got, r, level }) => {
      // The number of cards obtained selects the odds. With none the level is always 0, with one
      // or two it becomes 1 from 50 percent on, and with three all four levels are possible.
      const run = shop({ Money: 15, GetCardNum: got });
      const list = levelCards(level);
      // The first number picks the level and the second the place in that level's list; 0.999
      // falls on the last card.
      buy(run, 1, [r / 100, 0.999]);
      // A draw takes exactly these two numbers; one left over would mean that a choice was
      // skipped.
      expect(run.h.engine.random.remainingScript()).toBe(0);
      expect(Object.keys(GameData.CardList)).toEqual([list[list.length - 1]]);
      expect(GameData.GetCardNum).toBe(got + 1);
    },
  );

  it('a fresh save with the script [0, 0] draws card "1", counted before its picture arrives', () => {
    const run = shop({ Money: 15 });
    // Holding the pictures separates the gift from its display: the card, the count and the red
    // point must be there while nothing is shown yet.
    run.h.holdLoads((p) => p.startsWith("apkimage/card"));
    buy(run, 1, [0, 0]);
    expect(GameData.CardList).toEqual({ "1": 1 });
    expect(GameData.GetCardNum).toBe(1);
    expect(GameData.RedPoint.card_1).toBe(true);
    run.h.step(3);
    // The overlay waits for the picture, so steps alone do not bring it up.
    expect(run.shown(REVEAL)).toBe(false);
    run.h.releaseLoads();
    run.h.step(2);
    expect(run.shown(REVEAL)).toBe(true);
    expect(clipOf(run, `${REVEAL}/ani_card`)).toBe("kapai");
    expect(run.frame(`${REVEAL}/ani_card/cardImg`)).toBe(cards()["1"].imgName);
    expect(run.frame(`${REVEAL}/ani_card/cardImg3`)).toBe(cards()["1"].imgName);
  });

  it("a card picture that fails to load skips the reveal; the card is given all the same", () => {
    const run = shop({ Money: 15 });
    // Only the pictures in this folder fail, which is already enough to skip the reveal.
    run.h.failLoads((p) => p.startsWith("apkimage/card2/"));
    buy(run, 1, [0, 0]);
    run.h.advance(2);
    expect(GameData.CardList).toEqual({ "1": 1 });
    expect(run.shown(REVEAL)).toBe(false);
    expect(run.h.logs().some((l) => l.includes("err:"))).toBe(true);
    // Shows that the skipped reveal leaves no layer behind that would block the slots.
    run.h.tap(`${SHOP}/ditu/wp2`);
    expect(run.shown(`${SHOP}/tip1`)).toBe(true);
  });

  it.each([
    { why: "no card table", spoil: () => delete GameData.G_APKData.CardData },
    { why: "no draw lists", spoil: () => delete GameData.G_APKData.CardLevel },
    {
      why: "an empty list at a level the draw may reach",
      // The empty list is that of level 3, which three obtained cards bring within reach from 45
      // percent on.
      spoil: () => {
        GameData.G_APKData.CardLevel = [["1"], ["2"], ["3"], []];
      },
    },
  ])("with $why a pack is not sold: nothing taken, the popup stays", ({ spoil }) => {
    const run = shop({ Money: 200, GetCardNum: 3 });
    // Spoiled after the shop has opened, because starting the run loads these tables.
    spoil();
    run.h.tap(`${SHOP}/ditu/wp1`);
    run.h.engine.random.setScript([]);
    run.h.tap(`${SHOP}/tip1/btnBuy`);
    // The tables must be checked before paying: the money is untouched and neither the pack task
    // nor the spending task has an entry.
    expect(GameData.Money).toBe(200);
    expect(GameData.Task).not.toHaveProperty("2");
    expect(GameData.Task).not.toHaveProperty("10");
    expect(run.shown(`${SHOP}/tip1`)).toBe(true);
    expect(run.h.logs().some((l) => l.includes("无法抽卡"))).toBe(true);
  });

  it("three packs in a day finish the daily pack task; each counts as an item used", () => {
    const run = shop({ Money: 45, GetCardNum: 3 });
    for (let i = 0; i < 3; i++) {
      // From three cards on, 0.5 means level 3 and 0 its first card, so all three packs give the
      // same card and its copies add up to 3.
      buy(run, 1, [0.5, 0]);
      // The next slot can be pressed only once the reveal is over.
      throughReveal(run);
    }
    expect(GameData.Money).toBe(0);
    expect(GameData.Task["2"]).toEqual({ stat: 1, num: 3 });
    // Task 3 stays at 2 although three packs were used, so its count stops once it is done.
    expect(GameData.Task["3"]).toEqual({ stat: 1, num: 2 });
    expect(GameData.Task["10"]).toEqual({ stat: 0, num: 45 });
    expect(GameData.CardList).toEqual({ [levelCards(3)[0]]: 3 });
  });
});

describe("shop: the reveal", () => {
  it.each([{ collection: false }, { collection: true }])(
    "by taps and time (collection opened before: $collection)",
    ({ collection }) => {
      const run = metaMenu({ record: { Money: 15, GetCardNum: 3 } });
      // The detail view is not part of the shop, so the reveal has to work both with and without
      // the collection having been opened first.
      if (collection) {
        run.h.tap(`${UI}/btnShouCang`);
        run.h.tap(`${SHOUCANG}/tabs/btnKa`);
        run.h.tap(`${SHOUCANG}/8/btnClose1`);
      }
      run.h.tap(`${UI}/btnShop`);
      const id = levelCards(2)[0];
      // 0.3 is 30 percent, between the limits 20 and 45, which gives level 2; 0 takes the first
      // card of that list.
      buy(run, 1, [0.3, 0]);
      run.h.step(2);
      expect(run.shown(REVEAL)).toBe(true);
      expect(run.shown(`${REVEAL}/tipLabel`)).toBe(false);
      // The overlay keeps the slots from being pressed.
      run.h.tap(`${SHOP}/ditu/wp2`);
      expect(run.shown(`${SHOP}/tip1`)).toBe(false);

      run.h.stepUntil(() => run.shown(TEXT), 70, "the card text");
      expect(run.shown(`${REVEAL}/tipLabel`)).toBe(true);
      expect(run.text(`${TEXT}/card_name2`)).toBe(cards()[id].Name);
      expect(run.text(`${TEXT}/card_type`)).toBe(cards()[id].starName);
      // The text is already active but still transparent, so being shown does not yet mean that it
      // can be read or closed.
      expect(run.h.get(TEXT).opacity).toBe(0);
      run.h.advance(2.4);
      // At 2.4 seconds the tap is still refused; at 2.6 the text has its full opacity.
      run.h.tap(TEXT);
      expect(run.shown(TEXT)).toBe(true);
      run.h.advance(0.2);
      expect(run.h.get(TEXT).opacity).toBe(255);
      // Closable now; left alone it closes itself 3 s after.
      run.h.advance(2.8);
      // 2.6 + 2.8 = 5.4 seconds, just short of 2.5 + 3 = 5.5, where the text closes itself; 0.3
      // seconds later it must be gone.
      expect(run.shown(TEXT)).toBe(true);
      run.h.advance(0.3);
      expect(run.shown(TEXT)).toBe(false);
      expect(run.shown(LAB_TIP)).toBe(true);
      // A touch on the overlay shows the text again for 3 s.
      run.h.tap(REVEAL);
      expect(run.shown(TEXT)).toBe(true);
      // A text called back closes 3 seconds after the touch, without the 2.5 seconds of the first
      // showing.
      run.h.advance(3.05);
      expect(run.shown(TEXT)).toBe(false);

      run.h.tap(LAB_TIP);
      // The overlay is only hidden while the detail view is open; it comes back for its closing
      // clip.
      expect(run.shown(REVEAL)).toBe(false);
      expect(run.shown(DETAIL)).toBe(true);
      expect(run.frame(`${DETAIL}/tips_icon`)).toBe(cards()[id].imgName);
      expect(run.shown(`${INFO}/pingjia`)).toBe(true);
      expect(clipOf(run, `${INFO}/pingjia`)).toBe("Pingjia");
      expect(run.frame(`${INFO}/pingjia/pj_images`)).toBe("pingjia_2");
      // Refused while the stamp plays: the button and the reveal stay as they are.
      run.h.advance(0.5);
      run.h.tap(`${INFO}/closePingjia`);
      run.h.tap(`${DETAIL}/btnClose`);
      expect(run.shown(DETAIL)).toBe(true);
      expect(run.shown(`${INFO}/closePingjia`)).toBe(true);
      expect(run.shown(REVEAL)).toBe(false);
      // One second after the stamp began it is gone, and the same button now works.
      run.h.advance(0.5);
      expect(run.shown(`${INFO}/pingjia`)).toBe(false);
      run.h.tap(`${INFO}/closePingjia`);
      expect(run.shown(DETAIL)).toBe(false);
      expect(run.shown(`${INFO}/closePingjia`)).toBe(false);
      expect(run.shown(REVEAL)).toBe(true);
      // The overlay returns with a different clip from the opening one, and this clip ends by
      // hiding it.
      expect(clipOf(run, `${REVEAL}/ani_card`)).toBe("kapai2");
      run.h.advance(0.6);
      expect(run.shown(REVEAL)).toBe(false);
      expect(run.shown(LAB_TIP)).toBe(false);
      // The tap that had no effect at the start of the reveal opens the popup again.
      run.h.tap(`${SHOP}/ditu/wp2`);
      expect(run.shown(`${SHOP}/tip1`)).toBe(true);
    },
  );

  it("the text closes on a tap from 2.5 s on", () => {
    const run = shop({ Money: 15 });
    buy(run, 1);
    run.h.stepUntil(() => run.shown(TEXT), 70, "the card text");
    // Together with the refused tap at 2.4 seconds in the case above, this places the limit: at
    // 2.5 a tap is accepted.
    run.h.advance(2.5);
    run.h.tap(TEXT);
    expect(run.shown(TEXT)).toBe(false);
    expect(run.shown(LAB_TIP)).toBe(true);
  });
});

describe("shop: channels", () => {
  it("wx without the no-ads label: the no-ads slot gives way to the template sign", () => {
    const run = shop({}, { channel: "wx", config: { isMiniGame: false } });
    expect(run.shown(`${SHOP}/ditu/wp3`)).toBe(false);
    // The template and its copy have the same name, so only the active one is taken as the sign on
    // display.
    const signs = run.h.get(`${SHOP}/ditu`).children.filter((c) => c.name === "wp6" && c.active);
    expect(signs.map((s) => [s.x, s.y])).toEqual([[240, -170]]);
    run.h.tap(`${SHOP}/8/btnClose1`);
    run.h.tap(`${UI}/btnShop`);
    // Opening the shop a second time must not add another copy: the template and one sign remain.
    expect(run.h.get(`${SHOP}/ditu`).children.filter((c) => c.name === "wp6")).toHaveLength(2);
  });

  it("wx with the no-ads label keeps its five slots", () => {
    // The two switches are the only difference from the case above, so they decide whether the
    // third slot stays.
    const run = shop({}, { channel: "wx", config: { isMiniGame: false }, switches: { xmb: 1, gxls: 1 } });
    expect(run.shown(`${SHOP}/ditu/wp3`)).toBe(true);
    expect(run.h.get(`${SHOP}/ditu`).children.filter((c) => c.name === "wp6" && c.active)).toEqual([]);
  });

  it.each([
    { channel: "oppo" as const, left: 100 },
    { channel: "android" as const, left: 20 },
  ])("$channel: the close button stands $left from the left edge", ({ channel, left }) => {
    const run = shop({}, { channel, config: { isMiniGame: false } });
    const btn = run.h.get(`${SHOP}/8/btnClose1`);
    // The margin is taken between world boxes, so it does not depend on where the screen lies or
    // how the button is anchored.
    const edge = btn.worldBoundingBox().x;
    const screenLeft = run.h.get(SHOP).worldBoundingBox().x;
    expect(edge - screenLeft).toBeCloseTo(left);
  });
});

describe("a draw seen in the collection", () => {
  it("a save of 200 with three cards: one pack, its reveal to the end, the card heads the grid", () => {
    // Three different cards set GetCardNum to 3, so the draw below uses the odds with all four
    // levels.
    const mine = owning({ [levelCards(3)[1]]: 1, [levelCards(3)[2]]: 1, [levelCards(2)[3]]: 1 });
    const run = shop({ Money: 200, ...mine });
    const id = levelCards(1)[2];
    // 10 percent lies between 5 and 20 and gives level 1. In a list of 16, 2.5 / 16 lands on index
    // 2, and the extra half keeps the result away from a rounding edge.
    buy(run, 1, [0.1, 2.5 / 16]);
    expect(GameData.Money).toBe(185);
    expect(GameData.CardList[id]).toBe(1);
    expect(GameData.GetCardNum).toBe(4);
    expect(GameData.Task).toMatchObject({ "2": { num: 1 }, "3": { num: 1 }, "10": { num: 15 } });
    throughReveal(run);
    expect(run.shown(REVEAL)).toBe(false);
    run.h.step(1);
    expect(run.saved()).toMatchObject({ Money: 185, GetCardNum: 4, CardList: { [id]: 1 } });

    // Slot 4 costs 250 and only 185 is left, so the purchase is refused and no item is recorded.
    buy(run, 4);
    expect(GameData.Money).toBe(185);
    expect(GameData.Item).toEqual({});
    expect(run.h.find("Canvas/noMoneyLayer")).not.toBeNull();

    // Removed directly, before the taps that lead back through the shop to the collection.
    run.h.get("Canvas/noMoneyLayer").destroy();
    run.h.tap(`${SHOP}/tip1/backButton`);
    run.h.tap(`${SHOP}/8/btnClose1`);
    run.h.tap(`${UI}/btnShouCang`);
    run.h.tap(`${SHOUCANG}/tabs/btnKa`);
    run.h.step(2);
    // The new card comes first although three others were owned before it.
    expect(run.order(GRID)[0]).toBe(id);
    expect(run.frame(`${GRID}/${id}/card`)).toBe(cards()[id].imgName);
    // Counts different cards, the three from the save and the one just drawn.
    expect(run.text(`${SHOUCANG}/2/node_show/lab_progress`)).toBe("4/108");
  });
});
