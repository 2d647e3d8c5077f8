import { alert } from "../../components/alert";
import { AppBar } from "../../components/app_bar";
import { AppBarTextTitle } from "../../components/app_bar_title";
import { refresh_footer } from "../../components/refresh_footer";
import { RefreshController, RefreshList, settleFirstPage } from "../../components/refresh_list";
import { addressText } from "../../endpoints/addresses";
import { type Answer, UNREADABLE } from "../../endpoints/answer";
import { orderEndpoints, orderLines } from "../../endpoints/orders";
import { Global } from "../../global";
import { AddressList, ChatPage, OrderRefund } from "../../lazy_pages";
import { PageState, usePageState } from "../../page_state";
import type { AddressRecord, OrderRecord, OrderUpdate } from "../../records";
import { session } from "../../session";
import { singleFlight } from "../../single_flight";
import { tools } from "../../tools";
import css from "./order_detail.module.css";
import {
  _addresss,
  _footer,
  _freeInfo,
  _moneyInfo,
  _orderInfo,
  _title,
  _transpoart,
  OrderGoods,
} from "./order_detail_parts";

export interface OrderDetailProps {
  /** The order's id. */
  id: number;
  /** Called after a change of the order's state, so the list that opened the page reloads. */
  onChanged?: () => void;
}

/** A page still without its order tries again after this pause, doubled at each try up to the cap. */
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;
/**
 * Whether another try may bring the order: no answer came, or none the page could read (both read as
 * "服务器繁忙"); a refusal stands.
 */
const mayComeLater = (answer: Answer<unknown>) => !answer.ok && answer.message === UNREADABLE;

export class _OrderDetailState extends PageState<OrderDetailProps> {
  readonly refresh = new RefreshController();
  /** Empty until the first successful load. */
  order: Partial<OrderRecord> = {};
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryPause = RETRY_FIRST_MS;
  /** Aborted when the page closes: no retry follows, and a payment it started opens no payment app. */
  private readonly leaving = new AbortController();

  initState(): void {
    window.addEventListener("online", this._onOnline);
    void this._loadUntilShown(true);
  }

  dispose(): void {
    this.leaving.abort();
    clearTimeout(this.retryTimer);
    window.removeEventListener("online", this._onOnline);
  }

  get hasOrder(): boolean {
    return Object.keys(this.order).length > 0;
  }

  /**
   * The first load, tried again in the background until the page has its order: right after a
   * payment the network may be gone for a while. Only the first try shows the overlay and the failure.
   */
  private async _loadUntilShown(first = false): Promise<void> {
    this.retryTimer = undefined;
    if (this.leaving.signal.aborted || this.hasOrder) return;
    const answer = await this._loadFirstPage(first ? { showLoading: true } : { quiet: true });
    if (this.leaving.signal.aborted || this.hasOrder || !mayComeLater(answer)) return;
    this.retryTimer = setTimeout(() => void this._loadUntilShown(), this.retryPause);
    this.retryPause = Math.min(this.retryPause * 2, RETRY_MAX_MS);
  }

  /** The network is back: a waiting try goes now. */
  private readonly _onOnline = () => {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryPause = RETRY_FIRST_MS;
    void this._loadUntilShown();
  };

  async _loadFirstPage({
    showLoading = false,
    quiet = false,
  }: {
    showLoading?: boolean;
    quiet?: boolean;
  } = {}): Promise<Answer<OrderRecord>> {
    if (showLoading) tools.showLoadingHUD();
    const answer = await orderEndpoints.detail(this.props.id, { quiet });
    settleFirstPage(answer, {
      refresh: this.refresh,
      showLoading,
      apply: (order) => (this.order = order),
      redraw: () => this.setState(),
    });
    return answer;
  }

  /** Reloads under the overlay, then tells the opener. */
  private async _changed(): Promise<void> {
    await this._loadFirstPage({ showLoading: true });
    this.props.onChanged?.();
  }

  _payOrder(): void {
    alert.payActionSheeet((title) => {
      const done = () => void this._changed();
      const orderNum = this.order.order_num ?? "";
      const { signal } = this.leaving;
      if (title === "支付宝") void Global.pay(done, orderNum, { signal });
      else if (title === "微信") void Global.pay(done, orderNum, { pay_type: "2", signal });
    });
  }

  /** "完成订单"; like every change of the order, one at a time until its reload has come. */
  readonly _finishOrder = singleFlight(() =>
    this._confirmUpdate("完成订单", "请确认已收到商品", { update_type: 9 }),
  );

  /** "取消申请". */
  readonly _cancelRefund = singleFlight(() =>
    this._confirmUpdate("取消售后", "取消售后申请", { update_type: 7 }),
  );

  /** Asks, then sends the update; a change made reloads the page and tells the opener. */
  private async _confirmUpdate(title: string, subTitle: string, body: OrderUpdate): Promise<void> {
    let confirmed = false;
    await alert.alert(title, (ok) => (confirmed = ok), { subTitle });
    if (!confirmed) return;
    tools.showLoadingHUD();
    const answer = await orderEndpoints.update(this.props.id, body);
    tools.endLoading(answer);
    if (answer.ok) await this._changed();
  }

  /** The after-sale form; a submitted form reloads the page, going back changes nothing. */
  async _refund(): Promise<void> {
    const result = await tools.jump<boolean>(<OrderRefund data={this.order as OrderRecord} />);
    if (result === true) await this._loadFirstPage({ showLoading: true });
  }

  /** Picks another address from the book and sends it; the page then shows what the server holds. */
  readonly _changeAddress = singleFlight(async (): Promise<void> => {
    const chosen = await tools.jump<AddressRecord>(
      <AddressList id={-1} address={this.order.address ?? ""} />,
    );
    if (!chosen) return;
    tools.showLoadingHUD();
    const answer = await orderEndpoints.update(this.order.id ?? this.props.id, {
      update_type: 10,
      reload_money: 1,
      address: addressText(chosen),
    });
    tools.endLoading(answer);
    // A login time-out ends here: a reload would only be refused again.
    if (session.loginExpired) return;
    // After a refusal the reload goes without the overlay, which would cover the refusal's toast.
    await this._loadFirstPage({ showLoading: answer.ok });
  });

  _chat(): void {
    void tools.jump(<ChatPage />);
  }

  _appTitle(): string {
    const { status = -1, send_status } = this.order;
    switch (status) {
      case 0:
        return "未支付";
      case 1:
        return send_status === 1 ? "待签收" : send_status === 0 ? "待发货" : "已支付";
      case 2:
        return "已完成";
      case 3:
        return "已取消";
      case 4:
        return "售后中";
      case 5:
        return "已退款";
      default:
        return "订单详情";
    }
  }
}

/** One purchase order: its state, logistics, address, goods, amounts and the actions it allows. */
export function OrderDetail(props: OrderDetailProps) {
  const state = usePageState(_OrderDetailState, props);
  const order = state.order;
  const footer = _footer(state);
  return (
    <div className={css.page}>
      <AppBar
        title={
          <AppBarTextTitle
            text={state._appTitle()}
            textColor="#ffffff"
            subText={order.status === 0 ? "请在今天24:00前支付" : ""}
          />
        }
      />
      <div className={css.body}>
        <RefreshList
          controller={state.refresh}
          onRefresh={() => state._loadFirstPage()}
          header={refresh_footer.customHeader()}
          footer={refresh_footer.customFooter()}
        >
          {/* Without an order read, nothing of one is drawn: no "--" and no ¥0.0 it never said. */}
          {state.hasOrder && (
            <>
              {_title("物流信息")}
              {_transpoart(order)}
              {_title("配送地址")}
              {_addresss(order, () => void state._changeAddress())}
              {_title("商品信息")}
              {orderLines(order).map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one order never move
                <OrderGoods key={i} data={line} />
              ))}
              {_moneyInfo(order)}
              <div className={css.space} />
              {_freeInfo(order)}
              <div className={css.space} />
              {_orderInfo(order)}
            </>
          )}
        </RefreshList>
      </div>
      <div className={css.divider} />
      <div className={`order-footer ${css.footer} ${footer ? css.footerFilled : ""}`}>{footer}</div>
    </div>
  );
}
