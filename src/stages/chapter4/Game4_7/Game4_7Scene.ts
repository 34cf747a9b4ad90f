import { Audio } from "../../../control/Audio";
import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import { callFunc } from "../../../engine/actions/Instant";
import { moveTo } from "../../../engine/actions/Move";
import { sequence } from "../../../engine/actions/Sequence";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { CTTimeLayer } from "../../../layers/CTTimeLayer";
import { addGameTipLayer, addJieshu } from "../../frame/frameLayers";
import { SettleMark } from "../../frame/SettleMark";
import type { StageComponent } from "../../frame/StageContract";
import { reportSlots } from "../../frame/slots";
import { optionalTuningOf } from "../../frame/tuning";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

export const EFFECT_CLIP = "effect";
export const EGG_CLIP = "CD";
export const TIP_CLIPS = { equal: "7_tip_0", broken: "7_tip_1", score: "7_addscore", pass: "7_pass" } as const;

/** A bar is five fifths tall; a deal fills each with 1 to 4. */
export const FIFTHS = 5;
export const BARS = 3;
/** Where the cut effect stands over each bar. */
export const EFFECT_X = [-124, 16, 167] as const;
/** A new set slides in from here. */
export const SLIDE_FROM = 1000;
/** With this many seconds left the score is taken for slot 3. */
const SLOT_SECONDS = 30;
const TICK = 1;
const CENTRE = { x: 0, y: 0 };

const FIELDS = ["CutScore", "cdTime", "targetNum", "MoveTime"] as const;

/** One bar group: the group that slides, its bar and its cap. */
interface BarGroup {
  group: Node;
  bar: ProgressBar;
  cap: Node;
  baseY: number;
  height: number;
}

/**
 * Stage 31, cutting bars: three pencils of 1 to 4 fifths; each button cuts one a fifth. Bars
 * left equal when the cut effect ends score and deal a new set; an emptied bar spoils it. The
 * score at the minute's end decides.
 */
export class Game4_7Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  scoreLabelSelf!: Label;
  clockLabel!: Label;
  tip_sp!: Sprite;
  addscore!: FrameAnimation;
  pass!: FrameAnimation;
  tip_0!: FrameAnimation;
  tip_1!: FrameAnimation;
  TargetNum!: Label;
  caidan!: Skeleton;
  effect!: Skeleton;
  cdNode!: Sprite;

  // ---- run-time ----
  /** Fifths left in each bar. */
  fills: number[] = [0, 0, 0];
  scoreSelf = 0;
  seconds = 0;
  /** The settling flag: from load until play starts, and from the time-up on. */
  jieSuanNow = true;
  isNotTrue = true;
  isPass = false;
  secodsCount = 0;
  btnid = 0;
  num = 0;
  targetNum = 0;
  MoveTime = 0;
  G_Data: TuningRow | undefined = undefined;
  tuning = optionalTuningOf(undefined, FIELDS);
  bars: BarGroup[] = [];

  /** The end settles once: "jieshu" is the one caller, and the tick has set `jieSuanNow` before. */
  readonly settleMark = new SettleMark();
  private source: TuningSource | null = null;
  private pauseHeld = false;

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game4_7", 31);
    this.settleMark.settle();
    this.source = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.scoreSelf = 0;
    this.initeffect();
    this.initcaidan();
    const find = (path: string) => engine().director.find(path);
    this.bars = [];
    for (let i = 1; i <= BARS; i++) {
      const group = find(`Canvas/child${i}`);
      const bar = find(`Canvas/child${i}/ProgressBar${i}`);
      const cap = find(`Canvas/child${i}/sp_${i}`);
      const progress = bar?.getComponent<ProgressBar>("ProgressBar");
      if (!group || !bar || !cap || !progress) continue;
      this.bars.push({ group, bar: progress, cap, baseY: cap.y, height: bar.height });
    }
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  readonly initData = (): void => {
    const row = this.source?.row();
    if (!this.source || !row) return;
    this.G_Data = row;
    this.tuning = this.source.read(FIELDS);
    this.seconds = this.tuning.cdTime;
    this.num = this.tuning.CutScore;
    this.targetNum = this.tuning.targetNum;
    this.TargetNum.string = this.targetNum;
    this.MoveTime = this.tuning.MoveTime;
  };

  initeffect(): void {
    this.effect.setCompleteListener(this.onEffectComplete);
  }

  initcaidan(): void {
    this.caidan.setCompleteListener(this.onCaidanComplete);
  }

  startGame(): void {
    GameData.isPause = false;
    this.seconds = this.tuning.cdTime;
    this.refreProGross();
    this.jieSuanNow = false;
    this.settleMark.clear();
    this.schedule(this.timmerFunc, TICK);
    this.isNotTrue = true;
    this.isPass = false;
    this.secodsCount = 0;
    this.cdNode.node.active = false;
    for (const b of this.bars) b.group.active = true;
  }

  // ---- bars ---------------------------------------------------------------------------------

  /** Three fills of 1 to 4, never all equal: the third is drawn again while it matches both others. */
  refreProGross(): void {
    const draw = () => Utils.getRandom(1, FIFTHS);
    const a = draw();
    const b = draw();
    let c = draw();
    while (c === a && c === b) c = draw();
    this.fills = [a, b, c];
    this.bars.forEach((g, i) => {
      this.showFill(i);
      g.cap.active = true;
      this.ProrunAction(g.group);
    });
  }

  ProrunAction(node: Node): void {
    node.stopAllActions();
    node.x = SLIDE_FROM;
    node.runAction(
      sequence(
        moveTo(this.MoveTime, 0, node.y),
        callFunc(() => {
          GameData.isPause = false;
        }),
      ),
    );
  }

  /** The cap's height below the full bar's top for a fill. */
  private drop(i: number): number {
    const g = this.bars[i];
    if (!g) return 0;
    return g.height * (1 - (this.fills[i] ?? 0) / FIFTHS);
  }

  private showFill(i: number): void {
    const g = this.bars[i];
    if (!g) return;
    g.bar.progress = (this.fills[i] ?? 0) / FIFTHS;
    g.cap.y = g.baseY - this.drop(i);
  }

  onBtnPlay(_event?: unknown, customEventData?: unknown): void {
    if (GameData.isPause || this.jieSuanNow) return;
    GameData.isPause = true;
    this.effect.node.active = true;
    Utils.PlayAni(this.effect, 0, EFFECT_CLIP, false);
    this.btnid = Number(customEventData);
    this.effect.node.x = EFFECT_X[this.btnid] ?? 0;
    this.PlayGame();
  }

  /** Input opens again at once, so quick cuts pass while the effect still plays. */
  PlayGame(): void {
    GameData.isPause = false;
    const i = this.btnid;
    const g = this.bars[i];
    if (!g) return;
    this.fills[i] = Math.max(0, (this.fills[i] ?? 0) - 1);
    if (this.fills[i] === 0) g.cap.active = false;
    this.showFill(i);
    this.effect.node.y = -this.drop(i);
    if (this.fills[i] !== 0) return;
    GameData.isPause = true;
    this.isNotTrue = false;
    Audio.playOtherSound("wrongCut");
    this.initAni(this.tip_1, TIP_CLIPS.broken);
  }

  /** Equality is judged on the fills as they stand when the last cut's effect ends. */
  private readonly onEffectComplete = (entry: TrackEntry): void => {
    if (entry.animation.name !== EFFECT_CLIP) return;
    this.effect.node.active = false;
    const [a, b, c] = this.fills;
    if (a !== b || b !== c) return;
    GameData.isPause = true;
    Audio.playOtherSound("rightCut");
    this.initAni(this.tip_0, TIP_CLIPS.equal);
  };

  initAni(node: FrameAnimation, name: string): void {
    node.node.active = true;
    node.play(name);
  }

  selfAddScore(n: number): void {
    this.scoreSelf += n;
    if (this.scoreSelf >= this.targetNum && !this.isPass) {
      this.isPass = true;
      this.initAni(this.pass, TIP_CLIPS.pass);
    }
    this.scoreLabelSelf.string = this.scoreSelf;
    this.refreProGross();
  }

  // ---- clock and end ------------------------------------------------------------------------

  /** One stable handler: starting it while it runs keeps a single tick. */
  readonly timmerFunc = (): void => {
    if (this.jieSuanNow) return;
    this.seconds -= 1;
    this.clockLabel.string = this.seconds;
    if (this.seconds <= 0) {
      this.jieSuanNow = true;
      addJieshu();
    }
    if (this.seconds === SLOT_SECONDS) this.secodsCount = this.scoreSelf;
  };

  GameEnd(): void {
    if (!this.settleMark.settle()) return;
    const win = this.scoreSelf >= this.targetNum;
    this.jieSuanNow = true;
    if (win && this.isNotTrue) {
      for (const b of this.bars) b.group.active = false;
      this.caidan.node.active = true;
      Utils.PlayAni(this.caidan, 0, EGG_CLIP, false);
    } else if (win) {
      FaceCenter.showWinLayer();
      this.refreshTask();
    } else {
      Utils.ShowLostLayer(this.refreData);
    }
  }

  private readonly onCaidanComplete = (entry: TrackEntry): void => {
    if (entry.animation.name !== EGG_CLIP) return;
    FaceCenter.showWinLayer();
    this.refreshTask();
  };

  readonly refreData = (): void => {
    this.scoreLabelSelf.string = this.scoreSelf;
    this.schedule(this.timmerFunc, TICK);
    this.startGame();
  };

  refreshTask(): void {
    reportSlots({ numeric: false, value: this.isNotTrue }, { numeric: true, value: this.secodsCount });
  }

  // ---- pause --------------------------------------------------------------------------------

  private countdownLayer(): CTTimeLayer | null {
    return engine().director.find("Canvas/CTTimeLeftLayer")?.getComponent<CTTimeLayer>("CTTimeLeftLayer") ?? null;
  }

  BtnExitGame(): void {
    if (GameData.isPause || this.jieSuanNow || this.pauseHeld) return;
    this.countdownLayer()?.pauseAnimation();
    this.unschedule(this.timmerFunc);
    this.pauseHeld = true;
    FaceCenter.addlayerFile("layer", "PauseLayer", CENTRE, this.onPauseCall, undefined, () => this.onPauseCall(2));
  }

  readonly onPauseCall = (type?: unknown): void => {
    if (!this.pauseHeld) return;
    this.pauseHeld = false;
    if (Number(type) === 3) {
      this.countdownLayer()?.over();
      this.refreData();
      return;
    }
    this.countdownLayer()?.resumeAnimation();
    this.schedule(this.timmerFunc, TICK);
  };
}

registerComponent("Game4_7Scene", Game4_7Scene);
