// What a page starts ends with the page: its loading mask comes down when it closes, a late failure of
// its request shows nothing on the page behind it, and nothing is left over from one visit to the next.
import type { Page, Route } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, startLoggedIn, test } from "./fixtures";

const top = (page: Page) => page.locator(".page").last();
const feedGoods = (page: Page) => page.locator('.tab-one [data-goods-id="1"]');

/** Holds the next request whose URL matches until `release` is called with how to answer it. */
async function hold(page: Page, url: RegExp) {
  let release: (answer: (route: Route) => Promise<void>) => void = () => {};
  const answered = new Promise<(route: Route) => Promise<void>>((resolve) => {
    release = resolve;
  });
  let arrived: () => void = () => {};
  const sent = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  await page.route(
    url,
    async (route) => {
      arrived();
      await (await answered)(route);
    },
    { times: 1 },
  );
  return { sent, release };
}

/** The texts of the notices on screen after a pause (a toast stands 2 s, so none is missed). */
async function noticesAfter(page: Page, ms: number): Promise<string[]> {
  await page.waitForTimeout(ms);
  return page.locator(".adm-toast-main").allInnerTexts();
}

const busy = (route: Route) => route.fulfill({ status: 500, body: "" });
const nullData = (route: Route) =>
  route.fulfill({ status: 200, contentType: "application/json", body: '{"message":"Success","data":null}' });

test("back on a goods page still loading takes its mask with it: the home below answers taps at once", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await expect(feedGoods(page)).toBeVisible();
  const goods = await hold(page, /\/api\/goods\/1$/);
  await feedGoods(page).click();
  await goods.sent;
  await expect(page.locator(".adm-toast-loading")).toBeVisible();
  await page.goBack();
  await expect(page.locator(".page")).toHaveCount(1);
  await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
  // The home's own tap works at once: the search page opens.
  await page.getByRole("button", { name: "搜索" }).click();
  await expect(page.locator(".page")).toHaveCount(2);
  goods.release(busy);
  expect(await noticesAfter(page, 500)).toEqual([]);
  await expect(page.locator(".page")).toHaveCount(2);
});

async function orderPage(page: Page, server: StandIn) {
  await startLoggedIn(page, server);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("查看全部订单").click();
  await expect(top(page).locator(".order-row").first()).toBeVisible();
  await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
  await top(page).locator(".order-row").first().click();
}

async function addressBook(page: Page, server: StandIn) {
  await startLoggedIn(page, server);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("地址", { exact: true }).click();
}

async function chat(page: Page, server: StandIn) {
  await startLoggedIn(page, server);
  await page.getByRole("button", { name: "消息" }).click();
}

const closedPages: [string, RegExp, (page: Page, server: StandIn) => Promise<void>][] = [
  ["order detail", /\/api\/orders\/\d+$/, orderPage],
  ["address list", /\/api\/address\?/, addressBook],
  ["chat", /\/api\/rooms\?/, chat],
];

for (const [name, url, open] of closedPages) {
  for (const [how, answer] of [
    ["fails", busy],
    ["comes unreadable", nullData],
  ] as const) {
    test(`the ${name}, closed before its load ${how}, shows nothing on the page behind it`, async ({
      page,
      server,
    }) => {
      const { sent, release } = await hold(page, url);
      await open(page, server);
      await sent;
      const depth = await page.locator(".page").count();
      await page.goBack();
      await expect(page.locator(".page")).toHaveCount(depth - 1);
      await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
      release(answer);
      await page.waitForTimeout(500);
      expect(await noticesAfter(page, 500)).toEqual([]);
    });
  }
}

test("fifty goods pages opened and closed leave no event listeners and no elements behind", async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await startLoggedIn(page, server);
  await expect(feedGoods(page)).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const visit = async () => {
    await feedGoods(page).click();
    await expect(top(page).getByText("销量:37")).toBeVisible();
    await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
    await top(page).getByRole("button", { name: "返回" }).click();
    await expect(page.locator(".page")).toHaveCount(1);
  };
  const measure = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const listeners = metrics.find((m) => m.name === "JSEventListeners")!.value;
    const bodyChildren = await page.evaluate(() => document.body.childElementCount);
    return { listeners, bodyChildren };
  };
  // The first visit brings what stays for good: the overlay's root, the page's chunks.
  await visit();
  const before = await measure();
  for (let i = 0; i < 50; i++) await visit();
  const after = await measure();
  expect(after.bodyChildren).toBe(before.bodyChildren);
  // A page's own listeners go with it; a few may stand for a while (a timer's, a picture's).
  expect(after.listeners).toBeLessThanOrEqual(before.listeners + 20);
});
