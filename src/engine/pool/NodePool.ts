import { misuse } from "../core/runtime";
import type { Node } from "../scene/Node";

/**
 * Detached nodes kept for reuse. A pooled node stays valid with its components: taking it back
 * and adding it to the scene runs onEnable only, never onLoad or start again.
 */
export class NodePool {
  private items: Node[] = [];

  /** Off the scene (onDisable runs, colliders and bodies leave) and its running actions stopped. */
  put(node: Node): void {
    if (!node.isValid) {
      misuse(`NodePool.put: node ${node.name} is destroyed`);
      return;
    }
    if (this.items.includes(node)) return;
    node.removeFromParent();
    node.stopAllActions();
    this.items.push(node);
  }

  /** The node put last, or null. Nodes destroyed or re-added elsewhere meanwhile are passed over. */
  get(): Node | null {
    while (this.items.length > 0) {
      const n = this.items.pop()!;
      if (n.isValid && !n.parent) return n;
    }
    return null;
  }

  size(): number {
    return this.items.length;
  }

  /** Destroys every pooled node. */
  clear(): void {
    const all = this.items;
    this.items = [];
    for (const n of all) n.destroy();
  }
}
