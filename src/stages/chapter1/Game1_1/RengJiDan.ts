import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";

/** One thrown piece: an egg or a tomato flies along the drawn path, then the piece goes. */
export class RengJiDan extends Component {
  aniname!: Skeleton;

  setData(_pos: unknown, callback: (() => void) | null | undefined, name: string): void {
    // The slot "kong" lends the empty picture to the food that does not fly.
    if (Utils.getRandom(0, 2) === 0) {
      this.aniname.setAttachment("fanqie", "kong");
      FaceCenter.addlayerFile(GameData.GameName, "jianshao");
    } else {
      this.aniname.setAttachment("jidan", "kong");
      FaceCenter.addlayerFile(GameData.GameName, "jianshao1");
    }
    this.aniname.setCompleteListener(() => {
      callback?.();
      this.node.destroy();
    });
    Utils.PlayAni(this.aniname, 0, name, false);
  }
}
registerComponent("RengJiDan", RengJiDan);

/** The "−1" pop-up of a throw; its clip's end removes it. */
export class jianshao extends Component {
  setData(): void {}

  over(): void {
    this.node.destroy();
  }
}
export class jianshao1 extends jianshao {}
registerComponent("jianshao", jianshao);
registerComponent("jianshao1", jianshao1);
