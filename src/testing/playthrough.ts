/**
 * The whole game from a fresh boot, as a player goes through it: the menu's start button, every
 * stage won by its bot, the win layer's next button, the comics skipped or paged, the gates'
 * offers and the chapter-complete layers accepted (their videos watched), until the last
 * chapter's completion stands.
 */
import { GameData } from "../control/GameData";
import { inputManager } from "../engine/input/InputManager";
import { tapNode, worldCentre } from "../engine/input/scriptedInput";
import { Node } from "../engine/scene/Node";
import type { Blocker } from "../engine/ui/Blocker";
import { waitForPlay } from "./bootRoad";
import { playToEnd } from "./botRun";
import type { Harness } from "./Harness";
import { WIN_LAYERS } from "./stageKit";

export const LAST_STAGE = 40;
/** Steps a road between two stages may take before the run counts as stuck. */
const ROAD_BOUND = 60 * 240;
/** Steps between two presses on the road. */
const PATIENCE = 60;

export interface PlaythroughLog {
  /** Stages won, in the order played. */
  stages: number[];
  /** The stage after which each chapter-complete layer stood. */
  chapters: number[];
  /** What the player pressed between stages, in order ("Canvas/WinLayer_apk/anniu"...). */
  presses: string[];
}

/** The close buttons of the advertising views some hosts put over the game. */
const AD_CLOSES = ["Canvas/nchaping/tiepian/quitbtn", "nchaping/card/quitbtn", "Canvas/oppoLayer/xx"];

/** A button a player would press between stages, when it is on screen and usable. */
interface Choice {
  path: string;
  /** Only in this scene. */
  scene?: string;
  /** A node that takes touches without being a button. */
  touch?: boolean;
}

const CHOICES: readonly Choice[] = [
  { path: "Canvas/yinsiNode/btnAgree", scene: "DownLoad" },
  { path: "Canvas/UILogic_Yindao/uiNode/btn" },
  // The share offer over a win: the player declines it.
  { path: "Canvas/shareLayer/panel/noShareBtn" },
  { path: "Canvas/WinLayer_apk/anniu" },
  { path: "Canvas/WinLayer/anniu" },
  { path: "Canvas/ChapterWinLayer_apk/mrgx/btnYes_Mrgx" },
  { path: "Canvas/ChapterWinLayer_apk/normal/btnYes" },
  { path: "Canvas/ChapterWinLayer/nextButton" },
  { path: "Canvas/btnSkip", scene: "StartScene" },
  { path: "Canvas/btnSkip", scene: "EndScene" },
  { path: "Canvas/btnNext", scene: "EndScene" },
  // Only a guide opens the shop; its free pack is taken.
  { path: "Canvas/ui_shop/tip1/btnBuy" },
  // The drawn card: its hint opens the detail, whose button takes the card.
  { path: "Canvas/ui_shop/labTip", touch: true },
  { path: "Canvas/cardInfo/closePingjia" },
  { path: "Canvas/ui_task/8/btnClose1" },
  { path: "Canvas/ui_shoucang/8/btnClose1" },
  { path: "Canvas/ui_shop/8/btnClose1" },
  { path: "Canvas/uiLayer/btnStart" },
  { path: "Canvas/btnPlay", scene: "MenuScene_web" },
];

/** Active, interactable, and the topmost thing under its centre: a press there reaches it. */
function usable(n: Node | null): boolean {
  const b = n?.getComponent("Button") as { interactable: boolean } | null | undefined;
  return !!b?.interactable && reachable(n);
}

function reachable(n: Node | null): n is Node {
  if (!n?.activeInHierarchy) return false;
  for (let hit = inputManager().hitTest(worldCentre(n)); hit; hit = hit.parent) if (hit === n) return true;
  return false;
}

/** The button a guide step points at: its blocker leaves only that one open. */
function pointedAt(h: Harness): Node | null {
  let found: Node | null = null;
  const walk = (n: Node): void => {
    if (found || !n.activeInHierarchy) return;
    const blocker = n.getComponent("Blocker") as Blocker | null;
    const hole = blocker?.enabled ? blocker.hole : null;
    if (hole instanceof Node && hole.activeInHierarchy) {
      // The hole may be a row with its button inside: the player presses that button.
      found = buttonIn(hole);
      if (found) return;
    }
    for (const c of n.children) walk(c);
  };
  walk(h.scene());
  return found;
}

function buttonIn(n: Node): Node | null {
  if (usable(n)) return n;
  for (const c of n.children) {
    const b = buttonIn(c);
    if (b) return b;
  }
  return null;
}

function pathOf(n: Node): string {
  const names: string[] = [];
  for (let at: Node | null = n; at?.parent; at = at.parent) names.unshift(at.name);
  return names.join("/");
}

/** The chapter-complete layer on screen, app or mini-game build. */
export function chapterLayer(h: Harness): Node | null {
  return h.find("Canvas/ChapterWinLayer_apk") ?? h.find("Canvas/ChapterWinLayer");
}

/** The chapter-complete layer offers a next chapter. */
export function nextChapterOffered(h: Harness): boolean {
  const layer = chapterLayer(h);
  return ["normal/btnYes", "mrgx/btnYes_Mrgx", "nextButton"].some((p) => !!layer?.getChildByPath(p)?.activeInHierarchy);
}

/** The latest scene launch: another entry means a scene started since. */
const lastLaunch = (h: Harness) => h.engine.director.sceneLog.at(-1);

/**
 * What differs from the finished game, once the last chapter's completion stands: nothing starts
 * within 10 s, no next chapter is offered, the frontier and the continue point are past the last
 * stage, the last chapter marked finished (app builds) and every stage's comic seen. Empty when it is the finished game.
 */
export function finishedGameFaults(h: Harness): string[] {
  const faults: string[] = [];
  const launch = lastLaunch(h);
  h.advance(10);
  if (lastLaunch(h) !== launch) faults.push(`left for ${h.sceneName()}`);
  if (!chapterLayer(h)) faults.push("no chapter-complete layer");
  if (nextChapterOffered(h)) faults.push("a next chapter is offered");
  for (const key of ["Stage", "LastStage"] as const) {
    if (Number(GameData[key]) !== LAST_STAGE + 1) faults.push(`${key} ${GameData[key]}`);
  }
  // The app's chapter completion marks the last chapter; the mini-game menu goes by the continue point.
  if (!GameData.isMiniGame && GameData.NextChapter !== true) faults.push(`NextChapter ${GameData.NextChapter}`);
  const unseen = Array.from({ length: LAST_STAGE }, (_, i) => i + 1).filter((s) => GameData.PassCartoon[s] !== 2);
  if (unseen.length > 0) faults.push(`comics not seen: ${unseen.join(",")}`);
  return faults;
}

/** From the chapter-complete layer home, then the menu's start: the finished game opens the level list. */
export function homeThenStart(h: Harness): boolean {
  const home = ["wc_qw", "normal/btnNo", "mrgx/btnNo_Mrgx", "btnBack"]
    .map((p) => chapterLayer(h)?.getChildByPath(p) ?? null)
    .find((n) => usable(n));
  if (!home) return false;
  h.tap(home);
  const start = () => h.find("Canvas/uiLayer/btnStart") ?? h.find("Canvas/btnPlay");
  h.stepUntil(() => usable(start()), 60 * 30, "the menu's start");
  const launch = lastLaunch(h);
  h.tap(start()!);
  h.step(30);
  return h.isActive("Canvas/layerLevel") && lastLaunch(h) === launch;
}

/** The stage scene of the stage being entered, once play can start. */
function inPlay(h: Harness): boolean {
  const scene = `${GameData.GameName}Scene`;
  return h.sceneName() === scene && h.engine.director.pendingScene() === null;
}

/** From wherever the game stands to the next stage's play (or the end), pressing what a player presses. */
function road(h: Harness, log: PlaythroughLog, finished: () => boolean): void {
  let waitUntil = 0;
  let lastLayer: Node | null = null;
  const press = (n: Node): void => {
    log.presses.push(pathOf(n));
    h.tap(n);
    // A person waits to see what the press did before pressing again.
    waitUntil = h.engine.stepCount + PATIENCE;
  };
  h.stepUntil(
    () => {
      const layer = chapterLayer(h);
      if (layer && layer !== lastLayer) log.chapters.push(Number(GameData.curStage));
      lastLayer = layer ?? lastLayer;
      if (finished()) return true;
      if (inPlay(h) && Number(GameData.curStage) !== log.stages.at(-1)) return true;
      if (h.engine.stepCount < waitUntil) return false;
      const pointed = pointedAt(h);
      if (pointed) {
        press(pointed);
        return false;
      }
      for (const c of CHOICES) {
        if (c.scene !== undefined && h.sceneName() !== c.scene) continue;
        const n = h.find(c.path);
        if (n && (c.touch ? reachable(n) : usable(n))) {
          press(n);
          break;
        }
      }
      return false;
    },
    ROAD_BOUND,
    `the road after stage ${log.stages.at(-1) ?? "boot"}`,
  );
}

/**
 * Whenever an advertising view comes up, in a stage or between stages, the player closes it
 * after a moment. Returns the watcher's removal.
 */
function closeAdsWhenShown(h: Harness, log: PlaythroughLog): () => void {
  let seenAt = -1;
  return h.beforeEachStep(() => {
    const close = AD_CLOSES.map((p) => h.find(p)).find((n) => usable(n));
    if (!close) {
      seenAt = -1;
      return;
    }
    if (seenAt < 0) seenAt = h.engine.stepCount;
    if (h.engine.stepCount - seenAt < PATIENCE) return;
    log.presses.push(pathOf(close));
    tapNode(close);
    seenAt = -1;
  });
}

/** Plays from a fresh boot (or any screen on the way) to the last chapter's completion. */
export function playthrough(
  h: Harness,
  log: PlaythroughLog = { stages: [], chapters: [], presses: [] },
  /** After each stage, with the level-end layer it ended on. */
  onStage?: (stage: number, end: string) => void,
): PlaythroughLog {
  // Review mode may pass the last stages by: the chapter layer of the last stage ends the game.
  const finished = () => Number(GameData.curStage) === LAST_STAGE && chapterLayer(h) !== null;
  // A fresh boot runs its first scene at the next step.
  if (!h.engine.director.getScene()) h.step(1);
  const stopClosing = closeAdsWhenShown(h, log);
  try {
    return playAll(h, log, finished, onStage);
  } finally {
    stopClosing();
  }
}

function playAll(
  h: Harness,
  log: PlaythroughLog,
  finished: () => boolean,
  onStage?: (stage: number, end: string) => void,
): PlaythroughLog {
  for (;;) {
    road(h, log, finished);
    if (finished()) return log;
    const stage = Number(GameData.curStage);
    waitForPlay(h);
    const end = playToEnd(h, stage, "win");
    if (!(WIN_LAYERS as readonly string[]).includes(end)) throw new Error(`stage ${stage} ended on ${end}`);
    log.stages.push(stage);
    onStage?.(stage, end);
  }
}
