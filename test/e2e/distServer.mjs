/*
 * Serves the built page to the browser test: a request path is mapped into the folder, a directory
 * becomes its index.html, and the file is read anew for each request.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".zip": "application/zip",
};

/** A tiny static server over `dir` on an ephemeral loopback port; links are followed, nothing outside `dir` is served. */
export function serveDir(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    let path = normalize(join(dir, decodeURIComponent(url.pathname)));
    // Decoding and normalizing come first, so encoded ".." parts are already resolved here. The
    // added separator keeps a sibling such as dist-old from matching dist; dir itself must be
    // normalized, without a trailing separator.
    if (path !== dir && !path.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, "index.html");
    if (!existsSync(path)) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    res.writeHead(200, {
      "content-type": TYPES[extname(path)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    res.end(readFileSync(path));
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    // Port 0 lets the system pick a free one; callers read it from server.address().
    server.listen(0, "127.0.0.1", () => ok(server));
  });
}
