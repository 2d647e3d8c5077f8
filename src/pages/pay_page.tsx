import { alert } from "../components/alert";
import { AppBar } from "../components/app_bar";
import { AppBarTextTitle } from "../components/app_bar_title";
import { CartGoodsRow, rowKey } from "../components/cart_goods_row";
import { FooterBtn } from "../components/footer_btn";
import { Chevron } from "../components/icon";
import { amountText } from "../components/money";
import { addressEndpoints } from "../endpoints/addresses";
import { type Answer, loadEnding } from "../endpoints/answer";
import { goodsEndpoints } from "../endpoints/goods";
import { orderEndpoints } from "../endpoints/orders";
import { Global } from "../global";
import { AddressList, OrderDetail } from "../lazy_pages";
import { PageState, usePageState } from "../page_state";
import type { AddressRecord, CardRow, FreightLine, OrderRecord, SkuQuantity } from "../records";
import { mallTime, serverClock } from "../server_clock";
import { session } from "../session";
import { singleFlight } from "../single_flight";
import { Styles } from "../styles";
import { tools } from "../tools";
import css from "./pay_page.module.css";

export interface PayPageProps {
  /** The rows to buy, in their order. */
  goods: CardRow[];
}

/** 1 Alipay, 2 WeChat Pay. */
export type PayType = 1 | 2;

/** Only an order record with an order number can be paid. */
const payable = (order: OrderRecord) => typeof order.order_num === "string" && order.order_num !== "";

/** What the buyer reads when an order post got no answer that tells whether the order was made. */
export const MAY_EXIST = "订单可能已创建，请在订单中心查看";

/**
 * How far an order's stamp may stand before the server time the page reckoned for its post: the
 * `Date` header counts whole seconds, and the server that stamps orders may run a little behind.
 */
const CLOCK_SLACK_MS = 2 * 60_000;

/**
 * What tells the orders an unanswered post may have made from the buyer's older ones: the server's
 * time when the first post went (its clock, never the phone's), or, where no answer told the
 * server's time, the unpaid orders there were before it; nothing when neither could be known.
 */
export type BeforePost = { since: number } | { known: Set<number> } | undefined;

/** SKU id → quantity, lines of one SKU summed: two lists of lines compare equal whatever their order. */
function quantities(lines: unknown): Map<number, number> | undefined {
  if (!Array.isArray(lines)) return undefined;
  const sums = new Map<number, number>();
  for (const line of lines) {
    const { id, num } = (line ?? {}) as Partial<SkuQuantity>;
    if (typeof id !== "number" || typeof num !== "number") return undefined;
    sums.set(id, (sums.get(id) ?? 0) + num);
  }
  return sums;
}

const sameQuantities = (a: Map<number, number>, b: Map<number, number>) =>
  a.size === b.size && [...a].every(([id, num]) => b.get(id) === num);

/** Address texts compared without their blanks: a server may store the parts joined differently. */
const bare = (text: string) => text.replace(/\s+/g, "");

/** Whether an order may have been made after the post, by `before`; with nothing known, any may. */
function madeSince(order: OrderRecord, before: BeforePost): boolean {
  if (before === undefined) return true;
  if ("known" in before) return !before.known.has(order.id);
  return mallTime(order.create_time) >= before.since - CLOCK_SLACK_MS;
}

/**
 * Whether an unpaid order may be the one an unanswered post of these lines made: made since the
 * post (by `before`), of the same SKUs and quantities, to one of the addresses posted.
 */
export function isPostedOrder(
  order: OrderRecord,
  { lines, addresses, before }: { lines: SkuQuantity[]; addresses: string[]; before: BeforePost },
): boolean {
  if ((order.status ?? 0) !== 0 || !payable(order)) return false;
  if (!madeSince(order, before)) return false;
  if (!addresses.some((a) => bare(a) === bare(order.address ?? ""))) return false;
  let ordered: unknown;
  try {
    ordered = JSON.parse(order.goods_ids_nums ?? "");
  } catch {
    return false;
  }
  const theirs = quantities(ordered);
  return theirs !== undefined && sameQuantities(theirs, quantities(lines)!);
}

/** An address as an order carries it: name, phone, area and street with one blank between each two. */
export function orderAddressText(a: Partial<AddressRecord>): string {
  return [a.name ?? "", a.phone ?? "", a.area ?? "", a.address ?? ""].join(" ");
}

export class _PayPageState extends PageState<PayPageProps> {
  /**
   * Fen; undefined until known: read from the server, or 0 for an address known to have no area (or
   * no address at all). A freight never read is not drawn.
   */
  freight: number | undefined;
  /** The empty map means that the page has no address. */
  address: Partial<AddressRecord> = {};
  /** The order created on the server, once there is one. */
  order?: OrderRecord;
  /** Taken before the page's first order post: what tells the orders it may have made from older ones. */
  before: BeforePost;
  /** The address texts of order posts that got no readable answer: the server may hold such an order. */
  unanswered: string[] = [];
  /** Aborted when the page goes: a payment it started ends there, and none starts any more. */
  private readonly leaving = new AbortController();
  /** The loading indicator the payment's requests put up last. */
  private shown = 0;

  get lines(): CardRow[] {
    return this.props.goods;
  }

  /** The lines as an order carries them. */
  get skuQuantities(): SkuQuantity[] {
    return this.lines.map((row) => ({ id: row.cardData.sku, num: row.cardData.num }));
  }

  get hasAddress(): boolean {
    return Object.keys(this.address).length > 0;
  }

  initState(): void {
    void this._loadData();
  }

  dispose(): void {
    this.leaving.abort();
  }

  /** Whether the page has gone: an order made meanwhile stays unpaid, in the order centre. */
  get left(): boolean {
    return this.leaving.signal.aborted;
  }

  /** Loads the default address when the page has none, then the freight to the address's area. */
  async _loadData(): Promise<void> {
    tools.showLoadingHUD();
    let ending: Answer<unknown> | undefined;
    if (!this.hasAddress) {
      console.log("loadAddress");
      const answer = await addressEndpoints.list({
        range: [1, 1000],
        filter: { user_id: Global.userInfo.id, is_default: 1 },
      });
      ending = loadEnding(ending, answer);
      if (answer.ok) this.address = answer.data[0] ?? {};
    }
    const area = this.address.area ?? "";
    if (area !== "") {
      const freightLines: FreightLine[] = this.lines.map((row) => ({
        goods_id: row.data.id,
        num: row.cardData.num,
      }));
      const answer = await goodsEndpoints.sendFree(freightLines, area);
      ending = loadEnding(ending, answer);
      if (answer.ok) this.freight = answer.data;
    } else if (ending?.ok !== false) {
      // No area (or no address): nothing to pay for delivery. An address that could not be read is unknown.
      this.freight ??= 0;
    }
    tools.endLoading(ending ?? { message: "Success" });
    this.setState();
  }

  /** Σ price × num over the lines, plus the freight (fen); undefined while the freight is not known. */
  _total(): number | undefined {
    if (this.freight === undefined) return undefined;
    return this.lines.reduce((sum, row) => sum + (row.data.price ?? 0) * row.cardData.num, 0) + this.freight;
  }

  /** Σ (price − new_price) × num over the lines (fen): the discount. */
  _del(): number {
    return this.lines.reduce(
      (sum, row) => sum + ((row.data.price ?? 0) - (row.data.new_price ?? 0)) * row.cardData.num,
      0,
    );
  }

  /**
   * Creates the order, or sends its address again, then starts the payment. One at a time: taps
   * during a run do nothing.
   */
  readonly _createPay = singleFlight(async (payType: PayType): Promise<void> => {
    if (!this.hasAddress) {
      tools.showToast("请选择配送地址");
      return;
    }
    const address = orderAddressText(this.address);
    if (this.order === undefined && this.unanswered.length > 0) {
      // A post of this page may have made an order: look for it before posting again.
      this._showLoading("正在创建订单...");
      const found = await this._findPosted();
      if (this._gone()) return;
      if (found === null) {
        tools.showToast(MAY_EXIST);
        return;
      }
      if (found) {
        this.setState(() => {
          this.order = found;
        });
      }
    }
    let answer: Answer<OrderRecord>;
    if (this.order === undefined) {
      this._showLoading("正在创建订单...");
      if (this.unanswered.length === 0) this.before = await this._beforePost();
      if (session.loginExpired || this._gone()) return;
      answer = await orderEndpoints.create(tools.jsonStr(this.skuQuantities), address);
      if (this._gone()) return;
      if (answer.ok ? !payable(answer.data) : answer.outcomeUnknown) {
        // Whether the order was made is unknown (or it was, unreadably): never posted again blindly.
        this.unanswered.push(address);
        tools.showToast(MAY_EXIST);
        return;
      }
    } else {
      this._showLoading("请求...");
      answer = await orderEndpoints.readdress(this.order.id, address);
      if (this._gone()) return;
    }
    // A refusal's toast stays readable; the REST client has reported the failure.
    tools.endLoading(answer);
    if (!answer.ok && !answer.unreadable) return;
    // An answer that is no order keeps the order the page had, so no payment starts without a number.
    if (answer.ok && payable(answer.data)) {
      const order = answer.data;
      this.setState(() => {
        this.order = order;
      });
    }
    const order = this.order;
    if (order === undefined) return;
    await Global.pay(() => void this._paid(order), order.order_num!, {
      pay_type: String(payType),
      signal: this.leaving.signal,
    });
  });

  /** The indicator of the payment's request, which comes down with the page. */
  private _showLoading(status: string): void {
    tools.showLoadingHUD(status);
    this.shown = tools.shownItem();
  }

  /**
   * Whether the page has gone while a request of its payment ran: then the order, if one was made,
   * stays unpaid in the order centre, no payment starts and its indicator comes down.
   */
  private _gone(): boolean {
    if (!this.left) return false;
    tools.dismissLoadingItem(this.shown);
    return true;
  }

  /**
   * The server's time now, as its answers told it; where none did (a browser hides the `Date` header
   * of another origin's answers), the unpaid orders there are, read quietly.
   */
  async _beforePost(): Promise<BeforePost> {
    const since = serverClock.now();
    if (since !== undefined) return { since };
    const answer = await orderEndpoints.unpaid(Global.userInfo.id, { quiet: true });
    return answer.ok ? { known: new Set(answer.data.map((order) => order.id)) } : undefined;
  }

  /**
   * The newest unpaid order that an unanswered post of this page may have made; undefined when
   * there is none, null when the order centre's list could not be read, or when it holds such an
   * order that may as well be older than the post.
   */
  async _findPosted(): Promise<OrderRecord | undefined | null> {
    const answer = await orderEndpoints.unpaid(Global.userInfo.id);
    if (!answer.ok) return null;
    const mine = answer.data.filter((order) =>
      isPostedOrder(order, { lines: this.skuQuantities, addresses: this.unanswered, before: this.before }),
    );
    if (this.before === undefined && mine.length > 0) return null;
    return mine.sort((a, b) => mallTime(b.create_time) - mallTime(a.create_time))[0];
  }

  /** The payment flow has ended, paid or not: the bought lines leave the cart and the order shows. */
  async _paid(order: OrderRecord): Promise<void> {
    await Global.removeGoods(this.lines.map((row) => row.cardData.sku));
    // A cart the store refused keeps the bought lines at the next start: that notice stands first.
    if (!(await Global.goodsSaved)) await tools.wait();
    // The user may have left this page meanwhile: only this page gives way to the order.
    if (!this.onTop) return;
    void tools.jump(<OrderDetail id={order.id} />, { replace: true });
  }

  /** Opens the address list; a returned address replaces the page's and the freight follows it. */
  async _chooseAddress(): Promise<void> {
    const chosen = await tools.jump<AddressRecord>(<AddressList id={this.address.id ?? -1} address="" />);
    if (!chosen) return;
    this.address = chosen;
    await this._loadData();
  }

  _pay(): void {
    alert.payActionSheeet((title) => {
      if (title === "支付宝") void this._createPay(1);
      else if (title === "微信") void this._createPay(2);
    });
  }
}

const GREY = "#9e9e9e";

function _title(text: string) {
  return (
    <div className={css.sectionTitle} style={Styles.textF14C333}>
      {text}
    </div>
  );
}

const pin = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" className={css.icon}>
    <path
      d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
      fill={GREY}
    />
  </svg>
);

const unknownPin = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" className={css.icon}>
    <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill={GREY} />
    <text x="12" y="12.5" textAnchor="middle" fontSize="9" fontWeight="700" fill="#ffffff">
      ?
    </text>
  </svg>
);

function _addresss(a: Partial<AddressRecord>, onTap: () => void) {
  return (
    <div className={`pay-address ${css.address}`} onClick={onTap}>
      {pin}
      <div className={css.iconGap} />
      <div className={css.lines}>
        <div style={Styles.textF14C333}>
          <span>{a.name ?? ""}</span>
          <span className={css.namePhoneGap} />
          <span>{a.phone ?? ""}</span>
        </div>
        <div className={css.addressRest}>{`${a.area ?? ""}${a.address ?? ""}`}</div>
      </div>
      <Chevron />
    </div>
  );
}

function _unAddresss(onTap: () => void) {
  return (
    <div className={`pay-address ${css.address}`} onClick={onTap}>
      {unknownPin}
      <div className={css.iconGap} />
      <div className={css.choose} style={Styles.textF14C333}>
        请选择配送地址
      </div>
      <Chevron />
    </div>
  );
}

/** One line to buy. */
export function PayGoods({ row }: { row: CardRow }) {
  return (
    <CartGoodsRow
      row={row}
      className="pay-goods"
      textHeight={70}
      trailing={
        <span className={css.count} style={Styles.textF14C333}>
          x {row.cardData.num}
        </span>
      }
    />
  );
}

/** "¥" and the amount; nothing for an amount not known. */
const yuan = (fen: number | undefined) => (fen === undefined ? "" : `¥${amountText(fen)}`);

function _free(state: _PayPageState) {
  const total = state._total();
  const del = state._del();
  const rows: [string, string, string][] = [
    ["运费", yuan(state.freight), css.amount],
    ["总计", yuan(total), css.amount],
    ["优惠", `-¥${amountText(del)}`, css.amount],
    ["应付", yuan(total === undefined ? undefined : total - del), css.due],
  ];
  return (
    <div className={`pay-free ${css.amounts}`}>
      {rows.map(([label, amount, look]) => (
        <div key={label} className={`pay-free-row ${css.amountRow}`}>
          <span style={Styles.textF14C333}>{label}</span>
          <span className={look}>{amount}</span>
        </div>
      ))}
    </div>
  );
}

/** The order confirmation ("确认订单"): address, lines, totals, and "付款". */
export function PayPage(props: PayPageProps) {
  const state = usePageState(_PayPageState, props);
  const choose = () => void state._chooseAddress();
  return (
    <div className={css.page}>
      <AppBar title={<AppBarTextTitle text="确认订单" textColor="#ffffff" subText="" />} />
      <div className={css.body}>
        {_title("配送地址")}
        {state.hasAddress ? _addresss(state.address, choose) : _unAddresss(choose)}
        {_title("商品信息")}
        {state.lines.map((row) => (
          <PayGoods key={rowKey(row)} row={row} />
        ))}
        {_free(state)}
      </div>
      <div className={css.footer}>
        <FooterBtn title="付款" onTap={() => state._pay()} />
      </div>
    </div>
  );
}
