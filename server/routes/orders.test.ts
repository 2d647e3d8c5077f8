import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../src/api";
import type { OrderRecord } from "../../src/records";
import { tools } from "../../src/tools";
import { setupStandIn } from "../../test/fixtures/stand_in";

const standIn = setupStandIn();
/**
 * A function, so the server is looked up when a test runs and not while the module loads.
 */
const store = () => standIn.server.store;
const ADDRESS = "李娜 13900000003 广东省深圳市南山区 科技园南区8栋3楼";

beforeEach(() => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "wait").mockResolvedValue();
});

/**
 * A string is sent as it stands, so a test can post broken JSON; anything else is turned into the
 * JSON text the route expects.
 */
const newOrder = (goods: unknown, address: unknown = ADDRESS) =>
  api.POST<OrderRecord>("/orders", {
    goods: typeof goods === "string" ? goods : JSON.stringify(goods),
    address,
  });

describe("/goods_from_skus", () => {
  it("answers each known SKU once with its cart record; unknown and off-sale SKUs are left out", async () => {
    await standIn.loginAs(1);
    // Picked from the store by status, so the test needs some goods that is off sale but not a
    // particular id.
    const offSale = store().goods.find((g) => g.status !== 1)!.skus[0].id;
    const answer = await api.GET<{ id: number; goods: Record<string, unknown> }[]>(
      `/goods_from_skus?${api.query({ skus: [1006, 9999, offSale, 1001, 1006] })}`,
    );
    // Five ids go in and two come out: the repeated 1006 counts once, 9999 and the off-sale SKU
    // drop out, and the order of first mention is kept.
    expect(answer.data!.map((i) => i.id)).toEqual([1006, 1001]);
    // `toEqual` compares the whole record, so an extra member in the answer fails too.
    expect(answer.data![0].goods).toEqual({
      id: 3,
      name: "长尾夹套装",
      image: expect.stringMatching(/\/images\/goods_3_a\.svg$/),
      sku_name: "标准款",
      price: 5100,
      new_price: 3570,
      min_buy: 2,
      max_buy: 1,
    });
  });

  it("refuses a query that is not a list of ids, and a caller without a known token", async () => {
    await standIn.loginAs(1);
    expect((await api.GET(`/goods_from_skus?${api.query({ skus: '[1,"x"]' })}`)).message).toBe("参数错误");
    // Revoked on the server only after the login, so the client sends a token that is no longer
    // known.
    store().revokeTokens();
    expect((await api.GET(`/goods_from_skus?${api.query({ skus: [1001] })}`)).message).toBe("登录超时");
  });
});

describe("/orders", () => {
  it("creates an unpaid order of the lines and the address, which /pay then knows", async () => {
    await standIn.loginAs(1);
    const answer = await newOrder([
      { id: 1001, num: 2 },
      { id: 1004, num: 1 },
    ]);
    const order = answer.data!;
    expect(order).toMatchObject({ user_id: 1, status: 0, send_status: 0, address: ADDRESS });
    // Freight is charged per line: two pieces cost 1000 + 250, the single piece 1000.
    expect(order.send_money).toBe(1250 + 1000);
    // Goods and freight together: 3780 + 3360 + 2250 = 9390.
    expect(order.money).toBe(2 * 1890 + 3360 + 1250 + 1000);
    expect(JSON.parse(order.goods!).map((l: { sku: string; num: number }) => [l.sku, l.num])).toEqual([
      ["标准款", 2],
      ["标准款", 1],
    ]);
    // `/pay` gets only the order number, so this passes only if creating the order also made it
    // known for payment.
    const pay = await api.GET(
      `/pay?${api.query({ subject: "1", pay_type: "1", order_num: order.order_num })}`,
    );
    expect(pay.status).toBe(1);
    // A second order gets a number of its own.
    const second = await newOrder([{ id: 1001, num: 1 }]);
    expect(second.data!.order_num).not.toBe(order.order_num);
  });

  // The last row asks for 28 where 27 are left, one piece over the limit.
  it.each([
    ["an empty list", [], "请选择商品"],
    ["a text that is no JSON", "[", "请选择商品"],
    ["a quantity of 0", [{ id: 1001, num: 0 }], "商品数量不正确"],
    ["an unknown SKU", [{ id: 9999, num: 1 }], "商品已下架"],
    ["more than the stock", [{ id: 1001, num: 28 }], "标准款 库存不足，剩余 27"],
  ])("refuses %s", async (_case, goods, message) => {
    await standIn.loginAs(1);
    // The count is enough here, because a refused creation could only show as an added order.
    const before = store().orders.length;
    expect((await newOrder(goods)).message).toBe(message);
    expect(store().orders).toHaveLength(before);
  });

  it("refuses an order without an address", async () => {
    await standIn.loginAs(1);
    expect((await newOrder([{ id: 1001, num: 1 }], "  ")).message).toBe("请选择配送地址");
  });

  it("update_type 10 changes the address of the user's own order and answers the record", async () => {
    await standIn.loginAs(1);
    const order = (await newOrder([{ id: 1001, num: 1 }])).data!;
    const changed = await api.PUT<OrderRecord>(`/orders/${order.id}`, {
      update_type: 10,
      address: "张伟 1 2 3",
    });
    expect(changed.data).toMatchObject({ id: order.id, order_num: order.order_num, address: "张伟 1 2 3" });
    // An unsupported `update_type` is refused even for the owner, and the address "x" must not be
    // saved.
    expect((await api.PUT(`/orders/${order.id}`, { update_type: 99, address: "x" })).message).toBe(
      "不支持的操作",
    );
    // Switches the login while the order still belongs to user 1, so the next request comes from a
    // stranger.
    await standIn.loginAs(3);
    expect((await api.PUT(`/orders/${order.id}`, { update_type: 10, address: "赵 1 2 3" })).message).toBe(
      "订单不存在",
    );
    // Still the owner's change, so neither refused update got through.
    expect(store().orders.find((o) => o.id === order.id)!.address).toBe("张伟 1 2 3");
  });
});

/**
 * Looks the order up afresh on each call, so it shows the state after the latest request.
 */
const orderOf = (id: number) => store().orders.find((o) => o.id === id)!;
const put = (id: number, body: Record<string, unknown>) => api.PUT<OrderRecord>(`/orders/${id}`, body);
/**
 * Builds the JSON text sent as `refund_reason`; an empty `text` gives valid JSON without a reason,
 * which is refused as well.
 */
const reason = (text: string) => JSON.stringify({ reason: text, remark: "", photos: "" });

describe("/orders/:id", () => {
  it("answers the user's own order with absolute pictures; another user's or an unknown id is refused", async () => {
    await standIn.loginAs(1);
    const answer = await api.GET<OrderRecord>("/orders/8");
    expect(answer.data).toMatchObject({ id: 8, user_id: 1, status: 4, refund_num: "SF1234567890" });
    // Pictures inside the JSON text must be made absolute too, not only those in plain fields.
    expect(JSON.parse(answer.data!.goods!)[0].img).toMatch(/^http:\/\/.+\/images\/goods_11_a\.svg$/);
    expect(JSON.parse(answer.data!.refund_reason!).photos).toMatch(
      /^http:\/\/.+\/images\/goods_11_a\.svg,http:\/\/.+\/images\/goods_11_b\.svg$/,
    );
    // Another user's order and an id that does not exist get the same message.
    expect((await api.GET("/orders/16")).message).toBe("订单不存在");
    expect((await api.GET("/orders/999")).message).toBe("订单不存在");
  });

  it("turns an unpaid order paid once /pay has seen its payment through", async () => {
    await standIn.loginAs(1);
    // Marks the payment row as paid directly, in place of a real payment. The order itself is
    // untouched until it is next read.
    store().payOrders.find((p) => p.order_num === "202612210001")!.status = 1;
    expect((await api.GET<OrderRecord>("/orders/1")).data).toMatchObject({ status: 1, send_status: 0 });
    expect(orderOf(1).pay_time).not.toBe("");
  });

  // The steps build on each other and cannot be reordered: receipt brings order 4 to status 2, the
  // request to status 4, and the withdrawal back to 2.
  it("walks an order through receipt, after-sale and its withdrawal", async () => {
    await standIn.loginAs(1);
    const received = await put(4, { update_type: 9 });
    expect(received.data).toMatchObject({
      status: 2,
      send_status: 2,
      send_status_message: "已签收，签收人：本人",
    });
    const logs = JSON.parse(orderOf(4).send_logs).list as { status: string }[];
    // The newest event comes first, so the receipt is put in front of the carrier's earlier ones.
    expect(logs[0].status).toBe("已签收，签收人：本人");
    // The earlier events must survive the receipt, not be replaced by it.
    expect(logs.length).toBeGreaterThan(1);

    const refund = reason("买多了");
    expect((await put(4, { update_type: 4, refund_num: "", refund_reason: refund })).message).toBe("Success");
    expect(orderOf(4)).toMatchObject({ status: 4, refund_num: "", refund_reason: refund });
    // A pending request may be changed.
    expect((await put(4, { update_type: 4, refund_num: "YT1", refund_reason: reason("其他") })).message).toBe(
      "Success",
    );
    expect(orderOf(4).refund_num).toBe("YT1");

    expect((await put(4, { update_type: 7 })).data).toMatchObject({ status: 2 });
  });

  // Each row names an order whose present state, or a body whose content, rules the update out.
  // Order 6 has already been received, so it serves the second receipt and the requests without a
  // usable reason.
  it.each([
    ["confirms receipt of an order not shipped", 3, { update_type: 9 }, "订单尚未发货"],
    ["confirms receipt twice", 6, { update_type: 9 }, "订单尚未发货"],
    ["withdraws a request that does not exist", 6, { update_type: 7 }, "该订单没有售后申请"],
    [
      "applies for after-sale of an unpaid order",
      1,
      { update_type: 4, refund_num: "", refund_reason: reason("x") },
      "该订单不能申请售后",
    ],
    [
      "applies without a reason",
      6,
      { update_type: 4, refund_num: "", refund_reason: reason("") },
      "请选择原因",
    ],
    [
      "applies with a reason that is no JSON",
      6,
      { update_type: 4, refund_num: "", refund_reason: "{" },
      "请选择原因",
    ],
    [
      "changes the address of a shipped order",
      4,
      { update_type: 10, reload_money: 1, address: "a b c" },
      "订单已发货，不能修改地址",
    ],
  ])("refuses, changing nothing, when it %s", async (_case, id, body, message) => {
    await standIn.loginAs(1);
    // Copied deeply, because `orderOf` returns the stored object itself and a later change would
    // show in both.
    const before = structuredClone(orderOf(id));
    expect((await put(id, body)).message).toBe(message);
    expect(orderOf(id)).toEqual(before);
  });

  it("refuses every update of another user's order and leaves it as it was", async () => {
    await standIn.loginAs(2);
    // Copies all orders, so a change that lands on the wrong order is noticed as well.
    const before = structuredClone(store().orders);
    // `as const` keeps each pair a tuple, so `id` is typed as a number and `body` as an object.
    for (const [id, body] of [
      [4, { update_type: 9 }],
      [8, { update_type: 7 }],
      [6, { update_type: 4, refund_num: "", refund_reason: reason("买错了") }],
      [1, { update_type: 10, reload_money: 1, address: "王芳 13800000002 上海市世纪大道" }],
    ] as const) {
      // Ownership decides the answer whatever the `update_type`, so no message about the order's
      // state leaks through.
      expect((await put(id, body)).message).toBe("订单不存在");
    }
    expect(store().orders).toEqual(before);
  });
});

describe("/sends/:id", () => {
  it("answers the carrier's events of the user's own shipped order, none for an unshipped one", async () => {
    await standIn.loginAs(1);
    const shipped = await api.GET<{ list: { time: string; status: string }[] }>("/sends/4");
    expect(shipped.data!.list[0]).toEqual({
      time: "2026-12-20 08:30:12",
      status: "【北京市】快件已到达 朝阳建国路营业部",
    });
    // An unshipped order answers an empty list and not a refusal, so a caller can tell it from an
    // order that isn't theirs.
    expect((await api.GET<{ list: unknown[] }>("/sends/3")).data!.list).toEqual([]);
    await standIn.loginAs(2);
    expect((await api.GET("/sends/4")).message).toBe("订单不存在");
  });
});
