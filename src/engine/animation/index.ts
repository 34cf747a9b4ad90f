export { type Animated, AnimationSystem, animationSystem, type PhaseDrain } from "./AnimationSystem";
export * from "./FrameAnimation";
export * from "./FrameClipData";
