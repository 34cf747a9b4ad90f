/*
 * Checks how Utils.LoadDataJson chooses a stage's tuning table: the resource server's copy when it
 * is usable, otherwise the packaged one. setup boots an engine with a scripted server and a
 * catalogue, and its load collects each container the callback receives in answers. Data arrives
 * once the engine is stepped, so a test can inspect or change state between call and arrival.
 * Results also land in the shared Utils.G_Data and Utils.JSON_GData. The last group covers the
 * meta-game tables.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import type { TuningContainer, TuningTable } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import type { Engine } from "../../src/engine/core/Engine";
import { Log } from "../../src/engine/core/Log";
import { http } from "../../src/engine/http/HttpClient";
import { ResourceServer, type ServedReply } from "../../src/hosts/resourceServer/ResourceServer";
import { setResourceServerHost } from "../../src/hosts/resourceServer/settings";
import { resCatalogue } from "../../src/testing/resCatalogue";
import { boot } from "./boot";

afterEach(() => Log.capture(false));

/**
 * The source text is what tells the packaged table from the remote one. cdTime falls with the
 * level (60, 50, 40), so it identifies the row too.
 */
const rows = (source: string): TuningTable => ({
  Normal: { desc: "Normal", cdTime: 99 },
  APK0: { desc: "APK0", source, cdTime: 60, lower: -2, mincdTime: 0 },
  APK1: { desc: "APK1", source, cdTime: 50, lower: -2, mincdTime: 0 },
  APK2: { desc: "APK2", source, cdTime: 40, lower: -2, mincdTime: 0 },
});
const PACKAGED = "chapter1/conf/ConfGame1_1Data";
const PATH = ResourceServer.tuningPath(1, "Game1_1");
const REMOTE = JSON.stringify(rows("remote"));

function setup(channel: Channel = "android", host = "res.school.test") {
  const server = new ResourceServer();
  const catalogue = resCatalogue();
  catalogue.add(PACKAGED, "Json", rows("packaged"));
  const e = boot({ channel, http: server, catalogue });
  setResourceServerHost(host);
  // Unless a test sets ResultLog, the level is 1, so APK1 is the row that lands under key 0.
  GameData.Chapter = 1;
  GameData.GameName = "Game1_1";
  const answers: TuningContainer[] = [];
  const load = () => Utils.LoadDataJson("Game1_1", (c) => answers.push(c));
  return { e, server, answers, load };
}

const source = (c: TuningContainer | undefined) => c?.[0]?.source;

describe("remote tuning copy", () => {
  // At level 1 the reply needs both APK1, the row to play, and APK0, the easiest bound; without
  // either, the packaged table is used. One leading character is tolerated, be it a byte-order
  // mark or an x, but not two. A 304 with a body counts as an answer, while 404 and 500 do not,
  // even with a good body.
  it.each([
    ["a JSON object", { body: REMOTE }, "remote"],
    ["status 500", { status: 500, body: REMOTE }, "packaged"],
    ["status 404", { status: 404, body: REMOTE }, "packaged"],
    ["304 with a body", { status: 304, body: REMOTE }, "remote"],
    ["a byte-order mark", { body: `\uFEFF${REMOTE}` }, "remote"],
    ["one stray character", { body: `x${REMOTE}` }, "remote"],
    ["two stray characters", { body: `xy${REMOTE}` }, "packaged"],
    ["no APK0", { body: { APK1: { source: "remote" } } }, "packaged"],
    ["no row for the level", { body: { APK0: { source: "remote" } } }, "packaged"],
    ["a list", { body: "[1,2]" }, "packaged"],
    ["no body", { body: "" }, "packaged"],
  ] as [string, ServedReply, string][])("%s → %s row, callback once", (_name, reply, want) => {
    const { e, server, answers, load } = setup();
    server.serve(PATH, reply);
    load();
    e.step(5);
    expect(answers).toHaveLength(1);
    expect(source(answers[0])).toBe(want);
    expect(answers[0]).toBe(Utils.G_Data);
    expect(server.requests).toHaveLength(1);
  });

  /** JSON text that no JS value writes: a number beyond range parses to Infinity. */
  const BEYOND = Symbol("1e999");
  /** The remote table with one field of one row replaced (undefined: left out; column null: the whole row). */
  const remoteWith = (row: string, column: string | null, value: unknown): string => {
    const t: Record<string, unknown> = rows("remote");
    // Spreading a row that does not exist gives an empty object, so APK9 becomes a new row holding
    // just the given field.
    const edited: Record<string, unknown> = { ...(t[row] as object) };
    if (column === null) t[row] = value;
    else if (value === undefined) delete edited[column];
    else edited[column] = value === BEYOND ? "BEYOND" : value;
    if (column !== null) t[row] = edited;
    // JSON.stringify would write Infinity as null, which is a separate case, so a placeholder text
    // is swapped for the bare number afterwards.
    return JSON.stringify(t).replace('"BEYOND"', "1e999");
  };

  // The packaged values set the rule: cdTime 50 must stay a number above zero, lower -2 must not
  // turn positive, mincdTime 0 must not go below zero. One bad row rejects the whole table, even
  // Normal, which level 1 does not play.
  it.each([
    ["a missing time", "APK1", "cdTime", undefined],
    ["a text time", "APK1", "cdTime", "一分钟"],
    ["a blank time", "APK1", "cdTime", " "],
    ["a null time", "APK1", "cdTime", null],
    ["a time beyond any number", "APK1", "cdTime", BEYOND],
    ["a zero time", "APK1", "cdTime", 0],
    ["a negative time", "APK1", "cdTime", -60],
    ["a negative column turned positive", "APK1", "lower", 2],
    ["a zero column turned negative", "APK1", "mincdTime", -1],
    ["a broken row the visit does not play", "Normal", "cdTime", "x"],
    ["a row that is no row", "APK2", null, 7],
  ])("%s: the remote table is set aside with a log line", (_what, row, column, value) => {
    const { e, server, answers, load } = setup();
    server.serve(PATH, { body: remoteWith(row, column, value) });
    Log.capture(true);
    load();
    e.step(5);
    expect(answers.map(source)).toEqual(["packaged"]);
    const said = Log.lines().filter((l) => l.includes("远程数据无效"));
    expect(said).toHaveLength(1);
    expect(said[0]).toContain(row);
  });

  // The text 45 reads as a positive number, a packaged zero may rise to 3, and columns or rows
  // unknown to the package do not count against the table.
  it.each([
    ["a numeric text", "APK1", "cdTime", "45"],
    ["a zero column raised", "APK1", "mincdTime", 3],
    ["a new column", "APK1", "bonus", "x"],
    ["a row the shipped table lacks", "APK9", "cdTime", "x"],
  ])("%s: the remote table stands", (_what, row, column, value) => {
    const { e, server, answers, load } = setup();
    server.serve(PATH, { body: remoteWith(row, column, value) });
    load();
    e.step(5);
    expect(answers.map(source)).toEqual(["remote"]);
  });

  it("asks for the table's https address with no extra headers", () => {
    const { e, server, load } = setup();
    server.serve(PATH, { body: REMOTE });
    load();
    e.step(2);
    expect(server.requests[0].url).toBe("https://res.school.test/yonfeld/resources/chapter1/conf/ConfGame1_1Data.json");
    expect(server.requests[0].headers).toEqual({});
  });

  it("a network failure falls back", () => {
    const { e, server, answers, load } = setup();
    server.fail(PATH);
    load();
    e.step(3);
    expect(answers.map(source)).toEqual(["packaged"]);
  });

  it("no answer for 3 s: the packaged row at 3 s, and a reply at 4 s changes nothing", () => {
    const { e, server, answers, load } = setup();
    // ignoresAbort lets the reply come in after the client has given up. The clock stops at 2.9 s,
    // at 3.1 s just past the limit, and at 5.1 s, after the 4 s reply.
    server.serve(PATH, { body: REMOTE, delayMs: 4000, ignoresAbort: true });
    load();
    e.advance(2.9);
    expect(answers).toHaveLength(0);
    e.advance(0.2);
    expect(answers.map(source)).toEqual(["packaged"]);
    e.advance(2);
    expect(answers).toHaveLength(1);
    expect(source(Utils.G_Data)).toBe("packaged");
    expect(http().requests[0]).toMatchObject({ outcome: "timeout", lateAnswers: 1 });
  });

  it.each([
    ["a mini-game build", "wx" as Channel, "res.school.test"],
    ["an app build without a server host", "android" as Channel, ""],
  ])("%s makes no request", (_name, channel, host) => {
    const { e, server, answers, load } = setup(channel, host);
    server.serve(PATH, { body: REMOTE });
    load();
    e.step(3);
    expect(answers.map(source)).toEqual(["packaged"]);
    // The client's record and the server's are both empty, so a request was not even started.
    expect(http().requests).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });
});

describe("tuning containers", () => {
  // The call swaps in new empty objects and the arrival fills those same objects, so a reference
  // taken after the call stays good while an earlier one is stale.
  it("replaces both containers at the call and fills them at arrival with one row object", () => {
    const { e, load } = setup("wx");
    const before = Utils.G_Data;
    load();
    const atCall = Utils.G_Data;
    expect(atCall).not.toBe(before);
    expect(atCall).toEqual({});
    expect(Utils.JSON_GData).toEqual({});
    e.step(2);
    expect(Utils.G_Data).toBe(atCall);
    expect(Utils.G_Data[0]).toBe(Utils.JSON_GData[0]);
    expect(Utils.JSON_GData.min?.desc).toBe("APK0");
  });

  it("level 0: the row of the visit and the easiest bound are the same object", () => {
    const { e, load } = setup("wx");
    GameData.ResultLog = [false];
    load();
    e.step(2);
    expect(Utils.G_Data[0]?.desc).toBe("APK0");
    expect(Utils.JSON_GData.min).toBe(Utils.G_Data[0]);
  });

  it("hands the callback the easiest row beside the container", () => {
    const { e } = setup("wx");
    const got: unknown[][] = [];
    Utils.LoadDataJson("Game1_1", (c, r) => got.push([c[0]?.desc, r.min?.desc]));
    e.step(2);
    expect(got).toEqual([["APK1", "APK0"]]);
  });

  it("chooses the row by the level at arrival, not at the call", () => {
    const { e, answers, load } = setup("wx");
    load();
    // Set between call and arrival: a row chosen at the call would be APK1, while [true] raises
    // the level to 2 and so gives APK2.
    GameData.ResultLog = [true];
    e.step(2);
    expect(answers[0][0]?.desc).toBe("APK2");
    expect(GameData.DifficultyTmp).toBe(2);
  });

  it.each(["wx", "android"] as Channel[])("%s: two overlapping loads both get the latest container", (channel) => {
    const { e, server, answers, load } = setup(channel);
    server.serve(PATH, { body: REMOTE });
    load();
    load();
    e.step(3);
    expect(answers).toHaveLength(2);
    // The second call replaced the first one's container, so the first callback must be handed the
    // current one.
    expect(answers[0]).toBe(Utils.G_Data);
    expect(answers[1]).toBe(Utils.G_Data);
    expect(answers[0][0]).toBe(Utils.JSON_GData[0]);
  });

  it("an eased row lasts for its visit only", () => {
    const { e, load } = setup("wx");
    load();
    e.step(2);
    const row = Utils.G_Data[0]!;
    // The write shows in both containers because they share the row. The next load must supply a
    // fresh row, or this 1 would remain instead of APK1's 50.
    row.cdTime = 1;
    expect(Utils.JSON_GData[0]?.cdTime).toBe(1);
    load();
    e.step(2);
    expect(Utils.G_Data[0]?.cdTime).toBe(50);
  });

  it("a packaged table that fails to load stops with a log and empty containers", () => {
    const { e, answers, load } = setup("wx");
    // Nothing stands behind the packaged table: when it fails, the callback does not run and its
    // caller does not go on.
    e.resources.failRule = (p) => (p === PACKAGED ? "disk error" : null);
    load();
    e.step(5);
    expect(answers).toHaveLength(0);
    expect(Utils.G_Data).toEqual({});
    expect(Log.lines().some((l) => l.includes("加载游戏数据出错load error => "))).toBe(true);
  });
});

describe("meta-game tables", () => {
  it("the completion callback runs once, after every table of the folder is stored", () => {
    const e: Engine = boot();
    const seen: string[][] = [];
    // Keys are read inside the callback, so a table stored later would be missing; sorting makes
    // load order irrelevant.
    Utils.LoadApkDataJson(() => seen.push(Object.keys(GameData.G_APKData).sort()));
    expect(GameData.G_APKData).toEqual({});
    e.step(5);
    expect(seen).toEqual([
      ["CardBoxData", "CardData", "CardLevel", "ChengJiuBoxData", "ConfStaticData", "DailyTaskData", "ShopData"],
    ]);
    expect(GameData.G_APKData.CardLevel?.map((l) => l.length)).toEqual([13, 16, 18, 15]);
  });
});
