import { misuse } from "../core/runtime";
import { Asset } from "../res/Asset";
import type { Catalogue } from "../res/Catalogue";
import { byTime } from "./timeline";

/** A method call at a time of the clip, on every component of the animation's node that has it. */
export interface FrameClipEvent {
  time: number;
  func: string;
  params?: (number | string)[];
}

export type FrameProp = "x" | "y" | "scale" | "scaleX" | "scaleY" | "angle" | "opacity" | "active";

export interface FrameKey {
  time: number;
  value: number | boolean;
}

/** A keyed property of the node or of a child ("" or absent is the node itself). */
export interface FrameTrack {
  path?: string;
  prop: FrameProp;
  keys: FrameKey[];
  /** Hold each key until the next instead of interpolating ("active" always steps). */
  step?: boolean;
}

/** A frame clip as authored: `res/<path>.anim.json` or inline in a prefab. */
export interface FrameClipData {
  name: string;
  duration: number;
  wrap?: "normal" | "loop";
  speed?: number;
  events?: FrameClipEvent[];
  tracks?: FrameTrack[];
}

/** A clip checked once, with defaults filled and keys sorted. */
export interface FrameClip {
  readonly name: string;
  readonly duration: number;
  readonly wrap: "normal" | "loop";
  readonly speed: number;
  readonly events: readonly Required<FrameClipEvent>[];
  readonly tracks: readonly Required<FrameTrack>[];
}

const PROPS = new Set<string>(["x", "y", "scale", "scaleX", "scaleY", "angle", "opacity", "active"]);

/** What is wrong with a clip, as readable lines (empty when it is fine). */
export function frameClipProblems(raw: unknown): string[] {
  const out: string[] = [];
  if (!raw || typeof raw !== "object") return ["not an object"];
  const c = raw as Partial<FrameClipData>;
  if (typeof c.name !== "string" || c.name === "") out.push("no name");
  if (c.duration !== undefined && !(typeof c.duration === "number" && c.duration >= 0)) out.push("bad duration");
  if (c.wrap !== undefined && c.wrap !== "normal" && c.wrap !== "loop") out.push(`bad wrap "${String(c.wrap)}"`);
  if (c.speed !== undefined && !(typeof c.speed === "number" && Number.isFinite(c.speed))) out.push("bad speed");
  const d = typeof c.duration === "number" ? c.duration : 1;
  for (const ev of c.events ?? []) {
    if (typeof ev?.func !== "string" || ev.func === "") out.push("event without func");
    else if (!(typeof ev.time === "number" && ev.time >= 0 && ev.time <= d + 1e-6))
      out.push(`event "${ev.func}" at ${String(ev.time)} is outside 0..${d}`);
  }
  for (const t of c.tracks ?? []) {
    if (!PROPS.has(t?.prop)) out.push(`track of unknown property "${String(t?.prop)}"`);
    else if (!Array.isArray(t.keys) || t.keys.length === 0) out.push(`track "${t.prop}" without keys`);
  }
  return out;
}

const checked = new WeakMap<object, FrameClip>();

/**
 * The checked form of a clip (cached per data object). A clip declared without a duration gets
 * one second, so test catalogues need list only names.
 */
export function frameClipOf(src: FrameClipData | Asset<FrameClipData>, where = "frame clip"): FrameClip | null {
  const raw = src instanceof Asset ? src.data : src;
  if (!raw || typeof raw !== "object") {
    misuse(`${where}: not a clip`);
    return null;
  }
  const hit = checked.get(raw);
  if (hit) return hit;
  // A clip file may leave its name to the file name.
  const problems = frameClipProblems(raw).filter((p) => !(p === "no name" && src instanceof Asset));
  if (problems.length > 0) misuse(`${where} "${String(raw.name)}": ${problems.join("; ")}`);
  const clip: FrameClip = {
    name: String(raw.name ?? (src instanceof Asset ? src.name : "")),
    duration: typeof raw.duration === "number" && raw.duration >= 0 ? raw.duration : 1,
    wrap: raw.wrap === "loop" ? "loop" : "normal",
    speed: typeof raw.speed === "number" && Number.isFinite(raw.speed) ? raw.speed : 1,
    events: byTime((raw.events ?? []).filter((e) => typeof e?.func === "string")).map((e) => ({
      time: e.time,
      func: e.func,
      params: e.params ?? [],
    })),
    tracks: (raw.tracks ?? [])
      .filter((t) => PROPS.has(t?.prop) && Array.isArray(t.keys) && t.keys.length > 0)
      .map((t) => ({ path: t.path ?? "", prop: t.prop, keys: byTime(t.keys), step: t.step ?? t.prop === "active" })),
  };
  checked.set(raw, clip);
  return clip;
}

export interface FrameClipPatch {
  duration?: number;
  /** New times of events by method name (every event calling it). */
  events?: Record<string, number>;
}

/** Tests shorten or move a catalogued clip before it is loaded. */
export function overrideFrameClip(cat: Catalogue, path: string, patch: FrameClipPatch): void {
  cat.override(path, (raw) => {
    const c = raw as FrameClipData;
    if (patch.duration !== undefined) c.duration = patch.duration;
    for (const [func, time] of Object.entries(patch.events ?? {})) {
      const hits = (c.events ?? []).filter((e) => e.func === func);
      if (hits.length === 0) throw new Error(`${path}: no event "${func}"`);
      for (const e of hits) e.time = time;
    }
    return c;
  });
}
