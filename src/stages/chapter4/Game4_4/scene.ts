/*
 * Describes the puzzle piece's prefab and the conveyor scene with its picture pages, and registers
 * both when the module loads. Node names carry data here: a slot is named after its id, the stage
 * turns those names into the ids it sends down the belt, and a drop counts when piece and slot
 * names are equal. The pages come from PICTURE_SLOTS, whose index is also the picture number used
 * by the stage.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { timerNode } from "../../../layers/inLevelPrefabs";
import { FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { ARROW_WRAP, BELT_STRIP, NOT_A_SLOT, TIP_CLIP } from "./Game4_4Scene";

const ANIM = "chapter4/children/Game4_4/anim";
const IMG = "chapter4/children/Game4_4/img";
export const PREFABS = "chapter4/prefabs/Game4_4";
export const RECT_PREFAB = `${PREFABS}/rect`;
/**
 * Pieces are added under this node at run time, beside the strip, so their coordinates are
 * relative to the belt's own y of -480.
 */
export const BELT = { path: "Canvas/csdNode", y: -480 } as const;
export const PAGE_Y = 180;
export const PIECE_SIZE = 100;
/**
 * A drop is tested by the touch point and not by the piece's outline, so this box is the whole
 * tolerance for a drop.
 */
export const SLOT_SIZE = 120;
/** The slot ids of the seven pictures (one slot per id here). */
export const PICTURE_SLOTS: readonly (readonly number[])[] = [
  [2, 3, 5],
  [0, 1, 2],
  [0, 2, 4, 5],
  [0, 2, 4, 5],
  [0, 1, 2, 4, 5],
  [0, 2, 3, 4, 5],
  [0, 2, 3, 4, 5],
];
/** Slot places on a 600 × 600 page, in the order the slots come. */
const SLOT_PLACES = [
  { x: -180, y: 120 },
  { x: 0, y: 120 },
  { x: 180, y: 120 },
  { x: -90, y: -120 },
  { x: 90, y: -120 },
];
/**
 * Nine arrows leave eight gaps across the wrap range from -440 to 440, one every 110.
 */
const ARROWS = 9;

const frame = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
const skeleton = (file: string) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), loop: false });

registerPrefab(
  RECT_PREFAB,
  n("rect", { width: PIECE_SIZE, height: PIECE_SIZE }, [
    c("Sprite", { spriteFrame: frame("piece0") }),
    c("rect", { sprite: ref.comp("", "Sprite") }),
  ]),
);

/**
 * The active flag of the "ok" child is the only record that a slot is filled; the page is complete
 * once it is set on every slot. The position comes from the slot's order in its picture, not from
 * its id. SLOT_PLACES has five entries, so a sixth slot would get no position.
 */
const slot = (id: number, i: number) =>
  n(
    String(id),
    { ...SLOT_PLACES[i], width: SLOT_SIZE, height: SLOT_SIZE },
    [c("Sprite", { spriteFrame: frame(`slot${id}`) })],
    [picture({ name: "ok", frame: `${IMG}/ok`, width: SLOT_SIZE, height: SLOT_SIZE, active: false })],
  );

/**
 * Each page starts hidden and showPage turns on the chosen one. The slots must be direct children
 * of "bg", because drops, the id list and the completion test all read its children. The
 * decoration sits among them and is told apart by its name alone.
 */
const page = (k: number) =>
  n(
    `puzzle${k}`,
    { y: PAGE_Y, active: false },
    [],
    [
      n(
        "bg",
        { width: 600, height: 600 },
        [c("Sprite", { spriteFrame: frame(`puzzle${k}`) })],
        [
          ...(PICTURE_SLOTS[k] ?? []).map(slot),
          picture({ name: NOT_A_SLOT, frame: `${IMG}/zz85`, y: 280, width: 600, height: 40 }),
        ],
      ),
    ],
  );

/**
 * The name picks the picture file as well as the node. No default clip is set, since showTips
 * plays TIP_CLIP by name and hides the node again when it ends.
 */
const tip = (name: string, text: string, color: string) =>
  n(
    name,
    { y: -300, width: 300, height: 80, zIndex: 60, active: false, color },
    [
      c("Sprite", { spriteFrame: frame(name) }),
      c("Animation", { clips: [ref.asset(`${ANIM}/${TIP_CLIP}`, "FrameClip")] }),
    ],
    [label({ name: "text", text, width: 300, height: 80, fontSize: 36, color: "#ffffff" })],
  );

export function game4_4SceneDef(): NodeDef {
  // The first arrow stands at -440, the second at -440 + 880 / 8 = -330, and the last at 440.
  const arrows = Array.from({ length: ARROWS }, (_, i) =>
    picture({
      name: `jiantou${i}`,
      frame: `${IMG}/jiantou`,
      x: ARROW_WRAP.from + ((ARROW_WRAP.to - ARROW_WRAP.from) / (ARROWS - 1)) * i,
      width: 40,
      height: 30,
    }),
  );
  // The puzzle list follows PICTURE_SLOTS, so picture 6, the egg, is its last entry, and both
  // frame lists are indexed by piece id from 0 to 5. The touch node covers the belt and the pages
  // at zIndex 40; the stage therefore finds the touched piece by coordinates instead of by
  // listeners on the pieces.
  return stageScene("Game4_4", {
    backHandler: "onClickPause",
    props: {
      timer: ref.node("Canvas/Timer"),
      touchNode: ref.node("Canvas/touchNode"),
      enemyPrefab: ref.asset(RECT_PREFAB, "Prefab"),
      sp_xingxing: ref.comp("Canvas/sp_xingxing", "Skeleton"),
      sp_Next: ref.comp("Canvas/sp_Next", "Skeleton"),
      frame: [0, 1, 2, 3, 4, 5].map((id) => frame(`piece${id}`)),
      frame2: [0, 1, 2, 3, 4, 5].map((id) => frame(`held${id}`)),
      puzzle: PICTURE_SLOTS.map((_, k) => ref.node(`Canvas/puzzle${k}`)),
      csdNode: ref.node(BELT.path),
      idLabel: ref.comp("Canvas/idLabel", "Label"),
      right: ref.comp("Canvas/right", "Animation"),
      wrong: ref.comp("Canvas/wrong", "Animation"),
      jiantou: arrows.map((a) => ref.node(`${BELT.path}/${BELT_STRIP}/${a.name}`)),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      ...PICTURE_SLOTS.map((_, k) => page(k)),
      n("sp_xingxing", { y: PAGE_Y, width: 400, height: 300, zIndex: 20, color: "#ffd166" }, [skeleton("sp_xingxing")]),
      n("sp_Next", { y: PAGE_Y, width: 600, height: 600, zIndex: 20, active: false, color: "#e9c46a" }, [
        skeleton("sp_Next"),
      ]),
      label({ name: "idLabel", text: "第1/3页", y: 520, width: 300, fontSize: 40, color: "#3d405b" }),
      n(
        "csdNode",
        { y: BELT.y, zIndex: 10 },
        [],
        [picture({ name: BELT_STRIP, frame: `${IMG}/belt`, width: FULL.width, height: 140, children: arrows })],
      ),
      tip("right", "放对了！", "#2a9d8f"),
      tip("wrong", "放错了！", "#e63946"),
      timerNode(),
      n("touchNode", { ...FULL, zIndex: 40 }),
    ],
  });
}

registerScene("Game4_4Scene", game4_4SceneDef);
