import DatePicker from "antd-mobile/es/components/date-picker";
import dayjs from "dayjs";
import { AppBar } from "../../components/app_bar";
import { amountText } from "../../components/money";
import { PagedList } from "../../components/paged_list";
import type { ListQuery } from "../../endpoints/answer";
import { Global } from "../../global";
import { installKitRender } from "../../kit_render";
import { usePageState } from "../../page_state";
import type { OrderRecord } from "../../records";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import css from "./order_logs.module.css";
import { OrderPagingState } from "./order_paging";

installKitRender();

export interface OrderLogsProps {
  /** The bar reads "业务流水" whatever this holds. */
  title: string;
  status: number[];
  sendStatus: number[];
}

/** A day as its date text, "2021-03-05". */
export const dateText = (date: Date) => dayjs(date).format("YYYY-MM-DD");

/**
 * The business flow: the order list's paging, with a range of paying days that joins every query
 * once both ends are chosen.
 */
export class _OrderLogsState extends OrderPagingState<OrderLogsProps> {
  showFilter = false;
  /** Date texts; "" until chosen. */
  startTime = "";
  endTime = "";

  _filterArgs(): Record<string, unknown> {
    const args: Record<string, unknown> = {
      user_id: Global.userInfo.id ?? null,
      status: this.props.status,
      send_status: this.props.sendStatus,
    };
    if (this.startTime !== "" && this.endTime !== "") {
      args.pay_time = [`${this.startTime} 00:00:00`, `${this.endTime} 23:59:59`];
    }
    return args;
  }

  _query(page: number): ListQuery {
    return { range: [page, this.size], filter: this._filterArgs(), sort: ["update_time", "DESC"] };
  }

  _toggleFilter(): void {
    this.setState(() => {
      this.showFilter = !this.showFilter;
    });
  }

  /** A date field: 0 the start, 1 the end. Opens the picker at today; cancelling changes nothing. */
  async _pickDate(index: 0 | 1): Promise<void> {
    const picked = await DatePicker.prompt({
      defaultValue: new Date(),
      title: index === 0 ? "起始日期" : "结束日期",
    });
    if (!picked) return;
    this.setState(() => {
      if (index === 0) this.startTime = dateText(picked);
      else this.endTime = dateText(picked);
    });
  }

  /** "查询": both days chosen, the end not before the start; then page 1 of that range. */
  _filterAction(): void {
    if (this.startTime === "" || this.endTime === "") {
      tools.showToast("请筛选时间");
      return;
    }
    // Date texts of one fixed form sort as their days do.
    if (this.endTime < this.startTime) {
      tools.showToast("结束日期要大于起始日期");
      return;
    }
    this.setState(() => {
      this.showFilter = false;
    });
    void this._loadFirstPage({ showLoading: true });
  }
}

/** One order as a money movement: a refund comes back (+, red), anything else is paid out (−, green). */
export function _orderRow(order: OrderRecord) {
  const refunded = order.status === 5;
  const amount = amountText(order.money);
  return (
    <div className={`log-row ${css.row}`}>
      <div className={css.rowHead}>
        <span style={Styles.textF14C333}>采购订单</span>
        <span className={`log-amount ${css.amount} ${refunded ? css.refund : css.paid}`}>
          {refunded ? "+" : "-"}¥{amount}
        </span>
      </div>
      <div className={css.fact}>单号：{order.order_num}</div>
      <div className={css.fact}>说明：采购：¥{amount}</div>
      <div className={css.fact}>状态：{refunded ? "已退款" : "已完成"}</div>
      <div className={css.fact}>{order.pay_time}</div>
    </div>
  );
}

const calendar = (
  <svg className={css.icon} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <g fill="none" stroke="#9e9e9e" strokeWidth="2">
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" strokeLinecap="round" />
    </g>
  </svg>
);

function _dateSelectWidget(state: _OrderLogsState, index: 0 | 1) {
  const value = index === 0 ? state.startTime : state.endTime;
  const hint = index === 0 ? "起始日期" : "结束日期";
  return (
    <button
      type="button"
      className={`date-field ${css.dateField}`}
      onClick={() => void state._pickDate(index)}
    >
      <span className={`${css.dateText} ${value ? css.chosen : css.hint}`}>{value || hint}</span>
      {calendar}
    </button>
  );
}

/** The filter panel: a dark layer over the list that takes every tap, with the two days and "查询". */
function _filter(state: _OrderLogsState) {
  return (
    <div className={`log-filter ${css.filter}`}>
      <div className={css.panel}>
        <div className={css.dates}>
          {_dateSelectWidget(state, 0)}
          {_dateSelectWidget(state, 1)}
        </div>
        <button type="button" onClick={() => state._filterAction()} className={css.query}>
          查询
        </button>
      </div>
    </div>
  );
}

/** "业务流水": the user's orders as money movements, newest change first, ten a page. */
export function OrderLogs(props: OrderLogsProps) {
  const state = usePageState(_OrderLogsState, props);
  return (
    <div className={css.page}>
      <AppBar
        title="业务流水"
        actions={
          <button type="button" onClick={() => state._toggleFilter()} className={css.filterButton}>
            筛选
          </button>
        }
      />
      <div className={css.body}>
        <PagedList
          controller={state.refresh}
          onRefresh={() => state._loadFirstPage()}
          onLoad={() => state._loadNextPage()}
          rows={state.orders}
          row={(order) => <div>{_orderRow(order)}</div>}
        />
        {state.showFilter && _filter(state)}
      </div>
    </div>
  );
}
