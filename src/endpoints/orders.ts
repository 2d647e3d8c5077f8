// Orders: "/orders", "/orders/" + id and the shipping logs "/sends/" + order id.
import * as v from "valibot";
import { api } from "../api";
import type { LogisticsEntry, OrderLineRecord, OrderRecord, OrderUpdate } from "../records";
import { tools } from "../tools";
import { type Answer, anything, checked, type ListQuery, withoutNulls } from "./answer";
import { check, list, num, opt, record, type Schema, text, textOrNum } from "./schema";

export const orderRecord: Schema<OrderRecord> = record({
  id: num,
  order_num: opt(text),
  status: opt(num),
  send_status: opt(num),
  money: opt(num),
  send_money: opt(num),
  goods: opt(text),
  goods_ids_nums: opt(text),
  pay_type: opt(textOrNum),
  pay_time: opt(text),
  create_time: opt(text),
  update_time: opt(text),
  address: opt(text),
  send_status_message: opt(text),
  send_logs: opt(text),
  refund_reason: opt(text),
  refund_num: opt(text),
});

const order = check(orderRecord);
const orders = check(list(orderRecord));

/** A list's `total`: a whole number, or its decimal digits. */
const total = check<number>(
  v.union([v.pipe(num, v.integer()), v.pipe(text, v.regex(/^\d+$/), v.transform(Number))]),
);

/** The events of a logs object (`send_logs` decoded, or the data of "/sends/" + id); no `list`, no events. */
const logs = check<LogisticsEntry[]>(
  v.pipe(
    record({ list: opt(list(record({ time: opt(text), status: opt(text) }))) }),
    v.transform((logs) => logs.list ?? []),
  ),
);

/** The events of an order's own `send_logs` text, read as the server's logs are; an absent, empty or unreadable text holds none. */
export function storedLogs(sendLogs: string | undefined): LogisticsEntry[] {
  if (!sendLogs) return [];
  try {
    return logs(withoutNulls(JSON.parse(sendLogs)))?.value ?? [];
  } catch (error) {
    console.log(error);
    return [];
  }
}

/** The lines of an order's `goods` text; an absent or unreadable text has none. */
export function orderLines(order: Partial<OrderRecord>): OrderLineRecord[] {
  try {
    const list = tools.jsonObject<unknown>(order.goods ?? "[]");
    return Array.isArray(list)
      ? list.filter((l): l is OrderLineRecord => l !== null && typeof l === "object")
      : [];
  } catch {
    return [];
  }
}

const orderPath = (id: number | undefined) => `/orders/${id}`;

/** Which orders a list shows: the `status` and `send_status` values it asks for. */
export interface OrderFilter {
  status: number[];
  sendStatus: number[];
}

/** The order centre's "待付款". */
export const UNPAID_ORDERS: OrderFilter = { status: [0], sendStatus: [0, 1, 2] };

export const ORDER_PAGE_SIZE = 10;

/** The order lists' query: one page of the user's orders of a filter, latest change first. */
export function orderQuery(
  userId: number | undefined,
  page: number,
  { status, sendStatus }: OrderFilter,
): ListQuery {
  return {
    range: [page, ORDER_PAGE_SIZE],
    filter: { user_id: userId ?? null, status, send_status: sendStatus },
    sort: ["update_time", "DESC"],
  };
}

export const orderEndpoints = {
  /** `quiet`: a try in the background, which shows nothing when no answer comes. */
  async list(query: ListQuery, options?: { quiet?: boolean }): Promise<Answer<OrderRecord[]>> {
    return checked(await api.GET(`/orders?${api.query(query)}`, options), orders);
  },

  /** Page 1 of the user's unpaid orders, asked for as the order centre's "待付款" asks. */
  unpaid(userId: number | undefined, options?: { quiet?: boolean }): Promise<Answer<OrderRecord[]>> {
    return orderEndpoints.list(orderQuery(userId, 1, UNPAID_ORDERS), options);
  },

  /** How many orders match the query: the answer's `total`. */
  async count(query: ListQuery): Promise<Answer<number>> {
    return checked(await api.GET(`/orders?${api.query(query)}`), total, "total");
  },

  /** `quiet`: a try in the background, which shows nothing when no answer comes. */
  async detail(id: number, options?: { quiet?: boolean }): Promise<Answer<OrderRecord>> {
    return checked(await api.GET(orderPath(id), options), order);
  },

  /** A new order of the lines' `SkuQuantity` JSON text and an address text; the answer is the order. */
  async create(goods: string, address: string): Promise<Answer<OrderRecord>> {
    return checked(await api.POST("/orders", { goods, address }), order);
  },

  /** A change of the order; only the message is read. */
  async update(id: number | undefined, body: OrderUpdate): Promise<Answer<unknown>> {
    return checked(await api.PUT(orderPath(id), body), anything);
  },

  /** The address of an order just created, sent again; the answer is the order. */
  async readdress(id: number, address: string): Promise<Answer<OrderRecord>> {
    return checked(await api.PUT(orderPath(id), { update_type: 10, address }), order);
  },

  async sends(orderId: number): Promise<Answer<LogisticsEntry[]>> {
    return checked(await api.GET(`/sends/${orderId}`), logs);
  },
};
