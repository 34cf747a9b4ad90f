import { GameData } from "../../control/GameData";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import type { Node } from "../../engine/scene/Node";
import type { Button } from "../../engine/ui/Button";
import type { Sprite } from "../../engine/ui/Sprite";
import type { Toggle } from "../../engine/ui/Toggle";

/** The parts the lose layer and the skip offer share. */
export interface OfferParts {
  mainAni: FrameAnimation | null;
  btnBack_video: Node | null;
  btnBack_Mrgx: Node | null;
  toggleMrgx: Toggle | null;
  videoIconFrame: Asset<SpriteFrameData>[];
  vodeoSprite: Sprite | null;
}

export function setUsable(node: Node | null, on: boolean): void {
  const b = node?.getComponent<Button>("Button");
  if (b) b.interactable = on;
}

/** On toutiao the video mark follows the label "sptb". */
export function showVideoMark(parts: OfferParts): void {
  if (GameData.channel !== "toutiao" || !parts.vodeoSprite) return;
  const frame = parts.videoIconFrame[GameData.getLabel("sptb") ? 1 : 0];
  if (frame) parts.vodeoSprite.spriteFrame = frame;
}

/** The extra back button of the "mrgx" layout shows exactly while its toggle is unticked. */
export function applyToggle(parts: OfferParts): boolean {
  const unticked = !(parts.toggleMrgx?.isChecked ?? true);
  if (parts.btnBack_Mrgx) parts.btnBack_Mrgx.active = unticked;
  return unticked;
}
