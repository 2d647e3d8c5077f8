/*
 * Drives the web build's cart through the page and compares what it shows with what localStorage
 * holds under the buyer's key. The first test makes writes of the cart fail on demand, then lets
 * them through again; the second has two pages of one browser context change the same stored cart
 * in turn. Both start from one stored piece of SKU 1001, and every later quantity builds on the
 * step before it, so the steps can't be reordered.
 */
import type { Page } from "@playwright/test";
import { expect, snap, startLoggedIn, test } from "./fixtures";

// The device-side cart in the web build: a store that refuses writes, and two tabs of one buyer.

const top = (page: Page) => page.locator(".page").last();
/**
 * Reads the store itself, not the screen. A missing key parses to null, so a poll can wait through
 * it without throwing.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage._goods_1") ?? "null"));
/**
 * Waits until no toast mask is left in the DOM; a mask still lying over the page could take the
 * next click.
 */
const overlayDown = (page: Page) => expect(page.locator(".adm-toast-mask")).toHaveCount(0);

/** The goods page of a goods of the feed, settled. */
async function goods(page: Page, id: number) {
  await page.locator(`[data-goods-id="${id}"]`).first().click();
  await expect(top(page).getByTestId("send-address")).toContainText("李娜");
  await overlayDown(page);
}

/** 加入购物车 on the open goods page: one more piece of its first SKU. */
async function addOne(page: Page) {
  await top(page).getByRole("button", { name: "加入购物车" }).click();
  await page.locator(".sku-view").getByRole("button", { name: "增加" }).click();
  await page.locator(".sku-view").getByRole("button", { name: "确定" }).click();
}

test("a full store: the buyer reads 存储空间不足, never 加购成功; the line stays in this run; once there is room it is stored", async ({
  page,
  server,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __full: boolean; __toasts: string[] };
    w.__full = false;
    w.__toasts = [];
    // The real method is kept so that every other key, and the cart while `__full` is false, still
    // gets written.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (w.__full && key.startsWith("CapacitorStorage._goods_")) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem.call(this, key, value);
    };
    // Collects toast texts as they appear, since one that came and went would escape a later look
    // at the page. Repeats are harmless: the list is only searched for one text.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(".adm-toast-main")) w.__toasts.push(el.textContent ?? "");
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await startLoggedIn(page, server, { prefs: { _goods_1: JSON.stringify([{ num: 1, sku: 1001 }]) } });
  await goods(page, 1);
  await page.evaluate(() => {
    (window as unknown as { __full: boolean }).__full = true;
  });
  await addOne(page);
  await expect(page.getByText("存储空间不足，购物车未能保存")).toBeVisible();
  await snap(page, "store-full");
  await expect(top(page).getByTestId("goods-num")).toHaveText("2");
  // The two now differ on purpose: the page counts 2 pieces, the store still holds the 1 it was
  // seeded with.
  expect(await storedCart(page)).toEqual([{ num: 1, sku: 1001 }]);
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).not.toContain(
    "加购成功",
  );

  // The cart shows the line as this run holds it, and says again that it is not stored.
  await top(page).getByRole("button", { name: "购物车", exact: true }).click();
  await expect(page.locator(".card-item .card-num")).toHaveText("2");
  await expect(page.getByText("存储空间不足，购物车未能保存")).toBeVisible();

  await page.evaluate(() => {
    (window as unknown as { __full: boolean }).__full = false;
  });
  await overlayDown(page);
  await page.locator(".card-item").getByRole("button", { name: "增加" }).click();
  // 3 proves the unsaved piece survived: 1 stored, 2 held by the run, plus this one. Starting
  // again from the stored line would give 2.
  await expect.poll(() => storedCart(page)).toEqual([{ num: 3, sku: 1001 }]);
});

test("two tabs of one buyer: a tab takes the cart the other stored before it writes, so neither loses the other's lines", async ({
  page,
  server,
  context,
}) => {
  await startLoggedIn(page, server, { prefs: { _goods_1: JSON.stringify([{ num: 1, sku: 1001 }]) } });
  // Pages of one context share localStorage. Waiting for its tab bar gets this page started before
  // the first one writes, so its start can't simply pick up both lines.
  const other = await context.newPage();
  await other.goto("/");
  await expect(other.getByRole("tab", { name: "首页" })).toBeVisible();

  await goods(page, 2);
  await addOne(page);
  await expect
    .poll(() => storedCart(page))
    .toEqual([
      { num: 1, sku: 1001 },
      { num: 1, sku: 1004 },
    ]);

  await other.getByRole("tab", { name: "购物车" }).click();
  await expect(other.locator(".card-item")).toHaveCount(2);
  await overlayDown(other);
  await other
    .locator(".card-item")
    .filter({ hasText: "订书机" })
    .getByRole("button", { name: "增加" })
    .click();
  await expect
    .poll(() => storedCart(page))
    .toEqual([
      { num: 2, sku: 1001 },
      { num: 1, sku: 1004 },
    ]);

  // And back: the first tab's next change, on the goods page it still shows, keeps the other's.
  await overlayDown(page);
  // This page last wrote SKU 1001 with 1 piece. Writing back that copy would undo the other tab's
  // 2.
  await addOne(page);
  await expect
    .poll(() => storedCart(page))
    .toEqual([
      { num: 2, sku: 1001 },
      { num: 2, sku: 1004 },
    ]);
});
