import { beforeEach, describe, expect, it, vi } from "vitest";
import { stepperTable } from "../../../test/fixtures/cart_stepper";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { alert } from "../../components/alert";
import { Global } from "../../global";
import { appNavigator } from "../../navigator";
import { prefs } from "../../platform/prefs";
import { CardGoodsData, type CardRow } from "../../records";
import { tools } from "../../tools";
import { _TabThreeState } from "./tab_three";

const standIn = setupStandIn();
const store = () => standIn.server.store;
const cartLoads = () => standIn.server.requests.filter((r) => r.path === "/goods_from_skus");
/**
 * Reads the saved text, not `Global.goods`, so a match proves the save itself happened. With no
 * entry under the key the result is null, not an empty list.
 */
const stored = () => JSON.parse(prefs.getString("_goods_1") ?? "null");

beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/** Puts lines in the stored cart, as the goods page would. */
async function cartOf(...lines: [sku: number, num: number][]) {
  // Saved one after another, so the cart keeps the argument order; the tests on query and row
  // order depend on it.
  for (const [sku, num] of lines) await Global.updateGoods(new CardGoodsData(sku, num));
}

/** The cart tab's state, its first load over. */
async function openCart() {
  const state = new _TabThreeState();
  state.props = {};
  // Stands in for the component's redraw. It starts no load, so the awaited `_loadDatas` is the
  // single first request that later counts of `cartLoads()` build on.
  state.attach(() => {});
  await state._loadDatas();
  return state;
}

/** A state holding rows of its own, without the server. */
function cartWith(rows: { min?: number; step?: number; num: number; price?: number; selected?: boolean }[]) {
  const state = new _TabThreeState();
  state.props = {};
  state.attach(() => {});
  // `step` goes into `max_buy`, the field `_checkCanAdd` reads. A `min` or `step` left out stays
  // undefined, and the state then falls back to 1. The same line object goes into the row and into
  // `Global.goods`, as after a real load.
  state.rows = rows.map((r, i): CardRow => {
    const line = new CardGoodsData(9000 + i, r.num);
    Global.goods.push(line);
    return {
      selected: r.selected ?? true,
      data: { id: 1, min_buy: r.min, max_buy: r.step, new_price: r.price ?? 100, price: 200 },
      cardData: line,
    };
  });
  return state;
}

describe("loading the cart", () => {
  it("asks for the stored SKUs in order; a SKU the server no longer knows leaves the stored cart", async () => {
    // 9999 is unknown and 17 is off sale; both go.
    const offSale = store().goods.find((g) => g.id === 17)!.skus[0].id;
    await cartOf([1002, 2], [9999, 1], [offSale, 1], [1001, 3]);
    const state = await openCart();
    expect(cartLoads().map((r) => r.rawQuery)).toEqual([
      `skus=${encodeURIComponent(`[1002,9999,${offSale},1001]`)}`,
    ]);
    // Rows follow the cart's order, not the server's, because the load walks its own lines in the
    // outer loop. Every loaded row starts selected.
    expect(state.rows.map((r) => [r.cardData.sku, r.data.sku_name, r.data.new_price, r.selected])).toEqual([
      [1002, "加大款", 2290, true],
      [1001, "标准款", 1890, true],
    ]);
    // The rows hold the very lines of the cart.
    expect(state.rows.map((r) => r.cardData)).toEqual(Global.goods);
    // The comparison above would pass on equal copies too. Identity matters because `_step`
    // changes `num` in place on the row's `cardData`.
    expect(state.rows[0].cardData).toBe(Global.goods[0]);
    expect(stored()).toEqual([
      { num: 2, sku: 1002 },
      { num: 3, sku: 1001 },
    ]);
    expect(tools.dismissLoading).toHaveBeenCalledTimes(1);
  });

  type Entry = { id: unknown; goods: unknown };
  // Each fault makes the answer less than whole, so `_loadDatas` skips `resetGoods`. Entries that
  // can still be read become rows: a null entry costs nothing, while ids as text or null goods
  // leave no row at all.
  it.each([
    ["an entry that is null", (data: Entry[]) => [null, ...data], [1002, 1001]],
    ["SKU ids as text", (data: Entry[]) => data.map((e) => ({ ...e, id: String(e.id) })), []],
    ["goods null", (data: Entry[]) => data.map((e) => ({ ...e, goods: null })), []],
    ["one goods without its id", (data: Entry[]) => [{ ...data[0], goods: {} }, ...data.slice(1)], [1001]],
  ])(
    "an answer with %s shows what it could read and prunes nothing from the stored cart",
    async (_case, fault, shown) => {
      // 9999 is the probe: the server doesn't know it, so a whole answer would prune it. Its
      // survival shows that pruning was skipped.
      await cartOf([1002, 2], [9999, 1], [1001, 3]);
      store().answerNext("/goods_from_skus", (real: { data: Entry[] }) => ({
        ...real,
        data: fault(real.data),
      }));
      const state = await openCart();
      expect(state.rows.map((r) => r.cardData.sku)).toEqual(shown);
      expect(stored()).toEqual([
        { num: 2, sku: 1002 },
        { num: 1, sku: 9999 },
        { num: 3, sku: 1001 },
      ]);
      // Once the server is mended, a whole answer prunes the SKU it no longer knows.
      await state._loadDatas();
      expect(stored()).toEqual([
        { num: 2, sku: 1002 },
        { num: 3, sku: 1001 },
      ]);
    },
  );

  it("stored quantities beyond reason are not shown as such: below 1 dropped, past the bound cut; one under the first quantity stays as stored", async () => {
    // 长尾夹套装 (1006) starts at 2: minus raises it there, the load does not.
    prefs.setString(
      "_goods_1",
      JSON.stringify([
        { num: -5, sku: 1001 },
        { num: 1_000_000_000, sku: 1002 },
        { num: 1, sku: 1006 },
        { num: 0, sku: 1004 },
      ]),
    );
    // The login in `beforeEach` ran before this text was written, so a second one is needed to
    // bring it into the cart.
    await standIn.loginAs(1);
    const state = await openCart();
    expect(cartLoads().at(-1)!.rawQuery).toBe(`skus=${encodeURIComponent("[1002,1006]")}`);
    expect(state.rows.map((r) => [r.cardData.sku, r.cardData.num])).toEqual([
      [1002, 99_999],
      [1006, 1],
    ]);
    const price = (sku: number) => state.rows.find((r) => r.cardData.sku === sku)!.data.new_price!;
    // `String` matches the state's text only while the sum has a fraction, since whole amounts are
    // shown as "5.0". Here 99,999 × 2290 fen alone gives 2289977.1 yuan.
    expect(state._total()).toBe(String((99_999 * price(1002) + price(1006)) / 100));
    expect(stored()).toEqual([
      { num: 99_999, sku: 1002 },
      { num: 1, sku: 1006 },
    ]);
    // Plus stops at the bound.
    state._step(0, 1);
    expect(state.rows[0].cardData.num).toBe(99_999);
  });

  it("an empty cart still asks, with an empty list, and shows no row with the select-all mark empty", async () => {
    const state = await openCart();
    expect(cartLoads().map((r) => r.rawQuery)).toEqual([`skus=${encodeURIComponent("[]")}`]);
    expect(state.rows).toEqual([]);
    // `every` is true on an empty list, so `allSelected` also has to check that there are rows.
    expect(state.allSelected).toBe(false);
    expect(state._total()).toBe("0.0");
  });

  it("a failed load shows no row and keeps the stored cart as it was", async () => {
    await cartOf([1002, 2], [9999, 1]);
    const state = await openCart();
    expect(state.rows).toHaveLength(1);
    store().failNext.push("/goods_from_skus");
    // Added after the first load and unknown to the server, so it would vanish if the failed load
    // pruned anything. 9999 is already gone by then, pruned by the first load.
    await Global.updateGoods(new CardGoodsData(9998, 4));
    await state._loadDatas();
    expect(state.rows).toEqual([]);
    expect(stored()).toEqual([
      { num: 2, sku: 1002 },
      { num: 4, sku: 9998 },
    ]);
    // The failure's toast stands: the overlay's end does not clear it.
    expect(vi.mocked(tools.showToast).mock.calls.at(-1)).toEqual(["服务器繁忙"]);
    // That one call belongs to the first load; the failed one adds none.
    expect(tools.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it("two overlapping loads never mix their rows", async () => {
    await cartOf([1001, 1], [1004, 2]);
    const state = await openCart();
    // Each call collects into its own array and assigns it whole. Pushing into a shared one could
    // give 1001, 1004, 1001, 1004.
    await Promise.all([state._loadDatas(), state._loadDatas()]);
    expect(state.rows.map((r) => r.cardData.sku)).toEqual([1001, 1004]);
  });
});

describe("the quantity stepper", () => {
  // Worked through for min 10, step 5, quantity 10: plus first tries the step alone, 5, which is
  // not above 10, so it takes min + step = 15. With step -2 counted as 0, plus changes nothing and
  // minus gives max(5 - 0, 3) = 5.
  it.each([
    ...stepperTable,
    // A first quantity above the step: "+" never lowers the quantity nor leaves it at min.
    [10, 5, 10, 10, 15],
    [5, 5, 5, 5, 10],
    // A negative step counts as 0.
    [3, -2, 5, 5, 5],
  ])("min %i, step %i, quantity %i: minus gives %i, plus gives %i", (min, step, before, minus, plus) => {
    const down = cartWith([{ min, step, num: before }]);
    down._step(0, -1);
    expect(down.rows[0].cardData.num).toBe(minus);
    // `cartWith` numbers its SKUs from 9000 again, so without this the cart would hold two lines
    // with the same SKU.
    Global.goods = [];
    const up = cartWith([{ min, step, num: before }]);
    up._step(0, 1);
    expect(up.rows[0].cardData.num).toBe(plus);
  });

  it("stores the changed line at once; a line at 0 leaves the stored cart while its row stays", async () => {
    const state = cartWith([
      { min: 1, step: 2, num: 3 },
      { min: 0, step: 1, num: 1 },
    ]);
    state._step(0, 1);
    state._step(1, -1);
    // `_step` doesn't wait for the save it starts, so the test lets it finish before reading
    // prefs.
    await prefs.ready();
    await Promise.resolve();
    expect(stored()).toEqual([{ num: 5, sku: 9000 }]);
    expect(state.rows).toHaveLength(2);
    // 5 × 100 fen from the first row; the row at 0 is still selected but adds nothing.
    expect(state._total()).toBe("5.0");
  });
});

describe("selection and the total", () => {
  it("sums new_price × num over the selected rows; select-all turns all on, then all off", () => {
    const state = cartWith([
      { num: 2, price: 617 },
      { num: 1, price: 1200, selected: false },
    ]);
    expect(state._total()).toBe("12.34");
    expect(state.allSelected).toBe(false);
    // With a mixed selection `allSelected` is false, so the first tap selects everything: 1234 +
    // 1200 fen gives "24.34".
    state._selectAll();
    expect(state.rows.map((r) => r.selected)).toEqual([true, true]);
    expect(state._total()).toBe("24.34");
    state._selectAll();
    expect(state.rows.map((r) => r.selected)).toEqual([false, false]);
    expect(state._total()).toBe("0.0");
    state._toggle(1);
    expect(state._total()).toBe("12.0");
  });
});

describe("删除", () => {
  it("asks first, then removes the selected lines without asking the server", async () => {
    await cartOf([1001, 1], [1004, 2], [1002, 1]);
    const state = await openCart();
    const ask = vi.spyOn(alert, "alert").mockImplementation(async (_title, onResult) => {
      onResult(true);
      return "ok";
    });
    state._toggle(1);
    const before = standIn.server.requests.length;
    state._delete();
    // `_delete` returns before the lines are removed, and the rows change only after `removeGoods`
    // has finished, hence the wait.
    await vi.waitFor(() => expect(state.rows).toHaveLength(1));
    expect(ask).toHaveBeenCalledWith("删除选中商品?", expect.any(Function));
    expect(state.rows.map((r) => [r.cardData.sku, r.selected])).toEqual([[1004, false]]);
    expect(stored()).toEqual([{ num: 2, sku: 1004 }]);
    expect(standIn.server.requests).toHaveLength(before);
  });

  it("does nothing with no row selected, nor when the question is cancelled", async () => {
    await cartOf([1001, 1], [1004, 2]);
    const state = await openCart();
    const ask = vi.spyOn(alert, "alert").mockImplementation(async (_title, onResult) => {
      onResult(false);
      return "cancel";
    });
    state._delete();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(state.rows).toHaveLength(2);
    // All rows are selected after a load, so this turns them all off. The next `_delete` then
    // returns before asking, and the count of questions stays at 1.
    state._selectAll();
    state._delete();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(Global.goods).toHaveLength(2);
  });
});

describe("结算", () => {
  it("does nothing with no row selected", async () => {
    await cartOf([1001, 1]);
    const state = await openCart();
    state._toggle(0);
    await state._settle();
    expect(standIn.server.requests.map((r) => r.path)).toEqual(["/goods_from_skus"]);
  });

  it("checks the selected rows' stock; the cart reloads once the order confirmation has left", async () => {
    await cartOf([1001, 2], [1004, 1], [1002, 3]);
    // Gives the navigator a base page at depth 1, so an open order confirmation reads as depth 2.
    void appNavigator.reset(<div />);
    const state = await openCart();
    state._toggle(1);
    const settled = state._settle();
    void state._settle();
    await vi.waitFor(() => expect(appNavigator.depth).toBe(2));
    // Taps while the confirmation stands open another nothing.
    await state._settle();
    expect(appNavigator.depth).toBe(2);
    const check = standIn.server.requests.find((r) => r.path === "/skus_check")!;
    expect(check.query.ids_nums).toBe('[{"id":1001,"num":2},{"id":1002,"num":3}]');
    expect(cartLoads()).toHaveLength(1);
    // Leaving the confirmation lets `toPayPage` finish; only then does `_settle` go on to reload.
    appNavigator.pop();
    await settled;
    expect(cartLoads()).toHaveLength(2);
  });

  it("two taps in the same instant check stock once and open one order confirmation", async () => {
    await cartOf([1001, 1]);
    void appNavigator.reset(<div />);
    const state = await openCart();
    const settled = Promise.all([state._settle(), state._settle()]);
    await vi.waitFor(() => expect(appNavigator.depth).toBe(2));
    expect(standIn.server.requests.filter((r) => r.path === "/skus_check")).toHaveLength(1);
    appNavigator.pop();
    await settled;
    // The first load plus one reload: the second tap shares the first one's run and adds no reload
    // of its own.
    expect(cartLoads()).toHaveLength(2);
  });

  it("a refused stock check pushes nothing, lets its reason stand, then reloads the cart twice", async () => {
    await cartOf([1001, 500]);
    void appNavigator.reset(<div />);
    const state = await openCart();
    let stood = () => {};
    // Holds the pause open until `stood()` is called, so the moment between the refusal's toast
    // and the reloads can be checked.
    vi.spyOn(tools, "wait").mockReturnValue(new Promise<void>((resolve) => (stood = resolve)));
    const settled = state._settle();
    await vi.waitFor(() => expect(tools.wait).toHaveBeenCalled());
    // The stand-in's refusal is on screen, and no reload's overlay has replaced it yet.
    expect(tools.showToast).toHaveBeenLastCalledWith(expect.stringContaining("库存不足"));
    expect(cartLoads()).toHaveLength(1);
    stood();
    await settled;
    // One first load and two reloads. `_settle` starts one of them without awaiting it, so its
    // request is waited for here.
    await vi.waitFor(() => expect(cartLoads()).toHaveLength(3));
    expect(appNavigator.depth).toBe(1);
    expect(state.rows.map((r) => r.cardData.num)).toEqual([500]);
  });

  it("a stock check answered 登录超时 ends there: no reload, whatever the wait", async () => {
    await cartOf([1001, 1]);
    void appNavigator.reset(<div />);
    const state = await openCart();
    // The pause ends at once, so a reload that came after it would show up in the request log.
    vi.spyOn(tools, "wait").mockResolvedValue();
    vi.spyOn(Global, "logout").mockResolvedValue();
    // Revoked after the cart has loaded, so the stock check is the first request to meet the
    // time-out.
    store().revokeTokens();
    await state._settle();
    expect(standIn.server.requests.map((r) => r.path)).toEqual(["/goods_from_skus", "/skus_check"]);
    expect(appNavigator.depth).toBe(1);
  });
});
