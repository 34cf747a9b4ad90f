/*
 * Runs a timed round in which a held touch fills a gauge, a full gauge lights a fuse, and the
 * player scores by being back at rest when the fuse ends. Touch handlers mostly just change the
 * player's clip; `update()` reads the clips back as the game state and drives gauge, fuse and
 * clock from them, so renaming or reordering clips changes the rules. `initData()` prepares a
 * round and `startGame()` sets it going. `_stopTime` halts `update()` and touches alike, and the
 * settle mark keeps a resume from lifting it after the end.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { fadeTo } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { directTuning, type TuningSource } from "../../frame/tuningSource";

export const Player_clip = {
  DJ: "DJ1",
  GO: "go",
  FIRE: "fire",
  BACK: "back",
  HURT: "hurt",
  WIN: "win",
  LOSE: "lose",
} as const;
export const Firework_clip = { DJ: "DJ2", BURNING: "burning", FLY: "fly", BOOM: "boom" } as const;
export const EGG_CLIP = "CD";
export const RESULT_CLIP = "gameEnd_0";
export const POP_CLIP = "addscore_0";

export const GAME_SECONDS = 60;
const WARN_AT = 5;
const FADE = 0.2;
/** The firework takes presses again this long after "fly" or "boom" ends. */
const REST_AFTER = 0.5;

/**
 * The keys `update()` reads in one go each frame; they must match the tuning table's own spelling,
 * `targeNum` included.
 */
const FIELDS = ["burnTimeMin", "burnTimeMax", "boomTimeMin", "boomTimeMax", "CDCount", "targeNum"] as const;

type PlayerState = "go" | "back" | "hurt" | "DJ1" | "win" | "lose";
type FireworkState = "DJ2" | "burning" | "fly" | "boom";

/** The gauge's rate per second for a draw r in [0, 1): uniform between the two reciprocals. */
export function fuseRate(r: number, burnTimeMin: number, burnTimeMax: number): number {
  // With times of 2 and 4 seconds, r = 0 gives 0.25 per second (a four-second fill), r = 0.5 gives
  // 0.375, and r near 1 approaches 0.5. Both times must be non-zero.
  return 1 / burnTimeMax + r * (1 / burnTimeMin - 1 / burnTimeMax);
}

/**
 * Stage 40: hold to light the fuse, let go at 100 % and be back at rest before it has burnt down;
 * the points at time-up decide.
 */
export class Game5_8Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  time_label!: Label;
  jindu_label!: Label;
  zong_label!: Label;
  xiaoma_sp!: Skeleton;
  yanhua_sp!: Skeleton;
  yinxin_root!: Node;
  caidan_sp!: Skeleton;
  tip_success!: Node;
  tip_fail!: Node;
  tip_addScore!: Node;

  // ---- run-time ----
  _stopTime = true;
  _gameTime = GAME_SECONDS;
  /**
   * Points: good fireworks so far. `playAgain()` leaves them standing.
   */
  _yanhuashu = 0;
  /**
   * Good fireworks in a row; a hurt or a shown egg sets it back to 0.
   */
  _lianxu_yanhuashu = 0;
  _zhashangshu = 0;
  /**
   * Fill of the gauge as a fraction: 1 is full and lights the fuse.
   */
  yinxin_progress = 0;
  /**
   * Gauge fill per second, drawn anew at each accepted press.
   */
  _yinxin_dt = 0;
  /**
   * Seconds until the burning fuse is judged; above 0 means it is burning.
   */
  _yanhua_delay = 0;
  /**
   * Keeps the looping fire clip from starting its sound again on every frame of one hold.
   */
  _fire_sfx_flag = false;
  yinxin_label: Label | null = null;

  /** Set at the end decision: a resume after it must not restart the clock. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource = directTuning();

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    this._stopTime = true;
    // Marked as ended until `startGame()`, so a resume that comes before the start cannot set the
    // clock running.
    this.settleMark.settle();
    Utils.initGameData("Game5_8", 40);
    // Row 0 of the newest table at every read.
    this.tuning = directTuning();
    this.node.on("touchstart", this.onTouchStart, this);
    this.node.on("touchmove", this.onTouchMove, this);
    this.node.on("touchend", this.onTouchEnd, this);
    this.node.on("touchcancel", this.onTouchCancel, this);
    // Hidden by opacity rather than `active`, because the touch handlers fade it in and out.
    this.yinxin_root.opacity = 0;
    this.yinxin_label = this.yinxin_root.getComponentInChildren<Label>("Label");
    this.caidan_sp.node.active = false;
    this.tip_success.active = false;
    this.tip_fail.active = false;
    this.tip_addScore.active = false;
    this.jindu_label.node.opacity = 0;
    this.zong_label.node.opacity = 0;
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  /**
   * An arrow property, so it keeps `this` when handed over as a bare callback. Without a tuning
   * row it returns early and the two counters stay invisible.
   */
  readonly initData = (): void => {
    if (!this.tuning.row()) return;
    this._gameTime = GAME_SECONDS;
    this._yanhuashu = 0;
    this._lianxu_yanhuashu = 0;
    this._zhashangshu = 0;
    this.gaugeEmpty();
    this.jindu_label.string = `x${this._yanhuashu}`;
    this.zong_label.string = `${this.tuning.read(["targeNum"]).targeNum}`;
    this.jindu_label.node.opacity = 255;
    this.zong_label.node.opacity = 255;
    this.xiaomaSP_state("DJ1");
    this.yanhuaSP_state("DJ2");
  };

  startGame(): void {
    this.settleMark.clear();
    this._stopTime = false;
    GameData.isPause = false;
  }

  // ---- clips --------------------------------------------------------------------------------

  private playerClip(): string | null {
    return this.xiaoma_sp.getCurrent(0)?.animation.name ?? null;
  }

  private fireworkClip(): string | null {
    return this.yanhua_sp.getCurrent(0)?.animation.name ?? null;
  }

  /**
   * The state strings double as clip names, which is why some are passed straight to
   * `setAnimation`. "go" queues the looping fire clip, so the gauge starts filling only once "go"
   * has played out; "back" and "hurt" queue the idle clip, so the player counts as at rest only
   * after they end.
   */
  xiaomaSP_state(state: PlayerState): void {
    const sk = this.xiaoma_sp;
    if (state === "go") {
      sk.setAnimation(0, Player_clip.GO, false);
      sk.addAnimation(0, Player_clip.FIRE, true);
    } else if (state === "back" || state === "hurt") {
      sk.setAnimation(0, state, false);
      sk.addAnimation(0, Player_clip.DJ, true);
    } else if (state === "DJ1") sk.setAnimation(0, Player_clip.DJ, true);
    else sk.setAnimation(0, state, false);
  }

  yanhuaSP_state(state: FireworkState, burning?: number): void {
    const sk = this.yanhua_sp;
    // Stretches a one-second clip over the whole burn: burning = 2.5 gives a scale of 0.4. Calls
    // without a burn time restore 1, so the duration used below is in real seconds.
    sk.timeScale = burning !== undefined && burning > 0 ? 1 / burning : 1;
    if (state === "DJ2") sk.setAnimation(0, Firework_clip.DJ, true);
    else if (state === "burning") sk.setAnimation(0, Firework_clip.BURNING, false);
    else {
      const entry = sk.setAnimation(0, state, false);
      const length = entry?.animation.duration ?? 0;
      // Presses need the idle clip, so this delayed return is what reopens them: a 1.2 second
      // "fly" blocks them for 1.7 seconds.
      sk.scheduleOnce(() => this.yanhuaSP_state("DJ2"), length + REST_AFTER);
    }
  }

  private sound(name: string): void {
    Audio.playAnimationSound(name, name);
  }

  private gaugeEmpty(): void {
    this.yinxin_progress = 0;
    if (this.yinxin_label) this.yinxin_label.string = "0%";
  }

  // ---- touches ------------------------------------------------------------------------------

  onTouchStart(): void {
    // One firework at a time: while it burns, flies or bursts its clip is not the idle one, and
    // the press is dropped.
    if (this._stopTime || this.playerClip() === Player_clip.HURT || this.fireworkClip() !== Firework_clip.DJ) return;
    const row = this.tuning.row();
    // Without both burn times no fill rate can be drawn, so the press is ignored.
    if (!row || row.burnTimeMin === undefined || row.burnTimeMax === undefined) return;
    const f = this.tuning.read(["burnTimeMin", "burnTimeMax"]);
    this._yinxin_dt = fuseRate(engine().random.random(), f.burnTimeMin, f.burnTimeMax);
    this.xiaomaSP_state("go");
    // Ends a fade-out still running from the last release, which would otherwise compete with this
    // fade-in.
    this.yinxin_root.stopAllActions();
    this.yinxin_root.runAction(fadeTo(FADE, 255));
  }

  onTouchMove(): void {}

  onTouchEnd(): void {
    if (this._stopTime) return;
    const clip = this.playerClip();
    // A hurt clip must not be cut short by the release, and an idle player has no hold to end.
    if (clip === Player_clip.HURT || clip === Player_clip.DJ) return;
    this.xiaomaSP_state("back");
    this.yinxin_root.stopAllActions();
    this.yinxin_root.runAction(fadeTo(FADE, 0));
  }

  onTouchCancel(): void {
    // A cancelled touch counts as a release, so the player is not left holding the fire.
    this.onTouchEnd();
  }

  // ---- play ---------------------------------------------------------------------------------

  update(dt: number): void {
    if (!this.tuning.row() || this._stopTime) return;
    const f = this.tuning.read(FIELDS);
    if (this._gameTime > 0) {
      this._gameTime -= dt;
      // Rounding up shows 60 until a full second has gone; a small overshoot such as -0.01 still
      // prints as 0.
      this.time_label.string = `${Math.ceil(this._gameTime)}`;
      if (this._gameTime <= 0) {
        // Stopped and marked before `endGame()`, so a layer that closes later cannot resume the
        // ended run.
        this._stopTime = true;
        this.settleMark.settle();
        this.endGame(f.targeNum);
      } else if (this._gameTime > WARN_AT && this._gameTime - dt <= WARN_AT) {
        // The test looks one frame ahead: with 5.01 seconds left and a 1/60 second frame, the next
        // value would be about 4.99, so the warning opens now.
        FaceCenter.addlayerFile("common", "CTTimeLeftLayer", { x: 0, y: 0 });
      }
    }
    this.fuseStep(dt, f.boomTimeMin, f.boomTimeMax);
    // A count of 0 or none turns the egg off. With 3, the third success in a row shows it, and the
    // reset below asks for three more.
    if (f.CDCount && this._lianxu_yanhuashu >= f.CDCount) {
      this.caidan_sp.node.active = true;
      this.caidan_sp.setAnimation(0, EGG_CLIP, false);
      this.sound(EGG_CLIP);
      this._lianxu_yanhuashu = 0;
    }
  }

  /**
   * Three exclusive phases per frame: a burning fuse counts down to its judging, a held fire fills
   * the gauge, and otherwise the gauge is emptied. The fuse comes first, so letting go during the
   * burn neither stops it nor clears the gauge.
   */
  private fuseStep(dt: number, boomTimeMin: number, boomTimeMax: number): void {
    if (this._yanhua_delay > 0) {
      this._yanhua_delay -= dt;
      if (this._yanhua_delay > 0) return;
      this._yanhua_delay = 0;
      // Letting go is not enough; the "back" clip must have ended too. With a 2 second burn and a
      // 0.3 second "back", a release at 1.6 scores and one at 1.8 hurts.
      if (this.playerClip() !== Player_clip.DJ) this.hurt();
      else this.goodFirework();
      this._fire_sfx_flag = false;
    } else if (this.playerClip() === Player_clip.FIRE) {
      this.yinxin_progress += this._yinxin_dt * dt;
      // Rounded down, so 0.999 reads 99% and the label cannot show 100% before the gauge is full.
      if (this.yinxin_label) this.yinxin_label.string = `${Math.floor(100 * this.yinxin_progress)}%`;
      if (!this._fire_sfx_flag) {
        this._fire_sfx_flag = true;
        this.sound(Player_clip.FIRE);
      }
      if (this.yinxin_progress < 1) return;
      // Replaces a value that overshot within the frame, such as 102%.
      if (this.yinxin_label) this.yinxin_label.string = "100%";
      // Bounds of 2 and 3 with a draw of 0.5 give 2.5 seconds. The absolute value keeps the added
      // part from going negative, so the burn is never shorter than `boomTimeMin`.
      const burning = boomTimeMin + engine().random.random() * Math.abs(boomTimeMax - boomTimeMin);
      this.yanhuaSP_state("burning", burning);
      this.sound(Firework_clip.BURNING);
      this._yanhua_delay = burning;
    } else {
      // An early release ends up here, so a partial fill is lost and the next press starts from
      // zero.
      this.gaugeEmpty();
      this._fire_sfx_flag = false;
    }
  }

  private hurt(): void {
    this.xiaomaSP_state("hurt");
    this.sound(Player_clip.HURT);
    this.yanhuaSP_state("boom");
    this._zhashangshu += 1;
    this._lianxu_yanhuashu = 0;
  }

  private goodFirework(): void {
    this.yanhuaSP_state("fly");
    this.sound(Firework_clip.FLY);
    this._yanhuashu += 1;
    this._lianxu_yanhuashu += 1;
    this.jindu_label.string = `x${this._yanhuashu}`;
    this.tip_addScore.active = true;
    this.tip_addScore.getComponent<FrameAnimation>("Animation")?.play(POP_CLIP);
    this.sound("right");
  }

  // ---- the end ------------------------------------------------------------------------------

  endGame(target: number): void {
    // A target of 0 or none counts as a loss, whatever the points.
    if (target && this._yanhuashu >= target) {
      this.xiaomaSP_state("win");
      this.sound(Player_clip.WIN);
      this.result(this.tip_success, () => FaceCenter.showWinLayer(GAME_SECONDS));
      this.refreshTask();
    } else {
      this.xiaomaSP_state("lose");
      this.sound(Player_clip.LOSE);
      this.result(this.tip_fail, () => Utils.ShowLostLayer(() => this.playAgain()));
    }
  }

  private result(node: Node, then: () => void): void {
    const anim = node.getComponent<FrameAnimation>("Animation");
    node.active = true;
    // The end layer opens when the clip finishes, or at once if the node has no animation, so the
    // round cannot hang here.
    if (anim) Utils.PlayAnimation(anim, RESULT_CLIP, then);
    else then();
  }

  /**
   * The revive gives a fresh 60 seconds but keeps the points: after 7 of 10, three more are
   * enough. It also drops a pending burn, which would otherwise be judged in the new run.
   */
  playAgain(): void {
    this._gameTime = GAME_SECONDS;
    this._lianxu_yanhuashu = 0;
    this._zhashangshu = 0;
    this._yanhua_delay = 0;
    this._fire_sfx_flag = false;
    this.gaugeEmpty();
    this.xiaomaSP_state("DJ1");
    this.yanhuaSP_state("DJ2");
    this.tip_success.active = false;
    this.tip_fail.active = false;
    this.settleMark.clear();
    this._stopTime = false;
  }

  refreshTask(): void {
    // The first value is the streak as it stands at the end, not the longest one; the second holds
    // only if nothing went off in the player's face since the start or the last revive.
    reportSlots({ numeric: true, value: this._lianxu_yanhuashu }, { numeric: false, value: this._zhashangshu === 0 });
  }

  // ---- pause --------------------------------------------------------------------------------

  onClickPause(): void {
    if (GameData.isPause) return;
    this.gamePause();
    FaceCenter.showPauseLayer(() => this.gameResume());
  }

  gamePause(): void {
    this._stopTime = true;
  }

  gameResume(): void {
    this.onResumeGame();
  }

  onResumeGame(): void {
    // An ended run stays stopped whatever closes over it.
    if (this.settleMark.settled) return;
    this._stopTime = false;
  }
}

registerComponent("Game5_8Scene", Game5_8Scene);
