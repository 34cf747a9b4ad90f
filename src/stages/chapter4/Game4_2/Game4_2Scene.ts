import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import type { TuningRow } from "../../../control/tableTypes";
import { Utils } from "../../../control/Utils";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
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
import { reportSlots } from "../../frame/slots";
import { ownTuningLoad, type TuningSource } from "../../frame/tuningSource";

export const PLAYER = {
  idle: "DJ_1",
  rise: "Rise",
  listen: "listen",
  down: "down",
  win: "win",
  beaten: "beaten",
  CD: "CD_1",
} as const;
export const NPC = { idle: "DJ_2", doubt: "doubt", look: "look", beat: "beat", CD: "CD_2" } as const;
/** The bar's look while the finger is down and up, and the result banner. */
export const PROGRESS_CLIPS = { down: "2_change_1", up: "2_change_0" } as const;
export const END_CLIP = "2_gameEnd_0";

/** Banner types: won, caught with the lose layer to follow, caught with a free retry. */
export const BANNER = { win: 1, lose: 2, retry: 3 } as const;
/** One hold that gains this much of the bar makes the win play the egg first. */
export const EGG_GAIN = 0.2;

const FIELDS = ["doubtTime", "doubtTimeRandom", "lookBackPro", "listenPerSecond"] as const;
const CENTRE = { x: 0, y: 0 };

/**
 * Stage 26, eavesdropping: a held finger raises the figure to listen and fills the bar; the
 * watched person grows suspicious from time to time and may look back, catching a finger that is
 * down. Catches alternate a free retry and the lose layer; a full bar wins.
 */
export class Game4_2Scene extends Component implements StageComponent {
  // ---- bound in the scene ----
  anim_npc!: Skeleton;
  anim_player!: Skeleton;
  anim_end!: FrameAnimation;
  anim_sf!: Sprite;
  anim_sf1: Asset<SpriteFrameData> | null = null;
  anim_sf2: Asset<SpriteFrameData> | null = null;
  anim_sf3: Asset<SpriteFrameData> | null = null;
  anim_progress!: FrameAnimation;
  lab_progress1!: Label;
  lab_progress2!: Label;
  btn: Node | null = null;
  btn_pause!: Node;
  clickLayer!: Node;
  bar!: ProgressBar;

  // ---- run-time ----
  G_Data: TuningRow | undefined = undefined;
  doubtTime = 0;
  doubtTimeRandom = 0;
  lookBackPro = 0;
  listenPerSecond = 0;
  isClick = false;
  isAdd = false;
  barLen = 0;
  isCaidan = false;
  isWarning = false;
  relive = true;
  animType = 0;
  found = 0;
  npcTimer = 0;
  npcTimerMax = 0;

  /** `isOver`: from a win or a catch until the retry or the revive. */
  readonly settleMark = new SettleMark();
  private tuning: TuningSource | null = null;

  get isOver(): boolean {
    return this.settleMark.settled;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  onLoad(): void {
    Utils.initGameData("Game4_2", 26);
    this.tuning = ownTuningLoad((row) => {
      this.G_Data = row;
    });
    this.clickLayer.on("touchstart", this.onClickBtn, this);
    this.clickLayer.on("touchend", this.onReleaseBtn, this);
    this.clickLayer.on("touchcancel", this.onReleaseBtn, this);
    this.anim_end.on("finished", this.onEndAnimation, this);
    this.btn_pause.on("touchstart", this.onClickPause, this);
    this.isClick = false;
    this.bar.progress = 0;
    this.barLen = 0;
    this.isCaidan = false;
    this.showPercent();
    this.isWarning = false;
    this.relive = true;
    this.animType = 0;
    this.found = 0;
    this.isAdd = false;
  }

  start(): void {
    addGameTipLayer(this.initData);
  }

  readonly initData = (): void => {
    const row = this.tuning?.row();
    if (!this.tuning || !row) return;
    this.G_Data = row;
    const f = this.tuning.read(FIELDS);
    this.doubtTime = f.doubtTime;
    this.doubtTimeRandom = f.doubtTimeRandom;
    this.lookBackPro = f.lookBackPro;
    this.listenPerSecond = f.listenPerSecond;
    this.resetAI();
  };

  startGame(): void {
    this.settleMark.clear();
    GameData.isPause = false;
  }

  /** Never called: the stage opens no "jieshu". */
  GameEnd(): void {}

  /** The suspicion period, the same for every suspicion until the next retry or revive. */
  resetAI(): void {
    this.npcTimer = 0;
    const spread = this.doubtTimeRandom;
    this.npcTimerMax = this.doubtTime - spread + engine().random.random() * 2 * spread;
    this.isWarning = false;
  }

  // ---- the hold -----------------------------------------------------------------------------

  onClickBtn(): void {
    if (this.isOver || GameData.isPause) return;
    this.anim_progress.play(PROGRESS_CLIPS.down);
    this.isClick = true;
    Utils.PlayAniCall(this.anim_player, 0, PLAYER.rise, false, () => {
      if (this.isOver) return;
      Utils.PlayAni(this.anim_player, 0, PLAYER.listen, true);
      this.isAdd = true;
    });
  }

  onReleaseBtn(): void {
    // The finger is up whatever holds the stage: a release under the pause layer would otherwise
    // leave it counted as down after the resume, filling the bar and caught at the next look.
    this.isClick = false;
    this.isAdd = false;
    if (this.isOver || GameData.isPause) return;
    this.anim_progress.play(PROGRESS_CLIPS.up);
    this.barLen = 0;
    Utils.PlayAniCall(this.anim_player, 0, PLAYER.down, false, () => {
      Utils.PlayAni(this.anim_player, 0, PLAYER.idle, true);
    });
  }

  update(dt: number): void {
    if (GameData.isPause || this.isOver) return;
    if (this.isClick) {
      // The look-back catches a finger that is down, also before the figure has risen.
      if (this.isWarning) {
        this.gameOver(false);
        return;
      }
      if (this.isAdd && this.bar.progress < 1) {
        const gain = (this.listenPerSecond / 100) * dt;
        this.bar.progress = Math.min(1, this.bar.progress + gain);
        this.barLen += gain;
        this.showPercent();
        if (this.barLen >= EGG_GAIN) this.isCaidan = true;
        if (this.bar.progress === 1) {
          this.gameOver(true);
          return;
        }
      }
    }
    if (this.npcTimer >= 0) {
      this.npcTimer += dt;
      if (this.npcTimer >= this.npcTimerMax) this.npcAI();
    }
  }

  private showPercent(): void {
    const text = `${Math.floor(100 * this.bar.progress)}%`;
    this.lab_progress1.string = text;
    this.lab_progress2.string = text;
  }

  // ---- the watched person -------------------------------------------------------------------

  /** "doubt" is the warning; a look back may follow, and lasts as long as its clip. */
  npcAI(): void {
    this.npcTimer = -1;
    Utils.PlayAniCall(this.anim_npc, 0, NPC.doubt, false, () => {
      if (engine().random.random() > this.lookBackPro / 100) {
        Utils.PlayAni(this.anim_npc, 0, NPC.idle, true);
        this.npcTimer = 0;
        return;
      }
      this.isWarning = true;
      Utils.PlayAniCall(this.anim_npc, 0, NPC.look, false, () => {
        this.isWarning = false;
        this.npcTimer = 0;
        Utils.PlayAni(this.anim_npc, 0, NPC.idle, true);
      });
    });
  }

  // ---- the end --------------------------------------------------------------------------------

  gameOver(win: boolean): void {
    if (!this.settleMark.settle()) return;
    this.settle(win);
  }

  /** The end itself; the egg comes back here for the plain win within the same end. */
  private settle(win: boolean): void {
    GameData.isPause = true;
    if (win && this.isCaidan) {
      this.caiDan();
    } else if (win) {
      Utils.PlayAniCall(this.anim_player, 0, PLAYER.win, false, () => {
        this.playAnimation(BANNER.win);
        this.refreshTask();
      });
    } else {
      this.found += 1;
      this.anim_player.node.active = false;
      Utils.PlayAniCall(this.anim_npc, 0, NPC.beat, false, () => {
        this.anim_player.node.active = true;
        Utils.PlayAniCall(this.anim_player, 0, PLAYER.beaten, false, () => {
          this.playAnimation(this.relive ? BANNER.retry : BANNER.lose);
        });
      });
    }
  }

  caiDan(): void {
    Utils.PlayAniCall(this.anim_player, 0, PLAYER.CD, false, () => {
      this.isCaidan = false;
      this.settle(true);
    });
    Utils.PlayAniCall(this.anim_npc, 0, NPC.CD, false, () => {
      Utils.PlayAni(this.anim_npc, 0, NPC.idle, true);
    });
  }

  playAnimation(type: number): void {
    const frame = type === BANNER.win ? this.anim_sf1 : type === BANNER.lose ? this.anim_sf2 : this.anim_sf3;
    if (frame) this.anim_sf.spriteFrame = frame;
    this.animType = type;
    this.anim_end.node.active = true;
    this.anim_end.play(END_CLIP);
  }

  onEndAnimation(): void {
    this.anim_end.node.active = false;
    if (this.animType === BANNER.win) FaceCenter.showWinLayer();
    else if (this.animType === BANNER.lose) Utils.ShowLostLayer(() => this.lostResume());
    else if (this.animType === BANNER.retry) this.lostResume();
  }

  /** The free retry and the revive alike; the bar, the egg's progress and the catches stay. */
  lostResume(): void {
    GameData.isPause = false;
    this.relive = !this.relive;
    this.resetAI();
    Utils.PlayAni(this.anim_player, 0, PLAYER.idle, true);
    this.settleMark.clear();
    Utils.PlayAni(this.anim_npc, 0, NPC.idle, true);
    this.isClick = false;
    this.isAdd = false;
    this.anim_progress.play(PROGRESS_CLIPS.up);
  }

  refreshTask(): void {
    reportSlots({ numeric: false, value: this.found === 1 }, { numeric: false, value: this.found === 0 });
  }

  // ---- pause --------------------------------------------------------------------------------

  /** Stops nothing of the stage's own: `isPause` holds the bar and the count, the layer freezes the clips. */
  onClickPause(): void {
    if (GameData.isPause || this.isOver) return;
    GameData.isPause = true;
    const resume = () => {
      GameData.isPause = false;
    };
    FaceCenter.addlayerFile("layer", "PauseLayer", CENTRE, resume, undefined, resume);
  }
}

registerComponent("Game4_2Scene", Game4_2Scene);
