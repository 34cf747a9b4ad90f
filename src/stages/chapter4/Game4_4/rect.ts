import { engine } from "../../../engine/core/Engine";
import type { Vec2 } from "../../../engine/core/geometry";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Game4_4Scene } from "./Game4_4Scene";

/** An unpicked piece past this x falls off the belt. */
export const BELT_END = -400;
/** The belt carries a third of the visible width a second, whatever the row says. */
export const beltSpeed = (): number => engine().view.visibleSize().width / 3;
export const BELT_RUNNING = 1;

/** A puzzle piece on the belt; its node is named after its id, which the slots compare. */
export class rect extends Component {
  sprite: Sprite | null = null;
  mainGame: Game4_4Scene | null = null;
  tID = 0;
  speed = 0;
  selectFrame: Asset<SpriteFrameData> | null = null;
  move = false;

  init(
    game: Game4_4Scene,
    id: number,
    p: Vec2,
    frame: Asset<SpriteFrameData> | null,
    frame2: Asset<SpriteFrameData> | null,
    speed: number,
  ): void {
    this.mainGame = game;
    this.tID = id;
    this.speed = speed;
    if (this.sprite && frame) this.sprite.spriteFrame = frame;
    this.selectFrame = frame2;
    this.node.setPosition(p.x, p.y);
    this.node.name = String(id);
    this.move = true;
  }

  update(dt: number): void {
    if (!this.move || this.mainGame?.gameState !== BELT_RUNNING) return;
    this.node.x -= beltSpeed() * dt;
    if (this.node.x < BELT_END) {
      this.move = false;
      this.clean();
    }
  }

  stopMove(): void {
    this.move = false;
    if (this.sprite && this.selectFrame) this.sprite.spriteFrame = this.selectFrame;
  }

  clean(): void {
    this.node.destroy();
  }
}

registerComponent("rect", rect);
