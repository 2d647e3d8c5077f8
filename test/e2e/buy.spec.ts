import type { Page, Route } from "@playwright/test";
import type { StandIn } from "../../server/app";
import type { PayDouble } from "../doubles/pay_double";
import { stepperTable } from "../fixtures/cart_stepper";
import { expect, received, seedPrefs, snap, test } from "./fixtures";

/**
 * The id ties three things together: the `_goods_1` key of the seeded cart, the token issued for
 * user 1 and the address rows filtered by `user_id === 1`. Change it in all of them at once.
 */
const user1 = { id: 1, account: "buyer01", hasPassword: true, parent_id: 100 };
/**
 * An order's address is one string: name, phone, region and street, parted by single spaces.
 * Province, city and district run together without spaces, and this must match the address book
 * entry the server holds for this user.
 */
const DEFAULT_TEXT = "李娜 13900000003 广东省深圳市南山区 科技园南区8栋3楼";

/** Starts the app logged in as buyer01 with these cart lines and payment doubles. */
async function start(
  page: Page,
  server: StandIn,
  { cart = [], steer = {} }: { cart?: { num: number; sku: number }[]; steer?: Omit<PayDouble, "calls"> } = {},
) {
  // Init scripts run in the page before the app's own scripts, so the double is there when the app
  // first looks for it. The function is sent to the browser and can't close over `steer`, hence
  // the argument. Each new document gets a fresh, empty `calls`.
  await page.addInitScript((s) => {
    (window as unknown as { __payDouble: PayDouble }).__payDouble = { ...s, calls: [] };
  }, steer);
  // Seeding must come before `goto`, because the app then starts with the login and cart already
  // stored. The user and the cart are stored as JSON strings, as `storedCart` expects when it
  // parses the cart back.
  await seedPrefs(
    page,
    { isAccept: "true", _userInfo: JSON.stringify(user1), _goods_1: JSON.stringify(cart) },
    server.store.issueToken(1),
  );
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
}

/**
 * A missing key gives null, while a cart emptied by the app gives [], so the two can be told
 * apart. This reads once without retrying: call it after waiting for a visible effect of the
 * change.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage._goods_1") ?? "null"));
const cartRows = (page: Page) => page.locator(".card-item");
const cartRow = (page: Page, text: string) => cartRows(page).filter({ hasText: text });
/**
 * Finds a price line of 确认订单 by its label, such as 运费, 总计 or 应付, so that an amount is checked
 * against its own label and not just somewhere on the page.
 */
const freeRow = (page: Page, label: string) => page.locator(".pay-free-row").filter({ hasText: label });

async function openCart(page: Page) {
  await page.getByRole("tab", { name: "购物车" }).click();
  await expect(page.getByText("购物车", { exact: true })).toBeVisible();
}

/** Logged in with this cart and an Alipay double that answers 9000: 结算 on the whole cart, to 确认订单 with the default address. */
async function checkout(page: Page, server: StandIn, cart: { num: number; sku: number }[]) {
  // Callers that need extra setup, such as a fake clock, must do it before this call, because the
  // app is loaded here.
  await start(page, server, { cart, steer: { alipay: { result: { resultStatus: "9000" } } } });
  await openCart(page);
  await page.getByRole("button", { name: "结算" }).click();
  await expect(page.getByText("确认订单")).toBeVisible();
  // The default address arrives separately from the page title. Waiting for it matters, since 付款
  // without an address is refused and no order would be posted.
  await expect(page.locator(".pay-address")).toContainText("李娜");
}

/** "付款" → "支付宝" with a double that answers 9000, through to the order's page. */
async function payWithAlipay(page: Page) {
  // The exact match is needed because text matching is by substring: a plain "付款" would also hit
  // labels such as 待付款 and 立即付款.
  await page.getByText("付款", { exact: true }).click();
  await page.locator(".pay-sheet").getByText("支付宝").click();
  await expect(page.getByText("支付成功")).toBeVisible();
  await expect(page.locator(".order-info")).toBeVisible({ timeout: 6000 });
  // Covered pages stay mounted and would still be counted, so a count of 0 shows that the order
  // page took the place of 确认订单 rather than being stacked on top of it.
  await expect(page.getByText("确认订单")).toHaveCount(0);
}

test("the cart's 结算 road: stock check, 确认订单 with the default address and freight, Alipay 9000, the order page", async ({
  page,
  server,
}) => {
  await start(page, server, {
    cart: [
      { num: 2, sku: 1001 },
      { num: 1, sku: 1004 },
      { num: 3, sku: 1002 },
    ],
    steer: { alipay: { result: { resultStatus: "9000" } } },
  });
  await openCart(page);
  await expect(cartRows(page)).toHaveCount(3);
  await expect(page.locator(".cart-total")).toHaveText("¥140.1");
  // 回形针 stays in the cart.
  await cartRow(page, "回形针").getByRole("button", { name: "选择商品" }).click();
  // Only selected lines count: 2 × 18.9 + 3 × 22.9 = 106.5, which is 33.6 less than the total with
  // 回形针.
  await expect(page.locator(".cart-total")).toHaveText("¥106.5");
  await page.getByRole("button", { name: "结算" }).click();

  await expect(page.getByText("确认订单")).toBeVisible();
  await expect(page.locator(".pay-address")).toContainText("李娜");
  await expect(page.locator(".pay-address")).toContainText("广东省深圳市南山区科技园南区8栋3楼");
  await expect(page.locator(".pay-goods")).toHaveCount(2);
  await expect(freeRow(page, "运费")).toContainText("¥27.5");
  // 总计 uses the higher unit prices, in hundredths of a yuan: 4720 + 8580 + 2750 = 16050, so
  // ¥160.5.
  await expect(freeRow(page, "总计")).toContainText(`¥${(2 * 2360 + 3 * 2860 + 2750) / 100}`);
  // 应付 uses the lower unit prices with the same freight: 3780 + 6870 + 2750 = 13400, so ¥134. The
  // check is for contained text, so a shown "¥134.0" matches too.
  await expect(freeRow(page, "应付")).toContainText(`¥${(2 * 1890 + 3 * 2290 + 2750) / 100}`);
  // The check is asked once for the selected lines, in cart order and without 1004. The value is
  // compared as a string, so key order and spacing count as well.
  expect(received(server, "/skus_check")[0].query.ids_nums).toBe('[{"id":1001,"num":2},{"id":1002,"num":3}]');
  // The raw query pins the encoding too. Freight is asked by goods id, and two SKUs of goods 1
  // stay two entries instead of being summed to 5. The address is only the region, without name,
  // phone or street.
  expect(received(server, "/send_free")[0].rawQuery).toBe(
    `goodsids_skus_nums=${encodeURIComponent('[{"goods_id":1,"num":2},{"goods_id":1,"num":3}]')}&address=${encodeURIComponent("广东省深圳市南山区")}`,
  );

  await payWithAlipay(page);
  const [created] = received(server, "/orders");
  expect([created.method, created.body]).toEqual([
    "POST",
    { goods: '[{"id":1001,"num":2},{"id":1002,"num":3}]', address: DEFAULT_TEXT },
  ]);
  const order = server.store.orders.at(-1)!;
  // The pay request carries the number of the order just made, so the order must exist on the
  // server before /pay is asked.
  expect(received(server, "/pay")[0].query).toEqual({
    subject: "1",
    pay_type: "1",
    order_num: order.order_num,
  });
  // Only the bought lines leave the stored cart; the line that was not selected keeps its
  // quantity.
  expect(await storedCart(page)).toEqual([{ num: 1, sku: 1004 }]);

  // Back on the cart, which reloaded when the pay page left.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRow(page, "回形针")).toBeVisible();
});

test("from the home feed: goods → 立即购买 → SKU sheet → 确认订单 → Alipay 9000 → the order page", async ({
  page,
  server,
}) => {
  await start(page, server, {
    cart: [
      { num: 4, sku: 1001 },
      { num: 1, sku: 1004 },
    ],
    steer: { alipay: { result: { resultStatus: "9000" } } },
  });
  await page.locator('[data-goods-id="1"]').first().click();
  await page.getByRole("button", { name: "立即购买" }).click();
  const sheet = page.locator(".sku-view");
  // This first tap acts on the SKU that is already chosen when the sheet opens, 1001. Choosing 加大款
  // then moves to 1002, and its own tap counts separately, so one sheet buys two SKUs.
  await sheet.getByRole("button", { name: "增加" }).click();
  await sheet.getByRole("button", { name: "加大款" }).click();
  await sheet.getByRole("button", { name: "增加" }).click();
  await sheet.getByRole("button", { name: "立即购买" }).click();

  await expect(page.getByText("确认订单")).toBeVisible();
  // Each quantity comes from a single tap in the sheet. The 4 of SKU 1001 in the cart are not
  // added in.
  expect(received(server, "/skus_check")[0].query.ids_nums).toBe('[{"id":1001,"num":1},{"id":1002,"num":1}]');
  await expect(page.locator(".pay-address")).toContainText("李娜");
  await expect(page.locator(".pay-goods")).toHaveCount(2);
  await expect(freeRow(page, "运费")).toContainText("¥20.0");
  // 18.9 + 22.9 + 20 = 61.8, again at the lower unit prices.
  await expect(freeRow(page, "应付")).toContainText(`¥${(1890 + 2290 + 2000) / 100}`);
  await payWithAlipay(page);
  expect(received(server, "/orders")[0].body).toEqual({
    goods: '[{"id":1001,"num":1},{"id":1002,"num":1}]',
    address: DEFAULT_TEXT,
  });
  // The bought SKUs leave the cart, with the whole line of one that stood in it before.
  expect(await storedCart(page)).toEqual([{ num: 1, sku: 1004 }]);
});

test("管理 → 删除 asks, then removes the selected lines without a server call; a failed load keeps the cart", async ({
  page,
  server,
}) => {
  await start(page, server, {
    cart: [
      { num: 2, sku: 1001 },
      { num: 1, sku: 1004 },
    ],
  });
  await openCart(page);
  await expect(cartRows(page)).toHaveCount(2);
  await page.getByText("管理").click();
  // The total goes away in 管理 mode, which also shows that the mode has changed before lines are
  // picked.
  await expect(page.getByText("合计:")).toHaveCount(0);
  // Lines start out selected, so this tap takes 回形针 out of the selection and leaves 1001 as the
  // one to delete.
  await cartRow(page, "回形针").getByRole("button", { name: "选择商品" }).click();
  // Taken after the cart has loaded, so the later comparison covers just the delete and its
  // confirmation.
  const before = server.requests.length;
  await page.getByRole("button", { name: "删除" }).click();
  await expect(page.getByText("删除选中商品?")).toBeVisible();
  await page.getByText("确定").click();
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRow(page, "回形针")).toBeVisible();
  expect(server.requests.length).toBe(before);
  expect(await storedCart(page)).toEqual([{ num: 1, sku: 1004 }]);
  await page.getByText("完成").click();
  // The line that is left was deselected in 管理 mode and stays so after 完成, which makes the total
  // zero although the cart isn't empty.
  await expect(page.locator(".cart-total")).toHaveText("¥0.0");

  // The tab loads anew each time it is shown; this load fails.
  server.store.failNext.push("/goods_from_skus");
  // Leaving for another tab and coming back is what triggers the load that fails.
  await page.getByRole("tab", { name: "首页" }).click();
  await openCart(page);
  await expect(page.getByText("暂无数据")).toBeVisible();
  // The failure's toast stays readable after the loading indicator goes.
  await expect(page.getByText("服务器繁忙")).toBeVisible();
  // The empty screen after a failed load must not be written back, or a passing server error would
  // wipe the user's cart.
  expect(await storedCart(page)).toEqual([{ num: 1, sku: 1004 }]);
});

test("the stepper changes and stores the quantity by the goods' first quantity and step", async ({
  page,
  server,
}) => {
  // 长尾夹套装 starts at 2, in steps of 1.
  await start(page, server, { cart: [{ num: 2, sku: 1006 }] });
  await openCart(page);
  const row = cartRow(page, "长尾夹套装");
  // The quantity already stands at the first quantity of 2, so minus has no effect: it neither
  // drops to 1 nor removes the line.
  await row.getByRole("button", { name: "减少" }).click();
  await expect(row.locator(".card-num")).toHaveText("2");
  await row.getByRole("button", { name: "增加" }).click();
  await row.getByRole("button", { name: "增加" }).click();
  await expect(row.locator(".card-num")).toHaveText("4");
  // Two steps up from 2 give 4, and 4 × 35.7 = 142.8, so the total follows the stepper without a
  // reload.
  await expect(page.locator(".cart-total")).toHaveText("¥142.8");
  expect(await storedCart(page)).toEqual([{ num: 4, sku: 1006 }]);
});

test("the stepper follows its table of first quantity, step and quantity; a step of 0 leaves plus without effect", async ({
  page,
  server,
}) => {
  // One goods per row, its first SKU for minus and its second for plus.
  const lines = stepperTable.map(([min, step, before], i) => {
    // The rows are written into the server's own goods, so this must happen before `start` loads
    // them. `max_buy` carries the step, not an upper limit. The table can't have more rows than
    // the store has goods, and each goods used needs two SKUs.
    const goods = server.store.goods[i];
    goods.min_buy = min;
    goods.max_buy = step;
    return { goods, minus: goods.skus[0], plus: goods.skus[1], before };
  });
  // Each table row gives two cart lines, minus first and then plus. The final stored cart is
  // compared in this same order.
  const cart = lines.flatMap((l) => [
    { num: l.before, sku: l.minus.id },
    { num: l.before, sku: l.plus.id },
  ]);
  await start(page, server, { cart });
  await openCart(page);
  // The goods name alone would match two rows, as both of its SKUs are in the cart; the SKU text
  // picks one of them.
  const row = (goods: { name: string }, sku: { sku: string }) =>
    cartRows(page).filter({ hasText: goods.name }).filter({ hasText: sku.sku });
  await expect(cartRows(page)).toHaveCount(cart.length);
  // Loading must leave quantities as they were, on screen and in storage. Without this check a
  // correction made on load could pass for the effect of a tap.
  for (const l of lines) {
    await expect(row(l.goods, l.minus).locator(".card-num")).toHaveText(String(l.before));
    await expect(row(l.goods, l.plus).locator(".card-num")).toHaveText(String(l.before));
  }
  expect(await storedCart(page)).toEqual(cart);

  for (const l of lines) {
    await row(l.goods, l.minus).getByRole("button", { name: "减少" }).click();
    await row(l.goods, l.plus).getByRole("button", { name: "增加" }).click();
  }
  // The fourth and fifth columns hold the quantities expected after one minus and one plus; the
  // first three are inputs and are skipped.
  const after = stepperTable.map(([, , , minus, plus]) => [minus, plus]);
  const shown = [];
  for (const l of lines) {
    shown.push([
      Number(await row(l.goods, l.minus).locator(".card-num").textContent()),
      Number(await row(l.goods, l.plus).locator(".card-num").textContent()),
    ]);
  }
  // Comparing all pairs at once makes a failure show each table row that differs, not just the
  // first.
  expect(shown).toEqual(after);
  expect(await storedCart(page)).toEqual(
    lines.flatMap((l, i) => [
      { num: after[i][0], sku: l.minus.id },
      { num: after[i][1], sku: l.plus.id },
    ]),
  );
});

test("确认订单: no address, then one added and chosen in the list; a second 付款 sends the address again", async ({
  page,
  server,
}) => {
  // The store is changed before the app loads, so 确认订单 opens without an address although this user
  // has some in the book.
  for (const a of server.store.addresses) if (a.user_id === 1) a.is_default = 0;
  await start(page, server, {
    cart: [{ num: 1, sku: 1001 }],
    steer: { alipay: { installed: false } },
  });
  await openCart(page);
  await page.getByRole("button", { name: "结算" }).click();
  await expect(page.getByText("确认订单")).toBeVisible();
  await expect(page.locator(".pay-address")).toContainText("请选择配送地址");
  const ordersBefore = server.store.orders.length;
  await page.getByText("付款", { exact: true }).click();
  await page.locator(".pay-sheet").getByText("支付宝").click();
  // The same words stand in the address box and in the message that refuses the payment, so
  // `last()` picks the message; a bare locator would match both and fail.
  await expect(page.getByText("请选择配送地址").last()).toBeVisible();
  // Without an address nothing is posted, and freight isn't asked either, since it depends on the
  // region.
  expect(received(server, "/orders")).toEqual([]);
  expect(received(server, "/send_free")).toEqual([]);

  // Without an address the list opens to manage the book: make 张伟 the default and go back.
  await page.locator(".pay-address").click();
  await expect(page.getByText("我的地址")).toBeVisible();
  await page
    .locator(".address-item")
    .filter({ hasText: "张伟" })
    .getByRole("button", { name: "设为默认地址" })
    .click();
  // Waits until the change of default has taken effect before going back, because 确认订单 picks up
  // the new default on return.
  await expect(
    page.locator(".address-item").filter({ hasText: "张伟" }).getByRole("button", { name: "设为默认地址" }),
  ).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.locator(".pay-address")).toContainText("张伟");
  expect(received(server, "/send_free").at(-1)!.query.address).toBe("北京市北京市朝阳区");

  // The Alipay app is missing: the order stays, and the next 付款 sends its address again.
  await page.getByText("付款", { exact: true }).click();
  await page.locator(".pay-sheet").getByText("支付宝").click();
  await expect(page.getByText("需要安装")).toBeVisible();
  // The same message is expected again after the next 付款. It has to vanish first, or the old one
  // would satisfy the later check.
  await expect(page.getByText("需要安装")).toHaveCount(0, { timeout: 4000 });

  // Choose another address in select mode; the freight follows it.
  await page.locator(".pay-address").click();
  await expect(page.getByText("选择地址")).toBeVisible();
  await page.locator(".address-item").filter({ hasText: "李娜" }).click();
  await expect(page.locator(".pay-address")).toContainText("李娜");
  expect(received(server, "/send_free").at(-1)!.query.address).toBe("广东省深圳市南山区");

  await page.getByText("付款", { exact: true }).click();
  await page.locator(".pay-sheet").getByText("支付宝").click();
  await expect(page.getByText("需要安装")).toBeVisible();
  // `received` matches the exact path, so requests to a single order, under /orders/ plus its id,
  // are added from the full log. The result lists the posts first, not strict time order.
  const orders = received(server, "/orders").concat(
    server.requests.filter((r) => r.path.startsWith("/orders/")),
  );
  // The first 付款 makes the order with the address chosen then. The second reuses that order and
  // sends the newly chosen address by PUT, so a failed payment doesn't lead to a duplicate.
  expect(orders.map((r) => [r.method, r.body])).toEqual([
    [
      "POST",
      {
        goods: '[{"id":1001,"num":1}]',
        address: "张伟 13800000001 北京市北京市朝阳区 建国路88号岚禾大厦12层",
      },
    ],
    ["PUT", { update_type: 10, address: DEFAULT_TEXT }],
  ]);
  expect(server.store.orders).toHaveLength(ordersBefore + 1);
  await expect(page.getByText("确认订单")).toBeVisible();
});

test("offline at the end of an Alipay 9000: the order page tries again quietly, each pause longer, and shows the order once the network is back", async ({
  page,
  server,
}) => {
  await checkout(page, server, [{ num: 2, sku: 1001 }]);
  // When each load of the order page failed for want of a network.
  const failed: number[] = [];
  // The pattern takes only loads of a single order, such as /api/orders/12, so other requests that
  // fail offline don't disturb the count or the times.
  page.on("requestfailed", (r) => {
    if (/\/api\/orders\/\d+$/.test(new URL(r.url()).pathname)) failed.push(Date.now());
  });
  await page.getByText("付款", { exact: true }).click();
  await page.locator(".pay-sheet").getByText("支付宝").click();
  await expect(page.getByText("支付成功")).toBeVisible();
  // The network goes after the payment has succeeded but before the order page asks for its order,
  // so it is that page's loads that fail.
  await page.context().setOffline(true);

  const info = page.locator(".order-info");
  const subtotal = page.locator(".order-subtotal");
  await expect(page.locator("header").getByText("订单详情")).toBeVisible({ timeout: 6000 });
  // Three failures are the fewest that give two pauses to compare.
  await expect.poll(() => failed.length, { timeout: 8000 }).toBe(3);
  // Without its order the page draws none: no ¥0.0 the server never said.
  await expect(subtotal).toHaveCount(0);
  await expect(info).toHaveCount(0);
  // The second pause must be over one and a half times the first: after 1000 ms, a pause of 2000
  // passes and another of 1000 fails.
  expect(failed[2] - failed[1]).toBeGreaterThan((failed[1] - failed[0]) * 1.5);
  // Only the first try showed its overlay and its failure: nothing stands for the later ones.
  await page.waitForTimeout(300);
  // `isVisible` answers at once without retrying, so the short wait before it gives a late toast
  // the time to appear.
  expect(await page.locator(".adm-toast-main").isVisible()).toBe(false);
  await snap(page, "order-offline");

  // Back online, the waiting try goes at once.
  await page.context().setOffline(false);
  const order = server.store.orders.at(-1)!;
  // Money is kept in hundredths of a yuan. The page shows a whole amount with one decimal, so 3000
  // becomes "30.0" while 3780 stays "37.8".
  const yuan = order.money / 100;
  await expect(info).toContainText(order.order_num, { timeout: 2000 });
  await expect(subtotal).toContainText(`¥${Number.isInteger(yuan) ? yuan.toFixed(1) : yuan}`);
  await snap(page, "order-online");
  // With its order the page stops trying.
  await page.waitForTimeout(2500);
  // Tries made offline never reached the server, so its log holds just the one that succeeded. The
  // wait before this is there to catch a retry timer left running.
  expect(received(server, `/orders/${order.id}`)).toHaveLength(1);
  expect(failed).toHaveLength(3);
});

test("付款 → 支付宝 with the order made but its answer held past the time-out: the order may exist; the next 付款 pays it and posts no second one", async ({
  page,
  server,
}) => {
  // The fake clock must be in place before the app loads, so that the app's own timers run on it
  // and can be skipped forward later.
  await page.clock.install();
  await checkout(page, server, [{ num: 2, sku: 1001 }]);
  const ordersBefore = server.store.orders.length;
  // The stand-in makes the order; its answer never reaches the app.
  let held: Route | undefined;
  // `route.fetch` lets the server make the order, but the handler ends without passing the answer
  // on, so the app keeps waiting. Other methods fall through untouched.
  await page.route("**/api/orders", async (route) => {
    if (route.request().method() !== "POST") return route.fallback();
    await route.fetch();
    held = route;
  });
  await page.getByText("付款", { exact: true }).click();
  // Two taps on 支付宝 in the same instant.
  await page
    .locator(".pay-sheet")
    .getByText("支付宝")
    .evaluate((row: HTMLElement) => {
      // Both clicks run in one script in the page, with no pause in which the app could redraw and
      // hide the row. Two separate Playwright clicks would leave such a gap.
      row.click();
      row.click();
    });
  await expect(page.getByText("正在创建订单...")).toBeVisible();
  // The order must exist on the server before the clock jumps, otherwise the time-out could strike
  // before there is an order to find.
  await expect.poll(() => server.store.orders.length).toBe(ordersBefore + 1);
  await page.clock.fastForward(30_000);
  await expect(page.getByText("订单可能已创建，请在订单中心查看")).toBeVisible();
  await snap(page, "order-may-exist");
  await page.unroute("**/api/orders");
  // Ends the request still on hold. The app may have given it up already at its time-out, in which
  // case aborting throws, and that error doesn't matter here.
  await held?.abort().catch(() => {});
  // One POST shows that the second tap was ignored.
  expect(received(server, "/orders").map((r) => r.method)).toEqual(["POST"]);

  await expect(page.locator(".pay-sheet")).toHaveCount(0);
  await page.getByText("付款", { exact: true }).click();
  await page.locator(".pay-sheet").getByText("支付宝").click();
  await expect(page.getByText("支付成功")).toBeVisible();
  const made = server.store.orders.at(-1)!;
  await expect(page.locator(".order-info")).toContainText(made.order_num, { timeout: 6000 });
  expect(server.store.orders).toHaveLength(ordersBefore + 1);
  // The second 付款 looks through the order list by GET instead of posting again. The order it finds
  // then gets the current address by PUT and is the one paid.
  expect(received(server, "/orders").map((r) => r.method)).toEqual(["POST", "GET"]);
  expect(received(server, `/orders/${made.id}`)[0]).toMatchObject({
    method: "PUT",
    body: { update_type: 10, address: DEFAULT_TEXT },
  });
  expect(received(server, "/pay").map((r) => r.query.order_num)).toEqual([made.order_num]);
  // Finding the earlier order still clears the bought line from the cart. The result is an empty
  // list, not a missing key.
  expect(await storedCart(page)).toEqual([]);
});

/** 付款 → 支付宝 again after an order post of unknown outcome: the order it made is paid, and no second one posted. */
async function payTheOrderMade(page: Page, server: StandIn, ordersBefore: number) {
  // `ordersBefore` must be counted before the first post, so that one more order means exactly the
  // one already made. The checks cover the whole request log, so the test may have sent just that
  // one POST to /orders before.
  await expect(page.locator(".pay-sheet")).toHaveCount(0);
  await page.getByText("付款", { exact: true }).click();
  await page.locator(".pay-sheet").getByText("支付宝").click();
  const made = server.store.orders.at(-1)!;
  await expect(page.locator(".order-info")).toContainText(made.order_num, { timeout: 6000 });
  expect(server.store.orders).toHaveLength(ordersBefore + 1);
  expect(received(server, "/orders").map((r) => r.method)).toEqual(["POST", "GET"]);
  expect(received(server, "/pay").map((r) => r.query.order_num)).toEqual([made.order_num]);
}

/** Holds the requests of this method to this URL until `release()`; `arrived` once one has come. */
async function holdRequests(page: Page, url: string, method: string) {
  // A promise runs its function at once, so `release` is set before it is put into `hold`, which
  // the `!` tells the type checker.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The handler changes `arrived` on this same object. Read it through the object, as taking it
  // out by destructuring would freeze it at false.
  const hold = { arrived: false, release };
  await page.route(url, async (route) => {
    if (route.request().method() !== method) return route.fallback();
    hold.arrived = true;
    // All matching requests wait on one promise, so a single release frees them together, and
    // those that come later pass straight through.
    await released;
    await route.continue();
  });
  return hold;
}

// The two moments differ in what the server knows: with the POST held there is no order yet when
// the user leaves, and with /pay held the order exists but payment hasn't begun.
for (const [moment, held] of [
  ["while the order is made", { method: "POST", url: "**/api/orders" }],
  ["while /pay is asked, the order made", { method: "GET", url: "**/api/pay?**" }],
] as const) {
  test(`the pay page left by the phone's back ${moment}: no payment app opens, no mask stays over the cart, the order waits unpaid in 待付款`, async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await checkout(page, server, [{ num: 2, sku: 1001 }]);
    const hold = await holdRequests(page, held.url, held.method);
    await page.getByText("付款", { exact: true }).click();
    await page.locator(".pay-sheet").getByText("支付宝").click();
    await expect.poll(() => hold.arrived).toBe(true);
    // The user leaves while the request is still held, and the release comes only after the page
    // is gone. The answer thus arrives when nobody is waiting for it.
    await page.goBack();
    await expect(page.getByText("确认订单")).toHaveCount(0);
    hold.release();
    // Leaving doesn't cancel the order: the held POST still reaches the server once released.
    await expect.poll(() => received(server, "/orders").length).toBe(1);
    const made = server.store.orders.at(-1)!;
    if (held.method === "GET") await expect.poll(() => received(server, "/pay").length).toBe(1);
    // Past every status poll and pause a payment would have had.
    await page.clock.fastForward(40_000);
    // The double's list lives in the browser, so it is read from there. It would hold a "pay"
    // entry if the payment app had been opened after the user left.
    const calls = await page.evaluate(
      () => (window as unknown as { __payDouble: PayDouble }).__payDouble.calls,
    );
    expect(calls.map((c) => c.call)).not.toContain("pay");
    // Status polls go to /pay/ plus the order number, a different path from the /pay request
    // itself, so none of them must show up.
    expect(received(server, `/pay/${made.order_num}`)).toEqual([]);
    await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
    await expect(page.getByText("支付成功")).toHaveCount(0);
    await expect(cartRows(page)).toHaveCount(1);
    await snap(page, "left-pay-page");

    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByText("查看全部订单").click();
    await page.getByRole("tab", { name: "待付款" }).click();
    // Covered pages stay mounted, so `last()` restricts the search to the page on top. The new
    // order is expected as its first row.
    await page.locator(".page").last().locator(".order-row").first().click();
    await expect(page.locator(".order-info")).toContainText(made.order_num);
    expect(made.status).toBe(0);
  });
}

test("an unpaid order's detail left by the phone's back while 立即付款 asks /pay: no payment app opens, the order stays unpaid", async ({
  page,
  server,
}) => {
  await page.clock.install();
  // The double would answer 9000 if it were called, so a payment wrongly started would run through
  // and show up in the checks at the end.
  await start(page, server, { steer: { alipay: { result: { resultStatus: "9000" } } } });
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("查看全部订单").click();
  await page.getByRole("tab", { name: "待付款" }).click();
  await page.locator(".page").last().locator(".order-row").filter({ hasText: "迷你款" }).click();
  await expect(page.getByText("立即付款")).toBeVisible();
  // The detail page's own loading mask must be gone first; the check at the end could otherwise be
  // about the wrong mask.
  await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
  const hold = await holdRequests(page, "**/api/pay?**", "GET");
  await page.getByText("立即付款").click();
  await page.locator(".pay-sheet").getByText("支付宝").click();
  await expect.poll(() => hold.arrived).toBe(true);
  await page.goBack();
  await expect(page.getByText("立即付款")).toHaveCount(0);
  hold.release();
  // Waits until the released request has reached the server, so the clock jump that follows covers
  // what the app does with the answer.
  await expect.poll(() => received(server, "/pay").length).toBe(1);
  await page.clock.fastForward(40_000);
  const calls = await page.evaluate(
    () => (window as unknown as { __payDouble: PayDouble }).__payDouble.calls,
  );
  expect(calls.map((c) => c.call)).not.toContain("pay");
  await expect(page.locator(".adm-toast-mask")).toHaveCount(0);
  await expect(page.getByText("支付成功")).toHaveCount(0);
  expect(server.store.orders.find((o) => o.id === 1)!.status).toBe(0);
});

for (const { phone, ahead, timezoneId } of [
  { phone: "a year ahead", ahead: 366 * 86_400_000, timezoneId: undefined },
  { phone: "in Tokyo, an hour ahead of the mall's China time", ahead: 0, timezoneId: "Asia/Tokyo" },
]) {
  test.describe(`on a phone ${phone}`, () => {
    // The time zone is a browser context option, so it is set for the whole `describe` block,
    // before the page exists. Without one the default zone stays.
    if (timezoneId) test.use({ timezoneId });

    test("an order post whose answer was lost: the next 付款 finds that order by the server's clock and posts no second one", async ({
      page,
      server,
    }) => {
      // This moves only the browser's clock; the server keeps real time. A search for recent
      // orders by the phone's time would look a year too late and miss the order.
      if (ahead) await page.clock.install({ time: Date.now() + ahead });
      await checkout(page, server, [{ num: 2, sku: 1001 }]);
      const ordersBefore = server.store.orders.length;
      // The stand-in makes the order; its answer is lost on the way.
      await page.route("**/api/orders", async (route) => {
        // The request is really sent before the connection is cut, so the order exists while the
        // app sees just a network error. The failure comes at once, without waiting for the
        // time-out.
        if (route.request().method() !== "POST") return route.fallback();
        await route.fetch();
        await route.abort("connectionreset");
      });
      await page.getByText("付款", { exact: true }).click();
      await page.locator(".pay-sheet").getByText("支付宝").click();
      await expect(page.getByText("订单可能已创建，请在订单中心查看")).toBeVisible();
      // The hold on /orders ends here, so the second 付款 talks to the server directly and a second
      // POST, if sent, would be counted.
      await page.unroute("**/api/orders");
      expect(server.store.orders).toHaveLength(ordersBefore + 1);

      await payTheOrderMade(page, server, ordersBefore);
    });
  });
}

// Each function reshapes the server's answer after the order was made. The message still says
// "Success" but the data can't be used, so the app knows neither the order's id nor that it
// failed.
for (const [what, change] of [
  ["data null", () => ({ message: "Success", data: null })],
  ["a list", (real: { data: unknown }) => ({ ...real, data: [real.data] })],
  [
    "order_num a number",
    (real: { data: { order_num: string } }) => ({
      ...real,
      data: { ...real.data, order_num: Number(real.data.order_num) },
    }),
  ],
] as const) {
  test(`a new order answered "Success" with ${what}: the order may exist, and the next 付款 pays that one`, async ({
    page,
    server,
  }) => {
    await checkout(page, server, [{ num: 1, sku: 1004 }]);
    const ordersBefore = server.store.orders.length;
    // Only the next answer for /orders is changed. The list request of the second 付款 must get the
    // real one to find the order.
    server.store.answerNext("/orders", change);
    await page.getByText("付款", { exact: true }).click();
    await page.locator(".pay-sheet").getByText("支付宝").click();
    await expect(page.getByText("订单可能已创建，请在订单中心查看")).toBeVisible();
    // A plain failure message would be wrong here, since the order is on the server and the user
    // might order again.
    await expect(page.getByText("订单创建失败")).toHaveCount(0);
    await expect(page.getByText("确认订单")).toBeVisible();

    await payTheOrderMade(page, server, ordersBefore);
  });
}

test("two taps on 结算 in the same instant open one 确认订单", async ({ page, server }) => {
  await start(page, server, { cart: [{ num: 1, sku: 1001 }] });
  await openCart(page);
  // The lines must be loaded before the taps, as they are what 结算 works on.
  await expect(cartRows(page)).toHaveCount(1);
  await page.getByRole("button", { name: "结算" }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByText("确认订单")).toBeVisible();
  await expect(page.locator(".pay-address")).toContainText("李娜");
  // A covered page stays mounted: a second 确认订单 would be counted here.
  await expect(page.getByText("确认订单")).toHaveCount(1);
  // The second tap is stopped before it asks for another stock check, not merely before a second
  // page opens.
  expect(received(server, "/skus_check")).toHaveLength(1);
  await page.getByRole("button", { name: "返回" }).click();
  // One step back is enough to leave no 确认订单 behind, so no second copy was hidden under the first.
  await expect(page.getByText("确认订单")).toHaveCount(0);
  await expect(cartRows(page)).toHaveCount(1);
});
