/*
 * Tests how loadPrefab delivers its answer: in a later engine step, with a failure logged as one
 * line and passed to the caller, and with nothing delivered once the owner is destroyed. `run`
 * builds an engine over a two-entry catalogue and collects prefabs and failures in two arrays,
 * which the tests read after stepping the engine.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LOG_PREFIX } from "../../src/control/utils/log";
import { loadPrefab, type PrefabLoadOptions } from "../../src/control/utils/prefabs";
import { createEngine, type Engine } from "../../src/engine/core/Engine";
import { Log } from "../../src/engine/core/Log";
import type { Asset } from "../../src/engine/res/Asset";
import { Catalogue } from "../../src/engine/res/Catalogue";
import { type NodeDef, n } from "../../src/engine/res/Prefab";
import type { LoadError } from "../../src/engine/res/Resources";
import { Node } from "../../src/engine/scene/Node";

afterEach(() => {
  Log.capture(false);
});

interface Run {
  e: Engine;
  owner: Node;
  ready: Asset<NodeDef>[];
  failed: LoadError[];
  load(path: string, opts?: PrefabLoadOptions, owner?: Node | null): void;
}

function run(): Run {
  const cat = new Catalogue();
  cat.add("p/box", "Prefab", n("Box"));
  // A path that exists but holds another type, so "wrong type" can be told from "missing".
  cat.add("p/table", "Json", { a: 1 });
  const e = createEngine({ strict: true, catalogue: cat });
  Log.capture(true);
  const owner = new Node("owner");
  const r: Run = {
    e,
    owner,
    ready: [],
    failed: [],
    // The default owner replaces undefined only, so a null passes through and means no owner.
    // `onFail` stands after the spread and so can't be displaced by a test's options.
    load(path, opts = {}, by = owner) {
      loadPrefab(path, by, (p) => r.ready.push(p), { ...opts, onFail: (err) => r.failed.push(err) });
    },
  };
  return r;
}

describe("loadPrefab", () => {
  it("answers in a later step with the prefab, logging nothing", () => {
    const r = run();
    r.load("p/box");
    expect(r.ready).toEqual([]);
    r.e.step();
    expect(r.ready.map((p) => p.data.name)).toEqual(["Box"]);
    expect(r.failed).toEqual([]);
    expect(Log.lines()).toEqual([]);
  });

  it.each([
    ["a missing path", "p/none", "missing"],
    ["a path that holds no prefab", "p/table", "wrong type"],
  ])("logs one line for %s and tells the caller", (_what, path, kind) => {
    const r = run();
    r.load(path);
    r.e.step();
    expect(r.ready).toEqual([]);
    expect(r.failed.map((f) => f.kind)).toEqual([kind]);
    expect(Log.lines()).toEqual([`${LOG_PREFIX}载入预制资源失败, 原因: ${r.failed[0]!.message}`]);
    expect(r.failed[0]!.message).toContain(path);
  });

  it("words the failure the caller's way", () => {
    const r = run();
    // Only the wording is replaced; the common prefix is still put in front.
    r.load("p/none", { failLine: (err) => [`${err.message}加载layer失败`] });
    r.e.step();
    expect(Log.lines()).toEqual([`${LOG_PREFIX}no asset at "p/none"加载layer失败`]);
  });

  it.each([
    ["an answer", "p/box"],
    ["a failure", "p/none"],
  ])("drops %s for an owner destroyed meanwhile", (_what, path) => {
    const r = run();
    r.load(path);
    // Destroyed between the request and the first step. Three steps then leave room for a late
    // answer.
    r.owner.destroy();
    r.e.step(3);
    expect([r.ready, r.failed, Log.lines()]).toEqual([[], [], []]);
  });

  it("answers without an owner", () => {
    const r = run();
    r.load("p/box", {}, null);
    r.e.step();
    expect(r.ready).toHaveLength(1);
  });
});
