import type { Engine } from "../../engine/core/Engine";
import type { HostOverlay } from "../overlay/HostOverlay";
import type { HostError } from "./HostAnswer";
import type { HostCallLog } from "./HostCallLog";

export type RecorderState = "idle" | "recording" | "paused";
export type RecorderEvent = "start" | "stop" | "error";

const MARK = "recorder";

/**
 * Douyin's one screen recorder of the game. Events reach the listeners of the moment they are
 * delivered, one step after the call; a recording ends on `stop` or by itself after its duration
 * (wall clock: the host does not stop with the engine). Stop results carry "ttfile://user/rec-<n>.mp4".
 */
export class GameRecorder {
  state: RecorderState = "idle";
  /** Paths of the recordings that ended, in order. */
  readonly recordings: string[] = [];
  private readonly listeners: Record<RecorderEvent, ((res: never) => void)[]> = { start: [], stop: [], error: [] };
  private readonly startErrors: HostError[] = [];
  private timer: number | null = null;
  private count = 0;

  constructor(
    private readonly e: Engine,
    private readonly log: HostCallLog,
    private readonly ns: string,
    private readonly overlay: () => HostOverlay,
    private readonly userDataPath: string,
  ) {}

  /** The next start fails with this error event instead of starting. */
  failNextStart(err: HostError = { errMsg: "start:fail" }): this {
    this.startErrors.push(err);
    return this;
  }

  listenerCount(ev: RecorderEvent): number {
    return this.listeners[ev].length;
  }

  onStart(fn: (res: Record<string, never>) => void): void {
    this.on("start", fn);
  }
  onStop(fn: (res: { videoPath: string }) => void): void {
    this.on("stop", fn);
  }
  onError(fn: (err: HostError) => void): void {
    this.on("error", fn);
  }

  start(o: { duration?: number } = {}): void {
    this.rec("start", { ...o });
    const err = this.startErrors.shift();
    if (err) {
      this.deliver("error", { ...err });
      return;
    }
    if (this.state !== "idle") {
      this.deliver("error", { errMsg: "start:fail, already recording" });
      return;
    }
    this.state = "recording";
    this.overlay().showView(MARK, { kind: "recording", text: "录屏中 REC" });
    const seconds = Math.min(300, Math.max(3, Number(o.duration) || 10));
    this.timer = this.e.timers.setTimeout(() => this.end(), seconds * 1000);
    this.deliver("start", {});
  }

  /** Stopping an idle recorder does nothing. */
  stop(): void {
    this.rec("stop");
    if (this.state !== "idle") this.end();
  }

  pause(): void {
    this.rec("pause");
    if (this.state === "recording") this.state = "paused";
  }

  resume(): void {
    this.rec("resume");
    if (this.state === "paused") this.state = "recording";
  }

  private end(): void {
    if (this.timer !== null) this.e.timers.clearTimeout(this.timer);
    this.timer = null;
    this.state = "idle";
    this.overlay().hideView(MARK);
    const videoPath = `${this.userDataPath}/rec-${++this.count}.mp4`;
    this.recordings.push(videoPath);
    this.deliver("stop", { videoPath });
  }

  private on(ev: RecorderEvent, fn: (res: never) => void): void {
    this.rec(`on${ev[0].toUpperCase()}${ev.slice(1)}`);
    this.listeners[ev].push(fn);
  }

  private deliver(ev: RecorderEvent, res: unknown): void {
    this.e.async.post(
      () => {
        for (const l of this.listeners[ev].slice()) (l as (r: unknown) => void)(res);
      },
      { tag: `host:${this.ns}.recorder.${ev}` },
    );
  }

  private rec(op: string, args: Record<string, unknown> = {}): void {
    this.log.record(`${this.ns}.recorder.${op}`, args);
  }
}
