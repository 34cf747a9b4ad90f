/**
 * The build's figures: the main bundle and dist/ on disk, and, in Debian's Chromium, the boot to
 * the menu and what drawing costs while a stage plays. Run after `vite build` (`npm run bench`).
 */
import { existsSync, lstatSync, readdirSync, readFileSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { delimiter, join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { serveDir } from "../test/e2e/distServer.mjs";

type Line = (o: Record<string, unknown>) => void;

const BOOT_RUNS = 5;
/** Stages whose play is drawn for the frame figures: a race, a quiet room, a fight, a belt. */
const DRAWN_STAGES = ["Game1_4Scene", "Game2_1Scene", "Game3_8Scene", "Game4_4Scene"];
const SAMPLE_FRAMES = 300;
const MENU = "MenuScene_apk";
const MENU_WEB = "MenuScene_web";

function walk(dir: string, out: { files: string[]; links: string[] }, rel = ""): void {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    const r = rel ? `${rel}/${name}` : name;
    const st = lstatSync(p);
    if (st.isSymbolicLink()) out.links.push(r);
    else if (st.isDirectory()) walk(p, out, r);
    else out.files.push(r);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** The page's entry chunk and the chunks it loads later, and what dist/ holds (links are not copies). */
export function buildFigures(dist: string, line: Line): void {
  if (!existsSync(join(dist, "index.html"))) {
    line({ bench: "bundle_main_js", value: null, note: "run vite build first" });
    return;
  }
  const entry = /src="\.?\/?(assets\/[^"]+\.js)"/.exec(readFileSync(join(dist, "index.html"), "utf8"))?.[1];
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
  if (entry)
    line({ bench: "bundle_main_js", file: entry, bytes: statSync(join(dist, entry)).size, gzip_bytes: gz(entry) });
  const tree = { files: [] as string[], links: [] as string[] };
  walk(dist, tree);
  const chunks = tree.files.filter((f) => f.startsWith("assets/") && f.endsWith(".js") && f !== entry);
  line({
    bench: "bundle_later_chunks_js",
    chunks: chunks.length,
    bytes: chunks.reduce((s, f) => s + statSync(join(dist, f)).size, 0),
    gzip_bytes: chunks.reduce((s, f) => s + gz(f), 0),
  });
  const packages = tree.files.filter((f) => f.startsWith("ruvo/"));
  line({
    bench: "dist_files",
    bytes: tree.files.reduce((s, f) => s + statSync(join(dist, f)).size, 0),
    files: tree.files.length,
    links: tree.links.length,
    package_files: packages.length,
    package_addresses: packages.length + tree.links.filter((f) => f.startsWith("ruvo/")).length,
  });
}

function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** From navigation to the first frame that drew the menu, in a fresh context each time. */
async function bootRuns(browser: Browser, base: string, channel: string, menu: string): Promise<number[]> {
  const runs: number[] = [];
  for (let i = 0; i < BOOT_RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 900, height: 1000 } });
    const page = await context.newPage();
    await page.goto(`${base}/?channel=${channel}&seed=${i + 1}`);
    const at = await page.waitForFunction((m) => window.__game?.sceneDrawnAt(m) ?? false, menu, { timeout: 30_000 });
    runs.push(Math.round(Number(await at.jsonValue())));
    await context.close();
  }
  return runs;
}

/** The display's frame interval as a page with nothing to do sees it. */
async function displayInterval(page: Page): Promise<number> {
  await page.goto("about:blank");
  // A string, so the page gets the loop as written (no helpers of the TypeScript runner).
  return page.evaluate(`new Promise((ok) => {
    const at = [];
    const tick = (t) => {
      at.push(t);
      if (at.length < 121) requestAnimationFrame(tick);
      else ok(at.slice(1).map((x, i) => x - at[i]).sort((a, b) => a - b)[60]);
    };
    requestAnimationFrame(tick);
  })`);
}

async function stageFrames(page: Page, base: string, scene: string, display: number, line: Line): Promise<void> {
  await page.goto(`${base}/?channel=android&seed=7&debug=1&scene=${scene}`);
  await page.waitForFunction((s) => window.__game?.scene === s, scene, { timeout: 30_000 });
  await page.waitForFunction(() => window.__game?.find("Canvas/ReadyLayer") !== null, null, { timeout: 30_000 });
  await page.waitForFunction(() => window.__game?.find("Canvas/ReadyLayer") === null, null, { timeout: 30_000 });
  await page.waitForTimeout(Math.ceil((SAMPLE_FRAMES * display) / 1000) * 1000 + 500);
  const frames = await page.evaluate((n) => window.__game?.frames(n) ?? [], SAMPLE_FRAMES);
  const draws = frames.map((f) => f.drawMs * 1000);
  const gaps = frames.slice(1).map((f, i) => f.start - frames[i].start);
  const fps = (1000 * gaps.length) / (frames.at(-1)!.start - frames[0].start);
  line({
    bench: "render_cost_stage",
    scene,
    frames: frames.length,
    draw_mean_us: Math.round(draws.reduce((s, x) => s + x, 0) / draws.length),
    draw_p99_us: Math.round(quantile(draws, 0.99)),
    fps: Math.round(fps * 10) / 10,
    display_hz: Math.round(10_000 / display) / 10,
    long_frames: gaps.filter((g) => g > display * 1.5).length,
    at_display_rate: fps >= (1000 / display) * 0.95,
  });
}

/** Boot to the menu (android and wx, median of five) and the drawing of a few stages in play. */
export async function browserFigures(dist: string, line: Line): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(join(dist, "index.html"))) {
    line({ bench: "boot_to_menu_ms", value: null, note: executablePath ? "run vite build first" : "no Chromium" });
    return;
  }
  const server = await serveDir(dist);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot && process.env.CHROMIUM_NO_SANDBOX !== "1",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    for (const [channel, menu] of [
      ["android", MENU],
      ["wx", MENU_WEB],
    ]) {
      const runs = await bootRuns(browser, base, channel, menu);
      line({ bench: "boot_to_menu_ms", channel, median: median(runs), runs });
    }
    const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
    const display = await displayInterval(page);
    for (const scene of DRAWN_STAGES) await stageFrames(page, base, scene, display, line);
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  }
}
