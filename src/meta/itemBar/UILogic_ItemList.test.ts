/*
 * Drives the real item bar prefab in a bare scene and checks its labels, `GameData` and the saved
 * state. `barRun` starts a fresh core, runs the scene and adds the bar; its `text` and `shown`
 * helpers then read nodes by their path below the bar. Time moves only when a test asks: `step`
 * and `advance` run frames, while `jumpWall` moves the clock that the item end times are compared
 * with. The current run sits in a module variable which the helpers read and `afterEach` clears.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type CoreOptions, type CoreRun, coreRun, disposeRun } from "../../../test/control/coreFixtures";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { instantiate } from "../../engine/res/instantiate";
import { c, n } from "../../engine/res/Prefab";
import { registerScene } from "../../engine/scene/Director";
import { Z_TOP } from "../../engine/scene/Node";
import type { Label } from "../../engine/ui/Label";
import { LabelUtils } from "../../util/LabelUtils";
import { ITEM_LIST_PREFAB } from "./itemListPrefab";
import type { UILogic_ItemList } from "./UILogic_ItemList";

// Registered once for the whole module; each run starts it again by name.
registerScene("ItemBarTest", n("ItemBarTest", {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas")])]));

/**
 * A fixed start time, so runs do not depend on the real clock.
 */
const NOON = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * Shared by `addBar` and the path helpers, which are valid only while a run is set.
 */
let run: CoreRun | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  disposeRun(run);
  run = null;
});

interface BarRun extends CoreRun {
  bar: UILogic_ItemList;
  text(path: string): string;
  shown(path: string): boolean;
}

/**
 * The bar puts itself into `Utils.ItemList` while loading, so what comes back is the bar just
 * added. A second call in one test gives a second, newer bar.
 */
function addBar(): UILogic_ItemList {
  const prefab = run!.e.resources.get(ITEM_LIST_PREFAB, "Prefab")!;
  run!.h.get("Canvas").addChild(instantiate(prefab), Z_TOP - 10);
  return Utils.ItemList as UILogic_ItemList;
}

/**
 * `before` runs after the scene starts but before the bar exists, because the bar reads the
 * channel switches once, in `onLoad`. Options are spread last, so a test can replace the start
 * time. An earlier run is disposed first, which lets one test call this twice.
 */
function barRun(o: CoreOptions & { before?: () => void } = {}): BarRun {
  disposeRun(run);
  run = coreRun({ epochMs: NOON, ...o });
  run.e.director.runScene("ItemBarTest");
  o.before?.();
  const bar = addBar();
  const base = `Canvas/itemList/`;
  return {
    ...run,
    bar,
    text: (p) => (run!.h.get(base + p).getComponent("Label") as Label).string,
    shown: (p) => run!.h.isActive(base + p),
  };
}

/**
 * The running total, as opposed to the pop-up labels under `ani_add` and `ani_del`.
 */
const MONEY = "jinbidi/curMoney";

describe("money on the bar", () => {
  // Money is counted in tenths, so 50 reads as 5 whole units. After the delay ten frames add 10,
  // shown as 1 unit, and the next 60 frames more than cover the 40 still to count.
  it("a gain pops up at once and counts the label up one tenth a frame from 0.8 s, to the money held", () => {
    const b = barRun();
    Utils.AddMoney(50);
    expect(b.text("jinbidi/ani_add/money_lab")).toBe("5块");
    expect(b.shown("jinbidi/ani_add")).toBe(true);
    b.h.advance(0.8);
    expect(b.text(MONEY)).toBe("0毛");
    b.h.step(10);
    expect(b.text(MONEY)).toBe("1块");
    b.h.step(60);
    expect(b.text(MONEY)).toBe("5块");
    expect(b.shown("jinbidi/ani_add")).toBe(false);
  });

  // The doubled gain is 100, so the count-up needs 100 frames after its 0.8 s delay; 3 s leaves
  // room for both.
  it("with item 4 running the same gain shows double, and the save within the frame holds it", () => {
    const b = barRun();
    GameData.doubleTimer = NOON + 60_000;
    Utils.AddMoney(50);
    b.h.step(1);
    expect(b.saved().Money).toBe(100);
    b.h.advance(3);
    expect(b.text(MONEY)).toBe("10块");
  });

  // The spend comes at 0.3 s, while the gain is still waiting for its delay. The label jumps to 50
  // - 15 = 35. When the 50 arrives later, the first step would make 36, which is above the money
  // held, so it is cut back to 35.
  it("a spend after a gain shows the new total at once, and the count-up never goes past it", () => {
    const b = barRun();
    Utils.AddMoney(50);
    b.h.advance(0.3);
    Utils.AddMoney(-15);
    expect(b.text(MONEY)).toBe("3块5毛");
    expect(b.text("jinbidi/ani_del/money_lab")).toBe("1块5毛");
    const seen = new Set<string>();
    // Long enough to cover the moment the delayed gain arrives; a single wrong frame would add a
    // second entry to the set.
    for (let i = 0; i < 120; i++) {
      b.h.step(1);
      seen.add(b.text(MONEY));
    }
    expect([...seen]).toEqual(["3块5毛"]);
  });

  // No money is held, so spending 5 is refused. The hint then hides itself when its clip ends.
  it("nothing shows for 0, and a refused spend plays the no-money hint", () => {
    const b = barRun();
    Utils.AddMoney(0);
    expect(b.shown("jinbidi/ani_add")).toBe(false);
    expect(b.shown("jinbidi/ani_del")).toBe(false);
    expect(Utils.AddMoney(-5)).toBe(false);
    expect(b.shown("jinbidi/noMoney")).toBe(true);
    expect(b.h.clip("Canvas/itemList/jinbidi/noMoney")).toBe("zi");
    b.h.advance(0.9);
    expect(b.shown("jinbidi/noMoney")).toBe(false);
  });

  it.each([
    { doubled: false, gain: 30 },
    { doubled: true, gain: 60 },
  ])("free money after a watched video: $gain with item 4 $doubled", ({ doubled, gain }) => {
    const b = barRun();
    // Stands for a video watched to the end by calling the reward callback at once.
    vi.spyOn(EventManager, "EventAddMoney").mockImplementation((cb) => cb?.());
    if (doubled) GameData.doubleTimer = NOON + 60_000;
    b.bar.onClickMoneyVideo();
    expect(GameData.Money).toBe(gain);
  });
});

describe("item timers", () => {
  // The first use ends at t0 + 300 s. The second, 60 s later, adds to that end and not to the
  // current time, giving t0 + 600 s. At 61 s there are 539 s left, shown as 08:59. The id is
  // passed once as a string and once as a number, since both are accepted.
  it("two uses of item 4 a minute apart end ten minutes after the first; the label counts down", () => {
    const b = barRun();
    const t0 = b.e.clock.now();
    GameData.Item["4"] = 2;
    b.bar.onClickUseItem(null, "4");
    b.bar.useItem();
    b.h.jumpWall(60_000);
    b.bar.onClickUseItem(null, 4);
    b.bar.useItem();
    expect(GameData.doubleTimer).toBe(t0 + 600_000);
    expect(GameData.Item["4"]).toBe(0);
    b.h.jumpWall(1000);
    b.bar.onClickBtn();
    expect(b.text("tc/tc2/tc22/lab2")).toBe("08:59");
  });

  // The old end lies 5 s in the past, so the new one is t0 + 300 s and not t0 + 295 s.
  it("a use after the end time has passed but was not yet cleared counts from now", () => {
    const b = barRun();
    GameData.Item["3"] = 1;
    const t0 = b.e.clock.now();
    GameData.freshTimer = t0 - 5000;
    b.bar.onClickUseItem(null, "3");
    b.bar.useItem();
    expect(GameData.freshTimer).toBe(t0 + 300_000);
  });

  // The check runs once a second. At 1 s there are 1.5 s left and the timer stays; at 2 s the
  // remaining half second rounds down to 0 and clears it. The label then goes back to the owned
  // count, although the panel is hidden.
  it("item 3 running out with the panel closed is cleared within a second and saved", () => {
    const b = barRun();
    GameData.Item["3"] = 4;
    const end = b.e.clock.now() + 2500;
    GameData.freshTimer = end;
    b.h.advance(1.1);
    expect(GameData.freshTimer).toBe(end);
    b.h.advance(1.0);
    expect(GameData.freshTimer).toBe(0);
    b.h.step(1);
    expect(b.saved().freshTimer).toBe(0);
    expect(b.text("tc/tc2/tc21/lab3")).toBe("4");
    expect(b.shown("tc/tc2")).toBe(false);
  });

  it("minutes above 99 are shown in full", () => {
    const b = barRun();
    // The extra 500 ms is lost in rounding down and keeps the result at exactly 9007 s, or 150:07.
    GameData.doubleTimer = b.e.clock.now() + (150 * 60 + 7) * 1000 + 500;
    b.bar.onClickBtn();
    expect(b.text("tc/tc2/tc22/lab2")).toBe("150:07");
  });
});

describe("the use dialog", () => {
  // Slot `tc23` belongs to item 5, of which this run owns none.
  it("an item not owned only plays the hint: no dialog, no freeze", () => {
    const b = barRun();
    b.h.tap("Canvas/itemList/tc");
    expect(b.shown("tc/tc2")).toBe(true);
    b.h.tap("Canvas/itemList/tc/tc2/tc23");
    expect(b.shown("item_no")).toBe(true);
    expect(b.h.clip("Canvas/itemList/item_no")).toBe("sw");
    expect(b.shown("useItemLayer")).toBe(false);
    expect(GameData.isPause).toBe(false);
  });

  // Cancel spends nothing, so of the two items held one is left after the confirm.
  it.each([false, true])("the pause held before (%s) comes back after confirm and after cancel", (before) => {
    const b = barRun();
    GameData.Item["3"] = 2;
    GameData.isPause = before;
    b.bar.onClickUseItem(null, "3");
    expect(GameData.isPause).toBe(true);
    expect(b.text("useItemLayer/item_lab")).toBe(GameData.G_APKData.ShopData!["3"].propText);
    b.bar.onClickCloseCard();
    expect(GameData.isPause).toBe(before);
    b.bar.onClickUseItem(null, "3");
    b.bar.useItem();
    expect(GameData.isPause).toBe(before);
    expect(GameData.Item["3"]).toBe(1);
  });

  // The scripted 0 draws the first card of the pool. The card is counted before its picture has
  // loaded; the pause ends only after the second clip, which the tap starts once the tip label is
  // showing.
  it("the voucher adds a top card at once and holds the pause until the reveal is dismissed", () => {
    const b = barRun({ script: [0] });
    GameData.Item["5"] = 1;
    b.bar.onClickUseItem(null, "5");
    b.bar.useItem();
    const card = GameData.G_APKData.CardLevel![0][0];
    expect(b.bar.newCardID).toBe(card);
    expect(GameData.CardList[card]).toBe(1);
    expect(GameData.Item["5"]).toBe(0);
    b.h.step(2);
    expect(b.shown("cardTip")).toBe(true);
    b.h.advance(1.0);
    expect(b.shown("cardTip/tipLabel")).toBe(true);
    expect(GameData.isPause).toBe(true);
    b.h.tap("Canvas/itemList/cardTip");
    expect(b.bar.ani_name).toBe("duihuan2");
    b.h.advance(0.7);
    expect(b.shown("cardTip")).toBe(false);
    expect(GameData.isPause).toBe(false);
  });

  it("a voucher whose picture fails still gives the card and the pause back", () => {
    const b = barRun({ script: [0] });
    // Only the card pictures fail, so the load callback takes its error path and has to end the
    // pause itself.
    b.h.failLoads((p) => p.startsWith("apkimage/card2/"));
    GameData.Item["5"] = 1;
    b.bar.onClickUseItem(null, "5");
    b.bar.useItem();
    b.h.step(2);
    expect(GameData.CardList[b.bar.newCardID]).toBe(1);
    expect(b.shown("cardTip")).toBe(false);
    expect(GameData.isPause).toBe(false);
  });
});

describe("revive offer", () => {
  // The call goes through `Utils`, the way in for code that holds no reference to the bar.
  it("without the revive item it answers at once and shows nothing", () => {
    const b = barRun();
    const calls: string[] = [];
    Utils.UILogic_fuhuo(
      () => calls.push("revive"),
      () => calls.push("none"),
      () => calls.push("cancel"),
    );
    expect(calls).toEqual(["none"]);
    expect(b.shown("useItemLayer")).toBe(false);
  });

  // The callback records `isPause` at the moment it runs, which shows what the reviving code will
  // find. Opening and closing the item 3 dialog in between proves that a used cancel callback is
  // not kept for a later dialog.
  it("confirm gives the lose layer's pause back, revives and spends one; cancel runs once", () => {
    const b = barRun();
    GameData.Item["2"] = 2;
    GameData.isPause = true;
    const calls: string[] = [];
    const offer = () =>
      b.bar.fuhuo(
        () => calls.push(`revive:${GameData.isPause}`),
        () => calls.push("none"),
        () => calls.push("cancel"),
      );
    offer();
    expect(b.shown("useItemLayer")).toBe(true);
    expect(b.shown("useItemLayer/icon_2")).toBe(true);
    expect(b.shown("useItemLayer/icon_3")).toBe(false);
    b.bar.onClickCloseCard();
    GameData.Item["3"] = 1;
    b.bar.onClickUseItem(null, "3");
    b.bar.onClickCloseCard();
    expect(calls).toEqual(["cancel"]);
    offer();
    b.bar.useItem();
    expect(calls).toEqual(["cancel", "revive:true"]);
    expect(GameData.Item["2"]).toBe(1);
  });

  // The dialog set `isPause` to true when it opened, and it stays so here: whoever calls
  // `closeFuhuo` decides about the pause.
  it("closeFuhuo shuts the revive dialog without the pause, callbacks or an item", () => {
    const b = barRun();
    GameData.Item["2"] = 1;
    GameData.isPause = false;
    const calls: string[] = [];
    b.bar.fuhuo(
      () => calls.push("revive"),
      undefined,
      () => calls.push("cancel"),
    );
    b.bar.closeFuhuo();
    expect(b.shown("useItemLayer")).toBe(false);
    expect(GameData.isPause).toBe(true);
    expect(GameData.Item["2"]).toBe(1);
    expect(calls).toEqual([]);
  });
});

describe("the bar's frame step", () => {
  // A report goes out each time more than 10 s have gathered, so 25 s give two reports, 20 in all,
  // with about 5 s still held.
  it("25 s online report 10 and 10; the rest waits", () => {
    const b = barRun();
    b.h.advance(25);
    expect(GameData.Task["9"]?.num).toBe(20);
  });

  // Taking off a fixed 10 would leave 2.5 and report two of the seconds again.
  it("a long frame takes off the seconds it reported", () => {
    const b = barRun();
    b.bar.update(12.5);
    expect(GameData.Task["9"]?.num).toBe(12);
    expect(b.bar.timer).toBeCloseTo(0.5);
  });

  // The red dot is polled every frame, but the counts wait for the once-a-second check, hence one
  // step for the first and a full second for the second.
  it("item counts follow a change within a second; the red dot follows the item point", () => {
    const b = barRun();
    Utils.AddItem(5);
    b.h.step(1);
    expect(b.shown("tc/ani_red")).toBe(true);
    b.h.advance(1);
    expect(b.text("tc/tc2/tc23/lab1")).toBe("1");
    expect(Utils.needUpdateItem).toBe(false);
    b.bar.onClickBtn();
    b.h.step(1);
    expect(b.shown("tc/ani_red")).toBe(false);
  });

  // The last line shows that money still changes when no bar is registered.
  it("a destroyed bar ends its registration; an older bar going does not end a newer one's", () => {
    const b = barRun();
    const second = addBar();
    expect(Utils.ItemList).toBe(second);
    b.bar.node.destroy();
    expect(Utils.ItemList).toBe(second);
    second.node.destroy();
    expect(Utils.ItemList).toBeNull();
    expect(Utils.AddMoney(10)).toBe(true);
  });
});

describe("channels", () => {
  // `sptb` swaps the video icon for the plain one, and `xmb` keeps the item 3 slot visible.
  it.each<{ labels: Record<string, number>; slot: boolean; video: boolean }>([
    { labels: { sptb: 1 }, slot: false, video: false },
    { labels: { xmb: 1 }, slot: true, video: true },
  ])("wx with $labels: no-ads slot $slot, video icon $video", ({ labels, slot, video }) => {
    const b = barRun({ channel: "wx", before: () => LabelUtils.getInstance().script({ switches: labels }) });
    // Hidden in both cases while the panel is closed; only after the click does the slot's own
    // state show.
    expect(b.shown("tc/tc2/tc21")).toBe(false);
    b.bar.onClickBtn();
    expect(b.shown("tc/tc2/tc21")).toBe(slot);
    expect(b.shown("btn_money/videoIcon")).toBe(video);
    expect(b.shown("btn_money/noVideoIcon")).toBe(!video);
    expect(b.shown("wx_GirdBtn")).toBe(false);
  });

  // The final call passes nothing and must leave the button hidden, not bring it back.
  it("setFreeBtn moves on a y, and shows or hides only when told", () => {
    const b = barRun();
    b.bar.setFreeBtn(50);
    expect(b.h.get("Canvas/itemList/btn_money").y).toBe(50);
    expect(b.shown("btn_money")).toBe(true);
    b.bar.setFreeBtn(null, false);
    expect(b.shown("btn_money")).toBe(false);
    b.bar.setFreeBtn();
    expect(b.shown("btn_money")).toBe(false);
  });
});
