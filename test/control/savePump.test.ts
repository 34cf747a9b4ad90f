/*
 * Checks when a change marked with Utils.setDirty reaches storage. Marking alone writes nothing;
 * the write happens in the next engine frame, on flushSaves, or at the start of a getData call.
 * CountingStorage counts writes per key, which lets the tests tell one merged write from several.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { flushSaves, Utils } from "../../src/control/Utils";
import { SAVE_KEY } from "../../src/control/utils/save";
import { Log } from "../../src/engine/core/Log";
import { storage } from "../../src/engine/storage/StorageService";
import { boot, CountingStorage } from "./boot";

afterEach(() => Log.capture(false));

/**
 * Before the first write there is no text, so this gives undefined instead of failing.
 */
const savedMoney = () => JSON.parse(storage().getItem(SAVE_KEY) ?? "{}").Money;

describe("deferred save", () => {
  it("any number of changes in one frame cost one write; idle frames write nothing", () => {
    const store = new CountingStorage();
    const e = boot({ storage: store });
    GameData.Money = 10;
    Utils.setDirty();
    GameData.Money = 20;
    Utils.setDirty();
    expect(store.writes[SAVE_KEY]).toBeUndefined();
    e.step(1);
    expect(store.writes[SAVE_KEY]).toBe(1);
    expect(savedMoney()).toBe(20);
    // Thirty frames with nothing marked must leave the count at 1.
    e.step(30);
    expect(store.writes[SAVE_KEY]).toBe(1);
  });

  it.each(["android", "wx"] as const)("%s: reaches storage within a frame with no item bar in the scene", (channel) => {
    const e = boot({ channel });
    GameData.Money = 15;
    Utils.setDirty();
    e.step(1);
    expect(savedMoney()).toBe(15);
    expect(Utils.dirty).toBe(false);
  });

  it("runs while the director is paused", () => {
    const e = boot();
    // Saving must not depend on scene updates, which a paused director holds back.
    e.director.pause();
    GameData.Money = 8;
    Utils.setDirty();
    e.step(1);
    expect(savedMoney()).toBe(8);
  });

  it("is flushed at once when the page is hidden", () => {
    boot();
    GameData.Money = 25;
    Utils.setDirty();
    flushSaves();
    expect(savedMoney()).toBe(25);
    expect(Utils.dirty).toBe(false);
  });

  it("a pending change survives a menu entry that reads the record before the pump ran", () => {
    const e = boot();
    Utils.getData();
    GameData.Money = 99;
    Utils.setDirty();
    // The pending 99 has to be written before the record is read, or the older stored amount would
    // replace it in memory.
    Utils.getData();
    expect(GameData.Money).toBe(99);
    expect(savedMoney()).toBe(99);
    e.step(1);
    expect(GameData.Money).toBe(99);
  });

  it("a pending change before the very first menu entry is kept, and that entry is still a first start", () => {
    boot();
    GameData.Task = { "8": { stat: 1, num: 1 } };
    Utils.setDirty();
    // Writing the pending change creates a record where there was none. That record must not pass
    // for one from an earlier day, or the daily reset would clear the task just set.
    Utils.getData();
    expect(GameData.Task).toEqual({ "8": { stat: 1, num: 1 } });
    expect(JSON.parse(storage().getItem(SAVE_KEY)!).lastTimer).toBe(GameData.lastTimer);
    expect(GameData.lastTimer).toBeGreaterThan(0);
  });
});
