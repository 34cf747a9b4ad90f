import "../../layers/index";
import "../../screens/levelEnd/index";
import "../../meta/yindao/index";
import "../../meta/itemBar/index";

export { enterStageScene, loadStageTables, stageOfScene } from "./debugEntry";
export { addGameTipLayer, addJieshu, addZhongdian } from "./frameLayers";
export { SettleMark } from "./SettleMark";
export { callStage, type StageComponent, stageComponent } from "./StageContract";
export { type StageSceneOptions, stageScene } from "./stageScene";
export { optionalTuningOf, type Tuning, tuningOf } from "./tuning";
