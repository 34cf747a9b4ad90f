import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { TaskManger } from "../../../control/TaskManger";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { logLine } from "../../../control/utils/log";
import { callFunc, moveTo, sequence } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Widget } from "../../../engine/ui/Widget";
import type { CTTimeLayer } from "../../../layers/CTTimeLayer";
import { addGameTipLayer, addZhongdian } from "../../frame/frameLayers";
import type { StageComponent } from "../../frame/StageContract";
import { optionalTuningOf, tuningOf } from "../../frame/tuning";
import type { Student } from "./student";

export const ROLE = { idle: "DJ", switch: "left", attack: "attack" } as const;
/** The event inside "attack" at which the blow lands. */
export const BLOW_EVENT = "blow";
export const EGG = { clip: "CD" } as const;
export const FRAME_CLIPS = ["num_add", "taoli", "yujing"] as const;

/** Lane 1 is the left one, lane 0 the right one; switching shows as 999. */
export const LEFT = 1;
export const RIGHT = 0;
export const SWITCHING = 999;
export const ROLE_X = { [LEFT]: -198, [RIGHT]: 198 } as const;
export const ROLE_Y = -318;
export const START_Y = 615;
export const DOOR_Y = -213;
export const GONE_Y = -1100;
const SWITCH_SECONDS = 0.25;
const SLIDE_SECONDS = 1;
const RUN_SECONDS = 0.5;
/** The leader strikes twice as fast once he has struck. */
const STRIKE_SCALE = 2;
/** Three escapes lose; the rows' `winNum` is not read. */
export const ESCAPES = 3;
/** Seconds left from which walkers are quicker and the warning shows. */
const LATE = 20;
/** Slot 3 asks for this many blocks, whatever the egg's `caidanTime`. */
const SLOT3_BLOCKS = 10;
export const IMG = "chapter2/children/Game2_3/img";

/** A walker's x by its lane and number: the two columns of a lane alternate. */
export function walkerX(lane: number, number: number): number {
  const even = number % 2 === 0;
  if (lane === LEFT) return even ? -240 : -180;
  return even ? 180 : 240;
}

/**
 * Stage 11, lane blocking: walkers come down two lanes; the leader blocks those reaching the door
 * in his lane, the others escape. Three escapes lose at once; lasting out the minute wins.
 */
export class Game2_3Scene extends Component implements StageComponent {
  static readonly TUNING = [
    "cdTime",
    "classmateAppearTime",
    "classmateAppearProbability",
    "classmateSpeed",
    "classmateSpeedAdd",
    "caidanTime",
    "lower",
  ] as const;

  // ---- bound in the scene ----
  rightPrefab: Asset<NodeDef>[] = [];
  leftPrefab: Asset<NodeDef>[] = [];
  personNode!: Node;
  role!: Skeleton;
  ani_caidan!: Skeleton;
  num!: Label;
  num_add!: FrameAnimation;
  taoli!: FrameAnimation;
  yujing!: FrameAnimation;
  yj_1!: Sprite;
  progress!: ProgressBar;

  // ---- run-time ----
  /** The easiest row, the bound of the revive easing (this very row at level 0). */
  bound: TuningRow | undefined = undefined;
  G_Data: TuningRow = {};
  heads: Sprite[] = [];
  seconds = 60;
  roletype = RIGHT;
  btnId = RIGHT;
  roleattack = false;
  isAttackCount = 0;
  isRunCount = 0;
  personIndex = 0;
  PerSonData: Record<number, Node | 0> = {};
  /** Frozen (pause) or over: tick and spawner do nothing, and the play ends once. */
  jieSuanNow = false;
  /** The latest block: the walker whose blocked clip the blow plays. */
  blocked: { node: Node; student: Student; number: number } | null = null;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    GameData.isPause = true;
    Utils.initGameData("Game2_3", 11, (data, rows) => this.initData(data[0], rows.min));
    this.role.setCompleteListener(this.onRoleEnd);
    this.role.setEventListener(this.onRoleEvent);
    this.ani_caidan.setCompleteListener(this.onEggEnd);
    this.heads = [1, 2, 3].flatMap((i) => {
      const s = engine().director.find(`Canvas/UILayer/EndNode/head_${i}`)?.getComponent<Sprite>("Sprite");
      return s ? [s] : [];
    });
    this.PerSonData = {};
    if (GameData.channel === "toutiao") {
      const end = engine().director.find("Canvas/UILayer/EndNode");
      if (end) {
        end.height = 360;
        const w = end.getComponent<Widget>("Widget");
        if (w) w.bottom = 0;
      }
    }
  }

  start(): void {
    Utils.PlayAni(this.role, 0, ROLE.idle, true);
    addGameTipLayer(this.onTipEnd);
  }

  /** The row arrives after load: its columns are checked now, and it is kept, since revives ease it in place. */
  initData(row: TuningRow | undefined, min?: TuningRow): void {
    if (!row) return;
    tuningOf(row, Game2_3Scene.TUNING);
    this.G_Data = row;
    this.bound = min;
  }

  /** The tip's end waits for the row. */
  readonly onTipEnd = (): void => {
    this.seconds = this.tune("cdTime");
  };

  startGame(): void {
    GameData.isPause = false;
    this.personIndex = 0;
    this.roletype = RIGHT;
    this.isRunCount = 0;
    this.isAttackCount = 0;
    this.armTimers();
    this.num.string = 0;
    this.showHeads();
    this.role.node.x = ROLE_X[RIGHT];
  }

  private armTimers(): void {
    this.schedule(this.timmerFunc, 1);
    this.schedule(this.personUpdate, this.tune("classmateAppearTime"));
  }

  private stopTimers(): void {
    this.unschedule(this.timmerFunc);
    this.unschedule(this.personUpdate);
  }

  // ---- the clock ----------------------------------------------------------------------------

  readonly timmerFunc = (): void => {
    if (this.jieSuanNow) return;
    this.seconds -= 1;
    const total = this.tune("cdTime");
    this.progress.progress = (total - this.seconds) / total;
    if (this.seconds <= 0) {
      this.unschedule(this.timmerFunc);
      addZhongdian(this.onFinish, { x: 0, y: 0 });
    } else if (this.seconds === LATE) {
      this.warn("yj_1");
    } else if (this.seconds === optionalTuningOf(this.G_Data, ["mincdTime"], Number.NaN).mincdTime + 1) {
      // The rows carry no count-down time: this never opens.
      Audio.playOtherSound("c_endTime");
      FaceCenter.addlayerFile("common", "CTTimeLeftLayer", { x: 0, y: 0 });
    }
  };

  private readonly onFinish = (): void => {
    this.removeWalkers();
    this.GameEnd();
  };

  // ---- walkers ------------------------------------------------------------------------------

  readonly personUpdate = (): void => {
    if (this.jieSuanNow) return;
    const n = Utils.getRandom(0, 100);
    if (n <= this.tune("classmateAppearProbability")) {
      this.personIndex += 1;
      this.createPerson(Utils.getRandom(0, 2), this.personIndex);
    }
  };

  createPerson(lane: number, number: number): void {
    const look = Utils.getRandom(0, 3);
    const prefab = (lane === RIGHT ? this.rightPrefab : this.leftPrefab)[look];
    if (!prefab) {
      logLine(["Game2_3", "no walker prefab", lane, look]);
      return;
    }
    const node = instantiate(prefab);
    this.personNode.addChild(node);
    this.PerSonData[number] = node;
    node.zIndex = -number;
    const student = node.getComponent<Student>(lane === RIGHT ? "rightStudent" : "leftStudent")!;
    student.initSkin(number, 0);
    const x = walkerX(lane, number);
    node.setPosition(x, START_Y);
    node.scale = 1;
    const walk = this.seconds <= LATE ? this.tune("classmateSpeedAdd") : this.tune("classmateSpeed");
    node.runAction(
      sequence(
        moveTo(walk, x, DOOR_Y),
        callFunc(() => this.arrive(node, student, lane, number, x)),
      ),
    );
  }

  /** At the door line: blocked in the leader's lane, else away (switching counts as neither lane). */
  private arrive(node: Node, student: Student, lane: number, number: number, x: number): void {
    if (this.roletype === lane) {
      this.blocked = { node, student, number };
      this.roleattack = true;
      this.role.timeScale = STRIKE_SCALE;
      node.runAction(moveTo(SLIDE_SECONDS, x, GONE_Y));
      Utils.PlayAni(this.role, 0, ROLE.attack, false);
      return;
    }
    node.runAction(
      sequence(
        moveTo(RUN_SECONDS, x, GONE_Y),
        callFunc(() => {
          this.PerSonData[number] = 0;
          node.destroy();
        }),
      ),
    );
    this.isRunCount += 1;
    this.taoli.node.active = true;
    this.taoli.play("taoli");
    this.warn(this.isRunCount >= ESCAPES ? "yj_3" : "yj_2");
    const head = this.heads[this.isRunCount - 1];
    if (head) this.loadPicture(head, "rs_dk");
    if (this.isRunCount >= ESCAPES && !this.jieSuanNow) {
      this.GameEnd();
      this.removeWalkers();
    }
  }

  private readonly onRoleEvent = (entry: TrackEntry, event: { name: string }): void => {
    if (entry.animation.name !== ROLE.attack || event.name !== BLOW_EVENT) return;
    const b = this.blocked;
    // A walker removed by the end of the play plays nothing.
    if (b?.node.isValid) b.student.initSkin(b.number, 1);
  };

  private readonly onRoleEnd = (entry: TrackEntry): void => {
    switch (entry.animation.name) {
      case ROLE.attack:
        this.isAttackCount += 1;
        this.num.string = this.isAttackCount;
        this.num_add.node.active = true;
        this.num_add.play("num_add");
        this.roleattack = false;
        GameData.isPause = false;
        Utils.PlayAni(this.role, 0, ROLE.idle, true);
        this.role.node.x = this.roletype === LEFT ? ROLE_X[LEFT] : ROLE_X[RIGHT];
        break;
      case ROLE.switch:
        GameData.isPause = false;
        this.roletype = this.btnId;
        Utils.PlayAni(this.role, 0, ROLE.idle, true);
        this.role.node.scaleX = this.roletype === LEFT ? -1 : 1;
        break;
    }
  };

  removeWalkers(): void {
    this.personNode.destroyAllChildren();
  }

  // ---- the leader ---------------------------------------------------------------------------

  onbtnplay(_event: unknown, data: string): void {
    if (GameData.isPause || this.roleattack) return;
    Utils.playClickSound();
    const lane = Number(data) === LEFT ? LEFT : RIGHT;
    if (lane === this.roletype) return;
    this.btnId = lane;
    // The switch holds the pause flag: no second switch, no pause, until "left" ends.
    GameData.isPause = true;
    this.roletype = SWITCHING;
    Utils.PlayAni(this.role, 0, ROLE.switch, false);
    this.role.node.runAction(moveTo(SWITCH_SECONDS, ROLE_X[lane], ROLE_Y));
  }

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(): void {
    if (this.jieSuanNow) return;
    this.jieSuanNow = true;
    Audio.stopEffect();
    this.stopTimers();
    if (this.isAttackCount >= this.tune("caidanTime") && this.isRunCount === 0) {
      this.ani_caidan.node.active = true;
      Utils.PlayAni(this.ani_caidan, 0, EGG.clip, false);
      GameData.isPause = true;
      return;
    }
    if (this.isRunCount < ESCAPES) {
      FaceCenter.showWinLayer();
      this.refreshTask();
      return;
    }
    Utils.ShowLostLayer(this.onRevive);
  }

  private readonly onEggEnd = (entry: TrackEntry): void => {
    if (entry.animation.name !== EGG.clip) return;
    FaceCenter.showWinLayer();
    this.refreshTask();
  };

  refreshTask(): void {
    TaskManger.initTask(false, 2, this.isRunCount === 0);
    TaskManger.initTask(false, 3, this.isRunCount === 0 && this.isAttackCount >= SLOT3_BLOCKS);
  }

  private readonly onRevive = (): void => {
    this.lostResume();
  };

  lostResume(): void {
    this.showHeads();
    GameData.isPause = false;
    this.roleattack = false;
    this.jieSuanNow = false;
    this.isRunCount = 0;
    if (this.seconds <= 0) this.seconds = this.tune("cdTime");
    this.armTimers();
    if (!GameData.isMiniGame) {
      // Into the row itself; at level 0 the bound is this very row, so nothing caps it.
      for (const field of ["classmateSpeedAdd", "classmateSpeed"] as const) {
        const v = this.tune(field);
        this.G_Data[field] = v + v * this.tune("lower");
        // Read after the write: at level 0 the bound has just grown with it.
        const cap = tuningOf(this.bound ?? this.G_Data, [field])[field];
        if (this.tune(field) >= cap) this.G_Data[field] = cap;
      }
    }
  }

  // ---- pause --------------------------------------------------------------------------------

  pauseGame(): void {
    // During the finish clip its end must reach GameEnd, which a pause would turn away.
    if (GameData.isPause || this.seconds <= 0) return;
    this.role.node.pauseAllActions();
    Utils.playClickSound();
    for (const w of this.walkers()) w.pauseAllActions();
    this.jieSuanNow = true;
    this.countdown()?.pauseAnimation();
    this.stopTimers();
    FaceCenter.showPauseLayer(this.onResumeGame);
  }

  readonly onResumeGame = (): void => {
    for (const w of this.walkers()) w.resumeAllActions();
    this.jieSuanNow = false;
    this.countdown()?.resumeAnimation();
    this.role.node.resumeAllActions();
    this.armTimers();
  };

  /** Walkers still listed; those removed all at once at an end are skipped. */
  private walkers(): Node[] {
    return Object.values(this.PerSonData).filter((w): w is Node => w !== 0 && w.isValid);
  }

  private countdown(): CTTimeLayer | null {
    return engine().director.find("Canvas/CTTimeLeftLayer")?.getComponent<CTTimeLayer>("CTTimeLeftLayer") ?? null;
  }

  // ---- pictures -----------------------------------------------------------------------------

  private showHeads(): void {
    for (const h of this.heads) this.loadPicture(h, "rs_rt");
  }

  private warn(picture: string): void {
    this.loadPicture(this.yj_1, picture);
    this.yujing.node.active = true;
    this.yujing.play("yujing");
  }

  private loadPicture(sprite: Sprite, name: string): void {
    engine().resources.load<SpriteFrameData>(
      `${IMG}/${name}`,
      "SpriteFrame",
      (err, frame) => {
        if (err || !frame) {
          logLine(["load Chengjiu", err?.message ?? name]);
          return;
        }
        sprite.spriteFrame = frame;
      },
      this.node,
    );
  }

  private tune(field: (typeof Game2_3Scene.TUNING)[number]): number {
    return tuningOf(this.G_Data, [field])[field];
  }
}
registerComponent("Game2_3Scene", Game2_3Scene);

/** The stage on "Canvas", for the walkers. */
export function laneStage(): Game2_3Scene | null {
  return (engine().director.find("Canvas")?.getComponent("Game2_3Scene") as Game2_3Scene | null) ?? null;
}
