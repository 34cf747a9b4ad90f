import { Z_TOP } from "../engine/scene/Node";

/** Drawing orders under "Canvas", counted down from the top, shared by whoever adds there. */

/** The item bar of app builds, over the layers and the offers. */
export const ITEM_BAR_Z = Z_TOP - 10;
/** Layers and offers opened over a scene. */
export const LAYER_Z = Z_TOP - 11;
/** Raised layers: the tip chain, the pause layer and stage 2's picture layer. */
export const RAISED_Z = Z_TOP - 10;
/** The lose layer, behind the item bar and its revive dialog. */
export const LOST_Z = Z_TOP - 13;
