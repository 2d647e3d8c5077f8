import { fireEvent, render, screen } from "@testing-library/react";
import { isValidElement, type ReactElement, Suspense } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { api, MyHttpOverrides } from "../../api";
import { createState } from "../../page_state";
import type { BrandRecord } from "../../records";
import { tools } from "../../tools";
import { _TabOnePageState, tapBanner } from "./tab_one";
import { AllPinpaiRow, FenleiRow, fenleiItems, openLuodifangan } from "./tab_one_rows";
import css from "./tab_one_rows.module.css";

const standIn = setupStandIn();

// happy-dom's fetch answers a repeated GET from its own cache without asking the server (a browser
// revalidates): the feed asks for the same page again on every pull-down, so each call must go out.
beforeAll(() => {
  // Held in a variable because global is replaced on the next line: reading MyHttpOverrides.global
  // inside createHttpClient would find this same object and recurse without end.
  const inner = MyHttpOverrides.global;
  MyHttpOverrides.global = new (class extends MyHttpOverrides {
    createHttpClient() {
      const send = inner.createHttpClient();
      // The spread needs headers given as a plain object; a Headers instance would spread to
      // nothing and lose its entries. Cache-Control comes last so that it wins over a value the
      // caller set under the same key.
      return (url: string, init: RequestInit) =>
        send(url, {
          ...init,
          headers: { ...(init.headers as Record<string, string>), "Cache-Control": "no-cache" },
        });
    }
  })();
});

/**
 * Spy on tools.jump; calls[0][0] is the element of the first page opened.
 */
let jumps: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // tools.endLoading is not replaced, so these spies show how a load ended: with the overlay
  // dismissed or with a message in its place.
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  jumps = vi.spyOn(tools, "jump").mockResolvedValue(undefined);
  await standIn.loginAs(1);
});

/**
 * The filter stays the JSON string that was sent, so comparisons depend on its key order (id, then
 * status); tests that need one field parse it first.
 */
const goodsQueries = () =>
  standIn.server.requests
    .filter((r) => r.path === "/goods")
    .map((r) => ({ range: r.query.range, filter: r.query.filter }));
/**
 * Computed from the store at each call, so a test that changes statuses must take the list
 * beforehand if it needs the original one.
 */
const onSale = () => standIn.server.store.goods.filter((g) => g.status === 1).map((g) => g.id);
const rowIds = (state: _TabOnePageState) => state.rows.map((row) => row.map((g) => g.id));

/** A state whose first load has ended. */
async function loaded() {
  // createState has already started the first load through initState; what follows waits for its
  // end.
  const state = createState(_TabOnePageState, {});
  await vi.waitFor(() => expect(state.refresh.refreshOk).toBe(true));
  // Rows are required too, so this helper suits no test whose first page comes back empty: it
  // would time out.
  await vi.waitFor(() => expect(state.rows.length).toBeGreaterThan(0));
  return state;
}

/** The page a jump or a reset was given, drawn, to read what it shows. */
async function drawn(element: unknown) {
  // Pages from lazy_pages may suspend on their first draw, hence the Suspense; callers look up
  // their first text with findBy, which waits, and can use getBy after that.
  expect(isValidElement(element)).toBe(true);
  render(<Suspense>{element as ReactElement}</Suspense>);
  return screen;
}

describe("first page", () => {
  it("loads the home data, then the goods it names, under the loading overlay", async () => {
    const state = createState(_TabOnePageState, {});
    await vi.waitFor(() => expect(tools.dismissLoading).toHaveBeenCalledTimes(1));
    expect(tools.showLoadingHUD).toHaveBeenCalledTimes(1);
    expect(standIn.server.requests.map((r) => r.path)).toEqual(["/app/homedata", "/goods"]);
    const ids = standIn.server.store.home.goods_ids;
    expect(goodsQueries()).toEqual([{ range: "[1,10]", filter: JSON.stringify({ id: ids, status: 1 }) }]);
    expect(state.homeData.banners).toHaveLength(3);
    // Ten goods in pairs make five rows: i = 0 gives the first and second ids on sale, i = 8 the
    // ninth and tenth.
    expect(rowIds(state)).toEqual([0, 2, 4, 6, 8].map((i) => onSale().slice(i, i + 2)));
    expect(state.page).toBe(1);
  });

  it("sends the home data request before it shows the indicator, and shows the banners before the goods answer", async () => {
    // The indicator's chunk may still be loading when the feed opens: the request must not wait for it.
    const order: string[] = [];
    vi.mocked(tools.showLoadingHUD).mockImplementation(() => void order.push("indicator"));
    let release = () => {};
    // Keeps the goods answer pending until release is called, which gives the test a stretch where
    // the home data is in and the goods are not.
    const goodsHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy is installed; calling api.GET from inside the mock would call the mock
    // again.
    const get = api.GET.bind(api);
    vi.spyOn(api, "GET").mockImplementation(async (path: string) => {
      order.push(path.split("?")[0]);
      if (path.startsWith("/goods")) await goodsHeld;
      return get(path);
    });
    const rebuilds: number[] = [];
    // The type is written out because the rebuild callback refers to state inside its own
    // initializer, where TypeScript cannot infer it.
    const state: _TabOnePageState = createState(
      _TabOnePageState,
      {},
      {
        rebuild: () => {
          rebuilds.push(state.homeData.banners?.length ?? 0);
        },
      },
    );
    // Checked with no await in between: the request and the indicator both have to happen
    // synchronously while the state is created.
    expect(order).toEqual(["/app/homedata", "indicator"]);
    await vi.waitFor(() => expect(rebuilds).toEqual([3]));
    expect(state.rows).toEqual([]);
    release();
    await vi.waitFor(() => expect(state.rows.length).toBeGreaterThan(0));
  });

  it("asks for the goods with a null id when the home data fails, and leaves the failure's toast standing", async () => {
    standIn.server.store.failNext.push("/app/homedata");
    const state = await loaded();
    // homeData is still the empty object, so goods_ids falls back to null, and the goods are
    // requested all the same.
    expect(goodsQueries()[0].filter).toBe('{"id":null,"status":1}');
    expect(state.homeData).toEqual({});
    expect(tools.showToast).toHaveBeenCalledWith("服务器繁忙");
    expect(tools.dismissLoading).not.toHaveBeenCalled();
  });

  it.each([
    ["the home data", [{ message: "维护中" }, { message: "Success", data: [] }]],
    ["the goods", [{ message: "Success", data: {} }, { message: "维护中" }]],
  ])(
    "a refusal of %s answered with status 200 does not leave the overlay up: its message takes its place",
    async (_what, answers) => {
      // The REST client shows nothing for such an answer: the page must not leave the mask standing.
      vi.spyOn(api, "GET").mockResolvedValueOnce(answers[0]).mockResolvedValueOnce(answers[1]);
      const state = createState(_TabOnePageState, {});
      await vi.waitFor(() => expect(tools.showToast).toHaveBeenCalledWith("维护中"));
      // Needs no waiting: the load settles the refresh controller before it calls
      // tools.endLoading, which brings the message.
      expect(state.refresh.refreshOk).toBe(true);
    },
  );

  it("keeps its rows and the last good ids, and reports the refresh completed, when both calls of a refresh fail", async () => {
    const state = await loaded();
    const before = rowIds(state);
    standIn.server.store.failNext.push("/app/homedata", "/goods");
    // Empties the log in place, so that goodsQueries()[0] is the refresh's request and not the
    // first load's.
    standIn.server.requests.length = 0;
    await state._loadFirstPage();
    expect(rowIds(state)).toEqual(before);
    expect(state.refresh.refreshOk).toBe(true);
    // A failed home answer leaves homeData untouched, so the goods query still carries the ids of
    // the earlier load.
    expect(JSON.parse(goodsQueries()[0].filter as string).id).toEqual(standIn.server.store.home.goods_ids);
  });

  it.each([
    ["home data that is a list", { message: "Success", data: [] }, { message: "Success", data: [] }],
    ["goods that are not a list", { message: "Success", data: {} }, { message: "Success", data: "x" }],
  ])("reports the refresh failed on %s, 服务器繁忙 in the overlay's place", async (_what, home, goods) => {
    const get = vi.spyOn(api, "GET").mockResolvedValueOnce(home).mockResolvedValueOnce(goods);
    const state = createState(_TabOnePageState, {});
    // A list in place of the home data ends the load before the goods are requested, so one GET
    // goes out; in the other case the home data is readable and the second GET brings the bad
    // answer.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(Array.isArray(home.data) ? 1 : 2));
    await vi.waitFor(() => expect(state.refresh.refreshOk).toBe(false));
    expect(tools.showToast).toHaveBeenLastCalledWith("服务器繁忙");
    expect(tools.dismissLoading).not.toHaveBeenCalled();
    expect(state.rows).toEqual([]);
  });
});

describe("next page", () => {
  it("completes a half-filled row, ends on an empty page, and a pull-down lets paging go on", async () => {
    const store = standIn.server.store;
    // Taken while the original statuses stand; the loop below uses positions in this list to take
    // goods off sale.
    const all = onSale();
    const statuses = store.goods.map((g) => g.status);
    // Nine goods are on sale at first; the rest go on sale before the pull-up.
    for (const g of store.goods) if (all.indexOf(g.id) >= 9) g.status = 0;
    const state = await loaded();
    expect(rowIds(state).at(-1)).toEqual([all[8]]);
    store.goods.forEach((g, i) => {
      g.status = statuses[i];
    });

    await state._loadNextPage();
    // With nine goods on sale, page 1 ended in a half row holding all[8]. Once the rest are back,
    // page 2 starts at the eleventh good, all[10], which fills that row.
    expect(rowIds(state)[4]).toEqual([all[8], all[10]]);
    expect(state.refresh.footerState).toBe("idle");
    // A short page does not end paging; only the empty one after it does.
    for (let i = 0; i < 4; i++) await state._loadNextPage();
    expect(state.refresh.footerState).toBe("noMore");
    expect(goodsQueries().map((q) => q.range)).toEqual([
      "[1,10]",
      "[2,10]",
      "[3,10]",
      "[4,10]",
      "[5,10]",
      "[6,10]",
    ]);
    // all[9] never appears: it went on sale at a position belonging to page 1, which had already
    // been fetched.
    expect(rowIds(state).flat()).toEqual([...all.slice(0, 9), ...all.slice(10)]);

    await state._loadFirstPage();
    expect(state.page).toBe(1);
    expect(state.refresh.footerState).toBe("idle");
  });

  it("shows the failed state on a failed page and takes the page number back, so no goods are skipped", async () => {
    const state = await loaded();
    // The queued failure is used up by one request, so the second pull-up succeeds.
    standIn.server.store.failNext.push("/goods");
    await state._loadNextPage();
    expect(state.refresh.footerState).toBe("failed");
    expect(state.rows.flat()).toHaveLength(10);
    await state._loadNextPage();
    // The failed load raised page to 2 and put it back to 1, so the retry asks for page 2 again
    // instead of page 3.
    expect(goodsQueries().map((q) => q.range)).toEqual(["[1,10]", "[2,10]", "[2,10]"]);
    expect(state.rows.flat().map((g) => g.id)).toEqual(onSale().slice(0, 20));
  });

  it("drops a next page that answers after a pull-down began", async () => {
    const state = await loaded();
    // Not awaited, so both loads overlap. The next page keeps generation 1 while the pull-down
    // raises it to 2, so its answer is dropped whichever arrives first.
    const next = state._loadNextPage();
    const refresh = state._loadFirstPage();
    await Promise.all([next, refresh]);
    expect(state.rows.flat()).toHaveLength(10);
    expect(state.page).toBe(1);
  });
});

describe("taps", () => {
  it.each([
    ["type 3", { type: 3, goods_id: 1 }],
    ["no type", { goods_id: 1, title: "x", content: "<p>x</p>" }],
  ])("a banner of %s opens nothing", (_what, banner) => {
    tapBanner(banner);
    expect(jumps).not.toHaveBeenCalled();
  });

  it("a banner of type 2 opens its HTML under its title", async () => {
    tapBanner({ type: 2, title: "采购指南", content: "<p>选品</p>" });
    const page = await drawn(jumps.mock.calls[0][0]);
    expect(await page.findByText("采购指南")).toBeTruthy();
    expect(page.getByText("选品")).toBeTruthy();
  });

  it("落地方案 opens group 2's HTML; a failed load opens nothing and keeps the toast", async () => {
    await openLuodifangan();
    expect(tools.dismissLoading).toHaveBeenCalledTimes(1);
    const page = await drawn(jumps.mock.calls[0][0]);
    expect(await page.findByText("落地方案")).toBeTruthy();
    expect(page.getByText(/一站式解决/)).toBeTruthy();

    standIn.server.store.failNext.push("/groups");
    await openLuodifangan();
    // Both counts are totals over the two calls: still 1 means that the failed load neither opened
    // a page nor dismissed the overlay over its toast.
    expect(jumps).toHaveBeenCalledTimes(1);
    expect(tools.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it("推荐 opens the premium zone; another entry resets the shell to the category tab with its id", async () => {
    const reset = vi.spyOn(tools, "reset").mockImplementation(() => {});
    render(<FenleiRow items={fenleiItems} />);
    fireEvent.click(screen.getByText("推荐"));
    fireEvent.click(screen.getByText("家具"));
    expect(jumps).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(1);
    // The shell is checked by its props alone and not drawn.
    expect((reset.mock.calls[0][0] as ReactElement).props).toEqual({ tabIndex: 1, categoryId: 1 });
    expect(await (await drawn(jumps.mock.calls[0][0])).findByText("精品专区")).toBeTruthy();
  });

  it("each category entry's id is the demo tree's top category of its name", () => {
    const tops = new Map(standIn.server.store.categorys.map((c) => [c.id, c.name]));
    const entries = fenleiItems.filter((item) => item.id !== -1);
    expect(entries).toHaveLength(10);
    // Compared as pairs so that a mismatch also reports which id failed.
    for (const item of entries) expect([item.id, tops.get(item.id)]).toEqual([item.id, item.subtitle]);
  });

  it("an entry without texts shows the placeholders, and only the first entry is highlighted", () => {
    // The ids run 2, then 1, to show that the highlight follows position and not id.
    render(<FenleiRow items={[{ id: 2 }, { title: "家具", subtitle: "家具百货", id: 1 }]} />);
    expect(screen.getByText("Title").classList).toContain(css.entryTitleOn);
    expect(screen.getByText("subtitle").classList).toContain(css.entrySubtitleOn);
    expect(screen.getByText("家具").classList).toContain(css.entryTitleOff);
    expect(screen.getByText("家具百货").classList).toContain(css.entrySubtitleOff);
  });
});

describe("brand wall", () => {
  const brands = (n: number): BrandRecord[] =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, logo: `https://x/${i}.png` }));
  const pages = () =>
    [...document.querySelectorAll<HTMLElement>(".brand-page")].map((p) => ({
      tiles: p.querySelectorAll(".brand-tile").length,
      width: p.style.width,
    }));
  const width = (n: number) => `calc(${n} * var(--dw, 1px))`;

  // The first page is 355 wide whatever it holds, even with no brands. The second takes 355 / 4 =
  // 88.75 per tile, capped at 355: 9 brands leave 1 tile at 88.75, 12 leave 4 at exactly 355, and
  // 20 leave 12, whose 1065 is cut to 355.
  it.each([
    [0, [{ tiles: 0, width: width(355) }]],
    [8, [{ tiles: 8, width: width(355) }]],
    [
      9,
      [
        { tiles: 8, width: width(355) },
        { tiles: 1, width: width(88.75) },
      ],
    ],
    [
      12,
      [
        { tiles: 8, width: width(355) },
        { tiles: 4, width: width(355) },
      ],
    ],
    [
      20,
      [
        { tiles: 8, width: width(355) },
        { tiles: 12, width: width(355) },
      ],
    ],
  ])("%i brands lay out as %j", (n, expected) => {
    render(<AllPinpaiRow brands={brands(n)} />);
    expect(pages()).toEqual(expected);
  });

  it("a tile without a logo still opens its brand", async () => {
    render(<AllPinpaiRow brands={[{ id: 7 }]} />);
    // The click handler sits on the tile itself, so it works with no picture inside.
    fireEvent.click(document.querySelector(".brand-tile")!);
    expect((jumps.mock.calls[0][0] as ReactElement).props).toEqual({ brandId: 7 });
  });
});
