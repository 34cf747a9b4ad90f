import type { SoundKind } from "../control/Audio";
import { GameData } from "../control/GameData";
import { stageList } from "../control/gameData/stageLookups";
import { Utils } from "../control/Utils";
import { engine } from "../engine/core/Engine";
import { Log } from "../engine/core/Log";
import type { Asset } from "../engine/res/Asset";
import { Component } from "../engine/scene/Component";
import type { Node } from "../engine/scene/Node";
import type { Skeleton } from "../engine/skeleton/Skeleton";
import type { SkeletonDataJson } from "../engine/skeleton/SkeletonData";
import type { TrackEntry } from "../engine/skeleton/TrackEntry";

/** One step of a comic table, intro or outro: `loop` is the step's `isLoopStart` or `isLoopEnd`. */
export interface ComicStep {
  anifile: string;
  name: string;
  loop: number;
}

export type ReviewList = "Start" | "Game" | "End";

/** Whether review mode skips this part of the current stage. */
export function inReviewList(list: ReviewList): boolean {
  if (!GameData.psSwitch) return false;
  return stageList(GameData.JSON_PingShen?.[list]).includes(Number(GameData.curStage));
}

export function comicFolder(): string {
  return `chapter${GameData.Chapter}/children/${GameData.GameName}/anim/`;
}

/**
 * The step player the intro and outro comics share. A step plays once; when it ends the player
 * moves on (a panel flagged 1 starts its loop by itself) and waits for "next". The comic ends
 * once only, whatever the player taps afterwards.
 */
export abstract class ComicScene extends Component {
  /** Bound by the scene. */
  btnNext!: Node;
  btnSkip!: Node;
  sp_next!: Node;

  protected steps: Record<number, ComicStep> = {};
  protected count = 0;
  protected index = 0;
  /** The step on screen has been handled since the last "next". */
  private handled = false;
  private ended = false;
  protected data: Asset<SkeletonDataJson> | null = null;
  private loading = false;

  protected abstract get skeleton(): Skeleton;
  /** Sound kind of the comic's panels. */
  protected abstract readonly soundKind: SoundKind;
  protected abstract enableNext(on: boolean): void;
  protected abstract finish(): void;

  get hasEnded(): boolean {
    return this.ended;
  }

  /** Step 0, or an end at once when there is none. */
  protected begin(): void {
    if (!this.steps[0]) this.endComic();
    else this.showStep();
  }

  protected installEndListener(): void {
    this.skeleton.setCompleteListener((entry) => this.onAniEnd(entry));
  }

  protected silenceEndListener(): void {
    this.skeleton.setCompleteListener(() => {});
  }

  private showStep(): void {
    const step = this.steps[this.index];
    if (!step) {
      this.endComic();
      return;
    }
    if (this.data) {
      this.play(step, false);
      return;
    }
    if (this.loading) return;
    this.loading = true;
    // Every step of a comic uses the skeleton file of its first step.
    const path = comicFolder() + step.anifile;
    engine().resources.load<SkeletonDataJson>(
      path,
      "SkeletonData",
      (err, asset) => {
        this.loading = false;
        if (err || !asset) {
          Log.error(`${err?.message ?? path}`);
          // Nothing else would ever end this comic: it counts as one without steps.
          this.endComic();
          return;
        }
        this.data = asset;
        this.skeleton.skeletonData = asset;
        this.skeleton.timeScale = 1;
        const current = this.steps[this.index];
        if (current && !this.ended) this.play(current, false);
      },
      this,
    );
  }

  private play(step: ComicStep, loop: boolean): void {
    Utils.PlayAni(this.skeleton, 0, step.name, loop, this.soundKind);
  }

  private onAniEnd(entry: TrackEntry): void {
    if (this.ended) return;
    if (this.index >= this.count) {
      this.silenceEndListener();
      return;
    }
    const step = this.steps[this.index];
    if (step && entry.animation.name === step.name && !this.handled) {
      this.handled = true;
      if (Number(step.loop) === 1) {
        this.index += 1;
        // The loop after a panel plays even past the table's count.
        const loopStep = this.steps[this.index];
        if (loopStep) this.play(loopStep, true);
      }
      this.index += 1;
    }
    this.enableNext(true);
  }

  onclickNext(_event?: unknown, _data?: unknown): void {
    if (this.ended) return;
    this.handled = false;
    this.enableNext(false);
    this.onNext();
    if (this.index < this.count && this.steps[this.index]) this.showStep();
    else this.endByNext();
  }

  /** Extra effects of a press of "next" (the outro's click). */
  protected onNext(): void {}

  /** The end reached with "next" (the intro records that it was watched). */
  protected endByNext(): void {
    this.endComic();
  }

  protected endComic(): void {
    if (this.ended) return;
    this.ended = true;
    this.finish();
  }
}
