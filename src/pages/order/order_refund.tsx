/*
 * Shows the after-sale form of one order and sends what the user fills in. The page state holds
 * the fields; initState fills them from the order when its status is 4, the inputs write them back
 * through setState, and _update packs them for the server. A tap on the footer button runs
 * _refundOrder, which checks the reason, asks for confirmation on a first request, and leaves the
 * request, the notice and the closing to _send.
 */
import type { ReactNode } from "react";
import { alert } from "../../components/alert";
import { AppBar } from "../../components/app_bar";
import { FooterBtn } from "../../components/footer_btn";
import { Chevron } from "../../components/icon";
import { PhotoTiles, photoTiles } from "../../components/photo_tiles";
import { orderEndpoints } from "../../endpoints/orders";
import { PageState, usePageState } from "../../page_state";
import type { OrderRecord, RefundReason } from "../../records";
import { singleFlight } from "../../single_flight";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import css from "./order_refund.module.css";

export interface OrderRefundProps {
  data: OrderRecord;
}

/** The stored request of an order; an absent or unreadable text counts as an empty one. */
function storedReason(order: OrderRecord): Partial<RefundReason> {
  try {
    // The || covers an empty string as well as null and undefined, so each of them parses as an
    // empty object.
    const reason = tools.jsonObject<unknown>(order.refund_reason || "{}");
    // JSON null also has typeof "object", hence the separate test. Only the outer shape is checked
    // here: the fields may still be of any type, so initState tests each one before using it.
    return reason !== null && typeof reason === "object" ? (reason as Partial<RefundReason>) : {};
  } catch (error) {
    console.log(error);
    return {};
  }
}

/** Applying for after-sale of a finished order, or looking at and changing the pending request. */
export class _OrderRefundState extends PageState<OrderRefundProps> {
  remark = "";
  reason = "";
  refundNum = "";
  /** The order already has a request: the form shows it and "更新" sends without asking. */
  viewMode = false;
  photos: string[] = [];

  initState(): void {
    const order = this.props.data;
    // In any other status the form starts blank and viewMode stays false, which makes the button
    // ask before it sends.
    if (order.status !== 4) return;
    const stored = storedReason(order);
    const photos = typeof stored.photos === "string" ? stored.photos : "";
    this.setState(() => {
      this.reason = typeof stored.reason === "string" ? stored.reason : "";
      this.remark = typeof stored.remark === "string" ? stored.remark : "";
      this.refundNum = order.refund_num ?? "";
      this.viewMode = true;
      // Splitting an empty text would give [""], one photo without an address. A text of ten
      // characters or fewer therefore counts as no photos, while "a.jpg,b.jpg", with eleven, gives
      // two entries.
      this.photos = photos.length > 10 ? photos.split(",") : [];
    });
  }

  _chooseReason(): void {
    void alert.selectActionSheeet((title) => {
      // An undefined title leaves the reason chosen before as it is.
      if (title !== undefined) this.setState(() => (this.reason = title));
    });
  }

  _addPhoto(): Promise<void> {
    return photoTiles.add(this);
  }

  /** The update that the form sends. */
  _update() {
    // The comma join is undone by the split in initState, so a photo entry must not hold a comma
    // itself.
    const reason: RefundReason = { reason: this.reason, remark: this.remark, photos: this.photos.join(",") };
    // The reason goes out as JSON text inside the update, the form storedReason parses. "as const"
    // keeps the type at the literal 4 instead of number.
    return { update_type: 4 as const, refund_num: this.refundNum, refund_reason: tools.jsonStr(reason) };
  }

  /** "提交" or "更新": one request at a time, from the tap until the success notice has stood. */
  readonly _refundOrder = singleFlight(async (): Promise<void> => {
    // The reason is the one required field; waybill, remark and photos may go out empty.
    if (this.reason === "") {
      tools.showToast("请选择原因");
      return;
    }
    if (this.viewMode) return this._send("更新成功");
    // Starts as false, so a dialog that ends without calling back sends nothing.
    let confirmed = false;
    await alert.alert("申请售后", (ok) => (confirmed = ok), {
      subTitle: "申请售后，稍后会有专业客服联系您。",
    });
    if (confirmed) await this._send("提交成功");
  });

  private async _send(notice: string): Promise<void> {
    tools.showLoadingHUD();
    const answer = await orderEndpoints.update(this.props.data.id, this._update());
    tools.endLoading(answer);
    // After a failure the page stays open with its input, and the button can be tapped again.
    if (!answer.ok) return;
    tools.showSuccess(notice);
    // This wait belongs to the single flight, so further taps during these two seconds send no
    // second update.
    await tools.wait(2000);
    this.close(true);
  }
}

const line = (name: string, body: ReactNode, className: string, onTap?: () => void) => (
  <div className={`${className} ${css.row} ${onTap ? css.tappable : ""}`} onClick={onTap}>
    <span className={css.label} style={Styles.textF14C333}>
      {name}
    </span>
    {body}
  </div>
);

/** The after-sale form ("售后"): reason, return waybill, remark and up to five photos. */
export function OrderRefund(props: OrderRefundProps) {
  const state = usePageState(_OrderRefundState, props);
  return (
    <div className={css.page}>
      <AppBar title="售后" />
      <div className={css.body}>
        {line(
          "订单:",
          <span className={css.orderNum} style={Styles.textF14C333}>
            {props.data.order_num ?? ""}
          </span>,
          "refund-order",
        )}
        {line(
          "原因:",
          <>
            <span className={`${css.reason} ${state.reason === "" ? css.unchosen : css.chosen}`}>
              {state.reason === "" ? "请选择" : state.reason}
            </span>
            <span className={css.arrow}>
              <Chevron />
            </span>
          </>,
          "refund-reason",
          () => state._chooseReason(),
        )}
        {line(
          "单号:",
          <input
            value={state.refundNum}
            placeholder="请输入退货快递单号"
            onChange={(e) => state.setState(() => (state.refundNum = e.target.value))}
            className={css.field}
          />,
          "refund-num",
        )}
        {line(
          "备注:",
          <textarea
            value={state.remark}
            placeholder="选填"
            rows={6}
            onChange={(e) => state.setState(() => (state.remark = e.target.value))}
            onInput={(e) => {
              const el = e.currentTarget;
              // An element's scrollHeight is at least its current height, so without this reset
              // the box could grow but not shrink when text is deleted.
              el.style.height = "auto";
              // Content of 200px gives a box of 200px; content of 90px stays at the minimum of
              // 144px.
              el.style.height = `${Math.max(el.scrollHeight, 144)}px`;
            }}
            className={`${css.field} ${css.remark}`}
          />,
          "refund-remark",
        )}
        {line("图片:", <PhotoTiles holder={state} />, "refund-photos")}
      </div>
      <div className={css.footer}>
        <FooterBtn title={state.viewMode ? "更新" : "提交"} onTap={() => void state._refundOrder()} />
      </div>
    </div>
  );
}
