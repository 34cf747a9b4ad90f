/*
 * Runs a hurdles race in which the player keeps one x until the finish, while the road and hurdle
 * rows scroll left and the computer runner drifts by the difference of the two speeds. onLoad
 * resets the state and asks for the tuning row, the end of the tip copies the speeds and lays out
 * the course, and startGame lets update work. Each frame moves the map first, then tests hurdles,
 * then handles locks, progress and sprint. A hurdle's state lives in its node name and picture.
 * GameEnd settles the result once, and lostResume reopens the race after a loss.
 */
import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { logLine } from "../../../control/utils/log";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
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
import type { StageComponent } from "../../frame/StageContract";
import { tuningOf } from "../../frame/tuning";

export const State = { Normal: 0, Run: 1, Jump: 2, Fall: 3 } as const;
export type RunnerState = (typeof State)[keyof typeof State];

export const PLAYER = { run: "run", jump: "jump", fall: "runDown", sprint: "sprint" } as const;
export const RUNNER = { prepare: "prepare", run: "run", jump: "jump", fall: "runDown" } as const;
export const EGG = { clip: "CD" } as const;
export const FRAME_CLIPS = { warning: "yj_railling", ready: "skill_cd", using: "skill_using", finish: "zhongdian" };
/** The runner's fate at a hurdle, kept as the name of the row's "ai" child; a knocked one is renamed. */
export const FATE = { clear: "yes", early: "no+", late: "no-", knocked: "fall" } as const;

/** The warning sound lies outside the stage's own music folder. */
export const WARNING_SOUND = "children/Game2_4/music/warning";
/**
 * The x of the first hurdle on the road. With the player at -225 it is level with him when the
 * road's x is -(1760 + 225) = -1985.
 */
export const COURSE_START = 1760;
export const WARN_FROM = 600;
export const WARN_TO = 1000;
/** Half the width of the zone in which a hurdle is tested. */
export const ZONE = 20;
/** Age of a jump, in ms, that clears a hurdle (both bounds included). */
export const JUMP_WINDOW = { min: 200, max: 500 } as const;
export const FALL_LOCK_MS = 2000;
export const RUNNER_STOP_MS = 2000;
/** How far ahead the runner takes off by fate; it looks no further than this. */
export const RUNNER_TAKE_OFF = { [FATE.clear]: 180, [FATE.early]: 300, [FATE.late]: 100 } as Record<string, number>;
export const RUNNER_LOOK_AHEAD = 400;
export const SPRINT_SECONDS = 6;
export const SPRINT_FACTOR = 1.3;
/** Below this much sprint left the speed climbs by this part of the base speed each second. */
export const SPRINT_TAIL = 0.3;
/**
 * The countdown label starts from a literal 6 in updateCoolDown, so the two have to change
 * together.
 */
export const COOL_DOWN_MS = 6000;
/**
 * The x range of the progress icons inside the strip node; it equals the track drawn there, 550
 * wide around 375.
 */
export const STRIP = { from: 100, to: 650 } as const;
export const RUNNER_START_X = -225;
export const EGG_SPEED = 500;
export const EGG_STAY_MS = 2000;
export const EGG_GONE_X = 1000;
const WIN_DELAY = 2;
/**
 * Absorbs rounding in summed frame times: twelve frames of 1/60 s should make 200 ms but may land
 * a hair below.
 */
const EPS = 1e-6;

/**
 * Stage 12, the hurdles race: the road scrolls under the player; a jump of the right age clears a
 * hurdle, a knock throws him down; the computer runner clears or knocks each hurdle by a fate drawn
 * with the course. Reaching the finish with the runner behind wins; the runner finishing first loses.
 */
export class Game2_4Scene extends Component implements StageComponent {
  /**
   * initData checks all these columns at once, and tune accepts no other names, so a new tuning
   * value has to be listed here first.
   */
  static readonly TUNING = [
    "hurdleCount",
    "playerSpeed",
    "aiSpeed",
    "AIJumpProbability",
    "playerScale",
    "AIScale",
    "backNum",
  ] as const;

  // ---- bound in the scene ----
  ani_Player!: Skeleton;
  ani_Enemy!: Skeleton;
  ani_Caidan!: Skeleton;
  img_road!: Node;
  img_lan!: Node;
  img_end!: Node;
  lan1!: Asset<SpriteFrameData>;
  lan2!: Asset<SpriteFrameData>;
  ani_warning!: FrameAnimation;
  ani_skill_using!: FrameAnimation;
  ani_skill_cd!: FrameAnimation;
  icon_player!: Node;
  icon_AI!: Node;
  btn_effect!: Node;
  node_road!: Asset<NodeDef>;
  node_lan!: Asset<NodeDef>;
  skill_cd!: Label;
  ani_over!: FrameAnimation;
  skill_bar!: ProgressBar;

  // ---- run-time ----
  G_Data: TuningRow = {};
  playerState: RunnerState = State.Normal;
  aiState: RunnerState = State.Normal;
  playerJump = 0;
  aiJump = 0;
  /**
   * Milliseconds left of the lock after a fall; while it is above 0 neither jump nor sprint is
   * accepted.
   */
  playerStop = 0;
  aiStop = 0;
  curSpeed = 0;
  aiSpeed = 0;
  /**
   * -1 means no cool-down is running, which is also so during a sprint; from 0 up it is the
   * cool-down's age in milliseconds.
   */
  fastTimer = -1;
  /**
   * Length of the course: the road stops scrolling once its x has reached -xMax, and both progress
   * icons measure against it.
   */
  xMax = 0;
  lanPlayer: Sprite[] = [];
  lanAI: Sprite[] = [];
  isStart = false;
  isOver = false;
  stop = false;
  caidan_timer = 0;
  failNum = 0;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    // The resets below leave G_Data alone, so it does not matter whether the callback runs before
    // or after them.
    Utils.initGameData("Game2_4", 12, (data) => this.initData(data[0]));
    for (const sk of [this.ani_Player, this.ani_Enemy]) {
      sk.paused = true;
      sk.timeScale = 1;
    }
    this.ani_Player.setCompleteListener(this.onAnimationEndPlayer);
    this.ani_Enemy.setCompleteListener(this.onAnimationEndAI);
    this.playerState = State.Normal;
    this.aiState = State.Normal;
    this.playerJump = 0;
    this.aiJump = 0;
    this.playerStop = 0;
    this.aiStop = 0;
    this.failNum = 0;
    this.caidan_timer = 0;
    this.fastTimer = -1;
    this.isStart = false;
    this.isOver = false;
    this.stop = false;
    for (const node of [
      this.ani_warning.node,
      this.ani_Caidan.node,
      this.skill_bar.node,
      this.ani_skill_using.node,
      this.ani_skill_cd.node,
      this.btn_effect,
      this.ani_over.node,
    ])
      node.active = false;
    // The finish node's own component would close it at the clip's end; here the clip only shows.
    const finish = this.ani_over.node.getComponent("zhongdian");
    if (finish) this.ani_over.node.removeComponent(finish);
    this.icon_player.x = STRIP.from;
    this.icon_AI.x = STRIP.from;
    this.ani_warning.on("finished", this.hideWarning);
    if (GameData.channel === "wx") {
      // On this channel the sprint group sits at x -100 instead of the -190 given in the scene.
      const group = engine().director.find("Canvas/UILayer/dikuang_nor/btn1");
      if (group) group.x = -100;
    }
  }

  start(): void {
    addGameTipLayer(this.onTipEnd);
  }

  /** The row arrives after load: its columns are checked now, and it is kept, since revives ease it in place. */
  initData(row: TuningRow | undefined): void {
    if (!row) return;
    tuningOf(row, Game2_4Scene.TUNING);
    this.G_Data = row;
  }

  /** The tip's end waits for the row. */
  readonly onTipEnd = (): void => {
    // These are copies: a later change to the row reaches aiSpeed only when the runner gets up
    // from a fall, while calcSpeed reads playerSpeed again as it runs.
    this.curSpeed = this.tune("playerSpeed");
    this.aiSpeed = this.tune("aiSpeed");
    this.ani_Player.timeScale = this.tune("playerScale");
    this.ani_Enemy.timeScale = this.tune("AIScale");
    this.initMap();
  };

  initMap(): void {
    let x = COURSE_START;
    const count = this.tune("hurdleCount");
    for (let i = 0; i < count; i++) {
      const road = instantiate(this.node_road);
      this.img_road.addChild(road);
      road.x = x;
      const row = instantiate(this.node_lan);
      this.img_lan.addChild(row);
      row.x = x;
      // Advanced before the check below, so a row that lacks a child still takes up its stretch of
      // road but adds no hurdle to test.
      x += road.width;
      const mine = row.getChildByName("player")?.getComponent<Sprite>("Sprite");
      const theirs = row.getChildByName("ai")?.getComponent<Sprite>("Sprite");
      if (!mine || !theirs) {
        logLine(["Game2_4", "node_lan without player or ai"]);
        continue;
      }
      this.lanPlayer.push(mine);
      // Renaming comes after the look-up, because from here on the row has no child called "ai".
      theirs.node.name = this.drawFate();
      this.lanAI.push(theirs);
    }
    // With 10 segments of 1000 and a finish 100 wide, x ends at 1760 + 10000 = 11760 and xMax is
    // 11710.
    this.xMax = x - this.img_end.width / 2;
    this.img_end.x = this.xMax;
  }

  private drawFate(): string {
    // One draw decides whether the hurdle is cleared; if not, a second draw with 50 picks between
    // taking off too early and too late.
    if (Utils.getBaiFenBi(this.tune("AIJumpProbability"))) return FATE.clear;
    return Utils.getBaiFenBi(50) ? FATE.early : FATE.late;
  }

  startGame(): void {
    this.isStart = true;
    GameData.isPause = false;
    this.ani_Player.paused = false;
    this.ani_Enemy.paused = false;
    this.stop = false;
  }

  // ---- the frame ----------------------------------------------------------------------------

  update(dt: number): void {
    if (this.stop || !this.isStart) return;
    // A dialog of the item bar holds the race as it stands; a won race runs out regardless.
    if (GameData.isPause && !this.isOver) return;
    this.updateMap(dt);
    // After a win only the map step above still runs, which lets the player run on past the
    // finish.
    if (this.isOver || GameData.isPause) return;
    this.tick_ai(dt);
    this.check();
    // Ages grow after check, so a hurdle is tested against the jump's age at the end of the
    // previous frame.
    this.playerJump = this.playerState === State.Jump ? this.playerJump + 1000 * dt : 0;
    this.aiJump = this.aiState === State.Jump ? this.aiJump + 1000 * dt : 0;
    this.updateLocks(dt);
    this.updateBar();
    this.updateSprintBar(dt);
    this.calcSpeed(dt);
    this.updateCoolDown(dt);
    this.btn_effect.active = this.fastTimer >= 0;
    this.update_caidan(dt);
  }

  updateMap(dt: number): void {
    // The hurdle rows copy the road's x below, and this happens before check, which therefore
    // measures this frame's distances.
    if (this.img_road.x > -this.xMax) this.img_road.x -= this.curSpeed * dt;
    else this.updateOver(dt);
    this.img_lan.x = this.img_road.x;
  }

  updateOver(dt: number): void {
    const me = this.ani_Player.node;
    me.x += this.tune("playerSpeed") * dt;
    // Decided on the first frame after the road has stopped; a runner exactly level with the
    // player counts as a loss.
    if (!this.isOver) this.GameEnd(this.ani_Enemy.node.x < me.x);
  }

  tick_ai(dt: number): void {
    // The runner's x is relative to the scrolling road: at 700 against the player's 800 he slips
    // back 100 units a second, and while the player lies still he gains his full speed.
    this.ani_Enemy.node.x += (this.aiSpeed - this.curSpeed) * dt;
  }

  check(): void {
    if (this.playerState !== State.Fall) this.checkPlayer();
    if (this.aiState !== State.Fall) this.checkRunner();
  }

  private checkPlayer(): void {
    const b = this.ani_Player.node.worldPosition().x;
    for (const hurdle of this.lanPlayer) {
      if (hurdle.node.name === FATE.knocked) continue;
      const ahead = hurdle.node.worldPosition().x - b;
      if (ahead > WARN_FROM && ahead < WARN_TO && !this.ani_warning.node.active) this.warn();
      // The zone is 40 units across, so at 800 units a second a hurdle stays in it for 50 ms, and
      // the jump's age has to be within the window on every frame of that time. At 60 frames a
      // second, speeds below 2400 give at least one test.
      if (Math.abs(ahead) < ZONE && !this.jumpClears()) {
        this.knock(hurdle);
        this.FallDown();
        return;
      }
    }
  }

  /** A player not jumping has age 0, which never clears. */
  jumpClears(): boolean {
    return this.playerJump >= JUMP_WINDOW.min - EPS && this.playerJump <= JUMP_WINDOW.max + EPS;
  }

  private checkRunner(): void {
    const b = this.ani_Enemy.node.worldPosition().x;
    for (const hurdle of this.lanAI) {
      const fate = hurdle.node.name;
      if (fate === FATE.knocked) continue;
      const ahead = hurdle.node.worldPosition().x - b;
      if (ahead < 0 || ahead > RUNNER_LOOK_AHEAD) continue;
      // The drawn fate decides, not the age of the jump: a "clear" hurdle is never knocked, and
      // the others fall once they are less than ZONE ahead while he is in the air.
      if (this.aiState === State.Jump) {
        if (ahead < ZONE && fate !== FATE.clear) {
          this.knock(hurdle);
          this.AIFallDown();
          return;
        }
      } else if (ahead < (RUNNER_TAKE_OFF[fate] ?? 0)) {
        this.onAIJump();
      }
    }
  }

  private knock(hurdle: Sprite): void {
    hurdle.spriteFrame = this.lan2;
    hurdle.node.name = FATE.knocked;
  }

  private warn(): void {
    Audio.playSound(WARNING_SOUND);
    this.ani_warning.node.active = true;
    this.ani_warning.play(FRAME_CLIPS.warning);
  }

  private readonly hideWarning = (): void => {
    this.ani_warning.node.active = false;
  };

  private updateLocks(dt: number): void {
    if (this.playerStop > 0) {
      this.playerStop -= 1000 * dt;
      if (this.playerStop <= EPS) {
        this.playerStop = 0;
        // calcSpeed runs later in the frame and sets this back to 0 if the fall clip has not ended
        // yet.
        this.curSpeed = this.tune("playerSpeed");
      }
    }
    if (this.aiStop > 0) {
      this.aiStop -= 1000 * dt;
      if (this.aiStop <= EPS) {
        this.aiStop = 0;
        this.aiSpeed = this.tune("aiSpeed");
      }
    }
  }

  updateBar(): void {
    const road = this.img_road.x;
    this.icon_player.x = Math.min(STRIP.to, STRIP.from + Math.abs(road / this.xMax) * (STRIP.to - STRIP.from));
    // Taking off the start offset and the road's scroll turns the runner's x into distance run.
    // Half of xMax puts his icon at 100 + 0.5 * 550 = 375; going beyond 650 means he finished
    // first.
    const course = this.ani_Enemy.node.x - RUNNER_START_X - road;
    const at = STRIP.from + (course / this.xMax) * (STRIP.to - STRIP.from);
    if (at > STRIP.to) {
      this.icon_AI.x = STRIP.to;
      if (!this.isOver) this.GameEnd(false);
    } else {
      this.icon_AI.x = at;
    }
  }

  private updateSprintBar(dt: number): void {
    if (!this.skill_bar.node.active) return;
    this.skill_bar.progress -= dt / SPRINT_SECONDS;
    if (this.skill_bar.progress <= 0) this.endSprint();
  }

  private endSprint(): void {
    this.skill_bar.node.active = false;
    // Starts the cool-down. A fall during a sprint also comes through here, so the rest of the
    // sprint is lost.
    this.fastTimer = 0;
    this.ani_skill_using.node.active = false;
  }

  calcSpeed(dt: number): void {
    const base = this.tune("playerSpeed");
    // A fall outranks a sprint. A full sprint holds 1.3 times the base until 0.3 of the bar is
    // left, which is 1.8 s; climbing by 0.3 of the base each second then brings it to about 1.84
    // times the base.
    if (this.playerState === State.Fall) this.curSpeed = 0;
    else if (!this.skill_bar.node.active) this.curSpeed = base;
    else if (this.skill_bar.progress >= SPRINT_TAIL) this.curSpeed = SPRINT_FACTOR * base;
    else this.curSpeed += SPRINT_TAIL * base * dt;
  }

  private updateCoolDown(dt: number): void {
    if (this.fastTimer < 0) return;
    // The timer is in milliseconds: at 2500 the label shows 6 - 2 = 4.
    this.skill_cd.string = 6 - Math.floor(this.fastTimer / 1000);
    this.fastTimer += 1000 * dt;
    if (this.fastTimer > COOL_DOWN_MS) {
      this.fastTimer = -1;
      this.ani_skill_cd.node.active = true;
      this.ani_skill_cd.play(FRAME_CLIPS.ready);
    }
  }

  update_caidan(dt: number): void {
    const egg = this.ani_Caidan.node;
    const me = this.ani_Player.node;
    if (!egg.active) {
      // Appears once the runner is more than a fifth of the course behind, 2342 units for an xMax
      // of 11710. The timer stays above 0 after the visit, so it happens once per load.
      if (this.caidan_timer === 0 && me.x - this.ani_Enemy.node.x > this.xMax / 5) this.showCaidan();
      return;
    }
    // Three phases: catch up with the player, stay level for EGG_STAY_MS, then run off to the
    // right until past EGG_GONE_X. Setting x to the player's own in the second phase keeps the
    // first from starting again.
    if (egg.x < me.x - 5) {
      egg.x += EGG_SPEED * dt;
    } else if (this.caidan_timer < EGG_STAY_MS) {
      egg.x = me.x;
      this.caidan_timer += 1000 * dt;
    } else {
      egg.x += EGG_SPEED * dt;
      if (egg.x > EGG_GONE_X) egg.active = false;
    }
  }

  showCaidan(): void {
    this.caidan_timer = 0;
    this.ani_Caidan.node.active = true;
    Utils.PlayAni(this.ani_Caidan, 0, EGG.clip, true);
  }

  // ---- the runners --------------------------------------------------------------------------

  FallDown(): void {
    this.failNum += 1;
    this.playerState = State.Fall;
    Utils.PlayAni(this.ani_Player, 0, PLAYER.fall, false);
    this.curSpeed = 0;
    this.playerStop = FALL_LOCK_MS;
    if (this.skill_bar.node.active) this.endSprint();
  }

  AIFallDown(): void {
    this.aiState = State.Fall;
    this.ani_Enemy.setAnimation(0, RUNNER.fall, false);
    this.aiSpeed = 0;
    this.aiStop = RUNNER_STOP_MS;
  }

  onAIJump(): void {
    this.aiState = State.Jump;
    this.ani_Enemy.setAnimation(0, RUNNER.jump, false);
  }

  /**
   * Arrow properties keep `this` when handed over as listeners. Any finished clip, be it a jump or
   * a fall, returns the player to Run.
   */
  readonly onAnimationEndPlayer = (): void => {
    this.playerState = State.Run;
    if (this.fastTimer >= 0) this.ani_Player.setAnimation(0, PLAYER.sprint, false);
    else Utils.PlayAni(this.ani_Player, 0, PLAYER.run, true);
  };

  readonly onAnimationEndAI = (): void => {
    this.aiState = State.Run;
    // Played without looping; its own completion calls this again and so keeps him running.
    this.ani_Enemy.setAnimation(0, RUNNER.run, false);
  };

  // ---- input --------------------------------------------------------------------------------

  onClickJump(): void {
    if (this.isOver || this.playerState === State.Jump || this.playerStop > 0 || GameData.isPause) return;
    this.playerState = State.Jump;
    this.playerJump = 0;
    Utils.PlayAni(this.ani_Player, 0, PLAYER.jump, false);
  }

  onClickFast(): void {
    if (this.skill_bar.node.active || this.isOver || this.playerState === State.Jump) return;
    // Asking for exactly -1 refuses a new sprint through the whole cool-down.
    if (this.playerStop > 0 || GameData.isPause || this.fastTimer !== -1) return;
    this.ani_Player.setAnimation(0, PLAYER.sprint, false);
    this.skill_bar.node.active = true;
    this.skill_bar.progress = 1;
    this.ani_skill_using.node.active = true;
  }

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(isWin?: boolean): void {
    if (this.isOver) return;
    this.isOver = true;
    if (isWin) {
      this.ani_over.node.active = true;
      this.ani_over.play(FRAME_CLIPS.finish);
      // isStart stays true on a win, so the player keeps running during these two seconds before
      // the win layer.
      this.scheduleOnce(this.winDelay, WIN_DELAY);
      return;
    }
    Utils.ShowLostLayer(this.onRevive);
    // Halts update until lostResume sets it again; a missing isWin counts as a loss too.
    this.isStart = false;
  }

  private readonly winDelay = (): void => {
    this.refreshTask();
    FaceCenter.showWinLayer();
  };

  refreshTask(): void {
    // failNum survives revives, and a knocked hurdle is not tested again, so it can equal
    // hurdleCount only if the player fell at every hurdle.
    TaskManger.initTask(false, 2, this.failNum === this.tune("hurdleCount"));
    TaskManger.initTask(false, 3, this.failNum === 0);
  }

  private readonly onRevive = (): void => {
    this.lostResume();
  };

  lostResume(): void {
    GameData.isPause = false;
    this.isOver = false;
    this.isStart = true;
    const f = GameData.isMiniGame ? 0.8 : this.tune("backNum");
    // Puts the runner at the fraction f of the course, whatever the road's scroll: with f 0.8,
    // xMax 11710 and the road at -5000, his x becomes 9368 - 5000 = 4368.
    this.ani_Enemy.node.x = f * this.xMax + this.img_road.x;
    for (const hurdle of this.lanAI) {
      // Every hurdle of his lane stands again and none keeps the "clear" fate, so after a revive
      // he is knocked down at each one he reaches.
      hurdle.node.name = FATE.early;
      hurdle.spriteFrame = this.lan1;
    }
  }

  // ---- pause --------------------------------------------------------------------------------

  pauseGame(): void {
    // Another screen holds the pause flag: no layer comes, so nothing may stay stopped.
    if (GameData.isPause) return;
    this.stop = true;
    FaceCenter.showPauseLayer(this.resumeGame);
  }

  readonly resumeGame = (): void => {
    this.stop = false;
    this.ani_Player.paused = false;
    this.ani_Enemy.paused = false;
  };

  private tune(field: (typeof Game2_4Scene.TUNING)[number]): number {
    // Reads the row afresh on each call, so values eased in place count from the next read.
    return tuningOf(this.G_Data, [field])[field];
  }
}
registerComponent("Game2_4Scene", Game2_4Scene);
