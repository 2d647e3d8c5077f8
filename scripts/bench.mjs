// Measures the built app in Chromium at 375 × 667 with the CPU slowed 4×, over several cold loads,
// and prints the median of each figure. Budget: the first page within 170 KB of compressed
// JavaScript and within 1.5× the time of a bare page with one antd-mobile Button.
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const JS_BUDGET = 170 * 1024;
const TIME_FACTOR = 1.5;

const root = new URL("..", import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), "lanhe-bench-"));
const appDir = join(work, "app");
const bareDir = join(work, "bare");

function build(args, outDir) {
  execFileSync("npx", ["vite", "build", ...args, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
}

build([], appDir);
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
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(":")) {
    for (const name of ["chromium", "chromium-browser"])
      if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error("No Chromium found: install Debian's `chromium` or set CHROMIUM_PATH.");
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
 * One cold load: a fresh context (empty cache and storage). Returns the time from navigation until
 * `ready` is on screen and a tap on it has been answered, the gzipped JS and CSS bytes, and the heap.
 */
async function coldLoad(url, dir, { ready, tap, answered }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: "zh-CN" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  const assets = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) assets.push(path);
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.locator(ready).first().waitFor({ state: "visible" });
  await page.locator(tap).first().click();
  await page.locator(answered).first().waitFor({ state: "attached" });
  const ms = await page.evaluate(() => performance.now());
  const bytes = (kind) =>
    assets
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

const bare = await measure("bare page", bareDir, {
  ready: "button",
  tap: "button",
  answered: "body[data-tapped]",
});
const app = await measure("first page", appDir, {
  ready: "text=同意",
  tap: "text=同意",
  answered: "text=登录",
});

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
console.log(failed ? "bench: over budget" : "bench: within budget");

await browser.close();
process.exit(failed ? 1 : 0);
