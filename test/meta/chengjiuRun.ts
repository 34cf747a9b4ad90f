/*
 * Turns an achievement key such as `9_1` or `jika2` into node paths, and lets tests read or tap
 * the entry that carries it. A key first gives its page, the page gives the list path, and the
 * key's group names the node under that list whose `content` holds the entries. `tapEntry` runs
 * the whole chain: page, entry, page button, scroll, tap.
 */
import type { Node } from "../../src/engine/scene/Node";
import type { Button } from "../../src/engine/ui/Button";
import type { UILogic_chengjiu_item2 } from "../../src/meta/chengjiu/UILogic_chengjiu_item2";
import { scrollIntoView } from "../../src/testing/bootRoad";
import { type MetaRun, SHOUCANG, UI } from "./metaRun";

export const CJ = `${SHOUCANG}/1`;
export const POPUP = "Canvas/itemChengjiuInfo";
export const COUNT = `${CJ}/title/num`;
export const BAR = `${CJ}/title/progressBar`;
/**
 * The order here is the page index used by the path helpers: `PAGE_BUTTONS` and the numbers in
 * `SPECIAL_PAGE` must stay in step with it.
 */
const PAGES = [
  "Chapter1",
  "Chapter2",
  "Chapter3",
  "Chapter4",
  "Chapter5",
  "ChapterJika",
  "ChapterJuqing",
  "ChapterChuanmei",
];
const SPECIAL_PAGE: Readonly<Record<string, number>> = { jika: 5, juqing: 6, chuanmei: 7 };
const PAGE_BUTTONS = [1, 2, 3, 4, 5].map((c) => `btn_chapter${c}`).concat(["btn_jika", "btn_juqing", "btn_chuanmei"]);

export function pagePath(page: number): string {
  return `${CJ}/mainPageView/view/content/${PAGES[page]}`;
}

export function listPath(page: number): string {
  return `${pagePath(page)}/view/content`;
}

export function pageButton(page: number): string {
  return `${CJ}/pageBtns/${PAGE_BUTTONS[page]}`;
}

/** The page of an achievement key: its stage's chapter, or its special kind's page. */
export function pageOf(key: string): number {
  const stage = /^(\d+)_\d$/.exec(key);
  // Eight stages make a chapter and pages count from 0: stage 8 gives ceil(1) - 1 = 0, stage 9
  // gives ceil(1.125) - 1 = 1.
  if (stage) return Math.ceil(Number(stage[1]) / 8) - 1;
  const special = /^([a-z]+)\d$/.exec(key);
  return SPECIAL_PAGE[special?.[1] ?? ""] ?? -1;
}

function groupOf(key: string): string {
  const stage = /^(\d+)_\d$/.exec(key);
  // A stage's entries share one group named by the stage number, so `9_1` and `9_2` are both under
  // `9`.
  if (stage) return stage[1];
  return { jika: "1100", juqing: "1200", chuanmei: "1300" }[/^[a-z]+/.exec(key)?.[0] ?? ""] ?? "";
}

/**
 * Matches on the component's own `key`, not on node order, and gives null when the group or the
 * entry is absent.
 */
export function entryOf(run: MetaRun, key: string): UILogic_chengjiu_item2 | null {
  const group = run.h.find(`${listPath(pageOf(key))}/${groupOf(key)}/content`);
  for (const n of group?.children ?? []) {
    const e = n.getComponent<UILogic_chengjiu_item2>("UILogic_chengjiu_item2");
    if (e?.key === key) return e;
  }
  return null;
}

/** The keys of a group's entries in the order they stand. */
export function groupKeys(run: MetaRun, page: number, group: string): string[] {
  const content = run.h.find(`${listPath(page)}/${group}/content`);
  return (content?.sortedChildren() ?? []).map(
    (n: Node) => n.getComponent<UILogic_chengjiu_item2>("UILogic_chengjiu_item2")?.key ?? "",
  );
}

/** Every entry of every list. */
export function allEntries(run: MetaRun): UILogic_chengjiu_item2[] {
  return PAGES.flatMap((_, p) =>
    (run.h.find(listPath(p))?.children ?? []).flatMap((g: Node) =>
      (g.getChildByName("content")?.children ?? []).map(
        (n: Node) => n.getComponent<UILogic_chengjiu_item2>("UILogic_chengjiu_item2")!,
      ),
    ),
  );
}

export function openCollection(run: MetaRun): void {
  run.h.tap(`${UI}/btnShouCang`);
  run.h.step(2);
}

/** Shows the entry's page and list as a player does (its page button, then a drag), and taps it. */
export function tapEntry(run: MetaRun, key: string): void {
  const page = pageOf(key);
  const entry = entryOf(run, key);
  if (!entry) throw new Error(`no entry ${key}`);
  // The first page gets no button tap, so a key of page 0 needs that page to be showing already.
  if (page !== 0) run.h.tap(pageButton(page));
  scrollIntoView(run.h, run.h.get(`${pagePath(page)}/view`), entry.node);
  run.h.tap(entry.node);
  run.h.step(1);
}

export function usable(run: MetaRun, path: string): boolean {
  const b = run.h.find(path)?.getComponent<Button>("Button");
  return !!b && b.interactable && run.h.isActive(path);
}
