/*
 * Runs the triple-jump stage from the tip's end to the win or lost layer. An attempt goes from
 * banner 1 through a run-up scrolled by update(), then up to three hops timed on the pointer, to a
 * result or a fall. Control passes by clip ends: the skeleton listeners here and the clip events
 * in TriplejumpAniLayer pick the next phase, so state has to be set before a clip is played.
 * playCount tells which attempt is on and JumpCount which hop. jieSuanNow stops the run-up and
 * makes showEndlayer rank instead of starting another attempt.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { moveBy, moveTo, rotateTo, sequence, spawn } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Widget } from "../../../engine/ui/Widget";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { optionalTuningOf, tuningOf } from "../../frame/tuning";

export const IMG = "chapter2/children/Game2_5/img";

/** The jumper's clips. */
export const ROLE = {
  preRun: "preRun",
  run: "run",
  hop1: "Jump1",
  hop2: "Jump2_1",
  hop2End: "Jump2_2",
  hop3Long: "Jump3_1",
  hop3: "Jump3_2",
  falls: ["fallDown_1", "fallDown_2", "fallDown_3"],
} as const;
export const EGG_CLIP = "CD";
/** The frame clips, each named like its node. */
export const BANNER_CLIP = "jd_appear";
export const SCORE_CLIP = "fsx";
export const SMALL_RESULT_CLIP = "xcj5_appear";
export const RESULT_CLIP = "dcj5_appear";
export const RANKING_CLIP = "list_appear";

/** The course picture: start and end of the run-up, and how far it moves per metre. */
export const COURSE = { startX: -360, runEndX: -3240, pxPerMetre: 144, hopSeconds: 1 } as const;
/** The pointer's sweep: start, middle and end, and the angle it turns to, in 2 s. */
export const SWEEP = {
  start: { x: -126, y: -26, angle: 20 },
  middle: { x: -9, y: 9 },
  end: { x: 108, y: -36, angle: -70 },
  seconds: 2,
  best: -25,
} as const;
/**
 * Metres of a hop at the best angle with an empty speed bar; a full bar doubles it to 10.
 */
export const HOP_BASE = 5;
/** Two hops this long end the attempt; three this long bring the egg. */
export const TWO_HOPS = 12.5;
export const EGG_DISTANCE = 20;
export const ATTEMPTS = 3;
const LOSING_PLACES = [7, 15] as const;

type Result = number | string;

/** The columns of the tuning row; the last three are read and have no effect (the hop uses its fixed base). */
export const TUNING = [
  "startSpeedTime",
  "runSpeedMax",
  "runSpeedAdd",
  "runSpeedDown",
  "AIFirst",
  "AISecond",
  "AIThird",
  "AIFour",
  "cdTime",
  "classreduceSpeedTime",
  "jumpDistances",
] as const;

/** How close the pointer was to its best angle: 1 at −25°, 0 at either end of the sweep. */
export function angleFactor(a: number): number {
  // The rise runs from −70° to −25° and the fall from −25° to 20°, 45° each, which is the divisor.
  // At −47.5° the first branch gives 22.5 / 45 = 0.5, and at −2.5° the second gives the same.
  return a >= SWEEP.end.angle && a <= SWEEP.best ? (a - SWEEP.end.angle) / 45 : (SWEEP.start.angle - a) / 45;
}

/**
 * Stage 13, the triple jump: three attempts of a tapped run-up and up to three hops timed on a
 * sweeping pointer; the best attempt is ranked against three marks drawn at the start.
 */
export class Game2_5Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  ani_caidan!: Skeleton;
  Mainbg!: Node;
  Pointbg!: Node;
  point!: Node;
  progress!: ProgressBar;
  ziTip!: Sprite;
  jd_appear!: FrameAnimation;
  jdSign!: Sprite;
  jdDisSign!: Sprite;
  jd_disappea!: FrameAnimation;
  xcj5_appear!: FrameAnimation;
  dcj5_appear!: FrameAnimation;
  fsx!: FrameAnimation;
  scoreAni!: Label;
  startscoreAni!: Label;
  list_appear!: FrameAnimation;
  rank1!: Label;
  rank2!: Label;
  rank3!: Label;
  Level1!: Label;
  Level2!: Label;
  Level3!: Label;
  Level!: Label;
  levelScore!: Label;
  rankName1!: Sprite;
  rankName2!: Sprite;
  rankName3!: Sprite;

  // ---- run-time ----
  readonly settleMark = new SettleMark();
  t = optionalTuningOf(undefined, TUNING);
  first = 0;
  second = 0;
  third = 0;
  /**
   * Attempts finished so far, and so the index of the current one in GradesScore and Grades. Once
   * an attempt is counted, its entry is at playCount - 1.
   */
  playCount = 0;
  /**
   * Metres per attempt: the one-decimal text from jumpDis, or the number 20 at the cap. A fall
   * leaves the 0.
   */
  GradesScore: Result[] = [0, 0, 0];
  Grades: Label[] = [];
  /**
   * Index of the awaited hop in GradesSpeed, JumpWin and ROLE.falls; it moves on when a hop's clip
   * ends, not at take-off.
   */
  JumpCount = 0;
  scale = 0;
  /** `scale` to one decimal, as the attempt's result would read. */
  hopD = 0;
  GradesSpeed = [0, 0, 0];
  JumpWin = [0, 0, 0];
  curSpeed = 0;
  /**
   * Latched at top speed: taps add nothing and the decay is stronger until the speed is back at
   * its start value.
   */
  isMaxSpeed = false;
  isEndRun = true;
  StageAnitype = 0;
  isJump = false;
  aniStage = false;
  isPoint = false;
  /**
   * Halts the run-up and the deadline: true before the first attempt, during a pause and once the
   * last attempt is counted.
   */
  jieSuanNow = true;
  win = true;
  isTrue = false;
  isEndGrade = 0;
  /** The pictures the ranking rows show when the player's is not on them. */
  private rankNameFrames: (Asset<SpriteFrameData> | null)[] = [];

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game2_5", 13, (data) => this.initData(data[0]));
    this.role.setCompleteListener(this.initrole);
    this.ani_caidan.setCompleteListener(this.initCaidan);
    this.jieSuanNow = true;
    this.playCount = 0;
    this.GradesScore = [0, 0, 0];
    const find = (path: string) => engine().director.find(path);
    this.Grades = [1, 2, 3].flatMap((i) => {
      const l = find(`Canvas/UILayer/EndNode/num${i}`)?.getComponent<Label>("Label");
      return l ? [l] : [];
    });
    this.rankNameFrames = this.rankNames().map((s) => s.spriteFrame);
    if (GameData.channel === "toutiao") {
      const end = find("Canvas/UILayer/EndNode");
      const w = end?.getComponent<Widget>("Widget");
      if (end) end.height = 320;
      if (w) {
        w.isAlignBottom = true;
        w.bottom = 0;
      }
    }
  }

  start(): void {
    addGameTipLayer(this.onTipEnd);
  }

  initData(row: TuningRow | undefined): void {
    if (!row) return;
    this.t = tuningOf(row, TUNING);
  }

  /** The tip's end waits for the row: the marks are drawn from it here, once. */
  readonly onTipEnd = (): void => {
    this.GradesScore = [0, 0, 0];
    this.jieSuanNow = true;
    this.playCount = 0;
    this.win = true;
    this.isEndRun = true;
    this.initRank();
  };

  startGame(): void {
    this.settleMark.clear();
    this.refreStageAni(1);
  }

  // ---- marks and ranking --------------------------------------------------------------------

  /** min + u × (max − min), to the nearest whole number, halves up. */
  RandomNumBoth(min: number, max: number): number {
    // A draw of 0.5 between 7 and 15 gives floor(11.5) = 11, and 0.99 gives floor(15.42) = 15, so
    // both ends can come up.
    return Math.floor(min + engine().random.random() * (max - min) + 0.5);
  }

  initRank(): void {
    const t = this.t;
    // Neighbouring ranges share a bound, so with AIFirst ≥ AISecond ≥ AIThird ≥ AIFour the marks
    // come out in descending order, ties included. showEndlayer relies on that order.
    this.first = this.RandomNumBoth(t.AISecond, t.AIFirst);
    this.second = this.RandomNumBoth(t.AIThird, t.AISecond);
    this.third = this.RandomNumBoth(t.AIFour, t.AIThird);
    this.rank1.string = `${this.first}m`;
    this.rank2.string = `${this.second}m`;
    this.rank3.string = `${this.third}m`;
  }

  private rankNames(): Sprite[] {
    return [this.rankName1, this.rankName2, this.rankName3];
  }

  // ---- phases -------------------------------------------------------------------------------

  refreStageAni(n: number): void {
    // Stored before the clip plays, since TriplejumpAniLayer looks at StageAnitype when the clip's
    // event arrives.
    this.StageAnitype = n;
    this.loadPicture([this.jdSign, this.jdDisSign], `jd_${n}`);
    this.jd_appear.node.active = true;
    this.jd_appear.play(BANNER_CLIP);
  }

  playGame(): void {
    this.win = true;
    this.isEndRun = false;
    this.jieSuanNow = false;
    GameData.isPause = false;
    this.JumpCount = 0;
    this.scale = 0;
    this.hopD = 0;
    this.GradesSpeed = [0, 0, 0];
    this.JumpWin = [0, 0, 0];
    this.curSpeed = this.t.startSpeedTime;
    this.Mainbg.x = COURSE.startX;
    this.progress.progress = 0;
    // endRun and nextAttempt freeze the jumper with 0. Without the 1, preRun would not advance,
    // and its end is what starts the run loop.
    this.role.timeScale = 1;
    Utils.PlayAni(this.role, 0, ROLE.preRun, false);
    this.refreZiTip(1);
  }

  refreZiTip(n: number): void {
    this.loadPicture([this.ziTip], `tip_${n}`);
  }

  // ---- run-up -------------------------------------------------------------------------------

  update(dt: number): void {
    if (this.jieSuanNow || this.isEndRun) return;
    this.dtMoveBg(dt);
  }

  dtMoveBg(dt: number): void {
    const t = this.t;
    // Tested before the move, so the run-up ends on the frame after the line is reached and the
    // course may stand a little beyond it.
    if (this.Mainbg.x <= COURSE.runEndX) {
      this.endRun();
      return;
    }
    if (this.curSpeed >= t.runSpeedMax) this.isMaxSpeed = true;
    // Per frame, not per second: the decay is the same at any frame rate only in fixed steps.
    this.slowDown(0.05 * t.runSpeedDown);
    if (this.isMaxSpeed) this.slowDown(0.03 * t.runSpeedDown);
    // Not clipped: a tap past the top leaves the fraction a little above 1.
    this.progress.progress = (this.curSpeed - t.startSpeedTime) / (t.runSpeedMax - t.startSpeedTime);
    this.Mainbg.x -= this.curSpeed * dt;
  }

  private slowDown(by: number): void {
    // The start speed is the floor, which keeps the bar at 0 or above; reaching it releases the
    // latch so that taps count again.
    this.curSpeed -= by;
    if (this.curSpeed <= this.t.startSpeedTime) {
      this.curSpeed = this.t.startSpeedTime;
      this.isMaxSpeed = false;
    }
  }

  endRun(): void {
    // Setting isEndRun makes this run once per attempt. The jumper stays frozen until a take-off
    // or a fall sets the time scale back to 1, and the pointer starts when banner 2 leaves.
    this.isJump = true;
    this.isEndRun = true;
    this.refreStageAni(2);
    this.refreZiTip(2);
    this.role.timeScale = 0;
    this.Mainbg.stopAllActions();
  }

  // ---- the pointer and the hops -------------------------------------------------------------

  pointAction(): void {
    this.Pointbg.active = true;
    const p = this.point;
    p.stopAllActions();
    p.setPosition(SWEEP.start.x, SWEEP.start.y);
    p.angle = SWEEP.start.angle;
    const half = SWEEP.seconds / 2;
    // The turn of 90° in 2 s is 45° a second, so the best angle of −25° comes after 1 s, just as
    // the pointer reaches the middle.
    p.runAction(
      spawn(
        rotateTo(SWEEP.seconds, SWEEP.end.angle),
        sequence(moveTo(half, SWEEP.middle.x, SWEEP.middle.y), moveTo(half, SWEEP.end.x, SWEEP.end.y)),
      ),
    );
    this.schedule(this.pointUpdate, SWEEP.seconds);
  }

  /** The sweep's deadline: no take-off for this hop is a fall. */
  readonly pointUpdate = (): void => {
    if (this.jieSuanNow) return;
    // The fall's clip goes by the hop that was missed, and its end in initrole counts the attempt.
    // GradesScore needs no write: a distance is stored only by a hop that ends the attempt, so the
    // entry is still 0.
    if (this.JumpWin[this.JumpCount] === 0) {
      this.role.timeScale = 1;
      Utils.PlayAni(this.role, 0, ROLE.falls[this.JumpCount] ?? ROLE.falls[0], false);
      const label = this.Grades[this.playCount];
      if (label) label.string = "0m";
    }
    this.Pointbg.active = false;
    this.point.stopAllActions();
    this.Mainbg.stopAllActions();
    this.isJump = false;
    this.unschedule(this.pointUpdate);
  };

  onbtnplay(): void {
    if (GameData.isPause || this.settleMark.settled) return;
    Utils.playClickSound();
    if (this.isJump && !this.isPoint && this.aniStage) {
      this.takeOff();
      return;
    }
    // Outside a take-off a tap adds speed. After the run-up this does not change the hops:
    // update() no longer refreshes the bar they read.
    if (!this.isMaxSpeed) this.curSpeed += 0.1 * this.t.runSpeedAdd;
  }

  private takeOff(): void {
    this.aniStage = false;
    // jumpDis reads this entry and the pointer's angle, so the speed is stored and the pointer
    // stopped before it is called. The bar stands still after the run-up, so the hops of one
    // attempt share one fraction.
    this.GradesSpeed[this.JumpCount] = this.progress.progress;
    this.JumpWin[this.JumpCount] = 1;
    // No taps and no pause while the jumper is in the air.
    GameData.isPause = true;
    this.Pointbg.active = false;
    this.point.stopAllActions();
    this.isJump = false;
    this.jumpDis();
    this.unschedule(this.pointUpdate);
    this.isPoint = false;
  }

  jumpDis(): void {
    // With the bar at 0.5 and the pointer at −2.5° the hop is 5 × 1.5 × 0.5 = 3.75 m, and the
    // course moves 540 units left in a second.
    const s = this.GradesSpeed[this.JumpCount] ?? 0;
    const hop = HOP_BASE * (1 + s) * angleFactor(this.point.angle);
    this.scale += hop;
    this.Mainbg.runAction(moveBy(COURSE.hopSeconds, -hop * COURSE.pxPerMetre, 0));
    // The cases below compare the rounded value, the one the player reads: 12.46 becomes 12.5 and
    // so ends the attempt after two hops.
    const text = this.scale.toFixed(1);
    const d = Number(text);
    this.hopD = d;
    let clip: string = ROLE.hop1;
    if (this.JumpCount === 1) {
      if (d < TWO_HOPS) clip = ROLE.hop2;
      else {
        clip = ROLE.hop2End;
        this.GradesScore[this.playCount] = text;
      }
    } else if (this.JumpCount === 2) {
      // A total of 16.0 plays hop3, while 12.5 or less and 20 or more both play hop3Long. A total
      // of 21.4 is stored as 20.
      if (d > TWO_HOPS && d < EGG_DISTANCE) {
        clip = ROLE.hop3;
        this.GradesScore[this.playCount] = text;
      } else {
        clip = ROLE.hop3Long;
        this.GradesScore[this.playCount] = d >= EGG_DISTANCE ? EGG_DISTANCE : text;
      }
    }
    this.role.timeScale = 1;
    Utils.PlayAni(this.role, 0, clip, false);
  }

  // ---- clip ends ----------------------------------------------------------------------------

  readonly initrole = (entry: TrackEntry): void => {
    if (this.settleMark.settled) return;
    const name = entry.animation.name;
    switch (name) {
      case ROLE.hop1:
      case ROLE.hop2:
        GameData.isPause = false;
        // Hop 1 leads to banner 3 and hop 2 to banner 4, after which the pointer sweeps again.
        this.JumpCount = name === ROLE.hop1 ? 1 : 2;
        this.isJump = true;
        this.refreStageAni(this.JumpCount + 2);
        return;
      case ROLE.hop2End:
      case ROLE.hop3Long:
        GameData.isPause = false;
        this.JumpCount += 1;
        // hop3Long is shared by short and capped jumps, so the distance decides. The egg's path
        // skips showScoreAni, so the label is written here and initCaidan counts the attempt.
        if (name === ROLE.hop3Long && this.hopD >= EGG_DISTANCE) {
          this.startscoreAni.string = `${EGG_DISTANCE}m`;
          this.playCaidan();
        } else this.showScoreAni();
        return;
      case ROLE.hop3:
        GameData.isPause = false;
        this.Mainbg.stopAllActions();
        this.showScoreAni();
        return;
      case ROLE.preRun:
        Utils.PlayAni(this.role, 0, ROLE.run, true);
        return;
    }
    if ((ROLE.falls as readonly string[]).includes(name)) {
      this.playCount += 1;
      if (this.playCount >= ATTEMPTS) {
        this.jieSuanNow = true;
        this.showEndlayer();
      } else this.nextAttempt();
    }
  };

  readonly initCaidan = (entry: TrackEntry): void => {
    if (this.settleMark.settled || entry.animation.name !== EGG_CLIP) return;
    this.playCount += 1;
    this.ani_caidan.node.active = false;
    if (this.playCount >= ATTEMPTS) {
      this.jieSuanNow = true;
      // The last attempt's label is written before the ranking shows.
      this.writeResult(this.playCount - 1);
      this.showEndlayer();
      return;
    }
    // A hidden node's clip does not run: its end event would never come.
    this.dcj5_appear.node.active = true;
    this.dcj5_appear.play(RESULT_CLIP);
  };

  playCaidan(): void {
    this.ani_caidan.node.active = true;
    Utils.PlayAni(this.ani_caidan, 0, EGG_CLIP, false);
  }

  showScoreAni(): void {
    // Read before playCount goes up, as the index would then point at the next attempt.
    const text = `${this.GradesScore[this.playCount]}m`;
    this.startscoreAni.string = text;
    this.scoreAni.string = text;
    this.fsx.node.active = true;
    this.fsx.play(SCORE_CLIP);
    this.playCount += 1;
    if (this.playCount >= ATTEMPTS) this.jieSuanNow = true;
  }

  /** The attempt's label shows its result. */
  writeResult(index: number): void {
    const label = this.Grades[index];
    if (label) label.string = `${this.GradesScore[index]}m`;
  }

  private nextAttempt(): void {
    // Holds preRun at its beginning while banner 1 shows; playGame restores the time scale and
    // plays the clip again.
    this.role.timeScale = 0;
    Utils.PlayAni(this.role, 0, ROLE.preRun, false);
    this.Mainbg.x = COURSE.startX;
    this.refreStageAni(1);
  }

  showEndlayer(): void {
    this.fsx.node.active = false;
    if (!this.jieSuanNow) {
      this.nextAttempt();
      return;
    }
    const best = Math.max(0, ...this.GradesScore.map((r) => Number(r) || 0));
    const marks = [this.first, this.second, this.third];
    // The first mark not above the best gives the place, so a tie goes to the player. With marks
    // 18, 15 and 12 and a best of 15.3 the place is 2 and the rows read 18m, 15.3m and 15m; the
    // 12m drops off.
    let place = marks.findIndex((m) => best >= m) + 1;
    const rows: string[] = marks.map((m) => `${m}m`);
    if (place > 0) {
      rows.splice(place - 1, 0, `${best}m`);
      this.isTrue = place === 1;
    } else {
      this.win = false;
      this.isTrue = false;
      // The rows keep the three marks here. A place of 7 or more points past the last name, so no
      // row gets the player's picture.
      place = this.RandomNumBoth(LOSING_PLACES[0], LOSING_PLACES[1]);
    }
    [this.Level1, this.Level2, this.Level3].forEach((l, i) => {
      l.string = rows[i] ?? "";
    });
    const names = this.rankNames();
    // An earlier ranking may have put the player's picture in another row, so the rows first get
    // back the frames kept in onLoad.
    names.forEach((s, i) => {
      s.spriteFrame = this.rankNameFrames[i] ?? s.spriteFrame;
    });
    const mine = names[place - 1];
    if (mine) this.loadPicture([mine], "5");
    this.Level.string = `第${place}名`;
    this.levelScore.string = `${best}m`;
    this.isEndGrade = best;
    this.list_appear.node.active = true;
    this.list_appear.play(RANKING_CLIP);
  }

  // ---- the end ------------------------------------------------------------------------------

  onNext(): void {
    this.list_appear.node.active = false;
    this.Mainbg.stopAllActions();
    this.GameEnd();
  }

  GameEnd(): void {
    if (!this.settleMark.settle()) return;
    if (this.win) {
      FaceCenter.showWinLayer();
      this.refreshTask();
      return;
    }
    Utils.ShowLostLayer(this.lostResume);
  }

  refreshTask(): void {
    TaskManger.initTask(false, 2, this.isTrue);
    TaskManger.initTask(true, 3, this.isEndGrade);
  }

  /** Three new attempts against the same marks; nothing is eased. */
  readonly lostResume = (): void => {
    // With the mark still settled, the events of banner 1 would be ignored and the retry would not
    // start. win is left alone, as playGame sets it again.
    this.settleMark.clear();
    this.playCount = 0;
    for (const l of this.Grades) l.string = "---";
    this.refreStageAni(1);
    GameData.isPause = false;
    this.GradesScore = [0, 0, 0];
  };

  // ---- pause --------------------------------------------------------------------------------

  pauseGame(): void {
    // Also refuses a pause in mid-hop, when takeOff has set isPause.
    if (GameData.isPause) return;
    Utils.playClickSound();
    // Stops update() without touching the speed or the course, so the run-up goes on from the same
    // spot after the resume.
    this.jieSuanNow = true;
    this.countdown()?.pauseAnimation();
    FaceCenter.showPauseLayer(this.onResumeGame);
  }

  readonly onResumeGame = (): void => {
    // After the third attempt the ranking is still to come: the resume must not start a fourth.
    this.jieSuanNow = this.playCount >= ATTEMPTS;
    GameData.isPause = false;
    this.countdown()?.resumeAnimation();
  };

  private countdown(): { pauseAnimation(): void; resumeAnimation(): void } | null {
    const node = engine().director.find("Canvas/CTTimeLeftLayer");
    return (
      (node?.getComponent("CTTimeLeftLayer") as unknown as {
        pauseAnimation(): void;
        resumeAnimation(): void;
      } | null) ?? null
    );
  }

  MoveAir(): void {}

  // ---- pictures -----------------------------------------------------------------------------

  /** A picture that fails to load leaves the sprites as they were. */
  private loadPicture(sprites: Sprite[], name: string): void {
    engine().resources.load<SpriteFrameData>(
      `${IMG}/${name}`,
      "SpriteFrame",
      (err, frame) => {
        if (err || !frame) return;
        for (const s of sprites) s.spriteFrame = frame;
      },
      this.node,
    );
  }
}
registerComponent("Game2_5Scene", Game2_5Scene);
