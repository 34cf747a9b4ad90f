/*
 * Plays the collection screen by taps in a menu run and compares what is shown with fixed
 * expectations. A test builds its run with metaMenu, opens the screen through openCollection and
 * reads nodes by paths under SHOUCANG. The cases cover the state at reopening, what closing
 * triggers with and without a guide step on screen, and the close button's left margin per
 * channel. Spies are restored and the run is ended after a test, so the next one builds its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../../src/control/EventManager";
import { FaceCenter } from "../../src/control/FaceCenter";
import type { PageView } from "../../src/engine/ui/PageView";
import type { Widget } from "../../src/engine/ui/Widget";
import { GUIDE_FOLDER } from "../../src/screens/menuApk/guideSteps";
import { scrollIntoView } from "../../src/testing/bootRoad";
import { endScreenRun } from "../screens/screenRun";
import { CJ, entryOf, listPath, openCollection, pageButton, pagePath } from "./chengjiuRun";
import { CARD_PAGE, metaMenu, SHOUCANG } from "./metaRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

const CLOSE = `${SHOUCANG}/8/btnClose1`;
const pageIndex = (run: ReturnType<typeof metaMenu>) =>
  run.h.get(`${CJ}/mainPageView`).getComponent<PageView>("PageView")?.getCurrentPageIndex();

describe("collection", () => {
  it("every opening shows the achievements on chapter 1 with its lists at the top, whatever was left open", () => {
    const run = metaMenu({ record: { Stage: 40 } });
    openCollection(run);
    // Three pairs in order: panels 1 and 2, the tab marks, the backgrounds. The achievements side
    // is expected as true, false in each pair, the cards side as the reverse.
    const shown = () => ["1", "2", "tabs/tagCj", "tabs/tagKa", "bg1", "bg2"].map((p) => run.shown(`${SHOUCANG}/${p}`));
    expect(shown()).toEqual([true, false, true, false, true, false]);
    expect(run.frame(pageButton(0))).toBe("page_btn1");
    const list = run.h.get(listPath(0));
    const top = list.y;
    // Leaves the chapter 1 list scrolled away from its top. The same node is read again at the
    // end, so its y has to come back to the value stored before.
    scrollIntoView(run.h, run.h.get(`${pagePath(0)}/view`), entryOf(run, "8_3")!.node);
    run.h.tap(pageButton(3));
    expect([pageIndex(run), run.frame(pageButton(3)), run.frame(pageButton(0))]).toEqual([3, "page_btn1", "page_btn0"]);
    run.h.tap(`${SHOUCANG}/tabs/btnKa`);
    expect(shown()).toEqual([false, true, false, true, false, true]);
    expect(run.shown(`${CARD_PAGE}/node_show`)).toBe(true);
    run.h.tap(CLOSE);
    openCollection(run);
    expect(shown()).toEqual([true, false, true, false, true, false]);
    expect([pageIndex(run), run.frame(pageButton(0)), run.frame(pageButton(3))]).toEqual([0, "page_btn1", "page_btn0"]);
    expect(list.y).toBe(top);
  });

  it("closing hides it and reports the close; without the guide's step nothing else opens", () => {
    const closed = vi.spyOn(EventManager, "eventCloseShouCang");
    const run = metaMenu();
    openCollection(run);
    run.h.tap(CLOSE);
    run.h.step(2);
    expect([run.shown(SHOUCANG), closed.mock.calls.length, run.h.find("Canvas/yd3_6")]).toEqual([false, 1, null]);
  });

  it("closing with the step yd5_2 on screen replaces it with yd3_6 at the start button", () => {
    const run = metaMenu();
    openCollection(run);
    FaceCenter.loadPrefab(GUIDE_FOLDER, "yd5_2");
    run.h.step(2);
    // Makes sure the step really is on screen first; otherwise finding nothing after the close
    // would prove nothing.
    expect(run.h.find("Canvas/yd5_2")).not.toBeNull();
    run.h.tap(CLOSE);
    expect(run.h.find("Canvas/yd5_2")).toBeNull();
    run.h.step(2);
    expect(run.h.find("Canvas/yd3_6")).not.toBeNull();
  });

  it.each([
    { channel: "oppo", left: 100 },
    { channel: "android", left: 10 },
  ])("$channel: the close button keeps $left from the left edge", ({ channel, left }) => {
    const run = metaMenu({ channel: channel as never, config: { isMiniGame: false } });
    openCollection(run);
    expect(run.h.get(CLOSE).getComponent<Widget>("Widget")?.left).toBe(left);
  });
});
