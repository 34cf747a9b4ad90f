/*
 * Runs the level list: it fills chapter pages with cards, switches between pages and shows a
 * notice for locked ones. addLevelItem() builds the cards from the stage table, onLoad() writes
 * the progress counts once, and onEnable() picks the page each time the list is shown. Both
 * onEnable() and the chapter buttons go through onClickLevel(), which checks the lock before it
 * changes the visible page. Page indexes start at 0 and chapters at 1, and the frontier rules
 * count eight stages to a chapter.
 */
import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import type { Asset, AudioClipData, SpriteFrameData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import type { NodeDef } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { ScrollView } from "../../engine/ui/ScrollView";
import type { Sprite } from "../../engine/ui/Sprite";
import type { Widget } from "../../engine/ui/Widget";
import type { LevelItem } from "./LevelItem";

/** Channels that open chapters by their flag "c<n>" in `StageData`. */
const FLAG_CHANNELS: readonly string[] = ["vivo", "qq"];
/**
 * "12_3" matches and gives stage 12; a key without exactly two numbers around one underscore is
 * ignored.
 */
const ACHIEVEMENT_KEY = /^(\d+)_(\d+)$/;

/** Stage-table keys in stage order. */
export function stageKeys(): string[] {
  return Object.keys(GameData.MenuData ?? {}).sort((a, b) => Number(a) - Number(b));
}

/**
 * Gives NaN for a stage without a row or chapter. NaN equals no chapter and indexes no page, so
 * such stages drop out of the counts and the list.
 */
function chapterOf(stage: string | number): number {
  return Number(GameData.MenuData?.[String(stage)]?.chapter);
}

/** Stages of the chapter whose intro comic was watched to its end. */
export function storyCount(chapter: number): number {
  return stageKeys().filter((k) => chapterOf(k) === chapter && GameData.PassCartoon[k] === 2).length;
}

/** Stage achievements ("<stage>_<slot>", any value) of the chapter; the group keys never count. */
export function achievementCount(chapter: number): number {
  return Object.keys(GameData.chengjiuList).filter((k) => {
    const m = ACHIEVEMENT_KEY.exec(k);
    return m !== null && chapterOf(m[1]) === chapter;
  }).length;
}

/** The level list: five chapter pages of stage cards, a row of chapter buttons and the lock notice. */
export class layerLevel extends Component {
  levelItem!: Asset<NodeDef>;
  /**
   * Pages in chapter order: index 0 is chapter 1. btnSprite follows the same order.
   */
  levelNode: Node[] = [];
  btnContent!: ScrollView;
  btnSprite: Sprite[] = [];
  /** 0 locked, 1 open, 2 selected. */
  btnFrame: Asset<SpriteFrameData>[] = [];
  lockTips!: FrameAnimation;
  /**
   * Notice shown in place of the page whose index equals maxChapter, unless debugging is on.
   */
  qidaiNode!: Node;
  sound: Asset<AudioClipData> | null = null;
  ani: FrameAnimation | null = null;
  closeWidget: Widget | null = null;
  /** The card lists of the pages ("view/content"). */
  levelContext: Node[] = [];

  addLevelItem(): void {
    this.levelContext = this.levelNode.map((page) => page.getChildByPath("view/content") ?? page);
    // Old cards go first, so a repeated call rebuilds the lists instead of doubling them.
    for (const content of this.levelContext) content.destroyAllChildren();
    for (const key of stageKeys()) {
      const content = this.levelContext[chapterOf(key) - 1];
      if (!content) continue;
      const card = instantiate(this.levelItem);
      content.addChild(card);
      // The card gets a callback rather than a reference to this panel, so a tap on a locked card
      // can raise the panel's notice.
      card.getComponent<LevelItem>("LevelItem")?.initLevel(Number(key), () => this.showTipsLock());
    }
    GameData.Chapter = 1;
  }

  /** First showing. */
  onLoad(): void {
    // The totals 8 and 16 are fixed text and do not come from the stage table.
    this.levelNode.forEach((page, i) => {
      const jq = page.getChildByPath("jind/jq")?.getComponent<Label>("Label");
      const cj = page.getChildByPath("jind/cj")?.getComponent<Label>("Label");
      if (jq) jq.string = `${storyCount(i + 1)}/8`;
      if (cj) cj.string = `${achievementCount(i + 1)}/16`;
    });
    GameData.RedPointLevel = false;
    Utils.setData();
    this.qidaiNode.active = false;
    if (GameData.channel === "oppo" && this.closeWidget) this.closeWidget.left = 100;
    // The notice hides itself when its clip ends; showTipsLock() switches the node on again before
    // playing.
    this.lockTips.on("finished", () => {
      this.lockTips.node.active = false;
    });
  }

  /** Every showing: the page of the frontier's chapter. */
  onEnable(): void {
    const chapter = GameData.getStageChapter(GameData.Stage);
    // An unknown chapter falls back to the first page.
    let z = chapter ? chapter - 1 : 0;
    // If the frontier is in chapter 3 but the flag "c3" is not set, z goes from 2 to 1 and chapter
    // 2 is shown. It steps back one chapter at most.
    if (FLAG_CHANNELS.includes(GameData.channel) && !GameData.StageData[`c${z + 1}`]) z = Math.max(0, z - 1);
    this.onClickLevel(null, z);
    this.btnContent.scrollToPercentHorizontal(z / GameData.maxChapter, 0.1);
    this.ani?.play("layerlevel");
  }

  /**
   * The value is a zero-based page index, passed as a string by the buttons and as a number by
   * onEnable().
   */
  onClickLevel(_event: unknown, value: string | number): void {
    this.playSound();
    const index = Number(value);
    // Set even when the chapter proves locked.
    GameData.Chapter = index + 1;
    const page = this.levelNode[index];
    if (!page) return;
    // Without flags, chapter 2 has index 1 and stays locked while Stage is 8 or less; it opens at
    // 9.
    const locked = FLAG_CHANNELS.includes(GameData.channel)
      ? !GameData.StageData[`c${GameData.Chapter}`]
      : Number(GameData.Stage) <= 8 * index;
    // A locked chapter leaves the visible page and the button looks as they were.
    if (locked) {
      this.showTipsLock();
      return;
    }
    this.qidaiNode.active = false;
    for (const p of this.levelNode) p.active = false;
    if (index === GameData.maxChapter && !GameData.isDebug) this.qidaiNode.active = true;
    else page.active = true;
    this.refreshButton(index);
  }

  showTipsLock(): void {
    this.lockTips.node.active = true;
    this.lockTips.play("lock");
  }

  /** The looks follow `Stage` on every channel, the flag channels included. */
  refreshButton(index: number): void {
    const frontier = Number(GameData.Stage);
    this.btnSprite.forEach((sprite, i) => {
      const open = frontier > 8 * i;
      const frame = this.btnFrame[open ? 1 : 0];
      if (frame) sprite.spriteFrame = frame;
      const suo = sprite.node.getChildByName("suo");
      // The first chapter's button has no "suo" node, since that chapter is never locked by the
      // frontier rule.
      if (i > 0 && suo) suo.active = !open;
    });
    // Done after the loop, which would otherwise overwrite the selected frame.
    const chosen = this.btnSprite[index];
    const selected = this.btnFrame[2];
    if (chosen && selected) chosen.spriteFrame = selected;
  }

  onClickBack(): void {
    this.playSound();
    // The panel is only deactivated, so its cards survive and the next showing runs onEnable() but
    // not onLoad().
    this.node.active = false;
    EventManager.eventCloseLevel();
  }

  private playSound(): void {
    Audio.playAudioClip(this.sound);
  }
}
registerComponent("layerLevel", layerLevel);
