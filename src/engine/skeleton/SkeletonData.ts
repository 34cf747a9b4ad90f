/*
 * Turns the raw JSON of a skeleton asset into a lookup model that `Skeleton` and its tracks can
 * read without further checks. `skeletonModelOf` first gathers every problem through
 * `skeletonDataProblems` and reports them in one misuse, then builds a model from whatever parts
 * are usable, passing each clip through `readClip`. Models are cached by data object, so a change
 * made to the JSON after the first lookup is not seen. That is why `overrideSkeletonClip` changes
 * the raw data through the catalogue instead of touching a model.
 */
import { byTime } from "../animation/timeline";
import { misuse } from "../core/runtime";
import type { Asset } from "../res/Asset";
import type { Catalogue } from "../res/Catalogue";

/** An event keyed in a clip; the listener gets it with its values. */
export interface SkeletonEventData {
  time: number;
  name: string;
  int?: number;
  float?: number;
  string?: string;
}

/** A bone position (in the skeleton node's space) at a clip time; a missing angle keeps the previous one. */
export interface BoneKeyData {
  time: number;
  x: number;
  y: number;
  angle?: number;
}

export interface SkeletonClipData {
  /** Seconds; a clip declared without one lasts a second. */
  duration?: number;
  events?: SkeletonEventData[];
  bones?: Record<string, BoneKeyData[]>;
}

export interface SlotData {
  name: string;
  /** The attachment shown at setup (null: nothing). */
  attachment: string | null;
  attachments: string[];
}

/** A stand-in skeleton file (`res/<path>.skel.json`): only what the game's code relies on. */
export interface SkeletonDataJson {
  name: string;
  skins: string[];
  defaultSkin?: string;
  slots: SlotData[];
  bones: string[];
  animations: Record<string, SkeletonClipData>;
}

export interface SkeletonEvent {
  readonly name: string;
  readonly time: number;
  readonly int: number;
  readonly float: number;
  readonly string: string;
}

export interface BoneKey {
  readonly time: number;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

/** A clip checked once: events and keys sorted, defaults filled. */
export interface SkeletonClip {
  readonly name: string;
  readonly duration: number;
  readonly events: readonly SkeletonEvent[];
  readonly bones: ReadonlyMap<string, readonly BoneKey[]>;
}

/** Lookups built once per data object. */
export interface SkeletonModel {
  readonly name: string;
  readonly skins: readonly string[];
  readonly defaultSkin: string;
  readonly slots: readonly SlotData[];
  readonly bones: readonly string[];
  readonly clips: ReadonlyMap<string, SkeletonClip>;
  /** Every attachment name any slot offers: slots may show one another's (lending). */
  readonly attachments: ReadonlySet<string>;
}

/**
 * A plain typeof test would let NaN and the infinities through, and those break sorting and time
 * comparisons.
 */
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** What is wrong with a skeleton file, as readable lines (empty when it is fine). */
export function skeletonDataProblems(raw: unknown): string[] {
  if (!raw || typeof raw !== "object") return ["not an object"];
  const d = raw as Partial<SkeletonDataJson>;
  const out: string[] = [];
  if (typeof d.name !== "string" || d.name === "") out.push("no name");
  if (!Array.isArray(d.skins)) out.push("skins is not a list");
  // Tested only when skins is a list, so a malformed list gives one line, not two.
  if (d.defaultSkin !== undefined && Array.isArray(d.skins) && !d.skins.includes(d.defaultSkin))
    out.push(`default skin "${d.defaultSkin}" is not among the skins`);
  if (!Array.isArray(d.slots)) out.push("slots is not a list");
  // A malformed list counts as empty here, so the remaining checks still run and one call reports
  // as much as it can.
  for (const s of Array.isArray(d.slots) ? d.slots : []) {
    if (typeof s?.name !== "string") out.push("slot without a name");
    else if (!Array.isArray(s.attachments)) out.push(`slot "${s.name}": attachments is not a list`);
    else if (s.attachment !== null && s.attachment !== undefined && !s.attachments.includes(s.attachment))
      out.push(`slot "${s.name}": setup attachment "${s.attachment}" is not among its attachments`);
  }
  const bones = new Set(Array.isArray(d.bones) ? d.bones : []);
  if (!Array.isArray(d.bones)) out.push("bones is not a list");
  // The clip checks below need the entries of this object, so the lines found so far are returned
  // at once.
  if (!d.animations || typeof d.animations !== "object") {
    out.push("animations is not an object");
    return out;
  }
  for (const [name, clip] of Object.entries(d.animations)) {
    if (!clip || typeof clip !== "object") {
      out.push(`clip "${name}" is not an object`);
      continue;
    }
    if (clip.duration !== undefined && !(isNum(clip.duration) && clip.duration >= 0))
      out.push(`clip "${name}": bad duration`);
    // Without a usable number the range check assumes the one second that `readClip` also falls
    // back to: an event at 1.2 is then reported as outside 0..1. The 1e-6 margin forgives rounding
    // at the clip's end.
    const dur = isNum(clip.duration) ? clip.duration : 1;
    for (const ev of clip.events ?? []) {
      if (typeof ev?.name !== "string") out.push(`clip "${name}": event without a name`);
      else if (!(isNum(ev.time) && ev.time >= 0 && ev.time <= dur + 1e-6))
        out.push(`clip "${name}": event "${ev.name}" at ${String(ev.time)} is outside 0..${dur}`);
    }
    for (const [bone, keys] of Object.entries(clip.bones ?? {})) {
      if (!bones.has(bone)) out.push(`clip "${name}": unknown bone "${bone}"`);
      else if (!Array.isArray(keys) || keys.some((k) => !isNum(k?.time) || !isNum(k.x) || !isNum(k.y)))
        out.push(`clip "${name}": bad keys for bone "${bone}"`);
    }
  }
  return out;
}

/**
 * Weak keys let a model go together with the data object it was built from.
 */
const models = new WeakMap<object, SkeletonModel>();

/** The checked model of a skeleton asset (cached per data object). Problems are misuse. */
export function skeletonModelOf(asset: Asset<SkeletonDataJson>): SkeletonModel {
  const raw = asset.data;
  // Only objects can be keys of a WeakMap, so anything else skips the cache here and again when
  // storing.
  const hit = raw && typeof raw === "object" ? models.get(raw) : undefined;
  if (hit) return hit;
  const problems = skeletonDataProblems(raw);
  // A cached object never gets this far, so its problems are reported when its model is built and
  // not on each later lookup.
  if (problems.length > 0) misuse(`skeleton data "${asset.path}": ${problems.join("; ")}`);
  // Data that is no object becomes an empty one, which yields a model without slots, bones or
  // clips instead of a crash further down.
  const d = (raw && typeof raw === "object" ? raw : {}) as Partial<SkeletonDataJson>;
  const skins = Array.isArray(d.skins) ? d.skins.filter((s) => typeof s === "string") : [];
  // Slots are rebuilt with their own attachment lists, so the model does not share them with the
  // raw data. A missing setup attachment becomes null, the value that means nothing is shown.
  const slots: SlotData[] = (Array.isArray(d.slots) ? d.slots : [])
    .filter((s) => typeof s?.name === "string")
    .map((s) => ({
      name: s.name,
      attachment: s.attachment ?? null,
      attachments: Array.isArray(s.attachments) ? [...s.attachments] : [],
    }));
  const attachments = new Set<string>();
  for (const s of slots) {
    for (const a of s.attachments) attachments.add(a);
    // A setup attachment its slot forgot to list is still added, so `setAttachment` can show it
    // again after hiding it.
    if (s.attachment !== null) attachments.add(s.attachment);
  }
  const clips = new Map<string, SkeletonClip>();
  for (const [name, c] of Object.entries(d.animations && typeof d.animations === "object" ? d.animations : {})) {
    if (!c || typeof c !== "object") continue;
    clips.set(name, readClip(name, c));
  }
  // The default skin falls back to the first skin, then to "default". With no skins at all that
  // last name matches nothing, and `Skeleton.applySkin` accepts it without complaint.
  const model: SkeletonModel = {
    name: typeof d.name === "string" ? d.name : asset.name,
    skins,
    defaultSkin: d.defaultSkin ?? skins[0] ?? "default",
    slots,
    bones: Array.isArray(d.bones) ? [...d.bones] : [],
    clips,
    attachments,
  };
  if (raw && typeof raw === "object") models.set(raw, model);
  return model;
}

function readClip(name: string, c: SkeletonClipData): SkeletonClip {
  // Events without a name or a finite time are dropped. The order matters because `Track.advance`
  // walks this list from front to back and fires as it goes, so unsorted events would fire out of
  // time order.
  const events = byTime((c.events ?? []).filter((e) => typeof e?.name === "string" && isNum(e.time))).map(
    (e): SkeletonEvent => ({
      name: e.name,
      time: e.time,
      int: e.int ?? 0,
      float: e.float ?? 0,
      string: e.string ?? "",
    }),
  );
  const bones = new Map<string, BoneKey[]>();
  for (const [bone, keys] of Object.entries(c.bones ?? {})) {
    if (!Array.isArray(keys)) continue;
    // The last angle given carries over to keys that have none, starting from 0, so it must be
    // filled in after sorting: angles 30, none, 90 in time order become 30, 30, 90.
    let angle = 0;
    const list = byTime(keys.filter((k) => isNum(k?.time) && isNum(k.x) && isNum(k.y))).map((k): BoneKey => {
      if (isNum(k.angle)) angle = k.angle;
      return { time: k.time, x: k.x, y: k.y, angle };
    });
    // A bone left without usable keys gets no entry, so `Skeleton.applyPose` passes over this clip
    // and a lower track may still pose the bone.
    if (list.length > 0) bones.set(bone, list);
  }
  // Zero is kept as a real duration, which `Track` handles as a special case; a negative or
  // non-finite one becomes 1.
  return { name, duration: isNum(c.duration) && c.duration >= 0 ? c.duration : 1, events, bones };
}

export interface SkeletonClipPatch {
  duration?: number;
  /** New times of events by name (every event of that name in the clip). */
  events?: Record<string, number>;
}

/** Tests shorten or move a catalogued skeleton clip before it is loaded. */
export function overrideSkeletonClip(cat: Catalogue, path: string, clip: string, patch: SkeletonClipPatch): void {
  cat.override(path, (raw) => {
    const d = raw as SkeletonDataJson;
    const c = d.animations?.[clip];
    // A misspelt clip or event throws, since a patch that silently changed nothing would leave a
    // test running on the original timing.
    if (!c) throw new Error(`${path}: no clip "${clip}"`);
    // Shortening a clip does not move its events: going from 2 to 1 leaves an event at 1.5 outside
    // the clip unless the patch moves it too.
    if (patch.duration !== undefined) c.duration = patch.duration;
    for (const [name, time] of Object.entries(patch.events ?? {})) {
      const hits = (c.events ?? []).filter((e) => e.name === name);
      if (hits.length === 0) throw new Error(`${path}: clip "${clip}" has no event "${name}"`);
      // The list may end up out of time order here; `readClip` sorts it when the model is built.
      for (const e of hits) e.time = time;
    }
    return d;
  });
}
