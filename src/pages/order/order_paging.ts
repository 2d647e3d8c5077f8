import { RefreshController, settleFirstPage } from "../../components/refresh_list";
import type { ListQuery } from "../../endpoints/answer";
import { ORDER_PAGE_SIZE, type OrderFilter, orderEndpoints, orderQuery } from "../../endpoints/orders";
import { Global } from "../../global";
import { PageState } from "../../page_state";
import type { OrderRecord } from "../../records";
import { tools } from "../../tools";

/**
 * The logged-in user's orders of some states, latest change first, ten a page. A next page shorter
 * than ten ends paging; a failed next page takes the page number back, so pull-up asks for it again.
 */
export class OrderPagingState<P extends OrderFilter> extends PageState<P> {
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
}
