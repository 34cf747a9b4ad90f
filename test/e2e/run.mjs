// Browser test: build the page, serve dist/ on 127.0.0.1, drive Debian's Chromium through
// playwright-core, click where things are drawn, and read what the engine shows: the engine demo
// (`?demo`), the game from its boot through the menu into stage 1, stage 6 by clicks to its end,
// stage 4 by clicks that follow its tip to the win, the level list, every chapter 1 stage once play
// starts (on each of those screens no label may leave the screen, lie on another or be covered),
// stages 9, 14, 24 and 31 by clicks, stage 28 by drags, a card pack bought in the shop from a seeded save, and the rewarded
// video of each mini-game host through the lose layer (the quick-game hosts each on its own page).
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, mkdirSync, readFileSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { serveDir } from "./distServer.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const DIST = join(ROOT, "dist");
const RESULTS = join(ROOT, "test-results");
const SHOT = join(RESULTS, "e2e.png");
const DEMO_SHOT = join(RESULTS, "e2e-demo.png");
const STAGE_SHOT = join(RESULTS, "e2e-stage1.png");
const QUIZ_SHOT = join(RESULTS, "e2e-stage6-end.png");
const CUT_SHOT = join(RESULTS, "e2e-stage31-end.png");
const QUIET_SHOT = join(RESULTS, "e2e-stage9-end.png");
const THROW_SHOT = join(RESULTS, "e2e-stage14-end.png");
const SHOP_SHOT = join(RESULTS, "e2e-shop-reveal.png");
const VIDEO_CHANNELS = ["wx", "qq", "toutiao", "baidu"];
const videoShot = (channel) => join(RESULTS, `e2e-video-${channel}.png`);
const RACE_SHOT = join(RESULTS, "e2e-stage4-win.png");
const LEVELS_SHOT = join(RESULTS, "e2e-levels.png");
/** Labels meant to lie on one another, each with why (shared with the headless check). */
const ALLOWANCES = JSON.parse(readFileSync(join(ROOT, "test", "support", "layoutAllowances.json"), "utf8"));
const CHAPTER_1 = [1, 2, 3, 4, 5, 6, 7, 8];
const FIGHT_SHOT = join(RESULTS, "e2e-stage24-end.png");
const CONVEYOR_SHOT = join(RESULTS, "e2e-stage28-end.png");
const TIME_LIMIT_MS = 600_000;
const VIEWPORT = { width: 900, height: 1000 };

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

/** Every label of the frame on screen inside it, none on another, none under a later opaque box. */
async function checkLayout(page, what) {
  const faults = await page.evaluate((a) => window.__game.layoutFaults(a), ALLOWANCES);
  if (faults.length > 0) throw new Error(`${what}: ${faults.length} unreadable text(s): ${faults.join("; ")}`);
  log(`${what}: every text on screen, none on another or covered`);
}

/** Steps on until the ready count-down of the intro has come and gone: play has started. */
async function waitPlay(page, what) {
  try {
    await page.waitForFunction(() => window.__game.find("Canvas/ReadyLayer") !== null, null, { timeout: 30_000 });
    await page.waitForFunction(() => window.__game.find("Canvas/ReadyLayer") === null, null, { timeout: 30_000 });
  } catch {
    throw new Error(`${what}: play did not start (no ready count-down came and went)`);
  }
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
  await checkLayout(page, "the menu");
  const hole = await page.evaluate(() => {
    const d = window.__game.drawn();
    const dim = d.find((x) => x.path === "Canvas/yd3_5/mask");
    const start = d.find((x) => x.kind === "box" && x.path === "Canvas/uiLayer/btnStart");
    return dim?.hole && start
      ? [
          dim.hole.left - start.left,
          dim.hole.right - start.right,
          dim.hole.bottom - start.bottom,
          dim.hole.top - start.top,
        ]
      : null;
  });
  if (!hole || hole.some((v) => Math.abs(v) > 1)) throw new Error("the start hint does not leave its button undimmed");
  log("the start hint dims the menu but for the start button");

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

/**
 * Opens a stage by its debug entry and plays it as a person would, one `move` after another (each
 * followed by `pause` ms), until its win or lose layer stands; logs and returns that layer's name.
 */
async function playToEnd(page, url, scene, what, move, pause, limit = 120_000) {
  await page.goto(url, { waitUntil: "load" });
  await waitScene(page, scene);
  const ended = () =>
    page.evaluate(() => ["Canvas/LostLayer", "Canvas/WinLayer_apk"].find((p) => window.__game.find(p)?.active) ?? null);
  const until = Date.now() + limit;
  let layer = null;
  while (!layer && Date.now() < until) {
    await move();
    await page.waitForTimeout(pause);
    layer = await ended();
  }
  if (!layer) throw new Error(`${what} did not reach its win or lose layer`);
  const name = layer.slice("Canvas/".length);
  log(`${what} ends in ${name}`);
  return name;
}

/** Presses the button at `path` when it shows. */
async function pressWhenShown(page, path) {
  if (await page.evaluate((p) => window.__game.find(p)?.active === true, path)) await clickNode(page, path);
}

/** Stage 6 by clicks: answer "A" to every question until the stage ends. */
async function quizScenario(page, url) {
  const layer = await playToEnd(
    page,
    url,
    "Game1_6Scene",
    "stage 6 played by clicks",
    () => pressWhenShown(page, "Canvas/downbg/btnA"),
    400,
  );
  // The layer's opening is over and the app win layer's buttons have faded in.
  await page.waitForTimeout(3000);
  await screenshotNotBlank(page, QUIZ_SHOT);
  await checkLayout(page, `stage 6's ${layer}`);
}

/** Stage 9 by clicks: shush whichever desk turns noisy. */
async function quietScenario(page, url) {
  await playToEnd(
    page,
    url,
    "Game2_1Scene",
    "stage 9 played by clicks",
    async () => {
      const noisy = await page.evaluate(() =>
        [0, 1, 2, 3].find((d) => window.__game.find(`Canvas/room/kuang${d}`)?.active),
      );
      if (noisy !== undefined) await clickNode(page, `Canvas/room/btn_${noisy}`);
    },
    450,
  );
  await page.waitForTimeout(800);
  await screenshotNotBlank(page, QUIET_SHOT);
}

/** Stage 24 by clicks: the attack button pressed again and again. */
async function fightScenario(page, url) {
  await playToEnd(
    page,
    url,
    "Game3_8Scene",
    "stage 24 played by clicks",
    () => pressWhenShown(page, "Canvas/UILayer/btnright"),
    300,
  );
  await page.waitForTimeout(800);
  await screenshotNotBlank(page, FIGHT_SHOT);
}

/** Stage 31 by clicks: while the three bars stand unequal, cut the tallest, as a player evening them out would. */
async function cutScenario(page, url) {
  await playToEnd(
    page,
    url,
    "Game4_7Scene",
    "stage 31 played by clicks",
    async () => {
      const fills = await page.evaluate(() =>
        [1, 2, 3].map((i) => window.__game.find(`Canvas/child${i}/ProgressBar${i}/bar`)?.height ?? 0),
      );
      const low = Math.min(...fills);
      const tall = fills.findIndex((h) => h > low + 1);
      if (tall >= 0) await pressWhenShown(page, `Canvas/child${tall + 1}/btnPlay${tall + 1}`);
    },
    150,
  );
  await page.waitForTimeout(800);
  await screenshotNotBlank(page, CUT_SHOT);
}

/**
 * Stage 4 as its tip tells a person: tap the side of the free place ahead ("空位"), and when
 * caught tap on until free; this reaches the finish and the win layer.
 */
async function raceScenario(page, url) {
  await page.goto(url, { waitUntil: "load" });
  await waitScene(page, "Game1_4Scene");
  await waitPlay(page, "stage 4");
  const until = Date.now() + 120_000;
  let taps = 0;
  let blindSince = null;
  while (Date.now() < until) {
    const next = await page.evaluate(() => {
      const g = window.__game;
      if (["Canvas/zhongdian", "Canvas/WinLayer_apk", "Canvas/LostLayer", "Canvas/qiyuLayer"].some((p) => g.find(p)))
        return "over";
      if (g.find("Canvas/zhengtuo1")) return "held";
      const runner = g.find("Canvas/role1");
      const cells = g
        .drawn()
        .filter((d) => d.kind === "label" && d.text === "空位" && (d.bottom + d.top) / 2 > runner.worldY + 60)
        .sort((a, b) => a.bottom - b.bottom);
      if (cells.length === 0) return null;
      return (cells[0].left + cells[0].right) / 2 < g.visibleSize().width / 2 ? "Canvas/btnleft" : "Canvas/btnRight";
    });
    if (next === "over") break;
    if (next === null) {
      // Mid-step the cells are on their way down; a person waits for them to stand.
      if (Date.now() - (blindSince ?? Date.now()) > 2000)
        throw new Error("stage 4 shows no free place ahead of the runner");
      blindSince ??= Date.now();
      await page.waitForTimeout(50);
      continue;
    }
    blindSince = null;
    // Held, taps only count; a step takes 0.2 s, and a tap during it is ignored.
    await clickNode(page, next === "held" ? "Canvas/btnRight" : next);
    taps++;
    await page.waitForTimeout(next === "held" ? 50 : 210);
  }
  await page.waitForFunction(() => window.__game.find("Canvas/WinLayer_apk")?.active === true, null, {
    timeout: 15_000,
    polling: 20,
  });
  log(`stage 4 won in ${taps} taps that follow its tip`);
  // A tap the moment the layer opens, where its shop button is, presses nothing.
  await clickNode(page, "Canvas/WinLayer_apk/Icon_ani");
  await page.waitForTimeout(300);
  const still = await page.evaluate(
    () => window.__game.scene === "Game1_4Scene" && window.__game.find("Canvas/WinLayer_apk")?.active === true,
  );
  if (!still) throw new Error("the win layer's shop button answered while the layer was opening");
  await page.waitForTimeout(2700);
  await screenshotNotBlank(page, RACE_SHOT);
  await checkLayout(page, "stage 4's win layer");
  // Once open, the shop button answers.
  await clickNode(page, "Canvas/WinLayer_apk/Icon_ani");
  // The debug entry's menu is the channel's own scene.
  await page.waitForFunction(() => /^MenuScene/.test(window.__game.scene), null, { timeout: 20_000 });
  log("the win layer's buttons answer only once it has opened");
}

/** A player two stages in opens the level list: open, current and locked cards. */
async function levelsScenario(page, url) {
  await page.addInitScript(() => {
    localStorage.setItem("SchoolData", JSON.stringify({ GameYinDao: { menu: 2 }, Stage: 3, LastStage: 3 }));
  });
  await page.goto(url, { waitUntil: "load" });
  await waitScene(page, "MenuScene_apk");
  await page.waitForTimeout(500);
  await clickNode(page, "Canvas/uiLayer/btn_level");
  await page.waitForFunction(() => window.__game.find("Canvas/layerLevel")?.active === true, null, { timeout: 10_000 });
  await page.waitForTimeout(1000);
  await screenshotNotBlank(page, LEVELS_SHOT);
  await checkLayout(page, "the level list");
}

/** A chapter 1 stage entered straight, once its intro is over and play runs. */
async function stageScenario(page, url, stage) {
  await page.goto(url, { waitUntil: "load" });
  await waitScene(page, `Game1_${stage}Scene`);
  await waitPlay(page, `stage ${stage}`);
  await page.waitForTimeout(500);
  await checkLayout(page, `stage ${stage} in play`);
}

/** A save seeded before the page loads: the shop by clicks, a card pack bought, its reveal; the stored record. */
async function shopScenario(browser, url, problems) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  // Seeded once per tab, so the game's own saves after it stand.
  await context.addInitScript(
    (record) => {
      if (sessionStorage.getItem("e2e-seeded")) return;
      sessionStorage.setItem("e2e-seeded", "1");
      localStorage.setItem("SchoolData", JSON.stringify(record));
    },
    { Money: 200, GetCardNum: 3, Stage: 2, LastStage: 2, GameYinDao: { menu: 2 } },
  );
  const page = await context.newPage();
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console error: ${m.text()} ${m.location().url ?? ""}`.trimEnd());
  });
  try {
    await page.goto(url, { waitUntil: "load" });
    await waitScene(page, "MenuScene_apk");
    await waitLabel(page, "Canvas/itemList/jinbidi/curMoney", "20块", "the seeded money on the item bar");
    await clickNode(page, "Canvas/uiLayer/btnShop");
    await page.waitForFunction(() => window.__game.find("Canvas/ui_shop/ditu/wp1")?.active === true, null, {
      timeout: 10_000,
    });
    await clickNode(page, "Canvas/ui_shop/ditu/wp1");
    await waitLabel(page, "Canvas/ui_shop/tip1/lab_tipsPrice", "1块5毛", "the card pack's popup");
    await clickNode(page, "Canvas/ui_shop/tip1/btnBuy");
    await waitLabel(page, "Canvas/itemList/jinbidi/curMoney", "18块5毛", "the item bar after buying a pack");
    await page.waitForFunction(() => window.__game.find("Canvas/ui_shop/cardTip")?.active === true, null, {
      timeout: 10_000,
    });
    log("shop → card pack → buy: the item bar shows 18块5毛 and the reveal plays");
    await page.waitForTimeout(800);
    await screenshotNotBlank(page, SHOP_SHOT);
    await page.waitForTimeout(300);
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("SchoolData") ?? "{}"));
    const cards = Object.entries(saved.CardList ?? {});
    if (saved.Money !== 185) throw new Error(`the stored Money is ${saved.Money}, expected 185`);
    if (cards.length !== 1 || cards[0][1] !== 1 || saved.GetCardNum !== 4)
      throw new Error(`the stored cards are ${JSON.stringify(saved.CardList)} (GetCardNum ${saved.GetCardNum})`);
    log(`the stored record holds Money 185 and card ${cards[0][0]}`);
  } finally {
    await context.close();
  }
}

/** Closes what a mini-game host has put over the game that a person would close first. */
async function clearHostViews(page) {
  for (const x of await page.locator(".ov-dismiss").all()) await x.click().catch(() => {});
  const close = page.locator('.ov-interstitial [data-answer="close"]');
  if (await close.count()) await close.first().click();
  // qq's share of the day opens over the lose layer; its decline works after 3 s.
  if (await page.evaluate(() => window.__game.find("Canvas/shareLayer") !== null)) {
    await page.waitForTimeout(3300);
    await clickNode(page, "Canvas/shareLayer/panel/noShareBtn");
    await page.waitForTimeout(300);
  }
}

/** The revive button, pressed until the host's video is on screen (toutiao's first request only loads). */
async function openReviveVideo(page) {
  const video = page.locator('.ov-video [data-outcome="ended"]');
  for (let i = 0; i < 3; i++) {
    await clearHostViews(page);
    await clickNode(page, "Canvas/LostLayer/lost1st/anniu");
    try {
      await video.waitFor({ state: "visible", timeout: 2000 });
      return;
    } catch {}
  }
  throw new Error("the revive button brought no video");
}

/** Stage 1 lost as a careless player loses it: throwing while the mother looks, until caught twice. */
async function reachStage1Loss(page, url, channel) {
  const end = await loseStage1(page, url, channel);
  if (end !== "LostLayer") throw new Error(`${channel}: stage 1 ended in ${end}, not in its lose layer`);
}

/** Stage 1 on a mini-game host, throwing whenever the mother's figure shows "lookAt"; returns the end layer. */
async function loseStage1(page, url, channel) {
  await page.goto(url, { waitUntil: "load" });
  await waitScene(page, "Game1_1Scene");
  // Past the facade's start-up delays (the WeChat adapter starts 2 s in).
  await page.waitForTimeout(2500);
  const end = () =>
    page.evaluate(() => ["LostLayer", "WinLayer"].find((n) => window.__game.find(`Canvas/${n}`)?.active) ?? null);
  // Pages share the machine side by side: the game clock may run behind the wall clock.
  const until = Date.now() + 180_000;
  let layer = null;
  while (!layer && Date.now() < until) {
    // A host's interstitial over the stage holds it, as on a phone, until the player closes it.
    await clearHostViews(page);
    const mom = await page.evaluate(() => window.__game.find("Canvas/ani_mom")?.clip ?? null);
    if (mom === "lookAt") await pressWhenShown(page, "Canvas/UILayer/sp_play");
    await page.waitForTimeout(100);
    layer = await end();
  }
  if (layer) return layer;
  await page.screenshot({ path: join(RESULTS, `e2e-video-${channel}-stuck.png`) });
  const state = await page.evaluate(() => ({ scene: window.__game.scene, paused: window.__game.paused }));
  throw new Error(`${channel}: stage 1 reached no end layer (${JSON.stringify(state)})`);
}

/**
 * A mini-game channel's host through the lose layer: stage 1 lost by throwing blind, a video
 * closed early leaves the lose layer as it was, and a watched one whose close comes twice
 * revives once, with the game running afterwards.
 */
async function videoScenario(page, url, channel) {
  const lost = () => page.evaluate(() => window.__game.find("Canvas/LostLayer")?.active === true);
  await reachStage1Loss(page, url, channel);
  await page.waitForTimeout(1500);

  await openReviveVideo(page);
  await page.screenshot({ path: videoShot(channel) });
  await page.locator('.ov-video [data-outcome="closed"]').click();
  await page.waitForTimeout(800);
  if (!(await lost())) throw new Error(`${channel}: a video closed early revived`);
  if (await page.evaluate(() => window.__game.paused)) throw new Error(`${channel}: paused after an early close`);

  await openReviveVideo(page);
  await page.locator('.ov-video [data-quirk="duplicateClose"]').check();
  await page.locator('.ov-video [data-outcome="ended"]').click();
  await page.waitForFunction(() => window.__game.find("Canvas/LostLayer") === null, null, { timeout: 10_000 });
  await page.waitForTimeout(800);
  await clearHostViews(page);
  const before = await page.evaluate(() => window.__game.steps);
  await page.waitForTimeout(500);
  const state = await page.evaluate(() => ({ paused: window.__game.paused, steps: window.__game.steps }));
  if (state.paused || state.steps <= before) throw new Error(`${channel}: the game is not running after the revive`);
  if (await lost()) throw new Error(`${channel}: the lose layer came back`);
  log(`${channel}: an early close keeps the lose layer; a watched video with its close sent twice revives once`);
}

/** Stage 14 by mouse drags: from the rocker down and to the left, released, each turn, until an end layer. */
async function throwScenario(page, url) {
  await page.goto(url, { waitUntil: "load" });
  await waitScene(page, "Game2_6Scene");
  const ended = () =>
    page.evaluate(() => ["Canvas/LostLayer", "Canvas/WinLayer_apk"].find((p) => window.__game.find(p)?.active) ?? null);
  const box = await page.locator("#game").boundingBox();
  const visible = await page.evaluate(() => window.__game.visibleSize());
  const scale = box.width / visible.width;
  const until = Date.now() + 90_000;
  let layer = null;
  let throws = 0;
  while (!layer && Date.now() < until) {
    const rocker = await page.evaluate(() => window.__game.find("Canvas/rocker"));
    // The rocker shows once play has started and again for every turn.
    if (rocker?.active && (await page.evaluate(() => !window.__game.find("Canvas/ReadyLayer")))) {
      const at = await pageOf(page, { x: rocker.worldX, y: rocker.worldY });
      // 200 design units towards the lower left: a throw at 30 degrees, at full speed.
      const by = { x: -173 * scale, y: 100 * scale };
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(at.x + (by.x * i) / 10, at.y + (by.y * i) / 10);
      await page.mouse.up();
      throws += 1;
    }
    await page.waitForTimeout(400);
    layer = await ended();
  }
  if (!layer) throw new Error(`stage 14 did not reach its win or lose layer by drags (${throws} throws)`);
  log(`stage 14 played by ${throws} mouse drags ends in ${layer.slice("Canvas/".length)}`);
  await page.waitForTimeout(800);
  await screenshotNotBlank(page, THROW_SHOT);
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

/**
 * The quick-game hosts through the lose layer, each on a page of its own whose clock can skip a
 * person's wait: an early close keeps the lose layer (vivo then waits out its 60-s cool-down),
 * and a watched video whose close comes twice revives once, with the game running afterwards.
 */
async function quickGameVideoScenario(browser, port, problems) {
  // Side by side: each page plays its own stage to its loss.
  await Promise.all(["oppo", "vivo", "huawei"].map((channel) => quickGameVideo(browser, port, problems, channel)));
}

async function quickGameVideo(browser, port, problems, channel) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on("pageerror", (e) => problems.push(`${channel} page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`${channel}: ${m.text()} ${m.location().url ?? ""}`.trimEnd());
  });
  await page.clock.install();
  try {
    const lost = () => page.evaluate(() => window.__game.find("Canvas/LostLayer")?.active === true);
    await reachStage1Loss(page, `http://127.0.0.1:${port}/?channel=${channel}&debug=1&scene=Game1_1Scene`, channel);
    await page.waitForTimeout(1500);
    await openReviveVideo(page);
    await page.screenshot({ path: videoShot(channel) });
    await page.locator('.ov-video [data-outcome="closed"]').click();
    await page.waitForTimeout(800);
    if (!(await lost())) throw new Error(`${channel}: a video closed early revived`);
    if (await page.evaluate(() => window.__game.paused)) throw new Error(`${channel}: paused after an early close`);
    if (channel === "vivo") await page.clock.fastForward(61_000);
    await openReviveVideo(page);
    await page.locator('.ov-video [data-quirk="duplicateClose"]').check();
    await page.locator('.ov-video [data-outcome="ended"]').click();
    await page.waitForFunction(() => window.__game.find("Canvas/LostLayer") === null, null, { timeout: 10_000 });
    await page.waitForTimeout(800);
    await clearHostViews(page);
    const before = await page.evaluate(() => window.__game.steps);
    await page.waitForTimeout(500);
    const state = await page.evaluate(() => ({ paused: window.__game.paused, steps: window.__game.steps }));
    if (state.paused || state.steps <= before) throw new Error(`${channel}: the game is not running after the revive`);
    if (await lost()) throw new Error(`${channel}: the lose layer came back`);
    log(`${channel}: an early close keeps the lose layer; a watched video with its close sent twice revives once`);
  } finally {
    await context.close();
  }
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
  const server = await serveDir(DIST);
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
        // Pages run side by side: none may be throttled as a background tab.
        "--disable-background-timer-throttling",
        "--disable-renderer-backgrounding",
        "--disable-backgrounding-occluded-windows",
      ],
      timeout: 30_000,
    });
    /** A page of its own (fresh storage) whose errors fail the run. */
    const newPage = async (scale = 2) => {
      const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: scale });
      page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
      page.on("console", (m) => {
        if (m.type() === "error") problems.push(`console error: ${m.text()} ${m.location().url ?? ""}`.trimEnd());
      });
      return page;
    };
    const base = `http://127.0.0.1:${port}/?channel=android`;
    const stagePage = (n) => newPage(1).then((p) => stageScenario(p, `${base}&debug=1&scene=Game1_${n}Scene`, n));
    // Side by side, each in its own page; the race takes longest, the stages go four at a time.
    await Promise.all([
      newPage().then(async (page) => {
        await scenario(page, `${base}&demo`);
        await gameScenario(page, base);
        await quizScenario(page, `${base}&debug=1&scene=Game1_6Scene`);
      }),
      newPage().then((p) => raceScenario(p, `${base}&debug=1&scene=Game1_4Scene`)),
      newPage().then((p) => levelsScenario(p, base)),
      Promise.all(CHAPTER_1.slice(0, 4).map(stagePage)).then(() => Promise.all(CHAPTER_1.slice(4).map(stagePage))),
    ]);
    // Stages of later chapters, the shop and the hosts' videos, in four pages side by side.
    const stage = (name) => `${base}&debug=1&scene=${name}`;
    await Promise.all([
      newPage().then(async (page) => {
        await quietScenario(page, stage("Game2_1Scene"));
        await throwScenario(page, stage("Game2_6Scene"));
      }),
      newPage().then(async (page) => {
        await fightScenario(page, stage("Game3_8Scene"));
        await cutScenario(page, stage("Game4_7Scene"));
        await conveyorScenario(page, stage("Game4_4Scene"));
      }),
      shopScenario(browser, base, problems),
      quickGameVideoScenario(browser, port, problems),
      newPage().then(async (page) => {
        for (const channel of VIDEO_CHANNELS) {
          await videoScenario(page, `http://127.0.0.1:${port}/?channel=${channel}&debug=1&scene=Game1_1Scene`, channel);
        }
      }),
    ]);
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
    log(
      `screenshots saved to ${DEMO_SHOT}, ${SHOT} (the menu), ${STAGE_SHOT}, ${QUIZ_SHOT}, ${RACE_SHOT}, ${LEVELS_SHOT}, ${QUIET_SHOT}, ${THROW_SHOT}, ${FIGHT_SHOT}, ${CUT_SHOT}, ${CONVEYOR_SHOT}, ${SHOP_SHOT} and ${videoShot("<channel>")}`,
    );
    process.stdout.write("1 passed, 0 failed\n");
  },
  (e) => {
    clearTimeout(limit);
    process.stdout.write(`[e2e] FAILED: ${e instanceof Error ? e.message : String(e)}\n0 passed, 1 failed\n`);
    process.exitCode = 1;
  },
);
