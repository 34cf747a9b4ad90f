import { Utils } from "../../../control/Utils";
import { callFunc } from "../../../engine/actions/Instant";
import { moveBy } from "../../../engine/actions/Move";
import { sequence } from "../../../engine/actions/Sequence";
import type { Collider } from "../../../engine/collision/Collider";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Game1_4Scene } from "./Game1_4Scene";

/** Collider tags of a piece: the runner bumps into its back or one of its sides. */
export const TAG_BEHIND = 100;
export const TAG_LEFT = 101;
export const TAG_RIGHT = 102;

export const PIECE_CLIPS = ["daiji", "ceL", "ceR", "houL", "houR"];
const BACK_TO_IDLE = 0.75;
/** Skins whose person speaks with the boy's voice. */
const BOY_SKINS = new Set([2, 3, 4]);
/** Rows where pieces leave and enter the track. */
const LEAVE_ROW = -5;
const ENTER_ROW = 5;
/** Rows above this pass under the title strip. */
const LAST_CELL_ROW = 3;

/** One person of the queue, one per row of the track. The whole track moves through these. */
export class road extends Component {
  /** The row. */
  state = 6;
  /** Which step of the stage this piece has moved for. */
  private movedStep = 0;
  private isBoy = false;
  private stage: Game1_4Scene | null = null;

  onLoad(): void {
    this.stage = engine().director.find("Canvas")?.getComponent<Game1_4Scene>("Game1_4Scene") ?? null;
    const cell = this.cell();
    if (cell) cell.x = -2 * this.node.x;
    const skin = Utils.getRandom(1, 7);
    this.isBoy = BOY_SKINS.has(skin);
    this.spine()?.setSkin(`qzhair${skin}`);
  }

  /** The free place of this row, shown for the rows ahead of the runners below the title strip. */
  private cell(): Node | null {
    return this.node.getChildByName("cell");
  }

  private spine(): Skeleton | null {
    return this.node.getChildByName("spine")?.getComponent<Skeleton>("Skeleton") ?? null;
  }

  update(): void {
    const stage = this.stage;
    if (!stage?.isRoadMove) return;
    // The opponent stands on the mirror x of its piece and aims at the one above.
    if (this.state === stage.AIRoadStateNow + 1) {
      stage.AINextPosX = -this.node.x;
      stage.AINextPosY = this.node.y;
    }
    if (this.state === stage.AIRoadStateNow && !stage.AIJumpNow) stage.role2?.setPosition(-this.node.x, this.node.y);
    if (stage.moveRoadNow && this.movedStep !== stage.roadStep) {
      this.movedStep = stage.roadStep;
      this.state -= 1;
      this.node.runAction(
        sequence(
          moveBy(stage.actDurationTime, 0, -stage.durationH),
          callFunc(() => this.moved()),
        ),
      );
      stage.updateTimes += 1;
      if (stage.updateTimes >= stage.shownRoads) stage.moveRoadNow = false;
    }
    if (this.state === 1) stage.nextRoadLeft = this.node.x <= 0;
    const cell = this.cell();
    if (cell) cell.active = this.state >= 1 && this.state <= LAST_CELL_ROW;
  }

  private moved(): void {
    const stage = this.stage;
    if (!stage || this.state > LEAVE_ROW) return;
    stage.createRoad(stage.getRoadProbability(50) ? stage.xLeft : stage.xRight, ENTER_ROW);
    stage.roadTakenOff();
    this.node.destroy();
  }

  changeSpineState(kind: number): void {
    const spine = this.spine();
    const clip = PIECE_CLIPS[kind];
    if (!spine || !clip) return;
    Utils.PlayAni(spine, 0, clip, kind === 0);
    if (kind !== 0) this.scheduleOnce(this.backToIdle, BACK_TO_IDLE);
  }

  private readonly backToIdle = (): void => {
    this.changeSpineState(0);
  };

  onCollisionEnter(other: Collider, self: Collider): void {
    const stage = this.stage;
    if (!stage || (other.node !== stage.role1 && other.node !== stage.role2)) return;
    stage.playSfx(this.isBoy ? 3 : 4);
    if (self.tag === TAG_BEHIND) {
      if (!stage.isSideCollision) this.changeSpineState(stage.left ? 3 : 4);
    } else if (self.tag === TAG_LEFT) this.changeSpineState(1);
    else if (self.tag === TAG_RIGHT) this.changeSpineState(2);
  }
}

registerComponent("road", road);
