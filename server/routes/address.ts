import type { Request, Response, Router } from "express";
import { listQuery, matches, ok, pageOf, refuse, requireUser } from "../http";
import type { AddressRow, Store, UserRow } from "../store";

const FIELDS = ["name", "phone", "area", "address"] as const;

/** The four texts of a body, or the first problem with them. */
function fieldsOf(body: unknown, all: boolean): Partial<Pick<AddressRow, (typeof FIELDS)[number]>> | string {
  const input = (body ?? {}) as Record<string, unknown>;
  const out: Partial<Record<(typeof FIELDS)[number], string>> = {};
  for (const key of FIELDS) {
    const value = input[key];
    if (value === undefined && !all) continue;
    if (typeof value !== "string" || value.trim() === "") return "请填写完整的地址";
    out[key] = value;
  }
  if (out.phone !== undefined && out.phone.length !== 11) return "请填写正确手机号";
  return out;
}

/** The user's own address of the path's id; another user's or an unknown id is refused. */
function ownAddress(store: Store, user: UserRow, req: Request, res: Response): AddressRow | null {
  const row = store.addresses.find((a) => String(a.id) === req.params.id && a.user_id === user.id);
  if (!row) {
    refuse(res, "地址不存在");
    return null;
  }
  return row;
}

export function addressRoutes(router: Router, store: Store): void {
  // Only the token's own addresses, whatever the filter names as user_id.
  router.get("/address", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    // The book changes under the same URL: every reload must reach the server.
    res.set("Cache-Control", "no-store");
    const q = listQuery(req);
    // A filter that names another user is a request for someone else's book.
    if ("user_id" in q.filter && Number(q.filter.user_id) !== user.id) {
      res.status(403).json({ message: "登录超时" });
      return;
    }
    const rows = store.addresses.filter(
      (a) =>
        a.user_id === user.id &&
        Object.entries(q.filter).every(
          ([key, wanted]) => key === "user_id" || matches(a[key as keyof AddressRow], wanted),
        ),
    );
    const { data, total } = pageOf(rows, q);
    ok(res, data, { total });
  });

  router.post("/address", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    // The new row is the token's user's: a body naming anyone else (or no one) is refused.
    if (req.body?.user_id !== user.id) {
      res.status(403).json({ message: "登录超时" });
      return;
    }
    const fields = fieldsOf(req.body, true);
    if (typeof fields === "string") return refuse(res, fields);
    const id = Math.max(0, ...store.addresses.map((a) => a.id)) + 1;
    const row: AddressRow = {
      id,
      user_id: user.id,
      ...(fields as Omit<AddressRow, "id" | "user_id" | "is_default">),
      is_default: 0,
    };
    store.addresses.push(row);
    ok(res, row);
  });

  router.put("/address/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    const row = ownAddress(store, user, req, res);
    if (!row) return;
    const fields = fieldsOf(req.body, false);
    if (typeof fields === "string") return refuse(res, fields);
    Object.assign(row, fields);
    ok(res, row);
  });

  router.delete("/address/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    const row = ownAddress(store, user, req, res);
    if (!row) return;
    store.addresses = store.addresses.filter((a) => a !== row);
    ok(res, null);
  });

  router.put("/address_default/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    const row = ownAddress(store, user, req, res);
    if (!row) return;
    for (const a of store.addresses) if (a.user_id === user.id) a.is_default = a === row ? 1 : 0;
    ok(res, null);
  });
}
