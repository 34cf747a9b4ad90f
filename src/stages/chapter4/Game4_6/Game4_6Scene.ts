/*
 * Runs a jump-or-duck course against a clock. Loading draws the first obstacle and requests the
 * tuning row, the tip layer's callback copies that row into the clock and the goal, and startGame
 * lifts the settle mark. From then on update counts down and scrolls, while a button press starts
 * a clip on the runner and, if it matches, a scroll. The clip's completion frees the buttons and
 * checks for the win. The settle mark and the global pause flag hold back both update and presses;
 * isAnim holds back presses alone.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { delayTime } from "../../../engine/actions/Delay";
import { callFunc } from "../../../engine/actions/Instant";
import { sequence } from "../../../engine/actions/Sequence";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { optionalTuningOf } from "../../frame/tuning";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

/**
 * The values are the skeleton's animation names: they are played by name and compared again in
 * onRoleComplete. DJ is the looping idle; run and CD are the two win clips.
 */
export const ROLE_CLIPS = {
  DJ: "DJ",
  jump: "jump",
  down: "down",
  jumpFalse: "jumpFalse",
  downFalse: "downFalse",
  run: "run",
  CD: "CD",
} as const;
export const END_CLIP = "jieshu";
export const FINISH_CLIP = "zhongdian";
export const DIALOG_CLIP = "dialog_0";

export const JUMP = 1;
export const DUCK = 2;
/** The upper part of a duck obstacle stands this far right of its foot, and this high. */
export const UPPER = { dx: 280, y: -133 } as const;
export const ITEM_Y = -396;
/** An obstacle past this x has been cleared. */
export const PASSED_X = -500;
/** The finish pictures' place relative to where an obstacle would come. */
export const FINISH = { foot: 335, top: 75, topY: -335 } as const;
/**
 * Seconds left on the clock below which the warning layer opens.
 */
const WARN_BELOW = 6;
const POP_SCALE = 0.9;
const POP_SECONDS = 0.1;
const ICON_DELAY = 0.2;
/** Under this many seconds used, a win reaches slot 3. */
const QUICK_WIN = 30;
const CENTRE = { x: 0, y: 0 };

/**
 * Columns read from the tuning row: seconds on the clock, clearings needed, and the seconds used
 * below which a win plays the CD clip.
 */
const FIELDS = ["cdTime", "barNum", "CDCount"] as const;

/**
 * Stage 30, jump or duck: one obstacle at a time; the matching button clears it and scrolls the
 * world on, the other stumbles. `barNum` clearings before the clock runs out win.
 */
export class Game4_6Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  /**
   * Obstacle pictures: 1 for jump, 2 for the foot of a duck obstacle, 3 and 4 for the upper and
   * lower part of the finish.
   */
  itemsf1: Asset<SpriteFrameData> | null = null;
  itemsf2: Asset<SpriteFrameData> | null = null;
  itemsf3: Asset<SpriteFrameData> | null = null;
  itemsf4: Asset<SpriteFrameData> | null = null;
  img_jump!: Node;
  img_down!: Node;
  itema1!: Sprite;
  itema2!: Sprite;
  lab_Time!: Label;
  arrow!: Node;
  anim_end!: FrameAnimation;
  anim_timer!: FrameAnimation;
  anim_dialog!: FrameAnimation;
  anim_end2!: FrameAnimation;
  dialog_icon!: Sprite;
  dialog_iconsf1: Asset<SpriteFrameData> | null = null;
  dialog_iconsf2: Asset<SpriteFrameData> | null = null;
  dialog_iconsf3: Asset<SpriteFrameData> | null = null;
  bg1!: Node;
  bg2!: Node;

  // ---- run-time ----
  spd = 1500;
  /**
   * World travel per clearing. At a speed of 1500 it takes about 0.67 seconds.
   */
  moveDistance = 1000;
  /**
   * Full travel of the progress arrow, split evenly over the clearings needed: with needNum 20,
   * each one moves it by 21.
   */
  maxVal = 420;
  curType = JUMP;
  /**
   * Obstacles that have passed PASSED_X, counted in resetItem while scrolling, not when the
   * runner's clip completes.
   */
  num = 0;
  needNum = 0;
  timer = 0;
  run = false;
  curDistance = 0;
  /**
   * Locks both buttons from an accepted press until the runner's clip completes.
   */
  isAnim = false;
  errorNum = 0;
  warning = false;
  G_Data: TuningRow | undefined = undefined;
  tuning = optionalTuningOf(undefined, FIELDS);

  /** Set from load until play starts and from the end until a revive. */
  readonly settleMark = new SettleMark();
  private source: TuningSource | null = null;
  /**
   * True from opening the pause layer until the first resume call.
   */
  private pauseHeld = false;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game4_6", 30);
    this.settleMark.settle();
    this.run = false;
    const kind = this.drawKind();
    this.itema1.spriteFrame = this.pictureOf(kind);
    this.itema2.node.active = kind === DUCK;
    this.itema2.node.x = this.itema1.node.x + UPPER.dx;
    this.curType = kind;
    this.lab_Time.node.active = false;
    this.num = 0;
    // The handlers are arrow-function fields, so they can be passed bare and still see this
    // component.
    this.anim_end.on("finished", this.onEndAnimation);
    this.anim_dialog.on("finished", this.onDialogAnimation);
    this.anim_end2.on("finished", this.onEndAnimation2);
    this.role.setCompleteListener(this.onRoleComplete);
    this.warning = false;
    this.source = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.isAnim = false;
    this.errorNum = 0;
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  /**
   * Runs as the tip layer's callback. Without a row it changes nothing: the clock label stays
   * hidden, and timer and needNum stay 0.
   */
  readonly initData = (): void => {
    const row = this.source?.row();
    if (!this.source || !row) return;
    this.G_Data = row;
    this.tuning = this.source.read(FIELDS);
    this.timer = this.tuning.cdTime;
    this.needNum = this.tuning.barNum;
    this.lab_Time.node.active = true;
    this.lab_Time.string = this.timer;
  };

  startGame(): void {
    this.settleMark.clear();
    GameData.isPause = false;
  }

  private drawKind(): number {
    return engine().random.random() > 0.5 ? JUMP : DUCK;
  }

  private pictureOf(kind: number): Asset<SpriteFrameData> | null {
    return kind === JUMP ? this.itemsf1 : this.itemsf2;
  }

  // ---- clock and scrolling ------------------------------------------------------------------

  update(dt: number): void {
    if (GameData.isPause || this.settleMark.settled) return;
    // The clock goes first, so the frame in which it runs out ends the game without scrolling any
    // further.
    this.timer -= dt;
    if (this.timer <= 0) {
      this.GameEnd(false);
      return;
    }
    if (this.timer < WARN_BELOW && !this.warning) {
      this.warning = true;
      FaceCenter.addlayerFile("common", "CTTimeRightLayer", CENTRE);
    }
    // Rounded down: with 5.9 seconds left it shows 5, and it shows 0 during the last second while
    // play still goes on.
    this.lab_Time.string = Math.floor(this.timer);
    if (!this.run) return;
    this.curDistance += this.spd * dt;
    this.update_bg(dt);
    this.update_item(dt);
    // Checked after the step, so a scroll can overshoot by less than one step: at 0.1 seconds a
    // frame it stops at 1050, not 1000.
    if (this.curDistance >= this.moveDistance) this.run = false;
  }

  update_bg(dt: number): void {
    const step = this.spd * dt;
    this.bg1.x -= step;
    this.bg2.x -= step;
    // A tile that has left is placed one width from the other tile's current x, not at a fixed
    // spot, so the overshoot carries over and no gap opens. Both tiles must have moved before this
    // check.
    if (this.bg1.x < -this.bg1.width) this.bg1.x = this.bg2.x + this.bg1.width;
    if (this.bg2.x < -this.bg2.width) this.bg2.x = this.bg1.x + this.bg2.width;
  }

  update_item(dt: number): void {
    const step = this.spd * dt;
    const foot = this.itema1.node;
    foot.x -= step;
    // The upper part follows the foot at a fixed offset until the finish is placed. The finish
    // pictures stand at other offsets, so from then on the part moves by its own step.
    if (this.num < this.needNum) this.itema2.node.x = foot.x + UPPER.dx;
    else this.itema2.node.x -= step;
    if (foot.x < PASSED_X) this.resetItem(foot);
  }

  /** The obstacle just cleared gives way to the next, placed to come to rest near x 0; the last to the finish. */
  resetItem(item: Node): void {
    this.num += 1;
    // The travel left in this scroll. With steps of 25 and a foot starting at x 0, the foot passes
    // -500 at -525, when curDistance is 525; the next one is placed at 475 and the remaining 475
    // bring it to 0.
    const x = this.moveDistance - this.curDistance;
    if (this.num < this.needNum) {
      const kind = this.drawKind();
      this.itema1.spriteFrame = this.pictureOf(kind);
      item.setPosition(x, ITEM_Y);
      this.itema2.node.active = kind === DUCK;
      this.itema2.node.setPosition(x + UPPER.dx, UPPER.y);
      this.curType = kind;
    } else if (this.num === this.needNum) {
      this.itema2.spriteFrame = this.itemsf3;
      this.itema2.node.active = true;
      this.itema1.spriteFrame = this.itemsf4;
      item.setPosition(FINISH.foot + x, ITEM_Y);
      this.itema2.node.setPosition(FINISH.top + x, FINISH.topY);
    }
  }

  // ---- buttons ------------------------------------------------------------------------------

  onClickJump(): void {
    this.press(JUMP, this.img_jump);
  }

  onClickDown(): void {
    this.press(DUCK, this.img_down);
  }

  private press(type: number, picture: Node): void {
    // isAnim is tested along with pause and settle, so a press during a running clip is dropped,
    // not queued.
    if (GameData.isPause || this.isAnim || this.settleMark.settled) return;
    picture.scale = POP_SCALE;
    picture.runAction(
      sequence(
        delayTime(POP_SECONDS),
        callFunc((n) => {
          n.scale = 1;
        }),
      ),
    );
    this.isAnim = true;
    if (type === this.curType) {
      this.playAnimation(type);
      return;
    }
    // A wrong press starts no scroll and leaves curType alone, so the same obstacle has to be
    // answered again.
    this.showDialog(2);
    Utils.PlayAni(this.role, 0, type === JUMP ? ROLE_CLIPS.jumpFalse : ROLE_CLIPS.downFalse, false);
  }

  playAnimation(type: number): void {
    this.run = true;
    // Each clearing measures its scroll from 0; without the reset, the next update would stop the
    // run after a single step.
    this.curDistance = 0;
    this.showDialog(1);
    Utils.PlayAni(this.role, 0, type === JUMP ? ROLE_CLIPS.jump : ROLE_CLIPS.down, false);
  }

  /**
   * The type here is 1 for a right press and 2 for a wrong one, not JUMP or DUCK. A right press
   * gets one of two icons at random.
   */
  showDialog(type: number): void {
    // Each press has its own delay.
    this.scheduleOnce(() => {
      const good = engine().random.random() > 0.5 ? this.dialog_iconsf1 : this.dialog_iconsf2;
      this.dialog_icon.spriteFrame = type === 1 ? good : this.dialog_iconsf3;
      this.anim_dialog.node.active = true;
      this.anim_dialog.play(DIALOG_CLIP);
    }, ICON_DELAY);
  }

  /**
   * The runner's clips always hand the buttons back, also in the moment between the pause
   * layer's opening and the freeze; only a clearing that completes in an unsettled run wins.
   */
  private readonly onRoleComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === ROLE_CLIPS.jump || name === ROLE_CLIPS.down) {
      this.isAnim = false;
      this.arrow.x += this.maxVal / this.needNum;
      // At or past the count: after a revive with the finish in front, one more clearing passes it.
      if (this.num >= this.needNum && !this.settleMark.settled) this.GameEnd(true);
      else Utils.PlayAni(this.role, 0, ROLE_CLIPS.DJ, true);
    } else if (name === ROLE_CLIPS.jumpFalse || name === ROLE_CLIPS.downFalse) {
      // Counted when the stumble clip completes. A single one costs the first slot in refreshTask,
      // and a revive does not reset it.
      this.errorNum += 1;
      Utils.PlayAni(this.role, 0, ROLE_CLIPS.DJ, true);
      this.isAnim = false;
    } else if (name === ROLE_CLIPS.run || name === ROLE_CLIPS.CD) {
      this.anim_end2.node.active = true;
      this.anim_end2.play(FINISH_CLIP);
    }
  };

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(win?: boolean): void {
    // The clock and the runner's clip can both lead here; settling lets the first one through and
    // turns the other away.
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    if (win) {
      // With cdTime 60 and 42 seconds left, 18 were used; a CDCount of 20 then picks the CD clip,
      // a CDCount of 18 the run clip.
      const egg = this.tuning.cdTime - this.timer < this.tuning.CDCount;
      Utils.PlayAni(this.role, 0, egg ? ROLE_CLIPS.CD : ROLE_CLIPS.run, false);
      return;
    }
    // A loss goes on through the clip's finished event: onEndAnimation hides the node and opens
    // the lost layer, whose callback is lostResume.
    this.anim_end.node.active = true;
    this.anim_end.play(END_CLIP);
  }

  readonly onEndAnimation = (): void => {
    this.anim_end.node.active = false;
    Utils.ShowLostLayer(() => this.lostResume());
  };

  readonly onEndAnimation2 = (): void => {
    // Reported before the win layer opens, so the slots are already in when it shows.
    this.refreshTask();
    FaceCenter.showWinLayer();
  };

  readonly onDialogAnimation = (): void => {
    this.anim_dialog.node.active = false;
  };

  lostResume(): void {
    // The clock starts over in full, while num, the arrow and errorNum stay, so the run continues
    // at the same obstacle. Time used, taken as cdTime minus timer, then counts from the revive.
    this.timer = this.tuning.cdTime;
    this.warning = false;
    GameData.isPause = false;
    this.settleMark.clear();
  }

  refreshTask(): void {
    reportSlots(
      { numeric: false, value: this.errorNum === 0 },
      { numeric: false, value: this.tuning.cdTime - this.timer < QUICK_WIN },
    );
  }

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    // The global pause flag is not set here, so pauseHeld is what stops a second press from
    // opening another layer before that flag is up.
    if (GameData.isPause || this.settleMark.settled || this.pauseHeld) return;
    this.anim_timer.pause();
    this.pauseHeld = true;
    FaceCenter.addlayerFile("layer", "PauseLayer", CENTRE, this.onPauseCall, undefined, () => this.onPauseCall(2));
  }

  /** Whatever the type: the pause layer only ever resumes. */
  readonly onPauseCall = (_type?: unknown): void => {
    // The layer gets this handler twice, as its callback and inside the last argument; the flag
    // makes a second call do nothing.
    if (!this.pauseHeld) return;
    this.pauseHeld = false;
    GameData.isPause = false;
    this.anim_timer.resume();
  };
}

registerComponent("Game4_6Scene", Game4_6Scene);
