import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import type { StaticData } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import { ITEM_BAR_Z } from "../../control/zOrders";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import { audioEngine } from "../../engine/audio/AudioEngine";
import { engine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import type { Asset, AudioClipData, SpriteFrameData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import type { NodeDef } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";
import type { Widget } from "../../engine/ui/Widget";

export const MACHINE_PREFAB_FOLDER = "apkimage/prefab";
export const LOSE_CODE = 0;
/** Claw results are 10 + the prize index. */
export const CLAW_CODE = 10;

/** What the hall asks of a machine; `CanExit` is optional. */
export interface ArcadeMachine extends Component {
  restart(): void;
  CanExit?(): boolean;
}

/** Payout (tenths) and tip picture of a result code; null for a lost play or a code without a row. */
export function payoutOf(code: number, table: StaticData | undefined): { amount: number; picture: number } | null {
  if (!table) return null;
  const slot = [table.minigame1.x2, table.minigame1.x3, table.minigame1["7x3"]];
  if (code >= 1 && code <= 3) return { amount: Number(slot[code - 1]), picture: code - 1 };
  const prize = table.minigame2[code - CLAW_CODE];
  if (code >= CLAW_CODE && prize) return { amount: Number(prize.reward), picture: 3 + code - CLAW_CODE };
  return null;
}

/**
 * The arcade hall on "Canvas" of the scene "minigame": the selection of the two machines, the
 * result tip of every play and its payment, the play and loss counters that tune the machines,
 * and the way back to the menu.
 */
export class UILogic_Mini extends Component {
  tips1!: FrameAnimation;
  tips2!: FrameAnimation;
  rewardMoney!: Label;
  tipsIcon!: Sprite;
  sfList: (Asset<SpriteFrameData> | null)[] = [];
  gameNode!: Node;
  uiLayer!: Node;
  uiLayerBG!: Node;
  bgm: Asset<AudioClipData> | null = null;
  ani_loading!: Node;

  curGame: Node | null = null;
  curGameId = "";
  /** Catch bonus in percentage points, for this visit only. */
  n = 0;
  private musicId = 0;
  private tipsDone = false;
  private loading = false;

  onLoad(): void {
    GameData.curSceneName = "miniGame";
    this.ani_loading.active = false;
    this.blocker().active = false;
    this.tips1.node.active = false;
    this.tips2.node.active = false;
    this.curGame = null;
    this.gameNode.destroyAllChildren();
    this.tips1.on("finished", () => this.onTipsEnd());
    this.tips2.on("finished", () => this.onTipsEnd());
    this.blocker().on("touchstart", () => this.onTouchTips());

    const bar = GameData.android_ItemList;
    if (bar) {
      // The bar registers itself in its on-load, which runs inside this add.
      this.node.addChild(instantiate(bar), ITEM_BAR_Z);
      Utils.UILogic_setFreeBtn(50);
      Utils.UILogic_setMoney();
    }
    this.uiLayer.active = true;
    this.playMusic();
    this.channelLayout();
  }

  onDestroy(): void {
    this.stopMusic();
  }

  // ---- machines -----------------------------------------------------------------------------

  onSelectGame(_event: unknown, id: string | number): void {
    // The selection stays up until the machine arrives; a second press would add a second one.
    if (this.loading) return;
    const key = String(id);
    this.ani_loading.active = true;
    this.stopMusic();
    if (this.curGame) this.curGame.active = false;
    const held = this.gameNode.getChildByName(`minigame_${key}`);
    if (held) {
      this.open(held, key);
      return;
    }
    this.loading = true;
    const path = `${MACHINE_PREFAB_FOLDER}/minigame_${key}`;
    engine().resources.load<NodeDef>(
      path,
      "Prefab",
      (err, prefab) => {
        this.loading = false;
        if (err || !prefab) {
          Log.error(`[arcade] ${path}: ${err?.message ?? "no prefab"}`);
          // The selection stays usable and the hall plays on.
          this.ani_loading.active = false;
          this.playMusic();
          return;
        }
        const machine = instantiate(prefab);
        this.gameNode.addChild(machine);
        this.open(machine, key);
      },
      this.node,
    );
  }

  private open(machine: Node, id: string): void {
    this.uiLayer.active = false;
    machine.active = true;
    this.curGame = machine;
    this.curGameId = id;
    this.ani_loading.active = false;
  }

  machine(): ArcadeMachine | null {
    return (this.curGame?.getComponent(`UILogic_Mini_${this.curGameId}`) as ArcadeMachine | null) ?? null;
  }

  onClickReturn(): void {
    if (this.curGame) {
      const m = this.machine();
      if (typeof m?.CanExit === "function" && !m.CanExit()) return;
      this.curGame.active = false;
      this.curGame = null;
      this.uiLayer.active = true;
      this.playMusic();
      return;
    }
    this.ani_loading.active = true;
    this.stopMusic();
    // The arcade returns to the menu directly, not through the loading scene.
    Utils.toScene("MenuScene_apk");
    EventManager.EventCloseMiniGame();
  }

  // ---- results ------------------------------------------------------------------------------

  gameOver(code: number): void {
    const result = payoutOf(code, GameData.G_APKData.ConfStaticData);
    this.tipsDone = false;
    if (code === LOSE_CODE || !result) {
      if (code !== LOSE_CODE) Utils.log("游戏厅结果无效", code);
      this.showTip(this.tips2, "appear_xxhg");
    } else {
      this.rewardMoney.string = Utils.formatMoney(result.amount);
      this.tipsIcon.spriteFrame = this.sfList[result.picture] ?? null;
      this.showTip(this.tips1, "appear_gxhd");
      Utils.AddMoney(result.amount);
    }
    EventManager.EventMiniGameOver_Enable();
  }

  private showTip(tip: FrameAnimation, clip: string): void {
    this.blocker().active = true;
    tip.node.active = true;
    tip.play(clip);
  }

  private onTipsEnd(): void {
    this.tipsDone = true;
  }

  /** A touch closes the tips only once their clip has ended. */
  private onTouchTips(): void {
    if (!this.tipsDone) return;
    this.tipsDone = false;
    this.tips1.node.active = false;
    this.tips2.node.active = false;
    this.blocker().active = false;
    EventManager.EventMiniGameOver_Disable();
    this.machine()?.restart();
  }

  // ---- counters -----------------------------------------------------------------------------

  setPlayNum(machine: number | string): void {
    const key = `playNum${machine}`;
    GameData.MiniGameNum[key] = (Number(GameData.MiniGameNum[key]) || 0) + 1;
    Utils.setData();
  }

  /** A count never made reads as 1, so a player's first two plays both read 1. */
  getPlayNum(machine: number | string): number {
    return Number(GameData.MiniGameNum[`playNum${machine}`]) || 1;
  }

  setLostNum(win?: boolean): void {
    const tuning = GameData.G_APKData.ConfStaticData?.minigame;
    const lost = (Number(GameData.MiniGameNum.lostNum) || 0) + 1;
    GameData.MiniGameNum.lostNum = lost;
    const every = Number(tuning?.ljcishu);
    if (every > 0 && lost % every === 0) this.n += Number(tuning?.zjgailv) || 0;
    if (win) {
      this.n = 0;
      GameData.MiniGameNum.lostNum = 0;
    }
    Utils.setData();
  }

  getN(): number {
    return this.n || 0;
  }

  /** `plays` counts this visit's plays of the calling machine. */
  showChaPing(plays: number): void {
    if (GameData.channel === "ios" && plays > 0 && plays % 5 === 0) EventManager.showChaPing();
  }

  showGetMoney(): void {
    GameData.addNoMoneyLayer();
  }

  // ---- music and layout ---------------------------------------------------------------------

  private playMusic(): void {
    this.stopMusic();
    if (this.bgm) this.musicId = audioEngine().playEffect(this.bgm, true);
  }

  private stopMusic(): void {
    if (this.musicId) audioEngine().stopEffect(this.musicId);
    this.musicId = 0;
  }

  /** "zz85" holds both tips and takes every touch while one is shown. */
  private blocker(): Node {
    return this.node.getChildByName("zz85")!;
  }

  private channelLayout(): void {
    const find = (path: string) => engine().director.find(path);
    if (GameData.channel === "oppo") {
      const w = this.node.getChildByPath("8/btnClose1")?.getComponent<Widget>("Widget");
      if (w) w.left = 100;
    } else if (GameData.channel === "wx") {
      const tc = find("Canvas/zz85/hdyh_tc");
      if (tc) tc.y = -50;
      for (const path of ["Canvas/zz85/appear_gxhd/hdyh_hd", "Canvas/zz85/appear_xxhg/hdyh_hd"]) {
        const hd = find(path);
        if (hd) hd.y = 180;
      }
    }
  }
}
registerComponent("UILogic_Mini", UILogic_Mini);
