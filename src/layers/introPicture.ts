/*
 * Works out where the current stage's intro picture lies and puts it on a layer's sprite once
 * loaded.
 */
import { GameData } from "../control/GameData";
import { logLine } from "../control/utils/log";
import { engine } from "../engine/core/Engine";
import type { SpriteFrameData } from "../engine/res/Asset";
import type { Component } from "../engine/scene/Component";
import type { Sprite } from "../engine/ui/Sprite";

/** "chapter<c>/common/<folder>/<prefix><stage id>" of the current stage. */
export function introPicturePath(folder: "GameTipLayer" | "zhiyin"): string {
  // For chapter 2 and stage id 3 the tip's path is "chapter2/common/GameTipLayer/tip3".
  return `chapter${GameData.Chapter}/common/${folder}/${folder === "GameTipLayer" ? "tip" : "zhiyin"}${GameData.getStageID()}`;
}

/** A picture that cannot be loaded leaves the prefab's own one. */
export function showIntroPicture(owner: Component, sprite: Sprite | null, path: string): void {
  if (!sprite) return;
  engine().resources.load<SpriteFrameData>(
    path,
    "SpriteFrame",
    (err, frame) => {
      // A failure is only logged and nothing is thrown, so a missing picture does not stop the
      // intro chain.
      if (err || !frame) {
        logLine([path, "图片加载失败", err?.message ?? ""]);
        return;
      }
      sprite.spriteFrame = frame;
    },
    owner,
  );
}
