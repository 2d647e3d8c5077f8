import { join } from "node:path";
import type { Request, Router } from "express";
import { listQuery, matches, ok, pageOf, refuse, requireUser } from "../http";
import type { GoodsRow, Store } from "../store";
import { failedOnPurpose } from "../test_hooks";

export const GOODS_IMAGE_DIR = join(import.meta.dirname, "../fixtures/images");

/** Where the demo pictures are served, seen from the client that asked: the stand-in's own host. */
export function imageBase(req: Request): string {
  return `${req.protocol}://${req.get("host")}/images/`;
}

/** A goods as the API answers it: absolute picture URLs; `skus` only where asked for. */
export function publicGoods(req: Request, row: GoodsRow, { withSkus = false } = {}): Record<string, unknown> {
  const base = imageBase(req);
  const { skus, ...goods } = row;
  const out: Record<string, unknown> = {
    ...goods,
    images: row.images
      .split(",")
      .filter((name) => name !== "")
      .map((name) => (/^https?:\/\//.test(name) ? name : base + name))
      .join(","),
    content: row.content.replaceAll("@images/", base),
  };
  if (withSkus) out.skus = skus;
  return out;
}

/** Whether a goods passes every filter member the screens send; unknown members are ignored. */
export function goodsMatches(row: GoodsRow, filter: Record<string, unknown>): boolean {
  const { id, status, name, category_id, discount } = filter;
  if (id !== undefined && id !== null) {
    // One id, a list of ids, or ids joined by ",".
    const ids = typeof id === "string" ? id.split(",") : id;
    if (!matches(row.id, Array.isArray(ids) ? ids : [ids])) return false;
  }
  if (status !== undefined && status !== null && String(row.status) !== String(status)) return false;
  if (typeof name === "string" && name !== "" && !row.name.includes(name)) return false;
  if (category_id !== undefined && category_id !== null && String(row.category_id) !== String(category_id))
    return false;
  if (Array.isArray(discount) && discount.length === 2) {
    const [low, high] = discount.map(Number);
    if (!(row.discount >= low && row.discount <= high)) return false;
  }
  return true;
}

export function goodsRoutes(router: Router, store: Store): void {
  router.get("/goods", (req, res) => {
    if (!requireUser(store, req, res)) return;
    if (failedOnPurpose(store, "/goods", res)) return;
    const q = listQuery(req);
    const rows = store.goods.filter((g) => goodsMatches(g, q.filter));
    const { data, total } = pageOf(rows, q);
    ok(
      res,
      data.map((g) => publicGoods(req, g)),
      { total },
    );
  });

  // One goods with its SKUs, for the goods page.
  router.get("/goods/:id", (req, res) => {
    if (!requireUser(store, req, res)) return;
    // Stock changes under the same URL: a reload after a refused stock check must reach the server.
    res.set("Cache-Control", "no-store");
    if (failedOnPurpose(store, "/goods/:id", res)) return;
    const row = store.goods.find((g) => String(g.id) === req.params.id);
    if (!row) return refuse(res, "商品不存在");
    ok(res, { goods: publicGoods(req, row), skus: row.skus });
  });
}
