/*
 * Runs a race in which button presses move the player and random draws on a timer move the
 * opponent. Clip endings drive most of the flow: a prompt's end reports to over(), and a
 * skeleton's end reports to the listeners set in onLoad, which count opponent steps, end stumbles
 * and return figures to idle. Both sides score through refreGame, which leads to GameEnd at the
 * finish. GameData.isPause is the shared gate for presses, lead bubbles and the pause button,
 * while jieSuanNow marks a decided result. The opponent's timer reads neither, so it has to be
 * unscheduled wherever it must stop.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { moveBy, moveTo } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Widget } from "../../../engine/ui/Widget";
import { addGameTipLayer, addZhongdian } from "../../frame/frameLayers";
import type { StageComponent } from "../../frame/StageContract";
import { optionalTuningOf, tuningOf } from "../../frame/tuning";

export const IMG = "chapter2/children/Game2_8/img";

export const ROLE = { idle: "DJ", left: "Class1_left", right: "Class1_right", fall: "Class1_fallDown" } as const;
export const AI_CLIPS = { idle: "DJ", left: "left", right: "right", fall: "fallDown" } as const;
export const EFFECT_CLIP = "effect";
export const EGG_CLIP = "CD";
export const PROMPT_CLIP = "dialog_lead";
export const BUBBLE_CLIPS = { 1: "dialog_1", 2: "dialog_2" } as const;

/** Prompt states: the opening 6, 5, 7; press left 9, press right 8; stumbled 10. */
export const Prompt = { ready: 6, set: 5, go: 7, right: 8, left: 9, fell: 10 } as const;
const OPENING: readonly number[] = [Prompt.ready, Prompt.set, Prompt.go];
/** Status pictures: at the start, after a correct press, at a stumble. */
const STATUS = { start: 1, step: 2, fell: 10 } as const;
export const AI_INTERVAL = 0.5;
const RACE_DURATION_H = 10;
const REVIVE_SHARE = 0.8;
const BAR_START = 0.01;
const TITLE_Z = 100;
const LEAD_NONE = 999;
const MOVE_TAG = 8;

/**
 * cdTime is used as the number of steps to the finish, comboTime as the length of a run that earns
 * the effect, and caiDanCondition as the lead needed for the egg. AiMove and AiSuccessMove act as
 * percentages, and AiMoveTime as the seconds a track move lasts.
 */
export const TUNING = [
  "cdTime",
  "AiSuccessMove",
  "AiMove",
  "comboTime",
  "caiDanCondition",
  "AiMoveTime",
  "durationH",
] as const;

/**
 * Stage 16, the three-legged race: the prompted leg's button moves the pair a step; a wrong or
 * late press stumbles; the first side to 100 steps ends the race.
 */
export class Game2_8Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  AI!: Skeleton;
  effect!: Skeleton;
  AIeffect!: Skeleton;
  ani_caidan!: Skeleton;
  far_bg: Node[] = [];
  red!: Node;
  AiBG!: Node;
  dialog_lead!: FrameAnimation;
  dialog_1!: FrameAnimation;
  dialog_2!: FrameAnimation;
  sign1!: Sprite;
  sign2!: Sprite;
  sign3!: Sprite;
  zisign!: Sprite;

  // ---- run-time ----
  t = optionalTuningOf(undefined, TUNING);
  hpBarSelf: ProgressBar | null = null;
  hpBarEnemy: ProgressBar | null = null;
  scoreSelf = 0;
  scoreOther = 0;
  /**
   * The leg expected next: 0 left, 1 right. AISelect instead holds the leg the opponent stepped
   * with last.
   */
  selectId = 0;
  RoleCount = 0;
  AICount = 0;
  AISelect = 0;
  DHType: number = Prompt.ready;
  /**
   * Set by a correct press and cleared when a foot prompt ends; a prompt that ends with it unset
   * counts as too late.
   */
  isCaozuo = false;
  /**
   * Position in the bubble exchange: 1 then 2 when the opponent takes the lead, 3 then 4 when the
   * player does.
   */
  roleDHType = 0;
  /**
   * The lead announced last: 1 the opponent's, 0 the player's, LEAD_NONE before the first. It
   * matches neither side at the start, so the first lead of either gets its bubbles.
   */
  isRunType = LEAD_NONE;
  isAni = false;
  StartGame = false;
  /** The result is decided; a revive takes it back. */
  jieSuanNow = false;
  /**
   * Stays true until the first stumble after startGame; refreshTask passes it on as a task result.
   */
  isNotTrue = true;
  isCaidan = false;
  isCaidanTime = false;
  durationH = 0;
  AiMoveTime = 0;
  bgMoveTime = 0;
  private finishShown = false;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    // Keeps buttons and lead bubbles off until the last opening prompt ends and clears it.
    GameData.isPause = true;
    Utils.initGameData("Game2_8", 16, (data) => this.initData(data[0]));
    const find = (path: string) => engine().director.find(path);
    this.hpBarSelf = find("Canvas/UILayer/ch_touxiangdi/hpBarSelf")?.getComponent<ProgressBar>("ProgressBar") ?? null;
    this.hpBarEnemy = find("Canvas/UILayer/ch_touxiangdi/hpBarEnemy")?.getComponent<ProgressBar>("ProgressBar") ?? null;
    this.setBar(this.hpBarSelf, BAR_START);
    this.setBar(this.hpBarEnemy, BAR_START);
    const title = find("Canvas/UILayer/TitleNode");
    if (title) title.zIndex = TITLE_Z;
    this.scoreSelf = 0;
    this.scoreOther = 0;
    // The listeners stay attached for every later clip on these skeletons, so each handler checks
    // the clip's name before acting. Idle clips end here too and must have no effect.
    this.role.setCompleteListener(this.onRoleComplete);
    this.AI.setCompleteListener(this.onAIComplete);
    for (const fx of [this.effect, this.AIeffect]) {
      fx.setCompleteListener(() => {
        fx.node.active = false;
      });
    }
    this.ani_caidan.setCompleteListener(this.onCaidanComplete);
    if (GameData.channel === "toutiao") {
      const end = find("Canvas/UILayer/EndNode");
      const w = end?.getComponent<Widget>("Widget");
      if (end) end.height = 290;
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
    // Without a row, t keeps the value its field initialiser gave it.
    if (!row) return;
    this.t = tuningOf(row, TUNING);
  }

  /** The tip's end waits for the row. */
  readonly onTipEnd = (): void => {
    this.durationH = this.t.durationH;
  };

  startGame(): void {
    this.AiMoveTime = this.t.AiMoveTime;
    this.durationH = RACE_DURATION_H;
    // Keeps the tuned duration for track moves, because AiMoveTime is overwritten with the attempt
    // interval once the race starts.
    this.bgMoveTime = this.AiMoveTime;
    this.jieSuanNow = false;
    this.StartGame = false;
    this.RoleCount = 0;
    this.AICount = 0;
    this.selectId = 0;
    this.AISelect = 0;
    this.scoreSelf = 0;
    this.isNotTrue = true;
    this.isRunType = LEAD_NONE;
    this.playPrompt(Prompt.ready);
    this.loadPicture(this.zisign, `gk8_${STATUS.start}`);
  }

  // ---- the prompt ---------------------------------------------------------------------------

  playPrompt(type: number): void {
    this.DHType = type;
    // The state number is also the picture's suffix: Prompt.left is 9 and loads dialog_9. Changing
    // a number in Prompt therefore changes the picture.
    this.loadPicture(this.sign3, `dialog_${type}`);
    this.dialog_lead.node.active = true;
    this.dialog_lead.play(PROMPT_CLIP);
  }

  private footPrompt(): number {
    return this.selectId === 1 ? Prompt.right : Prompt.left;
  }

  /** The end of a prompt or bubble clip: 1 and 2 the bubbles, 3 the prompt. */
  over(type: number): void {
    // While a foot prompt runs, a bubble can run too, so the type decides which sequence moves on.
    if (type === 3) this.promptEnded();
    else this.bubbleEnded(type);
  }

  private promptEnded(): void {
    switch (this.DHType) {
      case Prompt.ready:
        this.playPrompt(Prompt.set);
        return;
      case Prompt.set:
        this.playPrompt(Prompt.go);
        return;
      case Prompt.go:
        GameData.isPause = false;
        // Guards the schedule call, so another pass through this prompt would not set the
        // opponent's timer a second time.
        if (!this.StartGame) {
          this.AiMoveTime = AI_INTERVAL;
          this.schedule(this.otherScoreUpdate, AI_INTERVAL);
          this.StartGame = true;
        }
        this.playPrompt(Prompt.left);
        return;
      case Prompt.left:
      case Prompt.right:
        this.dialog_lead.node.active = false;
        // A correct press starts the next prompt with the flag already set, so that prompt ends
        // without a stumble. The prompt after the opening or a stumble starts with the flag unset
        // unless an earlier press left it set.
        if (!this.isCaozuo) {
          this.stumble();
          this.playPrompt(Prompt.fell);
        }
        this.isCaozuo = false;
        return;
      case Prompt.fell:
        GameData.isPause = false;
        this.dialog_lead.node.active = false;
        return;
    }
  }

  // ---- the player ---------------------------------------------------------------------------

  onBtnPlay(_event: unknown, data: string): void {
    // The opening plays out whatever is pressed: its last prompt starts the opponent.
    if (GameData.isPause || this.jieSuanNow || OPENING.includes(this.DHType)) return;
    Utils.playClickSound();
    const leg = Number(data);
    // A button value that is not a number becomes NaN, which equals neither leg and so also
    // stumbles.
    if (leg !== this.selectId) {
      this.stumble();
      return;
    }
    this.selectId = 1 - this.selectId;
    this.RoleCount += 1;
    // The count restarts on reaching comboTime: with 5, the effect plays on the 5th and 10th
    // correct press in a row. A stumble sets the count back to 0.
    if (this.RoleCount === this.t.comboTime) {
      this.RoleCount = 0;
      this.effect.node.active = true;
      Utils.PlayAni(this.effect, 0, EFFECT_CLIP, false);
      // The lead is read before this press is counted: at 30 against 20 the test sees 10, although
      // refreGame then makes it 11.
      if (this.scoreSelf - this.scoreOther > this.t.caiDanCondition) this.playCaidan();
    }
    this.loadPicture(this.zisign, `gk8_${STATUS.step}`);
    this.refreGame(true);
    Utils.PlayAni(this.role, 0, leg === 0 ? ROLE.left : ROLE.right, false);
    this.isCaozuo = true;
    this.moveBg();
    // selectId has already been flipped, so this prompts the other leg: after a left press it is 1
    // and the right prompt plays.
    this.playPrompt(this.footPrompt());
  }

  /**
   * Leaves selectId alone, so the same leg is asked for again afterwards. The pause blocks presses
   * until the fall clip or the stumble prompt ends.
   */
  private stumble(): void {
    this.isNotTrue = false;
    this.RoleCount = 0;
    GameData.isPause = true;
    this.loadPicture(this.zisign, `gk8_${STATUS.fell}`);
    Utils.PlayAni(this.role, 0, ROLE.fall, false);
  }

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    // Once the result is decided, a clip that ends must not prompt, count or start another step.
    if (this.jieSuanNow) return;
    const name = entry.animation.name;
    if (name === ROLE.fall) {
      this.playPrompt(this.footPrompt());
      GameData.isPause = false;
      Utils.PlayAni(this.role, 0, ROLE.idle, true);
      return;
    }
    if (name !== ROLE.left && name !== ROLE.right) return;
    if (!this.isCaidanTime) {
      Utils.PlayAni(this.role, 0, ROLE.idle, true);
      return;
    }
    // The egg: the pair runs on by itself, one leg after the other.
    this.selectId = name === ROLE.left ? 1 : 0;
    // Here selectId names the leg that steps now: after a left clip it becomes 1, the right prompt
    // shows and the right clip plays. That clip's end brings the next step, so the run lasts until
    // the egg clip clears isCaidanTime.
    this.playPrompt(this.footPrompt());
    this.refreGame(true);
    Utils.PlayAni(this.role, 0, name === ROLE.left ? ROLE.right : ROLE.left, false);
    this.moveBg();
  };

  // ---- counting and the finish --------------------------------------------------------------

  refreGame(player: boolean): void {
    if (this.jieSuanNow) return;
    // Bars show the share of the distance: with cdTime at 100, 25 steps give 0.25.
    const max = this.t.cdTime;
    if (player) {
      this.scoreSelf += 1;
      this.setBar(this.hpBarSelf, this.scoreSelf / max);
      if (this.scoreSelf >= max) {
        this.scoreSelf = max;
        this.setBar(this.hpBarSelf, 1);
        GameData.isPause = true;
        // Steps taken by the egg run can arrive here again after the finish, so the flag keeps the
        // finish layer to one. The race ends only in that layer's callback, and the opponent's
        // timer runs on until then.
        if (!this.finishShown) {
          this.finishShown = true;
          addZhongdian(() => this.GameEnd());
        }
      }
      return;
    }
    this.scoreOther += 1;
    this.setBar(this.hpBarEnemy, this.scoreOther / max);
    if (this.scoreOther >= max) {
      this.scoreOther = max;
      this.setBar(this.hpBarEnemy, 1);
      this.GameEnd();
    }
  }

  private setBar(bar: ProgressBar | null, value: number): void {
    if (bar) bar.progress = value;
  }

  // ---- the opponent -------------------------------------------------------------------------

  readonly otherScoreUpdate = (): void => {
    const random = engine().random;
    // Both draws give 0 to 99 and both are taken on every tick, even if the first already rules
    // out an attempt. With AiMove 80 and AiSuccessMove 90, a tick brings a step in 72 % of cases,
    // a fall in 8 % and nothing in 20 %.
    const tries = Math.floor(100 * random.random());
    const steps = Math.floor(100 * random.random());
    if (tries >= this.t.AiMove) return;
    if (steps < this.t.AiSuccessMove) {
      this.AISelect = 1 - this.AISelect;
      this.AICount += 1;
      if (this.AICount === this.t.comboTime) {
        this.AICount = 0;
        this.AIeffect.node.active = true;
        Utils.PlayAni(this.AIeffect, 0, EFFECT_CLIP, false);
      }
      // The step is not counted yet, so this places the lane by the score as it stands; the count
      // follows when the step clip ends.
      this.MoveAI();
      Utils.PlayAni(this.AI, 0, this.AISelect === 1 ? AI_CLIPS.right : AI_CLIPS.left, false);
      return;
    }
    // No attempts during a fall: the end of the fall clip schedules the timer again. The handler
    // is a single arrow-function field, so schedule and unschedule get the same function.
    this.unschedule(this.otherScoreUpdate);
    this.AICount = 0;
    Utils.PlayAni(this.AI, 0, AI_CLIPS.fall, false);
  };

  private readonly onAIComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === AI_CLIPS.left || name === AI_CLIPS.right) {
      // Counted only when the step's clip ends before the next attempt replaces it.
      this.refreGame(false);
      Utils.PlayAni(this.AI, 0, AI_CLIPS.idle, true);
    } else if (name === AI_CLIPS.fall) {
      // A fall may end after the race is decided, and then the timer must stay off.
      if (!this.jieSuanNow) this.schedule(this.otherScoreUpdate, AI_INTERVAL);
      Utils.PlayAni(this.AI, 0, AI_CLIPS.idle, true);
    }
  };

  // ---- track and lane -----------------------------------------------------------------------

  moveBg(): void {
    // These moves are relative, so quick steps add up instead of replacing each other. With
    // durationH at 10 each step shifts a node by 20. Every node gets an action of its own.
    for (const n of [this.red, ...this.far_bg]) n.runAction(moveBy(this.bgMoveTime, 0, 2 * this.durationH));
    this.MoveAI();
  }

  /** The lane stands 20 px per step of difference; a new placement replaces the one under way. */
  MoveAI(): void {
    // The target is absolute, so an older move still running would pull towards an outdated place.
    // A lead of 3 steps with durationH 10 gives 60, and trailing by 3 gives -60.
    this.AiBG.stopActionByTag(MOVE_TAG);
    const move = moveTo(this.bgMoveTime, 0, 2 * this.durationH * (this.scoreSelf - this.scoreOther));
    move.setTag(MOVE_TAG);
    this.AiBG.runAction(move);
  }

  // ---- lead bubbles -------------------------------------------------------------------------

  update(): void {
    if (this.jieSuanNow || this.isAni || GameData.isPause) return;
    // A tie changes nothing, so a side that is caught up and then leads again gets no second
    // announcement. A change of lead during an exchange is picked up once isAni clears, if it
    // still holds.
    if (this.scoreSelf < this.scoreOther && this.isRunType !== 1) {
      this.isRunType = 1;
      this.isAni = true;
      this.roleDHType = 1;
      this.playBubble(this.dialog_1, this.sign1, 1);
    } else if (this.scoreSelf > this.scoreOther && this.isRunType !== 0) {
      this.isRunType = 0;
      this.isAni = true;
      this.roleDHType = 3;
      this.playBubble(this.dialog_2, this.sign2, 3);
    }
  }

  private playBubble(bubble: FrameAnimation, sign: Sprite, picture: number): void {
    this.loadPicture(sign, `dialog_${picture}`);
    bubble.node.active = true;
    bubble.play(bubble === this.dialog_1 ? BUBBLE_CLIPS[1] : BUBBLE_CLIPS[2]);
  }

  private bubbleEnded(type: number): void {
    // Both the bubble and the step must match, so an end that does not belong to the current step
    // is ignored. An opponent's lead plays bubble 1 with picture 1, then bubble 2 with picture 2;
    // a player's lead plays bubble 2 with picture 3, then bubble 1 with picture 4.
    if (type === 1 && this.roleDHType === 1) {
      this.dialog_1.node.active = false;
      this.roleDHType = 2;
      this.playBubble(this.dialog_2, this.sign2, 2);
    } else if (type === 2 && this.roleDHType === 2) {
      this.dialog_2.node.active = false;
      this.isAni = false;
    } else if (type === 2 && this.roleDHType === 3) {
      this.dialog_2.node.active = false;
      this.roleDHType = 4;
      this.playBubble(this.dialog_1, this.sign1, 4);
    } else if (type === 1 && this.roleDHType === 4) {
      this.dialog_1.node.active = false;
      this.isAni = false;
    }
  }

  // ---- the egg ------------------------------------------------------------------------------

  playCaidan(): void {
    // isCaidan is not reset by startGame or by the egg's end, so the egg plays at most once for
    // this component.
    if (this.isCaidan) return;
    this.isCaidan = true;
    // Blocks the buttons while the pair runs by itself; isCaidanTime is what makes onRoleComplete
    // chain the steps.
    GameData.isPause = true;
    this.isCaidanTime = true;
    this.ani_caidan.node.active = true;
    Utils.PlayAni(this.ani_caidan, 0, EGG_CLIP, false);
  }

  private readonly onCaidanComplete = (entry: TrackEntry): void => {
    if (entry.animation.name !== EGG_CLIP) return;
    GameData.isPause = false;
    this.isCaidanTime = false;
    this.ani_caidan.node.active = false;
  };

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(): void {
    // The finish layer's callback and the opponent's last step can both arrive here; the first one
    // decides.
    if (this.jieSuanNow) return;
    this.unschedule(this.otherScoreUpdate);
    this.jieSuanNow = true;
    // A tie goes to the player: if the opponent reaches 100 while the player's finish layer is
    // still up, 100 against 100 wins.
    if (this.scoreSelf >= this.scoreOther) {
      this.refreshTask();
      FaceCenter.showWinLayer();
      return;
    }
    Utils.ShowLostLayer(this.lostResume);
  }

  /**
   * The second task gets the final lead in steps, for example 100 - 85 = 15.
   */
  refreshTask(): void {
    TaskManger.initTask(false, 2, this.isNotTrue);
    TaskManger.initTask(true, 3, this.scoreSelf - this.scoreOther);
  }

  /** The race goes on from the same steps, the opponent set back to 80 % of its own. */
  readonly lostResume = (): void => {
    GameData.isPause = false;
    this.jieSuanNow = false;
    // An opponent that finished at 100 goes back to 80. The product can be a fraction, which the
    // finish test allows for by using >= and then capping the score.
    this.scoreOther = REVIVE_SHARE * this.scoreOther;
    this.setBar(this.hpBarEnemy, this.scoreOther / this.t.cdTime);
    this.schedule(this.otherScoreUpdate, AI_INTERVAL);
    // The difference has changed, so the lane needs a new place: with the player at 70 it goes
    // from -30 steps to -10.
    this.MoveAI();
  };

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    // Also keeps the pause layer away during the opening, a stumble and the egg, where resuming
    // would clear a pause that those still need.
    if (GameData.isPause) return;
    Utils.playClickSound();
    this.unschedule(this.otherScoreUpdate);
    FaceCenter.showPauseLayer(this.onResumeGame);
  }

  readonly onResumeGame = (): void => {
    GameData.isPause = false;
    // By now AiMoveTime holds AI_INTERVAL, set when the opening ended, so attempts go on at the
    // same pace.
    this.schedule(this.otherScoreUpdate, this.AiMoveTime);
  };

  // ---- pictures -----------------------------------------------------------------------------

  /** A picture that fails to load leaves the sprite as it was. */
  private loadPicture(sprite: Sprite, name: string): void {
    engine().resources.load<SpriteFrameData>(
      `${IMG}/${name}`,
      "SpriteFrame",
      (err, frame) => {
        if (err || !frame) return;
        sprite.spriteFrame = frame;
      },
      this.node,
    );
  }
}
registerComponent("Game2_8Scene", Game2_8Scene);
