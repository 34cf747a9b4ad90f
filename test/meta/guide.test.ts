/*
 * Walks the menu's shop, task and achievement guides step by step, checking which `yd…` node is on
 * screen and that taps on other controls do nothing meanwhile. The menu tests start from
 * `menuWithGuide` or `metaMenu` with one guide chosen; the last group plays real stages with a bot
 * to see how the third win of a day leads to the task guide. Most taps are followed by a step or
 * two, because the next guide node is looked for only after the engine has run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { PageView } from "../../src/engine/ui/PageView";
import type { ScrollView } from "../../src/engine/ui/ScrollView";
import { FIRST_ACHIEVEMENT } from "../../src/screens/menuApk/guideSteps";
import { reach, tapWhenUsable, waitForPlay } from "../../src/testing/bootRoad";
import { playToEnd } from "../../src/testing/botRun";
import { playComic, throughIntro } from "../screens/roadKit";
import { boot, endScreenRun, type ScreenRun, screenRun } from "../screens/screenRun";
import { CJ, listPath, POPUP, pageButton, pagePath } from "./chengjiuRun";
import { cards, levelCards, type MetaRun, metaMenu, NOW, SHOP, SHOUCANG, TASK, UI } from "./metaRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

function menuWithGuide(guide: string, record: Record<string, unknown> = {}): MetaRun {
  return metaMenu({ guide, record });
}

describe("the shop guide", () => {
  it("yd1_2 at menu start, yd1_3 at slot 1 only, the free pack with yd1_4 until the card text", () => {
    // 7 is a recognisable amount: the same figure after the pack is opened proves that the guide's
    // pack is free.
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
    // With the back button hidden, the buy tip cannot be left without taking the pack; it is shown
    // again afterwards.
    expect(run.h.get(`${SHOP}/tip1/backButton`).active).toBe(false);

    // A draw that would land on the commonest level still gives one of the rarest.
    run.h.engine.random.setScript([0.9, 0.5]);
    run.h.tap(`${SHOP}/tip1/btnBuy`);
    run.h.step(2);
    // The second scripted value picks the card inside the level: 0.5 times the number of level-0
    // cards, rounded down, is its index.
    const card = levelCards(0)[Math.floor(0.5 * levelCards(0).length)];
    expect(GameData.CardList).toEqual({ [card]: 1 });
    expect(cards()[card].level).toBe(0);
    expect(GameData.Money).toBe(7);
    // The free pack adds no entry for tasks 2 and 10, while task 3 does move on by one.
    expect(GameData.Task).not.toHaveProperty("2");
    expect(GameData.Task).not.toHaveProperty("10");
    expect(GameData.Task["3"]).toEqual({ stat: 0, num: 1 });
    expect(run.h.find("Canvas/yd1_3")).toBeNull();
    expect(run.h.find("Canvas/yd1_4")).not.toBeNull();
    expect(run.h.isActive(`${SHOP}/tip1`)).toBe(false);
    expect(run.h.get(`${SHOP}/tip1/backButton`).active).toBe(true);

    // The limit is 70 frames, a little over a second, so `yd1_4` must give way to the card text
    // quickly.
    run.h.stepUntil(() => run.h.isActive(`${SHOP}/cardTip2`), 70, "the card text");
    expect(run.h.find("Canvas/yd1_4")).toBeNull();
  });
});

describe("the task guide", () => {
  it.each([{ closeAt: null }, { closeAt: 1 }])(
    "yd2_1, yd2_2 at the first row, a claim, yd2_3 gone 3 s later (list closed at $closeAt s)",
    ({ closeAt }) => {
      // Task 1 starts with its reward ready to claim, which the guide needs at the first row.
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
      // Closing the list early must not stop or shorten the 3 s timer of `yd2_3`.
      if (closeAt) {
        run.h.advance(closeAt);
        run.h.tap(`${TASK}/8/btnClose1`);
        expect(run.h.isActive(TASK)).toBe(false);
      }
      // The time already spent is taken off: with a close at 1 s this advances 1.9 s, so both
      // cases are checked at about 2.9 s and again just past 3 s.
      run.h.advance(2.9 - (closeAt ?? 0));
      expect(run.h.find("Canvas/yd2_3")).not.toBeNull();
      run.h.advance(0.15);
      expect(run.h.find("Canvas/yd2_3")).toBeNull();
    },
  );
});

describe("the achievements guide in the menu", () => {
  const step = (run: MetaRun, name: string) => run.h.find(`Canvas/${name}`) !== null;

  it("yd3_2 lets only the collection button, then only the first entry through; the claim leads to yd5_1", () => {
    // The value 1 marks an entry as ready to claim; the next test uses 2 for one that is already
    // claimed.
    const run = menuWithGuide("chengjiu", { chengjiuList: { "1_3": 1, "2_2": 1 } });
    expect(step(run, "yd3_2")).toBe(true);
    run.h.tap(`${UI}/btnTask`);
    expect(run.shown(TASK)).toBe(false);
    run.h.tap(`${UI}/btnShouCang`);
    run.h.step(1);
    for (const other of [`${SHOUCANG}/tabs/btnKa`, `${SHOUCANG}/8/btnClose1`, pageButton(2)]) run.h.tap(other);
    // The achievements tab is still shown, the collection is still open and the third page's
    // button keeps its unselected picture, so none of the three taps went through.
    expect([run.shown(`${SHOUCANG}/1`), run.shown(SHOUCANG), run.frame(pageButton(2))]).toEqual([
      true,
      true,
      "page_btn0",
    ]);
    // The chapter-1 list stays at its top and the pages stay put while the step is there.
    const list = run.h.get(listPath(0));
    const top = list.y;
    const id = run.h.press(FIRST_ACHIEVEMENT);
    // The drag starts on the one entry that accepts touches, so it would scroll the list if
    // scrolling were on; it must not count as a tap either, hence the check for no popup.
    run.h.drag(id, run.h.get(FIRST_ACHIEVEMENT).worldPosition(), { x: 360, y: 1000 }, 6);
    run.h.release(id);
    expect(list.y).toBe(top);
    expect(run.h.find(POPUP)).toBeNull();

    run.h.tap(FIRST_ACHIEVEMENT);
    run.h.step(2);
    expect([step(run, "yd3_2"), step(run, "yd3_3")]).toEqual([false, true]);
    // While `yd3_3` is up the popup cannot be closed, only its claim button works.
    run.h.tap(`${POPUP}/btnClose`);
    expect(run.h.find(POPUP)).not.toBeNull();
    run.h.tap(`${POPUP}/btnGold`);
    run.h.step(2);
    expect([step(run, "yd3_3"), step(run, "yd5_1"), GameData.Money]).toEqual([false, true, 25]);
    // Scrolling and paging are given back with the claim.
    expect(run.h.get(`${pagePath(0)}`).getComponent<ScrollView>("ScrollView")?.enabled).toBe(true);
    expect(run.h.get(`${CJ}/mainPageView`).getComponent<PageView>("PageView")?.enabled).toBe(true);
  });

  it.each([
    { why: "its first entry claimed", record: { chengjiuList: { "1_3": 2 } } },
    { why: "wx without gxls, the first entry unreached", channel: "wx", record: {} },
  ])("with $why, the popup's button cannot act: the guide goes to closing the popup", ({ channel, record }) => {
    // Channel and config are spread in only for the wx case, so the other case keeps the defaults
    // of `metaMenu`.
    const run = metaMenu({
      guide: "chengjiu",
      record,
      ...(channel ? { channel: "wx" as const, config: { isMiniGame: false } } : {}),
    });
    run.h.tap(`${UI}/btnShouCang`);
    run.h.step(1);
    run.h.tap(FIRST_ACHIEVEMENT);
    run.h.step(2);
    // `yd3_3` would point at a button that cannot act, so the guide skips it and goes straight to
    // closing the popup.
    expect([step(run, "yd3_2"), step(run, "yd3_3"), step(run, "yd5_1")]).toEqual([false, false, true]);
    // Scrolling comes back here as well, although nothing was claimed.
    expect(run.h.get(`${pagePath(0)}`).getComponent<ScrollView>("ScrollView")?.enabled).toBe(true);
    run.h.tap(`${POPUP}/btnClose`);
    run.h.step(2);
    expect(step(run, "yd5_2")).toBe(true);
    run.h.tap(`${SHOUCANG}/8/btnClose1`);
    run.h.step(2);
    expect(step(run, "yd3_6")).toBe(true);
  });

  it("yd5_2 stands at (window height − 1280) / 2 every frame", () => {
    const run = menuWithGuide("chengjiu", { chengjiuList: { "1_3": 1 } });
    run.h.tap(`${UI}/btnShouCang`);
    run.h.step(1);
    run.h.tap(FIRST_ACHIEVEMENT);
    run.h.step(2);
    run.h.tap(`${POPUP}/btnGold`);
    run.h.step(2);
    run.h.tap(`${POPUP}/btnClose`);
    run.h.step(2);
    const back = run.h.get("Canvas/yd5_2");
    // A wrong height is set on purpose: if the position were worked out once only, 77 would
    // survive the next frame. A window 1480 high, for instance, gives (1480 - 1280) / 2 = 100.
    back.y = 77;
    run.h.step(1);
    expect(back.y).toBe((run.h.engine.view.visibleSize().height - 1280) / 2);
  });
});

describe("the task guide from the wins", () => {
  const WIN = "Canvas/WinLayer_apk";

  // Plays a stage from its intro to the win layer and taps one of its buttons: `anniu` goes on to
  // the next stage, `back` returns to the menu.
  function win(run: ScreenRun, stage: number, button = "anniu"): void {
    throughIntro(run.h);
    waitForPlay(run.h);
    playToEnd(run.h, stage, "win");
    tapWhenUsable(run.h, `${WIN}/${button}`);
    run.h.step(2);
  }

  it("chapter 1: the third win's next opens the prompt; its button leads through the outro to yd2_1 and on to yd2_3", () => {
    // The menu and achievement guides are marked 2, as finished guides are, so that they do not
    // get in the way of the task guide.
    const run = screenRun({ channel: "android", record: { Stage: 1, GameYinDao: { menu: 2, chengjiu: 2 } } });
    boot(run);
    run.h.step(3);
    run.h.tap(`${UI}/btnStart`);
    for (const stage of [1, 2]) {
      win(run, stage);
      reach(run.h, "EndScene");
      playComic(run.h);
    }
    win(run, 3);
    expect(GameData.toMenuApkUI).toBe("task");
    expect(run.h.find("Canvas/UILogic_Yindao")).not.toBeNull();
    // The task kind is saved as done as soon as the prompt opens, before its button is tapped, yet
    // `yd2_1` still has to appear in the menu.
    expect(run.saved().GameYinDao).toMatchObject({ task: 2 });
    run.h.tap("Canvas/UILogic_Yindao/uiNode/btn");
    reach(run.h, "EndScene");
    playComic(run.h);
    reach(run.h, "LoadingScene");
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    expect(run.h.find("Canvas/yd2_1")).not.toBeNull();
    run.h.tap(`${UI}/btnTask`);
    run.h.step(2);
    const money = GameData.Money;
    run.h.tap(`${TASK}/view/content/1/btn`);
    expect(GameData.Money).toBe(money + 5);
    run.h.step(1);
    expect(run.h.find("Canvas/yd2_3")).not.toBeNull();
    // Just over the 3 s that `yd2_3` stays on screen.
    run.h.advance(3.1);
    expect(run.h.find("Canvas/yd2_3")).toBeNull();
    expect(GameData.LastStage).toBe(4);
  });

  it("chapter 2: no prompt and the task kind stays unmarked; yd2_1 at the next menu, and again after the next day's wins", () => {
    const run = screenRun({
      channel: "android",
      record: { Stage: 12, LastStage: 9, GameYinDao: { menu: 2, chengjiu: 2 }, lastTimer: NOW - 3_600_000 },
    });
    boot(run);
    run.h.step(3);
    for (const day of [1, 2]) {
      run.h.tap(`${UI}/btnStart`);
      for (const stage of [9, 10]) {
        win(run, stage);
        reach(run.h, "EndScene");
        playComic(run.h);
      }
      // Leaving by `back` goes to the menu without an outro, so there is no `EndScene` to reach
      // here, unlike after the first two wins.
      win(run, 11, "back");
      expect(run.h.find("Canvas/UILogic_Yindao")).toBeNull();
      // Checked on both days: as the kind stays unmarked, the guide can come back after the next
      // day's wins.
      expect(GameData.GameYinDao.task).toBeUndefined();
      reach(run.h, "LoadingScene");
      reach(run.h, "MenuScene_apk");
      run.h.step(3);
      expect(run.h.find("Canvas/yd2_1")).not.toBeNull();
      if (day === 1) {
        // The next day: the tasks start again, and so does the guide's arming.
        run.h.jumpWall(24 * 3_600_000);
        expect(GameData.LastStage).toBe(12);
        // The three wins moved `LastStage` on to 12; setting it back to 9 lets the second pass
        // play the same stages.
        GameData.LastStage = 9;
        // The changed stage is saved before the menu is loaded again.
        Utils.setData();
        Utils.backMenuScene();
        reach(run.h, "LoadingScene");
        reach(run.h, "MenuScene_apk");
        run.h.step(3);
        // A new day alone does not bring the guide; it takes that day's three wins, which the
        // second pass plays.
        expect(run.h.find("Canvas/yd2_1")).toBeNull();
      }
    }
  });
});
