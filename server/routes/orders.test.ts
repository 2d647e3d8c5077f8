import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../src/api";
import type { OrderRecord } from "../../src/records";
import { tools } from "../../src/tools";
import { useStandIn } from "../../test/fixtures/stand_in";

const standIn = useStandIn();
const store = () => standIn.server.store;
const ADDRESS = "李娜 13900000003 广东省深圳市南山区 科技园南区8栋3楼";

beforeEach(() => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  vi.spyOn(tools, "wait").mockResolvedValue();
});

const newOrder = (goods: unknown, address: unknown = ADDRESS) =>
  api.POST<OrderRecord>("/orders", {
    goods: typeof goods === "string" ? goods : JSON.stringify(goods),
    address,
  });

describe("/goods_from_skus", () => {
  it("answers each known SKU once with its cart record; unknown and off-sale SKUs are left out", async () => {
    await standIn.loginAs(1);
    const offSale = store().goods.find((g) => g.status !== 1)!.skus[0].id;
    const answer = await api.GET<{ id: number; goods: Record<string, unknown> }[]>(
      `/goods_from_skus?${api.query({ skus: [1006, 9999, offSale, 1001, 1006] })}`,
    );
    expect(answer.data!.map((i) => i.id)).toEqual([1006, 1001]);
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
    expect(order.send_money).toBe(1250 + 1000);
    expect(order.money).toBe(2 * 1890 + 3360 + 1250 + 1000);
    expect(JSON.parse(order.goods!).map((l: { sku: string; num: number }) => [l.sku, l.num])).toEqual([
      ["标准款", 2],
      ["标准款", 1],
    ]);
    const pay = await api.GET(
      `/pay?${api.query({ subject: "1", pay_type: "1", order_num: order.order_num })}`,
    );
    expect(pay.status).toBe(1);
    // A second order gets a number of its own.
    const second = await newOrder([{ id: 1001, num: 1 }]);
    expect(second.data!.order_num).not.toBe(order.order_num);
  });

  it.each([
    ["an empty list", [], "请选择商品"],
    ["a text that is no JSON", "[", "请选择商品"],
    ["a quantity of 0", [{ id: 1001, num: 0 }], "商品数量不正确"],
    ["an unknown SKU", [{ id: 9999, num: 1 }], "商品已下架"],
    ["more than the stock", [{ id: 1001, num: 28 }], "标准款 库存不足，剩余 27"],
  ])("refuses %s", async (_case, goods, message) => {
    await standIn.loginAs(1);
    expect((await newOrder(goods)).message).toBe(message);
    expect(store().orders).toHaveLength(0);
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
    expect((await api.PUT(`/orders/${order.id}`, { update_type: 99, address: "x" })).message).toBe(
      "不支持的操作",
    );
    await standIn.loginAs(3);
    expect((await api.PUT(`/orders/${order.id}`, { update_type: 10, address: "赵 1 2 3" })).message).toBe(
      "订单不存在",
    );
    expect(store().orders[0].address).toBe("张伟 1 2 3");
  });
});
