import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { Asset } from "../../../engine/res/Asset";
import { instantiate } from "../../../engine/res/instantiate";
import type { NodeDef } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { SkeletonDataJson } from "../../../engine/skeleton/SkeletonData";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { GameTimer } from "../../../layers/GameTimer";
import { addGameTipLayer, addJieshu, addZhongdian } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { sharedTuning, type TuningSource } from "../../frame/tuningSource";
import { type Enemy, KINDS, SAY, THROW } from "./Enemy";

export const PLAYER_CLIPS = {
  idle: "DJ",
  say: "persuade",
  throw: "attack",
  walk: "Walk",
  embarrassed: "embarrassed",
  insulted: "beInsulted",
  lose: "lose",
} as const;
export const EGG_CLIP = "CD";
/** The pop-up of a streak, from the chapter's prefab folder. */
export const COMBO = { file: "HelloOldMan", name: "ts_combo" } as const;
/** A say is reported this long after the person starts to walk off. */
export const SAY_REPORT = 0.5;
const QUEUE_AFTER = 0.5;
const MAP_WIDTH = 720;
export const PROGRESS = { from: 130, length: 540 } as const;
/** Won with this many seconds used or fewer: slot 2. */
const QUICK = 30;
/** Drawn above the queue for the closing clip. */
const PLAYER_ON_TOP = 100;
const CENTRE = { x: 0, y: 0 };

const FIELDS = ["cdTime", "PeopleNum", "caidan"] as const;

/**
 * Stage 18, queue clearing: the person at the front goes with the right button, say for a
 * classmate, throw for an old person, before the 60-s level timer runs out. A streak pops up.
 */
export class Game3_2Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  enemyNode!: Node;
  enemyPrefab: Asset<NodeDef> | null = null;
  enemySkeleon: (Asset<SkeletonDataJson> | null)[] = [];
  caidanAni!: Skeleton;
  player!: Skeleton;
  map!: Node;
  progress!: Node;
  timer: Node | null = null;

  // ---- run-time ----
  Data: TuningSource | null = null;
  G_Data: TuningRow | undefined = undefined;
  maxTime = 60;
  maxEnemy = 0;
  /** A streak of this many, and each multiple, plays the egg. */
  caidan = 0;
  enemyID = 0;
  jindu = 0;
  scoreLX = 0;
  isShowCaiDan = false;
  isATK = false;
  timerFile: GameTimer | null = null;
  /** The seconds the last run of the clock took, read as it ended. */
  secondsUsed = 0;

  /** Set by the end; `startGame` (also the revive's) clears it. */
  readonly settleMark = new SettleMark();
  /** The queue is due (0.5 s after start) but waits for the row. */
  private queueDue = false;
  private queueBuilt = false;

  onLoad(): void {
    Utils.initGameData("Game3_2", 18);
    this.Data = sharedTuning();
  }

  start(): void {
    addGameTipLayer(this.initData);
    this.scheduleOnce(this.queueTime, QUEUE_AFTER);
  }

  /** The tip's callback: the queue is built on its own time. */
  readonly initData = (): void => {};

  private readonly queueTime = (): void => {
    this.queueDue = true;
    this.buildQueue();
  };

  update(): void {
    if (this.queueDue && !this.queueBuilt) this.buildQueue();
  }

  /** A row that is late builds the queue on the first frame it is there. */
  private buildQueue(): void {
    if (this.queueBuilt || !this.Data?.row()) return;
    this.queueBuilt = true;
    this.initData2();
    for (let i = 0; i < this.maxEnemy; i++) this.createEnemy();
  }

  initData2(): void {
    if (!this.Data) return;
    this.G_Data = this.Data.row();
    const f = this.Data.read(FIELDS);
    this.maxTime = f.cdTime;
    this.maxEnemy = f.PeopleNum;
    this.caidan = f.caidan;
    this.enemyID = 0;
    this.jindu = 0;
    this.scoreLX = 0;
    this.isShowCaiDan = false;
    this.isATK = false;
  }

  createEnemy(): void {
    if (!this.enemyPrefab) return;
    const kind = Utils.getRandom(0, KINDS);
    const node = instantiate(this.enemyPrefab);
    node.name = `enemy${this.enemyID}`;
    this.enemyNode.addChild(node);
    node.getComponent<Enemy>("Enemy")?.init(this, this.enemySkeleon[kind] ?? null, kind, this.enemyID);
    this.enemyID += 1;
  }

  /** The person at the front. */
  front(): Enemy | null {
    return this.enemyNode.getChildByName(`enemy${this.jindu}`)?.getComponent<Enemy>("Enemy") ?? null;
  }

  // ---- play -----------------------------------------------------------------------------------

  initPlayerAni(): void {
    Utils.PlayAni(this.player, 0, PLAYER_CLIPS.idle, true);
    this.player.setCompleteListener(this.onPlayerComplete);
  }

  private readonly onPlayerComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === PLAYER_CLIPS.say) this.front()?.playerAtk(SAY);
    else if (name === PLAYER_CLIPS.throw) {
      Utils.PlayAni(this.player, 0, PLAYER_CLIPS.idle, true);
      this.front()?.playerAtk(THROW);
    } else if (name === PLAYER_CLIPS.embarrassed || name === PLAYER_CLIPS.insulted || name === PLAYER_CLIPS.walk) {
      this.isATK = false;
      Utils.PlayAni(this.player, 0, PLAYER_CLIPS.idle, true);
    }
  };

  startGame(): void {
    this.settleMark.clear();
    // A reaction cut off by the end clips never reported: the buttons open again here.
    this.isATK = false;
    this.initPlayerAni();
    GameData.isPause = false;
    this.timerFile = this.timer?.getComponent<GameTimer>("GameTimer") ?? null;
    this.timerFile?.init(this.maxTime, this.onTimeUp);
    // A success that came in during the end clips may have emptied the queue already.
    if (this.queueBuilt && this.maxEnemy > 0 && this.jindu >= this.maxEnemy) this.GameEnd(true);
  }

  private readonly onTimeUp = (): void => {
    this.GameEnd(false);
  };

  onClickSay(): void {
    this.act(PLAYER_CLIPS.say);
  }

  onClickThrow(): void {
    this.act(PLAYER_CLIPS.throw);
  }

  private act(clip: string): void {
    if (this.isATK || GameData.isPause) return;
    this.isATK = true;
    Utils.PlayAni(this.player, 0, clip, false);
  }

  /** The say's report comes from the stage: the person's node goes when its clip ends. */
  reportSayLater(): void {
    this.scheduleOnce(this.sayReport, SAY_REPORT);
  }

  private readonly sayReport = (): void => {
    this.playerAtkOver(true, SAY);
  };

  playerAtkOver(isOK: boolean, type: number): void {
    if (!isOK) {
      this.scoreLX = 0;
      Utils.PlayAni(this.player, 0, type === 1 ? PLAYER_CLIPS.embarrassed : PLAYER_CLIPS.insulted, false);
      return;
    }
    this.isATK = false;
    this.jindu += 1;
    for (let n = this.jindu; n < this.maxEnemy; n++) {
      this.enemyNode.getChildByName(`enemy${n}`)?.getComponent<Enemy>("Enemy")?.Move();
    }
    this.addScore();
    this.map.x -= MAP_WIDTH / (this.maxEnemy + 1);
    this.progress.x = (this.jindu / (this.maxEnemy + 1)) * PROGRESS.length + PROGRESS.from;
    Utils.PlayAni(this.player, 0, PLAYER_CLIPS.walk, false);
    if (this.jindu >= this.maxEnemy) this.GameEnd(true);
  }

  addScore(): void {
    this.scoreLX += 1;
    FaceCenter.addlayerFile(COMBO.file, COMBO.name, CENTRE, null, this.scoreLX);
    if (this.caidan > 0 && this.scoreLX % this.caidan === 0) {
      this.isShowCaiDan = true;
      const egg = this.caidanAni.node;
      Utils.PlayAniCall(this.caidanAni, 0, EGG_CLIP, false, () => {
        egg.active = false;
      });
    }
  }

  // ---- the end --------------------------------------------------------------------------------

  GameEnd(isWin?: boolean): void {
    if (!this.settleMark.settle()) return;
    GameData.isPause = true;
    this.secondsUsed = this.maxTime - Number(this.timerFile?.getSeconds() ?? this.maxTime);
    if (isWin) {
      this.refreshTask();
      const used = this.secondsUsed;
      addZhongdian(() => FaceCenter.showWinLayer(used));
      return;
    }
    this.player.node.zIndex = PLAYER_ON_TOP;
    addJieshu(() => {
      Utils.PlayAniCall(this.player, 0, PLAYER_CLIPS.lose, false, () => Utils.ShowLostLayer(() => this.lostResume()));
    });
  }

  refreshTask(): void {
    reportSlots({ numeric: false, value: this.secondsUsed <= QUICK }, { numeric: false, value: this.isShowCaiDan });
  }

  /** A full clock again; the queue, the streak and the egg mark stay. */
  lostResume(): void {
    this.startGame();
  }

  onClickPause(): void {
    if (GameData.isPause) return;
    FaceCenter.addlayerFile("layer", "PauseLayer", CENTRE, this.resumeGame);
  }

  /** The pause layer has already cleared the freeze. */
  readonly resumeGame = (): void => {};
}

registerComponent("Game3_2Scene", Game3_2Scene);
