import { render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../test/fixtures/stand_in";
import type { OrderRecord } from "../records";
import { tools } from "../tools";
import { _OrderSendLogsState, OrderSendLogs } from "./goods_logs";
import css from "./goods_logs.module.css";

const standIn = setupStandIn();
const sends = () => standIn.server.requests.filter((r) => r.path.startsWith("/sends/"));
/**
 * Hands out a shallow copy, so setting a field on it leaves the store's order as it was. The id
 * must exist in the store.
 */
const order = (id: number): OrderRecord => ({ ...standIn.server.store.orders.find((o) => o.id === id)! });

let hud: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

describe("OrderSendLogs", () => {
  it("a signed-for order shows its stored events as they come, asks nothing, and the last row has no line", () => {
    const { container } = render(<OrderSendLogs data={order(6)} />);
    const rows = [...container.querySelectorAll(".send-log")];
    expect(rows.map((r) => r.textContent)).toEqual([
      "2026-12-09 15:20:00【北京市】已签收，签收人：张伟",
      "2026-12-08 10:00:00【北京市】快递员正在派件",
      "2026-12-06 18:00:00【上海市】商家已发货",
    ]);
    // The line element exists in every row; the last one differs only by the class.
    const unseen = rows.map((r) => r.querySelector(".send-log-line")!.classList.contains(css.lineEnd));
    expect(unseen).toEqual([false, false, true]);
    expect(hud).not.toHaveBeenCalled();
    expect(sends()).toEqual([]);
  });

  it.each([
    ["no send_logs", { send_logs: "" }],
    ["logs without a list", { send_logs: "{}" }],
    ["unreadable logs", { send_logs: "{" }],
  ])("a signed-for order with %s shows one EmptyStatus", (_case, logs) => {
    const { container } = render(<OrderSendLogs data={{ id: 6, status: 2, send_status: 2, ...logs }} />);
    expect(container.querySelectorAll(".empty-status")).toHaveLength(1);
    expect(sends()).toEqual([]);
  });

  it("any other order asks /sends/ + id on opening under the overlay, and again on pull-down without it", async () => {
    const state = new _OrderSendLogsState();
    // Without rendering, the test itself has to set the props, attach a redraw callback and call
    // `initState`, in that order.
    state.props = { data: order(4) };
    state.attach(() => {});
    state.initState();
    await waitFor(() => expect(state.events).toHaveLength(2));
    expect(hud).toHaveBeenCalledTimes(1);
    expect(state.stored).toBe(false);
    expect(state.events[0]).toEqual({
      time: "2026-12-20 08:30:12",
      status: "【北京市】快件已到达 朝阳建国路营业部",
    });

    const kept = state.events;
    standIn.server.store.failNext.push("/sends/:id");
    await state._loadFirstPage();
    // `toBe` compares identity: a failed reload must leave the very same array in place, not an
    // equal one.
    expect(state.events).toBe(kept);
    expect(sends().map((r) => r.path)).toEqual(["/sends/4", "/sends/4"]);
    expect(hud).toHaveBeenCalledTimes(1);
  });

  it("a fetched empty list shows one EmptyStatus", async () => {
    // The spy still runs the real method. Waiting for it matters because the empty status already
    // shows before the answer, when `events` is still its initial empty list.
    const answered = vi.spyOn(tools, "endLoading");
    const { container } = render(<OrderSendLogs data={order(3)} />);
    await waitFor(() =>
      expect(answered).toHaveBeenCalledWith(expect.objectContaining({ ok: true, data: [] })),
    );
    expect(screen.getByText("暂无数据")).toBeTruthy();
    expect(container.querySelectorAll(".empty-status")).toHaveLength(1);
  });
});
