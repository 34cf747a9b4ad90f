import type { Ownable } from "../../engine/core/AsyncQueue";
import { engine } from "../../engine/core/Engine";
import type { Asset } from "../../engine/res/Asset";
import type { NodeDef } from "../../engine/res/Prefab";
import { LoadError } from "../../engine/res/Resources";
import { logLine } from "./log";

/** The one line a failed load logs. */
export type FailLine = (err: LoadError) => readonly unknown[];

export const PREFAB_FAIL_LINE: FailLine = (err) => ["载入预制资源失败, 原因:", err.message];

export interface PrefabLoadOptions {
  /** The caller's own wording of the failure; the default is `PREFAB_FAIL_LINE`. */
  failLine?: FailLine;
  /** For callers that go on only once the prefab is there and must know it never came. */
  onFail?: (err: LoadError) => void;
}

/**
 * Loads a prefab by path on behalf of `owner`: once the owner is destroyed the answer calls
 * nothing, so a node that went meanwhile gets no late children. A failure logs one line.
 */
export function loadPrefab(
  path: string,
  owner: Ownable | null,
  onReady: (prefab: Asset<NodeDef>) => void,
  opts: PrefabLoadOptions = {},
): void {
  engine().resources.load<NodeDef>(
    path,
    "Prefab",
    (err, prefab) => {
      if (err || !prefab) {
        const why = err ?? new LoadError("failed", path, "no prefab");
        logLine((opts.failLine ?? PREFAB_FAIL_LINE)(why));
        opts.onFail?.(why);
        return;
      }
      onReady(prefab);
    },
    owner,
  );
}
