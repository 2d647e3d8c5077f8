/*
 * Pins down the observable behaviour of `tools`: how it writes JSON, pairs goods into rows, reads
 * banner and image texts, and runs the feedback overlay. The data cases are mostly tables that
 * feed one input and compare the result, some also checking which array was changed. The overlay
 * cases read the text of `document.body` together with `isOverlayShowing()`, inside `act` so React
 * has rendered before the checks. The overlay and `appNavigator` are shared by the whole module,
 * so the overlay blocks dismiss whatever is showing after each test.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "./navigator";
import type { GoodsRecord } from "./records";
import { JsonReal, tools } from "./tools";

/**
 * `id` is the one required member of a goods record, so rows and pages can be compared by id
 * alone.
 */
const g = (id: number): GoodsRecord => ({ id });

// A `JsonReal` is written as a number that keeps a fraction even when whole: 500 becomes `500.0`,
// while 350.5 stays as it is. Texts and keys that look like the internal marker must come through
// unchanged.
describe("jsonStr", () => {
  it.each([
    ["an integer gets its fraction", { grade: new JsonReal(500) }, '{"grade":500.0}'],
    ["a fraction stays", { grade: new JsonReal(350.5) }, '{"grade":350.5}'],
    ["a negative integer", [new JsonReal(-3)], "[-3.0]"],
    ["what JSON cannot hold is null", [new JsonReal(Number.NaN)], "[null]"],
    ["nested, beside plain numbers", { a: [1, { b: new JsonReal(2) }], c: 3 }, '{"a":[1,{"b":2.0}],"c":3}'],
    [
      "a text or key that holds the marker stays a text",
      { remark: '"__real0_0"', __real0_1: "__real1_0", grade: new JsonReal(450) },
      '{"remark":"\\"__real0_0\\"","__real0_1":"__real1_0","grade":450.0}',
    ],
  ])("%s", (_what, value, text) => {
    expect(tools.jsonStr(value)).toBe(text);
  });

  it("without a real writes what JSON.stringify writes", () => {
    const value = {
      name: '订书机 "A" \\ \u0000',
      n: 500,
      skip: undefined,
      list: [undefined, 1.5],
      at: new Date(0),
    };
    // `JSON.stringify` is the reference here: it drops the undefined member `skip`, writes the
    // undefined list item as null, turns the date into its ISO text and escapes the NUL character.
    expect(tools.jsonStr(value)).toBe(JSON.stringify(value));
  });
});

// Both arguments are changed in place. With rows [[1]] and page [2, 3, 4], goods 2 is taken out of
// the page to complete the half row, then 3 and 4 form a new row; the page is left as [3, 4].
// Pairing alone takes nothing out of the page.
describe("combineGoods", () => {
  it.each([
    [
      "completes a half row first, then pairs",
      [[g(1)]],
      [2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
      [3, 4],
    ],
    ["pairs from empty, odd count leaves one", [], [1, 2, 3], [[1, 2], [3]], [1, 2, 3]],
    ["an empty page changes nothing", [[g(1), g(2)]], [], [[1, 2]], []],
    ["an empty page keeps a half row half", [[g(1)]], [], [[1]], []],
    ["a full last row is not touched", [[g(1), g(2)]], [3], [[1, 2], [3]], [3]],
  ])("%s", (_name, rows, ids, expected, leftInPage) => {
    const page = ids.map(g);
    const result = tools.combineGoods(rows as GoodsRecord[][], page);
    // The very array passed in must come back, not an equal copy.
    expect(result).toBe(rows);
    expect(result.map((row) => row.map((x) => x.id))).toEqual(expected);
    expect(page.map((x) => x.id)).toEqual(leftInPage);
  });
});

// Absent or unreadable text gives an empty list. A first banner without members empties the whole
// list, even when a complete banner follows it.
describe("groupBanners", () => {
  it.each([
    ["absent", {}, []],
    ["an empty list", { banners: "[]" }, []],
    ["a first banner with no members", { banners: '[{},{"logo":"a","goods_id":"1"}]' }, []],
    ["not JSON", { banners: "<p>html</p>" }, []],
    ["a list", { banners: '[{"logo":"a","goods_id":"1"}]' }, [{ logo: "a", goods_id: "1" }]],
  ])("%s", (_name, record, expected) => {
    expect(tools.groupBanners(record)).toEqual(expected);
  });
});

// The picture is the text before the first comma, so a leading comma gives undefined rather than
// the second URL.
describe("goodsImage", () => {
  it.each([
    [undefined, undefined],
    ["", undefined],
    [",http://x/b.png", undefined],
    ["http://x/a.png,http://x/b.png", "http://x/a.png"],
    ["http://x/a.png", "http://x/a.png"],
  ])("images %j gives %j", (images, expected) => {
    expect(tools.goodsImage({ images })).toBe(expected);
  });
});

describe("tapWithBanner", () => {
  // Only plain decimal digits count: a sign, a space, a fraction or a trailing letter stops the
  // tap before any navigation.
  it.each([["12a"], [" 12"], [""], ["1.5"], ["-3"]])("goods_id %j opens nothing", (goods_id) => {
    const push = vi.spyOn(appNavigator, "push");
    tools.tapWithBanner({ goods_id });
    expect(push).not.toHaveBeenCalled();
  });

  it("a decimal text opens the goods page", () => {
    const push = vi.spyOn(appNavigator, "push").mockResolvedValue(undefined);
    tools.tapWithBanner({ goods_id: "42" });
    expect(push).toHaveBeenCalledTimes(1);
    // The pushed value is read as an element, and its `goodsId` must be the number 42, not the
    // text "42".
    expect((push.mock.calls[0][0] as { props: { goodsId: number } }).props.goodsId).toBe(42);
  });

  it("a goods_id that is a number, not a text, opens nothing", () => {
    const push = vi.spyOn(appNavigator, "push");
    // The cast gets a number past the declared type, as JSON from a server could.
    tools.tapWithBanner({ goods_id: 42 as unknown as string });
    expect(push).not.toHaveBeenCalled();
  });
});

describe("the feedback overlay", () => {
  afterEach(() => {
    act(() => tools.dismissLoading());
    vi.useRealTimers();
  });

  const shown = () => document.body.textContent ?? "";

  it("a toast replaces the loading indicator at once, and dismissLoading removes the toast", async () => {
    await act(async () => tools.showLoadingHUD());
    expect(shown()).toContain("请求中...");
    expect(tools.isOverlayShowing()).toBe(true);
    await act(async () => tools.showToast("服务器繁忙"));
    expect(shown()).toContain("服务器繁忙");
    expect(shown()).not.toContain("请求中...");
    await act(async () => tools.dismissLoading());
    // The text is waited for, since it may leave the document later than the dismiss call returns.
    await vi.waitFor(() => expect(shown()).not.toContain("服务器繁忙"));
    expect(tools.isOverlayShowing()).toBe(false);
  });

  it("draws a toast's text without its control characters", async () => {
    await act(async () => tools.showToast("\u0008暂无信息"));
    expect(shown()).toContain("暂无信息");
    expect(shown()).not.toContain("\u0008");
  });

  it("knows a toast has gone after its 2 seconds, while the loading indicator stays", async () => {
    // The fake clock must be in place before the toast is shown, or its 2-second timer would run
    // on real time.
    vi.useFakeTimers();
    await act(async () => tools.showToast("请联系客服"));
    expect(tools.isOverlayShowing()).toBe(true);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(tools.isOverlayShowing()).toBe(false);
    await act(async () => tools.showLoadingHUD("等待中..."));
    // A full minute passes without ending the indicator: unlike a toast, it has no time limit of
    // its own.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(tools.isOverlayShowing()).toBe(true);
  });
});

describe("endLoading", () => {
  afterEach(() => {
    act(() => tools.dismissLoading());
  });

  // The message decides the outcome: "Success" and "登录超时" clear the overlay, any other text
  // replaces the indicator as a toast, and an empty one is shown as "服务器繁忙".
  it.each([
    ["Success", "Success", false, ""],
    ["a refusal keeps its message on screen", "库存不足", true, "库存不足"],
    ["a refusal without a text reads as busy", "", true, "服务器繁忙"],
    ["a login time-out clears the overlay", "登录超时", false, ""],
  ])("%s", async (_name, message, showing, text) => {
    await act(async () => tools.showLoadingHUD());
    await act(async () => tools.endLoading({ message }));
    expect(tools.isOverlayShowing()).toBe(showing);
    await vi.waitFor(() => expect(document.body.textContent).not.toContain("请求中..."));
    if (text) expect(document.body.textContent).toContain(text);
  });

  it("a loading indicator goes with its page, whose later answers end nothing on the page below", async () => {
    void appNavigator.reset("首页");
    void appNavigator.push("商品详情");
    // The key is taken while the page is still on top; after the pop, `topKey` would name the page
    // below.
    const page = appNavigator.topKey;
    await act(async () => tools.showLoadingHUD());
    await act(async () => void appNavigator.pop());
    expect(tools.isOverlayShowing()).toBe(false);
    // The page below shows its own indicator; the closed page's answers leave it standing.
    await act(async () => tools.showLoadingHUD("搜索中..."));
    await act(async () => tools.endLoading({ message: "Success", page }));
    // A late refusal from the closed page must not raise a toast either, so both outcomes are
    // tried.
    await act(async () => tools.endLoading({ message: "服务器繁忙", page }));
    expect(tools.isOverlayShowing()).toBe(true);
    expect(document.body.textContent).toContain("搜索中...");
    expect(document.body.textContent).not.toContain("服务器繁忙");
  });

  it("an answer of a page under another page's indicator leaves that indicator alone", async () => {
    void appNavigator.reset("订单列表");
    const below = appNavigator.topKey;
    void appNavigator.push("订单详情");
    await act(async () => tools.showLoadingHUD());
    await act(async () => tools.endLoading({ message: "Success", page: below }));
    expect(tools.isOverlayShowing()).toBe(true);
    // The same answer under the top page's key does end the indicator, which shows that the key
    // made the difference above.
    await act(async () => tools.endLoading({ message: "Success", page: appNavigator.topKey }));
    expect(tools.isOverlayShowing()).toBe(false);
  });
});
