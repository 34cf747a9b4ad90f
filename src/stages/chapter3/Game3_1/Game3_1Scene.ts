/*
 * Runs a two-lane race in which the player's runner keeps its height while the road scrolls down
 * beneath it, and the AI's height shows its lead or lag. Loading leaves the stage settled, so the
 * frame step idles until startGame builds the course and clears the mark. Each frame then sets the
 * AI's speed from who is lying down, tests the AI's contacts, updates both progress values, tests
 * the player's contacts and scrolls the road. Fall clips raise the down flags and their complete
 * events lower them. GameEnd compares the progress values and shows the win or lost layer; a
 * revive moves the AI back and lets the frames run on.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc } from "../../../engine/actions/Instant";
import { moveBy, moveTo } from "../../../engine/actions/Move";
import { sequence } from "../../../engine/actions/Sequence";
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
import { reportSlots } from "../../frame/slots";
import { StandardPause } from "../../frame/standardPause";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";
import type { leftStudent2, rightStudent2 } from "./students";

/**
 * These names are compared in the complete listeners as well as played, so they must equal the
 * clip names in the skeleton data; otherwise a fallen runner would not get up.
 */
export const ROLE_CLIPS = { run: "run", down: "down", down2: "down2" } as const;
export const AI_CLIPS = { run: "run", down: "down" } as const;

/** Lane x of the runners: 0 right, 1 left, as `roletype` and `AIselect` count them. */
export const LANE_X = [158, -158] as const;
/** Obstacles stand beside the lanes: side 1 left, 0 right. */
export const OBSTACLE_X = [250, -250] as const;
/** Spacing of the screens; the course length counts 1280 a screen. */
export const SCREEN_GAP = 1270;
export const SCREEN_LENGTH = 1280;
const STUDENT_GAP = 300;
/**
 * About 100 px a second, measured on the road. A student walking toward the runners therefore
 * closes in 100 px/s faster than the road scrolls, and one walking away 100 px/s slower.
 */
const WALK = { seconds: 100, distance: 9999 };
const LANE_CHANGE = 0.25;
/** Contact boxes around a runner's anchor. */
export const STUDENT_HIT = { dx: 10, dy: 100 } as const;
/**
 * An obstacle at 250 is 92 from the lane at 158, within the 100 allowed, but 408 from the lane at
 * -158. Each one thus threatens just the lane on its own side, and widening or shifting these
 * values has to keep that gap.
 */
export const OBSTACLE_HIT = { dx: 100, dy: 20 } as const;
/** The egg student stands this far ahead of the runners. */
export const EGG_AHEAD = 500;
/** Progress markers run from here over the bar's length. */
export const BAR = { from: -217, length: 517 } as const;
/** A revive in a mini-game build puts the AI here, whatever the row says. */
const MINI_BACK = 0.8;

/**
 * One student on the road. State 0 still trips a runner, 1 has been hit and no longer does; CD 1
 * marks the egg student, which knocks down the player but not the AI.
 */
export interface StudentRecord {
  node_Npc: Node;
  personJS: leftStudent2 | rightStudent2;
  state: 0 | 1;
  CD: 0 | 1;
}

/**
 * Here state 0 is standing and 1 knocked down, the reverse of the state argument that
 * initzhangaiSP takes.
 */
export interface ObstacleRecord {
  node_zhangai: Node;
  sptype: number;
  state: 0 | 1;
}

const FIELDS = ["MapCount", "AIWinPro", "curSpeed", "ThingMin", "ThingMax", "cdCount", "backNum"] as const;

/**
 * Stage 17, the crowd race: two runners up a scrolling two-lane course; every contact knocks a
 * runner down for its fall clip, and the AI dodges by chance. Finishing first wins.
 */
export class Game3_1Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  role!: Skeleton;
  AI!: Skeleton;
  leftPrefab: Asset<NodeDef>[] = [];
  rightPrefab: Asset<NodeDef>[] = [];
  node_road: Asset<NodeDef> | null = null;
  node_zhangai: Asset<NodeDef> | null = null;
  CDPrefab: Asset<NodeDef> | null = null;
  /** The scene's obstacle node until the first race start puts the course's obstacles here. */
  zhangai: ObstacleRecord[] | Node | null = null;
  road!: Node;
  icon_player!: Node;
  icon_AI!: Node;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  MapCount = 0;
  AIWinPro = 0;
  curSpeed = 0;
  ThingMin = 0;
  ThingMax = 0;
  cdCount = 0;
  backNum = MINI_BACK;
  yMax = SCREEN_GAP;
  NPCPlayer: StudentRecord[] = [];
  isRoleDown = false;
  isAIDown = false;
  isAImove = false;
  AIselect: 0 | 1 = 0;
  aiSpeed = 0;
  roletype: 0 | 1 | undefined = undefined;
  PZCount = 0;
  CDTime = false;
  scoreSelf = 0;
  scoreOther = 0;

  /** Set from load until the race starts and from the end until a revive. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;
  private readonly pause = new StandardPause(this.settleMark, {
    stop: () => this.eachWalker((n) => n.pauseAllActions()),
    resume: () => this.eachWalker((n) => n.resumeAllActions()),
    restart: () => this.refreData(),
  });

  /** The settling flag: loading, paused or settled. */
  get jieSuanNow(): boolean {
    // Two separate holds stop the frame step: the mark for loading and the end, the pause for its
    // own layer. Clearing one leaves the other in force.
    return this.settleMark.settled || this.pause.held;
  }

  /** The course length. */
  get courseLength(): number {
    // Both progress values divide by this, so MapCount has to be at least 2. Five screens give
    // 1280 * 4 = 5120, since the race ends on reaching the last screen.
    return SCREEN_LENGTH * (this.MapCount - 1);
  }

  get obstacles(): ObstacleRecord[] {
    return Array.isArray(this.zhangai) ? this.zhangai : [];
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    // Settling first keeps update from running on the zero fields, where MapCount 0 would make the
    // course length negative.
    this.settleMark.settle();
    Utils.initGameData("Game3_1", 17);
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.role.setCompleteListener(this.onRoleComplete);
    this.AI.setCompleteListener(this.onAIComplete);
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  readonly initData = (): void => {
    // Without a tuning row the method returns and the fields keep their starting values.
    const row = this.tuning?.row();
    if (!this.tuning || !row) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.MapCount = f.MapCount;
    this.AIWinPro = f.AIWinPro;
    this.curSpeed = f.curSpeed;
    this.ThingMin = f.ThingMin;
    this.ThingMax = f.ThingMax;
    this.cdCount = f.cdCount;
    this.backNum = f.backNum;
  };

  private readonly onRoleComplete = (entry: TrackEntry): void => {
    // The looping run clip may report completion too, so the name is checked before the flag is
    // lowered and the run restarted.
    const name = entry.animation.name;
    if (name === ROLE_CLIPS.down || name === ROLE_CLIPS.down2) {
      this.isRoleDown = false;
      Utils.PlayAni(this.role, 0, ROLE_CLIPS.run, true);
    }
  };

  private readonly onAIComplete = (entry: TrackEntry): void => {
    if (entry.animation.name === AI_CLIPS.down) {
      this.isAIDown = false;
      Utils.PlayAni(this.AI, 0, AI_CLIPS.run, true);
    }
  };

  /**
   * Also serves as the restart behind the pause layer. The old road children go before initMap
   * fills the road again, and AIselect 0 has to agree with the AI's place at LANE_X[0], because
   * the next dodge works out its target from that index.
   */
  startGame(): void {
    GameData.isPause = false;
    this.road.destroyAllChildren();
    this.road.y = 0;
    this.initMap();
    this.settleMark.clear();
    Utils.PlayAni(this.role, 0, ROLE_CLIPS.run, true);
    Utils.PlayAni(this.AI, 0, AI_CLIPS.run, true);
    this.PZCount = 0;
    this.AIselect = 0;
    this.aiSpeed = 0;
    this.role.node.setPosition(LANE_X[1], 0);
    this.AI.node.setPosition(LANE_X[0], 0);
  }

  // ---- the course -----------------------------------------------------------------------------

  initRandZhangai(): number {
    return Utils.getRandom(this.ThingMin, this.ThingMax + 1);
  }

  initZhangaitype(): number {
    return Utils.getRandom(1, 5);
  }

  initRoletype(): 0 | 1 {
    // The cast relies on getRandom giving whole numbers below its upper bound, which is also why
    // initRandZhangai adds 1 to ThingMax.
    return Utils.getRandom(0, 2) as 0 | 1;
  }

  initMap(): void {
    this.yMax = SCREEN_GAP;
    this.NPCPlayer = [];
    const obstacles: ObstacleRecord[] = [];
    this.zhangai = obstacles;
    const last = this.MapCount - 1;
    for (let i = 0; i < this.MapCount; i++) {
      if (this.node_road) {
        const screen = instantiate(this.node_road);
        screen.setPosition(0, this.yMax * i);
        this.road.addChild(screen);
        if (i === last) {
          const line = screen.getChildByName("sp_endline");
          if (line) line.active = true;
        }
      }
      // The first screen and the last two stay empty, so runners start and finish on open road.
      // With MapCount 5 only screens 1 and 2 are filled; with 3 or fewer, none.
      if (i === 0 || i === last - 1 || i === last) continue;
      // The limit is drawn again before every pass, and the loop stops at the first draw that is
      // not above k. With ThingMin 1 and ThingMax 3 the first pass always runs, the second needs a
      // 2 or 3, the third a 3, so the count still stays between the two bounds.
      for (let k = 0; k < this.initRandZhangai(); k++) this.addObstacle(i, k, obstacles);
      for (let k = 0; k < this.initRandZhangai(); k++) this.addStudent(i, k);
    }
  }

  private addObstacle(i: number, k: number, into: ObstacleRecord[]): void {
    if (!this.node_zhangai) return;
    const node = instantiate(this.node_zhangai);
    const x = OBSTACLE_X[this.initRoletype() === 1 ? 1 : 0];
    const record: ObstacleRecord = { node_zhangai: node, sptype: this.initZhangaitype(), state: 0 };
    this.initzhangaiSP(record, 1);
    // Obstacles of one screen stack upward by their own height, and the falling zIndex draws the
    // nearer one over the one behind it.
    node.setPosition(x, SCREEN_LENGTH * i + k * node.height);
    this.road.addChild(node, 999 - k);
    into.push(record);
  }

  private addStudent(i: number, k: number): void {
    // Facing students come from rightPrefab and walk down the road toward the runners; the others
    // walk up it. On screen 2 the second student (k 1) starts at 2560 + 300 = 2860. The type 1 to
    // 4 picks prefab 0 to 3, and an empty slot adds no student.
    const facing = this.initRoletype() === 0;
    const prefab = (facing ? this.rightPrefab : this.leftPrefab)[this.initZhangaitype() - 1];
    const x = LANE_X[this.initRoletype() === 1 ? 1 : 0];
    if (!prefab) return;
    const node = instantiate(prefab);
    const y = SCREEN_LENGTH * i + STUDENT_GAP * k;
    node.setPosition(x, y);
    this.road.addChild(node, facing ? 99999 - k : 9999 - k);
    const js = node.getComponent<leftStudent2 | rightStudent2>(facing ? "rightStudent2" : "leftStudent2");
    if (!js) return;
    js.initSkin(0);
    node.runAction(moveTo(WALK.seconds, x, facing ? y - WALK.distance : y + WALK.distance));
    this.NPCPlayer.push({ node_Npc: node, personJS: js, state: 0, CD: 0 });
  }

  /** State 0 shows the knocked-down picture with its sound, 1 the standing one. */
  initzhangaiSP(record: ObstacleRecord, state: 0 | 1): void {
    if (state === 0) Audio.playOtherSound("down");
    const sprite = record.node_zhangai.getChildByName("sp")?.getComponent<Sprite>("Sprite");
    const path = `chapter3/children/${GameData.GameName}/img/${state === 0 ? "down_" : "up_"}${record.sptype}`;
    Utils.LoadSprite(path, (frame) => {
      // The picture arrives through a callback, by which time a restart may have destroyed the
      // road's children, so the sprite is tested first.
      if (sprite?.isValid) sprite.spriteFrame = frame;
    });
  }

  // ---- the frame step ---------------------------------------------------------------------------

  update(dt: number): void {
    if (this.jieSuanNow) return;
    // The player's runner stays at height 0, so the AI's speed is relative to it. If only the AI
    // is down it drops back with the road; if only the player is down the road stands still and
    // the AI gains the full speed. At 600 px/s, half a second on the ground costs 300 px. With
    // both down or both running the gap holds.
    if (this.isRoleDown && this.isAIDown) this.aiSpeed = 0;
    else if (this.isAIDown) this.aiSpeed = -this.curSpeed;
    else if (this.isRoleDown) this.aiSpeed = this.curSpeed;
    else this.aiSpeed = 0;
    this.checkAIRolePZ();
    this.AiMove(dt);
    this.updateBar();
    if (this.road.y <= -this.courseLength) {
      this.GameEnd();
      return;
    }
    this.checkRolePZ();
    // A fall stops the road in the same frame, while the AI's speed follows on the next one.
    if (this.isRoleDown) return;
    this.dtMoveMap(dt);
  }

  AiMove(dt: number): void {
    this.AI.node.y += this.aiSpeed * dt;
    // The road's y is zero or negative, so the difference adds the AI's lead to the distance
    // scrolled. With the road at -3000 and the AI at 1096 on a 5120 course, q is 4096 / 5120 =
    // 0.8.
    const q = Math.abs(this.road.y - this.AI.node.y) / this.courseLength;
    this.icon_AI.x = BAR.length * q + BAR.from;
    this.scoreOther = q;
    if (q >= 1) this.GameEnd();
  }

  updateBar(): void {
    const p = Math.abs(this.road.y) / this.courseLength;
    // Progress 0 puts the marker at -217, one half at 41.5 and 1 at 300.
    this.icon_player.x = BAR.length * p + BAR.from;
    this.scoreSelf = p;
    if (p >= 1) this.GameEnd();
  }

  dtMoveMap(dt: number): void {
    this.road.y -= this.curSpeed * dt;
  }

  // ---- contacts -------------------------------------------------------------------------------

  private static near(a: Node, b: Node, box: { dx: number; dy: number }): boolean {
    // Students and obstacles are children of the moving road and the runners are not, so only
    // world positions can be compared.
    const p = a.worldPosition();
    const q = b.worldPosition();
    return Math.abs(p.x - q.x) <= box.dx && Math.abs(p.y - q.y) <= box.dy;
  }

  checkRolePZ(): void {
    // GameData.isPause is set during the player's lane change, so a runner crossing over trips on
    // nothing while the road keeps scrolling.
    if (GameData.isPause) return;
    const runner = this.role.node;
    for (const s of this.NPCPlayer) {
      if (!Game3_1Scene.near(s.node_Npc, runner, STUDENT_HIT)) continue;
      if (s.state === 1) {
        // A student already hit is raised above the runner for as long as they overlap, and is not
        // counted again.
        s.node_Npc.zIndex = runner.zIndex + 1;
        continue;
      }
      this.PZCount += 1;
      this.isRoleDown = true;
      if (s.CD === 1) {
        (s.personJS as rightStudent2).initSkin(1, true);
        Utils.PlayAni(this.role, 0, ROLE_CLIPS.down2, false);
      } else {
        s.personJS.initSkin(1);
        Utils.PlayAni(this.role, 0, ROLE_CLIPS.down, false);
      }
      s.node_Npc.stopAllActions();
      s.state = 1;
    }
    for (const o of this.obstacles) {
      if (o.state === 1 || !Game3_1Scene.near(o.node_zhangai, runner, OBSTACLE_HIT)) continue;
      this.PZCount += 1;
      this.isRoleDown = true;
      o.state = 1;
      this.initzhangaiSP(o, 0);
      Utils.PlayAni(this.role, 0, ROLE_CLIPS.down, false);
    }
    // This stays true on later frames until another contact raises the count; CDTime inside
    // playCaidan limits the egg to one appearance.
    if (this.PZCount === this.cdCount) this.playCaidan();
  }

  checkAIRolePZ(): void {
    // One draw a frame settles every contact of the frame.
    const num = Utils.getRandom(0, 100);
    const runner = this.AI.node;
    for (const s of this.NPCPlayer) {
      if (s.state === 1 || !Game3_1Scene.near(s.node_Npc, runner, STUDENT_HIT)) continue;
      // With AIWinPro 60, draws from 0 to 60 dodge and higher ones fall. A contact that lasts is
      // drawn for again on the next frame, and once a lane change is under way contacts neither
      // trip the AI nor start another dodge.
      if (num <= this.AIWinPro) this.dodge();
      else if (s.CD === 1) continue;
      else if (!this.isAImove) {
        s.personJS.initSkin(1);
        Utils.PlayAni(this.AI, 0, AI_CLIPS.down, false);
        this.isAIDown = true;
        s.state = 1;
        s.node_Npc.stopAllActions();
      }
    }
    for (const o of this.obstacles) {
      if (o.state === 1 || !Game3_1Scene.near(o.node_zhangai, runner, OBSTACLE_HIT)) continue;
      if (num <= this.AIWinPro) this.dodge();
      else if (!this.isAImove) {
        o.state = 1;
        this.initzhangaiSP(o, 0);
        Utils.PlayAni(this.AI, 0, AI_CLIPS.down, false);
        this.isAIDown = true;
      }
    }
  }

  private dodge(): void {
    if (!this.isAImove) this.initAImove(this.AIselect);
  }

  /** The AI always takes the other lane; the move carries x only, the frame step keeps its height. */
  initAImove(id: 0 | 1): void {
    this.isAImove = true;
    // The id is the lane the AI is in. From lane 0 at x 158 the move is -158 - 158 = -316, and its
    // y of 0 leaves AiMove's height changes alone.
    this.AIselect = id === 1 ? 0 : 1;
    const node = this.AI.node;
    node.runAction(
      sequence(
        moveBy(LANE_CHANGE, LANE_X[this.AIselect] - node.x, 0),
        callFunc(() => {
          this.isAImove = false;
        }),
      ),
    );
  }

  // ---- the player's lanes -----------------------------------------------------------------------

  onBtnPlay(_event: unknown, customEventData: unknown): void {
    if (GameData.isPause || this.jieSuanNow || this.isRoleDown) return;
    Utils.playClickSound();
    const id = Number.parseInt(String(customEventData), 10);
    if (id !== 0 && id !== 1) return;
    // Button id 1 leads to the right lane at 158 and 0 to the left at -158, the opposite of the
    // index order in LANE_X. Since roletype starts undefined, the first valid press always passes
    // this test.
    if (id === this.roletype) return;
    this.roletype = id;
    // The lane change holds every handler, the back button and the player's contacts.
    GameData.isPause = true;
    this.role.node.runAction(
      sequence(
        moveTo(LANE_CHANGE, id === 1 ? LANE_X[0] : LANE_X[1], 0),
        callFunc(() => {
          GameData.isPause = false;
        }),
      ),
    );
  }

  // ---- the egg ------------------------------------------------------------------------------------

  playCaidan(): void {
    if (this.CDTime || !this.CDPrefab) return;
    this.CDTime = true;
    const node = instantiate(this.CDPrefab);
    // A child of the road at |road.y| + 500 appears 500 above the runners: with the road at -2000
    // it is placed at 2500. It gets no walk action, so it nears at the road's speed.
    node.setPosition(LANE_X[this.initRoletype() === 1 ? 1 : 0], Math.abs(this.road.y) + EGG_AHEAD);
    this.road.addChild(node, 999999);
    const js = node.getComponent<rightStudent2>("rightStudent2");
    if (!js) return;
    js.initSkin(0, true);
    this.NPCPlayer.push({ node_Npc: node, personJS: js, state: 0, CD: 1 });
  }

  // ---- the end --------------------------------------------------------------------------------

  GameEnd(): void {
    // AiMove, updateBar and update can all call this within one frame, and only a call whose
    // settle() returns true goes on to show a layer.
    if (!this.settleMark.settle()) return;
    if (this.scoreSelf >= this.scoreOther) {
      FaceCenter.showWinLayer();
      this.refreshTask();
      return;
    }
    Utils.ShowLostLayer(() => this.lostResume());
  }

  refreshTask(): void {
    // Reported on a win only: first whether there was no contact at all, then the number of
    // contacts.
    reportSlots({ numeric: false, value: this.PZCount === 0 }, { numeric: true, value: this.PZCount });
  }

  /** The AI is set back to a fraction of the course; everything else stays as it was. */
  lostResume(): void {
    GameData.isPause = false;
    this.settleMark.clear();
    const a = GameData.isMiniGame ? MINI_BACK : this.backNum;
    // Subtracting the distance already scrolled turns a course position into the AI's height
    // beside the player. The fraction must be below 1, or the next AiMove would end the race
    // again.
    this.AI.node.y = this.courseLength * a - Math.abs(this.road.y);
    this.icon_AI.x = BAR.length * a + BAR.from;
    this.scoreOther *= a;
  }

  refreData(): void {
    this.startGame();
  }

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    this.pause.press();
  }

  onPauseCall(type: number): void {
    this.pause.onPauseCall(type);
  }

  /**
   * Students and lane changes move by actions, which the frame step's own stop does not reach, so
   * the pause has to hold them one by one.
   */
  private eachWalker(fn: (n: Node) => void): void {
    fn(this.role.node);
    fn(this.AI.node);
    for (const s of this.NPCPlayer) if (s.node_Npc.isValid) fn(s.node_Npc);
  }
}

registerComponent("Game3_1Scene", Game3_1Scene);
