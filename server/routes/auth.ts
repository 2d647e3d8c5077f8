import type { Router } from "express";
import { ok, refuse, requireUser } from "../http";
import type { Store } from "../store";

export function authRoutes(router: Router, store: Store): void {
  router.post("/userslogin", (req, res) => {
    const { account, password } = req.body ?? {};
    if (typeof account !== "string" || typeof password !== "string") return refuse(res, "请输入用户名和密码");
    const login = store.login(account, password);
    if (!login) return refuse(res, "用户名或密码错误");
    const { password: _pw, ...user } = login.user;
    ok(res, { ...user, token: login.token });
  });

  router.get("/app/base", (_req, res) => {
    ok(res, { categorys: store.categorys });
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
