// Reviews: "/comments" and "/comments/" + id.
import { api } from "../api";
import type { CommentRecord } from "../records";
import { type Answer, anything, checked, type ListQuery } from "./answer";
import { check, num, opt, optList, record, text } from "./schema";

const comments = check<CommentRecord[]>(
  optList(
    record({
      id: num,
      order_num: opt(text),
      goods_image: opt(text),
      goods_name: opt(text),
      sku: opt(text),
      status: opt(num),
      remark: opt(text),
      images: opt(text),
      grade: opt(num),
      time: opt(text),
    }),
  ),
);

export const commentEndpoints = {
  /** A page of reviews; a page the server leaves out reads as empty. */
  async list(query: ListQuery): Promise<Answer<CommentRecord[]>> {
    return checked(await api.GET(`/comments?${api.query(query)}`), comments);
  },

  /** Fills in a pending review; only the message is read. */
  async write(id: number, review: object): Promise<Answer<unknown>> {
    return checked(await api.PUT(`/comments/${id}`, { ...review }), anything);
  },
};
