import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, received, snap, startLoggedIn, test } from "./fixtures";

/**
 * Returns once at least one card is attached, so page 1 has been answered and drawn. Changes to
 * the store that should affect page 1 must be made before this call.
 */
async function openFeed(page: Page, server: StandIn) {
  await startLoggedIn(page, server);
  await expect(cards(page)).not.toHaveCount(0);
}

const feed = (page: Page) => page.locator(".tab-one .refresh-list");
const cards = (page: Page) => page.locator(".tab-one [data-goods-id]");
/**
 * Reads the ids in document order without waiting for anything, so a caller must first await the
 * card count it expects or it may read a half-loaded list.
 */
const cardIds = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute("data-goods-id"))));
/**
 * Covers everything recorded since the start of the test, or since `server.requests` was last
 * emptied. A range reads "[page,size]", so "[2,10]" asks for goods 11 to 20.
 */
const goodsRanges = (server: StandIn) => received(server, "/goods").map((r) => r.query.range);
const scrollTop = (page: Page) => feed(page).evaluate((el) => el.scrollTop);
/** The ids of the goods that the feed's filter lets through, in the stand-in's order. */
const feedIds = (server: StandIn) => {
  const ids = server.store.home.goods_ids as number[];
  // The order comes from `store.goods`, not from `goods_ids`, which serves purely as a membership
  // test. Goods whose status is not 1 are dropped, so changing a status shifts the page on which
  // later goods fall.
  return server.store.goods.filter((g) => ids.includes(g.id) && g.status === 1).map((g) => g.id);
};

/** Scrolls to the end of the feed, where the list loads the next page. */
async function pullUp(page: Page) {
  await feed(page).evaluate((el) => {
    // Stepping to 300 px above the end makes the next assignment a real change of position even if
    // the list already stands at its end. Assigning the same offset again would scroll nothing,
    // and a repeated pull-up would go unnoticed.
    el.scrollTop = el.scrollHeight - el.clientHeight - 300;
    el.scrollTop = el.scrollHeight;
  });
}

/** A finger dragging the list down from its top, as a pull-down refresh. */
async function pullDown(page: Page) {
  await feed(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  // Real touch input goes through the DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points on touchEnd, so the `y` handed over for the lift is
  // not sent.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 180, y }] });
  await touch("touchStart", 250);
  // The finger goes down at 250 and moves in 21 steps of 15 px from 260 to 560, a drag of 310 px
  // in all. Small steps make it a drag that the list can follow rather than one jump.
  for (let y = 260; y <= 560; y += 15) await touch("touchMove", y);
  await touch("touchEnd", 560);
}

test("the feed shows the carousel with dots, the menu card over its foot, the entry rows, the pinned strip and two columns", async ({
  page,
  server,
}) => {
  await openFeed(page, server);
  const enc = encodeURIComponent;
  // The order matters: the goods filter is made of the ids that the home data brings, so /goods
  // can't be asked first.
  expect(server.requests.map((r) => r.path).filter((p) => p === "/app/homedata" || p === "/goods")).toEqual([
    "/app/homedata",
    "/goods",
  ]);
  const [first] = received(server, "/goods");
  const filter = JSON.stringify({ id: server.store.home.goods_ids, status: 1 });
  // The raw query is compared, not the parsed one, so the order of the parameters, the key order
  // inside the filter and the percent-encoding are all pinned.
  expect(first.rawQuery).toBe(`range=${enc("[1,10]")}&filter=${enc(filter)}`);
  expect(first.contentType).toBe("text/plain");

  await expect(page.locator(".banner-dots > span")).toHaveCount(3);
  const banner = (await page.locator(".home-banner").boundingBox())!;
  const menu = (await page.locator(".menu-row").boundingBox())!;
  expect(banner.width).toBe(375);
  // Together the two checks say that the banner's bottom edge runs through the menu card: the card
  // starts above that edge and ends below it.
  expect(menu.y).toBeLessThan(banner.y + banner.height);
  expect(menu.y + menu.height).toBeGreaterThan(banner.y + banner.height);
  const dots = (await page.locator(".banner-dots").boundingBox())!;
  // The dots must end where the card begins or higher, otherwise the overlapping card would cover
  // them.
  expect(dots.y + dots.height).toBeLessThanOrEqual(menu.y);

  for (const text of ["落地方案", "1折以下", "4折以上", "新品直供", "月排行", "为您推荐", "运动户外"])
    await expect(page.getByText(text, { exact: true }).first()).toBeAttached();
  await expect(page.locator(".brand-page")).toHaveCount(2);
  await expect(page.locator(".brand-tile")).toHaveCount(12);

  expect(await cardIds(page)).toEqual(feedIds(server).slice(0, 10));
  const [a, b] = await Promise.all([cards(page).nth(0).boundingBox(), cards(page).nth(1).boundingBox()]);
  // An equal top and a left edge at or past the first card's right edge, with 1 px of slack for
  // rounding, mean two columns side by side.
  expect(a!.y).toBe(b!.y);
  expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1);
  await snap(page, "home_feed_top");

  await feed(page).evaluate((el) => {
    el.scrollTop = 1400;
  });
  const strip = page.locator(".fenlei-pinned");
  // Polled because the page reacts to the scroll after `evaluate` has already returned.
  await expect.poll(async () => (await strip.boundingBox())!.y).toBe(56);
  await expect(page.locator(".home-toolbar")).toHaveAttribute("data-collapsed", "true");
  await expect(page.locator(".search-btn")).toBeInViewport();
  await snap(page, "home_feed_scrolled");
});

test("the 折扣专区 ribbon lies over the card's top-left corner, a little above its edge, clear of 1折以下", async ({
  page,
  server,
}) => {
  await openFeed(page, server);
  const row = page.locator(".pinpai-row");
  await row.scrollIntoViewIfNeeded();
  const ribbon = row.getByAltText("折扣专区");
  // The picture has to finish loading before it is measured, since its box may still change until
  // then.
  await expect(ribbon).toHaveJSProperty("complete", true);
  const [badge, card] = await Promise.all([ribbon.boundingBox(), row.locator(".pinpai-card").boundingBox()]);
  // Zero digits of precision lets the two edges differ by less than half a pixel, which absorbs
  // the fractions left by screen scaling.
  expect(badge!.x).toBeCloseTo(card!.x, 0);
  expect(badge!.width).toBeCloseTo(25, 0);
  expect(badge!.y).toBeLessThan(card!.y);
  expect(badge!.y + badge!.height).toBeGreaterThan(card!.y);
  // The first glyph of the first discount label, as drawn.
  const one = await row.getByText("1折以下").evaluate((button) => {
    const text = [...button.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    return range.getBoundingClientRect().left;
  });
  expect(badge!.x + badge!.width).toBeLessThanOrEqual(one);
  await snap(page, "home_feed_ribbon");
});

test("a pull-up loads page 2 and first completes a half-filled row", async ({ page, server }) => {
  // Only nine goods are on sale at first; more arrive before the pull-up.
  const statuses = server.store.goods.map((g) => g.status);
  const onSale = server.store.goods.filter((g) => g.status === 1);
  // Leaves nine goods for page 1, so the fifth row of the two-column list holds a single card.
  for (const g of onSale.slice(9)) g.status = 0;
  await openFeed(page, server);
  expect(await cardIds(page)).toHaveLength(9);
  // With all goods back on sale, page 2 covers positions 11 to 20 of the full list. The feed
  // therefore grows from 9 to 9 + 10 = 19 cards.
  server.store.goods.forEach((g, i) => {
    g.status = statuses[i];
  });

  await pullUp(page);
  await expect(cards(page)).toHaveCount(19);
  expect(goodsRanges(server)).toEqual(["[1,10]", "[2,10]"]);
  const rows = page.locator(".tab-one .goods-2-row");
  // Row index 4 holds the ninth and tenth cards. The ninth is `ids[8]` from page 1, and the tenth
  // is `ids[10]`, the first of page 2. `ids[9]` belongs to page 1 of the full list, which was
  // fetched while that good was off sale, so it does not appear.
  const ids = feedIds(server);
  expect(
    await rows
      .nth(4)
      .locator("[data-goods-id]")
      .evaluateAll((els) => els.map((e) => e.dataset.goodsId)),
  ).toEqual([String(ids[8]), String(ids[10])]);
});

test("an empty page ends paging; a pull-down afterwards makes pull-up work again", async ({
  page,
  server,
}) => {
  // Exactly ten goods fill page 1 and leave page 2 empty, which is the answer that ends paging.
  server.store.home.goods_ids = feedIds(server).slice(0, 10);
  await openFeed(page, server);
  await pullUp(page);
  await expect(page.getByText("没有更多数据了!")).toBeInViewport();
  await pullUp(page);
  // Two pull-ups but one request for page 2: after the empty page the second pull asks for
  // nothing.
  expect(goodsRanges(server)).toEqual(["[1,10]", "[2,10]"]);

  await pullDown(page);
  await expect(page.getByText("刷新成功")).toBeVisible();
  expect(goodsRanges(server)).toEqual(["[1,10]", "[2,10]", "[1,10]"]);
  // A refresh fetches the home data again as well as page 1, so banners and goods ids are renewed
  // together.
  expect(received(server, "/app/homedata")).toHaveLength(2);
  await expect(page.getByText("没有更多数据了!")).toHaveCount(0);
  await page.waitForTimeout(700);
  await pullUp(page);
  await expect.poll(() => goodsRanges(server)).toEqual(["[1,10]", "[2,10]", "[1,10]", "[2,10]"]);
  await expect(page.getByText("没有更多数据了!")).toBeInViewport();
});

test("a failed next page shows the retry footer; one tap asks for that same page again, and its goods follow on", async ({
  page,
  server,
}) => {
  await openFeed(page, server);
  // Queued after page 1 has arrived, so the failure hits page 2.
  server.store.failNext.push("/goods");
  await pullUp(page);
  const retry = page.getByText("加载失败！点击重试！");
  await expect(retry).toBeInViewport();
  expect(await cards(page).count()).toBe(10);

  await retry.click();
  await expect(cards(page)).toHaveCount(20);
  // The failed page took its number back: the retry asks for page 2 again, and nothing is skipped.
  expect(goodsRanges(server)).toEqual(["[1,10]", "[2,10]", "[2,10]"]);
  expect(await cardIds(page)).toEqual(feedIds(server).slice(0, 20));
});

test("a banner of type 2 opens its HTML page under its title", async ({ page, server }) => {
  server.store.home.banners = [
    {
      image: "home_banner_2.svg",
      type: 2,
      title: "采购指南",
      content: "<p>第一步：选品</p><script>1</script>",
    },
  ];
  await openFeed(page, server);
  await page.locator(".home-banner img").first().click();
  await expect(page.locator("header").getByText("采购指南")).toBeVisible();
  await expect(page.getByText("第一步：选品")).toBeVisible();
  // The covered shell, its tab and its tab bar stay hidden under the page.
  await expect(cards(page).first()).toBeHidden();
  await expect(page.getByRole("tab", { name: "首页" })).toBeHidden();
});

test("switching to the cart tab and back keeps the scroll position, the rows and the page number", async ({
  page,
  server,
}) => {
  await openFeed(page, server);
  await pullUp(page);
  await expect(cards(page)).toHaveCount(20);
  await feed(page).evaluate((el) => {
    el.scrollTop = 1800;
  });
  const before = await cardIds(page);
  // Forgets the requests made so far, so the checks below see just what switching tabs and the
  // later pull-up send.
  server.requests.length = 0;

  await page.getByRole("tab", { name: "购物车" }).click();
  await expect(page.locator('.home-tab[data-tab="2"]')).toBeVisible();
  await page.getByRole("tab", { name: "首页" }).click();
  await expect(feed(page)).toBeVisible();
  expect(await scrollTop(page)).toBe(1800);
  expect(await cardIds(page)).toEqual(before);
  expect([...received(server, "/goods"), ...received(server, "/app/homedata")]).toEqual([]);

  await pullUp(page);
  // Pages 1 and 2 were loaded before the switch, so asking for page 3 proves that the page counter
  // survived along with the rows.
  await expect.poll(() => goodsRanges(server)).toEqual(["[3,10]"]);
});

test("the entry rows open their pages", async ({ page, server }) => {
  await openFeed(page, server);
  const home = page.locator(".tab-one");
  // Each entry holds a name for failure messages, what to tap, and the exact header of the page it
  // opens. The header can differ from the label tapped: 生活电器 opens 生活家电. The locators are resolved
  // at each click, so they stay valid after the pages opened in between.
  const entries: [string, ReturnType<Page["locator"]>, string][] = [
    ["menu 品牌专区", page.locator(".menu-row").getByText("品牌专区"), "品牌专区"],
    ["menu 食品酒水", page.locator(".menu-row").getByText("食品酒水"), "食品酒水"],
    ["menu 生活电器", page.locator(".menu-row").getByText("生活电器"), "生活家电"],
    ["menu 随手礼", page.locator(".menu-row").getByText("随手礼"), "随手礼"],
    ["wide picture", home.getByAltText("精品专区"), "精品专区"],
    ["discount badge", home.getByAltText("折扣专区"), "折扣专区"],
    ["1-2折", home.getByText("1-2折"), "折扣专区"],
    ["premium block", home.getByText("行业礼品精准推送"), "精品专区"],
    ["new products", home.getByText("新品直供"), "新品专区"],
    ["ranking", home.getByText("多数人的选择"), "月排行"],
    ["brand heading", home.getByAltText("品牌推荐"), "品牌专区"],
    ["brand tile", page.locator(".brand-tile").first(), "得力"],
    ["推荐", page.locator(".fenlei-row").getByText("推荐", { exact: true }), "精品专区"],
  ];
  const back = async (what: string) => {
    await page.evaluate(() => history.back());
    // The next entry can be tapped only when the home is uncovered again, so every return waits
    // for the feed.
    await expect(feed(page), what).toBeVisible();
  };
  for (const [what, target, title] of entries) {
    await target.click();
    await expect(page.locator("header").getByText(title, { exact: true }), what).toBeVisible();
    await back(what);
  }
  // The search and chat pages are built elsewhere; what they show first is theirs to say.
  await page.locator(".search-btn").click();
  await expect(page.getByRole("searchbox")).toBeVisible();
  await back("search");
  await page.getByRole("button", { name: "消息" }).click();
  await expect(page.locator("header").getByText(/客服/)).toBeVisible();
  await back("chat");

  await page.locator(".menu-row").getByText("落地方案").click();
  await expect(page.locator("header").getByText("落地方案")).toBeVisible();
  await expect(page.getByText("一站式解决企业办公空间的物资需求", { exact: false })).toBeVisible();
  expect(received(server, "/groups/2")).toHaveLength(1);
});

test("a category entry resets the shell to the category tab", async ({ page, server }) => {
  await openFeed(page, server);
  await page.locator(".fenlei-row").getByText("家具", { exact: true }).click();
  await expect(page.getByRole("tab", { name: "分类" })).toHaveAttribute("aria-selected", "true");
  // One page and no `.tab-one` mean the shell was rebuilt on the category tab, not covered by a
  // new page. An ordinary tab switch, by contrast, keeps the feed with its rows and scroll offset.
  await expect(page.locator(".page")).toHaveCount(1);
  await expect(page.locator(".tab-one")).toHaveCount(0);
});
