import { registerAsset } from "../engine/res/codeAssets";

/** The button click, the one shared sound of the game; its clip length in seconds. */
export const CLICK_SOUND = "common/sound/c_btn";

/**
 * Sounds that exist in this build. No stage or comic sound exists yet, so an animation's sound
 * is looked up, found missing and skipped, which is the ordinary case for most animations.
 */
registerAsset(CLICK_SOUND, "AudioClip", { duration: 0.3 });
