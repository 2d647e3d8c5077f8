import type { CSSProperties } from "react";
import { AppBar } from "../../components/app_bar";
import { amountText } from "../../components/money";
import { PagedList } from "../../components/paged_list";
import { RefreshController, settleFirstPage } from "../../components/refresh_list";
import type { ListQuery } from "../../endpoints/goods";
import { ORDER_PAGE_SIZE, orderEndpoints, orderQuery } from "../../endpoints/orders";
import { Global } from "../../global";
import { PageState, usePageState } from "../../page_state";
import type { OrderRecord } from "../../records";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import { OrderDetail, orderLines } from "./order_detail";

export interface OrderListProps {
  /** With a title the list has its own app bar; inside the order centre it has none. */
  title?: string;
  status: number[];
  sendStatus: number[];
}

/**
 * The logged-in user's orders of some states, latest change first, ten a page. A next page shorter
 * than ten ends paging; a failed next page takes the page number back, so pull-up asks for it again.
 */
export class _OrderListState extends PageState<OrderListProps> {
  readonly refresh = new RefreshController();
  page = 1;
  readonly size = ORDER_PAGE_SIZE;
  orders: OrderRecord[] = [];
  /** Bumped by every first-page load: a next page that was asked before it is dropped. */
  private generation = 0;

  initState(): void {
    void this._loadFirstPage({ showLoading: true });
  }

  _query(page: number): ListQuery {
    return orderQuery(Global.userInfo.id, page, this.props);
  }

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    this.refresh.resetLoad();
    if (showLoading) tools.showLoadingHUD();
    this.page = 1;
    const generation = ++this.generation;
    const answer = await orderEndpoints.list(this._query(1));
    if (generation !== this.generation) return;
    if (!answer.ok && answer.unreadable) console.log("unreadable orders", 1);
    settleFirstPage(answer, {
      refresh: this.refresh,
      showLoading,
      apply: (orders) => (this.orders = [...orders]),
      redraw: () => this.setState(),
    });
  }

  async _loadNextPage(): Promise<void> {
    const generation = this.generation;
    this.page += 1;
    const answer = await orderEndpoints.list(this._query(this.page));
    if (generation !== this.generation) return;
    if (answer.ok) {
      this.orders = [...this.orders, ...answer.data];
      if (answer.data.length < this.size) this.refresh.noMoreData();
      else this.refresh.loadCompleted();
    } else {
      console.log(answer.message);
      this.page -= 1;
      this.refresh.loadFailed();
    }
    this.setState();
  }

  /** Opens the order's detail; a change made there reloads page 1 without the overlay. */
  _open(order: OrderRecord): void {
    void tools.jump(<OrderDetail id={order.id} onChanged={() => void this._loadFirstPage()} />);
  }
}

const BLUE = "#2196f3";

/** The badge of an order's state: a text, the finished stamp, or nothing. */
export function _statusLabel(order: OrderRecord) {
  const text = (label: string, color: string) => (
    <span
      className="order-badge"
      style={{ position: "absolute", top: 0, right: 0, padding: "2px 10px", fontSize: 12, color }}
    >
      {label}
    </span>
  );
  if (order.status === 5) return text("已退款", "#9e9e9e");
  if (order.status === 0) return text("待支付", Styles.mainColor);
  if (order.status === 1 && order.send_status === 1) return text("待收货", BLUE);
  if (order.status === 1 && order.send_status === 0) return text("待发货", BLUE);
  if (order.status === 4) return text("售后中", "#f44336");
  if (order.status === 2) {
    return (
      <span
        className="order-badge order-finish"
        style={{ position: "absolute", top: 10, right: 10, padding: "2px 10px", lineHeight: 0 }}
      >
        {finishStamp}
      </span>
    );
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

const card: CSSProperties = {
  position: "relative",
  background: "#ffffff",
  padding: 10,
  marginBottom: 10,
  cursor: "pointer",
};

export function _orderRow(order: OrderRecord, onTap: () => void) {
  const first = orderLines(order)[0] ?? {};
  return (
    <div className="order-row" style={card} onClick={onTap}>
      <div style={{ display: "flex", height: 80 }}>
        <div
          style={{
            width: 80,
            height: 80,
            flex: "none",
            marginRight: 5,
            background: "rgba(224, 224, 224, 0.196)",
          }}
        >
          {first.img && (
            <img
              src={first.img}
              alt=""
              style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="order-row-name" style={{ ...Styles.textF14C333, ...clamp(2) }}>
            {first.name ?? ""}
          </div>
          <div style={{ ...Styles.textF12C999, ...clamp(1) }}>{first.sku ?? ""}</div>
        </div>
        <div
          style={{
            height: 80,
            flex: "none",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "flex-end",
          }}
        >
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

/** At most `lines` lines, with an ellipsis. */
export const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-all",
});

/** A list of the logged-in user's orders; with a title it is a page of its own. */
export function OrderList(props: OrderListProps) {
  const state = usePageState(_OrderListState, props);
  const list = (
    <div style={{ height: "100%", background: Styles.homeColor }} onTouchMove={() => tools.keyboardDismiss()}>
      <PagedList
        controller={state.refresh}
        onRefresh={() => state._loadFirstPage()}
        onLoad={() => state._loadNextPage()}
        rows={state.orders}
        row={(order) => <div>{_orderRow(order, () => state._open(order))}</div>}
        style={{ boxSizing: "border-box", padding: "10px 0" }}
      />
    </div>
  );
  if (!props.title) return list;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar title={props.title} />
      <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
    </div>
  );
}
