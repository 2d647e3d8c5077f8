import type { Request, Router } from "express";
import { listQuery, mallTimeText, ok, pageOf, refuse, requireUser } from "../http";
import type { CommentRow, Store } from "../store";
import { failedOnPurpose } from "../test_hooks";
import { imageBase } from "./goods";

/** A picture name of the fixtures as a URL of this stand-in; URLs and empty parts stay as they are. */
function pictureUrl(req: Request, name: string): string {
  return name === "" || /^https?:\/\//.test(name) ? name : imageBase(req) + name;
}

/** A review as the API answers it: absolute picture URLs, each part of `images` kept in its place. */

/** What a review update must hold: the written status, the texts, and a grade of 1 to 5 stars × 100. */
function reviewOf(body: unknown): Pick<CommentRow, "remark" | "images" | "grade"> | string {
  const { status, remark, images, grade } = (body ?? {}) as Record<string, unknown>;
  if (status !== 1) return "评价状态不正确";
  if (typeof remark !== "string" || typeof images !== "string") return "评价内容不正确";
  if (typeof grade !== "number" || !(grade >= 100 && grade <= 500)) return "请选择评分";
  return { remark, images, grade };
}

function publicComment(req: Request, row: CommentRow): CommentRow {
  const out = { ...row };
  if (row.goods_image !== undefined) out.goods_image = pictureUrl(req, row.goods_image);
  if (row.images !== undefined)
    out.images = row.images
      .split(",")
      .map((part) => pictureUrl(req, part))
      .join(",");
  return out;
}

export function commentRoutes(router: Router, store: Store): void {
  // The reviews of a goods (`goods_id`), or a user's own reviews (`user_id`, `status`).
  router.get("/comments", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    if (failedOnPurpose(store, "/comments", res)) return;
    const q = listQuery(req);
    const { goods_id, user_id, status } = q.filter;
    // Another user's reviews still to write are not this token's to read.
    if (user_id !== undefined && String(user_id) !== String(user.id)) {
      res.status(403).json({ message: "登录超时" });
      return;
    }
    const same = (value: unknown, wanted: unknown) => String(value) === String(wanted);
    const rows = store.comments.filter(
      (c) =>
        (goods_id === undefined || same(c.goods_id, goods_id)) &&
        (user_id === undefined || c.user_id === user.id) &&
        // A pending record is no review yet: only the user's own list asks for those.
        (status === undefined ? c.status === 1 : same(c.status, status)) &&
        // Nobody reads another user's reviews still to write, whatever the filter.
        (c.status === 1 || c.user_id === user.id),
    );
    const { data, total } = pageOf(rows, q);
    ok(
      res,
      data.map((c) => publicComment(req, c)),
      { total },
    );
  });

  // The token's own review still to write: filled in as sent and marked written.
  router.put("/comments/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    if (failedOnPurpose(store, "/comments/:id", res)) return;
    const row = store.comments.find((c) => String(c.id) === req.params.id && c.user_id === user.id);
    if (row?.status !== 0) return refuse(res, "该评价不存在或已提交");
    const review = reviewOf(req.body);
    if (typeof review === "string") return refuse(res, review);
    Object.assign(row, review, { status: 1, time: mallTimeText() });
    ok(res, publicComment(req, row));
  });
}
