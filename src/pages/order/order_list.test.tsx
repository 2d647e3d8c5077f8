/*
 * Exercises the order list at three levels: its paging state driven by hand, single badges and
 * rows rendered alone, and the list and its tabbed parent rendered whole. Each test starts logged
 * in as user 1, with toasts and the loading overlay replaced by empty mocks. The test server keeps
 * a log of requests, so a test can compare what was asked with what the state or the page then
 * holds.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { api } from "../../api";
import { OrderDetail } from "../../lazy_pages";
import type { OrderRecord } from "../../records";
import { tools } from "../../tools";
import { Order } from "./order";
import type { OrderDetailProps } from "./order_detail";
import { _OrderListState, _orderRow, _statusLabel, OrderList, type OrderListProps } from "./order_list";

const standIn = setupStandIn();
const enc = encodeURIComponent;
/**
 * Filters the log afresh on each call, so requests made since the last look are counted and those
 * to other paths, such as the reviews, are not.
 */
const listRequests = () => standIn.server.requests.filter((r) => r.path === "/orders");
const ALL: OrderListProps = { status: [0, 1, 2, 4, 5], sendStatus: [0, 1, 2] };

let hud: ReturnType<typeof vi.spyOn>;
// The login has to finish before a test loads anything, because the query takes its user_id from
// the global user at the moment it is built.
beforeEach(async () => {
  vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/**
 * Does by hand what initState does, but awaits the load, so the first page has settled on return.
 * The props must be set before the load, since _query reads them.
 */
async function open(props: OrderListProps) {
  const state = new _OrderListState();
  state.props = props;
  state.attach(() => {});
  await state._loadFirstPage({ showLoading: true });
  return state;
}

describe("_OrderListState", () => {
  it("asks range, the user's filter with both lists, then the update_time sort, each one encoded value", async () => {
    const state = await open(ALL);
    await state._loadNextPage();
    // The raw query is compared as text, so the key order inside the JSON matters as well as the
    // values.
    const filter = enc('{"user_id":1,"status":[0,1,2,4,5],"send_status":[0,1,2]}');
    const sort = enc('["update_time","DESC"]');
    expect(listRequests().map((r) => r.rawQuery)).toEqual([
      `range=${enc("[1,10]")}&filter=${filter}&sort=${sort}`,
      `range=${enc("[2,10]")}&filter=${filter}&sort=${sort}`,
    ]);
    // One overlay for two loads: the first page was asked with showLoading, and _loadNextPage
    // never shows it.
    expect(hud).toHaveBeenCalledTimes(1);
    // Cancelled orders are in no list; page 2 held 3, which ends paging.
    expect(state.orders).toHaveLength(13);
    expect(state.orders.map((o) => o.id)).not.toContain(10);
    expect(state.refresh.footerState).toBe("noMore");
  });

  it("a short first page leaves paging open; an empty next page ends it, and page 1 opens it again", async () => {
    // Two rows are fewer than the ten of a page, yet the footer stays idle: the length check sits
    // in _loadNextPage, not in the first-page load.
    const state = await open({ status: [0], sendStatus: [0, 1, 2] });
    expect(state.orders.map((o) => o.id).sort()).toEqual([1, 2]);
    expect(state.refresh.footerState).toBe("idle");
    // Page 2 brings 0 rows; 0 is less than 10, so paging ends, and appending nothing leaves the
    // two rows in place.
    await state._loadNextPage();
    expect(listRequests().at(-1)!.query.range).toBe("[2,10]");
    expect(state.orders).toHaveLength(2);
    expect(state.refresh.footerState).toBe("noMore");
    await state._loadFirstPage();
    expect(state.refresh.footerState).toBe("idle");
    expect(state.page).toBe(1);
  });

  it("a failed next page takes the page number back, keeps the rows, and the retry asks the same page", async () => {
    const state = await open(ALL);
    // Makes one coming answer for this path fail; the second _loadNextPage below gets a normal
    // one.
    standIn.server.store.failNext.push("/orders");
    await state._loadNextPage();
    // The number went from 1 to 2 before the request and back to 1 on failure. Without the step
    // back the retry would ask page 3 and skip ten orders.
    expect(state.page).toBe(1);
    expect(state.refresh.footerState).toBe("failed");
    expect(state.orders).toHaveLength(10);
    await state._loadNextPage();
    expect(listRequests().map((r) => r.query.range)).toEqual(["[1,10]", "[2,10]", "[2,10]"]);
    expect(state.orders).toHaveLength(13);
  });

  it("a refused page 1 keeps the orders and completes; an unreadable one keeps them and fails the refresh", async () => {
    const state = await open(ALL);
    // Holds the array itself: a successful load assigns a new array, so the toBe checks below
    // prove that nothing was applied, not merely that the contents are equal.
    const kept = state.orders;
    standIn.server.store.failNext.push("/orders");
    await state._loadFirstPage();
    expect(state.orders).toBe(kept);
    expect(state.refresh.refreshOk).toBe(true);

    // An object where a list is expected makes the answer unreadable, which, unlike a refusal,
    // marks the refresh as failed.
    vi.spyOn(api, "GET").mockResolvedValue({ message: "Success", data: { id: 1 } });
    await state._loadFirstPage();
    expect(state.orders).toBe(kept);
    expect(state.refresh.refreshOk).toBe(false);
    // For a next page the two kinds of failure are treated alike: the page number returns to 1 and
    // the footer offers a retry.
    vi.spyOn(api, "GET").mockResolvedValue({ message: "Success", data: "x" });
    await state._loadNextPage();
    expect(state.page).toBe(1);
    expect(state.refresh.footerState).toBe("failed");
  });
});

describe("rows", () => {
  // Status 5, 0, 4 and 2 decide the badge alone; status 1 also needs send_status: 1 gives 待收货, 0
  // gives 待发货, and 2 gives none. Statuses without a branch, here 3 and 9, show nothing.
  it.each([
    [{ status: 5, send_status: 2 }, "已退款"],
    [{ status: 0, send_status: 1 }, "待支付"],
    [{ status: 1, send_status: 1 }, "待收货"],
    [{ status: 1, send_status: 0 }, "待发货"],
    [{ status: 4, send_status: 2 }, "售后中"],
    [{ status: 2, send_status: 2 }, "stamp"],
    [{ status: 1, send_status: 2 }, null],
    [{ status: 3, send_status: 0 }, null],
    [{ status: 9, send_status: 0 }, null],
  ])("the badge of %o is %s", (order, badge) => {
    const { container } = render(<div>{_statusLabel({ id: 1, ...order })}</div>);
    const shown = container.querySelector(".order-badge");
    // "stamp" is a marker of this table, not a text on the page: the finished badge is recognised
    // by its labelled svg.
    if (badge === null) expect(shown).toBeNull();
    else if (badge === "stamp") expect(shown!.querySelector("svg[aria-label=已完成]")).not.toBeNull();
    else expect(shown!.textContent).toBe(badge);
  });

  // The count is the number of entries, not the sum of their num: 5, 1 and 9 still read 共3件. Money
  // is held in hundredths, and 1200 shows as 12.0 with a single decimal.
  it.each([
    [12345, '[{"id":1,"num":5},{"id":2,"num":1},{"id":3,"num":9}]', "¥123.45", "共3件"],
    [1200, "[]", "¥12.0", "共0件"],
  ])("money %d and goods_ids_nums %s show %s and %s", (money, ids, moneyText, count) => {
    const order: OrderRecord = {
      id: 1,
      status: 0,
      money,
      goods_ids_nums: ids,
      goods: '[{"img":"","name":"订书机","sku":"标准款","num":5}]',
    };
    const { container } = render(_orderRow(order, () => {}));
    expect(container.querySelector(".order-row-money")!.textContent).toBe(moneyText);
    expect(container.querySelector(".order-row-count")!.textContent).toBe(count);
    expect(container.textContent).toContain("订书机标准款");
  });

  it("a tap opens the order's detail, whose change reloads page 1 without the overlay", async () => {
    // The promise never settles, so no detail page opens and the test can inspect the element
    // handed to jump.
    const jump = vi.spyOn(tools, "jump").mockReturnValue(new Promise(() => {}));
    const { container } = render(<OrderList title="待收货" status={[1]} sendStatus={[0, 1]} />);
    expect(await screen.findByText("待收货", { selector: "header span" })).toBeTruthy();
    await waitFor(() => expect(container.querySelectorAll(".order-row")).toHaveLength(4));
    fireEvent.click(container.querySelectorAll(".order-row")[0]);
    const page = jump.mock.calls[0][0] as ReactElement<OrderDetailProps>;
    expect(page.type).toBe(OrderDetail);
    expect(page.props.id).toBe(4);
    // The first load did show the overlay, so its call is cleared before the reload is judged.
    hud.mockClear();
    // Empties the log in place, so the wait below can only be met by the reload.
    standIn.server.requests.length = 0;
    page.props.onChanged!();
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    expect(listRequests()[0].query.range).toBe("[1,10]");
    expect(hud).not.toHaveBeenCalled();
  });

  it("a user without orders sees one EmptyStatus", async () => {
    await standIn.loginAs(3);
    // Spied without a replacement, so it still runs. Waiting for its call with empty data ensures
    // that the server has answered before the empty state is counted.
    const answered = vi.spyOn(tools, "endLoading");
    const { container } = render(<OrderList {...ALL} />);
    await waitFor(() => expect(answered).toHaveBeenCalledWith(expect.objectContaining({ data: [] })));
    expect(container.querySelectorAll(".empty-status")).toHaveLength(1);
    // ALL has no title, so the list renders without its own app bar.
    expect(container.querySelector("header")).toBeNull();
  });
});

describe("Order", () => {
  it("loads the tab shown, anew each time it is shown; 待评价 is the pending reviews", async () => {
    render(<Order />);
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    const filters = () => listRequests().map((r) => JSON.parse(String(r.query.filter)));
    fireEvent.click(screen.getByRole("tab", { name: "待收货" }));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // Three tabs in a row without waiting for answers: each still sends its own request, which
    // brings the total from 2 to 5.
    fireEvent.click(screen.getByRole("tab", { name: "待付款" }));
    fireEvent.click(screen.getByRole("tab", { name: "已完成" }));
    fireEvent.click(screen.getByRole("tab", { name: "全部" }));
    await waitFor(() => expect(listRequests()).toHaveLength(5));
    // The first and last entries are equal: coming back to 全部 asks again and does not reuse the
    // earlier rows.
    expect(filters().map((f) => [f.status, f.send_status])).toEqual([
      [
        [0, 1, 2, 4, 5],
        [0, 1, 2],
      ],
      [[1], [0, 1]],
      [[0], [0, 1, 2]],
      [[2], [0, 1, 2]],
      [
        [0, 1, 2, 4, 5],
        [0, 1, 2],
      ],
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "待评价" }));
    await waitFor(() => expect(standIn.server.requests.at(-1)!.path).toBe("/comments"));
  });
});
