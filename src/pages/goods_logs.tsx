/*
 * Shows an order's logistics events as a timeline. On opening, the state either reads the events
 * stored in the order or requests them, depending on the order's send status. Both ways end in the
 * same event list, which the page draws as rows or as an empty status. Only requested events can
 * be reloaded by pulling down.
 */
import { AppBar } from "../components/app_bar";
import { EmptyStatus } from "../components/empty";
import { refresh_footer } from "../components/refresh_footer";
import { RefreshController, RefreshList, settleFirstPage } from "../components/refresh_list";
import { orderEndpoints, storedLogs } from "../endpoints/orders";
import { PageState, usePageState } from "../page_state";
import type { LogisticsEntry, OrderRecord } from "../records";
import { tools } from "../tools";
import css from "./goods_logs.module.css";
import frame from "./list_page.module.css";

export interface OrderSendLogsProps {
  data: OrderRecord;
}

/** The logistics events of a signed-for order come with the order; any other order's are fetched. */
export class _OrderSendLogsState extends PageState<OrderSendLogsProps> {
  readonly refresh = new RefreshController();
  events: LogisticsEntry[] = [];
  /** The events are the order's own `send_logs`: nothing is requested. */
  stored = false;

  initState(): void {
    const order = this.props.data;
    // Status 2 marks a signed-for order; any other value, a missing one included, leads to a
    // request.
    if (order.send_status !== 2) {
      void this._loadFirstPage({ showLoading: true });
      return;
    }
    const events = storedLogs(order.send_logs);
    // Flag and events are set in one step, so the redraw that shows stored events also takes
    // pull-down away.
    this.setState(() => {
      this.stored = true;
      this.events = events;
    });
  }

  /**
   * The first load shows the overlay, a pull-down does not.
   */
  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) tools.showLoadingHUD();
    const answer = await orderEndpoints.sends(this.props.data.id);
    settleFirstPage(answer, {
      refresh: this.refresh,
      showLoading,
      // Replaces the list and does not append, so a reload cannot show an event twice.
      apply: (events) => (this.events = events),
      redraw: () => this.setState(),
    });
  }
}

/**
 * One constant element serves all rows, as it depends on no event.
 */
const marker = (
  <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" className={css.marker}>
    <circle cx="10" cy="10" r="8" fill="none" stroke="rgba(158, 158, 158, 0.314)" strokeWidth="2" />
    <circle cx="10" cy="10" r="3.5" fill="rgba(158, 158, 158, 0.314)" />
  </svg>
);

/**
 * `last` marks the line below the marker as the end of the timeline: of three events, index 2 gets
 * the class. Missing time or status leaves its place blank.
 */
function EventRow({ event, last }: { event: LogisticsEntry; last: boolean }) {
  return (
    <div className={`send-log ${css.event}`}>
      <div className={css.rail}>
        {marker}
        <div className={css.gap} />
        <div className={`send-log-line ${css.line}${last ? ` ${css.lineEnd}` : ""}`} />
      </div>
      <div className={css.text}>
        <div className={css.time}>{event.time ?? ""}</div>
        <div className={css.status}>{event.status ?? ""}</div>
      </div>
    </div>
  );
}

/** The order's logistics events as a timeline ("物流信息"). */
export function OrderSendLogs(props: OrderSendLogsProps) {
  // With `stored` set, the list gets no refresh handler, so pulling cannot replace the order's own
  // events with requested ones.
  const state = usePageState(_OrderSendLogsState, props);
  return (
    <div className={frame.root}>
      <AppBar title="物流信息" />
      <div className={frame.list}>
        <RefreshList
          controller={state.refresh}
          onRefresh={state.stored ? undefined : () => state._loadFirstPage()}
          header={refresh_footer.customHeader()}
          footer={refresh_footer.customFooter()}
          className={css.scroller}
        >
          {state.events.length === 0 ? (
            <EmptyStatus />
          ) : (
            state.events.map((event, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the events are shown as they come
              <EventRow key={i} event={event} last={i === state.events.length - 1} />
            ))
          )}
        </RefreshList>
      </div>
    </div>
  );
}
