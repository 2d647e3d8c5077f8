import type { Router } from "express";
import { ok, refuse, requireUser } from "../http";
import type { Store } from "../store";

/** The demo tariff, in fen: the first piece of a goods, and each piece after it. */
export const FREIGHT_FIRST = 1000;
export const FREIGHT_MORE = 250;
/** From this many pieces of one goods on, that goods ships free. */
export const FREIGHT_FREE_FROM = 20;

export function freightOf(num: number): number {
  if (num >= FREIGHT_FREE_FROM) return 0;
  return FREIGHT_FIRST + FREIGHT_MORE * (num - 1);
}

interface Line {
  goods_id: number;
  num: number;
}

function linesOf(raw: unknown): Line[] | null {
  if (typeof raw !== "string") return null;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const lines: Line[] = [];
  for (const item of list) {
    const { goods_id, num } = (item ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(goods_id) || !Number.isInteger(num) || (num as number) < 1) return null;
    lines.push({ goods_id: goods_id as number, num: num as number });
  }
  return lines;
}

export function freightRoutes(router: Router, store: Store): void {
  // The freight in fen for some goods lines sent to one address text.
  router.get("/send_free", (req, res) => {
    if (!requireUser(store, req, res)) return;
    res.set("Cache-Control", "no-store");
    const lines = linesOf(req.query.goodsids_skus_nums);
    if (!lines) return refuse(res, "商品参数错误");
    const address = req.query.address;
    if (typeof address !== "string" || address.trim() === "") return refuse(res, "请选择收货地址");
    if (lines.some((l) => !store.goods.some((g) => g.id === l.goods_id))) return refuse(res, "商品不存在");
    ok(
      res,
      lines.reduce((sum, l) => sum + freightOf(l.num), 0),
    );
  });
}
