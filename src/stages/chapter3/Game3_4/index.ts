/*
 * Loads the stage's components and its scene definition, then lists the assets and node paths the
 * stage relies on. The side-effect imports run in order, so the classes in `cells` and `dp_cx` are
 * registered before `scene` names them by string. Clip names and button paths come from the
 * constants the stage itself uses, so a rename there carries over.
 */
import "./cells";
import "./dp_cx";
import "./Game3_4Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { CELL_CLIPS } from "./cells";
import { EGG_CLIPS, ENEMY_IDLE, PLAYER_IDLE, STEP_CLIPS } from "./Game3_4Scene";
import { BUTTONS, UI } from "./scene";

const anim = (file: string) => `chapter3/children/Game3_4/anim/${file}`;
/**
 * Both figures share these step clips; only the idle clips differ by side.
 */
const steps = Object.values(STEP_CLIPS);

export const assets = {
  skeletons: {
    [anim("player")]: [...Object.values(PLAYER_IDLE), ...steps],
    [anim("enemy")]: [...Object.values(ENEMY_IDLE), ...steps],
    [anim("socks")]: Object.values(CELL_CLIPS),
    [anim("floor")]: Object.values(CELL_CLIPS),
    [anim("caidan")]: Object.values(EGG_CLIPS),
  },
  frameClips: { [anim("dp_cx")]: ["dp_cx"] },
  prefabFolders: ["AllLoves"],
  nodes: {
    board: "Canvas/mapNode",
    player: "Canvas/player",
    enemy: "Canvas/enemy",
    playerBar: "Canvas/playerPrgs",
    enemyBar: "Canvas/enemyPrgs",
    egg: "Canvas/CaiDan",
    green: "Canvas/greenNode",
    opponentCell: "Canvas/NewLabel",
    timer: "Canvas/Timer",
    touch: `${UI}/TouchLayer`,
    endNode: `${UI}/EndNode/4`,
    // The direction cross, as the stage tests its buttons: up, down, left, right.
    up: `${UI}/${BUTTONS[0].name}`,
    down: `${UI}/${BUTTONS[1].name}`,
    left: `${UI}/${BUTTONS[2].name}`,
    right: `${UI}/${BUTTONS[3].name}`,
    popupSign: "Canvas/dp_cx/fuhao",
  },
} satisfies StageAssets;
