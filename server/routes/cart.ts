import type { Request, Router } from "express";
import { ok, refuse, requireUser } from "../http";
import type { Store } from "../store";
import { failedOnPurpose } from "../test_hooks";
import { publicGoods } from "./goods";

/** The ids of a JSON list text, or null when it is not a list of integers. */
function skuIds(raw: unknown): number[] | null {
  let list: unknown;
  try {
    list = JSON.parse(String(raw ?? ""));
  } catch {
    return null;
  }
  return Array.isArray(list) && list.every((id) => Number.isInteger(id)) ? (list as number[]) : null;
}

/** The cart's goods of some SKUs: one item per known SKU, `id` the SKU and `goods` its cart record. */
export function cartRoutes(router: Router, store: Store): void {
  router.get("/goods_from_skus", (req: Request, res) => {
    if (!requireUser(store, req, res)) return;
    if (failedOnPurpose(store, "/goods_from_skus", res)) return;
    // The cart changes under the same URL: every load must reach the server.
    res.set("Cache-Control", "no-store");
    const ids = skuIds(req.query.skus);
    if (!ids) return refuse(res, "参数错误");
    const items = [];
    for (const id of new Set(ids)) {
      const goods = store.goods.find((g) => g.status === 1 && g.skus.some((s) => s.id === id));
      if (!goods) continue;
      const sku = goods.skus.find((s) => s.id === id)!;
      const images = String(publicGoods(req, goods).images ?? "");
      items.push({
        id,
        goods: {
          id: goods.id,
          name: goods.name,
          image: images.split(",")[0] ?? "",
          sku_name: sku.sku,
          price: sku.price,
          new_price: sku.new_price,
          min_buy: goods.min_buy,
          max_buy: goods.max_buy,
        },
      });
    }
    ok(res, items);
  });
}
