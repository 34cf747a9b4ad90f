import { GameData } from "../../../control/GameData";
import { delayTime } from "../../../engine/actions/Delay";
import { callFunc } from "../../../engine/actions/Instant";
import { moveBy, moveTo } from "../../../engine/actions/Move";
import { scaleTo } from "../../../engine/actions/Scale";
import { sequence } from "../../../engine/actions/Sequence";
import { spawn } from "../../../engine/actions/Spawn";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Game1_3Scene } from "./Game1_3Scene";

/** Queue places, front (0) to last (5): x is negated for boys, y is shifted up by 200. */
export const PLACES: readonly { x: number; y: number; scale: number }[] = [
  { x: 0, y: -300, scale: 0.8 },
  { x: 100, y: -200, scale: 0.7 },
  { x: 150, y: -130, scale: 0.6 },
  { x: 170, y: -70, scale: 0.5 },
  { x: 190, y: -20, scale: 0.4 },
  { x: 210, y: 20, scale: 0.3 },
];
const PLACE_Y_SHIFT = 200;

/** Clip suffix by kind: 0 waiting, 1 going left, 2 going right, 3 back after a wrong sort, 4 just at the front. */
export const KIND_SUFFIX = ["1", "4", "5", "3", "2"];
export const BOY_PREFIXES = ["moji8_", "moji3_", "moji7_", "moji4_", "moji1_"];
export const GIRL_PREFIXES = ["moji10_", "moji5_", "moji6_", "moji9_", "moji2_"];

const EXIT_TIME = 0.07;
const WRONG_WAIT = 0.8;
/** Where a wrong sort sends the freshman and brings it back (not its place-0 spot, as shipped). */
const WRONG_Y = -300;
const WRONG_X = 600;

/**
 * One freshman of the queue. Boys and girls share the shape; they differ in their side, their
 * clip prefixes and which press they look at first.
 */
export abstract class QueuePerson extends Component {
  /** Place in the queue, 0 at the front. */
  state = 5;
  /** Look index. */
  skinType = 0;
  protected stage: Game1_3Scene | null = null;

  /** -1 for boys (the left half), 1 for girls. */
  protected abstract readonly side: -1 | 1;
  protected abstract readonly prefixes: readonly string[];
  /** Answers the press flags while at the front. */
  protected abstract answer(stage: Game1_3Scene): void;

  onLoad(): void {
    this.stage = engine().director.find("Canvas")?.getComponent<Game1_3Scene>("Game1_3Scene") ?? null;
    // Out of sight until its place is taken at start.
    this.node.y = 1000;
  }

  initSkin(): void {
    this.changeState(0);
  }

  start(): void {
    const p = this.place(this.state);
    this.node.setPosition(p.x, p.y);
    this.node.scale = p.scale;
  }

  changeState(kind: number): void {
    const anim = this.node.getComponent<FrameAnimation>("Animation");
    anim?.play(`${this.prefixes[this.skinType]}${KIND_SUFFIX[kind]}`);
  }

  /** Where this person stands at a place. */
  place(state: number): { x: number; y: number; scale: number } {
    const p = PLACES[Math.max(0, Math.min(5, state))] ?? PLACES[5]!;
    return { x: p.x * this.side, y: p.y + PLACE_Y_SHIFT, scale: p.scale };
  }

  update(): void {
    const stage = this.stage;
    if (!stage) return;
    if (this.state === 0) {
      if (!GameData.isPause) this.answer(stage);
      return;
    }
    // The move-up runs even while frozen: it finishes what an accepted press began.
    if (stage.valid) this.moveUp(stage);
  }

  private moveUp(stage: Game1_3Scene): void {
    stage.updateTimes += 1;
    this.state -= 1;
    const p = this.place(this.state);
    this.node.runAction(spawn(scaleTo(EXIT_TIME, p.scale), moveTo(EXIT_TIME, p.x, p.y)));
    if (stage.updateTimes === 5) {
      stage.couldTouch = true;
      stage.valid = false;
      stage.createPerson(stage.randomType(), 5);
    }
    if (this.state === 0) {
      stage.CaiDanzIndex = this.node.zIndex;
      this.changeState(4);
    }
  }

  /** A right sort: off to this person's own side, then the queue moves up. */
  protected exitRight(onDone: () => void): void {
    this.changeState(this.side < 0 ? 1 : 2);
    const out = this.side < 0 ? moveBy(EXIT_TIME, -500, 0) : moveTo(EXIT_TIME, 500, this.node.y);
    this.node.runAction(
      sequence(
        out,
        callFunc(() => {
          if (this.stage) this.stage.valid = true;
          this.node.destroy();
          onDone();
        }),
      ),
    );
  }

  /** A wrong sort: off to the other side and back to the front, the buttons locked meanwhile. */
  protected exitWrong(onArrive: () => void): void {
    const away = this.side < 0 ? 2 : 1;
    const back = this.side < 0 ? 1 : 2;
    this.changeState(away);
    this.node.runAction(
      sequence(
        moveTo(EXIT_TIME, -this.side * WRONG_X, WRONG_Y),
        callFunc(() => {
          onArrive();
          this.changeState(back);
        }),
        delayTime(WRONG_WAIT),
        moveTo(EXIT_TIME, 0, WRONG_Y),
        callFunc(() => {
          if (this.stage) this.stage.couldTouch = true;
          this.changeState(3);
        }),
      ),
    );
  }
}

export class boy extends QueuePerson {
  protected readonly side = -1 as const;
  protected readonly prefixes = BOY_PREFIXES;

  protected answer(stage: Game1_3Scene): void {
    if (stage.leftDown) {
      stage.leftDown = false;
      this.exitRight(() => stage.addBoy());
    } else if (stage.rightDown) {
      stage.rightDown = false;
      this.exitWrong(() => stage.errorBoy());
    }
  }
}

export class girl extends QueuePerson {
  protected readonly side = 1 as const;
  protected readonly prefixes = GIRL_PREFIXES;

  protected answer(stage: Game1_3Scene): void {
    if (stage.rightDown) {
      stage.rightDown = false;
      this.exitRight(() => stage.addGirl());
    } else if (stage.leftDown) {
      stage.leftDown = false;
      this.exitWrong(() => stage.errorGirl());
    }
  }
}

registerComponent("boy", boy);
registerComponent("girl", girl);
