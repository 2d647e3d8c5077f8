import type { Router } from "express";
import { ok, refuse, requireUser } from "../http";
import type { Store } from "../store";
import { failedOnPurpose } from "../test_hooks";

/** Paid orders that stay bought: paid, finished, or with an after-sale request still open. */
const BOUGHT = new Set([1, 2, 4]);

/** What the user has paid for those orders and saved on their lines against the list prices, in fen. */
function purchaseTotals(store: Store, userId: number): { total_price: number; total_discount_price: number } {
  let total_price = 0;
  let total_discount_price = 0;
  for (const order of store.orders) {
    if (order.user_id !== userId || !BOUGHT.has(order.status)) continue;
    total_price += order.money;
    try {
      for (const line of JSON.parse(order.goods) as { price?: number; new_price?: number; num?: number }[]) {
        total_discount_price += Math.max(0, ((line.price ?? 0) - (line.new_price ?? 0)) * (line.num ?? 0));
      }
    } catch {
      // An order whose lines cannot be read saves nothing.
    }
  }
  return { total_price, total_discount_price };
}

export function authRoutes(router: Router, store: Store): void {
  router.post("/userslogin", (req, res) => {
    const { account, password } = req.body ?? {};
    if (typeof account !== "string" || typeof password !== "string") return refuse(res, "请输入用户名和密码");
    const login = store.login(account, password);
    if (!login) return refuse(res, "用户名或密码错误");
    const { password: _pw, ...user } = login.user;
    ok(res, { ...user, token: login.token });
  });

  router.get("/app/base", (req, res) => {
    if (!requireUser(store, req, res)) return;
    ok(res, { categorys: store.categorys });
  });

  // The token's own user with its purchase totals; another user's id is refused.
  router.get("/users/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    if (failedOnPurpose(store, "/users/:id", res)) return;
    if (Number(req.params.id) !== user.id) {
      res.status(403).json({ message: "登录超时" });
      return;
    }
    const { password: _pw, ...info } = user;
    ok(res, { ...info, ...purchaseTotals(store, user.id) });
  });

  router.put("/users/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    if (Number(req.params.id) !== user.id) {
      res.status(403).json({ message: "登录超时" });
      return;
    }
    const { password } = req.body ?? {};
    if (typeof password !== "string" || password.length < 6) return refuse(res, "密码至少6位");
    user.password = password;
    ok(res, null);
  });
}
