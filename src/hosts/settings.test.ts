/*
 * Checks the account values by form rather than by exact value, so another id of the same form
 * passes and one of the wrong length or alphabet fails.
 */
import { describe, expect, it } from "vitest";
import { adUnits, hostSettings, labelNames } from "./settings";

describe("host settings", () => {
  // Groups spread with Object.entries check a newly added field by themselves; the baidu fields
  // are listed by hand, so a new one needs its own row. App ids are filtered out of their groups
  // because their form differs from the units'.
  it.each<[string, string, RegExp]>([
    ["analytics app id", hostSettings.analyticsAppId, /^[0-9A-F]{32}$/],
    ["Android class path", hostSettings.androidClassName, /^[a-z]+(\/[A-Za-z]+)+$/],
    ["label server", hostSettings.labelServerBase, /^https:\/\/[^/]+\/label$/],
    ["lookup", hostSettings.lookupBase, /^https:\/\/[^/]+$/],
    ...Object.entries(adUnits.wx).map(([k, v]): [string, string, RegExp] => [`wx ${k}`, v, /^adunit-[0-9a-f]{16}$/]),
    ...Object.entries(adUnits.qq).map(([k, v]): [string, string, RegExp] => [`qq ${k}`, v, /^[0-9a-f]{32}$/]),
    ...Object.entries(adUnits.toutiao).map(([k, v]): [string, string, RegExp] => [`toutiao ${k}`, v, /^[a-z0-9]{18}$/]),
    ["baidu banner", adUnits.baidu.banner, /^\d{7}$/],
    ["baidu video", adUnits.baidu.video, /^\d{7}$/],
    ["baidu apid", adUnits.baidu.apid, /^[0-9a-f]{8}$/],
    ["oppo appid", adUnits.oppo.appid, /^\d{8}$/],
    ...Object.entries(adUnits.oppo)
      .filter(([k]) => k !== "appid")
      .map(([k, v]): [string, string, RegExp] => [`oppo ${k}`, v, /^\d{6}$/]),
    ...Object.entries(adUnits.vivo).map(([k, v]): [string, string, RegExp] => [`vivo ${k}`, v, /^[0-9a-f]{32}$/]),
    ["huawei appid", adUnits.huawei.appid, /^\d{9}$/],
    ...Object.entries(adUnits.huawei)
      .filter(([k]) => k !== "appid")
      .map(([k, v]): [string, string, RegExp] => [`huawei ${k}`, v, /^[a-z0-9]{10}$/]),
  ])("%s has its form", (_name, value, form) => {
    expect(value).toMatch(form);
  });

  it("names one label file per label channel and keeps no secrets", () => {
    // Sorting makes the declaration order irrelevant, but adding or dropping a channel fails here
    // until this list follows.
    expect(Object.keys(labelNames).sort()).toEqual(["baidu", "oppo", "toutiao", "vivo", "wx"]);
    // Serialising takes in field names as well as values, and lower-casing lets "appKey" match
    // too.
    const keys = JSON.stringify([hostSettings, adUnits]).toLowerCase();
    expect(keys).not.toMatch(/secret|appkey/);
  });
});
