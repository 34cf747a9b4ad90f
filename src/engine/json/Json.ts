/**
 * Guarded JSON. Saves, tables and server replies come from outside the code, so a parse error is an
 * ordinary outcome (a failed load or reply), never an exception that escapes into a frame.
 */
export type ParseResult<T = unknown> = { ok: true; value: T } | { ok: false; error: string };
export type StringifyResult = { ok: true; text: string } | { ok: false; error: string };

export function safeParse<T = unknown>(text: unknown): ParseResult<T> {
  if (typeof text !== "string") return { ok: false, error: `not text: ${text === null ? "null" : typeof text}` };
  try {
    return { ok: true, value: JSON.parse(text) as T };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}

/** Same output as `JSON.stringify` (key order kept, no spaces unless asked); cycles, BigInt and bare undefined fail. */
export function safeStringify(value: unknown, space?: number): StringifyResult {
  try {
    const text = JSON.stringify(value, null, space);
    // undefined, functions and symbols have no JSON form at all
    if (typeof text !== "string") return { ok: false, error: `no JSON form for ${typeof value}` };
    return { ok: true, text };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
