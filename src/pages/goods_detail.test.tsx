import { beforeEach, describe, expect, it, vi } from "vitest";
import { FREIGHT_FIRST, FREIGHT_MORE } from "../../server/routes/freight";
import { setupStandIn } from "../../test/fixtures/stand_in";
import { MyHttpOverrides } from "../api";
import { Global } from "../global";
import { appNavigator } from "../navigator";
import { type AddressRecord, CardGoodsData, type CardRow } from "../records";
import { tools } from "../tools";
import { _GoodsDetailState, freightText } from "./goods_detail";

const standIn = setupStandIn();
/**
 * Both helpers are functions so that they read the server at the moment of the call, including
 * requests logged since the last look.
 */
const store = () => standIn.server.store;
const requests = (path: string) => standIn.server.requests.filter((r) => r.path === path);
const enc = encodeURIComponent;

beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/** Resolves once the page has nothing in flight: the goods, the address and the freight. */
async function settle() {
  // Twenty pauses of 10 ms, about 200 ms in all. It watches no condition, so an answer delayed for
  // longer than that needs a wait of its own.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 10));
}

/** The goods page on top of a root page, its opening loads done. */
async function openPage(goodsId = 1) {
  void appNavigator.reset(<div />);
  void appNavigator.push(<div />);
  // The state is bound to the key of the topmost page, so that closing it and asking whether it is
  // on the stack refer to that entry.
  const key = appNavigator.pages().at(-1)!.key;
  const state = new _GoodsDetailState().bind({ goodsId }, key);
  state.attach(() => {});
  state.initState();
  await settle();
  return { state, key };
}

describe("opening", () => {
  it("loads the goods, the default address and then the freight, each with the exact query", async () => {
    // SKUs 1001 and 1003 belong to goods 1, 2001 to another goods. The freight therefore counts 3
    // + 2 = 5 pieces, while the badge counts the whole cart, 14.
    Global.goods = [new CardGoodsData(1001, 3), new CardGoodsData(1003, 2), new CardGoodsData(2001, 9)];
    const { state } = await openPage(1);
    expect(requests("/goods/1")).toHaveLength(1);
    expect(requests("/address").map((r) => r.rawQuery)).toEqual([
      `range=${enc("[1,1000]")}&filter=${enc('{"user_id":1,"is_default":1}')}`,
    ]);
    const address = "李娜 13900000003 广东省深圳市南山区科技园南区8栋3楼";
    expect(requests("/send_free").map((r) => r.rawQuery)).toEqual([
      `goodsids_skus_nums=${enc('[{"num":5,"goods_id":1}]')}&address=${enc(address)}`,
    ]);
    expect(state.address).toBe(address);
    expect(state.addressId).toBe(3);
    expect(state._allGoodsNum).toBe(5);
    expect(state.badgeCount).toBe(14);
    // Five pieces are one at the first rate and four at the further rate.
    expect(state.sendMoney).toBe(freightText(FREIGHT_FIRST + 4 * FREIGHT_MORE));
    expect(state._allStockNum).toBe(120);
    expect(state._smallMoney).toMatchObject({ price: 2360, new_price: 1890 });
  });

  it("asks for the freight only once the goods answer has come, even when the address comes first", async () => {
    Global.goods = [new CardGoodsData(1001, 2)];
    const plain = MyHttpOverrides.global;
    const slowGoods = new (class extends MyHttpOverrides {
      createHttpClient() {
        const client = plain.createHttpClient();
        return async (url: string, init: RequestInit) => {
          // Holds back the goods answer alone; the address answer overtakes it.
          if (url.includes("/goods/")) await new Promise((r) => setTimeout(r, 80));
          return client(url, init);
        };
      }
    })();
    MyHttpOverrides.global = slowGoods;
    // The client override is global, so `finally` puts the plain one back even when an expectation
    // fails; otherwise later tests would run slowed.
    try {
      const { state } = await openPage(1);
      await new Promise((r) => setTimeout(r, 150));
      await settle();
      // A freight question put too early would find no SKUs, count 0 pieces and settle on ¥0
      // without a request. One request with `num` 2 proves that the page waited.
      expect(requests("/send_free").map((r) => r.query.goodsids_skus_nums)).toEqual([
        '[{"num":2,"goods_id":1}]',
      ]);
      expect(state.sendMoney).toBe(freightText(FREIGHT_FIRST + FREIGHT_MORE));
    } finally {
      MyHttpOverrides.global = plain;
    }
  });

  it.each([
    ["no default address", 3, [new CardGoodsData(1001, 2)], "请选择"],
    [
      "none of this goods in the cart",
      1,
      [new CardGoodsData(2001, 2)],
      "李娜 13900000003 广东省深圳市南山区科技园南区8栋3楼",
    ],
  ])("%s: the freight stays ¥0 and is never asked for", async (_case, userId, cart, shown) => {
    // Replaces the login made before each test, since the cases differ in whether the user has a
    // default address.
    await standIn.loginAs(userId);
    Global.goods = cart;
    const { state } = await openPage(1);
    expect(state.address === "" ? "请选择" : state.address).toBe(shown);
    expect(state.sendMoney).toBe("¥0");
    expect(requests("/send_free")).toEqual([]);
  });

  it("a refused freight keeps the text it had", async () => {
    Global.goods = [new CardGoodsData(1001, 1)];
    const { state } = await openPage(1);
    expect(state.sendMoney).toBe("¥10.00");
    // Takes the goods away on the server only. The page still holds its SKUs and cart quantity, so
    // the question is put again and refused.
    store().goods = store().goods.filter((g) => g.id !== 1);
    await state._getSendFree();
    expect(state.sendMoney).toBe("¥10.00");
  });
});

// The 5 fen case needs the leading zero in the cents; the last case shows that yuan are not
// grouped by thousands.
it.each([
  [1250, "¥12.50"],
  [1200, "¥12.00"],
  [0, "¥0.00"],
  [5, "¥0.05"],
  [123456789, "¥1234567.89"],
])("freight %i fen reads %s", (fen, text) => {
  expect(freightText(fen)).toBe(text);
});

describe("numbers of the SKU list", () => {
  it("the lowest list price, the first of equal ones; none gives 0 and 0; stock adds up", () => {
    const state = new _GoodsDetailState();
    expect(state._smallMoney).toEqual({ new_price: 0, price: 0 });
    expect(state._allStockNum).toBe(0);
    state.skus = [
      { id: 1, price: 900, new_price: 100, num: 2 },
      { id: 2, price: 500, new_price: 450, num: 0 },
      { id: 3, price: 500, new_price: 300, num: 5 },
    ];
    // The list price decides, not the selling price: ids 2 and 3 share 500, and id 2 wins by
    // coming first although id 3 sells for less. The stock is 2 + 0 + 5 = 7.
    expect(state._smallMoney).toMatchObject({ id: 2, new_price: 450 });
    expect(state._allStockNum).toBe(7);
  });

  it("the title shows from the threshold on and hides one pixel before it", () => {
    const state = new _GoodsDetailState();
    // Set by hand because `initState`, which works it out, does not run here.
    state.titleThreshold = 311;
    state._didScroll(311);
    expect(state.showTitle).toBe(true);
    state._didScroll(310);
    expect(state.showTitle).toBe(false);
  });
});

describe("a refused goods load", () => {
  it("toasts and closes the page 2 seconds later", async () => {
    let pause!: () => void;
    // The wait ends when the test calls `pause`, so the time between toast and closing can be
    // examined without real seconds passing.
    vi.spyOn(tools, "wait").mockImplementation(() => new Promise((r) => (pause = r)));
    const { key } = await openPage(999);
    expect(tools.showToast).toHaveBeenCalledWith("商品不存在");
    // Called without an argument, so the wait's own default length applies.
    expect(tools.wait).toHaveBeenCalledWith();
    expect(appNavigator.contains(key)).toBe(true);
    pause();
    await settle();
    expect(appNavigator.contains(key)).toBe(false);
    expect(appNavigator.depth).toBe(1);
  });

  it("pops nothing else once the buyer has moved on", async () => {
    let pause!: () => void;
    vi.spyOn(tools, "wait").mockImplementation(() => new Promise((r) => (pause = r)));
    const { key } = await openPage(999);
    // A third page now covers the goods page. Closing must neither pop this one nor take the goods
    // page out from under it, hence the depth of 3.
    void appNavigator.push(<div />);
    pause();
    await settle();
    expect(appNavigator.depth).toBe(3);
    expect(appNavigator.contains(key)).toBe(true);
  });
});

describe("the SKU sheet's commit", () => {
  it("toasts 暂无库存 without opening the sheet when nothing is in stock", async () => {
    // Emptied before opening, as the state takes its stock figures from the goods answer.
    for (const s of store().goods[0].skus) s.num = 0;
    const { state } = await openPage(1);
    // Both modes, cart and buying, have to be stopped by the empty stock.
    state._showWidget(true);
    state._showWidget(false);
    expect(tools.showToast).toHaveBeenCalledWith("暂无库存");
    expect(state.sheetOpen).toBe(false);
  });

  it("adding writes absolute quantities, drops a line set to 0, then reloads and asks the freight anew", async () => {
    Global.goods = [new CardGoodsData(1001, 3), new CardGoodsData(2001, 1)];
    const { state } = await openPage(1);
    state._showWidget(true);
    expect(state.sheetOpen).toBe(true);
    await state._onCommit(
      [
        { sku: 1001, sku_name: "标准款", num: 0, new_price: 1890, price: 2360 },
        { sku: 1002, sku_name: "加大款", num: 4, new_price: 2290, price: 2860 },
        { sku: 1003, sku_name: "迷你款", num: 0, new_price: 2690, price: 3360 },
      ],
      true,
    );
    await settle();
    expect(tools.showToast).toHaveBeenCalledWith("加购成功");
    expect(state.sheetOpen).toBe(false);
    expect(Global.goods.map((g) => g.toJson())).toEqual([
      { num: 1, sku: 2001 },
      { num: 4, sku: 1002 },
    ]);
    expect(requests("/goods/1")).toHaveLength(2);
    // The address is set: the second round asks no address, only the freight for the new quantity.
    expect(requests("/address")).toHaveLength(1);
    // The first question counts the three pieces of 1001, the second the four of 1002; goods 2001
    // enters neither.
    expect(requests("/send_free").map((r) => r.query.goodsids_skus_nums)).toEqual([
      '[{"num":3,"goods_id":1}]',
      '[{"num":4,"goods_id":1}]',
    ]);
    expect(state._allGoodsNum).toBe(4);
  });

  it("buying hands only the SKUs with a quantity to the stock check, in order, and leaves the cart", async () => {
    Global.goods = [new CardGoodsData(1002, 1)];
    // Replaced so that the rows handed over can be read, with no stock check and no page change.
    const toPayPage = vi.spyOn(Global, "toPayPage").mockResolvedValue(undefined);
    const { state } = await openPage(1);
    await state._onCommit(
      [
        { sku: 1001, sku_name: "标准款", num: 2, new_price: 1890, price: 2360 },
        { sku: 1002, sku_name: "加大款", num: 0, new_price: 2290, price: 2860 },
        { sku: 1003, sku_name: "迷你款", num: 1, new_price: 2690, price: 3360 },
      ],
      false,
    );
    const rows = toPayPage.mock.calls[0][0] as CardRow[];
    const base = "http://127.0.0.1";
    // `cardData` is a class instance, turned into its plain form for the comparison. The image
    // pattern leaves the port open, and it admits one address, the first of the goods' images.
    expect(rows.map((r) => ({ ...r, cardData: r.cardData.toJson() }))).toEqual([
      {
        selected: true,
        data: {
          id: 1,
          name: "订书机",
          new_price: 1890,
          image: expect.stringMatching(new RegExp(`^${base}:\\d+/images/goods_1_a\\.svg$`)),
          price: 2360,
          sku_name: "标准款",
          sku_id: 1001,
        },
        cardData: { num: 2, sku: 1001 },
      },
      expect.objectContaining({ cardData: { num: 1, sku: 1003 } }),
    ]);
    // `toEqual` ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(rows[0].data)).toEqual([
      "id",
      "name",
      "new_price",
      "image",
      "price",
      "sku_name",
      "sku_id",
    ]);
    expect(Global.goods.map((g) => g.toJson())).toEqual([{ num: 1, sku: 1002 }]);
  });

  it("two 立即购买 in the same instant open one order confirmation", async () => {
    void appNavigator.reset(<div />);
    const { state } = await openPage(1);
    const depth = appNavigator.depth;
    const entry = { sku: 1001, sku_name: "标准款", num: 1, new_price: 1890, price: 2360 };
    // Neither call is awaited: the second has to begin while the first is still under way.
    void state._onCommit([entry], false);
    void state._onCommit([entry], false);
    await vi.waitFor(() => expect(appNavigator.depth).toBe(depth + 1));
    // The wait above ends with the first confirmation; this pause gives a second one time to show
    // up and break the counts.
    await settle();
    expect(requests("/skus_check")).toHaveLength(1);
    expect(appNavigator.depth).toBe(depth + 1);
  });

  it("a refused stock check lets its reason stand, then reloads the goods with the overlay", async () => {
    const { state } = await openPage(1);
    // Lowered after the page has loaded, so the page still goes by the old stock and sends 5
    // pieces to a check that has 1.
    store().goods[0].skus[0].num = 1;
    vi.mocked(tools.showLoadingHUD).mockClear();
    let stood = () => {};
    vi.spyOn(tools, "wait").mockReturnValue(new Promise<void>((resolve) => (stood = resolve)));
    await state._onCommit([{ sku: 1001, sku_name: "标准款", num: 5, new_price: 1890, price: 2360 }], false);
    await settle();
    expect(tools.showToast).toHaveBeenLastCalledWith(expect.stringContaining("库存不足"));
    // While the wait is held, the goods have been loaded once, by the opening; the reload may
    // begin after `stood` is called.
    expect(requests("/goods/1")).toHaveLength(1);
    stood();
    await settle();
    expect(requests("/skus_check")).toHaveLength(1);
    expect(requests("/goods/1")).toHaveLength(2);
    // The opening's overlay was cleared from the count. One of the two belongs to the reload, the
    // other to the stock check.
    expect(tools.showLoadingHUD).toHaveBeenCalledTimes(2);
    expect(state.skus[0].num).toBe(1);
  });
});

describe("choosing an address", () => {
  const chosen: AddressRecord = {
    id: 4,
    name: "刘洋",
    phone: "13700000004",
    area: "浙江省杭州市西湖区",
    address: "文三路259号仓库",
  };

  it("takes the chosen address, reloads the goods and asks the freight to it, not the default", async () => {
    Global.goods = [new CardGoodsData(1001, 1)];
    const { state } = await openPage(1);
    const jump = vi.spyOn(tools, "jump").mockResolvedValue(chosen);
    await state._chooseAddress();
    await settle();
    // The first argument is a React element, so its `props` show what the address list was given:
    // the id of the address in use.
    expect(jump.mock.calls[0][0]).toMatchObject({ props: { id: 3, address: "" } });
    expect(state.addressId).toBe(4);
    expect(state.address).toBe("刘洋 13700000004 浙江省杭州市西湖区文三路259号仓库");
    // Still the opening's single question: with an address set, the reload asks for no default.
    expect(requests("/address")).toHaveLength(1);
    expect(requests("/goods/1")).toHaveLength(2);
    expect(requests("/send_free").at(-1)!.query.address).toBe(state.address);
  });

  it("coming back with nothing changes nothing", async () => {
    const { state } = await openPage(1);
    vi.spyOn(tools, "jump").mockResolvedValue(undefined);
    const before = standIn.server.requests.length;
    await state._chooseAddress();
    await settle();
    expect(state.address).toBe("李娜 13900000003 广东省深圳市南山区科技园南区8栋3楼");
    expect(standIn.server.requests).toHaveLength(before);
  });

  it("a default address that arrives after a choice does not replace it", async () => {
    const state = new _GoodsDetailState();
    state.props = { goodsId: 1 };
    state.attach(() => {});
    // Runs as far as the address request and returns, so the two assignments below happen while
    // that answer is on its way.
    const loading = state._loadDefalutAddress();
    state.address = "刘洋 13700000004 浙江省杭州市西湖区文三路259号仓库";
    state.addressId = 4;
    // Needed for the test to end: the address load goes on to wait for the goods, and without this
    // load `loading` would stay pending.
    void state._loadFirstPage();
    await loading;
    expect(state.addressId).toBe(4);
    expect(state.address).toContain("刘洋");
  });
});
