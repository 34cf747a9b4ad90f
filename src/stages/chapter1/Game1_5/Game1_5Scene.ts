/*
 * Runs the duel from loading to settlement: update() turns the pairs and refills the pot, while
 * strikes and returns are action sequences on the pairs. A strike opens its side's catch window; a
 * piece that is hit calls sucessSelf() or sucessEnemy(), which replaces the strike with a trip to
 * the mouth, where eating queues the points, and addScore() ends the duel at the target. Touches
 * start the player's strikes, the AIRotateFunc and AIHitNow loop the opponent's. The hitting
 * flags, the windows and settleMark decide what may happen, and initData() must supply the tuning
 * before startGame() sets the opponent going.
 */
import type { SoundClip } from "../../../control/Audio";
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningContainer, TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { logLine } from "../../../control/utils/log";
import { callFunc, delayTime, fadeIn, fadeOut, moveTo, sequence } from "../../../engine/actions/index";
import type { AudioSource } from "../../../engine/audio/AudioSource";
import type { Collider } from "../../../engine/collision/Collider";
import { collisionManager } from "../../../engine/collision/CollisionManager";
import type { Vec2 } from "../../../engine/core/geometry";
import type { TouchEvent } from "../../../engine/input/Touch";
import { NodePool } from "../../../engine/pool/NodePool";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { tuningOf } from "../../frame/tuning";
import type { FWAddScore } from "./FWAddScore";
import type { FWEatFood } from "./FWEatFood";
import type { FWFoods } from "./FWFoods";
import type { FWFoodsBeiJia } from "./FWFoodsBeiJia";
import type { FWRole } from "./FWRole";

/** Points of each food kind, 0 to 9; both sides score alike. */
export const FOOD_POINTS: readonly number[] = [5, 3, 3, 3, 1, 3, 1, 5, 3, 2];
/** Only the player's meat counts, towards the transformation. */
export const MEAT_KINDS: ReadonlySet<number> = new Set([0, 3, 7]);

/** Invented quips, shared by both sides' bubbles. */
export const BUBBLE_LINES: readonly string[] = [
  "这块肉是我先看上的，别抢！",
  "毛肚七上八下，时间刚刚好",
  "火锅就要趁热吃，手慢无啊",
  "你的筷子伸得也太长了吧！",
];

/**
 * A miss keeps a pair busy for 0.5 + 0.3 + 0.5 = 1.3 s. A catch takes 0.5 + 0.1 + 0.5 = 1.1 s from
 * the moment of contact, and its points land 0.3 s after the bite, when the pair is already on its
 * way back.
 */
const STRIKE_SECONDS = 0.5;
const MISS_WAIT = 0.3;
const TRIP_SECONDS = 0.5;
const EAT_WAIT = 0.1;
const POINTS_DELAY = 0.3;
const BUBBLE_TICK = 0.1;
const BUBBLE_GATE = 2;

/** A retry draw gives up after this many tries and takes the next free place (a stuck random source). */
const MAX_TRIES = 1000;

type Side = "self" | "enemy";
type Clip = SoundClip;

/**
 * Stage 5, the hot-pot duel: two pairs of chopsticks on a circle round the pot strike across it
 * for the bobbing pieces; the first side to the target ends the duel.
 */
export class Game1_5Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  roleLeft: Node[] = [];
  /**
   * Both lists are indexed by look type: entry 0 is the starting look, and only the player's type
   * moves on to 1.
   */
  roleRight: Node[] = [];
  chopsticksSpriteFrameArr: Asset<SpriteFrameData>[] = [];
  ani_bianshen!: Skeleton;
  centerNode!: Node;
  foodPrefab!: Asset<NodeDef>;
  chopsticksSelf!: Node;
  chopsticksEnemy!: Node;
  foodBeiJiaSelf!: Node;
  foodBeiJiaEnemy!: Node;
  eatNodeSelf!: Node;
  eatNodeEnemy!: Node;
  scoreEffectPrefab!: Asset<NodeDef>;
  radius = 250;
  /**
   * Places round the pot, not pieces in it. It must be at least 5, the most pieces
   * createFoodPrefab() allows, or drawFreePlace() could search for ever with no place free.
   */
  foodsSum = 10;
  foodRadius = 150;
  sfxEat: Clip = null;
  sfxGetFood: Clip = null;
  sfxGetFail: Clip = null;
  sfxWin: Clip = null;
  sfxLose: Clip = null;
  /** 0 the stage music, 1 the easter-egg music, 2 the button sound. */
  sounds: AudioSource[] = [];

  // ---- run-time ----
  MaxTime = 0;
  MinTime = 0;
  CDcount = 0;
  scoreSelf = 0;
  scoreEnemy = 0;
  scoreTarget = 40;
  /**
   * Degrees on the chopsticks' circle. They are not wrapped at 360 or 0, since sine and cosine
   * take any value.
   */
  angleSelf = 0;
  angleEnemy = 180;
  rotateSelf = false;
  rotateEnemy = false;
  clockwiseSelf = true;
  clockwiseEnemy = true;
  /**
   * True from the start of a strike until strikeOver(), including a trip to the mouth. The angle
   * stands still meanwhile, so the pair can return to the very point it left.
   */
  hittingSelf = false;
  hittingEnemy = false;
  /**
   * The catch window, open only while the pair moves in. FWFoods checks it before reporting a hit,
   * so a pair waiting at the far side or going back catches nothing.
   */
  couldColisionSelf = false;
  couldColisionEnemy = false;
  /**
   * Pieces now in the pot. FWFoods lowers it and frees the place in foodExistingArray in the same
   * step; the two must change together.
   */
  foodNum = 0;
  foodExistingArray: boolean[] = [];
  foodPosArray: Vec2[] = [];
  angleAverage = 36;
  getFood: boolean[] = [];
  getMeat = 0;
  /**
   * Set when the transformation clip starts, not when it ends, and never taken back, so the clip
   * is started at most once.
   */
  IsChange = false;
  roleLeftType = 0;
  roleRightType = 0;
  dialogueTimesLeft = 0;
  dialogueTimesRight = 0;
  couldShowDialogue = false;
  dialogueDuration = 0;
  textArr: readonly string[] = BUBBLE_LINES;
  eatPointSelf: Vec2 = { x: -176, y: 220 };
  eatPointEnemy: Vec2 = { x: 195, y: 220 };
  centerPoint: Vec2 = { x: 0, y: 0 };
  ScreenCenter: Vec2 = { x: 0, y: 0 };
  hpBarSelf: ProgressBar | null = null;
  hpBarEnemy: ProgressBar | null = null;
  dialogueLeft: Node | null = null;
  dialogueRight: Node | null = null;
  foodPool = new NodePool();
  readonly settleMark = new SettleMark();

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game1_5", 5, (data: TuningContainer) => this.initData(data[0]));
    this.initCollision();
    this.setInputControl();
    this.initFixedData();
  }

  start(): void {
    this.setChopsticksSkin();
    addGameTipLayer();
    this.ani_bianshen.setCompleteListener(this.onBianshenEnd);
  }

  onDestroy(): void {
    this.foodPool.clear();
  }

  private initCollision(): void {
    const cm = collisionManager();
    cm.enabled = true;
    // Pieces only ever meet the chopsticks.
    cm.setGroupCollides("food", "food", false);
  }

  private setInputControl(): void {
    this.node.on("touchstart", this.onTouchStart, this);
    this.node.on("touchend", this.onTouchEnd, this);
    // A cancelled touch counts as a lifted finger; without this the pair would go on turning after
    // the touch was taken away.
    this.node.on("touchcancel", this.onTouchEnd, this);
  }

  private initFixedData(): void {
    this.hpBarSelf = this.findBar("Canvas/ch_touxiangdi/hpBarSelf");
    this.hpBarEnemy = this.findBar("Canvas/ch_touxiangdi/hpBarEnemy");
    this.foodPool = new NodePool();
    // One point in two coordinate systems: the circle and the food places are worked out from the
    // node's own position, while touches are compared with its world position.
    this.centerPoint = this.centerNode.position;
    this.ScreenCenter = this.centerNode.worldPosition();
    this.rotateSelf = false;
    this.rotateEnemy = false;
    this.hittingSelf = false;
    this.hittingEnemy = false;
    this.couldColisionSelf = false;
    this.couldColisionEnemy = false;
    this.foodBeiJiaSelf.active = false;
    this.chopsticksSelf.zIndex = 1;
    this.chopsticksEnemy.zIndex = 1;
    this.scoreSelf = 0;
    this.scoreEnemy = 0;
    this.foodNum = 0;
    this.foodExistingArray = new Array(this.foodsSum).fill(false);
    this.foodPosArray = Array.from({ length: this.foodsSum }, () => ({ ...this.centerPoint }));
    this.angleAverage = 360 / this.foodsSum;
    this.dialogueLeft = this.findNode("Canvas/gameNode/dialogue1");
    this.dialogueRight = this.findNode("Canvas/gameNode/dialogue2");
    for (const d of [this.dialogueLeft, this.dialogueRight]) if (d) d.opacity = 0;
    this.dialogueTimesLeft = 0;
    this.dialogueTimesRight = 0;
    this.couldShowDialogue = false;
    this.dialogueDuration = 0;
    // Bubbles start locked. The ticks run from loading, not from startGame(), and unlock them
    // after 2 s.
    this.schedule(this.dialogueCallBack, BUBBLE_TICK);
  }

  initData(row?: TuningRow): void {
    // Without a row the field defaults stay, such as the target of 40, but MaxTime stays 0 and the
    // opponent does not move.
    if (!row) return;
    const t = tuningOf(row, ["MaxTime", "MinTime", "CDcount", "cdNum"]);
    this.MaxTime = t.MaxTime;
    this.MinTime = t.MinTime;
    this.CDcount = t.CDcount;
    this.scoreTarget = t.cdNum;
    this.scoreSelf = 0;
    this.scoreEnemy = 0;
    this.setBar(this.hpBarSelf, 0.01);
    this.setBar(this.hpBarEnemy, 0.01);
    this.angleSelf = 0;
    this.angleEnemy = 180;
    this.eatPointSelf = { x: -176, y: 220 };
    this.eatPointEnemy = { x: 195, y: 220 };
    this.roleLeftType = 0;
    this.roleRightType = 0;
    this.showLook(this.roleLeft, 0);
    this.showLook(this.roleRight, 0);
    this.getMeat = 0;
  }

  setChopsticksSkin(): void {
    // Draws 1 and 2 both end as skin 1, so it has two chances where the others have one. Only the
    // player's sticks are changed.
    let s = Utils.getRandom(0, 5);
    // Skin 2 is never shown.
    if (s === 2) s = 1;
    for (const name of ["chopsticks0", "chopsticks1"]) {
      const sprite = this.chopsticksSelf.getChildByName(name)?.getComponent<Sprite>("Sprite");
      if (sprite) sprite.spriteFrame = this.chopsticksSpriteFrameArr[s] ?? null;
    }
  }

  startGame(): void {
    this.settleMark.clear();
    // Fills the pot to its cap of five. After that the 2 s timer adds one piece at a time, and
    // update() adds several when the pot runs low.
    for (let i = 0; i < 5; i++) this.createFoodPrefab();
    this.scheduleOnce(this.AIRotateFunc, 0);
    // createFoodPrefab is an arrow field, so it keeps its `this` when handed to the scheduler as a
    // bare function. The same holds for the other scheduled callbacks.
    this.schedule(this.createFoodPrefab, 2);
    this.getFood = new Array(10).fill(false);
    GameData.isPause = false;
  }

  // ---- per frame ----------------------------------------------------------------------------

  update(): void {
    if (GameData.isPause) return;
    // Turning is counted in frames; a striking pair never turns.
    if (this.rotateSelf && !this.hittingSelf) {
      this.angleSelf += this.clockwiseSelf ? 1 : -1;
      this.changeAngleSelf();
    }
    if (this.rotateEnemy && !this.hittingEnemy) {
      this.angleEnemy += this.clockwiseEnemy ? 1 : -1;
      this.changeAngleEnemy();
    }
    // This loop may ask for more than fits: with 3 pieces left and 3 requested, the third call
    // finds 5 in the pot and returns without adding.
    if (this.foodNum <= 3) {
      const n = Utils.getRandom(2, 4);
      for (let i = 0; i < n; i++) this.createFoodPrefab();
    }
  }

  // ---- input --------------------------------------------------------------------------------

  private onTouchStart(e: TouchEvent): void {
    // A press during a strike is dropped, not stored, so the player has to press again once the
    // pair is back.
    if (GameData.isPause || this.hittingSelf || this.settleMark.settled) return;
    // The left half, centre line included, turns the pair and the right half strikes. The
    // direction is drawn anew at each press and does not depend on where the finger lands.
    if (e.getLocationX() <= this.ScreenCenter.x) {
      this.rotateSelf = true;
      this.clockwiseSelf = Utils.getBaiFenBi(50);
      return;
    }
    // A strike while the other finger still turns the pair stops the turning.
    this.rotateSelf = false;
    // Set here because strike() does not do it itself. Whoever starts a strike must raise the flag
    // first, as AIHitNow() does for the opponent.
    this.hittingSelf = true;
    this.hitSelf();
  }

  private onTouchEnd(): void {
    this.rotateSelf = false;
  }

  // ---- geometry -----------------------------------------------------------------------------

  /** The point of the chopsticks' circle at θ degrees (θ = 0 left of the pot, growing clockwise). */
  circlePoint(theta: number): Vec2 {
    const r = (theta * Math.PI) / 180;
    // With radius 250 and the centre at (0, 0), θ = 0 gives (−250, 0), θ = 90 gives (0, 250) and θ
    // = 180 gives (250, 0). Adding 180 therefore gives the opposite point, which is where a strike
    // aims.
    return { x: this.centerPoint.x - this.radius * Math.cos(r), y: this.centerPoint.y + this.radius * Math.sin(r) };
  }

  private place(pair: Node, theta: number): void {
    pair.setPosition(this.circlePoint(theta));
    // Clockwise by θ, so the pair always points at the centre.
    pair.angle = -theta;
  }

  changeAngleSelf(): void {
    this.place(this.chopsticksSelf, this.angleSelf);
  }

  changeAngleEnemy(): void {
    this.place(this.chopsticksEnemy, this.angleEnemy);
  }

  // ---- strikes and catches ------------------------------------------------------------------

  hitSelf(): void {
    this.strike("self");
  }

  hitEnemy(): void {
    this.strike("enemy");
  }

  /**
   * Sends the pair straight across the pot and back. This sequence runs to its end only on a miss;
   * a catch cuts it off in catchTrip().
   */
  private strike(side: Side): void {
    const pair = this.pairOf(side);
    const theta = this.angleOf(side);
    // FWFoods switches the collider off at each catch, so every strike has to switch it on again.
    // After a miss it stays on, and the closed window alone prevents a catch on the way back.
    this.colliderOf(pair)!.enabled = true;
    this.setWindow(side, true);
    pair.runAction(
      sequence(
        moveTo(STRIKE_SECONDS, this.circlePoint(theta + 180)),
        callFunc(() => {
          this.setWindow(side, false);
          this.playSfx(2);
        }),
        delayTime(MISS_WAIT),
        moveTo(STRIKE_SECONDS, this.circlePoint(theta)),
        callFunc(() => this.strikeOver(side)),
      ),
    );
  }

  /**
   * The one place where a side becomes free again, reached at the end of both a miss and a catch.
   * For the opponent it also sets off the next round of turning.
   */
  private strikeOver(side: Side): void {
    if (side === "self") {
      this.hittingSelf = false;
      return;
    }
    this.hittingEnemy = false;
    this.scheduleOnce(this.AIRotateFunc, 0);
  }

  sucessSelf(kind: number): void {
    this.catchTrip("self", kind);
  }

  sucessEnemy(kind: number): void {
    this.catchTrip("enemy", kind);
  }

  private catchTrip(side: Side, kind: number): void {
    const pair = this.pairOf(side);
    this.playSfx(1);
    // Closed before anything else moves, so a second piece touched in the same strike is not
    // caught as well.
    this.setWindow(side, false);
    // The sticks close; the opponent's pair is drawn the other way round.
    const close = side === "self" ? 3 : -3;
    const stick0 = pair.getChildByName("chopsticks0");
    const stick1 = pair.getChildByName("chopsticks1");
    if (stick0) stick0.angle = close;
    if (stick1) stick1.angle = -close;
    // Drops the rest of the strike, with its miss sound and its own strikeOver(). The trip below
    // must therefore end in strikeOver() itself, or the side would stay blocked.
    pair.stopAllActions();
    const held = side === "self" ? this.foodBeiJiaSelf : this.foodBeiJiaEnemy;
    held.getComponent<FWFoodsBeiJia>("FWFoodsBeiJia")?.resetFrameID(kind);
    held.active = true;
    pair.runAction(
      sequence(
        moveTo(TRIP_SECONDS, side === "self" ? this.eatPointSelf : this.eatPointEnemy),
        callFunc(() => {
          if (stick0) stick0.angle = 0;
          if (stick1) stick1.angle = 0;
          held.active = false;
          if (side === "self") this.eatFoodSelf(kind);
          else this.eatFoodEnemy(kind);
        }),
        delayTime(EAT_WAIT),
        moveTo(TRIP_SECONDS, this.circlePoint(this.angleOf(side))),
        callFunc(() => this.strikeOver(side)),
      ),
    );
  }

  // ---- eating and scoring -------------------------------------------------------------------

  eatFoodSelf(kind: number): void {
    const points = FOOD_POINTS[kind] ?? 0;
    if (MEAT_KINDS.has(kind)) this.getMeat += 1;
    // Comes after the meat count, so the piece that reaches the threshold sets off the change, and
    // before setRoleState(), so the bite plays on the look now on show.
    this.checkChange();
    // The wait runs on the stage's node, apart from the pair's own actions. Points can thus arrive
    // after the duel is settled, which addScore() has to check.
    this.node.runAction(
      sequence(
        delayTime(POINTS_DELAY),
        callFunc(() => this.addScoreSelf(points)),
      ),
    );
    this.eatNodeSelf.getComponent<FWEatFood>("FWEatFood")?.resetFrameID(kind);
    this.setRoleState("self", 1);
    this.dialogueTimesLeft += 1;
    // Needs three bites by this side since the bubbles were last unlocked, because
    // dialogueCallBack() sets both counts to 0 when it unlocks them.
    if (this.dialogueTimesLeft >= 3 && this.couldShowDialogue) this.showDialogue("self");
    this.getFood[kind] = true;
  }

  eatFoodEnemy(kind: number): void {
    const points = FOOD_POINTS[kind] ?? 0;
    this.node.runAction(
      sequence(
        delayTime(POINTS_DELAY),
        callFunc(() => this.addScoreEnemy(points)),
      ),
    );
    this.eatNodeEnemy.getComponent<FWEatFood>("FWEatFood")?.resetFrameID(kind);
    this.setRoleState("enemy", 1);
    this.dialogueTimesRight += 1;
    if (this.dialogueTimesRight >= 3 && this.couldShowDialogue) this.showDialogue("enemy");
  }

  /** State 0 idle, 1 eat, on the look on show. */
  setRoleState(side: Side, state: number): void {
    const look = side === "self" ? this.roleLeft[this.roleLeftType] : this.roleRight[this.roleRightType];
    look?.getComponent<FWRole>("FWRole")?.setState(state, side === "enemy");
  }

  addScoreSelf(points: number): void {
    this.addScore("self", points);
  }

  addScoreEnemy(points: number): void {
    this.addScore("enemy", points);
  }

  private addScore(side: Side, points: number): void {
    // Points still on their way when the duel ended add nothing until the revive.
    if (this.settleMark.settled) return;
    if (side === "self") Audio.playOtherSound("c_defen");
    if (side === "self") this.scoreSelf += points;
    else this.scoreEnemy += points;
    const score = side === "self" ? this.scoreSelf : this.scoreEnemy;
    this.createScoreEffect(points, side === "self" ? this.eatPointSelf : this.eatPointEnemy);
    const bar = side === "self" ? this.hpBarSelf : this.hpBarEnemy;
    // With a target of 40, a score of 5 fills 0.125 of the bar.
    this.setBar(bar, score / this.scoreTarget);
    if (score >= this.scoreTarget) {
      // The last piece can overshoot: 42 of 40 would be 1.05, so the bar is set to exactly 1.
      this.setBar(bar, 1);
      logLine([side === "self" ? "自己胜利" : "敌人胜利"]);
      this.gameEnd(side === "self");
    }
  }

  createScoreEffect(points: number, at: Vec2): void {
    const node = instantiate(this.scoreEffectPrefab);
    node.setPosition(at);
    this.node.addChild(node);
    node.getComponent<FWAddScore>("FWAddScore")?.init(points);
  }

  gameEnd(win: boolean): void {
    if (!this.settleMark.settle()) return;
    // The pairs freeze where they are, even halfway through a trip. After a defeat lostResume()
    // lets them carry on from there; a win leaves them paused.
    this.chopsticksSelf.pauseAllActions();
    this.chopsticksEnemy.pauseAllActions();
    if (win) {
      this.sounds[0]?.stop();
      FaceCenter.showWinLayer();
      this.refreshTask();
      this.playSfx(4);
      return;
    }
    Utils.ShowLostLayer(this.lostResume);
    this.playSfx(5);
  }

  /**
   * Task 2 asks for the first so many food kinds, not for any so many: with a count of 3, kinds 0,
   * 1 and 2 must all have been eaten by the player. Task 3 compares the meat count. A missing
   * table entry reads as 0, which meets either task.
   */
  refreshTask(): void {
    const kinds = Number(GameData.JSON_Task?.[Utils.toID(2)]?.task ?? 0);
    let allKinds = true;
    for (let k = 0; k < kinds; k++) if (!this.getFood[k]) allKinds = false;
    TaskManger.initTask(false, 2, allKinds);
    const meat = Number(GameData.JSON_Task?.[Utils.toID(3)]?.task ?? 0);
    TaskManger.initTask(false, 3, this.getMeat >= meat);
  }

  // ---- the opponent -------------------------------------------------------------------------

  readonly AIRotateFunc = (): void => {
    // Keeps a second round from starting while one is turning or striking. MaxTime is 0 until a
    // tuning row has been read, and then no round starts.
    if (this.hittingEnemy || this.rotateEnemy || !this.MaxTime) return;
    this.clockwiseEnemy = Utils.getBaiFenBi(50);
    this.rotateEnemy = true;
    // The 1 is added so that MaxTime itself can be drawn: 2 and 4 give 2, 3 or 4 seconds of
    // turning.
    const d = Utils.getRandom(this.MinTime, this.MaxTime + 1);
    logLine([d, "转动的时间======"]);
    // The wait is an action on the pair, so pausing the pair's actions holds back the coming
    // strike too.
    this.chopsticksEnemy.runAction(
      sequence(
        delayTime(d),
        callFunc(() => this.scheduleOnce(this.AIHitNow, 0)),
      ),
    );
  };

  /**
   * Turning must end before the strike: with rotateEnemy still set, the next AIRotateFunc() would
   * return at its guard and the opponent would stop playing.
   */
  readonly AIHitNow = (): void => {
    this.rotateEnemy = false;
    this.hittingEnemy = true;
    this.hitEnemy();
  };

  // ---- the pot ------------------------------------------------------------------------------

  readonly createFoodPrefab = (): void => {
    // Every way of adding food passes through here, so this check alone keeps the pot at five
    // pieces.
    if (this.foodNum > 4) return;
    const node = this.foodPool.get() ?? instantiate(this.foodPrefab);
    this.node.addChild(node);
    const place = this.drawFreePlace();
    this.foodExistingArray[place] = true;
    this.setFoodPos(place);
    node.setPosition(this.foodPosArray[place]!);
    const food = node.getComponent<FWFoods>("FWFoods");
    if (food) {
      // Set before the piece can be caught, since FWFoods uses ID to free the right place. A
      // pooled piece still carries the number of its last one.
      food.ID = place;
      food.init();
    }
    this.foodNum += 1;
  };

  private drawFreePlace(): number {
    let place = Utils.getRandom(0, this.foodsSum);
    for (let tries = 1; this.foodExistingArray[place] && tries < MAX_TRIES; tries++)
      place = Utils.getRandom(0, this.foodsSum);
    // Steps on from the last draw and wraps round, so 9 is followed by 0. It ends because at most
    // four places are taken when a piece is being added.
    while (this.foodExistingArray[place]) place = (place + 1) % this.foodsSum;
    return place;
  }

  /** A place gets new radii each time a piece is put there. */
  setFoodPos(place: number): void {
    // Each radius falls between 120 and 200, inside the chopsticks' circle of 250. Places are 36°
    // apart and start at the left like θ, so place 5 lies to the right of the centre.
    const rx = this.foodRadius + Utils.getRandom(-30, 50);
    const ry = this.foodRadius + Utils.getRandom(-30, 50);
    const a = (this.angleAverage * place * Math.PI) / 180;
    this.foodPosArray[place] = { x: this.centerPoint.x - rx * Math.cos(a), y: this.centerPoint.y + ry * Math.sin(a) };
  }

  // ---- the easter egg -----------------------------------------------------------------------

  private checkChange(): void {
    // Runs at every piece the player eats, meat or not. With CDcount 3, the third meat starts the
    // clip, and the next piece of any kind puts on the new look at once, even if the clip has not
    // ended.
    if (this.getMeat < this.CDcount) return;
    if (this.IsChange) {
      this.roleLeftType = 1;
      this.showLook(this.roleLeft, 1);
      return;
    }
    this.IsChange = true;
    this.ani_bianshen.node.active = true;
    this.ani_bianshen.timeScale = 1;
    Utils.PlayAni(this.ani_bianshen, 0, "Bianshen", false);
    this.sounds[1]?.play();
  }

  private readonly onBianshenEnd = (): void => {
    this.ani_bianshen.node.active = false;
    this.roleLeftType = 1;
    this.showLook(this.roleLeft, 1);
  };

  /**
   * Exactly one look stays active; a type beyond the list would hide them all.
   */
  private showLook(looks: Node[], type: number): void {
    looks.forEach((look, i) => {
      look.active = i === type;
    });
  }

  // ---- bubbles ------------------------------------------------------------------------------

  readonly dialogueCallBack = (): void => {
    this.dialogueDuration += BUBBLE_TICK;
    // Twenty additions of 0.1 need not give exactly 2 in floating point; the small tolerance makes
    // sure the twentieth tick counts.
    if (this.dialogueDuration < BUBBLE_GATE - 1e-9) return;
    this.unschedule(this.dialogueCallBack);
    this.dialogueDuration = 0;
    this.dialogueTimesLeft = 0;
    this.dialogueTimesRight = 0;
    this.couldShowDialogue = true;
  };

  private showDialogue(side: Side): void {
    // One lock serves both sides, so a bubble on either side silences both for the next 2 s.
    this.couldShowDialogue = false;
    this.schedule(this.dialogueCallBack, BUBBLE_TICK);
    const bubble = side === "self" ? this.dialogueLeft : this.dialogueRight;
    const line = this.textArr[Utils.getRandom(0, this.textArr.length)] ?? "";
    if (!bubble) return;
    const label = bubble.getChildByName("textLabel")?.getComponent<Label>("Label");
    if (label) label.string = line;
    bubble.stopAllActions();
    bubble.runAction(sequence(fadeIn(0.3), delayTime(2), fadeOut(0.3)));
  }

  // ---- revive and pause ---------------------------------------------------------------------

  readonly lostResume = (): void => {
    this.settleMark.clear();
    // The opponent had reached the target, so its score must drop or its next points would end the
    // duel again. A score of 40 becomes 20 and the bar shows half; the player's score is kept.
    this.scoreEnemy *= 0.5;
    this.setBar(this.hpBarEnemy, this.scoreEnemy / this.scoreTarget);
    this.resumePairs();
    GameData.isPause = false;
  };

  BtnExitGame(): void {
    // A settled duel cannot be paused, as closing the pause layer would resume the pairs that
    // gameEnd() froze.
    if (GameData.isPause || this.settleMark.settled) return;
    this.chopsticksSelf.pauseAllActions();
    this.chopsticksEnemy.pauseAllActions();
    this.sounds[2]?.play();
    FaceCenter.showPauseLayer(this.onPauseResume);
  }

  private readonly onPauseResume = (): void => {
    this.resumePairs();
  };

  private resumePairs(): void {
    this.chopsticksSelf.resumeAllActions();
    this.chopsticksEnemy.resumeAllActions();
  }

  // ---- sounds -------------------------------------------------------------------------------

  /** 1 catch, 2 miss, 3 eat, 4 win, 5 lose. */
  playSfx(type: number): void {
    // The position in the list is the type number. Type 0 and numbers past the end give null.
    const clip = [null, this.sfxGetFood, this.sfxGetFail, this.sfxEat, this.sfxWin, this.sfxLose][type];
    Audio.playAudioClip(clip ?? null);
  }

  // ---- small helpers ------------------------------------------------------------------------

  private pairOf(side: Side): Node {
    return side === "self" ? this.chopsticksSelf : this.chopsticksEnemy;
  }

  private angleOf(side: Side): number {
    return side === "self" ? this.angleSelf : this.angleEnemy;
  }

  private setWindow(side: Side, open: boolean): void {
    if (side === "self") this.couldColisionSelf = open;
    else this.couldColisionEnemy = open;
  }

  private colliderOf(pair: Node): Collider | null {
    return pair.getComponent<Collider>("BoxCollider");
  }

  private findNode(path: string): Node | null {
    // Searches from the parent of the stage's node, which is why the paths begin with "Canvas".
    return this.node.parent?.getChildByPath(path) ?? null;
  }

  private findBar(path: string): ProgressBar | null {
    return this.findNode(path)?.getComponent<ProgressBar>("ProgressBar") ?? null;
  }

  private setBar(bar: ProgressBar | null, value: number): void {
    if (bar) bar.progress = value;
  }
}
registerComponent("Game1_5Scene", Game1_5Scene);
