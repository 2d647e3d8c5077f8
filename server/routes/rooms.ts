import type { Router } from "express";
import { roomOf } from "../chat";
import { listQuery, ok, refuse, requireUser } from "../http";
import type { Store } from "../store";
import { failedOnPurpose } from "../test_hooks";

export function roomRoutes(router: Router, store: Store): void {
  // The chat history: the token's own room only, the rooms the chat server keeps.
  router.get("/rooms", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    if (failedOnPurpose(store, "/rooms", res)) return;
    res.set("Cache-Control", "no-store");
    const { filter } = listQuery(req);
    if ("from_id" in filter && filter.from_id !== user.id) return refuse(res, "只能查看自己的聊天记录");
    ok(res, [roomOf(store, user.id)]);
  });
}
