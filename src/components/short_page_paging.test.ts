import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CommentRow } from "../../server/store";
import { setupStandIn } from "../../test/fixtures/stand_in";
import { api } from "../api";
import { _CommentListState } from "../pages/comment/comment_list";
import { _UserCommentListState } from "../pages/comment/comment_list_user";
import { tools } from "../tools";
import type { ShortPageListState } from "./short_page_paging";

const standIn = setupStandIn();
/**
 * A function, so the server's store is looked up when a test uses it and not while the module
 * loads.
 */
const store = () => standIn.server.store;

let hud: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  toast = vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  dismiss = vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  // The pause before a next page goes through `tools.wait`; resolving it at once lets a list with
  // a delay page on without real time passing.
  vi.spyOn(tools, "wait").mockResolvedValue();
  vi.spyOn(console, "log").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/**
 * `extra` is spread last, so a list's own goods id or status wins over these defaults.
 */
const row = (id: number, extra: Partial<CommentRow>): CommentRow => ({
  id,
  goods_id: 50,
  user_id: 1,
  order_num: `N${id}`,
  goods_name: `商品 ${id}`,
  sku: "默认",
  status: 1,
  ...extra,
});

type AnyList = ShortPageListState<unknown, { id: number }>;

// Both lists share the rule; each is given `count` rows of its own kind on the server.
const lists = [
  {
    name: "goods comments",
    // Props are put on by hand, as no component is rendered to supply them; the request needs the
    // goods id.
    make: () => Object.assign(new _CommentListState(), { props: { goodsId: 50 } }),
    seed: (count: number) => {
      // Seeded ids start at 1001: the check for skipped rows counts from there, and another case
      // removes the seeded rows by that bound.
      for (let i = 1; i <= count; i++) store().comments.push(row(1000 + i, { goods_id: 50, status: 1 }));
    },
  },
  {
    name: "pending reviews",
    make: () => Object.assign(new _UserCommentListState(), { props: {} }),
    seed: (count: number) => {
      // Pending rows this user already has would be counted too and shift every page boundary, so
      // they go first.
      store().comments = store().comments.filter((c) => !(c.user_id === 1 && c.status === 0));
      for (let i = 1; i <= count; i++) store().comments.push(row(1000 + i, { status: 0 }));
    },
  },
];

describe.each(lists)("$name", ({ make, seed }) => {
  /** Opens the list as its screen does, the first load over. */
  async function open(): Promise<AnyList> {
    const state = make() as unknown as AnyList;
    state.attach(() => {});
    // `initState` discards the promise of its load. The spy still runs the real method and records
    // that promise, which is the only way to wait for the opening load here.
    const first = vi.spyOn(state, "_loadFirstPage");
    state.initState();
    expect(first).toHaveBeenCalledWith({ showLoading: true });
    await first.mock.results[0].value;
    return state;
  }
  // The page is the first member of the JSON in `range`. Failed requests are listed as well, which
  // is how a retry becomes visible.
  const pagesAsked = () =>
    standIn.server.requests
      .filter((r) => r.path === "/comments")
      .map((r) => JSON.parse(r.query.range as string)[0]);

  it("opens under the overlay; a full first page and a short next page end paging", async () => {
    seed(11);
    const state = await open();
    expect(hud).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(state.rows).toHaveLength(10);
    expect(state.refresh.footerState).toBe("idle");
    await state._loadNextPage();
    expect(state.rows).toHaveLength(11);
    // Page 2 brings 1 row, fewer than the page size of 10, so this load ends the list without a
    // further empty request.
    expect(state.refresh.footerState).toBe("noMore");
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it("a short first page does not end paging; the empty page after it does", async () => {
    seed(3);
    const state = await open();
    // The first-page load never compares its length with the page size, so 3 rows leave the footer
    // idle; page 2 then brings 0 rows, and 0 < 10 ends it.
    expect(state.refresh.footerState).toBe("idle");
    await state._loadNextPage();
    expect(state.rows).toHaveLength(3);
    expect(state.refresh.footerState).toBe("noMore");
  });

  it("a next page of exactly 10 leaves paging open; the following one ends it", async () => {
    seed(20);
    const state = await open();
    await state._loadNextPage();
    expect(state.rows).toHaveLength(20);
    // Ten rows are not fewer than ten, so the list can't know yet that it is at its end; it takes
    // the empty page 3 to tell.
    expect(state.refresh.footerState).toBe("idle");
    await state._loadNextPage();
    expect(state.refresh.footerState).toBe("noMore");
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it("a failed next page shows the failed footer and keeps rows and page number; the retry asks that page again", async () => {
    seed(25);
    const state = await open();
    store().failNext.push("/comments");
    await state._loadNextPage();
    expect(state.refresh.footerState).toBe("failed");
    expect(state.rows).toHaveLength(10);
    // The number was raised to 2 before the request failed and stays there. The retry flag keeps
    // the next call from raising it to 3, which would lose rows 11 to 20.
    expect(state.page).toBe(2);
    await state._loadNextPage();
    expect(state.rows).toHaveLength(20);
    expect(state.refresh.footerState).toBe("idle");
    await state._loadNextPage();
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    // Every row once: nothing skipped, nothing twice.
    expect(state.rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 25 }, (_, i) => 1001 + i),
    );
    // The third page holds the last 5 of the 25 rows.
    expect(state.refresh.footerState).toBe("noMore");
  });

  it("a pull-down after the end asks page 1 again, replaces the rows and opens paging again", async () => {
    seed(11);
    const state = await open();
    await state._loadNextPage();
    await state._loadFirstPage();
    expect(state.rows).toHaveLength(10);
    expect(state.refresh.footerState).toBe("idle");
    await state._loadNextPage();
    // The reload sets the page back to 1, so the next load asks for 2 again and not 3.
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    expect(state.rows).toHaveLength(11);
    // Only the opening load showed the overlay.
    expect(hud).toHaveBeenCalledTimes(1);
  });

  it("a refused first page keeps the rows, ends the refresh normally and leaves its message readable", async () => {
    seed(3);
    const state = await open();
    const before = state.rows;
    // Opening the list has already dismissed the overlay once; that call must not count below.
    dismiss.mockClear();
    const completed = vi.spyOn(state.refresh, "refreshCompleted");
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "商品已下架" });
    await state._loadFirstPage({ showLoading: true });
    // Identity, not equality: applying an answer always builds a new array, so the same one means
    // nothing was applied.
    expect(state.rows).toBe(before);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    // Put in the loading indicator's place, so nothing is left blocking the screen.
    expect(toast).toHaveBeenLastCalledWith("商品已下架");
  });

  it("a first page answered Success with no rows empties the list", async () => {
    seed(3);
    const state = await open();
    // Removed on the server only, so the list still holds its 3 rows until the reload replaces
    // them.
    store().comments = store().comments.filter((c) => c.id < 1000);
    await state._loadFirstPage();
    expect(state.rows).toEqual([]);
  });

  it("answers of the wrong shape fail the refresh (服务器繁忙 in the overlay's place) or the load, keeping the rows", async () => {
    seed(11);
    const state = await open();
    dismiss.mockClear();
    const failed = vi.spyOn(state.refresh, "refreshFailed");
    // The two answers are used up in order: the object by the refresh, the text by the next page.
    // Neither is a list, so both are unreadable.
    vi.spyOn(api, "GET")
      .mockResolvedValueOnce({ message: "Success", data: { id: 1 } })
      .mockResolvedValueOnce({ message: "Success", data: "x" });
    await state._loadFirstPage({ showLoading: true });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith("服务器繁忙");
    expect(dismiss).not.toHaveBeenCalled();
    await state._loadNextPage();
    expect(state.refresh.footerState).toBe("failed");
    expect(state.rows).toHaveLength(10);
  });

  it("drops the entries of a page that are no readable record and keeps the others in order", async () => {
    seed(3);
    const state = await open();
    // Null and 5 are no records, 7 has a number where `images` is read as text, and one entry has
    // no id; 8 and 9 remain.
    vi.spyOn(api, "GET").mockResolvedValueOnce({
      message: "Success",
      data: [null, 5, { id: 7, images: 5 }, { id: 8, remark: "好" }, { remark: "无编号" }, { id: 9 }],
    });
    await state._loadFirstPage();
    expect(state.rows.map((r) => r.id)).toEqual([8, 9]);
    // Dropped entries do not make the answer unreadable: the refresh still counts as a success.
    expect(state.refresh.refreshOk).toBe(true);
  });
});
