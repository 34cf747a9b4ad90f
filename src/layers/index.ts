import "../engine/animation/FrameAnimation";
import "../engine/audio/AudioSource";
import "../engine/ui/index";
import "./CTTimeLayer";
import "./duihua";
import "./GameTimer";
import "./GameTipLayer";
import "./introChain";
import "./jieshu";
import "./ReadyLayer";
import "./zhiyin";
import "./zhongdian";
import "./inLevelPrefabs";

export { CTTimeLayer, CTTimeLeftLayer, CTTimeRightLayer } from "./CTTimeLayer";
export { duihua } from "./duihua";
export { GameTimer, roundSeconds, timerText } from "./GameTimer";
export { GameTipLayer } from "./GameTipLayer";
export { IN_LEVEL_CLIPS, IN_LEVEL_FOLDER, timerNode } from "./inLevelPrefabs";
export {
  addGameTipLayer,
  HOLD_LIMIT_S,
  IntroHold,
  registerIntroWait,
  startPlay,
  tuningReady,
} from "./introChain";
export { introPicturePath } from "./introPicture";
export { jieshu } from "./jieshu";
export { ReadyLayer } from "./ReadyLayer";
export { zhiyin } from "./zhiyin";
export { zhongdian } from "./zhongdian";
