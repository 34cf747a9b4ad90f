/*
 * Plays a claw game as a chain of states that `update` advances by the frame time. A paid start
 * lets the player steer; a second press, the catch button or the end of the countdown then calls
 * `drop`. There the slot and the luck are settled at once, and the later states only act the
 * result out. Closing is the one step of a play that `update` does not move: it waits for the
 * claw's animation to complete. `end` reports the result to the hall, and the machine takes no new
 * play until `reset` has brought it back to idle.
 */
import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { audioEngine } from "../../engine/audio/AudioEngine";
import { engine } from "../../engine/core/Engine";
import type { TouchEvent } from "../../engine/input/Touch";
import type { Asset, AudioClipData, SpriteFrameData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import { type Node, reparentKeepWorld } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Skeleton } from "../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../engine/skeleton/TrackEntry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";
import { CLAW_CODE, LOSE_CODE, type UILogic_Mini } from "../arcade/UILogic_Mini";

export const PRICE = 5;
export const CLAW_SOUNDS = "apkimage/minigame/wawaji/sound";
export const PLAY_SECONDS = 20;

/** `status` values; closing has no number of its own in the machine's design. */
export const IDLE = 0;
export const MOVING = 1;
export const DROPPING = 2;
export const LIFTING = 3;
export const ENDED = 4;
export const HOLDING = 5;
export const FALLING = 6;
export const CLOSING = 7;

const CARRIAGE_LIMIT = 250;
const CARRIAGE_SPEED = 100;
const CLAW_SPEED = 100;
/** A slot this close to the carriage's x lies under the claw. */
const REACH = 30;
/** With a target the claw stops this high above the slot; without one at this rope length. */
const GRAB_HEIGHT = 180;
const EMPTY_DEPTH = 100;
const SWING_SPEED = 20;
const SWING_LIMIT = 4;
/**
 * A slipping prize slides in the claw from rope 90 until it is let go at rope 60. At a lift of 100
 * per second that lasts 0.3 s, about 33 units of sliding.
 */
const SLIP_ROPE = 90;
const SLIP_SPEED = 110;
const RELEASE_ROPE = 60;
const DRIFT_SPEED = 50;
const FALL_SPEED = 200;
/**
 * Added to the speed factor per second: after 0.1 s it has gone from 1 to 11, and the fall from
 * 200 to 2200 units per second.
 */
const FALL_GROWTH = 100;
const LANDED = 10;
const TILT = 20;
export const DST_HOME = { x: 0, y: -180 } as const;
/**
 * Slack for rounding in summed frame times, so a rope or clock a hair off its limit still counts
 * as there.
 */
const EPS = 1e-6;

interface Prize {
  reward: number | string;
  show: number;
  success: number;
}

/** The prize a draw r in [0, sum of weights) picks: the first whose running weight exceeds r. */
export function drawPrize(prizes: readonly Prize[], r: number): number {
  // With weights 50, 30 and 20, a draw of 50 passes the first, as 50 is not above 50, and takes
  // the second at 80. A weight of 0 is passed over.
  let sum = 0;
  for (let i = 0; i < prizes.length; i++) {
    sum += Number(prizes[i].show);
    if (sum > r) return i;
  }
  // Reached when r is not below the sum. An empty table gives −1, for which `reset` finds no
  // picture and clears the slot's frame.
  return prizes.length - 1;
}

/**
 * The claw machine: 5毛 a play, four prizes drawn by weight, a joystick that steers the carriage
 * for up to 20 s, then the claw drops. A grabbed prize is held or falls back by a chance roll that
 * favours a player's first plays and grows with the hall's bonus after repeated falls.
 */
export class UILogic_Mini_2 extends Component {
  price: Label[] = [];
  timer!: Label;
  model: (Asset<SpriteFrameData> | null)[] = [];
  curModel: Sprite[] = [];
  top!: Node;
  zhuazi!: Node;
  anim_zhuazi!: Skeleton;
  line!: Node;
  dst!: Sprite;
  yaogan!: Node;
  btn!: Node;
  btnbg1!: Node;
  btnbg2!: Node;
  anim_bg!: Skeleton;
  bgm: Asset<AudioClipData> | null = null;

  status = IDLE;
  /** The prize index in each slot. */
  prizes: number[] = [];
  dir = 0;
  time = PLAY_SECONDS;
  /** The slot under the claw at the drop, −1 for none. */
  target = -1;
  /**
   * Whether the grabbed prize will slip; settled in `drop`, before the claw goes down.
   */
  fall = false;
  /**
   * 0 while the claw's angle grows, 1 while it shrinks.
   */
  swing = 0;
  fallSpeed = 1;
  playNum = 0;
  private hall: UILogic_Mini | null = null;
  private musicId = 0;

  onLoad(): void {
    this.btn.on("touchstart", (e: TouchEvent) => this.onStick(e));
    this.btn.on("touchmove", (e: TouchEvent) => this.onStick(e));
    this.btn.on("touchend", () => this.onStickEnd());
    this.btn.on("touchcancel", () => this.onStickEnd());
    // The looped animations complete as well, so the name is checked; the status check keeps a
    // late completion from starting a second lift.
    this.anim_zhuazi.setCompleteListener((entry: TrackEntry) => {
      if (entry.animation.name === "change2" && this.status === CLOSING) this.onClosed();
    });
    const prizes = this.table();
    this.price.forEach((label, i) => {
      label.string = `x${Utils.formatMoney(Number(prizes[i]?.reward) || 0)}`;
    });
    this.reset();
  }

  start(): void {
    // The hall is looked for two levels up. Without it the field stays null and the calls to it
    // are skipped.
    this.hall = (this.node.parent?.parent?.getComponent("UILogic_Mini") as UILogic_Mini | null) ?? null;
    this.playNum = 0;
    this.fall = false;
  }

  onEnable(): void {
    if (this.bgm) this.musicId = audioEngine().playEffect(this.bgm, true);
  }

  onDisable(): void {
    if (this.musicId) audioEngine().stopEffect(this.musicId);
    this.musicId = 0;
  }

  private table(): Prize[] {
    return GameData.G_APKData.ConfStaticData?.minigame2 ?? [];
  }

  private slotOf(i: number): Node {
    return this.curModel[i].node;
  }

  /**
   * The claw hangs at y 0 or below, so the rope's length is −y, and 0 means fully up.
   */
  rope(): number {
    return -this.zhuazi.y;
  }

  /**
   * Claw and line move together here; setting the claw's y alone would tear it from its rope.
   */
  private setClawY(y: number): void {
    this.zhuazi.y = y;
    this.line.height = -y;
  }

  // ---- idle ---------------------------------------------------------------------------------

  reset(): void {
    this.status = IDLE;
    this.dir = 0;
    this.yaogan.angle = 0;
    this.dst.node.active = false;
    const prizes = this.table();
    const weights = prizes.reduce((sum, p) => sum + Number(p.show), 0);
    this.prizes = this.curModel.map((slot) => {
      const prize = drawPrize(prizes, engine().random.random() * weights);
      slot.spriteFrame = this.model[prize] ?? null;
      // A slot a catch emptied comes back with its new prize.
      slot.node.active = true;
      return prize;
    });
    this.btnbg1.active = false;
    this.btnbg2.active = false;
    this.anim_zhuazi.setAnimation(0, "DJ1", true);
    this.time = PLAY_SECONDS;
    this.timer.string = "欢迎光临";
    this.anim_bg.setAnimation(0, "DJ1", true);
  }

  restart(): void {
    this.reset();
  }

  CanExit(): boolean {
    return this.status === IDLE;
  }

  // ---- controls -----------------------------------------------------------------------------

  onClickStart(): void {
    if (this.status === MOVING) {
      this.drop();
      return;
    }
    // This turns away presses while the claw works and also after the end, until a reset.
    if (this.status !== IDLE) return;
    // A false answer means the price was not paid: the hall offers money and the machine stays
    // idle.
    if (!Utils.AddMoney(-PRICE)) {
      this.hall?.showGetMoney();
      return;
    }
    this.status = MOVING;
    this.anim_zhuazi.setAnimation(0, "change1", false);
    this.anim_zhuazi.addAnimation(0, "DJ2", true);
    this.btnbg1.active = true;
    this.anim_bg.setAnimation(0, "DJ2", true);
    Audio.playSound(`${CLAW_SOUNDS}/start`);
    this.playNum += 1;
    EventManager.eventUseClawMachine();
    this.hall?.setPlayNum(2);
    this.swing = 0;
    this.fallSpeed = 1;
    this.showTime();
  }

  onClickCatch(): void {
    if (this.status === MOVING) this.drop();
  }

  private onStick(e: TouchEvent): void {
    const p = this.btn.toLocal(e.getLocation());
    // Only the side counts, not the distance, so the carriage has one speed; x exactly 0 counts as
    // right.
    this.dir = p.x < 0 ? -1 : 1;
    this.yaogan.angle = p.x < 0 ? TILT : -TILT;
  }

  private onStickEnd(): void {
    this.dir = 0;
    this.yaogan.angle = 0;
  }

  // ---- the play -----------------------------------------------------------------------------

  update(dt: number): void {
    switch (this.status) {
      case MOVING:
        this.moving(dt);
        break;
      case DROPPING:
        this.dropping(dt);
        break;
      case LIFTING:
        this.lifting(dt);
        break;
      case HOLDING:
        this.rise(dt);
        if (this.rope() <= EPS) this.end();
        break;
      case FALLING:
        this.falling(dt);
        break;
    }
  }

  private showTime(): void {
    this.timer.string = `倒计时：${Math.floor(this.time + EPS)}s`;
  }

  private moving(dt: number): void {
    this.time -= dt;
    // Tested just below zero, so the countdown can still show 0 before the claw drops by itself.
    if (this.time < -EPS) {
      this.drop();
      return;
    }
    this.showTime();
    if (this.dir !== 0) {
      const x = this.top.x + this.dir * CARRIAGE_SPEED * dt;
      this.top.x = Math.max(-CARRIAGE_LIMIT, Math.min(CARRIAGE_LIMIT, x));
    }
  }

  drop(): void {
    this.status = DROPPING;
    this.btnbg2.active = true;
    // Takes the first slot less than 30 away: with the carriage at 100, a slot at 125 is caught
    // and one at 130 is not. The carriage stands still from here on, so the choice holds for the
    // rest of the play.
    this.target = this.curModel.findIndex((slot) => Math.abs(slot.node.x - this.top.x) < REACH);
    this.fall = false;
    if (this.target < 0) return;
    const tuning = GameData.G_APKData.ConfStaticData?.minigame;
    const prize = this.table()[this.prizes[this.target]];
    let chance = Number(prize?.success) + (this.hall?.getN() ?? 0);
    if ((this.hall?.getPlayNum(2) ?? 1) <= Number(tuning?.buffTime)) chance += Number(tuning?.buffPro) || 0;
    // The chance is in percent. A success of 40, a hall bonus of 10 and an early-play bonus of 20
    // make 70: a roll of 65 holds the prize, a roll of 75 lets it fall.
    this.fall = 100 * engine().random.random() > chance;
  }

  private dropping(dt: number): void {
    // The depth is where the claw's root y stands 180 above the slot, or an empty rope of 100.
    const depth = this.target >= 0 ? this.top.y - this.slotOf(this.target).y - GRAB_HEIGHT : EMPTY_DEPTH;
    // With the carriage's y at 200 and the slot's at −150, the depth is 200 + 150 − 180 = 170,
    // reached in 1.7 s.
    const y = this.zhuazi.y - CLAW_SPEED * dt;
    if (-y < depth - EPS) {
      this.setClawY(y);
      return;
    }
    // Set to the exact depth, so a long frame cannot carry the claw past it.
    this.setClawY(-depth);
    this.status = CLOSING;
    this.anim_zhuazi.setAnimation(0, "change2", false);
  }

  private onClosed(): void {
    this.status = LIFTING;
    if (this.target < 0) return;
    // The prize changes hands: the claw's sprite takes its picture as the slot is hidden, so it is
    // seen only once.
    this.dst.spriteFrame = this.model[this.prizes[this.target]] ?? null;
    this.dst.node.active = true;
    this.slotOf(this.target).active = false;
  }

  private rise(dt: number): void {
    this.setClawY(Math.min(0, this.zhuazi.y + CLAW_SPEED * dt));
  }

  private lifting(dt: number): void {
    this.rise(dt);
    // The angle turns back after passing 4 degrees on either side, which swings the claw to and
    // fro as it rises.
    if (this.swing === 0) {
      this.zhuazi.angle += SWING_SPEED * dt;
      if (this.zhuazi.angle > SWING_LIMIT) this.swing = 1;
    } else {
      this.zhuazi.angle -= SWING_SPEED * dt;
      if (this.zhuazi.angle < -SWING_LIMIT) this.swing = 0;
    }
    if (this.fall && this.rope() <= SLIP_ROPE + EPS) this.dst.node.y -= SLIP_SPEED * dt;
    if (this.rope() > RELEASE_ROPE + EPS) return;
    if (this.fall) {
      // The prize falls in the machine's own space, free of the swinging claw.
      reparentKeepWorld(this.dst.node, this.node);
      this.status = FALLING;
    } else this.status = HOLDING;
  }

  private falling(dt: number): void {
    this.rise(dt);
    const prize = this.dst.node;
    if (prize.active && this.target >= 0) {
      const slot = this.slotOf(this.target);
      const dx = slot.x - prize.x;
      // The step is capped by the distance left, so the prize stops at the slot's x instead of
      // trembling around it.
      prize.x += Math.sign(dx) * Math.min(Math.abs(dx), DRIFT_SPEED * dt);
      prize.y -= FALL_SPEED * this.fallSpeed * dt;
      this.fallSpeed += FALL_GROWTH * dt;
      // Reached or passed: at its speed a prize can cross the slot within one frame.
      if (prize.y <= slot.y + LANDED) this.land();
    }
    if (this.rope() <= EPS) this.end();
  }

  private land(): void {
    this.dst.node.active = false;
    if (this.target >= 0) this.slotOf(this.target).active = true;
  }

  private end(): void {
    if (this.fall) {
      // A prize still in the air when the claw is up lands at once.
      if (this.dst.node.active) this.land();
      // Dropping the target makes a slipped prize count as a loss in the branch below.
      this.target = -1;
      this.hall?.setLostNum();
    }
    // A fallen prize hangs under the machine by now; it goes back under the claw, and its home
    // position also undoes the slide, ready for the next play.
    if (this.dst.node.parent !== this.zhuazi) this.zhuazi.addChild(this.dst.node);
    this.dst.node.setPosition(DST_HOME.x, DST_HOME.y);
    this.dst.node.angle = 0;
    this.fall = false;
    this.status = ENDED;
    if (this.target < 0) {
      this.hall?.gameOver(LOSE_CODE);
      Audio.playSound(`${CLAW_SOUNDS}/lose`);
    } else {
      // The code carries the prize: the index of the caught prize is added to the claw machine's
      // base code.
      this.hall?.gameOver(CLAW_CODE + this.prizes[this.target]);
      Audio.playSound(`${CLAW_SOUNDS}/win`);
      this.hall?.setLostNum(true);
    }
    this.hall?.showChaPing(this.playNum);
  }
}
registerComponent("UILogic_Mini_2", UILogic_Mini_2);
