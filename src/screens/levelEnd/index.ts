import "../../engine/animation/FrameAnimation";
import "../../engine/audio/AudioSource";
import "../../engine/ui/index";
import "./LostLayer";
import "./PauseLayer";
import "./qiyuLayer";
import "./WinLayer";
import "./levelEndPrefabs";

export { LostLayer } from "./LostLayer";
export { LEVEL_END_FOLDER } from "./levelEndPrefabs";
export { layoutClip, lostLayout, type OfferLayout, qiyuLayout } from "./offerLayout";
export { PauseLayer } from "./PauseLayer";
export { qiyuLayer } from "./qiyuLayer";
export { WinLayer } from "./WinLayer";
export { winTimeText } from "./winTime";
