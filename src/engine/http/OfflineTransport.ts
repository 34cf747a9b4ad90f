import type { HttpRequest, HttpTransport, TransportHandle, TransportReply } from "./HttpTransport";

/** The default transport: no network at all, every request fails as a network error. */
export class OfflineTransport implements HttpTransport {
  send(_request: HttpRequest, done: (reply: TransportReply) => void): TransportHandle | undefined {
    done({ kind: "network" });
    return undefined;
  }
}
