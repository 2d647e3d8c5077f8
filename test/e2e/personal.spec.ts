/*
 * Walks through the personal tab and the pages behind it as buyer01: order counts, assets, the
 * order log with its date filter, the address book, rating an order and the settings. Each test
 * logs in with `loginToPersonalTab` and then opens pages from there, some of them left again with
 * `back`. Expected figures are largely computed from the test server's store, while the recorded
 * requests show what the pages asked for. Emptying `server.requests` starts a new count, so it has
 * to stand right before the steps whose requests are checked.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, fillLogin, received, snap, test } from "./fixtures";

/** Logs in as buyer01 through the login page and opens the personal tab. */
async function loginToPersonalTab(page: Page) {
  await fillLogin(page);
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByText("UDI1")).toBeVisible();
}

/**
 * Role queries pass over hidden elements, so the arrows of covered pages do not match and the
 * click reaches the page on top.
 */
const back = (page: Page) => page.getByRole("button", { name: "返回" }).click();

/** Buyer01's demo orders in these states. */
const countOf = (server: StandIn, status: number[], sendStatus?: number[]) =>
  server.store.orders.filter(
    (o) =>
      o.user_id === 1 && status.includes(o.status) && (!sendStatus || sendStatus.includes(o.send_status)),
  ).length;

/** Moves the date picker's day column (it opens at today) to a day, a row at a time, and confirms it. */
async function pickDay(page: Page, field: string, day: number | null) {
  // The field is found by the text it shows at the moment: its label while empty, the chosen date
  // afterwards. That is why a later call passes "2026-12-05" as the field.
  await page.locator(".date-field").filter({ hasText: field }).click();
  const popup = page.locator(".adm-picker");
  await expect(popup).toBeVisible();
  // The columns are year, month and day. Only the day is moved, so the wanted day has to lie in
  // the month the picker opens at.
  const days = popup.locator(".adm-picker-view-column").nth(2);
  const active = days.locator(".adm-picker-view-column-item-active");
  // With `null` the loop is skipped and the day shown is confirmed as it is. Going from 5 to 3
  // takes two steps up: `at` becomes 4, then 3, and the loop ends.
  for (let at = Number(await active.textContent()); day !== null && at !== day; ) {
    // The wheel's own step buttons, one row up or down.
    await days.getByRole("button", { name: at > day ? /^选择上一项/ : /^选择下一项/ }).dispatchEvent("click");
    at += at > day ? -1 : 1;
    // Waits for the wheel to settle on the new row, so the next step does not start from a row
    // that is still moving.
    await expect(active).toHaveText(String(at));
  }
  await popup.getByText("确定").click();
  await expect(popup).toBeHidden();
}

test("the personal tab: counts from the orders, 我的资产, 业务流水 with a range of days, and the address book", async ({
  page,
  server,
}) => {
  await loginToPersonalTab(page);
  const tile = (label: string) => page.locator(".order-tile").filter({ hasText: label });
  const badge = (label: string) => tile(label).locator(".badge");
  // One figure serves two tiles: 已发货 and 待收货 both count paid orders that have been sent.
  const shipped = countOf(server, [1], [1]);
  await expect(badge("待付款")).toHaveText(String(countOf(server, [0])));
  await expect(badge("待发货")).toHaveText(String(countOf(server, [1], [0])));
  await expect(badge("已发货")).toHaveText(String(shipped));
  await expect(badge("待收货")).toHaveText(String(shipped));
  await expect(page.getByText("累计采购金额")).toBeVisible();
  await snap(page, "personal_tab");
  // The two paths are joined in a fixed order, so their order relative to each other is not
  // checked. The order among the `/orders` requests is.
  const asked = [...received(server, "/users/1"), ...received(server, "/orders")].map((r) => ({
    path: r.path,
    range: r.query.range,
    filter: r.query.filter,
  }));
  // Three order queries feed four badges, because the query for status 1 and send status 1 fills
  // both 已发货 and 待收货.
  expect(asked).toEqual([
    { path: "/users/1", range: undefined, filter: undefined },
    { path: "/orders", range: "[11,1]", filter: '{"user_id":1,"status":[1],"send_status":[0]}' },
    { path: "/orders", range: "[11,1]", filter: '{"user_id":1,"status":[1],"send_status":[1]}' },
    { path: "/orders", range: "[11,1]", filter: '{"user_id":1,"status":[0],"send_status":[0,1,2]}' },
  ]);

  await page.getByText("我的资产").click();
  await expect(page.getByText("账户余额")).toBeVisible();
  await expect(page.getByText("¥0", { exact: true })).toBeVisible();
  await page.getByText("提现").click();
  await expect(page.getByText("账户余额")).toBeVisible();
  await snap(page, "my_money");
  await back(page);

  // The date picker opens at "today": 2026-12-05 for this walk.
  await page.clock.setFixedTime(new Date("2026-12-05T12:00:00"));
  // Emptied before the log opens, so that the count of one further down covers its first load and
  // both refused filters.
  server.requests.length = 0;
  await page.getByText("业务流水").click();
  await expect(page.getByRole("banner")).toContainText("业务流水");
  const rows = page.locator(".log-row");
  const finished = server.store.orders.filter((o) => o.user_id === 1 && [2, 4, 5].includes(o.status));
  // The log's first load shows at most ten rows, however many orders are finished.
  await expect(rows).toHaveCount(Math.min(10, finished.length));
  const refund = finished.find((o) => o.status === 5)!;
  const refundRow = rows.filter({ hasText: refund.order_num });
  // Amounts are stored in hundredths: 1250 reads as "+¥12.5", since a JavaScript number prints no
  // trailing zero.
  await expect(refundRow).toContainText(`+¥${refund.money / 100}`);
  await expect(refundRow).toContainText("状态：已退款");
  // The browser reports computed colours as rgb values, whatever notation the style sheet uses.
  // Refunds are red here, and the finished order below is green.
  await expect(refundRow.locator(".log-amount")).toHaveCSS("color", "rgb(244, 67, 54)");
  const paidRow = rows.filter({ hasText: finished.find((o) => o.status === 2)!.order_num });
  await expect(paidRow).toContainText("状态：已完成");
  await expect(paidRow.locator(".log-amount")).toHaveCSS("color", "rgb(76, 175, 80)");
  await snap(page, "order_logs");

  await page.getByText("筛选").click();
  await expect(page.locator(".date-field")).toHaveText(["起始日期", "结束日期"]);
  // Asking with both fields empty gives a notice in place of a query.
  await page.getByText("查询").click();
  await expect(page.getByText("请筛选时间")).toBeVisible();
  // The start takes today, the 5th, and the end the 3rd, which puts the range the wrong way round
  // on purpose.
  await pickDay(page, "起始日期", null);
  await pickDay(page, "结束日期", 3);
  await expect(page.locator(".date-field")).toHaveText(["2026-12-05", "2026-12-03"]);
  await snap(page, "order_logs_filter");
  await page.getByText("查询").click();
  await expect(page.getByText("结束日期要大于起始日期")).toBeVisible();
  // Still just the log's first load: neither refused filter reached the server.
  expect(received(server, "/orders")).toHaveLength(1);

  // One day for both ends: that day only.
  await pickDay(page, "2026-12-05", 3);
  await page.getByText("查询").click();
  await expect(page.locator(".log-filter")).toHaveCount(0);
  const sameDay = finished.filter((o) => o.pay_time.startsWith("2026-12-03"));
  // There is no cap at ten here, so this holds as long as the demo data keeps that day's orders
  // within one page.
  await expect(rows).toHaveCount(sameDay.length);
  await expect(rows.first()).toContainText(`单号：${sameDay[0].order_num}`);
  const last = received(server, "/orders").at(-1)!;
  // The filter travels as JSON text in the query string. A single day is widened to run from
  // midnight to its last second, so orders paid at any hour of the 3rd are found.
  expect(JSON.parse(String(last.query.filter)).pay_time).toEqual([
    "2026-12-03 00:00:00",
    "2026-12-03 23:59:59",
  ]);
  await snap(page, "order_logs_day");
  await back(page);

  // Without `exact`, longer texts that contain 地址 would match too.
  await page.getByText("地址", { exact: true }).click();
  await expect(page.getByRole("banner")).toContainText("我的地址");
  await expect(page.locator(".address-item")).toHaveCount(
    server.store.addresses.filter((a) => a.user_id === 1).length,
  );
  await back(page);
  await expect(page.getByText("UDI1")).toBeVisible();
});

test("a pending review from the order centre: three and a half stars, a remark and a photo; 提交成功, then the list reloads", async ({
  page,
  server,
}) => {
  await loginToPersonalTab(page);
  await page.getByText("查看全部订单").click();
  await page.getByText("待评价", { exact: true }).click();
  const pending = page.locator(".pending-review");
  await expect(pending).toHaveCount(3);
  await pending.filter({ hasText: "长尾夹套装" }).getByText("去评价").click();
  await expect(page.getByRole("banner")).toContainText("评论");
  await expect(page.locator(".review-goods")).toContainText("订单: 202612030002");

  // The left half of the fourth star.
  const stars = page.locator(".review-rate");
  // Five stars share the width, so 3.25 fifths lies a quarter of the way into the fourth star.
  const box = (await stars.boundingBox())!;
  await page.touchscreen.tap(box.x + (box.width * 3.25) / 5, box.y + box.height / 2);
  // Each star is made of two halves that light up separately: three full stars give 6, the half
  // star makes 7.
  await expect(stars.locator(".adm-rate-star-active")).toHaveCount(7);
  await page.getByPlaceholder("选填").fill("夹子很结实，用了一周没坏。");

  // The wait is set up before the click, since a chooser that opens before anyone listens would be
  // missed. It is awaited further down, once the picture has been read.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "添加图片" }).click();
  const picture = readFileSync(join(import.meta.dirname, "../../public/icons/avatar.png"));
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: picture });
  const photo = page.locator(".photo-tile img");
  await expect(photo).toHaveCount(1);
  // The natural width stays 0 until the picture has loaded, and also when its address is broken,
  // so this proves that the upload can be shown.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap(page, "review_form");

  server.requests.length = 0;
  await page.getByText("提交", { exact: true }).click();
  await expect(page.getByText("提交成功")).toBeVisible();
  // Read while the form is still open; once it closes, the tile with the address is gone.
  const url = await photo.getAttribute("src");
  // The rating is sent in hundredths of a star: 3.5 stars become 350.
  expect(received(server, "/comments/23").map((r) => [r.method, r.body])).toEqual([
    ["PUT", { status: 1, remark: "夹子很结实，用了一周没坏。", images: url, grade: 350 }],
  ]);
  // Two seconds later the form closes and the list starts again without the written review.
  await expect(pending).toHaveCount(2, { timeout: 4000 });
  await expect(pending.filter({ hasText: "长尾夹套装" })).toHaveCount(0);
  // One request for the first ten entries shows that the list started over instead of loading a
  // further page.
  expect(received(server, "/comments").map((r) => r.query.range)).toEqual(["[1,10]"]);
});

test("设置: the account page opens the password page; 退出账号 asks, then the login page replaces everything", async ({
  page,
}) => {
  await loginToPersonalTab(page);
  await page.getByRole("button", { name: "设置" }).click();
  await expect(page.locator("header").getByText("设置", { exact: true })).toBeVisible();

  await page.getByText("账号管理").click();
  // A locator is looked up anew at each use, so `top` means whichever page is last at that moment.
  // After the tap on 修改密码 it no longer stands for the account page.
  const top = page.locator(".page").last();
  await expect(top.locator(".setting-row").first()).toHaveText(/^账号\s*buyer01$/);
  await top.getByText("修改密码").click();
  await expect(page.locator(".page").last().getByPlaceholder("确认密码")).toBeVisible();
  await back(page);
  await back(page);

  await page.getByText("银行卡管理").click();
  // This entry only gives a notice, so the settings page stays on top for the steps that follow.
  await expect(page.getByText("暂未开放...")).toBeVisible();

  // Cancelling keeps the buyer logged in; confirming logs out.
  const token = () => page.evaluate(() => localStorage.getItem("capacitor-storage_login_token"));
  // Proves that the token is there under this key, without which the `null` at the end would say
  // nothing about the logout.
  expect(await token()).not.toBeNull();
  await page.locator(".setting-row").filter({ hasText: "退出账号" }).click();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.locator("header").getByText("设置", { exact: true })).toBeVisible();
  await page.locator(".setting-row").filter({ hasText: "退出账号" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByPlaceholder("请输入用户名")).toBeVisible();
  // A single page left means the settings and home pages were removed, not just covered by the
  // login page.
  await expect(page.locator(".page")).toHaveCount(1);
  expect(await token()).toBeNull();
});
