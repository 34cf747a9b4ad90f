import type { Vec2 } from "../core/geometry";
import type { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { callHandlers, type EventHandler } from "./EventHandler";
import { ScrollView } from "./ScrollView";

export type PageDirection = "horizontal" | "vertical";

/**
 * A scroll view whose content's children are pages. A page is shown by centring it in the view
 * (within the scroll range). A user drag settles on the nearest page, or turns one page when it
 * covered `scrollThreshold` of the view. Disabling the component switches user paging off.
 */
export class PageView extends ScrollView {
  /** Part of the view's length a drag must cover to turn a page. */
  scrollThreshold = 0.3;
  /** Seconds a page turn by the user takes. */
  pageTurningTime = 0.3;
  /** Called as `(pageView, customEventData)` when the current page changes. */
  pageEvents: EventHandler[] = [];
  private dir: PageDirection = "horizontal";
  private _page = 0;

  constructor() {
    super();
    this.direction = "horizontal";
    this.inertia = false;
  }

  get direction(): PageDirection {
    return this.dir;
  }
  set direction(d: PageDirection) {
    this.dir = d;
    this.horizontal = d === "horizontal";
    this.vertical = d === "vertical";
  }

  getPages(): Node[] {
    return this.content ? this.content.children.slice() : [];
  }

  getCurrentPageIndex(): number {
    return this._page;
  }

  /** t = 0 shows the page at once. */
  scrollToPage(index: number, t = 0.3): void {
    const pages = this.getPages();
    if (pages.length === 0) return;
    const i = Math.max(0, Math.min(pages.length - 1, Math.floor(index)));
    const target = this.pagePosition(pages[i]);
    if (!target) return;
    const changed = i !== this._page;
    this._page = i;
    if (this.dir === "horizontal") this.scrollTo(target.x, null, t);
    else this.scrollTo(null, target.y, t);
    if (changed) {
      callHandlers(this.pageEvents, this);
      if (this.node?.isValid) this.node.emit("page-turning", this);
    }
  }

  /** Content position that centres the page in the view, kept inside the scroll range. */
  private pagePosition(page: Node): Vec2 | null {
    const c = this.content;
    const v = this.view();
    const b = this.bounds();
    if (!c || !v || !b) return null;
    const vr = v.localRect();
    const centreX = page.x + (0.5 - page.anchorX) * page.width * page.scaleX;
    const centreY = page.y + (0.5 - page.anchorY) * page.height * page.scaleY;
    const x = vr.center.x - c.scaleX * centreX;
    const y = vr.center.y - c.scaleY * centreY;
    return { x: Math.max(b.right, Math.min(b.left, x)), y: Math.max(b.top, Math.min(b.bottom, y)) };
  }

  private nearestPage(): number {
    const c = this.content!;
    let best = 0;
    let bestDist = Number.POSITIVE_INFINITY;
    this.getPages().forEach((p, i) => {
      const at = this.pagePosition(p);
      if (!at) return;
      const d = this.dir === "horizontal" ? Math.abs(at.x - c.x) : Math.abs(at.y - c.y);
      if (d < bestDist) {
        bestDist = d;
        best = i;
      }
    });
    return best;
  }

  protected override dragEnded(d: { from: Vec2 }, _cancelled: boolean): void {
    const c = this.content;
    const v = this.view();
    if (!c || !v) return;
    const horizontal = this.dir === "horizontal";
    // Content moving left (or up) shows the next page.
    const moved = horizontal ? d.from.x - c.x : c.y - d.from.y;
    const size = horizontal ? v.width : v.height;
    let target = this.nearestPage();
    if (target === this._page && Math.abs(moved) >= this.scrollThreshold * size) target += Math.sign(moved);
    this.scrollToPage(target, this.pageTurningTime);
  }
}
registerComponent("PageView", PageView);
