/*
 * Runs a scrolling two-lane race from loading to its end layer. onLoad holds play by settling the
 * mark, initData copies the tuning row into fields, and startGame lays the life icons and the
 * course before clearing the mark. From then on update tests progress and contacts and moves the
 * road down, while the runner stays at y 0. Clip completions carry the rest: Down resumes or ends
 * the run, Win and lose show a banner, and the banner's event calls showEndLayer. Input, contact
 * and scrolling share settleMark, GameData.isPause, isRoleDown and isBtnActive.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc } from "../../../engine/actions/Instant";
import { moveTo } from "../../../engine/actions/Move";
import { sequence } from "../../../engine/actions/Sequence";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { Asset } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Sprite } from "../../../engine/ui/Sprite";
import { addGameTipLayer } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

/**
 * Animation names in the role's skeleton. onRoleComplete switches on them, so a clip renamed in
 * the art must be renamed here too.
 */
export const Role_type = { DJ: "DJ", Down: "Down", Win: "Win", lose: "lose", left: "left", right: "right" } as const;
export const CD_CLIPS = { CD_1: "CD_1", CD_2: "CD_2" } as const;
export const POP_CLIP = "addscore_0";
export const BANNER_CLIP = "gameEnd_0";
export const IMG = "chapter5/children/Game5_2/img";
/** Runner lanes: 0 left, 1 right. Obstacles stand 8 px inside them: side 1 left, 0 right. */
export const LANE_X = [-158, 158] as const;
export const OBSTACLE_X = { 1: -150, 0: 150 } as const;
/**
 * Height of one course screen in px, and so the unit for placing road screens, obstacles and egg
 * screens.
 */
export const SCREEN = 1280;
/**
 * Largest distance between the two node positions that still counts as contact. In the same lane
 * dx is 158 - 150 = 8, across lanes 308, so 80 separates them clearly once a lane move is over.
 */
export const HIT = { dx: 80, dy: 20 } as const;
/**
 * The icon travels from x -217 at the start to -217 + 517 = 300 at the end.
 */
export const BAR = { from: -217, length: 517 } as const;
/**
 * Seconds the sideways move takes; input and contact tests are off for that time.
 */
const LANE_CHANGE = 0.25;
const HEAD = { step: 75, x: -32, y: -6 } as const;
/**
 * Below the obstacles' 999 - k, so egg screens never cover an obstacle.
 */
const EGG_Z = 100;

/**
 * One obstacle of the course. sptype picks its picture pair, up_N and down_N; state is 0 until the
 * runner hits it and stays 1 afterwards, so the same obstacle cannot cost a second life.
 */
export interface ObstacleRecord {
  node_zhangai: Node;
  sptype: number;
  state: 0 | 1;
}

/**
 * Columns of the tuning row, read in one go by initData; a new tuned value needs its name here and
 * a copy there.
 */
const FIELDS = ["MapCount", "curSpeed", "ThingMin", "ThingMax", "CDCount", "playLife"] as const;

/**
 * Stage 34, the solo obstacle run: a two-lane course scrolls under the runner; each contact
 * knocks it down and costs a life. The end of the course wins, the last life lost loses.
 */
export class Game5_2Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  ani_caidan!: Skeleton;
  node_road: Asset<NodeDef> | null = null;
  cd_road: Asset<NodeDef> | null = null;
  head: Asset<NodeDef> | null = null;
  node_zhangai: Asset<NodeDef> | null = null;
  sp_life!: Node;
  /** The scene's node until the race start puts the course's obstacles here. */
  zhangai: ObstacleRecord[] | Node | null = null;
  /** The scene's node until the egg screens are laid. */
  cdNode: Node[] | Node | null = null;
  road!: Node;
  icon_player!: Node;
  addscore_0!: FrameAnimation;
  gameEnd_0!: FrameAnimation;
  gameEnd_1!: FrameAnimation;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  MapCount = 0;
  curSpeed = 0;
  ThingMin = 1;
  ThingMax = 2;
  CDCount = 4;
  playLife = 3;
  yMax = SCREEN;
  /**
   * Life icons from left to right; refreHeadNum finds the lost one by its index.
   */
  headData: Sprite[] = [];
  /**
   * True from a contact until the Down clip completes or a revive. The road stands still and lane
   * presses are ignored meanwhile.
   */
  isRoleDown = false;
  /**
   * True during a lane move. It blocks further presses and also switches contact tests off, so the
   * runner passes between lanes unharmed.
   */
  isBtnActive = false;
  /**
   * Lane of the last accepted press, undefined before the first one.
   */
  roletype: 0 | 1 | undefined = undefined;
  /**
   * Contacts since the start or the last revive, not over the whole run.
   */
  roleDownCount = 0;
  changeType = 0;
  /**
   * Stays true after the egg is hidden, so it cannot appear twice and refreshTask can still report
   * it.
   */
  iscdTrue = false;
  /**
   * Set by a revive and cleared by startGame; it keeps the egg from appearing in a revived run.
   */
  isloseTime = false;
  /**
   * Share of the course covered, 0 to 1 or just above; GameEnd decides the result from it.
   */
  scoreSelf = 0;
  gameWin = false;

  /** Set from load until the race starts and from the end until a revive. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;

  get jieSuanNow(): boolean {
    return this.settleMark.settled;
  }

  /**
   * Distance the road must travel until the last screen reaches the start position. With 5 screens
   * that is 1280 * 4 = 5120 px, one less than the count because the first is already in place.
   */
  get courseLength(): number {
    return SCREEN * (this.MapCount - 1);
  }

  /**
   * Empty while the field still holds the scene's node, so callers can loop without checking its
   * type.
   */
  get obstacles(): ObstacleRecord[] {
    return Array.isArray(this.zhangai) ? this.zhangai : [];
  }

  get eggScreens(): Node[] {
    return Array.isArray(this.cdNode) ? this.cdNode : [];
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game5_2", 34);
    // update returns while the mark is settled, so nothing scrolls before startGame clears it.
    this.settleMark.settle();
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.role.setCompleteListener(this.onRoleComplete);
    this.ani_caidan.setCompleteListener(this.onCaidanComplete);
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  /**
   * An arrow field because start passes it as a bare callback and it must keep `this`. Without a
   * tuning row it returns early and the fields keep their defaults.
   */
  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.MapCount = f.MapCount;
    this.curSpeed = f.curSpeed;
    this.ThingMin = f.ThingMin;
    this.ThingMax = f.ThingMax;
    this.CDCount = f.CDCount;
    this.playLife = f.playLife;
  };

  /**
   * Needs the tuned values, since playLife sets the number of icons and MapCount the length of the
   * course. The road is emptied before initMap, which also removes egg screens left from an
   * earlier run, as they are its children too. The mark is cleared after the course exists.
   */
  startGame(): void {
    this.initHead();
    this.isloseTime = false;
    GameData.isPause = false;
    this.road.destroyAllChildren();
    this.road.y = 0;
    this.initMap();
    this.settleMark.clear();
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
    this.role.node.setPosition(LANE_X[0], 0);
    this.scoreSelf = 0;
    this.roleDownCount = 0;
    this.changeType = 0;
    this.iscdTrue = false;
  }

  // ---- listeners ------------------------------------------------------------------------------

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    switch (entry.animation.name) {
      case Role_type.Down:
        // With playLife 3, the first and second contacts (1 <= 2, 2 <= 2) put the runner back on
        // its feet; the third (3 <= 2 fails) ends the run. The icon is updated in both branches,
        // so the last life is seen to go.
        if (this.roleDownCount <= this.playLife - 1) {
          this.isRoleDown = false;
          this.isBtnActive = false;
          Utils.PlayAni(this.role, 0, Role_type.DJ, true);
          this.refreHeadNum();
        } else {
          this.refreHeadNum();
          this.GameEnd();
        }
        return;
      case Role_type.DJ:
        this.isBtnActive = false;
        return;
      case Role_type.Win:
        // The banner waits for the role's final clip. Its own clip event then reaches showEndLayer
        // through Game5_2AniLayer.
        this.initAni(this.gameEnd_0, BANNER_CLIP);
        return;
      case Role_type.lose:
        this.initAni(this.gameEnd_1, BANNER_CLIP);
        return;
    }
  };

  /**
   * Chains the egg's two clips: CD_2 follows CD_1 once, and its own completion starts nothing
   * more.
   */
  private readonly onCaidanComplete = (entry: TrackEntry): void => {
    if (entry.animation.name === CD_CLIPS.CD_1) Utils.PlayAni(this.ani_caidan, 0, CD_CLIPS.CD_2, false);
  };

  // ---- the course -----------------------------------------------------------------------------

  initHead(): void {
    this.sp_life.destroyAllChildren();
    this.headData = [];
    if (!this.head) return;
    for (let k = 0; k < this.playLife; k++) {
      const icon = instantiate(this.head);
      // Three lives stand at x -32, 43 and 118.
      icon.setPosition(HEAD.step * k + HEAD.x, HEAD.y);
      this.sp_life.addChild(icon);
      const bg = icon.getChildByName("bg")?.getComponent<Sprite>("Sprite");
      if (bg) this.headData.push(bg);
    }
  }

  initRandZhangai(): number {
    return Utils.getRandom(this.ThingMin, this.ThingMax + 1);
  }

  initZhangaitype(): number {
    return Utils.getRandom(1, 5);
  }

  initRoletype(): 0 | 1 {
    return Utils.getRandom(0, 2) === 1 ? 1 : 0;
  }

  initMap(): void {
    this.yMax = SCREEN;
    const obstacles: ObstacleRecord[] = [];
    this.zhangai = obstacles;
    // The first screen and the last two stay free of obstacles, which gives a clear start and
    // finish. With 6 screens, obstacles go on screens 1, 2 and 3.
    const last = this.MapCount - 1;
    for (let i = 0; i < this.MapCount; i++) {
      if (this.node_road) {
        const screen = instantiate(this.node_road);
        screen.setPosition(0, this.yMax * i);
        this.road.addChild(screen);
        const line = screen.getChildByName("sp_endline");
        // Each road screen carries a hidden finish line; the one on the last screen is shown.
        if (line) line.active = i === last;
      }
      if (i === 0 || i === last - 1 || i === last) continue;
      for (let k = 0; k < this.initRandZhangai(); k++) this.addObstacle(i, k, obstacles);
    }
  }

  private addObstacle(i: number, k: number, into: ObstacleRecord[]): void {
    if (!this.node_zhangai) return;
    const node = instantiate(this.node_zhangai);
    const x = OBSTACLE_X[this.initRoletype()];
    const record: ObstacleRecord = { node_zhangai: node, sptype: this.initZhangaitype(), state: 0 };
    // The picture argument runs opposite to record.state: 1 here means the standing picture, while
    // state 0 means not yet hit.
    this.initzhangaiSP(record, 1);
    // Obstacles of one screen are stacked by the prefab's height. At 200 px, the second one (k 1)
    // on screen 2 stands at 2560 + 200 = 2760.
    node.setPosition(x, SCREEN * i + k * node.height);
    // A smaller k gets a higher z, so a nearer obstacle is drawn over the one behind it.
    this.road.addChild(node, 999 - k);
    into.push(record);
  }

  /** State 0 shows the knocked-down picture with its sound, 1 the standing one. */
  initzhangaiSP(record: ObstacleRecord, state: 0 | 1): void {
    if (state === 0) Audio.playOtherSound("down");
    const sprite = record.node_zhangai.getChildByName("sp")?.getComponent<Sprite>("Sprite");
    Utils.LoadSprite(`${IMG}/${state === 0 ? "down_" : "up_"}${record.sptype}`, (frame) => {
      // The picture arrives by callback, possibly after startGame has destroyed the old road,
      // hence the validity test.
      if (sprite?.isValid) sprite.spriteFrame = frame;
    });
  }

  // ---- the frame step ---------------------------------------------------------------------------

  update(dt: number): void {
    if (this.jieSuanNow || GameData.isPause) return;
    // Comes first because GameEnd judges by scoreSelf, which updateBar refreshes. If updateBar
    // itself ends the run, the second GameEnd call below returns at once on the settled mark.
    this.updateBar();
    if (this.road.y <= -this.courseLength) {
      this.GameEnd();
      return;
    }
    this.checkRolePZ();
    // A contact found just above stops the road in this same frame, and the egg is not tested
    // either.
    if (this.isRoleDown) return;
    this.dtMoveMap(dt);
    this.eggTest();
  }

  /**
   * Halfway along a 5120 px course, road.y is -2560, p is 0.5 and the icon stands at 517 * 0.5 -
   * 217 = 41.5.
   */
  updateBar(): void {
    const p = Math.abs(this.road.y) / this.courseLength;
    this.icon_player.x = BAR.length * p + BAR.from;
    this.scoreSelf = p;
    if (p >= 1) this.GameEnd();
  }

  dtMoveMap(dt: number): void {
    // curSpeed is in px per second; scaling by dt keeps the pace independent of the frame rate.
    this.road.y -= this.curSpeed * dt;
  }

  checkRolePZ(): void {
    if (GameData.isPause) return;
    // World positions are needed because obstacles move with the road while the runner is a child
    // of the course node.
    const me = this.role.node.worldPosition();
    for (const o of this.obstacles) {
      if (this.isBtnActive || o.state === 1) continue;
      const at = o.node_zhangai.worldPosition();
      if (Math.abs(at.x - me.x) > HIT.dx || Math.abs(at.y - me.y) > HIT.dy) continue;
      this.isRoleDown = true;
      o.state = 1;
      this.initzhangaiSP(o, 0);
      Utils.PlayAni(this.role, 0, Role_type.Down, false);
      this.roleDownCount += 1;
      // A contact takes the egg off the screen but leaves iscdTrue set.
      if (this.iscdTrue) this.hideEgg();
    }
  }

  refreHeadNum(): void {
    this.initAni(this.addscore_0, POP_CLIP);
    // With 3 lives, the first contact changes icon 2, the rightmost, then 1, then 0. An index
    // without an icon is skipped.
    const icon = this.headData[this.playLife - this.roleDownCount];
    if (icon) this.setIcon(icon, 1);
  }

  private setIcon(icon: Sprite, look: 0 | 1): void {
    Utils.LoadSprite(`${IMG}/sp_Icon_${look}`, (frame) => {
      if (icon.isValid) icon.spriteFrame = frame;
    });
  }

  initAni(anim: FrameAnimation, clip: string): void {
    anim.node.active = true;
    anim.play(clip);
  }

  // ---- the lanes ------------------------------------------------------------------------------

  onBtnPlay(_event?: unknown, customEventData?: unknown): void {
    if (GameData.isPause || this.jieSuanNow || this.isRoleDown || this.isBtnActive) return;
    Utils.playClickSound();
    // Button data arrives as text: "1" means right, and anything else, even a missing value, means
    // left.
    const id = Math.trunc(Number(customEventData)) === 1 ? 1 : 0;
    // A press for the lane already chosen neither moves the runner nor counts as a change.
    if (id === this.roletype) return;
    this.changeType += 1;
    this.roletype = id;
    this.isBtnActive = true;
    Utils.PlayAni(this.role, 0, id === 1 ? Role_type.right : Role_type.left, true);
    this.role.node.runAction(
      sequence(
        moveTo(LANE_CHANGE, LANE_X[id], 0),
        callFunc(() => {
          // If the run has ended or the runner is down by now, starting DJ here would cut off the
          // clip whose completion carries the game on.
          if (this.isRoleDown || this.jieSuanNow) return;
          this.isBtnActive = false;
          Utils.PlayAni(this.role, 0, Role_type.DJ, true);
        }),
      ),
    );
  }

  // ---- the egg ------------------------------------------------------------------------------------

  private eggTest(): void {
    // The egg is earned by reaching its screen without a contact, once per run and not after a
    // revive.
    if (this.isloseTime || this.iscdTrue || this.roleDownCount !== 0) return;
    // With CDCount 4 it appears when the road has moved 1280 * 4 = 5120 px, the moment that screen
    // reaches the runner.
    if (this.road.y > -SCREEN * this.CDCount) return;
    this.iscdTrue = true;
    this.playCaidan();
  }

  /**
   * Lays egg screens over the road from screen CDCount on and keeps them in cdNode, so hideEgg can
   * switch them off together. They are children of the road and scroll with it.
   */
  playCaidan(): void {
    const screens: Node[] = [];
    this.cdNode = screens;
    if (this.cd_road) {
      for (let i = 0; i < this.MapCount; i++) {
        const screen = instantiate(this.cd_road);
        screen.setPosition(0, SCREEN * (this.CDCount + i));
        this.road.addChild(screen, EGG_Z);
        screens.push(screen);
      }
    }
    this.ani_caidan.node.active = true;
    Utils.PlayAni(this.ani_caidan, 0, CD_CLIPS.CD_1, false);
  }

  private hideEgg(): void {
    for (const s of this.eggScreens) s.active = false;
    this.ani_caidan.node.active = false;
  }

  // ---- the end --------------------------------------------------------------------------------

  GameEnd(): void {
    // Reached from updateBar, update and the Down clip; the mark lets the first call through and
    // stops the others until a revive or a new start.
    if (this.jieSuanNow) return;
    if (this.iscdTrue) this.hideEgg();
    this.gameWin = this.scoreSelf >= 1;
    this.settleMark.settle();
    // Played once, not looped, because its completion is what brings up the banner.
    Utils.PlayAni(this.role, 0, this.gameWin ? Role_type.Win : Role_type.lose, false);
  }

  /** The end banner's event. */
  showEndLayer(): void {
    if (this.gameWin) {
      FaceCenter.showWinLayer();
      this.refreshTask();
    } else Utils.ShowLostLayer(() => this.lostResume());
  }

  refreshTask(): void {
    // The first slot reports the number of lane changes, and just for a win without a contact
    // since the start or a revive. The second reports whether the egg appeared.
    if (this.roleDownCount === 0) TaskManger.initTask(true, 2, this.changeType);
    TaskManger.initTask(false, 3, this.iscdTrue);
  }

  /**
   * Continues where the runner fell: road.y and the course stay as they are, and the obstacle that
   * ended the run keeps state 1, so it cannot hit again at once. Lives, contacts and lane changes
   * start afresh, and isloseTime rules out the egg.
   */
  lostResume(): void {
    this.isloseTime = true;
    GameData.isPause = false;
    this.settleMark.clear();
    this.isRoleDown = false;
    this.roleDownCount = 0;
    for (const icon of this.headData) this.setIcon(icon, 0);
    this.iscdTrue = false;
    this.changeType = 0;
    Utils.PlayAni(this.role, 0, Role_type.DJ, true);
  }

  // ---- pause --------------------------------------------------------------------------------

  /** The pause layer's own freeze holds the course; only the lane move needs halting. */
  BtnExitGame(): void {
    if (GameData.isPause) return;
    // Halting the action also delays its closing callback, so isBtnActive stays set until the move
    // is resumed and finished.
    this.role.node.pauseAllActions();
    Utils.playClickSound();
    FaceCenter.addlayerFile("layer", "PauseLayer", { x: 0, y: 0 }, this.onPauseCall, undefined, this.onPauseCall);
  }

  /**
   * Handed over as a bare function, so it must be an arrow field to keep `this`; it resumes the
   * lane move whatever the argument is.
   */
  readonly onPauseCall = (_type?: unknown): void => {
    this.role.node.resumeAllActions();
    GameData.isPause = false;
  };
}

// Buttons and scene code refer to the component by this string, not by the class.
registerComponent("Game5_2Scene", Game5_2Scene);
