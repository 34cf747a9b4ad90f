/*
 * Holds one queue person's state and turns the player's action into an outcome for the stage. The
 * stage calls init after adding the node, Move when someone ahead has gone, and playerAtk on the
 * person at the front. The right action ends in a clip whose completion destroys the node; the
 * wrong one plays a reaction and drops back to idle, so the same person stays in front.
 */
import { Utils } from "../../../control/Utils";
import { moveBy } from "../../../engine/actions/Move";
import type { Asset } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { SkeletonDataJson } from "../../../engine/skeleton/SkeletonData";
import type { TrackEntry } from "../../../engine/skeleton/TrackEntry";
import type { Game3_2Scene } from "./Game3_2Scene";

export const PERSON_CLIPS = { idle: "DJ", away: "away", awake: "awake", fly: "fly", insult: "insult" } as const;
/** Kinds 0 to 2 are classmates (talked away), 3 to 6 old people (thrown at). */
export const CLASSMATE_KINDS = 3;
/**
 * Kinds index the stage's skeleton list, which has to keep the classmates in its first three
 * entries.
 */
export const KINDS = 7;
export const PLACE = 220;
export const SAY = 1;
export const THROW = 2;
/** A classmate talked away walks off this way while "away" plays. */
const WALK_OFF = { seconds: 1, x: -670, y: -100 } as const;

export const isClassmate = (kind: number): boolean => kind < CLASSMATE_KINDS;

/** One person of the queue: its look, its place, and its answer to the player's action. */
export class Enemy extends Component {
  gameScene: Game3_2Scene | null = null;
  enemyType = 0;
  enemyID = 0;
  /** Kept as handed over; nothing calls it. */
  callbackRemove: (() => void) | null = null;

  skeleton(): Skeleton | null {
    return this.getComponent<Skeleton>("Skeleton");
  }

  onLoad(): void {
    this.skeleton()?.setCompleteListener(this.onComplete);
  }

  private readonly onComplete = (entry: TrackEntry): void => {
    const name = entry.animation.name;
    const sk = this.skeleton();
    if ((name === PERSON_CLIPS.awake || name === PERSON_CLIPS.insult) && sk)
      Utils.PlayAni(sk, 0, PERSON_CLIPS.idle, true);
    else if (name === PERSON_CLIPS.away || name === PERSON_CLIPS.fly) this.node.destroy();
  };

  init(
    gameScene: Game3_2Scene,
    skeletonData: Asset<SkeletonDataJson> | null,
    type: number,
    id: number,
    callbackRemove?: () => void,
  ): void {
    this.gameScene = gameScene;
    const sk = this.skeleton();
    if (sk && skeletonData) sk.skeletonData = skeletonData;
    if (sk) Utils.PlayAni(sk, 0, PERSON_CLIPS.idle, true);
    this.enemyType = type;
    this.enemyID = id;
    // Person 0 stands at x 0 and person 3 at 660; Move later takes off 220 at a time.
    this.node.x = PLACE * id;
    // People nearer the front are drawn over those behind: with 10 in the queue, id 0 gets 20 and
    // id 9 gets 11.
    this.node.zIndex = 2 * gameScene.maxEnemy - id;
    this.callbackRemove = callbackRemove ?? null;
  }

  /** One place forward. */
  Move(): void {
    this.node.x -= PLACE;
  }

  /** The answer to a say (1) or a throw (2). */
  playerAtk(atk: number): void {
    const sk = this.skeleton();
    const stage = this.gameScene;
    if (!sk || !stage) return;
    const classmate = isClassmate(this.enemyType);
    if (atk === SAY && classmate) {
      Utils.PlayAni(sk, 0, PERSON_CLIPS.away, false);
      this.node.runAction(moveBy(WALK_OFF.seconds, WALK_OFF.x, WALK_OFF.y));
      // The success is reported 0.5 s later, so the queue closes up halfway through the 1 s
      // walk-off.
      stage.reportSayLater();
    } else if (atk === SAY) {
      Utils.PlayAni(sk, 0, PERSON_CLIPS.insult, false);
      // Type 2 makes the player play the insulted clip, type 1 the embarrassed one; the buttons
      // stay blocked while it plays.
      stage.playerAtkOver(false, 2);
    } else if (classmate) {
      Utils.PlayAni(sk, 0, PERSON_CLIPS.awake, false);
      stage.playerAtkOver(false, 1);
    } else {
      Utils.PlayAni(sk, 0, PERSON_CLIPS.fly, false);
      stage.playerAtkOver(true, 2);
    }
  }
}

registerComponent("Enemy", Enemy);
