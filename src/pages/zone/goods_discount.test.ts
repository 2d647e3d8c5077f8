import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { tools } from "../../tools";
import { _GoodsDiscountState } from "./goods_discount";

const standIn = setupStandIn();
const goodsQueries = () => standIn.server.requests.filter((r) => r.path === "/goods");

let hud: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/**
 * Starts a state on the given band and resolves once it has asked for a rebuild, so callers find
 * the first request already recorded.
 */
async function open(index: number) {
  const state = new _GoodsDiscountState();
  state.props = { index };
  const rebuilt = vi.fn();
  state.attach(rebuilt);
  state.initState();
  await vi.waitFor(() => expect(rebuilt).toHaveBeenCalled());
  return state;
}

describe("_GoodsDiscountState", () => {
  it.each([
    [0, '{"status":1,"name":"","discount":[0,99.9]}'],
    [1, '{"status":1,"name":"","discount":[0,10]}'],
    [4, '{"status":1,"name":"","discount":[30,99.9]}'],
  ])("band %i asks range, sort, then the filter with its pair", async (index, filter) => {
    const state = await open(index);
    const [request] = goodsQueries();
    const enc = encodeURIComponent;
    // The raw text is compared, not the parsed query, because this also fixes the order of the
    // parameters and their encoding.
    expect(request.rawQuery).toBe(
      `range=${enc("[1,10]")}&sort=${enc('["create_time","ASC"]')}&filter=${enc(filter)}`,
    );
    expect(state.bandIndex).toBe(index);
    expect(hud).toHaveBeenCalledTimes(1);
    // Only goods of the band come back.
    const [low, high] = JSON.parse(filter).discount;
    for (const goods of state.rows.flat()) expect(goods.discount).toBeGreaterThanOrEqual(low);
    for (const goods of state.rows.flat()) expect(goods.discount).toBeLessThanOrEqual(high);
  });

  it("a band tap keeps the sort, and a tap on the current band reloads too", async () => {
    const state = await open(3);
    await state._sortTap(2);
    await state._bandTap(1);
    await state._bandTap(1);
    // Four requests were made, one on opening and three by taps; the last three leave out the
    // opening one, which came before the sort was chosen.
    const last = goodsQueries().slice(-3);
    expect(last.map((r) => [r.query.sort, JSON.parse(r.query.filter as string).discount])).toEqual([
      ['["min_new_price","DESC"]', [20, 30]],
      ['["min_new_price","DESC"]', [0, 10]],
      ['["min_new_price","DESC"]', [0, 10]],
    ]);
    // One for the opening load and one for each of the three taps, the repeated band included.
    expect(hud).toHaveBeenCalledTimes(4);
    // Band 1 holds the goods at 8 % of their list price, dearest first.
    expect(state.rows.flat().map((g) => g.min_new_price)).toEqual([1390, 1270, 1140, 1020]);
  });

  it("a band without goods leaves no rows", async () => {
    // Moves the goods of band 3, both ends included, to 50 in the server's store, so the later tap
    // on that band matches none.
    for (const goods of standIn.server.store.goods)
      if (goods.discount >= 20 && goods.discount <= 30) goods.discount = 50;
    const state = await open(1);
    await state._bandTap(3);
    expect(state.rows).toEqual([]);
  });

  it("pages with the same band and sort, and ends on an empty page", async () => {
    const state = await open(0);
    const pages = Math.ceil(
      standIn.server.store.goods.filter((g) => g.status === 1 && g.discount <= 99.9).length / 10,
    );
    // Opening already loaded page 1, so this many further loads end one page past the last full or
    // partial one. With 25 matching goods, pages is 3 and the calls ask for pages 2, 3 and 4, the
    // last of them empty.
    for (let i = 0; i < pages; i++) await state._loadNextPage();
    expect(state.refresh.footerState).toBe("noMore");
    expect(
      goodsQueries()
        .map((r) => r.query.range)
        .at(-1),
    ).toBe(`[${pages + 1},10]`);
    // A set of size one means that every page was asked for with the same filter text.
    expect(new Set(goodsQueries().map((r) => r.query.filter)).size).toBe(1);
  });
});
