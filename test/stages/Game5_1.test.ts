import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Node } from "../../src/engine/scene/Node";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import type { Game5_1Scene } from "../../src/stages/chapter5/Game5_1/Game5_1Scene";
import { assets } from "../../src/stages/chapter5/Game5_1/index";
import { callStage } from "../../src/stages/frame/StageContract";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game5_1Scene>(33, { backends: { physics: "stub" } });
const N = assets.nodes;
const ANIM = "chapter5/children/Game5_1/anim";
const APK0 = [true, false, false];
const APK2 = [true];
/** Past the 120-s clock, the end tip and the end clip. */
const TO_END = 60 * 125;
type R = Played<Game5_1Scene>;

/** `n` taps on the tap button, one every second frame. */
function taps(r: R, n: number): void {
  for (let i = 0; i < n; i++) {
    r.h.click(N.tap);
    r.h.step(2);
  }
}
/** What the bot does: taps every second frame while a good NPC walks, until the end. */
function tapEveryGood(r: R, until = () => r.kit.winLayer() !== null || r.kit.lostLayer() !== null): void {
  r.h.stepUntil(
    () => {
      if (["DJ3", "to1", "to2"].includes(r.h.clip(N.npc) ?? "") && r.h.engine.stepCount % 2 === 0) r.h.click(N.tap);
      return until();
    },
    TO_END,
    "the end",
  );
}
const hearts = (r: R, name: string): Node[] =>
  r.h.get("Canvas").children.filter((c) => c.name === name && c.active && c.isValid);
const slots = () => Object.keys(GameData.chengjiuList).filter((k) => k.startsWith("33_"));
/** Steps until the count first reads `count`; the seconds since `from`. */
function secondsUntilCount(r: R, count: number, from: number): number {
  r.h.stepUntil(() => r.s.clickNpcNum === count, 60 * 6, `count ${count}`);
  return (r.h.engine.stepCount - from) / 60;
}

describe("stage 33 glances", () => {
  it.each([
    { row: "APK0", history: APK0, first: 1.9 },
    { row: "APK1", history: [], first: 1.6 },
    { row: "APK2", history: APK2, first: 1.4 },
  ])("$row: the rival's first glance at NPC 1 comes at delay plus base plus swing, $first s", ({ history, first }) => {
    const r = play({ history, constant: 0 });
    expect(secondsUntilCount(r, 1, r.h.engine.stepCount)).toBeCloseTo(first, 1);
  });

  it("a player tap at +4 makes +3; the rival then needs two more glances", () => {
    const r = play({ history: APK2, constant: 0 });
    const from = r.h.engine.stepCount;
    expect(secondsUntilCount(r, 4, from)).toBeCloseTo(2.6, 1);
    r.h.click(N.tap);
    expect([r.s.clickNpcNum, r.h.clip(N.role)]).toEqual([3, "see1"]);
    expect(secondsUntilCount(r, 4, from)).toBeCloseTo(3.0, 1);
    expect(secondsUntilCount(r, 5, from)).toBeCloseTo(3.4, 1);
    expect([r.s.scoreEnemy, r.h.label(N.scoreE), r.h.clip(N.npc)]).toEqual([1, "1", "fly2"]);
  });

  it("APK0 without taps: the rival gets no glance in at x 360 or beyond, so only NPCs 3, 7, 11 are its", () => {
    const r = play({ history: APK0, constant: 0 });
    const wonBy: number[] = [];
    const best: number[] = [];
    let before = 0;
    while (r.s.npcNum <= 11) {
      r.h.step(1);
      if (r.s.scoreEnemy > before) wonBy.push(r.s.npcNum);
      before = r.s.scoreEnemy;
      best[r.s.npcNum] = Math.max(best[r.s.npcNum] ?? 0, r.s.clickNpcNum);
    }
    expect(wonBy).toEqual([3, 7, 11]);
    // 0.9 s: the 4th glance is due at x 500; 0.7 s: the 5th at x 477.
    expect(best.slice(1, 5)).toEqual([3, 4, 5, 4]);
    expect(r.kit.layerNames().length).toBeGreaterThan(0);
  });

  it("the rival never glances at a bad NPC, and an untapped one plays 'beaten' at mid-crossing, during which taps are refused", () => {
    const r = play({ constant: 0.999 });
    r.h.advance(2.45);
    expect([r.s.isGoodGirl, r.s.clickNpcNum, r.h.clip(N.npc)]).toEqual([false, 0, "DJ4"]);
    r.h.advance(0.1);
    expect(r.h.clip(N.npc)).toBe("beaten");
    r.h.click(N.tap);
    expect([r.s.clickNpcNum, r.h.clip(N.role), r.s.isNotTrue]).toEqual([0, "DJ1", true]);
    // "beaten" is 1 s: the next NPC comes at 3.5 s, and one only.
    r.h.advance(1);
    expect(r.s.npcNum).toBe(2);
    r.h.advance(3.5);
    expect(r.s.npcNum).toBe(3);
  });

  it("a 'beaten' longer than half a crossing still brings one NPC per NPC", () => {
    const r = play({
      constant: 0.999,
      edit: (cat) => overrideSkeletonClip(cat, `${ANIM}/npc_boy`, "beaten", { duration: 3 }),
    });
    const counts = [5.1, 10.1, 15.1].map((t, i) => {
      r.h.advance(i === 0 ? t : 5);
      return r.s.npcNum;
    });
    expect(counts).toEqual([2, 3, 4]);
  });
});

describe("stage 33 the stun", () => {
  it("a tap at a bad NPC: 'stop' for 4 s with taps refused, the NPC shies and runs off; one next NPC; no slot 2", () => {
    const r = play({ constant: 0.999 });
    r.h.engine.random.setScript([0], true);
    r.h.advance(0.5);
    r.h.click(N.tap);
    expect([r.s.clickNpcNum, r.h.clip(N.role), r.h.clip(N.npc), r.s.isNotTrue]).toEqual([-1, "stop", "shy", false]);
    const at = r.h.get(N.npc).x;
    r.h.advance(0.4);
    expect(r.h.clip(N.npc)).toBe("run");
    expect(r.h.get(N.npc).x).toBeCloseTo(at, 0);
    r.h.advance(0.77);
    expect(r.s.npcNum).toBe(2);
    taps(r, 5);
    expect([r.s.clickNpcNum, r.s.scorePlayer]).toEqual([0, 0]);
    r.h.advance(3);
    expect(r.h.clip(N.role)).toBe("DJ1");
    r.h.advance(1);
    r.h.stepUntil(() => r.h.clip(N.npc) === "DJ3", 60 * 6);
    tapEveryGood(r);
    expect(r.kit.wins.length).toBe(1);
    expect(slots()).not.toContain("33_2");
  });
});

describe("stage 33 win, tie, loss and revive", () => {
  it("win: each NPC flies to the player's box as a heart; the 11th is the egg; at 120 s tip 1, 'win1', the win layer 120", () => {
    const r = play({ constant: 0 });
    taps(r, 5);
    expect([r.s.scorePlayer, r.h.label(N.scoreP), r.h.clip(N.npc), r.h.isActive(N.arrow)]).toEqual([
      1,
      "1",
      "fly1",
      false,
    ]);
    r.h.advance(0.5);
    const flightStart = r.h.get(N.npc).y;
    r.h.advance(0.5);
    expect(r.h.get(N.npc).y).toBeGreaterThan(flightStart);
    r.h.advance(0.55);
    expect([r.s.npcNum, hearts(r, "role_heart").length]).toEqual([2, 1]);
    const looks: number[] = [];
    while (r.s.npcNum <= 12) {
      looks[r.s.npcNum] = r.s.look;
      const n = r.s.npcNum;
      taps(r, 5);
      r.h.stepUntil(() => r.s.npcNum > n, 200);
    }
    expect(looks.slice(10, 13)).toEqual([0, 4, 0]);
    tapEveryGood(r, () => r.s.settleMark.settled);
    expect(GameData.isPause).toBe(true);
    const y = r.h.get(N.tip1).y;
    expect(r.h.isActive(N.tip1)).toBe(true);
    r.h.advance(0.25);
    expect(r.h.get(N.tip1).y - y).toBeCloseTo(50, -1);
    r.h.advance(0.3);
    expect([r.h.clip(N.role), r.h.clip(N.enemy), r.h.isActive(N.tip1), r.h.get(N.tip1).y]).toEqual([
      "win1",
      "lose2",
      false,
      y,
    ]);
    r.kit.stepUntilLayer(WIN_LAYERS, 80);
    expect(r.kit.wins.map((w) => w.data)).toEqual([120]);
    expect(slots()).toEqual(["33_2", "33_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("a tie wins: every NPC bad, no taps, 0 : 0", () => {
    const r = play({ constant: 0.999 });
    r.kit.stepUntilLayer(WIN_LAYERS, TO_END);
    expect([r.s.scorePlayer, r.s.scoreEnemy, r.kit.wins.map((w) => w.data)]).toEqual([0, 0, [120]]);
    expect(slots()).toEqual(["33_2"]);
  });

  it("lose: tip 2, 'lose1', the lose layer; the revive zeroes the rival, clears its hearts, refills the clock, keeps the player's", () => {
    const r = play({ history: APK0, constant: 0 });
    taps(r, 5);
    r.h.stepUntil(() => r.s.settleMark.settled, TO_END);
    expect(r.h.isActive(N.tip2)).toBe(true);
    r.h.advance(0.55);
    expect([r.h.clip(N.role), r.h.clip(N.enemy)]).toEqual(["lose1", "win2"]);
    expect(stepUntilLoss(r, 120)).toBe("LostLayer");
    expect(Utils.isLost).toBe(1);
    expect(r.s.scoreEnemy).toBeGreaterThan(1);
    expect(hearts(r, "enemy_heart").length).toBe(r.s.scoreEnemy);
    const npcs = r.s.npcNum;
    revive(r);
    expect([r.s.scoreEnemy, r.h.label(N.scoreE), hearts(r, "enemy_heart").length]).toEqual([0, "0", 0]);
    expect([r.s.scorePlayer, hearts(r, "role_heart").length, r.s.npcNum]).toEqual([1, 1, npcs + 1]);
    expect([r.h.get(N.npc).x < -530, GameData.isPause]).toEqual([true, false]);
    r.h.advance(1.5);
    expect(r.h.label(N.timer)).toBe("01:58");
    expect(r.h.get(N.npc).x).toBeGreaterThan(-540);
  });

  it("the revive's crossing waits for the resume after it", () => {
    const r = play({ history: APK0, constant: 0 });
    stepUntilLoss(r, TO_END);
    r.s.lostResume();
    r.h.advance(1);
    expect(r.h.get(N.npc).x).toBe(-540);
    r.s.gameResume();
    r.h.advance(1);
    expect(r.h.get(N.npc).x).toBeGreaterThan(-540);
  });

  it("the egg: a lead made by the revive's reset counts at the next player point, and the egg comes once per load", () => {
    const r = play({ history: APK0, constant: 0 });
    r.s.scorePlayer = 9;
    r.s.scoreEnemy = 20;
    stepUntilLoss(r, TO_END);
    revive(r);
    r.h.stepUntil(() => r.h.clip(N.npc) === "DJ3", 60);
    taps(r, 5);
    expect(r.s.isShowCaidan).toBe(1);
    r.h.stepUntil(() => r.s.npcNum > 0 && r.s.look === 4, 200, "the egg NPC");
    expect(r.s.isShowCaidan).toBe(2);
    const egg = r.s.npcNum;
    r.h.stepUntil(() => r.s.npcNum > egg + 3, 60 * 30);
    expect(r.s.look).toBe(0);
  });

  it("the third loss of the visit offers the skip", () => {
    const r = play({ history: APK0, constant: 0 });
    for (let loss = 1; loss <= 3; loss++) {
      expect(stepUntilLoss(r, TO_END)).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      if (loss < 3) revive(r);
    }
  });

  it("the pause layer freezes the NPC, its clip and the clock; the resume runs them on", () => {
    const r = play();
    r.h.advance(1);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    const at = [r.h.get(N.npc).x, r.h.label(N.timer)];
    r.h.advance(3);
    expect([r.h.get(N.npc).x, r.h.label(N.timer)]).toEqual(at);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1.1);
    expect(r.h.get(N.npc).x).toBeGreaterThan(at[0] as number);
    expect(r.h.label(N.timer)).not.toBe(at[1]);
  });

  it("the trophy pages' hold, as their button calls it: the NPC, the clips and the clock stop, and run on after", () => {
    const r = play();
    r.h.advance(1);
    // The button keeps the `isPause` it found (false) and holds play while its pages are open.
    GameData.isPause = true;
    expect(callStage("gamePause")).toBe(true);
    const at = [r.h.get(N.npc).x, r.h.label(N.timer), r.s.sp_npc.paused, r.s.role.paused];
    r.h.advance(2);
    expect([r.h.get(N.npc).x, r.h.label(N.timer), r.s.sp_npc.paused, r.s.role.paused]).toEqual(at);
    expect(at.slice(2)).toEqual([true, true]);
    GameData.isPause = false;
    expect(callStage("gameResume")).toBe(true);
    r.h.advance(1);
    expect(r.h.get(N.npc).x).toBeGreaterThan(at[0] as number);
    expect([r.s.sp_npc.paused, r.s.role.paused, r.s.enemy.paused]).toEqual([false, false, false]);
  });
});
