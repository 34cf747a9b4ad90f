/*
 * Checks the save view's text functions with tables of cases, from stored text to what is shown
 * and from an edit back to what is stored.
 */
import { describe, expect, it } from "vitest";
import { readable, summary, toStore } from "./SaveEditor";

describe("the dev panel's save view", () => {
  // Broken JSON is shown as it stands, and the summary line says what is wrong.
  it.each([
    { stored: null, shown: "", line: "(no save yet)" },
    {
      stored: '{"Money":185,"Item":{"2":1}}',
      shown: '{\n "Money": 185,\n "Item": {\n  "2": 1\n }\n}',
      line: 'Money 185 · Item {"2":1} · CardList null · GetCardNum null · Task null · CardReward null',
    },
    { stored: '{"Money":1', shown: '{"Money":1', line: "(not JSON)" },
    { stored: "[1,2]", shown: "[\n 1,\n 2\n]", line: "(not a record)" },
  ])("stored $stored", ({ stored, shown, line }) => {
    expect(readable(stored)).toBe(shown);
    expect(summary(stored)).toBe(line);
  });

  // A stored null means the edit is refused; [], 200 and null are valid JSON but not records.
  it.each([
    { edited: '{\n "Money": 200,\n "CardList": { "5": 3 }\n}', stored: '{"Money":200,"CardList":{"5":3}}' },
    { edited: '{"Money": 200', stored: null },
    { edited: "[]", stored: null },
    { edited: "200", stored: null },
    { edited: "null", stored: null },
  ])("an edit $edited is stored as $stored", ({ edited, stored }) => {
    expect(toStore(edited)).toBe(stored);
  });
});
