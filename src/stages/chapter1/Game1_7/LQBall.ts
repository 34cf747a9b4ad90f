import { GameData } from "../../../control/GameData";
import { loadPrefab } from "../../../control/utils/prefabs";
import type { BoxCollider } from "../../../engine/collision/BoxCollider";
import type { Collider } from "../../../engine/collision/Collider";
import { engine } from "../../../engine/core/Engine";
import type { PhysicsCollider } from "../../../engine/physics/PhysicsCollider";
import type { PhysicsContact } from "../../../engine/physics/PhysicsManager";
import type { RigidBody } from "../../../engine/physics/RigidBody";
import { instantiate } from "../../../engine/res/instantiate";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Game1_7Scene } from "./Game1_7Scene";

/** Tags of the court: the ring sensor, the sensors above and below it, the ground, the hoop's solid parts. */
export const TAG_RING = 100;
export const TAG_ABOVE = 101;
export const TAG_BELOW = 102;
export const TAG_GROUND = 199;
export const TAG_HOOP = 200;

/** Net clips by state: idle, touched, dropping in, scored. */
export const NET_CLIPS = ["daiji", "hit", "indown", "inon"] as const;
const NET_RESET = 0.75;
/** Where a ball leaving the ring sensor above the reference height is sent. */
export const KICK = { x: -600, y: 1200 };

/** The ball: its contacts with the court, the basket test, and the nets' clips. */
export class LQBall extends Component {
  /** The approach mark: 1 after entering the sensor above the ring, 2 after the one below; never reset. */
  isAddScore = 0;
  qwState = 0;
  /** Set while a basket is being processed. */
  scoreState = false;
  qLanBan: Node | null = null;
  qwHou: Node | null = null;
  qwQian: Node | null = null;
  /** The vertical offset of the current hoop group. */
  deviation = 0;
  root: Game1_7Scene | null = null;

  onLoad(): void {
    this.root = (engine().director.find("Canvas")?.getComponent("Game1_7Scene") as Game1_7Scene | null) ?? null;
  }

  setObj(qLanBan: Node | null, qwHou: Node | null, qwQian: Node | null, deviation: number): void {
    this.qLanBan = qLanBan;
    this.qwHou = qwHou;
    this.qwQian = qwQian;
    this.deviation = deviation;
  }

  // ---- solver contacts ----------------------------------------------------------------------

  onBeginContact(_contact: PhysicsContact, _self: PhysicsCollider, other: PhysicsCollider): void {
    if (other.tag === TAG_HOOP) this.changeQwState(1);
  }

  onEndContact(_contact: PhysicsContact, _self: PhysicsCollider, other: PhysicsCollider): void {
    if (other.tag === TAG_HOOP) this.root?.playSfx(1);
    else if (other.tag === TAG_GROUND && !this.root?.isWinlayer) this.root?.playSfx(2);
  }

  // ---- sensors ------------------------------------------------------------------------------

  onCollisionEnter(other: Collider): void {
    if (other.tag === TAG_ABOVE) {
      this.isAddScore = 1;
    } else if (other.tag === TAG_BELOW) {
      this.isAddScore = 2;
      if (!this.scoreState) this.changeQwState(2);
    }
  }

  onCollisionExit(other: Collider): void {
    if (other.tag !== TAG_RING) return;
    // Last seen below the ring: it came up through it.
    if (this.isAddScore === 2) return;
    this.scoreState = true;
    if (this.leftBelowReference()) {
      this.basket();
      return;
    }
    this.scoreState = false;
    const rb = this.getComponent<RigidBody>("RigidBody");
    if (rb) rb.linearVelocity = { ...KICK };
  }

  /** The ball in the backboard's space, against the height of the backboard's box collider. */
  leftBelowReference(): boolean {
    const board = this.qLanBan;
    if (!board) return false;
    const local = board.toLocal(this.node.worldPosition());
    const ref = board.getComponent<BoxCollider>("BoxCollider")?.offset.y ?? 0;
    return ref > local.y;
  }

  basket(): void {
    this.loadWord();
    const root = this.root;
    root?.playSfx(4);
    root?.changeAudiencesHuanhu();
    this.scheduleOnce(this.switchHoop, NET_RESET);
    root?.stopCombo();
    root?.startCombo();
    this.changeQwState(3);
  }

  private readonly switchHoop = (): void => {
    this.root?.basketballGroupDirection();
  };

  /** The word loads while the basket is scored, so it shows the chain flag as the basket left it. */
  private loadWord(): void {
    const path = `chapter${GameData.Chapter}/prefabs/Game1_7/flyWord`;
    loadPrefab(path, this.node, (asset) => {
      const parent = this.qLanBan?.parent;
      if (!parent?.isValid) return;
      const word = instantiate(asset);
      const right = this.root?.LeftOtRight ?? true;
      word.setPosition(right ? 185 : -190, 100 + this.deviation);
      parent.addChild(word);
    });
  }

  // ---- nets ---------------------------------------------------------------------------------

  changeQwState(state: number): void {
    this.qwState = state;
    const clip = NET_CLIPS[state] ?? "daiji";
    for (const net of [this.qwHou, this.qwQian]) {
      if (net?.isValid) net.getComponent<Skeleton>("Skeleton")?.setAnimation(0, clip, false);
    }
    if (state === 0) return;
    this.scheduleOnce(() => {
      if (this.qwState !== state) return;
      if (state === 3) this.scoreState = false;
      this.changeQwState(0);
    }, NET_RESET);
  }
}
registerComponent("LQBall", LQBall);
