/*
 * Plays stage 20 in a simulated session and checks its rules: player and opponent claim cells on a
 * board of 5 rows by 4 columns and can take over each other's. A test starts a run with fixed
 * random draws, moves the player through Finger or sets scene state directly, steps frames, then
 * reads the board, scores, clips and nodes. WIN_PATH, cells and claims reduce a long run to short
 * lists that can be compared. The opponent acts by itself while frames pass, so setup, steps and
 * reads have to stay in their order.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { worldCentre } from "../../src/engine/input/scriptedInput";
import { type Game3_4Scene, type GridPos, Occupy } from "../../src/stages/chapter3/Game3_4/Game3_4Scene";
import { assets } from "../../src/stages/chapter3/Game3_4/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game3_4Scene>(20);
const FINGER = 2;
type Button = "up" | "down" | "left" | "right";
/**
 * Rows count from the top, so up lowers the row: from (4, 0) it leads to (3, 0).
 */
const STEP: Record<Button, GridPos> = {
  up: { row: -1, col: 0 },
  down: { row: 1, col: 0 },
  left: { row: 0, col: -1 },
  right: { row: 0, col: 1 },
};

/** A finger on the touch area, held on the direction cross. */
class Finger {
  /**
   * The button under the finger, null once lifted. It decides whether the next hold starts a touch
   * or slides the running one.
   */
  private on: Button | null = null;
  constructor(private readonly r: Played<Game3_4Scene>) {}

  /**
   * A first press is sent as a touch start, a later one as a move of the same touch, so a change
   * of direction needs no lift. The one frame lets the scene take the touch in before the caller
   * reads anything.
   */
  hold(b: Button): void {
    const at = worldCentre(this.r.h.get(assets.nodes[b]));
    this.r.h.touch(FINGER, this.on ? "move" : "start", at.x, at.y).step(1);
    this.on = b;
  }

  /**
   * Clearing the button makes the next hold a new touch start. Lift before checking a resting
   * player, because a held button goes on stepping.
   */
  lift(): void {
    this.r.h.touch(FINGER, "end", 0, 0).step(1);
    this.on = null;
  }

  /** Holds the button until the player's cell has moved one step that way. */
  walk(b: Button): void {
    // A copy, so the target stays fixed even if the scene changes its position object in place.
    const from = { ...this.r.s.playerPos };
    const to = { row: from.row + STEP[b].row, col: from.col + STEP[b].col };
    // If the finger is already on this button nothing is sent and the running hold carries the
    // next step, as with the three rights in a row in WIN_PATH.
    if (this.on !== b) this.hold(b);
    // Returns on the frame the logical cell changes, with the finger still down. The wait is
    // limited to 60 frames, one second of play.
    this.r.h.stepUntil(() => this.r.s.playerPos.row === to.row && this.r.s.playerPos.col === to.col, 60, `${b}`);
  }
}

/**
 * One digit a cell and "/" between rows: "0002/0000/0000/0000/1000" has the player's cell at (4,
 * 0) and the opponent's at (0, 3).
 */
const cells = (r: Played<Game3_4Scene>) => r.s.mapArray.map((row) => row.join("")).join("/");
/** Opponent cells as created, in order. */
function claims(r: Played<Game3_4Scene>): string[] {
  const seen: string[] = [];
  // The original is bound before the method is replaced, otherwise the wrapper would call itself.
  // Cells created before claims() runs are not in the list.
  const create = r.s.createfloor.bind(r.s);
  r.s.createfloor = (p: GridPos) => {
    seen.push(`${p.row}${p.col}`);
    create(p);
  };
  return seen;
}

/**
 * A snake from (4, 0) up the board: four rounds of three steps sideways and one up, then one to
 * the right, 17 steps ending on (0, 1). With the starting cell that makes 18 cells, leaving (0, 2)
 * and (0, 3).
 */
const WIN_PATH: Button[] = [
  ...(["right", "right", "right", "up"] as const),
  ...(["left", "left", "left", "up"] as const),
  ...(["right", "right", "right", "up"] as const),
  ...(["left", "left", "left", "up"] as const),
  "right",
];

describe("stage 20 board and steps", () => {
  it("both sides start with one cell before play, the player's with a '+1'", () => {
    const r = play({ constant: 0, intro: "none" });
    r.kit.stepUntilLayer(["zhiyin"], 60 * 5);
    expect(cells(r)).toBe("0002/0000/0000/0000/1000");
    expect([r.s.scorePlayer, r.s.scoreEnemy]).toEqual([1, 1]);
    expect(r.kit.layers.filter((l) => l.name === "dp_cx").map((l) => l.data)).toEqual([false]);
    const at = (path: string) => {
      const n = r.h.get(`Canvas/mapNode/${path}`);
      // Math.abs and "+ 0" turn -0 into 0, which toEqual would tell apart. Math.abs also drops the
      // sign of x, so only the distance across is checked.
      return [Math.abs(n.x), n.y + 0];
    };
    expect([at("socks40"), at("floor03")]).toEqual([
      [0, -480],
      [540, 0],
    ]);
  });

  it("a button held toward the edge plays its idle clip and tries again at each loop; a slide turns the next step", () => {
    const r = play({ constant: 0 });
    const f = new Finger(r);
    f.hold("down");
    r.h.step(2);
    expect([r.h.clip("Canvas/player"), r.s.playerPos]).toEqual(["xsDJ2", { row: 4, col: 0 }]);
    r.h.advance(1.2);
    expect(r.s.playerPos).toEqual({ row: 4, col: 0 });
    // The finger is still down on the lower button, so this goes out as a slide, not as a new
    // touch.
    f.walk("right");
    f.lift();
    r.h.advance(1);
    expect(r.s.playerPos).toEqual({ row: 4, col: 1 });
    expect(r.h.get("Canvas/player").x).toBeCloseTo(-90, 6);
  });

  it("a step toward the opponent's cell is refused at every frame while held", () => {
    const r = play({ constant: 0 });
    // Only the opponent's position is set, not the board, so the refusal has to come from aiPos
    // and not from who owns the cell.
    r.s.aiPos = { row: 3, col: 0 };
    const y = r.h.get("Canvas/player").y;
    new Finger(r).hold("up");
    r.h.advance(1);
    expect([r.s.playerPos, r.h.get("Canvas/player").y, r.h.clip("Canvas/player")]).toEqual([
      { row: 4, col: 0 },
      y,
      "xsDJ1",
    ]);
    // With the opponent gone, the same unbroken hold makes the step; no new touch is sent.
    r.s.aiPos = { row: 0, col: 2 };
    r.h.advance(0.45);
    expect(r.s.playerPos).toEqual({ row: 3, col: 0 });
  });

  it("a takeover lost by stepping away starts from 0 again; held for 1 s the cell turns the player's", () => {
    const r = play({ constant: 0 });
    r.s.createfloor({ row: 3, col: 0 });
    const f = new Finger(r);
    f.walk("up");
    f.lift();
    expect([r.s.isPlayerOccupy, r.h.isActive("Canvas/playerPrgs")]).toEqual([true, true]);
    r.h.advance(0.5);
    // Precision -1 allows a difference below 5, so the counter must be between 45 and 55: it gains
    // about 100 a second, and half a second gives 50.
    expect(r.s.occTimePlayer).toBeCloseTo(50, -1);
    f.walk("right");
    expect([r.s.isPlayerOccupy, r.s.occTimePlayer]).toEqual([false, 0]);
    f.walk("left");
    f.lift();
    expect(r.s.occTimePlayer).toBeLessThan(5);
    // Read here and compared relatively, so the check does not depend on how many cells the
    // opponent has claimed by now.
    const enemy = r.s.scoreEnemy;
    r.h.advance(1.05);
    // Still the opponent's until its cell's vanish clip ends.
    expect([r.s.mapArray[3]![0], r.s.scoreEnemy]).toEqual([Occupy.enemy, enemy]);
    r.h.advance(0.35);
    expect([r.s.mapArray[3]![0], r.s.scoreEnemy]).toEqual([Occupy.player, enemy - 1]);
    expect(r.h.find("Canvas/mapNode/floor30")).toBeNull();
    expect(r.h.find("Canvas/mapNode/socks30")).not.toBeNull();
  });

  it("a player takeover whose opponent cell has no node leaves the board as it is", () => {
    const r = play({ constant: 0 });
    r.h.get("Canvas/mapNode/floor03").destroy();
    r.s.hideFloor({ row: 0, col: 3 });
    // Longer than the 0.35 s after which the takeover test above sees its cell change hands, so a
    // late change would show here.
    r.h.advance(0.5);
    expect([r.s.mapArray[0]![3], r.s.scorePlayer, r.s.scoreEnemy]).toEqual([Occupy.enemy, 1, 1]);
  });

  it("an opponent takeover whose player cell has no node only passes the turn", () => {
    const r = play({ constant: 0 });
    r.h.get("Canvas/mapNode/socks40").destroy();
    r.s.hideSocks({ row: 4, col: 0 });
    expect([r.s.scorePlayer, r.h.clip("Canvas/enemy")]).toEqual([1, "left"]);
  });
});

describe("stage 20 opponent", () => {
  it("claims in reading order, rows first, the empty cells on the way included; then takes the player's cell", () => {
    const r = play({ constant: 0.999, intro: "none" });
    r.kit.runIntro();
    // Recording starts after the intro, so the opponent's first cell (0, 3) is not listed. The 18
    // listed cells, that one and the player's (4, 0) make up all 20.
    const seen = claims(r);
    const start = r.h.engine.stepCount;
    r.h.stepUntil(() => r.s.isEnemyOccupy, 60 * 25, "the takeover of (4, 0)");
    expect(seen).toEqual("02 01 00 10 11 12 13 23 22 21 20 30 31 32 33 43 42 41".split(" "));
    expect((r.h.engine.stepCount - start) / 60).toBeLessThan(20);
    expect([r.s.isEnemy16, r.s.aiPos]).toEqual([true, { row: 4, col: 0 }]);
    r.h.step(1);
    expect(r.h.label("Canvas/NewLabel")).toBe("4 , 0");
    r.h.advance(1.4);
    expect([r.s.scorePlayer, r.s.scoreEnemy]).toEqual([0, 20]);
    // Nothing left to choose: a new try every 2 s.
    expect(r.s.isScheduled(r.s.lost1)).toBe(true);
  });

  it.each([
    { draws: [0.0], gaveUp: true },
    { draws: [0.99, 0.0], gaveUp: false },
  ])("a takeover with give-up draws $draws: given up $gaveUp", ({ draws, gaveUp }) => {
    const r = play({ constant: 0 });
    // Pausing keeps the scene from running the takeover itself, so just the direct calls below
    // advance it.
    GameData.isPause = true;
    r.s.aiPos = { row: 4, col: 0 };
    r.s.isEnemyOccupy = true;
    // The last draw is repeated 70 times so the script outlasts the 61 calls. In the second row
    // the zeros after 0.99 would each mean giving up if they counted, so the first draw alone
    // decides.
    r.h.engine.random.setScript([...draws, ...Array(70).fill(draws.at(-1))]);
    // 61 frames of 1/60 s are about 1.02 s, just past the second a takeover lasts.
    for (let i = 0; i < 61; i++) r.s.EnemyOccupy(1 / 60);
    expect(r.s.mapArrayLock[4]![0]).toBe(gaveUp ? 1 : 0);
    expect(r.s.mapArray[4]![0]).toBe(gaveUp ? Occupy.player : Occupy.enemy);
  });

  it("a lock ends 3 s after its give-up, also when the cell was given up again meanwhile", () => {
    const r = play({ constant: 0 });
    GameData.isPause = true;
    r.s.aiPos = { row: 4, col: 0 };
    // Both flags are put back by hand so that each call starts a takeover from the same state; the
    // constant draw 0 then makes it give up at once.
    const giveUp = () => {
      r.s.isEnemyOccupy = true;
      r.s.zhongduan = false;
      r.s.EnemyOccupy(1 / 60);
    };
    giveUp();
    r.h.advance(1.5);
    giveUp();
    expect(r.s.mapArrayLock[4]![0]).toBe(1);
    // 1.5 s and 1.55 s add up to 3.05 s after the first give-up but only 1.55 s after the second,
    // so the second does not prolong the lock.
    r.h.advance(1.55);
    expect(r.s.mapArrayLock[4]![0]).toBe(0);
  });

  it.each([
    { how: "the pause layer", pause: (r: Played<Game3_4Scene>) => r.h.tap("Canvas/UILayer/TitleNode/btnBack") },
    {
      how: "a freeze of someone else's",
      pause: (_r: Played<Game3_4Scene>) => {
        GameData.isPause = true;
      },
    },
  ])("one chain drives the opponent after $how", ({ pause }) => {
    const r = play({ constant: 0.999 });
    r.h.advance(1.2);
    pause(r);
    r.h.advance(3);
    // Each pause is undone the way it was made: through the layer's button if the layer is open,
    // otherwise by the flag.
    if (r.h.find("Canvas/PauseLayer")) r.h.tap("Canvas/PauseLayer/panel/anniu1");
    else GameData.isPause = false;
    const seen = claims(r);
    let most = 0;
    for (let i = 0; i < 60 * 8; i++) {
      r.h.step(1);
      // The highest number of timers on the scene at any frame. A second chain started by the
      // resume would show as 2.
      most = Math.max(most, r.h.timers(r.s));
    }
    expect(most).toBe(1);
    // The order test gets 18 claims in under 20 s, a little over 7 in these 8 s. Two chains would
    // bring about twice that and break the upper limit.
    expect(seen.length).toBeGreaterThanOrEqual(5);
    expect(seen.length).toBeLessThanOrEqual(9);
  });
});

describe("stage 20 played through the frame", () => {
  it("constant 0: 18 cells against 2, the egg at the 16th, a win with 60 and slot 3 only", () => {
    const r = play({ constant: 0 });
    const f = new Finger(r);
    let eggAt = 0;
    for (const b of WIN_PATH) {
      f.walk(b);
      // Keeps the score from the first step at which the egg is seen; 0 means not seen yet.
      if (!eggAt && r.s.isShowCaiDan) eggAt = r.s.scorePlayer;
    }
    f.lift();
    expect([r.s.scorePlayer, r.s.scoreEnemy, eggAt]).toEqual([18, 2, 16]);
    expect(r.h.isActive("Canvas/greenNode")).toBe(true);
    // The egg figure stopped where its swim was when the egg came, and plays on in place.
    expect(["CD1", "CD2"]).toContain(r.h.clip("Canvas/CaiDan"));
    expect(r.h.get("Canvas/CaiDan").getNumberOfRunningActions()).toBe(0);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 90);
    expect(r.kit.layerNames()).toContain("jieshu");
    expect(r.kit.wins.map((w) => w.data)).toEqual([60]);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["20_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("a Timer node without its level timer is a development error: the stage could never end", () => {
    const r = play({ constant: 0 });
    // The board node merely stands in as a node that lacks the component.
    r.s.timer = r.h.get(assets.nodes.board);
    expect(() => r.s.initTimer()).toThrow(/GameTimer/);
  });

  it("a tie at the time-up wins", () => {
    const r = play({ constant: 0 });
    r.s.timerFile!.seconds = 0.1;
    r.s.scorePlayer = 2;
    r.s.scoreEnemy = 2;
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 90);
    expect(r.kit.wins).toHaveLength(1);
  });

  it("no input at 0.999: 0 against 20 loses with no slot; the revive tops up to 10 cells and the opponent moves 1 s later", () => {
    const r = play({ constant: 0.999 });
    stepUntilLoss(r, 60 * 90);
    expect([r.s.scorePlayer, r.s.scoreEnemy, r.kit.tasks]).toEqual([0, 20, []]);
    expect(r.kit.layerNames()).toContain("jieshu");
    revive(r);
    expect(r.s.mapArrayLock.flat().every((v) => v === 0)).toBe(true);
    r.h.advance(0.35);
    // Before the revive all 20 cells were the opponent's. Now the first ten in reading order, 4 +
    // 4 + 2, are the player's and the other ten stay.
    expect([cells(r), r.s.scorePlayer, r.s.scoreEnemy]).toEqual(["1111/1111/1122/2222/2222", 10, 10]);
    expect(r.s.timerFile!.getSeconds()).toBe("60");
    const at = { ...r.s.aiPos };
    // This makes 0.95 s since the revive, with the opponent still idle. The next 0.1 s crosses the
    // full second: its clip turns to "Up" while its cell has not changed yet.
    r.h.advance(0.6);
    expect(r.h.clip("Canvas/enemy")).toBe("gsDJ3");
    r.h.advance(0.1);
    expect([r.h.clip("Canvas/enemy"), r.s.aiPos]).toEqual(["Up", at]);
  });
});
