/*
 * Runs the sorting match: it keeps the clock, both scores and the streak, creates the freshmen and
 * decides the result. A button press only raises a flag here; the front `QueuePerson` reads it in
 * its own update, plays its exit and calls back into addBoy, addGirl, errorBoy or errorGirl to
 * score. The two sides share `couldTouch`, `valid` and `updateTimes`, which lock the buttons and
 * move the queue up one place per right sort. `initData` should run before `startGame`, since the
 * opponent's tick is scheduled with the tuned interval. At zero the clock freezes play and adds
 * the closing clip, which leads to `GameEnd`.
 */
import type { SoundClip } from "../../../control/Audio";
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningContainer, TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { NodePool } from "../../../engine/pool/NodePool";
import type { Asset } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { tuningOf } from "../../frame/tuning";
import type { effectBLGR } from "./effectBLGR";
import type { QueuePerson } from "./QueuePerson";

/** Boys 0, girls 1, as `createPerson` takes them. */
export type PersonType = 0 | 1;

const ORIGIN = { x: 0, y: 0 };
/** Right sorts in a row that play the egg. */
const EGG_STREAK = 10;

/**
 * Stage 3: sort the freshman at the front of a six-person queue, boys left, girls right, against
 * an opponent that scores on its own tick, for 60 seconds of the stage's own clock.
 */
export class Game1_3Scene extends Component implements StageComponent {
  /**
   * Indexed by the look drawn in `createPerson`. The same number becomes `skinType`, which picks
   * the clip prefix, so the order must agree with BOY_PREFIXES, and that of the girls with
   * GIRL_PREFIXES.
   */
  boyPrefab: Asset<NodeDef>[] = [];
  girlPrefab: Asset<NodeDef>[] = [];
  effectAddScore: Asset<NodeDef> | null = null;
  effectPrefab: Asset<NodeDef> | null = null;
  score1Label: Label | null = null;
  score2Label: Label | null = null;
  clockLabel: Label | null = null;
  sfxOKHoo: SoundClip = null;
  sfxGirlHoo: SoundClip = null;
  sfxBoyHoo: SoundClip = null;
  sfxWin: SoundClip = null;
  sfxLose: SoundClip = null;
  ani_caidan: Skeleton | null = null;

  maxTime = 60;
  seconds = 60;
  mincdTime = 5;
  AIDuration = 1;
  AIPercent = 0;
  score1 = 0;
  score2 = 0;
  /**
   * Right sorts in a row; back to 0 after a wrong sort and each time the egg plays.
   */
  correctNum = 0;
  errorNum = 0;
  /**
   * Stays true once a full streak has been reached, even if later sorts go wrong.
   */
  isTaskTrue = false;
  /**
   * False from an accepted press until the queue has moved up, or until a wrongly sorted freshman
   * is back at the front. `QueuePerson` sets it true again.
   */
  couldTouch = true;
  leftDown = false;
  rightDown = false;
  /**
   * Raised when a right exit ends; while it is true, each waiting freshman moves up one place in
   * its update.
   */
  valid = false;
  /**
   * Counts the move-ups of one right sort. The fifth one clears `valid`, unlocks the buttons and
   * creates a newcomer at place 5, so the scheme relies on five freshmen waiting behind the front.
   */
  updateTimes = 0;
  /**
   * Draw order for the next freshman, one lower each time: the first six get 0 to -5, the seventh
   * -6. Newcomers therefore stand behind those ahead of them.
   */
  personIndex = 0;
  /**
   * Draw order of the latest freshman to reach the front, kept for placing the egg.
   */
  CaiDanzIndex = 0;
  effectPool = new NodePool();

  /** Set by `GameEnd`: exits still in flight at time-up score until then, nothing scores after. */
  readonly settleMark = new SettleMark();

  /**
   * The buttons at 1000 and the background at -1000 leave room between them for the queue, whose
   * draw order sinks with every newcomer.
   */
  onLoad(): void {
    Utils.initGameData("Game1_3", 3, (data: TuningContainer) => this.initData(data[0]));
    const root = this.node;
    const btnRoot = root.getChildByName("btnRoot");
    if (btnRoot) btnRoot.zIndex = 1000;
    const bg = root.getChildByName("Background");
    if (bg) bg.zIndex = -1000;
    this.effectPool = new NodePool();
  }

  /**
   * The clock does not run yet; the ticks are scheduled in `startGame`.
   */
  start(): void {
    addGameTipLayer();
  }

  onDestroy(): void {
    this.effectPool.clear();
  }

  /** The tuning row has arrived: fields, labels, and the first six freshmen. */
  initData(row: TuningRow | undefined): void {
    if (!row) return;
    const t = tuningOf(row, ["cdTime", "mincdTime", "AIDuration", "AIPercent"]);
    this.maxTime = t.cdTime;
    this.seconds = this.maxTime;
    this.mincdTime = t.mincdTime;
    this.AIDuration = t.AIDuration;
    this.AIPercent = t.AIPercent;
    this.setLabel(this.clockLabel, this.seconds);
    this.setLabel(this.score1Label, 0);
    this.setLabel(this.score2Label, 0);
    // Front place first, because `createPerson` gives earlier freshmen the higher draw order.
    for (let place = 0; place <= 5; place++) this.createPerson(this.randomType(), place);
  }

  /** Boy or girl with equal chance. */
  randomType(): PersonType {
    return Utils.getRandom(0, 2) as PersonType;
  }

  startGame(): void {
    this.settleMark.clear();
    this.schedule(this.clockTick, 1);
    this.schedule(this.aiTick, this.AIDuration);
  }

  // ---- ticks (never cancelled: they test the freeze flag instead) ----------------------------

  readonly clockTick = (): void => {
    if (GameData.isPause) return;
    // Tested before counting down, so 0 stays on the label for one whole tick: from 60, the 60th
    // tick shows 0 and the 61st ends the match. Setting the freeze flag keeps later ticks from
    // adding the clip again.
    if (this.seconds === 0) {
      GameData.isPause = true;
      // Its end calls `GameEnd()`.
      addJieshu();
      return;
    }
    // With `mincdTime` at 5 the warning comes one tick after the label turned to 5, just as it
    // changes to 4.
    if (this.seconds === this.mincdTime) {
      Audio.playOtherSound("c_endTime");
      FaceCenter.addlayerFile("common", "CTTimeLeftLayer", ORIGIN);
    }
    this.seconds -= 1;
    this.setLabel(this.clockLabel, this.seconds);
  };

  readonly aiTick = (): void => {
    if (GameData.isPause) return;
    if (Utils.getBaiFenBi(this.AIPercent)) {
      this.score2 += 1;
      this.setLabel(this.score2Label, this.score2);
    }
  };

  // ---- the sort buttons ---------------------------------------------------------------------

  btnCallBack(_event: unknown, customEventData: unknown): void {
    // The lock admits one press at a time. Clearing `valid` and `updateTimes` here starts the
    // count of move-ups from 0 for this sort.
    if (GameData.isPause || !this.couldTouch) return;
    this.couldTouch = false;
    this.leftDown = false;
    this.rightDown = false;
    this.valid = false;
    this.updateTimes = 0;
    const side = Number(customEventData);
    if (side === 1) this.leftDown = true;
    else if (side === 2) this.rightDown = true;
  }

  // ---- the queue ----------------------------------------------------------------------------

  createPerson(type: PersonType, place: number): QueuePerson | null {
    const look = Utils.getRandom(0, 3);
    const prefab = (type === 0 ? this.boyPrefab : this.girlPrefab)[look];
    if (!prefab) return null;
    const node = instantiate(prefab);
    this.node.addChild(node, this.personIndex);
    this.personIndex -= 1;
    const person = node.getComponent<QueuePerson>(type === 0 ? "boy" : "girl");
    if (!person) return null;
    // Look and place must be set before `initSkin` picks a clip by `skinType` and before the
    // freshman's `start` positions it by `state`.
    person.skinType = look;
    person.state = place;
    person.initSkin();
    return person;
  }

  /** Every freshman in the queue, front first. */
  persons(): QueuePerson[] {
    const out: QueuePerson[] = [];
    for (const ch of this.node.children) {
      const p = ch.getComponent<QueuePerson>("boy") ?? ch.getComponent<QueuePerson>("girl");
      if (p) out.push(p);
    }
    return out.sort((a, b) => a.state - b.state);
  }

  addBoy(): void {
    this.rightSort(-350, "mj_honglan2");
  }

  addGirl(): void {
    this.rightSort(350, "mj_honglan1");
  }

  /**
   * The boy went to the right, so the girls' sound answers; `errorGirl` mirrors this.
   */
  errorBoy(): void {
    this.wrongSort(this.sfxGirlHoo, 1);
  }

  errorGirl(): void {
    this.wrongSort(this.sfxBoyHoo, 0);
  }

  private rightSort(effectX: number, clip: string): void {
    if (this.settleMark.settled) return;
    this.score1 += 1;
    this.setLabel(this.score1Label, this.score1);
    this.correctNum += 1;
    // True on the tenth right sort; the reset means another ten are needed for the next egg.
    if (this.correctNum > EGG_STREAK - 1) {
      this.correctNum = 0;
      this.playEgg();
      this.isTaskTrue = true;
    }
    this.showScoreEffect(effectX, clip);
    Audio.playAudioClip(this.sfxOKHoo);
  }

  /**
   * Costs no points, but breaks the streak and, through `errorNum`, fails the task in slot 3.
   */
  private wrongSort(sound: SoundClip, effectType: 0 | 1): void {
    if (this.settleMark.settled) return;
    this.correctNum = 0;
    this.errorNum += 1;
    Audio.playAudioClip(sound);
    this.showErrorEffect(effectType);
  }

  private showScoreEffect(x: number, clip: string): void {
    const holder = this.node.getChildByName("effect");
    if (!holder || !this.effectAddScore) return;
    const fx = instantiate(this.effectAddScore);
    holder.addChild(fx, 999);
    holder.setPosition(x, -50);
    const anim = fx.getComponent<FrameAnimation>("Animation");
    if (!anim) return;
    Utils.PlayAnimation(anim, clip, () => {
      // Spent effects would pile up under the holder for the whole match.
      if (fx.isValid) fx.destroy();
    });
  }

  private showErrorEffect(type: 0 | 1): void {
    // Reuses a spent effect if the pool has one. `init` must follow `addChild` each time, as it
    // sets the position and starts the timer that returns the node.
    let fx: Node | null = this.effectPool.get();
    if (!fx && this.effectPrefab) fx = instantiate(this.effectPrefab);
    if (!fx) return;
    this.node.addChild(fx);
    fx.getComponent<effectBLGR>("effectBLGR")?.init(type);
  }

  private playEgg(): void {
    const egg = this.ani_caidan;
    if (!egg?.node.isValid) return;
    egg.node.active = true;
    // Two below the freshman just sorted: if that one had -9, the egg gets -11, behind the new
    // front at -10.
    egg.node.zIndex = this.CaiDanzIndex - 2;
    Utils.PlayAni(egg, 0, "CAidan", false);
  }

  // ---- the end --------------------------------------------------------------------------------

  /** Called by the time-up clip at its end. */
  GameEnd(): void {
    // Only the first call gets through until `lostResume` clears the mark. A tie counts as a win.
    if (!this.settleMark.settle()) return;
    if (this.score1 >= this.score2) {
      FaceCenter.showWinLayer(this.maxTime);
      this.refreshTask();
      Audio.playAudioClip(this.sfxWin);
    } else {
      Utils.ShowLostLayer(this.lostResume);
      Audio.playAudioClip(this.sfxLose);
    }
  }

  refreshTask(): void {
    // Slots 0 and 1 are passed over; slot 2 asks for a full streak, slot 3 for no wrong sort at
    // all.
    for (let slot = 0; slot <= 3; slot++) {
      if (slot === 2) TaskManger.initTask(false, 2, this.isTaskTrue);
      else if (slot === 3) TaskManger.initTask(false, 3, this.errorNum === 0);
    }
  }

  /** The revive: a fresh clock against an opponent at 0; the player's points and streaks stay. */
  readonly lostResume = (): void => {
    // Without this, sorts after the revive would not score and the next `GameEnd` would return at
    // once. The ticks from `startGame` are still scheduled, so they are not started again.
    this.settleMark.clear();
    this.score2 = 0;
    this.setLabel(this.score2Label, "0");
    this.seconds = this.maxTime;
    this.setLabel(this.clockLabel, this.seconds);
  };

  pauseGame(): void {
    // Also keeps the pause layer from opening once time is up, since the clock sets the same flag.
    if (GameData.isPause) return;
    Utils.playClickSound();
    FaceCenter.showPauseLayer(null);
  }

  private setLabel(label: Label | null, v: unknown): void {
    if (label) label.string = v;
  }
}

registerComponent("Game1_3Scene", Game1_3Scene);
