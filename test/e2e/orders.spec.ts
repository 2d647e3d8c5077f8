import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, received, snap, startLoggedIn, test } from "./fixtures";

const rows = (page: Page) => page.locator(".order-row");
/**
 * Pages stack up, and covered ones stay in the document, so the last header belongs to the page on
 * top.
 */
const title = (page: Page) => page.locator("header").last();
/** Waits until the loading overlay has gone, so taps reach the page. */
const settled = (page: Page) => expect(page.locator(".adm-toast-mask")).toHaveCount(0);

/** 我的 → 查看全部订单, then a tab of the order centre. */
async function openCentre(page: Page, tab?: string) {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("查看全部订单").click();
  await expect(title(page)).toHaveText("订单中心");
  if (tab) await page.getByRole("tab", { name: tab }).click();
}

/** Opens an order from a tab of the centre by its row's text, and waits for its detail to settle. */
async function openOrder(page: Page, tab: string, row: string, heading: string) {
  await openCentre(page, tab);
  // Waits twice in all: here so that the tap reaches the row, and again at the end so that the
  // caller can tap in the detail straight away.
  await settled(page);
  await rows(page).filter({ hasText: row }).click();
  // Contains rather than equals, because a title can carry more than the status, such as the
  // payment deadline of an unpaid order.
  await expect(title(page)).toContainText(heading);
  await settled(page);
}

test("an unpaid order from the centre shows its title, address, lines and 实付款; its back arrow leaves it", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await openCentre(page, "待付款");
  await expect(rows(page)).toHaveCount(2);
  await settled(page);
  await rows(page).filter({ hasText: "迷你款" }).click();
  await expect(title(page)).toContainText("未支付");
  await expect(title(page)).toContainText("请在今天24:00前支付");
  await expect(page.locator(".order-address")).toContainText("张伟13800000001");
  await expect(page.locator(".order-address")).toContainText("北京市北京市朝阳区建国路88号岚禾大厦12层");
  await expect(page.locator(".order-goods")).toHaveCount(2);
  await expect(page.locator(".order-money")).toContainText("实付款：¥64.0");
  await expect(page.getByText("立即付款")).toBeVisible();
  expect(received(server, "/orders/1")).toHaveLength(1);
  await snap(page, "orders_unpaid");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(title(page)).toHaveText("订单中心");
  await expect(rows(page)).toHaveCount(2);
});

test("复制 says 复制成功 with the order number on the clipboard, and 复制失败 when the clipboard refuses", async ({
  page,
  context,
  server,
}) => {
  // Writing is what the app's button does; reading is needed by the test itself to look at the
  // clipboard afterwards.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await startLoggedIn(page, server);
  await openOrder(page, "待付款", "迷你款", "未支付");
  const orderNum = server.store.orders.find((o) => o.id === 1)!.order_num;
  await page.locator(".order-copy").getByRole("button").click();
  await expect(page.getByText("复制成功")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNum);
  await page.evaluate(() => {
    // Replaces the method inside the running page, so the permission granted above no longer
    // matters and the next tap meets a rejected promise.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
  });
  await page.locator(".order-copy").getByRole("button").click();
  await expect(page.getByText("复制失败")).toBeVisible();
});

test("order centre: tabs, a row's detail, receipt confirmed reloading detail and list, after-sale with a photo, logistics", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await openCentre(page);
  await expect(rows(page)).toHaveCount(10);
  await snap(page, "orders_all");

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
  // The same path also serves the detail's loading, so the PUT has to be picked out by its method.
  const put = received(server, "/orders/4").find((r) => r.method === "PUT")!;
  expect(put.body).toEqual({ update_type: 9 });
  await snap(page, "orders_finished");

  // The list behind reloaded page 1 meanwhile: the order has left 待收货.
  await page.getByRole("button", { name: "返回" }).click();
  // Four rows before, three now: the confirmed order was taken out without the test refreshing the
  // list.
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
  // A 750 × 600 picture from the gallery, scaled down to fit the screen's 375 × 667 before it is sent.
  const chooser = page.waitForEvent("filechooser");
  // The wait for the file chooser was started before this tap; started afterwards, it could miss
  // the event.
  await page.getByRole("button", { name: "添加图片" }).click();
  const picture = readFileSync(join(import.meta.dirname, "../../public/icons/随手礼底图.png"));
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: picture });
  const photo = page.locator(".photo-tile img");
  await expect(photo).toHaveCount(1);
  // The width allows a factor of 375 / 750 = 0.5 and the height 667 / 600, about 1.11. The smaller
  // one wins, so 750 × 600 becomes 375 × 300. It is polled because the natural size reads 0 until
  // the picture has loaded.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([375, 300]);
  await snap(page, "orders_refund");
  await settled(page);
  await page.getByText("提交", { exact: true }).click();
  await page.getByText("确定").click();
  await expect(page.getByText("提交成功")).toBeVisible();
  await expect(title(page)).toHaveText("售后中", { timeout: 6000 });
  // Index 1 is the second PUT on this order; index 0 is the receipt confirmed earlier in the test.
  const refund = received(server, "/orders/4").filter((r) => r.method === "PUT")[1];
  const body = refund.body as { update_type: number; refund_num: string; refund_reason: string };
  expect([body.update_type, body.refund_num]).toEqual([4, "SF2026"]);
  // The reason travels as a JSON string inside the JSON body, so it needs parsing a second time.
  const reason = JSON.parse(body.refund_reason);
  expect([reason.reason, reason.remark]).toEqual(["买多了", "多买了一箱"]);
  // The photo is uploaded on its own, and the order keeps its address, not the picture's bytes.
  // The anchors at both ends allow exactly one address here.
  expect(reason.photos).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/[0-9a-f]+$/);
  await expect(page.getByText("查看", { exact: true })).toBeVisible();
  await expect(page.getByText("取消申请")).toBeVisible();

  // Signed for on confirming: the logs come with the order, without a request.
  await settled(page);
  await page.locator(".order-logistics").click();
  await expect(title(page)).toHaveText("物流信息");
  await expect(page.locator(".send-log")).toHaveCount(3);
  await expect(page.locator(".send-log").first()).toContainText("已签收，签收人：本人");
  expect(received(server, "/sends/4")).toHaveLength(0);
  await snap(page, "orders_logs");
});

test("a shipped order's logistics are fetched from /sends/ + id", async ({ page, server }) => {
  await startLoggedIn(page, server);
  await openOrder(page, "待收货", "拖把", "待签收");
  await page.locator(".order-logistics").click();
  await expect(page.locator(".send-log")).toHaveCount(2);
  await expect(page.locator(".send-log").first()).toContainText("【深圳市】快件已从深圳转运中心发出");
  // Unlike the signed order above, this one asks the server for its logs, once, under the order's
  // own id.
  expect(received(server, "/sends/12")).toHaveLength(1);
});

test("the after-sale form's 原因 row ends in the chevron the order page's rows end in", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  await openOrder(page, "已完成", "抽纸 24包", "已完成");
  const chevron = page.locator(".order-logistics svg").last();
  // The drawing is copied as markup before the form opens, so the two icons can be compared as
  // text later.
  const drawn = await chevron.evaluate((el) => el.outerHTML);
  await page.getByText("申请售后").click();
  await expect(title(page)).toHaveText("售后");
  const reason = page.locator(".refund-reason");
  await expect(reason).toHaveText(/^原因:\s*请选择$/);
  const end = reason.locator("svg");
  await expect(end).toHaveCount(1);
  expect(await end.evaluate((el) => el.outerHTML)).toBe(drawn);
  // At the row's right end, level with its text.
  const [row, box, text] = await Promise.all([
    reason.boundingBox(),
    end.boundingBox(),
    reason.getByText("请选择").boundingBox(),
  ]);
  expect(box!.width).toBe(16);
  // The distance between the right edges of row and icon. In a row from 0 to 375, an icon 16 px
  // wide would span 349 to 365, leaving 10.
  expect(row!.x + row!.width - (box!.x + box!.width)).toBeCloseTo(10, 0);
  // Compares the vertical centres, so an icon and a text of different heights still count as
  // level, to within half a pixel.
  expect(box!.y + box!.height / 2).toBeCloseTo(text!.y + text!.height / 2, 0);
  await snap(page, "refund_form");
});
