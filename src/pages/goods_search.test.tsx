/*
 * Drives the search page's state without rendering it and checks the queries that reach the test
 * server, the rows left afterwards and the calls to the overlay and the refresh controller. Each
 * test starts logged in as user 1. Where an answer must be refused, malformed or late, a single
 * `api.GET` is replaced, and the calls after it go to the server again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../test/fixtures/stand_in";
import { api } from "../api";
import { createState } from "../page_state";
import { tools } from "../tools";
import { _GoodsSearchState } from "./goods_search";

const standIn = setupStandIn();
const enc = encodeURIComponent;

let hud: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  dismiss = vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

const goodsQueries = () => standIn.server.requests.filter((r) => r.path === "/goods");
const ids = (state: _GoodsSearchState) => state.rows.flat().map((g) => g.id);

/** Gives `count` goods the name "批量样品 n", the rest of the catalogue keeping theirs. */
function seedNamed(count: number) {
  // Only goods with status 1 are renamed, because the search filters on that status. The store's
  // own records are changed in place, so the server answers with the new names.
  const goods = standIn.server.store.goods.filter((g) => g.status === 1).slice(0, count);
  goods.forEach((g, i) => {
    g.name = `批量样品 ${i}`;
  });
  return goods.map((g) => g.id);
}

describe("opening", () => {
  it("asks for nothing", async () => {
    const state = createState(_GoodsSearchState, {});
    // Gives a load started on opening time to reach the server, which would otherwise go unseen.
    await tools.wait(50);
    expect(goodsQueries()).toHaveLength(0);
    expect(state.rows).toEqual([]);
  });
});

describe("submitting a keyword", () => {
  it.each([
    ["ampersand and hash", "订书机&page=9#x"],
    ["quotes and a backslash", '"回形针" \\ 100'],
    ["plus and percent", "+50%"],
    ["Chinese with blanks kept", " 长尾夹 "],
    ["the empty text", ""],
  ])("%s reaches the server whole, inside the filter's name", async (_case, keyword) => {
    const state = createState(_GoodsSearchState, {});
    await state._submit(keyword);
    const [request] = goodsQueries();
    const filter = JSON.stringify({ status: 1, name: keyword });
    // The raw text is compared as well as the parsed query, so parameter order and escaping count.
    // Unescaped, the `&` in "订书机&page=9#x" would end the filter and start a `page` parameter, and
    // the `+` in "+50%" could be read as a blank.
    expect(request.rawQuery).toBe(`range=${enc("[1,10]")}&filter=${enc(filter)}`);
    expect(request.query).toEqual({ range: "[1,10]", filter });
    expect(JSON.parse(String(request.query.filter)).name).toBe(keyword);
    expect(hud).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("lists the matches; the empty keyword lists what the server gives for it", async () => {
    const state = createState(_GoodsSearchState, {});
    await state._submit("订书机");
    expect(ids(state)).toEqual([1]);
    await state._submit("");
    expect(ids(state)).toHaveLength(10);
  });

  it("a keyword without matches leaves no rows", async () => {
    const state = createState(_GoodsSearchState, {});
    await state._submit("订书机");
    await state._submit("没有这种商品");
    expect(state.rows).toEqual([]);
  });

  it("a refused new keyword keeps the rows of the last one and leaves its toast standing", async () => {
    const state = createState(_GoodsSearchState, {});
    await state._submit("订书机");
    // Forgets the dismissal of the first submit, so the last check speaks of the refused one
    // alone.
    dismiss.mockClear();
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "服务器繁忙" });
    const completed = vi.spyOn(state.refresh, "refreshCompleted");
    await state._submit("回形针");
    expect(ids(state)).toEqual([1]);
    // A refusal with a message still ends the refresh as completed; an answer of the wrong shape,
    // as in the next test, ends it as failed.
    expect(completed).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it("an answer of the wrong shape fails the refresh quietly and keeps the rows", async () => {
    const state = createState(_GoodsSearchState, {});
    await state._submit("订书机");
    const log = vi.spyOn(console, "log");
    const failed = vi.spyOn(state.refresh, "refreshFailed");
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "Success", data: "oops" });
    await state._submit("回形针");
    expect(failed).toHaveBeenCalledTimes(1);
    expect(ids(state)).toEqual([1]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("pull-down and paging", () => {
  it("before any keyword, a pull-up and a pull-down page on with the empty name, without the overlay", async () => {
    const state = createState(_GoodsSearchState, {});
    // A pull-up with nothing loaded asks for page 2, not page 1. The first page then replaces the
    // rows, so ten ids remain whatever page 2 gave.
    await state._loadNextPage();
    await state._loadFirstPage();
    expect(goodsQueries().map((r) => r.rawQuery)).toEqual([
      `range=${enc("[2,10]")}&filter=${enc('{"status":1,"name":""}')}`,
      `range=${enc("[1,10]")}&filter=${enc('{"status":1,"name":""}')}`,
    ]);
    expect(ids(state)).toHaveLength(10);
    expect(hud).not.toHaveBeenCalled();
  });

  it("pages on with the current keyword and ends on an empty page, without a sort", async () => {
    // Twelve matches at ten a page give 10, 2 and then 0 rows. The short second page does not end
    // the list; the empty third one does, and it still counts, so `page` is 3.
    const named = seedNamed(12);
    const state = createState(_GoodsSearchState, {});
    await state._submit("批量样品");
    expect(ids(state)).toEqual(named.slice(0, 10));
    const noMore = vi.spyOn(state.refresh, "noMoreData");
    await state._loadNextPage();
    expect(goodsQueries().at(-1)!.rawQuery).toBe(
      `range=${enc("[2,10]")}&filter=${enc('{"status":1,"name":"批量样品"}')}`,
    );
    expect(ids(state)).toEqual(named);
    await state._loadNextPage();
    expect(noMore).toHaveBeenCalledTimes(1);
    expect(state.page).toBe(3);
    // A new keyword starts again at page 1 and lets paging go on.
    await state._submit("订书机");
    expect(state.page).toBe(1);
    expect(state.refresh.footerState).toBe("idle");
  });

  it("a failed next page appends nothing, fails the footer and is asked for again", async () => {
    const state = createState(_GoodsSearchState, {});
    await state._submit("订书机");
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "服务器繁忙" });
    await state._loadNextPage();
    expect(state.refresh.footerState).toBe("failed");
    expect(ids(state)).toEqual([1]);
    await state._loadNextPage();
    // The replaced call never reached the server, so the last request there is the retry; it asks
    // for page 2 again because a failure does not move the page on.
    expect(goodsQueries().at(-1)!.query.range).toBe("[2,10]");
  });

  it("a next page of the old keyword arriving after a new keyword is dropped", async () => {
    const state = createState(_GoodsSearchState, {});
    await state._submit("");
    let release!: () => void;
    // Holds the page's answer back until `release` is called. Only this one GET is caught, so the
    // submit below is answered by the server and finishes first; `release` is set by then because
    // the page load has already called `api.GET`.
    vi.spyOn(api, "GET").mockImplementationOnce(async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return { message: "Success", data: [{ id: 40 }, { id: 41 }] };
    });
    const late = state._loadNextPage();
    await state._submit("订书机");
    release();
    await late;
    expect(ids(state)).toEqual([1]);
  });
});
