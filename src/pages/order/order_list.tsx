import { AppBar } from "../../components/app_bar";
import clamp from "../../components/line_clamp.module.css";
import { amountText } from "../../components/money";
import { PagedList } from "../../components/paged_list";
import { orderLines } from "../../endpoints/orders";
import { OrderDetail } from "../../lazy_pages";
import { usePageState } from "../../page_state";
import type { OrderRecord } from "../../records";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import css from "./order_list.module.css";
import { OrderPagingState } from "./order_paging";

export interface OrderListProps {
  /** With a title the list has its own app bar; inside the order centre it has none. */
  title?: string;
  status: number[];
  sendStatus: number[];
}

/** The order list's paging; a tap on an order opens its page. */
export class _OrderListState extends OrderPagingState<OrderListProps> {
  /** Opens the order's detail; a change made there reloads page 1 without the overlay. */
  _open(order: OrderRecord): void {
    void tools.jump(<OrderDetail id={order.id} onChanged={() => void this._loadFirstPage()} />);
  }
}

/** The badge of an order's state: a text, the finished stamp, or nothing. */
export function _statusLabel(order: OrderRecord) {
  const text = (label: string, colour: string) => (
    <span className={`order-badge ${css.badge} ${colour}`}>{label}</span>
  );
  if (order.status === 5) return text("已退款", css.refunded);
  if (order.status === 0) return text("待支付", css.unpaid);
  if (order.status === 1 && order.send_status === 1) return text("待收货", css.shipping);
  if (order.status === 1 && order.send_status === 0) return text("待发货", css.shipping);
  if (order.status === 4) return text("售后中", css.afterSale);
  if (order.status === 2) {
    return <span className={`order-badge order-finish ${css.finished}`}>{finishStamp}</span>;
  }
  return null;
}

/** The round "已完成" stamp, in the main colour. */
const finishStamp = (
  <svg width="50" height="50" viewBox="0 0 50 50" role="img" aria-label="已完成">
    <g fill="none" stroke={Styles.mainColor} opacity="0.85" transform="rotate(-18 25 25)">
      <circle cx="25" cy="25" r="23" strokeWidth="2" />
      <circle cx="25" cy="25" r="19" strokeWidth="1" />
      <text
        x="25"
        y="29.5"
        textAnchor="middle"
        fontSize="12"
        fontWeight="700"
        fill={Styles.mainColor}
        stroke="none"
      >
        已完成
      </text>
    </g>
  </svg>
);

/** The number of entries of `goods_ids_nums`; an unreadable text counts none. */
function itemCount(order: OrderRecord): number {
  try {
    const list = tools.jsonObject<unknown>(order.goods_ids_nums ?? "[]");
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}

export function _orderRow(order: OrderRecord, onTap: () => void) {
  const first = orderLines(order)[0] ?? {};
  return (
    <div className={`order-row ${css.row}`} onClick={onTap}>
      <div className={css.rowBody}>
        <div className={css.picture}>
          {first.img && <img src={first.img} alt="" className={css.pictureImage} />}
        </div>
        <div className={css.texts}>
          <div className={`order-row-name ${clamp.clamped} ${clamp.twoLines}`} style={Styles.textF14C333}>
            {first.name ?? ""}
          </div>
          <div className={`${clamp.clamped} ${clamp.oneLine}`} style={Styles.textF12C999}>
            {first.sku ?? ""}
          </div>
        </div>
        <div className={css.amounts}>
          <span className="order-row-money" style={Styles.textF14C333}>
            ¥{amountText(order.money)}
          </span>
          <span className="order-row-count" style={Styles.textF12C999}>
            共{itemCount(order)}件
          </span>
        </div>
      </div>
      {_statusLabel(order)}
    </div>
  );
}

/** A list of the logged-in user's orders; with a title it is a page of its own. */
export function OrderList(props: OrderListProps) {
  const state = usePageState(_OrderListState, props);
  const list = (
    <div className={css.list} onTouchMove={() => tools.keyboardDismiss()}>
      <PagedList
        controller={state.refresh}
        onRefresh={() => state._loadFirstPage()}
        onLoad={() => state._loadNextPage()}
        rows={state.orders}
        row={(order) => <div>{_orderRow(order, () => state._open(order))}</div>}
      />
    </div>
  );
  if (!props.title) return list;
  return (
    <div className={css.page}>
      <AppBar title={props.title} />
      <div className={css.body}>{list}</div>
    </div>
  );
}
