import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";

export interface Loopback {
  /** "http://127.0.0.1:<port>", once the file's tests start. */
  origin: string;
  /** A fresh scratch folder for the packages to land in. */
  dir: string;
  /** Paths asked for so far, in order; a test may put a new array here to count afresh. */
  served: string[];
  /** While true, each answer's second half waits for `release()`, so the progress surely stands between. */
  hold: boolean;
  /** Sends the held second halves. */
  release(): void;
}

/**
 * A real HTTP server on a free local port for the calling test file, answering each path of
 * `bodies` with its zip and anything else with 404; it and the scratch folder go after the file.
 */
export function loopbackServer(bodies: ReadonlyMap<string, Uint8Array>, folderPrefix: string): Loopback {
  const held: (() => void)[] = [];
  const loop: Loopback = {
    origin: "",
    dir: "",
    served: [],
    hold: false,
    release: () => {
      for (const send of held.splice(0)) send();
    },
  };
  let server: Server;
  beforeAll(async () => {
    loop.dir = mkdtempSync(join(tmpdir(), folderPrefix));
    server = createServer((req, res) => {
      loop.served.push(req.url ?? "");
      const body = bodies.get(req.url ?? "");
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { "Content-Type": "application/zip", "Content-Length": body.length });
      // Two writes, so the progress has somewhere to stand between them.
      res.write(Buffer.from(body.subarray(0, body.length >> 1)));
      const rest = () => res.end(Buffer.from(body.subarray(body.length >> 1)));
      if (loop.hold) held.push(rest);
      else setTimeout(rest, 5);
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    loop.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(loop.dir, { recursive: true, force: true });
  });
  return loop;
}
