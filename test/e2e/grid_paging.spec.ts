/*
 * Checks that four goods grids recover from a next page that fails to load. One shared test runs
 * over a table of grids, each of which knows just how to get to its grid from the home feed. The
 * test then makes the server refuse one request, scrolls to the end, taps the retry text and
 * compares the requests and goods before and after.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, received, startLoggedIn, test } from "./fixtures";

/** The category tree as the login stores it, so the category tab shows it at once. */
const CATEGORYS = JSON.stringify(
  JSON.parse(readFileSync(join(import.meta.dirname, "../../server/fixtures/categorys.json"), "utf8")),
);

const top = (page: Page) => page.locator(".page").last();
const cards = (page: Page) => top(page).locator("[data-goods-id]");
/**
 * The range is a page number and a page size in one string, so "[2,10]" asks for the second ten.
 */
const ranges = (server: StandIn) => received(server, "/goods").map((r) => r.query.range);

/** A goods grid with more than one page of goods, opened from the home feed. */
const grids: { name: string; open: (page: Page, server: StandIn) => Promise<void> }[] = [
  {
    name: "the category list",
    open: async (page, server) => {
      // Twenty copies of an existing goods guarantee a full second page in this category; their
      // ids start at 2001 to keep them distinct from one another.
      const template = server.store.goods.find((g) => g.category_id === 11)!;
      for (let i = 0; i < 20; i++)
        server.store.goods.push({ ...template, id: 2001 + i, name: `加购文具 ${i}`, status: 1 });
      await page.getByRole("tab", { name: "分类" }).click();
      await page.locator(".section-list").getByText("文具", { exact: true }).click();
    },
  },
  {
    name: "the keyword search",
    open: async (page) => {
      await page.locator(".search-btn").click();
      await page.getByPlaceholder("搜索").press("Enter");
    },
  },
  {
    name: "the discount page",
    open: async (page) => {
      await page.locator(".pinpai-row").getByAltText("折扣专区").click();
    },
  },
  {
    name: "the premium zone",
    open: async (page) => {
      await page.locator(".banner-big-row").click();
    },
  },
];

for (const grid of grids) {
  test(`${grid.name}: a failed next page takes its number back, so 加载失败！点击重试！ asks for it again`, async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server, { prefs: { _categorys: CATEGORYS } });
    await expect(page.locator("[data-goods-id]").first()).toBeVisible();
    await grid.open(page, server);
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
    // Cleared once page 1 is in, so the log holds page 2 requests alone. The single failure is
    // queued after that too, or it would hit page 1.
    server.requests.length = 0;
    server.store.failNext.push("/goods");
    await top(page)
      .locator(".refresh-list")
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    const retry = top(page).getByText("加载失败！点击重试！");
    await expect(retry).toBeVisible();
    const shown = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-goods-id")));
    await retry.click();
    await expect(cards(page)).toHaveCount(20);
    expect(ranges(server)).toEqual(["[2,10]", "[2,10]"]);
    const [failed, retried] = received(server, "/goods");
    // Equal raw queries show that the retry kept the filters as well as the page number.
    expect(retried.rawQuery).toBe(failed.rawQuery);
    // Page 2 follows page 1 with no goods skipped.
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-goods-id")));
    expect(ids.slice(0, 10)).toEqual(shown);
    // Twenty different ids rule out a goods shown twice.
    expect(new Set(ids).size).toBe(20);
  });
}
