import { Log } from "../core/Log";
import type { Node } from "../scene/Node";

/** A handler binding as scenes and prefabs declare it: `target.getComponent(component)[handler](...)`. */
export interface EventHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData: string;
}

export function eventHandler(target: Node, component: string, handler: string, customEventData = ""): EventHandler {
  return { target, component, handler, customEventData };
}

/**
 * Calls each binding with `(...args, customEventData)`. A missing target, component or method is
 * logged and skipped: some scenes bind handlers their code never wrote.
 */
export function callHandlers(list: readonly EventHandler[], ...args: unknown[]): void {
  for (const h of list.slice()) {
    const where = `${h.component}.${h.handler}`;
    if (!h.target?.isValid) {
      Log.warn(`[engine] handler ${where}: no target node`);
      continue;
    }
    const comp = h.target.getComponent(h.component);
    const fn = comp ? (comp as unknown as Record<string, unknown>)[h.handler] : undefined;
    if (typeof fn !== "function") {
      Log.warn(`[engine] handler ${where} not found on ${h.target.path()}`);
      continue;
    }
    fn.call(comp, ...args, h.customEventData ?? "");
  }
}
