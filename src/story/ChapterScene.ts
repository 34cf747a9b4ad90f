import { GameData } from "../control/GameData";
import { Utils } from "../control/Utils";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";

/** The first scene of a chapter package (mini-game builds): the comic table, then the intro. */
export class ChapterScene extends Component {
  start(): void {
    Utils.log("进入章节首场景");
    Utils.LoadAniJson(GameData.GameName, () => Utils.toScene("StartScene"));
  }
}
registerComponent("ChapterScene", ChapterScene);
