/*
 * Serves malformed archives to the package installer on three channels and checks that refusing
 * them changes nothing. Each run first installs Main and Game1 and records the file tree and two
 * storage keys. It then serves the bad archives one after another at the Game2 address and
 * compares with that record. One PackageRun lasts for the whole loop, so whatever a refusal left
 * behind would still be there for the next comparison. An archive that installs at the same
 * address ends the run.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../src/control/BuildConfig";
import { GameData } from "../../../src/control/GameData";
import { writeZip, type ZipWriteEntry } from "../../../src/engine/zip/ZipWriter";
import type { ScriptedDownloads } from "../../../src/hosts/minigame/ScriptedDownloads";
import { PackageRun, packageUrl } from "./packageKit";

const file = (name: string, data: string | Uint8Array = "{}"): ZipWriteEntry => ({ name, data });
const ok = (name = "chapter2/conf/ok.json") => file(name);

/** Archives the unpack must refuse whole, each beside an entry that would pass. */
const HOSTILE: [string, ZipWriteEntry[]][] = [
  ["a parent segment", [ok(), file("../evil.json")]],
  ["an absolute name", [ok(), file("/abs.json")]],
  ["a drive letter", [ok(), file("C:\\x.json")]],
  ["backslashes", [ok(), file("a\\..\\..\\b.json")]],
  ["an empty segment", [ok(), file("a//b.json")]],
  ["a NUL byte", [ok(), file("a\u0000b.json")]],
  ["names that differ by case", [ok(), file("chapter2/A.json"), file("chapter2/a.json")]],
  ["a link", [ok(), { name: "chapter2/link", data: "/etc/passwd", external: (0o120777 << 16) >>> 0 }]],
  ["a wrong CRC", [ok(), { ...file("chapter2/crc.json"), forceCrc: 0x12345678 }]],
  ["a declared size below the output", [ok(), { ...file("chapter2/big.json", "x".repeat(200)), forceSize: 100 }]],
  ["too many entries", Array.from({ length: 10_001 }, (_, i) => file(`chapter2/f${i}.json`))],
  ["a high ratio", [ok(), file("chapter2/zeros.bin", new Uint8Array(1 << 20))]],
  ["an encrypted entry", [ok(), { ...file("chapter2/secret.json"), flags: 1 }]],
  ["method 12", [ok(), { ...file("chapter2/bz.json"), method: 12 }]],
];

/**
 * Paths under /tmp/ and the .package-caches.json file are left out, so a change there does not
 * fail the before and after comparison.
 */
const outsideTmp = (paths: string[]) =>
  paths.filter((p) => !p.includes("/tmp/") && !p.endsWith(".package-caches.json"));

describe("hostile archives", () => {
  it.each<[Channel]>([["wx"], ["toutiao"], ["vivo"]])(
    "%s refuses every one, leaving files and keys as they were",
    (channel) => {
      const run = new PackageRun(channel);
      expect(run.request("Main").ok).toBe(true);
      expect(run.request("Game1").ok).toBe(true);
      GameData.curName = "Game1";
      const keys = [run.key("LastVersion"), run.key("LastVersion_main")];
      const before = outsideTmp(run.tree());
      const downloads = run.downloads as ScriptedDownloads;

      for (const [what, entries] of HOSTILE) {
        downloads.serve(packageUrl(channel, "Game2"), { body: writeZip(entries) });
        // All archives share one test per channel, so the label is passed along to tell which of
        // them failed.
        expect(run.request("Game2").ok, what).toBe(false);
        expect(outsideTmp(run.tree()), what).toEqual(before);
        expect([run.key("LastVersion"), run.key("LastVersion_main")], what).toEqual(keys);
      }
      // The comparisons above ignore /tmp/, so a staging folder left there would go unseen; this
      // search takes the whole tree.
      expect(run.tree().filter((p) => /staging/.test(p))).toEqual([]);
      // Packages installed before the refusals must still boot after them.
      expect(run.boot("Main")).toBe(true);
      expect(run.boot("Game1")).toBe(true);
      // The same address with a sound archive installs: the refusals were the archives' own.
      downloads.serve(packageUrl(channel, "Game2"), { body: writeZip([ok()]) });
      expect(run.request("Game2").ok).toBe(true);
      expect(run.boot("Game2")).toBe(true);
    },
  );
});
