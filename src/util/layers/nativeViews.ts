import { GameData } from "../../control/GameData";
import type { PrefabHandle } from "../../control/gameData/types";
import { Utils } from "../../control/Utils";
import { engine } from "../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { registerPrefab } from "../../engine/res/codeAssets";
import { instantiate } from "../../engine/res/instantiate";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { loadRemoteImage } from "../../engine/res/RemoteImages";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";
import { button, FULL, INK, label, on, type Place, picture, stretch } from "../../screens/common/prefabKit";
import { adapterLog } from "../adapterKit";

/**
 * A card (or layer) from its prefab under `parent` at `zIndex`, named before it joins the scene;
 * null without the prefab, the parent or the view.
 */
export function addNativeCard<T extends Component>(
  prefab: PrefabHandle,
  parent: Node | null,
  name: string | null,
  view: string,
  zIndex: number,
): { node: Node; view: T } | null {
  if (!prefab || !parent) return null;
  const node = instantiate(prefab);
  if (name) node.name = name;
  parent.addChild(node, zIndex);
  const v = node.getComponent<T>(view);
  return v ? { node, view: v } : null;
}

export type AdQuit = () => void;
/** `true` only from the paste card's go-and-look button. */
export type AdTouch = (fromGoLook?: boolean) => void;

/** What a failed picture leaves: the prefab's own picture (logged), or none (logged or not). */
type OnFail = "keep" | "clear" | "clearQuietly";

/** The fields and the picture loads the three native cards share. */
abstract class NativeAdView extends Component {
  bj: Sprite | null = null;
  icon: Sprite | null = null;
  tile: Label | null = null;
  desc: Label | null = null;
  adCallBackquit: AdQuit | null = null;
  adCallBacktouch: AdTouch | null = null;

  protected abstract readonly viewName: string;

  protected keep(quit?: AdQuit | null, touch?: AdTouch | null): void {
    this.adCallBackquit = quit ?? null;
    this.adCallBacktouch = touch ?? null;
  }

  protected texts(title: string, desc: string): void {
    if (this.tile) this.tile.string = title;
    if (this.desc) this.desc.string = desc;
  }

  /** Remote pictures only; an answer after the card went is dropped. */
  protected picture(into: Sprite | null, url: string | undefined, onFail: OnFail): void {
    if (!into) return;
    loadRemoteImage(
      String(url ?? ""),
      (err, frame) => {
        if (frame) {
          into.spriteFrame = frame as Asset<SpriteFrameData>;
          return;
        }
        if (onFail !== "clearQuietly") adapterLog(this.viewName, "图片加载失败", url, err?.message);
        if (onFail !== "keep") into.spriteFrame = null;
      },
      this.node,
    );
  }

  quitBtn(): void {
    this.adCallBackquit?.();
  }
}

/** The native banner card: a strip at the bottom. */
export class Vek3_gg_banner extends NativeAdView {
  banner: Node | null = null;
  protected readonly viewName = "Vek3_gg_banner";

  InitData(
    img: string | undefined,
    icon: string | undefined,
    title: string,
    desc: string,
    quit?: AdQuit | null,
    touch?: AdTouch | null,
  ): void {
    if (!img) {
      this.picture(this.icon, icon, "clearQuietly");
      this.texts(title ?? "", desc ?? "");
    } else {
      this.picture(this.bj, img, "keep");
      this.picture(this.icon, icon, "keep");
      this.texts("", "");
    }
    this.keep(quit, touch);
  }

  /** The strip's centre 60 units above the visible bottom. */
  start(): void {
    if (this.banner) this.banner.y = -(engine().view.visibleSize().height / 2 - 60);
  }

  touchBanner(): void {
    this.adCallBacktouch?.();
  }
}
registerComponent("Vek3_gg_banner", Vek3_gg_banner);

/** The native interstitial card of vivo and Huawei, laid out like the banner; it pauses nothing. */
export class Vek3_gg_chaping extends NativeAdView {
  protected readonly viewName = "Vek3_gg_chaping";

  /** Under the scene root no widget can fit it: it covers the visible area itself. */
  onLoad(): void {
    const { width, height } = engine().view.visibleSize();
    this.node.setContentSize(width, height);
    if (this.node.parent === engine().director.getScene()) this.node.setPosition(width / 2, height / 2);
  }

  InitData(
    img: string | undefined,
    icon: string | undefined,
    title: string,
    desc: string,
    quit?: AdQuit | null,
    touch?: AdTouch | null,
  ): void {
    if (!img) {
      this.picture(this.icon, icon, "clear");
      this.texts(title ?? "", desc ?? "");
    } else {
      this.picture(this.bj, img, "clear");
      this.picture(this.icon, icon, "clear");
      this.texts("", "");
    }
    this.keep(quit, touch);
  }

  touchGGBtn(): void {
    this.adCallBacktouch?.();
  }
}
registerComponent("Vek3_gg_chaping", Vek3_gg_chaping);

/** Where the go-and-look button stands for each scene tag; others keep the prefab's place. */
export const BTNQUKK_Y: Readonly<Record<string, number>> = {
  menu: -450,
  win: -450,
  pause: -450,
  task: -450,
  level: -450,
  miniGame: -450,
  shoucang: -450,
  lost_mrgx: -250,
  lost_yck: -200,
};

/**
 * OPPO's paste card. It stops a level while it stands (the pause layer has stopped it already for
 * "pause"), and elsewhere leaves the engine as it found it.
 */
export class Vek7_gg_tiepian extends NativeAdView {
  tiepian: Node | null = null;
  btnqukk: Node | null = null;
  ispause = false;
  protected readonly viewName = "Vek7_gg_tiepian";

  onLoad(): void {
    const tag = GameData.canShowtosee;
    if (tag !== "pause") {
      this.ispause = engine().director.isPaused();
      Utils.resumeDirector();
    }
    const go = this.btnqukk;
    if (!go) return;
    go.x = 0;
    go.active = true;
    const y = tag === null ? undefined : BTNQUKK_Y[tag];
    if (y !== undefined) go.y = y;
    // At the touch's start: the button takes the touch, so the card beneath never hears it.
    go.on("touchstart", () => this.adCallBacktouch?.(true));
  }

  InitData(
    img: string | undefined,
    icon: string | undefined,
    title: string,
    desc: string,
    quit?: AdQuit | null,
    touch?: AdTouch | null,
  ): void {
    if (!img) {
      this.picture(this.icon, icon, "clearQuietly");
      this.texts(title ?? "", desc ?? "");
    } else {
      this.picture(this.bj, img, "clearQuietly");
      this.texts("", "");
    }
    this.keep(quit, touch);
  }

  start(): void {
    if (this.tiepian) this.tiepian.y = -(engine().view.visibleSize().height / 2 - 100);
    if (GameData.curSceneName === "game") {
      if (GameData.canShowtosee !== "pause") Utils.pauseDirector();
    } else if (this.ispause) Utils.pauseDirector();
    else Utils.resumeDirector();
    GameData.canShowtosee = null;
  }

  touchGGBtn(): void {
    this.adCallBacktouch?.();
  }
}
registerComponent("Vek7_gg_tiepian", Vek7_gg_tiepian);

// ---- prefabs -----------------------------------------------------------------------------

export const NATIVE_BANNER_PREFAB = "games/native_banner";
export const NATIVE_CHAPING_PREFAB = "games/chaping_gg";
export const NATIVE_TIEPIAN_PREFAB = "games/tiepian_gg";

const AD = (name: string) => `games/${name}`;
const frameOf = (name: string) => ref.asset(AD(name), "SpriteFrame");

/** A sprite with a picture of the prefab's own, or none until the view loads one. */
function slot(name: string, frame: string | null, place: Place): NodeDef {
  return frame ? picture({ name, frame: AD(frame), ...place }) : n(name, place, [c("Sprite")]);
}

/** The big image over the whole card; else an icon at the left beside the title and the description. */
function cardInside(width: number, height: number, bigFrame: string | null, iconFrame: string | null): NodeDef[] {
  const side = Math.min(height - 40, 140);
  const textX = side / 2 + 10;
  const textW = width - side - 80;
  return [
    slot("bj", bigFrame, { width, height }),
    slot("icon", iconFrame, { x: -width / 2 + 20 + side / 2, width: side, height: side }),
    label({ name: "tile", text: "", x: textX, y: 28, width: textW, height: 50, fontSize: 32, color: INK }),
    label({ name: "desc", text: "", x: textX, y: -28, width: textW, height: 44, fontSize: 24, color: INK }),
  ];
}

function quitButton(component: string, x: number, y: number): NodeDef {
  return button({
    name: "quitbtn",
    component,
    handler: "quitBtn",
    text: "✕",
    x,
    y,
    width: 56,
    height: 56,
    components: [c("Sprite", { spriteFrame: frameOf("ad_quit") })],
  });
}

/** A card that is its own button: a click anywhere on it not taken by its children. */
function card(
  name: string,
  component: string,
  handler: string,
  place: Place,
  frame: string,
  children: NodeDef[],
): NodeDef {
  return n(
    name,
    place,
    [c("Sprite", { spriteFrame: frameOf(frame) }), c("Button", { clickEvents: [on("", component, handler)] })],
    children,
  );
}

function viewProps(card: string): Record<string, unknown> {
  return {
    bj: ref.comp(`${card}/bj`, "Sprite"),
    icon: ref.comp(`${card}/icon`, "Sprite"),
    tile: ref.comp(`${card}/tile`, "Label"),
    desc: ref.comp(`${card}/desc`, "Label"),
  };
}

export const nativeBannerDef = n(
  "native_banner",
  FULL,
  [c("Vek3_gg_banner", { ...viewProps("banner"), banner: ref.node("banner") })],
  [
    card("banner", "Vek3_gg_banner", "touchBanner", { y: -580, width: FULL.width, height: 120 }, "ad_strip", [
      ...cardInside(FULL.width, 120, "nbanner_bj", "nbanner_icon"),
      quitButton("Vek3_gg_banner", 336, 36),
    ]),
  ],
);

export const chapingDef = n(
  "chaping_gg",
  FULL,
  [c("Vek3_gg_chaping", viewProps("card"))],
  [
    n("mask", { ...FULL, opacity: 160 }, [c("Sprite", { spriteFrame: frameOf("mask") }), c("Blocker"), stretch()]),
    card("card", "Vek3_gg_chaping", "touchGGBtn", { width: 600, height: 420 }, "ad_card", [
      ...cardInside(600, 420, null, null),
      quitButton("Vek3_gg_chaping", 276, 186),
    ]),
  ],
);

export const tiepianDef = n(
  "tiepian_gg",
  FULL,
  [
    c("Vek7_gg_tiepian", { ...viewProps("tiepian"), tiepian: ref.node("tiepian"), btnqukk: ref.node("btnqukk") }),
    stretch(),
  ],
  [
    // At the height its start gives it on a 1280-high screen: a start may wait for a resume.
    card("tiepian", "Vek7_gg_tiepian", "touchGGBtn", { y: -540, width: 680, height: 180 }, "ad_card", [
      ...cardInside(680, 180, null, null),
      quitButton("Vek7_gg_tiepian", 316, 66),
    ]),
    // A button with no click of its own: it takes the touch, its touch-start listener does the rest.
    n(
      "btnqukk",
      { active: false, x: 200, y: -350, width: 220, height: 70 },
      [c("Sprite", { spriteFrame: frameOf("ad_go") }), c("Button", { clickEvents: [] })],
      [label({ name: "text", text: "点击查看", width: 220, height: 70, fontSize: 30 })],
    ),
  ],
);

registerPrefab(NATIVE_BANNER_PREFAB, nativeBannerDef);
registerPrefab(NATIVE_CHAPING_PREFAB, chapingDef);
registerPrefab(NATIVE_TIEPIAN_PREFAB, tiepianDef);
