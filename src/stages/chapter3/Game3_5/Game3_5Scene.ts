/*
 * Runs a rhythm stage in which icons scroll left through a hit window and presses are scored by
 * distance from its centre. `initData` copies the tuning values, `startGame` builds a row, and
 * `update` then moves the selection along and detects the end. A press acts on the selected icon
 * only, and the verdict on an unhit icon falls when the next one is selected. `GameData.isPause`
 * locks presses between icons, while `settleMark` and the pause helper stop the whole step. After
 * `GameEnd`, play is carried on by clip ends: banner, performers' bow, then the win or lost layer.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { moveBy } from "../../../engine/actions/Move";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { Asset } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";
import { easeByLower, minRowValue } from "../../frame/easing";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

/**
 * `win` and `lose` are spelled alike here and in `AI_type`, which lets `playResult` play one clip
 * name on both performers.
 */
export const Role_type = { DJ: "DJ", gong: "gong", win: "win", lose: "lose" } as const;
export const AI_type = { DJ: "DJ", drum: "drum", win: "win", lose: "lose" } as const;
export const EGG_CLIP = "CD";
/** The frame clips, each named like the effect node that plays it. */
export const EFFECT_CLIPS = {
  jsTip_35: "jsTip_35",
  tip_35appear: "tip_35appear",
  btn_wrong1: "btn_wrong1",
  btn_right: "btn_right",
  fs_35add: "fs_35add",
} as const;

/** An icon's kind: the instrument it asks for, or a rest. */
export const KIND = { gong: 1, drum: 2, rest: 3 } as const;
/**
 * The numbers do three jobs: they match the id a button sends, form the first part of a picture
 * name and mark the record's kind.
 */
export type Kind = (typeof KIND)[keyof typeof KIND];
/** An icon picture's look: "<kind>_<look>". */
export const LOOK = { missed: 0, hit: 1, waiting: 2 } as const;
/** Grade pictures "sp_<n>". */
export const GRADE = { normal: 1, good: 2, perfect: 3, miss: 4 } as const;

/** First icon's x, the gap between icons and the row's y in `node_tool`. */
export const ROW = { xStart: 300, gap: 75, y: -7 } as const;
/** The window spans this far either side of `node_tool`'s centre. */
export const WINDOW = 52;
/** The row is over once the last icon is here. */
export const END_X = -360;
export const WIN_SCORE = 60;
/** `selectIndex` while no icon of the row has been selected. */
export const NONE = 999;
/** Each icon moves this far over `moveTime`: a steady speed rather than a journey. */
const MOVE_BY = -100000;

/**
 * One icon of the row. `spNode` is the prefab's "sp" child and `sprite` the component on it; both
 * are null if the prefab has no such child. `select` can be a rest even though a picture was
 * requested.
 */
export interface IconRecord {
  node: Node;
  sprite: Sprite | null;
  select: Kind;
  spNode: Node | null;
}

/**
 * Read from the tuning row in one call. A name added here also needs its own assignment in
 * `initData` to reach the component.
 */
const FIELDS = [
  "BaseScore",
  "iconNum",
  "iconTime",
  "moveTime",
  "iconPro",
  "drumPro",
  "gongPro",
  "CDCount",
  "lower",
] as const;

/**
 * Stage 21, gong and drum: a row of note icons scrolls through a window; the right instrument
 * pressed while an icon is in it scores by how close to the centre it is. 60 points win.
 */
export class Game3_5Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  AI!: Skeleton;
  ani_caidan!: Skeleton;
  icon_music: Asset<NodeDef> | null = null;
  select_bg: Asset<NodeDef> | null = null;
  node_tool!: Node;
  score!: Label;
  jsTip_35!: FrameAnimation;
  sp_Tip_35!: Sprite;
  tb_large: FrameAnimation | null = null;
  tb_small: FrameAnimation | null = null;
  sp_small: Sprite | null = null;
  sp_large!: Sprite;
  tip_35appear!: FrameAnimation;
  sp_35appear!: Sprite;
  btn_wrong1!: FrameAnimation;
  btn_right!: FrameAnimation;
  fs_35add!: FrameAnimation;
  fs_35score!: Label;
  sp_win!: Sprite;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  BaseScore = 0;
  iconNum = 0;
  iconTime = 0;
  moveTime = 0;
  iconPro = 0;
  drumPro = 0;
  gongPro = 0;
  CDCount = 0;
  lower = 0;
  /**
   * In scroll order, leftmost first; the selection and the end test both rely on that order.
   */
  NPCicon: IconRecord[] = [];
  /**
   * Parallel to `NPCicon`: 1 once the right instrument was pressed. A wrong press leaves 0, so the
   * icon still counts as missed.
   */
  iconbtnState: (0 | 1)[] = [];
  selectIndex = NONE;
  selectType: Kind | 0 = 0;
  scoreNum = 0;
  /**
   * Perfect hits in a row: a good or normal hit sets it back to zero, while an icon that goes by
   * unhit leaves it as it is.
   */
  perfectCount = 0;
  /**
   * Stays true until a hit is graded normal or a note is left behind unhit.
   */
  isNotNormal = true;
  win = false;
  istblarge = false;
  select_sp: Node | null = null;

  /**
   * Shared with the pause helper below, so both work on the same settled state.
   */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;
  /**
   * Pausing freezes the icons' move actions, because the scroll is driven by those and not by
   * `update`. A restart goes through `refreData`, which also sets the score back to zero.
   */
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => this.eachIcon((n) => n.pauseAllActions()),
    resume: () => this.eachIcon((n) => n.resumeAllActions()),
    restart: () => this.refreData(),
  });

  /** The settling flag: loading, paused or settled. */
  get jieSuanNow(): boolean {
    return this.settleMark.settled || this.pause.held;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    // Settled from the outset, so `update` and presses do nothing until `startGame` clears the
    // mark.
    this.settleMark.settle();
    Utils.initGameData("Game3_5", 21);
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.role.setCompleteListener(this.onRoleComplete);
    this.AI.setCompleteListener(this.onAIComplete);
    this.ani_caidan.setCompleteListener(this.onEggComplete);
  }

  start(): void {
    // Passed as a callback; `initData` is an arrow property so that it keeps its `this` when
    // called from there.
    addGameTipLayer(this.initData);
  }

  readonly initData = (): void => {
    const row = this.tuning?.row();
    // Without a row the fields keep their earlier values, which are zeros on the first load.
    if (!this.tuning || !row) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.BaseScore = f.BaseScore;
    this.iconNum = f.iconNum;
    this.iconTime = f.iconTime;
    this.moveTime = f.moveTime;
    this.iconPro = f.iconPro;
    this.drumPro = f.drumPro;
    this.gongPro = f.gongPro;
    this.CDCount = f.CDCount;
    this.lower = f.lower;
  };

  startGame(): void {
    // Removes the old icons together with the old hit window, since `initIcon` adds both anew.
    // `moveTime` is not reset here, so a restart keeps a speed that `lostResume` has eased.
    this.node_tool.destroyAllChildren();
    this.sp_win.node.active = false;
    this.scoreNum = 0;
    this.isNotNormal = true;
    this.perfectCount = 0;
    this.score.string = "0";
    GameData.isPause = false;
    this.settleMark.clear();
    this.playIdle();
    this.initIcon();
  }

  private playIdle(): void {
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
  }

  // ---- the row ------------------------------------------------------------------------------

  initIcon(): void {
    this.NPCicon = [];
    this.iconbtnState = [];
    // Both lists are already empty at this point, so `update` finds no last icon and stops there.
    if (!this.icon_music || !this.select_bg) return;
    for (let i = 0; i < this.iconNum; i++) {
      const node = instantiate(this.icon_music);
      node.setPosition(ROW.xStart + ROW.gap * i, ROW.y);
      this.node_tool.addChild(node);
      // Two separate draws: this one decides between note and rest, the next between gong and
      // drum. With `iconPro` 80 and `gongPro` 40, draws of 70 and 41 give a drum, while a first
      // draw of 81 gives a rest whatever the second was.
      const rest = Utils.getRandom(0, 100);
      const kind = Utils.getRandom(0, 100);
      const spNode = node.getChildByName("sp");
      const record: IconRecord = {
        node,
        sprite: spNode?.getComponent<Sprite>("Sprite") ?? null,
        select: kind <= this.gongPro ? KIND.gong : KIND.drum,
        spNode,
      };
      // Has to come before the rest test below: `select` still names an instrument here, so the
      // picture asked for is one like "2_2" and never one for a rest.
      this.initiconSP(record.sprite, record.select, LOOK.waiting);
      // The distance is fixed, so speed is 100000 / `moveTime`, and a larger `moveTime` means a
      // slower row. All icons get the same move and keep their 75-unit gaps.
      node.runAction(moveBy(this.moveTime, MOVE_BY, 0));
      if (rest > this.iconPro) {
        record.select = KIND.rest;
        if (spNode) spNode.active = false;
      }
      this.NPCicon.push(record);
      this.iconbtnState.push(0);
    }
    // Placed at the node's origin, which makes an icon's x its signed distance from the centre.
    // The z order of -1 keeps it beneath the icons.
    const hitWindow = instantiate(this.select_bg);
    hitWindow.setPosition(0, 0);
    this.node_tool.addChild(hitWindow, -1);
    // Its width is the measure `grade` scores against.
    this.select_sp = hitWindow.getChildByName("sp");
    this.selectIndex = NONE;
    this.selectType = 0;
  }

  /** Loads the picture "<name>_<look>" of the stage's folder into a sprite. */
  initiconSP(sprite: Sprite | null, name: number | string, look: number | string): void {
    this.loadPicture(sprite, `${name}_${look}`);
  }

  private loadPicture(sprite: Sprite | null, name: string): void {
    if (!sprite) return;
    Utils.LoadSprite(`chapter${GameData.Chapter}/children/${GameData.GameName}/img/${name}`, (frame) => {
      // The row may have been cleared before the picture arrives, so the sprite is checked again
      // here.
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  // ---- the frame step -----------------------------------------------------------------------

  update(): void {
    if (this.jieSuanNow) return;
    this.updateSelection();
    const last = this.NPCicon.at(-1);
    if (!last) return;
    // The last icon has no successor whose selection would undo the enlargement from a press, so
    // it is undone here.
    if (last.node.x < -WINDOW && last.spNode) last.spNode.scale = 1;
    // Both conditions are needed: the last icon must have been selected, and it must have scrolled
    // on to -360, well past the window's edge at -52.
    if (this.selectIndex === this.NPCicon.length - 1 && last.node.x <= END_X) this.GameEnd();
  }

  /** The highest-numbered icon inside the window; the selection only moves forward. */
  private updateSelection(): void {
    // The window is 104 wide and the gap 75, so two icons can be inside at once. Searching from
    // the end lets the newer one win: when it enters at 52, the one before it is at -23 and can no
    // longer be pressed.
    for (let i = this.NPCicon.length - 1; i >= 0; i--) {
      const x = this.NPCicon[i]!.node.x;
      if (x > WINDOW || x < -WINDOW) continue;
      // `NONE` needs its own test because it is larger than the row's indexes, so the comparison
      // alone would never pick a first icon.
      if (this.selectIndex === NONE || i > this.selectIndex) this.select(i);
      return;
    }
  }

  private select(index: number): void {
    // Judges the icon being left before the index moves on. `before` is null for the first
    // selection of a row, and rests are passed over without a verdict.
    const before = this.selectIndex === NONE ? null : this.NPCicon[this.selectIndex];
    if (before && before.select !== KIND.rest) {
      if (this.iconbtnState[this.selectIndex] === 1) {
        this.initiconSP(this.sp_large, before.select, LOOK.hit);
      } else {
        this.initiconSP(before.sprite, before.select, LOOK.missed);
        this.initiconSP(this.sp_large, before.select, LOOK.missed);
        this.showGrade(GRADE.miss);
        this.isNotNormal = false;
      }
      if (before.spNode) before.spNode.scale = 1;
    }
    this.selectIndex = index;
    this.selectType = this.NPCicon[index]!.select;
    // A press locks input until the next icon is selected: this is the unlock.
    GameData.isPause = false;
  }

  /** The selected icon, or null while none has been selected in this row. */
  selected(): IconRecord | null {
    return this.selectIndex === NONE ? null : (this.NPCicon[this.selectIndex] ?? null);
  }

  // ---- presses ------------------------------------------------------------------------------

  onBtnPlay(_event: unknown, customEventData: unknown): void {
    // The first flag is set by an earlier press on the same icon, the second covers loading,
    // pausing and a settled row.
    if (GameData.isPause || this.jieSuanNow) return;
    const icon = this.selected();
    const last = this.NPCicon.at(-1);
    // Once the last icon has left the window, the row still scrolls to `END_X`, but presses no
    // longer count.
    if (!icon || !last || last.node.x < -WINDOW) return;
    const id = Number.parseInt(String(customEventData), 10);
    // Text that is not a number parses to NaN, which equals neither kind, so it is turned away
    // here too.
    if (id !== KIND.gong && id !== KIND.drum) return;
    Utils.playClickSound();
    if (id === KIND.drum) Utils.PlayAni(this.AI, 0, AI_type.drum, false);
    else Utils.PlayAni(this.role, 0, Role_type.gong, false);
    // The right instrument scores, the wrong one shows the error clip, and a press on a rest does
    // neither. All three still use up the one press allowed for this icon.
    if (icon.select === id) {
      this.grade(icon);
      this.initiconSP(icon.sprite, icon.select, LOOK.hit);
      Utils.PlayAnimation(this.btn_right, EFFECT_CLIPS.btn_right);
      this.iconbtnState[this.selectIndex] = 1;
    } else if (icon.select !== KIND.rest) {
      Utils.PlayAnimation(this.btn_wrong1, EFFECT_CLIPS.btn_wrong1);
    }
    if (icon.spNode) icon.spNode.scale = 1.5;
    GameData.isPause = true;
  }

  /** Points by the distance from the centre, against the window picture's width. */
  private grade(icon: IconRecord): void {
    // Half the distance is compared with fractions of the width. For a width of 40, an x of 20
    // gives d = 10 and is perfect, 30 gives 15 and is good, and 50 gives 25 and is normal.
    const d = Math.abs(icon.node.x) / 2;
    // With no window picture the width is 0, and only an icon exactly at the centre scores.
    const w = this.select_sp?.width ?? 0;
    let points = 0;
    let n: number = GRADE.miss;
    if (d > w / 4 && d < w / 2) {
      points = 1.5 * this.BaseScore;
      n = GRADE.good;
      this.perfectCount = 0;
    } else if (d >= w / 2 && d < w) {
      points = this.BaseScore;
      n = GRADE.normal;
      this.perfectCount = 0;
      this.isNotNormal = false;
    } else if (d <= w / 4) {
      points = 2 * this.BaseScore;
      n = GRADE.perfect;
      this.perfectCount += 1;
      // With `CDCount` 3 the egg plays on the 3rd and 6th perfect in a row. A `CDCount` of 0 gives
      // NaN, so it never plays.
      if (this.perfectCount % this.CDCount === 0) this.playCaidan();
    }
    // The total changes at once, but the score label follows only when the points clip ends.
    this.scoreNum += points;
    if (points === 0) return;
    this.showGrade(n);
    this.fs_35score.string = points;
    Utils.PlayAnimation(this.fs_35add, EFFECT_CLIPS.fs_35add);
  }

  private showGrade(n: number): void {
    this.loadPicture(this.sp_35appear, `sp_${n}`);
    Utils.PlayAnimation(this.tip_35appear, EFFECT_CLIPS.tip_35appear);
  }

  playCaidan(): void {
    Utils.PlayAniTrack(this.ani_caidan, 0, EGG_CLIP, false);
  }

  // ---- clips ------------------------------------------------------------------------------

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === Role_type.gong) Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    else if (name === Role_type.win) {
      // Only the role's listener leads on to a result layer; the AI plays the same bow but its
      // listener ignores it, so the layer opens once.
      FaceCenter.showWinLayer();
      this.refreshTask();
    } else if (name === Role_type.lose) Utils.ShowLostLayer(() => this.lostResume());
  };

  private readonly onAIComplete = (entry: TrackEntry): void => {
    if (entry.animation.name === AI_type.drum) Utils.PlayAni(this.AI, 0, AI_type.DJ, true);
  };

  private readonly onEggComplete = (entry: TrackEntry): void => {
    if (entry.animation.name === EGG_CLIP) this.ani_caidan.node.active = false;
  };

  /** The result banner's end: both performers take their bow. */
  playResult(): void {
    const clip = this.win ? Role_type.win : Role_type.lose;
    Utils.PlayAni(this.AI, 0, clip, false);
    Utils.PlayAni(this.role, 0, clip, false);
  }

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(): void {
    // A false return means the row is already settled, which keeps the banner from starting twice.
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    this.win = this.scoreNum >= WIN_SCORE;
    this.eachIcon((n) => n.pauseAllActions());
    this.loadPicture(this.sp_Tip_35, this.win ? "tip_win" : "tip_lose");
    Utils.PlayAnimation(this.jsTip_35, EFFECT_CLIPS.jsTip_35);
  }

  refreshTask(): void {
    reportSlots({ numeric: false, value: this.isNotNormal }, { numeric: true, value: this.perfectCount });
  }

  /** A new row at the current speed; the score stays. App builds slow the rows after it. */
  lostResume(): void {
    this.node_tool.destroyAllChildren();
    this.isNotNormal = true;
    this.perfectCount = 0;
    GameData.isPause = false;
    this.settleMark.clear();
    this.playIdle();
    // Must run before the easing below: each icon's move takes `moveTime` when it is created, so
    // the new value first applies to the row after this one.
    this.initIcon();
    this.moveTime = easeByLower(this.moveTime, this.lower, minRowValue("moveTime"), 1);
  }

  refreData(): void {
    this.startGame();
  }

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    this.pause.press();
  }

  onPauseCall(type: number): void {
    this.pause.onPauseCall(type);
  }

  private eachIcon(fn: (n: Node) => void): void {
    // Records can outlive their nodes, since clearing `node_tool` does not empty the list.
    for (const icon of this.NPCicon) if (icon.node.isValid) fn(icon.node);
  }
}

registerComponent("Game3_5Scene", Game3_5Scene);
