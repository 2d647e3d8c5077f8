import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, received, seedPrefs, test } from "./fixtures";

const user1 = { id: 1, account: "buyer01", parent_id: 100, hasPassword: true };

async function start(page: Page, harness: string, server: StandIn) {
  await seedPrefs(page, { isAccept: "true", _userInfo: JSON.stringify(user1) }, server.store.issueToken(1));
  await page.goto(
    `${harness}/test/e2e/orders_harness.html?${new URLSearchParams({ api: `${server.url}/api` })}`,
  );
}

const rows = (page: Page) => page.locator(".order-row");
const title = (page: Page) => page.locator("header").last();
/** Waits until the loading overlay has gone, so taps reach the page. */
const settled = (page: Page) => expect(page.locator(".adm-toast-mask")).toHaveCount(0);

test("the order page that replaces the pay page shows the unpaid order, and its back arrow leaves it", async ({
  page,
  harness,
  server,
}) => {
  await start(page, harness, server);
  await page.getByRole("button", { name: "确认订单" }).click();
  await page.getByRole("button", { name: "支付完成" }).click();
  await expect(title(page)).toContainText("未支付");
  await expect(title(page)).toContainText("请在今天24:00前支付");
  await expect(page.locator(".order-address")).toContainText("张伟13800000001");
  await expect(page.locator(".order-address")).toContainText("北京市北京市朝阳区建国路88号岚禾大厦12层");
  await expect(page.locator(".order-goods")).toHaveCount(2);
  await expect(page.locator(".order-money")).toContainText("实付款：¥64.0");
  await expect(page.getByText("立即付款")).toBeVisible();
  expect(received(server, "/orders/1")).toHaveLength(1);
  await page.screenshot({ path: "/tmp/orders_unpaid.png" });
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("button", { name: "订单中心" })).toBeVisible();
});

test("order centre: tabs, a row's detail, receipt confirmed reloading detail and list, after-sale with a photo, logistics", async ({
  page,
  harness,
  server,
}) => {
  await start(page, harness, server);
  await page.getByRole("button", { name: "订单中心" }).click();
  await expect(title(page)).toHaveText("订单中心");
  await expect(rows(page)).toHaveCount(10);
  await page.screenshot({ path: "/tmp/orders_all.png" });

  await page.getByRole("tab", { name: "待收货" }).click();
  await expect(rows(page)).toHaveCount(4);
  await settled(page);
  const shipped = rows(page).filter({ hasText: "黑色硒鼓" });
  await expect(shipped.locator(".order-badge")).toHaveText("待收货");
  await shipped.click();

  await expect(title(page)).toHaveText("待签收");
  await expect(page.locator(".order-logistics")).toContainText("【北京市】快件已到达 朝阳建国路营业部");
  await settled(page);
  await page.getByText("完成订单").click();
  await expect(page.getByText("请确认已收到商品")).toBeVisible();
  await page.getByText("确定").click();
  await expect(title(page)).toHaveText("已完成");
  const put = received(server, "/orders/4").find((r) => r.method === "PUT")!;
  expect(put.body).toEqual({ update_type: 9 });
  await page.screenshot({ path: "/tmp/orders_finished.png" });

  // The list behind reloaded page 1 meanwhile: the order has left 待收货.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).filter({ hasText: "黑色硒鼓" })).toHaveCount(0);

  await page.getByRole("tab", { name: "已完成" }).click();
  await settled(page);
  const finished = rows(page).filter({ hasText: "黑色硒鼓" });
  await expect(finished.locator("svg[aria-label=已完成]")).toBeVisible();
  await finished.click();
  await expect(title(page)).toHaveText("已完成");
  await settled(page);
  await page.getByText("申请售后").click();

  await expect(title(page)).toHaveText("售后");
  await page.getByText("请选择").click();
  await page.locator(".sheet-row").getByText("买多了").click();
  await page.getByPlaceholder("请输入退货快递单号").fill("SF2026");
  await page.getByPlaceholder("选填").fill("多买了一箱");
  await page.getByRole("button", { name: "添加图片" }).click();
  await expect(page.locator(".photo-tile img")).toHaveCount(1);
  await expect
    .poll(() => page.locator(".photo-tile img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __picks: unknown[] }).__picks)).toEqual([
    { maxWidth: 375, maxHeight: 667 },
  ]);
  await page.screenshot({ path: "/tmp/orders_refund.png" });
  await settled(page);
  await page.getByText("提交", { exact: true }).click();
  await page.getByText("确定").click();
  await expect(page.getByText("提交成功")).toBeVisible();
  await expect(title(page)).toHaveText("售后中", { timeout: 6000 });
  const refund = received(server, "/orders/4").filter((r) => r.method === "PUT")[1];
  const body = refund.body as { update_type: number; refund_num: string; refund_reason: string };
  expect([body.update_type, body.refund_num]).toEqual([4, "SF2026"]);
  const reason = JSON.parse(body.refund_reason);
  expect([reason.reason, reason.remark]).toEqual(["买多了", "多买了一箱"]);
  expect(reason.photos).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/[0-9a-f]+$/);
  await expect(page.getByText("查看")).toBeVisible();
  await expect(page.getByText("取消申请")).toBeVisible();

  // Signed for on confirming: the logs come with the order, without a request.
  await settled(page);
  await page.locator(".order-logistics").click();
  await expect(title(page)).toHaveText("物流信息");
  await expect(page.locator(".send-log")).toHaveCount(3);
  await expect(page.locator(".send-log").first()).toContainText("已签收，签收人：本人");
  expect(received(server, "/sends/4")).toHaveLength(0);
  await page.screenshot({ path: "/tmp/orders_logs.png" });
});

test("a shipped order's logistics are fetched from /sends/ + id", async ({ page, harness, server }) => {
  await start(page, harness, server);
  await page.getByRole("button", { name: "订单中心" }).click();
  await page.getByRole("tab", { name: "待收货" }).click();
  await settled(page);
  await rows(page).filter({ hasText: "拖把" }).click();
  await expect(title(page)).toHaveText("待签收");
  await settled(page);
  await page.locator(".order-logistics").click();
  await expect(page.locator(".send-log")).toHaveCount(2);
  await expect(page.locator(".send-log").first()).toContainText("【深圳市】快件已从深圳转运中心发出");
  expect(received(server, "/sends/12")).toHaveLength(1);
});
