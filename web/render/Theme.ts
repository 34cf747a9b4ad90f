/** One look for every placeholder: palette, corner radius and type sizes, all in design units. */
export const FONT_STACK =
  '"Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", system-ui, sans-serif';

export const Theme = {
  radius: 14,
  border: 2,
  /** Behind the scene, inside the screen. */
  screen: "#161c2c",
  ink: "#f6f2ea",
  inkSoft: "rgba(246, 242, 234, 0.62)",
  outline: "rgba(255, 255, 255, 0.16)",
  shadow: "rgba(8, 10, 18, 0.45)",
  track: "#0f1422",
  accent: "#f4b942",
  good: "#4fc08d",
  button: "#3f63c7",
  figure: "#28324d",
  pressedShade: "rgba(8, 10, 18, 0.22)",
  debug: "rgba(80, 220, 255, 0.8)",
  /** Placeholder pictures take one of these by name, so a picture keeps its colour everywhere. */
  pictures: [
    "#476a9e",
    "#3f8a78",
    "#9a6a45",
    "#7b5a9e",
    "#9e4f62",
    "#6f8244",
    "#3f7f95",
    "#9a8040",
    "#5c5f99",
    "#8a4f7e",
  ],
  type: {
    /** The picture name on a placeholder. */
    name: 22,
    /** Corner tags and the clip line of a figure. */
    caption: 16,
    /** The name on a figure box. */
    figure: 20,
  },
  /** Labels at this size and above are drawn bold. */
  boldFrom: 32,
} as const;
