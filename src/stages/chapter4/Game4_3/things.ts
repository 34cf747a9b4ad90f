import { Utils } from "../../../control/Utils";
import { moveBy, repeatForever, sequence } from "../../../engine/actions/index";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { Collider } from "../../../engine/collision/Collider";
import type { Vec2 } from "../../../engine/core/geometry";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Label } from "../../../engine/ui/Label";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Game4_3Scene } from "./Game4_3Scene";

/** Object ids: the index into the stage's pictures. */
export const THING = { cola: 0, water: 1, cloth: 2, shoe: 3, statue: 4 } as const;
/** The label of each id; the statue keeps the prefab's own text. */
export const THING_TEXT: Record<number, string> = { 0: "可乐", 1: "矿泉水", 2: "旧衣服", 3: "解放该" };
/** The hook's collider tag. */
export const HOOK_TAG = 100;
/** Drifting objects start at this x on their side and leave past the other bound. */
export const EDGE_X = 450;
export const GONE_X = 500;
const BOB = { min: 10, max: 80 };

/** A floating object: drifts across the water (or stands), bobs if it is clothes or shoes, and takes the hook. */
export class things extends Component {
  sprite: Sprite | null = null;
  lab: Label | null = null;
  tID = 0;
  speed = 0;
  direction = 1;
  isMove = false;
  mainGame: Game4_3Scene | null = null;

  /** A pooled node runs no onLoad again: every use sets its whole look afresh. */
  init(
    game: Game4_3Scene,
    id: number,
    p: Vec2,
    frame: Asset<SpriteFrameData> | null,
    ismove: boolean,
    speed: number,
  ): void {
    this.isMove = false;
    this.mainGame = game;
    this.tID = id;
    const text = THING_TEXT[id];
    if (text !== undefined && this.lab) this.lab.string = text;
    this.speed = speed;
    if (this.sprite && frame) this.sprite.spriteFrame = frame;
    this.direction = Utils.getBaiFenBi(50) ? -1 : 1;
    if (ismove) this.node.setPosition(EDGE_X * this.direction, p.y);
    else this.node.setPosition(p.x, p.y);
    const anim = this.getComponent<FrameAnimation>("Animation");
    if (anim) anim.enabled = ismove;
    const bottle = id === THING.cola || id === THING.water;
    const soft = id === THING.cloth || id === THING.shoe;
    this.node.angle = ismove && bottle ? 90 : 0;
    // The words stay upright on a turned bottle.
    if (this.lab) this.lab.node.angle = -this.node.angle;
    this.node.scale = soft ? 0.8 : 1;
    if (soft) {
      const h = Utils.getRandom(BOB.min, BOB.max);
      const t = h / speed;
      this.node.runAction(repeatForever(sequence(moveBy(t, 0, h), moveBy(t, 0, -h))));
    }
    this.isMove = ismove;
  }

  update(dt: number): void {
    // Whatever the pause flag says: junk drifts under every layer.
    if (!this.isMove) return;
    this.node.x -= this.speed * dt * this.direction;
    if (this.node.x > GONE_X || this.node.x < -GONE_X) {
      this.isMove = false;
      this.clean();
    }
  }

  onCollisionEnter(other: Collider): void {
    if (other.tag !== HOOK_TAG) return;
    this.mainGame?.onCollisionThings(this.tID);
    this.isMove = false;
    this.node.stopAllActions();
    this.clean();
  }

  clean(): void {
    this.mainGame?.enemyPool.put(this.node);
  }
}

registerComponent("things", things);
