import { Utils } from "../../../control/Utils";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Game3_4Scene, GridPos } from "./Game3_4Scene";

export const CELL_CLIPS = { appear: "appear", idle: "DJ", vanish: "disappear" } as const;
/** A cell's place relative to the board node. */
export const CELL = { width: 180, height: 120 } as const;

/**
 * One claimed cell of the board. When its vanish clip ends, the other side's cell takes its place,
 * then the kept callback runs, then the node goes.
 */
abstract class Cell extends Component {
  ani: Skeleton | null = null;
  gameScene: Game3_4Scene | null = null;
  pos: GridPos = { row: 0, col: 0 };
  callback: (() => void) | null = null;

  /** The other side's claim of the same cell. */
  protected abstract handOver(stage: Game3_4Scene, pos: GridPos): void;

  onLoad(): void {
    this.ani?.setCompleteListener(this.onComplete);
  }

  private readonly onComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    if (name === CELL_CLIPS.appear && this.ani) Utils.PlayAni(this.ani, 0, CELL_CLIPS.idle, true);
    else if (name === CELL_CLIPS.vanish) {
      if (this.gameScene) this.handOver(this.gameScene, this.pos);
      this.callback?.();
      this.node.destroy();
    }
  };

  init(game: Game3_4Scene, pos: GridPos, data: string): void {
    this.gameScene = game;
    this.pos = { ...pos };
    if (!this.ani) return;
    this.ani.node.setPosition(CELL.width * pos.col, -CELL.height * pos.row);
    Utils.PlayAni(this.ani, 0, data, false);
  }

  remove(callback?: (() => void) | null): void {
    if (callback) this.callback = callback;
    if (this.ani) Utils.PlayAni(this.ani, 0, CELL_CLIPS.vanish, false);
  }
}

/** The player's cell. */
export class socks extends Cell {
  protected handOver(stage: Game3_4Scene, pos: GridPos): void {
    stage.createfloor(pos);
  }
}

/** The opponent's cell. */
export class floor extends Cell {
  protected handOver(stage: Game3_4Scene, pos: GridPos): void {
    stage.createSocks(pos);
  }
}

registerComponent("socks", socks);
registerComponent("floor", floor);
