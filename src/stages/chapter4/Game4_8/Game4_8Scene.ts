/*
 * Runs the paper-leafing round as a chain of clip callbacks. Loading hooks up the listeners, the
 * tip layer's callback reads the tuning and deals the first pile, and startGame lets the clock
 * run. Leafing changes `curIndex`, a swap compares it with `needIndex`, and the end of the tip
 * clip leads to the next subject. Buttons are refused while `isAnimation` or the global pause is
 * set. The clock and the last subject both try to settle the end, and a lost round can resume with
 * its score and right answers kept.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { optionalTuningOf } from "../../frame/tuning";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

export const ROLE_CLIPS = { change: "change", left: "left", right: "right", CD: "CD" } as const;
/**
 * `banner` is played on both the win and the lose node, so each of them needs a clip of that name.
 */
export const ANI_CLIPS = {
  arise: "8_arise",
  right: "7_addscore",
  error: "8_tip",
  banner: "3_gameEnd_0",
  timerOver: "jieshu",
} as const;

/** The six subjects by id: the name shown and the points of a right swap. */
export const SUBJECTS = [
  { name: "化学", score: 100 },
  { name: "生物", score: 100 },
  { name: "数学", score: 150 },
  { name: "物理", score: 100 },
  { name: "英语", score: 150 },
  { name: "语文", score: 150 },
] as const;
export const SUBJECT_COUNT = SUBJECTS.length;
/** Pile entries: 0 to 2 an ordinary paper's variant, then the special paper and the paper to find. */
export const SPECIAL = 4;
export const TARGET = 5;
/**
 * Upper bound of the draw and itself not drawn, so ordinary entries are 0, 1 or 2 and cannot be
 * mistaken for SPECIAL or TARGET.
 */
const VARIANTS = 3;
/** The right button shows below this paper position, whatever the pile's size. */
const RIGHT_BUTTON_BELOW = 29;
/**
 * The sum of the six subjects, 3 * 100 + 3 * 150 = 750, so reaching it takes a right swap in each.
 */
const FULL_SCORE = 750;
const EGG_SUBJECTS = 6;
/**
 * Seconds between a paper's landing, or the end of the special clip, and the moment input opens
 * and the swap button returns.
 */
const LOCK_AFTER = 0.5;
const TIME_UP_REFILL = 60;
const CENTRE = { x: 0, y: 0 };

const FIELDS = ["cdTime", "targetScore", "pageMax"] as const;

type Frame = Asset<SpriteFrameData>;

/**
 * Stage 32, leafing the pile: six subjects in a drawn order; for each, leaf through its pile to
 * the seat shown and swap. Enough points after the sixth subject or at the minute's end win.
 */
export class Game4_8Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  scoreLabelSelf!: Label;
  clockLabel!: Label;
  labKemu!: Label;
  labFenshu!: Label;
  labZuowei!: Label;
  labNeedScore!: Label;
  tip_ok!: Sprite;
  sp_add!: Sprite;
  sf_add150: Frame | null = null;
  sf_add100: Frame | null = null;
  labProgress!: Label;
  curZuowei!: Label;
  role!: Skeleton;
  answer!: Sprite;
  ani_1!: FrameAnimation;
  ani_right!: FrameAnimation;
  ani_error!: FrameAnimation;
  ani_win!: FrameAnimation;
  ani_lose!: FrameAnimation;
  ani_timerOver!: FrameAnimation;
  /**
   * Indexed by subject id: the paper to find. The numbered lists after it belong to one subject
   * each and are indexed by the pile entry 0 to 2.
   */
  sf_answer: Frame[] = [];
  sf_answer1: Frame[] = [];
  sf_answer2: Frame[] = [];
  sf_answer3: Frame[] = [];
  sf_answer4: Frame[] = [];
  sf_answer5: Frame[] = [];
  sf_answer6: Frame[] = [];
  /**
   * The special paper by subject id before its clip has played; `sf_cd2` holds the picture shown
   * afterwards.
   */
  sf_cd: Frame[] = [];
  sf_cd2: Frame[] = [];
  btn_change!: Node;
  btn_left!: Node;
  btn_right!: Node;

  // ---- run-time ----
  listClass: number[] = [];
  /**
   * Position in the drawn order, whereas `classId` is the subject found there. Pictures and points
   * go by the id, results by the position.
   */
  classIndex = 0;
  classId = 0;
  /**
   * True where the swap was right, by position in the drawn order. A wrong subject stays false,
   * which is how a resumed round finds it again.
   */
  result: boolean[] = [];
  score = 0;
  needScore = 450;
  timer = 0;
  maxPage = 30;
  listPage: number[] = [];
  /**
   * Counts from 0, while the seat label shows one more.
   */
  needIndex = 0;
  cd1Index = 0;
  curIndex = 0;
  /**
   * Whether this subject's special paper has already started its clip; reset for each new subject.
   */
  caidan = false;
  caidanNum = 0;
  isAnimation = false;
  G_Data: TuningRow | undefined = undefined;
  tuning = optionalTuningOf(undefined, FIELDS);

  /** The time-up and the end after the last subject are two triggers; the first holds. */
  readonly settleMark = new SettleMark();
  private source: TuningSource | null = null;
  /**
   * Set while the pause layer is open, so that only the first closing call takes effect.
   */
  private pauseHeld = false;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game4_8", 32);
    // Starts out settled, so neither the clock nor GameEnd can end the round before startGame
    // clears the mark.
    this.settleMark.settle();
    this.ani_1.on("finished", this.onEndAnimation1);
    this.ani_right.on("finished", this.onEndAnimationRight);
    this.ani_error.on("finished", this.onEndAnimationError);
    this.ani_win.on("finished", this.onEndAnimationWin);
    this.ani_lose.on("finished", this.onEndAnimationLose);
    this.ani_timerOver.on("finished", this.onEndAnimationOver);
    this.source = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.needScore = 450;
    this.scoreLabelSelf.string = "0";
    this.clockLabel.string = "60";
    this.tip_ok.node.active = false;
    this.score = 0;
    this.maxPage = 30;
    this.result = Array.from({ length: SUBJECT_COUNT }, () => false);
    this.init();
    this.caidanNum = 0;
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  /** The first paper arrives under the guide and ready layers. */
  readonly initData = (): void => {
    // Without a tuning row nothing is dealt and the labels keep their earlier texts.
    const row = this.source?.row();
    if (!this.source || !row) return;
    this.G_Data = row;
    this.tuning = this.source.read(FIELDS);
    this.timer = this.tuning.cdTime;
    this.needScore = this.tuning.targetScore;
    this.maxPage = this.tuning.pageMax;
    this.labNeedScore.string = this.needScore;
    this.InitClass();
  };

  startGame(): void {
    this.settleMark.clear();
    GameData.isPause = false;
  }

  // ---- subjects and piles -------------------------------------------------------------------

  init(): void {
    // Draws without putting back, so each id lands exactly once. From [0,1,2,3,4,5] a draw of 2
    // takes id 2; a second draw of 2 from [0,1,3,4,5] takes id 3.
    const left = Array.from({ length: SUBJECT_COUNT }, (_, i) => i);
    this.listClass = [];
    while (left.length > 0) this.listClass.push(left.splice(Utils.getRandom(0, left.length), 1)[0]!);
    this.classIndex = 0;
  }

  /**
   * Deals the pile for the subject at `classIndex`, which must be below SUBJECT_COUNT, and shows
   * its first paper.
   */
  InitClass(): void {
    this.classId = this.listClass[this.classIndex] ?? 0;
    this.caidan = false;
    const subject = SUBJECTS[this.classId]!;
    this.labKemu.string = subject.name;
    this.labFenshu.string = subject.score;
    this.labProgress.string = `${this.classIndex}/6`;
    // Filled with ordinary papers first, then two are overwritten and the whole is shuffled. A
    // pile of 30 so holds 28 ordinary papers, one special and one to find, at random places.
    const pile = Array.from({ length: this.maxPage }, () => Utils.getRandom(0, VARIANTS));
    pile[0] = SPECIAL;
    pile[1] = TARGET;
    this.listPage = [];
    while (pile.length > 0) this.listPage.push(pile.splice(Utils.getRandom(0, pile.length), 1)[0]!);
    this.cd1Index = this.listPage.indexOf(SPECIAL);
    // A target at index 6 makes the label ask for seat 7, in step with `curZuowei`, which also
    // shows the index plus one.
    this.needIndex = this.listPage.indexOf(TARGET);
    this.labZuowei.string = this.needIndex + 1;
    this.curIndex = 0;
    this.InitIndex();
  }

  private ordinaryPapers(): Frame[] {
    return [this.sf_answer1, this.sf_answer2, this.sf_answer3, this.sf_answer4, this.sf_answer5, this.sf_answer6][
      this.classId
    ]!;
  }

  /**
   * Picks the picture for the current paper and starts its arrival clip; onEndAnimation1 finishes
   * the step.
   */
  InitIndex(): void {
    const entry = this.listPage[this.curIndex] ?? 0;
    let picture: Frame | null;
    if (entry === SPECIAL) {
      picture = (this.caidan ? this.sf_cd2 : this.sf_cd)[this.classId] ?? null;
      // Locked before the arrival clip starts, so the player cannot leaf past the special paper
      // while it comes in. The lock is set on a later visit too, and then simply opens after the
      // usual delay.
      this.isAnimation = true;
    } else if (entry === TARGET) picture = this.sf_answer[this.classId] ?? null;
    else picture = this.ordinaryPapers()[entry] ?? null;
    // The resting paper is hidden while the moving one carries the same picture; otherwise the new
    // paper would already lie there before it arrives.
    this.answer.node.active = false;
    this.answer.spriteFrame = picture;
    this.curZuowei.string = this.curIndex + 1;
    const arriving = this.ani_1.node.getChildByName("8_level_images")?.getComponent<Sprite>("Sprite");
    if (arriving) arriving.spriteFrame = picture;
    this.ani_1.node.active = true;
    this.ani_1.play(ANI_CLIPS.arise);
    // The first paper has no left button, and the paper at index 29, seat 30, has no right one.
    this.btn_left.active = this.curIndex > 0;
    this.btn_right.active = this.curIndex < RIGHT_BUTTON_BELOW;
  }

  /** Not cancelled by leafing on: it opens input for whichever paper shows by then. */
  private unlockLater(): void {
    this.scheduleOnce(() => {
      this.isAnimation = false;
      this.btn_change.active = true;
    }, LOCK_AFTER);
  }

  readonly onEndAnimation1 = (): void => {
    this.ani_1.node.active = false;
    this.answer.node.active = true;
    // Ordinary papers, and a special one already seen, only wait for input to open. The first
    // visit to the special paper keeps the lock through the role's clip.
    if (this.listPage[this.curIndex] !== SPECIAL || this.caidan) {
      this.unlockLater();
      return;
    }
    this.isAnimation = true;
    // Set before the clip ends, so that coming back to this paper shows the later picture and does
    // not count it again.
    this.caidan = true;
    // Kept in a local so the callback paints the subject the clip began with, even if `classId`
    // has changed by then.
    const id = this.classId;
    Utils.PlayAniCall(this.role, 0, ROLE_CLIPS.CD, false, () => {
      this.caidanNum += 1;
      this.answer.spriteFrame = this.sf_cd2[id] ?? null;
      this.unlockLater();
    });
  };

  // ---- buttons ------------------------------------------------------------------------------

  onClickLeft(): void {
    if (GameData.isPause || this.isAnimation) return;
    // The swap button stays away until unlockLater shows it again.
    this.btn_change.active = false;
    // Steps back from index 0 to the last paper; with 30 pages that is index 29.
    this.curIndex = this.curIndex === 0 ? this.maxPage - 1 : this.curIndex - 1;
    this.InitIndex();
    Utils.PlayAniCall(this.role, 0, ROLE_CLIPS.left, false);
  }

  onClickRight(): void {
    if (GameData.isPause || this.isAnimation) return;
    this.btn_change.active = false;
    this.curIndex = this.curIndex === this.maxPage - 1 ? 0 : this.curIndex + 1;
    this.InitIndex();
    Utils.PlayAni(this.role, 0, ROLE_CLIPS.right, false);
  }

  onClickChange(): void {
    if (GameData.isPause || this.isAnimation) return;
    // Nothing is judged yet: calcResult runs when the role's swap clip is over.
    this.isAnimation = true;
    this.btn_change.active = false;
    Utils.PlayAniCall(this.role, 0, ROLE_CLIPS.change, false, () => this.calcResult());
  }

  /**
   * Only chooses and starts the tip clip. Points and the move to the next subject wait for that
   * clip's finished event.
   */
  calcResult(): void {
    if (this.curIndex === this.needIndex) {
      this.ani_right.node.active = true;
      const big = SUBJECTS[this.classId]?.score === 150;
      this.sp_add.spriteFrame = big ? this.sf_add150 : this.sf_add100;
      this.ani_right.play(ANI_CLIPS.right);
      Audio.playOtherSound("rightTip");
      return;
    }
    this.ani_error.node.active = true;
    this.ani_error.play(ANI_CLIPS.error);
    Audio.playOtherSound("wrong");
  }

  readonly onEndAnimationRight = (): void => {
    this.ani_right.node.active = false;
    // The score is raised before nextClass, because after the last subject that call leads to
    // GameEnd, which compares it with the target. With a target of 450, going from 350 to 500 also
    // shows the passed mark.
    this.score += SUBJECTS[this.classId]?.score ?? 0;
    if (this.score >= this.needScore) this.tip_ok.node.active = true;
    this.scoreLabelSelf.string = this.score;
    // Has to come before nextClass, which moves `classIndex` on.
    this.result[this.classIndex] = true;
    this.nextClass();
  };

  /**
   * A wrong swap costs no points and leaves the result false, so the subject comes back only if
   * the round is resumed.
   */
  readonly onEndAnimationError = (): void => {
    this.ani_error.node.active = false;
    this.nextClass();
  };

  /** The lock stays set until the next subject's first paper has arrived. */
  private nextClass(): void {
    this.classIndex = this.getNextIndex();
    if (this.classIndex < SUBJECT_COUNT) this.InitClass();
    else this.GameEnd();
  }

  /**
   * Looks forward only and skips subjects already right. With results [true, false, true, true,
   * false, true] it goes from 1 to 4, and from 4 to 6, which means the round is over.
   */
  getNextIndex(): number {
    for (let i = this.classIndex + 1; i < SUBJECT_COUNT; i++) if (!this.result[i]) return i;
    return SUBJECT_COUNT;
  }

  // ---- clock and the end --------------------------------------------------------------------

  update(dt: number): void {
    // The global pause stops the clock here, so no timer has to be unscheduled.
    if (GameData.isPause) return;
    this.timer -= dt;
    if (this.timer > 0) {
      // Rounded down: 12.7 shows 12, and the last second shows 0.
      this.clockLabel.string = Math.floor(this.timer);
      return;
    }
    // Set before the mark is tried, so the clock stops even when the end was already settled
    // elsewhere.
    GameData.isPause = true;
    if (!this.settleMark.settle()) return;
    this.ani_timerOver.node.active = true;
    this.ani_timerOver.play(ANI_CLIPS.timerOver);
    this.timer = TIME_UP_REFILL;
  }

  /** Decides with the score as it stands when the clip ends: swaps under way have counted. */
  readonly onEndAnimationOver = (): void => {
    this.ani_timerOver.node.active = false;
    if (this.score >= this.needScore) {
      this.refreshTask();
      FaceCenter.showWinLayer();
    } else Utils.ShowLostLayer(() => this.lostResume());
  };

  /**
   * Does nothing if the clock has settled first; the end of the time-up clip then decides instead.
   */
  GameEnd(): void {
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    // Reaching the target exactly is a win, as it is at the time-up.
    const banner = this.score >= this.needScore ? this.ani_win : this.ani_lose;
    banner.node.active = true;
    banner.play(ANI_CLIPS.banner);
  }

  readonly onEndAnimationWin = (): void => {
    this.refreshTask();
    FaceCenter.showWinLayer();
  };

  readonly onEndAnimationLose = (): void => {
    this.ani_lose.node.active = false;
    Utils.ShowLostLayer(() => this.lostResume());
  };

  /**
   * Gives the full time back but keeps the score and the right results. Play goes on at the first
   * wrong or unplayed subject with a newly drawn pile: [true, false, true, false, false, false]
   * resumes at position 1.
   */
  lostResume(): void {
    this.timer = this.tuning.cdTime;
    GameData.isPause = false;
    this.settleMark.clear();
    const first = this.result.indexOf(false);
    this.classIndex = first < 0 ? SUBJECT_COUNT : first;
    if (this.classIndex < SUBJECT_COUNT) this.InitClass();
  }

  refreshTask(): void {
    // The first slot gets 1 for the full 750 points and 0 for less; the second is true when the
    // special clip has played to its end six times.
    reportSlots(
      { numeric: true, value: this.score >= FULL_SCORE ? 1 : 0 },
      { numeric: false, value: this.caidanNum === EGG_SUBJECTS },
    );
  }

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    // Also refused while the lock is set, so the pause layer does not open in the middle of a
    // swap.
    if (GameData.isPause || this.isAnimation || this.pauseHeld) return;
    this.pauseHeld = true;
    // The layer gets two ways back into onPauseCall; whichever runs first clears `pauseHeld`, and
    // the other then returns at once.
    FaceCenter.addlayerFile("layer", "PauseLayer", CENTRE, this.onPauseCall, undefined, () => this.onPauseCall(2));
  }

  /** Whatever the type: the clock stands by itself while `isPause` holds. */
  readonly onPauseCall = (_type?: unknown): void => {
    if (!this.pauseHeld) return;
    this.pauseHeld = false;
    GameData.isPause = false;
  };
}

registerComponent("Game4_8Scene", Game4_8Scene);
