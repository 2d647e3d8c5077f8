import type { Locator, Page } from "@playwright/test";
import { expect, snap, startLoggedIn, test } from "./fixtures";

/**
 * With `null`, `getComputedStyle` describes the element itself; a name such as `::placeholder`
 * selects that part instead.
 */
const fontSize = (l: Locator, pseudo?: string) =>
  l.evaluate((el, p) => getComputedStyle(el, p).fontSize, pseudo ?? null);
const top = (page: Page) => page.locator(".page").last();

test("texts their screens leave at the default size are 14: 暂无数据, the pull header, the footer, the review remark and its hint", async ({
  page,
  server,
}) => {
  // buyer03's one pending review is held back at first: the list stands empty.
  const held = server.store.comments.filter((c) => c.user_id === 3 && c.status === 0);
  // The removed reviews stay in `held`, to be pushed back below.
  server.store.comments = server.store.comments.filter((c) => !held.includes(c));
  await startLoggedIn(page, server, { userId: 3 });
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("查看全部订单").click();
  await page.getByRole("tab", { name: "待评价" }).click();
  // Picks the list whose empty notice is visible, since other lists may be in the page too.
  const list = top(page)
    .locator(".refresh-list")
    .filter({ has: page.locator(".empty-status:visible") });
  await expect(list.getByText("暂无数据")).toBeVisible();
  expect(await fontSize(list.getByText("暂无数据"))).toBe("14px");
  // The pull header is drawn, closed, above the rows; the footer under them.
  expect(await fontSize(list.getByText("下拉刷新"))).toBe("14px");
  expect(await fontSize(list.getByText("上拉加载"))).toBe("14px");
  await snap(page, "empty_pending_reviews");

  server.store.comments.push(...held);
  // Leaving and reopening the orders lets the list show the restored review.
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByText("查看全部订单").click();
  await page.getByRole("tab", { name: "待评价" }).click();
  await top(page).getByText("去评价").click();
  await expect(page.getByRole("banner")).toContainText("评论");
  const remark = page.getByPlaceholder("选填");
  expect(await fontSize(remark)).toBe("14px");
  expect(await fontSize(remark, "::placeholder")).toBe("14px");
  await remark.fill("包装完好，发货很快。");
  expect(await fontSize(page.getByText("备注:"))).toBe("14px");
  await snap(page, "review_remark");
});
