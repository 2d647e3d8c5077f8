import type { CSSProperties, ReactNode } from "react";
import { api } from "../../api";
import { alert } from "../../components/alert";
import { AppBar } from "../../components/app_bar";
import { AppBarTextTitle } from "../../components/app_bar_title";
import { ServiceIcon } from "../../components/icon";
import { amountText } from "../../components/money";
import { BgButton } from "../../components/my_botton";
import { refresh_footer } from "../../components/refresh_footer";
import { RefreshController, RefreshList, settleFirstPage } from "../../components/refresh_list";
import type { Answer } from "../../endpoints/answer";
import { orderEndpoints } from "../../endpoints/orders";
import { Global } from "../../global";
import { ChatPage } from "../../lazy_pages";
import { PageState, usePageState } from "../../page_state";
import { clipboard } from "../../platform/clipboard";
import type { AddressRecord, OrderLineRecord, OrderRecord, OrderUpdate } from "../../records";
import { sp, w } from "../../screen";
import { singleFlight } from "../../single_flight";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import { AddressList, addressText } from "../address_list";
import { OrderSendLogs } from "../goods_logs";
import { OrderRefund } from "./order_refund";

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

export interface OrderDetailProps {
  /** The order's id. */
  id: number;
  /** Called after a change of the order's state, so the list that opened the page reloads. */
  onChanged?: () => void;
}

/** A page still without its order tries again after this pause, doubled at each try up to the cap. */
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;
/** Answers after which another try may bring the order: no answer, or one the page could not read. */
const RETRIED = new Set(["服务器繁忙", "Success"]);

export class _OrderDetailState extends PageState<OrderDetailProps> {
  readonly refresh = new RefreshController();
  /** Empty until the first successful load. */
  order: Partial<OrderRecord> = {};
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryPause = RETRY_FIRST_MS;
  private disposed = false;

  initState(): void {
    window.addEventListener("online", this._onOnline);
    void this._loadUntilShown(true);
  }

  dispose(): void {
    this.disposed = true;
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
    if (this.disposed || this.hasOrder) return;
    const answer = await this._loadFirstPage(first ? { showLoading: true } : { quiet: true });
    if (this.disposed || this.hasOrder || !RETRIED.has(answer.message)) return;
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
      if (title === "支付宝") void Global.pay(done, orderNum);
      else if (title === "微信") void Global.pay(done, orderNum, { pay_type: "2" });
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
    if (api.loginExpired) return;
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

const GREY = "#9e9e9e";
const white: CSSProperties = { background: "#ffffff" };

export function _title(text: string) {
  return (
    <div className="order-section-title" style={{ fontSize: sp(14), color: "#333333", padding: 10 }}>
      {text}
    </div>
  );
}

const truck = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
    <path d="M2 6h11v9H2zM13 9h4l3 3v3h-7z" fill="none" stroke={Styles.mainColor} strokeWidth="1.6" />
    <circle cx="6" cy="17" r="1.8" fill={Styles.mainColor} />
    <circle cx="17" cy="17" r="1.8" fill={Styles.mainColor} />
  </svg>
);

const pin = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
    <path
      d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
      fill={Styles.mainColor}
    />
  </svg>
);

const chevron = (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
    <path d="m9 5 7 7-7 7" fill="none" stroke={GREY} strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** Opens the shipping logs of a paid, shipped order; any other order has nothing to show. */
export function _transpoart(order: Partial<OrderRecord>) {
  const open = () => {
    if (order.send_status !== 0 && (order.status ?? -1) >= 1) {
      void tools.jump(<OrderSendLogs data={order as OrderRecord} />);
    } else tools.showToast("\u0008暂无信息");
  };
  return (
    <div
      className="order-logistics"
      onClick={open}
      style={{ ...white, display: "flex", alignItems: "center", gap: 10, padding: 10, cursor: "pointer" }}
    >
      {truck}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: "#333333" }}>{order.send_status_message ?? ""}</div>
        <div style={{ fontSize: sp(12), color: GREY }}>{order.update_time ?? ""}</div>
      </div>
      {chevron}
    </div>
  );
}

/** Name, phone and the rest of an order's address text; fewer than three parts read as unknown. */
export function addressParts(address: string | undefined): { name: string; phone: string; rest: string } {
  const parts = (address ?? "").split(" ");
  if (parts.length < 3) return { name: "--", phone: "--", rest: "" };
  return { name: parts[0], phone: parts[1], rest: parts.slice(2).join("") };
}

const outlined = (title: string, onTap: () => void, className: string) => (
  <span className={className} style={{ flex: "none", lineHeight: 0 }}>
    <BgButton
      title={title}
      onTap={onTap}
      color="#ffffff"
      borderColor={GREY}
      borderRadius={3}
      width={w(44)}
      height={24}
      style={{ fontSize: sp(12), color: "#333333" }}
    />
  </span>
);

export function _addresss(order: Partial<OrderRecord>, onChange: () => void) {
  const { name, phone, rest } = addressParts(order.address);
  return (
    <div
      className="order-address"
      style={{ ...white, display: "flex", alignItems: "center", gap: 10, padding: 10 }}
    >
      {pin}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: "#333333", display: "flex", gap: 5 }}>
          <span>{name}</span>
          <span>{phone}</span>
        </div>
        <div className="order-address-rest" style={{ fontSize: sp(12), color: GREY, wordBreak: "break-all" }}>
          {rest}
        </div>
      </div>
      {order.status === 0 && outlined("修改", onChange, "order-address-change")}
    </div>
  );
}

/** One bought line. */
export function OrderGoods({ data }: { data: OrderLineRecord }) {
  return (
    <div
      className="order-goods"
      style={{
        ...white,
        height: 80,
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "0 10px",
        marginBottom: 2,
      }}
    >
      {data.img ? (
        <img src={data.img} alt="" style={{ width: 60, height: 60, objectFit: "cover", flex: "none" }} />
      ) : (
        <div style={{ width: 60, height: 60, flex: "none", background: "#eeeeee" }} />
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(14),
          color: "#333333",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {data.name ?? "--"}
      </div>
      <span style={{ flex: "none", whiteSpace: "nowrap", fontSize: sp(14), color: "#333333" }}>
        x {data.num}
      </span>
    </div>
  );
}

const money = (fen: number | undefined) => `¥${amountText(fen ?? 0)}`;
const spread: CSSProperties = { display: "flex", justifyContent: "space-between", alignItems: "center" };

export function _moneyInfo(order: Partial<OrderRecord>) {
  return (
    <div className="order-subtotal" style={{ ...white, ...spread, padding: 10, marginTop: 2 }}>
      <span style={{ fontSize: sp(14), color: "#333333" }}>小计(包括快递费)</span>
      <span style={Styles.textF16CRWB}>{money(order.money)}</span>
    </div>
  );
}

/** The goods total: selling price times quantity over the lines. */
export function goodsTotal(order: Partial<OrderRecord>): number {
  return orderLines(order).reduce((sum, l) => sum + (l.new_price ?? 0) * (l.num ?? 0), 0);
}

export function _freeInfo(order: Partial<OrderRecord>) {
  const label: CSSProperties = { fontSize: sp(14), color: GREY };
  const value: CSSProperties = { fontSize: sp(14), color: "#333333" };
  return (
    <div className="order-money" style={{ ...white, padding: 10, display: "grid", gap: 6 }}>
      <div style={spread}>
        <span style={label}>商品总额</span>
        <span style={value}>{money(goodsTotal(order))}</span>
      </div>
      <div style={spread}>
        <span style={label}>总运费</span>
        <span style={value}>{money(order.send_money)}</span>
      </div>
      <div style={spread}>
        <span style={Styles.textF16C333WB}>实付款：</span>
        <span style={Styles.textF16CRWB}>{money(order.money)}</span>
      </div>
    </div>
  );
}

const PAY_TYPES: Record<string, string> = { "0": "余额", "1": "支付宝", "2": "微信", "3": "银行卡" };

/** How the order was paid; unknown or empty types read "无". */
export function payTypeText(payType: unknown): string {
  return PAY_TYPES[payType === undefined || payType === null ? "" : String(payType)] ?? "无";
}

export function _orderInfo(order: Partial<OrderRecord>) {
  const label: CSSProperties = { fontSize: sp(14), color: GREY };
  const value: CSSProperties = { fontSize: sp(14), color: "#333333" };
  const payType = payTypeText(order.pay_type);
  const copy = () =>
    void clipboard
      .write(order.order_num ?? "")
      .then((copied) => tools.showToast(copied ? "复制成功" : "复制失败"));
  const line = (name: string, text: string, extra?: ReactNode) => (
    <div style={{ display: "flex", alignItems: "center", gap: 6, minHeight: 24 }}>
      <span style={label}>{name}</span>
      <span style={{ ...value, wordBreak: "break-all" }}>{text}</span>
      {extra}
    </div>
  );
  return (
    <div className="order-info" style={{ ...white, padding: 10, marginBottom: 20, display: "grid", gap: 6 }}>
      {line("订单ID：", order.order_num ?? "", outlined("复制", copy, "order-copy"))}
      {line("创建时间：", order.create_time ?? "")}
      {line("支付方式：", payType)}
      {line("支付时间：", payType === "无" ? "无" : (order.pay_time ?? ""))}
    </div>
  );
}

const wide = (title: string, color: string, textColor: string, onTap: () => void, width: string) => (
  <BgButton
    title={title}
    color={color}
    width={width}
    height={w(45)}
    onTap={onTap}
    style={{ fontSize: sp(16), color: textColor }}
  />
);

export function _footer(state: _OrderDetailState): ReactNode {
  const { status, send_status } = state.order;
  if (status === 0) {
    return (
      <div
        style={{
          ...white,
          height: 45,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 10px",
        }}
      >
        <button
          type="button"
          aria-label="客服"
          onClick={() => state._chat()}
          style={{ width: 30, padding: 0, border: 0, background: "none", lineHeight: 0 }}
        >
          <ServiceIcon />
        </button>
        <BgButton
          title="立即付款"
          color={Styles.mainColor}
          width={80}
          height={30}
          borderRadius={15}
          onTap={() => state._payOrder()}
          style={{ fontSize: sp(14), color: "#ffffff" }}
        />
      </div>
    );
  }
  if (status === 1 && send_status === 1)
    return wide("完成订单", Styles.mainColor, "#ffffff", () => void state._finishOrder(), "100%");
  if (status === 2) return wide("申请售后", "#ededed", GREY, () => void state._refund(), "100%");
  if (status === 4) {
    return (
      <div style={{ display: "flex" }}>
        {wide("查看", "#ededed", "#333333", () => void state._refund(), w(100))}
        {wide("取消申请", Styles.mainColor, "#ffffff", () => void state._cancelRefund(), w(275))}
      </div>
    );
  }
  return null;
}

/** One purchase order: its state, logistics, address, goods, amounts and the actions it allows. */
export function OrderDetail(props: OrderDetailProps) {
  const state = usePageState(_OrderDetailState, props);
  const order = state.order;
  const footer = _footer(state);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: Styles.homeColor }}>
      <AppBar
        title={
          <AppBarTextTitle
            text={state._appTitle()}
            textColor="#ffffff"
            subText={order.status === 0 ? "请在今天24:00前支付" : ""}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={state.refresh}
          onRefresh={() => state._loadFirstPage()}
          header={refresh_footer.customHeader()}
          footer={refresh_footer.customFooter()}
        >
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
          <div style={{ height: 10 }} />
          {_freeInfo(order)}
          <div style={{ height: 10 }} />
          {_orderInfo(order)}
        </RefreshList>
      </div>
      <div style={{ height: 1, background: "#e0e0e0", flex: "none" }} />
      <div
        className="order-footer"
        style={{
          flex: "none",
          paddingBottom: "env(safe-area-inset-bottom)",
          background: footer ? "#ffffff" : undefined,
        }}
      >
        {footer}
      </div>
    </div>
  );
}
