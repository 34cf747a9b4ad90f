import { engine, hasEngine } from "../core/Engine";
import { misuse } from "../core/runtime";
import { Component } from "../scene/Component";
import { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { Skeleton, type SkeletonFollower } from "./Skeleton";

/**
 * Keeps its node on a bone of a skeleton: placed right after that skeleton advances, every
 * unpaused step, and once when it is enabled. The skeleton is a component or node reference,
 * or a path from the scene root.
 */
export class BoneFollower extends Component implements SkeletonFollower {
  skeleton: Skeleton | Node | null = null;
  /** Used when `skeleton` is not set: "Canvas/game/role". */
  skeletonPath = "";
  bone = "";
  /** Also take the bone's world angle. */
  followAngle = false;

  private _target: Skeleton | null = null;

  /** Rebinds at run time. */
  follow(skeleton: Skeleton | Node, bone: string, followAngle = this.followAngle): void {
    this.unbind();
    this.skeleton = skeleton;
    this.bone = bone;
    this.followAngle = followAngle;
    if (this.enabledInHierarchy) this.bind();
  }

  onEnable(): void {
    this.bind();
  }

  onDisable(): void {
    this.unbind();
  }

  _place(): void {
    const sk = this._target;
    if (!sk || sk._destroyed) return;
    const b = sk._boneFor(this.bone);
    if (!b) return;
    this.node.setWorldPosition(b.worldPosition());
    if (this.followAngle) this.node.angle = b.worldAngle() - (this.node.parent?.worldAngle() ?? 0);
  }

  private bind(): void {
    const sk = this.resolve();
    if (!sk) return;
    // The bone is checked here once; a later data swap without it leaves the node where it is.
    if (!sk.findBone(this.bone)) return;
    this._target = sk;
    sk._addFollower(this);
    this._place();
  }

  private unbind(): void {
    this._target?._removeFollower(this);
    this._target = null;
  }

  private resolve(): Skeleton | null {
    let src: Skeleton | Node | null = this.skeleton;
    // Made in code: nothing to follow until follow() is called.
    if (!src && !this.skeletonPath) return null;
    if (!src && hasEngine()) src = engine().director.find(this.skeletonPath);
    const sk = src instanceof Node ? src.getComponent(Skeleton) : src;
    if (!sk) misuse(`BoneFollower on "${this.node.name}": no skeleton at ${this.skeletonPath || "its reference"}`);
    return sk ?? null;
  }
}

registerComponent("BoneFollower", BoneFollower);
