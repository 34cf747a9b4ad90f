import type { Engine } from "../../engine/core/Engine";

/** What a host call's failure carries. */
export interface HostError {
  errMsg: string;
  errCode?: number;
}

type Handler<T, R> = ((value: T) => R | HostThenable<R>) | null | undefined;

/** A host's "answering later": callbacks run in the engine's completions phase, never inside the call. */
export interface HostThenable<T> {
  then<R = T>(ok?: Handler<T, R>, fail?: Handler<HostError, R>): HostThenable<R>;
  catch<R = T>(fail: Handler<HostError, R>): HostThenable<T | R>;
}

function isThenable(v: unknown): v is HostThenable<unknown> {
  return typeof v === "object" && v !== null && typeof (v as { then?: unknown }).then === "function";
}

type State<T> = { kind: "pending" } | { kind: "ok"; value: T } | { kind: "fail"; error: HostError };

/**
 * Not a native promise: the host settles it while delivering an answer from the engine's async
 * queue, and handlers added after that run in a later completions phase.
 */
export class HostAnswer<T> implements HostThenable<T> {
  private state: State<T> = { kind: "pending" };
  private waiting: (() => void)[] = [];

  constructor(private readonly e: Engine) {}

  get settled(): boolean {
    return this.state.kind !== "pending";
  }

  resolve(value: T): void {
    if (this.settled) return;
    this.state = { kind: "ok", value };
    this.flush();
  }

  reject(error: HostError): void {
    if (this.settled) return;
    this.state = { kind: "fail", error };
    this.flush();
  }

  // biome-ignore lint/suspicious/noThenProperty: hosts answer with thenables, and the adapters chain them.
  then<R = T>(ok?: Handler<T, R>, fail?: Handler<HostError, R>): HostThenable<R> {
    const next = new HostAnswer<R>(this.e);
    const run = () => {
      const s = this.state;
      if (s.kind === "pending") return;
      const handler = s.kind === "ok" ? ok : fail;
      if (!handler) {
        // Nothing to do here: the outcome passes on down the chain.
        if (s.kind === "ok") next.resolve(s.value as unknown as R);
        else next.reject(s.error);
        return;
      }
      const out =
        s.kind === "ok" ? (handler as (v: T) => unknown)(s.value) : (handler as (e: HostError) => unknown)(s.error);
      if (isThenable(out)) {
        out.then(
          (v) => next.resolve(v as R),
          (e) => next.reject(e),
        );
      } else next.resolve(out as R);
    };
    if (this.settled) this.e.async.post(run, { tag: "host:then" });
    else this.waiting.push(run);
    return next;
  }

  catch<R = T>(fail: Handler<HostError, R>): HostThenable<T | R> {
    return this.then<T | R>(undefined, fail as Handler<HostError, T | R>);
  }

  private flush(): void {
    const w = this.waiting;
    this.waiting = [];
    for (const run of w) run();
  }
}
