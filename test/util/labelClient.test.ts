/*
 * Runs the label client from its first request to the answers the game reads, against a scripted
 * label server. initLabel starts three chains of requests: the label file, the province list and a
 * lookup that places the player. The last two together decide whether the special list answers in
 * place of the common one. Replies arrive as the run is stepped or advanced, so a test scripts the
 * server, starts the client, moves the clock and then reads. The module holds one run at a time,
 * and its clean-up follows each test even when an expectation throws.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { Log } from "../../src/engine/core/Log";
import { http } from "../../src/engine/http/HttpClient";
import type { LabelScript } from "../../src/hosts/Hosts";
import type { LabelServer } from "../../src/hosts/labels/LabelServer";
import type { LabelFileSpec } from "../../src/hosts/labels/labelData";
import type { Outage } from "../../src/hosts/labels/ScriptedEndpoint";
import { hostSettings } from "../../src/hosts/settings";
import { type HostsRun, hostsRun } from "../../src/testing/hostsKit";
import { LabelUtils, numberFromStart, provinceOf } from "../../src/util/LabelUtils";

const NAME = "test_labels";
const PROVINCES = [
  { id: 11, name: "北京" },
  { id: 44, name: "广东" },
];

/**
 * The run of the current test. It is null between tests, which is why the clean-up uses ?. on it.
 */
let kit: HostsRun | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  Log.capture(false);
});

function start(labels: LabelScript, channel: Channel = "wx"): HostsRun {
  // A test may start twice, as the one on default values does, so the earlier run has to go before
  // the next is built.
  kit?.dispose();
  kit = hostsRun({ channel, labels });
  return kit;
}

/**
 * Looked up on each call, so a test that starts a second run does not hold on to an instance from
 * the first.
 */
const client = () => LabelUtils.getInstance();

/** A server with this label file, the province list and a lookup placing the player in cname. */
const serve =
  (file: LabelFileSpec, cname = "广东省深圳市"): LabelScript =>
  (s: LabelServer) => {
    s.label(NAME).file(file);
    s.provinces.has(PROVINCES);
    s.lookup.province(cname);
  };

/** Starts the client and lets every chain finish. */
function settled(file: LabelFileSpec, cname?: string): HostsRun {
  // An omitted cname arrives in serve as undefined and takes the default there, which puts the
  // player in 广东, id 44.
  const k = start(serve(file, cname));
  client().initLabel(NAME);
  k.h.step(3);
  return k;
}

describe("getLabel", () => {
  it("answers false for every key before the label file is stored", () => {
    const k = start((s) => {
      serve({ common: { spjs: 1 } })(s);
      s.label(NAME).file({ common: { spjs: 1 } }, { delayMs: 2000 });
    });
    client().initLabel(NAME);
    // Three steps are about 50 ms of engine time, far short of the 2000 ms the file is delayed.
    // The advance of 2 s then passes it.
    k.h.step(3);
    expect(client().getLabel("spjs")).toBe(false);
    k.h.advance(2);
    expect(client().getLabel("spjs")).toBe(true);
  });

  // The rows agree with JavaScript's loose comparison with 1: " 1.0" and true both convert to 1,
  // while "true" becomes NaN and 2 stays 2.
  it.each([
    [1, true],
    ["1", true],
    [" 1.0", true],
    [true, true],
    [0, false],
    ["0", false],
    ["true", false],
    ["yes", false],
    [2, false],
    ["", false],
  ] as [number | string | boolean, boolean][])("a switch value %j reads %s", (value, on) => {
    settled({ common: { k: value } });
    expect(client().getLabel("k")).toBe(on);
  });

  it("a key that is absent or empty, or a list that is missing, reads off", () => {
    // Without a blocked entry the region test fails, so the common list is the one asked. It is
    // missing here, and the k entries of the other two lists must not stand in for it.
    settled({ special: { k: 1 }, selfswitch: { k: 1 } });
    expect([client().getLabel("k"), client().getLabel(""), client().getLabel("other")]).toEqual([false, false, false]);
  });

  // A list may name the same switch twice. The search stops at the first match, so the later 0 has
  // no effect.
  it("the first entry of a name decides", () => {
    settled({
      common: [
        { switchname: "k", switchvalue: 1 },
        { switchname: "k", switchvalue: 0 },
      ],
    });
    expect(client().getLabel("k")).toBe(true);
  });

  it("a label file of code 1000 without data counts as stored with no entries", () => {
    const k = start((s) => {
      serve({})(s);
      s.label(NAME).reply({ body: { code: 1000 } });
    });
    client().initLabel(NAME);
    k.h.step(3);
    // The stored state and the empty list are separate facts: the client reports success, yet a
    // switch reads off and a value falls back to the caller's 9.
    expect([client().initLabelSuccess, client().getLabel("k"), client().getValue("k", 9)]).toEqual([true, false, 9]);
  });
});

describe("the region test", () => {
  // The key k is 0 in the common list and 1 in the special one, so the answer to getLabel("k")
  // tells which list was used.
  const file = (blocked: unknown): LabelFileSpec => ({ common: { k: 0 }, special: { k: 1 }, blocked });

  // The player's province is turned into an id through PROVINCES, and blocked is split at its
  // commas. 广东 gives 44, which matches a piece of "11,44". 四川 is not in the list and gives 0,
  // which matches the piece "0" and also the empty piece in "11,,44". A blocked value that is not
  // text blocks nobody, even when it is the number 44 itself.
  it.each([
    // what, cname, blocked, special list applies
    ["the province is blocked", "广东省深圳市", "11,44", true],
    ["another province is blocked", "北京市", "44", false],
    ["an unlisted province (id 0) against a piece 0", "四川省成都市", "44,0", true],
    ["an unlisted province against an empty piece", "四川省成都市", "11,,44", true],
    ["an unlisted province, nothing matching", "四川省成都市", "11,44", false],
    ["blocked is empty", "广东省深圳市", "", false],
    ["blocked is not text", "广东省深圳市", [44], false],
    ["blocked is a number", "广东省深圳市", 44, false],
  ] as [string, string, unknown, boolean][])("%s", (_what, cname, blocked, special) => {
    settled(file(blocked), cname);
    expect(client().isSpecial).toBe(special);
    expect(client().getLabel("k")).toBe(special);
  });

  it("the common list answers from the label file's arrival until the province and the list are in", () => {
    const k = start((s) => {
      s.label(NAME).file(file("44"));
      s.lookup.province("广东省深圳市", { delayMs: 1000 });
      s.provinces.has(PROVINCES, { delayMs: 2000 });
    });
    client().initLabel(NAME);
    k.h.step(2);
    // The label file is in, but the province and the list are not, so the common 0 answers.
    // initIsSpecial already reads true at this point and so does not show that the region test has
    // its data.
    expect([client().getLabel("k"), client().initIsSpecial]).toEqual([false, true]);
    k.h.advance(1);
    expect(client().location).toBe("广东");
    // One second on, the province is known but there is still no id to compare with, so the common
    // list goes on answering. The list comes a second later and turns the answer to 1.
    expect(client().getLabel("k")).toBe(false);
    k.h.advance(1);
    expect(client().getLabel("k")).toBe(true);
  });

  // The result has to equal a name in the province list, which uses short forms: 广东省深圳市 must
  // become 广东 to be found under id 44.
  it.each([
    ["广东省深圳市", "广东"],
    ["黑龙江省哈尔滨市", "黑龙江"],
    ["北京市", "北京"],
    ["上海市浦东新区", "上海"],
    ["内蒙古自治区", "内蒙"],
    ["香港", "香港"],
  ])("the province of %s is %s", (cname, province) => {
    expect(provinceOf(cname)).toBe(province);
  });

  it("the lookup reply is read as data between its first { and last }, never run", () => {
    const k = start((s) => {
      serve({ common: { k: 1 } })(s);
      s.lookup.once(
        { body: "var r = {cname: oops()};" },
        { body: 'globalThis.hacked = 1; var r = {"cip":"1","cname":"北京市"}; throw 1;' },
      );
    });
    client().initLabel(NAME);
    k.h.step(2);
    // The first reply has braces, but what lies between them is not JSON, so no province is stored
    // and the lookup waits 2 s to ask again.
    expect(client().location).toBe("");
    // Just over the 2 s wait. The second reply holds valid JSON between its outer braces, and the
    // statements around it would set a global or throw if the text were executed.
    k.h.advance(2.1);
    expect(client().location).toBe("北京");
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe("getValue", () => {
  // A number at the start of a text is taken and the rest dropped, so "12s" gives 12 and " -3e2x"
  // gives -300. Text that does not begin with a number comes back unchanged, as does a boolean.
  it.each([
    [10000, 10000],
    ["10000", 10000],
    ["1.5", 1.5],
    ["12s", 12],
    [" -3e2x", -300],
    [".5", 0.5],
    ["abc", "abc"],
    ["x7", "x7"],
    ["", ""],
    [true, true],
  ] as [unknown, unknown][])("a stored value %j gives %j", (stored, want) => {
    expect(numberFromStart(stored)).toEqual(want);
    settled({ selfswitch: [{ switchname: "v", switchvalue: stored }] });
    // The default is a text that no row stores, so falling back to it by mistake would show.
    expect(client().getValue("v", "dflt")).toEqual(want);
  });

  it("answers the default before the file, without a selfswitch list, and for an absent key", () => {
    const k = start(serve({ selfswitch: { v: 5 } }));
    expect(client().getValue("v", 1)).toBe(1);
    client().initLabel(NAME);
    k.h.step(3);
    expect([client().getValue("v", 1), client().getValue("w", 1)]).toEqual([5, 1]);
    // A new run whose file has v in the common list alone. getValue reads the selfswitch list, so
    // the 5 is not found.
    settled({ common: { v: 5 } });
    expect(client().getValue("v", 1)).toBe(1);
  });
});

describe("fetch chains", () => {
  /** Seconds between the attempts at one endpoint, on the engine clock. */
  const gaps = (steps: number[]) => steps.slice(1).map((s, i) => Math.round((s - steps[i]) / 60));

  it("three transport failures wait 1, 2 and 3 s; then a bad code waits n = 4 s", () => {
    const k = start((s) => {
      serve({ common: { k: 1 } })(s);
      s.label(NAME)
        .down(3)
        .once({ body: { code: 999 } });
    });
    client().initLabel(NAME);
    // The requests go out at about 0, 1, 3, 6 and 10 s, so 11 s covers the fifth, which succeeds.
    k.h.advance(11);
    const steps = k.hosts.labels.requestsTo("label", NAME).map((r) => r.step);
    expect(gaps(steps)).toEqual([1, 2, 3, 4]);
    expect(client().getLabel("k")).toBe(true);
    // The counter holds the number of attempts made, the successful one included.
    expect(client()._retryTime).toBe(5);
  });

  it("a bad body is retried after n seconds, n counting every attempt", () => {
    const k = start((s) => {
      serve({ common: { k: 1 } })(s);
      s.label(NAME).once({ body: "not json" }, { body: [1, 2] }, { status: 305, body: "" });
    });
    client().initLabel(NAME);
    k.h.advance(8);
    // Unreadable text, a list where an object is expected and status 305 are handled alike. They
    // cost 1, 2 and 3 s, and the fourth attempt gets the file.
    expect(gaps(k.hosts.labels.requestsTo("label", NAME).map((r) => r.step))).toEqual([1, 2, 3]);
  });

  it.each<[string, Outage]>([
    ["HTTP 500", 500],
    ["HTTP 503", 503],
    ["a dead network", "network"],
  ])("a label server failing with %s for 5 minutes is asked ever less often", (_what, how) => {
    const k = start((s) => {
      serve({ common: { k: 1 } })(s);
      s.label(NAME).down(1000, how);
    });
    client().initLabel(NAME);
    // The 24th attempt goes out at 1 + 2 + … + 23 = 276 s. The next is due 24 s after it, at 300 s
    // at the earliest, so it is not in the count.
    k.h.advance(300);
    const steps = k.hosts.labels.requestsTo("label", NAME).map((r) => r.step);
    // n seconds after the n-th attempt: 1 + 2 + … + 23 < 300 s.
    expect(steps).toHaveLength(24);
    expect(gaps(steps)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
  });

  it("the province list waits m seconds after its m-th answer; the province 2 s", () => {
    const k = start((s) => {
      serve({ common: { k: 1 } })(s);
      s.provinces.once({ status: 404 }, { body: { code: 1 } });
      s.lookup.down(1).once({ body: "{}" });
    });
    client().initLabel(NAME);
    k.h.advance(8);
    expect(gaps(k.hosts.labels.requestsTo("provinces").map((r) => r.step))).toEqual([1, 2]);
    // The lookup's wait does not grow. Its second reply, "{}", can be read but has no cname, and
    // so costs another 2 s just as the dead connection did.
    expect(gaps(k.hosts.labels.requestsTo("lookup").map((r) => r.step))).toEqual([2, 2]);
    expect([client().locationList.length, client().location]).toEqual([2, "广东"]);
  });

  it("retries wait while the director is paused: they run on engine time", () => {
    const k = start((s) => {
      serve({ common: { k: 1 } })(s);
      s.label(NAME).down(1);
    });
    client().initLabel(NAME);
    k.h.step(2);
    k.h.engine.director.pause();
    // Five seconds pass with the director paused, yet the 1 s wait does not run out. It does so
    // only after the resume.
    k.h.advance(5);
    expect(k.hosts.labels.requestsTo("label", NAME)).toHaveLength(1);
    k.h.engine.director.resume();
    k.h.advance(1.1);
    expect(k.hosts.labels.requestsTo("label", NAME)).toHaveLength(2);
  });

  it("requests carry the time, their time-outs and headers", () => {
    const k = start(serve({ common: { k: 1 } }));
    client().initLabel(NAME);
    // Read before any step: the three requests leave within initLabel itself, in this order, and
    // the clock still shows the time that went into the label file's address.
    const sent = http().requests.map((r) => [r.url, r.timeoutMs]);
    expect(sent).toEqual([
      [`${hostSettings.lookupBase}/cityjson?ie=utf-8`, 4000],
      [`${hostSettings.labelServerBase}/${NAME}.json?t=${k.h.engine.clock.now()}`, 3000],
      [`${hostSettings.labelServerBase}/config.json`, 3000],
    ]);
    const [lookup, label] = http().requests;
    expect(label.headers).toMatchObject({ Accept: "*/*", Connection: "keep-alive" });
    expect(label.headers["User-Agent"]).toMatch(/^Mozilla\/5\.0/);
    expect(label.headers["Accept-Encoding"]).toBeUndefined();
    expect(lookup.headers).toMatchObject({
      "Content-Type": "application/x-www-form-urlencoded",
      "X-Requested-With": "XMLHttpRequest",
      Host: new URL(hostSettings.lookupBase).host,
    });
  });

  it("an app build also asks for compressed replies", () => {
    start(serve({ common: { k: 1 } }), "android");
    client().initLabel(NAME);
    expect(http().requests.every((r) => r.headers["Accept-Encoding"] === "gzip,deflate")).toBe(true);
  });

  it("a time-out counts as a transport failure", () => {
    const k = start((s) => {
      serve({ common: { k: 1 } })(s);
      s.label(NAME).once({ hang: true });
    });
    client().initLabel(NAME);
    // The request is given up at 3 s and repeated 1 s later, so at 3.5 s the client is between the
    // two attempts. At 5 s the second has been answered.
    k.h.advance(3.5);
    expect(client().initLabelSuccess).toBe(false);
    k.h.advance(1.5);
    expect(client().getLabel("k")).toBe(true);
  });

  it("each start-up starts three more chains and keeps what was stored and counted", () => {
    const k = start(serve({ common: { k: 1 } }));
    client().initLabel(NAME);
    k.h.step(3);
    client().initLabel("");
    k.h.step(3);
    expect(k.hosts.labels.requestsTo("label", NAME)).toHaveLength(2);
    // The counters go on from the first start-up: one attempt in each makes 2. The stored switch
    // stays readable throughout.
    expect([client()._retryTime, client()._retryTimeLocationList, client().getLabel("k")]).toEqual([2, 2, true]);
  });

  it("the game reads switches through the state record, and the kit sees them", () => {
    const k = settled({ common: { spjs: 1, jsts: 0 } });
    expect([GameData.getLabel("spjs"), GameData.getLabel("jsts")]).toEqual([true, false]);
    // The kit lists just the keys that were asked for, with the answers given, so the two reads
    // above produce these two entries.
    expect(k.labelsSeen()).toEqual({ spjs: true, jsts: false });
  });
});
