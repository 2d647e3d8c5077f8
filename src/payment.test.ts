import { createElement, isValidElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../test/fixtures/stand_in";
import { type HttpClient, MyHttpOverrides } from "./api";
import { Global } from "./global";
import { appNavigator } from "./navigator";
import { type AlipayBridge, setAlipay } from "./platform/alipay";
import {
  setWeChatPay,
  type WeChatPayBridge,
  type WeChatPayRequest,
  type WeChatPayResponse,
} from "./platform/wechat_pay";
import { CardGoodsData, type CardRow } from "./records";
import { settings } from "./settings";
import { tools } from "./tools";

/**
 * Has to stand before the beforeAll below, which wraps the HTTP override it finds in place.
 */
const standIn = setupStandIn();

/** Requests whose answer has not been read yet, so a test can wait for the real network only. */
let inFlight = 0;

beforeAll(async () => {
  // Global loads the payment flow at its first use; here it is in before the first request is timed.
  await import("./payment");
  // Held before the override is replaced, so the wrapper hands each request on to the client that
  // was there instead of calling itself.
  const inner = MyHttpOverrides.global;
  MyHttpOverrides.global = new (class extends MyHttpOverrides {
    createHttpClient(): HttpClient {
      const client = inner.createHttpClient();
      return async (url, init) => {
        inFlight += 1;
        try {
          const response = await client(url, init);
          // The body is read to its end while the request still counts as in flight, then wrapped
          // again so that the flow can read it without waiting on the network. Only text and
          // status are carried over; code that reads response headers would find the original ones
          // gone.
          return new Response(await response.text(), { status: response.status });
        } finally {
          // In a finally, so a request that fails is counted down too; otherwise flush would wait
          // until it gives up.
          inFlight -= 1;
        }
      };
    }
  })();
});

/**
 * Relies on setImmediate staying real: it is left out of the faked timers in beforeEach, so the
 * event loop turns while fake time stands still.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets every request in flight come back and its continuation run, without moving the fake clock. */
async function flush() {
  // A count of zero is not trusted at once: the code that was awaiting the answer may send another
  // request. Twenty more turns let it run, and flush returns if the count is still zero, otherwise
  // it goes on waiting. The 5000 rounds turn a hang into an error.
  for (let i = 0; i < 5000; i++) {
    await tick();
    if (inFlight === 0) {
      for (let j = 0; j < 20; j++) await tick();
      if (inFlight === 0) return;
    }
  }
  throw new Error("a request never came back");
}

let t0 = 0;
/** What the buyer saw and when, in fake milliseconds since the test began. */
let seen: string[] = [];
/**
 * Date is faked, so this moves only when a test advances the clock; everything that happens during
 * a flush carries the same stamp.
 */
const at = () => Date.now() - t0;

/**
 * Moves the clock in slices of at most a second and flushes after each, so the answer to a poll is
 * handled near the fake time of its sending. In one jump, several polls could fire before the
 * first answer was read. For example, advance(2500) moves 1000, 1000 and 500. The flush at the
 * start lets pending answers set their timers before time moves.
 */
async function advance(ms: number) {
  await flush();
  const step = 1000;
  for (let done = 0; done < ms; done += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - done));
    await flush();
  }
}

const callback = () =>
  vi.fn((ok: boolean) => {
    seen.push(`${at()} callback ${ok}`);
  });

/**
 * Counts the status queries alone: the request that starts a payment goes to /pay without an order
 * number in its path and is not included.
 */
const polls = (orderNum: string) =>
  standIn.server.requests.filter((r) => r.path === `/pay/${orderNum}`).length;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // Taken after the clock is faked, so that the stamps in the log start at 0.
  t0 = Date.now();
  seen = [];
  await standIn.loginAs(1);
  // Comes after the login, whose own requests would otherwise stand first in the list that tests
  // read by position.
  standIn.server.requests.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The real functions are taken before the spies go in. The spies call them so that the overlay
  // really goes up and down for isOverlayShowing; calling through tools instead would make a spy
  // call itself without end.
  const showToast = tools.showToast;
  const showLoadingHUD = tools.showLoadingHUD;
  const dismissLoading = tools.dismissLoading;
  vi.spyOn(tools, "showToast").mockImplementation((text, options) => {
    seen.push(`${at()} toast ${text}`);
    showToast(text, options);
  });
  vi.spyOn(tools, "showLoadingHUD").mockImplementation((status) => {
    seen.push(`${at()} hud ${status ?? "请求中..."}`);
    showLoadingHUD(status);
  });
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {
    seen.push(`${at()} dismiss`);
    dismissLoading();
  });
  // Clears an overlay an earlier test may have left. The spy logs this dismissal, which is why the
  // log is emptied once more right after.
  tools.dismissLoading();
  seen = [];
});

afterEach(async () => {
  // Let every payment of the test run out before the next one starts.
  await advance(60_000);
  // Must follow the 60 seconds above, which outlast seven polls at five-second steps (35 s) and
  // the two-second callback delay. Timers still pending on the fake clock would not fire once the
  // real ones are back.
  vi.useRealTimers();
});

function row(sku: number, num: number): CardRow {
  return { selected: true, data: { id: 1, name: "订书机" }, cardData: new CardGoodsData(sku, num) };
}

describe("Global.toPayPage", () => {
  beforeEach(() => {
    // Leaves a single page on the stack, so a depth of 1 in the tests below means that nothing was
    // pushed.
    void appNavigator.reset(createElement("div"));
  });

  it("sends the lines in row order, opens the pay page with the rows and completes with its result", async () => {
    const rows = [row(1002, 2), row(1001, 27)];
    const back = vi.fn();
    // A marker that tells a promise still open from one that completed with undefined.
    let result: unknown = "pending";
    // Not awaited: the promise completes when the pay page is popped, which this test does itself
    // further down.
    void Global.toPayPage(rows, back).then((value) => {
      result = value;
    });
    await flush();

    const [check] = standIn.server.requests;
    expect(check.path).toBe("/skus_check");
    expect(check.rawQuery).toBe(
      `ids_nums=${encodeURIComponent('[{"id":1002,"num":2},{"id":1001,"num":27}]')}`,
    );
    const top = appNavigator.pages().at(-1)!.element;
    // Compares identity, not content: the page must get the very array the caller passed.
    expect(isValidElement(top) && (top.props as { goods: unknown }).goods).toBe(rows);
    expect(seen).toEqual(["0 hud 请求中...", "0 dismiss"]);
    expect(back).not.toHaveBeenCalled();

    await tick();
    expect(result).toBe("pending");
    appNavigator.pop("paid");
    await tick();
    expect(result).toBe("paid");
  });

  it("a quantity above stock pushes nothing, keeps the refusal on screen and calls back with false and the rows", async () => {
    const rows = [row(1001, 1), row(1002, 41)];
    const back = vi.fn();
    const result = await Promise.all([Global.toPayPage(rows, back), flush()]);
    expect(result[0]).toBeUndefined();
    expect(appNavigator.depth).toBe(1);
    expect(back).toHaveBeenCalledExactlyOnceWith(false, rows);
    const refusal = "0 toast 加大款 库存不足，剩余 40";
    // The refusal is logged twice at the same instant and no dismiss follows, which is what leaves
    // the overlay showing.
    expect(seen).toEqual(["0 hud 请求中...", refusal, refusal]);
    expect(tools.isOverlayShowing()).toBe(true);
  });

  it("a login time-out pushes nothing and calls nothing back: the client's notice and logout alone", async () => {
    // Replaced so that the time-out is counted without a real logout running inside the test.
    const logout = vi.spyOn(Global, "logout").mockResolvedValue();
    standIn.server.store.revokeTokens();
    const back = vi.fn();
    const result = Global.toPayPage([row(1001, 1)], back);
    // Two full seconds, because the notice's dismissal is expected at exactly 2000.
    await advance(2000);
    expect(await result).toBeUndefined();
    expect([appNavigator.depth, back.mock.calls, logout.mock.calls.length]).toEqual([1, [], 1]);
    expect(seen).toEqual(["0 hud 请求中...", "0 toast 登录超时", "2000 dismiss"]);
  });
});

/** An Alipay app whose answer the test gives. */
function alipayApp({ installed = true } = {}) {
  const app = {
    orders: [] as string[],
    // Does nothing until pay is called, which puts the resolver of that call here. A test may
    // therefore answer before any app was opened, and a second pay call takes over both answer and
    // fail.
    answer: (_result: Record<string, unknown>) => {},
    fail: (_error: Error) => {},
  };
  const bridge: AlipayBridge = {
    isInstalled: async () => installed,
    pay: (orderText) => {
      app.orders.push(orderText);
      return new Promise((resolve, reject) => {
        app.answer = resolve;
        app.fail = reject;
      });
    },
  };
  setAlipay(bridge);
  return app;
}

/** A WeChat app whose answers the test gives. */
function wechatApp({ registers = true } = {}) {
  const app = {
    registered: [] as [string, string][],
    requests: [] as WeChatPayRequest[],
    listeners: new Set<(r: WeChatPayResponse) => void>(),
    // Settles the pay call, which says whether WeChat opened. The outcome of the payment travels
    // separately, through respond and the registered listeners.
    opened: (_ok: boolean) => {},
    respond(response: WeChatPayResponse) {
      for (const listener of app.listeners) listener(response);
    },
  };
  const bridge: WeChatPayBridge = {
    register: async (appId, link) => {
      // Recorded before the possible throw, so a failed registration still shows up as an attempt.
      app.registered.push([appId, link]);
      if (!registers) throw new TypeError("universalLink must be an https address");
    },
    pay: (request) => {
      app.requests.push(request);
      return new Promise((resolve) => {
        app.opened = resolve;
      });
    },
    onResponse: (listener) => {
      app.listeners.add(listener);
      // Cancelling removes the listener from the set, so its size shows how many payments are
      // still listening.
      return { cancel: () => app.listeners.delete(listener) };
    },
  };
  setWeChatPay(bridge);
  return app;
}

const ORDER = "202612210001";
/**
 * Sets the number of the poll from which the order counts as paid. With polls five seconds apart,
 * setPaidAt(3) means paid at 15 s.
 */
const setPaidAt = (poll: number) => {
  standIn.server.store.payOrders.find((o) => o.order_num === ORDER)!.paid_at_poll = poll;
};

describe("a payment whose page has gone", () => {
  it.each([
    ["Alipay", "1", "while /pay is asked"],
    ["Alipay", "1", "while the Alipay app is open"],
    ["WeChat Pay", "2", "while /pay is asked"],
  ])(
    "%s, the page gone %s: no app opens, nothing is polled or shown, its indicator comes down, nobody is called back",
    async (_app, payType, moment) => {
      const alipay = alipayApp();
      const wechat = wechatApp();
      const page = new AbortController();
      const done = callback();
      await Global.pay(done, ORDER, { pay_type: payType, signal: page.signal });
      if (moment === "while /pay is asked") {
        // Turns the event loop just until the indicator is up, so the abort falls while /pay is
        // still unanswered. A flush here would let the answer in and open the app.
        while (!seen.includes("0 hud 等待中...")) await tick();
      } else {
        await flush();
        expect(alipay.orders).toHaveLength(1);
      }
      page.abort();
      // Both apps answer after the abort, whichever was chosen, to show that a late answer has no
      // effect. If /pay was still being asked, the Alipay answer is the empty function, as no app
      // was opened.
      alipay.answer({ resultStatus: "9000" });
      wechat.respond({ errCode: 0, errStr: "" });
      await advance(40_000);
      expect(seen).toEqual(["0 hud 等待中...", "0 dismiss"]);
      expect(alipay.orders).toHaveLength(moment === "while /pay is asked" ? 0 : 1);
      expect([wechat.registered, wechat.requests]).toEqual([[], []]);
      expect(polls(ORDER)).toBe(0);
      expect(done).not.toHaveBeenCalled();
    },
  );

  it("an indicator that another page has put up meanwhile stays", async () => {
    alipayApp();
    const page = new AbortController();
    await Global.pay(callback(), ORDER, { signal: page.signal });
    await flush();
    // Raised after the payment's own indicator, so the abort must recognise that what is on screen
    // no longer belongs to it; the log below holds no dismiss.
    tools.showLoadingHUD();
    page.abort();
    expect(seen).toEqual(["0 hud 等待中...", "0 hud 请求中..."]);
    expect(tools.isOverlayShowing()).toBe(true);
  });
});

describe("Global.pay dispatch and refusals", () => {
  it('a pay type other than "1" and "2" calls back false at once and sends nothing', async () => {
    const done = callback();
    await Global.pay(done, ORDER, { pay_type: "3" });
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    // Runs past 35 s, the time of the last poll, so a payment that had started in spite of the
    // refusal would show up in the request list.
    await advance(40_000);
    expect(standIn.server.requests).toEqual([]);
  });

  it("completes at once while the payment runs on, and pays by Alipay when no type is given", async () => {
    const app = alipayApp();
    await Global.pay(callback(), ORDER);
    await flush();
    const [request] = standIn.server.requests;
    expect(request.path).toBe("/pay");
    expect(request.rawQuery).toBe(`subject=1&pay_type=1&order_num=${ORDER}`);
    expect(app.orders).toHaveLength(1);
    expect(app.orders[0]).toContain("biz_content=");
    expect(seen).toEqual(["0 hud 等待中..."]);
  });

  it("no Alipay app: toasts 需要安装, asks nothing and never calls back", async () => {
    alipayApp({ installed: false });
    const done = callback();
    await Global.pay(done, ORDER);
    await advance(40_000);
    expect(seen).toEqual(["0 toast 需要安装"]);
    expect(standIn.server.requests).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ["an order already paid", "1", "202612210002", null, "订单已支付"],
    ["a status of the text 1", "1", ORDER, { message: "Success", status: "1", data: "x" }, "Success"],
    ["a status missing", "2", ORDER, { message: "请稍后再试", data: "x" }, "请稍后再试"],
    ["an unknown order (400)", "2", "999", null, "订单不存在"],
  ])(
    "a /pay refusal (%s) toasts its message, opens no app, polls nothing and never calls back",
    async (_name, payType, orderNum, answer, message) => {
      const ali = alipayApp();
      const wx = wechatApp();
      standIn.server.store.payAnswer = answer;
      const done = callback();
      await Global.pay(done, orderNum, { pay_type: payType });
      await advance(40_000);
      expect(seen.at(-1)).toBe(`0 toast ${message}`);
      expect(standIn.server.requests.map((r) => r.path)).toEqual(["/pay"]);
      expect([ali.orders, wx.registered]).toEqual([[], []]);
      expect(done).not.toHaveBeenCalled();
    },
  );
});

describe("Global.pay after a login time-out", () => {
  it("a /pay answered 403 shows the client's notice alone and opens no app", async () => {
    vi.spyOn(Global, "logout").mockResolvedValue();
    const app = alipayApp();
    standIn.server.store.revokeTokens();
    const done = callback();
    await Global.pay(done, ORDER);
    await advance(40_000);
    expect(seen).toEqual(["0 hud 等待中...", "0 toast 登录超时"]);
    expect([app.orders, done.mock.calls]).toEqual([[], []]);
  });

  it("a poll answered 403 ends the polling: no further poll, nothing dismissed, no callback", async () => {
    vi.spyOn(Global, "logout").mockResolvedValue();
    const app = alipayApp();
    const done = callback();
    await Global.pay(done, ORDER);
    await flush();
    app.answer({ resultStatus: 8000 });
    // Passes the first poll at 5 s and stops at 6 s, so the tokens are revoked in time for the
    // second poll at 10 s to be the one refused.
    await advance(6000);
    expect(polls(ORDER)).toBe(1);
    standIn.server.store.revokeTokens();
    await advance(40_000);
    expect(polls(ORDER)).toBe(2);
    expect(seen).toEqual(["0 hud 等待中...", "0 hud 查询结果中...", "10000 toast 登录超时"]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("Alipay", () => {
  it.each([
    ["9000", "支付成功"],
    ["4000", "支付失败"],
    ["6001", "支付失败"],
  ])(
    "result %s toasts %s and calls back 2 seconds later; the first poll then stops the polling",
    async (code, text) => {
      const app = alipayApp();
      const done = callback();
      await Global.pay(done, ORDER);
      await flush();
      await advance(1000);
      app.answer({ resultStatus: code });
      await advance(10_000);
      // The callback comes 2000 ms after the toast and carries true for the failing codes as well,
      // so its argument does not tell whether money was paid. The poll at 5 s finds the payment
      // settled; without that stop a second one would follow at 10 s.
      expect(seen).toEqual(["0 hud 等待中...", `1000 toast ${text}`, "3000 callback true"]);
      expect(polls(ORDER)).toBe(1);
    },
  );

  it("8000, then paid at the third poll: 查询结果中... is dismissed at that poll and the caller called back at once", async () => {
    const app = alipayApp();
    setPaidAt(3);
    const done = callback();
    await Global.pay(done, ORDER);
    await flush();
    app.answer({ resultStatus: 8000 });
    await advance(30_000);
    expect(seen).toEqual(["0 hud 等待中...", "0 hud 查询结果中...", "15000 dismiss", "15000 callback true"]);
    expect(polls(ORDER)).toBe(3);
  });

  it("paid at the first poll while the buyer is still in Alipay: called back at once, a later result shows nothing", async () => {
    const app = alipayApp();
    setPaidAt(1);
    const done = callback();
    await Global.pay(done, ORDER);
    await advance(8000);
    // The poll at 5 s has already completed the payment, so this result at 8 s must add neither a
    // toast nor a second callback.
    app.answer({ resultStatus: "9000" });
    await advance(10_000);
    expect(seen).toEqual(["0 hud 等待中...", "5000 dismiss", "5000 callback true"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an Alipay app that never answers", null, (_app: ReturnType<typeof alipayApp>) => {}],
    ["a pay call that fails", null, (app: ReturnType<typeof alipayApp>) => app.fail(new Error("closed"))],
    ["data that is not a text", { message: "Success", status: 1, data: { order: 1 } }, () => {}],
  ])(
    "%s: no toast; the 7th poll, 35 s in, dismisses 等待中... and calls back",
    async (_name, answer, act) => {
      const app = alipayApp();
      standIn.server.store.payAnswer = answer;
      const done = callback();
      await Global.pay(done, ORDER);
      await flush();
      act(app);
      await advance(30_000);
      expect(polls(ORDER)).toBe(6);
      // Without the limit of seven, these 20 seconds would bring four more polls, at 35, 40, 45
      // and 50 s. The caller is called back even though no poll reported the order paid.
      await advance(20_000);
      expect(polls(ORDER)).toBe(7);
      expect(seen).toEqual(["0 hud 等待中...", "35000 dismiss", "35000 callback true"]);
    },
  );

  it("8000 after the polling has ended asks once more and takes 查询结果中... away instead of freezing the app", async () => {
    const app = alipayApp();
    // One more than the seven scheduled polls, so the order is still unpaid when they end at 35 s
    // and just the extra query finds it paid.
    setPaidAt(8);
    const done = callback();
    await Global.pay(done, ORDER);
    await advance(40_000);
    // 6004 is treated like 8000: the querying indicator goes up, and the extra query has to take
    // it down again because no scheduled poll is left to do so.
    app.answer({ resultStatus: "6004" });
    await advance(1000);
    expect(seen).toEqual([
      "0 hud 等待中...",
      "35000 dismiss",
      "35000 callback true",
      "40000 hud 查询结果中...",
      "40000 dismiss",
    ]);
    expect(polls(ORDER)).toBe(8);
    expect(tools.isOverlayShowing()).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("WeChat Pay", () => {
  // Builds a /pay answer whose data is a JSON text, as the flow expects. The given params are
  // spread last, so they can add the timestamp left out here or replace a member, as appid: 7
  // does.
  const wxParams = (params: Record<string, unknown>) => ({
    message: "Success",
    status: 1,
    data: JSON.stringify({
      appid: "wxa",
      partnerid: "p",
      prepayid: "pre",
      noncestr: "n",
      sign: "s",
      ...params,
    }),
  });

  it("opens WeChat with the server's parameters; an opened app is no payment, the response tells the outcome", async () => {
    const app = wechatApp();
    const done = callback();
    await Global.pay(done, ORDER, { pay_type: "2" });
    await flush();
    expect(standIn.server.requests[0].rawQuery).toBe(`subject=1&pay_type=2&order_num=${ORDER}`);
    expect(app.registered).toEqual([[settings.wxAppId, settings.wxUniversalLink]]);
    const [request] = app.requests;
    expect(request).toMatchObject({
      appId: "wx0000000000000000",
      partnerId: "1900000109",
      packageValue: "Sign=WXPay",
    });
    // The server's timestamp follows the fake clock, in whole seconds, and must reach WeChat as a
    // number.
    expect(request.timeStamp).toBe(Math.floor(t0 / 1000));

    app.opened(true);
    // Takes in the unpaid poll at 5 s; neither that nor the opened app may show anything or lower
    // the indicator.
    await advance(7000);
    expect(seen).toEqual(["0 hud 等待中..."]);
    expect(tools.isOverlayShowing()).toBe(true);
    app.respond({ errCode: 0, errStr: "" });
    await advance(10_000);
    expect(seen).toEqual(["0 hud 等待中...", "7000 toast 支付成功", "9000 callback true"]);
    expect(polls(ORDER)).toBe(2);
  });

  it("paid at the first poll while still in WeChat: called back at once; a later response toasts but calls nobody", async () => {
    const app = wechatApp();
    setPaidAt(1);
    const done = callback();
    await Global.pay(done, ORDER, { pay_type: "2" });
    await flush();
    app.opened(true);
    await advance(8000);
    app.respond({ errCode: -2, errStr: "用户取消" });
    await advance(10_000);
    // Unlike a late Alipay result, a late WeChat response still shows its toast, and a
    // cancellation reads as a failure. The callback has been used up at 5 s.
    expect(seen).toEqual(["0 hud 等待中...", "5000 dismiss", "5000 callback true", "8000 toast 支付失败"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The value "16e9" would pass a loose conversion with Number, so the case holds the flow to
  // plain digits. In all four cases the payment ends at the toast, and the poll at 5 s finds
  // nothing left to do.
  it.each([
    ["a pay call answering false", null, (app: ReturnType<typeof wechatApp>) => app.opened(false)],
    ["parameters without timestamp", wxParams({}), () => {}],
    ["a timestamp that is no number", wxParams({ timestamp: "16e9" }), () => {}],
    ["a member that is not a text", wxParams({ timestamp: "1700000000", appid: 7 }), () => {}],
  ])(
    "%s toasts 支付失败 and never calls back; the first poll stops with nothing on screen",
    async (_name, answer, act) => {
      const app = wechatApp();
      standIn.server.store.payAnswer = answer;
      const done = callback();
      await Global.pay(done, ORDER, { pay_type: "2" });
      await flush();
      act(app);
      await advance(40_000);
      expect(seen).toEqual(["0 hud 等待中...", "0 toast 支付失败"]);
      expect(polls(ORDER)).toBe(1);
      expect(done).not.toHaveBeenCalled();
    },
  );

  // These failures show no toast and do not end the payment, so the indicator stays up until the
  // seventh poll at 35 s clears it.
  it.each([
    ["registration fails", false, null],
    ["data is not a JSON text", true, { message: "Success", status: 1, data: "<xml/>" }],
    ["data is no text at all", true, { message: "Success", status: 1, data: null }],
  ])(
    "%s: WeChat is not opened, no toast, and the 7th poll dismisses 等待中... and calls back",
    async (_name, registers, answer) => {
      const app = wechatApp({ registers });
      standIn.server.store.payAnswer = answer;
      const done = callback();
      await Global.pay(done, ORDER, { pay_type: "2" });
      await advance(40_000);
      expect(app.requests).toEqual([]);
      expect(polls(ORDER)).toBe(7);
      expect(seen).toEqual(["0 hud 等待中...", "35000 dismiss", "35000 callback true"]);
    },
  );

  it("a response reaches only the current WeChat payment", async () => {
    const app = wechatApp();
    // A plain mock that does not write to the log, so a callback entry there can come only from
    // the second payment.
    const first = vi.fn();
    const second = callback();
    await Global.pay(first, ORDER, { pay_type: "2" });
    await flush();
    app.opened(true);
    await Global.pay(second, "202612210003", { pay_type: "2" });
    await flush();
    // Starting the second payment must cancel the first one's listener; with two left, one
    // response would settle both payments.
    expect(app.listeners.size).toBe(1);
    await advance(1000);
    app.respond({ errCode: 0, errStr: "" });
    await advance(3000);
    expect(second).toHaveBeenCalledExactlyOnceWith(true);
    // Compares just the end of the log, since the indicators of both payments stand before it.
    expect(seen.slice(-2)).toEqual(["1000 toast 支付成功", "3000 callback true"]);
    expect(first).not.toHaveBeenCalled();
  });
});
