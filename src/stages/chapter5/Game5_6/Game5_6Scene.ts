/*
 * Runs a two-cup pouring game: holding a touch area raises that side's fill, and letting go judges
 * it. onLoad locks play through settleMark, initData copies the tuning values, and startGame
 * unlocks play, deals two cups and schedules the clock. update then pours while a side's held flag
 * is set, and release either leaves the cup standing or settles it and sends it away, after which
 * RefreCup deals the next. The sides share the score and the streak but keep their own held,
 * judged and spilled flags.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc, moveTo, sequence } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { Asset } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import { addGameTipLayer } from "../../frame/frameLayers";
import { OwnCountdown } from "../../frame/ownCountdown";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

export const HAND_CLIPS = ["change1", "change2"] as const;
export const DRINK_CLIPS = ["drink1", "drink2"] as const;
export const FLOW_CLIP = "flow";
export const OUT_CLIP = "out";
export const SCORE_CLIP = "addscore_0";
export const OVERFLOW_CLIP = "6_sp_zi";
export const RESULT_CLIP = "gameEnd_0";

/** Where a fresh cup stands in its holder, and where a settled one is carried to. */
export const CUP_POS = [
  { x: -148, y: -210 },
  { x: 132, y: -210 },
] as const;
const AWAY_X = [-600, 600] as const;
const MOVE_SECONDS = 0.5;
/**
 * Lower edge of the scoring band, itself included: 0.9 and 1 score, 0.89 stays for more pouring,
 * and 1.01 is a spill.
 */
const GOOD = 0.9;
const SPECIAL = 3;
const TICK = 1;

const FIELDS = ["cdNum", "cdTime", "fullSpeed", "CDCount", "mincdTime"] as const;

type Side = 1 | 2;

/** The parts of one cup the stage drives. */
interface Cup {
  node: Node;
  progress: ProgressBar;
  top: Node;
  up: Node;
  out: Node;
  flow: Node;
  sp_kuang: Node;
  proNum: Label;
  sp_1: Node;
  sp_2: Node;
  /**
   * Resting heights of the top and up parts, read before pouring starts. raise adds the fill to
   * them, so they must stay unchanged while the cup is in use.
   */
  topy: number;
  upy: number;
}

/**
 * Stage 38: holding a cup's area pours into it every frame; a release between 90 % and 100 %
 * scores, above is a miss, below keeps the fill. The clock always runs out; enough points win.
 */
export class Game5_6Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  proNum!: Label;
  targetNum!: Label;
  clockLabel!: Label;
  layer1!: Node;
  layer2!: Node;
  child1Node!: Node;
  child2Node!: Node;
  hand1!: Skeleton;
  hand2!: Skeleton;
  CupPrefab: Asset<NodeDef>[] = [];
  sp_zi_6!: FrameAnimation;
  gameEnd_0!: FrameAnimation;
  gameEnd_1!: FrameAnimation;
  addscore_0!: FrameAnimation;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  cdNum = 0;
  cdTime = 60;
  /**
   * Percentage points added to a held cup on one update: 1 takes a fill of 0.5 to 0.51.
   */
  fullSpeed = 0;
  CDCount = 0;
  cupNum: unknown = undefined;
  ScoreCount = 0;
  /**
   * Good releases in a row, counted over both cups together. A spill on either side, a new game
   * and a revive set it back to 0; a release below 90 % leaves it alone.
   */
  isContinue = 0;
  /** Unset until the special cup is given; never cleared in a load of the scene. */
  isCD: boolean | undefined = undefined;
  isnotTrue = true;
  gameEnd = false;
  gameWin = false;
  cup1Type = 0;
  cup2Type = 0;
  layer1Active = false;
  layer2Active = false;
  /**
   * Set when a release is judged and cleared when the side's next cup is dealt, so a cup on its
   * way out is neither filled nor judged again.
   */
  game1end = false;
  game2end = false;
  isgame1 = false;
  isgame2 = false;
  /** The run of play whose end layer is open: one per end. */
  private shownRun = -1;
  private readonly cups: [Cup | null, Cup | null] = [null, null];

  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;
  private clock: OwnCountdown | null = null;
  /**
   * Class fields are initialised from top to bottom, so settleMark has to stay declared above this
   * one. tick may stand further down, because the arrow functions read it when they are called.
   */
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => this.unschedule(this.tick),
    resume: () => this.schedule(this.tick, TICK),
  });

  /**
   * Gates pouring, judging and the clock alike: true from onLoad until startGame clears the mark,
   * again after GameEnd, and while the pause is held.
   */
  get jieSuanNow(): boolean {
    return this.settleMark.settled || this.pause.held;
  }

  get seconds(): number {
    return this.clock?.seconds ?? 0;
  }

  /** The fill of a side's cup (unclamped). */
  fill(side: Side): number {
    return this.cups[side - 1]?.progress.progress ?? 0;
  }

  cup(side: Side): Node | null {
    return this.cups[side - 1]?.node ?? null;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game5_6", 38);
    this.settleMark.settle();
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.clock = new OwnCountdown(this.clockLabel);
    this.clock.warnAtMin = true;
    this.hand1.setCompleteListener(this.onHandComplete(this.hand1, HAND_CLIPS[0]));
    this.hand2.setCompleteListener(this.onHandComplete(this.hand2, HAND_CLIPS[1]));
    this.layer1.on("touchstart", this.onTouchStart1, this);
    this.layer1.on("touchmove", this.onTouchMove1, this);
    this.layer1.on("touchend", this.onTouchEnd1, this);
    // A cancelled touch ends the hold like a lifted finger. Without this the side would keep its
    // held flag and go on pouring.
    this.layer1.on("touchcancel", this.onTouchEnd1, this);
    this.layer2.on("touchstart", this.onTouchStart2, this);
    this.layer2.on("touchmove", this.onTouchMove2, this);
    this.layer2.on("touchend", this.onTouchEnd2, this);
    this.layer2.on("touchcancel", this.onTouchEnd2, this);
  }

  start(): void {
    if (this.clock) this.clock.seconds = 60;
    addGameTipLayer(this.initData);
  }

  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row || !this.clock) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.CDCount = f.CDCount;
    this.cdNum = f.cdNum;
    this.cdTime = f.cdTime;
    this.clock.seconds = f.cdTime;
    this.clock.mincdTime = f.mincdTime;
    this.fullSpeed = f.fullSpeed;
    this.cupNum = row.cupNum;
  };

  startGame(): void {
    this.isContinue = 0;
    this.isnotTrue = true;
    GameData.isPause = false;
    this.settleMark.clear();
    this.gameEnd = false;
    this.RefreCup(1, false);
    this.RefreCup(2, false);
    this.schedule(this.tick, TICK);
    this.ScoreCount = 0;
    this.proNum.string = this.ScoreCount;
    this.targetNum.string = this.cdNum;
    this.layer2Active = false;
    this.layer1Active = false;
  }

  private onHandComplete(hand: Skeleton, clip: string) {
    return (entry: TrackEntry): void => {
      if (entry.animation.name === clip) hand.node.active = false;
    };
  }

  // ---- cups ---------------------------------------------------------------------------------

  initcuptype(): number {
    // Gives 1, 2 or 3 for a random value from 0 up to but not including 1: 0.5 gives floor(1.5) +
    // 1 = 2, which RefreCup turns into index 1.
    return Math.floor(3 * engine().random.random()) + 1;
  }

  /**
   * Replaces a side's cup and reopens the side for pouring and judging. The held flag is left
   * alone, so a finger still down during the swap starts filling the new cup straight away.
   */
  RefreCup(side: Side, special: boolean): void {
    const holder = side === 1 ? this.child1Node : this.child2Node;
    if (side === 1) {
      this.game1end = false;
      this.isgame1 = false;
    } else {
      this.game2end = false;
      this.isgame2 = false;
    }
    // The copy keeps the loop steady while children are destroyed. Stopping the actions first
    // drops a leave that is still running, whose last step would otherwise deal yet another cup.
    for (const old of holder.children.slice()) {
      old.stopAllActions();
      old.destroy();
    }
    const type = this.initcuptype() - 1;
    if (side === 1) this.cup1Type = type;
    else this.cup2Type = type;
    let entry = type;
    if (special && !this.isCD) {
      this.isCD = true;
      entry = SPECIAL;
    }
    const prefab = this.CupPrefab[entry];
    if (!prefab) return;
    const node = instantiate(prefab);
    const at = CUP_POS[side - 1];
    node.setPosition(at.x, at.y);
    holder.addChild(node);
    // The names must match those in cupDef in scene.ts; the casts keep the type checker from
    // noticing a renamed part.
    const part = (path: string) => node.getChildByPath(path) as Node;
    const kuang = part("sp_kuang");
    const cup: Cup = {
      node,
      progress: part("progress").getComponent<ProgressBar>("ProgressBar") as ProgressBar,
      top: part("top"),
      up: part("up"),
      out: part("out"),
      flow: part("flow"),
      sp_kuang: kuang,
      proNum: part("sp_kuang/proNum").getComponent<Label>("Label") as Label,
      sp_1: part("sp_kuang/sp_1"),
      sp_2: part("sp_kuang/sp_2"),
      topy: part("top").y,
      upy: part("up").y,
    };
    cup.progress.progress = 0;
    cup.proNum.string = "0";
    this.cups[side - 1] = cup;
  }

  /**
   * Carries a judged cup away for half a second, then deals the next one. Destroying the old cup
   * is left to RefreCup, which runs as the last step of the sequence.
   */
  cupMove(side: Side, special: boolean): void {
    const cup = this.cups[side - 1];
    if (!cup) return;
    cup.node.runAction(
      sequence(
        moveTo(MOVE_SECONDS, AWAY_X[side - 1], 0),
        callFunc(() => this.RefreCup(side, special)),
      ),
    );
    const hand = side === 1 ? this.hand1 : this.hand2;
    hand.node.active = true;
    Utils.PlayAni(hand, 0, HAND_CLIPS[side - 1], false);
  }

  initAni(anim: FrameAnimation, clip: string): void {
    anim.node.active = true;
    anim.play(clip);
  }

  /** Shows or hides a part; its looped clip is set only when another is current, so it runs on. */
  initSpine(node: Node | null, show: boolean, clip: string): void {
    if (!node) return;
    node.active = show;
    const skeleton = node.getComponent<Skeleton>("Skeleton");
    if (!skeleton || skeleton.getCurrent(0)?.animation.name === clip) return;
    Utils.PlayAni(skeleton, 0, clip, true);
  }

  private held(side: Side): boolean {
    return side === 1 ? this.layer1Active : this.layer2Active;
  }

  private settled(side: Side): boolean {
    return side === 1 ? this.game1end : this.game2end;
  }

  update(): void {
    if (this.jieSuanNow || GameData.isPause) return;
    this.pour(1);
    this.pour(2);
  }

  private pour(side: Side): void {
    const cup = this.cups[side - 1];
    if (!cup || !this.held(side) || this.settled(side)) return;
    const p = (100 * cup.progress.progress + this.fullSpeed) / 100;
    cup.progress.progress = p;
    const shown = side === 1 ? this.isgame1 : this.isgame2;
    // Runs on the first frame above 100 %. Later frames with the same cup match none of the three
    // branches: the fill still grows and the stream stays on, but the sound and the penalty are
    // not repeated, and the cup waits for release to send it away.
    if (p > 1 && !shown) {
      cup.sp_2.active = true;
      cup.sp_1.active = false;
      cup.proNum.string = "";
      if (side === 1) this.isgame1 = true;
      else this.isgame2 = true;
      this.isnotTrue = false;
      this.isContinue = 0;
      this.initSpine(cup.out, true, OUT_CLIP);
      Audio.playOtherSound("wrong");
      this.initAni(this.sp_zi_6, OVERFLOW_CLIP);
    } else if (p >= GOOD && p <= 1) {
      cup.sp_1.active = true;
      cup.proNum.string = "";
      this.raise(cup, p);
    } else if (p >= 0 && p < GOOD) {
      cup.proNum.string = `${Math.ceil(100 * p)}%`;
      this.raise(cup, p);
    }
    cup.sp_kuang.active = true;
    this.initSpine(cup.up, true, DRINK_CLIPS[side - 1]);
    this.initSpine(cup.flow, true, FLOW_CLIP);
  }

  /**
   * Moves the top and up parts with the fill. With a height of 300 and a resting y of -150, a fill
   * of 0.5 gives 0.5 * 300 - 150 = 0, the middle of the cup.
   */
  private raise(cup: Cup, p: number): void {
    const height = cup.progress.node.height;
    cup.top.y = p * height + cup.topy;
    cup.up.y = p * height + cup.upy;
  }

  // ---- touches ------------------------------------------------------------------------------

  onTouchStart1(): void {
    this.press(1);
  }
  onTouchStart2(): void {
    this.press(2);
  }
  onTouchMove1(): void {}
  onTouchMove2(): void {}
  onTouchEnd1(): void {
    this.release(1);
  }
  onTouchEnd2(): void {
    this.release(2);
  }

  private press(side: Side): void {
    Audio.playOtherSound("down", true);
    if (side === 1) this.layer1Active = true;
    else this.layer2Active = true;
  }

  /**
   * Stops the pour, then judges the fill. A fill of 0.4 matches neither branch below, so the cup
   * stays and the next hold goes on from 0.4.
   */
  private release(side: Side): void {
    Audio.stopCurEffect();
    // The finger is up whatever the state: only the judging waits for play.
    if (side === 1) this.layer1Active = false;
    else this.layer2Active = false;
    const cup = this.cups[side - 1];
    if (!cup) return;
    this.initSpine(cup.up, false, DRINK_CLIPS[side - 1]);
    this.initSpine(cup.flow, false, FLOW_CLIP);
    cup.sp_kuang.active = false;
    // The settled check keeps a tap during a cup's half-second leave from scoring it twice.
    if (GameData.isPause || this.jieSuanNow || this.settled(side)) return;
    const p = cup.progress.progress;
    if (p > 1) {
      this.settle(side);
      this.isnotTrue = false;
      this.initSpine(cup.out, true, OUT_CLIP);
      Audio.playOtherSound("wrong");
      this.cupMove(side, false);
      cup.sp_2.active = true;
      cup.sp_1.active = false;
      this.isContinue = 0;
    } else if (p >= GOOD) {
      this.settle(side);
      this.isContinue += 1;
      // Compared after the increment and for equality: with a CDCount of 3, the third good release
      // in a row asks for the special cup and the fourth does not.
      this.cupMove(side, this.isContinue === this.CDCount);
      Audio.playOtherSound("right");
      this.initAni(this.addscore_0, SCORE_CLIP);
      this.ScoreCount += 1;
      this.proNum.string = this.ScoreCount;
    }
  }

  private settle(side: Side): void {
    if (side === 1) this.game1end = true;
    else this.game2end = true;
  }

  // ---- clock and end ------------------------------------------------------------------------

  readonly tick = (): void => {
    if (GameData.isPause || this.jieSuanNow || !this.clock) return;
    if (!this.clock.tick()) return;
    GameData.isPause = true;
    this.unschedule(this.tick);
  };

  GameEnd(): void {
    // Stops here during a pause or when settle() returns false. Otherwise the mark is now set, and
    // jieSuanNow stays true until a revive clears it.
    if (this.pause.held || !this.settleMark.settle()) return;
    GameData.isPause = true;
    this.gameWin = this.ScoreCount >= this.cdNum;
    this.gameEnd = true;
    this.initAni(this.gameWin ? this.gameEnd_0 : this.gameEnd_1, RESULT_CLIP);
  }

  /** The result clip's end: the layer of this end, once. */
  showEndLayer(): void {
    if (!this.gameEnd || this.shownRun === this.settleMark.run) return;
    this.shownRun = this.settleMark.run;
    if (this.gameWin) {
      FaceCenter.showWinLayer(this.getTime());
      this.refreshTask();
    } else Utils.ShowLostLayer(() => this.lostResume());
  }

  getTime(): number {
    // The full tuned time, not what is left, since a win also waits for the clock to run down.
    return this.cdTime;
  }

  refreshTask(): void {
    // The first slot is 1 once the special cup has been dealt. The second turns false when a cup
    // spills and is true again after a revive.
    reportSlots({ numeric: true, value: this.isCD ? 1 : undefined }, { numeric: false, value: this.isnotTrue });
  }

  /**
   * Continues a lost run with a full clock, two new cups and the score kept: 12 points against a
   * target of 15 leave 3 to get. isPause has to be lowered because tick and GameEnd raised it, and
   * tick is scheduled again because it removed itself when the clock ran out.
   */
  lostResume(): void {
    this.isnotTrue = true;
    if (this.clock) this.clock.seconds = this.cdTime;
    this.gameEnd = false;
    this.settleMark.clear();
    GameData.isPause = false;
    this.isContinue = 0;
    this.schedule(this.tick, TICK);
    this.layer1Active = false;
    this.layer2Active = false;
    this.RefreCup(1, false);
    this.RefreCup(2, false);
  }

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    this.pause.press();
  }

  onPauseCall(type: number): void {
    this.pause.onPauseCall(type);
  }
}

registerComponent("Game5_6Scene", Game5_6Scene);
