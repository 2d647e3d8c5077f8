import type { Request, Response, Router } from "express";
import { ok, refuse, requireUser } from "../http";
import type { BrandRow, Store } from "../store";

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

/** A test asked this path to fail once: answer as a broken server would. */
export function failedOnPurpose(store: Store, path: string, res: Response): boolean {
  if (!store.takeFailure(path)) return false;
  res.status(500).json({ message: "internal error" });
  return true;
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
    ok(res, group);
  });
}
