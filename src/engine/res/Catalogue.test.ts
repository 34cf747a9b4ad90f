/*
 * Pins how the catalogue turns a path into its key, and that `clone` gives a deep copy which can
 * be edited without touching the source.
 */
import { describe, expect, it } from "vitest";
import { clone, normalise } from "./Catalogue";

describe("resource paths", () => {
  it.each([
    ["chapter1/anim/role", "chapter1/anim/role"],
    ["/chapter1/anim/role", "chapter1/anim/role"],
    ["//conf/ConfTask", "conf/ConfTask"],
    ["conf/ConfTask.json", "conf/ConfTask"],
    ["img/bg.PNG", "img/bg"],
    ["/sounds/click.mp3", "sounds/click"],
    ["prefab/layer.prefab", "prefab/layer"],
    // Only a known extension at the end goes; other dots stay.
    ["v1.2/data", "v1.2/data"],
    ["img/bg.webp", "img/bg.webp"],
    ["", ""],
  ])("%s -> %s", (path, want) => {
    expect(normalise(path)).toBe(want);
  });
});

describe("catalogue data copies", () => {
  it("copies nested objects and arrays, keeps key order and shares nothing", () => {
    const data = { b: [1, { c: "x" }], a: { d: null, e: [true] } };
    const copy = clone(data);
    expect(copy).toEqual(data);
    expect(Object.keys(copy)).toEqual(["b", "a"]);
    // Both edits are made below the top level, one in a nested array and one in an object inside
    // an array, so a shallow copy would change `data` too.
    copy.a.e.push(false);
    (copy.b[1] as { c: string }).c = "y";
    expect(data).toEqual({ b: [1, { c: "x" }], a: { d: null, e: [true] } });
  });
});
