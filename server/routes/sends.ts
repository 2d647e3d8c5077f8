/*
 * Answers the shipping events of an order, provided it belongs to the token's user. The list is
 * worked out from the order row at each request, newest event first.
 */
import type { Router } from "express";
import { ok, refuse, requireUser } from "../http";
import type { Store } from "../store";
import { failedOnPurpose } from "../test_hooks";
import { sendEventsOf } from "./orders";

export function sendRoutes(router: Router, store: Store): void {
  // The carrier's events of one of the token's own orders.
  router.get("/sends/:id", (req, res) => {
    const user = requireUser(store, req, res);
    if (!user) return;
    if (failedOnPurpose(store, "/sends/:id", res)) return;
    // The path's id is text, hence the conversion.
    const order = store.orders.find((o) => String(o.id) === req.params.id && o.user_id === user.id);
    if (!order) return refuse(res, "订单不存在");
    ok(res, { list: sendEventsOf(order) });
  });
}
