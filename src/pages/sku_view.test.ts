/*
 * Tests the quantity sheet's state class without rendering it: createState builds it from props,
 * and direct method calls stand for taps. Results are read from the `select` field that the state
 * writes into the SKU records, or from what the onCommit spy receives. Cart lines come from the
 * shared Global.goods, which is emptied before each test and has to be filled before open, because
 * quantities are copied at opening.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../global";
import { createState } from "../page_state";
import { CardGoodsData, type GoodsRecord, type SkuRecord } from "../records";
import { tools } from "../tools";
import { _SkuViewState, type SkuViewProps } from "./sku_view";

/**
 * A function rather than a constant, since the state writes `select` into the records and shared
 * ones would carry quantities into the next test.
 */
const skus = (): SkuRecord[] => [
  { id: 11, sku: "红色", num: 3, price: 500, new_price: 400 },
  { id: 12, sku: "蓝色", num: 9, price: 600, new_price: 450 },
];

function open(goods: Partial<GoodsRecord>, { isCart = true, records = skus() } = {}) {
  const onCommit = vi.fn();
  const props: SkuViewProps = { onCommit, skus: records, isCart, goods: { id: 1, ...goods } };
  return { state: createState(_SkuViewState, props), onCommit, records };
}

beforeEach(() => {
  Global.goods = [];
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
});

/** The quantities shown after each tap, starting with the one shown at opening. */
function walk(state: _SkuViewState, taps: ("+" | "-")[]): number[] {
  const seen = [state.selected!.select!];
  for (const tap of taps) {
    if (tap === "+") state._plus();
    else state._minus();
    seen.push(state.selected!.select!);
  }
  return seen;
}

describe("quantity rules", () => {
  // Columns: min_buy (m), max_buy used as the step (k), quantities going up, then going down. For
  // m 3 k 10, "+" gives 3, then 10 because the step exceeds the minimum, then 20; "-" gives 10,
  // then max(10 - 10, 3) = 3, then 0.
  it.each([
    ["m 1 k 6", 1, 6, [1, 6, 12, 18], [12, 6, 1, 0]],
    ["m 5 k 1", 5, 1, [5, 6, 7], [6, 5, 0]],
    ["m 3 k 10", 3, 10, [3, 10, 20], [10, 3, 0]],
    // min_buy at or above the step: "+" at min_buy goes one step past it instead of staying or falling.
    ["m 12 k 10", 12, 10, [12, 22, 32], [22, 12, 0]],
    ["m 6 k 6", 6, 6, [6, 12, 18], [12, 6, 0]],
    ["a step of 0 counts as 1", 2, 0, [2, 3, 4], [3, 2, 0]],
    ["a negative step counts as 1", 2, -3, [2, 3], [2, 0]],
    ["no min_buy or step counts as 1 and 1", undefined, undefined, [1, 2, 3], [2, 1, 0]],
  ])("%s", (_name, min_buy, max_buy, up, down) => {
    const { state } = open({ min_buy, max_buy }, { isCart: false });
    expect(
      walk(
        state,
        up.map(() => "+" as const),
      ),
    ).toEqual([0, ...up]);
    // Continues on the same state, so the first quantity seen is the last one of the upward walk.
    expect(
      walk(
        state,
        down.map(() => "-" as const),
      ),
    ).toEqual([up.at(-1), ...down]);
  });

  it("with m 5 k 1, '-' at 5 gives 0 and '+' gives 5 again; only the selected SKU changes", () => {
    const { state, records } = open({ min_buy: 5, max_buy: 1 }, { isCart: false });
    state._select(1);
    expect(walk(state, ["+", "-", "+"])).toEqual([0, 5, 0, 5]);
    expect(records.map((r) => r.select)).toEqual([0, 5]);
  });

  it("goes past the SKU's stock: the stock check is the only bound", () => {
    const { state, onCommit } = open({ min_buy: 1, max_buy: 1 });
    walk(state, ["+", "+", "+", "+", "+"]);
    state._commit();
    expect(onCommit.mock.calls[0][0][0].num).toBe(5);
  });
});

describe("opening", () => {
  it("in cart mode starts each SKU from the cart; selecting another SKU shows its quantity", () => {
    // The line for 99 matches no SKU of these goods and must have no effect.
    Global.goods = [new CardGoodsData(12, 4), new CardGoodsData(99, 7)];
    const { state } = open({ min_buy: 1, max_buy: 1 });
    expect(state.selected!.select).toBe(0);
    state._select(1);
    expect(state.selected!.select).toBe(4);
  });

  it("in buy-now mode starts every SKU at 0, whatever the cart or an earlier sheet left", () => {
    Global.goods = [new CardGoodsData(11, 2), new CardGoodsData(12, 4)];
    const records = skus().map((r) => ({ ...r, select: 9 }));
    open({ min_buy: 1 }, { isCart: false, records });
    expect(records.map((r) => r.select)).toEqual([0, 0]);
  });
});

describe("commit", () => {
  it("with nothing chosen toasts and commits nothing; in cart mode too after lowering all to 0", () => {
    Global.goods = [new CardGoodsData(11, 1)];
    const { state, onCommit } = open({ min_buy: 1, max_buy: 1 });
    state._minus();
    state._commit();
    expect(tools.showToast).toHaveBeenCalledWith("请选择规格数量");
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("hands every SKU in order, zeros included, with the keys in their order", () => {
    Global.goods = [new CardGoodsData(11, 2)];
    const { state, onCommit } = open({ min_buy: 1, max_buy: 1 });
    // From 2 the first tap gives max(2 - 1, 1) = 1 and the second gives 0; the commit still goes
    // through because SKU 12 has 5.
    state._minus();
    state._minus();
    state._select(1);
    walk(state, ["+", "+", "+", "+", "+"]);
    state._commit();
    const [entries] = onCommit.mock.calls[0];
    expect(entries).toEqual([
      { sku: 11, sku_name: "红色", num: 0, new_price: 400, price: 500 },
      { sku: 12, sku_name: "蓝色", num: 5, new_price: 450, price: 600 },
    ]);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(entries[0])).toEqual(["sku", "sku_name", "num", "new_price", "price"]);
  });

  it("commits once: taps while the sheet slides away commit nothing; one with nothing chosen keeps it open", async () => {
    const { state, onCommit } = open({ min_buy: 1, max_buy: 1 }, { isCart: false });
    await state._commit();
    expect(tools.showToast).toHaveBeenCalledWith("请选择规格数量");
    state._plus();
    // Not awaited: this promise settles only after dispose, which the test does not call, so
    // awaiting it would hang.
    void state._commit();
    state._plus();
    void state._commit();
    void state._commit();
    expect(onCommit).toHaveBeenCalledTimes(1);
    // The entries were built at the first commit, so the later "+" to 2 does not reach them.
    expect(onCommit.mock.calls[0][0][0].num).toBe(1);
  });
});
