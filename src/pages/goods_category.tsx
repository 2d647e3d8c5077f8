import { api } from "../api";
import { AppBar } from "../components/app_bar";
import { AppBarTextTitle } from "../components/app_bar_title";
import { EmptyStatus } from "../components/empty";
import { Goods2Row } from "../components/goods_2_row";
import { refresh_footer } from "../components/refresh_footer";
import { RefreshController, RefreshList } from "../components/refresh_list";
import { SortBar, sortString } from "../components/sort_bar";
import { PageState, usePageState } from "../page_state";
import type { ApiEnvelope, CategoryRecord, GoodsRecord } from "../records";
import { Styles } from "../styles";
import { tools } from "../tools";

export interface GoodsCategoryProps {
  data: CategoryRecord;
}

/** One answer page of goods, as received; throws on an answer of the wrong shape. */
export function goodsPage(answer: ApiEnvelope<unknown>): GoodsRecord[] {
  const data = answer.data ?? [];
  if (!Array.isArray(data) || data.some((g) => g === null || typeof g !== "object")) {
    throw new Error(`unexpected goods page: ${tools.jsonStr(answer.data)}`);
  }
  return [...(data as GoodsRecord[])];
}

/**
 * Tells the controller how a next page ended: an answer carrying a list ends paging when that list
 * held no goods as received, one without a list is a failed load.
 */
export function settleNextPage(refresh: RefreshController, data: unknown): void {
  if (!Array.isArray(data)) refresh.loadFailed();
  else if (data.length === 0) refresh.noMoreData();
  else refresh.loadCompleted();
}

export class _GoodsCategoryState extends PageState<GoodsCategoryProps> {
  readonly refresh = new RefreshController();
  /** Sent as the filter's `name`; this page never changes it. */
  readonly name = "";
  page = 1;
  readonly size = 10;
  rows: GoodsRecord[][] = [];
  sortIndex = 0;
  /** Bumped by every first-page load: an answer to an older load is dropped, not mixed in. */
  private _generation = 0;

  initState(): void {
    void this._loadFirstPage({ showLoading: true });
  }

  _sortString(): string {
    return sortString(this.sortIndex);
  }

  _query(page: number): string {
    return api.query({
      range: [page, this.size],
      sort: this._sortString(),
      filter: { status: 1, name: this.name, category_id: this.props.data.id ?? null },
    });
  }

  /** A tap on the sort bar: the bar shows the new order at once, then the first page reloads. */
  _sortTap(index: number): Promise<void> {
    this.setState(() => {
      this.sortIndex = index;
    });
    return this._loadFirstPage({ showLoading: true });
  }

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) tools.showLoadingHUD();
    const generation = ++this._generation;
    this.page = 1;
    this.refresh.loadCompleted();
    try {
      const answer = await api.GET<unknown>(`/goods?${this._query(1)}`);
      if (generation !== this._generation) return;
      if (answer.message === "Success") {
        const goods = goodsPage(answer);
        this.rows = tools.combineGoods([], goods);
      }
      this.refresh.refreshCompleted();
      if (showLoading) tools.endLoading(answer);
      this.setState();
    } catch (error) {
      console.log(error);
      this.refresh.refreshFailed();
      if (showLoading) tools.dismissLoading();
    }
  }

  async _loadNextPage(): Promise<void> {
    this.page += 1;
    const generation = this._generation;
    const answer = await api.GET<unknown>(`/goods?${this._query(this.page)}`);
    if (generation !== this._generation) return;
    const received = answer.data;
    if (answer.message === "Success" && Array.isArray(received)) {
      this.rows = tools.combineGoods(this.rows, goodsPage({ ...answer, data: [...received] }));
    }
    settleNextPage(this.refresh, received);
    this.setState();
  }
}

/** The goods of one category, two to a row with the 精品 badge, in the order picked on the sort bar. */
export function GoodsCategory(props: GoodsCategoryProps) {
  const state = usePageState(_GoodsCategoryState, props);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" }}>
      <AppBar
        title={<AppBarTextTitle text={props.data.name} textColor="#ffffff" subText="" />}
        background={Styles.appBarColor}
      />
      <SortBar index={state.sortIndex} onChange={(index) => void state._sortTap(index)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={state.refresh}
          onRefresh={() => state._loadFirstPage()}
          onLoad={() => state._loadNextPage()}
          header={refresh_footer.customHeader()}
          footer={refresh_footer.customFooter()}
        >
          {state.rows.length === 0 ? (
            <EmptyStatus />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
            state.rows.map((row, i) => <Goods2Row key={i} items={row} boutique />)
          )}
        </RefreshList>
      </div>
    </div>
  );
}
