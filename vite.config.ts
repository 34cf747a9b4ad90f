/// <reference types="vitest/config" />
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { chapterData } from "./tools/viteChapterData";
import { resourcePackages } from "./tools/vitePackages";

const repo = fileURLToPath(new URL(".", import.meta.url));

// Vite reads the config's default export; it is the one default export in the project.
export default defineConfig({
  root: fileURLToPath(new URL("./web", import.meta.url)),
  base: "./",
  publicDir: false,
  // Mini-game builds download res/ as zip packages from the page's own origin; app builds take a
  // chapter's data from a chunk of its own.
  plugins: [resourcePackages(), chapterData()],
  build: {
    outDir: fileURLToPath(new URL("./dist", import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
  server: {
    host: "127.0.0.1",
    // The page imports src/ and res/ from beside web/.
    fs: { allow: [repo] },
  },
  preview: { host: "127.0.0.1" },
  // Without this Vitest would take web/ as its root and miss the tests everywhere else.
  // Long headless plays (a whole stage) must not trip the hang guard on a slower machine.
  test: { root: repo, testTimeout: 30_000, hookTimeout: 30_000 },
});
