import type { Request, Response, Router } from "express";
import { listQuery, matches, ok, pageOf, refuse, requireUser } from "../http";
import type { GoodsRow, OrderRow, SkuRow, Store, UserRow } from "../store";
import { freightOf } from "./freight";
import { publicGoods } from "./goods";
import { failedOnPurpose } from "./home";

interface Line {
  goods: GoodsRow;
  sku: SkuRow;
  num: number;
}

/** The lines of a new order's `goods` text, or the first problem with them. */
function linesOf(store: Store, raw: unknown): Line[] | string {
  let list: unknown;
  try {
    list = JSON.parse(String(raw ?? ""));
  } catch {
    return "请选择商品";
  }
  if (!Array.isArray(list) || list.length === 0) return "请选择商品";
  const lines: Line[] = [];
  for (const item of list) {
    const { id, num } = (item ?? {}) as { id?: unknown; num?: unknown };
    if (!Number.isInteger(id) || !Number.isInteger(num) || (num as number) < 1) return "商品数量不正确";
    const goods = store.goods.find((g) => g.status === 1 && g.skus.some((s) => s.id === id));
    if (!goods) return "商品已下架";
    const sku = goods.skus.find((s) => s.id === id)!;
    if ((num as number) > sku.num) return `${sku.sku} 库存不足，剩余 ${sku.num}`;
    lines.push({ goods, sku, num: num as number });
  }
  return lines;
}

/** The address text of a body: four parts, each present. */
function addressOf(body: unknown): string | null {
  const address = ((body ?? {}) as { address?: unknown }).address;
  return typeof address === "string" && address.trim() !== "" ? address : null;
}

const pad = (n: number, size = 2) => String(n).padStart(size, "0");
const timeText = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A new order number: today's date and a sequence no other order uses. */
function nextOrderNum(store: Store): string {
  const d = new Date();
  const day = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  const taken = new Set([
    ...store.payOrders.map((o) => o.order_num),
    ...store.orders.map((o) => o.order_num),
  ]);
  for (let seq = 1; ; seq++) {
    const num = `${day}${pad(seq, 4)}`;
    if (!taken.has(num)) return num;
  }
}

/** The user's own order of the path's id; another user's or an unknown id is refused. */
function ownOrder(store: Store, user: UserRow, req: Request, res: Response): OrderRow | null {
  const order = store.orders.find((o) => String(o.id) === req.params.id && o.user_id === user.id);
  if (!order) {
    refuse(res, "订单不存在");
    return null;
  }
  return order;
}

/** Whether a date-time text lies within a [from, to] pair of texts (both ends included). */
function within(value: string, range: unknown): boolean {
  if (!Array.isArray(range) || range.length !== 2) return true;
  const [from, to] = range.map(String);
  return value !== "" && value >= from && value <= to;
}

export function orderRoutes(router: Router, store: Store): void {
  // The token's own orders, by status, shipping status and paying time; another user_id is refused.
  router.get("/orders", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    if (failedOnPurpose(store, "/orders", res)) return;
    const q = listQuery(req);
    const { user_id, status, send_status, pay_time } = q.filter;
    if (user_id !== undefined && String(user_id) !== String(user.id)) {
      res.status(403).json({ message: "登录超时" });
      return;
    }
    const rows = store.orders.filter(
      (o) =>
        o.user_id === user.id &&
        (status === undefined || matches(o.status, status)) &&
        (send_status === undefined || matches(o.send_status, send_status)) &&
        (pay_time === undefined || within(o.pay_time, pay_time)),
    );
    const { data, total } = pageOf(rows, q);
    ok(res, data, { total });
  });

  router.post("/orders", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    const lines = linesOf(store, req.body?.goods);
    if (typeof lines === "string") return refuse(res, lines);
    const address = addressOf(req.body);
    if (address === null) return refuse(res, "请选择配送地址");
    // The freight as "/send_free" answers it for these lines.
    const sendMoney = lines.reduce((sum, l) => sum + freightOf(l.num), 0);
    const money = lines.reduce((sum, l) => sum + l.sku.new_price * l.num, 0) + sendMoney;
    const now = timeText();
    const order: OrderRow = {
      id: Math.max(0, ...store.orders.map((o) => o.id)) + 1,
      order_num: nextOrderNum(store),
      user_id: user.id,
      status: 0,
      send_status: 0,
      money,
      send_money: sendMoney,
      goods: JSON.stringify(
        lines.map((l) => ({
          img: String(publicGoods(req, l.goods).images ?? "").split(",")[0] ?? "",
          name: l.goods.name,
          sku: l.sku.sku,
          price: l.sku.price,
          new_price: l.sku.new_price,
          num: l.num,
        })),
      ),
      goods_ids_nums: JSON.stringify(lines.map((l) => ({ id: l.sku.id, num: l.num }))),
      pay_type: "0",
      pay_time: "",
      create_time: now,
      update_time: now,
      address,
      send_status_message: "",
      send_logs: "",
      refund_reason: "",
      refund_num: "",
    };
    store.orders.push(order);
    // "/pay" and its status polls find the order here.
    store.payOrders.push({ order_num: order.order_num, user_id: user.id, money, status: 0 });
    ok(res, order);
  });

  router.put("/orders/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    const order = ownOrder(store, user, req, res);
    if (!order) return;
    const type = req.body?.update_type;
    if (type !== 10) return refuse(res, "不支持的操作");
    const address = addressOf(req.body);
    if (address === null) return refuse(res, "请选择配送地址");
    if (order.send_status !== 0 || order.status > 1) return refuse(res, "订单已发货，不能修改地址");
    order.address = address;
    order.update_time = timeText();
    ok(res, order);
  });
}
