/*
 * Switches scenes and picks the way in for the running build. Both `toScene` and `bootScene` let
 * go of a host's pause before they turn to the director or the package loader. `backMenuScene`
 * stops the sounds and then goes through one of these two.
 */
import { engine } from "../../engine/core/Engine";
import { packageLoader } from "../../hosts/packageLoader/PackageLoader";
import { Audio } from "../Audio";
import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";
import { releaseHostHold } from "./pause";

/** Hosts whose builds always go through their package loader. */
const PACKAGE_HOSTS: readonly string[] = ["qq", "wx", "oppo", "vivo", "huawei"];

export function usesPackages(): boolean {
  return PACKAGE_HOSTS.includes(GameData.channel) || GameData.isMiniGame;
}

export function toScene(u: UtilsService, name: string, preload = false, callback?: () => void): void {
  u.log("toScene", name);
  releaseHostHold();
  const director = engine().director;
  if (!preload) {
    director.loadScene(name);
    return;
  }
  // A failed preload is the scene manager's: the switch is asked for all the same.
  director.preloadScene(name, null, () => {
    // Runs only on the preload path, before the switch is asked for.
    callback?.();
    director.loadScene(name);
  });
}

export function bootScene(u: UtilsService, name: string): void {
  GameData.curName = name;
  releaseHostHold();
  if (usesPackages()) packageLoader().boot(name);
  else u.toScene("LoadingScene");
}

export function backMenuScene(u: UtilsService): void {
  Audio.stopAll();
  // Debug is tested first, so it leads to `LoadingScene` even on a package host.
  if (GameData.isDebug) u.toScene("LoadingScene");
  else if (PACKAGE_HOSTS.includes(GameData.channel)) u.bootScene("Main");
  else u.bootScene("Hall");
}
