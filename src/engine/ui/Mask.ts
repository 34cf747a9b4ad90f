import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";

/** Clips drawing and hit tests of the node's children to the node's own rect. */
export class Mask extends Component {}
registerComponent("Mask", Mask);
