import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GoodsRow } from "../../server/store";
import { setupStandIn } from "../../test/fixtures/stand_in";
import { api } from "../api";
import { nextSortIndex } from "../components/sort_bar";
import type { CategoryRecord } from "../records";
import { tools } from "../tools";
import { _GoodsCategoryState } from "./goods_category";

const standIn = setupStandIn();
const enc = encodeURIComponent;
/**
 * The record carries a `parent_name` on purpose: the exact filter expected in the first test shows
 * that it stays out of the request.
 */
const STATIONERY: CategoryRecord = { id: 11, name: "文具", icon: "", children: [], parent_name: "数码办公" };

let hud: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  dismiss = vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/** Resolves when the next first-page load tells the controller how it ended. */
function settled(state: _GoodsCategoryState): Promise<"completed" | "failed"> {
  // Has to be called before the load starts, because it works by swapping two methods of the
  // refresh controller; an ending that has already happened would leave the promise pending.
  return new Promise((resolve) => {
    const { refresh } = state;
    const completed = refresh.refreshCompleted;
    const failed = refresh.refreshFailed;
    const end = (how: "completed" | "failed") => {
      // The originals go back before one of them is called, so the controller still changes its
      // own state and later loads pass unobserved.
      refresh.refreshCompleted = completed;
      refresh.refreshFailed = failed;
      // The methods were read off the object, so `call` gives them back their `this`.
      (how === "completed" ? completed : failed).call(refresh);
      resolve(how);
    };
    refresh.refreshCompleted = () => end("completed");
    refresh.refreshFailed = () => end("failed");
  });
}

/** The page opened on a category, its first load over. */
async function open(data: CategoryRecord = STATIONERY) {
  const state = new _GoodsCategoryState();
  state.props = { data };
  state.attach(() => {});
  // Taken before `initState`, which starts the load without handing out its promise; the
  // controller's ending is the signal to wait for.
  const done = settled(state);
  state.initState();
  await done;
  return state;
}

/**
 * Keeps the grouping into rows, so a test sees the pairs as well as the order, as in [[1003,
 * 1002], [1001]].
 */
const ids = (state: _GoodsCategoryState) => state.rows.map((row) => row.map((g) => g.id));
const goodsQueries = () => standIn.server.requests.filter((r) => r.path === "/goods");

/** Puts `count` goods into category 99, ids 1001 on, each newer, dearer and better sold than the last. */
function seedCategory(count: number) {
  const template = standIn.server.store.goods[0];
  // Id, date, price and sales rise together: i = 0 gives 1001 with price 100 and 0 sold, i = 12
  // gives 1013 with 1300 and 12 sold. Any ascending sort thus yields 1001 first and any descending
  // one the highest id. The date is built from the day alone, so `count` has to stay within 31.
  const rows: GoodsRow[] = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: 1001 + i,
    name: `测试 ${i}`,
    category_id: 99,
    status: 1,
    create_time: `2026-01-${String(i + 1).padStart(2, "0")} 00:00:00`,
    min_new_price: 100 * (i + 1),
    sale_num_all: i,
  }));
  standIn.server.store.goods.push(...rows);
}

describe("first page", () => {
  it("asks with range, sort, then filter, each one encoded value, under the overlay", async () => {
    const state = await open();
    const [request] = goodsQueries();
    expect(request.method).toBe("GET");
    // The raw string pins the order of the parameters and their encoding, which the parsed `query`
    // below cannot show.
    expect(request.rawQuery).toBe(
      `range=${enc("[1,10]")}&sort=${enc('["create_time","ASC"]')}&filter=${enc('{"status":1,"name":"","category_id":11}')}`,
    );
    expect(request.query).toEqual({
      range: "[1,10]",
      sort: '["create_time","ASC"]',
      filter: '{"status":1,"name":"","category_id":11}',
    });
    expect(request.contentType).toBe("text/plain");
    // The fixture's four stationery goods, oldest first, two to a row.
    expect(ids(state)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(hud).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("sends category_id null for a record without id, and never sends parent_name", async () => {
    // The missing id must become an explicit null: `JSON.stringify` drops a key whose value is
    // undefined, and the filter would lose `category_id` altogether.
    await open({ name: "无编号" } as CategoryRecord);
    const [request] = goodsQueries();
    expect(request.query.filter).toBe('{"status":1,"name":"","category_id":null}');
    expect(request.rawQuery).not.toContain("parent_name");
  });

  it("a category without goods leaves no rows", async () => {
    const state = await open({ id: 98, name: "空" });
    expect(state.rows).toEqual([]);
  });

  it("a refused reload keeps the rows, reports the refresh completed and leaves the toast standing", async () => {
    const state = await open();
    const before = ids(state);
    // The opening load has dismissed its own overlay once; clearing that count lets the last line
    // speak of the reload alone.
    dismiss.mockClear();
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "服务器繁忙" });
    const done = settled(state);
    await state._loadFirstPage({ showLoading: true });
    // A refusal the client can read ends the refresh as completed; the next test shows the failed
    // ending for an answer it cannot read.
    expect(await done).toBe("completed");
    expect(ids(state)).toEqual(before);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it("an answer of the wrong shape keeps the rows, fails the refresh and puts 服务器繁忙 in the overlay's place", async () => {
    const state = await open();
    const before = ids(state);
    dismiss.mockClear();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The message says success, but `data` is a single object where a list is expected, so the
    // shape check has to catch it.
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "Success", data: { id: 1 } });
    const done = settled(state);
    await state._loadFirstPage({ showLoading: true });
    expect(await done).toBe("failed");
    expect(ids(state)).toEqual(before);
    expect(tools.showToast).toHaveBeenLastCalledWith("服务器繁忙");
    expect(dismiss).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });
});

describe("sort taps", () => {
  const keyOf = { 价格: "price", 销量: "sales", 最新发布: "new" } as const;
  it.each([
    ["three taps on 价格 turn between ascending and descending", ["价格", "价格", "价格"], [1, 2, 1]],
    ["销量 after 价格 descending starts ascending", ["价格", "价格", "销量"], [1, 2, 3]],
    ["价格 after 销量 ascending starts ascending", ["销量", "价格"], [3, 1]],
    ["a second tap on 最新发布 keeps index 0", ["最新发布", "最新发布"], [0, 0]],
  ] as const)("%s", async (_case, taps, indices) => {
    const state = await open();
    const seen: number[] = [];
    for (const label of taps) {
      // Each tap is worked out from the index the previous one left, so the taps must run one
      // after another. From index 1, 价格 gives 2; from 2 it gives 1 again; 销量 from 2 gives 3.
      await state._sortTap(nextSortIndex(keyOf[label], state.sortIndex));
      seen.push(state.sortIndex);
    }
    expect(seen).toEqual(indices);
  });

  it("every tap reloads the first page with the overlay, in the order it asks for", async () => {
    seedCategory(3);
    const state = await open({ id: 99, name: "测试" });
    const sorts: string[] = [];
    // The indices go in directly, without `nextSortIndex`, to cover all five orders. The repeated
    // 0 at the end shows that a tap which changes nothing still reloads.
    for (const index of [1, 2, 1, 3, 4, 0, 0]) {
      await state._sortTap(index);
      sorts.push(String(goodsQueries().at(-1)!.query.sort));
      expect(state.page).toBe(1);
    }
    expect(sorts).toEqual([
      '["min_new_price","ASC"]',
      '["min_new_price","DESC"]',
      '["min_new_price","ASC"]',
      '["sale_num_all","ASC"]',
      '["sale_num_all","DESC"]',
      '["create_time","ASC"]',
      '["create_time","ASC"]',
    ]);
    // One overlay for the opening, one per tap, each taken down.
    expect(hud).toHaveBeenCalledTimes(8);
    expect(dismiss).toHaveBeenCalledTimes(8);
    // The rows follow the order asked for: here the best sold first.
    await state._sortTap(4);
    // Index 4 sorts by sales descending: 1003 sold 2, 1002 sold 1 and 1001 sold 0. The odd goods
    // stands alone in the last row.
    expect(ids(state)).toEqual([[1003, 1002], [1001]]);
  });
});

describe("paging", () => {
  it("pages on with the same sort and filter; an empty page ends paging and the number stays", async () => {
    seedCategory(13);
    const state = await open({ id: 99, name: "测试" });
    await state._sortTap(2);
    expect(state.rows.flat()).toHaveLength(10);
    // Spied after the first page is in, so the counts belong to paging alone; the spies still call
    // through to the controller.
    const noMore = vi.spyOn(state.refresh, "noMoreData");
    const completed = vi.spyOn(state.refresh, "loadCompleted");

    await state._loadNextPage();
    expect(goodsQueries().at(-1)!.rawQuery).toBe(
      `range=${enc("[2,10]")}&sort=${enc('["min_new_price","DESC"]')}&filter=${enc('{"status":1,"name":"","category_id":99}')}`,
    );
    // Thirteen goods leave three for page 2, and by falling price those are 1003, 1002 and 1001.
    expect(ids(state).slice(-2)).toEqual([[1003, 1002], [1001]]);
    expect(completed).toHaveBeenCalledTimes(1);

    await state._loadNextPage();
    // Page 3 was asked for and came back empty. The number stays at 3, unlike after a failure,
    // which takes it back.
    expect(state.page).toBe(3);
    expect(noMore).toHaveBeenCalledTimes(1);
    expect(state.rows.flat()).toHaveLength(13);
  });

  it("a next page first completes a one-goods row; ending counts the goods as received", async () => {
    const state = await open();
    // Three goods set by hand leave the last row half full, the case in which a new goods must not
    // open a row of its own.
    state.rows = [[{ id: 1 }, { id: 2 }], [{ id: 3 }]];
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "Success", data: [{ id: 4 }] });
    const noMore = vi.spyOn(state.refresh, "noMoreData");
    const completed = vi.spyOn(state.refresh, "loadCompleted");
    await state._loadNextPage();
    expect(ids(state)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // The one goods went into the old row, yet the page brought goods: paging goes on.
    expect(completed).toHaveBeenCalledTimes(1);
    expect(noMore).not.toHaveBeenCalled();
  });

  it("a failed next page appends nothing, fails the footer and takes its page number back", async () => {
    const state = await open();
    const before = ids(state);
    const failed = vi.spyOn(state.refresh, "loadFailed");
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "服务器繁忙" });
    await state._loadNextPage();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(ids(state)).toEqual(before);
    expect(state.page).toBe(1);
    // Had the failed page kept its number, this second try would ask for page 3 and skip ten
    // goods.
    await state._loadNextPage();
    expect(goodsQueries().at(-1)!.query.range).toBe("[2,10]");
  });

  it("a new first page lets paging go on, and an older next page's late answer is dropped", async () => {
    seedCategory(13);
    const state = await open({ id: 99, name: "测试" });
    await state._loadNextPage();
    // Page 2 brings the last three goods and this one none, which puts the footer into `noMore`.
    await state._loadNextPage();
    expect(state.refresh.footerState).toBe("noMore");

    let release!: () => void;
    vi.spyOn(api, "GET").mockImplementationOnce(async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return { message: "Success", data: [{ id: 5000 }] };
    });
    const late = state._loadNextPage();
    await state._sortTap(4);
    expect(state.refresh.footerState).toBe("idle");
    // Released once the newer first page is in place. Goods 5000 must then be missing from the
    // rows, and the footer must not move.
    release();
    await late;
    expect(state.rows.flat().map((g) => g.id)).toEqual([
      1013, 1012, 1011, 1010, 1009, 1008, 1007, 1006, 1005, 1004,
    ]);
    expect(state.refresh.footerState).toBe("idle");
  });
});
