import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, seedPrefs, startLoggedIn, test } from "./fixtures";

/** The app's script files fetched so far. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith(".js"))
      .map((path) => path.split("/").pop()!),
  );

test("a logged-in start fetches the shell's and the feed's few files beside the entry, before the entry has run", async ({
  page,
  server,
}) => {
  // The entry is held back until the shell's file has been asked for: only the page itself can ask.
  let shellAsked = false;
  await page.route(/\/assets\/home-[^/]*\.js$/, (route) => {
    shellAsked = true;
    return route.continue();
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await expect.poll(() => shellAsked).toBe(true);
    await route.continue();
  });
  await startLoggedIn(page, server);
  await expect(page.locator(".home-banner img").first()).toBeVisible();
  // The runtime, the entry, the boot script, the shell with the feed and the few files of what the
  // shell shares with the other first screens and the overlay: a handful, not a file per component.
  // The overlay itself comes once the page is up.
  const files = (await scripts(page)).filter((f) => !f.startsWith("overlay-"));
  expect(files.length).toBeLessThanOrEqual(10);
});

test("a start on the login page leaves the shell's files alone, and so does its overlay", async ({
  page,
}) => {
  await seedPrefs(page, { isAccept: "true" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
  // With the overlay loaded, as it is once a notice shows: what it brings counts too.
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByText("请仔细阅读《用户协议》和《隐私政策》")).toBeVisible();
  expect(await page.locator('link[rel="modulepreload"][href*="/home-"]').count()).toBe(0);
  expect((await scripts(page)).filter((f) => f.startsWith("home-"))).toEqual([]);
});

test("the first banner loads at once and first, the later ones and the goods pictures when they come near", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  const banners = page.locator(".home-banner img");
  await expect(banners).toHaveCount(3);
  expect(
    await banners.evaluateAll((imgs) =>
      imgs.map((img) => [
        img.getAttribute("loading"),
        img.getAttribute("fetchpriority"),
        img.getAttribute("alt"),
      ]),
    ),
  ).toEqual([
    ["eager", "high", "轮播图 1"],
    ["lazy", "auto", "企业采购节"],
    ["lazy", "auto", "轮播图 3"],
  ]);
  await expect(page.locator(".tab-one [data-goods-id] img").first()).toHaveAttribute("loading", "lazy");
});

test("the page is titled, zoomable, and its tab bar is a tab list", async ({ page, server }) => {
  await startLoggedIn(page, server);
  await expect(page).toHaveTitle("岚禾商城");
  expect(await page.locator('meta[name="viewport"]').getAttribute("content")).not.toMatch(
    /user-scalable=no|maximum-scale/,
  );
  const tabs = page.getByRole("tablist").getByRole("tab");
  expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")))).toEqual([
    "首页",
    "分类",
    "购物车",
    "我的",
  ]);
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
});

test("a logged-in start asks for the home data once, before the entry has run, and the feed shows that answer", async ({
  page,
  server,
}) => {
  // The entry is held back until the home data has been asked for: only the boot script can ask.
  let asked = false;
  page.on("request", (request) => {
    if (request.url().endsWith("/api/app/homedata")) asked = true;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await expect.poll(() => asked).toBe(true);
    await route.continue();
  });
  const token = await startLoggedIn(page, server);
  await expect(page.locator(".home-banner img").first()).toBeVisible();
  await expect(page.locator(".tab-one [data-goods-id]").first()).toBeVisible();
  const home = server.requests.filter((r) => r.path === "/app/homedata");
  expect(home.map((r) => [r.method, r.token, r.contentType, r.rawQuery])).toEqual([
    ["GET", token, "text/plain", ""],
  ]);
  // Its first carousel picture was asked for as soon as the answer named it, as the page asks for it,
  // and the big banner after it.
  const preloads = page.locator('link[rel="preload"][as="image"]');
  await expect(preloads).toHaveCount(2);
  const src = (img: string) =>
    page
      .locator(img)
      .first()
      .evaluate((i) => (i as HTMLImageElement).src);
  expect(await preloads.evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))).toEqual([
    await src(".home-banner img"),
    await src(".banner-big-row img"),
  ]);
  expect(await preloads.evaluateAll((links) => links.map((l) => l.getAttribute("crossorigin")))).toEqual([
    null,
    null,
  ]);
  // A pull-down asks anew.
  expect(
    await page.evaluate(() => Object.keys((window as { __lanheEarly?: object }).__lanheEarly ?? {})),
  ).toEqual([]);
});

test("an early home data request that gets no answer is asked again by the feed, which shows it", async ({
  page,
  server,
}) => {
  let tries = 0;
  await page.route("**/api/app/homedata", (route) => (++tries === 1 ? route.abort() : route.continue()));
  await startLoggedIn(page, server);
  await expect(page.locator(".home-banner img").first()).toBeVisible();
  expect(tries).toBe(2);
  expect(server.requests.filter((r) => r.path === "/app/homedata")).toHaveLength(1);
  await expect(page.getByText("服务器繁忙")).toHaveCount(0);
});

test("an early home data answer that fails shows its failure as the feed's own request would", async ({
  page,
  server,
}) => {
  server.store.failNext.push("/app/homedata");
  await startLoggedIn(page, server);
  await expect(page.getByText("服务器繁忙")).toBeVisible();
  await expect(page.locator(".banner-empty")).toBeVisible();
  // The feed goes on to its goods, with the ids of a home data that never loaded.
  await expect(page.locator(".tab-one [data-goods-id]").first()).toBeVisible();
  expect(server.requests.filter((r) => r.path === "/app/homedata")).toHaveLength(1);
});

/** A stylesheet's top-level rules (an at-rule with its block counts as one). */
function rulesOf(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === "{") depth++;
    else if (css[i] === "}" && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return rules;
}

test("no rule ships in two stylesheets, and the home shell's first screen asks only for its own styles", async ({
  page,
  server,
}) => {
  const assets = join(process.env.E2E_DIST!, "assets");
  const seen = new Map<string, string>();
  const twice: string[] = [];
  for (const file of readdirSync(assets).filter((f) => f.endsWith(".css"))) {
    for (const rule of rulesOf(readFileSync(join(assets, file), "utf8"))) {
      const first = seen.get(rule);
      if (first && first !== file) twice.push(`${first} and ${file}: ${rule.slice(0, 60)}`);
      seen.set(rule, file);
    }
  }
  expect(twice).toEqual([]);

  await startLoggedIn(page, server);
  const styles = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"], link[rel="preload"][as="style"]')].map(
      (l) => new URL((l as HTMLLinkElement).href).pathname.split("/").pop()!,
    ),
  );
  expect(styles.some((f) => f.startsWith("home-"))).toBe(true);
  // The later tabs and the dialogs come after the first screen.
  expect(styles.filter((f) => /^(tab_two|tab_three|tab_four|alert)-/.test(f))).toEqual([]);
});
