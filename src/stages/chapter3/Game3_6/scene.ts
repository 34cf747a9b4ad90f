/*
 * Declares the node tree of the Game3_6 stage and registers it on import. Passers-by, seller and
 * placed effects are all children of the street, so positions taken from one of them can be given
 * to another without conversion. Depth inside the street follows y: lower on the screen means a
 * higher zIndex. Lane and effect constants come from the component modules, which keeps the
 * drawing in step with the movement.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, label, type Place, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { EFFECTS } from "./Game3_6Scene";
import { ENTRY_X, LANE } from "./npcAI";

/**
 * The asset list in `index.ts` spells out the same folder, so the two must change together.
 */
const ANIM = "chapter3/children/Game3_6/anim";
const IMG = "chapter3/children/Game3_6/img";
/** The street: the passers-by, the seller and the effects placed beside them share its space. */
export const STREET = "Canvas/street";
export const SELLER = `${STREET}/seller`;
/**
 * The order counts: the scene component passes the index to `init`, which uses it as the entry
 * delay in seconds, so NPC1 comes in at once and NPC4 after three.
 */
export const PEOPLE = ["NPC1", "NPC2", "NPC3", "NPC4"] as const;
/** A passer-by's tap area, its feet at its y. */
export const BODY = { width: 120, height: 200 } as const;
/**
 * The scene component listens for the touch start on this node through its `btn_pause` prop.
 */
export const PAUSE = "Canvas/UILayer/TitleNode/btnBack";
export const UI = "Canvas/UILayer";

const pic = (name: string) => `${IMG}/${name}`;
/**
 * Loops always. `caidan` spells out its own Skeleton below because it must play once and has no
 * clip at load.
 */
const skeleton = (file: string, clip: string) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop: true });

/** The figure is wider than the tap area so the name of the face it wears can be read in full. */
const FIGURE_WIDTH = 250;
/**
 * With `anchorY: 0` the node's y is the height of the feet, so a lane's y can be assigned
 * directly. The figure `sp` is raised by half the body height, 100, to stand on that line. `npcAI`
 * gets the figure by its path, which contains the person's name.
 */
const person = (name: string, color: string) =>
  n(
    name,
    { x: ENTRY_X, y: LANE.first, anchorY: 0, ...BODY },
    [c("npcAI", { sp: ref.comp(`${STREET}/${name}/sp`, "Skeleton") })],
    [n("sp", { y: BODY.height / 2, width: FIGURE_WIDTH, height: BODY.height, color }, [skeleton("npc", "move")])],
  );

/**
 * One clip name serves for both the picture and the frame clip. `active: false` follows the
 * spread, so an effect starts hidden whatever its place says.
 */
const effect = (field: (typeof EFFECTS)[number]["field"], place: Place) => {
  // The `!` holds because `field` is typed from the entries of `EFFECTS` itself: `ani_add` finds
  // `fs_36add`, and a name outside the list does not compile.
  const clip = EFFECTS.find((e) => e.field === field)!.clip;
  return picture({
    name: field,
    frame: pic(clip),
    ...place,
    active: false,
    components: [c("Animation", { clips: [ref.asset(`${ANIM}/${clip}`, "FrameClip")] })],
  });
};

export function game3_6SceneDef(): NodeDef {
  // The street is the default parent since three effects are placed beside a passer-by.
  // `ani_complete` and `ani_warning` hang on the Canvas and keep the fixed places given below.
  const fx = (field: string, parent = STREET) => ref.comp(`${parent}/${field}`, "Animation");
  // The fixed zIndex values fit the ones set in play: a walker gets 9000 - y, so 9200 in the
  // lowest lane and 8900 in the highest, and the seller's 9280 is 8990 - y at y -290. Road and
  // lane lines lie far below these, the effects at 20000 above. The six lane lines must match
  // `LANES`. The bar's fill is anchored at its left end, x -200, so it grows rightwards. The goal
  // label's 30 is fixed text, while the target that counts comes from the tuning row.
  return stageScene("Game3_6", {
    // The stage listens to the touch start of this button itself.
    backHandler: null,
    props: {
      role: ref.comp(`${SELLER}/role`, "Skeleton"),
      npc: PEOPLE.map((p) => ref.comp(`${STREET}/${p}`, "npcAI")),
      caidan: ref.comp("Canvas/caidan", "Skeleton"),
      bar: ref.comp(`${UI}/bar`, "ProgressBar"),
      lab_time: ref.comp(`${UI}/lab_time`, "Label"),
      ani_add: fx("ani_add"),
      ani_1: fx("ani_1"),
      ani_2: fx("ani_2"),
      ani_complete: fx("ani_complete", "Canvas"),
      ani_warning: fx("ani_warning", "Canvas"),
      btn_pause: ref.node(PAUSE),
      lab_sell: ref.comp(`${UI}/lab_sell`, "Label"),
      lab_cur: ref.comp(`${UI}/lab_cur`, "Label"),
    },
    children: [
      picture({ name: "bg", frame: pic("bg"), ...FULL, zIndex: -10 }),
      n(
        STREET.slice("Canvas/".length),
        { y: -80 },
        [],
        [
          picture({ name: "road", frame: pic("street"), y: -40, width: FULL.width, height: 420, zIndex: -9000 }),
          ...[0, 1, 2, 3, 4, 5].map((k) =>
            picture({
              name: `lane${k}`,
              frame: pic("lane"),
              y: LANE.first + LANE.gap * k,
              width: FULL.width,
              height: 4,
              zIndex: -8000,
            }),
          ),
          person(PEOPLE[0], "#8ecae6"),
          person(PEOPLE[1], "#ffb703"),
          person(PEOPLE[2], "#b5e48c"),
          person(PEOPLE[3], "#cdb4db"),
          n(
            "seller",
            { x: 0, y: -290, anchorY: 0, ...BODY, zIndex: 9280 },
            [],
            [n("role", { y: BODY.height / 2, ...BODY, color: "#e76f51" }, [skeleton("role", "DJ")])],
          ),
          effect("ani_add", { width: 120, height: 60, zIndex: 20000 }),
          effect("ani_1", { width: 220, height: 90, zIndex: 20000 }),
          effect("ani_2", { width: 200, height: 90, zIndex: 20000 }),
        ],
      ),
      effect("ani_complete", { y: 250, width: 420, height: 120, zIndex: 50 }),
      effect("ani_warning", { y: 130, width: 420, height: 100, zIndex: 50 }),
      n("caidan", { y: 120, width: 320, height: 320, zIndex: 60, active: false }, [
        c("Skeleton", { skeletonData: ref.asset(`${ANIM}/caidan`, "SkeletonData"), loop: false }),
      ]),
    ],
    ui: [
      label({ name: "lab_time", text: "01:00", y: 455, width: 240, height: 70, fontSize: 56, color: "#1d3557" }),
      n(
        "bar",
        { y: 390, width: 400, height: 30 },
        [
          c("Sprite", { spriteFrame: ref.asset(pic("bar_bg"), "SpriteFrame") }),
          c("ProgressBar", { barSprite: ref.node(`${UI}/bar/fill`), totalLength: 400 }),
        ],
        [picture({ name: "fill", frame: pic("bar"), x: -200, width: 400, height: 30, anchorX: 0 })],
      ),
      label({ name: "sold", text: "已卖", x: -150, y: 335, width: 100, height: 44, fontSize: 28, color: "#1d3557" }),
      label({ name: "lab_cur", text: "0", x: -70, y: 335, width: 80, height: 44, fontSize: 34, color: "#1d3557" }),
      label({ name: "goal", text: "/ 30 张", x: 20, y: 335, width: 110, height: 44, fontSize: 28, color: "#1d3557" }),
      label({ name: "left", text: "还能卖", x: 160, y: 335, width: 110, height: 44, fontSize: 28, color: "#1d3557" }),
      label({ name: "lab_sell", text: "", x: 240, y: 335, width: 60, height: 44, fontSize: 34, color: "#1d3557" }),
    ],
  });
}

registerScene("Game3_6Scene", game3_6SceneDef);
