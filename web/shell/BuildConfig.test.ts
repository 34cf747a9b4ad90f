/*
 * Checks how a page's query string turns into the build configuration, with a fixed time in place
 * of the clock. The first table covers channel, seed, demo and debug fields, the second the
 * simulated host's settings. Both mix valid values with malformed ones, which must fall back to a
 * default, null or an absent key instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { readBuildConfig } from "./BuildConfig";

/**
 * Larger than 2147483647, so the fallback seed really exercises the remainder: it comes to
 * 1883663740.
 */
const NOW = 1_780_000_123_456;

describe("readBuildConfig", () => {
  // A refused channel is reported as well as replaced, and matching is case-sensitive, so "WX" is
  // refused. Stage "1e1" is turned down although Number would read it as 10, because the text must
  // be one or two digits without a leading zero. Level 0 must come back as 0, not null.
  it.each([
    { search: "", want: { channel: "android", seed: NOW % 2147483647, demo: false } },
    { search: "?channel=wx", want: { channel: "wx", seed: NOW % 2147483647, demo: false } },
    { search: "?channel=%20qq%20&seed=42", want: { channel: "qq", seed: 42, demo: false } },
    { search: "?channel=", want: { channel: "android", refusedChannel: null } },
    { search: "?channel=<script>", want: { channel: "android" } },
    { search: "?channel=a/b", want: { channel: "android", refusedChannel: "a/b" } },
    { search: "?channel=constructor", want: { channel: "android", refusedChannel: "constructor" } },
    { search: "?channel=__proto__", want: { channel: "android", refusedChannel: "__proto__" } },
    { search: "?channel=WX", want: { channel: "android", refusedChannel: "WX" } },
    { search: "?channel=android_ks", want: { channel: "android_ks", refusedChannel: null } },
    { search: "?seed=abc", want: { seed: NOW % 2147483647 } },
    { search: "?seed=1.5", want: { seed: NOW % 2147483647 } },
    { search: "?seed=0", want: { seed: 0 } },
    { search: "?demo", want: { demo: true } },
    { search: "?demo=1", want: { demo: true } },
    { search: "?demo=0", want: { demo: false } },
    { search: "?debug=1&scene=EndScene&stage=8", want: { debugScene: "EndScene", debugStage: 8 } },
    { search: "?debug=1&scene=EndScene&stage=40", want: { debugStage: 40 } },
    { search: "?debug=1&scene=EndScene", want: { debugStage: null } },
    { search: "?stage=8", want: { debugScene: null, debugStage: null } },
    { search: "?debug=1&scene=EndScene&stage=0", want: { debugStage: null } },
    { search: "?debug=1&scene=EndScene&stage=8.5", want: { debugStage: null } },
    { search: "?debug=1&scene=EndScene&stage=1e1", want: { debugStage: null } },
    { search: "?debug=1&scene=Game5_1Scene", want: { debugScene: "Game5_1Scene", debugLevel: null } },
    { search: "?debug=1&scene=Game5_1Scene&level=0", want: { debugScene: "Game5_1Scene", debugLevel: 0 } },
    { search: "?debug=1&scene=Game5_1Scene&level=2", want: { debugLevel: 2 } },
    { search: "?debug=1&scene=Game5_1Scene&level=3", want: { debugLevel: null } },
    { search: "?level=0", want: { debugScene: null, debugLevel: null } },
  ])("$search", ({ search, want }) => {
    // A partial match: a row checks just the fields it names.
    expect(readBuildConfig(search, NOW)).toMatchObject(want);
  });

  // Out-of-range numbers are dropped, not clamped: version 99 is below 1000 and adList 10 above 9.
  // An adList of 0 is kept, as absence is tested by undefined rather than falsiness.
  it.each([
    ["", { quickGame: {} }],
    [
      "?version=1050&adList=3&bigImage=0&videoObjects=shared&shortcut=1&login=fail&fill=0&screen=375x812",
      {
        quickGame: {
          versionCode: 1050,
          adList: 3,
          bigImage: false,
          videoObjects: "shared",
          shortcut: true,
          login: "fail",
        },
        fill: false,
        screen: { screenWidth: 375, screenHeight: 812 },
      },
    ],
    ["?version=99&adList=10&bigImage=yes&videoObjects=many&login=__proto__&fill=2&screen=1x1", { quickGame: {} }],
    ["?version=1076.5&adList=-1&screen=375x667x1", { quickGame: {} }],
    ["?adList=0&login=prompt", { quickGame: { adList: 0, login: "prompt" } }],
  ])("host settings of %s", (search, want) => {
    // Compares the whole host object, so a malformed setting that slipped through with a value
    // would fail as an extra key.
    expect(readBuildConfig(search, NOW).host).toEqual(want);
  });
});
