export { clampPhone, containsRect, Game1_2Scene } from "./Game1_2Scene";
export { PHOTO_COUNT, pictureUI } from "./pictureUI";
export { game1_2SceneDef } from "./scene";
