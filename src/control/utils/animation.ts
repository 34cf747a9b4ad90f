import type { FrameAnimation, FramePlay } from "../../engine/animation/FrameAnimation";
import { engine } from "../../engine/core/Engine";
import { misuse } from "../../engine/core/runtime";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { Node } from "../../engine/scene/Node";
import type { Skeleton } from "../../engine/skeleton/Skeleton";
import type { SkeletonDataJson } from "../../engine/skeleton/SkeletonData";
import type { TrackEntry } from "../../engine/skeleton/TrackEntry";
import { Audio, type SoundKind } from "../Audio";
import { GameData } from "../GameData";
import { logWhen } from "./log";

/** Stages hold either the skeleton component or its node. */
export type SkeletonRef = Skeleton | Node;

function log(...args: unknown[]): void {
  logWhen(GameData.logSwitch, args);
}

function skeletonOf(ref: SkeletonRef | null | undefined, op: string): Skeleton | null {
  const sk = ref instanceof Node ? (ref.getComponent("Skeleton") as Skeleton | null) : (ref ?? null);
  if (!sk?.node?.isValid) {
    misuse(`${op}: no live skeleton`);
    return null;
  }
  return sk;
}

/** Sets the animation and asks for its sound first; the sound itself starts once its clip has loaded. */
export function PlayAni(node: SkeletonRef, sign: number, name: string, isAgain: boolean, _type?: SoundKind): void {
  const sk = skeletonOf(node, "PlayAni");
  if (!sk) return;
  Audio.playAnimationSound(sk.dataName, name, _type, isAgain);
  sk.setAnimation(sign, name, isAgain);
}

export function PlayAniTrack(
  node: SkeletonRef,
  sign: number,
  name: string,
  isAgain: boolean,
  _type?: SoundKind,
): TrackEntry | null {
  const sk = skeletonOf(node, "PlayAniTrack");
  if (!sk) return null;
  sk.node.active = true;
  Audio.playAnimationSound(sk.dataName, name, _type, isAgain);
  return sk.setAnimation(sign, name, isAgain);
}

/**
 * The callback runs once, at the first completion of any clip on this skeleton after the call;
 * a looping clip keeps running afterwards and its later completions call nothing.
 */
export function PlayAniCall(
  nodeani: SkeletonRef,
  sign: number,
  name: string,
  isAgain: boolean,
  callback?: (() => void) | null,
): void {
  log("PlayAniCall", name);
  const sk = skeletonOf(nodeani, "PlayAniCall");
  if (!sk) return;
  sk.node.active = true;
  sk.timeScale = 1;
  PlayAni(sk, sign, name, isAgain);
  sk.setCompleteListener(() => {
    if (name === "CD") log("caidan animation over");
    sk.setCompleteListener(() => {
      if (name === "CD") log("caidan animation over2");
    });
    callback?.();
  });
}

/** Plays a frame clip; the callback runs once, when that very run of the clip finishes. */
export function PlayAnimation(aniNode: FrameAnimation, name: string, callback?: (() => void) | null): void {
  aniNode.node.active = true;
  const started = aniNode.play(name);
  if (!callback || !started) return;
  const onFinished = (_clip: string, play: FramePlay) => {
    // Any run that finishes means ours is over: finished now, or replaced earlier and never to finish.
    aniNode.off("finished", onFinished);
    if (play === started) callback();
  };
  aniNode.on("finished", onFinished);
}

export function ReseaseSpine(
  spine: SkeletonRef | null | undefined,
  skeletonData: Asset<SkeletonDataJson> | null | undefined,
): void {
  log("释放资源");
  const node = spine instanceof Node ? spine : spine?.node;
  if (node?.isValid) node.destroy();
  if (skeletonData) engine().resources.release(skeletonData);
}

export function LoadSprite(url: string, callback: (frame: Asset<SpriteFrameData>) => void): void {
  engine().resources.load<SpriteFrameData>(url, "SpriteFrame", (err, frame) => {
    if (err || !frame) {
      log("load Chengjiu", err?.message ?? "no frame");
      return;
    }
    callback(frame);
  });
}
