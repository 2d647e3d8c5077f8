import { render, screen } from "@testing-library/react";
import { isValidElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { dropNextAnswer, setupStandIn } from "../../test/fixtures/stand_in";
import { api, MyHttpOverrides } from "../api";
import { Global } from "../global";
import { AddressList, OrderDetail } from "../lazy_pages";
import { appNavigator } from "../navigator";
import { type AddressRecord, CardGoodsData, type CardRow, type CartGoodsRecord } from "../records";
import { serverClock } from "../server_clock";
import { tools } from "../tools";
import { _PayPageState, isPostedOrder, PayPage } from "./pay_page";

/**
 * Tests read the first entries of the request log as the page's own first requests, so the log
 * must hold nothing else when a page opens.
 */
const standIn = setupStandIn();
/** The options a payment of this pay type starts with: the page's signal ends it. */
const paying = (pay_type: string) => ({ pay_type, signal: expect.any(AbortSignal) });
const store = () => standIn.server.store;
/**
 * Matches by prefix: "/orders" finds the creating POST and the list GET as well as a PUT to
 * "/orders/<id>", in the order they were sent.
 */
const sent = (path: string) => standIn.server.requests.filter((r) => r.path.startsWith(path));

/** The default address of buyer01 in the fixtures. */
const DEFAULT = {
  name: "李娜",
  phone: "13900000003",
  area: "广东省深圳市南山区",
  address: "科技园南区8栋3楼",
};
/**
 * The four parts of DEFAULT joined with one blank each, as orderAddressText builds them; order
 * bodies are compared with this text exactly.
 */
const DEFAULT_TEXT = "李娜 13900000003 广东省深圳市南山区 科技园南区8栋3楼";

/**
 * Assigned anew in beforeEach, so the calls a test reads from it are its own.
 */
let pay: ReturnType<typeof vi.fn<typeof Global.pay>>;

beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  // Resolves at once without calling back: _createPay finishes and frees its single flight, while
  // the end of the payment is left for a test to trigger.
  pay = vi.fn<typeof Global.pay>().mockResolvedValue();
  vi.spyOn(Global, "pay").mockImplementation(pay);
  // The user id 1 seen in the expected filters and orders comes from this login.
  await standIn.loginAs(1);
});

/**
 * A selected line of goods 1 unless data says otherwise. The SKU and quantity sit in cardData and
 * go into the order; the goods id and the prices, in fen, sit in data and serve the freight query
 * and the sums.
 */
function row(sku: number, num: number, data: Partial<CartGoodsRecord> = {}): CardRow {
  return {
    selected: true,
    data: { id: 1, price: 2360, new_price: 1890, ...data },
    cardData: new CardGoodsData(sku, num),
  };
}

/** The page's state, its first load over; `pageKey` names its page on the stack. */
async function openPay(goods: CardRow[], pageKey = 0) {
  const state = new _PayPageState().bind({ goods }, pageKey);
  state.attach(() => {});
  // Called by hand because initState starts the load without returning its promise, so a test
  // could not wait for it.
  await state._loadData();
  return state;
}

describe("loading", () => {
  it("asks for the default address, then the freight of every line to its area alone", async () => {
    // Two lines of one goods stay two freight lines.
    const state = await openPay([row(1001, 2), row(1002, 1), row(1004, 3, { id: 2 })]);
    // The order is fixed by _loadData: the freight query needs the area that the address answer
    // brings.
    const [address, freight] = standIn.server.requests;
    // Comparing the raw query pins the encoding and the key order of the JSON too, not just the
    // values.
    expect([address.path, address.rawQuery]).toEqual([
      "/address",
      `range=${encodeURIComponent("[1,1000]")}&filter=${encodeURIComponent('{"user_id":1,"is_default":1}')}`,
    ]);
    expect([freight.path, freight.rawQuery]).toEqual([
      "/send_free",
      `goodsids_skus_nums=${encodeURIComponent('[{"goods_id":1,"num":2},{"goods_id":1,"num":1},{"goods_id":2,"num":3}]')}&address=${encodeURIComponent(DEFAULT.area)}`,
    ]);
    expect(state.address).toMatchObject(DEFAULT);
    // The stand-in charges each line on its own: 12.50 + 10.00 + 15.00.
    expect(state.freight).toBe(1250 + 1000 + 1500);
    // Two requests make up one load, and the overlay comes down once, after the second.
    expect(tools.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it("without a default address asks no freight and keeps 0", async () => {
    // With no default left, the filtered list comes back empty and the page's address becomes the
    // empty map.
    for (const a of store().addresses) a.is_default = 0;
    const state = await openPay([row(1001, 1)]);
    expect(state.hasAddress).toBe(false);
    expect(sent("/send_free")).toEqual([]);
    // Zero, not undefined: having no address is a known state, so the total can be shown without a
    // freight.
    expect(state.freight).toBe(0);
  });

  it("an address whose area is empty asks no freight; a failed freight query keeps the freight it had", async () => {
    const state = await openPay([row(1001, 1)]);
    expect(state.freight).toBe(1000);
    // The page already has its address, so the next GET is the freight query, and the single
    // mocked answer goes to it.
    vi.spyOn(api, "GET").mockResolvedValueOnce({ message: "服务器繁忙" });
    // Forgets the dismissal of the first, successful load; otherwise the check below would count
    // it.
    vi.mocked(tools.dismissLoading).mockClear();
    await state._loadData();
    expect(state.freight).toBe(1000);
    // The failure's toast stands instead of being cleared with the overlay.
    expect(vi.mocked(tools.showToast).mock.calls.at(-1)).toEqual(["服务器繁忙"]);
    expect(tools.dismissLoading).not.toHaveBeenCalled();
    vi.mocked(api.GET).mockRestore();
    state.address = { ...state.address, area: "" };
    await state._loadData();
    // Still the one query from openPay: the failed one was answered by the mock before reaching
    // the server, and the load with an empty area sent none.
    expect(sent("/send_free")).toHaveLength(1);
    expect(sent("/address")).toHaveLength(1);
  });

  it("shows 总计, 优惠 and 应付 by their sums", async () => {
    vi.spyOn(api, "GET").mockImplementation(async (path: string) =>
      path.startsWith("/address")
        ? { message: "Success", data: [{ id: 3, ...DEFAULT }] }
        : { message: "Success", data: 500 },
    );
    render(<PayPage goods={[row(1001, 2, { price: 1000, new_price: 800 })]} />);
    // Finds the label's row and takes its last child, which _free draws as the amount.
    const amountOf = async (label: string) =>
      (await screen.findByText(label)).parentElement!.lastElementChild!.textContent;
    // The label is on screen before the freight is known, with an empty amount beside it, so
    // finding the label is not enough: the amount itself has to be polled.
    await vi.waitFor(async () => expect(await amountOf("运费")).toBe("¥5.0"));
    // 2 × 1000 + 500 = 2500 fen. The discount is 2 × (1000 − 800) = 400, which leaves 2100 to pay.
    expect(await amountOf("总计")).toBe("¥25.0");
    expect(await amountOf("优惠")).toBe("-¥4.0");
    expect(await amountOf("应付")).toBe("¥21.0");
    expect(screen.getByText("x 2")).toBeTruthy();
  });

  it("lines without a discount show -¥0.0 and pay what they total", async () => {
    const state = await openPay([row(1001, 3, { price: 1990, new_price: 1990 })]);
    expect(state._del()).toBe(0);
    // Three pieces cost 1500 fen of freight here, so the total is 5970 + 1500 = 7470.
    expect(state._total()).toBe(3 * 1990 + 1500);
  });
});

describe("付款", () => {
  it("without an address toasts 请选择配送地址 and sends nothing", async () => {
    for (const a of store().addresses) a.is_default = 0;
    const state = await openPay([row(1001, 1)]);
    // Counted after the load, so that only requests caused by the tap would change it.
    const before = standIn.server.requests.length;
    await state._createPay(1);
    expect(tools.showToast).toHaveBeenCalledWith("请选择配送地址");
    expect(standIn.server.requests).toHaveLength(before);
    expect(pay).not.toHaveBeenCalled();
  });

  it("creates the order once, then sends the address again with update_type 10 and pays each time", async () => {
    const state = await openPay([row(1002, 2), row(1001, 1)]);
    const ordersBefore = store().orders.length;
    await state._createPay(1);
    const [created] = sent("/orders");
    // The goods travel as JSON text inside the body, in the order of the page's lines, and carry
    // SKU ids rather than goods ids.
    expect([created.method, created.body]).toEqual([
      "POST",
      { goods: '[{"id":1002,"num":2},{"id":1001,"num":1}]', address: DEFAULT_TEXT },
    ]);
    const order = store().orders.at(-1)!;
    expect(order).toMatchObject({ status: 0, user_id: 1, address: DEFAULT_TEXT });
    expect(state.order?.order_num).toBe(order.order_num);
    expect(pay).toHaveBeenLastCalledWith(expect.any(Function), order.order_num, paying("1"));
    expect(tools.showLoadingHUD).toHaveBeenLastCalledWith("正在创建订单...");

    // The flow ended without a callback; the user picked another address meanwhile.
    state.address = { ...store().addresses.find((a) => a.id === 1)! };
    // The page now holds an order, so this run takes the readdress branch instead of creating
    // another. The new pay type applies to this payment alone.
    await state._createPay(2);
    const again = sent("/orders").at(-1)!;
    expect([again.method, again.path, again.body]).toEqual([
      "PUT",
      `/orders/${order.id}`,
      { update_type: 10, address: "张伟 13800000001 北京市北京市朝阳区 建国路88号岚禾大厦12层" },
    ]);
    expect(tools.showLoadingHUD).toHaveBeenLastCalledWith("请求...");
    // One more than before, although two payments were started.
    expect(store().orders).toHaveLength(ordersBefore + 1);
    expect(pay).toHaveBeenLastCalledWith(expect.any(Function), order.order_num, paying("2"));
  });

  it("creates one order however fast the payment sheet's rows are tapped", async () => {
    const state = await openPay([row(1001, 1)]);
    // All three calls are made before the first one settles, so singleFlight lets the first run
    // and the other two do nothing.
    await Promise.all([state._createPay(1), state._createPay(2), state._createPay(1)]);
    expect(sent("/orders").map((r) => r.method)).toEqual(["POST"]);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it("a refused order creation keeps no order, starts no payment, and leaves the refusal on screen", async () => {
    // 999 pieces are more than the stock, which makes the server refuse the order.
    const state = await openPay([row(1001, 999)]);
    const ordersBefore = store().orders.length;
    // Drops the dismissal made while loading, so the check at the end speaks for the payment run
    // alone.
    vi.mocked(tools.dismissLoading).mockClear();
    await state._createPay(1);
    expect(state.order).toBeUndefined();
    expect(pay).not.toHaveBeenCalled();
    expect(store().orders).toHaveLength(ordersBefore);
    expect(vi.mocked(tools.showToast).mock.calls.at(-1)![0]).toMatch(/库存不足/);
    // Clearing the overlay now would take the REST client's toast away unread.
    expect(tools.dismissLoading).not.toHaveBeenCalled();
  });

  it.each([
    ["no data", undefined],
    ["a record without order_num", { id: 7 }],
    ["a bare number", 1],
  ])("an update answered Success with %s keeps the order it had and pays it", async (_case, data) => {
    const state = await openPay([row(1001, 1)]);
    await state._createPay(1);
    const order = state.order!;
    vi.spyOn(api, "PUT").mockResolvedValue({ message: "Success", data });
    await state._createPay(1);
    // Checks identity, not equal content: _createPay must leave the field alone when the answer
    // holds no payable order.
    expect(state.order).toBe(order);
    expect(pay).toHaveBeenLastCalledWith(expect.any(Function), order.order_num, paying("1"));
  });

  describe("an order post whose outcome is unknown", () => {
    // The exact query of the unpaid list, as _findPosted sends it and as _beforePost does when the
    // server's time is unknown.
    const UNPAID_QUERY = `range=${encodeURIComponent("[1,10]")}&filter=${encodeURIComponent('{"user_id":1,"status":[0],"send_status":[0,1,2]}')}&sort=${encodeURIComponent('["update_time","DESC"]')}`;

    // In each case the server makes the order, but its answer is lost or cannot be used as a
    // payable record. The page must treat them alike: remember the address, show the notice and
    // start no payment.
    it.each([
      ["no answer after the server made it", () => dropNextAnswer()],
      ["Success with data null", () => store().answerNext("/orders", { message: "Success", data: null })],
      [
        "Success with a list",
        () => store().answerNext("/orders", (real: { data: unknown }) => ({ ...real, data: [real.data] })),
      ],
      [
        "Success with order_num a number",
        () =>
          store().answerNext("/orders", (real: { data: object }) => ({
            ...real,
            data: { ...real.data, order_num: 202612210099 },
          })),
      ],
      [
        "Success with an order lacking its number",
        () => store().answerNext("/orders", { message: "Success", data: { id: 9 } }),
      ],
    ])(
      "%s: says the order may exist; the next 付款 finds it in 待付款 and pays it, posting nothing",
      async (_case, fault) => {
        const state = await openPay([row(1002, 2), row(1001, 1)]);
        const ordersBefore = store().orders.length;
        // Armed after the page has loaded, so the fault hits the order post and not one of the
        // loading requests.
        fault();
        await state._createPay(1);
        expect(pay).not.toHaveBeenCalled();
        // The order stays unset on purpose, which sends the next run through _findPosted.
        expect(state.order).toBeUndefined();
        expect(tools.showToast).toHaveBeenLastCalledWith("订单可能已创建，请在订单中心查看");
        const made = store().orders.at(-1)!;
        expect(store().orders).toHaveLength(ordersBefore + 1);

        await state._createPay(2);
        const calls = sent("/orders").map((r) => [
          r.method,
          r.path,
          r.method === "GET" ? r.rawQuery : r.body,
        ]);
        // The first entry, cut off here, is the POST. The found order is then treated like one the
        // page created itself: its address is sent again and no second POST follows.
        expect(calls.slice(1)).toEqual([
          ["GET", "/orders", UNPAID_QUERY],
          ["PUT", `/orders/${made.id}`, { update_type: 10, address: DEFAULT_TEXT }],
        ]);
        expect(store().orders).toHaveLength(ordersBefore + 1);
        expect(pay).toHaveBeenCalledTimes(1);
        // Pays with type 2, the choice of the second tap; the type of the unanswered attempt is
        // not kept.
        expect(pay).toHaveBeenLastCalledWith(expect.any(Function), made.order_num, paying("2"));
      },
    );

    /** An unpaid order of one piece of SKU 1001 to this address, stamped later than any post. */
    const unpaidOfOne1001 = (address: string) =>
      store().orders.push({
        ...store().orders[0],
        id: 90,
        order_num: "202612219090",
        goods_ids_nums: '[{"id":1001,"num":1}]',
        address,
        create_time: "2099-01-01 00:00:00",
      });

    it("the next 付款 posts when 待付款 holds no such order; a 待付款 that cannot be read posts nothing", async () => {
      // An identical unpaid order of another address stands in 待付款 already.
      const state = await openPay([row(1001, 1)]);
      // Its SKU, quantity and late stamp all fit the post, so the address is the one thing that
      // rules it out.
      unpaidOfOne1001("张伟 13800000001 北京市北京市朝阳区 建国路88号岚禾大厦12层");
      const ordersBefore = store().orders.length;
      // The request is lost before it reaches the server, so no order exists, yet the page gets
      // the same silence as when one does.
      dropNextAnswer({ reachServer: false });
      await state._createPay(1);
      expect(tools.showToast).toHaveBeenLastCalledWith("订单可能已创建，请在订单中心查看");

      // Hits the lookup, the next request to "/orders". An unreadable list makes _findPosted
      // return null, which means unknown and therefore blocks a new post.
      store().failNext.push("/orders");
      await state._createPay(1);
      // The lost POST is absent from this log because it did not arrive at the server.
      expect(sent("/orders").map((r) => r.method)).toEqual(["GET"]);
      expect(tools.showToast).toHaveBeenLastCalledWith("订单可能已创建，请在订单中心查看");
      expect(pay).not.toHaveBeenCalled();

      await state._createPay(1);
      // This time the list could be read and held no match, so _findPosted returned undefined and
      // posting again was allowed.
      expect(sent("/orders").map((r) => r.method)).toEqual(["GET", "GET", "POST"]);
      expect(store().orders).toHaveLength(ordersBefore + 1);
      expect(pay).toHaveBeenLastCalledWith(
        expect.any(Function),
        store().orders.at(-1)!.order_num,
        paying("1"),
      );
    });

    it("where no answer tells the server's time, the unpaid orders read before the post tell the order it made", async () => {
      const real = MyHttpOverrides.global;
      let dropPost = true;
      // A browser reads no Date header of another origin's answers; the order post's answer is lost.
      MyHttpOverrides.global = {
        createHttpClient: () => async (url: string, init: RequestInit) => {
          // The real client runs first and its answer is read in full, so the server has made the
          // order by the time the error below is thrown.
          const answer = await real.createHttpClient()(url, init);
          const text = await answer.text();
          if (init.method === "POST" && dropPost) {
            dropPost = false;
            throw new TypeError("connection dropped");
          }
          // The rebuilt response carries over text and status but no headers, so serverClock finds
          // no Date to learn from.
          return new Response(text, { status: answer.status });
        },
      };
      // Earlier answers, such as the login's, may already have set the clock; without the reset
      // _beforePost would use that time and skip reading the list.
      serverClock.reset();
      try {
        const state = await openPay([row(1001, 1)]);
        // An identical unpaid order, older than the page: never taken for the one it made.
        unpaidOfOne1001(DEFAULT_TEXT);
        await state._createPay(1);
        const made = store().orders.at(-1)!;
        await state._createPay(1);
        // The first GET takes the ids of the unpaid orders before the post, the second looks for a
        // new one. Order 90 is in the first list, so the PUT goes to the order made in between.
        expect(sent("/orders").map((r) => r.method)).toEqual(["GET", "POST", "GET", "PUT"]);
        expect(sent("/orders")[0].rawQuery).toBe(UNPAID_QUERY);
        expect(pay).toHaveBeenLastCalledWith(expect.any(Function), made.order_num, paying("1"));
      } finally {
        // The override is global, so it is put back even when an expectation fails; later tests
        // would otherwise run without Date headers.
        MyHttpOverrides.global = real;
      }
    });

    it("a refused post is known not to have made an order: the next 付款 posts at once", async () => {
      const state = await openPay([row(1001, 999)]);
      await state._createPay(1);
      await state._createPay(1);
      // No GET stands between the two: a refusal adds nothing to unanswered, so there is nothing
      // to look for.
      expect(sent("/orders").map((r) => r.method)).toEqual(["POST", "POST"]);
    });
  });

  it("two taps on 支付宝 in the same instant make one order", async () => {
    const state = await openPay([row(1001, 1)]);
    await Promise.all([state._createPay(1), state._createPay(1)]);
    expect(sent("/orders")).toHaveLength(1);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it("when the payment ends, every line's SKU leaves the cart and the order's page replaces this one", async () => {
    await Global.updateGoods(new CardGoodsData(1001, 1));
    await Global.updateGoods(new CardGoodsData(1004, 2));
    // Five pieces lie in the cart while two are bought. Removal goes by SKU, so the whole cart
    // line leaves, not just two pieces.
    await Global.updateGoods(new CardGoodsData(1002, 5));
    void appNavigator.reset(<div />);
    void appNavigator.push(<div />);
    // Binds the state to the page on top of the stack; _paid replaces a page only while its own is
    // on top.
    const state = await openPay([row(1001, 1), row(1002, 2)], appNavigator.pages().at(-1)!.key);
    await state._createPay(1);
    const callback = pay.mock.calls[0][0];
    // Stands for the end of the payment flow. _paid takes no notice of the value passed, so an
    // unpaid end would lead to the same page.
    callback(true);
    expect(Global.goods.map((g) => g.sku)).toEqual([1004]);
    // The order's page comes once the cart's write has been taken.
    await vi.waitFor(() => expect(appNavigator.pages().at(-1)!.element).not.toEqual(<div />));
    const top = appNavigator.pages().at(-1)!.element;
    // Still root and one page: the order's page took the place of this one instead of being pushed
    // above it.
    expect(appNavigator.depth).toBe(2);
    expect(isValidElement(top) && top.type).toBe(OrderDetail);
    expect(isValidElement(top) && (top.props as { id: number }).id).toBe(state.order!.id);
  });

  it("a payment that ends after the user left the page replaces nothing", async () => {
    void appNavigator.reset(<div />);
    void appNavigator.push(<div />);
    const state = await openPay([row(1001, 1)], appNavigator.pages().at(-1)!.key);
    await state._createPay(1);
    // Leaves the root on top, so onTop is false for the state when the callback comes.
    appNavigator.pop();
    pay.mock.calls[0][0](true);
    expect(appNavigator.depth).toBe(1);
    const root = appNavigator.pages()[0].element;
    expect(isValidElement(root) && root.type).toBe("div");
  });
});

describe("choosing the address", () => {
  it("opens the list with the address's id; a chosen address reloads only the freight, for its area", async () => {
    const state = await openPay([row(1001, 1)]);
    const chosen: AddressRecord = {
      id: 9,
      name: "赵六",
      phone: "13600000006",
      area: "新疆维吾尔自治区乌鲁木齐市天山区",
      address: "1号",
    };
    // Stands in for the address list: the promise resolves with the chosen address, as if the user
    // had picked it and the page had closed.
    const jump = vi.spyOn(tools, "jump").mockResolvedValue(chosen);
    await state._chooseAddress();
    const page = jump.mock.calls[0][0];
    expect(isValidElement(page) && page.type).toBe(AddressList);
    // 3 is the id of the default address that the load brought.
    expect(isValidElement(page) && page.props).toEqual({ id: 3, address: "" });
    expect(state.address).toEqual(chosen);
    // The one request from opening the page: with an address at hand, _loadData skips the address
    // query and goes straight to the freight.
    expect(sent("/address")).toHaveLength(1);
    expect(sent("/send_free").at(-1)!.query.address).toBe(chosen.area);
    expect(tools.showLoadingHUD).toHaveBeenCalledTimes(2);
  });

  it("without an address opens the list with −1; a list that returns nothing changes and loads nothing", async () => {
    for (const a of store().addresses) a.is_default = 0;
    const state = await openPay([row(1001, 1)]);
    const jump = vi.spyOn(tools, "jump").mockResolvedValue(undefined);
    const before = standIn.server.requests.length;
    await state._chooseAddress();
    const page = jump.mock.calls[0][0];
    // The empty map has no id, so _chooseAddress passes −1 in its place.
    expect(isValidElement(page) && (page.props as { id: number }).id).toBe(-1);
    expect(state.hasAddress).toBe(false);
    expect(standIn.server.requests).toHaveLength(before);
    // The one overlay from opening the page; a second would mean that _loadData ran again.
    expect(tools.showLoadingHUD).toHaveBeenCalledTimes(1);
  });
});

describe("isPostedOrder", () => {
  // 09:00 in the mall's zone (China time), whatever the zone the tests run in.
  const since = Date.UTC(2026, 11, 21, 1, 0, 0);
  // What the page knows about its post. An order may be stamped up to two minutes before since:
  // 08:59:00 is one minute early and passes, 08:40:00 is twenty and does not.
  const posted = {
    lines: [
      { id: 1001, num: 2 },
      { id: 1002, num: 1 },
    ],
    addresses: [DEFAULT_TEXT],
    before: { since },
  };
  const order = {
    id: 5,
    order_num: "202612210005",
    status: 0,
    create_time: "2026-12-21 09:00:03",
    address: DEFAULT_TEXT,
    goods_ids_nums: '[{"id":1001,"num":2},{"id":1002,"num":1}]',
  };
  // Each row changes the matching order in one respect, so a false result comes from that field
  // alone. Two lines of SKU 1001 with one piece each equal one line of two, because quantities are
  // summed per SKU before comparing.
  it.each([
    ["the order as posted", {}, true],
    [
      "its lines in another order, one SKU in two lines",
      { goods_ids_nums: '[{"id":1002,"num":1},{"id":1001,"num":1},{"id":1001,"num":1}]' },
      true,
    ],
    [
      "the address joined without the blanks",
      { address: "李娜13900000003广东省深圳市南山区科技园南区8栋3楼" },
      true,
    ],
    ["stamped a minute before the server time of the post", { create_time: "2026-12-21 08:59:00" }, true],
    ["an order from before the post", { create_time: "2026-12-21 08:40:00" }, false],
    ["no readable create_time", { create_time: "昨天" }, false],
    ["another quantity", { goods_ids_nums: '[{"id":1001,"num":3},{"id":1002,"num":1}]' }, false],
    ["one line fewer", { goods_ids_nums: '[{"id":1001,"num":2}]' }, false],
    ["unreadable lines", { goods_ids_nums: "[{" }, false],
    ["another address", { address: "张伟 13800000001 北京市北京市朝阳区 建国路88号岚禾大厦12层" }, false],
    ["an order paid already", { status: 1 }, false],
    ["an order without its number", { order_num: "" }, false],
  ])("%s: %s", (_case, change, expected) => {
    expect(isPostedOrder({ ...order, ...change }, posted)).toBe(expected);
  });

  // With since absent, the order's id 5 is looked up in known. When before is undefined every
  // stamp passes here, and it is _findPosted that then declines to pick an order.
  it.each([
    ["not among the unpaid orders known before the post", { known: new Set([4]) }, true],
    ["among them", { known: new Set([4, 5]) }, false],
    ["with nothing known before the post", undefined, true],
  ])("without the server's time, an order %s: %s", (_case, before, expected) => {
    // The unreadable stamp would fail a comparison by time, so a true result shows that
    // create_time plays no part in these cases.
    expect(isPostedOrder({ ...order, create_time: "昨天" }, { ...posted, before })).toBe(expected);
  });
});
