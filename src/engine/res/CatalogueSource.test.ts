/*
 * Checks how resource loads wait for catalogue parts that arrive later. A scripted source records
 * the parts asked for and holds their completion callbacks until the test calls `answer`, which
 * adds the entries or reports an error. `engineWith` plugs such a source into an engine whose
 * catalogue starts with only `conf/boot`, and collects the outcome of loads as text. Load
 * callbacks run during a step, so a test answers first and then steps before it reads the result.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../core/Engine";
import { Catalogue } from "./Catalogue";
import type { CatalogueSource } from "./CatalogueSource";
import { c, n, ref } from "./Prefab";

/** A source of "chapter<n>/" parts whose fills answer when the test says so. */
function scriptedSource(parts: Record<string, Record<string, unknown>>) {
  const asked: string[] = [];
  const pending: { part: string; into: Catalogue; done: (error: string | null) => void }[] = [];
  // `partOf` gives "chapter2" for "chapter2/conf/a" and null for "conf/boot", so paths outside a
  // chapter folder belong to no part.
  const source: CatalogueSource = {
    partOf: (path) => /^(chapter\d+)\//.exec(path)?.[1] ?? null,
    fill(part, into, done) {
      asked.push(part);
      pending.push({ part, into, done });
    },
  };
  const answer = (error: string | null = null) => {
    // The queue is emptied before any callback runs, so a fill requested from inside `done` waits
    // for the next `answer`. On an error nothing is added to the catalogue.
    for (const f of pending.splice(0)) {
      if (error === null)
        for (const [p, data] of Object.entries(parts[f.part] ?? {})) if (!f.into.has(p)) f.into.add(p, "Json", data);
      f.done(error);
    }
  };
  return { source, asked, answer };
}

function engineWith(source: CatalogueSource) {
  const cat = new Catalogue();
  cat.add("conf/boot", "Json", { boot: true });
  const e = createEngine({ catalogue: cat });
  e.resources.source = source;
  const got: string[] = [];
  const load = (path: string) =>
    e.resources.load(path, null, (err) => got.push(err ? `${path}: ${err.kind}` : `${path}: ok`));
  return { e, got, load };
}

describe("catalogue parts on demand", () => {
  it("answers a path the catalogue holds without the source, and one of a part once the part is filled", () => {
    const s = scriptedSource({ chapter2: { "chapter2/conf/a": { a: 1 } } });
    const { e, got, load } = engineWith(s.source);
    load("conf/boot");
    load("chapter2/conf/a");
    e.step(3);
    expect([got, s.asked]).toEqual([["conf/boot: ok"], ["chapter2"]]);
    s.answer();
    expect(got).toEqual(["conf/boot: ok"]);
    e.step(1);
    expect(got).toEqual(["conf/boot: ok", "chapter2/conf/a: ok"]);
    load("chapter2/conf/a");
    e.step(1);
    expect(s.asked).toEqual(["chapter2"]);
  });

  it("fills a part once for every load waiting on it, and answers a path the filled part lacks as missing", () => {
    const s = scriptedSource({ chapter3: { "chapter3/conf/a": {}, "chapter3/conf/b": {} } });
    const { e, got, load } = engineWith(s.source);
    for (const p of ["chapter3/conf/a", "chapter3/conf/b", "chapter3/conf/none"]) load(p);
    s.answer();
    e.step(1);
    expect(s.asked).toEqual(["chapter3"]);
    expect(got).toEqual(["chapter3/conf/a: ok", "chapter3/conf/b: ok", "chapter3/conf/none: missing"]);
  });

  it("fills the parts a prefab's assets lie in before the prefab loads", () => {
    const s = scriptedSource({ chapter1: { "chapter1/conf/table": { rows: [] } } });
    const { e, got, load } = engineWith(s.source);
    // The prefab itself is in the catalogue and its path belongs to no part; only the table its
    // component refers to lies in chapter1, so that reference alone triggers the fill.
    e.resources.catalogue.add(
      "common/prefab/Panel",
      "Prefab",
      n("Panel", {}, [c("Holder", { table: ref.asset("chapter1/conf/table", "Json") })]),
    );
    load("common/prefab/Panel");
    e.step(2);
    expect([got, s.asked]).toEqual([[], ["chapter1"]]);
    s.answer();
    e.step(1);
    expect(got).toEqual(["common/prefab/Panel: ok"]);
  });

  it("fails the loads of a part that could not be had, and asks again on the next load", () => {
    const s = scriptedSource({ chapter4: { "chapter4/conf/a": {} } });
    const { e, got, load } = engineWith(s.source);
    load("chapter4/conf/a");
    // The error text ends the waiting load as `failed`; the part does not count as filled, so the
    // second load asks for chapter4 again.
    s.answer("offline");
    e.step(1);
    load("chapter4/conf/a");
    s.answer();
    e.step(1);
    expect([got, s.asked]).toEqual([
      ["chapter4/conf/a: failed", "chapter4/conf/a: ok"],
      ["chapter4", "chapter4"],
    ]);
  });

  it("lists a folder of a part once the part is filled", () => {
    // `chapter5/other/c` arrives with the same part but lies outside the listed folder, so it must
    // not appear.
    const s = scriptedSource({ chapter5: { "chapter5/conf/a": 1, "chapter5/conf/b": 2, "chapter5/other/c": 3 } });
    const { e } = engineWith(s.source);
    const listed: string[][] = [];
    e.resources.loadDir("chapter5/conf", "Json", (err, assets) =>
      listed.push(err ? [err.kind] : assets.map((a) => a.path)),
    );
    e.step(1);
    s.answer();
    e.step(1);
    expect(listed).toEqual([["chapter5/conf/a", "chapter5/conf/b"]]);
  });

  it("answers in a later step even when the part is filled inside the call", () => {
    const cat = new Catalogue();
    const e = createEngine({ catalogue: cat });
    // This source calls `done` before `fill` returns, the case where a callback could run inside
    // `load` itself; the empty `got` right after the call rules that out.
    e.resources.source = {
      partOf: () => "all",
      fill: (_part, into, done) => {
        into.add("x/y", "Json", 1);
        done(null);
      },
    };
    const got: string[] = [];
    e.resources.load("x/y", "Json", (err) => got.push(err ? err.kind : "ok"));
    expect(got).toEqual([]);
    e.step(1);
    expect(got).toEqual(["ok"]);
  });
});
