import { engine, hasEngine, Phase } from "../../engine/core/Engine";

/**
 * Runs the deferred save once per frame on the running engine, in every build and every scene,
 * so a change marked for saving reaches storage within a frame even where no item bar pumps.
 */
export function installSavePump(pump: () => void): void {
  if (!hasEngine()) return;
  engine().service("control.savePump", (e) => {
    e.addSystem({ phase: Phase.Late, name: "deferred save", step: () => pump() });
    return true;
  });
}
