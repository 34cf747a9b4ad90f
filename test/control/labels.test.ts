/*
 * Checks how values from a scripted label file reach GameData, as timing numbers on one side and
 * on/off switches on the other. Each test boots first, then hands the file to the LabelUtils
 * singleton and reads the result through GameData.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Log } from "../../src/engine/core/Log";
import { LabelUtils, type ScriptedLabelFile } from "../../src/util/LabelUtils";
import { boot } from "./boot";

afterEach(() => Log.capture(false));

/**
 * The order matches the expected arrays below; the last two fields both take their value from
 * "icon".
 */
const timings = () => [
  GameData.wx_videoIntervalTime,
  GameData.wx_TSNoMoneyTime,
  GameData.wx_TSUnLockTime,
  GameData.wx_GirdTime,
  GameData.wx_BannerTime,
];

describe("WeChat timing values", () => {
  // Leading digits are enough ("60s" reads as 60) and 0 is a valid value. Negative numbers, plain
  // text and "1e999", which overflows to Infinity, leave the default in place.
  it.each([
    ["no label file", null, [10000, 90, 180, 180, 180]],
    ["values from the file", { values: { sj: 30, tssj: "45", jssj: 0, icon: "60s" } }, [30, 45, 0, 60, 60]],
    ["a text that is no number", { values: { sj: "abc" } }, [10000, 90, 180, 180, 180]],
    ["negative and non-finite", { values: { sj: -5, tssj: "1e999" } }, [10000, 90, 180, 180, 180]],
  ] as [string, ScriptedLabelFile | null, number[]][])("%s", (_name, file, want) => {
    boot({ channel: "wx" });
    LabelUtils.getInstance().script(file);
    GameData.GetVideoIntervalTime();
    expect(timings()).toEqual(want);
  });
});

describe("label switches through the state record", () => {
  it("are off without a label file, however often the client is started", () => {
    boot({ channel: "wx" });
    GameData.initLabel("brisv_larko_111_wx_xyx_20210603");
    GameData.initLabel("");
    // The second start does not replace the name given first.
    expect(LabelUtils.getInstance()._labelName).toBe("brisv_larko_111_wx_xyx_20210603");
    expect(["sptb", "spjs", "", "gxls"].map((k) => GameData.getLabel(k))).toEqual([false, false, false, false]);
  });

  // On means equal to 1, with "1" and true counting as 1; 2 and "true" are off.
  it.each([
    [1, true],
    ["1", true],
    [true, true],
    [0, false],
    ["true", false],
    ["yes", false],
    [2, false],
  ] as [number | string | boolean, boolean][])("a scripted switch value %j reads %s", (value, on) => {
    boot({ channel: "wx" });
    LabelUtils.getInstance().script({ switches: { spjs: value } });
    expect(GameData.getLabel("spjs")).toBe(on);
    expect(GameData.getLabel("other")).toBe(false);
  });
});
