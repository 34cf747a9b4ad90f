/*
 * Checks the card page of the collection screen: its grid of 108 cards, the five reward boxes on
 * the progress bar and the detail of a single card. Cases write the owned cards, claimed boxes and
 * red points into a save record, open the page through cardTab() with the same taps a player
 * makes, and read the node tree, GameData and the save. Since the grid is built when the page is
 * shown, a change to GameData made behind its back appears only at the next showing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { endScreenRun } from "../screens/screenRun";
import {
  CARD_PAGE,
  cards,
  GRID,
  INFO,
  levelCards,
  type MetaRun,
  metaMenu,
  owning,
  SHOP,
  SHOUCANG,
  UI,
} from "./metaRun";

afterEach(() => endScreenRun());

/**
 * Base for the end of the double-money item: NOW plus a minute has to lie ahead of the run's
 * clock, while 0 means the item is not running.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
const BAR = `${CARD_PAGE}/node_show/bar`;
const DETAIL = `${INFO}/tips2`;

/** The menu with the collection open on its card tab. */
function cardTab(record: Record<string, unknown> = {}): MetaRun {
  const run = metaMenu({ record });
  run.h.tap(`${UI}/btnShouCang`);
  run.h.tap(`${SHOUCANG}/tabs/btnKa`);
  // Two steps give the card pictures time to load after the tab is opened.
  run.h.step(2);
  return run;
}

/** Owned cards of every level but the rarest first, so the order is not the key order. */
const LOW = levelCards(3)[0];
/**
 * Level 0 is the rarest, so MID comes between TOP and LOW in the grid.
 */
const MID = levelCards(1)[0];
/**
 * The second card of level 0 is taken on purpose: the first stays unowned and must then head the
 * cards not owned, right behind LOW.
 */
const TOP = levelCards(0)[1];

describe("card page: the grid", () => {
  it("a fresh save: 0/108, every card by name only, owned none", () => {
    const run = cardTab();
    expect(run.text(`${CARD_PAGE}/node_show/lab_progress`)).toBe("0/108");
    const ids = run.order(GRID);
    expect(ids).toHaveLength(108);
    for (const id of ["1", "37", "108"]) {
      expect(run.shown(`${GRID}/${id}/nameLabel`)).toBe(true);
      expect(run.text(`${GRID}/${id}/nameLabel`)).toBe(cards()[id].Name);
      expect(run.shown(`${GRID}/${id}/card`)).toBe(false);
      expect(run.shown(`${GRID}/${id}/numLabel`)).toBe(false);
    }
    // Not owned: rarest level first, by key within a level.
    const levels = ids.map((id) => cards()[id].level);
    // The copy matters: sort works in place, and sorting levels itself would make the comparison
    // always true.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
    // 108 cards at three to a row make 36 rows of 260 each, 9360 in all.
    expect(run.h.get(`${GRID}`).height).toBe(260 * 36);
  });

  it("owned cards head the grid rarest first, each with its picture and count; the label counts distinct cards", () => {
    const run = cardTab(owning({ [LOW]: 1, [MID]: 3, [TOP]: 2 }));
    expect(run.order(GRID).slice(0, 4)).toEqual([TOP, MID, LOW, levelCards(0)[0]]);
    // Six copies are owned here, 1 + 3 + 2, but only three different cards count toward the
    // progress.
    expect(run.text(`${CARD_PAGE}/node_show/lab_progress`)).toBe("3/108");
    // The fill is the owned share of a full width of 560: 3 / 108 × 560, about 15.6.
    expect(run.h.get(`${BAR}/fill`).width).toBeCloseTo((3 / 108) * 560);
    // The first row lies at the top of the grid, left to right.
    const [a, b] = [run.h.get(`${GRID}/${TOP}`), run.h.get(`${GRID}/${MID}`)];
    expect(a.y).toBe(b.y);
    expect(a.x).toBeLessThan(b.x);
    expect(run.frame(`${GRID}/${MID}/card`)).toBe(cards()[MID].imgName);
    expect(run.h.get(`${GRID}/${MID}/card`).width).toBe(170);
  });

  it.each([
    { copies: 1, num: null, name: false, picture: true },
    { copies: 2, num: "x2", name: false, picture: true },
    { copies: 0, num: null, name: true, picture: false },
  ])("$copies copies: count $num, name $name, picture $picture", ({ copies, num, name, picture }) => {
    const run = cardTab(copies ? owning({ [MID]: copies }) : {});
    const cell = `${GRID}/${MID}`;
    expect(run.shown(`${cell}/numLabel`)).toBe(num !== null);
    if (num) expect(run.text(`${cell}/numLabel`)).toBe(num);
    expect(run.shown(`${cell}/nameLabel`)).toBe(name);
    expect(run.shown(`${cell}/card`)).toBe(picture);
  });

  it("is built again at every showing: a card added meanwhile heads it", () => {
    const run = cardTab(owning({ [MID]: 1 }));
    run.h.tap(`${SHOUCANG}/8/btnClose1`);
    // The card is added while the collection is closed, so it can get into the grid only if the
    // next showing builds it afresh.
    GameData.CardList[TOP] = 1;
    run.h.tap(`${UI}/btnShouCang`);
    expect(run.shown(CARD_PAGE)).toBe(false);
    run.h.tap(`${SHOUCANG}/tabs/btnKa`);
    expect(run.order(GRID).slice(0, 2)).toEqual([TOP, MID]);
  });

  it("a card key the table lacks is skipped and not counted", () => {
    const run = cardTab({ CardList: { "999": 2, [MID]: 1 } });
    expect(run.h.find(`${GRID}/999`)).toBeNull();
    expect(run.text(`${CARD_PAGE}/node_show/lab_progress`)).toBe("1/108");
  });

  it("tab 1 shows the note instead of the grid; every opening comes back to the achievements", () => {
    const run = cardTab();
    run.h.tap(`${CARD_PAGE}/tag1`);
    expect(run.shown(`${CARD_PAGE}/node_no`)).toBe(true);
    expect(run.shown(`${CARD_PAGE}/node_show`)).toBe(false);
    run.h.tap(`${SHOUCANG}/8/btnClose1`);
    expect(run.shown(SHOUCANG)).toBe(false);
    run.h.tap(`${UI}/btnShouCang`);
    expect(run.shown(`${SHOUCANG}/1`)).toBe(true);
    expect(run.shown(CARD_PAGE)).toBe(false);
    run.h.tap(`${SHOUCANG}/tabs/btnKa`);
    expect(run.shown(`${CARD_PAGE}/node_show`)).toBe(true);
  });
});

describe("card page: reward boxes", () => {
  // Gives one copy each of the first n cards of the two rarest levels, whatever the name says; the
  // cases ask for 20 and 21, either side of the first box's threshold.
  const twentyOne = (n: number) =>
    owning(Object.fromEntries([...levelCards(0), ...levelCards(1)].slice(0, n).map((id) => [id, 1])));

  it.each([0, 1, 2, 3, 4].map((i) => ({ i, tip: ["X10块", "X15块", "X30块", "X40块", "X50块"][i] })))(
    "a fresh save: box $i is closed and its tip $tip shows while pressed",
    ({ i, tip }) => {
      const run = cardTab();
      const box = `${BAR}/${i}`;
      expect(run.frame(box)).toBe("box_close");
      expect(run.text(`${box}/value`)).toBe(String([21, 42, 63, 84, 108][i]));
      const finger = run.h.press(box);
      expect(run.shown(`${box}/tips`)).toBe(true);
      expect(run.text(`${box}/tips/money`)).toBe(tip);
      // The whole bar is raised while a tip is showing and drops back to -1 on release.
      expect(run.h.get(BAR).zIndex).toBe(10);
      run.h.release(finger);
      expect(run.shown(`${box}/tips`)).toBe(false);
      expect(run.h.get(BAR).zIndex).toBe(-1);
      // Pressing a box that is out of reach shows its tip but leaves the money alone.
      expect(GameData.Money).toBe(0);
    },
  );

  it.each([
    { why: "", doubleTimer: 0, paid: 100 },
    { why: " under double money", doubleTimer: NOW + 60_000, paid: 200 },
  ])("21 distinct cards: box 0 pays $paid once$why, marked in the save with it", ({ doubleTimer, paid }) => {
    // Starting from 7 shows that the reward is added to the money and does not replace it: 107, or
    // 207 with the double item. The box's tip reads X10块, which is 100 in the stored unit.
    const run = cardTab({ ...twentyOne(21), Money: 7, doubleTimer });
    run.h.release(run.h.press(`${BAR}/0`));
    expect(run.shown(`${BAR}/0/tips`)).toBe(false);
    expect(run.frame(`${BAR}/0`)).toBe("box_open");
    run.h.step(1);
    // Money and the claim mark are checked in one saved record; a save with the money but no mark
    // would let the box be claimed again.
    expect(run.saved()).toMatchObject({ Money: 7 + paid, CardReward: { "0": 1 } });
    // A second press on the open box must leave the saved money as it was.
    run.h.release(run.h.press(`${BAR}/0`));
    run.h.step(1);
    expect(run.saved().Money).toBe(7 + paid);
    // Box 1 is still out of reach.
    run.h.release(run.h.press(`${BAR}/1`));
    expect(GameData.Money).toBe(7 + paid);
  });

  it("20 distinct cards: box 0 only shows its tip", () => {
    // One card short of the 21 that box 0 asks for.
    const run = cardTab(twentyOne(20));
    const finger = run.h.press(`${BAR}/0`);
    expect(run.shown(`${BAR}/0/tips`)).toBe(true);
    run.h.release(finger);
    expect(GameData.Money).toBe(0);
    expect(GameData.CardReward).toEqual({});
  });

  it("a box claimed in an earlier visit is open and pays nothing", () => {
    const run = cardTab({ ...twentyOne(21), CardReward: { "0": 1 } });
    expect(run.frame(`${BAR}/0`)).toBe("box_open");
    run.h.release(run.h.press(`${BAR}/0`));
    expect(GameData.Money).toBe(0);
  });
});

describe("card page: the detail", () => {
  it("an owned card opens its detail with the cell's picture and texts, and closes", () => {
    const run = cardTab(owning({ [MID]: 1 }));
    run.h.tap(`${GRID}/${MID}`);
    const row = cards()[MID];
    expect(run.shown(DETAIL)).toBe(true);
    expect(run.frame(`${DETAIL}/tips_icon`)).toBe(row.imgName);
    expect(run.text(`${DETAIL}/name`)).toBe(row.Name);
    expect(run.text(`${DETAIL}/title1/value`)).toBe(row.starName);
    expect(run.text(`${DETAIL}/title2/value`)).toBe(row.otherName);
    // The longer text starts hidden and is opened by its own button.
    expect(run.shown(`${DETAIL}/tips_content`)).toBe(false);
    run.h.tap(`${DETAIL}/btnInfo`);
    expect(run.shown(`${DETAIL}/tips_content`)).toBe(true);
    expect(run.text(`${DETAIL}/tips_content/content`)).toBe(row.info);
    expect(run.text(`${DETAIL}/tips_content/comment`)).toBe(row.comment);
    expect(run.text(`${DETAIL}/tips_content/commentator`)).toBe(row.commentator);
    expect(run.shown(`${INFO}/pingjia`)).toBe(false);
    expect(run.shown(`${INFO}/closePingjia`)).toBe(false);
    run.h.tap(`${DETAIL}/btnClose`);
    expect(run.shown(DETAIL)).toBe(false);
  });

  it("opening new cards clears each one's point, and the menu's card point with the last", () => {
    // Every new card has its own key, card_ and its id, next to the shared card point that the
    // menu shows.
    const run = cardTab({
      ...owning({ [MID]: 1, [LOW]: 1 }),
      RedPoint: { [`card_${MID}`]: true, [`card_${LOW}`]: true, card: true },
    });
    expect(run.shown(`${GRID}/${MID}/redPoint`)).toBe(true);
    run.h.tap(`${GRID}/${MID}`);
    expect(run.shown(`${GRID}/${MID}/redPoint`)).toBe(false);
    // The card's key is removed, not set to false. The shared point stays lit, because LOW has not
    // been opened yet.
    expect(GameData.RedPoint).not.toHaveProperty(`card_${MID}`);
    expect(GameData.RedPoint).toMatchObject({ [`card_${LOW}`]: true, card: true });
    run.h.tap(`${DETAIL}/btnClose`);
    run.h.tap(`${GRID}/${LOW}`);
    run.h.step(1);
    // With the last new card opened, the shared point goes out; unlike the card keys it stays in
    // the record as false, and the save has to show the same.
    expect(GameData.RedPoint.card).toBe(false);
    expect(run.shown(`${UI}/btnShouCang/red_card`)).toBe(false);
    const saved = run.saved().RedPoint as Record<string, boolean>;
    expect(saved.card).toBe(false);
    expect(Object.keys(saved).filter((k) => k.startsWith("card_"))).toEqual([]);
  });

  it("a card not owned shows the notice, whose shop button leads to the shop", () => {
    const run = cardTab();
    run.h.tap(`${GRID}/1`);
    expect(run.shown(`${INFO}/tips1`)).toBe(true);
    expect(run.shown(DETAIL)).toBe(false);
    run.h.tap(`${INFO}/tips1/btnShop`);
    // Going to the shop closes the notice and the whole collection, so neither is left open above
    // it.
    expect(run.shown(`${INFO}/tips1`)).toBe(false);
    expect(run.shown(SHOUCANG)).toBe(false);
    expect(run.shown(SHOP)).toBe(true);
  });

  it("a drag that starts on a cell scrolls the grid and opens nothing", () => {
    const run = cardTab(owning({ [MID]: 1 }));
    const cell = run.h.get(`${GRID}/${MID}`);
    const from = cell.worldPosition();
    const finger = run.h.press(from);
    // The finger goes down on an owned card, which a plain tap would open, and then moves up by
    // 200, so the gesture has to count as a scroll.
    run.h.drag(finger, from, { x: from.x, y: from.y + 200 });
    run.h.release(finger);
    expect(run.shown(DETAIL)).toBe(false);
    // Only more than half of the 200 is asked for, so the grid need not follow the finger exactly.
    expect(cell.worldPosition().y).toBeGreaterThan(from.y + 100);
  });

  it("a card picture that fails to load leaves its cell and its detail without one", () => {
    // cardTab() is not used here, because the failure has to be set up before the page opens and
    // asks for its pictures.
    const run = metaMenu({ record: owning({ [MID]: 1 }) });
    run.h.failLoads((p) => p.startsWith("apkimage/card2/"));
    run.h.tap(`${UI}/btnShouCang`);
    run.h.tap(`${SHOUCANG}/tabs/btnKa`);
    run.h.step(2);
    expect(run.frame(`${GRID}/${MID}/card`)).toBe("");
    run.h.tap(`${GRID}/${MID}`);
    // The detail has to open even though the cell has no picture to hand on; the failed load shows
    // only as an empty frame and a log line.
    expect(run.shown(DETAIL)).toBe(true);
    expect(run.frame(`${DETAIL}/tips_icon`)).toBe("");
    expect(run.h.logs().some((l) => l.includes("err:"))).toBe(true);
  });
});
