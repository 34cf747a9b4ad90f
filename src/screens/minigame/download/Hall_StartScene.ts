import { Utils } from "../../../control/Utils";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";

export const HALL_SPLASH_SECONDS = 3;

/** The splash of the "Hall" package (toutiao and baidu return through it): 3 s, then its download scene. */
export class Hall_StartScene extends Component {
  start(): void {
    this.scheduleOnce(() => Utils.toScene("Hall_Download"), HALL_SPLASH_SECONDS);
  }
}
registerComponent("Hall_StartScene", Hall_StartScene);
