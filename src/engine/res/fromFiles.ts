import type { AudioClipData, SpriteFrameData } from "./Asset";
import { Catalogue } from "./Catalogue";

/**
 * Turns the files under res/ into catalogue entries. Keys are paths relative to res/ with their
 * file name ("conf/ConfGameNameData.json"), values the parsed JSON.
 * - "x.skel.json" → SkeletonData at "x"; "x.anim.json" → FrameClip at "x"; "x.json" → Json at "x".
 * - "<folder>/_pictures.json": { "<name>": [w, h] | {width, height, color} } → SpriteFrame at "<folder>/<name>".
 * - "<folder>/_sounds.json": { "<name>": seconds } → AudioClip at "<folder>/<name>".
 * - "<folder>/_fonts.json": { "<name>": {color, size} } → BitmapFont at "<folder>/<name>".
 * Files whose name starts with "_" or that are not JSON are not assets themselves.
 */
export function catalogueFromFiles(files: Record<string, unknown>, into = new Catalogue()): Catalogue {
  for (const [file, data] of Object.entries(files)) {
    const f = file.replace(/^\/?res\//, "").replace(/^\/+/, "");
    const slash = f.lastIndexOf("/");
    const folder = slash < 0 ? "" : f.slice(0, slash);
    const base = slash < 0 ? f : f.slice(slash + 1);
    const join = (name: string) => (folder ? `${folder}/${name}` : name);
    if (base === "_pictures.json") {
      for (const [name, v] of Object.entries(data as Record<string, unknown>)) {
        const sf: SpriteFrameData = Array.isArray(v)
          ? { name, width: Number(v[0]), height: Number(v[1]) }
          : { name, ...(v as Omit<SpriteFrameData, "name">) };
        into.add(join(name), "SpriteFrame", sf);
      }
    } else if (base === "_sounds.json") {
      for (const [name, v] of Object.entries(data as Record<string, number>)) {
        into.add(join(name), "AudioClip", { duration: Number(v) || 1 } satisfies AudioClipData);
      }
    } else if (base === "_fonts.json") {
      for (const [name, v] of Object.entries(data as Record<string, unknown>)) into.add(join(name), "BitmapFont", v);
    } else if (base.startsWith("_") || !base.endsWith(".json")) {
    } else if (base.endsWith(".skel.json")) {
      into.add(join(base.slice(0, -".skel.json".length)), "SkeletonData", data);
    } else if (base.endsWith(".anim.json")) {
      into.add(join(base.slice(0, -".anim.json".length)), "FrameClip", data);
    } else {
      into.add(join(base.slice(0, -".json".length)), "Json", data);
    }
  }
  return into;
}
