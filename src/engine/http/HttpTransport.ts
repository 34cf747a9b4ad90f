/** What a transport is asked to send. Header names are kept as the caller spelt them. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A transport's answer: a reply with any status, or no reply at all. */
export type TransportReply = { kind: "reply"; status: number; text: string } | { kind: "network"; status?: number };

/** Wall-clock timers of the engine, for transports that answer later (the fake's delays). */
export interface TransportTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export interface TransportHandle {
  /** The request timed out: stop work on it. An answer given anyway is ignored. */
  abort(): void;
}

/**
 * Moves requests. `done` may be called inside `send`, from a promise or from a timer: the HTTP
 * service turns whichever comes first into one queued answer, so transports need no care there.
 */
export interface HttpTransport {
  send(
    request: HttpRequest,
    done: (reply: TransportReply) => void,
    timers: TransportTimers,
  ): TransportHandle | undefined;
}
