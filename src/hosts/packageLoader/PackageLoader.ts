import { engine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";

/** The host's boot of a downloaded package by name ("Main", "Hall", "Game<c>"); its first scene takes over. */
export interface PackageLoader {
  boot(name: string): void;
}

const firstScenes = new Map<string, string>();

/** The scene a package starts with. Packages carry assets only: the code is always the build's own. */
export function registerPackageScene(packageName: string, sceneName: string): void {
  firstScenes.set(packageName, sceneName);
}

export function packageSceneOf(packageName: string): string | null {
  return firstScenes.get(packageName) ?? null;
}

/** Stands for the mini-game host: it loads the first scene registered for the package. */
export class SimulatedPackageLoader implements PackageLoader {
  /** Every boot asked for, in order (tests read it). */
  readonly booted: string[] = [];

  boot(name: string): void {
    this.booted.push(name);
    const scene = packageSceneOf(name);
    if (!scene) {
      Log.error(`[host] package "${name}" has no first scene`);
      return;
    }
    engine().director.loadScene(scene);
  }
}

/** The running engine's loader: `backends.packageLoader`, else a simulated one. */
export function packageLoader(): PackageLoader {
  return engine().service(
    "hosts.packageLoader",
    (e) => (e.backends.packageLoader as PackageLoader | undefined) ?? new SimulatedPackageLoader(),
  );
}
