import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { QuestionRow, TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { AudioSource } from "../../../engine/audio/AudioSource";
import { engine } from "../../../engine/core/Engine";
import type { SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { optionalTuningOf, tuningOf } from "../../frame/tuning";

const IMG = "chapter1/children/Game1_6/img";
/** Draws take the first 19 rows of the quiz table; the 20th is never asked. */
export const DRAWABLE_ROWS = 19;
/** Questions of one quiz before the judgement. */
export const QUESTIONS = 5;
/** Elapsed seconds below which a right answer keeps the streak going. */
const FAST = 5;
/** A slow right answer still scores this much. */
const FLAT_SCORE = 10;
/** A retry draw gives up after this many tries and takes the next unused row (a stuck random source). */
const MAX_TRIES = 1000;

/** The clips of each moment: character, character's bubble, teacher, teacher's bubble. */
export const MOMENTS = {
  shown: [
    ["yihuo", true],
    ["Yihuodonghua", false],
    ["Sikao", true],
    ["Sikaodonghua", false],
  ],
  impatient: [
    ["Jinzhang", true],
    ["Jingzhangdonghua", false],
    ["Bunaifan", true],
    ["Bunaifandonghua", false],
  ],
  right: [
    ["deyi", false],
    ["Deyidonghua", false],
    ["Xingfen", false],
    ["Xingfendonghua", false],
  ],
  wrong: [
    ["Kuqi", false],
    ["Kuqidonghua", false],
    ["Fennv", false],
    ["Fennvdonghua", false],
  ],
} as const satisfies Record<string, readonly (readonly [string, boolean])[]>;
type Moment = keyof typeof MOMENTS;

/** What the stage needs of a count-down layer it cuts short. */
interface CountdownLayer extends Component {
  over?(): void;
}

/**
 * Stage 6, the picture quiz: five questions drawn from the quiz table, each on its own clock; a
 * right answer scores more the faster it comes, and the total decides the quiz.
 */
export class Game1_6Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  ani_picture!: Skeleton;
  ani_laoshi!: Skeleton;
  ani_zhujiao!: Skeleton;
  ani_laoshidh!: Skeleton;
  ani_zhujiaodh!: Skeleton;
  ani_caidan!: Skeleton;
  btn_A!: Node;
  btn_B!: Node;
  btn_C!: Node;
  btn_D!: Node;
  Q_A!: Label;
  Q_B!: Label;
  Q_C!: Label;
  Q_D!: Label;
  sp_tip!: Sprite;
  text_score!: Label;
  anim_fen!: FrameAnimation;
  addSore!: Label;
  timeLabel!: Label;
  BlockNode!: Node;
  /** 0 the stage music, 1 the answer tap. */
  sounds: AudioSource[] = [];

  // ---- run-time ----
  fileQData: number[] = [];
  SelectIndex = 0;
  isAddQuest = false;
  seconds = 0;
  /** True while answers are refused. */
  isClock = false;
  AllScore = 0;
  AnswerNumber = 0;
  isTaskTrue = false;
  /** The row of this visit, as loaded. */
  G_Data: TuningRow = {};
  /** The columns the quiz plays by; all 0 until the row is in. */
  static readonly TUNING = [
    "cdTime",
    "mincdTime",
    "DHcdTime",
    "Intime",
    "Score",
    "addScore",
    "AllScore",
    "AnswerNumber",
    "PassScore",
  ] as const;
  tuning = optionalTuningOf(undefined, Game1_6Scene.TUNING);
  /** A question is on screen, neither answered nor timed out: the pause's resume arms the clock only then. */
  questionOpen = false;
  /** The row on screen, which a draw from the whole table avoids. */
  shownRow = -1;
  readonly settleMark = new SettleMark();
  private questions: Record<number, QuestionRow> = {};
  private marks: Node[] = [];
  private hpScore: ProgressBar | null = null;
  /** The picture each sprite should end up with; a late load for an older wish is dropped. */
  private wanted = new Map<Sprite, string>();

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    this.resetCounters();
    Utils.initGameData("Game1_6", 6, (data) => this.initData(data[0]));
    Utils.LoadPictureJson();
    this.questions = Utils.G_Question;
    this.marks = this.buttons().map((b) => b.getChildByName("tip")!);
    this.hpScore = engine().director.find("Canvas/downbg/hp_score")?.getComponent<ProgressBar>("ProgressBar") ?? null;
    if (this.hpScore) this.hpScore.progress = 0;
    this.ani_laoshi.setCompleteListener(this.onTeacherEnd);
  }

  start(): void {
    this.BlockNode.active = true;
    addGameTipLayer(this.onTipEnd);
    this.initque();
  }

  private resetCounters(): void {
    this.fileQData = [];
    this.SelectIndex = 0;
    this.isAddQuest = false;
    this.isClock = false;
    this.AllScore = 0;
    this.AnswerNumber = 0;
    this.isTaskTrue = false;
  }

  initData(row: TuningRow | undefined): void {
    if (!row) return;
    this.G_Data = row;
    this.tuning = tuningOf(row, Game1_6Scene.TUNING);
  }

  /** The tip's end waits for the row, so the clock shows its time. */
  readonly onTipEnd = (): void => {
    this.seconds = this.tuning.cdTime;
    this.timeLabel.string = this.seconds;
  };

  startGame(): void {
    this.settleMark.clear();
    GameData.isPause = false;
    this.isAddQuest = false;
    this.BlockNode.active = false;
    this.playMoment("shown");
    this.refreCtTime();
    this.refreQuest();
  }

  // ---- the draw -----------------------------------------------------------------------------

  initque(): void {
    for (let i = 0; i < QUESTIONS; i++) this.drawQuestion();
  }

  /** Appends an unused row; once every row was used, any row but the one on screen. */
  drawQuestion(): void {
    const used = new Set(this.fileQData);
    const allUsed = used.size >= DRAWABLE_ROWS;
    const refused = (row: number) => (allUsed ? row === this.shownRow : used.has(row));
    let row = this.drawRow();
    for (let tries = 1; refused(row) && tries < MAX_TRIES; tries++) row = this.drawRow();
    while (refused(row)) row = (row + 1) % DRAWABLE_ROWS;
    this.fileQData.push(row);
  }

  private drawRow(): number {
    return Math.floor(engine().random.random() * DRAWABLE_ROWS);
  }

  // ---- questions ----------------------------------------------------------------------------

  refreQuest(): void {
    if (this.SelectIndex === QUESTIONS && !this.isAddQuest) {
      this.GameEnd();
      return;
    }
    this.seconds = this.tuning.cdTime;
    this.cutCountdown();
    this.refreCtTime();
    this.showQuestion();
    this.questionOpen = true;
    this.BlockNode.active = false;
    this.unschedule(this.openLock);
    this.scheduleOnce(this.openLock, 1);
  }

  /** The question at the current position on screen: picture, texts, sound, clips, the record. */
  private showQuestion(): void {
    const row = this.fileQData[this.SelectIndex] ?? 0;
    const q = this.questions[row];
    this.shownRow = row;
    this.setPicture(this.sp_tip, this.isAddQuest ? "fujia" : String(14 + this.SelectIndex));
    const labels = [this.Q_A, this.Q_B, this.Q_C, this.Q_D];
    const texts = q ? [q.A, q.B, q.C, q.D] : ["", "", "", ""];
    labels.forEach((l, i) => {
      l.string = texts[i];
    });
    for (const b of this.buttons()) this.setPicture(b.getComponent<Sprite>("Sprite"), "img_normal");
    for (const m of this.marks) m.active = false;
    if (q) Utils.PlayAni(this.ani_picture, 0, q.aniName, false);
    Audio.playOtherSound("chuti");
    this.playMoment("shown");
    if (!GameData.PicGuessNum.includes(row)) GameData.PicGuessNum.push(row);
    Utils.setData();
  }

  /** A last-seconds count-down still showing goes with its clip and sound. */
  private cutCountdown(): void {
    Utils.pauseCTTimeLayer();
    for (const name of ["CTTimeLeftLayer", "CTTimeRightLayer"]) {
      const layer = engine().director.find(`Canvas/${name}`)?.getComponent(name) as CountdownLayer | null | undefined;
      if (layer && typeof layer.over === "function") layer.over();
      else engine().director.find(`Canvas/${name}`)?.destroy();
    }
  }

  private readonly openLock = (): void => {
    this.isClock = false;
  };

  // ---- the clock ----------------------------------------------------------------------------

  refreCtTime(): void {
    this.schedule(this.onTick, 1);
  }

  readonly onTick = (): void => {
    if (GameData.isPause) return;
    if (this.seconds === 0) {
      this.unschedule(this.onTick);
      this.questionOpen = false;
      if (this.SelectIndex === QUESTIONS - 1 || this.isAddQuest) {
        // Nothing may be answered behind the time-up clip: it leads to the one judgement.
        this.isClock = true;
        this.BlockNode.active = true;
        addJieshu(() => this.GameEnd());
      } else {
        this.SelectIndex += 1;
        this.refreQuest();
      }
      return;
    }
    if (this.seconds === this.tuning.mincdTime) {
      FaceCenter.addlayerFile("common", "CTTimeRightLayer", { x: 0, y: 0 });
    } else if (this.seconds === this.tuning.DHcdTime + 1) {
      this.playMoment("impatient");
      FaceCenter.addlayerFile("common", "duihua", { x: -70, y: 480 });
    }
    this.seconds -= 1;
    this.timeLabel.string = this.seconds;
  };

  // ---- answers ------------------------------------------------------------------------------

  onbtnPlay(_event: unknown, customEventData: string): void {
    if (this.isClock || this.settleMark.settled) return;
    const chosen = Number(customEventData);
    this.sounds[1]?.play();
    this.BlockNode.active = true;
    this.unschedule(this.onTick);
    this.questionOpen = false;
    const q = this.questions[this.fileQData[this.SelectIndex] ?? -1];
    const right = Number(q?.Answer) - 1;
    const buttons = this.buttons();
    if (buttons[right]) {
      this.setPicture(buttons[right].getComponent<Sprite>("Sprite"), "img_select");
      this.showMark(right, "tip_ok");
    }
    if (chosen !== right && buttons[chosen]) {
      this.setPicture(buttons[chosen].getComponent<Sprite>("Sprite"), "img_error");
      this.showMark(chosen, "tip_error");
    }
    if (chosen === right) {
      this.setScore();
      this.playMoment("right");
    } else {
      this.AnswerNumber = 0;
      this.playMoment("wrong");
    }
    this.isClock = true;
    this.unschedule(this.openLock);
    this.SelectIndex += 1;
  }

  /** The end of the teacher's reaction brings what follows an answer. */
  private readonly onTeacherEnd = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name !== "Xingfen" && name !== "Fennv") return;
    if (this.isAddQuest) this.initAddQuest();
    else if (this.SelectIndex === QUESTIONS) this.GameEnd();
    else this.refreQuest();
  };

  setScore(): void {
    Audio.playOtherSound("c_defen");
    if (this.seconds === 0) return;
    const elapsed = this.tuning.cdTime - this.seconds;
    const score = elapsed <= this.tuning.Intime ? this.tuning.Score + this.tuning.addScore - elapsed : FLAT_SCORE;
    this.addSore.string = score;
    Utils.PlayAnimation(this.anim_fen, "fenshu");
    this.AllScore += score;
    this.text_score.string = this.AllScore;
    // The bar draws at most full; the total goes on counting.
    if (this.hpScore) this.hpScore.progress = Math.min(1, this.AllScore / this.tuning.AllScore);
    if (elapsed < FAST) this.AnswerNumber += 1;
    if (this.AnswerNumber >= this.tuning.AnswerNumber) {
      this.playCaiDan();
      this.isTaskTrue = true;
    }
    Utils.setData();
  }

  /** Plays at most once a visit: the egg stays on show once it has played. */
  playCaiDan(): void {
    if (this.ani_caidan.node.active) return;
    this.ani_caidan.node.active = true;
    Utils.PlayAni(this.ani_caidan, 0, "Candan", false);
  }

  // ---- judgement, revive, pause -------------------------------------------------------------

  GameEnd(): void {
    if (!this.settleMark.settle()) return;
    this.unschedule(this.onTick);
    this.questionOpen = false;
    this.isClock = false;
    if (this.AllScore >= this.tuning.PassScore) {
      this.refreshTask();
      FaceCenter.showWinLayer();
      return;
    }
    Utils.ShowLostLayer(this.lostResume);
  }

  refreshTask(): void {
    const total = Number(GameData.JSON_Task?.[Utils.toID(2)]?.task ?? 0);
    TaskManger.initTask(false, 2, this.AllScore >= total);
    TaskManger.initTask(false, 3, this.isTaskTrue);
  }

  readonly lostResume = (): void => {
    this.settleMark.clear();
    this.isAddQuest = true;
    GameData.isPause = false;
    this.drawQuestion();
    this.refreQuest();
    this.timeLabel.string = this.tuning.cdTime;
  };

  /** After an extra question: the next one is set up behind the judgement, ready for the next revive. */
  initAddQuest(): void {
    this.seconds = this.tuning.cdTime;
    this.drawQuestion();
    this.showQuestion();
    this.timeLabel.string = this.tuning.cdTime;
    this.GameEnd();
  }

  onClickPause(): void {
    if (GameData.isPause || this.settleMark.settled) return;
    this.ani_picture.timeScale = 0;
    this.unschedule(this.onTick);
    FaceCenter.showPauseLayer(this.onResumeGame);
  }

  readonly onResumeGame = (): void => {
    this.ani_picture.timeScale = 1;
    if (this.questionOpen) this.refreCtTime();
  };

  // ---- helpers ------------------------------------------------------------------------------

  private buttons(): Node[] {
    return [this.btn_A, this.btn_B, this.btn_C, this.btn_D];
  }

  private showMark(index: number, picture: string): void {
    const mark = this.marks[index];
    if (!mark) return;
    mark.active = true;
    this.setPicture(mark.getComponent<Sprite>("Sprite"), picture);
  }

  private playMoment(moment: Moment): void {
    const skeletons = [this.ani_zhujiao, this.ani_zhujiaodh, this.ani_laoshi, this.ani_laoshidh];
    MOMENTS[moment].forEach(([clip, loop], i) => {
      const sk = skeletons[i];
      if (sk) Utils.PlayAni(sk, 0, clip, loop);
    });
  }

  /** Pictures load by path; a failed one leaves the sprite as it was. */
  private setPicture(sprite: Sprite | null, name: string): void {
    if (!sprite) return;
    this.wanted.set(sprite, name);
    engine().resources.load<SpriteFrameData>(
      `${IMG}/${name}`,
      "SpriteFrame",
      (err, frame) => {
        if (err || !frame || this.wanted.get(sprite) !== name || !sprite.isValid) return;
        sprite.spriteFrame = frame;
      },
      this.node,
    );
  }
}
registerComponent("Game1_6Scene", Game1_6Scene);
