import { Z_TOP } from "../engine/scene/Node";

/** Drawing orders under "Canvas", counted down from the top, shared by whoever adds there. */

/** The item bar of app builds, over the layers and the offers. */
export const ITEM_BAR_Z = Z_TOP - 10;
/** Layers and offers opened over a scene. */
export const LAYER_Z = Z_TOP - 11;
