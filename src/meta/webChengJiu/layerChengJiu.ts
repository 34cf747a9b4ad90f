/*
 * Fills and turns the trophy pages and opens the detail panel for a pressed trophy. Whenever the
 * layer is enabled, levels are counted afresh and written, with names, effects and click data,
 * into nodes the prefab has laid out. A press brings the click data back as an index, from which
 * the table row and the node are found again. Trophy indices start at 0 and run on over all pages,
 * while stages and table keys start at 1.
 */
import { Audio } from "../../control/Audio";
import { GameData } from "../../control/GameData";
import type { ChengJiuRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import type { Asset, AudioClipData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import type { NodeDef } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import type { PageView } from "../../engine/ui/PageView";
import type { ProgressBar } from "../../engine/ui/ProgressBar";
import type { Sprite } from "../../engine/ui/Sprite";
import type { ChengJiuInfo } from "./ChengJiuInfo";
import { FULL_LEVEL, trophyLevel, trophyPicture } from "./trophyLevel";

/**
 * The index arithmetic, the count label and the progress bar all rest on this matching the places
 * laid out per page in the prefab.
 */
export const TROPHIES_PER_PAGE = 8;
const PAGE_Y = -200;
const PAGE_SECONDS = 0.5;

/**
 * The trophy pages of mini-game builds: one trophy per stage, eight to a chapter page, each at
 * the level its stage's achievements give it, computed at every showing and stored nowhere.
 */
export class layerChengJiu extends Component {
  layerChengJiuInfo!: Node;
  effectPrefab: (Asset<NodeDef> | null)[] = [];
  mainView!: PageView;
  mainPage: Node[] = [];
  sound: Asset<AudioClipData> | null = null;

  /** Set by the in-level button that made these pages: gives the stage back when they close. */
  onBack: (() => void) | null = null;
  private locked = false;
  /**
   * The glow nodes of the last filling, kept so that the next one can destroy them instead of
   * stacking a second glow behind a trophy.
   */
  private effects: Node[] = [];

  onLoad(): void {
    // The arrows turn the pages; a drag does not.
    this.mainView.horizontal = false;
    this.mainView.node.on("page-turning", () => this.refreshArrows());
  }

  /**
   * The pages are filled before the scroll to the first one, so every showing starts at page 0
   * with current levels. The red-point flag is cleared before Utils.setData is called.
   */
  onEnable(): void {
    this.onClickChapter();
    this.placePages();
    this.mainView.scrollToPage(0, PAGE_SECONDS);
    this.refreshArrows();
    GameData.RedPointChengjiu = false;
    Utils.setData();
    this.getComponent<FrameAnimation>("Animation")?.play("layerchengjiu");
  }

  private placePages(): void {
    for (const page of this.mainPage) page.y = PAGE_Y;
  }

  /**
   * Splits an index over all pages: t = 13 gives page 1 and its place trophy5. Returns null when
   * the page or the node does not exist.
   */
  trophyNode(t: number): Node | null {
    const page = this.mainPage[Math.floor(t / TROPHIES_PER_PAGE)];
    return page?.getChildByPath(`trophyContext/trophy${t % TROPHIES_PER_PAGE}`) ?? null;
  }

  /**
   * Undefined when the table or the row is absent, so callers need a fallback: filling shows an
   * empty name, a press opens nothing.
   */
  private row(stage: number): ChengJiuRow | undefined {
    return GameData.JSON_ChengJiu?.[String(stage)];
  }

  /** Fills every page; the effects of an earlier filling go first. */
  onClickChapter(): void {
    for (const e of this.effects) if (e.isValid) e.destroy();
    this.effects = [];
    this.mainPage.forEach((page, c) => {
      let full = 0;
      for (let i = 0; i < TROPHIES_PER_PAGE; i++) {
        // Page c = 1 and place i = 5 give t = 13, which is stage 14.
        const t = TROPHIES_PER_PAGE * c + i;
        const stage = t + 1;
        const holder = this.trophyNode(t);
        const trophy = holder?.getChildByName("trophy");
        if (!holder || !trophy) continue;
        const level = trophyLevel(stage);
        const click = trophy.getComponent<Button>("Button")?.clickEvents[0];
        // All trophies share one handler, and this string is what tells it which was pressed.
        if (click) click.customEventData = String(t);
        const name = holder.getChildByName("name")?.getComponent<Label>("Label");
        if (name) name.string = this.row(stage)?.name ?? "";
        const effect = this.effectPrefab[level - 1];
        // Level 0 would read index -1, so it gets no effect; level 4 reads index 3.
        if (level > 0 && effect) {
          const node = instantiate(effect);
          // Behind the trophy it lights up.
          holder.addChild(node, -1);
          this.effects.push(node);
        }
        if (level >= FULL_LEVEL) full += 1;
        const sprite = trophy.getComponent<Sprite>("Sprite");
        // The frame may arrive after the layer is gone, since web_ChengJiu destroys it on closing,
        // so the callback checks the sprite first.
        Utils.LoadSprite(trophyPicture(stage, level), (frame) => {
          if (sprite?.isValid) sprite.spriteFrame = frame;
        });
      }
      const centre = page.getChildByName("CenterContext");
      const num = centre?.getChildByName("num")?.getComponent<Label>("Label");
      if (num) num.string = `${full}/${TROPHIES_PER_PAGE}`;
      const bar = centre?.getChildByName("progressBar")?.getComponent<ProgressBar>("ProgressBar");
      // Two full trophies show 2/8 and a progress of 0.25.
      if (bar) bar.progress = full / TROPHIES_PER_PAGE;
    });
  }

  onClickChengJiu(_event: unknown, data: string | number): void {
    Utils.playClickSound();
    const t = Number(data);
    const row = this.row(t + 1);
    const trophy = this.trophyNode(t)?.getChildByName("trophy");
    if (!row || !trophy) {
      Utils.log("成就表未载入", t);
      return;
    }
    this.layerChengJiuInfo.active = true;
    this.layerChengJiuInfo.getComponent<ChengJiuInfo>("ChengJiuInfo")?.initChengJiu(trophy, row);
  }

  onClickPageView(_event: unknown, data: string): void {
    Utils.playClickSound();
    if (this.locked) return;
    this.locked = true;
    this.placePages();
    let page = this.mainView.getCurrentPageIndex();
    // Clamped at both ends: Last on page 0 stays at 0, and Next goes no further than maxChapter -
    // 1.
    if (data === "Last") page = Math.max(0, page - 1);
    else if (data === "Next") page = Math.min(GameData.maxChapter - 1, page + 1);
    this.mainView.scrollToPage(page, PAGE_SECONDS);
    this.refreshArrows();
  }

  private refreshArrows(): void {
    const page = this.mainView.getCurrentPageIndex();
    const left = this.node.getChildByName("btnLeft");
    const right = this.node.getChildByName("btnRight");
    if (left) left.active = page !== 0;
    if (right) right.active = page !== GameData.maxChapter - 1;
    this.locked = false;
  }

  onClickBack(): void {
    Audio.playAudioClip(this.sound);
    this.getComponent<FrameAnimation>("Animation")?.play("layerchengjiu");
    this.node.active = false;
    const back = this.onBack;
    // Cleared before the call, so one handler cannot run twice. The call comes last because the
    // handler set by web_ChengJiu destroys this node.
    this.onBack = null;
    back?.();
  }
}
registerComponent("layerChengJiu", layerChengJiu);
