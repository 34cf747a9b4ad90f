import { Audio } from "../../../control/Audio";
import type { LayerCallback } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { engine } from "../../../engine/core/Engine";
import type { SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import type { Node } from "../../../engine/scene/Node";
import { registerComponent } from "../../../engine/scene/registry";
import type { Sprite } from "../../../engine/ui/Sprite";

const IMG = "chapter1/children/Game1_2/img";
/** The collection holds photos 0 to 4 (files f_1 to f_5). */
export const PHOTO_COUNT = 5;

/** The photo layer of a won scan: a collection photo, or the bonus photo in the last seconds. */
export class pictureUI extends Component {
  icon: Sprite | null = null;
  sign: Sprite | null = null;
  btnsure: Node | null = null;
  btnResart: Node | null = null;
  xingxing: Node | null = null;
  private callback: LayerCallback | null = null;

  setData(_pos: unknown, callback?: LayerCallback | null, type?: unknown): void {
    if (this.btnResart) this.btnResart.active = false;
    if (this.btnsure) this.btnsure.active = true;
    if (type === 2) {
      Audio.playOtherSound("Temptation");
      this.show("caidan", "tip_caidan");
    } else {
      const n = Utils.getRandom(0, PHOTO_COUNT);
      this.show(`f_${n + 1}`, `tip_${n + 1}`);
      GameData.GaoShuaiPic[String(n)] = 1;
      Utils.setData();
    }
    this.callback = callback ?? null;
  }

  /** A picture that fails to load leaves the prefab's own. */
  private show(photo: string, caption: string): void {
    const load = (name: string, into: Sprite | null) =>
      engine().resources.load<SpriteFrameData>(
        `${IMG}/${name}`,
        "SpriteFrame",
        (err, frame) => {
          if (!err && frame && into?.isValid) into.spriteFrame = frame;
        },
        this.node,
      );
    load(photo, this.icon);
    load(caption, this.sign);
  }

  onBtnSure(): void {
    const cb = this.callback;
    cb?.(2);
    this.node.destroy();
  }

  onBtnResart(): void {
    const cb = this.callback;
    cb?.(1);
    this.node.destroy();
  }

  /** The opening clip's event: the stars come out. */
  over(): void {
    if (this.xingxing) this.xingxing.active = true;
  }
}

registerComponent("pictureUI", pictureUI);
