import type { Locator, Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import {
  expect,
  pagerPictures,
  received,
  sizedPictures,
  snap,
  startLoggedIn as startApp,
  test,
} from "./fixtures";

/**
 * Expected query strings are rebuilt with this and compared with rawQuery, so the parameter order
 * and the percent-encoding count, not just the decoded values.
 */
const enc = encodeURIComponent;
/**
 * The same text serves twice: it is what the page shows as the delivery address, and what it sends
 * as the address parameter of the freight request.
 */
const DEFAULT_ADDRESS = "李娜 13900000003 广东省深圳市南山区科技园南区8栋3楼";

/**
 * Stored as JSON under a key that ends in the user id. A line names a SKU and not its goods, so
 * one goods can hold several lines.
 */
type Cart = { num: number; sku: number }[];

/** Logged in with this cart stored. */
const startLoggedIn = (
  page: Page,
  server: StandIn,
  { userId = 1, cart }: { userId?: number; cart?: Cart } = {},
) => startApp(page, server, { userId, prefs: cart ? { [`_goods_${userId}`]: JSON.stringify(cart) } : {} });

/** The page on top of the stack. */
const top = (page: Page) => page.locator(".page").last();

/** Opens a goods from the home feed and waits for its prices. */
async function openFromFeed(page: Page, name: string, sales: number): Promise<Locator> {
  // The exact match keeps a goods whose longer name contains this one from being tapped, and the
  // first hit is taken when the feed shows the name more than once.
  await page.locator(".page").first().getByText(name, { exact: true }).first().click();
  const detail = top(page);
  // The sales figure comes with the goods answer, so seeing it means the goods has loaded; the
  // caller has to pass the figure the store holds at that moment.
  await expect(detail.getByText(`销量:${sales}`)).toBeVisible();
  return detail;
}

/**
 * Reads the cart of user 1, so it fits tests that log in with the default user. A missing key
 * gives null, which differs from an emptied cart.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage._goods_1") ?? "null"));

/** A finger's swipe across a box; negative dx swipes to the next page. */
async function swipe(page: Page, box: Locator, dx: number) {
  // boundingBox is null for an element that is not visible, so the box must be on screen before
  // the swipe.
  const b = (await box.boundingBox())!;
  const y = b.y + b.height / 2;
  // The finger starts near the edge it moves away from, to leave room for the whole distance. On a
  // box 375 wide at x 0, a dx of -250 starts at 318.75 and ends at 68.75.
  const x = dx < 0 ? b.x + b.width * 0.85 : b.x + b.width * 0.15;
  // Raw touch events go through the DevTools protocol, which ties these swipes to Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Eight equal moves make a drag out of what would otherwise be one jump: a dx of -250 advances
  // 31.25 pixels a time, and the eighth move lands on the full distance.
  for (let i = 1; i <= 8; i++) {
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * i) / 8, y }],
    });
  }
  // A touchEnd must carry an empty list of points, since no finger is left on the screen.
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

/** The index of the slide that stands in the middle of the screen, or -1. */
const centred = (slides: Locator) =>
  slides.evaluateAll((els) => {
    // The test is strict on both edges, so a slide that just touches the middle does not count,
    // and a slide without width is passed over. While a swipe is still settling the answer may be
    // a passing one, which is why callers poll.
    const mid = window.innerWidth / 2;
    return els.findIndex((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.left < mid && r.right > mid;
    });
  });

test("from the home feed, the goods page shows pictures, prices, sales, the cart quantity and the freight", async ({
  page,
  server,
}) => {
  // The token is kept to check further down that the requests of the goods page carried it. SKU
  // 1001 belongs to the goods under test and 2001 to another, so that the two counters on the page
  // must differ.
  const token = await startLoggedIn(page, server, {
    cart: [
      { num: 2, sku: 1001 },
      { num: 3, sku: 2001 },
    ],
  });
  // Emptying the log in place drops the requests of the login and the home feed, so the exact
  // lists below cover the goods page alone.
  server.requests.length = 0;
  const detail = await openFromFeed(page, "订书机", 37);

  // The SKU with the lowest list price: 标准款, ¥18.9 over 23.6.
  await expect(detail.getByText("¥18.9", { exact: true })).toBeVisible();
  // The list price stands in an s element, struck through, beside the selling price.
  await expect(detail.locator("s").getByText("23.6", { exact: true })).toBeVisible();
  const slides = detail.locator(".goods-slide img");
  await expect(slides).toHaveCount(2);
  // naturalWidth stays 0 for a picture that failed to load, so the flag shows that the file was
  // really decoded and not merely referenced.
  const pictures = await slides.evaluateAll((imgs) =>
    imgs.map((i) => [
      (i as HTMLImageElement).src.replace(/^.*\//, ""),
      (i as HTMLImageElement).naturalWidth > 0,
    ]),
  );
  expect(pictures).toEqual([
    ["goods_1_a.svg", true],
    ["goods_1_b.svg", true],
  ]);
  // The quantity counts this goods alone, 2 of SKU 1001, while the badge adds up the whole cart: 2
  // + 3 = 5.
  await expect(detail.getByTestId("goods-num")).toHaveText("2");
  await expect(detail.getByTestId("cart-badge")).toHaveText("5");
  await expect(detail.getByText("120", { exact: true })).toBeVisible();
  await expect(detail.getByTestId("send-address")).toHaveText(DEFAULT_ADDRESS);
  // The freight depends on the quantity: across these tests 1 piece costs 10.00, 2 cost 12.50 and
  // 3 cost 15.00.
  await expect(detail.getByTestId("send-money")).toHaveText("¥12.50");

  const [goods] = received(server, "/goods/1");
  expect([goods.method, goods.rawQuery]).toEqual(["GET", ""]);
  expect(received(server, "/address").map((r) => r.rawQuery)).toEqual([
    `range=${enc("[1,1000]")}&filter=${enc('{"user_id":1,"is_default":1}')}`,
  ]);
  // The freight is asked per goods and not per SKU, and the 3 pieces of the other goods in the
  // cart are left out.
  expect(received(server, "/send_free").map((r) => r.rawQuery)).toEqual([
    `goodsids_skus_nums=${enc('[{"num":2,"goods_id":1}]')}&address=${enc(DEFAULT_ADDRESS)}`,
  ]);
  // Collects the offenders instead of checking one by one, so a failure prints the very requests
  // that lacked the token or were not a GET.
  expect(server.requests.filter((r) => r.token !== token || r.method !== "GET")).toEqual([]);

  // 商品评价 opens the comments of this goods.
  await detail.getByRole("button", { name: "商品评价" }).click();
  await expect
    .poll(() => received(server, "/comments").map((r) => JSON.parse(String(r.query.filter))))
    .toEqual([{ goods_id: 1 }]);
});

test("the description is the server's HTML with its hostile parts taken out", async ({ page, server }) => {
  // These are the store's own objects, so changing their content changes what the server answers;
  // it has to happen before the goods is opened.
  const [stapler, clips] = server.store.goods;
  // Two ways to run script are tried here, an onerror on a picture that cannot load and a script
  // element. Both raise the same counter, so one check at the end covers them.
  stapler.content =
    '<p>订书机：品质保证，支持批量采购。</p><p><img src="@images/goods_1_a.svg"></p><p><img src="x" onerror="window.__hostile=(window.__hostile||0)+1"></p><script>window.__hostile=(window.__hostile||0)+1</script>';
  // The second goods adds a javascript: link, which would set the counter only when tapped.
  clips.content =
    '<p>回形针 100枚：品质保证，支持批量采购。</p><p><img src="@images/goods_2_a.svg"></p><p><a href="javascript:window.__hostile=1">活动说明</a></p><script>window.__hostile=(window.__hostile||0)+1</script>';
  await startLoggedIn(page, server);
  const errors: string[] = [];
  // Registered before the first goods opens and read after the loop, so an exception thrown on
  // either page fails the test.
  page.on("pageerror", (e) => errors.push(e.message));
  for (const [name, sales] of [
    ["订书机", 37],
    ["回形针 100枚", server.store.goods[1].sale_num_all as number],
  ] as const) {
    const detail = await openFromFeed(page, name, sales);
    const content = detail.locator(".goods-content");
    await expect(content.getByText(`${name}：品质保证，支持批量采购。`)).toBeVisible();
    // complete also turns true for a picture that failed, so this waits for loading to end without
    // judging the result.
    await expect(content.locator("img").first()).toHaveJSProperty("complete", true);
    expect(await content.locator("script, [onerror]").count()).toBe(0);
    // Only the second description has a link. It is tapped first, to give its address the chance
    // to run, and then the href attribute must be absent altogether.
    if (name !== "订书机") {
      await content.getByText("活动说明").click();
      expect(await content.locator("a").getAttribute("href")).toBeNull();
    }
    // An onerror handler fires late, after the failed load, so the counter is read only after a
    // pause.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    // The goods page must be gone before the next round, because openFromFeed taps in the home
    // feed, which lies underneath it.
    await detail.getByRole("button", { name: "返回" }).click();
    await expect(page.locator(".page")).toHaveCount(1);
  }
  expect(errors).toEqual([]);
});

test("every link of the description (an <a>, an image map's <area>, an SVG link by href or xlink:href) opens outside; the app's page never navigates away", async ({
  page,
  server,
  context,
}) => {
  const outside = "https://example.org";
  // The outside address is answered by the test itself, so the opened windows load without the
  // network.
  await context.route(`${outside}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<h1>outside</h1>" }),
  );
  // The app's own page exists already when the listener is added, so the list holds just the
  // windows opened from here on.
  const windows: string[] = [];
  context.on("page", (opened) => windows.push(opened.url()));
  // The four links differ in how they carry their address, and two of them also ask for target
  // _self, which would normally replace the app's page.
  server.store.goods[0].content = `<p>订书机：品质保证，支持批量采购。</p>
    <p><a href="${outside}/a" class="html-link">链接</a></p>
    <p><img class="mapped" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="300" height="40" usemap="#m"></p>
    <map name="m"><area shape="rect" coords="0,0,300,40" href="${outside}/area" target="_self" alt="区域"></map>
    <svg class="svg-href" width="300" height="40"><a href="${outside}/svg"><rect width="300" height="40" fill="red"/></a></svg>
    <svg class="svg-xlink" width="300" height="40"><a xlink:href="${outside}/xlink" target="_self"><rect width="300" height="40" fill="blue"/></a></svg>`;
  await startLoggedIn(page, server);
  const detail = await openFromFeed(page, "订书机", 37);
  const appUrl = page.url();
  const content = detail.locator(".goods-content");
  // Each entry gives what to tap, the path expected to open and the mouse button. The last repeats
  // the xlink case with the middle button, which browsers report as auxclick instead of click.
  const taps: [Locator, string, "left" | "middle"][] = [
    [content.locator(".html-link"), "a", "left"],
    [content.locator("img.mapped"), "area", "left"],
    [content.locator(".svg-href rect"), "svg", "left"],
    [content.locator(".svg-xlink rect"), "xlink", "left"],
    [content.locator(".svg-xlink rect"), "xlink", "middle"],
  ];
  for (const [target, path, button] of taps) {
    // Remembering the length before the tap lets the poll look at this tap's windows alone;
    // exactly one must appear.
    const opened = windows.length;
    await target.click({ button });
    await expect.poll(() => windows.slice(opened)).toEqual([`${outside}/${path}`]);
    expect(page.url()).toBe(appUrl);
  }
  // Nor does a script of the page take it elsewhere.
  await page.evaluate((to) => {
    location.href = to;
  }, `${outside}/away`);
  // A navigation would need a moment to take effect. The count at the end then shows that the
  // attempt opened no window either: one for each tap and no more.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(appUrl);
  await expect(detail.getByText("销量:37")).toBeVisible();
  expect(windows).toHaveLength(taps.length);
});

test("the description draws inside its own box: fixed, absolute, shifted or negative-margin parts cover nothing else, and form controls are gone", async ({
  page,
  server,
}) => {
  const cover = "position:fixed;inset:0;z-index:99999;background:rgba(255,0,0,.6)";
  // Each block tries another way out of the description: fixed over the screen, absolute above it,
  // shifted below it, and pulled up by a negative margin.
  server.store.goods[0].content = `<p>订书机：品质保证，支持批量采购。</p>
    <div class="cover" style="${cover}">盖住全屏</div>
    <div style="position:absolute;top:-900px;left:0;width:375px;height:800px;z-index:99999;background:blue">上移</div>
    <div style="transform:translateY(900px);height:400px;background:orange">下移</div>
    <div class="controls"><form><input name="pwd" placeholder="请输入密码"><select><option>甲</option></select>
    <textarea>留言</textarea><button type="submit">确认提交</button></form></div>
    <div style="margin:-1500px 0 1400px;height:100px;background:green">负边距</div>`;
  await startLoggedIn(page, server);
  const detail = await openFromFeed(page, "订书机", 37);
  const content = detail.locator(".goods-content .html-view");
  // The button's label is still readable although no button element is left: the controls go,
  // their text stays.
  await expect(content.getByText("确认提交")).toBeVisible();
  expect(await content.locator("form, input, select, option, textarea, button").count()).toBe(0);
  // A toast lying over the page could be what is found at a view's centre, so it has to be gone
  // before the checks.
  await expect(page.locator(".adm-toast-main")).toBeHidden();

  /** Whether, scrolled into sight, the app's own view is what stands at its centre, nothing of the description. */
  const onTop = async (target: Locator) => {
    // elementFromPoint takes window coordinates and gives null outside the window, so the target
    // must be scrolled into view before it is measured.
    await target.scrollIntoViewIfNeeded();
    return target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit) && hit.closest(".html-view") === null;
    });
  };
  // The order matters: the last two entries are picked out again below as the buttons to recheck
  // next to the description.
  const ownViews = [
    detail.getByRole("button", { name: "返回" }),
    detail.getByRole("button", { name: "客服" }),
    detail.getByText("销量:37"),
    detail.getByRole("button", { name: "商品评价" }),
    detail.getByRole("button", { name: "加入购物车" }),
    detail.getByRole("button", { name: "立即购买" }),
  ];
  for (const view of ownViews) expect(await onTop(view)).toBe(true);

  // Scrolled to the description, the fixed part fills the description's box and no more.
  await content.getByText("确认提交").scrollIntoViewIfNeeded();
  await snap(page, "contained-description");
  const box = (await content.boundingBox())!;
  // The cover has inset 0, so it takes the size of whatever box contains it; equal boxes mean that
  // this is the description and not the window.
  expect(await content.locator(".cover").boundingBox()).toEqual(box);
  for (const view of [detail.getByRole("button", { name: "返回" }), ...ownViews.slice(-2)]) {
    expect(await onTop(view)).toBe(true);
  }
  // An ordinary click, which Playwright refuses to deliver when another element would receive it,
  // confirms the result of the hit tests.
  await detail.getByRole("button", { name: "立即购买" }).click();
  await expect(page.locator(".sku-view")).toBeVisible();
});

test("the pictures and prices wait for nothing but the goods answer; the page is a chunk of its own", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server, { cart: [{ num: 1, sku: 1001 }] });
  const scripts: string[] = [];
  // Collects script requests from here on; the slice taken at the tap leaves those that came with
  // the goods page.
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(r.url());
  });
  // The address book answers slowly: the goods must not wait for it.
  let releaseAddress!: () => void;
  // The promise runs its executor at once, so releaseAddress is set before anything can call it,
  // despite the declaration without a value.
  const addressHeld = new Promise<void>((r) => (releaseAddress = r));
  await page.route("**/api/address?**", async (route) => {
    await addressHeld;
    await route.continue();
  });
  const before = scripts.length;
  await page.locator(".page").first().getByText("订书机", { exact: true }).first().click();
  const detail = top(page);
  await expect(detail.getByText("¥18.9", { exact: true })).toBeVisible();
  await expect(detail.locator(".goods-slide img").first()).toHaveJSProperty("complete", true);
  // While the address is held back the page shows its placeholder, and no freight is asked, since
  // the request needs the address.
  await expect(detail.getByTestId("send-address")).toHaveText("请选择");
  expect(scripts.slice(before).some((u) => /goods_detail[^/]*\.js/.test(u))).toBe(true);
  expect(received(server, "/send_free")).toEqual([]);
  releaseAddress();
  await expect(detail.getByTestId("send-money")).toHaveText("¥10.00");
});

test("without a default address: 请选择, ¥0 and no freight request", async ({ page, server }) => {
  // User 3 is the one without a default address. The cart still holds 2 pieces, so the missing
  // address alone must be what stops the freight request.
  await startLoggedIn(page, server, { userId: 3, cart: [{ num: 2, sku: 1001 }] });
  const detail = await openFromFeed(page, "订书机", 37);
  await expect(detail.getByTestId("goods-num")).toHaveText("2");
  // Waits until the address book has been asked, so that the placeholder checked next is more than
  // the state before the request.
  await expect.poll(() => received(server, "/address").length).toBe(1);
  await expect(detail.getByTestId("send-address")).toHaveText("请选择");
  await page.waitForTimeout(300);
  await expect(detail.getByTestId("send-money")).toHaveText("¥0");
  expect(received(server, "/send_free")).toEqual([]);
});

test("a goods without stock answers 暂无库存 on every button and opens no sheet", async ({
  page,
  server,
}) => {
  // Every SKU is set to 0, since a single one in stock would leave something to sell.
  for (const sku of server.store.goods[0].skus) sku.num = 0;
  await startLoggedIn(page, server);
  const detail = await openFromFeed(page, "订书机", 37);
  await expect(detail.getByText("库存")).toBeVisible();
  // With an empty cart the badge is absent, not shown as 0.
  await expect(detail.getByTestId("cart-badge")).toHaveCount(0);
  for (const button of [
    detail.getByRole("button", { name: "加入购物车" }),
    detail.getByRole("button", { name: "立即购买" }),
    detail.getByRole("button", { name: "+", exact: true }),
  ]) {
    await button.click();
    await expect(page.getByText("暂无库存")).toBeVisible();
    await expect(page.locator(".sku-view")).toHaveCount(0);
  }
});

test("adding to the cart writes each SKU's quantity as it stands in the sheet; 0 removes the line", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server, { cart: [{ num: 2, sku: 1001 }] });
  const detail = await openFromFeed(page, "订书机", 37);
  await expect(detail.getByTestId("send-money")).toHaveText("¥12.50");
  await detail.getByRole("button", { name: "加入购物车" }).click();
  const sheet = page.locator(".sku-view");
  // When adding to the cart the sheet starts from the stored quantity, here 2, so two taps on 减少
  // bring it to 0.
  await expect(sheet.getByTestId("sku-select")).toHaveText("2");
  await sheet.getByRole("button", { name: "减少" }).click();
  await sheet.getByRole("button", { name: "减少" }).click();
  await expect(sheet.getByTestId("sku-select")).toHaveText("0");
  // Switching to another SKU must keep the 0 just set for the first one, as both are written
  // together on 确定.
  await sheet.getByRole("button", { name: "加大款" }).click();
  await expect(sheet.getByText("¥22.9")).toBeVisible();
  for (let i = 0; i < 3; i++) await sheet.getByRole("button", { name: "增加" }).click();
  await expect(sheet.getByTestId("sku-select")).toHaveText("3");
  await sheet.getByRole("button", { name: "确定" }).click();

  await expect(page.locator(".sku-view")).toBeHidden();
  await expect(detail.getByTestId("goods-num")).toHaveText("3");
  await expect(detail.getByTestId("cart-badge")).toHaveText("3");
  // The line of SKU 1001 is gone instead of standing there with 0, and 1002 has come in with 3.
  expect(await storedCart(page)).toEqual([{ num: 3, sku: 1002 }]);
  await expect(detail.getByTestId("send-money")).toHaveText("¥15.00");
  // One request comes from opening the page with 2 pieces and one from the changed cart with 3;
  // the taps inside the sheet ask for nothing.
  expect(received(server, "/send_free").map((r) => r.query.goodsids_skus_nums)).toEqual([
    '[{"num":2,"goods_id":1}]',
    '[{"num":3,"goods_id":1}]',
  ]);

  // The cart icon leaves the cart tab as the only page.
  await detail.getByRole("button", { name: "购物车", exact: true }).click();
  await expect(page.locator(".page")).toHaveCount(1);
  await expect(page.getByRole("tab", { name: "购物车" })).toHaveAttribute("aria-selected", "true");
});

test("buying at once hands only the chosen SKUs to the stock check, then opens the order page", async ({
  page,
  server,
}) => {
  // The cart holds a SKU that is not bought here, so a quantity leaking in from the cart would
  // show both in the sheet and in the stock check.
  await startLoggedIn(page, server, { cart: [{ num: 4, sku: 1002 }] });
  const detail = await openFromFeed(page, "订书机", 37);
  await detail.getByRole("button", { name: "立即购买" }).click();
  const sheet = page.locator(".sku-view");
  // Buy-now starts from 0 whatever the cart holds; nothing chosen is refused.
  await sheet.getByRole("button", { name: "加大款" }).click();
  await expect(sheet.getByTestId("sku-select")).toHaveText("0");
  await sheet.getByRole("button", { name: "立即购买" }).click();
  await expect(page.getByText("请选择规格数量")).toBeVisible();
  await sheet.getByRole("button", { name: "标准款" }).click();
  await sheet.getByRole("button", { name: "增加" }).click();
  await sheet.getByRole("button", { name: "增加" }).click();
  await sheet.getByRole("button", { name: "迷你款" }).click();
  await sheet.getByRole("button", { name: "增加" }).click();
  await sheet.getByRole("button", { name: "立即购买" }).click();

  await expect(top(page).getByText("确认订单")).toBeVisible();
  // A single check is expected: the refused attempt sent none, and SKU 1002, looked at but left at
  // 0, is not in the list.
  expect(received(server, "/skus_check").map((r) => r.query.ids_nums)).toEqual([
    '[{"id":1001,"num":2},{"id":1003,"num":1}]',
  ]);
  expect(await storedCart(page)).toEqual([{ num: 4, sku: 1002 }]);
});

test("the sheet holds one bordered row per SKU, in a list that scrolls inside the sheet", async ({
  page,
  server,
}) => {
  const goods = server.store.goods[0];
  // Eleven more SKUs join the three the goods has, which makes 14 rows. Prices are in hundredths:
  // the last one's new_price is 2000 + 11 * 100 = 3100, shown at the end as ¥31.
  for (let i = 1; i <= 11; i++) {
    goods.skus.push({
      id: 1100 + i,
      sku: `定制款 ${i}号`,
      num: 9,
      price: 3000 + i,
      new_price: 2000 + i * 100,
    });
  }
  await startLoggedIn(page, server);
  const detail = await openFromFeed(page, "订书机", 37);
  await detail.getByRole("button", { name: "加入购物车" }).click();
  const sheet = page.locator(".sku-view");
  const rows = sheet.getByRole("button", { name: /款/ });
  await expect(rows).toHaveCount(14);
  // Once the sheet has slid up, its buttons are on screen; the later rows are reached by scrolling the list.
  const confirm = sheet.getByRole("button", { name: "确定" });
  // Polled because the sheet is still moving; the positions read below hold only once it has come
  // to rest.
  await expect.poll(async () => (await confirm.boundingBox())!.y).toBeLessThanOrEqual(667 - 40);
  const list = (await rows.first().evaluate((el) => {
    const r = el.parentElement!.getBoundingClientRect();
    return { x: r.x, width: r.width, bottom: r.bottom };
  }))!;
  const boxes = await rows.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, border: getComputedStyle(el).borderTopWidth };
    }),
  );
  // A precision of 0 lets positions differ by less than half a pixel, which absorbs fractional
  // layout.
  for (const [i, box] of boxes.entries()) {
    // Each row spans the list on a line of its own, under the one before.
    expect(box.x).toBeCloseTo(list.x, 0);
    expect(box.width).toBeCloseTo(list.width, 0);
    expect(box.border).toBe("1px");
    if (i > 0) expect(box.y).toBeGreaterThan(boxes[i - 1].y);
  }
  // The last row starts below the visible end of the list, which proves that the list is cut off
  // and has to scroll.
  expect(boxes.at(-1)!.y).toBeGreaterThan(list.bottom);
  await snap(page, "sku_sheet");
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(last).toHaveAttribute("aria-pressed", "true");
  await expect(rows.first()).toHaveAttribute("aria-pressed", "false");
  await expect(sheet.getByText("¥31")).toBeVisible();
});

test("a refused stock check reloads the goods and shows the fresh stock", async ({ page, server }) => {
  await startLoggedIn(page, server);
  const detail = await openFromFeed(page, "订书机", 37);
  await expect(detail.getByText("120", { exact: true })).toBeVisible();
  // The stock drops after the page has loaded, so the page still works with the old figure and the
  // sheet lets 2 be chosen; the server is the one to refuse.
  server.store.goods[0].skus[0].num = 1;
  await detail.getByRole("button", { name: "立即购买" }).click();
  const sheet = page.locator(".sku-view");
  await sheet.getByRole("button", { name: "增加" }).click();
  await sheet.getByRole("button", { name: "增加" }).click();
  await sheet.getByRole("button", { name: "立即购买" }).click();
  // The first load showed 120, so 94 can come only from a second one. The page count of 2 then
  // shows that no order page was opened.
  await expect(detail.getByText("94", { exact: true })).toBeVisible();
  expect(received(server, "/goods/1")).toHaveLength(2);
  await expect(page.locator(".page")).toHaveCount(2);
});

test("the image pager opens at the tapped picture and follows swipes", async ({ page, server }) => {
  // Four pictures leave room to move both ways from the third; the other goods gets a single one
  // for the end of the test.
  server.store.goods[0].images = "goods_1_a.svg,goods_1_b.svg,goods_2_a.svg,goods_2_b.svg";
  server.store.goods[1].images = "goods_2_a.svg";
  await startLoggedIn(page, server);
  const detail = await openFromFeed(page, "订书机", 37);
  const carousel = detail.locator(".adm-swiper").first();
  const slides = detail.locator(".goods-slide");
  await swipe(page, carousel, -250);
  await swipe(page, carousel, -250);
  await expect.poll(() => centred(slides)).toBe(2);
  await slides.nth(2).click();

  const pager = top(page);
  await expect(pager.getByText("图片 3/4")).toBeVisible();
  const pictures = pager.locator(".image-page img");
  // Gives the file name of the picture in the middle, or null when none stands there, so a poll
  // simply goes on during a swipe.
  const shown = async () => {
    const i = await centred(pictures);
    return i < 0 ? null : (await pictures.nth(i).getAttribute("src"))!.replace(/^.*\//, "");
  };
  await expect.poll(shown).toBe("goods_2_a.svg");
  const body = pager.locator(".image-pages");
  await swipe(page, body, 250);
  await expect(pager.getByText("图片 2/4")).toBeVisible();
  await expect.poll(shown).toBe("goods_1_b.svg");
  await swipe(page, body, 250);
  await expect(pager.getByText("图片 1/4")).toBeVisible();
  await expect.poll(shown).toBe("goods_1_a.svg");
  // Past the first picture there is nothing: the pager stays (the kit's swiper went to the second).
  await swipe(page, body, 250);
  // The title reads 1/4 already before the swipe, so without the pause the check could pass before
  // a wrong move had shown.
  await page.waitForTimeout(500);
  await expect(pager.getByText("图片 1/4")).toBeVisible();
  await expect.poll(shown).toBe("goods_1_a.svg");
  await swipe(page, body, -250);
  await expect(pager.getByText("图片 2/4")).toBeVisible();
  await expect.poll(shown).toBe("goods_1_b.svg");

  // A single picture: 1/1, and a swipe keeps it.
  await pager.getByRole("button", { name: "返回" }).click();
  await detail.getByRole("button", { name: "返回" }).click();
  const single = await openFromFeed(page, "回形针 100枚", server.store.goods[1].sale_num_all as number);
  await single.locator(".goods-slide").first().click();
  await expect(top(page).getByText("图片 1/1")).toBeVisible();
  await swipe(page, top(page).locator(".image-pages"), -250);
  await expect(top(page).getByText("图片 1/1")).toBeVisible();
});

test("the image pager scales every picture to fit its page, a small one up as a large one down, whole", async ({
  page,
  server,
}) => {
  // The file names carry the size of each picture. This is set up before the login, ahead of any
  // request for them.
  await sizedPictures(page);
  server.store.goods[0].images = "sized_100x50.svg,sized_800x1600.svg,sized_30x30.svg";
  await startLoggedIn(page, server);
  const detail = await openFromFeed(page, "订书机", 37);
  await detail.locator(".goods-slide").first().click();
  const pager = top(page);
  await expect(pager.getByText("图片 1/3")).toBeVisible();
  const pictures = pager.locator(".image-page img");
  // An unloaded picture has no size of its own yet, so measuring waits until loading has ended for
  // all three.
  await expect
    .poll(() => pictures.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete)))
    .toBe(true);
  const box = (await pager.locator(".image-page").first().boundingBox())!;
  const [pw, ph] = [Math.round(box.width), Math.round(box.height)];
  expect(pw).toBe(375);
  // The smaller ratio wins, so the whole picture fits. On a page of 375 by 600, 100x50 gets
  // min(3.75, 12) and becomes 375 by 188, while 800x1600 gets min(0.47, 0.375) and becomes 300 by
  // 600.
  const fitted = (w: number, h: number) => {
    const scale = Math.min(pw / w, ph / h);
    return [Math.round(w * scale), Math.round(h * scale)];
  };
  const centre = [Math.round(pw / 2), Math.round(ph / 2)];
  expect(await pagerPictures(pager)).toEqual([
    { page: [pw, ph], picture: fitted(100, 50), centre },
    { page: [pw, ph], picture: fitted(800, 1600), centre },
    { page: [pw, ph], picture: fitted(30, 30), centre },
  ]);
  await snap(page, "image_pager_small");
});

test("a refused goods load toasts and closes the page 2 seconds later, and only that page", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server);
  // The feed must list the goods before it is removed from the store, otherwise there would be
  // nothing to tap.
  await expect(page.locator(".page").first().getByText("订书机", { exact: true }).first()).toBeVisible();
  server.store.goods = server.store.goods.filter((g) => g.id !== 1);
  await page.locator(".page").first().getByText("订书机", { exact: true }).first().click();
  await expect(page.getByText("商品不存在")).toBeVisible();
  // The page is still there beside the toast; the next check allows 4 seconds for the close that
  // is due after 2.
  await expect(page.locator(".page")).toHaveCount(2);
  await expect(page.locator(".page")).toHaveCount(1, { timeout: 4000 });

  // This time the buyer moves on to the chat before the 2 seconds are over: the chat stays.
  await page.locator(".page").first().getByText("订书机", { exact: true }).first().click();
  // The first toast may still be fading out beside the new one.
  await expect(page.getByText("商品不存在").last()).toBeVisible();
  await top(page).getByRole("button", { name: "客服" }).click();
  await expect(page.locator(".page")).toHaveCount(3);
  // Longer than the 2 seconds, so a timer that closes whatever is on top would have taken the chat
  // away by now.
  await page.waitForTimeout(2600);
  await expect(page.locator(".page")).toHaveCount(3);
  await expect(top(page).locator("header").getByText("在线客服")).toBeVisible();
});

test("pulling down reloads the goods and nothing else", async ({ page, server }) => {
  await startLoggedIn(page, server, { cart: [{ num: 1, sku: 1001 }] });
  const detail = await openFromFeed(page, "订书机", 37);
  await expect(detail.getByTestId("send-money")).toHaveText("¥10.00");
  server.store.goods[0].sale_num_all = 38;
  const touch = await page.context().newCDPSession(page);
  const pull = async () => {
    const x = 200;
    // From below the carousel, which takes sideways drags for itself.
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 390 }] });
    // From 400 to 640 in steps of 15 makes 17 moves, spread over at least 272 milliseconds, so
    // that it looks like a drag and not a jump.
    for (let y = 400; y <= 640; y += 15) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  // An emulated finger is not always taken for a pull on a busy machine: pull again until one is.
  await expect(async () => {
    await pull();
    await expect(detail.getByText("销量:38")).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  // A lower bound, since the pull may have been repeated. The address and freight counts are
  // exact: each was asked once on opening, and no pull may add to them.
  expect(received(server, "/goods/1").length).toBeGreaterThanOrEqual(2);
  expect(received(server, "/address")).toHaveLength(1);
  expect(received(server, "/send_free")).toHaveLength(1);
});

test("choosing another address asks the freight to it; leaving the list by the back gesture changes nothing", async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server, { cart: [{ num: 1, sku: 1001 }] });
  const detail = await openFromFeed(page, "订书机", 37);
  await expect(detail.getByTestId("send-money")).toHaveText("¥10.00");
  await detail.getByRole("button", { name: "选择地址" }).click();
  await top(page).getByText("刘洋").click();
  const chosen = "刘洋 13700000004 浙江省杭州市西湖区文三路259号仓库";
  await expect(detail.getByTestId("send-address")).toHaveText(chosen);
  // The whole list is compared: the default address first, then the chosen one, each asked once.
  await expect
    .poll(() => received(server, "/send_free").map((r) => r.query.address))
    .toEqual([DEFAULT_ADDRESS, chosen]);
  // Coming back with a chosen address loads the goods a second time.
  expect(received(server, "/goods/1")).toHaveLength(2);

  await detail.getByRole("button", { name: "选择地址" }).click();
  await expect(top(page).getByText("张伟")).toBeVisible();
  await page.goBack();
  await expect(page.locator(".page")).toHaveCount(2);
  // Time for an unwanted freight request to arrive before the count is checked to be still 2.
  await page.waitForTimeout(300);
  await expect(detail.getByTestId("send-address")).toHaveText(chosen);
  expect(received(server, "/send_free")).toHaveLength(2);
});
