import type { Request, Router } from "express";
import { listQuery, matches, ok, pageOf, refuse, requireUser } from "../http";
import type { BrandRow, GroupRow, Store } from "../store";
import { failedOnPurpose } from "../test_hooks";

/** A picture name of the fixtures as a URL of this stand-in (as the goods pictures); full URLs stay. */
const pictureUrl = (req: Request, name: string) =>
  name === "" || /^https?:\/\//.test(name) ? name : `${req.protocol}://${req.get("host")}/images/${name}`;

export function publicBrand(req: Request, row: BrandRow): Record<string, unknown> {
  return {
    ...row,
    logo: pictureUrl(req, row.logo),
    banner_image: pictureUrl(req, row.banner_image),
    show_image: row.show_image
      .split(",")
      .filter((n) => n !== "")
      .map((n) => pictureUrl(req, n))
      .join(","),
  };
}

/**
 * A group as the API answers it: a banner array's logos and a single header picture become URLs of
 * this stand-in; an HTML text stays as it is.
 */
export function publicGroup(req: Request, row: GroupRow): Record<string, unknown> {
  let banners = row.banners;
  try {
    const list: unknown = JSON.parse(banners);
    if (Array.isArray(list)) {
      banners = JSON.stringify(
        list.map((b: Record<string, unknown>) =>
          typeof b?.logo === "string" ? { ...b, logo: pictureUrl(req, b.logo) } : b,
        ),
      );
    }
  } catch {
    if (/^[\w.-]+\.(svg|png|jpe?g)$/.test(banners)) banners = pictureUrl(req, banners);
  }
  return { ...row, banners };
}

export function homeRoutes(router: Router, store: Store): void {
  router.get("/app/homedata", (req, res) => {
    if (!requireUser(store, req, res)) return;
    if (failedOnPurpose(store, "/app/homedata", res)) return;
    ok(res, {
      banners: store.home.banners.map((b) => ({ ...b, image: pictureUrl(req, b.image) })),
      brands: store.brands.map((b) => publicBrand(req, b)),
      goods_ids: store.home.goods_ids,
    });
  });

  router.get("/groups/:id", (req, res) => {
    if (!requireUser(store, req, res)) return;
    if (failedOnPurpose(store, "/groups", res)) return;
    const group = store.groups.find((g) => String(g.id) === req.params.id);
    if (!group) return refuse(res, "专区不存在");
    ok(res, publicGroup(req, group));
  });

  // The brand zone's tiles: brands filtered by `id` (one id or a list), one page of them.
  router.get("/brands", (req, res) => {
    if (!requireUser(store, req, res)) return;
    if (failedOnPurpose(store, "/brands", res)) return;
    const q = listQuery(req);
    const ids = q.filter.id;
    const rows =
      ids === undefined || ids === null
        ? store.brands
        : store.brands.filter((b) => matches(b.id, Array.isArray(ids) ? ids : [ids]));
    const { data, total } = pageOf(rows, q);
    ok(
      res,
      data.map((b) => publicBrand(req, b)),
      { total },
    );
  });

  router.get("/brands/:id", (req, res) => {
    if (!requireUser(store, req, res)) return;
    if (failedOnPurpose(store, "/brands/:id", res)) return;
    const brand = store.brands.find((b) => String(b.id) === req.params.id);
    if (!brand) return refuse(res, "品牌不存在");
    ok(res, publicBrand(req, brand));
  });
}
