/*
 * Plays a dart game on a turning wheel. Dragging moves a crosshair, and releasing starts the throw
 * clip and a countdown, _check_delay, which blocks aiming and further throws until update finds it
 * run out and check_feibiao_qiqiu judges the throw at the crosshair. The dart seen flying has no
 * say in the hit. _stopTime halts the work of update, while settleMark keeps a resume from
 * starting a run that has not begun or has ended. initData should fill in the tuned time before
 * startGame lets update run.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { callFunc, delayTime, fadeOut, moveTo, sequence } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { TouchEvent } from "../../../engine/input/Touch";
import { instantiate } from "../../../engine/res/instantiate";
import { Component } from "../../../engine/scene/Component";
import { type Node, reparentKeepWorld } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { directTuning, type TuningSource } from "../../frame/tuningSource";

export const Player_clip = { DJ: "DJ2", FLY: "fly1", WIN: "win", LOSE: "lose" } as const;
export const Dart_clip = { FLY: "fly2", DISAPPEAR: "disappear" } as const;
export const Balloon_clip = { DJ: "DJ1", BOOM: "boom" } as const;
export const EGG_CLIP = "CD";
export const RESULT_CLIP = "gameEnd_0";
export const POP_CLIP = "addscore_0";

const WARN_AT = 5;
/** The egg asks for its run of hits within this many seconds of play. */
const EGG_WINDOW = 10;
const LAUNCH_AT = 0.8;
const FLIGHT_SHORTER = 0.05;
const HIT_FADE = 0.15;
/** Judging time of a throw released before the row is there. */
const NO_ROW_ATTACK = 1;

const FIELDS = ["cdTime", "cdNum", "CDCount", "attackTime", "rorateSpeed", "balloonRadius"] as const;

type Vec = { x: number; y: number };

/**
 * Stage 39: a crosshair dragged over a turning wheel; a release throws a dart that lands a fixed
 * time later. Every balloon popped before the clock runs out wins.
 */
export class Game5_7Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  time_label!: Label;
  jindu_label!: Label;
  zhunxing_node!: Node;
  zhuanpan_root!: Node;
  caidan_sp!: Skeleton;
  wanjia_sp!: Skeleton;
  feibiao_node!: Node;
  tip_success!: Node;
  tip_fail!: Node;
  tip_addScore!: Node;

  // ---- run-time ----
  _stopTime = true;
  _gameTime = 60;
  _qiqiushu = 0;
  _lianxu_qiqiushu = 0;
  /**
   * Clock reading at the first hit of the current run, null between runs. The clock counts down,
   * so later readings are smaller.
   */
  _lianxu_starttime: number | null = null;
  _tuobashu = 0;
  _task_4_ok = false;
  _qiqiu_root: Node | null = null;
  _feibiao_root: Node | null = null;
  _qiqiu_array: Node[] | null = null;
  _check_delay = 0;
  _feibiao_check: Node | null = null;
  _last_zx_pos: Vec = { x: 0, y: 0 };
  _move_dis: Vec | null = null;

  /** Set at the end decision and cleared by the revive: a resume in between keeps play stopped. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource = directTuning();

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    this._stopTime = true;
    this.settleMark.settle();
    Utils.initGameData("Game5_7", 39);
    this.tuning = directTuning();
    this.node.on("touchstart", this.onTouchStart, this);
    this.node.on("touchmove", this.onTouchMove, this);
    this.node.on("touchend", this.onTouchEnd, this);
    this.node.on("touchcancel", this.onTouchCancel, this);
    this._qiqiu_root = this.zhuanpan_root.getChildByName("qiqiu_root");
    this._feibiao_root = this.zhuanpan_root.getChildByName("feibiao_root");
    this.caidan_sp.node.active = false;
    this.tip_success.active = false;
    this.tip_fail.active = false;
    this.tip_addScore.active = false;
    // Serves as the template that launch copies, so it stays hidden and the copy has to be
    // switched on.
    this.feibiao_node.active = false;
    this.jindu_label.node.opacity = 0;
    this.time_label.node.opacity = 0;
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  readonly initData = (): void => {
    if (!this.tuning.row()) return;
    const f = this.tuning.read(["cdTime", "cdNum"]);
    this._gameTime = f.cdTime;
    this.time_label.node.opacity = 255;
    this._qiqiushu = 0;
    this._lianxu_qiqiushu = 0;
    this._tuobashu = 0;
    this.jindu_label.string = `${f.cdNum}/${f.cdNum}`;
    this.jindu_label.node.opacity = 255;
    this.wanjiaSP_state("DJ2");
  };

  startGame(): void {
    this.settleMark.clear();
    this._stopTime = false;
    GameData.isPause = false;
  }

  // ---- clips --------------------------------------------------------------------------------

  wanjiaSP_state(state: "DJ2" | "fly1" | "win" | "lose"): void {
    const sk = this.wanjia_sp;
    if (state === "DJ2") sk.setAnimation(0, Player_clip.DJ, true);
    else if (state === "fly1") {
      sk.setAnimation(0, Player_clip.FLY, false);
      // The queued idle clip matters to play: onTouchEnd refuses a throw while a clip other than
      // DJ2 is current.
      sk.addAnimation(0, Player_clip.DJ, true);
    } else sk.setAnimation(0, state, false);
  }

  qiqiuSP_state(balloon: Node, state: "DJ1" | "boom"): void {
    balloon.getComponentInChildren<Skeleton>("Skeleton")?.setAnimation(0, state, state === Balloon_clip.DJ);
  }

  feibiaoSP_state(dart: Node, state: "fly2" | "disappear"): void {
    dart.getComponent<Skeleton>("Skeleton")?.setAnimation(0, state, state === Dart_clip.FLY);
  }

  private sound(name: string): void {
    Audio.playAnimationSound(name, name);
  }

  private playerClip(): string | null {
    return this.wanjia_sp.getCurrent(0)?.animation.name ?? null;
  }

  // ---- touches ------------------------------------------------------------------------------

  onTouchStart(): void {
    this._move_dis = null;
    // Drags are added to this position, so the crosshair moves with the finger instead of jumping
    // under it.
    this._last_zx_pos = { x: this.zhunxing_node.x, y: this.zhunxing_node.y };
  }

  onTouchMove(event: TouchEvent): void {
    if (this._stopTime || this._check_delay > 0) return;
    const at = event.getLocation();
    const from = event.getStartLocation();
    this._move_dis = { x: at.x - from.x, y: at.y - from.y };
  }

  onTouchEnd(): void {
    this._move_dis = null;
    if (this._stopTime || this._check_delay > 0 || this.playerClip() !== Player_clip.DJ) return;
    const row = this.tuning.row();
    const attack = row ? this.tuning.read(["attackTime"]).attackTime : NO_ROW_ATTACK;
    this._check_delay = attack;
    const d = this.wanjia_sp.findAnimation(Player_clip.FLY)?.duration ?? 0;
    const target = { x: this.zhunxing_node.x, y: this.zhunxing_node.y };
    this.wanjia_sp.scheduleOnce(() => this.launch(target, attack), LAUNCH_AT * d);
    // With an attackTime of 0.5 and a throw clip of 1 s, the dart appears at 0.8 s, flies for 0.45
    // s and is judged at 1.5 s.
    this._check_delay += d;
    this.wanjiaSP_state("fly1");
  }

  onTouchCancel(): void {
    // A cancelled touch throws too, at the place the crosshair has reached.
    this.onTouchEnd();
  }

  private launch(target: Vec, attack: number): void {
    const template = this.feibiao_node;
    const parent = template.parent;
    if (!parent?.isValid) return;
    const dart = instantiate(template);
    dart.setPosition(template.x, template.y);
    dart.active = true;
    parent.addChild(dart);
    dart.runAction(moveTo(Math.max(0, attack - FLIGHT_SHORTER), target.x, target.y));
    this.feibiaoSP_state(dart, "fly2");
    this.sound(Dart_clip.FLY);
    // Kept for the coming judgement, which gives the dart its hit or miss effect. One field is
    // enough, as _check_delay holds back the next throw until then.
    this._feibiao_check = dart;
  }

  // ---- play ---------------------------------------------------------------------------------

  update(dt: number): void {
    if (!this.tuning.row() || this._stopTime) return;
    // The steps below depend on their order: the balloons are chosen before a throw can be judged,
    // and the egg test comes last so that a hit from this frame already counts.
    const f = this.tuning.read(FIELDS);
    this.clockStep(dt, f.cdNum);
    this.crosshairStep();
    if (!this._qiqiu_array) this.firstFrame(f.cdNum);
    this.wheelStep(dt, f.rorateSpeed);
    if (this._check_delay > 0) {
      this._check_delay -= dt;
      if (this._check_delay <= 0) this.check_feibiao_qiqiu(f.balloonRadius, f.cdNum);
    }
    // Start minus now is the time spent: a first hit at 48 s and the latest at 39.5 s took 8.5 s,
    // inside the window. Clearing the run afterwards keeps the egg from starting again on the next
    // frame.
    if (
      this._lianxu_qiqiushu >= f.CDCount &&
      this._lianxu_starttime !== null &&
      this._lianxu_starttime - this._gameTime <= EGG_WINDOW
    ) {
      this.caidan_sp.node.active = true;
      this.caidan_sp.setAnimation(0, EGG_CLIP, false);
      this.sound(EGG_CLIP);
      this._task_4_ok = true;
      this._lianxu_qiqiushu = 0;
      this._lianxu_starttime = null;
    }
  }

  private clockStep(dt: number, cdNum: number): void {
    if (this._gameTime <= 0) return;
    this._gameTime -= dt;
    this.time_label.string = `${Math.ceil(this._gameTime)}`;
    // The last pop happens later in update, so a win is noticed here on the following frame.
    // Reaching zero with every balloon popped still wins, because endGame looks at the count
    // alone.
    if (this._gameTime <= 0 || this._qiqiushu >= cdNum) {
      this._stopTime = true;
      this.settleMark.settle();
      this.endGame(cdNum);
    } else if (this._gameTime > WARN_AT && this._gameTime - dt <= WARN_AT) {
      // Looks one step ahead: with 5.01 s left and a frame of 0.02 s, the next step would reach
      // 4.99, so the warning opens now.
      FaceCenter.addlayerFile("common", "CTTimeLeftLayer", { x: 0, y: 0 });
    }
  }

  private crosshairStep(): void {
    const move = this._move_dis;
    if (!move) return;
    const p = { x: this._last_zx_pos.x + move.x, y: this._last_zx_pos.y + move.y };
    // A move that would leave the wheel is dropped, not clamped. For a wheel 600 wide, (200, 200)
    // lies 283 from the centre and is taken, while (250, 200) lies 320 away and leaves the
    // crosshair where it was.
    if (Math.hypot(p.x, p.y) <= this.zhuanpan_root.width / 2) this.zhunxing_node.setPosition(p.x, p.y);
    this._move_dis = null;
  }

  private firstFrame(cdNum: number): void {
    const root = this._qiqiu_root;
    if (!root) return;
    const list = root.children.slice();
    root.active = true;
    // Hides random balloons until cdNum are left: 12 on the wheel and a cdNum of 10 hide two. The
    // list is a copy, so splicing it leaves the node's children in place.
    while (list.length > cdNum) {
      const i = Math.floor(engine().random.random() * list.length);
      list[i].active = false;
      list.splice(i, 1);
    }
    this._qiqiu_array = list;
  }

  private wheelStep(dt: number, speed: number): void {
    const wheel = this.zhuanpan_root;
    wheel.angle -= speed * dt;
    for (const root of [this._qiqiu_root, this._feibiao_root]) {
      // Turning the children back by the wheel's angle keeps them upright: with the wheel at -30
      // they get 30.
      for (const child of root?.children ?? []) child.angle = -wheel.angle;
    }
  }

  /**
   * Tests the crosshair against the balloons where the wheel has carried them by now, not where
   * they were at release. The aim is converted into the frame of the balloon's jizhun node, so
   * radius is in that node's units, and a balloon without one cannot be hit. If several are in
   * reach, the first in the list is popped.
   */
  check_feibiao_qiqiu(radius: number, total: number): void {
    const list = this._qiqiu_array;
    if (!list || !this.zhunxing_node?.isValid) return;
    const aim = this.zhunxing_node.worldPosition();
    const hit = list.findIndex((balloon) => {
      const ref = balloon.getChildByName("jizhun");
      if (!ref) return false;
      const p = ref.toLocal(aim);
      return Math.hypot(p.x, p.y) <= radius;
    });
    const dart = this._feibiao_check;
    this._feibiao_check = null;
    if (hit < 0) {
      this._tuobashu += 1;
      this._lianxu_qiqiushu = 0;
      this._lianxu_starttime = null;
      if (dart?.isValid) {
        this.feibiaoSP_state(dart, "disappear");
        this.sound(Dart_clip.DISAPPEAR);
        const length = dart.getComponent<Skeleton>("Skeleton")?.findAnimation(Dart_clip.DISAPPEAR)?.duration ?? 0;
        dart.runAction(
          sequence(
            delayTime(length),
            callFunc(() => dart.destroy()),
          ),
        );
      }
      return;
    }
    // Taken off the list at once, so a balloon still playing its boom clip cannot be hit again.
    const [balloon] = list.splice(hit, 1);
    this._qiqiushu += 1;
    this._lianxu_qiqiushu += 1;
    this._lianxu_starttime ??= this._gameTime;
    this.jindu_label.string = `${total - this._qiqiushu}/${total}`;
    this.qiqiuSP_state(balloon, "boom");
    this.sound(Balloon_clip.BOOM);
    if (dart?.isValid && this._feibiao_root) {
      // Moved onto the wheel without changing its place on screen, so the dart turns along with it
      // while it fades.
      reparentKeepWorld(dart, this._feibiao_root);
      dart.runAction(
        sequence(
          fadeOut(HIT_FADE),
          callFunc(() => dart.destroy()),
        ),
      );
    }
    this.tip_addScore.active = true;
    this.tip_addScore.getComponent<FrameAnimation>("Animation")?.play(POP_CLIP);
  }

  // ---- the end ------------------------------------------------------------------------------

  endGame(target: number): void {
    if (this._qiqiushu >= target) {
      this.wanjiaSP_state("win");
      const seconds = Math.ceil(this._gameTime);
      this.result(this.tip_success, () => FaceCenter.showWinLayer(seconds));
      this.refreshTask();
    } else {
      this.wanjiaSP_state("lose");
      this.result(this.tip_fail, () => Utils.ShowLostLayer(() => this.playAgain()));
    }
  }

  /**
   * Calls then after the result clip, or straight away if the node has no Animation, so the end
   * layer does not depend on the clip being there.
   */
  private result(node: Node, then: () => void): void {
    const anim = node.getComponent<FrameAnimation>("Animation");
    node.active = true;
    if (anim) Utils.PlayAnimation(anim, RESULT_CLIP, then);
    else then();
  }

  /**
   * Revives a lost run with a full clock. The popped count and the remaining balloons are kept, so
   * with 7 of 10 popped three more win; the misses and the run of hits start again from zero.
   */
  playAgain(): void {
    this._gameTime = this.tuning.row() ? this.tuning.read(["cdTime"]).cdTime : 60;
    this._lianxu_qiqiushu = 0;
    this._lianxu_starttime = null;
    this._tuobashu = 0;
    this.tip_success.active = false;
    this.tip_fail.active = false;
    this.wanjiaSP_state("DJ2");
    this.settleMark.clear();
    this._stopTime = false;
  }

  refreshTask(): void {
    // The first slot is true while no dart has missed since the start or the last revive. The
    // second records that the egg was shown, which a revive does not undo.
    reportSlots({ numeric: false, value: this._tuobashu === 0 }, { numeric: false, value: this._task_4_ok });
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

registerComponent("Game5_7Scene", Game5_7Scene);
