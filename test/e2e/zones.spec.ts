import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { expect, received, snap, startLoggedIn, test } from "./fixtures";

/**
 * Returns only once the feed shows goods, so the taps that follow land on a filled page.
 */
async function openFeed(page: Page, server: StandIn) {
  await startLoggedIn(page, server);
  await expect(page.locator(".tab-one [data-goods-id]")).not.toHaveCount(0);
}

/** The page on top of the stack. */
const top = (page: Page) => page.locator(".page").last();
const list = (page: Page) => top(page).locator(".refresh-list");
/**
 * Parsed filters of the logged goods requests, so at(-1) is the newest one. A logged request
 * without a filter would make JSON.parse throw.
 */
const filterOf = (server: StandIn) =>
  received(server, "/goods").map((r) => JSON.parse(r.query.filter as string));

/** Opens the goods of a card on the top page and waits for its detail page. */
async function openGoods(
  page: Page,
  server: StandIn,
  card = top(page).locator(".goods-2-row [data-goods-id]").first(),
) {
  // Id and name are read before the click: the card locator hangs on the last page, which is the
  // detail page afterwards. The goods must exist in the server's store.
  const id = Number(await card.getAttribute("data-goods-id"));
  const name = server.store.goods.find((g) => g.id === id)!.name;
  await card.click();
  await expect(top(page).getByText(name).first()).toBeVisible();
  // Exactly one detail request may be in the log, so a test cannot open the same goods twice
  // through this helper without emptying the log between.
  expect(received(server, `/goods/${id}`)).toHaveLength(1);
}

test("the discount page: a band from the feed, the sort kept across band taps, and a goods", async ({
  page,
  server,
}) => {
  await openFeed(page, server);
  await page.getByText("4折以上", { exact: true }).first().click();
  const bands = top(page).locator(".band-bar button");
  await expect(bands).toHaveText(["全部", "1折以下", "1-2折", "2-3折", "4折以上"]);
  await expect(top(page).getByRole("button", { name: "4折以上" })).toHaveAttribute("aria-pressed", "true");
  await expect(top(page).locator("[data-goods-id]").first()).toBeVisible();
  expect(filterOf(server).at(-1)).toEqual({ status: 1, name: "", discount: [30, 99.9] });

  // Two taps leave the price sort descending; the band tap after them must send that sort again,
  // which the logged request below proves.
  await top(page).getByRole("button", { name: "价格" }).click();
  await top(page).getByRole("button", { name: "价格" }).click();
  await top(page).getByRole("button", { name: "1折以下" }).click();
  await expect(top(page).getByRole("button", { name: "1折以下" })).toHaveAttribute("aria-pressed", "true");
  // This waits for the band's answer; the log is then read once, without retrying.
  await expect(top(page).locator("[data-goods-id]")).toHaveCount(4);
  const last = received(server, "/goods").at(-1)!;
  expect(last.query.sort).toBe('["min_new_price","DESC"]');
  expect(JSON.parse(last.query.filter as string).discount).toEqual([0, 10]);
  await openGoods(page, server);
});

test("the food-and-drink zone: banners with their counter, strip, grid, search and a goods", async ({
  page,
  server,
}) => {
  await openFeed(page, server);
  await page.locator(".menu-row").getByText("食品酒水").click();
  await expect(top(page).getByText("食品酒水", { exact: true })).toBeVisible();
  await expect(top(page).locator(".banner-counter")).toHaveText("1/4");
  await expect(top(page).locator(".goods-horizontal-row [data-goods-id]")).toHaveCount(6);
  await expect(top(page).locator(".goods-2-row")).toHaveCount(5);
  await expect(page.getByText("请求中...")).toHaveCount(0);

  // Scrolled up, the bar keeps its toolbar pinned and shows a search field of its own in the title.
  await list(page).evaluate((el) => {
    el.scrollTop = 300;
  });
  await expect(top(page).locator(".collapsing-toolbar input")).toBeVisible();
  await expect(top(page).locator(".collapsing-toolbar").getByText("食品酒水")).toHaveCount(0);
  const bar = (await top(page).locator(".collapsing-bar").boundingBox())!;
  // Only the bar's lower edge matters, as its top may lie above the screen: y -200 with height 256
  // gives 56. Precision 0 allows a difference below 0.5.
  expect(bar.y + bar.height).toBeCloseTo(56, 0);
  await list(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(top(page).locator(".collapsing-toolbar").getByText("食品酒水")).toBeVisible();

  const field = top(page).locator(".collapsing-bar input").first();
  await field.fill("水");
  await field.press("Enter");
  // 矿泉水 and 纯净水: 苏打水 is off sale.
  await expect(top(page).locator(".goods-2-row [data-goods-id]")).toHaveCount(2);
  expect(JSON.parse(received(server, "/goods").at(-1)!.query.filter as string).name).toBe("水");
  await openGoods(page, server);
});

test("the brand zone: six brand tiles, a brand's detail and its goods", async ({ page, server }) => {
  await openFeed(page, server);
  await page.locator(".menu-row").getByText("品牌专区").click();
  const tiles = top(page).locator(".brand-tiles .zone-brand-tile");
  await expect(tiles).toHaveCount(6);
  await expect(top(page).locator(".goods-2-row").first()).toBeVisible();

  // nth counts from zero, so this is the second tile, and the server must see one request for
  // brand 2.
  await tiles.nth(1).click();
  await expect(top(page).locator(".collapsing-toolbar").getByText("晨光")).toBeVisible();
  await expect(top(page).locator(".goods-2-row [data-goods-id]")).toHaveCount(4);
  expect(received(server, "/brands/2")).toHaveLength(1);
  await openGoods(page, server);
});

test("the premium zone: its carousel, the search field in the bar once scrolled, paging and a goods", async ({
  page,
  server,
}) => {
  await openFeed(page, server);
  // Drops the feed's own requests, so that the exact list of ranges below holds just this zone's
  // pages.
  server.requests.length = 0;
  await page.locator(".banner-big-row").click();
  await expect(top(page).getByText("精品专区", { exact: true })).toBeVisible();
  await expect(top(page).locator(".goods-2-row")).toHaveCount(5);
  await expect(top(page).locator(".zone-carousel")).toBeVisible();

  await list(page).evaluate((el) => {
    el.scrollTop = 400;
  });
  await expect(top(page).locator("header input")).toBeVisible();
  // Reaching the end loads the second page: rows grow from 5 to 10, and the ranges must be page 1
  // then page 2, with none repeated.
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(top(page).locator(".goods-2-row")).toHaveCount(10);
  expect(received(server, "/goods").map((r) => r.query.range)).toEqual(["[1,10]", "[2,10]"]);
  await list(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(top(page).locator("header input")).toHaveCount(0);
  await openGoods(page, server);
});

test("the premium zone's header band stands at its full height before the group answers and without banners", async ({
  page,
  server,
}) => {
  await openFeed(page, server);
  // Banners are stored as JSON text, so an empty list is "[]". It has to be set before the zone
  // asks for its group.
  server.store.groups.find((g) => g.id === 6)!.banners = "[]";
  let answer!: () => void;
  // The executor runs at once, so answer is assigned before anything can call it.
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Holds the group's response until answer() is called, which keeps the page in its waiting state
  // for the measurements. The route must be in place before the tap that opens the zone.
  await page.route(/\/api\/groups\/6$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.locator(".banner-big-row").click();
  const band = top(page).locator(".zone-header");
  await expect(band).toBeVisible();
  const waiting = (await band.boundingBox())!;
  // 0.52 of the 375-point width, less a top inset of 0 here, in the main colour.
  expect(waiting.height).toBeCloseTo(0.52 * 375, 0);
  expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(239, 83, 80)");
  await snap(page, "premium_waiting");

  answer();
  await expect(top(page).locator(".goods-2-row")).toHaveCount(5);
  await expect(top(page).locator(".zone-carousel")).toHaveCount(0);
  // Compares x, y, width and height exactly, so the band may neither move nor resize once the
  // group has answered.
  expect(await band.boundingBox()).toEqual(waiting);
  // The search box sits right under the band.
  const box = (await top(page).locator(".zone-search-box").boundingBox())!;
  expect(box.y).toBeCloseTo(waiting.y + waiting.height, 0);
  await snap(page, "premium_no_banners");
});

test("the other zones show their banners, strips and goods", async ({ page, server }) => {
  await openFeed(page, server);
  // The feed stays the first page of the stack, so its links are looked up there and not on a zone
  // page above it.
  const feedPage = page.locator(".page").first();
  await page.locator(".menu-row").getByText("生活电器").click();
  await expect(top(page).locator(".banner-counter")).toHaveText("1/5");
  await page.goBack();
  await page.locator(".menu-row").getByText("随手礼").click();
  await expect(top(page).locator(".goods-horizontal-row [data-goods-id]")).toHaveCount(6);
  await expect(top(page).getByText("好礼推荐")).toBeVisible();
  await page.goBack();
  await feedPage.getByText("新品直供").first().click();
  await expect(top(page).locator(".banner-card").first()).toBeVisible();
  await expect(top(page).locator(".goods-2-row").first()).toBeVisible();
  // Each card names the goods its banner opens; the backdrop follows the card turned to.
  await expect(top(page).locator(".swiper-slide-active .banner-card")).toHaveText("咖啡机");
  const carousel = (await top(page).locator(".coverflow-carousel").boundingBox())!;
  // Each turn drags left from 70% to 30% of the width; on a 300-wide carousel that is 210 to 90,
  // in six moves of 20, so the swipe sees a path and not one jump.
  for (let turn = 0; turn < 2; turn++) {
    await page.mouse.move(carousel.x + carousel.width * 0.7, carousel.y + 80);
    await page.mouse.down();
    await page.mouse.move(carousel.x + carousel.width * 0.3, carousel.y + 80, { steps: 6 });
    await page.mouse.up();
  }
  // Reads both image sources in one pass, so they belong to the same moment of the turn.
  const backdropAndCard = () =>
    top(page).evaluate((el) => [
      el.querySelector(".banner-backdrop")?.getAttribute("src"),
      el.querySelector(".swiper-slide-active .banner-card img")?.getAttribute("src"),
    ]);
  // Polls because the backdrop and the active card may settle after the mouse is released. A
  // matching pair that still shows zone_new_1.svg does not count.
  await expect
    .poll(async () => {
      const [backdrop, card] = await backdropAndCard();
      return backdrop === card && !card?.endsWith("zone_new_1.svg");
    })
    .toBe(true);
  await page.goBack();
  await feedPage.getByText("月排行").first().click();
  await expect(top(page).locator("[data-goods-id]")).toHaveCount(10);
});
