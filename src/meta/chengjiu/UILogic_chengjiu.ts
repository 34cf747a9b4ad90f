/*
 * Runs the achievements tab: when the tables have arrived it sorts their rows onto chapter and
 * special pages, counts the reached entries and sets the reward boxes along the progress bar.
 * `onLoad`, `onEnable` and `update` all attempt the build, and `built` lets it through once. The
 * counts taken then decide both the bar and every later box claim. Each frame `update` also lights
 * red dots and holds the lists still during the guide; undoing either takes a call to
 * `initWarningTip` or `setMainPage`.
 */
import { Audio } from "../../control/Audio";
import { GameData } from "../../control/GameData";
import type { BoxRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import { engine } from "../../engine/core/Engine";
import type { Asset, AudioClipData, BitmapFontData, SpriteFrameData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import type { NodeDef } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { PageView } from "../../engine/ui/PageView";
import type { ProgressBar } from "../../engine/ui/ProgressBar";
import type { ScrollView } from "../../engine/ui/ScrollView";
import type { Sprite } from "../../engine/ui/Sprite";
import type { ChengjiuScreen } from "./achievementKeys";
import { guideStep } from "./guideSwap";
import type { UILogic_chengjiu_item } from "./UILogic_chengjiu_item";

/** Rows from this id on are the special groups. */
const SPECIAL_ID = 1000;
/**
 * Added to `cjMax` for each stage row whatever it holds, while a special row adds its own task
 * count: three stage rows and a special row of four tasks make 3 * 2 + 4 = 10.
 */
const STAGE_ROW_ENTRIES = 2;
/** Stage rows list two slots (2 and 3); special rows up to five. */
const SPECIAL_SLOTS = 5;
const BOX_SIZE = { width: 73, height: 59 };
const BOX_LABEL_Y = -30;
const TIP_AT = { x: 50, y: 50 };
const LAST_TIP_AT = { x: 20, y: 50 };
const BAR_ON_TOP_Z = 10;
const BAR_BACK_Z = -1;
const DESIGN_HEIGHT = 1280;

/**
 * Table keys are text, and as text "10" would sort before "9".
 */
const byNumber = (a: string, b: string) => Number(a) - Number(b);

/**
 * The achievements tab of the collection: eight pages of groups, the reached count with its four
 * reward boxes, the page buttons' red dots and the achievements guide. Built once per menu visit,
 * as soon as its three tables are there.
 */
export class UILogic_chengjiu extends Component implements ChengjiuScreen {
  box_font: Asset<BitmapFontData> | null = null;
  itemChengjiu!: Asset<NodeDef>;
  itemChengjiu2!: Asset<NodeDef>;
  itemChengjiuInfo!: Asset<NodeDef>;
  boxTips!: Asset<NodeDef>;
  /** [0] normal, [1] selected. */
  btnFrame: Asset<SpriteFrameData>[] = [];
  /** [0] closed, [1] opened. */
  boxFrame: Asset<SpriteFrameData>[] = [];
  /**
   * Indexed by chapter minus one, as is `content`; `btn_Special` follows the order of `text`.
   */
  chapterBtn: Node[] = [];
  btn_Special: Node[] = [];
  content: Node[] = [];
  content_Special: Node[] = [];
  mainPageView!: PageView;
  sound: Asset<AudioClipData> | null = null;

  cjComplete = 0;
  cjMax = 0;
  /** The special rows' key prefixes in page order. */
  readonly text = ["jika", "juqing", "chuanmei"];
  built = false;

  onLoad(): void {
    Utils.UILogic_chengjiu = this;
    this.initWarningTip();
    this.buildWhenReady();
  }

  onEnable(): void {
    this.buildWhenReady();
  }

  update(): void {
    this.buildWhenReady();
    this.lightDots();
    this.followGuide();
  }

  // ---- building ------------------------------------------------------------------------------

  /** The menu loads the achievement table at its own start; the screen waits for it. */
  private buildWhenReady(): void {
    if (this.built) return;
    const table = GameData.JSON_ChengJiu;
    const boxes = GameData.G_APKData.ChengJiuBoxData;
    // Returns with `built` still false, so the next frame tries again.
    if (!table || !GameData.MenuData || !boxes) return;
    // Set before the work starts, so a build that throws halfway is not repeated each frame with a
    // second set of groups.
    this.built = true;
    this.cjComplete = 0;
    this.cjMax = 0;
    const reached = () => {
      this.cjComplete += 1;
    };
    // Groups are appended as they come, so this order is the order on the page.
    for (const key of Object.keys(table).sort(byNumber)) {
      const row = table[key];
      if (Number(row.id) < SPECIAL_ID) {
        const stage = Number(key);
        this.cjMax += STAGE_ROW_ENTRIES;
        // A stage missing from `MenuData` gives NaN here, no list is found, and `addGroup` logs
        // the key and skips the row.
        const chapter = Number(GameData.MenuData[key]?.chapter);
        this.addGroup(this.content[chapter - 1], key, (g) => g.init(row, stage, undefined, reached));
      } else {
        this.cjMax += row.task?.length ?? 0;
        this.addGroup(this.content_Special[Number(row.content)], key, (g) => g.init(row, 0, row.type, reached));
      }
    }
    // Reads the count straight after the loop, so a group's `init` has to call `reached` before it
    // returns.
    this.showCount();
    // Needs the final `cjMax`, because each box is placed by its share of it.
    this.addRewardBox(boxes);
    this.initWarningTip();
  }

  private addGroup(list: Node | undefined, key: string, fill: (g: UILogic_chengjiu_item) => void): void {
    if (!list) {
      Utils.log("成就表的行没有所属的页", key);
      return;
    }
    const node = instantiate(this.itemChengjiu);
    node.name = key;
    list.addChild(node);
    const group = node.getComponent<UILogic_chengjiu_item>("UILogic_chengjiu_item");
    if (group) fill(group);
  }

  private titleNode(path: string): Node | null {
    return this.node.getChildByPath(`title/${path}`);
  }

  private progressBar(): Node | null {
    return this.titleNode("progressBar");
  }

  /** Written once per visit: claims change neither number. */
  private showCount(): void {
    const num = this.titleNode("num")?.getComponent<Label>("Label");
    if (num) num.string = `${this.cjComplete}/${this.cjMax}`;
    const bar = this.progressBar()?.getComponent<ProgressBar>("ProgressBar");
    // The check avoids 0 / 0, which would give NaN, when the table is empty.
    if (bar) bar.progress = this.cjMax > 0 ? this.cjComplete / this.cjMax : 0;
  }

  // ---- reward boxes --------------------------------------------------------------------------

  private addRewardBox(rows: BoxRow[]): void {
    const barNode = this.progressBar();
    if (!barNode) return;
    rows.forEach((row, i) => {
      // The box's place along the bar comes from need / `cjMax`: with need 25, a maximum of 100
      // and a bar 600 wide at x 0, it is 150 - 300 = -150.
      const need = Number(row.stageNum);
      const box = new Node(String(i));
      box.setContentSize(BOX_SIZE.width, BOX_SIZE.height);
      // As the art placed them: the box of 94 stands a step past the full bar.
      box.x = (need / this.cjMax) * barNode.width + barNode.x - barNode.width / 2;
      // The open frame marks a claimed box; one that is reached but unclaimed still looks closed.
      box.addComponent<Sprite>("Sprite").spriteFrame = this.boxFrame[GameData.ChengJiuReward[String(i)] ? 1 : 0];

      const value = new Node("value");
      value.setContentSize(BOX_SIZE.width, 30);
      value.y = BOX_LABEL_Y;
      const label = value.addComponent<Label>("Label");
      label.font = this.box_font;
      label.string = String(need);
      box.addChild(value);

      const tips = instantiate(this.boxTips);
      tips.name = "tips";
      // The last box stands furthest right when the rows ascend, so its tip is shifted less to the
      // right.
      const at = i === rows.length - 1 ? LAST_TIP_AT : TIP_AT;
      tips.setPosition(at.x, at.y);
      tips.active = false;
      const money = tips.getChildByName("money")?.getComponent<Label>("Label");
      if (money) money.string = `X${Utils.formatMoney(Number(row.reward) || 0)}`;
      box.addChild(tips);

      box.on("touchstart", () => this.onBoxStart(row, box));
      box.on("touchend", () => this.onBoxEnd(row, i, box));
      // A cancelled press takes the same path as a finished one, so the tip is hidden and the bar
      // lowered either way.
      box.on("touchcancel", () => this.onBoxEnd(row, i, box));
      barNode.addChild(box);
    });
  }

  private onBoxStart(row: BoxRow, box: Node): void {
    this.playClick();
    // Only a box not yet reached shows its tip; a reached one waits for the end of the touch to
    // pay.
    if (this.cjComplete >= Number(row.stageNum)) return;
    const tips = box.getChildByName("tips");
    if (tips) tips.active = true;
    const bar = this.progressBar();
    // The tip is a descendant of the bar, so the whole bar is raised to bring it over its
    // siblings.
    if (bar) bar.zIndex = BAR_ON_TOP_Z;
  }

  private onBoxEnd(row: BoxRow, i: number, box: Node): void {
    this.playClick();
    const tips = box.getChildByName("tips");
    if (tips) tips.active = false;
    const bar = this.progressBar();
    if (bar) bar.zIndex = BAR_BACK_Z;
    if (this.cjComplete < Number(row.stageNum) || GameData.ChengJiuReward[String(i)]) return;
    // Marked before paying: the deferred save that the payment asks for carries the mark.
    GameData.ChengJiuReward[String(i)] = 1;
    Utils.AddMoney(row.reward);
    const sprite = box.getComponent<Sprite>("Sprite");
    if (sprite) sprite.spriteFrame = this.boxFrame[1] ?? null;
  }

  // ---- pages ---------------------------------------------------------------------------------

  private pageButtons(): Node[] {
    // Chapters first, then specials: the index must equal the page number in `mainPageView`,
    // because `onClickChapter` uses one for both.
    return [...this.chapterBtn, ...this.btn_Special];
  }

  onClickChapter(_event: unknown, data: number | string): void {
    const d = Number(data);
    // Data below 1000 is the zero-based page itself. From 1000 on the specials follow the
    // chapters: with `maxChapter` 5, "1001" gives 5 + 1 = page 6.
    const page = d >= SPECIAL_ID ? GameData.maxChapter + (d - SPECIAL_ID) : d;
    this.playClick();
    this.pageButtons().forEach((b, i) => {
      const sprite = b.getComponent<Sprite>("Sprite");
      if (sprite) sprite.spriteFrame = this.btnFrame[i === page ? 1 : 0] ?? null;
    });
    this.mainPageView.scrollToPage(page, 0);
    this.init();
  }

  private listOf(content: Node): ScrollView | null {
    // The scroll view sits two levels above its content, with the view node between them.
    return content.parent?.parent?.getComponent<ScrollView>("ScrollView") ?? null;
  }

  /** Every list back at its top at once. */
  init(): void {
    for (const c of [...this.content, ...this.content_Special]) this.listOf(c)?.scrollToTop(0);
  }

  initWarningTip(): void {
    for (const b of this.pageButtons()) {
      const dot = b.getChildByName("warningTip");
      if (dot) dot.active = false;
    }
  }

  /**
   * Releases what `followGuide` freezes, which never enables anything itself. Called while step
   * "yd3_2" is still found, it is undone by the next `update`.
   */
  setMainPage(): void {
    const first = this.content[0] ? this.listOf(this.content[0]) : null;
    if (first) first.enabled = true;
    this.mainPageView.enabled = true;
  }

  // ---- every frame ---------------------------------------------------------------------------

  /** Dots are only lit here; `initWarningTip` puts them out. */
  private lightDots(): void {
    const light = (button: Node | undefined) => {
      const dot = button?.getChildByName("warningTip");
      if (dot) dot.active = true;
    };
    let any = false;
    // Falls back to an empty object, so this may run before the menu table has arrived.
    for (const [key, row] of Object.entries(GameData.MenuData ?? {})) {
      if (!Utils.GetRedPoint(`${key}_2`) && !Utils.GetRedPoint(`${key}_3`)) continue;
      any = true;
      light(this.chapterBtn[Number(row.chapter) - 1]);
    }
    this.text.forEach((prefix, i) => {
      for (let slot = 0; slot < SPECIAL_SLOTS; slot++) {
        if (!Utils.GetRedPoint(`${prefix}${slot}`)) continue;
        any = true;
        light(this.btn_Special[i]);
      }
    });
    // Written every frame with true or false, so the tab's own point goes out once no entry has
    // one left.
    Utils.SetRedPoint("chengjiu", any);
  }

  private followGuide(): void {
    if (guideStep("yd3_2")) {
      // The pointer stands on the first entry of chapter 1: that list stays put.
      const first = this.content[0] ? this.listOf(this.content[0]) : null;
      if (first) {
        first.scrollToTop(0);
        first.enabled = false;
      }
      this.mainPageView.enabled = false;
    }
    const back = guideStep("yd5_2");
    // Shifts the node by half the height beyond the design: 1480 visible gives (1480 - 1280) / 2 =
    // 100, and 1280 gives 0.
    if (back) back.y = (engine().view.visibleSize().height - DESIGN_HEIGHT) / 2;
  }

  private playClick(): void {
    Audio.playAudioClip(this.sound);
  }
}
registerComponent("UILogic_chengjiu", UILogic_chengjiu);
