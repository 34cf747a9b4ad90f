/*
 * Offers free coins for watching a video. onLoad picks the channel's layout, sets the toggle and
 * plays the matching clip; the buttons then either start the video, whose callback pays and
 * closes, or decline and close at once. Both ways out end in clean.
 */
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Toggle } from "../../engine/ui/Toggle";
import { NO_MONEY_CLIPS, noMoneyLayout, placeToggle } from "./offerLayouts";

/** The free coins of a completed video; the static table may be absent, and then nothing is paid. */
export function payFreeMoney(): void {
  const table = GameData.G_APKData.ConfStaticData;
  if (!table) {
    Utils.log("免费金币", "ConfStaticData not loaded, nothing paid");
    return;
  }
  Utils.UILogic_addGold(table.free_money);
}

/** The no-money offer: a completed video pays the free-money amount. */
export class noMoneyLayer extends Component {
  mainAni!: FrameAnimation;
  btnBack_Mrgx!: Node;
  toggleMrgx!: Toggle;

  /**
   * Set before paying, so a video callback that comes twice pays once.
   */
  private paid = false;

  onLoad(): void {
    const choice = noMoneyLayout(GameData);
    placeToggle(this.toggleMrgx, choice);
    // Called by hand so the back button matches the toggle from the start: placeToggle ticks it,
    // which hides the button until the player unticks it.
    this.onClickToggle();
    this.mainAni.play(NO_MONEY_CLIPS[choice.layout]);
  }

  start(): void {
    EventManager.EventNoMoney_start();
  }

  onClickMoneyVideo(_event: unknown, value: string): void {
    if (value === "yes") {
      EventManager.EventAddMoney(() => {
        // The layer may have been closed while the video ran; then nothing is paid.
        if (this.paid || !this.isValid) return;
        this.paid = true;
        payFreeMoney();
        this.clean();
      });
      // The layer stays open until the video's callback arrives.
      return;
    }
    EventManager.EventNoMoney_back();
    this.clean();
  }

  onClickToggle(): void {
    this.btnBack_Mrgx.active = !this.toggleMrgx.isChecked;
  }

  clean(): void {
    // Keeps the clean event from being sent again once the node is gone.
    if (!this.isValid) return;
    EventManager.EventNoMoney_clean();
    this.node.destroy();
  }
}
registerComponent("noMoneyLayer", noMoneyLayer);
