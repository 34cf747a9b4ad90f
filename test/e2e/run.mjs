// Browser test: build the page, serve dist/ on 127.0.0.1, drive Debian's Chromium through
// playwright-core, click where things are drawn, and read what the engine shows: the engine demo
// (`?demo`), then the game from its boot through the menu into stage 1, stage 6 by clicks and stage 28 by drags.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { delimiter, dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const DIST = join(ROOT, "dist");
const RESULTS = join(ROOT, "test-results");
const SHOT = join(RESULTS, "e2e.png");
const DEMO_SHOT = join(RESULTS, "e2e-demo.png");
const STAGE_SHOT = join(RESULTS, "e2e-stage1.png");
const QUIZ_SHOT = join(RESULTS, "e2e-stage6-end.png");
const CONVEYOR_SHOT = join(RESULTS, "e2e-stage28-end.png");
const TIME_LIMIT_MS = 300_000;
const VIEWPORT = { width: 900, height: 1000 };

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
};

function log(line) {
  process.stdout.write(`[e2e] ${line}\n`);
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH=${given} does not exist`);
    return given;
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {}
    }
  }
  throw new Error(
    "Chromium not found: install Debian's package (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH",
  );
}

function build() {
  log("building with vite");
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: ROOT,
    stdio: "inherit",
    timeout: 90_000,
  });
  if (r.status !== 0) throw new Error(`vite build failed (${r.error?.message ?? `exit ${r.status}`})`);
  if (!existsSync(join(DIST, "index.html"))) throw new Error("vite build wrote no dist/index.html");
}

/** A tiny static server over dist/ on an ephemeral port; nothing outside dist/ is served. */
function serve() {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    let path = normalize(join(DIST, decodeURIComponent(url.pathname)));
    if (path !== DIST && !path.startsWith(DIST + sep)) {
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
    server.listen(0, "127.0.0.1", () => ok(server));
  });
}

/** Page coordinates of a world point, worked out from the canvas box alone (bottom-left origin, y up). */
async function pageOf(page, world) {
  const box = await page.locator("#game").boundingBox();
  if (!box) throw new Error("the canvas has no box on the page");
  const visible = await page.evaluate(() => window.__game.visibleSize());
  return {
    x: box.x + (world.x / visible.width) * box.width,
    y: box.y + box.height - (world.y / visible.height) * box.height,
  };
}

async function clickNode(page, path) {
  const node = await page.evaluate((p) => window.__game.find(p), path);
  if (!node) throw new Error(`no node at ${path}`);
  if (!node.active) throw new Error(`${path} is not active`);
  const at = await pageOf(page, { x: node.worldX, y: node.worldY });
  await page.mouse.click(at.x, at.y);
  return node;
}

async function labelAt(page, path) {
  return page.evaluate((p) => window.__game.find(p)?.label ?? null, path);
}

async function waitLabel(page, path, want, what) {
  try {
    await page.waitForFunction(([p, w]) => window.__game.find(p)?.label === w, [path, want], { timeout: 10_000 });
  } catch {
    throw new Error(
      `${what}: ${path} shows ${JSON.stringify(await labelAt(page, path))}, expected ${JSON.stringify(want)}`,
    );
  }
}

/** Decodes the screenshot in the page and measures how much of it is one colour. */
async function blankness(page, png) {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext("2d");
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    const counts = new Map();
    let n = 0;
    for (let i = 0; i < data.length; i += 4 * 37) {
      const key = (data[i] >> 3) * 1024 + (data[i + 1] >> 3) * 32 + (data[i + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      n++;
    }
    const top = Math.max(...counts.values());
    return { colours: counts.size, topShare: top / n, width: img.width, height: img.height };
  }, png.toString("base64"));
}

async function screenshotNotBlank(page, path) {
  const png = await page.screenshot({ path });
  const b = await blankness(page, png);
  log(
    `screenshot ${b.width}×${b.height}: ${b.colours} colours, the commonest covers ${(b.topShare * 100).toFixed(1)}%`,
  );
  if (b.colours < 12 || b.topShare > 0.9) throw new Error(`the screenshot looks blank (${path})`);
}

async function waitScene(page, scene, timeout = 20_000) {
  try {
    await page.waitForFunction((s) => window.__game?.scene === s, scene, { timeout });
  } catch {
    const now = await page.evaluate(() => window.__game?.scene ?? null);
    throw new Error(`scene ${scene} not reached (the page shows ${JSON.stringify(now)})`);
  }
}

/** A new save: the loading scene, the menu with its start hint, then start, the intro skipped, stage 1. */
async function gameScenario(page, url) {
  // A fresh browser context: nothing saved yet.
  await page.goto(url, { waitUntil: "load" });
  await waitScene(page, "MenuScene_apk");
  await page.waitForFunction(() => window.__game.find("Canvas/yd3_5") !== null, null, { timeout: 10_000 });
  log("the game boots through the loading scene into the app menu, with the start hint");
  const start = await labelAt(page, "Canvas/uiLayer/btnStart");
  if (start !== "开始游戏") throw new Error(`the start button reads ${JSON.stringify(start)}`);
  await page.waitForTimeout(300);
  await screenshotNotBlank(page, SHOT);

  // The hint blocks the rest of the menu: a click on the level button opens nothing.
  await clickNode(page, "Canvas/uiLayer/btn_level");
  await page.waitForTimeout(300);
  if ((await page.evaluate(() => window.__game.find("Canvas/layerLevel")?.active)) !== false)
    throw new Error("the level list opened through the start hint");

  await clickNode(page, "Canvas/uiLayer/btnStart");
  await waitScene(page, "StartScene");
  log("start leads through the stage gate to the intro comic");
  await page.waitForFunction(() => window.__game.find("Canvas/btnSkip")?.active === true, null, { timeout: 10_000 });
  await clickNode(page, "Canvas/btnSkip");
  await waitScene(page, "Game1_1Scene", 30_000);
  log("skipping the comic plays the title clip and opens stage 1");
  await page.waitForTimeout(1500);
  await screenshotNotBlank(page, STAGE_SHOT);
}

/** Stage 6 by clicks: answer "A" to every question until the stage ends in its win or lose layer. */
async function quizScenario(page, url) {
  await page.goto(url, { waitUntil: "load" });
  await waitScene(page, "Game1_6Scene");
  const ended = () =>
    page.evaluate(() => ["Canvas/LostLayer", "Canvas/WinLayer_apk"].find((p) => window.__game.find(p)?.active) ?? null);
  const until = Date.now() + 90_000;
  let layer = null;
  while (!layer && Date.now() < until) {
    const btn = await page.evaluate(() => window.__game.find("Canvas/downbg/btnA"));
    if (btn?.active) await clickNode(page, "Canvas/downbg/btnA");
    await page.waitForTimeout(400);
    layer = await ended();
  }
  if (!layer) throw new Error("stage 6 did not reach its win or lose layer by clicks");
  log(`stage 6 played by clicks ends in ${layer.slice("Canvas/".length)}`);
  await page.waitForTimeout(800);
  await screenshotNotBlank(page, QUIZ_SHOT);
}

/** The world places of the empty slots of the page on show in stage 28, by the id each takes. */
function emptySlots(page) {
  return page.evaluate(() => {
    const out = [];
    for (let k = 0; k < 7; k++) {
      for (let id = 0; id < 6; id++) {
        const slot = window.__game.find(`Canvas/puzzle${k}/bg/${id}`);
        const ok = window.__game.find(`Canvas/puzzle${k}/bg/${id}/ok`);
        if (slot?.active && ok && !ok.active) out.push({ id, x: slot.worldX, y: slot.worldY });
      }
    }
    return out;
  });
}

/** Stage 28 by drags: each piece on the belt that fills an empty slot is dragged onto it, until an end layer. */
async function conveyorScenario(page, url) {
  await page.goto(url, { waitUntil: "load" });
  await waitScene(page, "Game4_4Scene");
  await page.waitForFunction(() => window.__game.find("Canvas/ReadyLayer"), null, { timeout: 30_000 });
  await page.waitForFunction(() => !window.__game.find("Canvas/ReadyLayer"), null, { timeout: 30_000 });
  const ended = () =>
    page.evaluate(
      () =>
        ["Canvas/WinLayer_apk", "Canvas/LostLayer", "Canvas/qiyuLayer"].find((p) => window.__game.find(p)?.active) ??
        null,
    );
  const until = Date.now() + 120_000;
  let layer = null;
  let drags = 0;
  while (!layer && Date.now() < until) {
    let dragged = false;
    for (const slot of await emptySlots(page)) {
      const piece = await page.evaluate((id) => window.__game.find(`Canvas/csdNode/${id}`), slot.id);
      // The belt runs left: aim a little behind the piece's centre.
      if (!piece || Math.abs(piece.x) > 300) continue;
      const from = await pageOf(page, { x: piece.worldX - 20, y: piece.worldY });
      const to = await pageOf(page, { x: slot.x, y: slot.y });
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await page.mouse.up();
      dragged = true;
      drags += 1;
      break;
    }
    if (!dragged) await page.waitForTimeout(150);
    layer = await ended();
  }
  if (!layer) throw new Error("stage 28 did not reach an end layer by drags");
  log(`stage 28 played by ${drags} drags ends in ${layer.slice("Canvas/".length)}`);
  await page.waitForTimeout(800);
  await screenshotNotBlank(page, CONVEYOR_SHOT);
}

async function scenario(page, url) {
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => window.__game?.scene === "Demo" && window.__game.steps > 2, null, {
    timeout: 20_000,
  });
  log(`scene ${await page.evaluate(() => window.__game.scene)} is running`);

  const before = await labelAt(page, "Canvas/counter");
  if (before !== "点击次数 Taps: 0") throw new Error(`counter starts as ${JSON.stringify(before)}`);
  await clickNode(page, "Canvas/btnAdd");
  await waitLabel(page, "Canvas/counter", "点击次数 Taps: 1", "after one click on the +1 button");
  await clickNode(page, "Canvas/btnAdd");
  await waitLabel(page, "Canvas/counter", "点击次数 Taps: 2", "after a second click");
  log("the +1 button counts clicks");

  await clickNode(page, "Canvas/btnLocked");
  await page.waitForTimeout(200);
  const still = await labelAt(page, "Canvas/counter");
  if (still !== "点击次数 Taps: 2") throw new Error(`the disabled button changed the counter to ${still}`);

  await clickNode(page, "Canvas/toggle");
  await waitLabel(page, "Canvas/sound", "音效 Sound: 关 off", "after clicking the sound toggle");
  log("the toggle switches");

  await clickNode(page, "Canvas/btnShare");
  const cancel = page.locator('.ov-prompt-share [data-answer="cancel"]');
  await cancel.waitFor({ state: "visible", timeout: 10_000 });
  await cancel.click();
  await waitLabel(page, "Canvas/reward", "分享 Share: cancelled", "after cancelling the share prompt");

  await clickNode(page, "Canvas/btnVideo");
  const watch = page.locator('[data-outcome="ended"]');
  await watch.waitFor({ state: "visible", timeout: 10_000 });
  await page.screenshot({ path: join(RESULTS, "e2e-overlay.png") });
  await watch.click();
  await waitLabel(page, "Canvas/reward", "奖励 Reward: ended", "after watching the rewarded video to the end");
  log("the share prompt and the rewarded video answer through the engine");

  // The toast is the overlay's own; the saved picture is of the scene.
  await page.waitForFunction(() => document.querySelector(".ov-toast") === null, null, { timeout: 10_000 });
  await screenshotNotBlank(page, DEMO_SHOT);
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const executablePath = findChromium();
  build();
  const server = await serve();
  const port = server.address().port;
  log(`serving dist/ at http://127.0.0.1:${port}/`);
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  let browser = null;
  const problems = [];
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      // The sandbox cannot start as root; elsewhere it stays on unless CHROMIUM_NO_SANDBOX=1
      // (containers without user namespaces).
      chromiumSandbox: !isRoot && process.env.CHROMIUM_NO_SANDBOX !== "1",
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
      timeout: 30_000,
    });
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2 });
    page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
    page.on("console", (m) => {
      // No sound files ship: a clip the game plays is fetched, not found, and stays silent.
      if (m.type() === "error" && !/\.mp3$/.test(m.location().url ?? "")) problems.push(`console error: ${m.text()}`);
    });
    await scenario(page, `http://127.0.0.1:${port}/?channel=android&demo`);
    await gameScenario(page, `http://127.0.0.1:${port}/?channel=android`);
    await quizScenario(page, `http://127.0.0.1:${port}/?channel=android&debug=1&scene=Game1_6Scene`);
    await conveyorScenario(page, `http://127.0.0.1:${port}/?channel=android&debug=1&scene=Game4_4Scene`);
    // The engine logs misuse (an unknown component, a missing asset) as errors: any of them fails the run.
    for (const p of problems) log(p);
    if (problems.length > 0) throw new Error(`the page reported ${problems.length} error(s), first: ${problems[0]}`);
  } finally {
    await browser?.close().catch(() => {});
    await new Promise((ok) => server.close(ok));
  }
}

const limit = setTimeout(() => {
  process.stdout.write(`[e2e] FAILED: no result within ${TIME_LIMIT_MS / 1000} s\n0 passed, 1 failed\n`);
  process.exit(1);
}, TIME_LIMIT_MS);

main().then(
  () => {
    clearTimeout(limit);
    log(`screenshots saved to ${DEMO_SHOT}, ${SHOT} (the menu), ${STAGE_SHOT}, ${QUIZ_SHOT} and ${CONVEYOR_SHOT}`);
    process.stdout.write("1 passed, 0 failed\n");
  },
  (e) => {
    clearTimeout(limit);
    process.stdout.write(`[e2e] FAILED: ${e instanceof Error ? e.message : String(e)}\n0 passed, 1 failed\n`);
    process.exitCode = 1;
  },
);
