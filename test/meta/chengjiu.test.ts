/*
 * Checks the achievements page of the collection: count and bar, grouped lists, claims, reward
 * boxes, red points, and where the popup's and entries' buttons lead. A test starts the menu on a
 * chosen save through metaMenu, opens the page, finds entries by key and presses them. In
 * chengjiuList an entry is absent while unreached, 1 when it can be claimed and 2 once claimed.
 * Several results are checked in the save as well as in GameData, and some only after one more
 * frame, so the place of each step call matters. Spies for videos and the WeChat gate must be set
 * before the press.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Button } from "../../src/engine/ui/Button";
import type { ProgressBar } from "../../src/engine/ui/ProgressBar";
import { endScreenRun } from "../screens/screenRun";
import {
  allEntries,
  BAR,
  COUNT,
  entryOf,
  groupKeys,
  listPath,
  openCollection,
  POPUP,
  pageButton,
  tapEntry,
  usable,
} from "./chengjiuRun";
import { type MetaRun, metaMenu, NOW, SHOUCANG, UI } from "./metaRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

/**
 * The timer ends after the run's current time, so the doubled payment is in force: 25 becomes 50.
 */
const DOUBLE = { doubleTimer: NOW + 600_000 };

/**
 * For tests that need nothing but a save record. Those that set a channel, switches or held loads
 * call metaMenu themselves, because these must be in place before the page opens.
 */
function collection(record: Record<string, unknown> = {}): MetaRun {
  const run = metaMenu({ record });
  openCollection(run);
  return run;
}

/**
 * Gives undefined when the bar is missing, so a comparison with 0 fails instead of passing by
 * accident.
 */
const barProgress = (run: MetaRun) => run.h.get(BAR).getComponent<ProgressBar>("ProgressBar")?.progress;

describe("achievements: counts and groups", () => {
  it("a fresh save: 0/93, an empty bar, 80 stage and 13 special entries all unreached", () => {
    const run = collection();
    expect(run.text(COUNT)).toBe("0/93");
    expect(barProgress(run)).toBe(0);
    const entries = allEntries(run);
    // The 80 are 40 stages with two slots each. The other 13 carry stage 0 and belong to the jika,
    // chuanmei and juqing keys, with 4, 4 and 5 entries.
    expect(entries.filter((e) => e.place.stage > 0)).toHaveLength(80);
    expect(entries.filter((e) => e.place.stage === 0)).toHaveLength(13);
    expect(entries.every((e) => !e.isReached && e.image.frameName() === "cj_lock")).toBe(true);
    expect(
      run.h
        .get(listPath(0))
        .sortedChildren()
        .map((g) => g.name),
    ).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    // Stage 9 opens the second page and is labelled as the first, so the numbers start again on
    // that page.
    expect(run.text(`${listPath(1)}/9/levelLab`)).toBe("第1关");
    expect(run.text(`${listPath(5)}/1100/levelLab`)).toBe("水浒");
  });

  it("a mixed save: reached slots head their group and count once; slots 0 and 1 never", () => {
    // Five of these seven count: 1_3, 2_2, 9_3, juqing0 and chuanmei2. The slots 1_0 and 1_1 have
    // a state but no entry on the page.
    const chengjiuList = { "1_0": 1, "1_1": 2, "1_3": 1, "2_2": 2, "9_3": 1, juqing0: 1, chuanmei2: 2 };
    const run = collection({ chengjiuList });
    expect(run.text(COUNT)).toBe("5/93");
    expect(barProgress(run)).toBeCloseTo(5 / 93);
    // The reached slot 3 moves ahead of the unreached slot 2. Unreached entries keep their order
    // among themselves, as the chuanmei group below shows.
    expect(groupKeys(run, 0, "1")).toEqual(["1_3", "1_2"]);
    expect(groupKeys(run, 1, "9")).toEqual(["9_3", "9_2"]);
    expect(groupKeys(run, 7, "1300")).toEqual(["chuanmei2", "chuanmei0", "chuanmei1", "chuanmei3"]);
    expect(entryOf(run, "1_3")?.image.frameName()).toBe("cj_1");
    expect(entryOf(run, "1_2")?.image.frameName()).toBe("cj_lock");
    // Claimable ones carry the marker and their red point; claimed ones neither.
    expect([entryOf(run, "1_3")?.hdts.active, entryOf(run, "2_2")?.hdts.active]).toEqual([true, false]);
    expect(GameData.RedPoint).toMatchObject({ "1_3": true, "9_3": true, juqing0: true, chengjiu: true });
    // A claimed entry has no key at all here, rather than one set to false.
    expect(GameData.RedPoint["2_2"]).toBeUndefined();
  });

  it("without the table the tab stays empty; its arrival builds once, and a second showing adds nothing", () => {
    // The table's load stays pending until releaseLoads, so the page opens before its data is
    // there.
    const run = metaMenu({ holdTables: ["conf/ConfChengJiuData"] });
    expect(GameData.JSON_ChengJiu).toBeUndefined();
    openCollection(run);
    // The count stays blank, which differs from the "0/93" of a loaded table with nothing reached.
    expect(run.text(COUNT)).toBe("");
    expect(run.h.get(listPath(0)).children).toHaveLength(0);
    run.h.releaseLoads();
    run.h.step(2);
    expect(run.text(COUNT)).toBe("0/93");
    run.h.tap(`${SHOUCANG}/8/btnClose1`);
    openCollection(run);
    // Building again on the second showing would give 16 groups and 186 entries.
    expect(run.h.get(listPath(0)).children).toHaveLength(8);
    expect(allEntries(run)).toHaveLength(93);
  });
});

/** The first n of the 93 achievement keys, stage rows first. */
function keys(n: number): string[] {
  // 80 stage keys, then 8 and 5 others, make up the 93. For example, keys(23) runs from 1_2 to
  // 12_2.
  const all = [
    ...Array.from({ length: 40 }, (_, i) => [`${i + 1}_2`, `${i + 1}_3`]).flat(),
    ...["jika", "chuanmei"].flatMap((p) => [0, 1, 2, 3].map((s) => `${p}${s}`)),
    ...[0, 1, 2, 3, 4].map((s) => `juqing${s}`),
  ];
  return all.slice(0, n);
}

/**
 * State 2 counts as reached but has nothing left to claim, so in the box tests Money can only
 * change through the boxes.
 */
const claimed = (n: number) => Object.fromEntries(keys(n).map((k) => [k, 2]));
const GOLD = `${POPUP}/btnGold`;

describe("achievements: claims", () => {
  // Slot 2 pays 25 and slot 3 pays 50. The popup shows the plain amount even while the payment is
  // doubled.
  it.each([
    { key: "7_2", record: {}, paid: 25, gold: "2块5毛" },
    { key: "7_2", record: DOUBLE, paid: 50, gold: "2块5毛" },
    { key: "19_3", record: {}, paid: 50, gold: "5块" },
    { key: "19_3", record: DOUBLE, paid: 100, gold: "5块" },
  ])("$key with $record: $gold shown, $paid paid once and stored at once", ({ key, record, paid, gold }) => {
    // Stage 20 lies beyond stages 7 and 19. The claim button is disabled for a stage that has not
    // been reached.
    const run = collection({ Stage: 20, Money: 10, chengjiuList: { [key]: 1 }, ...record });
    tapEntry(run, key);
    expect(run.text(`${POPUP}/gold/cj_gold`)).toBe(gold);
    expect(run.text(`${GOLD}/text`)).toBe("领取");
    expect(run.frame(GOLD)).toBe("btn_lq");
    run.h.invokeButton(GOLD);
    // Read before the next frame, so payment and new state must reach the save within the press
    // itself.
    expect(run.saved()).toMatchObject({ Money: 10 + paid, chengjiuList: { [key]: 2 } });
    // The marker and the button's look are checked one frame after the claim.
    run.h.step(1);
    expect(entryOf(run, key)?.hdts.active).toBe(false);
    expect([run.frame(GOLD), run.text(`${GOLD}/text`), usable(run, GOLD)]).toEqual(["btn_ylq", "已领取", false]);
    // A further call on the claimed button must not pay again: 10 + 25 stays 35.
    run.h.invokeButton(GOLD, true);
    expect(GameData.Money).toBe(10 + paid);
    // Counted once per visit: a claim changes neither the count nor the bar.
    expect(run.text(COUNT)).toBe("1/93");
  });

  it("the popup shows the entry's texts and picture and closes; the close leaves everything as it was", () => {
    const run = collection({ Stage: 20, chengjiuList: { "7_2": 1 } });
    tapEntry(run, "7_2");
    // The number after the underscore is the index into the group's task list, so 7_2 is task[2]
    // of group "7".
    const row = GameData.JSON_ChengJiu?.["7"]?.task[2];
    expect([run.text(`${POPUP}/cj_name`), run.text(`${POPUP}/cj_task`), run.text(`${POPUP}/cj_info`)]).toEqual([
      row?.name,
      row?.info,
      row?.text,
    ]);
    expect(run.frame(`${POPUP}/cj_image`)).toBe(row?.image);
    run.h.tap(`${POPUP}/btnClose`);
    expect(run.h.find(POPUP)).toBeNull();
    // The state is still 1: looking at an entry does not claim it.
    expect(GameData.chengjiuList).toEqual({ "7_2": 1 });
  });
});

describe("achievements: reward boxes", () => {
  // Each row stands exactly on a box's threshold, so a comparison that asked for more than the
  // threshold would fail here.
  it.each([
    { reached: 23, box: 0, paid: 50 },
    { reached: 46, box: 1, paid: 100 },
    { reached: 69, box: 2, paid: 150 },
  ])("$reached reached: box $box pays $paid once, stored within a frame", ({ reached, box, paid }) => {
    const run = collection({ Money: 3, chengjiuList: claimed(reached) });
    const at = `${BAR}/${box}`;
    expect(run.frame(at)).toBe("box_close");
    const finger = run.h.press(at);
    // A box that can be opened shows no tip when touched. The tip belongs to boxes still out of
    // reach.
    expect(run.shown(`${at}/tips`)).toBe(false);
    run.h.release(finger);
    expect(run.frame(at)).toBe("box_open");
    expect(run.saved()).toMatchObject({ Money: 3 + paid, ChengJiuReward: { [box]: 1 } });
    // Remembers the length of the sound log, so that only the sounds of the second touch are
    // counted below.
    const clicks = run.h.sounds().length;
    run.h.release(run.h.press(at));
    expect(
      run.h
        .sounds()
        .slice(clicks)
        .filter((s) => s.op === "play"),
    ).toHaveLength(2);
    expect(GameData.Money).toBe(3 + paid);
    // The next box is still out of reach.
    if (box < 2) run.h.release(run.h.press(`${BAR}/${box + 1}`));
    expect(GameData.Money).toBe(3 + paid);
  });

  // A box stands at its share of the 440 wide bar, measured from the middle: 23 of 93 gives about
  // 108.8, less 220 is about -111.2. The fourth threshold is 94, so that box lies a little past
  // the bar's end, at about 224.7.
  it.each([
    { i: 0, tip: "X5块", x: (23 / 93) * 440 - 220 },
    { i: 1, tip: "X10块", x: (46 / 93) * 440 - 220 },
    { i: 2, tip: "X15块", x: (69 / 93) * 440 - 220 },
    { i: 3, tip: "X20块", x: (94 / 93) * 440 - 220 },
  ])("a fresh save: box $i at its threshold shows $tip while touched over the lists", ({ i, tip, x }) => {
    const run = collection();
    const at = `${BAR}/${i}`;
    expect(run.h.get(at).x).toBeCloseTo(x);
    expect(run.text(`${at}/value`)).toBe(String([23, 46, 69, 94][i]));
    const finger = run.h.press(at);
    // While touched, the bar is raised to zIndex 10 so that the tip is drawn over the lists.
    // Releasing puts it back to -1.
    expect([run.shown(`${at}/tips`), run.text(`${at}/tips/money`), run.h.get(BAR).zIndex]).toEqual([true, tip, 10]);
    run.h.release(finger);
    expect([run.shown(`${at}/tips`), run.h.get(BAR).zIndex, GameData.Money]).toEqual([false, -1, 0]);
  });

  it("all 93 reached: three boxes open, the fourth only shows its tip", () => {
    const run = collection({ chengjiuList: claimed(93) });
    expect(run.text(COUNT)).toBe("93/93");
    for (const i of [0, 1, 2, 3]) run.h.release(run.h.press(`${BAR}/${i}`));
    // 50 + 100 + 150. The fourth box adds nothing, as its threshold of 94 is above the 93 entries
    // there are.
    expect(GameData.Money).toBe(300);
    expect(GameData.ChengJiuReward).toEqual({ "0": 1, "1": 1, "2": 1 });
    const finger = run.h.press(`${BAR}/3`);
    expect(run.text(`${BAR}/3/tips/money`)).toBe("X20块");
    expect(run.shown(`${BAR}/3/tips`)).toBe(true);
    run.h.release(finger);
    expect(run.frame(`${BAR}/3`)).toBe("box_close");
  });

  it("a box claimed in an earlier visit stands open and pays nothing", () => {
    // The entry in ChengJiuReward is what keeps the box from paying again, since the count alone
    // would still qualify.
    const run = collection({ chengjiuList: claimed(23), ChengJiuReward: { "0": 1 } });
    expect(run.frame(`${BAR}/0`)).toBe("box_open");
    run.h.release(run.h.press(`${BAR}/0`));
    expect(GameData.Money).toBe(0);
  });
});

describe("achievements: red points", () => {
  const dot = (page: number) => `${pageButton(page)}/warningTip`;

  it("of two claimable entries, claiming one leaves the group point lit from the next frame; the last puts it out", () => {
    const run = collection({ Stage: 20, chengjiuList: { "1_2": 1, "1_3": 1 } });
    expect([GameData.RedPoint.chengjiu, run.shown(dot(0))]).toEqual([true, true]);
    tapEntry(run, "1_2");
    run.h.invokeButton(GOLD);
    // The claim puts the group's point out at once, although 1_3 can still be claimed. The next
    // frame lights it again, so the order of these two checks around the step matters.
    expect([GameData.RedPoint.chengjiu, GameData.RedPoint["1_2"], run.shown(dot(0))]).toEqual([
      false,
      undefined,
      false,
    ]);
    run.h.step(1);
    expect([GameData.RedPoint.chengjiu, run.shown(dot(0))]).toEqual([true, true]);
    // The popup is closed before the next entry is tapped.
    run.h.tap(`${POPUP}/btnClose`);
    tapEntry(run, "1_3");
    run.h.tap(GOLD);
    run.h.step(1);
    // Nothing claimable is left, so this time the point stays out after the frame.
    expect([GameData.RedPoint.chengjiu, run.shown(dot(0))]).toEqual([false, false]);
    run.h.tap(`${POPUP}/btnClose`);
    run.h.tap(`${SHOUCANG}/8/btnClose1`);
    expect(run.shown(`${UI}/btnShouCang/red_chengjiu`)).toBe(false);
    expect(run.saved().RedPoint).toMatchObject({ chengjiu: false });
    // The claimed key is removed from the saved red points, while the group's own point stays as
    // false.
    expect(Object.keys(run.saved().RedPoint as object)).not.toContain("1_3");
  });

  // Stage pages hold eight stages each, so 9 falls on page 1 and 33 on page 4. The jika, juqing
  // and chuanmei keys have the pages 5, 6 and 7.
  it.each([
    { key: "9_3", page: 1 },
    { key: "33_2", page: 4 },
    { key: "jika2", page: 5 },
    { key: "juqing4", page: 6 },
    { key: "chuanmei0", page: 7 },
  ])("a claimable $key lights page button $page only, and the menu's points", ({ key, page }) => {
    const run = collection({ Stage: 40, chengjiuList: { [key]: 1 } });
    // Collects the lit buttons over the whole row, so a second lit page fails the test too.
    const lit = [0, 1, 2, 3, 4, 5, 6, 7].filter((p) => run.shown(dot(p)));
    expect(lit).toEqual([page]);
    expect(run.shown(`${UI}/btnShouCang/red_chengjiu`)).toBe(true);
    expect(run.shown(`${UI}/btnShouCang/red_shoucang`)).toBe(true);
  });
});

describe("achievements: the popup's button", () => {
  // The state picks the picture, and the stage decides whether the button can be used: stage 4
  // lies beyond Stage 3, which disables even a claim. On wx with gxls off, the button is hidden
  // unless there is something to claim.
  it.each([
    { state: 0, stage: 3, frame: "btn_go", enabled: true, shown: true },
    { state: 0, stage: 4, frame: "btn_go", enabled: false, shown: true },
    { state: 1, stage: 3, frame: "btn_lq", enabled: true, shown: true },
    { state: 1, stage: 4, frame: "btn_lq", enabled: false, shown: true },
    { state: 2, stage: 3, frame: "btn_ylq", enabled: false, shown: true },
    { wx: "gxls off", state: 0, stage: 3, frame: "btn_go", enabled: true, shown: false },
    { wx: "gxls off", state: 1, stage: 3, frame: "btn_lq", enabled: true, shown: true },
    { wx: "gxls off", state: 2, stage: 3, frame: "btn_ylq", enabled: false, shown: false },
    { wx: "gxls on", state: 0, stage: 4, frame: "btn_go", enabled: false, shown: true },
    { wx: "gxls on", state: 2, stage: 3, frame: "btn_ylq", enabled: false, shown: true },
  ])("$wx: state $state of stage $stage with Stage 3: $frame, enabled $enabled, shown $shown", (c) => {
    const key = `${c.stage}_2`;
    const run = metaMenu({
      ...(c.wx ? { channel: "wx", config: { isMiniGame: false } } : {}),
      switches: c.wx === "gxls on" ? { gxls: 1 } : {},
      record: { Stage: 3, chengjiuList: c.state ? { [key]: c.state } : {} },
    });
    openCollection(run);
    tapEntry(run, key);
    const b = run.h.get(GOLD);
    expect([run.frame(GOLD), b.getComponent<Button>("Button")?.interactable, b.active]).toEqual([
      c.frame,
      c.enabled,
      c.shown,
    ]);
    // On wx the button is drawn larger, whatever the switch says.
    expect(b.scaleX).toBe(c.wx ? 1.5 : 1);
  });
});

/** Rewarded videos asked through `showVideo`; `videos[i]()` completes one. */
function recordVideos(): (() => void)[] {
  const pending: (() => void)[] = [];
  vi.spyOn(EventManager, "showVideo").mockImplementation((cb) => {
    // Keeps the callback for the test to run. Until then the video counts as not finished.
    pending.push(() => cb?.());
  });
  return pending;
}

describe("achievements: the go button leads to where an achievement is earned", () => {
  // These entries are not tied to a single stage, so the button opens another part of the menu
  // instead of starting a game.
  it.each([
    { key: "jika0", shows: "Canvas/ui_shop" },
    { key: "juqing1", shows: "Canvas/layerLevel" },
  ])("$key: the collection gives way to $shows", ({ key, shows }) => {
    const run = collection();
    tapEntry(run, key);
    run.h.tap(GOLD);
    expect([run.shown(shows), run.shown(SHOUCANG), run.h.find(POPUP)]).toEqual([true, false, null]);
  });

  // A chuanmei entry leads to LastStage, with 0 falling back to stage 1. On android_ov stage 9
  // costs a video while it is the highest stage, but none once Stage is 10. Where marks is set,
  // the watched video is recorded in StageData, and the vivo row that already has "5" there is not
  // asked again.
  it.each([
    { channel: "android", key: "5_2", record: { Stage: 5 }, videos: 0, enters: 5 },
    { channel: "android", key: "chuanmei0", record: { LastStage: 0 }, videos: 0, enters: 1 },
    { channel: "android", key: "chuanmei0", record: { LastStage: 3 }, videos: 0, enters: 3 },
    { channel: "ios", key: "9_2", record: { Stage: 9 }, videos: 0, enters: 9 },
    { channel: "android_ov", key: "9_2", record: { Stage: 9 }, videos: 1, enters: 9 },
    { channel: "android_ov", key: "9_2", record: { Stage: 10 }, videos: 0, enters: 9 },
    { channel: "android_ov", key: "5_2", record: { Stage: 5 }, videos: 0, enters: 5 },
    { channel: "android_hw", key: "5_2", record: { Stage: 5 }, videos: 1, enters: 5, marks: true },
    { channel: "vivo", key: "5_2", record: { Stage: 5 }, videos: 1, enters: 5, marks: true },
    { channel: "vivo", key: "5_2", record: { Stage: 5, StageData: { "5": 1 } }, videos: 0, enters: 5 },
    { channel: "qq", key: "5_2", record: { Stage: 5 }, videos: 1, enters: 5, marks: true },
  ])("$channel, $key with $record: $videos videos, then stage $enters", (c) => {
    const run = metaMenu({ channel: c.channel as never, config: { isMiniGame: false }, record: c.record });
    openCollection(run);
    const videos = recordVideos();
    tapEntry(run, c.key);
    run.h.tap(GOLD);
    expect(run.h.find(POPUP)).toBeNull();
    expect(videos).toHaveLength(c.videos);
    if (c.videos) {
      // No scene may be requested before the video is completed.
      expect(run.h.engine.director.pendingScene()).toBeNull();
      videos[0]();
    }
    expect(GameData.curStage).toBe(c.enters);
    // The loading scene has been requested but not run, so the checks still see the state that the
    // press left.
    expect(run.h.engine.director.pendingScene()).toBe("GameLoad");
    // Rows with a video but without marks, such as android_ov, make no claim about StageData.
    if (c.marks) expect(run.saved().StageData).toMatchObject({ [String(c.enters)]: 1 });
  });

  it("a video not watched starts nothing; the popup has closed", () => {
    const run = metaMenu({ channel: "android_ov", record: { Stage: 9 } });
    openCollection(run);
    recordVideos();
    tapEntry(run, "9_2");
    run.h.tap(GOLD);
    run.h.step(2);
    // The popup goes away with the press, whether or not the video is watched. The collection
    // stays open behind it.
    expect([run.h.find(POPUP), run.h.engine.director.pendingScene(), run.shown(SHOUCANG)]).toEqual([null, null, true]);
  });

  // The chapter follows from the stage, at eight stages a chapter: 12 falls into chapter 2, and 5
  // into chapter 1.
  it.each([
    { key: "5_2", record: { Stage: 5 }, stage: 5, chapter: 1 },
    { key: "12_3", record: { Stage: 12 }, stage: 12, chapter: 2 },
    { key: "chuanmei0", record: { LastStage: 0 }, stage: 1, chapter: 1 },
  ])(
    "wx: $key sets the stage $stage of chapter $chapter and asks the gate for it",
    ({ key, record, stage, chapter }) => {
      const run = metaMenu({ channel: "wx", config: { isMiniGame: false }, switches: { gxls: 1 }, record });
      openCollection(run);
      // This gate never runs a callback, so the values checked below were set before it was asked.
      const gate = vi.spyOn(Utils, "wxToGame").mockImplementation(() => {});
      tapEntry(run, key);
      run.h.tap(GOLD);
      expect(gate).toHaveBeenCalledWith("cjInfo");
      // The flag is false for the popup's button. The finish button on an entry sets it to true.
      expect([GameData.curStage, GameData.Chapter, GameData.wx_isCJOnGame]).toEqual([stage, chapter, false]);
    },
  );
});

describe("achievements: the finish button (wx)", () => {
  const FINISH = "btnToFinish";

  it("shows on unreached entries of wx only", () => {
    const android = collection({ chengjiuList: { "1_3": 1 } });
    expect(allEntries(android).some((e) => e.btnToFinish.active)).toBe(false);
    // Ends the android run before the wx one starts. The one left over is ended by afterEach.
    endScreenRun();
    const wx = metaMenu({ channel: "wx", config: { isMiniGame: false }, record: { chengjiuList: { "1_3": 1 } } });
    openCollection(wx);
    const shown = allEntries(wx).filter((e) => e.btnToFinish.active);
    // All 93 entries but the reached 1_3.
    expect(shown).toHaveLength(92);
    expect(entryOf(wx, "1_3")?.btnToFinish.active).toBe(false);
  });

  // cjsp puts a video before the gate, and without it the gate is asked directly. chuanmei1 has no
  // stage of its own and takes LastStage, where 0 becomes 1.
  it.each([
    { cjsp: 1, key: "5_2", videos: 1, stage: 5 },
    { cjsp: 0, key: "5_2", videos: 0, stage: 5 },
    { cjsp: 1, key: "chuanmei1", videos: 1, stage: 1 },
  ])("cjsp $cjsp: $key asks $videos videos, then its stage through the gate", ({ cjsp, key, videos, stage }) => {
    const run = metaMenu({
      channel: "wx",
      config: { isMiniGame: false },
      switches: { gxls: 1, cjsp },
      record: { Stage: 5, LastStage: 0 },
    });
    openCollection(run);
    const asked = recordVideos();
    const gate = vi.spyOn(Utils, "wxToGame").mockImplementation(() => {});
    const entry = entryOf(run, key)!;
    // The chuanmei entries are on the last page, so that page is opened before the button is used.
    if (key.startsWith("chuanmei")) run.h.tap(pageButton(7));
    run.h.invokeButton(entry.node.getChildByName(FINISH)!);
    expect(asked).toHaveLength(videos);
    if (videos) {
      expect(GameData.wx_videoType).toBe("unlock");
      // The gate must wait for the video. Asking it earlier would let the player in without
      // watching.
      expect(gate).not.toHaveBeenCalled();
      asked[0]();
    }
    expect(gate).toHaveBeenCalledWith("cjItem");
    expect([GameData.curStage, GameData.wx_isCJOnGame]).toEqual([stage, true]);
  });

  it("a story entry without gxls does nothing after its video", () => {
    const run = metaMenu({ channel: "wx", config: { isMiniGame: false }, switches: { cjsp: 1 } });
    openCollection(run);
    const asked = recordVideos();
    run.h.tap(pageButton(6));
    run.h.invokeButton(entryOf(run, "juqing0")!.node.getChildByName(FINISH)!);
    // The video is completed, yet neither the collection nor the level layer changes.
    asked[0]();
    expect([run.shown(SHOUCANG), run.shown("Canvas/layerLevel")]).toEqual([true, false]);
  });
});

describe("achievements: pictures", () => {
  it("a picture that fails to load is logged and the entry keeps the placeholder", () => {
    const run = metaMenu({ record: { chengjiuList: { "1_3": 1, "1_2": 1 } } });
    // Set before the page opens, as opening it is what requests the pictures.
    run.h.failLoads((p) => p === "apkimage/chengjiu/cj_1");
    openCollection(run);
    // The entry is reached but keeps the lock picture. Its neighbour in the same group loads
    // normally, so one failure does not stop the others.
    expect(entryOf(run, "1_3")?.image.frameName()).toBe("cj_lock");
    expect(entryOf(run, "1_2")?.image.frameName()).toBe("cj_0");
    expect(run.h.logs().some((l) => l.includes("chengjiu Load Faild") && l.includes("apkimage/chengjiu/cj_1"))).toBe(
      true,
    );
  });

  it("an arriving picture puts every list back at its top", () => {
    const run = metaMenu({ record: { chengjiuList: { "8_2": 1 } } });
    // Holds the picture back so that the list can be moved before it arrives.
    run.h.holdLoads((p) => p.startsWith("apkimage/chengjiu/"));
    openCollection(run);
    const list = run.h.get(listPath(0));
    const top = list.y;
    tapEntry(run, "8_3");
    run.h.tap(`${POPUP}/btnClose`);
    // Stage 8 is the last group on its page, so reaching its entry moved the list. Without this
    // check the final one could pass on a list that never left its top.
    expect(list.y).not.toBe(top);
    run.h.releaseLoads();
    run.h.step(1);
    expect(list.y).toBe(top);
  });
});
