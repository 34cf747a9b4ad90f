import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { endScreenRun } from "../screens/screenRun";
import { cards, levelCards, type MetaRun, metaMenu, SHOP, SHOUCANG, TASK, UI } from "./metaRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

function menuWithGuide(guide: string, record: Record<string, unknown> = {}): MetaRun {
  return metaMenu({ guide, record });
}

describe("the shop guide", () => {
  it("yd1_2 at menu start, yd1_3 at slot 1 only, the free pack with yd1_4 until the card text", () => {
    const run = menuWithGuide("shop", { Money: 7, GetCardNum: 3 });
    expect(run.h.find("Canvas/yd1_2")).not.toBeNull();
    run.h.tap(`${UI}/btnShop`);
    run.h.step(2);
    expect(run.h.find("Canvas/yd1_3")).not.toBeNull();
    // Only the first slot can be pressed.
    for (const other of [`${SHOP}/ditu/wp2`, `${SHOP}/btnSell`, `${SHOP}/8/btnClose1`]) run.h.tap(other);
    expect(run.h.isActive(`${SHOP}/tip1`)).toBe(false);
    expect(run.h.isActive(`${SHOP}/sell`)).toBe(false);
    expect(run.h.isActive(SHOP)).toBe(true);

    run.h.tap(`${SHOP}/ditu/wp1`);
    expect(run.h.isActive(`${SHOP}/tip1`)).toBe(true);
    expect(run.h.isActive("Canvas/yd1_3")).toBe(false);
    expect(run.h.get(`${SHOP}/tip1/backButton`).active).toBe(false);

    // A draw that would land on the commonest level still gives one of the rarest.
    run.h.engine.random.setScript([0.9, 0.5]);
    run.h.tap(`${SHOP}/tip1/btnBuy`);
    run.h.step(2);
    const card = levelCards(0)[Math.floor(0.5 * levelCards(0).length)];
    expect(GameData.CardList).toEqual({ [card]: 1 });
    expect(cards()[card].level).toBe(0);
    expect(GameData.Money).toBe(7);
    expect(GameData.Task).not.toHaveProperty("2");
    expect(GameData.Task).not.toHaveProperty("10");
    expect(GameData.Task["3"]).toEqual({ stat: 0, num: 1 });
    expect(run.h.find("Canvas/yd1_3")).toBeNull();
    expect(run.h.find("Canvas/yd1_4")).not.toBeNull();
    expect(run.h.isActive(`${SHOP}/tip1`)).toBe(false);
    expect(run.h.get(`${SHOP}/tip1/backButton`).active).toBe(true);

    run.h.stepUntil(() => run.h.isActive(`${SHOP}/cardTip2`), 70, "the card text");
    expect(run.h.find("Canvas/yd1_4")).toBeNull();
  });
});

describe("the task guide", () => {
  it.each([{ closeAt: null }, { closeAt: 1 }])(
    "yd2_1, yd2_2 at the first row, a claim, yd2_3 gone 3 s later (list closed at $closeAt s)",
    ({ closeAt }) => {
      const run = menuWithGuide("task", { Task: { "1": { stat: 1, num: 3 } } });
      expect(run.h.find("Canvas/yd2_1")).not.toBeNull();
      run.h.tap(`${UI}/btnTask`);
      run.h.step(2);
      expect(run.h.find("Canvas/yd2_2")).not.toBeNull();
      // Only the first row is free: the log-in task below it cannot be claimed yet.
      run.h.tap(`${TASK}/view/content/8/btn`);
      expect(GameData.Money).toBe(0);
      run.h.tap(`${TASK}/view/content/1/btn`);
      expect(GameData.Money).toBe(5);
      expect(run.h.find("Canvas/yd2_2")).toBeNull();
      run.h.step(1);
      expect(run.h.find("Canvas/yd2_3")).not.toBeNull();
      if (closeAt) {
        run.h.advance(closeAt);
        run.h.tap(`${TASK}/8/btnClose1`);
        expect(run.h.isActive(TASK)).toBe(false);
      }
      run.h.advance(2.9 - (closeAt ?? 0));
      expect(run.h.find("Canvas/yd2_3")).not.toBeNull();
      run.h.advance(0.15);
      expect(run.h.find("Canvas/yd2_3")).toBeNull();
    },
  );
});

describe("the collection stand-in", () => {
  it("yd3_2 leads to the collection's close, which removes it and reports the close", () => {
    const closed = vi.spyOn(EventManager, "eventCloseShouCang");
    const run = menuWithGuide("chengjiu");
    expect(run.h.find("Canvas/yd3_2")).not.toBeNull();
    run.h.tap(`${UI}/btnShouCang`);
    run.h.step(1);
    expect(run.h.isActive(`${SHOUCANG}/1`)).toBe(true);
    // The step lets only the close button through.
    run.h.tap(`${SHOUCANG}/tabs/btnKa`);
    expect(run.h.isActive(`${SHOUCANG}/2`)).toBe(false);
    run.h.tap(`${SHOUCANG}/8/btnClose1`);
    expect(run.h.isActive(SHOUCANG)).toBe(false);
    expect(run.h.find("Canvas/yd3_2")).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
