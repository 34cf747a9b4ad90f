/*
 * Overfills each of the run's logs and checks that it stays at its limit, dropping the oldest
 * entries. A table gives, for each log, a way to add the i-th entry, a way to read the list and a
 * way to get the number back out of an entry. One parameterised test drives all the rows, with a
 * fresh kit for each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { audioEngine } from "../../src/engine/audio/index";
import { RECORD_LIMIT } from "../../src/engine/core/recordList";
import { http } from "../../src/engine/http/HttpClient";
import { n } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import { hostSettings } from "../../src/hosts/settings";
import { type HostsRun, hostsRun } from "../../src/testing/hostsKit";

registerScene("RecordsScene", n("RecordsScene", {}, [], []));

let kit: HostsRun | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** Each record of the run, what adds the i-th entry to it, and how to tell an entry's number. */
const RECORDS: [string, (k: HostsRun, i: number) => void, (k: HostsRun) => unknown[], (entry: never) => string][] = [
  [
    "audio log",
    (_k, i) => audioEngine().playEffect(`sound/missing${i}`),
    () => audioEngine().log,
    (e: { path: string }) => e.path.replace("sound/missing", ""),
  ],
  [
    "load requests",
    (k, i) => k.h.engine.resources.load(`conf/missing${i}`, null, () => {}),
    (k) => k.h.engine.resources.requests,
    (e: { path: string }) => e.path.replace("conf/missing", ""),
  ],
  [
    "HTTP requests",
    (_k, i) => http().get(`http://127.0.0.1:9/r${i}`, {}, () => {}),
    () => http().requests,
    (e: { url: string }) => e.url.replace("http://127.0.0.1:9/r", ""),
  ],
  [
    "scenes run",
    (k) => k.h.engine.director.runScene("RecordsScene"),
    (k) => k.h.engine.director.sceneLog,
    () => "RecordsScene",
  ],
  [
    "native host calls",
    (k, i) =>
      k.hosts.native.callStaticMethod(
        "android",
        hostSettings.androidClassName,
        "tdEvent",
        "(Ljava/lang/String;)V",
        `${i}`,
      ),
    (k) => k.hosts.native.calls,
    (e: { args: string[] }) => e.args[0],
  ],
];

describe("the records of a long run", () => {
  // Each row is spread into the four arguments, and its first item fills the %s in the title.
  it.each(RECORDS)("%s keep only the latest thousand entries, the newest last", (_what, add, list, numberOf) => {
    // Held at module level so that the cleanup disposes it even when an expectation throws.
    kit = hostsRun({ channel: "android" });
    // With a limit of 1000 this makes entries 0 to 1499, of which 500 to 1499 should remain.
    const made = RECORD_LIMIT + 500;
    for (let i = 0; i < made; i++) {
      add(kit, i);
      // Lets the engine run between batches instead of adding everything within a single step.
      if (i % 50 === 0) kit.h.step(1);
    }
    const entries = list(kit);
    expect(entries).toHaveLength(RECORD_LIMIT);
    // The rows have different entry types, so the table declares the parameter as never and the
    // cast is needed to call it.
    const numbers = entries.map((e) => numberOf(e as never));
    // Scene entries all carry the same name and cannot be told apart, so for them only the length
    // is checked.
    if (numbers[0] === "RecordsScene") return;
    // The oldest entries went; the newest is the last one made.
    expect(numbers).not.toContain("0");
    expect(numbers.at(-1)).toBe(String(made - 1));
  });
});
