/*
 * Answers the demo scene's buttons and switch by rewriting labels, and moves a load bar on each
 * update. Targets are found by name below the component's own node and written through the small
 * local interfaces. Video and share results arrive later, through callbacks given to the host
 * overlay.
 */
import { Component } from "../../src/engine/scene/Component";
import type { Node } from "../../src/engine/scene/Node";
import { registerComponent } from "../../src/engine/scene/registry";
import { hostOverlay } from "../../src/hosts/overlay/overlayService";

interface Text {
  string: string;
}
interface Bar {
  progress: number;
}
interface Checkable {
  isChecked: boolean;
}

/** Drives the demo scene: a counter, a sound switch, a looping load bar, a rewarded video and a share prompt. */
export class DemoController extends Component {
  taps = 0;
  private loading = 0;

  onAdd(): void {
    this.taps++;
    this.text("counter").string = `点击次数 Taps: ${this.taps}`;
  }

  onSound(toggle: Checkable): void {
    this.text("sound").string = toggle.isChecked ? "音效 Sound: 开 on" : "音效 Sound: 关 off";
  }

  onVideo(): void {
    const reward = this.text("reward");
    reward.string = "广告播放中… Playing";
    hostOverlay().showRewardedVideo((outcome) => {
      // The answer may come after this component has ceased to be valid; it is then dropped, label
      // and toast alike.
      if (!this.isValid) return;
      reward.string = `奖励 Reward: ${outcome}`;
      if (outcome === "ended") hostOverlay().toast("获得奖励 +10", 1500);
    });
  }

  onShare(): void {
    hostOverlay().prompt("share", "把游戏分享给同学？ Share the game with a classmate?", (ok) => {
      if (!this.isValid) return;
      this.text("reward").string = ok ? "分享 Share: ok" : "分享 Share: cancelled";
      hostOverlay().toast(ok ? "分享成功 Shared" : "已取消 Cancelled", 1200);
    });
  }

  update(dt: number): void {
    // Engine time only: the bar fills in six seconds and starts over.
    this.loading += dt / 6;
    // A dt of 0.6 adds 0.1; going past 1 restarts at 0 without the overshoot, so the text stops at
    // 100%.
    if (this.loading > 1) this.loading = 0;
    (this.child("loading").getComponent("ProgressBar") as unknown as Bar).progress = this.loading;
    this.text("loadingText").string = `载入中 Loading ${Math.round(this.loading * 100)}%`;
  }

  private child(name: string): Node {
    const n = this.node.getChildByName(name);
    // A renamed or missing node fails here with its name, not later as a null access.
    if (!n) throw new Error(`demo: no node "${name}"`);
    return n;
  }

  private text(name: string): Text {
    return this.child(name).getComponent("Label") as unknown as Text;
  }
}
registerComponent("DemoController", DemoController);
