/*
 * Checks the sale of duplicate cards from the shop. The helper starts a menu from a prepared save
 * and opens the sale panel by taps; the cases then read the list, press sell and compare money,
 * cards, tasks and achievements. One copy of a card stays with the player, and the others are paid
 * by the level of the card.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { endScreenRun } from "../screens/screenRun";
import { levelCards, type MetaRun, metaMenu, owning, SHOP, UI } from "./metaRun";

afterEach(() => endScreenRun());

/**
 * The run starts at this time, so a doubleTimer of NOW + 60_000 is still running during the sale
 * and 0 is long over.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
const SELL = `${SHOP}/sell`;
const GRID = `${SELL}/view/content`;
const L2 = levelCards(2)[0];
const L3 = levelCards(3)[0];
const L0 = levelCards(0)[0];

/**
 * Goes the player's way through the shop, then takes a step before the list is read.
 */
function sale(record: Record<string, unknown>): MetaRun {
  const run = metaMenu({ record });
  run.h.tap(`${UI}/btnShop`);
  run.h.tap(`${SHOP}/btnSell`);
  run.h.step(1);
  return run;
}

describe("card sale", () => {
  it.each([
    { doubled: false, paid: 80 },
    { doubled: true, paid: 160 },
  ])(
    "3 copies of a level-2 card and 2 of a level-3 one pay $paid (double money $doubled), once",
    ({ doubled, paid }) => {
      // Two spare level-2 cards at 30 and one spare level-3 card at 20 make 80, or 160 doubled.
      // The single level-0 card has no spare and is not listed.
      const run = sale({ ...owning({ [L2]: 3, [L3]: 2, [L0]: 1 }), Money: 5, doubleTimer: doubled ? NOW + 60_000 : 0 });
      expect(run.order(GRID)).toEqual([L2, L3]);
      run.h.tap(`${SELL}/btnSell`);
      expect(run.shown(`${SELL}/anim`)).toBe(true);
      // A second press while the clip plays; the sums below would be too high if it sold again.
      run.h.tap(`${SELL}/btnSell`);
      run.h.step(1);
      expect(run.saved()).toMatchObject({ Money: 5 + paid, CardList: { [L2]: 1, [L3]: 1, [L0]: 1 } });
      // Task 7 counts the cards sold, 2 + 1 = 3, not the kinds of card.
      expect(GameData.Task["7"]).toEqual({ stat: 1, num: 3 });
      // The sale is a gain for the earning task too.
      expect(GameData.Task["6"]?.num).toBe(paid);
      run.h.advance(1.0);
      expect(run.shown(SELL)).toBe(false);
      expect(run.shown(SHOP)).toBe(true);
      // Opened again, the list is empty because one copy of each card is left.
      run.h.tap(`${SHOP}/btnSell`);
      expect(run.order(GRID)).toEqual([]);
    },
  );

  it.each([
    { copies: 2, count: null },
    { copies: 5, count: "x4" },
  ])("$copies copies: a cell with the picture and count $count, without a red point", ({ copies, count }) => {
    // The save lights the card's red point on purpose, so the hidden point in the cell is the
    // panel's doing. The count shows spares: 5 copies read "x4", and a single spare has no number.
    const run = sale({ ...owning({ [L3]: copies }), RedPoint: { [`card_${L3}`]: true, card: true } });
    const cell = `${GRID}/${L3}`;
    expect(run.shown(`${cell}/card`)).toBe(true);
    expect(run.shown(`${cell}/nameLabel`)).toBe(false);
    expect(run.shown(`${cell}/numLabel`)).toBe(count !== null);
    if (count) expect(run.text(`${cell}/numLabel`)).toBe(count);
    expect(run.shown(`${cell}/redPoint`)).toBe(false);
  });

  it("no duplicates: an empty list; selling closes at once without money, task or clip", () => {
    const run = sale({ ...owning({ [L2]: 1 }), Money: 5 });
    expect(run.order(GRID)).toEqual([]);
    run.h.tap(`${SELL}/btnSell`);
    expect(run.shown(SELL)).toBe(false);
    expect(run.shown(`${SELL}/anim`)).toBe(false);
    expect(GameData.Money).toBe(5);
    // The task entry must not even be created by an empty sale.
    expect(GameData.Task).not.toHaveProperty("7");
  });

  it("a sale of 100 cards records jika0; two of 60 do not", () => {
    const run = sale(owning({ [L3]: 61 }));
    run.h.tap(`${SELL}/btnSell`);
    // The panel closes itself after the clip, and only then can it be opened for the next sale.
    run.h.advance(1.05);
    GameData.CardList[L3] = 61;
    run.h.tap(`${SHOP}/btnSell`);
    run.h.tap(`${SELL}/btnSell`);
    // Each sale leaves one of 61 copies and pays 60 times 20.
    expect(GameData.Money).toBe(2 * 60 * 20);
    // The two sales make 120 cards together, so the record depends on the size of one sale and not
    // on the sum.
    expect(GameData.chengjiuList).not.toHaveProperty("jika0");
    run.h.advance(1.05);
    // With one copy kept, 101 copies sell exactly 100, the lowest number that counts.
    GameData.CardList[L3] = 101;
    run.h.tap(`${SHOP}/btnSell`);
    run.h.tap(`${SELL}/btnSell`);
    expect(GameData.chengjiuList.jika0).toBe(1);
  });

  it("hides the item bar's free-money button; the close button leaves the shop open", () => {
    const run = metaMenu({ record: owning({ [L2]: 2 }) });
    // Shown by hand first, so that finding it hidden later proves something.
    run.h.get("Canvas/itemList/btn_money").active = true;
    run.h.tap(`${UI}/btnShop`);
    run.h.tap(`${SHOP}/btnSell`);
    expect(run.shown("Canvas/itemList/btn_money")).toBe(false);
    run.h.tap(`${SELL}/btnClose`);
    expect(run.shown(SELL)).toBe(false);
    expect(run.shown(SHOP)).toBe(true);
    expect(GameData.CardList[L2]).toBe(2);
  });
});
