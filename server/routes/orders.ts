import type { Request, Response, Router } from "express";
import { listQuery, mallTimeText, matches, ok, pageOf, refuse, requireUser } from "../http";
import type { GoodsRow, OrderRow, SkuRow, Store, UserRow } from "../store";
import { failedOnPurpose } from "../test_hooks";
import { freightOf } from "./freight";
import { imageBase, publicGoods } from "./goods";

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

/** The address text of a body, unless it is missing or blank. */
function addressOf(body: unknown): string | null {
  const address = ((body ?? {}) as { address?: unknown }).address;
  return typeof address === "string" && address.trim() !== "" ? address : null;
}

const pad = (n: number, size = 2) => String(n).padStart(size, "0");

/** A new order number: the mall's date of today and a sequence no other order uses. */
function nextOrderNum(store: Store): string {
  const day = mallTimeText().slice(0, 10).replaceAll("-", "");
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

/** An order as the API answers it: bare picture names of its goods lines and photos made absolute. */
export function publicOrder(req: Request, row: OrderRow): OrderRow {
  const url = (name: string) => (name === "" || /^https?:\/\//.test(name) ? name : imageBase(req) + name);
  const out = { ...row };
  try {
    const lines = JSON.parse(row.goods) as { img?: string }[];
    if (Array.isArray(lines)) {
      out.goods = JSON.stringify(
        lines.map((l) => (typeof l?.img === "string" ? { ...l, img: url(l.img) } : l)),
      );
    }
  } catch {
    // Kept as it is: the app copes with a goods text it cannot read.
  }
  try {
    const reason = JSON.parse(row.refund_reason) as { photos?: string };
    if (reason && typeof reason.photos === "string" && reason.photos !== "") {
      out.refund_reason = JSON.stringify({ ...reason, photos: reason.photos.split(",").map(url).join(",") });
    }
  } catch {
    // An empty or foreign reason text goes out unchanged.
  }
  return out;
}

/** An unpaid order whose payment "/pay" has seen through turns paid. */
function syncPaid(store: Store, order: OrderRow): void {
  if (order.status !== 0) return;
  const paid = store.payOrders.find((p) => p.order_num === order.order_num && p.status === 1);
  if (!paid) return;
  order.status = 1;
  order.pay_time = mallTimeText();
  order.update_time = order.pay_time;
  order.send_status_message = "订单已支付，等待仓库发货";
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
    for (const o of store.orders) if (o.user_id === user.id) syncPaid(store, o);
    const rows = store.orders.filter(
      (o) =>
        o.user_id === user.id &&
        (status === undefined || matches(o.status, status)) &&
        (send_status === undefined || matches(o.send_status, send_status)) &&
        (pay_time === undefined || within(o.pay_time, pay_time)),
    );
    const { data, total } = pageOf(rows, q);
    ok(
      res,
      data.map((o) => publicOrder(req, o)),
      { total },
    );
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
    const now = mallTimeText();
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

  router.get("/orders/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    if (failedOnPurpose(store, "/orders/:id", res)) return;
    const order = ownOrder(store, user, req, res);
    if (!order) return;
    syncPaid(store, order);
    ok(res, publicOrder(req, order));
  });

  router.put("/orders/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    const order = ownOrder(store, user, req, res);
    if (!order) return;
    syncPaid(store, order);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const change = updates[String(body.update_type)];
    if (!change) return refuse(res, "不支持的操作");
    const problem = change(order, body);
    if (problem) return refuse(res, problem);
    order.update_time = mallTimeText();
    ok(res, publicOrder(req, order));
  });
}

/** What each update type does to an order; a text answer is the refusal. */
const updates: Record<string, (order: OrderRow, body: Record<string, unknown>) => string | undefined> = {
  // Apply for after-sale of a finished order, or change the pending request.
  4(order, body) {
    if (order.status !== 2 && order.status !== 4) return "该订单不能申请售后";
    const reason = refundReasonOf(body.refund_reason);
    if (!reason) return "请选择原因";
    if (typeof body.refund_num !== "string") return "退货单号不正确";
    order.status = 4;
    order.refund_num = body.refund_num;
    order.refund_reason = reason;
    return undefined;
  },
  // Withdraw the after-sale request: the order is finished again.
  7(order) {
    if (order.status !== 4) return "该订单没有售后申请";
    order.status = 2;
    return undefined;
  },
  // Confirm receipt of a shipped order.
  9(order) {
    if (order.status !== 1 || order.send_status !== 1) return "订单尚未发货";
    const signed = "已签收，签收人：本人";
    const events = [{ time: mallTimeText(), status: signed }, ...sendEventsOf(order)];
    order.status = 2;
    order.send_status = 2;
    order.send_status_message = signed;
    order.send_logs = JSON.stringify({ list: events });
    return undefined;
  },
  // Change the delivery address while the order is not shipped.
  10(order, body) {
    const address = addressOf(body);
    if (address === null) return "请选择配送地址";
    if (order.send_status !== 0 || order.status > 1) return "订单已发货，不能修改地址";
    order.address = address;
    return undefined;
  },
};

/** The `refund_reason` text of a request when it holds a chosen reason, else null. */
function refundReasonOf(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  try {
    const reason = JSON.parse(raw) as Record<string, unknown>;
    if (!reason || typeof reason.reason !== "string" || reason.reason === "") return null;
    return raw;
  } catch {
    return null;
  }
}

/** The logistics events of an order not yet signed for, newest first, as the carrier would report them. */
export function sendEventsOf(order: OrderRow): { time: string; status: string }[] {
  if (order.status < 1 || order.send_status === 0) return [];
  const start = order.pay_time || order.create_time;
  const events = [{ time: start, status: "【上海市】商家已发货" }];
  if (order.send_status_message !== "")
    events.unshift({ time: order.update_time, status: order.send_status_message });
  return events;
}
