import { http } from "../../engine/http/HttpClient";
import { safeStringify } from "../../engine/json/Json";
import type { UtilsService } from "../Utils";

export type HttpAnswer = (ok: boolean, text: string) => void;

export const GET_TIMEOUT_MS = 3000;
/** POST waits for as long as the platform lets a timer run. */
const POST_WAIT_MS = 2_147_483_647;

/** A byte-order mark or one stray character may lead the reply; nothing else is trimmed. */
function withoutLead(text: string): string {
  return text.length > 0 && text[0] !== "[" && text[0] !== "{" ? text.slice(1) : text;
}

export function get(u: UtilsService, url: string, callback: HttpAnswer): void {
  u.log(`Status: Send Get Request to ${url}`);
  // "Accept-Encoding" is for native runtimes only, and none of our hosts is one.
  http().get(url, { timeoutMs: GET_TIMEOUT_MS }, (r) => {
    u.log("Status:", r.ok ? r.status : r.kind);
    if (r.ok && r.status >= 200 && r.status <= 399) callback(true, withoutLead(r.text));
    else callback(false, "");
  });
}

/** `post(url, callback)` sends an empty body. Only a 2xx reply up to 207 answers; nothing else does. */
export function post(u: UtilsService, url: string, params: unknown, callback?: HttpAnswer): void {
  let body = params;
  let answer = callback;
  if (typeof params === "function") {
    answer = params as HttpAnswer;
    body = "";
  }
  let text = "";
  if (typeof body === "string") text = body;
  else if (body !== undefined) {
    const r = safeStringify(body);
    if (r.ok) text = r.text;
  }
  u.log(`Status: Send Post Request to ${url}`);
  http().post(
    url,
    text,
    (r) => {
      if (r.ok && r.status >= 200 && r.status <= 207) answer?.(true, r.text);
    },
    { timeoutMs: POST_WAIT_MS },
  );
}
