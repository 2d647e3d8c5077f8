import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { alert } from "../../components/alert";
import { Global } from "../../global";
import { AddressList, OrderRefund, OrderSendLogs } from "../../lazy_pages";
import { setClipboard } from "../../platform/clipboard";
import type { AddressRecord, OrderRecord } from "../../records";
import { tools } from "../../tools";
import type { AddressListProps } from "../address_list";
import { _OrderDetailState, OrderDetail } from "./order_detail";
import { _freeInfo, _orderInfo, _transpoart, addressParts } from "./order_detail_parts";

const standIn = setupStandIn();
/**
 * Evaluated at each call, so it reflects the log at that moment, in sending order, as entries like
 * "GET /orders/8".
 */
const sent = () => standIn.server.requests.map((r) => `${r.method} ${r.path}`);

let hud: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  toast = vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/**
 * Gives a loaded state without rendering. initState is not run, so there is no retry timer and no
 * "online" listener, and each request a test sees comes from its own calls. The opening load is
 * wiped from the request log and the overlay count; toasts are not cleared.
 */
async function open(id: number, onChanged?: () => void) {
  const state = new _OrderDetailState();
  state.props = { id, onChanged };
  state.attach(() => {});
  await state._loadFirstPage({ showLoading: true });
  // Empties the log in place, so the server and sent() go on sharing the same array.
  standIn.server.requests.length = 0;
  hud.mockClear();
  return state;
}

/** The dialog answers as the user would: "确定" (true) or "取消" (false). */
const answerDialog = (confirmed: boolean) =>
  vi.spyOn(alert, "alert").mockImplementation(async (_t, onResult) => {
    // The callback has to run before the promise settles, because _confirmUpdate reads the answer
    // right after its await.
    onResult(confirmed);
    return confirmed ? "ok" : "cancel";
  });

describe("loading and sections", () => {
  it("loads /orders/ + id under the overlay; a refused reload keeps the order shown", async () => {
    const state = await open(8);
    expect(state.order).toMatchObject({ id: 8, status: 4 });
    const shown = state.order;
    // Queues one failure for the next request matching this route, so the reload below is refused
    // while the load in open() was not.
    standIn.server.store.failNext.push("/orders/:id");
    await state._loadFirstPage();
    expect(sent()).toEqual(["GET /orders/8"]);
    // Compares identity, not content: the refused reload must leave the very same order object in
    // place.
    expect(state.order).toBe(shown);
    expect(state.refresh.refreshOk).toBe(true);
    expect(hud).not.toHaveBeenCalled();
  });

  // Both an empty order and an unknown status, here 7, fall to the default title. Within status 1
  // the send_status decides: 1 is awaiting receipt, 0 awaiting dispatch, and 2 simply paid.
  it.each([
    [{}, "订单详情"],
    [{ status: 0, send_status: 2 }, "未支付"],
    [{ status: 1, send_status: 1 }, "待签收"],
    [{ status: 1, send_status: 0 }, "待发货"],
    [{ status: 1, send_status: 2 }, "已支付"],
    [{ status: 2 }, "已完成"],
    [{ status: 3 }, "已取消"],
    [{ status: 4 }, "售后中"],
    [{ status: 5 }, "已退款"],
    [{ status: 7 }, "订单详情"],
  ])("the order %o is titled %s", (order, title) => {
    const state = new _OrderDetailState();
    state.order = order;
    expect(state._appTitle()).toBe(title);
  });

  // The first two words are name and phone, and the remaining words are joined without a space, as
  // the second row shows. With fewer than three words nothing is split: both become "--" and the
  // rest is empty, even when a name and phone are there.
  it.each([
    ["张伟 13800000001 北京市北京市朝阳区建国路88号", "张伟", "13800000001", "北京市北京市朝阳区建国路88号"],
    [
      "李娜 13900000003 广东省深圳市南山区 科技园南区8栋3楼",
      "李娜",
      "13900000003",
      "广东省深圳市南山区科技园南区8栋3楼",
    ],
    ["一段没有空格的很长很长的地址文字", "--", "--", ""],
    ["张伟 13800000001", "--", "--", ""],
    [undefined, "--", "--", ""],
  ])("the address %s reads as %s / %s / %s", (address, name, phone, rest) => {
    expect(addressParts(address)).toEqual({ name, phone, rest });
  });

  // A known method without a time leaves the time blank, as in the first row. An unknown or
  // missing method shows "无" for both facts, even when a pay_time is present.
  it.each([
    [{ pay_type: "1" }, "支付宝", ""],
    [{ pay_type: "0", pay_time: "2026-12-01 08:00:00" }, "余额", "2026-12-01 08:00:00"],
    [{ pay_type: "4", pay_time: "2026-12-01 08:00:00" }, "无", "无"],
    [{ pay_type: "", pay_time: "x" }, "无", "无"],
    [{}, "无", "无"],
  ])("pay facts of %o: %s, %s", (order, method, time) => {
    const { container } = render(_orderInfo(order));
    expect(container.textContent).toContain(`支付方式：${method}支付时间：${time}`);
  });

  it("sums new_price × num for 商品总额; an order without goods shows ¥0.0 everywhere", () => {
    // Amounts are in hundredths of a yuan: 800 × 2 + 500 × 1 = 2100, shown as ¥21.0. Using price
    // instead of new_price would give 2500, so the first line tells the two apart.
    const goods = JSON.stringify([
      { price: 1000, new_price: 800, num: 2 },
      { price: 500, new_price: 500, num: 1 },
    ]);
    expect(render(_freeInfo({ goods, send_money: 1250, money: 3350 })).container.textContent).toBe(
      "商品总额¥21.0总运费¥12.5实付款：¥33.5",
    );
    expect(render(_freeInfo({})).container.textContent).toBe("商品总额¥0.0总运费¥0.0实付款：¥0.0");
  });

  // The logs open only for an order that is both paid and sent; a sent but unpaid one, or a paid
  // but unsent one, gets the toast.
  it.each([
    [{ status: 1, send_status: 2 }, true],
    [{ status: 2, send_status: 1 }, true],
    [{ status: 0, send_status: 1 }, false],
    [{ status: 1, send_status: 0 }, false],
    [{}, false],
  ])("the logistics row of %o opens the logs: %s", (order, opens) => {
    const jump = vi.spyOn(tools, "jump").mockResolvedValue(undefined);
    const { container } = render(_transpoart({ id: 5, ...order }));
    fireEvent.click(container.querySelector(".order-logistics")!);
    if (opens) {
      expect((jump.mock.calls[0][0] as ReactElement).type).toBe(OrderSendLogs);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(jump).not.toHaveBeenCalled();
      // The expected text begins with a backspace control character, which is invisible on screen
      // but part of the exact match.
      expect(toast).toHaveBeenCalledWith("\u0008暂无信息");
    }
  });

  it.each([
    [1, ["立即付款"], true],
    [4, ["完成订单"], false],
    [3, [], false],
    [5, [], false],
    [6, ["申请售后"], false],
    [10, [], false],
    [8, ["查看", "取消申请"], false],
    [9, [], false],
  ])("order %d shows the buttons %o, 修改: %s", async (id, buttons, change) => {
    const { container } = render(<OrderDetail id={id} />);
    // The sections are drawn only once the order has loaded, so the footer is read after its
    // number has appeared.
    await screen.findByText(standIn.server.store.orders.find((o) => o.id === id)!.order_num);
    const footer = container.querySelector(".order-footer")!;
    // Compares the whole list, so an extra button or a changed order fails as well as a missing
    // one.
    expect([...footer.querySelectorAll(".bg-button")].map((b) => b.textContent)).toEqual(buttons);
    expect(screen.queryByText("修改") !== null).toBe(change);
    expect(screen.queryByText("请在今天24:00前支付") !== null).toBe(id === 1);
  });

  it("without its order the page tries again quietly, at once when the network is back, and not once it is gone", async () => {
    // Five failures outlast the three tries made here, so the page never gets its order and would
    // keep on retrying.
    standIn.server.store.failNext.push(...Array(5).fill("/orders/:id"));
    const tries = () => sent().filter((r) => r === "GET /orders/6").length;
    const view = render(<OrderDetail id={6} />);
    await expect.poll(tries).toBe(1);
    // An "online" event is ignored while no retry is waiting. The failure notice shows that the
    // first try has been answered, so the event sent next finds a timer to cut short.
    await expect.poll(() => toast.mock.calls.length).toBeGreaterThan(0);
    const firstTry = toast.mock.calls.length;
    // A pause of a second, cut short by the network coming back.
    window.dispatchEvent(new Event("online"));
    // The limit of 500 ms is below the first pause of 1000 ms, so only the event can account for
    // this second try.
    await expect.poll(tries, { timeout: 500 }).toBe(2);
    // The event also resets the pause to 1000 ms, so the third try fits within 2000 ms. Later
    // tries are quiet, hence the unchanged toast count below.
    await expect.poll(tries, { timeout: 2000 }).toBe(3);
    expect(toast.mock.calls).toHaveLength(firstTry);
    expect(new Set(toast.mock.calls.flat())).toEqual(new Set(["服务器繁忙"]));
    expect(hud).toHaveBeenCalledTimes(1);
    view.unmount();
    window.dispatchEvent(new Event("online"));
    // After the third try the next pause is 2000 ms. Waiting 2500 ms would therefore catch a timer
    // that outlived the page, and the event just sent would catch a listener left behind.
    await tools.wait(2500);
    expect(tries()).toBe(3);
  });

  it.each([
    ["puts the order number on the clipboard and says so", () => Promise.resolve(), "复制成功"],
    ["that the clipboard refuses says it failed", () => Promise.reject(new Error("denied")), "复制失败"],
  ])("复制 %s", async (_name, written, shown) => {
    // Keeps console output of the refused write out of the test report.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const write = vi.fn(written);
    setClipboard({ write });
    render(<OrderDetail id={6} />);
    await screen.findByText("202612050007");
    fireEvent.click(screen.getByText("复制"));
    expect(write).toHaveBeenCalledWith("202612050007");
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(shown));
    // Exactly one toast: success and failure exclude each other, and loading the order adds none
    // of its own.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe("actions", () => {
  // The literal types from "as const" let the action name index the state's methods. The last
  // column is the update_type that each action must send.
  it.each([
    ["_finishOrder", 4, "完成订单", "请确认已收到商品", 9],
    ["_cancelRefund", 8, "取消售后", "取消售后申请", 7],
  ] as const)(
    "%s: 取消 sends nothing; 确定 sends its type, reloads and tells the opener once",
    async (action, id, title, sub, type) => {
      const onChanged = vi.fn();
      const state = await open(id, onChanged);
      const ask = answerDialog(false);
      await state[action]();
      expect(ask.mock.calls[0][0]).toBe(title);
      expect(ask.mock.calls[0][2]).toEqual({ subTitle: sub });
      expect(sent()).toEqual([]);
      expect(hud).not.toHaveBeenCalled();

      // Replaces the dialog's earlier answer, so the same state goes from a cancelled to a
      // confirmed run and the counts below belong to the second.
      answerDialog(true);
      await state[action]();
      expect(sent()).toEqual([`PUT /orders/${id}`, `GET /orders/${id}`]);
      expect(standIn.server.requests[0].body).toEqual({ update_type: type });
      // One overlay covers the update and another covers the reload that follows it.
      expect(hud).toHaveBeenCalledTimes(2);
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(state.order.status).toBe(2);
    },
  );

  // The opener is told only through _changed, which runs after an accepted update. Order 3 is
  // refused, so the PUT stands alone; order 12 is accepted and reloads without a callback to call.
  it("a refused confirm neither reloads nor tells; a page without a callback only reloads", async () => {
    const onChanged = vi.fn();
    const refused = await open(3, onChanged);
    answerDialog(true);
    await refused._finishOrder();
    expect(sent()).toEqual(["PUT /orders/3"]);
    expect(onChanged).not.toHaveBeenCalled();

    const alone = await open(12);
    await alone._finishOrder();
    expect(sent()).toEqual(["PUT /orders/12", "GET /orders/12"]);
    expect(alone.order.send_status).toBe(2);
  });

  it.each([
    ["微信", { pay_type: "2" }],
    ["支付宝", {}],
  ])(
    "paying by %s hands the order number to Global.pay, ended by the page's close; its callback reloads and tells",
    async (title, extra) => {
      const pay = vi.spyOn(Global, "pay").mockResolvedValue();
      // Picks the entry at once, so Global.pay has already been called when _payOrder returns.
      vi.spyOn(alert, "payActionSheeet").mockImplementation((onChoose) => onChoose(title));
      const onChanged = vi.fn();
      const state = await open(1, onChanged);
      state._payOrder();
      // The signal is taken out so the remaining options can be compared exactly: pay_type "2" for
      // 微信 and nothing extra for 支付宝.
      const [done, orderNum, { signal, ...options } = {}] = pay.mock.calls[0];
      expect([orderNum, options]).toEqual(["202612210001", extra]);
      // The page ignores the value it is handed, so even false leads to a reload and a word to the
      // opener.
      done(false);
      // The callback starts the reload without returning its promise, so the test has to wait for
      // the effect. Telling the opener comes last, which means the GET is already in the log.
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
      expect(sent()).toEqual(["GET /orders/1"]);
      expect(signal?.aborted).toBe(false);
      // Closing the page aborts the signal held by the payment, and not before: the line above
      // finds it still open after the reload.
      state.dispose();
      expect(signal?.aborted).toBe(true);
    },
  );

  it("the after-sale form reloads the page only when it closes after a submit, never telling the opener", async () => {
    const onChanged = vi.fn();
    const state = await open(6, onChanged);
    // The first visit ends by going back, the second by submitting. Only a result of exactly true
    // makes the page reload.
    const jump = vi.spyOn(tools, "jump").mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    await state._refund();
    const form = jump.mock.calls[0][0] as ReactElement<{ data: OrderRecord }>;
    expect(form.type).toBe(OrderRefund);
    expect(form.props.data).toBe(state.order);
    expect(sent()).toEqual([]);
    await state._refund();
    expect(sent()).toEqual(["GET /orders/6"]);
    expect(hud).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("修改 opens the book on the order's address and sends the chosen one with reload_money, then reloads", async () => {
    const onChanged = vi.fn();
    const state = await open(2, onChanged);
    const chosen: AddressRecord = {
      id: 1,
      name: "张伟",
      phone: "13800000001",
      area: "北京市北京市朝阳区",
      address: "建国路88号岚禾大厦12层",
    };
    // The first visit returns without a choice and must send nothing; the second returns the
    // chosen record.
    const jump = vi.spyOn(tools, "jump").mockResolvedValueOnce(undefined).mockResolvedValueOnce(chosen);
    await state._changeAddress();
    const book = jump.mock.calls[0][0] as ReactElement<AddressListProps>;
    expect(book.type).toBe(AddressList);
    expect(book.props).toEqual({ id: -1, address: "李娜 13900000003 广东省深圳市南山区 科技园南区8栋3楼" });
    expect(sent()).toEqual([]);

    await state._changeAddress();
    expect(sent()).toEqual(["PUT /orders/2", "GET /orders/2"]);
    // Comparing the serialized text also fixes the order of the keys. The address is name, phone
    // and area with address, where the last two are joined without a space.
    expect(JSON.stringify(standIn.server.requests[0].body)).toBe(
      '{"update_type":10,"reload_money":1,"address":"张伟 13800000001 北京市北京市朝阳区建国路88号岚禾大厦12层"}',
    );
    expect(state.order.address).toBe("张伟 13800000001 北京市北京市朝阳区建国路88号岚禾大厦12层");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("a refused address change still reloads, without an overlay over the refusal's toast", async () => {
    // Order 4 is shipped: the server refuses a new address.
    const state = await open(4);
    const before = state.order.address;
    vi.spyOn(tools, "jump").mockResolvedValueOnce({
      id: 1,
      name: "张伟",
      phone: "1",
      area: "A",
      address: "B",
    });
    await state._changeAddress();
    expect(sent()).toEqual(["PUT /orders/4", "GET /orders/4"]);
    // The only overlay belongs to the update. The reload passes showLoading as answer.ok, which is
    // false here.
    expect(hud).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks in one sequence, so positions of different spies can
    // be compared. The last toast must come after the overlay, or the overlay would cover it.
    const refusal = toast.mock.invocationCallOrder.at(-1)!;
    expect(refusal).toBeGreaterThan(hud.mock.invocationCallOrder[0]);
    expect(toast.mock.calls.at(-1)![0]).toBe("订单已发货，不能修改地址");
    expect(state.order.address).toBe(before);
  });

  it.each([
    ["完成订单", 4, "_finishOrder"],
    ["取消申请", 8, "_cancelRefund"],
    ["修改", 2, "_changeAddress"],
  ] as const)(
    "%s answered 登录超时 ends there: no reload, no word to the opener, one notice",
    async (_name, id, action) => {
      const onChanged = vi.fn();
      const state = await open(id, onChanged);
      // The dialog serves the first two actions and the jump below serves the address change; both
      // are prepared for every row, and the unused one has no effect.
      answerDialog(true);
      vi.spyOn(tools, "jump").mockResolvedValue({ id: 1, name: "张伟", phone: "1", area: "A", address: "B" });
      vi.spyOn(tools, "wait").mockResolvedValue();
      const logout = vi.spyOn(Global, "logout").mockResolvedValue();
      // Tokens are revoked only after open() has loaded the order, so the action's own PUT is the
      // first request to be turned away.
      standIn.server.store.revokeTokens();
      await state[action]();
      expect(sent()).toEqual([`PUT /orders/${id}`]);
      // One masked notice, one logout and an untouched callback, compared together so a failure
      // shows all three at once.
      expect([toast.mock.calls, logout.mock.calls.length, onChanged.mock.calls]).toEqual([
        [["登录超时", { mask: true }]],
        1,
        [],
      ]);
    },
  );

  it("each action runs once at a time: taps while it runs send nothing", async () => {
    const state = await open(4);
    answerDialog(true);
    // The second call is made while the first is still running. Without singleFlight each would
    // confirm and send, giving two PUTs and two reloads.
    await Promise.all([state._finishOrder(), state._finishOrder()]);
    expect(sent()).toEqual(["PUT /orders/4", "GET /orders/4"]);
  });
});
