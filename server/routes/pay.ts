/*
 * Serves payment for orders held in memory: a stock check, the parameters that open an Alipay or
 * WeChat payment, and the status polls that follow. Handlers check the token's user first, and the
 * two "/pay" routes then look up that user's row in `store.payOrders`, which POST "/orders" fills.
 * No money moves here: polling can turn a row paid, and the order routes carry that over to the
 * order itself the next time they read it.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Request, Response, Router } from "express";
import { ok, refuse, requireUser } from "../http";
import type { PayOrderRow, Store, UserRow } from "../store";

/** The stand-in's WeChat app id; the app's own setting is what it registers with. */
const WX_APP_ID = "wx0000000000000000";

/**
 * Matching on number and user together gives another user's order the same refusal as an unknown
 * one. On null the answer has already been sent, so the caller must return without writing to
 * `res` again.
 */
function orderOf(store: Store, user: UserRow, orderNum: unknown, res: Response): PayOrderRow | null {
  const order = store.payOrders.find((o) => o.order_num === orderNum && o.user_id === user.id);
  if (!order) {
    refuse(res, "订单不存在");
    return null;
  }
  return order;
}

/**
 * Half of the SHA-256 digest: 32 of its 64 hex digits, in upper case. The same text gives the same
 * result.
 */
const sign = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 32).toUpperCase();

/** An Alipay order text: opaque to the app, handed to the Alipay app unchanged. */
function alipayOrderText(order: PayOrderRow): string {
  // `money` counts hundredths, so 12345 becomes "123.45" and 500 becomes "5.00".
  const biz = JSON.stringify({
    out_trade_no: order.order_num,
    total_amount: (order.money / 100).toFixed(2),
    subject: "岚禾商城订单",
  });
  // Percent-encoding keeps the quotes, braces and Chinese of the JSON from breaking the query
  // text. The sign covers the encoded form and is appended last.
  const text = `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay`;
  return `${text}&sign=${sign(text)}`;
}

function wechatParams(order: PayOrderRow): string {
  const params = {
    appid: WX_APP_ID,
    partnerid: "1900000109",
    prepayid: `wx${order.order_num}${randomBytes(4).toString("hex")}`,
    package: "Sign=WXPay",
    noncestr: randomBytes(8).toString("hex"),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  // The sign is taken over the parameters before it joins them. Fresh random parts make two calls
  // for one order differ.
  return JSON.stringify({ ...params, sign: sign(JSON.stringify(params)) });
}

export function payRoutes(router: Router, store: Store): void {
  // A payment status is never to be answered from a cache.
  router.use(["/pay", "/skus_check"], (_req, res, next) => {
    // Express runs handlers in the order they were added, so this has to stay above the routes.
    // Mounted on "/pay", it covers "/pay/:orderNum" too.
    res.set("Cache-Control", "no-store");
    next();
  });
  // Stock of every SKU of the goods fixtures.
  router.get("/skus_check", (req: Request, res) => {
    if (!requireUser(store, req, res)) return;
    let lines: unknown;
    try {
      lines = JSON.parse(String(req.query.ids_nums ?? ""));
    } catch {
      lines = null;
    }
    if (!Array.isArray(lines) || lines.length === 0) return refuse(res, "请选择商品");
    for (const line of lines) {
      const { id, num } = (line ?? {}) as { id?: unknown; num?: unknown };
      // Refuses 0, 1.5 and the text "2" alike: JSON numbers only, whole and at least 1.
      if (!Number.isInteger(id) || !Number.isInteger(num) || (num as number) < 1) {
        return refuse(res, "商品数量不正确");
      }
      const sku = store.goods.flatMap((g) => g.skus).find((s) => s.id === id);
      if (!sku) return refuse(res, "商品已下架");
      if ((num as number) > sku.num) return refuse(res, `${sku.sku} 库存不足，剩余 ${sku.num}`);
    }
    ok(res, null);
  });

  router.get("/pay", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    const order = orderOf(store, user, req.query.order_num, res);
    if (!order) return;
    // A test's answer goes ahead of the paid check and the payment type, but still needs a valid
    // user and order.
    if (store.payAnswer) {
      res.json(store.payAnswer);
      return;
    }
    if (order.status === 1) {
      res.json({ message: "订单已支付", status: 0 });
      return;
    }
    const payType = req.query.pay_type;
    if (payType === "1") return ok(res, alipayOrderText(order), { status: 1 });
    if (payType === "2") return ok(res, wechatParams(order), { status: 1 });
    res.json({ message: "不支持的支付方式", status: 0 });
  });

  // Paid when `status` and `data` both read "1".
  router.get("/pay/:orderNum", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    const order = orderOf(store, user, req.params.orderNum, res);
    if (!order) return;
    order.polls = (order.polls ?? 0) + 1;
    // With `paid_at_poll` 3, polls 1 and 2 answer "0" and the third "1". The row then stays paid.
    // Without the field, polling leaves the status as it is.
    if (order.paid_at_poll !== undefined && order.polls >= order.paid_at_poll) order.status = 1;
    ok(res, order.status === 1 ? "1" : "0", { status: 1 });
  });
}
