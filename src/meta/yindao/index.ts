import "../../engine/animation/FrameAnimation";
import "../../engine/skeleton/Skeleton";
import "../../engine/ui/index";
import "./UILogic_Yindao";
import "./YindaoStep";
import "./yindaoPrefabs";

export { guideAwaitsMenu } from "./guideRoute";
export { type GuideKind, UILogic_Yindao } from "./UILogic_Yindao";
export { YindaoStep } from "./YindaoStep";
export { YINDAO_FOLDER } from "./yindaoPrefabs";
