import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { createServer } from "vite";
import { type StandIn, startStandIn } from "../../server/app";
import type { ChatServer } from "../../server/chat";
import { Store } from "../../server/store";
import { findChromium } from "./chromium";

const distDir = () => {
  const dir = process.env.E2E_DIST;
  if (!dir) throw new Error("E2E_DIST is not set: run the browser tests with `npx playwright test`.");
  return dir;
};

interface WorkerFixtures {
  standIn: StandIn;
  /** A Vite dev server over the app's sources in its test mode, for the test-only pages under test/e2e/. */
  harness: string;
}

interface TestFixtures {
  /** The stand-in back end of this worker, back at its fixtures for every test, with its chat. */
  server: StandIn & { chat: ChatServer };
  /**
   * What the page's Content-Security-Policy refused during the test: any entry left at the end fails
   * it, so every road proves it works under the policy. A test that provokes one empties the list.
   */
  cspViolations: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      // The chat is served on the same origin as the app: the test build's chat endpoint is "/".
      const standIn = await startStandIn(0, "127.0.0.1", { staticDir: distDir(), chat: true });
      await use(standIn);
      await standIn.close();
    },
    { scope: "worker" },
  ],
  harness: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const root = join(import.meta.dirname, "../..");
      const vite = await createServer({
        root,
        mode: "e2e",
        configFile: join(root, "vite.config.ts"),
        cacheDir: mkdtempSync(join(tmpdir(), "lanhe-harness-vite-")),
        logLevel: "warn",
        server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
        optimizeDeps: { entries: ["test/e2e/*_harness.html"] },
      });
      await vite.listen();
      await use(vite.resolvedUrls!.local[0].replace(/\/$/, ""));
      await vite.close();
    },
    { scope: "worker" },
  ],
  server: async ({ standIn }, use) => {
    standIn.requests.length = 0;
    Object.assign(standIn.store, new Store());
    standIn.chat!.reset();
    await use(standIn as StandIn & { chat: ChatServer });
  },
  cspViolations: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on("console", (message) => {
        const text = message.text();
        // The sanitiser's inert parse of hostile server HTML meets its event handlers first: refused there, as it should be.
        if (text.includes("Content Security Policy") && !text.includes("inline event handler"))
          refused.push(text);
      });
      await use(refused);
      expect(refused, "refused by the Content-Security-Policy").toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ standIn }, use) => use(`${standIn.url}/`),
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, executablePath: findChromium(), args: ["--disable-gpu", "--disable-quic"] }),
});

export { expect };

/** Preference texts as the app's store keeps them in a browser. */
export async function seedPrefs(page: Page, prefs: Record<string, string>, token?: string): Promise<void> {
  await page.addInitScript(
    ({ prefs, token }) => {
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      if (token) localStorage.setItem("capacitor-storage_login_token", JSON.stringify(token));
    },
    { prefs, token },
  );
}

/** Starts the app logged in as this stand-in user (with any further stored preferences), on the home tab; answers the token. */
export async function startLoggedIn(
  page: Page,
  server: StandIn,
  { userId = 1, prefs = {} }: { userId?: number; prefs?: Record<string, string> } = {},
): Promise<string> {
  const user = server.store.users.find((u) => u.id === userId)!;
  const userInfo = { id: user.id, account: user.account, hasPassword: true, parent_id: user.parent_id };
  const token = server.store.issueToken(userId);
  await seedPrefs(page, { isAccept: "true", _userInfo: JSON.stringify(userInfo), ...prefs }, token);
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
  return token;
}

/** The login page of a fresh start, buyer01's account and password typed and the agreement ticked. */
export async function fillLogin(page: Page): Promise<void> {
  await seedPrefs(page, { isAccept: "true" });
  await page.goto("/");
  await page.getByPlaceholder("请输入用户名").fill("buyer01");
  await page.getByPlaceholder("请输入密码").fill("123456");
  await page.getByLabel("同意用户协议和隐私政策").click();
}

/** A screenshot in this test's own output folder, beside its trace. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Requests the stand-in received, by path. */
export function received(server: StandIn, path: string) {
  return server.requests.filter((r) => r.path === path);
}

/** Serves `sized_WxH.svg` under the stand-in's pictures as a plain picture of that size. */
export async function sizedPictures(page: Page) {
  await page.route(/\/images\/sized_(\d+)x(\d+)\.svg$/, (route) => {
    const [, width, height] = /sized_(\d+)x(\d+)/.exec(route.request().url())!;
    const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#42a5f5"/></svg>`;
    return route.fulfill({ body, contentType: "image/svg+xml" });
  });
}

/** Where each page's picture is drawn, and the page's own box. */
export const pagerPictures = (pager: Locator) =>
  pager.locator(".image-page").evaluateAll((pages) =>
    pages.map((p) => {
      const box = p.getBoundingClientRect();
      const img = p.querySelector("img")!;
      const r = img.getBoundingClientRect();
      // The picture inside its box: object-fit may leave bands beside it.
      const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const w = img.naturalWidth * scale;
      const h = img.naturalHeight * scale;
      return {
        page: [box.width, box.height].map(Math.round),
        picture: [w, h].map(Math.round),
        centre: [r.left + r.width / 2 - box.left, r.top + r.height / 2 - box.top].map(Math.round),
      };
    }),
  );

/** A finger dragging down the screen from `fromY` to `toY` at x 180, then lifted: a pull-down. */
export async function dragDown(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 180, y }] });
  await touch("touchStart", fromY);
  for (let y = fromY + 10; y <= toY; y += 15) await touch("touchMove", y);
  await touch("touchEnd", toY);
  await cdp.detach();
}
