/*
 * Tests the personal tab at two levels: its state object alone for the requests and the counts,
 * and the rendered component for badges, totals and taps. Requests reach a test server whose order
 * store and request log the tests rewrite and read, and a client can be wrapped around it to delay
 * or answer calls. The HTTP override and the launcher are global, so both are put back after each
 * test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OrderRow } from "../../../server/store";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { type HttpClient, MyHttpOverrides } from "../../api";
import { RefreshController } from "../../components/refresh_list";
import { AddressList, ChatPage, MyMoney, Order, OrderList, OrderLogs, SettingPage } from "../../lazy_pages";
import { capacitorLauncher, setLauncher } from "../../platform/launcher";
import { settings } from "../../settings";
import { tools } from "../../tools";
import { _TabFourState, TabFour } from "./tab_four";

const standIn = setupStandIn();
const enc = encodeURIComponent;
const byUser = () => standIn.server.requests.filter((r) => r.path === "/users/1" || r.path === "/orders");

/** The user's orders replaced by rows of these [status, send_status] pairs. */
function ordersOf(...states: [number, number][]) {
  // The first stored order supplies the remaining fields. Called without pairs, this leaves the
  // store with no orders.
  const template = standIn.server.store.orders[0];
  standIn.server.store.orders = states.map(
    ([status, send_status], i): OrderRow => ({ ...template, id: 900 + i, user_id: 1, status, send_status }),
  );
}

/** Puts a client between the app and the stand-in for the rest of the test. */
function wrapClient(wrap: (next: HttpClient) => HttpClient) {
  // The current override is kept as base, so the new one can delegate to it and restore can put it
  // back. Use it once per test: after a second call restore would return only to the first
  // wrapper.
  const base = MyHttpOverrides.global;
  MyHttpOverrides.global = new (class extends MyHttpOverrides {
    createHttpClient() {
      return wrap(base.createHttpClient());
    }
  })();
  restore = () => {
    MyHttpOverrides.global = base;
  };
}
let restore = () => {};
afterEach(() => {
  restore();
  setLauncher(capacitorLauncher);
});

/** Renders the tab and waits until its load has ended, so that no call outlives the test. */
async function renderTab(firstFrame: (container: HTMLElement) => void = () => {}) {
  // The spy sits on the prototype, since render does not hand out the tab's own controller, and is
  // set before rendering so that the completion cannot be missed. firstFrame runs straight after
  // render, before the wait for the load.
  const completed = vi.spyOn(RefreshController.prototype, "refreshCompleted");
  const view = render(<TabFour />);
  firstFrame(view.container);
  await waitFor(() => expect(completed).toHaveBeenCalled());
  return view;
}

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

/** The tab's state with one load over. */
async function loaded() {
  // No component mounts this state, so its props and a do-nothing callback are set by hand before
  // the load starts.
  const state = new _TabFourState();
  state.props = {};
  state.attach(() => {});
  await state._loadData();
  return state;
}

beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  await standIn.loginAs(1);
});

describe("_TabFourState._loadData", () => {
  it("asks the user, then the three counts at range [11,1], one call at a time, counts from total", async () => {
    // An order shipped and signed for (status 1, send 2) counts in none of the tiles.
    ordersOf([1, 0], [1, 1], [1, 1], [0, 0], [0, 1], [0, 2], [1, 2], [2, 2]);
    let inFlight = 0;
    let most = 0;
    wrapClient((next) => async (url, init) => {
      // Counted on entry and released in the finally block, so a failed call is released too; most
      // ends as the highest number of calls open at once.
      most = Math.max(most, ++inFlight);
      // The pause keeps each call open long enough for a parallel one to overlap and show up in
      // most.
      await tools.wait(5);
      try {
        return await next(url, init);
      } finally {
        inFlight--;
      }
    });
    const state = await loaded();
    expect(most).toBe(1);
    const count = (status: string, send: string) =>
      `range=${enc("[11,1]")}&filter=${enc(`{"user_id":1,"status":${status},"send_status":${send}}`)}&sort=${enc('["update_time","DESC"]')}`;
    // rawQuery is still encoded text, so this pins the parameter order and the key order inside
    // the filter as well as the sequence of calls.
    expect(byUser().map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toEqual([
      "GET /users/1?",
      `GET /orders?${count("[1]", "[0]")}`,
      `GET /orders?${count("[1]", "[1]")}`,
      `GET /orders?${count("[0]", "[0,1,2]")}`,
    ]);
    // Of the eight orders, one is [1,0], two are [1,1] and three have status 0; [1,2] and [2,2]
    // match no filter.
    expect(state.counts).toEqual({ waitSend: 1, sended: 2, waitPay: 3 });
    expect(state.stats).toMatchObject({
      total_price: expect.any(Number),
      total_discount_price: expect.any(Number),
    });
  });

  it("a refused call keeps its value, the next calls still go out and the refresh completes", async () => {
    ordersOf([1, 0], [1, 1], [0, 0]);
    const state = await loaded();
    const stats = state.stats;
    ordersOf([1, 0], [1, 0], [1, 1], [1, 1], [0, 0], [0, 0]);
    standIn.server.store.failNext.push("/users/:id", "/orders");
    // Emptied so that the four requests below belong to the second load only.
    standIn.server.requests.length = 0;
    const completed = vi.spyOn(state.refresh, "refreshCompleted");
    await state._loadData();
    expect(byUser()).toHaveLength(4);
    expect(state.stats).toBe(stats);
    // The store now holds two orders of each kind. The first /orders call is the refused one, so
    // waitSend keeps its 1 while the other two counts become 2.
    expect(state.counts).toEqual({ waitSend: 1, sended: 2, waitPay: 2 });
    expect(completed).toHaveBeenCalledTimes(1);
  });
});

describe("TabFour", () => {
  /** The tiles' labels with their badge text, "" for none. */
  const tiles = (container: HTMLElement) =>
    [...container.querySelectorAll(".order-tile")].map((t) => [
      t.textContent?.replace(t.querySelector(".badge")?.textContent ?? "", ""),
      t.querySelector(".badge")?.textContent ?? "",
    ]);

  it("shows no badge at 0, the shipped count on both 已发货 and 待收货, all of 100, and the totals in yuan", async () => {
    // Keyed by the status and send_status filters as JSON, which tells the three count requests
    // apart. Two tiles share the [1]|[1] entry, and its 100 must appear uncapped.
    const totals: Record<string, number> = { "[1]|[0]": 0, "[1]|[1]": 100, "[0]|[0,1,2]": 7 };
    wrapClient((next) => async (url, init) => {
      const u = new URL(url);
      if (u.pathname.endsWith("/users/1")) return json({ message: "Success", data: { total_price: 123456 } });
      if (!u.pathname.endsWith("/orders")) return next(url, init);
      const filter = JSON.parse(u.searchParams.get("filter")!);
      const key = `${JSON.stringify(filter.status)}|${JSON.stringify(filter.send_status)}`;
      return json({ message: "Success", data: [], total: totals[key] });
    });
    const { container } = await renderTab((first) => {
      // The first frame: no badge and 0.0元 twice.
      expect(screen.getAllByText("0.0元")).toHaveLength(2);
      expect(tiles(first).map(([, badge]) => badge)).toEqual(["", "", "", ""]);
    });
    // 123456 divided by 100 gives 1234.56.
    expect(screen.getByText("1234.56元")).toBeTruthy();
    // An absent total_discount_price stays 0.0.
    expect(screen.getByText("0.0元")).toBeTruthy();
    expect(tiles(container)).toEqual([
      ["待付款", "7"],
      ["待发货", ""],
      ["已发货", "100"],
      ["待收货", "100"],
    ]);
    expect(screen.getByText("UDI1")).toBeTruthy();
  });

  it("with no orders at all shows no badge", async () => {
    ordersOf();
    const { container } = await renderTab();
    expect(byUser()).toHaveLength(4);
    expect(tiles(container).map(([, badge]) => badge)).toEqual(["", "", "", ""]);
  });

  it("opens each entry's page with its arguments", async () => {
    // With jump mocked no page opens, so the tab stays on screen for the whole series of taps, and
    // the last call's element shows the page and its props.
    const jump = vi.spyOn(tools, "jump").mockResolvedValue(undefined);
    const { container } = await renderTab();
    const opened = () => {
      const page = jump.mock.calls.at(-1)![0] as ReactElement<Record<string, unknown>>;
      return [page.type, page.props];
    };
    const list = (title: string, status: number[], sendStatus: number[]) => [
      OrderList,
      { title, status, sendStatus },
    ];
    const taps: [() => HTMLElement, unknown[]][] = [
      [() => screen.getByRole("button", { name: "设置" }), [SettingPage, {}]],
      [() => screen.getByText("查看全部订单"), [Order, {}]],
      [() => screen.getByText("待付款"), list("待付款", [0], [0, 1, 2])],
      [() => screen.getByText("待发货"), list("待发货", [1], [0])],
      [() => screen.getByText("已发货"), list("已发货", [1], [1])],
      [() => screen.getByText("待收货"), list("待收货", [1], [1])],
      [() => screen.getByText("我的资产"), [MyMoney, {}]],
      [
        () => screen.getByText("业务流水"),
        [OrderLogs, { title: "业务流水", status: [2, 4, 5], sendStatus: [0, 1, 2] }],
      ],
      [() => screen.getByText("客服/反馈"), [ChatPage, {}]],
      [() => screen.getByText("退换货"), list("退换货", [4, 5], [0, 1, 2])],
      [() => screen.getByText("地址"), [AddressList, { id: -1, address: "" }]],
    ];
    for (const [target, expected] of taps) {
      fireEvent.click(target());
      expect(opened()).toEqual(expected);
    }
    expect(jump).toHaveBeenCalledTimes(taps.length);
    // The card's title is no entry of its own.
    fireEvent.click(screen.getByText("采购订单"));
    expect(jump).toHaveBeenCalledTimes(taps.length);
    expect(container.querySelectorAll(".order-tile img")[3].getAttribute("src")).toBe("icons/待发货.png");
  });

  it.each([
    [true, [`tel:${settings.servicePhone}`]],
    [false, []],
  ])("the telephone banner, when the phone can dial (%s), opens the tel: link", async (can, launched) => {
    const calls: string[] = [];
    const asked: string[] = [];
    // Records the question and the launch separately: the url must be asked about in both cases,
    // but launched only when canLaunch says yes.
    setLauncher({
      canLaunch: async (url) => {
        asked.push(url);
        return can;
      },
      launch: async (url) => {
        calls.push(url);
      },
    });
    await renderTab();
    fireEvent.click(screen.getByRole("img", { name: "客服热线" }));
    await waitFor(() => expect(asked).toEqual([`tel:${settings.servicePhone}`]));
    // A turn of the event loop lets a launch that follows the answer happen; without it the false
    // case could pass too early.
    await tools.wait(0);
    expect(calls).toEqual(launched);
  });
});
