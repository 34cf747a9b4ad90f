import { engine, hasEngine } from "../../engine/core/Engine";

export type MissionOp = "missionBegin" | "missionCompleted" | "missionFailed";

interface Stamp {
  step: number;
  /** Whether `start` had been called before this call. */
  started: boolean;
}

export type AnalyticsCall = Stamp &
  (
    | { op: "start"; appId: string; channel: string; accountId: string }
    | { op: "registerAccount"; id: string; level: number; type: number }
    | { op: "event"; text: string; params: Record<string, unknown> }
    | { op: MissionOp; text: string }
  );

/** Mission kinds as the game numbers them: 1 begun, 2 completed, 3 failed. */
export interface ReportedMission {
  kind: 1 | 2 | 3;
  text: string;
}

const KIND: Record<MissionOp, 1 | 2 | 3> = { missionBegin: 1, missionCompleted: 2, missionFailed: 3 };

/**
 * The analytics reporter of the mini-game builds. It only records, in order; nothing is sent
 * anywhere. Every call is taken before `start` or without it, as the real one queues them.
 */
export class AnalyticsReporter {
  readonly calls: AnalyticsCall[] = [];
  private startedOnce = false;

  get started(): boolean {
    return this.startedOnce;
  }

  start(appId: string, channelText: string, accountId: string): void {
    this.push({ op: "start", appId, channel: channelText, accountId });
    this.startedOnce = true;
  }

  registerAccount(id: string, level: number, type: number): void {
    this.push({ op: "registerAccount", id, level, type });
  }

  event(text: string, params: Record<string, unknown> = {}): void {
    this.push({ op: "event", text, params: { ...params } });
  }

  missionBegin(text: string): void {
    this.push({ op: "missionBegin", text });
  }

  missionCompleted(text: string): void {
    this.push({ op: "missionCompleted", text });
  }

  missionFailed(text: string): void {
    this.push({ op: "missionFailed", text });
  }

  // ---- reading ----------------------------------------------------------------------------

  events(): string[] {
    const out: string[] = [];
    for (const c of this.calls) if (c.op === "event") out.push(c.text);
    return out;
  }

  missions(): ReportedMission[] {
    const out: ReportedMission[] = [];
    for (const c of this.calls) if (isMission(c)) out.push({ kind: KIND[c.op], text: c.text });
    return out;
  }

  /** Events and missions in the order sent, as one list (a mission carries its kind). */
  sent(): { text: string; kind?: 1 | 2 | 3 }[] {
    const out: { text: string; kind?: 1 | 2 | 3 }[] = [];
    for (const c of this.calls) {
      if (c.op === "event") out.push({ text: c.text });
      else if (isMission(c)) out.push({ text: c.text, kind: KIND[c.op] });
    }
    return out;
  }

  clear(): void {
    this.calls.length = 0;
  }

  private push(call: DistributiveOmit<AnalyticsCall, "step" | "started">): void {
    this.calls.push({
      ...call,
      step: hasEngine() ? engine().stepCount : 0,
      started: this.startedOnce,
    } as AnalyticsCall);
  }
}

function isMission(c: AnalyticsCall): c is Extract<AnalyticsCall, { op: MissionOp }> {
  return Object.hasOwn(KIND, c.op);
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
