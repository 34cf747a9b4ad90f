/*
 * Checks that both JSON helpers report bad input in their result instead of throwing, and that
 * good input comes back unchanged.
 */
import { describe, expect, it } from "vitest";
import { safeParse, safeStringify } from "./index";

describe("safeParse", () => {
  it.each([
    ["object", '{"a":1,"b":[true,null]}', { a: 1, b: [true, null] }],
    ["array", "[1,2]", [1, 2]],
    ["bare string", '"x"', "x"],
    ["number", "0", 0],
  ])("parses %s", (_label, text, value) => {
    expect(safeParse(text)).toEqual({ ok: true, value });
  });

  it.each([
    ["truncated", '{"a":'],
    ["empty", ""],
    ["leading junk", 'x{"a":1}'],
    ["null input", null],
    ["undefined input", undefined],
  ])("fails without throwing on %s", (_label, text) => {
    const r = safeParse(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).not.toBe("");
  });
});

describe("safeStringify", () => {
  it("keeps insertion order and adds no spaces", () => {
    expect(safeStringify({ preData: 3, closeBannerCount: 0 })).toEqual({
      ok: true,
      text: '{"preData":3,"closeBannerCount":0}',
    });
  });

  // JSON.stringify fails in two ways here: it throws on a cycle or a BigInt, but quietly returns
  // undefined for undefined and functions. Both must end as ok: false.
  it.each([
    [
      "a cycle",
      (() => {
        // The object must exist before it can hold itself, hence the function around it.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
    ["a BigInt", { n: 1n }],
    ["undefined", undefined],
    ["a function", () => 1],
  ])("fails on %s instead of throwing or returning undefined", (_label, v) => {
    expect(safeStringify(v).ok).toBe(false);
  });
});
