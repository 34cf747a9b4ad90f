/*
 * Builds the node tree of the two-fighter stage and registers it under "Game3_8Scene". Small
 * helpers make the fighters, pop-ups, health bars and buttons, and one function places them and
 * binds the stage component's properties to them by path. The paths are plain strings, so a node's
 * name has to agree between the helper that creates it, the reference that binds it and the table
 * in index.ts. Home positions come from PLACES, which the bot also compares against.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { PLACES, type Popup } from "./Game3_8Scene";

const ANIM = "chapter3/children/Game3_8/anim";
const IMG = "chapter3/children/Game3_8/img";
/**
 * Parent path of the nodes passed as `ui`. The bars' own references and the paths in index.ts are
 * built on it, so they move together.
 */
export const UI = "Canvas/UILayer";

const pic = (name: string) => `${IMG}/${name}`;
/** Under the fighters and clear of the host's banner at the bottom of the screen. */
const BUTTON_Y = -477;
/**
 * Loops unless told otherwise. The fighters keep the default, while the ani_caidan skeleton passes
 * false.
 */
const skeleton = (file: string, clip: string, loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });

/**
 * The name serves as both node name and skeleton file: "role" becomes Canvas/role and loads
 * anim/role. The starting clip "DJ" is also the one the bot takes as standing on guard.
 */
const fighter = (name: string, at: { x: number; y: number }, color: string) =>
  n(name, { ...at, width: 150, height: 210, color }, [skeleton(name, "DJ")]);

/** A pop-up over one fighter; a blow's shows "-" and its number label. */
function popup(name: Popup, x: number, y: number, number?: string, word?: string): NodeDef {
  const text = (t: string, place: { x: number; y: number; width: number; name: string }, size: number) =>
    label({ ...place, text: t, height: 44, fontSize: size, color: "#1d3557" });
  // Stays empty for a pop-up with neither word nor number, such as fight_ko or fight_miss, which
  // then shows only its picture.
  const children: NodeDef[] = [];
  if (word) children.push(text(word, { name: "word", x: 40, y: 22, width: 120 }, 24));
  if (number) {
    // Under a word at y 22 the number row drops to -14; without a word it sits in the middle at 0.
    const dy = word ? -14 : 0;
    children.push(text("-", { name: "minus", x: -30, y: dy, width: 30 }, 36));
    // The label node is named by `number`, so fight_hurt gets the path Canvas/fight_hurt/lab_hurt
    // that the properties bind. "0" is only its starting text.
    children.push(text("0", { name: number, x: 20, y: dy, width: 70 }, 36));
  }
  // One name picks the node, the picture and the frame clip, so all three must exist under it. It
  // starts hidden, and its zIndex of 20 keeps it below ani_caidan at 30.
  return picture({
    name,
    frame: pic(name),
    x,
    y,
    width: name === "fight_ko" ? 400 : 200,
    height: name === "fight_ko" ? 160 : 80,
    zIndex: 20,
    active: false,
    components: [c("Animation", { clips: [ref.asset(`${ANIM}/${name}`, "FrameClip")] }), c("CombatAniLayer")],
    children,
  });
}

/**
 * The fill is anchored at its left edge and placed at -140, half of 280, so a full bar spans -140
 * to 140 and a shorter one keeps its left end. The frame width, fill width, offset and totalLength
 * must change together.
 */
const hpBar = (name: string, x: number, fill: string) =>
  n(
    name,
    { x, y: 400, width: 280, height: 30 },
    [
      c("Sprite", { spriteFrame: ref.asset(pic("hp_bg"), "SpriteFrame") }),
      c("ProgressBar", { barSprite: ref.node(`${UI}/${name}/bar`), totalLength: 280, progress: 1 }),
    ],
    [picture({ name: "bar", frame: pic(fill), x: -140, width: 280, height: 30, anchorX: 0 })],
  );

/**
 * Both buttons call the same handler on Canvas and differ only in `data`: "0" for btnleft, "1" for
 * btnright.
 */
const fist = (name: string, x: number, data: string, text: string) =>
  button({
    name,
    component: "Game3_8Scene",
    handler: "onBtnPlay",
    data,
    text,
    target: "Canvas",
    x,
    y: BUTTON_Y,
    width: 280,
    height: 90,
    fontSize: 40,
  });

export function game3_8SceneDef(): NodeDef {
  const anim = (name: Popup) => ref.comp(`Canvas/${name}`, "Animation");
  const lab = (popupName: Popup, name: string) => ref.comp(`Canvas/${popupName}/${name}`, "Label");
  // Pop-ups are siblings of the fighters, placed at the home x, so a fighter that moves does not
  // carry them along through the tree.
  const self = PLACES.role.home.x;
  const enemy = PLACES.AI.home.x;
  return stageScene("Game3_8", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      AI: ref.comp("Canvas/AI", "Skeleton"),
      ani_caidan: ref.comp("Canvas/ani_caidan", "Skeleton"),
      fight_ko: anim("fight_ko"),
      fight_cast: anim("fight_cast"),
      fight_miss_self: anim("fight_miss_self"),
      fight_miss: anim("fight_miss"),
      fight_hurt_self: anim("fight_hurt_self"),
      fight_hurt: anim("fight_hurt"),
      fight_cast_self: anim("fight_cast_self"),
      lab_hurt_self: lab("fight_hurt_self", "lab_hurt_self"),
      lab_hurt: lab("fight_hurt", "lab_hurt"),
      lab_cast_self: lab("fight_cast_self", "lab_cast_self"),
      lab_cast: lab("fight_cast", "lab_cast"),
      hpBarEnemy: ref.comp(`${UI}/hpBarEnemy`, "ProgressBar"),
      hpBarSelf: ref.comp(`${UI}/hpBarSelf`, "ProgressBar"),
    },
    children: [
      picture({ name: "bg", frame: pic("bg"), ...FULL, zIndex: -10 }),
      picture({ name: "floor", frame: pic("floor"), y: -400, width: FULL.width, height: 60, zIndex: -5 }),
      fighter("role", PLACES.role.home, "#3a86ff"),
      fighter("AI", PLACES.AI.home, "#d62828"),
      popup("fight_ko", 0, 100),
      // Over the opponent: the player's blows and the opponent's step back.
      popup("fight_cast", enemy, -80, "lab_cast", "暴击"),
      popup("fight_hurt", enemy, -80, "lab_hurt"),
      popup("fight_miss_self", enemy, -80),
      // Over the player: the opponent's blows and the player's step back.
      popup("fight_cast_self", self, -80, "lab_cast_self", "暴击"),
      popup("fight_hurt_self", self, -80, "lab_hurt_self"),
      popup("fight_miss", self, -80),
      n("ani_caidan", { y: 150, width: 300, height: 300, zIndex: 30, active: false }, [skeleton("caidan", "", false)]),
    ],
    ui: [
      label({ name: "nameSelf", text: "我", x: -170, y: 445, width: 200, height: 40, fontSize: 28, color: "#1d3557" }),
      label({
        name: "nameEnemy",
        text: "对手",
        x: 170,
        y: 445,
        width: 200,
        height: 40,
        fontSize: 28,
        color: "#1d3557",
      }),
      hpBar("hpBarSelf", -170, "hp_self"),
      hpBar("hpBarEnemy", 170, "hp_enemy"),
      fist("btnleft", -180, "0", "后撤"),
      fist("btnright", 180, "1", "出拳"),
    ],
  });
}

registerScene("Game3_8Scene", game3_8SceneDef);
