import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { audioEngine } from "../../engine/audio/AudioEngine";
import { engine } from "../../engine/core/Engine";
import type { Asset, AudioClipData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Skeleton } from "../../engine/skeleton/Skeleton";
import type { Label } from "../../engine/ui/Label";
import type { UILogic_Mini } from "../arcade/UILogic_Mini";
import type { ReelMachine, UILogic_Laohuji_Icon } from "./UILogic_Laohuji_Icon";

export const PRICE = 5;
export const SLOT_SOUNDS = "apkimage/minigame/laohuji/sound";
/** The seven: three of them pay the most. */
export const SEVEN = 1;
const RUNNING_DELAY = 0.5;
const RESULT_DELAY_MS = 1000;

/** The hall's result code for three stopped symbols. */
export function slotCode(a: number, b: number, c: number): number {
  if (a === b && b === c) return a === SEVEN ? 3 : 2;
  if (a === b || b === c || a === c) return 1;
  return 0;
}

/**
 * The slot machine: 5毛 a play, three reels, and where they stop is the result. Only a player's
 * first plays may be forced into a pair: the second reel to stop waits for the first one's symbol.
 */
export class UILogic_Mini_1 extends Component implements ReelMachine {
  item: Node[] = [];
  yaogan!: Skeleton;
  ani_bg!: Skeleton;
  reward: Label[] = [];
  img!: Node;
  bgm: Asset<AudioClipData> | null = null;

  isRun = false;
  isWait = false;
  must = false;
  result = -1;
  playNum = 0;
  private hall: UILogic_Mini | null = null;
  private musicId = 0;

  onLoad(): void {
    const table = GameData.G_APKData.ConfStaticData?.minigame1;
    const pays = [table?.x2, table?.x3, table?.["7x3"]];
    this.reward.forEach((label, i) => {
      label.string = Utils.formatMoney(Number(pays[i]) || 0);
    });
  }

  start(): void {
    this.hall = (this.node.parent?.parent?.getComponent("UILogic_Mini") as UILogic_Mini | null) ?? null;
    this.playNum = 0;
  }

  onEnable(): void {
    if (this.bgm) this.musicId = audioEngine().playEffect(this.bgm, true);
  }

  onDisable(): void {
    if (this.musicId) audioEngine().stopEffect(this.musicId);
    this.musicId = 0;
  }

  reels(): UILogic_Laohuji_Icon[] {
    return this.item.map((n) => n.getComponent("UILogic_Laohuji_Icon") as UILogic_Laohuji_Icon);
  }

  onClickStart(): void {
    if (this.isRun || this.isWait) return;
    if (!Utils.AddMoney(-PRICE)) {
      this.hall?.showGetMoney();
      return;
    }
    this.img.active = false;
    this.result = -1;
    const table = GameData.G_APKData.ConfStaticData?.minigame1;
    // The count read here is raised only below, so a player's first two plays both read 1.
    this.must =
      (this.hall?.getPlayNum(1) ?? 1) < Number(table?.lhjBuffTime) &&
      engine().random.random() < Number(table?.lhjBuffPro);
    for (const reel of this.reels()) reel.startRun(this);
    this.isRun = true;
    this.yaogan.setAnimation(0, "start", false);
    this.ani_bg.setAnimation(0, "DJ2", true);
    Audio.playSound(`${SLOT_SOUNDS}/start`);
    this.scheduleOnce(this.playRunning, RUNNING_DELAY);
    this.playNum += 1;
    this.hall?.setPlayNum(1);
    EventManager.eventUseSlotMachine();
  }

  private readonly playRunning = (): void => {
    Audio.playSound(`${SLOT_SOUNDS}/runing`, true);
  };

  update(): void {
    if (!this.isRun || this.reels().some((r) => r.getIdx() < 0)) return;
    this.isRun = false;
    this.isWait = true;
    // A platform timer, so the result comes even while the engine is paused; the machine owns it.
    engine().timers.setTimeout(() => this.showResult(), RESULT_DELAY_MS, this);
  }

  private showResult(): void {
    this.ani_bg.setAnimation(0, "DJ1", true);
    this.img.active = true;
    this.isWait = false;
    const [a, b, c] = this.reels().map((r) => r.getIdx());
    const code = slotCode(a, b, c);
    Audio.playSound(`${SLOT_SOUNDS}/${code > 0 ? "win" : "lose"}`);
    this.hall?.gameOver(code);
    if (code === 0) this.hall?.showChaPing(this.playNum);
  }

  CanExit(): boolean {
    return this.img.active;
  }

  restart(): void {}

  init(): void {}
}
registerComponent("UILogic_Mini_1", UILogic_Mini_1);
