/*
 * Checks that a remote picture request is answered at most once, in a later step and never inside
 * the call. The `load` helper starts a request on a fresh strict engine, with an optional backend,
 * and flattens each callback into message, name and size; its `step` lets the test decide when
 * answers arrive. Further cases cover which addresses are refused, rule order in the scripted
 * backend, and how pictures are named.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../core/Engine";
import { Node } from "../scene/Node";
import { loadRemoteImage, pictureName, type RemoteImageBackend, remoteImages, ScriptedImages } from "./RemoteImages";

type Got = { err: string | null; name: string | null; size: [number, number] | null };

function load(url: string, backend?: RemoteImageBackend): { got: Got[]; step: () => void } {
  const e = createEngine({ strict: true, backends: backend ? { remoteImages: backend } : {} });
  const got: Got[] = [];
  loadRemoteImage(url, (err, frame) =>
    got.push({
      err: err?.message ?? null,
      name: frame?.data.name ?? null,
      size: frame ? [frame.data.width, frame.data.height] : null,
    }),
  );
  return { got, step: () => e.step() };
}

describe("remote pictures", () => {
  // No backend is passed, so accepted addresses get a 200 by 200 frame. The scheme is matched
  // without regard to case, and refusals wait for the step just as successes do.
  it.each([
    ["https://cdn.test/ads/big_1.png?x=1", { err: null, name: "big_1", size: [200, 200] }],
    ["HTTP://cdn.test/icon", { err: null, name: "icon", size: [200, 200] }],
    ["file:///etc/passwd", { err: 'not an http(s) address: "file:///etc/passwd"', name: null, size: null }],
    ["javascript:alert(1)", { err: 'not an http(s) address: "javascript:alert(1)"', name: null, size: null }],
    ["/ads/big_1.png", { err: 'not an http(s) address: "/ads/big_1.png"', name: null, size: null }],
    ["", { err: 'not an http(s) address: ""', name: null, size: null }],
  ])("%s answers %j in the next step, never inside the call", (url, want) => {
    const { got, step } = load(url);
    expect(got).toEqual([]);
    step();
    expect(got).toEqual([want]);
  });

  it("only http(s) addresses reach the backend; the latest matching rule wins", () => {
    // `big.png` matches both rules and the later `serve` wins, giving 640x320; `icon.png` matches
    // only `fail`. The data address is refused before the backend, so it is missing from
    // `backend.requests` yet still listed in `remoteImages().requests`.
    const backend = new ScriptedImages().fail("cdn.test").serve("big", { width: 640, height: 320 });
    const e = createEngine({ strict: true, backends: { remoteImages: backend } });
    const got: string[] = [];
    for (const url of ["https://cdn.test/big.png", "https://cdn.test/icon.png", "data:image/png;base64,AA"]) {
      loadRemoteImage(url, (err, f) => got.push(err ? err.message : `${f?.data.width}x${f?.data.height}`));
    }
    e.step();
    expect(got).toEqual(["640x320", "the picture did not load", 'not an http(s) address: "data:image/png;base64,AA"']);
    expect(backend.requests).toEqual(["https://cdn.test/big.png", "https://cdn.test/icon.png"]);
    expect(remoteImages().requests.map((r) => r.outcome)).toEqual(["ok", "the picture did not load", got[2]]);
  });

  it("a backend that answers twice or throws still answers once; a gone owner hears nothing", () => {
    const twice: RemoteImageBackend = {
      fetch: (_url, done) => {
        done({ width: 1, height: 1 });
        done({ error: "late" });
      },
    };
    const a = load("https://x.test/a.png", twice);
    a.step();
    // The second step gives the late error a chance to surface; only the first answer may be
    // reported.
    a.step();
    expect(a.got.map((g) => g.err)).toEqual([null]);
    const b = load("https://x.test/b.png", {
      fetch: () => {
        throw new Error("no network");
      },
    });
    b.step();
    expect(b.got.map((g) => g.err)).toEqual(["no network"]);

    const e = createEngine({ strict: true });
    const owner = new Node("card");
    let heard = 0;
    loadRemoteImage("https://x.test/c.png", () => heard++, owner);
    // Destroyed between the request and its delivery, so the pending callback must be dropped.
    owner.destroy();
    e.step(2);
    expect(heard).toBe(0);
  });

  // Only the last extension goes, so inner dots stay, and a fragment is dropped; an address with
  // an empty last segment falls back to `remote`.
  it.each([
    ["https://a.test/p/q/ad_icon_2.png", "ad_icon_2"],
    ["https://a.test/p/big.final.jpg#top", "big.final"],
    ["https://a.test/", "remote"],
  ])("%s is named %s", (url, name) => {
    expect(pictureName(url)).toBe(name);
  });
});
