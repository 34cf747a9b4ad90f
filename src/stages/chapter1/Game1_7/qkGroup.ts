import type { RigidBody } from "../../../engine/physics/RigidBody";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";

/** The root of a hoop group: its body, its backboard and its two nets. */
export class qkGroup extends Component {
  qBody: RigidBody | null = null;
  /** The group's own ball takes no part: the ball in play is always the stage's. */
  bBall: Node | null = null;
  qLanBan: Node | null = null;
  qwHou: Node | null = null;
  qwQian: Node | null = null;

  onLoad(): void {
    // The ball, once a child of the group, passes between the back net and the front net.
    if (this.qwQian) this.qwQian.zIndex = 2;
  }
}
registerComponent("qkGroup", qkGroup);
