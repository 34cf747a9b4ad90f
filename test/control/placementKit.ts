import { ALL_CHANNELS, type Channel, defaultBuildConfig } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { resetGame } from "../../src/control/resetGame";
import type { StageTable } from "../../src/control/tableTypes";
import { c, n } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { Harness } from "../../src/testing/Harness";

export { ALL_CHANNELS };

const ANALYTICS = new Set(["tongji", "tongjiMission"]);

/**
 * A game whose facade is a recorder: every request the hooks make is written down as
 * "op(args)", and so are the no-money offer ("NM") and the adapters' timers ("wx.initOneMinute").
 */
export class PlacementRun {
  readonly h: Harness;
  readonly calls: string[] = [];
  /** Success callbacks handed to `showVideo`, in order: a test plays a completed view by calling one. */
  readonly videos: (() => void)[] = [];

  constructor(channel: Channel) {
    this.h = new Harness({ backends: { storage: new MemoryStorage() } });
    resetGame(defaultBuildConfig(channel));
    const table = this.h.engine.resources.get<StageTable>("conf/ConfGameNameData", "Json");
    GameData.MenuData = structuredClone(table!.json);
    registerScene("PlacementTest", n("PlacementTest", {}, [], [n("Canvas", {}, [c("Canvas")])]));
    this.h.engine.director.runScene("PlacementTest");
    const note = (text: string) => this.calls.push(text);
    GameData.ADManager = new Proxy(
      {},
      {
        get:
          (_t, op) =>
          (...args: unknown[]) => {
            if (op === "showVideo" && typeof args[0] === "function") this.videos.push(args[0] as () => void);
            note(`${String(op)}(${args.map((a) => (typeof a === "function" ? "fn" : String(a))).join(",")})`);
          },
      },
    );
    GameData.addNoMoneyLayer = () => note("NM()");
    GameData.wxSDK = { initOneMinute: () => note("wx.initOneMinute()") };
    GameData.oppoSDK = { initOneMinute: () => note("oppo.initOneMinute()") };
    Object.assign(GameData, { gird52: "g52", gird53: "g53", girdLeft: "gl", girdRight: "gr", girdMore: "gm" });
    GameData.Chapter = 1;
    GameData.curStage = 1;
    GameData.curSceneName = "game";
    GameData.toGame = 1;
  }

  /** Requests other than analytics, since the last call of this. */
  take(): string[] {
    const out = this.calls.filter((c) => !ANALYTICS.has(c.slice(0, c.indexOf("("))));
    this.calls.length = 0;
    return out;
  }

  /** Analytics sends since the last call of `take`. */
  analytics(): string[] {
    return this.calls.filter((c) => ANALYTICS.has(c.slice(0, c.indexOf("("))));
  }

  dispose(): void {
    this.h.dispose();
  }
}

/** "closeBanner, showChaPing" → ["closeBanner()", "showChaPing()"]: bare names get empty brackets. */
export function calls(text: string): string[] {
  if (text.trim() === "") return [];
  return text.split(/,\s*(?![^()]*\))/).map((s) => (s.includes("(") ? s.trim() : `${s.trim()}()`));
}
