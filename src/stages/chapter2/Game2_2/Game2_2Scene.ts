/*
 * Runs a timed loop of rounds in which taps on lit points decide whether a thrown object hurts the
 * opponent. A round draws an object and lights its points; the last tap or the first clip to end
 * settles it, a delayed throw lands, and the end of the opponent's reaction clip opens the next
 * round. The drawn object, the tap list and the lock are shared by these steps and reset at each
 * new round. The tip's end has to load time and hit points before the first start, because
 * starting leaves them alone so that a revive can keep the damage done.
 */
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { bezierBy, callFunc, scaleTo, sequence, spawn } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Button } from "../../../engine/ui/Button";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Widget } from "../../../engine/ui/Widget";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { optionalTuningOf, tuningOf } from "../../frame/tuning";
import "./popups";

/** An object of the hand's table: its throw clip, draw bound, damage and weak points. */
export interface Thing {
  /**
   * Used as an index into the list of things, thingsFrame and HAND.throws, so ids have to follow
   * the order of the rows.
   */
  id: number;
  name?: string;
  ani: string;
  /**
   * A running upper bound, not a share: with 40, 70 and 90 in the first three rows, a draw of 55
   * picks the second.
   */
  random: number;
  atk: number;
  /**
   * How many points the round lights, cut down to the number of point nodes.
   */
  ruodian: number;
}

export const OPPONENT = {
  idle: (state: number) => `DJ${state}`,
  defend: (state: number) => `defend${state}`,
  laugh: (state: number) => `laugh${state}`,
  struck: ["beStruck1_1", "beStruck1_2", "beStruck2_1", "beStruck2_2", "beStruck3"],
  fall: "fallDown1",
} as const;
/**
 * Ordered by object id, as the fallback for a row without a clip. onHandEnd knows a throw by this
 * list, so a row's own clip must be in it for the hand to return to idle.
 */
export const HAND = { idle: "DJ", throws: ["paper", "drink", "book", "durian", "classmate"] } as const;
export const APPEAR_CLIP = "rd_appear";
/** The egg object: four weak points, the highest attack. */
export const EGG_THING = 4;
const FLIGHT_SECONDS = 1;
/** The bar's length: the marker stands at this times the fraction left. */
export const BAR_LENGTH = 566;

/**
 * Stage 10, the weak-point strike: each round lights the weak points of a drawn object; all tapped
 * before their clip ends is a hit, some a miss the opponent defends, none the next round. Zero hit
 * points win; the minute's end loses.
 */
export class Game2_2Scene extends Component implements StageComponent {
  static readonly TUNING = [
    "cdTime",
    "mincdTime",
    "enemyHP",
    "weakPointSpeed",
    "delayTime",
    "aniSpeed",
    "classmateProbability",
    "enemyState1",
    "enemyState2",
  ] as const;

  // ---- bound in the scene ----
  ani_Player!: Skeleton;
  ani_Hand!: Skeleton;
  /**
   * A node's index is its point number, which its button sends as text; appearEnds holds handlers
   * for numbers 0 to 3.
   */
  weakPoint: Node[] = [];
  hpProgress!: ProgressBar;
  bloodNum!: Label;
  bloodNode!: Node;
  timeLabel!: Label;
  thingsFrame: Asset<SpriteFrameData>[] = [];
  thingsSprite!: Sprite;

  // ---- run-time ----
  G_Data: TuningRow = {};
  seconds = 60;
  hp = 100;
  hpMax = 100;
  /**
   * Runs from 1 to 3 as the bar falls and picks the idle, defend and laugh clips. A revive keeps
   * it.
   */
  playerState = 1;
  ArmsID = 0;
  /**
   * Hits in a row; a point's clip running out in an open round sets it back to 0.
   */
  scoreSelfLX = 0;
  isShowCaiDan = false;
  /**
   * Stays true until a missed throw lands; refreshTask reports it for task 2.
   */
  isNotTrue = true;
  /**
   * Point numbers of the round, matched by position with clickWeakPoint: for [2, 0], a tap on
   * point 0 sets clickWeakPoint[1].
   */
  weaknessData: number[] = [];
  clickWeakPoint: boolean[] = [];
  isClick = false;
  /**
   * Set by the first clip that runs out, so the other clips of the same round end without effect.
   */
  isClickLock = false;
  /** Where the flying object waits between throws. */
  thingsHome = { x: 0, y: 0 };
  /** Throws whose delay has not ended yet. */
  pendingThrows = 0;
  /** The opponent is in a reaction clip whose end starts the next round. */
  reacting = false;
  private started = false;
  private wasPaused = true;
  /** One end handler per point, so a round can take off the one an earlier round left. */
  private readonly appearEnds = [0, 1, 2, 3].map((i) => () => this.onAppearEnd(i));
  readonly settleMark = new SettleMark();

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game2_2", 10, (data) => this.initData(data[0]));
    for (const p of this.weakPoint) p.active = false;
    if (GameData.channel === "toutiao") {
      const end = engine().director.find("Canvas/UILayer/EndNode");
      if (end) {
        end.height = 300;
        const w = end.getComponent<Widget>("Widget");
        if (w) w.bottom = 0;
      }
    }
  }

  start(): void {
    addGameTipLayer(this.onTipEnd);
  }

  /** The row arrives after load: its columns are checked now, and it is kept, since revives ease it in place. */
  initData(row: TuningRow | undefined): void {
    if (!row) return;
    tuningOf(row, Game2_2Scene.TUNING);
    this.G_Data = row;
  }

  /** The tip's end waits for the row. */
  readonly onTipEnd = (): void => {
    this.seconds = this.num("cdTime");
    this.hp = this.num("enemyHP");
    this.hpMax = this.hp;
    const speed = this.num("aniSpeed");
    // Speeds up the clips only. The throw's delay is scheduled apart from them, so delayTime has
    // to be tuned along with this.
    this.ani_Player.timeScale = speed;
    this.ani_Hand.timeScale = speed;
    this.hpProgress.progress = 1;
    this.scoreSelfLX = 0;
    this.isShowCaiDan = false;
    this.ArmsID = 0;
    this.playerState = 1;
    const home = this.thingsSprite.node;
    this.thingsHome = { x: home.x, y: home.y };
    this.isClick = false;
    this.isClickLock = false;
    this.weaknessData = [];
    this.clickWeakPoint = [];
    this.isNotTrue = true;
  };

  startGame(): void {
    this.settleMark.clear();
    this.started = true;
    // Has to come before nextRound, which returns at once while the pause flag is set.
    GameData.isPause = false;
    Utils.PlayAni(this.ani_Player, 0, OPPONENT.idle(this.playerState), true);
    // A closing clip of an earlier run replaced the listener.
    this.ani_Player.setCompleteListener(this.onPlayerEnd);
    Utils.PlayAni(this.ani_Hand, 0, HAND.idle, true);
    this.ani_Hand.setCompleteListener(this.onHandEnd);
    this.reacting = false;
    this.nextRound();
    // GameEnd takes this timer off, so a revive starts it again without doubling the ticks.
    this.schedule(this.timmerFunc, 1);
  }

  update(): void {
    // A dialog of the item bar froze the stage: a round refused or a throw dropped meanwhile would
    // leave no round ever again.
    const paused = GameData.isPause;
    if (this.wasPaused && !paused && this.started && !this.settleMark.settled) {
      // A fully tapped round no longer counts as showing, so a throw on its way and a running
      // reaction are checked as well; either one leads to the next round by itself.
      if (!this.roundShowing() && this.pendingThrows === 0 && !this.reacting) this.nextRound();
    }
    this.wasPaused = paused;
  }

  /** Some point of the round is still up and undecided. */
  roundShowing(): boolean {
    return !this.isClickLock && this.weaknessData.some((p, k) => !this.clickWeakPoint[k] && this.weakPoint[p]!.active);
  }

  // ---- the clock ----------------------------------------------------------------------------

  readonly timmerFunc = (): void => {
    if (GameData.isPause) return;
    this.seconds -= 1;
    // Minutes are fixed at 00, so from 60 the first tick shows 00:59, and 9 shows 00:09.
    this.timeLabel.string = this.seconds < 10 ? `00:0${this.seconds}` : `00:${this.seconds}`;
    if (this.seconds <= 0) {
      this.GameEnd(false);
    } else if (this.seconds === this.num("mincdTime") + 1) {
      // Opens one second ahead of the tuned mark: with mincdTime at 10 it comes at 11.
      FaceCenter.addlayerFile("common", "CTTimeRightLayer", { x: 0, y: 0 });
    } else if (this.seconds === optionalTuningOf(this.G_Data, ["DHcdTime"], Number.NaN).DHcdTime + 1) {
      // The rows carry no bubble time: this never opens.
      FaceCenter.addlayerFile("common", "duihua", { x: -70, y: 480 });
    }
  };

  // ---- rounds -------------------------------------------------------------------------------

  nextRound(): void {
    if (GameData.isPause) return;
    this.isClickLock = false;
    this.isClick = false;
    for (const p of this.weakPoint) p.active = false;
    this.randomArms();
    // Runs after the draw to override it, once until onTipEnd clears the flag. The streak must
    // equal the tuned number exactly at the moment a round begins.
    if (this.scoreSelfLX === this.num("classmateProbability") && !this.isShowCaiDan) {
      this.isShowCaiDan = true;
      this.ArmsID = EGG_THING;
    }
    this.weaknessData = this.selectRandom(this.things()[this.ArmsID]?.ruodian ?? 1);
    this.clickWeakPoint = this.weaknessData.map(() => false);
    for (const p of this.weaknessData) this.initWeakPoint(p);
  }

  randomArms(): void {
    const things = this.things();
    const r = Utils.getRandom(0, 100);
    // The last ordinary object takes what the first three bounds leave over; the egg object is not
    // drawn here.
    let k = 3;
    for (let i = 0; i < 3; i++) {
      if (r < (things[i]?.random ?? 0)) {
        k = i;
        break;
      }
    }
    this.ArmsID = things[k]?.id ?? k;
  }

  /** `count` distinct points in drawn order: one draw per pick from the points left. */
  selectRandom(count: number): number[] {
    // Removing each pick keeps the points distinct: from [0, 1, 2, 3] a draw of 2 takes point 2,
    // and a second draw of 2 from [0, 1, 3] takes point 3.
    const left = this.weakPoint.map((_, i) => i);
    const picked: number[] = [];
    for (let i = 0; i < count && left.length > 0; i++) {
      picked.push(left.splice(Utils.getRandom(0, left.length), 1)[0]!);
    }
    return picked;
  }

  initWeakPoint(i: number): void {
    const node = this.weakPoint[i]!;
    node.active = true;
    node.scale = 0;
    // changeWeakness turned off the picture and button of a point used earlier, and making the
    // node active does not bring them back.
    this.switchPoint(node, true);
    const clip = this.appear(i);
    // A tapped point's clip was stopped before its end, so its handler may still be waiting. Left
    // on, it could run a second time after nextRound has cleared the lock, and end the new round
    // at once.
    clip.off("finished", this.appearEnds[i]);
    clip.once("finished", this.appearEnds[i]!);
    clip.play(APPEAR_CLIP, 0, this.num("weakPointSpeed"));
  }

  onClickWeakness(_event: unknown, id: string): void {
    if (this.settleMark.settled) return;
    const point = Number(id);
    const k = this.weaknessData.indexOf(point);
    // Drops taps on points outside the round and second taps on the same point.
    if (k < 0 || this.clickWeakPoint[k]) return;
    this.clickWeakPoint[k] = true;
    this.changeWeakness(point, true);
    this.isClick = true;
    if (this.clickWeakPoint.every(Boolean)) this.atkEnemy(true);
  }

  /** Switches a point off: no picture, no button, its clip stopped (a stopped clip never ends). */
  changeWeakness(i: number, hit: boolean): void {
    const node = this.weakPoint[i]!;
    // The node itself stays active, which is why roundShowing also looks at the tap list.
    this.switchPoint(node, false);
    this.appear(i).stop();
    const name = hit ? "rd_true" : "rd_miss";
    FaceCenter.addlayerFile(`Game2_2/${name}`, name, { x: node.x, y: node.y });
  }

  private onAppearEnd(i: number): void {
    if (this.isClickLock || this.settleMark.settled) return;
    this.isClickLock = true;
    this.scoreSelfLX = 0;
    // A round with some taps becomes a missed throw; an untouched one moves on without a throw or
    // a reaction.
    if (this.isClick) {
      this.changeWeakness(i, false);
      this.atkEnemy(false);
    } else {
      this.nextRound();
    }
  }

  // ---- throws -------------------------------------------------------------------------------

  atkEnemy(hit: boolean): void {
    // Kept for the landing, because a round begun after a pause may draw another object before
    // this throw arrives.
    const id = this.ArmsID;
    const thing = this.things()[id];
    Utils.PlayAni(this.ani_Hand, 0, thing?.ani ?? HAND.throws[id] ?? HAND.throws[0], false);
    this.pendingThrows += 1;
    // Its own one-shot: a throw pending across a pause lands beside the next round's.
    this.scheduleOnce(() => this.land(id, thing?.atk ?? 0, hit), this.num("delayTime"));
  }

  private land(id: number, atk: number, hit: boolean): void {
    // Counted down before the checks, so a dropped throw is no longer pending and update can open
    // a round after the pause.
    this.pendingThrows -= 1;
    if (GameData.isPause || this.settleMark.settled) return;
    this.thingsBezier(id);
    if (hit) {
      this.subHp(atk);
      this.scoreSelfLX += 1;
      FaceCenter.addlayerFile("Game2_7", "ts_combo", null, null, this.scoreSelfLX);
    } else {
      // A miss costs no hit points, but its defend clip matters to the flow: the end of that clip
      // opens the next round.
      this.isNotTrue = false;
      FaceCenter.addlayerFile("Game2_2/ts_miss", "ts_miss", { x: 0, y: 0 });
      this.react(OPPONENT.defend(this.playerState));
    }
  }

  thingsBezier(id: number): void {
    const node = this.thingsSprite.node;
    // A new throw takes the object from where it waits.
    node.stopAllActions();
    // Stopping the actions may leave the object in mid-air and shrunk, so place and scale are put
    // back before the new flight.
    this.homeThing();
    const frame = this.thingsFrame[id];
    if (frame) this.thingsSprite.spriteFrame = frame;
    node.active = true;
    const start = { x: node.x, y: node.y };
    node.runAction(
      sequence(
        spawn(bezierBy(FLIGHT_SECONDS, start, { x: 0, y: 800 }, { x: 300, y: 100 }), scaleTo(FLIGHT_SECONDS, 0.1)),
        callFunc(this.homeThing),
      ),
    );
  }

  /**
   * Also undoes the flight's shrinking from 0.4 to 0.1. It is an arrow function because callFunc
   * gets it without its object.
   */
  private readonly homeThing = (): void => {
    const node = this.thingsSprite.node;
    node.active = false;
    node.scale = 0.4;
    node.setPosition(this.thingsHome.x, this.thingsHome.y);
  };

  subHp(atk: number): void {
    FaceCenter.addlayerFile("Game2_2/ts_sz", "ts_sz", null, null, atk);
    this.hp -= atk;
    if (this.hp < 1) this.hp = 0;
    // Rounded to hundredths, and the rounded value drives bar, marker and thresholds alike: 100 of
    // 300 gives 0.33 and puts the marker at 186.78.
    const f = Math.round((this.hp / this.hpMax) * 100) / 100;
    this.bloodNum.string = this.hp;
    this.hpProgress.progress = f;
    this.bloodNode.x = BAR_LENGTH * f;
    if (this.hp === 0) {
      this.GameEnd(true);
      return;
    }
    // With thresholds 0.7 and 0.3, a first hit down to 0.65 plays beStruck1_2 and moves to state
    // 2; the next, down to 0.5, plays beStruck2_1.
    if (f > this.num("enemyState1")) {
      this.react("beStruck1_1");
    } else if (f > this.num("enemyState2")) {
      if (this.playerState === 1) {
        this.playerState = 2;
        this.react("beStruck1_2");
      } else {
        this.react("beStruck2_1");
      }
    } else if (this.playerState === 2) {
      this.playerState = 3;
      this.react("beStruck2_2");
    } else {
      this.react("beStruck3");
    }
  }

  private react(clip: string): void {
    // Keeps update from opening a round during the clip; onPlayerEnd clears it.
    this.reacting = true;
    Utils.PlayAni(this.ani_Player, 0, clip, false);
  }

  private readonly onPlayerEnd = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    // The looping idle clip reports its ends here too, and those must not open rounds.
    if (!name.includes("beStruck") && !name.includes("defend")) return;
    this.reacting = false;
    if (this.settleMark.settled) return;
    // subHp has already raised the state, so the idle clip fits the new one.
    Utils.PlayAni(this.ani_Player, 0, OPPONENT.idle(this.playerState), true, true);
    this.nextRound();
  };

  private readonly onHandEnd = (entry: TrackEntry): void => {
    if ((HAND.throws as readonly string[]).includes(entry.animation.name)) {
      Utils.PlayAni(this.ani_Hand, 0, HAND.idle, true, true);
    }
  };

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(isWin?: boolean): void {
    // Settling succeeds once until startGame clears the mark, so a win and a timeout cannot both
    // run the ending.
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    this.unschedule(this.timmerFunc);
    if (isWin) {
      // Tasks are reported on a win only, before the fall clip whose end opens the win layer.
      this.refreshTask();
      Utils.PlayAniCall(this.ani_Player, 0, OPPONENT.fall, false, () => FaceCenter.showWinLayer());
      return;
    }
    addJieshu(() => {
      Utils.PlayAniCall(this.ani_Player, 0, OPPONENT.laugh(this.playerState), false, () =>
        Utils.ShowLostLayer(this.onRevive),
      );
    });
  }

  refreshTask(): void {
    TaskManger.initTask(false, 2, this.isNotTrue);
    TaskManger.initTask(false, 3, this.isShowCaiDan);
  }

  private readonly onRevive = (): void => {
    this.lostResume();
  };

  /**
   * Gives back the full time but leaves hit points, state and streak as they were.
   */
  lostResume(): void {
    this.seconds = this.num("cdTime");
    // Unlike the tick, this splits off minutes: 60 shows 01:00.
    const m = Math.floor(this.seconds / 60);
    const s = this.seconds % 60;
    this.timeLabel.string = `${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
    this.startGame();
  }

  // ---- pause --------------------------------------------------------------------------------

  pauseGame(): void {
    if (GameData.isPause) return;
    FaceCenter.showPauseLayer(this.resumeGame);
  }

  readonly resumeGame = (): void => {
    // Draws a fresh round in place of the one that was showing. The pause flag has to be off by
    // now, or nextRound does nothing.
    this.nextRound();
  };

  // ---- helpers ------------------------------------------------------------------------------

  things(): Thing[] {
    const list = this.G_Data.attakWithThings;
    // With an empty list the draw falls to object 3, with one point lit and no damage.
    return Array.isArray(list) ? (list as Thing[]) : [];
  }

  private appear(i: number): FrameAnimation {
    return this.weakPoint[i]!.getComponent<FrameAnimation>("Animation")!;
  }

  private switchPoint(node: Node, on: boolean): void {
    const sprite = node.getComponent<Sprite>("Sprite");
    if (sprite) sprite.enabled = on;
    const button = node.getComponent<Button>("Button");
    if (button) button.enabled = on;
  }

  /**
   * Reads the row at every call instead of keeping a copy, so values eased by a revive count from
   * then on.
   */
  private num(field: (typeof Game2_2Scene.TUNING)[number]): number {
    return tuningOf(this.G_Data, [field])[field];
  }
}
registerComponent("Game2_2Scene", Game2_2Scene);
