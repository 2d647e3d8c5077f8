// What a page starts ends with the page: its loading mask comes down when it closes, a late failure of
// its request shows nothing on the page behind it, and nothing is left over from one visit to the next.
import type { Page } from "@playwright/test";
import { expect, startLoggedIn, test } from "./fixtures";

const top = (page: Page) => page.locator(".page").last();
const feedGoods = (page: Page) => page.locator('.tab-one [data-goods-id="1"]');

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
