import { FaceCenter } from "../../../control/FaceCenter";
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { type ChapterPackageStep, setChapterPackageStep } from "../../gate/chapterPackage";
import { DownLoadManager } from "./DownLoadManager";

/**
 * The chapter package of the stage gate. The gate hears only of a package that is there: after a
 * failure the player chooses between another try and the way back to the menu, and the chapter
 * change stays pending, so the next entry asks for the package again.
 */
export const gatePackageStep: ChapterPackageStep = {
  downloadRes(fileName, callback, progressCallback, folder) {
    DownLoadManager.downloadRes(
      fileName,
      (ok) => {
        if (ok) {
          callback();
          return;
        }
        GameData.ChangeChapter = true;
        Utils.log("章节包下载失败", fileName);
        FaceCenter.loadPrefab(
          "minigame",
          "PackageRetryLayer",
          (choice) => {
            if (choice === "retry") gatePackageStep.downloadRes(fileName, callback, progressCallback, folder);
            else Utils.backMenuScene();
          },
          undefined,
          () => Utils.backMenuScene(),
        );
      },
      progressCallback,
      folder,
    );
  },
};

setChapterPackageStep(gatePackageStep);
