import { isAbsolute, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { defaultBuildConfig, MINI_GAME_CHANNELS } from "../src/control/BuildConfig";
import { type PackageSite, packageSite, packagesWithIndex, siteBytes, writeSiteLinks } from "./packRes";

export interface ResourcePackagesOptions {
  resDir?: string;
  version?: string;
  channels?: readonly string[];
}

const PREFIX = "/ruvo/School/";

/**
 * Serves the resource packages under "/ruvo/School/<channel>/<version>/" in development (built in
 * memory from res/, rebuilt when res/ changes) and writes them into the build's output. Both come
 * from one `PackageSite`: the build stores each distinct file once and links the other channels'
 * addresses to it, the server answers every address with the same bytes. Any other address below
 * "/ruvo/School/" is a 404, never the page itself, so a missing package fails as a download would.
 */
export function resourcePackages(opts: ResourcePackagesOptions = {}): Plugin {
  const resDir = opts.resDir ?? fileURLToPath(new URL("../res", import.meta.url));
  const version = opts.version ?? defaultBuildConfig().version;
  const channels = opts.channels ?? MINI_GAME_CHANNELS;
  let cached: PackageSite | null = null;
  const site = (): PackageSite => {
    cached ??= packageSite(packagesWithIndex(resDir), channels, version);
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
        const bytes = siteBytes(site(), path.slice(1));
        if (!bytes) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.statusCode = 200;
        res.setHeader("Content-Type", path.endsWith(".json") ? "application/json" : "application/zip");
        res.setHeader("Content-Length", String(bytes.length));
        res.setHeader("Cache-Control", "no-store");
        res.end(Buffer.from(bytes));
      });
    },
    generateBundle() {
      for (const [fileName, source] of site().files) this.emitFile({ type: "asset", fileName, source });
    },
    // Links are no assets of the bundle: they go in once the stored files are written.
    writeBundle(output) {
      if (output.dir) writeSiteLinks(site(), output.dir);
    },
  };
}
