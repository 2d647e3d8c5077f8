/*
 * Draws the personal tab and loads its figures. Opening the tab and pulling to refresh both run
 * _loadData, which fills `stats` and `counts` on the state object and redraws once at the end. The
 * components read those fields and hand taps back to the state, whose _open methods go to other
 * pages through tools.jump. COUNT_FILTERS ties the numbers to the lists: the same status pairs go
 * into the count requests and into the order lists the tiles open, so a badge and its list ask for
 * the same orders.
 */
import type { ReactNode } from "react";
import { CountBadge } from "../../components/count_badge";
import { amountText } from "../../components/money";
import { refresh_footer } from "../../components/refresh_footer";
import { RefreshController, RefreshList } from "../../components/refresh_list";
import { orderEndpoints } from "../../endpoints/orders";
import { userEndpoints } from "../../endpoints/users";
import { Global } from "../../global";
import { AddressList, ChatPage, MyMoney, Order, OrderList, OrderLogs, SettingPage } from "../../lazy_pages";
import { PageState, usePageState } from "../../page_state";
import { launcher } from "../../platform/launcher";
import type { UserStats } from "../../records";
import { settings } from "../../settings";
import { Styles } from "../../styles";
import { tools } from "../../tools";
import css from "./tab_four.module.css";

/** The order states behind each count, as the order lists filter them. */
export const COUNT_FILTERS = {
  waitSend: { status: [1], sendStatus: [0] },
  sended: { status: [1], sendStatus: [1] },
  waitPay: { status: [0], sendStatus: [0, 1, 2] },
} as const;

/**
 * Derived from the filters, so a new entry there fails type checking until `counts` has a start
 * value for it. The name list in _loadData and ORDER_TILES are written out by hand and raise no
 * such error.
 */
type CountName = keyof typeof COUNT_FILTERS;

export class _TabFourState extends PageState {
  /**
   * Shared with the RefreshList below; _loadData uses it to report that a pull has finished.
   */
  readonly refresh = new RefreshController();
  /** Waiting for shipment, shipped, waiting for payment. */
  counts: Record<CountName, number> = { waitSend: 0, sended: 0, waitPay: 0 };
  /**
   * Empty until the first successful answer, so both totals are undefined on the first render.
   */
  stats: UserStats = {};

  initState(): void {
    // Not awaited: the tab draws at once with counts of 0 and is redrawn when the load ends.
    void this._loadData();
  }

  /** One call after the other; a call that fails leaves its value and the next still goes out. */
  async _loadData(): Promise<void> {
    // Read once before the first await, so all four requests ask about the same user even if the
    // login changes while they run.
    const id = Global.userInfo.id;
    const user = await userEndpoints.stats(id);
    if (user.ok) this.stats = user.data;
    for (const name of ["waitSend", "sended", "waitPay"] as const) {
      const { status, sendStatus } = COUNT_FILTERS[name];
      // Page 11 of one row: only `total` is read, and the answer carries at most one order.
      const answer = await orderEndpoints.count({
        range: [11, 1],
        filter: { user_id: id ?? null, status, send_status: sendStatus },
        sort: ["update_time", "DESC"],
      });
      // A failed count keeps its earlier number: if only waitPay fails during a refresh, the other
      // two change and the 待付款 badge stays as it was.
      if (answer.ok) this.counts[name] = answer.data;
    }
    // The fields were assigned directly above, so this call carries no change of its own and only
    // triggers the redraw. It is reached after answers that are not ok as well, which lets the
    // pull indicator finish in that case too.
    this.setState();
    this.refresh.refreshCompleted();
  }

  /** The banner: the dialler with the service number, where the phone can open one. */
  async _callService(): Promise<void> {
    const url = `tel:${settings.servicePhone}`;
    // Where no dialler can be opened, the tap does nothing and shows no message.
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  }

  _openList(title: string, count: CountName | "refund"): void {
    // "refund" has no badge and so no entry in COUNT_FILTERS; its filter is kept here instead.
    // Adding it there would require a count for it as well.
    const { status, sendStatus } =
      count === "refund" ? { status: [4, 5], sendStatus: [0, 1, 2] } : COUNT_FILTERS[count];
    // The spreads hand the page arrays of its own. `as const` protects the shared tuples only at
    // compile time, so a page that changed them in place would alter the filters of later counts
    // and lists.
    void tools.jump(<OrderList title={title} status={[...status]} sendStatus={[...sendStatus]} />);
  }

  _openOrders(): void {
    void tools.jump(<Order />);
  }

  _openSettings(): void {
    void tools.jump(<SettingPage />);
  }

  _openMoney(): void {
    void tools.jump(<MyMoney />);
  }

  _openLogs(): void {
    void tools.jump(<OrderLogs title="业务流水" status={[2, 4, 5]} sendStatus={[0, 1, 2]} />);
  }

  _openChat(): void {
    void tools.jump(<ChatPage />);
  }

  _openAddress(): void {
    void tools.jump(<AddressList id={-1} address="" />);
  }
}

/**
 * The viewBox stays at 24, so `size` scales the whole drawing, line width included: at 12 the 2.4
 * stroke comes out 1.2 pixels wide.
 */
const arrow = (color: string, size = 14) => (
  <svg className={css.arrow} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path d="m9 5 7 7-7 7" fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
  </svg>
);

const gear = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <g fill="none" stroke="#ffffff" strokeWidth="2">
      <circle cx="12" cy="12" r="3.2" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
      <circle cx="12" cy="12" r="6.5" />
    </g>
  </svg>
);

/**
 * The id comes from Global at render time, not from the state, so a changed login appears here
 * only with the next redraw.
 */
function Header({ state }: { state: _TabFourState }) {
  return (
    <div className={css.header}>
      <div className={css.user}>
        <span className={css.avatarBox}>
          <img src="icons/avatar.png" alt="" className={css.avatar} />
        </span>
        <span className={css.userName} style={Styles.textF14W}>
          UDI{Global.userInfo.id}
        </span>
        <button
          type="button"
          aria-label="设置"
          onClick={() => state._openSettings()}
          className={css.settings}
        >
          {gear}
        </button>
      </div>
    </div>
  );
}

/** A tile of the orders card; a count of 1 or more shows in a red badge over the picture's corner. */
function OrderTile({
  label,
  icon,
  count,
  onTap,
}: {
  label: string;
  icon: string;
  count: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`order-tile ${css.orderTile}`} onClick={onTap}>
      <span className={css.orderIconBox}>
        <img src={`icons/${icon}`} alt="" className={css.orderIcon} />
        <CountBadge className="badge" count={count} inset={-5} />
      </span>
      <span className={css.orderLabel} style={Styles.textF12C333}>
        {label}
      </span>
    </button>
  );
}

function RowEntry({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={`${css.card} ${css.rowEntry}`}>
      <span className={css.title}>{title}</span>
      {arrow("#9e9e9e")}
    </button>
  );
}

/**
 * `fen` is passed on as the record holds it, undefined included; amountText alone decides what
 * text stands before 元.
 */
function Total({ label, fen }: { label: string; fen: number | undefined }) {
  return (
    <div className={css.total}>
      <span style={Styles.textF12C333}>{label}</span>
      <span style={Styles.textF16C333WB}>{amountText(fen)}元</span>
    </div>
  );
}

function ServiceTile({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={css.serviceTile}>
      <img src={`icons/${icon}`} alt="" className={css.serviceIcon} />
      <span style={Styles.textF14C333}>{label}</span>
    </button>
  );
}

/** The orders card's tiles: label, picture and count; "待收货" shows the shipped orders again. */
const ORDER_TILES: [string, string, CountName][] = [
  ["待付款", "待付款.png", "waitPay"],
  ["待发货", "待发货.png", "waitSend"],
  ["已发货", "已发货.png", "sended"],
  ["待收货", "待发货.png", "sended"],
];

/**
 * The third item of an ORDER_TILES row is used twice: it picks the number for the badge and,
 * through _openList, the filter of the list. Since "sended" occurs in two rows, 已发货 and 待收货 show
 * the same number and open the same selection under different titles; the label, not the count
 * name, therefore has to be the React key.
 */
function Cards({ state }: { state: _TabFourState }): ReactNode {
  const { counts, stats } = state;
  return (
    <>
      <div className={css.card}>
        <div className={css.ordersHead}>
          <span className={css.title}>采购订单</span>
          <button type="button" onClick={() => state._openOrders()} className={css.allOrders}>
            <span className={css.allOrdersText}>查看全部订单</span>
            {arrow("#9e9e9e", 12)}
          </button>
        </div>
        <div className={css.line} />
        <div className={css.tiles}>
          {ORDER_TILES.map(([label, icon, count]) => (
            <OrderTile
              key={label}
              label={label}
              icon={icon}
              count={counts[count]}
              onTap={() => state._openList(label, count)}
            />
          ))}
        </div>
      </div>
      <RowEntry title="我的资产" onTap={() => state._openMoney()} />
      <RowEntry title="业务流水" onTap={() => state._openLogs()} />
      <div className={`${css.card} ${css.privileges}`}>
        <div className={css.title}>尊享特权</div>
        <div className={css.totals}>
          <Total label="累计采购金额" fen={stats.total_price} />
          <div className={css.totalsLine} />
          <Total label="已为您节省" fen={stats.total_discount_price} />
        </div>
      </div>
      <div className={`${css.card} ${css.services}`}>
        <ServiceTile label="客服/反馈" icon="客服与反馈.png" onTap={() => state._openChat()} />
        <ServiceTile label="退换货" icon="退换货.png" onTap={() => state._openList("退换货", "refund")} />
        <ServiceTile label="地址" icon="地址.png" onTap={() => state._openAddress()} />
      </div>
    </>
  );
}

/** The personal tab: who is logged in, the order counts, the purchase totals and the service entries. */
export function TabFour() {
  // Header and Cards get this same state object on each render and read fields that are changed in
  // place. Wrapping either in React.memo would leave it showing old figures, because its prop
  // never changes.
  const state = usePageState(_TabFourState, {});
  return (
    <div className={css.tab}>
      <Header state={state} />
      <div className={css.body}>
        <RefreshList
          controller={state.refresh}
          onRefresh={() => state._loadData()}
          header={refresh_footer.customHeader()}
        >
          <Cards state={state} />
        </RefreshList>
      </div>
      <img
        src="icons/home_dianhua.webp"
        alt="客服热线"
        onClick={() => void state._callService()}
        className={css.hotline}
      />
    </div>
  );
}
