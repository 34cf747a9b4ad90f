/*
 * Checks paging from code and by finger on a row of four pages built fresh for each test. Code
 * calls go through scrollToPage and are read back as content.x, the page index and the recorded
 * page events. Swipes go through the input manager and settle over engine steps, so those tests
 * step the engine before they look.
 */
import { describe, expect, it } from "vitest";
import { inputManager } from "../input/InputManager";
import { eventHandler } from "./EventHandler";
import { Layout } from "./Layout";
import { PageView } from "./PageView";
import { box, CX, CY, Recorder, uiScene } from "./testScene";

/** Four 720 × 400 pages in a row, laid out by a Layout on the content; page i is centred at content.x = -720·i. */
function pages() {
  const { e, canvas } = uiScene();
  const rec = canvas.addComponent(Recorder);
  const pvNode = box(canvas, "pageView", 0, 0, 720, 400);
  const view = box(pvNode, "view", 0, 0, 720, 400);
  const content = box(view, "content", -360, 0, 0, 400);
  content.anchorX = 0;
  const layout = content.addComponent(Layout);
  layout.type = "horizontal";
  layout.resizeMode = "container";
  for (let i = 0; i < 4; i++) box(content, `page${i}`, 0, 0, 720, 400);
  const pv = pvNode.addComponent(PageView);
  pv.content = content;
  pv.pageEvents.push(eventHandler(canvas, "Recorder", "onPage", "cards"));
  // One step lets the Layout place the pages and widen the content from 0 to 4 · 720 = 2880; page
  // positions are clamped to a range that depends on that width.
  e.step();
  return { e, rec, content, pv };
}

function swipe(dx: number): void {
  const m = inputManager();
  m.touch(0, "start", CX, CY);
  for (let i = 1; i <= 4; i++) m.touch(0, "move", CX + (dx * i) / 4, CY);
  m.touch(0, "end", CX + dx, CY);
}

describe("PageView", () => {
  it("pages are the content's children; scrollToPage with t = 0 shows one at once", () => {
    const { rec, content, pv } = pages();
    expect(pv.getPages().map((p) => p.name)).toEqual(["page0", "page1", "page2", "page3"]);
    pv.scrollToPage(2, 0);
    expect(content.x).toBe(-360 - 1440);
    expect(pv.getCurrentPageIndex()).toBe(2);
    // Index 9 is clamped to the last page, 3, and the event reports the clamped index.
    pv.scrollToPage(9, 0);
    expect([pv.getCurrentPageIndex(), content.x]).toEqual([3, -360 - 2160]);
    expect(rec.calls).toEqual(["page:2:cards", "page:3:cards"]);
  });

  it("scrollToPage over time moves linearly on engine time", () => {
    const { e, content, pv } = pages();
    pv.scrollToPage(2, 0);
    pv.scrollToPage(1, 0.5);
    // Half of 0.5 s is 15 steps, so x is midway between -1800 and -1080, at -1440.
    e.step(15);
    expect(content.x).toBeCloseTo(-360 - 1080, 9);
    e.step(15);
    expect(content.x).toBe(-360 - 720);
  });

  // The turn threshold is 0.3 · 720 = 216. After 300 units page 1 is still nearest (300 away
  // against 420), so the threshold turns the page, not the distance.
  it.each([
    ["a long swipe left turns to the next page", -300, 2],
    ["a long swipe right turns back", 300, 0],
    ["a short swipe settles back", -100, 1],
  ])("%s", (_what, dx, page) => {
    const { e, content, pv } = pages();
    pv.scrollToPage(1, 0);
    swipe(dx);
    // A turn takes 0.3 s, 18 steps, so 30 are enough to finish it.
    e.step(30);
    expect(pv.getCurrentPageIndex()).toBe(page);
    expect(content.x).toBe(-360 - 720 * page);
  });

  it("user paging off: a swipe does nothing, code still pages", () => {
    const { e, content, pv } = pages();
    pv.enabled = false;
    swipe(-300);
    e.step(30);
    expect([pv.getCurrentPageIndex(), content.x]).toEqual([0, -360]);
    // While disabled a timed scroll lands at once, so no step is needed before the check.
    pv.scrollToPage(1, 0.5);
    expect(content.x).toBe(-1080);
  });
});
