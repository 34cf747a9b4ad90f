/** Assets by resource path (no extension), all stand-ins defined in one catalogue. */
export type AssetType = "Prefab" | "SpriteFrame" | "AudioClip" | "Json" | "SkeletonData" | "FrameClip" | "BitmapFont";

export class Asset<T = unknown> {
  constructor(
    readonly path: string,
    readonly type: AssetType,
    readonly data: T,
  ) {}

  /** File name: the last path segment (table names come from it). */
  get name(): string {
    const i = this.path.lastIndexOf("/");
    return i < 0 ? this.path : this.path.slice(i + 1);
  }

  /** Tables: the parsed JSON. */
  get json(): T {
    return this.data;
  }
}

/** A placeholder picture: a name and a size. */
export interface SpriteFrameData {
  name: string;
  width: number;
  height: number;
  /** Placeholder tint, "#rrggbb". */
  color?: string;
  /** Words a placeholder picture stands for (a tip, a guide); the renderer shows them. */
  text?: string;
  /** A tint laid over other pictures (a lock's veil): drawn without its name. */
  veil?: boolean;
}

export interface AudioClipData {
  duration: number;
}

export interface BitmapFontData {
  color: string;
  size: number;
}
