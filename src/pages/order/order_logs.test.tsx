/*
 * Checks the business flow's queries, date range, paging and rows against a fixture server whose
 * stored orders the tests replace and whose recorded requests they read back. One group drives
 * _OrderLogsState directly through open(), the other renders OrderLogs and works it by clicks.
 * Before each test user 1 is logged in and the toast and loading calls become silent spies. Orders
 * have to be seeded before the list is opened, and picker answers queued before a date field is
 * used, since both are consumed at that moment.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import DatePicker from "antd-mobile/es/components/date-picker";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { OrderRow } from "../../../server/store";
import { setupStandIn } from "../../../test/fixtures/stand_in";
import { RefreshController } from "../../components/refresh_list";
import { tools } from "../../tools";
import { _OrderLogsState, OrderLogs, type OrderLogsProps } from "./order_logs";

const standIn = setupStandIn();
const enc = encodeURIComponent;
const props: OrderLogsProps = { title: "业务流水", status: [2, 4, 5], sendStatus: [0, 1, 2] };
/**
 * Reads the request log afresh at each call and keeps only the order queries, so other traffic
 * such as the login does not disturb the counts.
 */
const orderRequests = () => standIn.server.requests.filter((r) => r.path === "/orders");
const filters = () => orderRequests().map((r) => JSON.parse(String(r.query.filter)));

/** The user's orders replaced by `count` finished ones, paid a day apart from 2021-03-01, newest change first. */
function ordersOf(count: number, extra: Partial<OrderRow>[] = []) {
  // Copied from the store's first order before the store is overwritten, so fields a test leaves
  // out keep usable values. User 1 and the two statuses 2 match the login and the props, which
  // lets the rows pass the query's filter.
  const base: OrderRow = { ...standIn.server.store.orders[0], user_id: 1, status: 2, send_status: 2 };
  const rows = Array.from({ length: count }, (_, i): OrderRow => {
    // Days run from 1 to 28 and then start over: i = 4 is paid on 2021-03-05, i = 28 on 2021-03-01
    // again. The seconds of update_time fall as i grows, so up to 60 rows come back in the order
    // LOG0, LOG1, LOG2.
    const day = `2021-03-${String(1 + (i % 28)).padStart(2, "0")}`;
    return {
      ...base,
      id: 900 + i,
      order_num: `LOG${i}`,
      money: 1000 + i,
      pay_time: `${day} 10:00:00`,
      update_time: `2021-04-01 00:00:${String(59 - (i % 60)).padStart(2, "0")}`,
    };
  });
  // The extra fields are spread last and so win over the base and the id. Ids from 800 stay apart
  // from those from 900 for up to 100 extras.
  standIn.server.store.orders = [...rows, ...extra.map((e, i) => ({ ...base, id: 800 + i, ...e }))];
}

let toast: ReturnType<typeof vi.spyOn>;
let hud: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  toast = vi.spyOn(tools, "showToast").mockImplementation(() => {});
  hud = vi.spyOn(tools, "showLoadingHUD").mockImplementation(() => {});
  vi.spyOn(tools, "dismissLoading").mockImplementation(() => {});
  await standIn.loginAs(1);
});

/**
 * Nothing is rendered, so the change callback is empty. The props must be in place before the
 * load, because the query takes its statuses from them.
 */
async function open() {
  const state = new _OrderLogsState();
  state.props = props;
  state.attach(() => {});
  await state._loadFirstPage({ showLoading: true });
  return state;
}

/** The date picker confirms these days, one per opening; null is a cancel. */
function pickerAnswers(...days: (string | null)[]) {
  const prompt = vi.spyOn(DatePicker, "prompt");
  // A date and time without a zone is read as local time, and noon keeps the day intact when
  // dateText formats it; a bare date would be read as UTC and could become the day before. Once
  // the queued answers are used up, the spy calls the real picker.
  for (const day of days) prompt.mockResolvedValueOnce(day === null ? null : new Date(`${day}T12:00:00`));
  return prompt;
}

describe("_OrderLogsState", () => {
  it("asks page 1 of 10 with the user, the statuses and the send statuses, newest change first", async () => {
    ordersOf(3);
    const state = await open();
    // Compares the raw text, so the order of the parameters and of the filter's keys counts as
    // well as their values.
    expect(orderRequests().map((r) => r.rawQuery)).toEqual([
      `range=${enc("[1,10]")}&filter=${enc('{"user_id":1,"status":[2,4,5],"send_status":[0,1,2]}')}&sort=${enc('["update_time","DESC"]')}`,
    ]);
    expect(state.orders.map((o) => o.order_num)).toEqual(["LOG0", "LOG1", "LOG2"]);
    expect(hud).toHaveBeenCalledTimes(1);
  });

  it("the picker opens at today; a confirmed day becomes its date text, a cancel changes nothing", async () => {
    const prompt = pickerAnswers("2021-03-05", null, "2021-03-09");
    const state = await open();
    await state._pickDate(0);
    // This opening gets the null answer, so the start must still be the day from the first one.
    await state._pickDate(0);
    await state._pickDate(1);
    expect([state.startTime, state.endTime]).toEqual(["2021-03-05", "2021-03-09"]);
    const opened = prompt.mock.calls[0][0].defaultValue as Date;
    expect(Math.abs(opened.getTime() - Date.now())).toBeLessThan(5000);
  });

  it.each([
    ["only a start", ["2021-03-05"], "请筛选时间", undefined],
    ["only an end", [null, "2021-03-05"], "请筛选时间", undefined],
    // Both days set: they join the queries, "查询" or not.
    [
      "an end before the start",
      ["2021-03-05", "2021-03-04"],
      "结束日期要大于起始日期",
      ["2021-03-05 00:00:00", "2021-03-04 23:59:59"],
    ],
  ])(
    "查询 with %s shows its toast, keeps the panel and asks nothing",
    async (_case, days, message, payTime) => {
      ordersOf(3);
      pickerAnswers(...days);
      const state = await open();
      state._toggleFilter();
      // The position in the list is also the field's index, so a null in first place cancels the
      // start and leaves only an end chosen.
      for (const [i] of days.entries()) await state._pickDate(i as 0 | 1);
      state._filterAction();
      expect(toast).toHaveBeenCalledWith(message);
      expect(state.showFilter).toBe(true);
      // The single request is the one from open(); a refused "查询" returns before it loads
      // anything.
      expect(orderRequests()).toHaveLength(1);
      await state._loadFirstPage();
      expect(filters().map((f) => f.pay_time)).toEqual([undefined, payTime]);
    },
  );

  it("one day for both ends selects that day; the range joins the pull-down and the pull-up too", async () => {
    // The 28 rows cover one day each, so only LOG4 falls on 5 March. DAY-A and DAY-B sit on the
    // first and last second of that day, NEXT one second past it. NEXT has the newest update_time,
    // so it would head the list if the range let it in.
    ordersOf(28, [
      { order_num: "DAY-A", pay_time: "2021-03-05 00:00:00", update_time: "2021-05-01 00:00:02" },
      { order_num: "DAY-B", pay_time: "2021-03-05 23:59:59", update_time: "2021-05-01 00:00:01" },
      { order_num: "NEXT", pay_time: "2021-03-06 00:00:00", update_time: "2021-05-01 00:00:03" },
    ]);
    pickerAnswers("2021-03-05", "2021-03-05");
    const state = await open();
    state._toggleFilter();
    await state._pickDate(0);
    await state._pickDate(1);
    // open() has already shown the loading overlay once; clearing the spy makes the later count of
    // 1 belong to "查询" alone.
    hud.mockClear();
    state._filterAction();
    expect(state.showFilter).toBe(false);
    // _filterAction does not hand back its load's promise, so the test has to wait for the request
    // and then for the rows.
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    await waitFor(() => expect(state.orders.map((o) => o.order_num)).toEqual(["DAY-A", "DAY-B", "LOG4"]));
    expect(hud).toHaveBeenCalledTimes(1);
    await state._loadFirstPage();
    await state._loadNextPage();
    const range = ["2021-03-05 00:00:00", "2021-03-05 23:59:59"];
    // The first request is dropped because open() sent it before any day was chosen.
    expect(filters().slice(1)).toEqual(
      [1, 2, 3].map(() => ({ user_id: 1, status: [2, 4, 5], send_status: [0, 1, 2], pay_time: range })),
    );
    expect(orderRequests().map((r) => JSON.parse(String(r.query.range)))).toEqual([
      [1, 10],
      [1, 10],
      [1, 10],
      [2, 10],
    ]);
  });

  it("10 rows leave load-more on, a short next page ends it, a pull-down opens it again; a failed page is asked again", async () => {
    ordersOf(23);
    const state = await open();
    const footer = () => state.refresh.footerState;
    expect(state.orders).toHaveLength(10);
    expect(footer()).toBe("idle");
    // Makes the next order query fail once. The page number then stays at 1, so the following
    // pull-up asks for page 2 again, which gives the sequence 1, 2, 2, 3, 1 below.
    standIn.server.store.failNext.push("/orders");
    await state._loadNextPage();
    expect([state.page, footer(), state.orders.length]).toEqual([1, "failed", 10]);
    await state._loadNextPage();
    await state._loadNextPage();
    // 23 orders fill two pages of 10 and leave 3, and that short third page ends the loading.
    expect([state.page, footer(), state.orders.length]).toEqual([3, "noMore", 23]);
    await state._loadFirstPage();
    expect([state.page, footer(), state.orders.length]).toEqual([1, "idle", 10]);
    expect(orderRequests().map((r) => JSON.parse(String(r.query.range))[0])).toEqual([1, 2, 2, 3, 1]);
  });
});

describe("OrderLogs", () => {
  async function renderLogs() {
    // The component makes its own controller, so the spy sits on the prototype. The real method
    // still runs; its first call tells that the initial load is done.
    const completed = vi.spyOn(RefreshController.prototype, "refreshCompleted");
    const view = render(<OrderLogs {...props} title="任意" />);
    await waitFor(() => expect(completed).toHaveBeenCalled());
    return view;
  }

  // Their colours come from the stylesheet: the browser road checks them.
  it("a refund comes back with +, an after-sale order goes out with −", async () => {
    // S1 was paid later but changed earlier than R1, so R1 coming first shows that update_time
    // decides the order, not pay_time.
    ordersOf(0, [
      { order_num: "R1", status: 5, money: 1200, pay_time: "2021-03-01 08:00:00", update_time: "2021-03-02" },
      { order_num: "S1", status: 4, money: 1999, pay_time: "2021-03-03 09:30:00", update_time: "2021-03-01" },
    ]);
    const { container } = await renderLogs();
    expect(screen.getByText("业务流水")).toBeTruthy();
    const rows = [...container.querySelectorAll(".log-row")];
    expect(rows.map((r) => r.textContent)).toEqual([
      "采购订单+¥12.0单号：R1说明：采购：¥12.0状态：已退款2021-03-01 08:00:00",
      "采购订单-¥19.99单号：S1说明：采购：¥19.99状态：已完成2021-03-03 09:30:00",
    ]);
  });

  it("筛选 opens the panel with its two hints, shows the chosen days, and closes again; no rows show the empty state", async () => {
    ordersOf(0);
    // Only one answer is queued, for the start. The end stays empty, which is why "查询" answers
    // with a toast and leaves the panel open.
    pickerAnswers("2021-03-05");
    const { container } = await renderLogs();
    expect(container.querySelectorAll(".empty-status")).toHaveLength(1);
    fireEvent.click(screen.getByText("筛选"));
    expect([...container.querySelectorAll(".date-field")].map((f) => f.textContent)).toEqual([
      "起始日期",
      "结束日期",
    ]);
    fireEvent.click(screen.getByText("起始日期"));
    expect(await screen.findByText("2021-03-05")).toBeTruthy();
    fireEvent.click(screen.getByText("查询"));
    expect(toast).toHaveBeenCalledWith("请筛选时间");
    fireEvent.click(screen.getByText("筛选"));
    expect(container.querySelector(".log-filter")).toBeNull();
    // The chosen day lives in the state, not in the panel, so it outlasts closing and opening
    // again.
    fireEvent.click(screen.getByText("筛选"));
    expect(screen.getByText("2021-03-05")).toBeTruthy();
  });
});
