// Measures production builds in Chromium at 375 × 667 with the CPU slowed 4×, and prints each
// figure as its median with the quartiles [q1–q3]. The machine may be busy: every time is read beside
// a bare page of the same React and kit (the floor), loaded just before it, load by load.
//
// - First pages: a cold load until the first screen's target has taken a tap. The page watches each
//   frame for the target on screen, on top; at the first such frame the bench sends a real tap, and
//   the time is that click's arrival in the page (so a busy main thread delays it). The consent card
//   (fresh install), the login page (consent given) and the home shell (logged in).
// - The home feed's cold start over a slow mobile network: the first banner painted.
// - 50 goods pages opened and closed: the page's event listeners and <body>'s children stay flat.
// - The feed scrolled through 30 pages (frame time) and the region sheet's opens.
//
// BENCH_RUNS (15) sets the rounds; BENCH_PARTS a few of first,cold,goods,feed,sheet (all by default). BENCH_BEFORE=DIR measures another build of the app beside this one,
// interleaved the same way (build it for the same hosts: VITE_API_HOST=http://127.0.0.1:$BENCH_API_PORT/api
// and VITE_CHAT_HOST=http://127.0.0.1:$BENCH_CHAT_PORT, ports this run then uses).
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build as viteBuild } from "vite";
import { findChromium } from "../test/e2e/chromium.ts";
import { median, ratios, shown, spread } from "./bench/stats.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 667 };
/** The consent card's compressed JavaScript. */
const JS_BUDGET = 100 * 1024;
/** Each first page's time over the floor's (the median of the rounds' ratios). */
const FIRST_PAGE_BUDGETS = { "consent card": 1.2, "login page": 1.5, "home shell": 1.9 };
/** The home feed's first banner painted, over the cold-start network. */
const FIRST_BANNER_BUDGET = 2000;
const GOODS_PAGES = 50;
const PARTS = new Set((process.env.BENCH_PARTS ?? "first,cold,goods,feed,sheet").split(","));
/** Event listeners that 50 goods pages may leave: less than one page's worth, for the kit's own caches. */
const LISTENER_SLACK = 20;

const root = new URL("..", import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), "lanhe-bench-"));
const appDir = join(work, "app");
const bareDir = join(work, "bare");
const beforeDir = process.env.BENCH_BEFORE;

function build(args, outDir, env = {}) {
  execFileSync("npx", ["vite", "build", ...args, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
}

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

// The app asks the stand-in on a host of its own, as a deployment asks its REST host: the page's
// origin is another, so every call is a CORS request.
const apiPort = Number(process.env.BENCH_API_PORT) || (await freePort());
const chatPort = Number(process.env.BENCH_CHAT_PORT) || (await freePort());
build([], appDir, {
  VITE_API_HOST: `http://127.0.0.1:${apiPort}/api`,
  VITE_CHAT_HOST: `http://127.0.0.1:${chatPort}`,
});
build(["scripts/bench/bare", "--base", "./"], bareDir);

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".svg", ".json"]);

/** A static server that sends text files gzipped, as the app is deployed. */
function serve(dir) {
  const zipped = new Map();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = extname(file);
    const headers = {
      "Content-Type": types[type] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    };
    let body = readFileSync(file);
    if (COMPRESSED.has(type) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(body));
      body = zipped.get(file);
      headers["Content-Encoding"] = "gzip";
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ server, origin: `http://localhost:${server.address().port}`, dir }),
    ),
  );
}

const gzBytes = (dir, paths, kind) =>
  paths
    .filter((p) => p.endsWith(kind))
    .reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p.replace(/^\//, "")))).length, 0);

function startStandIn() {
  const child = spawn(
    "npx",
    ["tsx", "server/main.ts", "--port", String(apiPort), "--chat-port", String(chatPort)],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
      detached: true,
    },
  );
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the stand-in stopped (${code})`)));
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes("stand-in chat")) resolve(child);
    });
  });
}

const standIn = await startStandIn();
const stopStandIn = () => {
  try {
    process.kill(-standIn.pid);
  } catch {}
};
process.on("exit", stopStandIn);

const login = await fetch(`http://127.0.0.1:${apiPort}/api/userslogin`, {
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({ account: "buyer01", password: "123456" }),
}).then((r) => r.json());
const ACCEPTED = { "CapacitorStorage.isAccept": "true" };
const LOGGED_IN = {
  ...ACCEPTED,
  "CapacitorStorage._userInfo": JSON.stringify({
    id: login.data.id,
    account: login.data.account,
    hasPassword: true,
    parent_id: login.data.parent_id,
  }),
  "capacitor-storage_login_token": JSON.stringify(login.data.token),
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--disable-background-networking",
    "--no-first-run",
    "--disable-component-update",
    "--disable-sync",
  ],
});

/** A fresh context (empty cache), its storage seeded, the CPU slowed; `network` throttles it too. */
async function coldPage(storage, network, cpu = CPU_SLOWDOWN) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "zh-CN" });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", network);
  }
  return { context, page, cdp };
}

/**
 * Runs in the page from its start: each frame looks for the target (its selector, and its text when
 * given) on screen and on top; at the first frame that shows it, the bench is told where it is. The
 * first click's arrival is kept.
 */
function tapProbe(target) {
  const probe = { shown: 0, tap: 0 };
  window.__benchProbe = probe;
  document.addEventListener(
    "click",
    () => {
      if (!probe.tap) probe.tap = performance.now();
    },
    { capture: true },
  );
  const find = () => {
    for (const el of document.querySelectorAll(target.selector)) {
      if (target.text && el.textContent.trim() !== target.text) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) return { x, y };
    }
    return null;
  };
  const frame = () => {
    const point = find();
    if (!point) return requestAnimationFrame(frame);
    probe.shown = performance.now();
    window.__benchOnScreen(point);
  };
  requestAnimationFrame(frame);
}

/** One cold load until the target has taken a tap: the click's arrival (ms from navigation) and the bytes until then. */
async function firstPageLoad(site, storage, target, network) {
  const { context, page, cdp } = await coldPage(storage, network);
  try {
    let onScreen;
    const shownAt = new Promise((resolve) => {
      onScreen = resolve;
    });
    await page.exposeBinding("__benchOnScreen", (_source, point) => onScreen(point));
    await page.addInitScript(tapProbe, target);
    await page.goto(`${site.origin}/`, { waitUntil: "commit" });
    const { x, y } = await shownAt;
    for (const type of ["mousePressed", "mouseReleased"])
      await cdp.send("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });
    const tapped = await page.waitForFunction(() => window.__benchProbe.tap || 0);
    const ms = await tapped.jsonValue();
    // The files that had come by the tap.
    const loaded = await page.evaluate(
      (tap) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.responseEnd <= tap && /\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      ms,
    );
    return { ms, js: gzBytes(site.dir, loaded, ".js"), css: gzBytes(site.dir, loaded, ".css") };
  } finally {
    await context.close();
  }
}

const AGREE = { selector: "button", text: "同意" };
const FIRST_PAGES = [
  { name: "consent card", storage: {}, target: AGREE },
  { name: "login page", storage: ACCEPTED, target: { selector: "button.bg-button", text: "登录" } },
  { name: "home shell", storage: LOGGED_IN, target: { selector: ".search-btn" } },
];

const bareSite = await serve(bareDir);
const builds = [{ name: "", site: await serve(appDir) }];
if (beforeDir) builds.push({ name: "before", site: await serve(beforeDir) });

/**
 * Rounds of one load of every first page of every build, the order turning each round, each load right
 * after a floor load of its own: the pair meets the same moment of a busy machine.
 */
async function firstPageRuns() {
  const variants = builds.flatMap((b) => FIRST_PAGES.map((p) => ({ ...p, build: b.name, site: b.site })));
  const floor = [];
  const times = variants.map(() => []);
  const floors = variants.map(() => []);
  const bytes = variants.map(() => null);
  for (let round = 0; round < RUNS; round++) {
    for (let k = 0; k < variants.length; k++) {
      const i = (k + round) % variants.length;
      const v = variants[i];
      const bare = (await firstPageLoad(bareSite, {}, AGREE)).ms;
      const load = await firstPageLoad(v.site, v.storage, v.target);
      floor.push(bare);
      floors[i].push(bare);
      times[i].push(load.ms);
      bytes[i] ??= load;
    }
  }
  return {
    floor,
    variants: variants.map((v, i) => ({ ...v, times: times[i], floor: floors[i], bytes: bytes[i] })),
  };
}

let failed = false;
const over = (text) => {
  console.log(`over budget: ${text}`);
  failed = true;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const label = (name, build) => (build ? `${name} (${build})` : name).padEnd(22);

const first = PARTS.has("first") ? await firstPageRuns() : { variants: [] };
if (PARTS.has("first"))
  console.log(
    `first page, cold, CPU ${CPU_SLOWDOWN}× · ${RUNS} rounds, each load right after a floor load · median [q1–q3] · ratio: each load over its floor load`,
  );
if (PARTS.has("first")) console.log(`${label("floor (bare page)")} ${shown(spread(first.floor), 0, " ms")}`);
for (const v of first.variants) {
  const ratio = spread(ratios(v.times, v.floor));
  const budget = FIRST_PAGE_BUDGETS[v.name];
  console.log(
    `${label(v.name, v.build)} ${shown(spread(v.times), 0, " ms")} · ${shown(ratio, 2, "×")} (budget ${budget}×) · JS ${kb(v.bytes.js)} gz · CSS ${kb(v.bytes.css)} gz`,
  );
  if (v.build) continue;
  if (ratio.median > budget) over(`${v.name} ${ratio.median.toFixed(2)}× the floor > ${budget}×`);
  if (v.name === "consent card" && v.bytes.js > JS_BUDGET)
    over(`consent card JS ${kb(v.bytes.js)} > ${kb(JS_BUDGET)}`);
}

// A buyer already logged in opening the app with an empty cache, over a slow mobile network and the
// same slowed CPU: the time until the first banner picture is painted (its largest-contentful-paint
// entry); the login page's answered tap under the same conditions beside it.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

async function firstBannerLoad(site) {
  const { context, page } = await coldPage(LOGGED_IN, NETWORK);
  try {
    await page.addInitScript(() => {
      window.__lcp = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__lcp.push(entry);
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await page.goto(`${site.origin}/`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => {
        const first = document.querySelector(".home-banner img");
        return first && window.__lcp.find((entry) => entry.element === first)?.startTime;
      },
      null,
      { timeout: 60_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const loginCold = async (site) => (await firstPageLoad(site, ACCEPTED, FIRST_PAGES[1].target, NETWORK)).ms;

const cold = builds.map(() => ({ banner: [], login: [] }));
for (let round = 0; PARTS.has("cold") && round < RUNS; round++) {
  for (let k = 0; k < builds.length; k++) {
    const i = (k + round) % builds.length;
    cold[i].banner.push(await firstBannerLoad(builds[i].site));
    cold[i].login.push(await loginCold(builds[i].site));
  }
}
if (PARTS.has("cold"))
  console.log(`home feed cold start · ${RUNS} rounds · 150 ms latency, 1.6 Mbps, CPU ${CPU_SLOWDOWN}×`);
builds.forEach((b, i) => {
  if (!PARTS.has("cold")) return;
  const banner = spread(cold[i].banner);
  console.log(
    `${label("first banner painted", b.name)} ${shown(banner, 0, " ms")} (budget ${FIRST_BANNER_BUDGET} ms) · login page answered ${shown(spread(cold[i].login), 0, " ms")}`,
  );
  if (!b.name && banner.median > FIRST_BANNER_BUDGET)
    over(`first banner ${banner.median.toFixed(0)} ms > ${FIRST_BANNER_BUDGET} ms`);
});

/**
 * A logged-in buyer opens a goods page from the feed and goes back, 50 times. The page's event
 * listeners (after a garbage collection) and <body>'s children are read after a first page (its chunk
 * and the overlay's root are in) and after the 50.
 */
async function goodsPagesRun(site) {
  const { context, page, cdp } = await coldPage(LOGGED_IN, null, 1);
  await cdp.send("Performance.enable");
  try {
    await page.goto(`${site.origin}/`);
    const card = page.locator(".tab-one [data-goods-id]").first();
    const detail = page.getByText("加入购物车");
    const openAndClose = async () => {
      await card.click();
      await detail.waitFor();
      await page.evaluate(() => history.back());
      await detail.waitFor({ state: "detached" });
    };
    const read = async () => {
      // Notices fade and the pages' timers end first.
      await page.waitForTimeout(2500);
      await cdp.send("HeapProfiler.collectGarbage");
      const { metrics } = await cdp.send("Performance.getMetrics");
      const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
      return {
        listeners: metric("JSEventListeners"),
        heap: metric("JSHeapUsedSize"),
        body: await page.evaluate(() => document.body.childElementCount),
      };
    };
    await openAndClose();
    const before = await read();
    for (let i = 0; i < GOODS_PAGES; i++) await openAndClose();
    return { before, after: await read() };
  } finally {
    await context.close();
  }
}

const goods = PARTS.has("goods") ? await goodsPagesRun(builds[0].site) : null;
if (goods)
  console.log(
    `${label(`${GOODS_PAGES} goods pages`)} event listeners ${goods.before.listeners} -> ${goods.after.listeners} · <body> children ${goods.before.body} -> ${goods.after.body} · heap after GC ${(goods.before.heap / 1048576).toFixed(1)} -> ${(goods.after.heap / 1048576).toFixed(1)} MB`,
  );
if (goods && goods.after.listeners > goods.before.listeners + LISTENER_SLACK)
  over(
    `event listeners grew by ${goods.after.listeners - goods.before.listeners} over ${GOODS_PAGES} goods pages`,
  );
if (goods && goods.after.body > goods.before.body)
  over(`<body> gained ${goods.after.body - goods.before.body} children over ${GOODS_PAGES} goods pages`);

// The home feed with 30 pages of goods: the median frame time while scrolling through all of them
// and the JS heap afterwards. Budget: a median frame within 16.7 ms (60 frames a second).
const FEED_PAGES = 30;
const FRAME_BUDGET = 16.7;

/** The back end of the feed run, answered inside the browser: home data, goods pages, pictures. */
async function routeFeedApi(context, origin) {
  const colours = ["#ef5350", "#42a5f5", "#66bb6a", "#ffa726", "#ab47bc", "#26a69a"];
  const picture = (n) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="${colours[n % colours.length]}"/><circle cx="200" cy="200" r="120" fill="#fff" opacity="0.8"/><text x="200" y="215" font-size="48" text-anchor="middle">No.${n}</text></svg>`;
  const goods = (id) => ({
    id,
    name: `测试商品 ${id} 企业采购办公用品批量优惠`,
    images: `${origin}/bench-img/${id}.svg,${origin}/bench-img/${id + 1}.svg`,
    min_new_price: 1000 + id * 13,
    min_price: 2000 + id * 17,
    sale_num_all: id * 3,
    status: 1,
  });
  let goodsCalls = 0;
  await context.route("**/bench-img/*", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: picture(
        Number(
          route
            .request()
            .url()
            .match(/(\d+)\.svg$/)[1],
        ),
      ),
    }),
  );
  await context.route("**/api/**", (route) => {
    const url = new URL(route.request().url());
    // The production build asks its configured host, another origin than the page's.
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "Token, Content-Type",
    };
    if (route.request().method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    const json = (body) =>
      route.fulfill({ contentType: "application/json", headers: cors, body: JSON.stringify(body) });
    if (url.pathname.endsWith("/app/homedata"))
      return json({
        message: "Success",
        data: {
          banners: [1, 2, 3].map((n) => ({ image: `${origin}/bench-img/${n}.svg`, type: 1, goods_id: n })),
          brands: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, logo: `${origin}/bench-img/${i}.svg` })),
          goods_ids: null,
        },
      });
    if (url.pathname.endsWith("/goods")) {
      goodsCalls++;
      const [page, size] = JSON.parse(url.searchParams.get("range"));
      const rows =
        page > FEED_PAGES ? [] : Array.from({ length: size }, (_, i) => goods((page - 1) * size + i + 1));
      return json({ message: "Success", data: rows, total: FEED_PAGES * size });
    }
    return json({ message: "Success", data: null });
  });
  return () => goodsCalls;
}

async function feedRun(site) {
  const { origin } = site;
  const feedBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic"],
  });
  const context = await feedBrowser.newContext({ viewport: { width: 375, height: 667 }, locale: "zh-CN" });
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.isAccept", "true");
    localStorage.setItem(
      "CapacitorStorage._userInfo",
      JSON.stringify({ id: 1, account: "bench", hasPassword: true, parent_id: 1 }),
    );
    localStorage.setItem("capacitor-storage_login_token", JSON.stringify("bench-token"));
  });
  const goodsCalls = await routeFeedApi(context, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  await page.goto(`${origin}/`);
  const feed = page.locator(".tab-one .refresh-list");
  await page.locator(".tab-one [data-goods-id]").first().waitFor();
  while (goodsCalls() < FEED_PAGES) {
    const height = await feed.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    // The next page is in once the list has grown and its footer is ready for another pull-up.
    await page.waitForFunction((h) => {
      const state = document.querySelector(".tab-one .refresh-footer")?.dataset.state;
      const grown = document.querySelector(".tab-one .refresh-list").scrollHeight > h;
      return state === "noMore" || (grown && state !== "loading");
    }, height);
  }
  const cardsShown = Math.min(goodsCalls(), FEED_PAGES) * 10;
  const { work, intervals } = await feed.evaluate(
    (el) =>
      new Promise((resolve) => {
        el.scrollTop = 0;
        // A frame's work: from its animation-frame callback until the task after its rendering
        // (style, layout, paint) runs; the interval between frames is kept for the report too.
        const work = [];
        const intervals = [];
        const channel = new MessageChannel();
        let start = 0;
        let last = 0;
        channel.port1.onmessage = () => {
          work.push(performance.now() - start);
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 400) resolve({ work, intervals });
          else requestAnimationFrame(step);
        };
        const step = () => {
          start = performance.now();
          if (last) intervals.push(start - last);
          last = start;
          el.scrollTop += 120;
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(step);
      }),
  );
  const { metrics } = await cdp.send("Performance.getMetrics");
  const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  await feedBrowser.close();
  return { frame: median(work), interval: median(intervals), frames: work.length, cards: cardsShown, heap };
}

for (const b of PARTS.has("feed") ? builds : []) {
  const feed = await feedRun(b.site);
  console.log(
    `${label("home feed, 30 pages", b.name)} ${feed.cards} goods · median frame ${feed.frame.toFixed(1)} ms (every ${feed.interval.toFixed(1)} ms) over ${feed.frames} frames · heap ${(feed.heap / 1048576).toFixed(1)} MB`,
  );
  if (!b.name && feed.frame > FRAME_BUDGET)
    over(`home feed frame ${feed.frame.toFixed(1)} ms > ${FRAME_BUDGET} ms`);
}

const SHEET_BUDGET = 100;
const SHEET_OPENS = 7;

/**
 * The region sheet: the address form of a production build of the address book's test page, the
 * API answered inside the browser. The first open loads and parses the region data; every later
 * open is timed from the tap until the three wheels show.
 */
async function regionSheetRun() {
  const dir = join(work, "address");
  await viteBuild({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    base: "/",
    build: {
      outDir: dir,
      emptyOutDir: true,
      rollupOptions: { input: join(root, "test/e2e/address_harness.html") },
    },
  });
  const { server, origin } = await serve(dir);
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: "zh-CN",
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.isAccept", "true"));
  await context.route("**/bench-api/**", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ message: "Success", data: [], total: 0 }),
    }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(`${origin}/test/e2e/address_harness.html?api=${encodeURIComponent(`${origin}/bench-api`)}`);
  await page.getByRole("button", { name: "打开地址" }).click();
  await page.getByText("添加地址").last().click();
  const field = page.getByRole("button", { name: "选择城市区" });
  const sheet = page.locator(".region-sheet");
  // Timed inside the page, from the tap until the frame that first draws the wheels.
  await page.evaluate(() => {
    const probe = { tap: 0, shown: 0 };
    window.__sheetProbe = probe;
    document.addEventListener(
      "click",
      () => {
        probe.tap = performance.now();
        probe.shown = 0;
      },
      { capture: true },
    );
    new MutationObserver(() => {
      const wheels = document.querySelector(".region-sheet");
      if (probe.tap && !probe.shown && wheels?.textContent?.includes("东城区")) {
        probe.shown = -1;
        requestAnimationFrame(() => {
          probe.shown = performance.now();
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const open = async () => {
    await field.click();
    await page.waitForFunction(() => window.__sheetProbe.shown > 0);
    return page.evaluate(() => window.__sheetProbe.shown - window.__sheetProbe.tap);
  };
  const close = async () => {
    await page.mouse.click(180, 80);
    await sheet.waitFor({ state: "hidden" });
  };
  const first = await open();
  await close();
  const times = [];
  for (let i = 0; i < SHEET_OPENS; i++) {
    times.push(await open());
    await close();
  }
  await context.close();
  server.close();
  return { first, again: median(times) };
}

const sheet = PARTS.has("sheet") ? await regionSheetRun() : null;
if (sheet)
  console.log(
    `${"region sheet".padEnd(22)} first open ${sheet.first.toFixed(0)} ms · later opens ${sheet.again.toFixed(0)} ms (median of ${SHEET_OPENS})`,
  );
if (sheet && sheet.again > SHEET_BUDGET)
  over(`region sheet ${sheet.again.toFixed(0)} ms > ${SHEET_BUDGET} ms`);

console.log(failed ? "bench: over budget" : "bench: within budget");

await browser.close();
stopStandIn();
process.exit(failed ? 1 : 0);
