/*
 * Carries out the placement steps of one hook, in order, against the advertisement wrappers.
 * `runCell` passes each step on: a plain action runs directly, while a guarded group has its
 * condition tested by `holds` and then runs one of its two branches. Conditions read game state
 * when their step is reached, so an earlier step can change what a later one sees. Testing can
 * also write, since `bm` and `rg` use up their key.
 */
import { engine } from "../../engine/core/Engine";
import { GameData } from "../GameData";
import { logLine } from "../utils/log";
import type { Action, Cell, Condition, Counter, Grid, Step } from "./steps";

/** The facade requests a cell can make, through the wrappers of `EventManager`. */
export interface PlacementTarget {
  showBanner(): void;
  closeBanner(): void;
  showWxBanner(): void;
  showChaPing(): void;
  wxShow_BannerOrGird(): void;
  showGird(id?: string): void;
  closeGird(id?: string): void;
  showTiepian(scene: string): void;
  closeTiepian(): void;
  qq_showBlock(): void;
  qq_closeBlock(): void;
  tt_startLuping(): void;
  tt_stopLuping(): void;
  ios_xinxiliu(): void;
  ios_yincang(): void;
  ios_pinglunkuang(): void;
  reportAD(type: string, scene: string): void;
  /** Pacing counter not kept in the state record. */
  clickLevelNum: number;
}

/** What the hook was told by its caller. */
export interface HookContext {
  /** `EventOppoLayer_close`: a paste card was on screen when the layer loaded. */
  istp?: unknown;
}

/**
 * Maps to field names rather than ids, so the id is read from `GameData` when the action runs.
 */
const GRID_FIELD: Readonly<Record<Grid, "gird52" | "gird53" | "girdLeft" | "girdRight" | "girdMore">> = {
  G52: "gird52",
  G53: "gird53",
  GL: "girdLeft",
  GR: "girdRight",
  GM: "girdMore",
};

interface Adapter {
  initOneMinute?(): void;
}

export function runCell(cell: Cell | undefined, to: PlacementTarget, ctx: HookContext = {}): void {
  if (!cell) return;
  for (const step of cell) runStep(step, to, ctx);
}

function runStep(step: Step, to: PlacementTarget, ctx: HookContext): void {
  if (typeof step === "string") {
    runAction(step, to);
    return;
  }
  // The condition is tested once, before the branch starts, so actions inside the branch cannot
  // switch it.
  const branch = holds(step.when, to, ctx) ? step.run : (step.otherwise ?? []);
  for (const a of branch) runAction(a, to);
}

/**
 * The last return serves `noPasteCard` without testing for it. A new kind of condition needs its
 * own line above, or it would be answered by `istp`.
 */
function holds(c: Condition, to: PlacementTarget, ctx: HookContext): boolean {
  if ("bm" in c) return consume("backMenu");
  // The channel is tested first, so on other channels the key stays set.
  if ("rg" in c) return GameData.channel === "ios" && consume("restartGame");
  // Chapter 1 with stage 1 fails, chapter 1 with stage 2 holds, and chapter 2 holds at any stage.
  if ("st" in c) return Number(GameData.Chapter) !== 1 || Number(GameData.curStage) === 2;
  if ("quiet" in c) {
    const quiet = !GameData.getLabel("jsts") || GameData.getVideoTime(GameData.wx_TSNoMoneyTime);
    if (quiet) logLine(["90s内看过视频，不弹推送"]);
    return quiet;
  }
  if ("label" in c) return GameData.getLabel(c.label);
  if ("chapter" in c) return Number(GameData.Chapter) === c.chapter;
  // Zero is a multiple too: with n 3, counts 0, 3 and 6 hold. Put the `count:` action before this
  // group if the first visit should not match.
  if ("every" in c) return counter(c.every, to) % c.n === 0;
  if ("sceneIn" in c) return c.sceneIn.includes(GameData.curSceneName);
  if ("noNode" in c) return !engine().director.find(c.noNode);
  return !ctx.istp;
}

/** A pacing key that is set is used up by the one request it allows. */
function consume(key: string): boolean {
  if (GameData.iosAd[key] !== 1) return false;
  GameData.iosAd[key] = 0;
  return true;
}

function counter(name: Counter, to: PlacementTarget): number {
  if (name === "clickLevelNum") return to.clickLevelNum;
  if (name === "toGame") return GameData.toGame;
  return GameData.iosAd[name] ?? 0;
}

function count(name: Counter, to: PlacementTarget): void {
  if (name === "clickLevelNum") {
    to.clickLevelNum += 1;
    logLine(["clickLevelNum", to.clickLevelNum]);
  } else if (name === "toGame") {
    GameData.toGame += 1;
  } else {
    // A missing counter starts from 0, so the first count stores 1.
    GameData.iosAd[name] = (GameData.iosAd[name] ?? 0) + 1;
  }
}

/** Actions without a parameter. */
const SIMPLE: Readonly<Partial<Record<Action, (to: PlacementTarget) => void>>> = {
  B: (to) => to.showBanner(),
  "B off": (to) => to.closeBanner(),
  PB: (to) => to.showWxBanner(),
  I: (to) => to.showChaPing(),
  BG: (to) => to.wxShow_BannerOrGird(),
  "P off": (to) => to.closeTiepian(),
  K: (to) => to.qq_showBlock(),
  "K off": (to) => to.qq_closeBlock(),
  Rec: (to) => to.tt_startLuping(),
  "Rec off": (to) => to.tt_stopLuping(),
  F: (to) => to.ios_xinxiliu(),
  "F off": (to) => to.ios_yincang(),
  RP: (to) => to.ios_pinglunkuang(),
  NM: () => GameData.addNoMoneyLayer(),
  "set bm": () => {
    GameData.iosAd.backMenu = 1;
  },
  "set rg": () => {
    GameData.iosAd.restartGame = 1;
  },
  // Does nothing when the adapter is absent or lacks the method.
  wx1min: () => (GameData.wxSDK as Adapter | undefined)?.initOneMinute?.(),
  oppo1min: () => (GameData.oppoSDK as Adapter | null)?.initOneMinute?.(),
};

function runAction(a: Action, to: PlacementTarget): void {
  const simple = SIMPLE[a];
  if (simple) {
    simple(to);
  } else if (a.startsWith("P:")) {
    // "P:menu" becomes "menu". "P off" never gets here because `SIMPLE` has it.
    to.showTiepian(a.slice(2));
  } else if (a.startsWith("R:")) {
    // "R:x:menu" gives type "x" and scene "menu"; text after a third colon would be lost.
    const [, type, scene] = a.split(":");
    to.reportAD(type, scene);
  } else if (a.startsWith("count:")) {
    count(a.slice(6) as Counter, to);
  } else {
    // "G52 off" splits into the grid and "off"; plain "G52" leaves `off` undefined and shows the
    // grid. Any unmatched action lands here, so new ones need a branch above.
    const [grid, off] = a.split(" ") as [Grid, string | undefined];
    const id = GameData[GRID_FIELD[grid]];
    if (off) to.closeGird(id);
    else to.showGird(id);
  }
}
