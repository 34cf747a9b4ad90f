import "../../frame/index";
import "./Game1_1Scene";
import "./RengJiDan";
import "./scene";

export { CHILD, EGG_CLIP, Game1_1Scene, MOM, PILE_SLOTS } from "./Game1_1Scene";
export { jianshao, jianshao1, RengJiDan } from "./RengJiDan";
export { game1_1SceneDef, PREFAB_FOLDER } from "./scene";
