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
import type { SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { CTTimeLayer } from "../../../layers/CTTimeLayer";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { tuningOf } from "../../frame/tuning";

export const DESK = {
  idle: "DJ",
  noise: "noise",
  shutUp: "shutUp",
  innocent: "innocent",
  egg: "Table_2_CD",
} as const;
export const MARKER = { noise: "FUhao" } as const;
export const LEADER = { idle: "DJ", angry: "angry", dissuade: "dissuade", win: "win", lose: "lose" } as const;
export const EGG = { clip: "CD" } as const;
/** Frame clips of the scene, each on its node of the same name. */
export const FRAME_CLIPS = ["fw_DJ", "fb", "zi_DJ", "zi_appear", "js_kh"] as const;

/** Where the effect flies for each desk, and where it waits, in the room's space. */
export const FB_TARGETS = [
  { x: -91, y: 380 },
  { x: 328, y: 380 },
  { x: -91, y: 81 },
  { x: 328, y: 81 },
] as const;
export const FB_HOME = { x: 43, y: -277 } as const;
const FB_FLIGHT = 0.3;

/** The noise signs and the leader's speech pictures keep the folder the art was shipped in. */
export const PICTURES = "children/Quiet/img";
export const SIGNS = { quiet: "fw_jing", loud: "fw_chao", uproar: "fw_nao" } as const;
const GRACE_SECONDS = 3;
const NONE = 999;
/** The desk whose third wrong shush in one play opens the egg. */
export const EGG_DESK = 1;
const EGG_TAPS = 3;
/** Wins within this many seconds of the last start reach slot 2. */
const FAST_WIN = 30;
/** Channels whose revive raises the noise chance. */
const EASED_CHANNELS: readonly string[] = ["ios", "android"];

/**
 * Stage 9, quiet the class: desks turn noisy by chance at the end of their idle clip, a tap sends
 * the class leader to shush one, and the target of shushes must be met within the minute.
 */
export class Game2_1Scene extends Component implements StageComponent {
  static readonly TUNING = ["cdTime", "TargeNum", "noiseProbability", "noiseAddition", "mincdTime", "lower"] as const;

  // ---- bound in the scene ----
  clockLabel!: Label;
  table0!: Skeleton;
  table1!: Skeleton;
  table2!: Skeleton;
  table3!: Skeleton;
  kuang0!: Skeleton;
  kuang1!: Skeleton;
  kuang2!: Skeleton;
  kuang3!: Skeleton;
  leader!: Skeleton;
  caidan!: Skeleton;
  sign!: Sprite;
  fw_DJ!: FrameAnimation;
  zi_DJ!: FrameAnimation;
  zi_appear!: FrameAnimation;
  zi_disappear!: FrameAnimation;
  sp_DJ!: Sprite;
  sp_appear!: Sprite;
  FB!: FrameAnimation;
  qz_label!: Label;
  js_kh!: FrameAnimation;

  // ---- run-time ----
  tables: Skeleton[] = [];
  kuangs: Skeleton[] = [];
  /** The tuning container, kept from load; its row is read when the tip layer closes. */
  G_Data: TuningRow = {};
  seconds = 60;
  QzCount = 0;
  TargeNum = 0;
  noiseTable = [0, 0, 0, 0];
  Noisecount = 0;
  SelectStudent = NONE;
  isQZ = false;
  isSQ = false;
  /** Undefined until the first start: the rolls of that start are all quiet. */
  isStart: boolean | undefined = undefined;
  isRoleBS = 0;
  win = false;
  isFirstQZ = false;
  isFirstCN = false;
  sp_DJurl = 1;
  readonly settleMark = new SettleMark();

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game2_1", 9, (data) => this.initData(data[0]));
    this.tables = [this.table0, this.table1, this.table2, this.table3];
    this.kuangs = [this.kuang0, this.kuang1, this.kuang2, this.kuang3];
    this.noiseTable = [0, 0, 0, 0];
    this.Noisecount = 0;
  }

  start(): void {
    addGameTipLayer(this.onTipEnd);
  }

  /** The row arrives after load: its columns are checked now, and it is kept, since revives ease it in place. */
  initData(row: TuningRow | undefined): void {
    if (!row) return;
    tuningOf(row, Game2_1Scene.TUNING);
    this.G_Data = row;
  }

  /** The tip's end waits for the row. */
  readonly onTipEnd = (): void => {
    Utils.PlayAni(this.leader, 0, LEADER.idle, true);
    this.tables.forEach((t, i) => {
      t.setCompleteListener((entry) => this.onDeskEnd(i, entry));
      // Still until play starts; the first roll sets them going.
      t.timeScale = 0;
    });
    this.leader.setCompleteListener(this.onLeaderEnd);
    this.seconds = this.num("cdTime");
    this.QzCount = 0;
    this.TargeNum = this.num("TargeNum");
    this.qz_label.string = `0/${this.TargeNum}`;
  };

  startGame(): void {
    this.settleMark.clear();
    this.seconds = this.num("cdTime");
    this.schedule(this.timmerFunc, 1);
    this.refreshPro();
    this.Noisecount = 0;
    for (let i = 0; i < this.tables.length; i++) this.refreStudentType(i);
    this.isStart = false;
    this.scheduleOnce(this.endGrace, GRACE_SECONDS);
    this.isRoleBS = 0;
    this.SelectStudent = NONE;
    this.initZI();
    this.zi_DJ.play("zi_DJ");
    this.fw_DJ.play("fw_DJ");
    this.isFirstQZ = false;
    this.isFirstCN = false;
  }

  private readonly endGrace = (): void => {
    this.isStart = true;
  };

  /** Play goes on: not settled, the clock not run out, the target not met. */
  private get live(): boolean {
    return !this.settleMark.settled && !this.win && this.seconds > 0;
  }

  // ---- the clock ----------------------------------------------------------------------------

  readonly timmerFunc = (): void => {
    this.seconds -= 1;
    this.clockLabel.string = this.seconds;
    if (this.seconds <= 0) {
      this.unschedule(this.timmerFunc);
      // Its end calls GameEnd() of the stage.
      addJieshu();
    } else if (this.seconds === this.num("mincdTime")) {
      Audio.playOtherSound("c_endTime");
      FaceCenter.addlayerFile("common", "CTTimeLeftLayer", { x: 0, y: 0 });
    }
  };

  // ---- desks --------------------------------------------------------------------------------

  /** One roll of a desk: noisy or quiet by chance, never noisy in the grace at the shipped chance. */
  refreStudentType(i: number): void {
    let roll = Utils.getRandom(0, 100);
    const desk = this.tables[i]!;
    desk.timeScale = 1;
    if (this.isStart !== true) roll = 100;
    if (roll <= this.noiseChance()) {
      this.noiseTable[i] = 1;
      Utils.PlayAni(desk, 0, DESK.noise, true);
      const marker = this.kuangs[i]!;
      marker.node.active = true;
      Utils.PlayAni(marker, 0, MARKER.noise, true);
      if (!this.isFirstCN) {
        this.showPicture(this.sp_DJ, 2);
        this.isFirstCN = true;
      }
    } else {
      this.noiseTable[i] = 0;
      this.kuangs[i]!.node.active = false;
      Utils.PlayAni(desk, 0, DESK.idle, false);
    }
    this.refreLeaderStage();
    this.refreshPro();
  }

  /** The bound a roll is held against: the row's base plus a step per desk already noisy. */
  noiseChance(): number {
    return this.num("noiseProbability") + this.num("noiseAddition") * this.Noisecount;
  }

  refreLeaderStage(): void {
    this.Noisecount = this.noiseTable.filter((v) => v === 1).length;
    if (this.Noisecount >= 3) {
      this.isSQ = true;
      if (!this.isQZ) Utils.PlayAni(this.leader, 0, LEADER.angry, true);
    } else {
      this.isSQ = false;
    }
  }

  refreshPro(): void {
    if (this.Noisecount === 0) {
      this.showSign(SIGNS.quiet);
      if (this.isStart === true && this.sp_DJurl !== 3) this.setSpeech(3);
    } else if (this.Noisecount <= 2) {
      this.showSign(SIGNS.loud);
    } else {
      this.showSign(SIGNS.uproar);
      if (this.isStart === true && this.sp_DJurl !== 4) this.setSpeech(4);
    }
  }

  private onDeskEnd(i: number, entry: TrackEntry): void {
    // Between the end and the revive the class is frozen as it stands.
    if (this.settleMark.settled) return;
    const desk = this.tables[i]!;
    switch (entry.animation.name) {
      case DESK.idle:
        if (!this.win) this.refreStudentType(i);
        break;
      case DESK.shutUp:
        this.countShush(i);
        break;
      case DESK.innocent:
      case DESK.egg:
        Utils.PlayAni(desk, 0, DESK.idle, false);
        break;
    }
  }

  /** A shush counts only once its "shutUp" has played to the end. */
  private countShush(i: number): void {
    this.QzCount += 1;
    this.qz_label.string = `${this.QzCount}/${this.TargeNum}`;
    if (this.QzCount >= this.TargeNum) {
      // The clock stops with the target: the seconds used are those of this shush.
      this.unschedule(this.timmerFunc);
      this.GameEnd();
      this.win = true;
      this.tables.forEach((t, k) => {
        Utils.PlayAni(t, 0, DESK.idle, false);
        this.kuangs[k]!.node.active = false;
      });
      return;
    }
    Utils.PlayAni(this.tables[i]!, 0, DESK.idle, false);
  }

  // ---- the leader ---------------------------------------------------------------------------

  onBtnPlay(_event: unknown, data: string): void {
    if (GameData.isPause || !this.live) return;
    const desk = Number(data);
    if (!(desk >= 0 && desk < this.tables.length)) return;
    if (this.isQZ) this.refreSelectStudent(this.SelectStudent);
    this.SelectStudent = desk;
    this.isQZ = true;
    Utils.PlayAni(this.leader, 0, LEADER.dissuade, false);
    this.flyTo(desk);
    if (!this.isFirstQZ) {
      this.setSpeech(3);
      this.isFirstQZ = true;
    }
  }

  private flyTo(desk: number): void {
    const fb = this.FB.node;
    // A tap during a flight starts a new one from where the effect is.
    fb.stopAllActions();
    this.FB.play("fb");
    const to = FB_TARGETS[desk]!;
    fb.runAction(sequence(moveTo(FB_FLIGHT, to.x, to.y), callFunc(this.initFB)));
  }

  readonly initFB = (): void => {
    this.FB.node.setPosition(FB_HOME.x, FB_HOME.y);
    this.FB.stop();
  };

  refreSelectStudent(i: number): void {
    if (i === NONE) return;
    const desk = this.tables[i]!;
    this.kuangs[i]!.node.active = false;
    if (this.noiseTable[i] === 1) {
      this.noiseTable[i] = 0;
      this.refreLeaderStage();
      Utils.PlayAni(desk, 0, DESK.shutUp, false);
      return;
    }
    Utils.PlayAni(desk, 0, DESK.innocent, false);
    if (i !== EGG_DESK) return;
    this.isRoleBS += 1;
    if (this.isRoleBS === EGG_TAPS) {
      this.caidan.node.active = true;
      Utils.PlayAni(this.caidan, 0, EGG.clip, false);
      Utils.PlayAni(desk, 0, DESK.egg, false);
    }
  }

  private readonly onLeaderEnd = (entry: TrackEntry): void => {
    switch (entry.animation.name) {
      case LEADER.idle:
        this.refreshPro();
        this.refreLeaderStage();
        break;
      case LEADER.dissuade:
        if (this.settleMark.settled) return;
        Utils.PlayAni(this.leader, 0, this.isSQ ? LEADER.angry : LEADER.idle, true);
        this.refreSelectStudent(this.SelectStudent);
        this.isQZ = false;
        break;
      case LEADER.angry:
        this.isSQ = false;
        break;
      case LEADER.win:
        FaceCenter.showWinLayer(this.num("cdTime") - this.seconds);
        this.refreshTask();
        break;
      case LEADER.lose:
        Utils.ShowLostLayer(this.onRevive);
        break;
    }
  };

  // ---- the end ------------------------------------------------------------------------------

  GameEnd(): void {
    if (!this.settleMark.settle()) return;
    if (this.QzCount >= this.TargeNum) {
      this.js_kh.node.active = true;
      this.js_kh.play("js_kh");
    } else {
      Utils.PlayAni(this.leader, 0, LEADER.lose, false);
    }
  }

  refreshTask(): void {
    TaskManger.initTask(false, 2, this.num("cdTime") - this.seconds <= FAST_WIN);
    TaskManger.initTask(true, 3, this.isRoleBS);
  }

  private readonly onRevive = (): void => {
    this.refreData();
  };

  refreData(): void {
    this.qz_label.string = `${this.QzCount}/${this.TargeNum}`;
    this.schedule(this.timmerFunc, 1);
    this.seconds = this.num("cdTime");
    this.clockLabel.string = this.seconds;
    this.startGame();
    if (EASED_CHANNELS.includes(GameData.channel)) {
      // Into the row itself: it adds up over the revives of this visit.
      const p = this.num("noiseProbability");
      this.G_Data.noiseProbability = p + p * this.num("lower");
    }
  }

  // ---- pause --------------------------------------------------------------------------------

  BtnExitGame(): void {
    if (GameData.isPause) return;
    Utils.playClickSound();
    this.countdown()?.pauseAnimation();
    this.unschedule(this.timmerFunc);
    FaceCenter.showPauseLayer(this.onResumeGame);
  }

  readonly onResumeGame = (): void => {
    // Ended or run out: nothing to roll, and the clock stays stopped.
    if (!this.live) {
      this.countdown()?.resumeAnimation();
      return;
    }
    for (let i = 0; i < this.tables.length; i++) this.refreStudentType(i);
    this.countdown()?.resumeAnimation();
    this.schedule(this.timmerFunc, 1);
  };

  private countdown(): CTTimeLayer | null {
    return engine().director.find("Canvas/CTTimeLeftLayer")?.getComponent<CTTimeLayer>("CTTimeLeftLayer") ?? null;
  }

  // ---- pictures -----------------------------------------------------------------------------

  initZI(): void {
    this.setSpeech(1);
  }

  /** The speech picture now shown in the bubble; the bubble's clips carry it on. */
  setSpeech(n: number): void {
    this.sp_DJurl = n;
    this.showPicture(this.sp_DJ, n);
  }

  showPicture(sprite: Sprite, n: number): void {
    this.load(sprite, `${PICTURES}/gk1_${n}`);
  }

  private showSign(name: string): void {
    this.load(this.sign, `${PICTURES}/${name}`);
  }

  /** A picture that fails to load leaves the sprite as it was. */
  private load(sprite: Sprite, path: string): void {
    engine().resources.load<SpriteFrameData>(
      path,
      "SpriteFrame",
      (err, frame) => {
        if (err || !frame) {
          logLine(["load Chengjiu", err?.message ?? path]);
          return;
        }
        sprite.spriteFrame = frame;
      },
      this.node,
    );
  }

  private num(field: (typeof Game2_1Scene.TUNING)[number]): number {
    return tuningOf(this.G_Data, [field])[field];
  }
}
registerComponent("Game2_1Scene", Game2_1Scene);

/** The stage on "Canvas", for the clip receivers. */
export function quietStage(): Game2_1Scene | null {
  return (engine().director.find("Canvas")?.getComponent("Game2_1Scene") as Game2_1Scene | null) ?? null;
}
