// Measures the built app in Chromium at 375 × 667 with the CPU slowed 4×, over several cold loads,
// and prints the median of each figure. Budget: the first page within 100 KB of compressed
// JavaScript and within 1.5× the time of a bare page with one antd-mobile Button.
import { execFileSync, spawn } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build as viteBuild } from "vite";
import { findChromium } from "../test/e2e/chromium.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const JS_BUDGET = 100 * 1024;
const TIME_FACTOR = 1.5;

const root = new URL("..", import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), "lanhe-bench-"));
const appDir = join(work, "app");
const bareDir = join(work, "bare");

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

// The cold runs ask the stand-in on a host of its own, as a deployment asks its REST host: the app
// is built for that host, and the other runs answer the same build's calls inside the browser.
const apiPort = await freePort();
const chatPort = await freePort();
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
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

/** A plain static server: sizes are measured gzipped afterwards, so nothing is compressed here. */
function serve(dir) {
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
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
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

/**
 * One cold load: a fresh context (empty cache and storage). The time runs from navigation until
 * `ready` is on screen and the page has taken a tap on it (the tap's event reached the page, so
 * the main thread was free for the buyer); the bytes are the gzipped JS and CSS loaded until then.
 */
async function coldLoad(url, dir, { ready }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: "zh-CN" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  await page.addInitScript(() => {
    document.addEventListener(
      "click",
      () => {
        window.__tapTaken ??= performance.now();
      },
      { capture: true },
    );
  });
  const assets = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) assets.push(path);
  });
  await page.goto(url, { waitUntil: "commit" });
  const target = page.locator(ready).first();
  await target.waitFor({ state: "visible" });
  await target.click();
  const ms = await page.evaluate(() => window.__tapTaken);
  const loaded = [...assets];
  const bytes = (kind) =>
    loaded
      .filter((p) => p.endsWith(kind))
      .reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p.replace(/^\//, "")))).length, 0);
  const { metrics } = await cdp.send("Performance.getMetrics");
  const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  await context.close();
  return { ms, js: bytes(".js"), css: bytes(".css"), heap };
}

async function measure(name, dir, probe) {
  const server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(url, dir, probe));
  server.close();
  const result = {
    name,
    ms: median(runs.map((r) => r.ms)),
    js: median(runs.map((r) => r.js)),
    css: median(runs.map((r) => r.css)),
    heap: median(runs.map((r) => r.heap)),
  };
  console.log(
    `${name.padEnd(12)} first page ${result.ms.toFixed(0)} ms · JS ${(result.js / 1024).toFixed(1)} KB gz · CSS ${(result.css / 1024).toFixed(1)} KB gz · heap ${(result.heap / 1048576).toFixed(1)} MB`,
  );
  return result;
}

const bare = await measure("bare page", bareDir, { ready: "button" });
const app = await measure("first page", appDir, { ready: "text=同意" });

let failed = false;
if (app.js > JS_BUDGET) {
  console.log(`over budget: first page JS ${(app.js / 1024).toFixed(1)} KB > ${JS_BUDGET / 1024} KB`);
  failed = true;
}
if (app.ms > bare.ms * TIME_FACTOR) {
  console.log(
    `over budget: first page ${app.ms.toFixed(0)} ms > ${TIME_FACTOR} × bare ${bare.ms.toFixed(0)} ms`,
  );
  failed = true;
}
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

async function feedRun(dir) {
  const server = await serve(dir);
  const origin = `http://127.0.0.1:${server.address().port}`;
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
  server.close();
  return { frame: median(work), interval: median(intervals), frames: work.length, cards: cardsShown, heap };
}

const feedResult = await feedRun(appDir);
console.log(
  `${"home feed".padEnd(12)} ${feedResult.cards} goods · median frame ${feedResult.frame.toFixed(1)} ms (every ${feedResult.interval.toFixed(1)} ms) over ${feedResult.frames} frames · heap ${(feedResult.heap / 1048576).toFixed(1)} MB`,
);
if (feedResult.frame > FRAME_BUDGET) {
  console.log(`over budget: home feed frame ${feedResult.frame.toFixed(1)} ms > ${FRAME_BUDGET} ms`);
  failed = true;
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
  const server = await serve(dir);
  const origin = `http://127.0.0.1:${server.address().port}`;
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

// A buyer already logged in opening the app with an empty cache, over a slow mobile network and the
// same slowed CPU: the time until the first banner picture is painted (its largest-contentful-paint
// entry), beside the login page's first-page time under the same conditions. Budget: the home feed
// within 2× the login page.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const COLD_FACTOR = 2;

function startStandIn() {
  const child = spawn(
    "npx",
    ["tsx", "server/main.ts", "--port", String(apiPort), "--chat-port", String(chatPort), "--static", appDir],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"], detached: true },
  );
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the stand-in stopped (${code})`)));
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes("stand-in chat")) resolve(child);
    });
  });
}

async function throttledPage(storage) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: "zh-CN" });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    window.__lcp = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp.push(entry);
    }).observe({ type: "largest-contentful-paint", buffered: true });
    document.addEventListener(
      "click",
      () => {
        window.__tapTaken ??= performance.now();
      },
      { capture: true },
    );
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  return { context, page };
}

async function coldRuns() {
  const standIn = await startStandIn();
  // The page comes from another origin than the REST host, so every call is a CORS request.
  const origin = `http://localhost:${apiPort}`;
  try {
    const login = await fetch(`http://127.0.0.1:${apiPort}/api/userslogin`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ account: "buyer01", password: "123456" }),
    }).then((r) => r.json());
    const user = login.data;
    const accepted = { "CapacitorStorage.isAccept": "true" };
    const loggedIn = {
      ...accepted,
      "CapacitorStorage._userInfo": JSON.stringify({
        id: user.id,
        account: user.account,
        hasPassword: true,
        parent_id: user.parent_id,
      }),
      "capacitor-storage_login_token": JSON.stringify(user.token),
    };
    const loginTimes = [];
    const feedTimes = [];
    for (let i = 0; i < RUNS; i++) {
      {
        const { context, page } = await throttledPage(accepted);
        await page.goto(`${origin}/`, { waitUntil: "commit" });
        await page.locator("button.bg-button", { hasText: "登录" }).click();
        loginTimes.push(await page.evaluate(() => window.__tapTaken));
        await context.close();
      }
      {
        const { context, page } = await throttledPage(loggedIn);
        await page.goto(`${origin}/`, { waitUntil: "commit" });
        const handle = await page.waitForFunction(
          () => {
            const first = document.querySelector(".home-banner img");
            return first && window.__lcp.find((entry) => entry.element === first)?.startTime;
          },
          null,
          { timeout: 60_000 },
        );
        feedTimes.push(await handle.jsonValue());
        await context.close();
      }
    }
    return { login: median(loginTimes), feed: median(feedTimes) };
  } finally {
    process.kill(-standIn.pid);
  }
}

const cold = await coldRuns();
console.log(
  `${"home feed cold".padEnd(12)} first banner painted ${cold.feed.toFixed(0)} ms · login page ${cold.login.toFixed(0)} ms (median of ${RUNS}; 150 ms latency, 1.6 Mbps)`,
);
if (cold.feed > cold.login * COLD_FACTOR) {
  console.log(
    `over budget: home feed cold ${cold.feed.toFixed(0)} ms > ${COLD_FACTOR} × login page ${cold.login.toFixed(0)} ms`,
  );
  failed = true;
}

const sheet = await regionSheetRun();
console.log(
  `${"region sheet".padEnd(12)} first open ${sheet.first.toFixed(0)} ms · later opens ${sheet.again.toFixed(0)} ms (median of ${SHEET_OPENS})`,
);
if (sheet.again > SHEET_BUDGET) {
  console.log(`over budget: region sheet ${sheet.again.toFixed(0)} ms > ${SHEET_BUDGET} ms`);
  failed = true;
}

console.log(failed ? "bench: over budget" : "bench: within budget");

await browser.close();
process.exit(failed ? 1 : 0);
