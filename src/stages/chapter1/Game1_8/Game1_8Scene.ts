/*
 * Runs a timed run in which progress is counted in update calls, not in seconds. Beside that
 * counter run two chains: the runner's, where a one-shot timer starts a lean and the end of each
 * clip picks the next step, and the dog's, where each finished bite schedules the next. gameStart
 * marks a live run, GameData.isPause holds the counter and the buttons, and settleMark lets one
 * ending through until it is cleared. A lean that plays out becomes a fall, after which subBlood
 * returns to running or ends the run. Reaching the last frame leads to victory, and the finish
 * prompt then calls win.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc, moveTo, scaleTo, sequence, spawn } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { audioEngine } from "../../../engine/audio/AudioEngine";
import { engine } from "../../../engine/core/Engine";
import type { Asset, AudioClipData, SpriteFrameData } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { tuningOf } from "../../frame/tuning";

/** Counted frames from the start to the finish. */
export const ALL_FRAMES = 1800;
/** Counted frames between two pairs of roadside objects. */
export const SUNDRIES_FRAMES = 100;
const LIVES = 3;
/**
 * Half the 600-unit progress bar; the head's x runs from minus this to plus this.
 */
const BAR_HALF = 300;
const SUNDRIES_SECONDS = 3;
const SUNDRIES_SCALE = 0.65;
/**
 * Both paths climb and close in on the middle while the object shrinks, so the objects seem to
 * recede along the road.
 */
const SUNDRIES_PATHS = {
  left: { from: { x: -380, y: -210 }, to: { x: -170, y: 295 } },
  right: { from: { x: 400, y: -210 }, to: { x: 190, y: 295 } },
} as const;

/** The runner's clips: running; then lean, recovery and fall to the left (0) and to the right (1). */
export const PS_NAME = ["paobu1", "diedaoyou", "huilaiyou", "shuaidaoyou", "diedaozuo", "huilaizuo", "shuaidaozuo"];
/**
 * These three tables turn a lean direction into an index of PS_NAME: direction 0 uses clips 1, 2
 * and 3, direction 1 uses 4, 5 and 6.
 */
const LEAN = [1, 4];
const RECOVER = [2, 5];
const FALL = [3, 6];
export const SKIN_NAME = ["lian1", "lian2", "lian3", "lian4"];

/**
 * Stage 8, the piggyback run: 1800 counted frames to the finish; the runner leans now and then,
 * the other side's button saves him, a miss or the wrong button costs one of three lives.
 */
export class Game1_8Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  letfSundires: Asset<NodeDef>[] = [];
  rightSundires: Asset<NodeDef>[] = [];
  jindu!: ProgressBar;
  barTou!: Node;
  topTou!: Sprite;
  /**
   * Portraits for the first and second lost life, in that order.
   */
  touSp: Asset<SpriteFrameData>[] = [];
  bloodNode: Node[] = [];
  tips2!: Node;
  tips3!: Asset<NodeDef>;
  player!: Skeleton;
  yanwu!: Node;
  dog!: Skeleton;
  /** 0 the background loop, 1 a fall, 2 the bite, 3 the easter egg, 4 the fall prompt. */
  sound: (Asset<AudioClipData> | string)[] = [];

  // ---- run-time ----
  gameStart = false;
  /**
   * True while the running clip loops and the next lean waits on its timer; pausing and resuming
   * touch that timer only then.
   */
  isPao = true;
  /**
   * True only while a lean can still be answered by a button.
   */
  istilt = false;
  tiltDir = 0;
  bloodNum = LIVES;
  gameTime = 0;
  AllTime = ALL_FRAMES;
  SundriesTime = 0;
  SundriesArr: Node[] = [];
  psName: readonly string[] = PS_NAME;
  skinName: readonly string[] = SKIN_NAME;
  /**
   * Seconds of running before the next lean, taken from the tuning row.
   */
  tiltTime = 0;
  /** The background loop now playing or paused; a revive starts it only when there is none. */
  bgLoopId = 0;
  private winAsked = false;
  readonly settleMark = new SettleMark();

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game1_8", 8, (data) => this.initData(data[0]));
    const find = (path: string) => engine().director.find(path);
    const bg2 = find("Canvas/bg2");
    // Roadside objects are added at order 0, so the runner's layer at 1 stays in front of them and
    // the buttons at 2 in front of both.
    if (bg2) bg2.zIndex = 1;
    const ui = find("Canvas/UILayer");
    if (ui) ui.zIndex = 2;
    this.gameStart = false;
    this.isPao = true;
    this.istilt = false;
    this.bloodNum = LIVES;
    this.gameTime = 0;
    this.SundriesTime = 0;
    this.SundriesArr = [];
  }

  start(): void {
    addGameTipLayer(this.onTipEnd);
    this.bgLoopId = this.playSound(0, true);
  }

  initData(row: TuningRow | undefined): void {
    if (!row) return;
    this.tiltTime = tuningOf(row, ["downTime"]).downTime;
  }

  /** The tip's end: the run is set back to its start, everyone still. */
  readonly onTipEnd = (): void => {
    this.yanwu.active = false;
    this.jindu.progress = 0;
    this.barTou.x = -BAR_HALF;
    this.gameTime = 0;
    this.bloodNum = LIVES;
    this.player.setSkin(SKIN_NAME[0]);
    this.player.paused = true;
    this.dog.paused = true;
  };

  /**
   * Sets the run going and starts both timer chains. The frame counter is left alone, so after a
   * revive the run goes on from the frame where the last life was lost.
   */
  startGame(): void {
    this.settleMark.clear();
    this.gameStart = true;
    this.player.paused = false;
    this.dog.paused = false;
    this.yanwu.active = true;
    this.scheduleOnce(this.randomTilt, this.tiltTime);
    this.scheduleOnce(this.dogState, this.dogDelay());
    // A last fall leaves this flag set; until it is cleared, update counts nothing and the buttons
    // are ignored.
    GameData.isPause = false;
  }

  update(): void {
    if (!this.gameStart || GameData.isPause) return;
    this.SundriesTime += 1;
    // The first pair appears on counted frame 100, not at the start.
    if (this.SundriesTime >= SUNDRIES_FRAMES) {
      this.SundriesTime = 0;
      this.createLeftSundries();
      this.createRightSundries();
    }
    this.gameTime += 1;
    this.jindu.progress = this.gameTime / ALL_FRAMES;
    // At frame 450 the bar is a quarter full and the head stands at 600 * 450 / 1800 - 300 = -150.
    this.barTou.x = (2 * BAR_HALF * this.gameTime) / ALL_FRAMES - BAR_HALF;
    if (this.gameTime >= ALL_FRAMES) this.victory();
  }

  // ---- roadside -----------------------------------------------------------------------------

  createLeftSundries(): void {
    this.launchSundry(this.letfSundires, SUNDRIES_PATHS.left);
  }

  createRightSundries(): void {
    this.launchSundry(this.rightSundires, SUNDRIES_PATHS.right);
  }

  /**
   * Picks one prefab at random and sends it along the path; an empty list yields no prefab and
   * nothing is launched.
   */
  private launchSundry(prefabs: Asset<NodeDef>[], path: (typeof SUNDRIES_PATHS)["left" | "right"]): void {
    const prefab = prefabs[Math.floor(engine().random.random() * prefabs.length)];
    if (!prefab) return;
    const node = instantiate(prefab);
    node.setPosition(path.from);
    this.node.addChild(node, 0);
    this.SundriesArr.push(node);
    node.runAction(
      sequence(
        spawn(moveTo(SUNDRIES_SECONDS, path.to), scaleTo(SUNDRIES_SECONDS, SUNDRIES_SCALE)),
        callFunc(() => {
          // The node leaves the list before it is destroyed, so later pauses and resumes no longer
          // reach it.
          this.SundriesArr = this.SundriesArr.filter((n) => n !== node);
          node.destroy();
        }),
      ),
    );
  }

  private eachSundry(fn: (n: Node) => void): void {
    for (const n of this.SundriesArr) if (n.isValid) fn(n);
  }

  // ---- leaning, saving, falling -------------------------------------------------------------

  readonly randomTilt = (): void => {
    // victory does not cancel this timer, so a shot that comes after the finish has to stop here.
    if (!this.gameStart) return;
    // Gives 0 or 1 with equal chance.
    const d = Math.floor(engine().random.random() * 2);
    this.isPao = false;
    this.istilt = true;
    this.tiltDir = d;
    // The fall is the default outcome: it follows when the lean clip ends, unless a button sets
    // another clip first.
    this.playSpine(LEAN[d]!, () => this.fall(d));
  };

  /**
   * The buttons send "0" for left and "1" for right. With tiltDir 0, "0" presses towards the lean
   * and brings the fall at once, while "1" plays clip 2 and returns to running.
   */
  btnCallback(_event: unknown, customEventData: string): void {
    if (!this.gameStart || GameData.isPause) return;
    const data = Number.parseInt(customEventData, 10);
    if (data === 2) {
      this.pauseGame();
      return;
    }
    // Presses outside a lean cost nothing, and text that is no number gives NaN and is dropped
    // here too.
    if (!this.istilt || (data !== 0 && data !== 1)) return;
    if (data === this.tiltDir) {
      this.fall(this.tiltDir);
      return;
    }
    // Closes the lean before the recovery clip, so a second press during the recovery cannot cause
    // a fall.
    this.istilt = false;
    this.playSpine(RECOVER[this.tiltDir]!, this.backToRunning);
  }

  /**
   * Ends a recovery: the next lean is timed from here, a full tiltTime after the runner is upright
   * again.
   */
  private readonly backToRunning = (): void => {
    this.isPao = true;
    this.scheduleOnce(this.randomTilt, this.tiltTime);
    this.playSpine(0, null, true);
  };

  /** Sets a clip; only the first completion of a clip of that name runs the follow-up. */
  playSpine(index: number, follow: (() => void) | null, loop = false): void {
    const name = this.psName[index] ?? PS_NAME[0]!;
    this.player.setAnimation(0, name, loop);
    let pending = follow;
    // Setting a listener here takes the place of the previous clip's, which is how a saved lean
    // loses its follow-up to the fall.
    this.player.setCompleteListener((entry) => {
      if (!pending || entry.animation.name !== name) return;
      const run = pending;
      // Cleared before the call, because the follow-up may set the next clip and listener itself,
      // and a looping clip completes again and again.
      pending = null;
      run();
    });
  }

  /**
   * Reached from an unanswered lean or a wrong button. It freezes the run for the length of the
   * fall clip, whose end calls subBlood to take the life and thaw everything.
   */
  fall(d: number): void {
    this.yanwu.active = false;
    this.addTips3();
    // Stops the frame counter, so the finish cannot be reached during a fall, and blocks the
    // buttons and the pause button.
    GameData.isPause = true;
    this.dog.paused = true;
    this.eachSundry((n) => n.pauseAllActions());
    this.istilt = false;
    this.playSound(1);
    this.playSpine(FALL[d]!, this.subBlood);
  }

  private addTips3(): void {
    this.playSound(4);
    const bg2 = engine().director.find("Canvas/bg2");
    if (bg2) bg2.addChild(instantiate(this.tips3));
  }

  readonly subBlood = (): void => {
    if (!this.gameStart) return;
    this.bloodNum -= 1;
    this.showLives();
    // The skin follows the lives lost: 2 left gives "lian2", 1 left "lian3", 0 left "lian4".
    if (this.bloodNum < LIVES) this.player.setSkin(SKIN_NAME[LIVES - this.bloodNum] ?? SKIN_NAME[3]!);
    // The last life returns early, so the freeze set by the fall stays on until a revive lifts it.
    if (this.bloodNum <= 0) {
      this.failed();
      return;
    }
    // With 2 lives left this is picture 0, with 1 left picture 1.
    const portrait = this.touSp[2 - this.bloodNum];
    if (portrait) this.topTou.spriteFrame = portrait;
    GameData.isPause = false;
    this.dog.paused = false;
    this.eachSundry((n) => n.resumeAllActions());
    this.isPao = true;
    this.yanwu.active = true;
    this.scheduleOnce(this.randomTilt, this.tiltTime);
    this.playSpine(0, null, true);
  };

  /**
   * Lives go out from the highest index: with 2 left, icons 0 and 1 stay and icon 2 is hidden.
   */
  private showLives(): void {
    this.bloodNode.forEach((n, i) => {
      n.active = i < this.bloodNum;
    });
  }

  // ---- the ends -----------------------------------------------------------------------------

  victory(): void {
    // Passes only if no ending has been settled since the mark was last cleared.
    if (!this.settleMark.settle()) return;
    this.refreshTask();
    this.gameStart = false;
    this.player.paused = true;
    // Stopping also drops the closing step that destroys each object, so they stay where they are
    // behind the finish prompt.
    this.eachSundry((n) => n.stopAllActions());
    this.tips2.active = true;
    this.tips2.getComponent<FrameAnimation>("Animation")?.play("tips2");
    this.yanwu.active = false;
    this.unschedule(this.dogState);
  }

  refreshTask(): void {
    // A missing task row gives NaN, which equals no number of lives, so the comparison is false.
    const goal = (slot: number) => Number(GameData.JSON_Task?.[Utils.toID(slot)]?.task);
    TaskManger.initTask(false, 2, this.bloodNum === goal(2));
    TaskManger.initTask(false, 3, this.bloodNum === goal(3));
  }

  /** From the finish prompt's last event; a second call does nothing. */
  win(): void {
    if (this.winAsked) return;
    this.winAsked = true;
    // A bite still playing at the finish schedules another when it ends, so the timer is dropped
    // once more.
    this.unschedule(this.dogState);
    // With all three lives left the dog's special clip plays first and the win layer waits for its
    // end; otherwise the layer opens at once.
    if (this.bloodNum === LIVES) {
      this.dog.setAnimation(0, "feichuang", false);
      this.playSound(3);
      this.dog.setCompleteListener((entry) => {
        if (entry.animation.name !== "feichuang") return;
        this.dog.setCompleteListener(null);
        FaceCenter.showWinLayer();
      });
      return;
    }
    this.dog.paused = true;
    FaceCenter.showWinLayer();
  }

  /**
   * Stops the runner, the dog and the roadside where they are, so that a revive can carry on from
   * the same picture.
   */
  failed(): void {
    if (!this.settleMark.settle()) return;
    this.gameStart = false;
    this.player.paused = true;
    this.dog.paused = true;
    this.unschedule(this.dogState);
    this.eachSundry((n) => n.pauseAllActions());
    Utils.ShowLostLayer(this.revive);
  }

  private readonly revive = (): void => {
    this.keepPlaying();
    this.startGame();
  };

  /**
   * First half of a revive, with startGame as the second: lives, icons, skin and running clip go
   * back to their starting state, while the distance covered is kept.
   */
  keepPlaying(): void {
    this.settleMark.clear();
    this.bloodNum = LIVES;
    this.showLives();
    this.eachSundry((n) => n.resumeAllActions());
    this.gameStart = true;
    GameData.isPause = false;
    this.player.paused = false;
    this.player.setSkin(SKIN_NAME[0]!);
    this.playSpine(0, null, true);
    this.isPao = true;
    this.istilt = false;
    this.yanwu.active = true;
    this.dog.paused = false;
    this.scheduleOnce(this.randomTilt, this.tiltTime);
    this.scheduleOnce(this.dogState, this.dogDelay());
    // The lose layer resumes the paused loop after this callback: a second copy would double it.
    if (audioEngine().getState(this.bgLoopId) === "stopped") this.bgLoopId = this.playSound(0, true);
  }

  // ---- the dog ------------------------------------------------------------------------------

  private dogDelay(): number {
    // Whole seconds from 2 to 4: a random value of 0.5 gives floor(1.5) + 2 = 3.
    return Math.floor(engine().random.random() * 3) + 2;
  }

  readonly dogState = (): void => {
    this.playSound(2);
    this.dog.setAnimation(0, "yaoren", false);
    this.dog.setCompleteListener((entry) => {
      // Acts only if the bite is still the clip on track 0, so a bite that has been replaced
      // cannot switch the dog back to its loop.
      if (entry.animation.name !== "yaoren" || this.dog.getCurrent(0) !== entry) return;
      this.dog.setAnimation(0, "gou", true);
      this.dog.setCompleteListener(null);
      this.scheduleOnce(this.dogState, this.dogDelay());
    });
  };

  // ---- pause --------------------------------------------------------------------------------

  onClickPause(): void {
    // A fall or a layer holds the pause flag; after the finish there is no run left to pause.
    if (GameData.isPause || !this.gameStart) return;
    this.pauseGame();
    FaceCenter.showPauseLayer(this.onResumeGame);
  }

  /**
   * A lean under way has no timer to cancel: the paused skeleton holds its clip, which goes on to
   * its end after the resume.
   */
  pauseGame(): void {
    this.eachSundry((n) => n.pauseAllActions());
    this.player.paused = true;
    if (this.isPao) this.unschedule(this.randomTilt);
    this.yanwu.active = false;
    this.unschedule(this.dogState);
    Audio.pauseAll();
  }

  readonly onResumeGame = (): void => {
    this.resumeGame();
  };

  resumeGame(): void {
    this.eachSundry((n) => n.resumeAllActions());
    this.player.paused = false;
    // The wait before the next lean starts over in full; the part that had passed before the pause
    // is not kept.
    if (this.isPao) this.scheduleOnce(this.randomTilt, this.tiltTime);
    this.yanwu.active = true;
    this.scheduleOnce(this.dogState, this.dogDelay());
    Audio.resumeAll();
  }

  // ---- sounds -------------------------------------------------------------------------------

  private playSound(index: number, loop = false): number {
    const clip = this.sound[index];
    // A missing clip plays nothing and returns 0, the value bgLoopId also starts with.
    return clip ? audioEngine().playEffect(clip, loop) : 0;
  }
}
// The buttons' click events and the finish prompt look the component up by this exact name.
registerComponent("Game1_8Scene", Game1_8Scene);
