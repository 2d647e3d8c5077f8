// The order page's sections, top to bottom, and its footer by the order's state.
import type { ReactNode } from "react";
import { Chevron, ServiceIcon } from "../../components/icon";
import { amountText } from "../../components/money";
import { BgButton } from "../../components/my_botton";
import { orderLines } from "../../endpoints/orders";
import { OrderSendLogs } from "../../lazy_pages";
import { clipboard } from "../../platform/clipboard";
import type { OrderLineRecord, OrderRecord } from "../../records";
import { sp, w } from "../../screen";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import type { _OrderDetailState } from "./order_detail";
import css from "./order_detail.module.css";

const GREY = "#9e9e9e";

/**
 * The plain class name beside the module one stays the same whatever the build makes of the
 * module's names, so selectors can rely on it.
 */
export function _title(text: string) {
  return <div className={`order-section-title ${css.sectionTitle}`}>{text}</div>;
}

/**
 * Built once when the module loads and reused by every render, so Styles.mainColor is read at that
 * moment and a later assignment to it would not reach the icon.
 */
const truck = (
  <svg className={css.icon} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M2 6h11v9H2zM13 9h4l3 3v3h-7z" fill="none" stroke={Styles.mainColor} strokeWidth="1.6" />
    <circle cx="6" cy="17" r="1.8" fill={Styles.mainColor} />
    <circle cx="17" cy="17" r="1.8" fill={Styles.mainColor} />
  </svg>
);

const pin = (
  <svg className={css.icon} width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
      fill={Styles.mainColor}
    />
  </svg>
);

/** Opens the shipping logs of a paid, shipped order; any other order has nothing to show. */
export function _transpoart(order: Partial<OrderRecord>) {
  const open = () => {
    // An absent status counts as -1 and fails the test, so an order that holds no data yet gets
    // the toast and never reaches the cast below. An absent send_status passes, since undefined is
    // not 0. Status 1 with send_status 1 opens the logs; status 1 with send_status 0 does not.
    if (order.send_status !== 0 && (order.status ?? -1) >= 1) {
      void tools.jump(<OrderSendLogs data={order as OrderRecord} />);
    } else tools.showToast("\u0008暂无信息");
  };
  return (
    <div className={`order-logistics ${css.logistics}`} onClick={open}>
      {truck}
      <div className={css.lines}>
        <div className={css.mainText}>{order.send_status_message ?? ""}</div>
        <div className={css.minorText}>{order.update_time ?? ""}</div>
      </div>
      <Chevron />
    </div>
  );
}

/** Name, phone and the rest of an order's address text; fewer than three parts read as unknown. */
export function addressParts(address: string | undefined): { name: string; phone: string; rest: string } {
  const parts = (address ?? "").split(" ");
  // An absent address splits into a single part, so it takes this way out too.
  if (parts.length < 3) return { name: "--", phone: "--", rest: "" };
  // The parts after the second are joined without their spaces: "A B C D" gives name A, phone B
  // and rest "CD".
  return { name: parts[0], phone: parts[1], rest: parts.slice(2).join("") };
}

/**
 * The caller's class goes on the wrapping span, which tells the otherwise identical small buttons
 * apart in the page.
 */
const outlined = (title: string, onTap: () => void, className: string) => (
  <span className={`${className} ${css.outlined}`}>
    <BgButton
      title={title}
      onTap={onTap}
      color="#ffffff"
      borderColor={GREY}
      borderRadius={3}
      width={w(44)}
      height={24}
      style={Styles.textF12C333}
    />
  </span>
);

/**
 * The address can be changed only while status is exactly 0; an order without a status shows no
 * button. What the change does is left to the caller's onChange.
 */
export function _addresss(order: Partial<OrderRecord>, onChange: () => void) {
  const { name, phone, rest } = addressParts(order.address);
  return (
    <div className={`order-address ${css.address}`}>
      {pin}
      <div className={css.lines}>
        <div className={css.namePhone}>
          <span>{name}</span>
          <span>{phone}</span>
        </div>
        <div className={`order-address-rest ${css.addressRest}`}>{rest}</div>
      </div>
      {order.status === 0 && outlined("修改", onChange, "order-address-change")}
    </div>
  );
}

/** One bought line. */
export function OrderGoods({ data }: { data: OrderLineRecord }) {
  return (
    <div className={`order-goods ${css.goods}`}>
      {data.img ? (
        <img src={data.img} alt="" className={css.goodsPicture} />
      ) : (
        <div className={css.noPicture} />
      )}
      <div className={css.goodsName}>{data.name ?? "--"}</div>
      <span className={css.goodsCount}>x {data.num}</span>
    </div>
  );
}

/**
 * Takes the amount in hundredths, so 1999 reads "¥19.99"; a missing amount counts as 0.
 */
const money = (fen: number | undefined) => `¥${amountText(fen ?? 0)}`;

export function _moneyInfo(order: Partial<OrderRecord>) {
  return (
    <div className={`order-subtotal ${css.subtotal}`}>
      <span className={css.mainText}>小计(包括快递费)</span>
      <span style={Styles.textF16CRWB}>{money(order.money)}</span>
    </div>
  );
}

/** The goods total: selling price times quantity over the lines. */
export function goodsTotal(order: Partial<OrderRecord>): number {
  // A line lacking its price or quantity adds 0, and an order without lines gives the starting 0.
  // Two at 1200 and one at 500 make 2900.
  return orderLines(order).reduce((sum, l) => sum + (l.new_price ?? 0) * (l.num ?? 0), 0);
}

/**
 * Only the first amount is computed here, from the lines. The last is the order's own money, not
 * the sum of the two rows above it.
 */
export function _freeInfo(order: Partial<OrderRecord>) {
  return (
    <div className={`order-money ${css.amounts}`}>
      <div className={css.spread}>
        <span className={css.label}>商品总额</span>
        <span className={css.mainText}>{money(goodsTotal(order))}</span>
      </div>
      <div className={css.spread}>
        <span className={css.label}>总运费</span>
        <span className={css.mainText}>{money(order.send_money)}</span>
      </div>
      <div className={css.spread}>
        <span style={Styles.textF16C333WB}>实付款：</span>
        <span style={Styles.textF16CRWB}>{money(order.money)}</span>
      </div>
    </div>
  );
}

const PAY_TYPES: Record<string, string> = { "0": "余额", "1": "支付宝", "2": "微信", "3": "银行卡" };

/** How the order was paid; unknown or empty types read "无". */
export function payTypeText(payType: unknown): string {
  // Turning the value into text lets the number 1 and the text "1" find the same entry, while a
  // key outside the table, such as 9, falls through to the default.
  return PAY_TYPES[payType === undefined || payType === null ? "" : String(payType)] ?? "无";
}

export function _orderInfo(order: Partial<OrderRecord>) {
  const payType = payTypeText(order.pay_type);
  // The toast waits for the clipboard's answer, because the write reports success or failure only
  // when its promise resolves.
  const copy = () =>
    void clipboard
      .write(order.order_num ?? "")
      .then((copied) => tools.showToast(copied ? "复制成功" : "复制失败"));
  const line = (name: string, text: string, extra?: ReactNode) => (
    <div className={css.infoLine}>
      <span className={css.label}>{name}</span>
      <span className={css.infoValue}>{text}</span>
      {extra}
    </div>
  );
  // The payment time depends on the payment type: when the type reads "无", so does the time, even
  // if the order carries a pay_time.
  return (
    <div className={`order-info ${css.info}`}>
      {line("订单ID：", order.order_num ?? "", outlined("复制", copy, "order-copy"))}
      {line("创建时间：", order.create_time ?? "")}
      {line("支付方式：", payType)}
      {line("支付时间：", payType === "无" ? "无" : (order.pay_time ?? ""))}
    </div>
  );
}

/**
 * The width is the caller's choice, so the same button can fill the footer alone or share it with
 * a second one.
 */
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

/**
 * Takes the whole page state, not just the order, because the buttons call its methods. The status
 * picks the buttons; one without a case here, such as 5 or a missing one, gets no footer.
 */
export function _footer(state: _OrderDetailState): ReactNode {
  const { status, send_status } = state.order;
  if (status === 0) {
    return (
      <div className={css.payBar}>
        <button type="button" aria-label="客服" onClick={() => state._chat()} className={css.serviceButton}>
          <ServiceIcon />
        </button>
        <BgButton
          title="立即付款"
          color={Styles.mainColor}
          width={80}
          height={30}
          borderRadius={15}
          onTap={() => state._payOrder()}
          style={Styles.textF14W}
        />
      </div>
    );
  }
  // Both fields must match: a paid order with send_status 0 is still waiting to be sent, so it
  // falls through to null and cannot be finished yet.
  if (status === 1 && send_status === 1)
    return wide("完成订单", Styles.mainColor, "#ffffff", () => void state._finishOrder(), "100%");
  if (status === 2) return wide("申请售后", "#ededed", GREY, () => void state._refund(), "100%");
  // "查看" runs the same _refund as the single button of status 2; only "取消申请" is particular to this
  // state.
  if (status === 4) {
    return (
      <div className={css.twoButtons}>
        {wide("查看", "#ededed", "#333333", () => void state._refund(), w(100))}
        {wide("取消申请", Styles.mainColor, "#ffffff", () => void state._cancelRefund(), w(275))}
      </div>
    );
  }
  return null;
}
