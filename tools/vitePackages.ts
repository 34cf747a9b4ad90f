import { isAbsolute, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { defaultBuildConfig, MINI_GAME_CHANNELS } from "../src/control/BuildConfig";
import { buildPackages, packageBase, packageIndex } from "./packRes";

export interface ResourcePackagesOptions {
  resDir?: string;
  version?: string;
  channels?: readonly string[];
}

const PREFIX = "/ruvo/School/";

/**
 * Serves the resource packages under "/ruvo/School/<channel>/<version>/" in development (built in
 * memory from res/, rebuilt when res/ changes) and writes them into the build's output. Every
 * mini-game channel gets the same files. Any other address below "/ruvo/School/" is a 404, never
 * the page itself, so a missing package fails as a download would.
 */
export function resourcePackages(opts: ResourcePackagesOptions = {}): Plugin {
  const resDir = opts.resDir ?? fileURLToPath(new URL("../res", import.meta.url));
  const version = opts.version ?? defaultBuildConfig().version;
  const channels = opts.channels ?? MINI_GAME_CHANNELS;
  let cached: Map<string, Uint8Array> | null = null;
  const files = (): Map<string, Uint8Array> => {
    if (!cached) {
      const packages = buildPackages(resDir);
      cached = new Map(packages);
      cached.set("index.json", new TextEncoder().encode(JSON.stringify(packageIndex(packages))));
    }
    return cached;
  };

  return {
    name: "resource-packages",
    configureServer(server) {
      server.watcher.add(resDir);
      server.watcher.on("all", (_event: string, file: string) => {
        const rel = relative(resDir, resolve(file));
        if (!rel.startsWith("..") && !isAbsolute(rel)) cached = null;
      });
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        if (!path.startsWith(PREFIX)) {
          next();
          return;
        }
        const [channel, ver, ...rest] = path.slice(PREFIX.length).split("/");
        const bytes = channels.includes(channel) && ver === version ? files().get(rest.join("/")) : undefined;
        if (!bytes) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.statusCode = 200;
        res.setHeader("Content-Type", rest.at(-1)?.endsWith(".json") ? "application/json" : "application/zip");
        res.setHeader("Content-Length", String(bytes.length));
        res.setHeader("Cache-Control", "no-store");
        res.end(Buffer.from(bytes));
      });
    },
    generateBundle() {
      for (const channel of channels) {
        for (const [path, source] of files()) {
          this.emitFile({ type: "asset", fileName: `${packageBase(channel, version)}/${path}`, source });
        }
      }
    },
  };
}
