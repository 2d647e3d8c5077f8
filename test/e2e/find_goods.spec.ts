import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/app";
import { dragDown, expect, received, snap, startLoggedIn, test } from "./fixtures";

/**
 * Read once, when the module loads. The text is parsed and printed again below because any spacing
 * in the fixture would break the exact comparison with what the browser has stored.
 */
const CATEGORYS = readFileSync(join(import.meta.dirname, "../../server/fixtures/categorys.json"), "utf8");
/** The tree as the app stores it: the server's JSON text, compact. */
const STORED_TREE = JSON.stringify(JSON.parse(CATEGORYS));

/** Logged in as buyer01 with the category tree already stored. */
const startWithTree = (page: Page, server: StandIn) =>
  startLoggedIn(page, server, { prefs: { _categorys: STORED_TREE } });

/**
 * Leaves the tab at rest on its first category, 家具百货, which the tests take as their starting
 * point. The wait for the rail's selection shows that the tab has drawn its tree before the pause
 * for the glide begins.
 */
async function openCategoryTab(page: Page, server: StandIn) {
  await startWithTree(page, server);
  await page.getByRole("tab", { name: "分类" }).click();
  await expect(rail(page, "家具百货")).toHaveAttribute("aria-selected", "true");
  // 0.25 s after opening the list glides to its category for 1 s; a scroll that is no finger's or
  // wheel's (Playwright's scroll into view before a tap) would be overridden meanwhile.
  await page.waitForTimeout(1400);
}

/**
 * The app's bottom bar is made of tabs too, so the search is narrowed to the tablist named 一级分类.
 */
const rail = (page: Page, name: string) =>
  page.getByRole("tablist", { name: "一级分类" }).getByRole("tab", { name, exact: true });
const sectionList = (page: Page) => page.locator(".section-list");
const scrollTop = (page: Page) => sectionList(page).evaluate((el) => el.scrollTop);
/**
 * Answers an array of every selected entry's text, so comparing it with a one-element array also
 * proves that no second entry is selected.
 */
const selectedRail = (page: Page) =>
  page.getByRole("tablist", { name: "一级分类" }).locator('[aria-selected="true"]').allTextContents();

/** Where each title line of the list starts inside the list's content, and the offset the tab computed. */
const headerPlaces = (page: Page) =>
  sectionList(page).evaluate((list) => {
    // The viewport y of the content's first pixel, whatever the scroll position. With the list at
    // y 50 and scrolled by 100 it is -50, so a title seen at y 250 starts 300 into the content.
    const top = list.getBoundingClientRect().top - list.scrollTop;
    return [...list.querySelectorAll<HTMLElement>(".section-header")].map((h) => ({
      id: Number(h.dataset.id),
      onScreen: h.getBoundingClientRect().top - top,
      computed: Number(h.dataset.height),
    }));
  });

/** Waits until the list has been still for a while (an animation or a fling is over). */
async function atRest(page: Page) {
  // No scroll offset read here equals -1, so the first reading cannot pass and rest takes two
  // equal readings 300 ms apart. That step is longer than the 0.25 s the tab waits before its
  // opening glide; with a shorter one, a list still waiting to move could be taken for one at
  // rest.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await scrollTop(page);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300], timeout: 5000 },
    )
    .toBe(true);
}

test.describe("the category tab", () => {
  for (const [width, height] of [
    [375, 667],
    [414, 896],
    [320, 568],
  ]) {
    test(`at ${width} × ${height} each title line starts at the offset the tab computed for it`, async ({
      page,
      server,
    }) => {
      // The size is set before the app loads, so these offsets come from the first layout; the
      // resize test below covers a later change.
      await page.setViewportSize({ width, height });
      await openCategoryTab(page, server);
      const places = await headerPlaces(page);
      expect(places.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      // Title lines 40w high, tile rows 280w/3 + 50w with a 5w margin; the sections hold 2, 1, 2, 1, 0,
      // 0, 2, 0, 0, 0 rows.
      const unit = width / 375;
      // At width 375 a row takes 93.33 + 55 = 148.33, so the second title starts at 40 + 2 ×
      // 148.33 = 336.67. At width 320 the unit is 0.853 and the same title starts at 287.29.
      const row = (280 / 3 + 55) * unit;
      // Each entry adds up the title lines and rows of the sections before it, the rows running 0,
      // 2, 3, 5, 6, 6, 6, 8, 8, 8. A section without rows still takes its title's 40.
      const expected = [
        0,
        40 * unit + 2 * row,
        80 * unit + 3 * row,
        120 * unit + 5 * row,
        160 * unit + 6 * row,
        200 * unit + 6 * row,
        240 * unit + 6 * row,
        280 * unit + 8 * row,
        320 * unit + 8 * row,
        360 * unit + 8 * row,
      ];
      expect(places).toHaveLength(expected.length);
      places.forEach((p, i) => {
        // The computed offset is plain arithmetic and has to match almost exactly. The drawn one
        // may differ by layout rounding, so it gets half a pixel.
        expect(Math.abs(p.computed - expected[i])).toBeLessThan(0.01);
        expect(Math.abs(p.onScreen - p.computed)).toBeLessThan(0.5);
      });
      // The picture is only written to the test's output folder; nothing is compared with it.
      if (width === 375) await snap(page, "find_goods_tab");
    });
  }

  test("after the window changes size the offsets follow the new width", async ({ page, server }) => {
    await openCategoryTab(page, server);
    // The new width arrives after the tab has computed its offsets, so they have to be worked out
    // again; the poll below gives the page time for that.
    await page.setViewportSize({ width: 600, height: 800 });
    await expect
      .poll(async () => (await headerPlaces(page)).map((p) => Math.abs(p.onScreen - p.computed) < 0.5))
      .toEqual(Array(10).fill(true));
    // Agreement between drawn and computed places would also hold if both had stayed at the old
    // width. This pins the value itself: 336.67 × 1.6 = 538.67.
    expect((await headerPlaces(page))[1].computed).toBeCloseTo((40 + 2 * (280 / 3 + 55)) * (600 / 375), 2);
  });

  test("four children show as rows of three and one, two as one row, each tile with its picture", async ({
    page,
    server,
  }) => {
    // A top category whose rail pictures the app lacks shows its name alone.
    await page.route(`**/icons/${encodeURIComponent("家具百货")}*`, (route) =>
      route.fulfill({ status: 404 }),
    );
    // The tab is opened after the route is set, so the rail's first request for the picture
    // already gets the 404.
    await openCategoryTab(page, server);
    // The first three rows cover two sections: two rows for the four children of the first, one
    // for the two of the second. Empty slots stay in the row as blank elements, so each row reads
    // as three texts.
    const rows = await sectionList(page)
      .locator(".category-3-row")
      .evaluateAll((rows) =>
        rows.slice(0, 3).map((r) => [...r.children].map((slot) => slot.textContent ?? "")),
      );
    expect(rows).toEqual([
      ["纸品", "洗涤", "清洁工具"],
      ["收纳整理", "", ""],
      ["厨房电器", "生活电器", ""],
    ]);
    const pictures = page.locator(".category-3-row img").first();
    await expect(pictures).toHaveAttribute("src", `icons/${encodeURIComponent("纸品")}.png`);
    // A src can be set on a picture that failed to load; a natural width above 0 shows that the
    // file was really decoded.
    expect(await pictures.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await expect(rail(page, "家具百货").locator("img")).toHaveCount(0);
    await expect(rail(page, "家具百货")).toHaveText("家具百货");
    // The rail's picture follows the selection: its file name ends in 暗 while the entry is
    // unselected and in 明 once it is selected.
    const railPicture = rail(page, "家用电器").locator("img");
    await expect(railPicture).toHaveAttribute("src", `icons/${encodeURIComponent("家用电器暗")}.png`);
    await rail(page, "家用电器").click();
    await expect(railPicture).toHaveAttribute("src", `icons/${encodeURIComponent("家用电器明")}.png`);
    expect(await railPicture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  });

  test("a rail tap selects at once and brings its title line to the top; at rest it stays selected", async ({
    page,
    server,
  }) => {
    await openCategoryTab(page, server);
    const [, second, third] = await headerPlaces(page);
    // Tap, then watch every frame for a second: the rail shows the new selection while the list moves.
    const frames = await page.evaluate(async () => {
      const list = document.querySelector(".section-list")!;
      const button = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]')].find(
        (b) => b.textContent === "食品酒水",
      )!;
      // The click is made inside the page, in the same script that watches the frames, so the
      // first frames are not lost on a round trip to the test.
      button.click();
      const seen: { top: number; selected: string }[] = [];
      const start = performance.now();
      while (performance.now() - start < 900) {
        // The promise's resolve function is the frame callback itself, so the loop takes one
        // sample per drawn frame.
        await new Promise(requestAnimationFrame);
        const selected = document.querySelector('[role="tablist"] [aria-selected="true"]')?.textContent ?? "";
        seen.push({ top: list.scrollTop, selected });
      }
      return seen;
    });
    // One frame strictly between the start and the target proves that the list glides there
    // instead of jumping. At width 375 the third title starts at 80 + 3 × 148.33 = 525.
    expect(frames.some((f) => f.top > 1 && f.top < third.computed - 1)).toBe(true);
    // Over the whole glide a single label was selected, so the sections passing by do not take the
    // selection from the tapped entry.
    expect(new Set(frames.map((f) => f.selected))).toEqual(new Set(["食品酒水"]));
    await atRest(page);
    expect(Math.abs((await scrollTop(page)) - third.computed)).toBeLessThan(1);
    expect(await selectedRail(page)).toEqual(["食品酒水"]);

    // The second tap checks the way back up, from the third title to the second.
    await rail(page, "家用电器").click();
    await atRest(page);
    expect(Math.abs((await scrollTop(page)) - second.computed)).toBeLessThan(1);
    expect(await selectedRail(page)).toEqual(["家用电器"]);
  });

  test("scrolling a little into a section selects the next one once the list rests", async ({
    page,
    server,
  }) => {
    await openCategoryTab(page, server);
    const list = await sectionList(page).boundingBox();
    // The wheel acts on whatever lies under the pointer, so the pointer has to stand over the list
    // first.
    await page.mouse.move(list!.x + list!.width / 2, list!.y + 200);
    await page.mouse.wheel(0, 100);
    await atRest(page);
    const top = await scrollTop(page);
    // Makes sure the wheel really moved the list; the selection below would mean nothing if it had
    // not.
    expect(top).toBeGreaterThan(50);
    // Selection goes to the first title at or below the list's top edge. Some 100 px down, the
    // first title at 0 has passed and the next one, at 336.67 for width 375, is chosen although
    // its section is not at the top yet.
    expect(await selectedRail(page)).toEqual(["家用电器"]);
  });

  test("the last rail entry stops the list at its end and selects the first title at or below it", async ({
    page,
    server,
  }) => {
    await openCategoryTab(page, server);
    await rail(page, "运动户外").click();
    // Checked before the list rests: the tap selects its own entry first, and the resting position
    // then replaces it.
    expect(await selectedRail(page)).toEqual(["运动户外"]);
    await atRest(page);
    const { top, end } = await sectionList(page).evaluate((el) => ({
      top: el.scrollTop,
      end: el.scrollHeight - el.clientHeight,
    }));
    expect(Math.abs(top - end)).toBeLessThan(1);
    // The list is too short to bring 运动户外 to the top: the first title at or below the end is 美妆个护.
    const places = await headerPlaces(page);
    // The 1 px allowance keeps a title counted when the scroll offset is rounded slightly past it.
    // At width 375 the fourth title starts at 861.67 and the fifth at 1050, so the end of the list
    // lies between them.
    expect(places.find((p) => p.computed >= top - 1)?.id).toBe(5);
    expect(await selectedRail(page)).toEqual(["美妆个护"]);
    await snap(page, "find_goods_tab_end");
  });

  test("the tab keeps its place and selection while another tab is shown", async ({ page, server }) => {
    await openCategoryTab(page, server);
    await rail(page, "家用电器").click();
    await atRest(page);
    const before = await scrollTop(page);
    await page.getByRole("tab", { name: "购物车" }).click();
    await page.getByRole("tab", { name: "首页" }).click();
    await page.getByRole("tab", { name: "分类" }).click();
    await expect(sectionList(page)).toBeVisible();
    // Compared without a tolerance, because both readings are of the same resting list and no new
    // scroll to a target lies between them.
    expect(await scrollTop(page)).toBe(before);
    expect(await selectedRail(page)).toEqual(["家用电器"]);
  });

  test("the search bar opens the search page; the stored tree stays as the server sent it", async ({
    page,
    server,
  }) => {
    await openCategoryTab(page, server);
    await sectionList(page).getByText("纸张", { exact: true }).click();
    await expect(page.locator("header").getByText("纸张")).toBeVisible();
    await page.goBack();
    await page.getByRole("button", { name: "搜索" }).click();
    await expect(page.getByPlaceholder("搜索")).toBeFocused();
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage._categorys"));
    // A comparison of text, not of parsed trees: a field added to a node, or a changed key order,
    // would fail it if the app wrote the tree back.
    expect(stored).toBe(STORED_TREE);
    for (const r of received(server, "/goods")) expect(r.rawQuery).not.toContain("parent_name");
  });
});

test("the home feed's category strip opens the tab on that category, scrolled to it", async ({
  page,
  server,
}) => {
  // The tab is left unopened here, since the strip has to open it and choose the category. The
  // strip calls it 酒水, the rail 食品酒水.
  await startWithTree(page, server);
  await page.locator(".fenlei-row").getByText("酒水", { exact: true }).click();
  await expect(page.getByRole("tab", { name: "分类" })).toHaveAttribute("aria-selected", "true");
  // Read before atRest, so it shows that the category is selected on arrival and not merely picked
  // by the scroll position afterwards.
  expect(await selectedRail(page)).toEqual(["食品酒水"]);
  await atRest(page);
  const third = (await headerPlaces(page))[2];
  expect(Math.abs((await scrollTop(page)) - third.computed)).toBeLessThan(1);
  expect(await selectedRail(page)).toEqual(["食品酒水"]);
});

/** Holds every goods request of the page for a moment, so that the overlay can be seen. */
async function slowGoods(page: Page, ms = 400) {
  // The route stays for the rest of the test, so each later goods request takes at least `ms`.
  // Without the delay the overlay could be gone before a check looks for it.
  await page.route(/\/api\/goods\?/, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/** Gives category 11 `extra` more goods, ids 2001 on. */
function moreStationery(server: StandIn, extra: number) {
  // The copies keep the template's other fields and carry status 1, which the list's filter asks
  // for. Category 11 needs at least one goods to copy from.
  const template = server.store.goods.find((g) => g.category_id === 11)!;
  for (let i = 0; i < extra; i++) {
    server.store.goods.push({ ...template, id: 2001 + i, name: `加购文具 ${i}`, status: 1, category_id: 11 });
  }
}

/**
 * Call it once the page shows the answer, for instance its rows; earlier it may still give the
 * request before.
 */
const lastGoodsQuery = (server: StandIn) => received(server, "/goods").at(-1)!;
/** The page on top of the stack: the one on screen. */
const onTop = (page: Page) => page.locator(".page").last();

test.describe("the goods list of a category", () => {
  test("a tile opens it titled with its name, asking range, sort, then filter", async ({ page, server }) => {
    await openCategoryTab(page, server);
    await sectionList(page).getByText("文具", { exact: true }).click();
    await expect(page.locator("header").getByText("文具", { exact: true })).toBeVisible();
    await expect(onTop(page).locator(".goods-2-row")).toHaveCount(2);
    const request = lastGoodsQuery(server);
    // The values are compared as text, so the key order inside the filter counts, and the empty
    // name is sent even though no keyword is involved.
    expect(request.query).toEqual({
      range: "[1,10]",
      sort: '["create_time","ASC"]',
      filter: '{"status":1,"name":"","category_id":11}',
    });
    // Comparing the parsed query ignores the order of its parameters, so the order is read from
    // the raw text.
    expect(request.rawQuery.split("&").map((m) => m.split("=")[0])).toEqual(["range", "sort", "filter"]);
    await expect(onTop(page).getByText("精品").first()).toBeVisible();
    await snap(page, "find_goods_list");
  });

  test("three taps on 价格 ask ascending, descending, ascending; 销量 then starts ascending; each under the overlay", async ({
    page,
    server,
  }) => {
    await openCategoryTab(page, server);
    await sectionList(page).getByText("文具", { exact: true }).click();
    await expect(onTop(page).locator(".goods-2-row")).toHaveCount(2);
    // Set after the first page has come, so only the requests caused by the sort bar are held
    // back.
    await slowGoods(page);
    const overlay = page.getByText("请求中...");
    const sorts: unknown[] = [];
    const turns: number[] = [];
    for (const label of ["价格", "价格", "价格", "销量"]) {
      await page.locator(".sort-bar").getByText(label).click();
      await expect(overlay).toBeVisible();
      await expect(overlay).toBeHidden();
      // The overlay has come and gone by now, so the last request logged is the one this tap
      // caused.
      sorts.push(lastGoodsQuery(server).query.sort);
      turns.push(
        await page
          .locator(".sort-bar button", { hasText: "价格" })
          .locator(".sort-icon")
          .evaluate((el) => {
            // The quarter turn the browser draws the icon with.
            const m = new DOMMatrix(getComputedStyle(el).transform);
            // The matrix of a turn by -90° has a = 0 and b = -1, and atan2(-1, 0) gives -90.
            // Rounding removes the tiny remainders of the browser's sines.
            return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
          }),
      );
    }
    expect(sorts).toEqual([
      '["min_new_price","ASC"]',
      '["min_new_price","DESC"]',
      '["min_new_price","ASC"]',
      '["sale_num_all","ASC"]',
    ]);
    // The 价格 icon stands at -90 for ascending and 90 for descending. The fourth reading follows
    // the tap on 销量, when the icon is back at 90.
    expect(turns).toEqual([-90, 90, -90, 90]);
    // Fewest sold first: 订书机 (37 sold) leads.
    await expect(onTop(page).locator(".goods-2-row").first()).toContainText("订书机");

    await page.locator(".sort-bar").getByText("最新发布").click();
    await expect(overlay).toBeVisible();
    await expect(overlay).toBeHidden();
    await page.locator(".sort-bar").getByText("最新发布").click();
    await expect(overlay).toBeVisible();
    await expect(overlay).toBeHidden();
    // Unlike 价格, a second tap on 最新发布 does not turn the order round: both requests ask ascending.
    expect(
      received(server, "/goods")
        .slice(-2)
        .map((r) => r.query.sort),
    ).toEqual(['["create_time","ASC"]', '["create_time","ASC"]']);
  });

  test("a category without goods shows 暂无数据", async ({ page, server }) => {
    server.store.goods = server.store.goods.filter((g) => g.category_id !== 51);
    await openCategoryTab(page, server);
    await sectionList(page).getByText("防护用品", { exact: true }).click();
    await expect(onTop(page).getByText("暂无数据")).toBeVisible();
    expect(lastGoodsQuery(server).query.filter).toBe('{"status":1,"name":"","category_id":51}');
  });

  test("a pull-up asks the next page; an odd page leaves a one-card row; an empty page ends paging", async ({
    page,
    server,
  }) => {
    // Nine more make thirteen goods: page 1 fills five rows with ten, page 2 brings three as a
    // full row and a single card, and page 3 is empty.
    moreStationery(server, 9);
    await openCategoryTab(page, server);
    await sectionList(page).getByText("文具", { exact: true }).click();
    await expect(onTop(page).locator(".goods-2-row")).toHaveCount(5);
    const list = onTop(page).locator(".refresh-list");
    const box = await list.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // The index of the request that opened the list, so that the slice below begins with page 1.
    const opened = received(server, "/goods").length - 1;
    // A turn of the wheel while a page is on its way asks nothing: turn until the page has come.
    const pullUpUntil = (shown: () => Promise<void>) =>
      expect(async () => {
        // Each retry turns the wheel again, since a turn made during a load is ignored. The inner
        // checks wait only 500 ms, which leaves time for several turns within the ten seconds.
        await page.mouse.wheel(0, 1500);
        await shown();
      }).toPass({ timeout: 10_000 });
    await pullUpUntil(() => expect(onTop(page).locator(".goods-2-row")).toHaveCount(7, { timeout: 500 }));
    await expect(onTop(page).locator(".goods-2-row").last().locator("[data-goods-id]")).toHaveCount(1);
    await pullUpUntil(() => expect(onTop(page).getByText("没有更多数据了!")).toBeVisible({ timeout: 500 }));
    // Paging has ended: more turns of the wheel ask nothing.
    for (let i = 0; i < 2; i++) await page.mouse.wheel(0, 1500);
    // Gives a stray request time to reach the server before the log is read.
    await page.waitForTimeout(300);
    const ranges = received(server, "/goods")
      .slice(opened)
      .map((r) => r.query.range);
    // The three goods of page 2 do not end paging though the page is short; the empty page 3 does.
    // Each page is asked for once despite the repeated turns.
    expect(ranges).toEqual(["[1,10]", "[2,10]", "[3,10]"]);
    await expect(onTop(page).locator(".goods-2-row")).toHaveCount(7);
  });
});

test.describe("keyword search", () => {
  async function openSearch(page: Page, server: StandIn) {
    await openCategoryTab(page, server);
    await page.getByRole("button", { name: "搜索" }).click();
    const field = page.getByPlaceholder("搜索");
    await expect(field).toBeFocused();
    return field;
  }

  test("opening asks for nothing; a pull-up before any keyword pages on with the empty name; a keyword with & # quotes and Chinese arrives whole", async ({
    page,
    server,
  }) => {
    // Unencoded, the & would end the query parameter and the # would cut off the rest of the
    // address; the quotes have to be escaped inside the filter's JSON.
    const keyword = '订书机 & "A#1" 型';
    server.store.goods[0].name = `重型${keyword}`;
    const field = await openSearch(page, server);
    const before = received(server, "/goods").length;
    await page.waitForTimeout(300);
    expect(received(server, "/goods")).toHaveLength(before);
    await expect(onTop(page).getByText("上拉加载")).toBeVisible();
    // A turn of the wheel past the end of the empty list is the pull-up.
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => received(server, "/goods").length).toBe(before + 1);
    // The pull-up asks for page 2 although page 1 was not loaded, and the search sends no sort.
    expect(lastGoodsQuery(server).query).toEqual({ range: "[2,10]", filter: '{"status":1,"name":""}' });

    await field.fill(keyword);
    await field.press("Enter");
    await expect(onTop(page).locator(".goods-2-row")).toHaveCount(1);
    await expect(onTop(page).locator(".goods-2-row")).toContainText(`重型${keyword}`);
    const request = lastGoodsQuery(server);
    expect(request.query).toEqual({ range: "[1,10]", filter: JSON.stringify({ status: 1, name: keyword }) });
    // Two requests since the page opened: the pull-up and the submitted keyword.
    expect(received(server, "/goods")).toHaveLength(before + 2);
    await expect(onTop(page).getByText("上拉加载")).toBeAttached();
    await snap(page, "find_goods_search");
  });

  test("a pull-down from the middle of the blank list searches the current keyword: before any submit and after no goods", async ({
    page,
    server,
  }) => {
    const field = await openSearch(page, server);
    const before = received(server, "/goods").length;
    await dragDown(page, 330, 640);
    await expect.poll(() => received(server, "/goods").length).toBe(before + 1);
    expect(lastGoodsQuery(server).query).toEqual({ range: "[1,10]", filter: '{"status":1,"name":""}' });
    // Rows have to be there first, so that the blank list further down is the result of the
    // search.
    await expect(onTop(page).locator(".goods-2-row")).not.toHaveCount(0);

    await field.fill("没有这种商品");
    await field.press("Enter");
    await expect(onTop(page).locator(".goods-2-row")).toHaveCount(0);
    // The overlay and the success message have to be gone, or the drag below could land on them
    // instead of the list.
    await expect(page.getByText("请求中...")).toHaveCount(0);
    await expect(page.getByText("刷新成功")).toHaveCount(0);
    await dragDown(page, 330, 640);
    // Three in all: the first pull-down, the submit and this second pull-down.
    await expect.poll(() => received(server, "/goods").length).toBe(before + 3);
    expect(lastGoodsQuery(server).query).toEqual({
      range: "[1,10]",
      filter: '{"status":1,"name":"没有这种商品"}',
    });
  });

  test("a keyword without matches leaves a blank list; a refused one keeps the rows it had", async ({
    page,
    server,
  }) => {
    const field = await openSearch(page, server);
    await field.fill("订书机");
    await field.press("Enter");
    await expect(onTop(page).locator(".goods-2-row")).toHaveCount(1);

    // Only one request is refused; the keyword submitted after it reaches the server again.
    await page.route(/\/api\/goods\?/, (route) => route.fulfill({ status: 500, body: "" }), { times: 1 });
    await field.fill("回形针");
    await field.press("Enter");
    await expect(page.getByText("服务器繁忙")).toBeVisible();
    await expect(onTop(page).locator(".goods-2-row")).toContainText("订书机");

    await field.fill("没有这种商品");
    await field.press("Enter");
    await expect(onTop(page).locator(".goods-2-row")).toHaveCount(0);
    expect(lastGoodsQuery(server).query.filter).toBe('{"status":1,"name":"没有这种商品"}');
    // The search leaves its list blank here, whereas a category's list without goods shows this
    // text.
    await expect(onTop(page).getByText("暂无数据")).toHaveCount(0);
  });
});
