import { api } from "../api";
import { AppBar } from "../components/app_bar";
import { Goods2Row } from "../components/goods_2_row";
import { refresh_footer } from "../components/refresh_footer";
import { RefreshController, RefreshList } from "../components/refresh_list";
import { SearchTitle } from "../components/search_title";
import { PageState, usePageState } from "../page_state";
import type { GoodsRecord } from "../records";
import { w } from "../screen";
import { Styles } from "../styles";
import { tools } from "../tools";
import { goodsPage, settleNextPage } from "./goods_category";

export class _GoodsSearchState extends PageState {
  readonly refresh = new RefreshController();
  keyword = "";
  page = 1;
  readonly size = 10;
  rows: GoodsRecord[][] = [];
  /** False until a first page has been asked for: before that there is nothing to page through. */
  searched = false;
  /** Bumped by every first-page load: an answer to an older keyword is dropped, not mixed in. */
  private _generation = 0;

  _query(page: number): string {
    return api.query({ range: [page, this.size], filter: { status: 1, name: this.keyword } });
  }

  /** The keyboard's search key: the text as typed, untrimmed, even empty. */
  _submit(text: string): Promise<void> {
    this.keyword = text;
    tools.keyboardDismiss();
    return this._loadFirstPage({ showLoading: true });
  }

  async _loadFirstPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) tools.showLoadingHUD();
    const generation = ++this._generation;
    this.searched = true;
    this.page = 1;
    this.refresh.loadCompleted();
    try {
      const answer = await api.GET<unknown>(`/goods?${this._query(1)}`);
      if (generation !== this._generation) return;
      if (answer.message === "Success") this.rows = tools.combineGoods([], goodsPage(answer));
      this.refresh.refreshCompleted();
      if (showLoading) tools.endLoading(answer);
      this.setState();
    } catch {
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

/** Goods whose name holds a keyword; nothing loads until the first keyword is submitted. */
export function GoodsSearch() {
  const state = usePageState(_GoodsSearchState, {});
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" }}>
      <AppBar
        background={Styles.appBarColor}
        title={
          <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(12)} 0 ${w(46)}` }}>
            <SearchTitle
              hint="搜索"
              background="#ffffff"
              autoFocus
              onSubmit={(text) => void state._submit(text)}
            />
          </div>
        }
      />
      <div
        style={{ flex: 1, minHeight: 0 }}
        onTouchMove={() => tools.keyboardDismiss()}
        onWheel={() => tools.keyboardDismiss()}
      >
        <RefreshList
          controller={state.refresh}
          onRefresh={() => state._loadFirstPage()}
          onLoad={state.searched ? () => state._loadNextPage() : undefined}
          header={refresh_footer.customHeader()}
          footer={refresh_footer.customFooter()}
        >
          {state.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows only grow at the end or are replaced whole
            <Goods2Row key={i} items={row} />
          ))}
        </RefreshList>
      </div>
    </div>
  );
}
