import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";

const IMG = "chapter1/children/Game1_7/img";
const ANIM = "chapter1/children/Game1_7/anim";
const MUSIC = "chapter1/children/Game1_7/music";
export const PREFABS = "chapter1/prefabs/Game1_7";

const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");

/**
 * The court, in a hoop group's own space (the right-hand group; the left one is its mirror).
 * The ring line is at y 250: the ball leaves the ring sensor below it when it drops through and
 * above it when it bounces back out. The sensor below the ring sits more than a ball's width under
 * the ring sensor, so a ball dropping through leaves the ring sensor steps before it reaches the one
 * below, however fast it falls.
 */
export const COURT = {
  ringX: 230,
  ringY: 250,
  rimHalfGap: 110,
  rimRadius: 8,
  board: { x: 350, y: 320, width: 20, height: 220 },
  sensors: [
    { name: "s101", tag: 101, y: 282, width: 200, height: 40 },
    { name: "s100", tag: 100, y: 250, width: 200, height: 30 },
    { name: "s102", tag: 102, y: 110, width: 200, height: 40 },
  ],
  groundTop: -560,
  ballRadius: 25,
  ballRestitution: 0.6,
  ballStart: { x: -150, y: -300 },
} as const;

/** A hoop group: rims and board are the group body's colliders (tag 200); the sensors are the collision system's. */
function hoopGroup(name: string, side: 1 | -1): NodeDef {
  const x = (v: number) => v * side;
  const { ringX, ringY, rimHalfGap, rimRadius, board } = COURT;
  const rim = (dx: number) =>
    c("PhysicsCircleCollider", {
      radius: rimRadius,
      offset: { x: x(ringX + dx), y: ringY },
      tag: 200,
      restitution: 0.3,
    });
  const net = (netName: string) =>
    n(netName, { x: x(ringX), y: ringY - 35, width: 200, height: 70 }, [
      c("Skeleton", { skeletonData: skeleton(netName), defaultAnimation: "daiji", loop: false }),
    ]);
  return n(
    name,
    {},
    [
      c("RigidBody", { type: "static" }),
      rim(-rimHalfGap),
      rim(rimHalfGap),
      c("PhysicsBoxCollider", {
        size: { width: board.width, height: board.height },
        offset: { x: x(board.x), y: board.y },
        tag: 200,
        restitution: 0.3,
      }),
      c("qkGroup", {
        qBody: ref.comp("", "RigidBody"),
        qLanBan: ref.node("qLanBan"),
        qwHou: ref.node("qwHou"),
        qwQian: ref.node("qwQian"),
      }),
    ],
    [
      // The box's offset, at the ring line, is the height a leaving ball is measured against.
      n("qLanBan", { x: x(board.x), y: board.y, width: board.width, height: board.height }, [
        c("Sprite", { spriteFrame: pic("qLanBan") }),
        c("BoxCollider", {
          size: { width: board.width, height: board.height },
          offset: { x: 0, y: ringY - board.y },
          group: "board",
        }),
      ]),
      net("qwHou"),
      n("qKuang", { x: x(ringX), y: ringY, width: 2 * rimHalfGap, height: 16 }, [
        c("Sprite", { spriteFrame: pic("qKuang") }),
      ]),
      ...COURT.sensors.map((s) =>
        n(s.name, { x: x(ringX), y: s.y }, [
          c("BoxCollider", { size: { width: s.width, height: s.height }, tag: s.tag }),
        ]),
      ),
      net("qwQian"),
    ],
  );
}

registerPrefab(`${PREFABS}/node`, hoopGroup("node", 1));
registerPrefab(`${PREFABS}/node1`, hoopGroup("node1", -1));

registerPrefab(
  `${PREFABS}/flyWord`,
  n(
    "flyWord",
    { width: 240, height: 80 },
    [
      c("Animation", {
        clips: [ref.asset(`${ANIM}/flyWord`, "FrameClip")],
        defaultClip: "flyWord",
        playOnLoad: true,
      }),
      c("flyWord", { ts0: ref.node("ts0"), ts1: ref.node("ts1") }),
    ],
    [
      n(
        "ts0",
        { width: 240, height: 80 },
        [c("Sprite", { spriteFrame: pic("ts0") })],
        [n("text", { width: 240, height: 80, color: "#6a040f" }, [c("Label", { string: "进球！", fontSize: 40 })])],
      ),
      n(
        "ts1",
        { width: 240, height: 80 },
        [c("Sprite", { spriteFrame: pic("ts1") })],
        [n("text", { width: 240, height: 80, color: "#6a040f" }, [c("Label", { string: "连进！", fontSize: 40 })])],
      ),
    ],
  ),
);

function label(name: string, x: number, y: number, text: string, size = 48): NodeDef {
  return n(name, { x, y, width: 130, height: 70, color: "#1d3557" }, [c("Label", { string: text, fontSize: size })]);
}

function sceneDef(): NodeDef {
  const audience = [-240, 0, 240].map((x, i) =>
    n(`audience${i}`, { x, y: -470, width: 140, height: 150 }, [
      c("Skeleton", { skeletonData: skeleton("audience"), defaultAnimation: "daiji", loop: true }),
    ]),
  );
  return stageScene("Game1_7", {
    backHandler: "BtnExitGame",
    props: {
      bBall: ref.node("Canvas/bBall"),
      audiences: audience.map((a) => ref.comp(`Canvas/${a.name}`, "Skeleton")),
      scoreLabelSelf: ref.comp("Canvas/scoreSelf", "Label"),
      scoreLabelEnemy: ref.comp("Canvas/scoreEnemy", "Label"),
      clockLabel: ref.comp("Canvas/clock", "Label"),
      // No sound files exist for these; they stay silent.
      sfxPk: `${MUSIC}/c_pengkuang`,
      sfxPd: `${MUSIC}/c_pengdi`,
      sfxHigh: `${MUSIC}/c_huanhu`,
      sfxEnter: `${MUSIC}/c_jinqiu`,
      sfxWin: `${MUSIC}/c_shengli`,
      sfxLose: `${MUSIC}/c_shibai`,
      sfxTouch: `${MUSIC}/c_touqiu`,
      sfxDefen: `${MUSIC}/c_defen`,
      ani_caidan: ref.comp("Canvas/caidan", "Skeleton"),
    },
    children: [
      n("bg", { ...FULL, zIndex: -1 }, [c("Sprite", { spriteFrame: pic("bg") })]),
      ...audience,
      // A deep ground: a ball shifted down with the hoop is pushed back up, never through.
      n("ground", { y: COURT.groundTop - 40, width: FULL.width, height: 80 }, [
        c("Sprite", { spriteFrame: pic("ground") }),
        c("PhysicsBoxCollider", { size: { width: 2400, height: 1000 }, offset: { x: 0, y: -460 }, tag: 199 }),
      ]),
      // The middle column: the hoops rise and sink over both sides, never here.
      label("scoreSelf", -70, 470, "0"),
      label("scoreEnemy", 70, 470, "0"),
      label("nameSelf", -70, 415, "我", 30),
      label("nameEnemy", 70, 415, "对手", 30),
      label("clock", 0, 560, "60", 56),
      n("bBall", { ...COURT.ballStart, width: 2 * COURT.ballRadius, height: 2 * COURT.ballRadius }, [
        c("Sprite", { spriteFrame: pic("bBall") }),
        c("RigidBody", { type: "static" }),
        c("PhysicsCircleCollider", { radius: COURT.ballRadius, restitution: COURT.ballRestitution, tag: 1 }),
        c("CircleCollider", { radius: COURT.ballRadius, tag: 1 }),
        c("LQBall"),
      ]),
      n("caidan", { y: 100, width: 420, height: 420, zIndex: 50, active: false }, [
        c("Skeleton", { skeletonData: skeleton("caidan"), loop: false }),
      ]),
    ],
  });
}

registerScene("Game1_7Scene", sceneDef);
