/*
 * Checks the two review lists as a buyer reaches them: the reviews of one goods, and the buyer's
 * own orders still waiting for a review. The page is driven through its rows, buttons and wheel,
 * while the server's request log tells which pages were asked and how often. `scrollToEnd`
 * triggers the next page, and the tests then compare the `range` values, written as [page,size].
 * The last test also changes the server's store while the form is open, so that a reload can be
 * told from a list merely shown again.
 */
import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, received, snap, startLoggedIn, test } from "./fixtures";

/** Logged in as buyer01: the goods page's "商品评价" of a goods from the home feed. */
async function openGoodsComments(page: Page, server: StandIn, goods = 1) {
  await startLoggedIn(page, server);
  await page.locator(`[data-goods-id="${goods}"]`).first().click();
  await page.getByRole("button", { name: "商品评价" }).click();
  await expect(page.getByText("商品评论")).toBeVisible();
}

/** Logged in as buyer01: 我的 → 查看全部订单 → 待评价. */
async function openPendingReviews(page: Page, server: StandIn) {
  await startLoggedIn(page, server);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("查看全部订单").click();
  await page.getByRole("tab", { name: "待评价" }).click();
}

const items = (page: Page) => page.locator(".comment-item");

/** One long wheel turn over the list, down to its end: the pull-up. */
async function scrollToEnd(page: Page) {
  // The loading overlay's mask takes every touch and wheel turn until it has gone.
  await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(187, 400);
  // Far more than ten reviews need; the browser stops the scroll at the end of the list.
  await page.mouse.wheel(0, 5000);
}

test("a goods with 11 reviews: 10, then after a pull-up and its pause the 11th and the end; grades, gaps and photos", async ({
  page,
  server,
}) => {
  await openGoodsComments(page, server);
  await expect(items(page)).toHaveCount(10);
  await expect(page.getByText("第十一条：用了一个月坏了。")).toHaveCount(0);

  const first = items(page).nth(0);
  await expect(first).toContainText("2026-11-20 09:12:30");
  await expect(first).toContainText("5.0分");
  await expect(items(page).nth(1)).toContainText("4.25分");
  const bare = items(page).nth(2);
  await expect(bare).toContainText("--");
  await expect(bare).toContainText("0.0分");
  await expect(bare).toContainText("暂无品论");
  await snap(page, "comments_list");

  // A function, so that each call reads the log afresh. "[2,10]" means the second page of ten, not
  // rows 2 to 10.
  const asked = () => received(server, "/comments").map((r) => r.query.range);
  expect(asked()).toEqual(["[1,10]"]);
  // The clock starts before the wheel turn, and the end line may show no sooner than 1000 ms
  // later. An answer put on screen without the pause would fail here.
  const pulled = Date.now();
  await scrollToEnd(page);
  await expect(page.locator(".refresh-footer[data-state=loading]")).toBeVisible();
  await expect(page.getByText("没有更多数据了!")).toBeVisible();
  expect(Date.now() - pulled).toBeGreaterThanOrEqual(1000);
  await expect(items(page)).toHaveCount(11);
  await expect(page.getByText("第十一条：用了一个月坏了。")).toBeVisible();
  expect(asked()).toEqual(["[1,10]", "[2,10]"]);
  expect(received(server, "/comments")[1].query.filter).toBe('{"goods_id":1}');
  await snap(page, "comments_end");

  // "a,,b": two photos; the second is the third part of the list.
  await first.scrollIntoViewIfNeeded();
  const photos = first.locator("img");
  await expect(photos).toHaveCount(2);
  await photos.nth(1).click();
  await expect(page.getByText("图片 3/3")).toBeVisible();
  await snap(page, "comments_pager");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(items(page)).toHaveCount(11);
});

test("a failed next page shows 加载失败！点击重试！; a tap on it asks the same page again", async ({
  page,
  server,
}) => {
  await openGoodsComments(page, server);
  await expect(items(page)).toHaveCount(10);
  // Set after page 1 has arrived, so the failure hits page 2. It is used up by that one request,
  // and the tap on the message gets a normal answer.
  server.store.failNext.push("/comments");
  await scrollToEnd(page);
  await page.getByText("加载失败！点击重试！").click();
  await expect(page.getByText("没有更多数据了!")).toBeVisible();
  await expect(items(page)).toHaveCount(11);
  // The retry repeats page 2. Had the failure moved the page counter on, the last entry would be
  // "[3,10]" and the 11th review would be lost.
  expect(received(server, "/comments").map((r) => r.query.range)).toEqual(["[1,10]", "[2,10]", "[2,10]"]);
});

test("a goods without reviews shows the empty state", async ({ page, server }) => {
  await openGoodsComments(page, server, 2);
  await expect(page.getByText("暂无数据")).toBeVisible();
  await expect(items(page)).toHaveCount(0);
});

test("pending reviews: 订单 rows with 去评价; closing the form, by its back arrow or the browser's back, reloads page 1 under the overlay", async ({
  page,
  server,
}) => {
  await openPendingReviews(page, server);
  const rows = page.locator(".pending-review");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("订单: 202612030002");
  await expect(rows.nth(0)).toContainText("长尾夹套装");
  await expect(rows.nth(0)).toContainText("去评价");
  await snap(page, "pending_list");
  const first = received(server, "/comments")[0];
  // Compared as raw text, which pins the order range, filter, sort and the encoding; the parsed
  // query would show neither.
  expect(first.rawQuery).toBe(
    `range=${encodeURIComponent("[1,10]")}&filter=${encodeURIComponent('{"user_id":1,"status":0}')}&sort=${encodeURIComponent('["id","DESC"]')}`,
  );

  // Slow answers, so that the overlay can be seen while the list reloads.
  await page.route("**/api/comments?**", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // Two ways to close the form, run one after the other on the same list. The index `i` also says
  // how many reviews the earlier rounds have already taken away.
  const closes = [async () => page.getByRole("button", { name: "返回" }).click(), async () => page.goBack()];
  for (const [i, close] of closes.entries()) {
    // Emptied in place, so each round counts its own requests and the object the server writes to
    // stays the same.
    server.requests.length = 0;
    await rows.filter({ hasText: "去评价" }).nth(0).click();
    await expect(page.getByText("评论", { exact: true })).toBeVisible();
    // Written meanwhile: the reload leaves it out.
    const written = server.store.comments.find((c) => c.user_id === 1 && c.status === 0 && c.id === 23 - i)!;
    written.status = 1;
    // Nothing is asked while the form is open, so the one request found after closing belongs to
    // the close.
    expect(received(server, "/comments")).toHaveLength(0);
    await close();
    // Seeing the overlay come and go shows that the reload has finished before the rows are
    // counted.
    await expect(page.getByText("请求中...")).toBeVisible();
    await expect(page.getByText("请求中...")).toBeHidden();
    await expect(rows).toHaveCount(2 - i);
    expect(received(server, "/comments").map((r) => r.query.range)).toEqual(["[1,10]"]);
  }
});
